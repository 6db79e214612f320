/** The records the schedule module stores, declared with every other stored record, and those it works out. */
import type { Category, ScheduleItem } from "../types.ts";

export type {
  DayGroupKey,
  DayPart,
  GroupTimes,
  ItemId,
  ItemKind,
  Part,
  PlannedBreak,
  Schedule,
  ScheduleDay,
  ScheduleItem,
  StoredDayPlan,
  TimeGroupKey,
} from "../types.ts";
export { DAY_GROUPS, DAY_PARTS, ITEM_KINDS, PARTS, TIME_GROUPS } from "../types.ts";

/** How a category's bouts share out over the tatami its pools run on; worked out, never stored. */
export type PoolSplit = {
  /** Bouts per part, part A first, as many as the tatami used. */
  parts: number[];
  /** The first entry of `parts`. */
  a: number;
  /** The second entry of `parts`. */
  b: number;
  /** The bouts after the pools, which part A fights. */
  after: number;
  /** How many pools the category runs as. */
  pools: number;
  /** The most tatami the pools can go on: 4 with 4 or 8 pools, 2 with 2. */
  most: number;
};

/** What one schedule item takes, by its id. */
export type ItemInfo = {
  /** Minutes the item's tatami spends on it. */
  minutes: number;
  /** Bouts the item's tatami fights. */
  bouts: number;
  /** A part of a category run side by side: the ids of its other parts, in list order. */
  mate?: string[];
  /** Part A: minutes of its own share of the pools. */
  pool?: number;
  /** Part A: minutes of the bouts after the pools. */
  after?: number;
};

/** An item's worked-out times, in minutes from midnight. */
export type RunTime = { start: number; end: number };

/** Where a category stands, as the timed schedule shows it. */
export const CATEGORY_STATES = ["not drawn", "drawn", "running", "done"] as const;
export type CategoryState = (typeof CATEGORY_STATES)[number];

/** A schedule item with its worked-out times and counts: the one form in which times are read. */
export type TimedItem = ScheduleItem & {
  start: number;
  end: number;
  startText: string;
  endText: string;
  /** `end` minus `start`; for part A this includes any wait for the other parts. */
  minutes: number;
  bouts: number;
  /** The category record; null for a break. */
  category: Category | null;
  /** Null for a break. */
  status: CategoryState | null;
  /** In a valid group of parts side by side. */
  split: boolean;
  /** Items in its valid group, else 0. */
  sides: number;
  /** Pools the category runs as; 0 for a break. */
  pools: number;
  /** Entries filed in the category; 0 for a break. */
  entries: number;
};
