import {
  NavigationContainer,
  DarkTheme,
  DefaultTheme,
  type InitialState,
  type Theme,
} from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { registerRootComponent } from 'expo';
import React, { useCallback, useEffect, useState } from 'react';
import { Dimensions, Image, LogBox, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureRoot } from './widgets/gestureRoot';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';
import { AppBuilder, rebuildApp } from './appBuilder';
import { Colors, cssColor, currentThemeData, StoreKeys } from './constants';
import { AppTheme } from './enum';
import { onFullEntityTable } from './format';
import globals from './globals';
import { openWebLink } from './methods/generalMethods';
import { navigationRef, takeWaitingPushes } from './navigation';
import { AdHost, initializeAds } from './platform/ads';
import { initAuthOnDevice } from './platform/auth';
import { getInitialLink, onLink, queryParameters } from './platform/deepLinks';
import { initDocumentDb } from './platform/documentDb';
import { getKeyValueStore } from './platform/keyValueStore';
import { getMessaging, type PushData } from './platform/messaging';
import { lockPortrait } from './platform/orientation';
import { isIOS } from './platform/os';
import { setUnreachablePage, showUnreachablePage } from './platform/reachability';
import { setStatusBar, StatusBarBackground } from './platform/statusBar';
import { queryClient } from './queryClient';
import { beginFirstStart, firstStartSettled, takeHomeDue } from './screens/start/splash/firstStart';
import { RootStack } from './routes';
import { addUtmSource } from './utils';

/**
 * How long the start-up waits for the start it began before it shows the root view: a start that
 * is done by then opens home as the first page, never painting the splash page for a moment.
 */
const START_WAIT_MS = 100;

/** Whether the root view's first page stack begins at home (see `START_WAIT_MS`). */
let homeFirst = false;

/**
 * The process's first page stack, when it is not the splash page alone: home when the start was
 * done before the root view showed, and over it (or the splash page) the pages that the start
 * pushed meanwhile (the edition question), all drawn at once.
 */
function firstPages(): InitialState | undefined {
  const pushed = takeWaitingPushes();
  const home = homeFirst;
  homeFirst = false;
  if (!home && pushed.length === 0) return undefined;
  return { routes: [{ name: home ? '/home' : '/splashScreen' }, ...pushed] };
}

/** Prepares the platform services in order and then shows the root view. */
export async function startUp(): Promise<void> {
  // The ads service starts in the background; nothing waits for it.
  void initializeAds().catch((e: unknown) => console.log(`Ads failed to start: ${String(e)}`));
  // A saved sign-in is checked with the back end while the start reads the account: the start
  // waits only until it has been read on the device.
  await Promise.all([initDocumentDb(), initAuthOnDevice()]);
  // The splash page's reads need nothing more: they go out while the rest is made ready.
  beginFirstStart();
  const store = await getKeyValueStore();
  globals.appTheme = store.getBool(StoreKeys.isDarkTheme) === true ? AppTheme.DARK : AppTheme.LIGHT;
  if (globals.appTheme === AppTheme.DARK) setStatusBar('light', Colors.grey500);
  else setStatusBar('dark', globals.themeColor);
  // The web refuses the lock; the root view is shown all the same.
  await lockPortrait();
  await firstStartSettled(START_WAIT_MS);
  homeFirst = takeHomeDue();
}

/** The start-up begun with the process, before the root view is first drawn; the root view takes it. */
let begunStartUp: Promise<void> | null = null;
/** Whether the start found the services unreachable before the root view listened. */
let unreachableEarly = false;

export function main(): void {
  // The start-up needs no view: its reads go out before the root view is first drawn.
  setUnreachablePage(() => {
    unreachableEarly = true;
  });
  begunStartUp = startUp();
  // Its end is the root view's to handle.
  begunStartUp.catch(() => undefined);
  registerRootComponent(Root);
}

// Pages are opened with the records they need, by reference (a screen that writes into a record
// it was given changes the opener's too); they never need restoring from a serialised state.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

