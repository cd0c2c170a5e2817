/*
 * Runs the version check against the in-memory database, where a case first stores the published
 * version, if any.
 */
import type { MemoryDocumentDb } from '../platform/documentDb/memory';
import { getDb } from '../platform/documentDb';
import { Version } from './version';

let db: MemoryDocumentDb;

// The reset installs a new database before each test, so an older reference would load documents
// nobody reads.
beforeEach(() => {
  db = getDb() as MemoryDocumentDb;
});

// '4' is settled at the first position (4 > 3) before its missing parts are read; '3.4.09' ties at
// all three and ends in false.
describe('isLatestVersion against the built-in 3.4.9', () => {
  it.each([
    ['3.4.9', true],
    ['3.4.8', true],
    ['3.3.20', true],
    ['3.4.10', false],
    ['4', false],
    ['3.5', false],
    ['3.4.9.1', false],
    ['3.4.09', false],
  ])('published %s gives %s', async (userApp, expected) => {
    db.load('masterConfig/version', { userApp });
    await expect(new Version().isLatestVersion()).resolves.toBe(expected);
  });

  // Equal leading parts carry the comparison on to the missing or non-decimal one, which throws.
  it.each([['3.4'], ['3.x.9']])('published %s fails', async (userApp) => {
    db.load('masterConfig/version', { userApp });
    await expect(new Version().isLatestVersion()).rejects.toThrow();
  });

  it('fails without the document', async () => {
    await expect(new Version().isLatestVersion()).rejects.toThrow();
  });

  it.each([[{}], [{ userApp: 349 }]])(
    'fails when userApp is missing or not a text: %j',
    async (data) => {
      db.load('masterConfig/version', data);
      await expect(new Version().isLatestVersion()).rejects.toThrow();
    },
  );
});
