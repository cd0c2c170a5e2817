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
}

const open = new Map<string, Entry>();

/** Watches the view `key`, opening it with `start` when nobody watches it yet. */
export function watchLiveView<S>(
  key: string,
  start: (next: (snapshot: S) => void, fail: (e: Error) => void) => Unsubscribe,
  listener: () => void,
): () => void {
  let entry = open.get(key);
  if (!entry) {
    const created: Entry = { state: WAITING, listeners: new Set(), close: null };
    entry = created;
    open.set(key, created);
    const notify = () => created.listeners.forEach((l) => l());
    try {
      created.close = start(
        (snapshot) => {
          created.state = { status: 'ready', snapshot };
          notify();
        },
        (error) => {
          console.log(`Live view failed: ${error.message}`);
          created.state = { status: 'failed', error };
          notify();
        },
      );
    } catch (e) {
      // A path or query the database refuses fails the view; it does not break the screen.
      created.state = { status: 'failed', error: e instanceof Error ? e : new Error(String(e)) };
    }
  }
  const watched = entry;
  watched.listeners.add(listener);
  return () => {
    watched.listeners.delete(listener);
    if (watched.listeners.size > 0 || open.get(key) !== watched) return;
    open.delete(key);
    watched.close?.();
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
