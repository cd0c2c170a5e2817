// The rows of the search results: the combined list of "All", gadgets with their variants
// folded in, article rows by edition with their share texts, product suggestions and stores.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { getDeviceLocation, MyLocation } from '../../../methods/generalMethods';
import { popTop } from '../../../navigation';
import { openInAppBrowser } from '../../../platform/browser';
import { shareText } from '../../../platform/share';
import type { GadgetSummary } from '../../../services/contentRecords';
import { Favorite, FavType } from '../../../services/favorite';
import type { NearbyBranch } from '../../../services/retailRecords';
import {
  fakeFetch,
  renderScreen,
  settle,
  stackNames,
  topScreenProps,
  type FetchFake,
  type SentRequest,
} from '../../../testing';
import { envelope, media, post } from '../../news/__fixtures__/replies';

// Jest hoists `jest.mock` above the imports, so the factory loads its helper with `requireActual`
// inside the call; a normally imported helper could not be used there yet.
jest.mock('../../../methods/generalMethods', () =>
  jest.requireActual('../../../testing/mocks').withFakeDeviceLocation(),
);
// Neither this module nor the share module gets a factory, so Jest supplies the mocks; the article
// tests read the recorded calls of `openInAppBrowser` and `shareText`.
jest.mock('../../../platform/browser');
jest.mock('../../../platform/share');

/**
 * The row tests put this into links to tell two uses apart: the shared text must lose it, while
 * the opened link keeps it.
 */
const UTM = 'utm_source=quorvaleapp';

/**
 * `announce_time` is a string of Unix seconds, as the back end's records carry it; the English row
 * test checks the day made from it.
 */
const article = (id: string, title: string, url = `https://q.example/news/${id}`) => ({
  article_id: id,
  title,
  thumbnail: `data/images/${id}.png`,
  url,
  announce_time: '1600000000',
});

/**
 * Builds a main model by default, since `parent_id` is '0'. `extra` is spread last, so it
 * overrides any default, even with an explicit `undefined`.
 */
const gadget = (id: string, model: string, extra: Partial<GadgetSummary> = {}): GadgetSummary => ({
  gadget_id: id,
  article_id: id,
  model,
  brand: 'Zentro',
  thumbnail: `data/images/${id}.png`,
  rrp: '2499',
  parent_id: '0',
  clean_title: id,
  ...extra,
});

// A model with two variants (one without a readable price), and a model without variants.
const z9 = gadget('1003', 'Zentro Z9');
/**
 * The `parent_id` is the id of `z9`, which is what folds this record into that model's row.
 */
const z9Big = gadget('1205', 'Zentro Z9 256GB', { parent_id: '1003', rrp: '2999' });
const z9Launch = gadget('1206', 'Zentro Z9 Launch Edition', { parent_id: '1003', rrp: 'TBA' });
/**
 * A price of '0' must show no price line, and the name starts like 'Zentro Z9', so it also checks
 * that this record is not taken for a variant of it.
 */
const z9a = gadget('1004', 'Zentro Z9a', { rrp: '0' });
/**
 * The explicit `undefined` values replace the defaults of `gadget`, giving a record with neither
 * price nor parent, which must still count as a main model.
 */
const fold = gadget('1013', 'Zentro Fold 6', { rrp: undefined, parent_id: undefined });
const book = gadget('1015', 'Arcwell Book 14', { rrp: '3299' });

/**
 * Every address contains "Jalan", so one search finds all three. Only b2 has an `imageUrl`, which
 * leaves two rows with a letter avatar, and 11.04 shows the rounding to one decimal.
 */
const stores: NearbyBranch[] = [
  {
    id: 'b3',
    distance: 2.5,
    branchInfo: { branchName: 'Bangsar Phone Studio', shopAddress: 'Jalan Telawi' },
  },
  {
    id: 'b2',
    distance: 11.04,
    branchInfo: {
      branchName: 'Mid Valley Corner',
      shopAddress: 'Mid Valley, Jalan Syed Putra',
      imageUrl: 'https://img.example/b2.png',
    },
  },
  // A store without a name: a blank avatar, no crash.
  { id: 'b9', distance: 40, branchInfo: { branchName: '', shopAddress: 'Jalan Kosong 9' } },
];

