/*
 * Checks the weight limits that suggested kumite groups get when weight is what sets them apart.
 * Groups come about in two ways: one source is cut by the size limit, or several sources stay
 * separate. The tests then read the line from the name, `weightMax`, `weightOver` and the reasons.
 * A line belongs to the lighter group, which goes up to it, while the heavier group starts over
 * it. The last tests cover neighbours that must get no line because they differ in something else.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Category } from "../types.ts";
import { clubEvent, member, source } from "./fixtures.ts";

const boys = source(1, {
  name: "Male Intermediate Kumite",
  discipline: "kumite",
  gender: "M",
  bands: ["Intermediate"],
});
const girls = source(2, {
  name: "Female Intermediate Kumite",
  discipline: "kumite",
  gender: "F",
  bands: ["Intermediate"],
});

/** Boys of 11 of the given weights in one source: over most, the search parts them by weight. */
function partedBy(weights: number[], c: Category = boys) {
  const entries = weights.map((weight) => member(c, { age: 11, gender: c.gender, weight }));
  // Half the number of weights as the limit gives exactly two parts: ten weights allow 5 in a
  // group, and ceil(10 / 5) = 2. Pass an even number of weights, so that the parts are equal.
  return RZ.suggestCategories(clubEvent([c], entries, { ageSplit: { maxSize: weights.length / 2 } })).groups;
}

/**
 * The argument has to be the heaviest of these five, and in `heavy` the lightest. Only then does
 * the cut after the fifth person fall between the two weights a case is about.
 */
const light = (heaviest: number) => [30, 31, 32, 33, heaviest];
const heavy = (lightest: number) => [lightest, 43, 44, 45, 47];

