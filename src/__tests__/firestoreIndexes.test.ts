// Every query of the app that names more than one field (in its filters and orderings together)
// needs a composite index on the hosted database; the emulator does not ask for one, so this
// checks that firestore.indexes.json holds it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { ticketTransactionsQuery } from '../methods/giveawayMethods';
import type { DocQuery } from '../queries/documents';
import { GIVEAWAY_QUERY } from '../screens/giveaway/giveawayList';
import { friendsQuery, historyQuery } from '../screens/account/profile/profileRules';
import { gadgetReviewsQuery } from '../widgets/ratings';
import type { DocumentDb } from '../platform/documentDb/types';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
}
interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

const { indexes } = JSON.parse(
  readFileSync(join(__dirname, '..', '..', 'firestore.indexes.json'), 'utf8'),
) as { indexes: Index[] };

/** A query built through the database's API, as data. */
function recorded(build: (db: DocumentDb) => unknown): DocQuery {
  const q: {
    collection: string;
    where: [string, '==', unknown][];
    orderBy: [string, 'asc' | 'desc'][];
  } = { collection: '', where: [], orderBy: [] };
  const chain = {
    where: (field: string, _op: '==', value: unknown) => (
      q.where.push([field, '==', value]),
      chain
    ),
    orderBy: (field: string, direction: 'asc' | 'desc' = 'asc') => (
      q.orderBy.push([field, direction]),
      chain
    ),
    limit: () => chain,
  };
  const db = { collection: (c: string) => ((q.collection = c), chain) } as unknown as DocumentDb;
  build(db);
  return q;
}

// The app's queries (the review limit's and the topic clean-up's filter on one field only).
const QUERIES: [string, DocQuery][] = [
  ['the ticket history', historyQuery('u1')],
  ['the limit checks of tickets', recorded((db) => ticketTransactionsQuery(db, 'u1', 50))],
  ['the friends', friendsQuery('u1')],
  ['the giveaway tab', GIVEAWAY_QUERY],
  ["a gadget's reviews", gadgetReviewsQuery('1001') as DocQuery],
];

/** An index serves equality filters on its first fields (any order) and then the orderings. */
function serves(index: Index, q: DocQuery): boolean {
  const equal = (q.where ?? []).map(([f]) => f);
  const orders = (q.orderBy ?? []).map(([f, d]) => [f, d === 'desc' ? 'DESCENDING' : 'ASCENDING']);
  if (index.collectionGroup !== q.collection || index.queryScope !== 'COLLECTION') return false;
  if (index.fields.length !== equal.length + orders.length) return false;
  const head = index.fields.slice(0, equal.length).map((f) => f.fieldPath);
  const tail = index.fields.slice(equal.length);
  return (
    [...head].sort().join() === [...equal].sort().join() &&
    tail.every((f, i) => f.fieldPath === orders[i][0] && f.order === orders[i][1])
  );
}

it.each(QUERIES)('%s has the index it needs', (_name, q) => {
  const fields = new Set([
    ...(q.where ?? []).map(([f]) => f),
    ...(q.orderBy ?? []).map(([f]) => f),
  ]);
  if (fields.size > 1) expect(indexes.some((index) => serves(index, q))).toBe(true);
});

it('holds no index that no query of the app uses', () => {
  for (const index of indexes) expect(QUERIES.some(([, q]) => serves(index, q))).toBe(true);
});
