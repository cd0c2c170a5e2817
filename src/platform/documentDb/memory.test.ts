/*
 * Runs the suite from behaviour against the in-memory database, then pins down details of this
 * engine: its clock, persistence, transactions, live views, ordering and the input it refuses.
 * Each test below builds its own database, usually seeds it with load, writes through the public
 * calls and compares what dump shows by path. Live views are followed through deliveries, where
 * next waits for a delivery and all holds those received so far.
 */
import { describeDocumentDb, deliveries } from './behaviour';
import { MemoryDocumentDb } from './memory';
import { Timestamp, type DocSnapshot, type QuerySnapshot } from './types';

describeDocumentDb('MemoryDocumentDb', () => new MemoryDocumentDb());

describe('MemoryDocumentDb', () => {
  it('stamps server timestamps from its own clock, one instant per write', async () => {
    let now = 1_700_000_000_000;
    // The clock moves on at every reading, so a second reading within the write would give y.z a
    // value ending in 001 instead of the same instant as x.
    const db = new MemoryDocumentDb({ now: () => now++ });
    await db.doc('a/b').set({ x: db.serverTimestamp(), y: { z: db.serverTimestamp() } });
    expect(db.dump()['a/b']).toEqual({
      x: Timestamp.fromMillis(1_700_000_000_000),
      y: { z: Timestamp.fromMillis(1_700_000_000_000) },
    });
  });

  it('delivers live views after the write call, never inside it', async () => {
    const db = new MemoryDocumentDb();
    const seen = deliveries<DocSnapshot>();
    db.doc('a/b').onSnapshot(seen.push);
    // Even the first snapshot comes later, so a caller can finish its own set-up before the
    // callback runs.
    expect(seen.all).toHaveLength(0);
    await seen.next();
    const writing = db.doc('a/b').set({ n: 1 });
    // The count is taken before the write is awaited: it is still the initial snapshot alone.
    expect(seen.all).toHaveLength(1);
    await writing;
    expect((await seen.next()).data()).toEqual({ n: 1 });
  });

  it('hands every write to the persistence before memory takes it, but not loaded documents', async () => {
    const db = new MemoryDocumentDb();
    const kept: string[] = [];
    db.setPersistence((changes) => {
      for (const c of changes) kept.push(`${c.path} ${JSON.stringify(c.data)}`);
    });
    db.load('masterConfig/version', { userApp: '3.4.9' });
    await db.doc('masterConfig/version').update({ userApp: '3.5.0' });
    expect(kept).toEqual(['masterConfig/version {"userApp":"3.5.0"}']);
    // A persistence that throws must fail the write and leave memory untouched. If memory took the
    // change first, dump would show 3.6.0 here, a value that was never kept.
    db.setPersistence(() => {
      throw new Error('disk full');
    });
    await expect(db.doc('masterConfig/version').update({ userApp: '3.6.0' })).rejects.toThrow(
      'disk full',
    );
    expect(db.dump()).toEqual({ 'masterConfig/version': { userApp: '3.5.0' } });
  });

  it('keeps the writes of a transaction together, or none of them', async () => {
    const db = new MemoryDocumentDb();
    const batches: string[][] = [];
    db.setPersistence((changes) => batches.push(changes.map((c) => c.path)));
    db.load('acc/a', { n: 5 });
    await db.transaction((tx) => {
      // Reads 5 and writes 3. The later read inside the transaction must already answer 3,
      // although nothing has been committed.
      tx.set('acc/a', { n: (tx.get('acc/a')!.n as number) - 2 }, { merge: true });
      tx.add('log', { moved: 2 });
      // Reads see the transaction's own writes.
      expect(tx.get('acc/a')).toEqual({ n: 3 });
    });
    // Both writes reach the persistence in one call, so it can store them as a unit. Only the
    // first path is compared, since the added document gets a generated id.
    expect(batches).toHaveLength(1);
    expect(batches[0][0]).toBe('acc/a');
    await expect(
      db.transaction((tx) => {
        // This write is dropped when the callback throws, so the document stays at 3 and not 0.
        tx.set('acc/a', { n: 0 });
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    expect(db.dump()['acc/a']).toEqual({ n: 3 });
  });

  it('runs a transaction again when a document it read changed meanwhile', async () => {
    const db = new MemoryDocumentDb();
    db.load('acc/a', { n: 1 });
    let runs = 0;
    await db.transaction(async (tx) => {
      runs += 1;
      const n = tx.get('acc/a')!.n as number;
      // Only the first run interferes, after its read, so the second can succeed. The first run
      // would have stored 1 + 1 = 2 over the outside write; the second reads 10 and stores 11.
      if (runs === 1) await db.doc('acc/a').set({ n: 10 });
      tx.set('acc/a', { n: n + 1 });
    });
    expect(runs).toBe(2);
    expect(db.dump()['acc/a']).toEqual({ n: 11 });
  });

  it('tells a query view nothing of a write that neither was nor comes into its result', async () => {
    const db = new MemoryDocumentDb();
    db.load('c/a', { tag: 'x', n: 1 });
    const seen = deliveries<QuerySnapshot>();
    db.collection('c').where('tag', '==', 'x').onSnapshot(seen.push);
    await seen.next();
    // Neither this write, which the filter excludes, nor the next, which repeats the stored
    // content, may cause a delivery. The two expected in the end are the initial result and the
    // one with n at 2.
    await db.doc('c/b').set({ tag: 'y' });
    await db.doc('c/a').set({ tag: 'x', n: 1 });
    await db.doc('c/a').set({ tag: 'x', n: 2 });
    expect((await seen.next()).docs[0].data()).toEqual({ tag: 'x', n: 2 });
    expect(seen.all).toHaveLength(2);
  });

  it('updates a nested field by its dotted name', async () => {
    const db = new MemoryDocumentDb();
    db.load('u/1', { prefs: { dark: false, lang: 'EN' } });
    // A dot in the key leads into the map, so lang survives; passing prefs as a whole map would
    // name the entire field instead.
    await db.doc('u/1').update({ 'prefs.dark': true });
    expect(db.dump()['u/1']).toEqual({ prefs: { dark: true, lang: 'EN' } });
  });

  it('orders values of different kinds by kind, then documents by id', async () => {
    const db = new MemoryDocumentDb();
    // The expected order of kinds is null, boolean, number, timestamp, string. The documents n and
    // n2 hold the same number, so their ids decide, and descending order reverses that tie as
    // well.
    const values: Record<string, unknown> = {
      s: 'text',
      t: Timestamp.fromMillis(0),
      n: 2,
      m: 1,
      b: true,
      z: null,
      n2: 2,
    };
    for (const [id, v] of Object.entries(values)) db.load(`c/${id}`, { v });
    const asc = await db.collection('c').orderBy('v').get();
    expect(asc.docs.map((d) => d.id)).toEqual(['z', 'b', 'm', 'n', 'n2', 't', 's']);
    const desc = await db.collection('c').orderBy('v', 'desc').get();
    expect(desc.docs.map((d) => d.id)).toEqual(['s', 't', 'n2', 'n', 'm', 'b', 'z']);
  });

  it.each([0, -1, 1.5])('refuses a limit of %p', (n) => {
    // The throw comes from limit itself, before any query runs, so no promise is involved.
    expect(() => new MemoryDocumentDb().collection('c').limit(n)).toThrow(/limit/);
  });
});

describe('what the in-memory engine refuses', () => {
  // A document with `levels` maps nested below it.
  const nested = (levels: number): Record<string, unknown> => {
    // The outer doc field is not counted as a level: nested(2) gives { doc: { a: { a: 1 } } }.
    let v: unknown = 1;
    for (let i = 0; i < levels; i++) v = { a: v };
    return { doc: v };
  };

  // A dotted path of 22 names needs 21 maps inside the document, one too many. A path of 21 names
  // needs only 20, but the map placed at its end makes the 21st, so the value has to be counted
  // along with the path.
  it.each([
    ['an update through "__proto__"', { '__proto__.stream': 1 }, /"__proto__" is not allowed/],
    ['an update through "constructor"', { 'constructor.prototype.x': 1 }, /"constructor"/],
    ['an update of "prototype"', { prototype: 1 }, /"prototype"/],
    ['a field path deeper than the limit', { [Array(22).fill('a').join('.')]: 1 }, /20 levels/],
    [
      'an update placing a map too deep',
      { [Array(21).fill('a').join('.')]: { b: 1 } },
      /20 levels/,
    ],
  ])('refuses %s and leaves every prototype alone', async (_name, fields, message) => {
    const db = new MemoryDocumentDb();
    db.load('masterConfig/version', { userApp: '3.4.9' });
    await expect(db.doc('masterConfig/version').update(fields)).rejects.toThrow(message);
    // Following the dotted name would have written to the object that plain objects inherit from,
    // where the damage would outlast this database and show up in unrelated code.
    expect(Object.prototype).not.toHaveProperty('stream');
    expect(Object.prototype).not.toHaveProperty('x');
    expect(db.dump()['masterConfig/version']).toEqual({ userApp: '3.4.9' });
  });

  it('refuses a map named "__proto__" in a written document', async () => {
    const db = new MemoryDocumentDb();
    // JSON.parse creates an own key with this name, whereas an object literal would set the
    // prototype and leave no such key for the engine to find.
    const data = JSON.parse('{"m":{"__proto__":{"polluted":true}}}');
    await expect(db.doc('a/b').set(data)).rejects.toThrow(/"__proto__" is not allowed/);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('holds the nesting limit and the time range on write and on load alike', async () => {
    const db = new MemoryDocumentDb();
    await db.doc('a/ok').set(nested(20));
    await expect(db.doc('a/deep').set(nested(21))).rejects.toThrow(/more than 20 levels/);
    // The same limit applies on load, but there it throws directly, while set rejects its promise.
    expect(() => db.load('a/deep', nested(21))).toThrow(/more than 20 levels/);
    const far = new Timestamp(1e297, 0);
    await expect(db.doc('a/t').set({ at: far })).rejects.toThrow(/outside the years 1 to 9999/);
    expect(() => db.load('a/t', { at: far })).toThrow(/outside the years 1 to 9999/);
    // This is the largest time a Date can hold, far beyond the year 9999, so a valid Date still
    // has to pass the range check.
    await expect(db.doc('a/d').set({ at: new Date(8.64e15) })).rejects.toThrow(/years 1 to 9999/);
  });
});
