// One table of access cases, run against both engines that hold the rules: the local back end's
// document API over HTTP (backend/src/rules.ts) and Google's Firestore emulator with the hosted
// project's rules (firestore.rules), each through the app's own database client. Both must give
// every case its answer; a case where they differ fails and names both answers.
import { readFileSync } from 'node:fs';

import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import type { Firestore } from 'firebase/firestore';

import { emulatorAddress, emulatorDocumentDb } from '../../testing/emulator';
import { FirestoreDocumentDb } from '../../../src/platform/documentDb/firestore';
import { HttpDocumentDb } from '../../../src/platform/documentDb/http';
import {
  Timestamp,
  type DocData,
  type DocumentDb,
  type Query as DbQuery,
} from '../../../src/platform/documentDb/types';
import { createBackend, type Backend } from '../server';
import { issueToken } from '../tokens';

/**
 * `callerUid` turns these into uids: 'none' becomes null, 'owner' and 'other' become the two uids
 * made for the running case, and 'barred' becomes the one fixed uid that `beforeAll` marks as
 * banned on each engine.
 */
type Caller = 'none' | 'owner' | 'other' | 'barred';
/**
 * 'missing' is the answer for an update whose document does not exist. `perform` can also return a
 * free "failed (...)" text, which equals none of these three and so fails the case that met it.
 */
type Answer = 'allowed' | 'refused' | 'missing';

/**
 * A query in plain data, so that the same case can be built on either engine's client. The `where`
 * pairs carry no operator because `buildQuery` applies '==' to each of them; a case needing
 * another comparison means a change here and there.
 */
interface Query {
  collection: string;
  where?: [string, unknown][];
  orderBy?: [string, 'asc' | 'desc'][];
  /**
   * Left out, the query runs without a limit.
   */
  limit?: number;
}

/**
 * `perform` tells the variants apart by which key is present, so each needs a key that no other
 * variant has; `data` does not serve, being shared by `set` and `add`. The coverage test at the
 * end takes the first string value of an operation as its path, so a new variant must not put
 * another top-level string before the path.
 */
type Op =
  | { get: string }
  | { query: Query }
  | { set: string; data: DocData; merge?: boolean }
  | { update: string; fields: DocData }
  | { add: string; data: DocData }
  /** A live view: allowed when its first snapshot comes, refused when it fails. */
  | { watch: string }
  | { watchQuery: Query };

/**
 * One row of the table. `answer` is expected of both engines unless `localOnly` is given; then it
 * binds the local back end alone and `localOnly.hosted` is what the emulator must say.
 */
interface RuleCase {
  caller: Caller;
  /** Documents in place before the operation (written past the rules). */
  before?: Record<string, DocData>;
  /**
   * Performed once on each engine, after the `before` documents have been written there.
   */
  op: Op;
  answer: Answer;
  /** What no security rule can decide: the hosted rules answer `hosted`, and the note says why. */
  localOnly?: { hosted: Answer; why: string };
}

/** The ids of one case: its owner, another user, and a key for its own documents. */
interface Ids {
  /**
   * Part of the paths as well as the caller's uid: `loginInfo/${o}` is the owner's own account
   * because the document id equals the uid.
   */
  o: string;
  x: string;
  /**
   * A document id that no other case uses, so a case that gives no `before` can count on
   * `ticketTsc/${k}` or `giveaway/${k}` not existing.
   */
  k: string;
}

/**
 * Fixed, unlike the uids of the other callers, because the banned list is written once in
 * `beforeAll`, before any case has its ids. The cases of a barred author must pass this same
 * constant to `review`, or the refusal would come from a wrong author instead of the ban.
 */
const BARRED = 'u-barred-reviewer';
/** The name claim of every caller's ID token. */
const nameOf = (uid: string) => `Name of ${uid}`;
/**
 * One character beyond the 16-bit range: two units in a JavaScript string, one code point. Fifty
 * of them have a `length` of 100 and are still expected to fit a title, while 51 are refused;
 * 9,000 in `pros` have a `length` of 18,000 and are allowed where 10,001 plain letters are not.
 * The limits therefore count code points, and a check by `length` would fail these cases.
 */
const emoji = '\u{1F600}';
/**
 * Read when a case is built. The table holds functions, so a test gets a time from its own start
 * and not from the loading of the module, and both engines receive the same value because the case
 * is built once for the two.
 */
const now = () => Timestamp.fromMillis(Date.now());
/**
 * An hour is 3,600,000 ms, so `hoursAgo(48)` lies 172,800,000 ms back.
 */
const hoursAgo = (h: number) => Timestamp.fromMillis(Date.now() - h * 3_600_000);
/**
 * An account with a balance and a referral code, the fields that the cases forbid its owner to
 * change. It has no `referrerId` by default, and the case of a profile with a referrer the account
 * lacks rests on that. `extra` is spread last, so it can add a field or override one.
 */
