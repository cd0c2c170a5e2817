// The favourites' rules: plain functions of the stored entries and the records they name.
import type { ShareRule } from '../../news/articleRules';

/** Share texts of the favourites: the lead text, a blank and the link. */
export const FavoriteShareRules = {
  article: { key: 'share_article', gap: ' ', stripUtm: true },
  post: { key: 'share_article', gap: ' ', stripUtm: false },
} as const satisfies Record<string, ShareRule>;

/** The store id and the product id of a product entry; null for an entry without "||". */
export function productEntryIds(entry: string): { storeId: string; productId: string } | null {
  const at = entry.indexOf('||');
  return at < 0 ? null : { storeId: entry.slice(0, at), productId: entry.slice(at + 2) };
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
