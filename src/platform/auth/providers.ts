import React from 'react';
import { usesHostedFirebase } from '../../config';
import { showDialog } from '../dialogHost';
import { currentOS, isIOS } from '../os';
import { ProviderUnavailableError, SignInCancelledError } from './errors';
import { createPhoneProviders, type PhoneProviders } from './phoneProviders';
import { SampleUserChooser, type SampleChoice } from './sampleUserChooser';
import type { AuthService, ProviderId, SignInResult } from './types';

export { ProviderUnavailableError, SignInCancelledError, providerName } from './errors';

let phone: PhoneProviders | null | undefined;

/** The providers' own SDKs: on a phone only (phoneProviders.native.ts). */
function phoneProviders(): PhoneProviders | null {
  if (phone === undefined) phone = createPhoneProviders();
  return phone;
}

/**
 * The provider step and the credential sign-in. With the hosted service, the web opens the
 * provider's own page and a phone runs the provider's SDK, whose credential the service signs in
 * with; with the local back end a dialog asks which sample user to be.
 */
export async function signInThroughProvider(
  provider: ProviderId,
  auth: AuthService,
): Promise<SignInResult> {
  if (usesHostedFirebase()) {
    if (currentOS() === 'web') {
      if (auth.signInWithPopup) return auth.signInWithPopup(provider);
      throw new ProviderUnavailableError(provider);
    }
    const sdks = phoneProviders();
    if (!sdks) throw new ProviderUnavailableError(provider);
    return auth.signInWithCredential(await sdks.credential(provider));
  }
  const choice = await chooseSampleUser(provider);
  return auth.signInWithCredential({ providerId: 'local.sample', provider, uid: choice.uid });
}

/** Shows the sample users of the local back end; closing the dialog without a choice cancels. */
export async function chooseSampleUser(provider: ProviderId): Promise<SampleChoice> {
  let chosen: SampleChoice | null = null;
  await showDialog(
    () =>
      React.createElement(SampleUserChooser, {
        provider,
        onChoose: (c: SampleChoice) => {
          chosen = c;
        },
      }),
    true,
  );
  if (!chosen) throw new SignInCancelledError();
  return chosen;
}

/**
 * Signs out of the provider's own client: the phone's SDK client. The web pages and the local
 * back end keep no client session of their own.
 */
export async function signOutOfProvider(provider: 'google.com' | 'facebook.com'): Promise<void> {
  if (usesHostedFirebase() && currentOS() !== 'web') await phoneProviders()?.signOut(provider);
}

/**
 * Whether the device offers Sign in with Apple: with the hosted service, as the phone says
 * (never on the web); with the local back end, on iOS, where the local chooser stands in for it.
 */
export async function isAppleSignInAvailable(): Promise<boolean> {
  if (!usesHostedFirebase()) return isIOS();
  if (currentOS() === 'web') return false;
  return (await phoneProviders()?.isAppleAvailable()) ?? false;
}

export function resetPhoneProvidersForTests(): void {
  phone = undefined;
}
