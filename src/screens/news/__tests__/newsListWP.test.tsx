/*
 * Drives the blog-site article tab against faked network replies and checks what it asks for,
 * draws and opens. blogSite registers one site's replies, showTab draws the tab and waits, and the
 * tests then compare the requests recorded in net.sent with the pictures and texts on screen. The
 * edition lives in the shared globals.selectedLanguage, so it is set before the tab is drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { openInAppBrowser } from '../../../platform/browser';
import {
  deferred,
  fakeFetch,
  renderPart,
  settle,
  stackNames,
  topScreenProps,
} from '../../../testing';
import { NewsListWP } from '../newsListWP';
import { media, post } from '../__fixtures__/replies';

jest.mock('../../../platform/browser');

// The mocked openInAppBrowser keeps its calls from one test to the next, so they are cleared
// before each.
beforeEach(() => jest.clearAllMocks());

/**
 * Post 1234 is in both lists, so its picture 61 is wanted in two places. noPicture below has 0 as
 * its picture id, which mediaIdOf turns into null, so it must cause no look-up.
 */
const both = post(1234, 'Kairo K25 &amp; friends', 61);
const onlyFeatured = post(2001, 'Featured only &#8211; top', 62);
const noPicture = post(2002, 'No picture here', 0);
const latestOnly = post(2003, 'Latest only', 63);

/**
 * The featured pattern has an ampersand right after per_page=5, so a per_page=50 request does not
 * match it. The media reply names its picture after the id asked for (/media/61 gives 61.png),
 * which lets a test tell the pictures apart.
 */
function blogSite(site: 'cn' | 'bm', featuredCategory: number) {
  return fakeFetch()
    .on(
      new RegExp(
        `/wp-${site}/wp-json/wp/v2/posts\\?per_page=5&categories\\[\\]=${featuredCategory}&`,
      ),
      [both, onlyFeatured],
    )
    .on(new RegExp(`/wp-${site}/wp-json/wp/v2/posts\\?per_page=100&`), [
      both,
      noPicture,
      latestOnly,
    ])
    .on(new RegExp(`/wp-${site}/wp-json/wp/v2/media/\\d+$`), (r) =>
      media(`https://${site}.example/${r.url.split('/').pop()}.png`),
    );
}

/**
 * A picture without an address is drawn as a plain View and adds nothing here; one drawn twice is
 * listed twice.
 */
const pictures = () =>
  screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

const mediaRequests = (net: ReturnType<typeof fakeFetch>) =>
  net.sent.filter((r) => r.url.includes('/media/')).map((r) => r.url.split('/').pop());

/**
 * Picture look-ups start from an effect after the post cells are drawn, so the second settle gives
 * them time to finish once the lists are in.
 */
async function showTab() {
  renderPart(<NewsListWP />);
  await settle();
  await settle();
}

async function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('article-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 3000 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  });
  await settle();
}

