/**
 * What the giveaway tab shows, worked out from the live query's documents: which giveaways go
 * under Current, Upcoming and History and in what order, and the figures of a tile.
 */
import { GiveawayStatus, Language } from '../../enum';
import globals from '../../globals';
import { formatDate } from '../../format';
import {
  checkStatus,
  deviceClock,
  getRankList,
  getTotalTicket,
  giveawayFields,
  instantOf,
  isPendingDraw,
  isSetForEdition,
  rankOf,
  type DeviceClock,
} from '../../methods/giveawayMethods';
import type { DocSnapshot } from '../../platform/documentDb';
import { getShortNumberString } from '../../utils';

export type GiveawayTab = 'Current' | 'Upcoming' | 'History';

/** A giveaway of a list: the document itself, with its state at the time the list was made. */
export interface GiveawayRow {
  doc: DocSnapshot;
  status: GiveawayStatus;
  pendingDraw: boolean;
}

/** The live query's shape: the 30 giveaways that close last. */
export const GIVEAWAY_QUERY_LIMIT = 30;

function belongsTo(tab: GiveawayTab, row: Omit<GiveawayRow, 'doc'>): boolean {
  if (tab === 'Current') return row.status === GiveawayStatus.LIVE || row.pendingDraw;
  if (tab === 'Upcoming') return row.status === GiveawayStatus.COMINGSOON;
  return row.status === GiveawayStatus.ENDED && !row.pendingDraw;
}

function timeOf(row: GiveawayRow, field: 'fromDT' | 'toDT'): number {
  return instantOf(giveawayFields(row.doc)[field]) ?? 0;
}

/**
 * The giveaways of a tab. Hidden ones, those not set for the edition and those without both dates
 * are dropped first; Current holds the live ones and the pending draws, first to close on top;
 * Upcoming the next to open on top; History the drawn ones, most recently closed on top.
 */
export function giveawaysForTab(
  docs: readonly DocSnapshot[],
  tab: GiveawayTab,
  language: Language = globals.selectedLanguage,
  clock: DeviceClock = deviceClock,
): GiveawayRow[] {
  const rows: GiveawayRow[] = [];
  for (const doc of docs) {
    const data = giveawayFields(doc);
    if (data.isHidden === true) continue;
    if (!isSetForEdition(data, language)) continue;
    if (data.fromDT === undefined || data.fromDT === null) continue;
    if (data.toDT === undefined || data.toDT === null) continue;
    const status = checkStatus(data, clock);
    const row = { doc, status, pendingDraw: isPendingDraw(data, status) };
    if (belongsTo(tab, row)) rows.push(row);
  }
  if (tab === 'Current') rows.sort((a, b) => timeOf(a, 'toDT') - timeOf(b, 'toDT'));
  else if (tab === 'Upcoming') rows.sort((a, b) => timeOf(a, 'fromDT') - timeOf(b, 'fromDT'));
  else rows.sort((a, b) => timeOf(b, 'toDT') - timeOf(a, 'toDT'));
  return rows;
}

/** The three figures of a tile's participation panel, as shown. */
export interface Participation {
  rank: string;
  myTicket: string;
  total: string;
}

/** The signed-in user's rank ("-" when none) and tickets, and the giveaway's total. */
export function participationOf(
  doc: DocSnapshot,
  userId: string | null = globals.loginUser?.uid ?? null,
): Participation {
  const data = giveawayFields(doc);
  const rank = rankOf(getRankList(data.ticket, data.ticketReg), userId);
  const tickets = data.ticket;
  const mine =
    userId !== null && typeof tickets === 'object' && tickets !== null
      ? (tickets as Record<string, unknown>)[userId]
      : undefined;
  return {
    rank: rank === 0 ? '-' : getShortNumberString(rank),
    myTicket: getShortNumberString(
      typeof mine === 'number' && Number.isFinite(mine) ? Math.trunc(mine) : 0,
    ),
    total: getShortNumberString(getTotalTicket(tickets)),
  };
}

/** The opening time under an Upcoming badge, e.g. "05 Mar 2025 09:30PM" in the phone's zone. */
export function openingTimeText(doc: DocSnapshot): string {
  const from = instantOf(giveawayFields(doc).fromDT);
  return from === null ? '' : formatDate(from, 'dd MMM yyyy hh:mma');
}

/** The rewarded-ads banner is offered to a signed-in user while the switch is exactly true. */
export function showsRewardedAdsBanner(): boolean {
  return globals.loginUser !== null && globals.backendSwitchMap?.RewardedAds === true;
}
