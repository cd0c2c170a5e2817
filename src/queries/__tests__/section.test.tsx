/*
 * Exercises the section hooks and the live views through small components, reading the outcome
 * from the text on screen. The section tests answer requests from a fake network, where a deferred
 * reply lets the test choose which answer arrives first. The live view tests write to the document
 * database and count the subscriptions opened on it. Those counters have to be installed before
 * the component is drawn, since a view opened earlier would not be counted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { getDb, type DocumentDb } from '../../platform/documentDb';
import { deferred, fakeFetch, renderPart } from '../../testing';
import { useArticle, useBlogMedia } from '../content';
import { useLiveDoc, useLiveQuery } from '../documents';
import { openLiveViewCount } from '../liveViews';
import type { Section } from '../section';

/**
 * Turns a section into one text: its status until it is ready, then the picked value. A mark is
 * added while the answer belongs to earlier inputs, so `a1 (previous)` means that `a1` is still
 * drawn while the next id is being asked.
 */
function show(section: Section<unknown>, pick: (d: never) => unknown = (d) => d): string {
  if (section.status !== 'ready') return section.status;
  return `${String(pick(section.data as never))}${section.isPrevious ? ' (previous)' : ''}`;
}

/** An article section whose id a button changes; a second button refreshes it. */
function ArticleProbe({ ids }: { ids: string[] }) {
  const [i, setI] = useState(0);
  const article = useArticle(ids[i]);
  return (
    <View>
      <Text testID="article">{show(article, (d: { title?: string }) => d?.title)}</Text>
      <Pressable accessibilityRole="button" onPress={() => setI(i + 1)}>
        <Text>next</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => void article.refresh()}>
        <Text>refresh</Text>
      </Pressable>
    </View>
  );
}

const text = () => screen.getByTestId('article').props.children as string;
/**
 * The title tells on screen which reply was used, whatever id was asked.
 */
const envelope = (title: string) => ({ status: 200, data: { article_id: title, title } });

describe('the latest-answer rule', () => {
  it('a slow first reply after a fast second one is not shown', async () => {
    const slow = deferred<unknown>();
    const net = fakeFetch().on('/get_article', (r) =>
      (r.json as { article_id: string }).article_id === 'a1' ? slow.promise : envelope('second'),
    );
    renderPart(<ArticleProbe ids={['a1', 'a2']} />);
    expect(text()).toBe('waiting');
    fireEvent.press(screen.getByText('next'));
    await waitFor(() => expect(text()).toBe('second'));
    // The reply for `a1` comes last, inside `act` so that a redraw it caused would be finished
    // before the next check.
    await act(async () => slow.resolve(envelope('first')));
    expect(text()).toBe('second');
    expect(net.sent.map((r) => (r.json as { article_id: string }).article_id)).toEqual([
      'a1',
      'a2',
    ]);
  });

  it('a refresh replaces the request that runs: only the newest answer is shown', async () => {
    // In order of request: the first load, the first refresh, the second refresh. The test settles
    // the last two in the opposite order.
    const replies = [
      Promise.resolve(envelope('old')),
      deferred<unknown>(),
      deferred<unknown>(),
    ] as const;
    let n = 0;
    fakeFetch().on('/get_article', () => {
      const r = replies[n++];
      return r instanceof Promise ? r : r.promise;
    });
    renderPart(<ArticleProbe ids={['a1']} />);
    await waitFor(() => expect(text()).toBe('old'));
    fireEvent.press(screen.getByText('refresh'));
    fireEvent.press(screen.getByText('refresh'));
    // Both refreshes must have sent their request before a reply is given: one first load and two
    // refreshes make 3.
    await waitFor(() => expect(n).toBe(3));
    await act(async () => replies[2].resolve(envelope('newest')));
    await waitFor(() => expect(text()).toBe('newest'));
    await act(async () => replies[1].resolve(envelope('replaced')));
    expect(text()).toBe('newest');
  });

  it('keeps the previous answer while the next inputs are asked, and asks once per key', async () => {
    const third = deferred<unknown>();
    const net = fakeFetch().on('/get_article', (r) => {
      const id = (r.json as { article_id: string }).article_id;
      // `a1` is answered at once and `a2` is held back, which keeps the state between the two
      // answers on screen long enough to check.
      return id === 'a2' ? third.promise : envelope(id);
    });
    renderPart(<ArticleProbe ids={['a1', 'a2']} />);
    await waitFor(() => expect(text()).toBe('a1'));
    fireEvent.press(screen.getByText('next'));
    await waitFor(() => expect(text()).toBe('a1 (previous)'));
    await act(async () => third.resolve(envelope('a2')));
    await waitFor(() => expect(text()).toBe('a2'));
    // One request for each id: the redraws between them, with an unchanged key, sent none.
    expect(net.sent).toHaveLength(2);
  });

  it('retries nothing: a failed request leaves the section failed after one request', async () => {
    const net = fakeFetch().on('/get_article', new TypeError('Network request failed'));
    renderPart(<ArticleProbe ids={['a1']} />);
    await waitFor(() => expect(text()).toBe('failed'));
    // The text `failed` alone would not reveal a request sent shortly afterwards, so 50 ms pass
    // before the requests are counted.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(net.sent).toHaveLength(1);
  });

  it('a row asked for another id shows nothing of the row it was drawn for before', async () => {
    const later = deferred<unknown>();
    // Media 7 is answered at once, while the reply for 8 never comes, so the row stays in the gap
    // after the change of id.
    fakeFetch().on(/wp-json\/wp\/v2\/media\/(\d+)/, (r) =>
      r.url.endsWith('/7')
        ? { media_details: { sizes: { full: { source_url: 'https://img/7.jpg' } } } }
        : later.promise,
    );
    function Row() {
      const [id, setId] = useState(7);
      const media = useBlogMedia('CN', id);
      return (
        <Pressable onPress={() => setId(8)}>
          <Text testID="article">{show(media)}</Text>
        </Pressable>
      );
    }
    renderPart(<Row />);
    await waitFor(() => expect(text()).toBe('https://img/7.jpg'));
    fireEvent.press(screen.getByTestId('article'));
    // `useBlogMedia` turns `keepPrevious` off by default, so going from 7 to 8 shows `waiting` at
    // once, where an article section would still show its earlier answer.
    expect(text()).toBe('waiting');
  });
});

