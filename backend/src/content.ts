// Stand-in for the publisher's content web API: POST of JSON under "/api", answering from the
// sample data in backend/data/content, every request checked for the app's two fixed headers.
// Also serves plain web pages under "/pages/" for the addresses the sample articles link to.
import { decode } from 'html-entities';
import { timingSafeEqual } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseJsonKeepingOrder, stringifyKeepingOrder } from '../../src/services/orderedJson';
import type { BackendContext } from './context';
import { parseJsonBody, type BackendRequest, type BackendResponse, type Router } from './router';
import { backendSettings } from './settings';

type Row = Record<string, unknown>;

export const ORIGIN_MARK = '@origin';

/** The back end's own address as the caller reached it, for the absolute addresses it sends. */
export function originOf(req: BackendRequest): string {
  const host = req.headers.host;
  return typeof host === 'string' &&
    /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
    ? `http://${host}`
    : 'http://127.0.0.1:8787';
}

/** JSON reply whose "@origin" addresses point at this back end; Maps keep their key order. */
export function jsonWithOrigin(
  req: BackendRequest,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): BackendResponse {
  const text = stringifyKeepingOrder(value)
    .split(`"${ORIGIN_MARK}/`)
    .join(`"${originOf(req)}/`);
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: text,
  };
}

export function readSample(
  ctx: BackendContext,
  name: string,
  keepOrder: (p: readonly string[]) => boolean = () => false,
): unknown {
  const file = join(ctx.dataDir, 'content', name);
  try {
    return parseJsonKeepingOrder(readFileSync(file, 'utf8'), keepOrder);
  } catch (e) {
    throw new Error(`The sample file ${file} cannot be read (${(e as Error).message})`);
  }
}

function sameText(a: unknown, b: string): boolean {
  if (typeof a !== 'string') return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Both fixed headers of the app: the platform mark and the content key. */
export function hasAppHeaders(req: BackendRequest): boolean {
  return (
    req.headers['qv-platform'] === 'mobileapp' &&
    sameText(req.headers['authentication'], backendSettings.contentKey)
  );
}

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** A plain page standing in for a web page of the publisher or of a shop. */
export function webPage(title: string, bodyHtml: string): BackendResponse {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      '<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:16px">` +
      `${bodyHtml}<p style="color:#757575">Sample page of the local back end.</p></body></html>`,
  };
}

interface Samples {
  categories: {
    cate_id: string;
    cate_name: string;
    children: { cate_id: string; cate_name: string }[];
  }[];
  gadgets: Row[];
  /** Samples of a kind whose lists serve generated gadgets: found by id, listed nowhere. */
  hiddenGadgets?: Row[];
  articles: Row[];
  /** Served as the latest news in place of the sample news posts, when set. */
  generated: Row[] | null;
  featured: Row[];
  popular: string[];
  comparisons: Record<string, Row[]>;
  devices: Record<string, string[]>;
}

const GADGET_KINDS: Record<string, string> = {
  '10': 'mobile',
  '37': 'tablet',
  '92': 'smartwatch',
  '119': 'laptop',
};
const SUMMARY_KEYS = [
  'gadget_id',
  'article_id',
  'model',
  'brand',
  'thumbnail',
  'rrp',
  'parent_id',
  'clean_title',
  'model_code',
  'variant_spec',
  'cate_id',
];
const ARTICLE_KEYS = ['article_id', 'title', 'thumbnail', 'url', 'announce_time'];
/** Kept by the sample data for answering queries, never sent. */
const INTERNAL_KEYS = new Set(['hits', 'status']);

const pick = (row: Row, keys: string[]): Row => {
  const out: Row = {};
  for (const k of keys) if (row[k] !== undefined) out[k] = row[k];
  return out;
};
const lower = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');
/** A title as a reader sees it: its character references decoded. */
const readTitle = (v: unknown): string => lower(typeof v === 'string' ? decode(v) : v);

/**
 * A catalogue search (gadgets, laptops, suggestions) whose keyword holds this word fails as a
 * broken gateway would: status 502 with an HTML page, which is no JSON. Article searches for it
 * answer as usual, so the search screen's "All" fails after its articles.
 */
