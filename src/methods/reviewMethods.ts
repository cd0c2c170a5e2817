// Rules that every review screen shares: the posting limit, the average rating, which reviews
// count and are shown, and which reviews make a tile under the review list's filters. Reviews are
// documents of "userReviews"; their fields are read defensively, since the collection also holds
// reviews written by older app versions and edited by moderation.
import { StoreKeys } from '../constants';
import { languageCode, type Language } from '../enum';
import globals from '../globals';
import { getDb, Timestamp, type DocData, type DocSnapshot } from '../platform/documentDb';
import { getKeyValueStore } from '../platform/keyValueStore';

export const REVIEWS_COLLECTION = 'userReviews';

/** A review as a document snapshot or as its fields. */
export type ReviewLike = DocSnapshot | DocData | null | undefined;

function isSnapshot(value: unknown): value is DocSnapshot {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as DocSnapshot).data === 'function' &&
    'exists' in value
  );
}

/** The fields of a review, an empty map for a missing one. */
export function reviewData(review: ReviewLike): DocData {
  if (isSnapshot(review)) return review.data() ?? {};
  return review && typeof review === 'object' ? review : {};
}

/** The average rating of a set of reviews, 0 when there are none. */
export class UserReviewSummary {
  constructor(readonly averageRating: number) {}
}

function ratingOf(data: DocData): number {
  const r = data.rating;
  return typeof r === 'number' && Number.isFinite(r) ? r : 0;
}

/** The mean rating; a review without a rating adds 0 but still counts. */
export function getAverageRating(reviews: readonly ReviewLike[]): UserReviewSummary {
  if (reviews.length === 0) return new UserReviewSummary(0);
  let sum = 0;
  for (const review of reviews) sum += ratingOf(reviewData(review));
  return new UserReviewSummary(sum / reviews.length);
}

/**
 * The average with one decimal, an exact half rounding up (4.25 gives "4.3"). Read through a
 * ten-digit decimal text first, so that a mean like 87 / 20 rounds as the 4.35 it is and not as
 * the binary 4.3499… it is stored as.
 */
export function formatAverageRating(average: number): string {
  if (!Number.isFinite(average)) return '0.0';
  const negative = average < 0;
  const [whole, fraction] = Math.abs(average).toFixed(10).split('.');
  let tenths = BigInt(whole) * 10n + BigInt(fraction[0]);
  if (fraction[1] >= '5') tenths += 1n;
  const text = `${tenths / 10n}.${tenths % 10n}`;
  return negative && tenths !== 0n ? `-${text}` : text;
}

/** A review counts, and is shown, unless it is hidden or its author is barred. */
export function isReviewVisible(review: ReviewLike): boolean {
  const data = reviewData(review);
  if (data.isHidden === true) return false;
  const banned = globals.reviewBannedUsersMap;
  const author = data.createdBy;
  if (banned && typeof author === 'string' && banned[author] === true) return false;
  return true;
}

/** The reviews of a snapshot that count. */
export function visibleReviews<T extends ReviewLike>(reviews: readonly T[]): T[] {
  return reviews.filter(isReviewVisible);
}

// ---- posting limit --------------------------------------------------------------------------

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** Reviews a user may post in any 25 hours (ages of 0 to 24 whole hours) and in any 31 days. */
export const REVIEWS_PER_DAY = 5;
export const REVIEWS_PER_MONTH = 10;

function millisOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  return null;
}

/**
 * Whether creation times (milliseconds) reach the limit at `nowMs`. A review counts in the day
 * window while its age in whole hours is at most 24, in the month window while its age in whole
 * days is at most 30; a time in the future counts in both. A review whose creation time is not
 * known yet (a pending server time) counts as just posted.
 */
export function isOverLimitAt(createdTimes: readonly (number | null)[], nowMs: number): boolean {
  let day = 0;
  let month = 0;
  for (const created of createdTimes) {
    const age = nowMs - (created ?? nowMs);
    if (Math.trunc(age / HOUR_MS) <= 24) day += 1;
    if (Math.trunc(age / DAY_MS) <= 30) month += 1;
  }
  return day >= REVIEWS_PER_DAY || month >= REVIEWS_PER_MONTH;
}

