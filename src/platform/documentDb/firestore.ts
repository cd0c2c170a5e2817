// The hosted document database, through the Firebase JS SDK. Only the calls the app needs; values
// are converted between the SDK's Timestamps and placeholders and ours.
import { getApp, getApps, initializeApp } from 'firebase/app';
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
  type SnapshotOptions,
} from 'firebase/firestore';

import type { FirebaseSettings } from '../../config';
import { DriverDb, type DocRecord, type Driver, type QuerySpec } from './driver';
import { SERVER_TIMESTAMP, Timestamp, type DocData, type Unsubscribe } from './types';
import { isPlainMap } from './values';

// A write not yet confirmed shows its server timestamps as the local estimate, never as null.
const READ: SnapshotOptions = { serverTimestamps: 'estimate' };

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

export function toFirestore(value: unknown): unknown {
  if (value === SERVER_TIMESTAMP) return serverTimestamp();
  if (value instanceof Timestamp) return new FirestoreTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (isPlainMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirestore(v);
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

class FirestoreDriver implements Driver {
  constructor(private readonly fs: Firestore) {}

  async getDoc(path: string): Promise<DocData | undefined> {
    const snap = await getDoc(doc(this.fs, path));
    return snap.exists() ? fromData(snap.data(READ)) : undefined;
  }

  async setDoc(path: string, data: DocData, merge: boolean): Promise<void> {
    await setDoc(doc(this.fs, path), toData(data), { merge });
  }

  async updateDoc(path: string, fields: DocData): Promise<void> {
    await updateDoc(doc(this.fs, path), toData(fields));
  }

  async addDoc(collectionPath: string, data: DocData): Promise<string> {
    const ref = await addDoc(collection(this.fs, collectionPath), toData(data));
    return ref.path;
  }

  async runQuery(spec: QuerySpec): Promise<DocRecord[]> {
    const snap = await getDocs(buildQuery(this.fs, spec));
    return snap.docs.map((d) => ({ path: d.ref.path, data: fromData(d.data(READ)) ?? {} }));
  }

  listenDoc(
    path: string,
    next: (data: DocData | undefined) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      doc(this.fs, path),
      (snap) => next(snap.exists() ? fromData(snap.data(READ)) : undefined),
      error,
    );
  }

  listenQuery(
    spec: QuerySpec,
    next: (docs: DocRecord[]) => void,
    error: (e: Error) => void,
  ): Unsubscribe {
    return onSnapshot(
      buildQuery(this.fs, spec),
      (snap) =>
        next(snap.docs.map((d) => ({ path: d.ref.path, data: fromData(d.data(READ)) ?? {} }))),
      error,
    );
  }
}

export class FirestoreDocumentDb extends DriverDb {
  constructor(fs: Firestore) {
    super(new FirestoreDriver(fs));
  }
}

/** The hosted database of the configured project (sharing the app with authentication). */
export function createFirestoreDocumentDb(config: FirebaseSettings): FirestoreDocumentDb {
  const app = getApps().length > 0 ? getApp() : initializeApp(config);
  return new FirestoreDocumentDb(getFirestore(app));
}
