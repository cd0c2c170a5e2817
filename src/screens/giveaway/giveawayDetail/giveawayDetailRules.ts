/**
 * The rules of the giveaway detail as plain functions: what a snapshot of the giveaway's document
 * gives the screen (`dataMapping`) and whether it closes the page (`closesPage`), the ranking
 * figures (`calculateRankList`), the texts of the top bar, the leaderboard and the live-draw tile,
 * and the tutorial pictures.
 */
import { settings } from '../../../config';
import { GiveawayStatus, Language } from '../../../enum';
import { formatDateAt } from '../../../format';
import globals from '../../../globals';
import {
  checkStatus,
  deviceClock,
  editionFieldName,
  getRankList,
  getTotalTicket,
  giveawayFields,
  instantOf,
  rankOf,
  type DeviceClock,
  type RankEntry,
} from '../../../methods/giveawayMethods';
import type { DocData, DocSnapshot } from '../../../platform/documentDb';
import { getTranslatedString } from '../../../translation';
import { getShortNumberString } from '../../../utils';
import { idText } from '../../news/articleRules';

/** Where the learn-more articles of a giveaway come from: the ids belong to that source. */
export type ArticleSource = 'content' | 'CN' | 'BM';

export interface LearnMoreArticle {
  /** `articleId1` to `articleId3` of the edition. */
  id: string | null;
  /** `articleTitle1` to `articleTitle3` of the edition: the tile's caption. */
  title: string | null;
}

