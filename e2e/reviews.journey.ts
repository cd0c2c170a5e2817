// User reviews on the local back end: a sample user rates a gadget from its page and writes a
// review, earns the first-review tickets, finds the review first in the review list and edits it;
// another sample user sees it among the reviews and cannot edit it.
import type { Locator, Page } from 'playwright-core';
import { Timestamp } from '../src/platform/documentDb/types';
import { assert, seeText, settleHome, waitFor, type Journey, type JourneyContext } from './harness';

const MODEL = 'Novaphone X10 Pro';
const GADGET_ID = '1001';

/** Central Kuala Lumpur, where the sample shops are (the gadget's page shows its reviews once it knows the position). */
const KL = { latitude: 3.139, longitude: 101.6869 };

async function signInAs(ctx: JourneyContext, name: string): Promise<void> {
  const { page, context, webUrl } = ctx;
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(KL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('Sign In Now').click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  // A reader without a referrer is offered the referral prompt first.
  const welcome = page.getByText(`Welcome to QuorVale, ${name}.`);
  const skip = page.getByRole('button', { name: 'Skip' });
  await welcome.or(skip).first().waitFor({ timeout: 20000 });
  if (await skip.isVisible()) {
    await skip.click();
    await page.getByRole('button', { name: 'Yes' }).click();
  }
  await welcome.waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('tab', { name: 'Gadgets' }).last().waitFor({ state: 'visible' });
}

/** The review list of the gadget, from its row's menu in the gadgets tab. */
async function openReviewList(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Gadgets' }).last().click();
  await page.getByLabel(`More for ${MODEL}`).first().click({ timeout: 20000 });
  await page.getByRole('menuitem', { name: 'User Reviews' }).click();
  await seeText(page, 'Average Rating');
}

/** Waits until a text shows on the page on top (the pages below keep theirs in the document). */
async function seeShown(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ timeout: 15000 });
}

/** Whether `upper` is drawn above `lower`. */
async function isAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const [a, b] = [await upper.boundingBox(), await lower.boundingBox()];
  return a !== null && b !== null && a.y < b.y;
}

/** How many stars of the editor are drawn full (an outline star has no fill). */
const starsShown = (page: Page) =>
  page
    .getByRole('button', { name: /^\d stars?$/ })
    .filter({ visible: true })
    .evaluateAll(
      (els) => els.filter((e) => e.querySelector('path')?.getAttribute('fill') !== 'none').length,
    );

