/**
 * The boosted-product banner: one promoted shop product near the user, in a yellow frame marked
 * "Ad". It asks for the product once, when it is made (later coordinates are not asked about),
 * reports one impression when a product arrives, and opens the product's detail on a tap. Until
 * a product is there, after a failed request and for any other reply it takes no room.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatPrice } from '../format';
import { productImageUrl } from '../methods/retailMethods';
import { pushScreen } from '../navigation';
import { useBoostedProduct, useRetailTracker } from '../queries';
import type { BoostedProductReply, NearbyProduct, RetailBranch } from '../services/retailRecords';
import { useTheme } from '../theme';
import { wVoucher } from './voucherBadge';

export interface BoostBannerProps {
  /** The device position in degrees; callers build the banner only when both are known. */
  longitude: number;
  latitude: number;
}

type ShownProduct = NearbyProduct & { branchId: string; branch: RetailBranch };

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A field shown as text: anything else the back end sends shows as nothing. */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * The product of a reply that can be shown: the reply's `status` is the number 200 and its
 * product names itself and its store, with the store's record (its name and the tap's store).
 */
export function boostedProductOf(
  reply: BoostedProductReply | null | undefined,
): ShownProduct | null {
  if (!reply || reply.status !== 200) return null;
  const product: unknown = reply.product;
  if (!isMap(product) || typeof product.id !== 'string' || typeof product.branchId !== 'string')
    return null;
  if (!isMap(product.branch)) return null;
  return product as ShownProduct;
}

/** The tap: the detail shows `name`, and the store record gets its `id` (in the banner's own maps). */
function actOpenProduct(product: ShownProduct): void {
  product.name = product.title;
  product.branch.id = product.branchId;
  void pushScreen('RetailProductDetail', {
    branch: product.branch,
    product,
    showStoreExtras: true,
  });
}

let banners = 0;

export function BoostBanner({ longitude, latitude }: BoostBannerProps) {
  const c = useTheme();
  // The position the banner was made with: a redraw with other coordinates asks nothing new.
  const [position] = useState(() => ({ latitude, longitude }));
  // Each banner asks for itself: one request per banner, and again for a banner made anew.
  const [askedBy] = useState(() => `banner-${++banners}`);
  const boosted = useBoostedProduct(position, { askedBy });
  const product = boosted.status === 'ready' ? boostedProductOf(boosted.data) : null;
  const tracker = useRetailTracker();
  useEffect(() => {
    // The tracker reports an id once per banner: a redraw sends no second impression.
    if (product) tracker.impression({ productId: product.id, branchId: product.branchId });
  }, [product, tracker]);
  if (!product) return null;
  const picture = productImageUrl(product);
  const title = textOf(product.title);
  const branchName = textOf(product.branch.branchName);
  return (
    <View style={[styles.frame, { borderColor: c.bannerFrame }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Ad: ${title}`}
        onPress={() => actOpenProduct(product)}
        style={styles.row}
      >
        <View style={styles.picture}>
          {picture ? (
            <Image source={{ uri: picture }} style={styles.pictureImage} contentFit="contain" />
          ) : null}
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={[styles.title, { color: c.title }]}>
            {title}
          </Text>
          <Text numberOfLines={1} style={[styles.branch, { color: c.body }]}>
            {branchName}
          </Text>
          <Text numberOfLines={3} style={[styles.description, { color: c.textSecondary }]}>
            {textOf(product.description)}
          </Text>
        </View>
        <View style={styles.priceColumn}>
          <Text style={[styles.price, { color: c.accent }]}>
            {formatPrice(product.sellingPrice)}
          </Text>
          {wVoucher(product.branchId, product.id)}
        </View>
      </Pressable>
      <Text style={[styles.tag, { color: c.bannerTag }]}>Ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    height: 88,
    marginHorizontal: 5,
    marginVertical: 2,
    borderWidth: 1.5,
    overflow: 'hidden',
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  picture: { width: 50, height: 70 },
  pictureImage: { width: 50, height: 70 },
  texts: { flex: 1, marginHorizontal: 8 },
  title: { fontWeight: '600', fontSize: 14 },
  branch: { fontWeight: '600', fontSize: 12 },
  description: { fontSize: 12 },
  priceColumn: { alignItems: 'flex-end', justifyContent: 'center', gap: 4, marginRight: 14 },
  price: { fontSize: 14, fontWeight: '600' },
  tag: { position: 'absolute', top: 2, right: 2, fontSize: 12 },
});
