/** Make schedule: every category with entries laid out afresh over the days and tatami, then clashes fixed. */
import { fileEntries } from "../categories/filing/index.ts";
import type { Filing } from "../categories/types.ts";
import type { Category, Event, Schedule, ScheduleItem } from "../types.ts";
import { tatamiUsed } from "./checks.ts";
import { filedIn } from "./clashes.ts";
import { dayGroup, dayPlan } from "./dayPlan.ts";
import { boutMinutes, plannedBouts } from "./estimate.ts";
import { fixClashes } from "./fix.ts";
import { compareCategories } from "./order.ts";
import { type Packed, type PackSetup, type Planned, pack, type ToPlace, type Way } from "./pack.ts";
import { type Planner, planner } from "./planner.ts";
import { plannedSplit } from "./pools.ts";
import { num } from "./read.ts";
import { getSchedule, setSchedule, takeIds, timingsOf } from "./record.ts";
import { ceilMinutes, dayStart, toClock, toMinutes } from "./times.ts";

/** The ways a category's pools can run side by side: on 2, then on 4 tatami, each part with a bout. */
function waysOf(plan: Planner, category: Category, tatami: number): Way[] {
  if (tatami < 2 || !plannedSplit(plan, category.id, 2)) return [];
  const perBout = boutMinutes(plan.event, category);
  const ways: Way[] = [];
  for (const sides of [2, 4]) {
    const split = plannedSplit(plan, category.id, sides);
    if (!split || sides > split.most || sides > tatami || split.parts.length !== sides) continue;
    if (split.parts.some((bouts) => bouts < 1)) continue;
    ways.push({
      parts: split.parts.map((bouts) => ceilMinutes(bouts * perBout)),
      after: ceilMinutes(split.after * perBout),
    });
  }
  return ways;
}

/** The categories with entries in the default order, each with its minutes (at least 1) and athletes. */
type Placing = ToPlace & { category: Category };

function toPlace(plan: Planner, tatami: number): Placing[] {
  const categories = Array.isArray(plan.event.categories) ? plan.event.categories : [];
  const athlete = new Map<string, number>();
  const numberOf = (entryId: string) => {
    const had = athlete.get(entryId);
    if (had !== undefined) return had;
    athlete.set(entryId, athlete.size);
    return athlete.size - 1;
  };
  return categories
    .filter((c) => filedIn(plan.filing, c.id).length > 0)
    .sort(compareCategories)
    .map((c) => ({
      id: c.id,
      minutes: Math.max(1, ceilMinutes(plannedBouts(plan, c.id) * boutMinutes(plan.event, c))),
      entries: filedIn(plan.filing, c.id).map(numberOf),
      late: false,
      ways: waysOf(plan, c, tatami),
      category: c,
    }));
}

/**
 * The categories shared out over the days: by the day plan when every category has a group in it,
 * the after-lunch groups marked late and put after the morning ones; else in order by time, a
 * category going to the next day when more than half of it would fall past this day's share.
 */
function shareDays(event: Event, list: Placing[], days: number): ToPlace[][] {
  const queues: ToPlace[][] = Array.from({ length: days }, () => []);
  const plan = dayPlan(event);
  if (plan && list.every((c) => dayGroup(c.category) !== null)) {
    for (const c of list) {
      const group = plan.groups[dayGroup(c.category) as keyof typeof plan.groups];
      queues[group.day].push({ ...c, late: group.part === "pm" });
    }
    return queues.map((q) => [...q.filter((c) => !c.late), ...q.filter((c) => c.late)]);
  }
  const share = list.reduce((sum, c) => sum + c.minutes, 0) / days;
  let sum = 0;
  let day = 0;
  for (const c of list) {
    if (day < days - 1 && sum > 0 && sum + c.minutes / 2 > share * (day + 1)) day++;
    queues[day].push(c);
    sum += c.minutes;
  }
  return queues;
}

