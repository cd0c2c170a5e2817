// The favourites page on the local back end: favourites marked on the article tab, the gadget
// list, a gadget's page, a store's page and a product's page show under their tabs and open
// their pages; a removed one stays removed after a reload.
import type { Page } from 'playwright-core';
import {
  assert,
  seeOnTop,
  seeText,
  settleHome,
  topPageIs,
  type Journey,
  type JourneyContext,
} from './harness';

/**
 * The position the browser reports, set so that the nearby-store list has a place to work from.
 */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

/**
 * Permission and position are set before the page loads, so the app finds them from its first
 * request. It ends on the home page with the Articles tab ready, where both journeys begin.
 */
async function start({ page, context, webUrl }: JourneyContext): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(SENTRAL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
}

/**
 * Builds a locator without waiting. The visibility filter matters because pages beneath the top
 * one can stay in the document, hidden, with the same text. A count() on it reads the current
 * state, so wait for something on the page first.
 */
const onTop = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Needs a page on top that shows the menu button, so opened detail pages must be left first.
 */
async function openFavourites(page: Page): Promise<void> {
  await page.getByLabel('Open navigation menu').click();
  await page.getByText('My Favorite', { exact: true }).click();
  await page.getByRole('tab', { name: 'Articles' }).waitFor();
}

/**
 * The Stores tab is the sign that the favourites page is showing again, so use this only for pages
 * opened from there.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).first().click();
  await page.getByRole('tab', { name: 'Stores' }).waitFor();
}

/**
 * These names must match the local back end's sample data exactly, as onTop compares whole texts.
 */
const ARTICLE = 'Novaphone X10 Pro review: the long-distance runner';
const PRODUCT = 'Pulsewear Watch 4 & Strap';

/** Taps the heart of the page on top (above its related articles' ones) and waits for it. */
async function markOnTop(page: Page): Promise<void> {
  // The button's name changes once it is pressed, so the lookup is made anew for each name.
  // Waiting for the second name confirms that the mark has taken effect.
  const heart = (name: string) =>
    page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();
  await heart('Add to favourites').click();
  await heart('Remove from favourites').waitFor();
}

/** Waits for the page with the test id, then marks it. */
async function mark(page: Page, testId: string): Promise<void> {
  // Without this wait, the first visible heart could belong to the page being left.
  await page.getByTestId(testId).filter({ visible: true }).waitFor({ timeout: 20000 });
  await markOnTop(page);
}

/**
 * Marks five favourites in different ways (an article, a phone, a laptop, a store and a product),
 * then visits each tab, opens every one and compares the props it receives. The later steps depend
 * on the earlier marks, so the order matters.
 */
