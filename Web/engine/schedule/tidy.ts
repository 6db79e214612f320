/** Tidying a day after a hand change: pools side by side in one order, late breaks and idle gaps mended. */
import type { Filing } from "../categories/types.ts";
import type { Event, Schedule, ScheduleItem } from "../types.ts";
import { athleteItems, filedIn } from "./clashes.ts";
import { type DayModel, dayModel, runner } from "./dayRun.ts";
import { itemInfo } from "./info.ts";
import { isPart, laneKey } from "./items.ts";
import type { Planner } from "./planner.ts";
import { readNumber } from "./read.ts";
import { setSchedule, timingsOf } from "./record.ts";
import { runTimes } from "./runTimes.ts";
import { stateOf } from "./timed.ts";
import type { ItemInfo } from "./types.ts";
import { workOn } from "./work.ts";

/**
 * The list with the parts of split categories put in one order on every lane they share, so no two
 * wait for each other: each category sorts by its start on the kept item's lane when it has a part
 * there, else by its earliest start, as each would run were no part waiting for another. Only the
 * places that hold parts change hands; fewer than four parts leave the list as it is.
 */
export function uncrossPools(
  schedule: Schedule,
  items: readonly ScheduleItem[],
  info: ReadonlyMap<string, ItemInfo>,
  keepId: string | null | undefined,
): ScheduleItem[] {
  const parts = new Set(items.filter((it) => isPart(it) && (info.get(it.id)?.mate?.length ?? 0) > 0));
  if (parts.size < 4) return items.slice();
  const solo = new Map<string, ItemInfo>();
  for (const [id, it] of info) solo.set(id, { ...it, mate: undefined });
  const times = runTimes(schedule, items, solo);
  const kept = items.find((it) => it.id === keepId);
  const keptLane = kept ? laneKey(kept) : null;
  const sortTime = new Map<string, { time: number; kept: boolean }>();
  for (const part of parts) {
    const start = times.get(part.id)?.start ?? 0;
    const id = String(part.categoryId);
    const had = sortTime.get(id);
    if (laneKey(part) === keptLane) sortTime.set(id, { time: start, kept: true });
    else if (!had || (!had.kept && start < had.time)) sortTime.set(id, { time: start, kept: false });
  }
  const timeOf = (it: ScheduleItem) => sortTime.get(String(it.categoryId))?.time ?? 0;
  const out = items.slice();
  const lanes = new Map<string, number[]>();
  out.forEach((it, i) => {
    if (!parts.has(it)) return;
    const at = lanes.get(laneKey(it));
    if (at) at.push(i);
    else lanes.set(laneKey(it), [i]);
  });
  for (const places of lanes.values()) {
    const sorted = places
      .map((i) => out[i])
      .sort((x, y) => {
        const [a, b] = [String(x.categoryId), String(y.categoryId)];
        return timeOf(x) - timeOf(y) || (a < b ? -1 : a > b ? 1 : 0);
      });
    places.forEach((i, k) => {
      out[i] = sorted[k];
    });
  }
  return out;
}

export type TidyOptions = {
  /** False: mend late breaks only, leaving gaps as they are (after a drop). */
  fill?: boolean;
};

/** What the tidying reads of the day once. */
interface Day {
  model: DayModel;
  movable: Uint8Array;
  isBreak: Uint8Array;
  /** For each item, the items sharing athletes with it and how many they share. */
  shared: Map<number, number>[];
}

function readDay(
  model: DayModel,
  plan: Planner,
  filing: Filing,
  counts: (item: ScheduleItem) => boolean,
  keepId: unknown,
): Day {
  const n = model.items.length;
  const day: Day = {
    model,
    movable: new Uint8Array(n),
    isBreak: new Uint8Array(n),
    shared: Array.from({ length: n }, () => new Map()),
  };
  const byEntry = new Map<string, number[]>();
  model.items.forEach((item, i) => {
    day.isBreak[i] = item.kind === "break" ? 1 : 0;
    if (item.kind !== "category") return;
    const state = stateOf(plan, String(item.categoryId));
    const begun = state === "running" || state === "done";
    day.movable[i] = !isPart(item) && !begun && item.id !== keepId ? 1 : 0;
    if (!counts(item)) return;
    for (const entryId of filedIn(filing, item.categoryId)) {
      const list = byEntry.get(entryId);
      if (list) list.push(i);
      else byEntry.set(entryId, [i]);
    }
  });
  for (const list of byEntry.values())
    for (let a = 0; a < list.length; a++)
      for (let b = a + 1; b < list.length; b++) {
        const [i, j] = [list[a], list[b]];
        day.shared[i].set(j, (day.shared[i].get(j) ?? 0) + 1);
      }
  return day;
}

/** Minutes the day's athletes fall short of the rest gap, summed over every two of their categories. */
function shortfall(day: Day, start: Float64Array, end: Float64Array, rest: number): number {
  let sum = 0;
  day.shared.forEach((others, i) => {
    for (const [j, weight] of others) {
      const gap = Math.max(start[i], start[j]) - Math.min(end[i], end[j]);
      if (gap < rest) sum += weight * (rest - gap);
    }
  });
  return sum;
}

