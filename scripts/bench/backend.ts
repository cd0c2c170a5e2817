// Back-end figures: requests per second and p99 latency of a bounded burst on the content API
// and on the document API, the time one small write takes to reach 200 open live views of a
// query whose result holds 5 MB (five reviews of 1 MB, the largest a document may be), and the
// heap after a forced collection before and after 30 refused writes of 9 MB. The back end runs in
// a process of its own (in memory), so that the load generator does not share its CPU. It prints;
// it never fails on a time.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent, request, type IncomingMessage } from 'node:http';
import { join, resolve } from 'node:path';

/**
 * Two levels up from scripts/bench, so the child's working directory and the path to its main.ts
 * do not depend on where the benchmark is started.
 */
const root = resolve(__dirname, '..', '..');
/**
 * Requests in one burst, never fewer than 100 for a numeric setting: a setting of 20 still sends
 * 100.
 */
const BURST = Math.max(100, Number(process.env.QV_BENCH_BURST ?? 3000));
const CONCURRENCY = 32;
const VIEWS = 200;
const CONTENT_KEY = process.env.QV_CONTENT_KEY ?? '0123456789abcdef0123456789abcdef';

interface Reply {
  status: number;
  body: string;
}

function startBackend(): Promise<{ url: string; child: ChildProcess }> {
  // Node itself with the TypeScript loader, so that the process measured is the server; the heap
  // probe answers its heap over the IPC channel.
  const child = spawn(
    process.execPath,
    [
      '--expose-gc',
      '--require',
      join(__dirname, 'heapProbe.cjs'),
      '--import',
      'tsx',
      join(root, 'backend', 'src', 'main.ts'),
      '--memory',
      '--port',
      '0',
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit', 'ipc'] },
  );
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ url: m[1], child });
    });
    child.once('exit', (code) => fail(new Error(`the back end stopped (${code}): ${out}`)));
  });
}

/**
 * Sends one request and reads the whole body before resolving, so a latency measured around it
 * covers the full reply. Any status resolves; only a connection error rejects, and the callers
 * decide what a status other than 200 means.
 */
