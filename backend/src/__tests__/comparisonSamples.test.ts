/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The sample data of the comparison tab and the gadget picker, read through the app's own client
// and rules from a running local back end: popular pairs per category (none for smartwatches, one
// tablet pair naming a gadget that is gone), suggestions with their variant rows, a variant family
// whose prices read as decimals, and the setting that answers one category's pairs late.
import { settings } from '../../../src/config';
import { sortByPrice } from '../../../src/methods/gadgetMethods';
import type { GadgetVariant, PopularComparison } from '../../../src/services/contentRecords';
import { QuorvaleAPI } from '../../../src/services/quorvaleApi';
import { createBackend, type Backend } from '../server';
import { nodeFetch as nodeFetchOf } from '../../testing/nodeFetch';

// Jest hoists this mock above the imports, so the client modules already see Android when they
// load in Node.
jest.mock('../../../src/platform/os', () => ({
  currentOS: () => 'android',
  isIOS: () => false,
  isAndroid: () => true,
}));

const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);
/**
 * Copied before beforeAll changes siteRoot, so that afterAll can put the original values back into
 * the shared object.
 */
const saved = { ...settings };
let backend: Backend;

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  // Port 0 lets the system choose a free port, so the address is known only once the back end
  // runs. That is why siteRoot is set afterwards.
  backend = await createBackend({ memory: true, port: 0 });
  settings.siteRoot = backend.url;
});

afterAll(async () => {
  Object.assign(settings, saved);
  await backend.close();
});

// The tests share one back end, and a delay left on its context would also slow the tests that
// follow.
afterEach(() => {
  backend.ctx.slowComparison = null;
});

describe('popular pairs', () => {
  it('lists pairs per category, none for smartwatches, and every pair but one can be opened', async () => {
    const api = new QuorvaleAPI();
    const counts: Record<string, number> = {};
    const missing: string[] = [];
    for (const cate of ['10', '119', '37', '92']) {
      const pairs = (await api.getPopularComparison(cate)) as PopularComparison[];
      counts[cate] = pairs.length;
      for (const p of pairs) {
        expect(p.thumbnail_one).toMatch(/^data\/images\//);
        expect(p.thumbnail_two).toMatch(/^data\/images\//);
        // An id is collected once per pair that names it, so the single '1099' expected below also
        // proves that only one side of one of the 12 pairs is missing.
        for (const id of [p.gadget_id_one, p.gadget_id_two])
          if ((await api.getArticle(id)) === null) missing.push(id);
      }
    }
    expect(counts).toEqual({ '10': 5, '119': 3, '37': 4, '92': 0 });
    expect(missing).toEqual(['1099']);
  });

  it('answers the slow category late and the others at once', async () => {
    backend.ctx.slowComparison = { cateId: '119', ms: 400 };
    const api = new QuorvaleAPI();
    const order: string[] = [];
    const started = Date.now();
    // The slow category is asked for first. Were the requests answered strictly in turn, the order
    // would be 119, 37; the reverse shows that the delay holds up only its own category.
    await Promise.all([
      api.getPopularComparison('119').then(() => order.push('119')),
      api.getPopularComparison('37').then(() => order.push('37')),
    ]);
    expect(order).toEqual(['37', '119']);
    // The 10 ms below the set delay leave room for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('refuses a slow setting that is not a category and a delay', async () => {
    // Creation itself rejects, so there is no second back end to close here.
    await expect(
      createBackend({ memory: true, port: 0, slowComparison: { cateId: '119', ms: -1 } }),
    ).rejects.toThrow('Invalid slow comparison');
  });
});

describe('suggestions and variants', () => {
  it('suggests variant rows beside their main model, within a category', async () => {
    const api = new QuorvaleAPI();
    const neo = (await api.getProductSuggest('Neo', { cateId: '10' }))!;
    // The main model carries the parent '0', and its four variants carry its id, 1044.
    expect(neo.map((s) => [s.article_id, s.parent_id])).toEqual([
      ['1044', '0'],
      ['1220', '1044'],
      ['1221', '1044'],
      ['1222', '1044'],
      ['1223', '1044'],
    ]);
    // The same word in a category without a match gives an empty list, not null.
    expect(await api.getProductSuggest('Neo', { cateId: '37' })).toEqual([]);
  });

  it('has variants priced "999.50" and without a price, ordered as decimals', async () => {
    const record = await new QuorvaleAPI().getGadgetAndVariant('1044', '10');
    const variants = sortByPrice(record.variants as GadgetVariant[]);
    // Compared as text, "1299" would come before "899"; as numbers it comes last. The variant
    // without a price leads, and its absent rrp becomes null to match the expected row.
    expect(variants.map((v) => [v.gadget_id, v.rrp ?? null])).toEqual([
      ['1223', null],
      ['1222', '899'],
      ['1221', '999.50'],
      ['1220', '1299'],
    ]);
    // These indexes follow the sorted list: 1 is variant 1222 and 3 is variant 1220.
    expect(variants[1].model_code).toBeUndefined();
    expect(variants[3].variant_spec).toHaveLength(6);
  });
});
