// The kata board's scoring, worked out from the bare state: flags, points through the engine's kata
// arithmetic, who performs, who wins and the kata-rule warnings.

import type { KataTally, KataVerdict } from "../engine/draws/kataPoints.ts";
import { RZ } from "../engine/index.ts";
import { competitor } from "./bout.ts";
import { HEIAN_FIRST, HEIAN_LAST } from "./names.ts";
import { type KataState, type Out, other, type PerSide, type Side } from "./state.ts";

/** A head-to-head bout by points once both athletes are fully scored. */
export interface PointsResult {
  /** Null while still level after the last tie-break. */
  winner: Side | null;
  by: KataVerdict["by"];
  aka: KataTally;
  ao: KataTally;
  /** The judges' votes under the votes rule, level or not; null under the total rule. */
  votes: PerSide<number> | null;
}

export const points = (st: KataState): boolean => st.mode === "points";

export const isSolo = (st: KataState): boolean => st.solo === true;

/** Either side is out. */
export const anyDq = (st: KataState): boolean => st.aka.dq || st.ao.dq;

/** One decimal, as the board shows every score and total: "7.8", "24.0". */
export const fmt = (x: number): string => x.toFixed(1);

/** A side's tally under points, or null until every judge has scored it. */
export function tally(st: KataState, side: Side): KataTally | null {
  if (!points(st) || !st.scores) return null;
  return RZ.kataTally(st.scores[side]);
}

// The engine compares two performances as `a` and `b`; on this board `a` is always AKA.
const SIDE_OF = { a: "aka", b: "ao" } as const;

/** The bout of two by points, or null until both sides are fully scored (never for a solo performance). */
export function pointsResult(st: KataState): PointsResult | null {
  if (!points(st) || !st.scores || isSolo(st)) return null;
  const v = RZ.kataBout(st.scores.aka, st.scores.ao, st.win);
  if (!v) return null;
  return {
    winner: v.winner === null ? null : SIDE_OF[v.winner],
    by: v.by,
    aka: v.a,
    ao: v.b,
    votes: v.votes && { aka: v.votes.a, ao: v.votes.b },
  };
}

/** How many flags a side shows: all of them when the other side is out, none when it is out itself. */
export function count(st: KataState, side: Side): number {
  if (st[side].dq) return 0;
  if (st[other(side)].dq) return st.judges;
  return st.flags?.[side] ?? 0;
}

/** The bout has its outcome: the judges have decided, or a side is out. */
export function decided(st: KataState): boolean {
  if (isSolo(st)) return st.aka.dq || tally(st, "aka") !== null;
  if (anyDq(st)) return true;
  return points(st) ? pointsResult(st) !== null : st.flags !== null;
}

/** Who wins, or null: nobody yet, both out, or points level after every tie-break. */
export function winner(st: KataState): Side | null {
  if (isSolo(st)) return decided(st) ? "aka" : null;
  if (st.aka.dq && st.ao.dq) return null;
  if (st.aka.dq) return "ao";
  if (st.ao.dq) return "aka";
  if (points(st)) return pointsResult(st)?.winner ?? null;
  // No flags given is no decision: an even count would otherwise name AO before any judge voted.
  if (!st.flags) return null;
  // With an odd number of judges the flags are never level.
  return st.flags.aka > st.flags.ao ? "aka" : "ao";
}

/** How a side is out, or null; a side put out with no way recorded counts as Shikkaku. */
export function outOf(st: KataState, side: Side): Out | null {
  if (!st[side].dq) return null;
  return st[side].out === "kiken" ? "kiken" : "shikkaku";
}

/** The big number of a side: its flags, or under points its votes or total ("" while incomplete). */
export function shown(st: KataState, side: Side): string {
  if (!points(st)) return String(count(st, side));
  if (st[side].dq) return "0.0";
  const votes = pointsResult(st)?.votes;
  if (votes) return String(votes[side]);
  const t = tally(st, side);
  return t ? fmt(t.total) : "";
}

/** Every judge from 1 to `judges` has a tick for that side: it was fully scored at some point. */
export function scoredBefore(st: KataState, side: Side): boolean {
  const ticks = st.ticked?.[side];
  if (!ticks) return false;
  for (let i = 0; i < st.judges; i++) if (ticks[i] !== true) return false;
  return true;
}

const hasAnyScore = (st: KataState, side: Side): boolean =>
  st.scores?.[side].some((s) => s !== null) === true;

/**
 * Who performs under points with two athletes: AKA first, then AO. Once AO next is tapped the turn
 * stays with AO, even when AKA's scores are changed afterwards.
 */
export function turn(st: KataState): Side | null {
  if (!points(st) || isSolo(st) || anyDq(st)) return null;
  const akaTally = tally(st, "aka");
  if (akaTally && tally(st, "ao")) return null;
  if (scoredBefore(st, "aka") && scoredBefore(st, "ao")) return null;
  if (st.turn === "ao") return "ao";
  if (st.turn === "aka" || akaTally || hasAnyScore(st, "aka")) return "aka";
  return null;
}

/** A fresh bout of two by points in which neither athlete has begun. */
export function ready(st: KataState): boolean {
  return (
    points(st) &&
    !isSolo(st) &&
    !anyDq(st) &&
    turn(st) === null &&
    tally(st, "aka") === null &&
    tally(st, "ao") === null
  );
}

/** AKA is scored and AO next has not been tapped. */
export function akaDone(st: KataState): boolean {
  return turn(st) === "aka" && tally(st, "aka") !== null;
}

/** A judge-phone vote for this side has a seat voted. */
export function phoneVoted(st: KataState, side: Side): boolean {
  const v = st.voted;
  return v !== null && v.seats.length > 0 && (v.side === null || v.side === side);
}

/**
 * The ticks brought up to date, as every redraw on the tablet does: a judge keeps the tick while a
 * score is corrected, and a side's ticks go only once all its scores are empty.
 */
export function updateTicks(st: KataState): KataState {
  if (!points(st)) return st.ticked === null ? st : { ...st, ticked: null };
  const ticksOf = (side: Side): boolean[] => {
    const scores = st.scores?.[side] ?? [];
    const empty = scores.every((s) => s === null) && !phoneVoted(st, side);
    const before = empty ? [] : (st.ticked?.[side] ?? []);
    return Array.from({ length: st.judges }, (_, i) => before[i] === true || (scores[i] ?? null) !== null);
  };
  return { ...st, ticked: { aka: ticksOf("aka"), ao: ticksOf("ao") } };
}

/** What is wrong with a competitor's kata choice under the category's rules; empty when nothing is. */
export function kataWarning(st: KataState, side: Side): string {
  const rule = competitor(st, side)?.rule;
  const kata = st[side].kata;
  if (!rule || !kata) return "";
  if (rule.heian && (kata < HEIAN_FIRST || kata > HEIAN_LAST)) return "Must be a Heian kata";
  if ((rule.noRepeat || rule.heian) && rule.used.includes(kata)) return "Already performed";
  if (rule.mode === "alternate" && kata === rule.last) return "Same as last round";
  return "";
}
