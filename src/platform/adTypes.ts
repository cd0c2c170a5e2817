/** What the app needs of an ads service: the shared shapes of the stand-in and the phone's SDK. */

export interface Reward {
  type: string;
  amount: number;
}

export interface LoadedAd {
  kind: 'interstitial' | 'rewarded';
  unitId: string;
  /** Shows the ad; resolves when it is closed. The reward callback fires before that. */
  show(onEarnedReward?: (reward: Reward) => void): Promise<void>;
}

export interface AdLoadCallbacks {
  onAdLoaded(ad: LoadedAd): void;
  onAdFailedToLoad(error: Error): void;
}

/** The mobile ads SDK of a phone build, where one is configured. */
export interface PhoneAds {
  initialize(): Promise<void>;
  load(kind: LoadedAd['kind'], unitId: string, callbacks: AdLoadCallbacks): void;
}
