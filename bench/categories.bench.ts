/**
 * Filing, which the competition screen runs on every change: 4,000 entries into the WKF-style and the Club
 * template's categories, and the growth when the entries double. No pass may compare entries pairwise.
 */
import { RZ } from "../Web/engine/index.ts";
import { realisticEvent } from "./events.ts";
import { seeded, show, time } from "./lib.ts";

for (const template of ["wkf", "club"] as const) {
  const eventOf = (n: number) => {
    const base = realisticEvent(n, seeded(7));
    const open = {
      ...base,
      settings: { ...base.settings, open: { kumite: true, kata: true, by: "division" } },
    };
    return RZ.applyTemplate(open as typeof base, template);
  };
  const small = eventOf(4000);
  const big = eventOf(8000);
  const filing = RZ.fileEntries(small);
  const placed = Object.values(filing.byCategory).reduce((n, l) => n + l.length, 0);
  console.log(
    `  ${template}: ${small.categories.length} categories, ${placed} places, ${filing.unplaced.length} unplaced, ${filing.multiple.length} to pick`,
  );
  // The two sizes are timed in turns, keeping each one's best median, so that load from other work on the
  // machine during one run does not pass for growth.
  let t4 = time(`fileEntries ${template} 4,000`, () => RZ.fileEntries(small), 41, 40);
  let t8 = time(`fileEntries ${template} 8,000`, () => RZ.fileEntries(big), 41, 20);
  for (let round = 0; round < 5; round++) {
    const a = time(t4.name, () => RZ.fileEntries(small), 41, 5);
    const b = time(t8.name, () => RZ.fileEntries(big), 41, 5);
    if (a.median < t4.median) t4 = a;
    if (b.median < t8.median) t8 = b;
  }
  show(t4, "(goal < 5 ms)");
  show(t8, `ratio ${(t8.median / t4.median).toFixed(2)} (goal <= 2.2)`);
}
