import { describe, expect, it } from "vitest";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Event, PlannedBreak } from "../types.ts";
import {
  breakItem,
  type CategoryShape,
  catItem,
  eventOf,
  scheduleOf,
  withAthletes,
  withDraw,
} from "./testing.ts";
import type { Schedule } from "./types.ts";

/** Kata categories of one bout, in the default order by their rising lower ages, of these minutes. */
const inOrder = (...list: number[]): CategoryShape[] =>
  list.map((m, i) => ({ n: 2, discipline: "kata", ageMin: 6 + i, boutMinutes: m }));

const lunch = (at: string, minutes: number, day: number | null = null): PlannedBreak => ({
  label: "Lunch",
  at,
  minutes,
  day,
});

function eventWith(shapes: CategoryShape[], over: Partial<Schedule> = {}, tatami = 1, days = 1): Event {
  return eventOf(shapes, { tatami, rules: { rrPools: 16 }, schedule: scheduleOf([], days, over) });
}

/** Each item as "category@day/tatami" or "Label@day/tatami fixed-start", in list order. */
const laid = (e: Event) =>
  RZ.getSchedule(e).items.map((it) =>
    it.kind === "break"
      ? `${it.label}@${it.day}/${it.tatami} ${it.fixedStart}`
      : `${it.categoryId}${it.part ? `.${it.part}` : ""}@${it.day}/${it.tatami}`,
  );
const times = (e: Event) => RZ.timedSchedule(e).map((t) => `${t.categoryId ?? t.label} ${t.startText}`);

