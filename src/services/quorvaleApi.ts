/**
 * Client of the publisher's content web API (JSON over POST under the site root's "/api") and of
 * the Chinese and Malay blog sites (WordPress REST reads). An instance holds only its fixed
 * headers; every method sends its request(s) afresh and yields one result, null meaning nothing.
 * Headers carry the content key, so neither they nor the key are ever written to the log.
 */
import { requestAddress, settings } from '../config';
import { APP_VERSION } from '../constants';
import { isIOS } from '../platform/os';
import type {
  CategoryNode,
  ContentAPIEnvelope,
  ContentArticle,
  FeaturedArticle,
  GadgetRecord,
  GadgetSummary,
  GadgetVariant,
  PopularComparison,
  ProductDetails,
  ProductSuggestion,
  WordPressPost,
} from './contentRecords';
import { httpGet, httpPost, type Headers } from './httpClient';
import { parseJsonKeepingOrder } from './orderedJson';

/** Restricts each listed post to the fields the lists show. */
export const WP_FIELD_FILTER =
  '&_fields[]=id&_fields[]=title&_fields[]=featured_media&_fields[]=guid&_fields[]=date_gmt';

/**
 * A filter that is null or left out is not sent. An empty string counts as given and goes into the
 * request.
 */
export interface ArticleFilters {
  filterKeyword?: string | null;
  filterParentId?: string | null;
  filterPriceRange?: string | null;
  filterStatus?: string | null;
}

/** Raised for a reply the client cannot read; its text never quotes the request. */
export class ContentReplyError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the inherited name would be "Error", and a logged failure could not be told
    // apart by its name.
    this.name = 'ContentReplyError';
  }
}

/**
 * Keys both the category ids and the site roots, so the type checker demands an entry in each
 * table when a site is added.
 */
type Site = 'CN' | 'BM';

/**
 * Category ids belong to one blog site's own numbering, so an id from one row means nothing on the
 * other site.
 */
const SITE_CATEGORIES: Record<Site, { featured: number; popular: number }> = {
  CN: { featured: 77, popular: 69 },
  BM: { featured: 146, popular: 162 },
};

/**
 * Keys are text because the lookup turns its argument into a string first: the number 10 and the
 * text "10" both give "mobile", while 11 gives "gadget".
 */
const CATEGORY_KINDS: Record<string, string> = {
  '119': 'laptop',
  '10': 'mobile',
  '37': 'tablet',
  '92': 'smartwatch',
};

/** The variant query's category kind for a category id; "gadget" for any other or none. */
export function categoryKindOf(cateId: string | number | null | undefined): string {
  if (cateId === null || cateId === undefined) return 'gadget';
  return CATEGORY_KINDS[String(cateId)] ?? 'gadget';
}

/** Only whole decimal numbers go into a blog site's path. */
const WHOLE_DECIMAL = /^[0-9]+$/;

/** What a blog site answers for a post it does not have. */
function postNotFound(): Record<string, unknown> {
  return { code: 'rest_post_invalid_id', message: 'Invalid post ID.', data: { status: 404 } };
}

/**
 * typeof yields "object" for null, arrays and Maps too, so each is ruled out by hand. A Map's
 * entries cannot be read as properties, which is how the callers read the value.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/**
 * Methods for the content web API go through postForData and the blog ones through getJson. In
 * both groups a reply of the wrong shape is thrown as ContentReplyError, while null stands for a
 * reply with nothing to show.
 */
export class QuorvaleAPI {
  private readonly headers: Readonly<Headers>;
  private readonly apiBase: string;
  private readonly siteRoots: Readonly<Record<Site, string>>;
  readonly wpFieldFilter = WP_FIELD_FILTER;

  constructor() {
    // The key is read once, here, so an instance keeps the value that settings held when it was
    // built. The frozen object is spread into a new one for each request.
    this.headers = Object.freeze({
      'qv-platform': 'mobileapp',
      Authentication: settings.contentKey,
    });
    // Request paths begin with "/", so a trailing slash on the root is dropped first to avoid a
    // double one.
    this.apiBase = `${trimSlash(requestAddress(settings.siteRoot))}/api`;
    this.siteRoots = Object.freeze({
      CN: trimSlash(requestAddress(settings.wpRootCN)),
      BM: trimSlash(requestAddress(settings.wpRootBM)),
    });
  }

  // ---- content web API ------------------------------------------------------------------------

