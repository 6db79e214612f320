/*
 * Builds small events in memory, plays them forward and compares the plain records made from them:
 * the hand-off of a single bout, that of one bout inside a team match, the placings of a category,
 * and a stored hand-off built again. Recording a result returns the event to use next, so each
 * step passes on the returned one and looks its bout up there. Bouts are found by category id and
 * bout id, which must fit the draw's format: "r1b0" in a knockout, "rr1-0" in a round robin, "bo1"
 * in a best of three.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { freshHandoff, handoff, placingsFor, teamHandoff } from "./handoff.ts";
import { athlete, boutOf, eventOf, fightUntil, ids } from "./testing/events.ts";

/**
 * In the knockout draw e1 meets e4 in r1b0, and e2 meets e3 in r1b1. The ages and the one empty
 * club matter to the expectations below, so changing them changes those results.
 */
const four = () => [
  athlete("e1", "Sato", "Aiko", { age: 12, club: "Kobe Dojo" }),
  athlete("e2", "Brenner", "Ilsa", { age: 13, club: "Ravenhill" }),
  athlete("e3", "Nakamura", "Yuki", { age: 15, club: "" }),
  athlete("e4", "Dvořák", "Léa", { age: 11, club: "Praha" }),
];

/**
 * The options' type is taken from `eventOf` itself, so the two can't drift apart.
 */
const kumite = (over: Parameters<typeof eventOf>[2] = {}) =>
  eventOf(four(), [{ id: "c1", name: "Kumite U14" }], over);

describe("a kumite hand-off", () => {
  // Brenner is 13 and Nakamura 15, so the match length follows the 15. An absent `showClub` passes
  // here even if its key is present, as `toEqual` ignores undefined fields.
  it("carries the bout, the names and the rules worked out for the older competitor", () => {
    const event = kumite();
    expect(handoff(event, "c1", boutOf(event, "c1", "r1b1"))).toEqual({
      page: "kumite",
      categoryId: "c1",
      boutId: "r1b1",
      solo: false,
      title: "Kumite U14 · Semi-final",
      judges: 5,
      scoring: "flags",
      pointsWin: "votes",
      duration: 90000,
      lead: 8,
      pool: false,
      rr: null,
      medal: false,
      aka: { id: "e2", name: "BRENNER Ilsa", club: "Ravenhill" },
      ao: { id: "e3", name: "NAKAMURA Yuki", club: "" },
    });
  });

  // Columns: title, both ages, rules, match length, lead. The older age decides: 13 gives 60000,
  // 14 and 15 give 90000, and 16 gives 120000, as does having no age at all. The lead's age limit
  // is inclusive: with 14 set, an older age of 13 gives 6, while 14 itself gives 8.
  it.each<[string, number | null, number | null, Record<string, unknown>, number, number]>([
    ["the older of two", 12, 15, {}, 90000, 8],
    ["one age known", null, 16, {}, 120000, 8],
    ["no age known", null, null, {}, 120000, 8],
    ["a lead for the younger", 12, 13, { kumiteLeadFromAge: 14 }, 60000, 6],
    ["the younger lead past its age", 12, 14, { kumiteLeadFromAge: 14 }, 90000, 8],
  ])("takes the match length and lead by %s", (_what, a, b, rules, duration, lead) => {
    const people = [athlete("e1", "A", "A", { age: a }), athlete("e2", "B", "B", { age: b })];
    const event = eventOf(people, [{ id: "c1", name: "Kumite" }], { rules });
    expect(handoff(event, "c1", boutOf(event, "c1", "r1b0"))).toMatchObject({ duration, lead });
  });

  // Both competitors have an age here, yet the category's own 45000 comes through unchanged.
  it("takes a quick draw's own match length over the rules'", () => {
    const event = eventOf(four(), [{ id: "c1", name: "Quick", over: { matchMs: 45000 } }]);
    expect(handoff(event, "c1", boutOf(event, "c1", "r1b0")).duration).toBe(45000);
  });

  // Columns: title, draw settings, rules, a sample bout id, `pool`, `rr`. The const assertion
  // keeps the formats as literal types, which the draw settings need.
  it.each([
    ["a knockout bout", {}, {}, "r1b0", false, null],
    ["a round-robin bout", { format: "round-robin" }, {}, "rr1-0", true, "hikiwake"],
    [
      "a round-robin bout decided by hantei",
      { format: "round-robin" },
      { rrLevel: "hantei" },
      "rr1-0",
      true,
      "hantei",
    ],
  ] as const)("marks %s as one that may end level or not", (_what, draw, rules, first, pool, rr) => {
    const event = eventOf(four().slice(0, 3), [{ id: "c1", name: "K", draw }], { rules });
    const bout = RZ.nextBouts(RZ.getDraw(event, "c1")!)[0];
    // Only the first two letters count: they tell a knockout's "r1" from a round robin's "rr",
    // whichever bout of the round comes up first.
    expect(bout.id.startsWith(first.slice(0, 2))).toBe(true);
    expect(handoff(event, "c1", bout)).toMatchObject({ pool, rr });
  });

  // Names are compared without regard to case, so e1 and e4 share one. A club of a single space
  // counts as none, which leaves only e1 marked; for the others the flag is undefined, not false.
  it("shows the club only beside a shared name that has one", () => {
    const people = [
      athlete("e1", "Sato", "Aiko", { club: "Kobe Dojo" }),
      athlete("e2", "Brenner", "Ilsa", { club: "Ravenhill" }),
      athlete("e3", "Müller", "Ana", { club: "Zürich" }),
      athlete("e4", "SATO", "aiko", { club: " " }),
    ];
    const event = eventOf(people, [{ id: "c1", name: "K" }]);
    const semi = handoff(event, "c1", boutOf(event, "c1", "r1b0"));
    const other = handoff(event, "c1", boutOf(event, "c1", "r1b1"));
    expect([semi.aka.showClub, semi.ao?.showClub, other.aka.showClub, other.ao?.showClub]).toEqual([
      true,
      undefined,
      undefined,
      undefined,
    ]);
  });
});

