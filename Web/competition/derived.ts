// Views of the event that cost, worked out once per event value and shared by every tab: the event
// is replaced, never changed in place, so its identity says whether a view is still current.

import type { Filing } from "../engine/categories/types.ts";
import { RZ } from "../engine/index.ts";
import type { TimedItem } from "../engine/schedule/types.ts";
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

/** The schedule with its worked-out times. */
export const timedOf: (event: Event) => TimedItem[] = perEvent(RZ.timedSchedule);

/** The event's lists and records that an everyday change leaves as they were, each written out once. */
const LISTS = new Set(["entries", "categories", "log"]);
const RECORDS = new Set(["draws"]);

const texts = new WeakMap<object, string>();

/** JSON text of one value, as `JSON.stringify` writes it inside a list; a record's text is kept. */
function textOfItem(value: unknown): string {
  if (typeof value !== "object" || value === null) return JSON.stringify(value) ?? "null";
  let text = texts.get(value);
  if (text === undefined) {
    text = JSON.stringify(value) ?? "null";
    texts.set(value, text);
  }
  return text;
}

/** Whether `JSON.stringify` leaves a record's field out. */
const leftOut = (value: unknown) =>
  value === undefined || typeof value === "function" || typeof value === "symbol";

/**
 * The event file's text, exactly as `serialise` writes it, but with each entry, category, draw and
 * log line written out only once: a change shares every record it leaves alone, and writing 4,000
 * entries afresh on every tap took most of the time a change costs. Records are never changed in
 * place, so a record's text stays true as long as the record lives.
 */
export function eventText(event: Event): string {
  const fields: string[] = [];
  for (const key of Object.keys(event)) {
    const value = (event as Record<string, unknown>)[key];
    if (leftOut(value)) continue;
    let text: string;
    if (LISTS.has(key) && Array.isArray(value)) {
      text = `[${Array.from(value, textOfItem).join(",")}]`;
    } else if (RECORDS.has(key) && typeof value === "object" && value !== null && !Array.isArray(value)) {
      const record = value as Record<string, unknown>;
      const parts = Object.keys(record)
        .filter((k) => !leftOut(record[k]))
        .map((k) => `${JSON.stringify(k)}:${textOfItem(record[k])}`);
      text = `{${parts.join(",")}}`;
    } else {
      text = JSON.stringify(value);
    }
    fields.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${fields.join(",")}}`;
}
