import { rebuildApp } from '../appBuilder';
import { settings } from '../config';
import { Colors, cssColor, StoreKeys, themeColorFor, themeColorLightFor } from '../constants';
import { AppTheme, Language, languageCode } from '../enum';
import globals from '../globals';
import { openInAppBrowser } from '../platform/browser';
import { getKeyValueStore } from '../platform/keyValueStore';
import { location } from '../platform/location';
import { shareText } from '../platform/share';
import { setStatusBar } from '../platform/statusBar';
import type { CategoryNode } from '../services/contentRecords';
import { getTranslatedString } from '../translation';

/** The device position as `getDeviceLocation` found it. */
export class MyLocation {
  /** Degrees; null unless a position was read. */
  latitude: number | null = null;
  longitude: number | null = null;
  /** The location service stayed off or the permission was refused. */
  locationFailed = false;
}

/** How long a position read may take before the caller goes on without one. */
export const LOCATION_TIMEOUT_MS = 15_000;

const TIMED_OUT = Symbol('timed out');

function within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => resolve(TIMED_OUT), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

// The location module's ways of saying that the permission is missing.
const permissionDeniedCodes = new Set([
  'PERMISSION_DENIED',
  'ERR_LOCATION_UNAUTHORIZED',
  'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION',
]);

/**
 * The code of a platform error, "PERMISSION_DENIED" for a missing permission; null for an error
 * that is not the platform's. The browser's position errors carry numeric codes (1: denied).
 */
function platformErrorCode(e: unknown): string | null {
  if (typeof e !== 'object' || e === null) return null;
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'number') return code === 1 ? 'PERMISSION_DENIED' : `POSITION_ERROR_${code}`;
  if (typeof code !== 'string') return null;
  return permissionDeniedCodes.has(code) ? 'PERMISSION_DENIED' : code;
}

/**
 * Asks for the location service and the permission and reads one position. A refused service or
 * permission is `locationFailed`; a read that takes too long gives no coordinates and no failure.
 */
export async function getDeviceLocation(): Promise<MyLocation> {
  const result = new MyLocation();
  try {
    if (!(await location.serviceEnabled())) {
      if (!(await location.requestService())) {
        result.locationFailed = true;
        return result;
      }
    }
    // Asking again after a permanent refusal answers at once without a prompt, so every state
    // but granted goes through the request.
    if ((await location.permission()) !== 'granted') {
      if ((await location.requestPermission()) !== 'granted') {
        result.locationFailed = true;
        return result;
      }
    }
    const position = await within(location.currentPosition(), LOCATION_TIMEOUT_MS);
    if (position === TIMED_OUT) {
      console.log('Location: no position within the time-out');
      return result;
    }
    const { latitude, longitude } = position ?? {};
    if (
      typeof latitude === 'number' &&
      Number.isFinite(latitude) &&
      typeof longitude === 'number' &&
      Number.isFinite(longitude)
    ) {
      result.latitude = latitude;
      result.longitude = longitude;
    }
    return result;
  } catch (e) {
    const code = platformErrorCode(e);
    if (code === null) throw e;
    if (code === 'PERMISSION_DENIED') result.locationFailed = true;
    return result;
  }
}

/** Opens a link in the in-app browser as it is (no tracking parameter); errors only reach the log. */
export async function openWebLink(url: string): Promise<void> {
  try {
    await openInAppBrowser(url, { toolbarColor: cssColor(globals.themeColor), pageStyle: true });
  } catch (e) {
    console.log(e instanceof Error ? e.message : String(e));
  }
}

function adUnitPath(name: string): string {
  return `/${settings.adNetworkCode}/${name}`;
}

/** The interstitial unit of the edition; signed-in users have units of their own. */
export function getAdUnitId(): string {
  const code = languageCode[globals.selectedLanguage] ?? 'EN';
  return adUnitPath(`QV_APP_${code}_Prestitial${globals.loginUser ? '_LOGIN' : ''}`);
}

/** The rewarded unit of the edition. */
export function getRewardedAdUnitId(): string {
  const lang = globals.selectedLanguage;
  const code = lang === Language.CHINESE ? 'CN' : lang === Language.MALAY ? 'BM' : 'EN';
  return adUnitPath(`QV_APP_Rewarded_Ads_${code}`);
}

/** The app invitation, with the user's referral page when a referral code is known. */
export function shareAppText(): string {
  const code = globals.referralCode;
  const link = code
    ? `${settings.siteRoot}/rf/${encodeURIComponent(code)}`
    : settings.downloadShortLink;
  return (
    `${getTranslatedString('share1')}: 👉 ${link} \n` +
    `${getTranslatedString('share2')}\n` +
    `${getTranslatedString('share3')}\n` +
    `${getTranslatedString('share4')}\n` +
    getTranslatedString('share5')
  );
}

/** Opens the system share sheet with the app invitation. */
export async function shareApp(): Promise<void> {
  try {
    await shareText(shareAppText());
  } catch (e) {
    console.log(`Share failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function childrenOf(node: CategoryNode): CategoryNode[] {
  return Array.isArray(node.children) ? node.children : [];
}

/** The id of the last parent category that has the given child; null when none has it. */
export function getParentCateId(childId: string): string | null {
  let parent: string | null = null;
  for (const node of globals.cateMapList ?? []) {
    if (childrenOf(node).some((child) => child?.cate_id === childId)) parent = node.cate_id;
  }
  return parent;
}

/** The brands (children) of a parent category; empty when the tree has no such category. */
export function getBrandList(parentId: string): CategoryNode[] {
  const node = (globals.cateMapList ?? []).find((n) => n?.cate_id === parentId);
  return node ? childrenOf(node) : [];
}

/** Switches between the light and the dark theme and redraws the whole app; pages stay. */
export async function switchTheme(_context?: unknown): Promise<void> {
  const theme = globals.appTheme === AppTheme.LIGHT ? AppTheme.DARK : AppTheme.LIGHT;
  globals.appTheme = theme;
  const store = await getKeyValueStore();
  void store.setBool(StoreKeys.isDarkTheme, theme === AppTheme.DARK);
  globals.themeColor = themeColorFor(theme);
  globals.themeColorLight = themeColorLightFor(theme);
  if (theme === AppTheme.DARK) setStatusBar('light', Colors.grey500);
  else setStatusBar('dark', Colors.orange500);
  rebuildApp();
}

/**
 * How the edition is asked for and what follows a choice; the caller's view does both (the side
 * menu: its dialog, then the splash screen in place of the home screen).
 */
export interface LanguageChoice {
  /** Shows the choice; resolves with the chosen edition, or undefined when it was dismissed. */
  ask(): Promise<Language | undefined>;
  /** Starts again from the splash screen, after the choice is kept. */
  restart(): void;
}

/** Lets the user choose the edition; a choice is kept and the app starts again with it. */
export async function chooseLanguage(choice: LanguageChoice): Promise<void> {
  const chosen = await choice.ask();
  if (chosen === undefined) return;
  const store = await getKeyValueStore();
  void store.setString(StoreKeys.language, languageCode[chosen]);
  globals.selectedLanguage = chosen;
  choice.restart();
}
