/*
 * Exercises the page of nearby offers for one gadget, from reading the phone's position through
 * the request to the rows, their discount tags and the product detail they open. The device
 * location is mocked and reset to a fixed place before each case, while `retail` supplies the
 * server's replies. `open` draws the page and waits a moment rather than for a certain text, since
 * some cases end in a spinner or a message. Results are read from the visible titles, the recorded
 * requests and the props of the top screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getDeviceLocation } from '../../../methods/generalMethods';
import type { NearbyProduct } from '../../../services/retailRecords';
import {
  fakeFetch,
  locatedAt as at,
  renderScreen,
  stackNames,
  topScreenProps,
} from '../../../testing';

// Jest lifts this call above the imports, so the factory has to load its helper itself instead of
// using an imported name.
jest.mock('../../../methods/generalMethods', () =>
  jest.requireActual('../../../testing/mocks').withFakeDeviceLocation(),
);

const locate = getDeviceLocation as jest.MockedFunction<typeof getDeviceLocation>;

/**
 * Latitude comes first here, while the request body lists the longitude first.
 */
const SENTRAL = at(3.134, 101.686);

/**
 * `offer(1)` gives id "p1", title "Orbin Go 3 #1" and price "501.00". `extra` is spread last, so
 * it can replace a field or blank it with undefined.
 */
function offer(n: number, extra: Partial<NearbyProduct> = {}): NearbyProduct {
  return {
    id: `p${n}`,
    title: `Orbin Go 3 #${n}`,
    branchId: 'b07',
    branch: { branchName: 'Kepong Second Life Phones' },
    distance: 12.345,
    sellingPrice: `${500 + n}.00`,
    imageUrl: `retail/p${n}.png`,
    isCustomImageUsed: false,
    ...extra,
  };
}

/**
 * One more than the page shows at first, so the cut after six becomes visible.
 */
const seven = [1, 2, 3, 4, 5, 6, 7].map((n) => offer(n));

function retail(reply: object, discounts: Record<string, unknown> = {}) {
  return fakeFetch()
    .on('/getNearbyProducts', reply)
    .on('/trackRetail', { status: 200 })
    .on('/getProductVouchers', (r: { json: unknown }) => {
      const { productId } = r.json as { productId: string };
      // Tests for the key and not for the value, so a discount of 0 is still answered with status
      // 200 and reaches the tag logic.
      return productId in discounts
        ? { status: 200, highestDiscount: discounts[productId], voucherList: [{ id: 'v' }] }
        : { status: 404 };
    });
}

/**
 * The pattern needs "#" and one digit after the model, which keeps the page's own heading "Orbin
 * Go 3" out of the result.
 */
