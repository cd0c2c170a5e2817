/*
 * Shows a placeholder page, without its app bar when isPrompt is set.
 */
import React from 'react';
import { TemporaryPage } from '../widgets/temporaryPage';

export function Login({ isPrompt }: { isPrompt: boolean }) {
  return <TemporaryPage name="Login" showAppBar={!isPrompt} />;
}
