/**
 * The page of one shop product: its pictures, name, price, vouchers, description and date, a
 * favourite and a share button, the store that sells it (with, on request, the store's other
 * products), the specification of the matching gadget, and the store's contact bar at the foot.
 * Opening it reports one "VIEW". The records it is opened with are read, never changed.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { detailBranchId, startsExpanded } from '../../../methods/retailMethods';
import { useRetailTracker } from '../../../queries';
import type { NearbyProduct, RetailBranch, RetailProduct } from '../../../services/retailRecords';
import { useTheme } from '../../../theme';
import { BackButton } from '../../../widgets/appBar';
import { TOOLBAR_HEIGHT, useCollapsingHeader } from '../../../widgets/collapsingHeader';
import { widgetContactActions } from '../../../widgets/contactActions';
import { WidgetActionBar } from './productActionBar';
import { WidgetHeader } from './productHeader';
import { WidgetProductInfo } from './productInfo';
import { WidgetPhoneSpec } from './productSpec';
import { StoreInfo } from './productStoreSection';
import { storeWithId, text } from './retailProductDetailRules';

export interface RetailProductDetailProps {
  /** The store that sells the product; its `id` must be set. */
  branch: RetailBranch;
  /** The product, or a nearby offer prepared by its opener. */
  product: RetailProduct | NearbyProduct;
  /** True shows the store's other products and the visit-store line. */
  showStoreExtras: boolean;
}

/** One shop product, with its store. */
export function RetailProductDetail({
  branch,
  product,
  showStoreExtras,
}: RetailProductDetailProps) {
  const c = useTheme();
  const productId = text(product.id);
  const branchId = detailBranchId(branch, product);
  const [store] = useState<RetailBranch>(() => storeWithId(branch, branchId));
  const tracker = useRetailTracker();
  useEffect(() => {
    if (productId !== '') tracker.view({ productId });
  }, [tracker, productId]);
  const [isExpand, setExpand] = useState(() => startsExpanded(product.description));

  const name = text(product.name);
  const insets = useSafeAreaInsets();
  // The bar lies over the picture and takes on its colour as the picture scrolls away under it.
  const collapsing = useCollapsingHeader(TOOLBAR_HEIGHT);
  const headerHeight = collapsing.expandedHeight;
  const barOpacity = collapsing.collapse(0, 1);

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <Animated.ScrollView
        testID="product-detail"
        contentContainerStyle={styles.content}
        onScroll={collapsing.onScroll}
        scrollEventThrottle={16}
      >
        <View style={{ paddingTop: insets.top + 20, backgroundColor: c.pictureBox }}>
          <WidgetHeader product={product} height={headerHeight} />
        </View>
        <View style={styles.infoRow}>
          <WidgetProductInfo
            product={product}
            branchId={branchId}
            isExpand={isExpand}
            onViewAll={() => setExpand(true)}
          />
          <WidgetActionBar product={product} branch={store} />
        </View>
        <StoreInfo
          branch={store}
          productId={productId}
          badgeBranchId={text(product.branchId) || branchId}
          showStoreExtras={showStoreExtras}
        />
        <WidgetPhoneSpec productCode={text(product.productCode)} />
      </Animated.ScrollView>
      <View
        testID="app-bar"
        accessibilityRole="header"
        style={[styles.bar, { height: TOOLBAR_HEIGHT + insets.top, paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="app-bar-background"
          pointerEvents="none"
          style={[styles.barBackground, { backgroundColor: c.appBar, opacity: barOpacity }]}
        />
        <BackButton color={c.accentLight} />
        <Animated.Text
          numberOfLines={1}
          style={[styles.barTitle, { color: c.appBarText, opacity: barOpacity }]}
        >
          {name}
        </Animated.Text>
      </View>
      {widgetContactActions({
        branch: store,
        product: product as RetailProduct,
        elevation: 100,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  barBackground: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, elevation: 4 },
  barTitle: { flex: 1, paddingHorizontal: 12, fontSize: 21, fontWeight: '600' },
  content: { paddingBottom: 100 },
  infoRow: { flexDirection: 'row', alignItems: 'flex-start' },
});
