// The document API of the local back end: what the app's HTTP document database calls. Bodies and
// replies carry fields in the wire form of the document codec. Every request is held to the access
// rules (rules.ts) for its caller, the user of the ID token it carries.
import { decodeDoc, decodeValue, encodeDoc } from '../../src/platform/documentDb/codec';
import type { DocRecord, QuerySpec } from '../../src/platform/documentDb/driver';
import type { MemoryTransaction } from '../../src/platform/documentDb/memory';
import { isWellFormedText } from '../../src/platform/documentDb/limits';
import { checkCollectionPath, checkDocPath } from '../../src/platform/documentDb/paths';
import { Timestamp, type DocData } from '../../src/platform/documentDb/types';
import { fieldPathParts, isPlainMap, prepareUpdate } from '../../src/platform/documentDb/values';
import type { BackendContext } from './context';
import {
  HttpError,
  json,
  type BackendRequest,
  type BackendResponse,
  type EventStream,
  type Router,
} from './router';
import { AccessDenied, type ReadAccess } from './rules';
import { callerNameOf, callerOf } from './tokens';

class BadRequest extends Error {}

/** The store could not keep a write it had decided (a full disk, say): the caller's request was sound. */
class StoreFailure extends Error {}

// Ids, field names, texts and the document's size are held to the hosted database's limits by
// the store itself (src/platform/documentDb/limits.ts): a refused write answers 400.
function checkFieldName(name: string): void {
  if (!isWellFormedText(name))
    throw new BadRequest('Invalid field name: not well-formed UTF-16 (a lone surrogate)');
}

function docPath(value: unknown): string {
  return checkDocPath(text(value, 'path'));
}

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/** The body of a write: JSON, sent as JSON (a plain-text POST would need no preflight). */
export function body(req: BackendRequest): Record<string, unknown> {
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !JSON_TYPE.test(type))
    throw new HttpError(415, 'The document API takes bodies of the type application/json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(req.body);
  } catch {
    throw new BadRequest('The body must be a JSON object');
  }
  if (!isPlainMap(parsed)) throw new BadRequest('The body must be a JSON object');
  return parsed;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string' || value === '')
    throw new BadRequest(`"${name}" must be a non-empty text`);
  return value;
}

/** A query as the app sends it: {collection, where: [{field, op, value}], orderBy: [{field, direction}], limit}. */
export function parseQuery(value: unknown): QuerySpec {
  if (!isPlainMap(value)) throw new BadRequest('The query must be a JSON object');
  const collection = checkCollectionPath(text(value.collection, 'collection'));
  const where = value.where ?? [];
  const orderBy = value.orderBy ?? [];
  if (!Array.isArray(where) || !Array.isArray(orderBy))
    throw new BadRequest('"where" and "orderBy" must be lists');
  const spec: QuerySpec = { collection, filters: [], orders: [] };
  for (const f of where) {
    if (!isPlainMap(f) || f.op !== '==' || f.value === undefined)
      throw new BadRequest('A filter must be {field, op: "==", value}');
    const field = text(f.field, 'field');
    fieldPathParts(field);
    checkFieldName(field);
    spec.filters.push({ field, op: '==', value: decodeValue(f.value) });
  }
  for (const o of orderBy) {
    if (!isPlainMap(o)) throw new BadRequest('An ordering must be {field, direction}');
    const direction = o.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc')
      throw new BadRequest('"direction" must be "asc" or "desc"');
    const field = text(o.field, 'field');
    fieldPathParts(field);
    checkFieldName(field);
    spec.orders.push({ field, direction });
  }
  if (value.limit !== undefined && value.limit !== null) {
    if (typeof value.limit !== 'number' || !Number.isInteger(value.limit) || value.limit <= 0)
      throw new BadRequest('"limit" must be a positive whole number');
    spec.limit = value.limit;
  }
  return spec;
}

// Stored documents are frozen and replaced by each write, so a document's JSON text is made once
// and shared by every reply and live view that sends it.
const fullTexts = new WeakMap<DocData, string>();
const partTexts = new WeakMap<DocData, Map<string, string>>();

