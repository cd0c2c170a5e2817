import React from 'react';
import type { DocSnapshot } from '../../platform/documentDb';
import { TemporaryPage } from '../../widgets/temporaryPage';

export interface GiveawayDetailProps {
  /** A one-shot snapshot of "giveaway/" + id, with data; the detail then listens to it itself. */
  giveawayDoc: DocSnapshot;
}

/** One giveaway, opened with a snapshot of its document. */
export function GiveawayDetail({ giveawayDoc }: GiveawayDetailProps) {
  return <TemporaryPage name={`GiveawayDetail ${giveawayDoc.id}`} />;
}
