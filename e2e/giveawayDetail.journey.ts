// A giveaway's page on the local back end's samples: a signed-in reader joining with tickets, a
// signed-out reader sent to sign in, a tapped giveaway message, and a giveaway withdrawn while
// its page is open.
import type { Page } from 'playwright-core';
import { openGiveawayTab, signInAs, startInEnglish, tile } from './giveawaySteps';
import { appGlobals, assert, seeText, waitFor, type Journey } from './harness';

/**
 * Tile title of the live giveaway that three of these journeys open; its document in the back end
 * is giveaway/g-live-phone, so title and id have to keep pointing at the same sample.
 */
const PHONE = 'Win a Nova X10 Pro';

/**
 * Takes the last match because signing in lays a new home screen over the old one, and covered
 * pages stay in the document. The last balance belongs to the screen on top.
 */
const balance = (page: Page) => page.getByTestId('ticket-balance').last();
/**
 * The exact match matters: a label lookup otherwise accepts substrings, and "Rank 1" would also
 * find "Rank 10".
 */
const rankRow = (page: Page, rank: number) => page.getByLabel(`Rank ${rank}`, { exact: true });

const join: Journey = {
  name: 'a signed-in reader joins a live giveaway with 3 tickets and sees them in the leaderboard and the balance',
  async run({ page, webUrl, backend }) {
    await signInAs(page, webUrl, 'Aisyah Rahman');
    // Reads the document anew on each call, so the poll below compares the screen with what the
    // store holds at that moment.
    const account = async () => (await backend.ctx.db.doc('loginInfo/u-aisyah').get()).data();
    // Polls until screen and store agree, and keeps that pair as the baseline: the ticket count is
    // expected in the join dialog, the shown text is what the final balance is reckoned from.
    const before = await waitFor(
      async () => ({ shown: await balance(page).textContent(), ticket: (await account())?.ticket }),
      ({ shown, ticket }) => shown === String(ticket),
      'the balance shows the account',
    );
    await tile(page, PHONE).last().click();
    await seeText(page, 'Leaderboard', 20000);
    // Aisyah ties Mei at 12 and registered first.
    await rankRow(page, 2).getByText('Aisyah Rahman').waitFor();
    await rankRow(page, 2).getByText('12', { exact: true }).waitFor();
    await rankRow(page, 4).getByText('???').waitFor();

    await page.getByRole('button', { name: 'JOIN' }).click();
    await seeText(page, 'JOIN GIVEAWAY', 10000);
    await seeText(page, `Ticket Balance: ${before.ticket}`);
    // Two taps lead to a confirmation for 3 tickets, so the dialog opens with 1 already chosen: 1
    // + 1 + 1 = 3.
    await page.getByRole('button', { name: '+1', exact: true }).click();
    await page.getByRole('button', { name: '+1', exact: true }).click();
    await page.getByRole('button', { name: 'Register Ticket!' }).click();
    await seeText(page, 'Are you sure you want to spend 3 Ticket(s) in this Giveaway?');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await seeText(page, 'Successfully put in ticket(s): 3', 10000);
    await page.getByRole('button', { name: 'Ok' }).click();

    // The live document brings the new count into the leaderboard and the top bar.
    await rankRow(page, 2).getByText('15', { exact: true }).waitFor();
    // This label counts the tickets put into this giveaway, not the account's balance: the 12 from
    // before plus 3 gives 15. For the signed-out reader below it reads 0.
    await page.getByLabel('MY TICKET 15', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Polled because the new balance may arrive after the home screen is back. With "20" shown
    // before, it waits for "17".
    await waitFor(
      () => balance(page).textContent(),
      (shown) => shown === String(Number(before.shown) - 3),
      'the balance in the app bar falls by the tickets put in',
    );
  },
};

const signedOut: Journey = {
  name: 'a signed-out reader tapping JOIN is asked to sign in, and going back joins nothing',
  async run({ page, webUrl, backend }) {
    await openGiveawayTab(page, webUrl);
    await tile(page, PHONE).click({ timeout: 20000 });
    await seeText(page, 'Leaderboard', 20000);
    await page.getByLabel('MY TICKET 0', { exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'JOIN' }).click();
    await page.getByRole('button', { name: 'Sign in with Google' }).last().waitFor();
    // appGlobals reads once without polling, so the sign-in button is awaited first. By then the
    // tapped giveaway's id has to be held in the app's globals.
    assert(
      (await appGlobals(page)).notifiedGiveawayId === 'g-live-phone',
      'the giveaway waits for the sign-in',
    );
    await page.getByRole('button', { name: 'Back' }).last().click();
    await seeText(page, 'Leaderboard');
    // Strictly null: without the page's journey hook appGlobals returns an empty object, and the
    // undefined value would fail here instead of passing as "nothing waits".
    assert((await appGlobals(page)).notifiedGiveawayId === null, 'nothing waits any more');
    const entries = (await backend.ctx.db.doc('giveaway/g-live-phone').get()).data()?.ticket;
    // The ticket field is a map with one key per entrant, seven in the sample. Each journey gets a
    // fresh back end, so the entry made by the join journey can't disturb this count.
    assert(Object.keys(entries as object).length === 7, 'nobody joined');
  },
};

const tappedMessage: Journey = {
  name: 'a tapped giveaway message opens the drawn giveaway with its winner and top ten',
  async run({ page, webUrl }) {
    await startInEnglish(page, webUrl);
    // The callback runs inside the browser and sees none of this file's variables, so the message
    // is written out in it. With no hook on the window the call throws and the journey fails at
    // once.
    await page.evaluate(() => {
      const qv = (window as unknown as { __qv: { tapPush(d: Record<string, unknown>): void } })
        .__qv;
      qv.tapPush({ notificationType: 'notifyGiveaway', giveawayId: 'g-completed' });
    });
    await seeText(page, 'Win a Kairo K25 Ultra', 20000);
    await seeText(page, 'WINNER');
    await seeText(page, 'END');
    await page.getByLabel('Grand prize').first().getByText('Aisyah Rahman').waitFor();
    await rankRow(page, 10).waitFor();
    // count() doesn't wait, so rank 10 is awaited first; otherwise a zero could just mean that the
    // leaderboard had not been drawn yet.
    assert((await rankRow(page, 11).count()) === 0, 'only the top ten');
    await seeText(page, /^\[LIVE\] Lucky Draw started at /);
    await page.getByRole('button', { name: 'View All' }).click();
    // Expanding removes the button itself, so its disappearance shows that the tap took effect
    // before the terms are looked for.
    await page.getByRole('button', { name: 'View All' }).waitFor({ state: 'detached' });
    await seeText(page, /^Terms and conditions of QuorVale giveaways/);
  },
};

const withdrawn: Journey = {
  name: 'a giveaway hidden in the back end while its page is open returns home',
  async run({ page, webUrl, backend }) {
    await openGiveawayTab(page, webUrl);
    await tile(page, PHONE).click({ timeout: 20000 });
    await seeText(page, 'Leaderboard', 20000);
    // Written straight to the store with no tap in the page, so whatever follows has to come from
    // the page listening to its document.
    await backend.ctx.db.doc('giveaway/g-live-phone').update({ isHidden: true });
    // Waits for detached rather than hidden: a page merely covered by another stays in the
    // document, and this one has to be closed.
    await page.getByText('Leaderboard').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Win' }).waitFor();
    await tile(page, PHONE).waitFor({ state: 'detached' });
  },
};

const journeys: Journey[] = [join, signedOut, tappedMessage, withdrawn];
export default journeys;
