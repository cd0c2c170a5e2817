// Writes the long ticket history of the sample user Ong Wei Jie ("u-weijie") and the circle of
// accounts around him (backend/data/documents/ticketHistory.json), and the one profile picture a
// friend of his has (backend/data/public/images/avatars/amira.png).
// Run: npx tsx backend/scripts/makeTicketHistory.ts
//
// Wei Jie was referred by Aisyah 115 days before the start and has used the app almost every day
// since: more than 300 movements of every event key, so that the profile's history (the newest
// 300) leaves the oldest out. He referred four friends (one with a picture, one without a name);
// one of them referred a friend who referred another, which gives him the second and third
// referral levels. Nothing lies in the last two days: his daily login and rewarded ads of the day
// are still to come. His giveaway entries are only in this history, not in the giveaways' own
// ticket maps. The same seed always writes the same file.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { hsl, png, type RGB } from './png';

const DATA = resolve(__dirname, '..', 'data');
const DOCUMENTS = join(DATA, 'documents');
const AVATARS = join(DATA, 'public', 'images', 'avatars');

const MINUTE = 1;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A small seeded generator (mulberry32), so that every run writes the same history. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const rand = random(23);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const between = (lo: number, hi: number): number => lo + Math.floor(rand() * (hi - lo + 1));

const ago = (minutes: number) => ({ $timestamp: `now-${minutes}m` });

interface Person {
  uid: string;
  name: string | null;
  email: string;
  referralCode: string;
  /** Minutes before the start at which the account was made (and referred). */
  joined: number;
  referrerId: string;
  photo?: string;
}

const WEI_JIE: Person = {
  uid: 'u-weijie',
  name: 'Ong Wei Jie',
  email: 'weijie.ong@example.com',
  referralCode: 'WEIJIE01',
  joined: 115 * DAY,
  referrerId: 'u-aisyah',
};
const CIRCLE: Person[] = [
  {
    uid: 'u-amira',
    name: 'Amira Zulkifli',
    email: 'amira.z@example.com',
    referralCode: 'AMIRA001',
    joined: 100 * DAY + 3 * HOUR,
    referrerId: 'u-weijie',
    photo: '$backend/images/avatars/amira.png',
  },
  {
    uid: 'u-kevin',
    name: 'Kevin Ong',
    email: 'kevin.ong@example.com',
    referralCode: 'KEVIN001',
    joined: 80 * DAY + 5 * HOUR,
    referrerId: 'u-weijie',
  },
  {
    uid: 'u-priya',
    name: 'Priya Nair',
    email: 'priya.nair@example.com',
    referralCode: 'PRIYA001',
    joined: 60 * DAY + 2 * HOUR,
    referrerId: 'u-weijie',
  },
  // Signed up without a name on the provider's side.
  {
    uid: 'u-noname',
    name: null,
    email: 'reader.7731@example.com',
    referralCode: 'NONAME01',
    joined: 45 * DAY + 7 * HOUR,
    referrerId: 'u-weijie',
  },
  // Amira's friend, and that friend's friend: Wei Jie's second and third levels.
  {
    uid: 'u-haris',
    name: 'Haris Iskandar',
    email: 'haris.iskandar@example.com',
    referralCode: 'HARIS001',
    joined: 50 * DAY + 4 * HOUR,
    referrerId: 'u-amira',
  },
  {
    uid: 'u-joanne',
    name: 'Joanne Lee',
    email: 'joanne.lee@example.com',
    referralCode: 'JOANNE01',
    joined: 30 * DAY + 6 * HOUR,
    referrerId: 'u-haris',
  },
];
const REFERRERS: Record<string, string> = Object.fromEntries(
  [WEI_JIE, ...CIRCLE].map((p) => [p.uid, p.referrerId]),
);
/** Whom a user had as referrer at a time: Aisyah was referred by Farid 90 days before the start. */
function referrerAt(uid: string, at: number): string | undefined {
  if (uid === 'u-aisyah') return at < 90 * DAY ? 'u-farid' : undefined;
  return REFERRERS[uid];
}