export const FAILING_KEYWORD = 'glitch';

function failsOnPurpose(name: string, body: Row | null): boolean {
  if (body === null) return false;
  const filter = body.filter && typeof body.filter === 'object' ? (body.filter as Row) : {};
  const keyword =
    name === 'get_searchsuggest'
      ? lower(body.keyword)
      : name === 'get_articles_dev' && body.category !== 'news' && body.category !== 'review'
        ? lower(filter.keyword)
        : '';
  return keyword.includes(FAILING_KEYWORD);
}
const asText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/**
 * `count` made-up English news articles, newest first, one a day back from the newest sample,
 * reusing the sample pictures with their thumbnails in all three forms.
 */
export function generatedNewsArticles(samples: Row[], count: number): Row[] {
  const news = samples.filter((a) => a.category === 'news' && a.post_type === 'post');
  const newest = Math.max(0, ...news.map((a) => Number(a.announce_time) || 0));
  const pictures = news.map((a) =>
    String(a.thumbnail)
      .replace(/^@origin\//, '')
      .replace(/^\//, ''),
  );
  return Array.from({ length: count }, (_, i) => {
    const id = String(900001 + i);
    const picture = pictures.length ? pictures[i % pictures.length] : 'data/images/none.png';
    const thumbnail =
      i % 3 === 0 ? picture : i % 3 === 1 ? `/${picture}` : `${ORIGIN_MARK}/${picture}`;
    return {
      article_id: id,
      title: `Generated article ${i + 1} of ${count}`,
      thumbnail,
      url: `${ORIGIN_MARK}/pages/news/${id}-generated-article-${i + 1}`,
      announce_time: String(newest - i * 86400),
      category: 'news',
      post_type: 'post',
    };
  });
}

/**
 * `count` made-up main models of one category kind, newest first, spread over the category's
 * brands, with prices from RM199 up and the pictures and specification sheets of the kind's
 * samples, so that every gadget screen can open them.
 */
export function generatedGadgets(
  samples: Row[],
  brands: { cate_id: string; cate_name: string }[],
  kind: string,
  count: number,
  kindOf: (g: Row) => string,
): Row[] {
  const models = samples.filter((g) => kindOf(g) === kind && g.parent_id === '0');
  const newest = Math.max(0, ...models.map((g) => Number(g.announce_time) || 0));
  return Array.from({ length: count }, (_, i) => {
    const id = String(800001 + i);
    const sample = models.length ? models[i % models.length] : {};
    const brand = brands.length ? brands[i % brands.length] : { cate_id: '0', cate_name: 'Any' };
    const model = `${brand.cate_name} ${kind} G${i + 1}`;
    const clean = model.toLowerCase().replace(/[^a-z0-9]+/g, '-');
    return {
      ...sample,
      article_id: id,
      gadget_id: id,
      model,
      brand: brand.cate_name,
      rrp: String(199 + ((i * 173) % 7800)),
      parent_id: '0',
      cate_id: brand.cate_id,
      clean_title: clean,
      url: `${ORIGIN_MARK}/pages/gadget/${clean}`,
      status: 'available',
      announce_time: String(newest - i * 3600),
      hits: count - i,
    };
  });
}

function loadSamples(ctx: BackendContext): Samples {
  const articles = readSample(ctx, 'articles.json') as Row[];
  const count = ctx.generatedArticles;
  return {
    articles,
    generated:
      count === null || count === undefined ? null : generatedNewsArticles(articles, count),
    categories: readSample(ctx, 'categories.json') as Samples['categories'],
    // A gadget's pictures keep the order of the file.
    gadgets: readSample(ctx, 'gadgets.json', (p) => p.length === 2 && p[1] === 'images') as Row[],
    featured: readSample(ctx, 'featured.json') as Row[],
    popular: readSample(ctx, 'popular.json') as string[],
    comparisons: readSample(ctx, 'comparisons.json') as Samples['comparisons'],
    devices: readSample(ctx, 'devices.json') as Samples['devices'],
  };
}

/** How late a query answers: only the popular pairs of the slow category, when one is set. */
function replyDelay(ctx: BackendContext, name: string, body: Row): number {
  const slow = ctx.slowComparison;
  if (!slow || name !== 'get_comparison') return 0;
  return asText(body.cate_id) === slow.cateId ? slow.ms : 0;
}

export function mount(router: Router, ctx: BackendContext): void {
  const s = loadSamples(ctx);
  const kindOfBrand = new Map<string, { kind: string; top: string }>();
  for (const top of s.categories) {
    for (const b of top.children)
      kindOfBrand.set(b.cate_id, { kind: GADGET_KINDS[top.cate_id] ?? 'gadget', top: top.cate_id });
  }
  const kindOf = (g: Row) => kindOfBrand.get(String(g.cate_id))?.kind ?? 'gadget';
  const generated = ctx.generatedGadgets;
  if (generated) {
    // The lists of that kind hold the generated gadgets only; the samples can still be opened.
    const top = s.categories.find((c) => GADGET_KINDS[c.cate_id] === generated.category);
    const made = generatedGadgets(
      s.gadgets,
      top?.children ?? [],
      generated.category,
      generated.count,
      kindOf,
    );
    const others = s.gadgets.filter((g) => kindOf(g) !== generated.category);
    s.hiddenGadgets = s.gadgets.filter((g) => kindOf(g) === generated.category);
    s.gadgets = [...others, ...made];
  }
  const gadgetById = new Map(
    [...s.gadgets, ...(s.hiddenGadgets ?? [])].map((g) => [String(g.article_id), g]),
  );
  const articleById = new Map(
    [...s.articles, ...(s.generated ?? [])].map((a) => [String(a.article_id), a]),
  );
  const newestFirst = (a: Row, b: Row) => Number(b.announce_time) - Number(a.announce_time);

  const queries: Record<string, (body: Row) => { status: number; data?: unknown }> = {
    get_featured_articles: () => ({ status: 200, data: { articles: s.featured } }),

    get_popular_articles: () => ({
      status: 200,
      data: {
        articles: s.popular.flatMap((id) =>
          articleById.has(id) ? [pick(articleById.get(id)!, ARTICLE_KEYS)] : [],
        ),
      },
    }),

    get_articles_dev: (body) => {
      const type = asText(body.type);
      const category = asText(body.category);
      const filter = (body.filter && typeof body.filter === 'object' ? body.filter : {}) as Row;
      if (type !== 'all' && type !== 'search' && type !== 'top10') return { status: 400 };
      const keyword = lower(filter.keyword).trim();
      if (category === 'news' || category === 'review') {
        const postType = asText(filter.post_type) ?? 'post';
        const isGenerated = s.generated !== null && category === 'news' && postType === 'post';
        let list = isGenerated
          ? s.generated!
          : s.articles.filter((a) => a.category === category && a.post_type === postType);
        if (keyword) list = list.filter((a) => readTitle(a.title).includes(keyword));
        list = [...list].sort(newestFirst);
        if (type === 'top10') list = list.slice(0, 10);
        return { status: 200, data: list.map((a) => pick(a, ARTICLE_KEYS)) };
      }
      if (category === null || !['gadget', ...Object.values(GADGET_KINDS)].includes(category)) {
        return { status: 200, data: [] };
      }
      let list = s.gadgets.filter((g) => category === 'gadget' || kindOf(g) === category);
      if (type === 'top10') {
        list = list
          .filter((g) => g.parent_id === '0')
          .sort((a, b) => Number(b.hits) - Number(a.hits))
          .slice(0, 10);
        return { status: 200, data: list.map((g) => pick(g, SUMMARY_KEYS)) };
      }
      if (keyword)
        list = list.filter((g) => lower(g.brand) === keyword || lower(g.model).includes(keyword));
      const price = asText(filter.price);
      if (price !== null) {
        const m = /^\s*(\d+(?:\.\d+)?)\s*-\s*(\d+(?:\.\d+)?)\s*$/.exec(price);
        const [lo, hi] = m ? [Number(m[1]), Number(m[2])] : [1, 0];
        list = list.filter((g) => {
          const rrp = typeof g.rrp === 'string' ? Number(g.rrp) : NaN;
          return !Number.isNaN(rrp) && rrp >= lo && rrp <= hi;
        });
      }
      const status = asText(filter.status);
      if (status !== null) list = list.filter((g) => g.status === status);
      const parent = asText(filter.parent_id);
      if (parent !== null) list = list.filter((g) => g.parent_id === parent);
      return { status: 200, data: [...list].sort(newestFirst).map((g) => pick(g, SUMMARY_KEYS)) };
    },

    get_article: (body) => {
      const id = asText(body.article_id);
      const gadget = id === null ? undefined : gadgetById.get(id);
      if (gadget) {
        const out: Row = {};
        for (const [k, v] of Object.entries(gadget)) if (!INTERNAL_KEYS.has(k)) out[k] = v;
        return { status: 200, data: out };
      }
      const article = id === null ? undefined : articleById.get(id);
      return article ? { status: 200, data: pick(article, ARTICLE_KEYS) } : { status: 404 };
    },

    get_product: (body) => {
      const gadget = gadgetById.get(asText(body.article_id) ?? '');
      return {
        status: 200,
        data: { product: gadget ? pick(gadget, ['article_id', 'model']) : {} },
      };
    },

    get_comparison: (body) => ({
      status: 200,
      // Own entries only: a name like "constructor" is not a category.
      data: {
        comparison: Object.prototype.hasOwnProperty.call(s.comparisons, asText(body.cate_id) ?? '')
          ? s.comparisons[asText(body.cate_id)!]
          : [],
      },
    }),

    get_searchsuggest: (body) => {
      const keyword = asText(body.keyword);
      if (keyword === null) return { status: 400 };
      const k = keyword.trim().toLowerCase();
      const cate = asText(body.cate_id);
      if (!k) return { status: 200, data: { searchsuggest: [] } };
      const deviceMatch = (g: Row) => {
        const main = g.parent_id === '0' ? String(g.article_id) : String(g.parent_id);
        return (s.devices[main] ?? []).some((d) => d.toLowerCase() === k);
      };
      const list = s.gadgets.filter((g) => {
        if (cate !== null) {
          const node = kindOfBrand.get(String(g.cate_id));
          if (node?.top !== cate && String(g.cate_id) !== cate) return false;
        }
        return lower(g.model).includes(k) || deviceMatch(g);
      });
      return {
        status: 200,
        data: {
          searchsuggest: list
            .slice(0, 20)
            .map((g) => pick(g, ['article_id', 'model', 'parent_id'])),
        },
      };
    },

    get_categories: () => ({ status: 200, data: s.categories }),
  };

  for (const [name, answer] of Object.entries(queries)) {
    router.add('POST', `/api/${name}`, async (req) => {
      if (!hasAppHeaders(req)) return jsonWithOrigin(req, 401, { status: 401 });
      const body = parseJsonBody(req);
      const fields =
        body && typeof body === 'object' && !Array.isArray(body) ? (body as Row) : null;
      // The category tree is asked for without a body; every other query needs its object.
      if (fields === null && name !== 'get_categories')
        return jsonWithOrigin(req, 400, { status: 400 });
      if (failsOnPurpose(name, fields)) {
        return {
          status: 502,
          headers: { 'content-type': 'text/html; charset=utf-8' },
          body: '<html><body><h1>502 Bad Gateway</h1></body></html>',
        };
      }
      const reply = answer(fields ?? {});
      const late = replyDelay(ctx, name, fields ?? {});
      if (late > 0) await new Promise((done) => setTimeout(done, late));
      return jsonWithOrigin(req, 200, reply);
    });
  }

  router.add('GET', '/pages/*', (req) => {
    const words = req.path
      .slice('/pages/'.length)
      .split('/')
      .map((w) => {
        try {
          return decodeURIComponent(w);
        } catch {
          return w;
        }
      });
    const title = words.join(' / ');
    return webPage(title, `<h1>${escapeHtml(title)}</h1>`);
  });

  // The publisher's social pages of each edition and the live draws on them.
  router.add('GET', '/social/*', (req) =>
    webPage('Social page', `<h1>${escapeHtml(req.path)}</h1>`),
  );
}
