/*
 * Plays small draws of every format to a chosen point and checks who is placed, in what order and
 * with which places left empty. A draw comes from the fixtures, `fight` or `withResults` adds
 * results by bout id, and `places` turns the outcome into short strings such as "3 e4". The
 * expected arrays are ordered, so the sequence of two shared thirds is checked as well as the
 * names. Bout ids carry meaning here: `r2b0` is the first bout of round two, `rpA-1` the first
 * repechage bout of half A.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { ids, kataPoolsDraw, knockout, marked, poolsDraw, roundRobin, win } from "./fixtures.ts";
import type { Bout, Draw, EntryId, Result, ResultType } from "./types.ts";

/**
 * Reads the number after the first character, so "e12" gives 12. A null id gives NaN, and
 * comparisons with NaN are false.
 */
const num = (id: string | null) => Number(id?.slice(1));
const drawn: Result = { winner: null, how: "draw" };
/** The lower-numbered entry of a bout wins it, one point to none. */
const lowerWins = (b: Bout): Result => {
  // Both sides must be filled: with a null on either side the comparison is false and `ao` is
  // taken.
  const w = num(b.aka) < num(b.ao) ? (b.aka as string) : (b.ao as string);
  return win(w, "win", { points: { aka: w === b.aka ? 1 : 0, ao: w === b.ao ? 1 : 0 } });
};

/** Fights every bout as it becomes ready, in running order, until none is left or `until` is next. */
function fight(d: Draw, decide: (b: Bout) => Result = lowerWins, until?: string): Draw {
  let draw = d;
  // The ready bouts are worked out again after each result, because a result can open a final, a
  // repechage or an extra bout. `until` is compared with the first ready bout alone, so it stops
  // the loop once that bout heads the running order and leaves it unfought.
  for (let next = RZ.nextBouts(draw); next.length > 0 && next[0].id !== until; next = RZ.nextBouts(draw)) {
    draw = { ...draw, results: { ...draw.results, [next[0].id]: decide(next[0]) } };
  }
  return draw;
}

/**
 * Added results win over ones already stored under the same bout id, and the draw passed in stays
 * unchanged, so one draw can branch into several outcomes.
 */
const withResults = (d: Draw, results: Record<string, Result>): Draw => ({
  ...d,
  results: { ...d.results, ...results },
});
const places = (d: Draw) => RZ.placings(d).map((p) => `${p.place} ${p.entryId}${p.tied ? " tied" : ""}`);

describe("placings of a bracket", () => {
  it("places the one entry of a category first at once", () => {
    expect(RZ.placings(knockout(1))).toEqual([{ place: 1, entryId: "e1" }]);
  });

  it("gives a bracket of two its first and second after the final, and no third", () => {
    // With a single round there is no semi-final to take a third from, so the placings stop at the
    // final's two entries.
    expect(RZ.placings(knockout(2))).toEqual([]);
    expect(places(fight(knockout(2)))).toEqual(["1 e1", "2 e2"]);
  });

  // Both settings must agree: one semi-final of a three-entry bracket is a bye, so no bronze bout
  // applies and the third comes from the semi-finals' losers, of which the bye has none.
  it.each([[null], ["bout"]])(
    "gives three in four lines one third, the fought semi-final's loser (bronze %s)",
    (bronze) => {
      const d = knockout(3, { bronze: bronze as "bout" | null });
      const semi = withResults(d, { r1b1: win("e2") });
      expect(places(semi)).toEqual(["3 e3"]);
      expect(places(fight(semi))).toEqual(["1 e1", "2 e2", "3 e3"]);
    },
  );

  it("gives both semi-final losers third in a repechage of four lines, with no repechage bout", () => {
    // Each finalist beat exactly one competitor on the way, e1 beating e4 and e2 beating e3, so
    // those two are third without a further bout.
    const d = fight(knockout(4, { method: "repechage" }));
    expect(RZ.computeBouts(d).some((b) => b.kind === "repechage")).toBe(false);
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e4", "3 e3"]);
  });

  it("places a repechage bronze before the final, and puts first and second ahead of it after", () => {
    // Stopping here leaves both repechages and the final open together, so they can be decided in
    // any order below.
    const d = fight(knockout(8, { method: "repechage" }), lowerWins, "rpA-1");
    expect(RZ.nextBouts(d).map((b) => b.id)).toEqual(["rpA-1", "rpB-1", "r3b0"]);
    const halfA = withResults(d, { "rpA-1": win("e4") });
    expect(places(halfA)).toEqual(["3 e4"]);
    // e2 wins against the usual lower-number rule, which shows that first and second follow the
    // final's result while half A's third stays e4.
    const final = withResults(halfA, { r3b0: win("e2") });
    expect(places(final)).toEqual(["1 e2", "2 e1", "3 e4"]);
    expect(places(withResults(final, { "rpB-1": win("e7") }))).toEqual(["1 e2", "2 e1", "3 e4", "3 e7"]);
  });

  it("takes a bronze bout's winner as the one third", () => {
    const d = fight(knockout(4, { bronze: "bout" }));
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e3"]);
  });

  it("leaves the third of a half empty when its semi-final was lost by kiken", () => {
    // The kiken result is set beforehand, so `fight` plays just the rest. e4 is then out of the
    // category, and a bracket does not move anyone up: e3 is the single third.
    const d = fight(withResults(knockout(4), { r1b0: win("e1", "kiken") }));
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e3"]);
  });

  it("keeps the loser of a final won by hansoku second, since hansoku puts nobody out", () => {
    const d = fight(
      withResults(knockout(4), { r1b0: win("e1"), r1b1: win("e2"), r2b0: win("e1", "hansoku") }),
    );
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e4", "3 e3"]);
  });

  it("leaves the second place empty when the final was lost by no-show", () => {
    // Same bouts as the hansoku case, but a no-show removes e2 from the placings. The thirds keep
    // place 3 rather than moving up to 2.
    const d = fight(
      withResults(knockout(4), { r1b0: win("e1"), r1b1: win("e2"), r2b0: win("e1", "no-show") }),
    );
    expect(places(d)).toEqual(["1 e1", "3 e4", "3 e3"]);
  });
});

