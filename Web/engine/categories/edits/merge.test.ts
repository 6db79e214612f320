/*
 * Checks merging categories into one and splitting a merge into its parts again. A merge takes a
 * new id from the event's counter, stands in for its parts, takes over their pins and keeps the
 * original records in mergedFrom; a split reads that list to put them back. The category constants
 * are shared by all tests, so the edits must not change them, and several tests compare the event
 * with a clone taken beforehand.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Event } from "../../types.ts";
import { drawFor } from "../testing.ts";
import type { Category } from "../types.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

/**
 * Differs from maleNB only in id, name and gender, so merging the two shows what happens to the
 * gender alone.
 */
const femaleNB = category(1, {
  name: "Female Novice-Beginner Kata",
  gender: "F",
  gradeMin: 0,
  gradeMax: 3,
  ageMax: 17,
  bands: ["Novice", "Beginner"],
  template: "club",
});
const maleNB = category(2, {
  name: "Male Novice-Beginner Kata",
  gender: "M",
  gradeMin: 0,
  gradeMax: 3,
  ageMax: 17,
  bands: ["Novice", "Beginner"],
  template: "club",
});
/**
 * Its grades 4-5 border on the 6-7 of maleAdv, so a merge of the two should cover 4-7 without a
 * gap.
 */
const maleInt = category(3, {
  name: "Male Intermediate Kata",
  gender: "M",
  gradeMin: 4,
  gradeMax: 5,
  ageMax: 17,
  bands: ["Intermediate"],
  template: "club",
});
const maleAdv = category(4, {
  name: "Male Advanced Kata",
  gender: "M",
  gradeMin: 6,
  gradeMax: 7,
  ageMax: 17,
  bands: ["Advanced"],
  template: "club",
});
/**
 * The only kumite category: it serves the refusal to merge across events, and its pin must survive
 * edits to the kata ones.
 */
const maleKumite = category(5, {
  name: "Male Intermediate Kumite",
  discipline: "kumite",
  gender: "M",
  template: "club",
});

/**
 * Builds a new event at each call but reuses the category objects, which lets tests check identity
 * with toBe. The counter starts at 20, so the first merge is c20 and cannot be confused with c1 to
 * c5.
 */
function sample() {
  return eventWith({
    categories: [femaleNB, maleNB, maleInt, maleAdv, maleKumite],
    entries: [
      person(10, { categoryChoice: { kata: "c3", kumite: "c5" } }),
      person(11, { categoryChoice: { kata: "c1" } }),
      person(12),
    ],
    nextId: 20,
  });
}

describe("RZ.mergeCategories", () => {
  it("puts one category covering both where the first stood, and moves the pins to it", () => {
    const event = sample();
    const before = structuredClone(event);
    // The ids are given in reverse on purpose: the name, the bands and mergedFrom are still
    // expected in the event's order, c3 before c4.
    const { event: next, category: merged } = RZ.mergeCategories(event, ["c4", "c3"]);
    expect(merged).toEqual({
      id: "c20",
      name: "Male Intermediate-Advanced Kata MERGED",
      discipline: "kata",
      gender: "M",
      ageMin: null,
      ageMax: 17,
      gradeMin: 4,
      gradeMax: 7,
      weightOver: null,
      weightMax: null,
      heightOver: null,
      heightMax: null,
      template: "club",
      bands: ["Intermediate", "Advanced"],
      mergedFrom: [maleInt, maleAdv],
    });
    expect(next.categories.map((c) => c.id)).toEqual(["c1", "c2", "c20", "c5"]);
    expect(next.nextId).toBe(21);
    expect(next.entries[0].categoryChoice).toEqual({ kata: "c20", kumite: "c5" });
    // Entries without a pin to a merged part must come back as the same objects, not copies.
    expect(next.entries[1]).toBe(event.entries[1]);
    expect(next.entries[2]).toBe(event.entries[2]);
    expect(next.categories[0]).toBe(femaleNB);
    expect(event).toEqual(before);
  });

  it("merges a girls' and a boys' category into a mixed one with no gender", () => {
    const { category: merged } = RZ.mergeCategories(sample(), ["c1", "c2"]);
    expect(merged.name).toBe("Mixed Novice-Beginner Kata MERGED");
    expect(merged.gender).toBeNull();
  });

  // Ages 7-8 and 9 join to 7-9. When one category has no age limits, the merged name drops the
  // ages altogether.
  it.each([
    [["7-8 yrs", "9 yrs"], [7, 8, 9, 9], "Male Novice 7-9 yrs Kata MERGED"],
    [["7-8 yrs", ""], [7, 8, null, null], "Male Novice Kata MERGED"],
  ])("joins the ages %j in the name", (ages, [a1, a2, b1, b2], expected) => {
    const a = category(1, {
      name: `Male Novice ${ages[0]} Kata`.replace("  ", " "),
      gender: "M",
      ageMin: a1,
      ageMax: a2,
    });
    // An empty age text leaves two spaces in the name, which the replace closes up to one.
    const b = category(2, {
      name: `Male Novice ${ages[1]} Kata`.replace("  ", " "),
      gender: "M",
      ageMin: b1,
      ageMax: b2,
    });
    expect(RZ.mergeCategories(eventWith({ categories: [a, b] }), ["c1", "c2"]).category.name).toBe(expected);
  });

  it("leaves the ages and Adults out of the name when the ages differ and not every name says them", () => {
    const adults = category(1, {
      name: "Female Adults Kyu grades Kata",
      gender: "F",
      ageMin: 18,
      ageMax: 34,
      adult: true,
      bands: ["Kyu grades"],
    });
    // There is no upper age here, so the merge of 18-34 with 35 and over must be open at the top:
    // ageMin 18, ageMax null.
    const veterans = category(2, {
      name: "Female Veterans Kyu grades Kata",
      gender: "F",
      ageMin: 35,
      adult: true,
      bands: ["Kyu grades"],
    });
    const { category: merged } = RZ.mergeCategories(eventWith({ categories: [adults, veterans] }), [
      "c1",
      "c2",
    ]);
    expect(merged.name).toBe("Female Veterans Kyu grades Kata MERGED");
    expect(merged).toMatchObject({ ageMin: 18, ageMax: null, adult: true, bands: ["Kyu grades"] });
  });

  it("takes the parts of a merge among them, so the list never holds a merge", () => {
    const first = RZ.mergeCategories(sample(), ["c3", "c4"]);
    // The second merge takes in c20, yet its list must hold c3 and c4 themselves. One split then
    // brings back all three original categories, with no merge left to split again.
    const second = RZ.mergeCategories(first.event, ["c2", first.category.id]);
    expect(second.category.mergedFrom).toEqual([maleNB, maleInt, maleAdv]);
    const split = RZ.splitCategory(second.event, second.category.id);
    expect(split.categories.map((c) => c.id)).toEqual(["c1", "c2", "c3", "c4", "c5"]);
  });

  it("puts a merge of the middle, the top and the bottom at the top one's place", () => {
    // The topmost of the three is c1, so c20 takes its place whatever the order of the ids; c2 and
    // c4 simply go.
    const { event } = RZ.mergeCategories(sample(), ["c2", "c1", "c4"]);
    expect(event.categories.map((c) => c.id)).toEqual(["c20", "c3", "c5"]);
  });

  // The same id twice counts as one category, so c3 with c3 is too few, while a repeat beside c4
  // is reported as picked twice. The last row fixes the precedence: a draw on c3 is reported
  // before the unknown c99.
  it.each([
    [["c3"], "Pick at least two categories to merge"],
    [[], "Pick at least two categories to merge"],
    [["c3", "c3"], "Pick at least two categories to merge"],
    [["c3", "c4", "c3"], "Category c3 is picked twice"],
    [["c3", "c99"], "No category c99"],
    [["c3", "c5"], "Only categories of the same event can be merged"],
    [["c99", "c4", "c3"], "Male Intermediate Kata has a draw; clear it first"],
  ])("refuses %j with %s", (ids, message) => {
    // Only the row about a draw gets one, since a draw on c3 would hide the message about c99 in
    // the other row.
    const draws: Event["draws"] = message.includes("draw") ? { c3: drawFor("c3") } : {};
    const event = { ...sample(), draws };
    const before = structuredClone(event);
    expect(() => RZ.mergeCategories(event, ids)).toThrow(new Error(message));
    expect(event).toEqual(before);
  });
});

