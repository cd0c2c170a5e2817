/*
 * Drives the mobile ads adapter through a whole ad's life against a fake SDK: request, load, show,
 * reward, close and failure. `loadWith` starts a load and returns the fake ad beside the lists its
 * callbacks fill; a test then calls `emit` to play the SDK's events and checks what the adapter
 * reports. The last groups cover an SDK that cannot be loaded and the choice of client by platform
 * and app id. `MockAd.made` is shared by all tests and emptied before each one.
 */
import { settings } from '../config';
import type { LoadedAd } from './adTypes';
import { currentOS } from './os';
import { MobileAdsAdapter, createPhoneAds } from './phoneAds.native';

type Listener = (payload?: unknown) => void;

/** One ad of the SDK as the adapter sees it: its listeners, and the calls made on it. */
class MockAd {
  static made: MockAd[] = [];
  readonly listeners = new Map<string, Listener[]>();
  load = jest.fn();
  show = jest.fn(async () => undefined);
  /**
   * Really empties the map, so once the adapter has let go of an ad, a later `emit` reaches
   * nobody.
   */
  removeAllListeners = jest.fn(() => this.listeners.clear());
  constructor(
    readonly kind: string,
    readonly unitId: string,
  ) {
    MockAd.made.push(this);
  }
  addAdEventListener(type: string, listener: Listener) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    return () => undefined;
  }
  /**
   * Runs listeners synchronously, and does nothing for an event nobody registered for.
   */
  emit(type: string, payload?: unknown) {
    for (const l of this.listeners.get(type) ?? []) l(payload);
  }
}

