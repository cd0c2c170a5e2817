// The behaviour every implementation of the document database shares; each implementation's test
// file runs it with its own way of making a database.
import { describe, expect, it } from '@jest/globals';

import { MAX_DOCUMENT_BYTES, MAX_NAME_BYTES, MAX_TEXT_BYTES, documentSize } from './limits';
import {
  Timestamp,
  type DocData,
  type DocumentDb,
  type DocSnapshot,
  type QuerySnapshot,
} from './types';

/** Collects what a live view delivers; `next()` waits for the next delivery not yet taken. */
export function deliveries<T>(): { push: (v: T) => void; next: () => Promise<T>; all: T[] } {
  // Every delivery stays here in order of arrival, taken or not, so a test can also check the
  // total. While a caller waits, taken equals all.length; a buffered delivery makes taken the
  // smaller of the two.
  const all: T[] = [];
  const waiting: ((v: T) => void)[] = [];
  let taken = 0;
  return {
    all,
    push(v: T) {
      all.push(v);
      // The oldest waiter goes first, so several next() calls made ahead of time get the
      // deliveries in the order they were called.
      const w = waiting.shift();
      if (w) {
        // A value handed straight to a waiter counts as taken. With one waiter, the first push
        // brings all.length and taken both to 1, so the following next() waits for new data
        // instead of returning the same value again.
        taken++;
        w(v);
      }
    },
    next() {
      if (taken < all.length) return Promise.resolve(all[taken++]);
      // Nothing ends this wait by itself: if no delivery comes, the promise stays pending and the
      // test fails by Jest's timeout.
      return new Promise<T>((resolve) => waiting.push(resolve));
    },
  };
}

/**
 * Jest loads modules anew for each test file, so this count starts over there; the random part of
 * the name keeps files and runs on one database apart.
 */
let counter = 0;
/** A collection name no other test uses, so that one database can serve every test. */
export function freshCollection(): string {
  counter += 1;
  // The count alone keeps names apart within a file, even if the random part repeats: its digits
  // end at the first "x", so names from counts 1 and 11 can't be equal.
  return `c${counter}x${Math.random().toString(36).slice(2, 8)}`;
}

/**
 * Keeps the order of the result, so comparing with a list of ids checks the sorting as well as the
 * membership.
 */
const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id);

/** `n` bytes of UTF-8 in two-byte letters, and one more byte when `n` is odd. */
const bytes = (n: number) => 'é'.repeat(Math.floor(n / 2)) + (n % 2 ? 'a' : '');

/** Two texts filling a document at `path` to exactly `size` stored bytes. */
function filling(path: string, size: number): DocData {
  // Measuring with both texts empty gives the fixed part, path and field names included; a longer
  // collection name therefore leaves fewer bytes for the texts.
  const rest = size - documentSize(path, { a: '', b: '' });
  // Rounding one half down and the other up loses no byte: a rest of 7 gives 3 and 4. The letters
  // are ASCII, one byte each, and with two texts neither comes near the document's full size.
  return { a: 'x'.repeat(Math.floor(rest / 2)), b: 'y'.repeat(Math.ceil(rest / 2)) };
}

/**
 * One write at a limit and its expected outcome. A test first calls path with a fresh collection,
 * then data with the path that came out, and then expects a refusal or a stored document. The
 * shared tests send it through the database under test; the emulator test sends it straight
 * through the SDK.
 */
export interface LimitCase {
  name: string;
  /** The document written, in a collection of the test's own. */
  path: (collection: string) => string;
  /**
   * Gets the finished path because a document's size includes it; the cases for the document size
   * depend on this.
   */
  data: (path: string) => DocData;
  refused: boolean;
  /**
   * False where the emulator's own answer is no plain refusal, so only the adapter's check is
   * tried on it (half a surrogate pair: stored under another id, or a write never confirmed).
   */
  emulatorRefuses?: false;
}

/**
 * Small, valid data, so that in the path cases only the path can be the reason for a refusal.
 */
const one = () => ({ a: 1 });

