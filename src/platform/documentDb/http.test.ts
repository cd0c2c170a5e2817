/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { createBackend, type Backend } from '../../../backend/src/server';
import { nodeFetch } from '../../../backend/testing/nodeFetch';
import { describeDocumentDb, deliveries } from './behaviour';
import { openChannelViews } from '../../../backend/src/liveChannel';
import { HttpDocumentDb, parseEventText, type EventSourceConstructor } from './http';
import type { DocSnapshot } from './types';

let backend: Backend;

beforeAll(async () => {
  backend = await createBackend({ memory: true, port: 0 });
});

afterAll(async () => {
  await backend.close();
});

// Node has no EventSource: these read the event stream through fetch.
describeDocumentDb('HttpDocumentDb', () => new HttpDocumentDb(backend.url, { fetch: nodeFetch() }));

describe('HttpDocumentDb', () => {
  it('sees writes made in the back end itself, and the sample documents', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    expect((await db.doc('masterConfig/version').get()).data()).toEqual({ userApp: '3.4.9' });
    const seen = deliveries<DocSnapshot>();
    const stop = db.doc('shared/one').onSnapshot(seen.push);
    expect((await seen.next()).exists).toBe(false);
    await backend.ctx.db.doc('shared/one').set({ from: 'back end' });
    expect((await seen.next()).data()).toEqual({ from: 'back end' });
    stop();
  });

  it('reports the message of a refused request', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    await expect(db.doc('none/here').update({ a: 1 })).rejects.toThrow(
      'No document to update: none/here',
    );
  });

  it('says clearly when the back end cannot be reached', async () => {
    const db = new HttpDocumentDb('http://127.0.0.1:9', {
      fetch: () => Promise.reject(new Error('refused')),
    });
    await expect(db.checkReachable()).rejects.toThrow(
      'The local back end at http://127.0.0.1:9 cannot be reached (refused)',
    );
    await expect(
      new HttpDocumentDb(backend.url, { fetch: nodeFetch() }).checkReachable(),
    ).resolves.toBeUndefined();
  });

  it('opens live views through EventSource where there is one, and closes it on unsubscribe', async () => {
    const opened: FakeSource[] = [];
    class FakeSource {
      readyState = 1;
      closed = false;
      listeners: Record<string, ((e: { data?: unknown }) => void)[]> = {};
      constructor(readonly url: string) {
        opened.push(this);
      }
      addEventListener(type: string, l: (e: { data?: unknown }) => void) {
        (this.listeners[type] ??= []).push(l);
      }
      emit(type: string, data?: string) {
        for (const l of this.listeners[type] ?? []) l({ data });
      }
      close() {
        this.closed = true;
      }
    }
    const posted: { url: string; body: Record<string, unknown> }[] = [];
    const fetchFake = (async (url: string, init?: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init?.body)) });
      return new Response('{"ok":true}', { status: 200 });
    }) as unknown as typeof fetch;
    const db = new HttpDocumentDb('http://127.0.0.1:1234/', {
      EventSource: FakeSource as unknown as EventSourceConstructor,
      fetch: fetchFake,
    });
    const seen = deliveries<DocSnapshot>();
    const stop = db.doc('giveaway/g 1').onSnapshot(seen.push);
    expect(opened).toHaveLength(1);
    expect(opened[0].url).toMatch(/^http:\/\/127\.0\.0\.1:1234\/db\/live\?channel=[A-Za-z0-9]+$/);
    opened[0].emit('ready', '{}');
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual([
      {
        url: 'http://127.0.0.1:1234/db/live/watch',
        body: { channel: expect.any(String), id: 'v1', doc: 'giveaway/g 1' },
      },
    ]);
    const snapshot = (reply: string) => `{"id":"v1","reply":${reply}}`;
    opened[0].emit('snapshot', snapshot('{"exists":true,"data":{"at":{"$timestamp":5000}}}'));
    // A reopened stream repeats the current state; it is not delivered twice.
    opened[0].emit('snapshot', snapshot('{"exists":true,"data":{"at":{"$timestamp":5000}}}'));
    opened[0].emit('snapshot', snapshot('{"exists":false,"data":null}'));
    expect((await seen.next()).data()!.at).toEqual(expect.objectContaining({ seconds: 5 }));
    expect((await seen.next()).exists).toBe(false);
    expect(seen.all).toHaveLength(2);
    // A second view goes on the same stream.
    const stopOther = db.collection('c').onSnapshot(() => {});
    expect(opened).toHaveLength(1);
    stop();
    expect(opened[0].closed).toBe(false);
    stopOther();
    expect(opened[0].closed).toBe(true);
  });

  it('carries many live views on one stream, and the back end ends them when it closes', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    const seen = Array.from({ length: 12 }, () => deliveries<unknown>());
    const stops = seen.map((s, i) =>
      db
        .collection('many')
        .where('n', '==', i)
        .onSnapshot((snap) => s.push(snap.size)),
    );
    for (const s of seen) expect(await s.next()).toBe(0);
    expect(openChannelViews(backend.ctx)).toBe(12);
    await backend.ctx.db.collection('many').add({ n: 3 });
    expect(await seen[3].next()).toBe(1);
    for (const stop of stops) stop();
    for (let i = 0; i < 50 && openChannelViews(backend.ctx) > 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(openChannelViews(backend.ctx)).toBe(0);
  });

  it('ends a live view with an error when the back end refuses it', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    const errors = deliveries<Error>();
    const query = db.collection('c').orderBy('n');
    // A query the client accepts but the back end refuses: a hand-made field name it cannot read.
    (query as unknown as { spec: { orders: { field: string }[] } }).spec.orders[0].field = '';
    query.onSnapshot(() => {}, errors.push);
    expect((await errors.next()).message).toMatch(/field/);
  });
});

describe('reading server-sent events', () => {
  it('dispatches complete events and keeps the unfinished rest', () => {
    const got: [string, string][] = [];
    const rest = parseEventText(
      ': open\n\nevent: snapshot\ndata: {"a":1}\n\nevent: failure\ndata: x\r\n\r\nevent: snap',
      (e, d) => got.push([e, d]),
    );
    expect(got).toEqual([
      ['snapshot', '{"a":1}'],
      ['failure', 'x'],
    ]);
    expect(rest).toBe('event: snap');
  });
});