interface Movement {
  at: number;
  userId: string;
  eventKey: string;
  ticket: number;
  tscType: 'earn' | 'spend';
  giveawayId?: string;
  ticketCode?: string;
}
const movements: Movement[] = [];
const earn = (at: number, userId: string, eventKey: string, ticket: number, extra = {}) =>
  movements.push({ at, userId, eventKey, ticket, tscType: 'earn', ...extra });

// Sign-ups and referrals, with the rewards up three levels as the back end gives them.
const LEVELS: [string, number][] = [
  ['referrer', 5],
  ['referrerL2', 2],
  ['referrerL3', 1],
];
for (const p of [WEI_JIE, ...CIRCLE]) {
  earn(p.joined, p.uid, 'newSignIn', 10);
  earn(p.joined - 2 * MINUTE, p.uid, 'referree', 5);
  let up: string | undefined = p.referrerId;
  for (const [eventKey, ticket] of LEVELS) {
    if (!up) break;
    earn(p.joined - 2 * MINUTE, up, eventKey, ticket);
    up = referrerAt(up, p.joined);
  }
}

const wei = WEI_JIE.uid;
earn(88 * DAY + 9 * HOUR, wei, 'firstReview', 5);
// Codes of earlier campaigns; WELCOME10 is still valid, so redeeming it again is refused.
earn(104 * DAY + 2 * HOUR, wei, 'redeemTicketCode', 10, { ticketCode: 'WELCOME10' });
earn(75 * DAY + 11 * HOUR, wei, 'redeemTicketCode', 31, { ticketCode: 'MERDEKA31' });
earn(20 * DAY + 4 * HOUR, wei, 'redeemTicketCode', 15, { ticketCode: 'DEEPAVALI15' });

// Every day from the day after he joined until three days before the start: the daily login, and
// one to three rewarded ads (never ten in a day).
const AD_TICKETS = [2, 2, 2, 3, 3, 5, 5, 10, 20];
for (let day = 114; day >= 3; day--) {
  const start = day * DAY;
  if (rand() < 0.92) earn(start - 5 * MINUTE, wei, 'dailyLogin', 1);
  const ads = between(1, 3);
  for (let i = 0; i < ads; i++) {
    earn(start - between(1 * HOUR, 22 * HOUR), wei, 'rewardedAd', pick(AD_TICKETS));
  }
}

// Entries into the non-VIP giveaways that were open while he used the app, read from the
// giveaway samples so that each entry falls within its giveaway's dates.
function minutesAgo(value: unknown): number | null {
  const text = (value as { $timestamp?: unknown } | undefined)?.$timestamp;
  const m = typeof text === 'string' ? /^now-(\d+)d$/.exec(text) : null;
  return m ? Number(m[1]) * DAY : text === 'now' ? 0 : null;
}
const giveaways: [string, number, number][] = [];
for (const file of ['giveaways.json', 'giveawayArchive.json']) {
  const docs = JSON.parse(readFileSync(join(DOCUMENTS, file), 'utf8')) as Record<
    string,
    Record<string, unknown>
  >;
  for (const [path, g] of Object.entries(docs)) {
    // A giveaway closed early took entries only until some time nobody recorded: left out.
    if (!path.startsWith('giveaway/') || g.isVIP === true || g.isHidden === true) continue;
    if (g.status === 'Closed') continue;
    const from = minutesAgo(g.fromDT);
    const to = (g.toDT as { $timestamp?: string }).$timestamp?.startsWith('now+')
      ? 0
      : minutesAgo(g.toDT);
    if (from === null || to === null) continue;
    const open = Math.min(from, WEI_JIE.joined - DAY);
    const close = Math.max(to, 2 * DAY);
    if (open - close > 6 * HOUR) giveaways.push([path.slice('giveaway/'.length), open, close]);
  }
}
for (const [giveawayId, open, close] of giveaways) {
  const entries = between(1, 3);
  for (let i = 0; i < entries; i++) {
    movements.push({
      at: between(close + HOUR, open - HOUR),
      userId: wei,
      eventKey: 'joinGiveaway',
      ticket: between(5, 40),
      tscType: 'spend',
      giveawayId,
    });
  }
}

