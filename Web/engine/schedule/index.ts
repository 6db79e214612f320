/** The schedule module's public face: every member here goes on `RZ`, in this order. */
import { addBreak, placeBreak, setBreaks } from "./breaks.ts";
import { athleteClashes } from "./clashes.ts";
import { dayGroup, dayPlan, setDayPlan } from "./dayPlan.ts";
import { addCategoryToSchedule, removeItem, unscheduled, updateItem } from "./edit.ts";
import { boutMinutes, estimateBouts } from "./estimate.ts";
import { fixClashes } from "./fix.ts";
import { partOn, sidesOf } from "./groups.ts";
import { makeSchedule } from "./make.ts";
import { boutsHere, nextScheduledCategory, scheduleOrder } from "./next.ts";
import { compareCategories } from "./order.ts";
import { moveItem, placeItem } from "./place.ts";
import { boutPool, poolCount, poolSide, poolSplit } from "./pools.ts";
import { getSchedule, SCHEDULE_DEFAULTS } from "./record.ts";
import { setDays, setTimings } from "./setup.ts";
import { joinPools, splitPools } from "./split.ts";
import { tidySchedule } from "./tidy.ts";
import { timedSchedule } from "./timed.ts";
import { toClock, toMinutes } from "./times.ts";
import { DAY_GROUPS, TIME_GROUPS } from "./types.ts";

export type { ClashPair } from "./clashes.ts";
export type { FixOptions, FixResult } from "./fix.ts";
export type { TidyOptions } from "./tidy.ts";
export type * from "./types.ts";

export const schedule = {
  SCHEDULE_DEFAULTS,
  toMinutes,
  toClock,
  estimateBouts,
  boutMinutes,
  compareCategories,
  getSchedule,
  makeSchedule,
  moveItem,
  placeItem,
  updateItem,
  addBreak,
  placeBreak,
  setBreaks,
  athleteClashes,
  boutPool,
  poolSide,
  sidesOf,
  poolSplit,
  poolCount,
  splitPools,
  joinPools,
  partOn,
  boutsHere,
  fixClashes,
  tidySchedule,
  addCategoryToSchedule,
  removeItem,
  setDays,
  setTimings,
  DAY_GROUPS,
  TIME_GROUPS,
  dayGroup,
  dayPlan,
  setDayPlan,
  timedSchedule,
  unscheduled,
  scheduleOrder,
  nextScheduledCategory,
};
