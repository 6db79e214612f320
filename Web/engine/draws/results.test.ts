/*
 * Pins the order of the result kinds and how many bouts a team match has in pools and in the
 * knockout, with the flags for fighting all of them. The counts come from the category first, then
 * the event's rules, then a default by gender.
 */
import { describe, expect, it } from "vitest";
import { RESULT_TYPES, teamCounts } from "./results.ts";

describe("RESULT_TYPES", () => {
  it("lists the kinds in the order the sheets offer them", () => {
    expect(RESULT_TYPES).toEqual(["win", "kiken", "no-show", "hansoku", "shikkaku", "draw"]);
  });
});

describe("teamCounts", () => {
  // The last two columns are the expected pool and knockout counts. In the first row the
  // category's 3 beats both fives in the rules, the pool one included.
  it.each([
    [
      "the category's own 3 wins over the rules",
      { gender: "M", teamBouts: 3 },
      { teamBouts: 5, teamPools: true, teamPoolBouts: 5 },
      3,
      3,
    ],
    ["women default to 3", { gender: "F" }, {}, 3, 3],
    ["mixed teams default to 3", { gender: null }, {}, 3, 3],
    ["men default to 5", { gender: "M" }, {}, 5, 5],
    ["the rules' teamBouts", { gender: "F" }, { teamBouts: 5 }, 5, 5],
    ["pool bouts apply with teamPools on", { gender: "F" }, { teamPools: true, teamPoolBouts: 5 }, 5, 3],
    [
      "pool bouts are ignored with teamPools off",
      { gender: "F" },
      { teamPools: false, teamPoolBouts: 5 },
      3,
      3,
    ],
    ["a category count other than 3 or 5 is ignored", { gender: "M", teamBouts: 4 }, {}, 5, 5],
  ])("%s", (_t, category, rules, pool, ko) => {
    // The cast lets partial categories through the type check, among them the invalid count of 4.
    expect(teamCounts(category as never, rules)).toMatchObject({ pool, ko });
  });

  // `teamAllPool` counts only while `teamPools` is on. With it off, pools follow `teamAllKo`, so
  // the third row gives true for both.
  it.each([
    [{ teamPools: true, teamAllPool: true, teamAllKo: false }, true, false],
    [{ teamPools: false, teamAllPool: true, teamAllKo: false }, false, false],
    [{ teamPools: false, teamAllKo: true }, true, true],
    [{ teamPools: true, teamAllPool: false, teamAllKo: true }, false, true],
  ])("all-bouts flags follow the rules %o", (rules, poolAll, koAll) => {
    expect(teamCounts({ gender: "M" }, rules)).toMatchObject({ poolAll, koAll });
  });

  it("takes no rules as empty rules", () => {
    expect(teamCounts({ gender: "M" }, null)).toEqual({ pool: 5, ko: 5, poolAll: false, koAll: false });
    // Without a category there is no gender, so the count is 3, as for mixed teams.
    expect(teamCounts(null)).toEqual({ pool: 3, ko: 3, poolAll: false, koAll: false });
  });
});
