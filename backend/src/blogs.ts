// Stand-ins for the Chinese and Malay blog sites: the read-only part of the WordPress REST
// interface the app uses (posts with paging, categories, search and field filter; single posts;
// media), under "/wp-cn" and "/wp-bm". Like a real WordPress site they do not look at the app's
// own headers.
import type { BackendContext } from './context';
import { jsonWithOrigin, readSample, webPage } from './content';
import type { BackendRequest, BackendResponse, Router } from './router';

/**
 * Answers WordPress-style requests for two blog sites from sample files. Mounting reads each
 * site's file once, indexes its posts and media by id, and adds a REST route and a page route. The
 * REST route sends list requests through filter, search, order and paging, and looks single rows
 * up by id; both cut the rows down to the requested fields at the end. The rows are shared by all
 * requests, so the code sorts copies and leaves the loaded lists in their order.
 */
type Row = Record<string, unknown>;

interface Site {
  posts: Row[];
  media: Row[];
}

const SITES = ['cn', 'bm'] as const;

/**
 * The status goes out twice, as the HTTP status and inside data. extra is added beside it, so a
 * bad per_page gives data with both status and params.
 */
function wpError(
  req: BackendRequest,
  status: number,
  code: string,
  message: string,
  extra: Row = {},
): BackendResponse {
  return jsonWithOrigin(req, status, { code, message, data: { status, ...extra } });
}

