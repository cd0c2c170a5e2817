// The document database held in memory: the store of the unit tests and the engine of the local
// back end (which persists it through `onChange`).
import { encodeDoc } from './codec';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { autoId, checkDocPath, lastSegment, parentPath } from './paths';
import { Timestamp, type DocData, type Unsubscribe } from './types';
import {
  applyUpdate,
  checkUpdatePaths,
  compareValues,
  copyValue,
  getField,
  mergeDeep,
  prepareWrite,
  valuesEqual,
} from './values';

export type ChangeListener = (path: string, data: DocData | null) => void;

export interface MemoryDocumentDbOptions {
  /** The clock that server timestamps are taken from (milliseconds). */
  now?: () => number;
}

interface Watcher {
  /** The state last handed out, to deliver only real changes. */
  lastKey: string;
  refresh(): void;
}

// Deliveries of live views come after the write that caused them, never inside it, as with the
// hosted database. A microtask keeps them in write order and works under fake timers.
function later(deliver: () => void): void {
  void Promise.resolve().then(deliver);
}

function docKey(data: DocData | undefined): string {
  return data === undefined ? '-' : JSON.stringify(encodeDoc(data));
}

function recordsKey(records: DocRecord[]): string {
  return JSON.stringify(records.map((r) => [r.path, encodeDoc(r.data)]));
}

class MemoryEngine implements Driver {
  readonly docs = new Map<string, DocData>();
  readonly changeListeners = new Set<ChangeListener>();
  private readonly docWatchers = new Map<string, Set<Watcher>>();
  private readonly queryWatchers = new Map<string, Set<Watcher>>();

  constructor(private readonly now: () => number) {}

  async getDoc(path: string): Promise<DocData | undefined> {
    const data = this.docs.get(path);
    return data === undefined ? undefined : copyValue(data);
  }

  async setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    const prepared = prepareWrite(data, this.stamp());
    const old = this.docs.get(path);
    this.commit(path, merge && old ? mergeDeep(old, prepared) : prepared, true);
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    // The fields are checked first: the hosted database refuses bad ones before it looks.
    checkUpdatePaths(fields);
    const prepared = prepareWrite(fields, this.stamp(), 'fields');
    const old = this.docs.get(path);
    if (!old) throw new Error(`No document to update: ${path}`);
    this.commit(path, applyUpdate(old, prepared), true);
  }

  async addDoc(collection: string, data: DocData): Promise<string> {
    const prepared = prepareWrite(data, this.stamp());
    let path = `${collection}/${autoId()}`;
    while (this.docs.has(path)) path = `${collection}/${autoId()}`;
    this.commit(path, prepared, true);
    return path;
  }

  async runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    return this.query(spec);
  }

  listenDoc(path: string, next: (data: DocData | undefined) => void): Unsubscribe {
    const read = () => this.docs.get(path);
    const watcher: Watcher = {
      lastKey: docKey(read()),
      refresh: () => {
        const data = read();
        const key = docKey(data);
        if (key === watcher.lastKey) return;
        watcher.lastKey = key;
        const copy = data === undefined ? undefined : copyValue(data);
        later(() => next(copy));
      },
    };
    const initial = read();
    const copy = initial === undefined ? undefined : copyValue(initial);
    later(() => next(copy));
    return this.watch(this.docWatchers, path, watcher);
  }

  listenQuery(spec: QuerySpec, next: (docs: DocRecord[]) => void): Unsubscribe {
    const initial = this.query(spec);
    const watcher: Watcher = {
      lastKey: recordsKey(initial),
      refresh: () => {
        const records = this.query(spec);
        const key = recordsKey(records);
        if (key === watcher.lastKey) return;
        watcher.lastKey = key;
        later(() => next(records));
      },
    };
    later(() => next(initial));
    return this.watch(this.queryWatchers, spec.collection, watcher);
  }

  commit(path: string, data: DocData, notifyListeners: boolean): void {
    this.docs.set(path, data);
    if (notifyListeners) {
      for (const listener of [...this.changeListeners]) listener(path, copyValue(data));
    }
    for (const w of [...(this.docWatchers.get(path) ?? [])]) w.refresh();
    for (const w of [...(this.queryWatchers.get(parentPath(path)) ?? [])]) w.refresh();
  }

  stamp(): () => Timestamp {
    // One instant per write: every placeholder of the same write gets the same time.
    let at: Timestamp | null = null;
    return () => (at ??= Timestamp.fromMillis(this.now()));
  }

  private watch(table: Map<string, Set<Watcher>>, key: string, watcher: Watcher): Unsubscribe {
    let set = table.get(key);
    if (!set) table.set(key, (set = new Set()));
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && table.get(key) === set) table.delete(key);
    };
  }

  private query(spec: QuerySpec): DocRecord[] {
    const hits: DocRecord[] = [];
    for (const [path, data] of this.docs) {
      if (parentPath(path) !== spec.collection) continue;
      const matches = spec.filters.every((f) => {
        const v = getField(data, f.field);
        return v !== undefined && valuesEqual(v, f.value);
      });
      // A document without a field it is ordered by is left out of the result.
      const ordered = spec.orders.every((o) => getField(data, o.field) !== undefined);
      if (matches && ordered) hits.push({ path, data });
    }
    const lastDirection = spec.orders.length
      ? spec.orders[spec.orders.length - 1].direction
      : 'asc';
    hits.sort((a, b) => {
      for (const o of spec.orders) {
        const c = compareValues(getField(a.data, o.field), getField(b.data, o.field));
        if (c !== 0) return o.direction === 'desc' ? -c : c;
      }
      // Ties go by document id, in the direction of the last ordering.
      const ia = lastSegment(a.path);
      const ib = lastSegment(b.path);
      const c = ia === ib ? 0 : ia < ib ? -1 : 1;
      return lastDirection === 'desc' ? -c : c;
    });
    const limited = spec.limit !== undefined ? hits.slice(0, spec.limit) : hits;
    return limited.map((r) => ({ path: r.path, data: copyValue(r.data) }));
  }
}

export class MemoryDocumentDb extends DriverDb {
  private readonly engine: MemoryEngine;

  constructor(options: MemoryDocumentDbOptions = {}) {
    const engine = new MemoryEngine(options.now ?? Date.now);
    super(engine);
    this.engine = engine;
  }

  /** Calls the listener after every write with the document's new fields (a copy). */
  onChange(listener: ChangeListener): Unsubscribe {
    this.engine.changeListeners.add(listener);
    return () => {
      this.engine.changeListeners.delete(listener);
    };
  }

  /** Puts a document in place without telling the change listeners (seeding, loading a file). */
  load(path: string, data: DocData): void {
    const checked = checkDocPath(path);
    this.engine.commit(checked, prepareWrite(data, this.engine.stamp()), false);
  }

  /** Every document, by path (copies). */
  dump(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    for (const path of [...this.engine.docs.keys()].sort())
      out[path] = copyValue(this.engine.docs.get(path)!);
    return out;
  }
}
