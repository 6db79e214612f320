/** Moving an item by hand: a step along its lane, or a drop at a time on a day and tatami. */
import type { Event, ScheduleItem } from "../types.ts";
import { dayOrThrow, itemAt, tatamiCount, tatamiOrThrow } from "./checks.ts";
import { relayParts } from "./groups.ts";
import { isPart, itemWith, laneKey, onLane, withoutFixed } from "./items.ts";
import { readNumber } from "./read.ts";
import { getSchedule, setSchedule } from "./record.ts";
import { timesOf, type Work, workOn } from "./work.ts";

/**
 * The list with the item at `at` taken out and `copy` put into its lane just before the first other
 * item there whose midpoint, as the list stood, is later than `time`; with none, at the end.
 */
function insertAt(
  work: Work,
  items: readonly ScheduleItem[],
  at: number,
  copy: ScheduleItem,
  time: number,
): ScheduleItem[] {
  const times = timesOf(work, items);
  const rest = items.slice(0, at).concat(items.slice(at + 1));
  const before = rest.findIndex((it) => {
    const t = times.get(it.id);
    return t !== undefined && onLane(it, copy.day, copy.tatami) && (t.start + t.end) / 2 > time;
  });
  if (before < 0) rest.push(copy);
  else rest.splice(before, 0, copy);
  return rest;
}

/**
 * After a part moved within its lane, each other part of its category goes into its own lane at the
 * time the moved part would start without waiting, so the parts stay level and none waits long.
 */
function keepMateBeside(work: Work, items: ScheduleItem[], movedAt: number): ScheduleItem[] {
  const moved = items[movedAt];
  const mates = items.filter((it) => it !== moved && isPart(it) && it.categoryId === moved.categoryId);
  const times = timesOf(work, items);
  let target = 0;
  for (let i = movedAt - 1; i >= 0; i--) {
    if (laneKey(items[i]) !== laneKey(moved)) continue;
    const t = times.get(items[i].id);
    if (t) target = t.end + 0.5;
    break;
  }
  let list = items;
  for (const mate of mates) {
    const copy = moved.fixedStart !== undefined ? mate : withoutFixed(mate);
    list = insertAt(work, list, list.indexOf(mate), copy, target);
  }
  return list;
}

/**
 * A new event with the item swapped with its neighbour on its lane (-1 the one before, +1 the one
 * after); items of other lanes standing between them stay put. A category moved earlier loses its
 * fixed start; the other parts of a split category come level beside it. The same event when the
 * step would leave the lane. Throws "No schedule item <id>".
 *
 * moveItem(event, "s4", -1) // s4 now runs before the item that ran before it
 */
export function moveItem(event: Event, itemId: string, step: number): Event {
  const schedule = getSchedule(event);
  const at = itemAt(schedule, itemId);
  const item = schedule.items[at];
  const dir = Math.sign(readNumber(step) ?? 0);
  const lane: number[] = [];
  schedule.items.forEach((it, i) => {
    if (laneKey(it) === laneKey(item)) lane.push(i);
  });
  const target = dir === 0 ? undefined : lane[lane.indexOf(at) + dir];
  if (target === undefined) return event;
  const moved = dir < 0 && item.kind === "category" ? withoutFixed(item) : item;
  let items = schedule.items.slice();
  items[at] = items[target];
  items[target] = moved;
  if (isPart(item)) items = keepMateBeside(workOn(event), items, target);
  return setSchedule(event, { ...schedule, items });
}

/**
 * A new event with the item dropped on a day and tatami at a time (minutes from midnight): just
 * before the first other item there whose midpoint is later, else last. A category loses its fixed
 * start, since it runs where it was dropped; the other parts of a split category follow onto
 * neighbouring tatami at the same time. Throws "No schedule item <id>", "No such day", "No such Tatami".
 *
 * placeItem(event, "s4", 0, 2, 600) // s4 on tatami 2, before what runs there after 10:00
 */
export function placeItem(
  event: Event,
  itemId: string,
  day: unknown,
  tatami: unknown,
  minute: unknown,
): Event {
  const schedule = getSchedule(event);
  const at = itemAt(schedule, itemId);
  const d = dayOrThrow(schedule, day);
  const t = tatamiOrThrow(event, tatami);
  const item = schedule.items[at];
  // A time that is no number drops the item last on its lane.
  const time = readNumber(minute) ?? Number.POSITIVE_INFINITY;
  const moved = itemWith(item, { day: d, tatami: t });
  const work = workOn(event);
  let items = insertAt(
    work,
    schedule.items,
    at,
    item.kind === "category" ? withoutFixed(moved) : moved,
    time,
  );
  const parts = isPart(item)
    ? schedule.items.filter((it) => isPart(it) && it.categoryId === item.categoryId)
    : [];
  if (parts.length >= 2) {
    const where = relayParts(parts, item, t, tatamiCount(event));
    for (const part of parts) {
      if (part === item) continue;
      const copy = withoutFixed(itemWith(part, { day: d, tatami: where.get(part.id) ?? part.tatami }));
      items = insertAt(work, items, items.indexOf(part), copy, time);
    }
  }
  return setSchedule(event, { ...schedule, items });
}
