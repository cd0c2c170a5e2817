import { AppTheme } from '../enum';
import globals from '../globals';
import { Colors } from './colors';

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