describe("placings of a round robin", () => {
  it("gives nothing while one bout is unfought, then everyone at once", () => {
    const d = roundRobin(4);
    // Four entries meet in 4 × 3 / 2 = 6 bouts, so stopping at `rr6` leaves the table incomplete
    // and nobody is placed.
    expect(RZ.placings(fight(d, lowerWins, "rr6"))).toEqual([]);
    expect(places(fight(d))).toEqual(["1 e1", "2 e2", "3 e3", "4 e4"]);
  });

  it("takes off one given shikkaku and places the three others first, second and third", () => {
    // e1 loses all three of its bouts by shikkaku, whichever side it is on. Once it is removed,
    // the others are numbered by their position in what remains.
    const d = fight(roundRobin(4), (b) =>
      b.aka === "e1" || b.ao === "e1"
        ? win(b.aka === "e1" ? (b.ao as string) : (b.aka as string), "shikkaku")
        : lowerWins(b),
    );
    expect(places(d)).toEqual(["1 e2", "2 e3", "3 e4"]);
  });

  it("leaves a dead heat below the medals level: both fourth, both tied", () => {
    // Sorting the pair makes the test independent of which side each entry is on. e4 and e5 both
    // lose to the other three and draw with each other, so nothing separates them.
    const level = (b: Bout) => ([b.aka, b.ao].sort().join() === "e4,e5" ? drawn : lowerWins(b));
    // The fourth row gets place 4, and the fifth copies it because the row above is level with it.
    // Both carry `tied`.
    expect(places(fight(roundRobin(5), level)).slice(3)).toEqual(["4 e4 tied", "4 e5 tied"]);
  });

  it("settles a three-way dead heat for first by extra bouts and places the three in order", () => {
    // e1 beats e2, e2 beats e3, e3 beats e1: level on everything.
    const d = withResults(roundRobin(3), { rr1: win("e2"), rr2: win("e3"), rr3: win("e1") });
    const strongest = ["e3", "e1", "e2"];
    // The three ordinary bouts are already decided, so this decides the extra bouts: e1 beats e2,
    // e3 beats e2, then e3 beats e1. That gives two, one and no extra wins, hence e3, e1, e2.
    const settled = fight(d, (b) =>
      win(
        strongest.indexOf(b.aka as string) < strongest.indexOf(b.ao as string)
          ? (b.aka as string)
          : (b.ao as string),
      ),
    );
    expect(
      RZ.computeBouts(settled)
        .filter((b) => b.kind === "extra")
        .map((b) => `${b.id} ${b.aka}-${b.ao}`),
    ).toEqual(["xR-1 e1-e2", "xR-2 e2-e3", "xR-1-2 e1-e3"]);
    expect(places(settled)).toEqual(["1 e3", "2 e1", "3 e2"]);
  });

  it("places best of three by its bouts, the deciding bout included", () => {
    const bo = roundRobin(2, { bestOf: 3 });
    // Two straight wins settle it, so no result for a third bout is needed.
    expect(places(withResults(bo, { bo1: win("e2"), bo2: win("e2") }))).toEqual(["1 e2", "2 e1"]);
    // One win each and a drawn third bout leave the pair level, so nobody is placed until `bo4`
    // has a winner.
    const level = withResults(bo, { bo1: win("e1"), bo2: win("e2"), bo3: drawn });
    expect(RZ.placings(level)).toEqual([]);
    expect(places(withResults(level, { bo4: win("e2") }))).toEqual(["1 e2", "2 e1"]);
    expect(places(withResults(bo, { bo1: win("e2", "kiken") }))).toEqual(["1 e2"]);
  });
});

