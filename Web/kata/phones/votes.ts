// A judge-phone vote on the board: the side a round scores, the board cleared for it, the votes
// laid onto the board at the reveal exactly as if they had been typed or tapped, and the words of
// the vote button. Pure changes of the board state.

import type { FlagTally, PointsTally } from "../../kit/judges/index.ts";
import { akaDone, anyDq, isSolo, points, turn } from "../scoring.ts";
import { blankScores, type KataState, type Side } from "../state.ts";

/** The one athlete a new round scores: under points with two athletes and nobody out, the side
 * whose turn it is, AKA when none; otherwise none (flags, solo, or a side out). */
export function roundSide(st: KataState): Side | null {
  if (!points(st) || isSolo(st) || anyDq(st)) return null;
  return turn(st) ?? "aka";
}

/** The board as a round opens: the round's side recorded with no seat voted, AKA's turn when AKA is
 * scored, the flags cleared, and under points the scores of the side being scored blanked (both
 * sides' when the round takes both). */
export function openRound(st: KataState, side: Side | null): KataState {
  const blank = blankScores(st.judges);
  const scores = !points(st)
    ? st.scores
    : side === "ao"
      ? { aka: st.scores?.aka ?? blank.aka, ao: blank.ao }
      : blank;
  return { ...st, turn: side === "aka" ? "aka" : st.turn, voted: { side, seats: [] }, flags: null, scores };
}

/** The board with one more seat voted, each seat once. */
export function seatVoted(st: KataState, seat: number): KataState {
  const voted = st.voted ?? { side: null, seats: [] };
  return voted.seats.includes(seat) ? st : { ...st, voted: { ...voted, seats: [...voted.seats, seat] } };
}

/** The board once the votes are revealed: the tally laid on as if typed or tapped, the vote closed. */
export function revealOnto(st: KataState, tally: FlagTally | PointsTally, side: Side | null): KataState {
  if (!points(st)) return { ...st, voted: null, flags: tally as FlagTally };
  const t = tally as PointsTally;
  const blank = blankScores(st.judges);
  let scores: KataState["scores"];
  if (isSolo(st)) scores = { aka: t.aka, ao: blank.ao };
  else if (side === "ao") scores = { aka: st.scores?.aka ?? blank.aka, ao: t.ao };
  else if (side === "aka") scores = { aka: t.aka, ao: blank.ao };
  else scores = { aka: t.aka, ao: t.ao };
  return { ...st, voted: null, scores };
}

/** The vote button's words while no round is open. */
export function voteLabel(st: KataState): string {
  const side = roundSide(st);
  if (side === null) return "Start vote";
  return `Score ${side === "aka" ? "AKA" : "AO"}${akaDone(st) ? " again" : ""}`;
}
