/*
 * Checks sharing a category's pools over neighbouring tatami and joining them again. Each case
 * lays items out on tatami, calls `splitPools` or `joinPools` with an item id and compares the
 * resulting list. Where the new parts land depends on how late the other tatami end, so the extra
 * items are there to make a tatami busy. Refused and successful calls alike must leave the given
 * event unchanged.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { breakItem, catItem, eventOf, scheduleOf } from "./testing.ts";

/** c1: twelve kumite in four WKF pools; c2: a round robin of four; c3: two; c4: eight in two pools. */
function event(items: ScheduleItem[], tatami = 3): Event {
  return eventOf([{ n: 12 }, { n: 4 }, { n: 2 }, { n: 8, ageMin: 30 }], {
    tatami,
    rules: { rrPools: 16 },
    schedule: scheduleOf(items),
  });
}

const itemsOf = (e: Event) => RZ.getSchedule(e).items;
/**
 * Boils each item down to id, category, part and tatami, with "-" for an item without a part.
 */
const where = (e: Event) => itemsOf(e).map((it) => [it.id, it.categoryId, it.part ?? "-", it.tatami]);

describe("splitPools", () => {
  // A tatami with nothing on it ends at 0. With both neighbours free, 0 against 0 is a tie and the
  // left wins; with `c2` on tatami 1, the right's 0 is sooner and part B goes on 3. An edge tatami
  // has one neighbour, which is taken even when busy.
  it.each<[string, ScheduleItem[], number]>([
    ["with both neighbours free, on the left", [catItem(1, "c1", { tatami: 2 })], 1],
    [
      "on the right when its day ends strictly sooner",
      [catItem(1, "c1", { tatami: 2 }), catItem(2, "c2")],
      3,
    ],
    [
      "on the left when the right ends later",
      [catItem(1, "c1", { tatami: 2 }), catItem(2, "c2", { tatami: 3 })],
      1,
    ],
    ["beside tatami 1 always on 2", [catItem(1, "c1"), catItem(2, "c2", { tatami: 2 })], 2],
    [
      "beside the last tatami on the one before",
      [catItem(1, "c1", { tatami: 3 }), catItem(2, "c2", { tatami: 2 })],
      2,
    ],
  ])("puts part B %s", (_, items, tatami) => {
    const next = RZ.splitPools(event(items), "s1");
    const added = itemsOf(next).at(-1);
    // The new id follows the ids already held: `s2` beside one item, `s3` beside two. Part B takes
    // the day of part A.
    expect(added).toEqual({
      id: `s${items.length + 1}`,
      kind: "category",
      categoryId: "c1",
      part: "B",
      day: 0,
      tatami,
    });
  });

  it("makes the item part A in its place, keeping its fixed start, and appends part B", () => {
    const e = event([catItem(1, "c1", { tatami: 2, fixedStart: "10:00" }), catItem(2, "c2")]);
    const before = structuredClone(e);
    const next = RZ.splitPools(e, "s1", 3);
    expect(e).toEqual(before);
    // The fixed start belongs to part A's item alone; part B is built from new fields and gets
    // none.
    expect(itemsOf(next)).toEqual([
      { id: "s1", kind: "category", categoryId: "c1", part: "A", day: 0, tatami: 2, fixedStart: "10:00" },
      catItem(2, "c2"),
      { id: "s3", kind: "category", categoryId: "c1", part: "B", day: 0, tatami: 3 },
    ]);
    // `part` must stand right after `categoryId`, and `toEqual` would not notice another order.
    expect(Object.keys(itemsOf(next)[0])).toEqual([
      "id",
      "kind",
      "categoryId",
      "part",
      "day",
      "tatami",
      "fixedStart",
    ]);
    // Items and entries the split does not touch are passed on as the same objects, not copies.
    expect(itemsOf(next)[1]).toBe(itemsOf(e)[1]);
    expect(next.entries).toBe(e.entries);
    expect(RZ.getSchedule(next).nextId).toBe(4);
  });

  it("takes the tatami given as text, and works out a part B for a two-pool category", () => {
    const e = event([catItem(1, "c4", { tatami: 2 })]);
    // Both neighbours are free, so without the asked tatami part B would go on 1; the text "3" is
    // read as a number and wins.
    expect(where(RZ.splitPools(e, "s1", "3"))).toEqual([
      ["s1", "c4", "A", 2],
      ["s2", "c4", "B", 3],
    ]);
  });

  // After the label, a row gives the items, the item id, the tatami asked for, the number of
  // sides, the event's tatami count and the message. The order of checks decides the message: two
  // pools on four tatami fail on the limit of 2 before the count of 3 is looked at. Part A on
  // tatami 5 of 3 has no neighbour within the event, so part B has nowhere to go.
  it.each<[string, ScheduleItem[], string, unknown, unknown, number, string]>([
    ["an unknown item", [catItem(1, "c1")], "s9", undefined, undefined, 3, "No schedule item s9"],
    [
      "a round robin",
      [catItem(1, "c2")],
      "s1",
      undefined,
      undefined,
      3,
      "Only a category with 2, 4 or 8 pools can run on two tatami",
    ],
    [
      "a knockout of two",
      [catItem(1, "c3")],
      "s1",
      undefined,
      undefined,
      3,
      "Only a category with 2, 4 or 8 pools can run on two tatami",
    ],
    ["two pools on four tatami", [catItem(1, "c4")], "s1", undefined, 4, 3, "Pools go on at most 2 tatami"],
    ["four pools on four of three tatami", [catItem(1, "c1")], "s1", undefined, 4, 3, "4 tatami are needed"],
    ["two tatami in an event of one", [catItem(1, "c1")], "s1", undefined, 2, 1, "2 tatami are needed"],
    [
      "part B two tatami away",
      [catItem(1, "c1")],
      "s1",
      3,
      undefined,
      3,
      "Pool B goes on a tatami next to Pool A's",
    ],
    [
      "part B past the last tatami",
      [catItem(1, "c1", { tatami: 3 })],
      "s1",
      4,
      undefined,
      3,
      "Pool B goes on a tatami next to Pool A's",
    ],
    [
      "part B beside a tatami past the last",
      [catItem(1, "c1", { tatami: 5 })],
      "s1",
      undefined,
      undefined,
      3,
      "Pool B goes on a tatami next to Pool A's",
    ],
  ])("refuses %s", (_, items, id, tatami, sides, count, message) => {
    const e = event(items, count);
    const before = structuredClone(e);
    expect(() => RZ.splitPools(e, id, tatami, sides)).toThrow(new Error(message));
    expect(e).toEqual(before);
  });

  it("gives back the very same event for a break", () => {
    const e = event([breakItem(1, 30)]);
    // A break is handed back before any pools are worked out, so not even a copy is made.
    expect(RZ.splitPools(e, "s1")).toBe(e);
  });

  it("shares four pools over the run of four whose other tatami end soonest, new parts from the left", () => {
    const busy = [catItem(2, "c2", { tatami: 1 }), catItem(3, "c3", { tatami: 6 })];
    // Four neighbours holding tatami 3 out of 6 can be 1 to 4, 2 to 5 or 3 to 6. The first
    // includes busy tatami 1 and the last busy tatami 6, so 2 to 5 is taken and the new parts go
    // on 2, 4 and 5.
    const e = event([catItem(1, "c1", { tatami: 3 }), ...busy], 6);
    expect(where(RZ.splitPools(e, "s1", undefined, 4))).toEqual([
      ["s1", "c1", "A", 3],
      ["s2", "c2", "-", 1],
      ["s3", "c3", "-", 6],
      ["s4", "c1", "B", 2],
      ["s5", "c1", "C", 4],
      ["s6", "c1", "D", 5],
    ]);
    // With every run ending at 0 the first one tried is kept, since a later run must end strictly
    // sooner: 1 to 4, leaving 1, 2 and 4 for the new parts.
    const free = event([catItem(1, "c1", { tatami: 3 })], 6);
    expect(where(RZ.splitPools(free, "s1", undefined, 4)).slice(1)).toEqual([
      ["s2", "c1", "B", 1],
      ["s3", "c1", "C", 2],
      ["s4", "c1", "D", 4],
    ]);
  });

  it("shares a category already on two tatami out afresh from part A's tatami, given any part", () => {
    // The old parts are joined before the new split, which removes `s2`. The counter is kept
    // through the join, so the new parts start at `s3` and the freed id is not used again.
    const e = event([catItem(1, "c1", { part: "A" }), catItem(2, "c1", { tatami: 2, part: "B" })], 4);
    const expected = [
      ["s1", "c1", "A", 1],
      ["s3", "c1", "B", 2],
      ["s4", "c1", "C", 3],
      ["s5", "c1", "D", 4],
    ];
    expect(where(RZ.splitPools(e, "s1", undefined, 4))).toEqual(expected);
    expect(where(RZ.splitPools(e, "s2", undefined, 4))).toEqual(expected);
  });

  it("shares out a group a file left without part A, through its first part", () => {
    // The first part counts as part A, so `s1` stays on tatami 2 though `s2` was given. Once `s2`
    // is removed both neighbours are free, and the new part B goes on the left.
    const e = event([catItem(1, "c1", { tatami: 2, part: "B" }), catItem(2, "c1", { tatami: 3, part: "C" })]);
    expect(where(RZ.splitPools(e, "s2"))).toEqual([
      ["s1", "c1", "A", 2],
      ["s3", "c1", "B", 1],
    ]);
  });
});

