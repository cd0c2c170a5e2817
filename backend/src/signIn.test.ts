/** @jest-environment node */
// The local sign-in: its endpoints, and the app's local authentication service talking to them.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { join } from 'node:path';
import { LocalAuthService } from '../../src/platform/auth/local';
import { MemoryDocumentDb } from '../../src/platform/documentDb/memory';
import { resetKeyValueStoreForTests } from '../../src/platform/keyValueStore';
import type { BackendContext } from './context';
import { documentRules } from './rules';
import { Router, type BackendResponse } from './router';
import * as signIn from './signIn';
import { revokeTokensForTests, setTokenClockForTests, verifyIdToken } from './tokens';

/**
 * `signIn.mount` reads `sampleUsers.json` from this directory while the routes are being added, so
 * a missing or broken file fails `beforeEach`, before a test body runs.
 */
const dataDir = join(__dirname, '..', 'data');
let router: Router;
/**
 * Only what goes through `fetchToRouter` is recorded here; the endpoint tests use `call` directly
 * and leave it empty.
 */
let requests: string[];

function call(
  method: string,
  path: string,
  body = '',
  headers: Record<string, string> = {},
): Promise<BackendResponse> {
  const route = router.find(method, path);
  // A path that was not mounted throws instead of answering 404, so a mistyped route can't pass
  // for the 404 of an unknown user.
  if (!route?.handler) throw new Error(`no route ${method} ${path}`);
  // `Promise.resolve` lets handlers that return a plain response and those that return a promise
  // be awaited alike.
  return Promise.resolve(
    route.handler({
      method,
      path,
      query: new URLSearchParams(),
      headers: lower(headers),
      body,
      remoteAddress: '127.0.0.1',
    }),
  );
}

/** Signs in as a sample user, as the sign-in page's Google button does on the local back end. */
const signInSample = (service: LocalAuthService, uid: string) =>
  service.signInWithCredential({ providerId: 'local.sample', provider: 'google.com', uid });

/**
 * The handlers read `req.headers.authorization` in lower case, as Node's HTTP server delivers
 * names, while callers here write `Authorization`.
 */
function lower(h: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
}

// The app's requests go straight to the mounted handlers.
const fetchToRouter: typeof fetch = async (input, init = {}) => {
  const url = new URL(String(input));
  const method = init.method ?? 'GET';
  // A request without a body would end in a space; the trim leaves plain `GET /auth/session`,
  // which the exact comparisons below rely on.
  requests.push(`${method} ${url.pathname} ${init.body ?? ''}`.trim());
  const r = await call(
    method,
    url.pathname,
    String(init.body ?? ''),
    (init.headers ?? {}) as Record<string, string>,
  );
  // Only `ok`, `status` and `json` exist on this object behind the cast; a service that starts
  // reading `headers` or `text()` needs them added here.
  return {
    ok: r.status >= 200 && r.status < 300,
    status: r.status,
    json: async () => JSON.parse(String(r.body)),
  } as Response;
};

/**
 * The intersection type lets one helper serve answers read by field (`a.uid`) and by index;
 * nothing is checked at run time.
 */
function parsed(
  r: BackendResponse,
): Record<string, unknown> & Record<number, Record<string, unknown>> {
  return JSON.parse(String(r.body));
}

beforeEach(async () => {
  // A fresh router and mount also give a fresh map of new users, so ids made in one test are
  // unknown in the next.
  router = new Router();
  requests = [];
  const ctx: BackendContext = {
    db: new MemoryDocumentDb(),
    now: Date.now,
    dataDir,
    rules: documentRules,
    liveViewsPerClient: 100,
    liveViewsTotal: 1000,
    // Runs the work at once, with no queue; the sign-in routes use nothing of the context but
    // `dataDir`.
    oneAtATime: (work) => work(),
  };
  signIn.mount(router, ctx);
  // The signing key lives in the tokens module and outlasts the router, so it is redrawn to make
  // tokens of an earlier test worthless.
  revokeTokensForTests();
  resetKeyValueStoreForTests();
  await AsyncStorage.clear();
});

