/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The sample data that the search screen rests on, searched through the app's own clients and
// search rules from a running local back end: every kind, each edition's articles, a laptop
// search that finds nothing, and the keyword that makes a search fail.
import { settings } from '../../../src/config';
import { Language } from '../../../src/enum';
import { resetGlobalsForTests } from '../../../src/globals';
import type { GadgetSummary } from '../../../src/services/contentRecords';
import { QuorvaleAPI } from '../../../src/services/quorvaleApi';
import { RetailAPI } from '../../../src/services/retailApi';
import type { NearbyBranch } from '../../../src/services/retailRecords';
import { matchingStores, runSearch, variantsOf } from '../../../src/screens/search/searchRules';
import { FAILING_KEYWORD } from '../content';
import { createBackend, type Backend } from '../server';
import { nodeFetch as nodeFetchOf } from '../../testing/nodeFetch';

// Jest moves this call above the imports, so the app modules loaded by them already get this
// platform answer in place of the real module.
jest.mock('../../../src/platform/os', () => ({
  currentOS: () => 'android',
  isIOS: () => false,
  isAndroid: () => true,
}));

/**
 * Asks the helper for its fetch at each request and not once at load time, and passes the
 * arguments on unchanged.
 */
const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);
const SENTRAL = { latitude: 3.134, longitude: 101.686 };
/**
 * A copy taken before `beforeAll` changes the object, so that `afterAll` has the first values to
 * put back.
 */
const saved = { ...settings };
let backend: Backend;

// The back end has to be up before the settings are changed, because its port is chosen at the
// start and the addresses are made from `backend.url`.
beforeAll(async () => {
  global.fetch = nodeFetch as typeof fetch;
  backend = await createBackend({ memory: true, port: 0 });
  // Changes the shared object in place, so modules that imported `settings` earlier see the new
  // addresses; a new object would not reach them.
  Object.assign(settings, {
    siteRoot: backend.url,
    wpRootCN: `${backend.url}/wp-cn`,
    wpRootBM: `${backend.url}/wp-bm`,
    packageId: 'com.quorvale.quorvale',
    retailBaseProd: `${backend.url}/fn/prod/retail`,
    retailBaseDev: `${backend.url}/fn/dev/retail`,
  });
});

afterAll(async () => {
  Object.assign(settings, saved);
  await backend.close();
});

// Clears the app's global state so that one search cannot colour the next test.
beforeEach(() => resetGlobalsForTests());

/**
 * Fixes the text and returns a function of the kind, so a test can put the same words to several
 * kinds and compare. The edition and the store list have defaults because few tests need them.
 */
function searchOf(text: string, edition = Language.ENGLISH, stores: NearbyBranch[] = []) {
  return (kind: string) =>
    runSearch(kind, text, {
      api: new QuorvaleAPI(),
      edition,
      // Gives the searched text whenever it is asked, as if the user had typed nothing more while
      // the search ran.
      query: () => text,
      // The list a store search works on; empty unless a test passes the branches it has fetched.
      storeCache: () => stores,
    });
}

/**
 * Articles come with a plain title or with one wrapped as `{ rendered }`, and both give the text.
 * An undefined list gives an empty one, so the test fails on a missing title and not on a type
 * error.
 */
const titles = (list: unknown[] | undefined) =>
  (list ?? []).map((a) => {
    const t = (a as { title: unknown }).title;
    return typeof t === 'string' ? t : (t as { rendered: string }).rendered;
  });

