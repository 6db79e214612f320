/** The worked-out start and end of every item: each tatami runs its lane in order from the day's start. */
import type { Schedule, ScheduleItem } from "../types.ts";
import { laneKey } from "./items.ts";
import { dayStart, toMinutes } from "./times.ts";
import type { ItemInfo, RunTime } from "./types.ts";

/**
 * By item id, the start and end of every item with info, in minutes from midnight. Parts side by side
 * start together and part A waits for them all before the bouts after the pools, so each pass settles
 * one more such link; passes repeat until nothing moves, at most the number of items plus 8, so parts
 * standing in crossed orders on two tatami still give an answer.
 */
export function runTimes(
  schedule: Schedule,
  items: readonly ScheduleItem[],
  info: ReadonlyMap<string, ItemInfo>,
): Map<string, RunTime> {
  let prev = new Map<string, RunTime>();
  const most = items.length + 8;
  for (let pass = 1; pass <= most; pass++) {
    const next = new Map<string, RunTime>();
    const free = new Map<string, number>();
    let changed = pass === 1;
    for (const item of items) {
      const it = info.get(item.id);
      if (!it) continue;
      const key = laneKey(item);
      let start = free.get(key) ?? dayStart(schedule.days[item.day] ?? schedule.days[0]);
      const fixed = toMinutes(item.fixedStart);
      if (fixed !== null) start = Math.max(start, fixed);
      const mates = pass > 1 ? (it.mate ?? []) : [];
      for (const id of mates) start = Math.max(start, prev.get(id)?.start ?? start);
      let end = start + it.minutes;
      if (it.after !== undefined) {
        let poolsDone = start + (it.pool ?? 0);
        for (const id of mates) poolsDone = Math.max(poolsDone, prev.get(id)?.end ?? poolsDone);
        end = poolsDone + it.after;
      }
      free.set(key, end);
      next.set(item.id, { start, end });
      const was = prev.get(item.id);
      if (!was || was.start !== start || was.end !== end) changed = true;
    }
    prev = next;
    if (!changed) break;
  }
  return prev;
}
