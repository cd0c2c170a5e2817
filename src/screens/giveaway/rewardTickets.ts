/**
 * The reward of a rewarded ad: a random ticket count from a fixed table, and the text that tells a
 * user at the limit how long to wait.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The table, tested from the top: r of at least 99 gives 20, 95 gives 10, 85 gives 5, 60 gives 3. */
const TICKET_TABLE: readonly [number, number][] = [
  [99, 20],
  [95, 10],
  [85, 5],
  [60, 3],
];

/** The tickets for a draw r, a whole number from 0 to 99. */
export function rewardTicketsFor(r: number): number {
  for (const [least, tickets] of TICKET_TABLE) if (r >= least) return tickets;
  return 2;
}

/** Draws r uniformly from 0 to 99 (an unseeded generator) and gives its tickets. */
export function drawRewardTickets(random: () => number = Math.random): number {
  return rewardTicketsFor(Math.min(99, Math.floor(random() * 100)));
}

/**
 * "(3h 44m)": the time until the earliest counted ad leaves the 24-hour window, in whole hours and
 * the whole minutes beyond them; empty when no ad is counted.
 */
export function adLimitWaitText(lastAdDate: Date | null, now: number): string {
  if (lastAdDate === null) return '';
  const left = lastAdDate.getTime() + DAY_MS - now;
  const hours = Math.trunc(left / HOUR_MS);
  const minutes = Math.trunc(left / MINUTE_MS) - 60 * hours;
  return `(${hours}h ${minutes}m)`;
}
