/** Athletes who fight two categories at once, or with too little rest between them, on one day. */
import { fileEntries } from "../categories/filing/index.ts";
import type { Filing } from "../categories/types.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { readGroups } from "./groups.ts";
import { type Planner, planner } from "./planner.ts";
import { getSchedule, timingsOf } from "./record.ts";
import { timedWith } from "./timed.ts";
import type { TimedItem } from "./types.ts";

/** Two categories that share athletes and run less than the rest gap apart. */
export type ClashPair = {
  /** The one that starts first; on equal starts, the one earlier in the list. */
  a: TimedItem;
  b: TimedItem;
  /** `b`'s start less `a`'s end: below 0 an overlap. */
  gap: number;
  /** The athletes in both, in the order first met. */
  entryIds: string[];
};

/** The entries filed in a category, none for one the filing does not know. */
export function filedIn(filing: Filing, categoryId: unknown): string[] {
  const id = String(categoryId);
  const list = Object.hasOwn(filing.byCategory, id) ? filing.byCategory[id] : null;
  return Array.isArray(list) ? list : [];
}

/**
 * Whether an item stands for its category's athletes: a category item without a part, or part A.
 * A group a file left without part A counts its first part as A, as its times do.
 */
export function athleteItems(items: readonly ScheduleItem[]): (item: ScheduleItem) => boolean {
  const { part } = readGroups(items);
  return (item) => {
    if (item.kind !== "category") return false;
    const p = part.get(item.id);
    return p === undefined || p === "A";
  };
}

/** The clash pairs among timed items, worst first. */
export function clashesAmong(timed: readonly TimedItem[], filing: Filing, rest: number): ClashPair[] {
  const counts = athleteItems(timed);
  const byEntry = new Map<string, TimedItem[]>();
  for (const t of timed) {
    if (t.minutes <= 0 || !counts(t)) continue;
    for (const entryId of filedIn(filing, t.categoryId)) {
      const list = byEntry.get(entryId);
      if (list) list.push(t);
      else byEntry.set(entryId, [t]);
    }
  }
  const pairs = new Map<TimedItem, Map<TimedItem, ClashPair>>();
  const made: ClashPair[] = [];
  for (const [entryId, list] of byEntry) {
    const sorted = list.slice().sort((x, y) => Number(x.day) - Number(y.day) || x.start - y.start);
    for (let i = 0; i < sorted.length; i++) {
      for (let j = i + 1; j < sorted.length; j++) {
        const [a, b] = [sorted[i], sorted[j]];
        if (Number(a.day) !== Number(b.day)) break;
        const gap = b.start - a.end;
        if (gap >= rest) continue;
        let withA = pairs.get(a);
        if (!withA) {
          withA = new Map();
          pairs.set(a, withA);
        }
        let pair = withA.get(b);
        if (!pair) {
          pair = { a, b, gap, entryIds: [] };
          withA.set(b, pair);
          made.push(pair);
        }
        pair.entryIds.push(entryId);
      }
    }
  }
  return made.sort((x, y) => x.gap - y.gap || y.entryIds.length - x.entryIds.length);
}

/**
 * Every two scheduled categories on one day that share athletes and run less than the schedule's
 * rest gap apart (`athleteGap`, 15 minutes unless set), worst first: the smallest gap, then the most
 * athletes. Only categories that take time count, and a category split over tatami once, by its part A.
 *
 * athleteClashes(event)[0] // { a, b, gap: -20, entryIds: ["e4"] }
 */
export function athleteClashes(event: Event, filing: Filing = fileEntries(event)): ClashPair[] {
  return clashesWith(event, planner(event, filing));
}

/** The clash pairs through a planner that a pass of many trials shares. */
export function clashesWith(event: Event, plan: Planner): ClashPair[] {
  const rest = timingsOf(getSchedule(event)).athleteGap;
  return clashesAmong(timedWith(event, plan), plan.filing, rest);
}
