/**
 * What the giveaway detail's tests share: a fixed clock (12:00 in Kuala Lumpur on 5 March 2025),
 * a live giveaway document, opening the page with its snapshot, holding the live view back, and
 * the one-second steps of the page's redraw.
 */
import { act } from '@testing-library/react-native';
import { navigationRef } from '../../../navigation';
import {
  getDb,
  Timestamp,
  type DocData,
  type DocRef,
  type DocSnapshot,
} from '../../../platform/documentDb';
import { renderScreen } from '../../../testing';

export const S = 1000;
export const M = 60 * S;
export const H = 60 * M;
export const D = 24 * H;
export const NOW = Date.UTC(2025, 2, 5, 4);

export const at = (ms: number) => Timestamp.fromMillis(ms);

/** Fake timers at NOW for every test of the file. */
export function withFixedClock(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/**
 * The set-up of every giveaway page test file: the fixed clock, the page's console logs kept
 * out of the output, and every spy restored after each test.
 */
export function giveawayPageTests(): void {
  withFixedClock();
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
}

/** Lets the page run for `ms` of the fixed clock (its redraws, the answers that are in). */
export const tick = (ms = S) => act(() => jest.advanceTimersByTimeAsync(ms));

/** A giveaway open since yesterday, closing in 1 day 2 hours 5 minutes, in every edition. */
export function liveGiveaway(extra: DocData = {}): DocData {
  return {
    status: 'Active',
    fromDT: at(NOW - D),
    toDT: at(NOW + D + 2 * H + 5 * M),
    isSetEN: true,
    isSetCN: true,
    isSetBM: true,
    isVIP: false,
    title: 'Win a phone',
    description: 'A brand-new phone for one reader.',
    imageUrl: 'https://img.example/g1.png',
    ticket: {},
    ticketReg: {},
    ...extra,
  };
}

export async function snapshotOf(data: DocData, id = 'g1'): Promise<DocSnapshot> {
  await getDb().doc(`giveaway/${id}`).set(data);
  return getDb().doc(`giveaway/${id}`).get();
}

/**
 * Opens the detail with a snapshot of the giveaway; `overHome` puts the home page (and the
 * pages of `above`) around it as in the app: "/home", the detail, then `above`.
 */
export async function openDetail(
  data: DocData,
  options: { id?: string; overHome?: boolean; above?: { name: string; props: object }[] } = {},
) {
  const giveawayDoc = await snapshotOf(data, options.id);
  const view = renderScreen('GiveawayDetail', { giveawayDoc });
  if (options.overHome) {
    await act(async () =>
      navigationRef.reset({
        index: 1 + (options.above?.length ?? 0),
        routes: [
          { name: '/home' },
          { name: 'GiveawayDetail', params: { props: { giveawayDoc } } },
          ...(options.above ?? []).map(({ name, props }) => ({ name, params: { props } })),
        ] as never,
      }),
    );
  }
  await tick(0);
  return { view, giveawayDoc };
}

/**
 * Holds back the live view of a document: the page gets no snapshot until `release()`, which
 * delivers the document as it is then.
 */
export function holdLiveView(path: string) {
  const db = getDb();
  const realDoc = db.doc.bind(db);
  let deliver: ((s: DocSnapshot) => void) | null = null;
  jest.spyOn(db, 'doc').mockImplementation((p: string) => {
    const ref = realDoc(p);
    if (p !== path) return ref;
    return new Proxy(ref, {
      get(target, key) {
        if (key === 'onSnapshot')
          return (next: (s: DocSnapshot) => void) => {
            deliver = next;
            return () => undefined;
          };
        const value = Reflect.get(target, key) as unknown;
        return typeof value === 'function' ? (value as () => unknown).bind(target) : value;
      },
    }) as DocRef;
  });
  const send = async (snapshot: DocSnapshot) => {
    await act(async () => deliver?.(snapshot));
    await tick(0);
  };
  return {
    /** Delivers the document as it is now. */
    async release() {
      await send(await realDoc(path).get());
    },
    /** Delivers the snapshot of a document that no longer exists. */
    async sendDeleted() {
      const ref = realDoc(path);
      await send({ id: ref.id, path, exists: false, data: () => undefined, ref });
    },
  };
}

/** How many times the page read a document path (one-shot reads and live views). */
export function countReads() {
  const db = getDb();
  const spy = jest.spyOn(db, 'doc');
  return (path: string) => spy.mock.calls.filter(([p]) => p === path).length;
}
