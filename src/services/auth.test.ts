/*
 * Exercises sign-in and sign-out with the providers, the user API and the referral prompt mocked
 * and documents held in memory. The fakes for provider sign-out, service sign-out and the prompt
 * push into one shared `events` array, so a single comparison checks both which of them ran and in
 * what order. Console output goes to `logs` in the same way. The fake service reads its current
 * user from `globals.loginUser`, so a test puts a user in place by assigning that global, and
 * sign-in is judged by what it leaves there.
 */
import globals from '../globals';
import { setAuthForTests, type AuthService, type AuthUser } from '../platform/auth';
import { signInThroughProvider, signOutOfProvider } from '../platform/auth/providers';
import { setDbForTests } from '../platform/documentDb';
import { MemoryDocumentDb } from '../platform/documentDb/memory';
import { Timestamp } from '../platform/documentDb/types';
import { fakeUser } from '../testing';
import { Auth, isSignedInUser } from './auth';
import { setReferralPrompt } from './referralPrompt';
import { UserAppAPI } from './userAppApi';

// Jest hoists these mocks above the imports, so the code under test gets the fakes too.
jest.mock('../platform/auth/providers', () => ({
  signInThroughProvider: jest.fn(),
  signOutOfProvider: jest.fn(),
}));
jest.mock('./userAppApi', () => ({ UserAppAPI: jest.fn() }));

/**
 * A fixed clock lets the sign-out timestamp be compared exactly. Months count from zero, so 4 is
 * May.
 */
const NOW = Date.UTC(2024, 4, 1);
const providerSignIn = signInThroughProvider as jest.Mock;
const providerSignOut = signOutOfProvider as jest.Mock;
const dialog = jest.fn();
// Registering once is enough: `mockReset` in `beforeEach` clears the function's behaviour but
// keeps the same function object.
setReferralPrompt(dialog);
const api = { registerAppUser: jest.fn(), registerReferrer: jest.fn() };
let db: MemoryDocumentDb;
let events: string[];
let logs: string[];

/**
 * The default id matches the `loginInfo/u-1` documents the tests load. The order of `providers`
 * matters, as sign-out is expected to follow it.
 */
function user(providers: string[] = ['google.com'], uid = 'u-1'): AuthUser {
  return fakeUser(uid, {
    displayName: 'Farid Hassan',
    providerData: providers.map((providerId) => ({ providerId })),
    getIdToken: async () => 'token-that-must-not-be-logged',
  });
}

beforeEach(() => {
  db = new MemoryDocumentDb({ now: () => NOW });
  setDbForTests(db);
  events = [];
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  const service: AuthService = {
    ready: async () => undefined,
    // Read at call time, so a user assigned after `beforeEach` is still seen.
    currentUser: () => globals.loginUser,
    signInWithCredential: jest.fn(),
    signOut: jest.fn(async () => void events.push('auth')),
  };
  setAuthForTests(service);
  providerSignIn.mockReset();
  // `mockReset` also drops the implementation, so the one that records the provider id has to be
  // given again for each test.
  providerSignOut.mockReset().mockImplementation(async (p: string) => void events.push(p));
  dialog.mockReset().mockImplementation(async () => void events.push('referral dialog'));
  api.registerAppUser.mockReset();
  api.registerReferrer.mockReset();
  // A constructor that returns an object yields that object, so each `new UserAppAPI()` hands back
  // the shared `api` and its call records.
  (UserAppAPI as unknown as jest.Mock).mockImplementation(() => api);
});

