/*
 * Checks the clock's helpers without a running board: the text and its split tenth, the colour
 * class, when the length may be opened, and the two ways of changing a stopped clock. The cases
 * sit mostly on boundaries, such as 15 seconds, one minute and zero.
 */
import { describe, expect, it } from "vitest";
import { clockClass, corrected, fmt, fmtParts, lengthOpen, withLength } from "./clock.ts";
import { scored, stateWith } from "./testing/build.ts";

describe("the clock's text", () => {
  it.each([
    [120000, "2:00.0"],
    [60000, "1:00.0"],
    [59950, "1:00.0"],
    [59900, "59.9"],
    [59851, "59.9"],
    [15000, "15.0"],
    [14999.0001, "15.0"],
    [14901, "15.0"],
    [14900, "14.9"],
    [9000, "9.0"],
    [50, "0.1"],
    [1, "0.1"],
    [0, "0.0"],
    [-20, "0.0"],
    [300000, "5:00.0"],
    [61001, "1:01.1"],
  ])("%s ms reads %s, tenths rounded up", (ms, text) => {
    // Rounding up keeps 0.0 for a clock that has really run out: 1 ms still reads 0.1. It also
    // carries into the minutes, as 59950 ms is 599.5 tenths, becomes 600 and reads 1:00.0.
    expect(fmt(ms)).toBe(text);
  });

  it("sets the tenth apart so it can be drawn smaller", () => {
    expect(fmtParts(59900)).toEqual(["59", ".9"]);
    expect(fmtParts(90000)).toEqual(["1:30", ".0"]);
  });
});

describe("the clock's colour", () => {
  it.each([
    ["stopped, full", stateWith(), false, "paused canset"],
    ["stopped mid-bout", stateWith({ remaining: 70000 }), false, "paused"],
    ["running", stateWith({ remaining: 15001 }), true, "run"],
    ["running in the last 15 s", stateWith({ remaining: 15000 }), true, "last"],
    ["stopped in the last 15 s", stateWith({ remaining: 9000 }), false, "paused"],
    ["time up", stateWith({ remaining: 0, timeUp: true }), false, "last"],
  ])("%s: %s", (_, st, running, cls) => {
    // The last 15 seconds colour the clock only while it runs, but time up colours it when
    // stopped.
    expect(clockClass(st, running, false)).toBe(cls);
  });

  it("is never tapped for a length on the TV copy or after time up", () => {
    expect(lengthOpen(stateWith(), false, true)).toBe(false);
    expect(lengthOpen(stateWith({ timeUp: true }), false, false)).toBe(false);
    expect(lengthOpen(stateWith(), true, false)).toBe(false);
  });
});

describe("the timekeeper's correction", () => {
  it.each([
    ["+1s with 0.6 s short of 2:00 gives exactly 2:00", 119400, false, 1000, 120000, false],
    ["-1s with 450 ms left gives 0 and time up", 450, false, -1000, 0, true],
    ["-1s with 1449 ms left gives 0.4 s", 1449, false, -1000, 400, false],
    ["+1s after time up clears it", 0, true, 1000, 1000, false],
    ["-1s at 0 keeps time up", 0, true, -1000, 0, true],
    ["+1s on a full clock stays full", 120000, false, 1000, 120000, false],
  ])("%s", (_, remaining, timeUp, delta, left, up) => {
    // The result is held between 0 and the duration: 119400 + 1000 stops at 120000, and 450 - 1000
    // stops at 0 with time up. In the third row 449 ms becomes a whole tenth, 400.
    const { state } = corrected(stateWith({ remaining, timeUp }), delta);
    expect([state.remaining, state.timeUp]).toEqual([left, up]);
  });

  it.each([
    [14000, 1000, false],
    [15000, 1000, true],
    [16000, -1000, false],
    [17000, -1000, true],
  ])("from %s by %s arms the 0:15 call again: %s", (remaining, delta, rearm) => {
    // The call is armed again only when the corrected time is above 15000. So 15000 + 1000 arms
    // it, while 16000 - 1000 lands exactly on the limit and does not.
    expect(corrected(stateWith({ remaining }), delta).rearm).toBe(rearm);
  });

  it("voids a hantei pick and keeps the scores", () => {
    const { state } = corrected(scored("a1 o1", { timeUp: true, remaining: 0, hantei: "aka" }), 1000);
    expect(state.hantei).toBeNull();
    expect(state.log).toHaveLength(2);
  });

  it("a new length gives a full clock, keeps the scores and voids a pick", () => {
    const st = withLength(scored("a2 o1", { remaining: 40000, timeUp: true, hantei: "ao" }), 180000);
    expect(st).toMatchObject({ duration: 180000, remaining: 180000, timeUp: false, hantei: null });
    expect([st.aka.score, st.ao.score]).toEqual([2, 1]);
  });
});
