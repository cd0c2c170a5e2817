// What the benchmarks of one page's opening share: a browser page at a Kuala Lumpur position on a
// fresh in-memory back end, a first start up to a home tab, and the requests of one opening.
import type { Browser, Page, Request } from 'playwright-core';
import { createBackend } from '../../backend/src/server';

/** Central Kuala Lumpur, where the sample shops are. */
export const KL = { latitude: 3.139, longitude: 101.6869 };

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** "378, 67, 60 ms (median 67 ms)". */
export const timesLine = (times: number[]): string =>
  `${times.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(times).toFixed(0)} ms)`;

/** Runs `bench` on a page at the Kuala Lumpur position, against a back end of its own. */
export async function atKualaLumpur(
  browser: Browser,
  webUrl: string,
  backendPort: number,
  bench: (page: Page) => Promise<void>,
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
    await bench(await context.newPage());
  } finally {
    await context.close();
    await backend.close();
  }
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
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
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

/**
 * Records the page's requests to the back end (its method, address and body: the same call twice
 * has the same key) until the returned function is called, which answers them.
 */
export function recordRequests(page: Page): () => string[] {
  const requests: string[] = [];
  const onRequest = (r: Request) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr')
      requests.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`);
  };
  page.on('request', onRequest);
  return () => {
    page.off('request', onRequest);
    return requests;
  };
}

/** How many requests of one opening repeat an earlier one of it. */
export function repeats(requests: readonly string[]): number {
  return requests.length - new Set(requests).size;
}

/** The requests of an opening as printed: "POST /api/get_article, …". */
export function requestsLine(requests: readonly string[]): string {
  const paths = requests.map((r) => {
    const [method, url] = r.split(' ');
    return `${method} ${new URL(url).pathname}`;
  });
  return `${requests.length} (${paths.join(', ')})`;
}
