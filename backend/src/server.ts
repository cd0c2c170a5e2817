// The local back end: one HTTP server on 127.0.0.1 that mounts every stand-in service, serves the
// files under backend/data/public and streams live views as server-sent events.
import { realpathSync, statSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import type { BackendContext } from './context';
import { modules } from './modules';
import { HttpError, Router, json, type BackendResponse, type EventStream } from './router';
import { documentRules, type AccessRules } from './rules';
import { backendSettings } from './settings';
import { openStore, type SkippedRow } from './store';

export interface BackendOptions {
  /** No SQLite file: the sample data is loaded afresh and nothing outlives the process. */
  memory?: boolean;
  /** 0 picks any free port; default QV_BACKEND_PORT or 8787. */
  port?: number;
  host?: '127.0.0.1';
  /** The SQLite file; default backend/data/local.sqlite. */
  dbFile?: string;
  now?: () => number;
  /** Where the sample documents are read from; default backend/data/documents. */
  documentsDir?: string;
  /** The folder served as static files; default backend/data/public. */
  publicDir?: string;
  /** Pages that may call the back end from a browser; default QV_ALLOWED_ORIGINS or the `npm start` address. */
  allowedOrigins?: string[];
  /** The document API's access rules; default the app's (backend/src/rules.ts). */
  rules?: AccessRules;
  /** Live views one signed-in account may hold open; default QV_LIVE_VIEWS_PER_CLIENT or 100. */
  liveViewsPerClient?: number;
  /**
   * Live views (and live streams) the whole back end serves at once; default
   * QV_LIVE_VIEWS_TOTAL or 1000.
   */
  liveViewsTotal?: number;
  /**
   * Serve this many generated English articles as the latest news instead of the samples;
   * default QV_GENERATED_ARTICLES, else none.
   */
  generatedArticles?: number | null;
  /**
   * Serve this many generated gadgets as the lists of one category kind instead of the samples;
   * default QV_GENERATED_GADGETS ("laptop:1000"), else none.
   */
  generatedGadgets?: { category: string; count: number } | null;
  /**
   * Milliseconds every reply waits before it is handled (preflights, files and event streams
   * too), to feel the app as over a mobile network; default QV_BACKEND_DELAY_MS, else 0.
   */
  delayMs?: number;
  /**
   * Answer the popular pairs of one category id this many milliseconds late; default
   * QV_SLOW_COMPARISON ("119:2000"), else none.
   */
  slowComparison?: { cateId: string; ms: number } | null;
}

export interface Backend {
  url: string;
  port: number;
  ctx: BackendContext;
  router: Router;
  /** Rows of the data file that could not be read at the start (left out, and logged). */
  skippedRows: SkippedRow[];
  close(): Promise<void>;
}

const DATA_DIR = resolve(__dirname, '..', 'data');
const MAX_BODY_BYTES = 10 * 1024 * 1024;
/**
 * Bodies of the document API: one document of at most 1 MiB (as the hosted database counts it)
 * and a little more fits in this in any ordinary wire form, so a longer body is refused unread.
 */
const DOCUMENT_BODY_BYTES = 4 * 1024 * 1024;
/**
 * What is read and dropped of a body that is too long, so that the client (which sends all of it
 * before it reads the answer) gets its 413; the connection of a longer one is cut.
 */
const DRAIN_BODY_BYTES = 64 * 1024 * 1024;
/** Paths of the calls that act for a caller: pages of other origins may not make them. */
const API_PREFIXES = ['/db/', '/fn/', '/auth/', '/api/'];

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-methods': 'GET, POST, PATCH, PUT, DELETE, OPTIONS',
  // "*" does not cover Authorization, so the headers the app sends are also named.
  'access-control-allow-headers':
    '*, qv-platform, Authentication, Content-Type, apiKey, Authorization',
  'access-control-max-age': '600',
};

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.json': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
};

function portFromOptions(port: number | undefined): number {
  const raw = port ?? (process.env.QV_BACKEND_PORT ? Number(process.env.QV_BACKEND_PORT) : 8787);
  if (!Number.isInteger(raw) || raw < 0 || raw > 65535)
    throw new Error(`Invalid back-end port "${String(raw)}"`);
  return raw;
}

