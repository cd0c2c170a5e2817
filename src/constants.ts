// The theme's colours and data live in src/theme/; these names stay importable from here.
export { Colors, cssColor, themeColorFor, themeColorLightFor } from './theme/colors';
export {
  currentThemeData,
  darkThemeData,
  lightThemeData,
  resetThemeDataForTests,
  type AppThemeData,
} from './theme/themeData';

/** Key-value store keys owned by the shell. */
export const StoreKeys = {
  isDarkTheme: 'isDarkTheme',
  language: 'language',
  region: 'region',
  notificationAll: 'notification.all',
  notificationNews: 'notification.news',
  notificationFeatured: 'notification.featured',
  notificationMobile: 'notification.mobile',
  notificationTablet: 'notification.tablet',
  notificationSmartwatch: 'notification.smartwatch',
  notificationCamera: 'notification.camera',
  notificationRecommended: 'notification.recommended',
  lastAdTS: 'lastAdTS',
  preferredReviewLanguage: 'preferredReviewLanguage',
} as const;

/** The built-in app version compared against "masterConfig/version". */
export const APP_VERSION = '3.4.9';
export const DEV_APP_ID = 'com.quorvale.user.dev';
