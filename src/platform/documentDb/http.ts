// The document database of the local back end, over HTTP (see backend/README.md). Every request
// carries the signed-in user's ID token, so that the back end can hold it to its access rules.
// Live views come as server-sent events, all of one client's on one stream (a browser holds only
// six connections to a host), read through fetch: an EventSource cannot send the token in a
// header, and an address may be logged. Where the platform cannot stream a reply, each view asks
// again every few seconds.
import { decodeDoc, encodeDoc, encodeValue } from './codec';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { ServicesUnreachable } from '../reachability';
import type { DocData, Unsubscribe } from './types';
import { isPlainMap } from './values';

export interface HttpDocumentDbOptions {
  fetch?: typeof fetch;
  /**
   * The signed-in user's ID token, or null when nobody is signed in; `forceRefresh` asks for a
   * renewed one (the back end refused the last with 401).
   */
  idToken?: (forceRefresh?: boolean) => Promise<string | null | undefined>;
  /** Pause before a lost event stream is opened again, and between polls. */
  retryMillis?: number;
}

function wireQuery(spec: QuerySpec): Record<string, unknown> {
  return {
    collection: spec.collection,
    where: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orders.map((o) => ({ field: o.field, direction: o.direction })),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

function readDocReply(reply: unknown): DocData | undefined {
  if (!isPlainMap(reply) || typeof reply.exists !== 'boolean')
    throw new Error('Unexpected reply of the document API');
  return reply.exists ? decodeDoc(reply.data) : undefined;
}

function readQueryReply(reply: unknown): DocRecord[] {
  return wireDocs(reply).map((d) => ({ path: d.path, data: decodeDoc(d.data) }));
}

function wireDocs(reply: unknown): { path: string; data: unknown }[] {
  const docs = isPlainMap(reply) ? reply.docs : undefined;
  if (!Array.isArray(docs)) throw new Error('Unexpected reply of the document API');
  return docs.map((d: unknown) => {
    if (!isPlainMap(d) || typeof d.path !== 'string')
      throw new Error('Unexpected reply of the document API');
    return { path: d.path, data: d.data };
  });
}

/**
 * The result of a live query as the client holds it: a full snapshot first, then the changes the
 * back end sends (the documents that changed, and the new order when it moved). Documents that
 * did not change keep their decoded fields.
 */
export class LiveQueryResult {
  private order: string[] = [];
  private held = false;
  private readonly texts = new Map<string, string>();
  private readonly fields = new Map<string, DocData>();

  /** Takes a whole result; false when it is what the client holds already (a reconnect). */
  replace(reply: unknown): boolean {
    const docs = wireDocs(reply);
    const texts = docs.map((d) => JSON.stringify(d.data));
    if (
      this.held &&
      docs.length === this.order.length &&
      docs.every((d, i) => d.path === this.order[i] && texts[i] === this.texts.get(d.path))
    )
      return false;
    const fields = docs.map((d) => decodeDoc(d.data));
    this.held = true;
    this.order = docs.map((d) => d.path);
    this.texts.clear();
    this.fields.clear();
    docs.forEach((d, i) => {
      this.texts.set(d.path, texts[i]);
      this.fields.set(d.path, fields[i]);
    });
    return true;
  }

  /** Takes the changes since the last delivery; false when nothing the client sees changed. */
  apply(reply: unknown): boolean {
    if (!isPlainMap(reply)) throw new Error('Unexpected reply of the document API');
    let changed = false;
    const order = reply.order;
    if (order !== undefined) {
      if (!Array.isArray(order) || !order.every((p) => typeof p === 'string'))
        throw new Error('Unexpected reply of the document API');
      changed = order.length !== this.order.length || order.some((p, i) => p !== this.order[i]);
      this.order = order as string[];
    }
    for (const d of wireDocs(reply)) {
      const text = JSON.stringify(d.data);
      if (this.texts.get(d.path) === text) continue;
      this.texts.set(d.path, text);
      this.fields.set(d.path, decodeDoc(d.data));
      changed = true;
    }
    const kept = new Set(this.order);
    for (const path of [...this.fields.keys()]) {
      if (!kept.has(path)) {
        this.fields.delete(path);
        this.texts.delete(path);
      }
    }
    if (this.order.some((p) => !this.fields.has(p)))
      throw new Error('Unexpected reply of the document API');
    return changed;
  }

  records(): DocRecord[] {
    return this.order.map((path) => ({ path, data: this.fields.get(path)! }));
  }
}

/** Calls `dispatch(event, data)` for each complete event in the text read so far; answers the rest. */
export function parseEventText(
  buffer: string,
  dispatch: (event: string, data: string) => void,
): string {
  const blocks = buffer.split(/\r?\n\r?\n/);
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split(/\r?\n/)) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const name = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (name === 'event') event = value;
      else if (name === 'data') data.push(value);
    }
    if (data.length) dispatch(event, data.join('\n'));
  }
  return rest;
}

