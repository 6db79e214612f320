/**
 * Make schedule, Fix clashes and the tidying after a hand move, on a two-day event of 8 tatami whose
 * athletes each run in two to four categories, so the rest gap between their categories is a real
 * constraint. The figures at half the categories (and half the entries) show how the cost grows.
 */
import type { Filing } from "../Web/engine/categories/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { clashEvent, TATAMI } from "./clashEvent.ts";
import { heading, measure, showRatio, showTime } from "./lib.ts";

type Case = { event: Event; filing: Filing; made: Event; moved: Event; day: number; keep: string };

/** The event made, and a hand move on its first day: a category dropped to the front of another tatami. */
function caseOf(size: number, entries: number): Case {
  const event = RZ.setBreaks(clashEvent(size, entries), [{ label: "Lunch", at: "12:30", minutes: 45 }]);
  const filing = RZ.fileEntries(event);
  const made = RZ.makeSchedule(event, filing);
  const items = RZ.getSchedule(made).items;
  const item = items.find((it) => it.kind === "category" && it.day === 0 && !it.part && it.tatami === 3);
  if (!item) throw new Error("No category to move");
  const moved = RZ.placeItem(made, item.id, 0, 5, 9 * 60);
  return { event, filing, made, moved, day: 0, keep: item.id };
}

const big = caseOf(300, 4000);
const half = caseOf(150, 2000);
const timed = RZ.timedSchedule(big.made, big.filing);
const clashes = RZ.athleteClashes(big.made, big.filing);
/**
 * Fix clashes is timed on the categories dealt out in the default order, half to each day and in
 * turn to each tatami, with no regard for athletes: the clashes are many.
 */
const laid = (c: Case): Event => {
  const schedule = RZ.getSchedule(c.made);
  const whole = schedule.items.filter((it) => it.kind === "category" && (!it.part || it.part === "A"));
  const items = whole.map(({ part: _, ...it }, i) => ({
    ...it,
    day: i < whole.length / 2 ? 0 : 1,
    tatami: (i % TATAMI) + 1,
  }));
  return { ...c.made, schedule: { ...schedule, items } };
};
const [bigLaid, halfLaid] = [laid(big), laid(half)];
const before = RZ.athleteClashes(bigLaid, big.filing).length;
const fixed = RZ.fixClashes(bigLaid, {}, big.filing);

const figures = await measure(
  [
    { name: "makeSchedule, 300 categories", run: () => RZ.makeSchedule(big.event, big.filing) },
    { name: "makeSchedule, 150 categories", run: () => RZ.makeSchedule(half.event, half.filing) },
    { name: "fixClashes, 300 categories", run: () => RZ.fixClashes(bigLaid, {}, big.filing) },
    { name: "fixClashes, 150 categories", run: () => RZ.fixClashes(halfLaid, {}, half.filing) },
    {
      name: "tidySchedule of a day, 300 categories",
      run: () => RZ.tidySchedule(big.moved, big.day, big.keep, { fill: false }, big.filing),
    },
    {
      name: "tidySchedule with gap filling, 300 categories",
      run: () => RZ.tidySchedule(big.moved, big.day, big.keep, {}, big.filing),
    },
    {
      name: "tidySchedule of a day, 150 categories",
      run: () => RZ.tidySchedule(half.moved, half.day, half.keep, {}, half.filing),
    },
  ],
  { calls: 1, rounds: 15, warm: 1 },
);
const [make, makeHalf, fix, fixHalf, tidyDrop, tidy, tidyHalf] = figures;
heading(
  `${big.event.entries.length} entries in ${big.event.categories.length} categories, ${timed.length} items made over ${TATAMI} tatami and 2 days, ${clashes.length} clashes left; laid out in the default order: ${before} clashes, ${fixed.moved} categories moved, ${fixed.left.length} left`,
);
showTime(make, "< 2000 ms");
showTime(makeHalf);
showRatio(make, makeHalf, "<= 4", "makeSchedule, 300 / 150 categories");
showTime(fix);
showTime(fixHalf);
showRatio(fix, fixHalf, "<= 4", "fixClashes, 300 / 150 categories");
showTime(tidyDrop, "< 100 ms");
showTime(tidy, "< 100 ms");
showTime(tidyHalf);
showRatio(tidy, tidyHalf, "<= 4", "tidySchedule, 300 / 150 categories");
