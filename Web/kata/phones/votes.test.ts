/*
 * Checks how a judge-phone round changes the board, from choosing the side to laying on the
 * result. Each case builds a board state, passes it to one step and compares the state or words
 * that come back. The steps share no state, so the cases can run in any order. What matters
 * throughout is which side's scores survive a round and which are blanked.
 */
import { describe, expect, it } from "vitest";
import { board, pointsBoard, scored } from "../testing.ts";
import { openRound, revealOnto, roundSide, voteLabel } from "./votes.ts";

const five = [8, 8.2, 8.4, 8.6, 8.8];

describe("a judge-phone round on the board", () => {
  it.each([
    ["flags", board(), null],
    ["a fresh points bout", pointsBoard(), "aka"],
    ["AO next", scored(five, [], { turn: "ao" }), "ao"],
    ["solo", pointsBoard(5, { solo: true }), null],
    ["a side out", pointsBoard(5, { ao: { kata: 0, dq: true, out: "kiken" } }), null],
  ])("under %s scores %j", (_, st, side) => {
    // Null covers both a round that takes two sides and one where there is no side to choose.
    expect(roundSide(st)).toBe(side);
  });

  it.each([
    ["a fresh points bout", pointsBoard(), "Score AKA"],
    ["AKA scored, AO not yet called", scored(five, [], { turn: "aka" }), "Score AKA again"],
    ["AO next", scored(five, [], { turn: "ao" }), "Score AO"],
    ["flags", board(), "Start vote"],
    ["solo", pointsBoard(5, { solo: true }), "Start vote"],
  ])("names the vote button for %s: %j", (_, st, label) => {
    expect(voteLabel(st)).toBe(label);
  });

  it("blanks only AO's scores for an AO round, and every score otherwise", () => {
    const st = scored(five, [7, 7, 7, 7, 7], { turn: "ao" });
    expect(openRound(st, "ao").scores).toEqual({ aka: five, ao: [null, null, null, null, null] });
    expect(openRound(st, "aka")).toMatchObject({ turn: "aka", voted: { side: "aka", seats: [] } });
    // An AKA round blanks both sides, since AO performs after AKA and older AO scores would belong
    // to an earlier pass.
    expect(openRound(st, "aka").scores?.aka).toEqual([null, null, null, null, null]);
    expect(openRound(board({ flags: { aka: 3, ao: 2 } }), null)).toMatchObject({ flags: null, scores: null });
  });

  it("lays the tally on as if typed or tapped", () => {
    const tally = { aka: [9, 9, 9, 9, 9], ao: [6, 6, 6, 6, 6] };
    // Seat 1 has already voted, so the reveal also has to clear the record of the open round.
    const st = scored(five, [], { turn: "ao", voted: { side: "ao", seats: [1] } });
    expect(revealOnto(st, tally, "ao")).toMatchObject({ voted: null, scores: { aka: five, ao: tally.ao } });
    expect(revealOnto(st, tally, "aka").scores).toEqual({
      aka: tally.aka,
      ao: [null, null, null, null, null],
    });
    // The tally carries 6s for AO, but a solo performance has no AO and they are dropped.
    expect(revealOnto(pointsBoard(5, { solo: true }), tally, null).scores?.ao).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
    expect(revealOnto(pointsBoard(), tally, null).scores).toEqual(tally);
    expect(revealOnto(board(), { aka: 2, ao: 3 }, null).flags).toEqual({ aka: 2, ao: 3 });
  });
});
