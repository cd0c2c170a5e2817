// The start sequence of the splash page: the version check and the reads go out together, then
// every step takes its result in order, and the page opens home (or asks for the edition first).
import React from 'react';
import { StoreKeys } from '../../../constants';
import { languageFromCode, Region } from '../../../enum';
import globals from '../../../globals';
import { pushDialog } from '../../../navigation';
import { getPackageId } from '../../../platform/appInfo';
import { getDb, type DocSnapshot } from '../../../platform/documentDb';
import { getKeyValueStore } from '../../../platform/keyValueStore';
import type { Messaging } from '../../../platform/messaging';
import { ServicesUnreachable, showUnreachablePage } from '../../../platform/reachability';
import type { Auth } from '../../../services/auth';
import { NotificationService } from '../../../services/notification';
import { syncPref } from '../../../services/preferenceSync';
import type { QuorvaleAPI } from '../../../services/quorvaleApi';
import type { Version } from '../../../services/version';
import { FirstRunDialog } from './firstRunDialog';
import { handOver, syncTopics, writeNotificationDefaults } from './notificationTopics';
import type { SplashPage } from './splashPage';
import { UpdateDialog } from './updateDialog';

type AnyMap = Record<string, unknown>;

function isMap(v: unknown): v is AnyMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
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
export interface SplashServices {
  auth: Auth;
  version: Version;
  messaging: Messaging;
  api: QuorvaleAPI;
  storeAndroid: string;
  storeIos: string;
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

/** The version check and the sequence's reads of one start. */
interface Begun {
  checking: Promise<Outcome<boolean>>;
  reads: StartReads;
}

function beginReads(services: SplashServices): Begun {
  // Over a mobile network each read costs a round trip: they all go out with the version check.
  return { checking: begin(() => services.version.isLatestVersion()), reads: startReads(services) };
}

/** The version check, then the start sequence; resolves with the step that failed, if any. */
export async function start(services: SplashServices, page: SplashPage): Promise<string | null> {
  const { checking, reads } = beginReads(services);
  let latest = true;
  const version = await checking;
  if (version.ok) latest = version.value;
  // A version that cannot be compared must not lock every user out: go on as the latest.
  else console.log(`Version check gave no answer: ${String(version.error)}`);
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
