/*
 * Renders the app and checks what a start reads, keeps in the globals, shows, subscribes to and
 * leaves on the navigation stack. The services are module-level mock objects, which beforeEach
 * sets to a start that succeeds with nobody signed in; a test then changes single answers before
 * it renders or begins the start. Order is proved by holding an answer open with a deferred
 * promise, checking what has not happened yet, and then settling it. Stored values must be in
 * place before the start, because a missing language leads to the edition question instead of
 * home.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StoreKeys } from '../../../constants';
import { AppTheme, Language } from '../../../enum';
import globals from '../../../globals';
import { pushDialog, pushNamed, replaceNamed } from '../../../navigation';
import { openExternal } from '../../../platform/browser';
import { getDb } from '../../../platform/documentDb';
import type { MemoryDocumentDb } from '../../../platform/documentDb/memory';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { setMessagingForTests } from '../../../platform/messaging';
import { LocalMessaging } from '../../../platform/messaging/local';
import { currentOS } from '../../../platform/os';
import { ServicesUnreachable, setUnreachablePage } from '../../../platform/reachability';
import { syncPref } from '../../../services/preferenceSync';
import { deferred, fakeUser, renderApp, stackNames } from '../../../testing';
import { beginFirstStart, firstStartSettled, takeHomeDue } from '../splash/firstStart';

/**
 * The "mock" prefix matters: jest lifts the jest.mock calls above the imports and lets their
 * factories refer to outside variables only when the names begin that way.
 */
const mockVersion = { isLatestVersion: jest.fn() };
const mockAuth = {
  getActiveUser: jest.fn(),
  signOutFromAllProviders: jest.fn(),
  // The user the service holds when the start begins (the early account read's user).
  authService: { currentUser: jest.fn() },
};
const mockApi = { getCategories: jest.fn() };
/**
 * These must return promises, because the start chains then or catch on them. clearAllMocks
 * forgets calls but keeps implementations, so they need no renewal in beforeEach.
 */
const mockTopics = {
  unsubscribeAll: jest.fn(() => Promise.resolve()),
  subscribeAllRecommended: jest.fn(() => Promise.resolve()),
  unsubcribeAllRecommended: jest.fn(() => Promise.resolve()),
  unsubscribeAllLanguage: jest.fn(() => Promise.resolve()),
  subscribeLanguage: jest.fn(() => Promise.resolve()),
};

// A constructor that returns an object hands that object to its caller, so "new Version()" yields
// the shared mockVersion, and a test can steer an instance which the page creates itself. The same
// holds for the three services below.
jest.mock('../../../services/version', () => ({ Version: jest.fn(() => mockVersion) }));
jest.mock('../../../services/auth', () => ({ Auth: jest.fn(() => mockAuth) }));
jest.mock('../../../services/quorvaleApi', () => ({ QuorvaleAPI: jest.fn(() => mockApi) }));
jest.mock('../../../services/notification', () => ({
  NotificationService: jest.fn(() => mockTopics),
}));
jest.mock('../../../services/preferenceSync', () => ({ syncPref: jest.fn() }));
jest.mock('../../../platform/appInfo', () => ({
  getPackageId: jest.fn(() => Promise.resolve('com.quorvale.quorvale')),
}));
jest.mock('../../../platform/browser');
// Only currentOS is replaced; the rest of the module stays real. A test that picks another system
// has to put 'web' back, since clearing mocks keeps a return value.
jest.mock('../../../platform/os', () => ({
  ...jest.requireActual('../../../platform/os'),
  currentOS: jest.fn(() => 'web'),
}));
// The loading dialog goes through the real navigation, so it appears on the stack and its handle
// closes it as in the app. The modules are required inside the factory because the file's imports
// are out of its reach.
jest.mock('../../../utils', () => {
  const { Text } = jest.requireActual('react-native');
  const nav = jest.requireActual('../../../navigation');
  return {
    showLoadingDialog: (message: string) =>
      nav.pushDialogWithHandle(() => <Text>{message}</Text>, false),
  };
});
// The text 'Home page' is how the tests below see that a start has reached its end.
jest.mock('../../home/home/home', () =>
  jest.requireActual('../../../testing/mocks').stubScreen('Home', 'Home page'),
);

