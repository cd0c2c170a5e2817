/*
 * Tests for the retail helpers that turn store and product records into picture addresses, service
 * lists, row texts, search results and page links. The helpers get small literal records and need
 * no database or mocks. Expected site links are built from settings.siteRoot, so they follow the
 * configured root. Several tables pass values of the wrong type, because a flag counts only when
 * it is the boolean true.
 */
import { settings } from '../../config';
import type { RetailProduct } from '../../services/retailRecords';
import {
  avatarLetter,
  distanceText,
  filterProducts,
  offersService,
  productImageUrl,
  productPageLink,
  productSlug,
  retailServiceTable,
  storePageLink,
  storeShareText,
  type ProductFilter,
} from '../retailMethods';

const root = settings.siteRoot;

describe('product picture', () => {
  it.each([
    ['absent', undefined, `${root}/retail/p.png`],
    ['false', false, `${root}/retail/p.png`],
    ['the text "true"', 'true', `${root}/retail/p.png`],
    ['1', 1, `${root}/retail/p.png`],
    ['true', true, 'https://cdn.example/p.png'],
  ])('isCustomImageUsed %s', (_case, flag, expected) => {
    expect(
      productImageUrl({
        isCustomImageUsed: flag,
        imageUrlCustom: 'https://cdn.example/p.png',
        imageUrl: 'retail/p.png',
      }),
    ).toBe(expected);
  });

  it('gives no address for a picture the record lacks', () => {
    // The flag alone chooses the field, and there is no fallback to the other one. With the flag
    // true the plain imageUrl is ignored, and without it the custom address is.
    expect(productImageUrl({ isCustomImageUsed: true, imageUrl: 'retail/p.png' })).toBeNull();
    expect(productImageUrl({ imageUrlCustom: 'https://cdn.example/p.png' })).toBeNull();
  });
});

describe('retail services', () => {
  // Lists the keys in the order of retailServiceTable, not of the record: isTradeIn is written
  // first below, yet "cod" comes before "tradein".
  const offered = (services: unknown) =>
    retailServiceTable.filter((s) => offersService(services, s)).map((s) => s.key);

  it('counts a flag only when it is exactly true, in table order', () => {
    expect(
      offered({ isTradeIn: true, isCOD: true, isDelivery: false, isRepair: 'true', isTopup: 1 }),
    ).toEqual(['cod', 'tradein']);
    expect(offered({ isRepair: true, isDelivery: null })).toEqual(['repair']);
    expect(offered(null)).toEqual([]);
    expect(offered('isCOD')).toEqual([]);
  });
});

describe('store row texts', () => {
  // One decimal is shown even for whole numbers, and anything that is not a real number gives an
  // empty text instead of "NaN".
  it.each([
    [3.14159, '3.1'],
    [0.04, '0.0'],
    [2.5, '2.5'],
    [12, '12.0'],
    ['3.1', ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('distance %p reads %p', (distance, expected) => {
    expect(distanceText(distance)).toBe(expected);
  });

  // The emoji takes two UTF-16 code units, so picking name[0] would show half a character.
  it.each([
    ['Bangsar Phone Studio', 'B'],
    ['😀 Emoji Shop', '😀'],
    ['', ''],
    [undefined, ''],
  ])('avatar letter of %p is %p', (name, expected) => {
    expect(avatarLetter(name)).toBe(expected);
  });
});

describe('store product search', () => {
  const p = (id: string, name?: string, description?: string, isUsedItem?: unknown) =>
    ({ id, name, description, isUsedItem }) as RetailProduct;
  const products = [
    p('1', 'Novaphone X10 Pro', 'Brand new\nwarranty', false),
    p('2', '[Used] Zentro Z9', 'Pre-owned, 90-day shop warranty', true),
    p('3', 'Zentro Z9a', 'Brand new'),
    p('4', undefined, undefined, null),
    p('5', 'Kairo A56', 'pre-owned', 'true'),
  ];
  const ids = (query: string, filter: ProductFilter = 'All') =>
    filterProducts(products, query, filter).map((x) => x.id);

  // Each word of the query must occur somewhere in the name or description, in any letter case.
  // "Z9 warranty" keeps product 2, whose two words sit in different fields, and drops 3, which has
  // no warranty. New means not exactly true, so product 5 with the text "true" is found there and
  // not under Used.
  it.each([
    ['', 'All', ['1', '2', '3', '4', '5']],
    ['zentro', 'All', ['2', '3']],
    ['Z9 warranty', 'All', ['2']],
    ['Z9  warranty', 'All', ['2']],
    [' z9 ', 'All', ['2', '3']],
    ['x1', 'All', ['1']],
    ['NOVAPHONE brand', 'All', ['1']],
    ['novaphone pre-owned', 'All', []],
    ['', 'New', ['1', '3', '4', '5']],
    ['', 'Used', ['2']],
    ['pre-owned', 'Used', ['2']],
    ['pre-owned', 'New', ['5']],
  ] as const)('%p under %s keeps %p', (query, filter, expected) => {
    expect(ids(query, filter)).toEqual(expected);
  });
});

describe('site pages', () => {
  // Spaces become hyphens one by one, while hyphens and signs in the name are dropped: "12 -
  // 256GB" loses its own hyphen and keeps two from the spaces. A tab is left as it is.
  it.each([
    ['Galaxy S21+ 5G (256GB)', 'Galaxy-S21-5G-256GB'],
    ['Xiaomi 12 - 256GB', 'Xiaomi-12--256GB'],
    ['华为 P50', '-P50'],
    ['Tab\tOne', 'Tab\tOne'],
  ])('slug of %p', (name, slug) => {
    expect(productSlug(name)).toBe(slug);
  });

  it('builds the product page from both ids, and none without them', () => {
    const product = { id: 'p305', name: 'Nova X10' };
    expect(productPageLink(product, { id: 'b17' })).toBe(
      `${root}/product/Nova-X10++b17++p305.html`,
    );
    expect(productPageLink(product, {})).toBeNull();
  });

  it('builds the store page and its share text only from a page name', () => {
    expect(storePageLink({ quorvaleCustomUrl: 'bintang-mobile-hub' })).toBe(
      `${root}/shop/bintang-mobile-hub`,
    );
    expect(storeShareText({ quorvaleCustomUrl: 'bintang-mobile-hub' })).toBe(
      `Check out this store on QuorVale!  ${root}/shop/bintang-mobile-hub`,
    );
    expect(storePageLink({})).toBeNull();
    // Without a page name the sentence stays, with its trailing space, and no "null" is printed.
    expect(storeShareText({})).toBe('Check out this store on QuorVale! ');
  });
});
