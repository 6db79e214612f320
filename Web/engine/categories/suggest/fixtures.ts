/** Small club events for the suggestion's tests: source categories and the people pinned into them. */

import type { CategoryId, Discipline, Entry, Event } from "../../types.ts";
import type { Category, CategoryDef } from "../types.ts";
import { category, eventWith, person } from "../upkeepFixtures.ts";

/** A club category made by the template, kata unless told. */
export function source(id: number, def: CategoryDef): Category {
  return category(id, { discipline: "kata", template: "club", ...def });
}

let next = 500;

/** A person pinned into the source under its event, so the filing puts them there whatever their data. */
export function member(c: Category, over: Partial<Entry> = {}): Entry {
  const kind = c.discipline as Discipline;
  return person(next++, {
    disciplines: [kind],
    categoryChoice: { [kind]: c.id as CategoryId },
    ...over,
  });
}

/** `count` people of one age and gender pinned into the source, weights as given in turn. */
export function members(
  c: Category,
  count: number,
  over: Partial<Entry> = {},
  weights: number[] = [],
): Entry[] {
  return Array.from({ length: count }, (_, i) =>
    member(c, { ...over, weight: weights[i] ?? over.weight ?? null }),
  );
}

/** An event of the given sources and people, with settings laid over the defaults. */
export function clubEvent(
  categories: Category[],
  entries: Entry[],
  settings: Record<string, unknown> = {},
): Event {
  return eventWith({ categories, entries, settings });
}
