/*
 * Drives the rendered giveaway list through its tabs, tiles, participation figures and
 * rewarded-ads banner, and checks what the user sees. Tests write documents under `giveaway/`,
 * render the list and let `act` carry the updates into the screen. The `giveaway` helper places
 * times relative to the real clock, so a seeded giveaway falls under its tab whenever the test
 * runs. Language, signed-in user and switch map are shared through `globals`, so a test sets them
 * before it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { DAY_MS, HOUR_MS } from '../../../methods/giveawayMethods';
import { getDb, Timestamp, type DocData } from '../../../platform/documentDb';
import { renderPart, signIn, stackNames, topScreenProps } from '../../../testing';
import { GiveawayList } from '../giveawayList';

const everyEdition = { isSetEN: true, isSetCN: true, isSetBM: true };
const at = (ms: number) => Timestamp.fromMillis(ms);

/**
 * `from` and `to` are offsets in milliseconds from now, negative for the past: (-DAY_MS, DAY_MS)
 * opened a day ago and closes in a day. `extra` is spread last, so it can override any default,
 * such as `isSetEN: false` against `everyEdition`.
 */
function giveaway(title: string, from: number, to: number, extra: DocData = {}): DocData {
  const now = Date.now();
  return {
    status: 'Active',
    fromDT: at(now + from),
    toDT: at(now + to),
    title,
    imageUrl: `https://img.example/${title}.png`,
    ...everyEdition,
    ...extra,
  };
}

async function seed(docs: Record<string, DocData>) {
  for (const [id, data] of Object.entries(docs)) await getDb().doc(`giveaway/${id}`).set(data);
}

/**
 * The find query waits until the first result has reached the screen. `tab` below expects its
 * button at once, because the tabs are there before any data.
 */
const tile = (title: string) => screen.findByRole('button', { name: title });
const tab = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  globals.backendSwitchMap = { RewardedAds: true };
});

