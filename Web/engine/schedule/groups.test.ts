/*
 * Checks how parts of a category sharing several tatami are recognised, looked up and moved. The
 * lookups go through `RZ` on a whole event, so each one regroups the items of its schedule, while
 * `relayParts` is called directly with a bare list of parts. No state passes between the tests,
 * and each expected tatami follows from the part's place in the left-to-right order and the
 * event's tatami count.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { ScheduleItem } from "../types.ts";
import { relayParts } from "./groups.ts";
import { catItem, eventOf, scheduleOf } from "./testing.ts";

const withItems = (items: ScheduleItem[], tatami = 4) =>
  eventOf([{ n: 12 }, { n: 4 }], { tatami, schedule: scheduleOf(items, 2) });

/**
 * c2 runs whole on the tatami that also holds c1's part A, so a lookup has to go by category as
 * well as tatami.
 */
const shared = [
  catItem(1, "c2", { tatami: 1 }),
  catItem(2, "c1", { tatami: 1, part: "A" }),
  catItem(3, "c1", { tatami: 2, part: "B" }),
];

describe("partOn and sidesOf", () => {
  // Text is read as a number, so "2" finds part B. Empty text counts as 0, which means no tatami,
  // whereas 3 is a proper tatami that runs no part of c1.
  it.each<[unknown, string | null]>([
    [1, "A"],
    [2, "B"],
    ["2", "B"],
    [3, null],
    [0, null],
    ["", null],
    [null, null],
    [undefined, null],
    ["two", null],
  ])("on tatami %j the shared category runs part %s", (tatami, part) => {
    expect(RZ.partOn(withItems(shared), "c1", tatami)).toBe(part);
  });

  it("counts the tatami a category is shared over, and 0 for one that is not", () => {
    const e = withItems(shared);
    expect(RZ.sidesOf(e, "c1")).toBe(2);
    expect(RZ.sidesOf(e, "c2")).toBe(0);
    expect(RZ.partOn(e, "c2", 1)).toBeNull();
  });

  // Both parts move to day 1 together, so the group stays valid: its items are compared with the
  // first one's day, not with day 0.
  it("does not look at the day", () => {
    const later = shared.map((it) => ({ ...it, day: 1 }));
    expect(RZ.partOn(withItems(later), "c1", 2)).toBe("B");
  });

  it.each<[string, ScheduleItem[]]>([
    [
      "parts on two days",
      [catItem(2, "c1", { part: "A" }), catItem(3, "c1", { tatami: 2, part: "B", day: 1 })],
    ],
    ["two parts on one tatami", [catItem(2, "c1", { part: "A" }), catItem(3, "c1", { part: "B" })]],
    ["a lone part", [catItem(2, "c1", { part: "A" })]],
  ])("treats %s as no group", (_, items) => {
    const e = withItems(items);
    expect(RZ.sidesOf(e, "c1")).toBe(0);
    expect(RZ.partOn(e, "c1", 1)).toBeNull();
    expect(RZ.partOn(e, "c1", 2)).toBeNull();
  });

  it("reads a group a file left without part A with its first part as A", () => {
    const e = withItems([
      catItem(2, "c1", { tatami: 3, part: "B" }),
      catItem(3, "c1", { tatami: 4, part: "C" }),
    ]);
    expect(RZ.sidesOf(e, "c1")).toBe(2);
    expect(RZ.partOn(e, "c1", 3)).toBe("A");
    expect(RZ.partOn(e, "c1", 4)).toBe("C");
  });
});

describe("relayParts", () => {
  const parts = [catItem(1, "c1", { tatami: 2, part: "A" }), catItem(2, "c1", { tatami: 3, part: "B" })];
  // For A to 4, the run of two can start no later than 4 - 2 + 1 = 3, which leaves tatami 3 for B.
  it.each<[string, string, number, [number, number]]>([
    ["A to the other part's tatami swaps them", "s1", 3, [3, 2]],
    ["A to 4 takes B along to 3", "s1", 4, [4, 3]],
    ["B to 1 takes A along to 2", "s2", 1, [2, 1]],
    ["A to 1 keeps B beside it", "s1", 1, [1, 2]],
  ])("moving %s", (_, id, to, [a, b]) => {
    const out = relayParts(parts, { id: id as ScheduleItem["id"] }, to, 4);
    expect([out.get("s1"), out.get("s2")]).toEqual([a, b]);
  });

  it("keeps four parts in their order, the run moved within the event's tatami", () => {
    const four = ["A", "B", "C", "D"].map((p, i) =>
      catItem(i + 1, "c1", { tatami: i + 1, part: p as ScheduleItem["part"] }),
    );
    // s2 is second, so the run would start at 6 - 1 = 5, but four parts on six tatami must start
    // by 3. The others fill 3, 4 and 5 in order.
    const out = relayParts(four, { id: "s2" }, 6, 6);
    expect([...out.values()]).toEqual([3, 6, 4, 5]);
    const swapped = relayParts(four, { id: "s4" }, 2, 6);
    expect([...swapped.values()]).toEqual([1, 4, 3, 2]);
    const right = four.map((p) => ({ ...p, tatami: p.tatami + 2 }));
    // Here the start would be 1 - 3 = -2 and is raised to 1, so the other three take 2, 3 and 4.
    const raised = relayParts(right, { id: "s4" }, 1, 6);
    expect([...raised.values()]).toEqual([2, 3, 4, 1]);
  });
});
