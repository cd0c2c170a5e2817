/*
 * Runs the app through `renderApp` against an in-memory document database, with the start screen,
 * the services and several tab pages replaced by small doubles, and checks what the home screen
 * shows, stores and opens. Every test starts from the defaults set in `beforeEach`, then arranges
 * `globals`, documents or mock replies before the app is drawn, since the start of the home screen
 * reacts to them at once. Two small rules, the ad interval and the ticket text, are also called
 * directly with tables of values.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { animationTimeFactor } from '../../../animation';
import { Language } from '../../../enum';
import globals from '../../../globals';
import * as ads from '../../../platform/ads';
import { currentAd } from '../../../platform/ads';
import { getDb } from '../../../platform/documentDb';
import type { MemoryDocumentDb } from '../../../platform/documentDb/memory';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { requestTrackingAuthorization } from '../../../platform/tracking';
import { wait } from '../../../utils';
import { isAdDue, ticketText } from '../home/homeRules';
import { homeTabs } from '../home/homeTabs';
import { deferred, fakeUser, renderApp, stackNames } from '../../../testing';

/**
 * The "mock" prefix matters: jest lifts `jest.mock` calls above the imports and lets their
 * factories name outer variables only with that prefix. The mocked constructors return this same
 * object for every `new`, so a reply set in a test reaches whichever instance the app made.
 */
const mockApi = { getArticle: jest.fn() };
const mockUserApp = { dailyLogin: jest.fn() };

// The start screen goes straight to /home, from an effect so that navigation happens after the
// first draw. Modules are required inside the factory because it may run before this module's own
// imports are ready.
jest.mock('../../start/splash/splash', () => {
  const { useEffect } = jest.requireActual('react');
  const nav = jest.requireActual('../../../navigation');
  return {
    SplashScreen: () => {
      useEffect(() => nav.replaceNamed('/home'), []);
      return null;
    },
  };
});
// The factory replaces the whole module, so a further function the app takes from it would be
// undefined here. The last test expects this same unit id in the ad request.
jest.mock('../../../methods/generalMethods', () => ({
  getAdUnitId: () => '/00000000/QV_APP_EN_Prestitial',
  switchTheme: jest.fn(),
  chooseLanguage: jest.fn(),
  shareApp: jest.fn(),
}));
jest.mock('../../../services/auth', () => ({ Auth: jest.fn(() => ({})) }));
jest.mock('../../../services/quorvaleApi', () => ({ QuorvaleAPI: jest.fn(() => mockApi) }));
jest.mock('../../../services/userAppApi', () => ({ UserAppAPI: jest.fn(() => mockUserApp) }));
// `clearAllMocks` wipes recorded calls but keeps an implementation passed to `jest.fn`, so this
// answer needs no renewal in `beforeEach`.
jest.mock('../../../platform/tracking', () => ({
  requestTrackingAuthorization: jest.fn(() => Promise.resolve('unavailable')),
}));
jest.mock('../../../utils', () => ({
  wait: jest.fn(),
  showLoadingDialog: jest.fn(),
  showErrorDialog: jest.fn(),
}));
jest.mock('../../account/login', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    // The two texts let a test tell the prompt opened by the home screen from the full sign-in
    // page.
    Login: ({ isPrompt }: { isPrompt: boolean }) => (
      <Text>{isPrompt ? 'Sign-in prompt' : 'Sign-in page'}</Text>
    ),
  };
});
jest.mock('../../giveaway/giveawayDetail/giveawayDetail', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    GiveawayDetail: ({ giveawayDoc }: { giveawayDoc: { id: string } }) => (
      <Text>{`GiveawayDetail ${giveawayDoc.id}`}</Text>
    ),
  };
});
jest.mock('../../gadgets/gadgetList/gadgetList', () => {
  const { useState } = jest.requireActual('react');
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    GadgetList: () => {
      // The count lives in component state, so it falls back to 0 only when the tab has been
      // unmounted and mounted again.
      const [n, setN] = useState(0);
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`Gadget list ${n}`}</Text>
        </Pressable>
      );
    },
  };
});

