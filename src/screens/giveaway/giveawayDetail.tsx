import React from 'react';
import type { DocSnapshot } from '../../platform/documentDb';
import { TemporaryPage } from '../../widgets/temporaryPage';

/** One giveaway, opened with a snapshot of its document. */
export function GiveawayDetail({ giveawayDoc }: { giveawayDoc: DocSnapshot }) {
  return <TemporaryPage name={`GiveawayDetail ${giveawayDoc.id}`} />;
}
