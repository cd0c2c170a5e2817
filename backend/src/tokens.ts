import { randomBytes } from 'node:crypto';

import { HttpError } from './router';

// ID tokens of the local sign-in: opaque random texts, each bound to one user id and the name the
// sign-in gave them (the token's name claim). The map keeps the newest MAX_TOKENS (a Map iterates
// in insertion order: the oldest go first).
const MAX_TOKENS = 10_000;

interface Claims {
  uid: string;
  /** The user's name as the sign-in knew it when it issued the token (not the account's `name`). */
  name: string | null;
}

const tokens = new Map<string, Claims>();

export function issueToken(uid: string, name: string | null = null): string {
  const token = `${uid}.${randomBytes(24).toString('hex')}`;
  tokens.set(token, { uid, name });
  while (tokens.size > MAX_TOKENS) tokens.delete(tokens.keys().next().value as string);
  return token;
}

/** The user id the token was issued to, or null. */
export function verifyIdToken(token: string | undefined | null): string | null {
  if (!token) return null;
  return tokens.get(token)?.uid ?? null;
}

function claimsOf(header: string | string[] | undefined): Claims | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !value.startsWith('Bearer ')) return null;
  const token = value.slice('Bearer '.length).trim();
  return token ? (tokens.get(token) ?? null) : null;
}

/** The user id behind an "Authorization: Bearer …" header, or null. */
export function uidFromAuthorization(header: string | string[] | undefined): string | null {
  return claimsOf(header)?.uid ?? null;
}

/** The name claim of the request's ID token, or null (signed out, or a token without a name). */
export function callerNameOf(headers: { authorization?: string | string[] }): string | null {
  return claimsOf(headers.authorization)?.name ?? null;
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
