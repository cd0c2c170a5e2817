/**
 * Reads of the content web API and of the two blog sites, as section hooks (see section.ts).
 * Each request makes its own client, as every screen does: clients hold only fixed headers.
 * A hook whose input is null or undefined asks nothing until the input is there.
 */
import { Language } from '../enum';
import globals from '../globals';
import type { ArticleFilters } from '../services/quorvaleApi';
import { QuorvaleAPI } from '../services/quorvaleApi';
import { useClient, useSection, type Section, type SectionOptions } from './section';

type Maybe<T> = T | null | undefined;

const given = <T>(v: Maybe<T>): v is T => v !== null && v !== undefined;

function enabledWith(options: SectionOptions, ...inputs: unknown[]): SectionOptions {
  return { ...options, enabled: (options.enabled ?? true) && inputs.every(given) };
}

type Api = QuorvaleAPI;
type Answer<M extends keyof Api> = Api[M] extends (...args: never[]) => Promise<infer R>
  ? R
  : never;

/** The content client for a screen's actions (a tap that loads and opens a screen). */
export function useContentApi(): QuorvaleAPI {
  return useClient(() => new QuorvaleAPI());
}

// ---- content web API ----------------------------------------------------------------------------

export function useFeaturedNews(options: SectionOptions = {}): Section<Answer<'getFeaturedNews'>> {
  return useSection(['content', 'featured'], () => new QuorvaleAPI().getFeaturedNews(), options);
}

export function usePopularArticles(
  options: SectionOptions = {},
): Section<Answer<'getPopularArticles'>> {
  return useSection(['content', 'popular'], () => new QuorvaleAPI().getPopularArticles(), options);
}

/** "/get_articles_dev": articles ("news", "review") or gadgets ("gadget", "laptop"). */
export function useArticles(
  type: Maybe<string>,
  category: string | null,
  filters: ArticleFilters = {},
  options: SectionOptions = {},
): Section<Answer<'getArticles'>> {
  const f = {
    filterKeyword: filters.filterKeyword ?? null,
    filterParentId: filters.filterParentId ?? null,
    filterPriceRange: filters.filterPriceRange ?? null,
    filterStatus: filters.filterStatus ?? null,
  };
  return useSection(
    ['content', 'articles', type, category, f],
    () => new QuorvaleAPI().getArticles(type as string, category, f),
    enabledWith(options, type),
  );
}

/**
 * A list of the gadgets tab ("/get_articles_dev" with a gadget category kind), asked anew at each
 * of the tab's list loads: `load` numbers them, so the same choices made again ask again.
 */
export function useGadgetList(
  type: string,
  category: string,
  filters: ArticleFilters,
  load: number,
  options: SectionOptions = {},
): Section<Answer<'getArticles'>> {
  const f = {
    filterKeyword: filters.filterKeyword ?? null,
    filterPriceRange: filters.filterPriceRange ?? null,
    filterStatus: filters.filterStatus ?? null,
  };
  return useSection(
    ['content', 'gadgetList', type, category, f, load],
    () => new QuorvaleAPI().getArticles(type, category, f),
    options,
  );
}

export function useVideoArticles(
  options: SectionOptions = {},
): Section<Answer<'getVideoArticles'>> {
  return useSection(['content', 'videos'], () => new QuorvaleAPI().getVideoArticles(), options);
}

/**
 * "/get_article": a gadget record for a gadget id, an article for an article id. `askedAt` asks
 * again when it changes (the gadget detail asks anew at each choice of a variant).
 */
export function useArticle(
  articleId: Maybe<string>,
  options: SectionOptions & { askedAt?: number } = {},
): Section<Answer<'getArticle'>> {
  return useSection(
    ['content', 'article', articleId, options.askedAt ?? null],
    () => new QuorvaleAPI().getArticle(articleId as string),
    enabledWith(options, articleId),
  );
}

/** The gadget's record with its `variants`. */
export function useGadgetAndVariant(
  articleId: Maybe<string>,
  cateId: string | number | null | undefined,
  options: SectionOptions = {},
): Section<Answer<'getGadgetAndVariant'>> {
  return useSection(
    ['content', 'gadgetAndVariant', articleId, cateId ?? null],
    () => new QuorvaleAPI().getGadgetAndVariant(articleId as string, cateId),
    enabledWith(options, articleId),
  );
}

