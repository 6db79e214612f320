// What a decided bout hands on: the bout result for the competition screen, the standing of a team
// match with this bout added, and the bouts of a match or a best of three as pills.

import { RZ } from "../engine/index.ts";
import type { TeamBout } from "../engine/types.ts";
import {
  boutPoints,
  decidedBy,
  hansoku,
  hikiwake,
  isOver,
  type Match,
  other,
  outOf,
  reason,
  tally,
  winner,
} from "./rules.ts";
import { type BoutRound, NAMES, type Side } from "./state.ts";

/** The side's team from the bout, else "AKA" or "AO". */
export function teamName(st: Match, side: Side): string {
  const team = st.bout?.[side]?.team;
  return typeof team === "string" && team !== "" ? team : NAMES[side];
}

export type TeamStanding = ReturnType<typeof RZ.teamMatch> & { list: TeamBout[] };

const isIndex = (i: unknown): i is number => Number.isInteger(i) && (i as number) >= 0;
const points0 = (n: unknown) => (typeof n === "number" && Number.isFinite(n) ? n : 0);

/** The team match standing with this bout added; null outside a team match and while this bout has no outcome. */
export function teamNow(st: Match): TeamStanding | null {
  const match = st.bout?.match;
  if (!match || !isIndex(match.index)) return null;
  const w = winner(st);
  if (!w && !hikiwake(st)) return null;
  const list: TeamBout[] = [];
  // The TV copy takes the bout from another device: earlier bouts that are not a list are none.
  const rounds: unknown = st.bout?.rounds;
  for (const round of Array.isArray(rounds) ? (rounds as BoutRound[]) : []) {
    if (!round || !isIndex(round.i)) continue;
    const won = round.winner === "aka" || round.winner === "ao" ? round.winner : null;
    list[round.i] = {
      how: won ? "win" : "draw",
      winner: won,
      detail: { points: { aka: points0(round.aka), ao: points0(round.ao) } },
    };
  }
  list[match.index] = { how: w ? "win" : "draw", winner: w, detail: { points: boutPoints(st) } };
  return { ...RZ.teamMatch(null, list, match.n, match.all === true), list };
}

/** One bout as a small label: the higher score, an en dash, the lower; without a winner the lower twice. */
export function pill(
  winnerSide: Side | null,
  aka: unknown,
  ao: unknown,
  cls = "",
): { cls: string; text: string } {
  const a = points0(aka);
  const o = points0(ao);
  const hi = Math.max(a, o);
  const lo = Math.min(a, o);
  const text = winnerSide ? `${hi}\u2013${lo}` : `${lo}\u2013${lo}`;
  return { cls: ["rpill", winnerSide ?? "draw", cls].filter(Boolean).join(" "), text };
}

/** The detail the board writes into a bout result. */
export interface KumiteDetail {
  /** "AKA 8 – 0 AO": the scores as shown, AKA first. */
  score: string;
  by: string;
  /** The points really scored, also after a hansoku; the pool tables rank on them. */
  points: { aka: number; ao: number };
  ippon: { aka: number; ao: number };
  wazaari: { aka: number; ao: number };
}

export interface KumiteResult {
  categoryId: string | undefined;
  boutId: string | undefined;
  /** The winner's id from the bout (an entry id; "aka" or "ao" in a team bout); null for hikiwake. */
  winner: string | null;
  how: "win" | "draw" | "hansoku" | "kiken" | "shikkaku";
  detail: KumiteDetail;
  podium?: true;
}

/**
 * The bout result of a competition bout once it is over and decided (a winner or a hikiwake); else
 * null. A pick made before the bout was over, or before a correction of the clock, decides nothing.
 */
export function boutResult(st: Match): KumiteResult | null {
  const bout = st.bout;
  if (!bout || !isOver(st)) return null;
  const w = winner(st);
  const draw = hikiwake(st);
  if (!w && !draw) return null;
  const how = draw ? "draw" : w && hansoku(st) ? (outOf(st, other(w)) ?? "win") : "win";
  const by = draw ? "Hikiwake" : [reason(st), decidedBy(st)].filter(Boolean).join(", ");
  const a = tally(st, "aka");
  const o = tally(st, "ao");
  return {
    categoryId: bout.categoryId,
    boutId: bout.boutId,
    winner: w ? (bout[w]?.id ?? null) : null,
    how,
    detail: {
      score: `AKA ${st.aka.score} \u2013 ${st.ao.score} AO`,
      by,
      points: boutPoints(st),
      ippon: { aka: a.ippon, ao: o.ippon },
      wazaari: { aka: a.wazaari, ao: o.wazaari },
    },
  };
}
