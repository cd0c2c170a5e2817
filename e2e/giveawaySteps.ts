// Steps the giveaway journeys share: a first start in English, the giveaway tab, a sample
// account's sign-in from the side menu, and a giveaway's tile.
import type { Page } from 'playwright-core';
import { seeText, settleHome } from './harness';

/** A first start in the English edition, up to the home screen without its sign-in panel. */
export async function startInEnglish(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
}

export async function openGiveawayTab(page: Page, webUrl: string): Promise<void> {
  await startInEnglish(page, webUrl);
  await page.getByRole('tab', { name: 'Win' }).click();
}

/** Signs in from the side menu as a sample account; the new home screen lies on top. */
export async function signInAs(page: Page, webUrl: string, name: string): Promise<void> {
  await startInEnglish(page, webUrl);
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Sign In Now').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await seeText(page, 'Local back end: choose a sample account.');
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  // An account without a referrer is asked for one first.
  const welcome = page.getByText(`Welcome to QuorVale, ${name}.`);
  const skip = page.getByRole('button', { name: 'Skip', exact: true });
  await welcome.or(skip).first().waitFor({ timeout: 20000 });
  if (await skip.isVisible()) {
    await skip.click();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
  }
  await welcome.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('tab', { name: 'Win' }).last().click();
}

export const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: title, exact: true });
