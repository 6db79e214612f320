/**
 * Kata pools by points: everyone performs alone in a pool, each pool is ranked with its
 * re-performs, and the top of each pool goes on to a final by points or a knockout on flags.
 */

import type { Draw, EntryId } from "../types.ts";
import { addSources, append, largest, type Results, resultsOf } from "./finish.ts";
import { type KataRanking, perform, rankRound } from "./kataRank.ts";
import { eliminationBouts } from "./knockout.ts";
import { bracketSize, seedOrder } from "./lines.ts";
import { poolLetter } from "./pools.ts";
import { DAMAGED, kataGroups } from "./sizes.ts";
import type { Bout } from "./types.ts";

/** One kata pool: its athletes in draw order, their performances, its ranking. */
export interface KataPool {
  letter: string;
  athletes: string[];
  perfs: Map<string, Bout>;
  ranking: KataRanking;
  /** How many go through: `advance`, or the pool's size when smaller. */
  through: number;
}

/** The final by points: its athletes in performing order, lowest placed first. */
export interface KataFinal {
  athletes: string[];
  perfs: Map<string, Bout>;
  ranking: KataRanking;
}

/** Everything worked out of a kata pools draw, besides its bouts in running order. */
export interface KataRounds {
  bouts: Bout[];
  pools: KataPool[];
  /** Every pool is settled. */
  settled: boolean;
  /** Once every pool is settled, under a final by points. */
  final: KataFinal | null;
  /** Under bouts on flags after several pools: the bracket lines and their bouts. */
  knockout: { slots: (string | null)[]; bouts: Bout[] } | null;
}

/** 3rd and 4th both take bronze, so only the dead heats for 1st, 2nd and 4th/5th are broken. */
const MEDAL_TIES = (upper: number): boolean => upper === 0 || upper === 1 || upper === 3;

/** The first of a settled pool's ranking that are not out, as many as go through. */
export function qualifiers(pool: KataPool): string[] {
  return pool.ranking.rows
    .filter((r) => !r.out)
    .slice(0, pool.through)
    .map((r) => r.entryId);
}

function kataPool(ids: string[], index: number, count: number, advance: number, results: Results): KataPool {
  const letter = poolLetter(index);
  const label = count > 1 ? `Pool ${letter}` : "Kata";
  const perfs = new Map<string, Bout>();
  for (const id of ids) perfs.set(id, perform(`k${letter}-${id}`, id, letter, 1, label, results));
  const through = Math.min(advance, ids.length);
  // Of several pools only the dead heat over the last place through matters; one pool is the result.
  const matters = count > 1 ? (upper: number) => upper === through - 1 : MEDAL_TIES;
  const ranking = rankRound(ids, perfs, results, { scope: letter, label, matters });
  return { letter, athletes: ids, perfs, ranking, through };
}

const poolBoutIds = (pools: readonly KataPool[]): string[] =>
  pools.flatMap((p) => [...p.perfs.values(), ...p.ranking.extras].map((b) => b.id));

function kataFinal(pools: readonly KataPool[], results: Results): KataFinal {
  const most = largest(
    pools.map((p) => p.through),
    0,
  );
  const through = pools.map(qualifiers);
  const athletes: string[] = [];
  for (let place = most; place >= 1; place--)
    for (const q of through) if (q[place - 1] !== undefined) athletes.push(q[place - 1]);
  const sources = poolBoutIds(pools);
  const perfs = new Map<string, Bout>();
  for (const id of athletes) {
    const b = perform(`f-${id}`, id, "F", 2, "Final", results);
    b.sources = sources.slice();
    perfs.set(id, b);
  }
  const ranking = rankRound(athletes, perfs, results, { scope: "F", label: "Final", matters: MEDAL_TIES });
  return { athletes, perfs, ranking };
}

