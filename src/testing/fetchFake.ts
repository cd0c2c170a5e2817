/**
 * A stand-in for `fetch` that records every request exactly as sent (address, method, headers,
 * body) and answers from a table:
 *
 *   const net = fakeFetch()
 *     .on('/get_article', { status: 200, data: { article_id: '1' } })
 *     .on(/wp-json\/wp\/v2\/posts/, [])
 *     .on('/fn/getBoostedProduct', () => later.promise);
 *   ...
 *   expect(net.sent[0]).toMatchObject({ method: 'POST', json: { article_id: '1' } });
 *
 * A match is an address that starts with "http" (the whole address), a path that starts with "/"
 * (the address's path ends with it, the query aside), a regular expression on the whole address,
 * or a test of the request. The newest rule that matches answers. A reply is a JSON value (sent as
 * application/json), a `{ raw }` reply with a status and content type of its own, an Error (the
 * transport fails), or a function of the request giving one of these or a promise of one. A
 * request that no rule matches fails, so a test never talks to a real back end.
 */

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as text, or undefined when none was sent. */
  body: string | undefined;
  /** The body read as JSON (undefined when it is none or not JSON); not enumerable. */
  readonly json: unknown;
}

export interface RawReply {
  raw: string;
  status?: number;
  contentType?: string | null;
}

/** A JSON value, a `RawReply`, or an Error. */
export type FakeReply = unknown;
export type Match = string | RegExp | ((request: SentRequest) => boolean);
export type Answer =
  | ((request: SentRequest) => FakeReply | Promise<FakeReply>)
  | string
  | number
  | boolean
  | null
  | object;

export interface FetchFake {
  /** Every request, in the order sent. */
  readonly sent: SentRequest[];
  /** Answers matching requests; `once` answers only the first of them. */
  on(match: Match, answer: Answer, options?: { method?: string; once?: boolean }): FetchFake;
  /** The requests to addresses that contain `part`. */
  requestsTo(part: string): SentRequest[];
  /** Puts the real `fetch` back (the reset before each test does it too). */
  restore(): void;
}

interface Rule {
  match: Match;
  answer: Answer;
  method?: string;
  once: boolean;
  used: boolean;
}

function headersOf(init: RequestInit | undefined): Record<string, string> {
  const h = init?.headers;
  if (!h) return {};
  if (typeof (h as Headers).forEach === 'function' && !(h instanceof Array)) {
    const out: Record<string, string> = {};
    (h as Headers).forEach((v, k) => (out[k] = v));
    return out;
  }
  if (Array.isArray(h)) return Object.fromEntries(h);
  return { ...(h as Record<string, string>) };
}

function matches(rule: Rule, request: SentRequest): boolean {
  if (rule.once && rule.used) return false;
  if (rule.method && rule.method.toUpperCase() !== request.method) return false;
  const m = rule.match;
  if (typeof m === 'function') return m(request);
  if (m instanceof RegExp) return m.test(request.url);
  if (m.startsWith('http')) return request.url === m;
  const path = request.url
    .replace(/^[a-z]+:\/\/[^/]+/i, '')
    .split('?')[0]
    .split('#')[0];
  return path.endsWith(m);
}

function isRaw(v: unknown): v is RawReply {
  return typeof v === 'object' && v !== null && typeof (v as RawReply).raw === 'string';
}

function response(reply: FakeReply): Response {
  const raw = isRaw(reply)
    ? reply
    : { raw: JSON.stringify(reply), status: 200, contentType: 'application/json' };
  const bytes = new TextEncoder().encode(raw.raw);
  const contentType = raw.contentType === undefined ? 'application/json' : raw.contentType;
  return {
    ok: (raw.status ?? 200) < 400,
    status: raw.status ?? 200,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    arrayBuffer: async () => bytes.buffer,
    text: async () => raw.raw,
    json: async () => JSON.parse(raw.raw),
  } as unknown as Response;
}

const FAKE = Symbol.for('quorvale.fetchFake');

/** Puts back the `fetch` that was there before the first fake of the test, if one is installed. */
export function restoreFetch(): void {
  const current = globalThis.fetch as unknown as { [FAKE]?: typeof fetch } | undefined;
  const before = current?.[FAKE];
  if (before !== undefined) globalThis.fetch = before;
}

/** Installs the fake as `fetch` and returns it. */
export function fakeFetch(): FetchFake {
  const rules: Rule[] = [];
  const sent: SentRequest[] = [];
  const before = globalThis.fetch;
  const fake = async (input: unknown, init?: RequestInit): Promise<Response> => {
    const url =
      typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const body = init?.body === undefined || init.body === null ? undefined : String(init.body);
    let json: unknown;
    try {
      json = body === undefined ? undefined : JSON.parse(body);
    } catch {
      json = undefined;
    }
    const request = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      headers: headersOf(init),
      body,
    } as SentRequest;
    // Not enumerable: a test that compares whole requests compares what was sent.
    Object.defineProperty(request, 'json', { value: json, enumerable: false });
    sent.push(request);
    const rule = [...rules].reverse().find((r) => matches(r, request));
    if (!rule) throw new Error(`No fake reply for ${request.method} ${url}`);
    rule.used = true;
    const reply = await (typeof rule.answer === 'function'
      ? (rule.answer as (r: SentRequest) => unknown)(request)
      : rule.answer);
    if (reply instanceof Error) throw reply;
    return response(reply);
  };
  const underlying = (before as unknown as { [FAKE]?: typeof fetch } | undefined)?.[FAKE] ?? before;
  (fake as unknown as { [FAKE]: typeof fetch })[FAKE] = underlying;
  globalThis.fetch = fake as typeof fetch;
  const api: FetchFake = {
    sent,
    on(match, answer, options = {}) {
      rules.push({
        match,
        answer,
        method: options.method,
        once: options.once === true,
        used: false,
      });
      return api;
    },
    requestsTo: (part) => sent.filter((r) => r.url.includes(part)),
    restore: () => {
      globalThis.fetch = underlying;
    },
  };
  return api;
}
