/*
 * Exercises the app's entry point: tapped messages, deep links, the root view, start-up and its
 * failures, and the key-value store under them. Database, authentication, link source and pages
 * are mocks, while navigation, globals and storage are the real ones. A message or link puts its
 * values into the globals and may restart the app, which drops the page stack and begins again at
 * the splash page. MyApp is rendered where only the running app matters, and Root where the
 * start-up before it is part of the test. Module state outlives a test, so the root and the
 * messaging are renewed before each one and first-start hooks are removed afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { rebuildApp } from '../appBuilder';
import { Colors, currentThemeData } from '../constants';
import { AppTheme } from '../enum';
import globals from '../globals';
import {
  handleLinkData,
  main,
  MyApp,
  notificationHandler,
  resetRootForTests,
  restartApp,
  restartCount,
  Root,
  startUp,
} from '../main';
import { openWebLink } from '../methods/generalMethods';
import { pushDialog, pushScreen } from '../navigation';
import { initAuthOnDevice } from '../platform/auth';
import { initDocumentDb } from '../platform/documentDb';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { LocalMessaging } from '../platform/messaging/local';
import { setMessagingForTests } from '../platform/messaging';
import { showUnreachablePage } from '../platform/reachability';
import { onFirstStart } from '../screens/start/splash/firstStart';

jest.mock('../methods/generalMethods', () => ({ openWebLink: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/documentDb', () => ({ initDocumentDb: jest.fn(() => Promise.resolve()) }));
jest.mock('../platform/auth', () => ({ initAuthOnDevice: jest.fn(() => Promise.resolve()) }));
// The rest of the module stays real; only the two sources of links are silenced, so a link arrives
// in these tests by a direct call of handleLinkData.
jest.mock('../platform/deepLinks', () => {
  const actual = jest.requireActual('../platform/deepLinks');
  return {
    ...actual,
    getInitialLink: jest.fn(() => Promise.resolve(null)),
    onLink: jest.fn(() => () => undefined),
  };
});
/**
 * Jest lifts jest.mock calls above the other code and lets their factories use outside variables
 * only if the name begins with 'mock'. This one keeps the component main() registers, so that a
 * test can render it.
 */
let mockRegistered: React.ComponentType | null = null;
jest.mock('expo', () => ({
  registerRootComponent: (root: React.ComponentType) => {
    mockRegistered = root;
  },
}));
// A pushed page of the test's choosing, opened by its screen name.
let mockPage: () => React.ReactElement = () => <Text>Deep page</Text>;
// The arrow looks mockPage up at each render, so a test can put in another page after the module
// has been mocked.
jest.mock('../screens/news/newsVideoList', () => ({ NewsVideoList: () => mockPage() }));
jest.mock('../screens/start/splash/splash', () =>
  jest.requireActual('../testing/mocks').stubScreen('SplashScreen', 'Splash page'),
);
jest.mock('../screens/home/home/home', () =>
  jest.requireActual('../testing/mocks').stubScreen('Home', 'Home page'),
);

const opened = openWebLink as jest.Mock;
let messaging: LocalMessaging;

// The messaging has to be in place before anything is rendered, since the root view takes its
// launching message and its taps from it. The restart count must begin at 0 as well: the deep link
// table expects exactly 0 or 1 in each row.
beforeEach(async () => {
  resetRootForTests();
  opened.mockClear();
  messaging = new LocalMessaging();
  setMessagingForTests(messaging);
});