/**
 * True when the signed-in user may not post or edit a review now. Every review of the user
 * counts, hidden ones and those of every gadget included; edits never move a review into a
 * window. Fails when nobody is signed in or the query fails.
 */
export async function isOverReviewLimit(now: () => number = Date.now): Promise<boolean> {
  const user = globals.loginUser;
  if (!user) throw new Error('The posting limit needs a signed-in user');
  const snapshot = await getDb()
    .collection(REVIEWS_COLLECTION)
    .where('createdBy', '==', user.uid)
    .get();
  if (snapshot.empty) return false;
  return isOverLimitAt(
    snapshot.docs.map((d) => millisOf(d.data()?.createdAt)),
    now(),
  );
}

// ---- review tiles ---------------------------------------------------------------------------

/** The review list's language filter: which review languages each value admits. */
export const REVIEW_LANGUAGE_FILTERS: Readonly<Record<string, readonly string[] | null>> = {
  All: null,
  EN: ['EN'],
  'EN & CN': ['EN', 'CN'],
  'EN & BM': ['EN', 'BM'],
  CN: ['CN'],
  BM: ['BM'],
};

export const REVIEW_STAR_FILTERS = ['All', '5', '4', '3', '2', '1'] as const;

/** A review's fields as its tile reads them, with the tile's defaults. */
export interface ReviewTileFields {
  title: string;
  pros: string;
  cons: string;
  summary: string;
  isOwner: boolean;
  rating: number;
  language: string;
  isHidden: boolean;
  createdBy: string | null;
  createdByName: string | null;
  /** `modifiedAt`, else `createdAt`, in milliseconds; null when the review has neither. */
  dateMs: number | null;
}

const textOr = (v: unknown, fallback: string): string => (typeof v === 'string' ? v : fallback);

export function reviewTileFields(review: ReviewLike): ReviewTileFields {
  const d = reviewData(review);
  return {
    title: textOr(d.title, ''),
    pros: textOr(d.pros, ''),
    cons: textOr(d.cons, ''),
    summary: textOr(d.summary, ''),
    isOwner: d.isOwner === true,
    rating: typeof d.rating === 'number' && Number.isFinite(d.rating) ? d.rating : 5,
    language: textOr(d.language, 'EN'),
    isHidden: d.isHidden === true,
    createdBy: typeof d.createdBy === 'string' ? d.createdBy : null,
    createdByName: typeof d.createdByName === 'string' ? d.createdByName : null,
    dateMs: millisOf(d.modifiedAt) ?? millisOf(d.createdAt),
  };
}

export interface ReviewTileFilters {
  /** A value of `REVIEW_LANGUAGE_FILTERS`; null or absent admits every language. */
  filterLanguage?: string | null;
  /** "All" or a digit; null or absent admits every rating. */
  filterStar?: string | null;
  /** Only reviews by owners of the product. */
  filterIsOwner?: boolean;
}

/** Texts shorter than this, added together, make no tile (the review still counts). */
export const MIN_REVIEW_TEXT_LENGTH = 20;

/** The rating as a decimal number is written ("4" for 4, "4.5" for 4.5). */
function ratingText(rating: number): string {
  return String(rating);
}

/** Whether a review makes a tile under the given filters. */
export function isReviewTileShown(review: ReviewLike, filters: ReviewTileFilters = {}): boolean {
  if (!isReviewVisible(review)) return false;
  const f = reviewTileFields(review);
  // String lengths are UTF-16 code units: an emoji outside the basic plane counts 2.
  if (f.title.length + f.pros.length + f.cons.length + f.summary.length < MIN_REVIEW_TEXT_LENGTH)
    return false;
  const language = filters.filterLanguage;
  if (language != null && language !== 'All') {
    const admitted = REVIEW_LANGUAGE_FILTERS[language];
    if (admitted !== undefined && admitted !== null && !admitted.includes(f.language)) return false;
  }
  const star = filters.filterStar;
  if (star != null && star !== 'All' && ratingText(f.rating) !== star) return false;
  if (f.title === '' && f.pros === '' && f.cons === '') return false;
  if (filters.filterIsOwner === true && !f.isOwner) return false;
  return true;
}

