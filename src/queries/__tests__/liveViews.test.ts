/*
 * Checks what watchers of a live view see once it fails, with a fake in place of the database
 * view. Each test passes the fake's start to watchLiveView, delivers or fails the view by hand,
 * and reads the outcome through liveViewState. Open views are counted across keys, so each test
 * stops its watchers to leave none behind for the next.
 */
import { liveViewState, openLiveViewCount, watchLiveView } from '../liveViews';

/** A fake database view: records each opening, and lets the test deliver or fail it. */
function fakeViews() {
  const opened: { next: (s: string) => void; fail: (e: Error) => void; closed: boolean }[] = [];
  const start = (next: (s: string) => void, fail: (e: Error) => void) => {
    const view = { next, fail, closed: false };
    // The same object is kept and later changed by its closer, so opened[n].closed tells the
    // present state of the n-th opening.
    opened.push(view);
    return () => {
      view.closed = true;
    };
  };
  return { opened, start };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('a live view that fails', () => {
  it('after its first snapshot keeps that snapshot shown and opens nothing by itself', () => {
    const { opened, start } = fakeViews();
    const heard = jest.fn();
    const stop = watchLiveView('doc:giveaway/g1', start, heard);
    opened[0].next('Win a Nova X10 Pro');
    opened[0].fail(new Error('The server cannot be reached.'));
    // The status stays ready and carries no error: a failure after a snapshot does not show in the
    // state.
    expect(liveViewState('doc:giveaway/g1')).toEqual({
      status: 'ready',
      snapshot: 'Win a Nova X10 Pro',
    });
    expect(opened).toHaveLength(1);
    stop();
    expect(openLiveViewCount()).toBe(0);
  });

  it('is opened anew when a section watches it again, and the new snapshots reach every watcher', () => {
    const { opened, start } = fakeViews();
    const stays = jest.fn();
    const comes = jest.fn();
    const stopFirst = watchLiveView('doc:loginInfo/u1', start, stays);
    opened[0].next('ticket 3');
    opened[0].fail(new Error('gone'));
    // The section shown again (the page reopened) while the first still watches.
    const stopSecond = watchLiveView('doc:loginInfo/u1', start, comes);
    expect(opened).toHaveLength(2);
    expect(opened[0].closed).toBe(true);
    // Until the new view answers, the last snapshot stays.
    expect(liveViewState('doc:loginInfo/u1')).toMatchObject({ snapshot: 'ticket 3' });
    // Forgets the calls made for ticket 3 and the failure, so the check below can only be met by
    // ticket 5.
    stays.mockClear();
    opened[1].next('ticket 5');
    expect(liveViewState('doc:loginInfo/u1')).toMatchObject({ snapshot: 'ticket 5' });
    expect(stays).toHaveBeenCalled();
    expect(comes).toHaveBeenCalled();
    // A late word of the ended view changes nothing.
    opened[0].next('ticket 1');
    expect(liveViewState('doc:loginInfo/u1')).toMatchObject({ snapshot: 'ticket 5' });
    stopFirst();
    // The second watcher still holds the shared view, which closes only when the last one stops.
    expect(opened[1].closed).toBe(false);
    stopSecond();
    expect(opened[1].closed).toBe(true);
    expect(openLiveViewCount()).toBe(0);
  });

  it('before any snapshot shows the failure', () => {
    const { opened, start } = fakeViews();
    const stop = watchLiveView('query:x', start, jest.fn());
    const error = new Error('refused');
    opened[0].fail(error);
    expect(liveViewState('query:x')).toEqual({ status: 'failed', error });
    stop();
  });
});
