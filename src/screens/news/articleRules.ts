// The rules the article screens share, as plain functions: where a thumbnail lives, what a share
// sends, which links open, how dates read, and the blog picture map. The search and favourites
// screens reuse them.
import { settings } from '../../config';
import { getTranslatedString } from '../../translation';
import {
  addUtmSource,
  getConvertSpecialCodeTitle,
  getConvertedUnixTime,
  launchURL,
} from '../../utils';

// ---- pictures --------------------------------------------------------------------------------

/**
 * The picture address of a content article's thumbnail: a site-relative path ("data…" or
 * "/data…") goes after the publisher's web root and a slash, so "/data/a.jpg" keeps its double
 * slash; anything else is used as it is. No usable text means no picture.
 */
export function articleThumbnailUrl(thumbnail: unknown): string | null {
  if (typeof thumbnail !== 'string' || thumbnail === '') return null;
  if (thumbnail.startsWith('data') || thumbnail.startsWith('/data'))
    return `${settings.siteRoot}/${thumbnail}`;
  return thumbnail;
}

// ---- sharing ---------------------------------------------------------------------------------

const UTM_QUERY = '?utm_source=quorvaleapp';

/** What a share button sends: a translated lead text, an optional gap, and the link. */
export interface ShareRule {
  /** Key of the lead text; its texts end with a blank already. */
  key: string;
  /** Put between the lead text and the link. */
  gap: '' | ' ';
  /** Whether every "?utm_source=quorvaleapp" is taken out of the link. */
  stripUtm: boolean;
}

/** The share rules of the article screens, by the kind of cell that shares. */
export const ShareRules = {
  /** A content article on the article tab and the reviews list. */
  article: { key: 'share_article', gap: '', stripUtm: true },
  /** A blog post on the article tab and the featured and popular lists. */
  post: { key: 'share_article', gap: '', stripUtm: false },
  /** A content video on the video list. */
  video: { key: 'share_video', gap: ' ', stripUtm: true },
  /** A blog post on the video list of the Chinese edition. */
  videoPost: { key: 'share_video', gap: ' ', stripUtm: false },
} as const satisfies Record<string, ShareRule>;

/** The text a share button hands to the share sheet; a missing link shares the lead text alone. */
export function shareTextOf(rule: ShareRule, link: unknown): string {
  const raw = typeof link === 'string' ? link : '';
  const shown = rule.stripUtm ? raw.split(UTM_QUERY).join('') : raw;
  return getTranslatedString(rule.key) + rule.gap + shown;
}

// ---- opening links ---------------------------------------------------------------------------

