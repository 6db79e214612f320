/*
 * Checks the edits to the schedule's item list: changing, removing and adding items, and finding
 * the categories still without one. Tests build an event from category shapes and items, call
 * `RZ`, and read the new list back through the small helpers below. Many compare the order of the
 * list as well as its fields, because an item's place in the list is part of the result.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { breakItem, type CategoryShape, catItem, eventOf, scheduleOf } from "./testing.ts";

/**
 * Makes one category of two entries for each number, with that number as its bout length; the
 * categories get the ids c1, c2 and so on in order.
 */
const minutes = (...list: number[]): CategoryShape[] => list.map((m) => ({ n: 2, boutMinutes: m }));

/**
 * The defaults set the limits that the refusals below rely on: days 0 and 1, and tatami 1 to 3.
 */
function eventWith(shapes: CategoryShape[], items: ScheduleItem[], tatami = 3, days = 2): Event {
  return eventOf(shapes, { tatami, schedule: scheduleOf(items, days) });
}

const listOf = (e: Event) => RZ.getSchedule(e).items;
const ids = (e: Event) => listOf(e).map((it) => it.id);
const item = (e: Event, id: string) => listOf(e).find((it) => it.id === id);

describe("updateItem", () => {
  // s1 and s2 share tatami 1 on day 0 while the break is alone on tatami 2, so a move between
  // lanes shows in the order of the list.
  const items = [
    catItem(1, "c1", { fixedStart: "10:00" }),
    catItem(2, "c2"),
    breakItem(3, 30, { tatami: 2, fixedStart: "12:00" }),
  ];
  const e = eventWith(minutes(30, 30), items);

  // An empty text clears the fixed start, while a valid one is stored as typed, with no zero put
  // before "9:45". Label and minutes belong to breaks, so on a category they are ignored rather
  // than refused.
  it.each<[string, Record<string, unknown>, ScheduleItem]>([
    ["an empty fixed start removes it", { fixedStart: "" }, catItem(1, "c1")],
    ["a fixed start set", { fixedStart: "9:45" }, catItem(1, "c1", { fixedStart: "9:45" })],
    ["a label on a category changes nothing", { label: "X", minutes: 5 }, items[0]],
    ["no changes change nothing", {}, items[0]],
  ])("%s, in its place", (_, changes, expected) => {
    const before = structuredClone(e);
    const next = RZ.updateItem(e, "s1", changes);
    // Even an edit that changes nothing gives a new event, and the old one must stay as it was.
    expect(next).not.toBe(e);
    expect(e).toEqual(before);
    expect(listOf(next)).toEqual([expected, items[1], items[2]]);
  });

  it("sets a break's label, trimmed or Break, and minutes", () => {
    // Minutes given as text are stored as a number, and a label of blanks only falls back to
    // "Break".
    expect(item(RZ.updateItem(e, "s3", { label: "  Awards ", minutes: "45" }), "s3")).toEqual(
      breakItem(3, 45, { label: "Awards", tatami: 2, fixedStart: "12:00" }),
    );
    expect(item(RZ.updateItem(e, "s3", { label: " " }), "s3")?.label).toBe("Break");
  });

  it("keeps the item's place when day and tatami stay, and sends it last on a new lane", () => {
    // The text "1" counts as the item's present tatami 1, so this is no move and s1 stays first.
    expect(ids(RZ.updateItem(e, "s1", { day: 0, tatami: "1" }))).toEqual(["s1", "s2", "s3"]);
    const moved = RZ.updateItem(e, "s1", { tatami: 2 });
    // On its new lane s1 goes behind s3, which was there already, and it keeps its fixed start.
    expect(ids(moved)).toEqual(["s2", "s3", "s1"]);
    expect(item(moved, "s1")).toEqual(catItem(1, "c1", { tatami: 2, fixedStart: "10:00" }));
    expect(item(RZ.updateItem(e, "s1", { day: 1 }), "s1")?.day).toBe(1);
  });

  // Rows with two bad fields fix the order of the checks: the item, then day, tatami, fixed start
  // and minutes. So day 1.5 with tatami 9 reports the day. Empty text and null are refused as days
  // although `Number` turns both into 0, which is a real day.
  it.each<[string, Record<string, unknown>, string]>([
    ["s9", { day: 5 }, "No schedule item s9"],
    ["s1", { day: 2 }, "No such day"],
    ["s1", { day: "" }, "No such day"],
    ["s1", { day: "abc" }, "No such day"],
    ["s1", { day: null }, "No such day"],
    ["s1", { day: Number.NaN }, "No such day"],
    ["s1", { day: 1.5, tatami: 9 }, "No such day"],
    ["s1", { tatami: 4, fixedStart: "x" }, "No such Tatami"],
    ["s1", { tatami: "" }, "No such Tatami"],
    ["s1", { fixedStart: "9.30" }, "Times are written like 13:30"],
    ["s1", { fixedStart: " 09:30" }, "Times are written like 13:30"],
    ["s3", { fixedStart: "25", minutes: 0 }, "Times are written like 13:30"],
    ["s3", { minutes: 0 }, "A break is 1 to 600 minutes"],
    ["s3", { minutes: 601 }, "A break is 1 to 600 minutes"],
    ["s3", { minutes: -5 }, "A break is 1 to 600 minutes"],
    ["s3", { minutes: "" }, "A break is 1 to 600 minutes"],
    ["s3", { minutes: "abc" }, "A break is 1 to 600 minutes"],
    ["s3", { minutes: Number.NaN }, "A break is 1 to 600 minutes"],
  ])("refuses %s with %o, checks in order", (id, changes, message) => {
    expect(() => RZ.updateItem(e, id, changes)).toThrow(new Error(message));
  });

  // Both parts end up behind s2 in the list, whichever of them was moved.
  it("takes the other parts of a split category along, to the item's day and neighbouring tatami", () => {
    const parts = [
      catItem(1, "c1", { part: "A" }),
      catItem(2, "c2", { tatami: 3 }),
      catItem(3, "c1", { part: "B", tatami: 2 }),
    ];
    const split = eventWith([{ n: 12 }, ...minutes(30)], parts, 4);
    // Part A goes to tatami 4, the last one, so part B has no tatami 5 to take and goes to 3
    // instead.
    const across = RZ.updateItem(split, "s1", { tatami: 4 });
    expect(listOf(across).map((it) => [it.id, it.day, it.tatami])).toEqual([
      ["s2", 0, 3],
      ["s3", 0, 3],
      ["s1", 0, 4],
    ]);
    // Moving part B to day 1 brings part A to that day as well, and A keeps tatami 1 because it is
    // already next to B.
    const nextDay = RZ.updateItem(split, "s3", { day: 1 });
    expect(listOf(nextDay).map((it) => [it.id, it.day, it.tatami])).toEqual([
      ["s2", 0, 3],
      ["s3", 1, 2],
      ["s1", 1, 1],
    ]);
  });
});

