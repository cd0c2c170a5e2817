import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

export interface GenericSearchProps {
  /** The kind of result shown first: "All", "Products" and the other kinds of the search. */
  searchKind: string;
}

/** The search across every kind of content. */
export function GenericSearch({ searchKind }: GenericSearchProps) {
  return <TemporaryPage name={`GenericSearch ${searchKind}`} />;
}
