/**
 * The store block of the product detail: the store that sells the product, one tap target that
 * opens the store's page, and, when the detail was opened with its store extras, a strip of the
 * store's other products and the visit-store line.
 */
import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { productImageUrl, retailServicesOf, shopPriceText } from '../../../methods/retailMethods';
import { pushScreen } from '../../../navigation';
import {
  useBranchProducts,
  useProductVouchers,
  useRefreshOnReturn,
  useRowImpressions,
} from '../../../queries';
import type { RetailBranch, RetailProduct } from '../../../services/retailRecords';
import type { RetailTracker } from '../../../services/retailTracking';
import { useTheme } from '../../../theme';
import { getTranslatedString } from '../../../translation';
import { wRetailServices } from '../../../widgets/retailServices';
import { wVoucher } from '../../../widgets/voucherBadge';
import { text } from './retailProductDetailRules';

export interface StoreInfoProps {
  /** The detail's store record (with its id). */
  branch: RetailBranch;
  /** The product on show: left out of the strip. */
  productId: string;
  /** The store id the strip's voucher badges ask with (the product's `branchId`). */
  badgeBranchId: string;
  showStoreExtras: boolean;
}

/** The store block (`widgetStoreInfo`). */
export function StoreInfo({ branch, productId, badgeBranchId, showStoreExtras }: StoreInfoProps) {
  const c = useTheme();
  const services = retailServicesOf(branch);
  const description = text(branch.description);
  return (
    <Pressable
      testID="store-block"
      accessibilityRole="button"
      onPress={() => void pushScreen('RetailStoreDetail', { branchInfo: branch })}
      style={styles.block}
    >
      <Text style={[styles.name, { color: c.text }]}>{text(branch.branchName)}</Text>
      <Text style={[styles.body, { color: c.text }]}>{text(branch.shopAddress)}</Text>
      {services !== null ? wRetailServices(services, 40) : null}
      {description !== '' ? (
        <>
          <View style={styles.gap25} />
          <Text style={[styles.body, { color: c.text }]}>{description}</Text>
        </>
      ) : null}
      {showStoreExtras ? (
        <>
          <OtherProducts branch={branch} productId={productId} badgeBranchId={badgeBranchId} />
          <Text style={[styles.visit, { color: c.accent }]}>
            {`${getTranslatedString('gadgets_visitShop')} >`}
          </Text>
        </>
      ) : null}
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </Pressable>
  );
}

/**
 * The strip of the store's other products (`wOtherProducts`). Each is reported once until a
 * product page opened from the strip closes; the products and their badges are asked again
 * when the page comes back to the top, keeping the last answers meanwhile.
 */
function OtherProducts({
  branch,
  productId,
  badgeBranchId,
}: {
  branch: RetailBranch;
  productId: string;
  badgeBranchId: string;
}) {
  const c = useTheme();
  const storeId = text(branch.id);
  const products = useBranchProducts(storeId === '' ? null : storeId, {
    askedBy: 'productDetail',
  });
  useRefreshOnReturn([products]);
  const { tracker, round, forget } = useRowImpressions();
  const list =
    products.status === 'ready' && products.data && Array.isArray(products.data.productList)
      ? products.data.productList.filter(
          (p): p is RetailProduct => typeof p === 'object' && p !== null,
        )
      : null;

  const open = (element: RetailProduct) =>
    void pushScreen('RetailProductDetail', {
      branch,
      product: element,
      showStoreExtras: false,
    }).then(forget);

  return (
    <View style={styles.strip}>
      {list === null ? (
        <View testID="other-products-loading" style={styles.stripLoading}>
          <ActivityIndicator color={c.accent} />
        </View>
      ) : (
        <FlatList
          testID="other-products"
          horizontal
          bounces
          showsHorizontalScrollIndicator={false}
          data={list}
          keyExtractor={(p, i) => `${text(p.id)}|${i}`}
          renderItem={({ item }) =>
            text(item.id) === productId ? (
              <View style={styles.emptyCell} />
            ) : (
              <StripCell
                product={item}
                badgeBranchId={badgeBranchId}
                tracker={tracker}
                round={round}
                onTap={() => open(item)}
              />
            )
          }
          initialNumToRender={5}
          windowSize={5}
        />
      )}
    </View>
  );
}

function StripCell({
  product,
  badgeBranchId,
  tracker,
  round,
  onTap,
}: {
  product: RetailProduct;
  badgeBranchId: string;
  tracker: RetailTracker;
  round: number;
  onTap: () => void;
}) {
  const c = useTheme();
  const id = text(product.id);
  useEffect(() => {
    if (id !== '') tracker.impression({ productId: id });
  }, [tracker, id, round]);
  // The badge's vouchers (the same request as the badge's own) are asked again with the strip
  // when the page is back on top.
  const vouchers = useProductVouchers(badgeBranchId, id);
  useRefreshOnReturn([vouchers]);
  const picture = productImageUrl(product);
  return (
    <Pressable accessibilityRole="button" onPress={onTap} style={styles.cell}>
      <View style={[styles.cellPicture, { backgroundColor: c.pictureBox }]}>
        {picture ? (
          <Image
            source={{ uri: picture }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="none"
          />
        ) : null}
      </View>
      <Text numberOfLines={2} style={[styles.cellName, { color: c.text }]}>
        {text(product.name)}
      </Text>
      <Text style={[styles.cellPrice, { color: c.accent }]}>
        {shopPriceText(product.sellingPrice)}
      </Text>
      {wVoucher(badgeBranchId, id)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 15, paddingTop: 15 },
  name: { fontSize: 16, fontWeight: '700' },
  body: { fontSize: 14, marginTop: 2 },
  gap25: { height: 25 },
  visit: { alignSelf: 'flex-end', paddingVertical: 8, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 10 },
  strip: { height: 155, marginVertical: 10 },
  stripLoading: { height: 145, alignItems: 'center', justifyContent: 'center' },
  emptyCell: { width: 0, height: 0 },
  cell: { width: 100, height: 145, alignItems: 'center' },
  cellPicture: { width: 70, height: 80, borderRadius: 4, overflow: 'hidden' },
  fill: { flex: 1 },
  cellName: { fontSize: 12, textAlign: 'center', marginTop: 4 },
  cellPrice: { fontSize: 12 },
});
