/*
 * Checks how the native push client is chosen and how its calls reach the Firebase messaging SDK,
 * with the SDK replaced by jest functions and the platform by a mocked `currentOS`. The first
 * group varies platform, project-file flags and Android version, going through
 * `createPhoneMessaging` directly or through the caching `getMessaging`. The second group calls
 * the client's methods and inspects what the mocked SDK received, or makes the SDK fail and looks
 * at what the caller gets. Settings, platform and cached client are shared state, so they are set
 * again before each test.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import * as sdk from '@react-native-firebase/messaging';
import { settings } from '../../config';
import { currentOS } from '../os';
import { getMessaging, setMessagingForTests } from './index';
import { LocalMessaging } from './local';
import { createPhoneMessaging } from './phone.native';

// The SDK's module boundary: every call the adapter makes, and nothing of the native side.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ app: '[DEFAULT]' })),
  requestPermission: jest.fn(async () => 1),
  getInitialNotification: jest.fn(async () => null),
  onNotificationOpenedApp: jest.fn(() => jest.fn()),
  subscribeToTopic: jest.fn(async () => undefined),
  unsubscribeFromTopic: jest.fn(async () => undefined),
}));
// Returns undefined until `beforeEach` names a platform. Both the client's choice and the Android
// permission step depend on this one function.
jest.mock('../os', () => ({ currentOS: jest.fn() }));

const os = currentOS as jest.Mock;
const fcm = jest.mocked(sdk);
/**
 * The handle the mocked SDK gives out; tests compare against this same object to see that the
 * client passes it on with its calls.
 */
const instance = { app: '[DEFAULT]' };
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // Clearing drops recorded calls but keeps implementations, so `getMessaging` needs its return
  // value set again; otherwise the throw installed by the failed-start test would carry over.
  jest.clearAllMocks();
  fcm.getMessaging.mockReturnValue(instance as never);
  settings.phone.messaging = { android: true, ios: true };
  os.mockReturnValue('ios');
  // `getMessaging` caches its client, so without this a test would get the one built under an
  // earlier test's settings.
  setMessagingForTests(null);
});

afterAll(() => {
  settings.phone.messaging = { android: false, ios: false };
  setMessagingForTests(null);
});

function phone() {
  const m = createPhoneMessaging();
  if (!m) throw new Error('expected the native messaging client');
  return m;
}

describe('which client the build uses', () => {
  // The flag is looked up for the running platform only: iOS with just the Android file gets no
  // client, and the web gets none even with both flags true.
  it.each([
    ['web', { android: true, ios: true }],
    ['ios', { android: true, ios: false }],
    ['android', { android: false, ios: true }],
  ] as const)('on %s with files %j: none, and the SDK is never loaded', (platform, files) => {
    os.mockReturnValue(platform);
    settings.phone.messaging = { ...files };
    expect(createPhoneMessaging()).toBeNull();
    // The client's constructor calls the SDK's `getMessaging`, so no call here means no client was
    // constructed.
    expect(fcm.getMessaging).not.toHaveBeenCalled();
  });

  it('with the platform file: the SDK client of the default app', () => {
    // Holds only when the './phone' import of index.ts resolves to phone.native.ts; phone.ts
    // returns null, which would give a `LocalMessaging`.
    expect(getMessaging()).not.toBeInstanceOf(LocalMessaging);
    expect(fcm.getMessaging).toHaveBeenCalledWith();
  });

  it('an SDK that cannot start leaves the stand-in, logged once', () => {
    // Thrown inside the client's constructor, passed through `createPhoneMessaging` and caught in
    // index.ts, which logs it and falls back.
    fcm.getMessaging.mockImplementation(() => {
      throw new Error('No Firebase App [DEFAULT] has been created');
    });
    const first = getMessaging();
    expect(first).toBeInstanceOf(LocalMessaging);
    // The fallback is cached too, so the second call neither retries the SDK nor logs again.
    expect(getMessaging()).toBe(first);
    const lines = log.mock.calls.filter(([l]) => String(l).startsWith('Push messaging failed'));
    expect(lines).toEqual([
      ['Push messaging failed to start: No Firebase App [DEFAULT] has been created'],
    ]);
  });

  it('Android 13 and later ask to show notifications when the client is made', () => {
    os.mockReturnValue('android');
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    // The permission step reads the version from React Native's own `Platform`, which the
    // `currentOS` mock does not touch. The property is redefined for the test, and its descriptor
    // is kept so that it can be put back.
    const version = Object.getOwnPropertyDescriptor(Platform, 'Version');
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    try {
      phone();
      expect(request).toHaveBeenCalledWith('android.permission.POST_NOTIFICATIONS');
      request.mockClear();
      // The limit is 33: version 34 above asks, 32 returns before the request.
      Object.defineProperty(Platform, 'Version', { value: 32, configurable: true });
      phone();
      expect(request).not.toHaveBeenCalled();
    } finally {
      if (version) Object.defineProperty(Platform, 'Version', version);
      request.mockRestore();
    }
  });
});

