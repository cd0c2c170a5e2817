// The hosted document database, through the Firebase JS SDK. Only the calls the app needs; values
// are converted between the SDK's Timestamps and placeholders and ours.
import {
  addDoc,
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  Timestamp as FirestoreTimestamp,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type QuerySnapshot,
  type SnapshotListenOptions,
  type SnapshotOptions,
} from 'firebase/firestore';

import type { FirebaseSettings } from '../../config';
import { hostedApp } from '../firebaseApp';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { isWellFormedText } from './limits';
import { SERVER_TIMESTAMP, Timestamp, type DocData, type Unsubscribe } from './types';
import { isPlainMap, valuesEqual } from './values';

// A write not yet confirmed shows its server timestamps as the local estimate, never as null.
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };
// The server's word on a document the cache also lacks differs from the cache's only in its
// metadata; without these changes a live view would never hear it.
const LISTEN: SnapshotListenOptions = { includeMetadataChanges: true };

/** How long an awaited write waits for the server's confirmation by default. */
export const WRITE_DEADLINE_MILLIS = 15_000;

const OFFLINE =
  'The database cannot be reached (no connection?): only the copy on this device answered, and it holds nothing here';

/** The SDK settles a write only once the server has it: offline, never. */
function withDeadline<T>(write: Promise<T>, millis: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      reject(
        new Error(
          `The write was not confirmed within ${Math.round(millis / 1000)} s (no connection?); it may still be saved once the connection is back`,
        ),
      );
    }, millis);
    write.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        // After the deadline nobody listens; the promise is settled already and this is dropped.
        reject(e);
      },
    );
  });
}

function sameDocData(a: DocData | undefined, b: DocData | undefined): boolean {
  return a === undefined || b === undefined ? a === b : valuesEqual(a, b);
}

function sameRecords(a: DocRecord[], b: DocRecord[]): boolean {
  return (
    a.length === b.length &&
    a.every((r, i) => r.path === b[i].path && valuesEqual(r.data, b[i].data))
  );
}

function isSdkTimestamp(v: unknown): v is { seconds: number; nanoseconds: number } {
  return (
    v instanceof FirestoreTimestamp ||
    (typeof v === 'object' &&
      v !== null &&
      typeof (v as { seconds?: unknown }).seconds === 'number' &&
      typeof (v as { nanoseconds?: unknown }).nanoseconds === 'number' &&
      typeof (v as { toMillis?: unknown }).toMillis === 'function')
  );
}

// The SDK cannot send half of a surrogate pair (a cut emoji): the server fails the write without
// a refusal, the SDK sends it again and again, and every later write waits behind it.
function wellFormed(text: string): string {
  if (!isWellFormedText(text))
    throw new Error('Invalid data: a text is not well-formed (half of a surrogate pair)');
  return text;
}

export function toFirestore(value: unknown): unknown {
  if (value === SERVER_TIMESTAMP) return serverTimestamp();
  if (typeof value === 'string') return wellFormed(value);
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[wellFormed(k)] = toFirestore(v);
    return out;
  }
  if (value === undefined) throw new Error('Unsupported field value: undefined');
  return value;
}

export function fromFirestore(value: unknown): unknown {
  if (isSdkTimestamp(value)) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromFirestore);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = fromFirestore(v);
    return out;
  }
  return value;
}

const toData = (data: DocData) => toFirestore(data) as DocumentData;
const fromData = (data: DocumentData | undefined) =>
  data === undefined ? undefined : (fromFirestore(data) as DocData);

function buildQuery(fs: Firestore, spec: QuerySpec) {
  const constraints: QueryConstraint[] = [
    ...spec.filters.map((f) => where(f.field, f.op, toFirestore(f.value))),
    ...spec.orders.map((o) => orderBy(o.field, o.direction)),
    ...(spec.limit !== undefined ? [limit(spec.limit)] : []),
  ];
  return query(collection(fs, spec.collection), ...constraints);
}

function recordsOf(snap: QuerySnapshot): DocRecord[] {
  return snap.docs.map((d) => ({ path: d.ref.path, data: fromData(d.data(READ)) ?? {} }));
}

class FirestoreDriver implements Driver {
  constructor(
    private readonly fs: Firestore,
    private readonly writeDeadlineMillis: number,
  ) {}

  // A missing document or an empty result that only the cache gave is the client offline, not
  // the server's answer: reads fail, live views wait for the server.
  async getDoc(path: string): Promise<DocData | undefined> {
    const snap = await getDoc(doc(this.fs, path));
    if (snap.exists()) return fromData(snap.data(READ));
    if (snap.metadata.fromCache) throw new Error(OFFLINE);
    return undefined;
  }

  async setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    const write = setDoc(doc(this.fs, path), toData(data), { merge });
    await withDeadline(write, this.writeDeadlineMillis);
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    const write = updateDoc(doc(this.fs, path), toData(fields));
    await withDeadline(write, this.writeDeadlineMillis);
  }

  async addDoc(collectionPath: string, data: DocData): Promise<string> {
    const write = addDoc(collection(this.fs, collectionPath), toData(data));
    return (await withDeadline(write, this.writeDeadlineMillis)).path;
  }

  async runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    const snap = await getDocs(buildQuery(this.fs, spec));
    if (snap.empty && snap.metadata.fromCache) throw new Error(OFFLINE);
    return recordsOf(snap);
  }

  listenDoc(
    path: string,
    next: (data: DocData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let delivered = false;
    let last: DocData | undefined;
    return onSnapshot(
      doc(this.fs, path),
      LISTEN,
      (snap) => {
        const data = snap.exists() ? fromData(snap.data(READ)) : undefined;
        if (data === undefined && snap.metadata.fromCache) return;
        // A change of the metadata alone (the server confirming the cache) is no news.
        if (delivered && sameDocData(last, data)) return;
        delivered = true;
        last = data;
        next(data);
      },
      error,
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: DocRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    let last: DocRecord[] | null = null;
    return onSnapshot(
      buildQuery(this.fs, spec),
      LISTEN,
      (snap) => {
        if (snap.empty && snap.metadata.fromCache) return;
        const records = recordsOf(snap);
        if (last && sameRecords(last, records)) return;
        last = records;
        next(records);
      },
      error,
    );
  }
}

export interface FirestoreDocumentDbOptions {
  /** How long an awaited write waits for the server before it fails. */
  writeDeadlineMillis?: number;
}

export class FirestoreDocumentDb extends DriverDb {
  constructor(fs: Firestore, options: FirestoreDocumentDbOptions = {}) {
    super(new FirestoreDriver(fs, options.writeDeadlineMillis ?? WRITE_DEADLINE_MILLIS));
  }
}

/** The hosted database of the configured project (sharing the app with authentication). */
export function createFirestoreDocumentDb(config: FirebaseSettings): FirestoreDocumentDb {
  return new FirestoreDocumentDb(getFirestore(hostedApp(config)));
}
