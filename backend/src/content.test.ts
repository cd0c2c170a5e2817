/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The content web API client against the local back end's content API and blog sites, over HTTP.

import { settings } from '../../src/config';
import {
  gadgetImagePaths,
  type CategoryNode,
  type ContentArticle,
  type GadgetSummary,
  type ProductSuggestion,
} from '../../src/services/contentRecords';
import { QuorvaleAPI } from '../../src/services/quorvaleApi';
import { createBackend, type Backend } from './server';
import { nodeFetch as nodeFetchOf } from '../testing/nodeFetch';

// Jest hoists this call above the imports, so a module that asks for the platform while it loads
// already gets Android.
jest.mock('../../src/platform/os', () => ({
  currentOS: () => 'android',
  isIOS: () => false,
  isAndroid: () => true,
}));

// The preset puts the app's own fetch polyfill in place of Node's; the environment keeps Node's.
const nodeFetch: typeof fetch = (input, init) => nodeFetchOf()(input, init);

let backend: Backend;
let api: QuorvaleAPI;
/**
 * A shallow copy taken while the module loads, before any hook changes the settings. It is what
 * afterAll restores, and it is where the tests get the right content key.
 */
const saved = { ...settings };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once this resolves; the
  // settings below have to wait for it.
  backend = await createBackend({ memory: true, port: 0 });
  global.fetch = nodeFetch as typeof fetch;
  Object.assign(settings, {
    siteRoot: backend.url,
    wpRootCN: `${backend.url}/wp-cn`,
    wpRootBM: `${backend.url}/wp-bm`,
  });
  // Built after the settings point at the local back end, because a client takes its content key
  // when it is constructed, as the test of the refused request relies on.
  api = new QuorvaleAPI();
});

afterAll(async () => {
  Object.assign(settings, saved);
  await backend.close();
});

