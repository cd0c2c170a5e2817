/** @jest-environment ./backend/testing/nodeEnvironment.js */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { Timestamp } from '../../../src/platform/documentDb/types';
import { nodeFetch } from '../../testing/nodeFetch';
import { backendSettings } from '../settings';
import { issueToken } from '../tokens';
import { loadSampleDocuments, parseTimeText } from '../samples';
import { createBackend } from '../server';

/**
 * The clock handed to most of the back ends here, so relative sample times and server timestamps
 * come out as exact values. Months count from 0, so this is noon UTC on 15 January 2026, and
 * "now-1d" must read back as NOW - 86,400,000 ms.
 */
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
let dir: string;
let documentsDir: string;

// Gives each test its own folder, with an empty documents folder inside it. Samples have to be
// written before createBackend runs, because a data file is filled from them only on its first
// start.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-store-'));
  documentsDir = join(dir, 'documents');
  mkdirSync(documentsDir);
});

afterEach(() => {
  // Takes the database files along with the samples; force keeps the removal from throwing when
  // the folder is already gone.
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Writes one sample file as a map from document path to fields. The parameter is unknown rather
 * than a map so that a test can also write a wrong shape, such as the array in the last table
 * below. A second call with the same name replaces the file.
 */
function writeSamples(file: string, docs: unknown): void {
  writeFileSync(join(documentsDir, file), JSON.stringify(docs));
}

describe('the SQLite file of the local back end', () => {
  it('is filled from the samples on first start and keeps writes across restarts', async () => {
    writeSamples('config.json', { 'config/x': { v: 1, at: { $timestamp: 'now-1d' } } });
    // Nothing has created the "data" folder at this point, so the start itself must make the
    // missing parent folder.
    const dbFile = join(dir, 'data', 'local.sqlite');
    const first = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    expect(existsSync(dbFile)).toBe(true);
    expect((await first.ctx.db.doc('config/x').get()).data()).toEqual({
      v: 1,
      at: Timestamp.fromMillis(NOW - 86_400_000),
    });
    // The server timestamp is a placeholder that must be resolved once, when the write happens.
    // The restart below runs 5 seconds later and still expects NOW, so a value worked out again on
    // loading would fail.
    await first.ctx.db
      .doc('users/u1')
      .set({ name: 'Aina', joined: first.ctx.db.serverTimestamp() });
    // Changes only v; the dump after the restart checks that the stored "at" survived the partial
    // write.
    await first.ctx.db.doc('config/x').update({ v: 2 });
    // The file admits one back end at a time, so the first must be closed before the second can
    // open it.
    await first.close();

    // A later start reads the file, not the (changed) samples.
    writeSamples('config.json', { 'config/x': { v: 99 }, 'config/y': { v: 1 } });
    const second = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW + 5000 });
    expect(second.ctx.db.dump()).toEqual({
      'config/x': { v: 2, at: Timestamp.fromMillis(NOW - 86_400_000) },
      'users/u1': { name: 'Aina', joined: Timestamp.fromMillis(NOW) },
    });
    await second.close();
  });

  it('gives every account of a file made before the public profiles its profile, once', async () => {
    // The ticket count and the email address are here to be held back: the expected profiles below
    // carry only name, photoUrl and referrerId, and a field the account lacks is left out rather
    // than set to null.
    writeSamples('users.json', {
      'loginInfo/u1': {
        name: 'Aina',
        photoUrl: 'https://pics.example/a.png',
        ticket: 5,
        referrerId: 'u2',
      },
      'loginInfo/u2': { name: 'Badrul', email: 'b@example.com' },
    });
    const dbFile = join(dir, 'local.sqlite');
    const first = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    await first.close();
    // The file as an older back end left it: accounts without profiles.
    const sqlite = new Database(dbFile);
    // Works on the file directly while no back end holds it. Without this delete, profiles written
    // during the first start could satisfy the checks below.
    sqlite.prepare("DELETE FROM documents WHERE path LIKE 'publicProfiles/%'").run();
    sqlite.close();
    const second = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    try {
      const profiles = () =>
        Object.entries(second.ctx.db.dump()).filter(([path]) => path.startsWith('publicProfiles/'));
      expect(profiles()).toEqual([
        [
          'publicProfiles/u1',
          { name: 'Aina', photoUrl: 'https://pics.example/a.png', referrerId: 'u2' },
        ],
        ['publicProfiles/u2', { name: 'Badrul' }],
      ]);
    } finally {
      // Closing in finally frees the data file even when an expectation fails.
      await second.close();
    }
    // Reads the file through a separate connection after the close, which shows that the added
    // profiles were stored and do not live in memory alone. Two accounts must give exactly two
    // rows.
    const kept = new Database(dbFile);
    const rows = kept
      .prepare("SELECT path FROM documents WHERE path LIKE 'publicProfiles/%'")
      .all();
    kept.close();
    expect(rows).toHaveLength(2);
  });

  // A dbFile is passed on purpose, to show that memory mode ignores it. The write of v = 2 is gone
  // after the restart, and the sample's v = 1 is back.
  it('writes no file in memory mode and seeds from the samples on every start', async () => {
    writeSamples('config.json', { 'config/x': { v: 1 } });
    const dbFile = join(dir, 'never.sqlite');
    const first = await createBackend({ memory: true, port: 0, dbFile, documentsDir });
    await first.ctx.db.doc('config/x').set({ v: 2 });
    await first.close();
    const second = await createBackend({ memory: true, port: 0, dbFile, documentsDir });
    expect((await second.ctx.db.doc('config/x').get()).data()).toEqual({ v: 1 });
    await second.close();
    expect(existsSync(dbFile)).toBe(false);
  });
});

