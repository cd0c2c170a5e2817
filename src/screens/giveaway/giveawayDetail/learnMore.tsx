/** The learn-more articles of the giveaway: up to three, each opening its page. */
import { Image as CachedImage } from 'expo-image';
import React, { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useArticle, useBlogMedia, useBlogPost } from '../../../queries';
import { useTheme } from '../../../theme';
import { launchArticleURL } from '../../news/articleRules';
import { useAskedAgainAtNextSnapshot, WSectionTitle, yieldedNothing } from './giveawayDetailParts';
import {
  articleSourceOf,
  contentArticlePicture,
  type ArticleSource,
  type GiveawayDetailData,
} from './giveawayDetailRules';

/** Up to three articles of the source the ids belong to, under the giveaway's own heading. */
export const WLearnMore = memo(function WLearnMore({ data }: { data: GiveawayDetailData }) {
  const { learnMoreTitle, articles } = data;
  // The heading disappears together with the tiles. An empty articles array also ends here,
  // because every() is true for an empty array.
  if (!learnMoreTitle || articles.every((a) => a.id === null)) return null;
  // One source holds for all the articles. It is part of each tile's key, so a change of source or
  // id mounts a new tile, and the index keeps the keys distinct when an id occurs twice.
  const source = articleSourceOf(data);
  return (
    <View>
      <WSectionTitle text={learnMoreTitle} />
      <View style={styles.space10} />
      {articles.map((article, i) =>
        article.id === null ? null : (
          <WArticleTile
            key={`${i}-${source}-${article.id}`}
            source={source}
            articleId={article.id}
            caption={article.title ?? ''}
          />
        ),
      )}
    </View>
  );
});

interface TileTarget {
  /**
   * A null link still draws the tile; ArticleTile hands it to launchArticleURL as it is.
   */
  link: string | null;
  /** undefined: the picture is still being looked up (an empty circle stands in). */
  picture: string | null | undefined;
}

/**
 * The source picks between two components instead of branching inside one, because the two kinds
 * call different hooks.
 */
function WArticleTile(props: { source: ArticleSource; articleId: string; caption: string }) {
  return props.source === 'content' ? <ContentArticleTile {...props} /> : <PostTile {...props} />;
}

/**
 * Just null and undefined count as nothing, so an empty string or 0 is taken as an answer.
 */
const isNothing = (v: unknown) => v === null || v === undefined;

function ContentArticleTile({ articleId, caption }: { articleId: string; caption: string }) {
  const article = useArticle(articleId);
  useAskedAgainAtNextSnapshot(article, yieldedNothing(article, isNothing));
  // The cast only gives access to the fields by name. The status, the record and the type of url
  // are checked below before use, and a url that is not a string becomes null.
  const record = article.data as Record<string, unknown> | null | undefined;
  if (article.status !== 'ready' || !record || typeof record !== 'object') return null;
  return (
    <ArticleTile
      caption={caption}
      target={{
        link: typeof record.url === 'string' ? record.url : null,
        picture: contentArticlePicture(record.thumbnail),
      }}
    />
  );
}

function PostTile({
  source,
  articleId,
  caption,
}: {
  source: ArticleSource;
  articleId: string;
  caption: string;
}) {
  // Any source but 'CN' reads from 'BM'. The 'content' source does not get here, as WArticleTile
  // sends it to ContentArticleTile.
  const site = source === 'CN' ? 'CN' : 'BM';
  const post = useBlogPost(site, articleId);
  useAskedAgainAtNextSnapshot(post, yieldedNothing(post, isNothing));
  const record = post.data as Record<string, unknown> | null | undefined;
  // The two reads form a chain: the post supplies the media id, and the media read supplies the
  // picture. Until the post is there the id is undefined.
  const mediaId = record?.featured_media;
  // The hook runs at every render, with null standing for an id that is absent or neither a number
  // nor a string.
  const media = useBlogMedia(
    site,
    typeof mediaId === 'number' || typeof mediaId === 'string' ? mediaId : null,
  );
  useAskedAgainAtNextSnapshot(media, yieldedNothing(media, isNothing));
  // The post alone decides whether the tile appears, so caption and link do not wait for the
  // picture.
  if (post.status !== 'ready' || !record || typeof record !== 'object') return null;
  // A picture that is pending, missing or empty gives undefined alike, so the tile keeps the
  // coloured circle in each of these cases.
  const picture = typeof media.data === 'string' && media.data !== '' ? media.data : undefined;
  return (
    <ArticleTile
      caption={caption}
      target={{ link: typeof record.link === 'string' ? record.link : null, picture }}
    />
  );
}

function ArticleTile({ caption, target }: { caption: string; target: TileTarget }) {
  const c = useTheme();
  // A null, undefined or empty picture draws a plain circle of the same 48 by 48 size, so the row
  // does not move when the picture arrives.
  const { link, picture } = target;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={caption}
      onPress={() => void launchArticleURL(link)}
      style={styles.article}
    >
      {picture ? (
        <CachedImage
          source={{ uri: picture }}
          cachePolicy="disk"
          contentFit="cover"
          style={styles.articlePicture}
        />
      ) : (
        <View style={[styles.articlePicture, { backgroundColor: c.accentLight }]} />
      )}
      <Text style={[styles.articleTitle, { color: c.text }]}>{caption}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  space10: { height: 10 },
  article: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  articlePicture: { width: 48, height: 48, borderRadius: 24 },
  articleTitle: { flex: 1, fontSize: 15, marginLeft: 14 },
});
