/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { createBackend, type Backend } from '../../../backend/src/server';
import { nodeFetch } from '../../../backend/testing/nodeFetch';
import { describeDocumentDb, deliveries } from './behaviour';
import { openChannelViews } from '../../../backend/src/liveChannel';
import { openRulesForTests } from '../../../backend/src/rules';
import { issueToken } from '../../../backend/src/tokens';
import { ServicesUnreachable } from '../reachability';
import { HttpDocumentDb, UNREACHABLE } from './http';
import { LiveQueryResult } from './httpWire';
import { parseEventText } from './liveChannel';
import type { DocSnapshot, QuerySnapshot } from './types';

/**
 * Started once and shared by the tests below, so documents written by one test are still there for
 * the next. The tests therefore keep to paths of their own.
 */
let backend: Backend;

beforeAll(async () => {
  // The transport is tested here; the access rules have tests of their own in the back end.
  backend = await createBackend({ memory: true, port: 0, rules: openRulesForTests });
});

afterAll(async () => {
  await backend.close();
});

// Passed as a function because `backend` is assigned only in `beforeAll`. Reading `backend.url`
// while the suites are being declared would fail on undefined.
describeDocumentDb('HttpDocumentDb', () => new HttpDocumentDb(backend.url, { fetch: nodeFetch() }));

