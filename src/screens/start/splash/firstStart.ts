// The first start's sequence begins as soon as the start-up has the document database and the
// saved sign-in ready, before the root view is drawn. A sequence that has opened home by the time
// the root view shows makes home its first page (the splash page, with nothing left to do, is not
// made); otherwise the first splash page takes the sequence over when it shows. Every later splash
// page runs a sequence of its own.
import type { SplashPage } from './splashPage';

/** The splash page of a start that began before the page was made: it stands in until it shows. */
export class PageToCome implements SplashPage {
  private page: SplashPage | null = null;
  private homeDue = false;

  /** The page shows: what the start asked of it meanwhile is done now. */
  attach(page: SplashPage): void {
    this.page = page;
    if (this.homeDue) {
      this.homeDue = false;
      page.openHome();
    }
  }

  // The first page of the process is still to come: nothing has discarded it yet.
  shown(): boolean {
    return this.page ? this.page.shown() : true;
  }

  openHome(): void {
    if (this.page) this.page.openHome();
    else this.homeDue = true;
  }

  /** Whether home was asked for before the page was made (asked once: the page never comes). */
  takeHomeDue(): boolean {
    const due = this.page === null && this.homeDue;
    this.homeDue = false;
    return due;
  }
}

/** A start begun before its page: the page it reports to, and what the start resolves with. */
export interface EarlyStart {
  page: PageToCome;
  /** The step that failed, if any (as the splash page's own start resolves). */
  done: Promise<string | null>;
}

let startFor: ((page: SplashPage) => Promise<string | null>) | null = null;
let begun: EarlyStart | null = null;

/** How a start begins (set by the splash page's module; null: the start-up begins none). */
export function onFirstStart(start: ((page: SplashPage) => Promise<string | null>) | null): void {
  startFor = start;
}

/** Called by the start-up once the services are ready. */
export function beginFirstStart(): void {
  if (!startFor) return;
  const page = new PageToCome();
  begun = { page, done: startFor(page) };
}

/**
 * Whether the start begun by the start-up opened home before the root view was drawn: the root
 * view then begins at home, and no splash page is made for that start.
 */
export function takeHomeDue(): boolean {
  if (!begun?.page.takeHomeDue()) return false;
  begun = null;
  return true;
}

/** The start begun by the start-up, once; null after that. */
export function takeFirstStart(): EarlyStart | null {
  const early = begun;
  begun = null;
  return early;
}

/**
 * Resolves when the start begun by the start-up has done all it can before its page shows (home
 * asked for, a dialog or a failure left for the page), or after `budgetMs` at the latest.
 */
export function firstStartSettled(budgetMs: number): Promise<void> {
  const early = begun;
  if (!early) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, budgetMs);
    void early.done.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
