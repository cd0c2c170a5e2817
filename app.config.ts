import fs from 'fs';
import path from 'path';
import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
  type ConfigPlugin,
} from 'expo/config-plugins';

// Every setting of the build is read here, from the environment, with defaults that point at the
// local back end so that a fresh checkout runs end to end without any hosted account.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const backend = env('QV_BACKEND_URL', 'http://127.0.0.1:8787');

const version = '3.4.9';

/**
 * The stores' build number (Android's versionCode, iOS's build): each upload needs a higher one
 * than the last, so a store build sets QV_BUILD_NUMBER. By default it is the version as one
 * number, 3.4.9 as 30409, so that a new version's builds come after the old one's.
 */
function buildNumber(): number {
  const given = env('QV_BUILD_NUMBER', '');
  if (given === '') {
    const [major, minor, patch] = version.split('.').map(Number);
    return major * 10000 + minor * 100 + patch;
  }
  // Google Play's largest versionCode.
  if (!/^[1-9][0-9]{0,9}$/.test(given) || Number(given) > 2100000000) {
    throw new Error(`QV_BUILD_NUMBER must be a whole number from 1 to 2100000000, not "${given}"`);
  }
  return Number(given);
}
const build = buildNumber();
// The social pages of one edition: each page its own setting, by default under the edition's base.
const socialPages = (code: 'EN' | 'CN' | 'BM', base: string) => ({
  facebook: env(`QV_SOCIAL_${code}_FACEBOOK`, `${base}/facebook`),
  twitter: env(`QV_SOCIAL_${code}_TWITTER`, `${base}/twitter`),
  instagram: env(`QV_SOCIAL_${code}_INSTAGRAM`, `${base}/instagram`),
  youtube: env(`QV_SOCIAL_${code}_YOUTUBE`, `${base}/youtube`),
});

const packageId = env('QV_PACKAGE_ID', 'com.quorvale.quorvale');

// The hosted Firebase project of the JS SDK (document database, sign-in).
const firebase = {
  apiKey: env('QV_FIREBASE_API_KEY', ''),
  authDomain: env('QV_FIREBASE_AUTH_DOMAIN', ''),
  projectId: env('QV_FIREBASE_PROJECT_ID', ''),
  appId: env('QV_FIREBASE_APP_ID', ''),
  messagingSenderId: env('QV_FIREBASE_SENDER_ID', ''),
  storageBucket: env('QV_FIREBASE_STORAGE_BUCKET', ''),
};

// A phone build with the hosted services: the native SDKs' files and ids. Each SDK's plugin is
// applied only when its settings are given; without them the phone build uses the stand-ins.
const phone = {
  // The Firebase project files of the native messaging SDK, paths from the project root.
  firebaseAndroidFile: env('QV_FIREBASE_ANDROID_CONFIG', ''),
  firebaseIosFile: env('QV_FIREBASE_IOS_CONFIG', ''),
  apsEnvironment: env('QV_IOS_APS_ENVIRONMENT', 'production'),
  adsAndroidAppId: env('QV_ADS_ANDROID_APP_ID', ''),
  adsIosAppId: env('QV_ADS_IOS_APP_ID', ''),
  googleWebClientId: env('QV_GOOGLE_WEB_CLIENT_ID', ''),
  googleIosClientId: env('QV_GOOGLE_IOS_CLIENT_ID', ''),
  facebookAppId: env('QV_FACEBOOK_APP_ID', ''),
  facebookClientToken: env('QV_FACEBOOK_CLIENT_TOKEN', ''),
};
const facebook = phone.facebookAppId !== '' && phone.facebookClientToken !== '';

// The mobile ads SDK stops the app at launch without an app id: a build without its own ids
// carries the ad network's public sample ids (and shows the on-screen stand-in ad).
const SAMPLE_ADS_APP_ID = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
};

/** The Google client id "N-x.apps.googleusercontent.com" as the URL scheme iOS calls back on. */
function reversedClientId(clientId: string): string {
  return clientId.split('.').reverse().join('.');
}

// Links the app hands to other apps, after asking whether one can take them: the dialler,
// the chat app, the messenger and map links of the shops, web pages.
const queriedSchemes = {
  ios: ['tel', 'whatsapp', 'http', 'https'],
  android: ['tel', 'whatsapp', 'google.navigation', 'http', 'https'],
};

/** Declares the Android package-visibility queries for links of the given schemes. */
const withLinkQueries: ConfigPlugin<string[]> = (config, schemes) =>
  withAndroidManifest(config, (c) => {
    const manifest = c.modResults.manifest;
    if (!manifest.queries) manifest.queries = [];
    if (manifest.queries.length === 0) manifest.queries.push({});
    const intents = (manifest.queries[0].intent ??= []);
    const declared = new Set(
      manifest.queries.flatMap((q) =>
        (q.intent ?? []).flatMap((i) => (i.data ?? []).map((d) => d.$['android:scheme'])),
      ),
    );
    for (const scheme of schemes) {
      if (declared.has(scheme)) continue;
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return c;
  });

// Android draws a push message's small icon from its alpha alone: the app icon, opaque, shows as a
// white square. The messaging SDK takes this white-on-transparent one, tinted with the accent
// (orange 500).
const NOTIFICATION_ICON = './assets/images/notification-icon.png';
const NOTIFICATION_COLOR = '#FF9800';

/** Puts the notification icon and its colour into the Android resources the manifest names. */
const withNotificationIcon: ConfigPlugin = (config) =>
  withAndroidColors(
    withDangerousMod(config, [
      'android',
      (c) => {
        const dir = path.join(
          c.modRequest.platformProjectRoot,
          'app/src/main/res/drawable-xxxhdpi',
        );
        fs.mkdirSync(dir, { recursive: true });
        fs.copyFileSync(
          path.join(c.modRequest.projectRoot, NOTIFICATION_ICON),
          path.join(dir, 'notification_icon.png'),
        );
        return Promise.resolve(c);
      },
    ]),
    (c) => {
      c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
        name: 'notification_icon_color',
        value: NOTIFICATION_COLOR,
      });
      return c;
    },
  );

