/*
 * Files one mixed set of entries twice, under the Club template and under the WKF-style one, and
 * compares who lands where. The helper turns a filing into category names against people's names,
 * so the expectations read without ids. Both tests share the entries list, whose order matters
 * because the last check picks two of them by index.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry, Event } from "../../types.ts";
import { eventWith, person, team } from "../testing.ts";

/** Every category that holds someone, with the first names of those it holds. */
function table(event: Event): Record<string, string> {
  const f = RZ.fileEntries(event);
  // The team has only a last name set here, so the name falls back to it.
  const name = new Map(event.entries.map((e) => [e.id as string, e.firstName || e.lastName]));
  const out: Record<string, string> = {};
  for (const c of event.categories) {
    const ids = f.byCategory[c.id];
    // Empty categories are left out, so the expected table fails as soon as one more category
    // gains somebody.
    if (ids.length > 0) out[c.name] = ids.map((id) => name.get(id)).join(" ");
  }
  return out;
}

const entries: Entry[] = [
  person({ firstName: "Ada", age: 7, grade: 0, weight: 24, disciplines: ["routine", "kumite"] }),
  person({ firstName: "Ben", gender: "M", age: 8, grade: 2, weight: 27, disciplines: ["kata", "kumite"] }),
  person({ firstName: "Cai", gender: "M", age: 11, grade: 5, weight: 38, disciplines: ["kata"] }),
  person({ firstName: "Dee", age: 13, grade: 9, weight: 46, disciplines: ["kumite"] }),
  person({ firstName: "Eva", age: 16, grade: 10, weight: 55, disciplines: ["kata"], open: ["kumite"] }),
  person({
    firstName: "Fin",
    gender: "M",
    age: 19,
    grade: 12,
    weight: 70,
    disciplines: ["kumite"],
    alsoSeniors: ["kumite"],
  }),
  person({ firstName: "Gus", gender: "M", age: 41, grade: 15, weight: 82, disciplines: ["kata", "kumite"] }),
  person({
    firstName: "Hal",
    gender: "M",
    age: 36,
    grade: 4,
    weight: 90,
    disciplines: ["kata"],
    status: "withdrawn",
  }),
  team({ lastName: "Ravens", age: 12, gender: "F" }),
];

describe("a small club tournament", () => {
  it("files everyone into the Club template's categories", () => {
    const event = RZ.setOpen(RZ.applyTemplate(eventWith({ entries }), "club"), { kumite: true });
    // Withdrawn Hal must appear nowhere. Eva's kata is the Senior one through her grade of 10, not
    // her age of 16.
    expect(table(event)).toEqual({
      "Female Novice-Beginner Beginner Routine": "Ada",
      "Male Novice-Beginner Kata": "Ben",
      "Male Intermediate Kata": "Cai",
      "Female Senior Kata": "Eva",
      "Male Veterans Dan grades Kata": "Gus",
      "Female Novice-Beginner Kumite": "Ada",
      "Male Novice-Beginner Kumite": "Ben",
      "Female Senior Kumite": "Dee",
      "Male Adults Dan grades Kumite": "Fin",
      "Male Veterans Dan grades Kumite": "Gus",
      "Female Open Senior Kumite": "Eva",
    });
  });

  it("files everyone into the WKF-style categories, Seniors as well through Seniors", () => {
    const event = RZ.setOpen(RZ.applyTemplate(eventWith({ entries }), "wkf"), { kumite: true });
    // Dee's 46 kg fits the class up to 47. Fin is expected twice because his alsoSeniors names
    // kumite.
    expect(table(event)).toEqual({
      "Male U10 Kata": "Ben",
      "Male U12 Kata": "Cai",
      "Female Juniors Kata": "Eva",
      "Male Veterans 35-44 Kata": "Gus",
      "Female U10 Kumite": "Ada",
      "Female U14 Kumite -47kg": "Dee",
      "Male U10 Kumite": "Ben",
      "Male U21 Kumite -75kg": "Fin",
      "Male Seniors Kumite -75kg": "Fin",
      "Male Veterans 35-44 Kumite": "Gus",
      "Female Open Junior Kumite": "Eva",
    });
    const f = RZ.fileEntries(event);
    // Index 0 is Ada, whose routine had a category under Club; index 8 is the Ravens. Hal,
    // withdrawn, is not reported as unplaced either.
    expect(f.unplaced.map((u) => [u.entryId, u.key])).toEqual([
      [entries[0].id, "routine"],
      [entries[8].id, "teamKata"],
    ]);
  });
});
