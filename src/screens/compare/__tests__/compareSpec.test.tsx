/*
 * Tests the comparison screen as a user meets it: pushed onto the navigation stack with two gadget
 * records, with the network and the device position replaced by fakes. The cases cover which
 * specification rows appear, what each price cell says, how replacing one side affects the other,
 * and when the floating names show. A test sets its position and its back end first and calls
 * open() after that, because the screen may send its price requests as soon as it is up.
 * Assertions then read the drawn texts, the stack or the recorded requests.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { popTop, pushScreen } from '../../../navigation';
import { shareText } from '../../../platform/share';
import type { GadgetRecord } from '../../../services/contentRecords';
import {
  answerPicker,
  deferred,
  fakeFetch,
  placeDevice,
  renderPart,
  settle,
  stackNames,
  topScreenProps,
} from '../../../testing';

jest.mock('../../../platform/location');
jest.mock('../../../platform/share');

const KL = { latitude: 3.139, longitude: 101.6869 };

type Row = Record<string, unknown>;

/**
 * The gaps are deliberate test data: camera has no CN text and battery has no entry at all, so
 * both fall back to the group's own name, camera in the Chinese test and battery in the English
 * one.
 */
const LABELS = {
  display: { EN: 'Display', CN: '屏幕', BM: 'Paparan' },
  camera: { EN: 'Camera', BM: 'Kamera' },
};

/** Keys ordered display_size (display), rear_camera (camera), weight (display again), ... */
const ORDER = [
  { display_size: 'display' },
  { refresh_rate: 'display' },
  { rear_camera: 'camera' },
  { weight: 'display' },
  { battery_txt: 'battery' },
];

/**
 * The extra fields are spread last, so they override the defaults; that is how a test sets rrp to
 * '0' or '5699'. The cast lets a record carry specification keys such as display_size beside the
 * fixed fields.
 */
const gadget = (id: string, model: string, extra: Row = {}): GadgetRecord =>
  ({
    article_id: id,
    model,
    brand: 'Novaphone',
    thumbnail: `data/images/gadgets/${id}.png`,
    rrp: '4299',
    cate_id: '11',
    clean_title: id,
    ...extra,
  }) as GadgetRecord;

/**
 * Each key stands for one case: refresh_rate is empty here and absent on the right, rear_camera
 * holds a line break and has no right value, and battery_txt is missing here although ORDER lists
 * it.
 */
const LEFT = gadget('1001', 'Novaphone X10 Pro', {
  spec_sorting: ORDER,
  translation: LABELS,
  display_size: '6.7 inches',
  refresh_rate: '',
  rear_camera: '50 MP<br>12 MP',
  weight: '210 g',
});
/**
 * Its own order and its label 'Screen' differ from the left gadget's on purpose, so a screen that
 * used the right side's would show an os row or a wrong header and fail the tests.
 */
const RIGHT = gadget('1005', 'Kairo K25 Ultra', {
  rrp: '5699',
  spec_sorting: [{ os: 'software' }],
  translation: { display: { EN: 'Screen' } },
  display_size: '6.8 inches',
  weight: '',
  battery_txt: '5000 mAh',
  os: 'Lumen OS 15',
});

/**
 * The id is built from the price, so offers in one list need different prices to have different
 * ids.
 */
const offer = (price: string) => ({ id: `p${price}`, branchId: 'b1', sellingPrice: price });

/** The retail functions: the offers of each gadget by id (a reply or an answer of the test's). */
function backend(offers: Record<string, unknown> = {}) {
  return fakeFetch()
    .on('/getNearbyProducts', async (r) => {
      const id = (r.json as { article_id: string }).article_id;
      // The await lets an entry be a plain value or a promise, which is how a test holds a reply
      // back until it chooses to release it.
      const answer = await offers[id];
      // A gadget with no entry gets the refusal, so backend() without arguments means that no shop
      // sells either one.
      if (answer === undefined) return { status: 404, errorMsg: 'No nearby store sells this.' };
      // An array is wrapped as a successful reply. Anything else, such as a whole reply object or
      // an Error, is handed to fakeFetch as it is.
      return Array.isArray(answer) ? { status: 200, nearbyProduct: answer } : answer;
    })
    .on('/getBoostedProduct', { status: 404, errorMsg: 'none' })
    .on('/trackRetail', { status: 200 })
    .on('/getProductVouchers', { status: 200, highestDiscount: 0, voucherList: [] });
}

/**
 * The ids come in the order of the requests. Tests sort them before comparing, so they do not
 * depend on which side asks first.
 */
const offerRequests = (net: ReturnType<typeof fakeFetch>) =>
  net.requestsTo('/getNearbyProducts').map((r) => (r.json as { article_id: string }).article_id);

