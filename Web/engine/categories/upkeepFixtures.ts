/** Small builders for the tests of merges, groups and the upkeep: plain records with overrides. */

import { entryRecord } from "../model/testing.ts";
import type { CategoryId, Entry, EntryId, Event } from "../types.ts";
import { cat } from "./record/index.ts";
import { eventWith as baseEvent } from "./testing.ts";
import type { Category, CategoryDef } from "./types.ts";

/** A person entered in kata and kumite, with every other field empty. */
export function person(id: number, over: Partial<Entry> = {}): Entry {
  return entryRecord({
    id: `e${id}` as EntryId,
    firstName: `First${id}`,
    lastName: `Last${id}`,
    disciplines: ["kata", "kumite"],
    categoryChoice: null,
    ...over,
  });
}

/** A category with the id `c<id>` over the record's defaults. */
export function category(id: number, def: CategoryDef): Category {
  return { id: `c${id}` as CategoryId, ...cat(def) } as Category;
}

/** An event holding just what a test gives, its counter well past the ids the tests give. */
export function eventWith(over: Parameters<typeof baseEvent>[0] = {}): Event {
  return baseEvent({ nextId: 100, ...over });
}
