// The article cells of the article screens: the content-API article cell and the blog post cell,
// with their picture, heart and share button. The search and favourites screens reuse them.
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { shareText } from '../../platform/share';
import {
  useBlogMedia,
  useFavoriteTaps,
  useIsFavorite,
  useRefreshOnReturn,
  type BlogSite,
} from '../../queries';
import type { ContentArticle, WordPressPost } from '../../services/contentRecords';
import { FavType } from '../../services/favorite';
import { QuorvaleAPI } from '../../services/quorvaleApi';
import { useTheme } from '../../theme';
import { Icon } from '../../widgets/icons';
import {
  articleThumbnailUrl,
  contentDateText,
  idText,
  launchArticleURL,
  postDateText,
  postLink,
  renderedTitle,
  shareTextOf,
  ShareRules,
  titleText,
  type PictureMap,
  type ShareRule,
} from './articleRules';

/** The height of a cell's picture, and of the empty box that stands in for it. */
export const PICTURE_HEIGHT = 200;
const ICON_SIZE = 21;

// ---- picture ---------------------------------------------------------------------------------

/**
 * A picture at the full width, 200 high, cropped to fill (or stretched, `fit` "fill"); an empty
 * box until it has loaded.
 */
export function ArticlePicture({
  uri,
  fit = 'cover',
}: {
  uri: string | null | undefined;
  fit?: 'cover' | 'fill';
}) {
  if (!uri) return <View style={styles.picture} />;
  return (
    <Image
      source={{ uri }}
      style={styles.picture}
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      accessibilityIgnoresInvertColors
    />
  );
}

// ---- heart and share -------------------------------------------------------------------------

/**
 * The heart of an article cell (`widgetFavButton`): filled red for a favourite article, outlined
 * before the first answer and otherwise. A tap before any answer waits for it and only adds: a
 * favourite is never stored twice, nor removed by an early tap.
 */
export function FavButton({ favId }: { favId: string | null }) {
  const theme = useTheme();
  const fav = useIsFavorite(FavType.ARTICLES, favId);
  // A page opened over the list (the favourites page) may have changed the favourite.
  useRefreshOnReturn([fav]);
  const filled = fav.data === true;
  // Taps take their turn, each turning over what the one before it left (a re-read running
  // meanwhile changes nothing of that).
  const onPress = useFavoriteTaps(FavType.ARTICLES, favId, fav, 'eachFlips');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={filled ? 'Remove from favourites' : 'Add to favourites'}
      accessibilityState={{ checked: filled }}
      hitSlop={8}
      onPress={onPress}
    >
      <Icon name={filled ? 'heartFilled' : 'heart'} size={ICON_SIZE} color={theme.danger} />
    </Pressable>
  );
}

