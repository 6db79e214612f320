/**
 * What the schedule's estimates read of the event, looked up once per pass: categories by id, the
 * filing, and each category's draw or the draw that drawing it now would make.
 */
import { fileEntries } from "../categories/filing/index.ts";
import type { Category, Event, Filing } from "../categories/types.ts";
import { computeBouts, getDraw } from "../draws/bouts.ts";
import { makeDraw } from "../draws/make.ts";
import type { Bout, Draw } from "../draws/types.ts";

export interface Planner {
  event: Event;
  filing: Filing;
  /** The category with that id, or null. */
  category(id: string): Category | null;
  /** Entries filed in the category; 0 for one the filing does not know. */
  size(id: string): number;
  /** The category's draw, or null. */
  drawn(id: string): Draw | null;
  /**
   * The category's draw; undrawn, the draw that drawing it now would make, with the entries as filed
   * (format, pools, method and bronze do not depend on the order). Null under two entries.
   */
  planned(id: string): Draw | null;
  /** Every bout of the category's planned draw, worked out once; none without one. */
  bouts(id: string): Bout[];
}

export function planner(event: Event, filing?: Filing): Planner {
  const files = filing ?? fileEntries(event);
  // Ids come from files: a Map, so an id such as "__proto__" is a key like any other.
  const byId = new Map<string, Category>();
  for (const c of Array.isArray(event.categories) ? event.categories : [])
    if (!byId.has(c.id)) byId.set(c.id, c);
  const plans = new Map<string, Draw | null>();
  const bouts = new Map<string, Bout[]>();
  const size = (id: string) =>
    Object.hasOwn(files.byCategory, id) && Array.isArray(files.byCategory[id])
      ? files.byCategory[id].length
      : 0;
  return {
    event,
    filing: files,
    category: (id) => byId.get(id) ?? null,
    size,
    drawn: (id) => getDraw(event, id),
    planned(id) {
      if (plans.has(id)) return plans.get(id) ?? null;
      const drawn = getDraw(event, id);
      const plan = drawn ?? (size(id) >= 2 ? makeDraw(event, id, { filing: files, asTyped: true }) : null);
      plans.set(id, plan);
      return plan;
    },
    bouts(id) {
      let list = bouts.get(id);
      if (!list) {
        const draw = this.planned(id);
        list = draw ? boutsOf(draw) : [];
        bouts.set(id, list);
      }
      return list;
    },
  };
}

/** The bouts of a draw, or none for a draw too damaged to work out. */
export function boutsOf(draw: Draw): Bout[] {
  try {
    return computeBouts(draw);
  } catch {
    return [];
  }
}