describe("joinPools", () => {
  const four = [
    catItem(1, "c1", { tatami: 2, part: "A", fixedStart: "11:00" }),
    catItem(2, "c2", { tatami: 2 }),
    catItem(3, "c1", { tatami: 1, part: "B" }),
    catItem(4, "c1", { tatami: 3, part: "C" }),
    catItem(5, "c1", { tatami: 4, part: "D" }),
  ];

  it("removes every other part and leaves part A's item whole in its place, given any part", () => {
    const e = event(four, 4);
    const before = structuredClone(e);
    // The id given is part B's, yet part A's item is the one that stays, with its fixed start and
    // without its part.
    const next = RZ.joinPools(e, "s3");
    expect(e).toEqual(before);
    expect(itemsOf(next)).toEqual([
      { id: "s1", kind: "category", categoryId: "c1", day: 0, tatami: 2, fixedStart: "11:00" },
      catItem(2, "c2", { tatami: 2 }),
    ]);
    expect(itemsOf(next)[1]).toBe(itemsOf(e)[1]);
    // A category back on one tatami counts as having no sides, hence 0 and not 1.
    expect(RZ.sidesOf(next, "c1")).toBe(0);
  });

  it("gives a new event even with nothing to join, and refuses an unknown item", () => {
    const e = event([catItem(1, "c1")]);
    const next = RZ.joinPools(e, "s1");
    // Unlike `splitPools` on a break, joining builds a new event each time, so an unchanged object
    // cannot be used to tell that nothing was joined.
    expect(next).not.toBe(e);
    expect(itemsOf(next)).toEqual(itemsOf(e));
    expect(() => RZ.joinPools(e, "s7")).toThrow(new Error("No schedule item s7"));
  });

  it("keeps the first part of a group a file left without part A, so the category stays scheduled", () => {
    const e = event([catItem(1, "c1", { tatami: 2, part: "B" }), catItem(2, "c1", { tatami: 3, part: "C" })]);
    // Dropping every item not marked A in the file would remove both parts here; `s1` is kept as
    // part A instead and loses its letter.
    expect(itemsOf(RZ.joinPools(e, "s2"))).toEqual([catItem(1, "c1", { tatami: 2 })]);
  });
});