describe('the calls, mapped onto the SDK', () => {
  it('topics are joined and left as they are named', async () => {
    const m = phone();
    await m.subscribeToTopic('brand.APPLE');
    await m.unsubscribeFromTopic('gadgetId.123');
    expect(fcm.subscribeToTopic).toHaveBeenCalledWith(instance, 'brand.APPLE');
    expect(fcm.unsubscribeFromTopic).toHaveBeenCalledWith(instance, 'gadgetId.123');
  });

  it('a refused topic call fails as a promise, never a throw', async () => {
    // Throws synchronously instead of rejecting. The client's method is async, which turns the
    // throw into a rejected promise; in a plain function it would escape before `expect` received
    // anything.
    fcm.subscribeToTopic.mockImplementation(() => {
      throw new Error('Invalid topic');
    });
    await expect(phone().subscribeToTopic('brand.TWO WORDS')).rejects.toThrow('Invalid topic');
  });

  it('asks for alerts, badges and sounds and nothing else', async () => {
    await phone().requestPermission({ alert: true, badge: true, sound: true });
    expect(fcm.requestPermission).toHaveBeenCalledWith(instance, {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
  });

  it('a tapped message reaches the listener with its data', () => {
    const off = jest.fn();
    fcm.onNotificationOpenedApp.mockReturnValue(off);
    const listener = jest.fn();
    const unsubscribe = phone().onMessageOpenedApp(listener);
    // `deliver` is the client's wrapper around the listener, taken from the arguments the SDK
    // received, so calling it plays the part of the SDK reporting a tap.
    const [target, deliver] = fcm.onNotificationOpenedApp.mock.calls[0];
    expect(target).toBe(instance);
    deliver({ data: { notificationType: 'notifyGiveaway', giveawayId: 'g-7' } } as never);
    // A message without data still reaches the listener, with an empty object in place of
    // undefined.
    deliver({ notification: { title: 'no data' } } as never);
    expect(listener.mock.calls).toEqual([
      [{ data: { notificationType: 'notifyGiveaway', giveawayId: 'g-7' } }],
      [{ data: {} }],
    ]);
    unsubscribe();
    expect(off).toHaveBeenCalled();
  });

  it('the launching message: its data, or none', async () => {
    // Answers the first read only; the second falls back to the mock's default null, which the
    // client passes on as null.
    fcm.getInitialNotification.mockResolvedValueOnce({
      data: { notificationType: 'notifyNewArticle', url: 'https://example.test/a' },
    } as never);
    const m = phone();
    expect(await m.getInitialMessage()).toEqual({
      data: { notificationType: 'notifyNewArticle', url: 'https://example.test/a' },
    });
    expect(await m.getInitialMessage()).toBeNull();
  });

  it('an SDK that fails on the listeners or the launching message leaves the app running', async () => {
    fcm.onNotificationOpenedApp.mockImplementation(() => {
      throw new Error('native module missing');
    });
    fcm.getInitialNotification.mockRejectedValue(new Error('native module missing'));
    const m = phone();
    // The second pair of parentheses calls the returned unsubscribe function, which must exist
    // even though registering failed.
    expect(() => m.onMessageOpenedApp(jest.fn())()).not.toThrow();
    expect(await m.getInitialMessage()).toBeNull();
  });
});
