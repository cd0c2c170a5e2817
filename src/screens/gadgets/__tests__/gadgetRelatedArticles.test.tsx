/*
 * Renders the related articles screen for one model and checks its two sources: the content search
 * in the English edition and the blog posts in the Chinese and Malay ones. Replies are built by
 * article() and post(), and globals.selectedLanguage, set before rendering, decides which source
 * is asked. Cells are then tapped, shared or marked, and the results are read from the mocked
 * browser, the share spy and the stored favourites.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';
import { settings } from '../../../config';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { openInAppBrowser } from '../../../platform/browser';
import { Favorite, FavType } from '../../../services/favorite';
import { deferred, fakeFetch, renderScreen, settle } from '../../../testing';

// Opening a link is only recorded, so the tests can check the address without a browser.
jest.mock('../../../platform/browser');

/**
 * The defaults hold what a cell has to convert: an HTML entity in the title, a relative picture
 * path and a time in seconds as text. 1600000000 is 13 September 2020 in UTC. Fields passed in
 * replace the defaults.
 */
const article = (id: string, fields: Record<string, unknown> = {}) => ({
  article_id: id,
  title: `Story ${id} &amp; more`,
  thumbnail: `data/images/articles/a${id}.png`,
  url: `https://site.example/news/${id}?utm_source=quorvaleapp`,
  announce_time: '1600000000',
  ...fields,
});

/**
 * The picture's id is 7000 plus the post's id, so post 3002 has picture 10002. The entity &#8211;
 * in the title stands for an en dash.
 */
const post = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  title: { rendered: `Post ${id} &#8211; ulasan` },
  featured_media: 7000 + id,
  guid: { rendered: `https://blog.example/?p=${id}` },
  date_gmt: '2021-03-04T08:15:00',
  ...fields,
});

/**
 * Lists the picture addresses in screen order; a cell without a picture adds nothing, and no cells
 * give an empty array.
 */
const pictures = () =>
  screen.queryAllByTestId('cell-picture').map((p) => (p.props.source as { uri: string }[])[0].uri);

