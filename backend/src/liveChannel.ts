// Live views of the document API carried together on one event stream per client. A browser
// holds at most six connections to one host over HTTP/1.1; a screen that watches more documents
// or queries than that at once (a list of gadgets with a live rating each) would otherwise use
// them all up, and every other request of the app would wait for ever.
//
//   GET  /db/live?channel=C          the stream: "ready" when open, then per view "snapshot"
//                                    {id, reply} at once and after every change, "failure" {id, error}
//   POST /db/live/watch              {channel, id, doc: path} or {channel, id, query: {...}}
//   POST /db/live/unwatch            {channel, id}
//
// A reopened stream (same channel) starts empty and says "ready" again; the client then watches
// its views again. The views of a channel end when its stream closes.
import { encodeDoc } from '../../src/platform/documentDb/codec';
import type { DocSnapshot, QuerySnapshot } from '../../src/platform/documentDb/types';
import { isPlainMap } from '../../src/platform/documentDb/values';
import type { BackendContext } from './context';
import { parseQuery } from './docs';
import { json, parseJsonBody, type EventStream, type Router } from './router';

/** Views one client may hold open at once. */
export const MAX_VIEWS_PER_CHANNEL = 1000;
const NAME = /^[A-Za-z0-9_-]{1,64}$/;

interface Channel {
  stream: EventStream;
  views: Map<string, () => void>;
}

function docReply(snap: DocSnapshot): Record<string, unknown> {
  return { exists: snap.exists, data: snap.exists ? encodeDoc(snap.data()!) : null };
}

function queryReply(snap: QuerySnapshot): Record<string, unknown> {
  return { docs: snap.docs.map((d) => ({ id: d.id, path: d.path, data: encodeDoc(d.data()!) })) };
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

  router.addStream('/db/live', (req, stream) => {
    const name = req.query.get('channel') ?? '';
    if (!NAME.test(name)) {
      stream.send('failure', { error: 'A live channel needs a name of letters and digits' });
      return;
    }
    const old = channels.get(name);
    if (old) stopAll(old);
    const channel: Channel = { stream, views: new Map() };
    channels.set(name, channel);
    stream.onClose(() => {
      stopAll(channel);
      if (channels.get(name) === channel) channels.delete(name);
    });
    stream.send('ready', {});
  });

  router.add('POST', '/db/live/watch', (req) => {
    const b = parseJsonBody(req);
    if (!isPlainMap(b) || typeof b.channel !== 'string' || typeof b.id !== 'string')
      return json(400, { error: 'A watch needs {channel, id} and a doc or a query' });
    if (!NAME.test(b.id)) return json(400, { error: 'A view id is letters and digits' });
    const channel = channels.get(b.channel);
    // The stream is gone or reopening: the client watches again when it says "ready".
    if (!channel) return json(404, { error: 'No such live channel' });
    if (!channel.views.has(b.id) && channel.views.size >= MAX_VIEWS_PER_CHANNEL)
      return json(429, { error: 'Too many live views' });
    const id = b.id;
    const send = (reply: Record<string, unknown>) => channel.stream.send('snapshot', { id, reply });
    const failed = (e: Error) => channel.stream.send('failure', { id, error: e.message });
    let stop: () => void;
    try {
      if (typeof b.doc === 'string') {
        stop = ctx.db.doc(b.doc).onSnapshot((s) => send(docReply(s)), failed);
      } else if (b.query !== undefined) {
        stop = parseQuery(ctx, b.query).onSnapshot((s) => send(queryReply(s)), failed);
      } else {
        return json(400, { error: 'A watch needs a doc or a query' });
      }
    } catch (e) {
      return json(400, { error: e instanceof Error ? e.message : String(e) });
    }
    channel.views.get(id)?.();
    channel.views.set(id, stop);
    return json(200, { ok: true });
  });

  router.add('POST', '/db/live/unwatch', (req) => {
    const b = parseJsonBody(req);
    if (!isPlainMap(b) || typeof b.channel !== 'string' || typeof b.id !== 'string')
      return json(400, { error: 'An unwatch needs {channel, id}' });
    const channel = channels.get(b.channel);
    channel?.views.get(b.id)?.();
    channel?.views.delete(b.id);
    return json(200, { ok: true });
  });
}
