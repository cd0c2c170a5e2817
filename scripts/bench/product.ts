// Shop product benchmark: at KL Sentral, a tap on a product of the shop tab until its page shows
// its price (first and later opens), the requests that opening made (none twice), a tap on a
// voucher of the chooser until its QR code is drawn, and the size of the product page's and the
// voucher dialog's chunks. It prints; it never fails on a time.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createBackend } from '../../backend/src/server';
import { settleHome } from '../../e2e/harness';
import { dist } from '../../e2e/serve';

const SENTRAL = { latitude: 3.134, longitude: 101.686 };

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Milliseconds from the tap to the first moment a visible element holds the text. */
async function tapUntil(page: Page, tap: () => Promise<void>, test: string): Promise<number> {
  const started = await page.evaluate(() => performance.now());
  await tap();
  const shown = await page
    .waitForFunction(
      (sel) => {
        const hit = Array.from(document.querySelectorAll(sel)).some(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        return hit ? performance.now() : 0;
      },
      test,
      { timeout: 30000, polling: 'raf' },
    )
    .then((h) => h.jsonValue() as Promise<number>);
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

export async function benchProduct(
  browser: Browser,
  webUrl: string,
  backendPort: number,
  runs: number,
  exportDir: string = dist,
): Promise<void> {
  const backend = await createBackend({
    memory: true,
    port: backendPort,
    allowedOrigins: [webUrl],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  try {
    await context.grantPermissions(['geolocation'], { origin: webUrl });
    await context.setGeolocation(SENTRAL);
    const page = await context.newPage();
    await page.goto(webUrl);
    await page.getByRole('button', { name: 'QuorVale English' }).click({ timeout: 30000 });
    await settleHome(page, 'Articles', { prompt: true });
    await page.getByRole('tab', { name: 'Shop' }).click();
    const row = page.getByText('Zentro Z9a 256GB', { exact: true }).first();
    await row.waitFor({ timeout: 30000 });
    await page.waitForTimeout(1000);

    const requests: string[] = [];
    const onRequest = (r: import('playwright-core').Request) =>
      requests.push(
        `${r.method()} ${r.url().replace(/^http:\/\/127\.0\.0\.1:\d+/, '')} ${r.postData() ?? ''}`.trim(),
      );
    const price = '[data-testid="product-detail"]';
    const times: number[] = [];
    page.on('request', onRequest);
    times.push(await tapUntil(page, () => row.click(), price));
    await page.waitForTimeout(1500);
    page.off('request', onRequest);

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

    for (let i = 1; i < runs; i++) {
      times.push(await tapUntil(page, () => row.click(), price));
      await page.waitForTimeout(300);
      await page.getByLabel('Back').filter({ visible: true }).last().click();
      await page.waitForTimeout(500);
    }

    const counts = new Map<string, number>();
    for (const r of requests) counts.set(r, (counts.get(r) ?? 0) + 1);
    const twice = [...counts.entries()].filter(([, n]) => n > 1).map(([r]) => r);
    const later = times.slice(1).length ? times.slice(1) : times;
    console.log(
      `  tap on a shop product to its page: first ${times[0].toFixed(0)} ms, later opens median ${median(later).toFixed(0)} ms`,
    );
    console.log(
      `  requests of the first open: ${requests.length}; ${twice.length ? `made more than once: ${twice.join(', ')}` : 'no request made twice'}`,
    );
    console.log(`  tap on a voucher of the chooser to its QR code drawn: ${claim.toFixed(0)} ms`);
    console.log(
      `  chunks: product page ${chunkSize('retailProductDetail-', exportDir)}, voucher dialog ${chunkSize('voucherCode-', exportDir)}, nearby offers ${chunkSize('retailSearchProducts-', exportDir)}`,
    );
    if (process.env.QV_BENCH_VERBOSE === '1') for (const r of requests) console.log(`    ${r}`);
  } finally {
    await context.close();
    await backend.close();
  }
}
