/**
 * Two gadgets side by side: their pictures and model names, each side's price (the lowest of
 * the first six shop offers near the user when the position is known, else the recommended
 * price), the boosted product, and the specification rows of the left gadget's sheet with both
 * gadgets' values. A picture replaces its side through the gadget picker; the share button
 * hands on the comparison's link.
 *
 * The rows, their order and their group labels are those of the left gadget as the screen
 * opened: replacing either gadget changes the values, never the rows. Each side asks for its own
 * offers, and shows only the answer for the gadget on that side now.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { settings } from '../../config';
import { languageCode } from '../../enum';
import { formatPrice } from '../../format';
import globals from '../../globals';
import { hasNoRrp, lowestNearbyPrice } from '../../methods/gadgetMethods';
import { pushScreen } from '../../navigation';
import { shareText } from '../../platform/share';
import {
  knownPosition,
  useDeviceLocation,
  useNearbyProducts,
  useStillShown,
  type Position,
  type Section,
} from '../../queries';
import type { GadgetRecord } from '../../services/contentRecords';
import type { NearbyProductsReply } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { getMassagedTitle } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { BoostBanner } from '../../widgets/boostBanner';
import { Icon } from '../../widgets/icons';
import {
  GROUP_GAP,
  specGroupLabel,
  specSheetBlocks,
  specValueText,
} from '../../widgets/specificationSheet';

const t = getTranslatedString;

export interface CompareSpecProps {
  /** The left gadget, as `QuorvaleAPI.getArticle` returns it. */
  phone1: GadgetRecord;
  /** The right gadget. */
  phone2: GadgetRecord;
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Map);

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One side's value of a key: its text with line breaks, or the empty text when it has none. */
function sideValue(record: Record<string, unknown>, key: string): string {
  return specValueText(record, key) ?? '';
}

/** The comparison's web page, for the gadgets shown now. */
function comparisonLink(left: GadgetRecord, right: GadgetRecord): string {
  const id = (g: GadgetRecord) => encodeURIComponent(textOf(g.article_id));
  return `${settings.siteRoot}/index.php?app=gadget&act=compare&phone1=${id(left)}&phone2=${id(right)}`;
}

// ---- prices -------------------------------------------------------------------------------------

/** "RRP RM4299": the recommended price as the back end gives it; none for "0" or no price. */
function rrpLine(rrp: unknown): string | null {
  const text = typeof rrp === 'number' ? String(rrp) : textOf(rrp);
  if (text === '' || hasNoRrp(text)) return null;
  return `${t('gadgets_rrp')} RM${text}`;
}

type Align = 'left' | 'right';

/** The recommended price line (`_rrpOnly`). */
function RrpOnly({ rrp, align }: { rrp: unknown; align: Align }) {
  const c = useTheme();
  const line = rrpLine(rrp);
  if (line === null) return null;
  return <Text style={[styles.rrp, { color: c.text, textAlign: align }]}>{line}</Text>;
}

