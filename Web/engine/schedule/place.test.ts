/*
 * Runs moveItem and placeItem on small events built by the testing helpers, reading the result
 * back through the schedule as list order, single items or start times. The order of the item list
 * decides what runs first on a lane, so most expectations are id lists, with the clock times only
 * deciding where an item is inserted. Both calls hand back an event rather than change the one
 * given, which lets the cases of a block share one event. Categories of two entries give exact
 * durations, while a category of twelve supplies parts that must travel together.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { breakItem, type CategoryShape, catItem, eventOf, scheduleOf } from "./testing.ts";

/** Categories of two entries (one bout) that take exactly their own minutes. */
const minutes = (...list: number[]): CategoryShape[] => list.map((m) => ({ n: 2, boutMinutes: m }));

/**
 * The defaults set the limits the refusal cases rely on: days 0 and 1, tatami 1 to 3. The pool
 * rule leaves two-entry categories whole but makes one of twelve run as pools, so it can be shared
 * out as parts.
 */
function eventWith(shapes: CategoryShape[], items: ScheduleItem[], tatami = 3, days = 2): Event {
  return eventOf(shapes, { tatami, rules: { rrPools: 16 }, schedule: scheduleOf(items, days) });
}

const ids = (e: Event) => RZ.getSchedule(e).items.map((it) => it.id);
const item = (e: Event, id: string) => RZ.getSchedule(e).items.find((it) => it.id === id);
/**
 * One line per item in list order, as id, day, tatami and fixed start, with "-" for none: "s1 0 3
 * -" is s1 on day 0, tatami 3, free to start when its lane allows.
 */
const where = (e: Event) =>
  RZ.getSchedule(e).items.map((it) => [it.id, it.day, it.tatami, it.fixedStart ?? "-"].join(" "));

describe("moveItem", () => {
  // Tatami 1 holds s1, s3 and s4 at list positions 0, 2 and 3, and s2 is alone on tatami 2. A step
  // therefore goes through the lane's positions, not to the next place in the list.
  const items = [
    catItem(1, "c1"),
    catItem(2, "c2", { tatami: 2 }),
    catItem(3, "c3", { fixedStart: "10:00" }),
    breakItem(4, 30, { fixedStart: "12:00" }),
  ];
  const e = eventWith(minutes(30, 30, 30), items);

  it.each([
    ["the lane's first earlier", "s1", -1],
    ["the lane's last later", "s4", 1],
    ["the only item of its lane either way", "s2", 1],
  ])("gives back the same event for %s", (_, id, step) => {
    // Identity, not equality: a step past either end of the lane finds no neighbour, and moveItem
    // returns its argument before building anything.
    expect(RZ.moveItem(e, id, step)).toBe(e);
  });

  it("swaps neighbours on a lane, leaving another lane's item between them where it stands", () => {
    const before = structuredClone(e);
    const next = RZ.moveItem(e, "s1", 1);
    expect(e).toEqual(before);
    // s1 and s3 exchange positions 0 and 2, so s2 at position 1 never shifts.
    expect(ids(next)).toEqual(["s3", "s2", "s1", "s4"]);
    expect(item(next, "s2")).toBe(item(e, "s2"));
    expect(next.entries).toBe(e.entries);
  });

  it.each<[string, string, number, string]>([
    ["a category moved earlier loses its fixed start", "s3", -1, "-"],
    ["a category moved later keeps it", "s3", 1, "10:00"],
    ["a break moved earlier keeps it", "s4", -1, "12:00"],
  ])("%s", (_, id, step, fixed) => {
    // Only a category going earlier drops its fixed start; kept, the 10:00 would still hold it
    // back in its new place.
    expect(item(RZ.moveItem(e, id, step), id)?.fixedStart ?? "-").toBe(fixed);
  });

  it("refuses an unknown item", () => {
    // Given an Error, toThrow compares the whole message, where a plain string would also pass on
    // a partial match.
    expect(() => RZ.moveItem(e, "s9", 1)).toThrow(new Error("No schedule item s9"));
  });

  it("puts the other part where the moved part would start without waiting, dropping its fixed start", () => {
    // Part A moves before c2, to start after c5 at 09:40; part B goes before c4, whose midpoint is
    // past 09:40, and loses its fixed start, as part A has none.
    const parts = [
      catItem(1, "c5"),
      catItem(2, "c2"),
      catItem(3, "c1", { part: "A" }),
      catItem(4, "c3", { tatami: 2 }),
      catItem(5, "c4", { tatami: 2 }),
      catItem(6, "c1", { part: "B", tatami: 2, fixedStart: "09:00" }),
    ];
    const split = eventWith([{ n: 12, boutMinutes: 2 }, ...minutes(30, 30, 30, 40)], parts);
    // c5 ends at 09:40, minute 580, so the target is 580.5. On tatami 2 the midpoint of c3 is 555
    // and that of c4 is 585, the first one later, so s6 lands between s4 and s5.
    const next = RZ.moveItem(split, "s3", -1);
    expect(ids(next)).toEqual(["s1", "s3", "s2", "s4", "s6", "s5"]);
    expect(item(next, "s6")).toEqual(catItem(6, "c1", { part: "B", tatami: 2 }));
    // Moved later, part A keeps its own fixed start, and part B keeps its.
    const later = [parts[0], { ...parts[2], fixedStart: "09:40" }, parts[1], ...parts.slice(3)];
    // Now c2 comes first and ends at 10:10. Both midpoints on tatami 2 are earlier than that, so
    // s6 is taken out and put back last, leaving the order as it was.
    const kept = RZ.moveItem({ ...split, schedule: scheduleOf(later, 2) }, "s3", 1);
    expect(ids(kept)).toEqual(["s1", "s2", "s3", "s4", "s5", "s6"]);
    expect(item(kept, "s6")?.fixedStart).toBe("09:00");
  });

  it("brings the other part of a split category level with the part that moved", () => {
    // Part A moves before c2 on tatami 1; part B on tatami 2 goes before c3 to start with it.
    const parts = [
      catItem(1, "c2"),
      catItem(2, "c1", { part: "A" }),
      catItem(3, "c3", { tatami: 2 }),
      catItem(4, "c1", { part: "B", tatami: 2 }),
    ];
    const split = eventWith([{ n: 12, boutMinutes: 2 }, ...minutes(30, 30)], parts);
    // With nothing before part A on its lane the target stays 0, earlier than any midpoint, so
    // part B goes to the front of tatami 2.
    const next = RZ.moveItem(split, "s2", -1);
    expect(ids(next)).toEqual(["s2", "s1", "s4", "s3"]);
    const start = new Map(RZ.timedSchedule(next).map((t) => [t.id, t.startText]));
    expect([start.get("s2"), start.get("s4")]).toEqual(["09:00", "09:00"]);
  });
});

