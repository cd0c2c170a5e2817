// Draws the packaged images of the app from small HTML pieces in headless Chromium.
// Run: node scripts/draw-images.mjs   (writes into assets/images/)
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from '../e2e/chromium.mjs';

/**
 * Taken from the script's own place, so the pictures land in the same folder whatever directory it
 * is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'images');
mkdirSync(out, { recursive: true });

/**
 * The ring and slanted stroke stand in for the first letter, so the text begins at "uor". `accent`
 * colours the drawn letter and "Vale", `color` the "uor" between them; white for both gives the
 * one-colour logo.
 */
const wordmark = (color, accent) => `
  <div style="font: 700 64px/1 'DejaVu Sans', Arial, sans-serif; color:${color}; letter-spacing:-1px;
              display:flex; align-items:center; gap:0px; padding:8px 16px;">
    <svg width="64" height="64" viewBox="0 0 64 64"><circle cx="30" cy="30" r="22" fill="none"
      stroke="${accent}" stroke-width="9"/><line x1="42" y1="42" x2="58" y2="58" stroke="${accent}"
      stroke-width="10" stroke-linecap="round"/></svg>
    <span>uor<span style="color:${accent}">Vale</span></span>
  </div>`;

/**
 * Width and height are both the viewport and the size of the written PNG, so each piece of HTML
 * must fill or fit them.
 */
const images = [
  { name: 'logo-quorvale.png', width: 420, height: 96, html: wordmark('#212121', '#FF9800') },
  { name: 'logo-quorvaleBW.png', width: 420, height: 96, html: wordmark('#FFFFFF', '#FFFFFF') },
  {
    name: 'icon.png',
    width: 256,
    height: 256,
    opaque: true,
    html: `<div style="width:256px;height:256px;background:#FF9800;display:flex;align-items:center;justify-content:center">
      <svg width="170" height="170" viewBox="0 0 64 64"><circle cx="30" cy="30" r="20" fill="none" stroke="white"
      stroke-width="8"/><line x1="41" y1="41" x2="56" y2="56" stroke="white" stroke-width="9" stroke-linecap="round"/></svg></div>`,
  },
  {
    // Android's notification small icon: white on transparent (the system tints it), at the
    // extra-extra-extra-high density's 96 px, from which Android scales it down.
    name: 'notification-icon.png',
    width: 96,
    height: 96,
    html: `<svg width="96" height="96" viewBox="0 0 64 64"><circle cx="28" cy="28" r="18" fill="none" stroke="white"
      stroke-width="8"/><line x1="40" y1="40" x2="56" y2="56" stroke="white" stroke-width="9" stroke-linecap="round"/></svg>`,
  },
];

/**
 * The optional argument is a module path relative to the working directory, not to this script.
 * Its default export must be an array of entries shaped like those above, drawn after them in the
 * same run.
 */
const extra = process.argv[2] ? (await import(join(process.cwd(), process.argv[2]))).default : [];

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
/**
 * At scale 1 a CSS pixel is one image pixel: the 420 x 96 logo gives a PNG of just that size.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const img of [...images, ...extra]) {
  await page.setViewportSize({ width: img.width, height: img.height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent;width:${img.width}px;height:${img.height}px;overflow:hidden">${img.html}</body></html>`,
  );
  // Without `opaque` the undrawn area stays transparent; with it, the browser's default white page
  // would show wherever the HTML paints nothing.
  await page.screenshot({ path: join(out, img.name), omitBackground: !img.opaque });
  console.log(`drew ${img.name}`);
}
await browser.close();
