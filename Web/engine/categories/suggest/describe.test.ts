/*
 * Checks how the suggestion turns club entries into groups with a name, limits, reasons and
 * members, and in what order it lists them. The sources at the top are shared, while the people
 * are made inside the tests and pinned into them. The tests call the public suggestCategories, so
 * filing, search and wording run together and a change in any of them can show up here. Many
 * expectations lean on the default sizes: fewer than 4 people is too small and more than 8 is too
 * big.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry } from "../../types.ts";
import type { Category, SuggestedGroup } from "../types.ts";
import { clubEvent, member, members, source } from "./fixtures.ts";

const groupsOf = (cats: Category[], entries: Entry[], settings: Record<string, unknown> = {}) =>
  RZ.suggestCategories(clubEvent(cats, entries, settings)).groups;

/**
 * The length is checked first, so a search that splits the people or drops them all fails there
 * and not as a puzzling mismatch in the record of groups[0].
 */
const only = (cats: Category[], entries: Entry[], settings: Record<string, unknown> = {}): SuggestedGroup => {
  const groups = groupsOf(cats, entries, settings);
  expect(groups).toHaveLength(1);
  return groups[0];
};

const noviceBeginner = source(1, {
  name: "Male Novice-Beginner Kata",
  gender: "M",
  bands: ["Novice", "Beginner"],
  gradeMin: 0,
  gradeMax: 3,
  ageMax: 17,
});
/**
 * Shares its band and grades with girlsInt, so a group of the two gets the boys and girls reason
 * but no bands reason: both have the band key "Intermediate".
 */
const boysInt = source(2, {
  name: "Male Intermediate Kata",
  gender: "M",
  bands: ["Intermediate"],
  gradeMin: 4,
  gradeMax: 5,
});
const girlsInt = source(3, {
  name: "Female Intermediate Kata",
  gender: "F",
  bands: ["Intermediate"],
  gradeMin: 4,
  gradeMax: 5,
});
const kumiteGirls = source(4, {
  name: "Female Intermediate Kumite",
  discipline: "kumite",
  gender: "F",
  bands: ["Intermediate"],
});
/**
 * The weight line at the end of the name is there on purpose: the event word must still be found
 * in front of it.
 */
const kumiteBoys = source(5, {
  name: "Male Intermediate Kumite -32kg",
  discipline: "kumite",
  gender: "M",
  bands: ["Intermediate"],
});

/** Adult kumite categories as the Club template makes them. */
const adult = (id: number, band: string, over: Partial<Category> = {}) =>
  source(id, {
    name: `Male Adults ${band} Kumite`,
    discipline: "kumite",
    gender: "M",
    bands: [band],
    adult: true,
    ageMin: 18,
    ageMax: 34,
    ...over,
  });
const kyu = adult(6, "Kyu grades", { gradeMin: 0, gradeMax: 10 });
/**
 * No top grade: one source without a limit leaves the whole group without it.
 */
const dan = adult(7, "Dan grades", { gradeMin: 11, gradeMax: null });
/**
 * A lower age of 35 is above the adults' age, which marks the source as older and gives
 * "Veterans". kyu starts at 18, so its people stay "Adults".
 */
const veterans = adult(8, "Kyu grades", {
  name: "Male Veterans Kyu grades Kumite",
  ageMin: 35,
  ageMax: null,
});
/**
 * "Tigers" is not in the club's band list, so its place is 0 and the name can take it only from
 * the source's own bands. "Little Tigers" holds no event word either, so that part of the name is
 * left out.
 */
const tigers = source(10, { name: "Little Tigers", gender: "F", bands: ["Tigers"] });
/**
 * Not an adult category, so its people count as juniors even beside adults. Their adult band then
 * comes from their own entry and not from "Senior".
 */
const juniors = source(9, {
  name: "Male Senior Kumite",
  discipline: "kumite",
  gender: "M",
  bands: ["Senior"],
  ageMax: 17,
});

