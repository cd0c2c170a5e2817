/*
 * Checks how `deferSharedChunk` changes the bundle loader, with a fake `document` and a fake
 * loader put on `globalThis`. Each test sets up both before the call, because the call reads them
 * at that moment, and then looks at the global loader again, which may have been replaced. No
 * script runs here: a test ends a load by calling `onload` or `onerror` of a captured script.
 */
import { deferSharedChunk } from './sharedChunk.web';

type Script = { src: string; onload?: () => void; onerror?: () => void; remove: () => void };

/**
 * Installs a page whose meta tag names `sharedSrc`, or one without the tag for null. The returned
 * array is filled by later `appendChild` calls, so it can be read after a load begins.
 */
function fakePage(sharedSrc: string | null) {
  const appended: Script[] = [];
  const doc = {
    querySelector: (selector: string) =>
      selector.includes('qv-shared-chunk') && sharedSrc ? { getAttribute: () => sharedSrc } : null,
    createElement: (): Script => ({ src: '', remove: () => undefined }),
    head: { appendChild: (s: Script) => appended.push(s) },
  };
  (globalThis as Record<string, unknown>).document = doc;
  return appended;
}

const g = globalThis as Record<string, unknown>;

afterEach(() => {
  delete g.document;
  delete g.__loadBundleAsync;
});

describe('the shared chunk of lazily loaded screens', () => {
  it('loads with the first lazy chunk, side by side, and only once', async () => {
    const scripts = fakePage('/_expo/static/js/web/__common-1.js');
    const asked: string[] = [];
    g.__loadBundleAsync = (path: string) => {
      asked.push(path);
      return Promise.resolve();
    };
    deferSharedChunk();
    const load = g.__loadBundleAsync as (p: string) => Promise<void>;

    let done = false;
    const first = load('/a.js').then(() => (done = true));
    // The chunk asked for is requested at once, beside the shared one.
    expect(asked).toEqual(['/a.js']);
    expect(scripts.map((s) => s.src)).toEqual(['/_expo/static/js/web/__common-1.js']);
    await Promise.resolve();
    expect(done).toBe(false); // waits for the shared chunk too
    scripts[0].onload?.();
    await first;

    // The shared promise is already resolved by now, so this load adds no script and only `/b.js`
    // reaches the loader.
    await load('/b.js');
    expect(asked).toEqual(['/a.js', '/b.js']);
    expect(scripts).toHaveLength(1);
  });

  it('tries the shared chunk again after a failed load', async () => {
    const scripts = fakePage('/c.js');
    g.__loadBundleAsync = () => Promise.resolve();
    deferSharedChunk();
    const load = g.__loadBundleAsync as (p: string) => Promise<void>;
    const first = load('/a.js');
    scripts[0].onerror?.();
    await expect(first).rejects.toThrow('Loading /c.js failed');
    // The failure cleared the remembered promise, so this call appends a second script instead of
    // handing back the old rejection.
    const second = load('/a.js');
    expect(scripts).toHaveLength(2);
    scripts[1].onload?.();
    await expect(second).resolves.toBeUndefined();
  });

  it('leaves the loader alone when the page names no shared chunk', () => {
    fakePage(null);
    const loader = () => Promise.resolve();
    g.__loadBundleAsync = loader;
    deferSharedChunk();
    expect(g.__loadBundleAsync).toBe(loader);
  });
});
