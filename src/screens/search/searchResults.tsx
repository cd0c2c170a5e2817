// The rows in which the search screen shows its results, and the combined list of the kind
// "All": articles open in the in-app browser, gadgets and laptops the gadget detail with their
// variants, product suggestions the nearby offers of that gadget, stores the store detail.
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { pushScreen } from '../../navigation';
import { useBlogMedia, type BlogSite } from '../../queries';
import type { ContentArticle, GadgetSummary, WordPressPost } from '../../services/contentRecords';
import type { NearbyBranch } from '../../services/retailRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { FittedPicture, wGadgetProductImage } from '../../widgets/fittedPicture';
import { StoreDistance } from '../../widgets/storeDistance';
import { StoreListRow } from '../../widgets/storeListRow';
import { FavButton, mediaIdOf, ShareButton } from '../news/articleCells';
import {
  articleThumbnailUrl,
  contentDateText,
  idText,
  launchArticleURL,
  postDateText,
  postLink,
  renderedTitle,
  shareTextOf,
  titleText,
  type ShareRule,
} from '../news/articleRules';
import {
  cataloguePicture,
  rrpText,
  variantCountText,
  variantListToOpen,
  variantsOf,
  type SearchResults,
} from './searchRules';
import { isParentGadget } from '../../methods/gadgetMethods';

const t = getTranslatedString;

/** Share texts of the search: an English result puts a blank before its link, a blog result none. */
export const SearchShareRules = {
  article: { key: 'share_article', gap: ' ', stripUtm: true },
  post: { key: 'share_article', gap: '', stripUtm: true },
} as const satisfies Record<string, ShareRule>;

const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- opening a gadget -------------------------------------------------------------------------

/** Opens the gadget detail with the tapped record as the back end gave it and its variants. */
function actOpenGadget(model: GadgetSummary, list: readonly GadgetSummary[]): void {
  void pushScreen('GadgetDetail', { gadget: model, variants: variantListToOpen(model, list) });
}

// ---- the combined list ------------------------------------------------------------------------

type AllRow =
  | { key: string; kind: 'header'; label: string; target: 'Gadgets' | 'Laptops' | 'Articles' }
  | { key: string; kind: 'strip'; list: GadgetSummary[] }
  | { key: string; kind: 'divider' }
  | { key: string; kind: 'article'; article: ContentArticle | WordPressPost };

/** The rows of the combined list: each section only when its results are not empty. */
function allRows(results: SearchResults): AllRow[] {
  const rows: AllRow[] = [];
  if (results.gadgets.length > 0)
    rows.push(
      { key: 'gadgets-header', kind: 'header', label: t('Gadgets'), target: 'Gadgets' },
      { key: 'gadgets-strip', kind: 'strip', list: results.gadgets },
      { key: 'gadgets-divider', kind: 'divider' },
    );
  if (results.laptops.length > 0)
    rows.push(
      { key: 'laptops-header', kind: 'header', label: t('Laptops'), target: 'Laptops' },
      { key: 'laptops-strip', kind: 'strip', list: results.laptops },
      { key: 'laptops-divider', kind: 'divider' },
    );
  if (results.articles.length > 0)
    rows.push({ key: 'articles-header', kind: 'header', label: t('Articles'), target: 'Articles' });
  results.articles.forEach((article, i) =>
    rows.push({ key: `article-${i}`, kind: 'article', article }),
  );
  return rows;
}