describe("medal bouts", () => {
  // Sixteen entries make rounds of 8, 4, 2 and 1 bouts, so r3 holds the semi-finals and r4 the
  // final. The event is played on as far as the first repechage bout.
  const sixteen = () => {
    const people = ids(16).map((id) => athlete(id, `Last${id}`, `First${id}`));
    const base = eventOf(people, [{ id: "c1", name: "K", draw: { method: "repechage", bronze: null } }]);
    return fightUntil(base, "c1", "rpA-1");
  };

  // A bout counts when a medal hangs on it. The winner of rpA-1 still has rpA-2 to fight, so only
  // the second one does.
  it.each([
    ["a semi-final", "r3b0", false],
    ["the final", "r4b0", true],
    ["a repechage bout with another after it", "rpA-1", false],
    ["the last repechage bout", "rpA-2", true],
  ])("%s is a medal bout or not", (_what, boutId, medal) => {
    const event = sixteen();
    expect(handoff(event, "c1", boutOf(event, "c1", boutId)).medal).toBe(medal);
  });

  it("counts a bronze bout, and adds kata and bunkai to a team kata final only", () => {
    const teams = ids(4).map((id) => athlete(id, `Team ${id}`, "", { team: true }));
    const event = eventOf(teams, [
      { id: "c1", name: "Team Kata", discipline: "teamKata", draw: { bronze: "bout" } },
    ]);
    // The bronze bout gets its teams from the semi-finals, so the event has to be played that far
    // before all three hand-offs can be compared.
    const decided = fightUntil(event, "c1", "bronze");
    const semi = handoff(decided, "c1", boutOf(decided, "c1", "r1b0"));
    const bronze = handoff(decided, "c1", boutOf(decided, "c1", "bronze"));
    const final = handoff(decided, "c1", boutOf(decided, "c1", "r2b0"));
    expect([semi.medal, bronze.medal, final.medal]).toEqual([false, true, true]);
    // The added words go with the medal flag: the bronze bout and the final both carry them, the
    // semi-final does not.
    expect([semi.title, bronze.title, final.title]).toEqual([
      "Team Kata · Semi-final",
      "Team Kata · Bronze bout · Kata and bunkai",
      "Team Kata · Final · Kata and bunkai",
    ]);
  });
});

