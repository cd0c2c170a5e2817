// Keeps the document store in one SQLite file: one row per document, the fields in the wire form
// of the document codec. A new file is filled from the sample documents. Each write (or each
// transaction of a cloud function) is one SQLite transaction, and memory takes it only after the
// file has it. The file is locked to the back end that opened it.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { decodeDoc, encodeDoc } from '../../src/platform/documentDb/codec';
import { MemoryDocumentDb, type DocChange } from '../../src/platform/documentDb/memory';
import { checkDocPath } from '../../src/platform/documentDb/paths';
import { publicProfileOf } from './rules';
import { loadSampleDocuments } from './samples';

export interface StoreOptions {
  /** No file: the samples are loaded afresh on every start. */
  memory?: boolean;
  dbFile: string;
  documentsDir: string;
  now: () => number;
  /** This back end's own address, for the sample pictures it serves. */
  origin?: string;
}

export interface SkippedRow {
  path: string;
  reason: string;
}

export interface Store {
  db: MemoryDocumentDb;
  /** Rows of the file that could not be read at the start; they were left out (and reported). */
  skipped: SkippedRow[];
  close(): void;
}

export function openStore(options: StoreOptions): Store {
  const db = new MemoryDocumentDb({ now: options.now });
  if (options.memory) {
    for (const [path, data] of loadSampleDocuments(
      options.documentsDir,
      options.now(),
      options.origin,
    ))
      db.load(path, data);
    return { db, skipped: [], close: () => {} };
  }

  const file = options.dbFile;
  let sqlite: Database.Database;
  try {
    mkdirSync(dirname(file), { recursive: true });
    // No waiting for a lock: another back end holds the file for as long as it runs.
    sqlite = new Database(file, { timeout: 0 });
  } catch (e) {
    throw new Error(`The data file ${file} cannot be opened (${(e as Error).message})`);
  }
  try {
    lock(sqlite, file);
    const hasTable = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get('documents');
    const upsert = () =>
      sqlite.prepare(
        'INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data',
      );
    if (!hasTable) {
      // Table and samples in one transaction: a start that fails half way leaves no half-filled file.
      const samples = loadSampleDocuments(options.documentsDir, options.now(), options.origin);
      sqlite.transaction(() => {
        sqlite.exec('CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL)');
        const insert = upsert();
        for (const [path, data] of samples) insert.run(path, JSON.stringify(encodeDoc(data)));
      })();
    }
    const skipped = loadRows(sqlite, db, file);
    const write = upsert();
    const writeAll = sqlite.transaction((changes: readonly DocChange[]) => {
      for (const c of changes) write.run(c.path, JSON.stringify(encodeDoc(c.data)));
    });
    db.setPersistence((changes) => writeAll(changes));
    // A file from before the public profiles: each account gets its own once, kept in the file.
    const profiles = missingProfiles(db);
    if (profiles.length) {
      writeAll(profiles);
      for (const { path, data } of profiles) db.load(path, data);
    }
    return {
      db,
      skipped,
      close: () => {
        db.setPersistence(null);
        sqlite.close();
      },
    };
  } catch (e) {
    sqlite.close();
    if (e instanceof StoreError) throw e;
    throw new Error(`The data file ${file} cannot be used (${(e as Error).message})`);
  }
}

class StoreError extends Error {}

/** The public profile of every account that has none (what others see of it). */
function missingProfiles(db: MemoryDocumentDb): DocChange[] {
  const changes: DocChange[] = [];
  for (const { path, data } of db.queryRecords({
    collection: 'loginInfo',
    filters: [],
    orders: [],
  })) {
    const profile = `publicProfiles/${path.slice('loginInfo/'.length)}`;
    if (db.record(profile) === undefined)
      changes.push({ path: profile, data: publicProfileOf(data) });
  }
  return changes;
}

/** Takes the file for this back end alone; a second one is told who holds it. */
function lock(sqlite: Database.Database, file: string): void {
  try {
    sqlite.pragma('locking_mode = EXCLUSIVE');
    sqlite.pragma('journal_mode = WAL');
    // The lock is taken by the first write and held until the file is closed.
    sqlite.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (e) {
    if ((e as { code?: string }).code === 'SQLITE_BUSY') {
      throw new StoreError(
        `The data file ${file} is in use by another local back end (or another program); ` +
          'stop it first, or start this one with --memory or another file',
      );
    }
    throw e;
  }
}

/** Loads every row; a row that cannot be read is reported by its path and left out. */
function loadRows(sqlite: Database.Database, db: MemoryDocumentDb, file: string): SkippedRow[] {
  const skipped: SkippedRow[] = [];
  const rows = sqlite
    .prepare('SELECT path, data FROM documents ORDER BY path')
    .iterate() as IterableIterator<{ path: unknown; data: unknown }>;
  for (const row of rows) {
    const path = String(row.path);
    try {
      db.load(checkDocPath(path), decodeDoc(JSON.parse(String(row.data))));
    } catch (e) {
      skipped.push({ path, reason: (e as Error).message });
    }
  }
  for (const s of skipped) {
    console.error(
      `The document "${s.path}" in ${file} cannot be read and is left out: ${s.reason}`,
    );
  }
  return skipped;
}
