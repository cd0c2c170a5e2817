import { describeDocumentDb, deliveries } from './behaviour';
import { MemoryDocumentDb } from './memory';
import { Timestamp, type DocSnapshot } from './types';

describeDocumentDb('MemoryDocumentDb', () => new MemoryDocumentDb());

describe('MemoryDocumentDb', () => {
  it('stamps server timestamps from its own clock, one instant per write', async () => {
    let now = 1_700_000_000_000;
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
    expect(seen.all).toHaveLength(0);
    await seen.next();
    const writing = db.doc('a/b').set({ n: 1 });
    expect(seen.all).toHaveLength(1);
    await writing;
    expect((await seen.next()).data()).toEqual({ n: 1 });
  });

  it('tells change listeners of writes but not of loaded documents', async () => {
    const db = new MemoryDocumentDb();
    const changes: [string, unknown][] = [];
    const stop = db.onChange((path, data) => changes.push([path, data]));
    db.load('masterConfig/version', { userApp: '3.4.9' });
    await db.doc('masterConfig/version').update({ userApp: '3.5.0' });
    stop();
    await db.doc('masterConfig/version').update({ userApp: '3.6.0' });
    expect(changes).toEqual([['masterConfig/version', { userApp: '3.5.0' }]]);
    expect(db.dump()).toEqual({ 'masterConfig/version': { userApp: '3.6.0' } });
  });

  it('updates a nested field by its dotted name', async () => {
    const db = new MemoryDocumentDb();
    db.load('u/1', { prefs: { dark: false, lang: 'EN' } });
    await db.doc('u/1').update({ 'prefs.dark': true });
    expect(db.dump()['u/1']).toEqual({ prefs: { dark: true, lang: 'EN' } });
  });

  it('orders values of different kinds by kind, then documents by id', async () => {
    const db = new MemoryDocumentDb();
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
    expect(() => new MemoryDocumentDb().collection('c').limit(n)).toThrow(/limit/);
  });
});
