/*
 * Checks how the board's state is loaded: from stored text, from a handed-over bout and from a
 * message received by the TV copy. Most cases feed damaged or borderline input through the real
 * merge and repair code and compare the result with the defaults. The helpers `stored` and `load`
 * supply a sound record and a full input, so each case names only what it changes. The hand-off
 * intake runs against a storage in memory, where the tests also look at what is left behind.
 */
import { describe, expect, it } from "vitest";
import { BOUT_START, takeKumiteBout } from "./handoff.ts";
import { loadState, mergeOver, readState, receivedState } from "./load.ts";
import { freshSide, matchDefaults } from "./state.ts";
import { boutWith } from "./testing/build.ts";
import { memoryStorage } from "./testing/memory.ts";
import { defaultLengths } from "./timer.ts";

/**
 * Both sides are always present unless overridden, because `readState` falls back to the defaults
 * for a record that lacks one. `over` is spread last and so replaces a side whole.
 */
const stored = (over: Record<string, unknown>) =>
  JSON.stringify({
    aka: { score: 0, warn: 0, senshu: false },
    ao: { score: 0, warn: 0, senshu: false },
    ...over,
  });

/**
 * By default there is no sides setting and no hand-off, and the device is not the TV copy; `more`
 * overrides any of these.
 */
const load = (text: string | null, more: Partial<Parameters<typeof loadState>[0]> = {}) =>
  loadState({ stored: text, sides: null, handoff: null, lengths: defaultLengths(), display: false, ...more });

