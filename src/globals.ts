import { AppTheme, Language, Region } from './enum';
import { themeColorFor, themeColorLightFor } from './theme/colors';
import type { AuthUser } from './platform/auth/types';
import type { Messaging } from './platform/messaging/types';
import type { CategoryNode } from './services/contentRecords';

type AnyMap = Record<string, unknown>;

/**
 * Process-wide values, read and assigned directly. A restart of the root view keeps them.
 * The accents take the colour of the theme in force at their first read.
 */
class Globals {
  selectedLanguage: Language = Language.ENGLISH;
  selectedRegion: Region = Region.MALAYSIA;
  appTheme: AppTheme = AppTheme.LIGHT;
  private _themeColor: number | undefined = undefined;
  private _themeColorLight: number | undefined = undefined;
  loginUser: AuthUser | null = null;
  referralCode: string | null = null;
  appId: string | null = null;
  cateMapList: CategoryNode[] | null = null;
  backendSwitchMap: AnyMap | null = null;
  backendVariableMap: AnyMap | null = null;
  reviewBannedUsersMap: Record<string, unknown> | null = null;
  firebaseMessaging: Messaging | null = null;
  notifiedGiveawayId: string | null = null;
  dlComparePhone1: string | null = null;
  dlComparePhone2: string | null = null;
  dlReferralCode: string | null = null;
  selectedArticle: AnyMap | null = null;

  get themeColor(): number {
    if (this._themeColor === undefined) this._themeColor = themeColorFor(this.appTheme);
    return this._themeColor;
  }
  set themeColor(value: number) {
    this._themeColor = value;
  }
  get themeColorLight(): number {
    if (this._themeColorLight === undefined)
      this._themeColorLight = themeColorLightFor(this.appTheme);
    return this._themeColorLight;
  }
  set themeColorLight(value: number) {
    this._themeColorLight = value;
  }
}

const globals = new Globals();
export default globals;

/** For tests: every value back to its initial state. */
export function resetGlobalsForTests(): void {
  Object.assign(globals, new Globals());
}
