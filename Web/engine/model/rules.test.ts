/*
 * Pins the two rules presets value by value, then tests the checker and the small readers that
 * take match length, winning lead, round robin size and pool settings from a rules record. The
 * presets come first because later cases lean on them: a changed copy of the WKF preset can only
 * give one known problem if the preset itself gives none. Everything is called through `RZ`,
 * mostly from tables whose last column is the expected result. Partial, null and wrongly typed
 * rules are passed too, since the readers promise a fallback for them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Rules } from "../types.ts";

const wkf = RZ.RULES.wkf;
const club = RZ.RULES.elmquard;
/**
 * A shallow copy, so the shared preset stays unchanged between cases. The loose type lets a test
 * put in values that `Rules` would refuse, such as the text "3" for a number.
 */
const withRules = (changes: Record<string, unknown>) => ({ ...wkf, ...changes });

describe("RULES", () => {
  it("lists WKF-style first, then Club", () => {
    expect(Object.keys(RZ.RULES)).toEqual(["wkf", "elmquard"]);
    expect([wkf.name, club.name]).toEqual(["WKF-style", "Club"]);
  });

  it("gives Club the same fields in the same order, with its two kata rules in place of WKF's", () => {
    // WKF's `roundRobinFor` has no counterpart in Club, so it is taken out before the two key
    // lists are compared.
    const wkfKeys = Object.keys(wkf).filter((k) => k !== "roundRobinFor");
    const clubKeys = Object.keys(club);
    // `flatMap` puts two keys where `kataNoRepeat` stood and leaves the others in place. Comparing
    // arrays also checks the order, so a field moved in just one preset fails here.
    expect(clubKeys).toEqual(
      wkfKeys.flatMap((k) => (k === "kataNoRepeat" ? ["kataNoRepeatFromAge", "kataHeianFromGrade"] : [k])),
    );
  });

  // Stands for a key the preset does not have, which must not pass for null: `roundRobinFor` is
  // null in WKF-style and missing in Club.
  const ABSENT = "(absent)";
  // Holds every preset field but `kumiteTimes`, which has its own test below. Changing a preset
  // value means changing its row here.
  it.each([
    ["id", "wkf", "elmquard"],
    ["name", "WKF-style", "Club"],
    ["draw", "repechage", "second-bout"],
    ["roundRobinMax", 3, 3],
    ["roundRobinFor", null, ABSENT],
    ["rrLevel", "hikiwake", "hikiwake"],
    ["elimPoolsAbove", null, null],
    ["elimPoolCount", null, null],
    ["rrPoolCount", null, null],
    ["rrPoolsKata", false, false],
    ["teamPools", false, false],
    ["teamBouts", null, null],
    ["teamPoolBouts", null, null],
    ["teamBronze", null, null],
    ["teamAllKo", false, false],
    ["teamAllPool", false, false],
    ["rrPools", null, null],
    ["kataJudges", 5, 3],
    ["kataScoring", "flags", "flags"],
    ["kataPointsWin", "votes", "votes"],
    ["kataPools", null, null],
    ["kataNoRepeat", true, ABSENT],
    ["kataNoRepeatFromAge", ABSENT, 16],
    ["kataHeianFromGrade", ABSENT, 6],
    ["bronze", "two", "two"],
    ["bronzeBoutUpTo", null, null],
    ["kumiteLead", 8, 8],
    ["kumiteLeadFromAge", null, null],
    ["kumiteLeadYounger", 6, 6],
    ["ageBasis", "date", "date"],
    ["disciplines", ["kata", "kumite"], ["routine", "kata", "kumite"]],
  ])("sets %s to %j in WKF-style and %j in Club", (field, inWkf, inClub) => {
    // Asks for an own key before reading, so a missing field gives the marker and not undefined.
    const read = (rules: Rules) => (Object.hasOwn(rules, field) ? rules[field as keyof Rules] : ABSENT);
    expect([read(wkf), read(club)]).toEqual([inWkf, inClub]);
  });

  // Both presets share the same upper ages and differ only in the first length: 30000 ms in Club
  // against 60000 ms. The last band has a null upper age, which makes it cover everyone over 34.
  it.each([
    ["wkf", [60000, 90000, 120000, 180000, 120000]],
    ["elmquard", [30000, 90000, 120000, 180000, 120000]],
  ] as const)("%s match lengths run to 13, 15, 17, 34 and over", (id, lengths) => {
    expect(RZ.RULES[id].kumiteTimes.map((b) => b.upTo)).toEqual([13, 15, 17, 34, null]);
    expect(RZ.RULES[id].kumiteTimes.map((b) => b.ms)).toEqual(lengths);
  });
});

