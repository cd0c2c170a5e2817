// Gadget list benchmark: the time from choosing a category to its rows shown, with the back end
// serving 40 and 1000 gadgets in it, and the live review views open after scrolling the
// 1000-row list to its end (they should follow the rows on screen, not the rows scrolled past).
// It prints; it never fails on a time.
import type { Page } from 'playwright-core';
import {
  firstFrame,
  KL,
  median,
  onFreshPage,
  openHomeTab,
  pageClock,
  timesLine,
  type OpeningBench,
} from './opening';

/** The 1000-row figure should stay within this many times the 40-row one. */
const SCALE_TARGET = 1.3;

/** Taps a category and waits until its first generated row shows and the dialog has gone. */
async function chooseCategory(page: Page, label: string, firstRow: string): Promise<number> {
  const started = await pageClock(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  const shown = await firstFrame(
    page,
    (text) =>
      document.body.innerText.includes(text) &&
      !document.querySelector('[aria-label="Searching..."]')
        ? performance.now()
        : 0,
    firstRow,
    60000,
  );
  return shown - started;
}

/** Scrolls the gadget list to its end and answers the live views open on the way and at the end. */
async function scrollToEnd(
  page: Page,
  views: () => number,
  lastRow: string,
): Promise<{ most: number; atEnd: number; rowsBuilt: number }> {
  let most = views();
  for (let step = 0; step < 2000; step++) {
    const done = await page.evaluate((text) => {
      // The list's scrolling box is the tallest scrollable one.
      const boxes = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (d) => d.scrollHeight > d.clientHeight + 10 && getComputedStyle(d).overflowY !== 'visible',
      );
      const box = boxes.sort((a, b) => b.scrollHeight - a.scrollHeight)[0];
      if (!box) return true;
      box.scrollTop += box.clientHeight;
      const end = box.scrollTop + box.clientHeight >= box.scrollHeight - 2;
      return end && document.body.innerText.includes(text);
    }, lastRow);
    await page.waitForTimeout(30);
    most = Math.max(most, views());
    if (done) break;
  }
  await page.waitForTimeout(1000);
  const rowsBuilt = await page.evaluate(
    () => document.querySelectorAll('[aria-label^="More for "]').length,
  );
  return { most: Math.max(most, views()), atEnd: views(), rowsBuilt };
}

export const benchGadgetList: OpeningBench = async (target) => {
  const medians = new Map<number, number>();
  let live: { most: number; atEnd: number; rowsBuilt: number } | null = null;
  for (const count of [40, 1000]) {
    const options = { backend: { generatedGadgets: { category: 'laptop', count } }, position: KL };
    const atEnd = await onFreshPage(target, options, async ({ page, liveViews }) => {
      await openHomeTab(page, target.webUrl, 'Gadgets', 'Top 10 Hits');
      const times: number[] = [];
      for (let i = 0; i < target.runs; i++) {
        // Another category first, so that every measured tap loads the laptops afresh.
        await chooseCategory(page, 'Tablets', 'Zentro Tab 11');
        times.push(await chooseCategory(page, 'Laptops', 'laptop G1'));
      }
      medians.set(count, median(times));
      console.log(`  ${count} laptops: category tap to rows shown ${timesLine(times)}`);
      return count === 1000 ? scrollToEnd(page, liveViews, `laptop G${count}`) : null;
    });
    live ??= atEnd;
  }
  const small = medians.get(40)!;
  const big = medians.get(1000)!;
  const ratio = big / small;
  console.log(
    `  1000 rows against 40: ${ratio.toFixed(2)} times; target within ${SCALE_TARGET} times: ${ratio <= SCALE_TARGET ? 'met' : 'not met'}`,
  );
  if (live)
    console.log(
      `  live review views after scrolling 1000 rows to the end: ${live.atEnd} (at most ${live.most} on the way; ${live.rowsBuilt} rows built); bounded by the rows on screen: ${live.most < 100 ? 'yes' : 'no'}`,
    );
};
