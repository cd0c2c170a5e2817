// The document API of the local back end: what the app's HTTP document database calls. Bodies and
// replies carry fields in the wire form of the document codec.
import { decodeDoc, decodeValue, encodeDoc } from '../../src/platform/documentDb/codec';
import type { Query, DocSnapshot, QuerySnapshot } from '../../src/platform/documentDb/types';
import { isPlainMap } from '../../src/platform/documentDb/values';
import type { BackendContext } from './context';
import {
  json,
  parseJsonBody,
  type BackendRequest,
  type BackendResponse,
  type Router,
} from './router';

class BadRequest extends Error {}

function body(req: BackendRequest): Record<string, unknown> {
  const parsed = parseJsonBody(req);
  if (!isPlainMap(parsed)) throw new BadRequest('The body must be a JSON object');
  return parsed;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '')
    throw new BadRequest(`"${name}" must be a non-empty text`);
  return value;
}

/** A query as the app sends it: {collection, where: [{field, op, value}], orderBy: [{field, direction}], limit}. */
export function parseQuery(ctx: BackendContext, value: unknown): Query {
  if (!isPlainMap(value)) throw new BadRequest('The query must be a JSON object');
  let query: Query = ctx.db.collection(text(value.collection, 'collection'));
  const where = value.where ?? [];
  const orderBy = value.orderBy ?? [];
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw new BadRequest('"where" and "orderBy" must be lists');
  for (const f of where) {
    if (!isPlainMap(f) || f.op !== '==')
      throw new BadRequest('A filter must be {field, op: "==", value}');
    query = query.where(text(f.field, 'field'), '==', decodeValue(f.value));
  }
  for (const o of orderBy) {
    if (!isPlainMap(o)) throw new BadRequest('An ordering must be {field, direction}');
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw new BadRequest('"direction" must be "asc" or "desc"');
    query = query.orderBy(text(o.field, 'field'), direction);
  }
  if (value.limit !== undefined && value.limit !== null) query = query.limit(value.limit as number);
  return query;
}

function docReply(snap: DocSnapshot): Record<string, unknown> {
  return { exists: snap.exists, data: snap.exists ? encodeDoc(snap.data()!) : null };
}

function queryReply(snap: QuerySnapshot): Record<string, unknown> {
  return { docs: snap.docs.map((d) => ({ id: d.id, path: d.path, data: encodeDoc(d.data()!) })) };
}

function fail(e: unknown): BackendResponse {
  const message = e instanceof Error ? e.message : String(e);
  if (message.startsWith('No document to update')) return json(404, { error: message });
  // Everything else that fails here is a path, query or value the store refuses.
  return json(400, { error: message });
}

function handler(run: (req: BackendRequest) => Promise<BackendResponse>) {
  return async (req: BackendRequest) => {
    try {
      return await run(req);
    } catch (e) {
      return fail(e);
    }
  };
}

export function mount(router: Router, ctx: BackendContext): void {
  router.add('GET', '/db/health', () => json(200, { ok: true }));

  router.add(
    'GET',
    '/db/doc',
    handler(async (req) =>
      json(200, docReply(await ctx.db.doc(text(req.query.get('path'), 'path')).get())),
    ),
  );

  router.add(
    'PUT',
    '/db/doc',
    handler(async (req) => {
      const b = body(req);
      const ref = ctx.db.doc(text(b.path, 'path'));
      await ref.set(decodeDoc(b.data), { merge: b.merge === true });
      return json(200, { ok: true });
    }),
  );

  router.add(
    'PATCH',
    '/db/doc',
    handler(async (req) => {
      const b = body(req);
      const ref = ctx.db.doc(text(b.path, 'path'));
      await ref.update(decodeDoc(b.fields));
      return json(200, { ok: true });
    }),
  );

  router.add(
    'POST',
    '/db/add',
    handler(async (req) => {
      const b = body(req);
      const collection = ctx.db.collection(text(b.collection, 'collection'));
      const ref = await collection.add(decodeDoc(b.data));
      return json(200, { id: ref.id, path: ref.path });
    }),
  );

  router.add(
    'POST',
    '/db/query',
    handler(async (req) => json(200, queryReply(await parseQuery(ctx, body(req)).get()))),
  );

  // Live views: a "snapshot" event at once and after every change; a "failure" event ends the view.
  router.addStream('/db/listen/doc', (req, stream) => {
    try {
      const ref = ctx.db.doc(text(req.query.get('path'), 'path'));
      const stop = ref.onSnapshot(
        (snap) => stream.send('snapshot', docReply(snap)),
        (e) => stream.send('failure', { error: e.message }),
      );
      stream.onClose(stop);
    } catch (e) {
      stream.send('failure', { error: (e as Error).message });
    }
  });

  router.addStream('/db/listen/query', (req, stream) => {
    try {
      let spec: unknown;
      try {
        spec = JSON.parse(req.query.get('q') ?? '');
      } catch {
        throw new BadRequest('"q" must be a query in JSON');
      }
      const stop = parseQuery(ctx, spec).onSnapshot(
        (snap) => stream.send('snapshot', queryReply(snap)),
        (e) => stream.send('failure', { error: e.message }),
      );
      stream.onClose(stop);
    } catch (e) {
      stream.send('failure', { error: (e as Error).message });
    }
  });
}
