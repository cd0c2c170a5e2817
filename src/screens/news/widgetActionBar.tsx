// The article tabs' two-button action bar, row 1 of the list and its floating copy, and the tab
// layout that holds both.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useTheme } from '../../theme';
import { Icon, type IconName } from '../../widgets/icons';
import { ArticleList } from './articleList';
import { floatingBarShown } from './articleRules';

export interface ActionButton {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/**
 * Two raised buttons spread evenly across the width, each an icon and its text in the accent
 * colour. A hidden copy (opacity 0) takes no touches and is not read out.
 */
export function ActionBar({
  buttons,
  opacity = 1,
  testID,
}: {
  buttons: readonly ActionButton[];
  opacity?: number;
  testID?: string;
}) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const hidden = opacity === 0;
  return (
    <View
      testID={testID}
      style={[styles.bar, { opacity }]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {buttons.map((b) => (
        <Pressable
          key={b.label + b.icon}
          accessibilityRole="button"
          accessibilityLabel={b.label}
          onPress={b.onPress}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.surface, shadowColor: theme.shadow },
            pressed ? styles.pressed : null,
          ]}
        >
          <View style={[styles.content, { width: width / 3 }]}>
            <Icon name={b.icon} size={20} color={theme.accent} />
            <View style={styles.gap} />
            <Text numberOfLines={1} style={[styles.label, { color: theme.accent }]}>
              {b.label}
            </Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

type TabRow<T> = { kind: 'carousel' } | { kind: 'bar' } | { kind: 'article'; article: T };

const CAROUSEL_ROW = { kind: 'carousel' } as const;
const BAR_ROW = { kind: 'bar' } as const;

export interface ArticleTabProps<T> {
  /** The carousel section (row 0). */
  featured: React.ReactNode;
  buttons: readonly ActionButton[];
  /** The latest articles; null while the list waits (or failed, or yielded nothing). */
  articles: readonly T[] | null;
  renderArticle: (article: T) => React.ReactElement | null;
  keyOfArticle: (article: T, index: number) => string;
  refresh: () => void;
}

/**
 * An article tab: the list (carousel, action bar, one cell per article) with pull-to-refresh,
 * under the floating copy of the action bar that shows once the list is scrolled past 200.
 */
export function ArticleTab<T>({
  featured,
  buttons,
  articles,
  renderArticle,
  keyOfArticle,
  refresh,
}: ArticleTabProps<T>) {
  const [floating, setFloating] = useState(false);
  // The waiting form replaces the list; the list that comes back starts at its top.
  if (articles === null && floating) setFloating(false);
  const onScroll = useCallback((offset: number) => {
    const shown = floatingBarShown(offset);
    setFloating((was) => (was === shown ? was : shown));
  }, []);
  const rows = useMemo<TabRow<T>[] | null>(
    () =>
      articles === null
        ? null
        : [
            CAROUSEL_ROW,
            BAR_ROW,
            ...articles.map((article) => ({ kind: 'article' as const, article })),
          ],
    [articles],
  );
  const renderRow = (row: TabRow<T>) => {
    if (row.kind === 'carousel') return <>{featured}</>;
    if (row.kind === 'bar')
      return <ActionBar buttons={buttons} opacity={floating ? 0 : 1} testID="action-bar-row" />;
    return renderArticle(row.article);
  };
  return (
    <View style={styles.tab}>
      <ArticleList
        rows={rows}
        renderRow={renderRow}
        keyOf={(row, i) => (row.kind === 'article' ? keyOfArticle(row.article, i) : row.kind)}
        kindOf={(row) => row.kind}
        refresh={refresh}
        onScroll={onScroll}
        extraData={[floating, featured]}
      />
      <View style={styles.floating} pointerEvents="box-none">
        <ActionBar buttons={buttons} opacity={floating ? 1 : 0} testID="action-bar-floating" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingVertical: 8,
  },
  button: {
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    elevation: 2,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  pressed: { elevation: 6, shadowOpacity: 0.3, shadowRadius: 4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap: { width: 10 },
  label: { fontSize: 14, fontWeight: '400' },
  floating: { position: 'absolute', top: 0, left: 0, right: 0 },
});
