import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { backendInThisProcess } from '../backend/src/server';
import { backendPassThrough, isBackendPath } from '../scripts/backendPassThrough';
import { splitStartScript } from '../scripts/splitStartScript';

const root = resolve(__dirname, '..');
/** Where the web export is written and served from (QV_DIST_DIR, default dist/). */
export const dist = resolve(root, process.env.QV_DIST_DIR ?? 'dist');

export interface ExportOptions {
  /**
   * Builds in the hook through which the browser journeys read the app's state and deliver push
   * taps (the journeys' and the benchmark's export); `npm start` serves the app without it.
   */
  journeyHook?: boolean;
  /** Where the export is written (default dist/). */
  dir?: string;
  /** Writes each script's source map beside it (the benchmark reads what a start loads). */
  sourceMaps?: boolean;
  /** The project to export (default this one; the benchmark also exports another checkout). */
  projectRoot?: string;
  /** Told apart in the marker of QV_SKIP_EXPORT (the commit of another checkout). */
  tag?: string;
  /**
   * The web build calls the local back end on its page's own origin (default): the web server
   * must then pass the back end's paths through (`serveDist` with `backendUrl`).
   */
  backendOnPageOrigin?: boolean;
}

/** Builds the web export for a back end at the given address. */
export function exportWeb(
  backendUrl: string,
  {
    journeyHook = false,
    dir = dist,
    sourceMaps = false,
    projectRoot = root,
    tag = '',
    backendOnPageOrigin = true,
  }: ExportOptions = {},
): void {
  const marker = join(dir, '.qv-export.json');
  const build = JSON.stringify({ journeyHook, sourceMaps, backendUrl, tag, backendOnPageOrigin });
  if (
    process.env.QV_SKIP_EXPORT === '1' &&
    existsSync(join(dir, 'index.html')) &&
    existsSync(marker) &&
    readFileSync(marker, 'utf8') === build
  )
    return;
  console.log(`Exporting the web build of ${projectRoot} into ${dir} (back end ${backendUrl})`);
  const r = spawnSync(
    'npx',
    [
      'expo',
      'export',
      '--platform',
      'web',
      '--output-dir',
      dir,
      '--clear',
      ...(sourceMaps ? ['--source-maps', 'external'] : []),
    ],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        QV_BACKEND_URL: backendUrl,
        QV_BACKEND_ON_PAGE_ORIGIN: backendOnPageOrigin ? '1' : '',
        EXPO_PUBLIC_QV_JOURNEY_HOOK: journeyHook ? '1' : '',
      },
    },
  );
  if (r.status !== 0) throw new Error('web export failed');
  deferSharedChunkOfPage(dir);
  // Another checkout's build (the bench's baseline) keeps its start script whole unless that
  // checkout cuts its own.
  if (existsSync(join(projectRoot, 'scripts', 'splitStartScript.ts'))) splitStartScript(dir);
  writeFileSync(marker, build);
}

const SHARED_CHUNK =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The export loads the chunk that lazily loaded screens share at start, although no screen of the
 * start needs it: the page names it in a meta tag instead, and the app loads it with the first
 * lazy screen (src/platform/sharedChunk.web.ts).
 */
export function deferSharedChunkOfPage(dir: string): void {
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const found = SHARED_CHUNK.exec(html);
  if (!found) return;
  const meta = `<meta name="qv-shared-chunk" content="${found[1]}" />`;
  writeFileSync(page, html.replace(found[0], '').replace('</head>', `${meta}</head>`));
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

/**
 * Serves the export (or another one); unknown paths get index.html so that any page address opens
 * the app. With `backendUrl`, the local back end's paths are passed through to it (handed to it
 * directly when it runs in this process).
 */
export function serveDist(
  port: number,
  dir: string = dist,
  { backendUrl }: { backendUrl?: string } = {},
): Promise<Server> {
  const backend = backendUrl ? backendPassThrough(backendUrl) : null;
  const backendHost = backendUrl ? new URL(backendUrl).host : '';
  const server = createServer((req, res) => {
    // A back end of this process is handed the request itself, as the pass-through would send it
    // (its Origin as it came, the back end's own host, for the addresses it writes into replies).
    const own = backendUrl && isBackendPath(req.url) ? backendInThisProcess(backendUrl) : undefined;
    if (own) {
      req.headers.host = backendHost;
      own(req, res);
    } else if (backend) backend(req, res, () => serveFile(req, res));
    else serveFile(req, res);
  });
  const serveFile = (req: IncomingMessage, res: ServerResponse) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = normalize(join(dir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(dir + sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(dir, 'index.html');
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  };
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)));
}