/** The hosted database's limits, each at its edge: what it accepts, and one step beyond. */
export const LIMIT_CASES: LimitCase[] = [
  { name: 'the id "__x__"', path: (c) => `${c}/__x__`, data: one, refused: true },
  { name: 'the id "_x_"', path: (c) => `${c}/_x_`, data: one, refused: false },
  { name: 'the collection id "__y__"', path: (c) => `${c}/d/__y__/e`, data: one, refused: true },
  {
    name: `an id of ${MAX_NAME_BYTES} bytes`,
    path: (c) => `${c}/${bytes(MAX_NAME_BYTES)}`,
    data: one,
    refused: false,
  },
  {
    name: `an id of ${MAX_NAME_BYTES + 1} bytes`,
    // In two-byte letters this is only about half as many characters as bytes, so a check that
    // counted characters would wrongly let it through.
    path: (c) => `${c}/${bytes(MAX_NAME_BYTES + 1)}`,
    data: one,
    refused: true,
  },
  {
    name: `a collection id of ${MAX_NAME_BYTES + 1} bytes`,
    // The name under test is the third segment, below document "d", and "e" follows it so that the
    // path still ends at a document.
    path: (c) => `${c}/d/${bytes(MAX_NAME_BYTES + 1)}/e`,
    data: one,
    refused: true,
  },
  {
    name: 'an id with half a surrogate pair',
    // A high surrogate followed by an ordinary letter has no partner, so the id has no valid UTF-8
    // form.
    path: (c) => `${c}/a\ud800b`,
    data: one,
    refused: true,
    emulatorRefuses: false,
  },
  {
    name: 'an id with a whole surrogate pair',
    // The same kind of high surrogate with its low half right after it is one character of four
    // UTF-8 bytes.
    path: (c) => `${c}/a\ud83d\ude00`,
    data: one,
    refused: false,
  },
  {
    name: `a field name of ${MAX_NAME_BYTES} bytes`,
    path: (c) => `${c}/d`,
    data: () => ({ [bytes(MAX_NAME_BYTES)]: 1 }),
    refused: false,
  },
  {
    name: `a field name of ${MAX_NAME_BYTES + 1} bytes`,
    path: (c) => `${c}/d`,
    data: () => ({ [bytes(MAX_NAME_BYTES + 1)]: 1 }),
    refused: true,
  },
  {
    name: `a nested field name of ${MAX_NAME_BYTES + 1} bytes`,
    path: (c) => `${c}/d`,
    // The long name sits inside the map "m", so a check of the top-level names alone would miss
    // it.
    data: () => ({ m: { [bytes(MAX_NAME_BYTES + 1)]: 1 } }),
    refused: true,
  },
  {
    name: 'a field name with half a surrogate pair',
    path: (c) => `${c}/d`,
    // Here it is the low half that stands alone, and in a field name, so both halves and both
    // names and values get tried across these cases.
    data: () => ({ ['a\udc00']: 1 }),
    refused: true,
    emulatorRefuses: false,
  },
  {
    name: 'a text with half a surrogate pair',
    path: (c) => `${c}/d`,
    // The text ends on a high surrogate, as when an emoji is cut in two; there is no next
    // character to look at.
    data: () => ({ title: 'cut \ud83d' }),
    refused: true,
    emulatorRefuses: false,
  },
  {
    name: `a text of ${MAX_TEXT_BYTES} bytes`,
    path: (c) => `${c}/d`,
    // One byte per letter puts the text exactly at its limit, while the short path and field name
    // leave the document within its own.
    data: () => ({ a: 'x'.repeat(MAX_TEXT_BYTES) }),
    refused: false,
  },
  {
    name: `a text of ${MAX_TEXT_BYTES + 1} bytes`,
    path: (c) => `${c}/d`,
    data: () => ({ a: 'x'.repeat(MAX_TEXT_BYTES + 1) }),
    refused: true,
  },
  {
    name: `a document of ${MAX_DOCUMENT_BYTES} bytes`,
    path: (c) => `${c}/d`,
    data: (p) => filling(p, MAX_DOCUMENT_BYTES),
    refused: false,
  },
  {
    name: `a document of ${MAX_DOCUMENT_BYTES + 1} bytes`,
    path: (c) => `${c}/d`,
    data: (p) => filling(p, MAX_DOCUMENT_BYTES + 1),
    refused: true,
  },
];

