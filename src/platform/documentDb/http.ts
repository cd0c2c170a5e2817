// The document database of the local back end, over HTTP (see backend/README.md). Live views come
// as server-sent events: through EventSource where the platform has it, else by reading the event
// stream from fetch, else (no streaming at all) by asking again every few seconds.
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
      `/db/listen/doc?path=${encodeURIComponent(path)}`,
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
      `/db/listen/query?q=${encodeURIComponent(JSON.stringify(wireQuery(spec)))}`,
      () => this.request('POST', '/db/query', wireQuery(spec)),
      (reply) => next(readQueryReply(reply)),
      error,
    );
  }

  private listen(
    streamPath: string,
    poll: () => Promise<unknown>,
    deliver: (reply: unknown) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let last: string | null = null;
    let stopped = false;
    let close = () => {};
    // A reconnected stream starts with the current state again: hand out only what changed.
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
    const onFailure = (text: string) => {
      let message = 'The live view was refused';
      try {
        const parsed: unknown = JSON.parse(text);
        if (isPlainMap(parsed) && typeof parsed.error === 'string') message = parsed.error;
      } catch {
        // keep the general message
      }
      fail(new Error(message));
    };
    const url = `${this.base}${streamPath}`;

    if (this.EventSourceImpl) {
      const source = new this.EventSourceImpl(url);
      source.addEventListener('snapshot', (ev) => onSnapshot(String(ev.data)));
      source.addEventListener('failure', (ev) => onFailure(String(ev.data)));
      // While the source reconnects by itself its state is CONNECTING; CLOSED means it gave up.
      source.addEventListener('error', () => {
        if (source.readyState === EVENT_SOURCE_CLOSED)
          fail(new Error(`The live view of ${url} was closed`));
      });
      close = () => source.close();
    } else if (typeof ReadableStream !== 'undefined' && typeof TextDecoder !== 'undefined') {
      close = this.readStream(url, onSnapshot, onFailure, () => stopped);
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

  /** Reads the event stream through fetch, opening it again when it is lost. */
  private readStream(
    url: string,
    onSnapshot: (text: string) => void,
    onFailure: (text: string) => void,
    isStopped: () => boolean,
  ): () => void {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const open = async () => {
      try {
        const res = await this.fetchFn(url, {
          headers: { Accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (!res.ok || !res.body) {
          onFailure(await res.text());
          return;
        }
        const reader = res.body.getReader();
        const decoder = new TextDecoder();
        let buffer = '';
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          buffer = parseEventText(
            buffer + decoder.decode(value, { stream: true }),
            (event, data) => {
              if (event === 'snapshot') onSnapshot(data);
              else if (event === 'failure') onFailure(data);
            },
          );
        }
      } catch {
        // lost or aborted; see below
      }
      if (!isStopped() && !controller.signal.aborted)
        timer = setTimeout(() => void open(), this.retryMillis);
    };
    void open();
    return () => {
      if (timer) clearTimeout(timer);
      controller.abort();
    };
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
