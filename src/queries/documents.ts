/**
 * The document database for screens: one-shot reads as section hooks (see section.ts), and live
 * views that deliver every change while the section is shown.
 *
 * A query is given as data, `{ collection, where, orderBy, limit }`, so that sections that watch
 * the same query share one live view, and a query object made afresh at each redraw opens nothing
 * new.
 */
import { useCallback, useMemo, useSyncExternalStore } from 'react';
import {
  getDb,
  type DocData,
  type DocSnapshot,
  type OrderDirection,
  type Query,
  type QuerySnapshot,
} from '../platform/documentDb';
import { liveViewState, watchLiveView, type LiveState } from './liveViews';
import { useSection, type Section, type SectionOptions } from './section';

export interface DocQuery {
  collection: string;
  /** Equality filters, in order. */
  where?: readonly (readonly [field: string, op: '==', value: unknown])[];
  orderBy?: readonly (readonly [field: string, direction?: OrderDirection])[];
  limit?: number;
}

function keyOfValue(v: unknown): unknown {
  if (v instanceof Date) return { date: v.getTime() };
  if (
    typeof v === 'object' &&
    v !== null &&
    typeof (v as { toMillis?: unknown }).toMillis === 'function'
  )
    return { time: (v as { toMillis(): number }).toMillis() };
  return v;
}

/** A text that names the query: equal queries, equal keys. */
export function docQueryKey(q: DocQuery): string {
  return JSON.stringify([
    q.collection,
    (q.where ?? []).map(([f, op, v]) => [f, op, keyOfValue(v)]),
    (q.orderBy ?? []).map(([f, d]) => [f, d ?? 'asc']),
    q.limit ?? null,
  ]);
}

/** Builds the database query of a query description. */
export function buildQuery(q: DocQuery): Query {
  let query: Query = getDb().collection(q.collection);
  for (const [field, op, value] of q.where ?? []) query = query.where(field, op, value);
  for (const [field, direction] of q.orderBy ?? []) query = query.orderBy(field, direction);
  if (q.limit !== undefined) query = query.limit(q.limit);
  return query;
}

// ---- one-shot reads -----------------------------------------------------------------------------

/** One read of a document; `data` is its snapshot (`exists` false when there is none). */
export function useDoc(
  path: string | null | undefined,
  options: SectionOptions = {},
): Section<DocSnapshot> {
  return useSection(
    ['documents', 'doc', path],
    () =>
      getDb()
        .doc(path as string)
        .get(),
    {
      ...options,
      enabled: (options.enabled ?? true) && !!path,
    },
  );
}

/** What the app keeps of another user's public profile: whether it exists, its name and picture. */
export interface PublicProfile {
  exists: boolean;
  /** The account's `name` when it is a text (possibly empty). */
  name?: string;
  /** The account's `photoUrl` when it is a text that is not empty. */
  photoUrl?: string;
}

/** A user id that names one account document and no other path. */
export function isAccountId(uid: unknown): uid is string {
  return typeof uid === 'string' && uid !== '' && !uid.includes('/') && uid !== '.' && uid !== '..';
}

/** Keeps `name` and `photoUrl` of a profile document and drops everything else it holds. */
export function publicProfileOf(snapshot: DocSnapshot | undefined): PublicProfile {
  if (!snapshot?.exists) return { exists: false };
  const data = snapshot.data();
  const profile: PublicProfile = { exists: true };
  if (typeof data?.name === 'string') profile.name = data.name;
  if (typeof data?.photoUrl === 'string' && data.photoUrl !== '') profile.photoUrl = data.photoUrl;
  return profile;
}

/**
 * One read of another user's public profile ("publicProfiles/" + uid; their account is their own),
 * of which the name and the picture are kept. Sections that show the same user at the same time
 * share the read; an id that is not a plain id reads nothing.
 */
export function usePublicProfile(
  uid: string | null | undefined,
  options: SectionOptions = {},
): Section<PublicProfile> {
  const id = isAccountId(uid) ? uid : null;
  return useSection(
    ['documents', 'publicProfile', id],
    async () =>
      publicProfileOf(
        await getDb()
          .doc(`publicProfiles/${id as string}`)
          .get(),
      ),
    { ...options, enabled: (options.enabled ?? true) && id !== null },
  );
}

/**
 * One run of a query. Sections shown at once with the same query share its answer; `askedBy`
 * makes the run the caller's own, so that a page that must read afresh when it opens (the review
 * list) is not handed an answer that another section below it read earlier.
 */
export function useDocQuery(
  query: DocQuery | null | undefined,
  options: SectionOptions & { askedBy?: string | number } = {},
): Section<QuerySnapshot> {
  const key = query ? docQueryKey(query) : null;
  const askedBy = options.askedBy ?? null;
  return useSection(
    ['documents', 'query', key, askedBy],
    () => buildQuery(query as DocQuery).get(),
    {
      ...options,
      enabled: (options.enabled ?? true) && key !== null,
    },
  );
}

// ---- live views ---------------------------------------------------------------------------------

export interface LiveView<S> {
  /** "waiting" until the first snapshot, "failed" when the view ended with an error. */
  status: LiveState<S>['status'];
  snapshot: S | undefined;
  error: Error | undefined;
  isWaiting: boolean;
  isFailed: boolean;
}

export interface LiveDoc extends LiveView<DocSnapshot> {
  /** The document's fields (one copy per snapshot); undefined while waiting or when it does not exist. */
  data: DocData | undefined;
  exists: boolean;
}

export interface LiveQuery extends LiveView<QuerySnapshot> {
  /** The documents of the latest snapshot; empty while waiting. */
  docs: DocSnapshot[];
}

function useLiveView<S>(
  key: string | null,
  start: (next: (s: S) => void, fail: (e: Error) => void) => () => void,
): LiveView<S> {
  const subscribe = useCallback(
    (listener: () => void) =>
      key === null ? () => undefined : watchLiveView(key, start, listener),
    // `start` is only read when the view opens: the key says everything about it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [key],
  );
  const getState = useCallback(() => (key === null ? null : liveViewState<S>(key)), [key]);
  const state = useSyncExternalStore(subscribe, getState, getState);
  const status = state?.status ?? 'waiting';
  return {
    status,
    snapshot: state?.status === 'ready' ? state.snapshot : undefined,
    error: state?.status === 'failed' ? state.error : undefined,
    isWaiting: status === 'waiting',
    isFailed: status === 'failed',
  };
}

/**
 * The document at `path`, live while the section is shown: one live view per path, shared with
 * every other section that watches it, closed when the last of them goes. Null watches nothing.
 */
export function useLiveDoc(path: string | null | undefined): LiveDoc {
  const key = path ? `doc:${path}` : null;
  const view = useLiveView<DocSnapshot>(key, (next, fail) =>
    getDb()
      .doc(path as string)
      .onSnapshot(next, fail),
  );
  const { snapshot } = view;
  const data = useMemo(() => snapshot?.data(), [snapshot]);
  return { ...view, data, exists: snapshot?.exists === true };
}

/** The documents of a query, live while the section is shown (one live view per query). */
export function useLiveQuery(query: DocQuery | null | undefined): LiveQuery {
  const key = query ? `query:${docQueryKey(query)}` : null;
  const view = useLiveView<QuerySnapshot>(key, (next, fail) =>
    buildQuery(query as DocQuery).onSnapshot(next, fail),
  );
  return { ...view, docs: view.snapshot?.docs ?? [] };
}