describe("reading the stored state", () => {
  it.each([
    ["nothing stored", null],
    ["unreadable text", "{not json"],
    ["a list", "[1,2]"],
    ["a record with one side", JSON.stringify({ aka: { score: 5, warn: 0, senshu: false }, lead: 6 })],
    ["a number", "42"],
  ])("%s gives the defaults", (_, text) => {
    // The record with one side holds a lead of 6, so equality with the defaults shows that nothing
    // of it was taken.
    expect(readState(text)).toEqual(matchDefaults());
  });

  it("lays a record with both sides over the defaults, field by field, null included", () => {
    const st = readState(
      JSON.stringify({ aka: { score: 3 }, ao: { warn: 2, senshu: true }, duration: 90000 }),
    );
    // Only the score was stored for AKA; the other two fields come from the default side.
    expect(st.aka).toEqual({ score: 3, warn: 0, senshu: false });
    expect(st.ao).toEqual({ score: 0, warn: 2, senshu: true });
    expect(st.duration).toBe(90000);
    // `remaining` is not derived from `duration`: the record lacks it, so it keeps its default
    // even beside a stored length of 90000.
    expect(st.remaining).toBe(120000);
    expect(st.lead).toBe(8);
  });

  it("keeps stored values of the right kind as they are, a round-robin true included", () => {
    const text = stored({
      rr: true,
      hantei: "ao",
      saved: { aka: 2, ao: 5 },
      log: [{ side: "ao", pts: 3, t: 4000 }],
      senshuGone: true,
      senshuGoneAt: 12000,
    });
    const st = readState(text);
    // `rr` accepts true as well as the named modes, and the stored value must not be turned into
    // one of them.
    expect(st).toMatchObject({ rr: true, hantei: "ao", saved: { aka: 2, ao: 5 }, senshuGoneAt: 12000 });
    expect(st.log).toEqual([{ side: "ao", pts: 3, t: 4000 }]);
  });

  it("merges lists element by element and takes the stored elements beyond the default", () => {
    // The first records merge, so `b` stays 2; null replaces the 3; "x" has no counterpart in the
    // base and is added at the end.
    expect(mergeOver([{ a: 1, b: 2 }, 3], [{ a: 9 }, null, "x"])).toEqual([{ a: 9, b: 2 }, null, "x"]);
  });

  it("never lays a prototype from outside text", () => {
    // JSON.parse makes `__proto__` an ordinary own key, which an object literal would not, so the
    // merge really meets it at both levels.
    const merged = mergeOver({ a: {} }, JSON.parse('{"__proto__":{"x":1},"a":{"__proto__":{"y":2}}}')) as {
      a: object;
    };
    expect([Object.getPrototypeOf(merged), Object.getPrototypeOf(merged.a)]).toEqual([
      Object.prototype,
      Object.prototype,
    ]);
    // `in` also searches the prototype chain, so it would find a value that arrived through a
    // changed prototype.
    expect(["x" in merged, "y" in merged.a]).toEqual([false, false]);
  });

  it("never copies prototype keys from the stored text", () => {
    const st = readState('{"aka":{"__proto__":{"score":99}},"ao":{},"__proto__":{"polluted":true}}');
    expect(Object.getPrototypeOf(st)).toBe(Object.prototype);
    // A new empty object shows whether the shared Object.prototype was altered, not just the
    // loaded state.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(st.aka.score).toBe(0);
  });

  // One bad field discards the whole side: the rows with a sound score of 2 still expect a fresh
  // side, not a side with only the bad field reset.
  it.each([
    ["not a record", 5],
    ["null", null],
    ["a score that is text", { score: "5", warn: 0, senshu: false }],
    ["a score below 0", { score: -2, warn: 0, senshu: false }],
    ["a score of null", { score: null, warn: 1, senshu: false }],
    ["warnings past hansoku", { score: 2, warn: 6, senshu: false }],
    ["a fractional warning", { score: 2, warn: 1.5, senshu: false }],
    ["warnings of null", { score: 2, warn: null, senshu: false }],
    ["senshu as text", { score: 2, warn: 0, senshu: "yes" }],
    ["an unknown out", { score: 2, warn: 0, senshu: false, out: "hansoku" }],
  ])("a side %s loads as a fresh side, the other side as stored", (_, aka) => {
    const st = readState(JSON.stringify({ aka, ao: { score: 4, warn: 2, senshu: true } }));
    expect(st.aka).toEqual(freshSide());
    expect(st.ao).toEqual({ score: 4, warn: 2, senshu: true });
  });

  // Each row gives the damaged field and what it loads as. The log is the exception to taking the
  // default whole: its bad entries are dropped and the sound one is kept.
  it.each([
    ["a log that is not a list", { log: "a3" }, { log: [] }],
    [
      "log entries that are not scores",
      { log: [null, { side: "aka", pts: 2, t: 1 }, { side: "x", pts: 1 }, { side: "ao", pts: 4 }] },
      { log: [{ side: "aka", pts: 2, t: 1 }] },
    ],
    ["kept scores missing a side", { saved: { aka: 3 } }, { saved: null }],
    ["a time left as text", { remaining: "1:00" }, { remaining: 120000 }],
    ["a match length of 0", { duration: 0 }, { duration: 120000 }],
    ["a lead of 7", { lead: 7 }, { lead: 8 }],
    ["an unknown round-robin mode", { rr: "pool" }, { rr: false }],
    ["time up as text", { timeUp: "yes" }, { timeUp: false }],
    ["a hantei pick for nobody", { hantei: "both" }, { hantei: null }],
    ["a bout that is not a record", { bout: "c1" }, { bout: null }],
    ["a senshu undo of the wrong shape", { senshuUndo: { side: "aka" } }, { senshuUndo: null }],
  ])("%s loads as its default", (_, over, expected) => {
    // Only the fields named in the row are compared; the rest of the state may hold other values.
    expect(readState(stored(over))).toMatchObject(expected);
  });
});

