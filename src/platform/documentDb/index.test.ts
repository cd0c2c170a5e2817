/**
 * Tests which database `initDocumentDb` installs and what a failed local read reports. Each test
 * sets `mockConfig.hosted`, runs the initialiser, then inspects what `getDb` answers. The flag is
 * read through a function at call time, so a test can switch it after the modules have loaded.
 */
const mockConfig = { hosted: false };

jest.mock('../../config', () => ({
  settings: { backendUrl: 'http://127.0.0.1:8787', firebase: { apiKey: 'k', projectId: 'p' } },
  usesHostedFirebase: () => mockConfig.hosted,
  requestAddress: (url: string) => url,
}));
// Also answers the dynamic `import('./firestore')`, so the real SDK module is not loaded.
jest.mock('./firestore', () => ({ createFirestoreDocumentDb: jest.fn(() => ({ hosted: true })) }));
jest.mock('../auth', () => ({ initAuth: jest.fn(() => Promise.resolve()) }));

// eslint-disable-next-line import/first
import { getDb, initDocumentDb, setDbForTests } from './index';
// eslint-disable-next-line import/first
import { HttpDocumentDb, UNREACHABLE } from './http';
// eslint-disable-next-line import/first
import { ServicesUnreachable } from '../reachability';

describe('initDocumentDb', () => {
  // The reset before each test puts an in-memory database in place; these start with none.
  beforeEach(() => setDbForTests(null));

  afterEach(() => {
    // `initDocumentDb` returns at once while a database is set, so one left behind would decide
    // the next test.
    setDbForTests(null);
    jest.restoreAllMocks();
    mockConfig.hosted = false;
  });

  it('uses the local back end without asking it anything first', async () => {
    const fetchMock = jest.spyOn(globalThis, 'fetch');
    await initDocumentDb();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(getDb()).toBeInstanceOf(HttpDocumentDb);
  });

  it('a read that cannot reach the local back end says so clearly', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await initDocumentDb();
    // Kept as a promise, not awaited: both expectations below examine the same single rejection.
    const read = getDb().doc('masterConfig/version').get();
    await expect(read).rejects.toThrow(UNREACHABLE);
    await expect(read).rejects.toBeInstanceOf(ServicesUnreachable);
  });

  it('uses the hosted database when it is configured', async () => {
    mockConfig.hosted = true;
    await initDocumentDb();
    expect(getDb()).toEqual({ hosted: true });
    const create = jest.requireMock('./firestore').createFirestoreDocumentDb;
    expect(create).toHaveBeenCalledWith({ apiKey: 'k', projectId: 'p' });
    // Authentication is set up first: the database's first call would set it up itself,
    // without the phone's persistence.
    const initAuth = jest.requireMock('../auth').initAuth;
    // Jest numbers calls across all mocks from one counter, so the two orders can be compared.
    expect(initAuth.mock.invocationCallOrder[0]).toBeLessThan(create.mock.invocationCallOrder[0]);
  });
});
