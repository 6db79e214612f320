/** Builders for the kata tests: an event with one drawn kata category, and fought bouts. */
import { cat } from "../categories/record/index.ts";
import { eventWith, person } from "../categories/testing.ts";
import type { Category } from "../categories/types.ts";
import { knockout } from "../draws/fixtures.ts";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Entry, Event, Rules } from "../types.ts";

/** A kata person with the id and age given. */
export const aged = (id: string, age: number | null, over: Partial<Entry> = {}): Entry =>
  person({ id: id as `e${number}`, age, disciplines: ["kata"], ...over });

/** A category c1 of the event given (kata unless said). */
export const category = (over: Partial<Category> = {}): Category =>
  ({ id: over.id ?? "c1", ...cat({ name: "Kata", discipline: "kata", ...over }) }) as Category;

/**
 * An event under the rules given whose category c1 holds the entries, drawn as the draw given or else
 * as a knockout in their order.
 */
export function kataEvent(rules: Partial<Rules>, entries: Entry[] = [], draw?: Draw): Event {
  const made = draw ?? { ...knockout(Math.max(entries.length, 2)), entryIds: entries.map((e) => e.id) };
  return eventWith({
    rules: rules as Rules,
    entries,
    categories: [category()],
    draws: entries.length > 0 ? { c1: made as never } : {},
  });
}

/** A bout fought: its id, the winner, and the kata numbers each side performed. */
export type Fought = [boutId: string, winner: string, kata?: { aka?: unknown; ao?: unknown }];

/** The event with the bouts of category c1 decided in order, each with its kata numbers as detail. */
export function fight(event: Event, ...bouts: Fought[]): Event {
  return bouts.reduce(
    (e, [boutId, winner, kata]) =>
      RZ.recordResult(e, "c1", boutId, winner, "win", kata ? { kata } : undefined),
    event,
  );
}
