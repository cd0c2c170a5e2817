/** The product page's favourite heart and share button. */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { productFavEntry, productShareText } from '../../../methods/retailMethods';
import { shareText } from '../../../platform/share';
import { useFavoriteTaps, useIsFavorite, useRefreshOnReturn } from '../../../queries';
import { FavType } from '../../../services/favorite';
import type { NearbyProduct, RetailBranch, RetailProduct } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { HeartButton } from '../../../widgets/heartButton';
import { Icon } from '../../../widgets/icons';
import { text } from './retailProductDetailRules';

/** The favourite heart and the share button (`widgetActionBar`). */
export function WidgetActionBar({
  product,
  branch,
}: {
  product: RetailProduct | NearbyProduct;
  branch: RetailBranch;
}) {
  const c = useTheme();
  const productId = text(product.id);
  const storeId = text(branch.id);
  // A favourite is named by store and product together, so a missing id on either side gives null.
  // The hooks below are still called with that null, because their order must not change between
  // renders.
  const entry = productId !== '' && storeId !== '' ? productFavEntry(storeId, productId) : null;
  const favorite = useIsFavorite(FavType.PRODUCTS, entry);
  useRefreshOnReturn([favorite]);
  // The heart is filled only on a definite true; while the query has no data it is drawn empty.
  const isFav = favorite.data === true;
  const toggle = useFavoriteTaps(FavType.PRODUCTS, entry, favorite, 'asShown');
  // Sharing is started without waiting. A rejection ends in the log, with non-Error values turned
  // into strings, so it never surfaces as an unhandled one.
  const share = () => {
    shareText(productShareText(product, branch)).catch((e: unknown) =>
      console.log(`Share failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  };
  // `toggle` goes straight to the heart, which keeps no state here: its look follows `isFav`, read
  // from the query.
  return (
    <View style={styles.actionBar}>
      <HeartButton isFav={isFav} onPress={toggle} size={24} style={styles.action} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={share}
        style={styles.action}
      >
        <Icon name="share" size={24} color={c.shareIcon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  actionBar: { paddingHorizontal: 8, paddingTop: 15, alignItems: 'center' },
  action: { padding: 6 },
});
