import React from 'react';
import type { GadgetRecord } from '../services/contentRecords';
import { TemporaryPage } from './temporaryPage';

export interface SearchPhoneProps {
  /** The gadget the chosen one will be compared with; it decides the suggestions' category. */
  compareWith?: GadgetRecord | null;
  /** A top-level category id ("10", "37", "92", "119"), or none. */
  cateId?: string | null;
  /**
   * The picker's answer: called with the chosen gadget's full record just before the picker
   * closes itself; never called when the user leaves with the back action. The opener awaits
   * the page's closing and then reads what it was handed.
   */
  onChosen?: (record: GadgetRecord) => void;
}

/** The gadget picker of the comparison. */
export function SearchPhone(_props: SearchPhoneProps) {
  return <TemporaryPage name="SearchPhone" />;
}