// An unknown name such as "something" comes back unchanged; only the two team events and para kata
// are mapped.
describe("baseDiscipline", () => {
  it.each([
    ["teamKata", "kata"],
    ["paraKata", "kata"],
    ["teamKumite", "kumite"],
    ["kata", "kata"],
    ["routine", "routine"],
    ["something", "something"],
  ])("%s runs as %s", (d, expected) => {
    expect(RZ.baseDiscipline(d)).toBe(expected);
  });
});

describe("checkRules", () => {
  // The single-message cases below build on this: they change the WKF preset, so any problem it
  // had of its own would show up in each of them.
  it.each([["wkf"], ["elmquard"]] as const)("passes the %s preset", (id) => {
    expect(RZ.checkRules(RZ.RULES[id])).toEqual([]);
  });

  // Several rows depend on two fields together. Seven judges are refused with flags but allowed
  // with points, and three the other way round. A younger lead of 4 counts as a problem only
  // because `kumiteLeadFromAge` is set in the same row. Number texts such as "16" fail because
  // values are compared without conversion.
  it.each([
    [{ draw: "swiss" }, "Pick a draw format"],
    [{ roundRobinMax: 9 }, "Round robin size must be 0 to 8"],
    [{ roundRobinMax: "3" }, "Round robin size must be 0 to 8"],
    [{ rrPools: 20 }, "Pools are for categories of up to 16, 24 or 32"],
    [{ rrPools: "16" }, "Pools are for categories of up to 16, 24 or 32"],
    [{ teamBouts: 4 }, "A team kumite match is 3 or 5 bouts"],
    [{ teamBronze: "none" }, "Pick how team events give bronze"],
    [{ teamPoolBouts: 7 }, "A team kumite pool match is 3 or 5 bouts"],
    [{ elimPoolsAbove: 1 }, "Two pools need a category size"],
    [{ rrPoolCount: 3 }, "Pick 2, 4 or 8 pools"],
    [{ elimPoolCount: 6 }, "Pick 2, 4 or 8 knockout pools"],
    [{ kataScoring: "points", kataJudges: 3 }, "Kata judges scoring points must be 5 or 7"],
    [{ kataScoring: "flags", kataJudges: 7 }, "Kata judges must be 3 or 5"],
    [{ kataPointsWin: "best" }, "Pick judges' votes or total score for kata points"],
    [
      { kataPools: { pools: 2, advance: 3, final: "points" } },
      "Kata pools: pick 2, 3, 4 or 8 pools, top 2 or 4, and a final by points or bouts",
    ],
    [{ kataPools: 4 }, "Kata pools: pick 2, 3, 4 or 8 pools, top 2 or 4, and a final by points or bouts"],
    [{ bronze: "none" }, "Pick how bronze is decided"],
    [{ bronzeBoutUpTo: 6 }, "The 3rd place bout is for categories of up to 4 or 5"],
    [{ kumiteLead: 7 }, "The winning lead must be 6 or 8 points"],
    [{ kumiteLeadFromAge: 3 }, "The lead's starting age must be 4 to 99"],
    [
      { kumiteLeadFromAge: 14, kumiteLeadYounger: 4 },
      "The lead for younger competitors must be 6 or 8 points",
    ],
    [{ ageBasis: "season" }, "Pick how ages are counted"],
    [{ disciplines: [] }, "Run at least one event"],
    [{ disciplines: "kata" }, "Run at least one event"],
    [{ kumiteTimes: [{ upTo: null, ms: 301000 }] }, "Match lengths must be 0:30 to 5:00"],
    [{ kumiteTimes: [] }, "The last match length must cover every age"],
    [{ kumiteTimes: [{ upTo: 40, ms: 120000 }] }, "The last match length must cover every age"],
  ])("%j gives only %j", (changes, message) => {
    // The whole list must equal one message, so a change that also sets off a second check fails
    // the case.
    expect(RZ.checkRules(withRules(changes))).toEqual([message]);
  });

  it("accepts every optional setting at a sound value", () => {
    // The values have to fit each other as well as their own limits: 7 judges pass only with
    // points scoring, and `kumiteLeadFromAge` 14 brings in the check on the younger lead, which
    // the preset holds at 6. `elimPoolsAbove` 2 is the lowest size allowed.
    const sound = {
      rrPools: 24,
      teamBouts: 3,
      teamBronze: "bout",
      teamPoolBouts: 5,
      elimPoolsAbove: 2,
      rrPoolCount: 8,
      elimPoolCount: 4,
      kataScoring: "points",
      kataJudges: 7,
      kataPointsWin: "total",
      kataPools: { pools: 3, advance: 4, final: "bouts" },
      bronzeBoutUpTo: 5,
      kumiteLeadFromAge: 14,
      kumiteLead: 6,
      ageBasis: "year",
    };
    expect(RZ.checkRules(withRules(sound))).toEqual([]);
  });

  it("names each band out of range, then a last band with an upper age", () => {
    // The first two bands are under the 30000 ms minimum and give one message each, without saying
    // which band is meant. The third has a sound length, but its upper age of 40 leaves older
    // competitors without a band.
    const bands = [
      { upTo: 10, ms: 20000 },
      { upTo: 20, ms: 25000 },
      { upTo: 40, ms: 120000 },
    ];
    expect(RZ.checkRules(withRules({ kumiteTimes: bands }))).toEqual([
      "Match lengths must be 0:30 to 5:00",
      "Match lengths must be 0:30 to 5:00",
      "The last match length must cover every age",
    ]);
  });

  it("lists every problem of an empty record in order, and never throws", () => {
    // Only the settings that must be present are reported; optional ones are checked once they are
    // set. With no `kataScoring` the judges are checked as for flags, hence "3 or 5", and with no
    // bands only the last-band message appears.
    expect(RZ.checkRules({})).toEqual([
      "Pick a draw format",
      "Round robin size must be 0 to 8",
      "Kata judges must be 3 or 5",
      "Pick how bronze is decided",
      "The winning lead must be 6 or 8 points",
      "Pick how ages are counted",
      "Run at least one event",
      "The last match length must cover every age",
    ]);
    expect(RZ.checkRules(null)).toEqual(RZ.checkRules({}));
    // Bands that are not records have no length to read, so they count as out of range and the
    // check carries on.
    expect(() => RZ.checkRules(withRules({ kumiteTimes: [null, 5] }))).not.toThrow();
  });
});

