// The gadget list's choices (category, search type, brand, price range) and the rules that turn
// them into the list request and that each filter action applies. Kept apart from the screen so
// that the tables can be read, and tested, as the plain rules they are.
import { parseDecimal } from '../../../format';
import type { ArticleFilters } from '../../../services/quorvaleApi';

export interface GadgetCategory {
  /** Label key, also the value held as the selection. */
  label: 'Mobiles' | 'Laptops' | 'Tablets' | 'Smartwatches';
  /** The request's `category`. */
  slug: string;
  /** The category's node in the category tree. */
  cateId: string;
}

/** The category bar, in its order. */
export const GADGET_CATEGORIES: readonly GadgetCategory[] = [
  { label: 'Mobiles', slug: 'mobile', cateId: '10' },
  { label: 'Laptops', slug: 'laptop', cateId: '119' },
  { label: 'Tablets', slug: 'tablet', cateId: '37' },
  { label: 'Smartwatches', slug: 'smartwatch', cateId: '92' },
];

export type CategoryLabel = GadgetCategory['label'];
export type SearchType = 'All' | 'Top 10 Hits' | 'Latest' | 'Coming Soon';

export const ALL_BRAND = 'All Brand';
export const DEFAULT_LOWER_BOUND = 0.0;
export const DEFAULT_UPPER_BOUND = 10000.0;

/** The request `type` of each search type. */
const REQUEST_TYPES: Record<SearchType, string> = {
  All: 'all',
  'Top 10 Hits': 'top10',
  Latest: 'all',
  'Coming Soon': 'search',
};

export function categoryOf(label: CategoryLabel): GadgetCategory {
  return GADGET_CATEGORIES.find((c) => c.label === label) ?? GADGET_CATEGORIES[0];
}

/** The search types the drop-down offers: "All" and "Top 10 Hits" only for mobiles. */
export function searchTypesFor(category: CategoryLabel): SearchType[] {
  return category === 'Mobiles'
    ? ['All', 'Top 10 Hits', 'Latest', 'Coming Soon']
    : ['Latest', 'Coming Soon'];
}

export interface GadgetFilterState {
  category: CategoryLabel;
  searchType: SearchType;
  brand: string;
  lowerBound: number;
  upperBound: number;
  /** What the two price fields hold. */
  lowerText: string;
  upperText: string;
}

export const INITIAL_FILTERS: Readonly<GadgetFilterState> = Object.freeze({
  category: 'Mobiles',
  searchType: 'All',
  brand: ALL_BRAND,
  lowerBound: DEFAULT_LOWER_BOUND,
  upperBound: DEFAULT_UPPER_BOUND,
  lowerText: '',
  upperText: '',
});

/**
 * A price bound as a decimal number with at least one digit after the point ("1500.0", "99.5"),
 * never in exponent form: a whole number is written with every digit it holds (1e23 is
 * "99999999999999991611392.0"), a tiny fraction with its leading zeros.
 */
export function boundText(bound: number): string {
  if (Number.isInteger(bound)) return `${BigInt(bound).toString()}.0`;
  const text = String(bound);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (exponent === null) return text;
  // Only fractions below 1e-6 come in exponent form; a number that is not whole is below 2^53.
  const [, sign, first, rest = '', zeros] = exponent;
  return `${sign}0.${'0'.repeat(Number(zeros) - 1)}${first}${rest}`;
}

/** The price range sent with "Latest": "0.0-10000.0" by default. */
export function priceRangeText(lower: number, upper: number): string {
  return `${boundText(lower)}-${boundText(upper)}`;
}

/** The list request of the choices: `getArticles(type, category, filters)`. */
export interface GadgetListRequest {
  type: string;
  category: string;
  filters: ArticleFilters;
}

export function listRequest(state: GadgetFilterState): GadgetListRequest {
  const slug = categoryOf(state.category).slug;
  const filters: ArticleFilters = {};
  let type = REQUEST_TYPES[state.searchType];
  if (state.brand !== ALL_BRAND) {
    type = 'search';
    filters.filterKeyword = state.brand;
  }
  if (state.searchType === 'Latest') {
    filters.filterPriceRange = priceRangeText(state.lowerBound, state.upperBound);
  }
  if (state.searchType === 'Coming Soon') filters.filterStatus = 'comingsoon';
  return { type, category: slug, filters };
}

