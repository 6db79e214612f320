/*
 * Checks how a category's pools are recognised, counted and shared over tatami. The cases build
 * up: a bout gives its pool letter, the letter gives the part that fights it, and the split adds
 * up bouts per part and those after the pools. Counts and splits are compared before and after
 * drawing, because an undrawn category is planned through the draw it would get and its times must
 * not jump. The last block decides bouts step by step to show the split holds while results come
 * in.
 */
import { describe, expect, it } from "vitest";
import type { Bout, Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import { type CategoryShape, decide, eventOf, withDraw } from "./testing.ts";

/**
 * Under these rules twelve entries run as four pools; the next set fixes the number at two, which
 * eight entries then fill with four each.
 */
const POOLS = { rrPools: 16 };
const TWO_POOLS = { rrPools: 16, rrPoolCount: 2 };
const KO_POOLS = { elimPoolsAbove: 16, elimPoolCount: 2 };
/**
 * Kata pools by points run one after another, so they count as 0 pools here and have no split,
 * although the draw does have pools.
 */
const POINTS = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };

// The bout's own pool field wins over its label. A label counts only with one capital letter
// followed by a space and the middle dot, so a bare "Pool", a small letter or two letters give
// null.
describe("boutPool", () => {
  it.each<[Partial<Bout>, string | null]>([
    [{ pool: "C", label: "Pool C" }, "C"],
    [{ label: "Pool B \u00b7 Round 1" }, "B"],
    [{ label: "Pool H \u00b7 Pool final" }, "H"],
    [{ label: "Semi-final" }, null],
    [{ label: "Pool" }, null],
    [{ label: "Pool b \u00b7 Round 1" }, null],
    [{ label: "Pool BC \u00b7 Round 1" }, null],
  ])("of %j is %s", (bout, pool) => {
    expect(RZ.boutPool(bout as Bout)).toBe(pool);
  });
});

describe("poolSide", () => {
  it.each<[string, number | undefined, number | undefined, string]>([
    ["C", 4, 2, "B"],
    ["B", 4, 2, "A"],
    ["F", 8, 4, "C"],
    ["H", 8, 4, "D"],
    ["E", 8, 2, "B"],
    ["D", 8, 2, "A"],
    ["B", 2, 2, "B"],
    ["B", 0, 0, "B"],
    ["B", undefined, undefined, "B"],
  ])("gives pool %s of %s pools on %s tatami to part %s", (pool, count, sides, part) => {
    // The part is the pool's index times the tatami, divided by the pools and rounded down. Pool F
    // of 8 on 4 tatami: 5 * 4 / 8 = 2.5, so index 2, part C. A count of 0 or none is taken as 2,
    // as in the last two rows.
    expect(RZ.poolSide(pool, count, sides)).toBe(part);
  });
});

describe("poolCount", () => {
  it.each<[string, CategoryShape, Record<string, unknown>, number]>([
    ["twelve as WKF pools", { n: 12 }, POOLS, 4],
    ["eight as two WKF pools", { n: 8 }, TWO_POOLS, 2],
    ["a round robin", { n: 3 }, POOLS, 0],
    ["a plain knockout", { n: 12 }, {}, 0],
    ["twenty as knockout pools", { n: 20 }, { elimPoolsAbove: 16, elimPoolCount: 4 }, 4],
    ["kata pools by points", { n: 10, discipline: "kata" }, POINTS, 0],
    ["one entry", { n: 1 }, POOLS, 0],
  ])("of %s, undrawn and drawn", (_, shape, rules, pools) => {
    const e = eventOf([shape], { rules });
    expect(RZ.poolCount(e, "c1")).toBe(pools);
    // One entry is too few for a planned draw, so its count is 0 and there is nothing to draw and
    // compare.
    if (shape.n && shape.n > 1) expect(RZ.poolCount(RZ.drawCategory(e, "c1"), "c1")).toBe(pools);
  });

  it("gives 0 for an id no category has", () => {
    // Every plain object inherits this key. The planner counts entries only under the filing's own
    // keys, so the id has size 0, gets no plan and has no pools.
    expect(RZ.poolCount(eventOf([{ n: 12 }], { rules: POOLS }), "__proto__")).toBe(0);
  });
});

