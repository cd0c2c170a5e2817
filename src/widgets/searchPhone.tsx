import React from 'react';
import type { GadgetRecord } from '../services/contentRecords';
import { TemporaryPage } from './temporaryPage';

export interface SearchPhoneProps {
  /** The gadget the chosen one will be compared with; it decides the suggestions' category. */
  compareWith?: GadgetRecord | null;
  /** A top-level category id ("10", "37", "92", "119"), or none. */
  cateId?: string | null;
}

/** The gadget picker of the comparison. */
export function SearchPhone(_props: SearchPhoneProps) {
  return <TemporaryPage name="SearchPhone" />;
}
