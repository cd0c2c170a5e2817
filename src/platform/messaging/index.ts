import { LocalMessaging } from './local';
import type { Messaging } from './types';

export type { Messaging, PushData } from './types';

let instance: Messaging | null = null;

/**
 * The push-messaging client of the default app. On the phone the native messaging SDK sits here
 * (it is not part of this build); everywhere else the local stand-in records the calls.
 */
export function getMessaging(): Messaging {
  if (!instance) {
    const local = new LocalMessaging();
    instance = local;
    // The browser journeys deliver taps through this; only their web export has it.
    if (process.env.EXPO_PUBLIC_QV_JOURNEY_HOOK === '1') {
      const w = globalThis as unknown as { window?: { __qvPush?: LocalMessaging } };
      if (w.window) w.window.__qvPush = local;
    }
  }
  return instance;
}

export function setMessagingForTests(m: Messaging | null): void {
  instance = m;
}
