// What every benchmark of a page's opening shares: a browser page of a fresh profile on a fresh
// in-memory back end, a first start in English up to a home tab, the page's clock at the first
// frame something shows, and the requests of one opening.
import type { Browser, Page, Request } from 'playwright-core';
import type { Backend, BackendOptions } from '../../backend/src/server';
import type { BackendKit } from './builds';

/** Central Kuala Lumpur, where the sample shops are. */
export const KL = { latitude: 3.139, longitude: 101.6869 };

/** What an opening benchmark measures: one build's page, served beside the local back end's port. */
export interface Target {
  browser: Browser;
  /** The page's address (its web server passes the back end's paths through). */
  webUrl: string;
  backendPort: number;
  /** The back end of the build's own commit. */
  backend: BackendKit;
  runs: number;
  /** The build's export. */
  exportDir: string;
}

export type OpeningBench = (target: Target) => Promise<void>;

export interface FreshPage {
  page: Page;
  backend: Backend;
  /** The live views the back end holds open now. */
  liveViews(): number;
}

export interface FreshPageOptions {
  /** The back end's sample data beyond the default (generated articles or gadgets). */
  backend?: Pick<BackendOptions, 'generatedArticles' | 'generatedGadgets'>;
  /** The browser's position, which the page may read; without it the page may read none. */
  position?: { latitude: number; longitude: number };
}

/** Runs `bench` on a page of a fresh browser profile against a fresh back end of its own. */
export async function onFreshPage<T>(
  { browser, webUrl, backendPort, backend: kit }: Omit<Target, 'runs' | 'exportDir'>,
  options: FreshPageOptions,
  bench: (fresh: FreshPage) => Promise<T>,
): Promise<T> {
  const backend = await kit.createBackend({
    ...options.backend,
    memory: true,
    port: backendPort,
    allowedOrigins: [webUrl],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
    ...(options.position ? { geolocation: options.position, permissions: ['geolocation'] } : {}),
  });
  try {
    const liveViews = () => kit.openChannelViews(backend.ctx);
    return await bench({ page: await context.newPage(), backend, liveViews });
  } finally {
    await context.close();
    await backend.close();
  }
}

/** A first start: the page opened and the English edition chosen. */
export async function chooseEnglish(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
}

/**
 * A first start in English up to the home screen's tab `tab` (the test ad and the sign-in
 * prompt closed), once `shown` is on it.
 */
export async function openHomeTab(
  page: Page,
  webUrl: string,
  tab: string,
  shown: string,
): Promise<void> {
  await chooseEnglish(page, webUrl);
  await page.getByRole('tab', { name: tab }).waitFor({ timeout: 30000 });
  await page
    .getByRole('button', { name: 'Close ad' })
    .click({ timeout: 5000 })
    .catch(() => undefined);
  await page
    .getByRole('button', { name: 'Sign in with Google' })
    .first()
    .waitFor({ timeout: 5000 })
    .then(() =>
      page
        .getByLabel('Close dialog')
        .last()
        .click({ position: { x: 5, y: 5 } }),
    )
    .catch(() => undefined);
  await page.getByRole('tab', { name: tab }).click();
  await page.getByText(shown).first().waitFor({ timeout: 30000 });
}

/** The page's clock (performance.now), to time an action from. */
export function pageClock(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * The page's clock at the first frame at which `at(arg)`, run in the page, answers a time rather
 * than 0. `at` is sent as its text: it may use no name from around it.
 */
export function firstFrame<A>(
  page: Page,
  at: (arg: A) => number,
  arg: A,
  timeout = 30000,
): Promise<number> {
  // The argument is plain data (no element handles), so it arrives as it was sent.
  const check = at as (arg: unknown) => number;
  return page
    .waitForFunction(check, arg, { timeout, polling: 'raf' })
    .then((h) => h.jsonValue() as Promise<number>);
}

/**
 * From the next page load on, every document of the page keeps the page's clock at the first frame
 * at which an element matched each selector. Installed with the document, before its scripts run:
 * a poll sent by the driver after the load event starts only once the page has a free moment,
 * which a start that draws its first pages right after that event has not, and sees a later frame.
 * (Plain text: the script runs in the page as it stands.)
 */
export function watchFirstFrames(page: Page, selectors: string[]): Promise<void> {
  return page.addInitScript(`(() => {
    const selectors = ${JSON.stringify(selectors)};
    const seen = {};
    window.__qvFirstFrames = seen;
    requestAnimationFrame(function frame() {
      const now = performance.now();
      for (const s of selectors) if (seen[s] === undefined && document.querySelector(s)) seen[s] = now;
      if (selectors.some((s) => seen[s] === undefined)) requestAnimationFrame(frame);
    });
  })()`);
}

/** The page's clock at the first frame of this document that drew `selector` (`watchFirstFrames`). */
export function firstFrameSeen(page: Page, selector: string, timeout = 30000): Promise<number> {
  return page
    .waitForFunction(
      `window.__qvFirstFrames && window.__qvFirstFrames[${JSON.stringify(selector)}] || 0`,
      undefined,
      { timeout, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

/** For `firstFrame`: the time once an element matches the selector. */
export const selectorShown = (selector: string): number =>
  document.querySelector(selector) ? performance.now() : 0;

/** A request of the page: "METHOD address body" (a local address without its origin), and when. */
export interface Sent {
  what: string;
  at: number;
}

/**
 * Records the page's requests to the back end (with `everything`, also its scripts and pictures)
 * until the returned function is called, which answers them. The same call twice has the same
 * `what`: the live views' watch requests differ only in the body.
 */
export function recordRequests(page: Page, { everything = false } = {}): () => Sent[] {
  const requests: Sent[] = [];
  const onRequest = (r: Request) => {
    if (everything || r.resourceType() === 'fetch' || r.resourceType() === 'xhr')
      requests.push({
        what: `${r.method()} ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '')} ${r.postData() ?? ''}`.trim(),
        at: Date.now(),
      });
  };
  page.on('request', onRequest);
  return () => {
    page.off('request', onRequest);
    return requests;
  };
}

/** The requests made more than once. */
export function madeTwice(requests: readonly Sent[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r.what, (counts.get(r.what) ?? 0) + 1);
  return [...counts.entries()].filter(([, n]) => n > 1).map(([what]) => what);
}

/** "no request made twice", or which were. */
export function twiceLine(requests: readonly Sent[]): string {
  const twice = madeTwice(requests);
  return twice.length ? `made more than once: ${twice.join(', ')}` : 'no request made twice';
}

/** How many requests of one opening repeat an earlier one of it. */
export function repeats(requests: readonly Sent[]): number {
  return requests.length - new Set(requests.map((r) => r.what)).size;
}

/** The requests of an opening as printed: "POST /api/get_article, …". */
export function requestsLine(requests: readonly Sent[]): string {
  const paths = requests.map((r) => {
    const [method, address] = r.what.split(' ');
    return `${method} ${new URL(address, 'http://127.0.0.1').pathname}`;
  });
  return `${requests.length} (${paths.join(', ')})`;
}

/** Prints every request with QV_BENCH_VERBOSE=1. */
export function printVerbose(requests: readonly Sent[]): void {
  if (process.env.QV_BENCH_VERBOSE === '1') for (const r of requests) console.log(`    ${r.what}`);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "378, 67, 60 ms (median 67 ms)". */
export const timesLine = (times: number[]): string =>
  `${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(times).toFixed(0)} ms)`;

/** "12 ms". */
export const ms = (n: number): string => `${n.toFixed(0)} ms`;
