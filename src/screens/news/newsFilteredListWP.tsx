/*
 * Shows one of two post lists of the selected edition's blog site, chosen by the kind prop. Both
 * list hooks are called at each render but just the chosen one is enabled, and its title, records
 * and refresh feed the shared list page.
 */
import React, { useCallback } from 'react';
import globals from '../../globals';
import { blogSiteOf, useBlogFeatured, useBlogPopular } from '../../queries';
import type { WordPressPost } from '../../services/contentRecords';
import { getTranslatedString } from '../../translation';
import { LookedUpPostPicture, WordPressPostCell } from './articleCells';
import { ArticleListPage, useReadyRecords } from './articlePage';
import { idText } from './articleRules';

export interface NewsFilteredListWPProps {
  /** "review" for the featured list; any other text for the popular list. */
  kind: string;
}

/** The featured or the popular list (50 posts) of the edition's blog site. */
export function NewsFilteredListWP({ kind }: NewsFilteredListWPProps) {
  const isFeatured = kind === 'review';
  const site = blogSiteOf(globals.selectedLanguage);
  // React needs the same hooks in the same order at each render, so the choice goes into enabled
  // instead of a branch.
  const featured = useBlogFeatured(site, 50, { enabled: isFeatured });
  const popular = useBlogPopular(site, { enabled: !isFeatured });
  // Records and refresh both come from this one section, so a pull reloads the list on screen.
  const section = isFeatured ? featured : popular;
  const posts = useReadyRecords<WordPressPost>(section);
  const refreshList = section.refresh;
  const refresh = useCallback(() => void refreshList(), [refreshList]);
  return (
    <ArticleListPage
      title={getTranslatedString(isFeatured ? 'articles_featured' : 'articles_popular')}
      rows={posts}
      renderRow={(post) => (
        <WordPressPostCell post={post} picture={<LookedUpPostPicture site={site} post={post} />} />
      )}
      keyOf={(post, i) => `${i}:${idText(post.id) ?? ''}`}
      refresh={refresh}
    />
  );
}
