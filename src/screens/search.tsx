import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

/** The search across every kind of content; `searchKind` is the kind it starts with. */
export function GenericSearch({ searchKind }: { searchKind: string }) {
  return <TemporaryPage name={`GenericSearch ${searchKind}`} />;
}
