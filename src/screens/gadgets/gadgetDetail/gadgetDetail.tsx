// The gadget page's frame: the record shown (the main gadget's or a chosen variant's), the
// position and the nearby offers, and the scrolling page with its pinned section bar. Each section
// draws in its own file beside this one.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useArticle, useNearbyProducts } from '../../../queries';
import type {
  GadgetRecord,
  GadgetSummary,
  GadgetVariant,
  OnlineStoreOffer,
} from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { BoostBanner } from '../../../widgets/boostBanner';
import { searchableModel } from '../relatedArticles';
import {
  detailPriceForm,
  foundNoOffer,
  gadgetIdOf,
  imagePathsAfter,
  isMap,
  textOf,
  writeRecordPrice,
  type KnownPosition,
  type TabKey,
} from './gadgetDetailRules';
import { PictureHeader } from './header';
import { useLocationCheck } from './locationCheck';
import { NearbyStores } from './nearbyStores';
import { OnlineStores } from './onlineStores';
import { Overview } from './overview';
import { RelatedArticlesSection } from './relatedArticlesSection';
import { UserReviews, usePreferredLanguage } from './reviews';
import { SectionBar } from './sectionBar';
import { SectionScroller } from './sectionScroller';
import { Divider } from './sectionParts';
import { GadgetSpec } from './specification';
import { VariantSelection } from './variants';

export { COMPARE_LOAD_FAILED } from './actionBar';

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

/** One gadget: pictures, prices near the user, variants, stores, reviews, specifications, related articles. */
export function GadgetDetail({ gadget, variants, record: given }: GadgetDetailProps) {
  const c = useTheme();
  const window = useWindowDimensions();
  const gadgetData = gadget as Record<string, unknown>;
  const mainId = gadgetIdOf(gadgetData);
  const [variantList] = useState(() => (Array.isArray(variants) ? variants : null));

  // The record shown: the main gadget's, or the chosen variant's. Each choice asks anew, and a
  // reply is shown only while its id is still the one chosen.
  const [selection, setSelection] = useState({ id: mainId, round: 0 });
  // The opener's record stands for the first load of the main gadget.
  const [opened] = useState(() =>
    isMap(given) && textOf(given.article_id) === mainId && mainId !== '' ? given : null,
  );
  const useOpened = opened !== null && selection.round === 0;
  const record = useArticle(selection.id || null, {
    askedAt: selection.round,
    enabled: !useOpened,
  });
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
    onlineOffers: OnlineStoreOffer[] | null;
  }>(() => ({
    record: null,
    pictures: typeof gadgetData.thumbnail === 'string' ? [gadgetData.thumbnail] : [],
    onlineOffers: null,
  }));
  if (gadgetRecord && gadgetRecord !== applied.record) {
    // The opener's row shows this price when it is drawn again.
    writeRecordPrice(gadgetData, gadgetRecord);
    setApplied({
      record: gadgetRecord,
      pictures: imagePathsAfter(gadgetRecord, applied.pictures),
      onlineOffers: Array.isArray(gadgetRecord.online_pricelist)
        ? gadgetRecord.online_pricelist
        : null,
    });
  }

  const location = useLocationCheck();
  // One request serves the online stores' rule, the price area and the nearby stores.
  const nearby = useNearbyProducts(location.position, mainId || null, { askedAt: location.round });
  // Set by each answer of the page's own offers load: whether it found none. A failed load
  // leaves it as it was.
  const [onlineRule, setOnlineRule] = useState<{ answer: unknown; show: boolean }>({
    answer: undefined,
    show: false,
  });
  const nearbyAnswer = nearby.status === 'ready' && !nearby.isPrevious ? nearby.data : undefined;
  if (nearbyAnswer !== undefined && nearbyAnswer !== onlineRule.answer) {
    setOnlineRule({ answer: nearbyAnswer, show: foundNoOffer(nearbyAnswer) });
  }
  const showOnlineStores = onlineRule.show;
  const onlineOffers = applied.onlineOffers;

  const reviewLanguage = usePreferredLanguage();

  const actSelectVariant = useCallback((variant: GadgetVariant) => {
    const id = textOf(variant?.article_id);
    if (id === '') return;
    setSelection((s) => ({ id, round: s.round + 1 }));
  }, []);

  // ---- scrolling, the anchors and the section bar ----
  const [selectedTab, setSelectedTab] = useState<TabKey>('gadgets_overview');
  const pageView = useRef<ScrollView>(null);
  const stripView = useRef<ScrollView>(null);
  const columnView = useRef<View>(null);
  const nearbyStoresAnchor = useRef<View>(null);
  const reviewAnchor = useRef<View>(null);
  const specificationAnchor = useRef<View>(null);
  const relatedArticlesAnchor = useRef<View>(null);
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
  useEffect(() => () => scroller.dispose(), [scroller]);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scroller.onScroll(contentOffset.y, contentSize?.height, layoutMeasurement?.height);
  };

  const headerHeight = window.height / 2.75;
  const hasVariants = Array.isArray(variantList) && variantList.length > 0;
  const position = location.known ? (location.position as KnownPosition) : null;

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

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap15: { height: 15 },
});
