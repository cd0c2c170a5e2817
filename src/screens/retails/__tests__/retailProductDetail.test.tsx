/*
 * Checks the retail product page by what it draws, which requests it sends and what lies on the
 * navigation stack. The first group calls the pure slug, folding and date rules directly; the
 * others render the page against a fake back end. `retail` has to register its answers before
 * `open` renders, since opening already sends the view event and the voucher request. `open` then
 * waits for the answers that are ready, while tests of a loading state hold one back with
 * `deferred`. Claims, favourites and returning from a covering page are followed through presses
 * and `popTop`, and later requests are counted on the same fake net.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { settings } from '../../../config';
import { productDateLine, productSlug, startsExpanded } from '../../../methods/retailMethods';
import { popTop, pushDialog } from '../../../navigation';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { shareText } from '../../../platform/share';
import type { RetailBranch, RetailProduct } from '../../../services/retailRecords';
import { deferred, fakeFetch, renderScreen, stackNames, topScreenProps } from '../../../testing';

// Jest lifts these mock calls above the imports, so the page under test already gets the
// replacements. `shareText` becomes a mock whose arguments can be read, and no system share sheet
// is involved.
jest.mock('../../../platform/share');
// The full-screen picture's gestures need the native animation runtime.
jest.mock('../../../widgets/zoomablePicture', () => ({ ZoomablePicture: () => null }));

/**
 * Expected addresses are built from the same setting as the page's own, so a changed site root
 * does not break the tests.
 */
const root = settings.siteRoot;

/**
 * `extra` is spread last, so a key given as undefined still overrides the default: `branch({ id:
 * undefined })` yields a record without a usable id, which the fallback test needs.
 */
function branch(extra: Partial<RetailBranch> = {}): RetailBranch {
  return {
    id: 'b17',
    branchName: 'Sentral Phones & Repairs',
    shopAddress: 'Lot 1.07, Nu Sentral',
    description: 'Open daily.',
    retailServices: { isCOD: true, isTradeIn: true },
    shopPhone: '03-2260 1313',
    mobilePhone: '60123499013',
    ...extra,
  };
}

/**
 * The defaults choose the plain path: a whole-number price given as text, a picture path relative
 * to the site root, no `extraImages`, no `productCode` and no timestamps. Tests add just the field
 * whose effect they look at. The id p305 is also the one `retail` matches for the page's own
 * vouchers, so a product with another id would get the 404 answer.
 */
function product(extra: Partial<RetailProduct> = {}): RetailProduct {
  return {
    id: 'p305',
    branchId: 'b17',
    name: 'Galaxy S21+ 5G (256GB)',
    description: 'Brand new\nOfficial warranty',
    sellingPrice: '1299',
    imageUrl: 'retail/p305.png',
    isCustomImageUsed: false,
    ...extra,
  };
}

/**
 * The page's own product sits in the middle of the list to prove that the strip leaves it out:
 * from p1, p305 and p2, two remain. The price "abc" checks that an element with an unreadable
 * price is still listed.
 */
const others: RetailProduct[] = [
  { id: 'p1', name: 'Zentro Z9a', sellingPrice: '1899.00', imageUrl: 'retail/p1.png' },
  product(),
  { id: 'p2', name: 'Watch strap', sellingPrice: 'abc', imageUrl: 'retail/p2.png' },
];

/**
 * The discount and the list are `unknown` so that tests can send malformed answers, such as a
 * discount of "abc" or no list, without fighting the compiler.
 */
type Vouchers = { status: number; highestDiscount?: unknown; voucherList?: unknown };
/**
 * Two entries make the page open its chooser instead of claiming at once. The empty `minSpend` of
 * v2 is the case in which no minimum spend may be shown.
 */
const twoVouchers: Vouchers = {
  status: 200,
  highestDiscount: 10,
  voucherList: [
    { id: 'v1', title: 'RM10 storewide', discount: '10', minSpend: '100' },
    { id: 'v2', title: 'RM5 trade-in', discount: '5', minSpend: '' },
  ],
};

/** The retail back end of a product detail; the detail's own voucher request answers `mine`. */
function retail(
  options: {
    /**
     * A function here is called per request, which lets a test return a promise it settles later.
     */
    mine?: Vouchers | ((r: unknown) => unknown);
    products?: unknown;
    claim?: unknown;
  } = {},
) {
  // The general voucher answer also matches a request for p305, so these tests rely on the later,
  // narrower handler taking precedence. The 404 keeps the strip's products without badges, so a
  // text like "RM10 OFF" can come from the page's own row alone. `on` returns the fake itself,
  // which lets a test append `/get_article` afterwards.
  return fakeFetch()
    .on('/trackRetail', { status: 200 })
    .on('/getProductVouchers', { status: 404 })
    .on(
      (r) =>
        r.url.endsWith('/getProductVouchers') &&
        (r.json as { productId: string }).productId === 'p305',
      options.mine ?? { status: 200, highestDiscount: 0, voucherList: [] },
    )
    .on(
      '/getBranchProducts',
      options.products ?? { status: 200, branchInfo: {}, productList: others },
    )
    .on('/generateVoucherCode', options.claim ?? { status: 200, voucherCode: 'QV7K2M9XPA' });
}

