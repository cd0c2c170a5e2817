/*
 * Exercises the app-wide helpers for location, advertising units, sharing, web links, the category
 * tree, theme and language. Most cases set fields of the shared globals object, call one helper
 * and then read back globals, the key-value store or the recorded calls of mocked platform
 * modules. The location cases script the service, permission and position answers in the order the
 * helper asks for them. The language cases go further and mount the real route table with stub
 * screens, so that the dialog and the page change are seen as a user would see them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { rebuildApp } from '../../appBuilder';
import { settings } from '../../config';
import { Colors } from '../../constants';
import { AppTheme, Language } from '../../enum';
import globals from '../../globals';
import { navigationRef } from '../../navigation';
import { openInAppBrowser } from '../../platform/browser';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { location } from '../../platform/location';
import { shareText } from '../../platform/share';
import { setStatusBar } from '../../platform/statusBar';
import { RootStack } from '../../routes';
import type { CategoryNode } from '../../services/contentRecords';
import {
  chooseLanguage,
  getAdUnitId,
  getBrandList,
  getDeviceLocation,
  getParentCateId,
  getRewardedAdUnitId,
  LOCATION_TIMEOUT_MS,
  openWebLink,
  shareApp,
  switchTheme,
} from '../generalMethods';
import { fakeUser } from '../../testing';
import { languageChoice } from '../../widgets/languageDialog';

// Everything but rebuildApp stays real, as the mounted routes and dialogs may need it. The
// replaced function lets the theme cases count redraws without a mounted root view.
jest.mock('../../appBuilder', () => ({
  ...jest.requireActual('../../appBuilder'),
  rebuildApp: jest.fn(),
}));
jest.mock('../../platform/browser');
jest.mock('../../platform/share');
jest.mock('../../platform/statusBar', () => ({ setStatusBar: jest.fn() }));
jest.mock('../../platform/location');
// Stands in for the real page with a line of text, so the route table can be mounted without
// starting the page's own work. The helper is loaded inside the factory because jest moves these
// calls above the imports.
jest.mock('../../screens/start/splash/splash', () =>
  jest.requireActual('../../testing/mocks').stubScreen('SplashScreen', 'Splash page'),
);
jest.mock('../../screens/home/home/home', () =>
  jest.requireActual('../../testing/mocks').stubScreen('Home', 'Home page'),
);

/**
 * A cast for the type checker only; the object is the one the helper under test uses.
 */
const loc = location as jest.Mocked<typeof location>;
const signedIn = fakeUser('u1');

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations, so the call counts below concern one test
  // each.
  jest.clearAllMocks();
});

