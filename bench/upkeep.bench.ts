/**
 * The category upkeep that the competition screen runs after every change: `settleChoices`, then
 * `refreshNames`, on the day's event (4,000 entries, 300 categories drawn and fought). Timed after a
 * change of the Categories tab (two bands merged and members moved in by hand), after a change
 * that also leaves overlapping categories to settle, after a result, and when nothing differs, which
 * must hand back the very same event at once; then the same on twice the entries.
 */

import { RZ } from "../Web/engine/index.ts";
import type { Category, Event } from "../Web/engine/types.ts";
import { tournament, withTwins } from "./events.ts";
import { fresh, heading, measure, type Side, showRatio, showTime } from "./lib.ts";

const upkeep = (event: Event) => RZ.refreshNames(RZ.settleChoices(event));

const named = (event: Event, name: string) => (event.categories as Category[]).find((c) => c.name === name)!;

/** Two undrawn kata bands merged, and a few young boys moved by hand into the Senior band's kata. */
function merged(base: Event): Event {
  const ids = ["Female Advanced Kata", "Female Senior Kata"].map((name) => named(base, name).id);
  let event = RZ.mergeCategories(base, ids).event;
  const senior = named(event, "Male Senior Kata").id;
  const movers = event.entries
    .filter((e) => e.gender === "M" && e.age !== null && e.age < 12 && e.disciplines.includes("kata"))
    .slice(0, 5);
  for (const e of movers) event = RZ.chooseCategory(event, e.id, "kata", senior);
  return event;
}

/** The same with a mixed category laid over the boys' Advanced kata, so a hundred fit two categories. */
function overlapping(base: Event): Event {
  const boys = named(base, "Male Advanced Kata");
  const def = { ...boys, id: undefined, name: "Mixed Advanced Kata", gender: null, suggested: true };
  return RZ.addCategory(merged(base), def).event;
}

/** The event after one more result: its final cleared, then decided again. */
function afterResult(base: Event): () => Event {
  const id = Object.keys(base.draws ?? {})[0];
  const draw = RZ.getDraw(base, id)!;
  const final = RZ.computeBouts(draw).at(-1)!;
  const before = RZ.clearResult(base, id, final.id);
  return () => RZ.recordResult(before, id, final.id, final.aka === final.winner ? final.ao : final.aka);
}

/**
 * A call's copy of the changed event, with its own entry and category lists, as the screen hands the
 * upkeep a value it has not seen: nothing worked out for an earlier call may pass for this one's.
 */
const anew = (event: Event) => () => ({
  ...event,
  entries: event.entries.slice(),
  categories: event.categories.slice(),
});

const one = tournament();
const sizes = [one, withTwins(one)].map((base) => {
  const change = merged(base);
  const overlap = overlapping(base);
  if (upkeep(change) === change || upkeep(overlap) === overlap)
    throw new Error("a change left the upkeep nothing to do");
  if (upkeep(base) !== base) throw new Error("the settled event did not come back as the same value");
  return { n: base.entries.length, base, change, overlap, result: afterResult(base) };
});

// The sizes are timed in turns so that load from other work during one run, or the engine warming up
// over the first, does not pass for growth.
const figures = await measure(
  sizes.flatMap(({ n, base, change, overlap, result }): Side[] => [
    fresh(`upkeep after a merge and moves (${n})`, anew(change), upkeep),
    fresh(`upkeep with overlaps to settle (${n})`, anew(overlap), upkeep),
    fresh(`upkeep after a result (${n})`, result, upkeep),
    fresh(`one filing, for reference (${n})`, anew(change), RZ.fileEntries),
    { name: `upkeep, nothing changed (${n})`, run: () => upkeep(base) },
  ]),
  { calls: 7 },
);

const per = figures.length / sizes.length;
for (const [k, { n, base }] of sizes.entries()) {
  const [busy, overlap, result, filing, same] = figures.slice(per * k, per * (k + 1));
  heading(
    `${n} entries, ${base.categories.length} categories, ${Object.keys(base.draws ?? {}).length} drawn, ${(base.log ?? []).length} results logged`,
  );
  showTime(busy, n === 4000 ? "< 3 ms" : undefined);
  showTime(overlap, undefined, "(the names must see the new pins)");
  showTime(result);
  showTime(filing);
  showTime(same, n === 4000 ? "< 1 ms" : undefined, "(the same event back)");
}
heading("twice the entries / the day's event");
const labels = [
  "after a merge and moves",
  "with overlaps to settle",
  "after a result",
  "one filing",
  "nothing changed",
];
for (let i = 0; i < per; i++)
  showRatio(figures[per + i], figures[i], i === 0 ? "<= 2.1" : undefined, labels[i]);
