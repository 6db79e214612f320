/*
 * Checks the two setters behind the event's days and timings. Each case passes raw values as a
 * form or file might hold them to `setDays` or `setTimings`, then reads the result back through
 * `getSchedule` or expects a refusal. The cases of a group share one event, which works only
 * because the setters return a new event and leave the given one alone.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event } from "../types.ts";
import { breakItem, catItem, eventOf, scheduleOf } from "./testing.ts";

describe("setDays", () => {
  const items = [catItem(1, "c1", { day: 2 }), catItem(2, "c1"), breakItem(3, 30, { day: 1 })];
  const e = eventOf([{ n: 2 }], { schedule: scheduleOf(items, 3, { breaks: [] }) });

  it("moves the items of a day that is gone to the last day, each keeping its place in the list", () => {
    const before = structuredClone(e);
    // Two days leave 1 as the last index, so `s1` moves from day 2 to day 1, while `s2` on 0 and
    // `s3` on 1 stay. The second day also shows that an empty date is stored as null and that a
    // one-digit hour is accepted and kept as written.
    const next = RZ.setDays(e, [
      { date: "2026-10-24", start: "08:30" },
      { date: "", start: "9:00" },
    ]);
    expect(e).toEqual(before);
    const schedule = RZ.getSchedule(next);
    expect(schedule.days).toEqual([
      { date: "2026-10-24", start: "08:30" },
      { date: null, start: "9:00" },
    ]);
    expect(schedule.items.map((it) => [it.id, it.day])).toEqual([
      ["s1", 1],
      ["s2", 0],
      ["s3", 1],
    ]);
    // An item that does not move stays the same object; only moved ones are copied.
    expect(schedule.items[1]).toBe(items[1]);
    expect(schedule.breaks).toBe(RZ.getSchedule(e).breaks);
  });

  // One bad start refuses the whole list, even after a sound first day.
  it.each<[unknown, string]>([
    [[], "An event needs at least one day"],
    [null, "An event needs at least one day"],
    [
      [
        { date: null, start: "09:00" },
        { date: null, start: "" },
      ],
      "Start times are written like 08:30",
    ],
    [[{ date: null, start: "9.00" }], "Start times are written like 08:30"],
    [[{ date: null }], "Start times are written like 08:30"],
  ])("refuses %o", (days, message) => {
    // An `Error` given to `toThrow` is compared by its whole message, where a plain text would
    // match any part of it.
    expect(() => RZ.setDays(e, days as [])).toThrow(new Error(message));
  });
});

describe("setTimings", () => {
  const e: Event = eventOf([], { schedule: scheduleOf([], 1, { ageTimes: { youth: { kataMinutes: 4 } } }) });
  const schedule = (x: Event) => RZ.getSchedule(x);

  it("sets the timings given and keeps the others", () => {
    // 30, 120 and 240 are the upper limits themselves and pass, as does 0; the text "2.5" is
    // stored as a number.
    const next = RZ.setTimings(e, {
      kataMinutes: "2.5",
      kumiteExtra: 0,
      routineMinutes: 30,
      breakWindow: 120,
      breakSame: true,
      athleteGap: 240,
    });
    expect(schedule(next)).toMatchObject({
      kataMinutes: 2.5,
      kumiteExtra: 0,
      routineMinutes: 30,
      breakWindow: 120,
      breakSame: true,
      athleteGap: 240,
      ageTimes: { youth: { kataMinutes: 4 } },
    });
    expect(schedule(RZ.setTimings(e, { athleteGap: 0 })).kataMinutes).toBe(3);
    // Only `true` itself switches this on; any other given value is stored as false.
    expect(schedule(RZ.setTimings(e, { breakSame: "yes" })).breakSame).toBe(false);
  });

  it("replaces the bout times by age group whole, an empty value keeping the usual time", () => {
    // The stored `youth` time of 4 goes, since the new record replaces the old one and an age
    // group without times is dropped.
    const next = RZ.setTimings(e, {
      ageTimes: { children: { kataMinutes: "2", kumiteExtra: "" }, adults: { kumiteExtra: 1 }, youth: {} },
    });
    expect(schedule(next).ageTimes).toEqual({ children: { kataMinutes: 2 }, adults: { kumiteExtra: 1 } });
  });

  it.each([{ children: { kataMinutes: "", kumiteExtra: null } }, {}, null])(
    "removes the bout times by age group when none is left in %o",
    (ageTimes) => {
      // The field must be deleted, not set to undefined. Null counts as given here, because only
      // undefined means left out.
      expect(Object.hasOwn(schedule(RZ.setTimings(e, { ageTimes })), "ageTimes")).toBe(false);
    },
  );

  // Bout times are checked first, then the break window, then the athlete gap, so a row with two
  // bad values expects the message of the earlier check. A null bout time is refused here, though
  // within an age group it means the usual time.
  it.each<[Record<string, unknown>, string]>([
    [{ kataMinutes: 31 }, "Minutes must be 0 to 30"],
    [{ kumiteExtra: -0.5 }, "Minutes must be 0 to 30"],
    [{ routineMinutes: "" }, "Minutes must be 0 to 30"],
    [{ kataMinutes: "abc" }, "Minutes must be 0 to 30"],
    [{ kataMinutes: Number.NaN }, "Minutes must be 0 to 30"],
    [{ kataMinutes: null }, "Minutes must be 0 to 30"],
    [{ ageTimes: { youth: { kumiteExtra: 40 } } }, "Minutes must be 0 to 30"],
    [{ ageTimes: { children: { kataMinutes: "x" } } }, "Minutes must be 0 to 30"],
    [{ breakWindow: 121, kataMinutes: 40 }, "Minutes must be 0 to 30"],
    [{ breakWindow: 121 }, "A break can move 0 to 120 minutes"],
    [{ breakWindow: "abc" }, "A break can move 0 to 120 minutes"],
    [{ athleteGap: 241, breakWindow: -1 }, "A break can move 0 to 120 minutes"],
    [{ athleteGap: 241 }, "The time between an athlete's categories is 0 to 240 minutes"],
    [{ athleteGap: Number.NaN }, "The time between an athlete's categories is 0 to 240 minutes"],
  ])("refuses %o", (changes, message) => {
    expect(() => RZ.setTimings(e, changes)).toThrow(new Error(message));
  });
});
