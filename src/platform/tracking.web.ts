// The web has no tracking prompt, and the native module behind it is not there to import.
export async function requestTrackingAuthorization(): Promise<string> {
  return 'unavailable';
}
