// The first splash page's reads go out as soon as the start-up has the document database and the
// saved sign-in ready, while the root view is still being drawn: the first splash page of the
// process takes them when it shows, and every later one reads afresh.

let beginReads: (() => unknown) | null = null;
let begun: unknown = null;

/** How the splash page begins its reads (set by the splash page's module). */
export function onFirstStart(begin: () => unknown): void {
  beginReads = begin;
}

/** Called by the start-up once the services are ready. */
export function beginFirstStart(): void {
  begun = beginReads ? beginReads() : null;
}

/** The reads begun by the start-up, once; null after that. */
export function takeFirstStart<T>(): T | null {
  const reads = begun as T | null;
  begun = null;
  return reads;
}
