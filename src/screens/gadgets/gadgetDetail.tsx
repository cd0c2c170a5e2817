/*
 * Draws the detail page of one gadget, from a swipeable picture header down to related articles,
 * with a pinned bar of section tabs. `GadgetDetail` holds the shared state: the chosen record, the
 * device position, the nearby offers and the scroller; the parts below it get these as props and
 * add the loads they alone need. Replies are applied while drawing, guarded by an identity check,
 * so a new record changes the pictures, price and online offers in one pass. The chosen variant
 * drives the record, while nearby offers, reviews and favourites stay tied to the gadget the page
 * was opened with. Actions that open other screens hold a ref as a lock where a quick second tap
 * would matter.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  AppState,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type AppStateStatus,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaledDuration } from '../../animation';
import { StoreKeys } from '../../constants';
import { formatPrice } from '../../format';
import globals from '../../globals';
import { formatRrp } from '../../methods/gadgetMethods';
import type { MyLocation } from '../../methods/generalMethods';
import { distanceText, productImageUrl } from '../../methods/retailMethods';
import { popTop, pushScreen, pushScreenDialog } from '../../navigation';
import { openAppSettings, openLocationSettings } from '../../platform/browser';
import type { DocSnapshot } from '../../platform/documentDb';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { shareText } from '../../platform/share';
import {
  useArticle,
  useContentApi,
  useDeviceLocation,
  useFavoriteTaps,
  useIsFavorite,
  useLiveQuery,
  useNearbyProducts,
  useRowImpressions,
  useSection,
  useStillShown,
  type Position,
  type RetailTracker,
  type Section,
} from '../../queries';
import type {
  ContentArticle,
  GadgetRecord,
  GadgetSummary,
  GadgetVariant,
  OnlineStoreOffer,
  WordPressPost,
} from '../../services/contentRecords';
import { FavType } from '../../services/favorite';
import type { NearbyProduct, NearbyProductsReply } from '../../services/retailRecords';
import { useTheme, type Palette } from '../../theme';
import { getTranslatedString } from '../../translation';
import { showErrorDialog } from '../../utils';
import { BoostBanner } from '../../widgets/boostBanner';
import { wCategoryButton } from '../../widgets/categoryButton';
import { wVariants } from '../../widgets/variantCards';
import { wVoucher } from '../../widgets/voucherBadge';
import { Icon } from '../../widgets/icons';
import { gadgetReviewsQuery, wRatingsInfo, wReviewListItem } from '../../widgets/ratings';
import { SpecSheet2 } from '../../widgets/specSheet2';
import {
  contentDateText,
  idText,
  launchArticleURL,
  postDateText,
  postLink,
  renderedTitle,
  titleText,
  wrapIndex,
} from '../news/articleRules';
import {
  DETAIL_ARTICLE_SHARE,
  NEARBY_ROWS,
  RELATED_IN_DETAIL,
  TAB_KEYS,
  defaultReviewLanguage,
  detailArticlePicture,
  detailPriceForm,
  foundNoOffer,
  gadgetShareText,
  imagePathsAfter,
  isDotActive,
  isUsableOffer,
  latestReviews,
  offersOf,
  pictureMargins,
  showsRrp,
  sitePicture,
  type TabKey,
} from './gadgetDetailRules';
import {
  ArticleButtons,
  searchableModel,
  usePostPicture,
  useRelatedArticles,
} from './relatedArticles';
import { SECTION_BAR_HEIGHT, SectionScroller } from './sectionScroller';

/**
 * `variants` and `record` are read on the first draw and then kept in state, so passing new ones
 * to a page already shown changes nothing. `gadget` is read on each draw, but the selection starts
 * from its first id and does not follow a later one.
 */
export interface GadgetDetailProps {
  /**
   * The opener's own map (not a copy): it must carry `gadget_id` and `thumbnail`; the screen
   * writes the loaded `rrp` into it.
   */
  gadget: GadgetSummary | GadgetRecord;
  /** In the opener's order (the gadget list: by price); none or empty when there is one model only. */
  variants?: GadgetVariant[] | null;
  /**
   * The gadget's full record when the opener has just loaded it (with its variants): the page
   * shows it instead of asking for the same record again. Used only when it is the record of the
   * gadget map's id.
   */
  record?: GadgetRecord | null;
}

const t = getTranslatedString;
/**
 * Turns anything that is not a string into '', so values from loosely typed records can go
 * straight into a Text or an id comparison. A number becomes '' too, not its digits.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Rejects null, arrays and Map objects, which `typeof` alone would report as 'object'; what passes
 * can be read by property name.
 */
const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

/**
 * Writes the loaded record's price into the map the page was opened with (the opener's own). A
 * record without a price (a variant that has none) leaves the row's own price in place.
 */
function writeRecordPrice(gadget: Record<string, unknown>, record: GadgetRecord): void {
  // Compares with undefined and null instead of testing for truth, so a price of 0 or '' is still
  // written over the old one.
  if (record.rrp === undefined || record.rrp === null) return;
  gadget.rrp = record.rrp;
}

/** Shown when the compare action cannot load this gadget's record. */
export const COMPARE_LOAD_FAILED = 'Failed to load the gadget. Please try again later.';

/**
 * Passed through `scaledDuration` before use, so this is the unscaled length of a page turn.
 */
const PAGE_TURN_MS = 300;
/**
 * The web has no native animation module, so animations there run in JavaScript. The carousel's
 * timings share this one flag because they drive the same value, and an animated value must not
 * change between drivers.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The gadget's id: `gadget_id`, or its `article_id` for a map that has no `gadget_id`. */
function gadgetIdOf(gadget: Record<string, unknown>): string {
  // An empty or non-string `gadget_id` falls through to `article_id` as well, because `textOf`
  // gives '' for both. The result can itself be '', which the callers turn into null or test for
  // before using it as an id.
  return textOf(gadget.gadget_id) || textOf(gadget.article_id);
}

/** A position with both coordinates. */
type KnownPosition = { latitude: number; longitude: number };

// ---- the location check ---------------------------------------------------------------------

interface LocationCheck {
  /** The result the page last applied. */
  result: MyLocation | null;
  /** Counts the checks that did not fail: each one loads the nearby offers again. */
  round: number;
  /** Set by a check that failed; never cleared. */
  failed: boolean;
}

/**
 * The device position as the page holds it: asked when the page shows, and again when the app
 * comes back after a pause (every later resume too, once it has been paused). A check that fails
 * clears the position; a check that could not be made leaves everything as it was.
 */
