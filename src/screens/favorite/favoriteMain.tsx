import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export function FavoriteMain() {
  return <TemporaryPage name="FavoriteMain" />;
}