describe('the Chinese article tab', () => {
  beforeEach(() => {
    globals.selectedLanguage = Language.CHINESE;
  });

  it('asks the Chinese site for five featured posts and the latest hundred, with decoded titles', async () => {
    const net = blogSite('cn', 77);
    await showTab();
    const lists = net.sent.filter((r) => r.url.includes('/posts?'));
    expect(lists.map((r) => r.url.replace(/^.*\/wp-json/, ''))).toEqual([
      '/wp/v2/posts?per_page=5&categories[]=77&_fields[]=id&_fields[]=title&_fields[]=featured_media&_fields[]=guid&_fields[]=date_gmt',
      '/wp/v2/posts?per_page=100&_fields[]=id&_fields[]=title&_fields[]=featured_media&_fields[]=guid&_fields[]=date_gmt',
    ]);
    // The cell's title only: no caption on the Chinese carousel.
    expect(screen.getAllByText('Kairo K25 & friends')).toHaveLength(1);
    expect(screen.getAllByText('2021-05-01')).toHaveLength(3);
    fireEvent.press(screen.getByText('Latest only'));
    expect(openInAppBrowser).toHaveBeenCalledWith(
      'https://cn.example/?p=2003&utm_source=quorvaleapp',
      expect.anything(),
    );
    fireEvent.press(screen.getByLabelText('Kairo K25 & friends'));
    expect(openInAppBrowser).toHaveBeenLastCalledWith(
      'https://cn.example/?p=1234&utm_source=quorvaleapp',
      expect.anything(),
    );
    expect(globals.selectedArticle).toBeNull();
  });

  it('looks a picture up once for a post both featured and latest, and none for a post without one', async () => {
    const net = blogSite('cn', 77);
    await showTab();
    // Four posts, one of them without a picture, leave three ids; the shared post counts once.
    // Sorting keeps the order of the look-ups out of the test.
    expect(mediaRequests(net).sort()).toEqual(['61', '62', '63']);
    expect(pictures()).toEqual(
      expect.arrayContaining(['https://cn.example/61.png', 'https://cn.example/63.png']),
    );
    expect(pictures().filter((p) => p.endsWith('/61.png')).length).toBeGreaterThanOrEqual(2);
    // Redraws (the floating bar switching) use the stored addresses.
    await scrollTo(300);
    await scrollTo(0);
    expect(mediaRequests(net).sort()).toEqual(['61', '62', '63']);
  });

  it("shows a slow look-up's answer when it comes, and asks again after an empty one", async () => {
    const slow = deferred<unknown>();
    // The test relies on replies added later winning over those of blogSite. The empty one for 63
    // is used once, so the next look-up of 63 falls back to the general media reply and gets
    // 63.png.
    const net = blogSite('cn', 77)
      .on(/\/media\/61$/, () => slow.promise)
      .on(/\/media\/63$/, { code: 'rest_post_invalid_id' }, { once: true });
    await showTab();
    expect(pictures()).not.toContain('https://cn.example/61.png');
    // The cells are drawn again while the look-up of 61 runs: no second look-up of it.
    await scrollTo(300);
    // MappedPostPicture calls map.request after every drawing, so this count shows that a running
    // look-up is not started again.
    expect(mediaRequests(net).filter((m) => m === '61')).toHaveLength(1);
    slow.resolve(media('https://cn.example/slow.png'));
    await settle();
    expect(pictures()).toContain('https://cn.example/slow.png');
    // The empty answer for 63 is asked again at the next drawing.
    expect(mediaRequests(net).filter((m) => m === '63').length).toBeGreaterThanOrEqual(2);
    expect(pictures()).toContain('https://cn.example/63.png');
  });

  it('opens the popular and the featured lists from the action bar', async () => {
    // Both lists opened below ask for fifty posts, so one empty reply serves them.
    blogSite('cn', 77).on(/\/posts\?per_page=50/, []);
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: '最新视频' }));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['NewsFilteredListWP']);
    expect(topScreenProps()).toEqual({ kind: 'popular' });
    fireEvent.press(screen.getAllByLabelText('Back').slice(-1)[0]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '测评/专题' }));
    await settle();
    expect(topScreenProps()).toEqual({ kind: 'review' });
  });
});

describe('the Malay article tab', () => {
  beforeEach(() => {
    globals.selectedLanguage = Language.MALAY;
  });

  it('reads the Malay site, captions its carousel and keeps its pictures across a refresh', async () => {
    const net = blogSite('bm', 146);
    await showTab();
    // The first featured post's caption over the carousel, and its cell.
    expect(screen.getAllByText('Kairo K25 & friends')).toHaveLength(2);
    const asked = mediaRequests(net).length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    const lists = net.sent.filter((r) => r.url.includes('/posts?'));
    // Two lists on the first load and two on the refresh, while the media count below stays the
    // same because the stored addresses are used again.
    expect(lists).toHaveLength(4);
    expect(lists.every((r) => r.url.includes('/wp-bm/'))).toBe(true);
    expect(mediaRequests(net)).toHaveLength(asked);
  });
});

it('asks nothing in the English edition', async () => {
  const net = fakeFetch();
  await showTab();
  expect(net.sent).toEqual([]);
  // With no posts asked for, the tab stays on its waiting form and does not turn into an empty
  // list.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
