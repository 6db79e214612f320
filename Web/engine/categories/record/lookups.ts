/** Look-ups over the event's lists, worked out once per list. */
import type { Entry } from "../../types.ts";

const byList = new WeakMap<readonly Entry[], ReadonlyMap<string, Entry>>();

/**
 * Every entry by id, a later one of the same id winning. Worked out once per entries list: the event is
 * a value, so a list never changes once made, and the upkeep after each change asks for it more than once.
 * @example entriesById(event.entries).get("e3")?.firstName // "Ilsa"
 */
export function entriesById(entries: readonly Entry[]): ReadonlyMap<string, Entry> {
  const known = byList.get(entries);
  if (known) return known;
  // Set one by one: a big map built from a list of pairs is slower.
  const out = new Map<string, Entry>();
  for (const e of entries) out.set(e.id, e);
  byList.set(entries, out);
  return out;
}
