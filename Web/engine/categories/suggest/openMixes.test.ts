/*
 * Checks when the suggestion joins a Female Open category with its Male twin into one Mixed Open,
 * and when it leaves the pair alone. The people enter through the Open event alone and are pinned
 * there, so their place does not depend on the filing rules. Both categories come from one
 * builder, so a test changes just the point it is about.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry } from "../../types.ts";
import { drawFor } from "../testing.ts";
import type { Category, CategoryDef } from "../types.ts";
import { category, person } from "../upkeepFixtures.ts";
import { clubEvent } from "./fixtures.ts";

/** A club Open kumite category of the Cadet ages. */
const openOf = (id: number, gender: "F" | "M", over: CategoryDef = {}) =>
  category(id, {
    name: `${gender === "F" ? "Female" : "Male"} Open Cadet Kumite`,
    discipline: "kumite",
    gender,
    ageMin: 14,
    ageMax: 15,
    template: "club",
    open: true,
    ...over,
  });

/**
 * Raised for each person made, so no two people in these tests share a number.
 */
let next = 800;
/** People of 14 in the Open kumite, pinned into the Open category. */
const inOpen = (c: Category, count: number): Entry[] =>
  Array.from({ length: count }, () =>
    person(next++, {
      age: 14,
      gender: c.gender,
      disciplines: [],
      open: ["kumite"],
      categoryChoice: { kumiteOpen: c.id as `c${number}` },
    }),
  );

const mixesOf = (cats: Category[], entries: Entry[], settings: Record<string, unknown> = {}) =>
  RZ.suggestCategories(clubEvent(cats, entries, settings)).openMixes;

describe("open mixes", () => {
  it("pairs a small Female Open with its Male twin into one Mixed Open", () => {
    const girls = openOf(1, "F");
    const boys = openOf(2, "M");
    const f = inOpen(girls, 2);
    const m = inOpen(boys, 6);
    // The boys are entered first, yet categories and entries are expected with the girls in front.
    // Two girls are under the default fewest of 4, which is what calls for the mix.
    expect(mixesOf([girls, boys], [...m, ...f])).toEqual([
      {
        name: "Mixed Open Cadet Kumite",
        discipline: "kumite",
        categoryIds: ["c1", "c2"],
        entryIds: [...f, ...m].map((e) => e.id),
        reasons: ["Boys and girls together (2 girls, 6 boys): too few for one each"],
      },
    ]);
  });

  it("says one girl and one boy", () => {
    const girls = openOf(1, "F");
    const boys = openOf(2, "M");
    expect(mixesOf([girls, boys], [...inOpen(girls, 1), ...inOpen(boys, 1)])[0].reasons).toEqual([
      "Boys and girls together (1 girl, 1 boy): too few for one each",
    ]);
  });

  // The first row has 4 and 4, so neither side is too small. The other rows keep 2 girls, which
  // would call for a mix, so the named obstacle alone must stop it.
  it.each([
    ["both hold the fewest", openOf(2, "M"), 4, 4, {}],
    ["no mixing rule allows it", openOf(2, "M"), 2, 6, { mixing: [] }],
    ["the Male Open is for other ages", openOf(2, "M", { ageMin: 16, ageMax: 17 }), 2, 6, {}],
    ["the Male Open is of other bands", openOf(2, "M", { bands: ["Senior"] }), 2, 6, {}],
    ["the Male Open is empty", openOf(2, "M"), 2, 0, {}],
  ])("leaves a pair alone when %s", (_, boys, girlCount, boyCount, settings) => {
    const girls = openOf(1, "F");
    expect(
      mixesOf([girls, boys], [...inOpen(girls, girlCount), ...inOpen(boys, boyCount)], settings),
    ).toEqual([]);
  });

  it("passes over a drawn Open and takes the first twin still free to draw", () => {
    const girls = openOf(1, "F");
    const drawn = openOf(2, "M");
    const boys = openOf(3, "M");
    const event = clubEvent(
      [girls, drawn, boys],
      [...inOpen(girls, 2), ...inOpen(drawn, 2), ...inOpen(boys, 3)],
    );
    const { openMixes } = RZ.suggestCategories({ ...event, draws: { c2: drawFor("c2") } });
    // c2 matches as well and stands earlier in the list, but its draw rules it out, so the girls
    // are paired with c3.
    expect(openMixes.map((m) => m.categoryIds)).toEqual([["c1", "c3"]]);
  });
});
