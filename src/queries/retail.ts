/**
 * Reads of the retail cloud functions, as section hooks (see section.ts). Positions are those of
 * `useDeviceLocation()`; a hook asks nothing until the inputs it needs are there. Usage events
 * ("VIEW", "IMPRESSION") go through `useRetailTracker()`, claims (`getVoucherCode`) through the
 * screen's `useRetailApi()` client in its action.
 */
import { RetailAPI } from '../services/retailApi';
import { useClient, useSection, type Section, type SectionOptions } from './section';

export {
  useRetailTracker,
  useRowImpressions,
  type RetailTracker,
} from '../services/retailTracking';

type Maybe<T> = T | null | undefined;
type Api = RetailAPI;
type Answer<M extends keyof Api> = Api[M] extends (...args: never[]) => Promise<infer R>
  ? R
  : never;

/** A device position; `latitude` / `longitude` are null when none was read. */
export interface Position {
  latitude: number | null;
  longitude: number | null;
}

const given = <T>(v: Maybe<T>): v is T => v !== null && v !== undefined;

function enabledWith(options: SectionOptions, ...inputs: unknown[]): SectionOptions {
  return { ...options, enabled: (options.enabled ?? true) && inputs.every(given) };
}

const coordinates = (p: Maybe<Position>) => [p?.longitude ?? null, p?.latitude ?? null] as const;

/** The retail client for a screen's actions (claiming a voucher code). */
export function useRetailApi(): RetailAPI {
  return useClient(() => new RetailAPI());
}

/** Stores within `radius` km; asked once the position has both coordinates. */
export function useNearbyBranches(
  position: Maybe<Position>,
  radius: number,
  options: SectionOptions = {},
): Section<Answer<'getNearbyBranches'>> {
  const [lng, lat] = coordinates(position);
  return useSection(
    ['retail', 'nearbyBranches', lng, lat, radius],
    () => new RetailAPI().getNearbyBranches(lng as number, lat as number, radius),
    enabledWith(options, lng, lat),
  );
}

/** The latest products of nearby stores; asked once the position has both coordinates. */
export function useNearbyLatestProducts(
  position: Maybe<Position>,
  options: SectionOptions = {},
): Section<Answer<'getNearbyLatestProducts'>> {
  const [lng, lat] = coordinates(position);
  return useSection(
    ['retail', 'nearbyLatest', lng, lat],
    () => new RetailAPI().getNearbyLatestProducts(lng as number, lat as number),
    enabledWith(options, lng, lat),
  );
}

/**
 * The shop offers of one gadget near a position. Asked once a position result is given (its
 * coordinates may be null) and the gadget id is known. A list row passes `keepPrevious: false`
 * unless its cell is kept per gadget. `askedAt` asks again when it changes (the gadget list asks
 * its rows again at each list load).
 */
export function useNearbyProducts(
  position: Maybe<Position>,
  articleId: Maybe<string>,
  options: SectionOptions & { askedAt?: number } = {},
): Section<Answer<'getNearbyProducts'>> {
  const [lng, lat] = coordinates(position);
  return useSection(
    ['retail', 'nearbyProducts', lng, lat, articleId, options.askedAt ?? null],
    // The client sends absent coordinates as they are.
    () => new RetailAPI().getNearbyProducts(lng as number, lat as number, articleId as string),
    enabledWith(options, position, articleId),
  );
}

/**
 * A store's products. `askedBy` makes the request the caller's own (the product detail's strip
 * asks for itself, so that the store detail it opens asks again for its own list).
 */
export function useBranchProducts(
  branchId: Maybe<string>,
  options: SectionOptions & { askedBy?: string } = {},
): Section<Answer<'getBranchProducts'>> {
  return useSection(
    ['retail', 'branchProducts', branchId, options.askedBy ?? null],
    () => new RetailAPI().getBranchProducts(branchId as string),
    enabledWith(options, branchId),
  );
}

export function useBranchProductInfo(
  branchId: Maybe<string>,
  productId: Maybe<string>,
  options: SectionOptions = {},
): Section<Answer<'getBranchProductInfo'>> {
  return useSection(
    ['retail', 'branchProductInfo', branchId, productId],
    () => new RetailAPI().getBranchProductInfo(branchId as string, productId as string),
    enabledWith(options, branchId, productId),
  );
}

/**
 * A product's vouchers. Asked per row (the voucher badge), so no previous answer is kept unless
 * asked for. `askedBy` makes the request the caller's own: the product detail asks for itself
 * instead of showing the answer a list row below it got.
 */
export function useProductVouchers(
  branchId: Maybe<string>,
  productId: Maybe<string>,
  options: SectionOptions & { askedBy?: string } = {},
): Section<Answer<'getProductVouchers'>> {
  return useSection(
    ['retail', 'vouchers', branchId, productId, options.askedBy ?? null],
    () => new RetailAPI().getProductVouchers(branchId as string, productId as string),
    enabledWith({ keepPrevious: false, ...options }, branchId, productId),
  );
}

/**
 * The boosted product near a position; asked once the position has both coordinates. `askedBy`
 * makes the request the caller's own, shared with no other: a banner asks once per banner, and
 * a banner made anew asks again.
 */
export function useBoostedProduct(
  position: Maybe<Position>,
  options: SectionOptions & { askedBy?: string | number } = {},
): Section<Answer<'getBoostedProduct'>> {
  const [lng, lat] = coordinates(position);
  return useSection(
    ['retail', 'boosted', lat, lng, options.askedBy ?? null],
    () => new RetailAPI().getBoostedProduct(lat as number, lng as number),
    enabledWith(options, lng, lat),
  );
}
