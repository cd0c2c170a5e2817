/*
 * Drives the gadget list through its rendered screen, with a fake backend in place of the network,
 * and checks what the rows show, which requests went out and which screens lie on the stack. A
 * typical test sets position, sign-in or phone first, then calls start(), which renders the list
 * and waits for its first load, then taps and waits before it asserts. The category tree, the
 * position and the phone's answer are shared state that is reset before each test. Replies held in
 * deferred promises fix the order in which taps, dialogs and answers meet, which is what the race
 * tests depend on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { settings } from '../../../config';
import globals from '../../../globals';
import { getDb } from '../../../platform/documentDb';
import type { SentRequest } from '../../../testing';
import {
  deferred,
  fakeFetch,
  nearbyProductsFrom,
  placeDevice,
  renderPart,
  settle,
  signIn,
  stackNames,
  topScreenProps,
} from '../../../testing';
import { REVIEWS_COLLECTION } from '../../../methods/reviewMethods';
import { popTop } from '../../../navigation';
import { docQueryKey } from '../../../queries';
import { queryClient } from '../../../queryClient';
import { getOwnDeviceInfo } from '../../../utils';
import { Favorite, FavType } from '../../../services/favorite';
import { GadgetList } from '../gadgetList/gadgetList';

// Jest's transform lifts these mock calls above the imports, so the modules imported above already
// receive the mocks.
jest.mock('../../../platform/location');
// The real module is spread first and the one function put over it, so every other helper keeps
// its real behaviour. In the reverse order the real function would win.
jest.mock('../../../utils', () => ({
  ...jest.requireActual('../../../utils'),
  getOwnDeviceInfo: jest.fn(),
}));

/**
 * The cast only adds the mock methods for the type checker; it is the same function object that
 * the list gets from utils.
 */
const ownDevice = getOwnDeviceInfo as jest.MockedFunction<typeof getOwnDeviceInfo>;
const KL = { latitude: 3.139, longitude: 101.6869 };

type Row = Record<string, unknown>;
/**
 * Builds one list record. A parent_id of '0' marks a main model, while a variant carries the id of
 * its main model there. Both id fields hold the same value, so one id identifies a gadget in rows,
 * requests and offers.
 */
const row = (
  id: string,
  model: string,
  rrp: string,
  parent_id = '0',
  brand = 'Novaphone',
): Row => ({
  gadget_id: id,
  article_id: id,
  model,
  brand,
  thumbnail: `data/images/gadgets/${id}.png`,
  rrp,
  parent_id,
  clean_title: id,
});

/**
 * 1001 is in this list and in MOBILES, so the All view shows it twice; that is where the expected
 * counts of 2 come from.
 */
const TOP = [row('1005', 'Kairo K25 Ultra', '5699'), row('1001', 'Novaphone X10 Pro', '4299')];
/**
 * 1001 comes with two variants whose parent_id is '1001', and 1016 has the price '0', which the
 * rows show as a blank.
 */
const MOBILES = [
  row('1001', 'Novaphone X10 Pro', '4299'),
  row('1201', 'Novaphone X10 Pro 256GB', '4299', '1001'),
  row('1202', 'Novaphone X10 Pro 512GB', '4799', '1001'),
  row('1016', 'Novaphone Lite 5', '0'),
];
const LAPTOPS = [row('1015', 'Arcwell Book 14', '3299', '0', 'Arcwell')];

interface ListQuery {
  type: string;
  category: string;
  filter: Record<string, string>;
}

/** The content API's lists and gadgets, the retail functions, and every request in order. */
function backend(
  options: {
    /**
     * May return bare rows, a whole reply with a status, an Error, or a promise of one of these;
     * the list route below sorts them out.
     */
    lists?: (q: ListQuery) => unknown;
    /**
     * Keyed by article id, each with the offers that gadget has near the user.
     */
    offers?: Record<string, unknown[]>;
    /**
     * The whole reply for the banner, status included, unlike the bare rows that lists may give.
     */
    boosted?: unknown;
  } = {},
) {
  // 'top10' is tested first, so it gives TOP whatever the category. Any category other than laptop
  // falls through to MOBILES, also for searches with a filter.
  const lists =
    options.lists ??
    ((q: ListQuery) => {
      if (q.type === 'top10') return TOP;
      if (q.category === 'laptop') return LAPTOPS;
      return MOBILES;
    });
  return fakeFetch()
    .on('/get_articles_dev', async (r) => {
      const q = r.json as ListQuery & { filter: { parent_id?: string } };
      // A query for the variants of one gadget goes to the same route as the lists. It gets an
      // empty answer, so a gadget opens without variants unless a test registers the route again.
      if (q.filter.parent_id) return { status: 200, data: [] };
      const data = await lists(q);
      // An Error or an object with a status goes out as it is, and bare rows are wrapped: LAPTOPS
      // becomes { status: 200, data: LAPTOPS }. An array has no status field, which is how the two
      // are told apart.
      return data instanceof Error || (data as { status?: unknown })?.status !== undefined
        ? data
        : { status: 200, data };
    })
    .on('/getNearbyProducts', nearbyProductsFrom(options.offers))
    .on('/getBoostedProduct', options.boosted ?? { status: 404, errorMsg: 'none' })
    .on('/getProductVouchers', { status: 200, highestDiscount: 0, voucherList: [] })
    .on('/trackRetail', { status: 200 });
}

