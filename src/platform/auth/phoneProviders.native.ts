import type * as AppleSdk from 'expo-apple-authentication';
import type * as CryptoSdk from 'expo-crypto';
import type * as GoogleSdk from '@react-native-google-signin/google-signin';
import type * as FacebookSdk from 'react-native-fbsdk-next';
import { settings, type PhoneSettings } from '../../config';
import { currentOS } from '../os';
import { ProviderUnavailableError, SignInCancelledError } from './errors';
import type { PhoneProviders } from './phoneProviders';
import type { AuthCredential, ProviderId } from './types';

/** Each provider's SDK, loaded when that provider is first used. */
export interface ProviderSdks {
  google(): typeof GoogleSdk;
  facebook(): typeof FacebookSdk;
  apple(): typeof AppleSdk;
  crypto(): typeof CryptoSdk;
}

/* eslint-disable @typescript-eslint/no-require-imports */
const requiredSdks: ProviderSdks = {
  google: () => require('@react-native-google-signin/google-signin'),
  facebook: () => require('react-native-fbsdk-next'),
  apple: () => require('expo-apple-authentication'),
  crypto: () => require('expo-crypto'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

const FACEBOOK_PERMISSIONS = ['email', 'public_profile', 'user_friends'];

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/**
 * The providers' native sign-ins: each hands back the credential that the authentication
 * service's hosted implementation signs in with. A provider whose settings this build lacks is
 * not available.
 */
export class NativeProviderSignIn implements PhoneProviders {
  private googleConfigured = false;
  private facebookStarted = false;

  constructor(
    private readonly os: 'ios' | 'android',
    private readonly phone: PhoneSettings,
    private readonly sdks: ProviderSdks = requiredSdks,
  ) {}

  credential(provider: ProviderId): Promise<AuthCredential> {
    switch (provider) {
      case 'google.com':
        return this.google();
      case 'facebook.com':
        return this.facebook();
      case 'apple.com':
        return this.apple();
    }
  }

  async signOut(provider: 'google.com' | 'facebook.com'): Promise<void> {
    if (provider === 'google.com') {
      if (this.hasGoogle()) await this.googleClient().signOut();
    } else if (this.phone.facebook) {
      this.sdks.facebook().LoginManager.logOut();
    }
  }

  async isAppleAvailable(): Promise<boolean> {
    if (this.os !== 'ios') return false;
    return this.sdks.apple().isAvailableAsync();
  }

  private hasGoogle(): boolean {
    return (
      this.phone.googleWebClientId !== '' &&
      (this.os !== 'ios' || this.phone.googleIosClientId !== '')
    );
  }

  private googleClient(): typeof GoogleSdk.GoogleSignin {
    const { GoogleSignin } = this.sdks.google();
    if (!this.googleConfigured) {
      // The web client id makes the id token one that the authentication service accepts.
      GoogleSignin.configure({
        webClientId: this.phone.googleWebClientId,
        ...(this.os === 'ios' ? { iosClientId: this.phone.googleIosClientId } : {}),
      });
      this.googleConfigured = true;
    }
    return GoogleSignin;
  }

  private async google(): Promise<AuthCredential> {
    if (!this.hasGoogle()) throw new ProviderUnavailableError('google.com');
    const client = this.googleClient();
    if (this.os === 'android') await client.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await client.signIn();
    if (response.type !== 'success') throw new SignInCancelledError();
    const tokens = await client.getTokens();
    return { providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken };
  }

  private async facebook(): Promise<AuthCredential> {
    if (!this.phone.facebook) throw new ProviderUnavailableError('facebook.com');
    const sdk = this.sdks.facebook();
    if (!this.facebookStarted) {
      // The build turns the SDK's own start off; it starts when first needed.
      sdk.Settings.initializeSDK();
      this.facebookStarted = true;
    }
    if (this.os === 'android') {
      const result = await sdk.LoginManager.logInWithPermissions(FACEBOOK_PERMISSIONS);
      const token = await sdk.AccessToken.getCurrentAccessToken();
      if (token?.accessToken) return { providerId: 'facebook.com', accessToken: token.accessToken };
      if (result.isCancelled) throw new SignInCancelledError();
      throw new Error('The Facebook log-in gave no access token');
    }
    // On iOS, with tracking refused, the SDK makes a limited login: no access token, only an ID
    // token made for the hash of a one-time value, which the authentication service checks
    // against the value itself.
    const { rawNonce, nonce } = await this.nonce();
    const result = await sdk.LoginManager.logInWithPermissions(
      FACEBOOK_PERMISSIONS,
      'enabled',
      nonce,
    );
    const token = await sdk.AccessToken.getCurrentAccessToken();
    if (token?.accessToken) return { providerId: 'facebook.com', accessToken: token.accessToken };
    if (result.isCancelled) throw new SignInCancelledError();
    const limited = await sdk.AuthenticationToken.getAuthenticationTokenIOS();
    if (limited?.authenticationToken) {
      return { providerId: 'facebook.com', idToken: limited.authenticationToken, rawNonce };
    }
    throw new Error('The Facebook log-in gave no access token');
  }

  /** A one-time value and its SHA-256, which a provider signs into its ID token. */
  private async nonce(): Promise<{ rawNonce: string; nonce: string }> {
    const crypto = this.sdks.crypto();
    const rawNonce = hex(crypto.getRandomBytes(32));
    const nonce = await crypto.digestStringAsync(crypto.CryptoDigestAlgorithm.SHA256, rawNonce);
    return { rawNonce, nonce };
  }

  private async apple(): Promise<AuthCredential> {
    if (this.os !== 'ios') throw new ProviderUnavailableError('apple.com');
    const apple = this.sdks.apple();
    // Apple signs the hash of a one-time value; the authentication service checks it against the
    // value itself, so that an identity token cannot be replayed.
    const { rawNonce, nonce } = await this.nonce();
    let answer: AppleSdk.AppleAuthenticationCredential;
    try {
      answer = await apple.signInAsync({
        requestedScopes: [
          apple.AppleAuthenticationScope.EMAIL,
          apple.AppleAuthenticationScope.FULL_NAME,
        ],
        nonce,
      });
    } catch (e) {
      if (errorCode(e) === 'ERR_REQUEST_CANCELED') throw new SignInCancelledError();
      throw e;
    }
    if (!answer.identityToken) throw new Error('Sign in with Apple gave no identity token');
    return {
      providerId: 'apple.com',
      idToken: answer.identityToken,
      rawNonce,
      ...(answer.authorizationCode ? { accessToken: answer.authorizationCode } : {}),
    };
  }
}

/** The providers' SDKs on a phone; which of them a build may use follows its settings. */
export function createPhoneProviders(): PhoneProviders | null {
  const os = currentOS();
  if (os === 'web') return null;
  return new NativeProviderSignIn(os, settings.phone);
}
