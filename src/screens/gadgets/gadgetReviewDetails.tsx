import React from 'react';
import type { DocSnapshot } from '../../platform/documentDb';
import type { GadgetRecord, GadgetSummary } from '../../services/contentRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface GadgetReviewDetailsProps {
  gadget: GadgetSummary | GadgetRecord;
  /** The review to edit or show; none for a new review. */
  review?: DocSnapshot | null;
  /** True only from the own-phone prompt. */
  isOwnPhone?: boolean;
}

/** Writing a new review of a gadget, or editing or showing one's own. */
export function GadgetReviewDetails(_props: GadgetReviewDetailsProps) {
  return <TemporaryPage name={'GadgetReviewDetails'} />;
}
