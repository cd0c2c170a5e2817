/**
 * A thenable that runs `load` at once and calls its handlers at once: what `import()` becomes in
 * tests (scripts/babel/syncImport.js), so that a lazy screen has its code before its first draw.
 * `await` and `.then` chains work as with a promise.
 */
export interface SyncThenable<T> extends PromiseLike<T> {
  status: 'fulfilled' | 'rejected';
  value?: T;
  reason?: unknown;
  catch<R>(fail: (e: unknown) => R): SyncThenable<T | R>;
}

export function syncThenable<T>(load: () => T | PromiseLike<T>): SyncThenable<T> | PromiseLike<T> {
  let value: T | PromiseLike<T> | undefined;
  let reason: unknown;
  let failed = false;
  try {
    value = load();
  } catch (e) {
    failed = true;
    reason = e;
  }
  // A handler that answers with a real promise goes on as a promise.
  if (!failed && value !== null && typeof value === 'object' && 'then' in value)
    return value as PromiseLike<T>;
  const self: SyncThenable<T> = {
    status: failed ? 'rejected' : 'fulfilled',
    value: value as T,
    reason,
    then<A = T, B = never>(
      ok?: ((v: T) => A | PromiseLike<A>) | null,
      fail?: ((e: unknown) => B | PromiseLike<B>) | null,
    ): PromiseLike<A | B> {
      if (failed) {
        if (!fail) return self as unknown as PromiseLike<A | B>;
        return syncThenable(() => fail(reason)) as PromiseLike<A | B>;
      }
      if (!ok) return self as unknown as PromiseLike<A | B>;
      return syncThenable(() => ok(value as T)) as PromiseLike<A | B>;
    },
    catch<R>(fail: (e: unknown) => R) {
      return self.then(undefined, fail) as SyncThenable<T | R>;
    },
  };
  return self;
}

/** Installs the helper that the test build's `import()` calls. */
export function installSyncImport(): void {
  (globalThis as { __qvSyncImport?: unknown }).__qvSyncImport = syncThenable;
}