// The comparison tab throws on its first draw when a test says so.
let mockCompareThrows = false;
jest.mock('../../compare/compareMain', () => ({
  CompareMain: () => {
    // Tested at each draw and not in the factory, which runs once; a test can therefore switch the
    // failure on and off while the app is running.
    if (mockCompareThrows) throw new Error('odd reply');
    const { Text } = jest.requireActual('react-native');
    return <Text>Comparison</Text>;
  },
}));

let db: MemoryDocumentDb;
const waitMock = wait as jest.Mock;

// Real timers come back first because one test below switches to fake ones. The replies are set
// anew each time since tests override them and `clearAllMocks` would leave such overrides in
// place.
beforeEach(async () => {
  jest.useRealTimers();
  jest.clearAllMocks();
  db = getDb() as MemoryDocumentDb;
  // A wait that never ends keeps the sign-in prompt from opening over the page in tests that are
  // not about it.
  waitMock.mockReturnValue(new Promise(() => undefined));
  mockUserApp.dailyLogin.mockResolvedValue({ status: 200, isEarnTicket: false });
  mockApi.getArticle.mockImplementation((id: string) =>
    Promise.resolve({ article_id: id, model: `Phone ${id}` }),
  );
  // An ad stamped as shown just now is not due, so no interstitial covers the screen unless a test
  // moves the stamp back.
  await (await getKeyValueStore()).setInt('lastAdTS', Date.now());
});

/**
 * Resolves once the tab bar is drawn. Hidden elements count too, so the wait also ends when a
 * pending target has already put another page on top.
 */
async function openHome() {
  renderApp();
  await screen.findAllByRole('tab', { includeHiddenElements: true });
}

function tab(label: string) {
  return screen.getByRole('tab', { name: label });
}

describe('the interstitial ad', () => {
  const MIN = 60_000;
  // Each elapsed time is taken off the current time to give the stamp: 6 * 60,000 = 360,000 ms is
  // due, 359,000 is not. A stamp ten minutes ahead gives a negative difference, which must not
  // count as due.
  it.each([
    ['5 minutes 59 seconds ago', 5 * MIN + 59_000, false],
    ['6 minutes ago', 6 * MIN, true],
    ['never (absent counts as 0)', Date.now(), true],
    ['in the future (a clock that went back)', -10 * MIN, false],
  ])('last shown %s: due %s', (_name, elapsed, due) => {
    const now = Date.now();
    expect(isAdDue(now - elapsed, now)).toBe(due);
  });

  it.each([
    [6 * 60_000, true],
    [5 * 60_000 + 59_000, false],
  ])('with the last ad %d ms ago, shown: %s', async (elapsed, shown) => {
    const store = await getKeyValueStore();
    const last = Date.now() - elapsed;
    await store.setInt('lastAdTS', last);
    await openHome();
    if (shown) {
      await waitFor(() => expect(currentAd()).not.toBeNull());
      expect(store.getInt('lastAdTS')).toBeGreaterThan(last);
      await act(async () => currentAd()?.close());
    } else {
      // Absence can't be awaited, so a short real pause gives an unwanted ad the chance to appear.
      // The stamp must stay as it was, or a start without an ad would put off the next one.
      await act(async () => new Promise((r) => setTimeout(r, 10)));
      expect(currentAd()).toBeNull();
      expect(store.getInt('lastAdTS')).toBe(last);
    }
  });
});

