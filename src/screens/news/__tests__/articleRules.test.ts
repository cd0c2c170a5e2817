/*
 * Checks the article rules with tables of inputs and expected results, from the address of a
 * thumbnail to the text of a date. Most rows call a rule directly with what a reply may hold, odd
 * types included. The share texts also depend on the edition in the globals, which are therefore
 * reset before each test. The in-app browser is mocked, so opening a link is judged by the calls
 * it receives. The picture map tests settle their look-ups by hand and let pending microtasks run
 * before they look at the map.
 */
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals, { resetGlobalsForTests } from '../../../globals';
import { openInAppBrowser } from '../../../platform/browser';
import {
  articleLinkToOpen,
  articleThumbnailUrl,
  contentDateText,
  floatingBarShown,
  launchArticleURL,
  PictureMap,
  postDateText,
  ShareRules,
  shareTextOf,
  titleText,
  wrapIndex,
  type ShareRule,
} from '../articleRules';

jest.mock('../../../platform/browser');

/**
 * Taken from the settings, so the expected addresses hold for whatever root is configured.
 */
const ROOT = settings.siteRoot;

// The edition and the recorded browser calls outlive a test; a call left over from an earlier one
// would break a check that nothing was opened.
beforeEach(() => {
  resetGlobalsForTests();
  jest.clearAllMocks();
});

// The prefix is compared as text, with one leading slash allowed, so "database.png" gets the root
// although it names no data folder, and "dat" is too short to match. The root is joined with a
// slash of its own, which is where the double slash comes from. An empty text or a value that is
// no text gives null, not the bare root.
describe('the thumbnail rule', () => {
  it.each<[string, unknown, string | null]>([
    ['a path under data', 'data/a.jpg', `${ROOT}/data/a.jpg`],
    ['a path under /data keeps its double slash', '/data/a.jpg', `${ROOT}//data/a.jpg`],
    ['any text that begins with data', 'database.png', `${ROOT}/database.png`],
    ['a text shorter than four characters', 'dat', 'dat'],
    ['an absolute address', 'https://cdn.example/data/a.jpg', 'https://cdn.example/data/a.jpg'],
    ['another relative path', 'img/data/a.jpg', 'img/data/a.jpg'],
    ['an empty text', '', null],
    ['no thumbnail', undefined, null],
    ['a number', 12, null],
  ])('%s', (_name, thumbnail, expected) => {
    expect(articleThumbnailUrl(thumbnail)).toBe(expected);
  });
});

describe('the share texts', () => {
  // The tracking parameter in its two positions: after "?" the article and video rules cut it off,
  // after "&" the article rule leaves it in place.
  const withUtm = 'https://q.example/a?utm_source=quorvaleapp';
  const withAmpUtm = 'https://q.example/a?id=1&utm_source=quorvaleapp';
  // screen / cell, edition, rule, link, shared text
  it.each<[string, Language, ShareRule, unknown, string]>([
    [
      'English tab, an article ending in the tracking query',
      Language.ENGLISH,
      ShareRules.article,
      withUtm,
      'Check out this article on QuorVale! https://q.example/a',
    ],
    [
      'English tab, the tracking parameter after "&" stays',
      Language.ENGLISH,
      ShareRules.article,
      withAmpUtm,
      `Check out this article on QuorVale! ${withAmpUtm}`,
    ],
    [
      'reviews list, every occurrence of the tracking query goes',
      Language.ENGLISH,
      ShareRules.article,
      'https://q.example/a?utm_source=quorvaleapp?utm_source=quorvaleapp',
      'Check out this article on QuorVale! https://q.example/a',
    ],
    [
      'Chinese tab, a post keeps its link as it is',
      Language.CHINESE,
      ShareRules.post,
      withUtm,
      `看看这篇QuorVale的文章！ ${withUtm}`,
    ],
    [
      'Malay featured list, a post',
      Language.MALAY,
      ShareRules.post,
      'https://bm.example/?p=3001',
      'Semak artikel ini di QuorVale! https://bm.example/?p=3001',
    ],
    [
      'video list, a content video gets a second blank',
      Language.ENGLISH,
      ShareRules.video,
      withUtm,
      'Check out this video on QuorVale!  https://q.example/a',
    ],
    [
      'Malay video list shows content videos',
      Language.MALAY,
      ShareRules.video,
      'https://q.example/v',
      'Semak video ini di QuorVale!  https://q.example/v',
    ],
    [
      'Chinese video list, a post keeps its tracking query',
      Language.CHINESE,
      ShareRules.videoPost,
      withUtm,
      `看看这个QuorVale的视频!  ${withUtm}`,
    ],
    [
      'a record without a link shares the lead text',
      Language.ENGLISH,
      ShareRules.article,
      undefined,
      'Check out this article on QuorVale! ',
    ],
  ])('%s', (_name, language, rule, link, expected) => {
    // shareTextOf has no parameter for the edition, so it has to be set before the call. The
    // edition decides the language of the lead text; the rule decides its wording and whether the
    // tracking query goes.
    globals.selectedLanguage = language;
    expect(shareTextOf(rule, link)).toBe(expected);
  });
});

