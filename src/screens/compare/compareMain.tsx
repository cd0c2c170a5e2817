import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The comparison tab. */
export function CompareMain() {
  return <TemporaryPage name="CompareMain" showAppBar={false} />;
}