const withPosition = () => placeDevice(KL);

// Each test starts without a position, so one that wants shop prices must call withPosition()
// before open().
beforeEach(() => placeDevice(null));

/** The comparison pushed over a plain page, as its openers push it. */
async function open(phone1: GadgetRecord = LEFT, phone2: GadgetRecord = RIGHT) {
  // The order matters: the opener has to be on screen before the push, and the Share label shows
  // that the comparison has been drawn. Settling last matters to tests that check straight
  // afterwards that something is absent, since they have nothing to wait for.
  renderPart(<Text>Opener</Text>);
  await screen.findByText('Opener');
  act(() => void pushScreen('CompareSpec', { phone1, phone2 }));
  await screen.findByLabelText('Share');
  await settle();
}

/** The texts drawn inside an element, in order. */
const textsIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .UNSAFE_queryAllByType(Text)
    .map((t) => t.props.children)
    .flat()
    .filter((x): x is string => typeof x === 'string');

/** The group headers (by their labels) and rows (by their test ids), top to bottom. */
const layout = () =>
  screen
    .getAllByTestId(/^(group-header|spec-)/)
    .map((e) =>
      e.props.testID === 'group-header'
        ? (within(e).getByText(/./).props.children as string)
        : (e.props.testID as string),
    );

describe('specification rows', () => {
  it("walks the left gadget's order: a header per group once, rows with either value", async () => {
    backend();
    await open();
    // Headers once each, rows in the order's order: weight names "display" again after
    // "camera" and stands under the header drawn last above it, with no second header.
    expect(layout()).toEqual([
      'Price',
      'Display',
      'spec-display_size',
      'Camera',
      'spec-rear_camera',
      'spec-weight',
      'battery',
      'spec-battery_txt',
    ]);
    // Four headers but two gaps: a gap does not come with each header.
    expect(screen.getAllByTestId('group-gap')).toHaveLength(2);
    // A value on the left only, and on both sides; line breaks kept.
    expect(textsIn('spec-display_size')).toEqual(['Display Size', '6.7 inches', '6.8 inches']);
    expect(textsIn('spec-rear_camera')).toEqual(['Rear Camera', '50 MP\n12 MP', '']);
    // A value on the right only shows with an empty left cell.
    expect(textsIn('spec-battery_txt')).toEqual(['Battery ', '', '5000 mAh']);
    // Empty or absent on both sides: no row.
    expect(screen.queryByTestId('spec-refresh_rate')).toBeNull();
    // Only the left value.
    expect(textsIn('spec-weight')).toEqual(['Weight', '210 g', '']);
    // Keys that only the right gadget's order lists are never shown.
    expect(screen.queryByTestId('spec-os')).toBeNull();
    expect(screen.queryByText('Lumen OS 15')).toBeNull();
  });

  it('labels the groups in the edition in use, else by their own name', async () => {
    // Set before open(), so the first drawing already uses the Chinese labels.
    globals.selectedLanguage = Language.CHINESE;
    backend();
    await open();
    expect(screen.getByText('屏幕')).toBeTruthy();
    // The match is exact and case-sensitive, so the English label 'Camera' would fail here: a
    // missing translation falls back to the group's name, not to English.
    expect(screen.getByText('camera')).toBeTruthy();
  });

  it('a left gadget without an order gives no specification rows', async () => {
    backend();
    // This gadget has no spec_sorting while the right one does, which shows that the right order
    // is not used in its place.
    await open(gadget('1', 'Plain'), RIGHT);
    expect(screen.queryAllByTestId(/^spec-/)).toHaveLength(0);
    expect(screen.getByText('Price')).toBeTruthy();
  });

  it('a record of the wrong kind shows as an empty side, not a crash', async () => {
    backend();
    // The text 'odd' stands where a record should be. Rows still come from the left gadget, and
    // the right cell is empty.
    await open(LEFT, 'odd' as unknown as GadgetRecord);
    expect(screen.getByText('Novaphone X10 Pro')).toBeTruthy();
    expect(textsIn('spec-display_size')).toEqual(['Display Size', '6.7 inches', '']);
  });
});

