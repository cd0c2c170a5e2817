// The start's notification switches: their defaults, and the topics brought in line with them.
import { StoreKeys } from '../../../constants';
import type { KeyValueStore } from '../../../platform/keyValueStore';
import type { Messaging } from '../../../platform/messaging';
import type { NotificationService } from '../../../services/notification';

/** The switches written when absent, in the order they are written. "notification.news" has none. */
export const notificationDefaults: readonly [string, boolean][] = [
  [StoreKeys.notificationAll, true],
  [StoreKeys.notificationFeatured, true],
  [StoreKeys.notificationMobile, false],
  [StoreKeys.notificationTablet, false],
  [StoreKeys.notificationSmartwatch, false],
  [StoreKeys.notificationCamera, false],
  [StoreKeys.notificationRecommended, true],
];

/** Each switch's topic, in the order the start brings them in line. */
const switchTopics: readonly [string, string][] = [
  [StoreKeys.notificationFeatured, 'type.FEATURED'],
  [StoreKeys.notificationMobile, 'category.MOBILE'],
  [StoreKeys.notificationTablet, 'category.TABLET'],
  [StoreKeys.notificationCamera, 'category.CAMERA'],
  [StoreKeys.notificationSmartwatch, 'category.SMARTWATCH'],
];

// Topic calls are handed over and never looked at; a refusal must not surface as an unhandled error.
export function handOver(p: Promise<unknown> | undefined): void {
  void p?.catch((e: unknown) => console.log(`Topic call failed: ${String(e)}`));
}

export function writeNotificationDefaults(store: KeyValueStore): void {
  for (const [key, value] of notificationDefaults) {
    if (!store.containsKey(key)) void store.setBool(key, value).catch(() => undefined);
  }
}

/** Brings the type, category and recommended topics in line with the stored switches. */
export function syncTopics(
  store: KeyValueStore,
  messaging: Messaging,
  service: NotificationService,
): void {
  if (store.getBool(StoreKeys.notificationAll) === false) {
    handOver(service.unsubscribeAll());
    return;
  }
  for (const [key, topic] of switchTopics) {
    if (store.getBool(key) === true) handOver(messaging.subscribeToTopic(topic));
    else handOver(messaging.unsubscribeFromTopic(topic));
  }
  if (store.getBool(StoreKeys.notificationRecommended) === true)
    handOver(service.subscribeAllRecommended());
  else handOver(service.unsubcribeAllRecommended());
}