function generatedArticlesFrom(option: number | null | undefined): number | null {
  const raw = option !== undefined ? option : process.env.QV_GENERATED_ARTICLES;
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 100_000)
    throw new Error(`Invalid number of generated articles "${String(raw)}" (0 to 100000)`);
  return n;
}

const GADGET_KINDS = ['mobile', 'tablet', 'smartwatch', 'laptop'];

function generatedGadgetsFrom(
  option: { category: string; count: number } | null | undefined,
): { category: string; count: number } | null {
  let value = option;
  if (value === undefined) {
    const raw = process.env.QV_GENERATED_GADGETS;
    if (!raw) return null;
    const [category, count] = raw.split(':');
    value = { category, count: Number(count) };
  }
  if (value === null) return null;
  if (!GADGET_KINDS.includes(value.category) || !Number.isInteger(value.count))
    throw new Error(
      `Invalid generated gadgets "${value.category}:${value.count}" (a kind of ${GADGET_KINDS.join(', ')} and a count)`,
    );
  if (value.count < 0 || value.count > 100_000)
    throw new Error(`Invalid number of generated gadgets "${value.count}" (0 to 100000)`);
  return value;
}

function delayFrom(option: number | undefined): number {
  const raw = option ?? process.env.QV_BACKEND_DELAY_MS;
  if (raw === undefined || raw === '') return 0;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 60_000)
    throw new Error(`Invalid back-end delay "${String(raw)}" (0 to 60000 ms)`);
  return n;
}

function boundFrom(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 1)
    throw new Error(`Invalid number of ${name} "${String(value)}" (a whole number from 1)`);
  return value;
}

class BodyTooLarge extends Error {
  constructor(
    readonly limit: number,
    /** The body was read to its end: the connection can be closed cleanly after the answer. */
    readonly drained: boolean,
  ) {
    super('Request body too large');
  }
}

function bodyLimitOf(path: string): number {
  return path.startsWith('/db/') ? DOCUMENT_BODY_BYTES : MAX_BODY_BYTES;
}

/**
 * Reads the body whole; more than `limit` bytes is refused without being kept: the rest is read
 * and dropped up to DRAIN_BODY_BYTES before the refusal, so the answer reaches the client.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const declared = Number(req.headers['content-length']);
  return new Promise((resolveBody, reject) => {
    if (Number.isFinite(declared) && declared > DRAIN_BODY_BYTES) {
      reject(new BodyTooLarge(limit, false));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = Number.isFinite(declared) && declared > limit;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (refused || size > limit) {
        refused = true;
        chunks.length = 0;
        if (size > DRAIN_BODY_BYTES) {
          req.off('data', onData);
          req.pause();
          reject(new BodyTooLarge(limit, false));
        }
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => {
      if (refused) reject(new BodyTooLarge(limit, true));
      else resolveBody(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

function send(
  res: ServerResponse,
  cors: Record<string, string>,
  response: BackendResponse,
  headOnly = false,
): void {
  res.writeHead(response.status, { ...cors, ...(response.headers ?? {}) });
  res.end(headOnly ? undefined : response.body);
}

/** The path and query of a request target; a target the URL parser refuses is a 400. */
function parseTarget(target: string | undefined): URL {
  let url: URL;
  try {
    const t = target ?? '/';
    // A path that begins with "//" (a thumbnail under "/data" after the site root) is no host.
    url = new URL(t.startsWith('//') ? `http://127.0.0.1${t}` : t, 'http://127.0.0.1');
  } catch {
    throw new HttpError(400, 'Malformed request target');
  }
  if (url.protocol !== 'http:') throw new HttpError(400, 'Malformed request target');
  return url;
}

function staticFile(publicDir: string, urlPath: string): BackendResponse | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(publicDir);
  const target = resolve(root, '.' + decoded);
  if (!target.startsWith(root + sep)) return null;
  try {
    // A link inside the folder must not lead outside it either.
    const real = realpathSync(target);
    if (!real.startsWith(realpathSync(root) + sep) || !statSync(real).isFile()) return null;
    const type = CONTENT_TYPES[extname(real).toLowerCase()] ?? 'application/octet-stream';
    return {
      status: 200,
      headers: { 'content-type': type, 'cache-control': 'no-cache' },
      body: readFileSync(real),
    };
  } catch {
    return null;
  }
}

