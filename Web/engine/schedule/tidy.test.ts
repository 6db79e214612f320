/*
 * Checks the order RZ.tidySchedule leaves a day in, comparing item ids with orders worked out by
 * hand. The builders make events with known bout minutes and days from 09:00, so each start can be
 * summed on paper. The groups cover breaks that begin after their set time, idle time before a
 * break, and split categories standing in opposite orders on two tatami. Passing `fill: false`
 * shuts off gap filling where a case is about another step.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import {
  breakItem,
  type CategoryShape,
  catItem,
  decide,
  eventOf,
  scheduleOf,
  withAthletes,
} from "./testing.ts";

/** Categories of one bout between two athletes of their own, of these minutes. */
const minutes = (...list: number[]): CategoryShape[] => list.map((m) => ({ n: 2, boutMinutes: m }));

/**
 * The schedule has two days, so day 1 exists but stays empty unless an item names it. Each of
 * `rows` adds one athlete filed in all the categories it lists, which raises their entry counts
 * too.
 */
function eventWith(shapes: CategoryShape[], items: ScheduleItem[], rows: string[][] = [], tatami = 2): Event {
  const e = eventOf(shapes, { tatami, rules: { rrPools: 16 }, schedule: scheduleOf(items, 2) });
  return withAthletes(e, rows);
}

const ids = (e: Event) => RZ.getSchedule(e).items.map((it) => it.id);

describe("tidySchedule: late breaks", () => {
  // c1 runs 09:00-10:40 and c2 10:40-12:20, past the lunch set for 12:00; c3 follows lunch.
  const lane = [
    catItem(1, "c1"),
    catItem(2, "c2"),
    breakItem(3, 30, { fixedStart: "12:00" }),
    catItem(4, "c3"),
  ];
  const e = eventWith(minutes(100, 100, 30), lane);

  // Moving c2 behind lunch lets the break start at 12:00 but leaves 10:40-12:00 idle. With filling
  // on, a later round puts the 30-minute c3 there; c2, at 100 minutes, is too long for the 50
  // left. The copy taken first shows that the input event is not changed.
  it("puts the category that makes a set break start late just after it, then fills the gap before it", () => {
    const before = structuredClone(e);
    expect(ids(RZ.tidySchedule(e, 0, null, { fill: false }))).toEqual(["s1", "s3", "s2", "s4"]);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(["s1", "s4", "s3", "s2"]);
    expect(e).toEqual(before);
  });

  // The clash row shares an athlete between c2 and c3. Lunch now keeps them 30 minutes apart,
  // above the 15-minute athlete gap; with c2 moved behind lunch, c3 would follow at once, 15
  // minutes short of rest.
  it.each<[string, Event, string | null]>([
    ["the kept item", e, "s2"],
    ["a started category", decide(RZ.drawCategory(e, "c2"), "c2"), null],
    ["a category whose move adds clash minutes", withAthletes(e, [["c2", "c3"]]), null],
    ["another day", e, null],
  ])("never moves %s", (what, event, keep) => {
    const day = what === "another day" ? 1 : 0;
    expect(ids(RZ.tidySchedule(event, day, keep, { fill: false }))).toEqual(["s1", "s2", "s3", "s4"]);
  });

  // c1 alone runs 09:00-12:20. Just the item directly before the break is tried, here c2, and
  // moving it keeps the break at 12:20, which is no gain.
  it("leaves a category whose move would not make the break start any earlier", () => {
    // c2 has one entry and takes no time: the break waits for c1 either way.
    const items = [catItem(1, "c1"), catItem(2, "c2"), breakItem(3, 30, { fixedStart: "12:00" })];
    const e = eventWith([{ n: 2, boutMinutes: 200 }, { n: 1 }], items);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(["s1", "s2", "s3"]);
  });

  // The limit for opening the day is 30 minutes after its start: 09:45 is past 09:30, so that
  // category moves although it is longer than the morning. The break then heads the lane, and the
  // idle morning stays, since a gap is measured from an item before it.
  it.each<[string, string | undefined, string[]]>([
    // 240 minutes from 09:00 is longer than the whole morning: Make schedule lets it run through
    // lunch on purpose, so tidying keeps it there.
    [
      "leaves an over-long category that opened the day before the break it runs through",
      undefined,
      ["s1", "s2", "s3"],
    ],
    ["moves one that started 45 minutes into the day", "09:45", ["s2", "s1", "s3"]],
  ])("%s", (_, fixedStart, order) => {
    const items = [
      catItem(1, "c1", fixedStart ? { fixedStart } : {}),
      breakItem(2, 60, { fixedStart: "12:30" }),
      catItem(3, "c2"),
    ];
    expect(ids(RZ.tidySchedule(eventWith(minutes(240, 30), items), 0, null))).toEqual(order);
  });
});

