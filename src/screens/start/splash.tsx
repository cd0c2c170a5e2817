import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { settings } from '../../config';
import { StoreKeys } from '../../constants';
import { AppTheme, Language, languageFromCode, Region } from '../../enum';
import globals from '../../globals';
import { CommonActions, useNavigation, useRoute } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { popTop, pushDialog, type RootStackParamList } from '../../navigation';
import { getPackageId } from '../../platform/appInfo';
import { openExternal } from '../../platform/browser';
import { getDb, type DocSnapshot } from '../../platform/documentDb';
import { getKeyValueStore, type KeyValueStore } from '../../platform/keyValueStore';
import { getMessaging, type Messaging } from '../../platform/messaging';
import { currentOS } from '../../platform/os';
import { ServicesUnreachable, showUnreachablePage } from '../../platform/reachability';
import { Auth } from '../../services/auth';
import { NotificationService } from '../../services/notification';
import { syncPref } from '../../services/preferenceSync';
import { QuorvaleAPI } from '../../services/quorvaleApi';
import { Version } from '../../services/version';
import { useStillShown } from '../../queries';
import { useTheme } from '../../theme';
import { getTranslatedString } from '../../translation';
import { showLoadingDialog } from '../../utils';
import { DialogButton, DialogCard, DialogText } from '../../widgets/dialogCard';

type AnyMap = Record<string, unknown>;

function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The switches written when absent, in the order they are written. "notification.news" has none. */
export const notificationDefaults: readonly [string, boolean][] = [
  [StoreKeys.notificationAll, true],
  [StoreKeys.notificationFeatured, true],
  [StoreKeys.notificationMobile, false],
  [StoreKeys.notificationTablet, false],
  [StoreKeys.notificationSmartwatch, false],
  [StoreKeys.notificationCamera, false],
  [StoreKeys.notificationRecommended, true],
];

/** Each switch's topic, in the order the start brings them in line. */
const switchTopics: readonly [string, string][] = [
  [StoreKeys.notificationFeatured, 'type.FEATURED'],
  [StoreKeys.notificationMobile, 'category.MOBILE'],
  [StoreKeys.notificationTablet, 'category.TABLET'],
  [StoreKeys.notificationCamera, 'category.CAMERA'],
  [StoreKeys.notificationSmartwatch, 'category.SMARTWATCH'],
];

// Topic calls are handed over and never looked at; a refusal must not surface as an unhandled error.
function handOver(p: Promise<unknown> | undefined): void {
  void p?.catch((e: unknown) => console.log(`Topic call failed: ${String(e)}`));
}

export function writeNotificationDefaults(store: KeyValueStore): void {
  for (const [key, value] of notificationDefaults) {
    if (!store.containsKey(key)) void store.setBool(key, value).catch(() => undefined);
  }
}

/** Brings the type, category and recommended topics in line with the stored switches. */
export function syncTopics(
  store: KeyValueStore,
  messaging: Messaging,
  service: NotificationService,
): void {
  if (store.getBool(StoreKeys.notificationAll) === false) {
    handOver(service.unsubscribeAll());
    return;
  }
  for (const [key, topic] of switchTopics) {
    if (store.getBool(key) === true) handOver(messaging.subscribeToTopic(topic));
    else handOver(messaging.unsubscribeFromTopic(topic));
  }
  if (store.getBool(StoreKeys.notificationRecommended) === true)
    handOver(service.subscribeAllRecommended());
  else handOver(service.unsubcribeAllRecommended());
}

class StepFailed extends Error {
  constructor(
    readonly step: string,
    readonly reason: unknown,
  ) {
    super(`${step}: ${reason instanceof Error ? reason.message : String(reason)}`);
  }
}

async function step<T>(name: string, run: () => Promise<T> | T): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw new StepFailed(name, e);
  }
}

/** The services the splash page holds while it lives. */
interface SplashServices {
  auth: Auth;
  version: Version;
  messaging: Messaging;
  api: QuorvaleAPI;
  storeAndroid: string;
  storeIos: string;
}

