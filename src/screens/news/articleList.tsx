// The list of the article screens: virtualised rows with pull-to-refresh, or the waiting form.
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from '../../theme';
import { wait } from '../../utils';

/**
 * Pull-to-refresh of the article screens: asks the sections again in one go and ends after the
 * one-second wait, whatever the requests do.
 */
export function usePullToRefresh(refresh: () => void): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refresh();
    void wait().then(() => setRefreshing(false));
  }, [refresh]);
  return { refreshing, onRefresh };
}

export interface ArticleListProps<T> {
  /** The rows; null shows the waiting form, which still pulls to refresh. */
  rows: readonly T[] | null;
  renderRow: (row: T, index: number) => React.ReactElement | null;
  keyOf: (row: T, index: number) => string;
  /** Rows of different kinds are recycled apart. */
  kindOf?: (row: T) => string;
  refresh: () => void;
  onScroll?: (offset: number) => void;
  /** A value whose change redraws the rows on screen. */
  extraData?: unknown;
  listRef?: React.Ref<FlashListRef<T>>;
}

export function ArticleList<T>({
  rows,
  renderRow,
  keyOf,
  kindOf,
  refresh,
  onScroll,
  extraData,
  listRef,
}: ArticleListProps<T>) {
  const theme = useTheme();
  const { refreshing, onRefresh } = usePullToRefresh(refresh);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => onScroll?.(e.nativeEvent.contentOffset.y),
    [onScroll],
  );
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.accent]}
      tintColor={theme.accent}
    />
  );
  if (rows === null) {
    return (
      <ScrollView
        testID="article-list"
        contentContainerStyle={styles.waiting}
        refreshControl={refreshControl}
        onScroll={handleScroll}
        scrollEventThrottle={16}
      >
        <View accessibilityRole="progressbar" accessibilityLabel="Loading">
          <ActivityIndicator size="large" color={theme.accent} />
        </View>
      </ScrollView>
    );
  }
  return (
    <FlashList
      testID="article-list"
      ref={listRef}
      data={rows}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={keyOf}
      getItemType={kindOf}
      extraData={extraData}
      refreshControl={refreshControl}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      style={{ backgroundColor: theme.page }}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
