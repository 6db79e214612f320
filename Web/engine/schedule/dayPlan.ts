/** Which day, morning or afternoon, each age group goes on when the event runs over several days. */

import { isRecord, isUnsafeKey } from "../model/util.ts";
import type { Category, Event } from "../types.ts";
import { num, readNumber } from "./read.ts";
import { getSchedule, setSchedule } from "./record.ts";
import { DAY_GROUPS, type DayGroupKey, type DayPart, type StoredDayPlan } from "./types.ts";

/**
 * The day-plan group of a category, or null for one without age limits.
 *
 * dayGroup({ open: true, ageMin: 16, ... }) // "openYouth"
 */
export function dayGroup(c: Pick<Category, "ageMin" | "ageMax" | "open">): DayGroupKey | null {
  const min = num(c.ageMin);
  const age = min ?? num(c.ageMax);
  if (age === null) return null;
  if (c.open) return min !== null && min >= 18 ? "openSenior" : "openYouth";
  if (min !== null && min >= 35) return "veterans";
  if (min !== null && min >= 18) return "seniors";
  return age < 14 ? "children" : "youth";
}

export type PlanGroup = { day: number; part: DayPart };
export type PlanGroups = Record<DayGroupKey, PlanGroup>;

/** The default plan for an event of `days` days; a group naming a day past the last takes the last. */
export function dayPlanDefaults(days: number): PlanGroups {
  const last = Math.max(0, days - 1);
  return {
    children: { day: 0, part: "am" },
    veterans: { day: 0, part: "am" },
    youth: { day: 0, part: "am" },
    seniors: { day: Math.min(1, last), part: "am" },
    openYouth: { day: Math.min(1, last), part: "pm" },
    openSenior: { day: Math.min(2, last), part: days > 2 ? "am" : "pm" },
  };
}

/** A stored day read as a whole day index within the event's days; what is not a number is day 0. */
function cleanDay(value: unknown, last: number): number {
  const day = Math.floor(readNumber(value) ?? 0);
  return Math.min(Math.max(day, 0), last);
}

const storedPlan = (event: Event): StoredDayPlan => {
  const plan: unknown = getSchedule(event).dayPlan;
  return isRecord(plan) ? (plan as StoredDayPlan) : {};
};

/**
 * The day plan in use: all six groups with a clean day and part, the stored choices laid over the
 * defaults. Null for an event of one day or with the plan switched off.
 *
 * dayPlan(twoDayEvent).groups.seniors // { day: 1, part: "am" }
 */
export function dayPlan(event: Event): { groups: PlanGroups } | null {
  const days = getSchedule(event).days.length;
  const plan = storedPlan(event);
  if (days < 2 || plan.off) return null;
  const defaults = dayPlanDefaults(days);
  const stored: unknown = plan.groups;
  const groups = {} as PlanGroups;
  for (const { key } of DAY_GROUPS) {
    const own = isRecord(stored) && Object.hasOwn(stored, key) && isRecord(stored[key]) ? stored[key] : {};
    const day = Object.hasOwn(own, "day") ? own.day : defaults[key].day;
    const part = Object.hasOwn(own, "part") ? own.part : defaults[key].part;
    groups[key] = { day: cleanDay(day, days - 1), part: part === "pm" ? "pm" : "am" };
  }
  return { groups };
}

const isDayGroup = (key: string): key is DayGroupKey => DAY_GROUPS.some((g) => g.key === key);

/** A copy of a record's own fields, leaving out keys that could reach a prototype. */
function ownFields(record: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(record)) return out;
  for (const [k, v] of Object.entries(record)) if (!isUnsafeKey(k)) out[k] = v;
  return out;
}

export type DayPlanChange = {
  off?: boolean;
  groups?: Partial<Record<string, { day?: unknown; part?: unknown }>>;
};

/**
 * A new event with the day plan changed: `off` switches it off or on again, and each group of
 * `groups` takes the fields given. Days and parts are stored as given. Throws "No such group <key>"
 * for a key outside the six, changing nothing.
 *
 * setDayPlan(event, { groups: { seniors: { part: "pm" } } })
 */
export function setDayPlan(event: Event, change: DayPlanChange): Event {
  const schedule = getSchedule(event);
  const plan = ownFields(storedPlan(event));
  if (Object.hasOwn(change, "off")) {
    if (change.off) plan.off = true;
    else delete plan.off;
  }
  if (isRecord(change.groups)) {
    const groups = ownFields(plan.groups);
    for (const [key, fields] of Object.entries(change.groups)) {
      if (!isDayGroup(key)) throw new Error(`No such group ${key}`);
      groups[key] = { ...ownFields(groups[key]), ...ownFields(fields) };
    }
    plan.groups = groups;
  }
  return setSchedule(event, { ...schedule, dayPlan: plan as StoredDayPlan });
}