/** The splash page as its sequence sees it: whether it is still there, and how it leaves. */
interface SplashPage {
  shown(): boolean;
  /**
   * Replaces this page itself (not whatever lies on top of it) with the home screen, and removes
   * every page below it: the new home is the first page, as after a restart.
   */
  openHome(): void;
}

/** How a read started early ended; kept, never thrown, until its step takes it in order. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

function begin<T>(read: () => Promise<T> | T): Promise<Outcome<T>> {
  return new Promise<T>((resolve) => resolve(read())).then(
    (value): Outcome<T> => ({ ok: true, value }),
    (error: unknown): Outcome<T> => ({ ok: false, error }),
  );
}

/** The sequence's reads, started together with the version check. */
interface StartReads {
  appId: Promise<Outcome<string>>;
  categories: Promise<Outcome<Awaited<ReturnType<QuorvaleAPI['getCategories']>>>>;
  switches: Promise<Outcome<DocSnapshot>>;
  variables: Promise<Outcome<DocSnapshot>>;
  /** The account document of the user whom the authentication service held at the start. */
  account: { uid: string; read: Promise<Outcome<DocSnapshot>> } | null;
}

// Reads only: nothing is stored, shown or subscribed until the steps take their results in
// order after the version check, so a start that ends there, or is discarded, leaves nothing.
function startReads({ auth, api }: SplashServices): StartReads {
  const doc = (path: string) => begin(() => getDb().doc(path).get());
  // The user step itself (and its log line) comes in order; this only lets the account read start.
  const early = auth.authService.currentUser();
  return {
    appId: begin(() => getPackageId()),
    categories: begin(() => api.getCategories()),
    switches: doc('masterConfig/switchMap'),
    variables: doc('masterConfig/variableMap'),
    account: early ? { uid: early.uid, read: doc(`loginInfo/${early.uid}`) } : null,
  };
}

/**
 * Whether the start failed because the back end gave no answer at all (rather than a refusal or
 * an odd reply): the start's own reads of the database say so, in place of a health check.
 */
async function servicesUnreachable(reads: StartReads, e: unknown): Promise<boolean> {
  if (e instanceof StepFailed && e.reason instanceof ServicesUnreachable) return true;
  const outcomes = await Promise.all([
    reads.switches,
    reads.variables,
    ...(reads.account ? [reads.account.read] : []),
  ]);
  return outcomes.some((o) => !o.ok && o.error instanceof ServicesUnreachable);
}

/** Thrown when the page went while the sequence waited: the new page runs its own. */
class Discarded extends Error {}

/** A step's result from its read; the first failing step in order is the one reported. */
async function take<T>(name: string, read: Promise<Outcome<T>>, page: SplashPage): Promise<T> {
  const outcome = await read;
  if (!page.shown()) throw new Discarded();
  if (!outcome.ok) throw new StepFailed(name, outcome.error);
  return outcome.value;
}

