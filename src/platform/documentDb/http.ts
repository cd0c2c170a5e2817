// The document database of the local back end, over HTTP (see backend/README.md). Live views come
// as server-sent events, all of one client's on one stream (a browser holds only six connections
// to a host): through EventSource where the platform has it, else by reading the event stream
// from fetch, else (no streaming at all) by asking again every few seconds.
import { decodeDoc, encodeDoc, encodeValue } from './codec';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import type { DocData, Unsubscribe } from './types';
import { isPlainMap } from './values';

interface EventSourceLike {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}
export type EventSourceConstructor = new (url: string) => EventSourceLike;

export interface HttpDocumentDbOptions {
  fetch?: typeof fetch;
  /** null: do not use EventSource even where the platform has it. */
  EventSource?: EventSourceConstructor | null;
  /** Pause before a lost event stream is opened again, and between polls. */
  retryMillis?: number;
}

const EVENT_SOURCE_CLOSED = 2;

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
  if (!isPlainMap(reply) || !Array.isArray(reply.docs))
    throw new Error('Unexpected reply of the document API');
  return reply.docs.map((d: unknown) => {
    if (!isPlainMap(d) || typeof d.path !== 'string')
      throw new Error('Unexpected reply of the document API');
    return { path: d.path, data: decodeDoc(d.data) };
  });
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

class HttpDriver implements Driver {
  private readonly fetchFn: typeof fetch;
  private readonly EventSourceImpl: EventSourceConstructor | null;
  private readonly retryMillis: number;

  constructor(
    private readonly base: string,
    options: HttpDocumentDbOptions,
  ) {
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    const globalEventSource = (globalThis as { EventSource?: EventSourceConstructor }).EventSource;
    this.EventSourceImpl =
      options.EventSource === undefined ? (globalEventSource ?? null) : options.EventSource;
    this.retryMillis = options.retryMillis ?? 2000;
  }

