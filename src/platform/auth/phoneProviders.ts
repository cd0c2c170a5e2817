import type { AuthCredential, ProviderId } from './types';

/** The providers' own sign-in SDKs of a phone build. */
export interface PhoneProviders {
  /** Runs the provider's sign-in and hands back its credential for the authentication service. */
  credential(provider: ProviderId): Promise<AuthCredential>;
  /** Signs out of the provider's own client. */
  signOut(provider: 'google.com' | 'facebook.com'): Promise<void>;
  /** Whether the device offers Sign in with Apple. */
  isAppleAvailable(): Promise<boolean>;
}

/** The web signs in through the providers' pages; it carries none of their SDKs. */
export function createPhoneProviders(): PhoneProviders | null {
  return null;
}
