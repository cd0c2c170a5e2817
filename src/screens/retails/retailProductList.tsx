import React from 'react';
import type { RetailBranch } from '../../services/retailRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface RetailProductListProps {
  branchInfo: RetailBranch;
}

/** All products of one store. */
export function RetailProductList(props: RetailProductListProps) {
  return <TemporaryPage name={`RetailProductList ${String(props.branchInfo.id)}`} />;
}