// The SDK's module boundary, with its own event names.
jest.mock('react-native-google-mobile-ads', () => {
  // Only the event-name modules are real, so the names emitted by the tests are checked against
  // those the adapter registers with. Jest hoists this factory above the class; `MockAd` is
  // touched only when an ad is requested, by which time it exists.
  const { AdEventType } = jest.requireActual(
    'react-native-google-mobile-ads/lib/commonjs/AdEventType',
  );
  const { RewardedAdEventType } = jest.requireActual(
    'react-native-google-mobile-ads/lib/commonjs/RewardedAdEventType',
  );
  // One function shared by every `MobileAds()` call and also exported, so a test can count the
  // calls.
  const initialize = jest.fn(async () => []);
  return {
    AdEventType,
    RewardedAdEventType,
    MobileAds: () => ({ initialize }),
    initialize,
    GAMInterstitialAd: {
      createForAdRequest: (unit: string) => new MockAd('gam-interstitial', unit),
    },
    RewardedAd: { createForAdRequest: (unit: string) => new MockAd('rewarded', unit) },
  };
});
jest.mock('./os', () => ({ currentOS: jest.fn(() => 'ios') }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = () => require('react-native-google-mobile-ads');
const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);

beforeEach(() => {
  // Replaced rather than cleared by jest, which resets only its own mock functions.
  MockAd.made = [];
  jest.clearAllMocks();
});

function loadWith(adapter: MobileAdsAdapter, kind: LoadedAd['kind'], unit: string) {
  const loaded: LoadedAd[] = [];
  const failed: Error[] = [];
  adapter.load(kind, unit, {
    onAdLoaded: (ad) => loaded.push(ad),
    onAdFailedToLoad: (e) => failed.push(e),
  });
  // The adapter creates the ad synchronously inside `load`, so the last one made belongs to this
  // call.
  return { loaded, failed, ad: MockAd.made[MockAd.made.length - 1] };
}

/**
 * An adapter remembers the SDK it loaded, or the failure to load it, so each test takes a new one.
 */
const adapter = () => new MobileAdsAdapter(sdk);

it('starts the SDK once asked', async () => {
  await adapter().initialize();
  expect(sdk().initialize).toHaveBeenCalledTimes(1);
});

describe('interstitial of the home screen', () => {
  it('is an ad-manager request for the unit, loaded at once', () => {
    const { ad, loaded } = loadWith(adapter(), 'interstitial', '/00000000/QV_APP_EN_Prestitial');
    expect(ad.kind).toBe('gam-interstitial');
    expect(ad.unitId).toBe('/00000000/QV_APP_EN_Prestitial');
    expect(ad.load).toHaveBeenCalled();
    // Calling `load` only starts the request; nothing is reported until the SDK emits its event.
    expect(loaded).toEqual([]);
  });

  it('loads, is shown, and its show ends when it is closed', async () => {
    const { ad, loaded } = loadWith(adapter(), 'interstitial', '/0/unit');
    ad.emit('loaded');
    expect(loaded).toHaveLength(1);
    expect(loaded[0]).toMatchObject({ kind: 'interstitial', unitId: '/0/unit' });
    let closed = false;
    const shown = loaded[0].show().then(() => (closed = true));
    expect(ad.show).toHaveBeenCalled();
    // Lets queued promise callbacks run, so a show that had already ended would have set `closed`
    // by the next line.
    await Promise.resolve();
    expect(closed).toBe(false);
    // The adapter ends the show on this event: it removes the ad's listeners, then resolves the
    // promise.
    ad.emit('closed');
    await shown;
    expect(ad.removeAllListeners).toHaveBeenCalled();
  });

  it('fails to load with the SDK error', () => {
    const { ad, loaded, failed } = loadWith(adapter(), 'interstitial', '/0/unit');
    // A plain object, not an `Error`; the adapter wraps it and keeps its message. As the ad has
    // not loaded yet, the error counts as a failed load.
    ad.emit('error', { code: 'googleMobileAds/no-fill', message: 'No ad to show.' });
    expect(loaded).toEqual([]);
    expect(failed.map((e) => e.message)).toEqual(['No ad to show.']);
  });

  it('an ad that cannot be shown ends its show', async () => {
    const { ad, loaded } = loadWith(adapter(), 'interstitial', '/0/unit');
    ad.emit('loaded');
    // The rejection is logged and ends the show, so the promise awaited below resolves instead of
    // rejecting or hanging.
    ad.show.mockRejectedValueOnce(new Error('app in background'));
    await loaded[0].show();
    expect(log).toHaveBeenCalledWith('The ad could not be shown: app in background');
  });
});

describe('rewarded ad of the giveaway tab', () => {
  it('loads on the rewarded event and earns its reward before it closes', async () => {
    const { ad, loaded } = loadWith(adapter(), 'rewarded', '/0/QV_APP_EN_Rewarded');
    expect(ad.kind).toBe('rewarded');
    // Rewarded ads listen for their own loaded event, so the interstitial's name must have no
    // effect here.
    ad.emit('loaded');
    expect(loaded).toEqual([]);
    ad.emit('rewarded_loaded');
    expect(loaded).toHaveLength(1);
    const events: string[] = [];
    const shown = loaded[0]
      .show((reward) => events.push(`reward ${reward.type} ${reward.amount}`))
      .then(() => events.push('closed'));
    // The reward callback runs during `emit`, while 'closed' is pushed from a promise callback
    // after the close, hence the order expected below.
    ad.emit('rewarded_earned_reward', { type: 'coins', amount: 10 });
    ad.emit('closed');
    await shown;
    expect(events).toEqual(['reward coins 10', 'closed']);
  });

  it('left before the reward: no reward, the show ends', async () => {
    const { ad, loaded } = loadWith(adapter(), 'rewarded', '/0/unit');
    ad.emit('rewarded_loaded');
    const onReward = jest.fn();
    const shown = loaded[0].show(onReward);
    // Closing alone ends the show; the reward callback depends on its own event.
    ad.emit('closed');
    await shown;
    expect(onReward).not.toHaveBeenCalled();
  });

  it('fails to load', () => {
    const { ad, failed } = loadWith(adapter(), 'rewarded', '/0/unit');
    ad.emit('error', new Error('Request Error: No ad to show.'));
    expect(failed.map((e) => e.message)).toEqual(['Request Error: No ad to show.']);
  });
});

describe('an SDK that cannot be loaded', () => {
  it('is logged once; the start goes on and every ad fails to load', async () => {
    const broken = new MobileAdsAdapter(() => {
      throw new Error('RNGoogleMobileAdsModule could not be found');
    });
    // The failed load is remembered as null, and `initialize` then simply does nothing.
    await expect(broken.initialize()).resolves.toBeUndefined();
    const failed: string[] = [];
    const callbacks = {
      onAdLoaded: jest.fn(),
      onAdFailedToLoad: (e: Error) => failed.push(e.message),
    };
    broken.load('interstitial', '/0/a', callbacks);
    broken.load('rewarded', '/0/b', callbacks);
    // These failures are reported through a zero-delay timer, after `load` has returned. This
    // timer is queued later, so both have arrived when it fires.
    await new Promise((r) => setTimeout(r, 0));
    expect(failed).toEqual([
      'The mobile ads SDK is not available',
      'The mobile ads SDK is not available',
    ]);
    // Three calls needed the SDK, but only the first tried to load it and logged.
    expect(log.mock.calls.filter(([l]) => String(l).includes('could not be loaded'))).toEqual([
      ['The mobile ads SDK could not be loaded: RNGoogleMobileAdsModule could not be found'],
    ]);
  });
});

describe('which ads the build uses', () => {
  afterEach(() => {
    settings.phone.ads = { android: false, ios: false };
  });

  // The last column tells whether a client is expected. As with messaging, only the running
  // platform's flag counts, and the web gets none.
  it.each([
    ['web', { android: true, ios: true }, false],
    ['ios', { android: true, ios: false }, false],
    ['android', { android: true, ios: false }, true],
    ['ios', { android: false, ios: true }, true],
  ] as const)('on %s with app ids %j: the SDK %s', (platform, ids, native) => {
    (currentOS as jest.Mock).mockReturnValue(platform);
    settings.phone.ads = { ...ids };
    // Creating the adapter does not load the SDK; that waits for the first `initialize` or `load`.
    expect(createPhoneAds() !== null).toBe(native);
  });

  it('the ads module hands a configured phone build to the SDK', () => {
    // Modules required in here are fresh copies, so the flag must be set on this copy of the
    // settings, before the ads module is required; the `settings` imported at the top is a
    // different object.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const config = require('../config') as typeof import('../config');
      config.settings.phone.ads = { android: false, ios: true };
      const ads = require('./ads') as typeof import('./ads');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const onAdLoaded = jest.fn();
      ads.loadRewardedAd('/0/unit', { onAdLoaded, onAdFailedToLoad: jest.fn() });
      // `MockAd` belongs to the test itself, not to the isolated modules, so the ad is still
      // recorded in the same list.
      MockAd.made[0].emit('rewarded_loaded');
      expect(onAdLoaded).toHaveBeenCalledWith(expect.objectContaining({ kind: 'rewarded' }));
      expect(ads.currentAd()).toBeNull();
    });
  });
});
