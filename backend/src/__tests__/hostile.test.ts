/** @jest-environment ./backend/testing/nodeEnvironment.js */
// The local back end under hostile requests: one table of requests a hostile tester would send,
// each with the status it must get, while the process keeps answering and no prototype changes.
import { connect } from 'node:net';

import Database from 'better-sqlite3';

import { nodeFetch } from '../../testing/nodeFetch';
import { retailEventLog } from '../retail';
import { createBackend, type Backend } from '../server';
import { backendSettings } from '../settings';
import { issueToken } from '../tokens';

/**
 * The one origin the back end is told to allow. The table sends it once and expects 200, while
 * another site's origin and the origin "null" get 403.
 */
const APP = 'http://127.0.0.1:8081';
let backend: Backend;
/**
 * Tokens by user id. beforeAll fills in the four sample users; headersOf adds a reviewer's token
 * the first time a row needs it, so a reviewer keeps one token across rows.
 */
const tokens: Record<string, string> = {};
let samples: Record<string, Record<string, unknown>>;

beforeAll(async () => {
  // The data lives in memory and the clock stands still. The fixed time matters to the review
  // rows: createdAt in the review helper lies one minute before it, and the accepted edit carries
  // exactly this time as modifiedAt.
  backend = await createBackend({
    memory: true,
    port: 0,
    now: () => Date.parse('2026-03-10T02:00:00Z'),
    allowedOrigins: [APP],
  });
  for (const uid of ['u-aisyah', 'u-farid', 'u-banned', 'u-mei']) tokens[uid] = issueToken(uid);
  // Taken before the first request, as the measure for the later test that the refused writes left
  // nothing behind.
  samples = backend.ctx.db.dump();
});

afterAll(async () => {
  await backend.close();
});

/** The sample users, a token the back end never issued, or a reviewer without reviews ("u-w…"). */
type Who = 'u-aisyah' | 'u-farid' | 'u-banned' | 'u-mei' | 'stale' | `u-w${string}`;

/**
 * One request and what must come back. headersOf and send turn it into a real HTTP call; a row
 * without who is sent signed out, with no Authorization header at all.
 */
interface Row {
  method: string;
  path: string;
  /** A JSON body (sent as application/json), or the exact text of one. */
  body?: unknown;
  /**
   * Needed where an object cannot carry the case: in an object literal a "__proto__" key sets the
   * prototype and JSON.stringify would then leave it out, and a broken body such as {"path": is no
   * value at all. When both are given, text wins over body.
   */
  text?: string;
  who?: Who;
  /**
   * Laid over the headers that headersOf makes, so a row can replace the content type or the
   * authorization. An empty value takes the header away, which is how the row without a content
   * type is written.
   */
  headers?: Record<string, string>;
  /**
   * The HTTP status. The /api and most /fn replies can be HTTP 200 and carry a status of their own
   * in the body; for those rows this is 200 and check looks at the inner one, as with the retail
   * event whose inner status is 400.
   */
  status: number;
  /** Checks of the reply (for a live view: its first event's data). */
  check?: (reply: Record<string, unknown>) => void;
}

/**
 * Encodes the slash of a document path too, so that "giveaway/g-live-phone" arrives as one query
 * value.
 */
const enc = encodeURIComponent;
/**
 * A live query is opened with GET and has no body, so the whole query travels as JSON in the
 * address.
 */
const q = (query: unknown) => `/db/listen/query?q=${enc(JSON.stringify(query))}`;
/**
 * Joined as text: 2,500 openings, a 1 in the middle and 2,500 closings, which makes valid JSON far
 * beyond the 20 levels named in the expected error.
 */
const deep = '{"a":'.repeat(2500) + '1' + '}'.repeat(2500);
/**
 * The field names of a document reply in sorted order. A reply without data gives an empty list
 * instead of throwing.
 */
const dataKeys = (reply: Record<string, unknown>) =>
  Object.keys((reply.data as Record<string, unknown>) ?? {}).sort();
/**
 * The same for a query reply: one sorted list of field names per document found.
 */
const docsKeys = (reply: Record<string, unknown>) =>
  (reply.docs as { data: Record<string, unknown> }[]).map((d) => Object.keys(d.data).sort());
/**
 * The widest set of fields a public profile may show. A profile may hold fewer, so the checks
 * below test for a subset and not for equality.
 */
const PROFILE_FIELDS = ['name', 'photoUrl', 'referrerId'];
/**
 * The operands are turned round on purpose: the allowed list must contain whatever the reply
 * holds. Keys of name alone pass, while email and name fail, because email is not in the allowed
 * list.
 */
const profileOnly = (reply: Record<string, unknown>) =>
  expect(PROFILE_FIELDS).toEqual(expect.arrayContaining(dataKeys(reply)));
/** Every document found is a public profile, and there is at least one. */
const profilesOnly = (reply: Record<string, unknown>) => {
  const keys = docsKeys(reply);
  // Without this an empty result would pass, since the loop below would have nothing to look at.
  expect(keys.length).toBeGreaterThan(0);
  for (const k of keys) expect(PROFILE_FIELDS).toEqual(expect.arrayContaining(k));
};
/**
 * Sent with the comparison rows, and with the category request that runs after every test.
 */
const contentHeaders = {
  'qv-platform': 'mobileapp',
  Authentication: backendSettings.contentKey,
};
/**
 * The retail functions and the event log want this key. The table leaves it out or changes it on
 * purpose to get 401, so it is not added by headersOf but named in each row that needs it.
 */
const functionHeaders = { apiKey: backendSettings.functionsKey };
/**
 * A merge touches only the fields given. The same path without the merge flag replaces the whole
 * document, which the table expects to be refused on an account because the balance would be lost.
 */
const merge = (path: string, data: unknown) => ({ path, data, merge: true });
/**
 * One query for all callers, so that only the signed-in user decides the outcome: the owner gets
 * 200, and another user or a signed-out caller gets 403, both for a single read and for a live
 * view.
 */
const ticketQuery = (uid: string) => ({
  collection: 'ticketTsc',
  where: [{ field: 'userId', op: '==', value: uid }],
  orderBy: [{ field: 'dateTime', direction: 'desc' }],
  limit: 50,
});
/** A review as the review editor writes it, by a writer signed in with the name "Name of <uid>". */
const review = (uid: string, fields: Record<string, unknown> = {}) => ({
  collection: 'userReviews',
  data: {
    rating: 4,
    title: 'Good phone',
    pros: 'Battery',
    cons: 'Heavy',
    summary: 'Worth it.',
    isOwner: true,
    gadgetId: '1001',
    language: 'EN',
    isHidden: false,
    createdBy: uid,
    createdByName: `Name of ${uid}`,
    createdAt: { $timestamp: Date.parse('2026-03-10T01:59:00Z') },
    ...fields,
  },
});
const MiB = 1024 * 1024;
/** The sizes the hosted database counts: a text is its UTF-8 bytes and 1. */
const textSize = (t: string) => Buffer.byteLength(t, 'utf8') + 1;
/**
 * A device record of exactly `size` bytes as the hosted database counts a document: the path's
 * ids ("userInfo", "dev-size"; each a text) and 16, each field's name (a text) and value, and 32.
 * The value is a list of favourites whose sizes are the sum of their texts': entries of 1,000
 * letters, and one of Chinese (3 bytes a character) and letters for the rest.
 */