/**
 * Gives the bodies in the order they were sent, so a test can check the sequence of events as well
 * as their number.
 */
const events = (net: ReturnType<typeof fakeFetch>) =>
  net.requestsTo('/trackRetail').map((r) => r.json);

/** Opens the page and lets the answers already there land. */
async function open(
  p: RetailProduct = product(),
  b: RetailBranch = branch(),
  showStoreExtras = false,
) {
  // `showStoreExtras` is off unless a test asks for it. With it on, the page also loads the
  // store's products, which adds voucher requests and impression events to the counts.
  renderScreen('RetailProductDetail', { branch: b, product: p, showStoreExtras });
  await settle();
}

/** Lets the answers on their way land (the query cache tells its sections on a timer). */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

// Answers still under way after a test land here, inside `act`, so they do not update the page in
// the middle of the next test.
afterEach(settle);

describe('the product page rules', () => {
  // Characters other than plain letters, digits and spaces drop out, then each space becomes a
  // hyphen. In "Xiaomi 12 - 256GB" the hyphen goes and its two neighbouring spaces stay, giving
  // two hyphens, not three. In the last row both Chinese characters go and the space before P50
  // leaves the leading hyphen.
  it.each([
    ['Galaxy S21+ 5G (256GB)', 'Galaxy-S21-5G-256GB'],
    ['Xiaomi 12 - 256GB', 'Xiaomi-12--256GB'],
    ['\u534e\u4e3a P50', '-P50'],
  ])('slug of %p', (name, slug) => {
    expect(productSlug(name)).toBe(slug);
  });

  // Line breaks decide, not length: eight breaks fold, seven do not. The text of 2,500 characters
  // has no break and so starts unfolded, however many rows it fills on the screen.
  it.each([
    ['nine lines (eight breaks) start folded', Array(9).fill('line').join('\n'), false],
    ['eight lines start unfolded', Array(8).fill('line').join('\n'), true],
    ['a long text without breaks starts unfolded', 'word '.repeat(500), true],
    ['no description counts as empty', undefined, true],
  ])('%s', (_case, description, expanded) => {
    expect(startsExpanded(description)).toBe(expanded);
  });

  it('dates by updatedAt before createdAt, in the local zone as hh:mma dd-MMM-yyyy', () => {
    // The phone at UTC+8.
    const zone = jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-480);
    // The `finally` puts the real time zone back even when an expectation throws; otherwise later
    // date checks would run at UTC+8 as well.
    try {
      const stamp = (s: number) => ({ _seconds: s, _nanoseconds: 500_000_000 });
      // 1,700,000,000 seconds is 22:13:20 UTC on 14 November 2023; eight hours more gives 06:13 on
      // the 15th. `getTimezoneOffset` counts minutes from local time to UTC, hence -480 for a zone
      // ahead of it.
      expect(productDateLine(product({ createdAt: stamp(1_700_000_000) }))).toBe(
        '06:13AM 15-Nov-2023',
      );
      // With both stamps present the later update wins. Twelve hours on it is 18:13, written as
      // 06:13PM, so the hour is on the twelve-hour clock and AM or PM carries the difference.
      expect(
        productDateLine(
          product({ createdAt: stamp(1_700_000_000), updatedAt: stamp(1_700_000_000 + 12 * 3600) }),
        ),
      ).toBe('06:13PM 15-Nov-2023');
      // Seconds that are not a number give null, the same as no stamp at all, so the page has one
      // case to test before drawing a date line.
      expect(productDateLine(product({ updatedAt: { _seconds: 'soon' } as never }))).toBeNull();
      expect(productDateLine(product())).toBeNull();
    } finally {
      zone.mockRestore();
    }
  });
});

