/*
 * Checks that draws larger than the set limits are refused as damaged, and that those exactly at
 * the limits still work. The same oversized draws go through several entry points, because each
 * must refuse before working out bouts. The last test runs a huge but valid bracket.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { eventWith, ids, kataPoolsDraw, knockout, poolsDraw, roundRobin } from "./fixtures.ts";

const DAMAGED = new Error("This draw is damaged; draw the category again");
/**
 * Deals entries out in turn: with three pools, the first gets places 0, 3 and 6.
 */
const dealt = (n: number, g: number) =>
  Array.from({ length: g }, (_, p) => ids(n).filter((_, i) => i % g === p));

describe("draws sized beyond any the app makes", () => {
  it.each([
    [
      "a knockout of 8 lines for 2 entries",
      knockout(2, { slots: ["e1", null, null, null, "e2", null, null, null] }),
    ],
    ["a knockout of 4 lines for none", knockout(0, { slots: [null, null, null, null] })],
    ["a round robin of 9", roundRobin(9)],
    ["a WKF pool of 17", poolsDraw([ids(17), ["e18", "e19", "e20"]])],
    ["three WKF pools", poolsDraw(dealt(9, 3))],
    ["nine kata pools", kataPoolsDraw(dealt(27, 9))],
  ])("refuses %s as damaged wherever its bouts are asked for", (_t, draw) => {
    expect(() => RZ.computeBouts(draw)).toThrow(DAMAGED);
    expect(() => RZ.placings(draw)).toThrow(DAMAGED);
    if (draw.format !== "elimination") expect(() => RZ.poolTables(draw)).toThrow(DAMAGED);
    // This one answers null for a damaged draw instead of throwing.
    expect(RZ.kataKnockout({ ...draw, final: "bouts" })).toBeNull();
    const bout = draw.format === "elimination" ? "r1b0" : "rr1";
    expect(() => RZ.recordResult(eventWith({ draw }), "c1", bout, "e1")).toThrow(DAMAGED);
  });

  it.each([
    ["one entry on two lines", knockout(1)],
    ["five entries on eight lines", knockout(5)],
    ["a round robin of 8", roundRobin(8)],
    ["two WKF pools of 16", poolsDraw(dealt(32, 2))],
    ["eight WKF pools of 4", poolsDraw(dealt(32, 8))],
    ["eight kata pools", kataPoolsDraw(dealt(24, 8))],
  ])("works out %s", (_t, draw) => {
    expect(RZ.computeBouts(draw).length).toBeGreaterThan(0);
  });
});

describe("a knockout as big as a file can hold", () => {
  it("works out every bout of 262,145 entries on 2^19 lines, whose rounds are too long to pass as arguments", () => {
    // One entry more than 2^18 forces the next power of two, 2^19 lines, which is still within
    // twice the entries.
    const d = knockout(2 ** 18 + 1);
    const bouts = RZ.computeBouts(d);
    expect(bouts).toHaveLength(2 ** 19 - 1);
    expect(bouts.at(-1)).toMatchObject({ id: "r19b0", label: "Final" });
  });
});
