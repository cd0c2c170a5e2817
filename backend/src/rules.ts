/**
 * The access rules of the document API, as the hosted database's security rules would hold them
 * (backend/README.md writes them down for whoever runs the hosted project). The caller is the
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
}

export interface AccessRules {
  readDoc(caller: string | null, path: string, data: DocData | undefined): ReadAccess;
  readQuery(caller: string | null, spec: QuerySpec): ReadAccess;
  /** Throws AccessDenied when the write is not allowed; `before` is undefined for a new document. */
  write(
    env: RuleEnv,
    caller: string | null,
    path: string,
    before: DocData | undefined,
    after: DocData,
  ): void;
}

/** What another user's account shows: the hosted project keeps it as a public profile. */
export const PUBLIC_PROFILE = ['name', 'photoUrl'] as const;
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
    // The owner reads the whole account; anyone else its public profile.
    get: (caller, id) => (caller !== null && caller === id ? 'all' : PUBLIC_PROFILE),
    // The friends a user referred: only that query, by the signed-in user, with the profile.
    query(caller, spec) {
      const [f, ...others] = spec.filters;
      const ordersOk = spec.orders.every((o) =>
        (PUBLIC_PROFILE as readonly string[]).includes(o.field),
      );
      if (
        caller !== null &&
        others.length === 0 &&
        f?.field === 'referrerId' &&
        f.value === caller &&
        ordersOk
      )
        return PUBLIC_PROFILE;
      return null;
    },
    write(_env, caller, id, before, after) {
      if (caller === null || caller !== id) deny('an account is written only by its owner');
      const touched = affectedKeys(before, after).filter((k) =>
        (ACCOUNT_SERVER_FIELDS as readonly string[]).includes(k),
      );
      if (touched.length) deny(`${touched.join(', ')} of an account are kept by the back end`);
    },
  },

  // The device record of a signed-out device: any client replaces it, none reads it.
  userInfo: {
    write: () => undefined,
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
    write(env, caller, id, before, after) {
      if (caller === null) deny('reviews are written by signed-in users');
      if (before === undefined) {
        if (after.createdBy !== caller) deny('a new review must be created by its author');
        if (after.isHidden !== false) deny('a new review must have isHidden false');
      } else {
        if (before.createdBy !== caller) deny('a review is edited only by its author');
        const changed = affectedKeys(before, after).filter((k) =>
          (REVIEW_FIXED_FIELDS as readonly string[]).includes(k),
        );
        if (changed.length) deny(`an edit does not change ${changed.join(', ')}`);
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
  write(env, caller, path, before, after) {
    const at = split(path);
    const rules = at ? collections[at.collection] : undefined;
    if (!rules?.write) deny(`no client writes ${path}`);
    rules.write(env, caller, at!.id, before, after);
  },
};

/** No rules at all: for tests of the document API's transport, never for a running back end. */
export const openRulesForTests: AccessRules = {
  readDoc: () => 'all',
  readQuery: () => 'all',
  write: () => undefined,
};