/** A request the back end answered with an error status. */
class RefusedRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a live view watches: a document by path, or a query in its wire form. */
type LiveWatch = { doc: string } | { query: Record<string, unknown> };

interface ViewHandlers {
  /** A whole result (the first event, a reopened stream, a poll). */
  snapshot(reply: unknown): void;
  /** The changes of a live query since the last event. */
  changes?(reply: unknown): void;
}

type Authorization = (
  forceRefresh?: boolean,
) => Promise<{ token: string; headers: Record<string, string> }>;

class HttpDriver implements Driver {
  private readonly fetchFn: typeof fetch;
  private readonly idToken: (forceRefresh?: boolean) => Promise<string | null | undefined>;
  private readonly retryMillis: number;
  private channel: LiveChannel | null = null;
  /** Set once the platform's fetch turned out unable to stream: views ask again instead. */
  private cannotStream =
    typeof ReadableStream === 'undefined' || typeof TextDecoder === 'undefined';

  constructor(
    private readonly base: string,
    options: HttpDocumentDbOptions,
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.idToken = options.idToken ?? (async () => null);
    this.retryMillis = options.retryMillis ?? 2000;
  }

  /** The caller's token (empty when signed out) and the header that carries it. */
  readonly authorization: Authorization = async (forceRefresh = false) => {
    let token: string | null | undefined = null;
    try {
      token = await this.idToken(forceRefresh);
    } catch {
      token = null;
    }
    const headers: Record<string, string> = token ? { Authorization: `Bearer ${token}` } : {};
    return { token: token ?? '', headers };
  };

  async request(method: string, path: string, body?: unknown): Promise<unknown> {
    let res: Response;
    try {
      const send = async (auth: { token: string; headers: Record<string, string> }) => {
        const headers: Record<string, string> = { ...auth.headers };
        if (body !== undefined) headers['Content-Type'] = 'application/json';
        const sent = await this.fetchFn(`${this.base}${path}`, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        return { sent, token: auth.token };
      };
      const first = await send(await this.authorization());
      res = first.sent;
      // A token refused (past its hour by the back end's clock): renewed once, and sent again.
      if (res.status === 401 && first.token !== '') {
        const renewed = await this.authorization(true);
        if (renewed.token !== first.token) {
          await res.text().catch(() => undefined);
          res = (await send(renewed)).sent;
        }
      }
    } catch (e) {
      // The address is for the log; a person is shown what happened and what to do.
      console.log(`The local back end at ${this.base} cannot be reached: ${(e as Error).message}`);
      throw new ServicesUnreachable(UNREACHABLE);
    }
    const text = await res.text();
    let reply: unknown;
    try {
      reply = text === '' ? undefined : JSON.parse(text);
    } catch {
      reply = undefined;
    }
    if (!res.ok) {
      const message =
        isPlainMap(reply) && typeof reply.error === 'string' ? reply.error : `status ${res.status}`;
      throw new RefusedRequest(res.status, message);
    }
    return reply;
  }

  async getDoc(path: string): Promise<DocData | undefined> {
    return readDocReply(await this.request('GET', `/db/doc?path=${encodeURIComponent(path)}`));
  }

  async setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    await this.request('PUT', '/db/doc', { path, data: encodeDoc(data), merge });
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    await this.request('PATCH', '/db/doc', { path, fields: encodeDoc(fields) });
  }

  async addDoc(collection: string, data: DocData): Promise<string> {
    const reply = await this.request('POST', '/db/add', { collection, data: encodeDoc(data) });
    if (!isPlainMap(reply) || typeof reply.path !== 'string')
      throw new Error('Unexpected reply of the document API');
    return reply.path;
  }