/** The start sequence: every step takes its result in order, unless marked as not awaited. */
async function initUser(
  services: SplashServices,
  page: SplashPage,
  reads: StartReads,
): Promise<void> {
  const { auth, messaging } = services;
  globals.appId = await take('Reading the app id', reads.appId, page);
  // The service prints the active user itself.
  const user = await step('Reading the signed-in user', () => auth.getActiveUser());
  const categories = await take('Loading the categories', reads.categories, page);
  globals.cateMapList = Array.isArray(categories) ? categories : null;
  const switches = await take('Loading the settings', reads.switches, page);
  globals.backendSwitchMap = switches.exists ? (switches.data() ?? null) : null;
  const variables = await take('Loading the settings', reads.variables, page);
  globals.backendVariableMap = variables.exists ? (variables.data() ?? null) : null;
  const banned = globals.backendVariableMap?.reviewBannedUsers;
  globals.reviewBannedUsersMap = isMap(banned) ? banned : {};
  if (user) {
    // Read early for this user; a user who changed since the start is read now.
    const read =
      reads.account?.uid === user.uid
        ? reads.account.read
        : begin(() => getDb().doc(`loginInfo/${user.uid}`).get());
    const account = await take('Loading your account', read, page);
    if (account.exists) {
      const code = account.data()?.referralCode;
      globals.referralCode = typeof code === 'string' && code !== '' ? code : null;
      globals.loginUser = user;
    } else {
      await step('Signing out', () => auth.signOutFromAllProviders(user));
      // Nobody is signed in any more: nothing of the former user may stay behind.
      globals.loginUser = null;
      globals.referralCode = null;
    }
  }
  // A restart discarded this page: the new splash page runs its own sequence.
  if (!page.shown()) return;
  void syncPref().catch((e: unknown) => console.log(`Preference sync failed: ${String(e)}`));
  const store = await step('Opening the settings store', () => getKeyValueStore());
  writeNotificationDefaults(store);
  void messaging
    .requestPermission({ alert: true, badge: true, sound: true })
    .catch((e: unknown) => console.log(`Push permission failed: ${String(e)}`));
  handOver(messaging.subscribeToTopic('type.QUORVALE'));
  syncTopics(store, messaging, new NotificationService());
  if (!page.shown()) return;
  if (!store.containsKey(StoreKeys.language)) {
    void pushDialog(() => <FirstRunDialog page={page} />, false);
    return;
  }
  globals.selectedLanguage = languageFromCode(store.getString(StoreKeys.language));
  globals.selectedRegion = Region.MALAYSIA;
  const topics = new NotificationService();
  handOver(topics.unsubscribeAllLanguage().then(() => topics.subscribeLanguage()));
  page.openHome();
}

/** The version check, then the start sequence; resolves with the step that failed, if any. */
async function start(services: SplashServices, page: SplashPage): Promise<string | null> {
  // Over a mobile network each read costs a round trip: they all go out with the version check.
  const checking = services.version.isLatestVersion();
  const reads = startReads(services);
  let latest = true;
  try {
    latest = await checking;
  } catch (e) {
    // A version that cannot be compared must not lock every user out: go on as the latest.
    console.log(`Version check gave no answer: ${String(e)}`);
  }
  if (!page.shown()) return null;
  if (!latest) {
    // The early reads are dropped unused.
    void pushDialog(
      () => <UpdateDialog storeAndroid={services.storeAndroid} storeIos={services.storeIos} />,
      false,
    );
    return null;
  }
  try {
    await initUser(services, page, reads);
    return null;
  } catch (e) {
    if (e instanceof Discarded) return null;
    console.log(`Start failed: ${e instanceof Error ? e.message : String(e)}`);
    // The root view's page for services that cannot be reached, as when the start began.
    if ((await servicesUnreachable(reads, e)) && page.shown() && showUnreachablePage()) return null;
    return e instanceof StepFailed ? e.step : 'Starting';
  }
}