describe('HttpDocumentDb', () => {
  it('sees writes made in the back end itself, and the sample documents', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    expect((await db.doc('masterConfig/version').get()).data()).toEqual({ userApp: '3.4.9' });
    const seen = deliveries<DocSnapshot>();
    const stop = db.doc('shared/one').onSnapshot(seen.push);
    // The first state is awaited before the write. Otherwise the first delivery could already hold
    // the new document, and `exists` would be true.
    expect((await seen.next()).exists).toBe(false);
    // Written straight to the back end's own database, not through `db`, so the client can learn
    // of it only through its live view.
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

  it('says clearly when the back end cannot be reached, and tells it from a refusal', async () => {
    // The given fetch rejects at once, so nothing is sent to this address. `request` turns a
    // rejection while sending into `ServicesUnreachable` with the `UNREACHABLE` message.
    const db = new HttpDocumentDb('http://127.0.0.1:9', {
      fetch: () => Promise.reject(new Error('refused')),
    });
    // One read is kept as a promise and checked twice, so the message and the class are those of
    // the same error.
    const read = db.doc('masterConfig/version').get();
    await expect(read).rejects.toThrow(UNREACHABLE);
    await expect(read).rejects.toBeInstanceOf(ServicesUnreachable);
    // An answer, even a refusal, is not an unreachable back end.
    for (const status of [403, 404]) {
      const answering = new HttpDocumentDb(backend.url, {
        fetch: async () => new Response('{"error":"no"}', { status }),
      });
      // The rejection is turned into a plain value so that two checks can be made on it. Had the
      // read succeeded, `refused` would be a snapshot and fail the first check.
      const refused = await answering
        .doc('masterConfig/version')
        .get()
        .catch((e: unknown) => e);
      expect(refused).toBeInstanceOf(Error);
      expect(refused).not.toBeInstanceOf(ServicesUnreachable);
    }
  });

  it('sends the ID token in a header of every request and live view, never in the address', async () => {
    const token = issueToken('u-header');
    const seenRequests: { url: string; auth: string | null }[] = [];
    // Notes the address and the header, then passes the call on to the real back end.
    // `Headers.get` ignores case and gives null when the header is absent.
    const recording: typeof fetch = (input, init) => {
      seenRequests.push({
        url: String(input),
        auth: new Headers(init?.headers).get('authorization'),
      });
      return nodeFetch()(input, init);
    };
    const db = new HttpDocumentDb(backend.url, { fetch: recording, idToken: async () => token });
    await db.doc('t/one').set({ n: 1 });
    const seen = deliveries<QuerySnapshot>();
    const stop = db.collection('t').onSnapshot(seen.push);
    // Counts the whole collection `t`, so it relies on `t/one` being its only document at this
    // point. Later tests add others to `t`, so the order of the tests matters here.
    expect((await seen.next()).size).toBe(1);
    stop();
    // The write, the stream (its channel named by the back end) and the request for the view on it.
    expect(seenRequests.map((r) => r.url.replace(backend.url, '').replace(/\?.*/, ''))).toEqual([
      '/db/doc',
      '/db/live',
      '/db/live/watch',
    ]);
    for (const r of seenRequests) {
      expect(r.auth).toBe(`Bearer ${token}`);
      expect(r.url).not.toContain(token);
    }
    // With a null token `authorization` returns no headers at all, so the request must go out
    // without the header, not with "Bearer null".
    const signedOut = new HttpDocumentDb(backend.url, {
      fetch: recording,
      idToken: async () => null,
    });
    await signedOut.doc('t/one').get();
    // The list is shared with the first client, so only its last entry belongs to the signed-out
    // read.
    expect(seenRequests[seenRequests.length - 1].auth).toBeNull();
  });

  it('renews a refused token once and sends the request again, for requests and the live stream', async () => {
    const fresh = issueToken('u-renewed');
    const asked: boolean[] = [];
    const sent: string[] = [];
    const recording: typeof fetch = (input, init) => {
      sent.push(
        `${String(input).replace(backend.url, '').replace(/\?.*/, '')} ${new Headers(init?.headers).get('authorization')}`,
      );
      return nodeFetch()(input, init);
    };
    let token = 'u-renewed.past-its-hour';
    const db = new HttpDocumentDb(backend.url, {
      fetch: recording,
      // The refused token is replaced only on a forced call. An ordinary call goes on returning
      // it, so the client has to ask for the renewal itself after the 401.
      idToken: async (forceRefresh) => {
        asked.push(forceRefresh === true);
        if (forceRefresh) token = fresh;
        return token;
      },
    });
    await db.doc('t/renewed').set({ n: 1 });
    expect(sent).toEqual(['/db/doc Bearer u-renewed.past-its-hour', `/db/doc Bearer ${fresh}`]);
    // One ordinary call for the first attempt, then one forced call after the 401. The second
    // attempt uses the renewed token without asking again.
    expect(asked).toEqual([false, true]);
    // The refused token is put back so that opening the stream has to go through a renewal too.
    // `sent` is emptied in place because `recording` holds on to this same array.
    token = 'u-renewed.past-its-hour';
    sent.length = 0;
    const seen = deliveries<unknown>();
    const stop = db.doc('t/renewed').onSnapshot((s) => seen.push(s.data()?.n));
    expect(await seen.next()).toBe(1);
    stop();
    // Only the first two entries are compared, as the requests that put the view on the stream
    // follow them.
    expect(sent.slice(0, 2)).toEqual([
      '/db/live Bearer u-renewed.past-its-hour',
      `/db/live Bearer ${fresh}`,
    ]);
    // A renewal that brings no other token: the refusal stands, asked once.
    sent.length = 0;
    // The forced call returns the same token here. `request` compares the renewed token with the
    // one it sent and skips the second attempt when they are equal, hence a single entry in
    // `sent`.
    const stuck = new HttpDocumentDb(backend.url, {
      fetch: recording,
      idToken: async () => 'u-renewed.past-its-hour',
    });
    await expect(stuck.doc('t/renewed').get()).rejects.toThrow('The sign-in is not valid any more');
    expect(sent).toHaveLength(1);
  });

  it('keeps a live query current from the changes the back end sends', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    const seen = deliveries<QuerySnapshot>();
    const stop = db.collection('live').orderBy('n').onSnapshot(seen.push);
    expect((await seen.next()).size).toBe(0);
    await backend.ctx.db.doc('live/b').set({ n: 2, big: 'x'.repeat(1000) });
    await backend.ctx.db.doc('live/a').set({ n: 1 });
    let snap = await seen.next();
    // The two writes may arrive together or one by one. A snapshot of size 1 holds only `live/b`,
    // so the next one is awaited.
    if (snap.size === 1) snap = await seen.next();
    expect(snap.docs.map((d) => [d.id, d.data()!.n])).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
    // Raising n from 1 to 3 moves `live/a` behind `live/b`, so this one write changes both a
    // document and the order.
    await backend.ctx.db.doc('live/a').set({ n: 3 });
    snap = await seen.next();
    expect(snap.docs.map((d) => [d.id, d.data()!.n])).toEqual([
      ['b', 2],
      ['a', 3],
    ]);
    // `live/b` was not part of the last write, yet its long field must still be complete: the
    // client keeps the fields it holds for unchanged documents.
    expect(snap.docs[0].data()!.big).toHaveLength(1000);
    stop();
  });

  it('ends a live view with an error when the back end refuses it', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    const errors = deliveries<Error>();
    const query = db.collection('c').orderBy('n');
    // A query the client accepts but the back end refuses: a hand-made field name it cannot read.
    (query as unknown as { spec: { orders: { field: string }[] } }).spec.orders[0].field = '';
    // Subscribed after the field name was altered, because `listenQuery` turns the spec into its
    // wire form when the view starts.
    query.onSnapshot(() => {}, errors.push);
    expect((await errors.next()).message).toMatch(/field/);
  });
});