  async runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    return readQueryReply(await this.request('POST', '/db/query', wireQuery(spec)));
  }

  listenDoc(
    path: string,
    next: (data: DocData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let last: string | null = null;
    return this.listen(
      { doc: path },
      () => this.request('GET', `/db/doc?path=${encodeURIComponent(path)}`),
      {
        // A reopened stream starts with the current state again: hand out only what changed.
        snapshot: (reply) => {
          const text = JSON.stringify(reply);
          if (text === last) return;
          last = text;
          next(readDocReply(reply));
        },
      },
      error,
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: DocRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    const result = new LiveQueryResult();
    return this.listen(
      { query: wireQuery(spec) },
      () => this.request('POST', '/db/query', wireQuery(spec)),
      {
        snapshot: (reply) => {
          if (result.replace(reply)) next(result.records());
        },
        changes: (reply) => {
          if (result.apply(reply)) next(result.records());
        },
      },
      error,
    );
  }

  private listen(
    watch: LiveWatch,
    poll: () => Promise<unknown>,
    handlers: ViewHandlers,
    error: (e: Error) => void,
  ): Unsubscribe {
    let stopped = false;
    let close = () => {};
    const fail = (e: Error) => {
      if (stopped) return;
      stopped = true;
      close();
      error(e);
    };
    const guard = (handle: ((reply: unknown) => void) | undefined) => (reply: unknown) => {
      if (stopped || !handle) return;
      try {
        handle(reply);
      } catch (e) {
        fail(e as Error);
      }
    };
    const startPolling = () => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const round = () => {
        poll()
          .then(guard(handlers.snapshot))
          .catch((e: unknown) => {
            // A refusal (the rules, a bad query, a stale sign-in) ends the view; anything else
            // is asked again in the next round.
            if (
              e instanceof RefusedRequest &&
              e.status >= 400 &&
              e.status < 500 &&
              e.status !== 429
            )
              fail(e);
          })
          .finally(() => {
            if (!stopped) timer = setTimeout(round, this.retryMillis);
          });
      };
      round();
      close = () => {
        if (timer) clearTimeout(timer);
      };
    };
    if (this.cannotStream) startPolling();
    else {
      this.channel ??= new LiveChannel(
        this.base,
        this.authorization,
        this.fetchFn,
        this.retryMillis,
        {
          post: (path, body) => this.request('POST', path, body),
          cannotStream: () => {
            this.cannotStream = true;
            this.channel = null;
          },
        },
      );
      close = this.channel.watch(watch, {
        snapshot: guard(handlers.snapshot),
        changes: guard(handlers.changes),
        failure: (message) => fail(new Error(message)),
        fallBack: () => {
          if (!stopped) startPolling();
        },
      });
    }
    return () => {
      if (stopped) return;
      stopped = true;
      close();
    };
  }
}

interface ChannelView {
  snapshot(reply: unknown): void;
  changes(reply: unknown): void;
  failure(message: string): void;
  /** The platform cannot stream after all: the view asks again every few seconds instead. */
  fallBack(): void;
}

interface ChannelHooks {
  post(path: string, body: unknown): Promise<unknown>;
  cannotStream(): void;
}

/**
 * Every live view of one client on one event stream: the stream opens with the first view and
 * closes with the last; each view is asked for by a request of its own, again whenever the
 * stream has been opened anew (the back end then says "ready", with the channel's name). The
 * channel belongs to the token that opened it: when the token changes (another user signed in,
 * or it was renewed), a new channel is opened with the new one. A lost stream is opened again
 * under its name, so that the back end closes the old one.
 */
class LiveChannel {
  /** The name the back end gave the channel (null until it said "ready"). */
  private name: string | null = null;
  private readonly views = new Map<string, { watch: LiveWatch; view: ChannelView }>();
  private nextId = 0;
  private close: (() => void) | null = null;
  private ready = false;
  /** The token the open stream was opened with ("" when signed out). */
  private token: string | null = null;

  constructor(
    private readonly base: string,
    private readonly authorization: Authorization,
    private readonly fetchFn: typeof fetch,
    private readonly retryMillis: number,
    private readonly hooks: ChannelHooks,
  ) {}

  watch(watch: LiveWatch, view: ChannelView): () => void {
    const id = `v${++this.nextId}`;
    this.views.set(id, { watch, view });
    if (!this.close) this.start();
    else if (this.ready) void this.ask(id);
    return () => {
      if (!this.views.delete(id)) return;
      if (this.views.size === 0) this.stop();
      else if (this.ready && this.name !== null)
        this.hooks.post('/db/live/unwatch', { channel: this.name, id }).catch(() => undefined);
    };
  }

