// What the Draws tab reads of the schedule, worked out once per drawing: each category's start and
// day (from its only item, or part A of a category run side by side) and every tatami it is on.

import { RZ } from "../../../engine/index.ts";
import type { Event } from "../../../engine/types.ts";
import { timedOf } from "../../derived.ts";

export interface ScheduleFacts {
  /** The scheduled start, `HH:MM`, by category id. */
  start: Map<string, string>;
  /** The scheduled day (an index into the schedule's days), by category id. */
  day: Map<string, number>;
  /** The tatami of every item of the category, by category id. */
  tatami: Map<string, number[]>;
}

export function scheduleFacts(event: Event): ScheduleFacts {
  const facts: ScheduleFacts = { start: new Map(), day: new Map(), tatami: new Map() };
  for (const item of timedOf(event)) {
    const id = item.categoryId;
    if (typeof id !== "string" || (item.part && item.part !== "A")) continue;
    facts.start.set(id, item.startText);
    facts.day.set(id, item.day);
  }
  for (const item of RZ.getSchedule(event).items) {
    const id = item.categoryId;
    if (typeof id !== "string") continue;
    const list = facts.tatami.get(id) ?? [];
    list.push(item.tatami);
    facts.tatami.set(id, list);
  }
  return facts;
}