describe('tabs', () => {
  it('are the five tabs in order, with the article tab of the edition', () => {
    expect(homeTabs(Language.ENGLISH).map((t) => [t.page.name, t.label])).toEqual([
      ['NewsList', 'tab_articles'],
      ['GiveawayList', 'tab_giveaway'],
      ['GadgetList', 'tab_gadgets'],
      ['RetailList', 'tab_shopNow'],
      ['CompareMain', 'tab_compare'],
    ]);
    // For this edition only the first entry is compared, as that is where the article tab differs.
    expect(homeTabs(Language.MALAY)[0].page.name).toBe('NewsListWP');
  });

  it('shows the labels of the edition and slows the app animations down', async () => {
    globals.selectedLanguage = Language.MALAY;
    await openHome();
    // `getByRole` throws on a missing label, so the lookups themselves are the test; the length
    // follows from the list.
    expect(['Artikel', 'Menang', 'Gajet', 'Beli', 'Banding'].map((l) => tab(l))).toHaveLength(5);
    // The first tab: the article list (waiting here, as no blog site answers).
    expect(screen.getByTestId('article-list')).toBeTruthy();
    expect(animationTimeFactor()).toBe(1.5);
  });

  // The press takes the counter from 0 to 1. Finding 0 again after the detour to Shop proves that
  // the tab was unmounted, not merely hidden with its state kept.
  it('start a tab afresh each time it is chosen', async () => {
    await openHome();
    fireEvent.press(tab('Gadgets'));
    fireEvent.press(screen.getByText('Gadget list 0'));
    expect(screen.getByText('Gadget list 1')).toBeTruthy();
    fireEvent.press(tab('Shop'));
    expect(screen.getByText('Nearby Products')).toBeTruthy();
    expect(screen.queryByText(/Gadget list/)).toBeNull();
    fireEvent.press(tab('Gadgets'));
    expect(screen.getByText('Gadget list 0')).toBeTruthy();
  });

  it('a tab that throws shows its failure in the body and keeps the tab bar', async () => {
    // React reports an error thrown while drawing through `console.error`; silencing it keeps the
    // expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    mockCompareThrows = true;
    await openHome();
    fireEvent.press(tab('Compare'));
    expect(await screen.findByText('Something went wrong on this page.')).toBeTruthy();
    // Lowered while the failed tab is still showing. The second visit to Compare must then draw
    // normally, so a failure may not stick to the tab or spread to its neighbours.
    mockCompareThrows = false;
    fireEvent.press(tab('Gadgets'));
    expect(screen.getByText('Gadget list 0')).toBeTruthy();
    fireEvent.press(tab('Compare'));
    expect(screen.getByText('Comparison')).toBeTruthy();
    jest.restoreAllMocks();
  });

  it.each([
    ['Articles', 'All'],
    ['Gadgets', 'All'],
    ['Shop', 'Products'],
  ])('the search on the %s tab opens the search of %s', async (label, kind) => {
    await openHome();
    fireEvent.press(tab(label));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByPlaceholderText(`Search${kind}`)).toBeTruthy();
    expect(stackNames().at(-1)).toBe('GenericSearch');
  });

  it('the comparison tab and the giveaway tab while signed out have no action', async () => {
    await openHome();
    // No user is set, so the giveaway tab ("Win" in this edition) must show neither a search
    // button nor a balance.
    for (const label of ['Compare', 'Win']) {
      fireEvent.press(tab(label));
      expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
      expect(screen.queryByText('Ticket')).toBeNull();
    }
  });
});

describe('the ticket balance', () => {
  // Up to 999 the number is shown as it is, and from 1000 it is capped. A missing value and a
  // numeric string both count as 0: '12' is not converted.
  it.each([
    [999, '999'],
    [1000, '999+'],
    [0, '0'],
    [undefined, '0'],
    ['12', '0'],
  ])('%p is shown as %s', (ticket, text) => {
    expect(ticketText(ticket)).toBe(text);
  });

  it('follows the account document while shown and closes its live view when it goes', async () => {
    globals.loginUser = fakeUser('u1');
    const closed = jest.fn();
    // Kept from before the spy, so the wrapper can reach the real method without calling itself,
    // and the test's own writes go round the wrapper.
    const doc = db.doc.bind(db);
    jest.spyOn(db, 'doc').mockImplementation((path: string) => {
      const ref = doc(path);
      if (path !== 'loginInfo/u1') return ref;
      // The copy inherits everything from the real reference and overrides `onSnapshot` alone,
      // which adds a count to the unsubscribe function while live updates still flow.
      const watched = Object.create(ref) as typeof ref;
      watched.onSnapshot = (next, error) => {
        const off = ref.onSnapshot(next, error);
        return () => {
          closed();
          off();
        };
      };
      return watched;
    });
    await openHome();
    fireEvent.press(tab('Win'));
    expect(screen.getByText('Ticket')).toBeTruthy();
    expect(screen.getByTestId('ticket-balance')).toHaveTextContent('0');
    await act(async () => doc('loginInfo/u1').set({ ticket: 1000 }));
    await waitFor(() => expect(screen.getByTestId('ticket-balance')).toHaveTextContent('999+'));
    await act(async () => doc('loginInfo/u1').set({ ticket: 7 }));
    await waitFor(() => expect(screen.getByTestId('ticket-balance')).toHaveTextContent('7'));
    // Two updates must not have closed the view; leaving the tab must close it exactly once.
    expect(closed).not.toHaveBeenCalled();
    fireEvent.press(tab('Compare'));
    expect(closed).toHaveBeenCalledTimes(1);
  });
});

