/*
 * Checks the size flags from the arithmetic up: rounding first, then the median, then whole flags
 * read through RZ. The flag tests build a one-category event from a list of weights and heights,
 * where the position in the list decides the entry id, so the first athlete is e1.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";
import { median, roundHalfUp } from "./sizeFlags.ts";

/** A size-grouped kumite category holding boys of 10 with the weights (and heights) given. */
function groupOf(weights: (number | null)[], heights: (number | null)[] = [], over = {}) {
  const entries = weights.map((weight, i) =>
    person(i + 1, {
      age: 10,
      gender: "M",
      grade: 2,
      weight,
      height: heights[i] ?? null,
      disciplines: ["kumite"],
    }),
  );
  // The overrides are spread last, so a case can replace the discipline or add a weight limit.
  const boys = category(1, { name: "Boys Kumite", discipline: "kumite", gender: "M", ...over });
  return eventWith({ entries, categories: [boys] });
}

describe("roundHalfUp", () => {
  // Halves go up, not away from zero: -5.05 gives -5. The -0.04 case also guards the sign, since
  // toBe tells -0 from 0.
  it.each([
    [31 - 25.95, 1, 5.1],
    [30.1 - 25.05, 1, 5.1],
    [5.04, 1, 5],
    [-5.05, 1, -5],
    [-0.04, 1, 0],
    [9.5, 0, 10],
    [172 - 161.5, 0, 11],
  ])("rounds %d to %d places as %d", (value, places, expected) => {
    expect(roundHalfUp(value, places)).toBe(expected);
  });
});

describe("median", () => {
  // An even count averages the middle two after sorting, so 31 and 32 give 31.5. A null is dropped
  // before counting, which leaves two known values and no median.
  it.each([
    [[30, 31, 40], 31],
    [[40, 30, 31, 32], 31.5],
    [[30.1, 30.2, 30.1, 30.2], 30.15],
    [[30, null, 31], null],
    [[30, 31], null],
  ])("of %j is %s", (values, expected) => {
    expect(median(values)).toBe(expected);
  });
});

describe("RZ.sizeFlags", () => {
  it("flags the athlete far under the middle weight, with the reason in the user's words", () => {
    const event = groupOf([25, 31, 32]);
    const before = structuredClone(event);
    expect(RZ.sizeFlags(event, "c1")).toEqual([
      { entryId: "e1", weightGap: 6, heightGap: null, reasons: ["6 kg lighter than the group (31 kg)"] },
    ]);
    expect(event).toEqual(before);
  });

  // The median is 31, so the 40 kg athlete has a gap of -9, which can't reach a limit.
  it("never flags someone heavier than the group", () => {
    expect(RZ.sizeFlags(groupOf([30, 31, 40]), "c1")).toEqual([]);
  });

  it("makes no weight flag with only two weights known", () => {
    expect(RZ.sizeFlags(groupOf([20, null, 40]), "c1")).toEqual([]);
  });

  it("flags a short athlete and keeps the weight gap under its limit in the record", () => {
    const event = groupOf([30, 31, 32], [125, 140, 142]);
    expect(RZ.sizeFlags(event, "c1")).toEqual([
      { entryId: "e1", weightGap: 1, heightGap: 15, reasons: ["15 cm shorter than the group (140 cm)"] },
    ]);
  });

  it("reads the event's own gaps", () => {
    const event = groupOf([28, 31, 32]);
    // 31 less 28 is exactly 3, so this also pins that a gap equal to the limit is flagged.
    event.settings.sizeGap = { weightKg: 3, heightCm: null };
    expect(RZ.sizeFlags(event, "c1").map((f) => f.reasons)).toEqual([
      ["3 kg lighter than the group (31 kg)"],
    ]);
  });

  // The lightest is 11 kg under the median, more than the 6 kg flagged above, so only the kind of
  // category can empty the list.
  it.each([
    ["a weight class", { weightMax: 40 }],
    ["a kata category", { discipline: "kata" }],
  ])("gives nothing for %s", (_, over) => {
    expect(RZ.sizeFlags(groupOf([20, 31, 32], [], over), "c1")).toEqual([]);
  });

  it("gives nothing for an id that no category has", () => {
    expect(RZ.sizeFlags(groupOf([20, 31, 32]), "c9")).toEqual([]);
  });
});
