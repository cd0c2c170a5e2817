import React from 'react';
import type { GadgetRecord, GadgetSummary } from '../../services/contentRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface GadgetReviewListProps {
  /** A list row or a detail record; its id is `article_id`, else `gadget_id`. */
  gadget: GadgetSummary | GadgetRecord;
  /** The document id of the review shown expanded at open. */
  expandedReviewId?: string | null;
}

/** All user reviews of one gadget, with their summary and filters. */
export function GadgetReviewList(_props: GadgetReviewListProps) {
  return <TemporaryPage name={'GadgetReviewList'} />;
}
