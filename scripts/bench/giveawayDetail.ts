// Giveaway detail benchmark: a reader opens "Win a Nova X10 Pro" from the giveaway tab. Prints the
// time from the tap to the title and to the first leaderboard row (first and later opens), the
// requests of the first open (none twice) and how many of them came in the seconds after the
// first while the page kept redrawing its countdown, and the live views the page holds on the
// back end while shown and after it closed. It prints; it never fails on a time.
import type { Page } from 'playwright-core';
import { settleHome } from '../../e2e/harness';
import * as opening from './opening';

const TITLE = 'Win a Nova X10 Pro';
const SHOWN_FOR_MS = 10_000;

/** Milliseconds from the tap to the first moment the text, then the first ranked row, shows. */
async function openTimes(page: Page): Promise<[number, number]> {
  const tile = page.getByRole('button', { name: TITLE, exact: true });
  await tile.waitFor({ state: 'visible', timeout: 30000 });
  await page.waitForTimeout(300);
  const started = await opening.pageClock(page);
  await tile.click();
  const at = (probe: string) =>
    opening
      .firstFrame(
        page,
        (p) => {
          const found =
            p === 'rank'
              ? document.querySelector('[aria-label="Rank 1"]')
              : [...document.querySelectorAll('div')].some((d) => d.textContent === p);
          return found ? performance.now() : 0;
        },
        probe,
      )
      .then((t) => t - started);
  return [await at(TITLE), await at('rank')];
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('tab', { name: 'Win' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(800);
}

export const benchGiveawayDetail: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, {}, async ({ page, liveViews }) => {
    await opening.chooseEnglish(page, target.webUrl);
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Win' }).click();
    // Counted once the tab's own live query is served, so that it is not taken for the page's.
    await page.getByRole('button', { name: TITLE, exact: true }).waitFor({ timeout: 30000 });
    for (let i = 0; i < 50 && liveViews() === 0; i++) await page.waitForTimeout(100);
    const viewsBefore = liveViews();

    const stop = opening.recordRequests(page, { everything: true });
    const opened = Date.now();
    const times: [number, number][] = [await openTimes(page)];
    await page.waitForTimeout(SHOWN_FOR_MS);
    const requests = stop();
    const viewsShown = liveViews() - viewsBefore;
    await back(page);
    const viewsAfter = liveViews() - viewsBefore;

    for (let i = 1; i < target.runs; i++) {
      times.push(await openTimes(page));
      await back(page);
    }

    const afterFirstSeconds = requests.filter((r) => r.at - opened > 3000).length;
    const later = times.length > 1 ? times.slice(1) : times;
    console.log(
      `  tap on the tile to the title / the first leaderboard row: first open ${opening.ms(times[0][0])} / ${opening.ms(times[0][1])}, later opens (median) ${opening.ms(opening.median(later.map((t) => t[0])))} / ${opening.ms(opening.median(later.map((t) => t[1])))}`,
    );
    console.log(
      `  requests of the first open, ${SHOWN_FOR_MS / 1000} s shown: ${requests.length}, of them ${afterFirstSeconds} after its first 3 s (the countdown redraws every second); ${opening.twiceLine(requests)}`,
    );
    console.log(
      `  live views of the page on the back end: ${viewsShown} while shown (the giveaway), ${viewsAfter} after it closed`,
    );
    opening.printVerbose(requests);
  });
