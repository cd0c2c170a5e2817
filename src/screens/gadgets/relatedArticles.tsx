// What the gadget detail's related-articles section and the related-articles screen share: the
// search by the edition's source, the checks of its answer, and the working article heart.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shareText } from '../../platform/share';
import { Language } from '../../enum';
import globals from '../../globals';
import {
  blogSiteOf,
  useArticles,
  useBlogMedia,
  useBlogSearch,
  useFavoriteTaps,
  useIsFavorite,
} from '../../queries';
import type { Section } from '../../queries';
import type { ContentArticle, WordPressPost } from '../../services/contentRecords';
import { FavType } from '../../services/favorite';
import { useTheme } from '../../theme';
import { HeartButton } from '../../widgets/heartButton';
import { Icon } from '../../widgets/icons';
import { shareTextOf, type ShareRule } from '../news/articleRules';

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A search answer of the edition's source: content articles in English, blog posts otherwise. */
export type RelatedArticles =
  { kind: 'content'; articles: ContentArticle[] } | { kind: 'post'; posts: WordPressPost[] };

/** The model text searched for; null when the gadget has none to search by. */
export function searchableModel(model: unknown): string | null {
  return typeof model === 'string' && model.trim() !== '' ? model : null;
}

/**
 * The articles a search for a gadget's model finds, from the edition's source: the content web
 * API's news search in English, the edition's blog site otherwise. Rows that are not records
 * are dropped; an answer that is not a list counts as nothing.
 */
export function useRelatedArticles(model: string | null): {
  section: Section<unknown>;
  answer: RelatedArticles | null;
} {
  const language = globals.selectedLanguage;
  const onBlog = language === Language.CHINESE || language === Language.MALAY;
  const content = useArticles(
    'search',
    'news',
    { filterKeyword: model },
    { enabled: !onBlog && model !== null },
  );
  const blog = useBlogSearch(blogSiteOf(language), onBlog ? model : null);
  const section = (onBlog ? blog : content) as Section<unknown>;
  const data = section.status === 'ready' ? section.data : undefined;
  let answer: RelatedArticles | null = null;
  if (Array.isArray(data)) {
    answer = onBlog
      ? {
          kind: 'post',
          posts: data.filter(
            (p): p is WordPressPost =>
              isMap(p) && typeof p.id === 'number' && Number.isFinite(p.id),
          ),
        }
      : { kind: 'content', articles: data.filter((a): a is ContentArticle => isMap(a)) };
  }
  return { section, answer };
}

/** The article favourite of an entry: the content `article_id`, or a post id as text. */
export function ArticleHeart({ entry, size = 22 }: { entry: string | null; size?: number }) {
  const c = useTheme();
  const fav = useIsFavorite(FavType.ARTICLES, entry);
  const marked = fav.status === 'ready' && fav.data === true;
  const toggle = useFavoriteTaps(FavType.ARTICLES, entry, fav, 'asShown');
  if (entry === null) return <Icon name="heart" size={size} color={c.danger} />;
  return <HeartButton isFav={marked} onPress={toggle} size={size} hitSlop={6} />;
}

/** The picture address of a blog post, looked up by its media id (none for a post without one). */
export function usePostPicture(post: WordPressPost): string | null {
  const media = useBlogMedia(
    blogSiteOf(globals.selectedLanguage),
    typeof post.featured_media === 'number' && post.featured_media > 0 ? post.featured_media : null,
  );
  return media.status === 'ready' && typeof media.data === 'string' ? media.data : null;
}

/** The heart and the share button of an article row; the share text follows the given rule. */
export function ArticleButtons({
  favEntry,
  link,
  rule,
  shareColor,
}: {
  favEntry: string | null;
  link: unknown;
  rule: ShareRule;
  shareColor: string;
}) {
  return (
    <View style={styles.buttons}>
      <ArticleHeart entry={favEntry} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share article"
        onPress={() => void shareText(shareTextOf(rule, link)).catch(() => undefined)}
        hitSlop={6}
      >
        <Icon name="share" size={22} color={shareColor} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12 },
});
