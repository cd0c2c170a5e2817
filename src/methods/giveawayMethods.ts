/**
 * The rules every giveaway screen shares: a giveaway's state, its ranking and total, the upkeep of
 * the giveaway push topics, and the two per-user limits (one VIP join a calendar day, ten rewarded
 * ads in any 24 hours). Plain functions without state; every check reads the database afresh.
 *
 * The collections "giveaway" and "ticketTsc" are written only by the back end.
 *
 * Time: every function takes a `DeviceClock` (by default the phone's own), so that tests can fix
 * both the instant and the time zone.
 */
import { GiveawayStatus, Language } from '../enum';
import globals from '../globals';
import {
  getDb,
  Timestamp,
  type DocData,
  type DocumentDb,
  type DocSnapshot,
  type Query,
} from '../platform/documentDb';
import { NotificationService } from '../services/notification';
import { NotSignedInError } from '../services/userAppApi';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

/** The phone's clock and time zone. */
export interface DeviceClock {
  /** Milliseconds since 1970 UTC; a fraction of a millisecond is allowed. */
  now(): number;
  /** The zone's offset from UTC at an instant, in minutes east of Greenwich (+480 in Malaysia). */
  zoneOffsetMinutes(atMs: number): number;
}

export const deviceClock: DeviceClock = {
  now: () => Date.now(),
  zoneOffsetMinutes: (atMs) => -new Date(atMs).getTimezoneOffset(),
};

/** What the functions may be handed instead of the app's own database, messaging and clock. */
export interface GiveawayDeps {
  db?: DocumentDb;
  clock?: DeviceClock;
  notification?: NotificationService;
}

/** A giveaway as the screens hold it: a document snapshot, or just its fields. */
export type GiveawayLike = Pick<DocSnapshot, 'data'> | DocData;

/** The fields of a giveaway document; an empty map for a snapshot of a missing document. */
export function giveawayFields(giveaway: GiveawayLike | null | undefined): DocData {
  if (!giveaway) return {};
  const data = (giveaway as { data?: unknown }).data;
  if (typeof data === 'function')
    return ((data as () => DocData | undefined).call(giveaway) ?? {}) as DocData;
  return giveaway as DocData;
}

/**
 * A stored time in milliseconds, keeping the fraction of a nanosecond timestamp so that the
 * bounds stay exact; null for none or a value that is not a time.
 */
export function instantOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.seconds * 1000 + value.nanoseconds / 1e6;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.getTime();
  if (typeof value === 'object' && value !== null) {
    const v = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
    if (typeof v.seconds === 'number' && Number.isFinite(v.seconds)) {
      const nanos = typeof v.nanoseconds === 'number' ? v.nanoseconds : 0;
      return v.seconds * 1000 + nanos / 1e6;
    }
    if (typeof v.toMillis === 'function') {
      const ms: unknown = (v.toMillis as () => unknown).call(value);
      return typeof ms === 'number' && Number.isFinite(ms) ? ms : null;
    }
  }
  return null;
}