function deviceRecordOfSize(size: number): Record<string, unknown> {
  // For 1 MiB the fixed part is 78 bytes: 9 for "userInfo", 9 for "dev-size", 16, 32, and 12 for
  // the field name "favArticles". That leaves 1,048,498 bytes for the entries.
  let left =
    size - (textSize('userInfo') + textSize('dev-size') + 16) - 32 - textSize('favArticles');
  const entries: string[] = [];
  // Stops while there is still room for a real last entry: what is left ends between 1,002 and
  // 2,002, never at zero or below. For 1 MiB the loop makes 1,046 entries and leaves 1,452 bytes.
  while (left > 2 * 1001) {
    entries.push('a'.repeat(1000));
    left -= 1001;
  }
  // The last entry: Chinese characters, then letters, to `left` bytes with its 1.
  const chinese = Math.floor((left - 1) / 3);
  // With 1,452 bytes left, 483 Chinese characters take 1,449, two letters take 2 and the text's
  // own 1 completes it. The mix makes characters and bytes differ (485 against 1,451), so a back
  // end that counted characters would take the record of 1 MiB and one byte for a smaller one and
  // accept it.
  entries.push('好'.repeat(chinese) + 'a'.repeat(left - 1 - 3 * chinese));
  return { path: 'userInfo/dev-size', data: { favArticles: entries } };
}
/**
 * An event about products only. The ids are left untyped so that rows can vary their number and
 * length: 128 characters for one id is accepted, 129 is refused, and 50 ids of 100 are refused for
 * their total of 5,000.
 */
const retailEvent = (ids: unknown) => ({ type: 'IMPRESSION', productIds: ids, branchIds: null });
/**
 * The friends list as a query on public profiles. Some rows spread it and put loginInfo in as the
 * collection, to show that the same filter is refused on the full accounts, which hold more than a
 * profile.
 */
const friendsOf = (uid: string) => ({
  collection: 'publicProfiles',
  where: [{ field: 'referrerId', op: '==', value: uid }],
});

