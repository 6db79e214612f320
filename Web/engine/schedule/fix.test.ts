/*
 * Tests moving schedule items to clear clashes, where an athlete's categories run at once or too
 * close together. Hand-built events check the limits: how much later a day may end, how idle its
 * tatami may get, and which items stay put. Seeded random events then go through both
 * `RZ.fixClashes` and `plainFix`, a direct search that recomputes the run times for every
 * candidate. Both must give the same items in the same order and the same number moved, so a
 * change to the moving rules or to how ties fall has to be made in both.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { itemInfo } from "./info.ts";
import { runTimes } from "./runTimes.ts";
import {
  breakItem,
  type CategoryShape,
  catItem,
  decide,
  eventOf,
  scheduleOf,
  withAthletes,
} from "./testing.ts";

/**
 * Each row is one athlete, listing the categories entered, so two ids in a row are what makes a
 * clash possible.
 */
function eventWith(
  shapes: CategoryShape[],
  items: ScheduleItem[],
  rows: string[][],
  tatami = 2,
  days = 2,
): Event {
  return withAthletes(
    eventOf(shapes, { tatami, rules: { rrPools: 16 }, schedule: scheduleOf(items, days) }),
    rows,
  );
}

/** Kinds in turn, so that every row of athletes can name categories of different kinds. */
const KINDS = ["kata", "kumite", "routine", "paraKata"] as const;
/** Categories of one bout between two shared athletes, of these minutes. */
const cats = (...list: number[]): CategoryShape[] =>
  list.map((m, i) => ({ discipline: KINDS[i % KINDS.length], boutMinutes: m }));

/**
 * List order is kept as well as day and tatami, since items on one tatami run in that order.
 */
const where = (e: Event) => RZ.getSchedule(e).items.map((it) => `${it.id}:${it.day}/${it.tatami}`);

