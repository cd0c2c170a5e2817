import { LocalMessaging } from './local';
import { createPhoneMessaging } from './phone';
import type { Messaging } from './types';

export type { Messaging, PushData } from './types';

let instance: Messaging | null = null;

/**
 * The push-messaging client of the default app: the native messaging SDK on a phone build that
 * carries the Firebase project files (phone.native.ts); everywhere else the local stand-in, which
 * records the calls. When the SDK cannot start, the app goes on with the stand-in (no topics).
 */
export function getMessaging(): Messaging {
  if (!instance) {
    instance = phoneMessaging() ?? localMessaging();
  }
  return instance;
}

function phoneMessaging(): Messaging | null {
  try {
    return createPhoneMessaging();
  } catch (e) {
    console.log(`Push messaging failed to start: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

function localMessaging(): LocalMessaging {
  const local = new LocalMessaging();
  // The browser journeys deliver taps through this; only their web export has it.
  if (process.env.EXPO_PUBLIC_QV_JOURNEY_HOOK === '1') {
    const w = globalThis as unknown as { window?: { __qvPush?: LocalMessaging } };
    if (w.window) w.window.__qvPush = local;
  }
  return local;
}

export function setMessagingForTests(m: Messaging | null): void {
  instance = m;
}
