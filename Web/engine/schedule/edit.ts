/** Changing, adding and removing schedule items by hand, and the categories still to place. */
import { fileEntries } from "../categories/filing/index.ts";
import type { Filing } from "../categories/types.ts";
import { isRecord } from "../model/util.ts";
import type { Category, Event, ScheduleItem } from "../types.ts";
import { dayOrThrow, itemAt, tatamiCount, tatamiOrThrow } from "./checks.ts";
import { relayParts } from "./groups.ts";
import { isPart, itemWith } from "./items.ts";
import { readNumber } from "./read.ts";
import { getSchedule, setSchedule, takeIds } from "./record.ts";
import { toMinutes } from "./times.ts";

export type ItemChanges = {
  day?: unknown;
  tatami?: unknown;
  /** `HH:MM`; empty or none removes the fixed start. */
  fixedStart?: unknown;
  /** Breaks only. */
  label?: unknown;
  /** Breaks only: 1 to 600. */
  minutes?: unknown;
};

/** The changes checked in order, as the fields they set; the first refusal throws. */
function checked(event: Event, item: ScheduleItem, changes: ItemChanges): Partial<ScheduleItem> {
  const schedule = getSchedule(event);
  const out: Partial<ScheduleItem> = {};
  if (Object.hasOwn(changes, "day")) out.day = dayOrThrow(schedule, changes.day);
  if (Object.hasOwn(changes, "tatami")) out.tatami = tatamiOrThrow(event, changes.tatami);
  if (Object.hasOwn(changes, "fixedStart")) {
    const v = changes.fixedStart;
    if (v === undefined || v === null || v === "") out.fixedStart = undefined;
    else if (toMinutes(v) === null) throw new Error("Times are written like 13:30");
    else out.fixedStart = v as string;
  }
  if (item.kind !== "break") return out;
  if (Object.hasOwn(changes, "label")) out.label = String(changes.label ?? "").trim() || "Break";
  if (Object.hasOwn(changes, "minutes")) {
    const m = readNumber(changes.minutes);
    if (m === null || m <= 0 || m > 600) throw new Error("A break is 1 to 600 minutes");
    out.minutes = m;
  }
  return out;
}

/**
 * A new event with the item's day, tatami or fixed start changed, and for a break its label and
 * minutes. Moved to another day or tatami, it goes last on its new lane; the other parts of a split
 * category follow onto neighbouring tatami of its day. A new event even when nothing changes. Throws,
 * in this order, "No schedule item <id>", "No such day", "No such Tatami", "Times are written like
 * 13:30", "A break is 1 to 600 minutes".
 *
 * updateItem(event, "s3", { fixedStart: "13:30" })
 */
export function updateItem(event: Event, itemId: string, changes: ItemChanges): Event {
  const schedule = getSchedule(event);
  const at = itemAt(schedule, itemId);
  const item = schedule.items[at];
  const copy = itemWith(item, checked(event, item, isRecord(changes) ? changes : {}));
  const movesLane = Number(copy.day) !== Number(item.day) || Number(copy.tatami) !== Number(item.tatami);
  let items = schedule.items.slice();
  if (movesLane) {
    items.splice(at, 1);
    items.push(copy);
  } else items[at] = copy;
  if (isPart(item)) {
    const parts = schedule.items.filter((it) => isPart(it) && it.categoryId === item.categoryId);
    const where = relayParts(parts, item, Number(copy.tatami), tatamiCount(event));
    const last: ScheduleItem[] = [];
    items = items.flatMap((it) => {
      if (it === item || it === copy || !parts.includes(it)) return [it];
      const moved = itemWith(it, { day: copy.day, tatami: where.get(it.id) ?? it.tatami });
      if (Number(it.day) === Number(copy.day)) return [moved];
      last.push(moved);
      return [];
    });
    items.push(...last);
  }
  return setSchedule(event, { ...schedule, items });
}

/**
 * A new event without the item; a part takes every other part of its category with it, so a split
 * category leaves the schedule whole. An id no item has removes nothing, still a new event.
 *
 * removeItem(event, "s3")
 */
export function removeItem(event: Event, itemId: string): Event {
  const schedule = getSchedule(event);
  const item = schedule.items.find((it) => it.id === itemId);
  const split = item !== undefined && isPart(item);
  const items = schedule.items.filter(
    (it) => it.id !== itemId && !(split && isPart(it) && it.categoryId === item.categoryId),
  );
  return setSchedule(event, { ...schedule, items });
}

/**
 * A new event with an item for the category last on that day and tatami (day 0 and tatami 1 for
 * values that are no numbers); the same event when an item already names the category.
 *
 * addCategoryToSchedule(event, "c7", 1, 2)
 */
export function addCategoryToSchedule(
  event: Event,
  categoryId: string,
  day: unknown,
  tatami: unknown,
): Event {
  const schedule = getSchedule(event);
  if (schedule.items.some((it) => it.categoryId === categoryId)) return event;
  const { ids, nextId } = takeIds(schedule, 1);
  const item: ScheduleItem = {
    id: ids[0],
    kind: "category",
    categoryId,
    day: readNumber(day) ?? 0,
    tatami: readNumber(tatami) ?? 1,
  };
  return setSchedule(event, { ...schedule, items: [...schedule.items, item], nextId });
}

/**
 * The categories, in the event's order, that have entries filed and no schedule item.
 *
 * unscheduled(event).map((c) => c.id) // ["c7"]
 */
export function unscheduled(event: Event, filing: Filing = fileEntries(event)): Category[] {
  const placed = new Set(getSchedule(event).items.map((it) => it.categoryId));
  const categories = Array.isArray(event.categories) ? event.categories : [];
  return categories.filter((c) => {
    const filed = Object.hasOwn(filing.byCategory, c.id) ? filing.byCategory[c.id] : [];
    return Array.isArray(filed) && filed.length > 0 && !placed.has(c.id);
  });
}
