/** Sharing a category's pools out over neighbouring tatami, and joining them back onto one. */
import { fileEntries } from "../categories/filing/index.ts";
import type { Event, Part, ScheduleItem } from "../types.ts";
import { itemAt, tatamiCount } from "./checks.ts";
import { readGroups } from "./groups.ts";
import { poolSplit } from "./pools.ts";
import { num, readNumber } from "./read.ts";
import { findItem, getSchedule, setSchedule, takeIds } from "./record.ts";
import { timedSchedule } from "./timed.ts";

function itemOrThrow(event: Event, itemId: string): ScheduleItem {
  const schedule = getSchedule(event);
  return schedule.items[itemAt(schedule, itemId)];
}

/** The item as it stands, with this part (or none) in its place among the fields. */
function withPart(item: ScheduleItem, part: Part | null): ScheduleItem {
  const { id, kind, categoryId, part: _old, ...rest } = item;
  return part ? { id, kind, categoryId, part, ...rest } : { id, kind, categoryId, ...rest };
}

/**
 * A new event in which the category of the given item runs on part A's tatami alone: its other parts
 * are removed and part A stays where it stands, without its part. Any part may be given. Throws
 * "No schedule item <id>".
 *
 * joinPools(event, "s7") // part B's item gone, part A's item whole again
 */
export function joinPools(event: Event, itemId: string): Event {
  const item = itemOrThrow(event, itemId);
  const schedule = getSchedule(event);
  const { part } = readGroups(schedule.items);
  const items: ScheduleItem[] = [];
  for (const it of schedule.items) {
    const mine = item.kind === "category" && it.kind === "category" && it.categoryId === item.categoryId;
    const letter = mine ? part.get(it.id) : undefined;
    if (letter === undefined) items.push(it);
    else if (letter === "A") items.push(withPart(it, null));
  }
  return setSchedule(event, { ...schedule, items });
}

/** When each tatami's day ends: the latest end of its timed items on that day (0 with nothing on). */
function dayEnds(event: Event, day: number): Map<number, number> {
  const ends = new Map<number, number>();
  for (const t of timedSchedule(event))
    if (t.day === day) ends.set(Number(t.tatami), Math.max(ends.get(Number(t.tatami)) ?? 0, t.end));
  return ends;
}

const NEXT_TO = "Pool B goes on a tatami next to Pool A's";

/** The tatami beside part A's for part B: the one given, else the neighbour whose day ends sooner. */
function neighbour(at: number, count: number, ends: Map<number, number>, given: unknown): number {
  const end = (t: number) => ends.get(t) ?? 0;
  const left = at - 1 >= 1 && at - 1 <= count ? at - 1 : null;
  const right = at + 1 >= 1 && at + 1 <= count ? at + 1 : null;
  const asked = readNumber(given);
  let other = asked || null;
  if (other === null)
    other = left !== null && right !== null ? (end(right) < end(left) ? right : left) : (left ?? right);
  if (other === null || other < 1 || other > count || Math.abs(other - at) !== 1) throw new Error(NEXT_TO);
  return other;
}

/** The other tatami of the run of `wanted` neighbours holding `at` whose latest day ends soonest. */
function run(at: number, wanted: number, count: number, ends: Map<number, number>): number[] {
  let best: number[] | null = null;
  let bestEnd = Number.POSITIVE_INFINITY;
  for (let s = Math.max(1, at - wanted + 1); s <= Math.min(at, count - wanted + 1); s++) {
    const others = Array.from({ length: wanted }, (_, i) => s + i).filter((t) => t !== at);
    const latest = Math.max(0, ...others.map((t) => ends.get(t) ?? 0));
    if (latest < bestEnd) {
      best = others;
      bestEnd = latest;
    }
  }
  // A category left on a tatami past the event's count has no run around it.
  if (!best) throw new Error(NEXT_TO);
  return best;
}

/**
 * A new event in which the item's category runs its pools side by side on `sides` neighbouring
 * tatami (2 when none): the item becomes part A in its place and parts B, C, D go at the end of the
 * list on the other tatami, from the left. With two, part B goes on the tatami given, else on the
 * neighbour whose day ends sooner; a category already shared out is shared out afresh. A break gives
 * back the same event. Throws "No schedule item <id>", "Only a category with 2, 4 or 8 pools can run on
 * two tatami", "Pools go on at most <most> tatami", "<sides> tatami are needed" and "Pool B goes on a
 * tatami next to Pool A's".
 *
 * splitPools(event, "s3", 2).schedule.items // s3 as part A on tatami 1, a new part B on tatami 2
 */
export function splitPools(event: Event, itemId: string, tatami?: unknown, sides?: unknown): Event {
  const item = itemOrThrow(event, itemId);
  if (item.kind !== "category") return event;
  const categoryId = String(item.categoryId);
  const split = poolSplit(event, categoryId, fileEntries(event), 2);
  if (!split) throw new Error("Only a category with 2, 4 or 8 pools can run on two tatami");
  const count = tatamiCount(event);
  const read = Math.floor(num(typeof sides === "string" ? Number(sides) : sides) ?? 0);
  const wanted = Math.max(read, 2);
  if (wanted > split.most) throw new Error(`Pools go on at most ${split.most} tatami`);
  if (count < wanted) throw new Error(`${wanted} tatami are needed`);
  const joined = item.part ? joinPools(event, partA(event, item).id) : event;
  const schedule = getSchedule(joined);
  const a = schedule.items[findItem(schedule, item.part ? partA(event, item).id : item.id)];
  const ends = dayEnds(joined, a.day);
  const at = Number(a.tatami);
  const others = wanted === 2 ? [neighbour(at, count, ends, tatami)] : run(at, wanted, count, ends);
  const { ids, nextId } = takeIds(schedule, others.length);
  const added: ScheduleItem[] = others.map((t, i) => ({
    id: ids[i],
    kind: "category",
    categoryId: a.categoryId,
    part: (["B", "C", "D"] as const)[i],
    day: a.day,
    tatami: t,
  }));
  const items = schedule.items.map((it) => (it === a ? withPart(it, "A") : it)).concat(added);
  return setSchedule(joined, { ...schedule, items, nextId });
}

/** The item of the category's part A: the last one marked A, or the first part when none is. */
function partA(event: Event, item: ScheduleItem): ScheduleItem {
  const items = getSchedule(event).items;
  const { part } = readGroups(items);
  const mine = items.filter((it) => it.kind === "category" && it.categoryId === item.categoryId);
  return mine.filter((it) => part.get(it.id) === "A").at(-1) ?? item;
}