// Each engine words its refusals its own way (the SDK: "... called with invalid data").
const INVALID = /invalid/i;
/**
 * An update of a missing document must fail with one of these wordings. None contains "invalid",
 * so the tests can tell this failure from refused data.
 */
const MISSING = /No document to update|NOT_FOUND|no entity to update/;
const NESTED_LISTS = /nested lists|Nested arrays/;
const STAMP_IN_LIST =
  /server timestamp.*inside a list|serverTimestamp\(\) is not currently supported inside arrays/;

/**
 * Registers the whole suite when called. makeDb runs in each test and may return the same database
 * every time, as the emulator test does, so a test here must use a fresh collection and never
 * expect an empty database.
 */
export function describeDocumentDb(
  name: string,
  makeDb: () => DocumentDb | Promise<DocumentDb>,
): void {
  describe(`${name}: the document database`, () => {
    it('reads a missing document as not existing', async () => {
      const db = await makeDb();
      const c = freshCollection();
      const snap = await db.doc(`${c}/nobody`).get();
      expect(snap).toMatchObject({ id: 'nobody', path: `${c}/nobody`, exists: false });
      expect(snap.data()).toBeUndefined();
    });

    it('reads back what was written, Timestamps and nesting included', async () => {
      const db = await makeDb();
      const c = freshCollection();
      // The odd 123 milliseconds matter: a store that kept whole seconds would return a different
      // time and fail.
      const at = Timestamp.fromMillis(1_700_000_000_123);
      const data = {
        name: 'Phone X',
        n: 3.5,
        ok: true,
        none: null,
        at,
        tags: ['a', 'b'],
        spec: { ram: 8, seen: at },
      };
      await db.doc(`${c}/p1`).set(data);
      const snap = await db.doc(`${c}/p1`).get();
      expect(snap.exists).toBe(true);
      expect(snap.data()).toEqual(data);
      // Calls the method on the value read back, which a plain object with equal fields wouldn't
      // have.
      expect((snap.data()!.at as Timestamp).isEqual(at)).toBe(true);
    });

    it('hands out copies: changing a snapshot changes nothing stored', async () => {
      const db = await makeDb();
      const c = freshCollection();
      await db.doc(`${c}/p1`).set({ spec: { ram: 8 }, tags: ['a'] });
      const data = (await db.doc(`${c}/p1`).get()).data()!;
      // The changes go into a nested map and a list because a shallow copy would still share these
      // with the store.
      (data.spec as Record<string, unknown>).ram = 1;
      (data.tags as string[]).push('z');
      expect((await db.doc(`${c}/p1`).get()).data()).toEqual({ spec: { ram: 8 }, tags: ['a'] });
    });

    // Without merge the second write replaces the document, so "a" and b.y disappear. With merge
    // both survive, because maps merge field by field: b.x becomes 3 and b.y stays 2.
    it.each([
      [false, { b: { x: 3 }, c: true }],
      [true, { a: 1, b: { x: 3, y: 2 }, c: true }],
    ])('set with merge %s writes %j', async (merge, expected) => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      await ref.set({ a: 1, b: { x: 1, y: 2 } });
      await ref.set({ b: { x: 3 }, c: true }, { merge });
      expect((await ref.get()).data()).toEqual(expected);
    });

    it('creates a missing document on a merge write', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      await ref.set({ a: 1 }, { merge: true });
      expect((await ref.get()).data()).toEqual({ a: 1 });
    });

    it('updates the given fields of an existing document and refuses a missing one', async () => {
      const db = await makeDb();
      const c = freshCollection();
      const ref = db.doc(`${c}/d`);
      await expect(db.doc(`${c}/missing`).update({ a: 2 })).rejects.toThrow(MISSING);
      // The failed update must not leave a document behind.
      expect((await db.doc(`${c}/missing`).get()).exists).toBe(false);
      await ref.set({ a: 1, b: { x: 1, y: 2 }, keep: 'yes' });
      // Unlike a merge write, an update replaces a given map whole: b.y is gone afterwards, while
      // fields not named, such as "keep", stay.
      await ref.update({ a: 2, b: { x: 9 } });
      expect((await ref.get()).data()).toEqual({ a: 2, b: { x: 9 }, keep: 'yes' });
    });

    it('adds a document under a generated 20-character id', async () => {
      const db = await makeDb();
      const c = freshCollection();
      const ref = await db.collection(c).add({ title: 'first' });
      expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
      expect(ref.path).toBe(`${c}/${ref.id}`);
      expect((await db.doc(ref.path).get()).data()).toEqual({ title: 'first' });
      // Asking for a reference without an id generates one at once, with no write.
      expect(db.collection(c).doc().id).toMatch(/^[A-Za-z0-9]{20}$/);
    });

    it('queries with equality filters, descending order and a limit', async () => {
      const db = await makeDb();
      const c = freshCollection();
      const t = (ms: number) => Timestamp.fromMillis(ms);
      // Written together, so the order of writing can't stand in for the sort. "undated" passes
      // the filters but lacks the sort field, and "deep" has the latest time but lies in a
      // subcollection.
      await Promise.all([
        db.doc(`${c}/old`).set({ status: 'open', region: 'MY', at: t(1000) }),
        db.doc(`${c}/new`).set({ status: 'open', region: 'MY', at: t(3000) }),
        db.doc(`${c}/mid`).set({ status: 'open', region: 'MY', at: t(2000) }),
        db.doc(`${c}/other`).set({ status: 'open', region: 'SG', at: t(5000) }),
        db.doc(`${c}/closed`).set({ status: 'closed', region: 'MY', at: t(4000) }),
        db.doc(`${c}/undated`).set({ status: 'open', region: 'MY' }),
        db.doc(`${c}/new/sub/deep`).set({ status: 'open', region: 'MY', at: t(9000) }),
      ]);
      const open = db.collection(c).where('status', '==', 'open').where('region', '==', 'MY');
      // The limit applies after sorting: of 1000, 3000 and 2000 the two latest remain.
      expect(ids(await open.orderBy('at', 'desc').limit(2).get())).toEqual(['new', 'mid']);
      expect(ids(await open.orderBy('at', 'desc').get())).toEqual(['new', 'mid', 'old']);
      expect(ids(await open.orderBy('at').get())).toEqual(['old', 'mid', 'new']);
      const all = await open.get();
      // Without an order "undated" counts again, next to old, new and mid; an ordered query leaves
      // out documents lacking the sort field.
      expect(all.size).toBe(4);
      expect(all.empty).toBe(false);
      expect(ids(await db.collection(c).where('status', '==', 'gone').get())).toEqual([]);
    });

    it('queries by an equal Timestamp and orders numbers', async () => {
      const db = await makeDb();
      const c = freshCollection();
      // Ranks 10 and 9 tell numeric order from text order, in which "9" would come above "10". The
      // equal times are separate objects, so the filter must compare by value.
      await db.doc(`${c}/a`).set({ at: Timestamp.fromMillis(5000), rank: 10 });
      await db.doc(`${c}/b`).set({ at: Timestamp.fromMillis(5000), rank: 9 });
      await db.doc(`${c}/c`).set({ at: Timestamp.fromMillis(6000), rank: 11 });
      const q = db
        .collection(c)
        .where('at', '==', Timestamp.fromMillis(5000))
        .orderBy('rank', 'desc');
      expect(ids(await q.get())).toEqual(['a', 'b']);
    });

    it('turns the server timestamp into a Timestamp on write', async () => {
      const db = await makeDb();
      const c = freshCollection();
      await db
        .doc(`${c}/d`)
        .set({ createdAt: db.serverTimestamp(), nested: { at: db.serverTimestamp() } });
      const ref = await db.collection(c).add({ at: db.serverTimestamp() });
      const data = (await db.doc(`${c}/d`).get()).data()!;
      expect(data.createdAt).toBeInstanceOf(Timestamp);
      expect((data.nested as { at: unknown }).at).toBeInstanceOf(Timestamp);
      expect((await ref.get()).data()!.at).toBeInstanceOf(Timestamp);
    });

    it('delivers a live document view at once and then every change', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/live`);
      const seen = deliveries<DocSnapshot>();
      const stop = ref.onSnapshot(seen.push);
      expect((await seen.next()).exists).toBe(false);
      await ref.set({ n: 1 });
      // The delivery may come before or after the awaited write settles; the collector holds it
      // until it is asked for, so either order passes.
      expect((await seen.next()).data()).toEqual({ n: 1 });
      await ref.update({ n: 2 });
      expect((await seen.next()).data()).toEqual({ n: 2 });
      stop();
    });

    it('delivers a live query view at once and then each change of its result', async () => {
      const db = await makeDb();
      const c = freshCollection();
      await db.doc(`${c}/a`).set({ kind: 'x', rank: 1 });
      const seen = deliveries<QuerySnapshot>();
      const stop = db
        .collection(c)
        .where('kind', '==', 'x')
        .orderBy('rank', 'desc')
        .onSnapshot(seen.push);
      expect(ids(await seen.next())).toEqual(['a']);
      // This document doesn't match the filter, so it must cause no delivery: an extra one would
      // be taken by the next line's check in place of ["b", "a"].
      await db.doc(`${c}/other`).set({ kind: 'y', rank: 5 });
      await db.doc(`${c}/b`).set({ kind: 'x', rank: 2 });
      expect(ids(await seen.next())).toEqual(['b', 'a']);
      // The same two documents stay in the result but change places, since rank 3 now beats 2; a
      // change of order or content counts as a change of the result.
      await db.doc(`${c}/a`).update({ rank: 3 });
      const last = await seen.next();
      expect(ids(last)).toEqual(['a', 'b']);
      expect(last.docs[0].data()).toEqual({ kind: 'x', rank: 3 });
      stop();
    });

    it('delivers nothing more once a view is unsubscribed', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      const stopped = deliveries<DocSnapshot>();
      const still = deliveries<DocSnapshot>();
      const stop = ref.onSnapshot(stopped.push);
      // The second view on the same document shows when both writes have been delivered; without
      // it, the check that the first stayed silent could run too early.
      const keep = ref.onSnapshot(still.push);
      await stopped.next();
      await still.next();
      stop();
      await ref.set({ n: 1 });
      await ref.set({ n: 2 });
      expect((await still.next()).data()).toEqual({ n: 1 });
      expect((await still.next()).data()).toEqual({ n: 2 });
      // The one delivery is the initial state, taken before the view was stopped.
      expect(stopped.all).toHaveLength(1);
      keep();
    });

    it.each(['a', 'a/b/c', 'a//b', 'a/../b', ''])(
      'refuses the document path "%s"',
      async (path) => {
        const db = await makeDb();
        // The refusal is thrown where the reference is made, not as a rejected promise. A document
        // path needs an even number of segments, and these split into one or three.
        expect(() => db.doc(path)).toThrow(/Invalid/);
      },
    );

    it.each(['a/b', 'a/b/c/d', '../a'])('refuses the collection path "%s"', async (path) => {
      const db = await makeDb();
      expect(() => db.collection(path)).toThrow(/Invalid/);
    });

    // The data is built from the database under test because the server-timestamp placeholder
    // comes from it.
    it.each([
      ['a list directly inside a list', () => ({ a: [1, [2]] }), NESTED_LISTS],
      ['a list inside a list under a map', () => ({ m: { a: [[1]] } }), NESTED_LISTS],
      [
        'a server timestamp in a list',
        (db: DocumentDb) => ({ a: [db.serverTimestamp()] }),
        STAMP_IN_LIST,
      ],
      [
        'a server timestamp in a map in a list',
        (db: DocumentDb) => ({ a: [{ at: db.serverTimestamp() }] }),
        STAMP_IN_LIST,
      ],
      ['a field name that begins and ends with "__"', () => ({ __name__: 1 }), /"__"/],
      ['such a field name deeper down', () => ({ a: [{ m: { __x__: 1 } }] }), /"__"/],
    ])(
      'refuses %s in every kind of write, as the hosted database does',
      async (_name, make, message) => {
        const db = await makeDb();
        const c = freshCollection();
        const data = make(db);
        // The update needs an existing document; otherwise its failure could be that of a missing
        // one.
        await db.doc(`${c}/kept`).set({ x: 1 });
        await expect(db.doc(`${c}/d`).set(data)).rejects.toThrow(message);
        await expect(db.doc(`${c}/d`).set(data, { merge: true })).rejects.toThrow(message);
        await expect(db.collection(c).add(data)).rejects.toThrow(message);
        await expect(db.doc(`${c}/kept`).update(data)).rejects.toThrow(message);
        // Checks that neither set nor add left a document behind, and the next line that the
        // refused update changed nothing.
        expect(ids(await db.collection(c).get())).toEqual(['kept']);
        expect((await db.doc(`${c}/kept`).get()).data()).toEqual({ x: 1 });
      },
    );

    it('accepts what the hosted database accepts near those limits', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      // The near side of those rules: a list in a list is fine with a map between them, a stamp
      // may sit in a map outside lists, and a name may have "__" at one end only.
      const data = {
        lists: [{ inner: [1, 2] }, 'x'],
        stamped: { at: db.serverTimestamp() },
        __lead: 1,
        trail__: 2,
        _one_: 3,
        'odd~*/[]name': 4,
      };
      await ref.set(data);
      // The stamped time can't be known beforehand, so it is split off and checked by type alone.
      const { stamped, ...rest } = (await ref.get()).data()!;
      expect(rest).toEqual({
        lists: [{ inner: [1, 2] }, 'x'],
        __lead: 1,
        trail__: 2,
        _one_: 3,
        'odd~*/[]name': 4,
      });
      expect((stamped as { at: unknown }).at).toBeInstanceOf(Timestamp);
    });

    it.each(['a~b', 'a*', 'a/b', 'list[0]', 'a]', 'm.__x__', '__x__.y'])(
      'refuses the update key "%s", also where the document is missing',
      async (key) => {
        const db = await makeDb();
        const c = freshCollection();
        await db.doc(`${c}/d`).set({ x: 1 });
        await expect(db.doc(`${c}/d`).update({ [key]: 1 })).rejects.toThrow(INVALID);
        // The key must be judged before the document is looked up, or the error would report a
        // missing document instead of an invalid key.
        await expect(db.doc(`${c}/missing`).update({ [key]: 1 })).rejects.toThrow(INVALID);
        expect((await db.doc(`${c}/d`).get()).data()).toEqual({ x: 1 });
      },
    );

    it('replaces a map with an empty map on a merge write', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      await ref.set({ a: 1, b: { x: 1 }, c: { d: { e: 1 }, f: 2 } });
      // An empty map in a merge replaces what was there: b loses x, and c.d loses e. The map c
      // itself isn't empty, so it merges and keeps f.
      await ref.set({ b: {}, c: { d: {} } }, { merge: true });
      expect((await ref.get()).data()).toEqual({ a: 1, b: {}, c: { d: {}, f: 2 } });
    });

    it.each(LIMIT_CASES.map((k) => [k.name, k] as const))(
      'holds to the hosted limits: %s',
      async (_name, k) => {
        const db = await makeDb();
        const path = k.path(freshCollection());
        const data = k.data(path);
        // A refused path may already throw where the reference is made.
        const write = async () => db.doc(path).set(data);
        if (k.refused) await expect(write()).rejects.toThrow(INVALID);
        else {
          await write();
          // Reading back the whole data shows that an accepted value at the limit was not cut
          // short.
          expect((await db.doc(path).get()).data()).toEqual(data);
        }
      },
    );

    it('refuses a merge or an update that makes a document larger than 1 MiB, or a long field path', async () => {
      const db = await makeDb();
      const ref = db.doc(`${freshCollection()}/d`);
      const full = filling(ref.path, MAX_DOCUMENT_BYTES);
      await ref.set(full);
      // The write itself is tiny; only the resulting document passes the limit, so the size must
      // be taken after the new field is added to the stored ones.
      await expect(ref.update({ c: 1 })).rejects.toThrow(INVALID);
      await expect(ref.set({ c: 1 }, { merge: true })).rejects.toThrow(INVALID);
      // Each part of this key is within the name limit, but the whole path is two bytes over it,
      // for "m" and the dot.
      await expect(ref.update({ [`m.${'x'.repeat(MAX_NAME_BYTES)}`]: 1 })).rejects.toThrow(INVALID);
      expect((await ref.get()).data()).toEqual(full);
    });

    it('refuses a value it cannot store', async () => {
      const db = await makeDb();
      await expect(db.doc(`${freshCollection()}/d`).set({ a: undefined })).rejects.toThrow(
        /undefined/,
      );
    });
  });
}