// Oldest first: an entry the balance cannot pay for at its time is left out.
movements.sort((a, b) => b.at - a.at);
const balance: Record<string, number> = {};
const kept: Movement[] = [];
for (const m of movements) {
  const before = balance[m.userId] ?? 0;
  if (m.tscType === 'spend' && m.ticket > before) continue;
  balance[m.userId] = before + (m.tscType === 'earn' ? m.ticket : -m.ticket);
  kept.push(m);
}
const weiCount = kept.filter((m) => m.userId === wei).length;
const weiKeys = new Set(kept.filter((m) => m.userId === wei).map((m) => m.eventKey));
if (weiCount <= 300 || weiKeys.size !== 10) {
  throw new Error(`Wei Jie's history: ${weiCount} movements, ${weiKeys.size} event keys`);
}

function account(p: Person): Record<string, unknown> {
  return {
    language: 'EN',
    region: 'MY',
    osDeviceModel: 'SM-A566B',
    deviceModel: 'Kairo A56',
    gadgetId: '1006',
    deviceBrand: 'Kairo',
    favArticles: [],
    favGadgets: [],
    favStores: [],
    favProducts: [],
    isSignIn: p.uid === wei,
    email: p.email,
    phoneNumber: null,
    // A provider without a name gives the account none.
    ...(p.name === null ? {} : { name: p.name }),
    providerIdList: ['google.com'],
    photoUrl: p.photo ?? null,
    deviceId: `dev-${p.uid}`,
    ticket: balance[p.uid] ?? 0,
    referralCode: p.referralCode,
    registeredDT: ago(p.joined),
    referrerId: p.referrerId,
    referredDT: ago(p.joined - 2 * MINUTE),
  };
}

const out: Record<string, unknown> = {};
for (const p of [WEI_JIE, ...CIRCLE]) out[`loginInfo/${p.uid}`] = account(p);
const serial: Record<string, number> = {};
for (const m of kept) {
  serial[m.userId] = (serial[m.userId] ?? 0) + 1;
  const id = `t-${m.userId.slice(2)}-h${String(serial[m.userId]).padStart(3, '0')}`;
  out[`ticketTsc/${id}`] = {
    userId: m.userId,
    eventKey: m.eventKey,
    dateTime: ago(m.at),
    ticket: m.ticket,
    tscType: m.tscType,
    ...(m.giveawayId ? { giveawayId: m.giveawayId } : {}),
    ...(m.ticketCode ? { ticketCode: m.ticketCode } : {}),
  };
}
writeFileSync(join(DOCUMENTS, 'ticketHistory.json'), `${JSON.stringify(out, null, 2)}\n`);

/** A head-and-shoulders figure on a soft background. */
function avatar(hue: number): Buffer {
  const back = hsl(hue, 0.55, 0.8);
  const figure = hsl(hue, 0.45, 0.38);
  const size = 128;
  return png(size, size, (x, y): RGB => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 22 ** 2;
    const shoulders = y >= 82 && (x - 64) ** 2 / 44 ** 2 + (y - 128) ** 2 / 44 ** 2 <= 1;
    return head || shoulders ? figure : back;
  });
}
mkdirSync(AVATARS, { recursive: true });
writeFileSync(join(AVATARS, 'amira.png'), avatar(330));

console.log(
  `Wrote ${kept.length} movements (${weiCount} of Wei Jie's, balance ${balance[wei]}) and ${CIRCLE.length + 1} accounts.`,
);
