/*
 * Checks the rules that decide a bout, each as a function from a board state to an answer. The
 * groups build on each other: who is out, whether the bout is over, who wins, whether it is a
 * draw, and then the words for it. The states come from stateWith, which sets fields directly, or
 * from scored, which also fills the log of scores that the count-back reads. Scores shown, scores
 * kept in saved and the log can therefore disagree on purpose, to show which of them a rule uses.
 */
import { describe, expect, it } from "vitest";
import {
  bothOut,
  boutPoints,
  byCount,
  decidedBy,
  hikiwake,
  isOver,
  leadReached,
  outOf,
  reason,
  rrMode,
  verdict,
  winner,
} from "./rules.ts";
import { boutWith, scored, stateWith } from "./testing/build.ts";

/**
 * A medal bout is the case where both sides being out still yields a winner.
 */
const medal = boutWith({ medal: true });
const pool = boutWith({ pool: true, rr: "hikiwake" });

describe("who is out", () => {
  // Five warnings put a side out and four do not. An out set by hand goes before the warnings, so
  // shikkaku with five warnings stays shikkaku, while an out of null falls back to them.
  it.each([
    [{ warn: 5 }, "hansoku"],
    [{ warn: 4 }, null],
    [{ out: "kiken" as const }, "kiken"],
    [{ warn: 5, out: "shikkaku" as const }, "shikkaku"],
    [{ warn: 5, out: null }, "hansoku"],
  ])("%j is out by %s", (aka, expected) => {
    expect(outOf(stateWith({ aka }), "aka")).toBe(expected);
  });
});

describe("whether the bout is over", () => {
  // The default lead is 8: 9 against 2 is 7 ahead and plays on, 10 against 2 ends it. With a side
  // out the bout is over, but the lead is not counted as reached even at 8 to 0, because those
  // scores come from the penalty.
  it.each([
    ["fresh", false, false, stateWith()],
    ["time up", true, false, stateWith({ timeUp: true })],
    ["7 ahead of 8", false, false, stateWith({ aka: { score: 9 }, ao: { score: 2 } })],
    ["8 ahead", true, true, stateWith({ aka: { score: 10 }, ao: { score: 2 } })],
    ["6 ahead with the lead at 6", true, true, stateWith({ lead: 6, ao: { score: 6 } })],
    ["a side out", true, false, stateWith({ ao: { out: "kiken" } })],
    ["a side out showing the lead", true, false, stateWith({ aka: { score: 8 }, ao: { warn: 5 } })],
  ])("%s: over %s, lead reached %s", (_, over, lead, st) => {
    expect(isOver(st)).toBe(over);
    expect(leadReached(st)).toBe(lead);
  });
});

describe("round-robin mode", () => {
  // Once a bout is loaded its own mode goes before the board's, and a bout without one means off.
  // The pool flag is not what turns the mode on: the last row has pool false and still gives
  // hantei. A stored true is read as hikiwake.
  it.each([
    ["on its own, off", "off", {}],
    ["on its own, an older true", "hikiwake", { rr: true as const }],
    ["on its own, hikiwake", "hikiwake", { rr: "hikiwake" as const }],
    ["on its own, hantei", "hantei", { rr: "hantei" as const }],
    ["a pool bout", "hikiwake", { rr: "hantei" as const, bout: boutWith({ pool: true, rr: "hikiwake" }) }],
    ["a pool bout settled by hantei", "hantei", { bout: boutWith({ pool: true, rr: "hantei" }) }],
    ["a knockout bout, whatever the board says", "off", { rr: "hikiwake" as const, bout: boutWith() }],
    ["a team decider kept on hantei", "hantei", { bout: boutWith({ pool: false, rr: "hantei" }) }],
  ])("%s gives %s", (_, mode, over) => {
    expect(rrMode(stateWith(over))).toBe(mode);
  });
});

describe("the winner, by the first test that applies", () => {
  // No row sets timeUp, so winner names whoever is ahead at the moment and does not wait for the
  // end. A caller that needs a final result must ask isOver as well, as boutResult does. The order
  // shows where two tests disagree: in the senshu row AO wins at 3 to 3 although AKA has the only
  // Ippon.
  it.each([
    [
      "both out outside a medal bout",
      null,
      stateWith({ aka: { warn: 5 }, ao: { out: "kiken" }, hantei: "aka" }),
    ],
    ["AKA out, though AKA leads", "ao", stateWith({ aka: { score: 9, out: "shikkaku" }, ao: { score: 1 } })],
    ["AO out", "aka", stateWith({ ao: { warn: 5 } })],
    ["the higher score, over senshu", "ao", scored("a2 o3", { aka: { senshu: true } })],
    ["senshu on a level score, over the count-back", "ao", scored("a3 o1 o1 o1", { ao: { senshu: true } })],
    ["the count-back", "aka", scored("a3 o1 o1 o1")],
    ["the hantei pick, level on everything", "ao", scored("a2 o2", { hantei: "ao" })],
    ["nobody before the pick", null, scored("a2 o2")],
    ["nobody in hikiwake mode, pick or not", null, scored("a2 o2", { rr: "hikiwake", hantei: "aka" })],
  ] as const)("%s: %s", (_, expected, st) => {
    expect(winner(st)).toBe(expected);
  });
});

