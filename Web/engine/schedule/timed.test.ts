/*
 * Checks the clock times, counts and states worked out for schedule items, mostly through
 * RZ.timedSchedule. Events come from the shared builders with fixed minutes per bout, so the
 * expected times are plain sums from the day's start. The first group covers how lanes run and how
 * parts of a split category wait for each other, the second the minutes and bouts that itemInfo
 * hands to runTimes, the third the full timed items and the status read from a category's draw.
 * Times as numbers are minutes since midnight, so 540 is 09:00.
 */
import { describe, expect, it } from "vitest";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { itemInfo } from "./info.ts";
import { runTimes } from "./runTimes.ts";
import { breakItem, type CategoryShape, catItem, decide, eventOf, scheduleOf, withDraw } from "./testing.ts";
import type { Schedule } from "./types.ts";

/** Categories of two entries (one bout) that take exactly their own minutes. */
const minutes = (...list: number[]): CategoryShape[] => list.map((m) => ({ n: 2, boutMinutes: m }));

const times = (e: Event) => RZ.timedSchedule(e).map((t) => [t.id, t.startText, t.endText]);

/**
 * `over` replaces whole schedule fields, so a test that gives `days` must list both days itself.
 */
function eventWith(
  shapes: CategoryShape[],
  items: ScheduleItem[],
  over: Partial<Schedule> = {},
  tatami = 2,
): Event {
  return eventOf(shapes, { tatami, rules: { rrPools: 16 }, schedule: scheduleOf(items, 2, over) });
}

describe("run times", () => {
  it("runs a lane one item after another from the day's start", () => {
    const e = eventWith(minutes(30, 45, 20), [catItem(1, "c1"), catItem(2, "c2"), catItem(3, "c3")]);
    expect(times(e)).toEqual([
      ["s1", "09:00", "09:30"],
      ["s2", "09:30", "10:15"],
      ["s3", "10:15", "10:35"],
    ]);
  });

  // A fixed start is the earliest time, not a promise. c3 would be ready at 10:15 and waits until
  // 10:30, while c2, set for 09:10, still begins at 09:30 when c1 ends. A text that cannot be read
  // as a time, such as 9.30, holds nothing back.
  it("holds an item back to its fixed start", () => {
    const items = [catItem(1, "c1"), catItem(2, "c2"), catItem(3, "c3", { fixedStart: "10:30" })];
    expect(times(eventWith(minutes(30, 45, 20), items)).at(-1)).toEqual(["s3", "10:30", "10:50"]);
    const early = [catItem(1, "c1"), catItem(2, "c2", { fixedStart: "09:10" })];
    expect(times(eventWith(minutes(30, 45), early)).at(-1)).toEqual(["s2", "09:30", "10:15"]);
    const unreadable = [catItem(1, "c1", { fixedStart: "9.30" })];
    expect(times(eventWith(minutes(30), unreadable))).toEqual([["s1", "09:00", "09:30"]]);
  });

  // s4 names day 7 on the same tatami as s1 yet starts at 09:00, not 09:30: it borrows the first
  // day's start but does not queue in that day's lane.
  it("starts each day and tatami on its own, a day of 00:00 at 09:00 and a day not there as the first", () => {
    const items = [
      catItem(1, "c1"),
      catItem(2, "c2", { tatami: 2 }),
      catItem(3, "c3", { day: 1 }),
      catItem(4, "c4", { day: 7 }),
    ];
    const e = eventWith(minutes(30, 45, 20, 10), items, {
      days: [
        { date: null, start: "00:00" },
        { date: null, start: "08:15" },
      ],
    });
    expect(times(e)).toEqual([
      ["s1", "09:00", "09:30"],
      ["s2", "09:00", "09:45"],
      ["s3", "08:15", "08:35"],
      ["s4", "09:00", "09:10"],
    ]);
  });

  // c9 is not among the event's categories, so s2 gets no times at all, and s3 starts right where
  // s1 ends.
  it("leaves out an item of a removed category, the lane running on as if it were not there", () => {
    const e = eventWith(minutes(30, 45), [catItem(1, "c1"), catItem(2, "c9"), catItem(3, "c2")]);
    expect(times(e)).toEqual([
      ["s1", "09:00", "09:30"],
      ["s3", "09:30", "10:15"],
    ]);
  });

  // Lunch holds tatami 1 until 09:30, and part B waits for it although tatami 2 is free. Pool A is
  // over at 10:00, pool B at 10:30; the three last bouts then take part A to 11:00. Its 90 minutes
  // therefore include 30 of waiting, while its 6 bouts are 3 in the pool and 3 after.
  it("starts parts side by side together, part A waiting for every part before the bouts after the pools", () => {
    // Pool A of three (3 bouts) and pool B of four (6 bouts), 10 minutes a bout, 3 bouts after them.
    const shapes: CategoryShape[] = [{ n: 7, boutMinutes: 10 }];
    const items = [
      breakItem(1, 30),
      catItem(2, "c1", { part: "A" }),
      catItem(3, "c1", { tatami: 2, part: "B" }),
    ];
    const e = RZ.drawCategory(eventWith(shapes, items), "c1", { rng: () => 0 });
    const draw = RZ.getDraw(e, "c1") as Draw;
    // The groups are set by hand to fix which part is the shorter: the wait shows up in part A
    // just when its own pool ends before the other.
    const uneven = withDraw(e, "c1", {
      ...draw,
      groups: [draw.entryIds.slice(0, 3), draw.entryIds.slice(3)],
    });
    const [lunch, a, b] = RZ.timedSchedule(uneven);
    expect([lunch.startText, lunch.endText]).toEqual(["09:00", "09:30"]);
    expect([b.startText, b.endText, b.minutes, b.bouts]).toEqual(["09:30", "10:30", 60, 6]);
    expect([a.startText, a.endText, a.minutes, a.bouts]).toEqual(["09:30", "11:00", 90, 6]);
    expect([a.split, a.sides, b.split, b.sides]).toEqual([true, 2, true, 2]);
  });

  // The parts stand on different days, so they cannot run side by side. Part A takes all 21 bouts
  // at a minute each, and part B gets none, so the work is not counted twice.
  it("times parts that are no valid group as ordinary items: part A whole, the others nothing", () => {
    const shapes: CategoryShape[] = [{ n: 12, boutMinutes: 1 }];
    const items = [catItem(1, "c1", { part: "A" }), catItem(2, "c1", { part: "B", day: 1 })];
    const [a, b] = RZ.timedSchedule(eventWith(shapes, items));
    expect([a.minutes, a.bouts, a.split, a.sides]).toEqual([21, 21, false, 0]);
    expect([b.minutes, b.bouts, b.split]).toEqual([0, 0, false]);
  });

  // Each part waits for one that stands behind the other category, so no order of starts satisfies
  // them all. The run must still end and give four usable times. s1 heads its lane but starts
  // after 540, which shows that waiting for its mate was taken into account.
  it("answers within its passes for split categories standing in crossed orders", () => {
    const shapes: CategoryShape[] = [
      { n: 12, boutMinutes: 2 },
      { n: 12, boutMinutes: 3, ageMin: 30 },
    ];
    const items = [
      catItem(1, "c1", { part: "A" }),
      catItem(2, "c2", { part: "B" }),
      catItem(3, "c2", { tatami: 2, part: "A" }),
      catItem(4, "c1", { tatami: 2, part: "B" }),
    ];
    const e = eventWith(shapes, items);
    const timed = RZ.timedSchedule(e);
    expect(timed).toHaveLength(4);
    for (const t of timed) expect(t.end).toBeGreaterThanOrEqual(t.start);
    const schedule = RZ.getSchedule(e);
    const info = itemInfo(e, schedule.items, RZ.fileEntries(e));
    const settled = runTimes(schedule, schedule.items, info);
    expect(settled.get("s1")?.start).toBeGreaterThan(540);
  });
});

