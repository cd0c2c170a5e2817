/*
 * Checks how milliseconds split into seconds and nanoseconds, first against exact pairs, then only
 * for the range the nanoseconds must keep.
 */
import { Timestamp } from './types';

describe('Timestamp.fromMillis', () => {
  // Seconds round down, so nanoseconds stay non-negative before the epoch: -1 ms is second -1 plus
  // 999 ms.
  it.each([
    [1500, 1, 500_000_000],
    [1_700_000_000_123, 1_700_000_000, 123_000_000],
    [-1, -1, 999_000_000],
    [0.5, 0, 500_000],
    // Rounding to whole nanoseconds reaches the next second: it is carried, never 1e9 nanoseconds.
    [1999.9999999, 2, 0],
    [-0.0000001, 0, 0],
  ])('%d ms is %d s and %d ns', (ms, seconds, nanoseconds) => {
    const t = Timestamp.fromMillis(ms);
    expect([t.seconds, t.nanoseconds]).toEqual([seconds, nanoseconds]);
  });

  // 999.9999996 ms gives 999,999,999.6 ns, which rounds to 1e9 and must be carried.
  it.each([999.9999996, 1999.99999951, -0.00000049, 1_700_000_000_999.9999, 0.0000004])(
    '%d ms gives whole nanoseconds within one second',
    (ms) => {
      const { nanoseconds } = Timestamp.fromMillis(ms);
      expect(Number.isInteger(nanoseconds) && nanoseconds >= 0 && nanoseconds < 1e9).toBe(true);
    },
  );
});
