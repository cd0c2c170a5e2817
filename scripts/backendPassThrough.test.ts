/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createBackend, type Backend } from '../backend/src/server';
import { nodeFetch } from '../backend/testing/nodeFetch';
import { serveDist } from '../e2e/serve';

const urlOf = (s: Server) => `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
/**
 * Servers started by a test, closed in the order they were pushed: within the describe block the
 * back end goes before the web server that calls it.
 */
const closing: (() => Promise<unknown> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first close runs, so a closer that throws is not run
  // again after the next test.
  for (const close of closing.splice(0)) await close();
});

function stop(server: Server): Promise<void> {
  // `close` alone waits for open connections to end, and a held event stream would keep it
  // waiting; cutting them first lets the promise settle.
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

function exportDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'qv-pass-'));
  writeFileSync(join(dir, 'index.html'), '<html>the app</html>');
  return dir;
}

/**
 * With port 0 the system picks a free port, so the address is read back from the listening server
 * instead of being built from the argument.
 */
async function webServerFor(backendUrl: string, port = 0): Promise<string> {
  const web = await serveDist(port, exportDir(), { backendUrl });
  closing.push(() => stop(web));
  return urlOf(web);
}

/**
 * Resolves only after the probe has closed, so the caller can listen on the number at once, or
 * count on nothing answering there.
 */
function freePort(): Promise<number> {
  return new Promise((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const p = (probe.address() as AddressInfo).port;
      probe.close(() => done(p));
    });
  });
}

describe("the web server's pass-through to the local back end", () => {
  let web: string;
  // Each server needs the other's address: the back end takes its allowed origins at creation, and
  // the web server needs the back end's URL. Picking the web port beforehand breaks the circle.
  beforeEach(async () => {
    // The back end answers the pages of the web server alone, as `npm start` sets it up.
    const webPort = await freePort();
    const backend: Backend = await createBackend({
      memory: true,
      port: 0,
      allowedOrigins: [`http://127.0.0.1:${webPort}`],
    });
    closing.push(() => backend.close());
    web = await webServerFor(backend.url, webPort);
  });

  it("passes the back end's paths on with their Origin: the page's own is answered, another site's refused", async () => {
    const read = (origin?: string) =>
      nodeFetch()(`${web}/db/doc?path=masterConfig%2Fversion`, {
        headers: origin ? { origin } : {},
      });
    const own = await read(web);
    expect(own.status).toBe(200);
    expect(await own.json()).toMatchObject({ exists: true });
    // A same-origin read carries no Origin at all.
    expect((await read()).status).toBe(200);
    // The 403 shows that the foreign Origin arrived unchanged; had it been replaced by the web
    // server's own, this read would get 200 like the first.
    const other = await read('https://elsewhere.example');
    expect(other.status).toBe(403);
    expect(await other.json()).toEqual({ error: 'This origin may not call the local back end' });
  });

  it('hands the requests to a back end of this process itself: no second connection', async () => {
    // The module object the pass-through itself calls.
    const connect = jest.spyOn(
      jest.requireActual<typeof import('node:http')>('node:http'),
      'request',
    );
    try {
      const res = await nodeFetch()(`${web}/api/get_featured_articles`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          'qv-platform': 'mobileapp',
          Authentication: process.env.QV_CONTENT_KEY ?? '0123456789abcdef0123456789abcdef',
        },
        body: '{}',
      });
      expect(res.status).toBe(200);
      // The addresses it writes into replies name the back end, as through the pass-through.
      const text = await res.text();
      expect(text).toContain('http://127.0.0.1:');
      expect(text).not.toContain(web);
      expect(connect).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or later tests would run with the spy still on
      // the shared `http` module.
      connect.mockRestore();
    }
  });

  it('serves the app for every other path', async () => {
    // `/dbx` is the near miss: it starts with `/db` but not with `/db/`, so it is no back end path
    // and gets the app's page.
    for (const path of ['/', '/dbx', '/images/x.png', '/login'])
      expect(await (await nodeFetch()(`${web}${path}`)).text()).toBe('<html>the app</html>');
  });
});

it('streams a live channel chunk by chunk, and closes the back end’s side when the page goes', async () => {
  // The promise's executor runs at once, so the real resolver has replaced this placeholder before
  // any request can register it.
  let upstreamClosed: () => void = () => undefined;
  const closed = new Promise<void>((done) => (upstreamClosed = done));
  // A back end that sends one event and holds the stream open.
  const upstream = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache' });
    // The reply is never ended, so the read below can only succeed if the chunk is forwarded while
    // the stream is still open.
    res.write('event: ready\ndata: {}\n\n');
    req.on('close', upstreamClosed);
  });
  await new Promise<void>((done) => upstream.listen(0, '127.0.0.1', done));
  closing.push(() => stop(upstream));
  const web = await webServerFor(urlOf(upstream));
  const controller = new AbortController();
  const res = await nodeFetch()(`${web}/db/live?channel=c1`, { signal: controller.signal });
  expect(res.headers.get('content-type')).toBe('text/event-stream');
  const reader = res.body!.getReader();
  const first = await reader.read();
  expect(new TextDecoder().decode(first.value)).toBe('event: ready\ndata: {}\n\n');
  controller.abort();
  // This wait is itself the check: if the abort did not reach the back end's side, the promise
  // would stay pending and the test would time out.
  await closed;
});

it('drops the connection when the back end cannot be reached: the page sees a network error', async () => {
  // Nothing listens on the probed port any more, so the connection is refused and the fetch
  // rejects instead of resolving with an error status.
  const web = await webServerFor(`http://127.0.0.1:${await freePort()}`);
  await expect(nodeFetch()(`${web}/db/doc?path=masterConfig%2Fversion`)).rejects.toThrow();
});
