// Live views of the document API carried together on one event stream per client. A browser
// holds at most six connections to one host over HTTP/1.1; a screen that watches more documents
// or queries than that at once (a list of gadgets with a live rating each) would otherwise use
// them all up, and every other request of the app would wait for ever.
//
//   GET  /db/live                    a new channel: "ready" {channel} names it, then per view
//                                    "snapshot" {id, reply} at once (and after every change of
//                                    a document), "changes" {id, reply} for a query, "failure"
//                                    {id, error}
//   GET  /db/live?channel=C          the same channel again (its holder reconnecting): the old
//                                    stream is closed, the new one starts empty
//   POST /db/live/watch              {channel, id, doc: path} or {channel, id, query: {...}}
//   POST /db/live/unwatch            {channel, id}
//
// The back end names every channel (at random) and binds it to the ID token that opened it, or,
// opened signed out, to the client it named it for (only that client knows the name); every
// request on it carries the same token, or none. Each view is held to the access rules
// (docs.ts). The views of a channel end when its stream closes.
import { randomBytes } from 'node:crypto';

import type { BackendContext } from './context';
import { body, clientKey, fail, startView } from './docs';
import { HttpError, json, type BackendRequest, type EventStream, type Router } from './router';
import { bearerToken, callerOf } from './tokens';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;
/** Channel streams one signed-in account may hold open at once (a few tabs of the app). */
export const LIVE_STREAMS_PER_ACCOUNT = 10;

interface Channel {
  /** The user who opened it (null: signed out). */
  caller: string | null;
  /** The ID token it was opened with ("" when signed out): only it watches on it. */
  token: string;
  stream: EventStream;
  views: Map<string, () => void>;
}

const channelsOf = new WeakMap<BackendContext, Map<string, Channel>>();

/** How many live views the back end serves on channels now (for tests and the benchmark). */
export function openChannelViews(ctx: BackendContext): number {
  let n = 0;
  for (const c of channelsOf.get(ctx)?.values() ?? []) n += c.views.size;
  return n;
}

/** How many channel streams are open now (for tests). */
export function openChannels(ctx: BackendContext): number {
  return channelsOf.get(ctx)?.size ?? 0;
}

/** The caller of a request and the token it carries ("" when signed out). */
function who(req: BackendRequest): { caller: string | null; token: string } {
  const caller = callerOf(req.headers);
  return { caller, token: caller === null ? '' : (bearerToken(req.headers.authorization) ?? '') };
}

export function mount(router: Router, ctx: BackendContext): void {
  const channels = new Map<string, Channel>();
  channelsOf.set(ctx, channels);

  const stopAll = (channel: Channel) => {
    for (const stop of channel.views.values()) stop();
    channel.views.clear();
  };

  /** The caller's own channel named in a request body; a refusal otherwise. */
  const channelOf = (token: string, b: Record<string, unknown>) => {
    if (typeof b.channel !== 'string' || typeof b.id !== 'string' || !NAME.test(b.id))
      throw new HttpError(400, 'A live view needs {channel, id} with an id of letters and digits');
    const channel = channels.get(b.channel);
    // The stream is gone or reopening: the client watches again when it says "ready".
    if (!channel) throw new HttpError(404, 'No such live channel');
    if (channel.token !== token)
      throw new HttpError(403, 'Missing or insufficient permissions: not your live channel');
    return { channel, id: b.id };
  };

  router.addStream('/db/live', (req, open) => {
    let caller: string | null;
    let token: string;
    try {
      ({ caller, token } = who(req));
    } catch (e) {
      return fail(e);
    }
    const asked = req.query.get('channel');
    if (asked !== null && !NAME.test(asked))
      return json(400, { error: 'A live channel has a name of letters and digits' });
    const old = asked === null ? undefined : channels.get(asked);
    if (old && old.token !== token)
      return json(403, {
        error: 'Missing or insufficient permissions: this live channel belongs to another caller',
      });
    if (!old) {
      // A new stream: within the account's share and the whole back end's bound.
      if (channels.size >= ctx.liveViewsTotal)
        return json(429, {
          error: 'The local back end serves as many live streams as it may: try later',
        });
      if (caller !== null) {
        let mine = 0;
        for (const c of channels.values()) if (c.caller === caller) mine += 1;
        if (mine >= LIVE_STREAMS_PER_ACCOUNT)
          return json(429, {
            error: `Too many live streams open: at most ${LIVE_STREAMS_PER_ACCOUNT} for one account`,
          });
      }
    }
    // A name that is not open (any more) is not taken over: the back end names a new channel.
    const name = old ? asked! : randomBytes(18).toString('base64url');
    if (old) {
      // Its holder reconnected: the old stream ends, with its views.
      channels.delete(name);
      stopAll(old);
      old.stream.close();
    }
    const channel: Channel = { caller, token, stream: open(), views: new Map() };
    channels.set(name, channel);
    channel.stream.onClose(() => {
      stopAll(channel);
      if (channels.get(name) === channel) channels.delete(name);
    });
    channel.stream.send('ready', { channel: name });
  });

  router.add('POST', '/db/live/watch', (req) => {
    try {
      const { caller, token } = who(req);
      const b = body(req);
      const { channel, id } = channelOf(token, b);
      const watch = typeof b.doc === 'string' ? { doc: b.doc } : { query: b.query };
      if (!('doc' in watch) && b.query === undefined)
        throw new HttpError(400, 'A watch needs a doc or a query');
      const wrap = (reply: string) => `{"id":${JSON.stringify(id)},"reply":${reply}}`;
      // A view watched again under the same id replaces the old one (which is let go first, so
      // that it does not count against the caps).
      channel.views.get(id)?.();
      channel.views.delete(id);
      const stop = startView(ctx, caller, clientKey(caller), watch, {
        send: (event, reply) => channel.stream.sendText(event, wrap(reply)),
        fail: (error) => {
          channel.views.delete(id);
          channel.stream.send('failure', { id, error });
        },
      });
      channel.views.set(id, stop);
      return json(200, { ok: true });
    } catch (e) {
      return fail(e);
    }
  });

  router.add('POST', '/db/live/unwatch', (req) => {
    try {
      const { token } = who(req);
      const { channel, id } = channelOf(token, body(req));
      channel.views.get(id)?.();
      channel.views.delete(id);
      return json(200, { ok: true });
    } catch (e) {
      return fail(e);
    }
  });
}
