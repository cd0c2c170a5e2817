/**
 * The review editor: a signed-in user writes a new review of a gadget or edits their own (stars,
 * title, pros, cons, summary, owner switch); another user's review shows read-only. The only
 * writer of "userReviews".
 *
 * A submit passes its gates in order (a rating, not barred, within the posting limit), writes
 * the review, and for a new one asks for the first-review tickets; the editor then closes, and
 * the notice and the success dialog show over the page that opened it. A failure closes the
 * loading dialog, says why, and leaves the editor open with everything as typed.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import globals from '../../../globals';
import { isOverReviewLimit, REVIEWS_COLLECTION } from '../../../methods/reviewMethods';
import { popTop } from '../../../navigation';
import { getDb, Timestamp, type DocData, type DocSnapshot } from '../../../platform/documentDb';
import { useStillShown, useUserAppApi } from '../../../queries';
import type { GadgetRecord, GadgetSummary } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import {
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  showSuccessDialog,
} from '../../../utils';
import { AppBar } from '../../../widgets/appBar';
import { Icon } from '../../../widgets/icons';
import { showNoticeBar } from '../../../widgets/noticeBar';
import { ReviewBarTitle } from '../reviewParts';
import {
  failureText,
  languageToStore,
  limitTitle,
  openWith,
  type Texts,
} from './gadgetReviewDetailsRules';
import { wOthersReview } from './othersReview';
import { ReviewForm } from './reviewForm';

export interface GadgetReviewDetailsProps {
  gadget: GadgetSummary | GadgetRecord;
  /** The review to edit or show; none for a new review. */
  review?: DocSnapshot | null;
  /** True only from the own-phone prompt. */
  isOwnPhone?: boolean;
}

export function GadgetReviewDetails(props: GadgetReviewDetailsProps) {
  const c = useTheme();
  const [opened] = useState(() => openWith(props));
  const { editable } = opened;
  const [rating, setRating] = useState(opened.rating);
  const [isOwner, setIsOwner] = useState(opened.isOwner);
  const [texts, setTexts] = useState<Texts>(opened.texts);
  const api = useUserAppApi();
  const shown = useStillShown();
  // A new review's document and creation time, fixed before its first send: a send whose answer
  // was lost may still have written it, so a second send writes the same document again, not a
  // second review.
  const newReview = useRef<{ path: string; createdAt: Timestamp } | null>(null);

  const actRate = (k: number) => {
    if (editable) setRating(k);
  };
  const actToggleOwner = () => {
    if (editable) setIsOwner((v) => !v);
  };
  const edit = (field: keyof Texts) => (value: string) =>
    setTexts((s) => ({
      ...s,
      [field]: field === 'title' ? limitTitle(s.title, value) : value,
    }));

  const actSubmit = async () => {
    if (rating === 0) {
      showErrorDialog('Please rate this product before submit.');
      return;
    }
    const user = globals.loginUser;
    if (!user) {
      showErrorDialog(t('reviews_noLogin'));
      return;
    }
    const loading = showLoadingDialog(t('general_loading'));
    /** Closes the loading dialog; false when the editor went meanwhile (nothing more to show). */
    const closeLoading = (): boolean => {
      loading.close();
      return shown();
    };
    if (globals.reviewBannedUsersMap?.[user.uid] === true) {
      if (closeLoading()) showErrorDialog(t('reviews_banned'));
      return;
    }
    const review = props.review ?? null;
    try {
      if (await loading.within(isOverReviewLimit())) {
        if (closeLoading()) showErrorDialog(t('reviews_overLimit'));
        return;
      }
      const record: DocData = {
        rating,
        title: texts.title,
        pros: texts.pros,
        cons: texts.cons,
        summary: texts.summary,
        isOwner,
        gadgetId: opened.gadgetId,
        language: languageToStore(opened, texts),
      };
      if (review === null) {
        newReview.current ??= {
          path: getDb().collection(REVIEWS_COLLECTION).doc().path,
          createdAt: Timestamp.now(),
        };
        await loading.within(
          getDb()
            .doc(newReview.current.path)
            .set({
              ...record,
              // Only a new review is written with isHidden: an edit never undoes moderation.
              isHidden: false,
              createdBy: user.uid,
              createdByName: user.displayName ?? null,
              createdAt: newReview.current.createdAt,
            }),
        );
      } else {
        // The fields an edit does not carry (author, creation, moderation) keep their values.
        await loading.within(
          getDb()
            .doc(`${REVIEWS_COLLECTION}/${review.id}`)
            .update({
              ...record,
              modifiedBy: user.uid,
              modifiedByName: user.displayName ?? null,
              modifiedAt: Timestamp.now(),
            }),
        );
      }
    } catch (e) {
      if (isLoadingDeadlinePassed(e)) return;
      if (closeLoading()) showErrorDialog(failureText(e));
      return;
    }
    // The review is saved; whether it earns the first-review tickets is the back end's to decide.
    let rewarded = false;
    if (review === null) {
      try {
        // The review is stored by now: a tickets answer that does not come only costs the notice.
        const reply = await loading.within(api.earnFirstReviewTickets(user.uid), { goOn: true });
        rewarded = reply?.status === 200;
      } catch (e) {
        console.log(`First-review tickets failed: ${failureText(e)}`);
      }
    }
    if (!closeLoading()) return;
    // The editor closes; the notice and the success dialog show over the page that opened it.
    popTop();
    if (rewarded) showNoticeBar(t('flushbar_firstReviewTicket'), 2000);
    showSuccessDialog(t(review === null ? 'reviews_addSuccess' : 'reviews_updateSuccess'));
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar
        title={
          <ReviewBarTitle
            title={t(editable ? 'gadgets_myReview' : 'gadgets_review')}
            model={opened.model}
          />
        }
        actions={
          editable ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send"
              onPress={() => void actSubmit()}
              style={styles.send}
            >
              <Icon name="send" size={24} color={c.appBarText} />
            </Pressable>
          ) : null
        }
      />
      {editable ? (
        <ReviewForm
          rating={rating}
          onRate={actRate}
          texts={texts}
          onEdit={edit}
          isOwner={isOwner}
          onToggleOwner={actToggleOwner}
        />
      ) : (
        wOthersReview(props.review ?? null, rating)
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
