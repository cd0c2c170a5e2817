// The shop tab at KL Sentral: nearby products and stores, a store with its products, services
// and contact bar, the store's product list with its search, and the tab without a position.
import type { Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey, type JourneyContext } from './harness';

/** Where the sample stores b13 (0.04 km) and b14 (3.14159 km) were placed from. */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

/** Opens the shop tab of the English edition, at KL Sentral unless the location is refused. */
async function openShop(
  { page, context, webUrl }: JourneyContext,
  options: { located: boolean },
): Promise<void> {
  // Permission and position are set before the page loads, so the app's first request for a
  // location already gets KL Sentral. The grant covers the app's own origin only.
  if (options.located) {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(SENTRAL);
  }
  // Links handed to other apps are recorded instead of opened.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts, and only on loads that come after they are
    // added, so this stands ahead of goto. Each load starts with a new empty list.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      // null is what window.open itself returns when no window was opened.
      return null;
    }) as typeof window.open;
  });
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
  await page.getByRole('tab', { name: 'Shop' }).click();
}

/** Waits for a text on the top page (the pages under it stay in the document, hidden). */
async function seeOnTop(page: Page, text: string, exact = false): Promise<void> {
  // Filtering comes before first(): a hidden page underneath may hold the same text earlier in the
  // document, and first() alone would pick that one and wait in vain. Without exact, a text
  // matches as a part and in either case, so "Ad" would also be found in "add".
  await page
    .getByText(text, { exact })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

async function openedLinks(page: Page): Promise<string[]> {
  // evaluate hands back a copy of the list, so a caller waiting for a link has to ask again each
  // time.
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

const nearbyProductsAndStores: Journey = {
  name: 'shop tab: nearby products, then nearby stores with their distances',
  async run(ctx) {
    const { page, backend } = ctx;
    await openShop(ctx, { located: true });
    await seeText(page, 'Pulsewear Watch 4 & Strap');
    await seeText(page, 'Sentral Phones & Repairs');
    await seeText(page, 'RM899.90');
    // The boosted product heads the list.
    await seeOnTop(page, 'Ad', true);
    await page.getByRole('button', { name: 'Nearby Stores' }).click();
    const sentral = page.getByRole('button', { name: /Sentral Phones & Repairs/ });
    await sentral.waitFor({ state: 'visible' });
    // Distances are shown with one decimal: 0.04 km reads "0.0km", and 3.14159 km below reads
    // "3.1km".
    assert((await sentral.textContent())?.includes('0.0km'), 'the nearest store is 0.0km away');
    const pi = page.getByRole('button', { name: /Brickfields Pi Mobile/ });
    assert((await pi.textContent())?.includes('3.1km'), 'Brickfields is 3.1km away');
    // The product list was checked for its mark above; this time the visible one belongs to the
    // store list.
    await seeOnTop(page, 'Ad', true);
    // The rows shown reported their impressions to the back end.
    const { retailEventLog } = await import('../backend/src/retail');
    // Reports arrive some time after the rows are drawn, so the log is polled until it holds at
    // least three impressions.
    await waitFor(
      async () => retailEventLog(backend.ctx).filter((e) => e.type === 'IMPRESSION').length,
      (n) => n > 2,
      'the rows reported their impressions',
    );
  },
};

const storeDetail: Journey = {
  name: 'shop tab: a store opens with its products and services; Chat keeps "&" in its text',
  async run(ctx) {
    const { page, backend } = ctx;
    await openShop(ctx, { located: true });
    await page.getByRole('button', { name: 'Nearby Stores' }).click();
    await page.getByRole('button', { name: /Brickfields Pi Mobile/ }).click();
    await seeOnTop(page, '[Used] Kairo K25 Ultra');
    await seeOnTop(page, 'Services', true);
    await seeOnTop(page, 'Repair', true);
    await seeOnTop(page, 'Delivery', true);
    // The flag given as the text "true" is no service.
    assert(
      (await page.getByText('COD', { exact: true }).filter({ visible: true }).count()) === 0,
      'COD is not offered',
    );
    const { retailEventLog } = await import('../backend/src/retail');
    // Joining the ids accepts a single branch only: ["b14"] gives "b14", while ["b13", "b14"]
    // would give "b13,b14". The null productIds marks a view of the store rather than of certain
    // products.
    assert(
      retailEventLog(backend.ctx).some(
        (e) => e.type === 'VIEW' && e.branchIds?.join() === 'b14' && e.productIds === null,
      ),
      'opening the store reported one VIEW',
    );

    // Back leads to the list of nearby stores, from which the second store is opened.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: /Sentral Phones & Repairs/ }).click();
    await seeOnTop(page, 'Pulsewear Watch 4 & Strap');
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    const links = await waitFor(
      () => openedLinks(page),
      (l) => l.some((u) => u.startsWith('whatsapp:')),
      'Chat opened a WhatsApp link',
    );
    // The wait above ended only because such a link exists, so find cannot come back empty.
    const chat = new URL(links.find((u) => u.startsWith('whatsapp:'))!);
    assert(chat.searchParams.get('phone') === '60123499013', 'the chat number is the store’s');
    // searchParams splits at every bare "&" and decodes the rest. Had the name gone in unencoded,
    // the text would stop after "Sentral Phones " and the remainder would become a parameter of
    // its own, failing both checks below.
    const text = chat.searchParams.get('text') ?? '';
    assert(text.includes('Sentral Phones & Repairs'), `the text keeps the name whole: ${text}`);
    assert(
      text.endsWith('/shop/sentral-phones-repairs'),
      `the text ends in the store page: ${text}`,
    );
  },
};

const productList: Journey = {
  name: 'shop tab: "View All" lists the store products and the search narrows them',
  async run(ctx) {
    const { page } = ctx;
    await openShop(ctx, { located: true });
    await page.getByRole('button', { name: 'Nearby Stores' }).click();
    await page.getByRole('button', { name: /Sentral Phones & Repairs/ }).click();
    await page.getByText('View All').click();
    await seeOnTop(page, 'Product List');
    await seeOnTop(page, 'Screen Repair (Zentro Z9)');
    // Counts exact, visible matches at this moment without waiting. It may be asserted directly
    // once the list is known to be drawn, as after the two waits above; after a search or filter
    // it has to be polled.
    const visible = (text: string) =>
      page.getByText(text, { exact: true }).filter({ visible: true }).count();
    assert((await visible('Zentro Z9a 256GB')) === 1, 'the list holds every product');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByLabel('Search Products').fill('strap');
    await waitFor(
      () => visible('Screen Repair (Zentro Z9)'),
      (n) => n === 0,
      'the search leaves out what does not match',
    );
    // The matching product must still be there, so a search that emptied the whole list would not
    // pass.
    await seeOnTop(page, 'Pulsewear Watch 4 & Strap');
    // Ending the search first lets the "Used" filter be tried on its own.
    await page.getByRole('button', { name: 'Cancel search' }).click();
    await page.getByTestId('filter-Used').click();
    await seeOnTop(page, '[Used] Novaphone X10');
    await waitFor(
      () => visible('Zentro Z9a 256GB'),
      (n) => n === 0,
      '"Used" leaves out the new products',
    );
  },
};

const noLocation: Journey = {
  name: 'shop tab: with the location refused it shows the location message',
  async run(ctx) {
    const { page, context } = ctx;
    // Any grant in this context is dropped before the page loads, and located: false keeps
    // openShop from giving a new one.
    await context.clearPermissions();
    await openShop(ctx, { located: false });
    await seeText(
      page,
      'Unable to get location. Please make sure location permission is turned on.',
      20000,
    );
    await seeText(page, 'Go to Settings');
  },
};

export default [nearbyProductsAndStores, storeDetail, productList, noLocation];
