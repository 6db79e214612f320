/**
 * The parts of categories whose pools run side by side: which items form a valid group, the part each
 * item plays, and where the parts go when one of them moves.
 */
import type { Event, ScheduleItem } from "../types.ts";
import { getSchedule } from "./record.ts";

/** What the parts of a schedule's items come to. */
export interface Groups {
  /** By item id, the part each part item plays: its own, or "A" for the first part of a group without one. */
  part: Map<string, string>;
  /** By item id, the other items of its valid group, in list order. */
  mates: Map<string, string[]>;
  /** By category id, the items of its valid group, in list order. */
  byCategory: Map<string, ScheduleItem[]>;
}

function hasPart(item: ScheduleItem): boolean {
  const part: unknown = item.part;
  return item.kind === "category" && typeof part === "string" && part !== "";
}

/**
 * The part items of each category, in list order, and whether they form a valid group: two or more,
 * one of them part A, all on the first one's day, no two on one tatami. A group that a backup or
 * another device left without part A reads with its first part as A, so the category neither loses
 * its bouts after the pools nor its time.
 */
export function readGroups(items: readonly ScheduleItem[]): Groups {
  const gathered = new Map<string, ScheduleItem[]>();
  for (const item of items) {
    if (!hasPart(item)) continue;
    const key = String(item.categoryId);
    const list = gathered.get(key);
    if (list) list.push(item);
    else gathered.set(key, [item]);
  }
  const groups: Groups = { part: new Map(), mates: new Map(), byCategory: new Map() };
  for (const [categoryId, list] of gathered) {
    const promoted = list.some((item) => item.part === "A") ? null : list[0];
    for (const item of list) groups.part.set(item.id, item === promoted ? "A" : String(item.part));
    const tatami = new Set(list.map((item) => Number(item.tatami)));
    const valid =
      list.length > 1 && list.every((item) => item.day === list[0].day) && tatami.size === list.length;
    if (!valid) continue;
    groups.byCategory.set(categoryId, list);
    for (const item of list)
      groups.mates.set(
        item.id,
        list.filter((other) => other !== item).map((other) => other.id),
      );
  }
  return groups;
}

/** The ids of every item in a valid group, each to its mates. */
export function mates(items: readonly ScheduleItem[]): Map<string, string[]> {
  return readGroups(items).mates;
}

/** A tatami given as a number or a text holding one; null for none (0, empty, or not a number). */
export function readTatami(tatami: unknown): number | null {
  const t = typeof tatami === "string" ? (tatami.trim() === "" ? 0 : Number(tatami)) : tatami;
  return typeof t === "number" && Number.isFinite(t) && t !== 0 ? t : null;
}

/**
 * The part of the category that this tatami runs, from the category's valid group: null without a
 * tatami, for a category not shared out, or on a tatami that runs none of its parts. The day is not
 * looked at.
 *
 * partOn(event, "c3", "2") // "B"
 */
export function partOn(event: Event, categoryId: string, tatami: unknown, groups?: Groups): string | null {
  const t = readTatami(tatami);
  if (t === null) return null;
  const g = groups ?? readGroups(getSchedule(event).items);
  const list = g.byCategory.get(categoryId) ?? [];
  const here = list.filter((item) => Number(item.tatami) === t).at(-1);
  return here ? (g.part.get(here.id) ?? null) : null;
}

/**
 * On how many tatami the category's pools run side by side, or 0.
 *
 * sidesOf(event, "c3") // 2
 */
export function sidesOf(event: Event, categoryId: string, groups?: Groups): number {
  const g = groups ?? readGroups(getSchedule(event).items);
  return g.byCategory.get(categoryId)?.length ?? 0;
}

/**
 * Where each part goes when `moved` goes to tatami `to` in an event of `count` tatami: a part already
 * there swaps with it; otherwise the parts go onto neighbouring tatami in their left-to-right order,
 * the run moved only as far as it must to stay within the event's tatami.
 */
export function relayParts(
  parts: readonly ScheduleItem[],
  moved: Pick<ScheduleItem, "id">,
  to: number,
  count: number,
): Map<string, number> {
  const out = new Map(parts.map((p) => [p.id, Number(p.tatami)] as [string, number]));
  const from = out.get(moved.id) ?? to;
  const there = parts.find((p) => p.id !== moved.id && Number(p.tatami) === to);
  if (there) {
    out.set(there.id, from);
    out.set(moved.id, to);
    return out;
  }
  const sorted = parts.slice().sort((a, b) => Number(a.tatami) - Number(b.tatami));
  const place = Math.max(
    0,
    sorted.findIndex((p) => p.id === moved.id),
  );
  const start = Math.max(1, Math.min(to - place, count - parts.length + 1));
  const free: number[] = [];
  for (let t = start; t < start + parts.length; t++) if (t !== to) free.push(t);
  out.set(moved.id, to);
  for (const p of sorted) if (p.id !== moved.id) out.set(p.id, free.shift() ?? Number(p.tatami));
  return out;
}