describe("removeItem", () => {
  // s4 is an item of c1 without a part, so it shows that removal goes by being a part and not by
  // the category alone.
  const items = [
    catItem(1, "c1", { part: "A" }),
    catItem(2, "c2"),
    catItem(3, "c1", { part: "B", tatami: 2 }),
    catItem(4, "c1"),
  ];
  const e = eventWith([{ n: 12 }, ...minutes(30)], items);

  it("removes a part with every other part of its category, leaving an item of it without a part", () => {
    expect(ids(RZ.removeItem(e, "s3"))).toEqual(["s2", "s4"]);
    expect(ids(RZ.removeItem(e, "s2"))).toEqual(["s1", "s3", "s4"]);
  });

  // An unknown id is no error here, whereas `updateItem` throws for one.
  it("gives a new event with the same items for an id no item has", () => {
    const next = RZ.removeItem(e, "s9");
    expect(next).not.toBe(e);
    expect(listOf(next)).toEqual(listOf(e));
  });
});

describe("addCategoryToSchedule", () => {
  // The event has only c1 and c2, so s2 stands for a category that is not in it.
  const e = eventWith(minutes(30, 30), [catItem(1, "c1"), catItem(2, "c9", { tatami: 2 })]);

  it("appends the category last on its lane with the next id", () => {
    const next = RZ.addCategoryToSchedule(e, "c2", 1, "2");
    expect(listOf(next).at(-1)).toEqual({ id: "s3", kind: "category", categoryId: "c2", day: 1, tatami: 2 });
    expect(RZ.getSchedule(next).nextId).toBe(4);
    // A day or tatami that cannot be read falls back to day 0 and tatami 1, where `updateItem`
    // would refuse it.
    expect(listOf(RZ.addCategoryToSchedule(e, "c2", "x", null)).at(-1)).toMatchObject({ day: 0, tatami: 1 });
  });

  // `toBe` asks for the very same event object, unlike the other edits here, which give a new one
  // even when nothing changes. c9 counts as scheduled because an item names it.
  it.each(["c1", "c9"])("gives back the same event for %s, already scheduled", (id) => {
    expect(RZ.addCategoryToSchedule(e, id, 0, 1)).toBe(e);
  });

  // Counting from 1 would hand out s1 again; with s1 and s2 in the list, the next free id is s3.
  it("takes ids past every id the list holds when the counter lags", () => {
    const lagging = { ...e, schedule: { ...RZ.getSchedule(e), nextId: 1 } };
    expect(listOf(RZ.addCategoryToSchedule(lagging, "c2", 0, 1)).at(-1)?.id).toBe("s3");
  });

  it("gives each new item an id of its own when a file's counter is too big to count on from", () => {
    // At 1e308 adding 1 gives the same number back, so a plain counter would hand both new items
    // one id. Going through `serialise` and `deserialise` treats the event as a file being loaded.
    const damaged = RZ.deserialise(RZ.serialise({ ...e, schedule: { ...RZ.getSchedule(e), nextId: 1e308 } }));
    const twice = RZ.addCategoryToSchedule(RZ.addCategoryToSchedule(damaged, "c2", 0, 1), "c3", 0, 1);
    expect(ids(twice)).toEqual(["s1", "s2", "s3", "s4"]);
  });
});

describe("unscheduled", () => {
  it("lists the categories with entries and no item, in the event's order", () => {
    const e = eventWith([{ n: 2 }, { n: 0 }, { n: 1 }, { n: 3 }], [catItem(1, "c4")]);
    // c2 is left out for having no entries and c4 for having an item; a single entry is enough for
    // c3.
    expect(RZ.unscheduled(e).map((c) => c.id)).toEqual(["c1", "c3"]);
  });
});
