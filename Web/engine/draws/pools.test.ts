/*
 * Checks how round-robin pools run, how they feed the knockout after them and how a pool's rows
 * are ranked. The first group of tests builds a draw with pools(), fills in results with
 * poolsFought() and reads what computeBouts makes of the two together. Bouts are worked out afresh
 * on each call, so a test changes an outcome by changing the results map and asking again. The
 * second group leaves the draw out and hands invented bouts straight to poolTable, which lets a
 * test set up exactly the tie it needs.
 */
import { describe, expect, it } from "vitest";
import { computeBouts } from "./bouts.ts";
import { ids, win } from "./fixtures.ts";
import { poolTable } from "./table.ts";
import type { Bout, Draw, EntryId, Result } from "./types.ts";

/**
 * Fields in `over` are spread last, so they replace the defaults, the method picked from the
 * number of groups included.
 */
function pools(groups: EntryId[][], over: Partial<Draw> = {}): Draw {
  return {
    categoryId: "c1",
    format: "pools",
    entryIds: groups.flat(),
    groups,
    method: groups.length >= 4 ? "repechage" : "single",
    bronze: null,
    results: {},
    locked: false,
    ...over,
  };
}

/** Every pool bout won by the lower-numbered entry, with a point each. */
function poolsFought(d: Draw, extra: Record<string, Result> = {}): Draw {
  // Pool bout ids and pairings follow from the groups alone, so the bouts can be listed here
  // before any of them has a result.
  const results: Record<string, Result> = {};
  for (const b of computeBouts(d).filter((x) => x.kind === "pool")) {
    // The digits are compared as numbers: as text, e17 would sort before e9 and the wrong one of
    // the two would win.
    const w = [b.aka, b.ao].sort((a, c) => Number(a?.slice(1)) - Number(c?.slice(1)))[0] as string;
    results[b.id] = win(w, "win", { points: { aka: w === b.aka ? 1 : 0, ao: w === b.ao ? 1 : 0 } });
  }
  // `extra` is spread last, so a result given there replaces the whole result made above for the
  // same bout id, points included.
  return { ...d, results: { ...results, ...extra } };
}

