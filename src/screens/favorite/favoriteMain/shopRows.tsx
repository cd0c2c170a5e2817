// The favourite stores and shop products, each read from the retail back end by its ids.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../../../format';
import { isExactlyTrue, productImageUrl } from '../../../methods/retailMethods';
import { pushScreen } from '../../../navigation';
import { useBranchProductInfo, useBranchProducts } from '../../../queries';
import { FavType } from '../../../services/favorite';
import type { RetailBranch, RetailProduct } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { FittedPicture } from '../../../widgets/fittedPicture';
import { StoreListRow } from '../../../widgets/storeListRow';
import { UsedTag } from '../../../widgets/usedTag';
import { isRecord, productEntryIds, textOf } from './favoriteRules';
import { ProgressBox, RemoveHeart, rowStyles, type Remove } from './rowParts';

/**
 * Opens the store page with the branch taken from the products reply. The id comes from the
 * favourite entry, and it is written into the reply's own object, so the row's branch carries it
 * from then on.
 */
function actOpenStore(branchInfo: RetailBranch, storeId: string): void {
  branchInfo.id = storeId;
  void pushScreen('RetailStoreDetail', { branchInfo });
}

/** `widgetListStore`: a store, read from its products reply. */
export function StoreRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  // A store entry is the bare store id, so it goes to the query as it stands, unlike a product
  // entry, which has to be split first.
  const reply = useBranchProducts(entry, { keepPrevious: false });
  const branch = reply.data?.branchInfo;
  // A ready reply without a branch object keeps the box, because the row has nothing to draw from.
  if (reply.status !== 'ready' || !isRecord(branch)) return <ProgressBox type={FavType.STORES} />;
  return (
    <StoreListRow
      branch={branch}
      onPress={() => actOpenStore(branch, entry)}
      trailing={<RemoveHeart onPress={() => onRemove(FavType.STORES, entry)} />}
      style={rowStyles.row}
    />
  );
}

/** `widgetListProduct`: a shop product with its store. */
export function ProductRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  // An entry "12||34" gives store "12" and product "34". Without "||" the result is null and both
  // ids reach the hook as undefined; the hook is still called, since hooks must run in the same
  // order on each render.
  const ids = productEntryIds(entry);
  const reply = useBranchProductInfo(ids?.storeId, ids?.productId, { keepPrevious: false });
  // The cast leaves both parts unknown on purpose, so the isRecord checks below have to prove them
  // before use.
  const data = reply.data as { productInfo?: unknown; branchInfo?: unknown } | null | undefined;
  const product = data?.productInfo;
  const branch = data?.branchInfo;
  // Both halves are required: the row shows the product's name and price beside the branch's name,
  // and the detail screen receives both objects.
  if (reply.status !== 'ready' || !isRecord(product) || !isRecord(branch))
    return <ProgressBox type={FavType.PRODUCTS} />;
  // The checks prove objects, not their fields, so the texts below still go through textOf, which
  // turns anything but a string into an empty text.
  const p = product as RetailProduct;
  const b = branch as RetailBranch;
  const picture = productImageUrl(p);
  const open = () =>
    void pushScreen('RetailProductDetail', { branch: b, product: p, showStoreExtras: false });
  return (
    <Pressable accessibilityRole="button" onPress={open} style={rowStyles.row}>
      <FittedPicture uri={picture} style={styles.productPicture} />
      <View style={rowStyles.rowText}>
        <View style={styles.nameRow}>
          {isExactlyTrue(p.isUsedItem) ? <UsedTag /> : null}
          <Text numberOfLines={1} style={[styles.productName, { color: c.text }]}>
            {textOf(p.name)}
          </Text>
        </View>
        <Text style={{ color: c.textSecondary }}>{textOf(b.branchName)}</Text>
        <Text numberOfLines={2} style={[styles.price, { color: c.accent }]}>
          {formatPrice(p.sellingPrice)}
        </Text>
      </View>
      <RemoveHeart onPress={() => onRemove(FavType.PRODUCTS, entry)} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  productPicture: { width: 60, height: 80 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  productName: { flexShrink: 1, fontSize: 16 },
  price: { fontSize: 18 },
});
