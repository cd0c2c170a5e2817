/**
 * The access rules of the document API, as the hosted database's security rules would hold them
 * (firestore.rules holds them for the hosted project; one table of cases checks both). The caller is the
 * user of the ID token the request carries, or nobody. Reads are decided on the document path
 * and, for queries, on the query itself (never on its result); writes on the document as it was
 * and as the write would leave it. The back end's own code (cloud functions, tests, sample data)
 * writes the store directly and is not bound by these rules.
 */
import type { QuerySpec } from '../../src/platform/documentDb/driver';
import type { MemoryDocumentDb, MemoryTransaction } from '../../src/platform/documentDb/memory';
import { Timestamp, type DocData } from '../../src/platform/documentDb/types';
import { valuesEqual } from '../../src/platform/documentDb/values';

/** What a read may see: every field, only the named ones, or nothing. */
export type ReadAccess = 'all' | readonly string[] | null;

/** A write the rules refuse; the document API answers 403 with the reason. */
export class AccessDenied extends Error {}

function deny(reason: string): never {
  throw new AccessDenied(`Missing or insufficient permissions: ${reason}`);
}

export interface RuleEnv {
  db: MemoryDocumentDb;
  /** The transaction of the write: the rules read through it and may add server-side writes. */
  tx: MemoryTransaction;
  now: number;
  /**
   * The name claim of the caller's ID token: the name the sign-in issued it with (on the hosted
   * project `request.auth.token.name`), not the account's `name`, which its owner sets. Null when
   * signed out or when the token has none.
   */
  callerName: string | null;
}

export interface AccessRules {
  readDoc(caller: string | null, path: string, data: DocData | undefined): ReadAccess;
  readQuery(caller: string | null, spec: QuerySpec): ReadAccess;
  /**
   * Whether the caller may write the path at all, decided on the path alone: asked before the
   * document is looked up, so that a refusal tells nothing of whether it exists.
   */
  mayWrite(caller: string | null, path: string): boolean;
  /** Throws AccessDenied when the write is not allowed; `before` is undefined for a new document. */
  write(
    env: RuleEnv,
    caller: string | null,
    path: string,
    before: DocData | undefined,
    after: DocData,
  ): void;
}

/** What a public profile (`publicProfiles/{uid}`) holds of its account. */
export const PUBLIC_PROFILE_FIELDS = ['name', 'photoUrl', 'referrerId'] as const;

/** The public profile of an account document: its name, picture and referrer, where it has them. */
export function publicProfileOf(account: DocData): DocData {
  const profile: DocData = {};
  for (const field of PUBLIC_PROFILE_FIELDS)
    if (has(account, field)) profile[field] = account[field];
  return profile;
}
/** Fields of the account document that only the back end writes. */
export const ACCOUNT_SERVER_FIELDS = [
  'ticket',
  'referralCode',
  'referrerId',
  'referredDT',
  'registeredDT',
] as const;
/** Fields of a review that no edit changes. */
export const REVIEW_FIXED_FIELDS = [
  'createdBy',
  'createdByName',
  'createdAt',
  'gadgetId',
  'isHidden',
] as const;
/** Where the back end keeps the time it received each new review (no client reads it). */
export const REVIEW_RECEIPTS = 'reviewReceipts';
/** Bounds of a review's content, in characters (an emoji is one, as in the review editor). */
export const REVIEW_TITLE_MAX = 50;
export const REVIEW_TEXT_MAX = 10_000;
/** The fields of a review that name their writer: the writer's name claim, or null. */
export const REVIEW_NAME_FIELDS = ['createdByName', 'modifiedByName'] as const;

/**
 * The record of a signed-out device, as the app writes it: texts (or null) and lists of texts,
 * each bounded well above real use (a refused record is only logged on the phone, so a tight
 * bound would lose favourites without a word).
 */
export const DEVICE_TEXT_FIELDS = [
  'language',
  'region',
  'osDeviceModel',
  'deviceModel',
  'gadgetId',
  'deviceBrand',
] as const;
export const DEVICE_LIST_FIELDS = [
  'favArticles',
  'favGadgets',
  'favStores',
  'favProducts',
] as const;
export const DEVICE_TEXT_MAX = 1_000;
export const DEVICE_LIST_MAX = 10_000;

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The fields whose values differ between the two versions of a document. */
export function affectedKeys(before: DocData | undefined, after: DocData): string[] {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after)]);
  return [...keys].filter((k) => {
    const had = before !== undefined && Object.prototype.hasOwnProperty.call(before, k);
    const has = Object.prototype.hasOwnProperty.call(after, k);
    return had !== has || (had && !valuesEqual(before![k], after[k]));
  });
}

function has(data: DocData | undefined, field: string): boolean {
  return data !== undefined && Object.prototype.hasOwnProperty.call(data, field);
}