const account = (extra: DocData = {}): DocData => ({
  name: 'Owner',
  photoUrl: 'https://example.test/o.png',
  ticket: 10,
  referralCode: 'CODE0001',
  registeredDT: hoursAgo(100),
  email: 'owner@example.test',
  ...extra,
});
/**
 * A review whose content keeps the rules, so that a case changes one thing and the answer hangs on
 * that change. The default date, 1,000 hours or about 41 days back, suits a review already in
 * place; the cases that expect a new review to be accepted pass `createdAt: now()` instead.
 * `createdByName` is null because a name given there has to equal the one in the caller's token.
 */
const review = (by: string, extra: DocData = {}): DocData => ({
  createdBy: by,
  createdByName: null,
  createdAt: hoursAgo(1_000),
  gadgetId: '1001',
  isHidden: false,
  rating: 4,
  title: 'Fine',
  pros: 'fast',
  cons: 'heavy',
  summary: '',
  language: 'EN',
  ...extra,
});

// prettier-ignore
const CASES: Record<string, (ids: Ids) => RuleCase> = {
  // Remote configuration and giveaways: everyone reads, no client writes.
  'masterConfig: a document read, signed out': () => ({ caller: 'none', op: { get: 'masterConfig/switchMap' }, answer: 'allowed' }),
  'masterConfig: the collection queried, signed out': () => ({ caller: 'none', op: { query: { collection: 'masterConfig' } }, answer: 'allowed' }),
  'masterConfig: a document written by a signed-in user': ({ k }) => ({ caller: 'owner', op: { set: `masterConfig/${k}`, data: { a: 1 } }, answer: 'refused' }),
  'masterConfig: the banned reviewers merged by one of them': () => ({ caller: 'barred', op: { set: 'masterConfig/variableMap', data: { reviewBannedUsers: { [BARRED]: false } }, merge: true }, answer: 'refused' }),
  'giveaway: a document read, signed out': ({ k }) => ({ caller: 'none', before: { [`giveaway/${k}`]: { title: 'Win' } }, op: { get: `giveaway/${k}` }, answer: 'allowed' }),
  'giveaway: a query with order, signed out': () => ({ caller: 'none', op: { query: { collection: 'giveaway', where: [['status', 'Active']], orderBy: [['toDT', 'desc']], limit: 30 } }, answer: 'allowed' }),
  'giveaway: tickets put in by a signed-in user': ({ o, k }) => ({ caller: 'owner', before: { [`giveaway/${k}`]: { title: 'Win', ticket: {} } }, op: { update: `giveaway/${k}`, fields: { [`ticket.${o}`]: 500 } }, answer: 'refused' }),

  // The account: its owner alone.
  'loginInfo: the own account read': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { get: `loginInfo/${o}` }, answer: 'allowed' }),
  "loginInfo: another user's account read": ({ o }) => ({ caller: 'other', before: { [`loginInfo/${o}`]: account() }, op: { get: `loginInfo/${o}` }, answer: 'refused' }),
  'loginInfo: an account read, signed out': ({ o }) => ({ caller: 'none', before: { [`loginInfo/${o}`]: account() }, op: { get: `loginInfo/${o}` }, answer: 'refused' }),
  'loginInfo: the own account merged': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `loginInfo/${o}`, data: { isSignIn: true, name: 'Owner R.' }, merge: true }, answer: 'allowed' }),
  'loginInfo: a new own account merged (the first sign-in)': ({ o }) => ({ caller: 'owner', op: { set: `loginInfo/${o}`, data: { isSignIn: true, name: 'Owner', favGadgets: ['1001'] }, merge: true }, answer: 'allowed' }),
  'loginInfo: an account merged by another user': ({ o }) => ({ caller: 'other', before: { [`loginInfo/${o}`]: account() }, op: { set: `loginInfo/${o}`, data: { isSignIn: true }, merge: true }, answer: 'refused' }),
  'loginInfo: an account merged, signed out': ({ o }) => ({ caller: 'none', before: { [`loginInfo/${o}`]: account() }, op: { set: `loginInfo/${o}`, data: { isSignIn: true }, merge: true }, answer: 'refused' }),
  'loginInfo: the own balance set': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `loginInfo/${o}`, data: { ticket: 1_000_000 }, merge: true }, answer: 'refused' }),
  'loginInfo: the own referral code set': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { update: `loginInfo/${o}`, fields: { referralCode: 'FREE' } }, answer: 'refused' }),
  'loginInfo: the own referrer set': ({ o, x }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { update: `loginInfo/${o}`, fields: { referrerId: x, referredDT: now() } }, answer: 'refused' }),
  'loginInfo: the own account replaced whole (it would drop the balance)': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `loginInfo/${o}`, data: { name: 'A' } }, answer: 'refused' }),
  'loginInfo: a new account made with a balance': ({ o }) => ({ caller: 'owner', op: { set: `loginInfo/${o}`, data: { ticket: 5 }, merge: true }, answer: 'refused' }),
  'loginInfo: the sign-out mark by the owner': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { update: `loginInfo/${o}`, fields: { lastSignOut: now(), isSignIn: false } }, answer: 'allowed' }),
  'loginInfo: the accounts naming the caller as referrer': ({ o, x }) => ({ caller: 'owner', before: { [`loginInfo/${x}`]: account({ referrerId: o }) }, op: { query: { collection: 'loginInfo', where: [['referrerId', o]] } }, answer: 'refused' }),
  'loginInfo: an account found by its referral code': () => ({ caller: 'owner', op: { query: { collection: 'loginInfo', where: [['referralCode', 'CODE0001']] } }, answer: 'refused' }),
  'loginInfo: every account listed, signed out': () => ({ caller: 'none', op: { query: { collection: 'loginInfo' } }, answer: 'refused' }),
  'loginInfo: a sub-collection of the own account': ({ o }) => ({ caller: 'owner', op: { set: `loginInfo/${o}/private/x`, data: { a: 1 } }, answer: 'refused' }),

  // Public profiles: everyone reads one; the friends of a user are the profiles naming them.
  'publicProfiles: a profile read, signed out': ({ o }) => ({ caller: 'none', before: { [`publicProfiles/${o}`]: { name: 'Owner', photoUrl: null } }, op: { get: `publicProfiles/${o}` }, answer: 'allowed' }),
  'publicProfiles: a missing profile read by another user': ({ o }) => ({ caller: 'other', op: { get: `publicProfiles/${o}` }, answer: 'allowed' }),
  'publicProfiles: the friends the caller referred': ({ o, x }) => ({ caller: 'owner', before: { [`publicProfiles/${x}`]: { name: 'Friend', referrerId: o } }, op: { query: { collection: 'publicProfiles', where: [['referrerId', o]] } }, answer: 'allowed' }),
  'publicProfiles: the friends another user referred': ({ o }) => ({ caller: 'other', op: { query: { collection: 'publicProfiles', where: [['referrerId', o]] } }, answer: 'refused' }),
  'publicProfiles: the friends of a user, signed out': ({ o }) => ({ caller: 'none', op: { query: { collection: 'publicProfiles', where: [['referrerId', o]] } }, answer: 'refused' }),
  'publicProfiles: every profile listed': () => ({ caller: 'owner', op: { query: { collection: 'publicProfiles' } }, answer: 'refused' }),
  'publicProfiles: the own name and picture merged': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `publicProfiles/${o}`, data: { name: 'Owner', photoUrl: 'https://example.test/o.png' }, merge: true }, answer: 'allowed' }),
  'publicProfiles: the own profile with the account referrer': ({ o, x }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account({ referrerId: x }) }, op: { set: `publicProfiles/${o}`, data: { name: 'Owner', photoUrl: null, referrerId: x }, merge: true }, answer: 'allowed' }),
  'publicProfiles: the own name merged where the referrer is kept': ({ o, x }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account({ referrerId: x }), [`publicProfiles/${o}`]: { name: 'Owner', referrerId: x } }, op: { set: `publicProfiles/${o}`, data: { name: 'Owner R.' }, merge: true }, answer: 'allowed' }),
  'publicProfiles: the own profile with a referrer the account does not have': ({ o, x }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `publicProfiles/${o}`, data: { name: 'Owner', referrerId: x }, merge: true }, answer: 'refused' }),
  'publicProfiles: the own referrer changed from the account one': ({ o, x, k }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account({ referrerId: x }), [`publicProfiles/${o}`]: { name: 'Owner', referrerId: x } }, op: { update: `publicProfiles/${o}`, fields: { referrerId: `${k}-else` } }, answer: 'refused' }),
  'publicProfiles: the own profile with another field': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { set: `publicProfiles/${o}`, data: { name: 'Owner', email: 'owner@example.test' }, merge: true }, answer: 'refused' }),
  "publicProfiles: another user's profile written": ({ o }) => ({ caller: 'other', op: { set: `publicProfiles/${o}`, data: { name: 'Someone else' }, merge: true }, answer: 'refused' }),
  'publicProfiles: a profile written, signed out': ({ o }) => ({ caller: 'none', op: { set: `publicProfiles/${o}`, data: { name: 'Nobody' }, merge: true }, answer: 'refused' }),

  // The record of a signed-out device: written by anyone, read by nobody.
  'userInfo: a device record written, signed out': ({ k }) => ({ caller: 'none', op: { set: `userInfo/${k}`, data: { language: 'EN', region: 'MY', favGadgets: ['1001'], isSignIn: true, lastSignIn: now() } }, answer: 'allowed' }),
  'userInfo: a device record read': ({ k }) => ({ caller: 'owner', before: { [`userInfo/${k}`]: { language: 'EN' } }, op: { get: `userInfo/${k}` }, answer: 'refused' }),
  'userInfo: the device records listed': () => ({ caller: 'none', op: { query: { collection: 'userInfo' } }, answer: 'refused' }),

  // Ticket movements: read by their owner, written by the back end alone.
  'ticketTsc: the own movement read': ({ o, k }) => ({ caller: 'owner', before: { [`ticketTsc/${k}`]: { userId: o, ticket: 1, dateTime: now() } }, op: { get: `ticketTsc/${k}` }, answer: 'allowed' }),
  "ticketTsc: another user's movement read": ({ o, k }) => ({ caller: 'other', before: { [`ticketTsc/${k}`]: { userId: o, ticket: 1, dateTime: now() } }, op: { get: `ticketTsc/${k}` }, answer: 'refused' }),
  'ticketTsc: a missing movement read': ({ k }) => ({ caller: 'owner', op: { get: `ticketTsc/${k}` }, answer: 'refused' }),
  'ticketTsc: the own history, newest first': ({ o }) => ({ caller: 'owner', op: { query: { collection: 'ticketTsc', where: [['userId', o]], orderBy: [['dateTime', 'desc']], limit: 300 } }, answer: 'allowed' }),
  "ticketTsc: another user's history": ({ o }) => ({ caller: 'other', op: { query: { collection: 'ticketTsc', where: [['userId', o]], orderBy: [['dateTime', 'desc']], limit: 50 } }, answer: 'refused' }),
  'ticketTsc: every movement listed': () => ({ caller: 'owner', op: { query: { collection: 'ticketTsc' } }, answer: 'refused' }),
  'ticketTsc: a movement added by its user': ({ o }) => ({ caller: 'owner', op: { add: 'ticketTsc', data: { userId: o, ticket: 100, tscType: 'earn', dateTime: now() } }, answer: 'refused' }),

  // Reviews: everyone reads; their author writes, within the rules.
  'userReviews: a review read, signed out': ({ o, k }) => ({ caller: 'none', before: { [`userReviews/${k}`]: review(o) }, op: { get: `userReviews/${k}` }, answer: 'allowed' }),
  "userReviews: a gadget's reviews, signed out": () => ({ caller: 'none', op: { query: { collection: 'userReviews', where: [['gadgetId', '1001']] } }, answer: 'allowed' }),
  'userReviews: a new review by its author': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: a new review, signed out': ({ o }) => ({ caller: 'none', op: { add: 'userReviews', data: review(o, { createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a new review in the name of another user': ({ x }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(x, { createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a new review that is hidden': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { isHidden: true }) }, answer: 'refused' }),
  'userReviews: a new review by a barred user': () => ({ caller: 'barred', op: { add: 'userReviews', data: review(BARRED, { createdAt: now() }) }, answer: 'refused' }),
  'userReviews: the own review edited': ({ o, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { title: 'Better', rating: 5 } }, answer: 'allowed' }),
  "userReviews: another user's review edited": ({ o, k }) => ({ caller: 'other', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { title: 'Mine now' } }, answer: 'refused' }),
  'userReviews: the own review unhidden': ({ o, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o, { isHidden: true }) }, op: { update: `userReviews/${k}`, fields: { isHidden: false } }, answer: 'refused' }),
  'userReviews: the own review moved to another gadget': ({ o, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { gadgetId: '1002' } }, answer: 'refused' }),
  'userReviews: the own review dated afresh': ({ o, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { createdAt: now() } }, answer: 'refused' }),
  'userReviews: the own review given to another user': ({ o, x, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { createdBy: x } }, answer: 'refused' }),
  'userReviews: the own review edited by a barred user': ({ k }) => ({ caller: 'barred', before: { [`userReviews/${k}`]: review(BARRED) }, op: { update: `userReviews/${k}`, fields: { title: 'Again' } }, answer: 'refused' }),
  'userReviews: a sixth review within 24 hours': ({ o, k }) => ({
    caller: 'owner',
    before: Object.fromEntries([1, 2, 3, 4, 5].map((i) => [`userReviews/${k}-${i}`, review(o, { createdAt: hoursAgo(i) })])),
    op: { add: 'userReviews', data: review(o, { createdAt: now() }) },
    answer: 'refused',
    localOnly: { hosted: 'allowed', why: 'the posting limit counts the times the back end received reviews' },
  }),

  // Content rules of reviews.
  'userReviews: a new review without a rating': ({ o }) => { const { rating: _r, ...rest } = review(o, { createdAt: now() }); return { caller: 'owner', op: { add: 'userReviews', data: rest }, answer: 'refused' }; },
  'userReviews: a rating of 6': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { rating: 6, createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a rating of 4.5': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { rating: 4.5, createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a title of 51 characters': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { title: 't'.repeat(51), createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a title of 50 characters': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { title: 't'.repeat(50), createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: a title of 50 emoji': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { title: emoji.repeat(50), createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: pros of 9,000 emoji': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { pros: emoji.repeat(9_000), createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: a title of 51 emoji': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { title: emoji.repeat(51), createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a title with a line break': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { title: 'two\nlines', createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: pros of 10,001 characters': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { pros: 'p'.repeat(10_001), createdAt: now() }) }, answer: 'refused' }),
  'userReviews: a summary of 10,000 characters': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { summary: 's'.repeat(10_000), createdAt: now() }) }, answer: 'allowed' }),
  "userReviews: the author's name as the sign-in gave it": ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { createdByName: nameOf(o), createdAt: now() }) }, answer: 'allowed' }),
  'userReviews: another name as the author': ({ o }) => ({ caller: 'owner', op: { add: 'userReviews', data: review(o, { createdByName: 'The Editor', createdAt: now() }) }, answer: 'refused' }),
  "userReviews: an edit under another name": ({ o, k }) => ({ caller: 'owner', before: { [`userReviews/${k}`]: review(o) }, op: { update: `userReviews/${k}`, fields: { modifiedByName: 'The Editor' } }, answer: 'refused' }),
  'userReviews: a long text in a field the app does not write': ({ o }) => ({
    caller: 'owner',
    op: { add: 'userReviews', data: review(o, { extra: 'e'.repeat(10_001), createdAt: now() }) },
    answer: 'refused',
    localOnly: { hosted: 'allowed', why: 'security rules cannot go over every field of a document; the hosted rules bound the texts the app writes' },
  }),

  // Device records: only what the app writes there.
  'userInfo: a device record with another field': ({ k }) => ({ caller: 'none', op: { set: `userInfo/${k}`, data: { language: 'EN', ticket: 5 } }, answer: 'refused' }),
  'userInfo: a device model of 1,001 characters': ({ k }) => ({ caller: 'none', op: { set: `userInfo/${k}`, data: { deviceModel: 'd'.repeat(1001) } }, answer: 'refused' }),
  'userInfo: a sign-in time that is a text': ({ k }) => ({ caller: 'none', op: { set: `userInfo/${k}`, data: { lastSignIn: 'yesterday' } }, answer: 'refused' }),
  'userInfo: a favourite that is not a text': ({ k }) => ({
    caller: 'none',
    op: { set: `userInfo/${k}`, data: { favGadgets: ['1001', 1002] } },
    answer: 'refused',
    localOnly: { hosted: 'allowed', why: 'security rules cannot check each entry of a list' },
  }),

  // Updates of documents that do not exist.
  'loginInfo: an update of a missing account by another user': ({ o }) => ({ caller: 'other', op: { update: `loginInfo/${o}`, fields: { isSignIn: false } }, answer: 'refused' }),
  'giveaway: an update of a missing giveaway': ({ k }) => ({ caller: 'owner', op: { update: `giveaway/${k}`, fields: { title: 'x' } }, answer: 'refused' }),
  'loginInfo: an update of the own missing account': ({ o }) => ({ caller: 'owner', op: { update: `loginInfo/${o}`, fields: { isSignIn: false } }, answer: 'missing' }),

  // Live views follow the read rules.
  'loginInfo: the own account watched live': ({ o }) => ({ caller: 'owner', before: { [`loginInfo/${o}`]: account() }, op: { watch: `loginInfo/${o}` }, answer: 'allowed' }),
  "loginInfo: another user's account watched live": ({ o }) => ({ caller: 'other', before: { [`loginInfo/${o}`]: account() }, op: { watch: `loginInfo/${o}` }, answer: 'refused' }),
  'publicProfiles: a profile watched live, signed out': ({ o }) => ({ caller: 'none', before: { [`publicProfiles/${o}`]: { name: 'Owner' } }, op: { watch: `publicProfiles/${o}` }, answer: 'allowed' }),
  'publicProfiles: the friends watched live by the caller': ({ o, x }) => ({ caller: 'owner', before: { [`publicProfiles/${x}`]: { name: 'Friend', referrerId: o } }, op: { watchQuery: { collection: 'publicProfiles', where: [['referrerId', o]] } }, answer: 'allowed' }),
  "ticketTsc: another user's history watched live": ({ o }) => ({ caller: 'other', op: { watchQuery: { collection: 'ticketTsc', where: [['userId', o]], orderBy: [['dateTime', 'desc']], limit: 300 } }, answer: 'refused' }),
  'ticketTsc: the own history watched live': ({ o }) => ({ caller: 'owner', op: { watchQuery: { collection: 'ticketTsc', where: [['userId', o]], orderBy: [['dateTime', 'desc']], limit: 300 } }, answer: 'allowed' }),

  // What the rules do not name is closed.
  'reviewReceipts: a receipt written by a user': ({ o, k }) => ({ caller: 'owner', op: { set: `reviewReceipts/${k}`, data: { createdBy: o, receivedAt: hoursAgo(48) } }, answer: 'refused' }),
  'ticketCodes: a code read': () => ({ caller: 'owner', op: { get: 'ticketCodes/QUORVALE50' }, answer: 'refused' }),
  'blockedUsers: the blocked users listed': () => ({ caller: 'owner', op: { query: { collection: 'blockedUsers' } }, answer: 'refused' }),
};

