/*
 * Checks which entries end up grouped together when a suggestion is worked out for small club
 * events. Entries are built from a few shared sources, go through `RZ.suggestCategories`, and come
 * back as lists of entry ids that are compared with the ids put in. The cases follow the stages of
 * the search: joining groups, moving single cells, then cutting large kumite groups by weight. The
 * order of the entries matters throughout, because it sets the order of the starting cells and so
 * settles ties.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry } from "../../types.ts";
import { CLUB_DIVISIONS } from "../record/index.ts";
import { clubEvent, member, members, source } from "./fixtures.ts";

/** The suggested groups as lists of entry ids, in the suggestion's order. */
const grouped = (event: Parameters<typeof RZ.suggestCategories>[0]) =>
  RZ.suggestCategories(event).groups.map((g) => g.entryIds);

/**
 * Keeps the order of the entries, so an expectation built with it also checks the order of members
 * inside a group unless both sides are sorted first.
 */
const ids = (entries: Entry[]) => entries.map((e) => e.id);

/**
 * `boys` and `girls` differ in gender alone, `intermediate` differs from `boys` in band, and
 * `kumite` in discipline. A test can therefore vary one trait by choosing the source. The search
 * never joins across disciplines.
 */
const boys = source(1, { gender: "M", bands: ["Beginner"], name: "Male Beginner Kata" });
const girls = source(2, { gender: "F", bands: ["Beginner"], name: "Female Beginner Kata" });
const intermediate = source(3, { gender: "M", bands: ["Intermediate"], name: "Male Intermediate Kata" });
const kumite = source(4, {
  discipline: "kumite",
  gender: "M",
  bands: ["Beginner"],
  name: "Male Beginner Kumite",
});

