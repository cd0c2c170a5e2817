/**
 * The open live views of the document database, one per path or query however many sections
 * watch it: the first watcher opens it, the last one to go closes it. Each keeps the latest
 * snapshot (or the failure that ended it) for the watchers that come while it is open.
 */
import type { Unsubscribe } from '../platform/documentDb';

export type LiveState<S> =
  { status: 'waiting' } | { status: 'ready'; snapshot: S } | { status: 'failed'; error: Error };

export const WAITING: LiveState<never> = Object.freeze({ status: 'waiting' });

interface Entry {
  state: LiveState<unknown>;
  listeners: Set<() => void>;
  close: Unsubscribe | null;
  /** The view ended with a failure: the next watcher to come opens a new one. */
  ended: boolean;
}

const open = new Map<string, Entry>();

function errorOf(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Opens the view `key` with `start`. A view that fails after a snapshot keeps that snapshot on
 * show (`previous` carries it into a reopened one until its first snapshot).
 */
function openView<S>(
  key: string,
  start: (next: (snapshot: S) => void, fail: (e: Error) => void) => Unsubscribe,
  previous: Entry | undefined,
): Entry {
  const created: Entry = {
    state: previous?.state.status === 'ready' ? previous.state : WAITING,
    listeners: previous?.listeners ?? new Set(),
    close: null,
    ended: false,
  };
  open.set(key, created);
  const notify = () => created.listeners.forEach((l) => l());
  const end = (error: Error) => {
    created.ended = true;
    // The last snapshot stays shown; only a view that never had one shows the failure.
    if (created.state.status !== 'ready') created.state = { status: 'failed', error };
  };
  try {
    created.close = start(
      (snapshot) => {
        if (created.ended) return;
        created.state = { status: 'ready', snapshot };
        notify();
      },
      (error) => {
        if (created.ended) return;
        console.log(`Live view failed: ${error.message}`);
        end(error);
        notify();
      },
    );
  } catch (e) {
    // A path or query the database refuses fails the view; it does not break the screen.
    end(errorOf(e));
  }
  return created;
}

/**
 * Watches the view `key`, opening it with `start` when nobody watches it yet, or when the one
 * open ended with a failure (a section shown again opens a new view; nothing retries by itself).
 */
export function watchLiveView<S>(
  key: string,
  start: (next: (snapshot: S) => void, fail: (e: Error) => void) => Unsubscribe,
  listener: () => void,
): () => void {
  let entry = open.get(key);
  if (!entry || entry.ended) {
    entry?.close?.();
    entry = openView(key, start, entry);
  }
  // A reopened view takes over the watchers of the one it replaced (one set for both).
  const listeners = entry.listeners;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    const current = open.get(key);
    if (!current || current.listeners !== listeners || listeners.size > 0) return;
    open.delete(key);
    current.close?.();
  };
}

/** The current state of the view `key` (waiting when it is not open). */
export function liveViewState<S>(key: string): LiveState<S> {
  return (open.get(key)?.state ?? WAITING) as LiveState<S>;
}

/** How many live views are open (for tests and the benchmark's checks). */
export function openLiveViewCount(): number {
  return open.size;
}

/** Closes every live view (the reset between tests). */
export function closeAllLiveViews(): void {
  const entries = [...open.values()];
  open.clear();
  for (const e of entries) e.close?.();
}