function useLocationCheck(): LocationCheck & {
  position: Position | null;
  /**
   * True when both coordinates are numbers at run time; the declared type alone does not prove
   * this for a position that came from the device.
   */
  known: boolean;
  /** The first check is still running. */
  checking: boolean;
} {
  const location = useDeviceLocation();
  // The round starts at 0 and rises with each check that worked. For the results good, failed,
  // good it goes 1, 1, 2, while `failed` goes false, true, true.
  const [check, setCheck] = useState<LocationCheck>({ result: null, round: 0, failed: false });
  // A new result is applied while drawing, so the requests it starts are asked once.
  const result = location.data ?? null;
  // Setting state while drawing makes React draw again at once, before the children. The identity
  // test ends this after one extra pass, since `check.result` is then the same object; without it
  // the component would redraw without end.
  if (result !== null && result !== check.result) {
    setCheck({
      result,
      round: result.locationFailed ? check.round : check.round + 1,
      failed: check.failed || result.locationFailed,
    });
  }
  // A ref, because the listener needs the latest value and no drawing depends on it.
  const paused = useRef(false);
  const { refresh } = location;
  useEffect(() => {
    const onChange = (state: AppStateStatus) => {
      console.log(`AppLifecycleState : ${state}`);
      // Coming from 'inactive' to 'active' without having been in the background asks nothing.
      // Once the app has been in the background the flag stays set, so each later return to
      // 'active' asks again.
      if (state === 'active' && paused.current) void refresh();
      if (state === 'background') paused.current = true;
    };
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  }, [refresh]);
  const applied = check.result;
  // Built anew on each draw, so two draws give different objects with equal coordinates. Don't
  // rely on its identity in a dependency list.
  const position: Position | null =
    applied && !applied.locationFailed
      ? { latitude: applied.latitude, longitude: applied.longitude }
      : null;
  const known =
    position !== null &&
    typeof position.latitude === 'number' &&
    typeof position.longitude === 'number';
  // `checking` is true during the first check alone. A refresh after a resume keeps the old result
  // on the page, so the nearby stores don't fall back to the searching row because of the check
  // itself.
  return { ...check, position, known, checking: check.result === null && location.isWaiting };
}

/**
 * Counts the pages opened in this run of the app, to give each one its own key for the language
 * read below.
 */
let pages = 0;

/** The review language the page filters by: read once per page, with the edition's default. */
function usePreferredLanguage(): Section<string> {
  // The initializer runs when the page is mounted, so the number stays the same over redraws and
  // the read is not repeated under a new key.
  const [page] = useState(() => ++pages);
  return useSection(['keyValue', StoreKeys.preferredReviewLanguage, page], async () => {
    const store = await getKeyValueStore();
    const stored = store.getString(StoreKeys.preferredReviewLanguage);
    // Tests for null, not for emptiness: a stored '' counts as a choice and is returned as it is.
    if (stored !== null) return stored;
    const fallback = defaultReviewLanguage(globals.selectedLanguage);
    // The write is not awaited and a failure is swallowed, since the page can go on with the
    // default.
    void store.setString(StoreKeys.preferredReviewLanguage, fallback).catch(() => undefined);
    // Reads back through the store and falls back to the default itself if the value is not there,
    // so the result is a string in either case.
    return store.getString(StoreKeys.preferredReviewLanguage) ?? fallback;
  });
}

// ---- the page -------------------------------------------------------------------------------

