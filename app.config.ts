import type { ExpoConfig } from 'expo/config';

// Every setting of the build is read here, from the environment, with defaults that point at the
// local back end so that a fresh checkout runs end to end without any hosted account.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const backend = env('QV_BACKEND_URL', 'http://127.0.0.1:8787');
// The social pages of one edition: each page its own setting, by default under the edition's base.
const socialPages = (code: 'EN' | 'CN' | 'BM', base: string) => ({
  facebook: env(`QV_SOCIAL_${code}_FACEBOOK`, `${base}/facebook`),
  twitter: env(`QV_SOCIAL_${code}_TWITTER`, `${base}/twitter`),
  instagram: env(`QV_SOCIAL_${code}_INSTAGRAM`, `${base}/instagram`),
  youtube: env(`QV_SOCIAL_${code}_YOUTUBE`, `${base}/youtube`),
});

const packageId = env('QV_PACKAGE_ID', 'com.quorvale.quorvale');

const config: ExpoConfig = {
  name: 'QuorVale',
  slug: 'quorvale',
  version: '3.4.9',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: env('QV_IOS_BUNDLE_ID', packageId), supportsTablet: false },
  android: { package: packageId },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'QuorVale',
    favicon: './assets/images/icon.png',
  },
  extra: {
    packageId,
    backendUrl: backend,
    siteRoot: env('QV_SITE_ROOT', backend),
    wpRootCN: env('QV_WP_ROOT_CN', `${backend}/wp-cn`),
    wpRootBM: env('QV_WP_ROOT_BM', `${backend}/wp-bm`),
    contentKey: env('QV_CONTENT_KEY', '0123456789abcdef0123456789abcdef'),
    functionsKey: env('QV_FUNCTIONS_KEY', '00000000-0000-4000-8000-000000000000'),
    userAppBaseDev: env('QV_USERAPP_BASE_DEV', `${backend}/fn/dev/userapp`),
    userAppBaseProd: env('QV_USERAPP_BASE_PROD', `${backend}/fn/prod/userapp`),
    retailBaseDev: env('QV_RETAIL_BASE_DEV', `${backend}/fn/dev/retail`),
    retailBaseProd: env('QV_RETAIL_BASE_PROD', `${backend}/fn/prod/retail`),
    adNetworkCode: env('QV_AD_NETWORK_CODE', '00000000'),
    downloadShortLink: env('QV_DOWNLOAD_LINK', `${backend}/download`),
    storeAndroid: env(
      'QV_STORE_ANDROID',
      'https://play.google.com/store/apps/details?id=com.quorvale.quorvale&hl=en',
    ),
    storeIos: env('QV_STORE_IOS', `${backend}/store/ios`),
    appStoreId: env('QV_APP_STORE_ID', '0000000000'),
    blankProfilePhoto: env('QV_BLANK_PROFILE_PHOTO', `${backend}/images/blank-profile.png`),
    socialEN: env('QV_SOCIAL_EN', `${backend}/social/en`),
    socialCN: env('QV_SOCIAL_CN', `${backend}/social/cn`),
    socialBM: env('QV_SOCIAL_BM', `${backend}/social/bm`),
    socialPages: {
      EN: socialPages('EN', env('QV_SOCIAL_EN', `${backend}/social/en`)),
      CN: socialPages('CN', env('QV_SOCIAL_CN', `${backend}/social/cn`)),
      BM: socialPages('BM', env('QV_SOCIAL_BM', `${backend}/social/bm`)),
    },
    messengerHost: env('QV_MESSENGER_HOST', 'm.me'),
    navigationHost: env('QV_NAVIGATION_HOST', 'waze.com'),
    // Hosted Firebase project; when apiKey and projectId are empty the local back end is used.
    firebase: {
      apiKey: env('QV_FIREBASE_API_KEY', ''),
      authDomain: env('QV_FIREBASE_AUTH_DOMAIN', ''),
      projectId: env('QV_FIREBASE_PROJECT_ID', ''),
      appId: env('QV_FIREBASE_APP_ID', ''),
      messagingSenderId: env('QV_FIREBASE_SENDER_ID', ''),
      storageBucket: env('QV_FIREBASE_STORAGE_BUCKET', ''),
    },
  },
};

export default config;
