/**
 * The category upkeep that the competition screen runs after every change: `settleChoices`, then
 * `refreshNames`, on a realistic event with the Club template's categories. Timed after a change of the
 * Categories tab (a merge and members moved by hand), after a change that also leaves overlapping
 * categories to settle, and when nothing differs, which must hand back the very same event at once.
 */

import type { Category } from "../Web/engine/categories/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { EventRecord } from "../Web/engine/model/types.ts";
import { realisticEvent } from "./events.ts";
import { show, type Timing, time } from "./lib.ts";

const upkeep = (event: EventRecord) => RZ.refreshNames(RZ.settleChoices(event));

const named = (event: EventRecord, name: string) =>
  (event.categories as Category[]).find((c) => c.name === name)!;

/** The Club categories of `n` entries, settled once, as the screen holds them between changes. */
function settled(n: number): EventRecord {
  return upkeep(RZ.applyTemplate(realisticEvent(n), "club"));
}

/** Two bands merged and a few young boys moved by hand into the Senior band's kumite. */
function merged(base: EventRecord): EventRecord {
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
function overlapping(base: EventRecord): EventRecord {
  const boys = named(base, "Male Novice-Beginner Kata");
  const def = { ...boys, id: undefined, name: "Mixed Novice-Beginner Kata", gender: null, suggested: true };
  return RZ.addCategory(merged(base), def).event;
}

type Case = { n: number; base: EventRecord; change: EventRecord; overlap: EventRecord };

const cases: Case[] = [4000, 8000].map((n) => {
  const base = settled(n);
  const change = merged(base);
  const overlap = overlapping(base);
  if (upkeep(change) === change || upkeep(overlap) === overlap)
    throw new Error("a change left the upkeep nothing to do");
  if (upkeep(base) !== base) throw new Error("the settled event did not come back as the same value");
  return { n, base, change, overlap };
});

/** Each timing's best median over rounds taken in turns with the other size. */
const best = new Map<string, Timing>();
const keep = (t: Timing) => {
  const old = best.get(t.name);
  if (!old || t.median < old.median) best.set(t.name, t);
  return best.get(t.name)!;
};
// The sizes are timed in turns so that load from other work during one run, or the engine warming up
// over the first, does not pass for growth.
for (let round = 0; round < 4; round++) {
  for (const { n, base, change, overlap } of cases) {
    keep(time(`upkeep after a merge and moves (${n})`, () => upkeep(change), 21, 5));
    keep(time(`upkeep with overlaps to settle (${n})`, () => upkeep(overlap), 21, 5));
    keep(time(`one filing, for reference (${n})`, () => RZ.fileEntries(change), 21, 5));
    keep(time(`upkeep, nothing changed (${n})`, () => upkeep(base), 31, 5));
  }
}

const medians: number[] = [];
const filings: number[] = [];
for (const { n, base } of cases) {
  console.log(`  ${n} entries, ${base.categories.length} categories`);
  const busy = best.get(`upkeep after a merge and moves (${n})`)!;
  const filing = best.get(`one filing, for reference (${n})`)!;
  show(busy, n === 4000 ? "(goal < 5 ms)" : "");
  show(best.get(`upkeep with overlaps to settle (${n})`)!, "(two filings: the names must see the new pins)");
  show(filing);
  show(
    best.get(`upkeep, nothing changed (${n})`)!,
    n === 4000 ? "(goal well under 1 ms, the same event back)" : "",
  );
  medians.push(busy.median);
  filings.push(filing.median);
}
console.log(
  `  8,000 / 4,000 entries after a change: ratio ${(medians[1] / medians[0]).toFixed(2)} (goal <= 2); one filing alone ${(filings[1] / filings[0]).toFixed(2)}`,
);