/**
 * Matches the sentence as well as the two spellings of the code, so an error that carries its
 * reason in the text alone still counts as a refusal.
 */
const PERMISSION = /Missing or insufficient permissions|PERMISSION_DENIED|permission-denied/i;
/**
 * Tried after `PERMISSION`, so a message that matched both would count as refused.
 */
const MISSING = /No document to update|NOT_FOUND|not-found|no entity to update/i;

/**
 * Builds the query through the interface that both engines' clients share. The ticket history case
 * becomes `collection('ticketTsc')`, then `where('userId', '==', o)`, `orderBy('dateTime',
 * 'desc')` and `limit(300)`. Used for single reads and live views alike, so the two put the same
 * question to the rules.
 */
function buildQuery(db: DocumentDb, q: Query): DbQuery {
  // Typed as the wider query type, because the variable is replaced below by what `where` and
  // `orderBy` return, which is no longer a collection.
  let query: DbQuery = db.collection(q.collection);
  // The result of each call must be kept: the condition is on the returned query, and dropping it
  // would send an unfiltered query, which the rules of `ticketTsc` and `publicProfiles` refuse.
  for (const [field, value] of q.where ?? []) query = query.where(field, '==', value);
  for (const [field, direction] of q.orderBy ?? []) query = query.orderBy(field, direction);
  // Compared with undefined and not by truth, so a limit of 0 would be passed on instead of being
  // taken for no limit.
  return q.limit !== undefined ? query.limit(q.limit) : query;
}

