import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The shop tab. */
export function RetailList() {
  return <TemporaryPage name="RetailList" showAppBar={false} />;
}
