/**
 * Filing, which the competition screen runs on every change: 4,000 entries into the WKF-style and the Club
 * template's categories, and the growth when the entries double. No pass may compare entries pairwise.
 */
import { RZ } from "../Web/engine/index.ts";
import { realisticEvent } from "./events.ts";
import { heading, measure, seeded, showRatio, showTime } from "./lib.ts";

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
  const [t4, t8] = await measure(
    [
      { name: `fileEntries ${template} 4,000`, run: () => RZ.fileEntries(small) },
      { name: `fileEntries ${template} 8,000`, run: () => RZ.fileEntries(big) },
    ],
    { rounds: 20, calls: 9, warm: 20 },
  );
  heading(
    `${template}: ${small.categories.length} categories, ${placed} places, ${filing.unplaced.length} unplaced, ${filing.multiple.length} to pick`,
  );
  showTime(t4, "< 5 ms");
  showTime(t8);
  showRatio(t8, t4, "<= 2.2");
}