function call(
  agent: Agent,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Reply> {
  return new Promise((ok, fail) => {
    const req = request(url, { method, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}

/**
 * Runs CONCURRENCY loops that draw on one shared counter, each sending its next request only when
 * its last has been answered. So 32 requests are in flight until the counter runs out, and a slow
 * reply holds up only its own loop.
 */
async function burst(one: () => Promise<Reply>): Promise<{ rps: number; p99: number }> {
  const latencies: number[] = [];
  let started = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (started < BURST) {
        // Counted before the await: no other loop can run between the check and this step, so
        // exactly BURST requests are sent.
        started += 1;
        const s = performance.now();
        const reply = await one();
        // One refused request rejects the whole burst, so the printed figures cover successful
        // replies only.
        if (reply.status !== 200) throw new Error(`status ${reply.status}: ${reply.body}`);
        latencies.push(performance.now() - s);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  // With 3000 sorted latencies the index is 2970, which leaves 29 slower ones above it.
  return { rps: BURST / seconds, p99: latencies[Math.floor(latencies.length * 0.99)] };
}

/** Resident memory of a process in MB (Linux), or NaN. */
function rssMb(pid: number | undefined): number {
  try {
    const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    // The kernel gives kB: 204800 becomes 200 MB.
    return m ? Number(m[1]) / 1024 : NaN;
  } catch {
    return NaN;
  }
}

/** A live view read as server-sent events; counts the events that carry a result. */
function openView(url: string, token: string): Promise<{ events: () => number; close(): void }> {
  return new Promise((ok, fail) => {
    let count = 0;
    let buffer = '';
    const req = request(
      url,
      { headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` } },
      (res: IncomingMessage) => {
        if (res.statusCode !== 200) {
          fail(new Error(`live view refused: ${res.statusCode}`));
          return;
        }
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          buffer += c;
          const blocks = buffer.split('\n\n');
          // The last piece has no blank line after it yet, so it waits for the next chunk;
          // otherwise an event cut in two would be missed.
          buffer = blocks.pop() ?? '';
          for (const b of blocks) if (/^event: (snapshot|changes)$/m.test(b)) count += 1;
        });
        // Resolves on the response headers, before any event has come, so the caller must still
        // wait for the first result.
        ok({ events: () => count, close: () => req.destroy() });
      },
    );
    req.on('error', () => undefined);
    req.end();
  });
}

/** The back end's heap in use after a forced collection, in MB. */
function heapMb(child: ChildProcess): Promise<number> {
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('the heap probe did not answer')), 30_000);
    child.once('message', (m: { heapUsed: number }) => {
      clearTimeout(timer);
      ok(m.heapUsed / (1024 * 1024));
    });
    child.send('heap');
  });
}

/**
 * Polls until the check holds; on a timeout it answers false instead of throwing, so the caller
 * can report an unmeasured run.
 */
async function until(check: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > end) return false;
    // Yields to the event loop so that socket data can arrive between checks, without the added
    // delay of a timer.
    await new Promise((r) => setImmediate(r));
  }
  return true;
}

export async function benchBackend(): Promise<void> {
  const { url, child } = await startBackend();
  const agent = new Agent({ keepAlive: true, maxSockets: CONCURRENCY });
  const json = { 'content-type': 'application/json' };
  try {
    const contentHeaders = { ...json, 'qv-platform': 'mobileapp', Authentication: CONTENT_KEY };
    const articleBody = JSON.stringify({ article_id: '1001' });
    const content = () =>
      call(agent, `${url}/api/get_article`, 'POST', contentHeaders, articleBody);
    const document = () => call(agent, `${url}/db/doc?path=masterConfig%2Fversion`, 'GET', {});
    // A first round warms the server up; the second is the one printed.
    await burst(content);
    await burst(document);
    const c = await burst(content);
    const d = await burst(document);

    // Signed-in users: one writes the big review and the small one, four hold the views.
    const signIn = async () => {
      const r = await call(
        agent,
        `${url}/auth/signin`,
        'POST',
        json,
        '{"new":true,"provider":"google.com"}',
      );
      const { uid, idToken } = JSON.parse(r.body) as { uid: string; idToken: string };
      return { uid, token: idToken };
    };
    const writer = await signIn();
    const bigWriter = await signIn();
    const watchers = await Promise.all([0, 1, 2, 3].map(signIn));
    const review = (by: { uid: string }, fields: Record<string, string>) =>
      JSON.stringify({
        collection: 'userReviews',
        data: { gadgetId: 'bench-5mb', createdBy: by.uid, isHidden: false, rating: 5, ...fields },
      });
    const auth = { ...json, Authorization: `Bearer ${writer.token}` };
    // A review of 1 MB: 100 texts of 10,000 characters (the most a review text may hold).
    const oneMb: Record<string, string> = {};
    for (let i = 0; i < 100; i++) oneMb[`part${i}`] = String(i % 10).repeat(10_000);
    for (let i = 0; i < 5; i++) {
      const big = await call(
        agent,
        `${url}/db/add`,
        'POST',
        { ...json, Authorization: `Bearer ${bigWriter.token}` },
        review(bigWriter, oneMb),
      );
      if (big.status !== 200) throw new Error(`a 1 MB review was refused: ${big.body}`);
    }
    const q = encodeURIComponent(
      JSON.stringify({
        collection: 'userReviews',
        where: [{ field: 'gadgetId', op: '==', value: 'bench-5mb' }],
      }),
    );
    const views = await Promise.all(
      Array.from({ length: VIEWS }, (_, i) =>
        openView(`${url}/db/listen/query?q=${q}`, watchers[i % watchers.length].token),
      ),
    );
    const opened = await until(() => views.every((v) => v.events() >= 1), 120_000);
    const before = rssMb(child.pid);
    const t0 = performance.now();
    const small = await call(
      agent,
      `${url}/db/add`,
      'POST',
      auth,
      review(writer, { summary: 'A small review.' }),
    );
    const answered = performance.now() - t0;
    const told = await until(() => views.every((v) => v.events() >= 2), 120_000);
    const allTold = performance.now() - t0;
    const after = rssMb(child.pid);
    for (const v of views) v.close();

    // 30 writes of 9 MB by a signed-out client: each refused, none of it kept.
    const heapBefore = await heapMb(child);
    // Each to a device record of its own, as a client filling the store would.
    const nineMb = (i: number) =>
      JSON.stringify({
        path: `userInfo/bench-device-${i}`,
        data: { deviceModel: 'x'.repeat(9 * 1024 * 1024) },
      });
    const refusedStatuses = new Set<number>();
    for (let i = 0; i < 30; i++) {
      refusedStatuses.add((await call(agent, `${url}/db/doc`, 'PUT', json, nineMb(i))).status);
    }
    const heapAfter = await heapMb(child);

    console.log('\nLocal back end (in memory, a process of its own):');
    console.log(
      `  content API, ${BURST} requests, ${CONCURRENCY} at a time: ${c.rps.toFixed(0)} requests/s, p99 ${c.p99.toFixed(1)} ms`,
    );
    console.log(
      `  document API, ${BURST} requests, ${CONCURRENCY} at a time: ${d.rps.toFixed(0)} requests/s, p99 ${d.p99.toFixed(1)} ms`,
    );
    if (!opened || small.status !== 200 || !told) {
      console.log(
        `  one write with ${VIEWS} live views open: not measured (views open: ${opened}, write ${small.status}, all told: ${told})`,
      );
    } else {
      console.log(
        `  one write with ${VIEWS} live views of a 5 MB result (five reviews of 1 MB) open: answered in ${answered.toFixed(1)} ms, ` +
          `all ${VIEWS} views told in ${allTold.toFixed(1)} ms (target under 50 ms); ` +
          `back-end memory ${before.toFixed(0)} MB before, ${after.toFixed(0)} MB after`,
      );
    }
    console.log(
      `  30 writes of 9 MB, signed out (answered ${[...refusedStatuses].join(', ')}): heap after a forced collection ` +
        `${heapBefore.toFixed(1)} MB before, ${heapAfter.toFixed(1)} MB after ` +
        `(${(heapAfter - heapBefore).toFixed(1)} MB more; target within 5 MB)`,
    );
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
  }
}

// Runs only when this module is started directly; an importer calls benchBackend itself and
// handles its errors.
if (require.main === module) {
  benchBackend().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
