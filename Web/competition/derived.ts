// Views of the event that cost, worked out once per event value and shared by every tab: the event
// is replaced, never changed in place, so its identity says whether a view is still current.

import type { Filing } from "../engine/categories/types.ts";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";

/** Remembers `work` per event value; an event no longer held lets its view go with it. */
export function perEvent<T>(work: (event: Event) => T): (event: Event) => T {
  const cache = new WeakMap<Event, T>();
  return (event) => {
    if (cache.has(event)) return cache.get(event)!;
    const value = work(event);
    cache.set(event, value);
    return value;
  };
}

/** The filing of the event: which entries each category holds. */
export const filingOf: (event: Event) => Filing = perEvent(RZ.fileEntries);