  private start(): void {
    this.ready = false;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    this.close = () => {
      if (timer) clearTimeout(timer);
      controller.abort();
    };
    // The channel is named again only with the token it belongs to.
    const urlFor = (token: string) =>
      this.name !== null && token === this.token
        ? `${this.base}/db/live?channel=${encodeURIComponent(this.name)}`
        : `${this.base}/db/live`;
    const open = async () => {
      try {
        let auth = await this.authorization();
        let res = await this.fetchFn(urlFor(auth.token), {
          headers: { Accept: 'text/event-stream', ...auth.headers },
          signal: controller.signal,
        });
        if (res.status === 401 && auth.token !== '') {
          // Renewed once, as every other request.
          const renewed = await this.authorization(true);
          if (renewed.token !== auth.token) {
            await res.text().catch(() => undefined);
            auth = renewed;
            res = await this.fetchFn(urlFor(auth.token), {
              headers: { Accept: 'text/event-stream', ...auth.headers },
              signal: controller.signal,
            });
          }
        }
        if (auth.token !== this.token) this.name = null;
        this.token = auth.token;
        // The back end serves as many live views as it may: asked again later.
        if (res.status === 429) throw new Error(await errorText(res));
        if (res.status >= 400 && res.status < 500) {
          // Refused (a token the back end does not know): every view ends with the reason.
          this.endAll(await errorText(res));
          return;
        }
        if (!res.ok) throw new Error(`status ${res.status}`);
        if (!res.body || typeof res.body.getReader !== 'function') {
          // This platform's fetch hands a reply over only when it is complete.
          this.fallBackAll();
          return;
        }
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buffer = parseEventText(buffer + decoder.decode(value, { stream: true }), (e, d) =>
            this.onEvent(e, d),
          );
        }
      } catch {
        // lost or aborted; see below
      }
      if (controller.signal.aborted || this.close === null) return;
      this.ready = false;
      timer = setTimeout(() => void open(), this.retryMillis);
    };
    void open();
  }

  /** Closes the stream and opens a new channel (with the token in force). */
  private renewChannel(): void {
    this.stop();
    this.name = null;
    this.token = null;
    this.start();
  }

  private stop(): void {
    this.ready = false;
    const close = this.close;
    this.close = null;
    close?.();
  }

  private endAll(message: string): void {
    const views = [...this.views.values()];
    this.views.clear();
    this.stop();
    for (const { view } of views) view.failure(message);
  }

  private fallBackAll(): void {
    const views = [...this.views.values()];
    this.views.clear();
    this.stop();
    this.hooks.cannotStream();
    for (const { view } of views) view.fallBack();
  }

  private async ask(id: string): Promise<void> {
    const entry = this.views.get(id);
    if (!entry) return;
    // The token changed since the stream opened (another user signed in, or it was renewed):
    // a channel belongs to the token that opened it, so the new one gets a channel of its own.
    if ((await this.authorization()).token !== this.token || this.name === null) {
      if (this.views.get(id) === entry && this.close) this.renewChannel();
      return;
    }
    this.hooks
      .post('/db/live/watch', { channel: this.name, id, ...entry.watch })
      .catch((e: Error) => {
        // "No such live channel": the stream is being opened again and will say "ready".
        if (/No such live channel/.test(e.message)) return;
        // The token was renewed while the request went: a new channel for the new token.
        if (/not your live channel/.test(e.message)) {
          if (this.views.get(id) === entry && this.close) this.renewChannel();
          return;
        }
        if (this.views.get(id) !== entry) return;
        this.views.delete(id);
        if (this.views.size === 0) this.stop();
        entry.view.failure(e.message);
      });
  }

  private onEvent(event: string, data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (event === 'ready') {
      if (!isPlainMap(parsed) || typeof parsed.channel !== 'string') return;
      this.name = parsed.channel;
      this.ready = true;
      for (const id of this.views.keys()) void this.ask(id);
      return;
    }
    if (!isPlainMap(parsed) || typeof parsed.id !== 'string') {
      // A failure of the channel itself ends every view.
      if (event === 'failure')
        this.endAll(
          isPlainMap(parsed) && typeof parsed.error === 'string'
            ? parsed.error
            : 'The live view was refused',
        );
      return;
    }
    const entry = this.views.get(parsed.id);
    if (!entry) return;
    if (event === 'snapshot') entry.view.snapshot(parsed.reply);
    else if (event === 'changes') entry.view.changes(parsed.reply);
    else if (event === 'failure') {
      this.views.delete(parsed.id);
      if (this.views.size === 0) this.stop();
      entry.view.failure(
        typeof parsed.error === 'string' ? parsed.error : 'The live view was refused',
      );
    }
  }
}

async function errorText(res: Response): Promise<string> {
  try {
    const reply: unknown = JSON.parse(await res.text());
    if (isPlainMap(reply) && typeof reply.error === 'string') return reply.error;
  } catch {
    // the status says it
  }
  return `The live views were refused (status ${res.status})`;
}

/** The failure of a request that reached no back end. */
export const UNREACHABLE = 'The server cannot be reached. Check the connection and try again.';

export class HttpDocumentDb extends DriverDb {
  constructor(baseUrl: string, options: HttpDocumentDbOptions = {}) {
    super(new HttpDriver(baseUrl.replace(/\/+$/, ''), options));
  }
}
