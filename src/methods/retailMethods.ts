/**
 * Rules shared by the shop screens: the product picture, the retail services, the texts of a
 * store row, the product search of a store's list and the pages of the publisher's site that
 * the shop screens link to. Records come from the retail back end as open maps, so every reader
 * here takes what it finds and never trusts a type it did not check.
 */
import { settings } from '../config';
import type { RetailBranch, RetailProduct, RetailServices } from '../services/retailRecords';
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
 * The product's page on the publisher's site ("/product/<slug>++<store>++<product>.html"); the
 * chat message writes the separators as "%2B%2B". Null without both ids.
 */
export function productPageLink(
  product: RetailProduct,
  branch: RetailBranch,
  separator = '++',
): string | null {
  const branchId = text(branch.id);
  const productId = text(product.id);
  if (branchId === '' || productId === '') return null;
  return `${settings.siteRoot}/product/${productSlug(product.name)}${separator}${branchId}${separator}${productId}.html`;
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
