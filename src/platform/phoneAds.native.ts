import type * as AdsSdk from 'react-native-google-mobile-ads';
import { settings } from '../config';
import type { AdLoadCallbacks, LoadedAd, PhoneAds, Reward } from './adTypes';
import { currentOS } from './os';

type Sdk = typeof AdsSdk;
type SdkAd = AdsSdk.InterstitialAd | AdsSdk.RewardedAd;

function asError(e: unknown): Error {
  if (e instanceof Error) return e;
  if (typeof e === 'object' && e !== null && typeof (e as Error).message === 'string')
    return new Error((e as Error).message);
  return new Error(String(e));
}

/**
 * The mobile ads SDK behind the ads module: ad-manager interstitials and rewarded ads. The SDK is
 * loaded on first use; when it cannot be, the failure is logged once and every ad fails to load,
 * so the app goes on without ads.
 */
export class MobileAdsAdapter implements PhoneAds {
  private sdk: Sdk | null | undefined;

  constructor(private readonly loadSdk: () => Sdk) {}

  private current(): Sdk | null {
    if (this.sdk === undefined) {
      try {
        this.sdk = this.loadSdk();
      } catch (e) {
        console.log(`The mobile ads SDK could not be loaded: ${asError(e).message}`);
        this.sdk = null;
      }
    }
    return this.sdk;
  }

  async initialize(): Promise<void> {
    const sdk = this.current();
    if (sdk) await sdk.MobileAds().initialize();
  }

  load(kind: LoadedAd['kind'], unitId: string, callbacks: AdLoadCallbacks): void {
    const sdk = this.current();
    let ad: SdkAd;
    try {
      if (!sdk) throw new Error('The mobile ads SDK is not available');
      ad =
        kind === 'interstitial'
          ? sdk.GAMInterstitialAd.createForAdRequest(unitId)
          : sdk.RewardedAd.createForAdRequest(unitId);
    } catch (e) {
      // Reported like a network failure, after the caller has returned.
      const error = asError(e);
      setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
      return;
    }
    watch(sdk as Sdk, kind, unitId, ad, callbacks);
  }
}

/** Wires one SDK ad to the module's callbacks and starts loading it. */
function watch(
  sdk: Sdk,
  kind: LoadedAd['kind'],
  unitId: string,
  ad: SdkAd,
  callbacks: AdLoadCallbacks,
): void {
  let loaded = false;
  // While the ad is on screen: ends its show (closed, or failed to show).
  let endShow: (() => void) | null = null;
  let onReward: ((reward: Reward) => void) | undefined;

  const loadedAd: LoadedAd = {
    kind,
    unitId,
    show(onEarnedReward) {
      return new Promise<void>((resolve) => {
        onReward = onEarnedReward;
        endShow = () => {
          endShow = null;
          // The ad is spent: nothing of it is kept.
          ad.removeAllListeners();
          resolve();
        };
        try {
          ad.show().catch((e: unknown) => {
            console.log(`The ad could not be shown: ${asError(e).message}`);
            endShow?.();
          });
        } catch (e) {
          console.log(`The ad could not be shown: ${asError(e).message}`);
          endShow?.();
        }
      });
    },
  };

  const onLoaded = () => {
    if (loaded) return;
    loaded = true;
    callbacks.onAdLoaded(loadedAd);
  };
  const onError = (e: unknown) => {
    if (loaded) {
      endShow?.();
      return;
    }
    ad.removeAllListeners();
    callbacks.onAdFailedToLoad(asError(e));
  };
  const onClosed = () => endShow?.();
  if (kind === 'rewarded') {
    const rewarded = ad as AdsSdk.RewardedAd;
    rewarded.addAdEventListener(sdk.RewardedAdEventType.LOADED, onLoaded);
    rewarded.addAdEventListener(sdk.RewardedAdEventType.EARNED_REWARD, (reward) => {
      onReward?.({ type: reward.type, amount: reward.amount });
    });
    rewarded.addAdEventListener(sdk.AdEventType.CLOSED, onClosed);
    rewarded.addAdEventListener(sdk.AdEventType.ERROR, onError);
  } else {
    const interstitial = ad as AdsSdk.InterstitialAd;
    interstitial.addAdEventListener(sdk.AdEventType.LOADED, onLoaded);
    interstitial.addAdEventListener(sdk.AdEventType.CLOSED, onClosed);
    interstitial.addAdEventListener(sdk.AdEventType.ERROR, onError);
  }
  try {
    ad.load();
  } catch (e) {
    ad.removeAllListeners();
    const error = asError(e);
    setTimeout(() => callbacks.onAdFailedToLoad(error), 0);
  }
}

/** The mobile ads SDK when this phone build carries its own ad app id; else the stand-in. */
export function createPhoneAds(): PhoneAds | null {
  const os = currentOS();
  if (os === 'web' || !settings.phone.ads[os]) return null;
  // Loaded on first use only, so that nothing else ever evaluates the SDK.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return new MobileAdsAdapter(() => require('react-native-google-mobile-ads') as Sdk);
}
