import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { isIOS } from './os';

/** The tracking-authorisation prompt; only iOS has one. */
export async function requestTrackingAuthorization(): Promise<string> {
  if (!isIOS()) return 'unavailable';
  try {
    const result = await requestTrackingPermissionsAsync();
    return result.status;
  } catch {
    return 'unavailable';
  }
}
