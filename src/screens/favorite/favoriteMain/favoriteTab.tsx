/*
 * Loads one kind of favourites and draws each stored entry string as the row component of that
 * kind. FavTab waits until the list is ready, then shows either a text for an empty list or the
 * reversed entries, and FavRow picks the row by the kind. The entry string is all a row receives
 * about its favourite, so each row looks up its own record, and the remove callback travels down
 * unchanged to it.
 */
import React from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { blogSiteOf, useFavList } from '../../../queries';
import { FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import { getTranslatedString as t } from '../../../translation';
import { ContentArticleRow, PostRow } from './articleRows';
import { GadgetRow } from './gadgetRow';
import { rowStyles, type Remove } from './rowParts';
import { ProductRow, StoreRow } from './shopRows';

/** One tab page: the kind's list, newest first, one row per entry. */
export function FavTab({
  type,
  empty,
  build,
  after,
  onRemove,
}: {
  type: FavType;
  empty: string;
  build: number;
  after: () => Promise<unknown>;
  onRemove: Remove;
}) {
  const c = useTheme();
  const list = useFavList(type, build, after);
  if (list.status !== 'ready') {
    return (
      <View style={rowStyles.centered}>
        <ActivityIndicator color={c.accent} />
      </View>
    );
  }
  // The spread makes a copy because reverse() works in place and would otherwise turn round the
  // array the query holds. A list stored as a, b, c is drawn as c, b, a.
  const entries = [...(list.data ?? [])].reverse();
  if (entries.length === 0) {
    return (
      <View style={rowStyles.centered}>
        <Text style={{ color: c.text }}>{t(empty)}</Text>
      </View>
    );
  }
  const isArticles = type === FavType.ARTICLES;
  // The key joins index and entry, so an entry that occurs twice still gives two different keys.
  return (
    <FlatList
      data={entries}
      keyExtractor={(entry, i) => `${i}:${entry}`}
      contentContainerStyle={isArticles ? null : styles.padded}
      ItemSeparatorComponent={
        isArticles ? null : () => <View style={[styles.divider, { backgroundColor: c.divider }]} />
      }
      renderItem={({ item }) => <FavRow type={type} entry={item} onRemove={onRemove} />}
    />
  );
}

function FavRow({ type, entry, onRemove }: { type: FavType; entry: string; onRemove: Remove }) {
  switch (type) {
    case FavType.ARTICLES:
      // Articles depend on the language too: the English edition reads content articles, the
      // others read posts of the blog site from blogSiteOf().
      return globals.selectedLanguage === Language.ENGLISH ? (
        <ContentArticleRow entry={entry} onRemove={onRemove} />
      ) : (
        <PostRow entry={entry} site={blogSiteOf()} onRemove={onRemove} />
      );
    case FavType.GADGETS:
      return <GadgetRow entry={entry} onRemove={onRemove} />;
    case FavType.STORES:
      return <StoreRow entry={entry} onRemove={onRemove} />;
    case FavType.PRODUCTS:
      return <ProductRow entry={entry} onRemove={onRemove} />;
  }
}

const styles = StyleSheet.create({
  padded: { paddingVertical: 15 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 70 },
});