describe('prices', () => {
  // Each case gives its name, whether there is a position, changes to the left gadget, the answer
  // for its offers and the exact texts of its cell. An rrp of '0' counts as no recommended price.
  // Offers of 4199 and 4150.5 give "RM4,150.50", the lowest. With eight offers only the first six
  // count: their lowest is 4150, so the 3000 in seventh place and the 4100 in eighth are passed
  // over.
  it.each<[string, boolean, Row, unknown, string[]]>([
    ['no position', false, {}, [offer('4100')], ['RRP RM4299']],
    ['no position, no recommended price', false, { rrp: '0' }, [offer('4100')], []],
    [
      'offers near the user',
      true,
      {},
      [offer('4199'), offer('4150.5')],
      ['RRP RM4299', 'From ', 'RM4,150.50', 'Check Prices'],
    ],
    [
      'offers, no recommended price',
      true,
      { rrp: '0' },
      [offer('999')],
      ['From ', 'RM999.00', 'Check Prices'],
    ],
    ['no offers, no recommended price', true, { rrp: '0' }, undefined, []],
    ['a failed request', true, {}, new Error('offline'), ['RRP RM4299']],
    ['a reply without offers', true, {}, { status: 404, errorMsg: 'none' }, ['RRP RM4299']],
    ['an empty list', true, {}, [], ['RRP RM4299']],
    [
      'eight offers whose seventh is the cheapest',
      true,
      {},
      ['4200', '4190', '4180', '4170', '4160', '4150', '3000', '4100'].map(offer),
      ['RRP RM4299', 'From ', 'RM4,150.00', 'Check Prices'],
    ],
  ])('the left cell with %s', async (_name, positioned, extra, offers, texts) => {
    // Without a position the offers are still set up in the back end, so those cases show that
    // they go unused.
    if (positioned) withPosition();
    backend({ '1001': offers instanceof Error ? offers : offers });
    await open({ ...LEFT, ...extra } as GadgetRecord);
    await settle();
    // The whole list is compared, so an empty one means that the cell draws no text at all.
    expect(textsIn('price-left')).toEqual(texts);
  });

  it('a cell with a price near the user opens the shop offers of its gadget', async () => {
    withPosition();
    // The right side alone has offers, so the pressed label can come from no other cell.
    backend({ '1005': [offer('5500')] });
    await open();
    // The label carries the model's name and appears once the offers have arrived, hence findBy,
    // which waits.
    fireEvent.press(await screen.findByLabelText('Check Prices Kairo K25 Ultra'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('RetailSearchProducts'));
    expect(topScreenProps()).toEqual({ articleId: '1005', model: 'Kairo K25 Ultra' });
  });

  it('asks each side once with the position, and shows the banner only with it', async () => {
    withPosition();
    const net = backend();
    await open();
    await waitFor(() => expect(offerRequests(net).sort()).toEqual(['1001', '1005']));
    // Either side may be first here; both send the same position, and toMatchObject ignores the
    // other fields of the request.
    expect(net.requestsTo('/getNearbyProducts')[0].json).toMatchObject({
      longitude: KL.longitude,
      latitude: KL.latitude,
    });
    // One request for the whole screen, not one for each side.
    expect(net.requestsTo('/getBoostedProduct')).toHaveLength(1);
  });

  it('asks nothing near the user without a position', async () => {
    const net = backend();
    await open();
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(0);
    expect(net.requestsTo('/getBoostedProduct')).toHaveLength(0);
  });
});

describe('replacing a gadget', () => {
  it('replaces the left gadget: the picker compares with the right one, the rows stay', async () => {
    withPosition();
    const net = backend({
      '1001': [offer('4000')],
      '1005': [offer('5500')],
      '1037': [offer('4400')],
    });
    await open();
    // Waits for the left price first, so the request for 1001 is finished before that gadget is
    // replaced.
    await screen.findByText('RM4,000.00');
    fireEvent.press(screen.getByLabelText('Replace Novaphone X10 Pro'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    expect(topScreenProps()).toMatchObject({ compareWith: RIGHT });
    // The gadgets carry cate_id '11', yet it is not passed to the picker, and the choice below is
    // a laptop.
    expect((topScreenProps() as { cateId?: string }).cateId).toBeUndefined();
    // Its order and labels conflict with those of the first gadget: an ssd row, a Performance
    // group and 'Shown' for display. Any of them on screen would mean that the rows had been
    // rebuilt from the new gadget.
    const laptop = gadget('1037', 'Novaphone Book X', {
      rrp: '4599',
      spec_sorting: [{ ssd: 'performance' }, { display_size: 'screen' }],
      translation: { performance: { EN: 'Performance' }, display: { EN: 'Shown' } },
      ssd: '1TB',
      display_size: '14 inches',
    });
    answerPicker(laptop);
    expect(await screen.findByText('Novaphone Book X')).toBeTruthy();
    // The rows and labels of the gadget the screen opened with, the new gadget's values.
    expect(screen.getByText('Display')).toBeTruthy();
    expect(screen.queryByText('Performance')).toBeNull();
    expect(screen.queryByTestId('spec-ssd')).toBeNull();
    // The row comes from the first gadget's order and the left value from the laptop, so '6.7
    // inches' gives way to '14 inches'.
    expect(textsIn('spec-display_size')).toEqual(['Display Size', '14 inches', '6.8 inches']);
    expect(await screen.findByText('RM4,400.00')).toBeTruthy();
    // The other side is not asked again.
    expect(offerRequests(net).sort()).toEqual(['1001', '1005', '1037']);
    // The right cell keeps the price it had, with no new request behind it.
    expect(textsIn('price-right')).toEqual(['RRP RM5699', 'From ', 'RM5,500.00', 'Check Prices']);
  });

  it('replaces the right gadget and shares the link of the gadgets shown now', async () => {
    backend();
    await open();
    fireEvent.press(screen.getByLabelText('Replace Kairo K25 Ultra'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    // The picker gets the gadget that stays, here the left one.
    expect(topScreenProps()).toMatchObject({ compareWith: LEFT });
    const chosen = gadget('1010', 'Veltra V40', { rrp: '1999' });
    answerPicker(chosen);
    expect(await screen.findByText('Veltra V40')).toBeTruthy();
    // No position is set in this test, so both cells show the recommended price alone.
    expect(textsIn('price-right')).toEqual(['RRP RM1999']);
    expect(textsIn('price-left')).toEqual(['RRP RM4299']);
    fireEvent.press(screen.getByLabelText('Share'));
    // The link follows the sides of the screen: phone1 is the left gadget, unchanged at 1001, and
    // phone2 is the new choice, 1010, not the 1005 it opened with.
    expect(shareText).toHaveBeenCalledWith(
      `Check out this comparison on QuorVale!  ${settings.siteRoot}/index.php?app=gadget&act=compare&phone1=1001&phone2=1010`,
    );
  });

  it("never shows the replaced gadget's late prices, and shows the new one's recommended price until its own come", async () => {
    withPosition();
    // Two promises under the test's control fix the order of events: the gadget is replaced while
    // the reply for 1001 is still open, that reply arrives next, and the one for 1010 comes last.
    const late = deferred<unknown>();
    const fresh = deferred<unknown>();
    backend({ '1001': late.promise, '1005': [offer('5500')], '1010': fresh.promise });
    await open();
    fireEvent.press(screen.getByLabelText('Replace Novaphone X10 Pro'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    answerPicker(gadget('1010', 'Veltra V40', { rrp: '1999' }));
    await screen.findByText('Veltra V40');
    // 100 is lower than any other price here, so the old reply would show as RM100.00 if it
    // reached the cell.
    await act(async () => late.resolve([offer('100')]));
    await settle();
    // The new gadget's own request is still open, so its recommended price stands alone until 1850
    // arrives.
    expect(textsIn('price-left')).toEqual(['RRP RM1999']);
    await act(async () => fresh.resolve([offer('1850')]));
    await waitFor(() =>
      expect(textsIn('price-left')).toEqual(['RRP RM1999', 'From ', 'RM1,850.00', 'Check Prices']),
    );
  });

  it('a picker left without a choice changes nothing', async () => {
    const net = backend();
    await open();
    fireEvent.press(screen.getByLabelText('Replace Kairo K25 Ultra'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('SearchPhone'));
    // Closes the picker without an answer, as going back would.
    act(() => popTop());
    await settle();
    expect(screen.getByText('Kairo K25 Ultra')).toBeTruthy();
    expect(net.requestsTo('/getNearbyProducts')).toHaveLength(0);
  });
});

describe('the floating model names', () => {
  it('show once the list has scrolled past 17% of the screen height minus 8', async () => {
    backend();
    await open();
    // The point is worked out from the window the test runs in: a height of 1000 gives 170 - 8 =
    // 162.
    const at = Dimensions.get('window').height * 0.17 - 8;
    // A function, so each check reads the style of the latest render. includeHiddenElements lets
    // the query find the band even while it is hidden from accessibility.
    const band = () =>
      StyleSheet.flatten(
        screen.getByTestId('floating-models', { includeHiddenElements: true }).props.style,
      );
    // Sends the offset alone, so the screen has to decide from y without any content or layout
    // size.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('compare-list'), {
        nativeEvent: { contentOffset: { x: 0, y } },
      });
    expect(band().opacity).toBe(0);
    scrollTo(at);
    // The limit itself does not count as past it: at 162 in that example the names stay hidden,
    // and at 163 they show.
    expect(band().opacity).toBe(0);
    scrollTo(at + 1);
    expect(band().opacity).toBe(1);
    // Scrolling back up hides the names again, so the state follows the offset both ways.
    scrollTo(at - 20);
    expect(band().opacity).toBe(0);
  });
});
