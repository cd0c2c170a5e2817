// The gadgets tab on the local back end: mobiles with prices near the browser's position and
// their ratings, the filters narrowing the list, a favourite that outlives a reload, and a row
// that opens its gadget.
import type { BrowserContext, Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey } from './harness';

/** Central Kuala Lumpur, where the sample shops are. */
const KL = { latitude: 3.139, longitude: 101.6869 };

async function openGadgets(page: Page, context: BrowserContext, webUrl: string): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(KL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
  await page.getByRole('tab', { name: 'Gadgets' }).click();
  await seeText(page, 'Top 10 Hits', 20000);
}

/** The row of a gadget (its first one when a list shows it twice). */
const rowOf = (page: Page, model: string) =>
  page.getByRole('button', { name: model, exact: true }).first();

const pricesNearYou: Journey = {
  name: 'the gadgets tab lists mobiles with prices near the position and live ratings',
  async run({ page, context, webUrl }) {
    await openGadgets(page, context, webUrl);
    await seeText(page, 'Kairo K25 Ultra');
    // The boosted product heads the list.
    await seeText(page, 'Ad');
    // Novaphone X10 Pro: four shops near the position, the cheapest RM4,199.00; ratings 5, 4, 4, 4.
    const x10 = rowOf(page, 'Novaphone X10 Pro');
    await x10.getByText('RM4,199.00').waitFor({ timeout: 15000 });
    await x10.getByText('Near You').waitFor();
    await x10.getByText('4.3').waitFor();
    await x10.getByText('4 Ratings').waitFor();
    // Zentro Z9: every review hidden or by a barred reviewer.
    const z9 = rowOf(page, 'Zentro Z9');
    await z9.getByText('0 Ratings').waitFor();
  },
};

const filtersNarrow: Journey = {
  name: 'choosing laptops, a brand and a price range narrows the list',
  async run({ page, context, webUrl }) {
    await openGadgets(page, context, webUrl);
    await page.getByRole('button', { name: 'Laptops' }).click();
    await seeText(page, 'Arcwell Book 14');
    await page.getByLabel(/^Brand: /).click();
    await page.getByRole('menuitem', { name: 'Kairo' }).click();
    await seeText(page, 'Kairo Studio 17');
    await waitFor(
      () => page.getByText('Arcwell Book 14').count(),
      (n) => n === 0,
      'another brand leaves the list',
    );
    await page.getByLabel('From Price').fill('3000');
    await page.getByLabel('To Price').fill('8000');
    await page.getByLabel('Search price').click();
    await seeText(page, 'Kairo Blade 15');
    await seeText(page, 'Kairo Air 14');
    await waitFor(
      () => page.getByText('Kairo Studio 17').count(),
      (n) => n === 0,
      'RM9,999 is outside the range',
    );
  },
};

const longBrandList: Journey = {
  name: 'a long brand list scrolls within the screen, so every brand can be chosen',
  async run({ page, context, webUrl }) {
    // A catalogue with many more phone makers than the samples have.
    await page.route('**/get_categories', async (route) => {
      const reply = await route.fetch();
      const tree = (await reply.json()) as {
        data: { cate_id: string; children: { cate_id: string; cate_name: string }[] }[];
      };
      const mobiles = tree.data.find((c) => c.cate_id === '10')!;
      for (let i = 1; i <= 22; i++)
        mobiles.children.push({ cate_id: String(900 + i), cate_name: `Maker ${i}` });
      await route.fulfill({ response: reply, json: tree });
    });
    await openGadgets(page, context, webUrl);
    await page.getByLabel(/^Brand: /).click();
    // On screen and not clipped: what a tap at its middle reaches is the item itself.
    const inView = (name: string) =>
      page.getByRole('menuitem', { name, exact: true }).evaluate((item) => {
        const r = item.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + 20, r.top + r.height / 2);
        return r.top >= 0 && r.bottom <= window.innerHeight && hit !== null && item.contains(hit);
      });
    await waitFor(
      () => inView('All Brand'),
      (ok) => ok,
      'the first brand is on screen',
    );
    // A person scrolls the list to its end and taps the last brand where it shows.
    const last = page.getByRole('menuitem', { name: 'Maker 22', exact: true });
    const first = await page
      .getByRole('menuitem', { name: 'All Brand', exact: true })
      .boundingBox();
    await page.mouse.move(first!.x + 20, first!.y + 20);
    await waitFor(
      async () => {
        await page.mouse.wheel(0, 400);
        return inView('Maker 22');
      },
      (ok) => ok,
      'the last brand scrolls into view',
      5000,
    );
    const box = (await last.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + box.height / 2);
    await page.getByLabel('Brand: Maker 22').waitFor({ timeout: 15000 });
  },
};

const favouriteStays: Journey = {
  name: "a row's menu marks a favourite that is still marked after a reload",
  async run({ page, context, webUrl }) {
    await openGadgets(page, context, webUrl);
    await page.getByLabel('More for Kairo K25 Ultra').first().click();
    await page.getByText('Mark as Favorite').click();
    await page.reload();
    await page.getByRole('tab', { name: 'Gadgets' }).waitFor({ timeout: 20000 });
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Gadgets' }).click();
    await page.getByLabel('More for Kairo K25 Ultra').first().click();
    await seeText(page, 'Un-mark Favorite');
    const stored = await page.evaluate(() => localStorage.getItem('FavType.GADGETS'));
    assert(stored?.includes('1005.Kairo'), `the favourite is stored (${String(stored)})`);
  },
};

const rowOpensGadget: Journey = {
  name: "a row tap opens the gadget's page",
  async run({ page, context, webUrl }) {
    await openGadgets(page, context, webUrl);
    await rowOf(page, 'Kairo K25 Ultra').click();
    await page.getByTestId('gadget-page').getByText('Kairo K25 Ultra').first().waitFor();
  },
};

export default [pricesNearYou, filtersNarrow, longBrandList, favouriteStays, rowOpensGadget];
