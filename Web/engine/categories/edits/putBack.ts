/** Putting stored categories back into the list: a split, an ungroup, joining ages. */
import { isRecord } from "../../model/util.ts";
import type { Category } from "../types.ts";

/**
 * The list with the stored records standing where the first of `gone` stood, and the rest of `gone`
 * removed. A stored record whose id already stands in the list is not put back a second time: after a
 * merge of some groups and an ungroup of the others, the category they came from is back already, and
 * two records with one id would file every entry twice and break every lookup by id.
 */
export function putBack(
  list: readonly Category[],
  gone: ReadonlySet<string>,
  stored: readonly Category[],
): Category[] {
  const standing = new Set(list.filter((c) => !gone.has(c.id)).map((c) => c.id));
  const back: Category[] = [];
  for (const c of stored) {
    if (standing.has(c.id)) continue;
    standing.add(c.id);
    back.push(c);
  }
  const out: Category[] = [];
  let placed = false;
  for (const c of list) {
    if (!gone.has(c.id)) out.push(c);
    else if (!placed) {
      out.push(...back);
      placed = true;
    }
  }
  return out;
}

/** A category record kept inside another, as an event file may hold it: a record with a text id. */
export function isStoredCategory(value: unknown): value is Category {
  return isRecord(value) && typeof value.id === "string" && value.id !== "";
}
