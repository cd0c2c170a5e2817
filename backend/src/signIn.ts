import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext } from './context';
import { json, parseJsonBody, type Router } from './router';
import {
  bearerToken,
  ID_TOKEN_LIFETIME_MS,
  idTokenClaims,
  issueRefreshToken,
  issueToken,
  refreshTokenClaims,
  type TokenClaims,
} from './tokens';

/** A sample account of the local sign-in. */
export interface SampleUser {
  uid: string;
  displayName: string;
  email: string | null;
  photoURL: string | null;
  phoneNumber: string | null;
  description: string;
}

interface Profile extends Omit<SampleUser, 'description'> {
  providerId: string;
}

const PROVIDERS = new Set(['google.com', 'facebook.com', 'apple.com']);
/** New users kept for signing in again by id: the newest ones (their tokens hold regardless). */
export const NEW_USERS_KEPT = 10_000;

function claimsOf(profile: Profile): Omit<TokenClaims, 'uid'> {
  return {
    name: profile.displayName,
    email: profile.email,
    picture: profile.photoURL,
    phoneNumber: profile.phoneNumber,
    provider: profile.providerId,
  };
}

function profileOf(claims: TokenClaims): Profile {
  return {
    uid: claims.uid,
    displayName: claims.name ?? '',
    email: claims.email,
    photoURL: claims.picture,
    phoneNumber: claims.phoneNumber,
    providerId: claims.provider ?? '',
  };
}

/** What a sign-in answers besides the profile: the tokens, as the hosted service's. */
function tokensFor(uid: string, claims: Omit<TokenClaims, 'uid'>) {
  return {
    idToken: issueToken(uid, claims),
    refreshToken: issueRefreshToken(uid, claims),
    expiresIn: ID_TOKEN_LIFETIME_MS / 1000,
  };
}

export function loadSampleUsers(dataDir: string): SampleUser[] {
  const file = join(dataDir, 'sampleUsers.json');
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as SampleUser[];
  } catch (e) {
    throw new Error(`The sample file ${file} cannot be read (${(e as Error).message})`);
  }
}

function newUser(): SampleUser {
  const tag = randomBytes(4).toString('hex');
  return {
    uid: `u-new-${tag}`,
    displayName: `New Reader ${tag.slice(0, 4).toUpperCase()}`,
    email: `new-${tag}@example.com`,
    photoURL: null,
    phoneNumber: null,
    description: 'A new user',
  };
}

/**
 * Stands in for the hosted authentication service: signs in as a sample user, or as a new user
 * with a fresh id, and issues the ID token that the cloud functions check (an hour long) and the
 * refresh token that gets the next one.
 */
export function mount(router: Router, ctx: BackendContext): void {
  const samples = loadSampleUsers(ctx.dataDir);
  // The new users of this run, the newest NEW_USERS_KEPT (a Map iterates oldest first).
  const known = new Map<string, Omit<Profile, 'providerId'>>();

  router.add('GET', '/auth/users', () =>
    json(
      200,
      samples.map((u) => ({ uid: u.uid, displayName: u.displayName, description: u.description })),
    ),
  );

  router.add('POST', '/auth/signin', (req) => {
    const body = parseJsonBody(req) as Record<string, unknown> | undefined;
    const provider = body?.provider;
    if (typeof provider !== 'string' || !PROVIDERS.has(provider)) {
      return json(400, { error: 'provider must be google.com, facebook.com or apple.com' });
    }
    let fields: Omit<Profile, 'providerId'> | undefined;
    let isNewUser = false;
    if (body?.new === true) {
      const { description: _d, ...rest } = newUser();
      fields = rest;
      isNewUser = true;
    } else if (typeof body?.uid === 'string') {
      const uid = body.uid;
      const sample = samples.find((u) => u.uid === uid);
      if (sample) {
        const { description: _d, ...rest } = sample;
        fields = rest;
      } else {
        // A new user of this run may sign in again by id.
        fields = known.get(uid);
      }
    }
    if (!fields) return json(404, { error: 'no such sample user' });
    if (isNewUser) {
      known.set(fields.uid, fields);
      while (known.size > NEW_USERS_KEPT) known.delete(known.keys().next().value as string);
    }
    const profile: Profile = { ...fields, providerId: provider };
    return json(200, { ...profile, isNewUser, ...tokensFor(profile.uid, claimsOf(profile)) });
  });

  // A new ID token for a refresh token (the hosted service's token exchange).
  router.add('POST', '/auth/refresh', (req) => {
    const body = parseJsonBody(req) as Record<string, unknown> | undefined;
    const claims = refreshTokenClaims(
      typeof body?.refreshToken === 'string' ? body.refreshToken : null,
    );
    if (!claims) return json(401, { error: 'unknown refresh token: sign in again' });
    const { uid, ...rest } = claims;
    return json(200, { ...tokensFor(uid, rest), refreshToken: body!.refreshToken });
  });

  router.add('GET', '/auth/session', (req) => {
    const claims = idTokenClaims(bearerToken(req.headers.authorization));
    if (!claims) return json(401, { error: 'unknown or expired token' });
    return json(200, profileOf(claims));
  });
}
