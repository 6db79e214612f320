/*
 * Runs a suggestion from its making to the changed event. `sample` builds a club event,
 * `RZ.suggestCategories` reads it, and `RZ.applySuggestion` turns the result into new categories
 * and pins. Some tests change the event between those two calls, since a suggestion can be out of
 * date by the time it is applied. The expected ids follow from the event's counter, which starts
 * at 100 here, with groups numbered before mixed Opens. Inputs are compared with a clone taken
 * beforehand, as applying must return a new event and leave the old one alone.
 */
import { describe, expect, it } from "vitest";
import { realisticEvent } from "../../../../bench/events.ts";
import { RZ } from "../../index.ts";
import type { Entry, Event } from "../../types.ts";
import { drawFor } from "../testing.ts";
import type { Category } from "../types.ts";
import { category, person } from "../upkeepFixtures.ts";
import { clubEvent, member, members, source } from "./fixtures.ts";

const team = category(1, { name: "Mixed Team Kata", discipline: "teamKata" });
/**
 * The boys' and girls' sources share band and grades and differ only in gender, which lets them
 * become one mixed group.
 */
const boys = source(2, {
  name: "Male Beginner Kata",
  gender: "M",
  bands: ["Beginner"],
  gradeMin: 1,
  gradeMax: 3,
});
const girls = source(3, {
  name: "Female Beginner Kata",
  gender: "F",
  bands: ["Beginner"],
  gradeMin: 1,
  gradeMax: 3,
});
const drawn = source(4, {
  name: "Male Advanced Kata",
  gender: "M",
  bands: ["Advanced"],
  gradeMin: 6,
  gradeMax: 7,
});
/**
 * The two adult categories made from this meet without a gap, 18 to 34 and 35 upwards, so joined
 * they run from 18 with no upper age.
 */
const adultsOf = (id: number, who: string, ageMin: number, ageMax: number | null) =>
  source(id, {
    name: `Male ${who} Kyu grades Kata`,
    gender: "M",
    bands: ["Kyu grades"],
    adult: true,
    ageMin,
    ageMax,
    gradeMin: 0,
    gradeMax: 10,
  });
const adults = adultsOf(5, "Adults", 18, 34);
const veterans = adultsOf(6, "Veterans", 35, null);
/**
 * The pair differs only in id, name and gender, so the mix of the two keeps the ages and loses the
 * gender.
 */
const openOf = (id: number, gender: "F" | "M") =>
  category(id, {
    name: `${gender === "F" ? "Female" : "Male"} Open Cadet Kumite`,
    discipline: "kumite",
    gender,
    ageMin: 14,
    ageMax: 15,
    template: "club",
    open: true,
  });
const girlsOpen = openOf(7, "F");
const boysOpen = openOf(8, "M");

/**
 * One counter serves all calls, so entries made by separate `sample` calls have different ids. A
 * test must compare entries from a single call.
 */
let next = 900;
/**
 * The pin stands under `kumiteOpen`, the Open key, and not under `kumite`, which would be a pin to
 * an ordinary kumite category.
 */
const inOpen = (c: Category, count: number): Entry[] =>
  Array.from({ length: count }, () =>
    person(next++, {
      age: 14,
      gender: c.gender,
      open: ["kumite"],
      categoryChoice: { kumiteOpen: c.id as `c${number}` },
    }),
  );

/** A club event with two kata sources to mix, adults and veterans to join, a drawn category and small Opens. */
function sample() {
  // All four children are 10, which is why the group is expected with both `ageMin` and `ageMax`
  // at 10.
  const kids = [...members(boys, 3, { age: 10, gender: "M" }), member(girls, { age: 10, gender: "F" })];
  const grown = [
    ...members(adults, 2, { age: 25, gender: "M", grade: 3 }),
    ...members(veterans, 2, { age: 40, gender: "M", grade: 3 }),
  ];
  // In the adults' kata through the Open Kata only: filing places them afresh afterwards.
  const openKata = person(next++, { age: 22, gender: "M", grade: 3, open: ["kata"] });
  const fighting = members(drawn, 2, { age: 10, gender: "M" });
  const opens = [...inOpen(girlsOpen, 2), ...inOpen(boysOpen, 6)];
  const event = clubEvent(
    [team, boys, girls, drawn, adults, veterans, girlsOpen, boysOpen],
    [...kids, ...grown, openKata, ...fighting, ...opens],
    { open: { kata: true } },
  );
  // Only c4 has a draw from the start, so it and its two members must come through unchanged. The
  // entry lists are returned by role, so a test can find the same people by id in the new event.
  return {
    event: { ...event, draws: { c4: drawFor("c4") } } as Event,
    kids,
    grown,
    openKata,
    fighting,
    opens,
  };
}

