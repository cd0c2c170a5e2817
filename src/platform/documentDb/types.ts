/**
 * The document database as the app needs it: documents by path, one-shot reads, whole and merge
 * writes, field updates, adding to a collection, equality queries with ordering and a limit, and
 * live views that deliver every change.
 */

export type DocData = Record<string, unknown>;

/** A point in time with second and nanosecond parts, as the database stores it. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    let seconds = Math.floor(ms / 1000);
    let nanoseconds = Math.round((ms - seconds * 1000) * 1e6);
    // Rounding can reach a whole second: carry it, the nanoseconds stay below one second.
    if (nanoseconds >= 1e9) {
      seconds += 1;
      nanoseconds -= 1e9;
    }
    return new Timestamp(seconds, nanoseconds);
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}

/** Placeholder written in place of a value; the database replaces it with its own clock. */
export const SERVER_TIMESTAMP: unique symbol = Symbol.for('quorvale.serverTimestamp');
export type ServerTimestamp = typeof SERVER_TIMESTAMP;

export interface DocSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocData | undefined;
  ref: DocRef;
}

export interface QuerySnapshot {
  docs: DocSnapshot[];
  size: number;
  empty: boolean;
}

export type Unsubscribe = () => void;

export interface DocRef {
  id: string;
  path: string;
  get(): Promise<DocSnapshot>;
  set(data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Fails when the document does not exist. */
  update(fields: DocData): Promise<void>;
  onSnapshot(next: (snapshot: DocSnapshot) => void, error?: (e: Error) => void): Unsubscribe;
}

export type WhereOp = '==';
export type OrderDirection = 'asc' | 'desc';

export interface Query {
  where(field: string, op: WhereOp, value: unknown): Query;
  orderBy(field: string, direction?: OrderDirection): Query;
  limit(count: number): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: (e: Error) => void): Unsubscribe;
}

export interface CollectionRef extends Query {
  id: string;
  path: string;
  doc(id?: string): DocRef;
  add(data: DocData): Promise<DocRef>;
}

export interface DocumentDb {
  doc(path: string): DocRef;
  collection(path: string): CollectionRef;
  serverTimestamp(): ServerTimestamp;
}
