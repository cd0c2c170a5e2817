/*
 * Shows one list page from either of two sources, picked by the edition that state captured at the
 * first render: popular blog posts or content videos. Just the picked query is enabled, and the
 * refresh, row cell, key and share rule follow the same choice.
 */
import React, { useCallback, useState } from 'react';
import { Language } from '../../enum';
import globals from '../../globals';
import { useBlogPopular, useVideoArticles } from '../../queries';
import type { ContentArticle, WordPressPost } from '../../services/contentRecords';
import {
  ContentArticleCell,
  LookedUpPostPicture,
  plainPostTitle,
  WordPressPostCell,
} from './articleCells';
import { ArticleListPage, useReadyRecords } from './articlePage';
import { idText, ShareRules } from './articleRules';

/**
 * The page of the publisher's videos: the Chinese site's popular posts in the Chinese edition,
 * the content web API's videos in every other.
 */
export function NewsVideoList() {
  // The edition of the page's start holds for its whole life.
  const [edition] = useState(() => globals.selectedLanguage);
  const chinese = edition === Language.CHINESE;
  const popular = useBlogPopular('CN', { enabled: chinese });
  const videos = useVideoArticles({ enabled: !chinese });
  const posts = useReadyRecords<WordPressPost>(popular);
  const articles = useReadyRecords<ContentArticle>(videos);
  const refreshList = chinese ? popular.refresh : videos.refresh;
  const refresh = useCallback(() => void refreshList(), [refreshList]);

  // The videoPost rule shares the link as it stands, with any "?utm_source=quorvaleapp" still in
  // it.
  const widgetNewsItemCN = (post: WordPressPost) => (
    <WordPressPostCell
      post={post}
      picture={<LookedUpPostPicture site="CN" post={post} />}
      shareRule={ShareRules.videoPost}
      titleStyle={plainPostTitle}
    />
  );
  // The video rule cuts "?utm_source=quorvaleapp" out of the link; "&utm_source=quorvaleapp"
  // stays, since the match includes the question mark.
  const widgetNewsItem = (article: ContentArticle) => (
    <ContentArticleCell article={article} shareRule={ShareRules.video} />
  );

  // The branch comes after the last hook, because React needs the same hooks in the same order at
  // each render.
  if (chinese) {
    return (
      <ArticleListPage
        title="Videos"
        rows={posts}
        renderRow={widgetNewsItemCN}
        keyOf={(post, i) => `${i}:${idText(post.id) ?? ''}`}
        refresh={refresh}
      />
    );
  }
  return (
    <ArticleListPage
      title="Videos"
      rows={articles}
      renderRow={widgetNewsItem}
      keyOf={(article, i) => `${i}:${idText(article.article_id) ?? ''}`}
      refresh={refresh}
    />
  );
}