describe("a suggested group", () => {
  it("is told by its gender, bands, ages and event, with its limits and members", () => {
    // The ages alternate so that the order of the result differs from the order of entry: both
    // boys of 9 come first, then both of 10.
    const boys = [9, 10, 9, 10].map((age) =>
      member(noviceBeginner, { age, gender: "M", grade: 2, weight: 31 }),
    );
    // A group holds its cells whole, each source and age together in the order they first appear.
    const inOrder = [boys[0], boys[2], boys[1], boys[3]];
    // The whole record is compared, so a new field in it must be added here too. Four people are
    // not fewer than 4, hence small is false and there are no reasons. The bands are joined by "-"
    // in the name but by " / " in a member's band.
    expect(only([noviceBeginner], boys)).toEqual({
      name: "Male Novice-Beginner 9-10 yrs Kata",
      discipline: "kata",
      gender: "M",
      bands: ["Novice", "Beginner"],
      adult: false,
      ageMin: 9,
      ageMax: 10,
      lo: 1,
      gradeMin: 0,
      gradeMax: 3,
      entryIds: inOrder.map((e) => e.id),
      sourceIds: ["c1"],
      reasons: [],
      small: false,
      members: inOrder.map((e) => ({
        id: e.id,
        age: e.age,
        gender: "M",
        weight: 31,
        band: "Novice / Beginner",
      })),
    });
  });

  it.each([
    [
      "boys and girls of one age: Mixed, with no gender",
      [kumiteGirls, kumiteBoys],
      () => [
        ...members(kumiteGirls, 2, { age: 11, gender: "F" }),
        ...members(kumiteBoys, 2, { age: 11, gender: "M" }),
      ],
      "Mixed Intermediate 11 yrs Kumite",
    ],
    [
      "one age and somebody without a gender: the gender of the rest",
      [boysInt],
      () => [...members(boysInt, 3, { age: 12, gender: "M" }), member(boysInt, { age: 12, gender: null })],
      "Male Intermediate 12 yrs Kata",
    ],
    [
      "adults of both grades with a 16-year-old",
      [kyu, dan, juniors],
      () => [
        ...members(kyu, 2, { age: 25, gender: "M", grade: 5 }),
        member(dan, { age: 30, gender: "M", grade: 12 }),
        member(juniors, { age: 16, gender: "M", grade: 12 }),
      ],
      "Male Adults 16+ Kyu and Dan grades Kumite",
    ],
    [
      "veterans alone",
      [veterans],
      () => members(veterans, 4, { age: 40, gender: "M", grade: 3 }),
      "Male Veterans Kyu grades Kumite",
    ],
    [
      "adults and veterans",
      [kyu, veterans],
      () => [
        ...members(kyu, 2, { age: 25, gender: "M", grade: 3 }),
        ...members(veterans, 2, { age: 40, gender: "M", grade: 3 }),
      ],
      "Male Adults and Veterans Kyu grades Kumite",
    ],
    [
      "a source with a band the band list lacks and no event word",
      [tigers],
      () => members(tigers, 4, { age: 6, gender: "F" }),
      "Female Tigers 6 yrs",
    ],
    [
      "nobody with an age",
      [boysInt],
      () => members(boysInt, 4, { age: null, gender: "M" }),
      "Male Intermediate Kata",
    ],
  ])("names %s", (_, cats, entries, name) => {
    // The expected names follow fixed parts: gender, adult wording, bands, ages, event word, with
    // empty parts dropped. For the 16-year-old among adults the youngest age goes into "Adults
    // 16+", so no "yrs" part follows, and grade 12 puts him in the Dan grades.
    expect(only(cats, entries()).name).toBe(name);
  });

  it("keeps the event word of a source whose name ends in a weight line", () => {
    const g = only([kumiteBoys], members(kumiteBoys, 4, { age: 11, gender: "M" }));
    expect(g.name).toBe("Male Intermediate 11 yrs Kumite");
  });

  it.each([
    [
      "two girls and a boy",
      () => [...members(girlsInt, 2, { age: 10, gender: "F" }), member(boysInt, { age: 10, gender: "M" })],
      ["Boys and girls together (2 girls, 1 boy)", "Only 3: no close group to join"],
    ],
    [
      "a girl and two boys",
      () => [member(girlsInt, { age: 10, gender: "F" }), ...members(boysInt, 2, { age: 10, gender: "M" })],
      ["Boys and girls together (1 girl, 2 boys)", "Only 3: no close group to join"],
    ],
    [
      "one alone",
      () => [member(boysInt, { age: 10, gender: "M" })],
      ["On their own: no close group to join"],
    ],
    ["two", () => members(boysInt, 2, { age: 10, gender: "M" }), ["Only 2: no close group to join"]],
    [
      "nine",
      () => members(boysInt, 9, { age: 10, gender: "M" }),
      ["9 in one group, more than 8, to keep matches close"],
    ],
    [
      "the bands' people, lower band first whatever the list order",
      () => [
        ...members(boysInt, 2, { age: 10, gender: "M" }),
        ...members(noviceBeginner, 3, { age: 10, gender: "M" }),
      ],
      ["Bands together: Novice / Beginner 3, Intermediate 2"],
    ],
  ])("gives the reasons for %s", (_, entries, reasons) => {
    // All three sources are passed for every row; those without entries are skipped. Comparing
    // with a list of one also proves that the people stayed in one group. Reasons come in a fixed
    // order: gender, bands, juniors, then size.
    const groups = groupsOf([boysInt, girlsInt, noviceBeginner], entries());
    expect(groups.map((g) => g.reasons)).toEqual([reasons]);
  });

  it("says juniors are with adults, and counts the adults' bands", () => {
    const entries = [
      ...members(kyu, 2, { age: 25, gender: "M", grade: 5 }),
      member(dan, { age: 30, gender: "M", grade: 12 }),
      member(juniors, { age: 16, gender: "M", grade: 12 }),
    ];
    const g = only([kyu, dan, juniors], entries);
    // The junior is counted under Dan grades through his grade 12, so Dan holds 2 although that
    // source has one entry.
    expect(g.reasons).toEqual(["Bands together: Kyu grades 2, Dan grades 2", "Juniors with adults"]);
    // One source that is not adult is enough to make the group not adult.
    expect(g.adult).toBe(false);
    expect(g.members.map((m) => m.band)).toEqual(["Kyu grades", "Kyu grades", "Dan grades", "Dan grades"]);
    // Adults count as 100 plus their place, here 101 and 102, so the junior's place 5 is the
    // lowest and sorts the group among the children.
    expect(g.lo).toBe(5);
  });

  it.each([
    ["fewer than fewest", 3, true],
    ["exactly fewest", 4, false],
  ])("is small when it holds %s", (_, count, small) => {
    expect(only([boysInt], members(boysInt, count, { age: 10, gender: "M" })).small).toBe(small);
  });

  // Spreading this many values into a call such as Math.min can throw a RangeError, so ages and
  // places must be reduced without spreading one argument per person.
  it.each([
    ["kata", boysInt, "Male Intermediate 10-11 yrs Kata"],
    ["kumite, one weight unknown", kumiteBoys, "Male Intermediate 10-11 yrs Kumite"],
  ])("is told for more people than a call takes as arguments: %s", (_, c, name) => {
    // A damaged file can hold this many; the search keeps them in one group of two ages.
    const entries = members(c, 200_000, { age: 10, gender: "M", weight: 30 });
    // The copy keeps its id and its pin, so this person stays in the same source while giving the
    // group a second age and a missing weight.
    entries[0] = { ...entries[0], age: 11, weight: null };
    const g = only([c], entries);
    expect([g.name, g.ageMin, g.ageMax, g.entryIds.length]).toEqual([name, 10, 11, 200_000]);
  });

  it("takes its grade limits from every source, none when one has none", () => {
    const entries = [
      ...members(boysInt, 2, { age: 10, gender: "M" }),
      ...members(noviceBeginner, 3, { age: 10, gender: "M" }),
    ];
    // Lowest of 4 and 0, highest of 5 and 3.
    expect(only([boysInt, noviceBeginner], entries)).toMatchObject({ gradeMin: 0, gradeMax: 5 });
    // Open at the top of its grades, not an Open category: gradeMax is left out and the open flag
    // is not set.
    const open = source(11, { name: "Male Advanced Kata", gender: "M", bands: ["Advanced"], gradeMin: 6 });
    const more = [
      ...members(boysInt, 2, { age: 10, gender: "M" }),
      ...members(open, 3, { age: 10, gender: "M" }),
    ];
    expect(only([boysInt, open], more)).toMatchObject({ gradeMin: 4, gradeMax: null });
  });
});

