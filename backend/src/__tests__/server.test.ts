/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFetch } from '../../testing/nodeFetch';
import { json } from '../router';
import { createBackend, type Backend } from '../server';

/**
 * Runs a real back end in memory and sends HTTP requests to it, checking file serving, refused
 * paths, CORS replies, error replies and the added delay. The first group shares one back end, and
 * routes that its tests add to the router stay there until the end. The delay group starts its
 * own, but serves the same temporary folder, so that folder may be removed only after both groups
 * have run. Port 0 lets the system pick a free port, which the tests then read back from the back
 * end.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let dir: string;
let backend: Backend;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'qv-server-'));
  mkdirSync(join(dir, 'public', 'images'), { recursive: true });
  writeFileSync(join(dir, 'public', 'images', 'a.png'), PNG);
  // This file lies beside the public folder, one level above what is served.
  // "/images/..%2f..%2fsecret.txt" would climb from public/images to public and then to here, so
  // its text in a reply would show that a path got out.
  writeFileSync(join(dir, 'secret.txt'), 'not for the web');
  backend = await createBackend({
    memory: true,
    port: 0,
    publicDir: join(dir, 'public'),
    allowedOrigins: ['http://127.0.0.1:8081'],
  });
});

afterAll(async () => {
  // The server is closed first because it serves files out of this folder.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request with the path sent exactly as written (fetch would tidy up "..") */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  // The promise resolves on "end" and not on the first data, so the body is complete when a test
  // searches it. A connection error rejects, so that a test fails at once instead of waiting for
  // its timeout.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: backend.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the local back end', () => {
  it('listens on 127.0.0.1 only', () => {
    expect(backend.url).toBe(`http://127.0.0.1:${backend.port}`);
  });

  it('serves a file of the public folder at its path, with its content type', async () => {
    // The Origin sent here is the one listed in allowedOrigins, and the reply must name that
    // origin itself, not a wildcard.
    const res = await nodeFetch()(`${backend.url}/images/a.png`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // The whole body is compared, so a reply that decoded the image as text on the way would fail:
    // 0x89 alone is not valid UTF-8.
    expect(Buffer.from(await res.arrayBuffer())).toEqual(PNG);
  });

  it('serves a path with a doubled slash, as the thumbnails under "/data" are asked for', async () => {
    // Resolved as a URL reference, "//images/a.png" would make "images" the host name and leave
    // "/a.png" as the path. The 200 shows that the server reads it as a path.
    const res = await rawGet('//images/a.png');
    expect(res.status).toBe(200);
  });

  // The cases are a plain climb, a climb with encoded slashes, one with encoded dots, a folder
  // instead of a file, and a name that ends in a NUL byte, which Node's file calls reject with an
  // error.
  it.each([
    '/../secret.txt',
    '/images/..%2f..%2fsecret.txt',
    '/images/%2e%2e/%2e%2e/secret.txt',
    '/images',
    '/images/a.png%00',
  ])('refuses %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.body).not.toContain('not for the web');
  });

  it('answers a preflight for the headers and methods the app uses', async () => {
    const res = await nodeFetch()(`${backend.url}/db/doc`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers':
          'authorization,qv-platform,authentication,apikey,content-type',
      },
    });
    // 204 means that the preflight is answered without a body and never reaches the document
    // routes as a request of its own.
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    expect(res.headers.get('access-control-allow-methods')).toBe(
      'GET, POST, PATCH, PUT, DELETE, OPTIONS',
    );
    // In a preflight reply "*" does not cover Authorization, so that header has to be named. The
    // texts are compared exactly, so order and spelling count here, although browsers ignore the
    // case of header names.
    expect(res.headers.get('access-control-allow-headers')).toBe(
      '*, qv-platform, Authentication, Content-Type, apiKey, Authorization',
    );
  });

  it('answers an unknown path with 404 JSON', async () => {
    const res = await nodeFetch()(`${backend.url}/nothing/here`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ error: 'Not found: POST /nothing/here' });
  });

  it('answers a failing handler with 500 JSON and logs neither headers nor body', async () => {
    // The route is added while the server is already listening, so the router must look routes up
    // for each request.
    backend.router.add('POST', '/test/throws', () => {
      throw new Error('broken handler');
    });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await nodeFetch()(`${backend.url}/test/throws?x=1`, {
        method: 'POST',
        headers: { Authorization: 'Bearer secret-token' },
        body: '{"password":"hunter2"}',
      });
      expect(res.status).toBe(500);
      expect(await res.json()).toEqual({ error: 'Internal error of the local back end' });
      // All logged calls are joined into one text, so the check for the token and the password
      // covers every line and not just the first. The expected line also shows that the query
      // "?x=1" is left out after the path.
      const text = logged.mock.calls.map((c) => c.join(' ')).join('\n');
      expect(text).toContain('POST /test/throws failed: Error: broken handler');
      expect(text).not.toMatch(/secret-token|hunter2/);
    } finally {
      // Restored even when an expectation fails; otherwise console.error would stay silent for the
      // tests that follow.
      logged.mockRestore();
    }
  });

  it('hands a handler the request as it came', async () => {
    let seen: unknown;
    // The handler runs in the same process as the test, so it can hand over what it saw through a
    // variable. The variable is set before the reply is sent and can be read once the fetch has
    // resolved.
    backend.router.add('POST', '/test/echo', (req) => {
      seen = {
        method: req.method,
        path: req.path,
        q: req.query.get('q'),
        body: req.body,
        h: req.headers['qv-platform'],
      };
      return json(200, { ok: true });
    });
    // "a%20b" must reach the handler decoded as "a b", with the query cut from the path. The body
    // has letters of two bytes each in UTF-8, so decoding it as Latin-1 would show.
    await nodeFetch()(`${backend.url}/test/echo?q=a%20b`, {
      method: 'POST',
      headers: { 'qv-platform': 'mobileapp' },
      body: 'ünïcode',
    });
    expect(seen).toEqual({
      method: 'POST',
      path: '/test/echo',
      q: 'a b',
      body: 'ünïcode',
      h: 'mobileapp',
    });
  });
});

describe('an added delay', () => {
  it('holds every reply, preflights and files too, at least that long', async () => {
    const slow = await createBackend({
      memory: true,
      port: 0,
      publicDir: join(dir, 'public'),
      delayMs: 120,
    });
    try {
      const fetch = nodeFetch();
      const timed = async (run: () => Promise<{ status: number }>) => {
        const started = Date.now();
        const res = await run();
        // The limit is 5 ms below the delay of 120, so a timer and a clock that round differently
        // do not fail the test: 116 ms counts as late, 100 ms does not.
        return { status: res.status, late: Date.now() - started >= 115 };
      };
      // The three requests run together, each with its own start time, and Promise.all keeps the
      // replies in the order of the list.
      const replies = await Promise.all([
        timed(() => fetch(`${slow.url}/db/health`)),
        timed(() => fetch(`${slow.url}/db/doc`, { method: 'OPTIONS' })),
        timed(() => fetch(`${slow.url}/images/a.png`)),
      ]);
      expect(replies).toEqual([
        { status: 200, late: true },
        { status: 204, late: true },
        { status: 200, late: true },
      ]);
    } finally {
      await slow.close();
    }
  });

  // The cast only quiets the compiler; at run time the text "soon" does reach createBackend. The
  // refusal comes as a rejected promise, so no back end is left to close.
  it.each([-1, 1.5, 'soon'])('refuses %p', async (value) => {
    await expect(
      createBackend({ memory: true, port: 0, delayMs: value as number }),
    ).rejects.toThrow('Invalid back-end delay');
  });
});
