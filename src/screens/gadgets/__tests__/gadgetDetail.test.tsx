/*
 * Drives the gadget detail page through its whole life against a fake back end: loading, position,
 * nearby offers, variants, actions, reviews, section bar and related articles. The helpers at the
 * top build rows, records and offers whose texts carry their id, so a test can tell from the
 * screen which answer was used. A test sets the position and the back end first, then opens the
 * page and checks the screen, the requests sent and the navigation stack. Location is off unless a
 * test turns it on.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AppState, Pressable, Share, Text, View, type AppStateStatus } from 'react-native';
import { settings } from '../../../config';
import { StoreKeys } from '../../../constants';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { popTop, pushScreen } from '../../../navigation';
import { openAppSettings, openLocationSettings } from '../../../platform/browser';
import { getDb, Timestamp } from '../../../platform/documentDb';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { location } from '../../../platform/location';
import { Favorite, FavType } from '../../../services/favorite';
import type { GadgetSummary, GadgetVariant } from '../../../services/contentRecords';
import {
  deferred,
  fakeFetch,
  nearbyProductsFrom,
  placeDevice,
  renderPart,
  renderScreen,
  settle,
  signIn,
  stackNames,
  topScreenProps,
} from '../../../testing';

// Jest lifts these calls above the imports, so the page and this test both receive the mocked
// modules.
jest.mock('../../../platform/location');
jest.mock('../../../platform/browser');

/**
 * The cast only gives the mocked functions their mock types; it is the same object the page uses.
 */
const loc = location as jest.Mocked<typeof location>;
const KL = { latitude: 3.139, longitude: 101.6869 };

const withPosition = () => placeDevice(KL);
const withoutService = () => placeDevice(null);
/**
 * The service is on, but both the check and the request answer "denied", so asking the user does
 * not help either.
 */
function withRefusal(): void {
  loc.serviceEnabled.mockResolvedValue(true);
  loc.permission.mockResolvedValue('denied');
  loc.requestPermission.mockResolvedValue('denied');
}

type Rec = Record<string, unknown>;

/**
 * The given fields are spread last and win over the defaults. An override of undefined counts too:
 * the key stays in the object with no value, which the tests of a missing price use.
 */
const row = (fields: Rec = {}): GadgetSummary =>
  ({
    gadget_id: '1001',
    article_id: '1001',
    model: 'Novaphone X10 Pro',
    brand: 'Novaphone',
    thumbnail: 'data/images/gadgets/1001.png',
    rrp: '4299',
    parent_id: '0',
    clean_title: 'novaphone-x10-pro',
    ...fields,
  }) as GadgetSummary;

/**
 * The keys are not in numeric order, while the file names are numbered 0 to 2 in the order in
 * which the keys are written.
 */
const images = (id: string) => ({
  a31: { file_path: `data/images/gadgets/${id}-0.png` },
  a5: { file_path: `data/images/gadgets/${id}-1.png` },
  a101: { file_path: `data/images/gadgets/${id}-2.png` },
});

/**
 * A full record whose display size contains the id, as in "1201 inches". That text on the screen
 * shows which record is drawn, even though the model name is the same for all ids.
 */
const record = (id: string, fields: Rec = {}): Rec => ({
  ...row({ gadget_id: id, article_id: id }),
  cate_id: '11',
  spec_sorting: [{ display_size: 'display' }, { ram: 'performance' }],
  translation: { display: { EN: 'Display' }, performance: { EN: 'Performance' } },
  display_size: `${id} inches`,
  ram: '12GB',
  online_pricelist: [
    {
      img_url: 'https://shop.example/logo.png',
      title: `Model ${id} - MegaGadget Online`,
      price: '4199.00',
      product_url: 'https://shop.example/p',
    },
  ],
  ...fields,
});

/**
 * Every part of an offer carries its index, so a request or a screen property can be traced back
 * to one offer. The distance is 1.25 + i, which makes offer 1 lie 2.25 away.
 */
const offer = (i: number, price: string) => ({
  id: `p${i}`,
  title: `Offer ${i}`,
  branchId: `b${i}`,
  branch: { branchName: `Shop ${i}` },
  distance: 1.25 + i,
  description: 'Sealed set',
  imageUrl: `retail/p${i}.png`,
  sellingPrice: price,
});

/** The content API, the retail functions and the blog sites, answering from tables. */
function backend(
  options: {
    /**
     * The values by gadget id may be a plain record, an Error for a failed request, or a promise
     * that the test resolves itself.
     */
    records?: Record<string, unknown>;
    offers?: Record<string, unknown[]>;
    related?: unknown;
    posts?: unknown;
  } = {},
) {
  // Without a table the back end knows just gadget 1001; other ids are answered with 404.
  const records = options.records ?? { '1001': record('1001') };
  return fakeFetch()
    .on('/get_article', (r) => {
      const id = (r.json as { article_id: string }).article_id;
      const found = records[id];
      if (found instanceof Error) return found;
      // A promise is passed on unwrapped, so it must resolve to the whole reply with status and
      // data. A plain record is wrapped into a 200 reply here.
      return found === undefined
        ? { status: 404 }
        : found instanceof Promise
          ? found
          : { status: 200, data: found };
    })
    .on('/get_articles_dev', options.related ?? { status: 200, data: [] })
    .on(/wp-json\/wp\/v2\/posts/, options.posts ?? [])
    .on(/wp-json\/wp\/v2\/media/, (r) => ({
      media_details: {
        sizes: { full: { source_url: `https://blog.example/${r.url.split('/').pop()}.png` } },
      },
    }))
    .on('/getNearbyProducts', nearbyProductsFrom(options.offers))
    .on('/getBoostedProduct', { status: 404, errorMsg: 'none' })
    .on('/getProductVouchers', { status: 200, highestDiscount: 0, voucherList: [] })
    .on('/trackRetail', { status: 200 });
}

