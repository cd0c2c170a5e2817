import { StackActions } from '@react-navigation/native';
import React, { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import globals from '../globals';
import { navigationRef, popTop, pushDialog } from '../navigation';
import {
  UpperCaseTextFormatter,
  type TextEditingValue,
} from '../textFormatters/upperCaseTextFormatter';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { isLoadingDeadlinePassed, showErrorDialog, showLoadingDialog } from '../utils';
import { writeRegisteredReferrer } from '../services/publicProfile';
import type { UserAppAPI } from '../services/userAppApi';
import { DialogButton, DialogCard, DialogText } from './dialogCard';

const formatter = new UpperCaseTextFormatter();

// The field reports only its text; the cursor stays at the end.
function editing(text: string): TextEditingValue {
  // For "AB1" both ends of the selection are 3, a collapsed cursor after the last character.
  return { text, selection: { start: text.length, end: text.length }, composing: null };
}

/** Asks a new or not yet referred user for a referrer's code. */
export function ReferralCodeDialog({ userAppApi }: { userAppApi: UserAppAPI }) {
  const c = useTheme();
  // A code that came with a link is put in as it came.
  const [code, setCode] = useState(globals.dlReferralCode ?? '');

  const confirm = async () => {
    if (code === '') return;
    const loading = showLoadingDialog(null, getTranslatedString('profile_verifyingCode'));
    let accepted = false;
    try {
      const uid = globals.loginUser?.uid ?? '';
      const reply = await loading.within(userAppApi.registerReferrer(uid, code));
      accepted = reply?.status === 200;
      // The referrer now shows this user among their friends: the public profile names them.
      // Nobody waits for it: the registration is done.
      if (accepted)
        void writeRegisteredReferrer(uid, reply).catch((e: unknown) =>
          console.log(`Saving the referrer in the public profile failed: ${String(e)}`),
        );
    } catch (e) {
      if (isLoadingDeadlinePassed(e)) return;
      console.log(
        `Verifying the referral code failed: ${e instanceof Error ? e.message : String(e)}`,
      );
    }
    loading.close();
    // Accepted: the code's own dialog, now on top, closes too.
    if (accepted) popTop();
    else showErrorDialog(null, getTranslatedString('profile_failToVerify'));
  };

  const skip = () => {
    void pushDialog(() => <ConfirmSkipDialog />, false);
  };

  return (
    <DialogCard title={getTranslatedString('profile_verifyReferrer')}>
      <TextInput
        value={code}
        onChangeText={(typed) =>
          setCode(formatter.formatEditUpdate(editing(code), editing(typed)).text)
        }
        placeholder={getTranslatedString('profile_inputRefCode')}
        accessibilityLabel={getTranslatedString('profile_inputRefCode')}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[styles.field, { borderBottomColor: c.textHint, color: c.body }]}
      />
      <View style={styles.actions}>
        <DialogButton
          label={getTranslatedString('general_skip')}
          color={c.danger}
          textColor={c.onAccent}
          onPress={skip}
        />
        <DialogButton
          label={getTranslatedString('general_confirmation')}
          color={c.success}
          textColor={c.onAccent}
          onPress={() => void confirm()}
        />
      </View>
    </DialogCard>
  );
}

/**
 * Counts on lying directly above the prompt: Yes pops exactly two layers, while No pops just this
 * one.
 */
function ConfirmSkipDialog() {
  const c = useTheme();
  return (
    <DialogCard title={getTranslatedString('profile_confirmSkip')}>
      <DialogText>{getTranslatedString('profile_confirmSkipDesc')}</DialogText>
      <View style={styles.actions}>
        <DialogButton
          kind="text"
          label={getTranslatedString('general_yes')}
          color={c.info}
          // This dialog and the referral dialog below it.
          onPress={() => navigationRef.dispatch(StackActions.pop(2))}
        />
        <DialogButton
          kind="text"
          label={getTranslatedString('general_no')}
          color={c.danger}
          onPress={popTop}
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  field: {
    borderBottomWidth: 1,
    fontSize: 16,
    paddingVertical: 8,
    marginBottom: 16,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});

/** The referral prompt of a sign-in: completes when the dialog has closed, whichever way. */
export function showReferralCodeDialog(userAppApi: UserAppAPI): Promise<void> {
  // The promise comes straight from `pushDialog` and carries no result, so a caller cannot tell
  // from it whether a code was accepted or skipped.
  return pushDialog(() => <ReferralCodeDialog userAppApi={userAppApi} />, false);
}
