/*
 * Tests the schedule's estimate of a category's length: the bouts it needs, the minutes one bout
 * takes, and their product rounded up. Cases build an event with `eventOf`, whose first category
 * is `c1`, and read the estimate back. Bout counts are checked against fixed numbers, then undrawn
 * against drawn for the same event, then drawn against the bouts actually fought to the end.
 * Together these tie the arithmetic to what drawing makes, so a change to only one of the two
 * shows up here.
 */
import { describe, expect, it } from "vitest";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { Event } from "../types.ts";
import { categoryMinutes } from "./estimate.ts";
import { type CategoryShape, decide, eventOf, scheduleOf, withDraw } from "./testing.ts";

/**
 * With 10 entries each pool of 5 sends min(5, 2) on, so the count is 10 performances plus 4
 * finalists, 14. A final on bouts between those 4 takes 3 instead, giving 13.
 */
const POINTS = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };

/** The number of bouts fought when every ready bout is decided until none is left. */
function fightOut(event: Event): number {
  const done = decide(event, "c1");
  // Each fought bout has one key in `results`, so the keys are the count. The cast relies on
  // callers passing an event where c1 is already drawn.
  return Object.keys((RZ.getDraw(done, "c1") as Draw).results).length;
}

describe("estimateBouts", () => {
  // Sixteen with repechage come to 15 main bouts plus 2 * (4 - 2), so 19. Six with second bouts
  // sit in a bracket of 8: 5 main bouts plus floor((6 - 4) / 2), so 6. Twelve in four pools of 3
  // fight 12 pool bouts, then 9 from the quarter-finals, so 21.
  it.each<[string, CategoryShape, Record<string, unknown>, number]>([
    ["no entries", { n: 0 }, {}, 0],
    ["one entry", { n: 1 }, {}, 0],
    ["two entries", { n: 2 }, {}, 1],
    ["two as best of three", { n: 2 }, { twoBestOf: 3 }, 3],
    ["a round robin of 5", { n: 5 }, { roundRobinMax: 5 }, 10],
    ["8 with repechage", { n: 8 }, {}, 9],
    ["16 with repechage", { n: 16 }, {}, 19],
    ["6 with second bouts and no bronze bout", { n: 6 }, { draw: "second-bout" }, 6],
    ["12 as WKF pools with no chosen pool count", { n: 12 }, { rrPools: 16 }, 21],
    ["10 kata by points in 2 pools, a final by points", { n: 10, discipline: "kata" }, POINTS, 14],
    [
      "10 kata by points in 2 pools, bouts on flags",
      { n: 10, discipline: "kata" },
      { ...POINTS, kataPools: { pools: 2, advance: 2, final: "bouts" } },
      13,
    ],
    ["5 kata by points, one pool", { n: 5, discipline: "kata" }, POINTS, 5],
  ])("%s", (_, shape, rules, bouts) => {
    expect(RZ.estimateBouts(eventOf([shape], { rules }), "c1")).toBe(bouts);
  });

  it("counts a drawn bracket of four by its own method and bronze", () => {
    const e = eventOf([{ n: 4 }]);
    // Method and bronze are overwritten in the draw while the event's rules stay as they were, so
    // the 4 (three knockout bouts and the bronze bout) has to come from the draw.
    const draw = { ...RZ.makeDraw(e, "c1"), method: "single", bronze: "bout" } as Draw;
    expect(RZ.estimateBouts(withDraw(e, "c1", draw), "c1")).toBe(4);
  });

  it("counts a drawn category by its draw's entries, not by what is filed now", () => {
    const drawn = RZ.drawCategory(eventOf([{ n: 8 }]), "c1");
    // The event keeps three entries, but the draw still holds eight ids, so the count stays at 7
    // main bouts and 2 of repechage.
    const fewer = { ...drawn, entries: drawn.entries.slice(0, 3) };
    expect(RZ.estimateBouts(fewer, "c1")).toBe(9);
  });

  it("gives 0 for an id that no category or draw has, and takes a filing given", () => {
    const e = eventOf([{ n: 4 }]);
    expect(RZ.estimateBouts(e, "c9")).toBe(0);
    // `__proto__` can be read on any plain object, so this id would find something unless lookups
    // ask for own keys.
    expect(RZ.estimateBouts(e, "__proto__")).toBe(0);
    const filing = RZ.fileEntries(e);
    // `slice` shortens the list in this filing alone; the event still has four entries, so a
    // result of 1 shows that the given filing was used.
    filing.byCategory.c1 = filing.byCategory.c1.slice(0, 2);
    expect(RZ.estimateBouts(e, "c1", filing)).toBe(1);
  });

  // What drawing makes decides how many bouts follow, so an undrawn estimate must not read the rules
  // differently: each of these would jump the moment the category is drawn.
  it.each<[string, CategoryShape, Record<string, unknown>, number]>([
    [
      "2 pools with repechage rules have no bronze bout",
      { n: 8 },
      { rrPools: 16, rrPoolCount: 2, bronze: "bout" },
      15,
    ],
    [
      "2 pools with a single knockout and bronze bout",
      { n: 8 },
      { rrPools: 16, rrPoolCount: 2, draw: "single", bronze: "bout" },
      16,
    ],
    ["4 pools run a repechage after them", { n: 16 }, { rrPools: 16, bronze: "bout" }, 24 + 9],
    ["8 pools run a repechage after them", { n: 24 }, { rrPools: 24, rrPoolCount: 8 }, 24 + 9],
    ["a small knockout under bronzeBoutUpTo", { n: 6 }, { bronzeBoutUpTo: 8 }, 6],
    ["team kumite under teamBronze bout", { n: 8, discipline: "teamKumite" }, { teamBronze: "bout" }, 8],
    ["team kumite under teamBronze two", { n: 8, discipline: "teamKumite" }, { teamBronze: "two" }, 7],
    [
      "team pools under teamBronze two",
      { n: 12, discipline: "teamKumite" },
      { teamPools: true, teamBronze: "two" },
      12 + 7,
    ],
    ["a category's own third place", { n: 8, thirdPlace: "two" }, {}, 7],
    [
      "kata pools as drawing reads an advance it does not know",
      { n: 10, discipline: "kata" },
      { ...POINTS, kataPools: { pools: 2, advance: 3, final: "points" } },
      14,
    ],
  ])("undrawn: %s", (_, shape, rules, bouts) => {
    // The same number is asked before and after drawing: first from the draw the rules would make,
    // then from the stored one. Two pools of 4 fight 12 bouts and their semi-final bracket 3,
    // which is 15, as two rounds are too few for repechage; a bronze bout makes it 16.
    const e = eventOf([shape], { rules });
    expect(RZ.estimateBouts(e, "c1")).toBe(bouts);
    expect(RZ.estimateBouts(RZ.drawCategory(e, "c1"), "c1")).toBe(bouts);
  });

  it.each<[string, Record<string, unknown>, CategoryShape["discipline"]]>([
    ["WKF-style", {}, "kumite"],
    ["Club", { draw: "second-bout" }, "kumite"],
    ["single knockout with a bronze bout", { draw: "single", bronze: "bout" }, "kumite"],
    ["best of three for two", { twoBestOf: 3, roundRobinMax: 4 }, "kumite"],
    ["WKF pools", { rrPools: 24 }, "kumite"],
    [
      "WKF pools of 2 with a bronze bout",
      { rrPools: 24, rrPoolCount: 2, draw: "single", bronze: "bout" },
      "kumite",
    ],
    ["eight WKF pools", { rrPools: 40, rrPoolCount: 8 }, "kumite"],
    ["knockout pools", { elimPoolsAbove: 8, elimPoolCount: 4 }, "kumite"],
    ["small knockouts with a bronze bout", { bronzeBoutUpTo: 6 }, "kumite"],
    ["kata by points", POINTS, "kata"],
    ["kata by points then flags", { ...POINTS, kataPools: { pools: 4, advance: 4, final: "bouts" } }, "kata"],
    ["team kumite with team pools", { teamPools: true, teamBronze: "bout" }, "teamKumite"],
    ["team kata with repechage", { teamBronze: "repechage" }, "teamKata"],
  ])("undrawn, every size under %s rules matches what drawing then makes", (_, rules, discipline) => {
    // Sizes from 0 to 40 cross the limits set in the rules above, such as `elimPoolsAbove` 8 and
    // `rrPools` 24, where the format can change.
    for (let n = 0; n <= 40; n++) {
      const e = eventOf([{ n, discipline }], { rules });
      const drawn = RZ.drawCategory(e, "c1");
      expect([n, RZ.estimateBouts(e, "c1")]).toEqual([n, RZ.estimateBouts(drawn, "c1")]);
    }
  });

  it.each<[string, number, Record<string, unknown>]>([
    ["4 with repechage", 4, {}],
    ["8 with repechage", 8, {}],
    ["16 with repechage", 16, {}],
    ["32 with repechage", 32, {}],
    ["8 with second bouts", 8, { draw: "second-bout" }],
    ["6 with second bouts", 6, { draw: "second-bout" }],
    ["16 single with a bronze bout", 16, { draw: "single", bronze: "bout" }],
    ["7 single with two bronzes", 7, { draw: "single" }],
    ["a round robin of 4", 4, { roundRobinMax: 4 }],
    ["8 in 2 WKF pools", 8, { rrPools: 16, rrPoolCount: 2 }],
    ["12 in 4 WKF pools", 12, { rrPools: 16 }],
    ["24 in 8 WKF pools", 24, { rrPools: 24, rrPoolCount: 8 }],
    ["16 in knockout pools", 16, { elimPoolsAbove: 8, elimPoolCount: 4 }],
    ["10 kata by points, a final by points", 10, POINTS],
    [
      "10 kata by points, bouts on flags",
      10,
      { ...POINTS, kataPools: { pools: 2, advance: 2, final: "bouts" } },
    ],
    [
      "12 kata by points, four pools of four through",
      12,
      { ...POINTS, kataPools: { pools: 4, advance: 4, final: "points" } },
    ],
  ])("for %s is the number of bouts fought to the end", (_, n, rules) => {
    const discipline = "kataPools" in rules ? "kata" : "kumite";
    const drawn = RZ.drawCategory(eventOf([{ n, discipline }], { rules }), "c1");
    // Here the formula meets real results. Twelve kata entries in four pools of 3, with four
    // through, send min(3, 4) from each pool, so 12 + 12 makes 24.
    expect(fightOut(drawn)).toBe(RZ.estimateBouts(drawn, "c1"));
  });
});