function openEventStream(res: ServerResponse, cors: Record<string, string>): EventStream {
  let closed = false;
  const listeners: (() => void)[] = [];
  res.writeHead(200, {
    ...cors,
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache',
    connection: 'keep-alive',
  });
  // A first comment sends the headers at once, so the client knows the stream is open.
  res.write(': open\n\n');
  const heartbeat = setInterval(() => res.write(': ping\n\n'), 20_000);
  heartbeat.unref();
  const finish = () => {
    if (closed) return;
    closed = true;
    clearInterval(heartbeat);
    for (const l of listeners.splice(0)) {
      try {
        l();
      } catch (e) {
        console.error(`Closing an event stream failed: ${String(e)}`);
      }
    }
  };
  // The reply's "close" comes when the client goes away (the request's comes once it is read).
  res.on('close', finish);
  const sendText = (event: string, text: string) => {
    if (closed) return;
    res.write(`event: ${event.replace(/[\r\n]/g, '')}\ndata: ${text.replace(/[\r\n]/g, '')}\n\n`);
  };
  return {
    send: (event, data) => sendText(event, JSON.stringify(data)),
    sendText,
    onClose(listener) {
      if (closed) listener();
      else listeners.push(listener);
    },
    close() {
      finish();
      res.end();
    },
  };
}