describe("makeSchedule", () => {
  it("keeps days, timings and planned breaks, and makes no items without entries", () => {
    const over = {
      days: [{ date: "2026-10-24", start: "08:30" }],
      kataMinutes: 2,
      breaks: [lunch("12:00", 30)],
    };
    const e = eventWith([{ n: 0 }], over);
    const before = structuredClone(e);
    const made = RZ.makeSchedule(e);
    expect(e).toEqual(before);
    expect(RZ.getSchedule(made)).toEqual({ ...RZ.getSchedule(e), items: [] });
  });

  it("replaces every item, hand breaks and fixed starts going, with ids going on from the counter", () => {
    const items = [catItem(1, "c2", { fixedStart: "10:00" }), breakItem(2, 30), catItem(3, "c1")];
    const e = eventWith(inOrder(30, 30), { items, nextId: 7 });
    const made = RZ.getSchedule(RZ.makeSchedule(e));
    expect(made.items).toEqual([
      { id: "s7", kind: "category", categoryId: "c1", day: 0, tatami: 1 },
      { id: "s8", kind: "category", categoryId: "c2", day: 0, tatami: 1 },
    ]);
    expect(made.nextId).toBe(9);
  });

  it("on one tatami follows the default order, unless a later category can start more than 2 minutes a place earlier", () => {
    // After c1 (to 11:30), c2 would wait for the end of lunch; c3 fits before it.
    const e = eventWith(inOrder(150, 60, 20), { breaks: [lunch("12:00", 60)] });
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "c3@0/1", "Lunch@0/1 12:00", "c2@0/1"]);
    const close = eventWith(inOrder(150, 60, 20));
    expect(laid(RZ.makeSchedule(close))).toEqual(["c1@0/1", "c2@0/1", "c3@0/1"]);
  });

  it("takes a later category first only when it starts more than 2 minutes a place earlier", () => {
    // At 11:59 c2 must wait for a one-minute break and starts 12:01; c3, next in the queue, could
    // start at 11:59, two minutes earlier for one place: a tie, which the front of the queue wins.
    const shapes: CategoryShape[] = [...inOrder(179, 10), { n: 1, discipline: "kata", ageMin: 8 }];
    const e = eventWith(shapes, { breaks: [lunch("12:00", 1)] });
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "Lunch@0/1 12:00", "c2@0/1", "c3@0/1"]);
  });

  it("then clears the clashes the packing left by moving categories", () => {
    // Packed, c3 follows c2, whose athlete it shares; c2 moved to the front puts c1 between them.
    const shapes: CategoryShape[] = [
      { n: 2, discipline: "kata", ageMin: 6, boutMinutes: 30 },
      { n: 1, discipline: "kata", ageMin: 7, boutMinutes: 30 },
      { n: 1, discipline: "kumite", ageMin: 6, boutMinutes: 30 },
    ];
    const made = RZ.makeSchedule(withAthletes(eventWith(shapes), [["c2", "c3"]]));
    expect(laid(made)).toEqual(["c2@0/1", "c1@0/1", "c3@0/1"]);
    expect(RZ.athleteClashes(made)).toEqual([]);
  });

  it("packs a category with one entry as a minute long", () => {
    // A minute after 09:00, c2 no longer ends by noon, so lunch goes first.
    const e = eventWith(
      [{ n: 1, discipline: "kata", ageMin: 6 }, ...inOrder(180).map((c) => ({ ...c, ageMin: 7 }))],
      {
        breaks: [lunch("12:00", 60)],
      },
    );
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "Lunch@0/1 12:00", "c2@0/1"]);
  });

  it.each<[string, number[], string[], string[]]>([
    [
      "a category longer than the morning opens the day and runs through lunch, which follows it",
      [240, 30],
      ["c1@0/1", "Lunch@0/1 12:30", "c2@0/1"],
      ["c1 09:00", "Lunch 13:00", "c2 14:00"],
    ],
    [
      "one free only at 10:00 that does not fit before lunch starts after it",
      [60, 200],
      ["c1@0/1", "Lunch@0/1 12:30", "c2@0/1"],
      ["c1 09:00", "Lunch 12:30", "c2 13:30"],
    ],
    [
      "one free only at 09:45 waits for lunch too, however long",
      [45, 240],
      ["c1@0/1", "Lunch@0/1 12:30", "c2@0/1"],
      ["c1 09:00", "Lunch 12:30", "c2 13:30"],
    ],
    [
      "one that ends at the break's time goes before it, and a tatami done by then gets no break",
      [210],
      ["c1@0/1"],
      ["c1 09:00"],
    ],
  ])("%s", (_, list, items, timed) => {
    const made = RZ.makeSchedule(eventWith(inOrder(...list), { breaks: [lunch("12:30", 60)] }));
    expect(laid(made)).toEqual(items);
    expect(times(made)).toEqual(timed);
  });

  it.each<[string, number, string]>([
    ["starts a break up to the window early when the next category does not fit", 170, "Lunch@0/1 11:50"],
    ["lets a category run up to the window into the break's time", 190, "Lunch@0/1 12:10"],
  ])("with a window of 15 %s, the break set to start when the packer started it", (_, first, brk) => {
    const e = eventWith(inOrder(first, 60), { breaks: [lunch("12:00", 30)], breakWindow: 15 });
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", brk, "c2@0/1"]);
  });

  it.each<[number, string]>([
    [10, "11:55"],
    [12, "11:53"],
  ])(
    "with a window of %i and one time for all tatami, takes the shift ending the day soonest, nearest 0 on a tie",
    (window, at) => {
      // The tatami comes free at 11:55: every shift that lets lunch start by then ends the day alike.
      const e = eventWith(inOrder(175, 60), {
        breaks: [lunch("12:00", 30)],
        breakWindow: window,
        breakSame: true,
      });
      expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", `Lunch@0/1 ${at}`, "c2@0/1"]);
    },
  );

  it.each([10, 2])("takes 0 when every shift within a window of %i ends the day alike", (window) => {
    // c1 opens the day and runs through a break set as early as the day's start, wherever it moves.
    const e = eventWith(inOrder(100, 200), {
      breaks: [lunch("9:00", 30)],
      breakWindow: window,
      breakSame: true,
    });
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "Lunch@0/1 9:00", "c2@0/1"]);
  });

  it("moves a break at most 120 minutes, whatever window a damaged file holds", () => {
    // Two hours later, lunch comes after the day's work is done; a window of a billion minutes
    // would have the day packed for every five of them.
    const e = eventWith(inOrder(175, 60), {
      breaks: [lunch("12:00", 30)],
      breakWindow: 1e9,
      breakSame: true,
    });
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "c2@0/1"]);
  });

  it("puts a planned break only on its own day", () => {
    const e = eventWith(
      inOrder(240, 10, 240, 10),
      { breaks: [lunch("12:00", 30, 1)], dayPlan: { off: true } },
      1,
      2,
    );
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "c2@0/1", "c3@1/1", "Lunch@1/1 12:00", "c4@1/1"]);
  });
});

