// Helpers of the gadget screens: the one reading of a recommended price used wherever gadgets
// are ordered by price, the family rules of a gadget list (main models, variants, and the
// regrouping of a price-filtered list whose main models are missing), and the lowest nearby
// price of a gadget's shop offers. The list rows, the gadget detail, the comparison, the search
// and the favourites all use these, so that they agree.
import { formatPrice, parseDecimal } from '../format';
import type { GadgetSummary, GadgetVariant } from '../services/contentRecords';
import type { NearbyProduct, NearbyProductsReply } from '../services/retailRecords';

/**
 * A recommended price as a decimal number: "999.50" is 999.5, and an absent or unreadable price
 * counts as 0. The one reading used wherever gadgets are ordered by price.
 */
export function priceValue(rrp: unknown): number {
  return parseDecimal(rrp) ?? 0;
}

/** Orders two gadgets (or variants) by their recommended price, lowest first. */
export function compareByPrice(
  a: { rrp?: unknown } | null | undefined,
  b: { rrp?: unknown } | null | undefined,
): number {
  return priceValue(a?.rrp) - priceValue(b?.rrp);
}

/** A new list of the same records, lowest recommended price first; equal prices keep their order. */
export function sortByPrice<T extends { rrp?: unknown }>(list: readonly T[]): T[] {
  return [...list].sort(compareByPrice);
}

/** The recommended price in the money format; the empty text when there is none to read. */
export function formatRrp(rrp: unknown): string {
  return formatPrice(rrp);
}

/** "0" means the gadget has no recommended price. */
export function hasNoRrp(rrp: unknown): boolean {
  return rrp === '0';
}

type Row = Pick<GadgetSummary, 'gadget_id' | 'parent_id'> & {
  rrp?: unknown;
  base_id?: string;
  ori_parent_id?: string;
};

const hasParent = (parent: unknown): parent is string =>
  parent !== undefined && parent !== null && parent !== '0';

/** A main model: `parent_id` is "0" or absent. */
export function isParentGadget(row: Pick<GadgetSummary, 'parent_id'>): boolean {
  return !hasParent(row.parent_id);
}

/** The number of rows of the list that are variants of the given row. */
export function variantCount(row: Pick<GadgetSummary, 'gadget_id'>, list: readonly Row[]): number {
  let n = 0;
  for (const other of list)
    if (hasParent(other.parent_id) && other.parent_id === row.gadget_id) n++;
  return n;
}

/**
 * Regroups a price-filtered list in which variants came without their main model: the cheapest
 * orphan sibling stands for the absent main model (its `base_id` names itself and it becomes a
 * main row), its siblings become its variants, and every changed row keeps the back end's
 * `parent_id` as `ori_parent_id`, so that a tap opens the real main model. Rows are changed in
 * place; the returned list is new. Siblings of equal price: the first in list order stands.
 */
export function restructureGadgetList<T extends Row>(list: readonly T[]): T[] {
  const out = [...list];
  const ordered = sortByPrice(out);
  const ids = new Set(out.map((r) => r.gadget_id));
  for (const row of out) {
    const parent = row.parent_id;
    if (!hasParent(parent) || ids.has(parent)) continue;
    const representative = ordered.find((r) => r.parent_id === parent);
    if (!representative) continue;
    row.base_id = representative.gadget_id;
    row.ori_parent_id = parent;
  }
  for (const row of out) {
    if (row.base_id === undefined) continue;
    if (row.base_id === row.gadget_id) delete row.parent_id;
    else row.parent_id = row.base_id;
  }
  return out;
}

/** The gadget a row tap opens: the real main model of a regrouped row, else the row's own. */
export function gadgetIdToOpen(row: Pick<GadgetSummary, 'gadget_id'> & { ori_parent_id?: string }) {
  return row.ori_parent_id ?? row.gadget_id;
}

/**
 * The variants a gadget detail is opened with: the loaded variants by price, lowest first, when
 * there are more than one; otherwise none.
 */
export function variantsToShow(
  variants: readonly GadgetVariant[] | null | undefined,
): GadgetVariant[] | null {
  const list = Array.isArray(variants) ? variants : [];
  return list.length > 1 ? sortByPrice(list) : null;
}

// ---- nearby offers --------------------------------------------------------------------------

/** Only the first offers of a reply are weighed; a cheaper one further down is ignored. */
export const NEARBY_OFFERS_WEIGHED = 6;

/**
 * The cheapest of the first six offers in reply order, or null when none of them carries a
 * readable `sellingPrice` (an unreadable price is left out rather than taken for RM0.00).
 */
export function lowestNearbyOffer(
  productList: readonly NearbyProduct[] | null | undefined,
): { offer: NearbyProduct; price: number } | null {
  if (!Array.isArray(productList)) return null;
  let best: { offer: NearbyProduct; price: number } | null = null;
  for (const offer of productList.slice(0, NEARBY_OFFERS_WEIGHED)) {
    const price = parseDecimal(offer?.sellingPrice);
    if (price === null) continue;
    if (best === null || price < best.price) best = { offer, price };
  }
  return best;
}

/** The lowest nearby price of a nearby-offers reply; null when the reply holds no usable offer. */
export function lowestNearbyPrice(reply: NearbyProductsReply | null | undefined): number | null {
  if (!reply || !('productList' in reply)) return null;
  return lowestNearbyOffer(reply.productList)?.price ?? null;
}
