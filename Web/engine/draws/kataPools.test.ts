/*
 * Follows kata pools from the first performance to the final or knockout by giving a draw results
 * and reading back its bouts, pool tables and placings. Those are worked out from the draw on each
 * call, so a test moves the draw on by spreading new results into a copy, keyed by bout id.
 * Re-performs and finalists' bouts exist only once the results before them call for them, which is
 * why some tests add results in stages.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { eventWith, ids, kataPoolsDraw, marked } from "./fixtures.ts";
import type { KataTable } from "./kataTables.ts";
import type { Bout, Draw, EntryId, Result } from "./types.ts";

/** Every pool performance marked: each athlete's mark from the table, in the draw's own ids. */
function performed(d: Draw, marks: Record<string, number>, extra: Record<string, Result> = {}): Draw {
  const results: Record<string, Result> = {};
  // Bout ids come from the draw itself, so the table needs only athletes. An athlete missing from
  // `marks` is left still to perform, and `extra` is spread last so that it overrides a mark.
  for (const b of RZ.computeBouts(d)) {
    const who = b.aka as string;
    if (b.kind === "perform" && b.round === 1 && Object.hasOwn(marks, who))
      results[b.id] = marked(who, marks[who]);
  }
  return { ...d, results: { ...d.results, ...results, ...extra } };
}

/**
 * The winner is the performer, because a performance counts as done only when its result names its
 * own athlete.
 */
const kiken = (id: string): Result => ({ winner: id, how: "kiken" });
const show = (bouts: Bout[]) => bouts.map((b) => `${b.id} ${b.label}`);
/**
 * Re-performs are numbered round 97 plus the time, so the first is round 98.
 */
const againsOf = (d: Draw) => RZ.computeBouts(d).filter((b) => b.round > 97);
const table = (d: Draw, i = 0) => RZ.poolTables(d)[i] as KataTable;

describe("kata pool performances", () => {
  it("lists pool A in draw order, then pool B, each athlete alone and ready", () => {
    const d = kataPoolsDraw([
      ["e1", "e3", "e5", "e7"],
      ["e2", "e4", "e6"],
    ]);
    const bouts = RZ.computeBouts(d);
    expect(show(bouts)).toEqual([
      "kA-e1 Pool A",
      "kA-e3 Pool A",
      "kA-e5 Pool A",
      "kA-e7 Pool A",
      "kB-e2 Pool B",
      "kB-e4 Pool B",
      "kB-e6 Pool B",
    ]);
    expect(bouts[0]).toMatchObject({
      kind: "perform",
      solo: true,
      aka: "e1",
      ao: null,
      ready: true,
      pool: "A",
    });
    expect(bouts[0].sources).toEqual([]);
  });

  // With one pool there is no letter to tell apart, though the bout id still carries A.
  it("labels the one pool of a category Kata", () => {
    expect(show(RZ.computeBouts(kataPoolsDraw([ids(3)])))[0]).toBe("kA-e1 Kata");
  });
});

