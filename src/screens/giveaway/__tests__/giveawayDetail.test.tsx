/*
 * Opens the giveaway detail on an in-memory document and checks what it draws, requests and opens.
 * A test usually seeds documents and fake replies, calls `openDetail`, moves the fake clock with
 * `tick`, then reads the screen or the recorded calls. Two things drive the page and are kept
 * apart throughout: the one-second redraw, which moves the countdown, and a live snapshot, which
 * takes the state afresh. Spies, held views and read counters have to be in place before
 * `openDetail`, since the page starts reading as it opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { deviceClock } from '../../../methods/giveawayMethods';
import { loggedAnalyticsEvents } from '../../../platform/analytics';
import * as browser from '../../../platform/browser';
import { getDb } from '../../../platform/documentDb';
import { fakeFetch, signIn, stackNames, topScreenProps } from '../../../testing';
import {
  at,
  countReads,
  D,
  giveawayPageTests,
  H,
  holdLiveView,
  liveGiveaway,
  M,
  NOW,
  openDetail,
  S,
  tick,
} from '../__fixtures__/giveawayDetail';

// Jest hoists this call above the imports, so the factory fetches its helper with `requireActual`
// instead of using an imported name. The stub's text "Home page" is what the leaving tests look
// for.
jest.mock('../../home/home/home', () =>
  jest.requireActual('../../../testing/mocks').stubScreen('Home', 'Home page'),
);

// Has to run at module level, as it registers hooks. They come before the hook below, so the clock
// is already fixed when the browser spies are made, and its `restoreAllMocks` removes those spies
// after each test.
giveawayPageTests();

// Keeps links from leaving the test and records their addresses. `openExternal` serves the live
// draw and social pages, `openInAppBrowser` the articles.
beforeEach(() => {
  jest.spyOn(browser, 'openExternal').mockResolvedValue(true);
  jest.spyOn(browser, 'openInAppBrowser').mockResolvedValue(undefined);
});

/**
 * Finds the cells by the start of their label and returns the whole label, value included.
 * `getByLabelText` throws when a cell is missing or doubled, so each use also checks that there is
 * exactly one of each.
 */
const topBar = () =>
  ['MY RANK', 'MY TICKET', 'TOTAL'].map(
    (label) => screen.getByLabelText(new RegExp(`^${label} `)).props.accessibilityLabel as string,
  );
/**
 * Returns the cells in screen order, or an empty list when no countdown is drawn, so absence can
 * be asserted with `[]`.
 */
const countdown = () =>
  screen
    .queryAllByLabelText(/^\d+ (DAY|HOUR|MINUTE|SECOND)$/)
    .map((u) => u.props.accessibilityLabel as string);
const joinButton = () => screen.queryByRole('button', { name: 'JOIN' });

describe('the top bar', () => {
  const tickets = { u1: 12345, u2: 40, u3: 2 };

  // The snapshot passed at opening already holds the tickets, yet the bar has to wait for the live
  // one; three seconds of redraws must not fill it. After the release u1 leads with 12345, shown
  // as "12k+", and the total 12345 + 40 + 2 = 12387 shortens to the same text.
  it('shows "-" three times until the first live snapshot', async () => {
    const held = holdLiveView('giveaway/g1');
    await signIn('u1');
    await openDetail(liveGiveaway({ ticket: tickets }));
    await tick(3 * S);
    expect(topBar()).toEqual(['MY RANK -', 'MY TICKET -', 'TOTAL -']);
    expect(screen.getAllByText('No Ranking Yet.')).toHaveLength(1);
    await held.release();
    expect(topBar()).toEqual(['MY RANK 1', 'MY TICKET 12k+', 'TOTAL 12k+']);
  });

  // The total is 40 + 2 = 42 whoever looks. Once the live snapshot is in, a reader without tickets
  // sees 0 rather than "-", while the rank stays "-". u3 holds 2 against u2's 40 and so ranks
  // second.
  it.each([
    ['signed out', null, ['MY RANK -', 'MY TICKET 0', 'TOTAL 42']],
    ['signed in without tickets', 'u9', ['MY RANK -', 'MY TICKET 0', 'TOTAL 42']],
    ['signed in, ranked second', 'u3', ['MY RANK 2', 'MY TICKET 2', 'TOTAL 42']],
  ])('%s', async (_, uid, expected) => {
    if (uid) await signIn(uid);
    await openDetail(liveGiveaway({ ticket: { u2: 40, u3: 2 } }));
    expect(topBar()).toEqual(expected);
  });
});