describe("fixClashes", () => {
  it("moves a category to another tatami to clear a clash, counting it once", () => {
    // c1 and c2 share both athletes and run at once on tatami 1 and 2; c3 is free of them.
    const items = [catItem(1, "c1"), catItem(2, "c2", { tatami: 2 }), catItem(3, "c3", { tatami: 2 })];
    const e = eventWith(cats(30, 30, 30), items, [["c1", "c2"], ["c2", "c1"], ["c3"], ["c3"]]);
    const before = structuredClone(e);
    const { event, moved, left } = RZ.fixClashes(e);
    expect(e).toEqual(before);
    expect(RZ.athleteClashes(e)).toHaveLength(1);
    expect(left).toEqual([]);
    expect(moved).toBe(1);
    expect(RZ.athleteClashes(event)).toEqual([]);
    expect(event.entries).toBe(e.entries);
  });

  it("gives a new event, moving nothing, when there is no clash", () => {
    const e = eventWith(cats(30, 30), [catItem(1, "c1"), catItem(2, "c2", { tatami: 2 })], [["c1"], ["c2"]]);
    const { event, moved, left } = RZ.fixClashes(e);
    expect(event).not.toBe(e);
    expect(RZ.getSchedule(event).items).toEqual(RZ.getSchedule(e).items);
    expect([moved, left]).toEqual([0, []]);
  });

  it.each<[string, number | undefined, number]>([
    ["stays when clearing it makes the day end more than 30 minutes later", undefined, 1],
    ["clears with maxLater 60", 60, 0],
  ])("a clash that only a 40-minute longer day clears %s", (_, maxLater, left) => {
    // c1 and c3 follow each other on tatami 1; tatami 2 is busy with c2 until 12:20, and either of
    // them behind it ends the day at 13:00.
    const items = [catItem(1, "c1"), catItem(2, "c3"), catItem(3, "c2", { tatami: 2 })];
    const e = eventWith(cats(40, 200, 40), items, [["c1", "c3"], ["c3", "c1"], ["c2"], ["c2"]]);
    // An empty options object leaves the default of 30 in force, so the 40 extra minutes are
    // refused; with 60 they are allowed.
    const result = RZ.fixClashes(e, maxLater === undefined ? {} : { maxLater });
    expect(result.left).toHaveLength(left);
    expect(result.moved).toBe(1 - left);
  });

  it("makes no move that leaves the day more than 15 minutes idler or its breaks later", () => {
    // One tatami: c1 and c2 back to back, then a break set for 11:00 and c3. Only c2 behind the
    // break clears the clash, and the tatami would stand idle an hour before it.
    const items = [
      catItem(1, "c1"),
      catItem(2, "c2"),
      breakItem(3, 30, { fixedStart: "11:00" }),
      catItem(4, "c3"),
    ];
    const e = eventWith(cats(60, 60, 60), items, [["c1", "c2"], ["c2", "c1"], ["c3"], ["c3"]], 1);
    // Two extra hours take the day's end out of the question, so the idle limit alone refuses the
    // move: 60 minutes before the break is over the 15 allowed.
    const { moved, left } = RZ.fixClashes(e, { maxLater: 120 });
    expect([moved, left.length]).toEqual([0, 1]);
    const open = eventWith(
      cats(60, 60, 60),
      [...items.slice(0, 2), breakItem(3, 30), items[3]],
      [["c1", "c2"], ["c2", "c1"], ["c3"], ["c3"]],
    );
    expect(RZ.fixClashes(open, { maxLater: 120 }).left).toEqual([]);
  });

  it("moves no started category, no part of a split one, nothing before a started one, nothing to another day", () => {
    // c1 has begun on tatami 1; c2 clashes with it and may only go behind c1 or onto tatami 2.
    const shapes: CategoryShape[] = [
      { discipline: "kata", n: 4, boutMinutes: 10 },
      { discipline: "kumite", boutMinutes: 10 },
      { discipline: "routine", boutMinutes: 30 },
    ];
    const items = [catItem(1, "c1"), catItem(2, "c2", { tatami: 2 }), catItem(3, "c3", { day: 1 })];
    // The third athlete is in c2 and c3, but those run on different days, so that pair is no clash
    // to clear.
    const drawn = RZ.drawCategory(
      eventWith(shapes, items, [
        ["c1", "c2"],
        ["c2", "c1"],
        ["c3", "c2"],
      ]),
      "c1",
    );
    const started = decide(drawn, "c1", () => true, 1);
    const { event } = RZ.fixClashes(started);
    expect(where(event)).toEqual(["s1:0/1", "s2:0/1", "s3:1/1"]);
  });

  it("puts the items of removed categories after all the others", () => {
    const items = [catItem(1, "c9"), catItem(2, "c1"), catItem(3, "c2", { tatami: 2 })];
    const e = eventWith(cats(30, 30), items, [
      ["c1", "c2"],
      ["c2", "c1"],
    ]);
    expect(where(RZ.fixClashes(e).event).at(-1)).toBe("s1:0/1");
  });
});

/** A small random number source, so the trials below are the same on every run. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // The product can pass 2^53 and be rounded, but doubles round the same way each time, so the
    // sequence still repeats. The remainder is below the modulus, which keeps the result in [0,
    // 1).
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * A random event over two days and three tatami, `size` categories after a split one, with clashes,
 * fixed starts, a break, a removed category's item and a started category.
 */