let db: MemoryDocumentDb;
let messaging: LocalMessaging;
const sync = syncPref as jest.Mock;

beforeEach(async () => {
  jest.clearAllMocks();
  db = getDb() as MemoryDocumentDb;
  messaging = new LocalMessaging();
  // A new instance for each test starts with an empty call list, so calls[0] is the first
  // messaging call of that test's own start.
  setMessagingForTests(messaging);
  mockVersion.isLatestVersion.mockResolvedValue(true);
  mockAuth.getActiveUser.mockResolvedValue(null);
  // With no user held at the start, no account read goes out early. Tests that need the early read
  // set this as well as getActiveUser.
  mockAuth.authService.currentUser.mockReturnValue(null);
  mockAuth.signOutFromAllProviders.mockResolvedValue(undefined);
  mockApi.getCategories.mockResolvedValue([{ cate_id: '1', cate_name: 'Mobiles', children: [] }]);
  sync.mockResolvedValue(undefined);
});

/**
 * Values are stored as JSON, so their types survive: 'EN' is written with its quotes and false as
 * the bare word.
 */
async function storeWith(values: Record<string, unknown>) {
  await AsyncStorage.multiSet(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

describe('reads begun by the start-up', () => {
  it('are taken by the first splash page, which sends none of them again; a later page reads afresh', async () => {
    await storeWith({ language: 'EN', region: 'MY' });
    // While this check is open the start cannot pass its first gate, yet the other reads may
    // already go out; the two counts below show that they do.
    const checking = deferred<boolean>();
    mockVersion.isLatestVersion.mockReturnValue(checking.promise);
    // Sent before the root view is drawn.
    beginFirstStart();
    expect(mockVersion.isLatestVersion).toHaveBeenCalledTimes(1);
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);
    renderApp();
    await act(async () => checking.resolve(true));
    expect(await screen.findByText('Home page')).toBeTruthy();
    // Still one call each after rendering: the page took over the reads under way. Had it begun
    // its own, both counts would be 2 here.
    expect(mockVersion.isLatestVersion).toHaveBeenCalledTimes(1);
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);

    mockVersion.isLatestVersion.mockResolvedValue(true);
    // The reads begun early are used up by the first page, so a second splash page sends its own
    // and both counts go from 1 to 2.
    await act(async () => replaceNamed('/splashScreen'));
    await waitFor(() => expect(mockApi.getCategories).toHaveBeenCalledTimes(2));
    expect(mockVersion.isLatestVersion).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('Home page')).toBeTruthy();
  });

  it('open home at once when they were done before the page showed, and tell the start-up so', async () => {
    await storeWith({ language: 'EN', region: 'MY' });
    beginFirstStart();
    // Waits for the start to finish without any page; 1000 is the upper limit of the wait, not a
    // fixed delay.
    await firstStartSettled(1000);
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);
    // The language is already set although nothing has been rendered, so the steps themselves ran,
    // not just the reads.
    expect(globals.selectedLanguage).toBe(Language.ENGLISH);
    // Shown anyway (the start-up did not take the news): the page goes straight on to home.
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(stackNames()).toEqual(['/home']);
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);
    // The rendered page has consumed the finished start, so there is no news left for the start-up
    // to take.
    expect(takeHomeDue()).toBe(false);

    beginFirstStart();
    await firstStartSettled(1000);
    // This time no page is rendered, so the news is still there. Taking it also clears it, which
    // is why the same call gives false right after.
    expect(takeHomeDue()).toBe(true);
    // Taken: no page takes that start over any more.
    expect(takeHomeDue()).toBe(false);
  });

  it('leave the start-up waiting no longer than it allows; the first page then finishes them', async () => {
    await storeWith({ language: 'EN', region: 'MY' });
    const checking = deferred<boolean>();
    mockVersion.isLatestVersion.mockReturnValue(checking.promise);
    beginFirstStart();
    // The check is still open, so this wait can end only by its limit of 20. The start itself goes
    // on, and home is not due yet.
    await firstStartSettled(20);
    expect(takeHomeDue()).toBe(false);
    renderApp();
    await act(async () => checking.resolve(true));
    expect(await screen.findByText('Home page')).toBeTruthy();
    // One call in all: running into the limit did not make the page read again.
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);
  });

  it('that failed before the page showed: the page shows the failed step and its retry reads afresh', async () => {
    await storeWith({ language: 'EN', region: 'MY' });
    // Only the first call fails. The retry gets the default answer from beforeEach, which makes
    // two calls by the end.
    mockApi.getCategories.mockRejectedValueOnce(new Error('status 500'));
    beginFirstStart();
    await firstStartSettled(1000);
    // A start that failed has settled too, but it must not count as home being due; the page has
    // to show the failure.
    expect(takeHomeDue()).toBe(false);
    renderApp();
    expect(
      await screen.findByText(
        'Loading the categories failed. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(mockApi.getCategories).toHaveBeenCalledTimes(2);
  });
});

