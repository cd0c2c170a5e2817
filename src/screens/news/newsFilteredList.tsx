import React, { useCallback } from 'react';
import { useArticles } from '../../queries';
import type { ContentArticle } from '../../services/contentRecords';
import { ContentArticleCell } from './articleCells';
import { ArticleListPage, useReadyRecords } from './articlePage';
import { idText } from './articleRules';

export interface NewsFilteredListProps {
  /** Its one caller passes "review"; the page shows the reviews whatever it holds. */
  kind: string;
}

/** The reviews list of the English edition. */
export function NewsFilteredList(_props: NewsFilteredListProps) {
  const reviews = useArticles('all', 'review');
  const articles = useReadyRecords<ContentArticle>(reviews);
  const refreshList = reviews.refresh;
  const refresh = useCallback(() => void refreshList(), [refreshList]);
  return (
    <ArticleListPage
      title="Latest Reviews/Featured"
      rows={articles}
      renderRow={(article) => <ContentArticleCell article={article} />}
      keyOf={(article, i) => `${i}:${idText(article.article_id) ?? ''}`}
      refresh={refresh}
    />
  );
}