describe('live views on one stream', () => {
  it('carries many live views on one stream, and the back end ends them when it closes', async () => {
    const db = new HttpDocumentDb(backend.url, { fetch: nodeFetch() });
    const seen = Array.from({ length: 12 }, () => deliveries<unknown>());
    // View i matches only documents whose n equals i, so the document with n 3 added below
    // concerns `seen[3]` alone.
    const stops = seen.map((s, i) =>
      db
        .collection('many')
        .where('n', '==', i)
        .onSnapshot((snap) => s.push(snap.size)),
    );
    // Waiting for every first result makes sure that all the views are open in the back end before
    // they are counted.
    for (const s of seen) expect(await s.next()).toBe(0);
    expect(openChannelViews(backend.ctx)).toBe(12);
    await backend.ctx.db.collection('many').add({ n: 3 });
    expect(await seen[3].next()).toBe(1);
    for (const stop of stops) stop();
    // The back end learns of the stops a little later, so the count is asked up to 50 times, 10 ms
    // apart. After about half a second the check below fails instead of hanging.
    for (let i = 0; i < 50 && openChannelViews(backend.ctx) > 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(openChannelViews(backend.ctx)).toBe(0);
  });

  it('opens the stream anew with the new token when another user signs in', async () => {
    let token: string | null = null;
    const streams: (string | null)[] = [];
    const recording: typeof fetch = (input, init) => {
      // Matches the opening of a stream, with or without a query string, but not `/db/live/watch`.
      if (/\/db\/live(\?|$)/.test(String(input)))
        streams.push(new Headers(init?.headers).get('authorization'));
      return nodeFetch()(input, init);
    };
    const db = new HttpDocumentDb(backend.url, { fetch: recording, idToken: async () => token });
    const first = deliveries<unknown>();
    const stopFirst = db.doc('t/signin').onSnapshot((s) => first.push(s.exists));
    expect(await first.next()).toBe(false);
    // Changed while the first view is still open, so the second view meets a stream that was
    // opened signed out.
    token = issueToken('u-later');
    const second = deliveries<unknown>();
    const stopSecond = db.doc('t/signin').onSnapshot((s) => second.push(s.exists));
    expect(await second.next()).toBe(false);
    expect(streams).toEqual([null, `Bearer ${token}`]);
    stopFirst();
    stopSecond();
  });

  it('reopens a lost stream under the name the back end gave it, and its views go on', async () => {
    const opened: string[] = [];
    // Only the first stream is cut. Once this is false, the reopened one passes through untouched.
    let cut = true;
    const losing: typeof fetch = async (input, init) => {
      const res = await nodeFetch()(input, init);
      const path = String(input).replace(backend.url, '');
      if (!/^\/db\/live(\?|$)/.test(path)) return res;
      opened.push(path);
      if (!cut) return res;
      cut = false;
      // The first stream is lost right after "ready" (a dropped connection).
      const reader = res.body!.getReader();
      let text = '';
      while (!text.includes('event: ready'))
        text += Buffer.from((await reader.read()).value!).toString();
      // The real stream is closed, and the client gets the text read so far as a finished reply:
      // it sees "ready" and then the end of the stream.
      await reader.cancel();
      return new Response(text, { status: 200, headers: { 'content-type': 'text/event-stream' } });
    };
    const db = new HttpDocumentDb(backend.url, { fetch: losing, retryMillis: 20 });
    const seen = deliveries<unknown>();
    const stop = db.doc('t/lost').onSnapshot((s) => seen.push(s.data()?.n ?? null));
    expect(await seen.next()).toBeNull();
    await backend.ctx.db.doc('t/lost').set({ n: 7 });
    expect(await seen.next()).toBe(7);
    stop();
    expect(opened[0]).toBe('/db/live');
    expect(opened[1]).toMatch(/^\/db\/live\?channel=[A-Za-z0-9_-]{24}$/);
  });

  it('asks again where fetch cannot stream, and ends a view the back end refuses', async () => {
    // A platform whose fetch hands over no body to read while it comes (React Native's).
    const noStreaming: typeof fetch = async (input, init) => {
      const res = await nodeFetch()(input, init);
      if (!/\/db\/live(\?|$)/.test(String(input))) return res;
      // The body is given up here because the client never receives it. Without this the back
      // end's stream would stay open.
      await res.body?.cancel();
      return { ok: true, status: 200, body: null } as unknown as Response;
    };
    // `retryMillis` is also the pause between polls, so 20 ms keeps the test short; the default is
    // 2000.
    const db = new HttpDocumentDb(backend.url, { fetch: noStreaming, retryMillis: 20 });
    const seen = deliveries<unknown>();
    const stop = db.doc('t/poll').onSnapshot((s) => seen.push(s.data()?.n));
    expect(await seen.next()).toBeUndefined();
    await backend.ctx.db.doc('t/poll').set({ n: 1 });
    // Polls that repeat the same reply are not handed out, since `listenDoc` compares each with
    // the last. The second delivery is therefore the written value, however many rounds came
    // before.
    expect(await seen.next()).toBe(1);
    stop();
    // A second back end without the open rules, since the shared one would not refuse this read.
    // The refused poll ends the view instead of being repeated.
    const ruled = await createBackend({ memory: true, port: 0 });
    try {
      const errors = deliveries<Error>();
      new HttpDocumentDb(ruled.url, { fetch: noStreaming, retryMillis: 20 })
        .doc('ticketTsc/t-aisyah-01')
        .onSnapshot(() => {}, errors.push);
      expect((await errors.next()).message).toMatch(/Missing or insufficient permissions/);
    } finally {
      await ruled.close();
    }
  });

  it('ends every view when the back end refuses the stream', async () => {
    const db = new HttpDocumentDb(backend.url, {
      fetch: nodeFetch(),
      idToken: async () => 'u-x.not-a-token-it-issued',
    });
    const errors = deliveries<Error>();
    db.doc('t/x').onSnapshot(() => {}, errors.push);
    expect((await errors.next()).message).toBe('The sign-in is not valid any more: sign in again');
  });
});

describe('a live query result on the client', () => {
  // Builds a document as a reply carries it: `doc('c/a', 1)` has the id `a`. `LiveQueryResult`
  // reads only the path and the data.
  const doc = (path: string, n: number) => ({ id: path.split('/')[1], path, data: { n } });

  it('applies changes and a new order, and ignores a reconnect that repeats what it holds', () => {
    const r = new LiveQueryResult();
    expect(r.replace({ docs: [doc('c/a', 1), doc('c/b', 2)] })).toBe(true);
    expect(r.replace({ docs: [doc('c/a', 1), doc('c/b', 2)] })).toBe(false);
    // No order is given, so the held one stays, and only the data of `c/b` goes from 2 to 5.
    expect(r.apply({ docs: [doc('c/b', 5)] })).toBe(true);
    // The shorter order drops `c/a` from the result although no document is sent with it.
    expect(r.apply({ order: ['c/b'], docs: [] })).toBe(true);
    expect(r.records()).toEqual([{ path: 'c/b', data: { n: 5 } }]);
    expect(r.apply({ docs: [doc('c/b', 5)] })).toBe(false);
  });

  it.each([
    [{ order: ['c/x'], docs: [] }],
    [{ order: 'c/a', docs: [] }],
    [{ docs: 'none' }],
    ['text'],
  ])('refuses changes it cannot follow: %j', (reply) => {
    // In order, the cases are: an order naming a document that was never sent, an order that is
    // not a list, documents that are not a list, and a reply that is no map.
    const r = new LiveQueryResult();
    r.replace({ docs: [doc('c/a', 1)] });
    expect(() => r.apply(reply)).toThrow('Unexpected reply of the document API');
  });
});

describe('reading server-sent events', () => {
  it('dispatches complete events and keeps the unfinished rest', () => {
    // The input mixes a comment line, which yields no event, with both `\n` and `\r\n` line ends.
    // An event counts as complete only at its blank line.
    const got: [string, string][] = [];
    const rest = parseEventText(
      ': open\n\nevent: snapshot\ndata: {"a":1}\n\nevent: failure\ndata: x\r\n\r\nevent: snap',
      (e, d) => got.push([e, d]),
    );
    expect(got).toEqual([
      ['snapshot', '{"a":1}'],
      ['failure', 'x'],
    ]);
    // The cut-off event comes back unparsed, so that the text arriving next can be joined to it.
    expect(rest).toBe('event: snap');
  });
});