/** The combined result list of the kind "All" (`_wSearchAll`). */
export function SearchAll({
  results,
  site,
  onViewAll,
}: {
  results: SearchResults;
  site: BlogSite | null;
  onViewAll: (kind: 'Gadgets' | 'Laptops' | 'Articles') => void;
}) {
  const c = useTheme();
  return (
    <FlatList
      data={allRows(results)}
      keyExtractor={(row) => row.key}
      // Rows are small: the first screen holds about twenty of them.
      initialNumToRender={20}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'header':
            return (
              <View style={styles.header}>
                <Text style={[styles.headerLabel, { color: c.text }]}>{item.label}</Text>
                <Pressable accessibilityRole="link" onPress={() => onViewAll(item.target)}>
                  <Text style={{ color: c.accent }}>{t('general_viewAll')}</Text>
                </Pressable>
              </View>
            );
          case 'strip':
            return <GadgetStrip list={item.list} />;
          case 'divider':
            return <View style={[styles.divider, { backgroundColor: c.divider }]} />;
          case 'article':
            return <ArticleResultRow article={item.article} site={site} />;
        }
      }}
    />
  );
}

/** A horizontal strip of one card per main model of a result list (`_wItemList`). */
function GadgetStrip({ list }: { list: GadgetSummary[] }) {
  const models = list.filter(isParentGadget);
  return (
    <FlatList
      horizontal
      style={styles.strip}
      data={models}
      keyExtractor={(m, i) => `${textOf(m.article_id)}-${i}`}
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => <StripCard model={item} list={list} />}
    />
  );
}

function StripCard({ model, list }: { model: GadgetSummary; list: GadgetSummary[] }) {
  const c = useTheme();
  const variants = variantsOf(model, list).length;
  const picture = cataloguePicture(model.thumbnail);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => actOpenGadget(model, list)}
      style={[styles.card, { backgroundColor: c.surface }]}
    >
      <View style={styles.gap5} />
      <FittedPicture uri={picture} style={styles.cardPicture} />
      <Text numberOfLines={2} style={[styles.cardModel, { color: c.text }]}>
        {textOf(model.model)}
      </Text>
      <View style={styles.gap5} />
      {variants > 0 ? (
        <Text style={[styles.cardVariants, { color: c.link }]}>{variantCountText(variants)}</Text>
      ) : null}
    </Pressable>
  );
}

// ---- gadget and laptop rows -------------------------------------------------------------------

/**
 * The row of a gadget or laptop result (`_gadgetListItem`); a variant has a row of no height.
 * `list` is the result list the row belongs to, whose variants fold into their model.
 */
export function GadgetResultRow({
  gadget,
  list,
}: {
  gadget: GadgetSummary;
  list: GadgetSummary[];
}) {
  const c = useTheme();
  if (!isParentGadget(gadget)) return null;
  const variants = variantsOf(gadget, list).length;
  const price = rrpText(gadget.rrp);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => actOpenGadget(gadget, list)}
      style={styles.gadgetRow}
    >
      {wGadgetProductImage(cataloguePicture(gadget.thumbnail))}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: c.text }]}>{textOf(gadget.model)}</Text>
        {price ? <Text style={{ color: c.textSecondary }}>{price}</Text> : null}
        <View style={styles.gap8} />
        {variants > 0 ? <Text style={{ color: c.link }}>{variantCountText(variants)}</Text> : null}
      </View>
    </Pressable>
  );
}

// ---- article rows -----------------------------------------------------------------------------

/** An article result by edition: a content article in English, a blog post otherwise. */
export function ArticleResultRow({
  article,
  site,
}: {
  article: ContentArticle | WordPressPost;
  site: BlogSite | null;
}) {
  return site === null ? (
    <ContentArticleResultRow article={article as ContentArticle} />
  ) : (
    <PostResultRow post={article as WordPressPost} site={site} />
  );
}

