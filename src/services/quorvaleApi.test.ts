/*
 * Pins down what the client sends and how it reads replies, with a fake fetch in place of the
 * network. Before each test a catch-all handler is installed that serves the texts in `replies` in
 * turn, while `sent` collects the requests. A test queues its answers with `reply`, calls a method
 * on a fresh client, then checks the result, the recorded requests or both. The platform, replies
 * and content type are module variables read at call time, so a test may change them up to the
 * moment of the call. After each test the recorded console output is searched for the content key.
 */
import { settings } from '../config';
import { gadgetImagePaths, type GadgetRecord } from './contentRecords';
import { fakeFetch } from '../testing';
import { QuorvaleAPI, categoryKindOf } from './quorvaleApi';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with "mock", so the prefix has to stay. The arrow functions read the variable
 * when called, not when the module is mocked.
 */
let mockOS: 'ios' | 'android' | 'web' = 'android';
jest.mock('../platform/os', () => ({
  currentOS: () => mockOS,
  isIOS: () => mockOS === 'ios',
  isAndroid: () => mockOS === 'android',
}));

/**
 * An undefined `body` stands for a request without one, as `getCategories` makes.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | undefined;
}

let sent: Sent[];
/**
 * A text is served as the raw reply body; an Error makes the request itself fail.
 */
let replies: (string | Error)[];
let contentType: string | null;
let logs: jest.SpyInstance[];

/**
 * Read once at load time. The test that changes the settings puts them back, so these constants
 * stay in step with what a new client picks up.
 */
const KEY = settings.contentKey;
const HEADERS = { 'qv-platform': 'mobileapp', Authentication: KEY };
const API = `${settings.siteRoot}/api`;
const CN = settings.wpRootCN;
const BM = settings.wpRootBM;
/**
 * Spelled out here instead of importing the client's constant, so that a change to the fields or
 * their order fails the URL tests.
 */
const FIELDS =
  '&_fields[]=id&_fields[]=title&_fields[]=featured_media&_fields[]=guid&_fields[]=date_gmt';

/**
 * Replaces the whole list instead of adding to it, so a test that causes two requests passes both
 * texts in one call.
 */
function reply(...texts: (string | Error)[]): void {
  replies = texts;
}

beforeEach(() => {
  mockOS = 'android';
  // A successful envelope with an empty list, enough for tests that look only at the request.
  replies = ['{"status":200,"data":[]}'];
  contentType = 'application/json';
  // Every request answers the next reply of the list; the last one stays.
  sent = fakeFetch().on(
    () => true,
    () => {
      // With two texts, the first request shifts one off and the second finds a list of length
      // one, whose entry then answers every later request too.
      const next = replies.length > 1 ? replies.shift()! : replies[0];
      return next instanceof Error ? next : { raw: next, contentType };
    },
  ).sent;
  // Silences the console and records what is written to it, for the search after the test.
  logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    jest.spyOn(console, m).mockImplementation(() => undefined),
  );
});

afterEach(() => {
  // The content key and the headers never reach the log.
  for (const spy of logs) {
    // Turning the arguments into JSON also searches nested objects, such as a headers record
    // passed to the log.
    for (const args of spy.mock.calls) expect(JSON.stringify(args)).not.toContain(KEY);
    // Without this the next test would inherit the calls recorded here.
    spy.mockRestore();
  }
});

/**
 * Wrapping the call in a function lets a table row name it while the client is made later, inside
 * the running test.
 */
type Call = (api: QuorvaleAPI) => Promise<unknown>;

