import { act } from '@testing-library/react-native';
import globals from '../globals';
import { getDb, type DocData } from '../platform/documentDb';
import type { AuthUser } from '../platform/auth/types';

/** A user of the authentication service, signed in with Google unless `extra` says otherwise. */
export function fakeUser(uid: string, extra: Partial<AuthUser> = {}): AuthUser {
  return {
    uid,
    displayName: null,
    email: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [{ providerId: 'google.com' }],
    getIdToken: () => Promise.resolve('token'),
    ...extra,
  };
}

/**
 * Signs a fake user in as the splash screen leaves it: `loginUser` set and, when `account` is
 * given, the account document "loginInfo/<uid>" written to the document database of the test.
 */
export async function signIn(
  uid = 'u1',
  options: { user?: Partial<AuthUser>; account?: DocData } = {},
): Promise<AuthUser> {
  const user = fakeUser(uid, options.user);
  globals.loginUser = user;
  if (options.account) await getDb().doc(`loginInfo/${uid}`).set(options.account);
  return user;
}

/** A promise that the test settles when it chooses. */
export function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Lets the screen settle for a moment inside `act`: answers that are in, and the frames a
 * virtualised list lays itself out in, are drawn before the test goes on.
 */
export async function settle(ms = 30): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