/**
 * A request may have been sent without a JSON body; the result is then `undefined` instead of an
 * exception.
 */
const category = (r: SentRequest) => (r.json as { category?: string } | undefined)?.category;

/**
 * One article route serves news, gadgets and laptops, so the reply is picked by the `category` in
 * the request body, and a list the test left out is answered as empty. The blog's posts route
 * returns the `news` list as a bare array, without the envelope. The fake is returned so that a
 * test can add routes or count requests.
 */
function backend(lists: { news?: unknown[]; gadget?: unknown[]; laptop?: unknown[] }): FetchFake {
  return fakeFetch()
    .on('/getNearbyBranches', { status: 200, nearbyBranches: stores })
    .on('/getBranchProducts', { status: 404 })
    .on('/trackRetail', { status: 200 })
    .on('/get_articles_dev', (r) => envelope(lists[category(r) as 'news'] ?? []))
    .on(/\/posts\?/, (lists.news ?? []) as unknown[]);
}

async function search(kind: string, text: string) {
  renderScreen('GenericSearch', { searchKind: kind });
  // The hint depends on the edition, so the pattern accepts its English, Chinese and Malay
  // beginnings. The English one has no blank after "Search", as in 'SearchGadgets'.
  const field = await screen.findByPlaceholderText(/^(Search|搜索|Cari )/);
  // The zero timeout keeps `act` open for one more turn of the event loop, so state updates from
  // promises started by the text change still fall inside it.
  await act(async () => {
    fireEvent.changeText(field, text);
    await new Promise((r) => setTimeout(r, 0));
  });
  await settle();
}

// Clearing drops the calls recorded by earlier tests, which could otherwise satisfy a
// `toHaveBeenCalledWith`. The location is set again for each test with both coordinates, which the
// screen needs to ask for nearby stores.
beforeEach(() => {
  jest.clearAllMocks();
  const here = new MyLocation();
  here.latitude = 3.134;
  here.longitude = 101.686;
  (getDeviceLocation as jest.Mock).mockResolvedValue(here);
});

