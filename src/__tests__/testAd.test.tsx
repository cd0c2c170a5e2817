import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';
import { pushDialog } from '../navigation';
import { renderPart, stackNames } from '../testing';
import {
  AdHost,
  currentAd,
  loadInterstitialAd,
  loadRewardedAd,
  type LoadedAd,
} from '../platform/ads';

let handlers: (() => boolean | null | undefined)[];

beforeEach(() => {
  handlers = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return { remove: () => (handlers = handlers.filter((h) => h !== handler)) };
  });
});
afterEach(() => {
  currentAd()?.skip?.();
  currentAd()?.close();
  jest.restoreAllMocks();
});

// Newest handler first, as the platform does; the platform's own back runs when none took it.
function pressBack(): boolean {
  let taken = false;
  act(() => {
    for (let i = handlers.length - 1; i >= 0 && !taken; i--) taken = handlers[i]() === true;
  });
  return taken;
}

async function loaded(load: typeof loadRewardedAd): Promise<LoadedAd> {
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
    act(() => void ad.show((r) => earned.push(r)).then(() => (done = true)));
    expect(await screen.findByText('Test ad', { includeHiddenElements: true })).toBeTruthy();

    expect(pressBack()).toBe(true);
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(screen.queryByText('Test ad', { includeHiddenElements: true })).toBeNull();
    expect(done).toBe(true);
    // A rewarded ad left before its end grants nothing.
    expect(earned).toEqual(rewards);

    // With the ad gone, back is the page's again.
    pressBack();
    await act(async () => undefined);
    expect(stackNames()).toEqual(['Part']);
  });
});
