import type { Messaging } from './types';

/** The web and a build without the Firebase project files carry no messaging SDK. */
export function createPhoneMessaging(): Messaging | null {
  return null;
}
