// The search screen: when it searches, what each kind asks for, the kind selector with its
// dialog, the store cache, failures and the latest-search rule.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { getDeviceLocation } from '../../../methods/generalMethods';
import type { GadgetSummary } from '../../../services/contentRecords';
import type { NearbyBranch } from '../../../services/retailRecords';
import {
  deferred,
  fakeFetch,
  locatedAt as at,
  renderScreen,
  settle,
  stackNames,
  type FetchFake,
  type SentRequest,
} from '../../../testing';
import { envelope, post } from '../../news/__fixtures__/replies';

// Jest hoists this call above the imports, so the screen gets the replaced module when it loads.
// The factory loads its helper through `requireActual` because the imported names are not yet
// available when it runs.
jest.mock('../../../methods/generalMethods', () =>
  jest.requireActual('../../../testing/mocks').withFakeDeviceLocation(),
);

/**
 * The cast changes the type and nothing else. It holds because the mock above puts a mock function
 * in the place of `getDeviceLocation`.
 */
const locate = getDeviceLocation as jest.MockedFunction<typeof getDeviceLocation>;

const article = (id: string, title: string) => ({
  article_id: id,
  title,
  thumbnail: `data/images/${id}.png`,
  url: `https://q.example/news/${id}`,
  announce_time: '1600000000',
});

/**
 * The brand is the first word of the model, so 'Kairo K25 Ultra' gets 'Kairo'. `extra` is spread
 * last and therefore overrides any default.
 */
const gadget = (id: string, model: string, extra: Partial<GadgetSummary> = {}): GadgetSummary => ({
  gadget_id: id,
  article_id: id,
  model,
  brand: model.split(' ')[0],
  thumbnail: `data/images/${id}.png`,
  rrp: '1999',
  parent_id: '0',
  clean_title: id,
  ...extra,
});

/**
 * The texts are chosen for the filter tests: 'bangsar' differs in case from the first name,
 * 'sentral' finds the second store alone, and 'jalan' occurs in two addresses and nowhere in the
 * third store.
 */
const stores: NearbyBranch[] = [
  {
    id: 'b1',
    distance: 2.5,
    branchInfo: { branchName: 'BANGSAR PHONE STUDIO', shopAddress: '22, Jalan Telawi 3' },
  },
  {
    id: 'b2',
    distance: 0.04,
    branchInfo: { branchName: 'Sentral Phones', shopAddress: 'Nu Sentral, Jalan Tun Sambanthan' },
  },
  { id: 'b3', distance: 7, branchInfo: { branchName: 'Kepong Mart', shopAddress: 'Kepong' } },
];

/**
 * Both readers give undefined for a request without a JSON body, such as the GET for the blog
 * posts, so they can be applied to whatever was sent.
 */
const category = (r: SentRequest) => (r.json as { category?: string } | undefined)?.category;
const keyword = (r: SentRequest) =>
  (r.json as { filter?: { keyword?: string } } | undefined)?.filter?.keyword;

/** The content searches of a test, each answered from its category's list. */
function backend(
  lists: { news?: unknown; gadget?: unknown; laptop?: unknown; suggest?: unknown } = {},
): FetchFake {
  // A list that a test leaves out is answered as an empty one, so a test names just the replies it
  // cares about. The fake is returned so that a test can register a path again later; the newer
  // answer then takes the place of the one set here.
  return fakeFetch()
    .on('/getNearbyBranches', { status: 200, nearbyBranches: stores })
    .on('/get_articles_dev', (r) => {
      const c = category(r) as 'news' | 'gadget' | 'laptop';
      return envelope(lists[c] ?? []);
    })
    .on('/get_searchsuggest', envelope({ searchsuggest: lists.suggest ?? [] }));
}

/**
 * Reduces the requests to short names in the order they were sent. The store look-up is left out
 * because opening the screen sends it whatever the kind. A request without a category counts as
 * 'suggest', so a full "All" search reads news, gadget, laptop.
 */
const searches = (net: FetchFake) =>
  net.sent
    .filter((r) => !r.url.includes('getNearbyBranches'))
    .map((r) => (r.url.includes('posts?') ? 'blog' : (category(r) ?? 'suggest')));

/**
 * Waits for the field by its hint, which begins differently in the three languages. The English
 * hint has no blank after "Search", as in "SearchProducts", so the pattern must not ask for one
 * there.
 */
async function open(kind = 'All') {
  renderScreen('GenericSearch', { searchKind: kind });
  return screen.findByPlaceholderText(/^(Search|搜索|Cari )/);
}

