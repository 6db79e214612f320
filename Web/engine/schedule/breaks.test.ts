/*
 * Checks how breaks enter a schedule: one added by hand, one moved on its lane to suit its set
 * time, and the planned list replaced as a whole. Each case builds a small event, calls the engine
 * through `RZ`, and reads the outcome back with `getSchedule`. Events are shared between cases, so
 * the expected ids hold only while the calls return new events and leave their input alone.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, ScheduleItem } from "../types.ts";
import { breakItem, type CategoryShape, catItem, eventOf, scheduleOf } from "./testing.ts";

/**
 * Two entries meet in one bout, so each number is the whole length of a category: 170 fills 09:00
 * to 11:50.
 */
const minutes = (...list: number[]): CategoryShape[] => list.map((m) => ({ n: 2, boutMinutes: m }));

/**
 * With the defaults, day 2 and tatami 3 are the first values out of range, which the refusal rows
 * rely on.
 */
function eventWith(shapes: CategoryShape[], items: ScheduleItem[], tatami = 2, days = 2): Event {
  return eventOf(shapes, { tatami, schedule: scheduleOf(items, days) });
}

const listOf = (e: Event) => RZ.getSchedule(e).items;
/**
 * List order is what `placeBreak` changes, so most placement cases compare only the ids.
 */
const ids = (e: Event) => listOf(e).map((it) => it.id);

describe("addBreak", () => {
  // Tatami 1 runs c1 09:00-11:50 and c2 11:50-12:20.
  const e = eventWith(minutes(170, 30), [catItem(1, "c1"), catItem(2, "c2")]);

  it.each<[string, unknown, unknown, number]>([
    ["0 minutes as 30", 0, "  Lunch ", 30],
    ["no minutes as 30", undefined, "", 30],
    ["empty minutes as 30", "", null, 30],
    ["minutes typed as text", "45", "Awards", 45],
  ])("makes a break of %s, last on its lane, with the next id", (_, m, label, length) => {
    const next = RZ.addBreak(e, 0, 1, m, label);
    expect(listOf(next).at(-1)).toEqual({
      id: "s3",
      kind: "break",
      label: typeof label === "string" && label.trim() ? label.trim() : "Break",
      minutes: length,
      day: 0,
      tatami: 1,
    });
    // The schedule starts with 3 as its next id; the break takes it as s3 and the counter moves
    // on.
    expect(RZ.getSchedule(next).nextId).toBe(4);
  });

  // Null day and undefined tatami fall back to 0 and 1. Before c1 the break would wait 180
  // minutes, after c1 10, and after c2 it would start 20 late, so the middle place wins.
  it("puts a break with a start where it comes up nearest its time", () => {
    const next = RZ.addBreak(e, null, undefined, 30, "Lunch", "12:00");
    expect(ids(next)).toEqual(["s1", "s3", "s2"]);
    expect(listOf(next)[1]).toMatchObject({ day: 0, tatami: 1, fixedStart: "12:00" });
  });

  // Rows with several bad values pin the order of the checks: start, day, tatami, minutes. An
  // empty start means none, yet an empty day or tatami is refused, as only null and undefined get
  // the default.
  it.each<[unknown, unknown, unknown, unknown, string]>([
    [0, 1, 30, "12.00", "Times are written like 13:30"],
    [0, 9, -5, "noon", "Times are written like 13:30"],
    [5, 9, -5, undefined, "No such day"],
    [0, 9, -5, undefined, "No such Tatami"],
    [2, 1, 30, "", "No such day"],
    ["", 1, 30, "", "No such day"],
    ["abc", 1, 30, undefined, "No such day"],
    [Number.NaN, 1, 30, undefined, "No such day"],
    [0, 3, 30, undefined, "No such Tatami"],
    [0, "", 30, undefined, "No such Tatami"],
    [0, 1, -5, undefined, "A break is 1 to 600 minutes"],
    [0, 1, 601, undefined, "A break is 1 to 600 minutes"],
    [0, 1, "abc", undefined, "A break is 1 to 600 minutes"],
    [0, 1, Number.NaN, undefined, "A break is 1 to 600 minutes"],
  ])("refuses day %s, tatami %s, %s minutes, start %s", (day, tatami, m, start, message) => {
    // An Error object makes vitest compare the whole message; a plain string would also accept a
    // part of it.
    expect(() => RZ.addBreak(e, day, tatami, m, "Lunch", start)).toThrow(new Error(message));
  });
});

