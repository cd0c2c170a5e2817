import React, { useEffect, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, View } from 'react-native';
import type { AdLoadCallbacks, LoadedAd, PhoneAds } from './adTypes';
import { createPhoneAds } from './phoneAds';

/**
 * Interstitial and rewarded ads. A phone build with its ad app id uses the mobile ads SDK
 * (phoneAds.native.ts); everywhere else an on-screen test ad stands in, which the person closes,
 * and a rewarded one grants its reward when it is closed ("Close ad": watched to the end), or
 * none when it is skipped ("Skip ad": left before the reward).
 */

export type { AdLoadCallbacks, LoadedAd, Reward } from './adTypes';

let phone: PhoneAds | null | undefined;

function phoneAds(): PhoneAds | null {
  if (phone === undefined) phone = createPhoneAds();
  return phone;
}

let initialised: Promise<void> | null = null;

export function initializeAds(): Promise<void> {
  if (!initialised) initialised = phoneAds()?.initialize() ?? Promise.resolve();
  return initialised;
}

interface Showing {
  ad: LoadedAd;
  close(): void;
  /** Rewarded test ads only: closes the ad without its reward. */
  skip?(): void;
}

let showing: Showing | null = null;
const watchers = new Set<(s: Showing | null) => void>();

function setShowing(s: Showing | null): void {
  showing = s;
  for (const w of watchers) w(s);
}

function makeAd(kind: LoadedAd['kind'], unitId: string): LoadedAd {
  const ad: LoadedAd = {
    kind,
    unitId,
    show(onEarnedReward) {
      // One ad on the screen: one shown over another ends that one, left without its reward, so
      // that whoever waits for it goes on.
      const previous = showing;
      if (previous) (previous.skip ?? previous.close)();
      return new Promise<void>((resolve) => {
        let ended = false;
        const end = (rewarded: boolean) => {
          if (ended) return;
          ended = true;
          setShowing(null);
          if (rewarded) onEarnedReward?.({ type: 'ticket', amount: 1 });
          resolve();
        };
        setShowing({
          ad,
          close: () => end(kind === 'rewarded'),
          skip: kind === 'rewarded' ? () => end(false) : undefined,
        });
      });
    },
  };
  return ad;
}

function load(kind: LoadedAd['kind'], unitId: string, callbacks: AdLoadCallbacks): void {
  const sdk = phoneAds();
  if (sdk) {
    sdk.load(kind, unitId, callbacks);
    return;
  }
  setTimeout(() => {
    if (!unitId) callbacks.onAdFailedToLoad(new Error('no ad unit'));
    else callbacks.onAdLoaded(makeAd(kind, unitId));
  }, 0);
}

export function loadInterstitialAd(unitId: string, callbacks: AdLoadCallbacks): void {
  load('interstitial', unitId, callbacks);
}

export function loadRewardedAd(unitId: string, callbacks: AdLoadCallbacks): void {
  load('rewarded', unitId, callbacks);
}

/** For tests: the ad on screen, if any. */
export function currentAd(): Showing | null {
  return showing;
}

/** Draws the test ad on top of everything while one is shown. */
export function AdHost(): React.ReactElement | null {
  const [current, setCurrent] = useState<Showing | null>(showing);
  useEffect(() => {
    watchers.add(setCurrent);
    return () => {
      watchers.delete(setCurrent);
    };
  }, []);
  useEffect(() => {
    if (!current) return;
    // The ad covers every page: the back key is its own while it shows, and leaves it as a
    // person leaves a real one before its end (a rewarded ad without its reward).
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      (current.skip ?? current.close)();
      return true;
    });
    return () => sub.remove();
  }, [current]);
  if (!current) return null;
  return (
    <View style={styles.overlay} accessibilityViewIsModal>
      <Text style={styles.title}>Test ad</Text>
      <Text style={styles.unit}>{current.ad.unitId}</Text>
      <Pressable accessibilityRole="button" onPress={current.close} style={styles.close}>
        <Text style={styles.closeText}>Close ad</Text>
      </Pressable>
      {current.skip ? (
        <Pressable accessibilityRole="button" onPress={current.skip} style={styles.skip}>
          <Text style={styles.skipText}>Skip ad</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  title: { color: 'white', fontSize: 28, fontWeight: '700' },
  unit: { color: '#B0BEC5', marginTop: 8, fontSize: 12 },
  close: {
    marginTop: 24,
    paddingHorizontal: 20,
    paddingVertical: 10,
    backgroundColor: '#FF9800',
    borderRadius: 4,
  },
  closeText: { color: 'white', fontWeight: '600' },
  skip: { marginTop: 12, paddingHorizontal: 20, paddingVertical: 10 },
  skipText: { color: '#B0BEC5', fontWeight: '600' },
});
