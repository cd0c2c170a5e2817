import React from 'react';
import { usesHostedFirebase } from '../../config';
import { pushDialog } from '../../navigation';
import { currentOS, isIOS } from '../os';
import { SampleUserChooser, type SampleChoice } from './sampleUserChooser';
import type { AuthService, ProviderId, SignInResult } from './types';

/** Raised where this build has no way to reach the provider. */
export class ProviderUnavailableError extends Error {
  constructor(provider: ProviderId) {
    super(`Sign-in with ${providerName(provider)} is not available in this build`);
    this.name = 'ProviderUnavailableError';
  }
}

export class SignInCancelledError extends Error {
  constructor() {
    super('Sign-in was cancelled');
    this.name = 'SignInCancelledError';
  }
}

export function providerName(provider: ProviderId): string {
  return provider === 'google.com' ? 'Google' : provider === 'facebook.com' ? 'Facebook' : 'Apple';
}

/**
 * The provider step and the credential sign-in. On the web the hosted service opens the
 * provider's own page; with the local back end a dialog asks which sample user to be. The phones'
 * provider SDKs are not part of this build.
 */
export async function signInThroughProvider(
  provider: ProviderId,
  auth: AuthService,
): Promise<SignInResult> {
  if (usesHostedFirebase()) {
    if (currentOS() === 'web' && auth.signInWithPopup) return auth.signInWithPopup(provider);
    throw new ProviderUnavailableError(provider);
  }
  const choice = await chooseSampleUser(provider);
  return auth.signInWithCredential({ providerId: 'local.sample', provider, uid: choice.uid });
}

/** Shows the sample users of the local back end; closing the dialog without a choice cancels. */
export async function chooseSampleUser(provider: ProviderId): Promise<SampleChoice> {
  let chosen: SampleChoice | null = null;
  await pushDialog(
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
 * Signs out of the provider's own client. The web pages and the local back end keep no client
 * session of their own; the phones' SDK clients would be signed out here.
 */
export async function signOutOfProvider(_provider: 'google.com' | 'facebook.com'): Promise<void> {}

/** Whether the device offers Sign in with Apple: on iOS, where the local chooser stands in for it. */
export async function isAppleSignInAvailable(): Promise<boolean> {
  return isIOS() && !usesHostedFirebase();
}
