/** The schedule module's public face: every member here goes on `RZ`, in this order. */
import { boutMinutes, estimateBouts } from "./estimate.ts";
import { getSchedule, SCHEDULE_DEFAULTS } from "./record.ts";
import { toClock, toMinutes } from "./times.ts";
import { TIME_GROUPS } from "./types.ts";

export type * from "./types.ts";

export const schedule = {
  SCHEDULE_DEFAULTS,
  toMinutes,
  toClock,
  estimateBouts,
  boutMinutes,
  getSchedule,
  TIME_GROUPS,
};
