/*
 * Shows the articles that a search for a gadget model returns, as a scrolling list of picture
 * cells that open their article when tapped. The model is turned into search text once, and the
 * search answers with either content articles or blog posts. The answer becomes a list of tagged
 * cells, so that one list can draw both kinds. Each kind has its own component, which works out
 * the picture, title, date and link and passes them to the picture and foot pieces that both
 * share.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ContentArticle, WordPressPost } from '../../services/contentRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { wait } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import {
  articleThumbnailUrl,
  contentDateText,
  idText,
  launchArticleURL,
  postDateText,
  postLink,
  renderedTitle,
  titleText,
} from '../news/articleRules';
import { SCREEN_ARTICLE_SHARE } from './gadgetDetail/gadgetDetailRules';
import {
  ArticleButtons,
  searchableModel,
  usePostPicture,
  useRelatedArticles,
} from './relatedArticles';

export interface GadgetRelatedArticlesProps {
  /** The model text searched for and shown in the app bar. */
  model: string;
}

const t = getTranslatedString;
/**
 * Reserved in each cell whether or not there is a picture, so that one arriving late does not push
 * the text below it down.
 */
const PICTURE_HEIGHT = 200;

/**
 * The `kind` tag decides both where a cell's key comes from and which component draws it.
 */
type Cell = { kind: 'content'; article: ContentArticle } | { kind: 'post'; post: WordPressPost };

/** Every article that a search for one gadget model finds. */
export function GadgetRelatedArticles({ model }: GadgetRelatedArticlesProps) {
  const c = useTheme();
  // Worked out in the state initialiser, so it runs once and the search text stays the same for as
  // long as the screen is mounted, even if the `model` prop were to change.
  const [searched] = useState(() => searchableModel(model));
  const { section, answer } = useRelatedArticles(searched);
  const [refreshing, setRefreshing] = useState(false);

  // No answer yet gives an empty list, just as an answer without articles does. An answer holds
  // one kind only, so the cells are never mixed, and they keep the order of the answer.
  const cells: Cell[] =
    answer === null
      ? []
      : answer.kind === 'content'
        ? answer.articles.map((article) => ({ kind: 'content', article }))
        : answer.posts.map((post) => ({ kind: 'post', post }));

  // The indicator stays for the one-second pause, whether or not the search is back by then.
  const onRefresh = () => {
    // `RefreshControl` is a controlled component: unless this is set to true during the pull, the
    // indicator disappears at once.
    setRefreshing(true);
    void section.refresh();
    void wait().then(() => setRefreshing(false));
  };

  // The position is part of each cell's key, so an id that comes twice still gives unique keys: id
  // 7 at positions 0 and 3 gives "7|0" and "7|3". The subtitle checks the type of `model` while
  // running and shows nothing for a value that is not a string.
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar
        title={
          <View>
            <Text style={[styles.title, { color: c.appBarText }]}>
              {t('gadgets_relatedArticles')}
            </Text>
            <Text numberOfLines={1} style={[styles.subtitle, { color: c.appBarText }]}>
              {typeof model === 'string' ? model : ''}
            </Text>
          </View>
        }
      />
      <FlatList
        testID="related-articles"
        data={cells}
        keyExtractor={(cell, i) =>
          `${cell.kind === 'content' ? String(cell.article.article_id) : String(cell.post.id)}|${i}`
        }
        renderItem={({ item }) =>
          item.kind === 'content' ? (
            <NewsCell article={item.article} />
          ) : (
            <NewsCellWP post={item.post} />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            colors={[c.accent]}
            tintColor={c.accent}
          />
        }
        initialNumToRender={4}
        windowSize={5}
      />
    </View>
  );
}

/**
 * The last line of a cell, the same for both kinds: the date on the left, the article's buttons on
 * the right. `favEntry` may be null and `link` is untyped; both are handed on unchecked, so
 * `ArticleButtons` has to cope with them. Only blog posts set `dateGrey`.
 */
function CellFoot({
  date,
  favEntry,
  link,
  dateGrey,
}: {
  date: string;
  favEntry: string | null;
  link: unknown;
  dateGrey?: boolean;
}) {
  const c = useTheme();
  return (
    <View style={styles.foot}>
      <Text style={[styles.date, { color: dateGrey ? c.textHint : c.text }]}>{date}</Text>
      <ArticleButtons
        favEntry={favEntry}
        link={link}
        rule={SCREEN_ARTICLE_SHARE}
        shareColor={c.icon}
      />
    </View>
  );
}

/** A cell's picture: 200 high, the whole width; an empty area while there is none. */
function CellPicture({ url, fit }: { url: string | null; fit: 'fill' | 'cover' }) {
  // Null and an empty address both leave the image out, while the outer view keeps its height. The
  // image fills that view through `flex: 1`, so it relies on the fixed height there. With `fill`
  // the picture is stretched to the box; with `cover` it keeps its proportions and is cropped.
  return (
    <View style={styles.picture}>
      {url ? (
        <Image
          testID="cell-picture"
          source={{ uri: url }}
          style={styles.fill}
          contentFit={fit}
          cachePolicy="disk"
        />
      ) : null}
    </View>
  );
}

/** A content article (`widgetNewsList`). */
function NewsCell({ article }: { article: ContentArticle }) {
  const c = useTheme();
  // The address comes straight from the article's own record, so no hook is needed here, unlike in
  // `NewsCellWP`.
  const picture = articleThumbnailUrl(article.thumbnail);
  return (
    <View>
      {/* The whole cell opens the article; its buttons take their own taps. */}
      <Pressable accessibilityRole="link" onPress={() => void launchArticleURL(article.url)}>
        <CellPicture url={picture} fit="fill" />
        <Text style={[styles.cellTitle, styles.justified, { color: c.text }]}>
          {titleText(article.title)}
        </Text>
        <CellFoot
          date={contentDateText(article.announce_time)}
          favEntry={idText(article.article_id)}
          link={article.url}
        />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

/** A blog post (`widgetNewsListWP`). */
function NewsCellWP({ post }: { post: WordPressPost }) {
  const c = useTheme();
  // A hook, so it has to run at each draw of this component and before any condition. Drawing each
  // post through its own component gives each one its own hook state, which a plain branch in
  // `renderItem` could not.
  const picture = usePostPicture(post);
  // Worked out once and used for both the tap and the buttons, so that what opens and what is
  // shared are the same link.
  const link = postLink(post);
  return (
    <View>
      <Pressable accessibilityRole="link" onPress={() => void launchArticleURL(link)}>
        <CellPicture url={picture} fit="cover" />
        <Text style={[styles.cellTitle, { color: c.text }]}>{titleText(renderedTitle(post))}</Text>
        <CellFoot
          date={postDateText(post.date_gmt)}
          favEntry={idText(post.id)}
          link={link}
          dateGrey
        />
      </Pressable>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  title: { fontSize: 18, fontWeight: '600' },
  subtitle: { fontSize: 12 },
  picture: { height: PICTURE_HEIGHT, alignSelf: 'stretch' },
  cellTitle: { fontWeight: '600', fontSize: 16, paddingHorizontal: 15, paddingTop: 10 },
  justified: { textAlign: 'justify' },
  foot: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 8,
  },
  date: { fontSize: 12 },
  divider: { height: StyleSheet.hairlineWidth },
});