describe("a kata hand-off", () => {
  const kata = (rules = {}) =>
    eventOf(four(), [{ id: "c1", name: "Kata U14", discipline: "kata" }], { rules });

  // Columns: title, rules, judges, scoring, `pointsWin`. That last value stays "votes" even where
  // flags decide, and the match length is null because a kata has no clock.
  it.each([
    ["flags by default", {}, 5, "flags", "votes"],
    [
      "points by seven judges on the total",
      { kataScoring: "points", kataJudges: 7, kataPointsWin: "total" },
      7,
      "points",
      "total",
    ],
    ["the club rules' three judges", { kataJudges: 3 }, 3, "flags", "votes"],
  ])("is judged as the rules say: %s", (_what, rules, judges, scoring, pointsWin) => {
    const event = kata(rules);
    expect(handoff(event, "c1", boutOf(event, "c1", "r1b0"))).toMatchObject({
      page: "kata",
      duration: null,
      solo: false,
      judges,
      scoring,
      pointsWin,
    });
  });

  it("gives each competitor the kata they performed before", () => {
    // Aka is e1, who wins and goes on to the final, so 12 follows there. The 40 belongs to e4, who
    // is out.
    const event = RZ.recordResult(kata(), "c1", "r1b0", "e1", "win", { kata: { aka: 12, ao: 40 } });
    const final = fightUntil(event, "c1", "r2b0");
    const h = handoff(final, "c1", boutOf(final, "c1", "r2b0"));
    // The other finalist's first bout was recorded without a kata, hence the empty list.
    expect([h.aka.rule?.used, h.ao?.rule?.used]).toEqual([[12], []]);
    expect(h.aka.rule).toMatchObject({ last: 12, mode: "never", noRepeat: true });
  });

  it("sends a performance alone with no AO, and the knockout after pools on flags by at most five", () => {
    const people = ids(8).map((id) => athlete(id, `Last${id}`, `First${id}`));
    const groups = [ids(8).slice(0, 4), ids(8).slice(4)];
    // Two groups of four with two going through from each; the argument alone decides whether the
    // last stage is performed for points or fought as bouts.
    const pools = (final: "points" | "bouts") =>
      eventOf(
        people,
        [
          {
            id: "c1",
            name: "Kata",
            discipline: "kata",
            draw: { format: "kata-pools", groups, advance: 2, final },
          },
        ],
        {
          rules: { kataScoring: "points", kataJudges: 7 },
        },
      );
    const byPoints = pools("points");
    // The first thing to do in a pool is one competitor's performance, so the other side is null
    // and the rules' seven judges apply.
    const perform = RZ.nextBouts(RZ.getDraw(byPoints, "c1")!)[0];
    expect(handoff(byPoints, "c1", perform)).toMatchObject({
      solo: true,
      ao: null,
      scoring: "points",
      judges: 7,
    });
    let byBouts = pools("bouts");
    // Every performer gets marks of their own (e1 7.1, e2 7.2 …), so the pools rank without ties.
    for (let next = RZ.nextBouts(RZ.getDraw(byBouts, "c1")!); next[0]?.solo; ) {
      // Dropping the "e" from the id leaves the competitor's number: "e3" gives 7 + 3/10 = 7.3.
      const mark = 7 + Number(next[0].aka?.slice(1)) / 10;
      byBouts = RZ.recordResult(byBouts, "c1", next[0].id, next[0].aka, "win", {
        scores: Array(5).fill(mark),
      });
      // Has to be read from the updated event, or the same performance would come up for ever. The
      // loop ends at the first bout with two sides.
      next = RZ.nextBouts(RZ.getDraw(byBouts, "c1")!);
    }
    const bout = RZ.nextBouts(RZ.getDraw(byBouts, "c1")!)[0];
    expect(bout.solo).toBeUndefined();
    // The rules still say points and seven judges; the knockout bout overrides both.
    expect(handoff(byBouts, "c1", bout)).toMatchObject({ solo: false, scoring: "flags", judges: 5 });
  });
});

