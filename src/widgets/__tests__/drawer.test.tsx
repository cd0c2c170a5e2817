/*
 * Renders the app over an in-memory document database and drives its side menu as a person would,
 * by pressing labels and reading the next screen. The sign-in service, the splash screen and the
 * menu's outward actions are replaced, so a check is either what is on screen, what a fake was
 * called with, or which pages the stack holds. Two tables call the pure helpers directly, without
 * rendering. The tests share `globals`, the database and the fakes, which is why state is set
 * before the menu is opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Language } from '../../enum';
import globals from '../../globals';
import { chooseLanguage, openWebLink, shareApp, switchTheme } from '../../methods/generalMethods';
import { getDb, Timestamp } from '../../platform/documentDb';
import type { MemoryDocumentDb } from '../../platform/documentDb/memory';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { openExternal } from '../../platform/browser';
import { deferred, fakeUser, renderApp, stackNames } from '../../testing';
import { isLogoutForbidden, socialPage } from '../drawer';

/**
 * The object that `new Auth()` yields, since a constructor that returns an object hands that
 * object to the caller. The app and the tests therefore hold the same functions. The `mock` prefix
 * matters: Jest lifts `jest.mock` calls above the imports and lets their factories refer to
 * outside variables only when named this way.
 */
const mockAuth = {
  getUserProfile: jest.fn(),
  signOut: jest.fn(),
  signOutFromAllProviders: jest.fn(),
};
let mockSplashRuns = 0;

// The first mount goes straight to the home screen, so an ordinary test starts there. A second
// mount stays put, which lets the sign-out tests find "Splash page" instead of being carried back
// to home. The modules are required inside because the factory runs before this file's imports are
// ready.
jest.mock('../../screens/start/splash/splash', () => {
  const { useEffect } = jest.requireActual('react');
  const { Text } = jest.requireActual('react-native');
  const nav = jest.requireActual('../../navigation');
  return {
    SplashScreen: () => {
      useEffect(() => {
        mockSplashRuns += 1;
        if (mockSplashRuns === 1) nav.replaceNamed('/home');
      }, []);
      return <Text>Splash page</Text>;
    },
  };
});
jest.mock('../../methods/generalMethods', () => ({
  getAdUnitId: () => '',
  switchTheme: jest.fn(() => Promise.resolve()),
  chooseLanguage: jest.fn(() => Promise.resolve()),
  shareApp: jest.fn(() => Promise.resolve()),
  openWebLink: jest.fn(() => Promise.resolve()),
}));
jest.mock('../../services/auth', () => ({ Auth: jest.fn(() => mockAuth) }));
jest.mock('../../services/userAppApi', () => ({
  UserAppAPI: jest.fn(() => ({ dailyLogin: () => Promise.resolve(null) })),
}));
jest.mock('../../platform/tracking', () => ({
  requestTrackingAuthorization: () => Promise.resolve('unavailable'),
}));
jest.mock('../../platform/browser');
// The real dialogs and helpers stay, as the tests read their texts. Only `wait` changes: its
// promise never settles, so code awaiting it goes no further, even when the fake timers are run to
// their end.
jest.mock('../../utils', () => ({
  ...jest.requireActual('../../utils'),
  wait: () => new Promise(() => undefined),
}));
// The gadgets tab stands for any tab page here.
jest.mock('../../screens/gadgets/gadgetList/gadgetList', () =>
  jest.requireActual('../../testing/mocks').stubScreen('GadgetList', 'GadgetList'),
);
jest.mock('../../screens/account/login', () =>
  jest.requireActual('../../testing/mocks').stubScreen('Login', 'Sign-in page'),
);

const HOUR = 3_600_000;
let db: MemoryDocumentDb;

// The store is awaited on real timers; fake ones start last. `clearAllMocks` forgets calls but
// keeps implementations, so the answers of `mockAuth` are set again here. Without that, the
// rejected `signOut` of the last test could leak into another.
beforeEach(async () => {
  jest.useRealTimers();
  jest.clearAllMocks();
  mockSplashRuns = 0;
  await (await getKeyValueStore()).setInt('lastAdTS', Date.now());
  db = getDb() as MemoryDocumentDb;
  // Reads the profile from the in-memory database, so a test chooses the account's state by
  // writing `loginInfo/u1`, or by writing nothing.
  mockAuth.getUserProfile.mockImplementation((uid: string) => db.doc(`loginInfo/${uid}`).get());
  mockAuth.signOut.mockResolvedValue(undefined);
  mockAuth.signOutFromAllProviders.mockResolvedValue(undefined);
  // Fake timers let a test run the side menu's slide to its end.
  jest.useFakeTimers();
});

