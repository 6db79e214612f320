/*
 * Pins the exact set and order of names the schedule module exposes, and spells out helpers that
 * must stay internal. Adding, removing or reordering a member of `schedule` fails the first test
 * until its list is changed to match.
 */
import { describe, expect, it } from "vitest";
import { schedule } from "./index.ts";

describe("the schedule face on RZ", () => {
  it("holds its operations and tables in their order", () => {
    // `Object.keys` gives these names in the order they were written in the object, and comparing
    // arrays makes that order count.
    expect(Object.keys(schedule)).toEqual([
      "SCHEDULE_DEFAULTS",
      "toMinutes",
      "toClock",
      "estimateBouts",
      "boutMinutes",
      "compareCategories",
      "getSchedule",
      "makeSchedule",
      "moveItem",
      "placeItem",
      "updateItem",
      "addBreak",
      "placeBreak",
      "setBreaks",
      "athleteClashes",
      "boutPool",
      "poolSide",
      "sidesOf",
      "poolSplit",
      "poolCount",
      "splitPools",
      "joinPools",
      "partOn",
      "boutsHere",
      "fixClashes",
      "tidySchedule",
      "addCategoryToSchedule",
      "removeItem",
      "setDays",
      "setTimings",
      "DAY_GROUPS",
      "TIME_GROUPS",
      "dayGroup",
      "dayPlan",
      "setDayPlan",
      "timedSchedule",
      "unscheduled",
      "scheduleOrder",
      "nextScheduledCategory",
    ]);
  });

  // Some of these, such as `mates` and `relayParts`, are exported by their own file for use inside
  // the module, so being exported there does not make a name public.
  it.each([
    "setSchedule",
    "findItem",
    "timeGroup",
    "categoryMinutes",
    "emptySchedule",
    "ageGroupRank",
    "dayPlanDefaults",
    "drawnPools",
    "maxSides",
    "mates",
    "relayParts",
    "itemInfo",
    "runTimes",
    "insertAt",
    "keepMateBeside",
    "uncrossPools",
    "pack",
  ])("keeps %s to the module", (name) => {
    expect(Object.hasOwn(schedule, name)).toBe(false);
  });
});
