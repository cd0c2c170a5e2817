import { Platform } from 'react-native';

export type OS = 'ios' | 'android' | 'web';

/** The platform the app runs on; one place so that tests can pretend to be a phone. */
export function currentOS(): OS {
  const os = Platform.OS;
  return os === 'ios' || os === 'android' ? os : 'web';
}

export const isIOS = (): boolean => currentOS() === 'ios';
export const isAndroid = (): boolean => currentOS() === 'android';