describe('getDeviceLocation', () => {
  // The code property is what marks an error as the platform's. The TypeError further down has
  // none and is passed on to the caller.
  function platformError(code: string | number) {
    return Object.assign(new Error(String(code)), { code });
  }

  // Sets up the path where everything succeeds; each case then overrides just the answers it is
  // about. With the service off, for example, requestService still says true unless the case
  // changes it.
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    loc.serviceEnabled.mockResolvedValue(true);
    loc.requestService.mockResolvedValue(true);
    loc.permission.mockResolvedValue('granted');
    loc.requestPermission.mockResolvedValue('granted');
    loc.currentPosition.mockResolvedValue({ latitude: 3.139, longitude: 101.6869 });
  });
  afterEach(() => jest.restoreAllMocks());

  // Three outcomes are told apart. A position gives coordinates. A refusal, or a service left off,
  // gives nulls with locationFailed true. Any other platform error gives nulls with locationFailed
  // false. Refusals arrive in several shapes: text codes from the phone, and from the browser a
  // plain object whose code 1 means denied, while its code 2 means no position.
  it.each<
    [
      string,
      () => void,
      { latitude: number | null; longitude: number | null; locationFailed: boolean },
    ]
  >([
    [
      'permission already granted',
      () => undefined,
      { latitude: 3.139, longitude: 101.6869, locationFailed: false },
    ],
    [
      'service off and turned on',
      () => loc.serviceEnabled.mockResolvedValue(false),
      { latitude: 3.139, longitude: 101.6869, locationFailed: false },
    ],
    [
      'service off and left off',
      () => {
        loc.serviceEnabled.mockResolvedValue(false);
        // Both answers are needed: the service is off, and the request to turn it on is declined.
        loc.requestService.mockResolvedValue(false);
      },
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'permission asked and granted',
      () => loc.permission.mockResolvedValue('undetermined'),
      { latitude: 3.139, longitude: 101.6869, locationFailed: false },
    ],
    [
      'permission refused',
      () => {
        // "undetermined" makes the helper ask; the answer to that request then decides the
        // outcome.
        loc.permission.mockResolvedValue('undetermined');
        loc.requestPermission.mockResolvedValue('denied');
      },
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'PERMISSION_DENIED while reading',
      () => loc.currentPosition.mockRejectedValue(platformError('PERMISSION_DENIED')),
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'the phone reports a missing permission while reading (Android)',
      () => loc.currentPosition.mockRejectedValue(platformError('ERR_LOCATION_UNAUTHORIZED')),
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'the phone reports a missing permission while reading (iOS)',
      () =>
        loc.currentPosition.mockRejectedValue(
          platformError('ERR_DENIED_FOREGROUND_LOCATION_PERMISSION'),
        ),
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'the browser refuses the position',
      () => loc.currentPosition.mockRejectedValue({ code: 1, message: 'User denied Geolocation' }),
      { latitude: null, longitude: null, locationFailed: true },
    ],
    [
      'the browser has no position',
      () => loc.currentPosition.mockRejectedValue({ code: 2, message: 'Position unavailable' }),
      { latitude: null, longitude: null, locationFailed: false },
    ],
    [
      'another platform error',
      () => loc.currentPosition.mockRejectedValue(platformError('POSITION_UNAVAILABLE')),
      { latitude: null, longitude: null, locationFailed: false },
    ],
    [
      'a platform error while asking for the service',
      () => loc.serviceEnabled.mockRejectedValue(platformError('SERVICE_STATUS_ERROR')),
      { latitude: null, longitude: null, locationFailed: false },
    ],
  ])('%s', async (_name, arrange, expected) => {
    // Runs after the defaults of beforeEach, so its answers replace them.
    arrange();
    expect({ ...(await getDeviceLocation()) }).toEqual(expected);
  });

  // The service is settled before the permission, so a user who leaves it off is not shown a
  // second request.
  it('with the service left off asks no permission', async () => {
    loc.serviceEnabled.mockResolvedValue(false);
    loc.requestService.mockResolvedValue(false);
    await getDeviceLocation();
    expect(loc.permission).not.toHaveBeenCalled();
    expect(loc.requestPermission).not.toHaveBeenCalled();
  });

  it('with the permission granted asks for none', async () => {
    await getDeviceLocation();
    expect(loc.requestPermission).not.toHaveBeenCalled();
  });

  // A programming error must not be mistaken for a missing position, so it rejects instead of
  // giving nulls.
  it('an error that is not the platform’s fails the call', async () => {
    loc.currentPosition.mockRejectedValue(new TypeError('broken'));
    await expect(getDeviceLocation()).rejects.toThrow('broken');
  });

  it('a position that never comes gives no coordinates and no failure after the time-out', async () => {
    // The fake clock has to be in place before the call, or the helper's time-out would run on the
    // real one.
    jest.useFakeTimers();
    loc.currentPosition.mockReturnValue(new Promise(() => undefined));
    // Not awaited yet: the position promise never settles, so the call can end only once the clock
    // has been moved.
    const pending = getDeviceLocation();
    await act(async () => {
      // The async form lets waiting promise callbacks run as well, which the helper needs to get
      // past its earlier checks.
      await jest.advanceTimersByTimeAsync(LOCATION_TIMEOUT_MS);
    });
    expect({ ...(await pending) }).toEqual({
      latitude: null,
      longitude: null,
      locationFailed: false,
    });
    jest.useRealTimers();
  });
});

