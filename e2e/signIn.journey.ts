// A new reader signs in from the sign-in page, is registered, enters a referrer's code, and signs
// out again.
import { appGlobals, assert, seeText, waitFor, type Journey, type JourneyContext } from './harness';

async function run({ page, webUrl, backend }: JourneyContext): Promise<void> {
  await page.goto(webUrl);
  // First start: the edition.
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await seeText(page, 'Earn Tickets and win latest Phones!', 20000).catch(() => undefined);

  // The home screen offers the sign-in panel a moment after start; this journey uses the page.
  const panel = page.getByRole('button', { name: 'Sign in with Google' });
  await panel.first().waitFor({ state: 'visible', timeout: 15000 });
  await page.getByLabel('Close dialog').last().click({ position: { x: 5, y: 5 } });
  await page.getByRole('button', { name: 'Sign in with Google' }).first().waitFor({ state: 'hidden' });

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
  await waitFor(() => field.inputValue(), (v) => v === 'FARID001', 'the code is shown in upper case');
  await page.getByRole('button', { name: 'Confirm' }).click();

  await seeText(page, /^Welcome to QuorVale, New Reader [0-9A-F]{4}\.$/, 20000);
  const uid = (await waitFor(
    () => appGlobals(page),
    (g) => typeof g.loginUser === 'string' && g.loginUser.startsWith('u-new-'),
    'a new user is signed in',
  )).loginUser as string;
  await page.getByRole('button', { name: 'Ok' }).click();

  const account = (await backend.ctx.db.doc(`loginInfo/${uid}`).get()).data();
  assert(account?.referrerId === 'u-farid', `the referrer is registered (${String(account?.referrerId)})`);
  assert(account?.isSignIn === true && account?.language === 'EN', 'the preferences reached the account');

  // Sign out from the side menu.
  await page.getByLabel('Open navigation menu').click();
  await page.getByRole('button', { name: 'Sign out' }).click();
  await seeText(page, 'Confirm Signout');
  await page.getByRole('button', { name: 'SIGNOUT' }).click();
  await waitFor(() => appGlobals(page), (g) => g.loginUser === null, 'nobody is signed in');
  const after = (await backend.ctx.db.doc(`loginInfo/${uid}`).get()).data();
  assert(after?.isSignIn === false, 'the account is marked signed out');
}

const journey: Journey = { name: 'sign in as a new user with a referral code, then sign out', run };
export default journey;
