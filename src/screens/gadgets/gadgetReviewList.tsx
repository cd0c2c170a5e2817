/**
 * Every user review of one gadget: the average of the visible reviews, three filters (review
 * language, stars, owners only), the review tiles that expand one at a time, and the edit button
 * that opens the review editor on the signed-in user's own review or on a new one.
 *
 * The reviews are read once, not live: at open and again each time the editor opened from here
 * is closed. The language filter is the user's, kept under "preferredReviewLanguage".
 */
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import globals from '../../globals';
import {
  formatAverageRating,
  getAverageRating,
  readPreferredReviewLanguage,
  REVIEW_LANGUAGE_VALUES,
  REVIEW_STAR_FILTERS,
  reviewData,
  reviewGadgetId,
  savePreferredReviewLanguage,
  sortReviewsNewestFirst,
  visibleReviews,
  type ReviewLanguageFilter,
} from '../../methods/reviewMethods';
import { pushScreen } from '../../navigation';
import type { DocSnapshot, QuerySnapshot } from '../../platform/documentDb';
import { useDocQuery, useSection } from '../../queries';
import type { GadgetRecord, GadgetSummary } from '../../services/contentRecords';
import { useTheme } from '../../theme';
import { getTranslatedString as t } from '../../translation';
import { showErrorDialog } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { DropDown, type DropDownItem } from '../../widgets/dropDown';
import { Icon } from '../../widgets/icons';
import { gadgetReviewsQuery, wReviewListItem } from '../../widgets/ratings';
import { CheckboxTile, ReviewBarTitle, textOf } from './reviewParts';

export interface GadgetReviewListProps {
  /** A list row or a detail record; its id is `article_id`, else `gadget_id`. */
  gadget: GadgetSummary | GadgetRecord;
  /** The document id of the review shown expanded at open. */
  expandedReviewId?: string | null;
}

type StarFilter = (typeof REVIEW_STAR_FILTERS)[number];

/** The reviews as last loaded, and their average. */
interface Loaded {
  snapshot: QuerySnapshot | null;
  reviews: DocSnapshot[];
  average: number;
}

const NOTHING_LOADED: Loaded = { snapshot: null, reviews: [], average: 0 };

function loadedFrom(snapshot: QuerySnapshot): Loaded {
  const reviews = sortReviewsNewestFirst(visibleReviews(snapshot.docs));
  return { snapshot, reviews, average: getAverageRating(reviews).averageRating };
}

/** Numbers the pages, whose reads are their own. */
let pages = 0;

/** The language filter stored for this page, read once when it opens. */
function usePreferredLanguage(page: number) {
  // Each page reads the key afresh: another page may have stored a new choice meanwhile.
  return useSection(['keyValue', 'preferredReviewLanguage', page], readPreferredReviewLanguage);
}

