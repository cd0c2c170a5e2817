// Gadget detail benchmark: the time from a row tap on the gadgets tab to the gadget's page showing
// its specification and its related articles, and the requests one opening makes (none of them
// twice). It prints; it never fails on a time.
import type { Page } from 'playwright-core';
import * as opening from './opening';

const MODEL = 'Novaphone X10 Pro';
const RELATED = 'Novaphone X10 Pro review: the long-distance runner';

/** Opens the gadget from its row; answers the times to its specification and its articles. */
async function openOnce(
  page: Page,
): Promise<{ spec: number; related: number; requests: opening.Sent[] }> {
  const stop = opening.recordRequests(page);
  const started = await opening.pageClock(page);
  await page.getByRole('button', { name: MODEL, exact: true }).first().click();
  const shown = (text: string | null) =>
    opening.firstFrame(
      page,
      (t) =>
        (
          t === null
            ? document.querySelector('[data-testid="specification"]')
            : document.body.innerText.includes(t)
        )
          ? performance.now()
          : 0,
      text,
    );
  const spec = (await shown(null)) - started;
  const related = (await shown(RELATED)) - started;
  // Let the sections that ask later (the vouchers, the blog pictures) finish.
  await page.waitForTimeout(1500);
  const requests = stop();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByText('Top 10 Hits').first().waitFor({ timeout: 30000 });
  return { spec, related, requests };
}

export const benchGadgetDetail: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, { position: opening.KL }, async ({ page }) => {
    await opening.openHomeTab(page, target.webUrl, 'Gadgets', 'Top 10 Hits');
    const specTimes: number[] = [];
    const relatedTimes: number[] = [];
    let last: opening.Sent[] = [];
    let twice = 0;
    for (let i = 0; i < target.runs; i++) {
      const run = await openOnce(page);
      specTimes.push(run.spec);
      relatedTimes.push(run.related);
      twice += opening.repeats(run.requests);
      last = run.requests;
    }
    console.log(`  row tap to the specification shown: ${opening.timesLine(specTimes)}`);
    console.log(`  row tap to the related articles shown: ${opening.timesLine(relatedTimes)}`);
    console.log(`  requests of one opening: ${opening.requestsLine(last)}`);
    console.log(`  requests made twice within one opening: ${twice}`);
  });
