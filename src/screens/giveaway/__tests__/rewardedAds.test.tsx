/*
 * Plays the rewarded-ads flow from the banner: the limit check, the offer, loading and showing an
 * ad, and crediting the tickets. Ads already watched are records in `ticketTsc`, which the fake
 * back end extends on a granted reward, so a second round in the same test meets the new count.
 * The tests also cover each way out of the flow, because a flow that never ends would leave the
 * banner ignoring taps. An ad still on screen is skipped after each test, since the ads module is
 * shared.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import globals from '../../../globals';
import * as giveawayMethods from '../../../methods/giveawayMethods';
import { HOUR_MS } from '../../../methods/giveawayMethods';
import * as ads from '../../../platform/ads';
import { AdHost } from '../../../platform/ads';
import { getDb, Timestamp } from '../../../platform/documentDb';
import { deferred, fakeFetch, renderPart, signIn, stackNames } from '../../../testing';
import { GiveawayList } from '../giveawayList';

const MINUTE_MS = 60_000;
const BANNER = 'WATCH ADS,GET TICKETS!';
const LIMIT_TEXT = 'Rewarded Ads limit reached. Please try again tomorrow.';

/**
 * The first record is `earliestAgo` old and the others are 1, 2, 3 minutes old and so on. For the
 * first to be the oldest, `earliestAgo` must exceed `count - 1` minutes; a single record may have
 * any age, such as 0 for an ad just watched.
 */
async function adsWatched(count: number, earliestAgo: number) {
  const now = Date.now();
  for (let i = 0; i < count; i++) {
    const ago = i === 0 ? earliestAgo : i * MINUTE_MS;
    await getDb()
      .collection('ticketTsc')
      .add({
        userId: 'me',
        eventKey: 'rewardedAd',
        dateTime: Timestamp.fromMillis(now - ago),
        ticket: 2,
        tscType: 'earn',
      });
  }
}

/** The back end's answer to earnAdsTicket; a granted reward is recorded as the back end does. */
function backEnd(reply: unknown = { status: 200 }) {
  // Only the number 200 records an ad, so the reply with the text '200' leaves the count as it
  // was. A granted reply repeats the ticket number from the request.
  return fakeFetch().on(/\/earnAdsTicket$/, async (request) => {
    if (reply instanceof Error) throw reply;
    if ((reply as { status?: unknown }).status === 200) await adsWatched(1, 0);
    return reply === null
      ? { raw: 'null' }
      : { ...(reply as object), ticket: (request.json as { ticket: number }).ticket };
  });
}

/**
 * The ad host stands beside the list because the test ad's texts and buttons are looked up on the
 * same screen.
 */
function show() {
  renderPart(() => (
    <>
      <GiveawayList />
      <AdHost />
    </>
  ));
}

// The flow goes on after a tap; act lets it run to its next step.
const tap = async (element: Parameters<typeof fireEvent.press>[0]) =>
  act(async () => fireEvent.press(element));
const tapBanner = async () => tap(await screen.findByRole('button', { name: BANNER }));
const press = async (name: string) => tap(await screen.findByRole('button', { name }));
/**
 * Counts the dialogs on the stack, which shows whether a loading dialog was left behind under a
 * message.
 */
const dialogs = () => stackNames().filter((n) => n === 'Dialog').length;

beforeEach(async () => {
  // The banner appears only with this switch on and a user signed in, so both are set before any
  // test renders.
  globals.backendSwitchMap = { RewardedAds: true };
  await signIn('me', { account: { ticket: 10 } });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // A test that stopped half-way leaves no test ad on screen for the next.
  ads.currentAd()?.skip?.();
  jest.restoreAllMocks();
});

