import globals from './globals';
import { AppTheme } from './enum';

/** Colours as ARGB numbers, as the theme tables give them. */
export const Colors = {
  orange500: 0xffff9800,
  orange700: 0xfff57c00,
  orange100: 0xffffe0b2,
  grey500: 0xff9e9e9e,
  grey50: 0xfffafafa,
  grey600: 0xff757575,
  black: 0xff000000,
  white: 0xffffffff,
} as const;

export function themeColorFor(theme: AppTheme): number {
  return theme === AppTheme.DARK ? Colors.orange700 : Colors.orange500;
}

export function themeColorLightFor(theme: AppTheme): number {
  return theme === AppTheme.DARK ? Colors.grey500 : Colors.orange100;
}

/** "#RRGGBB" (or "rgba(...)" when not opaque) for an ARGB number. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  if (a === 0xff) return `#${rgb}`;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

export interface AppThemeData {
  brightness: 'light' | 'dark';
  primaryColor: number;
  bottomAppBarColor: number;
  buttonColor: number;
  buttonTextColor: number;
  primaryTextColor: number;
  appBarBackground: number;
  appBarIconColor: number;
  appBarTitle: { color: number; fontSize: number; fontWeight: '600' };
  dividerColor: number | null;
  /** Page background and body text; the toolkit defaults of each brightness. */
  scaffoldBackground: number;
  textColor: number;
}

function buildThemeData(brightness: 'light' | 'dark'): AppThemeData {
  const accent = globals.themeColor;
  const dark = brightness === 'dark';
  return {
    brightness,
    primaryColor: accent,
    bottomAppBarColor: accent,
    buttonColor: accent,
    buttonTextColor: accent,
    primaryTextColor: dark ? Colors.grey50 : Colors.white,
    appBarBackground: dark ? Colors.black : accent,
    appBarIconColor: Colors.white,
    appBarTitle: { color: Colors.white, fontSize: 21, fontWeight: '600' },
    dividerColor: dark ? Colors.grey600 : null,
    scaffoldBackground: dark ? 0xff303030 : 0xfffafafa,
    textColor: dark ? Colors.white : 0xde000000,
  };
}

let light: AppThemeData | undefined;
let dark: AppThemeData | undefined;

/**
 * Each theme data is built once, on first use, from the accent at that moment; so the light data
 * carries orange 500 and the dark data orange 700 as long as each is first read in its own theme.
 */
export function lightThemeData(): AppThemeData {
  if (!light) light = buildThemeData('light');
  return light;
}

export function darkThemeData(): AppThemeData {
  if (!dark) dark = buildThemeData('dark');
  return dark;
}

export function currentThemeData(): AppThemeData {
  return globals.appTheme === AppTheme.LIGHT ? lightThemeData() : darkThemeData();
}

/** For tests: forget the built theme data. */
export function resetThemeDataForTests(): void {
  light = undefined;
  dark = undefined;
}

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
