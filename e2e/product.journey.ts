// Shop products on the local back end: a product of the shop tab with its pictures, price and
// store; its two vouchers, the chooser and a claimed code with a QR code that scans to it; a
// refused claim; and a gadget's nearby offers, one of which opens its product.
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey, type JourneyContext } from './harness';

/** KL Sentral: the sample store b13 lies 0.04 km from here, and its products are the newest. */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

async function openHome({ page, context, webUrl }: JourneyContext): Promise<void> {
  await context.grantPermissions(['geolocation'], { origin: webUrl });
  await context.setGeolocation(SENTRAL);
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: 'QuorVale English' }).click();
  await settleHome(page, 'Articles', { prompt: true });
}

/** A text on the top page (the pages under it stay in the document, hidden). */
const onTop = (page: Page, text: string | RegExp, exact = false) =>
  page.getByText(text, { exact }).filter({ visible: true }).first();

async function seeOnTop(page: Page, text: string | RegExp, exact = false): Promise<void> {
  await onTop(page, text, exact).waitFor({ state: 'visible', timeout: 15000 });
}

/** Opens a product of the shop tab's nearby products. */
async function openProduct(ctx: JourneyContext, name: string): Promise<void> {
  const { page } = ctx;
  await openHome(ctx);
  await page.getByRole('tab', { name: 'Shop' }).click();
  await onTop(page, name, true).click({ timeout: 20000 });
  await seeOnTop(page, 'Sentral Phones & Repairs');
}

/** Draws the QR code's picture on a canvas in the page and scans it. */
async function scanQr(page: Page): Promise<string | null> {
  const picture = await page.evaluate(async () => {
    const svg = document.querySelector('[aria-label^="QR code"] svg');
    if (!svg) return null;
    const side = 300;
    const copy = svg.cloneNode(true) as SVGElement;
    copy.setAttribute('xmlns', 'http://www.w3.org/2000/svg');
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.outerHTML)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, side, side);
    g.drawImage(image, 0, 0, side, side);
    // One character a pixel, dark or light, keeps the hand-over small.
    const rgba = g.getImageData(0, 0, side, side).data;
    let dark = '';
    for (let i = 0; i < rgba.length; i += 4)
      dark += rgba[i] + rgba[i + 1] + rgba[i + 2] < 384 ? '1' : '0';
    return { side, dark };
  });
  if (!picture) return null;
  const pixels = new Uint8ClampedArray(picture.side * picture.side * 4).fill(255);
  for (let p = 0; p < picture.dark.length; p++) {
    if (picture.dark[p] === '1') pixels[p * 4] = pixels[p * 4 + 1] = pixels[p * 4 + 2] = 0;
  }
  return jsQR(pixels, picture.side, picture.side)?.data ?? null;
}

const productOpens: Journey = {
  name: 'shop product: from the shop tab a product opens with its pictures, price and store',
  async run(ctx) {
    const { page, backend } = ctx;
    await openProduct(ctx, 'Zentro Z9a 256GB');
    await seeOnTop(page, 'RM1,999.00', true);
    await seeOnTop(page, 'RM25 OFF', true);
    await seeOnTop(page, 'Nu Sentral', false);
    // The main picture and two extra ones: three dots, the first one current.
    const dots = page.getByTestId('carousel-dot').filter({ visible: true });
    assert((await dots.count()) === 3, 'one dot per picture');
    // The twelve lines start folded.
    await onTop(page, 'View All', true).click();
    await seeOnTop(page, 'Visit us at Nu Sentral, level 1.', false);
    // The store's other products, and the specification of the gadget it is.
    await seeOnTop(page, 'Visit Store >', true);
    await seeOnTop(page, 'Pulsewear Watch 4 & Strap', true);
    await seeOnTop(page, 'Specification', true);
    const { retailEventLog } = await import('../backend/src/retail');
    await waitFor(
      async () =>
        retailEventLog(backend.ctx).some(
          (e) => e.type === 'VIEW' && e.productIds?.join() === 'p041' && e.branchIds === null,
        ),
      (seen) => seen,
      'opening the product reported its VIEW',
    );
  },
};

const claimFromChooser: Journey = {
  name: 'shop product: "Claim Now" with two vouchers opens the chooser; a claim shows the code and its QR code',
  async run(ctx) {
    const { page } = ctx;
    await openProduct(ctx, 'Zentro Z9a 256GB');
    await onTop(page, 'Claim Now', true).click();
    await seeOnTop(page, 'Select a Voucher to Claim', true);
    await seeOnTop(page, 'Min Spend RM1500', true);
    await seeOnTop(page, 'RM25.00', true);
    await onTop(page, 'Sentral RM10 storewide', true).click();
    const code = onTop(page, /^QV[A-Z2-9]{8}$/);
    await code.waitFor({ state: 'visible', timeout: 15000 });
    const shown = (await code.textContent()) ?? '';
    await waitFor(
      () => scanQr(page),
      (scanned) => scanned === shown,
      `the QR code scans to the code shown (${shown})`,
    );
    // Closing the code dialog leaves the chooser open.
    await page
      .getByLabel('Close dialog')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await waitFor(
      () => page.getByText(shown).filter({ visible: true }).count(),
      (n) => n === 0,
      'the code dialog closed',
    );
    await seeOnTop(page, 'Select a Voucher to Claim', true);
  },
};

const refusedClaim: Journey = {
  name: 'shop product: a refused claim shows the back end’s message',
  async run(ctx) {
    const { page } = ctx;
    await openProduct(ctx, '[Used] Novaphone X10');
    await onTop(page, 'Claim Now', true).click();
    await seeOnTop(page, 'Sorry, this voucher has been fully claimed.', true);
    assert(
      (await page.locator('[aria-label^="QR code"]').count()) === 0,
      'no code dialog for a refused claim',
    );
  },
};

const nearbyOffers: Journey = {
  name: 'shop product: a gadget’s page opens its nearby offers, and a row opens its product',
  async run(ctx) {
    const { page, backend } = ctx;
    await openHome(ctx);
    await page.getByRole('tab', { name: 'Gadgets' }).click();
    await page
      .getByRole('button', { name: 'Kairo K25 Ultra', exact: true })
      .first()
      .click({ timeout: 20000 });
    await page.getByTestId('gadget-page').waitFor({ timeout: 20000 });
    await page.getByLabel('Nearby Stores: View All').click();
    await seeOnTop(page, 'Nearby Stores', true);
    await seeOnTop(page, 'Brickfields Pi Mobile', true);
    await seeOnTop(page, 'Mid Valley Gadget Corner', true);
    // The search keeps the offers whose store name holds it.
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).click();
    await page.getByLabel('Search in Results').fill('brickfields');
    await waitFor(
      () => page.getByText('Mid Valley Gadget Corner').filter({ visible: true }).count(),
      (n) => n === 0,
      'the search leaves the other stores out',
    );
    await onTop(page, '[Used] Kairo K25 Ultra', true).click();
    await seeOnTop(page, 'RM3,141.59', true);
    await seeOnTop(page, 'Brickfields Pi Mobile', true);
    await seeOnTop(page, 'Specification', true);
    assert(
      (await page.getByText('Visit Store >').filter({ visible: true }).count()) === 0,
      'no store extras from the nearby offers',
    );
    const { retailEventLog } = await import('../backend/src/retail');
    assert(
      retailEventLog(backend.ctx).some(
        (e) => e.type === 'IMPRESSION' && e.productIds?.join() === 'p045' && e.branchIds === null,
      ),
      'the offer reported its impression',
    );
  },
};

export default [productOpens, claimFromChooser, refusedClaim, nearbyOffers];