/**
 * Opens the page and waits for the specification, which appears only with a loaded record. Tests
 * with a failing or delayed first load therefore render the screen themselves.
 */
async function open(gadget: GadgetSummary = row(), variants: GadgetVariant[] | null = null) {
  renderScreen('GadgetDetail', { gadget, variants });
  await screen.findByTestId('specification');
  await settle();
}

/**
 * The file names of the carousel pictures, without repeats and sorted, since the carousel may hold
 * a picture more than once and keeps some hidden. The result says which pictures are there, not in
 * which order they appear.
 */
const carouselPictures = () =>
  [
    ...new Set(
      screen
        .getAllByTestId('carousel-picture', { includeHiddenElements: true })
        .map((p) => (p.props.source as { uri: string }[])[0].uri.split('/').pop()),
    ),
  ].sort();

// Each test starts with the location service off, so a test about offers or prices has to call
// withPosition() before it opens the page.
beforeEach(() => {
  withoutService();
});
/**
 * Undo steps registered by the tests. They run after each test even when an expectation has thrown
 * halfway.
 */
const restores: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the steps over, so none of them runs again after a
  // later test.
  restores.splice(0).forEach((restore) => restore());
});

describe('loading', () => {
  it('shows the thumbnail until the record comes, then the three pictures of its images', async () => {
    // Holding the reply back keeps the page in its loading state for as long as the first
    // expectations need it.
    const reply = deferred<unknown>();
    backend({ records: { '1001': reply.promise } });
    renderScreen('GadgetDetail', { gadget: row(), variants: null });
    await settle();
    expect(carouselPictures()).toEqual(['1001.png']);
    // A single picture has no dots; they come with the three pictures below, one of them active.
    expect(screen.queryAllByTestId(/^dot/)).toHaveLength(0);
    await act(async () =>
      reply.resolve({ status: 200, data: record('1001', { images: images('1001') }) }),
    );
    await screen.findByTestId('specification');
    expect(carouselPictures()).toEqual(['1001-0.png', '1001-1.png', '1001-2.png']);
    expect(screen.getAllByTestId(/^dot/)).toHaveLength(3);
    expect(screen.getAllByTestId('dot-active')).toHaveLength(1);
  });

  it('keeps the thumbnail for a record without pictures, and shows nothing of a failed load', async () => {
    backend({ records: { '1001': record('1001'), '1002': new Error('offline') } });
    await open();
    expect(carouselPictures()).toEqual(['1001.png']);

    // Rendered directly because open() would wait for a specification that a failed load does not
    // bring.
    renderScreen('GadgetDetail', {
      gadget: row({ gadget_id: '1002', article_id: '1002' }),
      variants: null,
    });
    await settle();
    expect(screen.queryByTestId('specification')).toBeNull();
    // The picture is still 1001.png because row() replaces only the two ids here and keeps the
    // default thumbnail.
    expect(carouselPictures()).toEqual(['1001.png']);
  });

  it('shows a record its opener just loaded without asking for it again, but not another gadget\u2019s', async () => {
    // The two memory texts tell the sources apart: "asked" can come only from the back end,
    // "handed over" only from the opener.
    const net = backend({ records: { '1001': record('1001', { ram: 'asked' }) } });
    renderScreen('GadgetDetail', {
      gadget: row(),
      variants: null,
      record: record('1001', { ram: 'handed over' }) as never,
    });
    expect(await screen.findByText('handed over')).toBeTruthy();
    await settle();
    expect(net.sent.filter((r) => r.url.endsWith('/get_article'))).toHaveLength(0);

    // The record belongs to 1042 while the gadget is 1001, so the page must drop it and ask for
    // the right one.
    renderScreen('GadgetDetail', {
      gadget: row(),
      variants: null,
      record: record('1042', { ram: 'another gadget' }) as never,
    });
    expect(await screen.findByText('asked')).toBeTruthy();
    expect(screen.queryByText('another gadget')).toBeNull();
  });

  it('writes the record price into the opener\u2019s row, which shows it when drawn again', async () => {
    backend({ records: { '1001': record('1001', { rrp: '4499' }) } });
    // One object is shared by the opener and the page. The page changes its price from 4299 to
    // 4499 in place, and the opener reads it from there.
    const gadget = row();
    function Opener() {
      // The state value itself is not used. Writing into the gadget object does not make React
      // draw again, so the counter forces it.
      const [, redraw] = useState(0);
      return (
        <View>
          <Text>{`row price ${String(gadget.rrp)}`}</Text>
          <Pressable
            onPress={async () => {
              // The promise of pushScreen settles when the page is closed, so the redraw comes
              // after the page has written the price.
              await pushScreen('GadgetDetail', { gadget, variants: null });
              redraw((n) => n + 1);
            }}
          >
            <Text>open</Text>
          </Pressable>
        </View>
      );
    }
    renderPart(<Opener />);
    fireEvent.press(screen.getByText('open'));
    await screen.findByTestId('specification');
    withPosition();
    expect(gadget.rrp).toBe('4499');
    await act(async () => popTop());
    expect(await screen.findByText('row price 4499')).toBeTruthy();
  });

  it.each([
    [Language.ENGLISH, 'EN & BM'],
    [Language.MALAY, 'EN & BM'],
    [Language.CHINESE, 'EN & CN'],
  ])(
    'in the %s edition stores %p as the review language when none is stored',
    async (edition, stored) => {
      // The edition must be set before the page opens, because the default review language is
      // chosen from it while loading.
      globals.selectedLanguage = edition;
      backend();
      await open();
      const store = await getKeyValueStore();
      expect(store.getString(StoreKeys.preferredReviewLanguage)).toBe(stored);
    },
  );

  it('keeps a stored review language', async () => {
    const store = await getKeyValueStore();
    // Stored before opening, with a value that no edition uses as its default, so an overwrite
    // would show.
    await store.setString(StoreKeys.preferredReviewLanguage, 'All');
    backend();
    await open();
    expect(store.getString(StoreKeys.preferredReviewLanguage)).toBe('All');
  });
});

