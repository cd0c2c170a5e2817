/*
 * Draws the temporary page under the name "Home", nothing more.
 */
import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

export function Home() {
  return <TemporaryPage name="Home" />;
}
