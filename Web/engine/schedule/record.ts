/** The schedule record: its defaults, reading it from the event and storing a new one. */

import { ID_LIMIT, soundCounter } from "../model/event.ts";
import { isRecord } from "../model/util.ts";
import type { Event } from "../types.ts";
import type { ItemId, Schedule } from "./types.ts";

/** The default timings, in minutes. */
export const SCHEDULE_DEFAULTS = {
  kataMinutes: 3,
  kumiteExtra: 1.5,
  routineMinutes: 2,
  athleteGap: 15,
  breakWindow: 0,
} as const;

export type Timings = { -readonly [K in keyof typeof SCHEDULE_DEFAULTS]: number };

/** The schedule of an event that has none: one day from 09:00, no items. Made afresh on each call. */
export function emptySchedule(event: Pick<Event, "date">): Schedule {
  return {
    days: [{ date: event.date ?? null, start: "09:00" }],
    items: [],
    nextId: 1,
    ...SCHEDULE_DEFAULTS,
  };
}

/**
 * The event's schedule, or the empty schedule when it has none; never written into the event. A file
 * whose schedule lacks its days or holds items that are not records reads with those mended.
 *
 * getSchedule(createEvent()).items // []
 */
export function getSchedule(event: Event): Schedule {
  const stored: unknown = event.schedule;
  if (!isRecord(stored)) return emptySchedule(event);
  const s = stored as Schedule;
  const daysSound = Array.isArray(s.days) && s.days.length > 0;
  const itemsSound = Array.isArray(s.items) && s.items.every(isRecord);
  if (daysSound && itemsSound) return s;
  const empty = emptySchedule(event);
  return {
    ...s,
    days: daysSound ? s.days : empty.days,
    items: Array.isArray(s.items) ? s.items.filter(isRecord) : [],
  };
}

/** A new event: a copy of the given one holding this schedule. The only way a change is stored. */
export function setSchedule(event: Event, schedule: Schedule): Event {
  return { ...event, schedule };
}

/** The position of the item with this id in the schedule's list, or -1. */
export function findItem(schedule: Schedule, id: string): number {
  return schedule.items.findIndex((item) => item.id === id);
}

/**
 * The next `count` item ids and the counter after them. The counter never goes back, and never
 * falls on an id the list already holds (a file may carry a counter that lags behind its items).
 * As with the event's own counter, counting goes on only from below `ID_LIMIT`: from 1e308, say,
 * adding one gives 1e308 again, and every new item would share one id.
 */
export function takeIds(schedule: Schedule, count: number): { ids: ItemId[]; nextId: number } {
  let next = soundCounter(schedule.nextId) ? schedule.nextId : 1;
  for (const item of schedule.items) {
    const m = /^s([1-9]\d*)$/.exec(String(item.id));
    const n = m ? Number(m[1]) : 0;
    if (n < ID_LIMIT && n >= next) next = n + 1;
  }
  const ids = Array.from({ length: count }, (_, i) => `s${next + i}` as ItemId);
  return { ids, nextId: next + count };
}

/** The schedule's timings: the defaults, with each stored value that is a sound number laid over them. */
export function timingsOf(schedule: Schedule | null | undefined): Timings {
  const out: Timings = { ...SCHEDULE_DEFAULTS };
  if (!schedule) return out;
  for (const key of Object.keys(out) as (keyof Timings)[]) {
    const v: unknown = schedule[key];
    if (typeof v === "number" && Number.isFinite(v) && v >= 0) out[key] = v;
  }
  return out;
}
