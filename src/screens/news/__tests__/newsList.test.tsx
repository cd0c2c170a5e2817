/*
 * Runs the English article tab against a faked network and checks what it asks for, draws, opens
 * and stores. backEnd has to come before showTab, which renders the tab and lets its first
 * requests settle; a later net.on for the same path changes what the next request gets. Refreshes
 * are started by calling onRefresh of the RefreshControl directly. Replies held open let a test
 * choose the order of the answers. The heart tests go through the Favorite service and compare the
 * drawn label with the stored list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import globals from '../../../globals';
import { pushNamed } from '../../../navigation';
import { openInAppBrowser } from '../../../platform/browser';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { Favorite, FavType } from '../../../services/favorite';
import {
  deferred,
  fakeFetch,
  renderPart,
  settle,
  stackNames,
  topScreenProps,
} from '../../../testing';
import { NewsList } from '../newsList';
import { articles, envelope, featured } from '../__fixtures__/replies';

jest.mock('../../../platform/browser');

beforeEach(() => jest.clearAllMocks());

/**
 * The import is a mock function because of jest.mock above; the cast tells the type checker so.
 */
const opened = openInAppBrowser as jest.Mock;

/**
 * Both lists succeed unless a test passes its own reply. The latest articles are the first
 * parameter, although the tab asks for the featured ones first.
 */
function backEnd(
  latest: object = envelope(articles),
  top: object = envelope({ articles: featured }),
) {
  return fakeFetch().on('/get_featured_articles', top).on('/get_articles_dev', latest);
}

async function showTab() {
  renderPart(<NewsList />);
  await settle();
}

/**
 * Drops everything up to "/api", so the checks do not depend on the host:
 * "host/api/get_articles_dev" becomes "/get_articles_dev".
 */
const path = (url: string) => url.replace(/^.*\/api/, '');