function ArticleRow({
  picture,
  title,
  date,
  favId,
  share,
  link,
}: {
  picture: React.ReactNode;
  title: string;
  date: string;
  favId: string | null;
  share: string;
  link: unknown;
}) {
  const c = useTheme();
  return (
    <Pressable
      testID="article-result"
      onPress={() => void launchArticleURL(link)}
      style={styles.articleRow}
    >
      {picture}
      <View style={styles.rowText}>
        <Text numberOfLines={3} ellipsizeMode="tail" style={[styles.rowTitle, { color: c.text }]}>
          {title}
        </Text>
        <View style={styles.subtitle}>
          <Text style={{ color: c.textSecondary }}>{date}</Text>
          <View style={styles.actions}>
            <FavButton favId={favId} />
            <View style={styles.gap10} />
            <ShareButton text={share} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/** A round picture of radius 28, or a patch in the light accent until there is one. */
function RoundPicture({ uri }: { uri: string | null }) {
  const c = useTheme();
  if (!uri) return <View style={[styles.round, { backgroundColor: c.accentLight }]} />;
  return (
    <Image source={{ uri }} style={styles.round} contentFit="cover" cachePolicy="memory-disk" />
  );
}

/** `_articleListItem`: an English article. */
function ContentArticleResultRow({ article }: { article: ContentArticle }) {
  return (
    <ArticleRow
      picture={<RoundPicture uri={articleThumbnailUrl(article.thumbnail)} />}
      title={titleText(article.title)}
      date={contentDateText(article.announce_time)}
      favId={idText(article.article_id)}
      share={shareTextOf(SearchShareRules.article, article.url)}
      link={article.url}
    />
  );
}

/** `_articleListItemCN` / `_articleListItemBM`: a post of the edition's site, its picture asked for. */
function PostResultRow({ post, site }: { post: WordPressPost; site: BlogSite }) {
  const media = useBlogMedia(site, mediaIdOf(post));
  const link = postLink(post);
  return (
    <ArticleRow
      picture={<RoundPicture uri={typeof media.data === 'string' ? media.data : null} />}
      title={titleText(renderedTitle(post))}
      date={postDateText(post.date_gmt)}
      favId={idText(post.id)}
      share={shareTextOf(SearchShareRules.post, link)}
      link={link}
    />
  );
}

// ---- product suggestions and stores -----------------------------------------------------------

/** A product suggestion: its model; a tap opens the gadget's nearby offers. */
export function ProductSuggestionRow({ model, onPress }: { model: unknown; onPress: () => void }) {
  const c = useTheme();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.plainRow}>
      <Text style={[styles.rowTitle, { color: c.text }]}>{textOf(model)}</Text>
    </Pressable>
  );
}

/** Opens the store detail with the store's record, into which its id is copied. */
function actOpenStore(store: NearbyBranch): void {
  store.branchInfo.id = store.id;
  void pushScreen('RetailStoreDetail', { branchInfo: store.branchInfo });
}

/** `_branchListItem`: a store of the cache with its distance; a tap opens the store detail. */
export function StoreResultRow({ store }: { store: NearbyBranch }) {
  return (
    <StoreListRow
      branch={store.branchInfo}
      onPress={() => actOpenStore(store)}
      trailing={<StoreDistance distance={store.distance} />}
      style={styles.storeRow}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  headerLabel: { fontWeight: '600' },
  divider: { height: StyleSheet.hairlineWidth },
  strip: { height: 165 },
  card: {
    width: 100,
    marginRight: 8,
    borderRadius: 4,
    alignItems: 'center',
    overflow: 'hidden',
  },
  cardPicture: { width: 80, height: 100 },
  cardModel: { fontSize: 13, textAlign: 'center', paddingHorizontal: 4 },
  cardVariants: { fontSize: 10 },
  gap5: { height: 5 },
  gap8: { height: 8 },
  gap10: { width: 10 },
  gadgetRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    paddingVertical: 10,
  },
  rowText: { flex: 1, paddingHorizontal: 16 },
  rowTitle: { fontSize: 16 },
  articleRow: { flexDirection: 'row', alignItems: 'center', padding: 5 },
  subtitle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingTop: 4,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  round: { width: 56, height: 56, borderRadius: 28, overflow: 'hidden' },
  plainRow: { paddingHorizontal: 16, paddingVertical: 14 },
  storeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 5,
    paddingVertical: 8,
  },
  small: { fontSize: 12 },
});