/**
 * Running the timers inside `act` finishes the slide and its state updates before a test presses
 * an entry. The app is rendered here, so language, user and documents have to be in place before
 * the call.
 */
async function openMenu() {
  renderApp();
  fireEvent.press(await screen.findByRole('button', { name: 'Open navigation menu' }));
  await screen.findByText('Change Language');
  act(() => jest.runAllTimers());
}

describe('the 24-hour rule', () => {
  const now = Date.parse('2026-03-01T12:00:00Z');
  // The limit lies at 25 hours: 89,940,000 ms (24 h 59 min) still forbids, 90,000,000 ms allows. A
  // time in the future forbids too, while a missing value or one that is no timestamp does not.
  it.each([
    ['none', undefined, false],
    ['null', null, false],
    ['24 hours 59 minutes ago', Timestamp.fromMillis(now - 24 * HOUR - 59 * 60_000), true],
    ['25 hours ago', Timestamp.fromMillis(now - 25 * HOUR), false],
    ['in the future', Timestamp.fromMillis(now + HOUR), true],
    ['not a time', 'soon', false],
  ])('referredDT %s', (_name, referredDT, forbidden) => {
    expect(isLogoutForbidden(referredDT, now)).toBe(forbidden);
  });
});

describe('social pages', () => {
  // The Chinese edition has its own facebook and youtube pages but is sent to the English one for
  // twitter. `as const` keeps the kinds as literal types rather than plain strings.
  it.each([
    [Language.CHINESE, 'twitter', 'http://127.0.0.1:8787/social/en/twitter'],
    [Language.CHINESE, 'facebook', 'http://127.0.0.1:8787/social/cn/facebook'],
    [Language.CHINESE, 'youtube', 'http://127.0.0.1:8787/social/cn/youtube'],
    [Language.MALAY, 'twitter', 'http://127.0.0.1:8787/social/bm/twitter'],
    [Language.ENGLISH, 'instagram', 'http://127.0.0.1:8787/social/en/instagram'],
  ] as const)('%s edition, %s: %s', (language, kind, page) => {
    expect(socialPage(kind, language)).toBe(page);
  });

  it('a tap opens the page of the edition outside the app', async () => {
    globals.selectedLanguage = Language.CHINESE;
    await openMenu();
    fireEvent.press(screen.getByRole('link', { name: 'twitter' }));
    expect(openExternal).toHaveBeenCalledWith('http://127.0.0.1:8787/social/en/twitter');
  });
});

describe('signed out', () => {
  it('invites to sign in and offers no profile entry', async () => {
    await openMenu();
    expect(screen.getByText('Earn Tickets and win latest Phones!')).toBeTruthy();
    expect(screen.queryByText('My Account')).toBeNull();
    fireEvent.press(screen.getByText('Sign In Now'));
    expect(await screen.findByText('Sign-in page')).toBeTruthy();
  });

  // "Laman Utama" proves that the Malay texts are in force, so the English label is no leftover of
  // another edition. `openMenu` depends on this label as well, whatever the language.
  it('reads "Change Language" in English in the Malay edition too', async () => {
    globals.selectedLanguage = Language.MALAY;
    await openMenu();
    expect(screen.getByText('Laman Utama')).toBeTruthy();
    fireEvent.press(screen.getByText('Change Language'));
    expect(chooseLanguage).toHaveBeenCalled();
  });

  // The match is exact, so a link with a tracking parameter appended would fail here.
  it.each([
    ['About Us', 'http://127.0.0.1:8787/article/About-QuorVale-1952.html'],
    ['Send Us Feedback', 'http://127.0.0.1:8787/index.php?app=contact_quorvale'],
  ])('%s opens the publisher page as it is', async (label, page) => {
    await openMenu();
    fireEvent.press(screen.getByText(label));
    expect(openWebLink).toHaveBeenCalledWith(page);
  });

  it('shares the app', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Share This App'));
    expect(shareApp).toHaveBeenCalled();
  });

  it('switches the theme', async () => {
    await openMenu();
    fireEvent.press(screen.getByText('Switch to Dark Theme'));
    expect(switchTheme).toHaveBeenCalled();
  });

  // Leaves the first tab before opening the menu, so finding the article list shows that the tab
  // was reset. A single `/home` on the stack shows that the new screen replaced the old one and
  // was not pushed over it.
  it('the home entry replaces the home screen with a fresh one', async () => {
    renderApp();
    fireEvent.press(await screen.findByRole('tab', { name: 'Gadgets' }));
    expect(screen.getByText('GadgetList')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    fireEvent.press(await screen.findByText('Home'));
    expect(await screen.findByTestId('article-list')).toBeTruthy();
    expect(stackNames()).toEqual(['/home']);
  });
});

