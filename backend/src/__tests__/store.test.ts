/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Timestamp } from '../../../src/platform/documentDb/types';
import { loadSampleDocuments, parseTimeText } from '../samples';
import { createBackend } from '../server';

const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
let dir: string;
let documentsDir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'qv-store-'));
  documentsDir = join(dir, 'documents');
  mkdirSync(documentsDir);
});

afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

function writeSamples(file: string, docs: unknown): void {
  writeFileSync(join(documentsDir, file), JSON.stringify(docs));
}

describe('the SQLite file of the local back end', () => {
  it('is filled from the samples on first start and keeps writes across restarts', async () => {
    writeSamples('config.json', { 'config/x': { v: 1, at: { $timestamp: 'now-1d' } } });
    const dbFile = join(dir, 'data', 'local.sqlite');
    const first = await createBackend({ port: 0, dbFile, documentsDir, now: () => NOW });
    expect(existsSync(dbFile)).toBe(true);
    expect((await first.ctx.db.doc('config/x').get()).data()).toEqual({
      v: 1,
      at: Timestamp.fromMillis(NOW - 86_400_000),
    });
    await first.ctx.db
      .doc('users/u1')
      .set({ name: 'Aina', joined: first.ctx.db.serverTimestamp() });
    await first.ctx.db.doc('config/x').update({ v: 2 });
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

describe('the sample documents', () => {
  it('merges every file, in name order', () => {
    writeSamples('a.json', { 'users/u1': { name: 'A', prefs: { dark: true } } });
    writeSamples('b.json', { 'users/u1': { prefs: { lang: 'EN' } }, 'users/u2': { name: 'B' } });
    writeFileSync(join(documentsDir, 'notes.txt'), 'not read');
    expect(Object.fromEntries(loadSampleDocuments(documentsDir, NOW))).toEqual({
      'users/u1': { name: 'A', prefs: { dark: true, lang: 'EN' } },
      'users/u2': { name: 'B' },
    });
  });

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

  it.each(['yesterday', 'now-3x', '31/12/2025', 'now - 3d'])('refuses the time "%s"', (text) => {
    expect(() => parseTimeText(text, NOW)).toThrow(/Invalid time/);
  });

  it.each([
    [{ 'users/u1/extra': { a: 1 } }, /b\.json: Invalid document path "users\/u1\/extra"/],
    [{ 'users/u1': { at: { $timestamp: 'later' } } }, /b\.json: "users\/u1": Invalid time "later"/],
    [[1, 2], /b\.json: the file must hold a map/],
  ])('names the file and document of a bad sample %j', (content, message) => {
    writeSamples('b.json', content);
    expect(() => loadSampleDocuments(documentsDir, NOW)).toThrow(message);
  });
});
