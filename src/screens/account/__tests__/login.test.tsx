/*
 * Draws the sign-in screen as a full page and as a compact panel, with its sign-in service,
 * dialogs, navigation and preference sync replaced by mocks. Those mocks write into one shared
 * `steps` list, so a flow is checked as a single ordered sequence from the loading dialog to the
 * greeting or the error. The setup before each test empties that list and restores the default
 * answers: Android, with Apple sign-in available. A test changes platform, switches, language or
 * account document before it draws the page, then presses a button and waits for the dialog that
 * ends the flow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Language } from '../../../enum';
import globals from '../../../globals';
import { popTop, replaceNamed } from '../../../navigation';
import type { AuthUser } from '../../../platform/auth/types';
import { isAppleSignInAvailable } from '../../../platform/auth/providers';
import { getDb } from '../../../platform/documentDb';
import type { MemoryDocumentDb } from '../../../platform/documentDb/memory';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { isIOS } from '../../../platform/os';
import { Auth } from '../../../services/auth';
import { loadPref, syncPref } from '../../../services/preferenceSync';
import { fakeUser, renderScreen } from '../../../testing';
import { showErrorDialog, showLoadingDialog, showSuccessDialog } from '../../../utils';

// The page's own steps are recorded in order; the page stack itself is the app's.
jest.mock('../../../navigation', () => ({
  ...jest.requireActual('../../../navigation'),
  popTop: jest.fn(),
  replaceNamed: jest.fn(),
}));
// Jest hoists these factories above the imports, so the screen gets the mocks too. This one keeps
// nothing of the real module: any other helper imported from it would be undefined.
jest.mock('../../../utils', () => ({
  showLoadingDialog: jest.fn(),
  showErrorDialog: jest.fn(),
  showSuccessDialog: jest.fn(),
}));
jest.mock('../../../services/preferenceSync', () => ({
  ...jest.requireActual('../../../services/preferenceSync'),
  loadPref: jest.fn(),
  syncPref: jest.fn(),
}));
// `isIOS` and `currentOS` are separate mocks: a test that turns `isIOS` to true still gets
// 'android' from `currentOS`.
jest.mock('../../../platform/os', () => ({
  isIOS: jest.fn(() => false),
  currentOS: jest.fn(() => 'android'),
}));
jest.mock('../../../platform/auth/providers', () => ({ isAppleSignInAvailable: jest.fn() }));
// Only the class is replaced; the module's other exports stay real. The bare mock gets its
// behaviour in `beforeEach`.
jest.mock('../../../services/auth', () => {
  const actual = jest.requireActual('../../../services/auth');
  return { ...actual, Auth: jest.fn() };
});

/**
 * One object stands behind every `new Auth()`, so a test can prepare a method before the screen
 * makes its client.
 */
const auth = {
  signInWithGoogle: jest.fn(),
  signInWithFacebook: jest.fn(),
  signInWithApple: jest.fn(),
  signOutFromAllProviders: jest.fn(),
};
let db: MemoryDocumentDb;
/**
 * The mocks push to this variable, not to a captured array, so entries land in the list of the
 * running test.
 */
let steps: string[];

/**
 * The id matches the path `loginInfo/u-farid`, where tests put the account document of this user.
 */
function user(displayName = 'Farid Hassan'): AuthUser {
  return fakeUser('u-farid', { displayName });
}

/**
 * Makes a provider succeed: it sets the global user before it resolves, so the steps after the
 * sign-in find someone signed in.
 */
function signsIn(method: keyof typeof auth, u: AuthUser) {
  auth[method].mockImplementation(async () => {
    globals.loginUser = u;
    return u;
  });
}

function show(isPrompt: boolean) {
  return renderScreen('Login', { isPrompt });
}

/** Shows the page and lets its check for Apple sign-in finish. */
async function showSettled(isPrompt: boolean) {
  const view = show(isPrompt);
  // The empty async act lets pending promise callbacks run, so the state change after the
  // availability answer is applied before the tree is read.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  // This clears recorded calls but keeps implementations, which is why the defaults are set again
  // below. The methods of `auth` get no default here, so a test sets the one it presses.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `new` on a mock whose implementation returns an object gives that object, so the screen's
  // client is `auth` itself.
  (Auth as unknown as jest.Mock).mockImplementation(() => auth);
  db = getDb() as MemoryDocumentDb;
  steps = [];
  (showLoadingDialog as jest.Mock).mockImplementation((_c, m: string) => {
    steps.push(`loading ${m}`);
    // Closing through the handle records the same 'pop' as `popTop`, so either way of closing
    // reads alike in `steps`. `within` hands the request back untouched.
    return { close: () => steps.push('pop'), within: (request: Promise<unknown>) => request };
  });
  (showErrorDialog as jest.Mock).mockImplementation((_c, m: string) => steps.push(`error ${m}`));
  (showSuccessDialog as jest.Mock).mockImplementation((_c, m: string) =>
    steps.push(`success ${m}`),
  );
  (popTop as jest.Mock).mockImplementation(() => steps.push('pop'));
  (replaceNamed as jest.Mock).mockImplementation((r: string) => steps.push(`replace ${r}`));
  (loadPref as jest.Mock).mockImplementation(async () => void steps.push('loadPref'));
  (syncPref as jest.Mock).mockImplementation(async () => void steps.push('syncPref'));
  (isAppleSignInAvailable as jest.Mock).mockResolvedValue(true);
  (isIOS as jest.Mock).mockReturnValue(false);
});

