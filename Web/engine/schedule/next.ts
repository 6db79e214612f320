/** What a tatami fights next: the running order, a category's bouts for one tatami, the next category. */
import { getDraw } from "../draws/bouts.ts";
import type { Bout } from "../draws/types.ts";
import type { Event } from "../types.ts";
import { type Groups, partOn, readGroups, readTatami, sidesOf } from "./groups.ts";
import { boutsOf } from "./planner.ts";
import { drawnPools, sideOf } from "./pools.ts";
import { getSchedule } from "./record.ts";
import { timedSchedule } from "./timed.ts";

/**
 * The scheduled category ids in running order: day by day, within a day tatami by tatami, each
 * tatami's in its running order; a category whose pools run side by side once, at its part A.
 *
 * scheduleOrder(event) // ["c4", "c2", "c9"]
 */
export function scheduleOrder(event: Event): string[] {
  const timed = timedSchedule(event).filter((t) => t.kind === "category");
  const { part } = readGroups(timed);
  const sorted = timed
    .map((t, i) => ({ t, i }))
    .sort((x, y) => x.t.day - y.t.day || x.t.tatami - y.t.tatami || x.t.start - y.t.start || x.i - y.i);
  const out: string[] = [];
  const seen = new Set<string>();
  for (const { t } of sorted) {
    const p = part.get(t.id);
    const id = String(t.categoryId);
    if ((p !== undefined && p !== "A") || seen.has(id)) continue;
    seen.add(id);
    out.push(id);
  }
  return out;
}

/** The ready bouts of one category that this tatami fights, with the groups read once. */
function boutsFor(event: Event, categoryId: string, tatami: unknown, groups: Groups): Bout[] {
  const draw = getDraw(event, categoryId);
  if (!draw) return [];
  const ready = boutsOf(draw).filter((b) => b.ready && !b.done && !b.bye);
  const part = partOn(event, categoryId, tatami, groups);
  if (part === null) return ready;
  const pools = drawnPools(draw);
  const sides = sidesOf(event, categoryId, groups);
  return ready.filter((b) => sideOf(b, pools, sides) === part);
}

/**
 * The ready bouts of the category that this tatami fights now, in running order: with its pools run
 * side by side, only the bouts of this tatami's part (part A also fights every bout after the pools);
 * all of them with no tatami (0, empty or none) or a category not shared out; none without a draw.
 *
 * boutsHere(event, "c3", 2) // the ready bouts of Pools C and D
 */
export function boutsHere(event: Event, categoryId: string, tatami?: unknown): Bout[] {
  return boutsFor(event, categoryId, tatami, readGroups(getSchedule(event).items));
}

/**
 * The category that this tatami (or, with none, the category's own tatami) takes up next: the first
 * after the category's item in its lane, the same day and tatami, with a ready bout there. On a tatami
 * that runs none of the category, that tatami's own lane of the category's day is searched, so no
 * tatami is sent to another's category. Null when none, or when the category is not scheduled.
 *
 * nextScheduledCategory(event, "c3", 1) // "c5"
 */
export function nextScheduledCategory(event: Event, categoryId: string, tatami?: unknown): string | null {
  const schedule = getSchedule(event);
  const known = new Set<string>(Array.isArray(event.categories) ? event.categories.map((c) => c.id) : []);
  const list = schedule.items.filter((it) => it.kind === "category" && known.has(String(it.categoryId)));
  const mine = list.filter((it) => it.categoryId === categoryId);
  if (mine.length === 0) return null;
  const t = readTatami(tatami);
  const groups = readGroups(schedule.items);
  const own = t === null ? mine.at(-1) : mine.filter((it) => Number(it.tatami) === t).at(-1);
  const day = (own ?? mine[0]).day;
  const lane = list.filter((it) => it.day === day && Number(it.tatami) === (own ? Number(own.tatami) : t));
  const after = own ? lane.slice(lane.indexOf(own) + 1) : lane;
  for (const it of after) {
    const id = String(it.categoryId);
    if (boutsFor(event, id, t === null ? null : it.tatami, groups).length > 0) return id;
  }
  return null;
}
