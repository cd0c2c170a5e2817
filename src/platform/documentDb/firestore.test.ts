import { FirestoreDocumentDb } from './firestore';
import { Timestamp } from './types';

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(),
  initializeApp: jest.fn(),
}));

jest.mock('firebase/firestore', () => {
  class SdkTimestamp {
    seconds: number;
    nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
    toMillis() {
      return this.seconds * 1000 + this.nanoseconds / 1e6;
    }
  }
  const stored = {
    title: 'Win a phone',
    endAt: new SdkTimestamp(1_700_000_000, 5_000_000),
    prizes: [{ at: new SdkTimestamp(1, 0) }],
  };
  const snap = (path: string) => ({
    exists: () => true,
    data: jest.fn(() => stored),
    ref: { path },
  });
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
    setDoc: jest.fn(() => Promise.resolve()),
    getDoc: jest.fn((ref: { path: string }) => Promise.resolve(snap(ref.path))),
    getDocs: jest.fn(() => Promise.resolve({ docs: [snap('giveaway/g1')] })),
  };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sdk = require('firebase/firestore');
const fs = { name: 'the firestore' };

describe('FirestoreDocumentDb', () => {
  const db = new FirestoreDocumentDb(fs as never);

  it('writes through setDoc with the SDK forms of Timestamps and server timestamps', async () => {
    await db
      .doc('userReviews/r1')
      .set({ at: Timestamp.fromMillis(1500), made: db.serverTimestamp(), n: [1] }, { merge: true });
    expect(sdk.setDoc).toHaveBeenCalledWith(
      { kind: 'doc', path: 'userReviews/r1' },
      { at: new sdk.Timestamp(1, 500_000_000), made: 'SERVER-TIME', n: [1] },
      { merge: true },
    );
  });

  it('reads through getDoc, with estimated server timestamps and our Timestamps', async () => {
    const snap = await db.doc('giveaway/g1').get();
    expect(sdk.getDoc).toHaveBeenCalledWith({ kind: 'doc', path: 'giveaway/g1' });
    expect(snap.exists).toBe(true);
    expect(snap.data()).toEqual({
      title: 'Win a phone',
      endAt: new Timestamp(1_700_000_000, 5_000_000),
      prizes: [{ at: new Timestamp(1, 0) }],
    });
    expect(snap.data()!.endAt).toBeInstanceOf(Timestamp);
  });

  it('builds a query of equality filters, an ordering and a limit', async () => {
    const result = await db
      .collection('giveaway')
      .where('region', '==', 'MY')
      .orderBy('endAt', 'desc')
      .limit(5)
      .get();
    expect(sdk.getDocs).toHaveBeenCalledWith({
      c: { kind: 'collection', path: 'giveaway' },
      constraints: [
        { where: ['region', '==', 'MY'] },
        { orderBy: ['endAt', 'desc'] },
        { limit: 5 },
      ],
    });
    expect(result.docs.map((d) => [d.id, d.path])).toEqual([['g1', 'giveaway/g1']]);
    const data = (await sdk.getDocs.mock.results[0].value).docs[0].data;
    expect(data).toHaveBeenCalledWith({ serverTimestamps: 'estimate' });
  });
});
