// Gadget detail benchmark: the time from a row tap on the gadgets tab to the gadget's page showing
// its specification and its related articles, and the requests one opening makes (none of them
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

const MODEL = 'Novaphone X10 Pro';
const RELATED = 'Novaphone X10 Pro review: the long-distance runner';

/** Opens the gadget from its row; answers the times to its specification and its articles. */
async function openOnce(
  page: Page,
): Promise<{ spec: number; related: number; requests: string[] }> {
  const stop = recordRequests(page);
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
  const requests = stop();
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
  await atKualaLumpur(browser, webUrl, backendPort, async (page) => {
    await openHomeTab(page, webUrl, 'Gadgets', 'Top 10 Hits');
    const specTimes: number[] = [];
    const relatedTimes: number[] = [];
    let last: string[] = [];
    let twice = 0;
    for (let i = 0; i < runs; i++) {
      const run = await openOnce(page);
      specTimes.push(run.spec);
      relatedTimes.push(run.related);
      twice += repeats(run.requests);
      last = run.requests;
    }
    console.log(`  row tap to the specification shown: ${timesLine(specTimes)}`);
    console.log(`  row tap to the related articles shown: ${timesLine(relatedTimes)}`);
    console.log(`  requests of one opening: ${requestsLine(last)}`);
    console.log(`  requests made twice within one opening: ${twice}`);
  });
}
