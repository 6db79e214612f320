/*
 * Checks the pinning of entries to categories and the two lists drawn from a filing. Events come
 * from `eventWith` and `person`, with categories from the wkf template or added one by one, and
 * ids are looked up by category name. Calls return a new event rather than changing the one passed
 * in, so each test hands the returned event on to the next call and can still inspect the earlier
 * one.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { eventWith, person } from "../testing.ts";
import type { Category } from "../types.ts";

const wkf = (entries = [person()]) => RZ.applyTemplate(eventWith({ entries }), "wkf");
/**
 * The `!` only quiets the type check: a name the event does not have gives undefined, and the test
 * then fails where the category is used.
 */
const named = (cats: unknown[], name: string) => (cats as Category[]).find((c) => c.name === name)!;

describe("categoryFits", () => {
  const u14 = named(RZ.applyTemplate(eventWith(), "wkf").categories, "Female U14 Kumite -42kg");

  // `missing` names facts that could still make the entry fit, in the order gender, age, weight.
  // Once a known fact rules the entry out it stays empty: at 15 the weight is not asked for. A
  // `disciplines` value that is no list counts as kumite not being entered.
  it.each([
    [{ age: 12, weight: 40 }, true, []],
    [{ age: 12, weight: null }, false, ["weight"]],
    [{ age: null, weight: null, gender: null }, false, ["gender", "age", "weight"]],
    [{ age: 15, weight: null }, false, []],
    [{ age: 12, weight: 40, disciplines: ["kata"] }, false, []],
    [{ age: 12, weight: 40, gender: "M" }, false, []],
    [{ age: 12, weight: 40, disciplines: "kumite" }, false, []],
    [{ age: 12, weight: 40, disciplines: 7 }, false, []],
    [{ age: 12, weight: 40, disciplines: {} }, false, []],
  ] as const)("answers %o with fits %s and missing %o", (over, fits, missing) => {
    expect(RZ.categoryFits(u14, person(over as never))).toEqual({ fits, missing });
  });
});

describe("chooseCategory", () => {
  it("pins under the key, keeps other pins, and removes only that key's pin with null", () => {
    const event = wkf();
    const [entry] = event.entries;
    const kumite = named(event.categories, "Female Seniors Kumite -50kg").id;
    const pinned = RZ.chooseCategory(event, entry.id, "kumite", kumite);
    expect(pinned.entries[0].categoryChoice).toEqual({ kumite });
    // Two keys may pin to the same category, since `kumiteSeniors` also names the kumite event.
    // Clearing `kumite` must then match the whole key, or this pin would go too.
    const open = RZ.chooseCategory(pinned, entry.id, "kumiteSeniors", kumite);
    const cleared = RZ.chooseCategory(open, entry.id, "kumite", null);
    expect(cleared.entries[0].categoryChoice).toEqual({ kumiteSeniors: kumite });
    // Removing the last pin leaves an empty object, not an absent field.
    expect(RZ.chooseCategory(cleared, entry.id, "kumiteSeniors", null).entries[0].categoryChoice).toEqual({});
    expect(event.entries[0].categoryChoice).toBeUndefined();
    expect(pinned.categories).toBe(event.categories);
  });

  it.each([
    ["none", {}],
    ["some", { categoryChoice: { kata: "c1" as const } }],
  ])("keeps every field of an entry that had %s in its stored order, the pins last when new", (_, over) => {
    const event = wkf([{ ...person(over), club: "Åre", extra: "kept" } as never]);
    const [entry] = event.entries;
    const kumite = named(event.categories, "Female Seniors Kumite -50kg").id;
    const pinned = RZ.chooseCategory(event, entry.id, "kumite", kumite).entries[0];
    const keys = Object.keys(entry);
    // Key order is compared through the arrays, because `toEqual` on the objects themselves
    // ignores it.
    expect(Object.keys(pinned)).toEqual(keys.includes("categoryChoice") ? keys : [...keys, "categoryChoice"]);
    expect({ ...pinned, categoryChoice: entry.categoryChoice }).toEqual(entry);
  });

  it.each([
    ["e999", "kumite", null, "No entry e999"],
    [null, "kumite", "c999", "No category c999"],
    [null, "kumiteOpen", "Female U12 Kata", "Female U12 Kata is not a Kumite category"],
    [null, "kata", "Female U12 Kumite -30kg", "Female U12 Kumite -30kg is not a Kata category"],
  ])("refuses entry %s under %s for %s: %s", (entryId, key, category, message) => {
    const event = wkf();
    // A value starting with a small "c" is used as an id as it stands, null is passed on, and
    // anything else is a category name to look up.
    const id = category?.startsWith("c") ? category : category && named(event.categories, category).id;
    // An Error object makes the whole message count; a plain string would also accept a message
    // that merely contains it.
    expect(() => RZ.chooseCategory(event, entryId ?? event.entries[0].id, key, id)).toThrow(
      new Error(message),
    );
  });

  it("never lets a choice key set a prototype", () => {
    const event = wkf();
    // The null id skips the category check, so this key reaches the step that rebuilds the pins
    // instead of being refused as a wrong event.
    const next = RZ.chooseCategory(event, event.entries[0].id, "__proto__", null);
    expect(Object.getPrototypeOf(next.entries[0].categoryChoice)).toBe(Object.prototype);
  });
});

