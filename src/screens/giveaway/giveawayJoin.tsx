/**
 * The ticket picker of the join flow, the content of a dialog that a tap outside dismisses: the
 * count in large type over the signed-in user's balance, steps of -10, -1, +1 and +10 (none for a
 * VIP giveaway, whose count is fixed at 500) and "Register Ticket!".
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import globals from '../../globals';
import { useDoc } from '../../queries';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { DialogCard } from '../../widgets/dialogCard';
import { Icon } from '../../widgets/icons';
import { ticketBalanceOf, VIP_TICKETS } from './giveawayDetail/giveawayDetailRules';

const STEPS = [-10, -1, 1, 10] as const;

export interface GiveawayJoinProps {
  isVIP: boolean;
  /** The chosen number of tickets; the dialog is then closed by the caller's flow. */
  onChosen?: (ticketCount: number) => void;
}

/** One step: never more than the balance, never less than 1. */
export function steppedCount(ticketCount: number, step: number, ticketBalance: number): number {
  let next = ticketCount + step;
  if (next > ticketBalance) next = ticketBalance;
  if (next < 1) next = 1;
  return next;
}

/** The ticket picker; it reads the balance once when it opens and shows 0 until then. */
export function GiveawayJoin({ isVIP: givenVIP, onChosen }: GiveawayJoinProps) {
  const c = useTheme();
  const width = useWindowDimensions().width;
  // Taken when the picker opens.
  const [isVIP] = useState(givenVIP === true);
  const [ticketCount, setTicketCount] = useState(isVIP ? VIP_TICKETS : 1);
  const uid = globals.loginUser?.uid ?? null;
  const account = useDoc(uid === null ? null : `loginInfo/${uid}`);
  // The last balance read stays on show while a newer read runs.
  const ticketBalance = ticketBalanceOf(account.data?.data());

  const actChangeTicket = (step: number) =>
    setTicketCount((count) => steppedCount(count, step, ticketBalance));
  const actSubmit = () => onChosen?.(ticketCount);

  const title = getTranslatedString(
    isVIP ? 'giveaway_registerTicketTitleVIP' : 'giveaway_registerTicketTitle',
  );
  return (
    <DialogCard>
      <View style={styles.titleRow}>
        <Icon name="redeem" color={c.accent} />
        <Text accessibilityRole="header" style={[styles.title, { color: c.title }]}>
          {title}
        </Text>
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <Text
        accessibilityLabel={`${ticketCount} tickets`}
        style={[styles.count, { color: c.title }]}
      >
        {ticketCount}
      </Text>
      <Text style={[styles.balance, { color: c.body }]}>
        {`${getTranslatedString('profile_ticketBalance')}: ${ticketBalance}`}
      </Text>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      {isVIP ? null : <View style={styles.steps}>{STEPS.map((step) => _ticketButton(step))}</View>}
      <Pressable
        accessibilityRole="button"
        onPress={actSubmit}
        style={[styles.submit, { width: Math.max(width - 160, 120), backgroundColor: c.accent }]}
      >
        <Text style={[styles.submitText, { color: c.onAccent }]}>
          {getTranslatedString('giveaway_registerTicket')}
        </Text>
      </Pressable>
    </DialogCard>
  );

  function _ticketButton(step: number) {
    const label = step >= 1 ? `+${step}` : String(step);
    return (
      <Pressable
        key={step}
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => actChangeTicket(step)}
        style={[styles.step, { borderColor: c.accent }]}
      >
        <Text style={[styles.stepText, { color: c.accent }]}>{label}</Text>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '600', marginLeft: 8, flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 10 },
  count: { fontSize: 64, fontWeight: '700', textAlign: 'center' },
  balance: { fontSize: 14, textAlign: 'center' },
  steps: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 12 },
  step: {
    minWidth: 48,
    paddingVertical: 8,
    borderWidth: 1,
    borderRadius: 4,
    alignItems: 'center',
  },
  stepText: { fontSize: 16, fontWeight: '600' },
  submit: {
    alignSelf: 'center',
    paddingVertical: 12,
    borderRadius: 4,
    alignItems: 'center',
  },
  submitText: { fontSize: 16, fontWeight: '700' },
});