const titles = () => screen.queryAllByText(/^Orbin Go 3 #\d$|^Veltra/).map((t) => t.props.children);

/**
 * Waits 20 ms of real time inside `act`, so chains of promises and short timers finish and their
 * updates are applied.
 */
const settle = () => act(() => new Promise<void>((done) => setTimeout(done, 20)));

async function open() {
  renderScreen('RetailSearchProducts', { articleId: '1019', model: 'Orbin Go 3' });
  await settle();
}

beforeEach(() => {
  // Drops what the previous case set, such as a position that never resolves, before the default
  // is put back.
  locate.mockReset();
  locate.mockResolvedValue(SENTRAL);
});

afterEach(settle);

describe('the nearby offers of a gadget', () => {
  it('asks with the longitude, the latitude and the gadget, and shows the first six of seven', async () => {
    const net = retail({ status: 200, nearbyProduct: seven });
    await open();
    await screen.findByText('Orbin Go 3 #1');
    expect(screen.getByText('Nearby Stores')).toBeTruthy();
    expect(screen.getByText('Orbin Go 3')).toBeTruthy();
    // The seventh offer arrived but is not drawn.
    expect(titles()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Orbin Go 3 #${n}`));
    expect(net.requestsTo('/getNearbyProducts').map((r) => r.json)).toEqual([
      { longitude: 101.686, latitude: 3.134, article_id: '1019', radius: 50 },
    ]);
    expect(screen.getAllByText('Kepong Second Life Phones')).toHaveLength(6);
    // The distance 12.345 is shown with one decimal.
    expect(screen.getAllByText('12.3km')).toHaveLength(6);
    expect(screen.getByText('RM501.00')).toBeTruthy();
  });

  it('asks without coordinates when no position was read', async () => {
    // The lookup itself succeeds here and only its coordinates are null, so the request still goes
    // out, carrying those nulls.
    locate.mockResolvedValue(at(null, null));
    const net = retail({ status: 400, errorMsg: 'Location is required.' });
    await open();
    expect(await screen.findByText('No nearby stores selling Orbin Go 3')).toBeTruthy();
    expect(net.requestsTo('/getNearbyProducts')[0].json).toEqual({
      longitude: null,
      latitude: null,
      article_id: '1019',
      radius: 50,
    });
  });

  // The status is compared strictly: the text "200" counts as a refusal even though seven usable
  // offers come with it.
  it.each([
    ['a refusal', { status: 404, errorMsg: 'No nearby store sells this gadget.' }],
    ['the status as the text "200"', { status: '200', nearbyProduct: seven }],
  ])('shows the message with the model for %s', async (_case, reply) => {
    retail(reply);
    await open();
    expect(await screen.findByText('No nearby stores selling Orbin Go 3')).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it.each([
    ['a failed request', new Error('offline')],
    ['a position that never comes', null],
  ])('keeps the spinner for %s', async (_case, reply) => {
    // A null reply only marks the case in which the position stays pending; the fake server then
    // gets an empty object as a filler.
    if (reply === null) locate.mockReturnValue(new Promise(() => undefined));
    retail(reply ?? {});
    await open();
    // Unlike a refusal, a request that fails outright does not bring up the message about nearby
    // stores.
    expect(screen.getByTestId('offers-loading')).toBeTruthy();
    expect(screen.queryByText(/No nearby stores/)).toBeNull();
  });

  it('filters by title and store name in any case; the list is emptied for no match', async () => {
    const offers = [
      ...seven.slice(0, 3),
      offer(8, { title: 'Veltra V40', branch: { branchName: 'Puchong Gadget Square' } }),
    ];
    const net = retail({ status: 200, nearbyProduct: offers });
    await open();
    await screen.findByText('Veltra V40');
    fireEvent.press(screen.getByLabelText('Search'));
    const field = screen.getByLabelText('Search in Results');
    // The query is looked up as one piece of text, ignoring case: "go 3 #2" is found inside "Orbin
    // Go 3 #2", while "puchong" is found only in a store name.
    fireEvent.changeText(field, 'go 3 #2');
    expect(titles()).toEqual(['Orbin Go 3 #2']);
    fireEvent.changeText(field, 'puchong');
    expect(titles()).toEqual(['Veltra V40']);
    fireEvent.changeText(field, 'kepong second');
    expect(titles()).toEqual(['Orbin Go 3 #1', 'Orbin Go 3 #2', 'Orbin Go 3 #3']);
    fireEvent.changeText(field, 'nothing like it');
    expect(titles()).toEqual([]);
    // The message belongs to a reply without offers, not to a filter that hides them.
    expect(screen.queryByText(/No nearby stores/)).toBeNull();
    // Closing the field shows every offer again; it opens again empty.
    fireEvent.press(screen.getByLabelText('Cancel search'));
    expect(titles()).toHaveLength(4);
    fireEvent.press(screen.getByLabelText('Search'));
    expect(screen.getByLabelText('Search in Results').props.value).toBe('');
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(1);
  });

  it('reports the offers shown at every drawing of the page, nothing de-duplicated', async () => {
    const net = retail({
      status: 200,
      nearbyProduct: [
        offer(1),
        offer(2, { title: 'Veltra', branch: { branchName: 'Ampang Mart' } }),
      ],
    });
    await open();
    // Reduces each report to its first product id, in the order sent.
    const reported = () =>
      net.requestsTo('/trackRetail').map((r) => (r.json as { productIds: string[] }).productIds[0]);
    await waitFor(() => expect(reported()).toEqual(['p1', 'p2']));
    await settle();
    expect(net.requestsTo('/trackRetail')[0].json).toEqual({
      type: 'IMPRESSION',
      productIds: ['p1'],
      branchIds: null,
    });
    // Opening the field, each character typed and closing the field draw the page again.
    fireEvent.press(screen.getByLabelText('Search'));
    // Settling after each step keeps the reports of one drawing apart from those of the next.
    await settle();
    expect(reported()).toEqual(['p1', 'p2', 'p1', 'p2']);
    for (const typed of ['O', 'Or', 'Orb']) {
      fireEvent.changeText(screen.getByLabelText('Search in Results'), typed);
      await settle();
    }
    // None of the three queries occurs in "Veltra" or "Ampang Mart", so each typed character adds
    // only p1.
    expect(reported()).toEqual(['p1', 'p2', 'p1', 'p2', 'p1', 'p1', 'p1']);
    fireEvent.press(screen.getByLabelText('Cancel search'));
    await settle();
    // Closing the field brings both offers back, which adds p1 and p2 once more.
    expect(reported()).toEqual(['p1', 'p2', 'p1', 'p2', 'p1', 'p1', 'p1', 'p1', 'p2']);
  });

  // Numbers and numeric texts are both accepted and shown with two decimals, so "15.5" becomes
  // "-RM15.50". Zero in either form and text that is no number give no tag.
  it.each([
    [50, '-RM50.00'],
    ['15.5', '-RM15.50'],
    [0, null],
    ['0.00', null],
    ['abc', null],
  ])('tags a highest discount of %p as %p', async (highestDiscount, tag) => {
    const net = retail({ status: 200, nearbyProduct: [offer(1)] }, { p1: highestDiscount });
    await open();
    // The voucher request must have gone out and been answered first; otherwise the check for a
    // missing tag would pass merely because nothing had arrived yet.
    await waitFor(() => expect(net.requestsTo('/getProductVouchers')).toHaveLength(1));
    await settle();
    expect(net.requestsTo('/getProductVouchers')[0].json).toEqual({
      branchId: 'b07',
      productId: 'p1',
    });
    if (tag === null) expect(screen.queryByText(/^-RM/)).toBeNull();
    else expect(await screen.findByText(tag)).toBeTruthy();
  });

  it('opens an offer with its name, the gadget as productCode and the store id, without store extras', async () => {
    retail({ status: 200, nearbyProduct: [offer(1)] });
    await open();
    fireEvent.press(await screen.findByText('Orbin Go 3 #1'));
    expect(stackNames()).toEqual(['RetailSearchProducts', 'RetailProductDetail']);
    const props = topScreenProps() as {
      product: NearbyProduct;
      branch: object;
      showStoreExtras: boolean;
    };
    expect(props.showStoreExtras).toBe(false);
    // The detail expects `name` and `productCode`, so the page fills them from the offer's title
    // and the gadget's `articleId`.
    expect(props.product).toMatchObject({ id: 'p1', name: 'Orbin Go 3 #1', productCode: '1019' });
    // The offer's own store record, with its id.
    expect(props.branch).toBe(props.product.branch);
    expect(props.branch).toEqual({ branchName: 'Kepong Second Life Phones', id: 'b07' });
  });

  it('gives an offer without its store record an empty one to open with', async () => {
    // The explicit undefined overrides the default store record. What the detail receives is then
    // built from `branchId` alone.
    const lone = offer(2, { branch: undefined });
    retail({ status: 200, nearbyProduct: [lone] });
    await open();
    fireEvent.press(await screen.findByText('Orbin Go 3 #2'));
    expect((topScreenProps() as { branch: object }).branch).toEqual({ id: 'b07' });
  });
});