  async getFeaturedNews(): Promise<FeaturedArticle[] | null> {
    const data = await this.postForData('/get_featured_articles', this.appFields());
    // NOTHING has to be sorted out before listPart, which would take the symbol for malformed data
    // and throw. A 200 reply without data gives null here because of the true flag.
    return data === NOTHING ? null : listPart<FeaturedArticle>(data, 'articles', true);
  }

  async getPopularArticles(): Promise<ContentArticle[] | null> {
    const data = await this.postForData('/get_popular_articles', this.appFields());
    return data === NOTHING ? null : listPart<ContentArticle>(data, 'articles', true);
  }

  async getArticles(
    type: string,
    category: string | null | undefined,
    filters: ArticleFilters = {},
  ): Promise<(ContentArticle | GadgetSummary | GadgetVariant)[] | null> {
    const filter: Record<string, string> = {};
    const given = (v: string | null | undefined): v is string => v !== undefined && v !== null;
    if (given(filters.filterKeyword)) filter.keyword = filters.filterKeyword;
    if (given(filters.filterPriceRange)) filter.price = filters.filterPriceRange;
    if (given(filters.filterStatus)) filter.status = filters.filterStatus;
    if (given(filters.filterParentId)) filter.parent_id = filters.filterParentId;
    // The category is turned into null because JSON.stringify drops keys whose value is undefined.
    // The filter object is sent even when it is empty.
    const body = { ...this.appFields(), type, category: category ?? null, filter };
    return wholeList(await this.postForData('/get_articles_dev', body));
  }

  async getVideoArticles(): Promise<ContentArticle[] | null> {
    const body = {
      ...this.appFields(),
      type: 'all',
      category: 'news',
      filter: { post_type: 'video' },
    };
    return wholeList<ContentArticle>(await this.postForData('/get_articles_dev', body));
  }

  /** A gadget (with its pictures in the back end's order) or an article, by id. */
  async getArticle(articleId: string): Promise<GadgetRecord | ContentArticle | null> {
    // An object built by JSON.parse lists whole-number keys in ascending order, whatever the text
    // said: "10" before "2" comes out as 2, 10. The extra argument selects the parser that keeps
    // the order of the pictures.
    const data = await this.postForData('/get_article', { article_id: articleId }, keepImageOrder);
    if (data === NOTHING || data === ABSENT) return null;
    if (!isObject(data)) throw new ContentReplyError('The article reply holds no record');
    return data as GadgetRecord | ContentArticle;
  }

  async getProductDetails(articleId: string): Promise<ProductDetails | null> {
    const data = await this.postForData('/get_product', { article_id: articleId });
    if (data === NOTHING) return null;
    // Stricter than getArticle: a 200 reply without data throws here, and only a missing product
    // inside the data gives null.
    const product = requiredData(data).product;
    if (product === undefined || product === null) return null;
    if (!isObject(product)) throw new ContentReplyError('The product reply is not a record');
    return product as ProductDetails;
  }

  async getPopularComparison(cateId: string): Promise<PopularComparison[] | null> {
    const data = await this.postForData('/get_comparison', {
      ...this.appFields(),
      cate_id: cateId,
    });
    // Null covers a status other than 200 or a missing comparison list; a 200 reply without data
    // throws.
    return data === NOTHING
      ? null
      : listPart<PopularComparison>(requiredData(data), 'comparison', false);
  }

  async getProductSuggest(
    keyword: string,
    options: { cateId?: string | null } = {},
  ): Promise<ProductSuggestion[] | null> {
    const body = { keyword, cate_id: options.cateId ?? null };
    const data = await this.postForData('/get_searchsuggest', body);
    return data === NOTHING
      ? null
      : listPart<ProductSuggestion>(requiredData(data), 'searchsuggest', false);
  }

  /** The category tree; the request has no body at all. */
  async getCategories(): Promise<CategoryNode[] | null> {
    return wholeList<CategoryNode>(await this.postForData('/get_categories', undefined));
  }

  /**
   * The gadget's record with `variants` added: the gadget first, then its variants under the
   * category kind of `cateId`, one request after the other. Fails when the gadget is not found.
   */
  async getGadgetAndVariant(
    articleId: string,
    cateId?: string | number | null,
  ): Promise<GadgetRecord> {
    const kind = categoryKindOf(cateId);
    const record = await this.getArticle(articleId);
    // Sent before the record is tested for null, so an error from this request reaches the caller
    // even when the gadget was not found.
    const variants = await this.getArticles('search', kind, { filterParentId: articleId });
    if (record === null) throw new ContentReplyError(`No gadget ${articleId}`);
    const gadget = record as GadgetRecord;
    // Changes the fetched record in place, which affects nobody else because getArticle parses a
    // new one on each call.
    gadget.variants = (variants as GadgetVariant[] | null) ?? null;
    return gadget;
  }

