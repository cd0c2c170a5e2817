/** The product page's name, price with vouchers, description and date. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import { isExactlyTrue, productDateLine, shopPriceText } from '../../../methods/retailMethods';
import type { NearbyProduct, RetailProduct } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { WidgetVoucherRow } from './productVouchers';
import { text } from './retailProductDetailRules';

/** Lines of a folded description. */
const FOLDED_LINES = 10;

/** Name, price with the voucher row, description (folded at ten lines) and date line. */
export function WidgetProductInfo({
  product,
  branchId,
  isExpand,
  onViewAll,
}: {
  product: RetailProduct | NearbyProduct;
  branchId: string;
  isExpand: boolean;
  /**
   * Called when the link is pressed. The owner must then pass `isExpand` as true, since no fold
   * state is kept here.
   */
  onViewAll: () => void;
}) {
  const c = useTheme();
  // A description that is not a string counts as empty, which narrows the gap above it.
  const description = text(product.description);
  // Null drops the whole line, clock included, so no icon is left standing without a date.
  const date = productDateLine(product);
  // Carries its own leading space: "Phone" becomes "Phone (Used)", and an unused product's name
  // stays as it is.
  const used = isExactlyTrue(product.isUsedItem) ? ' (Used)' : '';
  // The cut, the fade and the link all hang on `isExpand`, so they appear and vanish together. The
  // text is not measured: a short description passed in as folded would still get the fade and the
  // link. `numberOfLines` of undefined lifts the limit.
  return (
    <View style={styles.info}>
      <Text style={[styles.name, { color: c.text }]}>{`${text(product.name)}${used}`}</Text>
      <View style={styles.priceRow}>
        <Text style={[styles.price, { color: c.accent }]}>
          {shopPriceText(product.sellingPrice)}
        </Text>
        <WidgetVoucherRow branchId={branchId} productId={text(product.id)} />
      </View>
      <View style={{ height: description === '' ? 10 : 30 }} />
      <View>
        <Text
          testID="product-description"
          numberOfLines={isExpand ? undefined : FOLDED_LINES}
          style={[styles.description, { color: c.text }]}
        >
          {description}
        </Text>
        {!isExpand ? <FadeOut color={c.page} /> : null}
      </View>
      {!isExpand ? (
        <Pressable accessibilityRole="link" onPress={onViewAll} style={styles.viewAll}>
          <Text style={{ color: c.link }}>{getTranslatedString('general_viewAll')}</Text>
        </Pressable>
      ) : null}
      {date !== null ? (
        <View testID="date-line" style={styles.dateLine}>
          <ClockIcon color={c.textHint} />
          <Text style={[styles.date, { color: c.textHint }]}>{date}</Text>
        </View>
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

/** The small clock before the date. */
function ClockIcon({ color }: { color: string }) {
  // The shapes use a 24-unit grid shown at 14, so the circle's radius of 9 comes out at about 5.
  return (
    <Svg width={14} height={14} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={2} fill="none" />
      <Path
        d="M12 7v5l3 2"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The last line of a folded description fades into the page. */
function FadeOut({ color }: { color: string }) {
  // Runs from transparent at the top to the full colour at the bottom, so `color` has to equal the
  // background behind the text. Touches pass through it.
  return (
    <View style={styles.fade} pointerEvents="none">
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id="fold" x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={color} stopOpacity={0} />
            <Stop offset="1" stopColor={color} stopOpacity={1} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill="url(#fold)" />
      </Svg>
    </View>
  );
}

/**
 * `fade` is as high as one `lineHeight` of the description: ten folded lines make 200, of which
 * the last 20 are covered. Change the two together. `info` takes the width its row leaves free,
 * and `priceRow` wraps so that vouchers can drop below a long price.
 */
const styles = StyleSheet.create({
  info: { flex: 1, paddingLeft: 15, paddingTop: 15 },
  name: { fontSize: 20, fontWeight: '600' },
  priceRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginTop: 4 },
  price: { fontSize: 20, fontWeight: '600' },
  description: { fontSize: 14, lineHeight: 20 },
  fade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 20 },
  viewAll: { alignSelf: 'stretch', alignItems: 'center', paddingVertical: 8 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  date: { fontSize: 12, marginLeft: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 15 },
});