/** The length of a text in characters (code points), as the review editor counts it. */
function characters(text: string): number {
  let pairs = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) pairs += 1;
    }
  }
  return text.length - pairs;
}

function isText(value: unknown, max: number): value is string {
  return typeof value === 'string' && (value.length <= max || characters(value) <= max);
}

function split(path: string): { collection: string; id: string } | null {
  const parts = path.split('/');
  return parts.length === 2 ? { collection: parts[0], id: parts[1] } : null;
}

function millis(value: unknown): number | null {
  return value instanceof Timestamp ? value.toMillis() : null;
}

/** True when the user may not post or edit a review now: 5 in the last 25 hours, or 10 in 31 days. */
export function isOverReviewLimit(receivedTimes: number[], now: number): boolean {
  let day = 0;
  let month = 0;
  for (const at of receivedTimes) {
    const age = now - at;
    if (Math.trunc(age / HOUR) <= 24) day += 1;
    if (Math.trunc(age / DAY) <= 30) month += 1;
  }
  return day >= 5 || month >= 10;
}

/**
 * When the back end received each review of the user: the time kept when the review was
 * created through the document API; a review put in place by the back end itself (the sample
 * data) counts by its `createdAt`. A phone's clock decides nothing here.
 */
export function reviewTimes(db: MemoryDocumentDb, uid: string): number[] {
  const reviews = db.queryRecords({
    collection: 'userReviews',
    filters: [{ field: 'createdBy', op: '==', value: uid }],
    orders: [],
  });
  const times: number[] = [];
  for (const r of reviews) {
    const id = r.path.slice(r.path.indexOf('/') + 1);
    const receipt = db.record(`${REVIEW_RECEIPTS}/${id}`);
    const at = millis(receipt?.receivedAt) ?? millis(r.data.createdAt);
    if (at !== null) times.push(at);
  }
  return times;
}

function isBarredReviewer(tx: MemoryTransaction, uid: string): boolean {
  const banned = tx.get('masterConfig/variableMap')?.reviewBannedUsers;
  return (
    typeof banned === 'object' &&
    banned !== null &&
    Object.prototype.hasOwnProperty.call(banned, uid) &&
    (banned as Record<string, unknown>)[uid] === true
  );
}

const publicRead = (): ReadAccess => 'all';

interface CollectionRules {
  get?(caller: string | null, id: string, data: DocData | undefined): ReadAccess;
  query?(caller: string | null, spec: QuerySpec): ReadAccess;
  /** Who may write a document here at all (on the path alone); without it, no client writes. */
  writer?(caller: string | null, id: string): boolean;
  /** The write itself, on the document before and after; throws AccessDenied to refuse it. */
  write?(
    env: RuleEnv,
    caller: string | null,
    id: string,
    before: DocData | undefined,
    after: DocData,
  ): void;
}

