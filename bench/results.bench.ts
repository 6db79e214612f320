/** The medal table and the results export of a big event with every category fought to the end. */
import { cat } from "../Web/engine/categories/record/index.ts";
import type { Category, Filing } from "../Web/engine/categories/types.ts";
import type { Draw } from "../Web/engine/draws/types.ts";
import { RZ } from "../Web/engine/index.ts";
import type { Event } from "../Web/engine/types.ts";
import { realisticEvent } from "./events.ts";
import { heading, measure, seeded, showTime } from "./lib.ts";

/** 300 kumite categories of 4 to 22 entries over 4,000 entries, round robins up to 5, every bout decided. */
function decidedEvent(): Event {
  const base = realisticEvent(4000, seeded(21));
  const categories: Category[] = [];
  const byCategory: Record<string, string[]> = {};
  let at = 0;
  for (let k = 0; k < 300; k++) {
    // Ids run from c4001 to c4300, so the nextId of 4301 set below is the first number past them.
    const id = `c${4001 + k}` as Category["id"];
    // 7 and 19 share no factor, so 19 categories in a row take each size from 4 to 22 once: 4, 11,
    // 18, 6 and so on.
    const size = 4 + ((k * 7) % 19);
    categories.push({ id, ...cat({ discipline: "kumite", name: `Category ${k + 1}` }) } as Category);
    byCategory[id] = base.entries.slice(at, at + size).map((e) => e.id);
    // The slices never overlap, and the 300 sizes add up to 3,892, which stays within the 4,000
    // entries asked for.
    at += size;
  }
  const filing = { byCategory } as unknown as Filing;
  let e: Event = RZ.updateEvent({ ...base, categories, nextId: 4301 }, { ruleChanges: { roundRobinMax: 5 } });
  const rng = seeded(23);
  for (const c of categories) {
    e = RZ.drawCategory(e, c.id, { filing, rng });
    // Bouts become ready as earlier ones are decided, so the list is asked for again from the
    // updated event after each round, until it comes back empty.
    for (let next = RZ.nextBouts(RZ.getDraw(e, c.id) as Draw); next.length > 0; ) {
      // The draws and the winners share one seeded generator, so changing the order of calls
      // changes the results.
      for (const b of next) e = RZ.recordResult(e, c.id, b.id, rng() < 0.5 ? b.aka : b.ao);
      next = RZ.nextBouts(RZ.getDraw(e, c.id) as Draw);
    }
  }
  return e;
}

const event = decidedEvent();
const results = RZ.categoryResults(event);
heading(
  `${event.entries.length} entries, ${results.length} categories, ${results.filter((r) => r.complete).length} complete, ${RZ.medalTable(event).length} clubs with medals, ${results.reduce((n, r) => n + r.placings.length, 0)} places`,
);
const [medals, csv] = await measure(
  [
    { name: "medalTable", run: () => RZ.medalTable(event) },
    { name: "resultsToCSV", run: () => RZ.resultsToCSV(event) },
  ],
  { calls: 5 },
);
showTime(medals, "< 50 ms");
showTime(csv, "< 50 ms");