/** Resolves with the first snapshot of a live view, rejects with its failure; then stops it. */
function firstSnapshot(
  subscribe: (next: () => void, error: (e: Error) => void) => () => void,
): Promise<void> {
  // If `subscribe` itself throws, the promise rejects with that error, since this happens inside
  // the executor. If neither callback ever comes, the promise stays open and the test ends by
  // Jest's timeout.
  return new Promise((resolve, reject) => {
    // The first event decides. A live view can deliver more snapshots, or fail later, before it is
    // stopped, and those must not change the answer or stop it twice.
    let settled = false;
    // Null until `subscribe` returns, because a callback may run during that very call, when there
    // is no handle yet.
    let stop: (() => void) | null = null;
    // Both outcomes pass through here, so a refused view is stopped in the same way as one that
    // delivered.
    const settle = (done: () => void) => {
      if (settled) return;
      settled = true;
      done();
      // Stopped once the subscription call has returned its handle.
      setTimeout(() => stop?.(), 0);
    };
    // The snapshot itself is dropped: that one came at all is the answer, even when it shows no
    // document. The error is handed on whole, since `perform` reads its code and message.
    stop = subscribe(
      () => settle(resolve),
      (e) => settle(() => reject(e)),
    );
  });
}

/**
 * Turns an operation into a word. Failures are returned and not thrown, so the test can wait for
 * both engines and report the two answers together; a throw from one would hide the other.
 */
