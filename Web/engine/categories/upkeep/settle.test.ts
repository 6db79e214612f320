/*
 * Checks how an entry that fits more than one category is pinned to a single one, and when it is
 * left alone. The cases build a plain event from the fixtures, pass it to `RZ.settleChoices` and
 * read the pin from `categoryChoice` by the entry's position in the list. Some also read
 * `multiple` from `RZ.fileEntries`, which shows that the overlap exists or that settling removed
 * it. The expected pin is the candidate with the lowest sum of gender, band, age and width terms,
 * the earlier one on a tie. Where nothing may be settled, identity is checked, since the same
 * event object must come back.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry } from "../../types.ts";

import { drawFor } from "../testing.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

/**
 * One discipline keeps an overlap to kata, so the expected pins need only that key; `over` is
 * spread last and may replace even the disciplines.
 */
const kataOnly = (id: number, over: Partial<Entry>) => person(id, { disciplines: ["kata"], ...over });

/** A suggested mixed Advanced-Senior group of 11-13 and a boys' Senior group of the same ages. */
const mixedGroup = category(1, {
  name: "Mixed Advanced-Senior 11-13 yrs Kata",
  ageMin: 11,
  ageMax: 13,
  gradeMin: 6,
  bands: ["Advanced", "Senior"],
  template: "club",
  suggested: true,
});
/**
 * Ages match the mixed group's, so both widths add 0.02 and only the gender and band terms can
 * part the two for a boy of 12.
 */
const boysGroup = category(2, {
  name: "Male Senior 11-13 yrs Kata",
  gender: "M",
  ageMin: 11,
  ageMax: 13,
  gradeMin: 8,
  bands: ["Senior"],
  template: "club",
  suggested: true,
});

/**
 * Girls take ids 1 to 4 and boys 5 to 7, so newcomers start at id 8 and index 7. The boys need
 * their pins: unpinned they would fit both groups like the newcomer and be settled too, and the
 * first seven entries would no longer come back untouched. `over` comes last and replaces whole
 * event fields.
 */
function overlap(newcomers: Entry[], over = {}) {
  const girls = [11, 12, 12, 13].map((age, i) => kataOnly(1 + i, { age, gender: "F", grade: 9 }));
  const boys = [11, 12, 13].map((age, i) =>
    kataOnly(5 + i, { age, gender: "M", grade: 9, categoryChoice: { kata: "c2" } }),
  );
  return eventWith({
    categories: [mixedGroup, boysGroup],
    entries: [...girls, ...boys, ...newcomers],
    ...over,
  });
}