/** The planned breaks of a day, earliest first; a break whose time does not read is left out. */
function breaksOf(schedule: Schedule, day: number): Planned[] {
  const out: Planned[] = [];
  for (const b of Array.isArray(schedule.breaks) ? schedule.breaks : []) {
    if (!b || typeof b !== "object") continue;
    const on: unknown = b.day;
    if (on !== null && on !== undefined && on !== "" && Number(on) !== day) continue;
    const at = toMinutes(b.at);
    if (at === null) continue;
    const label = typeof b.label === "string" && b.label.trim() !== "" ? b.label : "Break";
    out.push({ at, text: b.at, minutes: Math.max(0, num(b.minutes) ?? 0), label });
  }
  return out.sort((x, y) => x.at - y.at);
}

const shifted = (b: Planned, m: number): Planned =>
  m === 0 ? b : { ...b, at: b.at + m, text: toClock(b.at + m) };

/**
 * One day packed. With a window and one shared time, each planned break in turn, earliest first,
 * takes the shift within the window whose packing ends the tatami soonest (on a tie the shift nearest
 * 0, the earlier one when two are as near), and the day is packed once more at the chosen times with
 * no window; else the breaks may move within the window tatami by tatami.
 */
function packDay(
  setup: PackSetup,
  schedule: Schedule,
  day: number,
  queue: ToPlace[],
  nextId: number,
): Packed {
  const breaks = breaksOf(schedule, day);
  // The setter keeps the window within 120 minutes; a damaged file's larger one would have the
  // shared-time search pack the day for every 5 minutes of it.
  const window = Math.min(timingsOf(schedule).breakWindow, 120);
  if (!(window > 0 && schedule.breakSame === true)) return pack(setup, day, queue, breaks, window, nextId);
  const step = Math.min(window, 5);
  const chosen = breaks.map(() => 0);
  breaks.forEach((_, i) => {
    let best = 0;
    let bestEnds = Number.POSITIVE_INFINITY;
    for (let m = -window; m <= window; m += step) {
      const tried = breaks.map((b, j) => shifted(b, j < i ? chosen[j] : j === i ? m : 0));
      const { ends } = pack(setup, day, queue, tried, 0, nextId);
      if (ends < bestEnds || (ends === bestEnds && Math.abs(m) < Math.abs(best))) {
        best = m;
        bestEnds = ends;
      }
    }
    chosen[i] = best;
  });
  return pack(
    setup,
    day,
    queue,
    breaks.map((b, i) => shifted(b, chosen[i])),
    0,
    nextId,
  );
}

/**
 * A new event whose schedule holds every category with entries laid out afresh over its days and
 * the event's tatami, in the default order, around the planned breaks, with athletes kept the rest
 * gap apart where a place allows, big categories' pools side by side, and then the clashes a move can
 * clear fixed. Days, timings, planned breaks and the day plan stay; breaks added by hand and fixed
 * starts go.
 *
 * makeSchedule(event).schedule.items[0] // { id: "s1", kind: "category", categoryId: "c3", day: 0, tatami: 1 }
 */
export function makeSchedule(event: Event, filing: Filing = fileEntries(event)): Event {
  const old = getSchedule(event);
  const plan = planner(event, filing);
  const tatami = tatamiUsed(event);
  const days = old.days.length;
  const queues = shareDays(event, toPlace(plan, tatami), days);
  let nextId = takeIds(old, 0).nextId;
  const items: ScheduleItem[] = [];
  queues.forEach((queue, day) => {
    const setup: PackSetup = { dayStart: dayStart(old.days[day]), tatami, gap: timingsOf(old).athleteGap };
    const packed = packDay(setup, old, day, queue, nextId);
    items.push(...packed.items);
    nextId = packed.nextId;
  });
  const made = setSchedule(event, { ...old, items, nextId });
  return fixClashes(made, {}, filing).event;
}