// A pool of m entries fights m * (m - 1) / 2 bouts. Twelve entries in four pools of three give 3
// bouts a pool, so 6 and 6 on two tatami or 3 on each of four. Two pools never fill more than two
// tatami, so asking for four still gives two parts of 6.
describe("poolSplit", () => {
  it.each<[string, CategoryShape, Record<string, unknown>, number, object]>([
    [
      "4 WKF pools on 2 tatami",
      { n: 12 },
      POOLS,
      2,
      { parts: [6, 6], a: 6, b: 6, after: 9, pools: 4, most: 4 },
    ],
    ["4 WKF pools on 4 tatami", { n: 12 }, POOLS, 4, { parts: [3, 3, 3, 3], after: 9, pools: 4, most: 4 }],
    // Drawing four pools makes a repechage after them and no bronze bout, whatever the rules' bronze.
    [
      "4 WKF pools under a bronze bout",
      { n: 12 },
      { ...POOLS, bronze: "bout" },
      2,
      { parts: [6, 6], after: 9 },
    ],
    [
      "8 WKF pools on 4 tatami",
      { n: 24 },
      { rrPools: 24, rrPoolCount: 8 },
      4,
      { parts: [6, 6, 6, 6], after: 9 },
    ],
    ["8 WKF pools on 2 tatami", { n: 24 }, { rrPools: 24, rrPoolCount: 8 }, 2, { parts: [12, 12], after: 9 }],
    ["2 WKF pools, asked for 4", { n: 8 }, TWO_POOLS, 4, { parts: [6, 6], after: 3, most: 2 }],
    [
      "2 WKF pools with a bronze bout",
      { n: 8 },
      { ...TWO_POOLS, draw: "single", bronze: "bout" },
      2,
      { after: 4 },
    ],
    // Under repechage rules drawing adds no bronze bout after two pools.
    ["2 WKF pools under repechage rules", { n: 8 }, { ...TWO_POOLS, bronze: "bout" }, 2, { after: 3 }],
    [
      "2 team pools under teamBronze bout",
      { n: 8, discipline: "teamKumite" },
      { teamPools: true, rrPools: 16, rrPoolCount: 2, teamBronze: "bout" },
      2,
      { after: 4 },
    ],
  ])("of %s, undrawn and drawn alike", (_, shape, rules, sides, split) => {
    const e = eventOf([shape], { rules });
    // Rows may leave out fields, since toMatchObject checks only those listed; the toEqual below
    // then compares the undrawn and drawn splits in full.
    expect(RZ.poolSplit(e, "c1", undefined, sides)).toMatchObject(split);
    expect(RZ.poolSplit(RZ.drawCategory(e, "c1"), "c1", undefined, sides)).toEqual(
      RZ.poolSplit(e, "c1", undefined, sides),
    );
  });

  it("shares twenty-one entries in two knockout pools by the bouts each pool fights", () => {
    const e = eventOf([{ n: 21 }], { rules: KO_POOLS });
    // A knockout of m entries takes m - 1 real bouts, hence 10 and 9, and byes are skipped in the
    // count. With the 7 afterwards that makes 26, the total estimateBouts must give. No number of
    // sides is passed, so two are used.
    const split = RZ.poolSplit(e, "c1");
    // Eleven byes leave Pool A 11 entries and Pool B 10; the final and six repechage bouts follow.
    expect(split).toEqual({ parts: [10, 9], a: 10, b: 9, after: 7, pools: 2, most: 2 });
    expect(RZ.estimateBouts(e, "c1")).toBe(26);
    expect(RZ.poolSplit(RZ.drawCategory(e, "c1"), "c1")).toEqual(split);
  });

  it.each<[string, CategoryShape, Record<string, unknown>]>([
    ["kata pools by points", { n: 10, discipline: "kata" }, POINTS],
    ["a round robin", { n: 4 }, { roundRobinMax: 4 }],
    ["a plain knockout", { n: 12 }, {}],
  ])("is none for %s, drawn or not", (_, shape, rules) => {
    const e = eventOf([shape], { rules });
    // Each of these formats counts as 0 pools, and fewer than two pools gives null rather than a
    // split of zeros.
    expect(RZ.poolSplit(e, "c1")).toBeNull();
    expect(RZ.poolSplit(RZ.drawCategory(e, "c1"), "c1")).toBeNull();
  });

  it("is none for an odd number of drawn pools", () => {
    const e = RZ.drawCategory(eventOf([{ n: 12 }], { rules: POOLS }), "c1");
    const draw = RZ.getDraw(e, "c1") as Draw;
    // Three groups cannot be halved over two tatami, so an odd count gives null. The copy leaves
    // the drawn event's own groups as they were.
    const three = { ...draw, groups: (draw.groups ?? []).slice(0, 3) };
    expect(RZ.poolSplit(withDraw(e, "c1", three), "c1")).toBeNull();
  });

  it.each<[string, number, Record<string, unknown>]>([
    ["4 WKF pools", 12, POOLS],
    ["2 WKF pools with a bronze bout", 8, { ...TWO_POOLS, draw: "single", bronze: "bout" }],
    ["4 knockout pools", 16, { elimPoolsAbove: 8, elimPoolCount: 4 }],
  ])("of %s keeps its total of bouts, whole, as the category is fought", (_, n, rules) => {
    let e = RZ.drawCategory(eventOf([{ n }], { rules }), "c1");
    // Taken once, before any bout is decided, as the fixed sum that every later split must reach.
    const total = RZ.estimateBouts(e, "c1");
    const first = RZ.poolSplit(e, "c1");
    for (let step = 0; step < total; step++) {
      // Read before each decision, so the first turn sees a draw without results, where WKF pools
      // are counted from their sizes. Once there are results the listed bouts are counted instead,
      // and both ways must agree.
      const split = RZ.poolSplit(e, "c1");
      expect(split?.parts).toEqual(first?.parts);
      // With two sides, a and b cover all the parts. A null split would add up to 0 and fail here,
      // even if the comparison above matched undefined with undefined.
      expect((split?.a ?? 0) + (split?.b ?? 0) + (split?.after ?? 0)).toBe(total);
      e = decide(e, "c1", () => true, 1);
    }
  });
});
