/*
 * Exercises the calls that divide a kumite category into small groups and put it back, and the one
 * that rejoins a category split by age. Each call takes an event and returns a new one, so the
 * tests compare the input with an earlier clone and use `toBe` where an untouched object must be
 * passed through. A competitor is tied to a group by a pin in `categoryChoice`, and the group
 * keeps the replaced category in `groupedFrom`; undoing depends on both. `RZ.fileEntries` then
 * serves as the cross-check that the pins really place people where the groups say.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry } from "../../types.ts";

import { drawFor } from "../testing.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

const boysKumite = category(1, { name: "Boys Kumite", discipline: "kumite", gender: "M", template: "club" });
const kata = category(2, { name: "Boys Kata", gender: "M" });

/** Boys given as (age, kg, grade rank), entered in kumite. */
const boys = (rows: [number, number, number][], first = 1) =>
  rows.map(([age, weight, grade], i) =>
    person(first + i, {
      age,
      weight,
      grade,
      gender: "M",
      disciplines: ["kumite"],
      categoryChoice: { kata: "c2" },
    }),
  );

/**
 * The fourth boy, at 34 kg, is the odd one out: the others span 27 to 30 kg and share a group,
 * while he ends up alone in the second.
 */
const five = boys([
  [9, 28, 2],
  [9, 30, 3],
  [10, 27, 5],
  [10, 34, 2],
  [11, 29, 2],
]);

