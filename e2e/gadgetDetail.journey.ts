// The gadget detail on the local back end: a gadget opened from the gadgets tab with its
// pictures, its price near the browser's position, its specification under the edition's group
// titles and its related articles; the section bar; a variant's own specification.
import type { BrowserContext, Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey } from './harness';

/** Central Kuala Lumpur, where the sample shops are. */
const KL = { latitude: 3.139, longitude: 101.6869 };

async function openGadget(
  page: Page,
  context: BrowserContext,
  webUrl: string,
  edition: { button: string; articles: string; gadgets: string } = {
    button: 'QuorVale English',
    articles: 'Articles',
    gadgets: 'Gadgets',
  },
): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(KL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: edition.button }).click();
  await settleHome(page, edition.articles, { prompt: true });
  await page.getByRole('tab', { name: edition.gadgets }).click();
  await page
    .getByRole('button', { name: 'Novaphone X10 Pro', exact: true })
    .first()
    .click({ timeout: 20000 });
  await page.getByTestId('gadget-page').waitFor({ timeout: 20000 });
}

/** The section bar's button of a tab. */
const tab = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('button', { name: label, exact: true });

const opened: Journey = {
  name: 'a gadget opened from the gadgets tab shows its pictures, price near you, specification and related articles',
  async run({ page, context, webUrl }) {
    await openGadget(page, context, webUrl);
    // The record's three pictures replace the list's thumbnail.
    await page.getByLabel('Picture 1 of 3').waitFor({ timeout: 15000 });
    // Four shops near the position; the cheapest of them, under the struck recommended price.
    const price = page.getByTestId('price-area');
    await price.getByText('RM4,199.00').waitFor({ timeout: 15000 });
    await price.getByText('Near You').waitFor();
    await seeText(page, 'Nearby Stores');
    // The specification under its group titles, with line breaks kept.
    await page.getByRole('heading', { name: 'Display', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Performance', exact: true }).waitFor();
    await seeText(page, 'Refresh Rate');
    // Seven related articles, five of them here, titles decoded.
    await seeText(page, 'Novaphone X10 Pro review: the long-distance runner');
    await seeText(page, 'Novaphone X10 Pro & the new Lumen OS 15 features');
    const rows = await page.getByRole('link').filter({ hasText: 'Novaphone X10 Pro' }).count();
    assert(rows === 5, `five related articles shown (${rows})`);
  },
};

const specificationTab: Journey = {
  name: 'tapping the Specification tab scrolls there and highlights it',
  async run({ page, context, webUrl }) {
    await openGadget(page, context, webUrl);
    await page.getByRole('heading', { name: 'Display', exact: true }).waitFor({ timeout: 15000 });
    await tab(page, 'Specification').click();
    await waitFor(
      () => tab(page, 'Specification').getAttribute('aria-selected'),
      (v) => v === 'true',
      'the tapped tab is highlighted',
    );
    // The page has come to rest with the specification just under the section bar.
    const title = page.getByRole('heading', { name: 'Specification', exact: true });
    await waitFor(
      async () => Math.round((await title.boundingBox())?.y ?? -1),
      (y) => y >= 40 && y <= 160,
      'the specification is at the top of the page',
    );
    assert(
      (await tab(page, 'Overview').getAttribute('aria-selected')) !== 'true',
      'the overview tab is no longer highlighted',
    );
    // At rest the tapped tab stays highlighted: the page's last report of where it stopped is
    // no move of its own.
    await page.waitForTimeout(400);
    assert(
      (await tab(page, 'Specification').getAttribute('aria-selected')) === 'true',
      'the tapped tab is still highlighted once the page has come to rest',
    );
    // Back to the top with the first tab.
    await tab(page, 'Overview').click();
    await waitFor(
      async () => (await page.getByLabel('Picture 1 of 3').boundingBox())?.y ?? -1,
      (y) => y >= 0,
      'the pictures are in view again',
    );
    // Scrolled to the end by hand, the spy highlights the last tab.
    await page.mouse.move(195, 600);
    await page.mouse.wheel(0, 20000);
    await waitFor(
      () => tab(page, 'Related Articles').getAttribute('aria-selected'),
      (v) => v === 'true',
      'the scroll spy highlights the related articles at the end of the page',
    );
  },
};

const variantChosen: Journey = {
  name: 'choosing a variant changes the specification and the price',
  async run({ page, context, webUrl }) {
    await openGadget(page, context, webUrl);
    await seeText(page, 'Variants (2)');
    const value = (text: string) =>
      page.getByTestId('specification').getByText(text, { exact: true });
    await value('12GB').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: /RM4799/ }).click();
    await value('16GB').waitFor({ timeout: 15000 });
    await waitFor(
      () => value('12GB').count(),
      (n) => n === 0,
      "the main model's memory is gone",
    );
    // The variant has no pictures of its own: the main model's stay.
    await page.getByLabel('Picture 1 of 3').waitFor();
    await page.getByTestId('price-area').getByText('RRPRM4,799.00').waitFor();
  },
};

const chineseTitles: Journey = {
  name: 'the Chinese edition shows the Chinese group titles and the blog posts',
  async run({ page, context, webUrl }) {
    await openGadget(page, context, webUrl, {
      button: 'QuorVale 中文版',
      articles: '文章',
      gadgets: '手机',
    });
    await page.getByRole('heading', { name: '屏幕', exact: true }).waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: '性能', exact: true }).waitFor();
    await seeText(page, '规格');
    await seeText(page, 'Novaphone X10 Pro 评测：续航怪兽');
  },
};

export default [opened, specificationTab, variantChosen, chineseTitles];