describe('sign-in', () => {
  it.each([
    ['signInWithGoogle', 'google.com'],
    ['signInWithFacebook', 'facebook.com'],
    ['signInWithApple', 'apple.com'],
  ] as const)('%s goes through the %s provider', async (method, provider) => {
    const u = user([provider]);
    providerSignIn.mockResolvedValue({ user: u, isNewUser: false });
    // With a referrer already on the document, a returning user gets no prompt.
    db.load('loginInfo/u-1', { referrerId: 'u-farid' });
    await expect(new Auth()[method]()).resolves.toBe(u);
    expect(providerSignIn.mock.calls[0][0]).toBe(provider);
    expect(globals.loginUser).toBe(u);
  });

  it('a first sign-in registers the user with the text "200" and always shows the referral prompt', async () => {
    const u = user();
    providerSignIn.mockResolvedValue({ user: u, isNewUser: true });
    api.registerAppUser.mockImplementation(async (id: string) => {
      // The back end writes the document, already with a referrer; the prompt shows all the same.
      db.load(`loginInfo/${id}`, { referrerId: 'u-aisyah' });
      return { status: '200' };
    });
    await expect(new Auth().signInWithGoogle()).resolves.toBe(u);
    expect(api.registerAppUser).toHaveBeenCalledWith('u-1');
    expect(events).toEqual(['referral dialog']);
  });

  // The status must be the text "200": the number 200 is refused just like "500" or a missing
  // reply. The logged line carries the reply as JSON, which is why the quotes differ between the
  // first two rows and no reply prints as null.
  it.each([
    ['the number 200', { status: 200 }, 'Fail to register new user : {"status":200}'],
    ['another text', { status: '500' }, 'Fail to register new user : {"status":"500"}'],
    ['no reply', null, 'Fail to register new user : null'],
  ])(
    'a registration answered with %s is refused: logged, signed out, outcome nothing',
    async (_n, reply, line) => {
      providerSignIn.mockResolvedValue({ user: user(['google.com']), isNewUser: true });
      api.registerAppUser.mockResolvedValue(reply);
      await expect(new Auth().signInWithGoogle()).resolves.toBeNull();
      expect(logs).toContain(line);
      expect(globals.loginUser).toBeNull();
      expect(events).toEqual(['google.com', 'auth']);
    },
  );

  // A missing `referrerId` and one stored as null count alike: both bring up the prompt.
  it.each([
    ['holds a referrer', { referrerId: 'u-x' }, []],
    ['lacks referrerId', { ticket: 3 }, ['referral dialog']],
    ['holds referrerId none', { referrerId: null }, ['referral dialog']],
  ])('a returning user whose document %s', async (_n, doc, expected) => {
    providerSignIn.mockResolvedValue({ user: user(), isNewUser: false });
    db.load('loginInfo/u-1', doc);
    await new Auth().signInWithFacebook();
    expect(api.registerAppUser).not.toHaveBeenCalled();
    expect(events).toEqual(expected);
  });

  it('a cancelled provider step hands back its error and keeps the earlier user', async () => {
    const earlier = user(['google.com'], 'u-earlier');
    globals.loginUser = earlier;
    const cancelled = new Error('Sign-in was cancelled');
    providerSignIn.mockRejectedValue(cancelled);
    // The promise resolves with the very error object instead of rejecting, so callers must
    // inspect the outcome.
    await expect(new Auth().signInWithGoogle()).resolves.toBe(cancelled);
    expect(globals.loginUser).toBe(earlier);
    expect(events).toEqual([]);
  });

  it('an error after the credential was accepted leaves nobody signed in and is handed back', async () => {
    providerSignIn.mockResolvedValue({ user: user(['facebook.com']), isNewUser: true });
    api.registerAppUser.mockRejectedValue(new Error('network down'));
    const outcome = await new Auth().signInWithFacebook();
    expect(outcome).toEqual(new Error('network down'));
    expect(isSignedInUser(outcome)).toBe(false);
    expect(globals.loginUser).toBeNull();
    // Here the credential was already accepted, so the failure has to undo it: provider first,
    // then the service. The cancelled case above leaves `events` empty.
    expect(events).toEqual(['facebook.com', 'auth']);
  });

  it('logs the active user by id only', async () => {
    globals.loginUser = user();
    await new Auth().getActiveUser();
    expect(logs.join('\n')).toContain('u-1');
    expect(logs.join('\n')).not.toContain('token-that-must-not-be-logged');
  });
});

describe('sign-out', () => {
  it('signs out of each provider in entry order, with the service after each', async () => {
    await new Auth().signOutFromAllProviders(user(['google.com', 'facebook.com', 'apple.com']));
    // Three entries give five events: Google and Facebook each record their provider and then the
    // service, while Apple records only the service because no provider sign-out is called for it.
    expect(events).toEqual(['google.com', 'auth', 'facebook.com', 'auth', 'auth']);
  });

  it('a user without provider entries is still signed out of the service', async () => {
    await new Auth().signOutFromAllProviders(user([]));
    expect(events).toEqual(['auth']);
  });

  it('marks the account signed out, then signs out of the providers and forgets the referral code', async () => {
    db.load('loginInfo/u-1', { isSignIn: true, ticket: 4 });
    globals.loginUser = user(['google.com']);
    globals.referralCode = 'FARID1';
    await new Auth().signOut();
    // `ticket` survives, so the sign-out changes its own fields and does not replace the document.
    expect(db.dump()['loginInfo/u-1']).toEqual({
      isSignIn: false,
      ticket: 4,
      lastSignOut: Timestamp.fromMillis(NOW),
    });
    expect(events).toEqual(['google.com', 'auth']);
    expect(globals.referralCode).toBeNull();
    // The side menu clears the user.
    expect(globals.loginUser).not.toBeNull();
  });

  // No document is loaded, so marking the account signed out fails. The empty `events` and the
  // kept referral code show that this write comes before the other steps.
  it('fails before any provider is signed out when the account document does not exist', async () => {
    globals.loginUser = user();
    globals.referralCode = 'FARID1';
    await expect(new Auth().signOut()).rejects.toThrow();
    expect(events).toEqual([]);
    expect(globals.referralCode).toBe('FARID1');
  });

  it('does nothing with nobody signed in', async () => {
    // No account document exists here either, yet the call resolves, so it must return before
    // trying to write one.
    await expect(new Auth().signOut()).resolves.toBeUndefined();
    expect(events).toEqual([]);
  });
});
