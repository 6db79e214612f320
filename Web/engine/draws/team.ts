/** Team kumite matches: the bouts inside a match, its standing, and the match result they decide. */

import type { Category, Detail, Draw, Event, TeamBout } from "../types.ts";
import { computeBouts, getDraw } from "./bouts.ts";
import { resultFor, resultsOf } from "./finish.ts";
import { storeResult } from "./record.ts";
import { isResultType } from "./results.ts";
import { setDraw } from "./store.ts";
import { num0 } from "./table.ts";
import type { Bout } from "./types.ts";

type Side = "aka" | "ao";

/** The standing of one team match. */
export interface TeamStanding {
  bouts: number;
  wins: { aka: number; ao: number };
  points: { aka: number; ao: number };
  fought: number;
  /** Level on wins and points with no bout left: a decider is needed. */
  decider: boolean;
  winner: Side | null;
  by: "wins" | "points" | "decider" | null;
}

/** What a change to one team bout may carry. */
export interface TeamBoutChanges {
  aka?: string;
  ao?: string;
  winner?: Side | null;
  /** Empty clears the bout's result. */
  how?: string | null;
  detail?: Detail | null;
}

const threeOrFive = (n: unknown): n is 3 | 5 => n === 3 || n === 5;
const poolKind = (b: Pick<Bout, "kind"> | null | undefined) =>
  !!b && (b.kind === "pool" || b.kind === "round-robin" || b.kind === "best-of" || b.kind === "extra");

/**
 * Bouts in a bout's team match: the draw's counts, else the category's `teamBouts`, else 5 for men
 * and 3 otherwise.
 *
 * teamBoutCount({ gender: "M" }, null, null) // 5
 */
export function teamBoutCount(
  category: Pick<Category, "gender" | "teamBouts"> | null | undefined,
  bout: Pick<Bout, "kind"> | null | undefined,
  draw: Pick<Draw, "teamCounts"> | null | undefined,
): number {
  const counts = draw?.teamCounts;
  // Counts from a file are read only when the rules could have set them; else as if none were stored.
  const stored = counts ? (poolKind(bout) ? counts.pool : counts.ko) : null;
  if (threeOrFive(stored)) return stored;
  if (threeOrFive(category?.teamBouts)) return category.teamBouts;
  return category?.gender === "M" ? 5 : 3;
}

const findCategory = (event: Event, id: string) => event.categories.find((c) => c.id === id) ?? null;

/**
 * `teamBoutCount` looked up in the event's category and draw.
 *
 * teamBoutsIn(event, "c4", bout) // 5
 */
export function teamBoutsIn(event: Event, categoryId: string, bout: Pick<Bout, "kind"> | null): number {
  return teamBoutCount(findCategory(event, categoryId), bout, getDraw(event, categoryId));
}

function teamAllBouts(draw: Pick<Draw, "teamCounts"> | null, bout: Pick<Bout, "kind"> | null): boolean {
  const counts = draw?.teamCounts;
  if (!counts) return false;
  return (poolKind(bout) ? counts.poolAll : counts.koAll) === true;
}

/**
 * True when every bout of that match is fought even once it is decided, as the draw was made.
 *
 * teamAllIn(event, "c4", bout) // false
 */
export function teamAllIn(event: Event, categoryId: string, bout: Pick<Bout, "kind"> | null): boolean {
  return teamAllBouts(getDraw(event, categoryId), bout);
}

function sidePoints(detail: unknown): [number, number] {
  if (detail === null || typeof detail !== "object" || !Object.hasOwn(detail, "points")) return [0, 0];
  const p = (detail as { points: unknown }).points;
  if (p === null || typeof p !== "object") return [0, 0];
  const rec = p as Record<string, unknown>;
  return [num0(Object.hasOwn(rec, "aka") ? rec.aka : 0), num0(Object.hasOwn(rec, "ao") ? rec.ao : 0)];
}

/**
 * The standing of a team match over its first n bouts; position n is the decider. A match is won
 * as soon as the trailing team cannot catch up, unless every bout must be fought.
 *
 * teamMatch(null, [{ winner: "aka", how: "win" }, { winner: "aka", how: "win" }], 3, false)
 *   // { bouts: 3, wins: { aka: 2, ao: 0 }, ..., winner: "aka", by: "wins" }
 */
export function teamMatch(
  category: Pick<Category, "gender" | "teamBouts"> | null | undefined,
  list: readonly (TeamBout | null | undefined)[] | null | undefined,
  n: number,
  all: boolean,
): TeamStanding {
  const bouts = threeOrFive(n) ? n : category ? teamBoutCount(category, null, null) : 3;
  const tb: readonly (TeamBout | null | undefined)[] = Array.isArray(list) ? list : [];
  const wins = { aka: 0, ao: 0 };
  const points = { aka: 0, ao: 0 };
  let fought = 0;
  for (let i = 0; i < bouts; i++) {
    const b = tb[i];
    if (!b?.how) continue;
    fought++;
    if (b.winner === "aka" || b.winner === "ao") wins[b.winner]++;
    const [a, o] = sidePoints(b.detail);
    points.aka += a;
    points.ao += o;
  }
  const left = bouts - fought;
  const standing: TeamStanding = { bouts, wins, points, fought, decider: false, winner: null, by: null };
  if (all && left > 0) return standing;
  if (wins.aka > wins.ao + left) return { ...standing, winner: "aka", by: "wins" };
  if (wins.ao > wins.aka + left) return { ...standing, winner: "ao", by: "wins" };
  if (left > 0) return standing;
  if (points.aka !== points.ao)
    return { ...standing, winner: points.aka > points.ao ? "aka" : "ao", by: "points" };
  const d = tb[bouts];
  if (d?.how && (d.winner === "aka" || d.winner === "ao"))
    return { ...standing, decider: true, winner: d.winner, by: "decider" };
  return { ...standing, decider: true };
}

