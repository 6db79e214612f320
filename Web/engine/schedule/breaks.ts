/** Breaks: one added by hand, put where it comes up nearest its time, and the planned breaks of Make schedule. */
import type { Event, PlannedBreak, ScheduleItem } from "../types.ts";
import { dayOrThrow, itemAt, tatamiOrThrow } from "./checks.ts";
import { laneKey } from "./items.ts";
import { num, readNumber } from "./read.ts";
import { getSchedule, setSchedule, takeIds } from "./record.ts";
import { dayStart, toMinutes } from "./times.ts";
import { timesOf, workOn } from "./work.ts";

const BREAK_MINUTES = "A break is 1 to 600 minutes";

/** Break minutes within range, else the refusal. */
function breakMinutes(value: unknown): number {
  const m = readNumber(value);
  if (m === null || m <= 0 || m > 600) throw new Error(BREAK_MINUTES);
  return m;
}

const isNone = (v: unknown) => v === undefined || v === null;
const isBlank = (v: unknown) => isNone(v) || v === "";

/**
 * A new event with a break on that day and tatami: the minutes given (30 for none or 0), the label
 * trimmed or "Break", placed by `placeBreak` when a start is given, else last on its lane. No day or
 * tatami given counts as day 0 and tatami 1. Throws "Times are written like 13:30", "No such day",
 * "No such Tatami" and "A break is 1 to 600 minutes": a negative break would let the next item start
 * before it ends, and a day past the last would hold a lane no screen shows.
 *
 * addBreak(event, 0, 1, 45, "Lunch", "12:30")
 */
export function addBreak(
  event: Event,
  day: unknown,
  tatami: unknown,
  minutes: unknown,
  label: unknown,
  start?: unknown,
): Event {
  if (!isBlank(start) && toMinutes(start) === null) throw new Error("Times are written like 13:30");
  const schedule = getSchedule(event);
  const d = isNone(day) ? 0 : dayOrThrow(schedule, day);
  const t = isNone(tatami) ? 1 : tatamiOrThrow(event, tatami);
  const m = isBlank(minutes) || readNumber(minutes) === 0 ? 30 : breakMinutes(minutes);
  const { ids, nextId } = takeIds(schedule, 1);
  const item: ScheduleItem = {
    id: ids[0],
    kind: "break",
    label: String(label ?? "").trim() || "Break",
    minutes: m,
    day: d,
    tatami: t,
  };
  if (!isBlank(start)) item.fixedStart = start as string;
  const next = setSchedule(event, { ...schedule, items: [...schedule.items, item], nextId });
  return item.fixedStart === undefined ? next : placeBreak(next, item.id);
}

/**
 * The lane run with the break at each position, as a tatami's day reads it: the score is
 * how far from its set time the break comes up, early or late, and where the lane then ends.
 */
function bestPosition(
  lane: { fixed: number | null; length: number }[],
  brk: { fixed: number; length: number },
  start: number,
): number {
  let best = 0;
  let bestScore = Number.POSITIVE_INFINITY;
  let bestEnd = Number.POSITIVE_INFINITY;
  for (let pos = 0; pos <= lane.length; pos++) {
    let cursor = start;
    let score = 0;
    const run = (fixed: number | null, length: number, isBreak: boolean) => {
      const s = fixed !== null && fixed > cursor ? fixed : cursor;
      if (isBreak) score = Math.abs(s - brk.fixed) + (s - cursor);
      cursor = s + length;
    };
    lane.forEach((it, i) => {
      if (i === pos) run(brk.fixed, brk.length, true);
      run(it.fixed, it.length, false);
    });
    if (pos === lane.length) run(brk.fixed, brk.length, true);
    if (score < bestScore || (score === bestScore && cursor < bestEnd)) {
      best = pos;
      bestScore = score;
      bestEnd = cursor;
    }
  }
  return best;
}

/**
 * A new event with the break moved to the place on its lane where it comes up nearest its set time,
 * a wait before it counting as lateness; on a tie where the lane ends soonest, then the earliest
 * place. The same event for an item that is not a break with a readable fixed start. Throws "No
 * schedule item <id>".
 *
 * placeBreak(event, "s9") // the 12:00 break after the category ending 11:50, not after the one ending 12:20
 */
export function placeBreak(event: Event, itemId: string): Event {
  const schedule = getSchedule(event);
  const at = itemAt(schedule, itemId);
  const brk = schedule.items[at];
  const fixed = toMinutes(brk.fixedStart);
  if (brk.kind !== "break" || fixed === null) return event;
  const times = timesOf(workOn(event), schedule.items);
  const lane: ScheduleItem[] = schedule.items.filter(
    (it, i) => i !== at && laneKey(it) === laneKey(brk) && times.has(it.id),
  );
  const pos = bestPosition(
    lane.map((it) => {
      const t = times.get(it.id);
      return { fixed: toMinutes(it.fixedStart), length: t ? t.end - t.start : 0 };
    }),
    { fixed, length: num(brk.minutes) ?? 0 },
    dayStart(schedule.days[brk.day] ?? schedule.days[0]),
  );
  const rest = schedule.items.filter((_, i) => i !== at);
  if (lane.length === 0) rest.push(brk);
  else if (pos < lane.length) rest.splice(rest.indexOf(lane[pos]), 0, brk);
  else rest.splice(rest.indexOf(lane[lane.length - 1]) + 1, 0, brk);
  return setSchedule(event, { ...schedule, items: rest });
}

export type BreakPlan = { label?: unknown; at?: unknown; minutes?: unknown; day?: unknown };

/**
 * A new event whose planned breaks, the ones Make schedule puts on every tatami, are these: each
 * with its label trimmed or "Break", its time as given, its minutes, and its day, or every day when
 * it has none. No list clears them. Throws "Break times are written like 12:30", "A break is 1 to 600
 * minutes", "No such day".
 *
 * setBreaks(event, [{ label: "Lunch", at: "12:30", minutes: 45, day: null }])
 */
export function setBreaks(event: Event, list: readonly BreakPlan[] | null | undefined): Event {
  const schedule = getSchedule(event);
  const breaks: PlannedBreak[] = (Array.isArray(list) ? list : []).map((b) => {
    const plan: BreakPlan = b && typeof b === "object" ? b : {};
    if (toMinutes(plan.at) === null) throw new Error("Break times are written like 12:30");
    const minutes = breakMinutes(plan.minutes);
    const day = isBlank(plan.day) ? null : dayOrThrow(schedule, plan.day);
    return { label: String(plan.label ?? "").trim() || "Break", at: plan.at as string, minutes, day };
  });
  return setSchedule(event, { ...schedule, breaks });
}