describe('the combined list of "All"', () => {
  it('shows the gadget and laptop strips with their headers, then every article', async () => {
    // Ten articles make 17 rows in the combined list: three for gadgets, three for laptops, the
    // articles header and the ten. That stays under its `initialNumToRender` of 20, so all are
    // rendered without scrolling.
    const ten = Array.from({ length: 10 }, (_, i) => article(`50${i}`, `Article number ${i}`));
    backend({ news: ten, gadget: [z9, z9Big, z9Launch, z9a], laptop: [book] });
    await search('All', 'Zen');
    expect(screen.getByText('Gadgets')).toBeTruthy();
    expect(screen.getByText('Laptops')).toBeTruthy();
    expect(screen.getByText('Articles')).toBeTruthy();
    expect(screen.getAllByText('View All')).toHaveLength(3);
    for (let i = 0; i < 10; i++) expect(screen.getByText(`Article number ${i}`)).toBeTruthy();
    // Variants get no card of their own, but count for their model (two plus the model).
    expect(screen.getByText('Zentro Z9')).toBeTruthy();
    expect(screen.queryByText('Zentro Z9 256GB')).toBeNull();
    expect(screen.getByText('3 Variants')).toBeTruthy();
    // `z9a` and `book` have no variants, so their cards show no count at all, not a count of one.
    expect(screen.getAllByText(/Variants$/)).toHaveLength(1);
  });

  it('lists the gadgets first, then the laptops, then the articles', async () => {
    backend({
      news: [article('5001', 'Zentro news one'), article('5002', 'Zentro news two')],
      gadget: [z9, z9Big],
      laptop: [book],
    });
    await search('All', 'Zen');
    // The matches come back in tree order, which is the order on the page. The anchored pattern
    // leaves out "View All" and the variant counts.
    const order = screen
      .getAllByText(/^(Gadgets|Laptops|Articles|Zentro Z9|Arcwell Book 14|Zentro news \w+)$/)
      .map((node) => node.props.children as string);
    expect(order).toEqual([
      'Gadgets',
      'Zentro Z9',
      'Laptops',
      'Arcwell Book 14',
      'Articles',
      'Zentro news one',
      'Zentro news two',
    ]);
  });

  it.each([
    [
      'no laptops',
      { gadget: [z9a], news: [article('5002', 'Zentro news')] },
      ['Gadgets', 'Articles'],
    ],
    ['no articles', { gadget: [z9a], laptop: [book] }, ['Gadgets', 'Laptops']],
    ['only articles', { news: [article('5002', 'Zentro news')] }, ['Articles']],
  ])('with %s shows only the sections that have results', async (_, lists, headers) => {
    backend(lists);
    await search('All', 'Zen');
    // Comparing presence with the expected list for all three headers makes a surplus header fail
    // as well as a missing one.
    for (const h of ['Gadgets', 'Laptops', 'Articles'])
      expect(screen.queryByText(h, { exact: true }) !== null).toBe(headers.includes(h));
  });

  it('"View All" shows the gadget rows of the same search, then searches as gadgets', async () => {
    const net = backend({ gadget: [z9, z9Big, z9Launch, z9a, fold], laptop: [book] });
    await search('All', 'Zen');
    // Index 0 is the link of the gadgets header, because the gadgets section comes first.
    fireEvent.press(screen.getAllByText('View All')[0]);
    await settle();
    expect(screen.getByPlaceholderText('SearchGadgets')).toBeTruthy();
    // "View All" changes the kind within the same screen, so nothing is pushed on the stack.
    expect(stackNames()).toEqual(['GenericSearch']);
    // The first three requests are the "All" search, one per category; the last is the new search
    // that "View All" runs for gadgets alone.
    expect(net.requestsTo('get_articles_dev').map(category)).toEqual([
      'news',
      'gadget',
      'laptop',
      'gadget',
    ]);
    // One row per main model: the price line and the variant count.
    expect(screen.getByText('RRP RM2499')).toBeTruthy();
    expect(screen.getByText('3 Variants')).toBeTruthy();
    expect(screen.getByText('Zentro Z9a')).toBeTruthy();
    expect(screen.getByText('Zentro Fold 6')).toBeTruthy();
    expect(screen.queryByText('Zentro Z9 256GB')).toBeNull();
    // "0" and no price show no price line.
    expect(screen.getAllByText(/^RRP /)).toHaveLength(1);
  });
});

describe('opening a gadget', () => {
  it('passes the model and its variants by price, the same records at every tap', async () => {
    // The reply lists a variant before its model and the prices out of order, so the expected
    // order can only come from sorting: 'TBA' as 0, then 2499, then 2999.
    backend({ gadget: [z9Big, z9, z9a, z9Launch] });
    await search('Gadgets', 'Zen');
    fireEvent.press(screen.getByText('Zentro Z9'));
    await settle();
    expect(stackNames()).toEqual(['GenericSearch', 'GadgetDetail']);
    const first = topScreenProps() as { gadget: GadgetSummary; variants: GadgetSummary[] };
    expect(first.gadget).toEqual(z9);
    // The price that is no number counts as 0; the model is the reply's own record.
    expect(first.variants).toEqual([z9Launch, z9, z9Big]);
    // `toBe` checks identity: the model inside the variant list must be the very object passed as
    // `gadget`, not an equal copy.
    expect(first.variants[1]).toBe(first.gadget);

    // Going back leaves the results in place, so the second tap works on the same reply without a
    // new search.
    act(() => popTop());
    await settle();
    fireEvent.press(screen.getByText('Zentro Z9'));
    await settle();
    const second = topScreenProps() as { variants: GadgetSummary[] };
    // The length is checked first because the loop below would pass on an empty list.
    expect(second.variants).toHaveLength(3);
    second.variants.forEach((v, i) => expect(v).toBe(first.variants[i]));
  });

  it('opens a model without variants among the results with an empty list, from the strip too', async () => {
    backend({ laptop: [book] });
    await search('All', 'Arc');
    fireEvent.press(screen.getByText('Arcwell Book 14'));
    await settle();
    // The list passed is empty, not one holding just the model itself.
    expect(topScreenProps()).toEqual({ gadget: book, variants: [] });
  });

  it('takes the variants of a laptop row from the laptop results', async () => {
    const bookI7 = gadget('1216', 'Arcwell Book 14 i7', { parent_id: '1015', rrp: '4199' });
    // The gadget reply holds the book without its variant, so a count of two can only come from
    // the laptop list.
    backend({ gadget: [book], laptop: [book, bookI7] });
    await search('Laptops', 'Arc');
    expect(screen.getByText('2 Variants')).toBeTruthy();
    fireEvent.press(screen.getByText('Arcwell Book 14'));
    await settle();
    expect((topScreenProps() as { variants: unknown[] }).variants).toEqual([book, bookI7]);
  });
});

