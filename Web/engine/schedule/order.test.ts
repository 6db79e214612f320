/*
 * Checks the default running order by sorting small lists of named categories with
 * compareCategories and reading the names back, and checks ageGroupRank on its own through a table
 * of age limits. The lists start out of order, and many set one key against another, so a test
 * fails when the keys are compared in the wrong sequence.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Category } from "../types.ts";
import { ageGroupRank } from "./order.ts";
import { categoryRecord } from "./testing.ts";

/**
 * Counts up over the whole run so that each category gets its own id; the order does not look at
 * ids.
 */
let next = 1;
const cat = (over: Partial<Category>): Category => categoryRecord(`c${next++}`, over);
const sorted = (list: Category[]) =>
  list
    .slice()
    .sort(RZ.compareCategories)
    .map((c) => c.name);

describe("compareCategories", () => {
  // The ages work against the kinds here: kata at 40 still runs before kumite at 8, because the
  // kind is compared before the age group.
  it("runs Beginner Routine, kata, para kata, kumite, then the team events, whatever the age", () => {
    const list = [
      cat({ name: "team kumite", discipline: "teamKumite", ageMin: 8 }),
      cat({ name: "kumite", discipline: "kumite", ageMin: 8 }),
      cat({ name: "team kata", discipline: "teamKata", ageMin: 8 }),
      cat({ name: "para kata", discipline: "paraKata", ageMin: 40 }),
      cat({ name: "kata", discipline: "kata", ageMin: 40 }),
      cat({ name: "routine", discipline: "routine", ageMin: 40 }),
    ];
    expect(sorted(list)).toEqual(["routine", "kata", "para kata", "kumite", "team kata", "team kumite"]);
  });

  // By age alone veterans would come last; their rank of 1 puts them between children at 0 and
  // cadets at 2.
  it("runs children, veterans, cadets, juniors, then seniors within one event kind", () => {
    const list = [
      cat({ name: "seniors", ageMin: 18 }),
      cat({ name: "juniors", ageMin: 16, ageMax: 17 }),
      cat({ name: "cadets", ageMin: 14, ageMax: 15 }),
      cat({ name: "veterans", ageMin: 35 }),
      cat({ name: "children", ageMin: 10, ageMax: 11 }),
    ];
    expect(sorted(list)).toEqual(["children", "veterans", "cadets", "juniors", "seniors"]);
  });

  it("puts a category without ages first, then by lower age, grade, gender and weight", () => {
    const list = [
      cat({ name: "8-9", discipline: "kata", ageMin: 8, ageMax: 9 }),
      cat({ name: "no ages", discipline: "kata" }),
      cat({ name: "6-7 graded", ageMin: 6, gradeMin: 3 }),
      cat({ name: "6-7", ageMin: 6 }),
    ];
    // No ages counts as lower age -1, ahead of 8. The 6-7 categories follow the older 8-9 because
    // that one is kata, and no grade counts as -1, ahead of grade 3.
    expect(sorted(list)).toEqual(["no ages", "8-9", "6-7", "6-7 graded"]);
    const genders = [
      cat({ name: "mixed" }),
      cat({ name: "men", gender: "M" }),
      cat({ name: "women", gender: "F" }),
    ];
    expect(sorted(genders)).toEqual(["women", "men", "mixed"]);
    const weights = [
      cat({ name: "open weight", ageMin: 18, gender: "M" }),
      cat({ name: "-84", ageMin: 18, gender: "M", weightMax: 84 }),
      cat({ name: "-60", ageMin: 18, gender: "M", weightMax: 60 }),
    ];
    // A missing upper weight counts as 999, behind 60 and 84.
    expect(sorted(weights)).toEqual(["-60", "-84", "open weight"]);
  });

  it("lets an event kind outside the six decide nothing, and gives 0 on a full tie", () => {
    // This kind has no rank, so the comparison falls through to the age group: 20 ranks 4 and 10
    // ranks 0, which gives 4 one way and -4 the other.
    const odd = cat({ discipline: "sumo" as Category["discipline"], ageMin: 20 });
    const kumite = cat({ discipline: "kumite", ageMin: 10 });
    expect(RZ.compareCategories(odd, kumite)).toBeGreaterThan(0);
    expect(RZ.compareCategories(kumite, odd)).toBeLessThan(0);
    expect(RZ.compareCategories(cat({ ageMin: 12 }), cat({ ageMin: 12 }))).toBe(0);
  });
});

describe("age-group rank", () => {
  // The lower age decides when there is one, so 12 to 40 ranks 0 with the children, while an upper
  // age of 40 alone stands in for it and ranks 1.
  it.each<[Partial<Category>, number]>([
    [{}, 0],
    [{ ageMax: 13 }, 0],
    [{ ageMin: 14, ageMax: 15 }, 2],
    [{ ageMin: 16 }, 3],
    [{ ageMin: 18, ageMax: 20 }, 4],
    [{ ageMin: 35 }, 1],
    [{ ageMin: 12, ageMax: 40 }, 0],
    [{ ageMax: 40 }, 1],
  ])("of %j is %i", (over, rank) => {
    expect(ageGroupRank(cat(over))).toBe(rank);
  });
});
