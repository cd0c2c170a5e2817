// The document database held in memory: the store of the unit tests and the engine of the local
// back end (which keeps it in a file through `setPersistence`).
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { checkDocumentSize } from './limits';
import { autoId, checkCollectionPath, checkDocPath, lastSegment, parentPath } from './paths';
import { Timestamp, type DocData, type Unsubscribe } from './types';
import {
  applyUpdate,
  compareValues,
  copyValue,
  getField,
  mergeDeep,
  prepareUpdate,
  prepareWrite,
  valuesEqual,
} from './values';

/** One document as a write leaves it. */
export interface DocChange {
  path: string;
  data: DocData;
}

/**
 * Keeps the changes of one write (or one transaction) before memory takes them; throwing
 * refuses the whole write, and memory stays as it was.
 */
export type Persistence = (changes: readonly DocChange[]) => void;

export interface MemoryDocumentDbOptions {
  /** The clock that server timestamps are taken from (milliseconds). */
  now?: () => number;
}

/** Two transactions met on the same document; the later one runs again. */
class Conflict extends Error {}

const MAX_ATTEMPTS = 5;

// Deliveries of live views come after the write that caused them, never inside it, as with the
// hosted database. A microtask keeps them in write order and works under fake timers.
function later(deliver: () => void): void {
  void Promise.resolve().then(deliver);
}

// Stored documents are frozen: live views and snapshots share them instead of copying each one
// for every watcher, and nothing can change them behind the store's back.
function freeze<T>(value: T): T {
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) {
    if (Object.isFrozen(value)) return value;
    for (const v of Object.values(value)) freeze(v);
    Object.freeze(value);
  }
  return value;
}

function sameRecords(a: readonly DocRecord[], b: readonly DocRecord[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].path !== b[i].path || a[i].data !== b[i].data) return false;
  }
  return true;
}

function matches(spec: QuerySpec, data: DocData): boolean {
  for (const f of spec.filters) {
    const v = getField(data, f.field);
    if (v === undefined || !valuesEqual(v, f.value)) return false;
  }
  // A document without a field it is ordered by is left out of the result.
  for (const o of spec.orders) if (getField(data, o.field) === undefined) return false;
  return true;
}

interface QueryWatcher {
  spec: QuerySpec;
  last: readonly DocRecord[];
  next: (docs: DocRecord[]) => void;
}

interface DocWatcher {
  last: DocData | undefined;
  next: (data: DocData | undefined) => void;
}

class MemoryEngine implements Driver {
  readonly docs = new Map<string, DocData>();
  /** The documents of each collection, by path: a query reads its own collection only. */
  private readonly collections = new Map<string, Map<string, DocData>>();
  /** Counts the writes of each document, so that a transaction sees whether its reads still hold. */
  private readonly versions = new Map<string, number>();
  private readonly docWatchers = new Map<string, Set<DocWatcher>>();
  private readonly queryWatchers = new Map<string, Set<QueryWatcher>>();
  persistence: Persistence | null = null;

  constructor(readonly now: () => number) {}

  async getDoc(path: string): Promise<DocData | undefined> {
    // Stored documents are frozen; the snapshot copies on each read of its data.
    return this.docs.get(path);
  }

