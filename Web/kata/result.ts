// The result the kata board hands back for a competition bout, with the detail the engine and the
// pool tables read.

import type { Detail } from "../engine/types.ts";
import { boutOf } from "./bout.ts";
import { isSolo, outOf, points, pointsResult, tally, winner } from "./scoring.ts";
import { type KataState, other } from "./state.ts";
import { status } from "./status.ts";

/** A decided competition bout, as the winner screen hands it on. */
export interface KataResult {
  categoryId: string;
  boutId: string;
  /** The winning competitor's entry id. */
  winner: string;
  /** `win`, or how the loser (in a solo performance, the performer) was out. */
  how: "win" | "kiken" | "shikkaku";
  detail: Detail;
}

/**
 * What the bout's result records besides its winner. A part without a value is left out, never
 * written as null or empty.
 */
export function kataDetail(st: KataState): Detail {
  const detail: Detail = {};
  const score = status(st);
  if (score) detail.score = score;
  if (isSolo(st)) {
    detail.kata = { aka: st.aka.kata };
    const t = tally(st, "aka");
    if (t && !st.aka.dq && st.scores) {
      detail.scores = [...st.scores.aka];
      detail.points = t.total;
    }
    return detail;
  }
  detail.kata = { aka: st.aka.kata, ao: st.ao.kata };
  // Flags count as points in the pool tables, also when a side was put out after the vote.
  if (!points(st) && st.flags) detail.points = { aka: st.flags.aka, ao: st.flags.ao };
  const pr = pointsResult(st);
  if (pr && st.scores) {
    detail.points =
      st.win === "votes" && pr.votes
        ? { aka: pr.votes.aka, ao: pr.votes.ao }
        : { aka: pr.aka.total, ao: pr.ao.total };
    detail.scores = { aka: [...st.scores.aka], ao: [...st.scores.ao] };
  }
  return detail;
}

/** The result of the competition bout on the board, or null: no bout, or no winner yet. */
export function boutResult(st: KataState): KataResult | null {
  const bout = boutOf(st);
  const w = winner(st);
  if (!bout || !w || !bout.categoryId || !bout.boutId) return null;
  const id = bout[w]?.id;
  // A hand-off without the winner's entry cannot be recorded; nothing goes back rather than a wrong name.
  if (!id) return null;
  const how = (isSolo(st) ? outOf(st, "aka") : outOf(st, other(w))) ?? "win";
  return { categoryId: bout.categoryId, boutId: bout.boutId, winner: id, how, detail: kataDetail(st) };
}
