import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, BackHandler, StyleSheet, View, type AppStateStatus } from 'react-native';
import { setAnimationTimeFactor } from '../../../animation';
import { StoreKeys } from '../../../constants';
import globals from '../../../globals';
import { getAdUnitId } from '../../../methods/generalMethods';
import { pushScreen, pushScreenDialog } from '../../../navigation';
import { loadInterstitialAd, type LoadedAd } from '../../../platform/ads';
import { getDb } from '../../../platform/documentDb';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import { requestTrackingAuthorization } from '../../../platform/tracking';
import { useDailyLogin, useStillShown } from '../../../queries';
import { useTheme } from '../../../theme';
import type { GadgetRecord } from '../../../services/contentRecords';
import { QuorvaleAPI } from '../../../services/quorvaleApi';
import { getTranslatedString } from '../../../translation';
import { wait } from '../../../utils';
import { myDrawerBuilder, preloadSideMenu, type HomeContext } from '../../../widgets/drawer';
import { ErrorBoundary } from '../../../widgets/errorBoundary';
import { NoticeBar } from '../../../widgets/noticeBar';
import { HomeAppBar } from './homeAppBar';
import { isAdDue, isPlainId, isRecord } from './homeRules';
import { HomeTabBar, homeTabs } from './homeTabs';
import { SideMenuPanel } from './sideMenuPanel';

/** How long after home showed the side menu's code is asked for (at once when opened earlier). */
const SIDE_MENU_CODE_DELAY_MS = 500;

/** The shell: app bar, side menu, five tabs and the home-level reactions to the app's life cycle. */
export function Home() {
  // Every build of the home screen slows the app's own animations down.
  setAnimationTimeFactor(1.5);
  const c = useTheme();
  const [currentIndex, setCurrentIndex] = useState(0);
  const [tabs] = useState(() => homeTabs(globals.selectedLanguage));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Asked when the home screen shows and when the app comes back to the front.
  const daily = useDailyLogin(globals.loginUser?.uid);
  const dailyReply = daily.data;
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
    const id = globals.notifiedGiveawayId;
    if (id === null) return;
    if (!isPlainId(id)) {
      console.log('Pending giveaway ignored: not a plain id');
      globals.notifiedGiveawayId = null;
      return;
    }
    const snapshot = await getDb().doc(`giveaway/${id}`).get();
    // A home screen that went mid-load leaves the target (or a newer one) to the next.
    if (!shown()) return;
    if (globals.notifiedGiveawayId === id) globals.notifiedGiveawayId = null;
    if (!snapshot.exists) return;
    void pushScreen('GiveawayDetail', { giveawayDoc: snapshot });
  }, [shown]);

  const handleWebLink = useCallback(async (): Promise<void> => {
    const id1 = globals.dlComparePhone1;
    const id2 = globals.dlComparePhone2;
    if (id1 === null || id2 === null) return;
    const api = new QuorvaleAPI();
    const phone1: unknown = await api.getArticle(id1);
    const phone2: unknown = await api.getArticle(id2);
    // As for the giveaway: only the home screen still shown takes the pair it read.
    if (!shown()) return;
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
    const due = isAdDue(store.getInt(StoreKeys.lastAdTS) ?? 0, Date.now());
    loadInterstitialAd(getAdUnitId(), {
      onAdLoaded(ad) {
        if (!due || !shown()) return;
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
    if (!shown()) return;
    void pushScreenDialog('Login', { isPrompt: true }, true);
  }, [shown]);

  useEffect(() => {
    const quietly = (name: string, p: Promise<void>) =>
      void p.catch((e: unknown) =>
        console.log(`${name} failed: ${e instanceof Error ? e.message : String(e)}`),
      );
    // Taken before the handlers run: a refused giveaway id is cleared at once, yet was still a pending target.
    const nothingPending = globals.notifiedGiveawayId === null && globals.dlComparePhone1 === null;
    quietly('Pending giveaway', handleNotificationLink());
    quietly('Pending comparison', handleWebLink());
    quietly('Interstitial ad', showAds());
    if (nothingPending) quietly('Sign-in prompt', promptLogin());
    void requestTrackingAuthorization().catch(() => undefined);
  }, [handleNotificationLink, handleWebLink, promptLogin, showAds]);

  const refreshDaily = daily.refresh;
  useEffect(() => {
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

  // The side menu's code comes a moment after home showed, when the start has settled.
  useEffect(() => {
    const timer = setTimeout(() => {
      preloadSideMenu().catch((e: unknown) =>
        console.log(`Side menu failed to load: ${String(e)}`),
      );
    }, SIDE_MENU_CODE_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    if (!drawerOpen) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      setDrawerOpen(false);
      return true;
    });
    return () => sub.remove();
  }, [drawerOpen]);

  const tab = tabs[currentIndex];
  const Page = tab.page;
  const context: HomeContext = { closeDrawer: () => setDrawerOpen(false) };

  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <HomeAppBar action={tab.action} onOpenMenu={() => setDrawerOpen(true)} />
      <View style={styles.body}>
        {/* A tab that throws shows its failure in the body; the tab bar stays to leave it. */}
        <ErrorBoundary key={currentIndex}>
          <Page />
        </ErrorBoundary>
      </View>
      <HomeTabBar tabs={tabs} currentIndex={currentIndex} onChoose={setCurrentIndex} />
      {notice !== null ? <NoticeBar text={notice} onDone={closeNotice} /> : null}
      <SideMenuPanel open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {myDrawerBuilder(context)}
      </SideMenuPanel>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
});