describe("the search for groups", () => {
  it("joins a lone boy of 9 with three boys of 10", () => {
    const nine = members(boys, 1, { age: 9, gender: "M" });
    const tens = members(boys, 3, { age: 10, gender: "M" });
    expect(grouped(clubEvent([boys], [...nine, ...tens]))).toEqual([ids([...nine, ...tens])]);
  });

  // One group would have to cover four ages, 9 to 12, which is more than the default settings
  // allow. Each side has three people, so neither is a lone entry.
  it("never joins ages further apart than the years a group may span", () => {
    const nines = members(boys, 3, { age: 9, gender: "M" });
    const twelves = members(boys, 3, { age: 12, gender: "M" });
    expect(grouped(clubEvent([boys], [...nines, ...twelves]))).toEqual([ids(nines), ids(twelves)]);
  });

  it.each([
    ["joins a girl alone beside three boys of her age and band under the default rule", undefined, 1],
    ["keeps them apart with no mixing rules", [], 2],
  ])("%s", (_, mixing, count) => {
    const girl = member(girls, { age: 10, gender: "F" });
    const three = members(boys, 3, { age: 10, gender: "M" });
    // The setting is left out altogether for `undefined`, so the default rule applies. An empty
    // list is a setting of its own and means that no mixing is allowed.
    const event = clubEvent([girls, boys], [girl, ...three], mixing === undefined ? {} : { mixing });
    expect(grouped(event)).toHaveLength(count);
  });

  // The seven entries make five cells, since the two tens share a source and an age, and so do the
  // two elevens. A move takes a whole cell, so each of these pairs changes group together.
  it("moves a cell to the group it fits better once the joins are done", () => {
    const entries = [
      member(intermediate, { age: 10, gender: "M" }),
      member(intermediate, { age: 10, gender: "M" }),
      member(intermediate, { age: 8, gender: "M" }),
      member(intermediate, { age: 11, gender: "M" }),
      member(boys, { age: 9, gender: "M" }),
      member(intermediate, { age: 11, gender: "M" }),
      member(girls, { age: 9, gender: "F" }),
    ];
    const [ten, ten2, eight, eleven, boy, eleven2, girl] = ids(entries);
    // Members are sorted on both sides because their order inside a group depends on the joins and
    // moves made. The order of the groups is still checked: the one with the youngest member comes
    // first.
    const groups = grouped(clubEvent([boys, girls, intermediate], entries));
    // Joined two at a time, the tens end up with the eight-year-old and leave the elevens a pair.
    expect(groups.map((g) => [...g].sort())).toEqual(
      [
        [boy, girl, eight],
        [ten, ten2, eleven, eleven2],
      ].map((g) => [...g].sort()),
    );
  });

  // The girls' cell of age 10 holds two girls and a boy, and the boys' cell of age 10 holds
  // another such boy. Taking either cell out would leave two Beginner boys of 10 in different
  // groups.
  it("never moves a cell out on its own where that would part people of one age, band and gender", () => {
    // The girls' category holds a boy of 10, as does the boys' category.
    const entries = [
      member(girls, { age: 10, gender: "F" }),
      member(girls, { age: 10, gender: "F" }),
      member(boys, { age: 10, gender: "M" }),
      member(intermediate, { age: 8, gender: "M" }),
      member(girls, { age: 10, gender: "M" }),
      member(boys, { age: 9, gender: "M" }),
    ];
    const groups = grouped(
      clubEvent([boys, girls, intermediate], entries, { ageSplit: { minSize: 3, maxSize: 4 } }),
    );
    // Six people stay in one group although `maxSize` is 4, because only kumite groups are cut by
    // weight afterwards.
    expect(groups.map((g) => [...g].sort())).toEqual([ids(entries).sort()]);
  });

  // Both ages already reach the fewest of 3 by themselves, so this join happens for its lower cost
  // and not because a group is too small.
  it("joins on a small gain", () => {
    const nines = members(boys, 3, { age: 9, gender: "M" });
    const tens = members(boys, 4, { age: 10, gender: "M" });
    // With fewest 3 the two cost 6 and 0 apart and 1.5 together.
    expect(grouped(clubEvent([boys], [...nines, ...tens], { ageSplit: { minSize: 3 } }))).toEqual([
      ids([...nines, ...tens]),
    ]);
  });

  it("on equal gains joins the pair found first", () => {
    const eights = members(boys, 3, { age: 8, gender: "M" });
    const nine = members(boys, 1, { age: 9, gender: "M" });
    const tens = members(boys, 3, { age: 10, gender: "M" });
    // With two years in a group the lone nine joins either side for the same gain, and then the third can't.
    const event = clubEvent([boys], [...eights, ...nine, ...tens], { ageSplit: { years: 2 } });
    // The eights were entered first, so their pair with the nine has the lower group number and
    // wins the tie. The tens are then shut out, as ages 8 to 10 would cover three years.
    expect(grouped(event)).toEqual([ids([...eights, ...nine]), ids(tens)]);
  });

  // With the default limit of 8, seventeen need ceil(17 / 8) = 3 parts. The cuts fall at 17 / 3 =
  // 5.67 and 11.33, rounded to 6 and 11, which gives 6, 5 and 6.
  it.each([
    ["seventeen with every weight known become parts of 6, 5 and 6, lightest first", 17, false, [6, 5, 6]],
    ["twelve become two groups of six", 12, false, [6, 6]],
    ["seventeen with one weight missing stay whole", 17, true, [17]],
  ])("kumite groups over the limit: %s", (_, count, oneMissing, sizes) => {
    // Weights fall from 40 in steps of 0.5, so entry order is heaviest first and the parts come
    // out right only if the search sorts. One `null` weight is enough to keep the group whole.
    const entries = Array.from({ length: count }, (_, i) =>
      member(kumite, { age: 11, gender: "M", weight: oneMissing && i === 3 ? null : 40 - i * 0.5 }),
    );
    const groups = RZ.suggestCategories(clubEvent([kumite], entries)).groups;
    expect(groups.map((g) => g.entryIds.length)).toEqual(sizes);
    const weights = groups.map((g) => g.members.map((m) => m.weight ?? 0));
    // The guard is needed because a group left whole has no second list to spread. Equal weights
    // may fall on both sides of a cut, hence less than or equal.
    if (sizes.length > 1) expect(Math.max(...weights[0])).toBeLessThanOrEqual(Math.min(...weights[1]));
  });

  // Taken literally, 0.5 would ask for 24 parts for twelve people and 1e-9 for about twelve
  // billion. The result must equal that of an event with no size set.
  it.each([[0.5], [1e-9]])("reads a group size of %s from a damaged file as 8", (maxSize) => {
    const entries = Array.from({ length: 12 }, (_, i) =>
      member(kumite, { age: 11, gender: "M", weight: 30 + i }),
    );
    const damaged = clubEvent([kumite], entries, { ageSplit: { maxSize } });
    expect(grouped(damaged)).toEqual(grouped(clubEvent([kumite], entries)));
  });

  it("keeps weight parts of equal weights in their order", () => {
    const entries = Array.from({ length: 10 }, () => member(kumite, { age: 11, gender: "M", weight: 35 }));
    const groups = grouped(clubEvent([kumite], entries));
    expect(groups).toEqual([ids(entries.slice(0, 5)), ids(entries.slice(5))]);
  });

  it("keeps a category the organiser merged across a band that never joins together", () => {
    // Copies the one band it changes, so the shared `CLUB_DIVISIONS` table stays as it is for
    // other tests.
    const bands = CLUB_DIVISIONS.map((b) => (b.name === "Intermediate" ? { ...b, join: null } : b));
    const merged = source(5, {
      gender: "M",
      bands: ["Intermediate", "Advanced"],
      name: "Male Intermediate-Advanced Kata MERGED",
    });
    // Two ages in one source make two cells, which must be joined again although the band has
    // `join: null`. The empty reasons show that the organiser's own merge is not reported as
    // something the suggestion did.
    const entries = [10, 11, 10, 11, 10].map((age) => member(merged, { age, gender: "M" }));
    const { groups } = RZ.suggestCategories(clubEvent([merged], entries, { clubBands: bands }));
    expect(groups.map((g) => [g.name, g.entryIds.length, g.reasons])).toEqual([
      ["Male Intermediate-Advanced 10-11 yrs Kata", 5, []],
    ]);
  });

  it("gives the same suggestion for the same event, however often it is asked", () => {
    const entries = [8, 9, 9, 10, 11, 12, 12, 13].flatMap((age, i) => [
      member(boys, { age, gender: "M" }),
      member(i % 2 ? girls : intermediate, { age, gender: i % 2 ? "F" : "M" }),
    ]);
    const event = clubEvent([boys, girls, intermediate], entries);
    // The copy must be taken before the first call, or a change made by that call would be in both
    // sides of the last check. The second call gets a clone, so the result can't depend on object
    // identity.
    const before = structuredClone(event);
    const first = RZ.suggestCategories(event);
    expect(RZ.suggestCategories(structuredClone(event))).toEqual(first);
    expect(event).toEqual(before);
  });
});
