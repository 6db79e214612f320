/*
 * Checks the pricing of a group and the clash rule between two groups on small club events built
 * from shared sources. Each cost test puts everyone in the event into one group and runs context,
 * sources, persons and summary in that order before asking the price. Most groups have four
 * people, which carries no size cost by default, so the expected number comes from the one term
 * under test. Infinity stands for a group that is not allowed, and zero for one with nothing to
 * charge. The clash tests instead split one event's people into two summaries and compare those.
 */
import { describe, expect, it } from "vitest";
import type { Entry, Event } from "../../types.ts";
import { CLUB_DIVISIONS } from "../record/index.ts";
import type { Band, Category } from "../types.ts";
import { clash, costOf, statsOf } from "./cost.ts";
import { clubEvent, member, members, source } from "./fixtures.ts";
import { contextOf, personsOf, sourcesOf } from "./persons.ts";

/** The cost of everyone in the event's sources taken as one group. */
function costOfAll(event: Event): number {
  // One context serves every step: it sizes the band counts in the summary, and the cost reads the
  // same bands, limits and mixing rules from it. The event needs at least one person, because the
  // summary takes its discipline from the first.
  const ctx = contextOf(event);
  return costOf(ctx, statsOf(ctx, personsOf(ctx, sourcesOf(ctx))));
}

const boys = source(1, { gender: "M", bands: ["Beginner"] });
const girls = source(2, { gender: "F", bands: ["Beginner"] });
const intermediate = source(3, { gender: "M", bands: ["Intermediate"] });
/**
 * Adults and veterans share a band and differ in their ages, so putting them together shows the
 * cost of older beside younger adults without any step in level.
 */
const adults = source(4, { gender: "M", bands: ["Kyu grades"], adult: true, ageMin: 18, ageMax: 34 });
const veterans = source(5, { gender: "M", bands: ["Kyu grades"], adult: true, ageMin: 35 });
const dans = source(6, { gender: "M", bands: ["Dan grades"], adult: true, ageMin: 18, ageMax: 34 });
const kumite = source(7, { discipline: "kumite", gender: "M", bands: ["Beginner"] });

/** Club bands with Beginner's way of joining Intermediate changed. */
function beginnerJoins(join: unknown, intermediateJoin: unknown = "auto"): Band[] {
  // The changed bands are copies, so the shared club list stays intact for the other tests. The
  // cast lets a test pass joins such as "never" or null, which the cost must refuse.
  return CLUB_DIVISIONS.map((b) =>
    b.name === "Beginner" ? { ...b, join } : b.name === "Intermediate" ? { ...b, join: intermediateJoin } : b,
  ) as Band[];
}

/**
 * Two people on each side of the step make the side factor 1 + 0.5 * (2 - 1) = 1.5, so one charged
 * step costs 14 * 1.5 = 21. Equal ages and four people keep the age and size terms at zero.
 */
const twoAndTwo = (age: number) => [...members(boys, 2, { age }), ...members(intermediate, 2, { age })];