it('tells a user at the limit how long to wait', async () => {
  // Ten ads are the limit, and a place comes free when the oldest is 24 hours old: 24h minus 20h
  // 15m 30s leaves 3h 44m 30s, shown as 3h 44m. The extra 30 seconds keep the minute from changing
  // while the test runs.
  await adsWatched(10, 20 * HOUR_MS + 15 * MINUTE_MS + 30_000);
  show();
  await tapBanner();
  expect(await screen.findByText(`${LIMIT_TEXT}(3h 44m)`)).toBeTruthy();
  expect(screen.getByText('Message')).toBeTruthy();
  expect(screen.queryByText('Rewarded Ads')).toBeNull();
});

it('offers, loads and shows an ad; the reward is credited and another ad offered', async () => {
  // Nine ads leave room for exactly one more, so the first round passes and the reward recorded by
  // the fake closes the second.
  await adsWatched(9, 3 * HOUR_MS);
  const net = backEnd();
  show();
  await tapBanner();
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
  expect(
    screen.getByText(
      'Finish watching the video ads and get up to 20 free tickets. You can only watch limited ads per day.',
    ),
  ).toBeTruthy();
  await press('Watch Ads');
  expect(await screen.findByText('Test ad')).toBeTruthy();
  expect(screen.getByText('/00000000/QV_APP_Rewarded_Ads_EN')).toBeTruthy();
  await press('Close ad');
  const thanks = await screen.findByText(/^Tickets you get: (2|3|5|10|20)$/);
  // The number of tickets differs from ad to ad, so it is read from the message and compared with
  // what was sent.
  const tickets = Number(String(thanks.props.children).split(': ')[1]);
  expect(screen.getByText('Thank You')).toBeTruthy();
  expect(net.sent).toHaveLength(1);
  expect(net.sent[0].json).toEqual({ userId: 'me', ticket: tickets });

  // That was the tenth ad of the last 24 hours.
  await press('Watch Again');
  expect(
    await screen.findByText(
      /^Rewarded Ads limit reached\. Please try again tomorrow\.\(\d+h \d+m\)$/,
    ),
  ).toBeTruthy();
  expect(screen.queryByText('Test ad')).toBeNull();
  expect(net.sent).toHaveLength(1);
});

// The ad is watched to its end in these cases; only the crediting fails. The text '200' shows that
// the status is compared strictly, and the back end's own `errorMsg` gives way to one fixed
// message.
it.each([
  ['a reply whose status is the text "200"', { status: '200' }],
  ['a refusal', { status: 429, errorMsg: 'Rewarded Ads limit reached.' }],
  ['no reply', null],
  ['a failed call', new Error('offline')],
])('after %s shows "Unable to get reward"', async (_, reply) => {
  backEnd(reply);
  show();
  await tapBanner();
  await press('Watch Ads');
  await press('Close ad');
  expect(await screen.findByText('Unable to get reward. Please try again later.')).toBeTruthy();
  expect(screen.queryByText('Receiving Tickets Reward...')).toBeNull();
  expect(dialogs()).toBe(1);
});

it('closes the loading dialog and says so when no ad can be loaded', async () => {
  // The failure comes on a later turn, as from a real load, and not inside the call itself.
  jest.spyOn(ads, 'loadRewardedAd').mockImplementation((_unit, callbacks) => {
    setTimeout(() => callbacks.onAdFailedToLoad(new Error('No fill')), 0);
  });
  show();
  await tapBanner();
  await press('Watch Ads');
  expect(
    await screen.findByText('There is no Ad at the moment. Please try again later.'),
  ).toBeTruthy();
  expect(screen.queryByText('Loading Ad...')).toBeNull();
  expect(dialogs()).toBe(1);
  expect(console.log).toHaveBeenCalledWith('RewardedAd failed to load: No fill');
});

it('gives nothing for an ad left before its reward, and the banner answers again', async () => {
  const net = backEnd();
  show();
  await tapBanner();
  await press('Watch Ads');
  // Skipping is leaving before the reward is earned, so there must be neither a request nor a
  // message.
  await press('Skip ad');
  await act(async () => undefined);
  expect(net.sent).toHaveLength(0);
  expect(dialogs()).toBe(0);
  await tapBanner();
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
});

