/*
 * Runs the native provider sign-ins against mocked SDK modules, and then through the app's
 * provider step. The first groups build `NativeProviderSignIn` directly with an operating system
 * and settings, so the `currentOS` mock matters only in the last group. That last group goes
 * through `signInThroughProvider` and its neighbours, which keep one cached instance between calls
 * and read the shared `settings.phone` when they create it. Mock call records are cleared before
 * each test but mock implementations stay, so a test that depends on an SDK answer has to set it
 * itself.
 */
import { createHash } from 'crypto';
import * as apple from 'expo-apple-authentication';
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import { AccessToken, AuthenticationToken, LoginManager, Settings } from 'react-native-fbsdk-next';
import { settings, usesHostedFirebase, type PhoneSettings } from '../../config';
import { currentOS } from '../os';
import { SignInCancelledError } from './errors';
import { NativeProviderSignIn } from './phoneProviders.native';
import {
  isAppleSignInAvailable,
  resetPhoneProvidersForTests,
  signInThroughProvider,
  signOutOfProvider,
} from './providers';
import type { AuthService } from './types';

/* eslint-disable @typescript-eslint/no-require-imports */
// The providers' module boundaries. Facebook's is the library's own jest mock, with the limited
// login's token that the mock lacks.
jest.mock('react-native-fbsdk-next', () => ({
  ...require('react-native-fbsdk-next/jest/mocks').default,
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn(async () => null) },
}));
// There are no default answers for `signIn` and `getTokens` here; `beforeEach` supplies them.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(),
    signOut: jest.fn(async () => null),
  },
}));
// The real types module is spread in because `apple()` reads `AppleAuthenticationScope` at run
// time, and the test compares the requested scopes with the same enum.
jest.mock('expo-apple-authentication', () => ({
  ...jest.requireActual('expo-apple-authentication/build/AppleAuthentication.types'),
  isAvailableAsync: jest.fn(async () => true),
  signInAsync: jest.fn(),
}));
jest.mock('expo-crypto', () => ({
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
  // Counts up instead of being random: 32 bytes are 0 to 31, which `hex()` turns into the 64
  // characters "000102…1e1f".
  getRandomBytes: (n: number) => Uint8Array.from({ length: n }, (_, i) => i),
  // Hashes the text it is given, so the nonce is the SHA-256 of the 64 hex characters and not of
  // the 32 bytes behind them.
  digestStringAsync: async (_algorithm: string, data: string) =>
    require('crypto').createHash('sha256').update(data).digest('hex'),
}));
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../os', () => ({ currentOS: jest.fn(), isIOS: jest.fn() }));
// Only `usesHostedFirebase` is replaced; `settings` stays the real object that
// `createPhoneProviders()` reads, which lets the last group change it in place.
jest.mock('../../config', () => ({
  ...jest.requireActual('../../config'),
  usesHostedFirebase: jest.fn(),
}));

/**
 * `jest.mocked` returns the same object and only adds the mock types, so these names and the
 * imports share one set of call records.
 */
const google = jest.mocked(GoogleSignin);
const login = jest.mocked(LoginManager);
const token = jest.mocked(AccessToken);
const limitedToken = jest.mocked(AuthenticationToken);
const appleSdk = jest.mocked(apple);

const configured: PhoneSettings = {
  messaging: { android: false, ios: false },
  ads: { android: false, ios: false },
  googleWebClientId: '123-web.apps.googleusercontent.com',
  googleIosClientId: '123-ios.apps.googleusercontent.com',
  facebook: true,
};
/**
 * Differs from `configured` only in the Google ids and the Facebook switch, the fields that decide
 * whether those two providers are available.
 */
const none: PhoneSettings = {
  ...configured,
  googleWebClientId: '',
  googleIosClientId: '',
  facebook: false,
};

beforeEach(() => {
  // Clears the recorded calls but keeps implementations set with `mockResolvedValue`, which
  // therefore carry over into later tests.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Set again for each test because the cancellation test replaces it. `google()` looks only at
  // `type` here; the tokens in the credential come from `getTokens()`.
  google.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'id-g' } } as never);
  google.getTokens.mockResolvedValue({ idToken: 'id-g', accessToken: 'at-g' });
});

