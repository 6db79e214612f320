/** The tables shown for a draw: a round robin's one table, a pools draw's table per pool, kata points tables. */
import { computeBouts } from "./bouts.ts";
import { type KataTable, kataPoolTables } from "./kataTables.ts";
import { poolLetter } from "./pools.ts";
import { entryIdsOf, poolGroups } from "./sizes.ts";
import { type PoolRow, poolTable } from "./table.ts";
import type { Bout, Draw } from "./types.ts";

/** One pool's table for showing. */
export interface PoolTable {
  /** The pool's letter; empty for a round-robin category. */
  pool: string;
  /** Best first. */
  rows: PoolRow[];
  /** Every bout of the pool is done, extra bouts not counted. */
  complete: boolean;
}

/** A round robin's bouts split as its table counts them: the deciding bout of a best of three is an extra bout. */
export function roundRobinParts(bouts: readonly Bout[]): { counted: Bout[]; extras: Bout[] } {
  const counted = bouts.filter((b) => b.kind === "round-robin" || (b.kind === "best-of" && !b.decider));
  const extras = bouts.filter((b) => b.kind === "extra" || b.decider === true);
  return { counted, extras };
}

function roundRobinTable(draw: Draw): PoolTable {
  const { counted, extras } = roundRobinParts(computeBouts(draw));
  return {
    pool: "",
    rows: poolTable(entryIdsOf(draw), counted, extras),
    complete: counted.every((b) => b.done),
  };
}

function poolsTables(draw: Draw): PoolTable[] {
  const bouts = computeBouts(draw);
  const groups = poolGroups(draw);
  return groups.map((ids, i) => {
    const letter = poolLetter(i);
    const own = bouts.filter((b) => b.kind === "pool" && b.pool === letter);
    const extras = bouts.filter((b) => b.kind === "extra" && b.pool === letter);
    return { pool: letter, rows: poolTable(ids, own, extras), complete: own.every((b) => b.done) };
  });
}

/**
 * The tables of a draw for showing: one with no pool letter for a round robin, one per pool for
 * WKF pools, the kata points tables for kata pools, and none for an elimination draw.
 *
 * poolTables(roundRobinOfThree).map((t) => t.rows.length) // [3]
 */
export function poolTables(draw: Draw): (PoolTable | KataTable)[] {
  switch (draw.format) {
    case "round-robin":
      return [roundRobinTable(draw)];
    case "pools":
      return poolsTables(draw);
    case "kata-pools":
      return kataPoolTables(draw);
    default:
      return [];
  }
}
