/*
 * Checks the countdown and reward-ticket functions directly, without rendering a page.
 * Milliseconds left go through countdownParts to countdownUnits, and a number r goes to a ticket
 * count. The random source and the current time are arguments, so the cases give fixed answers
 * without mocks or fake timers.
 */
import { countdownParts, countdownUnits, digitBoxes } from '../countdown';
import { adLimitWaitText, drawRewardTickets, rewardTicketsFor } from '../rewardTickets';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('the countdown cells', () => {
  const cells = (ms: number) =>
    countdownUnits(countdownParts(ms)).map(
      (u) => `${u.label.replace('giveaway_', '')} ${u.boxes.join('')}`,
    );

  // From one day up the cells are days and hours; below that they are hours, minutes and seconds.
  // Fractions are cut, not rounded: 59 m 59.9 s keeps second 59.
  it.each([
    ['1 d 2 h 5 m', D + 2 * H + 5 * M, ['day 01', 'hour 02']],
    ['2 d 3 h 4 m', 2 * D + 3 * H + 4 * M, ['day 02', 'hour 03']],
    ['5 h 3 m 9 s', 5 * H + 3 * M + 9 * S, ['hour 05', 'minute 03', 'second 09']],
    ['23 h 59 m 59 s', 23 * H + 59 * M + 59 * S, ['hour 23', 'minute 59', 'second 59']],
    ['59 m 59.9 s', 59 * M + 59 * S + 900, ['hour 00', 'minute 59', 'second 59']],
    ['exactly zero', 0, ['hour 00', 'minute 00', 'second 00']],
    ['123 d', 123 * D, ['day 123', 'hour 00']],
  ])('%s left reads %j', (_, ms, expected) => {
    expect(cells(ms)).toEqual(expected);
  });

  it('splits 123 days into the boxes 12 and 3', () => {
    expect(digitBoxes(123)).toEqual(['12', '3']);
    expect(digitBoxes(9)).toEqual(['0', '9']);
    expect(digitBoxes(10)).toEqual(['1', '0']);
  });

  it('takes whole parts of the time left', () => {
    expect(countdownParts(D + 2 * H + 5 * M + 7 * S + 999)).toEqual({
      days: 1,
      hours: 2,
      minutes: 5,
      seconds: 7,
    });
  });
});

describe('the reward', () => {
  it.each([
    [99, 20],
    [98, 10],
    [95, 10],
    [94, 5],
    [85, 5],
    [84, 3],
    [60, 3],
    [59, 2],
    [0, 2],
  ])('r = %d gives %d tickets', (r, tickets) => {
    expect(rewardTicketsFor(r)).toBe(tickets);
  });

  // The results fit r as the whole part of 100 × random: 0.9899 gives 98 and 10 tickets, 0.99
  // gives 99 and 20, and 0.999999 still gives 99, not 100.
  it('draws r from 0 to 99', () => {
    expect(drawRewardTickets(() => 0)).toBe(2);
    expect(drawRewardTickets(() => 0.9899)).toBe(10);
    expect(drawRewardTickets(() => 0.99)).toBe(20);
    expect(drawRewardTickets(() => 0.999999)).toBe(20);
  });

  // The wait is what is left of 24 hours, cut to whole minutes: 24 h less 20 h 15 m 30 s is 3 h 44
  // m 30 s, shown as 3h 44m.
  it.each([
    ['20 h 15 m 30 s ago', '(3h 44m)', 20 * H + 15 * M + 30 * S],
    ['a minute ago', '(23h 59m)', M],
    ['23 h 59 m 30 s ago', '(0h 0m)', 23 * H + 59 * M + 30 * S],
  ])('the earliest counted ad watched %s: wait %s', (_, text, ago) => {
    const now = Date.UTC(2025, 2, 5, 12);
    expect(adLimitWaitText(new Date(now - ago), now)).toBe(text);
  });

  it('has no wait text without a counted ad', () => {
    expect(adLimitWaitText(null, Date.now())).toBe('');
  });
});