function randomEvent(seed: number, size = 8, athletes = 14): Event {
  // One generator feeds the choices in turn, so adding, dropping or reordering a call changes the
  // events that the seeds stand for.
  const rng = seeded(seed);
  const pick = (n: number) => Math.floor(rng() * n);
  const shapes: CategoryShape[] = [{ discipline: "kumite", n: 12, boutMinutes: 1 + pick(3) }];
  for (let i = 1; i <= size; i++)
    shapes.push({ discipline: KINDS[i % KINDS.length], n: i === 1 ? 2 : pick(3), boutMinutes: 5 + pick(30) });
  const rows = Array.from({ length: athletes }, () => {
    const a = 2 + pick(size);
    // The step from `a` is 1 to `size - 1`, wrapped round, so `b` never equals `a`: with `size` 8,
    // `a` 9 and a pick of 0 it is 2 + 8 % 8 = 2.
    const b = 2 + ((a - 2 + 1 + pick(size - 1)) % size);
    return [`c${a}`, `c${b}`];
  });
  const items: ScheduleItem[] = [
    catItem(1, "c1", { part: "A" }),
    catItem(2, "c1", { part: "B", tatami: 2 }),
    catItem(3, "c99", { tatami: 3 }),
  ];
  for (let i = 2; i <= size + 1; i++) {
    const fixed = rng() < 0.2 ? { fixedStart: `${9 + pick(3)}:${pick(2)}0` } : {};
    items.splice(
      pick(items.length + 1),
      0,
      catItem(items.length + 1, `c${i}`, { day: pick(2), tatami: 1 + pick(3), ...fixed }),
    );
  }
  items.push(breakItem(items.length + 1, 20, { tatami: 1 + pick(3), fixedStart: "11:00" }));
  const e = eventWith(shapes, items, rows, 3);
  // A fixed source keeps the draw from using up numbers of `rng`.
  const drawn = RZ.drawCategory(e, "c2", { rng: () => 0.5 });
  return rng() < 0.5 ? decide(drawn, "c2", () => true, 1) : drawn;
}

/**
 * Fix clashes worked out the plain way, as its rules read, with the run times of the whole list for
 * every candidate: the answer the fast search must give.
 */