/** One gadget: pictures, prices near the user, variants, stores, reviews, specifications, related articles. */
export function GadgetDetail({ gadget, variants, record: given }: GadgetDetailProps) {
  const c = useTheme();
  const window = useWindowDimensions();
  const gadgetData = gadget as Record<string, unknown>;
  const mainId = gadgetIdOf(gadgetData);
  // Anything but an array becomes null, which hides the variants section. The list is fixed for
  // the life of the page, so the cards keep their order and count while records load.
  const [variantList] = useState(() => (Array.isArray(variants) ? variants : null));

  // The record shown: the main gadget's, or the chosen variant's. Each choice asks anew, and a
  // reply is shown only while its id is still the one chosen.
  const [selection, setSelection] = useState({ id: mainId, round: 0 });
  // The opener's record stands for the first load of the main gadget.
  const [opened] = useState(() =>
    isMap(given) && textOf(given.article_id) === mainId && mainId !== '' ? given : null,
  );
  // Holds for round 0 alone. Choosing a variant raises the round, so even coming back to the main
  // gadget's own id loads its record anew instead of showing the opener's.
  const useOpened = opened !== null && selection.round === 0;
  // The round is part of the question, so choosing the same variant twice asks twice. An empty id
  // is passed as null.
  const record = useArticle(selection.id || null, {
    askedAt: selection.round,
    enabled: !useOpened,
  });
  // Null while a chosen variant's record is loading, because a reply kept from the question before
  // is marked `isPrevious`. The specification disappears for that time; the pictures and online
  // offers stay, since they come from `applied`.
  const gadgetRecord = useOpened
    ? opened
    : record.status === 'ready' && !record.isPrevious && isMap(record.data)
      ? (record.data as GadgetRecord)
      : null;
  // What the last record applied shows: its pictures (or those shown before, when it has none)
  // and its online offers. A failed load changes nothing.
  const [applied, setApplied] = useState<{
    record: GadgetRecord | null;
    pictures: string[];
    /**
     * Null until a record with an array in `online_pricelist` is applied; a later record without
     * one sets it back to null.
     */
    onlineOffers: OnlineStoreOffer[] | null;
  }>(() => ({
    record: null,
    pictures: typeof gadgetData.thumbnail === 'string' ? [gadgetData.thumbnail] : [],
    onlineOffers: null,
  }));
  // The identity test makes each record be applied once. Without it, setting state while drawing
  // would repeat for ever.
  if (gadgetRecord && gadgetRecord !== applied.record) {
    // The opener's row shows this price when it is drawn again.
    writeRecordPrice(gadgetData, gadgetRecord);
    // `imagePathsAfter` is given the pictures shown so far, so this step depends on the previous
    // `applied` and must not start from an empty list. The price was written into the map just
    // before, so the overview reads the new one when it is drawn in the pass this causes.
    setApplied({
      record: gadgetRecord,
      pictures: imagePathsAfter(gadgetRecord, applied.pictures),
      onlineOffers: Array.isArray(gadgetRecord.online_pricelist)
        ? gadgetRecord.online_pricelist
        : null,
    });
  }

  // The offers are asked for with `location.round` as their marker, so a check that worked loads
  // them again even if the device has not moved.
  const location = useLocationCheck();
  // One request serves the online stores' rule, the price area and the nearby stores.
  const nearby = useNearbyProducts(location.position, mainId || null, { askedAt: location.round });
  // Set by each answer of the page's own offers load: whether it found none. A failed load
  // leaves it as it was.
  const [onlineRule, setOnlineRule] = useState<{ answer: unknown; show: boolean }>({
    answer: undefined,
    show: false,
  });
  // Undefined while waiting, after a failure and for a reply kept from an earlier question; in
  // these cases the rule below keeps its last decision. This stops the online stores from
  // flickering in and out while offers are reloaded.
  const nearbyAnswer = nearby.status === 'ready' && !nearby.isPrevious ? nearby.data : undefined;
  // Compares the answers by identity, so `foundNoOffer` judges each answer once and the redraw it
  // causes ends here.
  if (nearbyAnswer !== undefined && nearbyAnswer !== onlineRule.answer) {
    setOnlineRule({ answer: nearbyAnswer, show: foundNoOffer(nearbyAnswer) });
  }
  const showOnlineStores = onlineRule.show;
  const onlineOffers = applied.onlineOffers;

  const reviewLanguage = usePreferredLanguage();

  // The functional update reads the newest round, so the callback needs no dependencies and two
  // quick taps raise the round by two. A variant without a string id is ignored, leaving the
  // present choice.
  const actSelectVariant = useCallback((variant: GadgetVariant) => {
    const id = textOf(variant?.article_id);
    if (id === '') return;
    setSelection((s) => ({ id, round: s.round + 1 }));
  }, []);

  // ---- scrolling, the anchors and the section bar ----
  const [selectedTab, setSelectedTab] = useState<TabKey>('gadgets_overview');
  // These refs are empty until the views are mounted. The scroller is therefore given functions
  // that look them up when called, not the views themselves.
  const pageView = useRef<ScrollView>(null);
  const stripView = useRef<ScrollView>(null);
  const columnView = useRef<View>(null);
  const nearbyStoresAnchor = useRef<View>(null);
  const reviewAnchor = useRef<View>(null);
  const specificationAnchor = useRef<View>(null);
  const relatedArticlesAnchor = useRef<View>(null);
  // Kept in state so that one scroller lives as long as the page; it holds measured positions and
  // scroll state which a new object on each draw would lose. `setSelectedTab` is passed in as its
  // way to highlight a tab.
  const [scroller] = useState(
    // The scroller reads the views only when they are to move, never while drawing.
    // eslint-disable-next-line react-hooks/refs
    () =>
      new SectionScroller(setSelectedTab, {
        page: () => pageView.current,
        strip: () => stripView.current,
        column: () => columnView.current,
        anchors: {
          nearbyStores: () => nearbyStoresAnchor.current,
          review: () => reviewAnchor.current,
          specification: () => specificationAnchor.current,
          relatedArticles: () => relatedArticlesAnchor.current,
        },
      }),
  );
  // Disposes of the scroller when the page closes, so that it does not outlive the views it moves.
  useEffect(() => () => scroller.dispose(), [scroller]);
  // The sizes are read with `?.` because an event may come without them; the scroller is then
  // given undefined for the heights and still gets the offset.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scroller.onScroll(contentOffset.y, contentSize?.height, layoutMeasurement?.height);
  };

  // The picture area follows the window height: a window of 825 gives 300. `PictureHeader` adds
  // its own margins and the top inset to this.
  const headerHeight = window.height / 2.75;
  // Guards both the divider and the variants, so a page for a gadget with one model shows neither.
  const hasVariants = Array.isArray(variantList) && variantList.length > 0;
  // Null unless both coordinates are numbers, which is what makes the cast hold. The price form,
  // the banner and the nearby stores all go by this value.
  const position = location.known ? (location.position as KnownPosition) : null;

  // The order of the ScrollView's children matters: index 1 is pinned, so a child put before
  // `SectionBar` would be pinned in its place. The anchor views are drawn unconditionally, even
  // when the section after them shows nothing, so that each tab keeps a place to scroll to. The
  // key on `GadgetSpec` joins id and round, which mounts a new sheet for each choice instead of
  // carrying state from one record into the next.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <ScrollView
        ref={pageView}
        testID="gadget-page"
        stickyHeaderIndices={[1]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => scroller.setViewHeight(e.nativeEvent.layout.height)}
        onContentSizeChange={(_w, h) => {
          scroller.setContentHeight(h);
          // Sections change height as their loads finish and push the ones below them down, so the
          // anchors are measured again whenever the height of the content changes.
          scroller.measureAnchors();
        }}
      >
        <PictureHeader
          paths={applied.pictures}
          gadgetId={mainId}
          height={headerHeight}
          width={window.width}
        />
        <SectionBar selected={selectedTab} scroller={scroller} stripView={stripView} />
        <View ref={columnView} onLayout={(e) => scroller.setColumnTop(e.nativeEvent.layout.y)}>
          <Overview
            gadget={gadgetData}
            gadgetId={mainId}
            priceForm={detailPriceForm(position !== null, nearby.data)}
          />
          <View style={styles.gap15} />
          {hasVariants ? <Divider color={c.divider} /> : null}
          {hasVariants ? (
            <VariantSelection
              variants={variantList}
              selectedId={selection.id}
              onSelect={actSelectVariant}
              width={window.width}
            />
          ) : null}
          <View ref={nearbyStoresAnchor}>
            <Divider color={c.divider} />
          </View>
          {position ? (
            <BoostBanner longitude={position.longitude} latitude={position.latitude} />
          ) : null}
          <NearbyStores
            gadget={gadgetData}
            gadgetId={mainId}
            position={position}
            checking={location.checking}
            locationFailed={location.failed}
            nearby={nearby}
          />
          {showOnlineStores && Array.isArray(onlineOffers) && onlineOffers.length > 0 ? (
            <>
              <OnlineStores offers={onlineOffers} />
              <Divider color={c.divider} />
            </>
          ) : null}
          <View ref={reviewAnchor} style={styles.gap15} />
          <UserReviews
            gadget={gadgetData}
            gadgetId={mainId}
            reviewLanguage={
              reviewLanguage.status === 'ready' ? (reviewLanguage.data ?? null) : null
            }
            known={reviewLanguage.status !== 'waiting'}
          />
          <View ref={specificationAnchor} style={styles.gap15} />
          {gadgetRecord ? (
            <GadgetSpec key={`${selection.id}|${selection.round}`} record={gadgetRecord} />
          ) : null}
          <View ref={relatedArticlesAnchor} style={styles.gap15} />
          <RelatedArticlesSection model={searchableModel(gadgetData.model)} />
        </View>
      </ScrollView>
    </View>
  );
}

// ---- parts ----------------------------------------------------------------------------------