describe('the English article tab', () => {
  it('asks for the featured and the latest articles and shows the carousel, the bar and the cells', async () => {
    const net = backEnd();
    await showTab();
    // The whole list of requests is compared, so an extra request or another order fails too.
    expect(net.sent.map((r) => [path(r.url), r.json])).toEqual([
      ['/get_featured_articles', { platform: 'IOS', appVersion: '3.4.9' }],
      [
        '/get_articles_dev',
        { platform: 'IOS', appVersion: '3.4.9', type: 'all', category: 'news', filter: {} },
      ],
    ]);
    expect(screen.getByLabelText('First & best')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Videos' })).toBeTruthy();
    expect(screen.getByText('Novaphone X10 Pro review')).toBeTruthy();
    expect(screen.getByText('13 Sep 2020')).toBeTruthy();
    // An announce time that is not a number shows no date.
    expect(screen.getByText('Zentro Z9 launch')).toBeTruthy();
    expect(screen.queryByText(/NaN/)).toBeNull();

    fireEvent.press(screen.getByText('Zentro Z9 launch'));
    expect(opened).toHaveBeenLastCalledWith(
      'https://q.example/news/5002?utm_source=quorvaleapp',
      expect.objectContaining({ pageStyle: true }),
    );
    fireEvent.press(screen.getByText('Novaphone X10 Pro review'));
    expect(opened).toHaveBeenLastCalledWith(
      'https://q.example/news/5001?utm_source=quorvaleapp',
      expect.anything(),
    );
  });

  it('opens a featured page and keeps it for the article title page', async () => {
    backEnd();
    await showTab();
    fireEvent.press(screen.getByLabelText('First & best'));
    // The tap leaves the whole record in the globals. The title page opened below is pushed
    // without arguments, so this is where its title has to come from.
    expect(globals.selectedArticle).toEqual(featured[0]);
    expect(opened).toHaveBeenCalledWith(
      'https://q.example/f1?utm_source=quorvaleapp',
      expect.anything(),
    );
    await act(async () => {
      void pushNamed('/newsDetail');
    });
    expect(await screen.findByText('First & best', { exact: true })).toBeTruthy();
  });

  // An empty list is an answer, not a wait: the action bar shows and the loading sign is gone.
  it('shows the carousel box, the bar and no cell for empty lists', async () => {
    backEnd(envelope([]), envelope({ articles: [] }));
    await showTab();
    expect(screen.getByRole('button', { name: 'Videos' })).toBeTruthy();
    expect(screen.queryByTestId('article-cell')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByLabelText(/^Page 1 of/)).toBeNull();
  });

  it.each<[string, object]>([
    ['a status other than 200', envelope(null, 500)],
    ['a failed request', new Error('offline')],
    ['a reply that is no list', envelope({ rows: [] })],
  ])('waits after %s, and pull-to-refresh still asks again', async (_name, reply) => {
    // All three replies have to lead to the same waiting form, and the RefreshControl has to stay
    // mounted in it, or the user could not ask again.
    const net = backEnd(reply);
    await showTab();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Videos' })).toBeNull();
    net.on('/get_articles_dev', envelope(articles));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(screen.getByText('Novaphone X10 Pro review')).toBeTruthy();
    // One request from the first load and one from the refresh; the tab does not retry by itself
    // in between.
    expect(net.requestsTo('/get_articles_dev')).toHaveLength(2);
  });

  it('keeps the waiting form, not the rows from before a failed reload, while it asks again', async () => {
    const net = backEnd();
    await showTab();
    net.on('/get_articles_dev', new Error('offline'));
    net.on('/get_featured_articles', new Error('offline'));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Longer than the one second a refresh lasts, so the next refresh starts from a settled
    // waiting form.
    await settle(1100);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Both requests wait on the same promise, so the articles and the featured section are held
    // back together.
    const later = deferred<unknown>();
    net.on('/get_articles_dev', () => later.promise);
    net.on('/get_featured_articles', () => later.promise);
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(200);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Novaphone X10 Pro review')).toBeNull();
    // This answer goes to both requests. The article list takes the array as its rows, while the
    // featured section finds no articles field in it and so has no page to show.
    later.resolve(envelope([{ ...articles[0], title: 'Fresh news' }]));
    await settle(900);
    expect(screen.getByText('Fresh news')).toBeTruthy();
    // The featured section came back from its waiting form too: no page of the old carousel.
    expect(screen.queryByLabelText('First & best')).toBeNull();
  });

  it('shows the records of an odd list and leaves out what is no record', async () => {
    // The first three entries are no records and drop out. The fourth has a number for its title
    // and an object for its thumbnail, yet still makes a cell; its ftp link is refused when
    // tapped.
    backEnd(envelope([null, 5, 'x', { article_id: 9, title: 7, url: 'ftp://x', thumbnail: {} }]));
    await showTab();
    expect(screen.getAllByTestId('article-cell')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('article-cell'));
    expect(opened).not.toHaveBeenCalled();
  });

  it('ends pull-to-refresh after one second while the requests still run, keeping the rows', async () => {
    const net = backEnd();
    await showTab();
    // The one second is counted on a fake clock: a busy machine cannot stretch the test's own
    // waits past the screen's.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const later = deferred<unknown>();
      net.on('/get_articles_dev', () => later.promise);
      net.on('/get_featured_articles', () => later.promise);
      await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      // The first two requests belong to the first load, so slice(2) leaves those of the refresh.
      expect(net.sent.map((r) => path(r.url)).slice(2)).toEqual([
        '/get_featured_articles',
        '/get_articles_dev',
      ]);
      // 700 lies within the one second; with the next 400 it makes 1100, which is past it.
      await act(async () => jest.advanceTimersByTime(700));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
      await act(async () => jest.advanceTimersByTime(400));
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
      expect(screen.getByText('Novaphone X10 Pro review')).toBeTruthy();
      // The refresh sign has gone, but its requests have not been given up: the late answer still
      // replaces the rows.
      await act(async () => later.resolve(envelope([{ ...articles[0], title: 'Fresh news' }])));
      await screen.findByText('Fresh news');
      expect(screen.getByText('Fresh news')).toBeTruthy();
    } finally {
      // In a finally block, so a failed check does not leave the fake clock to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  it('never shows the answer to a request that a newer one replaced', async () => {
    const net = backEnd();
    await showTab();
    const old = deferred<unknown>();
    const newer = deferred<unknown>();
    // once hands each refresh a promise of its own: the first takes old, the second takes newer.
    net.on('/get_articles_dev', () => old.promise, { once: true });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    net.on('/get_articles_dev', () => newer.promise, { once: true });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // The newer request is answered first and the older one after it. If the last answer to arrive
    // simply won, the old title would end up on the screen.
    newer.resolve(envelope([{ ...articles[0], title: 'Newer answer' }]));
    await settle();
    old.resolve(envelope([{ ...articles[0], title: 'Old answer' }]));
    await settle();
    expect(screen.getByText('Newer answer')).toBeTruthy();
    expect(screen.queryByText('Old answer')).toBeNull();
  });

  it('shows the floating bar strictly past 200 and lets it take touches only then', async () => {
    backEnd();
    await showTab();
    // Queries can leave out elements hidden from accessibility, and a bar that is not showing may
    // be one, so these ask for them as well.
    const hidden = { includeHiddenElements: true };
    const floating = () => screen.getByTestId('action-bar-floating', hidden);
    const row = () => screen.getByTestId('action-bar-row', hidden);
    // Sends a full scroll event with the sizes of the content and the window; only y differs
    // between the calls.
    const scrollTo = async (y: number) => {
      fireEvent.scroll(screen.getByTestId('article-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 390, height: 3000 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
      await settle();
    };
    expect(floating().props.pointerEvents).toBe('none');
    await scrollTo(200);
    expect(floating()).toHaveStyle({ opacity: 0 });
    expect(floating().props.pointerEvents).toBe('none');
    await scrollTo(201);
    expect(floating()).toHaveStyle({ opacity: 1 });
    // With box-none the bar itself lets touches through to the list beneath, while the buttons
    // inside it still take theirs.
    expect(floating().props.pointerEvents).toBe('box-none');
    // The bar in the list fades as the floating one appears, so the user sees one of the two and
    // not both.
    expect(row()).toHaveStyle({ opacity: 0 });
    await scrollTo(150);
    expect(floating()).toHaveStyle({ opacity: 0 });
    expect(row()).toHaveStyle({ opacity: 1 });
  });

  it('hides the floating bar again when the list comes back at its top after its waiting form', async () => {
    const net = backEnd();
    await showTab();
    fireEvent.scroll(screen.getByTestId('article-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 3000 },
        layoutMeasurement: { width: 390, height: 844 },
      },
    });
    await settle();
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('action-bar-floating', hidden)).toHaveStyle({ opacity: 1 });
    // The failed refresh puts the waiting form in place of the list, and the offset of 900 goes
    // with it. The new list starts at its top without a scroll event, so the floating bar cannot
    // count on one to hide it.
    net.on('/get_articles_dev', envelope(null, 500));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(1100);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    net.on('/get_articles_dev', envelope(articles));
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(1100);
    expect(screen.getByText('Novaphone X10 Pro review')).toBeTruthy();
    expect(screen.getByTestId('action-bar-floating', hidden)).toHaveStyle({ opacity: 0 });
    expect(screen.getByTestId('action-bar-floating', hidden).props.pointerEvents).toBe('none');
    // Looked up without the option for hidden elements, so the row also has to be visible to
    // accessibility again.
    expect(screen.getByTestId('action-bar-row')).toHaveStyle({ opacity: 1 });
  });

  it('opens the video list and the reviews list from the action bar', async () => {
    // No cells are needed here: the action bar shows for an empty list too.
    backEnd().on('/get_articles_dev', envelope([]));
    await showTab();
    fireEvent.press(screen.getByRole('button', { name: 'Videos' }));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['NewsVideoList']);
    // The screens below may stay mounted with a Back button of their own; the last match is taken
    // as the one on top.
    fireEvent.press(screen.getAllByLabelText('Back').slice(-1)[0]);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Featured' }));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['NewsFilteredList']);
    // The reviews list is the general filtered list, told what to show by its kind.
    expect(topScreenProps()).toEqual({ kind: 'review' });
  });
});

