/*
 * Opens the secondary article lists by screen name and checks which back end they ask, with what
 * filter or category, and under which title. The tests register fake replies first, then draw the
 * screen, wait, and compare the recorded requests and the text shown.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { fakeFetch, renderScreen, settle } from '../../../testing';
import { articles, envelope, media, post } from '../__fixtures__/replies';

const videos = [{ ...articles[0], article_id: '5041', title: 'Video: unboxing' }];
const posts = [post(2010, 'Popular &amp; loved', 71)];

/**
 * Drops scheme and host but keeps the leading slash, so the expected requests hold whatever the
 * server root is.
 */
const withoutRoot = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

describe('the video list', () => {
  it.each<[Language, string]>([
    [Language.CHINESE, 'GET /wp-cn/wp-json/wp/v2/posts?per_page=50&categories[]=69'],
    [Language.ENGLISH, 'POST /api/get_articles_dev'],
    [Language.MALAY, 'POST /api/get_articles_dev'],
  ])('in the %s edition asks %s under the title "Videos"', async (edition, request) => {
    globals.selectedLanguage = edition;
    // Both back ends have a reply ready with different titles, so the row that appears already
    // tells which one was asked.
    const net = fakeFetch()
      .on('/get_articles_dev', envelope(videos))
      .on(/\/posts\?/, posts)
      .on(/\/media\/\d+$/, media('https://cn.example/71.png'));
    renderScreen('NewsVideoList', {});
    const firstRow = edition === Language.CHINESE ? 'Popular & loved' : 'Video: unboxing';
    await screen.findByText(firstRow);
    // Just the first request is compared: the Chinese list may go on to look up picture 71.
    // toContain leaves room for further query parameters after the category.
    expect(`${net.sent[0].method} ${withoutRoot(net.sent[0].url)}`).toContain(request);
    if (edition !== Language.CHINESE)
      expect(net.sent[0].json).toMatchObject({ filter: { post_type: 'video' } });
    expect(screen.getByText('Videos')).toBeTruthy();
    expect(
      screen.getByText(edition === Language.CHINESE ? 'Popular & loved' : 'Video: unboxing'),
    ).toBeTruthy();
  });

  it('shows an empty page under the title for an empty list', async () => {
    fakeFetch().on('/get_articles_dev', envelope([]));
    renderScreen('NewsVideoList', {});
    await settle();
    expect(screen.getByText('Videos')).toBeTruthy();
    // An empty list counts as an answer, so the waiting form must be gone although no cell is
    // drawn.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByTestId('article-cell')).toBeNull();
  });
});

describe('the reviews list', () => {
  it('asks for the reviews under its fixed title, and again on pull-to-refresh', async () => {
    const net = fakeFetch().on('/get_articles_dev', envelope(articles));
    // The kind passed here has no effect on this screen: title and category stay those of the
    // reviews.
    renderScreen('NewsFilteredList', { kind: 'anything' });
    await settle();
    expect(screen.getByText('Latest Reviews/Featured')).toBeTruthy();
    expect(screen.getByText('Novaphone X10 Pro review')).toBeTruthy();
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(net.sent.map((r) => r.json)).toEqual([
      expect.objectContaining({ type: 'all', category: 'review', filter: {} }),
      expect.objectContaining({ type: 'all', category: 'review', filter: {} }),
    ]);
  });
});

describe('the featured and popular lists of the blog sites', () => {
  // English reads the Malay site here, under its own titles. The last row passes a kind that is
  // neither "review" nor "popular" and gets category 162, as "popular" does.
  it.each<[Language, string, string, string, string]>([
    [Language.CHINESE, 'review', '/wp-cn/', 'per_page=50&categories[]=77', '测评/专题'],
    [Language.CHINESE, 'popular', '/wp-cn/', 'per_page=50&categories[]=69', '最新视频'],
    [Language.MALAY, 'review', '/wp-bm/', 'per_page=50&categories[]=146', 'Ulasan'],
    [Language.MALAY, 'popular', '/wp-bm/', 'per_page=50&categories[]=162', 'Video'],
    [Language.ENGLISH, 'review', '/wp-bm/', 'per_page=50&categories[]=146', 'Featured'],
    [Language.ENGLISH, 'anything', '/wp-bm/', 'per_page=50&categories[]=162', 'Videos'],
  ])('%s, kind "%s": asks %s%s, titled %s', async (edition, kind, site, query, title) => {
    globals.selectedLanguage = edition;
    const net = fakeFetch()
      .on(/\/posts\?/, posts)
      .on(/\/media\/71$/, media('https://site.example/71.png'));
    renderScreen('NewsFilteredListWP', { kind });
    await settle();
    await settle();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Popular & loved')).toBeTruthy();
    // The field list is cut off before comparing. toEqual fixes both number and order: the posts
    // first, then a single look-up of picture 71.
    expect(net.sent.map((r) => withoutRoot(r.url).replace(/&_fields.*$/, ''))).toEqual([
      `${site}wp-json/wp/v2/posts?${query}`,
      `${site}wp-json/wp/v2/media/71`,
    ]);
  });
});