describe("placeItem", () => {
  // Tatami 2 runs c2 09:00-09:30 and c3 09:30-10:30.
  const items = [
    catItem(1, "c1", { fixedStart: "11:00" }),
    catItem(2, "c2", { tatami: 2 }),
    catItem(3, "c3", { tatami: 2 }),
    breakItem(4, 20, { fixedStart: "12:00" }),
  ];
  // The midpoints on tatami 2 are 09:15 for c2 and 10:00 for c3. A drop at 09:14 goes before c2,
  // at 09:20 before c3, and at 10:30 after both. The break s4 is on tatami 1 and is not compared,
  // yet a drop at the end of the list still lands behind it.
  const e = eventWith(minutes(30, 30, 60), items);

  it.each<[string, number, string[]]>([
    ["before the first item's midpoint puts it first", 9 * 60 + 14, ["s1", "s2", "s3", "s4"]],
    ["between the midpoints puts it before the later", 9 * 60 + 20, ["s2", "s1", "s3", "s4"]],
    ["after every midpoint puts it at the end of the list", 10 * 60 + 30, ["s2", "s3", "s4", "s1"]],
    ["at no time puts it at the end", Number.NaN, ["s2", "s3", "s4", "s1"]],
  ])("dropped %s", (_, at, order) => {
    const next = RZ.placeItem(e, "s1", 0, 2, at);
    expect(ids(next)).toEqual(order);
    expect(item(next, "s1")).toEqual({ id: "s1", kind: "category", categoryId: "c1", day: 0, tatami: 2 });
  });

  it("keeps a break's fixed start and takes day and tatami given as text", () => {
    expect(item(RZ.placeItem(e, "s4", "1", "3", 600), "s4")).toEqual(
      breakItem(4, 20, { fixedStart: "12:00", day: 1, tatami: 3 }),
    );
  });

  // The item is checked first, then the day, then the tatami, so a row with several bad values
  // names the earliest. Days count from 0 and tatami from 1, which puts day 2 and tatami 0 just
  // out of range.
  it.each<[string, unknown, unknown, string]>([
    ["s9", 0, 1, "No schedule item s9"],
    ["s9", 5, 9, "No schedule item s9"],
    ["s1", 5, 9, "No such day"],
    ["s1", 2, 1, "No such day"],
    ["s1", -1, 1, "No such day"],
    ["s1", 0.5, 1, "No such day"],
    ["s1", "", 1, "No such day"],
    ["s1", "abc", 1, "No such day"],
    ["s1", Number.NaN, 1, "No such day"],
    ["s1", 0, 4, "No such Tatami"],
    ["s1", 0, 0, "No such Tatami"],
    ["s1", 0, "", "No such Tatami"],
    ["s1", 0, Number.NaN, "No such Tatami"],
  ])("refuses item %s on day %s, tatami %s", (id, day, tatami, message) => {
    expect(() => RZ.placeItem(e, id, day, tatami, 600)).toThrow(new Error(message));
  });

  describe("a part of a split category", () => {
    const parts = [
      catItem(1, "c1", { part: "A", tatami: 2, fixedStart: "09:30" }),
      catItem(2, "c1", { part: "B", tatami: 3, fixedStart: "09:30" }),
      catItem(3, "c2", { tatami: 4 }),
    ];
    const split = eventWith([{ n: 12, boutMinutes: 2 }, ...minutes(30)], parts, 4);

    it("onto the other part's tatami swaps the two", () => {
      // Time 0 precedes every midpoint, so s1 goes in before s2 on tatami 3. Then s2 is taken out
      // for tatami 2, which s1 has left empty, and so joins the end of the list behind s3.
      expect(where(RZ.placeItem(split, "s1", 0, 3, 0))).toEqual(["s1 0 3 -", "s3 0 4 -", "s2 0 2 -"]);
    });

    it("onto a far tatami takes the other part along to a neighbour, same day, same time", () => {
      // Day 1 is empty, so both parts are appended, the dropped one first. Its mate takes the same
      // day, and both lose their 09:30 start.
      expect(where(RZ.placeItem(split, "s2", 1, 1, 0))).toEqual(["s3 0 4 -", "s2 1 1 -", "s1 1 2 -"]);
      // Before c2's midpoint on tatami 4: part A goes first there, and part B beside it on 3.
      expect(where(RZ.placeItem(split, "s1", 0, 4, 540))).toEqual(["s1 0 4 -", "s3 0 4 -", "s2 0 3 -"]);
    });
  });
});
