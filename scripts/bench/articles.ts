// Article list benchmark: the English article tab against a back end serving 50 and then 1000
// generated articles. For each size it prints the time from the tab's first drawing (the tab bar
// appears with it) to its first article cell on a later start, and the JS heap before and after
// scrolling to the end of the list, with the article cells the page holds at the end. It prints;
// it never fails on a time.
import type { Page } from 'playwright-core';
import { chooseEnglish, median, onFreshPage, type OpeningBench, type Target } from './opening';

const SIZES = [50, 1000];

interface Sample {
  ms: number;
  /** The first cell's frame from the page's opening (a start that draws its tab bar sooner lengthens `ms`). */
  fromOpen: number;
  heapBefore: number;
  heapAfter: number;
  cellsInPage: number;
}

// Runs in the page before its scripts: notes when the tab bar and the first cell first show.
// A text, not a function: the script runner would wrap a function's inner names in its helpers.
const MARK_FIRST_SIGHT = `
  window.__qvMarks = {};
  const look = () => {
    const marks = window.__qvMarks;
    if (marks.tab === undefined && document.querySelector('[role="tab"]')) marks.tab = performance.now();
    if (marks.cell === undefined && document.querySelector('[data-testid="article-cell"]'))
      marks.cell = performance.now();
    if (marks.cell === undefined) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Scrolls the article list to its end, step by step, until the last article is drawn. */
async function scrollToEnd(page: Page, count: number): Promise<void> {
  const last = `Generated article ${count} of ${count}`;
  const deadline = Date.now() + 120_000;
  for (;;) {
    const seen = await page.evaluate((text) => {
      const list = document.querySelector('[data-testid="article-list"]') as HTMLElement | null;
      if (list) list.scrollTop += 2500;
      return [...document.querySelectorAll('[data-testid="article-cell"]')].some((c) =>
        (c.textContent ?? '').includes(text),
      );
    }, last);
    if (seen) return;
    if (Date.now() > deadline) throw new Error(`the list did not reach "${last}"`);
    await page.waitForTimeout(16);
  }
}

function oneRun(target: Target, count: number): Promise<Sample> {
  return onFreshPage(target, { backend: { generatedArticles: count } }, async ({ page }) => {
    await chooseEnglish(page, target.webUrl);
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 30000 });
    // A later start: the edition is chosen, the tab is the first thing shown.
    await page.addInitScript(MARK_FIRST_SIGHT);
    await page.reload();
    const marks = await page
      .waitForFunction(
        () => {
          const m = (window as unknown as { __qvMarks?: Record<string, number> }).__qvMarks;
          return m && m.cell !== undefined && m.tab !== undefined ? m : null;
        },
        undefined,
        { timeout: 30000, polling: 100 },
      )
      .then((h) => h.jsonValue() as Promise<Record<string, number>>);
    const closeAd = page.getByRole('button', { name: 'Close ad' });
    await closeAd.click({ timeout: 3000 }).catch(() => undefined);
    const heapBefore = await usedHeap(page);
    await scrollToEnd(page, count);
    await page.waitForTimeout(300);
    const heapAfter = await usedHeap(page);
    const cellsInPage = await page.locator('[data-testid="article-cell"]').count();
    return {
      ms: Math.max(0, marks.cell - marks.tab),
      fromOpen: marks.cell,
      heapBefore,
      heapAfter,
      cellsInPage,
    };
  });
}

const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;

export const benchArticles: OpeningBench = async (target) => {
  const { runs } = target;
  const results = new Map<number, Sample[]>();
  for (const count of SIZES) {
    const samples: Sample[] = [];
    for (let i = 0; i < runs; i++) {
      const s = await oneRun(target, count);
      samples.push(s);
      console.log(
        `  ${count} articles, run ${i + 1}: first cell ${s.ms.toFixed(0)} ms after the tab (${s.fromOpen.toFixed(0)} ms after the page opened), heap ${mb(s.heapBefore)} -> ${mb(s.heapAfter)} after scrolling to the end, ${s.cellsInPage} cells in the page`,
      );
    }
    results.set(count, samples);
  }
  const [small, large] = SIZES.map((n) => results.get(n)!);
  const time = (s: Sample[]) => median(s.map((x) => x.ms));
  const growth = (s: Sample[]) => median(s.map((x) => x.heapAfter - x.heapBefore));
  console.log(`\nMedian over ${runs} runs:`);
  for (const n of SIZES) {
    const s = results.get(n)!;
    console.log(
      `  ${String(n).padStart(4)} articles: tab to first cell ${time(s).toFixed(0)} ms (page open to first cell ${median(s.map((x) => x.fromOpen)).toFixed(0)} ms); heap after the end ${mb(median(s.map((x) => x.heapAfter)))}, grown ${mb(growth(s))} by scrolling; ${median(s.map((x) => x.cellsInPage))} cells in the page`,
    );
  }
  const ratio = time(large) / Math.max(1, time(small));
  console.log(
    `  1000 against 50: first cell ${ratio.toFixed(2)} times (target within 1.3: ${ratio <= 1.3 ? 'met' : 'not met'}); heap growth ${(growth(large) / Math.max(1, growth(small))).toFixed(1)} times for 20 times the rows`,
  );
};