async function reviewsBy(ctx: JourneyContext, uid: string) {
  const snap = await ctx.backend.ctx.db
    .collection('userReviews')
    .where('createdBy', '==', uid)
    .get();
  return snap.docs.map((d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>);
}

const writeAndEdit: Journey = {
  name: 'a sample user rates a gadget from its page, earns the first-review tickets, finds the review first and edits it',
  async run(ctx) {
    const { page } = ctx;
    await signInAs(ctx, 'Farid Hassan');
    // The gadget's page, and its Rate Now.
    await page.getByRole('tab', { name: 'Gadgets' }).last().click();
    await page.getByRole('button', { name: MODEL, exact: true }).first().click({ timeout: 20000 });
    await page.getByTestId('gadget-page').waitFor({ timeout: 20000 });
    const gadgetPage = page.getByTestId('gadget-page');
    // Ratings 5, 4, 4 and 4 of the samples.
    await gadgetPage.getByText('4 Ratings').first().waitFor({ timeout: 15000 });
    await gadgetPage.getByRole('button', { name: 'Rate Now' }).first().click();
    await page.getByLabel('Summary', { exact: true }).waitFor();
    assert((await starsShown(page)) === 5, 'a new review starts at five stars');
    await page.getByRole('button', { name: '2 stars' }).click();
    await waitFor(
      () => starsShown(page),
      (n) => n === 2,
      'a tap on star 2 rates 2',
    );
    // A drag across the stars from the first to the fourth.
    const first = await page.getByRole('button', { name: '1 star' }).boundingBox();
    const fourth = await page.getByRole('button', { name: '4 stars' }).boundingBox();
    assert(first && fourth, 'the stars are drawn');
    const y = first.y + first.height / 2;
    await page.mouse.move(first.x + first.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 8; i += 1)
      await page.mouse.move(first.x + first.width / 2 + ((fourth.x - first.x) * i) / 8, y);
    await page.mouse.up();
    await waitFor(
      () => starsShown(page),
      (n) => n === 4,
      'a drag to the fourth star rates 4',
    );

    await page.getByLabel('Title', { exact: true }).fill('Bright screen, long battery');
    await page.getByLabel('Pros', { exact: true }).fill('Two days on one charge');
    await page.getByLabel('Cons', { exact: true }).fill('Slippery back');
    await page.getByLabel('Summary', { exact: true }).fill('A phone that lasts.');
    await page.getByRole('checkbox', { name: 'Do you own this product?' }).click();
    await page.getByRole('button', { name: 'Send' }).click();

    // Over the gadget's page, whose live rating counts the new review at once.
    await seeText(page, 'Earned First Review Ticket!');
    await seeText(page, 'Successfully submitted review and rating.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await gadgetPage.getByText('5 Ratings').first().waitFor();
    await gadgetPage.getByText('4.2', { exact: true }).first().waitFor();

    // The review's tile on the gadget's page opens the review list with it expanded and first.
    await gadgetPage.getByText('Bright screen, long battery').first().click();
    await seeText(page, 'Average Rating');
    await seeShown(page, '4.2');
    const mine = page.getByText('Bright screen, long battery').filter({ visible: true }).first();
    await seeShown(page, 'A phone that lasts.');
    // The newest of the samples, written a day ago.
    const newestSample = page.getByText('Solid all-rounder').filter({ visible: true }).first();
    await newestSample.waitFor();
    assert(await isAbove(mine, newestSample), 'the new review is the first of the list');

    const [written] = await reviewsBy(ctx, 'u-farid');
    assert(written, 'the review reached the back end');
    assert(
      written.rating === 4 &&
        written.gadgetId === GADGET_ID &&
        written.language === 'EN' &&
        written.isHidden === false &&
        written.isOwner === true &&
        written.createdByName === 'Farid Hassan',
      `the review holds what was typed (${JSON.stringify(written)})`,
    );
    const tickets = await ctx.backend.ctx.db
      .collection('ticketTsc')
      .where('userId', '==', 'u-farid')
      .get();
    assert(
      tickets.docs.some((d) => d.data()?.eventKey === 'firstReview'),
      'the first-review tickets were granted',
    );

    // The edit: the editor opens on the review as written.
    await page.getByRole('button', { name: 'My Review' }).click();
    const title = page.getByLabel('Title', { exact: true });
    await waitFor(
      () => title.inputValue(),
      (v) => v === 'Bright screen, long battery',
      'the review is shown to edit',
    );
    await page.getByRole('button', { name: '5 stars' }).click();
    await page.getByLabel('Summary', { exact: true }).fill('A phone that lasts, and lasts.');
    await page.getByRole('button', { name: 'Send' }).click();
    await seeText(page, 'Successfully updated review and rating.');
    await page.getByRole('button', { name: 'Ok' }).click();
    await seeShown(page, '4.4');

    const [edited] = await reviewsBy(ctx, 'u-farid');
    assert(
      edited.id === written.id &&
        edited.rating === 5 &&
        edited.summary === 'A phone that lasts, and lasts.' &&
        edited.modifiedBy === 'u-farid' &&
        (edited.createdAt as Timestamp).isEqual(written.createdAt as Timestamp),
      `the edit changed the review and kept its creation (${JSON.stringify(edited)})`,
    );
  },
};

const othersSee: Journey = {
  name: 'another sample user sees the review among the reviews, cannot edit it, and picks the review language of the gadget pages',
  async run(ctx) {
    const { page, backend } = ctx;
    await backend.ctx.db.doc('userReviews/r-farid-journey').set({
      gadgetId: GADGET_ID,
      rating: 3,
      title: 'Written by Farid for the others',
      pros: 'Good speakers',
      cons: 'Average camera',
      summary: 'Fine for the price, nothing more.',
      isOwner: true,
      language: 'EN',
      isHidden: false,
      createdBy: 'u-farid',
      createdByName: 'Farid Hassan',
      createdAt: Timestamp.fromMillis(Date.now() - 60_000),
    });
    await backend.ctx.db.doc('userReviews/r-chinese-journey').set({
      gadgetId: GADGET_ID,
      rating: 5,
      title: '续航很强的旗舰手机',
      pros: '电池可以用两天',
      cons: '机身有点重',
      summary: '',
      isOwner: false,
      language: 'CN',
      isHidden: false,
      createdBy: 'u-lim',
      createdByName: 'Lim Wei Ming',
      createdAt: Timestamp.fromMillis(Date.now() - 120_000),
    });
    await signInAs(ctx, 'Aisyah Rahman');
    await openReviewList(page);
    const tile = page.getByText('Written by Farid for the others');
    await tile.waitFor();
    await tile.click();
    await seeText(page, 'Fine for the price, nothing more.');
    await seeText(page, '*This reviewer owns this product.');
    // Her own editor opens on a review of her own, not on his.
    await page.getByRole('button', { name: 'My Review' }).click();
    const title = page.getByLabel('Title', { exact: true });
    await title.waitFor();
    assert((await title.inputValue()) === '', 'the editor holds a new review');
    await page.getByLabel('Back').last().click();
    await seeText(page, 'Written by Farid for the others');
    const farid = (await backend.ctx.db.doc('userReviews/r-farid-journey').get()).data();
    assert(farid?.title === 'Written by Farid for the others', 'his review is unchanged');

    // The review language she picks here is the one the gadget's page filters by next time.
    await page.getByRole('button', { name: /^Review language/ }).click();
    await page.getByRole('menuitem', { name: 'CN', exact: true }).click();
    await seeShown(page, '续航很强的旗舰手机');
    await waitFor(
      () => page.getByText('Written by Farid for the others').filter({ visible: true }).count(),
      (n) => n === 0,
      'the English review leaves the list',
    );
    await page.getByLabel('Back').last().click();
    await page.getByRole('button', { name: MODEL, exact: true }).first().click({ timeout: 20000 });
    const gadgetPage = page.getByTestId('gadget-page');
    await gadgetPage.getByText('续航很强的旗舰手机').waitFor({ timeout: 15000 });
    assert(
      (await gadgetPage.getByText('Written by Farid for the others').count()) === 0,
      "the gadget's page filters its reviews by the language picked in the list",
    );
  },
};

export default [writeAndEdit, othersSee];
