import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

type GadgetRecord = Record<string, unknown>;

/** Two gadgets side by side. */
export function CompareSpec({ phone1, phone2 }: { phone1: GadgetRecord; phone2: GadgetRecord }) {
  return (
    <TemporaryPage name={`CompareSpec ${String(phone1.article_id)} ${String(phone2.article_id)}`} />
  );
}