describe('endpoints', () => {
  it('lists the sample users', async () => {
    const r = await call('GET', '/auth/users');
    expect(r.status).toBe(200);
    // `toEqual` fixes the order as well: the endpoint answers in the order of the sample file.
    expect((parsed(r) as unknown as { uid: string }[]).map((u) => u.uid)).toEqual([
      'u-aisyah',
      'u-farid',
      'u-lina',
      'u-refused',
      'u-nadia',
      'u-weijie',
    ]);
  });

  it('signs in a sample user with a token the cloud functions accept', async () => {
    const r = await call(
      'POST',
      '/auth/signin',
      JSON.stringify({ uid: 'u-farid', provider: 'facebook.com' }),
    );
    const a = parsed(r);
    expect(a).toMatchObject({
      uid: 'u-farid',
      displayName: 'Farid Hassan',
      providerId: 'facebook.com',
      isNewUser: false,
    });
    expect(verifyIdToken(a.idToken as string)).toBe('u-farid');
  });

  it('a new user gets a fresh id each time', async () => {
    const body = JSON.stringify({ new: true, provider: 'google.com' });
    const a = parsed(await call('POST', '/auth/signin', body));
    const b = parsed(await call('POST', '/auth/signin', body));
    expect(a.uid).toMatch(/^u-new-[0-9a-f]{8}$/);
    expect(a.uid).not.toBe(b.uid);
    expect(a.isNewUser).toBe(true);
  });

  // The provider is checked before the user. The first case names a real user, so only the
  // provider can fail it; the last has a valid provider and so gets as far as the lookup and its
  // 404.
  it.each([
    ['an unknown provider', { uid: 'u-farid', provider: 'example.com' }, 400],
    ['no body', undefined, 400],
    ['an unknown user', { uid: 'u-nobody', provider: 'google.com' }, 404],
  ])('refuses %s', async (_n, body, status) => {
    const r = await call('POST', '/auth/signin', body === undefined ? '' : JSON.stringify(body));
    expect(r.status).toBe(status);
  });

  it('answers the session of a token, and 401 for a token it does not know', async () => {
    const token = parsed(
      await call(
        'POST',
        '/auth/signin',
        JSON.stringify({ uid: 'u-aisyah', provider: 'google.com' }),
      ),
    ).idToken;
    expect(
      parsed(await call('GET', '/auth/session', '', { Authorization: `Bearer ${token}` })),
    ).toMatchObject({ uid: 'u-aisyah' });
    // The part after the dot decodes to 4 bytes, not the 32 of an HMAC-SHA256, so the length check
    // refuses it before `timingSafeEqual`, which throws on unequal lengths.
    expect(
      (await call('GET', '/auth/session', '', { Authorization: 'Bearer u-aisyah.forged' })).status,
    ).toBe(401);
  });
});