describe('ad units', () => {
  const net = settings.adNetworkCode;
  // The edition picks the code in the middle, with CN for Chinese and BM for Malay, and a non-null
  // loginUser adds "_LOGIN". Malay and signed in thus gives QV_APP_BM_Prestitial_LOGIN.
  it.each([
    [Language.ENGLISH, false, 'QV_APP_EN_Prestitial'],
    [Language.ENGLISH, true, 'QV_APP_EN_Prestitial_LOGIN'],
    [Language.CHINESE, false, 'QV_APP_CN_Prestitial'],
    [Language.CHINESE, true, 'QV_APP_CN_Prestitial_LOGIN'],
    [Language.MALAY, false, 'QV_APP_BM_Prestitial'],
    [Language.MALAY, true, 'QV_APP_BM_Prestitial_LOGIN'],
  ])('interstitial in %s, signed in %s: %s', (language, isSignedIn, unit) => {
    globals.selectedLanguage = language;
    globals.loginUser = isSignedIn ? signedIn : null;
    expect(getAdUnitId()).toBe(`/${net}/${unit}`);
  });

  it.each([
    [Language.ENGLISH, 'QV_APP_Rewarded_Ads_EN'],
    [Language.CHINESE, 'QV_APP_Rewarded_Ads_CN'],
    [Language.MALAY, 'QV_APP_Rewarded_Ads_BM'],
  ])('rewarded in %s: %s, signed in or not', (language, unit) => {
    globals.selectedLanguage = language;
    expect(getRewardedAdUnitId()).toBe(`/${net}/${unit}`);
    globals.loginUser = signedIn;
    // Asked again after signing in: unlike the interstitial, the rewarded unit has no login
    // variant.
    expect(getRewardedAdUnitId()).toBe(`/${net}/${unit}`);
  });
});

describe('shareApp', () => {
  // With referralCode null the text carries the short download link; a code switches it to the
  // referral page.
  it('shares the download link without a referral code', async () => {
    await shareApp();
    expect(shareText).toHaveBeenCalledWith(
      `Download the QuorVale App now: 👉 ${settings.downloadShortLink} \n` +
        '- Follow the latest Tech News and Gadget Reviews\n' +
        '- Compare Gadget Specs\n' +
        '- Get the best Smartphone Price from Nearby Shops\n' +
        '- Win FREE Smartphones from Weekly Giveaway.',
    );
  });

  it('shares the referral page with a code, in the edition', async () => {
    globals.referralCode = 'AB12CD';
    globals.selectedLanguage = Language.MALAY;
    await shareApp();
    // Reads the text from the first recorded call. Only its opening is compared, which holds both
    // the edition's wording and the link with the code.
    const text = (shareText as jest.Mock).mock.calls[0][0] as string;
    expect(
      text.startsWith(`Muat turun QuorVale App sekarang: 👉 ${settings.siteRoot}/rf/AB12CD \n`),
    ).toBe(true);
  });

  it('a failing share sheet is only logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails once, so the mock works again for later tests.
    (shareText as jest.Mock).mockRejectedValueOnce(new Error('no sheet'));
    await expect(shareApp()).resolves.toBeUndefined();
    log.mockRestore();
  });
});

describe('openWebLink', () => {
  it('opens the link unchanged with the accent as toolbar colour', async () => {
    await openWebLink('https://q.example/a?x=1');
    expect(openInAppBrowser).toHaveBeenCalledWith('https://q.example/a?x=1', {
      toolbarColor: '#ff9800',
      pageStyle: true,
    });
  });

  it('only logs a failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (openInAppBrowser as jest.Mock).mockRejectedValueOnce(new Error('no browser'));
    // Callers may start this without awaiting it, as the push message handler does, so a rejection
    // here would go unhandled.
    await expect(openWebLink('https://q.example')).resolves.toBeUndefined();
    // The log gets the message text, not the error object.
    expect(log).toHaveBeenCalledWith('no browser');
    log.mockRestore();
  });
});

describe('category tree', () => {
  const node = (id: string, children: CategoryNode[] = []): CategoryNode => ({
    cate_id: id,
    cate_name: id,
    children,
  });
  // "shared" sits under both "1" and "3" on purpose, to fix which parent is chosen for a child
  // listed twice.
  const tree = [
    node('1', [node('11'), node('shared')]),
    node('2', [node('21')]),
    node('3', [node('shared'), node('31')]),
  ];

  // The last matching parent wins, so "shared" gives "3" and not "1". A top-level id has no parent
  // and gives null, as does an unknown id.
  it.each([
    ['11', '1'],
    ['21', '2'],
    ['shared', '3'],
    ['99', null],
    ['1', null],
  ])('the parent of %j is %j', (child, parent) => {
    globals.cateMapList = tree;
    expect(getParentCateId(child)).toBe(parent);
  });

  // Brands are the direct children of a top-level category, in tree order. An unknown id gives an
  // empty list rather than null, so callers can loop over it.
  it.each([
    ['2', ['21']],
    ['3', ['shared', '31']],
    ['11', []],
    ['99', []],
  ])('the brands of %j are %j', (parent, brands) => {
    globals.cateMapList = tree;
    expect(getBrandList(parent).map((b) => b.cate_id)).toEqual(brands);
  });

  it('a tree that failed to load gives nothing', () => {
    globals.cateMapList = null;
    expect(getParentCateId('11')).toBeNull();
    expect(getBrandList('1')).toEqual([]);
  });

  it('a parent without a list of children has no brands', () => {
    globals.cateMapList = [
      { cate_id: '5', cate_name: 'x', children: 'odd' as unknown as CategoryNode[] },
    ];
    expect(getBrandList('5')).toEqual([]);
    expect(getParentCateId('x')).toBeNull();
  });
});