describe('tapped push messages', () => {
  // A new-article address gets the source tag, joined with '?' or with '&' when it already has a
  // query, and is left alone if the tag is there. A giveaway address is opened unchanged. Null
  // means nothing may be opened, as for an address whose scheme is not a web one.
  it.each([
    ['no type', { url: 'https://a.example/x' }, null],
    [
      'new article without query',
      { notificationType: 'notifyNewArticle', url: 'https://a.example/x' },
      'https://a.example/x?utm_source=quorvaleapp',
    ],
    [
      'new article with query',
      { notificationType: 'notifyNewArticle', url: 'https://a.example/x?id=1' },
      'https://a.example/x?id=1&utm_source=quorvaleapp',
    ],
    [
      'new article already tagged',
      { notificationType: 'notifyNewArticle', url: 'https://a.example/x?utm_source=quorvaleapp' },
      'https://a.example/x?utm_source=quorvaleapp',
    ],
    ['new article without url', { notificationType: 'notifyNewArticle' }, null],
    [
      'giveaway with url and id',
      { notificationType: 'notifyGiveaway', url: 'https://a.example/g?x=1', giveawayId: 'g1' },
      'https://a.example/g?x=1',
    ],
    ['other type', { notificationType: 'notifyOther', url: 'https://a.example/x' }, null],
    [
      'link that is not a web address',
      { notificationType: 'notifyNewArticle', url: 'javascript:alert(1)' },
      null,
    ],
  ])('%s', (_name, data, expected) => {
    notificationHandler(data);
    if (expected === null) expect(opened).not.toHaveBeenCalled();
    else expect(opened).toHaveBeenCalledWith(expected);
    // This also holds for the giveaway row that has both an address and an id: the address wins
    // and no id is left behind.
    expect(globals.notifiedGiveawayId).toBeNull();
  });

  it('a giveaway message with an id and no url leaves the id for the home screen', () => {
    notificationHandler({ notificationType: 'notifyGiveaway', giveawayId: 'g42' });
    expect(globals.notifiedGiveawayId).toBe('g42');
    expect(opened).not.toHaveBeenCalled();
  });

  it('a giveaway message with neither url nor id does nothing', () => {
    notificationHandler({ notificationType: 'notifyGiveaway' });
    expect(globals.notifiedGiveawayId).toBeNull();
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('deep links', () => {
  // A complete pair takes precedence, and the referral code in the same link is then ignored. Half
  // a pair counts as none: with a code only the code is taken, and without one nothing changes and
  // no restart follows.
  it.each([
    [
      'both gadgets and a referral code',
      '/?phone1=A1&phone2=B2&referralCode=REF',
      ['A1', 'B2', 'OLD'],
      true,
    ],
    ['a referral code', '/?referralCode=REF', [null, null, 'REF'], true],
    [
      'phone1 alone with a referral code',
      '/?phone1=A1&referralCode=REF',
      [null, null, 'REF'],
      true,
    ],
    ['phone1 alone', '/?phone1=A1', [null, null, 'OLD'], false],
    ['phone2 alone', '/?phone2=B2', [null, null, 'OLD'], false],
    ['no parameters', '/', [null, null, 'OLD'], false],
  ])('%s', (_name, link, [p1, p2, ref], restarted) => {
    // A value known beforehand tells a code that was left alone from one that was cleared.
    globals.dlReferralCode = 'OLD';
    handleLinkData(`https://quorvale.example${link}`);
    expect([globals.dlComparePhone1, globals.dlComparePhone2, globals.dlReferralCode]).toEqual([
      p1,
      p2,
      ref,
    ]);
    expect(restartCount()).toBe(restarted ? 1 : 0);
  });
});

/**
 * Shows its own state and the theme read at render time in one text, so a single look-up tells
 * both whether the page was redrawn and whether it was kept.
 */
function Counter() {
  const [n, setN] = useState(0);
  const theme = currentThemeData();
  return (
    <Pressable accessibilityRole="button" onPress={() => setN(n + 1)}>
      <Text>{`Count ${n} in ${theme.brightness}`}</Text>
    </Pressable>
  );
}

describe('root view', () => {
  it('a cold start without a launching message or link makes no restart and opens no link', async () => {
    render(<MyApp />);
    expect(await screen.findByText('Splash page')).toBeTruthy();
    // Lets the promises for the launching message and link settle; without this the checks below
    // could pass before either had been looked at.
    await act(async () => undefined);
    expect(restartCount()).toBe(0);
    expect(opened).not.toHaveBeenCalled();
    // Exactly one match, so no second splash page was stacked on the first.
    expect(screen.getAllByText('Splash page')).toHaveLength(1);
  });

  it('a restart discards every page and starts again at the splash page', async () => {
    render(<MyApp />);
    expect(await screen.findByText('Splash page')).toBeTruthy();
    await act(async () => {
      void pushScreen('NewsVideoList', {});
    });
    expect(await screen.findByText('Deep page')).toBeTruthy();
    await act(async () => {
      // The tap goes through the subscription the rendered app made, not straight to
      // notificationHandler, so the wiring between the two is tested as well.
      messaging.deliverTap({ notificationType: 'notifyGiveaway', giveawayId: 'g7' });
    });
    expect(screen.queryByText('Deep page')).toBeNull();
    expect(await screen.findByText('Splash page')).toBeTruthy();
    // The id lives in the globals and not in a page, which is why it survives the restart that
    // removed the pages.
    expect(globals.notifiedGiveawayId).toBe('g7');
  });

  it('a deep link with both gadgets restarts with the pair pending', async () => {
    render(<MyApp />);
    await act(async () => {
      void pushScreen('NewsVideoList', {});
    });
    expect(await screen.findByText('Deep page')).toBeTruthy();
    await act(async () => handleLinkData('https://quorvale.example/?phone1=11&phone2=22'));
    expect(screen.queryByText('Deep page')).toBeNull();
    expect([globals.dlComparePhone1, globals.dlComparePhone2]).toEqual(['11', '22']);
  });

  it('the launching message is handled once and not again after a restart', async () => {
    // Set before rendering, because the app asks for the launching message as it starts. The later
    // referral link forces a restart, and a second handling would raise the count of opened links
    // to 2.
    messaging.setInitialMessage({
      notificationType: 'notifyNewArticle',
      url: 'https://a.example/n',
    });
    render(<MyApp />);
    await screen.findByText('Splash page');
    await act(async () => handleLinkData('https://quorvale.example/?referralCode=R'));
    await screen.findByText('Splash page');
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('a theme switch redraws the current page in the new theme and keeps its state', async () => {
    render(<MyApp />);
    await act(async () => {
      // The page is replaced before the push, so the pushed screen shows the counter from its
      // first render.
      mockPage = () => <Counter />;
      void pushScreen('NewsVideoList', {});
    });
    fireEvent.press(await screen.findByText('Count 0 in light'));
    fireEvent.press(await screen.findByText('Count 1 in light'));
    await act(async () => {
      globals.appTheme = AppTheme.DARK;
      rebuildApp();
    });
    // Two presses made the count 2. A rebuild that mounted the page anew would show 'Count 0 in
    // dark'.
    expect(await screen.findByText('Count 2 in dark')).toBeTruthy();
  });
});

describe("the journeys' hook", () => {
  const w = globalThis as unknown as { window?: Record<string, unknown> };
  afterEach(() => {
    // The variable is deleted, not set to undefined: process.env turns any value into text, and
    // 'undefined' would count as set. For the same reason the test assigns the flag only when it
    // has one.
    delete process.env.EXPO_PUBLIC_QV_JOURNEY_HOOK;
    delete w.window?.__qv;
    delete w.window?.__qvPush;
  });

  it.each([
    ['is absent from an ordinary build', undefined, false],
    ['is present in the export the journeys use', '1', true],
  ])('%s', async (_name, flag, present) => {
    if (flag) process.env.EXPO_PUBLIC_QV_JOURNEY_HOOK = flag;
    // Takes away the local messaging that beforeEach installed, so this start does not run on the
    // tests' instance.
    setMessagingForTests(null);
    render(<MyApp />);
    await screen.findByText('Splash page');
    // The absent case would mean nothing without a window object to hold the hook.
    expect(w.window).toBeDefined();
    expect('__qv' in w.window!).toBe(present);
    expect('__qvPush' in w.window!).toBe(present);
  });
});

describe('start-up', () => {
  it('a first start on an empty store gives the light theme and the orange accent', async () => {
    await startUp();
    expect(globals.appTheme).toBe(AppTheme.LIGHT);
    expect(globals.themeColor).toBe(0xffff9800);
    expect(globals.themeColorLight).toBe(0xffffe0b2);
  });

  it('a stored dark theme is restored before the accents are first read', async () => {
    // Written straight to the storage as text, as an earlier run would have left it, so startUp
    // has to load and convert it. The accents depend on the theme: read before the restore, they
    // would be the light ones.
    await AsyncStorage.setItem('isDarkTheme', 'true');
    await startUp();
    expect(globals.appTheme).toBe(AppTheme.DARK);
    expect(globals.themeColor).toBe(Colors.orange700);
    expect(globals.themeColorLight).toBe(Colors.grey500);
  });
});

describe('a start begun by the start-up', () => {
  // The hook is module state and would otherwise steer the start of the tests that follow.
  afterEach(() => onFirstStart(null));

  it('that opened home before the root view showed begins the page stack at home; a restart begins at the splash page', async () => {
    // The hook opens home at once, while no page stack is mounted yet, so the request must be kept
    // and become the stack's first page. It holds for one start only, as the restart below shows.
    onFirstStart((page) => {
      page.openHome();
      return Promise.resolve(null);
    });
    render(<Root />);
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(screen.queryByText('Splash page')).toBeNull();
    act(() => restartApp());
    expect(await screen.findByText('Splash page')).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
  });

  it('may ask for a dialog before the root view shows: it is on top once the page stack is ready', () => {
    // With the clock faked and never advanced, a dialog pushed by a timer after mounting would not
    // appear, and the plain getByText below would fail. The finally block gives later tests their
    // real timers back.
    jest.useFakeTimers();
    try {
      void pushDialog(() => <Text>Preferred Language</Text>, false);
      render(<MyApp />);
      // No timer has run: the dialog is part of the page stack's first state.
      expect(screen.getByText('Preferred Language')).toBeTruthy();
      // The splash page lies under the dialog and may count as hidden from accessibility, which
      // the query would leave out by default.
      expect(screen.getByText('Splash page', { includeHiddenElements: true })).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('that finds the services unreachable while the start-up waits leaves the retry page up', async () => {
    // The text 'Starting' would come back only if the retry page could not be shown; a true answer
    // makes the hook give null.
    onFirstStart(() => Promise.resolve(showUnreachablePage() ? null : 'Starting'));
    render(<Root />);
    expect(
      await screen.findByText(
        'QuorVale could not reach its services. Check your connection and try again.',
      ),
    ).toBeTruthy();
    // The start-up went on to its end meanwhile: the page stays until a retry.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Splash page')).toBeNull();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('goes out with the process, before the root view is drawn; no answer meanwhile shows the retry page', async () => {
    onFirstStart(() => Promise.resolve(showUnreachablePage() ? null : 'Starting'));
    // The mock keeps its calls from earlier tests, so the checks below count from this number and
    // not from zero.
    const dbStarts = (initDocumentDb as jest.Mock).mock.calls.length;
    main();
    // Checked with no wait after main(), so the database start must be begun within that call and
    // not by the first render.
    expect(initDocumentDb).toHaveBeenCalledTimes(dbStarts + 1);
    // Its reads got no answer before the root view was first drawn.
    await new Promise((r) => setTimeout(r, 20));
    const Registered = mockRegistered!;
    render(<Registered />);
    expect(
      await screen.findByText(
        'QuorVale could not reach its services. Check your connection and try again.',
      ),
    ).toBeTruthy();
    // The root view took the start-up the process began: it began no other.
    expect(initDocumentDb).toHaveBeenCalledTimes(dbStarts + 1);
    // Removed before the press, or the retry would run the hook again and end on the retry page
    // once more.
    onFirstStart(null);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Splash page')).toBeTruthy();
  });

  it('that is still running when the start-up stops waiting leaves the splash page first', async () => {
    // This promise never settles, so the splash page can appear only because the start-up limits
    // its wait, and that limit must lie within the time findByText waits.
    onFirstStart(() => new Promise<string | null>(() => undefined));
    render(<Root />);
    expect(await screen.findByText('Splash page')).toBeTruthy();
  });
});

describe('start-up failure', () => {
  // Each failure is a function, so it is set up inside its own test and not while the table is
  // built. It rejects one call only: the first start fails, and the one begun by Retry gets the
  // normal answer.
  it.each([
    [
      'the document database',
      () => (initDocumentDb as jest.Mock).mockRejectedValueOnce(new Error('down')),
    ],
    [
      'authentication',
      () => (initAuthOnDevice as jest.Mock).mockRejectedValueOnce(new Error('down')),
    ],
    [
      'the key-value store',
      () => jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk')),
    ],
  ])('when %s fails, a retry starts the app', async (_name, failOnce) => {
    failOnce();
    render(<Root />);
    fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Splash page')).toBeTruthy();
  });
});

describe('services that cannot be reached', () => {
  it('a read that got no answer shows the retry page, and a retry starts the app again', async () => {
    render(<Root />);
    await screen.findByText('Splash page');
    act(() => {
      // The result true tells the caller that the retry page was put up, the same answer the
      // first-start hooks above act on.
      expect(showUnreachablePage()).toBe(true);
    });
    expect(
      screen.getByText(
        'QuorVale could not reach its services. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Splash page')).toBeTruthy();
  });
});

describe('key-value store', () => {
  it('reads back a value written a moment before without waiting', async () => {
    const store = await getKeyValueStore();
    // The writes are deliberately not awaited: a read must see the new value at once, whether or
    // not it has reached the storage.
    void store.setString('language', 'BM');
    void store.setStringList('FavType.GADGETS', ['1.A', '2.B']);
    expect(store.getString('language')).toBe('BM');
    expect(store.getStringList('FavType.GADGETS')).toEqual(['1.A', '2.B']);
    // The value is there but is text, so reading it as a boolean gives null instead of a converted
    // value.
    expect(store.getBool('language')).toBeNull();
  });

  it('keeps what was written across a reopen', async () => {
    const store = await getKeyValueStore();
    // These writes are awaited, because the reset drops the open store and the next one can only
    // know what has reached the storage.
    await store.setBool('isDarkTheme', true);
    await store.setInt('lastAdTS', 1700000000123);
    resetKeyValueStoreForTests();
    const again = await getKeyValueStore();
    expect(again.getBool('isDarkTheme')).toBe(true);
    // The number is beyond 32 bits and must come back to the last digit.
    expect(again.getInt('lastAdTS')).toBe(1700000000123);
  });
});
