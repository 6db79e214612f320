/*
 * Checks the two category templates and what applying one does to an event. The WKF list is
 * compared with names expanded from compact tables kept here, and the Club list with rows of ages,
 * grades and bands. The bandUnits tests cover the age cutting that buildClub relies on for its
 * children's categories. The applyTemplate tests then follow what stays and what goes among
 * categories, draws, pins and entries, and how the id counter moves.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import { drawFor, eventWith, person, team } from "../testing.ts";
import type { Band, Category } from "../types.ts";

/** A category as a row: name, ages, grades, weights. */
const row = (c: Partial<Category>) => [
  c.name,
  c.ageMin,
  c.ageMax,
  c.gradeMin,
  c.gradeMax,
  c.weightOver,
  c.weightMax,
];

const AGES = "U10 U12 U14 Cadets Juniors U21 Seniors|Veterans 35-44|Veterans 45-54|Veterans 55+";
const CLASSES = {
  F: "U10 Open|U12 -30 -35 -40 -45 +45|U14 -42 -47 -52 +52|Cadets -47 -54 -61 +61|Juniors -48 -53 -59 -66 +66|U21 -50 -55 -61 -68 +68|Seniors -50 -55 -61 -68 +68|Veterans 35-44 Open|Veterans 45-54 Open",
  M: "U10 Open|U12 -30 -35 -40 -45 +45|U14 -40 -45 -50 -55 +55|Cadets -52 -57 -63 -70 +70|Juniors -55 -61 -68 -76 +76|U21 -60 -67 -75 -84 +84|Seniors -60 -67 -75 -84 +84|Veterans 35-44 Open|Veterans 45-54 Open|Veterans 55+ Open",
};

/** The WKF-style names written out from the age and weight tables. */
function wkfNames(): string[] {
  // Only a space before U, C, J or S becomes a separator, so "Veterans 35-44" keeps its own space
  // and the text splits into ten age groups.
  const ages = AGES.replace(/ (?=[UCJS])/g, "|").split("|");
  const kata = ["Female", "Male"].flatMap((g) => ages.map((a) => `${g} ${a} Kata`));
  const kumite = (["F", "M"] as const).flatMap((g) =>
    CLASSES[g].split("|").flatMap((group) => {
      // The lazy first group stops at the earliest space after which only classes follow:
      // "Veterans 35-44 Open" gives "Veterans 35-44" and "Open", and "U12 -30 -35" gives "U12" and
      // "-30 -35".
      const [, age, classes] = group.match(/^(.*?) ((?:[-+]\d+ ?|Open)+)$/)!;
      const word = g === "F" ? "Female" : "Male";
      if (classes === "Open") return [`${word} ${age} Kumite`];
      return classes.split(" ").map((w) => `${word} ${age} Kumite ${w}kg`);
    }),
  );
  return [...kata, ...kumite];
}

describe("buildWKF", () => {
  const list = RZ.buildWKF();

  it("makes the 85 categories of the WKF age groups and weight classes, in order", () => {
    // Ten age groups for two genders make 20 kata names. The tables add 31 female and 34 male
    // kumite names, 85 in all; the female one has no Veterans 55+ group.
    expect(list.map((c) => c.name)).toEqual(wkfNames());
    // The builders leave ids out; applyTemplate numbers the list from the event's counter.
    expect(list.every((c) => c.template === "wkf" && !("id" in c))).toBe(true);
    expect(list.filter((c) => c.discipline === "kumite" && c.gender === "F")).toHaveLength(31);
  });

  it("gives each age group its ages and each class its weights", () => {
    const byName = new Map(list.map((c) => [c.name, row(c)]));
    // A "-N" class starts where the class before it ended, so -35kg is over 30 and up to 35, while
    // the first class has no lower limit and "+45" no upper one.
    expect(
      [
        "Female U10 Kata",
        "Female U12 Kumite -30kg",
        "Female U12 Kumite -35kg",
        "Female U12 Kumite +45kg",
        "Male U21 Kumite -60kg",
        "Male Seniors Kumite +84kg",
        "Male Veterans 35-44 Kumite",
        "Male Veterans 55+ Kata",
      ].map((n) => byName.get(n)),
    ).toEqual([
      ["Female U10 Kata", null, 9, null, null, null, null],
      ["Female U12 Kumite -30kg", 10, 11, null, null, null, 30],
      ["Female U12 Kumite -35kg", 10, 11, null, null, 30, 35],
      ["Female U12 Kumite +45kg", 10, 11, null, null, 45, null],
      ["Male U21 Kumite -60kg", 18, 20, null, null, null, 60],
      ["Male Seniors Kumite +84kg", 18, null, null, null, 84, null],
      ["Male Veterans 35-44 Kumite", 35, 44, null, null, null, null],
      ["Male Veterans 55+ Kata", 55, null, null, null, null, null],
    ]);
  });
});

const ADULTS = { from: 18, bands: RZ.ADULTS.bands.map((b) => ({ ...b })), veteransFrom: 35 as number | null };