/**
 * Cuts each list request to the three fields that the filters decide, in sending order, so toEqual
 * is not disturbed by other body fields and at(-1) is the newest load. Variant queries use the
 * same route and are included.
 */
const listBodies = (net: { sent: SentRequest[] }) =>
  net.sent
    .filter((r) => r.url.endsWith('/get_articles_dev'))
    .map((r) => {
      const { type, category, filter } = r.json as ListQuery;
      return { type, category, filter };
    });

/**
 * Call it before start(), since the first load already depends on the position; beforeEach has set
 * the device to no position.
 */
const withPosition = () => placeDevice(KL);
const withoutPosition = () => placeDevice(null);

beforeEach(() => {
  // A fresh tree for each test. The brand menu's entries come from the children, and the '10' of
  // Mobiles is the cateId that the compare test expects in the picker.
  globals.cateMapList = [
    {
      cate_id: '10',
      cate_name: 'Mobiles',
      children: [
        { cate_id: '11', cate_name: 'Novaphone' },
        { cate_id: '12', cate_name: 'Zentro' },
      ],
    },
    { cate_id: '119', cate_name: 'Laptops', children: [{ cate_id: '120', cate_name: 'Arcwell' }] },
    { cate_id: '37', cate_name: 'Tablets', children: [{ cate_id: '38', cate_name: 'Zentro' }] },
    { cate_id: '92', cate_name: 'Smartwatches', children: [] },
  ];
  // An answer without an articleId matches no gadget, so the own-phone prompt stays away unless a
  // test gives a phone.
  ownDevice.mockResolvedValue({});
  withoutPosition();
});

/**
 * The default backend is built anew at each call, before rendering, so the first requests already
 * find it. Tests add routes to the returned net afterwards; a later handler for the same path
 * takes over from the earlier one.
 */
async function start(net = backend()) {
  renderPart(<GadgetList />);
  // The own-phone prompt may already cover the tab.
  await screen.findByText('Latest', { includeHiddenElements: true });
  return net;
}

/** Waits for the loading dialog of a filter action to open and close. */
async function searched(text = 'Searching...') {
  // This checks for absence, so it passes at once when no dialog is on screen. A test that must
  // prove the dialog appeared looks for its label first.
  await waitFor(() => expect(screen.queryByLabelText(text)).toBeNull());
  await settle();
}

async function choose(hint: 'Brand' | 'Search Type', item: string) {
  // The label also holds the current choice, as in "Search Type: Latest", so only its beginning is
  // matched and the helper works whatever is selected.
  fireEvent.press(screen.getByLabelText(new RegExp(`^${hint}: `)));
  fireEvent.press(await screen.findByRole('menuitem', { name: item }));
}

