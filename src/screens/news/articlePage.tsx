// The pushed article lists' page: a title bar over one list with pull-to-refresh.
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Section } from '../../queries';
import { useTheme } from '../../theme';
import { AppBar } from '../../widgets/appBar';
import { ArticleList } from './articleList';

type AnyRecord = Record<string, unknown>;

const isRecord = (v: unknown): v is AnyRecord =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The records of a list section once it is ready: its list without the entries that are not
 * records; null while it waits, after it failed, and when it yielded nothing. After a failed
 * reload it stays null while it asks again: the rows from before the failure do not come back.
 */
export function useReadyRecords<T extends object>(
  section: Section<readonly unknown[] | null>,
): T[] | null {
  const { status, data, error } = section;
  const failedLast = error !== null && error !== undefined;
  return useMemo(
    () =>
      status === 'ready' && !failedLast && Array.isArray(data)
        ? (data.filter(isRecord) as T[])
        : null,
    [status, failedLast, data],
  );
}

export function ArticleListPage<T>({
  title,
  rows,
  renderRow,
  keyOf,
  refresh,
}: {
  title: string;
  rows: readonly T[] | null;
  renderRow: (row: T) => React.ReactElement | null;
  keyOf: (row: T, index: number) => string;
  refresh: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.page }]}>
      <AppBar title={title} />
      <ArticleList rows={rows} renderRow={renderRow} keyOf={keyOf} refresh={refresh} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