async function perform(db: DocumentDb, op: Op): Promise<Answer | string> {
  try {
    // What a read returns is ignored, so a document that does not exist or a query with no results
    // counts as allowed. The case of a missing profile read by another user rests on this. Among
    // the writes, `merge` falls back to false, which replaces the whole document and is what the
    // case of the account that would lose its balance needs.
    if ('get' in op) await db.doc(op.get).get();
    else if ('query' in op) await buildQuery(db, op.query).get();
    else if ('watch' in op)
      await firstSnapshot((next, error) => db.doc(op.watch).onSnapshot(next, error));
    else if ('watchQuery' in op)
      await firstSnapshot((next, error) => buildQuery(db, op.watchQuery).onSnapshot(next, error));
    else if ('set' in op) await db.doc(op.set).set(op.data, { merge: op.merge ?? false });
    else if ('update' in op) await db.doc(op.update).update(op.fields);
    else await db.collection(op.add).add(op.data);
    // Reached once the operation's promise has resolved, for a write as well as for a read.
    // Nothing is read back to see what was stored.
    return 'allowed';
  } catch (e) {
    // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
    // before the patterns are tried on it.
    const message = e instanceof Error ? e.message : String(e);
    // Undefined on an error without a code; the message then decides.
    const code = (e as { code?: unknown }).code;
    // Checked before 'missing', because the table tells the two apart for updates of absent
    // documents: another user's account and a giveaway must give 'refused', the caller's own
    // account 'missing'.
    if (code === 'permission-denied' || PERMISSION.test(message)) return 'refused';
    if (MISSING.test(message)) return 'missing';
    // Any other failure, such as a lost connection, keeps its own text and must not pass for a
    // refusal. Cut to 120 characters to keep the test's message readable.
    return `failed (${message.slice(0, 120)})`;
  }
}