describe('Google', () => {
  it('on Android: the web client id, Play services, the account, then its tokens', async () => {
    const providers = new NativeProviderSignIn('android', configured);
    expect(await providers.credential('google.com')).toEqual({
      providerId: 'google.com',
      idToken: 'id-g',
      accessToken: 'at-g',
    });
    expect(google.configure).toHaveBeenCalledWith({
      webClientId: '123-web.apps.googleusercontent.com',
    });
    expect(google.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
    // A second sign-in on the same instance must not configure the client again, since
    // `googleConfigured` is kept per instance.
    await providers.credential('google.com');
    expect(google.configure).toHaveBeenCalledTimes(1);
  });

  it('on iOS with the iOS client id too', async () => {
    await new NativeProviderSignIn('ios', configured).credential('google.com');
    expect(google.configure).toHaveBeenCalledWith({
      webClientId: '123-web.apps.googleusercontent.com',
      iosClientId: '123-ios.apps.googleusercontent.com',
    });
    expect(google.hasPlayServices).not.toHaveBeenCalled();
  });

  it('a cancelled account choice is a cancelled sign-in; no tokens are asked', async () => {
    // The library reports a cancelled choice as a resolved answer with another `type`, not as a
    // rejection, so `google()` has to turn it into the error itself.
    google.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    await expect(
      new NativeProviderSignIn('android', configured).credential('google.com'),
    ).rejects.toBeInstanceOf(SignInCancelledError);
    expect(google.getTokens).not.toHaveBeenCalled();
  });

  it('signs out of its client', async () => {
    await new NativeProviderSignIn('android', configured).signOut('google.com');
    expect(google.signOut).toHaveBeenCalled();
  });
});

describe('Facebook', () => {
  // Written out again because the module does not export its list; a change to the permissions has
  // to be made in both places.
  const PERMISSIONS = ['email', 'public_profile', 'user_friends'];

  it('logs in with the three permissions and hands over the access token', async () => {
    login.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    token.getCurrentAccessToken.mockResolvedValue({ accessToken: 'at-f' } as never);
    const providers = new NativeProviderSignIn('android', configured);
    expect(await providers.credential('facebook.com')).toEqual({
      providerId: 'facebook.com',
      accessToken: 'at-f',
    });
    // The argument list must match in full: on Android the permissions go alone, without the
    // tracking mode and nonce that iOS adds.
    expect(login.logInWithPermissions).toHaveBeenCalledWith(PERMISSIONS);
    await providers.credential('facebook.com');
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);
  });

  // The nonce is made before the log-in, when it is not yet known which kind of token will come
  // back. With an access token the one-time value is dropped, so the credential has no `rawNonce`.
  it('on iOS, with the access token of a classic log-in', async () => {
    login.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    token.getCurrentAccessToken.mockResolvedValue({ accessToken: 'at-f' } as never);
    expect(await new NativeProviderSignIn('ios', configured).credential('facebook.com')).toEqual({
      providerId: 'facebook.com',
      accessToken: 'at-f',
    });
    expect(login.logInWithPermissions).toHaveBeenCalledWith(
      PERMISSIONS,
      'enabled',
      expect.stringMatching(/^[0-9a-f]{64}$/),
    );
  });

  it("on iOS with tracking refused: the limited login's token with the one-time value", async () => {
    // The SDK hands back no access token then, only the authentication token (an ID token)
    // made for the hash of the value the app gave it.
    login.logInWithPermissions.mockResolvedValue({ isCancelled: false });
    // Without an access token and without a cancellation, `facebook()` goes on to ask for the
    // limited login's token.
    token.getCurrentAccessToken.mockResolvedValue(null);
    limitedToken.getAuthenticationTokenIOS.mockImplementation(async () => ({
      authenticationToken: 'oidc-f',
      nonce: login.logInWithPermissions.mock.calls[0][2]!,
      graphDomain: 'facebook',
    }));
    const credential = await new NativeProviderSignIn('ios', configured).credential('facebook.com');
    expect(credential).toEqual({
      providerId: 'facebook.com',
      idToken: 'oidc-f',
      rawNonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // The cast is needed because only some members of the `AuthCredential` union have `rawNonce`.
    const raw = (credential as { rawNonce: string }).rawNonce;
    const [, tracking, nonce] = login.logInWithPermissions.mock.calls[0];
    expect(tracking).toBe('enabled');
    // Facebook gets the hash and the credential carries the value, so the service can hash
    // `rawNonce` and compare it with the token. Swapping the two would break that check.
    expect(nonce).toBe(createHash('sha256').update(raw).digest('hex'));
    expect(nonce).not.toBe(raw);
  });

  // `isCancelled` is looked at only once the access token is missing. On iOS it also comes before
  // the limited token is asked for, so a cancelled log-in ends there.
  it.each([
    ['android', true, 'Sign-in was cancelled'],
    ['android', false, 'The Facebook log-in gave no access token'],
    ['ios', true, 'Sign-in was cancelled'],
    ['ios', false, 'The Facebook log-in gave no access token'],
  ] as const)(
    'on %s without any token (cancelled: %s) the sign-in fails',
    async (os, cancelled, text) => {
      login.logInWithPermissions.mockResolvedValue({ isCancelled: cancelled });
      token.getCurrentAccessToken.mockResolvedValue(null);
      // Needed because the limited login test's implementation outlives `clearAllMocks`; with it,
      // the iOS row that is not cancelled would get 'oidc-f' and succeed.
      limitedToken.getAuthenticationTokenIOS.mockResolvedValue(null);
      await expect(
        new NativeProviderSignIn(os, configured).credential('facebook.com'),
      ).rejects.toThrow(text);
    },
  );

  it('logs out of its client', async () => {
    await new NativeProviderSignIn('android', configured).signOut('facebook.com');
    expect(login.logOut).toHaveBeenCalled();
  });
});

describe('Apple', () => {
  // Apple's authorization code travels in the credential's `accessToken` field, which is left out
  // when Apple gives no code.
  it('asks for e-mail and name with the hash of a one-time value, and hands over that value', async () => {
    appleSdk.signInAsync.mockResolvedValue({
      identityToken: 'id-a',
      authorizationCode: 'code-a',
    } as never);
    const credential = await new NativeProviderSignIn('ios', configured).credential('apple.com');
    const request = appleSdk.signInAsync.mock.calls[0][0]!;
    expect(request.requestedScopes).toEqual([
      apple.AppleAuthenticationScope.EMAIL,
      apple.AppleAuthenticationScope.FULL_NAME,
    ]);
    expect(credential).toEqual({
      providerId: 'apple.com',
      idToken: 'id-a',
      accessToken: 'code-a',
      rawNonce: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const raw = (credential as { rawNonce: string }).rawNonce;
    expect(request.nonce).toBe(createHash('sha256').update(raw).digest('hex'));
  });

  // Only the `code` decides: ERR_REQUEST_CANCELED becomes a `SignInCancelledError`, while another
  // error is rethrown unchanged. `toThrow` matches part of the message, so 'failed' finds "The
  // authorization attempt failed".
  it.each([
    [{ code: 'ERR_REQUEST_CANCELED', message: 'The user canceled' }, 'Sign-in was cancelled'],
    [{ code: 'ERR_REQUEST_FAILED', message: 'The authorization attempt failed' }, 'failed'],
  ])('a refused request (%j) ends the sign-in with an error', async (error, text) => {
    appleSdk.signInAsync.mockRejectedValue(Object.assign(new Error(error.message), error));
    await expect(
      new NativeProviderSignIn('ios', configured).credential('apple.com'),
    ).rejects.toThrow(text);
  });

  it('is offered only where the device says so, never on Android', async () => {
    // Answers false once, for the iOS instance; the Android instance returns false from its own
    // system check without asking the SDK.
    appleSdk.isAvailableAsync.mockResolvedValueOnce(false);
    expect(await new NativeProviderSignIn('ios', configured).isAppleAvailable()).toBe(false);
    expect(await new NativeProviderSignIn('android', configured).isAppleAvailable()).toBe(false);
    await expect(
      new NativeProviderSignIn('android', configured).credential('apple.com'),
    ).rejects.toThrow('Sign-in with Apple is not available in this build');
    expect(appleSdk.signInAsync).not.toHaveBeenCalled();
  });
});

it("a build without a provider's ids does not offer it and loads none of its SDK", async () => {
  const providers = new NativeProviderSignIn('android', none);
  await expect(providers.credential('google.com')).rejects.toThrow(
    'Sign-in with Google is not available in this build',
  );
  await expect(providers.credential('facebook.com')).rejects.toThrow(
    'Sign-in with Facebook is not available in this build',
  );
  // Signing out of a provider that the build lacks resolves quietly, whereas `credential()`
  // rejects.
  await providers.signOut('google.com');
  await providers.signOut('facebook.com');
  expect(google.configure).not.toHaveBeenCalled();
  expect(login.logOut).not.toHaveBeenCalled();
});

// Depends on './phoneProviders' resolving to the native file under Jest; the web file's
// `createPhoneProviders()` returns null, and the sign-in would be refused as unavailable.
describe('through the provider step of the app', () => {
  const service = {
    signInWithCredential: jest.fn(async () => ({ user: { uid: 'g-1' }, isNewUser: false })),
  } as unknown as AuthService;

  beforeEach(() => {
    // Drops the cached instance, which holds the system and settings it was created with;
    // otherwise values set below would not reach an instance made by an earlier test.
    resetPhoneProvidersForTests();
    settings.phone = { ...configured };
    (usesHostedFirebase as jest.Mock).mockReturnValue(true);
    (currentOS as jest.Mock).mockReturnValue('android');
  });

  afterAll(() => {
    settings.phone = { ...none };
    resetPhoneProvidersForTests();
  });

  it("a phone with the hosted service signs in with the SDK's credential", async () => {
    await signInThroughProvider('google.com', service);
    expect(service.signInWithCredential).toHaveBeenCalledWith({
      providerId: 'google.com',
      idToken: 'id-g',
      accessToken: 'at-g',
    });
  });

  it('signs out of the SDK client, and asks the device about Apple', async () => {
    await signOutOfProvider('google.com');
    expect(google.signOut).toHaveBeenCalled();
    // The system is 'android' here, so the answer is false without a call to `isAvailableAsync`.
    expect(await isAppleSignInAvailable()).toBe(false);
  });

  it('the local back end never reaches the SDKs', async () => {
    // `signOutOfProvider` checks this first, so on the local back end the phone providers are not
    // even created.
    (usesHostedFirebase as jest.Mock).mockReturnValue(false);
    await signOutOfProvider('google.com');
    expect(google.signOut).not.toHaveBeenCalled();
  });
});