describe("the cost of a group", () => {
  // Size and age terms alone. Three of fewest 4 cost 30 * (4 - 3) = 30, and ten with most 8 cost 8
  // * (10 - 8) = 16. Ages may lie at most years - 1 apart: 9 to 11 is 2 apart and costs 1.5 * 2 =
  // 3, while 9 to 12 is 3 apart and is refused until years is 4, when it costs 4.5.
  it.each([
    ["a lone boy", [boys], members(boys, 1, { age: 9 }), {}, 100],
    ["three of fewest 4", [boys], members(boys, 3, { age: 10 }), {}, 30],
    [
      "a lone boy of 9 with three of 10: one year apart",
      [boys],
      [...members(boys, 1, { age: 9 }), ...members(boys, 3, { age: 10 })],
      {},
      1.5,
    ],
    [
      "exactly fewest when fewest is under 4",
      [boys],
      members(boys, 3, { age: 10 }),
      { ageSplit: { minSize: 3 } },
      6,
    ],
    ["ten with most 8", [boys], members(boys, 10, { age: 10 }), {}, 16],
    ["ten with most 0 read as 8", [boys], members(boys, 10, { age: 10 }), { ageSplit: { maxSize: 0 } }, 16],
    [
      "two with fewest 1 and most 1",
      [boys],
      members(boys, 2, { age: 10 }),
      { ageSplit: { minSize: 1, maxSize: 1 } },
      8,
    ],
    ["one with fewest 0 (0 stays 0)", [boys], members(boys, 1, { age: 10 }), { ageSplit: { minSize: 0 } }, 0],
    ["ages 9 to 11 within years 3", [boys], [9, 10, 10, 11].map((age) => member(boys, { age })), {}, 3],
    [
      "ages 9 to 12, wider than years 3",
      [boys],
      [9, 10, 11, 12].map((age) => member(boys, { age })),
      {},
      Number.POSITIVE_INFINITY,
    ],
    [
      "ages 9 to 12 with years 0 read as 3",
      [boys],
      [9, 10, 11, 12].map((age) => member(boys, { age })),
      { ageSplit: { years: 0 } },
      Number.POSITIVE_INFINITY,
    ],
    [
      "ages 9 to 12 with years 4",
      [boys],
      [9, 10, 11, 12].map((age) => member(boys, { age })),
      { ageSplit: { years: 4 } },
      4.5,
    ],
  ])("%s", (_, cats, entries, settings, cost) => {
    expect(costOfAll(clubEvent(cats, entries, settings))).toBe(cost);
  });

  // A numeric join makes the step free only while the oldest is under that age: at 11 with join 12
  // nothing is charged, at 12 the step costs the same 21 as "auto".
  it.each([
    ["auto: 14 times the side factor", "auto", 10, 21],
    ["never", "never", 10, Number.POSITIVE_INFINITY],
    ["absent", null, 10, Number.POSITIVE_INFINITY],
    ["always", "always", 10, 0],
    ["an age the oldest is under", 12, 11, 0],
    ["an age the oldest has reached: as auto", 12, 12, 21],
  ])("a step from Beginner to Intermediate whose join is %s", (_, join, age, cost) => {
    const event = clubEvent([boys, intermediate], twoAndTwo(age), { clubBands: beginnerJoins(join) });
    expect(costOfAll(event)).toBe(cost);
  });

  it("reads the step by the lower band's join, never the higher one's", () => {
    // Intermediate is the highest place anyone stands at, so no step starts from it and its null
    // join is not read.
    const event = clubEvent([boys, intermediate], twoAndTwo(10), { clubBands: beginnerJoins("auto", null) });
    expect(costOfAll(event)).toBe(21);
  });

  it("charges no step inside a source's own bands, so a merge across a band that never joins is allowed", () => {
    const merged = source(8, {
      gender: "M",
      bands: ["Intermediate", "Advanced"],
      name: "Male Intermediate-Advanced Kata MERGED",
    });
    const bands = CLUB_DIVISIONS.map((b) => (b.name === "Intermediate" ? { ...b, join: null } : b));
    // All four have Advanced as their top place, so nobody is counted under the step out of
    // Intermediate. It is skipped before its null join is looked at; otherwise the group would be
    // refused.
    const event = clubEvent([merged], members(merged, 4, { age: 10 }), { clubBands: bands });
    expect(costOfAll(event)).toBe(0);
  });

  it("still refuses people of the lower band alone beside such a merge", () => {
    const merged = source(8, { gender: "M", bands: ["Intermediate", "Advanced"] });
    const bands = CLUB_DIVISIONS.map((b) => (b.name === "Intermediate" ? { ...b, join: null } : b));
    // The two plain Intermediate people now stand under the step, so the count there is 2 and the
    // null join refuses the whole group.
    const event = clubEvent(
      [merged, intermediate],
      [...members(merged, 2, { age: 10 }), ...members(intermediate, 2, { age: 10 })],
      {
        clubBands: bands,
      },
    );
    expect(costOfAll(event)).toBe(Number.POSITIVE_INFINITY);
  });

  // One girl among four gives a side factor of 1, hence 12 for an allowed mix. A rule that misses
  // the group's event, ages or bands counts as no rule, and the group is refused.
  it.each([
    ["the default rule: 12 times the side factor of the girls", undefined, 12],
    ["no rules: never together", [], Number.POSITIVE_INFINITY],
    ["a rule mixing them always", [{ events: "both", when: "always" }], 0],
    ["a rule for kumite only", [{ events: "kumite", when: "allowed" }], Number.POSITIVE_INFINITY],
    ["a rule from 12 years", [{ events: "both", when: "allowed", fromAge: 12 }], Number.POSITIVE_INFINITY],
    ["a rule for the Beginner band", [{ events: "both", when: "allowed", bands: ["Beginner"] }], 12],
    [
      "a rule for Novice only",
      [{ events: "both", when: "allowed", bands: ["Novice"] }],
      Number.POSITIVE_INFINITY,
    ],
  ])("a girl beside three boys of her age and band, with %s", (_, mixing, cost) => {
    const entries = [member(girls, { age: 10, gender: "F" }), ...members(boys, 3, { age: 10, gender: "M" })];
    // Leaving the setting out keeps the default rule, whereas an empty list means that no rule
    // allows mixing.
    const settings = mixing === undefined ? {} : { mixing };
    expect(costOfAll(clubEvent([girls, boys], entries, settings))).toBe(cost);
  });

  it("asks the mixing rules when some have no gender beside boys", () => {
    const entries = [member(boys, { age: 10, gender: null }), ...members(boys, 3, { age: 10, gender: "M" })];
    // The side factor counts girls only. With none it is 1 + 0.5 * (0 - 1) = 0.5, so the mix costs
    // 12 * 0.5 = 6.
    expect(costOfAll(clubEvent([boys], entries))).toBe(6);
    expect(costOfAll(clubEvent([boys], entries, { mixing: [] }))).toBe(Number.POSITIVE_INFINITY);
  });

  // A child may join adults from two years under the adults' age: 16 when that is 18, 17 when it
  // is 19. The charge is a flat 25, and the gap in years adds nothing. A missing age passes as
  // long as somebody in the group has a known one.
  it.each([
    ["a 15-year-old", 15, {}, Number.POSITIVE_INFINITY],
    ["a 16-year-old", 16, {}, 25],
    ["a 16-year-old when adults are from 19", 16, { ageSplit: { adultsFrom: 19 } }, Number.POSITIVE_INFINITY],
    ["a 17-year-old when adults are from 19", 17, { ageSplit: { adultsFrom: 19 } }, 25],
    ["somebody without an age, the adults' ages known", null, {}, 25],
  ])("%s among adults", (_, age, settings, cost) => {
    const junior = source(9, { gender: "M", bands: ["Senior"] });
    const entries = [...members(adults, 3, { age: 20, grade: 5 }), member(junior, { age, grade: 9 })];
    const senior = costOfAll(clubEvent([adults, junior], entries, settings));
    // The junior's grade reads as Kyu grades among adults, so no level step is charged.
    expect(senior).toBe(cost);
  });

  // Two and two give a side factor of 1.5: veterans beside adults cost 20 * 1.5 = 30, kyu beside
  // dan grades 28 * 1.5 = 42. Among adults alone the spread of ages is free, so 18 to 34 costs
  // nothing.
  it.each([
    [
      "two veterans beside two adults",
      [adults, veterans],
      [...members(adults, 2, { age: 25 }), ...members(veterans, 2, { age: 40 })],
      30,
    ],
    ["veterans alone", [veterans], members(veterans, 4, { age: 40 }), 0],
    [
      "kyu and dan grades, two and two",
      [adults, dans],
      [...members(adults, 2, { age: 25 }), ...members(dans, 2, { age: 25 })],
      42,
    ],
    [
      "adults of one band at ages far apart",
      [adults],
      [18, 25, 30, 34].map((age) => member(adults, { age })),
      0,
    ],
  ])("%s", (_, cats, entries, cost) => {
    expect(costOfAll(clubEvent(cats, entries))).toBe(cost);
  });

  // Only the part of the ratio above 1.35 is charged: 45 / 30 = 1.5 gives 30 * 0.15 = 4.5, while
  // 40 / 30 is about 1.33 and free. A single known weight has nothing to be compared with.
  it.each([
    ["30 and 45 kg: the ratio 1.5 is over 1.35", [30, 30, 45, 45], 4.5],
    ["30 and 40 kg: within 1.35", [30, 30, 40, 40], 0],
    ["one weight known", [30, null, null, null], 0],
  ])("a kumite group of %s", (_, weights, cost) => {
    const entries = weights.map((weight) => member(kumite, { age: 10, weight }));
    // Compared to a tolerance, since 1.35 has no exact binary form and the product may miss 4.5 by
    // a rounding error.
    expect(costOfAll(clubEvent([kumite], entries))).toBeCloseTo(cost, 10);
  });

  // These are the weights that cost 4.5 in kumite.
  it("weighs kata groups by nothing but size, ages and level", () => {
    const entries = [30, 30, 45, 45].map((weight) => member(boys, { age: 10, weight }));
    expect(costOfAll(clubEvent([boys], entries))).toBe(0);
  });
});

