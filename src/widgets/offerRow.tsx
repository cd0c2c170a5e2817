/**
 * The row of one shop offer of a gadget near the user: its picture, title, store and distance,
 * and its price with the store's discount; it reports its impression to the stores when it is
 * built. The gadget page's nearby stores show it in full (with the description and the voucher
 * badge), the nearby offers page in short (store and distance on one line, the discount tag).
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../format';
import {
  distanceText,
  offerDiscountText,
  productImageUrl,
  shopPriceText,
} from '../methods/retailMethods';
import { useProductVouchers, type RetailTracker } from '../queries';
import type { NearbyProduct } from '../services/retailRecords';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { PictureBox } from './pictureBox';
import { wVoucher } from './voucherBadge';

const t = getTranslatedString;
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

export interface OfferRowProps {
  offer: NearbyProduct;
  onTap: () => void;
  tracker: RetailTracker;
  /** Changes when the row is to report its impression again (a new drawing, impressions forgotten). */
  impressionRound: unknown;
  /** `full`: the gadget page's nearby stores; `short`: the nearby offers page. */
  form: 'full' | 'short';
}

export function OfferRow({ offer, onTap, tracker, impressionRound, form }: OfferRowProps) {
  const c = useTheme();
  const full = form === 'full';
  const s = full ? fullStyles : shortStyles;
  const productId = textOf(offer.id);
  const branchId = textOf(offer.branchId);
  useEffect(() => {
    if (productId === '') return;
    // The gadget page tells the stores which branch was shown, the nearby offers page does not.
    tracker.impression(full ? { productId, branchId } : { productId });
  }, [tracker, productId, branchId, impressionRound, full]);
  // The short form shows the highest discount as a tag; the full one has the voucher badge.
  const vouchers = useProductVouchers(full ? null : branchId || null, productId || null);
  const discount = vouchers.data ? offerDiscountText(vouchers.data.highestDiscount) : null;
  const store =
    typeof offer.branch === 'object' && offer.branch !== null
      ? textOf(offer.branch.branchName)
      : '';
  const distance = distanceText(offer.distance);
  const price = full ? formatPrice(offer.sellingPrice) : shopPriceText(offer.sellingPrice);
  const secondary = { color: c.textSecondary };
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={s.row}>
      <PictureBox uri={productImageUrl(offer)} style={s.picture} />
      <View style={s.body}>
        <Text numberOfLines={1} style={[s.title, { color: c.text }]}>
          {textOf(offer.title)}
        </Text>
        {full ? (
          <>
            <Text numberOfLines={1} style={[fullStyles.small, secondary]}>
              {store}
            </Text>
            {distance ? (
              <Text style={[fullStyles.small, secondary]}>{distance + t('gadgets_kmAway')}</Text>
            ) : null}
            <Text numberOfLines={2} style={[fullStyles.small, secondary]}>
              {textOf(offer.description)}
            </Text>
          </>
        ) : (
          <View style={shortStyles.storeLine}>
            <Text numberOfLines={1} style={[shortStyles.store, secondary]}>
              {store}
            </Text>
            {distance !== '' ? (
              <Text style={[shortStyles.distance, secondary]}>
                {`${distance}${t('shopNow_km')}`}
              </Text>
            ) : null}
          </View>
        )}
      </View>
      <View style={s.priceColumn}>
        {full ? (
          <>
            {price ? <Text style={{ color: c.accent }}>{price}</Text> : null}
            {branchId ? wVoucher(branchId, productId) : null}
          </>
        ) : (
          <>
            <Text style={[shortStyles.price, { color: c.accent }]}>{price}</Text>
            {discount !== null ? (
              <View style={[shortStyles.tag, { backgroundColor: c.voucher }]}>
                <Text style={[shortStyles.tagText, { color: c.onAccent }]}>{discount}</Text>
              </View>
            ) : null}
          </>
        )}
      </View>
    </Pressable>
  );
}

const fullStyles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 8 },
  picture: { width: 60, height: 80, marginRight: 15 },
  body: { flex: 1, justifyContent: 'center' },
  title: { fontSize: 14, fontWeight: '600' },
  small: { fontSize: 12 },
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center', paddingLeft: 8, gap: 4 },
});

const shortStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  picture: { width: 60, height: 80 },
  body: { flex: 1, paddingHorizontal: 16 },
  title: { fontSize: 16 },
  storeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  store: { flexShrink: 1, fontSize: 13 },
  distance: { fontSize: 13, marginLeft: 6 },
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center' },
  price: { fontSize: 15 },
  tag: { marginTop: 4, paddingHorizontal: 4, paddingVertical: 2 },
  tagText: { fontSize: 11 },
});
