/*
 * Checks the shared helpers for links, text, dates, device details and dialogs through their
 * public results. The browser, platform, device, catalogue and splash modules are replaced, so a
 * case decides what the phone and the back end answer and then reads back what the helper
 * returned, logged or called. Call records are cleared before each case, which lets a case assert
 * that something was not called. The dialog cases alone mount the app's real page stack, because
 * they need a page for the dialogs to open over.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { fakeBackKey } from '../testing';
import { Language } from '../enum';
import globals from '../globals';
import { navigationRef } from '../navigation';
import { openInAppBrowser } from '../platform/browser';
import { getDeviceId, getDeviceModelInfo } from '../platform/device';
import { currentOS } from '../platform/os';
import { QuorvaleAPI } from '../services/quorvaleApi';
import { RootStack } from '../routes';
import { UpperCaseTextFormatter } from '../textFormatters/upperCaseTextFormatter';
import {
  addUtmSource,
  capAllFirstCharacterInText,
  getConvertSpecialCodeTitle,
  getConvertedUnixTime,
  getMassagedTitle,
  getMassagedValue,
  getOwnDeviceInfo,
  getRankNumberString,
  getShortNumberString,
  getTicketEventNameByKey,
  launchURL,
  showErrorDialog,
  showLoadingDialog,
  showSuccessDialog,
  wait,
} from '../utils';

jest.mock('../platform/browser');
// Only currentOS is steered by the cases; isAndroid and isIOS stay false even when currentOS is
// made to answer 'android' or 'ios'.
jest.mock('../platform/os', () => ({
  currentOS: jest.fn(() => 'android'),
  isAndroid: () => false,
  isIOS: () => false,
}));
jest.mock('../platform/device', () => ({ getDeviceModelInfo: jest.fn(), getDeviceId: jest.fn() }));
// The factory makes one getProductSuggest and hands it to every QuorvaleAPI built, so a reply set
// by a case reaches the instance the helper creates for itself. Jest lifts this call above the
// imports, which is why the mock is made inside and exported for the cases to fetch.
jest.mock('../services/quorvaleApi', () => {
  const getProductSuggest = jest.fn();
  return { QuorvaleAPI: jest.fn(() => ({ getProductSuggest })), getProductSuggest };
});
jest.mock('../screens/start/splash/splash', () =>
  jest.requireActual('../testing/mocks').stubScreen('SplashScreen', 'Splash page'),
);

const opened = openInAppBrowser as jest.Mock;
const suggest = (jest.requireMock('../services/quorvaleApi') as { getProductSuggest: jest.Mock })
  .getProductSuggest;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so the QuorvaleAPI factory still works
  // while its call count starts at zero.
  jest.clearAllMocks();
});

describe('the tracking parameter', () => {
  // A link that already carries the parameter must come back unchanged, so tagging a link twice
  // adds nothing.
  it.each([
    ['no query', 'https://q.example/a', 'https://q.example/a?utm_source=quorvaleapp'],
    ['a query', 'https://q.example/a?id=1', 'https://q.example/a?id=1&utm_source=quorvaleapp'],
    [
      'already present',
      'https://q.example/a?utm_source=quorvaleapp&x=1',
      'https://q.example/a?utm_source=quorvaleapp&x=1',
    ],
    [
      'a fragment and no query',
      'https://q.example/a#top',
      'https://q.example/a#top?utm_source=quorvaleapp',
    ],
    [
      'a fragment after a query',
      'https://q.example/a?b=2#top',
      'https://q.example/a?b=2#top&utm_source=quorvaleapp',
    ],
    [
      '"?" only in the fragment',
      'https://q.example/a#x?y',
      'https://q.example/a#x?y&utm_source=quorvaleapp',
    ],
  ])('%s', (_name, link, expected) => {
    expect(addUtmSource(link)).toBe(expected);
  });

  it('launchURL opens the tagged link in the in-app browser with the theme colour', async () => {
    await launchURL('https://q.example/a');
    expect(opened).toHaveBeenCalledWith('https://q.example/a?utm_source=quorvaleapp', {
      toolbarColor: '#ff9800',
      pageStyle: true,
    });
  });

  it('launchURL takes a page context first as well', async () => {
    await launchURL(null, 'https://q.example/a?x=1');
    expect(opened).toHaveBeenCalledWith(
      'https://q.example/a?x=1&utm_source=quorvaleapp',
      expect.anything(),
    );
  });

  it('a launch that fails is only logged', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The rejection is queued for one call only and cannot leak into later cases. launchURL must
    // still resolve, so callers may leave its promise without a catch.
    opened.mockRejectedValueOnce(new Error('no browser'));
    await expect(launchURL('https://q.example/a')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('no browser');
    log.mockRestore();
  });
});

describe('wait', () => {
  it('completes after one second with its text', async () => {
    // The fake clock has to be in place before wait() is called, or its timer would run on real
    // time and the advances below would not reach it.
    jest.useFakeTimers();
    let result: string | null = null;
    void wait().then((r) => (result = r));
    // 999 ms must leave the result null and one more must fill it, which fixes the delay at
    // exactly 1000 ms. The async act lets the promise callback run before the result is read.
    await act(async () => jest.advanceTimersByTime(999));
    expect(result).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(result).toBe('done with time out');
    jest.useRealTimers();
  });
});

describe('number and text formatters', () => {
  // Values are cut, not rounded: 1999 gives '1k+', and 999,999 stays at '999k+' rather than
  // reaching '1m+'. Negative numbers are never shortened, whatever their size.
  it.each([
    [999, '999'],
    [1000, '1k+'],
    [1999, '1k+'],
    [999_999, '999k+'],
    [1_000_000, '1m+'],
    [2_500_000, '2m+'],
    [0, '0'],
    [-5, '-5'],
    [-5000, '-5000'],
  ])('short number %d gives %s', (n, expected) => {
    expect(getShortNumberString(n)).toBe(expected);
  });

  // Suffixes stop at 10; from 11 up, and at zero or below, the bare number is expected, so 21
  // gives '21'.
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11'],
    [21, '21'],
    [22, '22'],
    [0, '0'],
    [-1, '-1'],
  ])('rank %d gives %s', (n, expected) => {
    expect(getRankNumberString(n)).toBe(expected);
  });

  // Only the start of the text or a space begins a word; a tab or a line break does not. Other
  // letters keep their case, as 'mIxEd' to 'MIxEd' shows, and runs of spaces survive.
  it.each([
    ['hello  world', 'Hello  World'],
    [' leading blank', ' Leading Blank'],
    ['trailing ', 'Trailing '],
    ['tab\tand\nline', 'Tab\tand\nline'],
    ['iPhone pro', 'IPhone Pro'],
    ['mIxEd case', 'MIxEd Case'],
    ['', ''],
    ['   ', '   '],
  ])('capitalising %j gives %j', (text, expected) => {
    expect(capAllFirstCharacterInText(text)).toBe(expected);
  });

  // Abbreviations are matched on the whole key, so 'gpu' gives 'GPU' but 'gpu_model' gives 'Gpu
  // Model'. Dropping 'txt' leaves its underscore to become a space: 'battery_txt' turns into
  // 'battery_' and then 'Battery ' with a trailing blank.
  it.each([
    ['io_port', 'IO Port'],
    ['gpu', 'GPU'],
    ['ram', 'RAM'],
    ['ssd', 'SSD'],
    ['hdd', 'HDD'],
    ['gpu_model', 'Gpu Model'],
    ['battery_txt', 'Battery '],
    ['screen_size_txt', 'Screen Size '],
    ['txtdisplay', 'Display'],
    ['operating_system', 'Operating System'],
    ['', ''],
  ])('specification title of %j is %j', (key, expected) => {
    expect(getMassagedTitle(key)).toBe(expected);
  });

  it('turns every line-break tag of a value into a line break and leaves other markup', () => {
    expect(getMassagedValue('a<br />b<br >c<br>d<b>e</b>')).toBe('a\nb\nc\nd<b>e</b>');
  });

  it('decodes the references of a title', () => {
    expect(getConvertSpecialCodeTitle('Apple &#8211; M3 &amp; more')).toBe(
      'Apple \u2013 M3 & more',
    );
  });

  // Keys are case-sensitive and an unknown one is returned as it stands. The 'constructor' row
  // guards against a plain object lookup, which would find the inherited member instead of a
  // label.
  it.each([
    ['newSignIn', 'Welcome to QuorVale'],
    ['referree', "Verified Referrer's Code"],
    ['referrer', 'Referred a Friend'],
    ['referrerL2', 'Friend Referred a Friend'],
    ['referrerL3', 'Friend Referred a Friend'],
    ['dailyLogin', 'Daily Login Reward'],
    ['joinGiveaway', 'Joined Giveaway'],
    ['redeemTicketCode', 'Redeem Ticket Code'],
    ['firstReview', 'First Time Rate/Review'],
    ['rewardedAd', 'Rewarded Ads'],
    ['DailyLogin', 'DailyLogin'],
    ['someNewEvent', 'someNewEvent'],
    ['constructor', 'constructor'],
  ])('ticket event %j is labelled %j', (key, expected) => {
    expect(getTicketEventNameByKey(key)).toBe(expected);
  });

  it('labels ticket events in the chosen edition', () => {
    globals.selectedLanguage = Language.CHINESE;
    expect(getTicketEventNameByKey('newSignIn')).toBe('欢迎登陆QuorVale');
  });
});

describe('getConvertedUnixTime', () => {
  afterEach(() => jest.restoreAllMocks());

  // getTimezoneOffset counts minutes west of UTC as positive, so -480 is a phone eight hours
  // ahead. 1,700,000,000 seconds is 22:13 UTC on 14 November, and eight hours later it is already
  // the 15th there.
  it.each([
    [0, 1_700_000_000, '14 Nov 2023'],
    [-480, 1_700_000_000, '15 Nov 2023'],
    [0, 1_600_000_000, '13 Sep 2020'],
    [0, 0, '01 Jan 1970'],
  ])('on a phone with offset %d, %d seconds give %s', (offset, seconds, expected) => {
    // Stubbing the offset makes the expected date independent of the time zone of the machine
    // running the tests.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(offset);
    expect(getConvertedUnixTime(seconds)).toBe(expected);
  });
});

describe('UpperCaseTextFormatter', () => {
  it('shows the new text in upper case with the new selection and no composing region', () => {
    const formatter = new UpperCaseTextFormatter();
    // The old value differs from the typed one in both text and selection, so a formatter that
    // returned any of it would fail.
    const old = { text: 'AB', selection: { start: 2, end: 2 }, composing: null };
    const typed = {
      text: 'ab1c',
      selection: { start: 3, end: 3 },
      composing: { start: 0, end: 4 },
    };
    expect(formatter.formatEditUpdate(old, typed)).toEqual({
      text: 'AB1C',
      selection: { start: 3, end: 3 },
      composing: null,
    });
  });
});

describe('getOwnDeviceInfo', () => {
  const os = currentOS as jest.Mock;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    (getDeviceModelInfo as jest.Mock).mockReturnValue({
      osModel: 'SM-S918B',
      modelName: null,
      brand: null,
      productName: 'dm3qxxx',
    });
    (getDeviceId as jest.Mock).mockResolvedValue('dev-1');
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['nothing', null],
    ['an empty list', []],
    ['a suggestion without a model', [{ article_id: '5' }]],
  ])('with %s from the catalogue, only the model and id', async (_name, reply) => {
    os.mockReturnValue('android');
    suggest.mockResolvedValue(reply);
    await expect(getOwnDeviceInfo()).resolves.toEqual({ osModel: 'SM-S918B', deviceId: 'dev-1' });
    expect(suggest).toHaveBeenCalledWith('SM-S918B');
  });

  it('with a suggestion, the first one names the phone and its brand', async () => {
    os.mockReturnValue('ios');
    (getDeviceModelInfo as jest.Mock).mockReturnValue({
      osModel: 'iPhone15,2',
      modelName: null,
      brand: null,
      productName: null,
    });
    suggest.mockResolvedValue([
      { article_id: '123', model: 'Apple iPhone 14 Pro', parent_id: '0' },
      { article_id: '456', model: 'Other' },
    ]);
    const info = await getOwnDeviceInfo();
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // an object would ignore. The brand is the first word of the model in upper case, and the
    // second suggestion is not used.
    expect(Object.entries(info)).toEqual([
      ['osModel', 'iPhone15,2'],
      ['model', 'Apple iPhone 14 Pro'],
      ['articleId', '123'],
      ['brand', 'APPLE'],
      ['deviceId', 'dev-1'],
    ]);
    expect(suggest).toHaveBeenCalledWith('iPhone15,2');
  });

  // Android names the product and iOS the OS model, though both rows get the same device details
  // from the setup.
  it.each([
    ['android', 'Running on dm3qxxx'],
    ['ios', 'Running on SM-S918B'],
  ])('on %s logs what it runs on and what the catalogue matched', async (platform, running) => {
    os.mockReturnValue(platform);
    suggest.mockResolvedValue([{ article_id: '123', model: 'Samsung Galaxy S23 Ultra' }]);
    await getOwnDeviceInfo();
    expect((console.log as jest.Mock).mock.calls.map((c) => c[0])).toEqual([
      running,
      'QuorVale Model :Samsung Galaxy S23 Ultra',
      'QuorVale ArticleId :123',
      'QuorVale Brand :SAMSUNG',
    ]);
  });

  // With no space in the model the whole of it becomes the brand, and a numeric article_id is
  // turned into text.
  it('a one-word model is all brand', async () => {
    os.mockReturnValue('android');
    suggest.mockResolvedValue([{ article_id: 7, model: 'Pixel' }]);
    await expect(getOwnDeviceInfo()).resolves.toMatchObject({ brand: 'PIXEL', articleId: '7' });
  });

  // Checking the constructor, not just the request, shows that the helper leaves before it builds
  // an API client.
  it('on another platform reads and asks nothing', async () => {
    os.mockReturnValue('web');
    await expect(getOwnDeviceInfo()).resolves.toEqual({});
    expect(QuorvaleAPI).not.toHaveBeenCalled();
  });

  // Unlike launchURL, this helper passes the failure on, so its callers have to handle the
  // rejection.
  it('a failed suggestion call fails', async () => {
    os.mockReturnValue('android');
    suggest.mockRejectedValue(new Error('offline'));
    await expect(getOwnDeviceInfo()).rejects.toThrow('offline');
  });
});

describe('shared dialogs', () => {
  let backKey: ReturnType<typeof fakeBackKey>;

  beforeEach(() => {
    backKey = fakeBackKey();
  });
  afterEach(() => jest.restoreAllMocks());

  const pressBack = () => backKey.press();

  // The dialog functions are called from outside any component, so the container bound to
  // navigationRef must be mounted first. Waiting for the stubbed splash text ensures the first
  // page is there before a dialog opens.
  async function showApp() {
    render(
      <NavigationContainer ref={navigationRef}>
        <RootStack />
      </NavigationContainer>,
    );
    expect(await screen.findByText('Splash page')).toBeTruthy();
  }

  it('the loading dialog closes neither by a tap outside nor by the back key', async () => {
    await showApp();
    await act(async () => showLoadingDialog('Signing Out...'));
    expect(await screen.findByText('Signing Out...')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    pressBack();
    expect(screen.getByText('Signing Out...')).toBeTruthy();
  });

  it('the loading dialog shows "Loading..." when given no message', async () => {
    await showApp();
    await act(async () => showLoadingDialog(null));
    expect(await screen.findByText('Loading...')).toBeTruthy();
  });

  // The rows cover both ways of calling: message first with an options object, or a context first
  // with the title as a plain argument. Without a title, the dialog falls back to 'Error' or
  // 'Success'.
  it.each([
    ['error', () => showErrorDialog('Bad input'), 'Error', 'Bad input'],
    [
      'error with a title',
      () => showErrorDialog('Bad input', { title: 'Oops' }),
      'Oops',
      'Bad input',
    ],
    [
      'error after a context',
      () => showErrorDialog(null, 'Bad input', 'Oops'),
      'Oops',
      'Bad input',
    ],
    ['success', () => showSuccessDialog('Saved'), 'Success', 'Saved'],
    ['success after a context', () => showSuccessDialog(null, 'Saved'), 'Success', 'Saved'],
  ])(
    'the %s dialog: a tap outside keeps it, the back key closes it',
    async (_name, show, title, body) => {
      await showApp();
      await act(async () => show());
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();
      fireEvent.press(screen.getByTestId('dialog-backdrop'));
      expect(screen.getByText(body)).toBeTruthy();
      // Pending updates from the tap are flushed before back is pressed, so the tap and the key
      // are handled as separate steps.
      await act(async () => undefined);
      pressBack();
      await act(async () => undefined);
      expect(screen.queryByText(body)).toBeNull();
      // Back must remove the dialog alone and leave the page beneath it in place.
      expect(screen.getByText('Splash page')).toBeTruthy();
    },
  );

  // The default title comes from the edition selected when the dialog is opened, while the button
  // still reads 'Ok' in the Chinese edition.
  it('"Ok" closes the error dialog; its title follows the edition', async () => {
    globals.selectedLanguage = Language.CHINESE;
    await showApp();
    await act(async () => showErrorDialog('x'));
    expect(await screen.findByText('错误！')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => undefined);
    expect(screen.queryByText('错误！')).toBeNull();
  });
});
