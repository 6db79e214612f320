/*
 * Checks the tables built for round robins and pools, and then how a knockout result locks the
 * pool results behind it. The first group reads tables straight from a draw with chosen results.
 * The second group wraps a fully fought pool stage in an event, records one knockout bout through
 * `recordResult`, and tries to reverse a pool bout afterwards. A refused change must throw the
 * exact message naming the later round.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { eventWith, ids, knockout, poolsDraw, roundRobin, win } from "./fixtures.ts";
import type { PoolTable } from "./poolTables.ts";
import type { Bout, Draw, Result } from "./types.ts";

const tables = (d: Draw) => RZ.poolTables(d) as PoolTable[];
const order = (t: PoolTable) => t.rows.map((r) => r.entryId);

describe("poolTables", () => {
  it("gives an elimination draw no table", () => {
    expect(RZ.poolTables(knockout(4))).toEqual([]);
  });

  it("gives a round robin one table with no pool letter, complete once every bout is done", () => {
    const open = tables(roundRobin(3));
    expect(open).toMatchObject([{ pool: "", complete: false }]);
    expect(order(open[0])).toEqual(["e1", "e2", "e3"]);
    // e1 wins twice and e2 once, and at three victory points a win that makes 6, 3 and 0.
    const done = tables(roundRobin(3, { results: { rr1: win("e2"), rr2: win("e1"), rr3: win("e1") } }));
    expect(done[0].complete).toBe(true);
    expect(done[0].rows.map((r) => [r.entryId, r.played, r.won, r.lost, r.vp, r.place])).toEqual([
      ["e1", 2, 2, 0, 6, 1],
      ["e2", 2, 1, 1, 3, 2],
      ["e3", 2, 0, 2, 0, 3],
    ]);
  });

  it("gives a pools draw a table per pool, complete before its extra bouts are fought", () => {
    const d = poolsDraw([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    // Pool A goes round in a circle: all level, so it needs an extra bout.
    const fought = { ...d, results: { "pA-1": win("e3"), "pA-2": win("e5"), "pA-3": win("e1") } };
    expect(RZ.computeBouts(fought).some((b) => b.id === "xA-1")).toBe(true);
    // Pool A counts as complete although `xA-1` is still to be fought: completeness looks at the
    // pool's own bouts, not at extras.
    expect(tables(fought).map((t) => [t.pool, t.complete])).toEqual([
      ["A", true],
      ["B", false],
    ]);
  });

  it("counts a best of three's deciding bout as its extra bout", () => {
    const d = roundRobin(2, {
      bestOf: 3,
      results: {
        bo1: win("e1"),
        bo2: win("e2"),
        bo3: { winner: null, how: "draw" as const },
        bo4: win("e2"),
      },
    });
    const [t] = tables(d);
    expect(order(t)).toEqual(["e2", "e1"]);
    // The deciding `bo4` puts e2 first but stays out of the counts: three bouts played, one won,
    // one drawn, and 3 points from the win alone.
    expect(t.rows[0]).toMatchObject({ played: 3, won: 1, drawn: 1, vp: 3 });
  });
});

describe("results across WKF pools", () => {
  // Pool A holds e1, e9 and e17, pool B e2, e10 and e18, so the lowest number in each pool differs
  // by one.
  const eight = poolsDraw(
    Array.from({ length: 8 }, (_, p) => [0, 1, 2].map((k) => `e${p + 8 * k + 1}` as const)),
  );
  // Decides the pool bouts alone, lower number first, and leaves the whole knockout open for the
  // test to record.
  const fought = (d: Draw) => {
    const results: Record<string, Result> = {};
    for (const b of RZ.computeBouts(d).filter((x) => x.kind === "pool")) {
      results[b.id] = win(
        Number(b.aka?.slice(1)) < Number(b.ao?.slice(1)) ? (b.aka as string) : (b.ao as string),
      );
    }
    return { ...d, results };
  };

  it("freezes a pool of eight once the quarter-final it feeds has a result, and no other pool", () => {
    const e = RZ.recordResult(eventWith({ draw: fought(eight) }), "c1", "r1b0", "e1");
    // The bout is read from the event that `recordResult` returned, so its winner is known and the
    // attempt below can name the opposite side.
    const poolA = RZ.computeBouts(RZ.getDraw(e, "c1") as Draw).find(
      (b) => b.pool === "A" && b.kind === "pool",
    ) as Bout;
    expect(() =>
      RZ.recordResult(e, "c1", poolA.id, poolA.winner === poolA.aka ? poolA.ao : poolA.aka),
    ).toThrow(new Error("Later bouts already have results: Quarter-final"));
    // Pool C feeds another quarter-final, which has no result yet, so reversing its bout must
    // still be accepted.
    const poolC = RZ.computeBouts(RZ.getDraw(e, "c1") as Draw).find((b) => b.pool === "C") as Bout;
    expect(() =>
      RZ.recordResult(e, "c1", poolC.id, poolC.winner === poolC.aka ? poolC.ao : poolC.aka),
    ).not.toThrow();
  });

  it("with two pools freezes every pool once any knockout bout has a result", () => {
    const two = fought(
      poolsDraw([ids(6).filter((_, i) => i % 2 === 0), ids(6).filter((_, i) => i % 2 === 1)]),
    );
    // One semi-final result is enough to lock `pA-1`, where e5 would replace e3 as the winner.
    const e = RZ.recordResult(eventWith({ draw: two }), "c1", "r1b1", "e2");
    expect(() => RZ.recordResult(e, "c1", "pA-1", "e5")).toThrow(
      new Error("Later bouts already have results: Semi-final"),
    );
  });
});
