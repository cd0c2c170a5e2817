/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The shop samples as the shop screens and the browser journeys rely on them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { nodeFetch } from '../../testing/nodeFetch';
import { createBackend, type Backend } from '../server';
import { backendSettings } from '../settings';

/**
 * Checks the shop's sample data from two sides: through the retail functions of an in-memory back
 * end, and by reading the JSON files from disk. The first side shows what a screen receives, the
 * second which field shapes exist and whether the pictures they name are there. The tests name ids
 * such as b13 and p041 and expect exact values for them, so a change to those samples has to be
 * made here too.
 */
type Rec = Record<string, unknown>;

const dataDir = join(__dirname, '..', '..', 'data');
/**
 * Gives the records as they stand in the file, so picture addresses still carry their "{origin}/"
 * placeholder. The cast checks nothing.
 */
const read = (name: string): Rec[] =>
  JSON.parse(readFileSync(join(dataDir, 'retail', name), 'utf8')) as Rec[];

/** Where the shop journeys put the browser: KL Sentral. */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

let backend: Backend;

beforeAll(async () => {
  backend = await createBackend({ memory: true, port: 0 });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Returns the JSON body whatever the HTTP status was. These functions repeat the outcome as a
 * status field in the body, and that field is what the tests below compare.
 */
async function call(name: string, body: Rec): Promise<Rec> {
  const reply = await nodeFetch()(`${backend.url}/fn/prod/retail/${name}`, {
    method: 'POST',
    headers: { apiKey: backendSettings.functionsKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await reply.json()) as Rec;
}

describe('shop samples', () => {
  it('put a store 0.04 km and one 3.14159 km from the journeys, nearest first', async () => {
    const reply = await call('getNearbyBranches', { ...SENTRAL, radius: 70 });
    const stores = reply.nearbyBranches as { id: string; distance: number; branchInfo: Rec }[];
    expect(stores[0].id).toBe('b13');
    // Rounding to one decimal turns 0.04 into "0.0", the case of a store practically next to the
    // user.
    expect(stores[0].distance.toFixed(1)).toBe('0.0');
    expect(stores[0].branchInfo.branchName).toBe('Sentral Phones & Repairs');
    const pi = stores.find((s) => s.id === 'b14')!;
    // Four digits allow a difference below 0.00005, so the coordinates of b14 cannot be moved by
    // even a metre without failing here.
    expect(pi.distance).toBeCloseTo(3.14159, 4);
    expect(pi.distance.toFixed(1)).toBe('3.1');
  });

  it('lists the newest products of the nearby stores first', async () => {
    const reply = await call('getNearbyLatestProducts', SENTRAL);
    const list = reply.productList as { product: Rec; branch: Rec }[];
    const first = list.slice(0, 5).map((e) => e.product.id);
    // Order inside the first five does not matter: the three ids must be among them, and the other
    // two places are free.
    expect(first).toEqual(expect.arrayContaining(['p041', 'p042', 'p043']));
    expect(list.find((e) => e.product.id === 'p041')?.branch.id).toBe('b13');
  });

  it('cover the shapes the shop screens must show', () => {
    const stores = read('branches.json');
    // Each check needs just one store with that shape, and one store may serve several checks.
    // Removing a store can therefore break a check that seems to have nothing to do with it.
    const has = (test: (b: Rec) => boolean) => stores.some(test);
    expect(has((b) => typeof b.imageUrl === 'string')).toBe(true);
    expect(has((b) => b.imageUrl === undefined)).toBe(true);
    expect(has((b) => b.retailServices === undefined)).toBe(true);
    // The flag is the text "true" here, not a boolean, so a comparison with true would miss it.
    expect(has((b) => (b.retailServices as Rec | undefined)?.isCOD === 'true')).toBe(true);
    expect(has((b) => b.mobilePhone === undefined)).toBe(true);
    // An empty phone number and a missing one are separate cases, and the samples must hold both.
    expect(has((b) => b.mobilePhone === '')).toBe(true);
    expect(has((b) => b.quorvaleCustomUrl === undefined)).toBe(true);
    expect(has((b) => b.description === '')).toBe(true);
    // The Facebook address in each of its shapes: a page name, host/page, a full address, none.
    const pages = stores.map((b) => b.fbPage);
    // A store without the field gives undefined in the mapped list, and that is what matches the
    // last entry.
    expect(pages).toEqual(
      expect.arrayContaining([
        'sentralphonesrepairs',
        'facebook.com/brickfieldspimobile',
        'https://www.facebook.com/bintangmobilehub',
        '',
        undefined,
      ]),
    );
    const products = read('products.json');
    // isUsedItem is a real boolean, while isCustomImageUsed below is text.
    expect(products.some((p) => p.isUsedItem === true)).toBe(true);
    expect(products.some((p) => p.isUsedItem === undefined)).toBe(true);
    expect(products.some((p) => p.isCustomImageUsed === 'true')).toBe(true);
  });

  it('give the product page its cases: pictures, a long description, one, two or no vouchers', async () => {
    const entry = ((await call('getNearbyLatestProducts', SENTRAL)).productList as Rec[]).find(
      (e) => (e.product as Rec).id === 'p041',
    )!;
    const product = entry.product as Rec;
    expect(product.extraImages).toHaveLength(2);
    // More than nine parts after the split means at least ten lines.
    expect(String(product.description).split('\n').length).toBeGreaterThan(9);
    // Over HTTP a timestamp arrives as a plain object with these two numbers, not as a Timestamp.
    expect(product.updatedAt).toEqual({
      _seconds: expect.any(Number),
      _nanoseconds: expect.any(Number),
    });

    const vouchers = async (productId: string) =>
      call('getProductVouchers', { branchId: 'b13', productId });
    // Extra fields are allowed in the objects, but the list must hold exactly these two vouchers
    // in this order. highestDiscount is a number, while each discount is text.
    expect(await vouchers('p041')).toMatchObject({
      highestDiscount: 25,
      voucherList: [
        { id: 'v08', discount: '25', minSpend: '1500' },
        { id: 'v09', discount: '10' },
      ],
    });
    // v09 is offered for p041 and p043 alike, which gives the case of a single voucher; p045 has
    // none and answers 404.
    expect(((await vouchers('p043')).voucherList as Rec[]).map((v) => v.id)).toEqual(['v09']);
    expect(await vouchers('p045')).toMatchObject({ status: 404 });

    const claim = (voucherId: string, productId: string) =>
      call('generateVoucherCode', { voucherId, productId, branchId: 'b13' });
    expect(await claim('v10', 'p042')).toEqual({
      status: 410,
      errorMsg: 'Sorry, this voucher has been fully claimed.',
    });
    // More than the 78 bytes a version-4 symbol holds.
    const long = await claim('v11', 'p044');
    expect(long.status).toBe(200);
    expect(String(long.voucherCode).length).toBeGreaterThan(78);
  });

  it('point only at pictures the back end serves', () => {
    // Turns "{origin}/retail/x.png" into "retail/x.png", a path inside the public folder. An
    // address without the placeholder stays as it is.
    const local = (url: unknown) => String(url).replace('{origin}/', '');
    const pictures = [
      ...read('branches.json').flatMap((b) => (b.imageUrl ? [local(b.imageUrl)] : [])),
      ...read('products.json').flatMap((p) => [
        ...(p.imageUrl ? [String(p.imageUrl)] : []),
        ...(p.imageUrlCustom ? [local(p.imageUrlCustom)] : []),
        ...((p.extraImages as Rec[] | undefined) ?? []).map((e) => local(e.image)),
      ]),
    ];
    // Collecting the missing paths, instead of checking them one by one, makes a failure list all
    // of them by name.
    const missing = pictures.filter((path) => !existsSync(join(dataDir, 'public', path)));
    expect(missing).toEqual([]);
  });
});