// The parameter is joined with "?" to a link without a query and with "&" to one that has a query.
// A link that already carries it comes back unchanged, fragment included. http and https pass in
// either case of letters but need a host; the other rows give null.
describe('opening a link of a reply', () => {
  it.each<[string, unknown, string | null]>([
    ['no query', 'https://q.example/a', 'https://q.example/a?utm_source=quorvaleapp'],
    ['a query', 'http://q.example/a?id=1', 'http://q.example/a?id=1&utm_source=quorvaleapp'],
    [
      'the parameter already there',
      'https://q.example/a?x=1&utm_source=quorvaleapp#top',
      'https://q.example/a?x=1&utm_source=quorvaleapp#top',
    ],
    ['an upper-case scheme', 'HTTPS://Q.EXAMPLE', 'HTTPS://Q.EXAMPLE?utm_source=quorvaleapp'],
    ['a script link', 'javascript:alert(1)', null],
    ['a telephone link', 'tel:+60123456789', null],
    ['a file', 'file:///etc/passwd', null],
    ['a scheme without a host', 'https://', null],
    ['a relative path', '/pages/news/1', null],
    ['an empty text', '', null],
    ['no link', null, null],
  ])('%s', (_name, link, expected) => {
    expect(articleLinkToOpen(link)).toBe(expected);
  });

  it('opens a web address in the in-app browser and only logs anything else', async () => {
    // The spy keeps the refused link out of the test output and records it. It is restored at the
    // end so that later tests print again.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The promise resolves for a refused link as well, so a caller sees no error; the log entry is
    // the sign that nothing was opened.
    await launchArticleURL('intent://evil#Intent;end');
    expect(openInAppBrowser).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('intent://evil'));
    await launchArticleURL('https://q.example/a?id=2');
    expect(openInAppBrowser).toHaveBeenCalledWith(
      'https://q.example/a?id=2&utm_source=quorvaleapp',
      expect.objectContaining({ pageStyle: true }),
    );
    log.mockRestore();
  });
});

