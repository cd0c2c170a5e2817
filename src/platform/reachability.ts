// Whether the back end can be reached at all is learnt from the start's own reads, not from a
// check of its own: a read that gets no answer tells the start, which shows its "could not reach
// its services" page.

/** A request that got no answer at all (a network error): the services cannot be reached. */
export class ServicesUnreachable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServicesUnreachable';
  }
}

let onUnreachable: (() => void) | null = null;

/** The root view's page for services that cannot be reached; null when it goes. */
export function setUnreachablePage(show: (() => void) | null): void {
  onUnreachable = show;
}

/** Tells the start that the services cannot be reached; false when no root view listens. */
export function showUnreachablePage(): boolean {
  if (!onUnreachable) return false;
  onUnreachable();
  return true;
}
