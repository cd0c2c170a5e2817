const mockConfig = { hosted: true };
const mockMade: string[] = [];

jest.mock('../../config', () => ({
  settings: { backendUrl: 'http://127.0.0.1:8787' },
  usesHostedFirebase: () => mockConfig.hosted,
}));
jest.mock('./firebase', () => ({
  FirebaseAuthService: class {
    constructor() {
      mockMade.push('hosted');
    }
    ready() {
      return Promise.resolve();
    }
  },
}));

// eslint-disable-next-line import/first
import { getAuthService, initAuth, setAuthForTests } from './index';

afterEach(() => {
  setAuthForTests(null);
  mockMade.length = 0;
});

it('calls made while authentication starts share the one start', async () => {
  // The start-up and the document database both ask for it; the hosted service may be set up once.
  await Promise.all([initAuth(), initAuth()]);
  expect(mockMade).toEqual(['hosted']);
  expect(getAuthService()).toBeDefined();
});