/** Hands one text to the system share sheet; a refusal only reaches the log. */
export async function shareArticleText(text: string): Promise<void> {
  try {
    await shareText(text);
  } catch (e) {
    console.log(`Share failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

export function ShareButton({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Share"
      hitSlop={8}
      onPress={() => void shareArticleText(text)}
    >
      <Icon name="share" size={ICON_SIZE} color={theme.info} />
    </Pressable>
  );
}

// ---- the cell --------------------------------------------------------------------------------

interface CellProps {
  picture: React.ReactNode;
  title: string;
  titleStyle?: TextStyle;
  date: string;
  dateStyle?: TextStyle;
  favId: string | null;
  /** Stands in for the favourite heart of `favId` (the favourites screen's removal heart). */
  heart?: React.ReactNode;
  share: string;
  link: unknown;
}

/** Picture, title, the row of date, heart and share, and a divider; a tap elsewhere opens. */
export function ArticleCell({
  picture,
  title,
  titleStyle,
  date,
  dateStyle,
  favId,
  heart,
  share,
  link,
}: CellProps) {
  const theme = useTheme();
  return (
    <Pressable testID="article-cell" onPress={() => void launchArticleURL(link)}>
      {picture}
      <Text style={[styles.title, { color: theme.text }, titleStyle]}>{title}</Text>
      <View style={styles.row}>
        <Text style={[styles.date, { color: theme.text }, dateStyle]}>{date}</Text>
        <View style={styles.actions}>
          {heart ?? <FavButton favId={favId} />}
          <View style={styles.gap} />
          <ShareButton text={share} />
          <View style={styles.gap} />
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.divider }]} />
    </Pressable>
  );
}

/** The content-API article cell (`widgetNewsItem`) of an English article. */
export function ContentArticleCell({
  article,
  shareRule = ShareRules.article,
}: {
  article: ContentArticle;
  shareRule?: ShareRule;
}) {
  return (
    <ArticleCell
      picture={<ArticlePicture uri={articleThumbnailUrl(article.thumbnail)} />}
      title={titleText(article.title)}
      date={contentDateText(article.announce_time)}
      favId={idText(article.article_id)}
      share={shareTextOf(shareRule, article.url)}
      link={article.url}
    />
  );
}

/** The blog post cell, with the picture its screen finds for the post. */
export function WordPressPostCell({
  post,
  picture,
  shareRule = ShareRules.post,
  titleStyle,
}: {
  post: WordPressPost;
  picture: React.ReactNode;
  shareRule?: ShareRule;
  titleStyle?: TextStyle;
}) {
  const link = postLink(post);
  return (
    <ArticleCell
      picture={picture}
      title={titleText(renderedTitle(post))}
      titleStyle={titleStyle}
      date={postDateText(post.date_gmt)}
      favId={idText(post.id)}
      share={shareTextOf(shareRule, link)}
      link={link}
    />
  );
}

/** The title of the video list's and other plain post cells: semi-bold, default size, left. */
export const plainPostTitle: TextStyle = { fontSize: 14, textAlign: 'left' };

// ---- blog pictures ---------------------------------------------------------------------------

/** The look-up of a blog site's full-size picture for a media id. */
export function mediaLookupOf(site: BlogSite): (mediaId: string) => Promise<string | null> {
  const api = new QuorvaleAPI();
  return site === 'CN' ? api.getArticleMediaCN : api.getArticleMediaBM;
}

/** The media id of a post's picture in text form; "0" and none mean the post has no picture. */
export function mediaIdOf(post: WordPressPost): string | null {
  const id = idText(post.featured_media);
  return id === null || id === '0' ? null : id;
}

/**
 * A post's picture through the tab's picture map: the stored address, else a look-up (at most
 * one at a time per post, tried again at a later drawing after a failure or an empty answer).
 */
export function MappedPostPicture({
  map,
  post,
  lookup,
}: {
  map: PictureMap;
  post: WordPressPost;
  lookup: (mediaId: string) => Promise<string | null>;
}) {
  const postId = idText(post.id);
  const mediaId = mediaIdOf(post);
  const subscribe = useCallback(
    (onChange: () => void) => (postId === null ? () => undefined : map.subscribe(postId, onChange)),
    [map, postId],
  );
  const address = useSyncExternalStore(subscribe, () =>
    postId === null ? undefined : map.addressOf(postId),
  );
  // Every drawing asks, unless the address is known or a look-up already runs.
  useEffect(() => {
    if (postId !== null && mediaId !== null) map.request(postId, mediaId, lookup);
  });
  return <ArticlePicture uri={address} />;
}

/** A post's picture asked of its site for this row alone (the lists without a picture map). */
export function LookedUpPostPicture({ site, post }: { site: BlogSite; post: WordPressPost }) {
  const media = useBlogMedia(site, mediaIdOf(post));
  return <ArticlePicture uri={typeof media.data === 'string' ? media.data : null} />;
}

const styles = StyleSheet.create({
  picture: { width: '100%', height: PICTURE_HEIGHT },
  title: {
    fontSize: 19,
    fontWeight: '600',
    textAlign: 'justify',
    paddingHorizontal: 10,
    paddingTop: 8,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 10,
    paddingVertical: 8,
  },
  date: { fontSize: 14 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  divider: { height: StyleSheet.hairlineWidth },
});