/** Runs the start sequence; a failure to reach the hosted services offers a retry. */
export function Root() {
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  const run = useCallback(() => {
    const begun = begunStartUp;
    begunStartUp = null;
    (begun ?? startUp()).then(
      // The start it began may have found the services unreachable meanwhile: that page stays.
      () => setPhase((now) => (now === 'failed' ? now : 'ready')),
      (e: unknown) => {
        console.log(`Start-up failed: ${e instanceof Error ? e.message : String(e)}`);
        setPhase('failed');
      },
    );
  }, []);
  const start = useCallback(() => {
    setPhase('starting');
    run();
  }, [run]);
  useEffect(run, [run]);
  // No health check holds the start up: the start's first reads tell when the services cannot be
  // reached, and this page shows as it does when the start-up itself fails.
  useEffect(() => {
    setUnreachablePage(() => setPhase('failed'));
    // Told before this page listened: it hears it now.
    if (unreachableEarly) {
      unreachableEarly = false;
      showUnreachablePage();
    }
    return () => setUnreachablePage(null);
  }, []);
  if (phase === 'ready') return <MyApp />;
  if (phase === 'starting') return <View style={styles.blank} />;
  return (
    <View style={styles.failed}>
      <Image
        source={require('../assets/images/logo-quorvale.png')}
        style={styles.logo}
        resizeMode="contain"
      />
      <Text style={styles.failedText}>
        QuorVale could not reach its services. Check your connection and try again.
      </Text>
      <Pressable accessibilityRole="button" onPress={start} style={styles.retry}>
        <Text style={styles.retryText}>Retry</Text>
      </Pressable>
    </View>
  );
}

let restartRoot: (() => void) | null = null;
let restarts = 0;

/** Discards every page and starts again at the splash screen; process-wide values stay. */
export function restartApp(): void {
  restarts += 1;
  queryClient.clear();
  restartRoot?.();
}

/** How many times the app restarted in this process. */
export function restartCount(): number {
  return restarts;
}

