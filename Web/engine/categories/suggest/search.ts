/**
 * The search for groups worth running: from each source split by single ages, join two groups at a time
 * while a join lowers the total cost, then move single cells between groups, and last cut kumite groups
 * still over the size limit into weight groups. The cost of a join is kept with the pair and worked
 * out again only for pairs that touch a group just made, so a step costs a look through the pairs
 * rather than a price for every pair.
 */

import { agesRuleOut, clash, costOf, joined, type Stats, statsOf } from "./cost.ts";
import type { Context, Person } from "./persons.ts";

/** The persons of one group who share a source and, unless they are adults, an age. */
interface Cell {
  index: number;
  persons: Person[];
  stats: Stats;
  cost: number;
}

/** A group during the search: its cells in order, and what it costs. */
interface Group {
  /** A new number for every group made, so what was worked out for a group is found again by it. */
  version: number;
  cells: Cell[];
  stats: Stats;
  cost: number;
}

/** A join worth making: the two groups, the earlier first, and the group they make. */
interface Pair {
  a: Group;
  b: Group;
  gain: number;
  stats: Stats;
  cost: number;
}

const MERGE_STEPS = 2000;
const MOVE_PASSES = 50;
/** A gain must be larger than this to count, so rounding never makes a step. */
const EPSILON = 0.001;

/** The final groups of persons, in the order the search leaves them. */
export function search(ctx: Context, persons: readonly Person[]): Person[][] {
  const made = { version: 0 };
  const cells = cellsOf(ctx, persons);
  const start = cells.map((c) => groupOf(made, [c], c.stats, c.cost));
  const merged = merging(ctx, made, start);
  const moved = moving(ctx, made, merged, cells.length);
  return moved.flatMap((g) =>
    splitByWeight(
      ctx,
      g.cells.flatMap((c) => c.persons),
    ),
  );
}

function groupOf(made: { version: number }, cells: Cell[], stats: Stats, cost: number): Group {
  return { version: made.version++, cells, stats, cost };
}

/** One cell per source and age (one per source for adults, and one for those without an age). */
function cellsOf(ctx: Context, persons: readonly Person[]): Cell[] {
  const byKey = new Map<string, Person[]>();
  for (const p of persons) {
    const key = `${p.source.index}|${p.adult ? "" : (p.age ?? "-")}`;
    const list = byKey.get(key);
    if (list) list.push(p);
    else byKey.set(key, [p]);
  }
  return [...byKey.values()].map((list, index) => {
    const stats = statsOf(ctx, list);
    return { index, persons: list, stats, cost: costOf(ctx, stats) };
  });
}

function earlier(p: Pair, q: Pair): boolean {
  return p.a.version < q.a.version || (p.a.version === q.a.version && p.b.version < q.b.version);
}

/** Of pairs by list order (a group made later stands later), the larger gain first, then the earlier. */
function better(p: Pair, q: Pair): boolean {
  return p.gain > q.gain || (p.gain === q.gain && earlier(p, q));
}

/**
 * Joins the best pair of one event while some join gains: the largest gain whose group does not clash
 * with the groups left, the earlier pair on equal gains. The two leave the list and their join goes to
 * its end, so the list order is the order in which groups were made.
 */
function merging(ctx: Context, made: { version: number }, start: Group[]): Group[] {
  let list = start;
  const gone = new Set<Group>();
  const pairs: Pair[] = [];
  const pairUp = (a: Group, b: Group) => {
    // A join the ages rule out costs infinity: it gains nothing, or gives no gain that counts.
    if (a.stats.discipline !== b.stats.discipline || agesRuleOut(ctx, a.stats, b.stats)) return;
    const stats = joined(a.stats, b.stats);
    const cost = costOf(ctx, stats);
    // An infinite group against an infinite join gives no gain (NaN), which never counts.
    const gain = a.cost + b.cost - cost;
    if (gain > EPSILON) pairs.push({ a, b, gain, stats, cost });
  };
  for (let i = 0; i < list.length; i++) for (let j = i + 1; j < list.length; j++) pairUp(list[i], list[j]);

  for (let step = 0; step < MERGE_STEPS; step++) {
    let kept = 0;
    for (const p of pairs) if (!gone.has(p.a) && !gone.has(p.b)) pairs[kept++] = p;
    pairs.length = kept;
    const pair = bestPair(pairs, list);
    if (!pair) break;
    gone.add(pair.a);
    gone.add(pair.b);
    const group = groupOf(made, [...pair.a.cells, ...pair.b.cells], pair.stats, pair.cost);
    list = list.filter((g) => g !== pair.a && g !== pair.b);
    for (const g of list) pairUp(g, group);
    list.push(group);
  }
  return list;
}

function bestPair(pairs: readonly Pair[], list: readonly Group[]): Pair | null {
  let best: Pair | null = null;
  for (const p of pairs) if (best === null || better(p, best)) best = p;
  if (best === null || !joinClashes(best, list)) return best;
  const rest = pairs.filter((p) => p !== best).sort((p, q) => (better(p, q) ? -1 : better(q, p) ? 1 : 0));
  return rest.find((p) => !joinClashes(p, list)) ?? null;
}

