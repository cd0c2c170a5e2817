import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { HttpError } from './router';

// The tokens of the local sign-in, as the hosted service's: an ID token that expires an hour
// after it was issued, and a refresh token that gets a new one. Both are signed with a key this
// process draws at its start, so the back end keeps nothing per token: a burst of sign-ins costs
// no memory and pushes no one else's token out. A restart draws a new key: everyone signs in
// again.

/** How long an ID token holds, as the hosted service's do. */
export const ID_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

/** What a token says about its user (the claims of the hosted service's ID token). */
export interface TokenClaims {
  uid: string;
  /** The display name the sign-in issued (the hosted token's `name` claim). */
  name: string | null;
  email: string | null;
  picture: string | null;
  phoneNumber: string | null;
  /** The provider of the sign-in ("google.com", ...). */
  provider: string | null;
}

type Kind = 'id' | 'refresh';

interface Payload extends TokenClaims {
  kind: Kind;
  /** Makes every token its own, even two of one user in the same millisecond. */
  jti: string;
  /** Issued at, and (ID tokens) expires at: milliseconds of the token clock. */
  iat: number;
  exp?: number;
}

let key = randomBytes(32);
let clock: () => number = Date.now;

const nonce = () => randomBytes(9).toString('base64url');

function mac(body: string): Buffer {
  return createHmac('sha256', key).update(body).digest();
}

function sign(payload: Payload): string {
  const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
  return `${body}.${mac(body).toString('base64url')}`;
}

function read(token: string | undefined | null, kind: Kind): Payload | null {
  if (typeof token !== 'string' || token.length > 8192) return null;
  const dot = token.indexOf('.');
  if (dot <= 0) return null;
  const body = token.slice(0, dot);
  const given = Buffer.from(token.slice(dot + 1), 'base64url');
  const expected = mac(body);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let payload: Payload;
  try {
    payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as Payload;
  } catch {
    return null;
  }
  if (payload.kind !== kind || typeof payload.uid !== 'string') return null;
  if (kind === 'id' && !(typeof payload.exp === 'number' && clock() < payload.exp)) return null;
  return payload;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

type ClaimsGiven = Partial<Omit<TokenClaims, 'uid'>>;

function claimsOf(uid: string, claims: ClaimsGiven): TokenClaims {
  return {
    uid,
    name: text(claims.name),
    email: text(claims.email),
    picture: text(claims.picture),
    phoneNumber: text(claims.phoneNumber),
    provider: text(claims.provider),
  };
}

/** A new ID token for the user, good for an hour; `claims` may be the name alone. */
export function issueToken(uid: string, given: ClaimsGiven | string | null = {}): string {
  const claims = typeof given === 'string' || given === null ? { name: given } : given;
  const iat = clock();
  return sign({
    ...claimsOf(uid, claims),
    kind: 'id',
    jti: nonce(),
    iat,
    exp: iat + ID_TOKEN_LIFETIME_MS,
  });
}

/** A refresh token for the user: it gets new ID tokens for as long as this process runs. */
export function issueRefreshToken(uid: string, claims: ClaimsGiven = {}): string {
  return sign({ ...claimsOf(uid, claims), kind: 'refresh', jti: nonce(), iat: clock() });
}

/** The claims of a refresh token this back end issued, or null. */
export function refreshTokenClaims(token: string | undefined | null): TokenClaims | null {
  const p = read(token, 'refresh');
  return p && claimsOf(p.uid, p);
}

/** The claims of an ID token this back end issued and that has not expired, or null. */
export function idTokenClaims(token: string | undefined | null): TokenClaims | null {
  const p = read(token, 'id');
  return p && claimsOf(p.uid, p);
}

/** The user id the token was issued to (while it holds), or null. */
export function verifyIdToken(token: string | undefined | null): string | null {
  return read(token, 'id')?.uid ?? null;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  if (!value || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim();
}

/** The user id behind an "Authorization: Bearer …" header, or null. */
export function uidFromAuthorization(header: string | string[] | undefined): string | null {
  return verifyIdToken(bearerToken(header));
}

/** The name claim of the request's ID token, or null (signed out, or a token without a name). */
export function callerNameOf(headers: { authorization?: string | string[] }): string | null {
  return idTokenClaims(bearerToken(headers.authorization))?.name ?? null;
}

/**
 * The caller of a request: nobody without an Authorization header, the token's user with a
 * valid one; a header with a token this back end does not know (or one past its hour) is
 * refused (401).
 */
export function callerOf(headers: { authorization?: string | string[] }): string | null {
  if (headers.authorization === undefined) return null;
  const uid = uidFromAuthorization(headers.authorization);
  if (!uid) throw new HttpError(401, 'The sign-in is not valid any more: sign in again');
  return uid;
}

/** Every token issued so far stops holding (as after a restart). */
export function revokeTokensForTests(): void {
  key = randomBytes(32);
}

/** The clock tokens are issued and checked by (milliseconds); null: the real one. */
export function setTokenClockForTests(now: (() => number) | null): void {
  clock = now ?? Date.now;
}
