import React from 'react';
import type { GadgetRecord } from '../../services/contentRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface CompareSpecProps {
  /** The left gadget, as `QuorvaleAPI.getArticle` returns it. */
  phone1: GadgetRecord;
  /** The right gadget. */
  phone2: GadgetRecord;
}

/** Two gadgets side by side. */
export function CompareSpec({ phone1, phone2 }: CompareSpecProps) {
  return (
    <TemporaryPage name={`CompareSpec ${String(phone1.article_id)} ${String(phone2.article_id)}`} />
  );
}