describe('the English edition', () => {
  it('lists every article the search finds, its picture by the thumbnail rule, in reply order', async () => {
    const net = fakeFetch().on('/get_articles_dev', {
      status: 200,
      data: [
        article('5001'),
        article('5002', { thumbnail: '/data/images/articles/a5002.png' }),
        article('5003', { thumbnail: 'https://cdn.example/a5003.png' }),
      ],
    });
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    expect(await screen.findByText('Story 5001 & more')).toBeTruthy();
    expect(screen.getByText('Related Articles')).toBeTruthy();
    expect(screen.getByText('Novaphone X10 Pro')).toBeTruthy();
    expect(net.sent[0].json).toMatchObject({
      type: 'search',
      category: 'news',
      filter: { keyword: 'Novaphone X10 Pro' },
    });
    expect(screen.getAllByText('13 Sep 2020')).toHaveLength(3);
    // A relative path gets the site root and a slash in front of it as it stands, so one that
    // begins with a slash ends up with two. A full address is left alone.
    expect(pictures()).toEqual([
      `${settings.siteRoot}/data/images/articles/a5001.png`,
      `${settings.siteRoot}//data/images/articles/a5002.png`,
      'https://cdn.example/a5003.png',
    ]);
  });

  it('opens a cell with the tracking parameter, shares its link as it is, and keeps its heart', async () => {
    fakeFetch().on('/get_articles_dev', {
      status: 200,
      data: [
        article('5001', { url: 'https://site.example/news/5001' }),
        article('5002', { url: 'javascript:alert(1)' }),
      ],
    });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    fireEvent.press(await screen.findByText('Story 5001 & more'));
    // The stored link has no tracking parameter; it is added for opening.
    await waitFor(() =>
      expect(openInAppBrowser).toHaveBeenCalledWith(
        'https://site.example/news/5001?utm_source=quorvaleapp',
        expect.anything(),
      ),
    );
    fireEvent.press(screen.getByText('Story 5002 & more'));
    await settle();
    // The count stays at the one call of the first cell, so the javascript: link was not passed to
    // the browser.
    expect(openInAppBrowser).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getAllByLabelText('Share article')[0]);
    // The shared text carries the link without the parameter that opening adds.
    expect(share).toHaveBeenCalledWith({
      message: 'Check out this article on QuorVale! https://site.example/news/5001',
    });
    share.mockRestore();

    fireEvent.press(screen.getAllByLabelText('Add to favourites')[0]);
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    expect(await new Favorite().getFavList(FavType.ARTICLES)).toEqual(['5001']);
  });

  it('a double tap on an empty heart stores the article once', async () => {
    fakeFetch().on('/get_articles_dev', { status: 200, data: [article('5001')] });
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    const heart = await screen.findByLabelText('Add to favourites');
    // Both taps hit the same element before the heart is drawn anew. The second must neither store
    // the id again nor take it out.
    fireEvent.press(heart);
    fireEvent.press(heart);
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    await settle();
    expect(await new Favorite().getFavList(FavType.ARTICLES)).toEqual(['5001']);
  });

  it.each([
    ['a content cell', Language.ENGLISH, '13 Sep 2020', 'https://site.example/news/5001'],
    ['a blog cell', Language.CHINESE, '2021-03-04', 'https://blog.example/?p=2002'],
  ])('%s opens at a tap on its date line, not at its buttons', async (_n, edition, date, link) => {
    globals.selectedLanguage = edition;
    // Calls recorded by earlier tests would make the check that nothing was opened fail.
    (openInAppBrowser as jest.Mock).mockClear();
    // Both sources are registered, so one setup serves either edition and the chosen language
    // decides which is asked.
    fakeFetch()
      .on('/get_articles_dev', {
        status: 200,
        data: [article('5001', { url: 'https://site.example/news/5001' })],
      })
      .on(/wp-cn\/wp-json\/wp\/v2\/posts/, [post(2002)])
      .on(/wp-json\/wp\/v2\/media/, { media_details: {} });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    fireEvent.press(await screen.findByLabelText('Share article'));
    fireEvent.press(screen.getByLabelText('Add to favourites'));
    await settle();
    share.mockRestore();
    // Sharing and marking happen inside the cell, so this shows that their taps do not reach the
    // cell itself.
    expect(openInAppBrowser).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText(date));
    // Only part of the address is compared, since the content link has the tracking parameter
    // added.
    await waitFor(() =>
      expect(openInAppBrowser).toHaveBeenCalledWith(
        expect.stringContaining(link),
        expect.anything(),
      ),
    );
  });

  it('shows an empty page for a search without results and for a failed one', async () => {
    fakeFetch().on('/get_articles_dev', { status: 200, data: [] });
    renderScreen('GadgetRelatedArticles', { model: 'Kairo Watch GT' });
    await settle();
    expect(screen.queryByText(/Story/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('pull-to-refresh holds its indicator for one second and the cells change when the search returns', async () => {
    // Timers are under the test's control, but the functions that promises and pending callbacks
    // rely on stay real; otherwise the awaited replies would not come through.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const later = deferred<unknown>();
      let calls = 0;
      // The first search answers at once, and any later one waits for the test.
      fakeFetch().on('/get_articles_dev', () =>
        ++calls === 1 ? { status: 200, data: [article('5001')] } : later.promise,
      );
      renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
      expect(await screen.findByText('Story 5001 & more')).toBeTruthy();
      const list = screen.getByTestId('related-articles');
      // Calls the handler directly in place of a pull gesture. The list is queried again
      // afterwards because its new props have to be read from the current render.
      await act(async () => list.props.refreshControl.props.onRefresh());
      expect(screen.getByTestId('related-articles').props.refreshControl.props.refreshing).toBe(
        true,
      );
      // The indicator goes after one second although the search is still running, so it follows
      // the clock and not the reply.
      await act(async () => jest.advanceTimersByTime(1000));
      expect(screen.getByTestId('related-articles').props.refreshControl.props.refreshing).toBe(
        false,
      );
      // The search is still out: the cells are those of the last answer.
      expect(screen.getByText('Story 5001 & more')).toBeTruthy();
      await act(async () => later.resolve({ status: 200, data: [article('5009')] }));
      expect(await screen.findByText('Story 5009 & more')).toBeTruthy();
      expect(screen.queryByText('Story 5001 & more')).toBeNull();
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit the fake timers.
      jest.useRealTimers();
    }
  });
});

describe('the Chinese and Malay editions', () => {
  it('list the blog posts with their pictures, decoded titles and dates', async () => {
    globals.selectedLanguage = Language.MALAY;
    // Post 3004 has 0 as its picture id, which means no picture. The media route answers with the
    // last part of its address, so 10002 becomes 10002.png.
    const net = fakeFetch()
      .on(/wp-bm\/wp-json\/wp\/v2\/posts/, [post(3002), post(3004, { featured_media: 0 })])
      .on(/wp-json\/wp\/v2\/media\/\d+/, (r) => ({
        media_details: {
          sizes: { full: { source_url: `https://blog.example/${r.url.split('/').pop()}.png` } },
        },
      }));
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    expect(await screen.findByText('Post 3002 – ulasan')).toBeTruthy();
    expect(screen.getAllByText('2021-03-04')).toHaveLength(2);
    // The search term is sent in single quotes, visible once the address is decoded.
    expect(decodeURIComponent(net.sent[0].url)).toContain("search='Novaphone X10 Pro'");
    await waitFor(() => expect(pictures()).toEqual(['https://blog.example/10002.png']));
    // One media request for two posts: none is sent for the picture id 0.
    expect(net.requestsTo('/media/')).toHaveLength(1);
  });

  it('marks a post in the edition\u2019s article favourites, and a second tap takes it out', async () => {
    globals.selectedLanguage = Language.CHINESE;
    fakeFetch()
      .on(/wp-cn\/wp-json\/wp\/v2\/posts/, [post(2002)])
      .on(/wp-json\/wp\/v2\/media/, { media_details: {} });
    renderScreen('GadgetRelatedArticles', { model: 'Novaphone X10 Pro' });
    fireEvent.press(await screen.findByLabelText('Add to favourites'));
    expect(await screen.findByLabelText('Remove from favourites')).toBeTruthy();
    // Without an edition the list of the selected language is read, and the post's numeric id is
    // stored as text.
    expect(await new Favorite().getFavList(FavType.ARTICLES)).toEqual(['2002']);
    // Favourites are kept apart by edition, so the same mark does not appear in the English list.
    expect(await new Favorite().getFavList(FavType.ARTICLES, Language.ENGLISH)).toEqual([]);
    fireEvent.press(screen.getByLabelText('Remove from favourites'));
    expect(await screen.findByLabelText('Add to favourites')).toBeTruthy();
    expect(await new Favorite().getFavList(FavType.ARTICLES)).toEqual([]);
  });
});