describe("kumiteTime", () => {
  // An upper age belongs to its own band: 13 still fights 60000 ms and 14 moves on to 90000. An
  // unknown age matches no band with an upper age, so it falls through to the open last one,
  // 120000.
  it.each([
    [wkf, 13, 60000],
    [wkf, 14, 90000],
    [wkf, 34, 180000],
    [wkf, 35, 120000],
    [wkf, null, 120000],
    [club, 12, 30000],
  ] as const)("with %s rules, age %j fights %i ms", (rules, age, ms) => {
    expect(RZ.kumiteTime(rules, age)).toBe(ms);
  });

  // Has no open last band, so age 40 and an unknown age both match nothing and take the last
  // band's 90000. The 120000 default is used only when there is no band at all.
  const capped = {
    kumiteTimes: [
      { upTo: 13, ms: 60000 },
      { upTo: 17, ms: 90000 },
    ],
  } as Partial<Rules>;
  it.each([
    ["an older athlete", capped, 40, 90000],
    ["no age", capped, null, 90000],
    ["no bands", { kumiteTimes: [] } as Partial<Rules>, 20, 120000],
    ["no rules", null, 20, 120000],
  ] as const)("falls back with %s", (_, rules, age, ms) => {
    expect(RZ.kumiteTime(rules, age)).toBe(ms);
  });
});

