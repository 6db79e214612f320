/** Kata performed alone and ranked by points: one round's ranking, with its re-performs. */
import { type Results, resultFor } from "./finish.ts";
import { type KataTally, kataCompare, kataTally } from "./kataPoints.ts";
import type { Bout } from "./types.ts";

const MIDDLE_DOT = " \u00b7 ";

/** Kinds that leave a performance without a mark: it ranks last. */
const UNMARKED: readonly string[] = ["kiken", "no-show", "shikkaku", "hansoku"];

/** The re-performs of one round stop after this many times; a dead heat still level stays level. */
const MOST_AGAINS = 5;

/** A re-perform with no tally counts nothing on every total. */
const NOTHING: KataTally = { total: 0, withLowest: 0, withAll: 0, low: 0, high: 0 };

function scoresOf(detail: unknown): unknown {
  if (detail === null || typeof detail !== "object" || !Object.hasOwn(detail, "scores")) return null;
  return (detail as { scores: unknown }).scores;
}

/** The tally of a done performance, or null when it has none: not marked, or no usable scores. */
export function tallyOf(b: Bout): KataTally | null {
  if (!b.done || UNMARKED.includes(b.how ?? "")) return null;
  return kataTally(scoresOf(b.detail));
}

/**
 * One athlete performing alone, done once a result names the performer as winner. A performance
 * recorded as performed but without marks a tally can be made of is still to score: ranking it
 * last would place an athlete nobody judged.
 */
export function perform(
  id: string,
  entryId: string,
  pool: string,
  round: number,
  label: string,
  results: Results,
): Bout {
  const r = resultFor(results, id);
  const how = r === null ? null : r.how || "win";
  const marked = how !== null && (UNMARKED.includes(how) || kataTally(scoresOf(r?.detail)) !== null);
  const done = r !== null && r.winner === entryId && marked;
  const bout: Bout = {
    id,
    kind: "perform",
    round,
    label,
    aka: entryId,
    ao: null,
    winner: done ? entryId : null,
    loser: null,
    how: done ? how : null,
    bye: false,
    done,
    ready: true,
    sources: [],
    pool,
    solo: true,
  };
  if (done) bout.detail = r?.detail ?? null;
  return bout;
}

/** One athlete's row in a round's ranking. */
export interface KataRow {
  entryId: string;
  /** The tally of the athlete's performance; null when it has none. */
  tally: KataTally | null;
  /** No tally, or a re-perform without one: ranks last. */
  out: boolean;
  levelWithNext: boolean;
  /** The tallies of the re-performs counted so far, in order. */
  agains: KataTally[];
  /** The latest re-perform bout, or null. */
  extra: Bout | null;
  /** The last re-perform tally counted, or null. */
  again: KataTally | null;
}

export interface KataRanking {
  /** Best first once the round is complete; in performing order before. */
  rows: KataRow[];
  /** Every performance and every re-perform needed so far is done. */
  settled: boolean;
  /** The re-perform bouts, in the order made. */
  extras: Bout[];
}

/** What ranking one round needs besides its performances. */
export interface RoundOf {
  /** The pool's letter, or `F` for the final. */
  scope: string;
  label: string;
  /** True when a dead heat whose upper row is at this position (from 0) must be broken. */
  matters: (upper: number) => boolean;
}

function compareRows(x: KataRow, y: KataRow): number {
  if (x.out !== y.out) return x.out ? 1 : -1;
  if (x.out) return 0;
  const first = kataCompare(x.tally, y.tally);
  if (first.winner) return first.winner === "a" ? -1 : 1;
  for (let t = 0; t < Math.min(x.agains.length, y.agains.length); t++) {
    const c = kataCompare(x.agains[t], y.agains[t]);
    if (c.winner) return c.winner === "a" ? -1 : 1;
  }
  return 0;
}

/** Sorts the rows (a stable sort, so ties keep performing order) and marks who is level with the next. */
function rank(rows: KataRow[]): void {
  rows.sort(compareRows);
  rows.forEach((row, i) => {
    row.levelWithNext = !row.out && i + 1 < rows.length && compareRows(row, rows[i + 1]) === 0;
  });
}

/** Each run of rows level with each other in which some level pair matters, top first. */
function runsThatMatter(rows: readonly KataRow[], matters: (upper: number) => boolean): KataRow[][] {
  const runs: KataRow[][] = [];
  for (let i = 0; i < rows.length; ) {
    let j = i;
    let counts = false;
    while (rows[j].levelWithNext) {
      if (matters(j)) counts = true;
      j++;
    }
    if (counts) runs.push(rows.slice(i, j + 1));
    i = j + 1;
  }
  return runs;
}

function againLabel(label: string, time: number): string {
  return `${label}${MIDDLE_DOT}Perform again${time >= 2 ? ` (${time})` : ""}`;
}

/**
 * Ranks one round of performances and makes the re-performs its dead heats need. A run of level
 * athletes performs again together, and their new tallies count only once all of them have; no
 * further time is tried while one is still to perform.
 */
export function rankRound(
  athletes: readonly string[],
  perfs: ReadonlyMap<string, Bout>,
  results: Results,
  round: RoundOf,
): KataRanking {
  const rows: KataRow[] = athletes.map((entryId) => {
    const b = perfs.get(entryId);
    const tally = b ? tallyOf(b) : null;
    return {
      entryId,
      tally,
      out: tally === null,
      levelWithNext: false,
      agains: [],
      extra: null,
      again: null,
    };
  });
  const extras: Bout[] = [];
  if (!athletes.every((id) => perfs.get(id)?.done)) return { rows, settled: false, extras };
  const performed = athletes.map((id) => (perfs.get(id) as Bout).id);
  rank(rows);
  for (let time = 1; time <= MOST_AGAINS; time++) {
    const runs = runsThatMatter(rows, round.matters);
    if (runs.length === 0) break;
    let pending = false;
    for (const run of runs) {
      const made = run.map((row) => {
        const id = `x${round.scope}${time >= 2 ? time : ""}-${row.entryId}`;
        const bout = perform(id, row.entryId, round.scope, 97 + time, againLabel(round.label, time), results);
        bout.sources = performed.concat(extras.map((b) => b.id));
        extras.push(bout);
        row.extra = bout;
        return bout;
      });
      if (!made.every((b) => b.done)) {
        pending = true;
        continue;
      }
      run.forEach((row, k) => {
        const tally = tallyOf(made[k]);
        row.agains.push(tally ?? NOTHING);
        row.again = tally ?? NOTHING;
        if (!tally) row.out = true;
      });
    }
    rank(rows);
    if (pending) return { rows, settled: false, extras };
  }
  return { rows, settled: true, extras };
}
