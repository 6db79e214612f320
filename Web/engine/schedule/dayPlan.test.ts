/*
 * Checks how a category is assigned to a day-plan group, how the plan in use is read, and how a
 * change to it is stored. `withPlan` builds events whose stored plan may be malformed, and the
 * functions are reached through `RZ`. Reading cleans and fills in values while writing keeps them
 * as given, so the `setDayPlan` tests look at the stored plan through `getSchedule` and at the
 * plan in use through `dayPlan`.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Category } from "../types.ts";
import { categoryRecord, eventOf, scheduleOf } from "./testing.ts";
import type { StoredDayPlan } from "./types.ts";

/**
 * Takes `unknown` and casts it, so a test can store shapes the type forbids. With no second
 * argument the schedule gets no `dayPlan` field, which is how the defaults are tested.
 */
const withPlan = (days: number, dayPlan?: unknown) =>
  eventOf([], {
    schedule: scheduleOf([], days, dayPlan === undefined ? {} : { dayPlan: dayPlan as StoredDayPlan }),
  });

describe("dayGroup", () => {
  // The lower age limit decides where there is one, and the upper one only stands in for it. So an
  // open category with just `ageMax: 40` is "openYouth", since only a lower limit of 18 or more
  // gives "openSenior". A lower limit of 14 is already "youth", because children means below 14.
  it.each<[Partial<Category>, string | null]>([
    [{ ageMax: 13 }, "children"],
    [{ ageMin: 16, ageMax: 17 }, "youth"],
    [{ ageMin: 14 }, "youth"],
    [{ ageMin: 18, ageMax: 20 }, "seniors"],
    [{ ageMin: 35 }, "veterans"],
    [{}, null],
    [{ discipline: "kata", open: true, ageMin: 16 }, "openYouth"],
    [{ open: true, ageMin: 18 }, "openSenior"],
    [{ open: true, ageMax: 40 }, "openYouth"],
    [{ open: true }, null],
  ])("of %j is %s", (over, group) => {
    expect(RZ.dayGroup(categoryRecord("c1", over))).toBe(group);
  });

  // `dayPlan` fills its groups by walking `DAY_GROUPS`, so this order is also the key order that
  // the default-plan test below compares.
  it("lists the six groups in their order with their names", () => {
    expect(RZ.DAY_GROUPS.map((g) => [g.key, g.name])).toEqual([
      ["children", "Children (under 14)"],
      ["veterans", "Veterans"],
      ["youth", "Cadets and Juniors (kata, kumite)"],
      ["seniors", "Seniors and U21 (kata, kumite)"],
      ["openYouth", "Cadet and Junior Open"],
      ["openSenior", "Senior Open"],
    ]);
    expect(RZ.TIME_GROUPS).toEqual([
      { key: "children", name: "Under 14", upTo: 13 },
      { key: "youth", name: "14 to 17", upTo: 17 },
      { key: "adults", name: "18 and over", upTo: null },
    ]);
  });
});

describe("dayPlan", () => {
  // The last event is built without a schedule and still reads as one day, so it has no plan
  // either.
  it("gives no plan for one day, whatever is stored, nor when it is switched off", () => {
    expect(RZ.dayPlan(withPlan(1, { groups: { seniors: { day: 0, part: "pm" } } }))).toBeNull();
    expect(RZ.dayPlan(eventOf([]))).toBeNull();
    expect(RZ.dayPlan(withPlan(2, { off: true }))).toBeNull();
  });

  // The plans differ only in "openSenior": it wants day 2, which over two days is cut to day 1 and
  // moves to the afternoon, while over three days it has day 2 to itself from the morning.
  it.each([
    [
      2,
      [
        ["children", 0, "am"],
        ["veterans", 0, "am"],
        ["youth", 0, "am"],
        ["seniors", 1, "am"],
        ["openYouth", 1, "pm"],
        ["openSenior", 1, "pm"],
      ],
    ],
    [
      3,
      [
        ["children", 0, "am"],
        ["veterans", 0, "am"],
        ["youth", 0, "am"],
        ["seniors", 1, "am"],
        ["openYouth", 1, "pm"],
        ["openSenior", 2, "am"],
      ],
    ],
  ])("over %i days with nothing stored is the default plan", (days, rows) => {
    const plan = RZ.dayPlan(withPlan(days));
    expect(Object.entries(plan?.groups ?? {}).map(([k, g]) => [k, g.day, g.part])).toEqual(rows);
  });

  // The default for seniors over three days is day 1, "am". A day that is present but unreadable
  // becomes 0, not that default; the default serves only when the field is missing or the group is
  // no record. Days outside the event are clamped, so 5 becomes 2 and -1 becomes 0. Only the exact
  // text "pm" gives the afternoon.
  it.each<[unknown, number, string]>([
    [{ day: 5 }, 2, "am"],
    [{ day: -1 }, 0, "am"],
    [{ day: "2" }, 2, "am"],
    [{ day: "two" }, 0, "am"],
    [{ day: null }, 0, "am"],
    // A day of 1.5 is no day; read as 1, the group still goes on a day that exists.
    [{ day: 1.5 }, 1, "am"],
    [{ part: "PM" }, 1, "am"],
    [{ part: "pm" }, 1, "pm"],
    [{ part: 3 }, 1, "am"],
    ["not a record", 1, "am"],
  ])("reads a stored seniors group %j in three days as day %i, %s", (stored, day, part) => {
    const plan = RZ.dayPlan(withPlan(3, { groups: { seniors: stored } }));
    expect(plan?.groups.seniors).toEqual({ day, part });
  });

  it("ignores stored groups it does not know", () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, as a loaded file could; in an object
    // literal it would set the prototype instead.
    const plan = RZ.dayPlan(withPlan(2, { groups: JSON.parse('{"kids":{"day":1},"__proto__":{"day":1}}') }));
    expect(Object.keys(plan?.groups ?? {})).toEqual(RZ.DAY_GROUPS.map((g) => g.key));
    expect(plan?.groups.children).toEqual({ day: 0, part: "am" });
  });
});

