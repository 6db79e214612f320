/*
 * Checks how a team kumite match is worked out from its team bouts and how the outcome is written
 * back to the draw. `teamMatch` is tried on plain lists of bouts, while `setTeamBout`,
 * `recordResult` and `clearResult` are run on whole events, whose results, team bouts, lock and
 * log are then read. Each of these calls returns an event, so a test must carry the returned one
 * into the next call. Sides are "aka" and "ao" within a team bout, but the match result names the
 * winning entry id.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Draw, Event, LogEntry, TeamBout } from "../types.ts";
import { eventWith, knockout, win } from "./fixtures.ts";

/**
 * `RZ.now` is a shared property, so the original is kept here and put back after each test.
 */
const real = RZ.now;
beforeEach(() => {
  RZ.now = () => "2026-10-25T09:00:00.000Z";
});
afterEach(() => {
  RZ.now = real;
});

const drawOf = (e: Event) => e.draws?.c1 as Draw;
/**
 * An event without a log reads as an empty one, so tests can compare with [] either way.
 */
const logOf = (e: Event) => (e.log ?? []) as LogEntry[];
const counts = (ko: number, koAll = false) => ({ pool: ko, ko, poolAll: koAll, koAll });

/** A team kumite final between teams e1 (AKA) and e2 (AO). */
function teamFinal(ko = 5, koAll = false, over: Partial<Draw> = {}): Event {
  // `over` is spread last, so a test can replace `teamCounts` itself, as the damaged-count tests
  // do.
  return eventWith({
    draw: knockout(2, { teamCounts: counts(ko, koAll), ...over }),
    category: { discipline: "teamKumite", gender: "M" },
  });
}

/**
 * Points default to 0–0, so a bout can be won without scores; a null winner makes a hikiwake,
 * which can still carry points.
 */
const bout = (winner: "aka" | "ao" | null, aka = 0, ao = 0): TeamBout =>
  winner === null
    ? { winner: null, how: "draw", detail: { points: { aka, ao } } }
    : { winner, how: "win", detail: { points: { aka, ao } } };

/** Sets team bouts 0, 1, 2 … of the final in turn. */
function fight(e: Event, ...bouts: TeamBout[]): Event {
  // Each call gets the event the one before returned; the array index is the place in the match,
  // so a sixth bout lands on the decider of a five-bout match.
  return bouts.reduce((ev, b, i) => RZ.setTeamBout(ev, "c1", "r1b0", i, b), e);
}