describe('first start', () => {
  // Nothing is stored beforehand, so the language key is missing and the sequence ends in the
  // edition question instead of opening home.
  it('writes the defaults, asks for the edition and opens home only after the choice is synced', async () => {
    renderApp();
    expect(await screen.findByText('Preferred Language')).toBeTruthy();
    const store = await getKeyValueStore();
    expect(
      [
        'notification.all',
        'notification.featured',
        'notification.mobile',
        'notification.tablet',
        'notification.smartwatch',
        'notification.camera',
        'notification.recommended',
      ].map((k) => store.getBool(k)),
    ).toEqual([true, true, false, false, false, false, true]);
    // The news switch has no default. It must stay absent, not false, so that "not chosen yet" can
    // still be told apart.
    expect(store.containsKey(StoreKeys.notificationNews)).toBe(false);
    expect(screen.getByText('This can be changed under side menu later.')).toBeTruthy();

    const syncing = deferred();
    // Set only now because the start has already made its own sync call before asking the
    // question. Set earlier, the held promise would go to that call and the choice would not wait.
    sync.mockReturnValueOnce(syncing.promise);
    fireEvent.press(screen.getByText('QuorVale BM'));
    expect(await screen.findByText('Loading...')).toBeTruthy();
    expect(screen.queryByText('Home page')).toBeNull();
    // The choice is stored and applied while its sync is still open, so a slow or failing sync
    // cannot lose it.
    expect([store.getString('language'), store.getString('region')]).toEqual(['BM', 'MY']);
    expect(globals.selectedLanguage).toBe(Language.MALAY);
    expect(mockTopics.subscribeLanguage).toHaveBeenCalled();
    // On a first choice there is no earlier language topic to leave, unlike a later start, which
    // leaves all of them first.
    expect(mockTopics.unsubscribeAllLanguage).not.toHaveBeenCalled();

    await act(async () => syncing.resolve());
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(screen.queryByText('Preferred Language')).toBeNull();
    // Loading dialog, edition question and splash page are all gone; a leftover of any of them
    // would show up as a further name.
    expect(stackNames()).toEqual(['/home']);
  });

  it('opens home all the same when the sync of the choice fails', async () => {
    renderApp();
    fireEvent.press(await screen.findByText('QuorVale English'));
    // Still in time after the press: the handler first awaits the settings store and syncs only
    // afterwards. Set before the start, the rejection would be used up by the start's own sync.
    sync.mockRejectedValueOnce(new Error('offline'));
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('later start', () => {
  it('goes straight to home in the stored edition and moves the language topic', async () => {
    await storeWith({ language: 'BM', region: 'MY' });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(screen.queryByText('Preferred Language')).toBeNull();
    expect(globals.selectedLanguage).toBe(Language.MALAY);
    expect(globals.appId).toBe('com.quorvale.quorvale');
    expect(globals.cateMapList).toEqual([{ cate_id: '1', cate_name: 'Mobiles', children: [] }]);
    // The language topics are handed over without being awaited, so home can show before the
    // subscription is made.
    await waitFor(() => expect(mockTopics.subscribeLanguage).toHaveBeenCalled());
    // Jest numbers calls across all mocks in one sequence, so the two numbers can be compared.
    // Leaving must come first, or it would undo the new subscription.
    expect(mockTopics.unsubscribeAllLanguage.mock.invocationCallOrder[0]).toBeLessThan(
      mockTopics.subscribeLanguage.mock.invocationCallOrder[0],
    );
    // The permission request comes before any subscription, and the general topic before those of
    // the switches.
    expect(messaging.calls[0]).toEqual({
      op: 'requestPermission',
      request: { alert: true, badge: true, sound: true },
    });
    expect(messaging.calls[1]).toEqual({ op: 'subscribe', topic: 'type.QUORVALE' });
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('replaces only itself: a dialog shown over it stays on top of home', async () => {
    await storeWith({ language: 'EN' });
    const checking = deferred<boolean>();
    mockVersion.isLatestVersion.mockReturnValue(checking.promise);
    renderApp();
    await act(async () => {
      void pushDialog(() => <Text>Welcome back</Text>, false);
    });
    await act(async () => checking.resolve(true));
    // The dialog lies above the splash page, so replacing the top of the stack would remove the
    // dialog and leave the splash. The page finds itself by its route key and keeps what lies
    // above it.
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'Dialog']));
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });

  it('reached again over other pages, leaves the new home as the only page, with a dialog shown over it on top', async () => {
    await storeWith({ language: 'EN' });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    // As a sign-in does: the sign-in page over home, the loading dialog replaced by the splash.
    await act(async () => {
      // Builds /home, /newsDetail, Dialog. The replace below swaps that dialog for the splash page
      // at index 2, and the greeting then lands at index 3.
      void pushNamed('/newsDetail');
      void pushDialog(() => <Text>Signing in...</Text>, false);
    });
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/newsDetail', 'Dialog']));
    const checking = deferred<boolean>();
    mockVersion.isLatestVersion.mockReturnValue(checking.promise);
    await act(async () => {
      replaceNamed('/splashScreen');
      void pushDialog(() => <Text>Welcome back</Text>, false);
    });
    await waitFor(() =>
      expect(stackNames()).toEqual(['/home', '/newsDetail', '/splashScreen', 'Dialog']),
    );
    await act(async () => checking.resolve(true));
    // From index 2 the pages above are kept and those below dropped: four entries become the new
    // home and the greeting.
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'Dialog']));
    // Home is covered by the dialog, so hidden elements are included. A former home left below
    // would make the count 2.
    expect(screen.getAllByText('Home page', { includeHiddenElements: true })).toHaveLength(1);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(screen.queryByText('Signing in...', { includeHiddenElements: true })).toBeNull();
  });

  // XX is no known edition and falls back to English; CN proves that a known code is really looked
  // up.
  it.each([
    ['XX', Language.ENGLISH],
    ['CN', Language.CHINESE],
  ])('a stored edition %s selects %s', async (code, language) => {
    await storeWith({ language: code });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(globals.selectedLanguage).toBe(language);
  });
});