describe("setDayPlan", () => {
  it("lays the changed fields over the stored group and returns a new event", () => {
    const e = withPlan(3, { groups: { seniors: { day: 2 } } });
    const before = structuredClone(e);
    const next = RZ.setDayPlan(e, { groups: { seniors: { part: "pm" }, children: { day: 1 } } });
    expect(e).toEqual(before);
    // Only the given fields are stored: seniors keep their old day beside the new part, and
    // children get no part until `dayPlan` fills it in.
    expect(RZ.getSchedule(next).dayPlan).toEqual({
      groups: { seniors: { day: 2, part: "pm" }, children: { day: 1 } },
    });
    expect(RZ.dayPlan(next)?.groups.seniors).toEqual({ day: 2, part: "pm" });
    // `toBe` checks that entries and items are shared with the old event, not copied.
    expect(next.entries).toBe(e.entries);
    expect(RZ.getSchedule(next).items).toBe(RZ.getSchedule(e).items);
  });

  it("switches the plan off and on again", () => {
    const off = RZ.setDayPlan(withPlan(2), { off: true });
    expect(RZ.dayPlan(off)).toBeNull();
    const on = RZ.setDayPlan(off, { off: false });
    // Switching on deletes `off` rather than storing false, so an otherwise empty plan is left as
    // `{}`.
    expect(RZ.getSchedule(on).dayPlan).toEqual({});
    expect(RZ.dayPlan(on)?.groups.youth).toEqual({ day: 0, part: "am" });
  });

  it("stores days as given and gives a new event even when nothing differs", () => {
    const e = withPlan(2);
    const next = RZ.setDayPlan(e, { groups: { seniors: { day: 9 } } });
    // Day 9 is past the end of a two-day event but is kept; `dayPlan` would clamp it to 1 when
    // reading.
    expect(RZ.getSchedule(next).dayPlan?.groups?.seniors).toEqual({ day: 9 });
    expect(RZ.setDayPlan(next, {})).not.toBe(next);
  });

  it("stores the schedule of an event that had none, with the empty schedule's day", () => {
    const e = eventOf([]);
    const next = RZ.setDayPlan(e, { off: true });
    expect(e).not.toHaveProperty("schedule");
    expect(next.schedule).toMatchObject({
      days: [{ date: "2026-10-25", start: "09:00" }],
      dayPlan: { off: true },
    });
  });

  // The valid seniors change comes first in the same call, so the refusal has to drop that one
  // too. `toString` and `constructor` exist on every plain object, so a lookup that followed the
  // prototype would wrongly find them.
  it.each(["kids", "toString", "__proto__", "constructor"])("refuses the group key %s whole", (key) => {
    const e = withPlan(2);
    const groups = JSON.parse(`{"seniors":{"day":1},${JSON.stringify(key)}:{"day":1}}`);
    expect(() => RZ.setDayPlan(e, { groups })).toThrow(new Error(`No such group ${key}`));
    expect(RZ.getSchedule(e).dayPlan).toBeUndefined();
  });

  // Keys are checked against `DAY_GROUPS`, not against what is stored, so a stray stored group
  // cannot be edited.
  it("refuses a key outside the six even when a file stored it", () => {
    const e = withPlan(2, { groups: { kids: { day: 1 } } });
    expect(() => RZ.setDayPlan(e, { groups: { kids: { day: 0 } } })).toThrow(new Error("No such group kids"));
  });
});
