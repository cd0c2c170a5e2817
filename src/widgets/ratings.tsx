/**
 * The rating view parts of the gadget screens:
 * - `wRatingsInfo(gadgetId, { isShowButton, onPressed })`: the live rating row of one gadget
 *   (average, star, count of visible reviews), through one live query of "userReviews" per
 *   gadget, shared by every row that shows the same gadget and closed when the last one goes;
 *   with `isShowButton` it adds the Rate Now button (`wRateButton`), which hands the signed-in
 *   user's own visible review (or null) to `onPressed`.
 * - `wReviewListItem(review, onTap, filters)`: the tile of one review, or an empty box when the
 *   review is not to be shown (see `isReviewTileShown` in reviewMethods).
 * The gadget list rows, the gadget detail and the review list use them.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../format';
import globals from '../globals';
import {
  authorProfilePath,
  formatAverageRating,
  getAverageRating,
  isReviewTileShown,
  REVIEWS_COLLECTION,
  reviewData,
  reviewTileFields,
  visibleReviews,
  type ReviewTileFilters,
} from '../methods/reviewMethods';
import type { DocSnapshot } from '../platform/documentDb';
import { useDoc, useLiveQuery } from '../queries';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { Icon } from './icons';

/** The height of the row while it has nothing to show, so rows do not jump when it fills in. */
export const EMPTY_RATING_HEIGHT = 22;

/** The live query of a gadget's reviews (every screen that watches them shares it). */
export function gadgetReviewsQuery(gadgetId: string) {
  return { collection: REVIEWS_COLLECTION, where: [['gadgetId', '==', gadgetId] as const] };
}

export type RateAction = (ownReview: DocSnapshot | null) => void;

export interface RatingsInfoProps {
  gadgetId: string;
  /** Adds the Rate Now button and, for a gadget without reviews, "No rating yet". */
  isShowButton?: boolean;
  /** Called with the user's own visible review, or null; required with the button. */
  onPressed?: RateAction;
}

/** The Rate Now button: a small bordered box; a tap hands the own review to the caller. */
export function wRateButton(
  ownReview: DocSnapshot | null,
  onPressed: RateAction | undefined,
): React.ReactElement {
  return <RateButton ownReview={ownReview} onPressed={onPressed} />;
}

function RateButton({
  ownReview,
  onPressed,
}: {
  ownReview: DocSnapshot | null;
  onPressed: RateAction | undefined;
}) {
  const c = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPressed?.(ownReview)}
      style={[styles.rateButton, { borderColor: c.accent }]}
    >
      <Text style={[styles.rateButtonText, { color: c.accent }]}>
        {getTranslatedString('reviews_reviewNow')}
      </Text>
    </Pressable>
  );
}

function RatingsInfo({ gadgetId, isShowButton = false, onPressed }: RatingsInfoProps) {
  const c = useTheme();
  const reviews = useLiveQuery(gadgetReviewsQuery(gadgetId));
  if (reviews.status !== 'ready') return <View style={styles.empty} />;
  if (reviews.docs.length === 0) {
    if (!isShowButton) return <View style={styles.empty} />;
    return (
      <View style={styles.row}>
        <Text style={[styles.noRating, { color: c.textSecondary }]}>
          {getTranslatedString('reviews_noRating')}
        </Text>
        {wRateButton(null, onPressed)}
      </View>
    );
  }
  const visible = visibleReviews(reviews.docs);
  const average = getAverageRating(visible).averageRating;
  const uid = globals.loginUser?.uid;
  const own =
    uid === undefined ? null : (visible.find((d) => reviewData(d).createdBy === uid) ?? null);
  const count = `${visible.length} ${getTranslatedString('gadgets_ratings')}`;
  return (
    <View style={styles.row} accessibilityLabel={`${formatAverageRating(average)} stars, ${count}`}>
      <Text style={[styles.average, { color: c.text }]}>{formatAverageRating(average)}</Text>
      <Icon name="star" size={16} color={c.star} />
      <Text style={[styles.count, { color: c.textSecondary }]}>{count}</Text>
      {isShowButton ? wRateButton(own, onPressed) : null}
    </View>
  );
}

/** The live rating row of one gadget. */
export function wRatingsInfo(
  gadgetId: string,
  options: { isShowButton?: boolean; onPressed?: RateAction } = {},
): React.ReactElement {
  return <RatingsInfo gadgetId={gadgetId} {...options} />;
}

// ---- review tile ------------------------------------------------------------------------------

export interface ReviewListItemProps extends ReviewTileFilters {
  review: DocSnapshot;
  onTap: () => void;
  /** The long form: every line, the summary and the owner line, on a pale yellow ground. */
  isExpand?: boolean;
}