it('shows "No result found." until the first result, and when nothing is left', async () => {
  renderPart(<GiveawayList />);
  expect(screen.getByText('No result found.')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // By its times this giveaway would be live, so a result does arrive but filters down to nothing,
  // and the text has to stay.
  await act(() => seed({ hidden: giveaway('Hidden', -DAY_MS, DAY_MS, { isHidden: true }) }));
  expect(screen.getByText('No result found.')).toBeTruthy();
  await act(() => seed({ live: giveaway('Live', -DAY_MS, DAY_MS) }));
  expect(await tile('Live')).toBeTruthy();
  expect(screen.queryByText('No result found.')).toBeNull();
});

describe('the three lists', () => {
  beforeEach(async () => {
    // `pending` closed a day ago but is still 'Active' and has no `winnerId`; `drawn` has both the
    // status 'Completed' and a winner. `live` carries a Chinese title as well, so it shows in the
    // English and the Chinese edition under different names.
    await seed({
      live: giveaway('Live phone', -DAY_MS, 3 * DAY_MS, { titleCN: '手机' }),
      pending: giveaway('Pending draw', -5 * DAY_MS, -DAY_MS),
      soon: giveaway('Coming', 2 * DAY_MS, 9 * DAY_MS),
      drawn: giveaway('Drawn', -20 * DAY_MS, -10 * DAY_MS, {
        status: 'Completed',
        winnerId: 'u2',
      }),
      chinese: giveaway('Chinese only', -DAY_MS, DAY_MS, {
        isSetEN: false,
        isSetBM: false,
        titleCN: '只有中文',
      }),
    });
  });

  it('files a closed giveaway without a winner under Current, on top, until a winner is set', async () => {
    renderPart(<GiveawayList />);
    const pending = await tile('Pending draw');
    expect(within(pending).getByText('Pending Lucky Draw')).toBeTruthy();
    // The buttons found include the tabs, so only the relative order counts. A missing 'Live
    // phone' would give -1 and fail the comparison too.
    const titles = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(titles.indexOf('Pending draw')).toBeLessThan(titles.indexOf('Live phone'));
    expect(screen.queryByRole('button', { name: 'Drawn' })).toBeNull();

    // The status stays 'Active' here, so the winner alone moves the giveaway to History, and the
    // list already on screen has to follow.
    await act(() => getDb().doc('giveaway/pending').update({ winnerId: 'u1' }));
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'Pending draw' })).toBeNull();
    fireEvent.press(tab('History'));
    const drawn = await tile('Pending draw');
    expect(within(drawn).getByText('END')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Drawn' })).toBeTruthy();
  });

  it('lists Upcoming with its opening time and History with its badge', async () => {
    renderPart(<GiveawayList />);
    await tile('Live phone');
    fireEvent.press(tab('Upcoming'));
    const soon = await tile('Coming');
    expect(within(soon).getByText('SOON')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Live phone' })).toBeNull();
    fireEvent.press(tab('History'));
    expect(within(await tile('Drawn')).getByText('END')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Coming' })).toBeNull();
  });

  it("shows the Chinese edition's own giveaways and texts", async () => {
    globals.selectedLanguage = Language.CHINESE;
    renderPart(<GiveawayList />);
    expect(await tile('只有中文')).toBeTruthy();
    expect(screen.getByRole('button', { name: '手机' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '进行中' })).toBeTruthy();
  });

  it('opens the detail with the giveaway document', async () => {
    renderPart(<GiveawayList />);
    fireEvent.press(await tile('Live phone'));
    await act(async () => undefined);
    expect(stackNames().at(-1)).toBe('GiveawayDetail');
    // The detail is handed a document with an `id` and a `data()` method, not plain fields, so
    // both are read through the props.
    const props = topScreenProps() as { giveawayDoc: { id: string; data(): DocData } };
    expect(props.giveawayDoc.id).toBe('live');
    expect(props.giveawayDoc.data()?.title).toBe('Live phone');
  });
});

describe('the participation panel', () => {
  beforeEach(async () => {
    const now = Date.now();
    // Ranking is by tickets, then by the earlier registration: d 1416, a 40, b 20, then `me` and
    // `c` tie at 12. `me` registered an hour before `c`, which gives rank 4.
    await seed({
      g: giveaway('Phone', -DAY_MS, DAY_MS, {
        ticket: { a: 40, b: 20, me: 12, c: 12, d: 1416 },
        ticketReg: { a: at(now), b: at(now), me: at(now - HOUR_MS), c: at(now) },
      }),
    });
  });

  it("shows the signed-in user's rank and tickets and the total", async () => {
    await signIn('me');
    renderPart(<GiveawayList />);
    const g = await tile('Phone');
    expect(within(g).getByLabelText('MY RANK 4')).toBeTruthy();
    expect(within(g).getByLabelText('MY TICKET 12')).toBeTruthy();
    // 1416 + 40 + 20 + 12 + 12 = 1500, which the tile shortens to '1k+'.
    expect(within(g).getByLabelText('TOTAL 1k+')).toBeTruthy();
  });

  it('shows "-" and 0 to a user who put in nothing, and to nobody signed in', async () => {
    await signIn('other');
    const { unmount } = renderPart(<GiveawayList />);
    expect(within(await tile('Phone')).getByLabelText('MY RANK -')).toBeTruthy();
    expect(within(await tile('Phone')).getByLabelText('MY TICKET 0')).toBeTruthy();
    // The first list goes before the user is cleared, so its tile cannot satisfy the next query.
    unmount();
    globals.loginUser = null;
    renderPart(<GiveawayList />);
    expect(within(await tile('Phone')).getByLabelText('MY RANK -')).toBeTruthy();
  });
});

it('writes the opening time under the Upcoming badge in the phone zone', async () => {
  // Months count from zero, so this is 5 March 2030, 21:30 UTC. The expected 09:30PM therefore
  // needs the tests to run in a zone with no offset from UTC on that day.
  const opens = Date.UTC(2030, 2, 5, 21, 30);
  await getDb()
    .doc('giveaway/soon')
    .set({ ...giveaway('Soon', DAY_MS, 2 * DAY_MS), fromDT: at(opens), toDT: at(opens + DAY_MS) });
  renderPart(<GiveawayList />);
  fireEvent.press(tab('Upcoming'));
  expect(within(await tile('Soon')).getByText('05 Mar 2030 09:30PM')).toBeTruthy();
});

describe('the rewarded-ads banner', () => {
  const banner = () => screen.queryByRole('button', { name: 'WATCH ADS,GET TICKETS!' });

  // Only the boolean `true` switches the banner on; the text 'true' and a null map both hide it,
  // and a signed-out user doesn't see it whatever the switch says.
  it.each([
    ['shown to a signed-in user with the switch on', true, { RewardedAds: true }, true],
    ['hidden with the switch off', true, { RewardedAds: false }, false],
    ['hidden with the switch as a text', true, { RewardedAds: 'true' }, false],
    ['hidden without a switch map', true, null, false],
    ['hidden from a signed-out user', false, { RewardedAds: true }, false],
  ])('is %s', async (_, signedIn, switches, shown) => {
    if (signedIn) await signIn('me');
    globals.backendSwitchMap = switches;
    renderPart(<GiveawayList />);
    await act(async () => undefined);
    expect(banner() !== null).toBe(shown);
  });
});

it('holds one live query while it shows and closes it when it goes', async () => {
  const db = getDb();
  // The spy still calls through and just counts. Changing tabs must not add a query, because the
  // three lists are cut from the result of a single one.
  const listen = jest.spyOn(db, 'collection');
  const { unmount } = renderPart(<GiveawayList />);
  await act(async () => undefined);
  fireEvent.press(tab('History'));
  fireEvent.press(tab('Current'));
  expect(listen).toHaveBeenCalledTimes(1);
  const { openLiveViewCount } = jest.requireActual('../../../queries/liveViews');
  expect(openLiveViewCount()).toBe(1);
  // A view left open after this would go on listening for a list that is gone.
  unmount();
  expect(openLiveViewCount()).toBe(0);
});
