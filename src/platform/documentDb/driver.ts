// The document database API (types.ts) built once over a small driver, so that the in-memory
// store, the local back end over HTTP and the hosted database differ only in a few calls.
import { autoId, checkCollectionPath, checkDocPath, lastSegment } from './paths';
import {
  SERVER_TIMESTAMP,
  Timestamp,
  type CollectionRef,
  type DocData,
  type DocRef,
  type DocSnapshot,
  type DocumentDb,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
  type ServerTimestamp,
  type Unsubscribe,
  type WhereOp,
} from './types';
import { copyValue } from './values';

export interface QueryFilter {
  field: string;
  op: WhereOp;
  value: unknown;
}

export interface QueryOrder {
  field: string;
  direction: OrderDirection;
}

/** A query as data: what the drivers run and what travels to the local back end. */
export interface QuerySpec {
  collection: string;
  filters: QueryFilter[];
  orders: QueryOrder[];
  /**
   * Absent means no cap. A value set through limit() is a positive whole number.
   */
  limit?: number;
}

export interface DocRecord {
  path: string;
  data: DocData;
}

/**
 * The calls each back end has to supply. A document that does not exist is answered as undefined
 * by getDoc and listenDoc, so an empty map still counts as an existing document.
 */
export interface Driver {
  getDoc(path: string): Promise<DocData | undefined>;
  setDoc(path: string, data: DocData, merge: boolean): Promise<void>;
  /** Rejects when the document does not exist. */
  updateDoc(path: string, fields: DocData): Promise<void>;
  /** Adds a document with a generated id and answers its path. */
  addDoc(collection: string, data: DocData): Promise<string>;
  runQuery(spec: QuerySpec): Promise<DocRecord[]>;
  listenDoc(
    path: string,
    next: (data: DocData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    next: (docs: DocRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe;
}

/**
 * Stands in when a live view was opened without an error callback, so that its failure leaves a
 * trace in the log.
 */
function reportUnhandled(e: Error): void {
  console.log(`Live view of the document database failed: ${e.message}`);
}

/** Guards a live view: nothing is delivered once it is unsubscribed, and an error ends it. */
function guarded<T>(
  open: (next: (v: T) => void, error: (e: Error) => void) => Unsubscribe,
  next: (v: T) => void,
  error: ((e: Error) => void) | undefined,
): Unsubscribe {
  let active = true;
  // Stays null until open returns, because a driver may already call back while it is still
  // opening the view.
  let close: Unsubscribe | null = null;
  const stop = () => {
    if (!active) return;
    active = false;
    // An error raised during open finds close still null here; the check after open then does the
    // closing.
    close?.();
  };
  close = open(
    (v) => {
      if (active) next(v);
    },
    (e) => {
      if (!active) return;
      // Stopping comes before reporting, so the view is already closed when the caller's handler
      // runs, and a handler that calls the unsubscribe function does nothing more.
      stop();
      (error ?? reportUnhandled)(e);
    },
  );
  // Catches a view that failed while it was being opened: stop had nothing to close then. The two
  // places exclude each other, so the driver's view is closed once.
  if (!active) close();
  return stop;
}

export class DriverDb implements DocumentDb {
  constructor(protected readonly driver: Driver) {}

  doc(path: string): DocRef {
    return new DriverDocRef(this.driver, checkDocPath(path));
  }

  collection(path: string): CollectionRef {
    const collection = checkCollectionPath(path);
    return new DriverCollectionRef(this.driver, { collection, filters: [], orders: [] });
  }

  serverTimestamp(): ServerTimestamp {
    return SERVER_TIMESTAMP;
  }
}

/**
 * Existence is read from data alone: undefined gives exists false, while {} gives exists true.
 */
function snapshotOf(driver: Driver, path: string, data: DocData | undefined): DocSnapshot {
  const ref = new DriverDocRef(driver, path);
  return {
    id: ref.id,
    path,
    exists: data !== undefined,
    // Each call hands out its own copy: a caller changing it changes nothing else.
    data: () => (data === undefined ? undefined : copyValue(data)),
    ref,
  };
}

function querySnapshotOf(driver: Driver, records: DocRecord[]): QuerySnapshot {
  const docs = records.map((r) => snapshotOf(driver, r.path, r.data));
  return { docs, size: docs.length, empty: docs.length === 0 };
}

class DriverDocRef implements DocRef {
  readonly id: string;

  constructor(
    private readonly driver: Driver,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  async get(): Promise<DocSnapshot> {
    return snapshotOf(this.driver, this.path, await this.driver.getDoc(this.path));
  }

  async set(data: DocData, options?: { merge?: boolean }): Promise<void> {
    // Leaving out the options, or merge itself, passes false to the driver.
    await this.driver.setDoc(this.path, data, options?.merge === true);
  }

  async update(fields: DocData): Promise<void> {
    await this.driver.updateDoc(this.path, fields);
  }

  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    // The snapshot is built inside the guarded callback, so data arriving after the unsubscribe is
    // dropped before any conversion.
    return guarded<DocData | undefined>(
      (n, e) => this.driver.listenDoc(this.path, n, e),
      (data) => next(snapshotOf(this.driver, this.path, data)),
      error,
    );
  }
}

/**
 * Brings a filter value to the form the drivers get: a Date becomes a Timestamp. Undefined is
 * refused here, when the query is built, not when it runs.
 */
function filterValue(value: unknown): unknown {
  if (value === undefined) throw new Error('Invalid query: a filter value must not be undefined');
  if (value instanceof Date) return Timestamp.fromDate(value);
  return value;
}

class DriverQuery implements Query {
  constructor(
    protected readonly driver: Driver,
    protected readonly spec: QuerySpec,
  ) {}

  where(field: string, op: WhereOp, value: unknown): Query {
    if (typeof field !== 'string' || field === '')
      throw new Error('Invalid query: empty field name');
    // Equality is the one operator accepted, whatever else a caller gets past the type check.
    if (op !== '==') throw new Error(`Invalid query: unsupported operator "${String(op)}"`);
    // Filters are copied into a new array and the spec into a new object, so the query this was
    // called on keeps its own and can be the base of several others.
    const filters = [...this.spec.filters, { field, op, value: filterValue(value) }];
    return new DriverQuery(this.driver, { ...this.spec, filters });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (typeof field !== 'string' || field === '')
      throw new Error('Invalid query: empty field name');
    if (direction !== 'asc' && direction !== 'desc')
      throw new Error(`Invalid query: direction "${String(direction)}"`);
    // Orderings add up in the order of the calls: orderBy('a').orderBy('b') gives a first, then b.
    return new DriverQuery(this.driver, {
      ...this.spec,
      orders: [...this.spec.orders, { field, direction }],
    });
  }

  limit(count: number): Query {
    // Refuses 0, -1, 2.5 and NaN alike, since isInteger is false for the last two.
    if (!Number.isInteger(count) || count <= 0)
      throw new Error(`Invalid query: limit must be a positive whole number`);
    // A later limit replaces an earlier one: limit(5).limit(2) leaves 2.
    return new DriverQuery(this.driver, { ...this.spec, limit: count });
  }

  async get(): Promise<QuerySnapshot> {
    return querySnapshotOf(this.driver, await this.driver.runQuery(this.spec));
  }

  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe {
    return guarded<DocRecord[]>(
      (n, e) => this.driver.listenQuery(this.spec, n, e),
      (records) => next(querySnapshotOf(this.driver, records)),
      error,
    );
  }
}

/**
 * A collection is a query with no filters or orderings yet. where, orderBy and limit come from
 * DriverQuery and answer a plain query, which has no doc or add.
 */
class DriverCollectionRef extends DriverQuery implements CollectionRef {
  readonly id: string;
  readonly path: string;

  constructor(driver: Driver, spec: QuerySpec) {
    super(driver, spec);
    this.path = spec.collection;
    this.id = lastSegment(spec.collection);
  }

  doc(id?: string): DocRef {
    // An id is generated just when none is given. An empty string is kept, so it reaches
    // checkDocPath as a path ending in a slash.
    return new DriverDocRef(this.driver, checkDocPath(`${this.path}/${id ?? autoId()}`));
  }

  async add(data: DocData): Promise<DocRef> {
    const path = await this.driver.addDoc(this.path, data);
    return new DriverDocRef(this.driver, path);
  }
}
