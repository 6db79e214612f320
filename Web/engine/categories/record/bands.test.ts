/*
 * Checks how an entry's level is worked out, from the division text a club wrote or from the grade
 * rank, and what follows from it. It starts with matching a division to a band, goes on to the
 * settings and the adult bands built from them, and then to the filing and the division names that
 * use both. The last two groups cover the reports: entries whose division and grade disagree, and
 * band sets with gaps, overlaps or incomplete data.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { eventWith, person } from "../testing.ts";
import type { Band } from "../types.ts";

const named = (division: string, bands: readonly Band[] = RZ.CLUB_DIVISIONS) =>
  RZ.declaredBand({ division }, bands)?.name ?? null;

describe("declaredBand", () => {
  // Case and punctuation are ignored, and three letters are enough for a short form, so "Int"
  // matches where "In" does not. The division text is not cut at the slash, so "Novice / Beginner"
  // matches neither band, and "123" has no letters left to compare.
  it.each([
    ["BEGINNER", "Beginner"],
    ["Int", "Intermediate"],
    ["adv.", "Advanced"],
    ["In", null],
    ["Novice / Beginner", null],
    ["", null],
    ["123", null],
  ])("with the default bands, %s names %s", (division, band) => {
    expect(named(division)).toBe(band);
  });

  // The first band answers to its whole name and to each piece, so "beginner" is claimed before
  // the second band is read. List order decides, not the closer match.
  const joint: Band[] = [
    { name: "Novice / Beginner", gradeMin: 0, gradeMax: 3 },
    { name: "Beginner", gradeMin: 4, gradeMax: 5 },
  ];
  it.each(["beginner", "Novice-Beginner", "novice beginner", "NOVICE"])(
    "%s names the band called Novice / Beginner, the earlier of two that match",
    (division) => {
      expect(named(division, joint)).toBe("Novice / Beginner");
    },
  );
});

describe("levelSettings and adultSettings", () => {
  it("defaults to grades and the built-in bands", () => {
    expect(RZ.levelSettings(undefined)).toEqual({ from: "grade", bands: RZ.CLUB_DIVISIONS });
    // An empty levelFrom is no known source and a null band list is no array, so both fall back to
    // the defaults.
    expect(RZ.levelSettings(eventWith({ settings: { levelFrom: "", clubBands: null } })).from).toBe("grade");
  });

  // By division, the last band in the list becomes the upper adult band and kyu grades end one
  // rank below it: Senior starts at 8, so they stop at 7. In the third case the last band starts
  // at 0, which leaves no rank below it, so the fixed kyu and dan split is used.
  it.each([
    [
      "division",
      RZ.CLUB_DIVISIONS,
      [
        ["Kyu grades", 0, 7],
        ["Senior", 8, null],
      ],
    ],
    [
      "grade",
      RZ.CLUB_DIVISIONS,
      [
        ["Kyu grades", 0, 10],
        ["Dan grades", 11, null],
      ],
    ],
    [
      "division",
      [
        { name: "A", gradeMin: 1, gradeMax: 5 },
        { name: "B", gradeMin: 0, gradeMax: null },
      ],
      [
        ["Kyu grades", 0, 10],
        ["Dan grades", 11, null],
      ],
    ],
  ] as const)("with levels from %s the adult bands are %o", (levelFrom, clubBands, bands) => {
    const s = RZ.adultSettings(eventWith({ settings: { levelFrom, clubBands } }));
    expect(s.on).toBe(true);
    expect(s.veteransFrom).toBe(35);
    expect(s.bands.map((b) => [b.name, b.gradeMin, b.gradeMax])).toEqual(bands);
  });

  // A stored null age must survive and not fall back to 35, while a stored "off" is overridden.
  it("keeps the event's veterans age, and always turns adults on", () => {
    const s = RZ.adultSettings(eventWith({ settings: { adults: { on: false, veteransFrom: null } } }));
    expect([s.on, s.veteransFrom]).toEqual([true, null]);
  });
});

describe("adult bands in the filing", () => {
  // The division beats the grade in both directions: rank 6 goes up with Senior, and rank 11, a
  // dan grade, stays with the kyu grades.
  it.each([
    ["Senior", 6, "Female Adults Senior Kata"],
    ["Advanced", 11, "Female Adults Kyu grades Kata"],
  ])("an adult whose division is %s, of grade rank %i, is in %s", (division, grade, name) => {
    const a = person({ age: 25, division, grade, disciplines: ["kata"] });
    const event = RZ.applyTemplate(eventWith({ entries: [a], settings: { levelFrom: "division" } }), "club");
    const f = RZ.fileEntries(event);
    expect(event.categories.filter((c) => f.byCategory[c.id].includes(a.id)).map((c) => c.name)).toEqual([
      name,
    ]);
  });
});

describe("entryDivision and divisionNames", () => {
  // From 18 the fixed kyu and dan split applies even when levels come from the division, so
  // "Beginner" counts only in the row of a 17-year-old. Rank 0 is a real grade and gives Novice,
  // while a missing grade gives null.
  it.each([
    [18, 10, "division", "Kyu grades"],
    [18, 11, "grade", "Dan grades"],
    [17, 10, "grade", "Senior"],
    [17, 10, "division", "Beginner"],
    [18, null, "grade", null],
    [9, 0, "grade", "Novice"],
  ] as const)("an entry of %i with grade %s and levels from %s is in %s", (age, grade, levelFrom, name) => {
    const event = eventWith({ settings: { levelFrom } });
    expect(RZ.entryDivision(event, person({ age, grade, division: "Beginner" }))).toBe(name);
  });

  it("gives null for no entry and lists the bands then the adult names", () => {
    expect(RZ.entryDivision(eventWith(), null)).toBeNull();
    expect(RZ.divisionNames(eventWith())).toEqual([
      "Novice",
      "Beginner",
      "Intermediate",
      "Advanced",
      "Senior",
      "Kyu grades",
      "Dan grades",
    ]);
    expect(RZ.adultDivisionNames()).toEqual(["Kyu grades", "Dan grades"]);
  });
});

describe("levelMismatches", () => {
  // Against Senior, which starts at rank 8, grade 5 is 3 ranks off and grade 7 only 1, which is
  // tolerated. The withdrawn entry, the blank division and the missing grade must each be passed
  // over.
  const entries = [
    person({ division: "Senior", grade: 5 }),
    person({ division: "Senior", grade: 7 }),
    person({ division: "Purple", grade: 5 }),
    person({ division: "Senior", grade: 5, status: "withdrawn" }),
    person({ division: "  ", grade: 5 }),
    person({ division: "Novice", grade: null }),
  ];

  it("lists grades 2 ranks or more outside the named band in check mode, and unnamed divisions", () => {
    const event = eventWith({ entries, settings: { levelFrom: "check" } });
    expect(RZ.levelMismatches(event)).toEqual([
      { entryId: entries[0].id, division: "Senior", band: "Senior", gradeBand: "Intermediate", belts: 3 },
      { entryId: entries[2].id, division: "Purple", band: null, gradeBand: "Intermediate", belts: null },
    ]);
  });

  it("lists only unnamed divisions in division mode, and nothing by grade", () => {
    expect(
      RZ.levelMismatches(eventWith({ entries, settings: { levelFrom: "division" } })).map((m) => m.entryId),
    ).toEqual([entries[2].id]);
    expect(RZ.levelMismatches(eventWith({ entries }))).toEqual([]);
  });
});

describe("checkBands", () => {
  const band = (
    name: string,
    gradeMin: number | null,
    gradeMax: number | null,
    join?: Band["join"],
  ): Band => ({
    name,
    gradeMin,
    gradeMax,
    ...(join === undefined ? {} : { join }),
  });

  // Messages about single bands come first in list order, then gaps and overlaps by lowest grade.
  // Bands ending at 3 and starting at 5 miss only rank 4, the 7th kyu; a start at 6 misses 4 and
  // 5, so a range is named. Low has no lowest grade and is left out of that comparison, and its
  // join age of 2 is under the minimum of 3.
  it.each([
    [RZ.CLUB_DIVISIONS, []],
    [[], ["Add at least one band"]],
    [null, ["Add at least one band"]],
    [[band("Beginner", 1, 3), band("Intermediate", 5, 5)], ["No band covers 7th kyu"]],
    [[band("Beginner", 1, 3), band("Advanced", 6, 7)], ["No band covers 7th kyu to 6th kyu"]],
    [[band("Beginner", 1, 3, "auto")], ["Beginner has no band above it to fight with"]],
    [
      [band("Beginner", 1, 3), band(" ", 5, 4)],
      ["Band 2 needs a name", "Band 2: the grades are the wrong way round", "No band covers 7th kyu"],
    ],
    [
      [band("Low", null, 3, 2), band("Mid", 2, 5), band("Top", 5, null)],
      ["Low: pick the lowest grade", "Low: pick the age to join under", "Mid and Top share grades"],
    ],
    [[band("A", 0, null), band("B", 4, 6)], ["A and B share grades"]],
  ] as [Band[] | null, string[]][])("of %o gives %o", (bands, messages) => {
    expect(RZ.checkBands(bands)).toEqual(messages);
  });
});
