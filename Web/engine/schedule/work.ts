/**
 * What one operation reads of the event once and hands to every trial: the schedule, the filing and
 * a planner over it, so each list tried is timed without filing the entries again.
 */
import { fileEntries } from "../categories/filing/index.ts";
import type { Filing } from "../categories/types.ts";
import type { Event, Schedule, ScheduleItem } from "../types.ts";
import { itemInfo } from "./info.ts";
import { type Planner, planner } from "./planner.ts";
import { getSchedule } from "./record.ts";
import { runTimes } from "./runTimes.ts";
import type { RunTime } from "./types.ts";

export interface Work {
  event: Event;
  schedule: Schedule;
  filing: Filing;
  plan: Planner;
}

export function workOn(event: Event, filing?: Filing): Work {
  const files = filing ?? fileEntries(event);
  return { event, schedule: getSchedule(event), filing: files, plan: planner(event, files) };
}

/** The run times of a list of items as it would stand in the schedule. */
export function timesOf(work: Work, items: readonly ScheduleItem[]): Map<string, RunTime> {
  return runTimes(work.schedule, items, itemInfo(work.event, items, work.filing, work.plan));
}