describe('start', () => {
  it('asks for the mobiles and the top hits and shows the All view', async () => {
    const net = await start();
    expect(listBodies(net)).toEqual(
      expect.arrayContaining([
        { type: 'all', category: 'mobile', filter: {} },
        { type: 'top10', category: 'mobile', filter: {} },
      ]),
    );
    // arrayContaining leaves the order of the two loads open; the length then rules out a repeated
    // or additional request.
    expect(listBodies(net)).toHaveLength(2);
    expect(screen.getByText('Top 10 Hits')).toBeTruthy();
    expect(screen.getByText('Kairo K25 Ultra')).toBeTruthy();
    // The main model shows once per list with its variant count; its variants take no row.
    expect(screen.getAllByText('Novaphone X10 Pro')).toHaveLength(2);
    // 1001 with its variants 1201 and 1202 makes 3. The row under the top hits shows the same
    // count although TOP holds no variant, so the count has to come from the mobiles.
    expect(screen.getAllByText('3 Variants')).toHaveLength(2);
    expect(screen.queryByText('Novaphone X10 Pro 256GB')).toBeNull();
    // Without a position: the recommended price, a blank for "0", and no banner.
    expect(screen.getAllByText('RM4,299.00').length).toBeGreaterThan(0);
    // Without a position neither retail function is asked at all, rather than asked and its answer
    // dropped.
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(0);
    expect(net.requestsTo('/getBoostedProduct')).toHaveLength(0);
  });

  it('with a position shows the banner and the cheapest of the first six offers near the user', async () => {
    withPosition();
    // The first six prices are 1500, 1450.50, 1600, 1399.90, 1700 and 1420, so the lowest is
    // 1399.90. The 999 comes seventh and must not count, which shows that the cut is made before
    // the minimum is taken.
    const offers = ['1500', '1450.50', '1600', '1399.90', '1700', '1420', '999', '1800'].map(
      (p, i) => ({ id: `p${i}`, sellingPrice: p, branchId: 'b1' }),
    );
    const net = await start(
      backend({
        offers: { '1001': offers, '1016': [{ id: 'q', sellingPrice: '649.50', branchId: 'b2' }] },
        boosted: {
          status: 200,
          product: {
            id: 'p9',
            title: 'Boosted phone',
            branchId: 'b1',
            branch: { branchName: 'Shop' },
            sellingPrice: '10',
          },
        },
      }),
    );
    expect(await screen.findByText('Boosted phone')).toBeTruthy();
    // Twice, because 1001 has a row in the top hits and another in the mobiles, and both draw on
    // the same answer.
    expect((await screen.findAllByText('RM1,399.90')).length).toBe(2);
    expect(screen.queryByText('RM999.00')).toBeNull();
    expect(screen.getAllByText(/Near You/).length).toBeGreaterThan(0);
    // "0": only the line of the price near the user.
    expect(await screen.findByText('RM649.50')).toBeTruthy();
    expect(screen.queryByText('RRPRM0.00')).toBeNull();
    // The body carries the position of the device, the article id and a radius of 50.
    const asked = net.requestsTo('/getNearbyProducts').map((r) => r.json);
    expect(asked).toContainEqual({ ...KL, article_id: '1001', radius: 50 });
    // One request per gadget, however many rows show it.
    expect(asked.filter((a) => (a as { article_id: string }).article_id === '1001')).toHaveLength(
      1,
    );
  });
});

describe('after a list load', () => {
  it('a row shows the price near the user only from its own new answer, and asks once per load', async () => {
    withPosition();
    const offers = [{ id: 'p1', sellingPrice: '4199', branchId: 'b1' }];
    // The first answer for 1001 comes at once and the second is held back, which opens a gap in
    // which an outdated price would be visible.
    const later = deferred<unknown>();
    let asked = 0;
    const net = backend({ offers: { '1001': offers } });
    // Takes over the route that backend() registered. Requests for other gadgets return before the
    // counter, so asked counts the loads of 1001 alone.
    net.on('/getNearbyProducts', (r) => {
      if ((r.json as { article_id: string }).article_id !== '1001')
        return { status: 404, errorMsg: 'none' };
      asked += 1;
      return asked === 1 ? { status: 200, nearbyProduct: offers } : later.promise;
    });
    await start(net);
    expect((await screen.findAllByText('RM4,199.00')).length).toBe(2);
    expect(asked).toBe(1);
    // Choosing "All" loads the lists again even though the All view is already on screen.
    await choose('Search Type', 'All');
    await searched('Searching...');
    // The new request must be out before the next check; otherwise the missing price could not be
    // tied to the new load.
    await waitFor(() => expect(asked).toBe(2));
    // Until the new answer comes the rows show the recommended price, not the former answer.
    expect(screen.queryByText('RM4,199.00')).toBeNull();
    expect(screen.getAllByText('RM4,299.00').length).toBeGreaterThan(0);
    await act(async () => later.resolve({ status: 200, nearbyProduct: offers }));
    expect((await screen.findAllByText('RM4,199.00')).length).toBe(2);
  });

  it('scrolls the plain list back to its top', async () => {
    const { FlatList } = jest.requireActual('react-native');
    // The spy sits on the prototype, so it catches the call on whichever instance the screen
    // creates, and it still runs the real method.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await start();
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    await searched();
    expect(scroll).toHaveBeenCalledWith({ offset: 0, animated: true });
    scroll.mockRestore();
  });
});

