/** The schedule module's public face: every member here goes on `RZ`, in this order. */
import { dayGroup, dayPlan, setDayPlan } from "./dayPlan.ts";
import { boutMinutes, estimateBouts } from "./estimate.ts";
import { compareCategories } from "./order.ts";
import { getSchedule, SCHEDULE_DEFAULTS } from "./record.ts";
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
  DAY_GROUPS,
  TIME_GROUPS,
  dayGroup,
  dayPlan,
  setDayPlan,
};
