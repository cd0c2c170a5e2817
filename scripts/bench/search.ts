// Search and favourites benchmark: at KL Sentral, a search of "All" for a pasted word until its
// gadget strip and articles show (first and later searches, the requests each made, none twice),
// the same word typed key by key (the requests it made), and the favourites page with two
// entries of each kind until every row has its record, with the requests it made. It prints; it
// never fails on a time.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { settleHome } from '../../e2e/harness';
import { dist } from '../../e2e/serve';

const SENTRAL = { latitude: 3.134, longitude: 101.686 };

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

function chunkSize(prefix: string): string {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => f.startsWith(prefix) && f.endsWith('.js'));
  } catch {
    return 'not found';
  }
  if (files.length === 0) return 'not found';
  const bytes = files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  return `${(bytes / 1024).toFixed(1)} kB`;
}

/** Milliseconds from the action to the moment every text shows on a visible element. */
async function until(page: Page, act: () => Promise<void>, texts: string[]): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await act();
  const shown = await page
    .waitForFunction(
      (wanted) => {
        const visible = Array.from(document.querySelectorAll('div')).filter(
          (e) => (e as HTMLElement).offsetParent !== null && e.childElementCount === 0,
        );
        const seen = new Set(visible.map((e) => e.textContent ?? ''));
        return wanted.every((t) => seen.has(t)) ? performance.now() : 0;
      },
      texts,
      { timeout: 30000, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  return shown - started;
}

/** Records the back-end requests (address and body) made while `run` runs. */
async function recording(page: Page, run: () => Promise<void>): Promise<string[]> {
  const requests: string[] = [];
  const onRequest = (r: import('playwright-core').Request) => {
    if (r.resourceType() !== 'fetch' && r.resourceType() !== 'xhr') return;
    requests.push(
      `${r.method()} ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '')} ${r.postData() ?? ''}`.trim(),
    );
  };
  page.on('request', onRequest);
  try {
    await run();
  } finally {
    page.off('request', onRequest);
  }
  return requests;
}

function twiceText(requests: string[]): string {
  const counts = new Map<string, number>();
  for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
  const twice = [...counts.entries()].filter(([, n]) => n > 1).map(([r]) => r);
  return twice.length ? `made more than once: ${twice.join(', ')}` : 'no request made twice';
}

const FAVOURITES: Record<string, string[]> = {
  'FavType.ARTICLES': ['5001', '5003'],
  'FavType.GADGETS': ['1005.Kairo', '1015.Arcwell'],
  'FavType.STORES': ['b03', 'b13'],
  'FavType.PRODUCTS': ['b13||p043', 'b13||p041'],
};

export async function benchSearch(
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
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(SENTRAL);
    await context.addInitScript((lists) => {
      for (const [key, list] of Object.entries(lists))
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(list));
    }, FAVOURITES);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
    await settleHome(page, 'Articles', { prompt: true });
    await page.waitForTimeout(1000);

    // "All" for a pasted word: one change of the text, one search.
    const openSearch = async () => {
      await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
      await page.getByPlaceholder('SearchAll').waitFor();
      await page.waitForTimeout(500);
    };
    const back = async () => {
      await page.getByLabel('Back').filter({ visible: true }).last().click();
      await page.waitForTimeout(300);
    };
    const shown = [
      'Kairo K25 Ultra',
      'Kairo Blade 15',
      'Kairo Pad S9 brings an OLED screen to the tablet aisle',
    ];
    const times: number[] = [];
    let first: string[] = [];
    for (let i = 0; i < runs; i++) {
      await openSearch();
      const field = page.getByPlaceholder('SearchAll');
      const requests = await recording(page, async () => {
        times.push(await until(page, () => field.fill('Kairo'), shown));
        await page.waitForTimeout(300);
      });
      if (i === 0) first = requests;
      await back();
    }

    // The same word typed key by key at about six keys a second.
    await openSearch();
    const typed = await recording(page, async () => {
      await page.getByPlaceholder('SearchAll').pressSequentially('Kairo', { delay: 150 });
      await until(page, async () => {}, shown);
      await page.waitForTimeout(1000);
    });
    await back();

    // The favourites page: two entries of each kind, every row asking for its own record.
    const favTimes: number[] = [];
    let favRequests: string[] = [];
    const tabs: [string, string[]][] = [
      ['Articles', ['Novaphone X10 Pro review: the long-distance runner']],
      ['Gadgets', ['Kairo K25 Ultra', 'Arcwell Book 14']],
      ['Stores', ['Bangsar Phone Studio', 'Sentral Phones & Repairs']],
      ['Products', ['Pulsewear Watch 4 & Strap', 'Zentro Z9a 256GB']],
    ];
    for (let i = 0; i < runs; i++) {
      const requests = await recording(page, async () => {
        let total = 0;
        total += await until(
          page,
          async () => {
            // The side menu stays open under a page it opened.
            const entry = page.getByText('My Favorite', { exact: true });
            if (!(await entry.isVisible())) await page.getByLabel('Open navigation menu').click();
            await entry.click();
          },
          tabs[0][1],
        );
        for (const [tab, texts] of tabs.slice(1))
          total += await until(page, () => page.getByRole('tab', { name: tab }).click(), texts);
        favTimes.push(total);
        await page.waitForTimeout(300);
      });
      if (i === 0) favRequests = requests;
      await back();
    }

    const later = times.slice(1).length ? times.slice(1) : times;
    console.log(
      `  "All" for a pasted word to its strips and articles: first ${times[0].toFixed(0)} ms, later median ${median(later).toFixed(0)} ms`,
    );
    console.log(`  requests of that search: ${first.length}; ${twiceText(first)}`);
    console.log(
      `  the same word typed key by key (3 searches of 3 requests, a replaced one finishing with the latest text): ${typed.length} requests`,
    );
    const favLater = favTimes.slice(1).length ? favTimes.slice(1) : favTimes;
    console.log(
      `  favourites, two of each kind, the four tabs until every row has its record: first ${favTimes[0].toFixed(0)} ms, later median ${median(favLater).toFixed(0)} ms`,
    );
    console.log(`  requests of the first visit: ${favRequests.length}; ${twiceText(favRequests)}`);
    console.log(
      `  chunks: search ${chunkSize('search-')}, favourites ${chunkSize('favoriteMain-')}`,
    );
    if (process.env.QV_BENCH_VERBOSE === '1')
      for (const r of [...first, '--', ...typed, '--', ...favRequests]) console.log(`    ${r}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