describe('content web API', () => {
  it('serves the category tree with its brands', async () => {
    const tree = (await api.getCategories()) as CategoryNode[];
    expect(tree.map((c) => c.cate_id)).toEqual(['10', '37', '92', '119']);
    expect(tree[0].children?.map((b) => b.cate_name)).toContain('Zentro');
  });

  it('refuses a request without the content key', async () => {
    // The wrong key is in place only while the second client is constructed. Putting the right one
    // back before the call shows that the client keeps the key it started with, and leaves the
    // shared settings intact for later tests.
    Object.assign(settings, { contentKey: 'f'.repeat(32) });
    const stranger = new QuorvaleAPI();
    Object.assign(settings, { contentKey: saved.contentKey });
    await expect(stranger.getCategories()).resolves.toBeNull();
    // The headers are checked before the body is parsed, so a request with neither gets 401 and
    // not 400.
    const reply = await nodeFetch(`${backend.url}/api/get_categories`, {
      method: 'POST',
      headers: {},
    });
    expect(Buffer.from(await reply.arrayBuffer()).toString()).toBe('{"status":401}');
  });

  it('lists a category, finds a gadget with its variants and keeps its pictures in order', async () => {
    const rows = (await api.getArticles('all', 'mobile')) as GadgetSummary[];
    expect(rows.length).toBeGreaterThan(10);
    // The back end leaves out a field that a sample lacks, so a row without an id or a thumbnail
    // would show up here as undefined.
    expect(
      rows.every((r) => typeof r.gadget_id === 'string' && typeof r.thumbnail === 'string'),
    ).toBe(true);

    const gadget = await api.getGadgetAndVariant('1001', '10');
    expect(gadget.model).toBe('Novaphone X10 Pro');
    expect(gadget.variants?.map((v) => v.parent_id)).toEqual(['1001', '1001']);
    // The sample's picture ids are not in numeric order; the front view comes first.
    expect(gadget.images instanceof Map && [...gadget.images.keys()]).toEqual(['30', '6', '100']);
    // A plain object would list these integer-like keys in ascending order, 6, 30, 100, and the
    // front view would no longer be first.
    expect(gadgetImagePaths(gadget)[0]).toBe('data/images/gadgets/1001-0.png');
    expect(gadget.spec_sorting?.length).toBeGreaterThan(5);
    expect(gadget.translation?.display).toEqual({ EN: 'Display', CN: '屏幕', BM: 'Paparan' });
  });

  it('filters by brand, price and status, and answers the other queries', async () => {
    // The keyword must equal the brand or be part of the model, ignoring case. Both ends of the
    // price range are included, and a range that cannot be parsed matches nothing.
    const zentro = (await api.getArticles('search', 'mobile', {
      filterKeyword: 'Zentro',
      filterPriceRange: '2000.0-3000.0',
    })) as GadgetSummary[];
    expect(zentro.map((g) => g.model)).toEqual(['Zentro Z9', 'Zentro Z9 128GB', 'Zentro Z9 256GB']);
    // Status is matched exactly on the server but is not among the fields sent back, so only the
    // models can be compared.
    const soon = (await api.getArticles('search', 'laptop', {
      filterStatus: 'comingsoon',
    })) as GadgetSummary[];
    expect(soon.map((g) => g.model)).toEqual(['Arcwell Chromo 11']);

    // This device code is not part of the model name. It is found through the device list of the
    // main gadget, which its variants share, so variants may follow and only the first row is
    // checked.
    const suggestions = (await api.getProductSuggest('KR-K25U')) as ProductSuggestion[];
    expect(suggestions[0]).toEqual({
      article_id: '1005',
      model: 'Kairo K25 Ultra',
      parent_id: '0',
    });
    await expect(api.getProductDetails('1005')).resolves.toEqual({
      article_id: '1005',
      model: 'Kairo K25 Ultra',
    });
    expect((await api.getPopularComparison('37'))?.length).toBeGreaterThan(0);
    expect((await api.getFeaturedNews())?.[0].image).toMatch(
      new RegExp(`^${backend.url}/data/images/`),
    );
    expect((await api.getVideoArticles())?.every((a) => a.title.startsWith('Video:'))).toBe(true);
    await expect(api.getArticle('999999')).resolves.toBeNull();
  });

  it('serves the pictures it refers to', async () => {
    const article = (await api.getPopularArticles())![0];
    // Thumbnails come as a full address, with a leading slash or as a bare path; all three are
    // reduced to the form "data/images/...".
    const path = article.thumbnail.replace(/^https?:\/\/[^/]+\//, '').replace(/^\//, '');
    const reply = await nodeFetch(`${backend.url}/${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });
});

describe('generated articles', () => {
  // Zero is a real setting, distinct from none: it replaces the sample news with an empty list,
  // where an unset count would leave the samples in place.
  it.each([[1000], [0]])(
    'a back end told to generate %i articles serves them as the latest news',
    async (count) => {
      const other = await createBackend({ memory: true, port: 0, generatedArticles: count });
      Object.assign(settings, { siteRoot: other.url });
      try {
        const client = new QuorvaleAPI();
        const latest = (await client.getArticles('all', 'news')) as ContentArticle[];
        expect(latest).toHaveLength(count);
        if (count > 0) {
          expect(latest[0].title).toBe(`Generated article 1 of ${count}`);
          const times = latest.map((a) => Number(a.announce_time));
          // Sorting works in place, so it needs a copy; otherwise the list would be compared with
          // itself.
          expect(times).toEqual([...times].sort((a, b) => b - a));
          // The form of the thumbnail follows the index modulo 3: 0 gives a bare path, 1 a leading
          // slash, 2 the full address. Replacing the server's address with "@" keeps the patterns
          // free of the port.
          expect(latest.slice(0, 3).map((a) => a.thumbnail.replace(other.url, '@'))).toEqual([
            expect.stringMatching(/^data\/images\//),
            expect.stringMatching(/^\/data\/images\//),
            expect.stringMatching(/^@\/data\/images\//),
          ]);
          await expect(client.getArticle(latest[5].article_id)).resolves.toMatchObject({
            title: latest[5].title,
          });
        }
        // Reviews, videos and the featured list stay the samples.
        expect((await client.getArticles('all', 'review'))?.length).toBe(8);
        // Generated rows stand in only for news of post type "post"; other lists are still read
        // from the sample files.
        expect((await client.getVideoArticles())?.length).toBe(6);
        expect((await client.getFeaturedNews())?.length).toBe(5);
      } finally {
        // Runs even when an expectation fails, so later tests do not talk to a closed server.
        Object.assign(settings, { siteRoot: backend.url });
        await other.close();
      }
    },
  );

  it('refuses a number of articles that is not a whole number', async () => {
    // Array.from would quietly cut a length of 2.5 down to 2, so the fraction has to be refused
    // explicitly.
    await expect(createBackend({ memory: true, port: 0, generatedArticles: 2.5 })).rejects.toThrow(
      /generated articles/,
    );
  });
});

describe('blog sites', () => {
  it('lists, searches and reads posts and their pictures', async () => {
    const posts = (await api.getFeaturedArticlesCN(5))!;
    expect(posts).toHaveLength(5);
    // Sorted, so the order of the fields does not matter, while an extra or absent field still
    // fails.
    expect(Object.keys(posts[0]).sort()).toEqual([
      'date_gmt',
      'featured_media',
      'guid',
      'id',
      'title',
    ]);

    const found = (await api.searchArticlesBM('Zentro Z9'))!;
    expect(found.length).toBeGreaterThan(0);
    expect(found[0].title.rendered).toContain('Zentro Z9');

    const post = await api.getArticleBM(String(found[0].id));
    expect(post?.link).toMatch(new RegExp(`^${backend.url}/`));
    const picture = await api.getArticleMediaBM(String(found[0].featured_media));
    expect(picture).toMatch(new RegExp(`^${backend.url}/data/images/wp/bm-`));

    const noPicture = (await api.getArticlesCN())!.find((p) => p.featured_media === 0)!;
    await expect(api.getArticleMediaCN(String(noPicture.featured_media))).resolves.toBeNull();
    // Unlike getArticle, which gives null for an unknown id, the blog call resolves with the
    // WordPress error object, so callers have to look at its code.
    await expect(api.getArticleCN('999999')).resolves.toMatchObject({
      code: 'rest_post_invalid_id',
    });
  });
});

describe('what the stand-ins refuse', () => {
  // The table below is built while Jest collects the tests, before beforeAll runs; the saved copy
  // is already filled by then.
  const key = () => saved.contentKey;
  it.each<[string, Record<string, string>, string | undefined, string]>([
    ['no headers', {}, '{}', '{"status":401}'],
    [
      'a wrong platform mark',
      { 'qv-platform': 'web', Authentication: key() },
      '{}',
      '{"status":401}',
    ],
    [
      'a wrong key',
      { 'qv-platform': 'mobileapp', Authentication: key().toUpperCase() },
      '{}',
      '{"status":401}',
    ],
    [
      'a body that is not JSON',
      { 'qv-platform': 'mobileapp', Authentication: key() },
      'x',
      '{"status":400}',
    ],
  ])('the content API answers %s with its status', async (_name, headers, body, expected) => {
    // This query needs a JSON object as its body, whereas get_categories accepts none and could
    // not show the 400.
    const reply = await nodeFetch(`${backend.url}/api/get_article`, {
      method: 'POST',
      headers,
      body,
    });
    expect(Buffer.from(await reply.arrayBuffer()).toString()).toBe(expected);
  });

  it('pages a blog list and refuses a page size WordPress refuses', async () => {
    const page = (n: number) =>
      nodeFetch(`${backend.url}/wp-cn/wp-json/wp/v2/posts?per_page=10&page=${n}&_fields=id`);
    const second = await page(2);
    // With 22 posts at 10 a page, page 2 holds ids 2011 to 2020, page 3 the last two, and page 4
    // lies past the end.
    expect(second.headers.get('x-wp-total')).toBe('22');
    expect(JSON.parse(Buffer.from(await second.arrayBuffer()).toString())).toEqual(
      Array.from({ length: 10 }, (_, i) => ({ id: 2011 + i })),
    );
    const beyond = JSON.parse(Buffer.from(await (await page(4)).arrayBuffer()).toString());
    expect(beyond.code).toBe('rest_post_invalid_page_number');
    // WordPress accepts page sizes from 1 up, so 0 is refused, and the client rejects instead of
    // resolving to null.
    await expect(api.getFeaturedArticlesBM(0)).rejects.toThrow();
  });
});
