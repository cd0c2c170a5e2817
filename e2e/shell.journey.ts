// The main road: the first start's edition question, later starts, the side menu's edition and
// theme, the ticket balance after signing in, and a comparison link.
import type { Page } from 'playwright-core';
import {
  appGlobals,
  assert,
  pagesOf,
  restartCount,
  seeText,
  settleHome,
  waitFor,
  type Journey,
} from './harness';

/**
 * Opens the app and answers the first start's question, returning right after the click, so
 * callers still have to wait for the home screen. It needs a browser context with no edition
 * chosen yet: with one stored, the question never appears and the first wait fails.
 */
async function chooseEdition(page: Page, webUrl: string, button: string): Promise<void> {
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await seeText(page, 'This can be changed under side menu later.');
  await page.getByRole('button', { name: button }).click();
}

const firstStart: Journey = {
  name: 'first start asks for the edition; Malay shows the home screen in Malay',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale BM');
    // The awaited tab label is in the chosen edition's language: 'Artikel' here, 'Articles' in
    // English, '文章' in Chinese.
    await settleHome(page, 'Artikel', { prompt: true });
    for (const label of ['Menang', 'Gajet', 'Beli', 'Banding']) {
      await page.getByRole('tab', { name: label }).waitFor({ state: 'visible' });
    }
    // The Malay article tab: its action bar in Malay.
    await page.getByRole('button', { name: 'Ulasan', exact: true }).waitFor({ state: 'visible' });
    const g = await appGlobals(page);
    assert(
      g.selectedLanguage === 'MALAY',
      `the Malay edition is in use (${String(g.selectedLanguage)})`,
    );
    // The menu button keeps its English label in the Malay and Chinese editions too, so the same
    // locator serves whichever edition is in use.
    await page.getByLabel('Open navigation menu').click();
    await seeText(page, 'Laman Utama');
    await seeText(page, 'Change Language');
  },
};

/**
 * The reload stays in the same browser context, so what the first start stored is still there for
 * the second.
 */
const laterStart: Journey = {
  name: 'a second start goes straight to the home screen',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    await page.reload();
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ state: 'visible', timeout: 20000 });
    // count() answers at once without waiting. Only after the Articles tab is visible does a zero
    // mean that the question was skipped rather than not drawn yet.
    const asked = await page.getByText('Preferred Language').count();
    assert(asked === 0, 'no edition question on a later start');
    await page.getByRole('tab', { name: 'Gadgets' }).click();
    await seeText(page, 'Top 10 Hits', 20000);
  },
};

/**
 * The first start runs with the back end reachable, so that an edition is already stored when the
 * connection is cut.
 */
const unreachableStart: Journey = {
  name: 'a later start that cannot reach the back end offers a retry, which starts the app',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    // Every back-end path fails as a network error does: no answer at all.
    const cut = '**/{db,api,auth,fn}/**';
    // The route must be in place before the reload, or the first requests would still get through.
    // Only addresses with a db, api, auth or fn segment are aborted, so the page itself still
    // loads and can show its message.
    await page.route(cut, (route) => route.abort('connectionrefused'));
    await page.reload();
    await seeText(
      page,
      'QuorVale could not reach its services. Check your connection and try again.',
      20000,
    );
    // The start-up's end does not replace the page meanwhile.
    await page.waitForTimeout(500);
    await seeText(
      page,
      'QuorVale could not reach its services. Check your connection and try again.',
    );
    assert((await page.getByRole('tab').count()) === 0, 'no home screen behind the retry page');
    // Lifted before Retry is clicked, otherwise the new attempt would fail in the same way. The
    // pattern has to be the one given to route(), hence the shared constant.
    await page.unroute(cut);
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ state: 'visible', timeout: 20000 });
  },
};

const menuEditionAndTheme: Journey = {
  name: 'the side menu changes the theme and the edition',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByLabel('Open navigation menu').click();
    await page.getByText('Switch to Dark Theme').click();
    // The entry now offers the opposite theme, which shows that the switch has taken effect before
    // the globals are read.
    await seeText(page, 'Switch to Light Theme');
    let g = await appGlobals(page);
    assert(g.appTheme === 'DARK', `the dark theme is in use (${String(g.appTheme)})`);

    // The menu is still open from the theme change, so it isn't opened a second time.
    await page.getByText('Change Language').click();
    await seeText(page, 'Preferred Language');
    await page.getByRole('button', { name: '中文版' }).click();
    // The splash page runs again and opens a new home screen in the new edition.
    await settleHome(page, '文章', { prompt: true });
    // Read afresh, because the earlier snapshot was taken before the edition changed.
    g = await appGlobals(page);
    assert(
      g.selectedLanguage === 'CHINESE',
      `the Chinese edition is in use (${String(g.selectedLanguage)})`,
    );
    assert(g.appTheme === 'DARK', 'the theme stays');
    await page.getByLabel('Open navigation menu').click();
    // This one text proves both choices: it is in Chinese, and it offers the light theme, so the
    // dark one is in use.
    await seeText(page, '切换至浅色主题');
  },
};

