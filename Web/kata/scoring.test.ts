/*
 * Checks how scores, flags and outs on a kata board turn into a winner, a status line and a
 * recorded result. Boards are built by helpers, altered through the same change functions for
 * flags and outs, and then read by the scoring functions. A competition bout has to be attached
 * before a result can come back, while winner and status work on a free board too. Several cases
 * keep apart two ideas that are easily mixed up: a bout can be decided and still have no winner.
 */
import { describe, expect, it } from "vitest";
import { setOut, tapFlag } from "./changes.ts";
import { boutResult, kataDetail } from "./result.ts";
import { akaDone, count, decided, kataWarning, ready, shown, turn, updateTicks, winner } from "./scoring.ts";
import type { KataState } from "./state.ts";
import { status } from "./status.ts";
import { board, handoff, pointsBoard, scored } from "./testing.ts";

/**
 * Attaches a competition bout to a copy of the board, because boutResult gives null without one.
 * The overrides change the hand-off, not the board.
 */
const onBout = (st: KataState, overrides: Record<string, unknown> = {}): KataState => ({
  ...st,
  bout: handoff(overrides),
});

describe("flags", () => {
  it("give the tapped side that many flags and the other the rest; the same flag again clears them", () => {
    // The five flags are shared out: tapping 3 for AKA leaves 5 - 3 = 2 for AO.
    const three = tapFlag(board(), "aka", 3);
    expect([three.flags, status(three), winner(three)]).toEqual([{ aka: 3, ao: 2 }, "AKA 3 – 2 AO", "aka"]);
    expect(tapFlag(three, "aka", 3).flags).toBeNull();
    // A tap for the other side replaces the earlier split instead of adding to it, so AO 5 leaves
    // AKA 0.
    const five = tapFlag(three, "ao", 5);
    expect([status(five), winner(five)]).toEqual(["AKA 0 – 5 AO", "ao"]);
  });

  it("name no winner before any flag is given", () => {
    expect([decided(board()), winner(board()), boutResult(onBout(board()))]).toEqual([false, null, null]);
  });

  it("are not taken while a side is out", () => {
    const out = setOut(board(), "ao", "kiken");
    // toBe asks for the very same object, so a refused tap must return its input and not an equal
    // copy.
    expect(tapFlag(out, "aka", 2)).toBe(out);
  });

  it.each([
    ["nobody out", {}, [3, 2]],
    ["AKA out", { aka: { kata: 0, dq: true } }, [0, 5]],
    ["AO out", { ao: { kata: 0, dq: true } }, [5, 0]],
    ["both out", { aka: { kata: 0, dq: true }, ao: { kata: 0, dq: true } }, [0, 0]],
  ])("count with %s", (_, sides, want) => {
    // The stored flags stay 3 and 2 in every row. Only the count changes: a side that is out gets
    // 0 and the other gets all 5, unless it is out too.
    const st = board({ flags: { aka: 3, ao: 2 }, ...sides });
    expect([count(st, "aka"), count(st, "ao")]).toEqual(want);
  });

  it("keep a vote given before a side was put out in the result's points", () => {
    // AKA led 4 to 1 and then went out, so the winner is AO's entry e2. The points still hold the
    // vote as given, and how names the way the loser went out.
    const st = onBout(setOut(tapFlag(board(), "aka", 4), "aka", "shikkaku"));
    expect(boutResult(st)).toEqual({
      categoryId: "c4",
      boutId: "r1b0",
      winner: "e2",
      how: "shikkaku",
      detail: { score: "AKA shikkaku", kata: { aka: 0, ao: 0 }, points: { aka: 4, ao: 1 } },
    });
  });

  it("write the result's score with AO first on a board with AKA on the right", () => {
    const st = onBout(tapFlag(board({ swapped: true, judges: 5 }), "aka", 3));
    expect(boutResult(st)?.detail.score).toBe("AO 2 – 3 AKA");
  });
});

