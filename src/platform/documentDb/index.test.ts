const mockConfig = { hosted: false };

jest.mock('../../config', () => ({
  settings: { backendUrl: 'http://127.0.0.1:8787', firebase: { apiKey: 'k', projectId: 'p' } },
  usesHostedFirebase: () => mockConfig.hosted,
}));
jest.mock('./firestore', () => ({ createFirestoreDocumentDb: jest.fn(() => ({ hosted: true })) }));
jest.mock('../auth', () => ({ initAuth: jest.fn(() => Promise.resolve()) }));

// eslint-disable-next-line import/first
import { getDb, initDocumentDb, setDbForTests } from './index';
// eslint-disable-next-line import/first
import { HttpDocumentDb, UNREACHABLE } from './http';

describe('initDocumentDb', () => {
  // The reset before each test puts an in-memory database in place; these start with none.
  beforeEach(() => setDbForTests(null));

  afterEach(() => {
    setDbForTests(null);
    jest.restoreAllMocks();
    mockConfig.hosted = false;
  });

  it('uses the local back end after it answered its health check', async () => {
    const fetchMock = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"ok":true}', { status: 200 }) as never);
    await initDocumentDb();
    expect(fetchMock).toHaveBeenCalledWith('http://127.0.0.1:8787/db/health', {
      method: 'GET',
      headers: {},
      body: undefined,
    });
    expect(getDb()).toBeInstanceOf(HttpDocumentDb);
  });

  it('fails with a clear message when the local back end does not answer, and can be tried again', async () => {
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(initDocumentDb()).rejects.toThrow(UNREACHABLE);
    expect(() => getDb()).toThrow('not initialised');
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
    expect(initAuth.mock.invocationCallOrder[0]).toBeLessThan(create.mock.invocationCallOrder[0]);
  });
});
