// Start-up benchmark: opens the web build in headless Chromium several times against the local
// back end and prints how long a start takes to reach the home screen's tab bar, which requests it
// made before that moment, and the size of the web bundle. It prints; it never fails on a time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/chromium.mjs';
import { serveDist } from '../e2e/serve';
import { breakdown, printBreakdown } from './bench/bundleMap';
import { exportBuilds, projectRoot, type Build } from './bench/builds';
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
import {
  firstFrame,
  firstFrameSeen,
  median,
  onFreshPage,
  selectorShown,
  watchFirstFrames,
  type OpeningBench,
} from './bench/opening';

const RUNS = Math.max(1, Number(process.env.QV_BENCH_RUNS ?? 5));
const BACKEND_PORT = Number(process.env.QV_BENCH_BACKEND_PORT ?? 8797);
const BUNDLE_LIMIT = 1.5 * 1024 * 1024;

interface StartSample {
  /** Milliseconds from the start of the page load to the first frame that drew the element. */
  ms: number;
  /** The same moment as the driver's own poll saw it (sent after the load event; may be later). */
  driverMs: number;
  /** Requests made before that moment, as "METHOD address". */
  requests: string[];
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
  const driverMs = await firstFrame(page, selectorShown, selector);
  const ms = await firstFrameSeen(page, selector);
  open = false;
  page.off('request', onRequest);
  return { ms, driverMs, requests };
}

function bundleSize(dir: string): { files: number; bytes: number; gzipBytes: number } {
  const js = join(dir, '_expo', 'static', 'js', 'web');
  let bytes = 0;
  let gzipBytes = 0;
  let files = 0;
  for (const f of readdirSync(js)) {
    if (!f.endsWith('.js')) continue;
    const p = join(js, f);
    files += 1;
    bytes += statSync(p).size;
    gzipBytes += gzipSync(readFileSync(p)).length;
  }
  return { files, bytes, gzipBytes };
}

/** The script files a start requested before the tab bar (lazy chunks stay out). */
function startScripts(sample: StartSample, dir: string): string[] {
  return sample.requests
    .map((r) => r.replace(/^GET \(web\)/, ''))
    .filter((p) => p.startsWith('/_expo/') && p.endsWith('.js'))
    .map((p) => join(dir, p));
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

interface Served {
  build: Build;
  url: string;
  close(): void;
}

async function serve(build: Build): Promise<Served> {
  const server = await serveDist(0, build.dir, { backendUrl: `http://127.0.0.1:${BACKEND_PORT}` });
  const a = server.address();
  const url = `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`;
  return { build, url, close: () => server.close() };
}

const FIRST_START_SHOWN = '[role="dialog"], [role="alert"]';
const LATER_START_SHOWN = '[role="tab"]';

/** One first start (to the edition question) and one later start (to the tab bar). */
function startsOnce(
  browser: Browser,
  { url: webUrl, build }: Served,
): Promise<{ first: StartSample; later: StartSample }> {
  // A fresh back end and a fresh browser profile for every run.
  const target = { browser, webUrl, backendPort: BACKEND_PORT, backend: build.backend };
  return onFreshPage(target, {}, async ({ page }) => {
    await watchFirstFrames(page, [FIRST_START_SHOWN, LATER_START_SHOWN]);
    const first = await measure(page, webUrl, FIRST_START_SHOWN, () => page.goto(webUrl));
    await page.getByRole('button', { name: 'QuorVale English' }).click();
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 30000 });
    // A later start: the same profile, the edition already chosen.
    const later = await measure(page, webUrl, LATER_START_SHOWN, () => page.reload());
    return { first, later };
  });
}

const pct = (mine: number, theirs: number) =>
  `${(((theirs - mine) / theirs) * 100).toFixed(0)} % ${mine <= theirs ? 'faster' : 'slower'}`;

