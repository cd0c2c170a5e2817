/**
 * The device's favourites (the key-value store) as a section: whether one entry is a favourite.
 * A screen asks again after its own write with `refresh()`; the write and that read go through
 * the one store in the order they were started, so the answer shows the new state.
 */
import { Favorite, type FavType } from '../services/favorite';
import { favListKey } from '../services/favoriteEntries';
import { useSection, type Section, type SectionOptions } from './section';

/**
 * Whether `entry` is a favourite of its kind (articles: of the chosen edition's list). Asked per
 * row, so by default a reused cell shows nothing until its own answer comes.
 */
export function useIsFavorite(
  type: FavType,
  entry: string | null | undefined,
  options: SectionOptions = {},
): Section<boolean> {
  return useSection(
    ['favorite', favListKey(type), entry ?? null],
    () => new Favorite().isFav(type, entry as string),
    {
      keepPrevious: false,
      ...options,
      enabled: (options.enabled ?? true) && typeof entry === 'string',
    },
  );
}

/**
 * A kind's stored favourite list (articles: of the chosen edition), in the order of adding.
 * `build` asks again when it changes (the favourites page after a removal); `after` is waited
 * for first, so that a removal started just before is in the answer.
 */
export function useFavList(
  type: FavType,
  build: number,
  after?: () => Promise<unknown>,
  options: SectionOptions = {},
): Section<string[]> {
  return useSection(
    ['favorite', 'list', favListKey(type), build],
    async () => {
      await after?.();
      return new Favorite().getFavList(type);
    },
    options,
  );
}
