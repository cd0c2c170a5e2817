/*
 * These tests run the local sign-in service against a fake fetch and a real key-value store, with
 * no server involved. Each one scripts the back end's answers, drives the service through its
 * public methods, then checks three things: the requests sent, the user held in memory and the
 * session text left in the store. Sign-in tests begin with an empty store; reload tests write a
 * session first and let `ready()` restore it. Answers held open by a deferred promise expose the
 * states between a request and its reply.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../keyValueStore';
import { deferred } from '../../testing';
import { LocalAuthService } from './local';

const BASE = 'http://backend.test';
/**
 * Has no `idToken`, so it serves as a valid answer to the session check but as a refused one to a
 * sign-in.
 */
const farid = {
  uid: 'u-farid',
  displayName: 'Farid Hassan',
  email: 'farid@example.com',
  photoURL: null,
  phoneNumber: null,
  providerId: 'google.com',
};

/** A fake back end that records every request and answers from a table. */
function fakeBackend(answer: (url: string, init?: RequestInit) => Response | Promise<Response>) {
  const requests: { url: string; method: string; headers: unknown; body: unknown }[] = [];
  const fetchImpl = jest.fn(async (url: string, init?: RequestInit) => {
    // Recorded before the answer is awaited, so a request whose reply is still pending or rejects
    // is listed too.
    requests.push({
      url,
      method: init?.method ?? 'GET',
      headers: init?.headers,
      body: init?.body === undefined ? undefined : JSON.parse(String(init.body)),
    });
    return answer(url, init);
  });
  return { fetchImpl: fetchImpl as unknown as typeof fetch, requests };
}

/**
 * Call this once per request: a Response body can be read only once, which is why the tests pass
 * functions rather than one shared reply.
 */
const reply = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

async function savedSession() {
  // Reads the raw text under the key the service writes, so that a test sees what a later start
  // would find.
  const store = await getKeyValueStore();
  return store.getString('auth.localSession');
}

