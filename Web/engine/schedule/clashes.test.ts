import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { type CategoryShape, catItem, eventOf, scheduleOf, withAthletes } from "./testing.ts";

/** One entry of its own in each category, and the athletes given in the rows on top. */
function eventWith(
  shapes: CategoryShape[],
  items: ScheduleItem[],
  rows: string[][],
  over: { athleteGap?: number; tatami?: number } = {},
): Event {
  const schedule = scheduleOf(items, 2, over.athleteGap === undefined ? {} : { athleteGap: over.athleteGap });
  return withAthletes(eventOf(shapes, { tatami: over.tatami ?? 3, rules: { rrPools: 16 }, schedule }), rows);
}

/** A kata and a kumite category of one bout each, of these minutes. */
const pair = (kata: number, kumite: number): CategoryShape[] => [
  { n: 1, discipline: "kata", boutMinutes: kata },
  { n: 1, discipline: "kumite", boutMinutes: kumite },
];

const summary = (e: Event) =>
  RZ.athleteClashes(e).map((c) => [c.a.categoryId, c.b.categoryId, c.gap, c.entryIds.length]);

describe("athleteClashes", () => {
  it.each<[string, string, number | undefined, number[]]>([
    ["a gap of exactly the rest gap", "09:45", undefined, []],
    ["a gap a minute short of it", "09:44", undefined, [14]],
    ["back to back with no rest gap", "09:30", 0, []],
    ["an overlap with no rest gap", "09:20", 0, [-10]],
  ])("finds %s", (_, start, gap, found) => {
    // The kata runs 09:00-09:30 on tatami 1, the kumite from its fixed start on tatami 2.
    const items = [catItem(1, "c1"), catItem(2, "c2", { tatami: 2, fixedStart: start })];
    const e = eventWith(pair(30, 30), items, [["c1", "c2"]], { athleteGap: gap });
    expect(RZ.athleteClashes(e).map((c) => c.gap)).toEqual(found);
  });

  it("gives the earlier category as a, the gap from its end and the shared athletes in the order met", () => {
    // Both categories hold the same two athletes: one bout each.
    const shapes: CategoryShape[] = [
      { discipline: "kata", boutMinutes: 30 },
      { discipline: "kumite", boutMinutes: 20 },
    ];
    const items = [catItem(1, "c2"), catItem(2, "c1", { tatami: 2 })];
    const e = eventWith(shapes, items, [
      ["c2", "c1"],
      ["c1", "c2"],
    ]);
    const [clash] = RZ.athleteClashes(e);
    expect([clash.a.id, clash.b.id, clash.gap]).toEqual(["s1", "s2", -20]);
    expect(clash.entryIds).toEqual(["e3", "e4"]);
    expect(clash.a.startText).toBe("09:00");
  });

  it("never counts categories on different days, or one that takes no time", () => {
    const days = eventWith(pair(30, 30), [catItem(1, "c1"), catItem(2, "c2", { day: 1 })], [["c1", "c2"]]);
    expect(RZ.athleteClashes(days)).toEqual([]);
    // c3 holds only the shared athlete, so it has no bout.
    const shapes: CategoryShape[] = [...pair(30, 30), { discipline: "routine", boutMinutes: 30 }];
    const empty = eventWith(shapes, [catItem(1, "c1"), catItem(2, "c3", { tatami: 2 })], [["c1", "c3"]]);
    expect(RZ.athleteClashes(empty)).toEqual([]);
  });

  it("puts the worst gap first, then the most athletes", () => {
    const shapes: CategoryShape[] = [
      { n: 1, discipline: "kata", boutMinutes: 10 },
      // Short enough that only their starts decide the gaps.
      { n: 1, discipline: "kumite", boutMinutes: 0.1 },
      { n: 1, discipline: "routine", boutMinutes: 0.1 },
      { n: 1, discipline: "paraKata", boutMinutes: 0.1 },
    ];
    const rows = [
      ...Array.from({ length: 2 }, () => ["c1", "c4"]),
      ...Array.from({ length: 10 }, () => ["c1", "c3"]),
      ["c1", "c2"],
    ];
    const alone = eventWith(shapes, [catItem(1, "c1")], rows, { tatami: 4 });
    const end = RZ.timedSchedule(alone)[0].end;
    // c2 overlaps c1 by 20 minutes (one athlete), c3 and c4 by 5 (ten, then two athletes).
    const items = [
      catItem(1, "c1"),
      catItem(2, "c4", { tatami: 2, fixedStart: RZ.toClock(end - 5) }),
      catItem(3, "c3", { tatami: 3, fixedStart: RZ.toClock(end - 5) }),
      catItem(4, "c2", { tatami: 4, fixedStart: RZ.toClock(end - 20) }),
    ];
    const e = eventWith(shapes, items, rows, { tatami: 4 });
    expect(summary(e)).toEqual([
      ["c1", "c2", -20, 1],
      ["c1", "c3", -5, 10],
      ["c1", "c4", -5, 2],
    ]);
  });

  it("counts a category split over two tatami once, by its part A, to the end of the bouts after its pools", () => {
    const shapes: CategoryShape[] = [
      { n: 12, discipline: "kumite", boutMinutes: 2 },
      { n: 1, discipline: "kata", boutMinutes: 10 },
    ];
    // Part B's pools end at 09:12, eight minutes before c2; part A's block runs on past c2's start.
    const items = [
      catItem(1, "c1", { part: "A" }),
      catItem(2, "c1", { part: "B", tatami: 2 }),
      catItem(3, "c2", { tatami: 3, fixedStart: "09:20" }),
    ];
    const e = eventWith(shapes, items, [["c2", "c1"]]);
    const [a, b] = RZ.timedSchedule(e);
    expect(b.endText).toBe("09:12");
    expect(a.end).toBeGreaterThan(b.end);
    expect(RZ.athleteClashes(e).map((c) => [c.a.id, c.b.id, c.gap])).toEqual([["s1", "s3", 560 - a.end]]);
  });
});