/** Types into the field and lets the screen take in what that starts. */
async function type(field: ReturnType<typeof screen.getByPlaceholderText>, text: string) {
  // The zero timer lets promise callbacks that are already queued run inside `act`, so the state
  // changes they cause are applied before the test goes on. It waits for one turn only; longer
  // chains need `settle` or a `find` query.
  await act(async () => {
    fireEvent.changeText(field, text);
    await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * The selector is found by the shape of its accessible name, some words, a colon and a blank, so
 * the helper works whatever kind is chosen at the time.
 */
async function chooseKind(label: string) {
  fireEvent.press(screen.getByRole('button', { name: /^[^:]+: / }));
  const item = await screen.findByRole('menuitem', { name: label });
  // The choice is taken once the menu has closed.
  await act(async () => {
    fireEvent.press(item);
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The reset comes first because some tests give their own location, and it must not reach the next
// test. The default coordinates are the ones that the look-up's request body is compared with.
beforeEach(() => {
  locate.mockReset();
  locate.mockResolvedValue(at(3.134, 101.686));
});

describe('when the screen searches', () => {
  it('searches from the third character; back to two empties every list and keeps the store cache', async () => {
    const net = backend({ news: [article('5001', 'Novaphone X10 Pro review')] });
    const field = await open();
    await type(field, 'N');
    await type(field, 'No');
    await settle();
    expect(searches(net)).toEqual([]);

    // The third character starts the search. The three requests carry the same keyword because the
    // text does not change while they are sent.
    await type(field, 'Nov');
    expect(await screen.findByText('Novaphone X10 Pro review')).toBeTruthy();
    expect(searches(net)).toEqual(['news', 'gadget', 'laptop']);
    expect(net.sent.filter((r) => r.url.includes('get_articles_dev')).map(keyword)).toEqual([
      'Nov',
      'Nov',
      'Nov',
    ]);

    await type(field, 'No');
    await settle();
    expect(screen.queryByText('Novaphone X10 Pro review')).toBeNull();
    expect(searches(net)).toHaveLength(3);

    // The cache is kept: a store search afterwards asks nothing.
    await chooseKind('Stores');
    // The look-up was made when the screen opened with the kind "All". A count of one after a
    // search for stores shows that the result came from the cache, even though the lists had been
    // emptied in between.
    await type(field, 'sentral');
    expect(await screen.findByText('Sentral Phones')).toBeTruthy();
    expect(net.requestsTo('getNearbyBranches')).toHaveLength(1);
    expect(net.requestsTo('getNearbyBranches')[0].json).toEqual({
      longitude: 101.686,
      latitude: 3.134,
      radius: 1000,
    });
  });

  it('counts a text of only blanks as short: the lists empty and nothing is sent; other texts go as typed', async () => {
    const net = backend({ news: [article('5001', 'Novaphone X10 Pro review')] });
    const field = await open();
    // The leading blank counts towards the length: ' No' has three characters and is searched, and
    // the keyword keeps the blank.
    await type(field, ' No');
    expect(await screen.findByText('Novaphone X10 Pro review')).toBeTruthy();
    expect(net.sent.filter((r) => r.url.includes('get_articles_dev')).map(keyword)).toEqual([
      ' No',
      ' No',
      ' No',
    ]);

    // Each text is three characters long, so its length alone would start a search; it is held
    // back for being blank. The last one is made of ideographic spaces, which shows that the rule
    // covers more than the ASCII blanks.
    for (const blanks of ['   ', '\t \n', '\u3000\u3000\u3000']) {
      await type(field, blanks);
      await settle();
      expect(screen.queryByText('Novaphone X10 Pro review')).toBeNull();
    }
    expect(searches(net)).toHaveLength(3);

    await chooseKind('Stores');
    await type(field, '    ');
    await settle();
    expect(screen.queryByText('Sentral Phones')).toBeNull();
    await chooseKind('Products');
    await type(field, '     ');
    await settle();
    expect(searches(net)).toHaveLength(3);
  });

  it('sends the "All" requests one after the other, each with the text as it is then, and shows them once', async () => {
    // The replies are held so that the test decides when each step of the search goes on. One
    // promise serves all requests of a category, so two overlapping searches move forward
    // together.
    const replies = {
      news: deferred<unknown>(),
      gadget: deferred<unknown>(),
      laptop: deferred<unknown>(),
    };
    const net = fakeFetch()
      .on('/getNearbyBranches', { status: 200, nearbyBranches: [] })
      .on('/get_articles_dev', (r) => replies[category(r) as 'news'].promise);
    const field = await open();
    await type(field, 'Kai');
    await settle();
    expect(searches(net)).toEqual(['news']);

    // A character typed while the search waits goes into its remaining requests (and starts
    // a search of its own, which waits behind the same replies here).
    await type(field, 'Kair');
    await act(async () =>
      replies.news.resolve(envelope([article('5003', 'Kairo K25 Ultra hands-on')])),
    );
    await settle();
    const catalogue = () =>
      net.requestsTo('get_articles_dev').filter((r) => category(r) !== 'news');
    // Two searches are waiting behind the articles, one begun with 'Kai' and one with 'Kair', so
    // their release sends two gadget requests. Both say 'Kair', because the keyword is read when a
    // request is sent and not when its search began.
    expect(catalogue().map((r) => [category(r), keyword(r)])).toEqual([
      ['gadget', 'Kair'],
      ['gadget', 'Kair'],
    ]);
    // The articles have arrived but are not drawn yet: an "All" search shows its results together,
    // after the laptops have answered.
    expect(screen.queryByText('Kairo K25 Ultra hands-on')).toBeNull();

    await act(async () => replies.gadget.resolve(envelope([gadget('1005', 'Kairo K25 Ultra')])));
    await settle();
    expect(catalogue().map((r) => [category(r), keyword(r)])).toEqual([
      ['gadget', 'Kair'],
      ['gadget', 'Kair'],
      ['laptop', 'Kair'],
      ['laptop', 'Kair'],
    ]);
    expect(screen.queryByText('Kairo K25 Ultra')).toBeNull();

    await act(async () => replies.laptop.resolve(envelope([gadget('1035', 'Kairo Blade 15')])));
    expect(await screen.findByText('Kairo Blade 15')).toBeTruthy();
    expect(screen.getByText('Kairo K25 Ultra')).toBeTruthy();
    expect(screen.getByText('Kairo K25 Ultra hands-on')).toBeTruthy();
  });

  // The typed text goes into the JSON body for the English edition. The other two put it into the
  // address between single quotes, percent-encoded as UTF-8, where the blank becomes %20.
  it.each([
    [Language.ENGLISH, /\/api\/get_articles_dev$/],
    [
      Language.CHINESE,
      /\/wp-cn\/wp-json\/wp\/v2\/posts\?per_page=20&search='%E6%89%8B%E6%9C%BA%20X'/,
    ],
    [
      Language.MALAY,
      /\/wp-bm\/wp-json\/wp\/v2\/posts\?per_page=20&search='%E6%89%8B%E6%9C%BA%20X'/,
    ],
  ])('asks the articles of the %s edition at its own source', async (edition, address) => {
    // The edition is set before the screen opens, so that its hint and its article source both
    // follow it.
    globals.selectedLanguage = edition;
    const net = backend().on(/\/posts\?/, [post(2001, 'A post', 0)]);
    const field = await open('Articles');
    await type(field, '手机 X');
    await settle();
    const sent = net.sent.filter((r) => !r.url.includes('getNearbyBranches'));
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toMatch(address);
    if (edition === Language.ENGLISH)
      expect(sent[0].json).toMatchObject({
        type: 'search',
        category: 'news',
        filter: { keyword: '手机 X' },
      });
  });

  it('finds stores by name or address in any case without asking', async () => {
    const net = backend();
    const field = await open('Stores');
    // The look-up is awaited before typing, so the searches meet a filled cache. The count of one
    // at the end covers all requests, which shows that neither store search sent anything.
    await waitFor(() => expect(net.requestsTo('getNearbyBranches')).toHaveLength(1));
    await settle();
    await type(field, 'bangsar');
    expect(await screen.findByText('BANGSAR PHONE STUDIO')).toBeTruthy();
    expect(screen.queryByText('Sentral Phones')).toBeNull();

    await type(field, 'jalan');
    expect(await screen.findByText('Sentral Phones')).toBeTruthy();
    expect(screen.getByText('BANGSAR PHONE STUDIO')).toBeTruthy();
    expect(screen.queryByText('Kepong Mart')).toBeNull();
    expect(net.sent).toHaveLength(1);
  });

  // In both cases no look-up is sent at all: a position with one coordinate missing is treated
  // like a failed one. The unchanged stack shows that no dialog was opened over the page.
  it.each([
    ['the location failed', at(null, null, true), 0],
    ['one coordinate is missing', at(3.134, null), 0],
  ])('keeps the store cache empty when %s, with no message', async (_, location, asked) => {
    locate.mockResolvedValue(location);
    const net = backend();
    const field = await open('Stores');
    await type(field, 'jalan');
    await settle();
    expect(net.requestsTo('getNearbyBranches')).toHaveLength(asked);
    expect(screen.queryByText('Sentral Phones')).toBeNull();
    expect(stackNames()).toEqual(['GenericSearch']);
  });

  it('keeps the store cache empty when the store look-up fails', async () => {
    backend().on('/getNearbyBranches', new Error('offline'));
    const field = await open('Stores');
    await settle();
    await type(field, 'jalan');
    await settle();
    expect(screen.queryByText('Sentral Phones')).toBeNull();
    expect(stackNames()).toEqual(['GenericSearch']);
  });
});

describe('the kind selector', () => {
  it('hides the keyboard and shows "Searching..." until the search ends, for the current kind too', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const reply = deferred<unknown>();
    const net = backend({ suggest: [{ article_id: '1001', model: 'Novaphone X10 Pro' }] });
    const field = await open('Products');
    await type(field, 'Novaphone');
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();

    // Registered after the first result is shown, so that the second search hangs and the dialog
    // can be observed. Choosing the current kind again must still search, hence two suggestion
    // requests at the end.
    net.on('/get_searchsuggest', () => reply.promise);
    await chooseKind('Products');
    expect(dismiss).toHaveBeenCalled();
    expect(await screen.findByText('Searching...')).toBeTruthy();
    expect(stackNames()).toEqual(['GenericSearch', 'Dialog']);
    await act(async () =>
      reply.resolve(envelope({ searchsuggest: [{ article_id: '1002', model: 'Novaphone X10' }] })),
    );
    await waitFor(() => expect(stackNames()).toEqual(['GenericSearch']));
    expect(screen.getByText('Novaphone X10')).toBeTruthy();
    expect(net.requestsTo('get_searchsuggest')).toHaveLength(2);
  });

  it('a search held past the deadline ends with the general error; its late answer shows nothing', async () => {
    // The short deadline keeps the test quick, and it must be in place before the kind is chosen,
    // since that search is the one meant to run out of time.
    jest.replaceProperty(settings, 'loadingDeadlineMs', 200);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reply = deferred<unknown>();
    const net = backend({ suggest: [{ article_id: '1001', model: 'Novaphone X10 Pro' }] });
    const field = await open('Products');
    await type(field, 'Novaphone');
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    net.on('/get_searchsuggest', () => reply.promise);
    await chooseKind('Products');
    expect(await screen.findByText('Searching...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Searching...')).toBeNull());
    expect(screen.getAllByText('Error')).toHaveLength(2);
    expect(stackNames()).toEqual(['GenericSearch', 'Dialog']);
    await act(async () =>
      reply.resolve(envelope({ searchsuggest: [{ article_id: '1002', model: 'Novaphone X10' }] })),
    );
    await settle();
    // The page lies under the error dialog, where the queries skip its elements by default.
    // Without `includeHiddenElements` the late result would count as absent even if it had been
    // drawn.
    expect(screen.queryByText('Novaphone X10', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Novaphone X10 Pro', { includeHiddenElements: true })).toBeTruthy();
    expect(stackNames()).toEqual(['GenericSearch', 'Dialog']);
  });

  it('closes the dialog at once over empty lists with fewer than three characters', async () => {
    const net = backend();
    const field = await open();
    // Two characters are too few for a search, so the dialog that the kind change opens has no
    // reply to wait for. The new hint shows that the choice was still taken.
    await type(field, 'No');
    await chooseKind('Gadgets');
    await waitFor(() => expect(stackNames()).toEqual(['GenericSearch']));
    expect(searches(net)).toEqual([]);
    expect(screen.getByPlaceholderText('SearchGadgets')).toBeTruthy();
  });

  it('closes the dialog when the search fails', async () => {
    backend().on('/get_articles_dev', new Error('offline'));
    const field = await open('Articles');
    await type(field, 'Novaphone');
    await chooseKind('Laptops');
    await waitFor(() => expect(stackNames()).toEqual(['GenericSearch']));
  });

  it.each([
    [Language.ENGLISH, 'Products', 'SearchProducts'],
    [Language.MALAY, 'Products', 'Cari Produk'],
    [Language.CHINESE, 'All', '搜索全部'],
  ])('in the %s edition the hint of %s is "%s"', async (edition, kind, hint) => {
    globals.selectedLanguage = edition;
    backend();
    renderScreen('GenericSearch', { searchKind: kind });
    expect(await screen.findByPlaceholderText(hint)).toBeTruthy();
  });

  it('opened from the shop tab, suggests products for the typed text', async () => {
    const net = backend({ suggest: [{ article_id: '1001', model: 'Novaphone X10 Pro' }] });
    const field = await open('Products');
    await type(field, 'nova');
    expect(await screen.findByText('Novaphone X10 Pro')).toBeTruthy();
    expect(net.requestsTo('get_searchsuggest')[0].json).toEqual({ keyword: 'nova', cate_id: null });
  });
});

describe('failures and the latest search', () => {
  it('keeps the articles of an "All" search that failed at its gadgets, shown at the next redraw', async () => {
    const articles = deferred<unknown>();
    const net = backend({ news: [article('5001', 'Novaphone X10 Pro review')] });
    // An Error returned by a handler makes the request fail. The articles succeed and the gadgets
    // fail, so the laptops are never asked: the requests run one after the other and the first
    // failure ends the search.
    net.on('/get_articles_dev', (r) =>
      category(r) === 'news'
        ? envelope([article('5001', 'Novaphone X10 Pro review')])
        : category(r) === 'gadget'
          ? new Error('bad gateway')
          : envelope([]),
    );
    const field = await open();
    await type(field, 'Novaphone');
    await settle(60);
    expect(searches(net)).toEqual(['news', 'gadget']);
    expect(screen.queryByText('Novaphone X10 Pro review')).toBeNull();
    expect(stackNames()).toEqual(['GenericSearch']);

    // The next redraw (a kind change) shows what the failed search stored.
    net.on('/get_articles_dev', () => articles.promise);
    await chooseKind('Articles');
    // Under the loading dialog.
    await waitFor(() =>
      expect(
        screen.getByText('Novaphone X10 Pro review', { includeHiddenElements: true }),
      ).toBeTruthy(),
    );
    await act(async () => articles.resolve(envelope([])));
    await waitFor(() => expect(screen.queryByText('Novaphone X10 Pro review')).toBeNull());
  });

  it('drops a reply that comes after a newer search, and one that comes after the text fell below three', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    // The keyword picks the promise, so the test can answer the newer search for 'Zent' before the
    // older one for 'Zen'. The older reply must not replace what the newer one has shown.
    const net = fakeFetch()
      .on('/getNearbyBranches', { status: 200, nearbyBranches: [] })
      .on('/get_searchsuggest', (r) =>
        (r.json as { keyword: string }).keyword === 'Zen' ? first.promise : second.promise,
      );
    const field = await open('Products');
    await type(field, 'Zen');
    await type(field, 'Zent');
    await act(async () =>
      second.resolve(envelope({ searchsuggest: [{ article_id: '1003', model: 'Zentro Z9' }] })),
    );
    expect(await screen.findByText('Zentro Z9')).toBeTruthy();
    await act(async () =>
      first.resolve(envelope({ searchsuggest: [{ article_id: '1013', model: 'Zentro Fold 6' }] })),
    );
    await settle();
    expect(screen.queryByText('Zentro Fold 6')).toBeNull();
    expect(screen.getByText('Zentro Z9')).toBeTruthy();

    const late = deferred<unknown>();
    net.on('/get_searchsuggest', () => late.promise);
    // The search for 'Zentr' is still waiting when the text falls to two characters. That empties
    // the list at once, and it also makes the waiting reply outdated although no newer request has
    // been sent.
    await type(field, 'Zentr');
    await type(field, 'Ze');
    await settle();
    expect(screen.queryByText('Zentro Z9')).toBeNull();
    await act(async () =>
      late.resolve(envelope({ searchsuggest: [{ article_id: '1014', model: 'Zentro Flip 6' }] })),
    );
    await settle();
    expect(screen.queryByText('Zentro Flip 6')).toBeNull();
  });

  // The two replies fail to give a list in different ways: the first has no result at all, the
  // second has an object where the list belongs. In neither case may a dialog stay open over the
  // page.
  it('shows an empty list for a reply that yields nothing or is not a list', async () => {
    backend().on('/get_searchsuggest', { status: 500 });
    const field = await open('Products');
    await type(field, 'Novaphone');
    await settle();
    expect(stackNames()).toEqual(['GenericSearch']);
    backend().on('/get_articles_dev', envelope({ not: 'a list' }));
    await chooseKind('Gadgets');
    await waitFor(() => expect(stackNames()).toEqual(['GenericSearch']));
  });
});
