// The search screen on the local back end: part of a model's name in "All" with its gadget,
// laptop and article sections, "View All" and a gadget opened with its variants; a store found
// by its street near KL Sentral; a product suggestion opening its nearby offers.
import type { Page } from 'playwright-core';
import {
  assert,
  seeOnTop,
  seeText,
  settleHome,
  topPageIs,
  waitFor,
  type Journey,
  type JourneyContext,
} from './harness';

/**
 * Store distances in the results are measured from this point, so moving it can change which
 * stores are found and what their rows show.
 */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

/** Starts the English edition at KL Sentral and opens the search of the given tab. */
async function openSearch(
  { page, context, webUrl }: JourneyContext,
  tab: 'Articles' | 'Shop',
): Promise<void> {
  // Permission and position are set before the page loads, so the app finds both from its first
  // request on.
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(SENTRAL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
  // The app starts on Articles, so only another tab needs a click.
  if (tab !== 'Articles') await page.getByRole('tab', { name: tab }).click();
  await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
}

/**
 * Counts what is visible right now and does not wait. Callers first wait for a text of the same
 * result; otherwise a count of 0 could just mean that nothing has arrived yet.
 */
const visibleCount = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).count();

const searchAll: Journey = {
  name: 'search: part of a model’s name shows gadgets, laptops and articles; "View All" the gadgets',
  async run(ctx) {
    const { page } = ctx;
    await openSearch(ctx, 'Articles');
    // Typed key by key: every change searches, and only the latest search shows.
    await page.getByPlaceholder('SearchAll').pressSequentially('Kairo', { delay: 40 });
    await seeOnTop(page, 'Kairo Blade 15');
    await seeOnTop(page, 'Kairo K25 Ultra hands-on: a 200 MP camera that means it');
    // "Articles" is also the name of a home tab. Exactly one visible match therefore needs the
    // home page under the search to be hidden.
    for (const header of ['Gadgets', 'Laptops', 'Articles'])
      assert((await visibleCount(page, header)) === 1, `the "${header}" section shows`);
    // Two variants fold into their model.
    await seeOnTop(page, '3 Variants', true);
    assert((await visibleCount(page, 'Kairo K25 Ultra 1TB')) === 0, 'a variant has no card');

    // The first "View All" belongs to the gadget section; the placeholder changing to
    // SearchGadgets confirms it.
    await page.getByText('View All', { exact: true }).first().click();
    await page.getByPlaceholder('SearchGadgets').waitFor();
    await seeOnTop(page, 'RRP RM5699', true);
    // Without the exact match, the longer names that begin with this model would match too, and
    // the click would throw on several matches.
    await page.getByText('Kairo K25 Ultra', { exact: true }).filter({ visible: true }).click();
    const detail = await topPageIs(page, 'GadgetDetail');
    const { gadget, variants } = detail.props as {
      gadget: { gadget_id: string };
      variants: { article_id: string; rrp: string }[];
    };
    assert(gadget.gadget_id === '1005', `the model opens (${gadget.gadget_id})`);
    const ids = variants.map((v) => v.article_id);
    // Sorting a copy checks which ids are there, whatever their order, and leaves ids itself
    // untouched for the second test. That one only pins 1208 to the last place: 1207, 1005, 1208
    // would pass, 1208, 1005, 1207 would not.
    assert(
      [...ids].sort().join() === '1005,1207,1208' && ids[2] === '1208',
      `the model and its variants, by price (${ids.join()})`,
    );
    // The gadget's page, with the model among its variants.
    await page.getByTestId('gadget-page').filter({ visible: true }).waitFor({ timeout: 20000 });
    await seeOnTop(page, 'Variants (3)', true);
  },
};

const storeByStreet: Journey = {
  name: 'search: a store near KL Sentral is found by its street and opens',
  async run(ctx) {
    const { page } = ctx;
    await openSearch(ctx, 'Articles');
    await page.getByLabel('All: All').click();
    await page.getByRole('menuitem', { name: 'Stores' }).click();
    // Typing starts once the loading dialog is gone. A dialog that is not in the document counts
    // as hidden too.
    await page.getByText('Searching...').waitFor({ state: 'hidden' });
    const field = page.getByPlaceholder('SearchStores');
    // The store's name does not contain this word; its address, Jalan Telawi 3, does. The lower
    // case also shows that case is ignored.
    await field.pressSequentially('telawi', { delay: 30 });
    await seeOnTop(page, 'Bangsar Phone Studio', true);
    const row = page
      .getByRole('button', { name: /Bangsar Phone Studio/ })
      .filter({ visible: true });
    // Wants a decimal and no space before the unit: "3.2km" and "12.4km" pass, "850m" or "3 km" do
    // not.
    assert(/\d\.\dkm/.test((await row.textContent()) ?? ''), 'the row shows its distance');
    assert((await visibleCount(page, 'Mid Valley Gadget Corner')) === 0, 'other stores are not');
    await row.click();
    const store = await topPageIs(page, 'RetailStoreDetail');
    // The id is read from the page's props, since a name on the screen would not tell which record
    // was opened.
    const info = (store.props as { branchInfo: { id: string } }).branchInfo;
    assert(info.id === 'b03', `the store opens with its id (${info.id})`);
    await seeOnTop(page, 'Jalan Telawi 3');
  },
};

const productSuggestion: Journey = {
  name: 'search: from the shop tab, a product suggestion opens its nearby offers',
  async run(ctx) {
    const { page } = ctx;
    await openSearch(ctx, 'Shop');
    await page.getByPlaceholder('SearchProducts').pressSequentially('X10 Pro', { delay: 30 });
    await seeOnTop(page, 'Novaphone X10 Pro 256GB', true);
    // The exact match picks the suggestion with the bare model name, not the product "Novaphone
    // X10 Pro 256GB" seen just before.
    await page.getByText('Novaphone X10 Pro', { exact: true }).filter({ visible: true }).click();
    const offers = await topPageIs(page, 'RetailSearchProducts');
    const props = offers.props as { articleId: string; model: string };
    // Both values must be handed on: the article id identifies the gadget, and the model is its
    // name as tapped.
    assert(
      props.articleId === '1001' && props.model === 'Novaphone X10 Pro',
      `the offers of the gadget open (${JSON.stringify(props)})`,
    );
  },
};

const failingSearch: Journey = {
  name: 'search: a search the back end fails shows nothing and closes its dialog',
  async run(ctx) {
    const { page } = ctx;
    await openSearch(ctx, 'Articles');
    // fill sets the whole text in one change, unlike the key-by-key typing above, so no search for
    // plain "Kairo" goes out first and finds gadgets.
    await page.getByPlaceholder('SearchAll').fill('Kairo glitch');
    await page.getByLabel('All: All').click();
    await page.getByRole('menuitem', { name: 'Gadgets' }).click();
    // Counts hidden matches as well, so the dialog has to leave the document and not merely become
    // invisible.
    await waitFor(
      () => page.getByText('Searching...').count(),
      (n) => n === 0,
      'the loading dialog closes',
    );
    // This is the model that "Kairo" alone finds in the first journey, so its absence shows that
    // the failed search left no results behind.
    assert((await visibleCount(page, 'Kairo K25 Ultra')) === 0, 'no gadget shows');
  },
};

export default [searchAll, storeByStreet, productSuggestion, failingSearch];