describe("tidySchedule: gaps", () => {
  // c1 ends 20 minutes before the 12:00 lunch; c3 (20 minutes) and c4 (15) run after it. c1 and
  // c3 hold one athlete of their own each, and one more given in the rows.
  const lane = [
    catItem(1, "c1"),
    breakItem(2, 30, { fixedStart: "12:00" }),
    catItem(3, "c2"),
    catItem(4, "c3"),
    catItem(5, "c4"),
  ];
  // `first` sets the length of the gap before lunch: 160 minutes end at 11:40 and leave 20, 176
  // end at 11:56 and leave 4.
  const shapes = (first: number): CategoryShape[] => [
    { n: 1, boutMinutes: first },
    { n: 2, boutMinutes: 30 },
    { n: 1, boutMinutes: 20 },
    { n: 2, boutMinutes: 15 },
  ];

  // c2 needs 30 minutes and is passed over; c3 fills the 20 exactly, and comes before c4 because
  // it starts earlier.
  it("fills an idle time before a break with the first later category that fits without delaying it", () => {
    const e = eventWith(shapes(160), lane, [["c1"], ["c3"]]);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(["s1", "s4", "s2", "s3", "s5"]);
  });

  // In the second case c5 is short enough at 15 minutes and is tried before c3, but it would hold
  // lunch until 13:15, so the search goes on to c3.
  it.each<[string, ScheduleItem[], CategoryShape[], string[]]>([
    [
      "one that takes no time",
      [lane[0], lane[1], catItem(6, "c5"), ...lane.slice(2)],
      [{ n: 1 }],
      ["s1", "s4", "s2", "s6", "s3", "s5"],
    ],
    [
      "one whose fixed start would delay the break",
      [...lane.slice(0, 3), catItem(6, "c5", { fixedStart: "13:00" }), ...lane.slice(3)],
      [{ n: 2, boutMinutes: 15 }],
      ["s1", "s4", "s2", "s3", "s6", "s5"],
    ],
  ])("passes over %s", (_, items, more, order) => {
    const e = eventWith([...shapes(160), ...more], items, [["c1"], ["c3"]]);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(order);
  });

  // The 15-minute c1 would fit the 20 idle minutes by length, but it starts before them; moving it
  // would just shift c2 forward and leave the same gap. c3 is too long.
  it("takes no category from before the gap", () => {
    const items = [
      catItem(1, "c1"),
      catItem(2, "c2"),
      breakItem(3, 30, { fixedStart: "12:00" }),
      catItem(4, "c3"),
    ];
    const e = eventWith(minutes(15, 145, 30), items);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(["s1", "s2", "s3", "s4"]);
  });

  // Placed in the gap, c3 would start the minute c1 ends, with a shared athlete. c4 goes in
  // instead, and the 5 minutes then left are too short for c3.
  it("passes over a category whose move adds clash minutes for its athletes", () => {
    const e = eventWith(shapes(160), lane, [["c1", "c3"]]);
    expect(ids(RZ.tidySchedule(e, 0, null))).toEqual(["s1", "s5", "s2", "s3", "s4"]);
  });

  // c5 takes 3 minutes and would fit into 4, so it is the 5-minute minimum that stops the fill.
  // The result is a new event even when no item moves.
  it.each<[string, number, Record<string, boolean>]>([
    ["leaves an idle time of 4 minutes", 176, {}],
    ["fills nothing with fill off", 160, { fill: false }],
  ])("%s", (_, first, options) => {
    const items = [...lane, catItem(6, "c5")];
    const e = eventWith([...shapes(first), { n: 2, boutMinutes: 3 }], items, [["c1"], ["c3"]]);
    const next = RZ.tidySchedule(e, 0, null, options);
    expect(next).not.toBe(e);
    expect(RZ.getSchedule(next).items).toEqual(RZ.getSchedule(e).items);
  });
});

describe("tidySchedule: pools side by side", () => {
  // Two categories of four pools, each on tatami 1 and 2, standing in opposite orders.
  const shapes: CategoryShape[] = [
    { n: 12, boutMinutes: 2 },
    { n: 12, boutMinutes: 3, ageMin: 30 },
  ];
  // Part s1 waits for s4, which stands behind s3; s3 waits for s2, which stands behind s1. Neither
  // category can start both its parts together until one lane is turned round.
  const crossed = [
    catItem(1, "c1", { part: "A" }),
    catItem(2, "c2", { part: "A" }),
    catItem(3, "c2", { part: "B", tatami: 2 }),
    catItem(4, "c1", { part: "B", tatami: 2 }),
  ];

  it.each<[string, string, string[]]>([
    ["tatami 1", "s1", ["s1", "s2", "s4", "s3"]],
    ["tatami 2", "s3", ["s2", "s1", "s3", "s4"]],
  ])(
    "puts split categories in one order on every tatami, the kept item's lane deciding: %s",
    (_, keep, order) => {
      const e = eventWith(shapes, crossed);
      const next = RZ.tidySchedule(e, 0, keep, { fill: false });
      expect(ids(next)).toEqual(order);
      const [a, b] = RZ.timedSchedule(next).filter((t) => t.tatami === 1);
      expect(a.start).toBeLessThan(b.start);
    },
  );

  // Two split categories that cross on two lanes need four parts. Here there are two, so even a
  // whole category ahead of part A causes no reordering.
  it("changes nothing with fewer than four parts in the schedule", () => {
    const items = [
      catItem(1, "c2"),
      catItem(2, "c1", { part: "A" }),
      catItem(3, "c1", { part: "B", tatami: 2 }),
    ];
    const e = eventWith(shapes, items);
    expect(RZ.getSchedule(RZ.tidySchedule(e, 0, "s2")).items).toEqual(items);
  });
});
