/*
 * Lets a person sign in through Google, Facebook or Apple, as a full page or as a compact panel,
 * with the same buttons and the same flow in both. A table holds what differs between providers,
 * and one function runs a row of it: provider sign-in, loading the account's preferences, syncing
 * them, then a restart through the splash page with a greeting on top. A failure after the
 * provider's sign-in undoes the user, the preferences and the provider session before the error is
 * shown. The flow relies on globals.loginUser being set by the time the provider's call returns.
 */
import React, { useMemo } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { APP_VERSION } from '../../constants';
import { Language } from '../../enum';
import globals from '../../globals';
import { replaceNamed } from '../../navigation';
import { getDb } from '../../platform/documentDb';
import { isIOS } from '../../platform/os';
import { Auth, isSignedInUser, type SignInOutcome } from '../../services/auth';
import { keepDevicePrefs, loadPref, syncPref } from '../../services/preferenceSync';
import { useAppleSignInAvailable } from '../../queries';
import { brandColors, useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { showErrorDialog, showLoadingDialog, showSuccessDialog } from '../../utils';
import { AppBar } from '../../widgets/appBar';

/**
 * The panel has a picture for each of three languages; the full page has one for Malay and one for
 * all others.
 */
const images = {
  background: require('../../../assets/images/bg-login.png'),
  login: require('../../../assets/images/img-login.png'),
  loginBM: require('../../../assets/images/img-login-bm.png'),
  promptEN: require('../../../assets/images/promptLogin_EN.png'),
  promptCN: require('../../../assets/images/promptLogin_CN.png'),
  promptBM: require('../../../assets/images/promptLogin_BM.png'),
};

type Provider = 'google' | 'facebook' | 'apple';

interface ProviderRow {
  label: string;
  loading: string;
  /**
   * Resolves with a user or with whatever describes the failure, so the result must be checked
   * before it is used as a user.
   */
  signIn: (auth: Auth) => Promise<SignInOutcome>;
  welcome: (name: string) => string;
}

/**
 * The Record type makes the compiler demand a row here for any provider added to the union.
 */
const PROVIDERS: Record<Provider, ProviderRow> = {
  google: {
    label: 'Sign in with Google',
    loading: 'Signing in with Google...',
    signIn: (auth) => auth.signInWithGoogle(),
    // The same English greeting in every edition.
    welcome: (name) => `Welcome to QuorVale, ${name}.`,
  },
  facebook: {
    label: 'Sign in with Facebook',
    loading: 'Signing in with Facebook...',
    signIn: (auth) => auth.signInWithFacebook(),
    // Translated when the greeting is built, not when the module loads, so it follows the language
    // chosen by then.
    welcome: (name) => `${getTranslatedString('signIn_welcome')} ${name}.`,
  },
  apple: {
    label: 'Sign in with Apple',
    loading: 'Signing in with Apple...',
    signIn: (auth) => auth.signInWithApple(),
    welcome: (name) => `${getTranslatedString('signIn_welcome')} ${name}.`,
  },
};

/**
 * Ends in a space because the reason is appended directly.
 */
const FAILED = 'Failed to sign in. Please try again later. ';

/**
 * Makes a readable reason out of any outcome: new Error('Offline') gives 'Offline', null or
 * undefined gives the sentence about registration, and anything else, say 'cancelled', is turned
 * into text as it is.
 */
function failureText(outcome: unknown): string {
  if (outcome instanceof Error) return outcome.message;
  if (outcome === null || outcome === undefined) return 'The account could not be registered.';
  return String(outcome);
}

/**
 * With a signed-in user whose account document exists, copies the account's preferences to the
 * device; answers how to put the device's own back, or null when nothing was loaded.
 */
async function syncFavorite(): Promise<(() => Promise<void>) | null> {
  const user = globals.loginUser;
  if (!user) return null;
  const snapshot = await getDb().doc(`loginInfo/${user.uid}`).get();
  // Without an account document there is nothing to load, so the device keeps its preferences and
  // the caller has nothing to undo.
  if (!snapshot.exists) return null;
  // Must come before loadPref, which overwrites the values that are kept here.
  const restore = await keepDevicePrefs();
  // Waited for, so that the sync that follows sends the account's own favourites back.
  try {
    await loadPref();
  } catch (e) {
    // A failed load is logged and does not end the sign-in; restore is still returned, since part
    // of the preferences may have been replaced. Errors from the two steps before the try do reach
    // the caller.
    console.log(
      `Loading the saved preferences failed: ${e instanceof Error ? e.message : String(e)}`,
    );
  }
  return restore;
}

/** Sign-in with Google, Facebook or Apple: the full page of "/login", or the compact prompt panel. */
export function Login({ isPrompt }: { isPrompt: boolean }) {
  const c = useTheme();
  // One instance for as long as the component is mounted, so signing in and undoing it go through
  // the same object.
  const auth = useMemo(() => new Auth(), []);
  // Asked when the page shows; the switch is read as the answer comes.
  const apple = useAppleSignInAvailable();
  const switches = globals.backendSwitchMap;
  // Undefined until the answer arrives, which counts as not available.
  const isAppleAvailable = apple.data === true;
  // Apple's button needs the switch to equal this very version; a missing switch map or any other
  // value hides it.
  const isAppleEnabled = switches != null && switches.AppleSignIn === APP_VERSION;

  // Runs one provider's row from the loading dialog to the greeting. Both failure paths close that
  // dialog before they show the error.
  const signIn = async (row: ProviderRow) => {
    // No deadline: the provider's own sheet is a wait where the person acts.
    const loading = showLoadingDialog(null, row.loading);
    const outcome = await row.signIn(auth);
    if (!isSignedInUser(outcome)) {
      loading.close();
      showErrorDialog(null, FAILED + failureText(outcome));
      return;
    }
    // Declared outside the try so that the catch can reach it. It stays null if syncFavorite
    // throws or finds nothing to load.
    let restore: (() => Promise<void>) | null = null;
    try {
      // The order matters: the account's preferences are on the device before syncPref sends the
      // device's state back. The other way round, the account would receive what the device held
      // before.
      restore = await syncFavorite();
      await syncPref();
    } catch (e) {
      // Nobody stays half signed in: undo, the account's preferences included, and say so.
      globals.loginUser = null;
      // Failures while undoing are swallowed so that the remaining steps still run and the loading
      // dialog closes. With restore null the whole chain, catch included, is skipped.
      await restore?.().catch(() => undefined);
      // Gets the outcome and not globals.loginUser, which has just been cleared.
      await auth.signOutFromAllProviders(outcome).catch(() => undefined);
      loading.close();
      showErrorDialog(null, FAILED + failureText(e));
      return;
    }
    // Uses || rather than ??, so an empty name also falls through: '' in globals and 'Lina' in the
    // outcome greet Lina.
    const name = globals.loginUser?.displayName || outcome.displayName || '';
    // The loading dialog is still open at this point; the success path never closes it itself. The
    // greeting is opened after the replacement so that it lies over the new page.
    replaceNamed('/splashScreen');
    showSuccessDialog(null, row.welcome(name));
  };

  // All three must hold: an iOS device, Apple's own availability answer and the backend switch.
  const showApple = isIOS() && isAppleAvailable && isAppleEnabled;
  // Built once for both layouts; the panel leaves out the inset, so its buttons touch each other
  // and the sides.
  const buttons = (
    <>
      <SignInButton
        provider="google"
        onPress={() => void signIn(PROVIDERS.google)}
        inset={!isPrompt}
      />
      <SignInButton
        provider="facebook"
        onPress={() => void signIn(PROVIDERS.facebook)}
        inset={!isPrompt}
      />
      {showApple ? (
        <SignInButton
          provider="apple"
          onPress={() => void signIn(PROVIDERS.apple)}
          inset={!isPrompt}
        />
      ) : null}
    </>
  );

  const language = globals.selectedLanguage;
  if (isPrompt) {
    // Any language other than Malay and Chinese gets the English picture.
    const picture =
      language === Language.MALAY
        ? images.promptBM
        : language === Language.CHINESE
          ? images.promptCN
          : images.promptEN;
    // The panel is 380 high and the picture takes what the buttons leave: 380 − 2 × 44 = 292 with
    // two of them, 248 when Apple's is shown too.
    return (
      <View style={[styles.panel, { backgroundColor: c.promptPanel }]}>
        <Image
          source={picture}
          resizeMode="cover"
          style={styles.panelPicture}
          accessibilityIgnoresInvertColors
        />
        {buttons}
      </View>
    );
  }
  return (
    <View style={styles.page}>
      <AppBar title={getTranslatedString('signIn')} />
      <ImageBackground source={images.background} resizeMode="cover" style={styles.body}>
        <ScrollView contentContainerStyle={styles.column}>
          <Image
            source={language === Language.MALAY ? images.loginBM : images.login}
            resizeMode="contain"
            style={styles.picture}
          />
          <View style={[styles.divider, { backgroundColor: c.onAccent }]} />
          {buttons}
        </ScrollView>
      </ImageBackground>
    </View>
  );
}

/**
 * The annotation checks that brandColors has a background and a text colour for each provider, and
 * makes the border optional.
 */
const BUTTON_COLORS: Record<Provider, { background: string; text: string; border?: string }> =
  brandColors;

function SignInButton({
  provider,
  onPress,
  inset,
}: {
  provider: Provider;
  onPress: () => void;
  inset: boolean;
}) {
  // A provider without a border colour gets its background colour instead, so the 1-wide border
  // stays in the layout unseen and the buttons keep the same size.
  const c = BUTTON_COLORS[provider];
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        inset && styles.buttonInset,
        {
          backgroundColor: c.background,
          borderColor: c.border ?? c.background,
          opacity: pressed ? 0.85 : 1,
        },
      ]}
    >
      <View style={styles.logo}>
        <ProviderLogo provider={provider} />
      </View>
      <Text style={[styles.buttonText, { color: c.text }]}>{PROVIDERS[provider].label}</Text>
    </Pressable>
  );
}

