import type { PhoneAds } from './adTypes';

/** The web and a build without an ad app id carry no mobile ads SDK. */
export function createPhoneAds(): PhoneAds | null {
  return null;
}
