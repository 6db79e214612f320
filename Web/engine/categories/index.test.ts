/*
 * Guards the surface that callers reach through RZ: the members exist, the template names and
 * development-group defaults hold, and a damaged stored event can still be filed and read.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { eventWith, person } from "./testing.ts";

describe("the categories module on RZ", () => {
  it.each([
    "findCategory",
    "fileEntries",
    "openSettings",
    "categoryKind",
    "setOpen",
    "ageSplitSettings",
    "sizeLimits",
    "adultSettings",
    "checkBands",
    "divisionNames",
    "adultDivisionNames",
    "applyTemplate",
    "addCategory",
    "updateCategory",
    "removeCategory",
    "makeTeamCategories",
    "chooseCategory",
    "chooseNarrowest",
    "levelMismatches",
    "genderMismatches",
    "sizeChecked",
    "suggestCategories",
    "applySuggestion",
    "CLUB_DIVISIONS",
    "CATEGORY_TEMPLATES",
    "DEV_DEFAULTS",
  ])("has %s", (name) => {
    expect(RZ).toHaveProperty(name);
  });

  it("names the templates and keeps the development-group defaults", () => {
    expect(Object.values(RZ.CATEGORY_TEMPLATES).map((t) => [t.id, t.name])).toEqual([
      ["wkf", "WKF-style"],
      ["club", "Club"],
    ]);
    expect(RZ.DEV_DEFAULTS).toEqual({ maxSize: 32, ageSpan: 2, weightSpan: 5, gradeSpan: 3, mixed: false });
  });
});

describe("a stored event with broken parts", () => {
  it("is filed and read without throwing, and a broken band names nothing", () => {
    // The undefined values overwrite what the person helper filled in, as a stored entry lacking
    // those lists would look.
    const broken = {
      ...person({ age: 9, division: "Novice", grade: 0 }),
      open: undefined,
      alsoSeniors: undefined,
    };
    const event = RZ.applyTemplate(
      eventWith({ entries: [broken as never], settings: { levelFrom: "division", open: "yes" } }),
      "club",
    );
    // The null band goes in after the template is applied, so filing and reading are what meet it.
    // Reading drops it, which leaves the five default bands; with the two adult names that makes
    // seven.
    const damaged = { ...event, settings: { ...event.settings, clubBands: [null, ...RZ.CLUB_DIVISIONS] } };
    expect(() => RZ.fileEntries(damaged as never)).not.toThrow();
    expect(RZ.levelSettings(damaged as never).bands).toEqual(RZ.CLUB_DIVISIONS);
    expect(RZ.divisionNames(damaged as never)).toHaveLength(7);
  });
});
