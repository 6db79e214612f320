/*
 * Checks the words the result sheets show and the details they store, from typed text through to
 * the finished `Detail`. The cases for a bout that can end level are set against one stored board
 * result, to show what a correction keeps and what it writes again. The functions are called
 * directly, with no sheet open.
 */
import { describe, expect, it } from "vitest";
import type { Result } from "../../engine/types.ts";
import {
  HOW_ALL,
  HOW_KEYS,
  howChoice,
  isKataPool,
  poolDetail,
  readPoints,
  scoredDetail,
  startHow,
  teamBoutDetail,
  typedPoints,
} from "./how.ts";

describe("the ways a bout is won", () => {
  it("offers them in order, and shows a stored hikiwake first among all", () => {
    expect(HOW_KEYS).toEqual(["win", "kiken", "no-show", "hansoku", "shikkaku"]);
    // Compared as entries because `toEqual` ignores the order of an object's keys, and the order
    // matters here.
    expect(Object.entries(HOW_ALL)).toEqual([
      ["draw", "Hikiwake"],
      ["win", "Win"],
      ["kiken", "Kiken"],
      ["no-show", "No-show"],
      ["hansoku", "Hansoku"],
      ["shikkaku", "Shikkaku"],
    ]);
  });

  it.each([
    ["win", "Won the bout"],
    ["kiken", "Kiken (the other competitor)"],
    ["no-show", "No-show (the other competitor)"],
    ["hansoku", "Hansoku (the other competitor)"],
    ["shikkaku", "Shikkaku (the other competitor)"],
  ] as const)("words %s in a How list as %j", (key, text) => {
    expect(howChoice(key)).toBe(text);
  });

  // A stored draw starts at a plain win because the list has no such choice. `toString` falls back
  // too, since the kind is looked for in an array of keys and not as an object's property.
  it.each([
    ["hansoku", "hansoku"],
    ["draw", "win"],
    [undefined, "win"],
    ["toString", "win"],
  ])("starts a How list from a stored %s at %s", (stored, start) => {
    expect(startHow(stored)).toBe(start);
  });
});

describe("typed points", () => {
  // The `?` is what `pointsBox` passes on when the number box holds text the browser cannot read;
  // it must give null, as 100 does for having three digits.
  it.each([
    ["3", 3],
    [" 12 ", 12],
    ["0", 0],
    ["", null],
    ["100", null],
    ["-1", null],
    ["2.5", null],
    ["?", null],
  ])("reads %j as %j", (text, n) => {
    expect(readPoints(text)).toBe(n);
  });

  it("counts blank and unreadable boxes as 0", () => {
    expect(typedPoints("", "x")).toEqual({ aka: 0, ao: 0 });
  });
});

describe("the detail of a bout that can end level, typed by hand", () => {
  // The shared board result. `poolDetail` has no rule of its own for `ippon` and `wazaari`, so
  // they are copied through even when the points are corrected.
  const board: Result = {
    winner: "e1",
    how: "win",
    detail: {
      score: "AKA 4 – 1 AO",
      by: "Time up",
      points: { aka: 4, ao: 1 },
      ippon: { aka: 1, ao: 0 },
      wazaari: { aka: 0, ao: 0 },
    },
  };

  it("writes the points and the score line AKA first, with an en dash, when the bout had none", () => {
    // With nothing stored the result counts as changed, so the line is always written. The escape
    // makes it plain that an en dash is expected, not a hyphen.
    expect(poolDetail(null, { winner: "e1", how: "win", points: { aka: 3, ao: 1 } })).toEqual({
      points: { aka: 3, ao: 1 },
      score: "AKA 3 \u2013 1 AO",
    });
  });

  it("saves blank boxes as 0 and 0", () => {
    expect(poolDetail(null, { winner: null, how: "draw", points: typedPoints("", "") })).toEqual({
      points: { aka: 0, ao: 0 },
      score: "AKA 0 – 0 AO",
    });
  });

  it("keeps the board's line and reason while the result stays as the board left it", () => {
    expect(poolDetail(board, { winner: "e1", how: "win", points: { aka: 4, ao: 1 } })).toEqual(board.detail);
  });

  // The first three rows each change one thing against the board; any one is enough. With a new
  // winner or kind the points stay 4 and 1, so the new line reads like the old one and only the
  // missing `by` shows the change.
  it.each([
    ["new points", { winner: "e1", how: "win", points: { aka: 5, ao: 1 } }, "AKA 5 – 1 AO"],
    ["a new winner", { winner: "e2", how: "win", points: { aka: 4, ao: 1 } }, "AKA 4 – 1 AO"],
    ["a new kind", { winner: "e1", how: "kiken", points: { aka: 4, ao: 1 } }, "AKA 4 – 1 AO"],
    ["a hikiwake", { winner: null, how: "draw", points: { aka: 2, ao: 2 } }, "AKA 2 – 2 AO"],
  ])("on %s writes the line again from what was typed and drops the board's reason", (_, typed, line) => {
    const detail = poolDetail(board, typed);
    expect(detail).toEqual({
      score: line,
      points: typed.points,
      ippon: { aka: 1, ao: 0 },
      wazaari: { aka: 0, ao: 0 },
    });
    // `toEqual` passes over a key whose value is undefined, so this checks that `by` is really
    // absent.
    expect(Object.hasOwn(detail, "by")).toBe(false);
  });

  it("does not change the stored result", () => {
    // A deep copy, so a change inside the nested points would be noticed as well.
    const before = structuredClone(board);
    poolDetail(board, { winner: "e2", how: "win", points: { aka: 0, ao: 3 } });
    expect(board).toEqual(before);
  });
});

describe("kata pool bouts", () => {
  const pool = { kind: "round-robin" as const };
  const knockout = { kind: "main" as const };
  // Both conditions must hold: a bout that can end level and a discipline whose base is kata. The
  // last row is kata but fails on the knockout bout.
  it.each([
    ["kata", pool, true],
    ["teamKata", pool, true],
    ["paraKata", pool, true],
    ["kumite", pool, false],
    ["routine", pool, false],
    ["teamKumite", pool, false],
    ["kata", knockout, false],
  ] as const)("%s %j is decided on flags: %s", (discipline, bout, flags) => {
    expect(isKataPool(discipline, bout)).toBe(flags);
  });
});

describe("a performance scored by hand", () => {
  it("stores the total line, the scores in judge order and the total, keeping the kata performed", () => {
    const stored = { score: "Total 23.0", kata: { aka: 25 }, scores: [7, 7, 8, 8, 9], points: 23 };
    // The highest, 10, and the lowest, 7.8, are dropped, leaving 8.1 + 7.9 + 8 = 24. Of the stored
    // detail only `kata` survives; its old line, scores and total are replaced.
    expect(scoredDetail("win", [7.8, 8.1, 7.9, 8, 10], stored)).toEqual({
      score: "Total 24.0",
      scores: [7.8, 8.1, 7.9, 8, 10],
      points: 24,
      kata: { aka: 25 },
    });
  });

  it.each([
    ["kiken", { score: "Kiken" }],
    ["shikkaku", { score: "Disqualified" }],
  ] as const)("stores only the word for %s", (kind, detail) => {
    // These kinds return before the scores are tallied, so the empty list does no harm and the
    // stored kata is not carried over.
    expect(scoredDetail(kind, [], { kata: { aka: 25 } })).toEqual(detail);
  });
});

it("writes a team bout's points with its score line", () => {
  expect(teamBoutDetail({ aka: 2, ao: 0 })).toEqual({ points: { aka: 2, ao: 0 }, score: "AKA 2 – 0 AO" });
});
