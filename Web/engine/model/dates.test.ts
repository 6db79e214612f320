/*
 * Checks how typed or spreadsheet dates become ISO days, and how ages are counted from them. The
 * parseDate tables cover each accepted shape with its limits. The ageOn cases turn on whether the
 * birthday has been reached, and ageFor adds the choice between the event's date and its year.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("parseDate", () => {
  // The first shape that matches decides: 12/25/2010 read day first is null and is not tried again
  // month first. Two-digit years split after 30, so 30 is 2030 and 31 is 1931. Month names go by
  // their first three letters, which is why "Marzipan" passes as March.
  it.each([
    ["2010/1/5", "DMY", "2010-01-05"],
    ["2010-01-05T00:00:00Z", "DMY", "2010-01-05"],
    ["2010.1-05 10:30", "DMY", "2010-01-05"],
    ["2010-01-05", "MDY", "2010-01-05"],
    ["05/01/2010", "DMY", "2010-01-05"],
    ["05/01/2010", "MDY", "2010-05-01"],
    ["12/25/2010", "DMY", null],
    ["12/25/2010", "MDY", "2010-12-25"],
    ["29/02/2011", "DMY", null],
    ["29/02/2012", "DMY", "2012-02-29"],
    ["29/02/1900", "DMY", null],
    ["29/02/2000", "DMY", "2000-02-29"],
    ["31/04/2010", "DMY", null],
    ["5-1-30", "DMY", "2030-01-05"],
    ["5-1-31", "DMY", "1931-01-05"],
    ["5-1-00", "DMY", "2000-01-05"],
    ["5/1/201", "DMY", null],
    ["05/01/2010 10:00", "DMY", null],
    ["1900-01-01", "DMY", null],
    ["1901-01-01", "DMY", "1901-01-01"],
    ["2199-12-31", "DMY", "2199-12-31"],
    ["2200-01-01", "DMY", null],
    ["2010-13-01", "DMY", null],
    ["40179", "DMY", "2010-01-01"],
    [40179, "DMY", "2010-01-01"],
    ["40179.5", "DMY", null],
    ["4017", "DMY", null],
    ["2010", "DMY", null],
    ["5 March 2010", "DMY", "2010-03-05"],
    ["5 Mar. 2010", "DMY", "2010-03-05"],
    ["05 sept 2010", "DMY", "2010-09-05"],
    ["31 FEBRUARY 2010", "DMY", null],
    ["5 Marzipan 2010", "DMY", "2010-03-05"],
    ["5 Foo 2010", "DMY", null],
    ["March 5 2010", "DMY", null],
    ["", "DMY", null],
    ["   ", "DMY", null],
    [null, "DMY", null],
    ["yesterday", "DMY", null],
  ])("parseDate(%j, %s) is %j", (value, order, expected) => {
    expect(RZ.parseDate(value, order)).toBe(expected);
  });

  it("reads day first when no order is given", () => {
    // Both numbers could be a month, so only the default order can settle this one.
    expect(RZ.parseDate("03/04/2010")).toBe("2010-04-03");
  });

  // Exactly five digits are taken as a day number, so 10000 is the smallest that can be read.
  it.each([
    ["60000", "2064-04-08"],
    ["10000", "1927-05-18"],
    ["73050", "2099-12-31"],
  ])("day number %s is the calendar day %s", (value, expected) => {
    expect(RZ.parseDate(value)).toBe(expected);
  });
});

describe("ageOn", () => {
  // For a birth on 29 February 2012, "02-28" sorts before "02-29", so 2027 gives 15 less 1; on 1
  // March it is 15.
  it.each([
    ["2010-06-15", "2026-06-14", 15],
    ["2010-06-15", "2026-06-15", 16],
    ["2010-06-15", "2026-12-31", 16],
    ["2012-02-29", "2027-02-28", 14],
    ["2012-02-29", "2027-03-01", 15],
    ["2012-02-29", "2028-02-29", 16],
    ["2010-06-15", null, null],
    [null, "2026-06-15", null],
    ["not a date", "2026-06-15", null],
  ])("ageOn(%j, %j) is %j", (dob, date, expected) => {
    expect(RZ.ageOn(dob, date)).toBe(expected);
  });
});

describe("ageFor", () => {
  const onDate = { date: "2026-03-01", rules: { ageBasis: "date" } } as const;
  const byYear = { date: "2026-03-01", rules: { ageBasis: "year" } } as const;

  // On 1 March 2026 a birthday on 20 December is still to come, giving 15, while the year alone
  // gives 2026 - 2010 = 16.
  it.each([
    ["the event date", onDate, "2010-12-20", 15],
    ["the event's year", byYear, "2010-12-20", 16],
    ["the event's year, born on new year's day", byYear, "2010-01-01", 16],
  ])("counts the age on %s", (_, event, dob, expected) => {
    expect(RZ.ageFor(dob, event)).toBe(expected);
  });

  // Counting by year still needs an event date, as the year is taken from it.
  it.each([
    ["no date of birth", null, onDate],
    ["no event", "2010-12-20", null],
    ["no event date", "2010-12-20", { date: null, rules: { ageBasis: "year" } } as const],
  ])("is null with %s", (_, dob, event) => {
    expect(RZ.ageFor(dob, event)).toBeNull();
  });
});
