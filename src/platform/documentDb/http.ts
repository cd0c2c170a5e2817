// The document database of the local back end, over HTTP (see backend/README.md). Every request
// carries the signed-in user's ID token, so that the back end can hold it to its access rules.
// Live views share one event stream (liveChannel.ts); where the platform cannot stream a reply,
// each view asks again every few seconds.
import { encodeDoc } from './codec';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { LiveChannel, type Authorization, type LiveWatch } from './liveChannel';
import { LiveQueryResult, readDocReply, readQueryReply, wireQuery } from './httpWire';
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

/** A request the back end answered with an error status. */
class RefusedRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface ViewHandlers {
  /** A whole result (the first event, a reopened stream, a poll). */
  snapshot(reply: unknown): void;
  /** The changes of a live query since the last event. */
  changes?(reply: unknown): void;
}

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

/** The failure of a request that reached no back end. */
export const UNREACHABLE = 'The server cannot be reached. Check the connection and try again.';

export class HttpDocumentDb extends DriverDb {
  constructor(baseUrl: string, options: HttpDocumentDbOptions = {}) {
    super(new HttpDriver(baseUrl.replace(/\/+$/, ''), options));
  }
}
