/**
 * Rules shared by the shop screens: the product picture, the retail services, the texts of a
 * store row, the product search of a store's list and the pages of the publisher's site that
 * the shop screens link to. Records come from the retail back end as open maps, so every reader
 * here takes what it finds and never trusts a type it did not check.
 */
import { settings } from '../config';
import { formatDate, formatPrice, parseDecimal } from '../format';
import type {
  NearbyProduct,
  RetailBranch,
  RetailProduct,
  RetailServices,
} from '../services/retailRecords';
import { getTranslatedString } from '../translation';

/** A flag counts only when it is exactly the boolean true ("true", 1 or null do not). */
export function isExactlyTrue(value: unknown): boolean {
  return value === true;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A product as far as its picture goes (a shop product or a nearby offer). */
export interface ProductPicture {
  isCustomImageUsed?: unknown;
  imageUrlCustom?: unknown;
  imageUrl?: unknown;
}

/**
 * The picture of a product: the store's own picture when it says so, otherwise the site's
 * picture under the site root. Null when the chosen address is missing, so no row asks the site
 * for ".../undefined".
 */
export function productImageUrl(product: ProductPicture): string | null {
  if (isExactlyTrue(product.isCustomImageUsed)) {
    const custom = text(product.imageUrlCustom);
    return custom === '' ? null : custom;
  }
  const path = text(product.imageUrl);
  return path === '' ? null : `${settings.siteRoot}/${path}`;
}

export interface RetailService {
  /** The flag in `retailServices`. */
  flag: keyof RetailServices & string;
  /** Names the picture and the label. */
  key: 'delivery' | 'cod' | 'installment' | 'repair' | 'topup' | 'tradein';
}

/** The six retail services, in the order every view shows them. */
export const retailServiceTable: readonly RetailService[] = [
  { flag: 'isDelivery', key: 'delivery' },
  { flag: 'isCOD', key: 'cod' },
  { flag: 'isInstallment', key: 'installment' },
  { flag: 'isRepair', key: 'repair' },
  { flag: 'isTopup', key: 'topup' },
  { flag: 'isTradeIn', key: 'tradein' },
];

export const serviceLabelKey = (s: RetailService): string => `shopNow_service_${s.key}`;

/** Whether a store offers a service; a map that is not a map offers nothing. */
export function offersService(services: unknown, s: RetailService): boolean {
  if (typeof services !== 'object' || services === null) return false;
  return isExactlyTrue((services as Record<string, unknown>)[s.flag]);
}

/** The retail services of a store when it has a map of them; null otherwise. */
export function retailServicesOf(branch: RetailBranch | null | undefined): RetailServices | null {
  const services = branch?.retailServices;
  return typeof services === 'object' && services !== null && !Array.isArray(services)
    ? services
    : null;
}

/** A distance in kilometres with exactly one decimal ("3.1"); empty when it is not a number. */
export function distanceText(distance: unknown): string {
  return typeof distance === 'number' && Number.isFinite(distance) ? distance.toFixed(1) : '';
}

/** The letter of a store without picture: the first character of its name (a whole one). */
export function avatarLetter(branchName: unknown): string {
  const [first = ''] = Array.from(text(branchName));
  return first;
}

export type ProductFilter = 'All' | 'New' | 'Used';

/**
 * The words of a search: the text split at every single blank, so doubled, leading and trailing
 * blanks give empty words, which every text holds.
 */
export function searchWords(query: string): string[] {
  return query.split(' ').map((word) => word.toUpperCase());
}

/** Every word is found in the name or in the description, without regard to case. */
export function matchesSearch(product: RetailProduct, query: string): boolean {
  const name = text(product.name).toUpperCase();
  const description = text(product.description).toUpperCase();
  return searchWords(query).every((word) => name.includes(word) || description.includes(word));
}

export function passesFilter(product: RetailProduct, filter: ProductFilter): boolean {
  const used = isExactlyTrue(product.isUsedItem);
  if (filter === 'New') return !used;
  if (filter === 'Used') return used;
  return true;
}

/** The products that match the search and pass the filter, in their order. */
export function filterProducts(
  products: readonly RetailProduct[],
  query: string,
  filter: ProductFilter,
): RetailProduct[] {
  return products.filter((p) => matchesSearch(p, query) && passesFilter(p, filter));
}

/**
 * The slug of a product name in its page address: runs of characters that are neither word
 * characters nor white space are removed, then every space becomes "-".
 */
export function productSlug(name: unknown): string {
  return text(name)
    .replace(/[^\w\s]+/g, '')
    .replace(/ /g, '-');
}

/**
 * The product's page on the publisher's site ("/product/<slug>++<store>++<product>.html"). Null
 * without both ids.
 */
export function productPageLink(product: RetailProduct, branch: RetailBranch): string | null {
  const branchId = text(branch.id);
  const productId = text(product.id);
  if (branchId === '' || productId === '') return null;
  return `${settings.siteRoot}/product/${productSlug(product.name)}++${branchId}++${productId}.html`;
}

/** The store's page on the publisher's site; null when the store has no page name. */
export function storePageLink(branch: RetailBranch): string | null {
  const page = text(branch.quorvaleCustomUrl);
  if (page === '') return null;
  return `${settings.siteRoot}/shop/${encodeURIComponent(page)}`;
}

/** What the store detail's share button shares: the invitation and, when it has one, the page. */
export function storeShareText(branch: RetailBranch): string {
  const link = storePageLink(branch);
  const invitation = getTranslatedString('share_store');
  return link === null ? invitation : `${invitation} ${link}`;
}

// ---------------------------------------------------------------------------------------------
// The product detail and the nearby offers

/** A product as the product detail reads it: a shop product or a prepared nearby offer. */
type ProductRecord = RetailProduct | NearbyProduct;

/**
 * The store id of a product detail: the store record's own, else the product's `branchId` (an
 * opener that forgot to set it still gets a working page).
 */
export function detailBranchId(branch: RetailBranch, product: ProductRecord): string {
  return text(branch.id) || text(product.branchId);
}

/** The product's entry in the "FavType.PRODUCTS" list: "<store id>||<product id>". */
export function productFavEntry(branchId: string, productId: string): string {
  return `${branchId}||${productId}`;
}

/** What the share button shares: the invitation, then the product page straight after it. */
export function productShareText(product: ProductRecord, branch: RetailBranch): string {
  const link = productPageLink(product as RetailProduct, branch);
  return getTranslatedString('share_product') + (link ?? '');
}

/** The description starts unfolded when it has at most eight line breaks (nine lines fold). */
export function startsExpanded(description: unknown): boolean {
  return text(description).split('\n').length < 9;
}

/** The instant (ms) of a `{_seconds, _nanoseconds}` stamp; null when it is not one. */
function stampMillis(stamp: unknown): number | null {
  if (typeof stamp !== 'object' || stamp === null) return null;
  const { _seconds: s, _nanoseconds: ns } = stamp as Record<string, unknown>;
  if (typeof s !== 'number' || !Number.isFinite(s)) return null;
  return s * 1000 + (typeof ns === 'number' && Number.isFinite(ns) ? Math.floor(ns / 1e6) : 0);
}

/**
 * The date line of a product: `updatedAt` when it has one, else `createdAt`, in the phone's time
 * zone as "hh:mma dd-MMM-yyyy"; null without either.
 */
export function productDateLine(product: ProductRecord): string | null {
  const ms = stampMillis(product.updatedAt) ?? stampMillis(product.createdAt);
  return ms === null ? null : formatDate(ms, 'hh:mma dd-MMM-yyyy');
}

/** A price in the shop form; a text that is not a decimal shows as it is, anything else as none. */
export function shopPriceText(sellingPrice: unknown): string {
  return formatPrice(sellingPrice) || text(sellingPrice);
}

/**
 * The pictures of the header carousel: the main picture, then each extra picture; null when the
 * product has no `extraImages` (a single header picture then). An empty list gives the main
 * picture alone.
 */
export function carouselPictures(product: ProductRecord): string[] | null {
  const extra = product.extraImages;
  if (!Array.isArray(extra)) return null;
  const rest = extra.map((e: unknown) =>
    typeof e === 'object' && e !== null ? text((e as Record<string, unknown>).image) : '',
  );
  return [productImageUrl(product) ?? '', ...rest];
}

/**
 * Readies a nearby offer for the product detail, in place (the offer is the opener's record):
 * `name` from `title`, the gadget as `productCode`, and the store's `id` from `branchId`. An
 * offer without its store record gets an empty one.
 */
export function prepareOffer(offer: NearbyProduct, articleId: string): RetailBranch {
  offer.name = offer.title;
  offer.productCode = articleId;
  if (typeof offer.branch !== 'object' || offer.branch === null) offer.branch = {};
  const branch = offer.branch;
  branch.id = offer.branchId;
  return branch;
}

/** The discount tag of a nearby offer: "-" and the discount as a price; null for none or 0. */
export function offerDiscountText(highestDiscount: unknown): string | null {
  if (typeof highestDiscount !== 'number' && typeof highestDiscount !== 'string') return null;
  const value = parseDecimal(String(highestDiscount));
  if (value === null || value === 0) return null;
  return `-${formatPrice(value)}`;
}

/**
 * The nearby offers the page lists: those whose title or store name holds the filter text, in
 * any case, in the reply's order, at most six.
 */
export function visibleOffers(offers: readonly unknown[], filterText: string): NearbyProduct[] {
  const wanted = filterText.toUpperCase();
  return offers
    .filter((o): o is NearbyProduct => typeof o === 'object' && o !== null)
    .filter((o) => {
      const store = typeof o.branch === 'object' && o.branch !== null ? o.branch.branchName : '';
      return (
        text(o.title).toUpperCase().includes(wanted) || text(store).toUpperCase().includes(wanted)
      );
    })
    .slice(0, 6);
}
