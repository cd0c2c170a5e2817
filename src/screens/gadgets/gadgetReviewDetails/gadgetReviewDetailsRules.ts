// The review editor's rules as plain functions: the title's limit, what the editor opens with,
// and the language stored with a review.
import globals from '../../../globals';
import {
  detectLanguageCode,
  isReviewLanguageCode,
  reviewData,
  reviewGadgetId,
} from '../../../methods/reviewMethods';
import type { DocSnapshot } from '../../../platform/documentDb';
import type { GadgetRecord, GadgetSummary } from '../../../services/contentRecords';
import { textOf } from '../reviewParts';

/** The title field's limit, in characters (code points: an emoji is one). */
export const TITLE_MAX_LENGTH = 50;

/**
 * The title as the field takes an input: within the limit it is taken; beyond it a title that was
 * already full stays as it was, any other is cut to the limit (a paste). A change that does not
 * lengthen the title is always taken, so that a stored title over the limit can be shortened.
 */
export function limitTitle(previous: string, next: string): string {
  const chars = Array.from(next);
  if (chars.length <= TITLE_MAX_LENGTH) return next;
  const before = Array.from(previous).length;
  if (chars.length <= before) return next;
  if (before >= TITLE_MAX_LENGTH) return previous;
  return chars.slice(0, TITLE_MAX_LENGTH).join('');
}

export interface Texts {
  title: string;
  pros: string;
  cons: string;
  summary: string;
}

export const NO_TEXTS: Texts = { title: '', pros: '', cons: '', summary: '' };

/** A stored rating the stars can show: a whole number from 1 to 5, else 0 (not rated). */
export function storedRating(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
    ? value
    : 0;
}

export interface Opened {
  gadgetId: string;
  model: string;
  rating: number;
  isOwner: boolean;
  editable: boolean;
  texts: Texts;
  /** The review's stored language, when it is one of the three. */
  language: 'EN' | 'CN' | 'BM' | null;
}

export function openWith({
  gadget,
  review,
  isOwnPhone,
}: {
  gadget: GadgetSummary | GadgetRecord;
  review?: DocSnapshot | null;
  isOwnPhone?: boolean;
}): Opened {
  const base = { gadgetId: reviewGadgetId(gadget), model: textOf(gadget.model) };
  if (!review) {
    return {
      ...base,
      rating: 5,
      isOwner: isOwnPhone === true,
      editable: true,
      texts: NO_TEXTS,
      language: null,
    };
  }
  const d = reviewData(review);
  const user = globals.loginUser;
  return {
    ...base,
    rating: storedRating(d.rating),
    isOwner: d.isOwner === true,
    editable: user !== null && d.createdBy === user.uid,
    texts: {
      title: textOf(d.title),
      pros: textOf(d.pros),
      cons: textOf(d.cons),
      summary: textOf(d.summary),
    },
    language: isReviewLanguageCode(d.language) ? d.language : null,
  };
}

export function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The language stored with the review: detected from the title when a text changed or the
 * review has none stored; an edit of the stars or the owner switch alone keeps it.
 */
export function languageToStore(opened: Opened, texts: Texts): string {
  const changed = (Object.keys(texts) as (keyof Texts)[]).some((k) => texts[k] !== opened.texts[k]);
  if (!changed && opened.language !== null) return opened.language;
  return detectLanguageCode(texts.title);
}
