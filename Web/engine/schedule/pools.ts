/** A category's pools, which part of a category shared over tatami fights each, and the split of its bouts. */

import type { Filing } from "../categories/types.ts";
import type { Bout, Draw } from "../draws/types.ts";
import type { Event, Part } from "../types.ts";
import { drawBouts, knockoutAfterPools } from "./estimate.ts";
import { type Planner, planner } from "./planner.ts";
import { num } from "./read.ts";
import { PARTS, type PoolSplit } from "./types.ts";

const POOL_LABEL = /^Pool ([A-Z]) \u00b7/;

/**
 * The pool letter of a bout: its `pool`, else the letter of a knockout-pool label such as
 * "Pool B · Round 1"; null for the bouts after the pools and for a plain round robin.
 *
 * boutPool({ label: "Pool C · Pool final" }) // "C"
 */
export function boutPool(bout: Pick<Bout, "pool" | "label">): string | null {
  if (typeof bout.pool === "string" && bout.pool !== "") return bout.pool;
  const m = typeof bout.label === "string" ? POOL_LABEL.exec(bout.label) : null;
  return m ? m[1] : null;
}

/** How many pools a drawn category runs as: its groups, or an elimination's knockout pools; else 0. */
export function drawnPools(draw: Draw): number {
  if (draw.format === "pools") return Array.isArray(draw.groups) ? draw.groups.length : 0;
  if (draw.format === "elimination") return num(draw.pools) ?? 0;
  return 0;
}

const letterAt = (i: number) => String.fromCharCode(65 + i);

/**
 * The part that fights a pool when `count` pools share out in equal blocks over `sides` tatami; a count
 * or number of tatami of 0 or none counts as 2.
 *
 * poolSide("C", 4, 2) // "B"
 */
export function poolSide(letter: string, count?: number | null, sides?: number | null): string {
  const c = count || 2;
  const s = sides || 2;
  return letterAt(Math.floor(((String(letter).charCodeAt(0) - 65) * s) / c));
}

/** The most tatami a category of `count` pools can go on: 4 from 4 pools, 2 for 2 or 3, else 0. */
export function maxSides(count: number): number {
  return count >= 4 ? 4 : count >= 2 ? 2 : 0;
}

/**
 * The part whose tatami fights a bout. Bouts without a pool are fought after the pools, by part A; so
 * is every bout of a draw that does not run as pools side by side (kata pools run one after another,
 * and a final standing as pool F must not fall to a part that is not there). The pools share out
 * over no more tatami than they can fill, as the split of the category's time counts them.
 */
export function sideOf(bout: Bout, count: number, sides: number): Part {
  const pool = boutPool(bout);
  if (pool === null || count < 2) return "A";
  const side = poolSide(pool, count, Math.min(sides || 2, maxSides(count)));
  return PARTS.includes(side as Part) ? (side as Part) : "A";
}

/** The pool count through a planner many calls share. */
export function plannedPools(plan: Planner, categoryId: string): number {
  const draw = plan.planned(categoryId);
  return !draw || draw.format === "kata-pools" ? 0 : drawnPools(draw);
}

/**
 * How many pools the category runs as, drawn or not yet drawn: 0 for kata pools by points (they run
 * one after another), a round robin and a plain knockout.
 *
 * poolCount(event, "c3") // 4 for twelve kumite entries as WKF pools
 */
export function poolCount(event: Event, categoryId: string, filing?: Filing): number {
  return plannedPools(planner(event, filing), categoryId);
}

/** The part fighting pool `k` (from 0) of `count` shared over `used` tatami, by its position in the parts. */
function partOfPool(k: number, count: number, used: number): number {
  const at = PARTS.indexOf(poolSide(letterAt(k), count, used) as Part);
  return at >= 0 && at < used ? at : 0;
}

/**
 * The split of a draw's bouts over `wanted` tatami: the bouts of each part's pools as listed, and
 * after the pools the bouts listed there or, while the knockout has not yet shown its repechage,
 * second or bronze bouts, as many as the draw will need. Before any result, WKF pools hold only their
 * round-robin bouts, so their split follows from the pool sizes without working the bouts out.
 */
function splitOfDraw(draw: Draw, bouts: () => readonly Bout[], wanted: number): PoolSplit | null {
  const pools = draw.format === "kata-pools" ? 0 : drawnPools(draw);
  if (pools < 2 || pools % 2 === 1) return null;
  const most = maxSides(pools);
  const used = Math.min(wanted, most);
  const parts = Array.from({ length: used }, () => 0);
  const results: unknown = draw.results;
  const fresh = !results || typeof results !== "object" || Object.keys(results).length === 0;
  if (draw.format === "pools" && fresh && Array.isArray(draw.groups)) {
    draw.groups.forEach((group, k) => {
      const m = Array.isArray(group) ? group.length : 0;
      parts[partOfPool(k, pools, used)] += (m * (m - 1)) / 2;
    });
    const after = knockoutAfterPools(pools, draw.method, draw.bronze);
    return { parts, a: parts[0], b: parts[1] ?? 0, after, pools, most };
  }
  let listedAfter = 0;
  let listedPools = 0;
  for (const bout of bouts()) {
    if (bout.bye) continue;
    const side = sideOf(bout, pools, used);
    if (side === "A" && boutPool(bout) === null) listedAfter++;
    else {
      parts[PARTS.indexOf(side)]++;
      listedPools++;
    }
  }
  const expected =
    draw.format === "pools"
      ? knockoutAfterPools(pools, draw.method, draw.bronze)
      : drawBouts(draw) - listedPools;
  const after = Math.max(listedAfter, expected);
  return { parts, a: parts[0], b: parts[1] ?? 0, after, pools, most };
}

/** The pool split through a planner many calls share. */
export function plannedSplit(plan: Planner, categoryId: string, wanted = 2): PoolSplit | null {
  const draw = plan.planned(categoryId);
  return draw ? splitOfDraw(draw, () => plan.bouts(categoryId), wanted) : null;
}

/**
 * How the category's bouts share out when its pools run side by side on `sides` tatami (2 when
 * none): null unless it runs as 2, 4 or 8 pools. Undrawn, it is the split of the draw that drawing it
 * would make, so the times do not jump when it is drawn.
 *
 * poolSplit(event, "c3", undefined, 2) // { parts: [6, 6], a: 6, b: 6, after: 9, pools: 4, most: 4 }
 */
export function poolSplit(
  event: Event,
  categoryId: string,
  filing?: Filing,
  sides?: number,
): PoolSplit | null {
  return plannedSplit(planner(event, filing), categoryId, num(sides) || 2);
}
