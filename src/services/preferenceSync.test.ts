/*
 * Checks how preferences travel between the device's key-value store and the document database,
 * using a database in memory with a fixed clock. Signed out, syncPref replaces the device's record
 * in "userInfo" and does not wait for that write; signed in, it merges into "loginInfo", fills the
 * public profile and passes a failure on. loadPref goes the other way and must check the whole
 * account document before storing anything. The edition matters throughout, because each edition
 * has its own article list under its own key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../config';
import { Language } from '../enum';
import globals, { resetGlobalsForTests } from '../globals';
import type { AuthUser } from '../platform/auth/types';
import { setDbForTests } from '../platform/documentDb';
import { MemoryDocumentDb } from '../platform/documentDb/memory';
import { Timestamp } from '../platform/documentDb/types';
import { getKeyValueStore, resetKeyValueStoreForTests } from '../platform/keyValueStore';
import { setMessagingForTests } from '../platform/messaging';
import { LocalMessaging } from '../platform/messaging/local';
import { getOwnDeviceInfo } from './ownDevice';
import { loadPref, syncPref } from './preferenceSync';

jest.mock('./ownDevice', () => ({ getOwnDeviceInfo: jest.fn() }));

/**
 * The database takes its time from here, so a server timestamp can be compared exactly. Months
 * count from zero: 4 is May.
 */
const NOW = Date.UTC(2024, 4, 1, 8, 0, 0);
const deviceInfo = getOwnDeviceInfo as jest.Mock;
const matched = {
  osModel: 'SM-S921B',
  model: 'Samsung Galaxy S24',
  articleId: '901',
  brand: 'SAMSUNG',
  deviceId: 'dev-1',
};
let db: MemoryDocumentDb;

/**
 * The provider entry carries no e-mail or phone, so by default the user's own values are the ones
 * written.
 */
function user(fields: Partial<AuthUser> = {}): AuthUser {
  return {
    uid: 'u-1',
    displayName: 'Aisyah Rahman',
    email: 'own@example.com',
    photoURL: 'https://img.example/a.png',
    phoneNumber: '+600',
    providerData: [{ providerId: 'google.com' }],
    getIdToken: async () => 'secret',
    ...fields,
  };
}

/**
 * No store favourites are set, which is why favStores is expected as an empty list. The English
 * article list has no edition prefix in its key, unlike "CN_MY_FavType.ARTICLES".
 */
async function seedDevice() {
  const store = await getKeyValueStore();
  await store.setString('language', 'EN');
  await store.setString('region', 'MY');
  await store.setStringList('FavType.ARTICLES', ['a1']);
  await store.setStringList('FavType.GADGETS', ['901.SAMSUNG']);
  await store.setStringList('FavType.PRODUCTS', ['s1||p1']);
}

/**
 * What seedDevice and the matched phone turn into in a record. lastSignIn is left out because only
 * the signed-out record has it.
 */
const deviceFields = {
  language: 'EN',
  region: 'MY',
  osDeviceModel: 'SM-S921B',
  deviceModel: 'Samsung Galaxy S24',
  gadgetId: '901',
  deviceBrand: 'SAMSUNG',
  favArticles: ['a1'],
  favGadgets: ['901.SAMSUNG'],
  favStores: [],
  favProducts: ['s1||p1'],
  isSignIn: true,
};

// A new database each time also drops the spies that tests put on the old one. The queue inside
// preferenceSync is not renewed: it lives as long as the module, so a run whose device lookup
// never answered would block the tests after it.
beforeEach(async () => {
  resetGlobalsForTests();
  resetKeyValueStoreForTests();
  await AsyncStorage.clear();
  setMessagingForTests(new LocalMessaging());
  db = new MemoryDocumentDb({ now: () => NOW });
  setDbForTests(db);
  deviceInfo.mockReset();
  deviceInfo.mockResolvedValue(matched);
});

