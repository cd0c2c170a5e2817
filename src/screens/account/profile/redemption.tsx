import React, { useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import globals from '../../../globals';
import { showDialogFor } from '../../../navigation';
import { useStillShown, useUserAppApi } from '../../../queries';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import {
  showErrorDialog,
  isLoadingDeadlinePassed,
  showLoadingDialog,
  showSuccessDialog,
} from '../../../utils';
import { DialogActions, DialogButton, DialogCard } from '../../../widgets/dialogCard';
import { errorText, REDEEM_FAILED, redeemOutcome } from './profileRules';

/**
 * The redemption of a ticket code: asks for the code, sends it, and shows the outcome.
 * The balance is not changed here: the back end credits the tickets and the account's live
 * view brings the new balance.
 */
export function useActRedeem(uid: string): () => Promise<void> {
  const api = useUserAppApi();
  const stillShown = useStillShown();
  return async () => {
    const code = await showDialogFor<string>(
      (close) => <RedeemCodeDialog onRedeem={close} />,
      true,
    );
    if (!code || !stillShown()) return;
    const loading = showLoadingDialog(t('profile_redeeming'));
    let reply: unknown;
    try {
      reply = await loading.within(api.redeemCode(globals.loginUser?.uid ?? uid, code));
    } catch (e) {
      if (isLoadingDeadlinePassed(e)) return;
      loading.close();
      if (!stillShown()) return;
      showErrorDialog(REDEEM_FAILED + errorText(e));
      return;
    }
    loading.close();
    if (!stillShown()) return;
    const outcome = redeemOutcome(reply);
    if (outcome.kind === 'success') showSuccessDialog(outcome.message);
    else if (outcome.kind === 'error') showErrorDialog(outcome.message);
  };
}

/** The ticket-code dialog: answers the typed code, exactly as typed; an empty field answers nothing. */
function RedeemCodeDialog({ onRedeem }: { onRedeem: (code: string) => void }) {
  const c = useTheme();
  const [code, setCode] = useState('');
  const hint = t('profile_ticketCode');
  return (
    <DialogCard title={t('profile_redeemTicketCode')}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={c.textHint}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        style={[styles.codeField, { color: c.text, borderBottomColor: c.accent }]}
      />
      <DialogActions>
        <DialogButton
          label={t('profile_redeem')}
          onPress={() => {
            if (code.length > 0) onRedeem(code);
          }}
        />
      </DialogActions>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  codeField: { fontSize: 16, borderBottomWidth: 1, paddingVertical: 6, minWidth: 240 },
});