  async request(method: string, path: string, body?: unknown): Promise<unknown> {
    let res: Response;
    try {
      res = await this.fetchFn(`${this.base}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (e) {
      throw new Error(
        `The local back end at ${this.base} cannot be reached (${(e as Error).message})`,
      );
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
      throw new Error(message);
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
    return this.listen(
      { doc: path },
      () => this.request('GET', `/db/doc?path=${encodeURIComponent(path)}`),
      (reply) => next(readDocReply(reply)),
      error,
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: DocRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return this.listen(
      { query: wireQuery(spec) },
      () => this.request('POST', '/db/query', wireQuery(spec)),
      (reply) => next(readQueryReply(reply)),
      error,
    );
  }

  private listen(
    watch: LiveWatch,
    poll: () => Promise<unknown>,
    deliver: (reply: unknown) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let last: string | null = null;
    let stopped = false;
    let close = () => {};
    // A reopened stream starts with the current state again: hand out only what changed.
    const onSnapshot = (text: string) => {
      if (stopped || text === last) return;
      last = text;
      try {
        deliver(JSON.parse(text));
      } catch (e) {
        fail(e as Error);
      }
    };
    const fail = (e: Error) => {
      if (stopped) return;
      stopped = true;
      close();
      error(e);
    };

    const channel = this.liveChannel();
    if (channel) {
      close = channel.watch(watch, onSnapshot, (message) => fail(new Error(message)));
    } else {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const round = () => {
        poll()
          .then((reply) => onSnapshot(JSON.stringify(reply)))
          .catch(() => {
            // the next round asks again
          })
          .finally(() => {
            if (!stopped) timer = setTimeout(round, this.retryMillis);
          });
      };
      round();
      close = () => {
        if (timer) clearTimeout(timer);
      };
    }
    return () => {
      if (stopped) return;
      stopped = true;
      close();
    };
  }

  private channel: LiveChannel | null = null;

  /** The one event stream of this client's live views; null where the platform cannot stream. */
  private liveChannel(): LiveChannel | null {
    if (this.channel) return this.channel;
    let open: StreamOpener;
    if (this.EventSourceImpl) {
      const Source = this.EventSourceImpl;
      open = (url, onEvent, onGone) => {
        const source = new Source(url);
        for (const type of ['ready', 'snapshot', 'failure'])
          source.addEventListener(type, (ev) => onEvent(type, String(ev.data)));
        // While the source reconnects by itself its state is CONNECTING; CLOSED means it gave up.
        source.addEventListener('error', () => {
          onGone(source.readyState === EVENT_SOURCE_CLOSED);
        });
        return () => source.close();
      };
    } else if (typeof ReadableStream !== 'undefined' && typeof TextDecoder !== 'undefined') {
      open = (url, onEvent, onGone) => this.readStream(url, onEvent, onGone);
    } else {
      return null;
    }
    this.channel = new LiveChannel(this.base, open, (path, body) =>
      this.request('POST', path, body),
    );
    return this.channel;
  }

  /** Reads an event stream through fetch, opening it again when it is lost. */
  private readStream(
    url: string,
    onEvent: (event: string, data: string) => void,
    onGone: (final: boolean) => void,
  ): () => void {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const open = async () => {
      try {
        const res = await this.fetchFn(url, {
          headers: { Accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (!res.ok || !res.body) throw new Error(`status ${res.status}`);
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buffer = parseEventText(buffer + decoder.decode(value, { stream: true }), onEvent);
        }
      } catch {
        // lost or aborted; see below
      }
      if (controller.signal.aborted) return;
      onGone(false);
      timer = setTimeout(() => void open(), this.retryMillis);
    };
    void open();
    return () => {
      if (timer) clearTimeout(timer);
      controller.abort();
    };
  }
}

/** What a live view watches: a document by path, or a query in its wire form. */
type LiveWatch = { doc: string } | { query: Record<string, unknown> };

/** Opens an event stream: events go to `onEvent`; `onGone(final)` when it is lost (or for good). */
type StreamOpener = (
  url: string,
  onEvent: (event: string, data: string) => void,
  onGone: (final: boolean) => void,
) => () => void;

interface ChannelView {
  watch: LiveWatch;
  snapshot(text: string): void;
  failure(message: string): void;
}

let channels = 0;

/**
 * Every live view of one client on one event stream: the stream opens with the first view and
 * closes with the last; each view is asked for by a request of its own, again whenever the
 * stream has been opened anew (the back end then says "ready").
 */
class LiveChannel {
  private readonly name = `c${Date.now().toString(36)}${(++channels).toString(36)}${Math.random()
    .toString(36)
    .slice(2, 10)}`;
  private readonly views = new Map<string, ChannelView>();
  private nextId = 0;
  private close: (() => void) | null = null;
  private ready = false;

  constructor(
    private readonly base: string,
    private readonly open: StreamOpener,
    private readonly post: (path: string, body: unknown) => Promise<unknown>,
  ) {}

  watch(
    watch: LiveWatch,
    snapshot: (text: string) => void,
    failure: (message: string) => void,
  ): () => void {
    const id = `v${++this.nextId}`;
    this.views.set(id, { watch, snapshot, failure });
    if (!this.close) this.start();
    else if (this.ready) this.ask(id);
    return () => {
      if (!this.views.delete(id)) return;
      if (this.views.size === 0) this.stop();
      else if (this.ready)
        this.post('/db/live/unwatch', { channel: this.name, id }).catch(() => undefined);
    };
  }

  private start(): void {
    const url = `${this.base}/db/live?channel=${encodeURIComponent(this.name)}`;
    this.close = this.open(
      url,
      (event, data) => this.onEvent(event, data),
      (final) => {
        this.ready = false;
        if (!final) return;
        // The platform gave up on the stream: every view ends.
        this.close = null;
        const views = [...this.views.values()];
        this.views.clear();
        for (const v of views) v.failure(`The live views of ${this.base} were closed`);
      },
    );
  }

  private stop(): void {
    this.ready = false;
    const close = this.close;
    this.close = null;
    close?.();
  }

  private ask(id: string): void {
    const view = this.views.get(id);
    if (!view) return;
    this.post('/db/live/watch', { channel: this.name, id, ...view.watch }).catch((e: Error) => {
      // "No such live channel": the stream is being opened again and will say "ready".
      if (/No such live channel/.test(e.message)) return;
      if (this.views.get(id) !== view) return;
      this.views.delete(id);
      view.failure(e.message);
    });
  }

  private onEvent(event: string, data: string): void {
    if (event === 'ready') {
      this.ready = true;
      for (const id of this.views.keys()) this.ask(id);
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    if (!isPlainMap(parsed) || typeof parsed.id !== 'string') {
      // A failure of the channel itself ends every view.
      if (event === 'failure') {
        const message =
          isPlainMap(parsed) && typeof parsed.error === 'string'
            ? parsed.error
            : 'The live view was refused';
        const views = [...this.views.values()];
        this.views.clear();
        this.stop();
        for (const v of views) v.failure(message);
      }
      return;
    }
    const view = this.views.get(parsed.id);
    if (!view) return;
    if (event === 'snapshot') view.snapshot(JSON.stringify(parsed.reply));
    else if (event === 'failure') {
      this.views.delete(parsed.id);
      view.failure(typeof parsed.error === 'string' ? parsed.error : 'The live view was refused');
    }
  }
}

export class HttpDocumentDb extends DriverDb {
  private readonly http: HttpDriver;

  constructor(baseUrl: string, options: HttpDocumentDbOptions = {}) {
    const driver = new HttpDriver(baseUrl.replace(/\/+$/, ''), options);
    super(driver);
    this.http = driver;
  }

  /** Fails with a clear message when the local back end does not answer. */
  async checkReachable(): Promise<void> {
    const reply = await this.http.request('GET', '/db/health');
    if (!isPlainMap(reply) || reply.ok !== true)
      throw new Error('The local back end did not answer as expected');
  }
}
