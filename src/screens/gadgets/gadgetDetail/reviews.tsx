// The user reviews: the latest three in the preferred review language, and "View all".
import React, { useMemo, useState } from 'react';
import { Text, View } from 'react-native';
import { StoreKeys } from '../../../constants';
import globals from '../../../globals';
import { pushScreen } from '../../../navigation';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { useLiveQuery, useSection, type Section } from '../../../queries';
import type { GadgetSummary } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { gadgetReviewsQuery, wReviewListItem } from '../../../widgets/ratings';
import { defaultReviewLanguage, latestReviews } from './gadgetDetailRules';
import { Divider, SectionTitle, sectionStyles } from './sectionParts';

/**
 * Joins two sources: a live query for the gadget's reviews and the stored language preference,
 * which usePreferredLanguage reads for the caller. UserReviews receives the language as a prop,
 * lets latestReviews pick the rows, and opens the full review list either plain or with one review
 * expanded.
 */
const t = getTranslatedString;

/**
 * Module-wide counter that numbers the mounted pages; it only grows, so a later page does not
 * reuse an earlier page's query key.
 */
let pages = 0;

/** The review language the page filters by: read once per page, with the edition's default. */
export function usePreferredLanguage(): Section<string> {
  // The initialiser form keeps the number fixed across redraws. Calling ++pages directly in the
  // body would change the key, and so ask again, at every render.
  const [page] = useState(() => ++pages);
  return useSection(['keyValue', StoreKeys.preferredReviewLanguage, page], async () => {
    const store = await getKeyValueStore();
    const stored = store.getString(StoreKeys.preferredReviewLanguage);
    // Only null counts as unset; an empty stored string is returned as it is.
    if (stored !== null) return stored;
    const fallback = defaultReviewLanguage(globals.selectedLanguage);
    // The write is not awaited and its failure is swallowed, so a store that cannot save still
    // yields a language: the read below falls back to the same default.
    void store.setString(StoreKeys.preferredReviewLanguage, fallback).catch(() => undefined);
    return store.getString(StoreKeys.preferredReviewLanguage) ?? fallback;
  });
}

export function UserReviews({
  gadget,
  gadgetId,
  reviewLanguage,
  known,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
  reviewLanguage: string | null;
  known: boolean;
}) {
  const c = useTheme();
  // An empty gadgetId passes null instead of building a query for no gadget.
  const reviews = useLiveQuery(gadgetId ? gadgetReviewsQuery(gadgetId) : null);
  const shown = useMemo(
    () => latestReviews(reviews.docs, reviewLanguage, globals.selectedLanguage),
    [reviews.docs, reviewLanguage],
  );
  // Waits for both the reviews and the caller's word that the language is known; otherwise the "no
  // review in this language" text could flash before the filter is settled.
  if (reviews.status !== 'ready' || !known) return null;
  // "View all" calls this without an id, and expandedReviewId is then left out of the parameters
  // altogether; a tapped review passes its own id.
  const open = (expandedReviewId?: string) =>
    void pushScreen('GadgetReviewList', {
      gadget: gadget as GadgetSummary,
      ...(expandedReviewId ? { expandedReviewId } : {}),
    });
  return (
    <View style={sectionStyles.section}>
      <SectionTitle label={t('gadgets_review')} palette={c} onViewAll={() => open()} />
      {shown.length === 0 ? (
        <Text style={[sectionStyles.noStores, { color: c.textSecondary }]}>
          {t('reviews_noReviewInLanguage')}
        </Text>
      ) : (
        shown.map((review, i) => (
          <React.Fragment key={review.id}>
            {i > 0 ? <Divider color={c.divider} indent={80} /> : null}
            {wReviewListItem(review, () => open(review.id))}
          </React.Fragment>
        ))
      )}
      <Divider color={c.divider} />
    </View>
  );
}
