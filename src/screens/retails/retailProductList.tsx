/**
 * All products of one store, loaded once, with a word search over their names and descriptions
 * in the app bar and a filter for new and used items; both work on the one reply.
 */
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { filterProducts, type ProductFilter } from '../../methods/retailMethods';
import { pushScreen } from '../../navigation';
import { useBranchProducts, useRowImpressions } from '../../queries';
import type { RetailBranch, RetailProduct } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { AppBar } from '../../widgets/appBar';
import { wStoreProductRow } from '../../widgets/storeProductRow';
import {
  SearchableTitle,
  SearchToggleButton,
  useSearchToggle,
} from '../../widgets/searchableTitle';

export interface RetailProductListProps {
  branchInfo: RetailBranch;
}

/**
 * Turns a field that is missing or not a string into '', so ids, names and keys below can be used
 * without further checks.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Each pair is the filter's value and the translation key of its label. The order here is the
 * order of the buttons from left to right.
 */
const filters: readonly [ProductFilter, string][] = [
  ['All', 'shopNow_all'],
  ['New', 'shopNow_new'],
  ['Used', 'shopNow_used'],
];

/** All products of one store. */
export function RetailProductList({ branchInfo }: RetailProductListProps) {
  const c = useTheme();
  // An empty id is passed to the query as null instead of as an empty string.
  const storeId = text(branchInfo.id);
  // Its own request: the store page below may hold an older answer for the same store.
  const products = useBranchProducts(storeId === '' ? null : storeId, { askedBy: 'productList' });
  const searchToggle = useSearchToggle();
  const { search } = searchToggle;
  // Kept apart from the search, so changing one leaves the other as it was.
  const [productFilter, setProductFilter] = useState<ProductFilter>('All');
  const { tracker, round: impressionRound, forget } = useRowImpressions();

  const title = (
    <SearchableTitle
      toggle={searchToggle}
      placeholderKey="shopNow_searchProducts"
      title={getTranslatedString('shopNow_productList')}
      subtitle={text(branchInfo.branchName)}
      titleStyle={styles.title}
    />
  );
  const action = <SearchToggleButton toggle={searchToggle} />;

  // A plain function called during render, not a component: declared in here as a component it
  // would be a new type on each render, and React would remount its buttons.
  const widgetFilterBar = () => (
    <View style={styles.filterBar}>
      {filters.map(([value, label], i) => {
        // Exactly one button is chosen at a time, since all compare with the same state. Pressing
        // the chosen one again sets the same value and changes nothing.
        const chosen = productFilter === value;
        return (
          <Pressable
            key={value}
            testID={`filter-${value}`}
            accessibilityRole="button"
            accessibilityState={{ selected: chosen }}
            onPress={() => setProductFilter(value)}
            style={[
              styles.filterButton,
              i > 0 ? styles.filterGap : null,
              chosen
                ? { borderWidth: 2, borderColor: c.outlineChosen }
                : { borderWidth: 1, borderColor: c.outline },
            ]}
          >
            <Text style={{ color: chosen ? c.accent : c.textHint }}>
              {getTranslatedString(label)}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  // Null until the query is ready, which the list below shows as loading.
  const reply = products.status === 'ready' ? products.data : null;
  const widgetProductList = () => {
    // Only a missing or malformed list shows the spinner. A store with an empty `productList`
    // passes this check and gets an empty list instead.
    if (!reply || !Array.isArray(reply.productList)) {
      return (
        <View testID="products-loading" style={styles.loading}>
          <ActivityIndicator color={c.accent} />
        </View>
      );
    }
    // Entries that are null or not objects are dropped first, so the filter and the rows can read
    // fields freely. This runs on each render over the full reply, so clearing the search or going
    // back to "All" brings products back without a new request.
    const shown = filterProducts(
      reply.productList.filter((p): p is RetailProduct => typeof p === 'object' && p !== null),
      search,
      productFilter,
    );
    // The index is part of the key because ids may repeat or be missing: two products without an
    // id in the first rows get "|0" and "|1", which stay distinct.
    return (
      <FlatList
        testID="store-products"
        data={shown}
        keyExtractor={(p, i) => `${text(p.id)}|${i}`}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: c.divider }]} />
        )}
        renderItem={({ item }) =>
          wStoreProductRow({
            product: item,
            branch: branchInfo,
            tracker,
            impressionRound,
            spacing: 15,
            // `forget` runs only once the promise of `pushScreen` resolves, not at the tap. It
            // belongs to the same `useRowImpressions` call that gives the rows their tracker and
            // round, so these must stay together.
            onTap: () =>
              void pushScreen('RetailProductDetail', {
                branch: branchInfo,
                product: item,
                showStoreExtras: false,
              }).then(forget),
          })
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.list}
        initialNumToRender={10}
        windowSize={7}
      />
    );
  };

  // The app bar and filter buttons stand outside the list and stay in place while it scrolls. The
  // wrapper around the list takes the remaining height through `flex: 1`.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar title={title} actions={action} />
      {widgetFilterBar()}
      <View style={styles.page}>{widgetProductList()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  filterBar: { flexDirection: 'row', paddingHorizontal: 10, paddingVertical: 5 },
  filterButton: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    borderRadius: 4,
  },
  filterGap: { marginLeft: 5 },
  loading: { height: 100, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 15, paddingVertical: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 80 },
});
