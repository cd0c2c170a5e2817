/*
 * Turns a provider id into the name shown to people, and defines the sign-in errors, each with its
 * own `name` to tell them apart.
 */
import type { ProviderId } from './types';

export function providerName(provider: ProviderId): string {
  // Apple is the fallback, so an id added to ProviderId would read "Apple" until it gets a branch
  // here.
  return provider === 'google.com' ? 'Google' : provider === 'facebook.com' ? 'Facebook' : 'Apple';
}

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