describe("kumiteLead", () => {
  const rules = withRules({ kumiteLeadFromAge: 14, kumiteLeadYounger: 6 });
  // The starting age itself gets the full lead: 13 gives 6 and 14 gives 8. An unknown age is
  // treated as not younger. Plain WKF rules give 8 at age 10, because `kumiteLeadYounger` is
  // ignored while `kumiteLeadFromAge` is null. A lead of 0 counts as unset and becomes 8, or 6 for
  // the younger lead.
  it.each([
    [rules, 13, 6],
    [rules, 14, 8],
    [rules, null, 8],
    [wkf, 10, 8],
    [{ kumiteLead: 0 }, 20, 8],
    [{ kumiteLeadFromAge: 14, kumiteLeadYounger: 0 }, 10, 6],
    [null, 10, 8],
  ] as const)("%j at age %j: %i", (r, age, lead) => {
    expect(RZ.kumiteLead(r as Partial<Rules>, age)).toBe(lead);
  });
});

describe("roundRobinMaxFor", () => {
  const kataOnly = withRules({ roundRobinFor: "kata", roundRobinMax: 5 });
  // The category is compared by its base discipline, so team and para kata both count as kata.
  // With no category the limit to kata is not applied and the size is 5, while rules without
  // `roundRobinMax` give 0.
  it.each([
    [kataOnly, { discipline: "kumite" }, 0],
    [kataOnly, { discipline: "teamKata" }, 5],
    [kataOnly, { discipline: "paraKata" }, 5],
    [kataOnly, null, 5],
    [withRules({ roundRobinFor: "both", roundRobinMax: 4 }), { discipline: "kumite" }, 4],
    [wkf, { discipline: "kumite" }, 3],
    [{}, { discipline: "kata" }, 0],
  ] as const)("%j with %j gives %i", (rules, c, size) => {
    expect(RZ.roundRobinMaxFor(rules as Partial<Rules>, c)).toBe(size);
  });
});

describe("poolRulesFor", () => {
  // Team categories look at `teamPools` first: `rrPools` 16 alone gives them nothing, and
  // `teamPools` without a size gives 32. Kata needs `rrPoolsKata` as well as a size, and that
  // switch does not reach para kata.
  it.each([
    [
      "a team category with team pools and no size",
      { teamPools: true },
      "teamKumite",
      { rrPools: 32, rrPoolCount: null },
    ],
    [
      "a team category with team pools, size and count",
      { teamPools: true, rrPools: 24, rrPoolCount: 4 },
      "teamKata",
      { rrPools: 24, rrPoolCount: 4 },
    ],
    ["a team category without team pools", { rrPools: 16 }, "teamKumite", null],
    ["kumite with pools", { rrPools: 16 }, "kumite", { rrPools: 16, rrPoolCount: null }],
    ["kumite without pools", {}, "kumite", null],
    ["kata without kata pools", { rrPools: 16 }, "kata", null],
    [
      "kata with kata pools",
      { rrPools: 16, rrPoolCount: 2, rrPoolsKata: true },
      "kata",
      { rrPools: 16, rrPoolCount: 2 },
    ],
    ["para kata with kata pools", { rrPools: 16, rrPoolsKata: true }, "paraKata", null],
    ["Beginner Routine", { rrPools: 16 }, "routine", null],
  ])("%s", (_, rules, discipline, expected) => {
    expect(RZ.poolRulesFor(rules as Partial<Rules>, { discipline })).toEqual(expected);
  });

  it("gives null without a category, and treats missing rules as empty", () => {
    // A missing category gives null even though `rrPools` is set.
    expect(RZ.poolRulesFor({ rrPools: 16 }, null)).toBeNull();
    expect(RZ.poolRulesFor(null, { discipline: "kumite" })).toBeNull();
  });
});