describe('the local authentication service', () => {
  const base = 'http://127.0.0.1:8787';

  it('signs in with the sample chosen, keeps the session across a reload, and forgets it at sign-out', async () => {
    const service = new LocalAuthService(base, fetchToRouter);
    await service.ready();
    const { user } = await signInSample(service, 'u-aisyah');
    // Being the first entry, this also shows that `ready()` sent nothing when no session was
    // saved.
    expect(requests[0]).toBe('POST /auth/signin {"uid":"u-aisyah","provider":"google.com"}');
    expect(user).toMatchObject({
      uid: 'u-aisyah',
      displayName: 'Aisyah Rahman',
      providerData: [{ providerId: 'google.com' }],
    });
    expect(verifyIdToken(await user.getIdToken())).toBe('u-aisyah');
    expect(JSON.stringify(user)).not.toContain(await user.getIdToken());

    // Resetting the store without clearing AsyncStorage imitates a reload: the second service can
    // find the user only through what was saved.
    resetKeyValueStoreForTests();
    const reloaded = new LocalAuthService(base, fetchToRouter);
    await reloaded.ready();
    expect(reloaded.currentUser()?.uid).toBe('u-aisyah');

    await reloaded.signOut();
    expect(reloaded.currentUser()).toBeNull();
    resetKeyValueStoreForTests();
    const again = new LocalAuthService(base, fetchToRouter);
    await again.ready();
    expect(again.currentUser()).toBeNull();
  });

  it('a new user is asked for with new:true', async () => {
    const service = new LocalAuthService(base, fetchToRouter);
    const result = await service.signInWithCredential({
      providerId: 'local.sample',
      provider: 'apple.com',
      uid: null,
    });
    expect(requests[0]).toBe('POST /auth/signin {"new":true,"provider":"apple.com"}');
    expect(result.isNewUser).toBe(true);
    expect(result.user.providerData).toEqual([
      { providerId: 'apple.com', email: expect.any(String), phoneNumber: null },
    ]);
  });

  it('a saved session whose token the back end forgot is dropped', async () => {
    const service = new LocalAuthService(base, fetchToRouter);
    await signInSample(service, 'u-farid');
    // A new key breaks the signatures of the saved ID token and refresh token alike, so neither
    // can bring the session back.
    revokeTokensForTests();
    resetKeyValueStoreForTests();
    const reloaded = new LocalAuthService(base, fetchToRouter);
    await reloaded.ready();
    expect(reloaded.currentUser()).toBeNull();
  });

  describe('with a clock', () => {
    // One clock for the back end's tokens and the phone.
    let now = Date.parse('2026-03-10T02:00:00Z');
    // Moves the shared clock forward and never back; `now` carries over from test to test, so
    // these tests count only in differences.
    const minutes = (n: number) => (now += n * 60_000);
    beforeEach(() => setTokenClockForTests(() => now));
    // The token clock is module state; left in place, it would go on ruling the tests after this
    // block.
    afterEach(() => setTokenClockForTests(null));

    it('renews the ID token before its hour ends, so a long session stays signed in', async () => {
      const service = new LocalAuthService(base, fetchToRouter, () => now);
      const { user } = await signInSample(service, 'u-aisyah');
      const first = await user.getIdToken();
      // 10 of the 60 minutes remain, so the held token is returned and the sign-in stays the only
      // request.
      minutes(50);
      expect(await user.getIdToken()).toBe(first);
      expect(requests).toHaveLength(1);
      // Less than five minutes left: a new token, asked for once however many calls want one.
      minutes(6);
      const [a, b] = await Promise.all([user.getIdToken(), user.getIdToken()]);
      expect(a).toBe(b);
      expect(a).not.toBe(first);
      // The refresh token holds a random nonce and signature, so it is masked before comparing.
      expect(
        requests.slice(1).map((r) => r.replace(/"refreshToken":"[^"]+"/, '"refreshToken":R')),
      ).toEqual(['POST /auth/refresh {"refreshToken":R}']);
      // Minute 86: the first token ended at 60, while the second, issued at 56, holds until 116.
      minutes(30);
      expect(verifyIdToken(first)).toBeNull();
      expect(verifyIdToken(a)).toBe('u-aisyah');
      // Hours later, and hours after that, still the same user.
      for (let i = 0; i < 5; i++) {
        // Each step outlasts the token in hand: the first reaches minute 146, past 116. Later ones
        // land exactly on the expiry, which already counts as expired, so every pass renews with
        // the same refresh token, which carries no expiry.
        minutes(60);
        expect(verifyIdToken(await user.getIdToken())).toBe('u-aisyah');
      }
    });

    it('a later start, after the ID token expired, renews it and stays signed in', async () => {
      const service = new LocalAuthService(base, fetchToRouter, () => now);
      await signInSample(service, 'u-farid');
      minutes(24 * 60);
      resetKeyValueStoreForTests();
      // Drops the sign-in request, so the list below holds only what the later start sends.
      requests = [];
      const later = new LocalAuthService(base, fetchToRouter, () => now);
      await later.ready();
      expect(later.currentUser()?.uid).toBe('u-farid');
      expect(verifyIdToken(await later.currentUser()!.getIdToken())).toBe('u-farid');
      // The order matters: the session endpoint refuses an expired ID token, so the refresh has to
      // come first. The `getIdToken` call above adds no third request, as the renewed token is
      // still fresh.
      expect(requests.map((r) => r.split(' ').slice(0, 2).join(' '))).toEqual([
        'POST /auth/refresh',
        'GET /auth/session',
      ]);
    });

    it('renews the token when asked to (a request was refused with it), and after a restart of the back end asks for a new sign-in', async () => {
      const service = new LocalAuthService(base, fetchToRouter, () => now);
      const { user } = await signInSample(service, 'u-aisyah');
      const first = await user.getIdToken();
      minutes(1);
      // With 59 minutes left nothing would be renewed by itself; the `true` forces it.
      const renewed = await user.getIdToken(true);
      expect(renewed).not.toBe(first);
      expect(verifyIdToken(renewed)).toBe('u-aisyah');
      // The back end forgot every sign-in: the token in hand stays, and a later start signs out.
      revokeTokensForTests();
      // The refresh is answered 401, yet the call resolves with the old token rather than
      // rejecting, although that token no longer verifies.
      expect(await user.getIdToken(true)).toBe(renewed);
      resetKeyValueStoreForTests();
      const later = new LocalAuthService(base, fetchToRouter, () => now);
      await later.ready();
      expect(later.currentUser()).toBeNull();
    });
  });

  it('refuses credentials of the hosted providers', async () => {
    const service = new LocalAuthService(base, fetchToRouter);
    await expect(
      service.signInWithCredential({ providerId: 'facebook.com', accessToken: 'x' }),
    ).rejects.toThrow('not available');
  });
});