describe("teamMatch", () => {
  it("decides a match once the trailing team cannot catch up", () => {
    // At 3–0 with two bouts left, AO can reach only two wins, so the match ends with three fought.
    const s = RZ.teamMatch(null, [bout("aka", 2), bout("aka", 1), bout("aka", 3)], 5, false);
    expect(s).toEqual({
      bouts: 5,
      wins: { aka: 3, ao: 0 },
      points: { aka: 6, ao: 0 },
      fought: 3,
      decider: false,
      winner: "aka",
      by: "wins",
    });
  });

  it("waits for every bout when all must be fought", () => {
    // The same 3–0 lead gives no winner here, because the last argument asks for all five bouts.
    expect(RZ.teamMatch(null, [bout("aka"), bout("aka"), bout("aka")], 5, true).winner).toBeNull();
  });

  it("goes to points, then to the decider, counting a hikiwake's points and no win", () => {
    // Wins are 2–2, and points are 3+0+1+2+0 = 6 for AKA against 0+3+1+0+2 = 6 for AO, so only a
    // decider can part them.
    const level = [bout("aka", 3), bout("ao", 0, 3), bout(null, 1, 1), bout("aka", 2), bout("ao", 0, 2)];
    expect(RZ.teamMatch(null, level, 5, false)).toMatchObject({
      wins: { aka: 2, ao: 2 },
      fought: 5,
      decider: true,
      winner: null,
    });
    // Lowering the last bout to 0–1 leaves AO on 5 points against 6, so AKA wins on points with no
    // decider.
    const byPoints = level.slice(0, 4).concat(bout("ao", 0, 1));
    expect(RZ.teamMatch(null, byPoints, 5, false)).toMatchObject({ winner: "aka", by: "points" });
    expect(RZ.teamMatch(null, [...level, bout("ao", 0, 1)], 5, false)).toMatchObject({
      winner: "ao",
      by: "decider",
    });
  });

  // The number given is used only when it is 3 or 5. Otherwise the category's own `teamBouts`
  // counts, then 5 for men and 3 for anyone else, a null category included.
  it.each([
    [{ gender: "M" }, 4, 5],
    [{ gender: "F" }, 0, 3],
    [{ gender: "M", teamBouts: 3 }, 7, 3],
    [null, 4, 3],
  ])("takes the category's count %o when given %i", (category, n, bouts) => {
    expect(RZ.teamMatch(category as never, [], n, false).bouts).toBe(bouts);
  });

  it("counts points given as text as 0", () => {
    const s = RZ.teamMatch(
      null,
      [{ winner: "aka", how: "win", detail: { points: { aka: "3", ao: 1 } } }],
      3,
      false,
    );
    // The text "3" adds nothing, so AO leads 1–0 on points although AKA won the bout.
    expect(s.points).toEqual({ aka: 0, ao: 1 });
  });
});

describe("teamBoutCount", () => {
  // The draw's stored counts come before the category's: the knockout case gives 5 although the
  // category says 3. The bout's kind chooses between the pool and knockout numbers.
  it.each([
    [
      "the draw's pool count for a pool bout",
      { kind: "pool" },
      { teamCounts: { pool: 3, ko: 5, poolAll: false, koAll: false } },
      3,
    ],
    [
      "the draw's knockout count",
      { kind: "main" },
      { teamCounts: { pool: 3, ko: 5, poolAll: false, koAll: false } },
      5,
    ],
    ["the category's own count for an older draw", { kind: "main" }, {}, 3],
  ] as const)("%s", (_t, b, draw, n) => {
    expect(RZ.teamBoutCount({ gender: "M", teamBouts: 3 }, b, draw)).toBe(n);
  });

  it("answers for the event's draw and whether all bouts are fought", () => {
    const e = teamFinal(5, true);
    const match = RZ.computeBouts(drawOf(e))[0];
    expect(RZ.teamBoutsIn(e, "c1", match)).toBe(5);
    expect(RZ.teamAllIn(e, "c1", match)).toBe(true);
    expect(RZ.teamAllIn(eventWith({ draw: knockout(2) }), "c1", match)).toBe(false);
  });
});