describe("WKF pool bouts", () => {
  // A pool of three has one bout in each of three rounds and a pool of four has two, which makes
  // nine in all. Sorting by round first and pool second keeps the smaller pool from finishing
  // early.
  it("moves all pools along together, round by round", () => {
    const d = pools([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6", "e8"],
    ]);
    const poolRounds = computeBouts(d)
      .filter((b) => b.kind === "pool")
      .map((b) => `${b.id}:${b.round}`);
    expect(poolRounds).toEqual([
      "pA-1:1",
      "pB-1:1",
      "pB-2:1",
      "pA-2:2",
      "pB-3:2",
      "pB-4:2",
      "pA-3:3",
      "pB-5:3",
      "pB-6:3",
    ]);
    // In a pool of three the first entry sits out round one, so the opening bout is between the
    // second and the third.
    expect(computeBouts(d)[0]).toMatchObject({ label: "Pool A", pool: "A", aka: "e3", ao: "e5" });
  });

  // With the lower number winning, pool A ends e1, e3, e5 and pool B e2, e4, e6. The lines run A1,
  // B2, B1, A2, which gives e1 v e4 and e2 v e3.
  it("fills the semi-finals A1 v B2 and B1 v A2 once both pools are settled", () => {
    const d = poolsFought(
      pools([ids(6).filter((_, i) => i % 2 === 0), ids(6).filter((_, i) => i % 2 === 1)]),
    );
    const semis = computeBouts(d).filter((b) => b.kind === "main" && b.round === 1);
    expect(semis.map((b) => [b.id, b.label, b.aka, b.ao])).toEqual([
      ["r1b0", "Semi-final", "e1", "e4"],
      ["r1b1", "Semi-final", "e2", "e3"],
    ]);
    // With two pools each semi-final takes one entry from either pool, so bouts of both must be
    // among its sources.
    expect(semis[0].sources).toEqual(expect.arrayContaining(["pA-1", "pB-3"]));
  });

  // An unsettled pool has null for its qualifiers, which leaves the line open but not marked as
  // empty. Without that difference a missing opponent would look like a bye.
  it("waits, with no bye, while a pool is not settled", () => {
    const d = pools([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    const semis = computeBouts(d).filter((b) => b.kind === "main" && b.round === 1);
    expect(semis.every((b) => !b.bye && !b.ready)).toBe(true);
  });

  it("gives a bye against a place that a settled pool cannot fill", () => {
    const base = pools([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    // In pool B, e4 and e6 withdraw from their first bouts: only e2 goes through.
    const d = poolsFought(base, {
      "pB-1": win("e6", "kiken"),
      "pB-2": win("e2", "kiken"),
    });
    // Rows marked out are dropped before the qualifiers are taken, so pool B sends on e2 alone.
    // Place B2 is then known to be empty, and e1 has nobody to meet in r1b0.
    const bouts = computeBouts(d);
    const r1b0 = bouts.find((b) => b.id === "r1b0") as Bout;
    expect(r1b0).toMatchObject({ aka: "e1", ao: null, bye: true, winner: "e1" });
  });

  it("sends a quarter-final winner on unopposed once nobody can come from the bout facing it", () => {
    // Deals twelve entries across four pools: A gets e1, e5, e9 and D gets e4, e8, e12.
    const groups = [0, 1, 2, 3].map((p) => [0, 1, 2].map((k) => `e${p + 4 * k + 1}` as const));
    const d = pools(groups);
    const inPools = (letters: string) => computeBouts(d).filter((b) => letters.includes(b.pool ?? ""));
    // Adds a win for e1 in the quarter-final A1 v B2 and returns the semi-final that e1 goes on
    // to, whose other side comes from C1 v D2.
    const semiAfter = (results: Record<string, Result>) =>
      computeBouts({ ...d, results: { ...results, r1b0: win("e1") } }).find((b) => b.id === "r2b0");
    // Pool bout ids carry the pool's letter and number, not the count of pools, so results made
    // for a draw of two pools fit the draw of four.
    const ab = poolsFought({ ...d, groups: groups.slice(0, 2) }).results;
    // Pools C and D not fought yet: the semi-final waits for their quarter-final.
    expect(semiAfter(ab)).toMatchObject({ aka: "e1", ao: null, ready: false, bye: false, winner: null });
    // Everyone in pools C and D withdraws from one bout: the quarter-final C1 v D2 stays empty.
    const allOut: Record<string, Result> = { ...ab };
    // In a pool of three, round one pairs second v third, round two first v third and round three
    // first v second. Giving AO, AKA and AO the win makes second, third and first withdraw in
    // turn.
    for (const b of inPools("CD")) allOut[b.id] = win((b.round === 2 ? b.aka : b.ao) as string, "kiken");
    expect(semiAfter(allOut)).toMatchObject({ aka: "e1", ao: null, ready: false, bye: true, winner: "e1" });
  });

  it("lists an extra bout for a dead heat over the last place through, and makes the knockout wait for it", () => {
    // Pool A of three goes round in a circle, all level.
    const base = pools([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    const d = poolsFought(base, { "pA-1": win("e3"), "pA-2": win("e5"), "pA-3": win("e1") });
    const bouts = computeBouts(d);
    // Two of the three go through, so the tie decides who does. While it stands the pool has no
    // qualifiers, and both semi-finals wait because A1 is in one and A2 in the other.
    const extra = bouts.filter((b) => b.kind === "extra");
    expect(extra.map((b) => [b.id, b.label, b.pool])).toEqual([["xA-1", "Pool A · Extra bout", "A"]]);
    expect(bouts.filter((b) => b.kind === "main" && b.round === 1).every((b) => !b.ready)).toBe(true);
  });

  // One entry goes through from each of eight pools, so quarter-final 0 needs pools A and B alone.
  // Listing pool C as a source would tie it to bouts that cannot change it.
  it("with eight pools ties each knockout bout to its two pools only", () => {
    const groups = Array.from({ length: 8 }, (_, p) => [0, 1, 2].map((k) => `e${p + 8 * k + 1}` as const));
    const d = poolsFought(pools(groups));
    const q = computeBouts(d).filter((b) => b.kind === "main" && b.round === 1);
    expect(q.map((b) => [b.label, b.aka, b.ao])[0]).toEqual(["Quarter-final", "e1", "e2"]);
    expect(q[0].sources.some((s) => s.startsWith("pC-"))).toBe(false);
    expect(q[0].sources).toEqual(expect.arrayContaining(["pA-1", "pB-1"]));
  });
});

describe("pool table", () => {
  const pts = (aka: number, ao: number) => ({ points: { aka, ao } });
  // A null result means a bout not fought yet. A draw has a result with a null winner, so it
  // counts as done though it has neither winner nor loser.
  const b = (id: string, aka: string, ao: string, round: number, result: Result | null): Bout => ({
    id,
    kind: "pool",
    round,
    label: "Pool A",
    aka,
    ao,
    winner: result?.winner ?? null,
    loser: result?.winner ? (result.winner === aka ? ao : aka) : null,
    how: result ? result.how : null,
    detail: result?.detail ?? null,
    bye: false,
    done: result !== null,
    ready: true,
    sources: [],
  });

  it("counts a win by hansoku as at least 4 points to the winner and none to the loser", () => {
    const rows = poolTable(
      ["e1", "e2"],
      [b("p1", "e1", "e2", 1, win("e1", "hansoku", { points: { aka: 2, ao: 5 } }))],
      [],
    );
    expect(rows.map((r) => [r.entryId, r.pf, r.pa, r.vp])).toEqual([
      ["e1", 4, 0, 3],
      ["e2", 0, 4, 0],
    ]);
  });

  it("gives a scored hikiwake one point each and a scoreless one none", () => {
    const scored = poolTable(
      ["e1", "e2"],
      [b("p1", "e1", "e2", 1, { winner: null, how: "draw", detail: { points: { aka: 2, ao: 2 } } })],
      [],
    );
    expect(scored.map((r) => r.vp)).toEqual([1, 1]);
    const blank = poolTable(["e1", "e2"], [b("p1", "e1", "e2", 1, { winner: null, how: "draw" })], []);
    expect(blank.map((r) => [r.vp, r.levelWithNext])).toEqual([
      [0, true],
      [0, false],
    ]);
  });

  // The walkover in p1 comes before e3's last bout, so p2 is voided too and e1 loses credit for
  // winning it. That leaves p3, where e2 beat e1.
  it("voids the bouts of one who withdrew before their last bout and ranks them last and out", () => {
    const bouts = [
      b("p1", "e2", "e3", 1, win("e2", "kiken")),
      b("p2", "e1", "e3", 2, win("e1")),
      b("p3", "e1", "e2", 3, win("e2")),
    ];
    const rows = poolTable(["e1", "e2", "e3"], bouts, []);
    expect(rows.map((r) => r.entryId)).toEqual(["e2", "e1", "e3"]);
    expect(rows[2]).toMatchObject({ out: true, voided: true, played: 0 });
    expect(rows[1]).toMatchObject({ played: 1, won: 0 });
  });

  it("ranks the winner of the bout between two level on victory points first, even with fewer points", () => {
    const bouts = [
      b("p1", "e2", "e3", 1, win("e3", "win", { points: { aka: 0, ao: 1 } })),
      b("p2", "e1", "e3", 2, win("e1", "win", { points: { aka: 9, ao: 0 } })),
      b("p3", "e1", "e2", 3, win("e2", "win", { points: { aka: 0, ao: 1 } })),
      b("p4", "e4", "e1", 1, win("e4", "win", { points: { aka: 9, ao: 0 } })),
      b("p5", "e4", "e2", 2, win("e2", "win", { points: { aka: 0, ao: 1 } })),
      b("p6", "e4", "e3", 3, win("e4", "win", { points: { aka: 1, ao: 0 } })),
    ];
    // Points alone would put e4 first, with 10 against 2.
    const rows = poolTable(["e1", "e2", "e3", "e4"], bouts, []);
    // e2 and e4 have 6 victory points each; e4 scored far more, but e2 beat e4.
    expect(rows.slice(0, 2).map((r) => r.entryId)).toEqual(["e2", "e4"]);
  });

  it("counts a walkover in the loser's last bout as fought, and its 6 points stand", () => {
    const rows = poolTable(
      ["e1", "e2", "e3"],
      [
        b("p1", "e2", "e3", 1, win("e3", "win", pts(0, 2))),
        b("p2", "e1", "e3", 2, win("e1", "win", pts(3, 1))),
        b("p3", "e1", "e2", 3, win("e1", "kiken", pts(6, 0))),
      ],
      [],
    );
    expect(rows.map((r) => [r.entryId, r.played, r.pf, r.out ?? false, r.voided ?? false])).toEqual([
      ["e1", 2, 9, false, false],
      ["e3", 2, 3, false, false],
      ["e2", 2, 0, true, false],
    ]);
  });

  // Each has one win. Points scored are 5 for e3, 2 for e1 and 1 for e2, and that order stands. By
  // points difference e2 (-1) would pass e1 (-3), so the test also tells the two measures apart.
  it("ranks three level on victory points by points, whoever beat whom", () => {
    const rows = poolTable(
      ["e1", "e2", "e3"],
      [
        b("p1", "e2", "e3", 1, win("e2", "win", pts(1, 0))),
        b("p2", "e1", "e3", 1, win("e3", "win", pts(0, 5))),
        b("p3", "e1", "e2", 1, win("e1", "win", pts(2, 0))),
      ],
      [],
    );
    expect(rows.map((r) => r.entryId)).toEqual(["e3", "e1", "e2"]);
  });

  it("ranks team kumite rows level on victory points by bouts won, then bouts lost, before points", () => {
    const team = (w: number, l: number, p: number) => ({
      bouts: { aka: w, ao: l },
      points: { aka: p, ao: 0 },
    });
    // All three have one win. e3 leads with 5 bouts won; e1 and e2 have 4 each, and e1 goes ahead
    // having lost 4 against 6. The 9 points of e2 do not lift it.
    const rows = poolTable(
      ["e1", "e2", "e3"],
      [
        b("p1", "e2", "e3", 1, win("e2", "win", team(3, 2, 9))),
        b("p2", "e1", "e3", 1, { winner: "e3", how: "win", detail: { bouts: { aka: 0, ao: 3 } } }),
        b("p3", "e1", "e2", 1, win("e1", "win", team(4, 1, 0))),
      ],
      [],
    );
    expect(rows.map((r) => [r.entryId, r.bf, r.ba])).toEqual([
      ["e3", 5, 3],
      ["e1", 4, 4],
      ["e2", 4, 6],
    ]);
  });

  // Three rows level on every score step: only extra bouts tell them apart. Each set of wins
  // below is one no ranking by pairs could order, so a sort would give any answer.
  const level = ["e1", "e2", "e3"];
  const extra = (id: string, winner: string, loser: string): Bout => ({
    ...b(id, winner, loser, 99, win(winner)),
    kind: "extra",
  });
  it.each([
    ["e3 beat e1", [extra("x1", "e3", "e1")], ["e2", "e3", "e1"]],
    ["e1 beat e2 and e3 beat e1", [extra("x1", "e1", "e2"), extra("x2", "e3", "e1")], ["e3", "e1", "e2"]],
    ["e2 beat e3 and e3 beat e1", [extra("x1", "e2", "e3"), extra("x2", "e3", "e1")], ["e2", "e3", "e1"]],
    [
      "a circle of wins",
      [extra("x1", "e1", "e2"), extra("x2", "e2", "e3"), extra("x3", "e3", "e1")],
      ["e1", "e2", "e3"],
    ],
  ])(
    "orders three level rows by extra bouts alone, every winner above the one beaten where it can be: %s",
    (_t, extras, want) => {
      // With no pool bouts every score is zero. A row no extra bout touches can still move: when
      // e3 beat e1, e2 comes first. A circle cannot be satisfied, so the order given stands.
      const rows = poolTable(level, [], extras);
      expect(rows.map((r) => r.entryId)).toEqual(want);
      expect(rows.map((r) => r.place)).toEqual([1, 2, 3]);
    },
  );

  it("marks two rows that met in an extra bout as not level, and two that never met as level", () => {
    const rows = poolTable(level, [], [extra("x1", "e2", "e1")]);
    expect(rows.map((r) => [r.entryId, r.levelWithNext])).toEqual([
      ["e2", false],
      ["e1", true],
      ["e3", false],
    ]);
  });
});