/** One engine: a database past the rules for the documents before, and one per caller. */
interface Engine {
  /**
   * Also used in `beforeAll` to put the configuration in place that the cases of the barred user
   * depend on.
   */
  admin: DocumentDb;
  /**
   * Null stands for a signed-out caller.
   */
  as(uid: string | null): DocumentDb;
}

/**
 * Set in `beforeAll`, like the engines below, so these may be read inside a test but not in the
 * body of `describe`, which runs earlier.
 */
let backend: Backend;
let local: Engine;
/**
 * Stays null when no emulator address is found; the table then judges the local back end alone.
 */
let hosted: Engine | null = null;
/**
 * Kept outside `beforeAll` so that `afterAll` can close it, as is the admin handle below.
 */
let testEnv: RulesTestEnvironment | null = null;
let hostedAdmin: ReturnType<typeof emulatorDocumentDb> | null = null;

// Both engines start once for the whole table and are not emptied between cases. That is why every
// case gets ids of its own and why the shared configuration is written here.
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The address must then be read from `backend.url`.
  backend = await createBackend({ memory: true, port: 0 });
  // Held outside `as`, which makes a new client at each call, so a uid that returns, such as the
  // barred one, keeps its token.
  const tokens = new Map<string, string>();
  local = {
    admin: backend.ctx.db,
    // The caller's client goes over HTTP with a token, so a case passes through the back end's
    // sign-in check as well as its rules; `admin` above is the back end's own database handle.
    as: (uid) =>
      new HttpDocumentDb(backend.url, {
        idToken: async () => {
          // No token at all is what makes the caller signed out.
          if (uid === null) return null;
          // The name goes into the token because the review rules compare `createdByName` with it:
          // `nameOf(o)` is accepted there and 'The Editor' refused.
          if (!tokens.has(uid)) tokens.set(uid, issueToken(uid, nameOf(uid)));
          return tokens.get(uid)!;
        },
      }),
  };
  // Must be in place before the first case. Without it the back end would treat the barred user
  // like any other, and the three review and configuration cases of that caller would lose their
  // meaning. The merge keeps whatever else the document holds.
  await local.admin
    .doc('masterConfig/variableMap')
    .set({ reviewBannedUsers: { [BARRED]: true } }, { merge: true });
  // The document that the signed-out configuration read asks for.
  await local.admin.doc('masterConfig/switchMap').set({ AppleSignIn: '3.4.9' }, { merge: true });

  // Decides whether the second engine is built at all.
  const address = emulatorAddress();
  if (address) {
    // The rules are read by a path relative to the working directory, so the tests must be started
    // from the folder that holds `firestore.rules`. A project id beginning with "demo-" marks a
    // project that exists in the emulator alone, so no call can reach a real one.
    testEnv = await initializeTestEnvironment({
      projectId: 'demo-qv-rules',
      firestore: { ...address, rules: readFileSync('firestore.rules', 'utf8') },
    });
    // The same project id as above is needed: the emulator keeps a separate database for each
    // project, and documents written under another id would not be seen by the callers or by the
    // rules.
    hostedAdmin = emulatorDocumentDb('demo-qv-rules');
    // A constant for the closure below. TypeScript forgets inside a callback that the outer `let`
    // is not null.
    const env = testEnv;
    // One client for each uid, reused when it comes again, which happens for the signed-out and
    // the barred caller; the other uids are new in each case.
    const callers = new Map<string, DocumentDb>();
    hosted = {
      admin: hostedAdmin.db,
      as: (uid) => {
        const key = uid ?? '';
        if (!callers.has(key)) {
          // Carries the same name claim as the local token. If the two differed, the cases on the
          // author's name would part the engines for a reason that has nothing to do with the
          // rules.
          const context =
            uid === null
              ? env.unauthenticatedContext()
              : env.authenticatedContext(uid, { name: nameOf(uid) });
          // The compat handle of the test kit; the SDK's functions take it as the modular one.
          callers.set(
            key,
            new FirestoreDocumentDb(context.firestore() as unknown as Firestore, {
              writeDeadlineMillis: 10_000,
            }),
          );
        }
        return callers.get(key)!;
      },
    };
    // The same ban as on the local side, written past the rules because no client may write this
    // collection. Both engines must hold it, or the barred cases would differ.
    await hosted.admin
      .doc('masterConfig/variableMap')
      .set({ reviewBannedUsers: { [BARRED]: true } });
    await hosted.admin.doc('masterConfig/switchMap').set({ AppleSignIn: '3.4.9' });
  } else {
    // Says so in the output, because a passing run looks the same with and without the emulator.
    console.log(
      'The rule table runs on the local back end alone: the Firestore emulator is missing.',
    );
  }
});