describe("item info", () => {
  // Twelve entries make four pools of three, two pools to a part: 6 bouts, 15 minutes. Part A also
  // takes the 9 bouts after the pools, 22.5 minutes rounded up to 23, which gives 38 in all.
  // `pool` and `after` stand on part A alone, as it is the one that has to wait between them.
  it("shares a category's minutes over its parts, rounded up, and gives a break its own minutes", () => {
    const shapes: CategoryShape[] = [{ n: 12, boutMinutes: 2.5 }];
    const items = [
      catItem(1, "c1", { part: "A" }),
      catItem(2, "c1", { tatami: 2, part: "B" }),
      breakItem(3, 45),
    ];
    const e = eventWith(shapes, items);
    const info = itemInfo(e, RZ.getSchedule(e).items, RZ.fileEntries(e));
    expect(info.get("s1")).toEqual({ minutes: 38, bouts: 15, mate: ["s2"], pool: 15, after: 23 });
    expect(info.get("s2")).toEqual({ minutes: 15, bouts: 6, mate: ["s1"] });
    expect(info.get("s3")).toEqual({ minutes: 45, bouts: 0 });
  });

  // On a plain object the key __proto__ would set the prototype instead of storing an entry, so
  // these lookups must treat ids as data. s2 names a category the event does not hold and gets no
  // info; the break whose minutes are not a number stays in the list with 0.
  it("keys removed categories and odd ids out of harm: an id like __proto__ is only an id", () => {
    const items = [
      { ...catItem(1, "c1"), id: "__proto__" as ScheduleItem["id"] },
      catItem(2, "__proto__"),
      breakItem(3, Number.NaN),
    ];
    const e = eventWith(minutes(30), items);
    const info = itemInfo(e, RZ.getSchedule(e).items, RZ.fileEntries(e));
    expect(info.get("__proto__")).toEqual({ minutes: 30, bouts: 1 });
    expect(info.has("s2")).toBe(false);
    expect(info.get("s3")).toEqual({ minutes: 0, bouts: 0 });
    expect(RZ.timedSchedule(e).map((t) => t.id)).toEqual(["__proto__", "s3"]);
  });
});

