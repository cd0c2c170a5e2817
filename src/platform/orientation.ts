import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks to portrait-up; resolves false when the platform refuses (the web). */
export async function lockPortrait(): Promise<boolean> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    return true;
  } catch {
    return false;
  }
}
