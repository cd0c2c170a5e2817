/**
 * The gadget detail's scrolling: where its section anchors lie on the page, the scroll spy that
 * highlights the section at the top, and the tab taps that scroll the page to a section. It
 * holds the page's measures between events (they never redraw anything) and tells the page only
 * when the highlighted tab changes.
 */
import { Dimensions, type ScrollView, type View } from 'react-native';
import { scaledDuration } from '../../../animation';
import { animateScroll, type ScrollAnimation } from './animateScroll';
import { sectionAtTop, tabStripSide, type AnchorOffsets, type TabKey } from './gadgetDetailRules';

/** The page's own animations, before the app's time factor. */
export const TAB_SCROLL_MS = 400;
export const STRIP_SCROLL_MS = 300;
/** The pinned section bar: a section scrolled to lands just under it. */
export const SECTION_BAR_HEIGHT = 56;

export class SectionScroller {
  private offset = 0;
  private contentHeight = 0;
  private viewHeight = 0;
  private columnTop = 0;
  private anchorY: AnchorOffsets = {
    nearbyStores: 0,
    review: 0,
    specification: 0,
    relatedArticles: 0,
  };
  private stripOffset = 0;
  private stripContent = 0;
  private stripView = 0;
  /** Set while a tab tap scrolls the page: the spy is silent meanwhile. */
  private tabTapInProgress = false;
  /** Where the last tab tap left the page, until the page moves away from there. */
  private restOffset: number | null = null;
  private selected: TabKey = 'gadgets_overview';
  private pageAnimation: ScrollAnimation | null = null;
  private stripAnimation: ScrollAnimation | null = null;

  constructor(
    private readonly onHighlight: (key: TabKey) => void,
    /** The page's scroll view and the tab strip's, read when they are to move or be measured. */
    private readonly views: {
      page: () => ScrollView | null;
      strip: () => ScrollView | null;
      /** The column of sections, and the anchors within it. */
      column: () => View | null;
      anchors: Record<keyof AnchorOffsets, () => View | null>;
    },
  ) {}

  /**
   * Measures where the anchors lie in the column. Asked whenever the page's content changes
   * size: a section that fills in moves the anchors below it, and layout events do not report
   * a move on every platform.
   */
  measureAnchors(): void {
    const column = this.views.column();
    if (!column) return;
    for (const name of Object.keys(this.views.anchors) as (keyof AnchorOffsets)[]) {
      const anchor = this.views.anchors[name]();
      if (!anchor || typeof anchor.measureLayout !== 'function') continue;
      try {
        anchor.measureLayout(
          column,
          (_x, y) => this.setAnchor(name, y),
          () => undefined,
        );
      } catch {
        // Not laid out yet: the next change measures again.
      }
    }
  }

  /** Where the column of sections starts on the page. */
  setColumnTop(y: number): void {
    this.columnTop = y;
  }
  /** Where an anchor lies within the column. */
  setAnchor(name: keyof AnchorOffsets, y: number): void {
    this.anchorY = { ...this.anchorY, [name]: y };
  }
  setViewHeight(h: number): void {
    this.viewHeight = h;
  }
  setContentHeight(h: number): void {
    this.contentHeight = h;
  }
  setStripOffset(x: number): void {
    this.stripOffset = x;
  }
  setStripContent(w: number): void {
    this.stripContent = w;
  }
  setStripView(w: number): void {
    this.stripView = w;
  }

  /** The page offsets that bring each anchor just under the pinned section bar. */
  anchorOffsets(): AnchorOffsets {
    const at = (y: number) => Math.max(0, this.columnTop + y - SECTION_BAR_HEIGHT);
    const a = this.anchorY;
    return {
      nearbyStores: at(a.nearbyStores),
      review: at(a.review),
      specification: at(a.specification),
      relatedArticles: at(a.relatedArticles),
    };
  }

  private maxOffset(): number {
    return Math.max(0, this.contentHeight - this.viewHeight);
  }

  private highlight(key: TabKey): void {
    this.selected = key;
    this.onHighlight(key);
  }

  /** The scroll spy: at every change of the page offset. */
  onScroll(y: number, contentHeight?: number, viewHeight?: number): void {
    this.offset = y;
    if (contentHeight) this.contentHeight = contentHeight;
    if (viewHeight) this.viewHeight = viewHeight;
    if (this.tabTapInProgress) return;
    // The page reports the tap's last step (and, on the web, where the scroll ended) only after
    // the tap's scroll is over: that is no move, and the tapped tab stays highlighted.
    if (this.restOffset !== null) {
      if (Math.abs(y - this.restOffset) <= 1) return;
      this.restOffset = null;
    }
    const screenHeight = Dimensions.get('window').height;
    const key = sectionAtTop(y, this.anchorOffsets(), this.maxOffset(), screenHeight);
    if (key === this.selected) return;
    this.scrollStrip(key);
    this.highlight(key);
  }

  private scrollStrip(key: TabKey): void {
    this.stripAnimation?.cancel();
    this.stripAnimation = animateScroll({
      from: this.stripOffset,
      to: tabStripSide(key) === 'start' ? 0 : Math.max(0, this.stripContent - this.stripView),
      durationMs: scaledDuration(STRIP_SCROLL_MS),
      curve: 'linear',
      step: (x) => this.views.strip()?.scrollTo({ x, animated: false }),
    });
  }

  /** A tap on a tab: highlighted at once, then the page scrolls to its section. */
  tap(key: TabKey): void {
    this.tabTapInProgress = true;
    this.highlight(key);
    const offsets = this.anchorOffsets();
    const target: Record<TabKey, number> = {
      gadgets_overview: 0,
      gadgets_nearbyStores: offsets.nearbyStores,
      gadgets_review: offsets.review,
      gadgets_specification: offsets.specification,
      gadgets_relatedArticles: offsets.relatedArticles,
    };
    const max = this.maxOffset();
    const to = max > 0 ? Math.min(target[key], max) : target[key];
    this.restOffset = null;
    this.pageAnimation?.cancel();
    this.pageAnimation = animateScroll({
      from: this.offset,
      to,
      durationMs: scaledDuration(TAB_SCROLL_MS),
      curve: key === 'gadgets_overview' ? 'linear' : 'ease',
      step: (y) => this.views.page()?.scrollTo({ y, animated: false }),
      onEnd: () => {
        this.restOffset = to;
        this.tabTapInProgress = false;
      },
    });
  }

  /** The page went: no animation goes on. */
  dispose(): void {
    this.pageAnimation?.cancel();
    this.stripAnimation?.cancel();
  }
}