describe("outs", () => {
  it.each([
    ["kiken", "kiken", "Both kiken"],
    ["kiken", "shikkaku", "AKA kiken, AO shikkaku"],
  ] as const)("with AKA %s and AO %s: no winner, no result, status %s", (a, o, line) => {
    // With both sides out the bout is decided, yet nobody has won, so there is no result to hand
    // back.
    const st = onBout(setOut(setOut(board(), "aka", a), "ao", o));
    expect([winner(st), boutResult(st), status(st), decided(st)]).toEqual([null, null, line, true]);
  });

  it("count a side out with no way recorded as Shikkaku", () => {
    const st = board({ ao: { kata: 0, dq: true } });
    expect([status(st), boutResult(onBout(st))?.how]).toEqual(["AO shikkaku", "shikkaku"]);
  });

  it("take a side back in when its own way is tapped again", () => {
    const out = setOut(board(), "aka", "kiken");
    // Tapping the recorded way again undoes the out, while tapping a different way replaces it and
    // leaves the side out.
    expect(setOut(out, "aka", "kiken").aka).toEqual({ kata: 0, dq: false, out: null });
    expect(setOut(out, "aka", "shikkaku").aka).toEqual({ kata: 0, dq: true, out: "shikkaku" });
  });
});

describe("points, two athletes", () => {
  // Judges 1 and 2 give both the same; judges 3 to 5 split 2 to 1 for AKA.
  const byVotes = scored([8, 7.5, 8.2, 8.1, 7.0], [8, 7.5, 8.0, 8.0, 7.2]);

  it("go to the judges' votes", () => {
    // Under this rule the number shown for a side is its count of judges' votes, not its total.
    expect([winner(byVotes), status(byVotes), shown(byVotes, "aka"), shown(byVotes, "ao")]).toEqual([
      "aka",
      "Judges AKA 2 – 1 AO",
      "2",
      "1",
    ]);
  });

  it("with level votes go to the totals' tie-breaks and say which", () => {
    // Totals 24.0 each; with the lowest added back 30.0 to 29.9.
    const st = onBout(scored([8, 8, 8, 8, 6], [8.5, 7.9, 8.1, 8, 5.9]));
    // Judges 1 and 3 prefer AO, judges 2 and 5 prefer AKA, and judge 4 gives 8 to both, which
    // makes 2 to 2. Each total leaves out the highest and the lowest score: 8 + 8 + 8 for AKA and
    // 7.9 + 8.1 + 8 for AO.
    expect(status(st)).toBe("Judges AKA 2 – 2 AO, level · AKA 30.0 – 29.9 AO (lowest scores added)");
    expect(winner(st)).toBe("aka");
    // The points record the level votes, 2 and 2, although the totals settled the winner; only the
    // score line tells how.
    expect(kataDetail(st)).toEqual({
      score: "Judges AKA 2 – 2 AO, level · AKA 30.0 – 29.9 AO (lowest scores added)",
      kata: { aka: 0, ao: 0 },
      points: { aka: 2, ao: 2 },
      scores: { aka: [8, 8, 8, 8, 6], ao: [8.5, 7.9, 8.1, 8, 5.9] },
    });
  });

  it("level on every tie-break are a tie: no winner and no result", () => {
    // Both sides hold the same five numbers in a different order, so no way of adding them can
    // separate the two. The votes are level as well: judges 1 and 3 for AKA, 2 and 4 for AO, and
    // judge 5 even.
    const st = onBout(scored([8, 7, 9, 6, 7.5], [7, 8, 6, 9, 7.5]));
    expect(status(st)).toBe("Judges AKA 2 – 2 AO, level · AKA 37.5 – 37.5 AO: tie, perform again");
    expect([winner(st), boutResult(st), decided(st)]).toEqual([null, null, true]);
  });

  it("under the total rule give the totals and their points", () => {
    // AO drops 9 and 7 and keeps 8 + 7.5 + 7.5 = 23. The screen shows text with one decimal, while
    // the result holds plain numbers.
    const st = onBout(scored([8, 8, 8, 8, 8], [7, 8, 9, 7.5, 7.5], { win: "total" }));
    expect([status(st), shown(st, "aka"), winner(st)]).toEqual(["AKA 24.0 – 23.0 AO", "24.0", "aka"]);
    expect(kataDetail(st).points).toEqual({ aka: 24, ao: 23 });
  });

  it("show nothing for a side until every judge has scored it", () => {
    // Four of five scores give an empty string and not a partial total.
    const st = scored([8, 8, 8, 8, null], []);
    expect([shown(st, "aka"), decided(st), winner(st)]).toEqual(["", false, null]);
  });
});

