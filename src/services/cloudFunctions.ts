/**
 * The transport shared by the user-app and the retail cloud-function clients: one JSON POST per
 * function to a base address fixed when the client is made, the reply decoded by its character
 * set and parsed as one JSON object.
 */
import { requestAddress, settings } from '../config';
import { DEV_APP_ID } from '../constants';
import globals from '../globals';
import { httpPost, type Headers } from './httpClient';

/** The decoded reply of a cloud function: a JSON object read by key. */
export type CloudFunctionReply = Record<string, unknown>;

/** A JSON body; undefined values go out as JSON null so that every field keeps its place. */
export type CloudFunctionBody = Record<string, unknown>;

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/**
 * A development build never talks to the production functions: the build's own package id is
 * known before anything runs, and the id read at start-up counts too.
 */
export function isDevelopmentBuild(): boolean {
  return settings.packageId === DEV_APP_ID || globals.appId === DEV_APP_ID;
}

/** The base of a function group for this build, with the "/" that the function name follows. */
export function chooseFunctionBase(devBase: string, prodBase: string): string {
  const base = requestAddress(isDevelopmentBuild() ? devBase : prodBase);
  return base.endsWith('/') ? base : `${base}/`;
}

/** Raised when a reply cannot be read; its text never quotes the reply. */
export class CloudFunctionReplyError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CloudFunctionReplyError';
  }
}

export class CloudFunctionTransport {
  readonly base: string;
  private readonly headers: Readonly<Headers>;

  constructor(base: string, headers: Headers) {
    this.base = base;
    this.headers = Object.freeze({ ...headers });
  }

  /** The function's address: the base followed by the function's name. */
  urlOf(name: string): string {
    return this.base + name;
  }

  /**
   * POSTs the body to the named function and yields the reply object, or null for a JSON null.
   * Fails on a transport error, a body that is not JSON, or a JSON value that is not an object.
   * The HTTP status code is not looked at: the reply's own `status` decides.
   */
  async post(
    name: string,
    body: CloudFunctionBody,
    extraHeaders: Headers = {},
  ): Promise<CloudFunctionReply | null> {
    const reply = await httpPost(
      this.urlOf(name),
      { ...this.headers, ...extraHeaders },
      encodeBody(body),
    );
    return parseReply(reply.text);
  }
}

export function encodeBody(body: CloudFunctionBody): string {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(body)) out[key] = body[key] === undefined ? null : body[key];
  return JSON.stringify(out);
}

export function parseReply(text: string): CloudFunctionReply | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // The parser's message quotes the body, which must not reach the log.
    throw new CloudFunctionReplyError('The reply is not JSON');
  }
  if (value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw new CloudFunctionReplyError('The reply is not a JSON object');
  }
  return value as CloudFunctionReply;
}

/** The text of a caught error for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
