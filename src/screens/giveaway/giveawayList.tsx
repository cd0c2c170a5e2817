import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** The giveaway tab. */
export function GiveawayList() {
  return <TemporaryPage name="GiveawayList" showAppBar={false} />;
}