describe("the turn", () => {
  it("goes to AKA as soon as any AKA score is typed, even without AKA starts", () => {
    const fresh = pointsBoard();
    expect([ready(fresh), turn(fresh)]).toEqual([true, null]);
    // One typed score is enough to end the ready state and make it AKA's turn, with no turn set on
    // the board.
    const one = scored([8], []);
    expect([ready(one), turn(one), status(one)]).toEqual([false, "aka", "AKA performing"]);
  });

  it("says AKA finished once AKA is scored, and stays with AO after AO next", () => {
    const done = scored([8, 8, 8, 8, 8], []);
    expect([akaDone(done), status(done)]).toEqual([true, "AKA finished"]);
    const ao = { ...done, turn: "ao" as const };
    expect([turn(ao), status(ao)]).toEqual(["ao", "AO performing"]);
    // AKA now has an empty box again, but the turn recorded for AO holds, so correcting an old
    // score does not take the turn back.
    const fixing = { ...ao, scores: { ...ao.scores!, aka: [8, 8, null, 8, 8] } };
    expect(turn(fixing)).toBe("ao");
  });

  it("dims no side again once both were fully scored and one box is cleared", () => {
    // The first updateTicks call records that both sides were fully scored. The second gets a
    // board with one AO box empty, which must not count as AO performing again.
    const both = updateTicks(scored([8, 8, 8, 8, 8], [7, 7, 7, 7, 7], { turn: "ao" }));
    const cleared = updateTicks({ ...both, scores: { ...both.scores!, ao: [7, 7, null, 7, 7] } });
    expect(turn(cleared)).toBeNull();
  });

  it("is nobody's in a solo performance or with a side out", () => {
    expect(turn(scored([8], [], { solo: true }))).toBeNull();
    expect(turn(scored([8], [], { ao: { kata: 0, dq: true } }))).toBeNull();
  });
});

describe("ticks", () => {
  it("stay while a score is corrected and go once all of a side's scores are empty", () => {
    const full = updateTicks(scored([8, 8, 8, 8, 8], []));
    // One cleared box is a correction in progress, so all five ticks remain. They go only when the
    // whole side is empty, as in the next step.
    const fixing = updateTicks({ ...full, scores: { ...full.scores!, aka: [8, null, 8, 8, 8] } });
    expect(fixing.ticked?.aka).toEqual([true, true, true, true, true]);
    const empty = updateTicks({ ...full, scores: { aka: Array(5).fill(null), ao: Array(5).fill(null) } });
    expect(empty.ticked?.aka).toEqual([false, false, false, false, false]);
  });

  it("stay while a phone vote for the side has seats voted", () => {
    const full = updateTicks(scored([8, 8, 8, 8, 8], []));
    // The same empty boxes as in the case above, but here a round is under way. Seats voted for
    // AKA keep AKA's ticks; a round for AO does not.
    const voting = { ...full, scores: { aka: Array(5).fill(null), ao: Array(5).fill(null) } };
    expect(updateTicks({ ...voting, voted: { side: "aka", seats: [2] } }).ticked?.aka[0]).toBe(true);
    expect(updateTicks({ ...voting, voted: { side: "ao", seats: [2] } }).ticked?.aka[0]).toBe(false);
  });

  it("are none under flags", () => {
    // Ticks belong to points, so even a tick already present is dropped on a flags board.
    expect(updateTicks(board({ ticked: { aka: [true], ao: [] } })).ticked).toBeNull();
  });
});

