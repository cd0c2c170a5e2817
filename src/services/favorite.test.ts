import AsyncStorage from '@react-native-async-storage/async-storage';
import { Language } from '../enum';
import globals from '../globals';
import { getKeyValueStore } from '../platform/keyValueStore';
import { setMessagingForTests } from '../platform/messaging';
import { LocalMessaging } from '../platform/messaging/local';
import { Favorite, FavType } from './favorite';

jest.mock('./ownDevice', () => ({ getOwnDeviceInfo: jest.fn() }));

let messaging: LocalMessaging;
/**
 * One instance can serve the whole suite because Favorite has no fields: lists, edition and switch
 * are read afresh on each call.
 */
const fav = new Favorite();

beforeEach(async () => {
  messaging = new LocalMessaging();
  setMessagingForTests(messaging);
});

/**
 * setFav joins topics only when this switch reads exactly true, so a test that never calls the
 * helper behaves as if recommendations were off.
 */
async function recommended(on: boolean) {
  await (await getKeyValueStore()).setBool('notification.recommended', on);
}

describe('store keys', () => {
  // These keys presuppose Malaysia as the selected region. English there has the bare key; Chinese
  // is built as "CN" + "_MY_" + "FavType.ARTICLES".
  it.each([
    [Language.ENGLISH, 'FavType.ARTICLES'],
    [Language.CHINESE, 'CN_MY_FavType.ARTICLES'],
    [Language.MALAY, 'BM_MY_FavType.ARTICLES'],
  ])('articles of %s are kept under %s', async (language, key) => {
    globals.selectedLanguage = language;
    await fav.setFav(FavType.ARTICLES, '101');
    expect((await getKeyValueStore()).getStringList(key)).toEqual(['101']);
    expect(fav.getLocalizedFavType()).toBe(key);
  });

  it.each([
    [FavType.GADGETS, 'FavType.GADGETS', '55.Samsung'],
    [FavType.STORES, 'FavType.STORES', 'st-1'],
    [FavType.PRODUCTS, 'FavType.PRODUCTS', 'st-1||pr-9'],
  ])('%s are kept under %s', async (type, key, entry) => {
    await fav.setFav(type, entry);
    // Reads AsyncStorage directly to fix the persisted form, a JSON array under the unprefixed
    // key. An absent key becomes null, which fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem(key)) ?? 'null')).toEqual([entry]);
  });

  it('articles favoured in one edition come back only in that edition', async () => {
    globals.selectedLanguage = Language.CHINESE;
    await fav.setFav(FavType.ARTICLES, '88');
    globals.selectedLanguage = Language.ENGLISH;
    // No edition is passed, so the key follows the language selected at the time of the call: '88'
    // lies under the Chinese key while this looks under the English one.
    expect(await fav.isFav(FavType.ARTICLES, '88')).toBe(false);
    globals.selectedLanguage = Language.CHINESE;
    expect(await fav.getFavList(FavType.ARTICLES)).toEqual(['88']);
  });

  it('a list never written reads as empty', async () => {
    expect(await fav.getFavList(FavType.STORES)).toEqual([]);
    expect(await fav.isFav(FavType.STORES, 'x')).toBe(false);
  });
});

describe('gadget favourites and their topics', () => {
  // setFav hands the brand over as written, "samsung"; the upper-casing happens in the
  // notification service.
  it('a new gadget joins its gadget and upper-case brand topics while recommendations are on', async () => {
    await recommended(true);
    await fav.setFav(FavType.GADGETS, '55.samsung');
    expect(messaging.calls).toEqual([
      { op: 'subscribe', topic: 'gadgetId.55' },
      { op: 'subscribe', topic: 'brand.SAMSUNG' },
    ]);
  });

  // The undefined row leaves the switch unwritten. Removal does not consult the switch, so topics
  // joined while it was on are still left after it is turned off.
  it.each([[false], [undefined]])(
    'recommendations %s: adding joins nothing, removing still leaves',
    async (on) => {
      if (on !== undefined) await recommended(on);
      await fav.setFav(FavType.GADGETS, '55.samsung');
      expect(messaging.calls).toEqual([]);
      await fav.removeFav(FavType.GADGETS, '55.samsung');
      expect(messaging.calls).toEqual([
        { op: 'unsubscribe', topic: 'gadgetId.55' },
        { op: 'unsubscribe', topic: 'brand.SAMSUNG' },
      ]);
    },
  );

  it('the id ends at the first dot and the brand starts after the last', async () => {
    await recommended(true);
    await fav.setFav(FavType.GADGETS, '7.Galaxy S24.samsung');
    expect(messaging.calls.map((c) => c.op === 'subscribe' && c.topic)).toEqual([
      'gadgetId.7',
      'brand.SAMSUNG',
    ]);
  });

  it('a second copy is added; removing takes one and keeps the brand while one of it is left', async () => {
    await fav.setFav(FavType.GADGETS, '55.Samsung');
    await fav.setFav(FavType.GADGETS, '55.Samsung');
    await fav.setFav(FavType.GADGETS, '60.Apple');
    await fav.removeFav(FavType.GADGETS, '55.Samsung');
    expect(await fav.getFavList(FavType.GADGETS)).toEqual(['55.Samsung', '60.Apple']);
    // The brand check runs on the list after the splice, where one "55.Samsung" remains, so
    // brand.SAMSUNG stays. The gadget topic has no such check. The setFav calls recorded nothing
    // because the switch is unset.
    expect(messaging.calls).toEqual([{ op: 'unsubscribe', topic: 'gadgetId.55' }]);
  });

  it('removing the last gadget of a brand leaves the brand', async () => {
    await fav.setFav(FavType.GADGETS, '55.Samsung');
    await fav.setFav(FavType.GADGETS, '60.Apple');
    await fav.removeFav(FavType.GADGETS, '60.Apple');
    expect(await fav.getFavList(FavType.GADGETS)).toEqual(['55.Samsung']);
    expect(messaging.calls).toEqual([
      { op: 'unsubscribe', topic: 'gadgetId.60' },
      { op: 'unsubscribe', topic: 'brand.APPLE' },
    ]);
  });

  // indexOf gives -1 and nothing is spliced, yet the topic step still runs, and the empty list
  // holds no other Nokia.
  it('removing a gadget that is not stored still leaves its topics', async () => {
    await fav.removeFav(FavType.GADGETS, '9.Nokia');
    expect(messaging.calls).toEqual([
      { op: 'unsubscribe', topic: 'gadgetId.9' },
      { op: 'unsubscribe', topic: 'brand.NOKIA' },
    ]);
  });

  it('stores and products change no topics', async () => {
    // Switched on so that a join would show up if the gadget-only condition were lost.
    await recommended(true);
    await fav.setFav(FavType.STORES, 'st-1');
    await fav.removeFav(FavType.PRODUCTS, 'st-1||pr-1');
    expect(messaging.calls).toEqual([]);
  });

  it('replaceFav stores the whole list and changes no topic', async () => {
    await fav.setFav(FavType.GADGETS, '1.A');
    await fav.replaceFav(FavType.GADGETS, ['2.B', '3.C']);
    expect(await fav.getFavList(FavType.GADGETS)).toEqual(['2.B', '3.C']);
    expect(messaging.calls).toEqual([]);
  });
});