describe('the state of the giveaway', () => {
  // With a day or more left only days and hours are shown, so the 5 minutes of the first case
  // vanish; below a day it is hours, minutes and seconds. Cells are padded to two digits but not
  // cut to them, hence "123 DAY".
  it.each([
    ['1 day 2 hours 5 minutes', D + 2 * H + 5 * M, ['01 DAY', '02 HOUR']],
    ['5 hours 3 minutes 9 seconds', 5 * H + 3 * M + 9 * S, ['05 HOUR', '03 MINUTE', '09 SECOND']],
    ['123 days', 123 * D, ['123 DAY', '00 HOUR']],
  ])('live with %s left: JOIN and the countdown %j', async (_, left, cells) => {
    await openDetail(liveGiveaway({ toDT: at(NOW + left) }));
    expect(countdown()).toEqual(cells);
    expect(joinButton()).toBeTruthy();
    expect(screen.queryByText('WINNER')).toBeNull();
  });

  // Starts 2 seconds before closing: one tick leaves 1 second, two more put the clock 1 second
  // past the end. The countdown follows the clock, but JOIN follows the state taken at the last
  // snapshot, so it outlives the closing time until the document is updated.
  it('counts down once a second; past the closing time the pending badge, JOIN until the next snapshot', async () => {
    await openDetail(liveGiveaway({ toDT: at(NOW + 2 * S) }));
    expect(countdown()).toEqual(['00 HOUR', '00 MINUTE', '02 SECOND']);
    await tick();
    expect(countdown()).toEqual(['00 HOUR', '00 MINUTE', '01 SECOND']);
    await tick(2 * S);
    expect(countdown()).toEqual([]);
    // The badge, and the grand-prize row of the leaderboard.
    expect(screen.getAllByText('Pending Lucky Draw')).toHaveLength(2);
    expect(screen.queryByText('WINNER')).toBeNull();
    expect(joinButton()).toBeTruthy();
    // The next snapshot takes the state afresh: closed, not drawn.
    await act(() => getDb().doc('giveaway/g1').update({ description: 'Closed now.' }));
    await tick(0);
    expect(joinButton()).toBeNull();
    expect(screen.getByText('END')).toBeTruthy();
    expect(screen.getByText('WINNER')).toBeTruthy();
  });

  // The start lies a day ahead, so the dates alone decide this state; the status in the document
  // is still "Active".
  it('coming soon: no JOIN, the SOON box and no winner panel', async () => {
    await openDetail(liveGiveaway({ fromDT: at(NOW + D), toDT: at(NOW + 5 * D) }));
    expect(joinButton()).toBeNull();
    expect(screen.getByText('SOON')).toBeTruthy();
    expect(screen.queryByText('WINNER')).toBeNull();
    expect(countdown()).toEqual([]);
  });

  it('closed without a winner: the pending panel and the END box', async () => {
    await openDetail(liveGiveaway({ toDT: at(NOW - H) }));
    expect(joinButton()).toBeNull();
    expect(screen.getByText('END')).toBeTruthy();
    expect(screen.getByText('WINNER')).toBeTruthy();
    expect(screen.getByLabelText('Default avatar')).toBeTruthy();
    // The panel's line, and the grand-prize row of the leaderboard.
    expect(screen.getAllByText('Pending Lucky Draw')).toHaveLength(2);
  });

  // The last column is the line expected for the winner. A missing profile and a profile without a
  // name both fall back to "???", but the picture is judged separately: the nameless profile still
  // shows its own.
  it.each([
    ['with a name and a picture', { name: 'Aisyah', photoUrl: 'https://pic.example/a' }, 'Aisyah'],
    ['without a name', { photoUrl: 'https://pic.example/a' }, '???'],
    ['that does not exist', null, '???'],
  ])('drawn, the winner panel of a public profile %s', async (_, account, line) => {
    // Written before the page opens because a profile is read once per snapshot; one added later
    // would not appear by itself.
    if (account) await getDb().doc('publicProfiles/w1').set(account);
    await openDetail(liveGiveaway({ status: 'Completed', toDT: at(NOW - D), winnerId: 'w1' }));
    expect(screen.getByText('WINNER')).toBeTruthy();
    expect(screen.getAllByText(line).length).toBeGreaterThan(0);
    expect(screen.queryByText('Your chance to WIN: 0.000%')).toBeNull();
    const avatar = screen.queryByLabelText('Avatar');
    // The page adds `?type=large` to the stored picture address. Without an account there is no
    // picture, and the default avatar must stand in.
    if (account?.photoUrl)
      expect(avatar?.props.source).toMatchObject([{ uri: 'https://pic.example/a?type=large' }]);
    else expect(screen.getByLabelText('Default avatar')).toBeTruthy();
  });

  // Clearing one date is enough: the closing date is still set here, yet neither the countdown nor
  // JOIN may appear.
  it('without both dates: the details, no countdown and no JOIN', async () => {
    await openDetail(liveGiveaway({ fromDT: null }));
    expect(screen.getByText('Win a phone')).toBeTruthy();
    expect(screen.getByText('A brand-new phone for one reader.')).toBeTruthy();
    expect(countdown()).toEqual([]);
    expect(joinButton()).toBeNull();
  });
});

