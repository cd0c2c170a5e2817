import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface NewsFilteredListWPProps {
  kind: string;
}

/** The featured ("review") or popular ("popular") list of the Chinese and Malay editions. */
export function NewsFilteredListWP(props: NewsFilteredListWPProps) {
  return <TemporaryPage name={`NewsFilteredListWP ${props.kind}`} />;
}
