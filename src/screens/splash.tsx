/*
 * Renders the shared temporary page under the name "SplashScreen", nothing more.
 */
import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

export function SplashScreen() {
  return <TemporaryPage name="SplashScreen" />;
}
