import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The article tab of the English edition. */
export function NewsList() {
  return <TemporaryPage name="NewsList" showAppBar={false} />;
}