describe('the heart of an article cell', () => {
  // Reads the store anew at each call; a key that was never written counts as an empty list.
  const stored = async () =>
    (await getKeyValueStore()).getStringList('FavType.ARTICLES') ?? ([] as string[]);

  it('is filled for a favourite and a tap removes or adds it', async () => {
    // Stored before the tab is shown, so the first cell finds its article among the favourites
    // when it asks.
    await (await getKeyValueStore()).setStringList('FavType.ARTICLES', ['5001']);
    backEnd();
    await showTab();
    const hearts = () => screen.getAllByRole('button', { name: /favourites$/ });
    // The store answers asynchronously and a heart is outlined until then, so the filled one has
    // to be waited for.
    await waitFor(() =>
      expect(hearts().map((h) => h.props.accessibilityLabel)).toEqual([
        'Remove from favourites',
        'Add to favourites',
      ]),
    );
    fireEvent.press(hearts()[1]);
    await settle();
    // The new id goes to the end of the list and the one already there stays.
    expect(await stored()).toEqual(['5001', '5002']);
    fireEvent.press(hearts()[0]);
    await settle();
    expect(await stored()).toEqual(['5002']);
    // Both hearts have changed places with their first state, which shows that each cell follows
    // its own id.
    expect(hearts().map((h) => h.props.accessibilityLabel)).toEqual([
      'Add to favourites',
      'Remove from favourites',
    ]);
  });

  it('shows a favourite removed on a page opened over the tab as outlined once that page closes', async () => {
    await (await getKeyValueStore()).setStringList('FavType.ARTICLES', ['5001']);
    backEnd().on('/get_articles_dev', envelope(articles));
    await showTab();
    const first = () => screen.getAllByRole('button', { name: /favourites$/ })[0];
    await waitFor(() => expect(first().props.accessibilityLabel).toBe('Remove from favourites'));
    fireEvent.press(screen.getByRole('button', { name: 'Featured' }));
    await settle();
    expect(stackNames().slice(-1)).toEqual(['NewsFilteredList']);
    // The favourites page removes it meanwhile.
    await new Favorite().removeFav(FavType.ARTICLES, '5001');
    // The removal went through another Favorite object while the tab was covered, so the heart was
    // not told of it by a tap of its own. It has to read the store again once the page above has
    // closed.
    fireEvent.press(screen.getAllByLabelText('Back').slice(-1)[0]);
    await waitFor(() => expect(first().props.accessibilityLabel).toBe('Add to favourites'));
  });

  // Quick taps after the first answer: each turns over what the one before it left, whether
  // the heart redrew in between or a re-read was still running.
  it.each<[number, 'at once' | 'a re-read running']>([
    [1, 'at once'],
    [2, 'at once'],
    [3, 'at once'],
    [4, 'a re-read running'],
    [7, 'a re-read running'],
    [7, 'at once'],
  ])(
    '%i quick taps on an outlined heart (%s) leave it filled when odd, never stored twice',
    async (n, pace) => {
      // Spies without a replacement still call the real methods, so the store is written. Their
      // recorded results give the test the same promises the heart works with.
      const isFav = jest.spyOn(Favorite.prototype, 'isFav');
      const setFav = jest.spyOn(Favorite.prototype, 'setFav');
      const removeFav = jest.spyOn(Favorite.prototype, 'removeFav');
      backEnd();
      await showTab();
      // The heart's first answer is in and drawn before the first tap (the notify of the answer
      // is a macrotask after it).
      await waitFor(() => expect(isFav).toHaveBeenCalledWith(FavType.ARTICLES, '5001'));
      // Waits for the answers themselves instead of a fixed time, one promise for each isFav call
      // made so far.
      await act(() => Promise.all(isFav.mock.results.map((r) => r.value as Promise<boolean>)));
      await settle();
      const first = () => screen.getAllByRole('button', { name: /favourites$/ })[0];
      expect(first().props.accessibilityLabel).toBe('Add to favourites');
      for (let i = 0; i < n; i++) {
        fireEvent.press(first());
        // An empty act lets pending promise steps run, so a re-read may be under way when the next
        // tap comes. At the other pace the taps follow each other without that gap.
        if (pace === 'a re-read running') await act(async () => undefined);
      }
      // Every tap has written, and the heart has redrawn from the re-read after the last write.
      const writes = () =>
        [...setFav.mock.results, ...removeFav.mock.results].map((r) => r.value as Promise<void>);
      // Each tap makes one write. From an outlined heart they take turns starting with an add, so
      // seven taps give four adds and three removals.
      await waitFor(() => expect(writes()).toHaveLength(n));
      await act(() => Promise.all(writes()));
      const odd = n % 2 === 1;
      await waitFor(() =>
        expect(first().props.accessibilityLabel).toBe(
          odd ? 'Remove from favourites' : 'Add to favourites',
        ),
      );
      // Restoring a spy also drops its recorded results, so this has to wait until writes() has
      // been read for the last time.
      isFav.mockRestore();
      setFav.mockRestore();
      removeFav.mockRestore();
      // The whole list is compared, so an id stored twice would fail even though the heart looks
      // right.
      expect(await stored()).toEqual(odd ? ['5001'] : []);
      expect(first().props.accessibilityLabel).toBe(
        odd ? 'Remove from favourites' : 'Add to favourites',
      );
    },
  );

  it.each<[string, string[], string[]]>([
    ['adds an article that is not stored, once', [], ['5001']],
    ['never removes one that is stored', ['5001'], ['5001']],
  ])('tapped before the store has answered, %s', async (_name, before, after) => {
    await (await getKeyValueStore()).setStringList('FavType.ARTICLES', before);
    // Holds back every isFav answer until it is opened, so both taps fall in the time when the
    // heart does not yet know what is stored.
    const gate = deferred();
    // Taken before the spy replaces the method on the prototype; the mock then calls it with its
    // own this once the gate opens.
    const isFav = Favorite.prototype.isFav;
    const spy = jest.spyOn(Favorite.prototype, 'isFav').mockImplementation(function (
      this: Favorite,
      ...args
    ) {
      return gate.promise.then(() => isFav.apply(this, args));
    });
    backEnd();
    await showTab();
    const first = () => screen.getAllByRole('button', { name: /favourites$/ })[0];
    // True in both rows: before the answer the heart is drawn outlined even when the article is
    // stored.
    expect(first().props.accessibilityLabel).toBe('Add to favourites');
    fireEvent.press(first());
    // A second tap before the answer does not turn the first one over. Both ask for the article to
    // be kept: an empty store ends with one "5001", and a store that has it stays as it is.
    fireEvent.press(first());
    gate.resolve();
    await settle();
    spy.mockRestore();
    // Compared with the spy already gone, on the stored list itself: this is where a second "5001"
    // or a lost one would show.
    expect(await stored()).toEqual(after);
    expect(first().props.accessibilityLabel).toBe('Remove from favourites');
  });
});