describe("RZ.makeDevGroups", () => {
  it("makes the groups in the category's place, named for their spans, and pins everyone to theirs", () => {
    const event = eventWith({ categories: [kata, boysKumite], entries: five, nextId: 40 });
    // A deep copy taken before the call, so the last check of this test can show that neither the
    // event nor anything nested in it was changed.
    const before = structuredClone(event);
    const made = RZ.makeDevGroups(event, "c1");
    // The spans come from the members, not from the category's limits: ages 9, 9, 10 and 11 give
    // "9-11 yrs", and grade ranks 2 to 5 read as 9th to 6th kyu. A span of one value is written
    // once, as in "10 yrs".
    expect(made.groups.map((g) => g.name)).toEqual([
      "Boys Kumite · Group 1 · 9-11 yrs · 27-30 kg · 9th kyu-6th kyu",
      "Boys Kumite · Group 2 · 10 yrs · 34 kg · 9th kyu",
    ]);
    // The age span becomes a real limit, but weight and grade appear in the name alone and their
    // limits stay null. `optIn` marks a category that people enter by pin and not by fit, and
    // `groupedFrom` holds the whole old category, which `RZ.ungroup` needs to restore it.
    expect(made.groups[0]).toEqual({
      id: "c40",
      name: "Boys Kumite · Group 1 · 9-11 yrs · 27-30 kg · 9th kyu-6th kyu",
      discipline: "kumite",
      gender: "M",
      ageMin: 9,
      ageMax: 11,
      gradeMin: null,
      gradeMax: null,
      weightOver: null,
      weightMax: null,
      heightOver: null,
      heightMax: null,
      template: "club",
      optIn: true,
      groupedFrom: boysKumite,
    });
    // The groups take the slot of c1, after c2. Two ids are drawn from the counter, 40 and 41,
    // which leaves `nextId` at 42.
    expect(made.event.categories.map((c) => c.id)).toEqual(["c2", "c40", "c41"]);
    expect(made.event.categories[0]).toBe(kata);
    expect(made.event.nextId).toBe(42);
    expect(made.missing).toEqual([]);
    // The new pin is stored under `kumite` beside the existing `kata` pin, so grouping one
    // discipline must not disturb a choice made for another.
    expect(made.event.entries.map((e) => e.categoryChoice)).toEqual([
      { kata: "c2", kumite: "c40" },
      { kata: "c2", kumite: "c40" },
      { kata: "c2", kumite: "c40" },
      { kata: "c2", kumite: "c41" },
      { kata: "c2", kumite: "c40" },
    ]);
    expect(RZ.fileEntries(made.event).byCategory.c41).toEqual(["e4"]);
    expect(event).toEqual(before);
  });

  it("groups girls first, then boys, numbered on, and reports those without a gender", () => {
    const mixed = category(1, { name: "Kumite", discipline: "kumite", template: "club" });
    const entries: Entry[] = [
      ...boys([[9, 30, 2]]),
      person(2, { age: 9, weight: 30, grade: 2, gender: "F", disciplines: ["kumite"] }),
      person(3, { age: 9, weight: 30, grade: 2, gender: null, disciplines: ["kumite"] }),
      person(4, { age: 9, weight: null, grade: 2, gender: "F", disciplines: ["kumite"] }),
    ];
    const made = RZ.makeDevGroups(eventWith({ categories: [mixed], entries }), "c1");
    // Entries that could not be grouped come back as the same objects, without a pin.
    expect(made.event.entries[2]).toBe(entries[2]);
    expect(made.event.entries[3]).toBe(entries[3]);
    expect(made.groups.map((g) => [g.name, g.gender])).toEqual([
      ["Kumite · Group 1 · Female · 9 yrs · 30 kg · 9th kyu", "F"],
      ["Kumite · Group 2 · Male · 9 yrs · 30 kg · 9th kyu", "M"],
    ]);
    // The order follows the grouping: e4 is found short of a weight while the girls are handled,
    // and e3, without a gender, is reported after them.
    expect(made.missing).toEqual([
      { entryId: "e4", missing: ["weight"] },
      { entryId: "e3", missing: ["gender"] },
    ]);
  });

  it("groups boys and girls together when the settings say so", () => {
    const mixed = category(1, { name: "Kumite", discipline: "kumite", template: "club" });
    const entries = [
      ...boys([[9, 30, 2]]),
      person(2, { age: 9, weight: 31, grade: 2, gender: "F", disciplines: ["kumite"] }),
    ];
    const event = eventWith({ categories: [mixed], entries });
    event.settings.devGroups = { ...event.settings.devGroups, mixed: true };
    const made = RZ.makeDevGroups(event, "c1");
    // A mixed group has a null gender and leaves the "Female" or "Male" part out of its name. Both
    // children fall into one span of 30-31 kg.
    expect(made.groups.map((g) => [g.name, g.gender])).toEqual([
      ["Kumite · Group 1 · 9 yrs · 30-31 kg · 9th kyu", null],
    ]);
  });

  it("takes in entries left unplaced only for lack of data that the category would take", () => {
    const aged = category(1, {
      name: "Boys 9-11 Kumite",
      discipline: "kumite",
      gender: "M",
      ageMin: 9,
      ageMax: 11,
    });
    // Neither e2 nor e3 can be filed without a gender. At 10 years e2 is within the category's 9
    // to 11 and joins the group, while e3 at 14 is outside it whatever the gender, which is why
    // the span stops at 10 yrs.
    const entries = [
      ...boys([[9, 30, 2]]),
      person(2, { age: 10, weight: 31, grade: 2, gender: null, disciplines: ["kumite"] }),
      person(3, { age: 14, weight: 31, grade: 2, gender: null, disciplines: ["kumite"] }),
    ];
    const made = RZ.makeDevGroups(eventWith({ categories: [aged], entries }), "c1");
    expect(made.groups.map((g) => g.name)).toEqual([
      "Boys 9-11 Kumite · Group 1 · 9-10 yrs · 30-31 kg · 9th kyu",
    ]);
  });

  it("reports an entry whose gender a damaged file holds as lacking one, so nobody drops out unseen", () => {
    const mixed = category(1, { name: "Kumite", discipline: "kumite", template: "club" });
    // The cast puts a value into `gender` that the type forbids, as loaded data may. An entry that
    // is neither "F" nor "M" must still turn up in `missing`.
    const entries = [
      ...boys([[9, 30, 2]]),
      person(2, { age: 9, weight: 30, grade: 2, gender: "X" as never, disciplines: ["kumite"] }),
    ];
    const made = RZ.makeDevGroups(eventWith({ categories: [mixed], entries }), "c1");
    expect(made.missing).toEqual([{ entryId: "e2", missing: ["gender"] }]);
  });

  describe("those in the category through another event", () => {
    const adults = boys(
      [
        [20, 60, 8],
        [22, 62, 8],
        [24, 64, 8],
      ],
      1,
    );
    const cadets = category(1, { name: "Cadets Kumite", discipline: "kumite", ageMin: 14, ageMax: 17 });
    const seniors = category(2, { name: "Seniors Kumite", discipline: "kumite", ageMin: 18 });
    // At 16 this competitor belongs to the cadets by age and reaches the second category by an
    // extra entry, so one person stands in two kumite categories at once.
    const youth = { age: 16, weight: 61, grade: 8, gender: "M" as const, disciplines: ["kumite" as const] };
    const clubOpen = category(2, {
      name: "Male Open Intermediate Kumite",
      discipline: "kumite",
      gender: "M",
      template: "club",
      open: true,
    });

    it.each([
      [
        "Seniors as well",
        [cadets, seniors],
        [...adults, person(4, { ...youth, alsoSeniors: ["kumite"] })],
        "kumiteSeniors",
      ],
      [
        "Open kumite",
        [cadets, clubOpen],
        [
          person(4, { ...youth, open: ["kumite"] }),
          ...adults.map((e) => ({ ...e, open: ["kumite" as const] })),
        ],
        "kumiteOpen",
      ],
    ])("keeps an entry there through %s in its own category too", (_, categories, entries, key) => {
      const event = eventWith({ categories, entries, settings: { open: { kumite: true } } });
      // Establishes the starting point: e4 is filed with the cadets before c2 is grouped, so the
      // same check at the end shows that grouping left that place alone.
      expect(RZ.fileEntries(event).byCategory.c1).toEqual(["e4"]);
      const made = RZ.makeDevGroups(event, "c2");
      const youngster = made.event.entries.find((e) => e.id === "e4")!;
      const group = made.groups.find((g) => RZ.fileEntries(made.event).byCategory[g.id].includes("e4"));
      // The pin goes under a key of its own, `kumiteSeniors` or `kumiteOpen`. Under plain `kumite`
      // it would speak for the competitor's own category as well, and could pull e4 out of c1.
      expect(youngster.categoryChoice).toEqual({ [key]: group!.id });
      expect(RZ.fileEntries(made.event).byCategory.c1).toEqual(["e4"]);
    });
  });

  it("makes one group of more people than a call takes as arguments, as a size limit from a damaged file lets it", () => {
    // A damaged file can hold this many; their ages and weights are read in a loop, not spread into a call.
    const many = boys(
      Array.from({ length: 200_000 }, (_, i): [number, number, number] => [9 + (i % 2), 30, 2]),
    );
    const event = eventWith({ categories: [kata, boysKumite], entries: many, nextId: 40 });
    // A size limit of 1e9 keeps the 200,000 boys from being divided by number. Their ages
    // alternate between 9 and 10 and their weight and grade are equal, so a single group spanning
    // 9 to 10 is expected.
    const made = RZ.makeDevGroups(
      { ...event, settings: { ...event.settings, devGroups: { ...RZ.DEV_DEFAULTS, maxSize: 1e9 } } },
      "c1",
    );
    expect(made.groups.map((g) => [g.name, g.ageMin, g.ageMax])).toEqual([
      ["Boys Kumite · Group 1 · 9-10 yrs · 30 kg · 9th kyu", 9, 10],
    ]);
  });

  it("keeps the category and changes nothing when not one group can be made", () => {
    const event = eventWith({
      categories: [boysKumite],
      entries: [person(1, { gender: "M", disciplines: ["kumite"] })],
    });
    const made = RZ.makeDevGroups(event, "c1");
    // The very same event object comes back, so a caller can tell by identity that nothing
    // happened. Replacing the category with no groups would leave its entries without a place.
    expect(made.event).toBe(event);
    expect(made.groups).toEqual([]);
    expect(made.missing).toEqual([{ entryId: "e1", missing: ["age", "weight", "grade"] }]);
  });

  // The ids are tried on an event that is already grouped: c9 does not exist, c2 is a kata
  // category, and c40 is one of the groups just made, which cannot be grouped again.
  it.each([
    ["c9", "No category c9"],
    ["c2", "Groups are for kumite categories"],
    ["c40", "Boys Kumite · Group 1 · 9-11 yrs · 27-30 kg · 9th kyu-6th kyu is already a group"],
  ])("refuses %s with %s", (id, message) => {
    const { event } = RZ.makeDevGroups(
      eventWith({ categories: [kata, boysKumite], entries: five, nextId: 40 }),
      "c1",
    );
    expect(() => RZ.makeDevGroups(event, id)).toThrow(new Error(message));
  });

  it("refuses a drawn category, naming it", () => {
    const event = eventWith({
      categories: [boysKumite],
      entries: five,
      draws: { c1: drawFor("c1") },
    });
    expect(() => RZ.makeDevGroups(event, "c1")).toThrow(new Error("Boys Kumite has a draw; clear it first"));
  });
});

