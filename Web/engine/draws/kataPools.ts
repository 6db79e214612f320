/** The pool performances of a kata pools draw; the rankings, re-performs and final build on them. */
import { type Results, resultFor } from "./finish.ts";
import { poolLetter } from "./pools.ts";
import type { Bout } from "./types.ts";

/** One athlete performing alone: done once a result names the performer as winner. */
export function perform(
  id: string,
  entryId: string,
  pool: string,
  round: number,
  label: string,
  results: Results,
): Bout {
  const r = resultFor(results, id);
  const done = r !== null && r.winner === entryId;
  const bout: Bout = {
    id,
    kind: "perform",
    round,
    label,
    aka: entryId,
    ao: null,
    winner: done ? entryId : null,
    loser: null,
    how: done ? r.how || "win" : null,
    bye: false,
    done,
    ready: true,
    sources: [],
    pool,
    solo: true,
  };
  if (done) bout.detail = r.detail ?? null;
  return bout;
}

/** Every athlete's pool performance: all of pool A in draw order, then pool B, and so on. */
export function kataPoolPerformances(groups: unknown, results: Results): Bout[] {
  const pools = Array.isArray(groups) ? groups.filter(Array.isArray) : [];
  const out: Bout[] = [];
  pools.forEach((ids: string[], i) => {
    const letter = poolLetter(i);
    const label = pools.length > 1 ? `Pool ${letter}` : "Kata";
    for (const id of ids) out.push(perform(`k${letter}-${id}`, id, letter, 1, label, results));
  });
  return out;
}
