/**
 * The rules of the gadget list as plain functions: which rows of a reply can be shown, how many
 * variants each main model has, and the items of the list (the banner, the headings, the rows).
 */
import { isParentGadget } from '../../../methods/gadgetMethods';
import type { Position } from '../../../queries';
import type { GadgetSummary } from '../../../services/contentRecords';

export const LIST_LOAD_FAILED = 'Failed to load the gadgets. Please try again later.';
export const GADGET_LOAD_FAILED = 'Failed to load the gadget. Please try again later.';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The rows of a list reply that can be shown: maps that name their gadget. */
export function rowsOf(data: unknown): GadgetSummary[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (r): r is GadgetSummary => isMap(r) && typeof r.gadget_id === 'string' && r.gadget_id !== '',
  );
}

/** How many rows of the list name each gadget as their main model. */
export function variantCounts(list: readonly GadgetSummary[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const row of list) {
    if (isParentGadget(row)) continue;
    const parent = String(row.parent_id);
    counts.set(parent, (counts.get(parent) ?? 0) + 1);
  }
  return counts;
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** What the list shows: the nearby boost banner, a heading, or a main model. */
export type Item =
  | { kind: 'banner'; key: string; position: Position }
  | { kind: 'header'; key: string; label: string }
  | { kind: 'row'; key: string; row: GadgetSummary };

/** The rows of the list for these gadgets, one per main model, keyed uniquely. */
export function rowItems(prefix: string, rows: readonly GadgetSummary[]): Item[] {
  const seen = new Map<string, number>();
  const out: Item[] = [];
  for (const row of rows) {
    // A variant takes no space and asks nothing.
    if (!isParentGadget(row)) continue;
    const n = seen.get(row.gadget_id) ?? 0;
    seen.set(row.gadget_id, n + 1);
    out.push({ kind: 'row', key: `${prefix}${row.gadget_id}${n ? `#${n}` : ''}`, row });
  }
  return out;
}