/** The first page of every start: checks the version, loads the process-wide values, opens home. */
export function SplashScreen() {
  const { width } = useWindowDimensions();
  const c = useTheme();
  const [services] = useState<SplashServices>(() => ({
    auth: new Auth(),
    version: new Version(),
    messaging: getMessaging(),
    api: new QuorvaleAPI(),
    storeAndroid: settings.storeAndroid,
    storeIos: settings.storeIos,
  }));
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const routeKey = useRoute().key;
  const shown = useStillShown();
  const pageRef = useRef<SplashPage>({
    shown,
    // A dialog shown over the splash page (a sign-in's greeting) stays on top of the new home
    // screen. The pages below (the old home and what lay over it: a sign-in page, a giveaway)
    // go, with their live views and timers, so Back never leads to a sign-in already done.
    openHome: () => {
      const state = navigation.getState();
      const index = state.routes.findIndex((r) => r.key === routeKey);
      if (index === -1) return;
      const above = state.routes.slice(index + 1);
      navigation.dispatch({
        // The pages above keep their keys, so they stay as they are; home gets a new one.
        ...CommonActions.reset({
          index: above.length,
          routes: [{ name: '/home', params: {} }, ...above],
        } as Parameters<typeof CommonActions.reset>[0]),
        target: state.key,
      });
    },
  });
  const [failure, setFailure] = useState<string | null>(null);

  const run = useCallback(() => {
    const page = pageRef.current;
    void start(services, page).then((failed) => {
      if (failed !== null && page.shown()) setFailure(failed);
    });
  }, [services]);

  useEffect(() => {
    run();
  }, [run]);

  const logo =
    globals.appTheme === AppTheme.DARK
      ? require('../../../assets/images/logo-quorvaleBW.png')
      : require('../../../assets/images/logo-quorvale.png');
  return (
    <View style={[styles.page, { backgroundColor: c.page }]}>
      <Image
        testID="splash-logo"
        accessibilityLabel="QuorVale"
        source={logo}
        resizeMode="contain"
        style={{ width: width * 0.8, height: 90 }}
      />
      {failure ? (
        <View style={styles.failure}>
          <Text style={[styles.failureText, { color: c.text }]}>
            {`${failure} failed. Check your connection and try again.`}
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              setFailure(null);
              run();
            }}
            style={[styles.retry, { backgroundColor: c.accent }]}
          >
            <Text style={[styles.retryText, { color: c.onAccent }]}>Retry</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** A newer version is published: the only way on is the store page. */
function UpdateDialog({ storeAndroid, storeIos }: { storeAndroid: string; storeIos: string }) {
  const goToDownload = () => {
    const os = currentOS();
    if (os === 'android') void openExternal(storeAndroid);
    else if (os === 'ios') void openExternal(storeIos);
  };
  return (
    <DialogCard title="New Update Available">
      <DialogText>There is a newer version of app available. Please update it now.</DialogText>
      <DialogButton label="Go to Download" onPress={goToDownload} style={styles.download} />
    </DialogCard>
  );
}

const editions: readonly [string, Language, 'EN' | 'CN' | 'BM'][] = [
  ['QuorVale English', Language.ENGLISH, 'EN'],
  ['QuorVale 中文版', Language.CHINESE, 'CN'],
  ['QuorVale BM', Language.MALAY, 'BM'],
];

/** A first-run edition button: store the choice, sync it, then open home. */
async function actChooseEdition(language: Language, code: 'EN' | 'CN' | 'BM', page: SplashPage) {
  const loading = showLoadingDialog(getTranslatedString('general_loading'));
  const store = await getKeyValueStore();
  void store.setString(StoreKeys.language, code).catch(() => undefined);
  void store.setString(StoreKeys.region, 'MY').catch(() => undefined);
  globals.selectedLanguage = language;
  globals.selectedRegion = Region.MALAYSIA;
  handOver(new NotificationService().subscribeLanguage());
  try {
    await syncPref();
  } catch (e) {
    // The choice is stored on the phone; the record catches up at the next start.
    console.log(`Preference sync failed: ${String(e)}`);
  }
  if (!page.shown()) return;
  loading.close();
  // The edition question under it, now on top.
  popTop();
  page.openHome();
}

/** The first start's question: which edition. */
function FirstRunDialog({ page }: { page: SplashPage }) {
  const c = useTheme();
  const chosen = useRef(false);
  const choose = (language: Language, code: 'EN' | 'CN' | 'BM') => {
    if (chosen.current) return;
    chosen.current = true;
    void actChooseEdition(language, code, page);
  };
  return (
    <DialogCard title="Preferred Language">
      {editions.map(([label, language, code]) => (
        <DialogButton
          key={code}
          kind="outlined"
          label={label}
          onPress={() => choose(language, code)}
          style={styles.edition}
        />
      ))}
      <Text style={[styles.note, { color: c.textSecondary }]}>
        This can be changed under side menu later.
      </Text>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { marginTop: 32, alignItems: 'center', paddingHorizontal: 32 },
  failureText: { fontSize: 15, textAlign: 'center' },
  retry: { marginTop: 16, paddingHorizontal: 24, paddingVertical: 10, borderRadius: 4 },
  retryText: { fontWeight: '600', fontSize: 16 },
  download: { marginTop: 20, alignSelf: 'center' },
  edition: { marginBottom: 10 },
  note: { fontSize: 11, textAlign: 'center', marginTop: 6 },
});
