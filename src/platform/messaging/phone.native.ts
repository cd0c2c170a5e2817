import { PermissionsAndroid, Platform } from 'react-native';
import type * as MessagingSdk from '@react-native-firebase/messaging';
import { settings } from '../../config';
import { currentOS } from '../os';
import type { Messaging, PushData, PushPermissionRequest } from './types';

type Sdk = typeof MessagingSdk;

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function dataOf(remote: { data?: Record<string, unknown> } | null | undefined): PushData {
  return remote?.data ?? {};
}

/**
 * Firebase Cloud Messaging through the native SDK. A call that the SDK refuses fails on its own
 * (a rejected promise, or nothing for the launching message); it never throws into the caller.
 */
export class FirebaseMessaging implements Messaging {
  private readonly messaging: MessagingSdk.Messaging;

  constructor(private readonly sdk: Sdk) {
    this.messaging = sdk.getMessaging();
  }

  async requestPermission(request: PushPermissionRequest): Promise<unknown> {
    try {
      return await this.sdk.requestPermission(this.messaging, {
        alert: request.alert,
        badge: request.badge,
        sound: request.sound,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
      });
    } catch (e) {
      console.log(`Push permission request failed: ${message(e)}`);
      return null;
    }
  }

  async getInitialMessage(): Promise<{ data: PushData } | null> {
    try {
      const remote = await this.sdk.getInitialNotification(this.messaging);
      return remote ? { data: dataOf(remote) } : null;
    } catch (e) {
      console.log(`The launching push message could not be read: ${message(e)}`);
      return null;
    }
  }

  onMessageOpenedApp(listener: (m: { data: PushData }) => void): () => void {
    try {
      return this.sdk.onNotificationOpenedApp(this.messaging, (remote) =>
        listener({ data: dataOf(remote) }),
      );
    } catch (e) {
      console.log(`Tapped push messages cannot be received: ${message(e)}`);
      return () => undefined;
    }
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.sdk.subscribeToTopic(this.messaging, topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await this.sdk.unsubscribeFromTopic(this.messaging, topic);
  }
}

/**
 * Android 13 and later show no notification until the person allows it; the app asks once, when
 * its messaging client is made (iOS asks through `requestPermission`).
 */
function askAndroidNotificationPermission(): void {
  if (typeof Platform.Version !== 'number' || Platform.Version < 33) return;
  void PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS).catch(
    (e: unknown) => console.log(`Notification permission request failed: ${message(e)}`),
  );
}

/** The native messaging SDK when this phone build carries the platform's Firebase file. */
export function createPhoneMessaging(): Messaging | null {
  const os = currentOS();
  if (os === 'web' || !settings.phone.messaging[os]) return null;
  // Required here, not at the top, so that nothing else ever evaluates the SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const messaging = new FirebaseMessaging(require('@react-native-firebase/messaging') as Sdk);
  if (os === 'android') askAndroidNotificationPermission();
  return messaging;
}
