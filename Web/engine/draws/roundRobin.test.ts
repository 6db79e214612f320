/*
 * Checks the order, ids and stopping rules of round-robin, extra and best-of-three bouts, all
 * through `computeBouts` on small made-up draws. A test builds a draw with `roundRobin`, puts
 * results in by bout id, and reads back which bouts now exist. Bouts are worked out afresh from
 * the draw and its results on each call, so a new result can bring a further bout or settle the
 * match. The expected ids matter as much as the pairings, since results are stored under them.
 */
import { describe, expect, it } from "vitest";
import { computeBouts } from "./bouts.ts";
import { roundRobin, win } from "./fixtures.ts";
import type { Bout, Draw, Result } from "./types.ts";

const pairs = (bouts: Bout[]) => bouts.map((b) => `${b.id} ${b.aka}-${b.ao} r${b.round}`);
const pts = (aka: number, ao: number) => ({ points: { aka, ao } });
/**
 * Replaces the whole results record rather than adding to it, so each call must pass every result
 * the draw should hold.
 */
const withResults = (d: Draw, results: Record<string, Result>): Draw => ({ ...d, results });

describe("round robin", () => {
  it("gives three entries B v C, A v C, A v B and no extra bout until all are done", () => {
    // Three entries get a rest marker as a fourth place: round 1 pairs e1 with the rest, which is
    // dropped, and e2 with e3.
    expect(pairs(computeBouts(roundRobin(3)))).toEqual(["rr1 e2-e3 r1", "rr2 e1-e3 r2", "rr3 e1-e2 r3"]);
    expect(computeBouts(roundRobin(3)).every((b) => b.label === "Pool" && b.kind === "round-robin")).toBe(
      true,
    );
  });

  it("gives four entries six bouts in three rounds", () => {
    expect(pairs(computeBouts(roundRobin(4)))).toEqual([
      "rr1 e1-e4 r1",
      "rr2 e2-e3 r1",
      "rr3 e1-e3 r2",
      "rr4 e4-e2 r2",
      "rr5 e1-e2 r3",
      "rr6 e3-e4 r3",
    ]);
  });

  it("gives five entries ten bouts, each resting once", () => {
    const bouts = computeBouts(roundRobin(5));
    expect(bouts).toHaveLength(10);
    // Five entries and the rest marker fill six places, giving five rounds of two bouts.
    expect(Math.max(...bouts.map((b) => b.round))).toBe(5);
  });

  it("is one bout for a round robin of two without best of three", () => {
    expect(pairs(computeBouts(roundRobin(2)))).toEqual(["rr1 e1-e2 r1"]);
  });

  it("adds an extra bout for a dead heat in the medal places, after every bout", () => {
    // e1 beats all; e2, e3, e4 each beat one of the others with equal scores: level below first.
    const d = withResults(roundRobin(4), {
      rr1: win("e1", "win", pts(1, 0)),
      rr2: win("e2", "win", pts(1, 0)),
      rr3: win("e1", "win", pts(1, 0)),
      rr4: win("e4", "win", pts(1, 0)),
      rr5: win("e1", "win", pts(1, 0)),
      rr6: win("e3", "win", pts(1, 0)),
    });
    // Behind e1, the other three each have 3 victory points and scores of 1 for and 2 against.
    // Head to head is skipped because three rows share the points, so they stay level in draw
    // order.
    const extra = computeBouts(d).filter((b) => b.kind === "extra");
    // The number in the id is the upper row's place: e2 in second is level with e3, hence xR-2.
    // Only one extra bout appears until it has a winner.
    expect(extra.map((b) => [b.id, b.label, b.round])).toEqual([["xR-2", "Extra bout", 99]]);
    expect(extra[0].sources).toEqual(["rr1", "rr2", "rr3", "rr4", "rr5", "rr6"]);
  });

  it("meets the upper two of a three-way tie first, and names a second bout for first place xR-1-2", () => {
    // Three level at the top: the first extra bout leaves the next pair still level for first.
    const base = roundRobin(3);
    const results = {
      rr1: win("e2"),
      rr2: win("e3"),
      rr3: win("e1"),
    };
    const first = computeBouts(withResults(base, results)).filter((b) => b.kind === "extra");
    expect(first.map((b) => [b.id, b.aka, b.ao])).toEqual([["xR-1", "e1", "e2"]]);
    // e2 beating e1 gives e2, e1, e3, with e1 and e3 level at place 2, hence xR-2. e3 winning that
    // gives e2, e3, e1, and the top two have not met in an extra bout; xR-1 is taken, so the id
    // becomes xR-1-2.
    const next = { ...results, "xR-1": win("e2"), "xR-2": win("e3") };
    const more = computeBouts(withResults(base, next)).filter((b) => b.kind === "extra");
    expect(more.map((b) => [b.id, b.aka, b.ao])).toEqual([
      ["xR-1", "e1", "e2"],
      ["xR-2", "e1", "e3"],
      ["xR-1-2", "e2", "e3"],
    ]);
    expect(more[2].sources).toEqual(["rr1", "rr2", "rr3", "xR-1", "xR-2"]);
  });

  it("gives no extra bout for a dead heat below third, nor to a row out of the category", () => {
    const d = withResults(roundRobin(5), {});
    const bouts = computeBouts(d);
    const results: Record<string, Result> = {};
    // e1 > e2 > e3 on wins; e4 and e5 draw each other and lose the rest with no points.
    for (const b of bouts) {
      // The lower id wins, and the point must go to whichever side it stands on, since the circle
      // method can put the higher id on AKA.
      const [a, o] = [b.aka as string, b.ao as string];
      if ([a, o].sort().join() === "e4,e5") results[b.id] = { winner: null, how: "draw" };
      else results[b.id] = win([a, o].sort()[0], "win", pts(a < o ? 1 : 0, a < o ? 0 : 1));
    }
    // e4 and e5 are level at place 4, but only the first three places call for extra bouts.
    expect(computeBouts({ ...d, results }).some((b) => b.kind === "extra")).toBe(false);
  });
});

