// The rules of the search screen as plain functions: what one search of each kind asks for and
// writes, which stores of the cache match, and how gadget results fold their variants into their
// main model.
import { settings } from '../../config';
import { Language } from '../../enum';
import { isParentGadget, sortByPrice } from '../../methods/gadgetMethods';
import type {
  ContentArticle,
  GadgetSummary,
  ProductSuggestion,
  WordPressPost,
} from '../../services/contentRecords';
import type { QuorvaleAPI } from '../../services/quorvaleApi';
import type { NearbyBranch } from '../../services/retailRecords';
import { getTranslatedString } from '../../translation';

/** The kinds of result, in the order of the selector; each is also the key of its label. */
export const SEARCH_KINDS = [
  'All',
  'Articles',
  'Gadgets',
  'Laptops',
  'Products',
  'Stores',
] as const;
export type SearchKind = (typeof SEARCH_KINDS)[number];

/** A text shorter than this (in UTF-16 code units) searches nothing and empties every list. */
export const MIN_SEARCH_LENGTH = 3;

/**
 * Whether a text is too short to search: under three code units, or blanks only (which would
 * match the whole catalogue). Any other text is searched as typed, blanks included.
 */
export function isShortSearch(text: string): boolean {
  return text.length < MIN_SEARCH_LENGTH || text.trim() === '';
}

/** The stores near the user that the store search filters: within 1000 km. */
export const STORE_CACHE_RADIUS = 1000.0;

/** The five result lists of the screen. */
export interface SearchResults {
  /** `ContentArticle` in the English edition, `WordPressPost` in the others. */
  articles: (ContentArticle | WordPressPost)[];
  gadgets: GadgetSummary[];
  laptops: GadgetSummary[];
  products: ProductSuggestion[];
  stores: NearbyBranch[];
}

export const NO_RESULTS: SearchResults = {
  articles: [],
  gadgets: [],
  laptops: [],
  products: [],
  stores: [],
};

/**
 * What one search writes: the lists it got replies for (the others keep what they hold), and
 * whether the screen redraws at its end. A failed "All" search keeps the replies it had
 * received; they show at the next redraw.
 */
export interface SearchOutcome {
  written: Partial<SearchResults>;
  redraw: boolean;
}

export interface SearchDeps {
  api: QuorvaleAPI;
  edition: Language;
  /** The search field's text at the moment a request is sent. */
  query: () => string;
  /** The store cache as it is when the store search runs. */
  storeCache: () => readonly NearbyBranch[];
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The records of a reply list; a reply that yields nothing (or no list) is an empty list. */
export function recordsOf<T>(reply: unknown): T[] {
  return Array.isArray(reply) ? (reply.filter(isRecord) as T[]) : [];
}

/** The edition's article search: the Chinese or Malay site, else the content web API's news. */
function searchArticles(deps: SearchDeps): Promise<unknown> {
  const q = deps.query();
  if (deps.edition === Language.CHINESE) return deps.api.searchArticlesCN(q);
  if (deps.edition === Language.MALAY) return deps.api.searchArticlesBM(q);
  return deps.api.getArticles('search', 'news', { filterKeyword: q });
}

function searchCatalogue(deps: SearchDeps, category: 'gadget' | 'laptop'): Promise<unknown> {
  return deps.api.getArticles('search', category, { filterKeyword: deps.query() });
}

/** The stores of the cache whose name or address holds the query, in any case, in cache order. */
export function matchingStores(cache: readonly NearbyBranch[], query: string): NearbyBranch[] {
  const q = query.toUpperCase();
  const holds = (v: unknown) => typeof v === 'string' && v.toUpperCase().includes(q);
  return cache.filter(
    (s) =>
      isRecord(s.branchInfo) && (holds(s.branchInfo.branchName) || holds(s.branchInfo.shopAddress)),
  );
}

/**
 * One search of the given text for a kind. A request that fails makes the search fail, except
 * in "All", where the replies already received are written without a redraw.
 */
export async function runSearch(
  kind: string,
  text: string,
  deps: SearchDeps,
): Promise<SearchOutcome> {
  if (isShortSearch(text)) return { written: { ...NO_RESULTS }, redraw: true };
  switch (kind) {
    case 'All': {
      const written: Partial<SearchResults> = {};
      try {
        written.articles = recordsOf(await searchArticles(deps));
        written.gadgets = recordsOf(await searchCatalogue(deps, 'gadget'));
        written.laptops = recordsOf(await searchCatalogue(deps, 'laptop'));
      } catch (e) {
        console.log(`Search failed: ${e instanceof Error ? e.message : String(e)}`);
        return { written, redraw: false };
      }
      return { written, redraw: true };
    }
    case 'Articles':
      return { written: { articles: recordsOf(await searchArticles(deps)) }, redraw: true };
    case 'Gadgets':
      return {
        written: { gadgets: recordsOf(await searchCatalogue(deps, 'gadget')) },
        redraw: true,
      };
    case 'Laptops':
      return {
        written: { laptops: recordsOf(await searchCatalogue(deps, 'laptop')) },
        redraw: true,
      };
    case 'Products':
      return {
        written: { products: recordsOf(await deps.api.getProductSuggest(text)) },
        redraw: true,
      };
    case 'Stores':
      return {
        written: { stores: matchingStores(deps.storeCache(), deps.query()) },
        redraw: true,
      };
    default:
      return { written: {}, redraw: true };
  }
}

/** The hint of the search field: "Search" and the kind's label, with nothing put between. */
export function searchHint(kind: string): string {
  return getTranslatedString('search_search') + getTranslatedString(kind);
}

// ---- gadget results -------------------------------------------------------------------------------

/** The variants of a model among the results: the records whose `parent_id` is its id. */
export function variantsOf(model: GadgetSummary, list: readonly GadgetSummary[]): GadgetSummary[] {
  return list.filter((r) => !isParentGadget(r) && r.parent_id === model.article_id);
}

/**
 * The variant list a tapped model opens the gadget detail with, made anew at each tap: the model
 * and its variants by price when it has any among the results, else an empty list.
 */
export function variantListToOpen(
  model: GadgetSummary,
  list: readonly GadgetSummary[],
): GadgetSummary[] {
  const variants = variantsOf(model, list);
  return variants.length === 0 ? [] : sortByPrice([...variants, model]);
}

/** The line of a model with variants: their number plus the model itself, and "Variants". */
export function variantCountText(variantCount: number): string {
  return `${variantCount + 1} ${getTranslatedString('gadgets_variants')}`;
}

/** "RRP RM2499": the recommended price as the back end gives it; none for "0" or absent. */
export function rrpText(rrp: unknown): string | null {
  if (rrp === undefined || rrp === null || rrp === '0') return null;
  return `${getTranslatedString('gadgets_rrp')} RM${String(rrp)}`;
}

/** A catalogue picture: always on the publisher's site. */
export function cataloguePicture(thumbnail: unknown): string | null {
  return typeof thumbnail === 'string' && thumbnail !== ''
    ? `${settings.siteRoot}/${thumbnail}`
    : null;
}
