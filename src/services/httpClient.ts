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
  if (charset === 'utf-8' || charset === 'utf8' || (charset === null && isJson)) return decodeUtf8(bytes);
  if (charset === null || charset === 'iso-8859-1' || charset === 'latin1' || charset === 'us-ascii') {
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
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