describe('the full page', () => {
  it('is titled and offers Google and Facebook', async () => {
    show(false);
    expect(screen.getByText('QuorVale Sign In')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign in with Facebook' })).toBeTruthy();
    // The button's absence proves something only after the availability check was asked. The
    // answer here is true, so it is the platform that keeps the button away.
    await waitFor(() => expect(isAppleSignInAvailable).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });

  it.each([
    [Language.MALAY, 'img-login-bm.png'],
    [Language.CHINESE, 'img-login.png'],
    [Language.ENGLISH, 'img-login.png'],
  ])('%s shows %s', async (language, file) => {
    globals.selectedLanguage = language;
    const { toJSON } = await showSettled(false);
    // The whole tree is searched as text. 'img-login.png' is not a part of 'img-login-bm.png', so
    // neither row can pass on the other's picture.
    expect(JSON.stringify(toJSON())).toContain(file);
  });
});

describe('the compact panel', () => {
  it.each([
    [Language.MALAY, 'promptLogin_BM.png'],
    [Language.CHINESE, 'promptLogin_CN.png'],
    [Language.ENGLISH, 'promptLogin_EN.png'],
  ])('%s shows %s with the buttons and no title', async (language, file) => {
    globals.selectedLanguage = language;
    const { toJSON } = await showSettled(true);
    expect(JSON.stringify(toJSON())).toContain(file);
    expect(screen.queryByText('QuorVale Sign In')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
  });
});

describe('the Apple button', () => {
  // Columns: iOS or not, the switches, the platform's answer, button shown. Each hidden row breaks
  // one condition and keeps the other two; the switch must be exactly the string '3.4.9', as
  // neither true nor '3.4.8' will do.
  it.each([
    ['on Android, whatever the switch', false, { AppleSignIn: '3.4.9' }, true, false],
    ['on iOS without switches', true, null, true, false],
    ['on iOS with the switch true', true, { AppleSignIn: true }, true, false],
    ['on iOS with another version', true, { AppleSignIn: '3.4.8' }, true, false],
    ['on iOS without the platform offering it', true, { AppleSignIn: '3.4.9' }, false, false],
    ['on iOS with "3.4.9"', true, { AppleSignIn: '3.4.9' }, true, true],
  ])('%s', async (_n, ios, switches, available, shown) => {
    (isIOS as jest.Mock).mockReturnValue(ios);
    (isAppleSignInAvailable as jest.Mock).mockResolvedValue(available);
    globals.backendSwitchMap = switches;
    show(false);
    if (shown)
      expect(await screen.findByRole('button', { name: 'Sign in with Apple' })).toBeTruthy();
    else {
      await waitFor(() => expect(isAppleSignInAvailable).toHaveBeenCalled());
      expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
    }
  });

  it('a failed availability test leaves it hidden', async () => {
    (isIOS as jest.Mock).mockReturnValue(true);
    // Platform and switch both allow the button here, so the rejected check alone hides it.
    (isAppleSignInAvailable as jest.Mock).mockRejectedValue(new Error('no'));
    globals.backendSwitchMap = { AppleSignIn: '3.4.9' };
    show(false);
    await waitFor(() => expect(isAppleSignInAvailable).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: 'Sign in with Apple' })).toBeNull();
  });
});

describe('the sign-in flow', () => {
  it('Google: loads the saved preferences, then syncs, then restarts through the splash screen and greets in English', async () => {
    globals.selectedLanguage = Language.MALAY;
    // This document's presence leads to the `loadPref` step. The mock only records the call, so it
    // applies none of these values.
    db.load('loginInfo/u-farid', { language: 'EN', region: 'MY' });
    signsIn('signInWithGoogle', user());
    show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(showSuccessDialog).toHaveBeenCalled());
    // The full list also proves what is absent: with no 'pop' in it, a successful sign-in closes
    // nothing itself before the splash screen replaces the page.
    expect(steps).toEqual([
      'loading Signing in with Google...',
      'loadPref',
      'syncPref',
      'replace /splashScreen',
      'success Welcome to QuorVale, Farid Hassan.',
    ]);
  });

  it("Facebook in the panel: without an account document there is no load, and the greeting is the edition's", async () => {
    globals.selectedLanguage = Language.MALAY;
    signsIn('signInWithFacebook', user('Aisyah Rahman'));
    show(true);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Facebook' }));
    await waitFor(() => expect(showSuccessDialog).toHaveBeenCalled());
    expect(steps).toEqual([
      'loading Signing in with Facebook...',
      'syncPref',
      'replace /splashScreen',
      'success Selamat datang ke QuorVale! Aisyah Rahman.',
    ]);
  });

  it('Apple greets with the translated welcome', async () => {
    (isIOS as jest.Mock).mockReturnValue(true);
    globals.backendSwitchMap = { AppleSignIn: '3.4.9' };
    signsIn('signInWithApple', user('Farid'));
    show(false);
    fireEvent.press(await screen.findByRole('button', { name: 'Sign in with Apple' }));
    await waitFor(() => expect(showSuccessDialog).toHaveBeenCalled());
    expect(steps[0]).toBe('loading Signing in with Apple...');
    expect(steps[steps.length - 1]).toBe('success Welcome to QuorVale! Farid.');
  });

  it('a failed load of the saved preferences lets the sign-in go on', async () => {
    // Without an account document the load is skipped, so one must exist for the rejection to be
    // reached.
    db.load('loginInfo/u-farid', {});
    (loadPref as jest.Mock).mockRejectedValue(new Error('no edition'));
    signsIn('signInWithGoogle', user());
    show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(showSuccessDialog).toHaveBeenCalled());
    // The rejecting mock took the place of the recording one, so no 'loadPref' entry appears;
    // reaching 'syncPref' shows the flow went on.
    expect(steps).toContain('syncPref');
  });

  it.each([
    ['an error', new Error('Sign-in was cancelled'), 'Sign-in was cancelled'],
    ['a refused registration', null, 'The account could not be registered.'],
  ])('%s closes only the loading dialog and says sign-in failed', async (_n, outcome, text) => {
    // Both failures arrive as resolved values, an Error or null, not as a rejection. Null carries
    // no message, so the screen supplies its own text.
    auth.signInWithGoogle.mockResolvedValue(outcome);
    show(true);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(showErrorDialog).toHaveBeenCalled());
    // A second 'pop' would mean the panel had been closed along with the loading dialog.
    expect(steps).toEqual([
      'loading Signing in with Google...',
      'pop',
      `error Failed to sign in. Please try again later. ${text}`,
    ]);
    expect(screen.getByRole('button', { name: 'Sign in with Google' })).toBeTruthy();
  });

  it('a failed sync after the credential signs the user out again and says sign-in failed', async () => {
    const u = user();
    signsIn('signInWithGoogle', u);
    // The provider has already succeeded and set the global user when this fails, so the screen
    // has a sign-in to undo.
    (syncPref as jest.Mock).mockRejectedValue(new Error('write denied'));
    auth.signOutFromAllProviders.mockResolvedValue(undefined);
    show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    await waitFor(() => expect(showErrorDialog).toHaveBeenCalled());
    expect(globals.loginUser).toBeNull();
    expect(auth.signOutFromAllProviders).toHaveBeenCalledWith(u);
    expect(steps.slice(-2)).toEqual([
      'pop',
      'error Failed to sign in. Please try again later. write denied',
    ]);
    // The restart must wait for the sync to succeed; otherwise the splash screen would open for a
    // sign-in that was undone.
    expect(replaceNamed).not.toHaveBeenCalled();
  });

  it("an undone sign-in puts the device's own preferences back", async () => {
    const store = await getKeyValueStore();
    await store.setString('language', 'EN');
    await store.setString('region', 'MY');
    await store.setStringList('FavType.ARTICLES', ['mine']);
    await store.setStringList('FavType.GADGETS', ['1.APPLE']);
    // Every value but the region differs from the device's own, so anything left over from the
    // account shows up in the checks.
    db.load('loginInfo/u-farid', {
      favArticles: ['theirs'],
      favGadgets: ['2.SAMSUNG'],
      favStores: ['s1'],
      language: 'CN',
      region: 'MY',
    });
    // The real `loadPref` is needed here, since the recording mock writes nothing to the store and
    // there would be nothing to put back.
    const { loadPref: realLoadPref } = jest.requireActual('../../../services/preferenceSync');
    (loadPref as jest.Mock).mockImplementation(realLoadPref);
    (syncPref as jest.Mock).mockRejectedValue(new Error('write denied'));
    auth.signOutFromAllProviders.mockResolvedValue(undefined);
    signsIn('signInWithGoogle', user());
    show(false);
    fireEvent.press(screen.getByRole('button', { name: 'Sign in with Google' }));
    // The store is read right after this wait, so the old values must be back by the time the
    // error dialog opens.
    await waitFor(() => expect(showErrorDialog).toHaveBeenCalled());
    expect(store.getString('language')).toBe('EN');
    expect(store.getStringList('FavType.ARTICLES')).toEqual(['mine']);
    expect(store.getStringList('FavType.GADGETS')).toEqual(['1.APPLE']);
    // Keys the device did not have before must be gone, not left with an empty list.
    expect(store.containsKey('CN_MY_FavType.ARTICLES')).toBe(false);
    expect(store.containsKey('FavType.STORES')).toBe(false);
  });
});
