/**
 * The reset of every process-wide value between tests, run before each test from
 * jest.setupAfterEnv.ts: the globals, the loading deadline, the theme data, the query cache and
 * the live views, the key-value store, a fresh in-memory document database, the messaging
 * stand-in, the pending page actions, the animation factor, the notice bar and a fake `fetch`.
 * A test sets up only what it needs on top.
 *
 * The modules are taken when the reset runs, after the test file has loaded: a test's own mocks
 * stay in force, and the reset meets the very instances the test uses (a module that a test
 * mocks has its real twin reset, which nobody reads).
 */
import { restoreFetch } from './fetchFake';

function actual<T extends object>(path: string): T {
  return jest.requireActual<T>(path);
}

export async function resetProcessState(): Promise<void> {
  actual<typeof import('../globals')>('../globals').resetGlobalsForTests();
  actual<typeof import('../config')>('../config').resetSettingsForTests();
  actual<typeof import('../theme/themeData')>('../theme/themeData').resetThemeDataForTests();
  actual<typeof import('../queries/liveViews')>('../queries/liveViews').closeAllLiveViews();
  actual<typeof import('../queryClient')>('../queryClient').queryClient.clear();
  actual<typeof import('../navigation')>('../navigation').resetNavigationForTests();
  actual<typeof import('../platform/keyValueStore')>(
    '../platform/keyValueStore',
  ).resetKeyValueStoreForTests();
  // The store's official mock (jest.setup.ts), as every test sees it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = require('@react-native-async-storage/async-storage');
  await (storage.default ?? storage).clear();
  const { MemoryDocumentDb } = actual<typeof import('../platform/documentDb/memory')>(
    '../platform/documentDb/memory',
  );
  actual<typeof import('../platform/documentDb')>('../platform/documentDb').setDbForTests(
    new MemoryDocumentDb(),
  );
  actual<typeof import('../platform/messaging')>('../platform/messaging').setMessagingForTests(
    null,
  );
  actual<typeof import('../animation')>('../animation').setAnimationTimeFactor(1);
  actual<typeof import('../widgets/noticeBar')>('../widgets/noticeBar').resetNoticeBarForTests();
  restoreFetch();
}