describe("placings of WKF pools", () => {
  // Deals the entries round the pools in turn: two pools of three become e1, e3, e5 and e2, e4,
  // e6.
  const pooled = (count: number, size: number) =>
    poolsDraw(Array.from({ length: count }, (_, p) => ids(count * size).filter((_, i) => i % count === p)));

  it("takes two pools through semi-finals and a final", () => {
    const d = fight(pooled(2, 3));
    expect(
      RZ.computeBouts(d)
        .filter((b) => b.kind === "main")
        .map((b) => b.label),
    ).toEqual(["Semi-final", "Semi-final", "Final"]);
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e4", "3 e3"]);
  });

  it("takes four pools through three rounds with a repechage", () => {
    const d = fight(pooled(4, 3));
    expect(RZ.computeBouts(d).find((b) => b.id === "r3b0")?.label).toBe("Final");
    expect(RZ.placings(d).map((p) => p.place)).toEqual([1, 2, 3, 3]);
  });

  it("places nothing before the knockout is fought", () => {
    // All pool bouts are fought by this point, yet pool standings alone give no place: the bracket
    // still has no final result and no beaten semi-finalist.
    expect(RZ.placings(fight(pooled(2, 3), lowerWins, "r1b0"))).toEqual([]);
  });
});

describe("placings of kata pools", () => {
  const five = kataPoolsDraw([ids(5)]);
  // A performer named in `how` gets that walkover under their own id as `winner`, since they
  // perform alone. The others are marked by number, e1 with 9.9 and e2 with 9.8, so a lower number
  // ranks higher.
  const scored = (d: Draw, how: Record<string, ResultType> = {}) =>
    fight(d, (b) =>
      how[b.aka as string]
        ? { winner: b.aka as string, how: how[b.aka as string] }
        : marked(b.aka as string, 10 - num(b.aka) / 10),
    );

  it("gives the 4th of one pool place 3, and again to the new 4th once one is taken off for kiken", () => {
    expect(places(scored(five))).toEqual(["1 e1", "2 e2", "3 e3", "3 e4", "5 e5"]);
    // With e2 gone, e5 is fourth of those left and takes place 3, while e6 in fifth keeps 5.
    expect(places(scored(kataPoolsDraw([ids(6)]), { e2: "kiken" }))).toEqual([
      "1 e1",
      "2 e3",
      "3 e4",
      "3 e5",
      "5 e6",
    ]);
  });

  it("places the final by points after several pools, lowest placed performing first", () => {
    const d = scored(
      kataPoolsDraw([ids(6).filter((_, i) => i % 2 === 0), ids(6).filter((_, i) => i % 2 === 1)]),
    );
    // Just the final's table is placed, so e5 and e6, who do not reach it, are absent.
    expect(places(d)).toEqual(["1 e1", "2 e2", "3 e3", "3 e4"]);
  });

  it("places the knockout on flags only once every pool is settled; one athlete through is first", () => {
    const d = kataPoolsDraw(
      [
        ["e1", "e3", "e5"],
        ["e2", "e4", "e6"],
      ],
      { final: "bouts" },
    );
    expect(RZ.placings(withResults(d, { "kA-e1": marked("e1", 9) }))).toEqual([]);
    // With e1 the sole athlete left in the knockout, first place needs no bout.
    const alone = scored(d, { e2: "kiken", e3: "kiken", e4: "kiken", e5: "kiken", e6: "kiken" });
    expect(places(alone)).toEqual(["1 e1"]);
    const fought = fight(scored(d));
    expect(places(fought)).toEqual(["1 e1", "2 e2", "3 e4", "3 e3"]);
  });

  it("places the knockout on flags when withdrawals leave fewer athletes than half its lines", () => {
    const groups: EntryId[][] = [
      ["e1", "e4", "e7"],
      ["e2", "e5", "e8"],
      ["e3", "e6", "e9"],
    ];
    const performed: Record<string, Result> = {};
    groups.forEach((pool, p) => {
      for (const id of pool)
        performed[`k${"ABC"[p]}-${id}`] = id === pool[0] ? marked(id, 9) : { winner: id, how: "kiken" };
    });
    // A final in round three means eight lines, and the three athletes left are fewer than half of
    // them. e1 therefore reaches the final without a result being entered.
    const d = kataPoolsDraw(groups, { final: "bouts", results: performed });
    expect(RZ.placings(d)).toEqual([]);
    expect(places(withResults(d, { r2b1: win("e2") }))).toEqual(["3 e3"]);
    const final = RZ.nextBouts(withResults(d, { r2b1: win("e2") }));
    expect(final.map((b) => [b.id, b.aka, b.ao])).toEqual([["r3b0", "e1", "e2"]]);
    expect(places(withResults(d, { r2b1: win("e2"), r3b0: win("e1") }))).toEqual(["1 e1", "2 e2", "3 e3"]);
  });
});

describe("placings", () => {
  it("leaves the draw as it was", () => {
    const d = fight(knockout(8, { method: "repechage" }));
    // A deep copy is needed, because comparing against the same object would hide a change made to
    // its nested results.
    const before = structuredClone(d);
    RZ.placings(d);
    expect(d).toEqual(before);
  });
});
