/** Clock times as the schedule writes them: `HH:MM` text and minutes from midnight. */
import type { ScheduleDay } from "./types.ts";

const CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Where a day's start cannot be read (or is midnight), the day starts at 09:00. */
const USUAL_START = 540;

/**
 * Minutes from midnight of a time written `H:MM` or `HH:MM`, with nothing before or after it; no
 * range check. Null for anything else.
 *
 * toMinutes("9:05") // 545
 */
export function toMinutes(text: unknown): number | null {
  if (typeof text !== "string") return null;
  const m = CLOCK.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

const two = (n: number) => String(n).padStart(2, "0");
const modulo = (n: number, m: number) => ((n % m) + m) % m;

/**
 * The time of a number of minutes from midnight as `HH:MM`, rounded to the nearest minute; times past
 * midnight wrap round.
 *
 * toClock(1530) // "01:30"
 */
export function toClock(minutes: number): string {
  const m = Math.round(minutes);
  return `${two(modulo(Math.floor(m / 60), 24))}:${two(modulo(m, 60))}`;
}

/** A day's start in minutes: 09:00 when it does not read as a time or reads as midnight. */
export function dayStart(day: ScheduleDay | null | undefined): number {
  const m = toMinutes(day?.start);
  return m ? m : USUAL_START;
}

/**
 * Whole minutes at or above x. Bout minutes are often fractions (1.5 on top of a match), so a sum
 * that should be whole can land a hair above it; that hair must not cost a minute.
 */
export function ceilMinutes(x: number): number {
  return Math.ceil(Math.round(x * 1e6) / 1e6);
}
