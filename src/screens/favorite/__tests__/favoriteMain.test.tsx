// The favourites page: its four tabs newest first, each row's own record with its progress box,
// the removal dialog, and what a tap opens.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { openInAppBrowser } from '../../../platform/browser';
import { shareText } from '../../../platform/share';
import type { GadgetRecord } from '../../../services/contentRecords';
import { Favorite, FavType } from '../../../services/favorite';
import { getTranslatedString } from '../../../translation';
import {
  deferred,
  fakeFetch,
  renderScreen,
  settle,
  stackNames,
  topScreenProps,
  type FetchFake,
  type SentRequest,
} from '../../../testing';
import { envelope, media, post } from '../../news/__fixtures__/replies';

// Jest hoists these calls above the imports, so the `openInAppBrowser` and `shareText` imported at
// the top are already mocks. The tests can then assert the exact address and text handed over.
jest.mock('../../../platform/browser');
jest.mock('../../../platform/share');

/**
 * Kept apart from the addresses because the tests check where it survives: the browser gets an
 * article's address with it, while the English share text must have lost it.
 */
const UTM = 'utm_source=quorvaleapp';

/**
 * `announce_time` is a Unix time in seconds held as text: 1600000000 falls on 13 September 2020 in
 * UTC, the date the article row is expected to show.
 */
const article = (id: string, title: string) => ({
  article_id: id,
  title,
  thumbnail: `data/images/${id}.png`,
  url: `https://q.example/news/${id}?${UTM}`,
  announce_time: '1600000000',
});

/**
 * `extra` is spread last, so it can replace a default such as `rrp` as well as add a field such as
 * `parent_id`.
 */
const gadget = (id: string, model: string, extra: object = {}) => ({
  article_id: id,
  model,
  brand: 'Zentro',
  thumbnail: `data/images/${id}.png`,
  rrp: '2499',
  cate_id: '12',
  ...extra,
});

const articleId = (r: SentRequest) => (r.json as { article_id?: string }).article_id;

/** The content and retail back ends of a test; every read answers from its table. */
function backend(
  content: Record<string, unknown> = {},
  retail: { stores?: Record<string, unknown>; products?: Record<string, unknown> } = {},
): FetchFake {
  // `content` is keyed by article id for single records and by `variants:<parent id>` for lists.
  // `stores` is keyed by branch id and `products` by `<branch id>||<product id>`, the same form as
  // a kept product entry.
  return fakeFetch()
    .on('/get_article', (r) => {
      // An `Error` in the table is handed back as it is, to stand for a request that fails. An id
      // the table lacks gets an envelope around null with status 404, so a test can provoke either
      // case through its data alone.
      const record = content[articleId(r) ?? ''];
      return record instanceof Error ? record : envelope(record ?? null, record ? 200 : 404);
    })
    .on('/get_articles_dev', (r) => {
      // A gadget without a `variants:` entry gets an empty list, not an error, so its row still
      // loads and merely shows no count.
      const parent = (r.json as { filter: { parent_id: string } }).filter.parent_id;
      return envelope(content[`variants:${parent}`] ?? []);
    })
    .on('/getBranchProducts', (r) => {
      const id = (r.json as { branchId: string }).branchId;
      const branch = retail.stores?.[id];
      return branch ? { status: 200, branchInfo: branch, productList: [] } : { status: 404 };
    })
    .on('/getBranchProductInfo', (r) => {
      const { branchId, productId } = r.json as { branchId: string; productId: string };
      return retail.products?.[`${branchId}||${productId}`] ?? { status: 404, errorMsg: 'none' };
    })
    .on('/getProductVouchers', { status: 404 })
    .on('/trackRetail', { status: 200 });
}

/** Lets a chain of steps run: each round draws what the one before started. */
async function settled() {
  for (let i = 0; i < 4; i++) await settle();
}

/**
 * Entries go in oldest first, since the page lists the last one at the top. No edition is passed,
 * so a test about another edition selects its language before calling this.
 */
async function keep(type: FavType, entries: string[]) {
  await new Favorite().replaceFav(type, entries);
}

/**
 * Without a label the page stays on the tab it opens with. Favourites and back end must be set up
 * before this call, because rendering starts the reads.
 */