describe("a solo performance", () => {
  // The hand-off is marked solo as well and has no AO entry, to match the board. Overrides reach
  // the board state only.
  const solo = (overrides: Partial<KataState> = {}) =>
    onBout(scored([7, 7.5, 8, 7.5, 7], [], { solo: true, ...overrides }), { solo: true, ao: null });

  it("is won by AKA with its total once complete", () => {
    // Dropping one 7 and the 8 leaves 7 + 7.5 + 7.5 = 22.
    const st = solo();
    expect([winner(st), status(st)]).toEqual(["aka", "Total 22.0"]);
    expect(boutResult(st)).toEqual({
      categoryId: "c4",
      boutId: "r1b0",
      winner: "e1",
      how: "win",
      detail: { score: "Total 22.0", kata: { aka: 0 }, scores: [7, 7.5, 8, 7.5, 7], points: 22 },
    });
  });

  it("put out is won by AKA the way it went out, with no scores", () => {
    // With no opponent, AKA's entry stays the winner even when put out, and how carries AKA's own
    // way out instead of a win.
    const st = setOut(solo(), "aka", "kiken");
    expect(boutResult(st)).toMatchObject({
      winner: "e1",
      how: "kiken",
      detail: { score: "Kiken", kata: { aka: 0 } },
    });
    // toMatchObject ignores extra keys, so the absence of scores and points has to be checked
    // separately.
    expect(boutResult(st)?.detail).not.toHaveProperty("scores");
    expect(boutResult(st)?.detail).not.toHaveProperty("points");
  });

  it("is not decided while a judge has not scored", () => {
    const st = solo({ scores: { aka: [7, 7.5, 8, 7.5, null], ao: Array(5).fill(null) } });
    expect([decided(st), winner(st), boutResult(st)]).toEqual([false, null, null]);
  });
});

describe("the result", () => {
  it("is none on a free board, or when the hand-off lacks the winner's entry", () => {
    const won = tapFlag(board(), "aka", 3);
    expect(boutResult(won)).toBeNull();
    // AKA has won on the board, but its entry carries a name and no id, so there is nothing to
    // record the win under.
    expect(boutResult({ ...won, bout: handoff({ aka: { name: "SATO Yui" } }) })).toBeNull();
  });

  it("leaves out the parts that have no value", () => {
    // No flags were given before the out, so points is left out, while a kata number of 0 is still
    // written.
    expect(kataDetail(setOut(board(), "aka", "kiken"))).toEqual({
      score: "AKA kiken",
      kata: { aka: 0, ao: 0 },
    });
  });
});

describe("kata-rule warnings", () => {
  // The defaults restrict nothing, so each row below states just the settings that should cause
  // its warning.
  const rule = (r: Record<string, unknown>) => ({
    used: [],
    last: null,
    mode: "same",
    noRepeat: false,
    heian: false,
    ...r,
  });
  // The alternate rows differ in what came last: kata 12 is refused when it was the last one, and
  // accepted when 40 came after it. Being in the used list is not enough under that mode.
  it.each([
    ["a Heian is required", { heian: true }, 24, "Must be a Heian kata"],
    ["a Heian is required and chosen", { heian: true }, 26, ""],
    ["a Heian already used", { heian: true, used: [25] }, 25, "Already performed"],
    ["no repeats", { noRepeat: true, mode: "never", used: [12, 40] }, 40, "Already performed"],
    ["A-B-A-B and last round's kata", { mode: "alternate", used: [12], last: 12 }, 12, "Same as last round"],
    ["A-B-A-B and an older kata", { mode: "alternate", used: [12, 40], last: 40 }, 12, ""],
    ["repeats allowed", { used: [12], last: 12 }, 12, ""],
  ])("%s", (_, r, kata, want) => {
    // The chosen kata sits on the board's side and the rule on the bout's side; the warning needs
    // both.
    const st = {
      ...board({ aka: { kata, dq: false } }),
      bout: handoff({ aka: { id: "e1", rule: rule(r) } }),
    };
    expect(kataWarning(st, "aka")).toBe(want);
  });

  it("are none on a free board or without a kata", () => {
    expect(kataWarning(board({ aka: { kata: 24, dq: false } }), "aka")).toBe("");
    // The rule would demand a Heian, but no kata is chosen yet, so there is nothing to warn about.
    const noKata = { ...board(), bout: handoff({ aka: { id: "e1", rule: rule({ heian: true }) } }) };
    expect(kataWarning(noKata, "aka")).toBe("");
  });
});