describe('content API requests', () => {
  // Each row gives the call, the path and the exact body text. Comparing text rather than parsed
  // objects makes key order count: the row with four filters passes the parent id first and still
  // expects `keyword` first.
  it.each<[string, Call, string, string | undefined]>([
    [
      'getFeaturedNews',
      (api) => api.getFeaturedNews(),
      '/get_featured_articles',
      '{"platform":"ANDROID","appVersion":"3.4.9"}',
    ],
    [
      'getPopularArticles',
      (api) => api.getPopularArticles(),
      '/get_popular_articles',
      '{"platform":"ANDROID","appVersion":"3.4.9"}',
    ],
    [
      'getArticles without filters',
      (api) => api.getArticles('all', 'news'),
      '/get_articles_dev',
      '{"platform":"ANDROID","appVersion":"3.4.9","type":"all","category":"news","filter":{}}',
    ],
    [
      'getArticles with every filter, in the fixed order',
      (api) =>
        api.getArticles('search', 'mobile', {
          filterParentId: '501',
          filterStatus: 'comingsoon',
          filterPriceRange: '0.0-10000.0',
          filterKeyword: 'Zentro',
        }),
      '/get_articles_dev',
      '{"platform":"ANDROID","appVersion":"3.4.9","type":"search","category":"mobile",' +
        '"filter":{"keyword":"Zentro","price":"0.0-10000.0","status":"comingsoon","parent_id":"501"}}',
    ],
    [
      'getArticles with keyword and status',
      (api) =>
        api.getArticles('search', 'tablet', { filterStatus: 'comingsoon', filterKeyword: 'Kairo' }),
      '/get_articles_dev',
      '{"platform":"ANDROID","appVersion":"3.4.9","type":"search","category":"tablet",' +
        '"filter":{"keyword":"Kairo","status":"comingsoon"}}',
    ],
    [
      'getArticles without a category',
      (api) => api.getArticles('all', undefined),
      '/get_articles_dev',
      '{"platform":"ANDROID","appVersion":"3.4.9","type":"all","category":null,"filter":{}}',
    ],
    [
      'getVideoArticles',
      (api) => api.getVideoArticles(),
      '/get_articles_dev',
      '{"platform":"ANDROID","appVersion":"3.4.9","type":"all","category":"news","filter":{"post_type":"video"}}',
    ],
    ['getArticle', (api) => api.getArticle('1001'), '/get_article', '{"article_id":"1001"}'],
    [
      'getProductDetails',
      (api) => api.getProductDetails('1001'),
      '/get_product',
      '{"article_id":"1001"}',
    ],
    [
      'getPopularComparison',
      (api) => api.getPopularComparison('10'),
      '/get_comparison',
      '{"platform":"ANDROID","appVersion":"3.4.9","cate_id":"10"}',
    ],
    [
      'getProductSuggest without a category',
      (api) => api.getProductSuggest('Nova'),
      '/get_searchsuggest',
      '{"keyword":"Nova","cate_id":null}',
    ],
    [
      'getProductSuggest with a category',
      (api) => api.getProductSuggest('Nova', { cateId: '10' }),
      '/get_searchsuggest',
      '{"keyword":"Nova","cate_id":"10"}',
    ],
    ['getCategories (no body at all)', (api) => api.getCategories(), '/get_categories', undefined],
  ])('%s', async (_name, call, path, body) => {
    // A refused status makes these methods resolve to null before they look at `data`, so one
    // reply serves all rows. The default empty list would not do: `getFeaturedNews`, for one,
    // throws when `data` is a list.
    reply('{"status":404}');
    await call(new QuorvaleAPI());
    // Comparing the whole array also proves that the call sent one request and no more.
    expect(sent).toEqual([{ method: 'POST', url: API + path, headers: HEADERS, body }]);
    // Exactly the two fixed headers, in their order, and no content type of the client's own.
    expect(Object.keys(sent[0].headers)).toEqual(['qv-platform', 'Authentication']);
  });

  // The client asks only whether the system is iOS, so the web falls into the Android branch.
  it.each([
    ['ios', 'IOS'],
    ['android', 'ANDROID'],
    ['web', 'ANDROID'],
  ] as const)('on %s the platform field reads %s', async (os, platform) => {
    mockOS = os;
    reply('{"status":404}');
    await new QuorvaleAPI().getFeaturedNews();
    expect(sent[0].body).toBe(`{"platform":"${platform}","appVersion":"3.4.9"}`);
  });

  // The settings are changed only while the client is constructed, and the request goes out after
  // they are back to normal.
  it('takes its addresses and key from the settings when it is made', async () => {
    // A copy is needed because `Object.assign` below alters the shared settings object in place.
    const saved = { ...settings };
    Object.assign(settings, { siteRoot: 'http://site.test/', contentKey: 'f'.repeat(32) });
    try {
      const api = new QuorvaleAPI();
      // Restoring before the request shows that the client kept its own values and does not read
      // the settings again.
      Object.assign(settings, saved);
      await api.getCategories();
    } finally {
      // Repeats the restore for the case where the constructor throws, so later tests do not see
      // the changed settings.
      Object.assign(settings, saved);
    }
    expect(sent[0].url).toBe('http://site.test/api/get_categories');
    expect(sent[0].headers.Authentication).toBe('f'.repeat(32));
  });
});

