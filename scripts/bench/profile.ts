// Profile benchmark: a sample user with more than 300 ticket movements opens the profile from
// the side menu. Prints the time from the tap to the first history row (first and later opens),
// the rows built in the page against the 300 loaded, the requests of the first open (none
// twice), the live views the profile holds on the back end while shown and after it closed, and
// the time from the friends tab's tap to the friends shown. It prints; it never fails on a time.
import type { Page } from 'playwright-core';
import { settleHome } from '../../e2e/harness';
import * as opening from './opening';

async function signInAsWeiJie(page: Page, webUrl: string): Promise<void> {
  await opening.chooseEnglish(page, webUrl);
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
  const started = await opening.pageClock(page);
  await tap();
  const times: number[] = [];
  for (const selector of selectors)
    times.push((await opening.firstFrame(page, opening.selectorShown, selector)) - started);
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

export const benchProfile: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, {}, async ({ page, liveViews }) => {
    await signInAsWeiJie(page, target.webUrl);
    const viewsBefore = liveViews();

    const stop = opening.recordRequests(page, { everything: true });
    const times: number[][] = [];
    times.push(await tapUntil(page, await profileTap(page), PAGE, ROW));
    await page.waitForTimeout(1500);
    const requests = stop();
    const rowsBuilt = await page.evaluate(
      () => document.querySelectorAll('[data-testid="history-row"]').length,
    );
    const viewsShown = liveViews() - viewsBefore;
    const [friends] = await tapUntil(
      page,
      () => page.getByRole('tab', { name: 'My Friends' }).click(),
      '[data-testid="profile-friend"]',
    );
    await page.waitForTimeout(500);
    const viewsFriends = liveViews() - viewsBefore;
    await page.getByLabel('Back').last().click();
    await page.waitForTimeout(1000);
    const viewsAfter = liveViews() - viewsBefore;

    for (let i = 1; i < target.runs; i++) {
      times.push(await tapUntil(page, await profileTap(page), PAGE, ROW));
      await page.getByLabel('Back').last().click();
      await page.waitForTimeout(500);
    }

    const giveawayReads = new Set(requests.map((r) => r.what).filter((r) => r.includes('giveaway')))
      .size;
    const later = times.length > 1 ? times.slice(1) : times;
    console.log(
      `  tap on My Account to the page / the first history row: first open ${opening.ms(times[0][0])} / ${opening.ms(times[0][1])}, later opens (median) ${opening.ms(opening.median(later.map((t) => t[0])))} / ${opening.ms(opening.median(later.map((t) => t[1])))}`,
    );
    console.log(`  history rows built in the page: ${rowsBuilt} of the 300 loaded`);
    console.log(
      `  requests of the first open: ${requests.length} (${giveawayReads} of them giveaway titles); ${opening.twiceLine(requests)}`,
    );
    console.log(
      `  live views of the profile on the back end: ${viewsShown} with the history, ${viewsFriends} with the friends (account, friends, referrer), ${viewsAfter} after it closed`,
    );
    console.log(`  tap on My Friends to the friends shown: ${opening.ms(friends)}`);
    opening.printVerbose(requests);
  });