describe("RZ.ungroup", () => {
  // The three boys are too far apart in age and weight to share a group, so each gets his own: e1
  // in c40, e2 in c41 and e3 in c42, with `nextId` left at 43. The tests below rely on these ids.
  const grouped = () =>
    RZ.makeDevGroups(
      eventWith({
        categories: [kata, boysKumite],
        entries: boys([
          [9, 28, 2],
          [12, 40, 2],
          [15, 60, 2],
        ]),
        nextId: 40,
      }),
      "c1",
    ).event;

  it("brings back the category with its old id and name where its first group stood, unpinning everyone", () => {
    const event = grouped();
    const before = structuredClone(event);
    // Naming the middle group is enough: its siblings c40 and c42 go too, and c1 returns where c40
    // stood.
    const back = RZ.ungroup(event, "c41");
    expect(back.categories).toEqual([kata, boysKumite]);
    expect(back.categories[1]).toBe(boysKumite);
    expect(back.entries.map((e) => e.categoryChoice)).toEqual([
      { kata: "c2" },
      { kata: "c2" },
      { kata: "c2" },
    ]);
    // The counter does not step back when the groups disappear, so their ids cannot be handed out
    // again.
    expect(back.nextId).toBe(43);
    expect(event).toEqual(before);
  });

  it.each([
    ["c2", "That category is not a group"],
    ["c99", "That category is not a group"],
  ])("refuses %s with %s", (id, message) => {
    expect(() => RZ.ungroup(grouped(), id)).toThrow(new Error(message));
  });

  it("refuses a group whose stored category a damaged file lost", () => {
    const event = grouped();
    // `groupedFrom` becomes a bare id where a category object belongs. With nothing to restore,
    // the call has to refuse before it removes the groups.
    const damaged = {
      ...event,
      categories: event.categories.map((c) => ({ ...c, groupedFrom: "c1" as never })),
    };
    expect(() => RZ.ungroup(damaged, "c40")).toThrow(new Error("That category is not a group"));
  });

  it("refuses while any group is drawn, naming the first drawn one", () => {
    // The draw is on c42 while the call names c40. The check has to cover the whole set, since
    // ungrouping removes each of the groups and would leave the draw without its category.
    const event = { ...grouped(), draws: { c42: drawFor("c42") } };
    expect(() => RZ.ungroup(event, "c40")).toThrow(
      new Error("Boys Kumite · Group 3 · 15 yrs · 60 kg · 9th kyu has a draw; clear it first"),
    );
  });

  it("merges two groups into a category that is not opt-in, so everyone it fits is filed there", () => {
    const { event, category } = RZ.mergeCategories(grouped(), ["c40", "c41"]);
    expect(category).not.toHaveProperty("optIn");
    // The newcomer carries no pin. Had the merged category stayed opt-in like its groups, e4 would
    // not be filed there; e3 is absent because he remains in c42.
    const newcomer = person(4, { age: 10, weight: 33, grade: 2, gender: "M", disciplines: ["kumite"] });
    const filing = RZ.fileEntries({ ...event, entries: [...event.entries, newcomer] });
    expect(filing.byCategory[category.id]).toEqual(["e1", "e2", "e4"]);
  });

  it("never gives two categories one id after merging groups, ungrouping, splitting and ungrouping again", () => {
    // Merging yields c43, and ungrouping c42 brings back c1 while c43 still stands. Splitting c43
    // returns c40 and c41, whose stored category is also c1, so the last ungroup must not add c1 a
    // second time.
    const merged = RZ.mergeCategories(grouped(), ["c40", "c41"]).event;
    const ungrouped = RZ.ungroup(merged, "c42");
    const split = RZ.splitCategory(ungrouped, "c43");
    const again = RZ.ungroup(split, "c40");
    const ids = again.categories.map((c) => c.id);
    expect(ids).toEqual(["c2", "c1"]);
    // The lists are flattened with repeats kept, so a competitor filed in two categories would
    // show up twice in the sorted result, and one who was lost would be missing from it.
    const filed = Object.values(RZ.fileEntries(again).byCategory).flat();
    expect(filed.filter((id) => id !== "e1" && id !== "e2" && id !== "e3")).toEqual([]);
    expect(filed.filter((id) => id === "e1" || id === "e2" || id === "e3").sort()).toEqual([
      "e1",
      "e2",
      "e3",
    ]);
  });
});

