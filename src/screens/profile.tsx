/*
 * Renders the shared temporary page under the name "Profile".
 */
import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

export function Profile() {
  return <TemporaryPage name="Profile" />;
}