const LOCATION_PURPOSE =
  'QuorVale uses your position, while you use the app, to show gadget prices and shops near you.';

const plugins: NonNullable<ExpoConfig['plugins']> = [
  [
    'react-native-google-mobile-ads',
    {
      androidAppId: phone.adsAndroidAppId || SAMPLE_ADS_APP_ID.android,
      iosAppId: phone.adsIosAppId || SAMPLE_ADS_APP_ID.ios,
      skAdNetworkItems: ['cstr6suwn9.skadnetwork'],
    },
  ],
  [
    // The location module can ask for each of these (it is built with all its requests), so each
    // purpose text says why: the shop tab, the prices and the offers are those near the reader.
    'expo-location',
    {
      locationWhenInUsePermission: LOCATION_PURPOSE,
      locationAlwaysAndWhenInUsePermission: LOCATION_PURPOSE,
      locationAlwaysPermission: LOCATION_PURPOSE,
    },
  ],
  [
    'expo-tracking-transparency',
    { userTrackingPermission: 'QuorVale uses this to show you ads that suit you better.' },
  ],
];
if (phone.firebaseAndroidFile || phone.firebaseIosFile) {
  // The messaging SDK's pods are linked as static frameworks, its packages by CocoaPods.
  plugins.push(
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['@react-native-firebase/app', { ios: { disableSPM: true } }],
    [
      '@react-native-firebase/messaging',
      { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: NOTIFICATION_COLOR } },
    ],
  );
}
if (phone.googleIosClientId) {
  plugins.push([
    '@react-native-google-signin/google-signin',
    { iosUrlScheme: reversedClientId(phone.googleIosClientId) },
  ]);
}
if (facebook) {
  plugins.push([
    'react-native-fbsdk-next',
    {
      appID: phone.facebookAppId,
      clientToken: phone.facebookClientToken,
      displayName: 'QuorVale',
      scheme: `fb${phone.facebookAppId}`,
      isAutoInitEnabled: false,
      autoLogAppEventsEnabled: false,
      advertiserIDCollectionEnabled: false,
    },
  ]);
}
// Expo applies this one with the library in every build; it only declares the entitlement.
plugins.push('expo-apple-authentication');

const config: ExpoConfig = {
  name: 'QuorVale',
  slug: 'quorvale',
  version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: env('QV_IOS_BUNDLE_ID', packageId),
    buildNumber: String(build),
    supportsTablet: false,
    ...(phone.firebaseIosFile
      ? {
          googleServicesFile: phone.firebaseIosFile,
          entitlements: { 'aps-environment': phone.apsEnvironment },
        }
      : {}),
    infoPlist: {
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      LSApplicationQueriesSchemes: queriedSchemes.ios,
      ...(phone.firebaseIosFile ? { UIBackgroundModes: ['remote-notification'] } : {}),
    },
  },
  android: {
    package: packageId,
    versionCode: build,
    ...(phone.firebaseAndroidFile
      ? {
          googleServicesFile: phone.firebaseAndroidFile,
          permissions: ['android.permission.POST_NOTIFICATIONS'],
        }
      : {}),
  },
  plugins,
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'QuorVale',
    favicon: './assets/images/icon.png',
  },
  extra: {
    packageId,
    backendUrl: backend,
    // Set by the scripts whose web server passes the local back end's paths through (npm start,
    // npm run dev, the journeys, the bench): the web build then calls it on the page's own
    // origin, so that no request needs a preflight. Phone builds keep the address above.
    backendOnPageOrigin: env('QV_BACKEND_ON_PAGE_ORIGIN', '') === '1',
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
    firebase,
    // How long a request may keep the loading dialog up before it ends with the error dialog.
    loadingDeadlineMs: Number(env('QV_LOADING_DEADLINE_MS', '30000')),
    // Which native SDKs this phone build carries (the web and tests use none).
    phone: {
      messaging: { android: phone.firebaseAndroidFile !== '', ios: phone.firebaseIosFile !== '' },
      ads: { android: phone.adsAndroidAppId !== '', ios: phone.adsIosAppId !== '' },
      googleWebClientId: phone.googleWebClientId,
      googleIosClientId: phone.googleIosClientId,
      facebook,
    },
  },
};

export default withLinkQueries(
  phone.firebaseAndroidFile ? withNotificationIcon(config) : config,
  queriedSchemes.android,
);
