// The giveaway tab on the local back end's samples: the three lists with their countdowns and
// badges, a closed giveaway moving to History when the back end draws it, and a signed-in reader
// watching the test ad for tickets, up to the limit.
import type { Page } from 'playwright-core';
import { openGiveawayTab, signInAs, tile } from './giveawaySteps';
import { assert, seeText, waitFor, type Journey } from './harness';

/**
 * The order of the checks carries the meaning: count() answers at once, so each check that a tile
 * is absent comes after a wait for a tile of the same list. Without that, an empty list still
 * loading would pass.
 */
const threeLists: Journey = {
  name: 'the giveaway tab shows current giveaways with countdowns, and Upcoming and History their own',
  async run({ page, webUrl }) {
    await openGiveawayTab(page, webUrl);
    const earbuds = tile(page, 'Win Orbit Buds');
    await earbuds.waitFor({ state: 'visible', timeout: 20000 });
    // Under a day left: hours, minutes and seconds, counting down.
    const seconds = earbuds.getByLabel(/^\d\d SECOND$/);
    const before = await seconds.getAttribute('aria-label');
    // The timeout is cut to 3 seconds because a running countdown changes this label every second.
    // The default 15 would let one that barely moves pass.
    await waitFor(
      () => seconds.getAttribute('aria-label'),
      (now) => now !== before,
      'the countdown moves on',
      3000,
    );
    await tile(page, 'Win a Nova X10 Pro')
      .getByLabel(/^\d\d DAY$/)
      .waitFor();
    await tile(page, 'Win a Zentro Z9').getByText('Pending Lucky Draw').waitFor();
    assert((await tile(page, 'Withdrawn giveaway').count()) === 0, 'a hidden giveaway stays out');
    assert(
      (await tile(page, 'Chinese edition: win a Veltra V40').count()) === 0,
      'a Chinese-only giveaway stays out of the English edition',
    );
    // Counterpart of the check above: the edition filter drops the other edition's giveaways but
    // keeps those made for this one.
    await tile(page, 'English edition: win a Pulsewear Watch 4').waitFor();

    await page.getByRole('button', { name: 'Upcoming' }).click();
    await tile(page, 'Coming soon: Orbit Tab 11').getByText('SOON').waitFor();
    assert(
      (await tile(page, 'Win Orbit Buds').count()) === 0,
      'Upcoming holds only what opens later',
    );

    await page.getByRole('button', { name: 'History' }).click();
    await tile(page, 'Win a Kairo K25 Ultra').getByText('END').waitFor();
    // The tab reads the 30 giveaways that close last: at the foot of History the oldest of them,
    // and none of the five older ones of the archive.
    const last = tile(page, 'Win a Zentro Watch 7');
    // The probe acts as well as looks: while the oldest tile isn't there it scrolls another 1500
    // pixels and reports false, and waitFor calls it again after 100 ms, for up to 15 seconds.
    await waitFor(
      async () => {
        if (await last.isVisible()) return true;
        // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
        await page.mouse.move(195, 500);
        await page.mouse.wheel(0, 1500);
        return false;
      },
      (seen) => seen,
      'the list scrolls down to its oldest giveaway',
    );
    // Checked only once the foot of the list has been reached; before that, absence could just
    // mean the list had not been scrolled far enough.
    assert((await tile(page, 'Win a Kairo Band 9').count()) === 0, 'an older one stays out');
  },
};

const drawnWhileOpen: Journey = {
  name: 'a closed giveaway given a winner in the back end moves to History while the tab is open',
  async run({ page, webUrl, backend }) {
    await openGiveawayTab(page, webUrl);
    const pending = tile(page, 'Win a Zentro Z9');
    // The tile has to be seen pending first, or its later disappearance would prove nothing.
    await pending.getByText('Pending Lucky Draw').waitFor({ timeout: 20000 });
    // Winner and status change in one update, so the open tab never receives a giveaway that has
    // one without the other.
    await backend.ctx.db
      .doc('giveaway/g-pending-draw')
      .update({ winnerId: 'u-aisyah', status: 'Completed' });
    // The same title appears again under History, so the tile has to leave the current list before
    // that list is opened.
    await pending.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'History' }).click();
    await tile(page, 'Win a Zentro Z9').getByText('END').waitFor();
  },
};

/**
 * The last match is the one on top: after a sign-in the earlier home screen still lies underneath
 * with a balance of its own.
 */
const balance = (page: Page) => page.getByTestId('ticket-balance').last();

const watchAd: Journey = {
  name: 'a signed-in reader watches the test ad, receives tickets and sees the balance rise',
  async run({ page, webUrl, backend }) {
    await signInAs(page, webUrl, 'Aisyah Rahman');
    await page.getByRole('button', { name: 'WATCH ADS,GET TICKETS!' }).last().click();
    await seeText(page, 'Finish watching the video ads and get up to 20 free tickets.', 10000);
    await page.getByRole('button', { name: 'Watch Ads', exact: true }).click();
    await page.getByRole('button', { name: 'Close ad' }).waitFor();
    // The balance before the reward (the daily-login ticket has come by now).
    const account = async () => (await backend.ctx.db.doc('loginInfo/u-aisyah').get()).data();
    // Taken while the ad is still open and only once screen and store agree, so the later rise can
    // be put down to the reward alone.
    const before = await waitFor(
      async () => ({ shown: await balance(page).textContent(), ticket: (await account())?.ticket }),
      ({ shown, ticket }) => shown === String(ticket),
      'the balance shows the account',
    );
    await page.getByRole('button', { name: 'Close ad' }).click();
    const thanks = page.getByText(/^Tickets you get: \d+$/);
    await thanks.waitFor({ timeout: 10000 });
    // "Tickets you get: 5" splits into the wording and "5", giving 5. Missing text would end as
    // NaN, which the next check rejects.
    const won = Number(((await thanks.textContent()) ?? '').split(': ')[1]);
    // The amount differs from run to run, so any of the five possible counts is accepted and the
    // balance is checked against the one actually shown.
    assert([2, 3, 5, 10, 20].includes(won), `a count of the table (${won})`);
    // With "12" before and 5 won, it waits for "17"; the conversion to numbers keeps the two from
    // being joined as text.
    await waitFor(
      () => balance(page).textContent(),
      (shown) => shown === String(Number(before.shown) + won),
      'the balance in the app bar rises by the tickets won',
    );
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await page.getByText('Thank You').waitFor({ state: 'hidden' });
  },
};

const adLimit: Journey = {
  name: 'the tenth rewarded ad of the day is the last: Watch Again tells how long to wait',
  async run({ page, webUrl }) {
    // This sample account has room for just one more ad today: the first plays to its end and the
    // next request is refused.
    await signInAs(page, webUrl, 'Lina Tan');
    await page.getByRole('button', { name: 'WATCH ADS,GET TICKETS!' }).last().click();
    await page.getByRole('button', { name: 'Watch Ads', exact: true }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await page.getByRole('button', { name: 'Watch Again', exact: true }).click();
    // The pattern accepts 50 to 59 minutes, such as "(0h 57m)", because the remaining wait shrinks
    // while the journey runs.
    await seeText(
      page,
      /^Rewarded Ads limit reached\. Please try again tomorrow\.\(0h 5\dm\)$/,
      10000,
    );
    // Read after the limit message has appeared, when a further ad would already have had its
    // chance to open.
    assert((await page.getByText('Test ad').count()) === 0, 'no eleventh ad');
  },
};

const journeys: Journey[] = [threeLists, drawnWhileOpen, watchAd, adLimit];
export default journeys;