const collapse = (text: string) => text.replace(/\r\n|\r|\n/g, '  ');

/** The author's picture, read once from their public profile ("publicProfiles/<createdBy>"). */
function AuthorPicture({ createdBy }: { createdBy: string | null }) {
  const c = useTheme();
  const profile = useDoc(authorProfilePath(createdBy), { keepPrevious: false });
  const photo = profile.data?.exists ? profile.data.data()?.photoUrl : undefined;
  const blank = <View style={[styles.avatar, { backgroundColor: c.accentLight }]} />;
  if (typeof photo !== 'string' || !/^https?:\/\//i.test(photo)) return blank;
  return (
    <View style={[styles.avatar, { backgroundColor: c.accentLight }]}>
      <Image source={{ uri: photo }} style={styles.avatarImage} contentFit="cover" />
    </View>
  );
}

function ProsCons({
  kind,
  text,
  isExpand,
}: {
  kind: 'thumbUp' | 'thumbDown';
  text: string;
  isExpand: boolean;
}) {
  const c = useTheme();
  const icon = <Icon name={kind} size={14} color={kind === 'thumbUp' ? c.success : c.danger} />;
  if (isExpand) {
    return (
      <View style={styles.prosExpanded}>
        {icon}
        <Text numberOfLines={100} style={[styles.body, { color: c.body }]}>
          {text}
        </Text>
      </View>
    );
  }
  return (
    <View style={styles.prosCollapsed}>
      {icon}
      <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.prosText, { color: c.body }]}>
        {collapse(text)}
      </Text>
    </View>
  );
}

function ReviewListItem({ review, onTap, isExpand = false, ...filters }: ReviewListItemProps) {
  const c = useTheme();
  if (!isReviewTileShown(review, filters)) return <View />;
  const f = reviewTileFields(review);
  const date = f.dateMs === null ? '' : formatDate(f.dateMs, 'dd MMM yyyy');
  const byline = [date, f.createdByName ? `by ${f.createdByName}` : ''].filter(Boolean).join(' ');
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.tile, isExpand && { backgroundColor: c.highlight }]}
    >
      <AuthorPicture createdBy={f.createdBy} />
      <View style={styles.tileBody}>
        {f.title !== '' ? (
          <Text numberOfLines={isExpand ? 100 : 2} style={[styles.title, { color: c.title }]}>
            {isExpand ? f.title : collapse(f.title)}
          </Text>
        ) : null}
        {isExpand && f.summary !== '' ? (
          <Text numberOfLines={100} style={[styles.body, { color: c.body }]}>
            {f.summary}
          </Text>
        ) : null}
        {f.pros !== '' ? <ProsCons kind="thumbUp" text={f.pros} isExpand={isExpand} /> : null}
        {f.cons !== '' ? <ProsCons kind="thumbDown" text={f.cons} isExpand={isExpand} /> : null}
        {isExpand ? (
          <Text style={[styles.body, { color: c.body }]}>
            {getTranslatedString(
              f.isOwner ? 'reviews_isReviewerOwnerYes' : 'reviews_isReviewerOwnerNo',
            )}
          </Text>
        ) : null}
        <Text numberOfLines={1} style={[styles.byline, { color: c.textSecondary }]}>
          {byline}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={[styles.tileRating, { color: c.text }]}>{String(f.rating)}</Text>
        <Icon name="star" size={14} color={c.star} />
      </View>
    </Pressable>
  );
}

/** The tile of one review, or an empty box when the review is not to be shown. */
export function wReviewListItem(
  review: DocSnapshot,
  onTap: () => void,
  options: ReviewTileFilters & { isExpand?: boolean } = {},
): React.ReactElement {
  return <ReviewListItem review={review} onTap={onTap} {...options} />;
}

const styles = StyleSheet.create({
  empty: { height: EMPTY_RATING_HEIGHT },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: EMPTY_RATING_HEIGHT, gap: 4 },
  average: { fontSize: 14, fontWeight: '600' },
  count: { fontSize: 12 },
  noRating: { fontSize: 12 },
  rateButton: {
    marginLeft: 8,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  rateButtonText: { fontSize: 11 },
  tile: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', marginRight: 16 },
  avatarImage: { width: 40, height: 40 },
  tileBody: { flex: 1 },
  title: { fontSize: 16 },
  body: { fontSize: 14 },
  prosCollapsed: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  prosExpanded: { marginTop: 4, gap: 2 },
  prosText: { flex: 1, fontSize: 14 },
  byline: { fontSize: 11, marginTop: 4 },
  trailing: { width: 35, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  tileRating: { fontSize: 14, marginRight: 2 },
});
