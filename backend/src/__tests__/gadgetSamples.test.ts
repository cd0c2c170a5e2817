/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The sample data that the gadget list, its prices near the user and its ratings rest on, read
// through the app's own clients and rules from a running local back end.
import { settings } from '../../../src/config';
import globals, { resetGlobalsForTests } from '../../../src/globals';
import {
  isParentGadget,
  lowestNearbyOffer,
  restructureGadgetList,
  variantCount,
} from '../../../src/methods/gadgetMethods';
import {
  getAverageRating,
  isOverReviewLimit,
  visibleReviews,
} from '../../../src/methods/reviewMethods';
import type { AuthUser } from '../../../src/platform/auth/types';
import { setDbForTests } from '../../../src/platform/documentDb';
import type { GadgetSummary } from '../../../src/services/contentRecords';
import { QuorvaleAPI } from '../../../src/services/quorvaleApi';
import { RetailAPI } from '../../../src/services/retailApi';
import type { NearbyProduct } from '../../../src/services/retailRecords';
import { createBackend, type Backend } from '../server';
import { nodeFetch as nodeFetchOf } from '../../testing/nodeFetch';

// Jest lifts this call above the imports, so the app modules loaded by them already get these
// three functions and take the Android branch wherever they ask for the platform.
jest.mock('../../../src/platform/os', () => ({
  currentOS: () => 'android',
  isIOS: () => false,
  isAndroid: () => true,
}));

/**
 * nodeFetchOf() is called for each request, not once at load, so this wrapper holds on to no
 * particular fetch.
 */
const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);
const KL = { latitude: 3.139, longitude: 101.6869 };
/**
 * A copy, taken before pointAt changes the shared settings object, so that afterAll has the old
 * values to write back.
 */
const saved = { ...settings };
let backend: Backend;

/**
 * Changes the imported settings object in place, because the clients take no address as an
 * argument. The site and both retail bases move together; if one were left behind, some calls
 * would go to another server than the rest. Each test constructs its clients after this has run.
 */
function pointAt(url: string): void {
  Object.assign(settings, {
    siteRoot: url,
    packageId: 'com.quorvale.quorvale',
    retailBaseProd: `${url}/fn/prod/retail`,
    retailBaseDev: `${url}/fn/dev/retail`,
  });
}

beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  // Port 0 lets the system pick a free port, so the address is known only once the back end is up,
  // and pointAt has to come after it.
  backend = await createBackend({ memory: true, port: 0 });
  pointAt(backend.url);
});

afterAll(async () => {
  Object.assign(settings, saved);
  // The last review test hands the app this back end's database, so the app lets go of it before
  // the back end closes.
  setDbForTests(null);
  await backend.close();
});

// Tests below set the barred users and the signed-in user in globals; without this reset they
// would carry over into the next test.
beforeEach(() => resetGlobalsForTests());

describe('gadget lists', () => {
  it('finds three variants without their main model in a price range, which regroup under the cheapest', async () => {
    const rows = (await new QuorvaleAPI().getArticles('all', 'mobile', {
      filterPriceRange: '950.0-1500.0',
    })) as GadgetSummary[];
    // The main model 1042 is among the ids let through, so finding only three rows proves that the
    // price range left it out.
    const family = rows.filter((r) => ['1042', '1217', '1218', '1219'].includes(r.gadget_id));
    expect(family.map((r) => r.gadget_id).sort()).toEqual(['1217', '1218', '1219']);
    // All rows go in, not just the family, so the regrouping is tested among unrelated gadgets.
    // With 1042 missing, 1219 becomes the parent and keeps 1042 in ori_parent_id; the other two,
    // 1217 and 1218, give the variant count of 2.
    const list = restructureGadgetList(rows);
    const main = list.find((r) => r.gadget_id === '1219')!;
    expect(isParentGadget(main)).toBe(true);
    expect(main.ori_parent_id).toBe('1042');
    expect(variantCount(main, list)).toBe(2);
  });

  it('serves the top ten, a brand, coming-soon gadgets and the variants of a gadget', async () => {
    const api = new QuorvaleAPI();
    const top = (await api.getArticles('top10', 'mobile')) as GadgetSummary[];
    expect(top).toHaveLength(10);
    // every() is true for an empty list, so this check means something only after the length check
    // above it.
    expect(top.every(isParentGadget)).toBe(true);
    const kairo = (await api.getArticles('search', 'laptop', {
      filterKeyword: 'Kairo',
      filterPriceRange: '3000.0-8000.0',
    })) as GadgetSummary[];
    expect(kairo.map((r) => r.model).sort()).toEqual(['Kairo Air 14', 'Kairo Blade 15']);
    const soon = (await api.getArticles('search', 'mobile', {
      filterStatus: 'comingsoon',
    })) as GadgetSummary[];
    expect(soon.map((r) => r.gadget_id).sort()).toEqual(['1017', '1018']);
    // Opened by its own id, the main model brings the same three variants that the price range
    // returned without it.
    const gadget = await api.getGadgetAndVariant('1042', '10');
    expect(gadget.variants?.map((v) => v.gadget_id).sort()).toEqual(['1217', '1218', '1219']);
  });

  it('serves a category of generated gadgets when asked to', async () => {
    // Generated gadgets are an option given at start, so this test needs a second back end; the
    // shared one keeps its usual samples for the other tests.
    const big = await createBackend({
      memory: true,
      port: 0,
      generatedGadgets: { category: 'laptop', count: 40 },
    });
    try {
      pointAt(big.url);
      const api = new QuorvaleAPI();
      // The range also takes in the 3000.0 to 8000.0 span searched for Kairo above, so 40 is the
      // total found here, not 40 on top of other laptops.
      const laptops = (await api.getArticles('all', 'laptop', {
        filterPriceRange: '0.0-10000.0',
      })) as GadgetSummary[];
      expect(laptops).toHaveLength(40);
      // The length alone would also pass with repeated gadgets; 40 different ids rule that out.
      expect(new Set(laptops.map((r) => r.gadget_id)).size).toBe(40);
      const opened = await api.getGadgetAndVariant(laptops[0].gadget_id, '119');
      expect(opened.model).toBe(laptops[0].model);
      expect(((await api.getArticles('all', 'mobile')) as GadgetSummary[]).length).toBeGreaterThan(
        15,
      );
    } finally {
      // Runs even when an expectation fails. Without it the later tests would send their requests
      // to a back end that has been closed.
      pointAt(backend.url);
      await big.close();
    }
  });
});