describe('start of the home screen', () => {
  it('signed out with nothing pending: the sign-in prompt after the one-second wait', async () => {
    const second = deferred<string>();
    waitMock.mockReturnValue(second.promise);
    await openHome();
    expect(waitMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Sign-in prompt')).toBeNull();
    // Until this point the prompt had to be absent, which shows that it hangs on the wait and not
    // on the first draw.
    await act(async () => second.resolve('done with time out'));
    expect(await screen.findByText('Sign-in prompt')).toBeTruthy();
    expect(requestTrackingAuthorization).toHaveBeenCalled();
  });

  it('signed in: no prompt, and the daily-login notice when a ticket was earned', async () => {
    globals.loginUser = fakeUser('u1');
    await db.doc('loginInfo/u1').set({ ticket: 1 });
    mockUserApp.dailyLogin.mockResolvedValue({ status: 200, isEarnTicket: true });
    // Fake timers let the notice run its fade in, its two seconds and its fade out.
    jest.useFakeTimers();
    await openHome();
    expect(await screen.findByText('Earned Daily Login Ticket!')).toBeTruthy();
    expect(mockUserApp.dailyLogin).toHaveBeenCalledWith('u1');
    // The wait precedes the prompt, so no call to it means that the prompt was never on its way.
    // The pending-target tests below rely on the same sign.
    expect(waitMock).not.toHaveBeenCalled();
    // Runs the notice to its end so that none of its timers is left over for the next test.
    act(() => jest.runAllTimers());
  });

  it('a pending comparison opens the two gadgets, clears the pair and prompts nothing', async () => {
    globals.dlComparePhone1 = '11';
    globals.dlComparePhone2 = '22';
    await openHome();
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'CompareSpec']));
    expect(await screen.findByText('Phone 11')).toBeTruthy();
    expect(screen.getByText('Phone 22')).toBeTruthy();
    // Each gadget is requested once, in the order of the pair.
    expect(mockApi.getArticle.mock.calls).toEqual([['11'], ['22']]);
    expect([globals.dlComparePhone1, globals.dlComparePhone2]).toEqual([null, null]);
    expect(waitMock).not.toHaveBeenCalled();
  });

  it('a pending comparison whose gadget cannot be loaded opens nothing and is cleared', async () => {
    globals.dlComparePhone1 = '11';
    globals.dlComparePhone2 = 'gone';
    mockApi.getArticle.mockImplementation((id: string) =>
      Promise.resolve(id === 'gone' ? null : { article_id: id }),
    );
    await openHome();
    // The stack is only /home from the beginning, so looking at it at once would prove nothing;
    // the cleared id tells that the load has been dealt with.
    await waitFor(() => expect(globals.dlComparePhone1).toBeNull());
    expect(globals.dlComparePhone2).toBeNull();
    expect(stackNames()).toEqual(['/home']);
  });

  it('a pending giveaway opens its detail and is cleared', async () => {
    await db.doc('giveaway/g1').set({ status: 'Live' });
    globals.notifiedGiveawayId = 'g1';
    await openHome();
    expect((await screen.findAllByText('GiveawayDetail g1')).length).toBeGreaterThan(0);
    expect(globals.notifiedGiveawayId).toBeNull();
    expect(waitMock).not.toHaveBeenCalled();
  });

  // The last column tells whether a read is expected. 'g404' is looked up and found missing, while
  // '../loginInfo/u1' must be refused beforehand, so 'giveaway/../loginInfo/u1' is never asked of
  // the database.
  it.each([
    ['whose document is missing', 'g404', true],
    ['whose id names another path', '../loginInfo/u1', false],
  ])(
    'a pending giveaway %s opens nothing, is cleared and prompts nothing',
    async (_name, id, read) => {
      globals.notifiedGiveawayId = id;
      const reads = jest.spyOn(db, 'doc');
      await openHome();
      await waitFor(() => expect(globals.notifiedGiveawayId).toBeNull());
      expect(stackNames()).toEqual(['/home']);
      expect(reads.mock.calls.some((c) => c[0] === `giveaway/${id}`)).toBe(read);
      expect(waitMock).not.toHaveBeenCalled();
    },
  );

  describe('a home screen that goes while its pending target loads', () => {
    // The first home screen is discarded by a restart (a second tapped message) mid-load.
    async function goneMidLoad(hold: () => void, during: () => void, release: () => void) {
      // The order is the point: the answer is held back before the app is drawn, as loading starts
      // with the screen, and released only after the unmount, so that it reaches a screen already
      // gone.
      hold();
      const view = renderApp();
      await screen.findAllByRole('tab', { includeHiddenElements: true });
      during();
      view.unmount();
      await act(async () => release());
    }

    // With 'g2' set meanwhile, 'g2' must survive. With nothing new, 'g1' itself must stay, since
    // the discarded screen never opened it and the next home screen still has to.
    it.each([
      ['a second giveaway arrived meanwhile', 'g2', 'g2'],
      ['nothing else arrived', null, 'g1'],
    ])('leaves the giveaway pending when %s', async (_name, second, left) => {
      globals.notifiedGiveawayId = 'g1';
      const read = deferred<unknown>();
      const doc = db.doc.bind(db);
      await goneMidLoad(
        () =>
          jest.spyOn(db, 'doc').mockImplementation((path: string) => {
            const ref = doc(path);
            // Only this document's read is held. It later answers as existing, so nothing but the
            // screen's absence can stop the detail page from opening.
            if (path === 'giveaway/g1') ref.get = () => read.promise as never;
            return ref;
          }),
        () => {
          if (second) globals.notifiedGiveawayId = second;
        },
        () => read.resolve({ exists: true, data: () => ({}) }),
      );
      expect(globals.notifiedGiveawayId).toBe(left);
    });

    it('leaves the comparison pending when a second pair arrived meanwhile', async () => {
      globals.dlComparePhone1 = '11';
      globals.dlComparePhone2 = '22';
      const second = deferred<unknown>();
      await goneMidLoad(
        () =>
          mockApi.getArticle.mockImplementation((id: string) =>
            id === '22' ? second.promise : Promise.resolve({ article_id: id }),
          ),
        () => {
          globals.dlComparePhone1 = '33';
          globals.dlComparePhone2 = '44';
        },
        () => second.resolve({ article_id: '22' }),
      );
      expect([globals.dlComparePhone1, globals.dlComparePhone2]).toEqual(['33', '44']);
    });
  });

  it('a return from the background prints "On Resume" and repeats the daily login and the ad check', async () => {
    globals.loginUser = fakeUser('u1');
    const log = jest.spyOn(console, 'log');
    const adRequests = jest.spyOn(ads, 'loadInterstitialAd');
    await openHome();
    await waitFor(() => expect(mockUserApp.dailyLogin).toHaveBeenCalledTimes(1));
    // One request is made although the stamp from `beforeEach` says no ad is due, so the test
    // counts requests and not ads shown.
    expect(adRequests).toHaveBeenCalledTimes(1);
    // Takes the handler most recently registered with `AppState`, so the test can play the phone's
    // state changes itself.
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(-1)[1] as (
      s: string,
    ) => void;
    await act(async () => listener('background'));
    await act(async () => listener('active'));
    expect(log).toHaveBeenCalledWith('On Resume');
    await waitFor(() => expect(mockUserApp.dailyLogin).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(adRequests).toHaveBeenCalledTimes(2));
    expect(adRequests.mock.calls[1][0]).toBe('/00000000/QV_APP_EN_Prestitial');
  });
});
