/*
 * Pins down how category records are filled in, numbered, placed and read back. Definitions pass
 * through `cat` and then `withIds` before they enter an event, and the readers are called on that
 * event through `RZ`. The settings tests instead hand in raw stored settings, to show which values
 * win over the defaults and which give way.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { eventWith } from "../testing.ts";
import type { Category } from "../types.ts";
import { cat, withIds, withOpen } from "./records.ts";

/**
 * The ids start at a fresh event's counter, so the first definition becomes c1 and the second c2,
 * which the look-up by id below relies on.
 */
const withCats = (...defs: Partial<Category>[]) =>
  eventWith({ categories: withIds(eventWith(), defs.map(cat)).list });

describe("the category record", () => {
  it("fills the defaults under a definition of a name and an event", () => {
    expect(cat({ name: "Kumite", discipline: "kumite" })).toEqual({
      name: "Kumite",
      discipline: "kumite",
      gender: null,
      ageMin: null,
      ageMax: null,
      gradeMin: null,
      gradeMax: null,
      weightOver: null,
      weightMax: null,
      heightOver: null,
      heightMax: null,
      template: null,
    });
  });

  it("numbers a batch from the shared counter, id first", () => {
    const { list, nextId } = withIds(eventWith({ nextId: 40 }), [cat({}), cat({}), cat({})]);
    expect(list.map((c) => c.id)).toEqual(["c40", "c41", "c42"]);
    // `toEqual` ignores key order, so the place of `id` has to be read from the keys.
    expect(Object.keys(list[0])[0]).toBe("id");
    expect(nextId).toBe(43);
  });

  it("places Open categories after the last kumite category, or at the end", () => {
    const k = { discipline: "kumite" };
    const t = { discipline: "teamKata" };
    const o = { discipline: "kumite", open: true };
    expect(withOpen([t, t], [o])).toEqual([t, t, o]);
    // The last kumite category is at index 1, so the Open goes in at index 2, ahead of the team
    // category.
    expect(withOpen([k, k, t], [o])).toEqual([k, k, o, t]);
    const list = [k];
    expect(withOpen(list, [])).toBe(list);
  });
});

describe("readers", () => {
  it("finds a category by id, or null", () => {
    const event = withCats({ name: "A" }, { name: "B" });
    expect(RZ.findCategory(event, "c2")?.name).toBe("B");
    expect(RZ.findCategory(event, "c9")).toBeNull();
  });

  it.each([
    [[], null],
    [[{ template: null }], null],
    [[{ template: "wkf" }, { template: "club" }, { template: "wkf" }], "club"],
    [[{ template: null }, { template: "wkf" }], "wkf"],
  ] as [Partial<Category>[], string | null][])("categoryKind of %o is %s", (defs, kind) => {
    // The third row has "wkf" on both sides of "club": one club category decides the answer
    // wherever it stands.
    expect(RZ.categoryKind(withCats(...defs))).toBe(kind);
  });

  it("lays the Open settings over the defaults", () => {
    expect(RZ.openSettings(eventWith({ settings: { open: { kumite: true } } }))).toEqual({
      kumite: true,
      kata: false,
      by: "division",
    });
    expect(RZ.openSettings(undefined)).toEqual(RZ.OPEN);
    // A copy must come back, or a caller changing its settings would change the shared defaults.
    expect(RZ.openSettings(undefined)).not.toBe(RZ.OPEN);
    expect(RZ.openKey("kumite")).toBe("kumiteOpen");
  });

  it("lets every age-split key the event holds win, while an empty size gap takes the default", () => {
    const event = eventWith({
      settings: { ageSplit: { years: 2, adultsFrom: null }, sizeGap: { weightKg: "", heightCm: 7 } },
    });
    // The null in `adultsFrom` is an own key, so it replaces the default 18, while the empty
    // `weightKg` falls back to 5.
    expect(RZ.ageSplitSettings(event)).toEqual({ maxSize: 8, minSize: 4, years: 2, adultsFrom: null });
    expect(RZ.sizeLimits(event)).toEqual({ weightKg: 5, heightCm: 7 });
    expect(RZ.sizeLimits(eventWith())).toEqual({ weightKg: 5, heightCm: 10 });
  });

  it("never takes a prototype from stored settings", () => {
    // `JSON.parse` makes `__proto__` an ordinary own key; written in an object literal, it would
    // set the prototype and the case would go untested.
    const open = JSON.parse('{"__proto__": {"kumite": true}, "kata": true}');
    const s = RZ.openSettings(eventWith({ settings: { open } }));
    expect(s).toEqual({ kumite: false, kata: true, by: "division" });
    expect(Object.getPrototypeOf(s)).toBe(Object.prototype);
  });

  it.each([
    [{ discipline: "kumite" }, true],
    [{ discipline: "kumite", weightMax: 40 }, false],
    [{ discipline: "kumite", weightMax: 40, groupedFrom: {} }, true],
    [{ discipline: "kata" }, false],
  ] as [Partial<Category>, boolean][])("sizeChecked of %o is %s", (def, checked) => {
    expect(RZ.sizeChecked(cat(def) as Category)).toBe(checked);
  });

  it("answers false for no category", () => {
    expect(RZ.sizeChecked(null)).toBe(false);
  });
});
