import { isIOS } from './os';

/** The tracking-authorisation prompt; only iOS has one. */
export async function requestTrackingAuthorization(): Promise<string> {
  if (!isIOS()) return 'unavailable';
  try {
    // Loaded only on iOS: the module has no implementation on the other platforms.
    const { requestTrackingPermissionsAsync } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('expo-tracking-transparency') as typeof import('expo-tracking-transparency');
    const result = await requestTrackingPermissionsAsync();
    return result.status;
  } catch {
    return 'unavailable';
  }
}