describe('the position', () => {
  it('service off: the model and rating row, no price, no banner; the location message and the app\u2019s settings', async () => {
    // The back end does have an offer for this gadget, so the missing price and the empty request
    // lists below come from the missing position alone.
    const net = backend({ offers: { '1001': [offer(1, '3999')] } });
    await open();
    expect(screen.getByText('Novaphone X10 Pro')).toBeTruthy();
    expect(screen.getByText('No rating yet')).toBeTruthy();
    expect(screen.queryByTestId('price-area')).toBeNull();
    // Without a position even the recommended price is held back, although the record has one.
    expect(screen.queryByText(/RRP/)).toBeNull();
    expect(
      screen.getByText(
        'Unable to get location. Please make sure location permission is turned on.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Online Stores')).toBeNull();
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(0);
    expect(net.requestsTo('/getBoostedProduct')).toHaveLength(0);
    fireEvent.press(screen.getByText('Go to Settings'));
    expect(openAppSettings).toHaveBeenCalled();
  });

  it('refused: the same message and the app\u2019s settings', async () => {
    withRefusal();
    backend();
    await open();
    expect(
      screen.getByText(
        'Unable to get location. Please make sure location permission is turned on.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Settings'));
    expect(openAppSettings).toHaveBeenCalled();
    // A refusal is changed in the app's own settings, so the device's location settings must stay
    // closed.
    expect(openLocationSettings).not.toHaveBeenCalled();
  });

  it('with offers near it: the cheapest of the first six under the struck price, no online stores', async () => {
    withPosition();
    // Among the first six the lowest price is 1399.90. The seventh, 999, is lower still and must
    // not be picked, which proves that the cut to six comes before the comparison.
    const prices = ['1500', '1450.50', '1600', '1399.90', '1700', '1420', '999', '1800'];
    const net = backend({ offers: { '1001': prices.map((p, i) => offer(i, p)) } });
    await open();
    const price = await screen.findByTestId('price-area');
    // Label and amount are expected as one text without a blank between them.
    expect(within(price).getByText('RRPRM4,299.00')).toBeTruthy();
    expect(within(price).getByText('RM1,399.90')).toBeTruthy();
    expect(screen.queryByText('Online Stores')).toBeNull();
    // One request serves the price, the stores and the online stores' rule.
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(1);
    // toMatchObject lets the request carry further fields; only the position and the gadget id are
    // fixed here.
    expect(net.requestsTo('/getNearbyProducts')[0].json).toMatchObject({
      longitude: KL.longitude,
      latitude: KL.latitude,
      article_id: '1001',
    });
  });

  it('without offers near it: the recommended price and the online stores', async () => {
    withPosition();
    backend();
    await open();
    expect(await screen.findByText('Online Stores')).toBeTruthy();
    expect(screen.getByText('Model 1001 - MegaGadget Online')).toBeTruthy();
    // The online price is shown as the record writes it, "4199.00" without a thousands separator,
    // while the recommended price below is formatted.
    expect(screen.getByText('RM4199.00')).toBeTruthy();
    expect(within(screen.getByTestId('price-area')).getByText('RM4,299.00')).toBeTruthy();
    expect(screen.getByText('No nearby stores selling Novaphone X10 Pro')).toBeTruthy();
  });

  it('a recommended price of "0" with offers: only the line near you; without offers no price line', async () => {
    withPosition();
    backend({
      records: { '1016': record('1016', { rrp: '0' }), '1017': record('1017', { rrp: '0' }) },
      offers: { '1016': [offer(1, '649.50')] },
    });
    // The price is "0" in both the row and the record, so neither the first drawing nor the loaded
    // record can supply a recommended price.
    await open(row({ gadget_id: '1016', article_id: '1016', rrp: '0' }));
    const price = await screen.findByTestId('price-area');
    expect(within(price).queryByText(/RRP/)).toBeNull();
    expect(within(price).getByText('RM649.50')).toBeTruthy();

    await open(row({ gadget_id: '1017', article_id: '1017', rrp: '0' }));
    // With no recommended price and no offers nothing is left to show, so the whole price area is
    // absent and not just empty.
    expect(screen.queryByTestId('price-area')).toBeNull();
  });

  it('a result without coordinates and without failure: no position, yet its offers decide the online stores', async () => {
    loc.serviceEnabled.mockResolvedValue(true);
    loc.permission.mockResolvedValue('granted');
    // Service and permission are fine and only the reading fails, with a code of its own. The page
    // treats this differently from a refusal: it still asks for offers, with null coordinates.
    loc.currentPosition.mockRejectedValue(
      Object.assign(new Error('unavailable'), { code: 'E_LOCATION_UNAVAILABLE' }),
    );
    const net = backend();
    await open();
    await waitFor(() => expect(net.requestsTo('/getNearbyProducts')).toHaveLength(1));
    expect(net.requestsTo('/getNearbyProducts')[0].json).toMatchObject({
      article_id: '1001',
      latitude: null,
      longitude: null,
    });
    expect(await screen.findByText('Online Stores')).toBeTruthy();
    // The empty offer answer is enough to bring the online stores, but without a position no price
    // area is drawn.
    expect(screen.queryByTestId('price-area')).toBeNull();
    expect(
      screen.getByText('Unable to get location. Please make sure GPS is turned on.'),
    ).toBeTruthy();
  });

  it('a check that cannot be made: no position and the GPS message, not an endless search', async () => {
    // Here the very first check rejects, before permission or position are asked. Unlike the case
    // above, no offers are requested.
    loc.serviceEnabled.mockRejectedValue(new Error('no location module'));
    const net = backend();
    await open();
    expect(
      screen.getByText('Unable to get location. Please make sure GPS is turned on.'),
    ).toBeTruthy();
    // The rejected check must end the search; otherwise the page would stay at this text for good.
    expect(screen.queryByText('Searching...')).toBeNull();
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(0);
  });

  it('checks again at each return after a pause, and no more once closed', async () => {
    // The listeners are collected by hand so that the test can send app state changes itself and
    // can see whether the page lets go of them.
    const listeners: ((s: AppStateStatus) => void)[] = [];
    const appState = AppState.addEventListener as jest.Mock;
    const original = appState.getMockImplementation();
    // The undo step is registered before the mock is replaced, so the old implementation returns
    // even if the test fails later.
    restores.push(() => appState.mockImplementation(original));
    appState.mockImplementation((_type, listener) => {
      listeners.push(listener as (s: AppStateStatus) => void);
      // Removing takes the listener out of the list, which is what lets the last expectation
      // detect that the closed page has unsubscribed.
      return { remove: () => listeners.splice(listeners.indexOf(listener as never), 1) } as never;
    });
    withRefusal();
    const net = backend({ offers: { '1001': [offer(1, '3999')] } });
    // A page below is needed because the detail page is popped at the end of the test.
    renderPart(<Text>below</Text>);
    void pushScreen('GadgetDetail', { gadget: row(), variants: null });
    await screen.findByTestId('specification');
    await settle();
    const checks = () => loc.permission.mock.calls.length;
    // Opening already makes checks of its own, so the expectations compare with this count and not
    // with zero.
    const before = checks();
    const send = (s: AppStateStatus) => act(async () => listeners.forEach((l) => l(s)));
    // A return without a pause first checks nothing.
    await send('active');
    expect(checks()).toBe(before);
    // Granted in the settings meanwhile: the return after the pause finds the position.
    withPosition();
    await send('background');
    await send('active');
    expect(await screen.findByText('Offer 1')).toBeTruthy();
    expect(screen.queryByText(/location permission/)).toBeNull();
    const afterFirst = checks();
    await send('background');
    await send('active');
    await settle();
    // One pause and return makes exactly one further check, so a listener registered twice would
    // be caught here.
    expect(checks()).toBe(afterFirst + 1);
    // Both returns happen with a position, and each is expected to ask for the offers afresh.
    expect(net.requestsTo('/getNearbyProducts').length).toBeGreaterThanOrEqual(2);
    await act(async () => popTop());
    expect(listeners).toHaveLength(0);
  });
});

