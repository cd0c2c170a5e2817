// Profile benchmark: a sample user with more than 300 ticket movements opens the profile from
// the side menu. Prints the time from the tap to the first history row (first and later opens),
// the rows built in the page against the 300 loaded, the requests of the first open (none
// twice), the live views the profile holds on the back end while shown and after it closed, and
// the time from the friends tab's tap to the friends shown. It prints; it never fails on a time.
import type { Browser, Page } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { openChannelViews } from '../../backend/src/liveChannel';
import { settleHome } from '../../e2e/harness';

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

async function signInAsWeiJie(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
  await settleHome(page, 'Articles', { prompt: true });
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Sign In Now').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: /^Ong Wei Jie/ }).click();
  await page.getByRole('button', { name: 'Ok' }).click({ timeout: 30000 });
  await page.getByRole('tab', { name: 'Articles' }).last().waitFor({ timeout: 30000 });
  // The new home screen's own start (its test ad, the daily login) settles first.
  await page
    .getByRole('button', { name: 'Close ad' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await page.waitForTimeout(1500);
}

/** Milliseconds from the tap to the first moment each selector shows. */
async function tapUntil(page: Page, tap: () => Promise<void>, ...selectors: string[]) {
  const started = await page.evaluate(() => performance.now());
  await tap();
  const times: number[] = [];
  for (const selector of selectors) {
    const shown = await page
      .waitForFunction((sel) => (document.querySelector(sel) ? performance.now() : 0), selector, {
        timeout: 30000,
        polling: 'raf',
      })
      .then((h) => h.jsonValue() as Promise<number>);
    times.push(shown - started);
  }
  return times;
}

const PAGE = '[data-testid="profile-balance"]';
const ROW = '[data-testid="history-row"]';

/** Opens the side menu (untimed) and answers the tap on its profile entry. */
async function profileTap(page: Page): Promise<() => Promise<void>> {
  // Back from the profile the side menu is still open.
  const entry = page.getByText('My Account').last();
  if (!(await entry.isVisible())) await page.getByLabel('Open navigation menu').last().click();
  await entry.waitFor({ state: 'visible' });
  await page.waitForTimeout(400);
  return () => entry.click();
}

export async function benchProfile(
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
    await signInAsWeiJie(page, webUrl);
    const viewsBefore = openChannelViews(backend.ctx);

    const requests: string[] = [];
    // A request is told apart by its address and its body (the live views' watch requests differ
    // only in the body).
    const onRequest = (r: import('playwright-core').Request) =>
      requests.push(
        `${r.method()} ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '')} ${r.postData() ?? ''}`.trim(),
      );
    page.on('request', onRequest);
    const times: number[][] = [];
    times.push(await tapUntil(page, await profileTap(page), PAGE, ROW));
    await page.waitForTimeout(1500);
    page.off('request', onRequest);
    const rowsBuilt = await page.evaluate(
      () => document.querySelectorAll('[data-testid="history-row"]').length,
    );
    const viewsShown = openChannelViews(backend.ctx) - viewsBefore;
    const [friends] = await tapUntil(
      page,
      () => page.getByRole('tab', { name: 'My Friends' }).click(),
      '[data-testid="profile-friend"]',
    );
    await page.waitForTimeout(500);
    const viewsFriends = openChannelViews(backend.ctx) - viewsBefore;
    await page.getByLabel('Back').last().click();
    await page.waitForTimeout(1000);
    const viewsAfter = openChannelViews(backend.ctx) - viewsBefore;

    for (let i = 1; i < runs; i++) {
      times.push(await tapUntil(page, await profileTap(page), PAGE, ROW));
      await page.getByLabel('Back').last().click();
      await page.waitForTimeout(500);
    }

    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    const twice = [...counts.entries()].filter(([, n]) => n > 1).map(([r]) => r);
    const giveawayReads = [...counts.keys()].filter((r) => r.includes('giveaway')).length;
    const later = times.length > 1 ? times.slice(1) : times;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    console.log(
      `  tap on My Account to the page / the first history row: first open ${ms(times[0][0])} / ${ms(times[0][1])}, later opens (median) ${ms(median(later.map((t) => t[0])))} / ${ms(median(later.map((t) => t[1])))}`,
    );
    console.log(`  history rows built in the page: ${rowsBuilt} of the 300 loaded`);
    console.log(
      `  requests of the first open: ${requests.length} (${giveawayReads} of them giveaway titles); ${twice.length ? `made more than once: ${twice.join(', ')}` : 'no request made twice'}`,
    );
    console.log(
      `  live views of the profile on the back end: ${viewsShown} with the history, ${viewsFriends} with the friends (account, friends, referrer), ${viewsAfter} after it closed`,
    );
    console.log(`  tap on My Friends to the friends shown: ${friends.toFixed(0)} ms`);
    if (process.env.QV_BENCH_VERBOSE === '1') for (const r of requests) console.log(`    ${r}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