it('ends the offer on "No" or a tap outside, and the banner answers again', async () => {
  show();
  await tapBanner();
  await press('No');
  await waitFor(() => expect(dialogs()).toBe(0));
  await tapBanner();
  // The last match belongs to the dialog on top.
  await tap((await screen.findAllByLabelText('Close dialog')).at(-1)!);
  await waitFor(() => expect(dialogs()).toBe(0));
  await tapBanner();
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
});

it('ignores banner taps while a flow runs', async () => {
  // Kept before the spy replaces it; calling the method through the module afterwards would run
  // the mock again.
  const real = giveawayMethods.isAdRewardLimitReached;
  // Holds the limit check open, so that the second tap surely falls within the running flow.
  const gate = deferred();
  const check = jest
    .spyOn(giveawayMethods, 'isAdRewardLimitReached')
    .mockImplementation(async () => {
      await gate.promise;
      return real();
    });
  show();
  await tapBanner();
  await tapBanner();
  gate.resolve();
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
  await act(async () => undefined);
  // One check and one dialog mean that the second tap was dropped, not queued for later.
  expect(check).toHaveBeenCalledTimes(1);
  expect(dialogs()).toBe(1);
});

it('shows nothing when the limit cannot be checked', async () => {
  // Every `collection` call from here on throws, the list's own query included, yet the banner
  // must still be there to tap. The flow then ends without a dialog.
  jest.spyOn(getDb(), 'collection').mockImplementation(() => {
    throw new Error('offline');
  });
  show();
  await tapBanner();
  await act(async () => undefined);
  expect(dialogs()).toBe(0);
});

it('ignores banner taps while a flow runs, also on the tab shown anew', async () => {
  const real = giveawayMethods.isAdRewardLimitReached;
  const gate = deferred();
  const check = jest
    .spyOn(giveawayMethods, 'isAdRewardLimitReached')
    .mockImplementation(async () => {
      await gate.promise;
      return real();
    });
  // `Home` hands its state setter out through this variable on each render, so the test can
  // unmount and remount the list from outside.
  let showTab: (shown: boolean) => void = () => undefined;
  function Home() {
    const [shown, setShown] = React.useState(true);
    showTab = setShown;
    return shown ? <GiveawayList /> : null;
  }
  renderPart(() => <Home />);
  await tapBanner();
  // Another tab, then the giveaway tab again, while the first check is still out.
  act(() => showTab(false));
  act(() => showTab(true));
  await tapBanner();
  gate.resolve();
  // The offer still opens although the list that asked for it was unmounted.
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
  await act(async () => undefined);
  expect(check).toHaveBeenCalledTimes(1);
  expect(dialogs()).toBe(1);
});

it('ends the flow when another ad takes the screen from the rewarded one', async () => {
  const net = backEnd();
  show();
  await tapBanner();
  await press('Watch Ads');
  expect(await screen.findByText('/00000000/QV_APP_Rewarded_Ads_EN')).toBeTruthy();
  // The home screen's interstitial, as when the app comes back to the front.
  await act(async () => {
    // Shown as soon as it loads, this ad replaces the rewarded one, which then gets no tap of its
    // own. The timer below gives the load a turn to finish within `act`.
    ads.loadInterstitialAd('/00000000/interstitial', {
      onAdLoaded: (ad) => void ad.show(),
      onAdFailedToLoad: () => undefined,
    });
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(screen.getByText('/00000000/interstitial')).toBeTruthy();
  // This closes the interstitial, so no reward may be asked for. The flow has to end all the same,
  // or the banner would ignore the tap that follows.
  await press('Close ad');
  expect(net.sent).toHaveLength(0);
  expect(dialogs()).toBe(0);
  await tapBanner();
  expect(await screen.findByText('Rewarded Ads')).toBeTruthy();
});
