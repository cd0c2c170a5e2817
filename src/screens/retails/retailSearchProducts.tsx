import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface RetailSearchProductsProps {
  /** The gadget id (its content article id). */
  articleId: string;
  /** The gadget's model name, shown in the app bar. */
  model: string;
}

/** The nearby shop offers of one gadget. */
export function RetailSearchProducts(props: RetailSearchProductsProps) {
  return <TemporaryPage name={`RetailSearchProducts ${props.articleId}`} />;
}