function Divider({ color, indent = 0 }: { color: string; indent?: number }) {
  return <View style={[styles.divider, { backgroundColor: color, marginLeft: indent }]} />;
}

function SectionTitle({
  label,
  onViewAll,
  palette,
}: {
  label: string;
  /**
   * Left out for a title without a "view all" button.
   */
  onViewAll?: () => void;
  palette: Palette;
}) {
  // The button's spoken label includes the section's title, because the visible words are the same
  // in several sections and would not tell them apart when read alone.
  return (
    <View style={styles.titleLine}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: palette.text }]}>
        {label}
      </Text>
      {onViewAll ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${label}: ${t('general_viewAll')}`}
          onPress={onViewAll}
          hitSlop={8}
        >
          <Text style={{ color: palette.accent }}>{t('general_viewAll')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The collapsing header: the picture carousel and the back arrow, scrolling away with the page. */
function PictureHeader({
  paths,
  gadgetId,
  height,
  width,
}: {
  paths: string[];
  gadgetId: string;
  height: number;
  width: number;
}) {
  const c = useTheme();
  const insets = useSafeAreaInsets();
  // The box is exactly the carousel plus its top margin. With a height of 300 and an inset of 24
  // it is 350 high: a margin of 44 and a carousel of 306. A change to 26, 20 or 6 has to keep that
  // sum, or the pictures are cut off or leave a gap.
  return (
    <View style={{ height: height + 26 + insets.top, backgroundColor: c.pictureBox }}>
      <View style={{ marginTop: 20 + insets.top }}>
        {widgetImageCarousel(paths, gadgetId, height + 6, width)}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={popTop}
        style={[styles.back, { top: insets.top + 4 }]}
      >
        <Text style={[styles.backArrow, { color: c.accentLight }]}>{'\u2190'}</Text>
      </Pressable>
    </View>
  );
}

function widgetImageCarousel(
  paths: string[],
  gadgetId: string,
  height: number,
  width: number,
): React.ReactElement {
  return <ImageCarousel paths={paths} gadgetId={gadgetId} height={height} width={width} />;
}

/**
 * The picture carousel: one page per picture, turned by a swipe (after the last comes the first
 * again, both ways); it does not advance by itself. A tap opens the picture full screen.
 */
function ImageCarousel({
  paths,
  height,
  width,
}: {
  /**
   * May be empty; the carousel then draws its box without pictures or dots.
   */
  paths: string[];
  gadgetId: string;
  height: number;
  width: number;
}) {
  const c = useTheme();
  const n = paths.length;
  // Not reset when the pictures are replaced.
  const [imageIndex, setImageIndex] = useState(0);
  // Limits the index while drawing, as the stored one may point past the end of a shorter list.
  // With a stored index of 4 and two pictures, picture 1 is shown; with none it is 0.
  const index = n === 0 ? 0 : Math.min(imageIndex, n - 1);
  // The row's horizontal shift in pixels: 0 at rest, `-width` when the next picture has fully slid
  // in, `width` for the previous one. The drag and the animations write to this same value.
  const [offset] = useState(() => new Animated.Value(0));
  // Flags that gesture handlers and callbacks must see at once, so they are not state. `sliding`
  // blocks a second turn; `landed` tells the layout effect that the change of index came from a
  // finished slide.
  const motion = useRef({ sliding: false, landed: false });
  const margins = pictureMargins(n);

  // The page that slid in is the current one now: put the row back in the same frame.
  useLayoutEffect(() => {
    // With a width of 390, a turn to the next picture ends at -390, where the right neighbour
    // fills the view. Once the index changes, that picture is placed at 0, so the shift must
    // return to 0 before painting; otherwise the picture after it would flash up.
    if (motion.current.landed) {
      motion.current.landed = false;
      offset.setValue(0);
    }
  }, [imageIndex, motion, offset]);

  const slide = useCallback(
    (direction: 1 | -1) => {
      // Refuses a turn during another one, which would start from a half-moved row, and for fewer
      // than two pictures, where there is nothing to turn to.
      if (motion.current.sliding || n < 2) return;
      motion.current.sliding = true;
      Animated.timing(offset, {
        toValue: -direction * width,
        duration: scaledDuration(PAGE_TURN_MS),
        easing: Easing.out(Easing.cubic),
        useNativeDriver,
      }).start(({ finished }) => {
        // Cleared before the test of `finished`, so that an interrupted slide does not block the
        // carousel for good. Such a slide leaves the index unchanged.
        motion.current.sliding = false;
        if (!finished) return;
        // Must be set before the state changes, since the layout effect that follows the new index
        // reads it.
        motion.current.landed = true;
        // Starts from the limited index, the one on screen, not the raw stored one. With three
        // pictures, going on from 2 gives 3, which wraps to 0; going back from 0 gives -1, which
        // wraps to 2.
        setImageIndex((i) => wrapIndex(Math.min(i, n - 1) + direction, n));
      });
    },
    [motion, n, offset, width],
  );

  // Built again when the number of pictures or the width changes, since the handlers hold both in
  // their closures.
  const pan = useMemo(
    () =>
      // The handlers read the motion flags while a gesture runs, never while drawing.
      // eslint-disable-next-line react-hooks/refs
      PanResponder.create({
        // Takes the gesture after more than 8 pixels, and just when it is more sideways than up or
        // down. Smaller moves stay taps on the picture, and vertical drags go on scrolling the
        // page.
        onMoveShouldSetPanResponder: (_e, g) =>
          n > 1 && !motion.current.sliding && Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
        // Limited to one width either way, because one neighbour is drawn on each side and nothing
        // lies beyond it.
        onPanResponderMove: (_e, g) => offset.setValue(Math.max(-width, Math.min(width, g.dx))),
        onPanResponderRelease: (_e, g) => {
          // A turn needs a quarter of the width or a quick flick. With a width of 390 the limit is
          // 97.5: a slow drag of -100 goes to the next picture, and so does one of -40 at a speed
          // of -0.8. A slow drag of -40 slides back to 0.
          if (g.dx < -width / 4 || g.vx < -0.5) slide(1);
          else if (g.dx > width / 4 || g.vx > 0.5) slide(-1);
          else
            Animated.timing(offset, {
              toValue: 0,
              duration: scaledDuration(200),
              useNativeDriver,
            }).start();
        },
      }),
    [motion, n, offset, slide, width],
  );

  // The current page and its neighbours on either side.
  const slots = n === 0 ? [] : n === 1 ? [0] : [-1, 0, 1];
  // The neighbours are mounted beside the visible page so that a drag reveals them at once; they
  // are hidden from screen readers, which would otherwise read out three pictures. The dots let
  // touches through to the pictures under them.
  return (
    <View
      testID="picture-carousel"
      style={[styles.clip, { height, backgroundColor: c.pictureBox }]}
    >
      <Animated.View
        {...pan.panHandlers}
        style={[StyleSheet.absoluteFill, { transform: [{ translateX: offset }] }]}
      >
        {slots.map((rel) => {
          // With three pictures and index 0, the slots -1, 0 and 1 show pictures 2, 0 and 1.
          const item = wrapIndex(index + rel, n);
          // The same address serves the carousel and the full-screen view opened by a tap.
          const url = sitePicture(paths[item]);
          // From three pictures on, the slots hold different pictures, so the picture's number is
          // a unique key and a mounted image moves with its picture when the index changes. With
          // two, both neighbours are the same picture (index 0 gives 1, 0, 1), so the slot must be
          // part of the key.
          return (
            <Pressable
              key={n >= 3 ? String(item) : `${item}@${rel}`}
              accessibilityRole="imagebutton"
              accessibilityLabel={`Picture ${item + 1} of ${n}`}
              accessibilityElementsHidden={rel !== 0}
              importantForAccessibility={rel === 0 ? 'auto' : 'no-hide-descendants'}
              onPress={() => void pushScreen('ImageView', { imageUrl: url })}
              style={[
                styles.picturePage,
                {
                  width,
                  height,
                  left: rel * width,
                  paddingHorizontal: margins.horizontal,
                  paddingVertical: margins.vertical,
                },
              ]}
            >
              <Image
                testID="carousel-picture"
                source={{ uri: url }}
                style={styles.fill}
                contentFit="contain"
                cachePolicy="disk"
              />
            </Pressable>
          );
        })}
      </Animated.View>
      {n > 1 ? (
        <View style={styles.dots} pointerEvents="none">
          {paths.map((p, i) => (
            <View
              key={`${i}|${p}`}
              testID={isDotActive(paths, i, index) ? 'dot-active' : 'dot'}
              style={[
                styles.dot,
                {
                  backgroundColor: isDotActive(paths, i, index)
                    ? c.carouselDotActive
                    : c.neutralButton,
                },
              ]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The pinned section bar (`wSliverAppBarTab`): one choice button per section. */
function SectionBar({
  selected,
  scroller,
  stripView,
}: {
  selected: TabKey;
  scroller: SectionScroller;
  stripView: React.RefObject<ScrollView | null>;
}) {
  const c = useTheme();
  // The strip reports its offset, visible width and content width to the scroller, which holds the
  // strip's ref and needs these to move it. A tap also goes to the scroller, not straight to the
  // page's state; the highlight comes back through `selected`.
  return (
    <View
      style={[styles.sectionBar, { backgroundColor: c.sectionBar, borderBottomColor: c.divider }]}
    >
      <ScrollView
        ref={stripView}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
        accessibilityRole="tablist"
        onScroll={(e) => scroller.setStripOffset(e.nativeEvent.contentOffset.x)}
        scrollEventThrottle={16}
        onLayout={(e) => scroller.setStripView(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => scroller.setStripContent(w)}
      >
        {TAB_KEYS.map((key) => (
          <React.Fragment key={key}>
            {wCategoryButton(
              key === selected,
              { horizontal: 4 },
              () => scroller.tap(key),
              { horizontal: 12 },
              t(key),
              { height: 30 },
            )}
          </React.Fragment>
        ))}
      </ScrollView>
    </View>
  );
}

// ---- overview -------------------------------------------------------------------------------

function Overview({
  gadget,
  gadgetId,
  priceForm,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
  priceForm: ReturnType<typeof detailPriceForm>;
}) {
  const c = useTheme();
  // Without a signed-in user this opens the login prompt and stops there; the review screen is not
  // opened afterwards, so the user taps again. Otherwise the review handed over by the ratings
  // widget is passed on, null included.
  const actRateNow = useCallback(
    (ownReview: DocSnapshot | null) => {
      if (!globals.loginUser) {
        void pushScreenDialog('Login', { isPrompt: true }, true);
        return;
      }
      void pushScreen('GadgetReviewDetails', {
        gadget: gadget as GadgetSummary,
        review: ownReview,
      });
    },
    [gadget],
  );
  return (
    <View style={styles.overview}>
      <View style={styles.basicInfo}>
        <View style={styles.gap5} />
        <Text style={[styles.model, { color: c.text }]}>{textOf(gadget.model)}</Text>
        <View style={styles.gap3} />
        <PriceArea rrp={gadget.rrp} form={priceForm} />
        <View style={styles.gap3} />
        {wRatingsInfo(gadgetId, { isShowButton: true, onPressed: actRateNow })}
      </View>
      <ActionBar gadget={gadget} gadgetId={gadgetId} />
    </View>
  );
}

/** The price area of the overview (`_fromPrice` / `_rrpPrice`). */
function PriceArea({ rrp, form }: { rrp: unknown; form: ReturnType<typeof detailPriceForm> }) {
  const c = useTheme();
  // Three forms: nothing at all, the RRP alone, or a price near the user with the RRP struck
  // through above it. In the last two, an RRP that fails `showsRrp` is left out without affecting
  // the nearby price.
  if (form.kind === 'none') return null;
  if (form.kind === 'rrp') {
    if (!showsRrp(rrp)) return null;
    return (
      <Text testID="price-area">
        <Text style={[styles.size9, { color: c.textSecondary }]}>{t('gadgets_rrp')}</Text>
        <Text style={[styles.size18, { color: c.accent }]}>{formatRrp(rrp)}</Text>
      </Text>
    );
  }
  return (
    <View testID="price-area">
      <View style={styles.gap5} />
      {showsRrp(rrp) ? (
        <Text style={[styles.size9, styles.struck, { color: c.textSecondary }]}>
          {t('gadgets_rrp')}
          {formatRrp(rrp)}
        </Text>
      ) : null}
      <Text>
        <Text style={[styles.size9, { color: c.textSecondary }]}>{t('gadgets_from')} </Text>
        <Text style={[styles.size22, { color: c.accent }]}>{formatPrice(form.price)}</Text>
        <Text style={[styles.size9, { color: c.textSecondary }]}> {t('gadgets_nearYou')}</Text>
      </Text>
    </View>
  );
}

/** The favourite, share and compare actions (`widgetActionBar`). */
function ActionBar({ gadget, gadgetId }: { gadget: Record<string, unknown>; gadgetId: string }) {
  const c = useTheme();
  const api = useContentApi();
  const shown = useStillShown();
  // Joins id and brand, so id `g1` with brand `Acme` gives `g1.Acme`; a missing brand still leaves
  // the dot, as in `g1.`. Stored favourites are looked up by this text, so changing its form would
  // lose the match. Null when there is no id.
  const entry = gadgetId ? `${gadgetId}.${textOf(gadget.brand)}` : null;
  const fav = useIsFavorite(FavType.GADGETS, entry);
  // While the lookup is running or after it failed, the heart is drawn empty.
  const marked = fav.status === 'ready' && fav.data === true;

  const actFavorite = useFavoriteTaps(FavType.GADGETS, entry, fav, 'asShown');

  // Copies the map and sets `gadget_id`, as the page's id may have come from `article_id`. A
  // rejected share is swallowed, so it raises no error.
  const actShare = () =>
    void shareText(gadgetShareText({ ...gadget, gadget_id: gadgetId })).catch(() => undefined);

  // One compare at a time: a second quick tap asks nothing and opens no second picker.
  const comparing = useRef(false);
  // The ref changes at once, while state would change on the next draw and let a quick second tap
  // through. The `finally` frees it again however the work ends.
  const actCompare = async () => {
    if (comparing.current) return;
    comparing.current = true;
    try {
      await compareWithPicked();
    } finally {
      comparing.current = false;
    }
  };
  const compareWithPicked = async () => {
    let record: GadgetRecord | null = null;
    try {
      // Asks for the page's main gadget, even if a variant is chosen above.
      const answer = await api.getArticle(gadgetId);
      record = isMap(answer) ? (answer as GadgetRecord) : null;
    } catch {
      // A failed request ends like an answer that is not a record: both lead to the same dialog
      // below.
      record = null;
    }
    // A page closed meanwhile opens nothing over the page below.
    if (!shown()) return;
    // Nothing opens without both records.
    if (!record) {
      showErrorDialog(COMPARE_LOAD_FAILED);
      return;
    }
    // A holder that `onChosen` fills while the picker is open; it is read after the push has
    // settled. It stays empty when the user leaves without choosing, and then no comparison opens.
    const picked: { record?: GadgetRecord } = {};
    await pushScreen('SearchPhone', {
      compareWith: record,
      onChosen: (r) => (picked.record = r),
    });
    // Tests again that the page is still shown, since it may have been closed during the wait. The
    // second record is copied, so the comparison gets two separate objects even if the same record
    // was picked.
    if (picked.record && shown())
      void pushScreen('CompareSpec', { phone1: record, phone2: { ...picked.record } });
  };

  return (
    <View style={styles.actions}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={marked ? 'Remove from favourites' : 'Add to favourites'}
        accessibilityState={{ selected: marked }}
        onPress={actFavorite}
        hitSlop={6}
      >
        <Icon name={marked ? 'heartFilled' : 'heart'} color={c.danger} />
      </Pressable>
      <View style={styles.gap8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={actShare}
        hitSlop={6}
      >
        <Icon name="share" color={c.link} />
      </Pressable>
      <View style={styles.gap8} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('gadgets_compare')}
        onPress={() => void actCompare()}
        hitSlop={6}
      >
        <Icon name="compare" color={c.success} />
      </Pressable>
    </View>
  );
}

// ---- variants -------------------------------------------------------------------------------

function VariantSelection({
  variants,
  selectedId,
  onSelect,
  width,
}: {
  variants: GadgetVariant[];
  selectedId: string;
  onSelect: (v: GadgetVariant) => void;
  width: number;
}) {
  const c = useTheme();
  // The width leaves 15 on each side, in line with the padding of the other sections. The
  // highlighted card follows the tapped id at once, before that variant's record has loaded.
  return (
    <View style={[styles.variants, { width: width - 30 }]}>
      <Text style={[styles.sectionTitle, { color: c.text }]}>
        {`${t('gadgets_variants')} (${variants.length})`}
      </Text>
      {wVariants(variants, selectedId, onSelect)}
    </View>
  );
}

// ---- nearby and online stores ---------------------------------------------------------------

function NearbyStores({
  gadget,
  gadgetId,
  position,
  checking,
  locationFailed,
  nearby,
}: {
  gadget: Record<string, unknown>;
  gadgetId: string;
  /**
   * Null both before the first result and when there is no usable position; `checking` tells the
   * two apart.
   */
  position: KnownPosition | null;
  checking: boolean;
  locationFailed: boolean;
  nearby: Section<NearbyProductsReply>;
}) {
  const c = useTheme();
  const { tracker, round, forget } = useRowImpressions();
  const model = textOf(gadget.model);

  // One offer page at a time: a second quick tap on a row opens nothing more.
  const opening = useRef(false);
  const actOpenOffer = useCallback(
    async (offer: NearbyProduct) => {
      // The lock is a ref for the same reason as in the compare action: it has to hold before the
      // next draw.
      if (opening.current) return;
      opening.current = true;
      // The cast relies on the rows having passed `isUsableOffer`. The lines below write into the
      // offer and its branch themselves, not into copies, to give the product page the fields it
      // reads.
      const branch = offer.branch as NonNullable<NearbyProduct['branch']>;
      offer.name = offer.title;
      offer.productCode = gadgetId;
      branch.id = offer.branchId as string;
      try {
        await pushScreen('RetailProductDetail', { branch, product: offer, showStoreExtras: true });
      } finally {
        opening.current = false;
      }
      // The rows built next report their impressions again.
      forget();
    },
    [gadgetId, forget],
  );

  let body: React.ReactNode;
  // The order of these cases matters. Without a position no offers can come, so this is settled
  // first; but while the first check runs the position is missing too, hence the test of
  // `checking`. A failed check leads to the app's own settings, any other lack of a position to
  // the device's location settings.
  if (!position && !checking) {
    body = (
      <View>
        <Text style={[styles.centred, { color: c.danger }]}>
          {t(locationFailed ? 'general_noGpsPermission' : 'general_noGps')}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() =>
            void (locationFailed ? openAppSettings() : openLocationSettings()).catch(
              () => undefined,
            )
          }
          style={[styles.settingsButton, { backgroundColor: c.accent }]}
        >
          <Text style={{ color: c.onAccent }}>{t('general_goToSettings')}</Text>
        </Pressable>
      </View>
    );
  } else {
    const offers = nearby.status === 'ready' ? offersOf(nearby.data) : null;
    // Tested before the offers, so an empty list is not reported as "no stores" until there is an
    // answer to judge.
    if (checking || nearby.status !== 'ready') {
      body = (
        <View style={styles.searching}>
          <ActivityIndicator size="small" color={c.accent} />
          <Text style={[styles.searchingText, { color: c.textSecondary }]}>
            {t('general_searching')}
          </Text>
        </View>
      );
    } else if (offers && offers.length > 0) {
      // Cuts the list first and filters afterwards, so an unusable offer among the first
      // `NEARBY_ROWS` makes the list one row shorter; the next offer does not move up.
      const rows = offers.slice(0, NEARBY_ROWS).filter(isUsableOffer);
      // The index is part of the key, so two offers with the same id don't clash.
      body = rows.map((offer, i) => (
        <React.Fragment key={`${offer.id}|${i}`}>
          {i > 0 ? <Divider color={c.divider} indent={90} /> : null}
          <OfferRow offer={offer} tracker={tracker} round={round} onOpen={actOpenOffer} />
        </React.Fragment>
      ));
    } else {
      body = (
        <Text style={[styles.noStores, { color: c.textSecondary }]}>
          {t('gadgets_noNearbyStores') + model}
        </Text>
      );
    }
  }

  return (
    <View style={styles.section}>
      <SectionTitle
        label={t('gadgets_nearbyStores')}
        palette={c}
        onViewAll={() => void pushScreen('RetailSearchProducts', { articleId: gadgetId, model })}
      />
      <View style={styles.gap5} />
      {body}
      <Divider color={c.divider} />
    </View>
  );
}

/** One nearby offer (`_nearbyStoreListItem`); it reports its impression when it is built. */
function OfferRow({
  offer,
  tracker,
  round,
  onOpen,
}: {
  offer: NearbyProduct;
  tracker: RetailTracker;
  round: number;
  onOpen: (offer: NearbyProduct) => void;
}) {
  const c = useTheme();
  const productId = offer.id;
  const branchId = textOf(offer.branchId);
  // Reports after the row is mounted, and again when `round` changes, which is how `forget` makes
  // rows that stay mounted count again after the user comes back from an offer. Redraws with the
  // same ids report nothing.
  useEffect(() => {
    tracker.impression({ productId, branchId });
  }, [tracker, productId, branchId, round]);
  // Picture, price and distance may each come out empty; the row then leaves that element out. The
  // picture's box keeps its place, so the titles stay in line. Without a branch id no voucher is
  // asked for.
  const picture = productImageUrl(offer);
  const price = formatPrice(offer.sellingPrice);
  const distance = distanceText(offer.distance);
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(offer)} style={styles.offerRow}>
      <View style={styles.offerPicture}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </View>
      <View style={styles.offerBody}>
        <Text numberOfLines={1} style={[styles.offerTitle, { color: c.text }]}>
          {textOf(offer.title)}
        </Text>
        <Text numberOfLines={1} style={[styles.small, { color: c.textSecondary }]}>
          {textOf(offer.branch?.branchName)}
        </Text>
        {distance ? (
          <Text style={[styles.small, { color: c.textSecondary }]}>
            {distance + t('gadgets_kmAway')}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.small, { color: c.textSecondary }]}>
          {textOf(offer.description)}
        </Text>
      </View>
      <View style={styles.offerPrice}>
        {price ? <Text style={{ color: c.accent }}>{price}</Text> : null}
        {branchId ? wVoucher(branchId, productId) : null}
      </View>
    </Pressable>
  );
}

function OnlineStores({ offers }: { offers: OnlineStoreOffer[] }) {
  const c = useTheme();
  // Drops entries that are not plain records, as reading `title` of a null entry would throw while
  // drawing.
  const rows = offers.filter(isMap) as OnlineStoreOffer[];
  // The rows are keyed by position, since no id of an online offer is used here. A price of `1299`
  // as text is shown as `RM1299`.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[styles.sectionTitle, { color: c.text }]}>
        {t('gadgets_onlineStores')}
      </Text>
      <View style={styles.gap5} />
      {rows.map((offer, i) => (
        <React.Fragment key={i}>
          {i > 0 ? <Divider color={c.divider} indent={90} /> : null}
          <Pressable
            accessibilityRole="link"
            onPress={() => void launchArticleURL(offer.product_url)}
            style={styles.onlineRow}
          >
            <View style={styles.onlinePicture}>
              {typeof offer.img_url === 'string' && offer.img_url !== '' ? (
                <Image
                  source={{ uri: offer.img_url }}
                  style={styles.fill}
                  contentFit="contain"
                  cachePolicy="none"
                />
              ) : null}
            </View>
            <View style={styles.offerBody}>
              <Text numberOfLines={2} style={{ color: c.text }}>
                {textOf(offer.title)}
              </Text>
              <Text style={[styles.size15, { color: c.accent }]}>{`RM${textOf(offer.price)}`}</Text>
            </View>
          </Pressable>
        </React.Fragment>
      ))}
    </View>
  );
}

// ---- reviews and the specification ----------------------------------------------------------

function UserReviews({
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
  // Without an id the query is null, as there is no gadget to listen for.
  const reviews = useLiveQuery(gadgetId ? gadgetReviewsQuery(gadgetId) : null);
  // Picks and sorts again when the live documents or the language change, not on each redraw of
  // the page, which a change of tab also causes.
  const shown = useMemo(
    () => latestReviews(reviews.docs, reviewLanguage, globals.selectedLanguage),
    [reviews.docs, reviewLanguage],
  );
  // Waits for the language as well as the reviews, so the list is not drawn unfiltered first and
  // then replaced. `known` also becomes true when reading the language failed; the filter then
  // works with null.
  if (reviews.status !== 'ready' || !known) return null;
  // Without an argument it opens the plain list; with a review's id that review is named for
  // expanding. The property is left out, not set to undefined, when there is no id.
  const open = (expandedReviewId?: string) =>
    void pushScreen('GadgetReviewList', {
      gadget: gadget as GadgetSummary,
      ...(expandedReviewId ? { expandedReviewId } : {}),
    });
  return (
    <View style={styles.section}>
      <SectionTitle label={t('gadgets_review')} palette={c} onViewAll={() => open()} />
      {shown.length === 0 ? (
        <Text style={[styles.noStores, { color: c.textSecondary }]}>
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

/**
 * Its parent mounts it only once the record for the current choice is there, so it needs no
 * waiting or empty state.
 */
function GadgetSpec({ record }: { record: GadgetRecord }) {
  const c = useTheme();
  return (
    <View testID="specification">
      <Text
        accessibilityRole="header"
        style={[styles.sectionTitle, styles.specTitle, { color: c.text }]}
      >
        {t('gadgets_specification')}
      </Text>
      <View style={styles.gap10} />
      <SpecSheet2 gadget={record} />
      <Divider color={c.divider} />
    </View>
  );
}

// ---- related articles -----------------------------------------------------------------------

function RelatedArticlesSection({ model }: { model: string | null }) {
  const c = useTheme();
  // Called before the early returns below, because hooks must run in the same order on each draw,
  // even when there is no model to search for.
  const { answer } = useRelatedArticles(model);
  if (model === null) return null;
  // A null answer means the search is still open, while an answer without rows hides the whole
  // section, title included.
  if (answer === null)
    return (
      <View style={styles.progressBox} testID="related-waiting">
        <ActivityIndicator color={c.accent} />
      </View>
    );
  // The answer holds one of two kinds of list, content articles or blog posts. The length test
  // works on either; the drawing below tests `kind` again so that each list goes to its own row
  // component.
  const rows = answer.kind === 'content' ? answer.articles : answer.posts;
  if (rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle
        label={t('gadgets_relatedArticles')}
        palette={c}
        onViewAll={() => void pushScreen('GadgetRelatedArticles', { model })}
      />
      {answer.kind === 'content'
        ? answer.articles.slice(0, RELATED_IN_DETAIL).map((a, i) => (
            <React.Fragment key={`${textOf(a.article_id)}|${i}`}>
              {i > 0 ? <Divider color={c.divider} indent={80} /> : null}
              <ArticleListItem article={a} />
            </React.Fragment>
          ))
        : answer.posts.slice(0, RELATED_IN_DETAIL).map((p, i) => (
            <React.Fragment key={`${p.id}|${i}`}>
              {i > 0 ? <Divider color={c.divider} indent={80} /> : null}
              <ArticleListItemWP post={p} />
            </React.Fragment>
          ))}
    </View>
  );
}

function ArticleRow({
  picture,
  title,
  date,
  favEntry,
  link,
}: {
  picture: string | null;
  title: string;
  date: string;
  /**
   * Null when the article has no usable id; the buttons are then given null as well.
   */
  favEntry: string | null;
  link: unknown;
}) {
  const c = useTheme();
  // The layout shared by both kinds of article. The whole row opens the link, and the buttons
  // inside it get the same link for sharing. Without a picture the round coloured background
  // remains, so the text does not shift.
  return (
    <Pressable
      accessibilityRole="link"
      onPress={() => void launchArticleURL(link)}
      style={styles.articleRow}
    >
      <View style={[styles.avatar, { backgroundColor: c.accentLight }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.fill}
            contentFit="cover"
            cachePolicy="disk"
          />
        ) : null}
      </View>
      <View style={styles.articleBody}>
        <Text numberOfLines={3} style={{ color: c.text }}>
          {title}
        </Text>
        <View style={styles.articleFoot}>
          <Text style={[styles.small, { color: c.textSecondary }]}>{date}</Text>
          <ArticleButtons
            favEntry={favEntry}
            link={link}
            rule={DETAIL_ARTICLE_SHARE}
            shareColor={c.link}
          />
        </View>
      </View>
    </Pressable>
  );
}

/** A content article of the section (`_articleListItem`). */
function ArticleListItem({ article }: { article: ContentArticle }) {
  // Maps the record's fields to the common row; the picture comes straight from the thumbnail,
  // with no further lookup.
  return (
    <ArticleRow
      picture={detailArticlePicture(article.thumbnail)}
      title={titleText(article.title)}
      date={contentDateText(article.announce_time)}
      favEntry={idText(article.article_id)}
      link={article.url}
    />
  );
}

/** A blog post of the section (`_articleListItemWP`). */
function ArticleListItemWP({ post }: { post: WordPressPost }) {
  // `usePostPicture` is a hook, though it stands among the props. It works because it runs on each
  // draw of this component, and it is why a post needs a component of its own: called inside the
  // `map` of the section, the number of hooks would change with the list.
  return (
    <ArticleRow
      picture={usePostPicture(post)}
      title={titleText(renderedTitle(post))}
      date={postDateText(post.date_gmt)}
      favEntry={idText(post.id)}
      link={postLink(post)}
    />
  );
}

/**
 * `sectionBar` takes its height from the scroller's constant, because a tapped section comes to
 * rest just below the pinned bar: with the column at 300, an anchor at 1400 rests at 1700 minus
 * that height. A different height here would cover the section's top or leave a gap. `picturePage`
 * must stay absolute, since the carousel places its pages by `left`.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  picturePage: { position: 'absolute', top: 0 },
  back: {
    position: 'absolute',
    left: 8,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backArrow: { fontSize: 24 },
  dots: {
    position: 'absolute',
    bottom: 4,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 2 },
  sectionBar: {
    height: SECTION_BAR_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  strip: { height: 30, flexGrow: 0 },
  stripContent: { alignItems: 'center', paddingHorizontal: 8 },
  overview: { flexDirection: 'row', paddingHorizontal: 15 },
  basicInfo: { flex: 1 },
  actions: { paddingTop: 10, paddingLeft: 10, alignItems: 'center' },
  model: { fontSize: 22, fontWeight: '600' },
  size9: { fontSize: 9 },
  size15: { fontSize: 15 },
  size18: { fontSize: 18 },
  size22: { fontSize: 22 },
  small: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through' },
  gap3: { height: 3 },
  gap5: { height: 5 },
  gap8: { height: 8 },
  gap10: { height: 10 },
  gap15: { height: 15 },
  divider: { height: StyleSheet.hairlineWidth, alignSelf: 'stretch' },
  section: { paddingHorizontal: 15, paddingTop: 10 },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: 18, fontWeight: '600' },
  specTitle: { paddingHorizontal: 15 },
  variants: { alignSelf: 'center', paddingVertical: 5 },
  centred: { textAlign: 'center', marginTop: 10 },
  settingsButton: {
    alignSelf: 'center',
    marginVertical: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 4,
  },
  searching: { height: 50, flexDirection: 'row', alignItems: 'center', gap: 10 },
  searchingText: { fontSize: 14 },
  noStores: { paddingVertical: 12 },
  offerRow: { flexDirection: 'row', paddingVertical: 8 },
  offerPicture: { width: 60, height: 80, marginRight: 15 },
  offerBody: { flex: 1, justifyContent: 'center' },
  offerTitle: { fontSize: 14, fontWeight: '600' },
  offerPrice: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 8, gap: 4 },
  onlineRow: { flexDirection: 'row', paddingVertical: 8, alignItems: 'center' },
  onlinePicture: { width: 60, height: 40, marginRight: 15 },
  progressBox: { height: 50, alignItems: 'center', justifyContent: 'center' },
  articleRow: { flexDirection: 'row', paddingVertical: 8 },
  avatar: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden', marginRight: 14 },
  articleBody: { flex: 1 },
  articleFoot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
});
