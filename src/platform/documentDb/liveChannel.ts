// The live views of the document API: all of one client's on one server-sent event stream (a
// browser holds only six connections to a host), read through fetch: an EventSource cannot send
// the token in a header, and an address may be logged.
import { isPlainMap } from './values';

/** The caller's token (empty when signed out) and the header that carries it. */
export type Authorization = (
  forceRefresh?: boolean,
) => Promise<{ token: string; headers: Record<string, string> }>;

/** What a live view watches: a document by path, or a query in its wire form. */
export type LiveWatch = { doc: string } | { query: Record<string, unknown> };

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

export interface ChannelView {
  snapshot(reply: unknown): void;
  changes(reply: unknown): void;
  failure(message: string): void;
  /** The platform cannot stream after all: the view asks again every few seconds instead. */
  fallBack(): void;
}

export interface ChannelHooks {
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
export class LiveChannel {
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
