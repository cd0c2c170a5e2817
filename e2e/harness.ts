import type { Browser, BrowserContext, Page } from 'playwright-core';

/** What every journey is handed: a fresh phone-sized page and a fresh in-memory back end. */
export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** The address the web build is served at. */
  webUrl: string;
  /** The local back end's address (the web build was made to talk to it). */
  backendUrl: string;
  /** The back end's own document store, for checks and set-up. */
  backend: Awaited<ReturnType<typeof import('../backend/src/server').createBackend>>;
  /** Opens a second page in a fresh browser profile (a later start uses the same profile: reload). */
  newProfile(): Promise<Page>;
}

export interface Journey {
  name: string;
  run(ctx: JourneyContext): Promise<void>;
}

/** Waits until a text is visible, with a readable failure. */
export async function seeText(page: Page, text: string | RegExp, timeout = 15000): Promise<void> {
  await page.getByText(text).first().waitFor({ state: 'visible', timeout });
}

/** The app's process-wide values, as the web build exposes them to the journeys. */
export async function appGlobals(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const qv = (window as unknown as { __qv?: { globals: Record<string, unknown> } }).__qv;
    if (!qv) return {};
    const g = qv.globals;
    return {
      selectedLanguage: g.selectedLanguage,
      appTheme: g.appTheme,
      dlComparePhone1: g.dlComparePhone1,
      dlComparePhone2: g.dlComparePhone2,
      dlReferralCode: g.dlReferralCode,
      notifiedGiveawayId: g.notifiedGiveawayId,
      loginUser: g.loginUser ? (g.loginUser as { uid: string }).uid : null,
    };
  });
}

export async function restartCount(page: Page): Promise<number> {
  return page.evaluate(() => {
    const qv = (window as unknown as { __qv?: { restarts(): number } }).__qv;
    return qv ? qv.restarts() : -1;
  });
}

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

export async function waitFor<T>(
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  message: string,
  timeout = 15000,
): Promise<T> {
  const until = Date.now() + timeout;
  let last: T = await probe();
  while (!ok(last)) {
    if (Date.now() > until) throw new Error(`${message} (last: ${JSON.stringify(last)})`);
    await new Promise((r) => setTimeout(r, 100));
    last = await probe();
  }
  return last;
}

/** Waits for the home screen's tab bar, then closes the test ad and, when asked, the sign-in panel. */
export async function settleHome(
  page: Page,
  tabLabel: string,
  options: { prompt: boolean },
): Promise<void> {
  await page.getByRole('tab', { name: tabLabel }).waitFor({ state: 'visible', timeout: 20000 });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  if (await closeAd.isVisible().catch(() => false)) await closeAd.click();
  else await closeAd.click({ timeout: 3000 }).catch(() => undefined);
  if (options.prompt) {
    await page
      .getByRole('button', { name: 'Sign in with Google' })
      .first()
      .waitFor({ state: 'visible', timeout: 15000 });
    await page
      .getByLabel('Close dialog')
      .last()
      .click({ position: { x: 5, y: 5 } });
    await page
      .getByRole('button', { name: 'Sign in with Google' })
      .first()
      .waitFor({ state: 'hidden' });
  }
}

/** A page of the app's page stack: its route name and the records it was opened with. */
export interface StackPage {
  name: string;
  props: Record<string, unknown> | null;
}

/** The app's page stack, bottom first, as the web build's journey hook reports it. */
export async function pagesOf(page: Page): Promise<StackPage[]> {
  return page.evaluate(() => {
    const qv = (window as unknown as { __qv?: { pages(): unknown } }).__qv;
    // Records travel through JSON here; what cannot (a Map) arrives empty.
    return qv ? (JSON.parse(JSON.stringify(qv.pages())) as StackPage[]) : [];
  });
}

/** Waits until the top page is the named screen, and returns it. */
export async function topPageIs(page: Page, name: string, timeout = 15000): Promise<StackPage> {
  const stack = await waitFor(
    () => pagesOf(page),
    (s) => s[s.length - 1]?.name === name,
    `the top page is ${name}`,
    timeout,
  );
  return stack[stack.length - 1];
}

/** Waits for a text on the top page (the pages under it stay in the document, hidden). */
export async function seeOnTop(page: Page, text: string, exact = false): Promise<void> {
  await page
    .getByText(text, { exact })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}