function dataText(data: DocData, access: Exclude<ReadAccess, null>): string {
  if (access === 'all') {
    let t = fullTexts.get(data);
    if (t === undefined) fullTexts.set(data, (t = JSON.stringify(encodeDoc(data))));
    return t;
  }
  const key = access.join('\n');
  let byFields = partTexts.get(data);
  if (!byFields) partTexts.set(data, (byFields = new Map()));
  let t = byFields.get(key);
  if (t === undefined) {
    const picked: DocData = {};
    for (const f of access) if (Object.prototype.hasOwnProperty.call(data, f)) picked[f] = data[f];
    byFields.set(key, (t = JSON.stringify(encodeDoc(picked))));
  }
  return t;
}

function docText(data: DocData | undefined, access: Exclude<ReadAccess, null>): string {
  return data === undefined
    ? '{"exists":false,"data":null}'
    : `{"exists":true,"data":${dataText(data, access)}}`;
}

function recordText(r: DocRecord, access: Exclude<ReadAccess, null>): string {
  const id = r.path.slice(r.path.lastIndexOf('/') + 1);
  return `{"id":${JSON.stringify(id)},"path":${JSON.stringify(r.path)},"data":${dataText(r.data, access)}}`;
}

function queryText(records: readonly DocRecord[], access: Exclude<ReadAccess, null>): string {
  return `{"docs":[${records.map((r) => recordText(r, access)).join(',')}]}`;
}

function jsonText(status: number, textBody: string): BackendResponse {
  return { status, headers: { 'content-type': 'application/json; charset=utf-8' }, body: textBody };
}

/** The reply of a refused request of the document API. */
export function fail(e: unknown): BackendResponse {
  if (e instanceof HttpError) return json(e.status, { error: e.message });
  const message = e instanceof Error ? e.message : String(e);
  if (e instanceof AccessDenied) return json(403, { error: message });
  if (message.startsWith('No document to update')) return json(404, { error: message });
  // Everything else that fails here is a path, query or value the store refuses.
  return json(400, { error: message });
}

function handler(run: (req: BackendRequest) => BackendResponse | Promise<BackendResponse>) {
  return async (req: BackendRequest) => {
    try {
      return await run(req);
    } catch (e) {
      // The server answers 500 and logs it: nothing was wrong with the request.
      if (e instanceof StoreFailure) throw e.cause;
      return fail(e);
    }
  };
}

function denied(what: string): never {
  throw new AccessDenied(`Missing or insufficient permissions: ${what}`);
}