describe('the nearby stores', () => {
  it('show the first three offers, each reporting one impression; a redraw reports none, a return from a product detail again', async () => {
    withPosition();
    // Four offers priced 1000 to 1003, one more than the page shows, so the fourth proves the
    // limit of three.
    const list = [0, 1, 2, 3].map((i) => offer(i, `${1000 + i}`));
    const net = backend({ offers: { '1001': list } });
    await open();
    expect(await screen.findByText('Offer 0')).toBeTruthy();
    expect(screen.getByText('Offer 2')).toBeTruthy();
    expect(screen.queryByText('Offer 3')).toBeNull();
    expect(screen.getByText('Shop 1')).toBeTruthy();
    // Offer 1 lies 1.25 + 1 = 2.25 away, which is rounded to one decimal as 2.3.
    expect(screen.getByText('2.3km away')).toBeTruthy();
    // The product detail opened on top reports its own "VIEW" (and its strip's rows, without a
    // store id); this counts the gadget page's offers, which carry both ids.
    const impressions = () =>
      net
        .requestsTo('/trackRetail')
        .map((r) => r.json as { type: string; branchIds: string[] | null; productIds: string[] })
        .filter((e) => e.type === 'IMPRESSION' && e.branchIds !== null);
    await waitFor(() => expect(impressions()).toHaveLength(3));
    // toEqual also fixes number and order: one event for each offer, from 0 to 2, with a single
    // store and product id in each.
    expect(impressions()).toEqual(
      [0, 1, 2].map((i) =>
        expect.objectContaining({
          type: 'IMPRESSION',
          branchIds: [`b${i}`],
          productIds: [`p${i}`],
        }),
      ),
    );
    // A redraw (a favourite tap) builds the rows again without reporting them.
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    await settle();
    expect(impressions()).toHaveLength(3);

    fireEvent.press(screen.getByText('Offer 1'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'RetailProductDetail']));
    const props = topScreenProps() as { product: Rec; branch: Rec; showStoreExtras: boolean };
    // The offer's own map, with what the product detail reads.
    expect(props.product).toMatchObject({ id: 'p1', name: 'Offer 1', productCode: '1001' });
    // The branch has to be the very object inside the product, not an equal copy, and it has
    // gained the id "b1" from the offer's branchId.
    expect(props.branch).toBe(props.product.branch);
    expect(props.branch).toEqual({ branchName: 'Shop 1', id: 'b1' });
    expect(props.showStoreExtras).toBe(true);
    await act(async () => popTop());
    // Coming back counts as a new showing of the three rows, so the total goes from 3 to 6.
    await waitFor(() => expect(impressions()).toHaveLength(6));
  });

  it('a second quick tap on an offer row opens no second product page', async () => {
    withPosition();
    backend({ offers: { '1001': [0, 1].map((i) => offer(i, `${1000 + i}`)) } });
    await open();
    // Within this test the name hides the row() helper above. The element is kept so that both
    // taps hit the same row before anything is drawn again.
    const row = await screen.findByText('Offer 1');
    fireEvent.press(row);
    fireEvent.press(row);
    await settle();
    expect(stackNames()).toEqual(['GadgetDetail', 'RetailProductDetail']);
    // Back on the gadget page, a tap opens it again.
    await act(async () => popTop());
    fireEvent.press(screen.getByText('Offer 0'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'RetailProductDetail']));
  });

  it('opens the nearby offers of the gadget from View All', async () => {
    withPosition();
    // No offers are given, so View All has to work even when the nearby list is empty.
    backend();
    await open();
    fireEvent.press(screen.getByLabelText('Nearby Stores: View All'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'RetailSearchProducts']));
    expect(topScreenProps()).toEqual({ articleId: '1001', model: 'Novaphone X10 Pro' });
  });
});

