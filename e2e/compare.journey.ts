// The comparison on the local back end: both slots filled through the gadget picker (one with a
// variant), the side-by-side comparison with its specification rows and prices near the
// browser's position, a gadget replaced, a popular pair, a late reply of another category left
// unshown, and a comparison link.
import type { BrowserContext, Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey } from './harness';

/** Waits until a text that stands alone is shown (pages beneath keep theirs, hidden). */
async function see(page: Page, text: string, timeout = 15000): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout });
}

/** Central Kuala Lumpur, where the sample shops are. */
const KL = { latitude: 3.139, longitude: 101.6869 };

async function openCompareTab(page: Page, context: BrowserContext, webUrl: string) {
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(KL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
  await page.getByRole('tab', { name: 'Compare' }).click();
  await seeText(page, 'Popular Comparison', 20000);
}

/** Types into the picker and taps the suggestion of that model. */
async function pickSuggestion(page: Page, typed: string, model: string) {
  const field = page.getByLabel('Search Gadget', { exact: true });
  await field.waitFor({ timeout: 15000 });
  await field.fill(typed);
  await page.getByText(model, { exact: true }).filter({ visible: true }).first().click();
}

/** The specification rows the comparison shows for two mobiles. */
async function seeSpecRows(page: Page) {
  await see(page, 'Display Size');
  await see(page, 'Rear Camera');
  await see(page, 'Battery');
}

const fillBothSlots: Journey = {
  name: 'the compare tab compares two gadgets typed into the picker, one chosen by its variant',
  async run({ page, context, webUrl }) {
    await openCompareTab(page, context, webUrl);
    await page.getByRole('button', { name: 'Add Gadget 1', exact: true }).click();
    await pickSuggestion(page, 'Neo', 'Veltra Neo 7');
    await see(page, 'Choose a Variant');
    // Cheapest first, prices read as decimals: the one without a price, 899, 999.50, 1299.
    const entries = await page.getByRole('menuitem').allInnerTexts();
    const prices = entries.map((e) => e.split('\n').find((l) => l.startsWith('RM')) ?? '');
    assert(
      prices.join('|') === '|RM899|RM999.50|RM1299',
      `variants by price: ${JSON.stringify(entries)}`,
    );
    await page.getByText('RM999.50').click();
    await see(page, 'Veltra Neo 7 8GB + 256GB');
    await page.getByRole('button', { name: 'Add Gadget 2', exact: true }).click();
    await pickSuggestion(page, 'Z9a', 'Zentro Z9a');
    await see(page, 'Zentro Z9a');
    await page.getByRole('button', { name: 'VS', exact: true }).first().click();
    await see(page, 'Price');
    await see(page, 'RRP RM999.50');
    await see(page, 'RRP RM1799.50');
    await seeSpecRows(page);
  },
};

const replaceRight: Journey = {
  name: 'a comparison link opens the comparison, whose right gadget is then replaced',
  async run({ page, context, webUrl }) {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(KL);
    await page.goto(`${webUrl}/?phone1=1001&phone2=1005`);
    await seeText(page, 'Preferred Language', 20000);
    await page.getByRole('button', { name: 'QuorVale English' }).click();
    await see(page, 'Kairo K25 Ultra', 20000);
    await see(page, 'Novaphone X10 Pro');
    // The first start's test ad comes over the comparison.
    await page
      .getByRole('button', { name: 'Close ad' })
      .click({ timeout: 10000 })
      .catch(() => undefined);
    await seeSpecRows(page);
    // Four shops near the position sell the Novaphone X10 Pro, the cheapest at RM4,199.00.
    await see(page, 'RM4,199.00');
    await page.getByRole('button', { name: 'Replace Kairo K25 Ultra' }).click();
    await see(page, 'Compare With');
    await pickSuggestion(page, 'V40', 'Veltra V40');
    await see(page, 'Veltra V40');
    await waitFor(
      () => page.getByText('Kairo K25 Ultra', { exact: true }).filter({ visible: true }).count(),
      (n) => n === 0,
      'the replaced gadget leaves the comparison',
    );
    await see(page, 'Novaphone X10 Pro');
    await seeSpecRows(page);
  },
};

const popularPair: Journey = {
  name: 'a popular pair opens its comparison',
  async run({ page, context, webUrl }) {
    await openCompareTab(page, context, webUrl);
    await page.getByRole('button', { name: 'Zentro Z9 VS Veltra V40' }).click();
    await see(page, 'Display Size', 20000);
    await see(page, 'Veltra V40');
    await see(page, 'Zentro Z9');
  },
};

const lateReplyIgnored: Journey = {
  name: "the laptops' late popular pairs never show under tablets",
  async run({ page, context, webUrl, backend }) {
    backend.ctx.slowComparison = { cateId: '119', ms: 1500 };
    await openCompareTab(page, context, webUrl);
    await page.getByRole('button', { name: 'Laptops', exact: true }).click();
    await page.getByRole('button', { name: 'Tablets', exact: true }).click();
    await see(page, 'Lumetab Air 12');
    // Past the laptops' reply: their pairs do not replace the tablets'.
    await page.waitForTimeout(1800);
    const laptops = page.getByText('Arcwell Book 14', { exact: true }).filter({ visible: true });
    assert((await laptops.count()) === 0, 'no laptop pair is shown');
    await see(page, 'Lumetab Air 12');
  },
};

export default [fillBothSlots, replaceRight, popularPair, lateReplyIgnored];