describe("boutMinutes", () => {
  const minutesOf = (shape: CategoryShape, rules = {}, schedule = scheduleOf([])) => {
    const e = eventOf([shape], { rules, schedule });
    return RZ.boutMinutes(e, e.categories[0]);
  };

  // The added 1.5 is the default `kumiteExtra` on top of the match time. Men's team kumite takes 5
  // * 4.5 = 22.5 minutes, while a category's own `boutMinutes` replaces the whole result, team
  // multiplication included.
  it.each<[string, CategoryShape, number]>([
    ["kata", { discipline: "kata" }, 3],
    ["para kata", { discipline: "paraKata" }, 3],
    ["team kata", { discipline: "teamKata" }, 6],
    ["Beginner Routine", { discipline: "routine" }, 2],
    ["kumite without age limits, as for 18", { discipline: "kumite" }, 3 + 1.5],
    ["kumite up to 13", { discipline: "kumite", ageMax: 13 }, 1 + 1.5],
    ["kumite 14 to 15, by the upper age", { discipline: "kumite", ageMin: 14, ageMax: 15 }, 1.5 + 1.5],
    ["kumite from 35, by the lower age", { discipline: "kumite", ageMin: 35 }, 2 + 1.5],
    ["men's team kumite, five bouts", { discipline: "teamKumite", gender: "M" }, 5 * 4.5],
    ["women's team kumite, three bouts", { discipline: "teamKumite", gender: "F" }, 3 * 4.5],
    ["team kumite of its own three bouts", { discipline: "teamKumite", gender: "M", teamBouts: 3 }, 3 * 4.5],
    ["its own 2.5 minutes, in kumite", { discipline: "kumite", ageMax: 11, boutMinutes: 2.5 }, 2.5],
    ["its own 2.5 minutes, in team kumite", { discipline: "teamKumite", boutMinutes: 2.5 }, 2.5],
    ["its own 2.5 minutes, in kata", { discipline: "kata", ageMin: 40, boutMinutes: 2.5 }, 2.5],
  ])("%s", (_, shape, minutes) => {
    expect(minutesOf(shape)).toBe(minutes);
  });

  it("takes a team match's bouts from the draw, else pool matches under team pools", () => {
    // The counts 3 and 5 differ so that the result shows which was used: `teamPools` selects the
    // pool one.
    const pools = { teamPools: true, teamPoolBouts: 3, teamBouts: 5 };
    expect(minutesOf({ discipline: "teamKumite", gender: "M" }, pools)).toBe(3 * 4.5);
    const e = eventOf([{ discipline: "teamKumite", gender: "M", n: 4 }]);
    const drawn = RZ.drawCategory(e, "c1");
    const draw = {
      ...(RZ.getDraw(drawn, "c1") as Draw),
      teamCounts: { pool: 3, ko: 3, poolAll: false, koAll: false },
    };
    // Without team pools the `ko` count is read, and the draw's 3 wins over the 5 a men's team
    // match has by default. The category comes from the undrawn event, since its draw is looked up
    // by id.
    expect(RZ.boutMinutes(withDraw(drawn, "c1", draw), e.categories[0])).toBe(3 * 4.5);
  });

  it("takes the schedule's timings over the defaults, and age-group times over those", () => {
    const s = scheduleOf([], 1, {
      kataMinutes: 4,
      kumiteExtra: 1,
      ageTimes: { children: { kataMinutes: 2 }, youth: { kumiteExtra: 0.5 } },
    });
    expect(minutesOf({ discipline: "kata", ageMin: 18 }, {}, s)).toBe(4);
    expect(minutesOf({ discipline: "teamKata", ageMin: 18 }, {}, s)).toBe(8);
    expect(minutesOf({ discipline: "kata", ageMax: 11 }, {}, s)).toBe(2);
    // `children` sets no `kumiteExtra`, so the schedule's 1 stays: an age group replaces only the
    // timings it holds.
    expect(minutesOf({ discipline: "kumite", ageMax: 11 }, {}, s)).toBe(1 + 1);
    // The upper age decides the group: 12 to 15 runs with the 14 to 17s.
    expect(minutesOf({ discipline: "kumite", ageMin: 12, ageMax: 15 }, {}, s)).toBe(1.5 + 0.5);
    expect(minutesOf({ discipline: "kata", ageMin: 12, ageMax: 15 }, {}, s)).toBe(4);
  });

  it("reads timings that are not numbers, as a file may hold, as the defaults", () => {
    // The string is not converted and the negative extra is refused, so the results are 3 and 3 +
    // 1.5 rather than 4 and 2.
    const s = scheduleOf([], 1, { kataMinutes: "4" as unknown as number, kumiteExtra: -1 });
    expect(minutesOf({ discipline: "kata" }, {}, s)).toBe(3);
    expect(minutesOf({ discipline: "kumite" }, {}, s)).toBe(4.5);
  });
});

describe("a category's length", () => {
  it("is its bouts times the minutes a bout, rounded up to a whole minute", () => {
    const e = eventOf([{ n: 8 }, { n: 5, discipline: "kata" }], {
      rules: { roundRobinMax: 5 },
      schedule: scheduleOf([], 1, { kataMinutes: 0.7 }),
    });
    // Eight is over `roundRobinMax`, so this is a repechage knockout: 9 * 4.5 = 40.5, rounded up
    // to 41. The changed kata time does not touch kumite.
    expect(categoryMinutes(e, e.categories[0])).toBe(Math.ceil(9 * 4.5));
    // 10 bouts of 0.7 minutes are 7 minutes, though the float reads a hair above.
    expect(categoryMinutes(e, e.categories[1])).toBe(7);
  });
});
