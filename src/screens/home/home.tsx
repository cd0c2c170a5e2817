/*
 * Draws the home shell and runs the work tied to its start and to the app's return to the front.
 * On mount one effect starts the pending giveaway, the pending comparison, the ad and the tracking
 * request without waiting for one another, and adds the sign-in prompt only when no link target
 * waits. The link targets live in `globals`: a handler copies its target before loading, and after
 * the load checks that home is still shown before it clears the target and navigates. On screen,
 * `currentIndex` picks one tab entry, which supplies both the body's page and the app bar's
 * action.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  AppState,
  BackHandler,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type AppStateStatus,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scaledDuration, setAnimationTimeFactor } from '../../animation';
import { StoreKeys } from '../../constants';
import { Language } from '../../enum';
import globals from '../../globals';
import { getAdUnitId } from '../../methods/generalMethods';
import { pushScreen, pushScreenDialog } from '../../navigation';
import { loadInterstitialAd, type LoadedAd } from '../../platform/ads';
import { getDb } from '../../platform/documentDb';
import { getKeyValueStore } from '../../platform/keyValueStore';
import { requestTrackingAuthorization } from '../../platform/tracking';
import { useDailyLogin, useLiveDoc, useStillShown } from '../../queries';
import { useTheme } from '../../theme';
import type { GadgetRecord } from '../../services/contentRecords';
import { QuorvaleAPI } from '../../services/quorvaleApi';
import { getTranslatedString } from '../../translation';
import { wait } from '../../utils';
import { AppBar } from '../../widgets/appBar';
import { myDrawerBuilder, SIDE_MENU_WIDTH, type HomeContext } from '../../widgets/drawer';
import { ErrorBoundary } from '../../widgets/errorBoundary';
import { Icon, type IconName } from '../../widgets/icons';
import { NoticeBar } from '../../widgets/noticeBar';
import { NewsList } from '../news/newsList';
import { NewsListWP } from '../news/newsListWP';
import { screens } from '../registry';

type TabAction = 'searchAll' | 'searchProducts' | 'ticketBalance' | 'none';

interface HomeTab {
  page: React.ComponentType;
  /**
   * A translation key, not display text. It also serves as the React key in the tab bar, so it has
   * to be unique among the tabs.
   */
  label: string;
  icon: IconName;
  action: TabAction;
}

/** The five tabs in order; the article tab follows the edition in use when the home screen is made. */
export function homeTabs(language: Language): HomeTab[] {
  return [
    {
      page: language === Language.ENGLISH ? NewsList : NewsListWP,
      label: 'tab_articles',
      icon: 'article',
      action: 'searchAll',
    },
    // The other tabs load their code when first chosen.
    { page: screens.GiveawayList, label: 'tab_giveaway', icon: 'gift', action: 'ticketBalance' },
    { page: screens.GadgetList, label: 'tab_gadgets', icon: 'phone', action: 'searchAll' },
    { page: screens.RetailList, label: 'tab_shopNow', icon: 'shop', action: 'searchProducts' },
    { page: screens.CompareMain, label: 'tab_compare', icon: 'compare', action: 'none' },
  ];
}

/** Due when more than five whole minutes have passed since the last ad; a clock that went back is not due. */
export function isAdDue(lastAdTS: number, now: number): boolean {
  // Truncation makes the sixth full minute the threshold: 359,000 ms gives 5 and is not due,
  // 360,000 ms gives 6 and is. A last time of 0, used when nothing is stored, is therefore due.
  const wholeMinutes = Math.trunc((now - lastAdTS) / 60000);
  return wholeMinutes > 5;
}

/** The balance as the app bar shows it. */
export function ticketText(ticket: unknown): string {
  // The value comes from a stored document, so its type is checked here: missing, NaN or text
  // becomes '0'. 999 is shown as it is, 1000 becomes '999+'.
  if (typeof ticket !== 'number' || !Number.isFinite(ticket)) return '0';
  return ticket > 999 ? '999+' : String(ticket);
}

// A giveaway id becomes part of a document path; one that names another path is refused.
function isPlainId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

