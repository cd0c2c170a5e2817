import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The gadgets tab. */
export function GadgetList() {
  return <TemporaryPage name="GadgetList" showAppBar={false} />;
}
