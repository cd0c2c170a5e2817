// The account pages: a sample user's profile (balance, history, a redeemed code, referrer and
// friends), and the notification switches, kept across a reload.
import type { Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey } from './harness';

/**
 * Walks through the first start and picks English. Both journeys call it before anything else,
 * because the labels they look for afterwards are the English ones.
 */
async function startInEnglish(page: Page, webUrl: string): Promise<void> {
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
}

const profile: Journey = {
  name: 'a sample user sees the balance and history, redeems a code and sees the friends',
  async run({ page, webUrl, backend }) {
    await startInEnglish(page, webUrl);
    await page.getByLabel('Open navigation menu').click();
    await page.getByText('Sign In Now').click();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    // Anchored at the start only, so the button's name may go on after the person's name.
    await page.getByRole('button', { name: /^Ong Wei Jie/ }).click();
    await seeText(page, /^Welcome to QuorVale, Ong Wei Jie\.$/, 20000);
    await page.getByRole('button', { name: 'Ok' }).click();
    await page.getByRole('tab', { name: 'Articles' }).last().waitFor({ state: 'visible' });

    // Pages underneath can stay in the document, so a label may match more than once, and a click
    // on several matches throws. The last match is the one on the newest page.
    await page.getByLabel('Open navigation menu').last().click();
    await page.getByText('My Account').last().click();
    await seeText(page, 'Ticket History');
    // Reads the account afresh on each call, so the wait below compares the page with the balance
    // stored at that moment, even if a ticket is granted in between.
    const ticketOf = async () =>
      (await backend.ctx.db.doc('loginInfo/u-weijie').get()).data()?.ticket as number;
    // A locator looks its element up again at each use, so this one serves both before and after
    // the redemption.
    const balance = page.getByTestId('profile-balance');
    // The balance of the account (the day's login ticket may already have raised it).
    const before = (
      await waitFor(
        async () => ({ shown: (await balance.textContent())?.trim(), ticket: await ticketOf() }),
        ({ shown, ticket }) => shown === String(ticket),
        'the balance of the account is shown',
      )
    ).ticket;
    await page.getByTestId('profile-referral-code').getByText('WEIJIE01').waitFor();
    // The history, newest first: his movements of the past months.
    await seeText(page, /^Joined Giveaway '.+'$/);
    await seeText(page, 'Rewarded Ads');

    await page.getByRole('button', { name: '+ Redeem' }).click();
    await page.getByLabel('Giveaway Ticket Code').fill('quorvale50');
    // Names match by substring unless exact is set, and "+ Redeem" would then match as well.
    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    await seeText(page, 'Successfully redeemed. Ticket earned: 50');
    await page.getByRole('button', { name: 'Ok' }).click();
    // With 120 tickets before, the text must become "170". The comparison is between strings, so
    // the page has to show bare digits without a thousands separator.
    await waitFor(
      async () => (await balance.textContent())?.trim(),
      (shown) => shown === String(before + 50),
      'the balance rose by the redeemed tickets',
    );
    // Resolved anew at each poll, so it moves to the new row once that is put on top.
    const newest = page.getByTestId('history-row').first();
    await waitFor(
      async () => (await newest.textContent()) ?? '',
      (text) => text.includes('Redeem Ticket Code QUORVALE50') && text.includes('+50'),
      'the redemption is the newest history row',
    );

    // Redeeming it again is refused with the reason.
    await page.getByRole('button', { name: '+ Redeem' }).click();
    // Upper case this time, lower case before: both spellings have to count as the same code.
    await page.getByLabel('Giveaway Ticket Code').fill('QUORVALE50');
    await page.getByRole('button', { name: 'Redeem', exact: true }).click();
    await seeText(page, 'You already redeemed this code.');
    await page.getByRole('button', { name: 'Ok' }).click();

    await page.getByRole('tab', { name: 'My Friends' }).click();
    await seeText(page, 'Friends I Referred');
    await seeText(page, 'Aisyah Rahman');
    for (const name of ['Amira Zulkifli', 'Kevin Ong', 'Priya Nair', '???'])
      await seeText(page, name);
    // The count is taken at once, without waiting. It means something only because the names above
    // were seen first; on a list still loading it could pass too early.
    assert(
      (await page.getByText('No friends yet.').count()) === 0,
      'the friends are listed, not the empty form',
    );
  },
};

/**
 * Reads the joined topics from an object the app puts on the window. The Set is spread into an
 * array because the result must cross from the browser as plain data. Without that object the list
 * is empty, which looks the same as having left every topic.
 */
async function topics(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const push = (window as unknown as { __qvPush?: { topics: Set<string> } }).__qvPush;
    return push ? [...push.topics] : [];
  });
}

/**
 * Used before and after the reload. The exact match keeps "Receive Notification" and similar texts
 * from being taken for the menu entry.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByLabel('Open navigation menu').last().click();
  await page.getByText('Notification', { exact: true }).last().click();
  await seeText(page, 'Receive Notification');
}

function switchOf(page: Page, name: string) {
  return page.getByRole('switch', { name, exact: true });
}

const notificationSettings: Journey = {
  name: 'notification switches join and leave their topics and stay after a reload',
  async run({ page, webUrl }) {
    await startInEnglish(page, webUrl);
    await openSettings(page);
    const mobile = switchOf(page, 'Mobile');
    await mobile.waitFor();
    assert(!(await mobile.isChecked()), 'Mobile starts off');
    assert(await switchOf(page, 'Receive Notification').isChecked(), 'the master starts on');

    // An odd number of clicks tries both directions and ends on. Since Mobile starts off, finding
    // it on after the reload can only come from a stored choice; ending on off would prove
    // nothing.
    for (const on of [true, false, true]) {
      await mobile.click();
      await waitFor(
        () => topics(page),
        (t) => t.includes('category.MOBILE') === on,
        `category.MOBILE is ${on ? 'joined' : 'left'}`,
      );
      assert((await mobile.isChecked()) === on, `the switch shows ${on ? 'on' : 'off'}`);
    }

    // The language question is not answered again: the reload keeps the browser context and its
    // storage, so the home page comes up directly.
    await page.reload();
    await settleHome(page, 'Articles', { prompt: true });
    await openSettings(page);
    // Polled, as the stored choices may arrive after the switches are drawn. Tablet was never
    // touched and must still be off, which rules out a reload that turns everything on.
    await waitFor(
      async () => ({
        mobile: await switchOf(page, 'Mobile').isChecked(),
        master: await switchOf(page, 'Receive Notification').isChecked(),
        tablet: await switchOf(page, 'Tablet').isChecked(),
      }),
      (s) => s.mobile && s.master && !s.tablet,
      'the switches show what was chosen',
    );
  },
};

/**
 * The runner gives each journey its own back end and browser context, so the order is free and the
 * code redeemed in the first is not used up for others.
 */
const journeys: Journey[] = [profile, notificationSettings];
export default journeys;