/** What the screen shows of one snapshot of the giveaway's document. */
export interface GiveawayDetailData {
  giveawayId: string;
  /** The Chinese (or Malay) edition shows the giveaway's own Chinese (Malay) fields. */
  useCN: boolean;
  useBM: boolean;
  isVIP: boolean;
  imageUrl: string | null;
  title: string | null;
  description: string | null;
  learnMoreTitle: string | null;
  articles: [LearnMoreArticle, LearnMoreArticle, LearnMoreArticle];
  /** The closing time in milliseconds; null when the document has none. */
  toDT: number | null;
  planLiveDT: number | null;
  actualLiveDT: number | null;
  liveUrl: string | null;
  ticket: Record<string, unknown>;
  ticketReg: Record<string, unknown>;
  /** Taken when the snapshot arrives, not again from the clock until the next one. */
  giveawayStatus: GiveawayStatus;
  /** Both `fromDT` and `toDT` can be read: only then a countdown and the join action. */
  hasDates: boolean;
  winnerId: string | null;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function map(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

/** Copies a snapshot of the giveaway's document into the fields the screen draws from. */
export function dataMapping(
  snapshot: Pick<DocSnapshot, 'id' | 'data'>,
  language: Language = globals.selectedLanguage,
  clock: DeviceClock = deviceClock,
): GiveawayDetailData {
  const doc: DocData = giveawayFields(snapshot);
  const useCN = language === Language.CHINESE && doc.isSetCN === true;
  const useBM = language === Language.MALAY && doc.isSetBM === true;
  // The edition's own field, without falling back to the English one when it is missing.
  const field = (name: string) => doc[editionFieldName(doc, name, language)];
  const article = (n: number): LearnMoreArticle => ({
    id: idText(field(`articleId${n}`)),
    title: text(field(`articleTitle${n}`)),
  });
  const toDT = instantOf(doc.toDT);
  const winner = doc.winnerId;
  return {
    giveawayId: snapshot.id,
    useCN,
    useBM,
    isVIP: doc.isVIP === true,
    imageUrl: text(field('imageUrl')),
    title: text(field('title')),
    description: text(field('description')),
    learnMoreTitle: text(field('learnMoreTitle')),
    articles: [article(1), article(2), article(3)],
    toDT,
    planLiveDT: instantOf(doc.planLiveDT),
    actualLiveDT: instantOf(doc.actualLiveDT),
    liveUrl: text(doc.liveUrl),
    ticket: map(doc.ticket),
    ticketReg: map(doc.ticketReg),
    giveawayStatus: checkStatus(doc, clock),
    hasDates: toDT !== null && instantOf(doc.fromDT) !== null,
    winnerId: typeof winner === 'string' && winner !== '' ? winner : null,
  };
}

/** A snapshot that closes the page: the giveaway is withdrawn, or its document is gone. */
export function closesPage(snapshot: Pick<DocSnapshot, 'exists' | 'data'>): boolean {
  return !snapshot.exists || snapshot.data()?.isHidden === true;
}

/** The source the learn-more ids belong to: the edition's blog for its own fields, else the content API. */
export function articleSourceOf(data: Pick<GiveawayDetailData, 'useCN' | 'useBM'>): ArticleSource {
  if (data.useCN) return 'CN';
  if (data.useBM) return 'BM';
  return 'content';
}

export interface RankFigures {
  rankList: RankEntry[];
  /** 1-based place of the signed-in user; 0 when signed out or not ranked. */
  myRank: number;
  /** The signed-in user's tickets here; 0 when signed out or absent. */
  myTicket: number;
  totalTicket: number;
}

function wholeCount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** The ranking and the three figures of the top bar, for the signed-in user (or nobody). */
export function calculateRankList(
  data: Pick<GiveawayDetailData, 'ticket' | 'ticketReg'>,
  uid: string | null,
): RankFigures {
  const rankList = getRankList(data.ticket, data.ticketReg);
  const mine =
    uid !== null && Object.prototype.hasOwnProperty.call(data.ticket, uid)
      ? data.ticket[uid]
      : undefined;
  return {
    rankList,
    myRank: uid === null ? 0 : rankOf(rankList, uid),
    myTicket: uid === null ? 0 : wholeCount(mine),
    totalTicket: getTotalTicket(data.ticket),
  };
}

/** The values of MY RANK, MY TICKET and TOTAL: "-" until the first ranking. */
export function topBarValues(figures: RankFigures | null): [string, string, string] {
  if (figures === null) return ['-', '-', '-'];
  return [
    figures.myRank === 0 ? '-' : getShortNumberString(figures.myRank),
    getShortNumberString(figures.myTicket),
    getShortNumberString(figures.totalTicket),
  ];
}

/** The user's chance to win in percent, with four significant digits ("42.86", "0.000"). */
export function chanceToWinText(myTicket: number, totalTicket: number): string {
  const chance = myTicket !== 0 && totalTicket !== 0 ? (myTicket / totalTicket) * 100 : 0;
  return chance.toPrecision(4);
}

/** The leaderboard's rows: the header and the top ten, or the header and "No Ranking Yet.". */
export function leaderboardRowCount(ranked: number): number {
  if (ranked <= 0) return 2;
  return Math.min(ranked, 10) + 1;
}

export interface LiveTile {
  title: string;
  /** Opened in the system's handler as it is; null: the tap does nothing. */
  url: string | null;
}

/** The live-draw tile: the started draw wins over the planned one; neither, no tile. */
export function liveTileOf(
  data: Pick<GiveawayDetailData, 'actualLiveDT' | 'planLiveDT' | 'liveUrl'>,
  language: Language = globals.selectedLanguage,
  clock: DeviceClock = deviceClock,
): LiveTile | null {
  const at = (ms: number) => formatDateAt(ms, 'h:mma, dd MMM', clock.zoneOffsetMinutes(ms));
  if (data.actualLiveDT !== null) {
    return {
      title: getTranslatedString('giveaway_actualLiveAt') + at(data.actualLiveDT),
      url: data.liveUrl !== null && data.liveUrl !== '' ? data.liveUrl : null,
    };
  }
  if (data.planLiveDT !== null) {
    const social =
      language === Language.CHINESE
        ? settings.socialCN
        : language === Language.MALAY
          ? settings.socialBM
          : settings.socialEN;
    return { title: getTranslatedString('giveaway_planLiveAt') + at(data.planLiveDT), url: social };
  }
  return null;
}

/** The edition's code of the tutorial pictures, from the edition itself. */
function tutorialCode(language: Language): string {
  if (language === Language.CHINESE) return 'CN';
  if (language === Language.MALAY) return 'BM';
  return 'EN';
}

export function howToWinPictures(language: Language = globals.selectedLanguage): string[] {
  const code = tutorialCode(language);
  return Array.from({ length: 7 }, (_, i) => `How-to-Win-${code}-${i + 1}`);
}

export function howToEarnPictures(language: Language = globals.selectedLanguage): string[] {
  const code = tutorialCode(language);
  return Array.from({ length: 5 }, (_, i) => `How-to-Earn-${code}-${i + 1}`);
}

/** The FAQ page of the giveaways on the publisher's site. */
export function faqUrl(): string {
  return `${settings.siteRoot}/appgiveaway/FAQ.html`;
}

/** The picture of a content article: always on the publisher's site. */
export function contentArticlePicture(thumbnail: unknown): string | null {
  return typeof thumbnail === 'string' && thumbnail !== ''
    ? `${settings.siteRoot}/${thumbnail}`
    : null;
}

/** A VIP entry is always this many tickets, and needs a balance of as many. */
export const VIP_TICKETS = 500;

/** The balance of an account document: its `ticket` as a whole number, 0 otherwise. */
export function ticketBalanceOf(data: Record<string, unknown> | undefined): number {
  const ticket = data?.ticket;
  return typeof ticket === 'number' && Number.isFinite(ticket) ? Math.trunc(ticket) : 0;
}
