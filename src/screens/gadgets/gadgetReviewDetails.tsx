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
import React, { useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';
import { formatDate } from '../../format';
import globals from '../../globals';
import {
  detectLanguageCode,
  isReviewLanguageCode,
  ratingAtDrag,
  REVIEWS_COLLECTION,
  reviewData,
  reviewGadgetId,
  reviewTileFields,
  STAR_BAND,
  isOverReviewLimit,
} from '../../methods/reviewMethods';
import { popTop } from '../../navigation';
import { getDb, Timestamp, type DocData, type DocSnapshot } from '../../platform/documentDb';
import { useStillShown, useUserAppApi } from '../../queries';
import type { GadgetRecord, GadgetSummary } from '../../services/contentRecords';
import { useTheme } from '../../theme';
import { getTranslatedString as t } from '../../translation';
import {
  isLoadingDeadlinePassed,
  showErrorDialog,
  showLoadingDialog,
  showSuccessDialog,
} from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { Icon } from '../../widgets/icons';
import { KeyboardScrollView } from '../../widgets/keyboardRoom';
import { showNoticeBar } from '../../widgets/noticeBar';
import { CheckboxTile, ReviewBarTitle, textOf } from './reviewParts';

export interface GadgetReviewDetailsProps {
  gadget: GadgetSummary | GadgetRecord;
  /** The review to edit or show; none for a new review. */
  review?: DocSnapshot | null;
  /** True only from the own-phone prompt. */
  isOwnPhone?: boolean;
}

/** The title field's limit, in characters (code points: an emoji is one). */
export const TITLE_MAX_LENGTH = 50;

/**
 * The title as the field takes an input: within the limit it is taken; beyond it a title that was
 * already full stays as it was, any other is cut to the limit (a paste). A change that does not
 * lengthen the title is always taken, so that a stored title over the limit can be shortened.
 */
export function limitTitle(previous: string, next: string): string {
  const chars = Array.from(next);
  if (chars.length <= TITLE_MAX_LENGTH) return next;
  const before = Array.from(previous).length;
  if (chars.length <= before) return next;
  if (before >= TITLE_MAX_LENGTH) return previous;
  return chars.slice(0, TITLE_MAX_LENGTH).join('');
}

interface Texts {
  title: string;
  pros: string;
  cons: string;
  summary: string;
}

const NO_TEXTS: Texts = { title: '', pros: '', cons: '', summary: '' };

/** A stored rating the stars can show: a whole number from 1 to 5, else 0 (not rated). */
function storedRating(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 5
    ? value
    : 0;
}

interface Opened {
  gadgetId: string;
  model: string;
  rating: number;
  isOwner: boolean;
  editable: boolean;
  texts: Texts;
  /** The review's stored language, when it is one of the three. */
  language: 'EN' | 'CN' | 'BM' | null;
}

function openWith({ gadget, review, isOwnPhone }: GadgetReviewDetailsProps): Opened {
  const base = { gadgetId: reviewGadgetId(gadget), model: textOf(gadget.model) };
  if (!review) {
    return {
      ...base,
      rating: 5,
      isOwner: isOwnPhone === true,
      editable: true,
      texts: NO_TEXTS,
      language: null,
    };
  }
  const d = reviewData(review);
  const user = globals.loginUser;
  return {
    ...base,
    rating: storedRating(d.rating),
    isOwner: d.isOwner === true,
    editable: user !== null && d.createdBy === user.uid,
    texts: {
      title: textOf(d.title),
      pros: textOf(d.pros),
      cons: textOf(d.cons),
      summary: textOf(d.summary),
    },
    language: isReviewLanguageCode(d.language) ? d.language : null,
  };
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Writing a new review of a gadget, or editing or showing one's own. */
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

  /**
   * The language stored with the review: detected from the title when a text changed or the
   * review has none stored; an edit of the stars or the owner switch alone keeps it.
   */
  const languageToStore = () => {
    const changed = (Object.keys(texts) as (keyof Texts)[]).some(
      (k) => texts[k] !== opened.texts[k],
    );
    if (!changed && opened.language !== null) return opened.language;
    return detectLanguageCode(texts.title);
  };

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
        language: languageToStore(),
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
        <KeyboardScrollView contentContainerStyle={styles.content}>
          <StarRow rating={rating} onRate={actRate} />
          <Field label={t('reviews_title')}>
            <TextInput
              accessibilityLabel={t('reviews_title')}
              value={texts.title}
              onChangeText={edit('title')}
              placeholder={t('reviews_titleHint')}
              placeholderTextColor={c.textHint}
              autoCapitalize="sentences"
              style={[styles.input, styles.titleInput, { color: c.text, borderColor: c.divider }]}
            />
          </Field>
          <LongField
            label={t('reviews_pros')}
            hint={t('reviews_prosHint')}
            value={texts.pros}
            onChange={edit('pros')}
          />
          <LongField
            label={t('reviews_cons')}
            hint={t('reviews_consHint')}
            value={texts.cons}
            onChange={edit('cons')}
          />
          <LongField
            label={t('reviews_summary')}
            hint={t('reviews_summaryHint')}
            value={texts.summary}
            onChange={edit('summary')}
          />
          <CheckboxTile label={t('reviews_isOwner')} checked={isOwner} onToggle={actToggleOwner} />
        </KeyboardScrollView>
      ) : (
        wOthersReview(props.review ?? null, rating)
      )}
    </View>
  );
}

