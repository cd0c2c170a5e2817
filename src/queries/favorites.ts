/**
 * The device's favourites (the key-value store) as a section: whether one entry is a favourite.
 * A screen asks again after its own write with `refresh()`; the write and that read go through
 * the one store in the order they were started, so the answer shows the new state.
 */
import { useCallback, useRef } from 'react';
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

/**
 * The taps of a heart, taken in turn: each waits for the write of the one before it and reads the
 * stored list before it writes, so taps quicker than the redraw never store an entry twice.
 * - `asShown`: a tap asks for the opposite of what the heart showed when it was tapped (a double
 *   tap on an empty heart stores the entry once).
 * - `eachFlips`: once the first answer has arrived, each tap turns over what the tap before it
 *   left; a tap before any answer only adds.
 * The section is asked again after each write.
 */
export function useFavoriteTaps(
  type: FavType,
  entry: string | null | undefined,
  favorite: Section<boolean>,
  rule: 'asShown' | 'eachFlips',
): () => void {
  const turn = useRef<Promise<void>>(Promise.resolve());
  const answered = favorite.status === 'ready';
  const shownFilled = answered && favorite.data === true;
  const { refresh } = favorite;
  return useCallback(() => {
    if (typeof entry !== 'string') return;
    const favourites = new Favorite();
    const write = async () => {
      const stored = await favourites.isFav(type, entry);
      const wanted = rule === 'eachFlips' ? (answered ? !stored : true) : !shownFilled;
      if (wanted && !stored) await favourites.setFav(type, entry);
      else if (!wanted && stored) await favourites.removeFav(type, entry);
    };
    const next = turn.current
      .then(write)
      .catch((e: unknown) =>
        console.log(`Favourite not changed: ${e instanceof Error ? e.message : String(e)}`),
      );
    turn.current = next;
    void next.then(refresh);
  }, [type, entry, rule, answered, shownFilled, refresh]);
}