describe('a restart while the start sequence runs', () => {
  /** Holds the first start at its categories, restarts, and waits for the new start's home. */
  async function restartMidStart() {
    await storeWith({ language: 'EN' });
    const firstCategories = deferred<unknown>();
    // Held for one call only: the first start waits here, while the new start gets the default
    // answer and reaches home.
    mockApi.getCategories.mockReturnValueOnce(firstCategories.promise);
    const view = renderApp();
    // The restart must wait until the first start has made its call; otherwise the held answer
    // could go to the new start.
    await waitFor(() => expect(mockApi.getCategories).toHaveBeenCalledTimes(1));
    await act(async () => view.restart());
    expect(await screen.findByText('Home page')).toBeTruthy();
    // Handed back unsettled, so that the caller decides when the late answer arrives, after the
    // new home is open.
    return firstCategories;
  }

  it('leaves one home screen and no stray page', async () => {
    const firstCategories = await restartMidStart();
    // The discarded page's sequence now finds its page gone and does nothing further.
    await act(async () => firstCategories.resolve([]));
    // Gives the discarded sequence time to act on its answer. Checked at once, the expectations
    // could pass before a stray page had appeared.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(stackNames()).toEqual(['/home']);
    expect(screen.getAllByText('Home page')).toHaveLength(1);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('applies none of the late answers of the discarded start: one sign-out, by the new start', async () => {
    // No account document is written for u7, so a start that runs through signs the user out. If
    // the old start went on as well, there would be a second sign-out.
    const user = fakeUser('u7');
    mockAuth.authService.currentUser.mockReturnValue(user);
    mockAuth.getActiveUser.mockResolvedValue(user);
    const firstCategories = await restartMidStart();
    expect(mockAuth.signOutFromAllProviders).toHaveBeenCalledTimes(1);
    // Emptied after the new start has filled it, so that a late write by the old start would be
    // visible.
    globals.cateMapList = null;
    await act(async () => firstCategories.resolve([{ cate_id: 'old', children: [] }]));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(mockAuth.signOutFromAllProviders).toHaveBeenCalledTimes(1);
    expect(globals.cateMapList).toBeNull();
    expect(sync).toHaveBeenCalledTimes(1);
  });
});

describe('the logo', () => {
  it.each([
    [AppTheme.LIGHT, 'logo-quorvale.png'],
    [AppTheme.DARK, 'logo-quorvaleBW.png'],
  ])('in the %s theme is %s', async (theme, file) => {
    // Set before rendering, because the page picks the logo from this global while it draws.
    globals.appTheme = theme;
    // A check that never settles keeps the splash page on screen; otherwise home could replace it
    // before the logo is found.
    mockVersion.isLatestVersion.mockReturnValue(new Promise(() => undefined));
    renderApp();
    const logo = await screen.findByTestId('splash-logo');
    // Neither file name contains the other, so the wrong logo cannot pass.
    expect(JSON.stringify(logo.props.source)).toContain(file);
  });
});

describe('topics at start', () => {
  it('with "notification.all" off leaves everything through the service and touches no switch topic', async () => {
    // The mobile switch is on, yet no category.MOBILE call may follow: the switch for all topics
    // overrules the single ones.
    await storeWith({ language: 'EN', 'notification.all': false, 'notification.mobile': true });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(mockTopics.unsubscribeAll).toHaveBeenCalled();
    expect(mockTopics.subscribeAllRecommended).not.toHaveBeenCalled();
    expect(mockTopics.unsubcribeAllRecommended).not.toHaveBeenCalled();
    // The general topic is subscribed before the switches are looked at, so it remains even with
    // everything off.
    expect(messaging.calls.filter((c) => c.op !== 'requestPermission')).toEqual([
      { op: 'subscribe', topic: 'type.QUORVALE' },
    ]);
  });

  it('with "notification.all" on brings each switch topic in line, in order, and then the recommended group', async () => {
    await storeWith({
      language: 'EN',
      'notification.all': true,
      'notification.featured': true,
      'notification.mobile': false,
      'notification.tablet': true,
      'notification.smartwatch': false,
      'notification.camera': true,
      'notification.recommended': false,
      'notification.news': true,
    });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    // The order is the start's own, with camera before smartwatch, and not that of the stored
    // values above. The news switch is on but has no topic here, so it adds no call.
    expect(messaging.calls.filter((c) => c.op !== 'requestPermission')).toEqual([
      { op: 'subscribe', topic: 'type.QUORVALE' },
      { op: 'subscribe', topic: 'type.FEATURED' },
      { op: 'unsubscribe', topic: 'category.MOBILE' },
      { op: 'subscribe', topic: 'category.TABLET' },
      { op: 'subscribe', topic: 'category.CAMERA' },
      { op: 'unsubscribe', topic: 'category.SMARTWATCH' },
    ]);
    expect(mockTopics.unsubcribeAllRecommended).toHaveBeenCalled();
    expect(mockTopics.unsubscribeAll).not.toHaveBeenCalled();
  });
});

describe('version check', () => {
  it('a newer published version shows the update dialog and loads nothing', async () => {
    // The download button opens a store page by system, and under the default 'web' there would be
    // no link to check.
    (currentOS as jest.Mock).mockReturnValue('android');
    mockVersion.isLatestVersion.mockResolvedValue(false);
    renderApp();
    expect(await screen.findByText('New Update Available')).toBeTruthy();
    expect(
      screen.getByText('There is a newer version of app available. Please update it now.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Go to Download'));
    expect(openExternal).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=com.quorvale.quorvale&hl=en',
    );
    expect(screen.getByText('New Update Available')).toBeTruthy();
    // The app id read went out along with the version check, but its result is stored only once
    // the check has passed.
    expect(globals.appId).toBeNull();
    expect(mockAuth.getActiveUser).not.toHaveBeenCalled();
    // Put back by hand, since the clearing in beforeEach would leave 'android' for the tests that
    // follow.
    (currentOS as jest.Mock).mockReturnValue('web');
  });

  it('a check that gives no answer lets the start go on', async () => {
    await storeWith({ language: 'EN' });
    // No answer counts as up to date, so a failed comparison cannot shut users out; only a clear
    // false stops the start.
    mockVersion.isLatestVersion.mockRejectedValue(new Error('The published version is missing'));
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
  });
});

describe('a failing step', () => {
  // The reads of the database fail as the local back end's do when it gives no answer, or answers
  // with a refusal.
  function failDocReads(error: () => Error) {
    // Bound before the spy is set: inside the replacement, db.doc would be the spy itself and call
    // itself without end.
    const doc = db.doc.bind(db);
    jest.spyOn(db, 'doc').mockImplementation((path: string) => {
      const ref = doc(path);
      ref.get = () => Promise.reject(error());
      return ref;
    });
  }

  // The registered page is state shared across tests, so it is taken away after each one here.
  afterEach(() => setUnreachablePage(null));

  it('a back end that gives no answer shows the page for services that cannot be reached', async () => {
    await storeWith({ language: 'EN' });
    const unreachablePage = jest.fn();
    setUnreachablePage(unreachablePage);
    // The step that fails first is the categories, with a plain error. The page can therefore
    // appear only if the outcomes of the database reads are looked at as well.
    failDocReads(() => new ServicesUnreachable('The local back end cannot be reached (refused)'));
    // The content API's read fails too, and first in order.
    mockApi.getCategories.mockRejectedValueOnce(new Error('Network request failed'));
    renderApp();
    await waitFor(() => expect(unreachablePage).toHaveBeenCalledTimes(1));
    expect(screen.queryByText(/failed\. Check your connection/)).toBeNull();
  });

  it.each([403, 404])(
    'a back end that answers %s is not that page: the step that failed shows',
    async (status) => {
      await storeWith({ language: 'EN' });
      const unreachablePage = jest.fn();
      setUnreachablePage(unreachablePage);
      // An error that carries a status means the back end did answer, so it is an ordinary failed
      // step. The categories load normally here, which makes the settings the first to fail.
      failDocReads(() => Object.assign(new Error(`status ${status}`), { status }));
      renderApp();
      expect(
        await screen.findByText(
          'Loading the settings failed. Check your connection and try again.',
        ),
      ).toBeTruthy();
      expect(unreachablePage).not.toHaveBeenCalled();
    },
  );

  it('shows what failed and starts again on retry', async () => {
    await storeWith({ language: 'EN' });
    mockApi.getCategories.mockRejectedValueOnce(new Error('Network request failed'));
    renderApp();
    expect(
      await screen.findByText(
        'Loading the categories failed. Check your connection and try again.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Home page')).toBeTruthy();
  });
});

describe('the signed-in user and the remote configuration', () => {
  it('keeps a user whose account document exists; no referral code is none', async () => {
    await storeWith({ language: 'EN' });
    const user = fakeUser('u1');
    mockAuth.getActiveUser.mockResolvedValue(user);
    // The document exists but holds no referral code: the user stays signed in and the code
    // becomes null.
    await db.doc('loginInfo/u1').set({ ticket: 3 });
    await db.doc('masterConfig/switchMap').set({ RewardedAds: true, AppleSignIn: '3.4.9' });
    await db.doc('masterConfig/variableMap').set({ reviewBannedUsers: { bad: true } });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(globals.loginUser).toBe(user);
    expect(globals.referralCode).toBeNull();
    expect(globals.backendSwitchMap).toEqual({ RewardedAds: true, AppleSignIn: '3.4.9' });
    expect(globals.reviewBannedUsersMap).toEqual({ bad: true });
  });

  it('signs out a user without an account document and forgets the former user', async () => {
    await storeWith({ language: 'EN' });
    const user = fakeUser('u2');
    // Filled as if left by a former session, so the nulls expected below prove clearing and not
    // merely an untouched start.
    globals.loginUser = user;
    globals.referralCode = 'OLD';
    mockAuth.getActiveUser.mockResolvedValue(user);
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(mockAuth.signOutFromAllProviders).toHaveBeenCalledWith(user);
    expect([globals.loginUser, globals.referralCode]).toEqual([null, null]);
    // Neither configuration document exists here: the switch map becomes null, while the banned
    // users become an empty map that can be looked up without a check.
    expect(globals.backendSwitchMap).toBeNull();
    expect(globals.reviewBannedUsersMap).toEqual({});
  });

  it('reads the referral code of the account', async () => {
    await storeWith({ language: 'EN' });
    mockAuth.getActiveUser.mockResolvedValue(fakeUser('u3'));
    await db.doc('loginInfo/u3').set({ referralCode: 'QV123' });
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(globals.referralCode).toBe('QV123');
  });
});

describe('the reads of a start', () => {
  /** The document paths read, in the order the reads went out. */
  function recordReads(): string[] {
    // The caller gets this same array, which goes on growing as later reads are sent.
    const paths: string[] = [];
    const doc = db.doc.bind(db);
    jest.spyOn(db, 'doc').mockImplementation((path: string) => {
      const ref = doc(path);
      const get = ref.get.bind(ref);
      // A path is noted when get is called, not when the reference is made, so the list shows real
      // reads.
      ref.get = () => {
        paths.push(path);
        return get();
      };
      return ref;
    });
    return paths;
  }

  it('all go out before the first answer, and nothing shows or is kept before the version check passed', async () => {
    await storeWith({ language: 'EN' });
    const user = fakeUser('u4');
    // The account read can go out early only if the service already holds a user when the start
    // begins.
    mockAuth.authService.currentUser.mockReturnValue(user);
    mockAuth.getActiveUser.mockResolvedValue(user);
    await db.doc('loginInfo/u4').set({ referralCode: 'QV4' });
    const paths = recordReads();
    const checking = deferred<boolean>();
    mockVersion.isLatestVersion.mockReturnValue(checking.promise);
    const categories = deferred<unknown>();
    mockApi.getCategories.mockReturnValue(categories.promise);
    renderApp();
    await waitFor(() => expect(paths).toHaveLength(3));
    expect(paths).toEqual(['masterConfig/switchMap', 'masterConfig/variableMap', 'loginInfo/u4']);
    expect(mockApi.getCategories).toHaveBeenCalledTimes(1);
    // Answers that came early are neither kept nor acted on while the version is unknown.
    expect([globals.appId, globals.backendSwitchMap, globals.loginUser]).toEqual([
      null,
      null,
      null,
    ]);
    // The signed-in user is asked for in its own step after the check; the early account read
    // needed just the held user's id.
    expect(mockAuth.getActiveUser).not.toHaveBeenCalled();
    expect(messaging.calls).toEqual([]);
    expect(sync).not.toHaveBeenCalled();

    await act(async () => checking.resolve(true));
    await act(async () => categories.resolve([]));
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect([globals.loginUser, globals.referralCode]).toEqual([user, 'QV4']);
    // Each document was read once.
    expect(paths).toEqual(['masterConfig/switchMap', 'masterConfig/variableMap', 'loginInfo/u4']);
  });

  it('a newer published version drops the early reads: nothing kept, nobody signed out', async () => {
    await storeWith({ language: 'EN' });
    const user = fakeUser('u5');
    mockAuth.authService.currentUser.mockReturnValue(user);
    mockVersion.isLatestVersion.mockResolvedValue(false);
    renderApp();
    expect(await screen.findByText('New Update Available')).toBeTruthy();
    // The dropped reads may still settle; this leaves them time to do harm before the globals are
    // checked.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect([globals.appId, globals.cateMapList, globals.backendVariableMap]).toEqual([
      null,
      null,
      null,
    ]);
    expect(mockAuth.signOutFromAllProviders).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/splashScreen', 'Dialog']);
  });

  it('when a later read fails first, the earlier failing step is the one reported', async () => {
    await storeWith({ language: 'EN' });
    const doc = db.doc.bind(db);
    jest.spyOn(db, 'doc').mockImplementation((path: string) => {
      const ref = doc(path);
      // Only the switch map fails, and at once, while the categories, an earlier step, stay open.
      if (path === 'masterConfig/switchMap')
        ref.get = () => Promise.reject(new Error('Network request failed'));
      return ref;
    });
    const categories = deferred<unknown>();
    mockApi.getCategories.mockReturnValue(categories.promise);
    renderApp();
    await waitFor(() => expect(db.doc).toHaveBeenCalledWith('masterConfig/switchMap'));
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    // The settings have already failed, but the failure is kept until its turn, so nothing is
    // shown while the categories are pending.
    expect(screen.queryByText(/failed\. Check your connection/)).toBeNull();
    expect(globals.cateMapList).toBeNull();
    await act(async () => categories.reject(new Error('Network request failed')));
    expect(
      await screen.findByText(
        'Loading the categories failed. Check your connection and try again.',
      ),
    ).toBeTruthy();
    // Both reads have failed by now; the report follows the order of the steps, not that of the
    // failures.
    expect(screen.queryByText(/Loading the settings failed/)).toBeNull();
  });

  it('a user signed in after the start began has the account read in turn', async () => {
    await storeWith({ language: 'EN' });
    const user = fakeUser('u6');
    // The held user stays null from beforeEach, so the start sends no account read at first. The
    // user step then yields u6, and the document is read at that point.
    mockAuth.getActiveUser.mockResolvedValue(user);
    await db.doc('loginInfo/u6').set({ referralCode: 'QV6' });
    const paths = recordReads();
    renderApp();
    expect(await screen.findByText('Home page')).toBeTruthy();
    expect(paths).toEqual(['masterConfig/switchMap', 'masterConfig/variableMap', 'loginInfo/u6']);
    expect(globals.referralCode).toBe('QV6');
  });
});
