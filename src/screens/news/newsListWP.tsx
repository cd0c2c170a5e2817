import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The article tab of the Chinese and Malay editions. */
export function NewsListWP() {
  return <TemporaryPage name="NewsListWP" showAppBar={false} />;
}
