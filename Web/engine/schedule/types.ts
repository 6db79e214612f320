/** The records the schedule module stores, declared with every other stored record. */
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