describe("weight lines between groups that differ only in weight", () => {
  // For 38.6 and 39.2 the mean 38.9 gives 39, still under the lightest of the heavier group. For
  // 37 and 38 the mean gives 38, which would put that person on the wrong side, so 37 is used. For
  // 38.2 and 38.9 both ways give 39, above the lightest, and no line is left.
  it.each([
    ["38 and 41 kg: the mean 39.5 goes up to 40", 38, 41, 40],
    ["38.6 and 39.2 kg: 39", 38.6, 39.2, 39],
    ["37 and 38 kg: the mean 37.5 would reach the lightest, so the heaviest rounded up", 37, 38, 37],
    ["38.2 and 38.9 kg: no whole kilogram between them", 38.2, 38.9, null],
    ["37.4 and 38 kg: the heaviest rounded up is the lightest, so no line", 37.4, 38, null],
  ])("%s", (_, heaviest, lightest, cut) => {
    const groups = partedBy([...light(heaviest), ...heavy(lightest)]);
    expect(groups.map((g) => g.entryIds.length)).toEqual([5, 5]);
    // Without a line the groups are still two, but they share a name and carry no limits.
    if (cut === null) {
      expect(groups.map((g) => [g.name, g.weightMax, g.weightOver])).toEqual([
        ["Male Intermediate 11 yrs Kumite", undefined, undefined],
        ["Male Intermediate 11 yrs Kumite", undefined, undefined],
      ]);
      return;
    }
    expect(groups.map((g) => [g.name, g.reasons.at(-1), g.weightMax, g.weightOver])).toEqual([
      [
        `Male Intermediate 11 yrs Kumite -${cut}kg`,
        `Split by weight: up to ${cut} kg here, heavier in another group`,
        cut,
        undefined,
      ],
      [
        `Male Intermediate 11 yrs Kumite +${cut}kg`,
        `Split by weight: over ${cut} kg here, lighter in another group`,
        undefined,
        cut,
      ],
    ]);
  });

  it("gives a group between two others both limits, its name and reason showing the upper one", () => {
    const weights = [30, 31, 32, 33, 36, 37, 38, 39, 42, 43, 44, 45];
    const entries = weights.map((weight) => member(boys, { age: 11, gender: "M", weight }));
    const groups = RZ.suggestCategories(clubEvent([boys], entries, { ageSplit: { maxSize: 4 } })).groups;
    expect(groups.map((g) => [g.name, g.weightOver, g.weightMax, g.reasons])).toEqual([
      [
        "Male Intermediate 11 yrs Kumite -35kg",
        undefined,
        35,
        ["Split by weight: up to 35 kg here, heavier in another group"],
      ],
      [
        "Male Intermediate 11 yrs Kumite -41kg",
        35,
        41,
        ["Split by weight: up to 41 kg here, heavier in another group"],
      ],
      [
        "Male Intermediate 11 yrs Kumite +41kg",
        41,
        undefined,
        ["Split by weight: over 41 kg here, lighter in another group"],
      ],
    ]);
  });

  it("keeps the tightest limits whatever order the groups stand in", () => {
    const bySource = (id: number) =>
      source(id, {
        name: "Male Intermediate Kumite",
        discipline: "kumite",
        gender: "M",
        bands: ["Intermediate"],
      });
    // The middle weights come first on purpose. The groups tie on event, age, band and gender, so
    // they keep this order and the limits can't rely on neighbours standing side by side.
    const [middle, lightest, heaviest] = [bySource(6), bySource(7), bySource(8)];
    const entries = [
      ...[36, 37, 38, 39].map((weight) => member(middle, { age: 11, gender: "M", weight })),
      ...[30, 31, 32, 33].map((weight) => member(lightest, { age: 11, gender: "M", weight })),
      ...[42, 43, 44, 45].map((weight) => member(heaviest, { age: 11, gender: "M", weight })),
    ];
    const groups = RZ.suggestCategories(clubEvent([middle, lightest, heaviest], entries)).groups;
    // Between the lightest and heaviest groups alone the line would be 38, from the mean of 33 and
    // 42. The expected 35 and 41 come from the middle group, the nearer neighbour of both.
    expect(groups.map((g) => [g.sourceIds[0], g.weightOver, g.weightMax])).toEqual([
      ["c6", 35, 41],
      ["c7", undefined, 35],
      ["c8", 41, undefined],
    ]);
  });

  // The weights leave room for a line in both cases: 33 against 40 kg between girls and boys, and
  // a gap from 33 to 40 within the kata group. The nine kata entries also exceed the default size
  // of 8, yet stay whole.
  it("draws no line between girls' and boys' groups, nor between kata groups", () => {
    const kata = source(3, { name: "Male Intermediate Kata", gender: "M", bands: ["Intermediate"] });
    const entries = [
      ...[30, 31, 32, 33].map((weight) => member(girls, { age: 11, gender: "F", weight })),
      ...[40, 41, 42, 43].map((weight) => member(boys, { age: 11, gender: "M", weight })),
      ...[30, 31, 32, 33, 40, 41, 42, 43, 44].map((weight) => member(kata, { age: 11, gender: "M", weight })),
    ];
    // The empty `mixing` list keeps girls and boys in separate groups, without which there would
    // be no pair to test.
    const groups = RZ.suggestCategories(clubEvent([girls, boys, kata], entries, { mixing: [] })).groups;
    expect(groups.map((g) => g.name)).toEqual([
      "Male Intermediate 11 yrs Kata",
      "Female Intermediate 11 yrs Kumite",
      "Male Intermediate 11 yrs Kumite",
    ]);
  });

  it("draws lines between adult groups only when both or neither are veterans", () => {
    const adults = (id: number, who: string, ageMin: number) =>
      source(id, {
        name: `Male ${who} Kyu grades Kumite`,
        discipline: "kumite",
        gender: "M",
        bands: ["Kyu grades"],
        adult: true,
        ageMin,
      });
    const young = adults(4, "Adults", 18);
    const old = adults(5, "Veterans", 35);
    // The twelve younger adults are cut into two sixes between 65 and 80 kg, where the mean 72.5
    // gives 73. The veterans are heavier than all of them, so a line drawn regardless of age would
    // show up in their name.
    const entries = [
      ...[60, 61, 62, 63, 64, 65, 80, 81, 82, 83, 84, 85].map((weight) =>
        member(young, { age: 25, gender: "M", grade: 3, weight }),
      ),
      ...[90, 91, 92, 93].map((weight) => member(old, { age: 40, gender: "M", grade: 3, weight })),
    ];
    const groups = RZ.suggestCategories(
      clubEvent([young, old], entries, { ageSplit: { maxSize: 6 } }),
    ).groups;
    // The heavier group of younger adults has no upper limit in its name and the veterans have no
    // weight at all, so neither took the other as a neighbour.
    expect(groups.map((g) => g.name)).toEqual([
      "Male Adults Kyu grades Kumite -73kg",
      "Male Adults Kyu grades Kumite +73kg",
      "Male Veterans Kyu grades Kumite",
    ]);
  });
});