export function mount(router: Router, ctx: BackendContext): void {
  const { db, rules } = ctx;

  router.add('GET', '/db/health', () => json(200, { ok: true }));

  router.add(
    'GET',
    '/db/doc',
    handler((req) => {
      const caller = callerOf(req.headers);
      const path = docPath(req.query.get('path'));
      const data = db.record(path);
      const access = rules.readDoc(caller, path, data);
      if (!access) denied(`no read of ${path}`);
      return jsonText(200, docText(data, access));
    }),
  );

  /**
   * One client write: the rules see the document before and after, in the write's transaction.
   * A path the caller may never write is refused before the document is looked up (a 404 would
   * tell that it exists); a document over the size limit is refused before the rules run.
   */
  const write = async <T>(
    req: BackendRequest,
    prepare: (b: Record<string, unknown>) => { path: string | null; input: T },
    run: (
      tx: MemoryTransaction,
      input: T,
    ) => { path: string; before: DocData | undefined; after: DocData; reply: unknown },
  ) => {
    const caller = callerOf(req.headers);
    const callerName = callerNameOf(req.headers);
    // What the body holds is checked first: that tells nothing of the store.
    const { path, input } = prepare(body(req));
    if (path !== null && !rules.mayWrite(caller, path)) denied(`no write of ${path}`);
    let decided = false;
    try {
      return await db.transaction((tx) => {
        decided = false;
        const { path: written, before, after, reply } = run(tx, input);
        rules.write({ db, tx, now: ctx.now(), callerName }, caller, written, before, after);
        decided = true;
        return json(200, reply);
      });
    } catch (e) {
      // Past the decision only the store can fail: the request was sound, so it is no 400.
      if (decided) throw new StoreFailure('The store did not keep a write', { cause: e });
      throw e;
    }
  };

  router.add(
    'PUT',
    '/db/doc',
    handler((req) =>
      write(
        req,
        (b) => {
          const path = docPath(b.path);
          return { path, input: { path, data: decodeDoc(b.data), merge: b.merge === true } };
        },
        (tx, { path, data, merge }) => {
          const before = tx.get(path);
          const after = tx.set(path, data, { merge });
          return { path, before, after, reply: { ok: true } };
        },
      ),
    ),
  );

  router.add(
    'PATCH',
    '/db/doc',
    handler((req) =>
      write(
        req,
        (b) => {
          const path = docPath(b.path);
          const fields = decodeDoc(b.fields);
          // The field paths are checked here already, before the rules and the store.
          prepareUpdate(fields, () => Timestamp.fromMillis(ctx.now()));
          return { path, input: { path, fields } };
        },
        (tx, { path, fields }) => {
          const before = tx.get(path);
          const after = tx.update(path, fields);
          return { path, before, after, reply: { ok: true } };
        },
      ),
    ),
  );

  router.add(
    'POST',
    '/db/add',
    handler((req) =>
      write(
        req,
        (b) => ({
          path: null,
          input: {
            collection: checkCollectionPath(text(b.collection, 'collection')),
            data: decodeDoc(b.data),
          },
        }),
        (tx, { collection, data }) => {
          const path = tx.add(collection, data);
          const id = path.slice(path.lastIndexOf('/') + 1);
          return { path, before: undefined, after: tx.get(path)!, reply: { id, path } };
        },
      ),
    ),
  );

  router.add(
    'POST',
    '/db/query',
    handler((req) => {
      const caller = callerOf(req.headers);
      const spec = parseQuery(body(req));
      const access = rules.readQuery(caller, spec);
      if (!access) denied(`no query of ${spec.collection} like this`);
      return jsonText(200, queryText(db.queryRecords(spec), access));
    }),
  );

  // One live view on a stream of its own: the caller's token in the header, a refusal answered
  // at once with its status.
  const streamView = (req: BackendRequest, open: () => EventStream, watch: Watch) => {
    try {
      const caller = callerOf(req.headers);
      let stream: EventStream | null = null;
      const stop = startView(ctx, caller, clientKey(caller), watch, {
        send: (event, textBody) => stream?.sendText(event, textBody),
        fail: (message) => {
          stream?.send('failure', { error: message });
          stream?.close();
        },
      });
      stream = open();
      stream.onClose(stop);
    } catch (e) {
      return fail(e);
    }
  };

  router.addStream('/db/listen/doc', (req, open) =>
    streamView(req, open, { doc: req.query.get('path') }),
  );

  router.addStream('/db/listen/query', (req, open) => {
    let query: unknown;
    try {
      query = JSON.parse(req.query.get('q') ?? '');
    } catch {
      return fail(new BadRequest('"q" must be a query in JSON'));
    }
    return streamView(req, open, { query });
  });
}

/**
 * The account a live view counts against (null when signed out: signed-out clients cannot be
 * told apart, so they count against the whole back end's bound only).
 */
export function clientKey(caller: string | null): string | null {
  return caller !== null ? `user:${caller}` : null;
}

/** What a live view watches: a document by path, or a query in its wire form. */
export type Watch = { doc: unknown } | { query: unknown };

/** Where a live view's events go: "snapshot" and "changes" with their JSON text, or its end. */
export interface ViewOutput {
  send(event: 'snapshot' | 'changes', text: string): void;
  fail(message: string): void;
}

interface ViewCounts {
  total: number;
  byAccount: Map<string, number>;
}

const openViews = new WeakMap<BackendContext, ViewCounts>();

/** How many live views the whole back end serves now (for tests and the benchmark). */
export function openLiveViews(ctx: BackendContext): number {
  return openViews.get(ctx)?.total ?? 0;
}

