/*
 * Guards the surface that the event model puts on `RZ`: which names are there, which stay
 * internal, and the exact contents of the shared constants. A failure here means that a name or
 * value other code may rely on has changed, even if the parsers themselves still work.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("the event model on RZ", () => {
  it.each([
    "SCHEMA",
    "createEvent",
    "updateEvent",
    "serialise",
    "deserialise",
    "util",
    "RULES",
    "DISCIPLINES",
    "TEAM_DISCIPLINES",
    "baseDiscipline",
    "checkRules",
    "kumiteTime",
    "kumiteLead",
    "roundRobinMaxFor",
    "poolRulesFor",
    "SETUP_SETTINGS",
    "setupOf",
    "applySetup",
    "STATUSES",
    "OPEN_KATA_FROM",
    "SENIORS_FROM",
    "VETERANS_FROM",
    "PARA_CLASSES",
    "parseDate",
    "ageOn",
    "ageFor",
    "parseGender",
    "parseNumber",
    "parseGrade",
    "gradeLabel",
    "kyuRank",
    "danRank",
    "parseDisciplines",
    "parseOpen",
    "parseSeniors",
    "parseSeniorsOpen",
    "parseYes",
    "parseParaClass",
    "splitFullName",
    "eventNames",
  ])("has %s", (name) => {
    expect(RZ).toHaveProperty(name);
  });

  // These names must not become own properties of `RZ`. `cleanNumber`, for example, is exported by
  // its module for use inside the model, and adding it to the `model` object would fail here.
  it.each(["shortId", "safeImage", "cleanNumber", "DISCIPLINE_ORDER", "DAN_WORDS"])(
    "keeps %s inside the module",
    (name) => {
      expect(Object.hasOwn(RZ, name)).toBe(false);
    },
  );

  it("shares four small operations in util", () => {
    expect(Object.keys(RZ.util)).toEqual(["clone", "assign", "trim", "nameKey"]);
  });

  // Comparing entries as an array makes the key order count; comparing the objects themselves with
  // `toEqual` would ignore it.
  it("lists the events with their shown names in the order screens list them", () => {
    expect(Object.entries(RZ.DISCIPLINES)).toEqual([
      ["kata", "Kata"],
      ["kumite", "Kumite"],
      ["routine", "Beginner Routine"],
      ["teamKata", "Team Kata"],
      ["teamKumite", "Team Kumite"],
      ["paraKata", "Para Kata"],
    ]);
    expect(RZ.TEAM_DISCIPLINES).toEqual(["teamKata", "teamKumite"]);
  });

  it("labels the para classes as entry files and exports write them", () => {
    expect(Object.entries(RZ.PARA_CLASSES)).toEqual([
      ["K10", "K10 Visual impairment"],
      ["K21", "K21 Intellectual impairment"],
      ["K22", "K22 Intellectual impairment"],
      ["K30", "K30 Wheelchair users"],
    ]);
  });

  // The array is compared whole, so adding, dropping or moving a setting fails here until the list
  // is changed too.
  it("carries the twelve setup settings in order, and neither the device name nor anything of the venue", () => {
    expect(RZ.SETUP_SETTINGS).toEqual([
      "dateOrder",
      "minCategorySize",
      "beltColours",
      "levelFrom",
      "clubBands",
      "ageSplit",
      "adults",
      "mixing",
      "devGroups",
      "sizeGap",
      "open",
      "seniors",
    ]);
  });

  it("keeps the statuses, the file version and the ages of Open, Seniors and Veterans", () => {
    expect(RZ.STATUSES).toEqual(["entered", "checked-in", "no-show", "withdrawn"]);
    // In order: the file version 1, Open Kata and Seniors from 16, Veterans from 35.
    expect([RZ.SCHEMA, RZ.OPEN_KATA_FROM, RZ.SENIORS_FROM, RZ.VETERANS_FROM]).toEqual([1, 16, 16, 35]);
  });
});
