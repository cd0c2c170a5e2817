import { StoreKeys } from '../constants';
import { Language } from '../enum';
import globals from '../globals';
import { getKeyValueStore } from '../platform/keyValueStore';
import {
  brandOfEntry,
  favListKey,
  FavType,
  gadgetIdOfEntry,
  localizedArticlesKey,
  readFavList,
} from './favoriteEntries';
import { NotificationService } from './notification';

export { brandOfEntry, FavType, gadgetIdOfEntry } from './favoriteEntries';

function logFailure(what: string) {
  return (e: unknown) =>
    console.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);
}

/** The device's favourite lists in the key-value store; article favourites are kept per edition. */
export class Favorite {
  /** The store key of the article list of an edition, by default the chosen one. */
  getLocalizedFavType(edition: Language = globals.selectedLanguage): string {
    return localizedArticlesKey(edition);
  }

  private keyOf(type: FavType, edition?: Language): string {
    return favListKey(type, edition);
  }

  /** `edition` picks the article list of an edition other than the chosen one. */
  getFavList(type: FavType, edition?: Language): Promise<string[]> {
    return readFavList(type, edition);
  }

  async isFav(type: FavType, entry: string): Promise<boolean> {
    return (await this.getFavList(type)).includes(entry);
  }

  /** Appends the entry; callers check `isFav` first. A new favourite gadget joins its topics while recommendations are on. */
  async setFav(type: FavType, entry: string): Promise<void> {
    const store = await getKeyValueStore();
    const list = store.getStringList(this.keyOf(type)) ?? [];
    list.push(entry);
    // The in-memory copy changes at once; persisting runs in the background.
    void store.setStringList(this.keyOf(type), list).catch(logFailure('Saving favourites'));
    if (type === FavType.GADGETS && store.getBool(StoreKeys.notificationRecommended) === true) {
      const service = new NotificationService();
      void service.subscribeGadget(gadgetIdOfEntry(entry));
      void service.subscribeBrand(brandOfEntry(entry));
    }
  }

  /** Removes the first equal entry. A gadget always leaves its topic, and its brand's when no favourite of that brand is left. */
  async removeFav(type: FavType, entry: string): Promise<void> {
    const store = await getKeyValueStore();
    const list = store.getStringList(this.keyOf(type)) ?? [];
    const i = list.indexOf(entry);
    if (i >= 0) list.splice(i, 1);
    void store.setStringList(this.keyOf(type), list).catch(logFailure('Saving favourites'));
    if (type === FavType.GADGETS) {
      const service = new NotificationService();
      void service.unsubscribeGadget(gadgetIdOfEntry(entry));
      const brand = brandOfEntry(entry);
      if (!list.some((e) => brandOfEntry(e) === brand)) void service.unsubscribeBrand(brand);
    }
  }

  /** Stores the list as the whole list of its kind (of `edition` for articles); no topic changes. */
  async replaceFav(type: FavType, list: string[], edition?: Language): Promise<void> {
    const store = await getKeyValueStore();
    await store.setStringList(this.keyOf(type, edition), list);
  }
}