const ticketBalance: Journey = {
  name: 'a person signs in from the side menu and sees the ticket balance on the giveaway tab',
  async run({ page, webUrl, backend }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Win' }).click();
    assert(
      (await page.getByText('Ticket', { exact: true }).count()) === 0,
      'no balance while signed out',
    );
    await page.getByLabel('Open navigation menu').click();
    await page.getByText('Sign In Now').click();
    await page.getByRole('button', { name: 'Sign in with Google' }).click();
    await seeText(page, 'Local back end: choose a sample account.');
    // The pattern is anchored only at the start, so the button's name may go on after the person's
    // name.
    await page.getByRole('button', { name: /^Aisyah Rahman/ }).click();
    await seeText(page, /^Welcome to QuorVale, Aisyah Rahman\.$/, 20000);
    await page.getByRole('button', { name: 'Ok' }).click();
    // The new home screen is the only page left: no sign-in page or old home below it.
    await waitFor(
      async () => (await pagesOf(page)).map((p) => p.name).join(' > '),
      (names) => names === '/home',
      'the new home screen is the only page',
    );
    // Playwright refuses to act on a locator that matches several elements; last() takes the one
    // latest in the document.
    await page.getByRole('tab', { name: 'Win' }).last().click();
    await page.getByText('Ticket', { exact: true }).last().waitFor({ state: 'visible' });
    // The live balance follows the account, which the daily-login ticket may already have raised.
    await waitFor(
      async () => {
        // The shown text and the stored number are read together in each round, so a balance
        // raised between two rounds is compared with its new value. With 121 stored, a page still
        // showing '120' keeps the wait going until it reads '121'. A missing account gives an
        // undefined ticket, which the typeof check turns down.
        const shown = await page.getByTestId('ticket-balance').last().textContent();
        const account = (await backend.ctx.db.doc('loginInfo/u-aisyah').get()).data();
        return { shown, ticket: account?.ticket };
      },
      ({ shown, ticket }) =>
        typeof ticket === 'number' && ticket >= 120 && shown === String(ticket),
      'the balance of the account is shown',
    );
    await page.getByLabel('Open navigation menu').last().click();
    await seeText(page, 'Aisyah Rahman');
    await seeText(page, 'My Account');
  },
};

const comparisonLink: Journey = {
  name: 'a comparison link brings the home screen back with the comparison pending',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    await page.goto(`${webUrl}/?phone1=1001&phone2=1005`);
    await waitFor(
      () => restartCount(page),
      (n) => n >= 1,
      'the link restarts the app',
    );
    // The comparison of the two gadgets, with the rows of their specification sheets.
    await page.getByText('Display Size', { exact: true }).first().waitFor({ timeout: 20000 });
    await page.getByText('Kairo K25 Ultra', { exact: true }).first().waitFor();
    await page.getByText('Novaphone X10 Pro', { exact: true }).first().waitFor();
    // Both fields would also be null before the link is taken in, so the check says something only
    // once the comparison is on screen.
    const g = await appGlobals(page);
    assert(
      g.dlComparePhone1 === null && g.dlComparePhone2 === null,
      'the pending pair is consumed',
    );
    assert(
      (await page.getByRole('button', { name: 'Sign in with Google' }).count()) === 0,
      'no sign-in prompt',
    );
  },
};

const giveawayPush: Journey = {
  name: 'a tapped giveaway message while deep in the app starts over and opens the giveaway',
  async run({ page, webUrl }) {
    await chooseEdition(page, webUrl, 'QuorVale English');
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByRole('button', { name: 'Search' }).click();
    // Makes sure the search page is really open before the push; otherwise the last check, that it
    // is gone, would pass without proving anything.
    await page.getByPlaceholder('SearchProducts').waitFor();
    // The callback runs inside the browser and can't see this module's variables, so the message
    // is written out in it. `__qv` exists only in an export built with the journey hook.
    await page.evaluate(() => {
      const qv = (window as unknown as { __qv: { tapPush(d: Record<string, unknown>): void } })
        .__qv;
      qv.tapPush({ notificationType: 'notifyGiveaway', giveawayId: 'g-live-phone' });
    });
    await seeText(page, 'Win a Nova X10 Pro', 20000);
    await seeText(page, 'Leaderboard');
    const g = await appGlobals(page);
    assert(g.notifiedGiveawayId === null, 'the pending giveaway is consumed');
    assert(
      !(await pagesOf(page)).some((p) => p.name === 'GenericSearch'),
      'the pages before the restart are gone',
    );
  },
};

/**
 * A journey has to be listed here to be exported. Each one starts with chooseEdition and so relies
 * on no other's outcome, but needs storage that no earlier journey has filled.
 */
const journeys: Journey[] = [
  firstStart,
  laterStart,
  unreachableStart,
  menuEditionAndTheme,
  ticketBalance,
  comparisonLink,
  giveawayPush,
];
export default journeys;
