import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../format';
import { isExactlyTrue, productImageUrl } from '../methods/retailMethods';
import type { RetailBranch, RetailProduct } from '../services/retailRecords';
import type { RetailTracker } from '../services/retailTracking';
import { useTheme } from '../theme';
import { wGadgetProductImage } from './fittedPicture';
import { textOf } from './shopText';
import { UsedTag } from './usedTag';
import { wVoucher } from './voucherBadge';

export interface StoreProductRowProps {
  product: RetailProduct;
  /** The owning screen's store record; its id feeds the voucher badge. */
  branch: RetailBranch;
  /** The owning screen's impressions (it forgets them when a product detail closes). */
  tracker: RetailTracker;
  /** Changes when the screen forgot its impressions, so the rows on show report again. */
  impressionRound: number;
  /** Inner spacing above and below: 10 in the store detail, 15 in the store product list. */
  spacing: number;
  onTap: () => void;
}

/** The row of one product of a known store; it reports its impression when it is built. */
export function StoreProductRow({
  product,
  branch,
  tracker,
  impressionRound,
  spacing,
  onTap,
}: StoreProductRowProps) {
  const c = useTheme();
  const productId = textOf(product.id);
  useEffect(() => {
    if (productId !== '') tracker.impression({ productId });
  }, [tracker, productId, impressionRound]);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.storeProductRow, { paddingVertical: spacing }]}
    >
      {wGadgetProductImage(productImageUrl(product))}
      <View style={styles.storeProductText}>
        <View style={styles.titleRow}>
          {isExactlyTrue(product.isUsedItem) ? <UsedTag /> : null}
          <Text numberOfLines={1} style={[styles.storeProductName, { color: c.text }]}>
            {textOf(product.name)}
          </Text>
        </View>
        <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: c.textSecondary }}>
          {textOf(product.description)}
        </Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={{ color: c.accent }}>{formatPrice(product.sellingPrice)}</Text>
        {wVoucher(textOf(branch.id), productId)}
      </View>
    </Pressable>
  );
}

/** The store product row of the store detail and the store product list. */
export function wStoreProductRow(props: StoreProductRowProps): React.ReactElement {
  return <StoreProductRow key={textOf(props.product.id)} {...props} />;
}

const styles = StyleSheet.create({
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center' },
  storeProductRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 1 },
  storeProductText: { flex: 1, paddingHorizontal: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  storeProductName: { flexShrink: 1, fontSize: 16 },
});