describe('the data file under faults', () => {
  it('is locked to one back end: a second one on the same file is refused with a clear message', async () => {
    writeSamples('config.json', { 'config/x': { v: 1 } });
    const dbFile = join(dir, 'locked.sqlite');
    const first = await createBackend({ port: 0, dbFile, documentsDir });
    await expect(createBackend({ port: 0, dbFile, documentsDir })).rejects.toThrow(
      `The data file ${dbFile} is in use by another local back end`,
    );
    // The refused second start must leave the first back end working: this write still succeeds,
    // and the third start finds it in the file once the close has released the lock.
    await first.ctx.db.doc('config/x').set({ v: 2 });
    await first.close();
    const again = await createBackend({ port: 0, dbFile, documentsDir });
    expect(again.ctx.db.dump()['config/x']).toEqual({ v: 2 });
    await again.close();
  });

  it('skips a row it cannot read, names it, and serves the others', async () => {
    writeSamples('config.json', { 'config/x': { v: 1 }, 'config/y': { v: 2 } });
    const dbFile = join(dir, 'rows.sqlite');
    await (await createBackend({ port: 0, dbFile, documentsDir })).close();
    const sqlite = new Database(dbFile);
    // Builds valid JSON with 2,500 maps inside one another, so the row is refused for its depth
    // and not for its syntax.
    const deep = '{"a":'.repeat(2500) + '1' + '}'.repeat(2500);
    sqlite.prepare('UPDATE documents SET data = ? WHERE path = ?').run(`{"d":${deep}}`, 'config/x');
    sqlite.prepare('INSERT INTO documents VALUES (?, ?)').run('config/z', 'not json');
    // The data of this row is valid JSON; it is the path that is wrong, a single segment where a
    // document needs a collection and an id.
    sqlite.prepare('INSERT INTO documents VALUES (?, ?)').run('odd', '{}');
    sqlite.close();
    // The spy must be in place before the start, since the rows are read and the bad ones reported
    // while createBackend runs.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const backend = await createBackend({ port: 0, dbFile, documentsDir });
    try {
      expect(backend.skippedRows.map((r) => r.path)).toEqual(['config/x', 'config/z', 'odd']);
      expect(backend.skippedRows[0].reason).toMatch(/more than 20 levels/);
      expect(logged.mock.calls.map((c) => c.join(' ')).join('\n')).toContain(
        `The document "config/x" in ${dbFile} cannot be read and is left out`,
      );
      // One bad row must not stop the start or hide its neighbours, so config/y is still served.
      expect(backend.ctx.db.dump()).toEqual({ 'config/y': { v: 2 } });
    } finally {
      logged.mockRestore();
      await backend.close();
    }
  });

  it('names the file that is not a database', async () => {
    const dbFile = join(dir, 'corrupt.sqlite');
    // The text comes to 1,340 bytes, more than the 100-byte header of an SQLite file, so the
    // refusal comes from the content and not from a file that is too short.
    writeFileSync(
      dbFile,
      'this is not a database file, but it is long enough to look like one'.repeat(20),
    );
    await expect(createBackend({ port: 0, dbFile, documentsDir })).rejects.toThrow(
      `The data file ${dbFile} cannot be used (file is not a database)`,
    );
  });

  it('names the sample folder it cannot read, so that no file starts empty for good', async () => {
    const dbFile = join(dir, 'nosamples.sqlite');
    const missing = join(dir, 'no-such-folder');
    await expect(createBackend({ port: 0, dbFile, documentsDir: missing })).rejects.toThrow(
      `The sample documents folder ${missing} cannot be read`,
    );
    // The refused start may or may not leave a file behind; what matters is that it holds no
    // documents table. A later start would take such a table as already filled and never read the
    // samples. Both outcomes end in undefined, because get() returns that when no row matches.
    expect(
      existsSync(dbFile)
        ? new Database(dbFile)
            .prepare("SELECT name FROM sqlite_master WHERE name = 'documents'")
            .get()
        : undefined,
    ).toBeUndefined();
  });

  it('answers 500 to a cloud function whose write the file refuses, and memory stays as the file is', async () => {
    writeSamples('users.json', {
      'loginInfo/u-1': { name: 'One', ticket: 10 },
      'giveaway/g': {
        status: 'Active',
        fromDT: { $timestamp: 'now-1d' },
        toDT: { $timestamp: 'now+1d' },
      },
    });
    const dbFile = join(dir, 'full.sqlite');
    const backend = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    const token = issueToken('u-1');
    // Wrapped in a function so that the request goes out only after persistence has been replaced.
    // The underscore keeps the name apart from join of node:path.
    const join_ = () =>
      nodeFetch()(`${backend.url}/fn/prod/userapp/joinGiveaway`, {
        method: 'POST',
        headers: {
          apiKey: backendSettings.functionsKey,
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ userId: 'u-1', giveawayId: 'g', ticket: 3, isVIP: false }),
      });
    // The file refuses every write (a full disk, say).
    const logged = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Replaced after the start, so the samples are already in the file and only the writes of the
    // join fail.
    backend.ctx.db.setPersistence(() => {
      throw new Error('database or disk is full');
    });
    try {
      const refused = await join_();
      expect(refused.status).toBe(500);
      // The caller gets a general message, while the real cause goes to the log alone.
      expect(await refused.json()).toEqual({
        status: 500,
        errorMsg: 'Something went wrong. Please try again later.',
      });
      expect(logged.mock.calls.join(' ')).toContain('database or disk is full');
    } finally {
      logged.mockRestore();
    }
    // A join touches the user's balance, the giveaway's entries and the ticket history. All three
    // must be undone together: the balance stays 10 instead of 7, the giveaway gains no ticket
    // map, and no ticketTsc document appears.
    const dump = backend.ctx.db.dump();
    expect(dump['loginInfo/u-1'].ticket).toBe(10);
    expect(dump['giveaway/g'].ticket).toBeUndefined();
    expect(Object.keys(dump).some((p) => p.startsWith('ticketTsc/'))).toBe(false);
    await backend.close();
    // A fresh back end knows only what the file holds, so an equal dump proves that memory and
    // file did not drift apart.
    const restarted = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    expect(restarted.ctx.db.dump()).toEqual(dump);
    await restarted.close();
  });
});

