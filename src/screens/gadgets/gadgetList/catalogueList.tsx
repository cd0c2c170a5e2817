/**
 * The list under the filters: a progress ring until the first answer, nothing for an empty plain
 * list, else the virtualised list of the nearby boost banner, the headings and the rows.
 */
import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTheme } from '../../../theme';
import { BoostBanner } from '../../../widgets/boostBanner';
import type { Item } from './gadgetListRules';
import { GadgetRow, type RowContext } from './gadgetRow';

/** Lists keep this many screens of rows around the visible ones; the rest are not built. */
const LIST_WINDOW = 5;

export function CatalogueList({
  items,
  showsAll,
  listRef,
  counts,
  ctx,
  redraw,
}: {
  items: Item[] | null;
  showsAll: boolean;
  listRef: React.RefObject<FlatList<Item> | null>;
  counts: Map<string, number>;
  ctx: RowContext;
  redraw: number;
}) {
  const c = useTheme();
  const renderItem: ListRenderItem<Item> = useCallback(
    ({ item }) => {
      if (item.kind === 'banner')
        return (
          <BoostBanner longitude={item.position.longitude!} latitude={item.position.latitude!} />
        );
      if (item.kind === 'header')
        return (
          <View>
            <View style={[styles.headerRule, { backgroundColor: c.divider }]} />
            <Text accessibilityRole="header" style={[styles.header, { color: c.title }]}>
              {item.label}
            </Text>
          </View>
        );
      return (
        <GadgetRow
          row={item.row}
          variants={counts.get(item.row.gadget_id) ?? 0}
          ctx={ctx}
          redraw={redraw}
        />
      );
    },
    [c, counts, ctx, redraw],
  );

  if (items === null)
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={c.accent} style={styles.progress} />
      </View>
    );
  if (!showsAll && items.length === 0) return null;
  return (
    <FlatList
      ref={listRef}
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={renderItem}
      extraData={redraw}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={LIST_WINDOW}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  progress: { width: 50, height: 50 },
  header: { fontSize: 21, fontWeight: '600', paddingHorizontal: 12, paddingVertical: 8 },
  headerRule: { height: StyleSheet.hairlineWidth },
});
