/*
 * Checks by tables of input and expected value how clock text turns into minutes and back, where a
 * day starts, and how fractions round up.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { ceilMinutes, dayStart } from "./times.ts";

describe("toMinutes", () => {
  it.each([
    ["9:05", 545],
    ["09:05", 545],
    ["00:00", 0],
    ["24:00", 1440],
    ["29:75", 1815],
    ["99:99", 6039],
  ])("reads %s as %i, with no range check", (text, minutes) => {
    expect(RZ.toMinutes(text)).toBe(minutes);
  });

  // `\d` takes ASCII digits only, and `$` without the `m` flag refuses a trailing newline.
  it.each([
    ["9:5"],
    ["09:5"],
    ["009:05"],
    [""],
    ["9.30"],
    [" 09:00"],
    ["09:00 "],
    ["09:00\n"],
    ["٠٩:٠٥"],
    [null],
    [undefined],
    [545],
  ])("reads %j as no time", (text) => {
    expect(RZ.toMinutes(text)).toBeNull();
  });
});

describe("toClock", () => {
  // Rounding comes before the split: 1439.6 becomes 1440, hour 24, which wraps to 00. For -30 the
  // hour floors to -1, giving 23.
  it.each([
    [545, "09:05"],
    [0, "00:00"],
    [1439.6, "00:00"],
    [1530, "01:30"],
    [59.5, "01:00"],
    [59.4, "00:59"],
    [-30, "23:30"],
  ])("writes %d minutes as %s", (minutes, text) => {
    expect(RZ.toClock(minutes)).toBe(text);
  });
});

describe("a day's start", () => {
  // Midnight reads as 0, which is falsy, so it gets 540 just as unreadable text does.
  it.each([
    ["08:30", 510],
    ["00:00", 540],
    ["0:00", 540],
    ["8.30", 540],
    ["", 540],
  ])("reads %j as %i minutes", (start, minutes) => {
    expect(dayStart({ date: null, start })).toBe(minutes);
  });

  it("is 09:00 for a day that is not there", () => {
    expect(dayStart(undefined)).toBe(540);
  });
});

describe("whole minutes", () => {
  it.each([
    [7.000000000000001, 7],
    [7.01, 8],
    [31.5, 32],
    [0, 0],
  ])("rounds %d up to %i, a float's hair aside", (x, minutes) => {
    expect(ceilMinutes(x)).toBe(minutes);
  });
});
