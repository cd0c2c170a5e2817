// The wire form of the document API: queries as the back end reads them, and its replies read
// back into documents, also the live query result that the changes of a live view update.
import { decodeDoc, encodeValue } from './codec';
import type { DocRecord, QuerySpec } from './driver';
import type { DocData } from './types';
import { isPlainMap } from './values';

export function wireQuery(spec: QuerySpec): Record<string, unknown> {
  return {
    collection: spec.collection,
    where: spec.filters.map((f) => ({ field: f.field, op: f.op, value: encodeValue(f.value) })),
    orderBy: spec.orders.map((o) => ({ field: o.field, direction: o.direction })),
    ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
  };
}

export function readDocReply(reply: unknown): DocData | undefined {
  if (!isPlainMap(reply) || typeof reply.exists !== 'boolean')
    throw new Error('Unexpected reply of the document API');
  return reply.exists ? decodeDoc(reply.data) : undefined;
}

export function readQueryReply(reply: unknown): DocRecord[] {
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
