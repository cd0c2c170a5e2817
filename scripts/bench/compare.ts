// Comparison benchmark: the time from a popular pair's "VS" on the comparison tab to the
// comparison showing its specification rows, and the requests one opening makes (none of them
// twice). It prints; it never fails on a time.
import type { Page } from 'playwright-core';
import * as opening from './opening';

const PAIR = 'Zentro Z9 VS Veltra V40';
const TAB_TEXT = 'Popular Comparison';

/** Opens the popular pair; answers the time to its first specification row and its requests. */
async function openOnce(page: Page): Promise<{ ms: number; requests: opening.Sent[] }> {
  const stop = opening.recordRequests(page);
  const started = await opening.pageClock(page);
  await page.getByRole('button', { name: PAIR }).click();
  const shownAt = await opening.firstFrame(
    page,
    opening.selectorShown,
    '[data-testid="compare-list"] [data-testid^="spec-"]',
  );
  // Let the prices near the position and the boosted product come.
  await page.waitForTimeout(1500);
  const requests = stop();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText(TAB_TEXT).first().waitFor({ timeout: 30000 });
  return { ms: shownAt - started, requests };
}

export const benchCompare: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, { position: opening.KL }, async ({ page }) => {
    await opening.openHomeTab(page, target.webUrl, 'Compare', TAB_TEXT);
    const times: number[] = [];
    let last: opening.Sent[] = [];
    let twice = 0;
    for (let i = 0; i < target.runs; i++) {
      const run = await openOnce(page);
      times.push(run.ms);
      twice += opening.repeats(run.requests);
      last = run.requests;
    }
    console.log(`  popular "VS" to the specification rows shown: ${opening.timesLine(times)}`);
    console.log(`  requests of one opening: ${opening.requestsLine(last)}`);
    console.log(`  requests made twice within one opening: ${twice}`);
  });