function isRecord(v: unknown): v is Record<string, unknown> {
  // `typeof` gives 'object' for null and for arrays as well, hence the two extra tests. Only the
  // container is checked, not which keys it has.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The shell: app bar, side menu, five tabs and the home-level reactions to the app's life cycle. */
export function Home() {
  // Every build of the home screen slows the app's own animations down.
  setAnimationTimeFactor(1.5);
  const c = useTheme();
  const dark = c.isDark;
  const insets = useSafeAreaInsets();
  const [currentIndex, setCurrentIndex] = useState(0);
  // The initializer runs once per mount, so a later change of `globals.selectedLanguage` does not
  // swap the article page under the reader.
  const [tabs] = useState(() => homeTabs(globals.selectedLanguage));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Asked when the home screen shows and when the app comes back to the front.
  const daily = useDailyLogin(globals.loginUser?.uid);
  const dailyReply = daily.data;
  // Holds the reply whose notice was closed, compared by identity. A different reply object that
  // again has `isEarnTicket` true brings the notice back.
  const [closedReply, setClosedReply] = useState<unknown>(null);
  const notice =
    dailyReply?.isEarnTicket === true && dailyReply !== closedReply
      ? getTranslatedString('flushbar_dailyTicket')
      : null;
  // One callback per reply, so a redraw of the home screen does not restart the notice's timer.
  const closeNotice = useCallback(() => setClosedReply(dailyReply), [dailyReply]);
  // The start's steps and the ad do nothing once this home screen went.
  const shown = useStillShown();
  const interstitial = useRef<LoadedAd | null>(null);

  const handleNotificationLink = useCallback(async (): Promise<void> => {
    // Copied before the load because the global can change while the read is under way.
    const id = globals.notifiedGiveawayId;
    if (id === null) return;
    if (!isPlainId(id)) {
      console.log('Pending giveaway ignored: not a plain id');
      // Without this the refused id would be met again by the next home screen and would hold back
      // its sign-in prompt too.
      globals.notifiedGiveawayId = null;
      return;
    }
    // If this read rejects, the id stays in `globals`, so the next mount of home tries again; the
    // mount effect logs the error.
    const snapshot = await getDb().doc(`giveaway/${id}`).get();
    // A home screen that went mid-load leaves the target (or a newer one) to the next.
    if (!shown()) return;
    // Clears only the id that was loaded, so a target that arrived meanwhile survives. It comes
    // before the existence check, so a giveaway that is gone is not looked up again on each mount.
    if (globals.notifiedGiveawayId === id) globals.notifiedGiveawayId = null;
    if (!snapshot.exists) return;
    void pushScreen('GiveawayDetail', { giveawayDoc: snapshot });
  }, [shown]);

  const handleWebLink = useCallback(async (): Promise<void> => {
    const id1 = globals.dlComparePhone1;
    const id2 = globals.dlComparePhone2;
    // A comparison needs both ids; with only one set nothing is loaded or cleared.
    if (id1 === null || id2 === null) return;
    const api = new QuorvaleAPI();
    // The two reads run one after the other. If either rejects, both ids stay pending for the next
    // mount.
    const phone1: unknown = await api.getArticle(id1);
    const phone2: unknown = await api.getArticle(id2);
    // As for the giveaway: only the home screen still shown takes the pair it read.
    if (!shown()) return;
    // Both ids must still match: if the pair 1 and 2 became 1 and 3 during the load, the new pair
    // is kept. Clearing before the record check means a pair that cannot be shown is dropped
    // rather than retried.
    if (globals.dlComparePhone1 === id1 && globals.dlComparePhone2 === id2) {
      globals.dlComparePhone1 = null;
      globals.dlComparePhone2 = null;
    }
    if (!isRecord(phone1) || !isRecord(phone2)) {
      console.log('Pending comparison dropped: a gadget could not be loaded');
      return;
    }
    // Checked as records above; the comparison reads their keys itself.
    void pushScreen('CompareSpec', {
      phone1: phone1 as GadgetRecord,
      phone2: phone2 as GadgetRecord,
    });
  }, [shown]);

  const showAds = useCallback(async (): Promise<void> => {
    const store = await getKeyValueStore();
    // Decided before the request goes out, and used later in the load callback. The request is
    // made either way; `due` only settles whether the loaded ad is shown.
    const due = isAdDue(store.getInt(StoreKeys.lastAdTS) ?? 0, Date.now());
    // The outcome arrives through the callbacks, so the promise of `showAds` settles without
    // waiting for it. A failed load is logged below and does not reach the callers' `catch`.
    loadInterstitialAd(getAdUnitId(), {
      onAdLoaded(ad) {
        if (!due || !shown()) return;
        // The interval counts from here, before the ad is shown. A failed write is ignored, and
        // the next check then works with the older time.
        void store.setInt(StoreKeys.lastAdTS, Date.now()).catch(() => undefined);
        interstitial.current = ad;
        void ad.show();
      },
      onAdFailedToLoad(error) {
        console.log(`Failed to Load Interstitial Ad: ${error.message}`);
      },
    });
  }, [shown]);

  const promptLogin = useCallback(async (): Promise<void> => {
    if (globals.loginUser) return;
    await wait();
    // Home may have been unmounted during the pause, and the dialog must not open over whatever
    // replaced it.
    if (!shown()) return;
    void pushScreenDialog('Login', { isPrompt: true }, true);
  }, [shown]);

  // The four callbacks it depends on change only when `shown` does, so a redraw such as a tab
  // switch does not by itself start these steps again.
  useEffect(() => {
    // Gives each task its own `catch`, so one failure is logged under its name and neither stops
    // the others nor ends as an unhandled rejection.
    const quietly = (name: string, p: Promise<void>) =>
      void p.catch((e: unknown) =>
        console.log(`${name} failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    // Taken before the handlers run: a refused giveaway id is cleared at once, yet was still a pending target.
    const nothingPending = globals.notifiedGiveawayId === null && globals.dlComparePhone1 === null;
    quietly('Pending giveaway', handleNotificationLink());
    quietly('Pending comparison', handleWebLink());
    quietly('Interstitial ad', showAds());
    // With a target pending the prompt is left out, since it could otherwise open on top of the
    // screen the link leads to.
    if (nothingPending) quietly('Sign-in prompt', promptLogin());
    void requestTrackingAuthorization().catch(() => undefined);
  }, [handleNotificationLink, handleWebLink, promptLogin, showAds]);

  // Taken out of `daily` so the effect below depends on the function alone and not on the whole
  // query result.
  const refreshDaily = daily.refresh;
  useEffect(() => {
    // Remembers the previous state so that only a change into 'active' counts: 'background' to
    // 'active' triggers the work, a repeated 'active' does not. On iOS a short 'inactive' spell
    // also counts as having left.
    let last: AppStateStatus = AppState.currentState;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') {
        console.log('On Resume');
        void refreshDaily();
        void showAds().catch((e: unknown) =>
          console.log(`Interstitial ad failed: ${e instanceof Error ? e.message : String(e)}`),
        );
      }
      last = next;
    });
    return () => sub.remove();
  }, [refreshDaily, showAds]);

  // Subscribed only while the menu is open. Returning true consumes the back press, so it closes
  // the menu; with the menu closed, back keeps its usual effect.
  useEffect(() => {
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  // The body's error boundary is keyed by the same index, so choosing another tab remounts it.
  // That clears a caught failure, and it also discards the local state of the page being left.
  const tab = tabs[currentIndex];
  const Page = tab.page;
  const iconColor = c.homeBarIcon;
  // Lets the content built by `myDrawerBuilder` close the menu without knowing about this
  // component's state.
  const context: HomeContext = { closeDrawer: () => setDrawerOpen(false) };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <AppBar
        backgroundColor={c.homeBar}
        leading={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Open navigation menu"
            onPress={() => setDrawerOpen(true)}
            style={styles.iconButton}
          >
            <Icon name="menu" color={iconColor} />
          </Pressable>
        }
        title={
          <View style={styles.logoBox}>
            <Image
              accessibilityLabel="QuorVale"
              source={
                dark
                  ? require('../../../assets/images/logo-quorvaleBW.png')
                  : require('../../../assets/images/logo-quorvale.png')
              }
              resizeMode="contain"
              style={styles.logo}
            />
          </View>
        }
        actions={wAction(tab.action, iconColor)}
      />
      <View style={styles.body}>
        {/* A tab that throws shows its failure in the body; the tab bar stays to leave it. */}
        <ErrorBoundary key={currentIndex}>
          <Page />
        </ErrorBoundary>
      </View>
      <View
        accessibilityRole="tablist"
        style={[
          styles.bottomBar,
          {
            paddingBottom: insets.bottom,
            backgroundColor: c.surface,
            borderTopColor: c.tabBarBorder,
          },
        ]}
      >
        {tabs.map((t, i) => {
          const selected = i === currentIndex;
          const color = selected ? c.accent : c.textSecondary;
          return (
            <Pressable
              key={t.label}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => setCurrentIndex(i)}
              style={styles.tabItem}
            >
              <Icon name={t.icon} color={color} />
              <Text style={[styles.tabLabel, { color }, selected && styles.tabLabelSelected]}>
                {getTranslatedString(t.label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {notice !== null ? <NoticeBar text={notice} onDone={closeNotice} /> : null}
      <SideMenuPanel open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {myDrawerBuilder(context)}
      </SideMenuPanel>
    </View>
  );
}

function wAction(action: TabAction, color: string): React.ReactNode {
  if (action === 'searchAll' || action === 'searchProducts') {
    const kind = action === 'searchAll' ? 'All' : 'Products';
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => void pushScreen('GenericSearch', { searchKind: kind })}
        style={styles.iconButton}
      >
        <Icon name="search" size={24} color={color} />
      </Pressable>
    );
  }
  // Read at render time with no subscription, so a sign-in or sign-out shows here at the next
  // redraw. Signed out, the ticket tab falls through to the same blank space as 'none'.
  const user = globals.loginUser;
  if (action === 'ticketBalance' && user) return <TicketBalance uid={user.uid} />;
  return <View style={styles.emptyAction} />;
}

/** The live ticket balance of the signed-in user; one live view while it is shown. */
function TicketBalance({ uid }: { uid: string }) {
  const account = useLiveDoc(`loginInfo/${uid}`);
  // Undefined until a document with this field arrives; `ticketText` turns that into '0', so the
  // label never stands without a figure.
  const ticket = account.data?.ticket;
  const c = useTheme();
  return (
    <View style={styles.ticket}>
      <Text style={[styles.ticketLabel, { color: c.textHint }]}>
        {getTranslatedString('profile_ticket')}
      </Text>
      <Text testID="ticket-balance" style={[styles.ticketValue, { color: c.accent }]}>
        {ticketText(ticket)}
      </Text>
    </View>
  );
}

/** The side menu: slides in from the left over a dimmed home screen. */
function SideMenuPanel({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const c = useTheme();
  // Runs from 0 (closed) to 1 (open). It is kept for the life of the component, so a slide
  // reversed halfway continues from where it is.
  const [progress] = useState(() => new Animated.Value(0));
  // Stays true after `open` turns false, until the closing slide ends; otherwise the panel would
  // vanish at once instead of sliding out.
  const [shown, setShown] = useState(open);
  const [wasOpen, setWasOpen] = useState(open);
  // State set during render makes React render again before effects run, so the panel is already
  // mounted when the opening slide starts. `wasOpen` must be updated here too, or the condition
  // would hold forever and loop.
  if (open !== wasOpen) {
    setWasOpen(open);
    if (open) setShown(true);
  }
  useEffect(() => {
    // On a first mount with the menu closed there is nothing to slide.
    if (!open && !shown) return;
    Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: scaledDuration(open ? 250 : 200),
      useNativeDriver: false,
    }).start(({ finished }) => {
      // Starting a new animation on `progress` stops the running one, which then reports
      // `finished` false. So reopening during the closing slide does not let the old callback hide
      // the panel.
      if (finished && !open) setShown(false);
    });
    // Runs when the menu opens or closes, not when it has finished closing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, progress]);
  // Placed after the hooks, because they must run in the same order on every render. While hidden,
  // the menu's content is not mounted.
  if (!shown) return null;
  // At 0 the drawer sits one full width off the left edge, at 0.5 half of it shows, at 1 it is
  // flush. The same value sets the scrim's opacity, so dimming and sliding stay in step.
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-SIDE_MENU_WIDTH, 0],
  });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: c.scrim, opacity: progress }]}
      >
        <Pressable
          accessibilityLabel="Close navigation menu"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        accessibilityViewIsModal
        style={[
          styles.drawer,
          {
            backgroundColor: c.surface,
            transform: [{ translateX }],
          },
        ]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

/**
 * The drawer's width must equal the distance it slides, so both use `SIDE_MENU_WIDTH`; a smaller
 * distance would leave a strip visible at the start. The blank action is as wide as an icon
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  logoBox: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 46, width: 190 },
  emptyAction: { width: 48 },
  body: { flex: 1 },
  bottomBar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    elevation: 8,
  },
  tabItem: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 6,
    paddingBottom: 8,
    minHeight: 56,
  },
  tabLabel: { fontSize: 12, marginTop: 2 },
  tabLabelSelected: { fontSize: 14 },
  ticket: { width: 55, alignItems: 'flex-end', justifyContent: 'center', paddingRight: 8 },
  ticketLabel: { fontSize: 9 },
  ticketValue: { fontSize: 18 },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: SIDE_MENU_WIDTH,
    elevation: 16,
  },
});