describe("RZ.joinAges", () => {
  const whole = category(5, { name: "Boys Kata", gender: "M", template: "club" });
  const young = category(6, {
    name: "Boys 7-9 yrs Kata",
    gender: "M",
    ageMax: 9,
    template: "club",
    splitFrom: whole,
  });
  const old = category(7, {
    name: "Boys 10-12 yrs Kata",
    gender: "M",
    ageMin: 10,
    template: "club",
    splitFrom: whole,
  });
  // The parts stand on either side of the kata category, so the tests can tell which position the
  // joined one takes. The entry has one pin to a part and one for another discipline.
  const event = () =>
    eventWith({
      categories: [young, kata, old],
      entries: [person(1, { categoryChoice: { kata: "c7", kumite: "c1" } })],
    });

  it("puts the whole category back where its first age part stood and drops the pins to the parts", () => {
    const given = event();
    const before = structuredClone(given);
    // The call names the later part, c7, yet the whole category must land in the slot of c6, the
    // first one. The `kata` pin to c7 goes because that id no longer exists, and the `kumite` pin
    // stays.
    const joined = RZ.joinAges(given, "c7");
    expect(joined.categories).toEqual([whole, kata]);
    expect(joined.categories[1]).toBe(kata);
    expect(given).toEqual(before);
    expect(joined.entries[0].categoryChoice).toEqual({ kumite: "c1" });
  });

  it("refuses a category that is not split by age, and a drawn part by name", () => {
    expect(() => RZ.joinAges(event(), "c2")).toThrow(new Error("That category is not split by age"));
    // As with groups, the draw sits on a sibling of the part that is named: joining through c6 is
    // refused because of c7, and the message names c7's category.
    const drawn = { ...event(), draws: { c7: drawFor("c7") } };
    expect(() => RZ.joinAges(drawn, "c6")).toThrow(
      new Error("Boys 10-12 yrs Kata has a draw; clear it first"),
    );
  });
});