describe('the product detail', () => {
  it('shows the name, the price, the description, the store block and one "VIEW"', async () => {
    const net = retail();
    await open(
      product({ isUsedItem: true, updatedAt: { _seconds: 1_700_000_000, _nanoseconds: 0 } }),
    );
    // `getByText` fails on more than one match, so this also proves that the name with its used
    // mark stands in a single place.
    expect(screen.getByText('Galaxy S21+ 5G (256GB) (Used)')).toBeTruthy();
    expect(screen.getByText('RM1,299.00')).toBeTruthy();
    expect(screen.getByText('Brand new\nOfficial warranty')).toBeTruthy();
    expect(screen.queryByText('View All')).toBeNull();
    // This is the same instant as in the date rule above, but without the mocked zone: 22:13 here
    // means the tests run in UTC.
    expect(within(screen.getByTestId('date-line')).getByText('10:13PM 14-Nov-2023')).toBeTruthy();
    expect(screen.getByText('Lot 1.07, Nu Sentral')).toBeTruthy();
    expect(screen.getByLabelText('COD')).toBeTruthy();
    expect(screen.getByLabelText('Trade In')).toBeTruthy();
    expect(screen.getByText('Open daily.')).toBeTruthy();
    // The event is sent without the page waiting for it, so the test waits for its arrival first.
    // The exact comparison after it then proves there is one view and no impression.
    await waitFor(() => expect(events(net)).toHaveLength(1));
    expect(events(net)).toEqual([{ type: 'VIEW', productIds: ['p305'], branchIds: null }]);
  });

  // Only the boolean true marks a product as used. Back-end records may carry the text "true",
  // which a plain truthiness check would accept.
  it.each([
    ['absent', undefined, 'Galaxy S21+ 5G (256GB)'],
    ['null', null, 'Galaxy S21+ 5G (256GB)'],
    ['the text "true"', 'true', 'Galaxy S21+ 5G (256GB)'],
  ])('shows no used mark when isUsedItem is %s', async (_case, isUsedItem, shown) => {
    retail();
    await open(product({ isUsedItem: isUsedItem as boolean | undefined }));
    // The name stands both in the page and on the app bar, so `getByText` would fail here on
    // several matches.
    expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    expect(screen.queryByText(/\(Used\)/)).toBeNull();
  });

  // A price that reads as a number gets thousands separators and two decimals, zero included. Text
  // that does not is shown as it came, without "RM", and must not stop the store block from being
  // drawn.
  it.each([
    ['1234.5', 'RM1,234.50'],
    ['0', 'RM0.00'],
    ['abc', 'abc'],
  ])('shows a price of %p as %p, and the rest of the page', async (price, shown) => {
    retail();
    await open(product({ sellingPrice: price }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Sentral Phones & Repairs')).toBeTruthy();
  });

  it('folds a description of nine lines at ten lines until "View All"; none has no date line', async () => {
    retail();
    const nine = Array.from({ length: 9 }, (_, i) => `line ${i + 1}`).join('\n');
    await open(product({ description: nine }));
    // Two different limits meet here: eight line breaks make the text fold, and ten is the number
    // of rows a folded text may fill.
    expect(screen.getByTestId('product-description').props.numberOfLines).toBe(10);
    expect(screen.queryByTestId('date-line')).toBeNull();
    fireEvent.press(screen.getByText('View All'));
    // An undefined `numberOfLines` means no limit. The link goes away with the press, so the page
    // offers no way to fold the text again.
    expect(screen.getByTestId('product-description').props.numberOfLines).toBeUndefined();
    expect(screen.queryByText('View All')).toBeNull();
  });

  it('pins the app bar over the picture: clear at first, in its colour once the picture has scrolled away', async () => {
    retail();
    await open();
    // A function, because the style has to be read afresh after each scroll. The style may be a
    // nested array, which `flatten` merges so that the opacity in force is the one read.
    const bar = () => StyleSheet.flatten(screen.getByTestId('app-bar-background').props.style);
    expect(bar().opacity).toBe(0);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('product-detail'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 390, height: 844 },
          contentSize: { width: 390, height: 3000 },
        },
      });
    // An offset of 2000 is far beyond the height of any header picture, so the exact point where
    // the bar turns solid is left open. Scrolling back to 0 proves that the opacity follows the
    // offset both ways.
    scrollTo(2000);
    expect(bar().opacity).toBe(1);
    scrollTo(0);
    expect(bar().opacity).toBe(0);
    // The back arrow and the name stay on the bar throughout.
    expect(screen.getByLabelText('Back')).toBeTruthy();
    expect(within(screen.getByTestId('app-bar')).getByText('Galaxy S21+ 5G (256GB)')).toBeTruthy();
  });

  // Without `extraImages` the page draws a single picture instead of a carousel. The relative path
  // retail/p305.png is joined to the site root before it reaches the viewer.
  it('shows one header picture without extraImages, which opens full screen even from the site', async () => {
    retail();
    await open();
    expect(screen.queryByTestId('image-carousel')).toBeNull();
    fireEvent.press(screen.getByTestId('header-picture'));
    expect(stackNames()).toEqual(['RetailProductDetail', 'ImageView']);
    expect(topScreenProps()).toEqual({ imageUrl: `${root}/retail/p305.png` });
  });

  // An empty array is not the same as a missing one: it selects the carousel. There a picture from
  // the site does not open full screen, while the single header picture does.
  it('shows a carousel of one picture and one dot for an empty extraImages; its site picture opens nothing', async () => {
    retail();
    await open(product({ extraImages: [] }));
    expect(screen.getByTestId('image-carousel')).toBeTruthy();
    expect(screen.getAllByTestId('carousel-dot')).toHaveLength(1);
    fireEvent.press(screen.getAllByTestId('carousel-picture-0')[0]);
    expect(stackNames()).toEqual(['RetailProductDetail']);
  });

  it('carries the main and the extra pictures in the carousel, a dot each, following the page', async () => {
    retail();
    await open(
      product({
        isCustomImageUsed: true,
        imageUrlCustom: 'https://img.example/own.png',
        extraImages: [
          { image: 'https://img.example/x1.png' },
          { image: 'https://img.example/x2.png' },
        ],
      }),
    );
    const dots = () =>
      screen.getAllByTestId('carousel-dot').map((d) => d.props.accessibilityState.selected);
    // The main picture comes first, so two extra ones make three dots with the first selected.
    expect(dots()).toEqual([true, false, false]);
    // A swipe past the middle of the next page shows its dot; the pages go round endlessly.
    const carousel = screen.getByTestId('image-carousel');
    // The page width is read from a drawn picture, so the offsets below fit whatever screen size
    // the test environment reports.
    const width = screen.getAllByTestId('carousel-picture-0')[0].props.style[0].width as number;
    // The endless carousel is a long row of repeated pages that starts in its middle: 3 pictures
    // times 100 rounds is page 300 of 600, leaving room to swipe either way.
    const start = 3 * 100 * width;
    const swipe = (x: number) =>
      fireEvent.scroll(carousel, {
        nativeEvent: {
          contentOffset: { x, y: 0 },
          layoutMeasurement: { width, height: 300 },
          contentSize: { width: width * 600, height: 300 },
        },
      });
    // Offset 300.6 pages rounds to page 301, and 301 modulo 3 is 1, the second dot.
    swipe(start + width * 0.6);
    expect(dots()).toEqual([false, true, false]);
    // Page 299 modulo 3 is 2, so swiping back from the first picture lands on the last one.
    swipe(start - width);
    expect(dots()).toEqual([false, false, true]);
    // The store's own main picture opens full screen, and so does an extra one.
    fireEvent.press(screen.getAllByTestId('carousel-picture-0')[0]);
    expect(topScreenProps()).toEqual({ imageUrl: 'https://img.example/own.png' });
    // The viewer has to be closed first, so that the next press is made on the product page again.
    act(() => popTop());
    fireEvent.press(screen.getAllByTestId('carousel-picture-1')[0]);
    expect(topScreenProps()).toEqual({ imageUrl: 'https://img.example/x1.png' });
  });

  it('keeps the favourite as "b17||p305" under FavType.PRODUCTS; a second tap undoes it', async () => {
    retail();
    await open();
    const store = await getKeyValueStore();
    fireEvent.press(await screen.findByLabelText('Add to favourites'));
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    // An entry joins the store id and the product id with "||". Changing this form or the key
    // would lose the favourites already kept on users' phones.
    expect(store.getStringList('FavType.PRODUCTS')).toEqual(['b17||p305']);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
    expect(store.getStringList('FavType.PRODUCTS')).toEqual([]);
  });

  it('a double tap on the empty heart stores the product once', async () => {
    retail();
    await open();
    const store = await getKeyValueStore();
    // The element is fetched once and pressed twice, so the second tap arrives before the heart
    // has been redrawn. It must neither add a second entry nor count as a tap on the filled heart,
    // which would remove the first.
    const heart = await screen.findByLabelText('Add to favourites');
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    // Gives work started by the second tap time to finish before the stored list is read.
    await act(async () => undefined);
    expect(store.getStringList('FavType.PRODUCTS')).toEqual(['b17||p305']);
  });

  it('shares the invitation followed at once by the product page', async () => {
    retail();
    await open();
    fireEvent.press(screen.getByLabelText('Share'));
    // The address is made of the slug, the store id and the product id, joined by "++" and closed
    // by ".html".
    expect(shareText).toHaveBeenLastCalledWith(
      `Check out this item! ${root}/product/Galaxy-S21-5G-256GB++b17++p305.html`,
    );
  });

  // The product carries b17 as its `branchId`. Both the shared address and the voucher request
  // have to use it when the store record has no id, or they would name no store.
  it("falls back to the product's branchId for a store record without its id", async () => {
    const net = retail({ mine: twoVouchers });
    await open(product(), branch({ id: undefined }));
    fireEvent.press(screen.getByLabelText('Share'));
    expect(shareText).toHaveBeenLastCalledWith(expect.stringContaining('++b17++p305.html'));
    expect(await screen.findByText('RM10 OFF')).toBeTruthy();
    expect(net.requestsTo('/getProductVouchers')[0].json).toEqual({
      branchId: 'b17',
      productId: 'p305',
    });
  });

  it('asks for no specification without a productCode', async () => {
    const net = retail();
    await open();
    // Waiting for the view event proves that the page has started its requests, so the missing
    // `/get_article` request is not just one that has yet to go out.
    await waitFor(() => expect(events(net)).toHaveLength(1));
    expect(screen.queryByText('Specification')).toBeNull();
    expect(screen.queryByTestId('spec-loading')).toBeNull();
    expect(net.requestsTo('/get_article')).toHaveLength(0);
  });

  it('shows the specification of the productCode once its record arrives; none keeps the spinner', async () => {
    // The answer is held back so that the spinner can be seen before the record replaces it.
    const later = deferred<unknown>();
    const net = retail().on('/get_article', () => later.promise);
    await open(product({ productCode: '1004' }));
    expect(screen.getByTestId('spec-loading')).toBeTruthy();
    await act(async () =>
      later.resolve({
        status: 200,
        data: { article_id: '1004', model: 'Zentro Z9a', spec_sorting: [] },
      }),
    );
    expect(await screen.findByText('Specification')).toBeTruthy();
    expect(screen.queryByTestId('spec-loading')).toBeNull();
    expect(net.requestsTo('/get_article')[0].json).toMatchObject({ article_id: '1004' });
  });

  it.each([
    ['no record', { status: 404 }],
    ['a failed request', new Error('offline')],
  ])('keeps the specification spinner for %s', async (_case, reply) => {
    const net = retail().on('/get_article', reply);
    await open(product({ productCode: '1004' }));
    await waitFor(() => expect(net.requestsTo('/get_article')).toHaveLength(1));
    // The wait above proves only that the request went out. This lets its answer land too, so the
    // spinner is checked after the failure and not merely before it.
    await act(async () => undefined);
    expect(screen.getByTestId('spec-loading')).toBeTruthy();
    expect(screen.queryByText('Specification')).toBeNull();
  });
});

