/**
 * The category upkeep that the competition screen runs after every change: `settleChoices`, then
 * `refreshNames`, on a realistic event with the Club template's categories. Timed after a change of the
 * Categories tab (a merge and members moved by hand), after a change that also leaves overlapping
 * categories to settle, and when nothing differs, which must hand back the very same event at once.
 */

import type { Category } from "../Web/engine/categories/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { realisticEvent } from "./events.ts";
import { heading, measure, showRatio, showTime } from "./lib.ts";

const upkeep = (event: Event) => RZ.refreshNames(RZ.settleChoices(event));

const named = (event: Event, name: string) => (event.categories as Category[]).find((c) => c.name === name)!;

/** The Club categories of `n` entries, settled once, as the screen holds them between changes. */
function settled(n: number): Event {
  return upkeep(RZ.applyTemplate(realisticEvent(n), "club"));
}

/** Two bands merged and a few young boys moved by hand into the Senior band's kumite. */
function merged(base: Event): Event {
  const ids = ["Female Intermediate Kata", "Female Advanced Kata"].map((name) => named(base, name).id);
  let event = RZ.mergeCategories(base, ids).event;
  const senior = named(event, "Male Senior Kumite").id;
  const movers = event.entries
    .filter((e) => e.gender === "M" && e.age !== null && e.age < 12 && e.disciplines.includes("kumite"))
    .slice(0, 5);
  for (const e of movers) event = RZ.chooseCategory(event, e.id, "kumite", senior);
  return event;
}

/** The same with a mixed group laid over the boys' youngest bands, so hundreds fit two categories. */
function overlapping(base: Event): Event {
  const boys = named(base, "Male Novice-Beginner Kata");
  const def = { ...boys, id: undefined, name: "Mixed Novice-Beginner Kata", gender: null, suggested: true };
  return RZ.addCategory(merged(base), def).event;
}

type Case = { n: number; base: Event; change: Event; overlap: Event };

const cases: Case[] = [4000, 8000].map((n) => {
  const base = settled(n);
  const change = merged(base);
  const overlap = overlapping(base);
  if (upkeep(change) === change || upkeep(overlap) === overlap)
    throw new Error("a change left the upkeep nothing to do");
  if (upkeep(base) !== base) throw new Error("the settled event did not come back as the same value");
  return { n, base, change, overlap };
});

// The sizes are timed in turns so that load from other work during one run, or the engine warming up
// over the first, does not pass for growth.
const figures = await measure(
  cases.flatMap(({ n, base, change, overlap }) => [
    { name: `upkeep after a merge and moves (${n})`, run: () => upkeep(change) },
    { name: `upkeep with overlaps to settle (${n})`, run: () => upkeep(overlap) },
    { name: `one filing, for reference (${n})`, run: () => RZ.fileEntries(change) },
    { name: `upkeep, nothing changed (${n})`, run: () => upkeep(base) },
  ]),
  { calls: 9 },
);

const [busy4, overlap4, filing4, same4, busy8, overlap8, filing8, same8] = figures;
for (const [k, { n, base }] of cases.entries()) {
  heading(`${n} entries, ${base.categories.length} categories`);
  const [busy, overlap, filing, same] = figures.slice(4 * k, 4 * k + 4);
  showTime(busy, n === 4000 ? "< 5 ms" : undefined);
  showTime(overlap, undefined, "(two filings: the names must see the new pins)");
  showTime(filing);
  showTime(same, n === 4000 ? "< 1 ms" : undefined, "(the same event back)");
}
heading("8,000 / 4,000 entries");
showRatio(busy8, busy4, "<= 2.0");
showRatio(overlap8, overlap4);
showRatio(filing8, filing4);
showRatio(same8, same4);
