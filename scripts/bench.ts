// Start-up benchmark: opens the web build in headless Chromium several times against the local
// back end and prints how long a start takes to reach the home screen's tab bar, which requests it
// made before that moment, and the size of the web bundle. It prints; it never fails on a time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createBackend } from '../backend/src/server';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { dist, exportWeb, serveDist } from '../e2e/serve';
import { benchBackend } from './bench/backend';
import { benchArticles } from './bench/articles';
import { benchGadgetList } from './bench/gadgets';
import { benchCompare } from './bench/compare';
import { benchGadgetDetail } from './bench/gadgetDetail';
import { benchProduct } from './bench/product';
import { benchGiveawayDetail } from './bench/giveawayDetail';
import { benchProfile } from './bench/profile';
import { benchSearch } from './bench/search';
import { benchLatency } from './bench/latency';

const RUNS = Math.max(1, Number(process.env.QV_BENCH_RUNS ?? 5));
// The same port as the browser journeys, so that one web export serves both.
const BACKEND_PORT = Number(process.env.QV_BENCH_BACKEND_PORT ?? 8797);
const BUNDLE_LIMIT = 1.5 * 1024 * 1024;

interface StartSample {
  /** Milliseconds from the start of the page load to the moment the awaited element was shown. */
  ms: number;
  /** Requests made before that moment, as "METHOD address". */
  requests: string[];
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function address(url: string, webUrl: string): string {
  if (url.startsWith(webUrl)) return `(web)${url.slice(webUrl.length)}`;
  return url;
}

/** Loads the page (or reloads it) and waits until the selector shows, recording the requests. */
async function measure(
  page: Page,
  webUrl: string,
  selector: string,
  load: () => Promise<unknown>,
): Promise<StartSample> {
  const requests: string[] = [];
  let open = true;
  const onRequest = (r: import('playwright-core').Request) => {
    if (open) requests.push(`${r.method()} ${address(r.url(), webUrl)}`);
  };
  page.on('request', onRequest);
  await load();
  const ms = await page
    .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, {
      timeout: 30000,
      polling: 'raf',
    })
    .then((h) => h.jsonValue() as Promise<number>);
  open = false;
  page.off('request', onRequest);
  return { ms, requests };
}

function bundleSize(): { files: number; bytes: number; gzipBytes: number } {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let gzipBytes = 0;
  let files = 0;
  for (const f of readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const p = join(dir, f);
    files += 1;
    bytes += statSync(p).size;
    gzipBytes += gzipSync(readFileSync(p)).length;
  }
  return { files, bytes, gzipBytes };
}

function printRequests(title: string, samples: StartSample[]): void {
  const counts = new Map<string, number>();
  for (const r of samples[samples.length - 1].requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  console.log(`\n${title} (last run, ${samples[samples.length - 1].requests.length} requests):`);
  for (const [r, n] of [...counts.entries()].sort())
    console.log(`  ${n > 1 ? `${n}x` : '  '} ${r}`);
  const twice = [...counts.entries()].filter(([, n]) => n > 1).map(([r]) => r);
  console.log(
    twice.length ? `  made more than once: ${twice.join(', ')}` : '  no request made twice',
  );
}

async function main(): Promise<void> {
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  exportWeb(backendUrl, { journeyHook: true });
  const web = await serveDist(0);
  const a = web.address();
  const webUrl = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const first: StartSample[] = [];
  const later: StartSample[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      // A fresh back end and a fresh browser profile for every run.
      const backend = await createBackend({
        memory: true,
        port: BACKEND_PORT,
        allowedOrigins: [webUrl],
      });
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
      });
      try {
        const page = await context.newPage();
        const question = await measure(page, webUrl, '[role="dialog"], [role="alert"]', () =>
          page.goto(webUrl),
        );
        await page.getByRole('button', { name: 'QuorVale English' }).click();
        await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 30000 });
        first.push(question);
        // A later start: the same profile, the edition already chosen.
        later.push(await measure(page, webUrl, '[role="tab"]', () => page.reload()));
        console.log(
          `run ${i + 1}: edition question after ${question.ms.toFixed(0)} ms, later start to tab bar ${later[i].ms.toFixed(0)} ms`,
        );
      } finally {
        await context.close();
        await backend.close();
      }
    }
    console.log('\nGadget list:');
    await benchGadgetList(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nGadget detail:');
    await benchGadgetDetail(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nComparison:');
    await benchCompare(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nProfile:');
    await benchProfile(browser, webUrl, BACKEND_PORT, RUNS);
    await benchArticles(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nSearch and favourites:');
    await benchSearch(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nShop product:');
    await benchProduct(browser, webUrl, BACKEND_PORT, RUNS);
    console.log('\nGiveaway detail:');
    await benchGiveawayDetail(browser, webUrl, BACKEND_PORT, RUNS);
  } finally {
    await browser.close();
    web.close();
  }

  console.log(`\nMedian over ${RUNS} runs:`);
  console.log(
    `  first start, page open to the edition question: ${median(first.map((s) => s.ms)).toFixed(0)} ms`,
  );
  console.log(
    `  later start, page open to the home tab bar:     ${median(later.map((s) => s.ms)).toFixed(0)} ms`,
  );
  printRequests('Requests of a first start before the edition question', first);
  printRequests('Requests of a later start before the tab bar', later);
  const b = bundleSize();
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `\nWeb bundle: ${b.files} file(s), ${mb(b.bytes)} in all (${mb(b.gzipBytes)} gzipped)`,
  );
  // What a start actually loads: the script files requested before the tab bar (lazy chunks stay out).
  const loaded = later[later.length - 1].requests
    .map((r) => r.replace(/^GET \(web\)/, ''))
    .filter((p) => p.startsWith('/_expo/') && p.endsWith('.js'))
    .reduce((sum, p) => sum + statSync(join(dist, p)).size, 0);
  console.log(
    `Scripts loaded by a start: ${mb(loaded)}; target under ${mb(BUNDLE_LIMIT)}: ${loaded < BUNDLE_LIMIT ? 'met' : 'not met'}`,
  );
  await benchLatency(BACKEND_PORT, RUNS);
  await benchBackend();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
