/**
 * The user-app cloud functions: accounts, tickets, giveaway entries and referrals, decided on the
 * documents of the store ("loginInfo", "giveaway", "ticketTsc", "ticketCodes", "blockedUsers").
 * The rules are written down in backend/README.md.
 */
import { randomInt } from 'node:crypto';
import type { MemoryTransaction } from '../../src/platform/documentDb/memory';
import { Timestamp, type DocData } from '../../src/platform/documentDb/types';
import type { BackendContext } from './context';
import {
  json,
  parseJsonBody,
  type BackendRequest,
  type BackendResponse,
  type Router,
} from './router';
import { backendSettings } from './settings';
import { uidFromAuthorization } from './tokens';

/**
 * The key names double as the eventKey written to "ticketTsc": functions here pass the same name
 * to move, and registerReferrer indexes this table by its level names. Renaming a key without its
 * event key would break those lookups, and movements already stored keep the old name.
 */
export const TICKETS = {
  newSignIn: 10,
  dailyLogin: 1,
  referree: 5,
  referrer: 5,
  referrerL2: 2,
  referrerL3: 1,
  firstReview: 5,
} as const;

/** The ticket counts a rewarded ad can win in the app. */
export const AD_TICKET_COUNTS = [2, 3, 5, 10, 20];
/** Rewarded ads that earn tickets in any 24 hours. */
export const AD_DAILY_LIMIT = 10;
/** A VIP entry puts in exactly this many tickets. */
export const VIP_ENTRY_TICKETS = 500;

/**
 * Milliseconds, like every time reckoned here: 3,600,000 to the hour.
 */
const HOUR = 3600_000;
const DAY = 24 * HOUR;
/** Malaysia time, UTC+8 all year: the calendar day of the daily rewards and the VIP limit. */
const MALAYSIA_OFFSET = 8 * HOUR;

/** Ids that become part of a document path: letters, digits, "-" and "_" only. */
const SAFE_ID = /^[A-Za-z0-9_-]{1,128}$/;
/**
 * Matched after the typed code has been trimmed and upper-cased, so lower case never reaches it.
 * It admits no slash, which keeps a code a single segment of the "ticketCodes" path.
 */
const SAFE_CODE = /^[A-Z0-9-]{1,32}$/;
const REFERRAL_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

type Reply = Record<string, unknown>;

/**
 * Thrown to leave a function and its transaction at once; handle turns it into a reply. The status
 * goes in the JSON body, while the HTTP status stays 200 unless a third argument is given, which
 * refuse never does.
 */
class Refusal extends Error {
  constructor(
    readonly status: number | string,
    readonly errorMsg: string,
    readonly httpStatus = 200,
  ) {
    super(errorMsg);
  }
}

/**
 * The `never` return type lets the compiler narrow after a check: past `if (!data) refuse(...)`,
 * data is known to be set.
 */
function refuse(status: number, errorMsg: string): never {
  throw new Refusal(status, errorMsg);
}

/**
 * Shifts the instant by eight hours and then reads the UTC date, so the server's own time zone
 * plays no part. 17:30 UTC on the 1st becomes 01:30 on the 2nd, and a new day starts at 16:00 UTC.
 */
export function malaysiaDay(ms: number): string {
  return new Date(ms + MALAYSIA_OFFSET).toISOString().slice(0, 10);
}

/** Times a Date can hold (about 275,000 years either side of 1970). */
const MAX_DATE_MS = 8.64e15;

/** Milliseconds of a stored time: a Timestamp, millis, ISO text or a {seconds}/{_seconds} map. */
export function millisOf(value: unknown): number | null {
  const ms = rawMillisOf(value);
  // A time no calendar can show is no time at all (it would break every date reckoning).
  return ms !== null && Number.isFinite(ms) && Math.abs(ms) <= MAX_DATE_MS ? ms : null;
}

/**
 * Numbers are taken as milliseconds, but a seconds field is multiplied: {seconds: 90} gives 90000,
 * with any nanoseconds dropped. The result may still be NaN (an invalid Date) or out of range, so
 * callers should go through millisOf.
 */
