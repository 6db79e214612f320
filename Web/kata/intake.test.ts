/*
 * Checks what `startBout` makes of a handed-over record and the board it lands on. The table
 * covers the choice of mode and judges, the next test what is cleared and what is kept, and the
 * last the win rule.
 */
import { describe, expect, it } from "vitest";
import { startBout } from "./intake.ts";
import { blankScores } from "./state.ts";
import { board, handoff, scored } from "./testing.ts";

describe("a handed-over bout", () => {
  // Each row gives the handed-over fields, the board before, and the mode and judges wanted.
  // Points take 5 or 7, so 6 falls to 5. Under flags an unusable count falls back to the board's
  // own, and to 5 when that does not fit either.
  it.each([
    ["points with 6 judges", { scoring: "points", judges: 6 }, board(), ["points", 5]],
    ["points with 7 judges", { scoring: "points", judges: 7 }, board(), ["points", 7]],
    ["a solo performance on flags", { scoring: "flags", solo: true, judges: 7 }, board(), ["points", 7]],
    ["flags with 3 judges", { judges: 3 }, board(), ["flags", 3]],
    [
      "flags with 7, on a board set to 7 under points",
      { judges: 7 },
      scored([], [], { judges: 7 }),
      ["flags", 5],
    ],
    ["flags with no count, on a board of 3 flags", { judges: null }, board({ judges: 3 }), ["flags", 3]],
    ["no scoring given", { scoring: undefined }, board(), ["flags", 5]],
  ])("%s runs %j", (_, fields, before, [mode, judges]) => {
    const st = startBout(before, handoff(fields));
    expect([st.mode, st.judges]).toEqual([mode, judges]);
    expect(st.scores).toEqual(mode === "points" ? blankScores(judges as number) : null);
  });

  it("starts afresh with the bout on the board and the settings kept", () => {
    // Turn, shown, kata, disqualification and scores are all set so that clearing them can be
    // seen; `swapped` and `showKata` differ from the cleared fields in that they must survive.
    const before = {
      ...scored([8, 8, 8, 8, 8], [7], { turn: "ao" as const, shown: true, swapped: true, showKata: false }),
      aka: { kata: 25, dq: true, out: "kiken" as const },
    };
    const record = handoff({ scoring: "points", pointsWin: "total" });
    expect(startBout(before, record)).toEqual({
      ...before,
      mode: "points",
      judges: 5,
      turn: null,
      shown: false,
      ticked: null,
      voted: null,
      win: "total",
      scores: blankScores(5),
      flags: null,
      aka: { kata: 0, dq: false, out: null },
      ao: { kata: 0, dq: false, out: null },
      solo: false,
      bout: record,
    });
  });

  it("reads any points rule but total as votes", () => {
    expect(startBout(board({ win: "total" }), handoff({ pointsWin: "most" })).win).toBe("votes");
  });
});