describe("re-performs", () => {
  const five = kataPoolsDraw([ids(5)]);

  it("breaks no dead heat between 3rd and 4th of one pool: both take place 3", () => {
    // The level pair's upper row is at position 2, and in a single pool only positions 0, 1 and 3
    // call for a re-perform.
    const d = performed(five, { e1: 9, e2: 8.5, e3: 8, e4: 8, e5: 7 });
    expect(againsOf(d)).toEqual([]);
    expect(table(d).rows.map((r) => [r.entryId, r.place, r.tied])).toEqual([
      ["e1", 1, false],
      ["e2", 2, false],
      ["e3", 3, true],
      ["e4", 3, true],
      ["e5", 5, false],
    ]);
  });

  it("has the 4th and 5th of one pool perform again, and places them by the new marks", () => {
    const d = performed(five, { e1: 9, e2: 8.5, e3: 8, e4: 7, e5: 7 });
    expect(show(againsOf(d))).toEqual(["xA-e4 Kata · Perform again", "xA-e5 Kata · Perform again"]);
    // Each re-perform depends on all the pool's performances and on the re-performs made before
    // it, so e5's also lists e4's.
    expect(againsOf(d)[1].sources).toEqual(["kA-e1", "kA-e2", "kA-e3", "kA-e4", "kA-e5", "xA-e4"]);
    expect(table(d).complete).toBe(false);
    expect(RZ.placings(d)).toEqual([]);
    const after = { ...d, results: { ...d.results, "xA-e4": marked("e4", 7.5), "xA-e5": marked("e5", 8) } };
    expect(RZ.placings(after).map((p) => [p.entryId, p.place])).toEqual([
      ["e1", 1],
      ["e2", 2],
      ["e3", 3],
      ["e5", 3],
      ["e4", 5],
    ]);
    expect(
      table(after)
        .rows.slice(3)
        .map((r) => [r.entryId, r.again]),
    ).toEqual([
      ["e5", 8],
      ["e4", 7.5],
    ]);
  });

  it("counts a re-perform only once the whole level group has performed again", () => {
    // Only e5 has performed again, so the 9 is held back and the rows keep performing order, e4
    // before e5.
    const d = performed(five, { e1: 9, e2: 8.5, e3: 8, e4: 7, e5: 7 }, { "xA-e5": marked("e5", 9) });
    expect(table(d).rows.map((r) => r.entryId)).toEqual(["e1", "e2", "e3", "e4", "e5"]);
    expect(table(d).rows[4]).toMatchObject({ entryId: "e5", again: null });
    expect(table(d).rows[3]).not.toHaveProperty("again");
  });

  it("numbers a second re-perform, and after the fifth leaves the two sharing their place", () => {
    let d = performed(five, { e1: 9, e2: 8.5, e3: 8, e4: 7, e5: 7 });
    const names: string[] = [];
    // Equal marks each time keep the pair level, so every pass finds two new bouts. From the
    // second time the number is part of the id, which keeps the earlier results apart.
    for (let time = 1; time <= 5; time++) {
      const now = againsOf(d).filter((b) => !b.done);
      names.push(...show(now));
      const results = Object.fromEntries(now.map((b) => [b.id, marked(b.aka as string, 7)]));
      d = { ...d, results: { ...d.results, ...results } };
    }
    expect(names.slice(2, 4)).toEqual(["xA2-e4 Kata · Perform again (2)", "xA2-e5 Kata · Perform again (2)"]);
    expect(names.slice(-1)).toEqual(["xA5-e5 Kata · Perform again (5)"]);
    expect(againsOf(d).filter((b) => !b.done)).toEqual([]);
    // After the fifth time the round counts as settled although the two are still level, so
    // placings can be given.
    expect(RZ.placings(d).slice(3)).toEqual([
      { place: 3, entryId: "e4", tied: true },
      { place: 3, entryId: "e5", tied: true },
    ]);
  });

  it("ranks one who does not perform again last of the pool", () => {
    // A withdrawn re-perform has no tally, which puts e4 out and below e5 however low e5's new
    // mark is.
    const d = performed(
      five,
      { e1: 9, e2: 8.5, e3: 8, e4: 7, e5: 7 },
      {
        "xA-e4": { winner: "e4", how: "kiken" },
        "xA-e5": marked("e5", 6),
      },
    );
    expect(
      table(d)
        .rows.map((r) => r.entryId)
        .slice(3),
    ).toEqual(["e5", "e4"]);
  });

  it("sends neither of a level pair through when both withdraw from performing again", () => {
    const two = kataPoolsDraw([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    const d = performed(
      two,
      { e1: 9, e3: 8, e5: 8, e2: 9, e4: 8, e6: 7 },
      {
        "xA-e3": { winner: "e3", how: "kiken" },
        "xA-e5": { winner: "e5", how: "kiken" },
      },
    );
    // Both are out, so they no longer count as level and no second time is made. Those who are out
    // are skipped when the pool's qualifiers are taken, which leaves only e1.
    expect(againsOf(d).map((b) => b.id)).toEqual(["xA-e3", "xA-e5"]);
    expect(table(d, 0).rows.map((r) => [r.entryId, r.through])).toEqual([
      ["e1", true],
      ["e3", false],
      ["e5", false],
    ]);
  });

  it("of several pools breaks only the dead heat over the last place through", () => {
    const two = kataPoolsDraw([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    // Two go through, so only a tie whose upper row is at position 1 matters. Pool A's tie is at
    // position 0 and both go through anyway; pool B's is over the last place.
    const d = performed(two, { e1: 9, e3: 9, e5: 7, e2: 9, e4: 8, e6: 8 });
    expect(show(againsOf(d))).toEqual(["xB-e4 Pool B · Perform again", "xB-e6 Pool B · Perform again"]);
    expect(table(d, 0)).toMatchObject({ pool: "A", complete: true });
    expect(table(d, 0).rows.map((r) => [r.entryId, r.place, r.tied, r.through])).toEqual([
      ["e1", 1, true, true],
      ["e3", 1, true, true],
      ["e5", 3, false, false],
    ]);
  });
});

describe("after several pools", () => {
  // A lower number means a higher mark, e1 9.9 and e7 9.3, so no two athletes are level and no
  // re-perform gets in the way.
  const byNumber = (d: Draw) =>
    performed(d, Object.fromEntries(d.entryIds.map((id) => [id, 10 - Number(id.slice(1)) / 10])));

  it("has the finalists perform lowest placed first, once every pool is settled", () => {
    const d = byNumber(
      kataPoolsDraw(
        [
          ["e1", "e3", "e5", "e7"],
          ["e2", "e4", "e6"],
        ],
        { advance: 4 },
      ),
    );
    const final = RZ.computeBouts(d).filter((b) => b.pool === "F");
    // Places run from 4th to 1st, pool A before pool B within each. Pool B has no 4th, so e7
    // stands alone at the start.
    expect(final.map((b) => b.id)).toEqual(["f-e7", "f-e5", "f-e6", "f-e3", "f-e4", "f-e1", "f-e2"]);
    expect(final[0]).toMatchObject({ label: "Final", round: 2, solo: true });
    expect(final[0].sources).toContain("kB-e6");
    expect(RZ.poolTables(d).map((t) => t.pool)).toEqual(["A", "B", "Final"]);
  });

  it("holds the final back while a pool is still to perform", () => {
    const d = kataPoolsDraw([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
    const half = performed(d, { e1: 9, e3: 8, e5: 7 });
    expect(RZ.computeBouts(half).some((b) => b.pool === "F")).toBe(false);
    expect(RZ.placings(half)).toEqual([]);
  });

  it("puts pool winners against other pools' runners-up on flags, A1 v B2 and B1 v A2", () => {
    const d = byNumber(
      kataPoolsDraw(
        [
          ["e1", "e3", "e5"],
          ["e2", "e4", "e6"],
        ],
        { final: "bouts" },
      ),
    );
    // The seeds are e1, e2, e3, e4: both winners, then both runners-up. Lines in the order 1, 4,
    // 2, 3 keep pool mates apart in the semi-finals.
    const semis = RZ.computeBouts(d).filter((b) => b.kind === "main" && b.round === 1);
    expect(semis.map((b) => [b.label, b.aka, b.ao])).toEqual([
      ["Semi-final", "e1", "e4"],
      ["Semi-final", "e2", "e3"],
    ]);
    expect(semis[0].sources).toContain("kB-e6");
    expect(RZ.kataKnockout(d)).toMatchObject({
      format: "elimination",
      method: "single",
      slots: ["e1", "e4", "e2", "e3"],
      entryIds: ["e1", "e4", "e2", "e3"],
      noByes: false,
    });
  });

  it("gives the winners of pools A and B byes after three pools with two through", () => {
    const groups: EntryId[][] = [
      ["e1", "e4", "e7"],
      ["e2", "e5", "e8"],
      ["e3", "e6", "e9"],
    ];
    const round1 = RZ.computeBouts(byNumber(kataPoolsDraw(groups, { final: "bouts" }))).filter(
      (b) => b.kind === "main" && b.round === 1,
    );
    // Six seeds fill a bracket of eight, and the missing seeds 7 and 8 are the opponents of seeds
    // 2 and 1.
    expect(round1.map((b) => [b.aka, b.ao, b.bye])).toEqual([
      ["e1", null, true],
      ["e4", "e5", false],
      ["e2", null, true],
      ["e3", "e6", false],
    ]);
  });

  it("leaves the knockout's lines empty, with no bout ready, until every pool is settled", () => {
    const d = kataPoolsDraw(
      [
        ["e1", "e3", "e5"],
        ["e2", "e4", "e6"],
      ],
      { final: "bouts" },
    );
    const knockout = RZ.computeBouts(performed(d, { e1: 9, e3: 8, e5: 7 })).filter((b) => b.kind === "main");
    // An empty line here means an athlete not yet known, so `noByes` must keep it from being taken
    // as a bye.
    expect(knockout.every((b) => !b.ready && !b.bye && b.aka === null)).toBe(true);
    expect(RZ.kataKnockout(d)).toMatchObject({ slots: [null, null, null, null], entryIds: [], noByes: true });
  });

  it.each([
    ["while the pools perform", []],
    ["once withdrawals leave one athlete a pool", ["e4", "e5", "e6", "e7", "e8", "e9"]],
  ] as const)("gives a knockout whose bracket can be worked out %s", (_t, out) => {
    const groups: EntryId[][] = [
      ["e1", "e4", "e7"],
      ["e2", "e5", "e8"],
      ["e3", "e6", "e9"],
    ];
    const withdrawn: Record<string, Result> = {};
    for (const id of out) withdrawn[`k${"ABC"[groups.findIndex((g) => g.includes(id))]}-${id}`] = kiken(id);
    const marks: Record<string, number> = out.length > 0 ? { e1: 9, e2: 9, e3: 9 } : {};
    // In the second case six seeds are still counted, three of them empty, so the bracket keeps
    // eight lines for three athletes.
    const d = performed(kataPoolsDraw(groups, { final: "bouts" }), marks, withdrawn);
    const main = (bouts: Bout[]) =>
      bouts.filter((b) => b.kind === "main").map((b) => [b.id, b.aka, b.ao, b.bye]);
    // The knockout is fed back as a draw of its own and must give the same bouts, with the same
    // ids and byes, as the pools draw does.
    expect(main(RZ.computeBouts(RZ.kataKnockout(d) as Draw))).toEqual(main(RZ.computeBouts(d)));
  });

  it("gives no knockout for a draw of one pool or any other format", () => {
    // One pool is already the whole result, so asking for bouts on flags changes nothing.
    expect(RZ.kataKnockout(kataPoolsDraw([ids(5)], { final: "bouts" }))).toBeNull();
    expect(RZ.kataKnockout(kataPoolsDraw([ids(3), ["e4", "e5", "e6"]]))).toBeNull();
    expect(RZ.kataKnockout(null)).toBeNull();
  });
});

describe("a performance with no marks", () => {
  // The result for e3 names a winner but holds no scores, so no tally can be made and the
  // performance stays open.
  const d = kataPoolsDraw([ids(3)], {
    results: { "kA-e1": marked("e1", 9), "kA-e2": marked("e2", 8), "kA-e3": { winner: "e3", how: "win" } },
  });

  it("is still to score: not done, listed next, and nobody is placed", () => {
    expect(RZ.nextBouts(d).map((b) => b.id)).toEqual(["kA-e3"]);
    expect(table(d)).toMatchObject({ complete: false });
    expect(RZ.placings(d)).toEqual([]);
  });

  it.each([["kiken"], ["shikkaku"], ["hansoku"]] as const)("is done and last when it ended by %s", (how) => {
    // The new result replaces the 9 that e1 had. These endings need no marks to be done, and they
    // rank below any tally.
    const out = { ...d, results: { ...d.results, "kA-e1": { winner: "e1", how }, "kA-e3": marked("e3", 7) } };
    expect(table(out).rows.map((r) => [r.entryId, r.done, r.how, r.total])).toEqual([
      ["e2", true, "win", 8],
      ["e3", true, "win", 7],
      ["e1", true, how, null],
    ]);
  });
});

describe("results of kata pools", () => {
  it("refuses to change a pool performance once a final performance has a result", () => {
    const d = performed(
      kataPoolsDraw([
        ["e1", "e3", "e5"],
        ["e2", "e4", "e6"],
      ]),
      { e1: 9, e3: 8, e5: 7, e2: 9, e4: 8, e6: 7 },
    );
    // A final performance lists all the pool performances as its sources, so kA-e5 is locked in
    // too, although e5 did not reach the final.
    const e = RZ.recordResult(eventWith({ draw: d }), "c1", "f-e3", "e3", "win", { scores: [8, 8, 8] });
    expect(() => RZ.recordResult(e, "c1", "kA-e5", "e5", "kiken")).toThrow(
      new Error("Later bouts already have results: Final"),
    );
  });
});
