import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BackendContext } from './context';
import { json, parseJsonBody, type Router } from './router';
import { issueToken, uidFromAuthorization } from './tokens';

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
 * with a fresh id, and issues the ID token that the cloud functions check.
 */
export function mount(router: Router, ctx: BackendContext): void {
  const samples = loadSampleUsers(ctx.dataDir);
  // Everyone signed in since the back end started, with the provider they used.
  const known = new Map<string, Profile>();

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
        const earlier = known.get(uid);
        if (earlier) {
          const { providerId: _p, ...rest } = earlier;
          fields = rest;
        }
      }
    }
    if (!fields) return json(404, { error: 'no such sample user' });
    const profile: Profile = { ...fields, providerId: provider };
    known.set(profile.uid, profile);
    return json(200, {
      ...profile,
      isNewUser,
      idToken: issueToken(profile.uid, profile.displayName),
    });
  });

  router.add('GET', '/auth/session', (req) => {
    const uid = uidFromAuthorization(req.headers.authorization);
    const profile = uid ? known.get(uid) : undefined;
    if (!profile) return json(401, { error: 'unknown or expired token' });
    return json(200, profile);
  });
}
