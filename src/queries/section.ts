import { useNavigation } from '@react-navigation/native';
import { keepPreviousData, useQuery, type QueryKey } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/**
 * The data of one section of a screen, asked of a back end. The rules every section needs are
 * kept here, so that a screen never guards a reply by hand:
 * - asked when the section shows, again when its key (its inputs) changes, and on `refresh()`;
 *   never at a redraw;
 * - while a new request runs, the previous answer stays shown (`isPrevious`);
 * - a reply to a request that a newer one replaced is never shown (a reply belongs to its key,
 *   and a refresh drops the request it replaces);
 * - nothing is retried; sections shown at the same time with the same key share one request.
 */
export interface Section<T> {
  /** The answer to show, or undefined before the first one. */
  data: T | undefined;
  /**
   * "waiting": nothing to show yet (or the section is not enabled); "failed": the latest request
   * failed; "ready": `data` holds an answer.
   */
  status: 'waiting' | 'failed' | 'ready';
  isWaiting: boolean;
  isFailed: boolean;
  /** Ready, with an answer that is nothing or an empty list. */
  isEmpty: boolean;
  /** A request is running (the first one, a new key's, or a refresh). */
  isAsking: boolean;
  /** `data` answers the previous inputs; the current inputs' answer is on its way. */
  isPrevious: boolean;
  error: unknown;
  /**
   * Asks again, replacing a request that runs. Resolves when the answer (or the failure) is in;
   * never rejects, so a pull-to-refresh can simply end its indicator.
   */
  refresh(): Promise<void>;
}

export interface SectionOptions {
  /**
   * False: nothing is asked until it turns true. For a request that needs an earlier answer:
   * `useArticle(id, { enabled: location.status === 'ready' })`.
   */
  enabled?: boolean;
  /**
   * True (the default): while the answer for new inputs is on its way, the previous answer stays
   * shown. The rows of a list pass false, so that a reused cell never shows another row's answer.
   */
  keepPrevious?: boolean;
}

/** The key of a section: the back end, the call, then every input the answer depends on. */
export type SectionKey = QueryKey;

function isNothing(v: unknown): boolean {
  return v === null || v === undefined || (Array.isArray(v) && v.length === 0);
}

/**
 * A section's data: `ask` runs the request (a client call); `key` names it with its inputs.
 * The hooks of src/queries/ are built on this; a screen uses it directly only for a read that
 * has no hook yet (then add the hook beside its back end's others).
 */
export function useSection<T>(
  key: SectionKey,
  ask: () => Promise<T>,
  options: SectionOptions = {},
): Section<T> {
  const enabled = options.enabled ?? true;
  const query = useQuery<T>({
    queryKey: key,
    // A query's data may not be undefined: an answer of nothing is null.
    queryFn: async () => ((await ask()) ?? null) as T,
    enabled,
    placeholderData: options.keepPrevious === false ? undefined : keepPreviousData,
  });
  const { refetch } = query;
  const refresh = useCallback(async (): Promise<void> => {
    if (!enabled) return;
    await refetch({ cancelRefetch: true }).catch(() => undefined);
  }, [enabled, refetch]);
  const failed = query.isError && !query.isFetching;
  const waiting = !failed && query.data === undefined;
  const status = failed ? 'failed' : waiting ? 'waiting' : 'ready';
  return {
    data: query.data,
    status,
    isWaiting: status === 'waiting',
    isFailed: status === 'failed',
    isEmpty: status === 'ready' && isNothing(query.data),
    isAsking: query.isFetching,
    isPrevious: query.isPlaceholderData,
    error: query.error,
    refresh,
  };
}

/** Refreshes every section given and resolves when all are in; never rejects. */
export function refreshAll(sections: readonly Pick<Section<unknown>, 'refresh'>[]): Promise<void> {
  return Promise.all(sections.map((s) => s.refresh())).then(() => undefined);
}

/** One client object for the life of the calling screen (for the calls its actions make). */
export function useClient<C>(create: () => C): C {
  const [client] = useState(create);
  return client;
}

/**
 * For an ordered sequence that a section runs itself (a start-up, the steps after a tap): whether
 * the section is still shown, so that a step whose answer comes after the section went does
 * nothing. Data a section shows goes through `useSection` and the live views instead.
 */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  // Shown from the moment it is on screen: a sequence begun before the first paint counts it.
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}

/**
 * Asks the given sections again each time their page comes back to the top of the page stack
 * (a page or dialog opened over it closed), not when it is first shown; each keeps its answer on
 * show meanwhile. For the sections whose answer may have changed while another page was on top.
 */
export function useRefreshOnReturn(sections: readonly Pick<Section<unknown>, 'refresh'>[]): void {
  const navigation = useNavigation();
  const latest = useRef(sections);
  useEffect(() => {
    latest.current = sections;
  });
  useEffect(() => {
    let covered = false;
    const offBlur = navigation.addListener('blur', () => {
      covered = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!covered) return;
      covered = false;
      void refreshAll(latest.current);
    });
    return () => {
      offBlur();
      offFocus();
    };
  }, [navigation]);
}
