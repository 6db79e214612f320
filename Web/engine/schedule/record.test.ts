/*
 * Checks how an event's schedule is read and how new item ids are counted out. Each case builds
 * its own event or schedule with the helpers from `testing.ts`, so the cases may run in any order.
 * Reading goes through the `RZ` entry, while `takeIds` is called directly on a schedule and hands
 * back ids and a counter without storing either.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { takeIds } from "./record.ts";
import { catItem, eventOf, scheduleOf } from "./testing.ts";
import type { Schedule } from "./types.ts";

describe("getSchedule", () => {
  it("gives an event without a schedule one day from 09:00 on its date, fields in their order", () => {
    const e = eventOf([]);
    const s = RZ.getSchedule(e);
    expect(s).toEqual({
      days: [{ date: "2026-10-25", start: "09:00" }],
      items: [],
      nextId: 1,
      kataMinutes: 3,
      kumiteExtra: 1.5,
      routineMinutes: 2,
      athleteGap: 15,
      breakWindow: 0,
    });
    // `toEqual` ignores the order of keys, so the order is checked apart, as a list.
    expect(Object.keys(s)).toEqual([
      "days",
      "items",
      "nextId",
      "kataMinutes",
      "kumiteExtra",
      "routineMinutes",
      "athleteGap",
      "breakWindow",
    ]);
  });

  it("makes the empty schedule afresh and never writes it into the event", () => {
    const e = { ...eventOf([]), date: null };
    const a = RZ.getSchedule(e);
    // Were the empty schedule one shared object, this push would show up in the second read.
    a.items.push(catItem(1, "c1"));
    expect(RZ.getSchedule(e).items).toEqual([]);
    expect(RZ.getSchedule(e).days[0].date).toBeNull();
    expect(e).not.toHaveProperty("schedule");
  });

  it("gives the stored schedule itself", () => {
    const stored = scheduleOf([catItem(1, "c1")]);
    // `toBe` asks for the same object: a sound schedule is not copied, so whoever changes it in
    // place changes the event too.
    expect(RZ.getSchedule(eventOf([], { schedule: stored }))).toBe(stored);
  });

  it("reads a file's schedule without days, or with items that are not records, with those mended", () => {
    // The days come from the empty schedule and the list is filtered down to its one record, while
    // `kataMinutes` 4 is carried over rather than falling back to 3.
    const damaged = { items: [null, catItem(1, "c1"), 3], nextId: 2, kataMinutes: 4 } as unknown as Schedule;
    const s = RZ.getSchedule(eventOf([], { schedule: damaged }));
    expect(s.days).toEqual([{ date: "2026-10-25", start: "09:00" }]);
    expect(s.items).toEqual([catItem(1, "c1")]);
    expect(s.kataMinutes).toBe(4);
    const notARecord = { ...eventOf([]), schedule: [] as unknown as Schedule };
    expect(RZ.getSchedule(notARecord).items).toEqual([]);
  });

  it("is the SCHEDULE_DEFAULTS table's timings", () => {
    expect(RZ.SCHEDULE_DEFAULTS).toEqual({
      kataMinutes: 3,
      kumiteExtra: 1.5,
      routineMinutes: 2,
      athleteGap: 15,
      breakWindow: 0,
    });
  });
});

describe("item ids", () => {
  // Each row gives the stored counter, the ids held, the two ids expected and the counter after.
  // With counter 2 and `s5` held, 5 is not below 2, so counting starts at 6; with counter 7, `s2`
  // changes nothing.
  it.each([
    [1, [], ["s1", "s2"], 3],
    [0, [], ["s1", "s2"], 3],
    [Number.NaN, [], ["s1", "s2"], 3],
    [7, ["s2"], ["s7", "s8"], 9],
    // A counter that lags behind the file's own items never hands out an id in use.
    [2, ["s1", "s5"], ["s6", "s7"], 8],
    // Counting stays below 2^52, where adding one is still exact: a damaged counter or id past it
    // would hand one id out again and again.
    [1e308, ["s4"], ["s5", "s6"], 7],
    [2 ** 52, [], ["s1", "s2"], 3],
    [3, ["s1", "s9007199254740993"], ["s3", "s4"], 5],
    [2 ** 52 - 1, ["s5"], ["s4503599627370495", "s4503599627370496"], 2 ** 52 + 1],
  ])("from the counter %d with items %j are %j, then %d", (nextId, held, ids, after) => {
    // The id is laid over as text because 9007199254740993 has no exact number value and would be
    // rounded.
    const s = scheduleOf(
      held.map((id) => ({ ...catItem(1, "c1"), id: id as `s${number}` })),
      1,
      { nextId },
    );
    expect(takeIds(s, 2)).toEqual({ ids, nextId: after });
  });
});
