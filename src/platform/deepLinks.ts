import * as Linking from 'expo-linking';

/**
 * Deep links: ordinary universal and app links (on the web, the page address) carrying the query
 * parameters phone1, phone2 and referralCode.
 */
let initialConsumed = false;

/** The link that launched the app; handed out once per process so a restart does not see it again. */
export async function getInitialLink(): Promise<string | null> {
  if (initialConsumed) return null;
  initialConsumed = true;
  const url = await Linking.getInitialURL();
  return url ?? null;
}

/** Later links while the app runs; returns the unsubscribe function. */
export function onLink(listener: (url: string) => void, onError?: (e: Error) => void): () => void {
  try {
    const sub = Linking.addEventListener('url', (event) => listener(event.url));
    return () => sub.remove();
  } catch (e) {
    onError?.(e instanceof Error ? e : new Error(String(e)));
    return () => undefined;
  }
}

/** The query parameters of a link, each with all its values. */
export function queryParameters(url: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const q = url.indexOf('?');
  if (q < 0) return out;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  for (const [key, value] of new URLSearchParams(query)) {
    const list = out.get(key) ?? [];
    list.push(value);
    out.set(key, list);
  }
  return out;
}

export function resetDeepLinksForTests(): void {
  initialConsumed = false;
}
