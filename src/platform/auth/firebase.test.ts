/*
 * Checks the hosted sign-in service against a fake of the Firebase SDK, so no network or real
 * project takes part. The fakes return plain tagged objects such as `{ facebook: 'fat' }`, and the
 * tests read from the tag which SDK function built a value and with which arguments. Provider
 * scopes and credential conversion are tested on their own, then one whole sign-in, then how the
 * session store is started on the phone and in the browser. The fake app list and the service's
 * own set-up outlive a test, so both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  FirebaseAuthService,
  popupProvider,
  resetHostedAuthForTests,
  toFirebaseCredential,
} from './firebase';

// The SDK's module boundary. The React Native build of 'firebase/auth' also exports
// getReactNativePersistence, which the phone's sessions are kept with.
const mockApps: { name: string }[] = [];
// Jest lifts this call above the imports, and a factory may only refer to outer variables whose
// names start with `mock`. The list is read inside the functions, not while the factory runs,
// because it may not be initialised by then.
jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => mockApps),
  getApp: jest.fn(() => mockApps[0]),
  initializeApp: jest.fn(() => {
    // The new app joins the shared list, so a later `getApps` reports it and code that looks there
    // first finds an app to reuse.
    mockApps.push({ name: '[DEFAULT]' });
    return mockApps[0];
  }),
}));

jest.mock('firebase/auth', () => {
  class Provider {
    scopes: string[] = [];
    providerId: string;
    constructor(providerId: string) {
      this.providerId = providerId;
    }
    addScope(scope: string) {
      this.scopes.push(scope);
      // Returns the provider, so calls can be chained.
      return this;
    }
  }
  class GoogleAuthProvider extends Provider {
    static credential = jest.fn((idToken, accessToken) => ({ google: [idToken, accessToken] }));
    constructor() {
      super('google.com');
    }
  }
  class FacebookAuthProvider extends Provider {
    static credential = jest.fn((accessToken) => ({ facebook: accessToken }));
    constructor() {
      super('facebook.com');
    }
  }
  class OAuthProvider extends Provider {
    /**
     * An instance method here, unlike the static ones above: the result carries the provider id,
     * which tells a facebook.com OAuth credential from an apple.com one.
     */
    credential(params: unknown) {
      return { oauth: this.providerId, params };
    }
  }
  return {
    GoogleAuthProvider,
    FacebookAuthProvider,
    OAuthProvider,
    getAuth: jest.fn(() => ({ kind: 'auth from getAuth' })),
    initializeAuth: jest.fn(() => ({ kind: 'auth from initializeAuth' })),
    getReactNativePersistence: jest.fn(() => ({ kind: 'phone persistence' })),
    onAuthStateChanged: jest.fn(),
    signInWithCredential: jest.fn(),
    signInWithPopup: jest.fn(),
    signOut: jest.fn(),
    getAdditionalUserInfo: jest.fn(),
  };
});

/* eslint-disable @typescript-eslint/no-require-imports */
const sdk = require('firebase/auth');
const firebaseApp = require('firebase/app');
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given in the factories; `resetAllMocks`
  // would strip those too.
  jest.clearAllMocks();
  // Emptied in place, since the fake SDK functions hold this same array.
  mockApps.length = 0;
  resetHostedAuthForTests();
});

describe('the provider pages (web)', () => {
  it.each([
    ['google.com', []],
    ['facebook.com', ['email', 'public_profile', 'user_friends']],
    ['apple.com', ['email', 'name']],
  ] as const)('%s asks for %j', (provider, scopes) => {
    const p = popupProvider(provider) as unknown as { providerId: string; scopes: string[] };
    expect([p.providerId, p.scopes]).toEqual([provider, scopes]);
  });
});

describe('credentials', () => {
  it('Google: the id token and the access token', () => {
    expect(
      toFirebaseCredential({ providerId: 'google.com', idToken: 'gid', accessToken: 'gat' }),
    ).toEqual({ google: ['gid', 'gat'] });
  });

  it('Facebook: the access token', () => {
    expect(toFirebaseCredential({ providerId: 'facebook.com', accessToken: 'fat' })).toEqual({
      facebook: 'fat',
    });
  });

  // The same provider id as the test above, but with an ID token and no access token, so the
  // fields present decide which kind of credential is built.
  it("Facebook's limited login: an OAuth credential of facebook.com with the ID token and nonce", () => {
    expect(
      toFirebaseCredential({ providerId: 'facebook.com', idToken: 'fid', rawNonce: 'n1' }),
    ).toEqual({ oauth: 'facebook.com', params: { idToken: 'fid', rawNonce: 'n1' } });
  });

  it('Apple: an OAuth credential of apple.com with the identity token, nonce and code', () => {
    expect(
      toFirebaseCredential({
        providerId: 'apple.com',
        idToken: 'aid',
        rawNonce: 'n0',
        accessToken: 'code',
      }),
    ).toEqual({
      oauth: 'apple.com',
      params: { idToken: 'aid', rawNonce: 'n0', accessToken: 'code' },
    });
  });

  it("the local back end's credentials are refused", () => {
    // Wrapped in a function so that `expect` catches the throw.
    expect(() => toFirebaseCredential({ providerId: 'local', uid: 'u', token: 't' })).toThrow();
  });

  it('a sign-in hands the credential to the service and reads whether the user is new', async () => {
    const user = { uid: 'u1' };
    sdk.signInWithCredential.mockResolvedValue({ user });
    // A plain value, not a promise: the SDK's `getAdditionalUserInfo` is synchronous.
    sdk.getAdditionalUserInfo.mockReturnValue({ isNewUser: true });
    const service = new FirebaseAuthService();
    const result = await service.signInWithCredential({
      providerId: 'facebook.com',
      accessToken: 'fat',
    });
    // The first argument shows that the sign-in runs on the auth object `initializeAuth` returned,
    // the one set up with the phone's persistence.
    expect(sdk.signInWithCredential).toHaveBeenCalledWith(
      { kind: 'auth from initializeAuth' },
      { facebook: 'fat' },
    );
    expect(result).toEqual({ user, isNewUser: true });
  });
});

describe('sessions on the phone', () => {
  it('are kept in the key-value store: initializeAuth with the React Native persistence', () => {
    new FirebaseAuthService();
    expect(sdk.getReactNativePersistence).toHaveBeenCalledWith(AsyncStorage);
    expect(sdk.initializeAuth).toHaveBeenCalledWith(
      { name: '[DEFAULT]' },
      { persistence: { kind: 'phone persistence' } },
    );
    expect(sdk.getAuth).not.toHaveBeenCalled();
  });

  it('are set up once, on one app', () => {
    new FirebaseAuthService();
    new FirebaseAuthService();
    expect(sdk.initializeAuth).toHaveBeenCalledTimes(1);
    expect(firebaseApp.initializeApp).toHaveBeenCalledTimes(1);
  });
});

describe('sessions in the browser', () => {
  it("keep the SDK's own browser persistence (getAuth)", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startAuth } = require('./hostedAuth.web');
    // The browser variant is required by its `.web` name and called directly, so the result does
    // not depend on which variant the test platform resolves.
    expect(startAuth({ name: '[DEFAULT]' })).toEqual({ kind: 'auth from getAuth' });
    expect(sdk.initializeAuth).not.toHaveBeenCalled();
  });
});
