/** How many bouts a category needs and how long one takes: the schedule's estimate of its length. */

import type { Event, Filing } from "../categories/types.ts";
import { getDraw } from "../draws/bouts.ts";
import { bracketSize } from "../draws/lines.ts";
import { teamCounts } from "../draws/results.ts";
import type { Draw, DrawRules } from "../draws/types.ts";
import { kumiteTime } from "../model/rules.ts";
import { isRecord } from "../model/util.ts";
import type { Category } from "../types.ts";
import type { Planner } from "./planner.ts";
import { planner } from "./planner.ts";
import { num } from "./read.ts";
import { getSchedule, timingsOf } from "./record.ts";
import { ceilMinutes } from "./times.ts";
import { TIME_GROUPS, type TimeGroupKey } from "./types.ts";

const countOf = (list: unknown): number => (Array.isArray(list) ? list.length : 0);

/** Bouts of a knockout of n: the main bouts, then the repechage, second bouts and bronze bout it has. */
function knockoutBouts(n: number, method: unknown, bronze: unknown): number {
  const size = bracketSize(n);
  const rounds = Math.log2(size);
  let bouts = n - 1;
  if (method === "repechage" && rounds >= 3) bouts += 2 * (rounds - 2);
  if (method === "second-bout" && rounds > 2) bouts += Math.floor((n - size / 2) / 2);
  if (bronze === "bout" && rounds >= 2) bouts += 1;
  return bouts;
}

/**
 * Bouts of the knockout after WKF pools: from the semi-finals after two pools, from the quarter-finals
 * after four or eight, run with the draw's own method and bronze. So four pools drawn with repechage
 * give 9 (7 and two repechage bouts, no bronze bout).
 */
export function knockoutAfterPools(pools: number, method: unknown, bronze: unknown): number {
  const lines = pools === 2 || pools === 4 ? 2 * pools : pools === 8 ? 8 : 0;
  return lines === 0 ? 0 : knockoutBouts(lines, method, bronze);
}

/** Bouts of the pools of a WKF pools draw of n over g pools, the entries dealt evenly. */
function poolRoundBouts(n: number, g: number): number {
  let bouts = 0;
  for (let k = 0; k < g; k++) {
    const m = Math.floor(n / g) + (k < n % g ? 1 : 0);
    bouts += (m * (m - 1)) / 2;
  }
  return bouts;
}

/** The bouts a draw needs in all, from its decisions alone. */
export function drawBouts(draw: Draw): number {
  const n = Array.isArray(draw.entryIds) ? draw.entryIds.length : 0;
  if (n < 2) return 0;
  switch (draw.format) {
    case "kata-pools": {
      const pools = Array.isArray(draw.groups) ? draw.groups.map(countOf) : [];
      if (pools.length < 2) return n;
      const advance = num(draw.advance) ?? 2;
      const through = pools.reduce((sum, size) => sum + Math.min(size, advance), 0);
      return draw.final === "bouts" ? n + through - 1 : n + through;
    }
    case "round-robin":
      return draw.bestOf === 3 ? 3 : (n * (n - 1)) / 2;
    case "pools": {
      const g = countOf(draw.groups);
      if (g < 1) return 0;
      return poolRoundBouts(n, g) + knockoutAfterPools(g, draw.method, draw.bronze);
    }
    default:
      return knockoutBouts(n, draw.method, draw.bronze);
  }
}

/** The category's bout estimate through a planner that many estimates share. */
export function plannedBouts(plan: Planner, categoryId: string): number {
  const draw = plan.planned(categoryId);
  return draw ? drawBouts(draw) : 0;
}

/**
 * How many bouts the category will need: from its draw when drawn, else from the draw that drawing
 * it would make. 0 under two entries and for an id no category or draw has.
 *
 * estimateBouts(event, "c3") // 21 for twelve kumite entries as four WKF pools
 */
export function estimateBouts(event: Event, categoryId: string, filing?: Filing): number {
  const draw = planner(event, filing).planned(categoryId);
  return draw ? drawBouts(draw) : 0;
}

/**
 * The bout-time group of a category, by its upper age first, else its lower age; null with neither.
 */
export function timeGroup(category: { ageMin?: number | null; ageMax?: number | null }): TimeGroupKey | null {
  const age = num(category.ageMax) ?? num(category.ageMin);
  if (age === null) return null;
  return (TIME_GROUPS.find((g) => g.upTo === null || g.upTo >= age) ?? TIME_GROUPS[2]).key;
}

/** The age a category's kumite match length is taken for. */
const matchAge = (c: Category): number => num(c.ageMax) ?? num(c.ageMin) ?? 18;

/**
 * Minutes one bout of the category takes (a fraction is allowed): its own `boutMinutes`, else from
 * the schedule's timings, by its age group where `ageTimes` holds one.
 *
 * boutMinutes(event, { discipline: "teamKata", ... }) // 6 with the default timings
 */
export function boutMinutes(event: Event, category: Category): number {
  const own = num(category.boutMinutes);
  if (own !== null && own > 0) return own;
  const schedule = getSchedule(event);
  const t = timingsOf(schedule);
  const group = timeGroup(category);
  const ageTimes: unknown = schedule.ageTimes;
  if (group && isRecord(ageTimes) && Object.hasOwn(ageTimes, group) && isRecord(ageTimes[group])) {
    const g = ageTimes[group] as Record<string, unknown>;
    const kata = num(g.kataMinutes);
    const extra = num(g.kumiteExtra);
    if (kata !== null && kata >= 0) t.kataMinutes = kata;
    if (extra !== null && extra >= 0) t.kumiteExtra = extra;
  }
  const rules = event.rules;
  const kumiteBout = kumiteTime(rules, matchAge(category)) / 60000 + t.kumiteExtra;
  switch (category.discipline) {
    case "kata":
    case "paraKata":
      return t.kataMinutes;
    case "teamKata":
      return 2 * t.kataMinutes;
    case "teamKumite":
      return matchBouts(event, category) * kumiteBout;
    case "routine":
      return t.routineMinutes;
    default:
      return kumiteBout;
  }
}

/** Bouts in one team match: as the draw fixed them, else as drawing would; pool matches under team pools. */
function matchBouts(event: Event, category: Category): number {
  const rules = (event.rules ?? {}) as DrawRules;
  const key = rules.teamPools ? "pool" : "ko";
  const fixed: unknown = getDraw(event, category.id)?.teamCounts;
  return (isRecord(fixed) ? num(fixed[key]) : null) ?? teamCounts(category, rules)[key];
}

/** The category's length in whole minutes: its bouts times the minutes a bout, rounded up. */
export function categoryMinutes(event: Event, category: Category, filing?: Filing): number {
  return ceilMinutes(estimateBouts(event, category.id, filing) * boutMinutes(event, category));
}