describe('the live draw', () => {
  // 480 minutes is 8 hours. Fixing the offset makes the expected times independent of the zone of
  // the machine that runs the tests.
  beforeEach(() => {
    // Kuala Lumpur, UTC+8.
    jest.spyOn(deviceClock, 'zoneOffsetMinutes').mockReturnValue(480);
  });

  // 12:05 UTC plus 8 hours is 20:05, shown as "8:05PM". Both dates are set, so the missing "is
  // planned at" text shows that the actual start takes precedence over the plan.
  it('started and planned: only the started tile, which opens the live link', async () => {
    await openDetail(
      liveGiveaway({
        actualLiveDT: at(Date.UTC(2025, 2, 3, 12, 5)),
        planLiveDT: at(Date.UTC(2025, 2, 3, 12)),
        liveUrl: 'https://live.example/draw',
      }),
    );
    expect(screen.queryByText(/is planned at/)).toBeNull();
    fireEvent.press(screen.getByText('[LIVE] Lucky Draw started at 8:05PM, 03 Mar'));
    expect(browser.openExternal).toHaveBeenCalledWith('https://live.example/draw');
    expect(screen.getByText('Follow us at Facebook to get first hand news!')).toBeTruthy();
  });

  // 00:30 UTC on 10 March becomes 8:30AM the same day in both editions; the wording before it and
  // the social page differ.
  it.each([
    [Language.ENGLISH, '[LIVE] Lucky Draw is planned at ', '/social/en'],
    [Language.MALAY, '[LIVE] Cabutan Bertuah akan diadakan pada ', '/social/bm'],
  ])('planned in %s: opens the edition social page', async (language, lead, page) => {
    globals.selectedLanguage = language;
    await openDetail(liveGiveaway({ planLiveDT: at(Date.UTC(2025, 2, 10, 0, 30)) }));
    // Found by its ending, which the editions share; the next check then compares the complete
    // text with the edition's own lead.
    const tile = screen.getByText(new RegExp(`8:30AM, 10 Mar$`));
    expect(tile.props.children).toBe(`${lead}8:30AM, 10 Mar`);
    fireEvent.press(tile);
    expect(browser.openExternal).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`${page}$`)),
    );
  });

  it('a started draw without a link does nothing when tapped', async () => {
    await openDetail(liveGiveaway({ actualLiveDT: at(NOW - H) }));
    fireEvent.press(screen.getByText(/^\[LIVE\] Lucky Draw started at/));
    expect(browser.openExternal).not.toHaveBeenCalled();
  });
});