// The optional calls cover a run without the emulator, where two of these are null, and a
// `beforeAll` that failed before the back end was assigned.
afterAll(async () => {
  await testEnv?.cleanup();
  await hostedAdmin?.close();
  await backend?.close();
});

/**
 * Gives the uid that `Engine.as` takes. The last branch catches whatever the others did not name,
 * so a new kind of caller needs its own branch or it would act as the barred user.
 */
function callerUid(caller: Caller, ids: Ids): string | null {
  return caller === 'none'
    ? null
    : caller === 'owner'
      ? ids.o
      : caller === 'other'
        ? ids.x
        : BARRED;
}

/**
 * The steps of one case on one engine. The documents are written and awaited first, because rules
 * such as the one on a profile's referrer look at another document, here the account, when they
 * judge the operation.
 */
async function answerOf(engine: Engine, c: RuleCase, ids: Ids): Promise<Answer | string> {
  // Outside the `try` of `perform`, so a document that cannot be put in place fails the test with
  // its own error and is not taken for an answer. Each is written whole, without merging.
  for (const [path, data] of Object.entries(c.before ?? {})) await engine.admin.doc(path).set(data);
  return perform(engine.as(callerUid(c.caller, ids)), c.op);
}

/** The cases the local back end decides alone, for the note. */
export const LOCAL_ONLY = Object.entries(CASES)
  .map(([name, make]) => [name, make({ o: 'o', x: 'x', k: 'k' }).localOnly] as const)
  .filter(([, only]) => only !== undefined);

