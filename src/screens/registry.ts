/**
 * Every screen that a start does not show, by name, each loaded as a chunk of its own on the
 * web. A screen opens another by name with its records: `pushScreen('GadgetDetail', { gadget })`
 * (src/navigation.ts), and the page's route carries that name. Only the page stack (routes.tsx)
 * and the home screen's tabs draw from this table; screens never import it, so that no import
 * circle runs through it.
 *
 * A new screen: its file at its place in src/screens/ (or a view part in src/widgets/), then one
 * line here with a literal `import()` of that file.
 */
import { lazyScreen } from '../widgets/lazyScreen';

export const screens = {
  // Home tabs after the first (the article tab loads with the home screen).
  GiveawayList: lazyScreen(
    () => import('./giveaway/giveawayList'),
    (m) => m.GiveawayList,
  ),
  GadgetList: lazyScreen(
    () => import('./gadgets/gadgetList/gadgetList'),
    (m) => m.GadgetList,
  ),
  RetailList: lazyScreen(
    () => import('./retails/retailList'),
    (m) => m.RetailList,
  ),
  CompareMain: lazyScreen(
    () => import('./compare/compareMain'),
    (m) => m.CompareMain,
  ),

  // News, search and favourites.
  NewsVideoList: lazyScreen(
    () => import('./news/newsVideoList'),
    (m) => m.NewsVideoList,
  ),
  NewsFilteredList: lazyScreen(
    () => import('./news/newsFilteredList'),
    (m) => m.NewsFilteredList,
  ),
  NewsFilteredListWP: lazyScreen(
    () => import('./news/newsFilteredListWP'),
    (m) => m.NewsFilteredListWP,
  ),
  NewsDetail: lazyScreen(
    () => import('./news/newsDetail'),
    (m) => m.NewsDetail,
  ),
  GenericSearch: lazyScreen(
    () => import('./search/search'),
    (m) => m.GenericSearch,
  ),
  FavoriteMain: lazyScreen(
    () => import('./favorite/favoriteMain/favoriteMain'),
    (m) => m.FavoriteMain,
  ),

  // Gadgets, reviews and comparison.
  GadgetDetail: lazyScreen(
    () => import('./gadgets/gadgetDetail/gadgetDetail'),
    (m) => m.GadgetDetail,
  ),
  GadgetRelatedArticles: lazyScreen(
    () => import('./gadgets/gadgetRelatedArticles'),
    (m) => m.GadgetRelatedArticles,
  ),
  GadgetReviewList: lazyScreen(
    () => import('./gadgets/gadgetReviewList'),
    (m) => m.GadgetReviewList,
  ),
  GadgetReviewDetails: lazyScreen(
    () => import('./gadgets/gadgetReviewDetails/gadgetReviewDetails'),
    (m) => m.GadgetReviewDetails,
  ),
  CompareSpec: lazyScreen(
    () => import('./compare/compareSpec'),
    (m) => m.CompareSpec,
  ),
  SearchPhone: lazyScreen(
    () => import('../widgets/searchPhone'),
    (m) => m.SearchPhone,
  ),

  // Shops.
  RetailStoreDetail: lazyScreen(
    () => import('./retails/retailStoreDetail'),
    (m) => m.RetailStoreDetail,
  ),
  RetailProductDetail: lazyScreen(
    () => import('./retails/retailProductDetail/retailProductDetail'),
    (m) => m.RetailProductDetail,
  ),
  RetailProductList: lazyScreen(
    () => import('./retails/retailProductList'),
    (m) => m.RetailProductList,
  ),
  RetailSearchProducts: lazyScreen(
    () => import('./retails/retailSearchProducts'),
    (m) => m.RetailSearchProducts,
  ),
  // Dialog content (`pushScreenDialog('VoucherCode', ...)`): no page fallback.
  VoucherCode: lazyScreen(
    () => import('../widgets/voucherCode'),
    (m) => m.VoucherCode,
    {
      fallback: null,
    },
  ),

  // Giveaways and the account.
  GiveawayDetail: lazyScreen(
    () => import('./giveaway/giveawayDetail/giveawayDetail'),
    (m) => m.GiveawayDetail,
  ),
  GiveawayJoin: lazyScreen(
    () => import('./giveaway/giveawayJoin'),
    (m) => m.GiveawayJoin,
    {
      fallback: null,
    },
  ),
  Login: lazyScreen(
    () => import('./account/login'),
    (m) => m.Login,
  ),
  Profile: lazyScreen(
    () => import('./account/profile/profile'),
    (m) => m.Profile,
  ),
  NotificationSettings: lazyScreen(
    () => import('./settings/notificationSettings'),
    (m) => m.NotificationSettings,
  ),

  // Shared pages.
  ImageView: lazyScreen(
    () => import('../widgets/imageView'),
    (m) => m.ImageView,
  ),
  Tutorial: lazyScreen(
    () => import('../widgets/tutorial'),
    (m) => m.Tutorial,
  ),
};

type Screens = typeof screens;

// The page stack takes every screen's name and records from this table (it imports no screen).
declare module '../navigation' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ScreenTable extends Screens {}
}

export type { ScreenName, ScreenProps } from '../navigation';

// Each lazy screen goes by its screen's name (in React's tools and in tests).
for (const [name, screen] of Object.entries(screens)) {
  Object.defineProperty(screen, 'name', { value: name });
  (screen as { displayName?: string }).displayName = name;
}

export const screenNames = Object.keys(screens) as (keyof Screens)[];
