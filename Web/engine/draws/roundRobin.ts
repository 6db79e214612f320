/** Round-robin bouts, extra bouts for a dead heat that matters, and best of three. */
import { append, finish, line, type Results } from "./finish.ts";
import { type PoolRow, poolTable, WALKOVERS } from "./table.ts";
import type { Bout } from "./types.ts";

const MIDDLE_DOT = " \u00b7 ";
const REST = null;

/**
 * The circle method: place 0 stays, the last place moves to place 1 after each round, and a rest
 * marker makes an odd number even. Gives the pairs round by round.
 */
export function circleRounds(ids: readonly string[]): [string, string][][] {
  const list: (string | null)[] = ids.slice();
  if (list.length % 2 === 1) list.push(REST);
  const n = list.length;
  const rounds: [string, string][][] = [];
  for (let r = 1; r < n; r++) {
    const pairs: [string, string][] = [];
    for (let i = 0; i < n / 2; i++) {
      const a = list[i];
      const b = list[n - 1 - i];
      if (a !== REST && b !== REST) pairs.push([a, b]);
    }
    rounds.push(pairs);
    list.splice(1, 0, list.pop() as string | null);
  }
  return rounds;
}

export interface ExtraAnswer {
  extras: Bout[];
  table: PoolRow[];
  settled: boolean;
}

/** Extra bouts for a finished round robin or pool, one pair at a time, until the places that matter are settled. */
export function extraBouts(
  ids: readonly string[],
  list: readonly Bout[],
  results: Results,
  places: number,
  prefix: string,
  label: string,
  pool: string | null,
): ExtraAnswer {
  const extras: Bout[] = [];
  let table = poolTable(ids, list, extras);
  for (let time = 0; time < 12; time++) {
    const at = table.findIndex(
      (row, i) => i < places && i < table.length - 1 && row.levelWithNext && !row.out,
    );
    if (at < 0) return { extras, table, settled: true };
    const upper = table[at].entryId;
    const lower = table[at + 1].entryId;
    const met = extras.some(
      (b) => (b.aka === upper && b.ao === lower) || (b.aka === lower && b.ao === upper),
    );
    if (met) return { extras, table, settled: true };
    let id = `${prefix}${at + 1}`;
    if (extras.some((b) => b.id === id)) {
      let k = 2;
      while (extras.some((b) => b.id === `${prefix}${at + 1}-${k}`)) k++;
      id = `${prefix}${at + 1}-${k}`;
    }
    const bout = finish(
      id,
      "extra",
      99,
      label,
      line(upper),
      line(lower),
      results,
      pool === null ? {} : { pool },
    );
    bout.sources = list.map((b) => b.id).concat(extras.map((b) => b.id));
    extras.push(bout);
    if (bout.winner === null) return { extras, table, settled: false };
    table = poolTable(ids, list, extras);
  }
  return { extras, table, settled: true };
}

/** Best of three between a draw's two entries; a deciding fourth bout only when the three leave them level. */
export function bestOfBouts(ids: readonly string[], results: Results): Bout[] {
  const [a, o] = [ids[0] ?? null, ids[1] ?? null];
  const out: Bout[] = [];
  for (let k = 1; k <= 4; k++) {
    // A walkover settles the match for the opponent; hansoku does not.
    if (out.some((b) => b.done && WALKOVERS.includes(b.how ?? ""))) break;
    if (k >= 3) {
      if (!out.every((b) => b.done)) break;
      const wins = (id: string | null) => out.filter((b) => b.winner !== null && b.winner === id).length;
      if (wins(a) >= 2 || wins(o) >= 2) break;
    }
    if (k === 4) {
      const table = poolTable(
        [a, o].filter((x): x is string => x !== null),
        out,
        [],
      );
      if (!table[0]?.levelWithNext) break;
    }
    const decider = k === 4;
    const label = decider ? `Best of 3${MIDDLE_DOT}Deciding bout` : `Best of 3${MIDDLE_DOT}Bout ${k}`;
    const bout = finish(
      `bo${k}`,
      "best-of",
      k,
      label,
      line(a),
      line(o),
      results,
      decider ? { decider: true } : {},
    );
    bout.sources = out.map((b) => b.id);
    out.push(bout);
  }
  return out;
}

/** The bouts of a round-robin draw in running order, extra bouts last once every bout is done. */
export function roundRobinBouts(
  draw: { entryIds: readonly string[]; bestOf?: number },
  results: Results,
): Bout[] {
  if (draw.bestOf) return bestOfBouts(draw.entryIds, results);
  const out: Bout[] = [];
  circleRounds(draw.entryIds).forEach((pairs, r) => {
    for (const [x, y] of pairs)
      out.push(finish(`rr${out.length + 1}`, "round-robin", r + 1, "Pool", line(x), line(y), results));
  });
  if (out.length > 0 && out.every((b) => b.done)) {
    append(out, extraBouts(draw.entryIds, out, results, 3, "xR-", "Extra bout", null).extras);
  }
  return out;
}
