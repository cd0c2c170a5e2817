import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface NewsFilteredListProps {
  /** Which list: "review", "popular" and the others of the article tab's action bar. */
  kind: string;
}

/** A secondary article list of the English edition ("review", "popular" ...). */
export function NewsFilteredList(props: NewsFilteredListProps) {
  return <TemporaryPage name={`NewsFilteredList ${props.kind}`} />;
}