describe('variants', () => {
  // The first variant has six specifications, of which four fit a card: "Dual SIM" is the fourth
  // and "eSIM" the fifth. The second has neither price nor model code, to check that a card leaves
  // those lines out.
  const variants = [
    row({
      gadget_id: '1201',
      article_id: '1201',
      rrp: '4299',
      model_code: 'NP-256',
      variant_spec: ['12GB RAM', '256GB', 'Blue', 'Dual SIM', 'eSIM', 'x'],
    }),
    row({ gadget_id: '1202', article_id: '1202', rrp: undefined, variant_spec: ['16GB RAM'] }),
  ] as GadgetVariant[];

  it('shows each card\u2019s price, model code and four specifications', async () => {
    backend({ records: { '1001': record('1001') } });
    await open(row(), variants);
    expect(screen.getByText('Variants (2)')).toBeTruthy();
    const cards = within(screen.getByTestId('variant-cards')).getAllByRole('button');
    expect(within(cards[0]).getByText('RM4299')).toBeTruthy();
    expect(within(cards[0]).getByText('(NP-256)')).toBeTruthy();
    expect(within(cards[0]).getByText('Dual SIM')).toBeTruthy();
    expect(within(cards[0]).queryByText('eSIM')).toBeNull();
    // The patterns match any price and any bracketed code, so not even an empty "RM" or "()" may
    // remain on the card.
    expect(within(cards[1]).queryByText(/^RM/)).toBeNull();
    expect(within(cards[1]).queryByText(/^\(/)).toBeNull();
  });

  it('shows only the last choice\u2019s record, price and pictures after two quick choices', async () => {
    // Two separate replies let the test answer the choices in the wrong order, the second before
    // the first.
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const gadget = row();
    backend({ records: { '1001': record('1001'), '1201': first.promise, '1202': second.promise } });
    await open(gadget, variants);
    const cards = () => within(screen.getByTestId('variant-cards')).getAllByRole('button');
    fireEvent.press(cards()[0]);
    fireEvent.press(cards()[1]);
    await settle();
    // Each choice empties the specification until its record comes.
    expect(screen.queryByTestId('specification')).toBeNull();
    // The selection follows the tap at once and does not wait for the record.
    expect(cards()[1].props.accessibilityState).toMatchObject({ selected: true });
    await act(async () =>
      second.resolve({
        status: 200,
        data: record('1202', { rrp: '4799', images: images('1202') }),
      }),
    );
    // The reply to the abandoned choice arrives last. If it were accepted, the page would show
    // 1201 and set the price back to 4299.
    await act(async () =>
      first.resolve({ status: 200, data: record('1201', { rrp: '4299', images: images('1201') }) }),
    );
    await settle();
    expect(screen.getByText('1202 inches')).toBeTruthy();
    expect(screen.queryByText('1201 inches')).toBeNull();
    // The opener's row follows the last choice as well: 4799 from record 1202.
    expect(gadget.rrp).toBe('4799');
    expect(carouselPictures()).toEqual(['1202-0.png', '1202-1.png', '1202-2.png']);
    // The gadget map's own parts stay.
    expect(screen.getByText('Novaphone X10 Pro')).toBeTruthy();
  });

  it('a chosen variant whose record has no price leaves the opener\u2019s row price as it was', async () => {
    const gadget = row();
    backend({
      records: { '1001': record('1001'), '1202': record('1202', { rrp: undefined }) },
    });
    await open(gadget, variants);
    expect(gadget.rrp).toBe('4299');
    fireEvent.press(within(screen.getByTestId('variant-cards')).getAllByRole('button')[1]);
    expect(await screen.findByText('1202 inches')).toBeTruthy();
    expect(gadget.rrp).toBe('4299');
    // The key must still be there too, so the missing price may neither overwrite nor delete the
    // row's value.
    expect('rrp' in gadget).toBe(true);
  });

  it('a variant without pictures keeps those shown; a tap on the chosen card loads it again', async () => {
    // Gadget 1001 has three pictures and variant 1201 has none, so the file names show whose
    // pictures are on the screen.
    const net = backend({
      records: { '1001': record('1001', { images: images('1001') }), '1201': record('1201') },
    });
    await open(row(), variants);
    const cards = () => within(screen.getByTestId('variant-cards')).getAllByRole('button');
    fireEvent.press(cards()[0]);
    expect(await screen.findByText('1201 inches')).toBeTruthy();
    expect(carouselPictures()).toEqual(['1001-0.png', '1001-1.png', '1001-2.png']);
    // The card is already the chosen one, yet the tap must load again, which makes two requests
    // for 1201.
    fireEvent.press(cards()[0]);
    await waitFor(() =>
      expect(
        net.requestsTo('/get_article').filter((r) => (r.json as Rec).article_id === '1201'),
      ).toHaveLength(2),
    );
  });
});

describe('actions', () => {
  it('shares the gadget page and marks the favourite', async () => {
    const share = jest.spyOn(Share, 'share');
    // The spy is undone after the test, so later tests get the real share function back.
    restores.push(() => share.mockRestore());
    share.mockResolvedValue({ action: 'sharedAction' });
    backend();
    await open();
    fireEvent.press(screen.getByLabelText('Share'));
    // The message ends in the page link, built from the clean title and the gadget id. The two
    // blanks before the model are part of the expected text.
    expect(share).toHaveBeenCalledWith({
      message: `Check out this gadget on QuorVale!  Novaphone X10 Pro ${settings.siteRoot}/gadget/novaphone-x10-pro-1001.html`,
    });
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    // A gadget favourite is stored as id, dot and brand, so the lookup needs the whole text and
    // not just the id.
    expect(await new Favorite().isFav(FavType.GADGETS, '1001.Novaphone')).toBe(true);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
  });

  it('compare: an error and nothing opened when the record cannot be loaded; else the picker, then the comparison', async () => {
    const net = backend({ records: { '1001': record('1001') } });
    await open();
    // Registered after opening, so the page's own load is not affected. It answers one request
    // with 404, and the second tap on Compare gets the record from the table again.
    net.on('/get_article', { status: 404 }, { once: true });
    fireEvent.press(screen.getByLabelText('Compare'));
    expect(
      await screen.findByText('Failed to load the gadget. Please try again later.'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['GadgetDetail', 'Dialog']);
    await act(async () => popTop());

    fireEvent.press(screen.getByLabelText('Compare'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'SearchPhone']));
    const picker = topScreenProps() as {
      compareWith: Rec;
      cateId?: unknown;
      onChosen: (r: Rec) => void;
    };
    expect(picker.compareWith).toMatchObject({ article_id: '1001' });
    // The picker gets no category, although the loaded record has one.
    expect(picker.cateId).toBeUndefined();
    const chosen = record('1005');
    await act(async () => {
      // The choice is reported first and the picker closed after it; the comparison then takes the
      // picker's place above the detail page.
      picker.onChosen(chosen);
      popTop();
    });
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'CompareSpec']));
    const compare = topScreenProps() as { phone1: Rec; phone2: Rec };
    expect(compare.phone1).toMatchObject({ article_id: '1001' });
    expect(compare.phone2).toEqual(chosen);
    // The comparison receives an equal copy, so changes it makes do not reach the record the
    // picker handed over.
    expect(compare.phone2).not.toBe(chosen);
  });

  it('compare tapped twice quickly: one request, one picker', async () => {
    const net = backend({ records: { '1001': record('1001') } });
    await open();
    // Opening the page has already used this address, so only the difference counts as the request
    // of Compare.
    const before = net.requestsTo('/get_article').length;
    fireEvent.press(screen.getByLabelText('Compare'));
    fireEvent.press(screen.getByLabelText('Compare'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'SearchPhone']));
    await settle();
    expect(stackNames()).toEqual(['GadgetDetail', 'SearchPhone']);
    expect(net.requestsTo('/get_article').length - before).toBe(1);
  });

  it('a double tap on the empty heart stores the gadget once', async () => {
    backend();
    await open();
    // The element is taken once and pressed twice, so the second tap arrives while the heart may
    // still be drawn as empty. Adding twice or toggling back would both show in the stored list.
    const heart = screen.getByLabelText('Add to favourites');
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    await settle();
    expect(await new Favorite().getFavList(FavType.GADGETS)).toEqual(['1001.Novaphone']);
  });

  it.each([
    ['the record', { status: 200, data: record('1001') }],
    ['a failure', { status: 404 }],
  ])(
    'compare: %s arriving after the page was closed opens nothing over the page below',
    async (_name, answer) => {
      const net = backend();
      renderPart(<Text>below</Text>);
      void pushScreen('GadgetDetail', { gadget: row(), variants: null });
      await screen.findByTestId('specification');
      await settle();
      const reply = deferred<unknown>();
      // Only the request made by Compare is held back; the load of the page was answered before
      // this line.
      net.on('/get_article', () => reply.promise, { once: true });
      fireEvent.press(screen.getByLabelText('Compare'));
      // The page is closed while its request is still open. Neither the picker nor the error
      // dialog may then appear over the page below.
      await act(async () => popTop());
      expect(stackNames()).toEqual(['Part']);
      await act(async () => reply.resolve(answer));
      await settle();
      expect(stackNames()).toEqual(['Part']);
      expect(screen.getByText('below')).toBeTruthy();
    },
  );

  it('Rate Now: the sign-in panel when signed out, the review editor when signed in', async () => {
    backend();
    await open();
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'Dialog']));
    await act(async () => popTop());
    // Signing in happens while the page stays open, so the button must look at the sign-in state
    // at the tap and not at the time of opening.
    await signIn('u1');
    fireEvent.press(screen.getByText('Rate Now'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'GadgetReviewDetails']));
    expect(topScreenProps()).toMatchObject({ review: null, gadget: { gadget_id: '1001' } });
  });
});

