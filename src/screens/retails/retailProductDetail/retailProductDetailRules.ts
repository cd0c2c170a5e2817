/** The product page's own rules: plain functions of the records it is opened with. */
import type { RetailBranch } from '../../../services/retailRecords';

/** A record's text field, or '' when it is missing or not text. */
export const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A store record without its id is read as a copy that carries the product's branch id. */
export function storeWithId(branch: RetailBranch, branchId: string): RetailBranch {
  return text(branch.id) !== '' ? branch : { ...branch, id: branchId };
}

/** Pages of the endless carousel on each side of its start. */
export const LOOP_ROUNDS = 100;

/**
 * The endless carousel's pages: `pages` in all and the `first` one shown, so that it swipes
 * both ways; one still page for a single picture.
 */
export function carouselLoop(count: number): { pages: number; first: number } {
  return count > 1
    ? { pages: count * LOOP_ROUNDS * 2, first: count * LOOP_ROUNDS }
    : { pages: 1, first: 0 };
}

/** The carousel page at a scroll offset: it changes once a swipe carries it past the middle. */
export function carouselPageAt(offsetX: number, width: number): number {
  return Math.round(offsetX / width);
}

/** The picture a carousel page shows. */
export function carouselPictureAt(page: number, count: number): number {
  return ((page % count) + count) % count;
}

/** A picture opens full screen when it has an address; the main one only when it is the store's own. */
export function opensFullScreen(url: string, isMain: boolean, custom: boolean): boolean {
  return isMain ? custom && url !== '' : url !== '';
}
