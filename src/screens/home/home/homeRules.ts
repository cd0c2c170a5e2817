// The home screen's rules: plain functions of the stored times, the replies and the pending links.

/** Due when more than five whole minutes have passed since the last ad; a clock that went back is not due. */
export function isAdDue(lastAdTS: number, now: number): boolean {
  const wholeMinutes = Math.trunc((now - lastAdTS) / 60000);
  return wholeMinutes > 5;
}

/** The balance as the app bar shows it. */
export function ticketText(ticket: unknown): string {
  if (typeof ticket !== 'number' || !Number.isFinite(ticket)) return '0';
  return ticket > 999 ? '999+' : String(ticket);
}

// A giveaway id becomes part of a document path; one that names another path is refused.
export function isPlainId(id: string): boolean {
  return id !== '' && !id.includes('/') && id !== '.' && id !== '..';
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