describe("buildClub", () => {
  it("makes the 34 default categories with their ages, grades and bands", () => {
    // Each gender gets one routine, then four child units and four adult categories for both kata
    // and kumite: 1 + 2 × 8 = 17, doubled to 34. Child ages end at 17, one below the adults' age,
    // but the routine has no age limit.
    const list = RZ.buildClub({ adults: ADULTS });
    const female = list.filter((c) => c.gender === "F").map((c) => [...row(c).slice(0, 5), c.bands, c.adult]);
    const kata: unknown[][] = [
      ["Female Novice-Beginner Kata", null, 17, 0, 3, ["Novice", "Beginner"], undefined],
      ["Female Intermediate Kata", null, 17, 4, 5, ["Intermediate"], undefined],
      ["Female Advanced Kata", null, 17, 6, 7, ["Advanced"], undefined],
      ["Female Senior Kata", null, 17, 8, null, ["Senior"], undefined],
      ["Female Adults Kyu grades Kata", 18, 34, 0, 10, ["Kyu grades"], true],
      ["Female Adults Dan grades Kata", 18, 34, 11, null, ["Dan grades"], true],
      ["Female Veterans Kyu grades Kata", 35, null, 0, 10, ["Kyu grades"], true],
      ["Female Veterans Dan grades Kata", 35, null, 11, null, ["Dan grades"], true],
    ];
    expect(female).toEqual([
      ["Female Novice-Beginner Beginner Routine", null, null, 0, 3, ["Novice", "Beginner"], undefined],
      ...kata,
      ...kata.map((r) => [String(r[0]).replace("Kata", "Kumite"), ...r.slice(1)]),
    ]);
    expect(list).toHaveLength(34);
    // Gender is the innermost loop of the builder, so F and M alternate throughout.
    expect(list.map((c) => c.gender)).toEqual(list.map((_, i) => (i % 2 === 0 ? "F" : "M")));
    expect(list.every((c) => c.template === "club")).toBe(true);
  });

  // Veterans split off only above the adults' age of 18. Otherwise Adults has no upper age, and
  // the eight Veterans categories (two bands, two disciplines, two genders) are missing: 34 - 8 =
  // 26.
  it.each([
    [null, 26],
    [18, 26],
    [12, 26],
    [35, 34],
  ])("with veterans from %s makes %i categories", (veteransFrom, count) => {
    expect(RZ.buildClub({ adults: { ...ADULTS, veteransFrom } })).toHaveLength(count);
  });

  it("makes no adult categories without adult settings, and a Beginner Routine for the first band when none has one", () => {
    const bands: Band[] = [
      { name: "Low", gradeMin: 0, gradeMax: 5 },
      { name: "High", gradeMin: 6, gradeMax: null },
    ];
    expect(RZ.buildClub({ divisions: bands, adults: null }).map((c) => c.name)).toEqual([
      "Female Low Beginner Routine",
      "Male Low Beginner Routine",
      "Female Low Kata",
      "Male Low Kata",
      "Female High Kata",
      "Male High Kata",
      "Female Low Kumite",
      "Male Low Kumite",
      "Female High Kumite",
      "Male High Kumite",
    ]);
  });

  it("joins bands at every children's age when a numeric join lies above the adults' age", () => {
    const bands = RZ.CLUB_DIVISIONS.map((b) => (b.name === "Beginner" ? { ...b, join: 20 } : b));
    const names = RZ.buildClub({ divisions: bands, adults: ADULTS }).map((c) => c.name);
    expect(names).toContain("Female Novice-Beginner-Intermediate Kata");
    // Without adults there is no top age, so 20 becomes a cut: the bands fight together up to 19
    // and apart from 20. With adults from 18 the top is 17, below the join, so no cut is made and
    // no age note appears.
    expect(RZ.buildClub({ divisions: bands, adults: null }).map((c) => c.name)).toEqual(
      expect.arrayContaining([
        "Female Novice-Beginner-Intermediate U20 Kata",
        "Female Intermediate 20+ Kata",
      ]),
    );
  });
});

describe("bandUnits", () => {
  it("cuts the ages at a numeric join and folds the units that meet", () => {
    const bands = RZ.CLUB_DIVISIONS.map((b) => (b.name === "Beginner" ? { ...b, join: 8 } : b));
    const units = RZ.bandUnits(bands, bands, 17).map((u) => [
      u.bands.map((b) => b.name).join("-"),
      u.ageMin,
      u.ageMax,
      u.note,
    ]);
    // The cut at 8 gives the ranges up to 7 and 8 to 17. Advanced and Senior have the same unit in
    // both, so theirs fold back into one without a note. Units sort by the place of their first
    // band, then by lowest age.
    expect(units).toEqual([
      ["Novice-Beginner-Intermediate", null, 7, "U8"],
      ["Novice-Beginner", 8, 17, "8+"],
      ["Intermediate", 8, 17, "8+"],
      ["Advanced", null, 17, null],
      ["Senior", null, 17, null],
    ]);
  });

  it("joins only neighbours in the whole list of bands", () => {
    // Beginner is left out, and Intermediate is not the band right after Novice in the full list,
    // so nothing joins across the gap.
    const [novice, , intermediate] = RZ.CLUB_DIVISIONS;
    const units = RZ.bandUnits([novice, intermediate], RZ.CLUB_DIVISIONS, null);
    expect(units.map((u) => u.bands.length)).toEqual([1, 1]);
  });
});