describe("the count-back", () => {
  // Ippon are compared first, then Waza-ari, then Yuko, and the first difference decides. In the
  // fourth row both have one Ippon and no Waza-ari, so AKA's two Yuko beat one, and the totals of
  // 5 and 4 play no part.
  it.each([
    ["one Ippon against three Yuko", "a3 o1 o1 o1", { side: "aka", tech: "Ippon" }],
    ["an Ippon and a Yuko against two Waza-ari", "o2 a3 o2 a1", { side: "aka", tech: "Ippon" }],
    ["a Waza-ari and a Yuko against three Yuko", "a2 a1 o1 o1 o1", { side: "aka", tech: "Waza-ari" }],
    ["more Yuko on equal Ippon and Waza-ari", "o3 a3 a1 a1 o1", { side: "aka", tech: "Yuko" }],
    ["equal counts", "a2 o2 a1 o1", null],
    ["no scores", "", null],
  ])("%s", (_, codes, expected) => {
    expect(byCount(scored(codes))).toEqual(expected);
  });

  it("counts from the log, not the score shown", () => {
    expect(byCount(scored("a3 o1 o1 o1", { aka: { score: 0 }, ao: { score: 0 } }))?.side).toBe("aka");
  });
});

describe("both out in a medal bout", () => {
  // A row that spreads this and then gives aka or ao replaces that whole side, so it has to repeat
  // the warn or out that keeps the side out.
  const both = { aka: { warn: 5 }, ao: { out: "kiken" as const }, bout: medal };
  // The order is the same as for a normal level bout, but it starts from the kept scores. With 2
  // and 2 kept, the log of "a3 o1 o1" does not make AKA the higher scorer, and AO's senshu decides
  // before AKA's Ippon is looked at.
  it.each([
    [
      "the higher kept score",
      stateWith({ ...both, saved: { aka: 2, ao: 5 }, aka: { warn: 5, senshu: true } }),
      "ao",
    ],
    [
      "senshu, AKA tested first",
      stateWith({ ...both, saved: { aka: 1, ao: 1 }, ao: { out: "kiken", senshu: true } }),
      "ao",
    ],
    ["the count-back", scored("a1 o2 a1", { ...both, saved: { aka: 2, ao: 2 } }), "ao"],
    [
      "senshu over the count-back",
      scored("a3 o1 o1", { ...both, saved: { aka: 2, ao: 2 }, ao: { out: "kiken", senshu: true } }),
      "ao",
    ],
    [
      "AKA when a damaged record gives both senshu",
      stateWith({ ...both, aka: { warn: 5, senshu: true }, ao: { out: "kiken", senshu: true } }),
      "aka",
    ],
    ["the hantei pick", stateWith({ ...both, saved: { aka: 1, ao: 1 }, hantei: "aka" }), "aka"],
    ["nobody before the pick, with nothing kept", stateWith(both), null],
  ] as const)("goes to %s", (_, st, expected) => {
    expect(bothOut(st)).toBe(expected);
    // winner has to pass the medal case on to bothOut, or the board and the result would name
    // different sides.
    expect(winner(st)).toBe(expected);
  });
});

describe("hikiwake", () => {
  // A draw needs all of it together: time up, hikiwake mode, and neither score, senshu nor
  // count-back between the sides. Both out at 0 to 0 is not a draw, since nobody finished the
  // bout.
  it.each([
    ["level at time up in a pool bout", scored("a2 o2", { timeUp: true, bout: pool }), true],
    ["level before time up", scored("a2 o2", { bout: pool }), false],
    ["level at time up outside a round robin", scored("a2 o2", { timeUp: true }), false],
    ["level with senshu", scored("a2 o2", { timeUp: true, bout: pool, aka: { senshu: true } }), false],
    [
      "both out in a pool bout",
      stateWith({ timeUp: true, bout: pool, aka: { warn: 5 }, ao: { warn: 5 } }),
      false,
    ],
  ])("%s", (_, st, expected) => {
    expect(hikiwake(st)).toBe(expected);
  });
});

describe("the points really scored", () => {
  it("are the kept scores while a side is out, else the scores shown", () => {
    // The shown 8 and 0 give way to the kept 2 and 5 because AO is out. In the second case nobody
    // is out, so kept scores left in the state are ignored.
    expect(boutPoints(stateWith({ aka: { score: 8 }, ao: { warn: 5 }, saved: { aka: 2, ao: 5 } }))).toEqual({
      aka: 2,
      ao: 5,
    });
    expect(boutPoints(stateWith({ aka: { score: 3 }, saved: { aka: 2, ao: 5 } }))).toEqual({ aka: 3, ao: 0 });
  });
});

