// A bout handed over by the competition screen starts afresh on the board.

import { blankScores, JUDGES, type KataState } from "./state.ts";

/**
 * The board with the handed-over bout on it: no flags, scores, turn or kata yet, nobody out; points
 * for a performance alone or when the rules score by points, else flags; the judges the rules give
 * when the mode takes that many, else a count the mode takes.
 *
 *     startBout(st, { page: "kata", scoring: "points", judges: 7, ... }).judges // 7
 */
export function startBout(st: KataState, handoff: Record<string, unknown>): KataState {
  const solo = handoff.solo === true;
  const mode = handoff.scoring === "points" || solo ? "points" : "flags";
  const judges = JUDGES[mode].includes(handoff.judges as number)
    ? (handoff.judges as number)
    : // A board last set to 7 judges under points has no 7 under flags: it runs 5.
      mode === "flags" && JUDGES.flags.includes(st.judges)
      ? st.judges
      : 5;
  return {
    ...st,
    judges,
    mode,
    turn: null,
    shown: false,
    ticked: null,
    voted: null,
    win: handoff.pointsWin === "total" ? "total" : "votes",
    scores: mode === "points" ? blankScores(judges) : null,
    flags: null,
    aka: { kata: 0, dq: false, out: null },
    ao: { kata: 0, dq: false, out: null },
    solo,
    bout: handoff,
  };
}
