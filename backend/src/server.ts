// The local back end: one HTTP server on 127.0.0.1 that mounts every stand-in service, serves the
// files under backend/data/public and streams live views as server-sent events.
import { realpathSync, statSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

import type { MemoryDocumentDb } from '../../src/platform/documentDb/memory';
import type { BackendContext } from './context';
import { modules } from './modules';
import {
  Router,
  json,
  type BackendRequest,
  type BackendResponse,
  type EventStream,
} from './router';
import { openStore } from './store';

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
}

export interface Backend {
  url: string;
  port: number;
  ctx: BackendContext & { db: MemoryDocumentDb };
  router: Router;
  close(): Promise<void>;
}

const DATA_DIR = resolve(__dirname, '..', 'data');
const MAX_BODY_BYTES = 10 * 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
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

class BodyTooLarge extends Error {}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, response: BackendResponse, headOnly = false): void {
  res.writeHead(response.status, { ...CORS_HEADERS, ...(response.headers ?? {}) });
  res.end(headOnly ? undefined : response.body);
}

/** A file under the public folder, or null; paths that leave the folder are refused. */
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

function openEventStream(req: IncomingMessage, res: ServerResponse): EventStream {
  let closed = false;
  const listeners: (() => void)[] = [];
  res.writeHead(200, {
    ...CORS_HEADERS,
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
  req.on('close', finish);
  res.on('close', finish);
  return {
    send(event, data) {
      if (closed) return;
      res.write(`event: ${event.replace(/[\r\n]/g, '')}\ndata: ${JSON.stringify(data)}\n\n`);
    },
    onClose(listener) {
      if (closed) listener();
      else listeners.push(listener);
    },
  };
}

export async function createBackend(options: BackendOptions = {}): Promise<Backend> {
  const port = portFromOptions(options.port);
  const generatedArticles = generatedArticlesFrom(options.generatedArticles);
  const generatedGadgets = generatedGadgetsFrom(options.generatedGadgets);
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
  const ctx = { db: store.db, now, dataDir: DATA_DIR, generatedArticles, generatedGadgets };
  const router = new Router();
  try {
    for (const m of modules) m.mount(router, ctx);
  } catch (e) {
    store.close();
    throw e;
  }

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    try {
      if (method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const route = router.find(method === 'HEAD' ? 'GET' : method, path);
      if (route?.stream) {
        route.stream(
          { method, path, query: url.searchParams, headers: req.headers, body: '' },
          openEventStream(req, res),
        );
        return;
      }
      if (route?.handler) {
        const body = await readBody(req);
        const request: BackendRequest = {
          method,
          path,
          query: url.searchParams,
          headers: req.headers,
          body,
        };
        send(res, await route.handler(request), method === 'HEAD');
        return;
      }
      const file = method === 'GET' || method === 'HEAD' ? staticFile(publicDir, path) : null;
      send(res, file ?? json(404, { error: `Not found: ${method} ${path}` }), method === 'HEAD');
    } catch (e) {
      if (e instanceof BodyTooLarge) {
        if (!res.headersSent) send(res, json(413, { error: 'Request body too large' }));
        return;
      }
      // The method and path only: headers and bodies carry keys and tokens.
      console.error(
        `${method} ${path} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`,
      );
      if (!res.headersSent) send(res, json(500, { error: 'Internal error of the local back end' }));
      else res.end();
    }
  };

  const server = createServer((req, res) => void handle(req, res));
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
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    ctx,
    router,
    close: () =>
      (closing ??= new Promise<void>((resolveClose) => {
        server.close(() => {
          store.close();
          resolveClose();
        });
        // Open event streams would keep the server up for ever.
        server.closeAllConnections();
      })),
  };
}
