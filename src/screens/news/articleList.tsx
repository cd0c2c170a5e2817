// The list of the article screens: virtualised rows with pull-to-refresh, or the waiting form.
import type { FlashList, FlashListProps, FlashListRef } from '@shopify/flash-list';
import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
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

// The virtualised list's code is a chunk of its own on the web, off the start's road: the article
// tab shows its waiting form first, and the first rows that come are drawn plainly until the
// list's code is there (asked for a moment later, or at the first scroll).
let flashList: typeof FlashList | null = null;
let loading: Promise<void> | null = null;
const loaded = new Set<() => void>();

function loadFlashList(): Promise<void> {
  loading ??= import('@shopify/flash-list').then(
    (m) => {
      flashList = m.FlashList;
      for (const tell of loaded) tell();
    },
    (e: unknown) => {
      // The next list that shows asks again.
      loading = null;
      console.log(`The list's code failed to load: ${String(e)}`);
    },
  );
  return loading;
}

function onFlashList(tell: () => void): () => void {
  loaded.add(tell);
  return () => loaded.delete(tell);
}

/** Rows drawn plainly while the virtualised list's code is on its way: more than a screenful. */
const FIRST_ROWS = 12;
/** How long after the plain rows showed the list's code is asked for, unless scrolled earlier. */
const LIST_CODE_DELAY_MS = 500;

/** Whether the virtualised list's code is there; asks for it once rows are to show. */
function useFlashListLoaded(rowsReady: boolean): boolean {
  const ready = useSyncExternalStore(onFlashList, () => flashList !== null);
  useEffect(() => {
    if (!rowsReady || flashList !== null) return;
    // A moment after the plain rows showed (or at the first scroll), when the start has settled.
    const timer = setTimeout(() => void loadFlashList(), LIST_CODE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rowsReady]);
  return ready;
}

/** The virtualised list; drawn only once its code is there. */
function LoadedFlashList<T>(props: FlashListProps<T> & { ref?: React.Ref<FlashListRef<T>> }) {
  const List = flashList as typeof FlashList;
  return <List {...props} />;
}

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
  const listLoaded = useFlashListLoaded(rows !== null);
  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (rows !== null && flashList === null) void loadFlashList();
      onScroll?.(e.nativeEvent.contentOffset.y);
    },
    [onScroll, rows],
  );
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.accent]}
      tintColor={theme.accent}
    />
  );
  const waiting = (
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
  if (rows === null) return waiting;
  if (!listLoaded) {
    // Rows that came before the list's code: the first screenful as plain rows, for the moment
    // until the virtualised list takes over.
    return (
      <ScrollView
        testID="article-list"
        refreshControl={refreshControl}
        onScroll={handleScroll}
        scrollEventThrottle={16}
        style={{ backgroundColor: theme.page }}
      >
        {rows.slice(0, FIRST_ROWS).map((row, i) => (
          <React.Fragment key={keyOf(row, i)}>{renderRow(row, i)}</React.Fragment>
        ))}
      </ScrollView>
    );
  }
  return (
    <LoadedFlashList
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
