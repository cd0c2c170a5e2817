/**
 * The favourite lists as stored: their kinds, store keys and entry formats. Kept apart from the
 * `Favorite` service so that the push topics can read the lists without the service (which joins
 * and leaves topics itself).
 */
import { languageCode, Language, Region, regionCode } from '../enum';
import globals from '../globals';
import { getKeyValueStore } from '../platform/keyValueStore';

/** The kinds of favourite; "FavType." and the member name is the store key of a kind's list. */
export enum FavType {
  ARTICLES = 'ARTICLES',
  GADGETS = 'GADGETS',
  STORES = 'STORES',
  PRODUCTS = 'PRODUCTS',
}

/** A favourite gadget entry is "<gadget id>.<brand>"; the id ends at the first dot, the brand starts after the last. */
export function gadgetIdOfEntry(entry: string): string {
  const i = entry.indexOf('.');
  return i < 0 ? entry : entry.slice(0, i);
}

export function brandOfEntry(entry: string): string {
  return entry.slice(entry.lastIndexOf('.') + 1);
}

/** The store key of the article list of an edition, by default the chosen one. */
export function localizedArticlesKey(edition: Language = globals.selectedLanguage): string {
  const region = globals.selectedRegion;
  if (edition === Language.ENGLISH && region === Region.MALAYSIA) {
    return `FavType.${FavType.ARTICLES}`;
  }
  return `${languageCode[edition]}_${regionCode[region]}_FavType.${FavType.ARTICLES}`;
}

/** The store key of a kind's list; `edition` picks another edition's article list. */
export function favListKey(type: FavType, edition?: Language): string {
  return type === FavType.ARTICLES ? localizedArticlesKey(edition) : `FavType.${type}`;
}

/** The stored list of a kind in the order of adding, empty when none. */
export async function readFavList(type: FavType, edition?: Language): Promise<string[]> {
  const store = await getKeyValueStore();
  return store.getStringList(favListKey(type, edition)) ?? [];
}
