// Comparison benchmark: the time from a popular pair's "VS" on the comparison tab to the
// comparison showing its specification rows, and the requests one opening makes (none of them
// twice). It prints; it never fails on a time.
import type { Browser, Page } from 'playwright-core';
import {
  atKualaLumpur,
  openHomeTab,
  recordRequests,
  repeats,
  requestsLine,
  timesLine,
} from './opening';

const PAIR = 'Zentro Z9 VS Veltra V40';
const TAB_TEXT = 'Popular Comparison';

/** Opens the popular pair; answers the time to its first specification row and its requests. */
async function openOnce(page: Page): Promise<{ ms: number; requests: string[] }> {
  const stop = recordRequests(page);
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
  const requests = stop();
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
  await atKualaLumpur(browser, webUrl, backendPort, async (page) => {
    await openHomeTab(page, webUrl, 'Compare', TAB_TEXT);
    const times: number[] = [];
    let last: string[] = [];
    let twice = 0;
    for (let i = 0; i < runs; i++) {
      const run = await openOnce(page);
      times.push(run.ms);
      twice += repeats(run.requests);
      last = run.requests;
    }
    console.log(`  popular "VS" to the specification rows shown: ${timesLine(times)}`);
    console.log(`  requests of one opening: ${requestsLine(last)}`);
    console.log(`  requests made twice within one opening: ${twice}`);
  });
}