describe("makeSchedule over days", () => {
  const groups: CategoryShape[] = [
    { n: 2, discipline: "kata", ageMin: 18, boutMinutes: 30 },
    { n: 2, discipline: "kata", ageMax: 11, boutMinutes: 30 },
    { n: 2, discipline: "kata", open: true, ageMin: 18, boutMinutes: 30 },
    { n: 2, discipline: "kata", ageMin: 35, boutMinutes: 30 },
    { n: 2, discipline: "kata", open: true, ageMin: 16, boutMinutes: 30 },
    { n: 2, discipline: "kata", ageMin: 14, ageMax: 15, boutMinutes: 30 },
  ];

  it("shares the categories out by the day plan, the Opens after the end of the second day's lunch", () => {
    const e = eventWith(groups, { breaks: [lunch("12:00", 60)] }, 1, 2);
    const made = RZ.makeSchedule(e);
    expect(laid(made)).toEqual([
      "c2@0/1",
      "c4@0/1",
      "c6@0/1",
      "c1@1/1",
      "Lunch@1/1 12:00",
      "c5@1/1",
      "c3@1/1",
    ]);
    expect(RZ.timedSchedule(made).find((t) => t.categoryId === "c5")?.startText).toBe("13:00");
  });

  it("shares them out by time, none late, once one category has no age limits", () => {
    const e = eventWith([...groups, { n: 2, discipline: "kata", boutMinutes: 30 }], {}, 1, 2);
    // Without age limits c7 ties with the children's c2 and keeps its place after it in the list.
    expect(laid(RZ.makeSchedule(e))).toEqual([
      "c2@0/1",
      "c7@0/1",
      "c4@0/1",
      "c6@0/1",
      "c5@1/1",
      "c1@1/1",
      "c3@1/1",
    ]);
  });

  it("weighs a day's morning categories before its after-lunch ones", () => {
    // The Open from 16 comes before the seniors in the default order; once both can only start
    // after lunch, the seniors' category goes first.
    const shapes: CategoryShape[] = [
      { n: 2, discipline: "kata", ageMin: 18, boutMinutes: 240 },
      { n: 2, discipline: "kata", ageMin: 19, boutMinutes: 30 },
      { n: 2, discipline: "kata", open: true, ageMin: 16, boutMinutes: 30 },
    ];
    const e = eventWith(shapes, { breaks: [lunch("12:00", 60)] }, 1, 2);
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@1/1", "Lunch@1/1 12:00", "c2@1/1", "c3@1/1"]);
  });

  it("starts an after-lunch category after the planned break ends, even when a window lets it move", () => {
    const late: CategoryShape[] = [groups[0], { ...groups[4], boutMinutes: 10 }];
    const e = eventWith(late, { breaks: [lunch("12:00", 60)], breakWindow: 15 }, 1, 2);
    const made = RZ.makeSchedule(e);
    expect(laid(made)).toEqual(["c1@1/1", "Lunch@1/1 11:45", "c2@1/1"]);
    // Packed for 13:00, the Open runs as soon as the break, started early, is over.
    expect(times(made)).toEqual(["c1 09:00", "Lunch 11:45", "c2 12:45"]);
  });

  it.each<[number[], string[]]>([
    [
      [100, 100, 100],
      ["c1@0/1", "c2@0/1", "c3@1/1"],
    ],
    [
      [200, 50, 50],
      ["c1@0/1", "c2@1/1", "c3@1/1"],
    ],
  ])(
    "by time puts a category on the next day when more than half of it falls past the day's share: %o",
    (list, items) => {
      const e = eventWith(
        inOrder(...list).map(({ ageMin: _, ...c }) => c),
        { dayPlan: { off: true } },
        1,
        2,
      );
      expect(laid(RZ.makeSchedule(e))).toEqual(items);
    },
  );
});