/** The price near the user under the struck recommended price, and "Check Prices" (`_priceWithRetail`). */
function PriceWithRetail({
  gadget,
  lowest,
  align,
}: {
  gadget: GadgetRecord;
  lowest: number;
  align: Align;
}) {
  const c = useTheme();
  const line = rrpLine(gadget.rrp);
  const items = align === 'left' ? styles.alignStart : styles.alignEnd;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${t('compare_checkPrices')} ${textOf(gadget.model)}`}
      onPress={() =>
        void pushScreen('RetailSearchProducts', {
          articleId: textOf(gadget.article_id),
          model: textOf(gadget.model),
        })
      }
      style={[styles.priceCell, items]}
    >
      {line === null ? null : (
        <Text style={[styles.rrp, styles.struck, { color: c.textSecondary }]}>{line}</Text>
      )}
      <Text style={{ textAlign: align }}>
        <Text style={[styles.small, { color: c.textSecondary }]}>{`${t('gadgets_from')} `}</Text>
        <Text style={[styles.nearPrice, { color: c.accent }]}>{formatPrice(lowest)}</Text>
      </Text>
      <View style={[styles.checkPrices, { backgroundColor: c.accent }]}>
        <Text style={[styles.checkText, { color: c.onAccent }]}>{t('compare_checkPrices')}</Text>
      </View>
    </Pressable>
  );
}

/** One side's price cell: near the user once that side's own answer holds an offer. */
function PriceCell({
  gadget,
  offers,
  position,
  align,
}: {
  gadget: GadgetRecord;
  offers: Section<NearbyProductsReply | null>;
  position: Position | null;
  align: Align;
}) {
  const lowest =
    position !== null && offers.status === 'ready' ? lowestNearbyPrice(offers.data) : null;
  return (
    <View testID={`price-${align}`} style={styles.priceSide}>
      {lowest === null ? (
        <RrpOnly rrp={gadget.rrp} align={align} />
      ) : (
        <PriceWithRetail gadget={gadget} lowest={lowest} align={align} />
      )}
    </View>
  );
}

// ---- screen -------------------------------------------------------------------------------------

interface Side {
  gadget: GadgetRecord;
  /** Counts the replacements: each one asks for the side's offers anew. */
  asked: number;
}

const asRecord = (g: unknown): GadgetRecord => (isMap(g) ? g : {}) as GadgetRecord;

/** The offers near the position of the gadget on one side now; none is asked without a position. */
function useSideOffers(position: Position | null, side: Side) {
  return useNearbyProducts(position, textOf(side.gadget.article_id) || null, {
    askedAt: side.asked,
    keepPrevious: false,
  });
}

/** Two gadgets side by side (`CompareSpec`). */
export function CompareSpec({ phone1, phone2 }: CompareSpecProps) {
  const c = useTheme();
  const { width, height } = useWindowDimensions();
  const shown = useStillShown();
  const [left, setLeft] = useState<Side>(() => ({ gadget: asRecord(phone1), asked: 0 }));
  const [right, setRight] = useState<Side>(() => ({ gadget: asRecord(phone2), asked: 0 }));
  // The left gadget's order and labels as the screen opened, never read again.
  const [sheet] = useState(() => {
    const first = asRecord(phone1);
    return { blocks: specSheetBlocks(first), labels: first.translation };
  });
  const [bandShown, setBandShown] = useState(false);

  const location = useDeviceLocation();
  const position = location.status === 'ready' ? knownPosition(location.data) : null;
  const leftOffers = useSideOffers(position, left);
  const rightOffers = useSideOffers(position, right);

  const code = languageCode[globals.selectedLanguage];
  const bandAt = height * 0.17 - 8;

  const actReplace = async (which: Align) => {
    const other = which === 'left' ? right.gadget : left.gadget;
    const picked: { record?: GadgetRecord } = {};
    await pushScreen('SearchPhone', {
      compareWith: other,
      onChosen: (record) => (picked.record = record),
    });
    if (!picked.record || !shown()) return;
    const gadget = { ...picked.record };
    const replace = (s: Side): Side => ({ gadget, asked: s.asked + 1 });
    if (which === 'left') setLeft(replace);
    else setRight(replace);
  };

  const actShare = () => {
    void shareText(`${t('share_comparison')} ${comparisonLink(left.gadget, right.gadget)}`).catch(
      () => undefined,
    );
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setBandShown(e.nativeEvent.contentOffset.y > bandAt);

  const widgetCatTitle = (label: string) => (
    <View
      testID="group-header"
      accessibilityRole="header"
      style={[styles.band, { backgroundColor: c.accentLight }]}
    >
      <Text style={[styles.bandText, { color: c.text }]}>{label}</Text>
    </View>
  );

  const widgetPhoneImage = () => (
    <View style={[styles.pictures, { gap: width / 5 }]}>
      {(['left', 'right'] as const).map((which) => {
        const g = which === 'left' ? left.gadget : right.gadget;
        return (
          <Pressable
            key={which}
            accessibilityRole="button"
            accessibilityLabel={`Replace ${textOf(g.model)}`}
            onPress={() => void actReplace(which)}
            style={[styles.picture, { height: height * 0.17, backgroundColor: c.pictureBox }]}
          >
            <Image
              source={{ uri: `${settings.siteRoot}/${textOf(g.thumbnail)}` }}
              style={styles.fill}
              contentFit="contain"
              cachePolicy="disk"
            />
          </Pressable>
        );
      })}
    </View>
  );

  const widgetPhoneModel = () => (
    <View style={styles.models}>
      {[left.gadget, right.gadget].map((g, i) => (
        <Text key={i} style={[styles.model, { width: width / 2, color: c.text }]}>
          {textOf(g.model)}
        </Text>
      ))}
    </View>
  );

  const widgetPrice = () => (
    <>
      {widgetCatTitle(specGroupLabel(sheet.labels, t('compare_price'), code))}
      <View style={styles.prices}>
        <PriceCell gadget={left.gadget} offers={leftOffers} position={position} align="left" />
        <PriceCell gadget={right.gadget} offers={rightOffers} position={position} align="right" />
      </View>
    </>
  );

  const widgetSpec = (key: string) => {
    const a = sideValue(left.gadget, key);
    const b = sideValue(right.gadget, key);
    if (a === '' && b === '') return null;
    const cell = { width: width * 0.4 };
    return (
      <View testID={`spec-${key}`} style={styles.spec}>
        <Text style={[styles.specTitle, { color: c.text }]}>{getMassagedTitle(key)}</Text>
        <View style={[styles.specRule, { backgroundColor: c.specRule }]} />
        <View style={styles.specValues}>
          <Text style={[styles.specValue, cell, { color: c.text }]}>{a}</Text>
          <View style={[styles.specDivider, { backgroundColor: c.specRule }]} />
          <Text style={[styles.specValue, cell, styles.alignRight, { color: c.text }]}>{b}</Text>
        </View>
      </View>
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar
        title={t('tab_compare')}
        actions={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={actShare}
            style={styles.iconButton}
          >
            <Icon name="share" color={c.appBarText} />
          </Pressable>
        }
      />
      <View style={styles.body}>
        <ScrollView testID="compare-list" onScroll={onScroll} scrollEventThrottle={16}>
          {widgetPhoneImage()}
          {widgetPhoneModel()}
          {widgetPrice()}
          {position ? (
            <BoostBanner longitude={position.longitude!} latitude={position.latitude!} />
          ) : null}
          {sheet.blocks.map((block, i) =>
            block.kind === 'header' ? (
              <React.Fragment key={`h${i}`}>
                {block.gapAbove ? <View testID="group-gap" style={styles.gap} /> : null}
                {widgetCatTitle(specGroupLabel(sheet.labels, block.group, code))}
              </React.Fragment>
            ) : (
              <React.Fragment key={`s${i}`}>{widgetSpec(block.key)}</React.Fragment>
            ),
          )}
        </ScrollView>
        {/* The model names float over the top once the pictures have scrolled away; a copy,
            so screen readers skip it. */}
        <View
          testID="floating-models"
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          style={[
            styles.floating,
            { opacity: bandShown ? 1 : 0, backgroundColor: c.page, borderBottomColor: c.divider },
          ]}
        >
          {widgetPhoneModel()}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { width: '100%', height: '100%' },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pictures: { flexDirection: 'row', justifyContent: 'center', paddingTop: 12 },
  picture: { width: 100, borderRadius: 5, overflow: 'hidden' },
  models: { flexDirection: 'row', paddingVertical: 8 },
  model: { fontSize: 15, fontWeight: '700', textAlign: 'center', paddingHorizontal: 8 },
  band: { paddingHorizontal: 15, paddingVertical: 12 },
  bandText: { fontSize: 14, fontWeight: '700' },
  prices: {
    height: 85,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  priceSide: { maxWidth: '50%' },
  priceCell: { justifyContent: 'center' },
  alignStart: { alignItems: 'flex-start' },
  alignEnd: { alignItems: 'flex-end' },
  rrp: { fontSize: 12 },
  struck: { textDecorationLine: 'line-through' },
  small: { fontSize: 10 },
  nearPrice: { fontSize: 18 },
  checkPrices: { marginTop: 4, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 3 },
  checkText: { fontSize: 10 },
  gap: { height: GROUP_GAP },
  spec: { alignItems: 'center', paddingTop: 10, marginBottom: 20 },
  specTitle: { fontSize: 14, fontWeight: '700', textAlign: 'center' },
  specRule: { alignSelf: 'stretch', height: 1, marginHorizontal: 15, marginVertical: 6 },
  specValues: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  specValue: { fontSize: 13 },
  specDivider: { width: 1, height: 30, marginHorizontal: 8 },
  alignRight: { textAlign: 'right' },
  floating: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
});
