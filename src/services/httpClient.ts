/**
 * The HTTP layer of the back-end clients: GET and POST with a header map and a text body sent as
 * UTF-8; the reply body turned into text by the character set its content type names, ISO-8859-1
 * when it names none, except that JSON without a character set is read as UTF-8 (JSON is UTF-8).
 * The HTTP status code is handed back but the clients do not consult it.
 */

export interface HttpReply {
  statusCode: number;
  contentType: string | null;
  text: string;
}

export type Headers = Record<string, string>;

export async function httpGet(url: string, headers: Headers): Promise<HttpReply> {
  const response = await fetch(url, { method: 'GET', headers });
  return readReply(response);
}

/**
 * POSTs a text body. Without a caller's content type the body goes out as "text/plain;
 * charset=utf-8", as fetch labels a string body.
 */
export async function httpPost(url: string, headers: Headers, body?: string): Promise<HttpReply> {
  const init: RequestInit = { method: 'POST', headers };
  if (body !== undefined) init.body = body;
  const response = await fetch(url, init);
  return readReply(response);
}

async function readReply(response: Response): Promise<HttpReply> {
  const contentType = response.headers.get('content-type');
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { statusCode: response.status, contentType, text: decodeBody(bytes, contentType) };
}

export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return m ? m[1].toLowerCase() : null;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  const isJson = !!contentType && /\bjson\b/i.test(contentType.split(';')[0]);
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && isJson))
    return decodeUtf8(bytes);
  if (
    charset === null ||
    charset === 'iso-8859-1' ||
    charset === 'latin1' ||
    charset === 'us-ascii'
  ) {
    return decodeLatin1(bytes);
  }
  try {
    return new TextDecoder(charset).decode(bytes);
  } catch {
    throw new Error(`Unsupported character set: ${charset}`);
  }
}

function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  // A malformed sequence fails the read, as a reply that cannot be decoded must.
  if (typeof TextDecoder === 'function')
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return decodeUtf8Strict(bytes);
}

/** For engines without TextDecoder; strict like the fatal decoder (a BOM is dropped as it drops it). */
export function decodeUtf8Strict(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const bad = (): never => {
    throw new TypeError('The reply is not valid UTF-8');
  };
  const cont = (k: number): number => {
    const b = bytes[k];
    if (b === undefined || (b & 0xc0) !== 0x80) bad();
    return b & 0x3f;
  };
  while (i < bytes.length) {
    const b = bytes[i];
    let cp: number;
    if (b < 0x80) {
      cp = b;
      i += 1;
    } else if (b >= 0xc2 && b <= 0xdf) {
      cp = ((b & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (b >= 0xe0 && b <= 0xef) {
      cp = ((b & 0x0f) << 12) | (cont(i + 1) << 6) | cont(i + 2);
      if (cp < 0x800 || (cp >= 0xd800 && cp <= 0xdfff)) bad();
      i += 3;
    } else if (b >= 0xf0 && b <= 0xf4) {
      cp = ((b & 0x07) << 18) | (cont(i + 1) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      if (cp < 0x10000 || cp > 0x10ffff) bad();
      i += 4;
    } else {
      cp = bad();
    }
    if (cp > 0xffff) {
      cp -= 0x10000;
      units.push(0xd800 + (cp >> 10), 0xdc00 + (cp & 0x3ff));
    } else {
      units.push(cp);
    }
    if (units.length >= 0x4000) {
      out += String.fromCharCode(...units);
      units.length = 0;
    }
  }
  return out + String.fromCharCode(...units);
}
