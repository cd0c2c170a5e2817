// The favourite articles: an English article, or a post of the edition's site.
import React from 'react';
import { StyleSheet } from 'react-native';
import { useArticle, useBlogPost, type BlogSite } from '../../../queries';
import type { ContentArticle, WordPressPost } from '../../../services/contentRecords';
import { FavType } from '../../../services/favorite';
import { useTheme } from '../../../theme';
import {
  ArticleCell,
  ArticlePicture,
  LookedUpPostPicture,
  plainPostTitle,
} from '../../news/articleCells';
import {
  articleThumbnailUrl,
  contentDateText,
  idText,
  postDateText,
  postLink,
  renderedTitle,
  shareTextOf,
  titleText,
} from '../../news/articleRules';
import { FavoriteShareRules, isRecord } from './favoriteRules';
import { ProgressBox, RemoveHeart, type Remove } from './rowParts';

/** `widgetNewsItem`: an English article, loaded by its id. */
export function ContentArticleRow({ entry, onRemove }: { entry: string; onRemove: Remove }) {
  const c = useTheme();
  const record = useArticle(entry, { keepPrevious: false });
  const article = record.data;
  // The hooks above run on every render, before this return. A ready answer that is null or an
  // array also stays on the progress box, since no field could be read from it.
  if (record.status !== 'ready' || !isRecord(article))
    return <ProgressBox type={FavType.ARTICLES} />;
  const a = article as ContentArticle;
  const id = idText(a.article_id);
  // `favId` needs an id, so a record without a usable one draws no row at all. The heart is
  // separate from this id: it removes by `entry`, the string as stored.
  if (id === null) return null;
  return (
    <ArticleCell
      picture={<ArticlePicture uri={articleThumbnailUrl(a.thumbnail)} fit="fill" />}
      title={titleText(a.title)}
      titleStyle={styles.cellTitle}
      date={contentDateText(a.announce_time)}
      dateStyle={{ color: c.textSecondary }}
      favId={id}
      heart={<RemoveHeart onPress={() => onRemove(FavType.ARTICLES, entry)} />}
      share={shareTextOf(FavoriteShareRules.article, a.url)}
      link={a.url}
    />
  );
}

/** `widgetNewsItemCN`: a post of the edition's site, loaded by its id, its picture asked for. */
export function PostRow({
  entry,
  site,
  onRemove,
}: {
  entry: string;
  site: BlogSite;
  onRemove: Remove;
}) {
  const c = useTheme();
  const record = useBlogPost(site, entry, { keepPrevious: false });
  const post = record.data;
  // Being an object is not enough here: an error reply can be one too, so the numeric id is what
  // marks a real post. After this test the cast below is sound for `id` only; the other fields go
  // through the helpers of `articleRules`.
  if (record.status !== 'ready' || !isRecord(post) || typeof post.id !== 'number')
    return <ProgressBox type={FavType.ARTICLES} />;
  const p = post as WordPressPost;
  // `favId` takes a text, so a post id of 45 becomes "45".
  const id = String(p.id);
  // Worked out once, because the share text and the cell's own link must point to the same
  // address.
  const link = postLink(p);
  return (
    <ArticleCell
      picture={<LookedUpPostPicture site={site} post={p} />}
      title={titleText(renderedTitle(p))}
      titleStyle={plainPostTitle}
      date={postDateText(p.date_gmt)}
      dateStyle={{ color: c.textSecondary }}
      favId={id}
      heart={<RemoveHeart onPress={() => onRemove(FavType.ARTICLES, entry)} />}
      share={shareTextOf(FavoriteShareRules.post, link)}
      link={link}
    />
  );
}

const styles = StyleSheet.create({
  cellTitle: { fontSize: 14 },
});