describe("best of three", () => {
  const bo = (results: Record<string, Result> = {}) => computeBouts(roundRobin(2, { bestOf: 3, results }));

  it("lists two bouts from the start, labelled", () => {
    expect(bo().map((b) => [b.id, b.label, b.aka, b.ao, b.sources])).toEqual([
      ["bo1", "Best of 3 · Bout 1", "e1", "e2", []],
      ["bo2", "Best of 3 · Bout 2", "e1", "e2", ["bo1"]],
    ]);
  });

  // Bout 3 needs both earlier bouts done and nobody on two wins. Bout 4 also needs the pool table
  // level: at 2–1 and 1–2 both have 3 victory points and 3 points each way, while one win and two
  // scoreless draws leave e1 ahead 3 to 0.
  it.each([
    ["two wins settle it", { bo1: win("e1"), bo2: win("e1") }, ["bo1", "bo2"]],
    ["a walkover in bout 1 settles it", { bo1: win("e1", "kiken") }, ["bo1"]],
    ["hansoku does not", { bo1: win("e1", "hansoku") }, ["bo1", "bo2"]],
    ["one win each brings bout 3", { bo1: win("e1"), bo2: win("e2") }, ["bo1", "bo2", "bo3"]],
    [
      "one win each and a level hikiwake bring the decider",
      {
        bo1: win("e1", "win", pts(2, 1)),
        bo2: win("e2", "win", pts(1, 2)),
        bo3: { winner: null, how: "draw" },
      },
      ["bo1", "bo2", "bo3", "bo4"],
    ],
    [
      "one win and two hikiwake need none",
      { bo1: win("e1"), bo2: { winner: null, how: "draw" }, bo3: { winner: null, how: "draw" } },
      ["bo1", "bo2", "bo3"],
    ],
  ])("%s", (_t, results, ids) => {
    expect(bo(results as Record<string, Result>).map((b) => b.id)).toEqual(ids);
  });

  it("marks the fourth bout as the decider, which cannot end level", () => {
    const last = bo({
      bo1: win("e1"),
      bo2: win("e2"),
      bo3: { winner: null, how: "draw" },
    }).at(-1) as Bout;
    expect(last).toMatchObject({ id: "bo4", label: "Best of 3 · Deciding bout", decider: true, round: 4 });
    expect(last.sources).toEqual(["bo1", "bo2", "bo3"]);
  });
});
