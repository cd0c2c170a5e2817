// Live views of the document API carried together on one event stream per client. A browser
// holds at most six connections to one host over HTTP/1.1; a screen that watches more documents
// or queries than that at once (a list of gadgets with a live rating each) would otherwise use
// them all up, and every other request of the app would wait for ever.
//
//   GET  /db/live?channel=C          the stream: "ready" when open, then per view "snapshot"
//                                    {id, reply} at once (and after every change of a document),
//                                    "changes" {id, reply} for a query, "failure" {id, error}
//   POST /db/live/watch              {channel, id, doc: path} or {channel, id, query: {...}}
//   POST /db/live/unwatch            {channel, id}
//
// Every request carries the caller's ID token; a channel belongs to the caller who opened it,
// and each view is held to the access rules (docs.ts). A reopened stream (same channel) starts
// empty and says "ready" again; the client then watches its views again. The views of a channel
// end when its stream closes.
import type { BackendContext } from './context';
import { body, clientKey, fail, startView } from './docs';
import { HttpError, json, type EventStream, type Router } from './router';
import { callerOf } from './tokens';

const NAME = /^[A-Za-z0-9_-]{1,64}$/;

interface Channel {
  /** The user who opened it (null: signed out); only they watch on it. */
  caller: string | null;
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

export function mount(router: Router, ctx: BackendContext): void {
  const channels = new Map<string, Channel>();
  channelsOf.set(ctx, channels);

  const stopAll = (channel: Channel) => {
    for (const stop of channel.views.values()) stop();
    channel.views.clear();
  };

  /** The caller's own channel named in a request body; a refusal otherwise. */
  const channelOf = (caller: string | null, b: Record<string, unknown>) => {
    if (typeof b.channel !== 'string' || typeof b.id !== 'string' || !NAME.test(b.id))
      throw new HttpError(400, 'A live view needs {channel, id} with an id of letters and digits');
    const channel = channels.get(b.channel);
    // The stream is gone or reopening: the client watches again when it says "ready".
    if (!channel) throw new HttpError(404, 'No such live channel');
    if (channel.caller !== caller)
      throw new HttpError(403, 'Missing or insufficient permissions: not your live channel');
    return { channel, id: b.id };
  };

  router.addStream('/db/live', (req, open) => {
    let caller: string | null;
    try {
      caller = callerOf(req.headers);
    } catch (e) {
      return fail(e);
    }
    const name = req.query.get('channel') ?? '';
    if (!NAME.test(name))
      return json(400, { error: 'A live channel needs a name of letters and digits' });
    const old = channels.get(name);
    if (old && old.caller !== caller)
      return json(409, { error: 'This live channel belongs to another caller' });
    if (old) stopAll(old);
    const channel: Channel = { caller, stream: open(), views: new Map() };
    channels.set(name, channel);
    channel.stream.onClose(() => {
      stopAll(channel);
      if (channels.get(name) === channel) channels.delete(name);
    });
    channel.stream.send('ready', {});
  });

  router.add('POST', '/db/live/watch', (req) => {
    try {
      const caller = callerOf(req.headers);
      const b = body(req);
      const { channel, id } = channelOf(caller, b);
      const watch = typeof b.doc === 'string' ? { doc: b.doc } : { query: b.query };
      if (!('doc' in watch) && b.query === undefined)
        throw new HttpError(400, 'A watch needs a doc or a query');
      const wrap = (reply: string) => `{"id":${JSON.stringify(id)},"reply":${reply}}`;
      const stop = startView(ctx, caller, clientKey(caller, req), watch, {
        send: (event, reply) => channel.stream.sendText(event, wrap(reply)),
        fail: (error) => {
          channel.views.delete(id);
          channel.stream.send('failure', { id, error });
        },
      });
      channel.views.get(id)?.();
      channel.views.set(id, stop);
      return json(200, { ok: true });
    } catch (e) {
      return fail(e);
    }
  });

  router.add('POST', '/db/live/unwatch', (req) => {
    try {
      const caller = callerOf(req.headers);
      const { channel, id } = channelOf(caller, body(req));
      channel.views.get(id)?.();
      channel.views.delete(id);
      return json(200, { ok: true });
    } catch (e) {
      return fail(e);
    }
  });
}
