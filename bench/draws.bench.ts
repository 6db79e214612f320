/**
 * Knockouts made and fought to the end beside brackets-manager doing the same, and one result
 * recorded in a big event beside the same call in an event holding only that category.
 */
import { BracketsManager } from "brackets-manager";
import { InMemoryDatabase } from "brackets-memory-db";
import { cat } from "../Web/engine/categories/records.ts";
import type { Category, Filing } from "../Web/engine/categories/types.ts";
import { setDraw } from "../Web/engine/draws/store.ts";
import type { Draw } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { realisticEvent } from "./events.ts";
import { compare, heading, measure, seeded, showRatio, showTime } from "./lib.ts";

/** An event with one category c1 whose filing is the first n entries. */
function oneCategory(n: number, method: string): { event: Event; filing: Filing } {
  const base = realisticEvent(n, seeded(3));
  const event = {
    ...base,
    rules: { ...base.rules, draw: method as "single", roundRobinMax: 0 },
    categories: [{ ...cat({ discipline: "kumite" }), id: "c1", name: "Open" } as Category],
  };
  const filing = { byCategory: { c1: event.entries.map((e) => e.id) } } as unknown as Filing;
  return { event, filing };
}

/**
 * Draws c1 and records every bout in running order, AKA winning: each pass records the bouts
 * ready at its start, as a desk applies a batch of results, the way the peer below is driven.
 */
function drawAndDecide(event: Event, filing: Filing, rng: () => number): Event {
  let e = RZ.drawCategory(event, "c1", { filing, rng });
  for (let next = RZ.nextBouts(RZ.getDraw(e, "c1") as Draw); next.length > 0; ) {
    for (const b of next) e = RZ.recordResult(e, "c1", b.id, b.aka, "win");
    next = RZ.nextBouts(RZ.getDraw(e, "c1") as Draw);
  }
  return e;
}

async function peerDecide(n: number): Promise<void> {
  const manager = new BracketsManager(new InMemoryDatabase());
  await manager.create.stage({
    tournamentId: 0,
    name: "Open",
    type: "single_elimination",
    seeding: Array.from({ length: n }, (_, i) => `Athlete ${i + 1}`),
    settings: { seedOrdering: ["natural"] },
  });
  for (let left = true; left; ) {
    left = false;
    const matches = (await manager.storage.select("match")) ?? [];
    for (const m of matches) {
      // Status 2 is "ready": both opponents known and not yet played.
      if (m.status !== 2) continue;
      await manager.update.match({ id: m.id, opponent1: { result: "win" } });
      left = true;
    }
  }
}

for (const [n, method] of [
  [128, "repechage"],
  [1024, "single"],
] as const) {
  const { event, filing } = oneCategory(n, method);
  const finished = drawAndDecide(event, filing, seeded(5));
  const bouts = RZ.computeBouts(RZ.getDraw(finished, "c1") as Draw);
  await compare(
    `${n} entries, ${method}: ${bouts.length} bouts, ${RZ.nextBouts(RZ.getDraw(finished, "c1") as Draw).length} left`,
    { name: `draw and decide ${n}`, run: () => drawAndDecide(event, filing, seeded(5)) },
    [{ name: `brackets-manager ${n}`, run: () => peerDecide(n) }],
    { goal: "< 1.0", calls: n > 500 ? 1 : 3, warm: 2 },
  );
}

/** 300 drawn categories over the entries, about 13 entries each; category 151 has the same entries at every size. */
function bigEvent(entries: number): { big: Event; alone: Event } {
  const base = realisticEvent(entries, seeded(11));
  const categories: Category[] = [];
  const byCategory: Record<string, string[]> = {};
  const per = 13;
  for (let k = 0; k < 300; k++) {
    const id = `c${4001 + k}` as Category["id"];
    categories.push({ ...cat({ discipline: "kumite" }), id, name: `Category ${k + 1}` } as Category);
    byCategory[id] = base.entries.slice(k * per, (k + 1) * per).map((e) => e.id);
  }
  const filing = { byCategory } as unknown as Filing;
  let big: Event = { ...base, categories, nextId: 4301 };
  const rng = seeded(13);
  for (const c of categories) big = RZ.drawCategory(big, c.id, { filing, rng });
  const target = categories[150].id;
  const inTarget = new Set(byCategory[target]);
  const alone: Event = {
    ...big,
    entries: big.entries.filter((e) => inTarget.has(e.id)),
    categories: [categories[150]],
    draws: { [target]: big.draws[target] },
  };
  return { big, alone };
}

const { big, alone } = bigEvent(4000);
const target = alone.categories[0].id;
const bout = RZ.nextBouts(RZ.getDraw(alone, target) as Draw)[0];
const record = (e: Event) => () => RZ.recordResult(e, target, bout.id, bout.aka);
const drawn = RZ.getDraw(big, target) as Draw;
const [inBig, inAlone, copy, inBigger] = await measure(
  [
    { name: "recordResult in 4,000 entries", run: record(big) },
    { name: "recordResult alone", run: record(alone) },
    { name: "the draws copy alone in 4,000 entries", run: () => setDraw(big, target, drawn) },
    { name: "recordResult in 8,000 entries", run: record(bigEvent(8000).big) },
  ],
  { calls: 9 },
);
heading(`${big.entries.length} entries, ${Object.keys(big.draws).length} drawn categories`);
for (const f of [inBig, inAlone, copy, inBigger]) showTime(f);
showRatio(inBig, inAlone, "<= 1.3");
// What is left above is the one shallow copy of the event's `draws` record, a step per drawn
// category, which sharing cannot avoid while `draws` is a plain record; entries play no part.
showRatio(copy, inBig);
showRatio(inBigger, inBig, "<= 1.0");