function newKey(): string {
  return `root-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** What a tapped push message does. */
export function notificationHandler(data: PushData | null | undefined): void {
  if (!data) return;
  const type = data.notificationType;
  const url = data.url;
  if (type === 'notifyNewArticle') {
    if (typeof url !== 'string') return;
    openIfWeb(addUtmSource(url));
  } else if (type === 'notifyGiveaway') {
    if (url !== undefined && url !== null) {
      if (typeof url === 'string') openIfWeb(url);
      return;
    }
    const giveawayId = data.giveawayId;
    if (typeof giveawayId === 'string' && giveawayId !== '') {
      globals.notifiedGiveawayId = giveawayId;
      restartApp();
    }
  }
}

// A pushed link is outside input: only web addresses are opened.
function openIfWeb(url: string): void {
  if (!/^https?:\/\//i.test(url)) {
    console.log('Push message link ignored: not a web address');
    return;
  }
  void openWebLink(url);
}

/** What a deep link does. */
export function handleLinkData(link: string): void {
  const params = queryParameters(link);
  console.log(`Deeplink: ${link}`);
  console.log(`Query Param: ${JSON.stringify(Object.fromEntries(params))}`);
  const phone1 = params.get('phone1')?.[0];
  const phone2 = params.get('phone2')?.[0];
  if (phone1 !== undefined && phone2 !== undefined) {
    globals.dlComparePhone1 = phone1;
    globals.dlComparePhone2 = phone2;
    restartApp();
    return;
  }
  const referral = params.get('referralCode')?.[0];
  if (referral !== undefined) {
    globals.dlReferralCode = referral;
    restartApp();
  }
}

let listenersStarted = false;

function firebaseCloudMessagingListeners(): () => void {
  const messaging = globals.firebaseMessaging ?? getMessaging();
  if (isIOS()) iOS_Permission();
  const off = messaging.onMessageOpenedApp((message) => {
    try {
      notificationHandler(message.data);
    } catch (e) {
      console.log(`Push message failed: ${String(e)}`);
    }
  });
  void messaging.getInitialMessage().then((message) => {
    if (message) notificationHandler(message.data);
  });
  return off;
}

function iOS_Permission(): void {
  void globals.firebaseMessaging?.requestPermission({ alert: true, badge: true, sound: true });
}

async function initDynamicLinks(): Promise<() => void> {
  const initial = await getInitialLink();
  if (initial && queryParameters(initial).size > 0) handleLinkData(initial);
  return onLink(handleLinkData, (e) => {
    console.log('onLinkError');
    console.log(e.message);
  });
}

function navigationTheme(): Theme {
  const t = currentThemeData();
  const base = t.brightness === 'dark' ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: cssColor(t.primaryColor),
      background: cssColor(t.scaffoldBackground),
      card: cssColor(t.appBarBackground),
      text: cssColor(t.textColor),
    },
  };
}

/**
 * The safe area the pages are first drawn in. The web learns its insets only after a first pass
 * that draws no page: the window with no insets stands in until then.
 */
function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** The root view: owns the page stack and reacts to tapped messages and deep links. */
export function MyApp() {
  const [rootKey, setRootKey] = useState(newKey);
  // Only the first container of the process begins with them; a restart begins at the splash page.
  const [first] = useState(() => ({ key: rootKey, pages: firstPages() }));
  // Titles drawn before the whole entity table had loaded are drawn again with it.
  useEffect(() => onFullEntityTable(rebuildApp), []);
  useEffect(() => {
    restartRoot = () => setRootKey(newKey());
    globals.firebaseMessaging = getMessaging();
    exposeForJourneys();
    // The launching message and link are handled once per process, never again after a restart.
    if (listenersStarted) return;
    listenersStarted = true;
    firebaseCloudMessagingListeners();
    void initDynamicLinks();
  }, []);
  return (
    <AppBuilder
      builder={() => (
        <GestureRoot style={styles.fill}>
          <SafeAreaProvider initialMetrics={startMetrics()}>
            <QueryClientProvider client={queryClient}>
              <NavigationContainer
                key={rootKey}
                ref={navigationRef}
                initialState={rootKey === first.key ? first.pages : undefined}
                theme={navigationTheme()}
                documentTitle={{ formatter: () => 'QuorVale' }}
              >
                <RootStack />
              </NavigationContainer>
              <StatusBarBackground />
              <AdHost />
            </QueryClientProvider>
          </SafeAreaProvider>
        </GestureRoot>
      )}
    />
  );
}

// The browser journeys read the process-wide values and deliver push taps through these. Only
// their web export sets the flag; every other build (phones included) leaves the hook out.
function exposeForJourneys(): void {
  if (process.env.EXPO_PUBLIC_QV_JOURNEY_HOOK !== '1') return;
  const w = globalThis as unknown as { window?: Record<string, unknown> };
  if (!w.window) return;
  w.window.__qv = {
    globals,
    restarts: restartCount,
    tapPush: (data: PushData) => notificationHandler(data),
    // The page stack: each page's route name and the records it was opened with.
    pages: () =>
      navigationRef.isReady()
        ? (navigationRef.getRootState()?.routes ?? []).map((r) => ({
            name: r.name,
            props: (r.params as { props?: unknown } | undefined)?.props ?? null,
          }))
        : [],
  };
}

/** For tests. */
export function resetRootForTests(): void {
  listenersStarted = false;
  restarts = 0;
  restartRoot = null;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: 'white' },
  failed: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'white',
  },
  logo: { width: 200, height: 80, marginBottom: 24 },
  failedText: { fontSize: 16, textAlign: 'center', color: '#333' },
  retry: {
    marginTop: 20,
    backgroundColor: cssColor(Colors.orange500),
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
  },
  retryText: { color: 'white', fontWeight: '600', fontSize: 16 },
});