function joinClashes(pair: Pair, list: readonly Group[]): boolean {
  for (const g of list) if (g !== pair.a && g !== pair.b && clash(pair.stats, g.stats)) return true;
  return false;
}

/** What a move would put in place of its group, and where the cell goes: -1 alone, else into that group. */
interface Move {
  from: number;
  cell: Cell;
  rest: Group;
  to: number;
  joined: { stats: Stats; cost: number } | null;
}

/**
 * Moves one cell per pass, the first in list order whose best move gains: out on its own, or into
 * another group of the event. The next pass starts again from the first group. What a group costs
 * without a cell, or with one more, is kept by the groups' numbers and found again in later passes.
 */
function moving(ctx: Context, made: { version: number }, start: Group[], cellCount: number): Group[] {
  const list = start.slice();
  const rests = new Map<number, Group>();
  const joins = new Map<number, { stats: Stats; cost: number }>();
  const restOf = (g: Group, c: Cell): Group => {
    const key = g.version * cellCount + c.index;
    let rest = rests.get(key);
    if (!rest) {
      const cells = g.cells.filter((x) => x !== c);
      const stats = cells.slice(1).reduce((s, x) => joined(s, x.stats), cells[0].stats);
      rest = { version: -1, cells, stats, cost: costOf(ctx, stats) };
      rests.set(key, rest);
    }
    return rest;
  };
  const joinOf = (g: Group, c: Cell) => {
    const key = g.version * cellCount + c.index;
    let join = joins.get(key);
    if (!join) {
      const stats = joined(g.stats, c.stats);
      join = { stats, cost: costOf(ctx, stats) };
      joins.set(key, join);
    }
    return join;
  };

  for (let pass = 0; pass < MOVE_PASSES; pass++) {
    const move = firstMove(ctx, list, restOf, joinOf);
    if (!move) break;
    list[move.from] = groupOf(made, move.rest.cells, move.rest.stats, move.rest.cost);
    if (move.to < 0) list.push(groupOf(made, [move.cell], move.cell.stats, move.cell.cost));
    else {
      const other = list[move.to];
      const { stats, cost } = move.joined!;
      list[move.to] = groupOf(made, [...other.cells, move.cell], stats, cost);
    }
  }
  return list;
}

function firstMove(
  ctx: Context,
  list: readonly Group[],
  restOf: (g: Group, c: Cell) => Group,
  joinOf: (g: Group, c: Cell) => { stats: Stats; cost: number },
): Move | null {
  for (let from = 0; from < list.length; from++) {
    const g = list[from];
    if (g.cells.length < 2) continue;
    for (const cell of g.cells) {
      const rest = restOf(g, cell);
      // Only a gain above the threshold can make a move, so a smaller best so far changes nothing.
      let best = EPSILON;
      let move: Move | null = null;
      const alone = g.cost - rest.cost - cell.cost;
      if (alone > best && !changeClashes(list, rest.stats, cell.stats, from, -1)) {
        best = alone;
        move = { from, cell, rest, to: -1, joined: null };
      }
      for (let to = 0; to < list.length; to++) {
        const other = list[to];
        if (to === from || other.stats.discipline !== g.stats.discipline) continue;
        if (agesRuleOut(ctx, other.stats, cell.stats)) continue;
        const join = joinOf(other, cell);
        const gain = g.cost + other.cost - rest.cost - join.cost;
        if (gain > best && !changeClashes(list, rest.stats, join.stats, from, to)) {
          best = gain;
          move = { from, cell, rest, to, joined: join };
        }
      }
      if (move) return move;
    }
  }
  return null;
}

/** Whether the two changed groups clash, or either clashes with a group neither changed nor replaced. */
function changeClashes(list: readonly Group[], a: Stats, b: Stats, from: number, to: number): boolean {
  if (clash(a, b)) return true;
  for (let i = 0; i < list.length; i++) {
    if (i === from || i === to) continue;
    const s = list[i].stats;
    if (clash(a, s) || clash(b, s)) return true;
  }
  return false;
}

/**
 * A kumite group over the size limit whose persons all have a weight is cut into as many parts as the
 * limit goes into its size, rounded up, lightest first: seventeen with 8 at most give 6, 5 and 6.
 */
function splitByWeight(ctx: Context, persons: Person[]): Person[][] {
  const n = persons.length;
  if (persons[0].discipline !== "kumite" || n <= ctx.most || persons.some((p) => p.weight === null)) {
    return [persons];
  }
  const parts = Math.ceil(n / ctx.most);
  const sorted = persons
    .map((p, i) => ({ p, i }))
    .sort((a, b) => (a.p.weight as number) - (b.p.weight as number) || a.i - b.i)
    .map((x) => x.p);
  const at = (x: number) => Math.floor((x * n) / parts + 0.5);
  const out: Person[][] = [];
  for (let x = 0; x < parts; x++) out.push(sorted.slice(at(x), at(x + 1)));
  return out;
}
