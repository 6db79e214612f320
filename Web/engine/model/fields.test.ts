/*
 * Pins how the entry field parsers read what people type, mostly as tables of raw cell and
 * expected result. The parsers are called through `RZ`, as other code calls them, except
 * `cleanNumber`, which is imported directly because it is not on `RZ`. Rows that give null mark
 * input refused rather than guessed at, and null itself is passed in to show that an empty cell
 * does not throw.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { cleanNumber } from "./fields.ts";

describe("parseGender", () => {
  it.each([
    ["m", "M"],
    [" Male ", "M"],
    ["BOYS", "M"],
    ["men", "M"],
    ["w", "F"],
    ["Girls", "F"],
    ["woman", "F"],
    ["mixed", null],
    ["mf", null],
    ["", null],
    [null, null],
  ])("parseGender(%j) is %j", (value, expected) => {
    expect(RZ.parseGender(value)).toBe(expected);
  });
});

describe("parseNumber", () => {
  // Only the first comma becomes a point, so "1,500" reads as 1.5 and "1,5,0" becomes "1.5,0",
  // which fails. A tilde is allowed before the number but not after it, so "43kg~" is null.
  it.each([
    ["`43", 43],
    ["35kgkg", 35],
    ["~40", 40],
    ["43,5 kg", 43.5],
    ["43 lbs", 43],
    ["43.", 43],
    ["*52.5kg.'", 52.5],
    ['"60 cm"', 60],
    ["1,500", 1.5],
    [43.5, 43.5],
    ["43kg~", null],
    ["-5", null],
    ["40-45", null],
    ["4 3", null],
    ["1,5,0", null],
    ["kg", null],
    ["", null],
    [null, null],
  ])("parseNumber(%j) is %j", (value, expected) => {
    expect(RZ.parseNumber(value)).toBe(expected);
  });
});

describe("cleanNumber", () => {
  // "43 lbs" and "~43" both read as 43 in `parseNumber`; false here means the reading deserves a
  // warning.
  it.each([
    [43, "kg", true],
    ["43.5 kg", "kg", true],
    ["43,5KGS", "kg", true],
    ["43 lbs", "kg", false],
    ["~43", "kg", false],
    ["150cm", "cm", true],
    ["150 kg", "cm", false],
  ] as const)("cleanNumber(%j, %s) is %s", (value, unit, expected) => {
    expect(cleanNumber(value, unit)).toBe(expected);
  });
});

describe("parseYes", () => {
  it.each([
    ["y", true],
    [" YES ", true],
    ["x", true],
    ["True", true],
    ["1", true],
    [1, true],
    ["✓", true],
    ["✔", true],
    ["no", false],
    ["0", false],
    ["", false],
    [null, false],
  ])("parseYes(%j) is %s", (value, expected) => {
    expect(RZ.parseYes(value)).toBe(expected);
  });
});

describe("parseParaClass", () => {
  // The pattern is anchored only at the start, so "K105" gives K10. The slash in "N/A" is not
  // stripped, so it is unreadable, not "no class".
  it.each([
    ["none", ""],
    ["", ""],
    ["N", ""],
    ["0", ""],
    ["k 21", "K21"],
    ["22", "K22"],
    ["K10 Visual impairment", "K10"],
    ["K105", "K10"],
    ["k-30", "K30"],
    ["Wheelchair user", "K30"],
    ["blind", "K10"],
    ["class 2", null],
    ["N/A", null],
    ["K40", null],
  ])("parseParaClass(%j) is %j", (value, expected) => {
    expect(RZ.parseParaClass(value)).toBe(expected);
  });
});

describe("splitFullName", () => {
  // The first comma decides, whatever the flag says; later commas stay in the first name. The flag
  // matters only without a comma.
  it.each([
    ["BRENNER, Ilsa", false, "Ilsa", "BRENNER"],
    ["BRENNER, Ilsa", true, "Ilsa", "BRENNER"],
    [" Brenner , Ilsa, Marie ", false, "Ilsa, Marie", "Brenner"],
    ["BRENNER  Ilsa Marie", true, "Ilsa Marie", "BRENNER"],
    ["Ilsa Marie  Brenner", false, "Ilsa Marie", "Brenner"],
    ["Ilsa", false, "Ilsa", ""],
    ["Ilsa", true, "", "Ilsa"],
    ["", false, "", ""],
  ])(
    "splitFullName(%j, %s) gives first name %j and surname %j",
    (full, surnameFirst, firstName, lastName) => {
      expect(RZ.splitFullName(full, surnameFirst)).toEqual({ firstName, lastName });
    },
  );
});

describe("eventNames", () => {
  // A blank entry, so each case names only the fields it needs.
  const entry = {
    disciplines: [],
    paraClass: null,
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
  };

  it.each([
    [
      "kata and kumite with Open Kumite",
      { disciplines: ["kata", "kumite"], open: ["kumite"] },
      ["Kata", "Kumite", "Open Kumite"],
    ],
    [
      "Seniors kumite only",
      { disciplines: ["kumite"], alsoSeniors: ["kumite"], seniorsOnly: ["kumite"] },
      ["Seniors Kumite"],
    ],
    ["Para Kata with a class", { disciplines: ["paraKata"], paraClass: "K21" }, ["Para Kata K21"]],
    ["Para Kata without a class", { disciplines: ["paraKata"] }, ["Para Kata"]],
    ["a team", { disciplines: ["teamKata", "teamKumite"] }, ["Team Kata", "Team Kumite"]],
    [
      "every kind",
      { disciplines: ["routine", "kata"], open: ["kata"], alsoSeniors: ["kata"], seniorsOpen: ["kumite"] },
      ["Beginner Routine", "Kata", "Open Kata", "Seniors Kata", "Seniors Open Kumite"],
    ],
  ] as const)("%s", (_, fields, expected) => {
    expect(RZ.eventNames({ ...entry, ...fields } as never)).toEqual(expected);
  });
});
