/** The product page's header: the product's one picture, or the carousel of its pictures. */
import { Image } from 'expo-image';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { carouselPictures, isExactlyTrue, productImageUrl } from '../../../methods/retailMethods';
import { pushScreen } from '../../../navigation';
import type { NearbyProduct, RetailProduct } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { WidgetImageCarousel } from './productPictures';

/** The header: one picture, or the carousel when the product has `extraImages` (even none). */
export function WidgetHeader({
  product,
  height,
}: {
  product: RetailProduct | NearbyProduct;
  height: number;
}) {
  const c = useTheme();
  // Recomputed only when a different `product` object arrives, so changing the record in place
  // would leave the old list. The hook must stay above the early return.
  const pictures = useMemo(() => carouselPictures(product), [product]);
  const main = productImageUrl(product);
  // Here it only sets the inset; a single picture opens full screen whether or not it is the
  // store's own.
  const custom = isExactlyTrue(product.isCustomImageUsed);
  // Null alone selects the single picture. An empty `extraImages` list still leads to the
  // carousel, which is 26 taller than the single box.
  if (pictures !== null) {
    return <WidgetImageCarousel pictures={pictures} custom={custom} height={height + 6} />;
  }
  // Without an address the box keeps its height but stays empty and cannot be pressed, so the
  // content below does not move up.
  return (
    <View style={{ height: height - 20, backgroundColor: c.pictureBox }}>
      <Pressable
        testID="header-picture"
        accessibilityRole="imagebutton"
        accessibilityLabel="Picture"
        disabled={!main}
        onPress={() => {
          if (main) void pushScreen('ImageView', { imageUrl: main });
        }}
        style={[styles.fill, custom ? null : styles.siteInset]}
      >
        {main ? (
          <Image
            source={{ uri: main }}
            style={styles.fill}
            contentFit="contain"
            cachePolicy="disk"
          />
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  siteInset: { marginHorizontal: 100, marginVertical: 20 },
});
