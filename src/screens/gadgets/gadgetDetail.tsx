import React from 'react';
import type { GadgetRecord, GadgetSummary, GadgetVariant } from '../../services/contentRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface GadgetDetailProps {
  /**
   * The opener's own map (not a copy): it must carry `gadget_id` and `thumbnail`; the screen
   * writes the loaded `rrp` into it.
   */
  gadget: GadgetSummary | GadgetRecord;
  /** Sorted by `rrp` as a whole number; none or empty when there is one model only. */
  variants?: GadgetVariant[] | null;
}

/** One gadget: pictures, prices near the user, variants, stores, reviews, specifications, related articles. */
export function GadgetDetail(props: GadgetDetailProps) {
  return (
    <TemporaryPage
      name={`GadgetDetail ${String(props.gadget.gadget_id ?? props.gadget.article_id)}`}
    />
  );
}