describe("two groups that clash", () => {
  /** The stats of groups of the given people. */
  function pair(cats: Category[], entries: Entry[][]) {
    // Both groups come from one event and one context, so their band bits stand for the same names
    // and can be compared. Each list needs at least one person, as a summary cannot be made from
    // nobody.
    const c = contextOf(clubEvent(cats, entries.flat()));
    const persons = personsOf(c, sourcesOf(c));
    const ids = entries.map((list) => new Set<string>(list.map((e) => e.id)));
    return ids.map((set) =>
      statsOf(
        c,
        persons.filter((p) => set.has(p.id)),
      ),
    );
  }
  // A second source with the same event, gender and band as the first kumite one: a clash depends
  // on shared band names, not on a shared source.
  const boys2 = source(11, { discipline: "kumite", gender: "M", bands: ["Beginner"] });
  const kumiteGirls = source(12, { discipline: "kumite", gender: "F", bands: ["Beginner"] });
  const kumiteInt = source(13, { discipline: "kumite", gender: "M", bands: ["Intermediate"] });

  // Weight parts two groups only when one's heaviest is lighter than the other's lightest, in
  // either order: 34 is under 40, but 36 is not under 35. With one group unweighed the parting
  // cannot be shown, so the clash stands.
  it.each([
    ["boys of one age and band, 30-36 and 35-40 kg", boys2, [30, 36], [35, 40], 10, 10, true],
    [
      "boys of one age and band, 30-34 and 40-45 kg, parted by weight",
      boys2,
      [30, 34],
      [40, 45],
      10,
      10,
      false,
    ],
    [
      "boys of one age and band, 40-45 and 30-34 kg, the heavier first",
      boys2,
      [40, 45],
      [30, 34],
      10,
      10,
      false,
    ],
    ["boys of one age and band, one group unweighed", boys2, [30, 34], [null, null], 10, 10, true],
    ["boys of one band at ages apart", boys2, [30, 36], [35, 40], 9, 11, false],
    ["boys and girls", kumiteGirls, [30, 36], [35, 40], 10, 10, false],
    ["boys of two bands", kumiteInt, [30, 36], [35, 40], 10, 10, false],
  ])("%s", (_, other, w1, w2, age1, age2, clashes) => {
    const [a, b] = pair(
      [kumite, other],
      [
        w1.map((weight) => member(kumite, { age: age1, weight, gender: "M" })),
        w2.map((weight) => member(other, { age: age2, weight, gender: other.gender })),
      ],
    );
    expect(clash(a, b)).toBe(clashes);
  });

  // The weights do not overlap, 31 being under 40, yet the first group holds both a boy and a
  // girl, so weight does not part them and the boys in common make a clash.
  it("parts by weight only groups of one gender value each", () => {
    const [a, b] = pair(
      [kumite, kumiteGirls],
      [
        [
          member(kumite, { age: 10, weight: 30, gender: "M" }),
          member(kumiteGirls, { age: 10, weight: 31, gender: "F" }),
        ],
        [
          member(kumite, { age: 10, weight: 40, gender: "M" }),
          member(kumite, { age: 10, weight: 45, gender: "M" }),
        ],
      ],
    );
    expect(clash(a, b)).toBe(true);
  });

  it("never holds for a group with an adult", () => {
    const youngAdults = source(14, { gender: "M", bands: ["Beginner"], adult: true, ageMin: 18 });
    // Both groups are 17 and share the Beginner band, so without the adults they would clash. The
    // pair of plain boys' groups below confirms that.
    const [a, b] = pair(
      [boys, youngAdults],
      [members(boys, 2, { age: 17 }), members(youngAdults, 2, { age: 17 })],
    );
    expect(clash(a, b)).toBe(false);
    const [c, d] = pair([boys], [members(boys, 2, { age: 10 }), members(boys, 2, { age: 10 })]);
    expect(clash(c, d)).toBe(true);
  });
});