describe('the editions and the learn-more articles', () => {
  // Carries English and Chinese fields side by side. Spread into `liveGiveaway`, it lets `isSetCN`
  // alone decide which set the Chinese edition uses; an override such as `isSetCN: false` has to
  // come after the spread to win.
  const article = {
    learnMoreTitle: 'Learn more about the prize',
    articleId1: '5001',
    articleTitle1: 'Phone review',
    titleCN: '赢取手机',
    descriptionCN: '中文详情',
    imageUrlCN: 'https://img.example/g1-cn.png',
    learnMoreTitleCN: '了解奖品',
    articleIdCN1: '2001',
    articleTitleCN1: '手机评测',
  };

  // The reply's title differs on purpose from `articleTitle1`, so a test can tell which of the two
  // a tile shows. The thumbnail is a relative path, which the page has to complete.
  function contentApi() {
    return fakeFetch().on('/get_article', {
      status: 200,
      data: {
        article_id: '5001',
        title: 'Its own title',
        thumbnail: 'data/images/a5001.png',
        url: 'https://site.example/news/5001',
      },
    });
  }

  // The Chinese texts are in the document, but `isSetCN` is false, so texts, picture and article
  // come from the English fields. The tutorial still follows the selected language and gets the
  // Chinese images.
  it('the Chinese edition of a giveaway without Chinese fields: English fields from the content API, Chinese tutorials', async () => {
    globals.selectedLanguage = Language.CHINESE;
    const net = contentApi();
    await openDetail(liveGiveaway({ ...article, isSetCN: false }));
    expect(screen.getByText('Win a phone')).toBeTruthy();
    expect(screen.getByText('A brand-new phone for one reader.')).toBeTruthy();
    expect(screen.getByLabelText('Giveaway picture').props.source).toMatchObject([
      { uri: 'https://img.example/g1.png' },
    ]);
    expect(screen.queryByText('赢取手机')).toBeNull();
    expect(screen.getByText('Learn more about the prize')).toBeTruthy();
    const tile = await screen.findByRole('button', { name: 'Phone review' });
    // Comparing the whole list also proves that nothing else was requested, the Chinese blog
    // included.
    expect(net.sent.map((r) => r.url)).toEqual([expect.stringMatching(/\/api\/get_article$/)]);
    expect(net.sent[0].json).toMatchObject({ article_id: '5001' });
    // The tile keeps the title given in the giveaway, not the one the article brings along.
    expect(within(tile).queryByText('Its own title')).toBeNull();
    fireEvent.press(tile);
    await tick(0);
    expect(browser.openInAppBrowser).toHaveBeenCalledWith(
      'https://site.example/news/5001?utm_source=quorvaleapp',
      expect.anything(),
    );

    fireEvent.press(screen.getByRole('button', { name: '如何赢奖' }));
    await tick(0);
    expect(stackNames().at(-1)).toBe('Tutorial');
    expect(topScreenProps()).toEqual({
      title: '如何赢奖',
      imageNames: [1, 2, 3, 4, 5, 6, 7].map((n) => `How-to-Win-CN-${n}`),
    });
  });

  // `articleIdCN1` leads to post 2001, whose `featured_media` leads to media 6001: two requests in
  // all, the second possible only after the first has answered. The extra tick after the tile
  // appears lets the picture's answer arrive.
  it("the Chinese edition of a Chinese giveaway: its own fields, and the Chinese blog's post and picture", async () => {
    globals.selectedLanguage = Language.CHINESE;
    const net = fakeFetch()
      .on(/\/wp-cn\/wp-json\/wp\/v2\/posts\/2001$/, {
        id: 2001,
        link: 'https://cn.example/2001',
        featured_media: 6001,
      })
      .on(/\/wp-cn\/wp-json\/wp\/v2\/media\/6001$/, {
        media_details: { sizes: { full: { source_url: 'https://cn.example/6001.png' } } },
      });
    await openDetail(liveGiveaway(article));
    expect(screen.getByText('赢取手机')).toBeTruthy();
    expect(screen.getByText('中文详情')).toBeTruthy();
    const tile = await screen.findByRole('button', { name: '手机评测' });
    await tick(0);
    expect(net.sent).toHaveLength(2);
    fireEvent.press(tile);
    await tick(0);
    expect(browser.openInAppBrowser).toHaveBeenCalledWith(
      'https://cn.example/2001?utm_source=quorvaleapp',
      expect.anything(),
    );
  });

  it("an English article tile shows its thumbnail on the publisher's site", async () => {
    contentApi();
    await openDetail(liveGiveaway(article));
    const tile = await screen.findByRole('button', { name: 'Phone review' });
    // The picture inside the tile is found by its shape: the first node whose `source` is a list.
    const picture = tile.findAll((n) => Array.isArray(n.props.source))[0];
    expect(picture.props.source).toMatchObject([
      { uri: 'http://127.0.0.1:8787/data/images/a5001.png' },
    ]);
  });

  // The section needs a heading as well as an article id. The empty request list shows that it is
  // not merely hidden: in the second case an id is present and still nothing is fetched.
  it.each([
    ['all three article ids absent', { learnMoreTitle: 'Learn more' }],
    ['no heading', { learnMoreTitle: '', articleId1: '5001', articleTitle1: 'Phone review' }],
  ])('no learn-more section with %s', async (_, fields) => {
    const net = fakeFetch();
    await openDetail(liveGiveaway(fields));
    await tick(S);
    expect(screen.queryByText('Learn more')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Phone review' })).toBeNull();
    expect(net.sent).toHaveLength(0);
  });

  // Five redraws after the 404 must not repeat the request; the ticket update brings a new
  // snapshot, which allows one more attempt. Retrying on redraw would ask once a second for as
  // long as the page is open.
  it('an article that yields nothing leaves its slot empty and is asked again at the next snapshot only', async () => {
    const net = fakeFetch().on('/get_article', { status: 404 });
    await openDetail(liveGiveaway(article));
    await tick(5 * S);
    expect(screen.queryByRole('button', { name: 'Phone review' })).toBeNull();
    expect(net.sent).toHaveLength(1);
    await act(() =>
      getDb()
        .doc('giveaway/g1')
        .update({ ticket: { u1: 1 } }),
    );
    await tick(3 * S);
    expect(net.sent).toHaveLength(2);
  });
});

describe('leaving the page', () => {
  it.each([
    ['hidden', 'hide'],
    ['deleted', 'delete'],
  ])('a giveaway %s while shown returns to the home page below', async (_, change) => {
    // The hold must precede `openDetail`, because it replaces the subscription the page makes on
    // opening. From then on the page sees a change only when the test delivers it.
    const held = holdLiveView('giveaway/g1');
    await openDetail(liveGiveaway(), {
      overHome: true,
      above: [{ name: 'Tutorial', props: { title: 'How to Win', imageNames: [] } }],
    });
    // The first delivery is still a visible giveaway and must leave the stack alone, so the later
    // return can only come from the change itself.
    await held.release();
    expect(stackNames()).toEqual(['/home', 'GiveawayDetail', 'Tutorial']);
    if (change === 'hide') {
      // The update alone does not reach the page while the view is held; the release after it
      // delivers the hidden document.
      await act(() => getDb().doc('giveaway/g1').update({ isHidden: true }));
      await held.release();
    } else {
      await held.sendDeleted();
    }
    // The tutorial lying above the detail has to go too, not just the detail.
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getByText('Home page')).toBeTruthy();
  });

  // Here `isHidden` is already set in the snapshot the page is opened with, so no change has to
  // happen while it is shown.
  it('opened with the snapshot of a giveaway that is gone, it returns home at once', async () => {
    await openDetail(liveGiveaway({ isHidden: true }), { overHome: true });
    expect(stackNames()).toEqual(['/home']);
  });

  it('logs "view_giveaway" once, and redraws nothing after it closed', async () => {
    // Counted beforehand and compared as a difference, so events logged by earlier tests do not
    // disturb the result.
    const before = loggedAnalyticsEvents().filter((e) => e === 'view_giveaway').length;
    // A spy without a replacement still calls the real function. The page reads this clock as it
    // redraws, so the number of calls serves as a redraw counter: at least 3 after three seconds,
    // and unchanged five seconds after unmounting, when a timer left running would raise it.
    const now = jest.spyOn(deviceClock, 'now');
    const { view } = await openDetail(liveGiveaway());
    await tick(3 * S);
    expect(loggedAnalyticsEvents().filter((e) => e === 'view_giveaway').length).toBe(before + 1);
    const redraws = now.mock.calls.length;
    expect(redraws).toBeGreaterThanOrEqual(3);
    view.unmount();
    await tick(5 * S);
    expect(now.mock.calls.length).toBe(redraws);
  });

  // u1 is both winner and ticket holder, so the name appears at least twice from a single read.
  // "gone" holds a ticket but has no profile document.
  it('reads each name, article and the terms once over many seconds; a missing profile again at the next snapshot', async () => {
    await getDb().doc('publicProfiles/u1').set({ name: 'Aisyah', referrerId: 'u9' });
    await getDb().doc('publicProfiles/u2').set({ name: 'Farid' });
    await getDb().doc('masterConfig/giveaway').set({ tac: 'The terms.' });
    const net = fakeFetch().on('/get_article', {
      status: 200,
      data: { article_id: '5001', thumbnail: 'data/a.png', url: 'https://site.example/a' },
    });
    // Started after the documents are seeded, because those writes also go through `db.doc` and
    // would be counted as reads.
    const reads = countReads();
    await openDetail(
      liveGiveaway({
        status: 'Completed',
        toDT: at(NOW - H),
        winnerId: 'u1',
        ticket: { u1: 5, u2: 3, gone: 1 },
        learnMoreTitle: 'Learn more',
        articleId1: '5001',
        articleTitle1: 'Phone review',
      }),
    );
    await tick(10 * S);
    expect(screen.getAllByText('Aisyah').length).toBeGreaterThanOrEqual(2);
    expect(screen.getByText('Farid')).toBeTruthy();
    expect(screen.getByText('The terms.')).toBeTruthy();
    expect(reads('publicProfiles/u1')).toBe(1);
    expect(reads('publicProfiles/u2')).toBe(1);
    expect(reads('publicProfiles/gone')).toBe(1);
    expect(reads('masterConfig/giveaway')).toBe(1);
    expect(net.sent).toHaveLength(1);

    // A new snapshot retries only what was missing: "gone" goes from 1 read to 2, while the
    // profile of u1 and the article, both found before, stay at 1.
    await act(() => getDb().doc('giveaway/g1').update({ description: 'Drawn live.' }));
    await tick(5 * S);
    expect(reads('publicProfiles/u1')).toBe(1);
    expect(reads('publicProfiles/gone')).toBe(2);
    expect(net.sent).toHaveLength(1);
  });
});