async function main(): Promise<void> {
  const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;
  const builds = exportBuilds(backendUrl);
  const served = await Promise.all(builds.map(serve));
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const first = served.map((): StartSample[] => []);
  const later = served.map((): StartSample[] => []);
  const openings: [string, OpeningBench][] = [
    ['Gadget list', benchGadgetList],
    ['Gadget detail', benchGadgetDetail],
    ['Comparison', benchCompare],
    ['Profile', benchProfile],
    ['Article list (English tab, generated articles)', benchArticles],
    ['Search and favourites', benchSearch],
    ['Shop product', benchProduct],
    ['Giveaway detail', benchGiveawayDetail],
  ];
  try {
    // The builds take turns within every run, so that the machine's load falls on each alike.
    for (let i = 0; i < RUNS; i++) {
      const line: string[] = [];
      for (const [k, s] of served.entries()) {
        const { first: f, later: l } = await startsOnce(browser, s);
        first[k].push(f);
        later[k].push(l);
        line.push(
          `${s.build.name}: ${f.ms.toFixed(0)} / ${l.ms.toFixed(0)} ms (driver ${f.driverMs.toFixed(0)} / ${l.driverMs.toFixed(0)})`,
        );
      }
      console.log(`run ${i + 1}: edition question / later start to tab bar: ${line.join('; ')}`);
    }
    for (const [title, bench] of openings) {
      for (const [k, s] of served.entries()) {
        console.log(`\n${title} (${s.build.name}):`);
        const target = {
          browser,
          webUrl: s.url,
          backendPort: BACKEND_PORT,
          backend: s.build.backend,
          runs: RUNS,
          exportDir: s.build.dir,
        };
        // An older baseline may lack what a newer benchmark walks through (or the back end it
        // was built for): its figure is left out, the run goes on.
        await bench(target).catch((e: unknown) => {
          if (k === 0) throw e;
          console.log(`  not measured on this build: ${String(e).split('\n')[0]}`);
        });
      }
    }
  } finally {
    await browser.close();
    for (const s of served) s.close();
  }

  const firstMs = first.map((runs) => median(runs.map((s) => s.ms)));
  const laterMs = later.map((runs) => median(runs.map((s) => s.ms)));
  const driver = (runs: StartSample[]) => median(runs.map((s) => s.driverMs)).toFixed(0);
  console.log(
    `\nMedian over ${RUNS} runs (the builds in turn within each run), to the first frame that drew it (as the driver's poll saw it):`,
  );
  for (const [k, s] of served.entries()) {
    console.log(`  ${s.build.name}:`);
    console.log(
      `    first start, page open to the edition question: ${firstMs[k].toFixed(0)} ms (${driver(first[k])} ms)`,
    );
    console.log(
      `    later start, page open to the home tab bar:     ${laterMs[k].toFixed(0)} ms (${driver(later[k])} ms)`,
    );
  }
  if (served.length > 1)
    console.log(
      `  this tree against ${served[1].build.name}: first start ${pct(firstMs[0], firstMs[1])}, later start ${pct(laterMs[0], laterMs[1])}`,
    );
  printRequests('Requests of a first start before the edition question', first[0]);
  printRequests('Requests of a later start before the tab bar', later[0]);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  for (const [k, s] of served.entries()) {
    const b = bundleSize(s.build.dir);
    const loaded = startScripts(later[k][later[k].length - 1], s.build.dir).reduce(
      (sum, p) => sum + statSync(p).size,
      0,
    );
    console.log(
      `\nWeb bundle of ${s.build.name}: ${b.files} file(s), ${mb(b.bytes)} in all (${mb(b.gzipBytes)} gzipped); scripts loaded by a start: ${mb(loaded)}${k === 0 ? `; target under ${mb(BUNDLE_LIMIT)}: ${loaded < BUNDLE_LIMIT ? 'met' : 'not met'}` : ''}`,
    );
  }
  printBreakdown(
    breakdown(startScripts(later[0][later[0].length - 1], builds[0].dir), projectRoot),
  );
  await benchLatency(BACKEND_PORT, RUNS, builds);
  await benchBackend();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
