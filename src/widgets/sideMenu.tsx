/*
 * Draws the menu beside the home screen: a header for the signed-in user or an invitation to sign
 * in, a scrolling list built from one array of entries, and a row of social links. Most taps go
 * straight to navigation or a helper, while signing out is a chain. actLogout reads the account's
 * profile, applies the waiting rule and asks for confirmation; the confirm button runs signOutNow,
 * and signOutSuccessful clears the session and restarts at the splash screen. The user, theme and
 * language come from the mutable globals object, which is read while rendering or at the tap.
 */
import { Image as CachedImage } from 'expo-image';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../config';
import { AppTheme } from '../enum';
import globals from '../globals';
import { chooseLanguage, openWebLink, shareApp, switchTheme } from '../methods/generalMethods';
import { popTop, pushDialog, pushNamed, removeAllAndPushNamed, replaceNamed } from '../navigation';
import type { AuthUser } from '../platform/auth/types';
import { openExternal } from '../platform/browser';
import { openStoreReview } from '../platform/storeReview';
import { Auth } from '../services/auth';
import { useTheme } from '../theme';
import { getTranslatedString } from '../translation';
import { isLoadingDeadlinePassed, showErrorDialog, showLoadingDialog } from '../utils';
import { DialogButton, DialogCard, DialogText } from './dialogCard';
import { Icon, type IconName } from './icons';
import { languageChoice } from './languageDialog';
import { isLogoutForbidden, socialPage, type HomeContext, type SocialKind } from './sideMenuRules';

/**
 * The array order is the order of the icons on screen. Each kind serves as React key,
 * accessibility label and argument to socialPage, so a new network needs a SocialKind member and
 * an address in each edition's pages as well as a row here.
 */
const socialIcons: readonly [SocialKind, number][] = [
  ['facebook', require('../../assets/images/icon_fb.png')],
  ['twitter', require('../../assets/images/icon_twitter.png')],
  ['instagram', require('../../assets/images/icon_insta.png')],
  ['youtube', require('../../assets/images/icon_youtube.png')],
];

