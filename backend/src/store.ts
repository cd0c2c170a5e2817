// Keeps the document store in one SQLite file: one row per document, the fields in the wire form
// of the document codec. A new file is filled from the sample documents.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { decodeDoc, encodeDoc } from '../../src/platform/documentDb/codec';
import { MemoryDocumentDb } from '../../src/platform/documentDb/memory';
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

export interface Store {
  db: MemoryDocumentDb;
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
    return { db, close: () => {} };
  }

  mkdirSync(dirname(options.dbFile), { recursive: true });
  const sqlite = new Database(options.dbFile);
  try {
    sqlite.pragma('journal_mode = WAL');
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
    const rows = sqlite.prepare('SELECT path, data FROM documents ORDER BY path').all() as {
      path: string;
      data: string;
    }[];
    for (const row of rows) {
      try {
        db.load(row.path, decodeDoc(JSON.parse(row.data)));
      } catch (e) {
        throw new Error(
          `The document "${row.path}" in ${options.dbFile} cannot be read (${(e as Error).message}); ` +
            'delete the file to start again from the sample data',
        );
      }
    }
    const write = upsert();
    const remove = sqlite.prepare('DELETE FROM documents WHERE path = ?');
    const stop = db.onChange((path, data) => {
      if (data === null) remove.run(path);
      else write.run(path, JSON.stringify(encodeDoc(data)));
    });
    return {
      db,
      close: () => {
        stop();
        sqlite.close();
      },
    };
  } catch (e) {
    sqlite.close();
    throw e;
  }
}
