/** Re-pointing entries' pins when categories are merged, split, grouped or put back. */

import { isRecord, isUnsafeKey } from "../../model/util.ts";
import type { CategoryId, Entry } from "../../types.ts";

/**
 * The entry with these pins. An entry made without pins gains a field here, and V8 gives every spread
 * copy that gains a field a hidden class of its own: once a few thousand were pinned, every pass over the
 * entries read them several times slower. A copy of that copy takes the shared class again.
 * @example withChoices(entry, { kata: "c7" }).categoryChoice // { kata: "c7" }
 */
export function withChoices(entry: Entry, choices: Entry["categoryChoice"]): Entry {
  if (Object.hasOwn(entry, "categoryChoice")) return { ...entry, categoryChoice: choices };
  return { ...{ ...entry, categoryChoice: choices } };
}

/**
 * Each entry's pins passed through `map`: a pin mapped to null loses its key. An entry none of whose
 * pins changes stays the same record, and the list itself stays the same when no entry changes.
 */
export function remapChoices(entries: Entry[], map: (id: string) => string | null): Entry[] {
  let out: Entry[] | null = null;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    const choices = entry.categoryChoice;
    if (!isRecord(choices)) continue;
    let next: Record<string, CategoryId> | null = null;
    for (const key of Object.keys(choices)) {
      if (isUnsafeKey(key)) continue;
      const to = map(choices[key]);
      if (to === choices[key]) continue;
      next ??= copyChoices(choices);
      if (to === null) delete next[key];
      else next[key] = to as CategoryId;
    }
    if (!next) continue;
    out ??= entries.slice();
    out[i] = { ...entry, categoryChoice: next };
  }
  return out ?? entries;
}

/**
 * A copy of stored pins without the keys that outside data must never set; pins that a damaged file
 * holds as anything but a record give none.
 */
export function copyChoices(choices: unknown): Record<string, CategoryId> {
  const out: Record<string, CategoryId> = {};
  if (!isRecord(choices)) return out;
  for (const key of Object.keys(choices)) if (!isUnsafeKey(key)) out[key] = choices[key] as CategoryId;
  return out;
}

/** A mapping that sends each of `ids` to `to` (null drops the pin) and keeps every other pin. */
export function sending(ids: Iterable<string>, to: string | null): (id: string) => string | null {
  const set = new Set(ids);
  return (id) => (set.has(id) ? to : id);
}