describe("setTeamBout", () => {
  it("records the match for the winning team once it is decided, with the match line", () => {
    const e = fight(teamFinal(), bout("aka", 2), bout("aka", 1));
    // At 2–0 with three to go AO could still win, so there is no match result yet, but the draw is
    // already locked.
    expect(drawOf(e).results).toEqual({});
    expect(drawOf(e).locked).toBe(true);
    // The copy shows that `setTeamBout` leaves the event it was given unchanged.
    const before = structuredClone(e);
    const done = RZ.setTeamBout(e, "c1", "r1b0", 2, bout("aka", 3));
    expect(e).toEqual(before);
    // The winner is stored as the entry id e1, not as a side. The `points` and `bouts` pairs sit
    // at the top of `detail` because the pool table reads them from there.
    expect(drawOf(done).results.r1b0).toEqual({
      winner: "e1",
      how: "win",
      detail: {
        score: "Bouts 3–0, points 6–0",
        team: { wins: { aka: 3, ao: 0 }, points: { aka: 6, ao: 0 }, by: "wins" },
        points: { aka: 6, ao: 0 },
        bouts: { aka: 3, ao: 0 },
      },
    });
    // The two earlier bouts added no log entry; one is written when the match result appears.
    expect(logOf(done).map((l) => [l.action, l.boutId])).toEqual([["result", "r1b0"]]);
  });

  it("keeps a match with every bout fought undecided until the last", () => {
    // At 3–1 AKA can no longer be caught, yet the match stays open because `koAll` is set.
    const e = fight(teamFinal(5, true), bout("aka"), bout("aka"), bout("aka"), bout("ao"));
    expect(drawOf(e).results).toEqual({});
    const done = RZ.setTeamBout(e, "c1", "r1b0", 4, bout("ao"));
    expect(drawOf(done).results.r1b0.detail?.score).toBe("Bouts 3–2, points 0–0");
  });

  it("stores names alone and locks the draw, filling earlier places with empty records", () => {
    const e = RZ.setTeamBout(teamFinal(), "c1", "r1b0", 2, { aka: "Ito", ao: "Sato" });
    // Places 0 and 1 get empty records so that the list has no holes and an index still means a
    // place in the match.
    expect(drawOf(e).teamBouts).toEqual({ r1b0: [{}, {}, { aka: "Ito", ao: "Sato" }] });
    expect(drawOf(e).locked).toBe(true);
    expect(logOf(e)).toEqual([]);
  });

  it("goes through recordResult for a team bout id, a hikiwake with no winner", () => {
    // A team bout id is the match id, "#t" and an index from 0, so "#t2" is the third bout. The
    // side passed is dropped for a draw, and the winner is stored as null.
    const e = RZ.recordResult(teamFinal(), "c1", "r1b0#t2", "aka", "draw", { points: { aka: 1, ao: 1 } });
    expect(drawOf(e).teamBouts?.r1b0[2]).toEqual({
      winner: null,
      how: "draw",
      detail: { points: { aka: 1, ao: 1 } },
    });
  });

  it("takes index n of a five-bout match as its decider", () => {
    const level = [bout("aka", 3), bout("ao", 0, 3), bout(null, 1, 1), bout("aka", 2), bout("ao", 0, 2)];
    const e = fight(teamFinal(), ...level);
    expect(drawOf(e).results).toEqual({});
    // Index 5 follows the five ordinary bouts 0 to 4. A draw is allowed in those, but here it
    // would leave the match with no winner.
    expect(() => RZ.recordResult(e, "c1", "r1b0#t5", "aka", "draw")).toThrow(
      new Error("The decider needs a winner"),
    );
    const done = RZ.recordResult(e, "c1", "r1b0#t5", "ao");
    // The score line keeps the level 2–2 and 6–6: the decider picks the winner without adding to
    // either total.
    expect(drawOf(done).results.r1b0).toMatchObject({
      winner: "e2",
      detail: { score: "Bouts 2–2, points 6–6, decider" },
    });
  });

  it("clears a decider no longer needed, but refuses to set one", () => {
    const level = [
      bout("aka", 3),
      bout("ao", 0, 3),
      bout(null, 1, 1),
      bout("aka", 2),
      bout("ao", 0, 2),
      bout("ao"),
    ];
    let e = fight(teamFinal(), ...level);
    // Raising the fifth bout to 0–5 takes AO to 3+1+5 = 9 points against 6, so points now settle
    // the match and the stored decider no longer counts.
    e = RZ.setTeamBout(e, "c1", "r1b0", 4, bout("ao", 0, 5));
    expect(drawOf(e).results.r1b0.detail?.score).toBe("Bouts 2–2, points 6–9");
    expect(() => RZ.setTeamBout(e, "c1", "r1b0", 5, bout("aka"))).toThrow(new Error("No decider needed"));
    // Clearing stays possible so that a leftover decider can be removed; its place keeps an empty
    // record.
    const cleared = RZ.clearResult(e, "c1", "r1b0#t5");
    expect(drawOf(cleared).teamBouts?.r1b0[5]).toEqual({});
  });

  it("gives back the same event for clearing a team bout with no result", () => {
    const e = RZ.setTeamBout(teamFinal(), "c1", "r1b0", 0, { aka: "Ito" });
    // `toBe` asks for the very same object, not an equal one. Place 1 has no record and place 0
    // holds only a name, so neither has a result to clear.
    expect(RZ.clearResult(e, "c1", "r1b0#t1")).toBe(e);
    expect(RZ.clearResult(e, "c1", "r1b0#t0")).toBe(e);
    const fresh = teamFinal();
    const same = RZ.clearResult(fresh, "c1", "r1b0#t3");
    expect(same).toBe(fresh);
    // Clearing nothing must not lock a draw that has not been started.
    expect(drawOf(same).locked).toBe(false);
  });

  it("changes the match winner when a correction turns it, and clears it when nobody leads", () => {
    let e = fight(teamFinal(3), bout("aka"), bout("ao"), bout("aka"));
    expect(drawOf(e).results.r1b0.winner).toBe("e1");
    // Turning the third bout makes 2–1 into 1–2, so the match passes from e1 to e2 and is logged
    // as a change.
    e = RZ.setTeamBout(e, "c1", "r1b0", 2, bout("ao"));
    expect(drawOf(e).results.r1b0.winner).toBe("e2");
    expect(logOf(e).at(-1)).toMatchObject({ action: "change" });
    // A null `how` takes the bout's result away, leaving 1–1 with one bout to fight, so the match
    // result goes too.
    e = RZ.setTeamBout(e, "c1", "r1b0", 2, { how: null });
    expect(drawOf(e).results).toEqual({});
    expect(logOf(e).at(-1)).toMatchObject({ action: "clear" });
  });

  it("replaces a match result entered by hand once the bouts decide it", () => {
    const e = RZ.recordResult(teamFinal(3), "c1", "r1b0", "e2");
    // Storing a name alone is enough: the match is worked out from its team bouts, none is fought,
    // and so the hand-entered result is dropped.
    const next = RZ.setTeamBout(e, "c1", "r1b0", 0, { aka: "Ito" });
    expect(drawOf(next).results).toEqual({});
  });

  it("refuses a correction that would change a match a later result rests on, storing nothing", () => {
    const e0 = eventWith({
      draw: knockout(4, { teamCounts: counts(3) }),
      category: { discipline: "teamKumite", gender: "F" },
    });
    // Two wins out of three settle a match, so this decides both first-round matches and then the
    // final fed by them.
    let e = [0, 1].reduce((ev, i) => RZ.setTeamBout(ev, "c1", "r1b0", i, bout("aka")), e0);
    e = [0, 1].reduce((ev, i) => RZ.setTeamBout(ev, "c1", "r1b1", i, bout("aka")), e);
    e = [0, 1].reduce((ev, i) => RZ.setTeamBout(ev, "c1", "r2b0", i, bout("aka")), e);
    const before = structuredClone(e);
    // The change would make the first match 1–1 and undecided, taking a finalist away from a final
    // that already has a result.
    expect(() => RZ.setTeamBout(e, "c1", "r1b0", 1, bout("ao"))).toThrow(
      new Error("Later bouts already have results: Final"),
    );
    expect(e).toEqual(before);
  });

  // A three-bout match has places 0 to 2 and a decider at 3, so 4 is the first place refused.
  it.each([
    [
      "a category that is not team kumite",
      eventWith({ draw: knockout(2) }),
      0,
      { how: "win", winner: "aka" },
      "Not a team kumite draw",
    ],
    ["a missing category", { ...teamFinal(), categories: [] }, 0, {}, "Not a team kumite draw"],
    ["a place past the decider", teamFinal(3), 4, { aka: "Ito" }, "No such bout in the match"],
    ["a place that is not whole", teamFinal(3), 1.5, { aka: "Ito" }, "No such bout in the match"],
    ["an unknown kind", teamFinal(3), 0, { how: "ippon", winner: "aka" }, "Unknown result type: ippon"],
    ["a result without a side", teamFinal(3), 0, { how: "win", winner: null }, "Pick AKA or AO"],
    ["a side that is an entry id", teamFinal(3), 0, { how: "win", winner: "e1" }, "Pick AKA or AO"],
  ] as const)("refuses %s", (_t, e, index, changes, message) => {
    expect(() => RZ.setTeamBout(e as Event, "c1", "r1b0", index, changes as never)).toThrow(
      new Error(message),
    );
  });

  it("refuses a match whose teams are not both known", () => {
    const e = eventWith({
      draw: knockout(4, { teamCounts: counts(3) }),
      category: { discipline: "teamKumite" },
    });
    // The final's teams are unknown until the first round has results; a match id that is not in
    // the draw gets the same answer.
    expect(() => RZ.setTeamBout(e, "c1", "r2b0", 0, { aka: "Ito" })).toThrow(
      new Error("Both teams are not known yet"),
    );
    expect(() => RZ.setTeamBout(e, "c1", "r7b0", 0, { aka: "Ito" })).toThrow(
      new Error("Both teams are not known yet"),
    );
  });

  it("checks team-bout kinds from recordResult too", () => {
    // Plain objects inherit a property named "constructor", so this kind would pass a careless
    // lookup by name; only listed kinds may count.
    expect(() => RZ.recordResult(teamFinal(), "c1", "r1b0#t0", "aka", "constructor")).toThrow(
      new Error("Unknown result type: constructor"),
    );
    expect(win("e1")).toEqual({ winner: "e1", how: "win" });
  });
});

