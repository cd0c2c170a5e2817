import React from 'react';
import { Text } from 'react-native';
import { DialogCard } from '../../widgets/dialogCard';

export interface GiveawayJoinProps {
  isVIP: boolean;
  /** The chosen number of tickets; the dialog is then closed by the caller's flow. */
  onChosen?: (ticketCount: number) => void;
}

/** The ticket picker of a giveaway, shown as the content of a dialog. */
export function GiveawayJoin({ isVIP }: GiveawayJoinProps) {
  return (
    <DialogCard title="GiveawayJoin">
      <Text>{isVIP ? 'VIP' : ''}</Text>
    </DialogCard>
  );
}
