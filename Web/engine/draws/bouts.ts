/** Working out a draw's bouts from its decisions, and the small questions asked of bouts. */

import type { Draw, Entry, Event } from "../types.ts";
import { resultsOf } from "./finish.ts";
import { kataPoolsRounds } from "./kataPools.ts";
import { eliminationBouts, mainBout } from "./knockout.ts";
import { poolBouts } from "./pools.ts";
import { roundRobinBouts } from "./roundRobin.ts";
import { bracketLines, DAMAGED, entryIdsOf, roundRobinIds } from "./sizes.ts";
import type { Bout } from "./types.ts";

export { DAMAGED };

/**
 * Every bout of a draw in running order, worked out afresh from its decisions; never stored.
 * A draw read from a file without results counts as having none. Throws
 * "This draw is damaged; draw the category again" for a draw of sizes no draw the app makes has:
 * bracket lines that are not a power of two or more than twice the entries, a round robin or a
 * pool larger than the rules allow, pools not 2, 4 or 8, more than 8 kata pools.
 *
 * computeBouts(drawOfThree).map((b) => b.id) // ["r1b0", "r1b1", "r2b0"]
 */
export function computeBouts(draw: Draw): Bout[] {
  const results = resultsOf(draw);
  switch (draw.format) {
    case "round-robin":
      return roundRobinBouts({ entryIds: roundRobinIds(draw), bestOf: draw.bestOf }, results);
    case "pools":
      return poolBouts(draw, results);
    case "kata-pools":
      return kataPoolsRounds(draw, results).bouts;
    default:
      return eliminationBouts({
        slots: bracketLines(draw),
        results,
        method: draw.method,
        bronze: draw.bronze,
        pools: draw.pools,
      });
  }
}

const MAIN_ID = /^r([1-9]\d*)b(0|[1-9]\d*)$/;

/**
 * One bout of a draw by id, or null. A main bout of a knockout draw is worked out from its own part
 * of the bracket, so recording a result costs the size of that part, not of the whole draw.
 */
export function findBout(draw: Draw, boutId: string): Bout | null {
  const main = MAIN_ID.exec(boutId);
  const knockout = draw.format !== "round-robin" && draw.format !== "pools" && draw.format !== "kata-pools";
  if (!main || !knockout) return computeBouts(draw).find((b) => b.id === boutId) ?? null;
  const bracket = {
    slots: bracketLines(draw),
    results: resultsOf(draw),
    method: draw.method,
    bronze: draw.bronze,
    pools: draw.pools,
  };
  return mainBout(bracket, Number(main[1]), Number(main[2]));
}

/**
 * The bouts ready to fight (both known, not done, not a bye), in running order; the first is next.
 *
 * nextBouts(drawOfThree).map((b) => b.id) // ["r1b1"]
 */
export function nextBouts(draw: Draw): Bout[] {
  return computeBouts(draw).filter((b) => b.ready && !b.done && !b.bye);
}

/**
 * True when the bout may end in hikiwake: pool and round-robin bouts, and best-of bouts but the decider.
 *
 * drawAllowed({ kind: "pool" }) // true
 */
export function drawAllowed(b: Pick<Bout, "kind" | "decider"> | null | undefined): boolean {
  if (!b) return false;
  return b.kind === "pool" || b.kind === "round-robin" || (b.kind === "best-of" && !b.decider);
}

/**
 * The category's draw, or null when it has none (also when the event has no `draws`).
 *
 * getDraw(event, "c9") // null
 */
export function getDraw(event: Pick<Event, "draws">, categoryId: string): Draw | null {
  const draws = event.draws;
  if (!draws || typeof draws !== "object" || !Object.hasOwn(draws, categoryId)) return null;
  return (draws as Record<string, Draw | undefined>)[categoryId] ?? null;
}

/**
 * The entries of the category's draw whose name another entry of the draw shares, case aside, so
 * the boards can print their clubs. Empty without a draw.
 *
 * sharedNames(event, "c1") // { e3: true, e7: true }
 */
export function sharedNames(event: Event, categoryId: string): Record<string, true> {
  const out: Record<string, true> = {};
  const draw = getDraw(event, categoryId);
  if (!draw) return out;
  const byId = new Map<string, Entry>(event.entries.map((e) => [e.id, e]));
  const keys = new Map<string, string[]>();
  for (const id of entryIdsOf(draw)) {
    const e = byId.get(id);
    if (!e) continue;
    const key = `${e.lastName ?? ""} ${e.firstName ?? ""}`.trim().toLowerCase();
    const same = keys.get(key);
    if (same) same.push(id);
    else keys.set(key, [id]);
  }
  for (const ids of keys.values()) {
    if (ids.length < 2) continue;
    // Ids come from files: define them, so an id such as "__proto__" is a key like any other.
    for (const id of ids)
      Object.defineProperty(out, id, { value: true, enumerable: true, writable: true, configurable: true });
  }
  return out;
}
