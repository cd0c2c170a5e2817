// The side menu's rules and the names the home screen shares with it: plain functions, loaded with
// the start (the menu's own view loads when it is first wanted).
import { settings } from '../config';
import { Language } from '../enum';

export const SIDE_MENU_WIDTH = 304;

/** What the side menu is handed: the home screen it belongs to. */
export interface HomeContext {
  closeDrawer(): void;
}

const HOUR_MS = 3_600_000;

/** A point in time from a stored timestamp, or null when the value is none or not a time. */
export function toMillis(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const t = Date.parse(value);
    return Number.isNaN(t) ? null : t;
  }
  if (typeof value === 'object') {
    const v = value as {
      toMillis?: unknown;
      seconds?: unknown;
      nanoseconds?: unknown;
      _seconds?: unknown;
    };
    if (typeof v.toMillis === 'function') {
      const t = (v.toMillis as () => unknown).call(value);
      return typeof t === 'number' && Number.isFinite(t) ? t : null;
    }
    const seconds =
      typeof v.seconds === 'number'
        ? v.seconds
        : typeof v._seconds === 'number'
          ? v._seconds
          : null;
    if (seconds !== null)
      return (
        seconds * 1000 + (typeof v.nanoseconds === 'number' ? Math.floor(v.nanoseconds / 1e6) : 0)
      );
  }
  return null;
}

/** A new account may not sign out until more than 24 whole hours have passed since its referral. */
export function isLogoutForbidden(referredDT: unknown, now: number): boolean {
  const since = toMillis(referredDT);
  if (since === null) return false;
  const wholeHours = Math.trunc((now - since) / HOUR_MS);
  return wholeHours <= 24;
}

export type SocialKind = 'facebook' | 'twitter' | 'instagram' | 'youtube';

/** The social page of the edition; the Chinese edition has no Twitter account of its own. */
export function socialPage(kind: SocialKind, language: Language): string {
  const pages = settings.socialPages;
  if (language === Language.CHINESE) return kind === 'twitter' ? pages.EN.twitter : pages.CN[kind];
  if (language === Language.MALAY) return pages.BM[kind];
  return pages.EN[kind];
}
