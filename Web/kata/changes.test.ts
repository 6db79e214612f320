/*
 * Checks the board's state changes one call at a time: a helper builds a record, a change is
 * applied, and the returned record or its flags are compared. Some cases feed one result into the
 * next call, because the chime and the ticks depend on what happened before. Where a change must
 * do nothing, toBe asks for the very same object and not just an equal one.
 */
import { describe, expect, it } from "vitest";
import { reset, setJudges, settle, setWin, tapFlag, typeKata, typeScore } from "./changes.ts";
import { startBout } from "./intake.ts";
import { decided } from "./scoring.ts";
import { blankScores, type KataState } from "./state.ts";
import { board, handoff, pointsBoard, scored } from "./testing.ts";

describe("the kata number box", () => {
  // The board starts with kata 12, so a bad entry shows as 12 left in place, while an empty box is
  // valid and sets 0.
  it.each([
    ["0", 12, true],
    ["103", 12, true],
    ["", 0, false],
    ["25", 25, false],
    ["102", 102, false],
  ])("%j leaves kata %i, marked bad: %s", (digits, kata, bad) => {
    const typed = typeKata(board({ aka: { kata: 12, dq: false } }), "aka", digits);
    expect([typed.state.aka.kata, typed.bad]).toEqual([kata, bad]);
  });
});

describe("a score box", () => {
  // Columns are the typed text, the stored score, bad, and advance. "10" is a score but does not
  // advance, as 10.0 may follow; "100" and "10.0" both reduce to the digits 100 and do. "7" and
  // "1" may still grow into a score, so they are unfinished and not bad, while "4" and "11"
  // cannot.
  it.each([
    ["78", 7.8, false, true],
    ["7,8", 7.8, false, true],
    ["7.8", 7.8, false, true],
    ["10", 10, false, false],
    ["100", 10, false, true],
    ["10.0", 10, false, true],
    ["7", null, false, false],
    ["1", null, false, false],
    ["4", null, true, false],
    ["11", null, true, false],
    ["", null, false, false],
  ])("typed %j stores %j, bad %s, moves on %s", (typed, score, bad, advance) => {
    const got = typeScore(pointsBoard(), "aka", 0, typed);
    expect([got.state.scores?.aka[0], got.bad, got.advance]).toEqual([score, bad, advance]);
  });

  it("chimes once, when the last judge's score completes the side", () => {
    // Judges count from 0, so box 4 is the one still empty. Changing box 3 leaves the side
    // incomplete, filling box 4 completes it, and a later change to box 2 starts from a side that
    // already has a total.
    const four = scored([8, 8, 8, 8], []);
    expect(typeScore(four, "aka", 3, "79").chime).toBe(false);
    const done = typeScore(four, "aka", 4, "79");
    expect(done.chime).toBe(true);
    expect(typeScore(done.state, "aka", 2, "85").chime).toBe(false);
  });

  it("does not chime again when a side scored before is filled in again", () => {
    // Clearing box 1 takes the total away and "82" brings it back, so only the scoredBefore check
    // can hold the chime. Both settle calls use tv false, since the TV path skips updateTicks.
    const full = settle(scored([8, 8, 8, 8, 8], []), { tv: false, phones: false });
    const cleared = settle(typeScore(full, "aka", 1, "").state, { tv: false, phones: false });
    expect(typeScore(cleared, "aka", 1, "82").chime).toBe(false);
  });
});

describe("the judges buttons", () => {
  it("switch from 5 flags to 7 judges on points with seven empty boxes and the phone vote cancelled", () => {
    const st = board({ flags: { aka: 3, ao: 2 }, turn: "ao", voted: { side: null, seats: [1] } });
    const next = setJudges(st, 7, "points");
    expect(next).toMatchObject({ judges: 7, mode: "points", flags: null, turn: null, voted: null });
    expect(next.scores).toEqual(blankScores(7));
  });

  it("change nothing when the lit one is tapped", () => {
    const st = tapFlag(board(), "aka", 3);
    // The board is already on 5 flags, so the same record comes back and the three flags just
    // given survive.
    expect(setJudges(st, 5, "flags")).toBe(st);
  });

  it("keep the competition bout and the settings", () => {
    const st = startBout(board({ swapped: true, showKata: false }), handoff());
    const next = setJudges(st, 3, "flags");
    expect([next.bout, next.swapped, next.showKata, next.solo]).toEqual([st.bout, true, false, false]);
  });
});

describe("who wins", () => {
  it("is set on a free board and left to the event's rules in a competition bout", () => {
    expect(setWin(pointsBoard(), "total").win).toBe("total");
    // The hand-off makes boutOf answer with a bout, and setWin then returns its input untouched.
    const bout = startBout(board(), handoff({ scoring: "points" }));
    expect(setWin(bout, "total")).toBe(bout);
  });
});

describe("reset", () => {
  it("clears flags, scores, turn, kata and outs, and keeps the bout, mode, judges and settings", () => {
    const st: KataState = {
      ...scored([8, 8, 8, 8, 8], [7], {
        judges: 5,
        turn: "ao",
        win: "total",
        swapped: true,
        showKata: false,
      }),
      aka: { kata: 25, dq: true, out: "kiken" },
      ao: { kata: 40, dq: false },
      voted: { side: "ao", seats: [2] },
      bout: handoff(),
    };
    // Spreading st first means every field not listed here must come through unchanged, among them
    // the bout, the win rule and the swapped sides. The ao side had no out field before and gains
    // a null one.
    expect(reset(st)).toEqual({
      ...st,
      scores: blankScores(5),
      turn: null,
      voted: null,
      aka: { kata: 0, dq: false, out: null },
      ao: { kata: 0, dq: false, out: null },
    });
  });
});

describe("settling a redraw", () => {
  // Columns are a label, the board, how the redraw is made, and the expected shown. Hand-raised
  // flags show at once unless judge phones are on; complete points wait for Show winner. An
  // undecided board loses shown on the TV as well as on the tablet.
  it.each([
    ["flags given on the tablet", board({ flags: { aka: 3, ao: 2 } }), { tv: false, phones: false }, true],
    [
      "flags given with judge phones on",
      board({ flags: { aka: 3, ao: 2 } }),
      { tv: false, phones: true },
      false,
    ],
    [
      "points complete on the tablet",
      scored([8, 8, 8, 8, 8], [7, 7, 7, 7, 7]),
      { tv: false, phones: false },
      false,
    ],
    ["an undecided board shown before", board({ shown: true }), { tv: false, phones: false }, false],
    ["an undecided board shown on the TV", board({ shown: true }), { tv: true, phones: false }, false],
  ])("with %s leaves shown %s", (_, st, env, want) => {
    expect(settle(st, env).shown).toBe(want);
  });

  it("keeps a decided bout's Show winner", () => {
    const st = scored([8, 8, 8, 8, 8], [7, 7, 7, 7, 7], { shown: true });
    expect([decided(st), settle(st, { tv: false, phones: false }).shown]).toEqual([true, true]);
  });

  it("brings the ticks up to date on the tablet only", () => {
    // One score is enough for its own tick; the side need not be complete. The TV copy keeps the
    // null ticks it was given.
    const st = scored([8], []);
    expect(settle(st, { tv: false, phones: false }).ticked?.aka[0]).toBe(true);
    expect(settle(st, { tv: true, phones: false }).ticked).toBeNull();
  });
});
