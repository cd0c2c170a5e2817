// The rules of the gadget detail page as plain functions: the section bar's scroll spy, the price
// area, the review section's choice of three, the pictures, the share texts and the related
// articles' pictures. The page's sections (this folder) and the related-articles screen draw with them;
// the comparison reuses the price area.
import { settings } from '../../../config';
import { Language, languageCode } from '../../../enum';
import { lowestNearbyPrice } from '../../../methods/gadgetMethods';
import { isReviewTileShown, reviewData, reviewTileFields } from '../../../methods/reviewMethods';
import { parseDecimal } from '../../../format';
import type { ReviewLike } from '../../../methods/reviewMethods';
import { gadgetImagePaths, type GadgetRecord } from '../../../services/contentRecords';
import type { NearbyProduct, NearbyProductsReply } from '../../../services/retailRecords';
import { getTranslatedString } from '../../../translation';
import type { ShareRule } from '../../news/articleRules';

// ---- the page's records ---------------------------------------------------------------------

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
export const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/** The gadget's id: `gadget_id`, or its `article_id` for a map that has no `gadget_id`. */
export function gadgetIdOf(gadget: Record<string, unknown>): string {
  return textOf(gadget.gadget_id) || textOf(gadget.article_id);
}

/**
 * Writes the loaded record's price into the map the page was opened with (the opener's own). A
 * record without a price (a variant that has none) leaves the row's own price in place.
 */
export function writeRecordPrice(gadget: Record<string, unknown>, record: GadgetRecord): void {
  if (record.rrp === undefined || record.rrp === null) return;
  gadget.rrp = record.rrp;
}

/** A position with both coordinates. */
export type KnownPosition = { latitude: number; longitude: number };

// ---- the section bar ------------------------------------------------------------------------

/** The tabs of the section bar, in order; their labels are these keys translated. */
export const TAB_KEYS = [
  'gadgets_overview',
  'gadgets_nearbyStores',
  'gadgets_review',
  'gadgets_specification',
  'gadgets_relatedArticles',
] as const;
export type TabKey = (typeof TAB_KEYS)[number];

/** A section counts as reached this many pixels before its anchor reaches the top. */
export const SPY_MARGIN = 10;

/** The page offsets that bring each anchor to the top of the page. */
export interface AnchorOffsets {
  nearbyStores: number;
  review: number;
  specification: number;
  relatedArticles: number;
}

/**
 * The section at the top of the page at offset `p`: the last section whose anchor offset, less
 * the margin, `p` has reached. Near the end of the page (`p` at least M − H − 10, M the greatest
 * offset, H the screen height) the related articles win over the specification, so the last tab
 * can be highlighted even when its section is too short to reach the top.
 */
export function sectionAtTop(
  p: number,
  anchors: AnchorOffsets,
  maxOffset: number,
  screenHeight: number,
): TabKey {
  const at = (offset: number) => offset - SPY_MARGIN;
  if (p < at(anchors.nearbyStores)) return 'gadgets_overview';
  if (p < at(anchors.review)) return 'gadgets_nearbyStores';
  if (p < at(anchors.specification)) return 'gadgets_review';
  if (p < at(anchors.relatedArticles) && p < maxOffset - screenHeight - SPY_MARGIN)
    return 'gadgets_specification';
  return 'gadgets_relatedArticles';
}

/** Where the tab strip scrolls to show a tab: its start for the first three, its end for the rest. */
export function tabStripSide(key: TabKey): 'start' | 'end' {
  return key === 'gadgets_specification' || key === 'gadgets_relatedArticles' ? 'end' : 'start';
}

// ---- pictures -------------------------------------------------------------------------------

/** The carousel's pictures after a record came: its own when it has any, else those shown. */
export function imagePathsAfter(record: unknown, shown: readonly string[]): string[] {
  const paths = gadgetImagePaths(isMap(record) ? (record as GadgetRecord) : null);
  return paths.length > 0 ? paths : [...shown];
}

/** A picture of the publisher's site by its site-relative path. */
export function sitePicture(path: unknown): string {
  return `${settings.siteRoot}/${typeof path === 'string' ? path : ''}`;
}

/** Margins of a carousel picture: wide ones for a single picture. */
export function pictureMargins(count: number): { horizontal: number; vertical: number } {
  return count > 1 ? { horizontal: 20, vertical: 10 } : { horizontal: 100, vertical: 30 };
}

/** Whether a page dot is dark: its picture's first place in the list is the page shown. */
export function isDotActive(paths: readonly string[], i: number, imageIndex: number): boolean {
  return paths.indexOf(paths[i]) === imageIndex;
}

// ---- the price area -------------------------------------------------------------------------

/** Whether the gadget has a recommended price to show: "0" means none, and so does no number. */
export function showsRrp(rrp: unknown): boolean {
  return rrp !== '0' && parseDecimal(rrp) !== null;
}

export type PriceForm = { kind: 'none' } | { kind: 'rrp' } | { kind: 'lowest'; price: number };

