import type { GadgetSummary, GadgetVariant } from '../../services/contentRecords';
import type { NearbyProduct } from '../../services/retailRecords';
import {
  formatRrp,
  gadgetIdToOpen,
  isParentGadget,
  lowestNearbyOffer,
  lowestNearbyPrice,
  priceValue,
  restructureGadgetList,
  sortByPrice,
  variantCount,
  variantsToShow,
} from '../gadgetMethods';

/**
 * An undefined price or parent leaves the key out altogether, which matters to the tests that ask
 * whether a row has a parent_id key.
 */
const row = (gadget_id: string, rrp: string | undefined, parent_id?: string): GadgetSummary =>
  ({
    gadget_id,
    article_id: gadget_id,
    model: `Model ${gadget_id}`,
    brand: 'Brand',
    thumbnail: `data/images/${gadget_id}.png`,
    clean_title: gadget_id,
    ...(rrp === undefined ? {} : { rrp }),
    ...(parent_id === undefined ? {} : { parent_id }),
  }) as GadgetSummary;

describe('the price reading', () => {
  // Spaces around a number are tolerated. Text that is not wholly a number, such as 'RM100',
  // counts as 0 instead of NaN, so sums and comparisons keep working.
  it.each([
    ['999.50', 999.5],
    ['1299', 1299],
    [' 12.5 ', 12.5],
    ['0', 0],
    [undefined, 0],
    [null, 0],
    ['RM100', 0],
    ['', 0],
  ])('reads %j as %d', (text, value) => {
    expect(priceValue(text)).toBe(value);
  });

  it('orders decimal prices as numbers, absent ones as 0, equal ones in list order', () => {
    // Sorted as text, '1099.90' would come before '999'. Here c counts as 0, b and d are both 999
    // and keep their order, and a is last.
    const list = [row('a', '1099.90'), row('b', '999'), row('c', undefined), row('d', '999.00')];
    expect(sortByPrice(list).map((r) => r.gadget_id)).toEqual(['c', 'b', 'd', 'a']);
    // The list passed in must keep its own order, so the sorting has to work on a copy.
    expect(list.map((r) => r.gadget_id)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('writes the recommended price in the money format, an absent one as nothing', () => {
    expect(formatRrp('1299')).toBe('RM1,299.00');
    expect(formatRrp('1799.5')).toBe('RM1,799.50');
    expect(formatRrp(undefined)).toBe('');
  });
});

describe('families of a list', () => {
  it('takes "0" and an absent parent for a main model', () => {
    expect(isParentGadget(row('a', '1', '0'))).toBe(true);
    expect(isParentGadget(row('a', '1'))).toBe(true);
    expect(isParentGadget(row('a', '1', '9'))).toBe(false);
  });

  it('counts the variants of a main model in the list', () => {
    const list = [row('m', '1', '0'), row('v1', '1', 'm'), row('v2', '1', 'm'), row('x', '1', '0')];
    expect(variantCount(list[0], list)).toBe(2);
    expect(variantCount(list[3], list)).toBe(0);
  });

  it('lets the cheapest of three orphan variants stand for their absent main model', () => {
    const v1 = row('v1', '1299', 'm');
    const v2 = row('v2', '1099.90', 'm');
    const v3 = row('v3', '999', 'm');
    const other = row('o', '500', '0');
    const input = [v1, v2, v3, other];
    const out = restructureGadgetList(input);
    expect(out).not.toBe(input);
    expect(out[0]).toBe(v1); // the same row maps, changed in place
    expect(v3).toMatchObject({ base_id: 'v3', ori_parent_id: 'm' });
    expect('parent_id' in v3).toBe(false);
    expect(v1).toMatchObject({ base_id: 'v3', ori_parent_id: 'm', parent_id: 'v3' });
    expect(v2).toMatchObject({ base_id: 'v3', ori_parent_id: 'm', parent_id: 'v3' });
    expect(other).toEqual(row('o', '500', '0'));
    expect(variantCount(v3, out) + 1).toBe(3);
    expect(gadgetIdToOpen(v3)).toBe('m');
    expect(gadgetIdToOpen(other)).toBe('o');
  });

  it('leaves a family alone whose main model is in the list', () => {
    const list = [row('m', '1000', '0'), row('v1', '900', 'm'), row('v2', '1100', 'm')];
    // A deep copy is needed because restructuring may change rows in place; compared with the same
    // objects, the check would pass whatever happened.
    const before = JSON.parse(JSON.stringify(list));
    const out = restructureGadgetList(list);
    expect(out).toEqual(before);
    expect(variantCount(out[0], out) + 1).toBe(3);
  });

  it('opens the detail with the variants by price only when there are more than one', () => {
    const variants = [row('b', '2000', 'm'), row('a', '1500.5', 'm')] as GadgetVariant[];
    expect(variantsToShow(variants)?.map((v) => v.gadget_id)).toEqual(['a', 'b']);
    // A single variant gives null just as an empty or absent list does, since there is nothing to
    // choose between.
    expect(variantsToShow([variants[0]])).toBeNull();
    expect(variantsToShow([])).toBeNull();
    expect(variantsToShow(null)).toBeNull();
  });
});

describe('lowest nearby price', () => {
  const offer = (id: string, sellingPrice: unknown) =>
    ({ id, sellingPrice }) as unknown as NearbyProduct;

  it('weighs only the first six offers: a cheaper seventh is ignored', () => {
    // The lowest of the first six is 1399.90 at index 3. The 999 in seventh place would win if the
    // whole list were weighed.
    const prices = ['1500', '1450.50', '1600', '1399.90', '1700', '1420', '999', '1800'];
    const list = prices.map((p, i) => offer(`p${i + 1}`, p));
    expect(lowestNearbyOffer(list)).toEqual({ offer: list[3], price: 1399.9 });
    expect(lowestNearbyPrice({ status: 200, productList: list })).toBe(1399.9);
  });

  it('finds nothing in a failure reply, an empty list or offers without a readable price', () => {
    expect(lowestNearbyPrice({ status: 404, errorMsg: 'x' })).toBeNull();
    expect(lowestNearbyPrice({ status: 200, productList: [] })).toBeNull();
    // An unreadable price is skipped here, unlike in priceValue where it counts as 0; as 0 it
    // would beat every real offer.
    expect(lowestNearbyOffer([offer('a', 'n/a'), offer('b', null)])).toBeNull();
    expect(lowestNearbyOffer([offer('a', 'n/a'), offer('b', '10')])?.price).toBe(10);
  });
});
