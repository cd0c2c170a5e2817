import React from 'react';
import type { RetailBranch } from '../../services/retailRecords';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface RetailStoreDetailProps {
  /** The store; callers set its `id`. */
  branchInfo: RetailBranch;
}

/** The page of one store. */
export function RetailStoreDetail(props: RetailStoreDetailProps) {
  return <TemporaryPage name={`RetailStoreDetail ${String(props.branchInfo.id)}`} />;
}