const markedAndOpened: Journey = {
  name: 'favourites: marked on the article, gadget, store and product screens, they show and open',
  async run(ctx) {
    const { page } = ctx;
    await start(ctx);
    // The search is confined to the cell with this title, so the heart pressed is this article's
    // own.
    await page
      .getByTestId('article-cell')
      .filter({ hasText: ARTICLE })
      .getByRole('button', { name: 'Add to favourites' })
      .click();

    await page.getByRole('tab', { name: 'Gadgets' }).click();
    await page.getByLabel('More for Kairo K25 Ultra').first().click();
    await page.getByText('Mark as Favorite').click();
    // A laptop marked on its own page.
    await page.getByRole('button', { name: 'Laptops' }).click();
    // The longer timeout covers the loading of the laptop list after the category change.
    await page
      .getByRole('button', { name: 'Arcwell Book 14', exact: true })
      .first()
      .click({ timeout: 20000 });
    await mark(page, 'gadget-page');
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    // A store marked on its page, and one of its products on the product's page.
    await page.getByRole('tab', { name: 'Shop' }).click();
    await page.getByRole('button', { name: 'Nearby Stores' }).click();
    await page.getByRole('button', { name: /Sentral Phones & Repairs/ }).click();
    await mark(page, 'store-rows');
    // The product is reached through its store, so two Backs are needed afterwards: one to the
    // store, one to the list it was opened from.
    await onTop(page, PRODUCT).click();
    await topPageIs(page, 'RetailProductDetail');
    await markOnTop(page);
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();

    await openFavourites(page);
    await seeOnTop(page, ARTICLE);
    // The listener is set up before the click and awaited after it; a tab that opened sooner would
    // otherwise be missed.
    const opened = page.context().waitForEvent('page');
    await onTop(page, ARTICLE).click();
    const tab = await opened;
    assert(/\/pages\/news\/5001-.*utm_source=quorvaleapp/.test(tab.url()), `opened ${tab.url()}`);
    await tab.close();

    // Every favourite gadget's variants are looked up under the laptop category: a laptop
    // shows its two, a phone none.
    await page.getByRole('tab', { name: 'Gadgets' }).click();
    await seeOnTop(page, 'Kairo K25 Ultra', true);
    await seeOnTop(page, '2 Variants', true);
    // The count does not wait, which is why the line above first waits for the text to appear.
    assert((await onTop(page, '2 Variants').count()) === 1, 'only the laptop shows variants');
    // Each row holds a name, the gadget id and the expected variant ids joined by commas.
    // Comparing joined text checks order as well: variants 1216 and 1215 would fail against
    // "1215,1216".
    for (const [model, id, variantIds] of [
      ['Arcwell Book 14', '1015', '1215,1216'],
      ['Kairo K25 Ultra', '1005', ''],
    ]) {
      await onTop(page, model).click();
      const gadget = await topPageIs(page, 'GadgetDetail');
      // The props are read from the page on top, so this checks what was handed over, beyond what
      // the screen displays.
      const props = gadget.props as {
        gadget: { gadget_id: string };
        variants: { article_id: string }[];
      };
      const ids = props.variants.map((v) => v.article_id).join();
      assert(props.gadget.gadget_id === id, `${model} opens`);
      assert(ids === variantIds, `${model} opens with its variants by price (${ids})`);
      await page.getByTestId('gadget-page').filter({ visible: true }).waitFor({ timeout: 20000 });
      if (variantIds !== '') await seeOnTop(page, 'Variants (2)', true);
      await back(page);
    }

    await page.getByRole('tab', { name: 'Stores' }).click();
    await onTop(page, 'Sentral Phones & Repairs').click();
    // Checks the id as well as the name, since a name on screen does not prove which branch was
    // opened.
    const store = await topPageIs(page, 'RetailStoreDetail');
    assert(
      (store.props as { branchInfo: { id: string } }).branchInfo.id === 'b13',
      'the store opens with its id',
    );
    await back(page);

    await page.getByRole('tab', { name: 'Products' }).click();
    await seeOnTop(page, PRODUCT, true);
    await seeOnTop(page, 'RM899.90', true);
    await onTop(page, PRODUCT).click();
    const product = await topPageIs(page, 'RetailProductDetail');
    const p = product.props as {
      branch: { id: string };
      product: { id: string };
      showStoreExtras: boolean;
    };
    // Branch and product must both match, and the extras flag must be exactly false; undefined
    // would fail. The message shows the first 120 characters of the props.
    assert(
      p.branch.id === 'b13' && p.product.id === 'p043' && p.showStoreExtras === false,
      `the product opens without the store extras (${JSON.stringify(p).slice(0, 120)})`,
    );
    await back(page);
  },
};

/**
 * Starts from two stored stores and removes one, so the result shows that the removal lasts and
 * that the other store is kept.
 */
const removedStaysRemoved: Journey = {
  name: 'favourites: a store removed stays removed after a reload',
  async run(ctx) {
    const { page } = ctx;
    // Favourites kept from an earlier session.
    await page.addInitScript(() => {
      // An init script runs again on every load, including the reload below. Without the null
      // check it would write both stores back and undo the removal under test.
      if (localStorage.getItem('FavType.STORES') === null) {
        localStorage.setItem('FavType.STORES', JSON.stringify(['b03', 'b13']));
      }
    });
    // Must follow addInitScript, which affects only pages loaded after it.
    await start(ctx);
    await openFavourites(page);

    await page.getByRole('tab', { name: 'Stores' }).click();
    await seeOnTop(page, 'Bangsar Phone Studio', true);
    const sentral = page
      .getByRole('button', { name: /Sentral Phones & Repairs/ })
      .filter({ visible: true });
    await sentral.getByLabel('Remove from favourites').click();
    // Removal asks for confirmation; the store goes only after "Yes".
    await page.getByText('Remove this from My Favorite?').waitFor();
    await page.getByText('Yes', { exact: true }).click();
    // Waits until no visible entry with this name is left, so the reload does not overtake the
    // removal.
    await onTop(page, 'Sentral Phones & Repairs').waitFor({ state: 'detached' });

    await page.reload();
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 20000 });
    // The reload starts the app afresh, so home has to settle again before the menu is used.
    await settleHome(page, 'Articles', { prompt: true });
    await openFavourites(page);
    await page.getByRole('tab', { name: 'Stores' }).click();
    // The store that was kept must appear first. Otherwise a count of zero could merely mean that
    // the list had not been drawn yet.
    await seeOnTop(page, 'Bangsar Phone Studio', true);
    assert(
      (await onTop(page, 'Sentral Phones & Repairs').count()) === 0,
      'the store stays removed',
    );
    // Compares the raw stored text, so the remaining id must be a string in a plain array, with
    // nothing else beside it.
    const stored = await page.evaluate(() => localStorage.getItem('FavType.STORES'));
    assert(stored === '["b03"]', `the stored list (${String(stored)})`);
  },
};

export default [markedAndOpened, removedStaysRemoved];
