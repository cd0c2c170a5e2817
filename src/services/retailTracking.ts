/**
 * Retail usage events of one screen: a detail opened ("VIEW") and a row shown ("IMPRESSION").
 * Each id is reported at most once per screen, unless the screen reports every showing (the
 * nearby offers of a gadget); the calls are not awaited and a failed one is simply lost, so the
 * screen never waits on or hears of them.
 */
import { useState } from 'react';
import { RetailAPI } from './retailApi';
import type { RetailEventType } from './retailRecords';

/** What was seen: a store, a product, or a product together with the store that offers it. */
export type RetailTarget =
  { branchId: string; productId?: undefined } | { productId: string; branchId?: string };

export interface RetailTracker {
  /** A store detail or a product detail opened. */
  view(target: RetailTarget): void;
  /** A store row or a product row shown. */
  impression(target: RetailTarget): void;
  /** Forgets what was reported, so that rows shown again count again. */
  reset(): void;
}

type Sender = Pick<RetailAPI, 'trackRetail'>;

export interface TrackerOptions {
  /** False: every call is reported, none is held back as already sent. */
  once?: boolean;
}

export function createRetailTracker(
  api: Sender = new RetailAPI(),
  { once = true }: TrackerOptions = {},
): RetailTracker {
  const sent = new Set<string>();

  const report = (type: RetailEventType, target: RetailTarget): void => {
    // A product row is known by its product; a store row by its store.
    const key =
      target.productId !== undefined
        ? `${type}|p|${target.productId}`
        : `${type}|b|${target.branchId}`;
    if (once && sent.has(key)) return;
    sent.add(key);
    const ids: { branchIds?: string[]; productIds?: string[] } = {};
    if (target.branchId !== undefined) ids.branchIds = [target.branchId];
    if (target.productId !== undefined) ids.productIds = [target.productId];
    api.trackRetail(type, ids).catch(() => undefined);
  };

  return {
    view: (target) => report('VIEW', target),
    impression: (target) => report('IMPRESSION', target),
    reset: () => sent.clear(),
  };
}

/** One tracker for the life of the calling screen. */
export function useRetailTracker(options: TrackerOptions = {}): RetailTracker {
  const [tracker] = useState(() => createRetailTracker(undefined, options));
  return tracker;
}

/**
 * The impressions of a screen's rows: its tracker, and `forget()` for the way back from a detail,
 * which empties the set and bumps `round`, so the rows on show (whose reports depend on it)
 * report again.
 */
export function useRowImpressions(): {
  tracker: RetailTracker;
  round: number;
  forget: () => void;
} {
  const tracker = useRetailTracker();
  const [round, setRound] = useState(0);
  const [forget] = useState(() => () => {
    tracker.reset();
    setRound((n) => n + 1);
  });
  return { tracker, round, forget };
}