describe('the vouchers of the product detail', () => {
  // The badge writes the discount as the back end gave it: the number 10 stays "RM10" and the text
  // "15.50" keeps its decimals. The chooser, by contrast, formats to two decimals.
  it.each([
    ['10', 10, 'RM10 OFF'],
    ['the text 15.50', '15.50', 'RM15.50 OFF'],
  ])('reads a highest discount of %s as its badge', async (_case, highestDiscount, badge) => {
    retail({ mine: { ...twoVouchers, highestDiscount } });
    await open();
    expect(await screen.findByText(badge)).toBeTruthy();
    expect(screen.getByText('Claim Now')).toBeTruthy();
  });

  // The row needs a successful status, a discount that reads as more than zero and a list with at
  // least one voucher. Each case breaks one of these, and the price checked at the end shows that
  // the rest of the page does not depend on the vouchers.
  it.each([
    ['0', { ...twoVouchers, highestDiscount: 0 }],
    ['the text 0.00', { ...twoVouchers, highestDiscount: '0.00' }],
    ['empty', { ...twoVouchers, highestDiscount: '' }],
    ['"abc"', { ...twoVouchers, highestDiscount: 'abc' }],
    ['absent', { status: 200, voucherList: twoVouchers.voucherList }],
    ['10 with an empty list', { status: 200, highestDiscount: 10, voucherList: [] }],
    ['10 without a list', { status: 200, highestDiscount: 10 }],
    ['a refusal', { status: 500 }],
  ])('shows no voucher row for a discount of %s', async (_case, reply) => {
    const net = retail({ mine: reply as Vouchers });
    await open();
    await waitFor(() => expect(net.requestsTo('/getProductVouchers')).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByText('Claim Now')).toBeNull();
    expect(screen.getByText('RM1,299.00')).toBeTruthy();
  });

  it('claims the one voucher at once and shows its code with the minimum spend', async () => {
    const claim = deferred<unknown>();
    const net = retail({
      mine: {
        status: 200,
        highestDiscount: '15.50',
        voucherList: [{ id: 'v7', title: 'Student RM15', discount: '15.50', minSpend: '100' }],
      },
      claim: () => claim.promise,
    });
    await open();
    fireEvent.press(await screen.findByText('Claim Now'));
    // With a single voucher there is nothing to choose, so the press goes straight to the loading
    // dialog.
    expect(screen.getByLabelText('Load Voucher...')).toBeTruthy();
    expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog']);
    await act(async () =>
      claim.resolve({ status: 200, voucherCode: 'QV7K2M9XPA', voucherInfo: {} }),
    );
    expect(await screen.findByText('QV7K2M9XPA')).toBeTruthy();
    expect(screen.queryByLabelText('Load Voucher...')).toBeNull();
    expect(screen.getByText('Student RM15')).toBeTruthy();
    expect(
      screen.getByText('Only valid with minimum total purchase of RM100 storewide'),
    ).toBeTruthy();
    expect(screen.getByTestId('voucher-qr-modules')).toBeTruthy();
    // The stack has the same depth as during loading: the loading dialog is gone and the code
    // dialog stands in its place, so one step back returns to the product page.
    expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog']);
    expect(net.requestsTo('/generateVoucherCode')[0].json).toEqual({
      voucherId: 'v7',
      productId: 'p305',
      branchId: 'b17',
    });
  });

  it('opens the chooser for two vouchers; it stays open under the code dialog', async () => {
    const net = retail({ mine: twoVouchers });
    await open();
    fireEvent.press(await screen.findByText('Claim Now'));
    expect(screen.getByText('Select a Voucher to Claim')).toBeTruthy();
    expect(screen.getByText('Min Spend RM100')).toBeTruthy();
    // A text query matches the whole string, so this does not hit "Min Spend RM100". It catches a
    // label drawn for v2, whose minimum is empty.
    expect(screen.queryByText('Min Spend RM')).toBeNull();
    expect(screen.getByText('RM10.00')).toBeTruthy();
    expect(screen.getByText('RM5.00')).toBeTruthy();
    fireEvent.press(screen.getByText('RM5 trade-in'));
    expect(await screen.findByText('QV7K2M9XPA')).toBeTruthy();
    expect(screen.queryByText(/minimum total purchase/)).toBeNull();
    // The chooser remains between the page and the code dialog, which is why a single `popTop`
    // below brings it back.
    expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog', 'Dialog']);
    await act(async () => popTop());
    expect(screen.getByText('Select a Voucher to Claim')).toBeTruthy();
    expect(net.requestsTo('/generateVoucherCode')[0].json).toMatchObject({ voucherId: 'v2' });
    // Another claim from the same chooser asks the back end again.
    fireEvent.press(screen.getByText('RM10 storewide'));
    expect(
      await screen.findByText('Only valid with minimum total purchase of RM100 storewide'),
    ).toBeTruthy();
    // The code from the first claim is not reused: each press in the chooser sends its own
    // request, two in all here.
    expect(net.requestsTo('/generateVoucherCode')).toHaveLength(2);
  });

  it('reads a chooser discount that is not a decimal as "RM" and its text', async () => {
    retail({
      mine: {
        status: 200,
        highestDiscount: 8,
        voucherList: [
          { id: 'v1', title: 'A', discount: 'eight' },
          { id: 'v2', title: 'B', discount: '8' },
        ],
      },
    });
    await open();
    fireEvent.press(await screen.findByText('Claim Now'));
    // The text "eight" cannot be formatted as an amount, so it follows "RM" unchanged and the
    // voucher stays in the list.
    expect(screen.getByText('RMeight')).toBeTruthy();
  });

  // A claim succeeds when the status is the number 200 and a code is present. The text "200" is
  // refused even though a code came with it. A refusal shows its own `errorMsg` if it has one,
  // otherwise the general error.
  it.each([
    [
      'a refusal shows its errorMsg',
      { status: 410, errorMsg: 'Sorry, this voucher has been fully claimed.' },
      'Sorry, this voucher has been fully claimed.',
    ],
    ['a success without a code shows the general error', { status: 200 }, 'Error'],
    ['a status given as text is a refusal', { status: '200', voucherCode: 'QV1' }, 'Error'],
    ['a failed request shows the general error', new Error('offline'), 'Error'],
  ])('%s and no code dialog', async (_case, reply, message) => {
    retail({
      mine: {
        status: 200,
        highestDiscount: 10,
        voucherList: [{ id: 'v1', title: 'RM10 storewide', discount: '10' }],
      },
      claim: reply,
    });
    await open();
    fireEvent.press(await screen.findByText('Claim Now'));
    // The loading dialog has to go on failure too, or it would keep covering the page. The stack
    // at the end holds a single dialog, the error.
    await waitFor(() => expect(screen.queryByLabelText('Load Voucher...')).toBeNull());
    expect(await screen.findByText('Ok')).toBeTruthy();
    // The error dialog's title is "Error" too: the general error shows it twice.
    expect(screen.getAllByText(message)).toHaveLength(message === 'Error' ? 2 : 1);
    expect(screen.queryByTestId('voucher-qr-modules')).toBeNull();
    expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog']);
  });

  describe('a claim whose answer is held', () => {
    const oneVoucher = {
      status: 200,
      highestDiscount: 10,
      voucherList: [{ id: 'v1', title: 'RM10 storewide', discount: '10' }],
    };

    it('ends at the deadline with the general error; the late code shows nothing', async () => {
      // The deadline is shortened before the claim starts, so it passes well within the default
      // waiting time of `waitFor`.
      jest.replaceProperty(settings, 'loadingDeadlineMs', 200);
      // Keeps the expected message out of the test output while recording it for the check at the
      // end.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const claim = deferred<unknown>();
      retail({ mine: oneVoucher, claim: () => claim.promise });
      await open();
      fireEvent.press(await screen.findByText('Claim Now'));
      expect(screen.getByLabelText('Load Voucher...')).toBeTruthy();
      await waitFor(() => expect(screen.queryByLabelText('Load Voucher...')).toBeNull());
      expect(screen.getAllByText('Error')).toHaveLength(2);
      expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog']);
      // The held answer comes after the error is already shown. It must be dropped: a second
      // dialog now would contradict the failure the user has just been told of.
      await act(async () => claim.resolve({ status: 200, voucherCode: 'QVLATE' }));
      expect(screen.queryByText('QVLATE')).toBeNull();
      expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog']);
      expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/after the deadline/));
    });

    it('a page pushed over the loading dialog stays when the code comes; the dialog goes', async () => {
      const claim = deferred<unknown>();
      retail({ mine: oneVoucher, claim: () => claim.promise });
      await open();
      fireEvent.press(await screen.findByText('Claim Now'));
      // `void` discards what `pushDialog` returns, so `act` does not wait for it.
      await act(async () => void pushDialog(() => <Text>A page pushed over</Text>, true));
      expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog', 'Dialog']);
      await act(async () => claim.resolve({ status: 200, voucherCode: 'QV7K2M9XPA' }));
      await waitFor(() => expect(screen.getByText('QV7K2M9XPA')).toBeTruthy());
      // Still three entries, but not the same ones: the loading dialog was taken out from beneath
      // the pushed page and the code dialog was added on top. Simply closing the topmost entry
      // would have removed the pushed page instead.
      expect(stackNames()).toEqual(['RetailProductDetail', 'Dialog', 'Dialog']);
      // Covered screens are hidden from ordinary queries. Without this option the pushed page
      // would not be found, and the check below could pass while the loading dialog was still
      // there.
      expect(screen.getByText('A page pushed over', { includeHiddenElements: true })).toBeTruthy();
      expect(
        screen.queryByLabelText('Load Voucher...', { includeHiddenElements: true }),
      ).toBeNull();
    });
  });

  it('asks for the vouchers, the favourite and the products again when the page is back on top, not at a redraw', async () => {
    const net = retail({ mine: twoVouchers });
    await open(product({ description: Array(12).fill('x').join('\n') }), branch(), true);
    await screen.findByText('RM10 OFF');
    await screen.findByText('Zentro Z9a');
    // The strip's badges use the same endpoint, so the count is narrowed to the page's own
    // product.
    const mine = () =>
      net
        .requestsTo('/getProductVouchers')
        .filter((r) => (r.json as { productId: string }).productId === 'p305');
    expect(mine()).toHaveLength(1);
    // Unfolding the twelve-line description redraws the page without it ever leaving the top, so
    // the counts have to stay at one.
    fireEvent.press(screen.getByText('View All'));
    await act(async () => undefined);
    expect(mine()).toHaveLength(1);
    expect(net.requestsTo('/getBranchProducts')).toHaveLength(1);
    // A claim's dialogs closed: the page is back on top.
    fireEvent.press(screen.getByText('Claim Now'));
    fireEvent.press(screen.getByText('RM5 trade-in'));
    await screen.findByText('QV7K2M9XPA');
    await act(async () => popTop());
    // Closing the code dialog uncovers the chooser, not the page, so nothing is asked again yet.
    // Closing the chooser is what brings the page to the top and raises the count to two.
    expect(mine()).toHaveLength(1);
    await act(async () => popTop());
    await waitFor(() => expect(mine()).toHaveLength(2));
    expect(net.requestsTo('/getBranchProducts')).toHaveLength(2);
    expect(screen.getByText('RM10 OFF')).toBeTruthy();
  });
});