export function useProductDetails(
  articleId: Maybe<string>,
  options: SectionOptions = {},
): Section<Answer<'getProductDetails'>> {
  return useSection(
    ['content', 'product', articleId],
    () => new QuorvaleAPI().getProductDetails(articleId as string),
    enabledWith(options, articleId),
  );
}

/**
 * The popular pairs of a category. `askedAt` asks again when it changes (the comparison tab asks
 * at every category tap, the selected category's too).
 */
export function usePopularComparison(
  cateId: Maybe<string>,
  options: SectionOptions & { askedAt?: number } = {},
): Section<Answer<'getPopularComparison'>> {
  return useSection(
    ['content', 'comparison', cateId, options.askedAt ?? null],
    () => new QuorvaleAPI().getPopularComparison(cateId as string),
    enabledWith(options, cateId),
  );
}

/** Search suggestions for a keyword, optionally within one category. */
export function useProductSuggest(
  keyword: Maybe<string>,
  cateId: string | null = null,
  options: SectionOptions = {},
): Section<Answer<'getProductSuggest'>> {
  return useSection(
    ['content', 'suggest', keyword, cateId],
    () => new QuorvaleAPI().getProductSuggest(keyword as string, { cateId }),
    enabledWith(options, keyword),
  );
}

// ---- blog sites ---------------------------------------------------------------------------------

export type BlogSite = 'CN' | 'BM';

/** The blog site of an edition: the Chinese site for Chinese, the Malay site otherwise. */
export function blogSiteOf(language: Language = globals.selectedLanguage): BlogSite {
  return language === Language.CHINESE ? 'CN' : 'BM';
}

/** The 100 latest posts. */
export function useBlogArticles(
  site: BlogSite,
  options: SectionOptions = {},
): Section<Answer<'getArticlesCN'>> {
  return useSection(
    ['blog', site, 'latest'],
    () => {
      const api = new QuorvaleAPI();
      return site === 'CN' ? api.getArticlesCN() : api.getArticlesBM();
    },
    options,
  );
}

/** The latest `count` posts of the featured category. */
export function useBlogFeatured(
  site: BlogSite,
  count: number,
  options: SectionOptions = {},
): Section<Answer<'getFeaturedArticlesCN'>> {
  return useSection(
    ['blog', site, 'featured', count],
    () => {
      const api = new QuorvaleAPI();
      return site === 'CN' ? api.getFeaturedArticlesCN(count) : api.getFeaturedArticlesBM(count);
    },
    options,
  );
}

/** The latest 50 posts of the popular category. */
export function useBlogPopular(
  site: BlogSite,
  options: SectionOptions = {},
): Section<Answer<'getPopularArticlesCN'>> {
  return useSection(
    ['blog', site, 'popular'],
    () => {
      const api = new QuorvaleAPI();
      return site === 'CN' ? api.getPopularArticlesCN() : api.getPopularArticlesBM();
    },
    options,
  );
}

export function useBlogSearch(
  site: BlogSite,
  text: Maybe<string>,
  options: SectionOptions = {},
): Section<Answer<'searchArticlesCN'>> {
  return useSection(
    ['blog', site, 'search', text],
    () => {
      const api = new QuorvaleAPI();
      const t = text as string;
      return site === 'CN' ? api.searchArticlesCN(t) : api.searchArticlesBM(t);
    },
    enabledWith(options, text),
  );
}

/** One post by id. */
export function useBlogPost(
  site: BlogSite,
  postId: Maybe<string>,
  options: SectionOptions = {},
): Section<Answer<'getArticleCN'>> {
  return useSection(
    ['blog', site, 'post', postId],
    () => {
      const api = new QuorvaleAPI();
      const id = postId as string;
      return site === 'CN' ? api.getArticleCN(id) : api.getArticleBM(id);
    },
    enabledWith(options, postId),
  );
}

/**
 * The full-size picture address of a post's media record. Asked per row, so by default a row
 * drawn for another post shows nothing until its own answer comes.
 */
export function useBlogMedia(
  site: BlogSite,
  mediaId: Maybe<string | number>,
  options: SectionOptions = {},
): Section<Answer<'getArticleMediaCN'>> {
  const id = given(mediaId) ? String(mediaId) : null;
  return useSection(
    ['blog', site, 'media', id],
    () => {
      const api = new QuorvaleAPI();
      return site === 'CN'
        ? api.getArticleMediaCN(id as string)
        : api.getArticleMediaBM(id as string);
    },
    enabledWith({ keepPrevious: false, ...options }, id),
  );
}