describe('the search samples', () => {
  it('"All" for part of a maker’s name finds gadgets, laptops and articles', async () => {
    const { written, redraw } = await searchOf('Kairo')('All');
    expect(redraw).toBe(true);
    const gadgets = written.gadgets as GadgetSummary[];
    const laptops = written.laptops as GadgetSummary[];
    expect(gadgets.map((g) => g.model)).toContain('Kairo K25 Ultra');
    // The model's variants come with it and fold into it.
    const k25 = gadgets.find((g) => g.model === 'Kairo K25 Ultra')!;
    // `variantsOf` picks from the list it is given, so this passes only if the search brought the
    // variants along with the model.
    expect(variantsOf(k25, gadgets).map((v) => v.model)).toEqual(
      expect.arrayContaining(['Kairo K25 Ultra 512GB', 'Kairo K25 Ultra 1TB']),
    );
    expect(laptops.map((g) => g.model)).toEqual(
      expect.arrayContaining(['Kairo Blade 15', 'Kairo Air 14', 'Kairo Studio 17']),
    );
    expect(titles(written.articles)).toContain(
      'Kairo K25 Ultra hands-on: a 200 MP camera that means it',
    );
  });

  it('a laptop search for a phone finds nothing, while the gadgets find it', async () => {
    const search = searchOf('Novaphone X10');
    // An empty list and not undefined: the search must have written a result that clears the
    // laptops.
    expect((await search('Laptops')).written.laptops).toEqual([]);
    expect((await search('Gadgets')).written.gadgets!.length).toBeGreaterThan(0);
  });

  // The titles are compared with their entities as the source sends them. The first row searches
  // with a plain "&" and expects "&amp;" in the title, so decoding them on the way would fail
  // here.
  it.each([
    [Language.ENGLISH, 'Z9 & Z9a', 'Zentro Z9 &amp; Z9a launch in Malaysia from RM1,799'],
    [Language.CHINESE, 'Zentro Z9', 'Zentro Z9 &#8211; 全新中端旗舰正式登陆大马'],
    [Language.MALAY, 'Kairo K25', 'Kairo K25 Ultra: kamera 200 MP &amp; badan titanium'],
  ])(
    'the %s articles come from the edition’s source, titles with their entities',
    async (edition, text, title) => {
      const { written } = await searchOf(text, edition)('Articles');
      expect(titles(written.articles)).toContain(title);
    },
  );

  it('product suggestions open a product with its model', async () => {
    const { written } = await searchOf('X10')('Products');
    const first = written.products![0];
    expect(first.model).toContain('X10');
    // Feeds the id of a suggestion back into the details call, which shows that the two agree on
    // ids and on the model's name.
    const details = await new QuorvaleAPI().getProductDetails(first.article_id);
    expect(details).toEqual({ article_id: first.article_id, model: first.model });
  });

  it('the stores around KL Sentral are found by a street', async () => {
    // Longitude comes before latitude here, the reverse of the order in `SENTRAL`.
    const nearby = await new RetailAPI().getNearbyBranches(
      SENTRAL.longitude,
      SENTRAL.latitude,
      1000,
    );
    // An exact count, so a sample branch added within range changes it.
    expect(nearby!.length).toBe(14);
    // The shop's name does not contain the word, so the match comes from another field of the
    // branch, and in spite of the small letters.
    expect(matchingStores(nearby!, 'telawi').map((s) => s.branchInfo.branchName)).toEqual([
      'Bangsar Phone Studio',
    ]);
    // The fetched branches are handed in as the store cache that this search reads.
    const { written } = await searchOf('jalan tun', Language.ENGLISH, nearby!)('Stores');
    expect(written.stores!.map((s) => s.id)).toEqual(['b13']);
  });

  it(`a keyword with "${FAILING_KEYWORD}" fails the catalogue searches but not the articles`, async () => {
    const search = searchOf(`phone ${FAILING_KEYWORD}`);
    const all = await search('All');
    // The combined search swallows the failure: it resolves with the articles alone and asks for
    // no redraw, while each catalogue kind searched by itself rejects. The article search alone
    // resolves with the same empty list but does ask for a redraw.
    expect(all).toEqual({ written: { articles: [] }, redraw: false });
    await expect(search('Gadgets')).rejects.toThrow();
    await expect(search('Laptops')).rejects.toThrow();
    await expect(search('Products')).rejects.toThrow();
    await expect(search('Articles')).resolves.toEqual({ written: { articles: [] }, redraw: true });
  });
});
