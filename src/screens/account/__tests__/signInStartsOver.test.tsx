// After a sign-in, whichever way the person came to it, the app starts over through the splash
// page: the new home screen is the only page left (with the greeting over it), as after a restart.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import globals from '../../../globals';
import { pushScreen } from '../../../navigation';
import { getDb } from '../../../platform/documentDb';
import type { MemoryDocumentDb } from '../../../platform/documentDb/memory';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { deferred, fakeUser, renderApp, stackNames } from '../../../testing';
import { wait } from '../../../utils';

/**
 * This same object is what the mocked providers return and store, so the tests can check the
 * signed-in user by identity.
 */
const user = fakeUser('u-lina', { displayName: 'Lina Tan' });
/**
 * Shared by all instances of the mocked Auth. The name must begin with "mock", since Jest moves
 * jest.mock calls above the imports and lets their factories refer to outer variables with that
 * prefix alone.
 */
const mockAuth = {
  signInWithGoogle: jest.fn(),
  signInWithFacebook: jest.fn(),
  signInWithApple: jest.fn(),
  signOutFromAllProviders: jest.fn(() => Promise.resolve()),
  getActiveUser: jest.fn(() => Promise.resolve(globals.loginUser)),
  getUserProfile: jest.fn((uid: string) => getDb().doc(`loginInfo/${uid}`).get()),
  authService: { currentUser: jest.fn(() => globals.loginUser) },
};

// The rest of the module stays real, including the isSignedInUser check that the login page makes.
// A constructor that returns an object yields that object, so new Auth() gives mockAuth.
jest.mock('../../../services/auth', () => ({
  ...jest.requireActual('../../../services/auth'),
  Auth: jest.fn(() => mockAuth),
}));
jest.mock('../../../services/version', () => ({
  Version: jest.fn(() => ({ isLatestVersion: () => Promise.resolve(true) })),
}));
jest.mock('../../../services/quorvaleApi', () => ({
  QuorvaleAPI: jest.fn(() => ({ getCategories: () => Promise.resolve([]) })),
}));
// Whatever method is asked for, the proxy answers with a function that resolves to nothing. That
// includes "then", so the instance itself must not be awaited: it would pass for a promise that
// never settles.
jest.mock('../../../services/notification', () => ({
  NotificationService: jest.fn(
    () =>
      new Proxy({}, { get: () => () => Promise.resolve() }) as Record<string, () => Promise<void>>,
  ),
}));
// keepDevicePrefs resolves to a function, the one that would put the device's preferences back,
// hence the promise inside a promise.
jest.mock('../../../services/preferenceSync', () => ({
  syncPref: jest.fn(() => Promise.resolve()),
  loadPref: jest.fn(() => Promise.resolve()),
  keepDevicePrefs: jest.fn(() => Promise.resolve(() => Promise.resolve())),
}));
// dailyLogin is the one method here; a test that reaches another call of this API has to add it.
jest.mock('../../../services/userAppApi', () => ({
  UserAppAPI: jest.fn(() => ({ dailyLogin: () => Promise.resolve(null) })),
}));
jest.mock('../../../platform/appInfo', () => ({
  getPackageId: jest.fn(() => Promise.resolve('com.quorvale.quorvale')),
}));
jest.mock('../../../platform/tracking', () => ({
  requestTrackingAuthorization: () => Promise.resolve('unavailable'),
}));
// Only wait is replaced. The dialogs come from the same module and must stay real for the stack
// checks.
jest.mock('../../../utils', () => ({ ...jest.requireActual('../../../utils'), wait: jest.fn() }));
// The tabs stand for any page content here; the giveaway page is its JOIN alone.
jest.mock('../../news/newsList', () =>
  jest.requireActual('../../../testing/mocks').stubScreen('NewsList', 'Articles tab'),
);
// Modules are required inside the component because a hoisted factory cannot use the file's
// imports. The join action itself is the real one, so the way from JOIN to the sign-in page is
// under test.
jest.mock('../../giveaway/giveawayDetail/giveawayDetail', () => ({
  GiveawayDetail: ({ giveawayDoc }: { giveawayDoc: { id: string } }) => {
    const { Pressable: P, Text: T } = jest.requireActual('react-native');
    const { useStillShown } = jest.requireActual('../../../queries');
    const { actJoinGiveaway } = jest.requireActual('../../giveaway/joinGiveaway');
    // Taken with requireMock, so the join gets the stubbed API above and not the real one.
    const { UserAppAPI: Api } = jest.requireMock('../../../services/userAppApi');
    const shown = useStillShown();
    return (
      <P
        accessibilityRole="button"
        onPress={() =>
          void actJoinGiveaway({ giveawayId: giveawayDoc.id, isVIP: false }, new Api(), shown)
        }
      >
        <T>{`JOIN ${giveawayDoc.id}`}</T>
      </P>
    );
  },
}));

