import { settings } from '../config';
import { StoreKeys } from '../constants';
import globals from '../globals';
import type { AuthUser } from '../platform/auth/types';
import { getDeviceId } from '../platform/device';
import { getDb, type DocData } from '../platform/documentDb';
import { getKeyValueStore } from '../platform/keyValueStore';
import { getOwnDeviceInfo } from '../utils';
import { Favorite, FavType } from './favorite';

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

// Runs are queued whole, so a record read earlier is never written after one read later.
let queue: Promise<void> = Promise.resolve();

/**
 * Writes the device's edition, region, phone and favourites: merged into the signed-in user's
 * account document, or as the whole record of this device in "userInfo" when nobody is signed in.
 */
export function syncPref(): Promise<void> {
  const turn = queue.then(prepareAndWrite);
  queue = turn.then(
    (p) => p.write.catch(() => undefined),
    () => undefined,
  );
  return turn.then((p) => (p.awaited ? p.write : undefined));
}

async function prepareAndWrite(): Promise<Prepared> {
  const store = await getKeyValueStore();
  const language = store.getString(StoreKeys.language);
  const region = store.getString(StoreKeys.region);
  const info = ((await getOwnDeviceInfo()) ?? {}) as unknown as Record<string, unknown>;
  const favorite = new Favorite();
  const favArticles = await favorite.getFavList(FavType.ARTICLES);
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
  Object.assign(record, accountFields(user), { deviceId });
  delete record.lastSignIn;
  return { write: db.doc(`loginInfo/${user.uid}`).set(record, { merge: true }), awaited: true };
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
  await favorite.replaceFav(FavType.ARTICLES, textList(data.favArticles));
  await favorite.replaceFav(FavType.GADGETS, textList(data.favGadgets));
  await favorite.replaceFav(FavType.STORES, textList(data.favStores));
  await favorite.replaceFav(FavType.PRODUCTS, textList(data.favProducts));
  const store = await getKeyValueStore();
  await store.setString(StoreKeys.language, language);
  await store.setString(StoreKeys.region, region);
}