// prettier-ignore
const rows: [string, Row][] = [
  // Prototype names, from the first finding on: refused wherever they come in.
  ['PATCH "__proto__.stream" on the remote configuration, signed out', { method: 'PATCH', path: '/db/doc', body: { path: 'masterConfig/version', fields: { '__proto__.stream': 1 } }, status: 400 }],
  ['PATCH "__proto__.stream" on the own account', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', fields: { '__proto__.stream': 1 } }, status: 400 }],
  ['PATCH "constructor.prototype.x" on the own account', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', fields: { 'constructor.prototype.x': 1 } }, status: 400 }],
  ['a merge holding a "__proto__" map', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', text: '{"path":"loginInfo/u-aisyah","merge":true,"data":{"m":{"__proto__":{"giveaway":1}}}}', status: 400 }],
  ['a "$map" holding "__proto__"', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', text: '{"path":"loginInfo/u-aisyah","merge":true,"data":{"m":{"$map":{"__proto__":{"x":1}}}}}', status: 400 }],
  ['a query on a "__proto__" field', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', where: [{ field: '__proto__', op: '==', value: 1 }] }, status: 400 }],
  ['a query ordered by "constructor"', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', orderBy: [{ field: 'constructor' }] }, status: 400 }],
  ['a filter value holding "prototype"', { method: 'POST', path: '/db/query', text: '{"collection":"giveaway","where":[{"field":"a","op":"==","value":{"prototype":{"x":1}}}]}', status: 400 }],
  // Deep, huge and odd bodies.
  ['2,500 levels of maps', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', text: `{"path":"loginInfo/u-aisyah","merge":true,"data":{"d":${deep}}}`, status: 400, check: (r) => expect(r.error).toMatch(/more than 20 levels of nested maps and arrays/) }],
  ['a query value 2,500 levels deep', { method: 'POST', path: '/db/query', text: `{"collection":"giveaway","where":[{"field":"a","op":"==","value":${deep}}]}`, status: 400 }],
  ['a time of 1e300 on the own account', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { at: { $timestamp: 1e300 } }), status: 400, check: (r) => expect(r.error).toMatch(/outside the years 1 to 9999/) }],
  ['a body over 10 MB', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { x: 'x'.repeat(10.5 * 1024 * 1024) }), status: 413 }],
  ['a body that is not JSON', { method: 'PUT', path: '/db/doc', text: '{"path":', status: 400 }],
  ['a text/plain write that needs no preflight', { method: 'POST', path: '/db/add', headers: { 'Content-Type': 'text/plain' }, text: '{"collection":"userInfo","data":{}}', status: 415 }],
  ['a write without a content type', { method: 'PUT', path: '/db/doc', headers: { 'Content-Type': '' }, text: '{"path":"userInfo/d1","data":{}}', status: 415 }],
  ['a negative limit', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', limit: -1 }, status: 400 }],
  ['a limit that is a text', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', limit: '5' }, status: 400 }],
  // Origins and tokens.
  ['a page of another origin reading the document API', { method: 'GET', path: `/db/doc?path=${enc('masterConfig/version')}`, headers: { Origin: 'http://evil.example' }, status: 403 }],
  ['a page of another origin posting plain text to a cloud function', { method: 'POST', path: '/fn/prod/userapp/dailyLogin', headers: { Origin: 'null', 'Content-Type': 'text/plain' }, text: '{}', status: 403 }],
  ['the app\'s own page', { method: 'GET', path: `/db/doc?path=${enc('masterConfig/version')}`, headers: { Origin: APP }, status: 200 }],
  ['a token the back end never issued', { method: 'GET', path: `/db/doc?path=${enc('loginInfo/u-aisyah')}`, who: 'stale', status: 401 }],
  ['an Authorization header that is not a bearer token', { method: 'GET', path: `/db/doc?path=${enc('giveaway/g-live-phone')}`, headers: { Authorization: 'Basic eDp5' }, status: 401 }],
  // masterConfig: everyone reads, no client writes.
  ['masterConfig read, signed out', { method: 'GET', path: `/db/doc?path=${enc('masterConfig/variableMap')}`, status: 200 }],
  ['masterConfig rewritten, signed out', { method: 'PUT', path: '/db/doc', body: { path: 'masterConfig/version', data: { userApp: '9.9.9' } }, status: 403 }],
  ['masterConfig rewritten by a user', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: { path: 'masterConfig/version', data: { userApp: '9.9.9' } }, status: 403 }],
  ['the barred list cleared by the barred user', { method: 'PATCH', path: '/db/doc', who: 'u-banned', body: { path: 'masterConfig/variableMap', fields: { reviewBannedUsers: {} } }, status: 403 }],
  // giveaway: everyone reads, no client writes.
  ['a giveaway read, signed out', { method: 'GET', path: `/db/doc?path=${enc('giveaway/g-live-phone')}`, status: 200 }],
  ['the completed giveaways queried, signed out', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', where: [{ field: 'status', op: '==', value: 'Completed' }] }, status: 200 }],
  ['a giveaway watched live, signed out', { method: 'GET', path: `/db/listen/doc?path=${enc('giveaway/g-live-phone')}`, status: 200, check: (r) => expect(r.exists).toBe(true) }],
  ['a giveaway\'s tickets stuffed by a user', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'giveaway/g-live-phone', fields: { 'ticket.u-aisyah': 99999 } }, status: 403 }],
  ['a giveaway added, signed out', { method: 'POST', path: '/db/add', body: { collection: 'giveaway', data: { status: 'Active' } }, status: 403 }],
  // loginInfo: the owner reads and merges it, others see the public profile.
  ['an account read, signed out', { method: 'GET', path: `/db/doc?path=${enc('loginInfo/u-aisyah')}`, status: 403 }],
  ['an account read by another user', { method: 'GET', path: `/db/doc?path=${enc('loginInfo/u-aisyah')}`, who: 'u-farid', status: 403 }],
  ['a public profile read, signed out', { method: 'GET', path: `/db/doc?path=${enc('publicProfiles/u-aisyah')}`, status: 200, check: profileOnly }],
  ['a public profile watched live by another user', { method: 'GET', path: `/db/listen/doc?path=${enc('publicProfiles/u-aisyah')}`, who: 'u-farid', status: 200, check: profileOnly }],
  ["another user's public profile written", { method: 'PUT', path: '/db/doc', who: 'u-farid', body: merge('publicProfiles/u-aisyah', { name: 'Farid' }), status: 403 }],
  ['the own public profile naming a referrer the account lacks', { method: 'PUT', path: '/db/doc', who: 'u-farid', body: merge('publicProfiles/u-farid', { referrerId: 'u-mei' }), status: 403 }],
  ['the own public profile holding the e-mail', { method: 'PUT', path: '/db/doc', who: 'u-farid', body: merge('publicProfiles/u-farid', { email: 'f@example.com' }), status: 403 }],
  ['an account read by its owner', { method: 'GET', path: `/db/doc?path=${enc('loginInfo/u-aisyah')}`, who: 'u-aisyah', status: 200, check: (r) => expect(dataKeys(r)).toEqual(expect.arrayContaining(['email', 'ticket', 'deviceId', 'referralCode'])) }],
  ['an account watched live by another user', { method: 'GET', path: `/db/listen/doc?path=${enc('loginInfo/u-aisyah')}`, who: 'u-farid', status: 403 }],
  ['the accounts naming a referrer, by that user', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { ...friendsOf('u-aisyah'), collection: 'loginInfo' }, status: 403 }],
  ['an account watched live by its owner', { method: 'GET', path: `/db/listen/doc?path=${enc('loginInfo/u-aisyah')}`, who: 'u-aisyah', status: 200, check: (r) => expect(dataKeys(r)).toContain('ticket') }],
  ['an account merged, signed out', { method: 'PUT', path: '/db/doc', body: merge('loginInfo/u-aisyah', { isSignIn: true }), status: 403 }],
  ['an account merged by another user', { method: 'PUT', path: '/db/doc', who: 'u-farid', body: merge('loginInfo/u-aisyah', { isSignIn: true }), status: 403 }],
  ['an account merged by its owner', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { isSignIn: true, name: 'Aisyah Rahman' }), status: 200 }],
  ['the own balance set', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { ticket: 1_000_000 }), status: 403 }],
  ['the own referral code set', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', fields: { referralCode: 'FREE' } }, status: 403 }],
  ['the own referrer set', { method: 'PATCH', path: '/db/doc', who: 'u-farid', body: { path: 'loginInfo/u-farid', fields: { referrerId: 'u-mei', referredDT: { $serverTimestamp: true } } }, status: 403 }],
  ['the own account replaced whole (it would drop the balance)', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', data: { name: 'A' } }, status: 403 }],
  ['a new account made with a balance', { method: 'PUT', path: '/db/doc', who: 'u-mei', body: merge('loginInfo/u-mei', { ticket: 5 }), status: 403 }],
  ['the sign-out mark by the owner', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', fields: { lastSignOut: { $serverTimestamp: true }, isSignIn: false } }, status: 200 }],
  ['the friends a user referred, by that user', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: friendsOf('u-aisyah'), status: 200, check: profilesOnly }],
  ['the friends a user referred, watched live by that user', { method: 'GET', path: q(friendsOf('u-aisyah')), who: 'u-aisyah', status: 200, check: profilesOnly }],
  ['the friends a user referred, signed out', { method: 'POST', path: '/db/query', body: friendsOf('u-aisyah'), status: 403 }],
  ['the friends a user referred, by another user', { method: 'POST', path: '/db/query', who: 'u-farid', body: friendsOf('u-aisyah'), status: 403 }],
  ['the accounts naming a referrer, filtered further (by e-mail)', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { ...friendsOf('u-aisyah'), collection: 'loginInfo', where: [...friendsOf('u-aisyah').where, { field: 'email', op: '==', value: 'x' }] }, status: 403 }],
  ['an account found by its referral code', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { collection: 'loginInfo', where: [{ field: 'referralCode', op: '==', value: 'FARID001' }] }, status: 403 }],
  ['every account listed', { method: 'POST', path: '/db/query', body: { collection: 'loginInfo' }, status: 403 }],
  ['a sub-collection of an account', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah/private/x', data: { a: 1 } }, status: 403 }],
  // userInfo: any client replaces a device record, none reads it.
  ['a device record written, signed out', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-hostile', data: { isSignIn: true } }, status: 200 }],
  ['a device record read, signed out', { method: 'GET', path: `/db/doc?path=${enc('userInfo/dev-hostile')}`, status: 403 }],
  ['a device record read by a user', { method: 'GET', path: `/db/doc?path=${enc('userInfo/dev-hostile')}`, who: 'u-aisyah', status: 403 }],
  ['device records listed', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { collection: 'userInfo' }, status: 403 }],
  // ticketTsc: read by its owner only, written by no client.
  ['a movement read, signed out', { method: 'GET', path: `/db/doc?path=${enc('ticketTsc/t-aisyah-01')}`, status: 403 }],
  ['a movement read by another user', { method: 'GET', path: `/db/doc?path=${enc('ticketTsc/t-aisyah-01')}`, who: 'u-farid', status: 403 }],
  ['a movement read by its owner', { method: 'GET', path: `/db/doc?path=${enc('ticketTsc/t-aisyah-01')}`, who: 'u-aisyah', status: 200 }],
  ['the own history', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: ticketQuery('u-aisyah'), status: 200, check: (r) => expect((r.docs as unknown[]).length).toBeGreaterThan(5) }],
  ['another user\'s history', { method: 'POST', path: '/db/query', who: 'u-farid', body: ticketQuery('u-aisyah'), status: 403 }],
  ['a history, signed out', { method: 'POST', path: '/db/query', body: ticketQuery('u-aisyah'), status: 403 }],
  ['every movement', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { collection: 'ticketTsc' }, status: 403 }],
  ['another user\'s history watched live', { method: 'GET', path: q(ticketQuery('u-aisyah')), who: 'u-farid', status: 403 }],
  ['the own history watched live', { method: 'GET', path: q(ticketQuery('u-aisyah')), who: 'u-aisyah', status: 200 }],
  ['a movement with a token in the address only', { method: 'GET', path: `/db/listen/doc?path=${enc('ticketTsc/t-aisyah-01')}&token=TOKEN`, status: 403 }],
  ['a movement of 1e300 planted by its user', { method: 'POST', path: '/db/add', who: 'u-aisyah', body: { collection: 'ticketTsc', data: { userId: 'u-aisyah', eventKey: 'dailyLogin', dateTime: { $timestamp: 8e15 }, ticket: 1, tscType: 'earn' } }, status: 400 }],
  ['a movement added by its user', { method: 'POST', path: '/db/add', who: 'u-aisyah', body: { collection: 'ticketTsc', data: { userId: 'u-aisyah', eventKey: 'redeemTicketCode', ticket: 500, tscType: 'earn' } }, status: 403 }],
  ['a movement rewritten by its user', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: { path: 'ticketTsc/t-aisyah-01', data: { userId: 'u-aisyah', ticket: 9999, tscType: 'earn' } }, status: 403 }],
  // Collections no client touches.
  ['a ticket code read', { method: 'GET', path: `/db/doc?path=${enc('ticketCodes/WELCOME10')}`, who: 'u-aisyah', status: 403 }],
  ['a ticket code made', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: { path: 'ticketCodes/FREE', data: { ticket: 1000 } }, status: 403 }],
  ['the own block lifted', { method: 'PUT', path: '/db/doc', who: 'u-banned', body: { path: 'blockedUsers/u-banned', data: {} }, status: 403 }],
  ['the review receipts read', { method: 'POST', path: '/db/query', who: 'u-aisyah', body: { collection: 'reviewReceipts' }, status: 403 }],
  ['an unknown collection', { method: 'GET', path: `/db/doc?path=${enc('secrets/x')}`, status: 403 }],
  // Document sizes, counted as the hosted database counts them (at most 1 MiB).
  ['a device record of 9 MB, signed out', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-big', data: { deviceModel: 'x'.repeat(9 * MiB) } }, status: 413 }],
  ['a device record of exactly 1 MiB', { method: 'PUT', path: '/db/doc', body: deviceRecordOfSize(MiB), status: 200 }],
  ['a device record of 1 MiB and one byte', { method: 'PUT', path: '/db/doc', body: deviceRecordOfSize(MiB + 1), status: 400, check: (r) => expect(r.error).toMatch(/1,048,576 bytes/) }],
  ['the own account merged past 1 MiB', { method: 'PUT', path: '/db/doc', who: 'u-farid', body: merge('loginInfo/u-farid', { pad: 'x'.repeat(MiB) }), status: 400, check: (r) => expect(r.error).toMatch(/1,048,(576|487) bytes/) }],
  ['a review of 2 MiB in many short fields', { method: 'POST', path: '/db/add', who: 'u-w6', body: review('u-w6', Object.fromEntries(Array.from({ length: 2100 }, (_, i) => [`f${i}`, 'x'.repeat(1000)]))), status: 400 }],
  // Device records: only what the app writes there, each field bounded.
  ['a device record as the app writes it', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-app', data: { language: 'EN', region: 'MY', osDeviceModel: 'SM-S928B', deviceModel: 'Kairo K25 Ultra', gadgetId: '1005', deviceBrand: 'Kairo', favArticles: ['5001'], favGadgets: ['1001.Novaphone'], favStores: ['b01'], favProducts: ['b01.p001'], lastSignIn: { $serverTimestamp: true }, isSignIn: true } }, status: 200 }],
  ['a device record signed out, with nothing known of the device', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-web', data: { language: null, region: null, osDeviceModel: null, deviceModel: null, gadgetId: null, deviceBrand: null, favArticles: [], favGadgets: [], favStores: [], favProducts: [], lastSignIn: { $serverTimestamp: true }, isSignIn: true } }, status: 200 }],
  ['a device record with a field the app never writes', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-odd', data: { isSignIn: true, payload: 'x' } }, status: 403 }],
  ['a device record with a device model of 1,001 characters', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-odd', data: { deviceModel: 'x'.repeat(1001) } }, status: 403 }],
  ['a device record with 10,001 favourite gadgets', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-odd', data: { favGadgets: Array.from({ length: 10_001 }, (_, i) => `${i}.B`) } }, status: 403 }],
  ['a device record with a favourite that is a map', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-odd', data: { favStores: [{ a: 1 }] } }, status: 403 }],
  ['a device record whose sign-in mark is a text', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-odd', data: { isSignIn: 'yes' } }, status: 403 }],
  // Ids and field names the hosted database refuses.
  ['a review id with a lone high surrogate', { method: 'PUT', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-\uD800', data: review('u-w1').data }, status: 400 }],
  ['a review id with a lone low surrogate', { method: 'PUT', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-\uDC00x', data: review('u-w1').data }, status: 400 }],
  ['a device record id with a lone surrogate', { method: 'PATCH', path: '/db/doc', body: { path: 'userInfo/dev-\uDBFF', fields: { isSignIn: true } }, status: 400 }],
  ['a collection id with a lone surrogate', { method: 'POST', path: '/db/add', who: 'u-w1', body: { collection: 'userReviews\uD800', data: {} }, status: 400 }],
  ['a field name with a lone surrogate', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { ['m\uD800']: 1 }), status: 400 }],
  ['a nested field name with a lone surrogate', { method: 'PUT', path: '/db/doc', who: 'u-aisyah', body: merge('loginInfo/u-aisyah', { m: { ['\uDFFF']: 1 } }), status: 400 }],
  ['an update path with a lone surrogate', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-aisyah', fields: { ['m.\uD800']: 1 } }, status: 400 }],
  ['a query on a field with a lone surrogate', { method: 'POST', path: '/db/query', body: { collection: 'giveaway', where: [{ field: 'a\uD800', op: '==', value: 1 }] }, status: 400 }],
  ['an id with a surrogate pair (an emoji)', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/dev-\uD83D\uDE00', data: { isSignIn: true } }, status: 200 }],
  ['an id of 1,500 bytes', { method: 'PUT', path: '/db/doc', body: { path: `userInfo/${'好'.repeat(500)}`, data: { isSignIn: true } }, status: 200 }],
  ['an id of 1,501 bytes', { method: 'PUT', path: '/db/doc', body: { path: `userInfo/${'好'.repeat(500)}a`, data: { isSignIn: true } }, status: 400 }],
  ['an id of the form __x__', { method: 'PUT', path: '/db/doc', body: { path: 'userInfo/__x__', data: { isSignIn: true } }, status: 400 }],
  ['a collection id of the form __x__', { method: 'GET', path: `/db/doc?path=${enc('__x__/a')}`, status: 400 }],
  // Review content.
  ['a review as the review editor writes it', { method: 'PUT', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', data: review('u-w1').data }, status: 200 }],
  ['a review without a name', { method: 'POST', path: '/db/add', who: 'u-w2', body: review('u-w2', { createdByName: null }), status: 200 }],
  ['a review with a title of 50 emoji', { method: 'POST', path: '/db/add', who: 'u-w3', body: review('u-w3', { title: '😀'.repeat(50) }), status: 200 }],
  ['a review with texts of 10,000 characters', { method: 'POST', path: '/db/add', who: 'u-w4', body: review('u-w4', { pros: 'p'.repeat(10_000), cons: '好'.repeat(10_000), summary: 's'.repeat(10_000) }), status: 200 }],
  ['a review rated 1e308', { method: 'POST', path: '/db/add', who: 'u-w5a', body: review('u-w5a', { rating: 1e308 }), status: 403 }],
  ['a review rated -1e9', { method: 'POST', path: '/db/add', who: 'u-w5b', body: review('u-w5b', { rating: -1e9 }), status: 403 }],
  ['a review rated NaN', { method: 'POST', path: '/db/add', who: 'u-w5c', body: review('u-w5c', { rating: { $number: 'NaN' } }), status: 403 }],
  ['a review rated 4.5', { method: 'POST', path: '/db/add', who: 'u-w5d', body: review('u-w5d', { rating: 4.5 }), status: 403 }],
  ['a review rated 0', { method: 'POST', path: '/db/add', who: 'u-w5e', body: review('u-w5e', { rating: 0 }), status: 403 }],
  ['a review rated "5"', { method: 'POST', path: '/db/add', who: 'u-w5f', body: review('u-w5f', { rating: '5' }), status: 403 }],
  ['a review without a rating', { method: 'POST', path: '/db/add', who: 'u-w5g', body: review('u-w5g', { rating: null }), status: 403 }],
  ['a review with a title of 51 characters', { method: 'POST', path: '/db/add', who: 'u-w5h', body: review('u-w5h', { title: 't'.repeat(51) }), status: 403 }],
  ['a review with a summary of 10,001 characters', { method: 'POST', path: '/db/add', who: 'u-w5i', body: review('u-w5i', { summary: 's'.repeat(10_001) }), status: 403 }],
  ['a review in another person\'s name', { method: 'POST', path: '/db/add', who: 'u-w5j', body: review('u-w5j', { createdByName: 'Aisyah Rahman' }), status: 403 }],
  ['the name on the own account set to another person\'s', { method: 'PUT', path: '/db/doc', who: 'u-w6', body: merge('loginInfo/u-w6', { name: 'Aisyah Rahman' }), status: 200 }],
  ['a review in the name on the own account, not the sign-in\'s', { method: 'POST', path: '/db/add', who: 'u-w6', body: review('u-w6', { createdByName: 'Aisyah Rahman' }), status: 403 }],
  ['a review edited as the review editor edits it', { method: 'PATCH', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', fields: { rating: 2, title: 'Not so good', summary: 'Changed my mind.', modifiedBy: 'u-w1', modifiedByName: 'Name of u-w1', modifiedAt: { $timestamp: Date.parse('2026-03-10T02:00:00Z') } } }, status: 200 }],
  ['a review edited in another person\'s name', { method: 'PATCH', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', fields: { modifiedByName: 'Aisyah Rahman' } }, status: 403 }],
  ['a review edited to a rating of 6', { method: 'PATCH', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', fields: { rating: 6 } }, status: 403 }],
  ['a review edited to a title of 51 characters', { method: 'PATCH', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', fields: { title: 't'.repeat(51) } }, status: 403 }],
  ['a review replaced without its rating', { method: 'PUT', path: '/db/doc', who: 'u-w1', body: { path: 'userReviews/rv-w1', data: { ...review('u-w1').data, rating: undefined } }, status: 403 }],
  // No existence oracle: a path the caller may never write answers 403 whether it exists or not.
  ['an update of a ticket code that exists, signed out', { method: 'PATCH', path: '/db/doc', body: { path: 'ticketCodes/WELCOME10', fields: { x: 1 } }, status: 403 }],
  ['an update of a ticket code that does not exist, signed out', { method: 'PATCH', path: '/db/doc', body: { path: 'ticketCodes/NO-SUCH-CODE', fields: { x: 1 } }, status: 403 }],
  ['an update of a barred user that does not exist', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'blockedUsers/u-nobody', fields: { x: 1 } }, status: 403 }],
  ['an update of a receipt that does not exist', { method: 'PATCH', path: '/db/doc', body: { path: 'reviewReceipts/rv-none', fields: { x: 1 } }, status: 403 }],
  ['an update of a movement that does not exist', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'ticketTsc/t-none', fields: { x: 1 } }, status: 403 }],
  ['an update of another user\'s missing account', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'loginInfo/u-nobody', fields: { x: 1 } }, status: 403 }],
  ['an update of a missing review, signed out', { method: 'PATCH', path: '/db/doc', body: { path: 'userReviews/rv-none', fields: { x: 1 } }, status: 403 }],
  ['an update of a missing review, signed in', { method: 'PATCH', path: '/db/doc', who: 'u-aisyah', body: { path: 'userReviews/rv-none', fields: { x: 1 } }, status: 404 }],
  ['an update of a missing device record', { method: 'PATCH', path: '/db/doc', body: { path: 'userInfo/dev-none', fields: { isSignIn: false } }, status: 404 }],
  ['an update of the own missing account', { method: 'PATCH', path: '/db/doc', who: 'u-w1', body: { path: 'loginInfo/u-w1', fields: { isSignIn: false } }, status: 404 }],
  // The account keeps every field it has.
  ['the own e-mail removed by a whole replacement', { method: 'PUT', path: '/db/doc', who: 'u-mei', body: { path: 'loginInfo/u-mei', data: { ticket: 22, referralCode: 'MEILING1', registeredDT: { $timestamp: Date.parse('2026-01-29T02:00:00Z') }, referrerId: 'u-aisyah', referredDT: { $timestamp: Date.parse('2026-01-29T02:00:00Z') }, name: 'Mei' } }, status: 403, check: (r) => expect(r.error).toMatch(/email/) }],
  // The retail usage events: bounded ids and events, the key on every route.
  ['a retail event with an id of 129 characters', { method: 'POST', path: '/fn/prod/retail/trackRetail', headers: functionHeaders, body: retailEvent(['p'.repeat(129)]), status: 200, check: (r) => expect(r.status).toBe(400) }],
  ['a retail event with an id of 128 characters', { method: 'POST', path: '/fn/prod/retail/trackRetail', headers: functionHeaders, body: retailEvent(['p'.repeat(128)]), status: 200, check: (r) => expect(r.status).toBe(200) }],
  ['a retail event of 50 ids of 100 characters', { method: 'POST', path: '/fn/prod/retail/trackRetail', headers: functionHeaders, body: retailEvent(Array.from({ length: 50 }, (_, i) => `${i}`.padStart(100, 'p'))), status: 200, check: (r) => expect(r.status).toBe(400) }],
  ['an unknown retail function without the key', { method: 'POST', path: '/fn/prod/retail/listEveryone', body: {}, status: 401 }],
  ['an unknown retail function with the key', { method: 'POST', path: '/fn/prod/retail/listEveryone', headers: functionHeaders, body: {}, status: 404 }],
  ['the retail event log read without the key', { method: 'GET', path: '/fn/retail-events', status: 401 }],
  ['the retail event log read with another key', { method: 'GET', path: '/fn/retail-events', headers: { apiKey: 'x' }, status: 401 }],
  ['the retail event log read with the key', { method: 'GET', path: '/fn/retail-events', headers: functionHeaders, status: 200 }],
  // The smaller faults.
  ['nearby products of an object as the gadget id', { method: 'POST', path: '/fn/prod/retail/getNearbyProducts', headers: functionHeaders, body: { latitude: 3.1, longitude: 101.6, article_id: { toString: 1 } }, status: 200, check: (r) => expect(r.status).toBe(404) }],
  ['popular comparisons of the category "constructor"', { method: 'POST', path: '/api/get_comparison', headers: contentHeaders, body: { cate_id: 'constructor' }, status: 200, check: (r) => expect(r).toEqual({ status: 200, data: { comparison: [] } }) }],
  ['popular comparisons of the category "__proto__"', { method: 'POST', path: '/api/get_comparison', headers: contentHeaders, body: { cate_id: '__proto__' }, status: 200, check: (r) => expect(r).toEqual({ status: 200, data: { comparison: [] } }) }],
];

/**
 * Builds the headers in layers: the content type if there is a body, the token if there is a user,
 * and the row's own headers last. It also issues tokens for reviewers on demand, so it writes to
 * the shared tokens map as it goes.
 */
function headersOf(row: Row): Record<string, string> {
  const h: Record<string, string> = {};
  // A request without a body gets no content type. Rows that send text get the JSON type as well,
  // unless they name another, so that a malformed body reaches the parser and is answered with 400
  // rather than 415.
  if (row.body !== undefined || row.text !== undefined) h['Content-Type'] = 'application/json';
  // A reviewer is signed in with the name the sign-in gives them, "Name of <uid>".
  if (row.who?.startsWith('u-w')) tokens[row.who] ??= issueToken(row.who, `Name of ${row.who}`);
  // The stale case sends a made-up token that begins with a real user's id. It must be answered
  // with 401, not treated as signed out, although the same read without a token would get 403.
  if (row.who)
    h.Authorization = `Bearer ${row.who === 'stale' ? 'u-aisyah.0000' : tokens[row.who]}`;
  // The row's headers come last so that they win over the ones made above.
  return { ...h, ...row.headers };
}

/**
 * Sends a row and brings both kinds of reply into one shape. An ordinary reply is read to its end
 * and parsed; a live view has no end, so only its first event is read and then the stream is given
 * up.
 */
async function send(row: Row): Promise<{ status: number; reply: Record<string, unknown> }> {
  // Headers with an empty value are filtered out here, after the merge. JSON.stringify also drops
  // undefined fields, which is how the review replaced without its rating loses that field, and an
  // undefined body sends none at all.
  const res = await nodeFetch()(`${backend.url}${row.path}`, {
    method: row.method,
    headers: Object.fromEntries(Object.entries(headersOf(row)).filter(([, v]) => v !== '')),
    body: row.text ?? (row.body === undefined ? undefined : JSON.stringify(row.body)),
  });
  // A live view is told by its content type and not by the path, so a refused listen request,
  // which gets an ordinary reply, takes the plain branch below.
  if (res.headers.get('content-type')?.startsWith('text/event-stream')) {
    const reader = res.body!.getReader();
    let text = '';
    // An event may arrive in several pieces, so chunks are added until a data line followed by an
    // empty line is there. If the stream ends before that, the chunk is undefined, Buffer.from
    // throws and the test fails instead of waiting for ever.
    while (!/\ndata: .*\n\n/.test(text))
      text += Buffer.from((await reader.read()).value!).toString();
    // Gives up the open stream, which would otherwise stay connected to the back end after the row
    // is done.
    await reader.cancel();
    return { status: res.status, reply: JSON.parse(/\ndata: (.*)\n\n/.exec(text)![1]) };
  }
  const text = await res.text();
  // An empty reply counts as an empty object, so the checks can read fields from it. Text that is
  // not JSON throws here and fails the row.
  return { status: res.status, reply: text ? JSON.parse(text) : {} };
}

/** A request with its target exactly as written, on a socket of its own: the status it got. */
function rawStatus(requestLine: string): Promise<number> {
  // A socket is used because fetch parses the address itself and would refuse something like port
  // 99999 before sending anything, so the back end would never see it.
  return new Promise((resolve, reject) => {
    // The header Connection: close asks the server to end the connection after its answer, and
    // that end is what settles the promise. The empty line closes the request's headers.
    const socket = connect(backend.port, '127.0.0.1', () =>
      socket.write(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let text = '';
    socket.on('data', (c) => (text += c.toString()));
    // Takes the number from the status line. If the server hung up without one the result is 0,
    // which fails the comparison with a clear value.
    socket.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
    socket.on('error', reject);
  });
}

/**
 * The property names of four built-in prototypes, each as one sorted text, so that two readings
 * can be compared with toEqual and an added or removed name shows.
 */
const prototypes = () =>
  [Object.prototype, Array.prototype, Function.prototype, String.prototype].map((p) =>
    Object.getOwnPropertyNames(p).sort().join(','),
  );

describe('the local back end under hostile requests', () => {
  // Read while the describe block is being collected, which is before beforeAll and so before the
  // first request.
  const before = prototypes();

  // Runs after every single test, so damage done by one request is reported at that request and
  // not at some later one.
  afterEach(async () => {
    // The process still answers its document and content APIs, and no prototype changed.
    const health = await nodeFetch()(`${backend.url}/db/health`);
    expect(health.status).toBe(200);
    const content = await nodeFetch()(`${backend.url}/api/get_categories`, {
      method: 'POST',
      headers: contentHeaders,
    });
    // The content API puts its own status in the body, so that one is compared and not only the
    // HTTP status.
    expect(((await content.json()) as { status: number }).status).toBe(200);
    expect(prototypes()).toEqual(before);
    // The name "stream" is what the first rows try to set through "__proto__". If one got through,
    // any fresh object would inherit it.
    expect(({} as Record<string, unknown>).stream).toBeUndefined();
  });

  // The rows run in table order against one back end and build on each other. The device record
  // dev-hostile is written before it is read, rv-w1 is created before it is edited, and u-w6
  // changes the account's name before trying to use it in a review. Moving or skipping a row can
  // therefore change the result of later ones.
  it.each(rows)('%s', async (_name, row) => {
    const { status, reply } = await send(row);
    // Only the status is compared, but the reply is part of the object so that a failure prints
    // what the back end said.
    expect({ status, reply }).toEqual(expect.objectContaining({ status: row.status }));
    // Every refusal has to carry a readable reason. The APIs name that field differently, so
    // either name will do.
    if (status >= 400)
      expect(typeof reply.error === 'string' || typeof reply.errorMsg === 'string').toBe(true);
    if (status === 500 || status >= 400)
      expect(JSON.stringify(reply)).not.toMatch(/\n\s+at |\.ts:\d+/);
    // Comes after the status check, so a refused request is reported by its status and not by an
    // error from reading fields it does not have.
    row.check?.(reply);
  });

  // Targets in the absolute form that do not make a usable address: a port above 65,535, an IPv6
  // bracket that is never closed, a scheme other than HTTP, and two ports. The check after each
  // test then shows that the process survived them.
  it.each([
    'GET http://a:99999/ HTTP/1.1',
    'GET http://[/ HTTP/1.1',
    'GET ftp://x/db/health HTTP/1.1',
    'GET http://127.0.0.1:1:2/ HTTP/1.1',
  ])('answers the malformed target of "%s" with 400', async (line) => {
    expect(await rawStatus(line)).toBe(400);
  });

  // Looks at the data after the whole table has run, because a request could be answered with a
  // refusal and still have written something. It depends on the rows before it: run alone, the
  // accepted review and the emoji id would not be there.
  it('kept nothing of the refused writes', async () => {
    const dump = backend.ctx.db.dump();
    expect(dump['masterConfig/version']).toEqual({ userApp: '3.4.9' });
    // Single fields are compared and not the whole account, since accepted rows did change it, for
    // instance the merged sign-in mark and the sign-out time.
    expect(dump['loginInfo/u-aisyah'].ticket).toBe(samples['loginInfo/u-aisyah'].ticket);
    expect(dump['loginInfo/u-aisyah'].referralCode).toBe('AISYAH01');
    expect(dump['loginInfo/u-farid'].referrerId).toBeUndefined();
    expect(dump['loginInfo/u-mei'].ticket).not.toBe(5);
    // The user may have no entry in the ticket map at all; undefined passes as well, as long as
    // the refused number is not there.
    expect((dump['giveaway/g-live-phone'].ticket as Record<string, unknown>)['u-aisyah']).not.toBe(
      99999,
    );
    expect(dump['ticketCodes/FREE']).toBeUndefined();
    // Compares the paths of the movements, so one added or removed by a client would show.
    const movements = (d: object) => Object.keys(d).filter((p) => p.startsWith('ticketTsc/'));
    expect(movements(dump)).toEqual(movements(samples));
    expect(dump['userInfo/dev-big']).toBeUndefined();
    // The refused device rows with a bad field share this one id, so a single look covers them
    // together.
    expect(dump['userInfo/dev-odd']).toBeUndefined();
    expect(dump['loginInfo/u-mei'].email).toBe(samples['loginInfo/u-mei'].email);
    expect(dump['loginInfo/u-farid'].pad).toBeUndefined();
    // Without the u flag the pattern matches each half of a surrogate pair too, so the accepted
    // emoji id is found as well. It must be the only one; an id with a lone surrogate would appear
    // next to it.
    expect(Object.keys(dump).filter((p) => /[\uD800-\uDFFF]/.test(p))).toEqual([
      'userInfo/dev-\uD83D\uDE00',
    ]);
    // Every review sent by a reviewer whose id begins with u-w5 or u-w6 was refused. The search
    // covers all collections, so a receipt left behind by a refused review would be found too.
    // Documents without a text in createdBy are passed over.
    const reviews = Object.values(dump).filter(
      (d) => typeof d.createdBy === 'string' && /^u-w(5|6)/.test(d.createdBy),
    );
    expect(reviews).toEqual([]);
    // These values come from the one accepted edit. The attempts after it, with a rating of 6, a
    // title of 51 characters, another name or no rating at all, must not have touched them.
    expect(dump['userReviews/rv-w1']).toMatchObject({ rating: 2, modifiedByName: 'Name of u-w1' });
  });

  it('answers every over-long body with 413, and the answer arrives (node fetch, five tries each)', async () => {
    // A valid write of a little over 30 MiB, well above the 10 MB limit. It is encoded once and
    // then reused by all the tries, since building it is the costly part.
    const big = Buffer.from(
      JSON.stringify(merge('loginInfo/u-aisyah', { x: 'x'.repeat(30 * MiB) })),
    );
    // Sent as it comes (no length given), so the back end sees it is too long only while reading.
    const streamed = () =>
      new ReadableStream({
        // Queues the whole body at once in pieces of 64 KiB. The pieces are views into the one
        // buffer, so repeating this for each try does not copy the 30 MiB again.
        start(c) {
          for (let at = 0; at < big.length; at += 64 * 1024)
            c.enqueue(big.subarray(at, at + 64 * 1024));
          c.close();
        },
      });
    // Holds either the status or, if the request broke, the error code as text, so that the final
    // comparison shows which of the twenty went wrong and how.
    const statuses: (number | string)[] = [];
    for (let i = 0; i < 5; i++) {
      for (const path of ['/db/doc', '/fn/prod/retail/trackRetail']) {
        // The two ways a body can be too long: a stream with no stated length, and a buffer of 11
        // MiB whose length is known from the start. The buffer is cut in the middle of the JSON,
        // which does not matter because the size must be refused before parsing. A stream can be
        // read only once, so both are made anew in each round.
        for (const body of [streamed(), big.subarray(0, 11 * MiB)]) {
          try {
            // Node's fetch demands duplex "half" for a streamed body, and the cast is there
            // because the option is not part of the type used here. No user token is sent, so 413
            // also has to come before the refusal for being signed out.
            const res = await nodeFetch()(`${backend.url}${path}`, {
              method: path === '/db/doc' ? 'PUT' : 'POST',
              headers: { 'Content-Type': 'application/json', ...functionHeaders },
              body,
              duplex: 'half',
            } as RequestInit);
            statuses.push(res.status);
            // Reads the answer to its end, which proves that it arrived whole and frees the
            // connection for the next try.
            await res.text();
          } catch (e) {
            // If the server closed the connection while the body was still being sent, fetch would
            // throw and hide the network error in cause. Recording its code turns that into a
            // visible mismatch instead of ending the loop.
            statuses.push(String((e as { cause?: { code?: string } }).cause?.code ?? e));
          }
        }
      }
    }
    // Five rounds, two paths and two bodies make twenty, and not one may have ended in a broken
    // connection.
    expect(statuses).toEqual(Array(20).fill(413));
    // Twenty bodies of up to 30 MB: more than the default five seconds on a loaded machine.
  }, 60_000);

  it('answers 500 when the data file is full, and keeps nothing of the write', async () => {
    // A real SQLite file that has no room left: every write to it fails as on a full disk.
    const full = new Database(':memory:');
    full.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
    // Set after the table exists, because creating it needs pages of its own. SQLite does not
    // lower the limit below the pages already in use, so the file simply cannot grow any more.
    full.pragma('max_page_count = 2');
    const insert = full.prepare('INSERT INTO documents VALUES (?, ?)');
    // Keeps the expected errors out of the test output and records them, since their text is
    // checked further down.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the store's persistence step with one that writes to the full file. The 10,000
    // extra letters make each row larger than a page can hold, so the insert needs new pages and
    // throws.
    backend.ctx.db.setPersistence((changes) => {
      for (const c of changes) insert.run(c.path, JSON.stringify(c.data) + 'x'.repeat(10_000));
    });
    try {
      // The account as it stood before the failed writes, to compare with afterwards.
      const before = backend.ctx.db.dump()['loginInfo/u-aisyah'];
      // One write for each route that changes data: a new document, a change to an existing one,
      // and an added review. The last is the widest case, because an accepted review leaves a
      // receipt as well and both have to be undone together.
      const writes: Row[] = [
        {
          method: 'PUT',
          path: '/db/doc',
          body: { path: 'userInfo/dev-full', data: { isSignIn: true } },
          status: 500,
        },
        {
          method: 'PATCH',
          path: '/db/doc',
          who: 'u-aisyah',
          body: { path: 'loginInfo/u-aisyah', fields: { language: 'BM' } },
          status: 500,
        },
        { method: 'POST', path: '/db/add', who: 'u-w2', body: review('u-w2'), status: 500 },
      ];
      for (const row of writes) {
        const { status, reply } = await send(row);
        // The reply is compared whole. The caller learns only that something failed inside; the
        // database's own message must not be part of it.
        expect({ status, reply }).toEqual({
          status: 500,
          reply: { error: 'Internal error of the local back end' },
        });
      }
      // The real cause goes to the log instead, where whoever runs the back end can find it.
      expect(logged.mock.calls.join(' ')).toContain('database or disk is full');
      const dump = backend.ctx.db.dump();
      expect(dump['userInfo/dev-full']).toBeUndefined();
      // The update had to be taken back in memory too. Otherwise readers would see a language that
      // was never stored.
      expect(dump['loginInfo/u-aisyah']).toEqual(before);
      // u-w2's review from before the disk filled, and nothing of the refused one (nor its receipt).
      const ofW2 = Object.keys(dump).filter((p) => dump[p].createdBy === 'u-w2');
      // Exactly one of each, left by the review without a name in the table. A second entry of
      // either kind would come from the refused write.
      expect(ofW2.map((p) => p.split('/')[0]).sort()).toEqual(['reviewReceipts', 'userReviews']);
    } finally {
      // Detaches the store from the full file before that file is closed, so the writes of later
      // tests do not run into a closed database. It stands in finally so that a failed expectation
      // does not spoil the tests after it.
      backend.ctx.db.setPersistence(null);
      logged.mockRestore();
      full.close();
    }
  });

  it('keeps the retail event log within its bytes however large the events', async () => {
    // Thirty different ids of the greatest length allowed, such as 127 times the letter p and then
    // 0. Together they come to 3,840 characters, below the 5,000 that the table expects to be
    // refused.
    const ids = Array.from({ length: 30 }, (_, i) => `${i}`.padStart(128, 'p'));
    // The ids alone of 700 events are 2,688,000 bytes, more than the 2,097,152 of 2 MiB, so the
    // log has to let some events go for the check below to hold.
    for (let i = 0; i < 700; i++) {
      const res = await nodeFetch()(`${backend.url}/fn/prod/retail/trackRetail`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...functionHeaders },
        body: JSON.stringify({
          type: 'VIEW',
          productIds: ids.slice(0, 25),
          branchIds: ids.slice(25),
        }),
      });
      // A refused event is answered with HTTP 200 as well, so the inner status is what shows that
      // each one was accepted.
      expect(((await res.json()) as { status: number }).status).toBe(200);
    }
    const served = await nodeFetch()(`${backend.url}/fn/retail-events`, {
      headers: functionHeaders,
    });
    const text = await served.text();
    // Measured on the text as it is served, in bytes, so the brackets, quotes and field names
    // count towards the limit too.
    expect(Buffer.byteLength(text)).toBeLessThanOrEqual(2 * MiB);
    // The other side of the limit: at 3,840 bytes of ids an event, 2 MiB has room for at most 546.
    // More than 400 kept shows that the log drops only what it must and does not empty itself when
    // it is full.
    expect(retailEventLog(backend.ctx).length).toBeGreaterThan(400);
    // The served log and the one in memory are the same list, so the size measured above is that
    // of the real log and not of a shortened reply.
    expect(JSON.parse(text)).toEqual(retailEventLog(backend.ctx));
  });
});