/** The order with the item at place `from` moved to stand at place `to` of the order without it. */
function moved(order: Int32Array, from: number, to: number): Int32Array {
  const out = new Int32Array(order.length);
  const x = order[from];
  let k = 0;
  for (let i = 0; i < order.length; i++) {
    if (i === from) continue;
    if (k === to) out[k++] = x;
    out[k++] = order[i];
  }
  if (k === to) out[k] = x;
  return out;
}

/**
 * An over-long category that opened the day: started within 30 minutes of the day's start and longer
 * than the whole time before the break's set start. Make schedule lets it run through the break on
 * purpose, so the tatami is not idle all morning; moving it behind the break would undo that.
 */
function opensDay(model: DayModel, start: Float64Array, i: number, breakAt: number): boolean {
  return start[i] <= model.start + 30 && model.minutes[i] > breakAt - model.start;
}

/**
 * A new event with the day tidied around the item to keep in place: parts of split categories in one
 * order on every tatami they share; then, for at most 40 rounds, a category that makes a break with a
 * set start begin late goes just after it, and, unless `fill` is false, a gap of 5 minutes or more is
 * filled with a later category of its tatami that fits without pushing what follows. No change adds
 * minutes an athlete falls short of rest; started categories, parts and the kept item never move.
 * Always a new event.
 *
 * tidySchedule(event, 0, "s4", { fill: false })
 */
export function tidySchedule(
  event: Event,
  day: unknown,
  keepId?: string | null,
  options: TidyOptions = {},
  filing?: Filing,
): Event {
  const fill = options?.fill !== false;
  const work = workOn(event, filing);
  const { schedule, plan } = work;
  const info = itemInfo(event, schedule.items, work.filing, plan);
  let items = uncrossPools(schedule, schedule.items, info, keepId);
  const d = readNumber(day);
  if (d === null) return setSchedule(event, { ...schedule, items });
  const model = dayModel(schedule, items, info, d);
  const n = model.items.length;
  const tidy = readDay(model, plan, work.filing, athleteItems(schedule.items), keepId);
  const rest = timingsOf(schedule).athleteGap;
  const run = runner(model).run;
  const index = new Map(model.items.map((it, i) => [it, i]));
  const slot = model.slot;
  // Lanes by tatami number, rising, each in list order.
  const laneSlots = [...new Set(model.items.map((it) => it.tatami))]
    .sort((a, b) => Number(a) - Number(b))
    .map((t) => model.slotOf(t));
  for (let round = 0; round < 40; round++) {
    const order = Int32Array.from(items.flatMap((it) => (index.has(it) ? [index.get(it) as number] : [])));
    const now = run(order, slot);
    const start = Float64Array.from(now.start);
    const end = Float64Array.from(now.end);
    const measure = shortfall(tidy, start, end, rest);
    const place = new Int32Array(n);
    order.forEach((i, k) => {
      place[i] = k;
    });
    const lanes = laneSlots.map((s) => Array.from(order).filter((i) => slot[i] === s));
    /** Whether moving item x to stand at place `to` of the order without it keeps what it must. */
    const holds = (x: number, to: number, keeps: (start: Float64Array) => boolean): boolean => {
      const t = run(moved(order, place[x], to), slot);
      return keeps(t.start) && shortfall(tidy, t.start, t.end, rest) <= measure;
    };
    /** The list with item x taken out and put back beside item `by` (after it, or before it). */
    const relist = (x: number, by: number, after: boolean) => {
      const rest = items.filter((it) => it !== model.items[x]);
      rest.splice(rest.indexOf(model.items[by]) + (after ? 1 : 0), 0, model.items[x]);
      items = rest;
    };
    let changed = false;
    for (const lane of lanes) {
      for (let k = 1; k < lane.length && !changed; k++) {
        const b = lane[k];
        const before = lane[k - 1];
        const at = model.fixed[b];
        if (!tidy.isBreak[b] || Number.isNaN(at) || start[b] <= at || !tidy.movable[before]) continue;
        if (opensDay(model, start, before, at)) continue;
        if (holds(before, place[b], (s) => s[b] < start[b])) {
          relist(before, b, true);
          changed = true;
        }
      }
      if (changed) break;
    }
    if (!changed && fill) {
      for (const lane of lanes) {
        for (let k = 1; k < lane.length && !changed; k++) {
          const after = lane[k];
          const gap = start[after] - end[lane[k - 1]];
          if (gap < 5) continue;
          const fits = lane
            .filter(
              (i) =>
                i !== after &&
                tidy.movable[i] &&
                start[i] >= start[after] &&
                model.minutes[i] > 0 &&
                model.minutes[i] <= gap,
            )
            .sort((x, y) => start[x] - start[y] || place[x] - place[y]);
          for (const c of fits) {
            const to = place[c] < place[after] ? place[after] - 1 : place[after];
            if (holds(c, to, (s) => s[after] <= start[after])) {
              relist(c, after, false);
              changed = true;
              break;
            }
          }
        }
        if (changed) break;
      }
    }
    if (!changed) break;
  }
  return setSchedule(event, { ...schedule, items });
}
