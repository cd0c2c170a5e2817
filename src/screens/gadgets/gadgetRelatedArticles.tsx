import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface GadgetRelatedArticlesProps {
  /** The model text searched for and shown in the app bar. */
  model: string;
}

/** Every article that a search for one gadget model finds. */
export function GadgetRelatedArticles(props: GadgetRelatedArticlesProps) {
  return <TemporaryPage name={`GadgetRelatedArticles ${props.model}`} />;
}