describe("how the bout ended", () => {
  // The first cause that applies is named: both out, one side out, the lead, then time up. A lead
  // reached as time runs out is thus worded as a lead, and the number in the text follows the lead
  // setting, 7 against 1 meeting a lead of 6. An unfinished bout gives an empty text, which
  // boutResult can drop when joining.
  it.each([
    ["both out", stateWith({ aka: { warn: 5 }, ao: { out: "shikkaku" }, timeUp: true }), "Both out"],
    ["hansoku", stateWith({ aka: { warn: 5 }, ao: { score: 8 } }), "Hansoku against AKA"],
    ["kiken", stateWith({ ao: { out: "kiken" } }), "Kiken against AO"],
    ["shikkaku", stateWith({ ao: { out: "shikkaku", warn: 5 } }), "Shikkaku against AO"],
    ["the lead, though time is up", stateWith({ timeUp: true, aka: { score: 8 } }), "8-point lead"],
    ["a lead of 6", stateWith({ lead: 6, ao: { score: 7 }, aka: { score: 1 } }), "6-point lead"],
    ["time up", stateWith({ timeUp: true }), "Time up"],
    ["not yet", stateWith({ aka: { score: 3 } }), ""],
  ])("%s", (_, st, text) => {
    expect(reason(st)).toBe(text);
  });
});

describe("how a level bout was decided", () => {
  const both = { aka: { warn: 5 }, ao: { warn: 5 }, bout: medal };
  // Empty means that no tie-break was used: with 2 against 1 the senshu is not mentioned, nor is
  // it when a single side is out. In a medal bout with both out, the kept scores themselves are
  // the answer when they differ, as in 4–1.
  it.each([
    ["the scores differ", scored("a2 o1", { aka: { senshu: true } }), ""],
    ["a side out", scored("a1 o1", { ao: { out: "kiken", senshu: true } }), ""],
    ["senshu", scored("a1 o1", { ao: { senshu: true } }), "Senshu"],
    ["the count-back", scored("a3 o1 o1 o1"), "More Ippon"],
    ["the hantei pick", scored("a1 o1", { hantei: "aka" }), "Hantei"],
    ["nothing yet", scored("a1 o1"), ""],
    ["medal bout, kept scores", stateWith({ ...both, saved: { aka: 4, ao: 1 } }), "Score 4\u20131"],
    [
      "medal bout, senshu",
      stateWith({ ...both, saved: { aka: 1, ao: 1 }, ao: { warn: 5, senshu: true } }),
      "Senshu",
    ],
    ["medal bout, count-back", scored("a2 o1 o1", { ...both, saved: { aka: 2, ao: 2 } }), "More Waza-ari"],
    ["medal bout, pick", stateWith({ ...both, hantei: "ao" }), "Hantei"],
  ])("%s", (_, st, text) => {
    expect(decidedBy(st)).toBe(text);
  });
});

describe("the verdict on the status line", () => {
  // The class is the winning side, or level when there is none. A hantei pick is left out of the
  // verdict on purpose: the line still reads level with hantei after the pick, although winner
  // already returns the picked side.
  it.each([
    ["not over", scored("a3"), null],
    [
      "time up, level, AO senshu",
      scored("a3 o3", { timeUp: true, ao: { senshu: true } }),
      ["AO wins \u00b7 Senshu", "ao"],
    ],
    ["a lead", stateWith({ aka: { score: 8 } }), ["AKA wins", "aka"]],
    ["both out", stateWith({ aka: { warn: 5 }, ao: { warn: 5 } }), ["No winner", "level"]],
    ["hikiwake", scored("a1 o1", { timeUp: true, rr: "hikiwake" }), ["Level \u00b7 hikiwake", "level"]],
    [
      "level, the pick set aside",
      scored("a1 o1", { timeUp: true, hantei: "aka" }),
      ["Level \u00b7 hantei", "level"],
    ],
    [
      "both out in a medal bout, nothing between them",
      stateWith({ aka: { warn: 5 }, ao: { warn: 5 }, bout: medal, hantei: "ao" }),
      ["Level \u00b7 hantei", "level"],
    ],
    [
      "both out in a medal bout, kept scores 1 and 1, AO senshu",
      stateWith({
        aka: { warn: 5 },
        ao: { out: "kiken", senshu: true },
        saved: { aka: 1, ao: 1 },
        bout: medal,
      }),
      ["AO wins \u00b7 Senshu", "ao"],
    ],
  ] as const)("%s", (_, st, expected) => {
    const v = verdict(st);
    // A null verdict passes through unchanged, so the row for an unfinished bout can expect null
    // itself.
    expect(v && [v.text, v.cls]).toEqual(expected);
  });
});