/** Runs one piece of work after the other, so that two decisions never interleave. */
function serial(): <T>(work: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (work) => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

function slowComparisonFrom(
  option: { cateId: string; ms: number } | null | undefined,
): { cateId: string; ms: number } | null {
  let value = option;
  if (value === undefined) {
    const raw = process.env.QV_SLOW_COMPARISON;
    if (!raw) return null;
    const [cateId, ms] = raw.split(':');
    value = { cateId, ms: Number(ms) };
  }
  if (value === null) return null;
  if (!value.cateId || !Number.isInteger(value.ms) || value.ms < 0 || value.ms > 60_000)
    throw new Error(
      `Invalid slow comparison "${value.cateId}:${value.ms}" (a category id and 0 to 60000 ms)`,
    );
  return value;
}

type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void;

/** The back ends listening in this process, by address. */
const inThisProcess = new Map<string, RequestHandler>();

/**
 * The request handler of the back end at `url` when it runs in this process (a web server of the
 * same process hands it the requests for the back end's paths itself, with no second connection).
 */
export function backendInThisProcess(url: string): RequestHandler | undefined {
  try {
    return inThisProcess.get(new URL(url).origin);
  } catch {
    return undefined;
  }
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = portFromOptions(options.port);
  const generatedArticles = generatedArticlesFrom(options.generatedArticles);
  const generatedGadgets = generatedGadgetsFrom(options.generatedGadgets);
  const delayMs = delayFrom(options.delayMs);
  const liveViewsPerClient = boundFrom(
    'live views per account',
    options.liveViewsPerClient ?? backendSettings.liveViewsPerClient,
  );
  const liveViewsTotal = boundFrom(
    'live views of the back end',
    options.liveViewsTotal ?? backendSettings.liveViewsTotal,
  );
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const publicDir = options.publicDir ?? join(DATA_DIR, 'public');
  const store = openStore({
    memory: options.memory,
    dbFile: options.dbFile ?? join(DATA_DIR, 'local.sqlite'),
    documentsDir: options.documentsDir ?? join(DATA_DIR, 'documents'),
    now,
    // A back end on any free port (tests) keeps the default address in its sample pictures.
    origin: port === 0 ? undefined : `http://${host}:${port}`,
  });
  const ctx: BackendContext = {
    db: store.db,
    now,
    dataDir: DATA_DIR,
    rules: options.rules ?? documentRules,
    liveViewsPerClient,
    liveViewsTotal,
    oneAtATime: serial(),
    generatedArticles,
    generatedGadgets,
    slowComparison: slowComparisonFrom(options.slowComparison),
  };
  const allowedOrigins = new Set(options.allowedOrigins ?? backendSettings.allowedOrigins);
  const router = new Router();
  try {
    for (const m of modules) m.mount(router, ctx);
  } catch (e) {
    store.close();
    throw e;
  }

  // Every request goes through this one path: whatever fails in it is answered, never thrown.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    let path = '(unparsed)';
    // Only the app's own pages get the CORS headers; other pages cannot read the replies.
    const origin = typeof req.headers.origin === 'string' ? req.headers.origin : undefined;
    const allowed = origin !== undefined && allowedOrigins.has(origin);
    const cors: Record<string, string> = allowed
      ? { ...CORS_HEADERS, 'access-control-allow-origin': origin, vary: 'Origin' }
      : { vary: 'Origin' };
    if (delayMs > 0) await new Promise((wake) => setTimeout(wake, delayMs));
    try {
      const url = parseTarget(req.url);
      path = url.pathname;
      if (origin !== undefined && !allowed) {
        // A page of another origin: its calls are refused outright (a form or a plain-text POST
        // needs no preflight); plain reads of pictures and pages stay open, as on any web server.
        const isApi = API_PREFIXES.some((p) => path.startsWith(p));
        if (isApi || (method !== 'GET' && method !== 'HEAD'))
          throw new HttpError(403, 'This origin may not call the local back end');
      }
      if (method === 'OPTIONS') {
        send(res, cors, { status: 204 });
        return;
      }
      const base = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        remoteAddress: req.socket.remoteAddress ?? '',
      };
      const route = router.find(method === 'HEAD' ? 'GET' : method, path);
      if (route?.stream) {
        let opened = false;
        const refusal = await route.stream({ ...base, body: '' }, () => {
          opened = true;
          return openEventStream(res, cors);
        });
        if (!opened)
          send(res, cors, refusal ?? json(500, { error: 'Internal error of the local back end' }));
        return;
      }
      if (route?.handler) {
        const body = await readBody(req, bodyLimitOf(path));
        send(res, cors, await route.handler({ ...base, body }), method === 'HEAD');
        return;
      }
      req.resume();
      const file = method === 'GET' || method === 'HEAD' ? staticFile(publicDir, path) : null;
      send(
        res,
        cors,
        file ?? json(404, { error: `Not found: ${method} ${path}` }),
        method === 'HEAD',
      );
    } catch (e) {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof BodyTooLarge) {
        const mb = e.limit / (1024 * 1024);
        send(
          res,
          { ...cors, connection: 'close' },
          json(413, { error: `Request body too large: at most ${mb} MB here` }),
        );
        // A body not read to its end is cut off once the answer is out.
        if (!e.drained) res.once('finish', () => req.socket.destroy());
        return;
      }
      if (e instanceof HttpError) {
        send(res, cors, json(e.status, { error: e.message }));
        return;
      }
      // The method and path only: headers and bodies carry keys and tokens.
      console.error(
        `${method} ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      send(res, cors, json(500, { error: 'Internal error of the local back end' }));
    }
  };

  const answer: RequestHandler = (req, res) => {
    handle(req, res).catch((e: unknown) => {
      // Only a failure to write the reply itself ends up here: drop that connection.
      console.error(`A reply failed: ${e instanceof Error ? e.message : String(e)}`);
      res.destroy();
    });
  };
  const server = createServer(answer);
  try {
    await new Promise<void>((resolveListen, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolveListen();
      });
    });
  } catch (e) {
    store.close();
    const code = (e as NodeJS.ErrnoException).code;
    throw new Error(
      code === 'EADDRINUSE'
        ? `Port ${port} on ${host} is already in use`
        : `The local back end cannot listen: ${String(e)}`,
    );
  }
  const actualPort = (server.address() as AddressInfo).port;
  const url = `http://${host}:${actualPort}`;
  inThisProcess.set(url, answer);
  let closing: Promise<void> | null = null;
  return {
    url,
    port: actualPort,
    ctx,
    router,
    skippedRows: store.skipped,
    close: () =>
      (closing ??= new Promise<void>((resolveClose) => {
        if (inThisProcess.get(url) === answer) inThisProcess.delete(url);
        server.close(() => {
          store.close();
          resolveClose();
        });
        // Open event streams would keep the server up for ever.
        server.closeAllConnections();
      })),
  };
}