beforeEach(async () => {
  resetKeyValueStoreForTests();
  await AsyncStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('signing in as a sample user', () => {
  it('posts the chosen user and keeps the session', async () => {
    const backend = fakeBackend(() => reply(200, { ...farid, idToken: 'tok-1', isNewUser: false }));
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    const { user, isNewUser } = await auth.signInWithCredential({
      providerId: 'local.sample',
      provider: 'google.com',
      uid: 'u-farid',
    });
    expect(backend.requests).toEqual([
      {
        url: `${BASE}/auth/signin`,
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: { uid: 'u-farid', provider: 'google.com' },
      },
    ]);
    expect([user.uid, user.displayName, isNewUser]).toEqual(['u-farid', 'Farid Hassan', false]);
    // The answer gave no refresh token, so the user hands out the stored token without another
    // request.
    expect(await user.getIdToken()).toBe('tok-1');
    expect(auth.currentUser()?.uid).toBe('u-farid');
    // The token stays out of anything that prints the user.
    expect(JSON.stringify(user)).not.toContain('tok-1');
    expect(await savedSession()).toContain('tok-1');
  });

  it('asks for a new account where no sample user was chosen', async () => {
    const backend = fakeBackend(() =>
      reply(200, { ...farid, uid: 'u-new', idToken: 'tok-2', isNewUser: true }),
    );
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    const { isNewUser } = await auth.signInWithCredential({
      providerId: 'local.sample',
      provider: 'facebook.com',
      uid: null,
    });
    // A null uid is sent as `new: true` with no `uid` key at all.
    expect(backend.requests[0].body).toEqual({ new: true, provider: 'facebook.com' });
    expect(isNewUser).toBe(true);
  });

  // Each row fails a different condition: the response status, the token reading, and the profile
  // reading (an empty uid counts as none). All three are tested before anything is kept, hence no
  // user and no stored text.
  it.each([
    ['a refusal', () => reply(400, { error: 'provider must be ...' })],
    ['an answer without a token', () => reply(200, farid)],
    ['an answer without a uid', () => reply(200, { ...farid, uid: '', idToken: 't' })],
  ])('fails on %s and keeps nobody', async (_name, answer) => {
    const auth = new LocalAuthService(BASE, fakeBackend(answer).fetchImpl);
    await expect(
      auth.signInWithCredential({ providerId: 'local.sample', provider: 'google.com', uid: 'x' }),
    ).rejects.toThrow('The sign-in was refused');
    expect(auth.currentUser()).toBeNull();
    expect(await savedSession()).toBeNull();
  });
});

describe('a reload', () => {
  // Saves neither refresh token nor expiry. Both are restored as null, so the token never counts
  // as due and a 401 drops the session without trying a renewal.
  async function signedInEarlier() {
    const store = await getKeyValueStore();
    await store.setString(
      'auth.localSession',
      JSON.stringify({ profile: farid, idToken: 'tok-1' }),
    );
    resetKeyValueStoreForTests();
  }

  it('checks the saved session with its token and keeps the user', async () => {
    await signedInEarlier();
    const backend = fakeBackend(() => reply(200, { ...farid, displayName: 'Farid H.' }));
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    await auth.ready();
    expect(backend.requests).toEqual([
      {
        url: `${BASE}/auth/session`,
        method: 'GET',
        headers: { Authorization: 'Bearer tok-1' },
        body: undefined,
      },
    ]);
    expect(auth.currentUser()?.displayName).toBe('Farid H.');
  });

  it('holds the saved user while the back end checks the session, and drops it if refused', async () => {
    await signedInEarlier();
    const check = deferred<Response>();
    const backend = fakeBackend(() => check.promise);
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    const ready = jest.fn();
    // Not awaited: this promise settles only after the check is answered further down, so waiting
    // here would hang the test.
    void auth.ready().then(ready);
    // Read on the device: the start can read the account with the saved token meanwhile.
    await auth.restoredOnDevice();
    expect(auth.currentUser()?.uid).toBe('u-farid');
    expect(await auth.currentUser()!.getIdToken()).toBe('tok-1');
    expect(backend.requests.map((r) => r.url)).toEqual([`${BASE}/auth/session`]);
    expect(ready).not.toHaveBeenCalled();
    check.resolve(reply(401, { error: 'unknown or expired token' }));
    // Returns the same promise as the first call, so no second check is sent.
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(await savedSession()).toBeNull();
  });

  it('a read refused while the session is checked and the check itself share one renewal', async () => {
    const store = await getKeyValueStore();
    // With a null expiry the restore does not renew up front; only the forced call or the refused
    // check can start a renewal.
    await store.setString(
      'auth.localSession',
      JSON.stringify({ profile: farid, idToken: 'tok-1', refreshToken: 'r-1', expiresAt: null }),
    );
    resetKeyValueStoreForTests();
    const firstCheck = deferred<Response>();
    const renewal = deferred<Response>();
    // The session check is answered by token: the old one waits on `firstCheck`, while the renewed
    // one is accepted at once.
    const backend = fakeBackend((url, init) => {
      if (url.endsWith('/auth/refresh')) return renewal.promise;
      const token = (init?.headers as Record<string, string>).Authorization;
      return token === 'Bearer tok-1' ? firstCheck.promise : reply(200, farid);
    });
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    const ready = auth.ready();
    await auth.restoredOnDevice();
    // The account read was refused with the held token: it asks for a new one.
    const forRead = auth.currentUser()!.getIdToken(true);
    // The refusal is released before the renewal's answer, so the check joins the renewal already
    // under way for the read.
    firstCheck.resolve(reply(401, { error: 'unknown or expired token' }));
    renewal.resolve(reply(200, { idToken: 'tok-2', refreshToken: 'r-2', expiresIn: 3600 }));
    await ready;
    expect(await forRead).toBe('tok-2');
    // A single POST shows the sharing; the second GET is the check repeated with the new token.
    expect(backend.requests.map((r) => `${r.method} ${r.url.slice(BASE.length)}`)).toEqual([
      'GET /auth/session',
      'POST /auth/refresh',
      'GET /auth/session',
    ]);
    // The new token lasts 3600 seconds and falls due 300 seconds before its end, so for the first
    // 3300 seconds it is returned without a request.
    expect(await auth.currentUser()!.getIdToken()).toBe('tok-2');
  });

  it('keeps the saved user when the back end cannot be reached', async () => {
    await signedInEarlier();
    // A rejected fetch, unlike a 401, says nothing about the token, so the held user and the
    // stored session both stay.
    const backend = fakeBackend(() => Promise.reject(new TypeError('Network request failed')));
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    await auth.ready();
    expect(auth.currentUser()?.uid).toBe('u-farid');
    expect(await auth.currentUser()!.getIdToken()).toBe('tok-1');
    expect(await savedSession()).not.toBeNull();
  });

  // The second row answers 200, yet its uid differs from the saved one, which ends the session
  // just as a 401 does.
  it.each([
    ['forgot the token', () => reply(401, { error: 'unknown or expired token' })],
    ['knows the token as another user', () => reply(200, { ...farid, uid: 'u-other' })],
  ])('signs out when the back end %s', async (_name, answer) => {
    await signedInEarlier();
    const auth = new LocalAuthService(BASE, fakeBackend(answer).fetchImpl);
    await auth.ready();
    expect(auth.currentUser()).toBeNull();
    expect(await savedSession()).toBeNull();
  });

  it('drops a saved session it cannot read, asking nothing', async () => {
    const store = await getKeyValueStore();
    // Valid JSON, but the profile has no uid and the token is absent, so the entry is removed
    // before any request is made.
    await store.setString('auth.localSession', '{"profile":{}}');
    resetKeyValueStoreForTests();
    const backend = fakeBackend(() => reply(200, farid));
    const auth = new LocalAuthService(BASE, backend.fetchImpl);
    await auth.ready();
    expect(backend.requests).toEqual([]);
    expect(auth.currentUser()).toBeNull();
  });
});

it('signing out forgets the user and the saved session', async () => {
  const backend = fakeBackend(() => reply(200, { ...farid, idToken: 'tok-1' }));
  const auth = new LocalAuthService(BASE, backend.fetchImpl);
  await auth.signInWithCredential({ providerId: 'local.sample', provider: 'google.com', uid: 'x' });
  // Clears the user in memory first, then removes the stored entry; without the removal the next
  // start would restore the session.
  await auth.signOut();
  expect(auth.currentUser()).toBeNull();
  expect(await savedSession()).toBeNull();
});