describe("the suggestion", () => {
  // "Beginner Routine" is matched as the event word, so "Beginner" in the expected name comes from
  // the event and "Novice" from the band.
  const routine = source(12, {
    name: "Female Novice Beginner Routine",
    discipline: "routine",
    gender: "F",
    bands: ["Novice"],
  });
  it("lists groups by event, children before adults, then age, band and gender", () => {
    const cats = [kumiteBoys, kyu, boysInt, girlsInt, noviceBeginner, routine];
    const entries = [
      ...members(kumiteBoys, 4, { age: 9, gender: "M" }),
      // Adults without ages count as the youngest, yet come after the children.
      ...members(kyu, 4, { age: null, gender: "M", grade: 3 }),
      ...members(boysInt, 4, { age: 8, gender: "M" }),
      ...members(girlsInt, 4, { age: 8, gender: "F" }),
      ...members(noviceBeginner, 4, { age: 8, gender: "M" }),
      ...members(boysInt, 4, { age: 12, gender: "M" }),
      ...members(routine, 4, { age: 12, gender: "F" }),
    ];
    // With no mixing rules the girls and boys of 8 stay apart. The routine group comes first
    // though its girls are 12, because event outranks age; among the kata groups of 8, Novice
    // precedes Intermediate and girls precede boys.
    expect(groupsOf(cats, entries, { mixing: [] }).map((g) => g.name)).toEqual([
      "Female Novice 12 yrs Beginner Routine",
      "Male Novice-Beginner 8 yrs Kata",
      "Female Intermediate 8 yrs Kata",
      "Male Intermediate 8 yrs Kata",
      "Male Intermediate 12 yrs Kata",
      "Male Intermediate 9 yrs Kumite",
      "Male Adults Kyu grades Kumite",
    ]);
  });

  // Every source but boysInt breaks one condition: it has a draw, no entries, no club template, a
  // parent category or the open flag.
  it("starts from the undrawn club categories with entries of their own, and counts what stays out", () => {
    const drawn = source(13, { name: "Male Advanced Kata", gender: "M", bands: ["Advanced"] });
    const empty = source(14, { name: "Male Senior Kata", gender: "M", bands: ["Senior"] });
    const byHand = { ...source(15, { name: "Team of three", gender: "M" }), template: null };
    const group = source(16, {
      name: "Male Intermediate Kata · 1",
      gender: "M",
      groupedFrom: boysInt,
      optIn: true,
    });
    const open = source(17, { name: "Male Open Kata", gender: "M", open: true });
    const entries = [
      ...members(boysInt, 4, { age: 10, gender: "M" }),
      ...members(drawn, 2, { age: 10, gender: "M" }),
      ...members(byHand, 2, { age: 10, gender: "M" }),
      ...members(group, 2, { age: 10, gender: "M" }),
      // Pinned under the kata key, so the Open category holds them as its own.
      ...members(open, 2, { age: 10, gender: "M" }),
    ];
    // A girl in kumite, with no pin, while every category here is kata for boys, so she has
    // nowhere to go.
    const unplaced = member(boysInt, { age: 10, categoryChoice: null, gender: "F", disciplines: ["kumite"] });
    const event = {
      ...clubEvent([boysInt, drawn, empty, byHand, group, open], [...entries, unplaced]),
      draws: { c13: {} as never },
    };
    const s = RZ.suggestCategories(event);
    expect(s.groups.map((g) => g.sourceIds)).toEqual([["c2"]]);
    expect(s.before).toBe(1);
    // Counts the unplaced girl alone; people filed in the skipped categories are not left out.
    expect(s.left).toBe(1);
  });

  it("is empty when every club category is drawn or empty", () => {
    const drawn = members(boysInt, 4, { age: 10, gender: "M" });
    const event = { ...clubEvent([boysInt, girlsInt], drawn), draws: { c2: {} as never } };
    // The four boys sit in a drawn category, so they count neither as a source before nor as
    // people left.
    expect(RZ.suggestCategories(event)).toEqual({ groups: [], openMixes: [], before: 0, left: 0 });
  });
});
