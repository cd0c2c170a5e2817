import React from 'react';
import type { NearbyProduct, RetailBranch, RetailProduct } from '../../services/retailRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface RetailProductDetailProps {
  /** The store that sells the product; its `id` must be set. */
  branch: RetailBranch;
  /** The product, or a nearby offer prepared by its opener. */
  product: RetailProduct | NearbyProduct;
  /** True shows the store's other products and the visit-store line. */
  showStoreExtras: boolean;
}

/** One shop product, with its store. */
export function RetailProductDetail(props: RetailProductDetailProps) {
  return <TemporaryPage name={`RetailProductDetail ${String(props.product.id)}`} />;
}
