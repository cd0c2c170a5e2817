/*
 * Feeds two separate queries, featured items and latest news, into the shared tab layout: the
 * first fills the carousel, the second the rows below the action bar. One pull refreshes both. A
 * tap on a carousel page leaves its item in globals, where the title page picks it up, and then
 * hands its link to the opener.
 */
import React, { useCallback } from 'react';
import globals from '../../globals';
import { pushScreen } from '../../navigation';
import { refreshAll, useArticles, useFeaturedNews } from '../../queries';
import type { ContentArticle, FeaturedArticle } from '../../services/contentRecords';
import { getTranslatedString } from '../../translation';
import { ArticlePicture, ContentArticleCell } from './articleCells';
import { useReadyRecords } from './articlePage';
import { idText, launchArticleURL, titleText } from './articleRules';
import { FeaturedCarousel } from './featuredCarousel';
import { ArticleTab, type ActionButton } from './widgetActionBar';

/** The screen's link opener: web addresses only, with the tracking parameter. */
const _launchURL = launchArticleURL;

/** The article tab of the English edition: featured carousel, action bar, latest articles. */
export function NewsList() {
  const featured = useFeaturedNews();
  const latest = useArticles('all', 'news');
  const featuredItems = useReadyRecords<FeaturedArticle>(featured);
  const articles = useReadyRecords<ContentArticle>(latest);
  const refreshFeatured = featured.refresh;
  const refreshLatest = latest.refresh;
  // Depends on the two refresh functions rather than on the whole query results, so the callback
  // keeps its identity for as long as they do.
  const refresh = useCallback(
    () => void refreshAll([{ refresh: refreshFeatured }, { refresh: refreshLatest }]),
    [refreshFeatured, refreshLatest],
  );

  const widgetFeaturedArticles = (
    <FeaturedCarousel
      items={featuredItems}
      pageLabel={(item) => titleText(item.title)}
      renderPage={(item) => (
        <ArticlePicture uri={typeof item.image === 'string' ? item.image : null} />
      )}
      onTapPage={(item) => {
        // NewsDetail copies this global once, when it mounts, so it has to be set before that
        // screen opens. It is set even when the opener then refuses the link.
        globals.selectedArticle = item;
        void _launchURL(item.link);
      }}
    />
  );

  const buttons: ActionButton[] = [
    {
      icon: 'videocam',
      label: getTranslatedString('articles_popular'),
      // No params are needed: NewsVideoList takes no props and picks its source from the edition
      // in globals.
      onPress: () => void pushScreen('NewsVideoList', {}),
    },
    {
      icon: 'phone',
      label: getTranslatedString('articles_featured'),
      onPress: () => void pushScreen('NewsFilteredList', { kind: 'review' }),
    },
  ];

  return (
    <ArticleTab
      featured={widgetFeaturedArticles}
      buttons={buttons}
      articles={articles}
      renderArticle={(article) => <ContentArticleCell article={article} />}
      keyOfArticle={(article, i) => `${i}:${idText(article.article_id) ?? ''}`}
      refresh={refresh}
    />
  );
}