describe('filter actions', () => {
  it('a category tap shows "Searching...", offers Latest and Coming Soon, and asks with the price range', async () => {
    const slow = deferred<unknown>();
    const net = await start(
      backend({
        // The value of slow is ignored; it only decides when the rows arrive, and backend() wraps
        // them in a reply.
        lists: (q) => (q.category === 'laptop' ? slow.promise.then(() => LAPTOPS) : MOBILES),
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    // The reply is still held here, so the dialog is certain to be seen before it closes.
    expect(await screen.findByLabelText('Searching...')).toBeTruthy();
    await act(async () => slow.resolve(undefined));
    await searched();
    // Two empty price fields become the full range, 0.0 to 10000.0, instead of leaving the price
    // out.
    expect(listBodies(net).at(-1)).toEqual({
      type: 'all',
      category: 'laptop',
      filter: { price: '0.0-10000.0' },
    });
    expect(screen.getByText('Arcwell Book 14')).toBeTruthy();
    expect(screen.getByLabelText('Search Type: Latest')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Search Type: Latest'));
    const items = await screen.findAllByRole('menuitem');
    // Reads the text of each menu item in order, so an additional entry or a changed order fails
    // as well.
    expect(items.map((i) => within(i).queryByText(/./)?.props.children)).toEqual([
      'Latest',
      'Coming Soon',
    ]);
  });

  it('tapping Mobiles selects "Top 10 Hits"; a brand then switches to Latest with keyword and price', async () => {
    const net = await start();
    fireEvent.press(screen.getByRole('button', { name: 'Mobiles' }));
    await searched();
    // The tap on Mobiles asks for the top hits without any price, unlike the tap on Laptops above.
    expect(listBodies(net).at(-1)).toEqual({ type: 'top10', category: 'mobile', filter: {} });
    await choose('Search Type', 'Coming Soon');
    await searched();
    // "Coming Soon" turns the load into a search by status, and the price range is left out.
    expect(listBodies(net).at(-1)).toEqual({
      type: 'search',
      category: 'mobile',
      filter: { status: 'comingsoon' },
    });
    await choose('Brand', 'Zentro');
    await searched();
    // The brand drops the status again, because the choice has gone back to Latest, and the price
    // range returns beside the keyword.
    expect(listBodies(net).at(-1)).toEqual({
      type: 'search',
      category: 'mobile',
      filter: { keyword: 'Zentro', price: '0.0-10000.0' },
    });
    await choose('Search Type', 'Coming Soon');
    await searched();
    // The brand survives the change of search type, while the price range gives way to the status.
    expect(listBodies(net).at(-1)).toEqual({
      type: 'search',
      category: 'mobile',
      filter: { keyword: 'Zentro', status: 'comingsoon' },
    });
  });

  it('a minimum alone finds the gadgets above it; a text that is no number searches nothing', async () => {
    const net = await start();
    fireEvent.changeText(screen.getByLabelText('From Price'), '500');
    fireEvent.press(screen.getByLabelText('Search price'));
    await searched();
    // '500' is sent as 500.0 and the empty maximum becomes 10000.0.
    expect(listBodies(net).at(-1)?.filter).toEqual({ price: '500.0-10000.0' });
    fireEvent.changeText(screen.getByLabelText('To Price'), '2999.5');
    // Submitting from the keyboard starts the same search as the button. The minimum typed before
    // still applies, which gives 500.0-2999.5.
    fireEvent(screen.getByLabelText('To Price'), 'submitEditing');
    await searched();
    expect(listBodies(net).at(-1)?.filter).toEqual({ price: '500.0-2999.5' });
    const before = listBodies(net).length;
    // The last two characters are letters, not zeros, so the text is not a number as a whole.
    // Reading only its leading 5 would start a search.
    fireEvent.changeText(screen.getByLabelText('From Price'), '5OO');
    fireEvent.press(screen.getByLabelText('Search price'));
    // Nothing is expected to happen, so there is no event to wait for; pending work is allowed to
    // finish before the count is compared.
    await settle();
    expect(listBodies(net)).toHaveLength(before);
    expect(stackNames().at(-1)).not.toBe('Dialog');
  });

  it('regroups three variants of an absent main model under the cheapest, which opens the main model', async () => {
    // All three name 1042 as their main model, which is not in the reply. The cheapest comes last,
    // and compared as text '999' would sort after '1099.90' and '1299', so neither reply order nor
    // text order gives the right row.
    const orphans = [
      row('1217', 'Orbin 15 8GB', '1299', '1042', 'Orbin'),
      row('1218', 'Orbin 15 6GB', '1099.90', '1042', 'Orbin'),
      row('1219', 'Orbin 15 4GB', '999', '1042', 'Orbin'),
    ];
    const net = await start(
      backend({ lists: (q) => (q.filter.price ? orphans : q.type === 'top10' ? TOP : MOBILES) }),
    );
    fireEvent.changeText(screen.getByLabelText('From Price'), '950');
    fireEvent.changeText(screen.getByLabelText('To Price'), '1500');
    fireEvent.press(screen.getByLabelText('Search price'));
    await searched();
    expect(screen.getByText('Orbin 15 4GB')).toBeTruthy();
    expect(screen.queryByText('Orbin 15 8GB')).toBeNull();
    // Counts the three variants themselves; the absent main model is not added.
    expect(screen.getByText('3 Variants')).toBeTruthy();
    net.on('/get_article', { status: 200, data: { article_id: '1042', model: 'Orbin 15' } });
    fireEvent.press(screen.getByLabelText('Orbin 15 4GB'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetDetail'));
    // The row's load asks for the main model (the detail then asks for its own record).
    expect(net.sent.filter((r) => r.url.endsWith('/get_article')).map((r) => r.json)[0]).toEqual({
      article_id: '1042',
    });
    // The detail still receives the tapped row, 1219, although the record loaded for it is that of
    // 1042.
    expect((topScreenProps() as { gadget: Row }).gadget.gadget_id).toBe('1219');
  });

  it('never shows the reply of a load that a newer one replaced', async () => {
    // Held until the tablets are on screen, so the older load answers last.
    const laptops = deferred<unknown>();
    const net = await start(
      backend({
        lists: (q) =>
          q.category === 'laptop'
            ? laptops.promise
            : q.category === 'tablet'
              ? [row('1008', 'Zentro Tab 11', '1599', '0', 'Zentro')]
              : q.type === 'top10'
                ? TOP
                : MOBILES,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    // A second tap before the dialog covers the tab.
    fireEvent.press(screen.getByText('Tablets', { includeHiddenElements: true }));
    // Both dialogs close with the newest load.
    await waitFor(() => expect(stackNames()).toEqual(['Part']));
    expect(screen.getByText('Zentro Tab 11')).toBeTruthy();
    // The outdated reply arrives complete and successful; only the fact that a newer load replaced
    // it can keep it from being shown.
    await act(async () => laptops.resolve({ status: 200, data: LAPTOPS }));
    await settle();
    expect(screen.queryByText('Arcwell Book 14')).toBeNull();
    expect(screen.getByText('Zentro Tab 11')).toBeTruthy();
    // Proves that the laptop request really went out, so its missing rows are due to the discarded
    // reply and not to an ignored tap.
    expect(listBodies(net).map((b) => b.category)).toContain('laptop');
    expect(stackNames()).toEqual(['Part']);
  });

  it('a load held past the deadline ends with the general error; its late rows are not shown', async () => {
    // Shortens the deadline to 200 ms, so it passes in real time well within the second that
    // waitFor allows by default.
    jest.replaceProperty(settings, 'loadingDeadlineMs', 200);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const laptops = deferred<unknown>();
    await start(
      backend({
        lists: (q) =>
          q.category === 'laptop' ? laptops.promise : q.type === 'top10' ? TOP : MOBILES,
      }),
    );
    expect(screen.getAllByText('Novaphone X10 Pro').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    expect(screen.getByLabelText('Searching...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByLabelText('Searching...')).toBeNull());
    expect(screen.getAllByText('Error')).toHaveLength(2);
    // The reply comes after the load was given up and must change neither the rows nor the stack.
    await act(async () => laptops.resolve({ status: 200, data: LAPTOPS }));
    await settle();
    // The error dialog covers the tab, and covered elements are skipped by default, so without
    // this option the check would pass even if the rows were there.
    expect(screen.queryByText('Arcwell Book 14', { includeHiddenElements: true })).toBeNull();
    // After the deadline the former rows stay, unlike after a failed load, which the next test
    // shows to clear them.
    expect(
      screen.getAllByText('Novaphone X10 Pro', { includeHiddenElements: true }).length,
    ).toBeGreaterThan(0);
    expect(stackNames()).toEqual(['Part', 'Dialog']);
  });

  it('a failed load closes the dialog, says so, and shows no row of the former choices', async () => {
    await start(
      backend({
        lists: (q) =>
          q.category === 'laptop' ? new Error('offline') : q.type === 'top10' ? TOP : MOBILES,
      }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    expect(
      await screen.findByText('Failed to load the gadgets. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Searching...')).toBeNull();
    // The chosen category is now Laptops, so rows left from the mobiles would not match it.
    expect(screen.queryByText('Novaphone X10 Pro')).toBeNull();
  });
});

describe('rows', () => {
  it('a row tap opens the gadget with its variants by price when there are more than one', async () => {
    const net = await start();
    net.on('/get_article', {
      status: 200,
      data: { article_id: '1001', model: 'Novaphone X10 Pro' },
    });
    // Registered after the first load. Queries with a parent_id now get two variants, the dearer
    // one first, and other loads keep getting the mobiles.
    net.on('/get_articles_dev', (r) =>
      (r.json as { filter: { parent_id?: string } }).filter.parent_id
        ? {
            status: 200,
            data: [
              row('1202', 'X10 Pro 512GB', '4799', '1001'),
              row('1201', 'X10 Pro 256GB', '4299.50', '1001'),
            ],
          }
        : { status: 200, data: MOBILES },
    );
    fireEvent.press(screen.getAllByLabelText('Novaphone X10 Pro')[0]);
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetDetail'));
    const props = topScreenProps() as { gadget: Row; variants: Row[] | null };
    expect(props.gadget).toMatchObject({ gadget_id: '1001', model: 'Novaphone X10 Pro' });
    // 4299.50 comes before 4799, so the variants are sorted by price and not kept in reply order.
    expect(props.variants?.map((v) => v.gadget_id)).toEqual(['1201', '1202']);
    // List loads and the variant query share a route, so the query is picked out by its parent_id.
    const variantQuery = net
      .requestsTo('/get_articles_dev')
      .map((r) => r.json as { filter?: { parent_id?: string } })
      .find((q) => q.filter?.parent_id !== undefined);
    expect(variantQuery).toMatchObject({
      type: 'search',
      category: 'mobile',
      filter: { parent_id: '1001' },
    });
  });

  it('a second tap before the loading dialog covers the list opens the gadget once, with no dialog left', async () => {
    const net = await start();
    // Keeps the first load running while the second tap arrives.
    const article = deferred<unknown>();
    net.on('/get_article', () => article.promise);
    // The element is taken before the first tap, because a query made afterwards would skip a row
    // that the dialog covers.
    const target = screen.getAllByLabelText('Novaphone Lite 5')[0];
    fireEvent.press(target);
    // The second tap reaches the row before the dialog covers it.
    fireEvent.press(target);
    await act(async () => article.resolve({ status: 200, data: { article_id: '1016' } }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetDetail'));
    await settle();
    // Exactly one detail and no dialog between it and the list; a second load would leave an
    // additional entry here.
    expect(stackNames()).toEqual(['Part', 'GadgetDetail']);
    act(() => popTop());
    expect(stackNames()).toEqual(['Part']);
  });

  it('a row tap and a category tap that both reach the tab before a dialog covers it: the first runs alone', async () => {
    const laptops = deferred<unknown>();
    const net = await start(
      backend({
        lists: (q) =>
          q.category === 'laptop' ? laptops.promise : q.type === 'top10' ? TOP : MOBILES,
      }),
    );
    const article = deferred<unknown>();
    net.on('/get_article', () => article.promise);
    // Both targets are taken up front, so the second tap reaches its element even when a dialog is
    // already opening.
    const rowTarget = screen.getAllByLabelText('Novaphone Lite 5')[0];
    const laptopsTarget = screen.getByRole('button', { name: 'Laptops' });
    // The row first: the gadget opens over the list, and no list load starts.
    fireEvent.press(rowTarget);
    fireEvent.press(laptopsTarget);
    await act(async () => article.resolve({ status: 200, data: { article_id: '1016' } }));
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetDetail'));
    await settle();
    expect(stackNames()).toEqual(['Part', 'GadgetDetail']);
    expect(listBodies(net).map((b) => b.category)).not.toContain('laptop');
    // Goes back to the list so that the same two targets can be tapped in the other order.
    act(() => popTop());
    // The category first: its load closes its dialog, and no gadget opens.
    fireEvent.press(laptopsTarget);
    // The article promise is already resolved by now, so a gadget load that did start would answer
    // at once and open the detail.
    fireEvent.press(rowTarget);
    await act(async () => laptops.resolve({ status: 200, data: LAPTOPS }));
    await searched();
    expect(stackNames()).toEqual(['Part']);
    expect(screen.getByText('Arcwell Book 14')).toBeTruthy();
  });

  it('a gadget with one variant or none opens without variants; a failed load says so', async () => {
    const net = await start();
    net.on('/get_article', { status: 200, data: { article_id: '1016' } });
    fireEvent.press(screen.getAllByLabelText('Novaphone Lite 5')[0]);
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetDetail'));
    // The backend answers the variant query with an empty list, and the detail gets null for it,
    // not an empty array.
    expect((topScreenProps() as { variants: unknown }).variants).toBeNull();
    act(() => {
      // Back to the list.
      popTop();
    });
    net.on('/get_article', new Error('offline'));
    fireEvent.press(screen.getAllByLabelText('Novaphone Lite 5')[0]);
    expect(
      await screen.findByText('Failed to load the gadget. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Loading...')).toBeNull();
  });

  it('the menu marks a favourite, which it shows as marked when opened again', async () => {
    await start();
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    fireEvent.press(await screen.findByText('Mark as Favorite'));
    // Storing runs on after the tap, so the stored value is polled. The key joins the gadget id
    // and the brand with a dot.
    await waitFor(async () =>
      expect(await new Favorite().isFav(FavType.GADGETS, '1016.Novaphone')).toBe(true),
    );
    // The entry's text depends on the stored mark, so opening the menu again shows whether it was
    // read afresh.
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    fireEvent.press(await screen.findByText('Un-mark Favorite'));
    await waitFor(async () =>
      expect(await new Favorite().isFav(FavType.GADGETS, '1016.Novaphone')).toBe(false),
    );
  });

  // Each case gives the entry's label, the screen and its complete props. The review list receives
  // the whole row, of which only the id is compared.
  it.each([
    ['Shop Now', 'RetailSearchProducts', { articleId: '1016', model: 'Novaphone Lite 5' }],
    [
      'User Reviews',
      'GadgetReviewList',
      { gadget: expect.objectContaining({ gadget_id: '1016' }) },
    ],
  ])('the menu entry %s opens %s', async (label, name, props) => {
    await start();
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    fireEvent.press(await screen.findByText(label));
    await waitFor(() => expect(stackNames().at(-1)).toBe(name));
    expect(topScreenProps()).toEqual(props);
  });

  it('compare loads the gadget, lets the picker choose, and opens the pair; a failed load opens nothing', async () => {
    const net = await start();
    const record = { article_id: '1016', model: 'Novaphone Lite 5' };
    net.on('/get_article', { status: 200, data: record });
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    fireEvent.press(await screen.findByText('Compare'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    const picker = topScreenProps() as {
      compareWith: Row;
      cateId: string;
      onChosen: (r: Row) => void;
    };
    // The picker gets the loaded record, not the list row, and the category id of Mobiles.
    expect(picker).toMatchObject({ compareWith: record, cateId: '10' });
    const chosen = { article_id: '1005', model: 'Kairo K25 Ultra' };
    // Plays the picker's part: it reports the choice first and then closes itself, after which the
    // comparison opens.
    act(() => {
      picker.onChosen(chosen as never);
      popTop();
    });
    await waitFor(() => expect(stackNames().at(-1)).toBe('CompareSpec'));
    const pair = topScreenProps() as { phone1: Row; phone2: Row };
    expect(pair.phone1).toEqual(record);
    expect(pair.phone2).toEqual(chosen);
    // Equal in content but another object, so the comparison works on a copy of what the picker
    // handed over.
    expect(pair.phone2).not.toBe(chosen);

    act(() => popTop());
    // The same path now answers 404, so the second attempt ends with the message and the picker
    // does not open.
    net.on('/get_article', { status: 404 });
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    fireEvent.press(await screen.findByText('Compare'));
    expect(
      await screen.findByText('Failed to load the gadget. Please try again later.'),
    ).toBeTruthy();
    expect(stackNames()).not.toContain('SearchPhone');
  });
});

describe('leaving the tab', () => {
  /** The home screen's choice of tab: another tab discards the gadgets tab. */
  function Tabs() {
    // Leaving the tab unmounts the list instead of hiding it, which is the condition that the
    // tests below need.
    const [gadgets, setGadgets] = React.useState(true);
    return (
      <View style={{ flex: 1 }}>
        <Pressable accessibilityRole="button" onPress={() => setGadgets(false)}>
          <Text>Shop tab</Text>
        </Pressable>
        {gadgets ? <GadgetList /> : <Text>Shop page</Text>}
      </View>
    );
  }

  // Success and failure are both tried, because one would open the picker and the other a message,
  // and neither may appear over another tab.
  it.each([
    ['its gadget', { status: 200, data: { article_id: '1016', model: 'Novaphone Lite 5' } }],
    ['a failure', { status: 404 }],
  ])('a compare that gets %s after the tab was left opens nothing', async (_n, reply) => {
    const net = backend();
    const article = deferred<unknown>();
    net.on('/get_article', () => article.promise);
    renderPart(() => <Tabs />);
    fireEvent.press((await screen.findAllByLabelText('More for Novaphone Lite 5'))[0]);
    fireEvent.press(await screen.findByText('Compare'));
    // Once the menu has closed no dialog covers the tab, so the user can leave while the gadget is
    // still loading.
    await waitFor(() => expect(stackNames()).toEqual(['Part']));
    fireEvent.press(screen.getByRole('button', { name: 'Shop tab' }));
    expect(await screen.findByText('Shop page')).toBeTruthy();
    // The answer arrives when the list is already unmounted.
    await act(async () => article.resolve(reply));
    await settle();
    expect(stackNames()).toEqual(['Part']);
  });
});

describe('own-phone prompt', () => {
  const phone = { osModel: 'KR-K25U', model: 'Kairo K25 Ultra', articleId: '1005' };
  // Looks into the query cache without starting a read. The key must equal the one the list's own
  // query uses, and the result is undefined until that query exists.
  const reviewsOfPhone = () =>
    queryClient.getQueryState([
      'documents',
      'query',
      docQueryKey({ collection: REVIEWS_COLLECTION, where: [['gadgetId', '==', '1005']] }),
      null,
    ]);

  // Each case leaves one condition of the prompt unmet. In the last one a review by the same user
  // counts although it is hidden.
  it.each([
    ['nobody is signed in', false, phone, []],
    ['the phone matched no gadget', true, { osModel: 'X' }, []],
    [
      'the user reviewed it, even in a hidden review',
      true,
      phone,
      [{ createdBy: 'u1', isHidden: true }],
    ],
  ])('does not ask when %s', async (_name, signedIn, device, reviews) => {
    if (signedIn) await signIn('u1');
    ownDevice.mockResolvedValue(device);
    for (const r of reviews)
      await getDb()
        .collection('userReviews')
        .add({ gadgetId: '1005', ...r });
    await start();
    // The prompt's absence means something only after the phone's check and the reading of the
    // reviews have had time to finish.
    await settle();
    expect(screen.queryByText('Rate Your Phone')).toBeNull();
  });

  it('waits for a loading dialog that opened before it, which then closes as usual', async () => {
    await signIn('u1');
    // Held back, so the category tap below opens its dialog before the phone is known.
    const device = deferred<typeof phone>();
    ownDevice.mockReturnValue(device.promise);
    const laptops = deferred<unknown>();
    await start(
      backend({
        lists: (q) =>
          q.category === 'laptop' ? laptops.promise : q.type === 'top10' ? TOP : MOBILES,
      }),
    );
    // A category tap before the phone's check has answered.
    fireEvent.press(screen.getByRole('button', { name: 'Laptops' }));
    expect(await screen.findByLabelText('Searching...')).toBeTruthy();
    // The phone is known while the loading dialog is open. If the prompt opened now it would lie
    // on top, and the end of the load could close it instead.
    await act(async () => device.resolve(phone));
    await settle();
    await act(async () => laptops.resolve(LAPTOPS));
    // The list's dialog has closed, not the prompt in its place; the prompt then shows.
    expect(await screen.findByText('Rate Your Phone')).toBeTruthy();
    // The one dialog left is the prompt, so the two were shown in turn and not stacked.
    expect(stackNames()).toEqual(['Part', 'Dialog']);
    expect(screen.queryByLabelText('Searching...')).toBeNull();
  });

  it('decides on the reviews as they are when the tab is in front again, not as they were read before', async () => {
    await signIn('u1');
    const device = deferred<typeof phone>();
    ownDevice.mockReturnValue(device.promise);
    await start();
    // The row menu covers the tab while the phone's check answers and its reviews are read.
    fireEvent.press(screen.getAllByLabelText('More for Novaphone Lite 5')[0]);
    expect(await screen.findByText('Compare')).toBeTruthy();
    await act(async () => device.resolve(phone));
    // The phone's reviews have been read (and the answer drawn) while the menu covers the tab.
    await waitFor(() => expect(reviewsOfPhone()?.status).toBe('success'));
    // The time of the first read, which tells the later read apart from it.
    const readBefore = reviewsOfPhone()?.dataUpdatedAt ?? 0;
    await settle();
    // The user reviews the phone meanwhile (on a page over the tab).
    await getDb().collection('userReviews').add({ gadgetId: '1005', createdBy: 'u1' });
    act(() => popTop());
    // They are read again now that the tab is in front, and the prompt decides on that answer.
    await waitFor(() => {
      // Both conditions are needed: the first read is idle too, and a newer time shows that the
      // reviews were really read again.
      const read = reviewsOfPhone();
      expect(read?.fetchStatus).toBe('idle');
      expect(read?.dataUpdatedAt).toBeGreaterThan(readBefore);
    });
    await settle();
    expect(screen.queryByText('Rate Your Phone')).toBeNull();
    expect(stackNames()).toEqual(['Part']);
  });

  it('asks a user who has not reviewed the phone, and opens the review editor for it', async () => {
    await signIn('u1');
    ownDevice.mockResolvedValue(phone);
    // A review of the same phone by another user must not keep the prompt away.
    await getDb().collection('userReviews').add({ gadgetId: '1005', createdBy: 'u2' });
    const net = await start();
    expect(await screen.findByText('Rate Your Phone')).toBeTruthy();
    expect(screen.getByText('Kairo K25 Ultra', { exact: true })).toBeTruthy();
    net.on('/get_article', { status: 200, data: { article_id: '1005', model: 'Kairo K25 Ultra' } });
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('GadgetReviewDetails'));
    // A null review makes the editor start a new one, and the exact match also requires the mark
    // for the user's own phone.
    expect(topScreenProps()).toEqual({
      gadget: { article_id: '1005', model: 'Kairo K25 Ultra' },
      review: null,
      isOwnPhone: true,
    });
  });
});