describe('the user reviews', () => {
  // Writes one review into the fake database. The default author u9 is not barred, and fields
  // given by the test replace the defaults.
  const add = async (fields: Rec) =>
    getDb()
      .collection('userReviews')
      .add({ gadgetId: '1001', rating: 4, createdBy: 'u9', pros: '', cons: '', ...fields });

  it('show the newest three that tiles would show, with the review list behind View All and each tile', async () => {
    globals.reviewBannedUsersMap = { 'u-banned': true };
    // Day d of one month, so a higher number simply means newer.
    const day = (d: number) => Timestamp.fromMillis(Date.UTC(2025, 0, d));
    await add({ title: 'Oldest review of them all', language: 'EN', createdAt: day(1) });
    await add({
      title: 'Edited this morning review',
      language: 'BM',
      createdAt: day(2),
      modifiedAt: day(30),
    });
    await add({ title: 'Written yesterday review', language: 'EN', createdAt: day(29) });
    // This and the next two reviews are the newest of all, on day 31, but hidden, by a barred
    // author or in another language. If the page cut to three before filtering, they would take
    // all the places.
    await add({
      title: 'Newest but hidden review',
      language: 'EN',
      createdAt: day(31),
      isHidden: true,
    });
    await add({
      title: 'Newest but barred review',
      language: 'EN',
      createdAt: day(31),
      createdBy: 'u-banned',
    });
    await add({ title: 'Newest Chinese review here', language: 'CN', createdAt: day(31) });
    backend();
    await open();
    expect(await screen.findByText('Edited this morning review')).toBeTruthy();
    expect(screen.getByText('Written yesterday review')).toBeTruthy();
    expect(screen.getByText('Oldest review of them all')).toBeTruthy();
    expect(screen.queryByText(/hidden|barred|Chinese/)).toBeNull();
    fireEvent.press(screen.getByText('Written yesterday review'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'GadgetReviewList']));
    // The database gives the review its id, so the test asks only for some string there.
    expect(topScreenProps()).toMatchObject({
      gadget: { gadget_id: '1001' },
      expandedReviewId: expect.any(String),
    });
  });

  it('say so when no review is left in the language', async () => {
    // The review belongs to this gadget and fails on its language alone, which is what the message
    // is about.
    await add({ title: 'Only a Chinese review here', language: 'CN', createdAt: Timestamp.now() });
    backend();
    await open();
    expect(await screen.findByText('No review in selected language.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'User Reviews' })).toBeTruthy();
  });
});

describe('the section bar', () => {
  it('highlights a tapped tab at once and keeps it while the page scrolls there', async () => {
    backend();
    await open();
    // A function, not a stored element, so each expectation reads the button as it is drawn at
    // that moment.
    const tab = () => screen.getByRole('button', { name: 'Specification' });
    expect(screen.getByRole('button', { name: 'Overview' }).props.accessibilityState).toMatchObject(
      { selected: true },
    );
    fireEvent.press(tab());
    expect(tab().props.accessibilityState).toMatchObject({ selected: true });
    // The page is 5000 high and the window 844, so the furthest real offset is 4156.
    const scroll = (y: number) =>
      fireEvent.scroll(screen.getByTestId('gadget-page'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 5000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    // These positions belong to the journey to the tapped section. Without the hold, the highlight
    // would jump to whichever section is passed.
    scroll(0);
    scroll(2000);
    expect(tab().props.accessibilityState).toMatchObject({ selected: true });
    // Once the scroll has ended the spy follows the page again.
    await settle(600);
    // 4500 lies beyond the end at 4156, so the last section has to be the highlighted one.
    scroll(4500);
    expect(
      screen.getByRole('button', { name: 'Related Articles' }).props.accessibilityState,
    ).toMatchObject({ selected: true });
  });
});

describe('related articles', () => {
  // Each article carries something the page must convert: an HTML entity in the title, a tracking
  // parameter in the link and a time in seconds as text.
  const article = (i: number) => ({
    article_id: `50${i}`,
    title: `Novaphone X10 Pro story ${i} &amp; more`,
    thumbnail: `data/images/articles/a${i}.png`,
    url: `https://site.example/news/${i}?utm_source=quorvaleapp`,
    announce_time: '1600000000',
  });

  it('show five of seven, searched by the model, with titles decoded; View All opens the screen', async () => {
    const net = backend({ related: { status: 200, data: [1, 2, 3, 4, 5, 6, 7].map(article) } });
    await open();
    expect(await screen.findByText('Novaphone X10 Pro story 1 & more')).toBeTruthy();
    expect(screen.getByText('Novaphone X10 Pro story 5 & more')).toBeTruthy();
    expect(screen.queryByText('Novaphone X10 Pro story 6 & more')).toBeNull();
    // All articles share one time, so the number of equal dates is the number of rows: five of the
    // seven.
    expect(screen.getAllByText('13 Sep 2020')).toHaveLength(5);
    expect(net.requestsTo('/get_articles_dev')[0].json).toMatchObject({
      type: 'search',
      category: 'news',
      filter: { keyword: 'Novaphone X10 Pro' },
    });
    const share = jest.spyOn(Share, 'share');
    restores.push(() => share.mockRestore());
    share.mockResolvedValue({ action: 'sharedAction' });
    fireEvent.press(screen.getAllByLabelText('Share article')[0]);
    // The shared link has lost its utm_source parameter.
    expect(share).toHaveBeenCalledWith({
      message: 'Check out this article on QuorVale! https://site.example/news/1',
    });
    // The first heart on the page is the gadget's own, so index 1 is that of the first article,
    // 501.
    fireEvent.press(screen.getAllByLabelText('Add to favourites')[1]);
    await waitFor(async () =>
      expect(await new Favorite().isFav(FavType.ARTICLES, '501')).toBe(true),
    );
    fireEvent.press(screen.getByLabelText('Related Articles: View All'));
    await waitFor(() => expect(stackNames()).toEqual(['GadgetDetail', 'GadgetRelatedArticles']));
    expect(topScreenProps()).toEqual({ model: 'Novaphone X10 Pro' });
  });

  it('none: no section at all, not even its header', async () => {
    // A successful but empty answer removes the section; a failed one, tested below, keeps its
    // waiting box instead.
    backend({ related: { status: 200, data: [] } });
    await open();
    expect(screen.queryByRole('header', { name: 'Related Articles' })).toBeNull();
    expect(screen.queryByLabelText('Related Articles: View All')).toBeNull();
    expect(screen.queryByTestId('related-waiting')).toBeNull();
  });

  it.each([
    ['a failed search', new Error('offline')],
    ['a search that yields nothing', { status: 500 }],
  ])('%s: the waiting box stays', async (_name, reply) => {
    backend({ related: reply });
    await open();
    expect(screen.getByTestId('related-waiting')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Related Articles' })).toBeNull();
  });

  it('in the Chinese edition: blog posts with their dates and pictures', async () => {
    // The edition decides the source: blog posts are read here, and the article search must not be
    // called at all.
    globals.selectedLanguage = Language.CHINESE;
    const net = backend({
      posts: [
        {
          id: 2002,
          title: { rendered: 'Novaphone X10 Pro 评测 &#8211; 续航' },
          featured_media: 6002,
          guid: { rendered: 'https://blog.example/?p=2002' },
          date_gmt: '2021-03-04T08:15:00',
        },
        {
          id: 2004,
          title: { rendered: '无图' },
          featured_media: 0,
          guid: { rendered: 'https://blog.example/?p=2004' },
          date_gmt: '2021-03-05T08:15:00',
        },
      ],
    });
    await open();
    expect(await screen.findByText('Novaphone X10 Pro 评测 – 续航')).toBeTruthy();
    expect(screen.getByText('2021-03-04')).toBeTruthy();
    expect(net.requestsTo('/wp-json/wp/v2/media/6002')).toHaveLength(1);
    // The second post has 0 as its picture id, which means no picture, so no request may be made
    // for it.
    expect(net.requestsTo('/wp-json/wp/v2/media/0')).toHaveLength(0);
    expect(net.requestsTo('/get_articles_dev')).toHaveLength(0);
  });
});
