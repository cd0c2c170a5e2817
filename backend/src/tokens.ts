import { randomBytes } from 'node:crypto';

import { HttpError } from './router';

// ID tokens of the local sign-in: opaque random texts, each bound to one user id. The map keeps
// the newest MAX_TOKENS (a Map iterates in insertion order: the oldest go first).
const MAX_TOKENS = 10_000;
const tokens = new Map<string, string>();

export function issueToken(uid: string): string {
  const token = `${uid}.${randomBytes(24).toString('hex')}`;
  tokens.set(token, uid);
  while (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value as string);
  return token;
}

/** The user id the token was issued to, or null. */
export function verifyIdToken(token: string | undefined | null): string | null {
  if (!token) return null;
  return tokens.get(token) ?? null;
}

/** The user id behind an "Authorization: Bearer …" header, or null. */
export function uidFromAuthorization(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !value.startsWith('Bearer ')) return null;
  return verifyIdToken(value.slice('Bearer '.length).trim());
}

/**
 * The caller of a request: nobody without an Authorization header, the token's user with a
 * valid one; a header with a token this back end does not know is refused (401).
 */
export function callerOf(headers: { authorization?: string | string[] }): string | null {
  if (headers.authorization === undefined) return null;
  const uid = uidFromAuthorization(headers.authorization);
  if (!uid) throw new HttpError(401, 'The sign-in is not valid any more: sign in again');
  return uid;
}

export function tokenCount(): number {
  return tokens.size;
}

export function revokeTokensForTests(): void {
  tokens.clear();
}