describe('switchTheme', () => {
  // The columns are the old and new theme, the saved flag, the accent, the light accent and the
  // status bar arguments. In the dark theme the bar takes grey500; in the light theme it takes the
  // accent itself.
  it.each([
    [
      AppTheme.LIGHT,
      AppTheme.DARK,
      true,
      Colors.orange700,
      Colors.grey500,
      ['light', Colors.grey500],
    ],
    [
      AppTheme.DARK,
      AppTheme.LIGHT,
      false,
      Colors.orange500,
      Colors.orange100,
      ['dark', Colors.orange500],
    ],
  ])('from %s to %s', async (from, to, stored, accent, light, bar) => {
    globals.appTheme = from;
    await switchTheme();
    expect(globals.appTheme).toBe(to);
    // The accents are cached in globals once read or assigned, so changing appTheme alone could
    // leave the old colours; the switch must renew both.
    expect([globals.themeColor, globals.themeColorLight]).toEqual([accent, light]);
    expect((await getKeyValueStore()).getBool('isDarkTheme')).toBe(stored);
    expect(setStatusBar).toHaveBeenCalledWith(...bar);
    // One redraw is enough for the whole switch.
    expect(rebuildApp).toHaveBeenCalledTimes(1);
  });
});

describe('chooseLanguage', () => {
  async function showHome() {
    render(
      <NavigationContainer ref={navigationRef}>
        <RootStack />
      </NavigationContainer>,
    );
    // Waiting for the first page ensures the container is attached before navigationRef is used.
    expect(await screen.findByText('Splash page')).toBeTruthy();
    // Resets to a stack holding home alone, so no splash page lies underneath that could satisfy
    // the later check by itself.
    await act(async () => navigationRef.reset({ index: 0, routes: [{ name: '/home' }] }));
    expect(await screen.findByText('Home page')).toBeTruthy();
  }

  it.each([
    ['English', Language.ENGLISH, 'EN'],
    ['中文版', Language.CHINESE, 'CN'],
    ['Bahasa Melayu', Language.MALAY, 'BM'],
  ])(
    'choosing %s stores it and replaces the home screen by the splash screen',
    async (label, language, code) => {
      await showHome();
      let done = false;
      await act(async () => {
        // The promise settles after the user has answered, so awaiting it inside act would hang
        // the test. The flag records its end instead.
        void chooseLanguage(languageChoice).then(() => (done = true));
      });
      expect(await screen.findByText('Preferred Language')).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(await screen.findByText('Splash page')).toBeTruthy();
      expect(done).toBe(true);
      // queryByText returns null where getByText would throw, so absence can be tested: home is
      // gone, not just covered.
      expect(screen.queryByText('Home page')).toBeNull();
      expect(globals.selectedLanguage).toBe(language);
      const store = await getKeyValueStore();
      // The short code is what gets saved, and choosing a language must not write a region.
      expect([store.getString('language'), store.containsKey('region')]).toEqual([code, false]);
    },
  );

  it('a tap outside changes nothing and stays on the home screen', async () => {
    // Starts from an edition other than the default, so a fall-back to English would be noticed.
    globals.selectedLanguage = Language.CHINESE;
    await showHome();
    let done = false;
    await act(async () => {
      void chooseLanguage(languageChoice).then(() => (done = true));
    });
    expect(await screen.findByText('Preferred Language')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // An empty act lets the dismissal and the promise that follows it finish before the checks.
    await act(async () => undefined);
    // Dismissing the dialog must also settle the call, or a caller awaiting it would wait for
    // ever.
    expect(done).toBe(true);
    expect(screen.queryByText('Preferred Language')).toBeNull();
    expect(screen.getByText('Home page')).toBeTruthy();
    expect(globals.selectedLanguage).toBe(Language.CHINESE);
    expect((await getKeyValueStore()).containsKey('language')).toBe(false);
  });
});