describe('nearby offers', () => {
  it('has a gadget with eight offers whose seventh is the cheapest, and gadgets with none', async () => {
    const api = new RetailAPI();
    // Longitude comes first here, while getBoostedProduct below takes latitude first. Both are
    // plain numbers, so the compiler does not notice a swap.
    const eight = await api.getNearbyProducts(KL.longitude, KL.latitude, '1019');
    expect(eight.status).toBe(200);
    const list = (eight as { productList: NearbyProduct[] }).productList;
    expect(list).toHaveLength(8);
    const cheapest = Math.min(...list.map((o) => Number(o.sellingPrice)));
    // Index 6 is the seventh offer. The minimum is worked out from the list itself, and
    // lowestNearbyOffer must then give 519 as a number, since toBe would refuse the text "519".
    expect(Number(list[6].sellingPrice)).toBe(cheapest);
    expect(lowestNearbyOffer(list)?.price).toBe(519);
    // A gadget without offers answers with a status of 404 in a resolved reply, not with a
    // rejected promise. 1017 is also one of the coming-soon gadgets above.
    expect((await api.getNearbyProducts(KL.longitude, KL.latitude, '1017')).status).toBe(404);
    // A gadget without a recommended price that shops do sell.
    expect((await api.getNearbyProducts(KL.longitude, KL.latitude, '1016')).status).toBe(200);
  });

  it('has a boosted product near the city', async () => {
    const reply = await new RetailAPI().getBoostedProduct(KL.latitude, KL.longitude);
    expect(reply).toMatchObject({ status: 200, product: { id: expect.any(String) } });
  });
});

describe('user reviews', () => {
  // Reads the back end's database directly and returns document snapshots, not their data, because
  // that is what visibleReviews is given.
  const reviewsOf = async (gadgetId: string) =>
    (await backend.ctx.db.collection('userReviews').where('gadgetId', '==', gadgetId).get()).docs;

  it('holds reviews of every kind', async () => {
    globals.reviewBannedUsersMap = { 'u-banned': true };
    const all = (await backend.ctx.db.collection('userReviews').get()).docs.map((d) => d.data()!);
    // A review without a language counts as "none". The sets must be equal, so a sample in a
    // fourth language would fail here as well.
    expect(new Set(all.map((r) => r.language ?? 'none'))).toEqual(
      new Set(['EN', 'CN', 'BM', 'none']),
    );
    expect(all.some((r) => r.isHidden === true)).toBe(true);
    expect(all.some((r) => r.createdBy === 'u-banned')).toBe(true);
    expect(all.some((r) => r.rating === undefined)).toBe(true);
    expect(all.some((r) => r.title === undefined && typeof r.rating === 'number')).toBe(true);

    const x10 = visibleReviews(await reviewsOf('1001'));
    expect(getAverageRating(x10).averageRating).toBe(4.25);
    // These two lines belong together: gadget 1003 does have reviews, yet none may be shown, which
    // differs from a gadget nobody has reviewed.
    expect(visibleReviews(await reviewsOf('1003'))).toHaveLength(0);
    expect((await reviewsOf('1003')).length).toBeGreaterThan(0);
  });

  it('keeps the reviewers valid: every review names its author, who has an account', async () => {
    const all = (await backend.ctx.db.collection('userReviews').get()).docs.map((d) => d.data()!);
    for (const review of all) {
      // Checked before the path is built, since a missing author would otherwise be looked up as
      // "loginInfo/undefined".
      expect(typeof review.createdBy).toBe('string');
      expect(typeof review.gadgetId).toBe('string');
      const account = await backend.ctx.db.doc(`loginInfo/${review.createdBy}`).get();
      expect(account.exists).toBe(true);
    }
  });

  it('has a sample user who may post one more review today and then reaches the limit', async () => {
    // isOverReviewLimit takes no arguments, so the database and the user must both be in place
    // before its first call. The review added below stays in the shared back end, hidden, and a
    // test placed after this one would find it.
    setDbForTests(backend.ctx.db);
    globals.loginUser = { uid: 'u-nadia' } as AuthUser;
    expect(await isOverReviewLimit()).toBe(false);
    const added = await backend.ctx.db.collection('userReviews').add({
      rating: 4,
      title: 'One more today',
      gadgetId: '1001',
      createdBy: 'u-nadia',
      createdAt: backend.ctx.db.serverTimestamp(),
    });
    expect(await isOverReviewLimit()).toBe(true);
    await added.update({ isHidden: true }); // moderation does not lift the limit
    expect(await isOverReviewLimit()).toBe(true);
  });
});
