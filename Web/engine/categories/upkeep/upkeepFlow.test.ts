/*
 * Runs the two upkeep steps over a whole Club event, before and after merging, splitting, moving
 * an entry and grouping. Every test starts from `clubEvent`, changes it through `RZ` and passes
 * the result through `upkeep`. Identity checks show that a second pass has nothing left to do, and
 * content checks show that undoing a merge or a group restores the categories.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Event } from "../../types.ts";
import { person } from "../upkeepFixtures.ts";

/**
 * Pins are set first, so the naming step works on the event with its new choices.
 */
const upkeep = (event: Event) => RZ.refreshNames(RZ.settleChoices(event));
const names = (event: Event) => event.categories.map((c) => c.name);
/**
 * An unknown name throws on `.id`, which stops the test at the lookup.
 */
const idOf = (event: Event, name: string) => event.categories.find((c) => c.name === name)!.id;

/** A Club event of a few children and adults, settled once as the competition screen holds it. */
function clubEvent(): Event {
  const entries = [
    person(1, { age: 10, gender: "M", grade: 4, weight: 33 }),
    person(2, { age: 12, gender: "M", grade: 7, weight: 40 }),
    person(3, { age: 11, gender: "F", grade: 5, weight: 35 }),
    person(4, { age: 25, gender: "F", grade: 12, weight: 60 }),
    person(5, { age: 40, gender: "M", grade: 3, weight: 80 }),
  ];
  // The people use ids 1 to 5, so the counter goes on from 6.
  const event = RZ.applyTemplate({ ...RZ.createEvent(), entries, nextId: 6 }, "club");
  return upkeep(event);
}

describe("the upkeep over a Club event", () => {
  it("leaves the template's names as they are and comes back as the same event", () => {
    const event = clubEvent();
    expect(names(event)).toContain("Male Intermediate Kata");
    expect(upkeep(event)).toBe(event);
  });

  it("names a merge after who is in it, and a split brings the template's categories back where it stood", () => {
    const event = clubEvent();
    const { event: merged } = RZ.mergeCategories(event, [
      idOf(event, "Male Intermediate Kata"),
      idOf(event, "Male Advanced Kata"),
    ]);
    // The merge holds the boys of 10 and 12, which gives the "10-12 yrs" in the new name.
    const named = upkeep(merged);
    expect(names(named)).toContain("Male Intermediate-Advanced 10-12 yrs Kata MERGED");
    expect(upkeep(named)).toBe(named);
    // The id is looked up in `named`, because the merged category bears this name only after the
    // upkeep.
    const split = upkeep(
      RZ.splitCategory(named, idOf(named, "Male Intermediate-Advanced 10-12 yrs Kata MERGED")),
    );
    // Both come back where the merge stood, so Male Advanced now follows Male Intermediate.
    const byId = (list: Event["categories"]) => [...list].sort((a, b) => a.id.localeCompare(b.id));
    // Sorting copies by id leaves the changed list order out of this comparison; the order is
    // checked separately below.
    expect(byId(split.categories)).toEqual(byId(event.categories));
    const order = names(split);
    expect(order.indexOf("Male Advanced Kata")).toBe(order.indexOf("Male Intermediate Kata") + 1);
  });

  it("renames a category once someone who does not fit it is moved in", () => {
    const event = clubEvent();
    // The girl of 11 joins the boy of 10, hence "Mixed" and "10-11 yrs".
    const moved = upkeep(RZ.chooseCategory(event, "e3", "kata", idOf(event, "Male Intermediate Kata")));
    expect(names(moved)).toContain("Mixed Intermediate 10-11 yrs Kata");
    // The id outlives the rename, so it is taken from the earlier event, where the old name still
    // exists. The gender rule stays "M"; only `mixed` records the exception.
    expect(RZ.findCategory(moved, idOf(event, "Male Intermediate Kata"))).toMatchObject({
      gender: "M",
      mixed: true,
    });
  });

  it("groups a kumite category and puts it back unchanged", () => {
    const event = clubEvent();
    const id = idOf(event, "Male Intermediate Kumite");
    const made = RZ.makeDevGroups(event, id);
    expect(made.groups).toHaveLength(1);
    expect(upkeep(made.event)).toBe(made.event);
    // Ungrouping must restore equal content, list order included, though not the same objects.
    expect(RZ.ungroup(made.event, made.groups[0].id).categories).toEqual(event.categories);
  });
});
