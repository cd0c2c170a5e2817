import type { DocumentDb } from './types';

export * from './types';

let db: DocumentDb | null = null;

/** Chooses and prepares the implementation: the hosted database when configured, else the local back end. */
export async function initDocumentDb(): Promise<void> {
  throw new Error('document database not built yet');
}

export function getDb(): DocumentDb {
  if (!db) throw new Error('document database not initialised');
  return db;
}

export function setDbForTests(value: DocumentDb | null): void {
  db = value;
}
