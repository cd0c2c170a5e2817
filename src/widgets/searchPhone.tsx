import React from 'react';
import { TemporaryPage } from './temporaryPage';

export function SearchPhone() {
  return <TemporaryPage name="SearchPhone" />;
}