/**
 * Counts a new live view against its account's cap and the whole back end's bound (one write
 * is told to every view it concerns, so their number bounds what a write costs); answers its
 * release, or throws 429.
 */
function reserveView(ctx: BackendContext, key: string | null): () => void {
  let counts = openViews.get(ctx);
  if (!counts) openViews.set(ctx, (counts = { total: 0, byAccount: new Map() }));
  const n = key === null ? 0 : (counts.byAccount.get(key) ?? 0);
  if (key !== null && n >= ctx.liveViewsPerClient)
    throw new HttpError(
      429,
      `Too many live views open: at most ${ctx.liveViewsPerClient} for one account`,
    );
  if (counts.total >= ctx.liveViewsTotal)
    throw new HttpError(429, 'The local back end serves as many live views as it may: try later');
  counts.total += 1;
  if (key !== null) counts.byAccount.set(key, n + 1);
  let released = false;
  const held = counts;
  return () => {
    if (released) return;
    released = true;
    held.total -= 1;
    if (key === null) return;
    const left = (held.byAccount.get(key) ?? 1) - 1;
    if (left <= 0) held.byAccount.delete(key);
    else held.byAccount.set(key, left);
  };
}

/**
 * Starts one live view for a caller, held to the access rules: a document view sends "snapshot"
 * at once and after every change (and ends when a change takes the document out of the caller's
 * reach); a query view sends "snapshot" with the whole result at once, then "changes" with the
 * documents that changed and the new order of the result when it moved. Throws when the view is
 * refused (a bad path or query, the rules, too many views); answers its stop.
 */
export function startView(
  ctx: BackendContext,
  caller: string | null,
  key: string | null,
  watch: Watch,
  out: ViewOutput,
): () => void {
  const { db, rules } = ctx;
  if ('doc' in watch) {
    const path = docPath(watch.doc);
    if (!rules.readDoc(caller, path, db.record(path))) denied(`no read of ${path}`);
    const release = reserveView(ctx, key);
    let stopped = false;
    // What the watcher was last shown: a change it may not see (another person's tickets) is
    // not sent, or its timing would tell.
    let shown: string | null = null;
    const stop = db.listenRecord(path, (data) => {
      if (stopped) return;
      const access = rules.readDoc(caller, path, data);
      if (!access) {
        end();
        out.fail(`Missing or insufficient permissions: no read of ${path}`);
        return;
      }
      const text = docText(data, access);
      if (text === shown) return;
      shown = text;
      out.send('snapshot', text);
    });
    const end = () => {
      stopped = true;
      stop();
      release();
    };
    return end;
  }
  const spec = parseQuery(watch.query);
  const access = rules.readQuery(caller, spec);
  if (!access) denied(`no query of ${spec.collection} like this`);
  const release = reserveView(ctx, key);
  let last: DocRecord[] | null = null;
  const stop = db.listenRecords(spec, (records) => {
    if (last === null) out.send('snapshot', queryText(records, access));
    else {
      const changes = changesText(last, records, access);
      if (changes !== null) out.send('changes', changes);
    }
    last = records;
  });
  return () => {
    stop();
    release();
  };
}

/**
 * What changed between two results, as the watcher may see it: the documents new or changed,
 * and the order if it moved; null when nothing it sees changed (a change to fields it may not
 * read is not told, not even by an empty event).
 */
function changesText(
  before: readonly DocRecord[],
  after: readonly DocRecord[],
  access: Exclude<ReadAccess, null>,
): string | null {
  const old = new Map(before.map((r) => [r.path, r.data]));
  const changed = after.filter((r) => {
    const was = old.get(r.path);
    if (was === r.data) return false;
    return (
      access === 'all' || was === undefined || dataText(was, access) !== dataText(r.data, access)
    );
  });
  const sameOrder =
    before.length === after.length && before.every((r, i) => r.path === after[i].path);
  if (sameOrder && changed.length === 0) return null;
  const order = sameOrder ? '' : `"order":${JSON.stringify(after.map((r) => r.path))},`;
  return `{${order}"docs":[${changed.map((r) => recordText(r, access)).join(',')}]}`;
}