async function openTab(label?: string) {
  renderScreen('FavoriteMain', {});
  await settled();
  if (label) {
    fireEvent.press(screen.getByRole('tab', { name: label }));
    await settled();
  }
}

// Clears the recorded calls but leaves mock implementations in place. Without it, a share or
// browser call made by an earlier test could satisfy a later `toHaveBeenCalledWith`.
beforeEach(() => jest.clearAllMocks());

describe('the tabs', () => {
  // Nothing is kept here, so the test relies on the stored lists being empty at its start.
  it('opens on the articles and says so for each empty kind', async () => {
    backend();
    await openTab();
    expect(screen.getByText('My Favorite')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Articles' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(screen.getByText('No Favorite Article')).toBeTruthy();
    for (const [tab, text] of [
      ['Gadgets', 'No Favorite Gadget'],
      ['Stores', 'No Favorite Store'],
      ['Products', 'No Favorite Product'],
    ]) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  it('lists the newest favourite first, each row with its own request', async () => {
    await keep(FavType.ARTICLES, ['5001', '5002', '5003']);
    const net = backend({
      '5001': article('5001', 'First kept'),
      '5002': article('5002', 'Second kept'),
      '5003': article('5003', 'Third kept'),
    });
    await openTab();
    // The pattern picks out the titles alone, and the matches come in the order they are rendered,
    // so comparing the array checks the order of the rows.
    const titles = screen.getAllByText(/kept$/).map((n) => n.props.children);
    expect(titles).toEqual(['Third kept', 'Second kept', 'First kept']);
    // Sorted because the order of sending does not matter here. The exact list still proves one
    // request per row: a repeated read would add a fourth id.
    expect(net.requestsTo('/get_article').map(articleId).sort()).toEqual(['5001', '5002', '5003']);
  });
});

describe('article rows', () => {
  it('keeps the progress box while the record is on its way, and for a failed or empty reply', async () => {
    // One entry for each outcome: "5001" loads, "404" is not in the table and gets a null record,
    // "bad" fails as a request, and "5009" waits on `late`. That makes three boxes at first.
    await keep(FavType.ARTICLES, ['5001', '404', 'bad', '5009']);
    const late = deferred<unknown>();
    // The added rule has to win over the table's for "5009". The table has no such id, and its 404
    // would leave the box standing after `late` resolves, so the later count of two would not be
    // met.
    backend({ '5001': article('5001', 'Kept'), bad: new Error('offline') }).on(
      (r) => r.url.endsWith('/get_article') && articleId(r) === '5009',
      () => late.promise,
    );
    await openTab();
    expect(screen.getAllByTestId('fav-progress')).toHaveLength(3);
    // Resolving inside `act` lets React apply the state updates that the reply sets off. The null
    // id is spread after the fixture's own, so it overrides "5009" while the title stays present
    // to be searched for.
    await act(async () => late.resolve(envelope({ ...article('5009', 'Late'), article_id: null })));
    await settle();
    // A record without its id shows nothing at all.
    expect(screen.getAllByTestId('fav-progress')).toHaveLength(2);
    expect(screen.queryByText('Late')).toBeNull();
    expect(screen.getByText('Kept')).toBeTruthy();
  });

  it('shares an English article with a blank before its link and opens it', async () => {
    await keep(FavType.ARTICLES, ['5002']);
    // The title holds an HTML entity, so the row has to decode `&amp;` to `&` before showing it.
    backend({ '5002': article('5002', 'Zentro Z9 &amp; Z9a') });
    await openTab();
    const cell = screen.getByTestId('article-cell');
    expect(within(cell).getByText('Zentro Z9 & Z9a')).toBeTruthy();
    expect(within(cell).getByText('13 Sep 2020')).toBeTruthy();
    fireEvent.press(within(cell).getByRole('button', { name: 'Share' }));
    // Two blanks stand before the link, and the tracking query of the record's `url` is gone.
    expect(shareText).toHaveBeenCalledWith(
      'Check out this article on QuorVale!  https://q.example/news/5002',
    );
    fireEvent.press(cell);
    await settle();
    // Opening uses the record's `url` unchanged, query included, unlike the shared link.
    // `expect.anything()` demands a second argument that is neither null nor undefined, whatever
    // its content.
    expect(openInAppBrowser).toHaveBeenCalledWith(
      `https://q.example/news/5002?${UTM}`,
      expect.anything(),
    );
  });

  // Each row gives the edition, the part of the site's path that differs, and the share text up to
  // the link, with its two closing blanks.
  it.each([
    [Language.CHINESE, 'cn', '看看这篇QuorVale的文章！  '],
    [Language.MALAY, 'bm', 'Semak artikel ini di QuorVale!  '],
  ])(
    'in the %s edition reads the post and its picture from its site',
    async (edition, site, lead) => {
      // Set before `keep` and before rendering, so that the kept list, the requests and the texts
      // all belong to the same edition.
      globals.selectedLanguage = edition;
      await keep(FavType.ARTICLES, ['2001', '2002']);
      const p = {
        ...post(2001, '手机 &#8211; 新品', 77),
        guid: { rendered: `https://cn.example/?p=2001&${UTM}` },
      };
      // `link` differs from `guid.rendered` on purpose: the share text expected below carries the
      // guid, so sharing `link` instead would fail the test.
      const net = fakeFetch()
        .on(`/wp-${site}/wp-json/wp/v2/posts/2001`, { ...p, link: 'https://cn.example/2001' })
        // A post without a numeric id keeps its box.
        .on(`/wp-${site}/wp-json/wp/v2/posts/2002`, { ...post(2002, 'No id', 0), id: '2002' })
        .on(`/wp-${site}/wp-json/wp/v2/media/77`, media('https://img.example/77.png'));
      await openTab();
      const cell = screen.getByTestId('article-cell');
      expect(within(cell).getByText('手机 – 新品')).toBeTruthy();
      expect(within(cell).getByText('2021-05-01')).toBeTruthy();
      // The one box left is that of post 2002, whose id is the text "2002" and not a number.
      expect(screen.getAllByTestId('fav-progress')).toHaveLength(1);
      expect(net.requestsTo('/media/77')).toHaveLength(1);
      fireEvent.press(within(cell).getByRole('button', { name: 'Share' }));
      // The guid is shared as it stands, with its tracking query, whereas the English edition
      // drops the query from its link.
      expect(shareText).toHaveBeenCalledWith(`${lead}https://cn.example/?p=2001&${UTM}`);
    },
  );
});

describe('gadget rows', () => {
  it('look every gadget up under "119", show the count of variants and open them by price', async () => {
    // A gadget entry joins id and brand with a dot. Only the part before the dot is looked up:
    // "1003.Zentro" reads record "1003".
    await keep(FavType.GADGETS, ['1003.Zentro', '1004.Zentro']);
    // Deliberately out of price order, with 2999, 1999 and then "TBA", so that a list passed on
    // unsorted cannot match the order expected after the tap.
    const variants = [
      gadget('1205', 'Zentro Z9 256GB', { rrp: '2999', parent_id: '1003' }),
      gadget('1204', 'Zentro Z9 128GB', { rrp: '1999', parent_id: '1003' }),
      gadget('1206', 'Zentro Z9 Launch', { rrp: 'TBA', parent_id: '1003' }),
    ];
    const net = backend({
      '1003': gadget('1003', 'Zentro Z9'),
      'variants:1003': variants,
      '1004': gadget('1004', 'Zentro Z9a'),
    });
    await openTab('Gadgets');
    expect(screen.getByText('3 Variants')).toBeTruthy();
    expect(screen.getByText('Zentro Z9a')).toBeTruthy();
    // "1004" has an empty variant list, so only one of the two rows may carry a count.
    expect(screen.getAllByText(/Variants$/)).toHaveLength(1);
    const lists = net.requestsTo('/get_articles_dev').map((r) => r.json);
    expect(lists).toContainEqual(
      expect.objectContaining({
        type: 'search',
        category: 'laptop',
        filter: { parent_id: '1003' },
      }),
    );
    // The fixtures carry `cate_id` "12", yet each list request must name the laptop category: the
    // lookup does not follow the record's own category.
    expect(lists.every((b) => (b as { category: string }).category === 'laptop')).toBe(true);

    fireEvent.press(screen.getByText('Zentro Z9'));
    await settle();
    expect(stackNames()).toEqual(['FavoriteMain', 'GadgetDetail']);
    const opened = topScreenProps() as { gadget: GadgetRecord; variants: { model: string }[] };
    // The fixture has no `gadget_id`, so this value must have been added to the record before the
    // detail page received it.
    expect(opened.gadget.gadget_id).toBe('1003');
    // The variant without a numeric price comes first, then 1999 and 2999 in rising order.
    expect(opened.variants.map((v) => v.model)).toEqual([
      'Zentro Z9 Launch',
      'Zentro Z9 128GB',
      'Zentro Z9 256GB',
    ]);
    // The record's own list is left in the back end's order.
    expect(opened.gadget.variants?.map((v) => v.model)).toEqual(variants.map((v) => v.model));
  });

  it('keeps the box of a gadget that cannot be read', async () => {
    await keep(FavType.GADGETS, ['1999.Nobody']);
    backend();
    await openTab('Gadgets');
    expect(screen.getAllByTestId('fav-progress')).toHaveLength(1);
  });
});

describe('store and product rows', () => {
  it('shows a store with the first letter of its name and opens it with its id', async () => {
    // "b99" has no branch in the table, so its row accounts for the single progress box.
    await keep(FavType.STORES, ['b03', 'b99']);
    backend(
      {},
      { stores: { b03: { branchName: 'Bangsar Phone Studio', shopAddress: 'Jalan Telawi' } } },
    );
    await openTab('Stores');
    // A string passed to `getByText` must match the whole text, so this finds the lone initial and
    // not the full store name.
    expect(screen.getByText('B')).toBeTruthy();
    expect(screen.getByText('Jalan Telawi')).toBeTruthy();
    expect(screen.getAllByTestId('fav-progress')).toHaveLength(1);
    fireEvent.press(screen.getByText('Bangsar Phone Studio'));
    await settle();
    expect(stackNames()).toEqual(['FavoriteMain', 'RetailStoreDetail']);
    // The reply holds no `id`. The detail page gets "b03" from the kept entry, merged into the
    // branch.
    expect(topScreenProps()).toEqual({
      branchInfo: { id: 'b03', branchName: 'Bangsar Phone Studio', shopAddress: 'Jalan Telawi' },
    });
  });

  it('shows a product with its store and price, and opens it without the store extras', async () => {
    // Four entries cover the cases: two that load, one that cannot be split into branch and
    // product, and one whose reply lacks the product.
    await keep(FavType.PRODUCTS, ['b13||p1', 'b13||p2', 'no-separator', 'b13||gone']);
    const product = (id: string, extra: object) => ({
      id,
      branchId: 'b13',
      name: `Product ${id}`,
      sellingPrice: '1234.5',
      imageUrl: 'retail/p.png',
      ...extra,
    });
    const branch = { id: 'b13', branchName: 'Sentral Phones' };
    const net = backend(
      {},
      {
        products: {
          'b13||p1': { status: 200, productInfo: product('p1', {}), branchInfo: branch },
          'b13||p2': {
            status: 200,
            productInfo: product('p2', { isUsedItem: true }),
            branchInfo: branch,
          },
          // A reply without productInfo keeps its box.
          'b13||gone': { status: 200, branchInfo: branch },
        },
      },
    );
    await openTab('Products');
    expect(screen.getAllByText('Sentral Phones')).toHaveLength(2);
    // The price arrives as the text "1234.5" and is shown with a thousands separator and two
    // decimals.
    expect(screen.getAllByText('RM1,234.50')).toHaveLength(2);
    expect(screen.getAllByText('Used')).toHaveLength(1);
    expect(screen.getAllByTestId('fav-progress')).toHaveLength(2);
    // Three requests for four entries: "no-separator" is never asked for, yet it keeps a box,
    // which with that of "gone" makes the two counted above.
    expect(net.requestsTo('/getBranchProductInfo').map((r) => r.json)).toHaveLength(3);

    fireEvent.press(screen.getByText('Product p1'));
    await settle();
    expect(stackNames()).toEqual(['FavoriteMain', 'RetailProductDetail']);
    expect(topScreenProps()).toEqual({
      branch,
      product: product('p1', {}),
      showStoreExtras: false,
    });
  });
});

describe('removing a favourite', () => {
  // `nth` counts hearts from the top of the list, so 0 is the newest favourite. The question is
  // matched in English, which limits this helper to tests in that edition.
  async function askToRemove(nth = 0) {
    fireEvent.press(screen.getAllByLabelText('Remove from favourites')[nth]);
    await settle();
    expect(screen.getByText('Remove this from My Favorite?')).toBeTruthy();
  }

  it('changes nothing on "No" or a tap outside', async () => {
    await keep(FavType.STORES, ['b03']);
    backend({}, { stores: { b03: { branchName: 'Bangsar Phone Studio' } } });
    await openTab('Stores');
    await askToRemove();
    fireEvent.press(screen.getByText('No'));
    await settle();
    await askToRemove();
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await settle();
    expect(stackNames()).toEqual(['FavoriteMain']);
    expect(screen.getByText('Bangsar Phone Studio')).toBeTruthy();
    // Reads the stored list as well as the screen, since a row could stay visible although its
    // entry had been deleted.
    expect(await new Favorite().getFavList(FavType.STORES)).toEqual(['b03']);
  });

  // A null site marks the English edition, which is served by the content back end instead of a
  // WordPress site.
  it.each([
    [Language.ENGLISH, null],
    [Language.CHINESE, 'cn'],
    [Language.MALAY, 'bm'],
  ])(
    'in the %s edition removes an article from that edition\u2019s list alone',
    async (edition, site) => {
      globals.selectedLanguage = edition;
      const others = [Language.ENGLISH, Language.CHINESE, Language.MALAY].filter(
        (e) => e !== edition,
      );
      // All three editions hold the same two ids, so a removal that reached the wrong list, or
      // more than one, would show in the checks at the end.
      await new Favorite().replaceFav(FavType.ARTICLES, ['2001', '2002'], edition);
      for (const other of others) {
        await new Favorite().replaceFav(FavType.ARTICLES, ['2001', '2002'], other);
      }
      if (site === null) {
        backend({ '2001': article('2001', 'Kept one'), '2002': article('2002', 'Kept two') });
      } else {
        fakeFetch()
          .on(`/wp-${site}/wp-json/wp/v2/posts/2001`, post(2001, 'Kept one', 0))
          .on(`/wp-${site}/wp-json/wp/v2/posts/2002`, post(2002, 'Kept two', 0));
      }
      await openTab();
      expect(screen.getByText('Kept two')).toBeTruthy();
      // The newest first: the first heart is that of "2002"; the dialog is the edition's.
      fireEvent.press(screen.getAllByLabelText('Remove from favourites')[0]);
      await settle();
      // The label is looked up at this point, with the edition already selected, so it matches the
      // language of the dialog.
      fireEvent.press(screen.getByText(getTranslatedString('general_yes')));
      await settled();
      expect(screen.queryByText('Kept two')).toBeNull();
      expect(screen.getByText('Kept one')).toBeTruthy();
      expect(await new Favorite().getFavList(FavType.ARTICLES, edition)).toEqual(['2001']);
      for (const other of others) {
        expect(await new Favorite().getFavList(FavType.ARTICLES, other)).toEqual(['2001', '2002']);
      }
    },
  );

  it('removes the entry on "Yes", keeps the tab, and shows the empty text after the last one', async () => {
    await keep(FavType.GADGETS, ['1003.Zentro', '1004.Zentro']);
    backend({ '1003': gadget('1003', 'Zentro Z9'), '1004': gadget('1004', 'Zentro Z9a') });
    await openTab('Gadgets');
    // The newest entry is on top, so heart 0 belongs to "1004.Zentro" and "1003.Zentro" must
    // remain.
    await askToRemove(0);
    fireEvent.press(screen.getByText('Yes'));
    await settled();
    expect(screen.queryByText('Zentro Z9a')).toBeNull();
    expect(screen.getByText('Zentro Z9')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Gadgets' }).props.accessibilityState).toEqual({
      selected: true,
    });
    expect(await new Favorite().getFavList(FavType.GADGETS)).toEqual(['1003.Zentro']);

    // Index 0 now means "1003.Zentro", which moved up when the first removal redrew the list.
    // Removing it empties the list.
    await askToRemove(0);
    fireEvent.press(screen.getByText('Yes'));
    await settled();
    expect(screen.getByText('No Favorite Gadget')).toBeTruthy();
  });
});