describe('content API replies', () => {
  const rows = '[{"article_id":"1"}]';

  // The status must be the number 200. JSON `200.0` parses to that same number and passes, while
  // the text "200" fails the strict comparison and gives null, as any other status does.
  it.each<[string, string, unknown]>([
    [
      'status 200 hands data back unchanged',
      `{"status":200,"data":${rows}}`,
      [{ article_id: '1' }],
    ],
    ['a floating-point 200 counts', `{"status":200.0,"data":${rows}}`, [{ article_id: '1' }]],
    ['the text "200" yields nothing', `{"status":"200","data":${rows}}`, null],
    ['404 yields nothing whatever data holds', `{"status":404,"data":${rows}}`, null],
    ['no status yields nothing', `{"data":${rows}}`, null],
    ['a null status yields nothing', `{"status":null,"data":${rows}}`, null],
    ['status 200 without data yields nothing', '{"status":200}', null],
  ])('getArticles: %s', async (_name, text, expected) => {
    reply(text);
    await expect(new QuorvaleAPI().getArticles('all', 'news')).resolves.toEqual(expected);
  });

  // The first three parse but are not an object, so the envelope check refuses them. The HTML
  // fails in the JSON parser, and the last row passes the envelope and fails because its `data` is
  // no list.
  it.each([
    ['a JSON list', '[{"status":200}]'],
    ['a JSON text', '"200"'],
    ['JSON null', 'null'],
    ['a body that is not JSON', '<html>error</html>'],
    ['data that is not a list', '{"status":200,"data":{"articles":[]}}'],
  ])('getArticles fails on %s', async (_name, text) => {
    reply(text);
    await expect(new QuorvaleAPI().getArticles('all', 'news')).rejects.toThrow();
  });

  // The rejection reaches the caller with its message intact, not turned into null.
  it('fails when the request cannot be sent', async () => {
    reply(new TypeError('Network request failed'));
    await expect(new QuorvaleAPI().getCategories()).rejects.toThrow('Network request failed');
  });

  // Null and an empty list mean different things: `"articles":[]` comes back as `[]`, while a
  // missing or null `data`, or a status such as 500, gives null. In these replies the wrapper key
  // inside `data` is taken off, so the caller gets the list or record itself.
  it.each<[string, Call, string, unknown]>([
    [
      'featured: articles',
      (a) => a.getFeaturedNews(),
      '{"status":200,"data":{"articles":[{"title":"t"}]}}',
      [{ title: 't' }],
    ],
    ['featured: no data', (a) => a.getFeaturedNews(), '{"status":200}', null],
    [
      'popular: articles',
      (a) => a.getPopularArticles(),
      '{"status":200,"data":{"articles":[]}}',
      [],
    ],
    ['popular: no data', (a) => a.getPopularArticles(), '{"status":200,"data":null}', null],
    [
      'product',
      (a) => a.getProductDetails('1'),
      '{"status":200,"data":{"product":{"article_id":"1","model":"M"}}}',
      { article_id: '1', model: 'M' },
    ],
    [
      'comparison',
      (a) => a.getPopularComparison('10'),
      '{"status":200,"data":{"comparison":[{"gadget_id_one":"1"}]}}',
      [{ gadget_id_one: '1' }],
    ],
    [
      'suggestions',
      (a) => a.getProductSuggest('abc'),
      '{"status":200,"data":{"searchsuggest":[]}}',
      [],
    ],
    [
      'categories',
      (a) => a.getCategories(),
      '{"status":200,"data":[{"cate_id":"10","cate_name":"Mobiles"}]}',
      [{ cate_id: '10', cate_name: 'Mobiles' }],
    ],
    ['categories without data', (a) => a.getCategories(), '{"status":200}', null],
    ['categories, status 500', (a) => a.getCategories(), '{"status":500,"data":[]}', null],
    ['article without data', (a) => a.getArticle('1'), '{"status":200}', null],
  ])('%s', async (_name, call, text, expected) => {
    reply(text);
    await expect(call(new QuorvaleAPI())).resolves.toEqual(expected);
  });

  // A successful reply without `data` is null for the news lists, categories and article, but an
  // error for product, comparison and suggestions. A part of the wrong type is an error too.
  it.each<[string, Call, string]>([
    [
      'featured articles that are not a list',
      (a) => a.getFeaturedNews(),
      '{"status":200,"data":{"articles":{}}}',
    ],
    ['product without data', (a) => a.getProductDetails('1'), '{"status":200}'],
    ['comparison without data', (a) => a.getPopularComparison('10'), '{"status":200}'],
    ['suggestions without data', (a) => a.getProductSuggest('abc'), '{"status":200}'],
    ['an article that is not a record', (a) => a.getArticle('1'), '{"status":200,"data":[1]}'],
  ])('fails on %s', async (_name, call, text) => {
    reply(text);
    await expect(call(new QuorvaleAPI())).rejects.toThrow();
  });

  // An ordinary JavaScript object lists integer-like keys first and in ascending order, so these
  // keys would come out as 0, 3, 12, x. The reply has 12, 3, x, 0, and that order must survive.
  it("keeps a gadget's pictures in the reply's order, integer-like keys included", async () => {
    reply(
      '{"status":200,"data":{"article_id":"7","model":"Zentro Z9","images":' +
        '{"12":{"file_path":"data/b.png"},"3":{"file_path":"data/a.png"},"x":{},"0":{"file_path":"data/c.png"}},' +
        '"spec_sorting":[{"display_size":"display"}],"translation":{"display":{"EN":"Display"}}}}',
    );
    const record = (await new QuorvaleAPI().getArticle('7')) as GadgetRecord;
    // The entry without a `file_path` yields an empty text and keeps its place, so positions still
    // match the reply.
    expect(gadgetImagePaths(record)).toEqual(['data/b.png', 'data/a.png', '', 'data/c.png']);
    // For a plain object the left side is false, which then fails the comparison with the key
    // list.
    expect(record.images instanceof Map && [...record.images.keys()]).toEqual([
      '12',
      '3',
      'x',
      '0',
    ]);
    // Only `data.images` becomes a Map; its neighbours still compare equal to plain objects and
    // lists.
    expect(record.spec_sorting).toEqual([{ display_size: 'display' }]);
    expect(record.translation).toEqual({ display: { EN: 'Display' } });
  });
});

