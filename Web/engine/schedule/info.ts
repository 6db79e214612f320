/** What each schedule item takes: its minutes and bouts, and for parts side by side their shares. */
import type { Filing } from "../categories/types.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { boutMinutes, plannedBouts } from "./estimate.ts";
import { readGroups } from "./groups.ts";
import { type Planner, planner } from "./planner.ts";
import { plannedSplit } from "./pools.ts";
import { num } from "./read.ts";
import { ceilMinutes } from "./times.ts";
import { type ItemInfo, PARTS, type Part, type PoolSplit } from "./types.ts";

/**
 * By item id, what each item takes. A break takes its own minutes; an item whose category was removed
 * takes nothing and has no info; a part of a valid group takes its share of the pools (part A also
 * every bout after them); a part outside a valid group takes nothing unless it is part A, which
 * carries the whole category.
 */
export function itemInfo(
  event: Event,
  items: readonly ScheduleItem[],
  filing: Filing,
  plan: Planner = planner(event, filing),
): Map<string, ItemInfo> {
  const groups = readGroups(items);
  const splits = new Map<string, PoolSplit | null>();
  const splitOf = (categoryId: string, sides: number) => {
    if (!splits.has(categoryId)) splits.set(categoryId, plannedSplit(plan, categoryId, sides));
    return splits.get(categoryId) ?? null;
  };
  const out = new Map<string, ItemInfo>();
  for (const item of items) {
    if (item.kind !== "category") {
      out.set(item.id, { minutes: num(item.minutes) ?? 0, bouts: 0 });
      continue;
    }
    const category = plan.category(String(item.categoryId));
    if (!category) continue;
    const perBout = boutMinutes(event, category);
    const mate = groups.mates.get(item.id);
    const part = groups.part.get(item.id);
    const split = mate ? splitOf(category.id, mate.length + 1) : null;
    if (mate && split) {
      const share = split.parts[PARTS.indexOf(part as Part)] ?? 0;
      if (part === "A") {
        out.set(item.id, {
          minutes: ceilMinutes((share + split.after) * perBout),
          bouts: share + split.after,
          mate,
          pool: ceilMinutes(share * perBout),
          after: ceilMinutes(split.after * perBout),
        });
      } else out.set(item.id, { minutes: ceilMinutes(share * perBout), bouts: share, mate });
      continue;
    }
    if (part !== undefined && part !== "A") {
      out.set(item.id, { minutes: 0, bouts: 0 });
      continue;
    }
    const bouts = plannedBouts(plan, category.id);
    out.set(item.id, { minutes: ceilMinutes(bouts * perBout), bouts });
  }
  return out;
}
