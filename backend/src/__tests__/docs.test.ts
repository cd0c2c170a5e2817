/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { nodeFetch } from '../../testing/nodeFetch';
import { Timestamp } from '../../../src/platform/documentDb/types';
import { openRulesForTests } from '../rules';
import { createBackend, type Backend } from '../server';

let backend: Backend;

beforeAll(async () => {
  // The transport of the document API; its access rules are tested in rules.test.ts.
  backend = await createBackend({
    memory: true,
    port: 0,
    // A fixed clock makes the server timestamp predictable, so the replies below can be compared
    // exactly.
    now: () => 1_700_000_000_000,
    rules: openRulesForTests,
  });
});

afterAll(async () => {
  await backend.close();
});

/**
 * Returns the status with the parsed reply and does not throw on a refusal, so tests can check
 * error replies the same way. The reply must be JSON even then.
 */
async function call(method: string, path: string, body?: unknown): Promise<[number, unknown]> {
  const res = await nodeFetch()(`${backend.url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return [res.status, await res.json()];
}

describe('the document API', () => {
  it('writes, reads and queries documents in the wire form', async () => {
    expect(
      await call('PUT', '/db/doc', {
        path: 'api/a',
        data: { n: 1, at: { $serverTimestamp: true } },
      }),
    ).toEqual([200, { ok: true }]);
    // The merge must keep n and at from the first write, as the read below shows by returning all
    // three fields.
    await call('PUT', '/db/doc', { path: 'api/a', data: { tag: 'x' }, merge: true });
    await call('PUT', '/db/doc', { path: 'api/b', data: { n: 2, tag: 'x' } });
    expect(await call('GET', '/db/doc?path=api%2Fa')).toEqual([
      200,
      { exists: true, data: { n: 1, at: { $timestamp: 1_700_000_000_000 }, tag: 'x' } },
    ]);
    expect(await call('GET', '/db/doc?path=api/none')).toEqual([
      200,
      { exists: false, data: null },
    ]);
    // Both documents have the tag x. Descending n puts b (2) before a (1), and the limit of 1 then
    // keeps b alone.
    const query = {
      collection: 'api',
      where: [{ field: 'tag', op: '==', value: 'x' }],
      orderBy: [{ field: 'n', direction: 'desc' }],
      limit: 1,
    };
    expect(await call('POST', '/db/query', query)).toEqual([
      200,
      { docs: [{ id: 'b', path: 'api/b', data: { n: 2, tag: 'x' } }] },
    ]);
    // A collection path has an odd number of segments, here three. The back end makes up the id,
    // so the test can only check that the returned path ends in it.
    const [status, added] = (await call('POST', '/db/add', {
      collection: 'api/a/sub',
      data: { ok: true },
    })) as [number, { id: string; path: string }];
    expect(status).toBe(200);
    expect(added.path).toBe(`api/a/sub/${added.id}`);
    expect(backend.ctx.db.dump()[added.path]).toEqual({ ok: true });
    // The dump shows the stored form: a Timestamp object, where the wire carried a map with
    // $timestamp.
    expect(backend.ctx.db.dump()['api/a'].at).toEqual(Timestamp.fromMillis(1_700_000_000_000));
  });

  // Each row holds method, path, body, expected status and message; the test title uses the first
  // two. The bare text body is still sent as valid JSON, so it is refused for its type and not for
  // its syntax.
  it.each([
    ['GET', '/db/doc?path=api%2F..%2Fsecret', undefined, 400, /Invalid path "api\/..\/secret"/],
    ['GET', '/db/doc?path=api', undefined, 400, /even number of segments/],
    ['GET', '/db/doc', undefined, 400, /"path" must be a non-empty text/],
    ['PUT', '/db/doc', { path: 'api//x', data: {} }, 400, /empty segment/],
    ['PUT', '/db/doc', { path: 'api/x', data: [1] }, 400, /map of fields/],
    ['PUT', '/db/doc', 'not an object', 400, /JSON object/],
    [
      'PATCH',
      '/db/doc',
      { path: 'api/missing', fields: { a: 1 } },
      404,
      /^No document to update: api\/missing$/,
    ],
    ['POST', '/db/add', { collection: 'api/a', data: {} }, 400, /odd number of segments/],
    ['POST', '/db/query', { collection: 'api', limit: -1 }, 400, /limit/],
    [
      'POST',
      '/db/query',
      { collection: 'api', where: [{ field: 'a', op: '>', value: 1 }] },
      400,
      /op: "=="/,
    ],
  ])('%s %s is refused', async (method, path, body, status, message) => {
    const [got, reply] = (await call(method, path, body)) as [number, { error: string }];
    expect(got).toBe(status);
    expect(reply.error).toMatch(message);
  });

  // The refusal must arrive as a plain 400 with a JSON body, which is no longer possible once a
  // stream has begun with status 200.
  it('refuses a live view of a bad path before it opens a stream', async () => {
    const res = await nodeFetch()(`${backend.url}/db/listen/doc?path=a`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: 'Invalid document path "a": it must have an even number of segments',
    });
  });

  it('sends a live query its changes only: the documents that changed, and the order when it moved', async () => {
    // The large field belongs to the document that never changes again. The exact texts expected
    // for the later events prove that it is not sent a second time.
    await backend.ctx.db.doc('stream/a').set({ n: 1, big: 'x'.repeat(5000) });
    const q = encodeURIComponent(
      JSON.stringify({ collection: 'stream', orderBy: [{ field: 'n' }] }),
    );
    const res = await nodeFetch()(`${backend.url}/db/listen/query?q=${q}`);
    const reader = res.body!.getReader();
    let text = '';
    // Blank lines separate the events of the stream; blocks that do not start with an event name
    // are not counted.
    const events = () => text.split('\n\n').filter((b) => b.startsWith('event: '));
    // The text builds up across calls, so n is the total since the stream opened, not the number
    // of new events. If the stream ends early, Buffer.from throws on the missing value and the
    // loop stops.
    const until = async (n: number) => {
      while (events().length < n) text += Buffer.from((await reader.read()).value!).toString();
    };
    // Waiting before each write keeps the events apart: b must not exist yet when the first
    // snapshot is taken.
    await until(1);
    await backend.ctx.db.doc('stream/b').set({ n: 0 });
    await until(2);
    // Here n stays 0, so b keeps its place before a and the third event carries no order.
    await backend.ctx.db.doc('stream/b').set({ n: 0, tag: 'x' });
    await until(3);
    // Ends the live view, which would otherwise still be open when afterAll closes the back end.
    await reader.cancel();
    const [first, second, third] = events();
    expect(first).toMatch(/^event: snapshot\ndata: \{"docs":\[\{"id":"a"/);
    expect(second).toBe(
      'event: changes\ndata: {"order":["stream/b","stream/a"],"docs":[{"id":"b","path":"stream/b","data":{"n":0}}]}',
    );
    expect(third).toBe(
      'event: changes\ndata: {"docs":[{"id":"b","path":"stream/b","data":{"n":0,"tag":"x"}}]}',
    );
  });

  it('answers the health check', async () => {
    expect(await call('GET', '/db/health')).toEqual([200, { ok: true }]);
  });
});
