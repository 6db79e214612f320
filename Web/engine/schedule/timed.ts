/** The timed schedule: every item with its worked-out times, counts and state, as the screens read it. */
import { fileEntries } from "../categories/filing/index.ts";
import type { Filing } from "../categories/types.ts";
import { placings } from "../draws/placings.ts";
import type { Draw } from "../draws/types.ts";
import { isUnsafeKey } from "../model/util.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { readGroups } from "./groups.ts";
import { itemInfo } from "./info.ts";
import { type Planner, planner } from "./planner.ts";
import { plannedPools } from "./pools.ts";
import { getSchedule } from "./record.ts";
import { runTimes } from "./runTimes.ts";
import { toClock } from "./times.ts";
import type { CategoryState, TimedItem } from "./types.ts";

/** Each planner's answers of `stateOf`, since a pass asks for the same categories again and again. */
const states = new WeakMap<Planner, Map<string, CategoryState>>();

/** Where a category stands: done once nothing is left to fight and its placings show. */
export function stateOf(plan: Planner, categoryId: string): CategoryState {
  let known = states.get(plan);
  if (!known) {
    known = new Map();
    states.set(plan, known);
  }
  const had = known.get(categoryId);
  if (had !== undefined) return had;
  const state = freshState(plan, categoryId);
  known.set(categoryId, state);
  return state;
}

function freshState(plan: Planner, categoryId: string): CategoryState {
  const draw = plan.drawn(categoryId);
  if (!draw) return "not drawn";
  const bouts = plan.bouts(categoryId);
  const left = bouts.some((b) => b.ready && !b.done && !b.bye);
  if (!left && safePlacings(draw)) return "done";
  const results: unknown = draw.results;
  return results && typeof results === "object" && Object.keys(results).length > 0 ? "running" : "drawn";
}

/** True when the draw has placings; a draw too damaged to work out has none. */
function safePlacings(draw: Draw): boolean {
  try {
    return placings(draw).length > 0;
  } catch {
    return false;
  }
}

/**
 * A copy of an item's own fields in their order. Built up from an empty record: a spread copy of
 * items of varied shapes, extended by a dozen fields, costs V8 a fresh hidden class for every item,
 * which was most of the timed schedule's time.
 */
function copyOf(item: ScheduleItem): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(item))
    if (!isUnsafeKey(key)) out[key] = (item as Record<string, unknown>)[key];
  return out;
}

/**
 * Every schedule item whose category still exists, in list order, with its start and end (minutes
 * from midnight and as `HH:MM`), minutes, bouts, category, state, whether its pools run side by side
 * and on how many tatami, its pools and its entries. Worked out afresh on every call; a caller that
 * holds the event's filing passes it, since filing the entries costs as much as the rest together.
 *
 * timedSchedule(event)[0].startText // "09:00"
 */
export function timedSchedule(event: Event, filing: Filing = fileEntries(event)): TimedItem[] {
  return timedWith(event, planner(event, filing));
}

/**
 * The timed schedule through a planner that a pass of many trials shares; the planner must have been
 * made for an event with the same categories, draws and entries.
 */
export function timedWith(event: Event, plan: Planner): TimedItem[] {
  const filing = plan.filing;
  const schedule = getSchedule(event);
  const info = itemInfo(event, schedule.items, filing, plan);
  const times = runTimes(schedule, schedule.items, info);
  const groups = readGroups(schedule.items);
  const out: TimedItem[] = [];
  for (const item of schedule.items) {
    const it = info.get(item.id);
    const time = times.get(item.id);
    if (!it || !time) continue;
    const categoryId = item.kind === "category" ? String(item.categoryId) : null;
    const mates = groups.mates.get(item.id);
    const timed = copyOf(item) as TimedItem;
    timed.start = time.start;
    timed.end = time.end;
    timed.startText = toClock(time.start);
    timed.endText = toClock(time.end);
    timed.minutes = time.end - time.start;
    timed.bouts = it.bouts;
    timed.category = categoryId === null ? null : plan.category(categoryId);
    timed.status = categoryId === null ? null : stateOf(plan, categoryId);
    timed.split = mates !== undefined;
    timed.sides = mates ? mates.length + 1 : 0;
    timed.pools = categoryId === null ? 0 : plannedPools(plan, categoryId);
    timed.entries = categoryId === null ? 0 : plan.size(categoryId);
    out.push(timed);
  }
  return out;
}