describe("placeBreak", () => {
  const lane = [catItem(1, "c1"), catItem(2, "c2"), breakItem(3, 30, { fixedStart: "12:00" })];

  it("comes up ten minutes early and waits rather than twenty minutes late", () => {
    const e = eventWith(minutes(170, 30), lane);
    expect(ids(RZ.placeBreak(e, "s3"))).toEqual(["s1", "s3", "s2"]);
  });

  // The first lane ends at 11:00, so waiting 60 minutes there beats 120 or 180 further up. An
  // 08:00 break can't precede the 09:00 day start, so coming first, 60 late, is its nearest.
  it("goes after the lane's last item when it comes up nearest there, before another lane's items", () => {
    const late = [catItem(1, "c1"), catItem(2, "c2"), catItem(4, "c3", { tatami: 2 }), lane[2]];
    expect(ids(RZ.placeBreak(eventWith(minutes(60, 60, 20), late), "s3"))).toEqual(["s1", "s2", "s3", "s4"]);
    const early = [breakItem(3, 30, { fixedStart: "08:00" }), ...lane.slice(0, 2)];
    expect(ids(RZ.placeBreak(eventWith(minutes(60, 60), early), "s3"))).toEqual(["s3", "s1", "s2"]);
  });

  it("on an equal distance from its time takes the place where the lane ends soonest", () => {
    // After c1 it comes up 10 early and the lane ends 12:50; after c2, 10 late and it ends 12:40.
    const e = eventWith(minutes(170, 20), lane);
    // Without the lane-end comparison the first place tried would keep the tie, and s3 would land
    // before s2.
    expect(ids(RZ.placeBreak(e, "s3"))).toEqual(["s1", "s2", "s3"]);
  });

  // An empty lane has no neighbour to insert beside, so the break is appended; searching for a
  // missing neighbour would put it first instead.
  it("alone on its lane goes to the end of the list", () => {
    const e = eventWith(minutes(30), [
      breakItem(1, 30, { tatami: 2, fixedStart: "12:00" }),
      catItem(2, "c1"),
    ]);
    expect(ids(RZ.placeBreak(e, "s1"))).toEqual(["s2", "s1"]);
  });

  it.each([
    ["a category", [catItem(1, "c1", { fixedStart: "12:00" })]],
    ["a break without a start", [breakItem(1, 30)]],
    ["a break whose start does not read", [breakItem(1, 30, { fixedStart: "12" })]],
  ])("gives back the same event for %s", (_, items) => {
    const e = eventWith(minutes(30), items);
    // `toBe` demands the very same object, which holds because the early return comes before any
    // schedule is written.
    expect(RZ.placeBreak(e, "s1")).toBe(e);
  });

  it("refuses an unknown item", () => {
    expect(() => RZ.placeBreak(eventWith([], []), "s4")).toThrow(new Error("No schedule item s4"));
  });
});

describe("setBreaks", () => {
  const e = eventWith([], []);

  it("stores each break with its label trimmed or Break, its time as given and its day or every day", () => {
    const next = RZ.setBreaks(e, [
      { label: " Lunch ", at: "12:30", minutes: "45", day: "" },
      { label: "", at: "9:15", minutes: 10, day: "1" },
      { at: "16:00", minutes: 5, day: null },
    ]);
    expect(RZ.getSchedule(next).breaks).toEqual([
      { label: "Lunch", at: "12:30", minutes: 45, day: null },
      { label: "Break", at: "9:15", minutes: 10, day: 1 },
      { label: "Break", at: "16:00", minutes: 5, day: null },
    ]);
  });

  // The extra brackets matter: `it.each` spreads each row into arguments, so `[[]]` passes one
  // empty list.
  it.each([[[]], [null], [undefined]])("clears the planned breaks with %o", (list) => {
    const planned = RZ.setBreaks(e, [{ at: "12:00", minutes: 30 }]);
    expect(RZ.getSchedule(RZ.setBreaks(planned, list)).breaks).toEqual([]);
  });

  // Time is checked before minutes, and minutes before day. Unlike in `addBreak`, 0 or empty
  // minutes are refused here, not read as 30.
  it.each<[Record<string, unknown>, string]>([
    [{ at: "12", minutes: 30 }, "Break times are written like 12:30"],
    [{ at: "12", minutes: 0, day: 9 }, "Break times are written like 12:30"],
    [{ at: "", minutes: 30 }, "Break times are written like 12:30"],
    [{ at: "12:00", minutes: 0 }, "A break is 1 to 600 minutes"],
    [{ at: "12:00", minutes: "" }, "A break is 1 to 600 minutes"],
    [{ at: "12:00", minutes: "x", day: 5 }, "A break is 1 to 600 minutes"],
    [{ at: "12:00", minutes: 601 }, "A break is 1 to 600 minutes"],
    [{ at: "12:00", minutes: 30, day: 2 }, "No such day"],
    [{ at: "12:00", minutes: 30, day: "abc" }, "No such day"],
    [{ at: "12:00", minutes: 30, day: -1 }, "No such day"],
  ])("refuses %o", (plan, message) => {
    const before = structuredClone(e);
    // A valid plan goes first, so the refusal comes midway through the list and must still leave
    // the event as it was.
    expect(() => RZ.setBreaks(e, [{ at: "10:00", minutes: 5 }, plan])).toThrow(new Error(message));
    expect(e).toEqual(before);
  });
});
