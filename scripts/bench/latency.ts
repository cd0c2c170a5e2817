// Start-up over a slow network: the later start with every back-end reply held back by a fixed
// delay, beside the same start without delay and an empty app with the same navigation, all
// measured side by side in each run (the machine is shared, so only figures of one run compare).
// The web files themselves come without delay, as they come from the phone in a phone build.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { chromiumArgs, findChromium } from '../../e2e/chromium.mjs';
import { serveDist } from '../../e2e/serve';
import { splitStartScript } from '../splitStartScript';
import { benchDir, type Build } from './builds';
import { firstFrame, firstFrameSeen, selectorShown, watchFirstFrames } from './opening';

const TAB_BAR = '[role="tab"]';

/** The delay of the slow runs, in milliseconds per reply. */
const DELAY = 100;
const EMPTY_APP = resolve(__dirname, 'emptyApp');
const EMPTY_DIST = join(benchDir, 'empty');
/** The empty app with its start script cut as this tree's export cuts the app's. */
const EMPTY_CUT_DIST = join(benchDir, 'empty-cut');

interface Timed {
  name: string;
  start: number;
  end: number;
}

interface Sample {
  /** To the first frame that drew the tab bar. */
  ms: number;
  /** The same, as the driver's own poll saw it. */
  driverMs: number;
  /** The back-end requests that were answered before the tab bar showed, in wall-clock time. */
  answered: Timed[];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function exportEmptyApp(): void {
  if (process.env.QV_SKIP_EXPORT === '1' && existsSync(join(EMPTY_DIST, 'index.html'))) return;
  console.log('Exporting the empty app');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EMPTY_DIST], {
    cwd: EMPTY_APP,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (r.status !== 0) throw new Error('web export of the empty app failed');
}

function cutEmptyApp(): void {
  rmSync(EMPTY_CUT_DIST, { recursive: true, force: true });
  cpSync(EMPTY_DIST, EMPTY_CUT_DIST, { recursive: true });
  splitStartScript(EMPTY_CUT_DIST);
}

/** A request to the back end: at its own address, or through the page's web server. */
function toBackend(r: Request, backendUrl: string): boolean {
  return (
    r.url().startsWith(backendUrl) || r.resourceType() === 'fetch' || r.resourceType() === 'xhr'
  );
}

function shortName(r: Request): string {
  const url = new URL(r.url());
  const path = url.searchParams.get('path');
  // The local back end's (or the page's own) address goes without saying.
  const where = url.hostname === '127.0.0.1' ? url.pathname : r.url();
  return `${r.method()} ${where}${path ? ` ${path}` : ''}`;
}

/** Reloads the page and waits for the tab bar, keeping when each back-end request went and came. */
async function laterStart(page: Page, backendUrl: string): Promise<Sample> {
  // Taken here rather than from the browser's own timing, which counts a preflight into the
  // request's start and end unevenly.
  const started = new Map<Request, number>();
  const answered: Timed[] = [];
  const onRequest = (r: Request) => {
    if (toBackend(r, backendUrl)) started.set(r, Date.now());
  };
  const onFinished = (r: Request) => {
    const start = started.get(r);
    if (start !== undefined) answered.push({ name: shortName(r), start, end: Date.now() });
  };
  page.on('request', onRequest);
  page.on('requestfinished', onFinished);
  await page.reload();
  const driverMs = await firstFrame(page, selectorShown, TAB_BAR, 60000);
  const at = Date.now();
  const ms = await firstFrameSeen(page, TAB_BAR);
  page.off('request', onRequest);
  page.off('requestfinished', onFinished);
  return { ms, driverMs, answered: answered.filter((t) => t.end <= at) };
}

/**
 * The requests grouped by how many answers each waited for: a request that starts after another
 * was answered is counted as its follower. With a delay on every reply the groups stand apart.
 */
function chain(answered: Timed[]): string[][] {
  const sorted = [...answered].sort((a, b) => a.start - b.start);
  const depth = new Map<Timed, number>();
  const waves: string[][] = [];
  for (const r of sorted) {
    let d = 0;
    for (const q of sorted) if (q.end <= r.start) d = Math.max(d, depth.get(q) ?? 0);
    depth.set(r, d + 1);
    (waves[d] ??= []).push(r.name);
  }
  return waves;
}

/** Leaves a sample reader's session in the page's store, as a sign-in would: the next start is signed in. */
async function keepSession(page: Page, backendUrl: string): Promise<void> {
  const res = await fetch(`${backendUrl}/auth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify({ uid: 'u-aisyah', provider: 'google.com' }),
  });
  const { idToken, isNewUser: _new, ...profile } = (await res.json()) as Record<string, unknown>;
  // The key-value store keeps every value as JSON, the session itself being a JSON text.
  const value = JSON.stringify(JSON.stringify({ profile, idToken }));
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), ['auth.localSession', value]);
}

/** A fresh browser profile (phone-sized) for one run, closed afterwards. */
async function inContext<T>(browser: Browser, run: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await watchFirstFrames(page, [TAB_BAR]);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** A first start (the edition chosen), then the later start that is measured. */
async function runApp(
  browser: Browser,
  webUrl: string,
  port: number,
  delayMs: number,
  signedIn = false,
): Promise<Sample> {
  const backend = await createBackend({ memory: true, port, delayMs, allowedOrigins: [webUrl] });
  try {
    return await inContext(browser, async (page) => {
      await page.goto(webUrl);
      await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 60000 });
      await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 60000 });
      if (signedIn) await keepSession(page, backend.url);
      return laterStart(page, backend.url);
    });
  } finally {
    await backend.close();
  }
}

function runEmpty(browser: Browser, emptyUrl: string): Promise<Sample> {
  return inContext(browser, async (page) => {
    await page.goto(emptyUrl);
    await page.getByRole('tab').first().waitFor({ timeout: 30000 });
    return laterStart(page, 'http://no-back-end');
  });
}

/** Serves the builds' exports (already made) and the empty app's, and prints the figures. */
export async function benchLatency(
  backendPort: number,
  runs: number,
  builds: Build[],
): Promise<void> {
  exportEmptyApp();
  cutEmptyApp();
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const servers = await Promise.all(builds.map((b) => serveDist(0, b.dir, { backendUrl })));
  const empty = await serveDist(0, EMPTY_DIST);
  const emptyCut = await serveDist(0, EMPTY_CUT_DIST);
  const urlOf = (s: typeof empty) => {
    const a = s.address();
    return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  };
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const emptyMs: number[] = [];
  const emptyDriverMs: number[] = [];
  const emptyCutMs: number[] = [];
  const samples = builds.map(() => ({
    fast: [] as Sample[],
    slow: [] as Sample[],
    fastSignedIn: [] as Sample[],
    slowSignedIn: [] as Sample[],
  }));
  try {
    for (let i = 0; i < runs; i++) {
      const e = await runEmpty(browser, urlOf(empty));
      emptyMs.push(e.ms);
      emptyDriverMs.push(e.driverMs);
      emptyCutMs.push((await runEmpty(browser, urlOf(emptyCut))).ms);
      const line: string[] = [];
      for (const [k, server] of servers.entries()) {
        const web = urlOf(server);
        const s = samples[k];
        s.fast.push(await runApp(browser, web, backendPort, 0));
        s.slow.push(await runApp(browser, web, backendPort, DELAY));
        s.fastSignedIn.push(await runApp(browser, web, backendPort, 0, true));
        s.slowSignedIn.push(await runApp(browser, web, backendPort, DELAY, true));
        line.push(
          `${builds[k].name} ${s.fast[i].ms.toFixed(0)} ms (driver ${s.fast[i].driverMs.toFixed(0)}), with ${DELAY} ms per reply ${s.slow[i].ms.toFixed(0)} ms (signed in ${s.fastSignedIn[i].ms.toFixed(0)} and ${s.slowSignedIn[i].ms.toFixed(0)} ms)`,
        );
      }
      console.log(
        `latency run ${i + 1}: empty app ${emptyMs[i].toFixed(0)} ms (driver ${emptyDriverMs[i].toFixed(0)}; its script cut ${emptyCutMs[i].toFixed(0)}), later start: ${line.join('; ')}`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    empty.close();
    emptyCut.close();
  }
  const e = median(emptyMs);
  const ms = (n: number) => `${n.toFixed(0)} ms`.padStart(8);
  const target = e + 3 * DELAY;
  console.log(
    `\nStart over a slow network (median over ${runs} runs, measured side by side, to the first frame that drew the tab bar):`,
  );
  console.log(
    `                                       no delay   ${DELAY} ms per reply   round trips in sequence before the tab bar`,
  );
  console.log(
    `  empty app, same navigation         ${ms(e)}   (the driver's poll: ${ms(median(emptyDriverMs)).trim()})`,
  );
  const eCut = median(emptyCutMs);
  console.log(
    `  the same, its start script cut     ${ms(eCut)}   (as this tree's export cuts the app's)`,
  );
  for (const [k, build] of builds.entries()) {
    const s = samples[k];
    console.log(`  ${build.name}:`);
    for (const [title, fastRuns, slowRuns] of [
      ['later start, signed out', s.fast, s.slow],
      ['later start, signed in ', s.fastSignedIn, s.slowSignedIn],
    ] as const) {
      const f = median(fastRuns.map((x) => x.ms));
      const fDriver = median(fastRuns.map((x) => x.driverMs));
      const sl = median(slowRuns.map((x) => x.ms));
      const depth = median(slowRuns.map((x) => chain(x.answered).length));
      console.log(
        `  ${title}            ${ms(f)}         ${ms(sl)}       ${depth} seen (preflights unseen), ${((sl - f) / DELAY).toFixed(1)} by the added time; target (empty app + 3 round trips, ${ms(target).trim()}): ${sl <= target ? 'met' : 'not met'}; ${(f / e).toFixed(2)}x the empty app (the driver's poll: ${ms(fDriver).trim()}, ${(fDriver / median(emptyDriverMs)).toFixed(2)}x; ${(f / eCut).toFixed(2)}x the cut one)`,
      );
    }
  }
  for (const [title, runsOf] of [
    ['signed out', samples[0].slow],
    ['signed in', samples[0].slowSignedIn],
  ] as const) {
    console.log(
      `  requests answered before the tab bar, by round trip (${builds[0].name}, last run, ${title}):`,
    );
    chain(runsOf[runsOf.length - 1].answered).forEach((names, i) =>
      console.log(`    ${i + 1}. ${names.join(', ')}`),
    );
  }
}
