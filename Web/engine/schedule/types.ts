/** The schedule record the event stores, and the closed sets it is built from. */

/** Schedule item ids: "s" and a number from the schedule's own counter. */
export type ItemId = `s${number}`;

export const ITEM_KINDS = ["category", "break"] as const;
export type ItemKind = (typeof ITEM_KINDS)[number];

/** The parts of a category whose pools run side by side: A keeps the category, B to D take pools only. */
export const PARTS = ["A", "B", "C", "D"] as const;
export type Part = (typeof PARTS)[number];

/** The bout-time age groups, in order: the first whose `upTo` reaches a category's age is its group. */
export const TIME_GROUPS = [
  { key: "children", name: "Under 14", upTo: 13 },
  { key: "youth", name: "14 to 17", upTo: 17 },
  { key: "adults", name: "18 and over", upTo: null },
] as const;
export type TimeGroupKey = (typeof TIME_GROUPS)[number]["key"];

/** The day-plan age groups, in the order the Days and Timing sheet shows them. */
export const DAY_GROUPS = [
  { key: "children", name: "Children (under 14)" },
  { key: "veterans", name: "Veterans" },
  { key: "youth", name: "Cadets and Juniors (kata, kumite)" },
  { key: "seniors", name: "Seniors and U21 (kata, kumite)" },
  { key: "openYouth", name: "Cadet and Junior Open" },
  { key: "openSenior", name: "Senior Open" },
] as const;
export type DayGroupKey = (typeof DAY_GROUPS)[number]["key"];

/** Morning, or after lunch. */
export const DAY_PARTS = ["am", "pm"] as const;
export type DayPart = (typeof DAY_PARTS)[number];

/** One day of the event. */
export type ScheduleDay = {
  /** `YYYY-MM-DD`, or null. */
  date: string | null;
  /** `HH:MM`: when the day's first items start. */
  start: string;
};

/**
 * One placed category or break. The items of one day and tatami form a lane and run in list order;
 * no time is ever stored in an item.
 */
export type ScheduleItem = {
  id: ItemId;
  kind: ItemKind;
  /** Category items: the category; the item stays when the category is removed. */
  categoryId?: string;
  /** Only on a category whose pools run side by side on neighbouring tatami. */
  part?: Part;
  /** Breaks: the text shown. */
  label?: string;
  /** Breaks: the length in minutes; a category's length is estimated. */
  minutes?: number;
  /** Index into the schedule's `days`, from 0. */
  day: number;
  /** Tatami number from 1. */
  tatami: number;
  /** `HH:MM`: a category starts no earlier; a break is set to start then. */
  fixedStart?: string;
};

/** A break Make schedule puts on every tatami. */
export type PlannedBreak = {
  label: string;
  /** `HH:MM`: when it is meant to start. */
  at: string;
  minutes: number;
  /** A day index, or null for every day. */
  day: number | null;
};

/** Bout times of one age group; a time left out is the schedule's usual one. */
export type GroupTimes = { kataMinutes?: number; kumiteExtra?: number };

/** The day plan as stored; `dayPlan` cleans it each time it is read. */
export type StoredDayPlan = {
  /** Present and true when the user switched the plan off. */
  off?: true;
  groups?: Partial<Record<DayGroupKey, { day?: number; part?: DayPart }>>;
};

/** The event's schedule: only placement and order are stored; every time is worked out. */
export type Schedule = {
  /** The event's days, in order; at least one. */
  days: ScheduleDay[];
  /** Every placed category and break, in running order. */
  items: ScheduleItem[];
  /** The number of the next item id; missing or zero counts as 1. */
  nextId: number;
  /** Minutes one kata bout takes, both performances and the flags. */
  kataMinutes: number;
  /** Minutes on top of the match length of each kumite bout. */
  kumiteExtra: number;
  /** Minutes one Beginner Routine bout takes. */
  routineMinutes: number;
  /** Minutes an athlete needs between two of their categories. */
  athleteGap: number;
  /** Minutes a planned break may move when Make schedule packs a day. */
  breakWindow: number;
  /** With a break window, a planned break starts at one time on every tatami of the day. */
  breakSame?: boolean;
  ageTimes?: Partial<Record<TimeGroupKey, GroupTimes>>;
  breaks?: PlannedBreak[];
  dayPlan?: StoredDayPlan;
};