  async setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    await this.transaction((tx) => tx.set(path, data, { merge }));
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    await this.transaction((tx) => tx.update(path, fields));
  }

  async addDoc(collection: string, data: DocData): Promise<string> {
    return this.transaction((tx) => tx.add(collection, data));
  }

  async runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    return this.query(spec);
  }

  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  async transaction<T>(work: (tx: MemoryTransaction) => T | Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const tx = new MemoryTransaction(this);
      const result = await work(tx);
      try {
        this.commit(tx.changes(), tx.readVersions());
        return result;
      } catch (e) {
        if (!(e instanceof Conflict) || attempt >= MAX_ATTEMPTS) throw e;
      }
    }
  }

  /**
   * Takes the changes of one write: first the persistence (a failure there leaves memory as it
   * was), then memory, then the live views. `reads` are the versions a transaction relied on.
   */
  commit(changes: readonly DocChange[], reads?: ReadonlyMap<string, number>): void {
    if (changes.length === 0) return;
    for (const [path, v] of reads ?? []) {
      if (this.version(path) !== v) throw new Conflict(`${path} changed meanwhile`);
    }
    this.persistence?.(changes);
    this.put(changes);
  }

  /** Puts documents in place without the persistence (seeding, loading the file). */
  put(changes: readonly DocChange[]): void {
    const touched = new Map<string, Set<string>>();
    for (const { path, data } of changes) {
      freeze(data);
      this.docs.set(path, data);
      const collection = parentPath(path);
      let members = this.collections.get(collection);
      if (!members) this.collections.set(collection, (members = new Map()));
      members.set(path, data);
      this.versions.set(path, this.version(path) + 1);
      let paths = touched.get(collection);
      if (!paths) touched.set(collection, (paths = new Set()));
      paths.add(path);
    }
    for (const { path } of changes) {
      for (const w of [...(this.docWatchers.get(path) ?? [])]) this.refreshDoc(w, path);
    }
    for (const [collection, paths] of touched) {
      for (const w of [...(this.queryWatchers.get(collection) ?? [])]) this.refreshQuery(w, paths);
    }
  }

  stamp(): () => Timestamp {
    // One instant per write: every placeholder of the same write gets the same time.
    let at: Timestamp | null = null;
    return () => (at ??= Timestamp.fromMillis(this.now()));
  }

  listenDoc(path: string, next: (data: DocData | undefined) => void): Unsubscribe {
    const watcher: DocWatcher = { last: this.docs.get(path), next };
    const initial = watcher.last;
    later(() => next(initial));
    return this.watch(this.docWatchers, path, watcher);
  }

  listenQuery(spec: QuerySpec, next: (docs: DocRecord[]) => void): Unsubscribe {
    const initial = this.query(spec);
    const watcher: QueryWatcher = { spec, last: initial, next };
    later(() => next(initial));
    return this.watch(this.queryWatchers, spec.collection, watcher);
  }

  private refreshDoc(w: DocWatcher, path: string): void {
    const data = this.docs.get(path);
    if (data === w.last || (data && w.last && valuesEqual(data, w.last))) return;
    w.last = data;
    later(() => w.next(data));
  }

  private refreshQuery(w: QueryWatcher, paths: ReadonlySet<string>): void {
    // A write that neither was in the result nor could enter it changes nothing for this view.
    let concerned = false;
    for (const path of paths) {
      const data = this.docs.get(path);
      if ((data && matches(w.spec, data)) || w.last.some((r) => r.path === path)) {
        concerned = true;
        break;
      }
    }
    if (!concerned) return;
    const records = this.query(w.spec);
    if (sameRecords(records, w.last)) return;
    const unchanged =
      records.length === w.last.length &&
      records.every(
        (r, i) =>
          r.path === w.last[i].path &&
          (r.data === w.last[i].data || valuesEqual(r.data, w.last[i].data)),
      );
    w.last = records;
    if (!unchanged) later(() => w.next(records));
  }

  private watch<W>(table: Map<string, Set<W>>, key: string, watcher: W): Unsubscribe {
    let set = table.get(key);
    if (!set) table.set(key, (set = new Set()));
    set.add(watcher);
    return () => {
      set.delete(watcher);
      if (set.size === 0 && table.get(key) === set) table.delete(key);
    };
  }

  /** The result of a query; the records share the stored (frozen) documents. */
  query(spec: QuerySpec): DocRecord[] {
    const hits: DocRecord[] = [];
    for (const [path, data] of this.collections.get(spec.collection) ?? []) {
      if (matches(spec, data)) hits.push({ path, data });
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
    return spec.limit !== undefined ? hits.slice(0, spec.limit) : hits;
  }
}

/**
 * The writes of one transaction, kept aside until it commits: its reads see its own writes, and
 * it commits only when the documents it read have not changed meanwhile (else it runs again).
 * Queries are not part of it: they read what is committed.
 */
export class MemoryTransaction {
  private readonly staged = new Map<string, DocData>();
  private readonly reads = new Map<string, number>();
  private readonly stamp: () => Timestamp;

