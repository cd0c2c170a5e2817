import Constants from 'expo-constants';
import { Platform } from 'react-native';

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  appId: string;
  messagingSenderId: string;
  storageBucket: string;
}

/** The publisher's social pages of one edition. */
export interface SocialPages {
  facebook: string;
  twitter: string;
  instagram: string;
  youtube: string;
}

/** Which native SDKs a phone build carries, per platform where the files or ids differ. */
export interface PhoneSettings {
  /** The Firebase project file of the platform is in the build (push messaging). */
  messaging: { android: boolean; ios: boolean };
  /** The platform's own ad app id is in the build (else the on-screen stand-in ad). */
  ads: { android: boolean; ios: boolean };
  /** Google sign-in: the web client id (the id token's audience) and the iOS client id. */
  googleWebClientId: string;
  googleIosClientId: string;
  /** The Facebook app id and client token are in the build. */
  facebook: boolean;
}

export interface Settings {
  packageId: string;
  backendUrl: string;
  /** The page's own web server passes the local back end's paths through (web builds only). */
  backendOnPageOrigin: boolean;
  siteRoot: string;
  wpRootCN: string;
  wpRootBM: string;
  contentKey: string;
  functionsKey: string;
  userAppBaseDev: string;
  userAppBaseProd: string;
  retailBaseDev: string;
  retailBaseProd: string;
  adNetworkCode: string;
  downloadShortLink: string;
  storeAndroid: string;
  storeIos: string;
  appStoreId: string;
  blankProfilePhoto: string;
  socialEN: string;
  socialCN: string;
  socialBM: string;
  socialPages: { EN: SocialPages; CN: SocialPages; BM: SocialPages };
  messengerHost: string;
  navigationHost: string;
  firebase: FirebaseSettings;
  phone: PhoneSettings;
  /**
   * How long a back-end request may keep the loading dialog (which nobody can close) up before
   * it ends with the error dialog, in milliseconds.
   */
  loadingDeadlineMs: number;
}

const DEFAULT_BACKEND = 'http://127.0.0.1:8787';

function socialPagesUnder(base: string): SocialPages {
  return {
    facebook: `${base}/facebook`,
    twitter: `${base}/twitter`,
    instagram: `${base}/instagram`,
    youtube: `${base}/youtube`,
  };
}

// Mirrors the defaults of app.config.ts for runs where no Expo manifest is present (unit tests).
const defaults: Settings = {
  packageId: 'com.quorvale.quorvale',
  backendUrl: DEFAULT_BACKEND,
  backendOnPageOrigin: false,
  siteRoot: DEFAULT_BACKEND,
  wpRootCN: `${DEFAULT_BACKEND}/wp-cn`,
  wpRootBM: `${DEFAULT_BACKEND}/wp-bm`,
  contentKey: '0123456789abcdef0123456789abcdef',
  functionsKey: '00000000-0000-4000-8000-000000000000',
  userAppBaseDev: `${DEFAULT_BACKEND}/fn/dev/userapp`,
  userAppBaseProd: `${DEFAULT_BACKEND}/fn/prod/userapp`,
  retailBaseDev: `${DEFAULT_BACKEND}/fn/dev/retail`,
  retailBaseProd: `${DEFAULT_BACKEND}/fn/prod/retail`,
  adNetworkCode: '00000000',
  downloadShortLink: `${DEFAULT_BACKEND}/download`,
  storeAndroid: 'https://play.google.com/store/apps/details?id=com.quorvale.quorvale&hl=en',
  storeIos: `${DEFAULT_BACKEND}/store/ios`,
  appStoreId: '0000000000',
  blankProfilePhoto: `${DEFAULT_BACKEND}/images/blank-profile.png`,
  socialEN: `${DEFAULT_BACKEND}/social/en`,
  socialCN: `${DEFAULT_BACKEND}/social/cn`,
  socialBM: `${DEFAULT_BACKEND}/social/bm`,
  socialPages: {
    EN: socialPagesUnder(`${DEFAULT_BACKEND}/social/en`),
    CN: socialPagesUnder(`${DEFAULT_BACKEND}/social/cn`),
    BM: socialPagesUnder(`${DEFAULT_BACKEND}/social/bm`),
  },
  messengerHost: 'm.me',
  navigationHost: 'waze.com',
  firebase: {
    apiKey: '',
    authDomain: '',
    projectId: '',
    appId: '',
    messagingSenderId: '',
    storageBucket: '',
  },
  phone: {
    messaging: { android: false, ios: false },
    ads: { android: false, ios: false },
    googleWebClientId: '',
    googleIosClientId: '',
    facebook: false,
  },
  loadingDeadlineMs: 30_000,
};

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<Settings>;

export const settings: Settings = {
  ...defaults,
  ...extra,
  firebase: { ...defaults.firebase, ...(extra.firebase ?? {}) },
  phone: { ...defaults.phone, ...(extra.phone ?? {}) },
  loadingDeadlineMs:
    typeof extra.loadingDeadlineMs === 'number' && extra.loadingDeadlineMs > 0
      ? extra.loadingDeadlineMs
      : defaults.loadingDeadlineMs,
};

const configuredDeadline = settings.loadingDeadlineMs;

/** For tests: the settings a test may change for itself go back to the build's values. */
export function resetSettingsForTests(): void {
  settings.loadingDeadlineMs = configuredDeadline;
}

/** True when a hosted Firebase project is configured; otherwise the local back end stands in. */
export function usesHostedFirebase(): boolean {
  return settings.firebase.apiKey !== '' && settings.firebase.projectId !== '';
}

/**
 * The address a request goes to. On the web, when the page's own server passes the local back
 * end's paths through, an address under the back end is asked on the page's origin instead:
 * same-origin requests need no preflight. Addresses that are stored or handed out (pictures,
 * links) keep the back end's own; phones and other back ends keep theirs.
 */
export function requestAddress(url: string, current: Settings = settings): string {
  if (!current.backendOnPageOrigin || Platform.OS !== 'web') return url;
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  if (typeof origin !== 'string' || !/^https?:\/\//.test(origin)) return url;
  const base = current.backendUrl.replace(/\/+$/, '');
  if (url !== base && !url.startsWith(`${base}/`)) return url;
  return `${origin}${url.slice(base.length)}`;
}
