// Comparison benchmark: the time from a popular pair's "VS" on the comparison tab to the
// comparison showing its specification rows, and the requests one opening makes (none of them
// twice). It prints; it never fails on a time.
import type { Browser, Page, Request } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { openHomeTab } from './gadgetDetail';

const KL = { latitude: 3.139, longitude: 101.6869 };
const PAIR = 'Zentro Z9 VS Veltra V40';
const TAB_TEXT = 'Popular Comparison';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** What a request asks: its method, address and body (the same call twice has the same key). */
const requestKey = (r: Request) => `${r.method()} ${r.url()} ${r.postData() ?? ''}`;

/** Opens the popular pair; answers the time to its first specification row and its requests. */
async function openOnce(page: Page): Promise<{ ms: number; requests: string[] }> {
  const requests: string[] = [];
  const onRequest = (r: Request) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.push(requestKey(r));
  };
  page.on('request', onRequest);
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: PAIR }).click();
  const shownAt = await page
    .waitForFunction(
      () =>
        document.querySelector('[data-testid="compare-list"] [data-testid^="spec-"]')
          ? performance.now()
          : 0,
      null,
      { timeout: 30000, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
  // Let the prices near the position and the boosted product come.
  await page.waitForTimeout(1500);
  page.off('request', onRequest);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText(TAB_TEXT).first().waitFor({ timeout: 30000 });
  return { ms: shownAt - started, requests };
}

export async function benchCompare(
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
    geolocation: KL,
    permissions: ['geolocation'],
  });
  try {
    const page = await context.newPage();
    await openHomeTab(page, webUrl, 'Compare', TAB_TEXT);
    const times: number[] = [];
    let last: string[] = [];
    let twice = 0;
    for (let i = 0; i < runs; i++) {
      const run = await openOnce(page);
      times.push(run.ms);
      const seen = new Set<string>();
      for (const r of run.requests) {
        if (seen.has(r)) twice += 1;
        seen.add(r);
      }
      last = run.requests;
    }
    const paths = last.map((r) => {
      const [method, url] = r.split(' ');
      return `${method} ${new URL(url).pathname}`;
    });
    console.log(
      `  popular "VS" to the specification rows shown: ${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(times).toFixed(0)} ms)`,
    );
    console.log(`  requests of one opening: ${last.length} (${paths.join(', ')})`);
    console.log(`  requests made twice within one opening: ${twice}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