/**
 * The detail's price area: nothing without a position; with one, the lowest nearby price of
 * any answer that holds offers, else (before the first answer, a failed request, a reply without
 * offers) the recommended price. Unlike the gadget list, an answer with offers shows at once.
 */
export function detailPriceForm(
  hasPosition: boolean,
  answer: NearbyProductsReply | null | undefined,
): PriceForm {
  if (!hasPosition) return { kind: 'none' };
  const price = lowestNearbyPrice(answer);
  return price === null ? { kind: 'rrp' } : { kind: 'lowest', price };
}

// ---- nearby offers --------------------------------------------------------------------------

/** An offer a row can show and open: it has its id, and its store's record when it names one. */
export function isUsableOffer(offer: unknown): offer is NearbyProduct {
  return isMap(offer) && typeof offer.id === 'string' && offer.id !== '' && isMap(offer.branch);
}

/** The offers of a nearby-offers answer, or null for an answer that is not a success. */
export function offersOf(answer: NearbyProductsReply | null | undefined): NearbyProduct[] | null {
  if (!answer || answer.status !== 200 || !('productList' in answer)) return null;
  return Array.isArray(answer.productList) ? answer.productList : [];
}

/** The nearby stores show the first three offers in reply order. */
export const NEARBY_ROWS = 3;

/** Whether the state's own nearby-offers answer leaves the online stores to be shown. */
export function foundNoOffer(answer: NearbyProductsReply | null | undefined): boolean {
  const offers = offersOf(answer);
  return offers === null || offers.length === 0;
}

// ---- reviews --------------------------------------------------------------------------------

/** The review language a screen starts with when none is stored: by the edition. */
export function defaultReviewLanguage(language: Language): string {
  return language === Language.CHINESE ? 'EN & CN' : 'EN & BM';
}

/**
 * Whether a review's language passes the section's filter: without one, the edition's own code;
 * the two pairs, "All", or one code. A review without a language passes only "All".
 */
export function reviewLanguagePasses(
  language: unknown,
  filter: string | null | undefined,
  edition: Language,
): boolean {
  if (filter === 'All') return true;
  if (typeof language !== 'string') return false;
  if (filter === null || filter === undefined) return language === languageCode[edition];
  if (filter === 'EN & CN') return language === 'EN' || language === 'CN';
  if (filter === 'EN & BM') return language === 'EN' || language === 'BM';
  return language === filter;
}

/** The section keeps reviews whose four texts add up to more than this many code units. */
export const SECTION_MIN_TEXT = 20;

const textLength = (v: unknown) => (typeof v === 'string' ? v.length : 0);

/**
 * The reviews of the section: those a tile would show (visible, not barred, enough text, not
 * all of title, pros and cons empty) that pass the language filter and hold more than 20 code
 * units of text, newest first by their last edit (else their creation), the first three.
 */
export function latestReviews<T extends ReviewLike>(
  reviews: readonly T[],
  filter: string | null | undefined,
  edition: Language,
  count = 3,
): T[] {
  const kept = reviews.filter((r) => {
    if (!isReviewTileShown(r)) return false;
    const d = reviewData(r);
    if (!reviewLanguagePasses(d.language, filter, edition)) return false;
    const length =
      textLength(d.title) + textLength(d.pros) + textLength(d.cons) + textLength(d.summary);
    return length > SECTION_MIN_TEXT;
  });
  const time = (r: T) => reviewTileFields(r).dateMs ?? 0;
  return kept
    .map((r, i) => ({ r, i, t: time(r) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .slice(0, count)
    .map((e) => e.r);
}

// ---- sharing --------------------------------------------------------------------------------

/** The gadget's page on the publisher's site. */
export function gadgetPageLink(gadget: { clean_title?: unknown; gadget_id?: unknown }): string {
  return `${settings.siteRoot}/gadget/${textOf(gadget.clean_title)}-${textOf(gadget.gadget_id)}.html`;
}

/** What the overview's share button sends. */
export function gadgetShareText(gadget: {
  model?: unknown;
  clean_title?: unknown;
  gadget_id?: unknown;
}): string {
  return `${getTranslatedString('share_gadget')} ${textOf(gadget.model)} ${gadgetPageLink(gadget)}`;
}

// ---- related articles -----------------------------------------------------------------------

/** The related-articles section of the detail takes its articles' pictures from the site root. */
export function detailArticlePicture(thumbnail: unknown): string | null {
  return typeof thumbnail === 'string' && thumbnail !== ''
    ? `${settings.siteRoot}/${thumbnail}`
    : null;
}

/** The detail's related articles share their links without the tracking parameter ... */
export const DETAIL_ARTICLE_SHARE: ShareRule = { key: 'share_article', gap: '', stripUtm: true };
/** ... the related-articles screen shares them as they are. */
export const SCREEN_ARTICLE_SHARE: ShareRule = { key: 'share_article', gap: '', stripUtm: false };

/** The detail shows the first five related articles. */
export const RELATED_IN_DETAIL = 5;
