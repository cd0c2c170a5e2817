/*
 * Pins down who owns the back key while the on-screen test ad is up over a page with a dialog.
 * Each case loads an ad, shows it, then presses back twice: the first press must end only the ad,
 * the second pops the dialog.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { pushDialog } from '../navigation';
import { fakeBackKey, renderPart, stackNames } from '../testing';
import {
  AdHost,
  currentAd,
  loadInterstitialAd,
  loadRewardedAd,
  type LoadedAd,
} from '../platform/ads';

let backKey: ReturnType<typeof fakeBackKey>;

beforeEach(() => {
  backKey = fakeBackKey();
});
afterEach(() => {
  currentAd()?.skip?.();
  currentAd()?.close();
  jest.restoreAllMocks();
});

async function loaded(load: typeof loadRewardedAd): Promise<LoadedAd> {
  // A failed load rejects, so the case fails with the ad's own error instead of hanging.
  return new Promise((resolve, reject) =>
    load('unit-1', { onAdLoaded: resolve, onAdFailedToLoad: reject }),
  );
}

async function pageWithDialog() {
  renderPart(() => (
    <>
      <Text>Giveaways</Text>
      <AdHost />
    </>
  ));
  act(() => void pushDialog(() => <Text>A dialog</Text>, true));
  expect(await screen.findByText('A dialog')).toBeTruthy();
}

describe('the back key over the on-screen test ad', () => {
  it.each([
    ['rewarded', loadRewardedAd, []],
    ['interstitial', loadInterstitialAd, []],
  ] as const)('closes the %s ad, not the page under it', async (_kind, load, rewards) => {
    await pageWithDialog();
    const ad = await loaded(load);
    const earned: unknown[] = [];
    let done = false;
    // Awaiting show() here would hang, as its promise resolves only after the back press further
    // down.
    act(() => void ad.show((r) => earned.push(r)).then(() => (done = true)));
    expect(await screen.findByText('Test ad', { includeHiddenElements: true })).toBeTruthy();

    expect(backKey.press()).toBe(true);
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    // Hidden elements are searched too, so null proves the ad is gone, not merely covered.
    expect(screen.queryByText('Test ad', { includeHiddenElements: true })).toBeNull();
    expect(done).toBe(true);
    // A rewarded ad left before its end grants nothing.
    expect(earned).toEqual(rewards);

    // With the ad gone, back is the page's again.
    backKey.press();
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Part']);
  });
});