/** Seeds by place, then by pool: every pool winner before any runner-up. Empty while a pool is open. */
function knockoutSeeds(pools: readonly KataPool[], settled: boolean): (string | null)[] {
  const most = largest(
    pools.map((p) => p.through),
    0,
  );
  const through = pools.map(qualifiers);
  const seeds: (string | null)[] = [];
  for (let place = 1; place <= most; place++)
    pools.forEach((p, i) => {
      if (place <= p.through) seeds.push(settled ? (through[i][place - 1] ?? null) : null);
    });
  return seeds;
}

/** The standard seed order over seeds that may be empty: byes fall to the first seeds. */
function seededLines(seeds: readonly (string | null)[]): (string | null)[] {
  const n = seeds.length;
  return seedOrder(Math.max(2, bracketSize(n))).map((p) => (p <= n ? seeds[p - 1] : null));
}

/**
 * The bouts of a kata pools draw in running order: the pool performances, the pools'
 * re-performs, then the final's performances and re-performs or the knockout's bouts.
 */
export function kataPoolsRounds(
  draw: Pick<Draw, "groups" | "advance" | "final" | "bronze">,
  results: Results,
): KataRounds {
  const groups = kataGroups(draw);
  const advance = draw.advance === 4 ? 4 : 2;
  const pools = groups.map((ids, i) => kataPool(ids, i, groups.length, advance, results));
  const settled = pools.every((p) => p.ranking.settled);
  const bouts: Bout[] = pools.flatMap((p) => [...p.perfs.values()]);
  for (const p of pools) append(bouts, p.ranking.extras);
  const answer: KataRounds = { bouts, pools, settled, final: null, knockout: null };
  if (pools.length < 2) return answer;
  if (draw.final === "bouts") {
    const slots = seededLines(knockoutSeeds(pools, settled));
    const knockout = eliminationBouts({
      slots,
      results,
      method: "single",
      bronze: draw.bronze ?? null,
      noByes: !settled,
    });
    const sources = poolBoutIds(pools);
    for (const b of knockout) if (b.kind === "main" && b.round === 1) addSources(b, sources);
    append(bouts, knockout);
    answer.knockout = { slots, bouts: knockout };
  } else if (settled) {
    const final = kataFinal(pools, results);
    append(append(bouts, final.perfs.values()), final.ranking.extras);
    answer.final = final;
  }
  return answer;
}

/** The knockout on flags after kata pools, as an elimination draw its bracket can be drawn from. */
export type KataKnockout = Draw & { noByes: boolean };

/** The knockout of worked-out kata rounds as an elimination draw of its own. */
export function knockoutDraw(draw: Draw, rounds: KataRounds): KataKnockout | null {
  if (!rounds.knockout) return null;
  const { slots } = rounds.knockout;
  return {
    categoryId: draw.categoryId,
    format: "elimination",
    method: "single",
    entryIds: slots.filter((s): s is EntryId => s !== null),
    slots,
    pools: null,
    bronze: draw.bronze ?? null,
    results: resultsOf(draw),
    locked: draw.locked === true,
    noByes: !rounds.settled,
  };
}

/**
 * For kata pools of several pools followed by bouts on flags, the knockout as an elimination
 * draw: its lines (empty while a pool is open), the draw's results, method `single`, the draw's
 * bronze, and the athletes on its lines as entries. Null for any other draw, a damaged one too.
 *
 * kataKnockout(drawOfTwoKataPools).slots // ["e1", "e4", "e2", "e3"] once both pools are settled
 */
export function kataKnockout(draw: Draw | null | undefined): KataKnockout | null {
  if (draw?.format !== "kata-pools" || draw.final !== "bouts") return null;
  try {
    return knockoutDraw(draw, kataPoolsRounds(draw, resultsOf(draw)));
  } catch (err) {
    // Drawing a bracket never fails: a damaged draw has none, and its bouts say why.
    if (err instanceof Error && err.message === DAMAGED) return null;
    throw err;
  }
}