function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const c = useTheme();
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: c.text }]}>{label}</Text>
      {children}
    </View>
  );
}

function LongField({
  label,
  hint,
  value,
  onChange,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
}) {
  const c = useTheme();
  const { height } = useWindowDimensions();
  return (
    <Field label={label}>
      <TextInput
        accessibilityLabel={label}
        value={value}
        onChangeText={onChange}
        placeholder={hint}
        placeholderTextColor={c.textHint}
        autoCapitalize="sentences"
        multiline
        textAlignVertical="top"
        style={[styles.input, { height: height / 4, color: c.text, borderColor: c.divider }]}
      />
    </Field>
  );
}

/**
 * The star row: five stars centred on the screen; a tap on star k, or a horizontal drag across
 * them, rates. Without `onRate` it only shows the rating.
 */
function StarRow({ rating, onRate }: { rating: number; onRate?: (k: number) => void }) {
  const c = useTheme();
  const { width } = useWindowDimensions();
  const responder = useMemo(
    () =>
      PanResponder.create({
        // A horizontal move takes over from the star under the finger.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          onRate !== undefined && Math.abs(g.dx) > Math.abs(g.dy) && Math.abs(g.dx) > 2,
        onPanResponderMove: (_e, g) => {
          const k = ratingAtDrag(g.moveX, width);
          if (k !== null) onRate?.(k);
        },
      }),
    [onRate, width],
  );
  return (
    <View style={styles.stars} {...responder.panHandlers}>
      {[1, 2, 3, 4, 5].map((k) => (
        <Pressable
          key={k}
          accessibilityRole="button"
          accessibilityLabel={`${k} star${k === 1 ? '' : 's'}`}
          accessibilityState={{ selected: k <= rating, disabled: onRate === undefined }}
          disabled={onRate === undefined}
          onPress={() => onRate?.(k)}
          style={styles.star}
        >
          <Icon name={k <= rating ? 'star' : 'starOutline'} size={STAR_BAND} color={c.star} />
        </Pressable>
      ))}
    </View>
  );
}

/** Another user's review, read-only: who and when, the stars, the texts given, the owner line. */
function wOthersReview(review: DocSnapshot | null, rating: number): React.ReactElement {
  return <OthersReview review={review} rating={rating} />;
}

function OthersReview({ review, rating }: { review: DocSnapshot | null; rating: number }) {
  const c = useTheme();
  const d = reviewData(review);
  const f = reviewTileFields(review);
  const created = reviewTileFields({ createdAt: d.createdAt }).dateMs;
  const byline = [
    created === null ? '' : formatDate(created, 'dd MMM yyyy'),
    f.createdByName ? `by ${f.createdByName}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  const parts: [string, string][] = [
    ['reviews_title', f.title],
    ['reviews_pros', f.pros],
    ['reviews_cons', f.cons],
    ['reviews_summary', f.summary],
  ];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Text style={[styles.byline, { color: c.textSecondary }]}>{byline}</Text>
      <StarRow rating={rating} />
      {parts
        .filter(([, text]) => text !== '')
        .map(([key, text]) => (
          <View key={key} style={styles.field}>
            <Text style={[styles.label, { color: c.text }]}>{t(key)}</Text>
            <Text style={[styles.text, { color: c.body }]}>{text}</Text>
          </View>
        ))}
      <Text style={[styles.text, styles.ownerLine, { color: c.body }]}>
        {t(f.isOwner ? 'reviews_isReviewerOwnerYes' : 'reviews_isReviewerOwnerNo')}
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  send: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32 },
  stars: { height: 50, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  star: { width: STAR_BAND, alignItems: 'center' },
  field: { marginTop: 12 },
  label: { fontSize: 14, fontWeight: '600', marginBottom: 6 },
  input: {
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 14,
  },
  titleInput: { height: 50 },
  text: { fontSize: 14 },
  byline: { fontSize: 12, textAlign: 'center', marginBottom: 8 },
  ownerLine: { marginTop: 16 },
});
