/**
 * The schedule module's public face: every member here goes on `RZ`, in this order. The hand edits,
 * clash tools and Make schedule take their places among these when they come.
 */
import { dayGroup, dayPlan, setDayPlan } from "./dayPlan.ts";
import { boutMinutes, estimateBouts } from "./estimate.ts";
import { partOn, sidesOf } from "./groups.ts";
import { boutsHere, nextScheduledCategory, scheduleOrder } from "./next.ts";
import { compareCategories } from "./order.ts";
import { boutPool, poolCount, poolSide, poolSplit } from "./pools.ts";
import { getSchedule, SCHEDULE_DEFAULTS } from "./record.ts";
import { joinPools, splitPools } from "./split.ts";
import { timedSchedule } from "./timed.ts";
import { toClock, toMinutes } from "./times.ts";
import { DAY_GROUPS, TIME_GROUPS } from "./types.ts";

export type * from "./types.ts";

export const schedule = {
  SCHEDULE_DEFAULTS,
  toMinutes,
  toClock,
  estimateBouts,
  boutMinutes,
  compareCategories,
  getSchedule,
  boutPool,
  poolSide,
  sidesOf,
  poolSplit,
  poolCount,
  splitPools,
  joinPools,
  partOn,
  boutsHere,
  DAY_GROUPS,
  TIME_GROUPS,
  dayGroup,
  dayPlan,
  setDayPlan,
  timedSchedule,
  scheduleOrder,
  nextScheduledCategory,
};