describe("applyTemplate", () => {
  it("numbers the template's categories from the counter and adds the Open categories the event runs", () => {
    const event = eventWith({ nextId: 12, settings: { open: { kumite: true } } });
    const next = RZ.applyTemplate(event, "wkf");
    // The 85 template categories and six Open ones take ids c12 to c102, which leaves the counter
    // at 103.
    expect(next.categories).toHaveLength(91);
    expect(next.categories[0].id).toBe("c12");
    expect(next.nextId).toBe(103);
    expect(next.categories.slice(85).map((c) => c.name)).toEqual([
      "Female Open Cadet Kumite",
      "Female Open Junior Kumite",
      "Female Open Senior Kumite",
      "Male Open Cadet Kumite",
      "Male Open Junior Kumite",
      "Male Open Senior Kumite",
    ]);
  });

  it("keeps team categories with their draws and pins, and drops the other categories, draws and pins", () => {
    let event = eventWith();
    const teams = RZ.addCategory(event, { name: "Team Kata", discipline: "teamKata" });
    const kumite = RZ.addCategory(teams.event, { name: "Kumite", discipline: "kumite" });
    const a = person({ categoryChoice: { teamKata: teams.category.id, kumite: kumite.category.id } });
    const b = person({ categoryChoice: { kumite: kumite.category.id, kumiteOpen: kumite.category.id } });
    const c = person();
    const draws = {
      [teams.category.id]: drawFor(teams.category.id),
      [kumite.category.id]: drawFor(kumite.category.id),
    };
    event = { ...kumite.event, entries: [a, b, c], draws };
    // A deep copy taken beforehand shows that draws and pins are removed from copies, not from the
    // event passed in.
    const before = structuredClone(event);
    const next = RZ.applyTemplate(event, "club");
    expect(next.categories[0]).toBe(teams.category);
    expect(next.categories.some((x) => x.id === kumite.category.id)).toBe(false);
    expect(next.draws).toEqual({ [teams.category.id]: drawFor(teams.category.id) });
    // Pins are kept by their key: the first entry keeps teamKata alone, the second loses both pins
    // and gets null, and the third never had any, so it stays the same object.
    expect(next.entries.map((e) => e.categoryChoice)).toEqual([
      { teamKata: teams.category.id },
      null,
      undefined,
    ]);
    expect(next.entries[2]).toBe(c);
    expect(event).toEqual(before);
  });

  it("removes the names a quick draw typed for a category it replaces", () => {
    const quick = RZ.addCategory(eventWith(), { name: "Quick", discipline: "kumite", quick: true });
    // The quick field holds the id of a category that goes, and that removes the whole entry, not
    // just its pin.
    const typed = person({ quick: quick.category.id, categoryChoice: { kumite: quick.category.id } });
    const kept = person();
    const next = RZ.applyTemplate({ ...quick.event, entries: [typed, kept] }, "wkf");
    expect(next.entries).toEqual([kept]);
  });

  it("builds Club categories from the event's own bands and adult settings", () => {
    const clubBands: Band[] = [
      { name: "Colour", gradeMin: 0, gradeMax: 7 },
      { name: "Brown", gradeMin: 8, gradeMax: null },
    ];
    const event = eventWith({
      settings: { clubBands, levelFrom: "division", adults: { veteransFrom: null } },
    });
    // No options are passed, so bands and adult settings come from the event. With a null Veterans
    // age, Adults is the only adult range.
    const names = RZ.applyTemplate(event, "club").categories.map((c) => String(c.name));
    expect(names).toContain("Female Colour Kata");
    expect(names).toContain("Male Adults Brown Kumite");
    expect(names.some((n) => n.includes("Veterans"))).toBe(false);
  });

  // "toString" and "__proto__" would be found through the prototype by a plain lookup, so only the
  // table's own keys may count as templates.
  it.each(["open", "toString", "__proto__"])("refuses the template %s", (id) => {
    expect(() => RZ.applyTemplate(eventWith(), id)).toThrow(new Error(`Unknown category template: ${id}`));
  });

  it("leaves a team entry's pins alone", () => {
    // The pin survives although the event has no category c1, because teamKata is a kept key and
    // the id is not looked up.
    const t = team({ categoryChoice: { teamKata: "c1" } });
    const next = RZ.applyTemplate(eventWith({ entries: [t] }), "wkf");
    expect(next.entries[0]).toBe(t);
  });
});
