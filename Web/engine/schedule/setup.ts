/** The event's days and the schedule's timings, as the Days and Timing sheet sets them. */
import { isRecord } from "../model/util.ts";
import type { Event, GroupTimes, Schedule, ScheduleDay, TimeGroupKey } from "../types.ts";
import { readNumber } from "./read.ts";
import { getSchedule, setSchedule } from "./record.ts";
import { toMinutes } from "./times.ts";
import { TIME_GROUPS } from "./types.ts";

export type DayChange = { date?: unknown; start?: unknown };

/**
 * A new event with these days; an item on a day that is gone moves to the new last day and keeps
 * its place in the list. Planned breaks and the day plan stay as they are. Throws "An event needs at
 * least one day", "Start times are written like 08:30".
 *
 * setDays(event, [{ date: "2026-10-24", start: "09:00" }, { date: "2026-10-25", start: "08:30" }])
 */
export function setDays(event: Event, list: readonly DayChange[]): Event {
  if (!Array.isArray(list) || list.length === 0) throw new Error("An event needs at least one day");
  const days: ScheduleDay[] = list.map((d) => {
    const day: DayChange = isRecord(d) ? d : {};
    if (toMinutes(day.start) === null) throw new Error("Start times are written like 08:30");
    return {
      date: typeof day.date === "string" && day.date !== "" ? day.date : null,
      start: day.start as string,
    };
  });
  const schedule = getSchedule(event);
  const last = days.length - 1;
  const items = schedule.items.map((it) => (Number(it.day) > last ? { ...it, day: last } : it));
  return setSchedule(event, { ...schedule, days, items });
}

export type TimingChanges = {
  kataMinutes?: unknown;
  kumiteExtra?: unknown;
  routineMinutes?: unknown;
  ageTimes?: unknown;
  breakWindow?: unknown;
  breakSame?: unknown;
  athleteGap?: unknown;
};

const BOUT_MINUTES = "Minutes must be 0 to 30";

/** The value within 0 to `most`, else the refusal; a text that is no number, and an empty one, fail. */
function inRange(value: unknown, most: number, message: string): number {
  const v = readNumber(value);
  if (v === null || v < 0 || v > most) throw new Error(message);
  return v;
}

const given = (changes: TimingChanges, key: keyof TimingChanges) =>
  Object.hasOwn(changes, key) && changes[key] !== undefined;

/** The bout times by age group; an empty value keeps the usual time, and no value at all none. */
function ageTimesOf(value: unknown): Schedule["ageTimes"] | undefined {
  const out: Partial<Record<TimeGroupKey, GroupTimes>> = {};
  for (const { key } of TIME_GROUPS) {
    const group = isRecord(value) && Object.hasOwn(value, key) && isRecord(value[key]) ? value[key] : {};
    const times: GroupTimes = {};
    for (const field of ["kataMinutes", "kumiteExtra"] as const) {
      const v = group[field];
      if (v !== undefined && v !== null && v !== "") times[field] = inRange(v, 30, BOUT_MINUTES);
    }
    if (Object.keys(times).length > 0) out[key] = times;
  }
  return Object.keys(out).length > 0 ? out : undefined;
}

/**
 * A new event with the timings given set: the three bout times and those by age group 0 to 30
 * minutes, the break window 0 to 120, whether breaks share one time, and the athlete gap 0 to 240.
 * Fields left out stay. Throws "Minutes must be 0 to 30", "A break can move 0 to 120 minutes", "The
 * time between an athlete's categories is 0 to 240 minutes".
 *
 * setTimings(event, { kataMinutes: 2.5, athleteGap: 20 })
 */
export function setTimings(event: Event, changes: TimingChanges): Event {
  const c: TimingChanges = isRecord(changes) ? changes : {};
  const next: Schedule = { ...getSchedule(event) };
  for (const key of ["kataMinutes", "kumiteExtra", "routineMinutes"] as const)
    if (given(c, key)) next[key] = inRange(c[key], 30, BOUT_MINUTES);
  if (given(c, "ageTimes")) {
    const ageTimes = ageTimesOf(c.ageTimes);
    if (ageTimes) next.ageTimes = ageTimes;
    else delete next.ageTimes;
  }
  if (given(c, "breakWindow"))
    next.breakWindow = inRange(c.breakWindow, 120, "A break can move 0 to 120 minutes");
  if (given(c, "breakSame")) next.breakSame = c.breakSame === true;
  if (given(c, "athleteGap"))
    next.athleteGap = inRange(
      c.athleteGap,
      240,
      "The time between an athlete's categories is 0 to 240 minutes",
    );
  return setSchedule(event, next);
}
