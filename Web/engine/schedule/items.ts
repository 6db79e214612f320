/** Small readers and copies of schedule items that the edits, the clash tools and the packer share. */
import { isUnsafeKey } from "../model/util.ts";
import type { ScheduleItem } from "../types.ts";

/** Items of one day and tatami form a lane; a file's "1" and 1 are one lane, as the run times read them. */
export const laneKey = (item: Pick<ScheduleItem, "day" | "tatami">): string => `${item.day}|${item.tatami}`;

/** Whether the item stands on this day and tatami. */
export const onLane = (item: ScheduleItem, day: number, tatami: number): boolean =>
  laneKey(item) === `${day}|${tatami}`;

/** A category item that is one part of a category whose pools run side by side. */
export function isPart(item: ScheduleItem): boolean {
  const part: unknown = item.part;
  return item.kind === "category" && typeof part === "string" && part !== "";
}

/** The item without its fixed start, its other fields in their order; the item itself when it has none. */
export function withoutFixed(item: ScheduleItem): ScheduleItem {
  if (!Object.hasOwn(item, "fixedStart")) return item;
  const { fixedStart: _, ...rest } = item;
  return rest;
}

const FIELD_ORDER = ["id", "kind", "categoryId", "part", "label", "minutes", "day", "tatami", "fixedStart"];

/**
 * A copy of the item with the changes laid over it, the stored fields in their order and any field
 * a file added after them; a change to undefined removes the field.
 */
export function itemWith(item: ScheduleItem, changes: Partial<ScheduleItem>): ScheduleItem {
  const merged: Record<string, unknown> = { ...item, ...changes };
  const out: Record<string, unknown> = {};
  for (const key of FIELD_ORDER) if (merged[key] !== undefined) out[key] = merged[key];
  for (const key of Object.keys(merged))
    if (!FIELD_ORDER.includes(key) && !isUnsafeKey(key) && merged[key] !== undefined) out[key] = merged[key];
  return out as ScheduleItem;
}
