/**
 * Storing and clearing one bout's result, with the guard that keeps later results standing: the one
 * store every result goes through, a team match's own result included.
 */

import type { Detail, Event, Result } from "../types.ts";
import { computeBouts, drawAllowed, findBout, getDraw } from "./bouts.ts";
import { resultFor, resultsOf } from "./finish.ts";
import { isResultType } from "./results.ts";
import { addLog, setDraw } from "./store.ts";
import type { Bout } from "./types.ts";

/** The bouts that take a competitor from the given bout, directly or further on, in the order found. */
export function dependents(bouts: readonly Bout[], boutId: string): Bout[] {
  const marked = new Set([boutId]);
  const found: Bout[] = [];
  for (let grew = true; grew; ) {
    grew = false;
    for (const b of bouts) {
      if (marked.has(b.id) || !b.sources.some((s) => marked.has(s))) continue;
      marked.add(b.id);
      found.push(b);
      grew = true;
    }
  }
  return found;
}

function guardLater(bouts: readonly Bout[], boutId: string, results: Record<string, Result>): void {
  const later = dependents(bouts, boutId).filter((b) => resultFor(results, b.id) !== null);
  if (later.length > 0)
    throw new Error(`Later bouts already have results: ${later.map((b) => b.label).join(", ")}`);
}

const given = (detail: Detail | null | undefined): detail is Detail =>
  detail !== undefined && detail !== null;
const sameResult = (a: Result, b: Result) => JSON.stringify(a) === JSON.stringify(b);

/** What a change puts in a bout: its winner, its kind (`win` when none) and a detail when one is given. */
export interface ResultChange {
  winner: string | null;
  how?: string | null;
  detail?: Detail | null;
}

function record<E extends Event>(
  event: E,
  categoryId: string,
  boutId: string,
  change: ResultChange,
  exact: boolean,
): E {
  const draw = getDraw(event, categoryId);
  if (!draw) throw new Error(`No draw for ${categoryId}`);
  const { detail } = change;
  let winner = change.winner;
  const kind = change.how || "win";
  if (!isResultType(kind)) throw new Error(`Unknown result type: ${kind}`);
  const bout = findBout(draw, boutId);
  if (!bout) throw new Error(`No bout ${boutId}`);
  if (bout.bye) throw new Error("That is a bye");
  if (!bout.ready) throw new Error("Both competitors are not known yet");
  if (bout.solo) {
    if (kind === "draw" || winner !== bout.aka) throw new Error(`This performance is ${bout.aka}'s`);
  } else if (kind === "draw") {
    if (!drawAllowed(bout)) throw new Error("Only round-robin bouts can end in a draw");
    winner = null;
  } else if (winner === null || (winner !== bout.aka && winner !== bout.ao)) {
    throw new Error("The winner must be in this bout");
  }
  const results = resultsOf(draw);
  const stored = resultFor(results, boutId);
  if (stored && (stored.winner !== winner || (stored.how || "win") !== kind)) {
    guardLater(computeBouts(draw), boutId, results);
  }
  const result: Result = given(detail) ? { winner, how: kind, detail } : { winner, how: kind };
  if (stored) {
    const same = exact
      ? sameResult(stored, result)
      : stored.winner === winner && (stored.how || "win") === kind && !given(detail);
    if (same) return event;
  }
  const next = setDraw(event, categoryId, {
    ...draw,
    results: { ...results, [boutId]: result },
    locked: true,
  });
  return addLog(next, {
    action: stored ? "change" : "result",
    categoryId,
    boutId,
    label: bout.label,
    before: stored,
    after: result,
  });
}

function clear<E extends Event>(event: E, categoryId: string, boutId: string): E {
  const draw = getDraw(event, categoryId);
  if (!draw) return event;
  const results = resultsOf(draw);
  const stored = resultFor(results, boutId);
  if (!stored) return event;
  const bouts = computeBouts(draw);
  guardLater(bouts, boutId, results);
  const { [boutId]: _gone, ...rest } = results;
  const next = setDraw(event, categoryId, { ...draw, results: rest });
  return addLog(next, {
    action: "clear",
    categoryId,
    boutId,
    label: bouts.find((b) => b.id === boutId)?.label ?? boutId,
    before: stored,
    after: null,
  });
}

/**
 * Stores a bout's result, or clears it when the change is null, and logs what changed.
 *
 * Recording checks the bout and the winner, refuses a change that a later result rests on, stores
 * `{ winner, how, detail? }` and locks the draw; it gives the same event when the bout already has
 * this winner and kind and no detail is given. With `exact`, the result is put back exactly as
 * given (an undo): it is "nothing changed" only when the stored result equals it in every field.
 * Clearing gives the same event when the bout has no result, and leaves the lock as it is.
 * Throws "No draw for <categoryId>", "Unknown result type: <kind>", "No bout <boutId>", "That is a
 * bye", "Both competitors are not known yet", "This performance is <entryId>'s", "Only round-robin
 * bouts can end in a draw", "The winner must be in this bout", "Later bouts already have results:
 * <labels>".
 *
 * storeResult(event, "c1", "r1b1", { winner: "e4", how: "win" }) // a new event
 */
export function storeResult<E extends Event>(
  event: E,
  categoryId: string,
  boutId: string,
  change: ResultChange | null,
  exact = false,
): E {
  return change === null
    ? clear(event, categoryId, boutId)
    : record(event, categoryId, boutId, change, exact);
}
