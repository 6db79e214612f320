/*
 * Checks the edits of single categories through the RZ object: what checkCategory reports, and
 * what adding, changing and removing return or throw. Each case builds a small definition or
 * event, runs one edit and compares the outcome exactly. An edit must hand back a new event and
 * leave its input alone, so several tests look at the old event as well as the new one.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { drawFor, eventWith, person } from "../testing.ts";
import type { CategoryDef } from "../types.ts";

/**
 * A name and a known discipline are enough to pass the check, so any message in the rows below
 * comes from what the row itself sets.
 */
const ok: CategoryDef = { name: "Female U12 Kata", discipline: "kata" };

describe("checkCategory", () => {
  // Equal ages pass because both limits are inclusive, while over 40 and up to 40 kg would admit
  // nobody. NaN is refused as a number, and weightOver is reported before heightMax although the
  // row sets it second: the order comes from LIMITS.
  it.each([
    [{ ...ok, name: "   " }, ["Name is missing"]],
    [{ ...ok, discipline: "judo" }, ["Pick Kata, Kumite or Beginner Routine"]],
    [{ ...ok, gender: "X" }, ["Gender must be male, female or mixed"]],
    [{ ...ok, ageMin: "12" }, ["ageMin must be a number"]],
    [
      { ...ok, heightMax: Number.NaN, weightOver: -1 },
      ["weightOver must be a number", "heightMax must be a number"],
    ],
    [{ ...ok, ageMin: 13, ageMax: 12 }, ["Age: the lower limit is above the upper"]],
    [{ ...ok, ageMin: 12, ageMax: 12 }, []],
    [{ ...ok, gradeMin: 5, gradeMax: 4 }, ["Grade: the lower limit is above the upper"]],
    [{ ...ok, weightOver: 40, weightMax: 40 }, ["Weight: the lower limit is not below the upper"]],
    [{ ...ok, heightOver: 150, heightMax: 140 }, ["Height: the lower limit is not below the upper"]],
    [{ ...ok, boutMinutes: 0 }, ["Minutes a bout must be over 0 and up to 60"]],
    [{ ...ok, boutMinutes: 60.5 }, ["Minutes a bout must be over 0 and up to 60"]],
    [{ ...ok, boutMinutes: 60 }, []],
    [{ ...ok, discipline: "teamKumite" }, []],
  ] as [CategoryDef, string[]][])("of %o gives %o", (def, messages) => {
    expect(RZ.checkCategory(def)).toEqual(messages);
  });
});

describe("addCategory", () => {
  it("adds the category at the end with the next id from the shared counter", () => {
    const event = eventWith({ nextId: 10 });
    // The id in the definition must lose to the counter: nextId 10 gives c10 and moves on to 11.
    const { event: next, category } = RZ.addCategory(event, { ...ok, id: "c1" } as CategoryDef);
    expect(category.id).toBe("c10");
    expect(next.categories).toEqual([category]);
    expect(next.nextId).toBe(11);
    expect(next.entries).toBe(event.entries);
    expect(event.categories).toEqual([]);
  });

  it("throws every problem in one error", () => {
    const event = eventWith();
    // No message about the absent discipline is expected, because addCategory checks the record
    // that cat makes from the definition, not the definition itself.
    expect(() => RZ.addCategory(event, { name: "", ageMin: 9, ageMax: 8, boutMinutes: 0 })).toThrow(
      new Error(
        "Name is missing; Age: the lower limit is above the upper; Minutes a bout must be over 0 and up to 60",
      ),
    );
  });
});

describe("updateCategory", () => {
  const base = RZ.addCategory(eventWith(), ok);

  it("lays the changes over the category and keeps its id", () => {
    // The old id is set again after the changes are laid over, so pins and draws keyed by it still
    // match.
    const next = RZ.updateCategory(base.event, base.category.id, { id: "c99", ageMax: 11 } as CategoryDef);
    expect(next.categories[0]).toEqual({ ...base.category, ageMax: 11 });
    expect(next.entries).toBe(base.event.entries);
    expect(base.event.categories[0].ageMax).toBeNull();
  });

  // A null id stands for the base category's own, which is known only once base is made.
  it.each([
    ["c99", {}, "No category c99"],
    [null, { weightOver: 50, weightMax: 40 }, "Weight: the lower limit is not below the upper"],
  ])("for %s with %o throws %s", (id, changes, message) => {
    expect(() => RZ.updateCategory(base.event, id ?? base.category.id, changes)).toThrow(new Error(message));
  });
});

describe("removeCategory", () => {
  it("removes the category, its draw, its quick draw's names and every pin to it", () => {
    const a = RZ.addCategory(eventWith(), { name: "Quick", discipline: "kumite", quick: true });
    const b = RZ.addCategory(a.event, ok);
    // An entry typed for the quick draw goes with its category; the pinned ones below stay and
    // lose only the pin, even when that leaves an empty choice record.
    const typed = person({ quick: a.category.id });
    const pinned = person({ categoryChoice: { kumite: a.category.id, kata: b.category.id } });
    const lastPin = person({ categoryChoice: { kumiteOpen: a.category.id } });
    const other = person({ categoryChoice: { kata: b.category.id } });
    const event = {
      ...b.event,
      entries: [typed, pinned, lastPin, other],
      draws: { [a.category.id]: drawFor(a.category.id), [b.category.id]: drawFor(b.category.id) },
    };
    const before = structuredClone(event);
    const next = RZ.removeCategory(event, a.category.id);
    expect(next.categories).toEqual([b.category]);
    expect(next.draws).toEqual({ [b.category.id]: drawFor(b.category.id) });
    expect(next.entries.map((e) => e.categoryChoice)).toEqual([
      { kata: b.category.id },
      {},
      { kata: b.category.id },
    ]);
    expect(next.entries[2]).toBe(other);
    expect(event).toEqual(before);
  });

  it("returns a new event equal to the old for an id no category has", () => {
    const event = eventWith({ entries: [person()] });
    const next = RZ.removeCategory(event, "c5");
    expect(next).not.toBe(event);
    expect(next).toEqual(event);
  });
});