function plainFix(event: Event, maxLater = 30): { items: string[]; moved: number } {
  const filing = RZ.fileEntries(event);
  const schedule = RZ.getSchedule(event);
  const state = new Map(RZ.timedSchedule(event).map((t) => [t.id, t.status]));
  const info = itemInfo(event, schedule.items, filing);
  // Items of removed categories have no info, so they take no part in the search and are put back
  // at the end.
  let list = schedule.items.filter((it) => info.has(it.id));
  const aside = schedule.items.filter((it) => !info.has(it.id));
  const rest = schedule.athleteGap;
  const begun = (it: ScheduleItem) => state.get(it.id) === "running" || state.get(it.id) === "done";
  // Only part A of a split category stands for its athletes; counting the other parts too would
  // make them clash with themselves.
  const athletes = (it: ScheduleItem) =>
    it.kind === "category" && (!it.part || it.part === "A")
      ? (filing.byCategory[String(it.categoryId)] ?? [])
      : [];
  const moved = new Set<string>();
  for (let d = 0; d < schedule.days.length; d++) {
    // Scores a whole list for day `d`: `count` and `clash` measure the clashes, `finish` and
    // `waste` what the plan costs the day, and `inClash` holds the items worth moving, in the
    // order they are found.
    const judge = (l: ScheduleItem[]) => {
      const t = runTimes(schedule, l, info);
      const on = l.filter((it) => it.day === d);
      const by = new Map<string, ScheduleItem[]>();
      for (const it of on)
        if ((info.get(it.id)?.minutes ?? 0) > 0)
          for (const e of athletes(it)) by.set(e, [...(by.get(e) ?? []), it]);
      let count = 0;
      let clash = 0;
      const inClash: ScheduleItem[] = [];
      for (const mine of by.values())
        for (let i = 0; i < mine.length; i++)
          for (let j = i + 1; j < mine.length; j++) {
            const [x, y] = [t.get(mine[i].id), t.get(mine[j].id)] as { start: number; end: number }[];
            // Negative when the two overlap: 9:00 to 9:30 against 9:20 to 9:50 gives -10, and with
            // a rest of 10 that adds 20 to `clash`.
            const gap = x.start <= y.start ? y.start - x.end : x.start - y.end;
            if (gap < rest) {
              count++;
              clash += rest - gap;
            }
            if (Math.max(x.start, y.start) - Math.min(x.end, y.end) < rest)
              for (const it of [mine[i], mine[j]]) if (!inClash.includes(it)) inClash.push(it);
          }
      // An empty day leaves this at minus infinity, but its count is 0, so the search below does
      // not start.
      let finish = Number.NEGATIVE_INFINITY;
      let waste = 0;
      const free = new Map<number, number>();
      for (const it of on) {
        const { start, end } = t.get(it.id) as { start: number; end: number };
        // Idle time is counted between items on a tatami, not before its first one. A break fixed
        // for 11:00 that starts at 11:20 adds 20 more below.
        if (free.has(it.tatami)) waste += start - (free.get(it.tatami) as number);
        if (it.kind === "break" && RZ.toMinutes(it.fixedStart) !== null)
          waste += start - (RZ.toMinutes(it.fixedStart) as number);
        free.set(it.tatami, end);
        finish = Math.max(finish, end);
      }
      return { count, clash, finish, waste, inClash };
    };
    let cur = judge(list);
    // Both limits come from the day before any move, so several small moves cannot add up to more
    // than one large move may cost.
    const [finishLimit, wasteLimit] = [cur.finish + maxLater, cur.waste + 15];
    for (let step = 0; step < 200 && cur.count > 0; step++) {
      let best: { list: ScheduleItem[]; score: ReturnType<typeof judge>; id: string } | null = null;
      for (const x of cur.inClash) {
        if (begun(x) || x.part) continue;
        const without = list.filter((it) => it !== x);
        for (let k = 1; k <= event.tatami; k++) {
          const lane = without.filter((it) => it.day === d && it.tatami === k);
          // The first place allowed is just behind the last begun category that is not split, so
          // nothing is put before one under way.
          const from = lane.reduce((f, it, i) => (begun(it) && !it.part ? i + 1 : f), 0);
          for (let p = from; p <= lane.length; p++) {
            const copy = { ...x, tatami: k };
            const l = without.slice();
            // `p` counts places within one lane while the list holds every lane, so the place is
            // found again through the neighbouring item. The other items keep their order.
            if (p < lane.length) l.splice(l.indexOf(lane[p]), 0, copy);
            else if (lane.length > 0) l.splice(l.indexOf(lane[lane.length - 1]) + 1, 0, copy);
            else l.push(copy);
            const s = judge(l);
            if (s.finish > finishLimit || s.waste > wasteLimit) continue;
            // Each step must lower the count, or the missing rest at the same count, so no earlier
            // arrangement can come back, and putting `x` where it was is refused.
            if (!(s.count < cur.count || (s.count === cur.count && s.clash < cur.clash))) continue;
            const better = (a: typeof s, b: typeof s) =>
              a.count !== b.count
                ? a.count < b.count
                : a.clash !== b.clash
                  ? a.clash < b.clash
                  : a.finish + a.waste < b.finish + b.waste;
            // Only a strictly better score replaces `best`, so of equal moves the first found
            // wins. The loop order over items, tatami and places is thus part of the expected
            // answer.
            if (!best || better(s, best.score)) best = { list: l, score: s, id: x.id };
          }
        }
      }
      if (!best) break;
      list = best.list;
      cur = best.score;
      moved.add(best.id);
    }
  }
  return { items: [...list, ...aside].map((it) => `${it.id}:${it.day}/${it.tatami}`), moved: moved.size };
}

describe("fixClashes against the plain search", () => {
  const sizes = (i: number) => (i < 40 ? [8, 14] : i < 60 ? [20, 50] : [32, 120]);
  it.each(Array.from({ length: 70 }, (_, i) => [i + 1, ...sizes(i)]))(
    "gives the same moves on random event %i of %i categories and %i athletes",
    (seed, size, athletes) => {
      const e = randomEvent(seed, size, athletes);
      const plain = plainFix(e);
      const { event, moved } = RZ.fixClashes(e);
      expect(where(event)).toEqual(plain.items);
      expect(moved).toBe(plain.moved);
    },
  );
});
