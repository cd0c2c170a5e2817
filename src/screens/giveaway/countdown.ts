/**
 * The arithmetic of the giveaway countdown: the parts of the time left and the two digit boxes of
 * each unit. `GiveawayCounter` draws them.
 */
const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export interface CountdownParts {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

/** Each part is a whole count with its fraction dropped, less the larger units. */
export function countdownParts(remainingMs: number): CountdownParts {
  const whole = (unit: number) => Math.trunc(remainingMs / unit);
  const days = whole(DAY_MS);
  return {
    days,
    hours: whole(HOUR_MS) - 24 * days,
    minutes: whole(MINUTE_MS) - 60 * whole(HOUR_MS),
    seconds: whole(SECOND_MS) - 60 * whole(MINUTE_MS),
  };
}

/** The two box texts of a value: its tens ("0" below 10; 100 and more keep every digit) and its last digit. */
export function digitBoxes(value: number): [string, string] {
  return [value < 10 ? '0' : String(Math.trunc(value / 10)), String(value % 10)];
}

export type CountdownLabel =
  'giveaway_day' | 'giveaway_hour' | 'giveaway_minute' | 'giveaway_second';

export interface CountdownUnit {
  /** The key of the unit's label. */
  label: CountdownLabel;
  boxes: [string, string];
}

/** A day or more reads days and hours; less than a day reads hours, minutes and seconds. */
export function countdownUnits(parts: CountdownParts): CountdownUnit[] {
  const units: CountdownUnit[] = [];
  if (parts.days >= 1) units.push({ label: 'giveaway_day', boxes: digitBoxes(parts.days) });
  units.push({ label: 'giveaway_hour', boxes: digitBoxes(parts.hours) });
  if (parts.days === 0) {
    units.push({ label: 'giveaway_minute', boxes: digitBoxes(parts.minutes) });
    units.push({ label: 'giveaway_second', boxes: digitBoxes(parts.seconds) });
  }
  return units;
}
