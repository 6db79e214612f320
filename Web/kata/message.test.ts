/*
 * Checks which side AKA takes on the TV, the message the board sends, and the state the TV
 * rebuilds from it. The side cases give `tvAkaRight` a stand-alone settings reader, so no real
 * storage is needed. The last group feeds `tvState` whole, empty and damaged messages.
 */
import { describe, expect, it } from "vitest";
import { KEYS } from "../kit/keys.ts";
import { boardMessage, tvAkaRight, tvMirror, tvState } from "./message.ts";
import { board } from "./testing.ts";

describe("AKA's side on the TV", () => {
  // Only "right" or "left" counts as a stored TV side, so "middle" falls through to the older
  // setting. There "flip" is not "mirror", so the side turns round: AKA right on the device gives
  // AKA left on the TV, hence false.
  it.each([
    ["right", null, false, true],
    ["left", "mirror", false, false],
    [null, null, false, true],
    [null, null, true, false],
    [null, "mirror", true, true],
    [null, "mirror", false, false],
    ["middle", "flip", true, false],
  ])(
    "with the TV side %j, the older setting %j and AKA right on the device %s: AKA right %s",
    (tvAka, older, swapped, want) => {
      const read = (key: string) => (key === KEYS.tvAka ? tvAka : key === KEYS.tvSides ? older : null);
      expect(tvAkaRight(read, swapped)).toBe(want);
    },
  );

  it("mirrors the device when AKA stands on the same side of both", () => {
    expect([tvMirror(true, true), tvMirror(false, false), tvMirror(true, false)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});

describe("the board message", () => {
  it("carries the whole state, the winner screen and who won once decided", () => {
    const st = board({ flags: { aka: 1, ao: 4 } });
    expect(boardMessage(st, "new", false, true)).toEqual({
      page: "kata",
      look: "new",
      tvMirror: false,
      st,
      winner: true,
      win: "ao",
    });
    expect(boardMessage(board(), "new", true, false).win).toBeNull();
  });
});

describe("the TV's state", () => {
  it("turns AKA's side round unless the TV mirrors the device", () => {
    const st = board({ swapped: false });
    expect(tvState({ st, tvMirror: false })?.swapped).toBe(true);
    expect(tvState({ st, tvMirror: true })?.swapped).toBe(false);
    // A message without `tvMirror` flips the side just as false does, because only an exact true
    // keeps it.
    expect(tvState({ st })?.swapped).toBe(true);
  });

  it("is none for a message without a board, and repaired for a damaged one", () => {
    expect(tvState({})).toBeNull();
    expect(tvState({ st: "board" })).toBeNull();
    const got = tvState({
      st: { aka: {}, ao: {}, mode: "points", judges: 7, scores: { aka: [8] } },
      tvMirror: true,
    });
    expect(got?.scores?.ao).toEqual(Array(7).fill(null));
  });
});
