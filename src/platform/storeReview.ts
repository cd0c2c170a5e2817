import * as StoreReview from 'expo-store-review';
import { settings } from '../config';
import { openExternal } from './browser';

/** Opens the store's review page of the app. */
export async function openStoreReview(): Promise<void> {
  const url = StoreReview.storeUrl();
  if (url) {
    await openExternal(url);
    return;
  }
  if (await StoreReview.hasAction()) await StoreReview.requestReview();
  else await openExternal(settings.storeAndroid);
}
