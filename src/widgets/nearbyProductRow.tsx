/*
 * Draws one tappable product row, laid out left to right as picture, texts, then price above the
 * voucher badge. Callers use the builder function, which wraps its arguments in a component that
 * reads the theme and formats the record's fields. The row keeps no state, so what it shows
 * follows from its arguments and the theme.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../format';
import { productImageUrl } from '../methods/retailMethods';
import type { RetailBranch, RetailProduct } from '../services/retailRecords';
import { useTheme } from '../theme';
import { wGadgetProductImage } from './fittedPicture';
import { textOf } from './shopText';
import { wVoucher } from './voucherBadge';

function RetailProductRow({
  onTap,
  product,
  branch,
}: {
  onTap: () => void;
  product: RetailProduct;
  /**
   * Supplies the store name and the first id of the voucher badge; the product's id comes second,
   * and as both are text a swap would go unnoticed by the type checker.
   */
  branch: RetailBranch;
}) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.nearbyRow}>
      <View style={styles.gap7} />
      {wGadgetProductImage(productImageUrl(product))}
      <View style={styles.gap5} />
      <View style={styles.nearbyInfo}>
        <View style={styles.gap7v} />
        <Text numberOfLines={1} style={[styles.productName, { color: c.text }]}>
          {textOf(product.name)}
        </Text>
        <Text numberOfLines={1} style={[styles.storeName, { color: c.text }]}>
          {textOf(branch.branchName)}
        </Text>
        <Text numberOfLines={3} style={[styles.small, { color: c.textSecondary }]}>
          {textOf(product.description)}
        </Text>
      </View>
      <View style={styles.priceColumn}>
        <Text style={{ color: c.accent }}>{formatPrice(product.sellingPrice)}</Text>
        {wVoucher(textOf(branch.id), textOf(product.id))}
      </View>
      <View style={styles.gap5} />
    </Pressable>
  );
}

/**
 * The row of one nearby product with its store's name (the shop tab's product list). It reports
 * no impression itself: the list that builds it does.
 */
export function wRetailProduct(
  onTap: () => void,
  product: RetailProduct,
  branch: RetailBranch,
): React.ReactElement {
  // Returned as an element, not called as a function, so that `useTheme` runs in the row's own
  // render. No key is set here.
  return <RetailProductRow onTap={onTap} product={product} branch={branch} />;
}

/**
 * The row is 88 high and the text column stretches to it, so after the 7 high spacer 81 remain for
 * at most five lines (1 + 1 + 3).
 */
const styles = StyleSheet.create({
  nearbyRow: { height: 88, flexDirection: 'row', alignItems: 'center' },
  nearbyInfo: { flex: 1, alignSelf: 'stretch' },
  productName: { fontWeight: '600' },
  storeName: { fontSize: 12, fontWeight: '600' },
  small: { fontSize: 12 },
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center' },
  gap5: { width: 5 },
  gap7: { width: 7 },
  gap7v: { height: 7 },
});
