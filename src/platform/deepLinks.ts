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

/** Later links while the app runs; returns the unsubscribe function. A failing handler is
 * reported through onError: nothing may throw into the platform's event. */
export function onLink(listener: (url: string) => void, onError?: (e: Error) => void): () => void {
  const report = (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e)));
  try {
    const sub = Linking.addEventListener('url', (event) => {
      try {
        listener(event.url);
      } catch (e) {
        report(e);
      }
    });
    return () => sub.remove();
  } catch (e) {
    report(e);
    return () => undefined;
  }
}

/**
 * The query parameters of a link, each with all its values, parsed as a browser parses a query
 * ("+" is a space, a bare name has the empty value, a "%" that starts no escape stays as it is,
 * bytes that are no UTF-8 become U+FFFD). Our own, so that every platform reads a link alike:
 * React Native's URLSearchParams throws on a lone "%", cuts values at a second "=" and gives a
 * bare name no value. Never throws.
 */
export function queryParameters(url: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const q = url.indexOf('?');
  if (q < 0) return out;
  const hash = url.indexOf('#', q);
  const query = url.slice(q + 1, hash < 0 ? undefined : hash);
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeFormComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeFormComponent(pair.slice(eq + 1));
    const list = out.get(key) ?? [];
    list.push(value);
    out.set(key, list);
  }
  return out;
}

function decodeFormComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(/(?:%[0-9A-Fa-f]{2})+/g, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      const bytes: number[] = [];
      for (let i = 0; i < run.length; i += 3) bytes.push(parseInt(run.slice(i + 1, i + 3), 16));
      return decodeUtf8(bytes);
    }
  });
}

/** UTF-8 with each ill-formed part as U+FFFD, as a browser decodes it. */
function decodeUtf8(bytes: number[]): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    const [length, min, lo, hi] =
      b < 0x80
        ? [1, 0, 0, 0]
        : b >= 0xc2 && b <= 0xdf
          ? [2, 0x80, 0x80, 0xbf]
          : b >= 0xe0 && b <= 0xef
            ? [3, 0x800, b === 0xe0 ? 0xa0 : 0x80, b === 0xed ? 0x9f : 0xbf]
            : b >= 0xf0 && b <= 0xf4
              ? [4, 0x10000, b === 0xf0 ? 0x90 : 0x80, b === 0xf4 ? 0x8f : 0xbf]
              : [0, 0, 0, 0];
    if (length === 1) {
      out += String.fromCharCode(b);
      i += 1;
      continue;
    }
    if (length === 0) {
      out += '\uFFFD';
      i += 1;
      continue;
    }
    let code = b & (0xff >> (length + 1));
    let j = 1;
    for (; j < length && i + j < bytes.length; j++) {
      const c = bytes[i + j];
      if (c < (j === 1 ? lo : 0x80) || c > (j === 1 ? hi : 0xbf)) break;
      code = (code << 6) | (c & 0x3f);
    }
    if (j === length && code >= min) {
      out += String.fromCodePoint(code);
      i += length;
    } else {
      // The maximal part of a sequence that was begun becomes one replacement.
      out += '\uFFFD';
      i += j;
    }
  }
  return out;
}

export function resetDeepLinksForTests(): void {
  initialConsumed = false;
}
