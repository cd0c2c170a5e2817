/**
 * Joining a giveaway from its detail page: the sign-in detour, the balance, name and VIP tests
 * (in this order; the first that fails decides the message), the ticket picker, the
 * confirmation, the request to the user-app back end and the giveaway's push topic.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import globals from '../../globals';
import {
  isGiveawayVipLimitReached,
  manageGiveawayTopicSub,
  type GiveawayDeps,
} from '../../methods/giveawayMethods';
import { popTop, pushNamed, pushScreenDialog, showDialogFor } from '../../navigation';
import { getDb } from '../../platform/documentDb';
import { isSuccessReply } from '../../queries';
import type { CloudFunctionReply, UserAppAPI } from '../../services/userAppApi';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import {
  generalFailureText,
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  showSuccessDialog,
} from '../../utils';
import { DialogActions, DialogButton, DialogCard, DialogText } from '../../widgets/dialogCard';
import { ticketBalanceOf, VIP_TICKETS } from './giveawayDetail/giveawayDetailRules';

export const ACCOUNT_ERROR = 'Account Error: Please try relogin again.';

export interface JoinTarget {
  giveawayId: string;
  isVIP: boolean;
}

function errorText(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return message === '' ? generalFailureText() : message;
}

/** What a refusal shows: the reply's `errorMsg`; a reply without one (or no reply) the general text. */
export function refusalText(reply: CloudFunctionReply | null | undefined): string {
  const message = reply?.errorMsg;
  return typeof message === 'string' && message !== '' ? message : generalFailureText();
}

/**
 * The join flow. `shown` tells whether the detail page still stands: a step whose answer comes
 * after the page went (hidden in the back end, or the app started over) does nothing, so that it
 * never removes another page in place of its loading dialog.
 */
export async function actJoinGiveaway(
  { giveawayId, isVIP }: JoinTarget,
  api: UserAppAPI,
  shown: () => boolean,
  deps: GiveawayDeps = {},
): Promise<void> {
  const user = globals.loginUser;
  if (!user) {
    globals.notifiedGiveawayId = giveawayId;
    await pushNamed('/login');
    // A sign-in starts the app over (this page and the sign-in page go), and the new home screen
    // takes the id. Cleared here only while this page stands and the id is still this one: a
    // tapped message that started the app over meanwhile keeps its own target.
    if (shown() && globals.notifiedGiveawayId === giveawayId) globals.notifiedGiveawayId = null;
    return;
  }
  const uid = user.uid;

  let loading = showLoadingDialog(getTranslatedString('general_loading'));
  const fail = (message: string) => {
    loading.close();
    showErrorDialog(message);
  };
  // The account and VIP reads have no failure text of their own: the general one, the detail logged.
  const readFailed = (what: string, e: unknown) => {
    if (isLoadingDeadlinePassed(e)) return;
    console.log(`Join giveaway: ${what} failed: ${errorText(e)}`);
    if (shown()) fail(generalFailureText());
    else loading.close();
  };

  let balance: number;
  let name: unknown;
  try {
    const account = (
      await loading.within((deps.db ?? getDb()).doc(`loginInfo/${uid}`).get())
    ).data();
    balance = ticketBalanceOf(account);
    name = account?.name;
  } catch (e) {
    readFailed('the account read', e);
    return;
  }
  if (!shown()) return void loading.close();
  if (balance <= 0) return fail(getTranslatedString('giveaway_noTicket'));
  if (typeof name !== 'string' || name === '') return fail(ACCOUNT_ERROR);
  if (isVIP && balance < VIP_TICKETS) return fail(getTranslatedString('giveaway_vipNoTicket'));
  if (isVIP) {
    let reached: boolean;
    try {
      reached = await loading.within(isGiveawayVipLimitReached(giveawayId, deps));
    } catch (e) {
      readFailed('the VIP limit read', e);
      return;
    }
    if (!shown()) return void loading.close();
    if (reached) return fail(getTranslatedString('giveaway_vipLimitReached'));
  }
  loading.close();

  let chosen: number | undefined;
  await pushScreenDialog(
    'GiveawayJoin',
    {
      isVIP,
      onChosen: (count: number) => {
        if (chosen !== undefined) return;
        chosen = count;
        popTop();
      },
    },
    true,
  );
  if (!shown() || chosen === undefined || !(chosen >= 1)) return;
  const count = chosen;

  const confirmed = await showDialogFor<boolean>(
    (close) => <JoinConfirmation count={count} onAnswer={close} />,
    true,
  );
  if (!shown() || confirmed !== true) return;

  console.log(`Put in Ticket: ${count}`);
  loading = showLoadingDialog(getTranslatedString('giveaway_registering'));
  let reply: CloudFunctionReply | null;
  try {
    reply = await loading.within(api.joinGiveaway(uid, giveawayId, count, isVIP));
  } catch (e) {
    if (isLoadingDeadlinePassed(e)) return;
    if (shown()) fail(errorText(e));
    else loading.close();
    return;
  }
  if (!shown()) return void loading.close();
  if (!isSuccessReply(reply)) return fail(refusalText(reply));
  console.log(`Join Giveaway Result = ${JSON.stringify(reply)}`);
  void manageGiveawayTopicSub(giveawayId, deps).catch((e: unknown) =>
    console.log(`Giveaway topics: ${errorText(e)}`),
  );
  loading.close();
  showSuccessDialog(getTranslatedString('giveaway_successfulRegister') + count);
}

/** "Are you sure you want to spend 5 Ticket(s) in this Giveaway?", the terms note, Yes and No. */
export function JoinConfirmation({
  count,
  onAnswer,
}: {
  count: number;
  onAnswer: (yes: boolean) => void;
}) {
  const c = useTheme();
  return (
    <DialogCard title={getTranslatedString('general_confirmation')}>
      <DialogText>
        {`${getTranslatedString('giveaway_confirm1')} ${count} ${getTranslatedString('giveaway_confirm2')}`}
      </DialogText>
      <View style={styles.gap} />
      <DialogText style={styles.note}>{getTranslatedString('giveaway_confirm3')}</DialogText>
      <DialogActions>
        <DialogButton
          label={getTranslatedString('general_yes')}
          color={c.success}
          onPress={() => onAnswer(true)}
        />
        <View style={styles.buttonGap} />
        <DialogButton
          label={getTranslatedString('general_no')}
          color={c.danger}
          onPress={() => onAnswer(false)}
        />
      </DialogActions>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  gap: { height: 15 },
  note: { fontSize: 12, lineHeight: 16 },
  buttonGap: { width: 8 },
});
