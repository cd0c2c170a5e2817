// The article tabs on the local back end: the English carousel and latest articles, a favourite
// kept across a reload, an article opened with the tracking parameter, the secondary lists of
// both action bars, and the Chinese posts with their titles decoded and their pictures.
import type { Page } from 'playwright-core';
import { assert, seeText, settleHome, waitFor, type Journey } from './harness';

async function startIn(page: Page, webUrl: string, edition: string, tab: string): Promise<void> {
  await page.goto(webUrl);
  await seeText(page, 'Preferred Language', 20000);
  await page.getByRole('button', { name: edition }).click();
  await settleHome(page, tab, { prompt: true });
}

/** Waits for a text shown on the top page (the pages below keep theirs, hidden). */
async function seeOnTop(page: Page, text: string): Promise<void> {
  await page
    .getByText(text)
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15000 });
}

/** Whether every picture of the page that has an address has loaded with a size. */
async function loadedPictures(page: Page, part: string): Promise<number> {
  return page.evaluate(
    (p) =>
      Array.from(document.querySelectorAll('img')).filter(
        (img) => img.src.includes(p) && img.complete && img.naturalWidth > 0,
      ).length,
    part,
  );
}

const english: Journey = {
  name: 'English articles: the carousel and the latest articles, a favourite kept, an article opened',
  async run({ page, webUrl }) {
    await startIn(page, webUrl, 'QuorVale English', 'Articles');
    await seeText(page, 'Novaphone X10 Pro review: the long-distance runner');
    await page.getByLabel('Page 1 of 5').waitFor({ state: 'attached' });
    // A thumbnail under "/data" keeps its doubled slash after the site root, and shows.
    await waitFor(
      () => loadedPictures(page, '//data/images/articles/a5002.png'),
      (n) => n >= 1,
      'the picture of a thumbnail under "/data" loads',
    );

    // A mouse swipe while the carousel slides (after another swipe) opens no featured article.
    const box = await page.getByTestId('featured-carousel').first().boundingBox();
    assert(box !== null, 'the carousel is on screen');
    const swipe = async () => {
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.8, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(box.x + box.width * (0.8 - i * 0.12), y);
      await page.mouse.up();
    };
    const tabsBefore = page.context().pages().length;
    await swipe();
    await swipe();
    await page.waitForTimeout(1500);
    assert(
      page.context().pages().length === tabsBefore,
      'a swipe during the slide opens no article',
    );

    const firstHeart = page.getByRole('button', { name: 'Add to favourites' }).first();
    await firstHeart.click();
    await page.getByRole('button', { name: 'Remove from favourites' }).first().waitFor();
    await page.reload();
    await page.getByRole('tab', { name: 'Articles' }).waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'Remove from favourites' }).first().waitFor();

    const opened = page.context().waitForEvent('page');
    await page.getByText('Zentro Z9 & Z9a launch in Malaysia from RM1,799').click();
    const tab = await opened;
    await tab.waitForLoadState('domcontentloaded').catch(() => undefined);
    assert(
      /\/pages\/news\/5002-[^?]*\?utm_source=quorvaleapp$/.test(tab.url()),
      `the article opens with the tracking parameter (${tab.url()})`,
    );
    await tab.close();
  },
};

const englishLists: Journey = {
  name: 'English action bar: the videos and the reviews',
  async run({ page, webUrl }) {
    await startIn(page, webUrl, 'QuorVale English', 'Articles');
    await page.getByRole('button', { name: 'Videos', exact: true }).click();
    await seeOnTop(page, 'Video: Zentro Fold 6 unboxing');
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Featured', exact: true }).click();
    await seeOnTop(page, 'Latest Reviews/Featured');
    await seeOnTop(page, 'Review: Novaphone X10, the sensible flagship');
  },
};

const chinese: Journey = {
  name: 'Chinese articles: decoded titles with pictures; the popular and the featured lists',
  async run({ page, webUrl }) {
    await startIn(page, webUrl, 'QuorVale 中文版', '文章');
    await seeText(page, 'Kairo K25 Ultra 上手：2亿像素相机 & 钛金属机身');
    await waitFor(
      () => loadedPictures(page, '/data/images/wp/cn-'),
      (n) => n >= 2,
      'the post pictures load',
    );
    await page.getByRole('button', { name: '最新视频', exact: true }).click();
    await seeOnTop(page, 'Novaphone X10 Pro 评测：续航怪兽');
    await page.getByLabel('Back').filter({ visible: true }).click();
    await page.getByRole('button', { name: '测评/专题', exact: true }).click();
    await seeOnTop(page, '“折叠屏之年”：Zentro Fold 6 与 Flip 6 比较');
  },
};

export default [english, englishLists, chinese];
