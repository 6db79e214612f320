/*
 * Covers points scoring from a typed mark to the verdict of a bout: reading the mark, tallying one
 * performance, comparing two tallies, then counting votes. The comparison and verdict groups build
 * inputs or expected values with `RZ.kataTally`, so a change in the tally can fail them as well.
 * The cases change no shared state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("readScore", () => {
  // The digits alone decide: "9.95" becomes 995, three digits other than 100, so it gives null and
  // is not rounded.
  it.each([
    ["7", null],
    ["78", 7.8],
    ["7.8", 7.8],
    ["7,8", 7.8],
    ["10", 10],
    ["10.0", 10],
    ["100", 10],
    ["5.0", 5],
    ["4.9", null],
    ["9.95", null],
    ["1000", null],
    ["", null],
    [null, null],
    [undefined, null],
    [" 8 . 5 ", 8.5],
  ])("reads %j as %j", (typed, score) => {
    expect(RZ.readScore(typed)).toBe(score);
  });
});

describe("kataTally", () => {
  it("drops the first of the lowest and the last of the highest, summing in tenths", () => {
    // In tenths the marks sum to 370; dropping 70 and 80 leaves 220, and adding the lowest back
    // gives 290.
    expect(RZ.kataTally([7.0, 7.5, 8.0, 7.5, 7.0])).toEqual({
      total: 22,
      withLowest: 29,
      withAll: 37,
      low: 0,
      high: 2,
    });
  });

  it("drops two different judges' marks when every mark is equal", () => {
    expect(RZ.kataTally([8, 8, 8, 8, 8])).toMatchObject({ total: 24, low: 0, high: 4 });
  });

  it("adds tenths exactly, as floating point would not", () => {
    expect(RZ.kataTally([7.1, 7.2, 7.3, 7.1, 9.9])?.total).toBe(21.6);
  });

  it.each([
    ["two marks", [8, 8]],
    ["an empty box", [8, null, 8]],
    ["a mark as text", [8, "8", 8]],
    ["no list", null],
    ["a record", { 0: 8, 1: 8, 2: 8 }],
    ["a mark that is not finite", [8, Number.NaN, 8]],
  ])("gives none for %s", (_t, scores) => {
    expect(RZ.kataTally(scores)).toBeNull();
  });
});

describe("kataCompare", () => {
  const t = (s: number[]) => RZ.kataTally(s);
  // In the second case both totals are 8, then 15 loses to 15.5. In the third, 16 and 23 are
  // level, and 32.5 beats 32.
  it.each([
    ["the total", [8, 8, 8], [7.9, 7.9, 7.9], { winner: "a", by: "total" }],
    ["the lowest mark back", [7, 8, 9], [7.5, 8, 8.5], { winner: "b", by: "lowest" }],
    ["every mark", [7, 8, 8, 9.5], [7, 8, 8, 9], { winner: "a", by: "all" }],
    ["nothing: a tie", [8, 8, 8], [8, 8, 8], { winner: null, by: "tie" }],
  ])("decides by %s", (_t, a, b, verdict) => {
    expect(RZ.kataCompare(t(a), t(b))).toEqual(verdict);
  });
});

describe("kataVotes and kataBout", () => {
  // Judges 1 and 2 mark the first higher, judge 3 the second, judges 4 and 5 the same; the
  // second still has the higher total.
  const a = [8.0, 8.0, 7.0, 7.5, 7.5];
  const b = [7.9, 7.9, 9.0, 7.5, 7.5];

  it("counts a vote for each judge's higher mark", () => {
    expect(RZ.kataVotes(a, b)).toEqual({ a: 2, b: 1 });
  });

  it("gives the bout on votes, even against the higher total", () => {
    expect(RZ.kataBout(a, b, "votes")).toEqual({
      winner: "a",
      by: "votes",
      votes: { a: 2, b: 1 },
      a: RZ.kataTally(a),
      b: RZ.kataTally(b),
    });
  });

  it("counts no votes under the total rule", () => {
    // Dropping 7.0 and 8.0 leaves the first 23.0; dropping 7.5 and 9.0 leaves the second 23.3.
    expect(RZ.kataBout(a, b, "total")).toMatchObject({ winner: "b", by: "total", votes: null });
  });

  it("goes to the tallies when the votes are level, and to a tie when they are too", () => {
    expect(RZ.kataBout([8, 7, 8], [7, 8, 8], "votes")).toMatchObject({
      winner: null,
      by: "tie",
      votes: { a: 1, b: 1 },
    });
  });

  it("counts no votes between lists of different lengths, and gives nothing until both are marked", () => {
    expect(RZ.kataVotes([8, 8, 8], [7, 7, 7, 7, 7])).toBeNull();
    expect(RZ.kataBout([8, 8, 8], [7, 7, 7, 7, 7], "votes")).toMatchObject({ by: "total", votes: null });
    // Two marks make no tally, so there is no verdict to fall back on.
    expect(RZ.kataBout([8, 8, 8], [7, 7], "votes")).toBeNull();
    expect(RZ.kataVotes([8, 8], [7, 7])).toBeNull();
  });
});