describe("RZ.splitCategory", () => {
  it("brings back the stored categories with their old names and unpins those pinned to the merge", () => {
    const merged = RZ.mergeCategories(sample(), ["c3", "c4"]);
    // Renaming the merge shows that a split takes the names from the stored records, not from the
    // merge as it now stands.
    const renamed = {
      ...merged.event,
      categories: merged.event.categories.map((c) => (c.id === "c20" ? { ...c, name: "Boys Kata" } : c)),
    };
    const before = structuredClone(renamed);
    const split = RZ.splitCategory(renamed, "c20");
    expect(split.categories).toEqual([femaleNB, maleNB, maleInt, maleAdv, maleKumite]);
    expect(split.categories[2]).toBe(maleInt);
    // The pin moved from c3 to c20 by the merge is dropped, not sent back to c3; the kumite pin
    // stays.
    expect(split.entries[0].categoryChoice).toEqual({ kumite: "c5" });
    // The counter does not step back, so c20 is not handed out a second time.
    expect(split.nextId).toBe(21);
    expect(renamed).toEqual(before);
  });

  // A plain category and an id that no category has get the same message.
  it.each([
    ["c3", "That category is not a merge"],
    ["c99", "That category is not a merge"],
  ])("refuses %s with %s", (id, message) => {
    expect(() => RZ.splitCategory(sample(), id)).toThrow(new Error(message));
  });

  it("puts back only the stored records a damaged file still holds, and keeps a merge that holds none", () => {
    // Only maleInt is a record with an id; null and 5 are passed over without an error.
    const kept = category(9, {
      name: "Kata MERGED",
      mergedFrom: [null, 5, maleInt] as unknown as Category[],
    });
    const event = eventWith({ categories: [femaleNB, kept] });
    expect(RZ.splitCategory(event, "c9").categories).toEqual([femaleNB, maleInt]);
    // With no usable part the split must throw, since removing the merge would leave nothing in
    // its place.
    const lost = eventWith({
      categories: [{ ...kept, mergedFrom: [{ name: "no id" }] as unknown as Category[] }],
    });
    expect(() => RZ.splitCategory(lost, "c9")).toThrow(new Error("That category is not a merge"));
  });

  it("refuses a drawn merge, naming it", () => {
    const { event } = RZ.mergeCategories(sample(), ["c3", "c4"]);
    // Draws are keyed by category id, so this one belongs to the merge itself and not to its
    // parts.
    const drawn = { ...event, draws: { c20: drawFor("c20") } };
    expect(() => RZ.splitCategory(drawn, "c20")).toThrow(
      new Error("Male Intermediate-Advanced Kata MERGED has a draw; clear it first"),
    );
  });
});