describe('article rows', () => {
  it('shows an English article with its decoded title and date, shares with a blank and opens its link', async () => {
    backend({
      news: [article('5002', 'Zentro Z9 &amp; Z9a launch', `https://q.example/news/5002?${UTM}`)],
    });
    await search('Articles', 'Zen');
    const row = screen.getByTestId('article-result');
    expect(within(row).getByText('Zentro Z9 & Z9a launch')).toBeTruthy();
    expect(within(row).getByText('13 Sep 2020')).toBeTruthy();
    fireEvent.press(within(row).getByRole('button', { name: 'Share' }));
    // There are two blanks before the link: the English share rule adds its own `gap` to the one
    // that ends the message. The tracking parameter is gone together with its question mark.
    expect(shareText).toHaveBeenCalledWith(
      'Check out this article on QuorVale!  https://q.example/news/5002',
    );
    fireEvent.press(row);
    await settle();
    // The row opens the link unchanged; `expect.anything()` accepts any second argument except
    // null and undefined.
    expect(openInAppBrowser).toHaveBeenCalledWith(
      `https://q.example/news/5002?${UTM}`,
      expect.anything(),
    );
  });

  it.each([
    [Language.CHINESE, 'CN', '看看这篇QuorVale的文章！ https://cn.example/?p=2001&x=1'],
    [Language.MALAY, 'BM', 'Semak artikel ini di QuorVale! https://cn.example/?p=2001&x=1'],
  ])(
    'in the %s edition shows a post with its site’s picture and shares it without a blank',
    async (edition, site, shared) => {
      // The edition has to be set before the screen renders, because the screen reads it then to
      // choose the blog site and the kind of row.
      globals.selectedLanguage = edition;
      // The `guid` holds the tracking text between two question marks. Removing it must leave a
      // single one, giving `?p=2001&x=1`.
      const p = {
        ...post(2001, '手机 &#8211; 新品', 77, '2021-05-01T10:00:00'),
        guid: { rendered: `https://cn.example/?${UTM}?p=2001&x=1` },
      };
      // The picture route contains the edition's site, `/wp-cn/` or `/wp-bm/`, so a request to the
      // wrong site would not get this reply.
      const net = backend({ news: [p] }).on(
        `/wp-${site.toLowerCase()}/wp-json/wp/v2/media/77`,
        media('https://img.example/77.png'),
      );
      await search('Articles', '手机新');
      const row = screen.getByTestId('article-result');
      expect(within(row).getByText('手机 – 新品')).toBeTruthy();
      expect(within(row).getByText('2021-05-01')).toBeTruthy();
      expect(net.requestsTo('/media/77')).toHaveLength(1);
      fireEvent.press(within(row).getByRole('button', { name: 'Share' }));
      expect(shareText).toHaveBeenCalledWith(shared);
    },
  );

  it('marks an article as a favourite of the edition from its heart', async () => {
    backend({ news: [article('5001', 'Novaphone X10 Pro review')] });
    await search('Articles', 'Nov');
    fireEvent.press(screen.getByRole('button', { name: 'Add to favourites' }));
    // The heart changes asynchronously, so the test waits for its new label before it reads the
    // stored list through a fresh `Favorite`.
    expect(await screen.findByRole('button', { name: 'Remove from favourites' })).toBeTruthy();
    expect(await new Favorite().getFavList(FavType.ARTICLES)).toEqual(['5001']);
  });
});

