/** The kata points tables shown for a kata pools draw: one per pool, and the final's once it exists. */
import { resultsOf } from "./finish.ts";
import { kataPoolsRounds } from "./kataPools.ts";
import type { KataRanking, KataRow } from "./kataRank.ts";
import type { Bout, Draw } from "./types.ts";

/** One athlete's row of a kata points table. */
export interface KataTableRow {
  entryId: string;
  /** The tally's total, or null. */
  total: number | null;
  /** The judges' marks from the performance's detail, or null. */
  scores: number[] | null;
  /** Positions of the dropped marks, or null. */
  low: number | null;
  high: number | null;
  /** The performance's result kind; null while it is not done. */
  how: string | null;
  done: boolean;
  /** The ranking is settled and the row is level with the row above or below. */
  tied: boolean;
  /** Once the latest re-perform is done: the last re-perform total counted, or null while none is. */
  again?: number | null;
  /** Once the ranking is settled: the position from 1, shared with a level row above. */
  place?: number;
  /** Once settled, in the pools of a category of several pools: this athlete goes through. */
  through?: boolean;
}

export interface KataTable {
  /** The pool's letter; empty for a category of one pool; "Final" for the final by points. */
  pool: string;
  points: true;
  /** The ranking is settled. */
  complete: boolean;
  rows: KataTableRow[];
}

const isMark = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);

function marksOf(b: Bout | undefined): number[] | null {
  const d = b?.detail;
  if (!d || typeof d !== "object" || !Object.hasOwn(d, "scores")) return null;
  const s = (d as { scores: unknown }).scores;
  return Array.isArray(s) && s.every(isMark) ? s.slice() : null;
}

/**
 * Places down a settled ranking: a row level with the row above shares its place. In a medal
 * table place 4 is given as 3, since 3rd and 4th both take bronze.
 */
export function rankingPlaces(rows: readonly KataRow[], medals: boolean): number[] {
  const raw: number[] = [];
  for (let i = 0; i < rows.length; i++) raw.push(i > 0 && rows[i - 1].levelWithNext ? raw[i - 1] : i + 1);
  return medals ? raw.map((p) => (p === 4 ? 3 : p)) : raw;
}

function kataTable(
  pool: string,
  ranking: KataRanking,
  perfs: ReadonlyMap<string, Bout>,
  medals: boolean,
  through: number | null,
): KataTable {
  const { rows, settled } = ranking;
  const places = rankingPlaces(rows, medals);
  const going = new Set(
    rows
      .filter((r) => !r.out)
      .slice(0, through ?? 0)
      .map((r) => r.entryId),
  );
  const out = rows.map((row, i): KataTableRow => {
    const perf = perfs.get(row.entryId);
    const level = settled && (row.levelWithNext || (i > 0 && rows[i - 1].levelWithNext));
    const line: KataTableRow = {
      entryId: row.entryId,
      total: row.tally?.total ?? null,
      scores: marksOf(perf),
      low: row.tally?.low ?? null,
      high: row.tally?.high ?? null,
      how: perf?.done ? perf.how : null,
      done: perf?.done === true,
      tied: level,
    };
    if (row.extra?.done) line.again = row.again?.total ?? null;
    if (settled) line.place = places[i];
    if (settled && through !== null) line.through = going.has(row.entryId);
    return line;
  });
  return { pool, points: true, complete: settled, rows: out };
}

/**
 * The kata points tables of a kata pools draw: one per pool (no letter for a single pool, which
 * is a medal table), and the final's, a medal table too, once it exists.
 */
export function kataPoolTables(draw: Draw): KataTable[] {
  const rounds = kataPoolsRounds(draw, resultsOf(draw));
  const single = rounds.pools.length === 1;
  const tables = rounds.pools.map((p) =>
    kataTable(single ? "" : p.letter, p.ranking, p.perfs, single, single ? null : p.through),
  );
  if (rounds.final) tables.push(kataTable("Final", rounds.final.ranking, rounds.final.perfs, true, null));
  return tables;
}
