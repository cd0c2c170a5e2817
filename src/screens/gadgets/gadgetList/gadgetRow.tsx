/**
 * One main model of the gadget list: its picture, its price (the lowest offer near the user once
 * the position is known, else the recommended price), its variant count and its live rating.
 */
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { settings } from '../../../config';
import { formatPrice } from '../../../format';
import { formatRrp, hasNoRrp, lowestNearbyPrice } from '../../../methods/gadgetMethods';
import { useNearbyProducts, type Position } from '../../../queries';
import type { GadgetSummary } from '../../../services/contentRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { Icon } from '../../../widgets/icons';
import { wRatingsInfo } from '../../../widgets/ratings';
import type { CategoryLabel } from './gadgetFilters';
import { textOf } from './gadgetListRules';

const t = getTranslatedString;

/**
 * The just-loaded flag of the tab: set at the end of every list load, cleared when a row shows a
 * price near the user. While it is set, a row shows a price near the user only from its own
 * latest answer. Read while drawing and written without a redraw, as a plain flag of the tab.
 */
export class JustLoadedFlag {
  private value = false;
  isSet(): boolean {
    return this.value;
  }
  set(): void {
    this.value = true;
  }
  clear(): void {
    this.value = false;
  }
}

export interface RowContext {
  category: CategoryLabel;
  cateId: string;
  position: Position | null;
  /** The latest list load that has ended. */
  load: number;
  justLoaded: JustLoadedFlag;
  onOpen(row: GadgetSummary): void;
  onMenu(row: GadgetSummary): void;
}

/** The recommended price form: a blank for "0", else "RRP" and the price. */
function RrpPrice({ rrp }: { rrp: unknown }) {
  const c = useTheme();
  if (hasNoRrp(rrp)) return <View style={styles.rrpBlank} />;
  return (
    <Text style={styles.priceLine}>
      <Text style={[styles.small, { color: c.textSecondary }]}>{t('gadgets_rrp')}</Text>
      <Text style={[styles.price, { color: c.accent }]}>{formatRrp(rrp)}</Text>
    </Text>
  );
}

/** The price near the user, under the struck-through recommended price. */
function FromPrice({ rrp, lowest }: { rrp: unknown; lowest: number }) {
  const c = useTheme();
  return (
    <View style={styles.fromPrice}>
      {hasNoRrp(rrp) ? null : (
        <Text style={[styles.small, styles.struck, { color: c.textSecondary }]}>
          {t('gadgets_rrp')}
          {formatRrp(rrp)}
        </Text>
      )}
      <Text style={styles.priceLine}>
        <Text style={[styles.small, { color: c.textSecondary }]}>{t('gadgets_from')} </Text>
        <Text style={[styles.price, { color: c.accent }]}>{formatPrice(lowest)}</Text>
        <Text style={[styles.small, { color: c.textSecondary }]}> {t('gadgets_nearYou')}</Text>
      </Text>
    </View>
  );
}

/**
 * The price area of a row whose position is known: asks for the gadget's offers near it when the
 * row shows and again at each list load. The list keeps one cell per gadget, so the previous
 * answer a row keeps while it asks again is always its own gadget's.
 */
function NearbyPrice({ row, ctx }: { row: GadgetSummary; ctx: RowContext }) {
  const nearby = useNearbyProducts(ctx.position, row.gadget_id, { askedAt: ctx.load });
  const lowest = nearby.status === 'ready' ? lowestNearbyPrice(nearby.data) : null;
  // Just after a list load a row shows a price near the user only from its own latest answer.
  const { justLoaded } = ctx;
  const shown = lowest !== null && (!nearby.isPrevious || !justLoaded.isSet());
  useEffect(() => {
    if (shown) justLoaded.clear();
  });
  return shown ? <FromPrice rrp={row.rrp} lowest={lowest} /> : <RrpPrice rrp={row.rrp} />;
}

/** One main model of the list (`widgetListGadget`). */
export const GadgetRow = React.memo(function GadgetRow({
  row,
  variants,
  ctx,
}: {
  row: GadgetSummary;
  variants: number;
  ctx: RowContext;
  /** Changes when the tab is redrawn, so that a price the detail wrote into the row shows. */
  redraw: number;
}) {
  const c = useTheme();
  const picture = `${settings.siteRoot}/${textOf(row.thumbnail)}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={textOf(row.model)}
      onPress={() => ctx.onOpen(row)}
      style={styles.row}
    >
      <View style={[styles.pictureBox, { backgroundColor: c.pictureBox }]}>
        <Image
          source={{ uri: picture }}
          style={styles.picture}
          contentFit={ctx.category === 'Laptops' ? 'cover' : 'contain'}
          cachePolicy="disk"
        />
      </View>
      <View style={styles.rowBody}>
        <Text style={[styles.model, { color: c.title }]}>{textOf(row.model)}</Text>
        {ctx.position ? <NearbyPrice row={row} ctx={ctx} /> : <RrpPrice rrp={row.rrp} />}
        {variants >= 1 ? (
          <Text style={[styles.variants, { color: c.link }]}>
            {`${variants + 1} ${t('gadgets_variants')}`}
          </Text>
        ) : null}
        {wRatingsInfo(row.gadget_id)}
        <View style={[styles.rule, { backgroundColor: c.divider }]} />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`More for ${textOf(row.model)}`}
        onPress={() => ctx.onMenu(row)}
        hitSlop={8}
        style={styles.more}
      >
        <Icon name="more" color={c.accent} />
      </Pressable>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingLeft: 10, paddingTop: 8 },
  pictureBox: { width: 50, height: 70, borderRadius: 5, overflow: 'hidden', marginRight: 10 },
  picture: { width: 50, height: 70 },
  rowBody: { flex: 1 },
  model: { fontWeight: '700', fontSize: 15 },
  priceLine: { flexDirection: 'row' },
  small: { fontSize: 9 },
  price: { fontSize: 18 },
  struck: { textDecorationLine: 'line-through' },
  rrpBlank: { height: 30 },
  fromPrice: { marginTop: 5 },
  variants: { fontSize: 12 },
  rule: { height: StyleSheet.hairlineWidth, marginTop: 8 },
  more: { width: 40, alignItems: 'center', paddingTop: 4 },
});