describe("timedSchedule", () => {
  // 21 bouts at 4.5 minutes make 94.5, rounded up to 95, so the category runs from 570 to 665, or
  // 11:05, and lunch follows until 695.
  it("copies each item's fields and adds its times, counts and category", () => {
    const shapes: CategoryShape[] = [{ n: 12 }];
    const items = [catItem(1, "c1", { fixedStart: "09:30" }), breakItem(2, 30)];
    const e = eventWith(shapes, items);
    const [cat, lunch] = RZ.timedSchedule(e);
    expect(cat).toEqual({
      ...items[0],
      start: 570,
      end: 570 + Math.ceil(21 * 4.5),
      startText: "09:30",
      endText: "11:05",
      minutes: 95,
      bouts: 21,
      category: e.categories[0],
      status: "not drawn",
      split: false,
      sides: 0,
      pools: 4,
      entries: 12,
    });
    expect(lunch).toMatchObject({
      ...items[1],
      start: 665,
      end: 695,
      minutes: 30,
      category: null,
      status: null,
    });
    // For a break the counts are 0 rather than null, unlike its category and status, so they can
    // be summed without a check.
    expect([lunch.bouts, lunch.pools, lunch.entries, lunch.sides]).toEqual([0, 0, 0, 0]);
    // The item's own fields come first, a break's own minutes kept in their place.
    expect(Object.keys(lunch)).toEqual([
      "id",
      "kind",
      "label",
      "minutes",
      "day",
      "tatami",
      "start",
      "end",
      "startText",
      "endText",
      "bouts",
      "category",
      "status",
      "split",
      "sides",
      "pools",
      "entries",
    ]);
  });

  it("gives an event without a schedule no items", () => {
    expect(RZ.timedSchedule(eventOf([{ n: 4 }]))).toEqual([]);
  });

  // The limit of 2 in the third case stops after two results, with bouts still open; without it
  // `decide` goes on until no bout is ready.
  it.each<[string, (e: Event) => Event, string]>([
    ["without a draw", (e) => e, "not drawn"],
    ["drawn, without results", (e) => RZ.drawCategory(e, "c1"), "drawn"],
    ["with results and ready bouts", (e) => decide(RZ.drawCategory(e, "c1"), "c1", () => true, 2), "running"],
    ["with every bout decided", (e) => decide(RZ.drawCategory(e, "c1"), "c1"), "done"],
  ])("marks a category %s %s", (_, make, status) => {
    const e = make(eventWith([{ n: 8 }], [catItem(1, "c1")]));
    expect(RZ.timedSchedule(e)[0].status).toBe(status);
  });

  // `decide` stops when the final is the one ready bout left, since the filter refuses it. Some
  // placings exist by then, so having placings is not enough to call a category done.
  it("keeps a category running while bouts are left, though its bronzes are placed", () => {
    const e = RZ.drawCategory(eventWith([{ n: 8 }], [catItem(1, "c1")]), "c1");
    const semis = decide(e, "c1", (b) => b.label !== "Final");
    expect(RZ.placings(RZ.getDraw(semis, "c1") as Draw).length).toBeGreaterThan(0);
    expect(RZ.timedSchedule(semis)[0].status).toBe("running");
  });

  // The first bout ends by kiken and the others by a normal win, aka taking each one. The loop
  // stops when no bout is ready; the guard just keeps a fault from looping for ever.
  it("marks a category done when walkovers decided it", () => {
    let e = RZ.drawCategory(eventWith([{ n: 4 }], [catItem(1, "c1")]), "c1");
    for (let guard = 0; guard < 10; guard++) {
      const bout = RZ.nextBouts(RZ.getDraw(e, "c1") as Draw)[0];
      if (!bout) break;
      e = RZ.recordResult(e, "c1", bout.id, bout.aka, guard === 0 ? "kiken" : "win");
    }
    expect(RZ.timedSchedule(e)[0].status).toBe("done");
  });

  // An extra empty group makes computeBouts throw, which is checked first so that the rest proves
  // something. One bad draw must not take down the timetable: the item keeps its 09:00 start, and
  // its tatami is offered no bouts.
  it("still answers for a draw too damaged to work out, reading it as drawn with no bout to fight", () => {
    const e = RZ.drawCategory(eventWith([{ n: 8 }], [catItem(1, "c1")]), "c1");
    const draw = RZ.getDraw(e, "c1") as Draw;
    const damaged = withDraw(e, "c1", { ...draw, groups: (draw.groups ?? []).concat([[]]) });
    expect(() => RZ.computeBouts(RZ.getDraw(damaged, "c1") as Draw)).toThrow();
    expect(RZ.timedSchedule(damaged)[0]).toMatchObject({ status: "drawn", startText: "09:00" });
    expect(RZ.boutsHere(damaged, "c1", 1)).toEqual([]);
  });

  // A single entry has no one to fight, so the category is done as soon as it is drawn, with no
  // result recorded.
  it("marks a drawn category of one entry done", () => {
    const e = RZ.drawCategory(eventWith([{ n: 1 }], [catItem(1, "c1")]), "c1");
    expect(RZ.timedSchedule(e)[0].status).toBe("done");
  });
});