/** The same instant on the local calendar: "yyyy-mm-dd" of the clock's zone. */
function localDay(ms: number, clock: DeviceClock): string {
  const d = new Date(ms + clock.zoneOffsetMinutes(ms) * 60_000);
  return `${d.getUTCFullYear()}-${d.getUTCMonth() + 1}-${d.getUTCDate()}`;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function mapOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

// ---------------------------------------------------------------------------------------------
// State

/**
 * The state of a giveaway at the clock's time. Only an "Active" giveaway is ever open or coming,
 * and both bounds are exclusive: at the very instant of `fromDT` or `toDT` it counts as ENDED.
 * A document without both dates (which the screens drop before asking) counts as ENDED.
 */
export function checkStatus(
  giveaway: GiveawayLike,
  clock: DeviceClock = deviceClock,
): GiveawayStatus {
  const data = giveawayFields(giveaway);
  const from = instantOf(data.fromDT);
  const to = instantOf(data.toDT);
  const now = clock.now();
  if (data.status === 'Active' && from !== null && to !== null) {
    if (now < from) return GiveawayStatus.COMINGSOON;
    if (now > from && now < to) return GiveawayStatus.LIVE;
  }
  return GiveawayStatus.ENDED;
}

/** Closed (ENDED) and not yet drawn: no `winnerId`. The giveaway list files these under Current. */
export function isPendingDraw(
  giveaway: GiveawayLike,
  status: GiveawayStatus = checkStatus(giveaway),
): boolean {
  const winner = giveawayFields(giveaway).winnerId;
  return status === GiveawayStatus.ENDED && (winner === undefined || winner === null);
}

// ---------------------------------------------------------------------------------------------
// Editions

const editionFlag: Record<Language, 'isSetEN' | 'isSetCN' | 'isSetBM'> = {
  [Language.ENGLISH]: 'isSetEN',
  [Language.CHINESE]: 'isSetCN',
  [Language.MALAY]: 'isSetBM',
};

/** Whether the giveaway is published in the edition: its flag is the boolean true. */
export function isSetForEdition(
  giveaway: GiveawayLike,
  language: Language = globals.selectedLanguage,
): boolean {
  return giveawayFields(giveaway)[editionFlag[language]] === true;
}

/**
 * The name of a per-edition field for the edition: the Chinese and Malay twins put "CN" or "BM"
 * after the name and before a trailing digit ("articleId2" gives "articleIdBM2"). Those twins are
 * used only when the giveaway is published in that edition; otherwise the English field.
 */
export function editionFieldName(
  giveaway: GiveawayLike,
  field: string,
  language: Language = globals.selectedLanguage,
): string {
  const data = giveawayFields(giveaway);
  let code = '';
  if (language === Language.CHINESE && data.isSetCN === true) code = 'CN';
  else if (language === Language.MALAY && data.isSetBM === true) code = 'BM';
  if (code === '') return field;
  const [, name, digits] = /^(.*?)(\d*)$/.exec(field) as RegExpExecArray;
  return `${name}${code}${digits}`;
}

/** The value of a per-edition field (`imageUrl`, `title`, `description`, `articleId1` …). */
export function giveawayField(
  giveaway: GiveawayLike,
  field: string,
  language: Language = globals.selectedLanguage,
): unknown {
  return giveawayFields(giveaway)[editionFieldName(giveaway, field, language)];
}

/** A per-edition text field, or the empty text when it is missing or not a text. */
export function giveawayText(
  giveaway: GiveawayLike,
  field: string,
  language: Language = globals.selectedLanguage,
): string {
  const value = giveawayField(giveaway, field, language);
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------------------------
// Ranking

/** One row of a giveaway's ranking. */
export interface RankEntry {
  userId: string;
  /** The user's tickets in this giveaway. */
  ticket: number;
  /** When the user first put tickets in (`ticketReg`), or null when unknown. */
  regTime: Timestamp | null;
}

function timestampOf(value: unknown): Timestamp | null {
  if (value instanceof Timestamp) return value;
  const ms = instantOf(value);
  return ms === null ? null : Timestamp.fromMillis(ms);
}

/**
 * The participants best first: more tickets first; equal tickets by registration time, earlier
 * first. A row without a registration time comes after every row of the same tickets that has
 * one, and such rows keep the order of the `ticket` map (the sort is stable). An absent or odd
 * map counts as empty.
 */
export function getRankList(ticket: unknown, ticketReg: unknown): RankEntry[] {
  const registered = mapOf(ticketReg);
  const rows: RankEntry[] = Object.entries(mapOf(ticket)).map(([userId, count]) => ({
    userId,
    ticket: wholeCount(count),
    regTime: Object.prototype.hasOwnProperty.call(registered, userId)
      ? timestampOf(registered[userId])
      : null,
  }));
  return rows.sort((a, b) => {
    if (a.ticket !== b.ticket) return b.ticket - a.ticket;
    if (a.regTime === null) console.log(`a == ${a.userId}`);
    if (b.regTime === null) console.log(`b == ${b.userId}`);
    if (a.regTime === null || b.regTime === null) {
      if (a.regTime === b.regTime) return 0;
      return a.regTime === null ? 1 : -1;
    }
    return a.regTime.seconds - b.regTime.seconds || a.regTime.nanoseconds - b.regTime.nanoseconds;
  });
}

/** The rank of a user counted from 1, or 0 when the user is not in the ranking. */
export function rankOf(ranking: RankEntry[], userId: string | null | undefined): number {
  if (!userId) return 0;
  return ranking.findIndex((row) => row.userId === userId) + 1;
}

/** The tickets put into a giveaway, as a whole number; 0 for an empty or absent map. */
export function getTotalTicket(ticket: unknown): number {
  let total = 0;
  for (const count of Object.values(mapOf(ticket))) total += wholeCount(count);
  return total;
}

// ---------------------------------------------------------------------------------------------
// Push topics

/** A completed giveaway's topic is left once at least 91 whole days have passed since it closed. */
const TOPIC_KEEP_DAYS = 90;

/**
 * After a join: subscribes the giveaway's topic (unless the id is null) and leaves the topics of
 * completed giveaways closed more than 90 whole days ago. Neither topic call is awaited.
 */
export async function manageGiveawayTopicSub(
  giveawayId: string | null,
  deps: GiveawayDeps = {},
): Promise<void> {
  const notification = deps.notification ?? new NotificationService();
  const clock = deps.clock ?? deviceClock;
  if (giveawayId !== null) void notification.subscribeGiveaway(giveawayId);
  const completed = await (deps.db ?? getDb())
    .collection('giveaway')
    .where('status', '==', 'Completed')
    .get();
  const now = clock.now();
  const stale: string[] = [];
  for (const doc of completed.docs) {
    const to = instantOf(doc.data()?.toDT);
    if (to === null) continue;
    const wholeDays = Math.trunc((now - to) / DAY_MS);
    if (wholeDays > TOPIC_KEEP_DAYS && now > to) stale.push(doc.id);
  }
  void notification.unsubscribeGiveawayList(stale);
}

// ---------------------------------------------------------------------------------------------
// Per-user limits

/** The limit checks see only this many of the user's newest ticket movements. */
export const LIMIT_CHECK_TRANSACTIONS = 50;
/** Rewarded ads that count in any 24 hours before the limit is reached. */
export const AD_REWARD_LIMIT = 10;

/**
 * The one query of "ticketTsc": the user's movements newest first, at most `limit` of them (50 for
 * the limit checks, 300 for the profile's history).
 */
export function ticketTransactionsQuery(db: DocumentDb, userId: string, limit: number): Query {
  return db
    .collection('ticketTsc')
    .where('userId', '==', userId)
    .orderBy('dateTime', 'desc')
    .limit(limit);
}

async function recentTransactions(deps: GiveawayDeps): Promise<DocData[]> {
  const user = globals.loginUser;
  if (!user) throw new NotSignedInError();
  const snapshot = await ticketTransactionsQuery(
    deps.db ?? getDb(),
    user.uid,
    LIMIT_CHECK_TRANSACTIONS,
  ).get();
  return snapshot.docs.map((doc) => doc.data() ?? {});
}

/**
 * Whether the signed-in user has already joined this giveaway on today's local calendar day: the
 * limit lifts at local midnight, and joins of other giveaways do not count.
 */
export async function isGiveawayVipLimitReached(
  giveawayId: string,
  deps: GiveawayDeps = {},
): Promise<boolean> {
  const clock = deps.clock ?? deviceClock;
  const today = localDay(clock.now(), clock);
  for (const tsc of await recentTransactions(deps)) {
    if (tsc.eventKey !== 'joinGiveaway' || tsc.giveawayId !== giveawayId) continue;
    const at = instantOf(tsc.dateTime);
    if (at !== null && localDay(at, clock) === today) return true;
  }
  return false;
}

export interface AdRewardLimit {
  /** Ten or more rewarded ads in the last 24 hours. */
  isLimitReached: boolean;
  /** The earliest rewarded ad still counted, or null when none is counted. */
  lastAdDate: Date | null;
}

/**
 * Counts the signed-in user's rewarded ads of the last 24 hours (one stamped after now counts
 * too). The limit is a sliding window: it lifts 24 hours after `lastAdDate`.
 */
export async function isAdRewardLimitReached(deps: GiveawayDeps = {}): Promise<AdRewardLimit> {
  const clock = deps.clock ?? deviceClock;
  const now = clock.now();
  let counted = 0;
  let earliest: number | null = null;
  for (const tsc of await recentTransactions(deps)) {
    if (tsc.eventKey !== 'rewardedAd') continue;
    const at = instantOf(tsc.dateTime);
    if (at === null || now - at >= DAY_MS) continue;
    counted += 1;
    if (earliest === null || at < earliest) earliest = at;
  }
  return {
    isLimitReached: counted >= AD_REWARD_LIMIT,
    lastAdDate: earliest === null ? null : new Date(earliest),
  };
}