/** Our own simple marks of the three providers. */
function ProviderLogo({ provider }: { provider: Provider }) {
  const mark = brandColors.googleMark;
  // Four separate paths, because each part of the mark has its own colour.
  if (provider === 'google') {
    return (
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Path
          d="M18 10.2c0-.6-.1-1.2-.2-1.7H10v3.3h4.5a3.9 3.9 0 0 1-1.7 2.5v2.1h2.7C17.1 14.9 18 12.8 18 10.2z"
          fill={mark.blue}
        />
        <Path
          d="M10 18c2.3 0 4.1-.8 5.5-2.1l-2.7-2.1c-.7.5-1.7.8-2.8.8-2.2 0-4-1.5-4.7-3.4H2.5v2.2A8 8 0 0 0 10 18z"
          fill={mark.green}
        />
        <Path
          d="M5.3 11.2a4.8 4.8 0 0 1 0-3.1V5.9H2.5a8 8 0 0 0 0 7.2l2.8-1.9z"
          fill={mark.yellow}
        />
        <Path
          d="M10 5.2c1.2 0 2.3.4 3.2 1.3l2.4-2.4A8 8 0 0 0 2.5 5.9l2.8 2.2C6 6.7 7.8 5.2 10 5.2z"
          fill={mark.red}
        />
      </Svg>
    );
  }
  // The button's colours swapped: a disc in the text colour with the letter cut in the background
  // colour, so the mark stands out on the button.
  if (provider === 'facebook') {
    return (
      <Svg width={20} height={20} viewBox="0 0 20 20">
        <Circle cx={10} cy={10} r={10} fill={brandColors.facebook.text} />
        <Path
          d="M11.2 20v-7h2.3l.4-2.8h-2.7V8.5c0-.8.3-1.3 1.4-1.3h1.4V4.7a19 19 0 0 0-2.1-.1c-2 0-3.4 1.2-3.4 3.5v2.1H6.2V13h2.3v7z"
          fill={brandColors.facebook.background}
        />
      </Svg>
    );
  }
  // Reached for whatever is neither Google nor Facebook, so a new provider needs its own branch
  // above or it would show Apple's mark.
  return (
    <Svg width={20} height={20} viewBox="0 0 20 20">
      <Path
        d="M14.6 10.6c0-2 1.6-2.9 1.7-3a3.7 3.7 0 0 0-2.9-1.6c-1.2-.1-2.4.7-3 .7-.6 0-1.6-.7-2.6-.7A3.9 3.9 0 0 0 4.5 8c-1.4 2.4-.4 6 1 8 .7 1 1.5 2 2.5 2s1.4-.6 2.6-.6 1.5.6 2.6.6 1.7-1 2.4-2a8 8 0 0 0 1.1-2.2 3.4 3.4 0 0 1-2.1-3.2z"
        fill={brandColors.apple.text}
      />
      <Path
        d="M12.6 4.6A3.3 3.3 0 0 0 13.4 2a3.5 3.5 0 0 0-2.3 1.2 3.2 3.2 0 0 0-.8 2.4 2.9 2.9 0 0 0 2.3-1z"
        fill={brandColors.apple.text}
      />
    </Svg>
  );
}

/**
 * The picture's undefined width overrides the image file's own, letting alignSelf stretch it
 * across the column less the margin of 30 on both sides. The logo box is 24 wide around a mark of
 * 20, so the labels start at the same place on all buttons.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  column: { paddingBottom: 24 },
  picture: { margin: 30, height: 220, width: undefined, alignSelf: 'stretch' },
  divider: { height: 1, marginBottom: 16 },
  panel: { height: 380, justifyContent: 'flex-start' },
  panelPicture: { flex: 1, width: '100%' },
  button: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 12,
  },
  buttonInset: { marginHorizontal: 20, marginBottom: 8 },
  logo: { width: 24, alignItems: 'center', marginRight: 12 },
  buttonText: { fontSize: 15, fontWeight: '600' },
});