/** A link that names an http or https address with a host. */
export function isWebAddress(link: unknown): link is string {
  return typeof link === 'string' && /^https?:\/\/[^\s/?#\\]+/i.test(link.trim());
}

/** What an article screen's link opener opens for a link of a reply; null when it refuses it. */
export function articleLinkToOpen(link: unknown): string | null {
  return isWebAddress(link) ? addUtmSource(link) : null;
}

/**
 * The article screens' link opener: a web address opens in the in-app browser with the tracking
 * parameter; anything else (another scheme, no link at all) is logged and ignored.
 */
export async function launchArticleURL(link: unknown): Promise<void> {
  if (!isWebAddress(link)) {
    console.log(`Not opened, not a web address: ${String(link)}`);
    return;
  }
  await launchURL(link);
}

// ---- texts -----------------------------------------------------------------------------------

const DECIMAL = /^\s*[+-]?\d+\s*$/;
// Dates past this are not dates (the limit of the clock's range, in seconds).
const MAX_SECONDS = 8.64e12;

/** The date of a content article: `announce_time` as Unix seconds, "dd MMM yyyy"; unreadable is "". */
export function contentDateText(announceTime: unknown): string {
  let seconds: number;
  if (typeof announceTime === 'number') seconds = announceTime;
  else if (typeof announceTime === 'string' && DECIMAL.test(announceTime))
    seconds = Number(announceTime);
  else return '';
  if (!Number.isSafeInteger(seconds) || Math.abs(seconds) > MAX_SECONDS) return '';
  return getConvertedUnixTime(seconds);
}

/** The date of a blog post: `date_gmt` up to its first "T", as the site writes it. */
export function postDateText(dateGmt: unknown): string {
  if (typeof dateGmt !== 'string' && typeof dateGmt !== 'number') return '';
  return String(dateGmt).split('T')[0];
}

/** The title of a content article or a blog post's rendered title, character references decoded. */
export function titleText(title: unknown): string {
  return typeof title === 'string' ? getConvertSpecialCodeTitle(title) : '';
}

/** A blog post's rendered title, as the site gives it. */
export function renderedTitle(post: { title?: unknown } | null | undefined): string {
  const t = post?.title;
  if (typeof t === 'object' && t !== null) {
    const rendered = (t as { rendered?: unknown }).rendered;
    return typeof rendered === 'string' ? rendered : '';
  }
  return '';
}

/** A blog post's page address (`guid.rendered`). */
export function postLink(post: { guid?: unknown } | null | undefined): string | null {
  const g = post?.guid;
  if (typeof g !== 'object' || g === null) return null;
  const rendered = (g as { rendered?: unknown }).rendered;
  return typeof rendered === 'string' ? rendered : null;
}

/** An id (a post's number or an article's text) in its text form; null when there is none. */
export function idText(id: unknown): string | null {
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return null;
}

// ---- the floating action bar -----------------------------------------------------------------

/** Scrolled strictly past this many logical pixels, the floating action bar shows. */
export const FLOATING_BAR_OFFSET = 200;

export function floatingBarShown(scrollOffset: number): boolean {
  return scrollOffset > FLOATING_BAR_OFFSET;
}

// ---- the endless carousel --------------------------------------------------------------------

// The item a step from the current one lands on; the carousels' swipe holds it.
export { wrapIndex } from '../../widgets/swipeCarousel';

// ---- the blog picture map --------------------------------------------------------------------

/** Asks a blog site for the full-size picture of a media id; null when it has none. */
export type PictureLookup = (mediaId: string) => Promise<string | null>;

/**
 * Picture addresses of blog posts by post id, for the life of one article tab. At most one
 * look-up runs per post; its answer is stored whenever it arrives and the post's listeners are
 * told. A failed or empty look-up stores nothing, so the next request of the post asks again.
 */
export class PictureMap {
  private readonly addresses = new Map<string, string>();
  private readonly pending = new Set<string>();
  private readonly listeners = new Map<string, Set<() => void>>();

  /** The stored address of a post's picture. */
  addressOf(postId: string): string | undefined {
    return this.addresses.get(postId);
  }

  /** Whether a look-up for the post is running. */
  isLooking(postId: string): boolean {
    return this.pending.has(postId);
  }

  /** Starts the look-up of a post's picture unless its address is known or a look-up runs. */
  request(postId: string, mediaId: string, lookup: PictureLookup): void {
    if (this.addresses.has(postId) || this.pending.has(postId)) return;
    this.pending.add(postId);
    let answer: Promise<string | null>;
    try {
      answer = lookup(mediaId);
    } catch (e) {
      answer = Promise.reject(e);
    }
    answer.then(
      (address) => {
        this.pending.delete(postId);
        if (typeof address !== 'string' || address === '') return;
        this.addresses.set(postId, address);
        for (const l of [...(this.listeners.get(postId) ?? [])]) l();
      },
      (e: unknown) => {
        this.pending.delete(postId);
        console.log(`Picture look-up failed: ${e instanceof Error ? e.message : String(e)}`);
      },
    );
  }

  /** Calls the listener whenever the post's address is stored; returns the unsubscription. */
  subscribe(postId: string, listener: () => void): () => void {
    let set = this.listeners.get(postId);
    if (!set) {
      set = new Set();
      this.listeners.set(postId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(postId);
    };
  }
}
