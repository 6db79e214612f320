/*
 * Builds board states from short score codes and checks what a decided bout hands on. boutResult
 * turns a finished state into the record for the competition, teamNow adds the bout to the earlier
 * ones of a team match, and pill makes a small label. The states go straight into these functions,
 * with setWarning applied first where a hansoku has to rewrite the scores. The null cases matter
 * as much as the results: a bout without an outcome must hand on nothing.
 */
import { describe, expect, it } from "vitest";
import { setWarning } from "./changes.ts";
import { boutResult, pill, teamName, teamNow } from "./result.ts";
import type { KumiteBout } from "./state.ts";
import { boutWith, scored, stateWith } from "./testing/build.ts";

/**
 * The expectations below rest on this bout's ids: AKA is e1, AO is e2, in category c1 and bout
 * r1b0.
 */
const bout = boutWith();

describe("the bout result", () => {
  // AO's 2 and 1 make 3, level with AKA's single 3, so senshu decides. The detail counts one Ippon
  // and one Waza-ari; the 1-point score shows only in the points.
  it("AKA 3, AO 3 at time up, AO holding senshu: AO wins by Time up, Senshu", () => {
    expect(boutResult(scored("a3 o2 o1", { timeUp: true, bout, ao: { senshu: true } }))).toEqual({
      categoryId: "c1",
      boutId: "r1b0",
      winner: "e2",
      how: "win",
      detail: {
        score: "AKA 3 \u2013 3 AO",
        by: "Time up, Senshu",
        points: { aka: 3, ao: 3 },
        ippon: { aka: 1, ao: 0 },
        wazaari: { aka: 0, ao: 1 },
      },
    });
  });

  it("a hansoku at AKA 2, AO 5 is shown 8-0 with the points really scored kept", () => {
    // The fifth warning puts AO out: the shown scores become 8 and 0, while 2 and 5 are kept aside
    // for the points.
    const st = setWarning(scored("a2 o3 o2", { bout, ao: { warn: 4 } }), "ao", 5)!;
    expect(boutResult(st)).toMatchObject({
      winner: "e1",
      how: "hansoku",
      detail: { score: "AKA 8 \u2013 0 AO", by: "Hansoku against AO", points: { aka: 2, ao: 5 } },
    });
  });

  // Each row gives the state, the winner's id, how and by. The text joins the reason for the end
  // with what settled a level bout, and an empty part is dropped, so kiken stands alone. In the
  // medal row the kept scores are 3 and 3, and AKA's one Ippon beats three single points; how is
  // then taken from the loser's warnings.
  it.each([
    ["an 8-point lead", scored("a3 a3 a2", { bout }), "e1", "win", "8-point lead"],
    ["kiken", scored("o1", { bout, ao: { out: "kiken" } }), "e1", "kiken", "Kiken against AO"],
    ["shikkaku", scored("", { bout, aka: { out: "shikkaku" } }), "e2", "shikkaku", "Shikkaku against AKA"],
    ["the count-back", scored("a3 o1 o1 o1", { bout, timeUp: true }), "e1", "win", "Time up, More Ippon"],
    [
      "the hantei pick",
      scored("a1 o1", { bout, timeUp: true, hantei: "ao" }),
      "e2",
      "win",
      "Time up, Hantei",
    ],
    [
      "both out in a medal bout, by count-back",
      scored("a3 o1 o1 o1", {
        bout: boutWith({ medal: true }),
        aka: { warn: 5 },
        ao: { warn: 5 },
        saved: { aka: 3, ao: 3 },
      }),
      "e1",
      "hansoku",
      "Both out, More Ippon",
    ],
  ] as const)("%s", (_, st, winner, how, by) => {
    expect(boutResult(st)).toMatchObject({ winner, how, detail: { by } });
  });

  // A draw is worded by itself, without "Time up" in front, and has no winner id.
  it("level on everything in a round robin set to hikiwake is a draw", () => {
    expect(
      boutResult(scored("a2 o2", { timeUp: true, bout: boutWith({ pool: true, rr: "hikiwake" }) })),
    ).toMatchObject({
      winner: null,
      how: "draw",
      detail: { by: "Hikiwake", points: { aka: 2, ao: 2 } },
    });
  });

  it("names the side in a team bout", () => {
    const team = boutWith({
      aka: { id: "aka", name: "KEN", team: "Kyoto" },
      ao: { id: "ao", name: "JUN", team: "" },
    });
    // The winner is the id held by the bout's side, and here that id is the side's own name.
    expect(boutResult(scored("o3", { timeUp: true, bout: team }))?.winner).toBe("ao");
  });

  it.each([
    ["no bout is loaded", scored("a3", { timeUp: true })],
    ["the bout is not over", scored("a3", { bout })],
    ["a level bout before the pick", scored("a1 o1", { bout, timeUp: true })],
    ["both out outside a medal bout", stateWith({ bout, aka: { warn: 5 }, ao: { warn: 5 } })],
    // A pick made at a level time up does not decide a bout that the timekeeper then gave a second more.
    [
      "a pick on a bout no longer over",
      scored("a1 o1", { bout, timeUp: false, remaining: 1000, hantei: "aka" }),
    ],
  ])("is none when %s", (_, st) => {
    expect(boutResult(st)).toBeNull();
  });
});