/** All user reviews of one gadget, with their summary and filters. */
export function GadgetReviewList({ gadget, expandedReviewId }: GadgetReviewListProps) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  const [gadgetId] = useState(() => reviewGadgetId(gadget));
  const [model] = useState(() => textOf(gadget.model));

  // The language filter is "All" until the stored one is read, unless the user picked one first.
  const [page] = useState(() => ++pages);
  const stored = usePreferredLanguage(page);
  const [pickedLanguage, setPickedLanguage] = useState<ReviewLanguageFilter | null>(null);
  const language: ReviewLanguageFilter = pickedLanguage ?? stored.data ?? 'All';
  const [star, setStar] = useState<StarFilter>('All');
  const [ownersOnly, setOwnersOnly] = useState(false);
  const [expandedId, setExpandedId] = useState<string | null>(expandedReviewId ?? null);

  // loadReviewList: a reply without documents (or a failed one) leaves what was shown.
  // Read by this page itself: a section below it may hold an older answer to the same query.
  const query = useDocQuery(gadgetId ? gadgetReviewsQuery(gadgetId) : null, { askedBy: page });
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const reply = query.data;
  if (reply && reply !== loaded.snapshot && reply.docs.length > 0) setLoaded(loadedFrom(reply));
  const { reviews, average } = loaded;
  const refreshReviews = query.refresh;
  const answered = query.status === 'ready';

  const actPickLanguage = (value: ReviewLanguageFilter) => {
    setPickedLanguage(value);
    // savePreferredLanguage: not waited for, and a failed write is not reported.
    void savePreferredReviewLanguage(value).catch((e: unknown) =>
      console.log(`The review language was not stored: ${String(e)}`),
    );
  };

  const actShowReview = useCallback((review: DocSnapshot) => {
    setExpandedId((current) => (current === review.id ? null : review.id));
  }, []);

  const actOwnReview = async () => {
    const user = globals.loginUser;
    if (!user) {
      showErrorDialog(t('reviews_noLogin'));
      return;
    }
    // Until the list has been read, one's own review is not known: a new one could double it.
    if (!answered) return;
    const own = reviews.find((r) => reviewData(r).createdBy === user.uid) ?? null;
    await pushScreen('GadgetReviewDetails', { gadget, review: own });
    await refreshReviews();
  };

  const renderItem: ListRenderItem<DocSnapshot> = ({ item }) =>
    wReviewListItem(item, () => actShowReview(item), {
      filterLanguage: language,
      filterStar: star,
      filterIsOwner: ownersOnly,
      isExpand: item.id === expandedId,
    });

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={<ReviewBarTitle title={t('gadgets_review')} model={model} />} />
      {wSummaryRatings(average, c)}
      <View style={styles.filters}>
        <DropDown<ReviewLanguageFilter>
          hint="Review language"
          dialogTitle={null}
          value={language}
          items={languageItems()}
          onChoose={actPickLanguage}
        />
        <DropDown<StarFilter>
          hint="Stars"
          dialogTitle={null}
          value={star}
          items={starItems(c.star)}
          onChoose={setStar}
        />
        <CheckboxTile
          label={t('reviews_isOwner2')}
          checked={ownersOnly}
          onToggle={() => setOwnersOnly((v) => !v)}
        />
      </View>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      {reviews.length === 0 ? (
        <View style={styles.empty}>
          <Text style={[styles.emptyText, { color: c.textSecondary }]}>
            {t('reviews_noReview')}
          </Text>
        </View>
      ) : (
        <FlatList
          data={reviews}
          keyExtractor={(r) => r.id}
          renderItem={renderItem}
          extraData={`${language}|${star}|${ownersOnly}|${expandedId ?? ''}`}
          contentContainerStyle={{ paddingBottom: 88 + insets.bottom }}
          initialNumToRender={10}
          windowSize={7}
        />
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('gadgets_myReview')}
        onPress={() => void actOwnReview()}
        style={[styles.fab, { backgroundColor: c.accent, bottom: 16 + insets.bottom }]}
      >
        <Icon name="edit" size={24} color={c.onAccent} />
      </Pressable>
    </View>
  );
}

/** The header: "Average Rating" (or "No rating yet") over the average and a large star. */
function wSummaryRatings(average: number, c: ReturnType<typeof useTheme>): React.ReactElement {
  const rated = average > 0;
  return (
    <View style={styles.summary}>
      <Text style={[styles.summaryLabel, { color: c.textSecondary }]}>
        {t(rated ? 'reviews_averageRating' : 'reviews_noRating')}
      </Text>
      <View style={styles.summaryRow}>
        <Text style={[styles.average, { color: c.text }]}>
          {rated ? formatAverageRating(average) : '0.0'}
        </Text>
        <Icon name="star" size={36} color={c.star} />
      </View>
    </View>
  );
}

function languageItems(): DropDownItem<ReviewLanguageFilter>[] {
  return REVIEW_LANGUAGE_VALUES.map((value) => ({
    value,
    label: value === 'All' ? t('general_allLanguage') : value,
  }));
}

function starItems(starColor: string): DropDownItem<StarFilter>[] {
  return REVIEW_STAR_FILTERS.map((value) => ({
    value,
    label: value === 'All' ? t('general_all') : value,
    adornment: <Icon name="star" size={14} color={starColor} />,
  }));
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  summary: { alignItems: 'center', paddingTop: 16, paddingBottom: 8 },
  summaryLabel: { fontSize: 14 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  average: { fontSize: 40, fontWeight: '600' },
  filters: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    gap: 8,
  },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 14 },
  fab: {
    position: 'absolute',
    right: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
});
