import { settings } from '../config';
import { StoreKeys } from '../constants';
import { Language, languageFromCode } from '../enum';
import globals from '../globals';
import type { AuthUser } from '../platform/auth/types';
import { getDeviceId } from '../platform/device';
import { getDb, type DocData } from '../platform/documentDb';
import { getKeyValueStore } from '../platform/keyValueStore';
import { getOwnDeviceInfo } from './ownDevice';
import { Favorite, FavType } from './favorite';
import { writePublicProfile } from './publicProfile';

const EDITION_CODES = new Set(['EN', 'CN', 'BM']);

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function textList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((e): e is string => typeof e === 'string') : [];
}

interface Prepared {
  write: Promise<void>;
  /** Signed in the caller waits for the account write; signed out it does not. */
  awaited: boolean;
}

// Runs read and start their writes one after another, so a record read earlier is never sent
// after one read later (the database applies writes in the order they start). A run does not
// wait for the previous write to finish: a slow write nobody awaits must not hold up one that
// a dialog waits for.
let queue: Promise<void> = Promise.resolve();

/**
 * Writes the device's edition, region, phone and favourites: merged into the signed-in user's
 * account document (and the account's name and picture into its public profile), or as the whole
 * record of this device in "userInfo" when nobody is signed in.
 */
export function syncPref(): Promise<void> {
  const turn = queue.then(prepareAndWrite);
  queue = turn.then(
    () => undefined,
    () => undefined,
  );
  return turn.then((p) => (p.awaited ? p.write : undefined));
}

/** The edition whose article list goes with a stored edition code; none stored: the one in use. */
function editionOf(code: string | null): Language {
  return code !== null && EDITION_CODES.has(code)
    ? languageFromCode(code)
    : globals.selectedLanguage;
}

async function prepareAndWrite(): Promise<Prepared> {
  const store = await getKeyValueStore();
  const language = store.getString(StoreKeys.language);
  const region = store.getString(StoreKeys.region);
  const info = ((await getOwnDeviceInfo()) ?? {}) as unknown as Record<string, unknown>;
  const favorite = new Favorite();
  // The list that belongs with the edition sent beside it: the splash screen takes up a newly
  // stored edition only after this runs.
  const favArticles = await favorite.getFavList(FavType.ARTICLES, editionOf(language));
  const favGadgets = await favorite.getFavList(FavType.GADGETS);
  const favStores = await favorite.getFavList(FavType.STORES);
  const favProducts = await favorite.getFavList(FavType.PRODUCTS);
  const db = getDb();
  const record: DocData = {
    language,
    region,
    osDeviceModel: textOrNull(info.osModel),
    deviceModel: textOrNull(info.model),
    gadgetId: textOrNull(info.articleId),
    deviceBrand: textOrNull(info.brand),
    favArticles,
    favGadgets,
    favStores,
    favProducts,
    lastSignIn: db.serverTimestamp(),
    isSignIn: true,
  };
  // The web has no device id of its own; one random id is kept in the store instead.
  const deviceId = textOrNull(info.deviceId) ?? (await getDeviceId());
  const user = globals.loginUser;
  if (!user) {
    const write = db
      .collection('userInfo')
      .doc(deviceId)
      .set(record)
      .catch((e: unknown) => console.log(`Saving the device record failed: ${String(e)}`));
    return { write, awaited: false };
  }
  const account = accountFields(user);
  Object.assign(record, account, { deviceId });
  delete record.lastSignIn;
  // The account's name and picture as others see them go with it.
  const profile = { name: account.name as string, photoUrl: account.photoUrl as string };
  const write = Promise.all([
    db.doc(`loginInfo/${user.uid}`).set(record, { merge: true }),
    writePublicProfile(user.uid, profile, db),
  ]).then(() => undefined);
  return { write, awaited: true };
}

function accountFields(user: AuthUser): DocData {
  let email = user.email;
  let phoneNumber = user.phoneNumber;
  const providerIdList: string[] = [];
  for (const entry of user.providerData) {
    providerIdList.push(entry.providerId);
    if (entry.email) email = entry.email;
    if (entry.phoneNumber) phoneNumber = entry.phoneNumber;
  }
  return {
    email: email ?? null,
    phoneNumber: phoneNumber ?? null,
    name: user.displayName || 'Anonymous',
    providerIdList,
    photoUrl: user.photoURL || settings.blankProfilePhoto,
  };
}

/**
 * Copies the account's favourites, edition and region onto the device. The document is checked
 * before anything is stored, so a load that fails leaves the device as it was.
 */
export async function loadPref(): Promise<void> {
  const user = globals.loginUser;
  if (!user) throw new Error('Nobody is signed in');
  const snapshot = await getDb().doc(`loginInfo/${user.uid}`).get();
  const data = snapshot.exists ? snapshot.data() : undefined;
  if (!data) throw new Error('The account document does not exist');
  const language = data.language;
  const region = data.region;
  if (typeof language !== 'string' || !EDITION_CODES.has(language)) {
    throw new Error('The account document holds no edition');
  }
  if (typeof region !== 'string' || region === '')
    throw new Error('The account document holds no region');
  const favorite = new Favorite();
  // The account's articles are those of its own edition: stored under that edition, they
  // overwrite no other edition's list.
  await favorite.replaceFav(
    FavType.ARTICLES,
    textList(data.favArticles),
    languageFromCode(language),
  );
  await favorite.replaceFav(FavType.GADGETS, textList(data.favGadgets));
  await favorite.replaceFav(FavType.STORES, textList(data.favStores));
  await favorite.replaceFav(FavType.PRODUCTS, textList(data.favProducts));
  const store = await getKeyValueStore();
  await store.setString(StoreKeys.language, language);
  await store.setString(StoreKeys.region, region);
}

/**
 * Keeps the device's own values of everything `loadPref` may replace, and answers a function
 * that puts them back (for a sign-in that is undone after the account's were loaded).
 */
export async function keepDevicePrefs(): Promise<() => Promise<void>> {
  const store = await getKeyValueStore();
  const favorite = new Favorite();
  const keys = [
    StoreKeys.language,
    StoreKeys.region,
    ...Object.values(Language).map((edition) => favorite.getLocalizedFavType(edition)),
    ...[FavType.GADGETS, FavType.STORES, FavType.PRODUCTS].map((type) => `FavType.${type}`),
  ];
  const kept = keys.map((key) => [key, store.getString(key) ?? store.getStringList(key)] as const);
  return async () => {
    for (const [key, value] of kept) {
      if (value === null) await store.remove(key);
      else if (typeof value === 'string') await store.setString(key, value);
      else await store.setStringList(key, value);
    }
  };
}