/** Whether the list load regroups orphan variants: only a price-filtered result needs it. */
export function isPriceFiltered(state: GadgetFilterState): boolean {
  return state.searchType === 'Latest';
}

/**
 * A price field's text as a bound: an empty field reads as its reset bound, so that a minimum
 * alone finds the gadgets above it; null when the text is not a decimal number, or is one below
 * zero (no price is negative, and the range text cannot carry a minus sign).
 */
export function readPriceField(text: string, which: 'lower' | 'upper'): number | null {
  if (text.trim() === '') return which === 'lower' ? DEFAULT_LOWER_BOUND : DEFAULT_UPPER_BOUND;
  const bound = parseDecimal(text);
  return bound === null || bound < 0 ? null : bound;
}

/** An edit of a price field: the bound follows at once when the text reads as a number. */
export function editPriceField(
  state: GadgetFilterState,
  which: 'lower' | 'upper',
  text: string,
): GadgetFilterState {
  const bound = readPriceField(text, which);
  if (which === 'lower') {
    return { ...state, lowerText: text, lowerBound: bound ?? state.lowerBound };
  }
  return { ...state, upperText: text, upperBound: bound ?? state.upperBound };
}

const priceReset = {
  lowerBound: DEFAULT_LOWER_BOUND,
  upperBound: DEFAULT_UPPER_BOUND,
  lowerText: '',
  upperText: '',
};

export type FilterAction =
  | { kind: 'category'; category: CategoryLabel }
  | { kind: 'brand'; brand: string }
  | { kind: 'searchType'; searchType: SearchType }
  | { kind: 'priceSearch' }
  | { kind: 'lowerSubmitted' }
  | { kind: 'upperSubmitted' };

/** What a filter action does: the new choices, and the loading dialog's text (a fixed text or a key). */
export interface FilterOutcome {
  state: GadgetFilterState;
  dialog: { fixed: string } | { key: string };
}

/** The new choices of a filter action; null when it does nothing (a price that is not a number). */
export function applyFilterAction(
  state: GadgetFilterState,
  action: FilterAction,
): FilterOutcome | null {
  switch (action.kind) {
    case 'category':
      return {
        state: {
          ...state,
          category: action.category,
          searchType: action.category === 'Mobiles' ? 'Top 10 Hits' : 'Latest',
          brand: ALL_BRAND,
          ...priceReset,
        },
        dialog: { fixed: 'Searching...' },
      };
    case 'brand':
      return {
        state: { ...state, searchType: 'Latest', brand: action.brand, ...priceReset },
        dialog: { fixed: 'Searching...' },
      };
    case 'searchType': {
      const resetsBrand = action.searchType === 'All' || action.searchType === 'Top 10 Hits';
      return {
        state: {
          ...state,
          searchType: action.searchType,
          brand: resetsBrand ? ALL_BRAND : state.brand,
          ...priceReset,
        },
        dialog: { key: 'general_searching' },
      };
    }
    case 'priceSearch': {
      const lower = readPriceField(state.lowerText, 'lower');
      const upper = readPriceField(state.upperText, 'upper');
      if (lower === null || upper === null) return null;
      return {
        state: { ...state, searchType: 'Latest', lowerBound: lower, upperBound: upper },
        dialog: { key: 'general_searching' },
      };
    }
    case 'lowerSubmitted': {
      const lower = readPriceField(state.lowerText, 'lower');
      if (lower === null) return null;
      return {
        state: { ...state, searchType: 'Latest', lowerBound: lower },
        dialog: { key: 'general_searching' },
      };
    }
    case 'upperSubmitted': {
      const upper = readPriceField(state.upperText, 'upper');
      if (upper === null) return null;
      return {
        state: { ...state, searchType: 'Latest', upperBound: upper },
        dialog: { key: 'general_searching' },
      };
    }
  }
}
