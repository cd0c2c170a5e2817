import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export function NewsDetail() {
  return <TemporaryPage name="NewsDetail" />;
}
