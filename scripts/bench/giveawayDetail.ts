// Giveaway detail benchmark: a reader opens "Win a Nova X10 Pro" from the giveaway tab. Prints the
// time from the tap to the title and to the first leaderboard row (first and later opens), the
// requests of the first open (none twice) and how many of them came in the seconds after the
// first while the page kept redrawing its countdown, and the live views the page holds on the
// back end while shown and after it closed. It prints; it never fails on a time.
import type { Browser, Page } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { openChannelViews } from '../../backend/src/liveChannel';
import { settleHome } from '../../e2e/harness';

const TITLE = 'Win a Nova X10 Pro';
const SHOWN_FOR_MS = 10_000;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Milliseconds from the tap to the first moment the text, then the first ranked row, shows. */
async function openTimes(page: Page): Promise<[number, number]> {
  const tile = page.getByRole('button', { name: TITLE, exact: true });
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(300);
  const started = await page.evaluate(() => performance.now());
  await tile.click();
  const at = (probe: string) =>
    page
      .waitForFunction(
        (p) => {
          const found =
            p === 'rank'
              ? document.querySelector('[aria-label="Rank 1"]')
              : [...document.querySelectorAll('div')].some((d) => d.textContent === p);
          return found ? performance.now() : 0;
        },
        probe,
        { timeout: 30000, polling: 'raf' },
      )
      .then((h) => (h.jsonValue() as Promise<number>).then((t) => t - started));
  return [await at(TITLE), await at('rank')];
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Win' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(800);
}

export async function benchGiveawayDetail(
  browser: Browser,
  webUrl: string,
  backendPort: number,
  runs: number,
): Promise<void> {
  const backend = await createBackend({
    memory: true,
    port: backendPort,
    allowedOrigins: [webUrl],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Win' }).click();
    // Counted once the tab's own live query is served, so that it is not taken for the page's.
    await page.getByRole('button', { name: TITLE, exact: true }).waitFor({ timeout: 30000 });
    for (let i = 0; i < 50 && openChannelViews(backend.ctx) === 0; i++)
      await page.waitForTimeout(100);
    const viewsBefore = openChannelViews(backend.ctx);

    const requests: { at: number; what: string }[] = [];
    const onRequest = (r: import('playwright-core').Request) =>
      requests.push({
        at: Date.now(),
        what: `${r.method()} ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '')} ${r.postData() ?? ''}`.trim(),
      });
    page.on('request', onRequest);
    const opened = Date.now();
    const times: [number, number][] = [await openTimes(page)];
    await page.waitForTimeout(SHOWN_FOR_MS);
    page.off('request', onRequest);
    const viewsShown = openChannelViews(backend.ctx) - viewsBefore;
    await back(page);
    const viewsAfter = openChannelViews(backend.ctx) - viewsBefore;

    for (let i = 1; i < runs; i++) {
      times.push(await openTimes(page));
      await back(page);
    }

    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r.what, (counts.get(r.what) ?? 0) + 1);
    const twice = [...counts.entries()].filter(([, n]) => n > 1).map(([r]) => r);
    const afterFirstSeconds = requests.filter((r) => r.at - opened > 3000).length;
    const later = times.length > 1 ? times.slice(1) : times;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `  tap on the tile to the title / the first leaderboard row: first open ${ms(times[0][0])} / ${ms(times[0][1])}, later opens (median) ${ms(median(later.map((t) => t[0])))} / ${ms(median(later.map((t) => t[1])))}`,
    );
    console.log(
      `  requests of the first open, ${SHOWN_FOR_MS / 1000} s shown: ${requests.length}, of them ${afterFirstSeconds} after its first 3 s (the countdown redraws every second); ${twice.length ? `made more than once: ${twice.join(', ')}` : 'no request made twice'}`,
    );
    console.log(
      `  live views of the page on the back end: ${viewsShown} while shown (the giveaway), ${viewsAfter} after it closed`,
    );
    if (process.env.QV_BENCH_VERBOSE === '1')
      for (const r of requests) console.log(`    ${r.what}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
