// Search and favourites benchmark: a search of "All" for a pasted word until its gadget strip,
// laptop strip and articles show (the requests each made, none twice), the same word typed key by
// key (the requests it made), and the favourites page with two entries of each kind until every
// row of its four tabs has its record (the requests of one visit). It prints; it never fails on a
// time.
import type { Page } from 'playwright-core';
import * as opening from './opening';

/** Milliseconds from the action to the moment every text shows on a visible element. */
async function until(page: Page, act: () => Promise<void>, texts: string[]): Promise<number> {
  const started = await opening.pageClock(page);
  await act();
  const shown = await opening.firstFrame(
    page,
    (wanted) => {
      const visible = Array.from(document.querySelectorAll('div')).filter(
        (e) => (e as HTMLElement).offsetParent !== null && e.childElementCount === 0,
      );
      const seen = new Set(visible.map((e) => e.textContent ?? ''));
      return wanted.every((t) => seen.has(t)) ? performance.now() : 0;
    },
    texts,
  );
  return shown - started;
}

const FAVOURITES: Record<string, string[]> = {
  'FavType.ARTICLES': ['5001', '5003'],
  'FavType.GADGETS': ['1005.Kairo', '1015.Arcwell'],
  'FavType.STORES': ['b03', 'b13'],
  'FavType.PRODUCTS': ['b13||p043', 'b13||p041'],
};

const SEARCH_SHOWN = [
  'Kairo K25 Ultra',
  'Kairo Blade 15',
  'Kairo Pad S9 brings an OLED screen to the tablet aisle',
];

const FAVOURITE_TABS: [string, string[]][] = [
  ['Articles', ['Novaphone X10 Pro review: the long-distance runner']],
  ['Gadgets', ['Kairo K25 Ultra', 'Arcwell Book 14']],
  ['Stores', ['Bangsar Phone Studio', 'Sentral Phones & Repairs']],
  ['Products', ['Pulsewear Watch 4 & Strap', 'Zentro Z9a 256GB']],
];

export const benchSearch: opening.OpeningBench = (target) =>
  opening.onFreshPage(target, { position: opening.KL }, async ({ page }) => {
    const { runs } = target;
    await page.addInitScript((lists) => {
      for (const [key, list] of Object.entries(lists))
        if (localStorage.getItem(key) === null) localStorage.setItem(key, JSON.stringify(list));
    }, FAVOURITES);
    await opening.openHomeTab(page, target.webUrl, 'Articles', 'Videos');
    await page.waitForTimeout(1000);
    const openSearch = async () => {
      await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).first().click();
      await page.getByPlaceholder('SearchAll').waitFor();
      await page.waitForTimeout(500);
    };
    const back = async () => {
      await page.getByLabel('Back').filter({ visible: true }).last().click();
      await page.waitForTimeout(300);
    };

    // "All" for a pasted word: one change of the text, one search.
    const times: number[] = [];
    let searchRequests = 0;
    let searchTwice = 0;
    for (let i = 0; i < runs; i++) {
      await openSearch();
      const stop = opening.recordRequests(page);
      times.push(
        await until(page, () => page.getByPlaceholder('SearchAll').fill('Kairo'), SEARCH_SHOWN),
      );
      await page.waitForTimeout(300);
      const requests = stop();
      searchRequests = requests.length;
      searchTwice += opening.repeats(requests);
      await back();
    }

    // The same word typed key by key at about six keys a second.
    await openSearch();
    const stopTyped = opening.recordRequests(page);
    await page.getByPlaceholder('SearchAll').pressSequentially('Kairo', { delay: 150 });
    await until(page, async () => {}, SEARCH_SHOWN);
    await page.waitForTimeout(1000);
    const typed = stopTyped();
    await back();

    // The favourites page: two entries of each kind, every row asking for its own record.
    const favTimes: number[] = [];
    let favRequests = 0;
    let favTwice = 0;
    for (let i = 0; i < runs; i++) {
      const stop = opening.recordRequests(page);
      let total = await until(
        page,
        async () => {
          // The side menu stays open under a page it opened.
          const entry = page.getByText('My Favorite', { exact: true });
          if (!(await entry.isVisible())) await page.getByLabel('Open navigation menu').click();
          await entry.click();
        },
        FAVOURITE_TABS[0][1],
      );
      for (const [tab, texts] of FAVOURITE_TABS.slice(1))
        total += await until(page, () => page.getByRole('tab', { name: tab }).click(), texts);
      favTimes.push(total);
      await page.waitForTimeout(300);
      const requests = stop();
      favRequests = requests.length;
      favTwice += opening.repeats(requests);
      await back();
    }

    console.log(
      `  "All" for a pasted word to its strips and articles: ${opening.timesLine(times)}`,
    );
    console.log(
      `  requests of one search: ${searchRequests}; made twice within one search: ${searchTwice}`,
    );
    console.log(
      `  the same word typed key by key: ${typed.length} requests (three searches of three; a replaced one ends with the latest text)`,
    );
    console.log(
      `  favourites, two of each kind, the four tabs until every row has its record: ${opening.timesLine(favTimes)}`,
    );
    console.log(
      `  requests of one visit: ${favRequests}; made twice within one visit: ${favTwice}`,
    );
    opening.printVerbose(typed);
  });