describe("loading as the page starts", () => {
  it.each([
    ["1", true],
    ["0", false],
    ["left", false],
  ])("the device's sides setting %s sets swapped to %s", (sides, swapped) => {
    // The stored value is the opposite of the expected one, so the case fails if the device's
    // setting is ignored. Anything but "1", such as "left", counts as not swapped.
    expect(load(stored({ swapped: !swapped }), { sides }).swapped).toBe(swapped);
  });

  it("keeps the stored swapped when the device has no sides setting", () => {
    expect(load(stored({ swapped: true })).swapped).toBe(true);
  });

  // The stored record holds a finished match with every match field set, so a field that the
  // hand-off fails to clear shows up.
  it("starts a fresh match from a hand-off, keeping the board's settings and timer", () => {
    const before = stored({
      duration: 60000,
      remaining: 4000,
      lead: 6,
      rr: "hantei",
      swapped: true,
      timeUp: true,
      saved: { aka: 1, ao: 1 },
      log: [{ side: "aka", pts: 1, t: 1 }],
      hantei: "aka",
      senshuGone: true,
      senshuUndo: { side: "ao", gone: false },
      matchShown: true,
      medical: { open: true, kind: "rest", remaining: 200000, running: false },
      aka: { score: 1, warn: 3, senshu: true, out: "kiken" },
    });
    const bout = boutWith({ duration: 180000, lead: 8 });
    const st = load(before, { handoff: bout });
    expect(st).toMatchObject({
      duration: 180000,
      remaining: 180000,
      lead: 8,
      rr: "hantei",
      swapped: true,
      timeUp: false,
      saved: null,
      log: [],
      hantei: null,
      senshuGone: false,
      senshuUndo: null,
      matchShown: true,
      medical: { open: true, kind: "rest", remaining: 200000, running: false },
      aka: freshSide(),
      ao: freshSide(),
    });
    // `toBe` asks for the very same object: the bout is put into the state as it was handed over,
    // not copied.
    expect(st.bout).toBe(bout);
  });

  // Both limits are inclusive: 30000 and 300000 are taken, while one millisecond outside either
  // leaves the board's 60000. Text is refused even when it reads as a number in range.
  it.each([
    [29999, 60000],
    [30000, 30000],
    [300000, 300000],
    [300001, 60000],
    [null, 60000],
    ["90000", 60000],
  ])("a handed-over length of %s gives the board %s", (duration, expected) => {
    const st = load(stored({ duration: 60000 }), { handoff: boutWith({ duration: duration as number }) });
    // The time left follows the chosen length in every case, so the fresh match starts with a full
    // clock.
    expect([st.duration, st.remaining]).toEqual([expected, expected]);
  });

  // Only 6 and 8 are taken; anything else leaves the board's own 6.
  it.each([
    [6, 6],
    [8, 8],
    [7, 6],
    [null, 6],
  ])("a handed-over lead of %s gives the board %s", (lead, expected) => {
    expect(load(stored({ lead: 6 }), { handoff: boutWith({ lead }) }).lead).toBe(expected);
  });

  it("never takes a hand-off on the TV copy", () => {
    const st = load(stored({ aka: { score: 3, warn: 0, senshu: false } }), {
      handoff: boutWith(),
      display: true,
    });
    expect(st.aka.score).toBe(3);
    // The stored record had no bout and the hand-off was passed over, so the field is absent, not
    // null.
    expect(st.bout).toBeUndefined();
  });
});

describe("the hand-off intake", () => {
  it("takes a kumite bout once, removing it", () => {
    const storage = memoryStorage({ [BOUT_START]: JSON.stringify(boutWith({ boutId: "sb1" })) });
    expect(takeKumiteBout(storage)?.boutId).toBe("sb1");
    expect(storage.get(BOUT_START)).toBeNull();
    // The first take removed the record, so a second one finds nothing and the bout cannot start
    // twice.
    expect(takeKumiteBout(storage)).toBeNull();
  });

  it.each([
    ["a kata bout, which waits for the kata board", JSON.stringify({ page: "kata", boutId: "r1b0" })],
    ["unreadable text", "{"],
    ["a record without a page", JSON.stringify({ boutId: "r1b0" })],
    ["a list", "[]"],
  ])("does not take %s", (_, text) => {
    const storage = memoryStorage({ [BOUT_START]: text });
    expect(takeKumiteBout(storage)).toBeNull();
    // A refused record must stay exactly as it was, unreadable text included, and not be removed
    // by the attempt.
    expect(storage.get(BOUT_START)).toBe(text);
  });
});

describe("a state received whole by the TV copy", () => {
  // `receivedState` takes an object, not text, but uses the same merge and repair. It tells
  // `repairTimer` that this is the TV copy, and the running timer is expected to come through
  // unchanged.
  it("is repaired like a stored one and keeps a running timer running", () => {
    const st = receivedState(
      {
        aka: { score: "x" },
        ao: { score: 2, warn: 0, senshu: false },
        medical: { kind: "rest", remaining: 1000, running: true, open: true },
      },
      defaultLengths(),
    );
    expect(st?.aka).toEqual(freshSide());
    expect(st?.medical).toEqual({ kind: "rest", remaining: 1000, running: true, open: true });
  });

  // The result is null here, where `readState` would give the defaults, so the caller can tell
  // that there was no usable state.
  it("is nothing without both sides", () => {
    expect(receivedState({ aka: {} }, defaultLengths())).toBeNull();
    expect(receivedState(undefined, defaultLengths())).toBeNull();
  });
});