/** The side menu's view: what `myDrawerBuilder` draws. */
export function SideMenu({
  auth,
  signedIn,
}: {
  context: HomeContext;
  auth: Auth;
  /**
   * Decides on its own whether the profile entry appears. The account header also needs a non-null
   * globals.loginUser, and without one the sign-in header is drawn.
   */
  signedIn: boolean;
}) {
  const insets = useSafeAreaInsets();
  const c = useTheme();
  const textColor = c.title;
  const iconColor = c.icon;
  // A plain read during render, not a subscription: assigning globals.loginUser does not by itself
  // redraw the menu.
  const user = globals.loginUser;

  // The publisher's own pages open as they are, without the tracking parameter.
  const openPage = (path: string) => void openWebLink(`${settings.siteRoot}${path}`);

  // The local half of signing out, shared by the path with an account and the one without. The
  // globals are emptied before navigating, so the splash screen starts with no user set.
  const signOutSuccessful = () => {
    globals.loginUser = null;
    // The former user's referral link must not be shared by whoever uses the phone next.
    globals.referralCode = null;
    removeAllAndPushNamed('/splashScreen');
  };

  // Runs after the user confirms. The account and documentExists are the values actLogout captured
  // before opening the dialog, so the profile is not read a second time.
  const signOutNow = async (account: AuthUser, documentExists: boolean) => {
    // Takes down the confirmation first. Called after showLoadingDialog, it would act on the
    // loading dialog instead, as that would then be on top.
    popTop();
    const loading = showLoadingDialog(getTranslatedString('signOut_signingOut'));
    try {
      // Without an account document there is nothing to mark; the providers are signed out all the same.
      await loading.within(documentExists ? auth.signOut() : auth.signOutFromAllProviders(account));
    } catch (e) {
      // When the loading deadline has passed, this method neither closes the dialog nor adds a
      // message of its own. The globals stay as they were, so the app still holds the user.
      if (isLoadingDeadlinePassed(e)) return;
      // Closed before the error dialog opens, so the message does not share the screen with the
      // loading dialog.
      loading.close();
      showErrorDialog(
        `Failed to sign out. Please try again later. ${e instanceof Error ? e.message : String(e)}`,
      );
      return;
    }
    // Reached only when the awaited sign-out resolved; both failure paths return earlier and leave
    // the session in place.
    signOutSuccessful();
  };

  // Checks before it asks: a failed profile read or a forbidden sign-out ends in an error dialog,
  // and the confirmation is not shown. With no account in globals both checks are skipped.
  const actLogout = async () => {
    const account = globals.loginUser;
    let documentExists = false;
    if (account) {
      let referredDT: unknown;
      // The profile supplies two answers, the referral time for the waiting rule and whether a
      // document exists, which picks the sign-out call later. If the read fails neither is known,
      // so the attempt stops here.
      try {
        const profile = await auth.getUserProfile(account.uid);
        documentExists = profile.exists;
        // A missing document or field gives undefined, which isLogoutForbidden treats as no
        // referral and therefore allows.
        referredDT = profile.data()?.referredDT;
      } catch (e) {
        showErrorDialog(
          `Failed to sign out. Please try again later. ${e instanceof Error ? e.message : String(e)}`,
        );
        return;
      }
      // Hours are truncated before the comparison with 24. A referral 24 h 59 min ago counts as 24
      // and is refused; at exactly 25 h it counts as 25 and passes.
      if (isLogoutForbidden(referredDT, Date.now())) {
        showErrorDialog(getTranslatedString('general_forbidLogout'));
        return;
      }
    }
    void pushDialog(
      () => (
        <DialogCard title={getTranslatedString('signOut_confirm')}>
          <DialogText>{getTranslatedString('signOut_confirmDesc')}</DialogText>
          <View style={styles.confirmRow}>
            <DialogButton
              kind="text"
              label={getTranslatedString('general_no')}
              textColor={c.link}
              onPress={popTop}
            />
            <DialogButton
              label={getTranslatedString('signOut')}
              color={c.danger}
              style={styles.signOutButton}
              onPress={() => {
                // With no account there is no provider to sign out of, so only the local state is
                // cleared.
                if (account) void signOutNow(account, documentExists);
                else signOutSuccessful();
              }}
            />
          </View>
        </DialogCard>
      ),
      true,
    );
  };

  // Rebuilt on each render, so labels follow the current language and theme. Array order is
  // display order, and keys must stay unique because they become React keys.
  const entries: {
    key: string;
    icon: IconName;
    label: string;
    /**
     * False drops the entry before the list is mapped, so it leaves no gap.
     */
    shown: boolean;
    onPress: () => void;
  }[] = [
    {
      key: 'about',
      icon: 'info',
      label: getTranslatedString('sm_aboutUs'),
      shown: true,
      // The leading slash matters: openPage joins the path directly onto settings.siteRoot.
      onPress: () => openPage('/article/About-QuorVale-1952.html'),
    },
    {
      key: 'home',
      icon: 'home',
      label: getTranslatedString('sm_home'),
      shown: true,
      onPress: () => replaceNamed('/home'),
    },
    {
      key: 'profile',
      icon: 'person',
      label: getTranslatedString('sm_profile'),
      shown: signedIn,
      onPress: () => void pushNamed('/profile'),
    },
    {
      key: 'favorite',
      icon: 'heart',
      label: getTranslatedString('sm_favorite'),
      shown: true,
      onPress: () => void pushNamed('/favorite'),
    },
    {
      key: 'notification',
      icon: 'bell',
      label: getTranslatedString('sm_notification'),
      shown: true,
      onPress: () => void pushNamed('/notificationSettings'),
    },
    {
      key: 'theme',
      icon: 'brightness',
      label: getTranslatedString(
        globals.appTheme === AppTheme.LIGHT ? 'sm_switchToDarkTheme' : 'sm_switchToLightTheme',
      ),
      shown: true,
      // The label names the theme the tap leads to: while LIGHT is active it offers dark, and for
      // any other value it offers light.
      onPress: () => void switchTheme(),
    },
    {
      key: 'rate',
      icon: 'review',
      label: getTranslatedString('sm_rate'),
      shown: true,
      // The rejection is swallowed because void alone would leave it unhandled; a failed review
      // request shows nothing to the user.
      onPress: () => void openStoreReview().catch(() => undefined),
    },
    {
      key: 'share',
      icon: 'share',
      label: getTranslatedString('sm_share'),
      shown: true,
      onPress: () => void shareApp(),
    },
    {
      key: 'feedback',
      icon: 'feedback',
      label: getTranslatedString('sm_feedback'),
      shown: true,
      onPress: () => openPage('/index.php?app=contact_quorvale'),
    },
    {
      key: 'language',
      icon: 'translate',
      label: 'Change Language',
      shown: true,
      onPress: () => void chooseLanguage(languageChoice),
    },
  ];

  const accent = c.accent;
  return (
    <View style={[styles.menu, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {signedIn && user ? (
        <View style={styles.header}>
          {user.photoURL ? (
            <CachedImage
              accessibilityLabel="Profile picture"
              nativeID="profilePic"
              source={{ uri: `${user.photoURL}?type=large` }}
              cachePolicy="disk"
              style={styles.avatar}
            />
          ) : (
            <View style={[styles.avatar, styles.badge, { backgroundColor: c.avatarBlank }]}>
              <Icon name="person" color={c.onAccent} size={30} />
            </View>
          )}
          <Text numberOfLines={2} style={[styles.headerTitle, styles.name, { color: accent }]}>
            {user.displayName ? user.displayName : 'Anonymous'}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Sign out"
            onPress={() => void actLogout()}
            style={styles.logout}
          >
            <Icon name="logout" color={c.danger} />
          </Pressable>
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={() => void pushNamed('/login')}
          style={styles.header}
        >
          <View style={[styles.avatar, styles.badge, { backgroundColor: accent }]}>
            <Icon name="person" color={c.onAccent} size={30} />
          </View>
          <View style={styles.headerText}>
            <Text style={[styles.headerTitle, { color: accent }]}>
              {getTranslatedString('signIn_title')}
            </Text>
            <Text style={[styles.subtitle, { color: c.textHint }]}>
              {getTranslatedString('signIn_subTitle')}
            </Text>
          </View>
        </Pressable>
      )}
      <View style={styles.gap} />
      <ScrollView style={styles.list}>
        {entries
          .filter((e) => e.shown)
          .map((e) => (
            <Pressable
              key={e.key}
              accessibilityRole="button"
              onPress={e.onPress}
              style={styles.entry}
            >
              <Icon name={e.icon} color={iconColor} />
              <Text style={[styles.entryText, { color: textColor }]}>{e.label}</Text>
            </Pressable>
          ))}
      </ScrollView>
      <View style={[styles.divider, { backgroundColor: c.divider }]} />
      <Text style={[styles.findUs, { color: textColor }]}>
        {getTranslatedString('sm_findUsAt')}
      </Text>
      <View style={styles.socialRow}>
        {socialIcons.map(([kind, image]) => (
          <Pressable
            key={kind}
            accessibilityRole="link"
            accessibilityLabel={kind}
            onPress={() => void openExternal(socialPage(kind, globals.selectedLanguage))}
          >
            <Image source={image} style={styles.social} />
          </Pressable>
        ))}
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The list's flex of 1 takes the height left over, keeping the header and social row in place
 * while entries scroll. The header's minHeight of 96 is the 56 avatar plus 20 padding above and
 * below, and the avatar's radius of 28 is half its size, making it a circle. The automatic left
 * margin on logout pushes that button to the far edge.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 20,
    minHeight: 96,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  headerText: { flex: 1, marginLeft: 14 },
  headerTitle: { flexShrink: 1, fontSize: 20, fontWeight: '700' },
  name: { marginLeft: 14 },
  subtitle: { fontSize: 12, marginTop: 2 },
  logout: {
    marginLeft: 'auto',
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gap: { height: 8 },
  list: { flex: 1 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, height: 48 },
  entryText: { fontSize: 15, marginLeft: 28 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 8 },
  findUs: { fontSize: 12, fontWeight: '700', textAlign: 'center', marginBottom: 8 },
  socialRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  social: { width: 40, height: 40 },
  confirmRow: { flexDirection: 'row', marginTop: 20, alignItems: 'center' },
  signOutButton: { flex: 1, marginLeft: 12 },
});