const collections: Record<string, CollectionRules> = {
  // Remote configuration and giveaways: everyone reads, the back end alone writes.
  masterConfig: { get: publicRead, query: publicRead },
  giveaway: { get: publicRead, query: publicRead },

  loginInfo: {
    // The account is its owner's alone: what others see of it is its public profile.
    get: (caller, id) => (caller !== null && caller === id ? 'all' : null),
    writer: (caller, id) => caller !== null && caller === id,
    write(_env, caller, id, before, after) {
      if (caller === null || caller !== id) deny('an account is written only by its owner');
      const touched = affectedKeys(before, after).filter((k) =>
        (ACCOUNT_SERVER_FIELDS as readonly string[]).includes(k),
      );
      if (touched.length) deny(`${touched.join(', ')} of an account are kept by the back end`);
      // A write never drops what the account holds (a whole replacement would lose fields).
      const removed = Object.keys(before ?? {}).filter((k) => !has(after, k));
      if (removed.length) deny(`a write does not remove ${removed.join(', ')} of an account`);
    },
  },

  // What everyone sees of an account; the friends a user referred are the profiles naming them.
  publicProfiles: {
    get: publicRead,
    query: (caller, spec) =>
      caller !== null && spec.filters.some((f) => f.field === 'referrerId' && f.value === caller)
        ? 'all'
        : null,
    writer: (caller, id) => caller !== null && caller === id,
    write(env, caller, id, _before, after) {
      if (caller === null || caller !== id) deny('a public profile is written only by its owner');
      const others = Object.keys(after).filter(
        (k) => !(PUBLIC_PROFILE_FIELDS as readonly string[]).includes(k),
      );
      if (others.length) deny(`a public profile holds no ${others.join(', ')}`);
      // The referrer the back end registered on the account, or none.
      if (has(after, 'referrerId')) {
        const registered = env.tx.get(`loginInfo/${id}`)?.referrerId ?? null;
        if (!valuesEqual(after.referrerId, registered))
          deny("a public profile's referrerId is the account's");
      }
    },
  },

  // The device record of a signed-out device: any client replaces it, none reads it. Only the
  // fields the app writes, each of its kind and bounded.
  userInfo: {
    writer: () => true,
    write(_env, _caller, _id, _before, after) {
      for (const [field, value] of Object.entries(after)) {
        let ok: boolean;
        if ((DEVICE_TEXT_FIELDS as readonly string[]).includes(field))
          ok = value === null || isText(value, DEVICE_TEXT_MAX);
        else if ((DEVICE_LIST_FIELDS as readonly string[]).includes(field))
          ok =
            Array.isArray(value) &&
            value.length <= DEVICE_LIST_MAX &&
            value.every((e) => isText(e, DEVICE_TEXT_MAX));
        else if (field === 'lastSignIn') ok = value instanceof Timestamp;
        else if (field === 'isSignIn') ok = typeof value === 'boolean';
        else deny(`a device record has no field ${field}`);
        if (!ok) deny(`the ${field} of a device record is not what the app writes there`);
      }
    },
  },

  // Ticket movements: read by their owner, written by the back end alone.
  ticketTsc: {
    get: (caller, _id, data) =>
      caller !== null && data !== undefined && data.userId === caller ? 'all' : null,
    query: (caller, spec) =>
      caller !== null && spec.filters.some((f) => f.field === 'userId' && f.value === caller)
        ? 'all'
        : null,
  },

  userReviews: {
    get: publicRead,
    query: publicRead,
    writer: (caller) => caller !== null,
    write(env, caller, id, before, after) {
      if (caller === null) deny('reviews are written by signed-in users');
      const changed = affectedKeys(before, after);
      if (before === undefined) {
        if (after.createdBy !== caller) deny('a new review must be created by its author');
        if (after.isHidden !== false) deny('a new review must have isHidden false');
      } else {
        if (before.createdBy !== caller) deny('a review is edited only by its author');
        const fixed = changed.filter((k) => (REVIEW_FIXED_FIELDS as readonly string[]).includes(k));
        if (fixed.length) deny(`an edit does not change ${fixed.join(', ')}`);
      }
      // The content: what a write sets (a new review: all of it; it must be rated).
      if (before === undefined && !changed.includes('rating')) deny('a review must be rated');
      for (const field of changed) {
        const value = after[field];
        if (field === 'rating') {
          if (!(Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 5))
            deny('a rating is a whole number from 1 to 5');
        } else if (field === 'title') {
          if (has(after, field) && value !== null && !isText(value, REVIEW_TITLE_MAX))
            deny(`a title is a text of at most ${REVIEW_TITLE_MAX} characters`);
        } else if ((REVIEW_NAME_FIELDS as readonly string[]).includes(field)) {
          if (has(after, field) && value !== null && value !== env.callerName)
            deny(`${field} is the name the writer signed in with, or null`);
        } else if (typeof value === 'string' && !isText(value, REVIEW_TEXT_MAX)) {
          deny(`${field} is at most ${REVIEW_TEXT_MAX} characters`);
        }
      }
      if (isBarredReviewer(env.tx, caller)) deny('this user may not write reviews');
      if (isOverReviewLimit(reviewTimes(env.db, caller), env.now))
        deny('the posting limit of reviews is reached');
      if (before === undefined) {
        env.tx.set(`${REVIEW_RECEIPTS}/${id}`, {
          createdBy: caller,
          receivedAt: Timestamp.fromMillis(env.now),
        });
      }
    },
  },
};

/** The rules of the app's collections; everything they do not name is refused. */
export const documentRules: AccessRules = {
  readDoc(caller, path, data) {
    const at = split(path);
    const rules = at ? collections[at.collection] : undefined;
    return rules?.get ? rules.get(caller, at!.id, data) : null;
  },
  readQuery(caller, spec) {
    const rules = spec.collection.includes('/') ? undefined : collections[spec.collection];
    return rules?.query ? rules.query(caller, spec) : null;
  },
  mayWrite(caller, path) {
    const at = split(path);
    const rules = at ? collections[at.collection] : undefined;
    return rules?.writer !== undefined && rules.write !== undefined && rules.writer(caller, at!.id);
  },
  write(env, caller, path, before, after) {
    const at = split(path);
    const rules = at ? collections[at.collection] : undefined;
    if (!rules?.write || !rules.writer) deny(`no client writes ${path}`);
    if (!rules.writer(caller, at!.id)) deny(`this caller may not write ${path}`);
    rules.write(env, caller, at!.id, before, after);
  },
};

/** No rules at all: for tests of the document API's transport, never for a running back end. */
export const openRulesForTests: AccessRules = {
  readDoc: () => 'all',
  readQuery: () => 'all',
  mayWrite: () => true,
  write: () => undefined,
};