describe('product suggestions', () => {
  const suggestions = envelope({
    searchsuggest: [{ article_id: '1001', model: 'Novaphone X10 Pro', parent_id: '0' }],
  });

  // The last column is the expected result: 'open' pushes the offers, 'invalid' shows the dialog
  // for a reply lacking a product, id or model, and 'nothing' stays on the page because a thrown
  // request is only logged.
  it.each([
    [
      'a product with both keys',
      envelope({ product: { article_id: '1001', model: 'Novaphone X10 Pro (2025)' } }),
      'open',
    ],
    ['a product without a model', envelope({ product: { article_id: '1001' } }), 'invalid'],
    ['no product', envelope({ product: {} }), 'invalid'],
    ['a reply that yields nothing', envelope(null, 500), 'invalid'],
    ['a failed request', new Error('offline'), 'nothing'],
  ])('%s', async (_, details, outcome) => {
    const net = backend({}).on('/get_searchsuggest', suggestions).on('/get_product', details);
    await search('Products', 'Nova');
    fireEvent.press(screen.getByText('Novaphone X10 Pro'));
    await settle();
    expect(net.requestsTo('/get_product')[0].json).toEqual({ article_id: '1001' });
    if (outcome === 'open') {
      expect(stackNames()).toEqual(['GenericSearch', 'RetailSearchProducts']);
      // The model is taken from the product details, hence "(2025)", and not from the tapped
      // suggestion.
      expect(topScreenProps()).toEqual({ articleId: '1001', model: 'Novaphone X10 Pro (2025)' });
    } else if (outcome === 'invalid') {
      expect(stackNames()).toEqual(['GenericSearch', 'Dialog']);
      expect(screen.getByText('Invalid phone.')).toBeTruthy();
    } else {
      expect(stackNames()).toEqual(['GenericSearch']);
    }
  });
});

describe('store rows', () => {
  it('show the distance with one decimal and the avatar, and open the store with its id', async () => {
    const net = backend({});
    renderScreen('GenericSearch', { searchKind: 'Stores' });
    const field = await screen.findByPlaceholderText('SearchStores');
    // Typing waits until the nearby stores have arrived, which is why the `search` helper is not
    // used. A search filters the stores held when it runs, and their later arrival does not start
    // another one.
    await settle();
    await act(async () => {
      fireEvent.changeText(field, 'jalan');
      await new Promise((r) => setTimeout(r, 0));
    });
    await settle();
    expect(screen.getByText('2.5km')).toBeTruthy();
    expect(screen.getByText('11.0km')).toBeTruthy();
    expect(screen.getByText('40.0km')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getAllByTestId('store-picture')).toHaveLength(1);
    const letters = screen.getAllByTestId('store-letter');
    // A blank avatar has no text to match, so the query gives null and the fallback turns it into
    // ''. Bangsar gives 'B'; the store with a picture has no letter.
    expect(letters.map((l) => within(l).queryByText(/./)?.props.children ?? '')).toEqual(['B', '']);
    // The search reports no impressions of the stores it shows.
    expect(net.requestsTo('/trackRetail')).toHaveLength(0);
    fireEvent.press(screen.getByText('Bangsar Phone Studio'));
    await settle();
    expect(stackNames()).toEqual(['GenericSearch', 'RetailStoreDetail']);
    const { branchInfo } = topScreenProps() as { branchInfo: NearbyBranch['branchInfo'] };
    // The store's id sits beside `branchInfo` in the reply, so the row copies it into the record
    // before opening the detail.
    expect(branchInfo).toEqual({ ...stores[0].branchInfo, id: 'b3' });
  });
});