/** Values of a list parameter, given repeated ("a[]=1&a[]=2"), comma-separated or both. */
function listParam(query: URLSearchParams, name: string): string[] | null {
  // null means that the parameter was not given, an empty list that it was given without a value.
  // The callers treat these differently: no "categories" keeps all posts, while "categories="
  // matches none.
  const values = [...query.getAll(name), ...query.getAll(`${name}[]`)];
  if (values.length === 0) return null;
  return values
    .flatMap((v) => v.split(','))
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** Keeps only the named fields; "title.rendered" keeps that part of "title". */
function restrict(row: Row, fields: string[] | null): Row {
  if (fields === null) return row;
  const out: Row = {};
  for (const f of fields) {
    const [top, ...rest] = f.split('.');
    if (!(top in row)) continue;
    if (rest.length === 0) {
      out[top] = row[top];
      continue;
    }
    let from: unknown = row[top];
    // An object already begun is reused, so "title.rendered,title.protected" collects both parts
    // under one title.
    let to = (out[top] ??= {}) as Row;
    // from walks down the row while to builds the same path in the result, and only the last key
    // copies a value. The walk stops quietly where the row has no such key.
    for (let i = 0; i < rest.length && from && typeof from === 'object'; i++) {
      const k = rest[i];
      if (!(k in (from as Row))) break;
      if (i === rest.length - 1) to[k] = (from as Row)[k];
      else to = (to[k] ??= {}) as Row;
      from = (from as Row)[k];
    }
  }
  return out;
}

/**
 * null stands for a value that is not a whole number, such as "-1", "1.5" or an empty text, so the
 * caller can tell it from a missing one, which gives the fallback. Zero passes here and is refused
 * by the callers.
 */
function intParam(value: string | null, fallback: number): number | null {
  if (value === null) return fallback;
  return /^\d+$/.test(value.trim()) ? Number(value.trim()) : null;
}

/** The text of a bit of HTML, with the entities the sample posts use decoded. */
const textOf = (html: unknown): string =>
  typeof html === 'string'
    ? html
        .replace(/<[^>]*>/g, ' ')
        .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : '';
const plain = (html: unknown): string => textOf(html).toLowerCase();
const rendered = (v: unknown): unknown =>
  v && typeof v === 'object' ? (v as Row).rendered : undefined;

function listPosts(req: BackendRequest, site: Site): BackendResponse {
  const q = req.query;
  const perPage = intParam(q.get('per_page'), 10);
  if (perPage === null || perPage < 1 || perPage > 100) {
    return wpError(req, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
      params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    });
  }
  const page = intParam(q.get('page'), 1);
  if (page === null || page < 1)
    return wpError(req, 400, 'rest_invalid_param', 'Invalid parameter(s): page');
  // Sorting works in place, so it is done on a copy; the site's own list serves every request.
  // Newest comes first, and the filters below keep that order.
  let posts = [...site.posts].sort((a, b) => String(b.date_gmt).localeCompare(String(a.date_gmt)));

  const categories = listParam(q, 'categories');
  if (categories !== null) {
    if (!categories.every((c) => /^\d+$/.test(c)))
      return wpError(req, 400, 'rest_invalid_param', 'Invalid parameter(s): categories');
    // Both sides are compared as numbers, so an id matches whether the sample holds it as a number
    // or as text.
    const wanted = new Set(categories.map(Number));
    posts = posts.filter(
      (p) => Array.isArray(p.categories) && p.categories.some((c) => wanted.has(Number(c))),
    );
  }

  let search = q.get('search');
  const orderby = q.get('orderby') ?? 'date';
  if (!['date', 'relevance', 'id', 'title'].includes(orderby))
    return wpError(req, 400, 'rest_invalid_param', 'Invalid parameter(s): orderby');
  // An empty search counts as none here, so ordering by relevance with "search=" is refused too.
  if (orderby === 'relevance' && !search) {
    return wpError(
      req,
      400,
      'rest_order_search_term',
      'You need to define a search term to order by relevance.',
    );
  }
  if (search) {
    // A text in quotes is searched as one phrase, as WordPress does.
    search = search
      .trim()
      .replace(/^(['"])(.*)\1$/s, '$2')
      .trim()
      .toLowerCase();
    // Titles and contents are compared as lower-case text without tags, so markup is never
    // matched. If only quotes or spaces were given, the search is empty by now and matches every
    // post.
    const inTitle = (p: Row) => plain(rendered(p.title)).includes(search!);
    posts = posts.filter((p) => inTitle(p) || plain(rendered(p.content)).includes(search!));
    // Relevance means posts with the text in the title first and the rest after them, each group
    // still newest first.
    if (orderby === 'relevance')
      posts = [...posts.filter(inTitle), ...posts.filter((p) => !inTitle(p))];
  }
  // Ids and titles also run downwards, from the highest id and from the end of the alphabet.
  if (orderby === 'id') posts.sort((a, b) => Number(b.id) - Number(a.id));
  if (orderby === 'title')
    posts.sort((a, b) => String(rendered(b.title)).localeCompare(String(rendered(a.title))));

  const total = posts.length;
  const pages = Math.ceil(total / perPage);
  // Page 1 is allowed even when nothing was found and gives an empty list with 200. Any later page
  // beyond the last is an error: with 25 posts at 10 a page there are 3 pages, and page 4 is
  // refused.
  if (page > 1 && page > pages) {
    return wpError(
      req,
      400,
      'rest_post_invalid_page_number',
      'The page number requested is larger than the number of pages available.',
    );
  }
  const fields = listParam(q, '_fields');
  // Page 3 at 10 a page takes positions 20 to 29, which leaves 5 of 25 posts. Fields are cut last,
  // since filters and sorting need fields that the caller may not have asked for.
  const slice = posts.slice((page - 1) * perPage, page * perPage).map((p) => restrict(p, fields));
  // The body is a bare list, so the totals after filtering travel in headers.
  return jsonWithOrigin(req, 200, slice, {
    'x-wp-total': String(total),
    'x-wp-totalpages': String(pages),
  });
}

export function mount(router: Router, ctx: BackendContext): void {
  for (const name of SITES) {
    const site = readSample(ctx, `wp-${name}.json`) as Site;
    const root = `/wp-${name}`;
    const postById = new Map(site.posts.map((p) => [String(p.id), p]));
    const mediaById = new Map(site.media.map((m) => [String(m.id), m]));

    router.add('GET', `${root}/wp-json/*`, (req) => {
      // Trailing slashes are dropped, so "/wp/v2/posts/" is the same as "/wp/v2/posts".
      const rest = req.path.slice(`${root}/wp-json`.length).replace(/\/+$/, '');
      if (rest === '/wp/v2/posts') return listPosts(req, site);
      const single = /^\/wp\/v2\/(posts|media)\/(\d+)$/.exec(rest);
      if (single) {
        // Going through Number removes leading zeros: "007" finds the row with id 7.
        const found = (single[1] === 'posts' ? postById : mediaById).get(String(Number(single[2])));
        if (!found) return wpError(req, 404, 'rest_post_invalid_id', 'Invalid post ID.');
        return jsonWithOrigin(req, 200, restrict(found, listParam(req.query, '_fields')));
      }
      return wpError(
        req,
        404,
        'rest_no_route',
        'No route was found matching the URL and request method.',
      );
    });

    // A post's permanent address ("/?p=ID") shows the post.
    router.add('GET', `${root}/`, (req) => {
      // A missing p becomes an empty text, which matches no numeric id, so the bare root address
      // shows the not-found page.
      const post = postById.get(req.query.get('p') ?? '');
      if (!post) return webPage('Not found', '<h1>Not found</h1>');
      const title = String(rendered(post.title) ?? '');
      return webPage(textOf(title), `<h1>${title}</h1>${String(rendered(post.content) ?? '')}`);
    });
  }
}
