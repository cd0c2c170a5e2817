/*
 * Checks that the tracker turns views and impressions into `trackRetail` calls, and that its set
 * of sent keys decides which repeats go out. The tracker tests hand a recording fake to
 * `createRetailTracker` and compare its calls, so both count and arguments matter. The hook test
 * renders `useRetailTracker` instead and looks only at the tracker's identity across renders.
 */
import { renderHook } from '@testing-library/react-native';
import { createRetailTracker, useRetailTracker } from './retailTracking';

/**
 * Every call on one fake returns the same promise, so a rejected `result` fails each report made
 * through it.
 */
function fakeApi(result: Promise<unknown> = Promise.resolve({ status: 200 })) {
  return { trackRetail: jest.fn(() => result) } as unknown as {
    trackRetail: jest.Mock;
  };
}

describe('createRetailTracker', () => {
  it.each([
    ['a store detail', 'view', { branchId: 'b1' }, ['VIEW', { branchIds: ['b1'] }]],
    ['a product detail', 'view', { productId: 'p1' }, ['VIEW', { productIds: ['p1'] }]],
    ['a store row', 'impression', { branchId: 'b1' }, ['IMPRESSION', { branchIds: ['b1'] }]],
    ['a product row', 'impression', { productId: 'p1' }, ['IMPRESSION', { productIds: ['p1'] }]],
    [
      'an offer with its store',
      'impression',
      { productId: 'p1', branchId: 'b1' },
      ['IMPRESSION', { branchIds: ['b1'], productIds: ['p1'] }],
    ],
  ] as const)('reports %s once, however often it is shown', (_label, kind, target, call) => {
    const api = fakeApi();
    const tracker = createRetailTracker(api as never);
    tracker[kind](target);
    tracker[kind](target);
    expect(api.trackRetail.mock.calls).toEqual([call]);
  });

  it('tells a store from a product of the same id, and a view from an impression', () => {
    const api = fakeApi();
    const tracker = createRetailTracker(api as never);
    // The keys are `IMPRESSION|b|7`, `IMPRESSION|p|7` and `VIEW|p|7`: a target with a product is
    // keyed by the product alone, even though its store is still sent.
    tracker.impression({ branchId: '7' });
    tracker.impression({ productId: '7', branchId: '7' });
    tracker.view({ productId: '7' });
    expect(api.trackRetail.mock.calls).toEqual([
      ['IMPRESSION', { branchIds: ['7'] }],
      ['IMPRESSION', { branchIds: ['7'], productIds: ['7'] }],
      ['VIEW', { productIds: ['7'] }],
    ]);
  });

  it('reports every call when asked to', () => {
    const api = fakeApi();
    const tracker = createRetailTracker(api as never, { once: false });
    tracker.impression({ productId: 'p1' });
    tracker.impression({ productId: 'p1' });
    expect(api.trackRetail.mock.calls).toEqual([
      ['IMPRESSION', { productIds: ['p1'] }],
      ['IMPRESSION', { productIds: ['p1'] }],
    ]);
  });

  it('reports again after a reset', () => {
    const api = fakeApi();
    const tracker = createRetailTracker(api as never);
    tracker.impression({ productId: 'p1' });
    tracker.reset();
    tracker.impression({ productId: 'p1' });
    expect(api.trackRetail).toHaveBeenCalledTimes(2);
  });

  it('swallows a failed report', async () => {
    const api = fakeApi(Promise.reject(new Error('offline')));
    const tracker = createRetailTracker(api as never);
    // The rejection arrives as a promise, so `view` itself returns normally; its `catch` is
    // attached within this same call.
    expect(() => tracker.view({ branchId: 'b1' })).not.toThrow();
    await Promise.resolve();
  });
});

describe('useRetailTracker', () => {
  it('keeps one tracker for the life of the screen', () => {
    const { result, rerender } = renderHook(() => useRetailTracker());
    const first = result.current;
    // A tracker rebuilt on rerender would start with an empty set and report rows already sent.
    rerender({});
    expect(result.current).toBe(first);
  });
});
