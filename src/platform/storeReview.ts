import { settings } from '../config';
import { openExternal } from './browser';
import { currentOS } from './os';

/**
 * Opens the app's page in the platform's store, where the person rates it. The system's in-app
 * rating sheet is not used: the system may decline to show it, and then the tap does nothing.
 */
export async function openStoreReview(): Promise<void> {
  if (currentOS() === 'ios') {
    // The App Store opens an app's page on its review form with this parameter.
    const page = settings.storeIos;
    await openExternal(`${page}${page.includes('?') ? '&' : '?'}action=write-review`);
    return;
  }
  // Android; the web has no store of its own and shows the Android page.
  await openExternal(settings.storeAndroid);
}