describe('getGadgetAndVariant', () => {
  const gadget = '{"status":200,"data":{"article_id":"501","model":"Novaphone 8"}}';

  // The id 12 and a missing id both fall back to "gadget"; the other four have kinds of their own.
  it.each([
    ['119', 'laptop'],
    ['10', 'mobile'],
    ['37', 'tablet'],
    ['92', 'smartwatch'],
    ['12', 'gadget'],
    [undefined, 'gadget'],
  ])('category %s: the gadget first, then its variants of the kind %s', async (cateId, kind) => {
    // The order of the two texts matters, because the fake hands them out by turn and not by
    // address.
    reply(gadget, '{"status":200,"data":[{"gadget_id":"502","parent_id":"501"}]}');
    const record = await new QuorvaleAPI().getGadgetAndVariant('501', cateId);
    // Fixes the order of the requests and shows that the gadget's id is reused as the variants'
    // parent id.
    expect(sent.map((s) => [s.url, s.body])).toEqual([
      [`${API}/get_article`, '{"article_id":"501"}'],
      [
        `${API}/get_articles_dev`,
        `{"platform":"ANDROID","appVersion":"3.4.9","type":"search","category":"${kind}","filter":{"parent_id":"501"}}`,
      ],
    ]);
    expect(record).toEqual({
      article_id: '501',
      model: 'Novaphone 8',
      variants: [{ gadget_id: '502', parent_id: '501' }],
    });
  });

  // A refused variant query is not an error: `variants` is present and null, so a caller can tell
  // it from an empty list.
  it('keeps the record when the variant query yields nothing', async () => {
    reply(gadget, '{"status":404}');
    await expect(new QuorvaleAPI().getGadgetAndVariant('501', '10')).resolves.toEqual({
      article_id: '501',
      model: 'Novaphone 8',
      variants: null,
    });
  });

  // The missing record is checked only after both awaits, hence two requests although the first
  // already found nothing. The message names the id.
  it('fails when the gadget is missing, after the variant query has run', async () => {
    reply('{"status":404}', '{"status":200,"data":[]}');
    await expect(new QuorvaleAPI().getGadgetAndVariant('999', '10')).rejects.toThrow('999');
    expect(sent).toHaveLength(2);
  });

  // The gadget already fetched is dropped in this case; the caller gets no partial record.
  it('fails when the variant query fails', async () => {
    reply(gadget, 'not json');
    await expect(new QuorvaleAPI().getGadgetAndVariant('501', '10')).rejects.toThrow();
  });

  // The number 119 finds the key '119' because the id is turned into text before the lookup.
  it('compares the category as text', () => {
    expect(categoryKindOf(119)).toBe('laptop');
    expect(categoryKindOf(null)).toBe('gadget');
  });
});