/** Counts the live views opened on the database and those still open. */
function countingDb(db: DocumentDb) {
  const counts = { opened: 0, open: 0 };
  // Changes the given object itself and returns it. What a refinement returns is wrapped as well,
  // so a subscription counts whether it is opened on a document, a collection or the end of a
  // chain such as `where` then `limit`.
  const watch = <T extends { onSnapshot: (...a: never[]) => () => void }>(target: T): T => {
    // A query's refinements are queries too.
    for (const step of ['where', 'orderBy', 'limit'] as const) {
      const t = target as unknown as Record<string, (...a: unknown[]) => never>;
      // The original is bound before the method is replaced, otherwise the replacement would call
      // itself. A target without this step is left as it is.
      const refine = t[step]?.bind(target);
      if (refine) t[step] = (...a: unknown[]) => watch(refine(...a));
    }
    const original = target.onSnapshot.bind(target);
    target.onSnapshot = ((...args: never[]) => {
      counts.opened += 1;
      counts.open += 1;
      const stop = original(...args);
      // A stop function may be called more than once; the flag lets only the first call lower
      // `open`, so one view is never subtracted twice.
      let stopped = false;
      return () => {
        if (!stopped) counts.open -= 1;
        stopped = true;
        stop();
      };
    }) as T['onSnapshot'];
    return target;
  };
  // The originals are kept before `doc` and `collection` are replaced on the database object, so
  // the wrappers still reach the real methods.
  const doc = db.doc.bind(db);
  const collection = db.collection.bind(db);
  db.doc = (path: string) => watch(doc(path));
  db.collection = (path: string) => watch(collection(path));
  return counts;
}

describe('live views', () => {
  it('hold one subscription per path while shown and none after they go', async () => {
    const db = getDb();
    await db.doc('loginInfo/u1').set({ ticket: 3 });
    const counts = countingDb(db);
    function Balance() {
      const account = useLiveDoc('loginInfo/u1');
      return (
        <Text>{account.isWaiting ? 'waiting' : `tickets ${String(account.data?.ticket)}`}</Text>
      );
    }
    function Page() {
      const [shown, setShown] = useState(true);
      return (
        <View>
          {shown ? (
            <>
              <Balance />
              <Balance />
            </>
          ) : null}
          <Pressable onPress={() => setShown(false)}>
            <Text>hide</Text>
          </Pressable>
        </View>
      );
    }
    renderPart(<Page />);
    expect(await screen.findAllByText('tickets 3')).toHaveLength(2);
    // Both `Balance` components watch the same path and so the same key, `doc:loginInfo/u1`, which
    // gives one subscription for two readers.
    expect(counts).toEqual({ opened: 1, open: 1 });
    await act(async () => db.doc('loginInfo/u1').update({ ticket: 5 }));
    expect(await screen.findAllByText('tickets 5')).toHaveLength(2);
    fireEvent.press(screen.getByText('hide'));
    // Hiding the page removes both readers, and the view closes with the last of them: `open` goes
    // from 1 to 0.
    expect(counts.open).toBe(0);
    expect(openLiveViewCount()).toBe(0);
  });

  it('a query given afresh at each redraw keeps its one live view', async () => {
    const db = getDb();
    await db.collection('giveaway').doc('g1').set({ status: 'Live', order: 1 });
    const counts = countingDb(db);
    function List() {
      const [n, setN] = useState(0);
      // This object is new at each draw, but `docQueryKey` gives the same text for it, so
      // `subscribe` stays the same function and the view is not reopened.
      const live = useLiveQuery({ collection: 'giveaway', where: [['status', '==', 'Live']] });
      return (
        <Pressable onPress={() => setN(n + 1)}>
          <Text>{`${live.docs.map((d) => d.id).join(',')} drawn ${n}`}</Text>
        </Pressable>
      );
    }
    renderPart(<List />);
    fireEvent.press(await screen.findByText('g1 drawn 0'));
    await screen.findByText('g1 drawn 1');
    await act(async () => db.collection('giveaway').doc('g2').set({ status: 'Live' }));
    // The query asks for no order, so the two ids may come either way round.
    await screen.findByText(/g1,g2|g2,g1/);
    // A redraw by the press and another by the new document still leave the count at the one view
    // opened first.
    expect(counts.opened).toBe(1);
  });
});