  // ---- blog sites -----------------------------------------------------------------------------

  getArticlesCN = (): Promise<WordPressPost[] | null> => this.listPosts('CN', 'per_page=100');
  getArticlesBM = (): Promise<WordPressPost[] | null> => this.listPosts('BM', 'per_page=100');

  /**
   * These blog calls are arrow functions held in fields, so they keep their instance when passed
   * on as bare callbacks. The site roots are read only when a call is made, after the constructor
   * has set them.
   */
  getFeaturedArticlesCN = (count: number): Promise<WordPressPost[] | null> =>
    this.featured('CN', count);
  getFeaturedArticlesBM = (count: number): Promise<WordPressPost[] | null> =>
    this.featured('BM', count);

  getPopularArticlesCN = (): Promise<WordPressPost[] | null> =>
    this.listPosts('CN', `per_page=50&categories[]=${SITE_CATEGORIES.CN.popular}`);
  getPopularArticlesBM = (): Promise<WordPressPost[] | null> =>
    this.listPosts('BM', `per_page=50&categories[]=${SITE_CATEGORIES.BM.popular}`);

  searchArticlesCN = (searchText: string): Promise<WordPressPost[] | null> =>
    this.search('CN', searchText);
  searchArticlesBM = (searchText: string): Promise<WordPressPost[] | null> =>
    this.search('BM', searchText);

  getArticleCN = (postId: string): Promise<WordPressPost | Record<string, unknown> | null> =>
    this.singlePost('CN', postId);
  getArticleBM = (postId: string): Promise<WordPressPost | Record<string, unknown> | null> =>
    this.singlePost('BM', postId);

  getArticleMediaCN = (mediaId: string): Promise<string | null> => this.mediaAddress('CN', mediaId);
  getArticleMediaBM = (mediaId: string): Promise<string | null> => this.mediaAddress('BM', mediaId);

  private async featured(site: Site, count: number): Promise<WordPressPost[] | null> {
    // Refuses NaN and fractions such as 2.5 before anything is sent. Being in an async method, the
    // throw reaches the caller as a rejected promise.
    if (!Number.isInteger(count))
      throw new ContentReplyError('The count of posts must be a whole number');
    return this.listPosts(site, `per_page=${count}&categories[]=${SITE_CATEGORIES[site].featured}`);
  }

  /**
   * Encoding keeps characters such as "&" and "#" from ending the parameter: the text "a & b" is
   * sent as search='a%20%26%20b'.
   */
  private search(site: Site, searchText: string): Promise<WordPressPost[] | null> {
    return this.listPosts(
      site,
      `per_page=20&search='${encodeURIComponent(searchText)}'&orderby=relevance`,
    );
  }

  private async listPosts(site: Site, query: string): Promise<WordPressPost[] | null> {
    // The field filter starts with "&", so the query must hold at least one parameter and must not
    // end in "&" itself.
    const url = `${this.siteRoots[site]}/wp-json/wp/v2/posts?${query}${this.wpFieldFilter}`;
    const value = await this.getJson(url);
    if (value === null) return null;
    if (!Array.isArray(value))
      throw new ContentReplyError('The blog site did not answer with a list of posts');
    return value as WordPressPost[];
  }

  private async singlePost(
    site: Site,
    postId: string,
  ): Promise<WordPressPost | Record<string, unknown> | null> {
    // An id such as "12/x" never reaches the address. The caller gets an error record as a normal
    // result, not an exception, and has to look at its code.
    if (!WHOLE_DECIMAL.test(String(postId))) return postNotFound();
    const value = await this.getJson(`${this.siteRoots[site]}/wp-json/wp/v2/posts/${postId}`);
    // Any JSON object passes, whether or not it has the fields of a post, hence the wider return
    // type.
    if (value !== null && !isObject(value))
      throw new ContentReplyError('The blog site did not answer with a post');
    return value as WordPressPost | null;
  }