describe("makeSchedule on several tatami", () => {
  it("keeps an athlete's categories the rest gap apart while other categories can go first", () => {
    // c1 and c2 share an athlete: c2 right after c1, or beside it, costs an hour and the minutes
    // short, so c3 and c4 go first and c2 starts 15 minutes after c1 ends.
    const shapes: CategoryShape[] = [
      { n: 1, discipline: "kata", ageMin: 6, boutMinutes: 30 },
      { n: 1, discipline: "kumite", ageMin: 6, boutMinutes: 30 },
      { n: 2, discipline: "kumite", ageMin: 7, boutMinutes: 15 },
      { n: 2, discipline: "kumite", ageMin: 8, boutMinutes: 30 },
    ];
    const made = RZ.makeSchedule(withAthletes(eventWith(shapes, {}, 2), [["c1", "c2"]]));
    expect(times(made)).toEqual(["c1 09:00", "c3 09:00", "c4 09:15", "c2 09:45"]);
    expect(RZ.athleteClashes(made)).toEqual([]);
  });

  it.each<[number, CategoryShape, string[]]>([
    [4, { n: 12, boutMinutes: 2 }, ["c1.A@0/1", "c1.B@0/2", "c1.C@0/3", "c1.D@0/4"]],
    [3, { n: 12, boutMinutes: 2 }, ["c1.A@0/1", "c1.B@0/2"]],
    [4, { n: 8, boutMinutes: 2 }, ["c1.A@0/1", "c1.B@0/2"]],
    [1, { n: 12, boutMinutes: 2 }, ["c1@0/1"]],
  ])("on %i tatami runs the pools side by side where it can: %o", (tatami, shape, items) => {
    expect(laid(RZ.makeSchedule(eventWith([shape], {}, tatami)))).toEqual(items);
  });

  it("starts the parts of a split category together, when the last of their tatami comes free", () => {
    const shapes: CategoryShape[] = [
      { n: 2, discipline: "kata", boutMinutes: 30 },
      { n: 12, discipline: "kumite", boutMinutes: 2 },
    ];
    const made = RZ.makeSchedule(eventWith(shapes, {}, 2));
    expect(laid(made)).toEqual(["c1@0/1", "c2.A@0/1", "c2.B@0/2"]);
    expect(times(made)).toEqual(["c1 09:00", "c2 09:30", "c2 09:30"]);
  });

  it("weighs the wait of the tatami that stand idle until the last of a split category's comes free", () => {
    // Tatami 1 is free at 10:10, 2 at 10:00, 3 at 09:00: tatami 1 and 2 wait 10 minutes between
    // them, 2 and 3 an hour, which outweighs starting 10 minutes sooner.
    const shapes: CategoryShape[] = [
      { n: 2, discipline: "kata", boutMinutes: 70 },
      { n: 2, discipline: "kata", ageMin: 8, boutMinutes: 60 },
      { n: 12, discipline: "kumite", boutMinutes: 2 },
    ];
    expect(laid(RZ.makeSchedule(eventWith(shapes, {}, 3)))).toEqual([
      "c1@0/1",
      "c3.A@0/1",
      "c2@0/2",
      "c3.B@0/2",
    ]);
  });

  it("weighs the rest an athlete lacks on a split category's place", () => {
    // c3 shares an athlete with c1 (to 09:30 on tatami 1). On tatami 2 and 3 from 09:20 it would
    // overlap c1 by 10 minutes; on 1 and 2 from 09:30 it keeps the (zero) rest gap.
    const shapes: CategoryShape[] = [
      { n: 1, discipline: "kata", ageMin: 6, boutMinutes: 30 },
      { n: 2, discipline: "kata", ageMin: 7, boutMinutes: 20 },
      { n: 12, discipline: "kumite", boutMinutes: 2 },
    ];
    const e = withAthletes(eventWith(shapes, { athleteGap: 0 }, 3), [["c1", "c3"]]);
    expect(laid(RZ.makeSchedule(e))).toEqual(["c1@0/1", "c3.A@0/1", "c2@0/2", "c3.B@0/2"]);
  });

  it("runs whole a category whose pools leave a tatami with no bout", () => {
    const e = RZ.drawCategory(eventWith([{ n: 7, boutMinutes: 10 }], {}, 2), "c1", { rng: () => 0 });
    const draw = RZ.getDraw(e, "c1") as Draw;
    const lone = withDraw(e, "c1", { ...draw, groups: [draw.entryIds.slice(0, 1), draw.entryIds.slice(1)] });
    expect(laid(RZ.makeSchedule(lone))).toEqual(["c1@0/1"]);
  });

  it("keeps part A's tatami busy until its longest part's pools are done and the bouts after them", () => {
    // Drawn as pools of three and four: part B's pools take longer than part A's own.
    const shapes: CategoryShape[] = [
      { n: 7, boutMinutes: 10 },
      { n: 2, ageMin: 30, boutMinutes: 30 },
    ];
    const e = RZ.drawCategory(eventWith(shapes, {}, 2), "c1", { rng: () => 0 });
    const draw = RZ.getDraw(e, "c1") as Draw;
    const uneven = withDraw(e, "c1", {
      ...draw,
      groups: [draw.entryIds.slice(0, 3), draw.entryIds.slice(3)],
    });
    expect(laid(RZ.makeSchedule(uneven))).toEqual(["c1.A@0/1", "c1.B@0/2", "c2@0/2"]);
  });

  it("lays a damaged file's count of a billion tatami out over the first hundred", () => {
    const shapes: CategoryShape[] = [{ n: 12, boutMinutes: 2 }, ...inOrder(30, 30)];
    const e = { ...eventWith(shapes), tatami: 1e9 };
    const made = RZ.makeSchedule(e);
    expect(laid(made)).toEqual(["c2@0/1", "c3@0/2", "c1.A@0/3", "c1.B@0/4", "c1.C@0/5", "c1.D@0/6"]);
    const crowded = withAthletes(
      { ...made, schedule: { ...RZ.getSchedule(made), items: RZ.getSchedule(made).items.slice(0, 2) } },
      [["c2", "c3"]],
    );
    // Side by side at 09:00, c2 and c3 share an athlete: one follows the other on a tatami of the hundred.
    const fixed = RZ.fixClashes(crowded, { maxLater: 200 });
    expect(fixed.moved).toBe(1);
    const [a, b] = RZ.getSchedule(fixed.event).items;
    expect(a.tatami).toBe(b.tatami);
  });

  it("lays items out day by day and lane by lane, each category's id before its breaks'", () => {
    const e = eventWith(inOrder(200, 200, 30, 30), { breaks: [lunch("12:00", 30)] }, 2);
    const items = RZ.getSchedule(RZ.makeSchedule(e)).items;
    expect(items.map((it) => `${it.id} ${it.categoryId ?? it.label}@${it.tatami}`)).toEqual([
      "s1 c1@1",
      "s4 Lunch@1",
      "s3 c3@1",
      "s2 c2@2",
      "s6 Lunch@2",
      "s5 c4@2",
    ]);
  });
});
