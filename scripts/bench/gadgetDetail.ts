// Gadget detail benchmark: the time from a row tap on the gadgets tab to the gadget's page showing
// its specification and its related articles, and the requests one opening makes (none of them
// twice). It prints; it never fails on a time.
import type { Browser, Page, Request } from 'playwright-core';
import { createBackend } from '../../backend/src/server';

const KL = { latitude: 3.139, longitude: 101.6869 };
const MODEL = 'Novaphone X10 Pro';
const RELATED = 'Novaphone X10 Pro review: the long-distance runner';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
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

/** What a request asks: its method, address and body (the same call twice has the same key). */
const requestKey = (r: Request) => `${r.method()} ${r.url()} ${r.postData() ?? ''}`;

/** Opens the gadget from its row; answers the times to its specification and its articles. */
async function openOnce(
  page: Page,
): Promise<{ spec: number; related: number; requests: string[] }> {
  const requests: string[] = [];
  const onRequest = (r: Request) => {
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') requests.push(requestKey(r));
  };
  page.on('request', onRequest);
  const started = await page.evaluate(() => performance.now());
  await page.getByRole('button', { name: MODEL, exact: true }).first().click();
  const shown = (text: string | null) =>
    page
      .waitForFunction(
        (t) =>
          (
            t === null
              ? document.querySelector('[data-testid="specification"]')
              : document.body.innerText.includes(t)
          )
            ? performance.now()
            : 0,
        text,
        { timeout: 30000, polling: 'raf' },
      )
      .then((h) => h.jsonValue() as Promise<number>);
  const spec = (await shown(null)) - started;
  const related = (await shown(RELATED)) - started;
  // Let the sections that ask later (the vouchers, the blog pictures) finish.
  await page.waitForTimeout(1500);
  page.off('request', onRequest);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Top 10 Hits').first().waitFor({ timeout: 30000 });
  return { spec, related, requests };
}

export async function benchGadgetDetail(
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
    await openHomeTab(page, webUrl, 'Gadgets', 'Top 10 Hits');
    const specTimes: number[] = [];
    const relatedTimes: number[] = [];
    let last: string[] = [];
    let twice = 0;
    for (let i = 0; i < runs; i++) {
      const run = await openOnce(page);
      specTimes.push(run.spec);
      relatedTimes.push(run.related);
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
      `  row tap to the specification shown: ${specTimes.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(specTimes).toFixed(0)} ms)`,
    );
    console.log(
      `  row tap to the related articles shown: ${relatedTimes.map((t) => t.toFixed(0)).join(', ')} ms (median ${median(relatedTimes).toFixed(0)} ms)`,
    );
    console.log(`  requests of one opening: ${last.length} (${paths.join(', ')})`);
    console.log(`  requests made twice within one opening: ${twice}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