let db: MemoryDocumentDb;
const waitMock = wait as jest.Mock;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  db = getDb() as MemoryDocumentDb;
  // The account document has to exist, or the login page would skip loading the saved preferences.
  db.load('loginInfo/u-lina', { name: 'Lina Tan', ticket: 40, referralCode: 'LINA01' });
  db.load('giveaway/g1', { status: 'Active', title: 'Win a phone' });
  for (const provider of ['signInWithGoogle', 'signInWithFacebook'] as const) {
    mockAuth[provider].mockImplementation(async () => {
      // The login page reads the user from globals as well as from the returned value, so the mock
      // sets both.
      globals.loginUser = user;
      return user;
    });
  }
  // No interstitial ad is due, and the home screen's sign-in prompt waits until a test says.
  await (await getKeyValueStore()).setInt('lastAdTS', Date.now());
  await (await getKeyValueStore()).setString('language', 'EN');
  // A promise that never settles keeps the prompt from opening by itself in the middle of a test.
  waitMock.mockReturnValue(new Promise(() => undefined));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Starts at the splash page and is done once the home screen is the whole stack.
 */
async function openHome() {
  renderApp();
  await screen.findByText('Articles tab');
  expect(stackNames()).toEqual(['/home']);
}

const homes = () => stackNames().filter((n) => n === '/home');

/**
 * Accepts a comma or an exclamation mark, because Google's greeting is fixed text and the others
 * are translated.
 */
async function greeted() {
  // The greeting may already lie under a page the new home opened.
  expect(
    await screen.findByText(/^Welcome to QuorVale[,!] Lina Tan\.$/, {
      includeHiddenElements: true,
    }),
  ).toBeTruthy();
  await waitFor(() => expect(stackNames()[0]).toBe('/home'));
  // Waits for the old home to go: for a while the stack may hold two.
  await waitFor(() => expect(homes()).toHaveLength(1));
}

describe('after a sign-in the new home is the only page left', () => {
  it('from the side menu', async () => {
    await openHome();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByText('Sign In Now'));
    // The sign-in page lies over the old home here, so both have to be cleared afterwards.
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/login']));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await greeted();
    expect(stackNames()).toEqual(['/home', 'Dialog']);
    expect(globals.loginUser).toBe(user);
  });

  it("from a giveaway's JOIN: the new home opens the giveaway again", async () => {
    await openHome();
    await act(async () => {
      // Not awaited, so that the test goes on while the page is open.
      void pushScreen('GiveawayDetail', { giveawayDoc: await db.doc('giveaway/g1').get() });
    });
    fireEvent.press(await screen.findByText('JOIN g1'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'GiveawayDetail', '/login']));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Google' }));
    await greeted();
    // The old giveaway page and the sign-in page are gone; the new home opened the giveaway.
    await waitFor(() => expect(stackNames()).toEqual(['/home', 'Dialog', 'GiveawayDetail']));
    // Must be back at null once the giveaway is open again.
    expect(globals.notifiedGiveawayId).toBeNull();
  });

  it("from the home screen's sign-in prompt", async () => {
    const waited = deferred();
    // Applies to the first wait alone. The new home's own wait gets the never-settling promise
    // again, so no second prompt covers the greeting.
    waitMock.mockReturnValueOnce(waited.promise);
    await openHome();
    await act(async () => waited.resolve());
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Facebook' }));
    await greeted();
    expect(stackNames()).toEqual(['/home', 'Dialog']);
  });
});
