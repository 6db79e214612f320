/** Completing a bout from the draw's results: the one step every kind of bout shares. */
import type { Bout, BoutKind, Result } from "./types.ts";

/** One side of a bout as it is worked out: its competitor, if known, and the bout it comes from. */
export interface Side {
  entry: string | null;
  from: string | null;
}

export const line = (entry: string | null): Side => ({ entry, from: null });
export const winnerOf = (b: Bout): Side => ({ entry: b.winner, from: b.id });
export const loserOf = (b: Bout): Side => ({ entry: b.loser, from: b.id });

export type Results = Record<string, Result>;

/** A draw's results as a record, or an empty one when a file left them out or broke them. */
export function resultsOf(draw: { results?: unknown }): Results {
  const r = draw.results;
  return r !== null && typeof r === "object" && !Array.isArray(r) ? (r as Results) : {};
}

/**
 * True when a bout of some team match has a result. Such a bout is a result of the draw as much as a
 * whole bout's: moving the teams would leave it with the wrong pair, and drawing again would lose it.
 */
export function teamBoutsFought(teamBouts: unknown): boolean {
  if (teamBouts === null || typeof teamBouts !== "object") return false;
  return Object.values(teamBouts).some(
    (list) => Array.isArray(list) && list.some((t) => t !== null && typeof t === "object" && t.how != null),
  );
}

/** The stored result of a bout; only own keys count, since results come from files. */
export function resultFor(results: Results, id: string): Result | null {
  if (!Object.hasOwn(results, id)) return null;
  const r = results[id];
  return r !== null && typeof r === "object" ? r : null;
}

/** A bout with its sides, completed from the results. */
export function finish(
  id: string,
  kind: BoutKind,
  round: number,
  label: string,
  aka: Side,
  ao: Side,
  results: Results,
  extra?: { pool?: string; decider?: true },
): Bout {
  const sources: string[] = [];
  if (aka.from !== null) sources.push(aka.from);
  if (ao.from !== null) sources.push(ao.from);
  const bout: Bout = {
    id,
    kind,
    round,
    label,
    aka: aka.entry,
    ao: ao.entry,
    winner: null,
    loser: null,
    how: null,
    bye: false,
    done: false,
    ready: aka.entry !== null && ao.entry !== null,
    sources,
  };
  if (extra?.pool !== undefined) bout.pool = extra.pool;
  if (extra?.decider) bout.decider = true;
  if (!bout.ready) return bout;
  const r = resultFor(results, id);
  if (r === null) return bout;
  if (r.winner === bout.aka || r.winner === bout.ao) {
    bout.winner = r.winner;
    bout.loser = r.winner === bout.aka ? bout.ao : bout.aka;
    bout.how = r.how || "win";
  } else if (r.how === "draw") bout.how = "draw";
  else return bout;
  bout.detail = r.detail ?? null;
  bout.done = true;
  return bout;
}

/**
 * Adds every item of a list to the end of another. A spread into `push` passes each item as an
 * argument, and a list as long as a damaged file can make overflows the call stack.
 */
export function append<T>(out: T[], items: Iterable<T>): T[] {
  for (const item of items) out.push(item);
  return out;
}

/** The largest of the numbers, or `none` for no numbers; never spread, for the same reason. */
export function largest(list: Iterable<number>, none: number): number {
  let most = none;
  for (const x of list) if (x > most) most = x;
  return most;
}

/** Adds bout ids to a bout's sources, each once. */
export function addSources(bout: Bout, ids: readonly string[]): void {
  for (const id of ids) if (!bout.sources.includes(id)) bout.sources.push(id);
}
