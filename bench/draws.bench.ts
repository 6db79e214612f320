/**
 * Knockouts made and fought to the end beside brackets-manager doing the same, and one result
 * recorded in the day's event beside the same call in an event holding only that category.
 */
import { BracketsManager } from "brackets-manager";
import { InMemoryDatabase } from "brackets-memory-db";
import { cat } from "../Web/engine/categories/record/index.ts";
import type { Category, Filing } from "../Web/engine/categories/types.ts";
import { setDraw } from "../Web/engine/draws/store.ts";
import type { Draw } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { realisticEvent, tournament, withTwins } from "./events.ts";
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

/** Makes a single-elimination stage of n and decides it, opponent 1 winning; gives the matches fought. */
async function peerDecide(n: number): Promise<number> {
  const manager = new BracketsManager(new InMemoryDatabase());
  await manager.create.stage({
    tournamentId: 0,
    name: "Open",
    type: "single_elimination",
    seeding: Array.from({ length: n }, (_, i) => `Athlete ${i + 1}`),
    settings: { seedOrdering: ["natural"] },
  });
  let fought = 0;
  for (let left = true; left; ) {
    left = false;
    const matches = (await manager.storage.select("match")) ?? [];
    for (const m of matches) {
      // Status 2 is "ready": both opponents known and not yet played.
      if (m.status !== 2) continue;
      await manager.update.match({ id: m.id, opponent1: { result: "win" } });
      fought++;
      left = true;
    }
  }
  return fought;
}

// Single elimination on both sides, so both decide the same bouts.
for (const n of [128, 1024]) {
  const { event, filing } = oneCategory(n, "single");
  const finished = drawAndDecide(event, filing, seeded(5));
  const ours = RZ.computeBouts(RZ.getDraw(finished, "c1") as Draw).filter((b) => b.done).length;
  const theirs = await peerDecide(n);
  if (ours !== theirs) throw new Error(`the sides fight different bouts: ${ours} and ${theirs}`);
  await compare(
    `${n} entries, single elimination: ${ours} bouts decided on each side`,
    { name: `draw and decide ${n}`, run: () => drawAndDecide(event, filing, seeded(5)) },
    [{ name: `brackets-manager ${n}`, run: () => peerDecide(n) }],
    { goal: "< 1.0 in every round", calls: n > 500 ? 1 : 3, warm: 2 },
  );
}

/**
 * The day's event with the final of a knockout of middle size cleared, and the same in an event of that
 * category alone, with its entries and its part of the log.
 */
function oneBoutLeft(base: Event): { big: Event; alone: Event; target: string } {
  const ids = Object.keys(base.draws ?? {});
  const bouts = (id: string) => RZ.computeBouts(RZ.getDraw(base, id) as Draw);
  const knockouts = ids.filter((id) => (RZ.getDraw(base, id) as Draw).format === "elimination");
  const target = knockouts.sort((a, b) => bouts(a).length - bouts(b).length)[knockouts.length >> 1];
  const final = bouts(target)
    .filter((b) => b.kind === "main")
    .at(-1)!;
  const big = RZ.clearResult(base, target, final.id);
  const inTarget = new Set((RZ.getDraw(big, target) as Draw).entryIds);
  const alone: Event = {
    ...big,
    entries: big.entries.filter((e) => inTarget.has(e.id)),
    categories: (big.categories as Category[]).filter((c) => c.id === target),
    draws: { [target]: RZ.getDraw(big, target) as Draw },
    log: (big.log ?? []).filter((l) => l.categoryId === target),
  };
  return { big, alone, target };
}

const { big, alone, target } = oneBoutLeft(tournament());
const twins = withTwins(big);
const final = RZ.nextBouts(RZ.getDraw(alone, target) as Draw)[0];
const record = (e: Event) => () => RZ.recordResult(e, target, final.id, final.aka);
const drawn = RZ.getDraw(big, target) as Draw;
const [inBig, inAlone, copy, inBigger] = await measure(
  [
    { name: "recordResult in the day's event", run: record(big) },
    { name: "recordResult alone", run: record(alone) },
    { name: "the draws copy alone in the day's event", run: () => setDraw(big, target, drawn) },
    { name: "recordResult in twice the entries", run: record(twins) },
  ],
  { calls: 9 },
);
heading(
  `the final of a ${drawn.entryIds.length}-entry knockout in the day's event: ${big.entries.length} entries, ${Object.keys(big.draws ?? {}).length} drawn categories, ${(big.log ?? []).length} results logged`,
);
for (const f of [inBig, inAlone, copy, inBigger]) showTime(f);
showRatio(inBig, inAlone, "<= 1.3", "in the day's event / alone");
// The day's event costs the one shallow copy of the event's `draws` record, a step per drawn
// category, and the copy of its log; entries play no part.
showRatio(copy, inBig, undefined, "the draws copy / the whole call");
showRatio(inBigger, inBig, "<= 1.1", "twice the entries / the day's event");
