/*
 * Checks how entries are gathered into groups by age, weight and grade, and which are reported as
 * missing. The measured helper numbers its rows from 1, so the expected ids e1, e2 and so on point
 * back to row order, while groups list their members in the order they joined.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";

import { person } from "../upkeepFixtures.ts";

/** Entries given as (age, kg, grade rank). */
const measured = (rows: [number, number, number][]) =>
  rows.map(([age, weight, grade], i) => person(i + 1, { age, weight, grade, gender: "M" }));

describe("RZ.groupEntries", () => {
  it("seeds with the youngest and takes the nearest while every span holds", () => {
    const boys = measured([
      [10, 34, 2],
      [9, 28, 2],
      [11, 29, 2],
      [10, 27, 5],
      [9, 30, 3],
    ]);
    const before = structuredClone(boys);
    // The lightest of the two nine-year-olds, e2, is the seed. The distances fit spans of 2 years,
    // 5 kg and 3 ranks: for e5, 2/5 + 1/3 = 0.73.
    const { groups, missing } = RZ.groupEntries(boys, RZ.DEV_DEFAULTS);
    // Distances from (9, 28, 2): 0.73, 1.2 and 1.7; (10, 34, 2) would widen the weights to 7 kg.
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([["e2", "e5", "e3", "e4"], ["e1"]]);
    expect(missing).toEqual([]);
    expect(boys).toEqual(before);
  });

  it("stops a group at its size limit and seeds the next with the rest", () => {
    const six = measured([
      [9, 30, 2],
      [9, 30, 2],
      [9, 30, 2],
      [9, 30, 2],
      [9, 30, 2],
    ]);
    // Identical entries are at distance 0 and break no span, so only the size limit can close a
    // group.
    const { groups } = RZ.groupEntries(six, { ...RZ.DEV_DEFAULTS, maxSize: 2 });
    expect(groups.map((g) => g.length)).toEqual([2, 2, 1]);
  });

  it("keeps a weight span that is exactly at its limit in spite of decimals", () => {
    const two = measured([
      [9, 28.1, 2],
      [9, 33.1, 2],
    ]);
    // The spread of 5 kg equals the weight span, which is an inclusive limit.
    expect(RZ.groupEntries(two, RZ.DEV_DEFAULTS).groups).toHaveLength(1);
  });

  it("lists entries lacking an age, a weight or a grade as missing, in that order", () => {
    // Grade 0 is a real rank, so e3 must be grouped; only null counts as lacking.
    const entries = [
      person(1, { age: null, weight: null, grade: 3 }),
      person(2, { age: 9, weight: 30, grade: null }),
      person(3, { age: 9, weight: 30, grade: 0 }),
    ];
    const { groups, missing } = RZ.groupEntries(entries, RZ.DEV_DEFAULTS);
    expect(missing).toEqual([
      { entryId: "e1", missing: ["age", "weight"] },
      { entryId: "e2", missing: ["grade"] },
    ]);
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([["e3"]]);
  });

  it("divides by 1 for a span of 0 and leaves an empty span unlimited", () => {
    const entries = measured([
      [9, 30, 2],
      [9, 31, 2],
      [20, 60, 9],
    ]);
    // A weight span of 0 still limits: 30 and 31 kg stay apart. Dividing by 1 only keeps the
    // distance finite.
    const limits = { ...RZ.DEV_DEFAULTS, weightSpan: 0, ageSpan: null as unknown as number };
    const { groups } = RZ.groupEntries(entries, limits);
    expect(groups.map((g) => g.map((e) => e.id))).toEqual([["e1"], ["e2"], ["e3"]]);
    // The 30 kg and 7 ranks between e1 and e3 now fit, and the 11 years pass because the age span
    // is null.
    const open = RZ.groupEntries(entries, { ...limits, weightSpan: 100, gradeSpan: 10 });
    expect(open.groups).toHaveLength(1);
  });
});