describe("the team match standing", () => {
  // Two bouts are done, one win each with points 4 to 3 for AKA, and the current bout takes index
  // 2. A key given in over replaces the whole value, so a test that passes rounds drops both of
  // these.
  const teamBout = (over: Partial<KumiteBout> = {}) =>
    boutWith({
      aka: { id: "aka", name: "KEN", team: "Kyoto" },
      ao: { id: "ao", name: "JUN", team: "Osaka" },
      rounds: [
        { i: 0, label: "1", winner: "aka", aka: 4, ao: 1 },
        { i: 1, label: "2", winner: "ao", aka: 0, ao: 2 },
      ],
      match: { n: 3, all: false, index: 2, last: false },
      ...over,
    });

  it("the third bout of three giving AKA its second win decides the match by wins", () => {
    // Wins go from 1 and 1 to 2 and 1, points from 4 and 3 to 6 and 4.
    const standing = teamNow(scored("a2 o1", { timeUp: true, bout: teamBout() }));
    expect(standing).toMatchObject({
      wins: { aka: 2, ao: 1 },
      points: { aka: 6, ao: 4 },
      winner: "aka",
      by: "wins",
    });
    // The current bout is placed at match.index, not appended.
    expect(standing?.list[2]).toEqual({ how: "win", winner: "aka", detail: { points: { aka: 2, ao: 1 } } });
  });

  it("counts the points really scored by a side that won through a hansoku", () => {
    const st = setWarning(scored("a1 o3", { bout: teamBout(), ao: { warn: 4 } }), "ao", 5)!;
    // AKA takes the bout but adds only its 1 point to 4, while AO's 3 make 6: the shown 8 and 0
    // never reach the match.
    expect(teamNow(st)?.points).toEqual({ aka: 5, ao: 6 });
  });

  it("a hikiwake that leaves wins and points level asks for the decider", () => {
    const rounds = [
      { i: 0, winner: "aka" as const, aka: 2, ao: 0 },
      { i: 1, winner: "ao" as const, aka: 0, ao: 2 },
    ];
    // Hikiwake mode is needed here, as a level bout without it has no outcome and gives null. The
    // draw adds 1 point to each side, leaving wins 1 and 1 and points 3 and 3.
    const st = scored("a1 o1", { timeUp: true, bout: teamBout({ rounds, pool: true, rr: "hikiwake" }) });
    expect(teamNow(st)).toMatchObject({ decider: true, winner: null });
  });

  it("reads earlier bouts that are not a list as none, as a message from another device may hold", () => {
    // The cast gets a bad value past the type check. The loop then runs over nothing, so only the
    // current bout counts, and one win of three leaves the match open.
    const rounds = 5 as unknown as KumiteBout["rounds"];
    const st = scored("a2 o1", { timeUp: true, bout: teamBout({ rounds }) });
    expect(teamNow(st)).toMatchObject({ wins: { aka: 1, ao: 0 }, winner: null });
  });

  it.each([
    ["outside a team match", scored("a3", { timeUp: true, bout })],
    ["while this bout has no outcome", scored("a1 o1", { timeUp: true, bout: teamBout() })],
  ])("is none %s", (_, st) => {
    expect(teamNow(st)).toBeNull();
  });

  it("names a side by its team, else AKA or AO", () => {
    // An empty team name counts as none, and so does a state with no bout.
    const st = stateWith({ bout: teamBout({ ao: { id: "ao", team: "" } }) });
    expect([teamName(st, "aka"), teamName(st, "ao"), teamName(stateWith(), "aka")]).toEqual([
      "Kyoto",
      "AO",
      "AKA",
    ]);
  });
});

describe("a bout as a pill", () => {
  // The higher score comes first whichever side won, so AO's 4 against 1 reads 4–1. Without a
  // winner the lower is written twice, 3 and 2 giving 2–2, and a score that is not a number counts
  // as 0.
  it.each([
    ["aka", 3, 1, "now", "rpill aka now", "3\u20131"],
    ["ao", 1, 4, "", "rpill ao", "4\u20131"],
    [null, 2, 2, "", "rpill draw", "2\u20132"],
    [null, 3, 2, "", "rpill draw", "2\u20132"],
    ["aka", undefined, null, "", "rpill aka", "0\u20130"],
  ] as const)("%s %s-%s", (side, aka, ao, cls, className, text) => {
    expect(pill(side, aka, ao, cls)).toEqual({ cls: className, text });
  });
});