describe("chooseNarrowest", () => {
  it("pins each entry that fits several to the narrowest age range, then weight range", () => {
    let event = eventWith({ entries: [person({ age: 19, disciplines: ["kata"] })] });
    event = RZ.addCategory(event, { name: "Adults", discipline: "kata", gender: "F", ageMin: 18 }).event;
    event = RZ.addCategory(event, {
      name: "18-20",
      discipline: "kata",
      gender: "F",
      ageMin: 18,
      ageMax: 20,
    }).event;
    event = RZ.addCategory(event, { name: "18-20 too", discipline: "kata", ageMin: 18, ageMax: 20 }).event;
    const filing = RZ.fileEntries(event);
    expect(filing.multiple).toHaveLength(1);
    const next = RZ.chooseNarrowest(event, filing);
    // An open upper age counts as 120, so Adults is 120 - 18 = 102 wide and both others 20 - 18 =
    // 2. Their weight widths are equal as well, so the earlier one in the list wins.
    expect(next.entries[0].categoryChoice).toEqual({ kata: named(event.categories, "18-20").id });
    expect(RZ.fileEntries(next).multiple).toEqual([]);
  });

  it("returns the very same event when there is no pick to make", () => {
    const event = wkf();
    expect(RZ.chooseNarrowest(event)).toBe(event);
  });
});

describe("smallCategories and genderMismatches", () => {
  it("lists categories of 1 or 2 entries, never an empty one or a quick draw's", () => {
    let event = eventWith({ entries: [person(), person(), person({ gender: "M" })] });
    const a = RZ.addCategory(event, { name: "Women", discipline: "kumite", gender: "F" });
    const b = RZ.addCategory(a.event, { name: "Men", discipline: "kumite", gender: "M", quick: true });
    event = RZ.addCategory(b.event, { name: "Nobody", discipline: "kata" }).event;
    expect(RZ.smallCategories(event)).toEqual([{ categoryId: a.category.id, count: 2 }]);
    // No count is below a minimum of 0, so this setting turns the list off.
    expect(RZ.smallCategories({ ...event, settings: { ...event.settings, minCategorySize: 0 } })).toEqual([]);
  });

  it("lists the entries pinned into a category of the other gender, passing mixed categories over", () => {
    const base = eventWith();
    const women = RZ.addCategory(base, { name: "Women", discipline: "kumite", gender: "F" });
    const mixed = RZ.addCategory(women.event, {
      name: "Mixed",
      discipline: "kumite",
      gender: "F",
      mixed: true,
    });
    const man = person({ gender: "M", categoryChoice: { kumite: women.category.id } });
    // The mixed category still has the gender F, so only its `mixed` flag keeps this man off the
    // list.
    const other = person({ gender: "M", categoryChoice: { kumite: mixed.category.id } });
    const event = { ...mixed.event, entries: [man, other, person()] };
    expect(RZ.genderMismatches(event)).toEqual([{ entryId: man.id, categoryId: women.category.id }]);
  });
});
