// Another user's review, read-only.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatDate } from '../../../format';
import { reviewData, reviewTileFields } from '../../../methods/reviewMethods';
import type { DocSnapshot } from '../../../platform/documentDb';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { StarRow, reviewStyles } from './starRow';

/** Another user's review, read-only: who and when, the stars, the texts given, the owner line. */
export function wOthersReview(review: DocSnapshot | null, rating: number): React.ReactElement {
  // Returned as an element, not by calling OthersReview as a function: the editor calls this in
  // one branch of its render, and the theme hook must run in a component of its own.
  return <OthersReview review={review} rating={rating} />;
}

/**
 * The rating arrives already checked by the editor: 1 to 5, or 0 when none valid is stored, so it
 * is not read again from the review here.
 */
function OthersReview({ review, rating }: { review: DocSnapshot | null; rating: number }) {
  const c = useTheme();
  const d = reviewData(review);
  const f = reviewTileFields(review);
  // Given createdAt alone, so the date cannot come from another field, such as the modifiedAt an
  // edit writes.
  const created = reviewTileFields({ createdAt: d.createdAt }).dateMs;
  // A missing part is dropped before the join, so no stray space is left: without a date, the name
  // Ana gives "by Ana".
  const byline = [
    created === null ? '' : formatDate(created, 'dd MMM yyyy'),
    f.createdByName ? `by ${f.createdByName}` : '',
  ]
    .filter(Boolean)
    .join(' ');
  // Array order is display order. The translation key doubles as the React key, so it must stay
  // unique; an empty text drops its heading too.
  const parts: [string, string][] = [
    ['reviews_title', f.title],
    ['reviews_pros', f.pros],
    ['reviews_cons', f.cons],
    ['reviews_summary', f.summary],
  ];
  return (
    <ScrollView contentContainerStyle={reviewStyles.content}>
      <Text style={[styles.byline, { color: c.textSecondary }]}>{byline}</Text>
      <StarRow rating={rating} />
      {parts
        .filter(([, text]) => text !== '')
        .map(([key, text]) => (
          <View key={key} style={reviewStyles.field}>
            <Text style={[reviewStyles.label, { color: c.text }]}>{t(key)}</Text>
            <Text style={[styles.text, { color: c.body }]}>{text}</Text>
          </View>
        ))}
      <Text style={[styles.text, styles.ownerLine, { color: c.body }]}>
        {t(f.isOwner ? 'reviews_isReviewerOwnerYes' : 'reviews_isReviewerOwnerNo')}
      </Text>
    </ScrollView>
  );
}

/**
 * Page padding, field spacing and labels come from reviewStyles instead.
 */
const styles = StyleSheet.create({
  text: { fontSize: 14 },
  byline: { fontSize: 12, textAlign: 'center', marginBottom: 8 },
  ownerLine: { marginTop: 16 },
});
