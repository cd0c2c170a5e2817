import type { IncomingHttpHeaders } from 'node:http';

/** One request as the back-end modules see it; the body is read whole, as text. */
export interface BackendRequest {
  method: string;
  /** The path without the query, e.g. "/api/get_article". */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: string;
  /** The caller's address (always a loopback address: the back end listens on 127.0.0.1). */
  remoteAddress: string;
}

export interface BackendResponse {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export type Handler = (req: BackendRequest) => BackendResponse | Promise<BackendResponse>;

/** Streams of server-sent events: the handler writes events until the client goes away. */
export interface EventStream {
  send(event: string, data: unknown): void;
  /** Sends an event whose data is JSON text already (one line). */
  sendText(event: string, text: string): void;
  onClose(listener: () => void): void;
  /** Ends the stream from the server's side. */
  close(): void;
}
/**
 * A stream handler either answers at once (a refusal: nothing is streamed) or calls `open()`
 * and writes events to the stream it gets.
 */
export type StreamHandler = (
  req: BackendRequest,
  open: () => EventStream,
) => BackendResponse | void | Promise<BackendResponse | void>;

interface Route {
  method: string;
  match: (path: string) => boolean;
  handler?: Handler;
  stream?: StreamHandler;
}

export class Router {
  private readonly routes: Route[] = [];

  /** Exact path, or every path under a prefix that ends with "/*". */
  add(method: string, pattern: string | RegExp, handler: Handler): void {
    this.routes.push({ method, match: matcher(pattern), handler });
  }

  addStream(pattern: string | RegExp, stream: StreamHandler): void {
    this.routes.push({ method: 'GET', match: matcher(pattern), stream });
  }

  find(method: string, path: string): Route | undefined {
    return this.routes.find((r) => r.method === method && r.match(path));
  }
}

function matcher(pattern: string | RegExp): (path: string) => boolean {
  if (pattern instanceof RegExp) return (p) => pattern.test(p);
  if (pattern.endsWith('/*')) {
    const prefix = pattern.slice(0, -1);
    return (p) => p.startsWith(prefix);
  }
  return (p) => p === pattern;
}

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): BackendResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(value),
  };
}

export function parseJsonBody(req: BackendRequest): unknown {
  if (req.body.trim() === '') return undefined;
  try {
    return JSON.parse(req.body);
  } catch {
    return undefined;
  }
}

/** A refusal with its HTTP status; the server answers it as `{"error": message}`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}
