/**
 * The invitation to review the phone in hand, shown over the gadgets tab once per tab state to a
 * signed-in user whose phone the catalogue knows and who has not reviewed it yet.
 */
import { useIsFocused } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import globals from '../../../globals';
import { REVIEWS_COLLECTION } from '../../../methods/reviewMethods';
import { popTop, pushDialog, pushScreen } from '../../../navigation';
import { useDocQuery, useSection, type useContentApi } from '../../../queries';
import type { GadgetRecord } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import {
  getOwnDeviceInfo,
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
} from '../../../utils';
import { DialogButton, DialogCard, DialogText } from '../../../widgets/dialogCard';
import { GADGET_LOAD_FAILED } from './gadgetListRules';

const t = getTranslatedString;

function OwnPhonePrompt({
  model,
  onReviewNow,
  onLater,
}: {
  model: string;
  onReviewNow: () => void;
  onLater: () => void;
}) {
  const c = useTheme();
  return (
    <DialogCard title={t('reviews_ownPhoneReviewTitle')}>
      <Text style={[styles.ownModel, { color: c.accent }]}>{model}</Text>
      <DialogText>{t('reviews_ownPhoneReviewDesc')}</DialogText>
      <View style={styles.promptButtons}>
        <DialogButton label={t('reviews_reviewNow')} color={c.success} onPress={onReviewNow} />
        <DialogButton
          label={t('reviews_reviewLater')}
          color={c.neutralButton}
          textColor={c.text}
          onPress={onLater}
        />
      </View>
    </DialogCard>
  );
}

/**
 * Invites a signed-in user to review the phone in hand, once per tab state, unless the catalogue
 * does not know the phone or the user has reviewed it already (hidden reviews too).
 */
export function useOwnPhoneReviewPrompt(api: ReturnType<typeof useContentApi>): void {
  const uid = useState(() => globals.loginUser?.uid ?? null)[0];
  const device = useSection(['device', 'ownDevice'], () => getOwnDeviceInfo(), {
    enabled: uid !== null,
  });
  const model = device.data?.model;
  const articleId = device.data?.articleId;
  const known = typeof model === 'string' && typeof articleId === 'string' && articleId !== '';
  const reviews = useDocQuery(
    known ? { collection: REVIEWS_COLLECTION, where: [['gadgetId', '==', articleId]] } : null,
  );
  const { refresh: readAgain } = reviews;
  const shown = useRef(false);
  // A loading dialog over the tab is closed by removing the top page: the prompt waits until
  // the tab is in front again, so that it is never closed in the dialog's place. Reviews read
  // while a page covered the tab are read again then: one may have been posted meanwhile.
  const inFront = useIsFocused();
  const readWhileCovered = useRef(false);
  useEffect(() => {
    if (shown.current || !known || reviews.status !== 'ready' || !reviews.data) return;
    if (!inFront) {
      readWhileCovered.current = true;
      return;
    }
    if (readWhileCovered.current) {
      readWhileCovered.current = false;
      void readAgain();
      return;
    }
    if (reviews.isAsking) return;
    shown.current = true;
    if (reviews.data.docs.some((d) => d.data()?.createdBy === uid)) return;
    const reviewNow = async () => {
      popTop();
      const loading = showLoadingDialog(t('general_loading'));
      let record: GadgetRecord | null = null;
      try {
        record = (await loading.within(api.getArticle(articleId))) as GadgetRecord | null;
      } catch (e) {
        if (isLoadingDeadlinePassed(e)) return;
        record = null;
      }
      loading.close();
      if (!record) {
        showErrorDialog(GADGET_LOAD_FAILED);
        return;
      }
      void pushScreen('GadgetReviewDetails', { gadget: record, review: null, isOwnPhone: true });
    };
    void pushDialog(
      () => <OwnPhonePrompt model={model} onReviewNow={() => void reviewNow()} onLater={popTop} />,
      true,
    );
  }, [
    known,
    reviews.status,
    reviews.data,
    reviews.isAsking,
    readAgain,
    uid,
    model,
    articleId,
    api,
    inFront,
  ]);
}

const styles = StyleSheet.create({
  ownModel: { fontSize: 26, marginBottom: 8 },
  promptButtons: { gap: 8, marginTop: 12 },
});