// announce_time counts whole seconds from 1970, as a number or as digits with blanks around them.
// "1.6e9" is the same number as 1600000000 but is not written in digits, and twenty nines lie
// beyond what a Date can hold, so both read as empty.
describe('dates and titles', () => {
  it.each<[unknown, string]>([
    ['1600000000', '13 Sep 2020'],
    [1600000000, '13 Sep 2020'],
    [' 1600000000 ', '13 Sep 2020'],
    ['0', '01 Jan 1970'],
    ['', ''],
    ['soon', ''],
    ['1.6e9', ''],
    ['1600000000.5', ''],
    ['99999999999999999999', ''],
    [Number.NaN, ''],
    [null, ''],
  ])('announce_time %p reads %p', (value, expected) => {
    expect(contentDateText(value)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['2021-05-01T10:00:00', '2021-05-01'],
    ['2021-05-01', '2021-05-01'],
    [undefined, ''],
  ])('date_gmt %p reads %p', (value, expected) => {
    // The expected text is the part before the "T"; a value without a "T" comes back whole.
    expect(postDateText(value)).toBe(expected);
  });

  // Covers named references as well as a numeric one: 8211 is the code of the en dash.
  it('decodes character references of a title and reads a missing title as empty', () => {
    expect(titleText('Z9 &amp; Z9a &#8211; &quot;new&quot;')).toBe('Z9 & Z9a – "new"');
    expect(titleText(undefined)).toBe('');
  });
});

describe('the floating bar and the carousel', () => {
  // 200 itself still hides the bar. 200.5 shows it, so the offset must not be cut to a whole
  // number before it is compared.
  it('shows the floating bar strictly past 200', () => {
    expect([0, 199.5, 200, 200.5, 1000].map(floatingBarShown)).toEqual([
      false,
      false,
      false,
      true,
      true,
    ]);
  });

  // A bare remainder keeps the sign of its left side in JavaScript: -4 % 3 is -1, while page 2 is
  // expected. With no pages the remainder would be NaN, and 0 is expected instead.
  it('wraps three pages both ways', () => {
    expect([-4, -1, 0, 2, 3, 7].map((i) => wrapIndex(i, 3))).toEqual([2, 2, 0, 2, 0, 1]);
    expect([wrapIndex(5, 1), wrapIndex(1, 0)]).toEqual([0, 0]);
  });
});

describe('the blog picture map', () => {
  // Returns a promise together with the functions that settle it, so a test decides when a look-up
  // answers. The executor runs at once, so both are assigned before the return; the "!" tells the
  // type checker so.
  function deferred() {
    let resolve!: (v: string | null) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<string | null>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    return { promise, resolve, reject };
  }

  it('keeps one look-up in flight per post and stores a slow answer when it comes', async () => {
    const slow = deferred();
    const lookup = jest.fn(() => slow.promise);
    const map = new PictureMap();
    const drawn = jest.fn();
    map.subscribe('1234', drawn);
    map.request('1234', '99', lookup);
    map.request('1234', '99', lookup); // the cell drawn again while it waits
    expect(lookup).toHaveBeenCalledTimes(1);
    expect(lookup).toHaveBeenCalledWith('99');
    slow.resolve('https://cn.example/p.png');
    await slow.promise;
    // One more turn of the microtask queue gives the map's own handler time to store the address
    // and notify.
    await Promise.resolve();
    expect(map.addressOf('1234')).toBe('https://cn.example/p.png');
    // One stored answer means one redraw, although two requests were made.
    expect(drawn).toHaveBeenCalledTimes(1);
    // A known address needs no look-up.
    map.request('1234', '99', lookup);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['an empty answer', (d) => d.resolve(null)],
    ['a failure', (d) => d.reject(new Error('offline'))],
  ])('asks again on the next request after %s', async (_name, settle) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const first = deferred();
    // The row settles the first look-up and the second finds an address. A map that remembered the
    // miss as an answer would never come to the second.
    const lookup = jest
      .fn<Promise<string | null>, [string]>()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce('https://bm.example/p.png');
    const map = new PictureMap();
    map.request('7', '70', lookup);
    settle(first);
    // The catch keeps the rejected row from ending the test here; the map has to deal with the
    // same rejection itself.
    await first.promise.catch(() => undefined);
    await Promise.resolve();
    expect(map.addressOf('7')).toBeUndefined();
    // The mark of a running look-up has to go after either outcome, or the next request would be
    // taken for a duplicate and dropped.
    expect(map.isLooking('7')).toBe(false);
    map.request('7', '70', lookup);
    await Promise.resolve();
    await Promise.resolve();
    expect(lookup).toHaveBeenCalledTimes(2);
    expect(map.addressOf('7')).toBe('https://bm.example/p.png');
    log.mockRestore();
  });

  it('tells only the listeners of that post, and not after they left', async () => {
    const map = new PictureMap();
    const a = jest.fn();
    const b = jest.fn();
    // subscribe returns the function that ends the subscription. One listener has left before the
    // request and the other waits for post 2, so neither is called, while the address of post 1 is
    // stored all the same.
    const leave = map.subscribe('1', a);
    map.subscribe('2', b);
    leave();
    map.request('1', '10', () => Promise.resolve('https://x.example/1.png'));
    await Promise.resolve();
    await Promise.resolve();
    expect(a).not.toHaveBeenCalled();
    expect(b).not.toHaveBeenCalled();
    expect(map.addressOf('1')).toBe('https://x.example/1.png');
  });
});