function rawMillisOf(value: unknown): number | null {
  if (value instanceof Timestamp) return value.toMillis();
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    return Number.isNaN(ms) ? null : ms;
  }
  if (value && typeof value === 'object') {
    const v = value as Record<string, unknown>;
    // Accepts a timestamp-like object that is not an instance of the imported Timestamp class.
    if (typeof v.toMillis === 'function') return (v.toMillis as () => number)();
    const seconds = typeof v.seconds === 'number' ? v.seconds : v._seconds;
    if (typeof seconds === 'number') return seconds * 1000;
  }
  return null;
}

/**
 * Reads a stored amount leniently: 2.9 becomes 2, while undefined, NaN and the text "5" become 0.
 * Balances and totals pass through it so that a malformed field cannot turn a sum into NaN or
 * joined text.
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

/**
 * Returns a shallow copy, so adding an entry leaves the document that was read untouched. The
 * values are cast, not checked, which is why joinGiveaway passes them through count.
 */
function numberMap(value: unknown): Record<string, number> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, number>) }
    : {};
}

export function mount(router: Router, ctx: BackendContext): void {
  const db = ctx.db;
  const now = (): number => ctx.now();
  const stamp = (): Timestamp => Timestamp.fromMillis(now());

  // Functions that need a registered user call this before writing, even when they ignore the
  // result. Without it, move would start from an empty record and its merge would create an
  // account holding nothing but a balance.
  function account(tx: MemoryTransaction, uid: string): DocData {
    const data = tx.get(`loginInfo/${uid}`);
    if (!data) refuse(412, 'No account for this user. Please sign in again.');
    return data;
  }

  // Filters by user in the query and by event in memory. It reads through db rather than the
  // transaction, so each caller asks for past movements before making its own move.
  async function movements(uid: string, eventKey: string): Promise<DocData[]> {
    const snap = await db.collection('ticketTsc').where('userId', '==', uid).get();
    return snap.docs.map((d) => d.data() ?? {}).filter((d) => d.eventKey === eventKey);
  }

  /** Moves a balance and records the movement; the balance never goes below zero. */
  function move(
    tx: MemoryTransaction,
    uid: string,
    eventKey: string,
    tickets: number,
    tscType: 'earn' | 'spend',
    extra: DocData = {},
  ): number {
    // With 12 tickets, earning 5 stores 17; with 499, spending 500 gives -1 and is refused before
    // either write. The amount is recorded as passed in, and tscType carries the direction. The
    // merge keeps the account's other fields, and the fields of extra are what later checks search
    // for.
    const path = `loginInfo/${uid}`;
    const data = tx.get(path) ?? {};
    const balance = count(data.ticket) + (tscType === 'earn' ? tickets : -tickets);
    if (balance < 0) refuse(422, 'Not enough tickets.');
    tx.set(path, { ticket: balance }, { merge: true });
    tx.add('ticketTsc', {
      userId: uid,
      eventKey,
      dateTime: stamp(),
      ticket: tickets,
      tscType,
      ...extra,
    });
    return balance;
  }

  // Draws eight characters from 32, about 1.1 million million combinations, and draws again if an
  // account already holds the result. Uniqueness matters because registerReferrer takes the first
  // account found for a code.
  async function newReferralCode(): Promise<string> {
    for (;;) {
      let code = '';
      for (let i = 0; i < 8; i++) code += REFERRAL_ALPHABET[randomInt(REFERRAL_ALPHABET.length)];
      const taken = await db
        .collection('loginInfo')
        .where('referralCode', '==', code)
        .limit(1)
        .get();
      if (taken.empty) return code;
    }
  }

  // Each function runs as one transaction: every document it writes is kept together, or none.
  const functions: Record<
    string,
    (tx: MemoryTransaction, uid: string, body: Record<string, unknown>) => Promise<Reply>
  > = {
    // A stored referral code marks the account as registered, so repeated calls return the same
    // code and give no second sign-in bonus. Its statuses are strings, unlike the numbers the
    // other functions reply with.
    async registerAppUser(tx, uid) {
      if (tx.get(`blockedUsers/${uid}`)) {
        return { status: '403', errorMsg: 'This account cannot be registered.' };
      }
      const path = `loginInfo/${uid}`;
      const data = tx.get(path);
      if (typeof data?.referralCode === 'string' && data.referralCode !== '') {
        return { status: '200', referralCode: data.referralCode };
      }
      const referralCode = await newReferralCode();
      // Keeps a balance that existed before registration: an account with 7 tickets is written
      // with 7, and the move then makes it 17. A new account starts from 0 and ends with 10.
      tx.set(
        path,
        { ticket: count(data?.ticket), referralCode, registeredDT: stamp() },
        { merge: true },
      );
      move(tx, uid, 'newSignIn', TICKETS.newSignIn, 'earn');
      return { status: '200', referralCode };
    },

    async dailyLogin(tx, uid) {
      account(tx, uid);
      const today = malaysiaDay(now());
      // Goes by calendar day, not elapsed time: logins at 15:59 and 16:00 UTC fall on different
      // Malaysian days and both earn. A movement whose time cannot be read does not count.
      const earned = (await movements(uid, 'dailyLogin')).some((m) => {
        const at = millisOf(m.dateTime);
        return at !== null && malaysiaDay(at) === today;
      });
      // A repeated login is an ordinary outcome, not a refusal; the reply then carries no ticket
      // count or balance.
      if (earned) return { status: 200, isEarnTicket: false };
      const ticketBalance = move(tx, uid, 'dailyLogin', TICKETS.dailyLogin, 'earn');
      return { status: 200, isEarnTicket: true, ticket: TICKETS.dailyLogin, ticketBalance };
    },

    async joinGiveaway(tx, uid, body) {
      const { giveawayId, ticket } = body;
      // Checked before the id is placed in a document path.
      if (typeof giveawayId !== 'string' || !SAFE_ID.test(giveawayId))
        refuse(400, 'Unknown giveaway.');
      if (typeof ticket !== 'number' || !Number.isInteger(ticket) || ticket < 1) {
        refuse(400, 'The number of tickets must be a whole number of at least 1.');
      }
      const user = account(tx, uid);
      const giveawayPath = `giveaway/${giveawayId}`;
      const giveaway = tx.get(giveawayPath);
      if (!giveaway) refuse(404, 'Unknown giveaway.');
      const from = millisOf(giveaway.fromDT);
      const to = millisOf(giveaway.toDT);
      // Read once, so the opening window and the VIP day are judged at the same instant.
      const t = now();
      // Both ends are exclusive and both are required: a giveaway whose start or end cannot be
      // read is closed.
      const live =
        giveaway.status === 'Active' &&
        giveaway.isHidden !== true &&
        from !== null &&
        to !== null &&
        t > from &&
        t < to;
      if (!live) refuse(422, 'This giveaway is not open for tickets.');
      if (typeof user.name !== 'string' || user.name === '') {
        refuse(422, 'Account Error: Please try relogin again.');
      }
      // The giveaway's own flag decides, whatever the request says.
      if (giveaway.isVIP === true) {
        if (ticket !== VIP_ENTRY_TICKETS)
          refuse(422, `A VIP entry is ${VIP_ENTRY_TICKETS} tickets.`);
        const today = malaysiaDay(t);
        // The limit holds per giveaway, so entering one VIP giveaway does not block another on the
        // same day. It relies on the giveawayId that the move below stores as an extra field.
        const joinedToday = (await movements(uid, 'joinGiveaway')).some((m) => {
          const at = millisOf(m.dateTime);
          return m.giveawayId === giveawayId && at !== null && malaysiaDay(at) === today;
        });
        if (joinedToday) refuse(429, 'You can only put ticket once per day for Giveaway VIP.');
      }
      if (count(user.ticket) < ticket) refuse(422, 'Not enough tickets.');
      const ticketBalance = move(tx, uid, 'joinGiveaway', ticket, 'spend', { giveawayId });
      // Entries add up per user: 3 tickets and later 5 give 8. The maps are copied in full and
      // written back in full, so the other entrants' figures must stay in them.
      const tickets = numberMap(giveaway.ticket);
      const registered = { ...(giveaway.ticketReg as Record<string, unknown> | undefined) };
      tickets[uid] = count(tickets[uid]) + ticket;
      // Keeps the time of the user's first entry; later entries raise only the ticket count.
      if (registered[uid] === undefined || registered[uid] === null) registered[uid] = stamp();
      tx.update(giveawayPath, { ticket: tickets, ticketReg: registered });
      return { status: 200, giveawayId, ticket, ticketBalance };
    },

    async earnAdsTicket(tx, uid, body) {
      const { ticket } = body;
      if (typeof ticket !== 'number' || !AD_TICKET_COUNTS.includes(ticket)) {
        refuse(400, 'A rewarded ad does not give this number of tickets.');
      }
      account(tx, uid);
      const t = now();
      // A sliding window, unlike the calendar day of dailyLogin: an ad watched exactly 24 hours
      // ago has dropped out. With ten movements inside it the next request is refused, until the
      // oldest ages out.
      const recent = (await movements(uid, 'rewardedAd')).filter((m) => {
        const at = millisOf(m.dateTime);
        return at !== null && t - at < DAY;
      });
      if (recent.length >= AD_DAILY_LIMIT) refuse(429, 'Rewarded Ads limit reached.');
      const ticketBalance = move(tx, uid, 'rewardedAd', ticket, 'earn');
      return { status: 200, ticket, ticketBalance };
    },

    async earnFirstReviewTickets(tx, uid) {
      account(tx, uid);
      // Once per account for good: any earlier movement of this kind refuses, whatever its date.
      if ((await movements(uid, 'firstReview')).length > 0) {
        refuse(409, 'First-review tickets were already given.');
      }
      const variables = tx.get('masterConfig/variableMap');
      const banned = variables?.reviewBannedUsers as Record<string, unknown> | undefined;
      // Only the exact value true bars a user; an absent document, map or entry does not.
      if (banned?.[uid] === true) refuse(403, 'This account may not earn review tickets.');
      const reviews = await db
        .collection('userReviews')
        .where('createdBy', '==', uid)
        .limit(1)
        .get();
      if (reviews.empty) refuse(422, 'No review has been written yet.');
      const ticketBalance = move(tx, uid, 'firstReview', TICKETS.firstReview, 'earn');
      return { status: 200, ticket: TICKETS.firstReview, ticketBalance };
    },

    async redeemTicketCode(tx, uid, body) {
      account(tx, uid);
      // Brings the input to the stored form, so " ab-12 " finds the document "AB-12".
      const typed = typeof body.ticketCode === 'string' ? body.ticketCode.trim().toUpperCase() : '';
      if (!SAFE_CODE.test(typed)) refuse(401, 'Invalid Giveaway Ticket Code.');
      const codePath = `ticketCodes/${typed}`;
      const code = tx.get(codePath);
      if (!code) refuse(401, 'Invalid Giveaway Ticket Code.');
      const t = now();
      const from = millisOf(code.validFrom);
      const to = millisOf(code.validTo);
      // Both ends are inclusive, and a bound that cannot be read leaves that side open, the
      // opposite of joinGiveaway's rule.
      if ((from !== null && t < from) || (to !== null && t > to)) refuse(402, 'Code expired.');
      const mine = await movements(uid, 'redeemTicketCode');
      if (mine.some((m) => m.ticketCode === typed)) refuse(403, 'You already redeemed this code.');
      const used = count(code.redeemCount);
      // Applies only when the limit is a number; otherwise the code has no cap. With a limit of
      // 100, a count of 99 passes and becomes 100, and the next user is refused.
      if (typeof code.redeemLimit === 'number' && used >= code.redeemLimit) {
        refuse(404, 'Redeem Limit exceeded.');
      }
      const ticket = count(code.ticket);
      // The stored ticketCode is what the check for an earlier redemption looks for. The counter
      // below rises in the same transaction, so it and the tickets change together.
      const ticketBalance = move(tx, uid, 'redeemTicketCode', ticket, 'earn', {
        ticketCode: typed,
      });
      tx.update(codePath, { redeemCount: used + 1 });
      return { status: 200, ticket, ticketBalance };
    },

    async registerReferrer(tx, uid, body) {
      const user = account(tx, uid);
      if (typeof user.referrerId === 'string' && user.referrerId !== '') {
        refuse(409, 'A referrer is already registered.');
      }
      const typed =
        typeof body.referralCode === 'string' ? body.referralCode.trim().toUpperCase() : '';
      if (typed === '') refuse(404, 'Referral code not found.');
      const found = await db
        .collection('loginInfo')
        .where('referralCode', '==', typed)
        .limit(1)
        .get();
      if (found.empty) refuse(404, 'Referral code not found.');
      // Accounts are stored under the user's id, so the document id is the referrer's uid.
      const referrerId = found.docs[0].id;
      if (referrerId === uid) refuse(422, 'You cannot use your own referral code.');
      // Up the referrer's chain: the new user must not already stand above the referrer.
      const chain: string[] = [referrerId];
      let next: unknown = found.docs[0].data()?.referrerId;
      // Stops at 20 ids or at the first repeat, so a loop already present in the stored data
      // cannot hang it. The repeat check also keeps the ids distinct, so nobody is paid twice
      // below.
      while (
        typeof next === 'string' &&
        next !== '' &&
        chain.length < 20 &&
        !chain.includes(next)
      ) {
        // If A referred B and B now enters A's code, the walk is fine; if A enters B's code, it
        // meets A and refuses, before anything is written.
        if (next === uid) refuse(422, 'This referral code belongs to someone you referred.');
        chain.push(next);
        next = tx.get(`loginInfo/${next}`)?.referrerId;
      }
      tx.update(`loginInfo/${uid}`, { referrerId, referredDT: stamp() });
      move(tx, uid, 'referree', TICKETS.referree, 'earn');
      const levels = ['referrer', 'referrerL2', 'referrerL3'] as const;
      // chain[0] is the direct referrer. If A referred B and B referred C, a user entering C's
      // code gets 5, C gets 5, B 2 and A 1. A shorter chain simply pays fewer levels.
      for (let i = 0; i < levels.length && i < chain.length; i++) {
        // An id in the chain may have no account document, and move would create one for it.
        if (tx.get(`loginInfo/${chain[i]}`)) {
          move(tx, chain[i], levels[i], TICKETS[levels[i]], 'earn');
        }
      }
      return { status: 200, referrerId };
    },
  };

  // The checks run from the cheapest claim to the most specific: function key, signed-in caller,
  // JSON object, then the named user. No function starts until all have passed.
  async function handle(name: string, req: BackendRequest): Promise<BackendResponse> {
    const key = req.headers.apikey;
    // A header may arrive as a list of values; the first one is compared.
    if ((Array.isArray(key) ? key[0] : key) !== backendSettings.functionsKey) {
      return json(401, { status: 498, errorMsg: 'The cloud-function key is not valid.' });
    }
    const caller = uidFromAuthorization(req.headers.authorization);
    if (!caller) return json(401, { status: 498, errorMsg: 'Please sign in again.' });
    const body = parseJsonBody(req);
    if (!body || typeof body !== 'object' || Array.isArray(body)) {
      return json(400, { status: 400, errorMsg: 'The request is not a JSON object.' });
    }
    const { userId } = body as Record<string, unknown>;
    if (typeof userId !== 'string' || !SAFE_ID.test(userId)) {
      return json(400, { status: 400, errorMsg: 'The request names no user.' });
    }
    // The functions act on the uid they are handed, so it has to equal the one drawn from the
    // Authorization header.
    if (userId !== caller) {
      return json(403, {
        status: 498,
        errorMsg: 'This request is not signed by the user it names.',
      });
    }
    try {
      // Several functions query through db instead of tx (past movements, free referral codes), so
      // their decisions depend on calls not overlapping. Keep the transaction inside oneAtATime.
      const reply = await ctx.oneAtATime(() =>
        db.transaction((tx) => functions[name](tx, userId, body as Record<string, unknown>)),
      );
      return json(200, reply);
    } catch (error) {
      // Refusals carry a message meant for the user. Other errors are logged with their text, and
      // the caller gets only a general message.
      if (error instanceof Refusal) {
        return json(error.httpStatus, { status: error.status, errorMsg: error.errorMsg });
      }
      console.log(
        `userApp ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return json(500, { status: 500, errorMsg: 'Something went wrong. Please try again later.' });
    }
  }

  // Both stages run the same functions on the same store; only the path differs. The names come
  // from the functions object, so handle's lookup by name finds an entry, and a function added
  // there gets its routes automatically.
  for (const stage of ['dev', 'prod']) {
    for (const name of Object.keys(functions)) {
      router.add('POST', `/fn/${stage}/userapp/${name}`, (req) => handle(name, req));
    }
    router.add('POST', `/fn/${stage}/userapp/*`, () =>
      json(404, { status: 404, errorMsg: 'No such function.' }),
    );
  }
}
