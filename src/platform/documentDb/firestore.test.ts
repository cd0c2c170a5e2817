/*
 * Checks FirestoreDocumentDb against a fake of the Firebase SDK, both in the calls it makes and in
 * what it makes of the answers. The fake builders return plain objects holding their arguments, so
 * a whole query can be compared with toEqual. Before each test the recorded calls are cleared, a
 * new database with a ten-second write deadline is built and writes are set to succeed; a test
 * then sets the answer it needs before it acts. Reads resolve to objects from sdkDoc and sdkQuery,
 * while live views are driven by calling the callbacks that listenTo took from the mock.
 */
import { FirestoreDocumentDb } from './firestore';
import type { DocSnapshot, QuerySnapshot } from './types';
import { Timestamp } from './types';

// The SDK's module boundary: every call the adapter makes is recorded, and each test decides
// what the SDK answers (a server answer, a cache answer, a write that never finishes).
jest.mock('../firebaseApp', () => ({ hostedApp: jest.fn() }));

// Jest lifts this call above the imports, so the factory must not lean on variables of the module;
// that is why the Timestamp class is declared inside it.
jest.mock('firebase/firestore', () => {
  // Exported as the SDK's Timestamp, so the adapter's instanceof check recognises these values and
  // its conversions create them.
  class SdkTimestamp {
    seconds: number;
    nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
    toMillis() {
      // Seconds and nanoseconds both become milliseconds: 1 s and 500,000,000 ns give 1000 + 500 =
      // 1500.
      return this.seconds * 1000 + this.nanoseconds / 1e6;
    }
  }
  return {
    Timestamp: SdkTimestamp,
    getFirestore: jest.fn(),
    doc: jest.fn((_fs, path: string) => ({ kind: 'doc', path })),
    collection: jest.fn((_fs, path: string) => ({ kind: 'collection', path })),
    where: jest.fn((field, op, value) => ({ where: [field, op, value] })),
    orderBy: jest.fn((field, direction) => ({ orderBy: [field, direction] })),
    limit: jest.fn((n) => ({ limit: n })),
    query: jest.fn((c, ...constraints) => ({ c, constraints })),
    serverTimestamp: jest.fn(() => 'SERVER-TIME'),
    setDoc: jest.fn(),
    updateDoc: jest.fn(),
    addDoc: jest.fn(),
    getDoc: jest.fn(),
    getDocs: jest.fn(),
    onSnapshot: jest.fn(),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('firebase/firestore');
/**
 * Merely a token: the fakes of doc and collection ignore their first argument.
 */
const fs = { name: 'the firestore' };

type Fields = Record<string, unknown>;

/** A document snapshot as the SDK hands it out. */
function sdkDoc(path: string, data: Fields | undefined, fromCache = false) {
  // Undefined data stands for a missing document. data is a mock function so that a test can look
  // at the options it was read with.
  return {
    exists: () => data !== undefined,
    data: jest.fn(() => data),
    ref: { path },
    metadata: { fromCache, hasPendingWrites: false },
  };
}

/**
 * An empty list with fromCache set is the offline case; the same list without it is the server
 * saying there is nothing.
 */
function sdkQuery(docs: ReturnType<typeof sdkDoc>[], fromCache = false) {
  return { docs, empty: docs.length === 0, size: docs.length, metadata: { fromCache } };
}

/**
 * Never settles, as an SDK write does while the server cannot confirm it.
 */
const never = () => new Promise<never>(() => undefined);
const OFFLINE = /cannot be reached/;

let db: FirestoreDocumentDb;

beforeEach(() => {
  // Clearing forgets the calls but keeps implementations, so a refusal or a hanging write set by
  // one test would carry over; the defaults for the three writes are therefore set again below.
  jest.clearAllMocks();
  // The deadline tests switch to fake timers, which would otherwise stay on for the tests after
  // them.
  jest.useRealTimers();
  db = new FirestoreDocumentDb(fs as never, { writeDeadlineMillis: 10_000 });
  sdk.setDoc.mockResolvedValue(undefined);
  sdk.updateDoc.mockResolvedValue(undefined);
  // Answers a reference with a path alone, which is all the adapter takes from it.
  sdk.addDoc.mockImplementation((c: { path: string }) =>
    Promise.resolve({ path: `${c.path}/new1` }),
  );
});

describe('writes', () => {
  it('set: setDoc with the SDK forms of Timestamps and server timestamps', async () => {
    // 1500 ms splits into 1 s and 500,000,000 ns, the pair expected in the SDK's Timestamp below.
    await db
      .doc('userReviews/r1')
      .set({ at: Timestamp.fromMillis(1500), made: db.serverTimestamp(), n: [1] }, { merge: true });
    expect(sdk.setDoc).toHaveBeenCalledWith(
      { kind: 'doc', path: 'userReviews/r1' },
      { at: new sdk.Timestamp(1, 500_000_000), made: 'SERVER-TIME', n: [1] },
      { merge: true },
    );
  });

  it('update: updateDoc with the fields, dotted names as they are', async () => {
    await db.doc('loginInfo/u1').update({ lastSignOut: db.serverTimestamp(), 'prefs.dark': true });
    // The dotted name must arrive as one key. Conversion changes values and leaves keys alone, so
    // 'prefs.dark' is not split into a nested map.
    expect(sdk.updateDoc).toHaveBeenCalledWith(
      { kind: 'doc', path: 'loginInfo/u1' },
      { lastSignOut: 'SERVER-TIME', 'prefs.dark': true },
    );
  });

  it('add: addDoc into the collection, answering the new document', async () => {
    const ref = await db.collection('userReviews').add({ rating: 4 });
    expect(sdk.addDoc).toHaveBeenCalledWith(
      { kind: 'collection', path: 'userReviews' },
      { rating: 4 },
    );
    expect([ref.id, ref.path]).toEqual(['new1', 'userReviews/new1']);
  });

  it("passes the server's refusal on", async () => {
    sdk.updateDoc.mockRejectedValue(new Error('No document to update: loginInfo/u9'));
    await expect(db.doc('loginInfo/u9').update({ isSignIn: false })).rejects.toThrow(
      'No document to update',
    );
  });

  // The write is wrapped in a function because db is not assigned until beforeEach runs, after
  // this table has been built.
  it.each([
    ['set', () => db.doc('loginInfo/u1').set({ a: 1 }, { merge: true }), 'setDoc'],
    ['update', () => db.doc('loginInfo/u1').update({ a: 1 }), 'updateDoc'],
    ['add', () => db.collection('userReviews').add({ a: 1 }), 'addDoc'],
  ])('%s that the server never confirms fails at the deadline', async (_name, write, call) => {
    // Has to come before write(), which starts the deadline timer as it is called; a real timer
    // would not follow the advances below.
    jest.useFakeTimers();
    sdk[call].mockImplementation(never);
    // Both outcomes become a string, so the rejection has a handler from the start and its message
    // can be matched later.
    const outcome = write().then(
      () => 'finished',
      (e: Error) => e.message,
    );
    // One millisecond short of the 10,000 ms deadline: the write must still be pending.
    await jest.advanceTimersByTimeAsync(9_999);
    let settled: string | null = null;
    void outcome.then((v) => (settled = v));
    // Gives the callback just attached its turn; without this, settled would be null even if the
    // write had already failed.
    await Promise.resolve();
    expect(settled).toBeNull();
    // Completes the 10,000 ms, which the message reports rounded to seconds as 10 s.
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/not confirmed within 10 s.*may still be saved/);
  });

  it('a write confirmed after the deadline has failed raises nothing more', async () => {
    jest.useFakeTimers();
    let refuse!: (e: Error) => void;
    // Keeps the reject function, so the test decides when the SDK's promise fails.
    sdk.setDoc.mockReturnValue(new Promise((_ok, fail) => (refuse = fail)));
    const outcome = db.doc('a/b').set({ a: 1 });
    // Attached before time moves on, so the rejection at the deadline meets a handler.
    const failed = expect(outcome).rejects.toThrow(/not confirmed/);
    await jest.advanceTimersByTimeAsync(10_000);
    await failed;
    // A late refusal has nobody left to tell; it must not surface as an unhandled rejection.
    refuse(new Error('late'));
    await Promise.resolve();
  });
});

describe('one-shot reads', () => {
  it('get: getDoc, with estimated server timestamps and our Timestamps', async () => {
    sdk.getDoc.mockResolvedValue(
      sdkDoc('giveaway/g1', {
        title: 'Win a phone',
        endAt: new sdk.Timestamp(1_700_000_000, 5_000_000),
        prizes: [{ at: new sdk.Timestamp(1, 0) }],
      }),
    );
    const snap = await db.doc('giveaway/g1').get();
    expect(sdk.getDoc).toHaveBeenCalledWith({ kind: 'doc', path: 'giveaway/g1' });
    expect(snap.data()).toEqual({
      title: 'Win a phone',
      endAt: new Timestamp(1_700_000_000, 5_000_000),
      prizes: [{ at: new Timestamp(1, 0) }],
    });
    expect(snap.data()!.endAt).toBeInstanceOf(Timestamp);
    // The recorded result is the promise getDoc returned; awaiting it gives the sdkDoc object
    // whose data mock holds the read options.
    expect((await sdk.getDoc.mock.results[0].value).data).toHaveBeenCalledWith({
      serverTimestamps: 'estimate',
    });
  });

  // A missing document is a valid answer from the server, and a document that is found is valid
  // even from the cache.
  it.each([
    ['the server says missing', sdkDoc('loginInfo/u1', undefined), false],
    ['the cache holds it', sdkDoc('loginInfo/u1', { ticket: 3 }, true), true],
  ])('get where %s answers as the SDK does', async (_name, answer, exists) => {
    sdk.getDoc.mockResolvedValue(answer);
    expect((await db.doc('loginInfo/u1').get()).exists).toBe(exists);
  });

  it('get fails where only the cache says missing (offline)', async () => {
    // Missing and from the cache together make the read fail instead of reporting exists false.
    sdk.getDoc.mockResolvedValue(sdkDoc('loginInfo/u1', undefined, true));
    await expect(db.doc('loginInfo/u1').get()).rejects.toThrow(OFFLINE);
  });

  it('query: equality filters, an ordering and a limit', async () => {
    sdk.getDocs.mockResolvedValue(sdkQuery([sdkDoc('giveaway/g1', { region: 'MY' })]));
    const result = await db
      .collection('giveaway')
      .where('region', '==', 'MY')
      .orderBy('endAt', 'desc')
      .limit(5)
      .get();
    // Constraints are expected as filters, then orderings, then the limit, since toEqual compares
    // the array in order.
    expect(sdk.getDocs).toHaveBeenCalledWith({
      c: { kind: 'collection', path: 'giveaway' },
      constraints: [
        { where: ['region', '==', 'MY'] },
        { orderBy: ['endAt', 'desc'] },
        { limit: 5 },
      ],
    });
    expect(result.docs.map((d) => [d.id, d.path, d.data()])).toEqual([
      ['g1', 'giveaway/g1', { region: 'MY' }],
    ]);
  });

  it.each([
    ['an empty answer of the server is empty', sdkQuery([]), 0],
    ['documents of the cache are handed on', sdkQuery([sdkDoc('giveaway/g1', {})], true), 1],
  ])('query: %s', async (_name, answer, size) => {
    sdk.getDocs.mockResolvedValue(answer);
    expect((await db.collection('giveaway').get()).size).toBe(size);
  });

  it('query fails where only the cache says there is nothing (offline)', async () => {
    sdk.getDocs.mockResolvedValue(sdkQuery([], true));
    await expect(db.collection('giveaway').get()).rejects.toThrow(OFFLINE);
  });
});

describe('live views', () => {
  /** The listener the adapter handed to the SDK's onSnapshot, and what reached the app. */
  function listenTo<T>(open: (next: (s: T) => void, error: (e: Error) => void) => () => void) {
    const off = jest.fn();
    // The adapter returns this as its way to close the SDK's view, so calls to off count the
    // closings.
    sdk.onSnapshot.mockReturnValue(off);
    const seen: T[] = [];
    const errors: Error[] = [];
    const close = open(
      (s) => seen.push(s),
      (e) => errors.push(e),
    );
    // Opening registers the SDK listener synchronously, so the latest call is the one made just
    // above.
    const [target, options, onNext, onError] = sdk.onSnapshot.mock.calls.at(-1);
    return { target, options, onNext, onError, seen, errors, close, off };
  }

  it('of a document: waits for the server when the cache alone says missing', () => {
    const view = listenTo<DocSnapshot>((n, e) => db.doc('loginInfo/u1').onSnapshot(n, e));
    expect(view.target).toEqual({ kind: 'doc', path: 'loginInfo/u1' });
    // Metadata changes are asked for: the server's word on a document the cache also lacks
    // differs from the cache's only in its metadata.
    expect(view.options).toEqual({ includeMetadataChanges: true });
    // The cache's word that nothing exists is held back; the same state with fromCache false is
    // delivered.
    view.onNext(sdkDoc('loginInfo/u1', undefined, true));
    expect(view.seen).toEqual([]);
    view.onNext(sdkDoc('loginInfo/u1', undefined, false));
    expect(view.seen.map((s) => s.exists)).toEqual([false]);
  });

  it('of a document: hands on every change of the data, once', () => {
    const view = listenTo<DocSnapshot>((n, e) => db.doc('loginInfo/u1').onSnapshot(n, e));
    view.onNext(sdkDoc('loginInfo/u1', { ticket: 3 }, true));
    // The server confirms what the cache had: only the metadata changed.
    view.onNext(sdkDoc('loginInfo/u1', { ticket: 3 }, false));
    // Four snapshots give three deliveries: ticket 3 from the cache, ticket 4, and then the
    // deletion, seen as undefined data.
    view.onNext(sdkDoc('loginInfo/u1', { ticket: 4 }, false));
    view.onNext(sdkDoc('loginInfo/u1', undefined, false));
    expect(view.seen.map((s) => s.data())).toEqual([{ ticket: 3 }, { ticket: 4 }, undefined]);
  });

  it('of a document: an error ends the view and reaches the caller; closing closes the SDK view', () => {
    const view = listenTo<DocSnapshot>((n, e) => db.doc('loginInfo/u1').onSnapshot(n, e));
    view.onError(new Error('Missing or insufficient permissions.'));
    expect(view.errors.map((e) => e.message)).toEqual(['Missing or insufficient permissions.']);
    // The adapter closes the SDK's view itself on an error; the test never calls close.
    expect(view.off).toHaveBeenCalledTimes(1);
    // A snapshot that arrives after the error must be dropped, since the view has ended.
    view.onNext(sdkDoc('loginInfo/u1', { ticket: 1 }));
    expect(view.seen).toEqual([]);
  });

  it('of a query: waits for the server when the cache alone says there is nothing', () => {
    const view = listenTo<QuerySnapshot>((n, e) =>
      db.collection('giveaway').where('status', '==', 'Live').onSnapshot(n, e),
    );
    expect(view.target).toEqual({
      c: { kind: 'collection', path: 'giveaway' },
      constraints: [{ where: ['status', '==', 'Live'] }],
    });
    expect(view.options).toEqual({ includeMetadataChanges: true });
    view.onNext(sdkQuery([], true));
    expect(view.seen).toEqual([]);
    // The first empty answer of the server is news even though nothing was delivered before; the
    // second equals it and is dropped. The document then makes the second delivery.
    view.onNext(sdkQuery([], false));
    view.onNext(sdkQuery([], false));
    view.onNext(sdkQuery([sdkDoc('giveaway/g1', { status: 'Live' })], false));
    expect(view.seen.map((s) => s.docs.map((d) => d.id))).toEqual([[], ['g1']]);
    view.close();
    expect(view.off).toHaveBeenCalledTimes(1);
  });
});
