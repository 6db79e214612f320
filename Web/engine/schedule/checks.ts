/** The checks the hand edits share: a day index, a tatami number, an item by id. */
import type { Event, Schedule } from "../types.ts";
import { num, readNumber } from "./read.ts";
import { findItem } from "./record.ts";

/** The event's number of tatami, at least 1. */
export const tatamiCount = (event: Event): number => Math.max(1, num(event.tatami) ?? 1);

/** The value as a day index of the schedule; throws "No such day" for anything else. */
export function dayOrThrow(schedule: Schedule, value: unknown): number {
  const day = readNumber(value);
  if (day === null || !Number.isInteger(day) || day < 0 || day >= schedule.days.length)
    throw new Error("No such day");
  return day;
}

/** The value as one of the event's tatami; throws "No such Tatami" for anything else. */
export function tatamiOrThrow(event: Event, value: unknown): number {
  const t = readNumber(value);
  if (t === null || !Number.isInteger(t) || t < 1 || t > tatamiCount(event))
    throw new Error("No such Tatami");
  return t;
}

/** The position of the item with the id; throws "No schedule item <id>" when no item has it. */
export function itemAt(schedule: Schedule, id: string): number {
  const at = findItem(schedule, id);
  if (at < 0) throw new Error(`No schedule item ${id}`);
  return at;
}

/**
 * The most tatami Make schedule and Fix clashes lay categories over. The event's own count has no
 * upper bound, and a damaged file may hold a count in the billions, which would have them weigh
 * every category on every one; no venue runs more than this.
 */
export const MOST_TATAMI = 100;

/** The tatami Make schedule and Fix clashes use: the event's, at most `MOST_TATAMI`. */
export const tatamiUsed = (event: Event): number => Math.min(tatamiCount(event), MOST_TATAMI);