describe("best of three", () => {
  const pair = () => [athlete("e1", "Sato", "Aiko"), athlete("e2", "Ito", "Mei")];
  // The format is a round robin, but with `bestOf` the pair's bouts are named bo1, bo2 and bo3.
  const bestOf = () => eventOf(pair(), [{ id: "c1", name: "K", draw: { format: "round-robin", bestOf: 3 } }]);

  it("carries the bouts already fought, each athlete's points matched by entry", () => {
    let event = bestOf();
    expect(handoff(event, "c1", boutOf(event, "c1", "bo1")).rounds).toEqual([]);
    event = RZ.recordResult(event, "c1", "bo1", "e1", "win", { points: { aka: 3, ao: 1 } });
    expect(handoff(event, "c1", boutOf(event, "c1", "bo2")).rounds).toEqual([
      { winner: "aka", aka: 3, ao: 1 },
    ]);
    // Points given as text don't count: "4" comes out as 0. The winner is taken from the recorded
    // entry, so the round is still ao's at 0 to 0.
    event = RZ.recordResult(event, "c1", "bo2", "e2", "win", { points: { aka: 0, ao: "4" } });
    expect(handoff(event, "c1", boutOf(event, "c1", "bo3")).rounds).toEqual([
      { winner: "aka", aka: 3, ao: 1 },
      { winner: "ao", aka: 0, ao: 0 },
    ]);
  });

  it("shows each athlete's own points when the earlier bout had them on the other sides", () => {
    const event = RZ.recordResult(bestOf(), "c1", "bo1", "e1", "win", { points: { aka: 3, ao: 1 } });
    // A copy with the sides swapped; the bout in the event stays as it was. In bo1 e1 had 3 and e2
    // had 1, so with e2 now aka the round must read 1 to 3, won by ao.
    const turned = { ...boutOf(event, "c1", "bo2"), aka: "e2", ao: "e1" };
    expect(handoff(event, "c1", turned).rounds).toEqual([{ winner: "ao", aka: 1, ao: 3 }]);
  });

  it("gives a bout of another kind no rounds at all", () => {
    const event = kumite();
    // Looks for the key itself, since a comparison with `toEqual` would also accept a key holding
    // undefined.
    expect("rounds" in handoff(event, "c1", boutOf(event, "c1", "r1b0"))).toBe(false);
  });
});

describe("a team kumite bout", () => {
  // The letters allow for four teams at most; a fifth would be named "Ravenhill undefined".
  const teams = (n: number) =>
    ids(n).map((id, i) => athlete(id, `Ravenhill ${"ABCD"[i]}`, "", { team: true }));
  // Gender sets the number of bouts in a match: 3 for "F", 5 for "M". The cast only satisfies the
  // field's narrower type.
  const match = (n: number, gender = "F") =>
    eventOf(teams(n), [
      { id: "c1", name: "Team Kumite", discipline: "teamKumite", over: { gender: gender as "F" } },
    ]);

  it("is the match's hand-off with the members' names, the other bouts and its place in the match", () => {
    let event = match(2);
    event = RZ.setTeamBout(event, "c1", "r1b0", 0, {
      aka: "Ito",
      ao: "Sato",
      winner: "aka",
      how: "win",
      detail: { points: { aka: 4, ao: 1 } },
    });
    // A draw has no winner and here no points, so its round shows null and 0 to 0.
    event = RZ.setTeamBout(event, "c1", "r1b0", 1, { aka: "Mori", ao: "Abe", how: "draw" });
    // Indexes count from zero and titles from one, so index 2 is "Bout 3 of 3". Names are trimmed
    // and put in capitals, and an empty one falls back to the side's own name, "AO".
    const h = teamHandoff(event, "c1", boutOf(event, "c1", "r1b0"), 2, { aka: " ueda ", ao: "" });
    expect(h).toMatchObject({
      page: "kumite",
      boutId: "r1b0#t2",
      title: "Team Kumite · Final · Bout 3 of 3",
      pool: true,
      rr: null,
      medal: false,
      aka: { id: "aka", name: "UEDA", team: "Ravenhill A" },
      ao: { id: "ao", name: "AO", team: "Ravenhill B" },
      rounds: [
        { i: 0, label: "1", winner: "aka", aka: 4, ao: 1 },
        { i: 1, label: "2", winner: null, aka: 0, ao: 0 },
      ],
      match: { n: 3, all: false, index: 2, last: true },
    });
  });

  // Five bouts use the indexes 0 to 4, so index 5 is the extra one. It has to produce a winner,
  // which is why `pool` turns false.
  it("sends the decider with no hikiwake and names it", () => {
    const event = match(2, "M");
    const h = teamHandoff(event, "c1", boutOf(event, "c1", "r1b0"), 5, { aka: "Ito", ao: "Sato" });
    expect([h.boutId, h.title, h.pool, h.match.n]).toEqual([
      "r1b0#t5",
      "Team Kumite · Final · Decider",
      false,
      5,
    ]);
  });

  // With four teams r1b0 is a semi-final, so the other semi-final and the final are still to come.
  // The empty names object is accepted too.
  it("is not the category's last while another match is left", () => {
    const event = match(4);
    expect(teamHandoff(event, "c1", boutOf(event, "c1", "r1b0"), 0, {}).match.last).toBe(false);
  });
});