describe('the access rules, on the local back end and the Firestore emulator', () => {
  // Counts the cases as they run, giving each its own ids in databases that are not emptied.
  let n = 0;
  // The key is both the test's title and the way back to the case, so a case added to the table
  // needs nothing more to be run.
  it.each(Object.keys(CASES))('%s', async (name) => {
    n += 1;
    // The third case to run gets r3-owner, r3-other and r3-doc. Without the number, an account
    // left by one case would turn up in a later one that expects it to be missing.
    const ids: Ids = { o: `r${n}-owner`, x: `r${n}-other`, k: `r${n}-doc` };
    // Built once for both engines, so they judge the same times and the same data.
    const c = CASES[name](ids);
    // For the sixth review within 24 hours this is 'allowed' while `c.answer` is 'refused'; for a
    // case without `localOnly` both are the same.
    const hostedExpected = c.localOnly?.hosted ?? c.answer;
    // The engines hold separate databases, so running them at the same time lets neither see the
    // other's documents.
    const [onLocal, onHosted] = await Promise.all([
      answerOf(local, c, ids),
      hosted ? answerOf(hosted, c, ids) : Promise.resolve(null),
    ]);
    // Without the emulator the expected answer fills its place, so the comparison hangs on the
    // local answer alone.
    const got = { local: onLocal, emulator: onHosted ?? hostedExpected };
    const wanted = { local: c.answer, emulator: hostedExpected };
    // Compared by hand first, so that the failure names the case and both answers in one line.
    if (got.local !== wanted.local || got.emulator !== wanted.emulator) {
      // Shows "(not run)" for the emulator where the answer compared above was filled in.
      throw new Error(
        `"${name}": expected ${JSON.stringify(wanted)}, the local back end answered ${got.local}, the emulator ${onHosted ?? '(not run)'}`,
      );
    }
    // Equal by this point, since a difference has thrown above; this is the assertion that Jest
    // counts.
    expect(got).toEqual(wanted);
  });

  // Guards the table itself: a collection tested for one answer alone would also pass with rules
  // that allow everything or refuse everything. Nothing is run against an engine here.
  it('has an allowed and a refused case for every collection the rules name', () => {
    const seen = new Map<string, Set<Answer>>();
    for (const make of Object.values(CASES)) {
      // Plain ids will do, because just the collection and the expected answer are looked at.
      const c = make({ o: 'o', x: 'x', k: 'k' });
      const op = c.op;
      // Operations on a document or on `add` have their path as a string value; for the two query
      // kinds the value is an object and the name comes from its `collection`. So `{ update:
      // 'giveaway/k', ... }` gives 'giveaway/k' and a watched query gives 'publicProfiles'.
      const path =
        Object.values(op).find((v) => typeof v === 'string') ??
        ('query' in op ? op.query : 'watchQuery' in op ? op.watchQuery : { collection: '' })
          .collection;
      // The first segment, so 'loginInfo/o/private/x' counts for `loginInfo`.
      const collection = path.split('/')[0];
      if (!seen.has(collection)) seen.set(collection, new Set());
      // Takes the local answer where the engines are expected to differ. 'missing' may be in the
      // set too and does no harm, since `arrayContaining` below accepts extra entries.
      seen.get(collection)!.add(c.answer);
    }
    // Collections that are closed to clients, such as `ticketCodes`, are left out because they
    // have no allowed case. The name is put in the compared pair so that a failure shows which
    // collection lacks an answer. A collection newly opened to clients has to be added by hand.
    for (const collection of [
      'masterConfig',
      'giveaway',
      'loginInfo',
      'publicProfiles',
      'userInfo',
      'ticketTsc',
      'userReviews',
    ])
      expect([collection, [...(seen.get(collection) ?? [])]]).toEqual([
        collection,
        expect.arrayContaining(['allowed', 'refused']),
      ]);
  });
});
