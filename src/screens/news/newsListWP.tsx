/*
 * Joins two queries on the edition's blog site into the shared tab layout: featured posts for the
 * carousel, latest posts for the rows. Both places get the same picture map and look-up function,
 * so a post that appears in both can share one stored address. The edition is read from globals at
 * each render and decides the site, whether the queries are enabled and whether the carousel pages
 * carry a caption.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Language } from '../../enum';
import globals from '../../globals';
import { pushScreen } from '../../navigation';
import { blogSiteOf, refreshAll, useBlogArticles, useBlogFeatured } from '../../queries';
import type { WordPressPost } from '../../services/contentRecords';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { MappedPostPicture, mediaLookupOf, WordPressPostCell } from './articleCells';
import { useReadyRecords } from './articlePage';
import {
  idText,
  launchArticleURL,
  PictureMap,
  postLink,
  renderedTitle,
  titleText,
} from './articleRules';
import { FeaturedCarousel } from './featuredCarousel';
import { ArticleTab, type ActionButton } from './widgetActionBar';

/** The screen's link opener: web addresses only, with the tracking parameter. */
const _launchURL = launchArticleURL;

/**
 * The article tab of the Chinese and Malay editions: five featured posts of the edition's blog
 * site, the action bar and its latest posts, their pictures shared through one picture map.
 */
export function NewsListWP() {
  const theme = useTheme();
  const language = globals.selectedLanguage;
  // The English edition shows the other tab; this one then asks nothing.
  const enabled = language !== Language.ENGLISH;
  const site = blogSiteOf(language);
  const featured = useBlogFeatured(site, 5, { enabled });
  const latest = useBlogArticles(site, { enabled });
  const featuredPosts = useReadyRecords<WordPressPost>(featured);
  const posts = useReadyRecords<WordPressPost>(latest);
  // The initializer form keeps one map for as long as the tab is mounted; a map built in the body
  // would lose the stored addresses and the running look-ups at each render.
  const [pictures] = useState(() => new PictureMap());
  // Stays the same function while the site does, so a re-render alone hands the pictures no new
  // lookup prop.
  const lookup = useMemo(() => mediaLookupOf(site), [site]);
  const refreshFeatured = featured.refresh;
  const refreshLatest = latest.refresh;
  const refresh = useCallback(
    () => void refreshAll([{ refresh: refreshFeatured }, { refresh: refreshLatest }]),
    [refreshFeatured, refreshLatest],
  );

  // The carousel draws the current page and its two neighbours: with five posts at index 0 it
  // renders items 4, 0 and 1, and the pictures of items 2 and 3 are not mounted until a slide
  // brings them next to the current page. A post without a usable link gives null here, which the
  // opener logs and ignores.
  const widgetFeaturedArticles = (
    <FeaturedCarousel
      items={featuredPosts}
      pageLabel={(post) => titleText(renderedTitle(post))}
      renderPage={(post) => (
        <View style={styles.page}>
          <MappedPostPicture map={pictures} post={post} lookup={lookup} />
          {language === Language.MALAY ? (
            <View style={[styles.caption, { backgroundColor: theme.captionBackdrop }]}>
              <Text style={{ color: theme.onPicture }}>{titleText(renderedTitle(post))}</Text>
            </View>
          ) : null}
        </View>
      )}
      onTapPage={(post) => void _launchURL(postLink(post))}
    />
  );

  const buttons: ActionButton[] = [
    {
      icon: 'star',
      label: getTranslatedString('articles_popular'),
      onPress: () => void pushScreen('NewsFilteredListWP', { kind: 'popular' }),
    },
    {
      icon: 'phone',
      label: getTranslatedString('articles_featured'),
      onPress: () => void pushScreen('NewsFilteredListWP', { kind: 'review' }),
    },
  ];

  // If posts is null the tab passes no rows at all, so the carousel and the action bar inside the
  // list wait for the latest posts too, even when the featured ones are already there.
  return (
    <ArticleTab
      featured={widgetFeaturedArticles}
      buttons={buttons}
      articles={posts}
      renderArticle={(post) => (
        <WordPressPostCell
          post={post}
          picture={<MappedPostPicture map={pictures} post={post} lookup={lookup} />}
        />
      )}
      keyOfArticle={(post, i) => `${i}:${idText(post.id) ?? ''}`}
      refresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingLeft: 10,
    paddingRight: 10,
    paddingTop: 5,
    paddingBottom: 15,
  },
});
