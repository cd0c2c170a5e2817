// A new reader signs in from the sign-in page, is registered, enters a referrer's code, and signs
// out again.
import {
  appGlobals,
  assert,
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

  // Sign out from the side menu of the new home screen (the pages below it stay): refused on the
  // day of the referral, accepted a day later.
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
export default journey;