describe("RZ.settleChoices", () => {
  it("pins a boy who fits both to the boys' group, keeping his other pins", () => {
    const event = overlap([
      kataOnly(8, { age: 12, gender: "M", grade: 9, categoryChoice: { kumite: "c9" } }),
    ]);
    // The copy is taken before settling so the last check can show that the event passed in was
    // not changed. Entries without a new pin and the category list must come back as the very same
    // objects, hence `toBe`.
    const before = structuredClone(event);
    const settled = RZ.settleChoices(event);
    expect(settled.entries[7].categoryChoice).toEqual({ kumite: "c9", kata: "c2" });
    expect(settled.entries.slice(0, 7).every((e, i) => e === event.entries[i])).toBe(true);
    expect(settled.categories).toBe(event.categories);
    expect(RZ.fileEntries(settled).multiple).toEqual([]);
    expect(event).toEqual(before);
  });

  it("pins an entry whose stored pins a damaged file holds as text, keeping none of its characters", () => {
    // Spreading the text "c2" as if it were a record would leave the keys 0 and 1 beside the new
    // pin; `toEqual` would catch them.
    const junk = kataOnly(8, { age: 12, gender: "M", grade: 9, categoryChoice: "c2" as never });
    expect(RZ.settleChoices(overlap([junk])).entries[7].categoryChoice).toEqual({ kata: "c2" });
  });

  it("scores two entries that fit the same pair against the same members", () => {
    const event = overlap([
      kataOnly(8, { age: 12, gender: "M", grade: 9 }),
      kataOnly(9, { age: 12, gender: "M", grade: 9 }),
    ]);
    // Pins are gathered first and applied after the loop, and members are counted once per
    // category from one filing, so the first newcomer's pin cannot shift the second one's score.
    const settled = RZ.settleChoices(event);
    expect(settled.entries.slice(7).map((e) => e.categoryChoice)).toEqual([{ kata: "c2" }, { kata: "c2" }]);
  });

  const wider = { ...boysGroup, name: "Male Senior 11-14 yrs Kata", ageMax: 14 };
  // Both list orders run so that the result cannot come from the tie rule, which favours the
  // earlier category.
  it.each([
    ["the later", [mixedGroup, wider]],
    ["the earlier", [wider, mixedGroup]],
  ])("counts every member of each candidate, those who fit only %s one as well", (_, categories) => {
    // At 14 these boys are past the mixed group's limit and fit only the wider one. Against them
    // the newcomer of 12 scores 0 for gender, 2 for age and 0.03 for width, 2.03 in all; the mixed
    // group gets 2 for its girls, 0.5 for two bands and 0.02, or 2.52. Were the boys not counted,
    // the wider group would score 3 as empty and lose.
    const boys = [14, 14].map((age, i) => kataOnly(5 + i, { age, gender: "M", grade: 9 }));
    const girls = [11, 13].map((age, i) => kataOnly(1 + i, { age, gender: "F", grade: 9 }));
    const newcomer = kataOnly(8, { age: 12, gender: "M", grade: 9 });
    const event = eventWith({ categories, entries: [...girls, ...boys, newcomer] });
    expect(RZ.settleChoices(event).entries[4].categoryChoice).toEqual({ kata: "c2" });
  });

  it("takes the category with members of the other gender over an empty one", () => {
    const same = {
      ageMin: 8,
      ageMax: 10,
      gradeMax: 0,
      bands: ["Novice"],
      template: "club" as const,
      suggested: true,
    };
    const withGirls = category(1, { ...same, name: "Mixed Novice 8-10 yrs Kata" });
    const empty = category(2, { ...same, name: "Mixed Novice 8-10 yrs Kata" });
    // The girls fit both categories as well, so their pins are what fills c1 and leaves c2 empty.
    const girls = [8, 10].map((age, i) =>
      kataOnly(1 + i, { age, gender: "F", grade: 0, categoryChoice: { kata: "c1" } }),
    );
    const boy = kataOnly(3, { age: 9, gender: "M", grade: 0 });
    // The empty category is listed first and would win a tie. It loses because having no members
    // costs 3, while two members of the other gender cost 2 * 2 / 2 = 2; the other terms are
    // equal.
    const settled = RZ.settleChoices(eventWith({ categories: [empty, withGirls], entries: [...girls, boy] }));
    expect(settled.entries[2].categoryChoice).toEqual({ kata: "c1" });
  });

  it("goes by the band the Division names when levels come from the entry form", () => {
    const novices = category(1, {
      name: "Mixed Novice 8-10 yrs Kata",
      ageMin: 8,
      ageMax: 10,
      bands: ["Novice"],
      template: "club",
    });
    const both = category(2, {
      name: "Mixed Novice-Beginner 8-10 yrs Kata",
      ageMin: 8,
      ageMax: 10,
      bands: ["Novice", "Beginner"],
      template: "club",
    });
    // The grade and the Division are set apart on purpose. With Novice as the band, the one-band
    // category adds 0 and the two-band one 0.5; both are empty and equally wide, so c1 wins with
    // 3.02 against 3.52 although it is listed second.
    const entry = kataOnly(1, { age: 9, gender: "M", grade: 2, division: "Novice" });
    const event = eventWith({ categories: [both, novices], entries: [entry] });
    event.settings.levelFrom = "division";
    expect(RZ.settleChoices(event).entries[0].categoryChoice).toEqual({ kata: "c1" });
  });

  it("settles an overlap whose grade limits part the two when levels come from the entry form", () => {
    // The Division decides who fits, so a Beginner split by grades takes a declared Beginner in both.
    const beginners = { ageMin: 8, ageMax: 10, bands: ["Beginner"], template: "club" as const };
    const lower = category(1, {
      ...beginners,
      name: "Mixed Beginner 8-10 yrs Kata",
      gradeMin: 1,
      gradeMax: 2,
    });
    const upper = category(2, {
      ...beginners,
      name: "Mixed Beginner 8-10 yrs Kata",
      gradeMin: 3,
      gradeMax: 3,
    });
    // Grade 9 lies outside both grade ranges, so the entry can fit only through its Division.
    // Grades 1-2 and 3-3 do not meet either, and the pair is found only because grade limits are
    // skipped when levels do not come from grades. The scores tie, so the earlier category is
    // taken.
    const entry = kataOnly(1, { age: 9, gender: "M", grade: 9, division: "Beginner" });
    const event = eventWith({ categories: [lower, upper], entries: [entry] });
    event.settings.levelFrom = "division";
    expect(RZ.fileEntries(event).multiple.map((m) => m.categoryIds)).toEqual([["c1", "c2"]]);
    expect(RZ.settleChoices(event).entries[0].categoryChoice).toEqual({ kata: "c1" });
  });

  // Ages and grades include both ends, so sharing the single value 10 or 3 is enough to overlap.
  // Weights run from over the lower end up to the upper one: over 39.5 and up to 40 share a
  // stretch that holds 39.8. Neither category has members and the widths match, so the tie goes to
  // c1.
  it.each([
    ["ages", { ageMin: 8, ageMax: 10 }, { ageMin: 10, ageMax: 12 }, { age: 10, grade: 2 }],
    ["grades", { gradeMin: 1, gradeMax: 3 }, { gradeMin: 3, gradeMax: 5 }, { age: 9, grade: 3 }],
    ["weights", { weightMax: 40 }, { weightOver: 39.5 }, { age: 9, grade: 2, weight: 39.8 }],
  ])(
    "settles an overlap of two categories whose %s meet near one end",
    (_, lowerOver, upperOver, entryOver) => {
      const kata = { ageMin: 8, ageMax: 10, template: "club" as const };
      const lower = category(1, { ...kata, name: "Kata A", ...lowerOver });
      const upper = category(2, { ...kata, name: "Kata B", ...upperOver });
      const event = eventWith({
        categories: [lower, upper],
        entries: [kataOnly(1, { gender: "M", ...entryOver })],
      });
      expect(RZ.fileEntries(event).multiple.map((m) => m.categoryIds)).toEqual([["c1", "c2"]]);
      expect(RZ.settleChoices(event).entries[0].categoryChoice).toEqual({ kata: "c1" });
    },
  );

  it.each([
    ["gender", { gender: "" }, {}, {}],
    ["para class", { paraClass: "" }, { paraClass: "K10" }, { paraClass: "K10" as const }],
  ])(
    "settles an overlap with a category whose %s a file holds as empty, as the filing reads it",
    (_, mixedOver, boysOver, entryOver) => {
      const newcomer = kataOnly(8, { age: 12, gender: "M", grade: 9, ...(entryOver as Partial<Entry>) });
      const event = overlap([newcomer]);
      // The casts let in an empty value the types refuse. If "" were compared as a real limit, it
      // would differ from "M" or "K10", the pair would be passed over and the newcomer would stay
      // unpinned.
      event.categories = [{ ...mixedGroup, ...mixedOver } as never, { ...boysGroup, ...boysOver }];
      expect(RZ.fileEntries(event).multiple.map((m) => m.entryId)).toEqual(["e8"]);
      expect(RZ.settleChoices(event).entries[7].categoryChoice).toEqual({ kata: "c2" });
    },
  );

  // A drawn or non-club category is dropped before pairs are sought. That leaves the mixed group
  // with no partner, so the event comes back at once, while the filing still lists e8 as fitting
  // both.
  it.each([
    ["a drawn category", { draws: { c2: drawFor("c2") } }, {}],
    ["a WKF-style category", {}, { template: "wkf" as const }],
  ])("leaves an overlap with %s to the organiser, returning the same event", (_, over, catOver) => {
    const newcomer = kataOnly(8, { age: 12, gender: "M", grade: 9 });
    const event = overlap([newcomer], over);
    event.categories = [mixedGroup, { ...boysGroup, ...catOver }];
    expect(RZ.settleChoices(event)).toBe(event);
    expect(RZ.fileEntries(event).multiple.map((m) => m.entryId)).toEqual(["e8"]);
  });

  it("returns the same event from both upkeep steps when only hand-made categories exist", () => {
    const a = category(1, { name: "Kata A", ageMin: 10, ageMax: 12 });
    const b = category(2, { name: "Kata B", ageMin: 11, ageMax: 13 });
    // Age 11 lies in both ranges, so the overlap is real; it is left because neither category is
    // given the club template.
    const event = eventWith({ categories: [a, b], entries: [kataOnly(1, { age: 11, gender: "F" })] });
    expect(RZ.settleChoices(event)).toBe(event);
    expect(RZ.refreshNames(event)).toBe(event);
  });
});