describe('blog-site reads', () => {
  // The two sites use different category ids for the same list, for example 77 and 146 for
  // featured posts. In the search row the encoding turns "&" into %26 and "#" into %23; left bare,
  // the first would start a new parameter and the second would end the query. The single quotes
  // around the text are part of the expected address.
  it.each<[string, Call, string]>([
    ['getArticlesCN', (a) => a.getArticlesCN(), `${CN}/wp-json/wp/v2/posts?per_page=100${FIELDS}`],
    ['getArticlesBM', (a) => a.getArticlesBM(), `${BM}/wp-json/wp/v2/posts?per_page=100${FIELDS}`],
    [
      'getFeaturedArticlesCN',
      (a) => a.getFeaturedArticlesCN(5),
      `${CN}/wp-json/wp/v2/posts?per_page=5&categories[]=77${FIELDS}`,
    ],
    [
      'getFeaturedArticlesBM',
      (a) => a.getFeaturedArticlesBM(50),
      `${BM}/wp-json/wp/v2/posts?per_page=50&categories[]=146${FIELDS}`,
    ],
    [
      'getPopularArticlesCN',
      (a) => a.getPopularArticlesCN(),
      `${CN}/wp-json/wp/v2/posts?per_page=50&categories[]=69${FIELDS}`,
    ],
    [
      'getPopularArticlesBM',
      (a) => a.getPopularArticlesBM(),
      `${BM}/wp-json/wp/v2/posts?per_page=50&categories[]=162${FIELDS}`,
    ],
    [
      'searchArticlesCN',
      (a) => a.searchArticlesCN('Zentro Z9 & #1 + more'),
      `${CN}/wp-json/wp/v2/posts?per_page=20&search='Zentro%20Z9%20%26%20%231%20%2B%20more'&orderby=relevance${FIELDS}`,
    ],
    [
      'searchArticlesBM',
      (a) => a.searchArticlesBM('Kairo'),
      `${BM}/wp-json/wp/v2/posts?per_page=20&search='Kairo'&orderby=relevance${FIELDS}`,
    ],
  ])('%s', async (_name, call, url) => {
    // The blog sites answer with a bare list, without the status and data envelope of the content
    // API.
    reply('[]');
    await expect(call(new QuorvaleAPI())).resolves.toEqual([]);
    // These reads carry the same two headers as the content API requests.
    expect(sent).toEqual([{ method: 'GET', url, headers: HEADERS, body: undefined }]);
  });

  it.each([
    ['a list', '[{"id":5}]', [{ id: 5 }]],
    ['JSON null', 'null', null],
  ])('a list read yields %s', async (_name, text, expected) => {
    reply(text);
    await expect(new QuorvaleAPI().getArticlesCN()).resolves.toEqual(expected);
  });

  // The error object parses well but is not a list, so it is refused, unlike in a single-post
  // read, where an object is accepted.
  it.each([
    ['an error object', '{"code":"rest_invalid_param","data":{"status":400}}'],
    ['a body that is not JSON', '<html></html>'],
  ])('a list read fails on %s', async (_name, text) => {
    reply(text);
    await expect(new QuorvaleAPI().getPopularArticlesBM()).rejects.toThrow();
  });

  it('reads a single post by id, without a field filter', async () => {
    reply('{"id":42,"link":"https://cn.test/p/42"}');
    await expect(new QuorvaleAPI().getArticleCN('42')).resolves.toEqual({
      id: 42,
      link: 'https://cn.test/p/42',
    });
    expect(sent).toEqual([
      { method: 'GET', url: `${CN}/wp-json/wp/v2/posts/42`, headers: HEADERS, body: undefined },
    ]);
  });

  // The promise resolves here, so a caller has to look at the object to tell an error from a post.
  it("yields the site's error object for a post it does not have", async () => {
    const error = {
      code: 'rest_post_invalid_id',
      message: 'Invalid post ID.',
      data: { status: 404 },
    };
    reply(JSON.stringify(error));
    await expect(new QuorvaleAPI().getArticleBM('999999')).resolves.toEqual(error);
  });

  // Every character must be a digit and there must be at least one, which rules out the sign, the
  // point, the leading space, the hex form and the empty text.
  it.each(['../users', '42?x=1', '4.2', '-3', '', ' 42', '0x1f'])(
    'a post id %j that is not a whole decimal number sends nothing and yields the not-found answer',
    async (id) => {
      // The same answer as the site's own for an unknown post, so callers need only one case for
      // both.
      await expect(new QuorvaleAPI().getArticleCN(id)).resolves.toEqual({
        code: 'rest_post_invalid_id',
        message: 'Invalid post ID.',
        data: { status: 404 },
      });
      await expect(new QuorvaleAPI().getArticleMediaBM(id)).resolves.toBeNull();
      // Covers both calls above: neither the post read nor the media read reached the network.
      expect(sent).toEqual([]);
    },
  );

  it('fails for a single post that is not an object', async () => {
    reply('[1]');
    await expect(new QuorvaleAPI().getArticleCN('1')).rejects.toThrow();
  });

  it('reads the full-size address of a media item', async () => {
    reply('{"media_details":{"sizes":{"full":{"source_url":"https://bm.test/a.png"}}}}');
    await expect(new QuorvaleAPI().getArticleMediaBM('7')).resolves.toBe('https://bm.test/a.png');
    expect(sent).toEqual([
      { method: 'GET', url: `${BM}/wp-json/wp/v2/media/7`, headers: HEADERS, body: undefined },
    ]);
  });

  // The id '0' is a whole decimal number, so the request is sent and each of these replies is
  // really read. The error object and the empty `sizes` end the walk at a missing level, and the
  // failed request and the unreadable body are caught.
  it.each<[string, string | Error]>([
    ['an error object (media 0)', '{"code":"rest_post_invalid_id","data":{"status":404}}'],
    ['a missing level', '{"media_details":{"sizes":{}}}'],
    ['a null address', '{"media_details":{"sizes":{"full":{"source_url":null}}}}'],
    ['a body that is not JSON', 'oops'],
    ['a list', '[]'],
    ['a failed request', new TypeError('Network request failed')],
  ])('a media read yields nothing for %s', async (_name, text) => {
    reply(text);
    await expect(new QuorvaleAPI().getArticleMediaCN('0')).resolves.toBeNull();
  });

  // A missing or null value means there is no picture, but a value of the wrong type raises an
  // error. In the first row the walk stops at `sizes`, which is a text.
  it.each([
    ['a level that is not an object', '{"media_details":{"sizes":"full"}}'],
    ['an address that is not a text', '{"media_details":{"sizes":{"full":{"source_url":5}}}}'],
  ])('a media read fails on %s', async (_name, text) => {
    reply(text);
    await expect(new QuorvaleAPI().getArticleMediaCN('3')).rejects.toThrow();
  });

  it('reads a Latin-1 reply without a character set as Latin-1', async () => {
    // Has to be set before the call, since the fake reads it while answering.
    contentType = 'text/html';
    reply('[{"title":{"rendered":"caf\u00e9"}}]');
    // The fake encodes UTF-8, so a Latin-1 reading shows the two bytes of "é" apart.
    await expect(new QuorvaleAPI().getArticlesBM()).resolves.toEqual([
      { title: { rendered: 'caf\u00c3\u00a9' } },
    ]);
  });
});
