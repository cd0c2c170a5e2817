/** The splash page as its sequence sees it: whether it is still there, and how it leaves. */
export interface SplashPage {
  shown(): boolean;
  /**
   * Replaces this page itself (not whatever lies on top of it) with the home screen, and removes
   * every page below it: the new home is the first page, as after a restart.
   */
  openHome(): void;
}