describe('the sample documents', () => {
  // The merge goes into nested maps: prefs ends up with dark from a.json and lang from b.json
  // instead of the later file replacing the whole map. Files without the .json ending are passed
  // over.
  it('merges every file, in name order', () => {
    writeSamples('a.json', { 'users/u1': { name: 'A', prefs: { dark: true } } });
    writeSamples('b.json', { 'users/u1': { prefs: { lang: 'EN' } }, 'users/u2': { name: 'B' } });
    writeFileSync(join(documentsDir, 'notes.txt'), 'not read');
    expect(Object.fromEntries(loadSampleDocuments(documentsDir, NOW))).toEqual({
      'users/u1': { name: 'A', prefs: { dark: true, lang: 'EN' } },
      'users/u2': { name: 'B' },
    });
  });

  // The mark counts only at the start of a string, so the title that mentions it in the middle
  // stays as written.
  it('puts the back end\'s own address in place of "$backend/"', () => {
    writeSamples('g.json', {
      'giveaway/g1': { imageUrl: '$backend/giveaway/g1.png', title: 'a $backend/ b' },
    });
    expect(
      loadSampleDocuments(documentsDir, NOW, 'http://127.0.0.1:8797').get('giveaway/g1'),
    ).toEqual({
      imageUrl: 'http://127.0.0.1:8797/giveaway/g1.png',
      title: 'a $backend/ b',
    });
  });

  // Covers the units s, m, h, d and w, where m means minutes: "now-90m" is 5,400,000 ms before
  // NOW. A bare date means midnight UTC, and an offset is taken off, so 08:30+08:00 becomes 00:30
  // UTC.
  it.each([
    ['now', NOW],
    ['now-3d', NOW - 3 * 86_400_000],
    ['now+2h', NOW + 2 * 3_600_000],
    ['now-90m', NOW - 90 * 60_000],
    ['now+1w', NOW + 7 * 86_400_000],
    ['now-30s', NOW - 30_000],
    ['2025-12-31', Date.UTC(2025, 11, 31)],
    ['2025-12-31T08:30:00Z', Date.UTC(2025, 11, 31, 8, 30)],
    ['2025-12-31T08:30:00+08:00', Date.UTC(2025, 11, 31, 0, 30)],
  ])('reads the time "%s"', (text, ms) => {
    expect(parseTimeText(text, NOW).toMillis()).toBe(ms);
  });

  // Refused in turn for a plain word, an unknown unit, a date in day-first order, and spaces
  // inside a relative time.
  it.each(['yesterday', 'now-3x', '31/12/2025', 'now - 3d'])('refuses the time "%s"', (text) => {
    expect(() => parseTimeText(text, NOW)).toThrow(/Invalid time/);
  });

  // Each message must lead back to the bad sample: a path with three segments, an unreadable time
  // inside a document, and a file whose top level is an array.
  it.each([
    [{ 'users/u1/extra': { a: 1 } }, /b\.json: Invalid document path "users\/u1\/extra"/],
    [{ 'users/u1': { at: { $timestamp: 'later' } } }, /b\.json: "users\/u1": Invalid time "later"/],
    [[1, 2], /b\.json: the file must hold a map/],
  ])('names the file and document of a bad sample %j', (content, message) => {
    writeSamples('b.json', content);
    expect(() => loadSampleDocuments(documentsDir, NOW)).toThrow(message);
  });
});
