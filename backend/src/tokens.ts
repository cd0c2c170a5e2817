import { randomBytes } from 'node:crypto';

// ID tokens of the local sign-in: opaque random texts, each bound to one user id.
const tokens = new Map<string, string>();

export function issueToken(uid: string): string {
  const token = `${uid}.${randomBytes(24).toString('hex')}`;
  tokens.set(token, uid);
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

export function revokeTokensForTests(): void {
  tokens.clear();
}
