// A new reader signs in from the sign-in page, is registered, enters a referrer's code, and signs
// out again.
import { openGiveawayTab, tile } from './giveawaySteps';
import {
  appGlobals,
  assert,
  pagesOf,
  seeText,
  settleHome,
  waitFor,
  type Journey,
  type JourneyContext,
} from './harness';

async function run({ page, webUrl, backend }: JourneyContext): Promise<void> {
  // The browser's clock, so that the day after can come (a referred account stays a day).
  await page.clock.install();
  await page.goto(webUrl);
  // First start: the edition.
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  // The home screen offers the sign-in panel a moment after start; this journey uses the page.
  await settleHome(page, 'Articles', { prompt: true });

  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Sign In Now').click();
  await seeText(page, 'QuorVale Sign In');

  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  // The local back end asks which account to be.
  await seeText(page, 'Local back end: choose a sample account.');
  await page.getByRole('button', { name: /^New user/ }).click();

  // First sign-in: the referral prompt; typed letters show in upper case.
  await seeText(page, "Verified Referrer's Code");
  const field = page.getByLabel("Input Referrer's Code");
  await field.fill('farid001');
  await waitFor(
    () => field.inputValue(),
    (v) => v === 'FARID001',
    'the code is shown in upper case',
  );
  await page.getByRole('button', { name: 'Confirm' }).click();

  await seeText(page, /^Welcome to QuorVale, New Reader [0-9A-F]{4}\.$/, 20000);
  const uid = (
    await waitFor(
      () => appGlobals(page),
      (g) => typeof g.loginUser === 'string' && g.loginUser.startsWith('u-new-'),
      'a new user is signed in',
    )
  ).loginUser as string;
  // The greeting may already have made way for the new home screen.
  await page
    .getByRole('button', { name: 'Ok' })
    .click({ timeout: 3000 })
    .catch(() => undefined);
  await page.getByRole('tab', { name: 'Articles' }).waitFor({ state: 'visible', timeout: 20000 });

  const account = (await backend.ctx.db.doc(`loginInfo/${uid}`).get()).data();
  assert(
    account?.referrerId === 'u-farid',
    `the referrer is registered (${String(account?.referrerId)})`,
  );
  assert(
    account?.isSignIn === true && account?.language === 'EN',
    'the preferences reached the account',
  );

  // The new home screen is the only page: Back leads to no sign-in page.
  const pages = (await pagesOf(page)).map((p) => p.name);
  assert(pages.join(' > ') === '/home', `the new home is the only page (${pages.join(' > ')})`);

  // Sign out from the side menu of the new home screen: refused on the day of the referral,
  // accepted a day later.
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await seeText(page, /not allowed to logout within 24 hours/);
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.clock.setSystemTime(Date.now() + 25 * 3600 * 1000);
  await page.getByRole('button', { name: 'Sign out' }).last().click();
  await seeText(page, 'Confirm Signout');
  await page.getByRole('button', { name: 'SIGNOUT' }).click();
  await waitFor(
    () => appGlobals(page),
    (g) => g.loginUser === null,
    'nobody is signed in',
  );
  const after = (await backend.ctx.db.doc(`loginInfo/${uid}`).get()).data();
  assert(after?.isSignIn === false, 'the account is marked signed out');
}

const journey: Journey = { name: 'sign in as a new user with a referral code, then sign out', run };

const fromJoin: Journey = {
  name: "a signed-out reader signs in from a giveaway's JOIN: the new home reopens the giveaway, with no old page below",
  async run({ page, webUrl }) {
    await openGiveawayTab(page, webUrl);
    await tile(page, 'Win a Nova X10 Pro').click({ timeout: 20000 });
    await seeText(page, 'Leaderboard', 20000);
    await page.getByRole('button', { name: 'JOIN' }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).last().click();
    await seeText(page, 'Local back end: choose a sample account.');
    await page.getByRole('button', { name: /^Aisyah Rahman/ }).click();
    const stack = await waitFor(
      async () => (await pagesOf(page)).map((p) => p.name),
      (names) => names[names.length - 1] === 'GiveawayDetail' && names[0] === '/home',
      'the new home screen opens the giveaway again',
      20000,
    );
    assert(
      stack.filter((n) => n === '/home').length === 1 &&
        !stack.includes('/login') &&
        stack.filter((n) => n === 'GiveawayDetail').length === 1,
      `only the new home and what it opened are left (${stack.join(' > ')})`,
    );
    assert((await appGlobals(page)).loginUser === 'u-aisyah', 'Aisyah is signed in');
    await page.getByLabel('MY TICKET 12', { exact: true }).last().waitFor({ timeout: 15000 });
  },
};

export default [journey, fromJoin];