describe('the store section', () => {
  it('shows no strip, no visit line and asks for no products without the store extras', async () => {
    const net = retail();
    await open(product(), branch({ retailServices: undefined, description: '' }));
    await waitFor(() => expect(events(net)).toHaveLength(1));
    expect(screen.queryByText('Visit Store >')).toBeNull();
    expect(screen.queryByTestId('other-products-loading')).toBeNull();
    expect(net.requestsTo('/getBranchProducts')).toHaveLength(0);
    expect(screen.queryByLabelText('COD')).toBeNull();
    // The store block can still be pressed without the visit line; the extras decide what is drawn
    // and loaded, not whether the store opens.
    fireEvent.press(screen.getByTestId('store-block'));
    expect(stackNames()).toEqual(['RetailProductDetail', 'RetailStoreDetail']);
  });

  it('opens the store detail with its own store record', async () => {
    retail();
    const store = branch();
    await open(product(), store, true);
    fireEvent.press(screen.getByText('Visit Store >'));
    // `toBe` compares identity: the store page receives the very record this page was given, not a
    // rebuilt one.
    expect((topScreenProps() as { branchInfo: RetailBranch }).branchInfo).toBe(store);
  });

  it('lists the other products, leaves this one out, reports each once until a strip page closes', async () => {
    const net = retail();
    const store = branch();
    await open(product(), store, true);
    expect(await screen.findByText('Zentro Z9a')).toBeTruthy();
    expect(screen.getByText('RM1,899.00')).toBeTruthy();
    expect(screen.getByText('abc')).toBeTruthy();
    expect(screen.getByText('Visit Store >')).toBeTruthy();
    expect(net.requestsTo('/getBranchProducts')[0].json).toEqual({ branchId: 'b17' });
    // The strip's badges ask with the product's store and each element's id.
    await waitFor(() => expect(net.requestsTo('/getProductVouchers')).toHaveLength(3));
    expect(net.requestsTo('/getProductVouchers').map((r) => r.json)).toEqual(
      expect.arrayContaining([
        { branchId: 'b17', productId: 'p1' },
        { branchId: 'b17', productId: 'p2' },
      ]),
    );
    // One view for the page and a separate impression for each strip product, with none for p305.
    await waitFor(() => expect(events(net)).toHaveLength(3));
    expect(events(net)).toEqual([
      { type: 'VIEW', productIds: ['p305'], branchIds: null },
      { type: 'IMPRESSION', productIds: ['p1'], branchIds: null },
      { type: 'IMPRESSION', productIds: ['p2'], branchIds: null },
    ]);

    fireEvent.press(screen.getByText('Zentro Z9a'));
    expect(stackNames()).toEqual(['RetailProductDetail', 'RetailProductDetail']);
    // The opened product gets the same store record but no store extras, so its page has no strip
    // of its own. That is why a single view event follows, taking the count from three to four.
    expect(topScreenProps()).toMatchObject({
      branch: store,
      product: { id: 'p1' },
      showStoreExtras: false,
    });
    await waitFor(() => expect(events(net)).toHaveLength(4));
    // Counts p2 because p1 would mislead: the page opened for p1 asks for that product's vouchers
    // as well.
    const badgeAsks = () =>
      net
        .requestsTo('/getProductVouchers')
        .filter((r) => (r.json as { productId: string }).productId === 'p2');
    expect(badgeAsks()).toHaveLength(1);
    await act(async () => popTop());
    // Back on the first page: its strip reports again, and its badges ask again.
    await waitFor(() => expect(events(net)).toHaveLength(6));
    await waitFor(() => expect(badgeAsks()).toHaveLength(2));
    expect(events(net).slice(3)).toEqual([
      { type: 'VIEW', productIds: ['p1'], branchIds: null },
      { type: 'IMPRESSION', productIds: ['p1'], branchIds: null },
      { type: 'IMPRESSION', productIds: ['p2'], branchIds: null },
    ]);
  });

  it('keeps the strip spinner when the products do not come', async () => {
    const net = retail({ products: { status: 404, errorMsg: 'Store not found.' } });
    await open(product(), branch(), true);
    await waitFor(() => expect(net.requestsTo('/getBranchProducts')).toHaveLength(1));
    // Lets the 404 land first, so the spinner is shown to outlast the refusal and not just to
    // precede it.
    await act(async () => undefined);
    expect(screen.getByTestId('other-products-loading')).toBeTruthy();
  });
});