  constructor(private readonly engine: MemoryEngine) {
    this.stamp = engine.stamp();
  }

  /** The document's fields (a copy), or undefined when it does not exist. */
  get(path: string): DocData | undefined {
    const checked = checkDocPath(path);
    const data = this.current(checked);
    return data === undefined ? undefined : copyValue(data);
  }

  /** Writes the document (whole, or merged); answers its new fields. */
  set(path: string, data: DocData, options?: { merge?: boolean }): DocData {
    const checked = checkDocPath(path);
    const prepared = prepareWrite(data, this.stamp);
    const old = this.current(checked);
    return this.stage(checked, options?.merge && old ? mergeDeep(old, prepared) : prepared);
  }

  /** Updates fields of an existing document; fails when it does not exist. */
  update(path: string, fields: DocData): DocData {
    const checked = checkDocPath(path);
    const prepared = prepareUpdate(fields, this.stamp);
    const old = this.current(checked);
    if (!old) throw new Error(`No document to update: ${checked}`);
    return this.stage(checked, applyUpdate(old, prepared));
  }

  /** Adds a document with a generated id; answers its path. */
  add(collection: string, data: DocData): string {
    const checked = checkCollectionPath(collection);
    let path = `${checked}/${autoId()}`;
    while (this.current(path) !== undefined) path = `${checked}/${autoId()}`;
    this.set(path, data);
    return path;
  }

  changes(): DocChange[] {
    return [...this.staged].map(([path, data]) => ({ path, data }));
  }

  readVersions(): ReadonlyMap<string, number> {
    return this.reads;
  }

  private current(path: string): DocData | undefined {
    if (this.staged.has(path)) return this.staged.get(path);
    if (!this.reads.has(path)) this.reads.set(path, this.engine.version(path));
    return this.engine.docs.get(path);
  }

  private stage(path: string, data: DocData): DocData {
    // Checked as the write leaves it: a merge or an update can make a document too large.
    checkDocumentSize(path, data);
    this.staged.set(path, data);
    return copyValue(data);
  }
}

export class MemoryDocumentDb extends DriverDb {
  private readonly engine: MemoryEngine;

  constructor(options: MemoryDocumentDbOptions = {}) {
    const engine = new MemoryEngine(options.now ?? Date.now);
    super(engine);
    this.engine = engine;
  }

  /** Every write is handed to `persist` before memory takes it (null: memory only). */
  setPersistence(persist: Persistence | null): void {
    this.engine.persistence = persist;
  }

  /**
   * Runs `work` as one transaction: all its writes are kept together (persistence first, then
   * memory), or none when it throws.
   */
  transaction<T>(work: (tx: MemoryTransaction) => T | Promise<T>): Promise<T> {
    return this.engine.transaction(work);
  }

  /** Puts a document in place without the persistence (seeding, loading a file). */
  load(path: string, data: DocData): void {
    const checked = checkDocPath(path);
    this.engine.put([{ path: checked, data: prepareWrite(data, this.engine.stamp()) }]);
  }

  /** The stored document itself (frozen: read it, never change it), or undefined. */
  record(path: string): DocData | undefined {
    return this.engine.docs.get(checkDocPath(path));
  }

  /** A query's result as the stored (frozen) records. */
  queryRecords(spec: QuerySpec): DocRecord[] {
    return this.engine.query(spec);
  }

  /** A live view of a document handing out the stored (frozen) document. */
  listenRecord(path: string, next: (data: DocData | undefined) => void): Unsubscribe {
    return this.engine.listenDoc(checkDocPath(path), next);
  }

  /** A live view of a query handing out the stored (frozen) records. */
  listenRecords(spec: QuerySpec, next: (records: DocRecord[]) => void): Unsubscribe {
    return this.engine.listenQuery(spec, next);
  }

  /** Every document, by path (copies). */
  dump(): Record<string, DocData> {
    const out: Record<string, DocData> = {};
    for (const path of [...this.engine.docs.keys()].sort())
      out[path] = copyValue(this.engine.docs.get(path)!);
    return out;
  }
}