describe("RZ.applySuggestion", () => {
  it("puts each group where its first source stood, pins its members to it and mixes the small Opens", () => {
    const { event, kids, grown, openKata, fighting, opens } = sample();
    const before = structuredClone(event);
    const suggestion = RZ.suggestCategories(event);
    expect(suggestion.groups.map((g) => g.name)).toEqual([
      "Mixed Beginner 10 yrs Kata",
      "Male Adults and Veterans Kyu grades Kata",
    ]);
    const next = RZ.applySuggestion(event, suggestion);
    expect(event).toEqual(before);
    // c100 stands where c2 was, c101 where c5 was and c102 where the Opens were; c1 and c4 keep
    // their places between them.
    expect(next.categories.map((c) => c.id)).toEqual(["c1", "c100", "c4", "c101", "c102"]);
    // `toBe` asks for the very same record: a category outside the suggestion is carried over, not
    // copied.
    expect(next.categories[0]).toBe(team);
    expect(next.categories[2]).toBe(drawn);
    // Two groups and one mixed Open take three numbers, 100 to 102, which leaves the counter at
    // 103.
    expect(next.nextId).toBe(103);
    expect(next.categories[1]).toEqual({
      id: "c100",
      name: "Mixed Beginner 10 yrs Kata",
      discipline: "kata",
      gender: null,
      ageMin: 10,
      ageMax: 10,
      gradeMin: 1,
      gradeMax: 3,
      weightOver: null,
      weightMax: null,
      heightOver: null,
      heightMax: null,
      template: "club",
      bands: ["Beginner"],
      mixed: true,
      suggested: true,
    });
    // Adults and veterans keep the ages of their categories, not those of who is in them.
    expect(next.categories[3]).toMatchObject({
      ageMin: 18,
      ageMax: null,
      adult: true,
      gender: "M",
      suggested: true,
    });
    // Both joined categories are male, so the result is a join of ages and carries no `mixed`
    // mark.
    expect(next.categories[3].mixed).toBeUndefined();
    const pins = (list: Entry[]) => list.map((e) => next.entries.find((x) => x.id === e.id)?.categoryChoice);
    expect(pins(kids)).toEqual(kids.map(() => ({ kata: "c100" })));
    expect(pins(grown)).toEqual(grown.map(() => ({ kata: "c101" })));
    expect(pins(opens)).toEqual(opens.map(() => ({ kumiteOpen: "c102" })));
    // Entries that gain no pin must stay the same objects, the Open Kata entrant among them.
    for (const e of [openKata, ...fighting]) expect(next.entries.find((x) => x.id === e.id)).toBe(e);
  });

  it("merges the mixed Opens under the open mix's name, so Split brings the two back", () => {
    const { event } = sample();
    const next = RZ.applySuggestion(event, RZ.suggestCategories(event));
    const mixed = next.categories.find((c) => c.id === "c102")!;
    expect(mixed).toMatchObject({ name: "Mixed Open Cadet Kumite", gender: null, open: true, mixed: true });
    // `mergedFrom` is what the split below needs to restore the two Opens with their old ids,
    // names and genders.
    expect(Object.keys(mixed).slice(-2)).toEqual(["mixed", "mergedFrom"]);
    const split = RZ.splitCategory(next, "c102");
    expect(split.categories.slice(-2)).toEqual([girlsOpen, boysOpen]);
  });

  it("files every member into its new category, and the upkeep finds nothing to rename", () => {
    const base = RZ.applyTemplate(realisticEvent(400), "club");
    // Choices and names are settled before the suggestion is made, so any name that the upkeep
    // changes at the end could only come from applying it.
    const event = RZ.refreshNames(RZ.settleChoices(base));
    const suggestion = RZ.suggestCategories(event);
    const next = RZ.applySuggestion(event, suggestion);
    const filing = RZ.fileEntries(next);
    expect(next.categories.filter((c) => c.suggested)).toHaveLength(suggestion.groups.length);
    suggestion.groups.forEach((g, i) => {
      // New categories are numbered in the suggestion's order.
      const c = RZ.findCategory(next, `c${event.nextId + i}`);
      expect(c?.name).toBe(g.name);
      // `arrayContaining` allows further entries in the category: the filing may place people
      // there who were not among the group's members.
      expect(filing.byCategory[c!.id]).toEqual(expect.arrayContaining(g.entryIds));
    });
    expect(RZ.refreshNames(RZ.settleChoices(next)).categories.map((c) => c.name)).toEqual(
      next.categories.map((c) => c.name),
    );
  });

  it.each([
    ["an Open of an open mix", "c7", "Female Open Cadet Kumite has a draw; clear it first"],
    ["a source of a group", "c2", "Male Beginner Kata has a draw; clear it first"],
  ])("refuses when %s was drawn after the suggestion was made", (_, id, message) => {
    const { event } = sample();
    const suggestion = RZ.suggestCategories(event);
    // The draw is added after the suggestion was made, so the refusal must come from applying it.
    // The draw already under c4 is kept and causes no refusal, as c4 is part of no group.
    const drawnSince = { ...event, draws: { ...event.draws, [id]: drawFor(id as `c${number}`) } };
    const before = structuredClone(drawnSince);
    expect(() => RZ.applySuggestion(drawnSince, suggestion)).toThrow(new Error(message));
    // A refusal must leave the event as it was, with nothing half applied.
    expect(drawnSince).toEqual(before);
  });

  it("puts a group whose first source has gone since at the end", () => {
    const { event } = sample();
    const suggestion = RZ.suggestCategories(event);
    // With c2 gone the first group has no place to take, so c100 comes last, even after c102. Its
    // number stays the same, because numbering follows the suggestion and not the position.
    const without = RZ.removeCategory(event, "c2");
    expect(RZ.applySuggestion(without, suggestion).categories.map((c) => c.id)).toEqual([
      "c1",
      "c4",
      "c101",
      "c102",
      "c100",
    ]);
  });

  it("mixes no Opens of which one has gone since", () => {
    const { event } = sample();
    const suggestion = RZ.suggestCategories(event);
    const next = RZ.applySuggestion(RZ.removeCategory(event, "c7"), suggestion);
    expect(next.categories.at(-1)).toBe(boysOpen);
    // Only the two groups take numbers, 100 and 101; the dropped mix uses none, so the counter
    // stops at 102.
    expect(next.nextId).toBe(102);
  });

  it("leaves an event without sources as it was but for the counter's place", () => {
    // A team category alone gives nothing to group or mix, so no number may be used up.
    const event = clubEvent([team], []);
    const next = RZ.applySuggestion(event, RZ.suggestCategories(event));
    expect(next.categories).toEqual([team]);
    expect(next.nextId).toBe(event.nextId);
  });
});
