/**
 * The web export puts the modules that two or more lazily loaded chunks share into one chunk of
 * their own, which the page would load at start although no screen of the start needs it. The
 * export step (e2e/serve.ts) drops that chunk from the page and names it in a meta tag; here every
 * lazy load also loads the shared chunk, side by side with the chunk asked for, once. A chunk only
 * defines its modules when its script runs, so the order in which the two arrive does not matter.
 */
export const SHARED_CHUNK_META = 'qv-shared-chunk';

type Loader = (path: string) => Promise<void>;

function loadScript(src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => {
      script.remove();
      resolve();
    };
    script.onerror = () => {
      script.remove();
      reject(new Error(`Loading ${src} failed`));
    };
    document.head.appendChild(script);
  });
}

export function deferSharedChunk(): void {
  if (typeof document === 'undefined') return;
  const src = document.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content');
  const g = globalThis as unknown as Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${g.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = g[key] as Loader | undefined;
  if (!src || typeof load !== 'function') return;
  let shared: Promise<void> | null = null;
  const loadShared = (): Promise<void> => {
    // A failed load is tried again with the next screen.
    shared ??= loadScript(src).catch((e: unknown) => {
      shared = null;
      throw e;
    });
    return shared;
  };
  g[key] = (path: string) => Promise.all([loadShared(), load(path)]).then(() => undefined);
}