/** The team match line, with en dashes: "Bouts 3–0, points 9–2". */
function teamScore(s: TeamStanding): string {
  const line = `Bouts ${s.wins.aka}\u2013${s.wins.ao}, points ${s.points.aka}\u2013${s.points.ao}`;
  return s.by === "decider" ? `${line}, decider` : line;
}

const CHANGE_KEYS = ["aka", "ao", "winner", "how", "detail"] as const;

function laidOver(stored: TeamBout, changes: TeamBoutChanges): TeamBout {
  const merged: TeamBout = { ...stored };
  for (const k of CHANGE_KEYS)
    if (Object.hasOwn(changes, k)) (merged as Record<string, unknown>)[k] = changes[k];
  return merged;
}

function settledBout(merged: TeamBout, isDecider: boolean): TeamBout {
  const out: TeamBout = {};
  if (merged.aka !== undefined) out.aka = merged.aka;
  if (merged.ao !== undefined) out.ao = merged.ao;
  const how = merged.how;
  if (!how) return out;
  if (!isResultType(how)) throw new Error(`Unknown result type: ${how}`);
  if (how === "draw") {
    if (isDecider) throw new Error("The decider needs a winner");
    out.winner = null;
  } else {
    if (merged.winner !== "aka" && merged.winner !== "ao") throw new Error("Pick AKA or AO");
    out.winner = merged.winner;
  }
  out.how = how;
  out.detail = merged.detail ?? null;
  return out;
}

/**
 * Sets one bout of a team match (index n is the decider) and brings the match's own result into
 * line: recorded when a team has won, cleared when none has. Gives the same event for clearing a
 * team bout that has no result. Throws "Not a team kumite draw", "Both teams are not known yet",
 * "No such bout in the match", "No decider needed", "Unknown result type: <kind>",
 * "The decider needs a winner", "Pick AKA or AO", and what recording the match result throws.
 *
 * setTeamBout(event, "c1", "r1b0", 0, { aka: "Ito", ao: "Sato", winner: "aka", how: "win" })
 */
export function setTeamBout<E extends Event>(
  event: E,
  categoryId: string,
  matchId: string,
  index: number,
  changes: TeamBoutChanges | null = {},
): E {
  changes = changes ?? {};
  const category = findCategory(event, categoryId);
  const draw = getDraw(event, categoryId);
  if (category?.discipline !== "teamKumite" || !draw) throw new Error("Not a team kumite draw");
  const match = computeBouts(draw).find((b) => b.id === matchId);
  if (!match?.ready) throw new Error("Both teams are not known yet");
  const n = teamBoutCount(category, match, draw);
  const all = teamAllBouts(draw, match);
  if (!Number.isInteger(index) || index < 0 || index > n) throw new Error("No such bout in the match");
  const teamBouts = draw.teamBouts && typeof draw.teamBouts === "object" ? draw.teamBouts : {};
  const list =
    Object.hasOwn(teamBouts, matchId) && Array.isArray(teamBouts[matchId]) ? teamBouts[matchId] : [];
  const stored = list[index] ?? {};
  const clearing = Object.hasOwn(changes, "how") && !changes.how;
  const renaming = (["aka", "ao"] as const).some(
    (k) => Object.hasOwn(changes, k) && changes[k] !== stored[k],
  );
  // Clearing a bout with no result changes nothing, so it must not lock the draw or make an undo step.
  if (clearing && !stored.how && !renaming) return event;
  // A decider that is no longer needed can still be cleared; only setting one is refused.
  if (index === n && !clearing && !teamMatch(category, list, n, all).decider)
    throw new Error("No decider needed");
  const bout = settledBout(laidOver(stored, changes), index === n);
  const nextList: TeamBout[] = [];
  for (let i = 0; i < Math.max(list.length, index + 1); i++)
    nextList.push(i === index ? bout : (list[i] ?? {}));
  const nextDraw: Draw = { ...draw, teamBouts: { ...teamBouts, [matchId]: nextList }, locked: true };
  const next = setDraw(event, categoryId, nextDraw);
  const standing = teamMatch(category, nextList, n, all);
  const winnerTeam = standing.winner === null ? null : match[standing.winner];
  const result = resultFor(resultsOf(draw), matchId);
  if (winnerTeam !== null) {
    const score = teamScore(standing);
    const storedScore = result?.detail && typeof result.detail === "object" ? result.detail.score : undefined;
    if (result && result.winner === winnerTeam && storedScore === score) return next;
    const { wins, points, by } = standing;
    return storeResult(next, categoryId, matchId, {
      winner: winnerTeam,
      how: "win",
      detail: { score, team: { wins, points, by }, points, bouts: wins },
    });
  }
  return result ? storeResult(next, categoryId, matchId, null) : next;
}
