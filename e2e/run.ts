// Browser journeys: a fresh web export, served on 127.0.0.1, driven in Debian's Chromium at a
// 390 x 844 portrait viewport, each journey against a fresh in-memory back end.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createBackend } from '../backend/src/server';
import type { Journey, JourneyContext } from './harness';
import { exportWeb, serveDist } from './serve';
import { chromiumArgs, findChromium } from './chromium.mjs';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'e2e', 'artifacts');
const BACKEND_PORT = Number(process.env.QV_E2E_BACKEND_PORT ?? 8797);
const backendUrl = `http://127.0.0.1:${BACKEND_PORT}`;

async function loadJourneys(): Promise<Journey[]> {
  const only = process.env.QV_E2E_ONLY;
  const files = readdirSync(join(root, 'e2e'))
    .filter((f) => f.endsWith('.journey.ts'))
    .sort();
  const out: Journey[] = [];
  for (const f of files) {
    const mod = (await import(join(root, 'e2e', f))) as { default: Journey | Journey[] };
    const list = Array.isArray(mod.default) ? mod.default : [mod.default];
    for (const j of list) if (!only || j.name.includes(only)) out.push(j);
  }
  return out;
}

async function main(): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  exportWeb(backendUrl, { journeyHook: true });
  const web = await serveDist(0, undefined, { backendUrl });
  const address = web.address();
  const webUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser: Browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
  });
  const journeys = await loadJourneys();
  let passed = 0;
  let failed = 0;
  for (const journey of journeys) {
    // The back end answers the pages of this web server (its port is chosen when it starts).
    const backend = await createBackend({
      memory: true,
      port: BACKEND_PORT,
      allowedOrigins: [webUrl],
    });
    const contexts: import('playwright-core').BrowserContext[] = [];
    const newContext = async () => {
      const c = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      contexts.push(c);
      return c;
    };
    const context = await newContext();
    const page = await context.newPage();
    const logs: string[] = [];
    page.on('console', (m) => logs.push(`[${m.type()}] ${m.text()}`));
    page.on('pageerror', (e) => logs.push(`[pageerror] ${e.message}`));
    const ctx: JourneyContext = {
      page,
      context,
      browser,
      webUrl,
      backendUrl,
      backend,
      newProfile: async () => (await newContext()).newPage(),
    };
    const started = Date.now();
    try {
      await journey.run(ctx);
      passed += 1;
      console.log(`  ok    ${journey.name} (${Date.now() - started} ms)`);
    } catch (e) {
      failed += 1;
      const slug = journey.name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
      await page.screenshot({ path: join(artifacts, `${slug}.png`) }).catch(() => undefined);
      writeFileSync(join(artifacts, `${slug}.log`), logs.join('\n'));
      console.log(`  FAIL  ${journey.name}: ${e instanceof Error ? e.message : String(e)}`);
      console.log(`        screenshot and console log in e2e/artifacts/${slug}.*`);
    } finally {
      for (const c of contexts) await c.close().catch(() => undefined);
      await backend.close();
    }
  }
  await browser.close();
  web.close();
  writeFileSync(join(artifacts, 'results.json'), JSON.stringify({ passed, failed }));
  console.log(`Browser journeys: ${passed} passed, ${failed} failed`);
  process.exit(failed === 0 ? 0 : 1);
}

main().catch((e: unknown) => {
  console.error(e);
  writeFileSync(join(artifacts, 'results.json'), JSON.stringify({ passed: 0, failed: 1 }));
  process.exit(1);
});
