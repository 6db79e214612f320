import { describe, expect, it } from "vitest";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { ScheduleItem } from "../types.ts";
import { dayModel, runner } from "./dayRun.ts";
import { itemInfo } from "./info.ts";
import { runTimes } from "./runTimes.ts";
import { breakItem, type CategoryShape, catItem, eventOf, scheduleOf, withDraw } from "./testing.ts";

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Two categories split over tatami 1 and 2 of day 0 in either order (so they may cross and never
 * settle), the first drawn as a pool of three and one of four, so its part A waits for part B; and
 * ordinary categories, a break and a removed category's item spread
 * over two days and three tatami, some with fixed starts, in a shuffled list.
 */
function randomItems(seed: number): { shapes: CategoryShape[]; items: ScheduleItem[] } {
  const rng = seeded(seed);
  const pick = (n: number) => Math.floor(rng() * n);
  const shapes: CategoryShape[] = [
    { n: 7, boutMinutes: 1 + pick(3) },
    { n: 12, ageMin: 30, boutMinutes: 1 + pick(3) },
    ...Array.from({ length: 6 }, () => ({ n: 2 + pick(3), boutMinutes: 5 + pick(20) })),
  ];
  const items: ScheduleItem[] = [
    catItem(1, "c1", { part: "A" }),
    catItem(2, "c1", { part: "B", tatami: 2 }),
    catItem(3, "c2", { part: "A", tatami: 1 + pick(2) }),
    catItem(4, "c2", { part: "B", tatami: 0 }),
    breakItem(5, 20, { tatami: 1 + pick(3), fixedStart: "10:00" }),
    catItem(6, "c99", { tatami: 2 }),
  ];
  items[3] = { ...items[3], tatami: items[2].tatami === 1 ? 2 : 1 };
  for (let i = 3; i <= 8; i++) {
    const fixed = rng() < 0.3 ? { fixedStart: `${9 + pick(2)}:${pick(6)}0` } : {};
    items.push(catItem(items.length + 1, `c${i}`, { day: pick(2), tatami: 1 + pick(3), ...fixed }));
  }
  for (let i = items.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return { shapes, items };
}

describe("the day runner", () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))(
    "gives each day the very times of the whole list's run, random list %i",
    (seed) => {
      const { shapes, items } = randomItems(seed);
      const drawn = RZ.drawCategory(
        eventOf(shapes, { tatami: 3, rules: { rrPools: 16 }, schedule: scheduleOf(items, 2) }),
        "c1",
        { rng: () => 0 },
      );
      const draw = RZ.getDraw(drawn, "c1") as Draw;
      const e = withDraw(drawn, "c1", {
        ...draw,
        groups: [draw.entryIds.slice(0, 3), draw.entryIds.slice(3)],
      });
      const schedule = RZ.getSchedule(e);
      const info = itemInfo(e, schedule.items, RZ.fileEntries(e));
      const whole = runTimes(schedule, schedule.items, info);
      for (const day of [0, 1]) {
        const model = dayModel(schedule, schedule.items, info, day);
        const run = runner(model).run;
        // A run before, in another order, must leave nothing behind for the next.
        run(Int32Array.from(model.items.keys()).reverse(), model.slot);
        const times = run(Int32Array.from(model.items.keys()), model.slot);
        const got = model.items.map((it, i) => [it.id, times.start[i], times.end[i]]);
        const want = model.items.map((it) => [it.id, whole.get(it.id)?.start, whole.get(it.id)?.end]);
        expect(got).toEqual(want);
      }
    },
  );
});