  private async mediaAddress(site: Site, mediaId: string): Promise<string | null> {
    if (!WHOLE_DECIMAL.test(String(mediaId))) return null;
    let value: unknown;
    // Only the request and the parsing are covered: their failure counts as no picture. A record
    // of the wrong shape still throws further down.
    try {
      value = await this.getJson(`${this.siteRoots[site]}/wp-json/wp/v2/media/${mediaId}`);
    } catch {
      return null;
    }
    if (!isObject(value)) return null;
    let level: unknown = value;
    // Walks value.media_details.sizes.full one level at a time. A missing level means no full-size
    // picture and gives null; a level that is present but not an object throws.
    for (const key of ['media_details', 'sizes', 'full']) {
      const next: unknown = (level as Record<string, unknown>)[key];
      if (next === undefined || next === null) return null;
      if (!isObject(next))
        throw new ContentReplyError(`The media record's ${key} is not an object`);
      level = next;
    }
    const address = (level as Record<string, unknown>).source_url;
    if (address === undefined || address === null) return null;
    if (typeof address !== 'string')
      throw new ContentReplyError("The media record's address is not a text");
    return address;
  }

  // ---- transport ------------------------------------------------------------------------------

  private appFields(): { platform: string; appVersion: string } {
    // Any platform other than iOS is reported as ANDROID.
    return { platform: isIOS() ? 'IOS' : 'ANDROID', appVersion: APP_VERSION };
  }

  /** POSTs to the content API and yields `data` of a successful envelope, or NOTHING. */
  private async postForData(
    path: string,
    body: Record<string, unknown> | undefined,
    keepOrder?: (p: readonly string[]) => boolean,
  ): Promise<unknown> {
    const reply = await httpPost(
      this.apiBase + path,
      { ...this.headers },
      body === undefined ? undefined : JSON.stringify(body),
    );
    const envelope = (
      keepOrder ? parseJsonKeepingOrder(reply.text, keepOrder) : JSON.parse(reply.text)
    ) as unknown;
    if (!isObject(envelope)) throw new ContentReplyError('The content reply is not a JSON object');
    const { status, data } = envelope as ContentAPIEnvelope;
    // The comparison is strict, so a status of "200" as text also yields NOTHING.
    if (status !== 200) return NOTHING;
    // Only undefined and null become ABSENT. Empty lists, 0, false and empty text pass through as
    // data for the caller to check.
    return data === undefined || data === null ? ABSENT : data;
  }

  /**
   * Blog replies have no envelope, so the parsed value is returned as it is. Text that is not JSON
   * throws the parser's SyntaxError, not a ContentReplyError.
   */
  private async getJson(url: string): Promise<unknown> {
    const reply = await httpGet(url, { ...this.headers });
    return JSON.parse(reply.text) as unknown;
  }
}

/** A reply that yields nothing (no `status`, or not the number 200). */
const NOTHING = Symbol('nothing');
/** A successful reply without `data`. */
const ABSENT = Symbol('absent');

/** The pictures of a gadget (`data.images`) keep the order of the reply. */
const keepImageOrder = (p: readonly string[]): boolean =>
  p.length === 2 && p[0] === 'data' && p[1] === 'images';

/**
 * Removes one slash at most: "root/" becomes "root", but "root//" becomes "root/".
 */
function trimSlash(root: string): string {
  return root.endsWith('/') ? root.slice(0, -1) : root;
}

/**
 * An empty list is returned as an empty list, distinct from null. The elements themselves are not
 * checked against T.
 */
function wholeList<T>(data: unknown): T[] | null {
  if (data === NOTHING || data === ABSENT) return null;
  if (!Array.isArray(data)) throw new ContentReplyError('The content reply holds no list');
  return data as T[];
}

/**
 * Callers must deal with NOTHING first; here it would be reported as data that is not an object.
 */
function requiredData(data: unknown): Record<string, unknown> {
  if (data === ABSENT) throw new ContentReplyError('The content reply holds no data');
  if (!isObject(data)) throw new ContentReplyError('The content reply data is not an object');
  return data;
}

/** `data[key]`, which must be a list or absent; an absent `data` yields nothing when allowed. */
function listPart<T>(data: unknown, key: string, absentDataIsNothing: boolean): T[] | null {
  // With the flag false, ABSENT goes on to requiredData, which throws.
  if (data === ABSENT && absentDataIsNothing) return null;
  const part = requiredData(data)[key];
  if (part === undefined || part === null) return null;
  if (!Array.isArray(part)) throw new ContentReplyError(`The content reply's ${key} is not a list`);
  return part as T[];
}