describe("the placings record", () => {
  it("names the podium of a knockout, with no table", () => {
    const event = fightUntil(kumite(), "c1", "r2b0");
    // The final is recorded here, after the play up to it, so that e1 is certain to win. Both
    // beaten semi-finalists then share place 3.
    const done = RZ.recordResult(event, "c1", "r2b0", "e1");
    expect(placingsFor(done, "c1")).toEqual({
      event: "Dojo Cup · 2025-05-03",
      title: "Kumite U14",
      placings: [
        { place: 1, name: "SATO Aiko", club: "Kobe Dojo" },
        { place: 2, name: "BRENNER Ilsa", club: "Ravenhill" },
        { place: 3, name: "DVOŘÁK Léa", club: "Praha" },
        { place: 3, name: "NAKAMURA Yuki", club: "" },
      ],
      table: null,
    });
  });

  it("gives a round robin's table, best first", () => {
    // Without a date the event line is the bare name, with no separator left behind.
    let event = eventOf(four().slice(0, 3), [{ id: "c1", name: "K", draw: { format: "round-robin" } }], {
      date: null,
    });
    for (
      let next = RZ.nextBouts(RZ.getDraw(event, "c1")!);
      next.length > 0;
      next = RZ.nextBouts(RZ.getDraw(event, "c1")!)
    ) {
      const b = next[0];
      // Nakamura wins both of her bouts and Sato the one left, giving 2, 1 and 0 wins. At three
      // points a win that makes 6, 3 and 0, so no tie has to be broken.
      event = RZ.recordResult(event, "c1", b.id, [b.aka, b.ao].includes("e3") ? "e3" : "e1");
    }
    const record = placingsFor(event, "c1");
    expect(record.event).toBe("Dojo Cup");
    expect(record.table).toEqual([
      { name: "NAKAMURA Yuki", w: 2, d: 0, l: 0, pts: 6 },
      { name: "SATO Aiko", w: 1, d: 0, l: 1, pts: 3 },
      { name: "BRENNER Ilsa", w: 0, d: 0, l: 2, pts: 0 },
    ]);
  });

  // Columns: title, a function giving the event, category id, expected fields. The first row
  // ignores the event it is handed and builds its own: a best of three gets no table although its
  // format is a round robin. An unknown category gives an empty title and no placings instead of
  // throwing.
  it.each<[string, (e: Event) => Event, string, object]>([
    [
      "a best of three",
      () =>
        eventOf(four().slice(0, 2), [{ id: "c1", name: "Pair", draw: { format: "round-robin", bestOf: 3 } }]),
      "c1",
      { title: "Pair", table: null },
    ],
    [
      "a category without a draw",
      (e) => ({ ...e, draws: {} }),
      "c1",
      { title: "Kumite U14", placings: [], table: null },
    ],
    ["a category that is gone", (e) => e, "c9", { title: "", placings: [], table: null }],
  ])("for %s has no table", (_what, change, categoryId, expected) => {
    expect(placingsFor(change(kumite()), categoryId)).toMatchObject(expected);
  });
});

describe("a stored hand-off built again", () => {
  it("is the bout as it is now while it is still to fight", () => {
    const event = kumite();
    // The trip through JSON gives what a store would return: a separate plain copy, without the
    // fields that were undefined.
    const stored = JSON.parse(JSON.stringify(handoff(event, "c1", boutOf(event, "c1", "r1b0"))));
    // The stored title still has the old name, so the new one can only come from looking the bout
    // up in the current event.
    const renamed = { ...event, categories: [{ ...event.categories[0], name: "Kumite Girls U14" }] };
    expect(freshHandoff(renamed, stored)?.title).toBe("Kumite Girls U14 · Semi-final");
  });

  // All rows share one event in which only r1b0 is decided. So r2b0 still waits for the winner of
  // r1b1, and the last row shows that a value of the wrong shape gives null rather than an error.
  it.each<[string, unknown]>([
    ["fought since", { categoryId: "c1", boutId: "r1b0" }],
    ["waiting for an earlier result again", { categoryId: "c1", boutId: "r2b0" }],
    ["of a category that is gone", { categoryId: "c9", boutId: "r1b0" }],
    ["not a hand-off", ["c1", "r1b1"]],
  ])("is null for a bout %s", (_what, stored) => {
    const event = RZ.recordResult(kumite(), "c1", "r1b0", "e1");
    expect(freshHandoff(event, stored)).toBeNull();
  });
});