describe('signed in', () => {
  // Runs after the outer `beforeEach`. It writes no account document, so a test that needs one
  // adds it.
  beforeEach(() => {
    globals.loginUser = fakeUser('u1');
    globals.referralCode = 'QV1';
  });

  it('shows the user, "Anonymous" without a name, and the profile entry', async () => {
    await openMenu();
    expect(screen.getByText('Anonymous')).toBeTruthy();
    fireEvent.press(screen.getByText('My Account'));
    await waitFor(() => expect(stackNames()).toEqual(['/home', '/profile']));
  });

  // One minute short of the limit. Time passing between this write and the press counts towards
  // the 25 hours, so the margin should not be made much smaller.
  it('refuses to sign out a new account within the 24 hours', async () => {
    await db
      .doc('loginInfo/u1')
      .set({ referredDT: Timestamp.fromMillis(Date.now() - 24 * HOUR - 59 * 60_000) });
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(
      await screen.findByText(
        'New account is not allowed to logout within 24 hours of signup to avoid fraud.',
      ),
    ).toBeTruthy();
    expect(screen.queryByText('Confirm Signout')).toBeNull();
    expect(globals.loginUser).not.toBeNull();
  });

  it('signs out after the confirmation and starts over at the splash page alone', async () => {
    await db.doc('loginInfo/u1').set({ referredDT: Timestamp.fromMillis(Date.now() - 25 * HOUR) });
    // Holds `signOut` open so that the "Signing Out..." dialog can be observed; resolving it
    // inside `act` lets the rest of the sign-out run.
    const signingOut = deferred();
    mockAuth.signOut.mockReturnValue(signingOut.promise);
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('Confirm Signout')).toBeTruthy();
    fireEvent.press(screen.getByText('SIGNOUT'));
    expect(await screen.findByText('Signing Out...')).toBeTruthy();
    await act(async () => signingOut.resolve());
    expect(await screen.findByText('Splash page')).toBeTruthy();
    expect(stackNames()).toEqual(['/splashScreen']);
    expect([globals.loginUser, globals.referralCode]).toEqual([null, null]);
  });

  it('"No" keeps the user signed in', async () => {
    // An empty document means an account without `referredDT`, which the 24-hour rule lets through
    // to the confirmation.
    await db.doc('loginInfo/u1').set({});
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.press(await screen.findByText('No'));
    await waitFor(() => expect(screen.queryByText('Confirm Signout')).toBeNull());
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(globals.loginUser).not.toBeNull();
  });

  it('without an account document signs out of the providers all the same', async () => {
    // Kept before the sign-out, which may clear `globals.loginUser` by the time the call is
    // checked.
    const user = globals.loginUser;
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.press(await screen.findByText('SIGNOUT'));
    expect(await screen.findByText('Splash page')).toBeTruthy();
    expect(mockAuth.signOut).not.toHaveBeenCalled();
    expect(mockAuth.signOutFromAllProviders).toHaveBeenCalledWith(user);
    expect(stackNames()).toEqual(['/splashScreen']);
  });

  it('a failed sign-out closes the loading dialog and says so', async () => {
    await db.doc('loginInfo/u1').set({});
    // The error's message ends up at the end of the dialog text, hence "offline" in the expected
    // sentence.
    mockAuth.signOut.mockRejectedValue(new Error('offline'));
    await openMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    fireEvent.press(await screen.findByText('SIGNOUT'));
    expect(
      await screen.findByText('Failed to sign out. Please try again later. offline'),
    ).toBeTruthy();
    // After a failure the wait must be gone and the user still signed in, so that signing out can
    // be tried again.
    expect(screen.queryByText('Signing Out...')).toBeNull();
    expect(globals.loginUser).not.toBeNull();
  });
});