it("takes no changes as none: names and results stay as stored", () => {
  const e = eventWithTeams();
  const next = RZ.setTeamBout(e, "c1", "r1b0", 0, null);
  // The place still gets an empty record, although nothing was given to store in it.
  expect(drawOf(next).teamBouts).toEqual({ r1b0: [{}] });
});

function eventWithTeams(): Event {
  return eventWith({
    draw: knockout(2, { teamCounts: { pool: 3, ko: 3, poolAll: false, koAll: false } }),
    category: { discipline: "teamKumite" },
  });
}

describe("team match sizes read from a file", () => {
  // Only the numbers 3 and 5 are accepted as stored counts, so the text "5" is turned down like
  // the rest and the gender decides.
  it.each([[20_000_000], [4], [-1], ["5"], [null]])(
    "reads a stored count of %j as the category's own: 5 for men, 3 for women",
    (count) => {
      const bad = { pool: count, ko: count, poolAll: false, koAll: false } as never;
      expect(RZ.teamBoutsIn(teamFinal(5, false, { teamCounts: bad }), "c1", { kind: "main" })).toBe(5);
      const women = eventWith({
        draw: knockout(2, { teamCounts: bad }),
        category: { discipline: "teamKumite", gender: "F" },
      });
      expect(RZ.teamBoutsIn(women, "c1", { kind: "main" })).toBe(3);
    },
  );

  it("refuses a team bout past the count the rules allow, whatever the file says", () => {
    const e = teamFinal(5, false, {
      teamCounts: { pool: 20_000_000, ko: 20_000_000, poolAll: false, koAll: false },
    });
    // The stored count falls back to 5 for men, so places 0 to 5 exist, the decider included, and
    // 6 is refused.
    expect(() => RZ.setTeamBout(e, "c1", "r1b0", 6, bout("aka"))).toThrow(
      new Error("No such bout in the match"),
    );
    // Three straight wins settle the match because it is judged as five bouts, not as the stored
    // number.
    expect(drawOf(fight(e, bout("aka"), bout("aka"), bout("aka"))).results.r1b0).toMatchObject({
      winner: "e1",
    });
  });
});
