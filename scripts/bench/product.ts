// Shop product benchmark: at KL Sentral, a tap on a product of the shop tab until its page shows
// its price (first and later opens), the requests that opening made (none twice), a tap on a
// voucher of the chooser until its QR code is drawn, and the size of the product page's and the
// voucher dialog's chunks. It prints; it never fails on a time.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { settleHome } from '../../e2e/harness';
import * as opening from './opening';

/**
 * The position the browser reports to the page, set on the context before the first load.
 */
const SENTRAL = { latitude: 3.134, longitude: 101.686 };

/** Milliseconds from the tap to the first moment a visible element holds the text. */
async function tapUntil(page: Page, tap: () => Promise<void>, test: string): Promise<number> {
  const started = await opening.pageClock(page);
  await tap();
  const shown = await opening.firstFrame(
    page,
    (sel) => {
      const hit = Array.from(document.querySelectorAll(sel)).some(
        (e) => (e as HTMLElement).offsetParent !== null,
      );
      return hit ? performance.now() : 0;
    },
    test,
  );
  return shown - started;
}

function chunkSize(prefix: string, exportDir: string): string {
  const dir = join(exportDir, '_expo', 'static', 'js', 'web');
  let files: string[] = [];
  try {
    files = readdirSync(dir).filter((f) => f.startsWith(prefix) && f.endsWith('.js'));
  } catch {
    return 'not found';
  }
  if (files.length === 0) return 'not found';
  const bytes = files.reduce((n, f) => n + statSync(join(dir, f)).size, 0);
  return `${(bytes / 1024).toFixed(1)} kB`;
}

export const benchProduct: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, { position: SENTRAL }, async ({ page }) => {
    await opening.chooseEnglish(page, target.webUrl);
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Shop' }).click();
    const row = page.getByText('Zentro Z9a 256GB', { exact: true }).first();
    await row.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    const price = '[data-testid="product-detail"]';
    const times: number[] = [];
    const stop = opening.recordRequests(page, { everything: true });
    times.push(await tapUntil(page, () => row.click(), price));
    await page.waitForTimeout(1500);
    const requests = stop();

    const chooser = page.getByText('Claim Now', { exact: true }).filter({ visible: true });
    await chooser.click();
    const voucher = page
      .getByText('Sentral RM10 storewide', { exact: true })
      .filter({ visible: true });
    await voucher.waitFor();
    const claim = await tapUntil(page, () => voucher.click(), '[aria-label^="QR code"] svg path');
    const closeDialog = () =>
      page
        .getByLabel('Close dialog')
        .last()
        .click({ position: { x: 5, y: 5 } });
    await closeDialog();
    await closeDialog();
    await page.getByLabel('Back').filter({ visible: true }).last().click();
    await page.waitForTimeout(500);

    for (let i = 1; i < target.runs; i++) {
      times.push(await tapUntil(page, () => row.click(), price));
      await page.waitForTimeout(300);
      await page.getByLabel('Back').filter({ visible: true }).last().click();
      await page.waitForTimeout(500);
    }

    const later = times.slice(1).length ? times.slice(1) : times;
    console.log(
      `  tap on a shop product to its page: first ${times[0].toFixed(0)} ms, later opens median ${opening.median(later).toFixed(0)} ms`,
    );
    console.log(`  requests of the first open: ${requests.length}; ${opening.twiceLine(requests)}`);
    console.log(`  tap on a voucher of the chooser to its QR code drawn: ${claim.toFixed(0)} ms`);
    console.log(
      `  chunks: product page ${chunkSize('retailProductDetail-', target.exportDir)}, voucher dialog ${chunkSize('voucherCode-', target.exportDir)}, nearby offers ${chunkSize('retailSearchProducts-', target.exportDir)}`,
    );
    opening.printVerbose(requests);
  });