/** The author's public profile whose picture a tile may read: only a plain user id names one. */
export function authorProfilePath(createdBy: unknown): string | null {
  if (typeof createdBy !== 'string' || createdBy === '' || createdBy.includes('/')) return null;
  if (createdBy === '.' || createdBy === '..') return null;
  return `publicProfiles/${createdBy}`;
}

// ---- review list and editor -------------------------------------------------------------------

/**
 * The id a review is filed under: the record's `article_id`, else its `gadget_id` (a list row
 * and a detail record both carry them; ids travel as texts, a number is read as its digits).
 */
export function reviewGadgetId(record: object | null | undefined): string {
  const r = (record ?? {}) as Record<string, unknown>;
  const idText = (v: unknown) =>
    typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  return idText(r.article_id) || idText(r.gadget_id);
}

/** The time a review sorts by: `modifiedAt`, else `createdAt`, else the start of the epoch. */
export function reviewSortTime(review: ReviewLike): number {
  const d = reviewData(review);
  return millisOf(d.modifiedAt) ?? millisOf(d.createdAt) ?? 0;
}

/** Newest first by `reviewSortTime`; reviews with equal times keep their order. */
export function sortReviewsNewestFirst<T extends ReviewLike>(reviews: readonly T[]): T[] {
  return reviews
    .map((review, i) => ({ review, i, t: reviewSortTime(review) }))
    .sort((a, b) => b.t - a.t || a.i - b.i)
    .map((e) => e.review);
}

/** The review language filter values, in the order of the review list's drop-down. */
export const REVIEW_LANGUAGE_VALUES = ['All', 'EN', 'EN & CN', 'EN & BM', 'CN', 'BM'] as const;
export type ReviewLanguageFilter = (typeof REVIEW_LANGUAGE_VALUES)[number];

export function isReviewLanguageFilter(v: unknown): v is ReviewLanguageFilter {
  return typeof v === 'string' && (REVIEW_LANGUAGE_VALUES as readonly string[]).includes(v);
}

/**
 * The language filter stored under "preferredReviewLanguage", or null when the key is absent
 * (or holds a text that is none of the six values, which no version of the app writes).
 */
export async function readPreferredReviewLanguage(): Promise<ReviewLanguageFilter | null> {
  const stored = (await getKeyValueStore()).getString(StoreKeys.preferredReviewLanguage);
  return isReviewLanguageFilter(stored) ? stored : null;
}

/** Stores the review list's language filter; callers do not wait for it. */
export async function savePreferredReviewLanguage(value: ReviewLanguageFilter): Promise<void> {
  await (await getKeyValueStore()).setString(StoreKeys.preferredReviewLanguage, value);
}

/** The review languages: the editions' codes. */
export type ReviewLanguageCode = 'EN' | 'CN' | 'BM';

/** The unified ideographs the title is searched for, U+4E00 to U+9FA5. */
const IDEOGRAPH = /[\u4e00-\u9fa5]/;

/**
 * The language a review is filed under: "CN" when its title holds a Chinese ideograph, else the
 * edition's code. Only the title counts.
 */
export function detectLanguageCode(
  title: string,
  edition: Language = globals.selectedLanguage,
): ReviewLanguageCode {
  if (IDEOGRAPH.test(title)) return 'CN';
  return languageCode[edition] ?? 'EN';
}

/** The width of one star of the editor's star row, and so of one band of its drag. */
export const STAR_BAND = 32;

/**
 * The rating a drag across the editor's star row gives with the finger at `x` across a screen
 * `screenWidth` wide: five bands of one star's width, centred on the screen; a position on a
 * band's edge, or beyond the outer edges, gives null (the rating stays as it was).
 */
export function ratingAtDrag(x: number, screenWidth: number): number | null {
  const offset = x - screenWidth / 2 + (5 * STAR_BAND) / 2;
  if (!(offset > 0 && offset < 5 * STAR_BAND)) return null;
  if (offset % STAR_BAND === 0) return null;
  return Math.floor(offset / STAR_BAND) + 1;
}

export function isReviewLanguageCode(v: unknown): v is ReviewLanguageCode {
  return v === 'EN' || v === 'CN' || v === 'BM';
}
