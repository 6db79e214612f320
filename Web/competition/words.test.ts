/*
 * Checks the exact wording the competition screen gives to names, counts, dates and places, and
 * the attributes of its date and time fields. Tables of inputs and expected texts drive the plain
 * wording functions. Two blocks also depend on shared state: `catName` reads the current event
 * from `pro`, and `longDate` works in the process's time zone, so those tests set that state
 * before they call.
 */
import { afterEach, describe, expect, it } from "vitest";
import { dateAttrs, timeAttrs } from "./fields.ts";
import { pro } from "./state.ts";
import { eventOf } from "./testing.ts";
import { catName, entryName, longDate, placeWord, plural } from "./words.ts";

describe("entryName", () => {
  it.each([
    [{ lastName: "Müller", firstName: "Lea" }, "MÜLLER Lea"],
    [{ lastName: "Sato", firstName: "" }, "SATO "],
    [{ lastName: "Ravenhill A", firstName: "" }, "RAVENHILL A "],
    [{ lastName: "", firstName: "Lea" }, " Lea"],
    [null, ""],
    [undefined, ""],
  ])("%j reads %j", (entry, name) => {
    expect(entryName(entry)).toBe(name);
  });
});

describe("catName", () => {
  it("names a category of the current event, and any other id as ?", () => {
    // `catName` takes just an id and looks it up in `pro.ev`, so the event has to be in place
    // first.
    pro.ev = eventOf({ filed: true });
    expect(catName(pro.ev.categories[0].id)).toBe("Girls Kata");
    expect(catName("c999")).toBe("?");
  });
});

describe("plural", () => {
  // With no plural given a bare "s" is added, hence "2 categorys": a noun with an irregular plural
  // must bring its own.
  it.each([
    [0, "entry", "entries", "0 entries"],
    [1, "entry", "entries", "1 entry"],
    [3, "entry", "entries", "3 entries"],
    [2, "Tatami", "Tatami", "2 Tatami"],
    [2, "category", undefined, "2 categorys"],
    [1, "bout", undefined, "1 bout"],
  ])("%i with %s and %s reads %j", (n, one, many, text) => {
    expect(plural(n, one, many)).toBe(text);
  });
});

describe("longDate", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zones reach from UTC+14 to UTC-11. Midnight UTC on 1 March is still 28 February in Pago
  // Pago, so a date parsed as UTC and shown in local time would fail there.
  it.each(["Pacific/Kiritimati", "Pacific/Pago_Pago", "America/Sao_Paulo", "Europe/London", "UTC"])(
    "reads the first of March 2026 as 01.03.2026 in %s",
    (tz) => {
      process.env.TZ = tz;
      expect(longDate("2026-03-01")).toBe("01.03.2026");
    },
  );

  it.each([null, undefined, "", "1 March 2026"])("gives empty text for %j", (date) => {
    expect(longDate(date)).toBe("");
  });
});

describe("place words", () => {
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [5, "5"],
    [7, "7"],
  ])("place %i reads %s", (place, word) => {
    expect(placeWord(place)).toBe(word);
  });
});

describe("date and time fields", () => {
  it("are the platform's pickers off a Mac", () => {
    expect(dateAttrs("2026-10-25", false)).toEqual({ type: "date", value: "2026-10-25" });
    expect(timeAttrs("09:30", false)).toEqual({ type: "time", value: "09:30" });
    expect(dateAttrs(null, false)).toEqual({ type: "date", value: "" });
  });

  it("are typed boxes with a number keypad on a Mac, the date day first", () => {
    expect(dateAttrs("2026-10-25", true)).toEqual({
      type: "text",
      inputmode: "numeric",
      placeholder: "dd/mm/yyyy",
      value: "25/10/2026",
    });
    expect(timeAttrs("09:30", true)).toEqual({
      type: "text",
      inputmode: "numeric",
      placeholder: "hh:mm",
      value: "09:30",
    });
    expect(dateAttrs(undefined, true).value).toBe("");
  });
});