/**
 * Signed out, syncPref resolves while its write may still be under way, so those tests wait one
 * immediate before reading the database.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('syncPref signed out', () => {
  // The set has no merge option, so "old" must disappear and favStores must become empty.
  it('replaces the whole record of the device in userInfo, with lastSignIn and isSignIn true', async () => {
    db.load('userInfo/dev-1', { old: 'field', favStores: ['x'] });
    await seedDevice();
    await syncPref();
    await settle();
    expect(db.dump()['userInfo/dev-1']).toEqual({
      ...deviceFields,
      lastSignIn: Timestamp.fromMillis(NOW),
    });
  });

  // Nothing is seeded, so the store has no edition or region, and the lookup answers only a model
  // and an id. Missing text becomes null, missing lists become empty.
  it('writes absent values as null, before the first edition choice and for an unmatched phone', async () => {
    deviceInfo.mockResolvedValue({ osModel: 'X1', deviceId: 'dev-1' });
    await syncPref();
    await settle();
    expect(db.dump()['userInfo/dev-1']).toEqual({
      language: null,
      region: null,
      osDeviceModel: 'X1',
      deviceModel: null,
      gadgetId: null,
      deviceBrand: null,
      favArticles: [],
      favGadgets: [],
      favStores: [],
      favProducts: [],
      lastSignIn: Timestamp.fromMillis(NOW),
      isSignIn: true,
    });
  });

  // With no deviceId in the lookup's answer, syncPref falls back to getDeviceId. The document must
  // be named by that same kept id, or each start would leave another record.
  it('uses the id kept in the store where the platform gives none (the web)', async () => {
    deviceInfo.mockResolvedValue({});
    await syncPref();
    await settle();
    const kept = (await getKeyValueStore()).getString('device.id');
    expect(kept).toMatch(/^[0-9a-f]{32}$/);
    expect(Object.keys(db.dump())).toEqual([`userInfo/${kept}`]);
  });

  it('a failed device write never reaches the caller', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Signed out, the write goes through `collection`, so replacing that alone is enough to make
    // it fail.
    jest.spyOn(db, 'collection').mockImplementation(() => {
      return { doc: () => ({ set: () => Promise.reject(new Error('denied')) }) } as never;
    });
    await expect(syncPref()).resolves.toBeUndefined();
  });
});

describe('syncPref signed in', () => {
  // The sync overwrites isSignIn and favStores; the other fields are ones it never sends, so the
  // merge has to leave them alone.
  const kept = {
    ticket: 12,
    referralCode: 'AISYAH1',
    referrerId: 'u-farid',
    referredDT: Timestamp.fromMillis(NOW - 1000),
    lastSignOut: Timestamp.fromMillis(NOW - 500),
    isSignIn: false,
    favStores: ['old'],
  };

  it('merges the device and user fields into the account, without lastSignIn, keeping the back end fields', async () => {
    db.load('loginInfo/u-1', kept);
    await seedDevice();
    globals.loginUser = user();
    await syncPref();
    // The later spread wins, so isSignIn is expected true and favStores empty. An added lastSignIn
    // would fail this comparison.
    expect(db.dump()['loginInfo/u-1']).toEqual({
      ...kept,
      ...deviceFields,
      email: 'own@example.com',
      phoneNumber: '+600',
      name: 'Aisyah Rahman',
      providerIdList: ['google.com'],
      photoUrl: 'https://img.example/a.png',
      deviceId: 'dev-1',
    });
    // What others see of the account goes with it; the referrer stays as the back end put it.
    expect(db.dump()['publicProfiles/u-1']).toEqual({
      name: 'Aisyah Rahman',
      photoUrl: 'https://img.example/a.png',
    });
  });

  it('provider entries replace e-mail and phone, the last one that has them winning; none gives Anonymous and the blank photo', async () => {
    globals.loginUser = user({
      displayName: null,
      photoURL: null,
      providerData: [
        { providerId: 'google.com', email: 'g@example.com', phoneNumber: null },
        { providerId: 'facebook.com', email: 'f@example.com', phoneNumber: '+601' },
        { providerId: 'apple.com', email: null },
      ],
    });
    await syncPref();
    expect(db.dump()['loginInfo/u-1']).toMatchObject({
      email: 'f@example.com',
      phoneNumber: '+601',
      name: 'Anonymous',
      photoUrl: settings.blankProfilePhoto,
      providerIdList: ['google.com', 'facebook.com', 'apple.com'],
    });
    expect(db.dump()['publicProfiles/u-1']).toEqual({
      name: 'Anonymous',
      photoUrl: settings.blankProfilePhoto,
    });
  });

  // Signed in, the write is awaited and has no catch of its own, so the rejection reaches the
  // caller.
  it('fails when the account write fails', async () => {
    globals.loginUser = user();
    jest
      .spyOn(db, 'doc')
      .mockImplementation(() => ({ set: () => Promise.reject(new Error('denied')) }) as never);
    await expect(syncPref()).rejects.toThrow('denied');
  });

  // Without the queue the second run, whose lookup answers at once, would write CN first, and the
  // held run would then overwrite it with EN.
  it('writes one after another: an earlier run never lands after a later one', async () => {
    globals.loginUser = user();
    await (await getKeyValueStore()).setString('language', 'EN');
    // The promise's executor runs at once, so `release` is set before it is used; the exclamation
    // mark tells TypeScript so.
    let release!: (v: unknown) => void;
    // Holds only the first lookup; the second run gets the usual answer.
    deviceInfo.mockReturnValueOnce(new Promise((resolve) => (release = resolve)));
    const first = syncPref();
    // Lets the first run read EN from the store before it changes. Without this pause both runs
    // could read CN and the test would prove nothing.
    await settle();
    await (await getKeyValueStore()).setString('language', 'CN');
    const second = syncPref();
    // Time for the second run to overtake, if it could.
    await settle();
    release(matched);
    await Promise.all([first, second]);
    expect(db.dump()['loginInfo/u-1'].language).toBe('CN');
  });

  // The queue moves on once a run has started its write. prepareAndWrite returns that write inside
  // an object; returned bare, the promise would be adopted and the queue would wait on it forever.
  it('an awaited run is not held back by an earlier write that nobody awaits', async () => {
    let sets = 0;
    const realDoc = db.doc.bind(db);
    jest.spyOn(db, 'collection').mockImplementation(() => {
      // The device write of a signed-out start, on a connection that never answers.
      return { doc: () => ({ set: () => (sets++, new Promise(() => undefined)) }) } as never;
    });
    jest.spyOn(db, 'doc').mockImplementation(realDoc);
    await syncPref();
    globals.loginUser = user();
    await expect(syncPref()).resolves.toBeUndefined();
    // Only the signed-out run went through `collection`; the account write uses `doc`.
    expect(sets).toBe(1);
    expect(db.dump()['loginInfo/u-1']).toMatchObject({ isSignIn: true });
  });

  // The stored code EN decides, so the unprefixed list is sent although Chinese is in use. Sending
  // cn1 would put Chinese articles beside language EN.
  it('sends the article favourites of the stored edition, not of the edition in use', async () => {
    globals.loginUser = user();
    globals.selectedLanguage = Language.CHINESE;
    const store = await getKeyValueStore();
    await store.setString('language', 'EN');
    await store.setStringList('FavType.ARTICLES', ['en1']);
    await store.setStringList('CN_MY_FavType.ARTICLES', ['cn1']);
    await syncPref();
    expect(db.dump()['loginInfo/u-1']).toMatchObject({ language: 'EN', favArticles: ['en1'] });
  });
});

describe('signing in on a device set to another edition', () => {
  // loadPref replaces enOld with the account's two articles and stores EN, while Chinese is still
  // in use. The first sync must therefore go by the stored code, or it would send cn1 up and the
  // account would lose its list.
  it("keeps the account's favourites and the device's other edition", async () => {
    const store = await getKeyValueStore();
    await store.setString('language', 'CN');
    await store.setString('region', 'MY');
    await store.setStringList('FavType.ARTICLES', ['enOld']);
    await store.setStringList('CN_MY_FavType.ARTICLES', ['cn1']);
    globals.selectedLanguage = Language.CHINESE;
    db.load('loginInfo/u-1', { favArticles: ['enX1', 'enX2'], language: 'EN', region: 'MY' });
    globals.loginUser = user();
    // The sign-in: the account's preferences come down, the device's go up.
    await loadPref();
    await syncPref();
    // The splash screen takes up the account's edition; the next start syncs again.
    globals.selectedLanguage = Language.ENGLISH;
    await syncPref();
    expect(db.dump()['loginInfo/u-1'].favArticles).toEqual(['enX1', 'enX2']);
    expect(store.getStringList('FavType.ARTICLES')).toEqual(['enX1', 'enX2']);
    expect(store.getStringList('CN_MY_FavType.ARTICLES')).toEqual(['cn1']);
  });
});

describe('loadPref', () => {
  // Runs after the outer beforeEach, which has just reset the globals, so the sign-in holds.
  beforeEach(() => {
    globals.loginUser = user();
  });

  // favGadgets is absent and favProducts is null; both count as empty lists, so the seeded gadget
  // and product are removed and not kept.
  it('replaces the four lists and stores edition and region', async () => {
    await seedDevice();
    db.load('loginInfo/u-1', {
      favArticles: ['x1', 'x2'],
      favStores: ['s9'],
      favProducts: null,
      language: 'BM',
      region: 'MY',
    });
    await loadPref();
    const store = await getKeyValueStore();
    expect(store.getStringList('BM_MY_FavType.ARTICLES')).toEqual(['x1', 'x2']);
    expect(store.getStringList('FavType.GADGETS')).toEqual([]);
    expect(store.getStringList('FavType.STORES')).toEqual(['s9']);
    expect(store.getStringList('FavType.PRODUCTS')).toEqual([]);
    expect(store.getString('language')).toBe('BM');
    expect(store.getString('region')).toBe('MY');
    // The edition in use stays until the splash screen reads the stored one.
    expect(globals.selectedLanguage).toBe(Language.ENGLISH);
  });

  // Each row gives the edition in use, the account's code and the expected key. In the second row
  // Chinese is in use, yet the list belongs under the unprefixed English key.
  it.each([
    [Language.CHINESE, 'CN', 'CN_MY_FavType.ARTICLES'],
    [Language.CHINESE, 'EN', 'FavType.ARTICLES'],
    [Language.ENGLISH, 'BM', 'BM_MY_FavType.ARTICLES'],
  ])(
    'in the %s edition puts the favourites of an account in %s under %s',
    async (inUse, code, key) => {
      globals.selectedLanguage = inUse;
      db.load('loginInfo/u-1', { favArticles: ['77'], language: code, region: 'MY' });
      await loadPref();
      const store = await getKeyValueStore();
      expect(store.getStringList(key)).toEqual(['77']);
      // No other article key may exist, so a second copy under the edition in use would fail here.
      expect(store.getKeys().filter((k) => k.endsWith('ARTICLES'))).toEqual([key]);
    },
  );

  // The gadget list in the last two documents would show a partial load: were it stored before the
  // edition and region are checked, 1.A would replace 901.SAMSUNG.
  it.each([
    ['no document', undefined],
    ['no edition', { favGadgets: ['1.A'], region: 'MY' }],
    ['no region', { favGadgets: ['1.A'], language: 'CN' }],
  ])('%s fails and leaves the device as it was', async (_name, doc) => {
    await seedDevice();
    if (doc) db.load('loginInfo/u-1', doc);
    await expect(loadPref()).rejects.toThrow();
    const store = await getKeyValueStore();
    expect(store.getStringList('FavType.GADGETS')).toEqual(['901.SAMSUNG']);
    expect(store.getString('language')).toBe('EN');
  });

  // Undoes the sign-in of the beforeEach; loadPref throws before it reads the database.
  it('fails with nobody signed in', async () => {
    globals.loginUser = null;
    await expect(loadPref()).rejects.toThrow();
  });
});
