/*
 * Checks the bouts worked out for knockout draws: byes, labels, stored results, repechage, second
 * bouts, the bronze bout and damaged slots. Draws come from the `knockout` fixture, results are
 * written into a copy of the draw, and the bouts are then computed afresh from it. Where a test
 * needs later rounds, `fightAll` plays the draw forward, so its winner rule decides which names
 * appear there. The last block holds the lookup of one bout to the same answers as the full list.
 */
import { describe, expect, it } from "vitest";
import { computeBouts, drawAllowed, findBout, nextBouts } from "./bouts.ts";
import { ids, knockout, win } from "./fixtures.ts";
import type { Bout, Draw } from "./types.ts";

/**
 * The cast hides a missing bout: an unknown id gives undefined, and the test then fails where the
 * bout is used.
 */
const byId = (bouts: Bout[], id: string) => bouts.find((b) => b.id === id) as Bout;

/** Fights every ready bout, the upper (first-drawn) side winning, until none is left. */
function fightAll(
  draw: Draw,
  winnerOf: (b: Bout) => string = (b) => [b.aka, b.ao].sort(byNumber)[0] as string,
): Draw {
  let d = draw;
  // The list is asked for again after each result, because one winner can make a later bout ready.
  for (let next = nextBouts(d); next.length > 0; next = nextBouts(d)) {
    // Only the first ready bout is settled per pass, in copied objects, so the draw passed in
    // keeps its own results.
    d = { ...d, results: { ...d.results, [next[0].id]: win(winnerOf(next[0])) } };
  }
  return d;
}
/**
 * Compares the digits after the "e" as numbers; as plain strings e16 would sort before e8 and win
 * bouts it should lose here.
 */
const byNumber = (a: string | null, b: string | null) => Number(a?.slice(1)) - Number(b?.slice(1));

describe("knockout bouts", () => {
  // One entry still gets two lines, e1 and an empty one, so the only round is the final and
  // `markBye` sends e1 through without a fight.
  it("gives one entry a final that is a bye, and nothing to fight", () => {
    const [only] = computeBouts(knockout(1));
    expect(only).toMatchObject({
      id: "r1b0",
      label: "Final",
      bye: true,
      winner: "e1",
      done: false,
      ready: false,
    });
    expect(nextBouts(knockout(1))).toEqual([]);
  });

  // With both lines empty there is nobody to send through, so `markBye` leaves `bye` and `winner`
  // unset.
  it("gives no entries one bout that is neither ready nor a bye", () => {
    expect(computeBouts(knockout(0))).toMatchObject([{ id: "r1b0", ready: false, bye: false, winner: null }]);
  });

  // The lines are e1, empty, e2, e3. The bye puts e1 in the final at once, but the final is no bye
  // itself: its other side still waits for r1b1.
  it("runs three in four lines as a bye semi-final, a fought one and a waiting final", () => {
    const bouts = computeBouts(knockout(3));
    expect(bouts.map((b) => [b.id, b.label, b.aka, b.ao, b.bye, b.ready])).toEqual([
      ["r1b0", "Semi-final", "e1", null, true, false],
      ["r1b1", "Semi-final", "e2", "e3", false, true],
      ["r2b0", "Final", "e1", null, false, false],
    ]);
    expect(byId(bouts, "r2b0").sources).toEqual(["r1b0", "r1b1"]);
  });

  // The bye semi-final has no loser, which rules out a bronze bout. A repechage chain needs two
  // beaten opponents, and with two rounds a finalist has at most one.
  it.each(["repechage", "single"] as const)(
    "adds no repechage or bronze bout to three in four lines (%s)",
    (method) => {
      const d = fightAll(knockout(3, { method, bronze: "bout" }));
      expect(computeBouts(d).map((b) => b.id)).toEqual(["r1b0", "r1b1", "r2b0"]);
    },
  );

  // The lines are e1, empty, e4, e5, e2, empty, e3, empty. Both feeders of r2b1 are byes, so it is
  // ready beside the one fought first-round bout.
  it("readies a semi-final of two byes before any bout is fought (5 in 8 lines)", () => {
    const d = knockout(5);
    const bouts = computeBouts(d);
    expect(bouts.filter((b) => b.bye).map((b) => b.id)).toEqual(["r1b0", "r1b2", "r1b3"]);
    expect(byId(bouts, "r1b1")).toMatchObject({ aka: "e4", ao: "e5" });
    expect(nextBouts(d).map((b) => [b.id, b.aka, b.ao])).toEqual([
      ["r1b1", "e4", "e5"],
      ["r2b1", "e2", "e3"],
    ]);
  });

  it("names the rounds by their distance from the final", () => {
    const labels = computeBouts(knockout(16)).map((b) => `${b.id} ${b.label}`);
    expect(labels).toContain("r1b0 Round 1");
    expect(labels).toContain("r2b3 Quarter-final");
    expect(labels).toContain("r3b1 Semi-final");
    expect(labels.at(-1)).toBe("r4b0 Final");
  });

  // Four pools in 16 lines take 4 - log2(4) = 2 rounds inside the pools. Round 1 has 8 bouts, 2
  // per pool, so indexes 0 and 1 are pool A; from round 3 on the usual names return.
  it("names the rounds of 16 lines in 4 knockout pools", () => {
    const labels = computeBouts(knockout(16, { pools: 4 })).map((b) => b.label);
    expect(labels.slice(0, 8)).toEqual([
      "Pool A · Round 1",
      "Pool A · Round 1",
      "Pool B · Round 1",
      "Pool B · Round 1",
      "Pool C · Round 1",
      "Pool C · Round 1",
      "Pool D · Round 1",
      "Pool D · Round 1",
    ]);
    expect(labels.slice(8)).toEqual([
      "Pool A · Pool final",
      "Pool B · Pool final",
      "Pool C · Pool final",
      "Pool D · Pool final",
      "Semi-final",
      "Semi-final",
      "Final",
    ]);
  });

  // Here 5 - log2(2) = 4 rounds belong to the pools. Round 3 has 2 bouts per pool, so index 3
  // falls in pool B, and it keeps its number instead of being called a quarter-final.
  it("names 32 lines in 2 knockout pools up to the pool finals", () => {
    const bouts = computeBouts(knockout(32, { pools: 2 }));
    expect(byId(bouts, "r3b3").label).toBe("Pool B · Round 3");
    expect(byId(bouts, "r4b0").label).toBe("Pool A · Pool final");
    expect(byId(bouts, "r4b1").label).toBe("Pool B · Pool final");
    expect(byId(bouts, "r5b0").label).toBe("Final");
  });

  it("carries a result's kind and detail onto the done bout", () => {
    const d = knockout(2, { results: { r1b0: win("e2", "hansoku", { score: "AKA 1 – 3 AO" }) } });
    expect(computeBouts(d)[0]).toMatchObject({
      winner: "e2",
      loser: "e1",
      how: "hansoku",
      detail: { score: "AKA 1 – 3 AO" },
      done: true,
    });
  });

  // Bout r1b0 is e1 against e4, so a stored win for e3 cannot count and the bout must be open to
  // fight again.
  it("shows a bout whose stored winner is no longer in it as ready and not done", () => {
    const d = knockout(4, { results: { r1b0: win("e3") } });
    const b = computeBouts(d)[0];
    expect(b).toMatchObject({ ready: true, done: false, winner: null });
    expect(b).not.toHaveProperty("detail");
  });

  it("does not show a result stored for a bout still waiting for a competitor", () => {
    const d = knockout(4, { results: { r2b0: win("e1") } });
    expect(computeBouts(d).at(-1)).toMatchObject({ ready: false, done: false, winner: null });
  });
});

describe("repechage", () => {
  const eight = () => knockout(8, { method: "repechage" });

  // Who enters a chain depends on who reaches the final, so one decided semi-final is not enough.
  // With e1 and e2 through, A takes the entries e1 beat, e8 then e4, and B takes e7 then e3.
  it("appears only once both semi-finals are decided", () => {
    let d = eight();
    for (const id of ["r1b0", "r1b1", "r1b2", "r1b3"]) {
      const b = byId(computeBouts(d), id);
      d = { ...d, results: { ...d.results, [id]: win(b.aka as string) } };
    }
    d = { ...d, results: { ...d.results, r2b0: win("e1") } };
    expect(computeBouts(d).some((b) => b.kind === "repechage")).toBe(false);
    d = { ...d, results: { ...d.results, r2b1: win("e2") } };
    const rep = computeBouts(d).filter((b) => b.kind === "repechage");
    expect(rep.map((b) => [b.id, b.label, b.aka, b.ao])).toEqual([
      ["rpA-1", "Repechage A", "e8", "e4"],
      ["rpB-1", "Repechage B", "e7", "e3"],
    ]);
    // Both semi-finals are sources of a repechage bout, even the one from the other half; r2b0 is
    // also where e4 lost, yet it is listed once.
    expect(rep[0].sources).toEqual(["r1b0", "r2b0", "r2b1"]);
  });

  it("runs the repechage after the semi-finals and before the final", () => {
    const d = fightAll(eight());
    expect(computeBouts(d).map((b) => b.id)).toEqual([
      "r1b0",
      "r1b1",
      "r1b2",
      "r1b3",
      "r2b0",
      "r2b1",
      "rpA-1",
      "rpB-1",
      "r3b0",
    ]);
  });

  // In half A, e1 beat e16, e8 and e4 in that order. The first two meet, and the winner e8 goes on
  // to e4, so three beaten opponents make two bouts.
  it("chains two bouts per half with 16 lines, the semi-final loser last", () => {
    const d = fightAll(knockout(16, { method: "repechage" }));
    const rep = computeBouts(d).filter((b) => b.kind === "repechage");
    expect(rep.map((b) => [b.id, b.round, b.aka, b.ao])).toEqual([
      ["rpA-1", 1, "e16", "e8"],
      ["rpA-2", 2, "e8", "e4"],
      ["rpB-1", 1, "e15", "e7"],
      ["rpB-2", 2, "e7", "e3"],
    ]);
    expect(rep[1].sources).toEqual(["rpA-1", "r3b0", "r3b1"]);
  });

  it("gives a finalist's bye no bout in its chain", () => {
    const d = fightAll(knockout(5, { method: "repechage" }));
    const rep = computeBouts(d).filter((b) => b.kind === "repechage");
    // e1 had a bye and beat only the semi-final loser; e2 beat e3 in the semi-final after a bye.
    expect(rep).toEqual([]);
  });
});

describe("second bouts", () => {
  // Only r1b1 and r1b3 are fought with six entries. Their losers e5 and e6 are paired once both
  // results are in, and index 4 is right after the four first-round bouts.
  it("pairs the losers of the fought first-round bouts before the semi-finals", () => {
    let d = knockout(6, { method: "second-bout" });
    expect(computeBouts(d).some((b) => b.kind === "second")).toBe(false);
    d = { ...d, results: { r1b1: win("e4"), r1b3: win("e3") } };
    const bouts = computeBouts(d);
    const sb = byId(bouts, "sb1");
    expect(sb).toMatchObject({
      label: "Second bout",
      round: 1,
      aka: "e5",
      ao: "e6",
      sources: ["r1b1", "r1b3"],
    });
    expect(bouts.map((b) => b.id).indexOf("sb1")).toBe(4);
  });

  // Five entries leave one fought first-round bout and so a single loser with nobody to meet. Four
  // lines have only two rounds, and second bouts need at least three.
  it("gives five entries no second bout, and four lines none at all", () => {
    expect(
      computeBouts(fightAll(knockout(5, { method: "second-bout" }))).some((b) => b.kind === "second"),
    ).toBe(false);
    expect(
      computeBouts(fightAll(knockout(4, { method: "second-bout" }))).some((b) => b.kind === "second"),
    ).toBe(false);
  });

  it("lets the last loser sit out when their number is odd", () => {
    const d = fightAll(knockout(8, { method: "second-bout" }));
    const sb = computeBouts(d).filter((b) => b.kind === "second");
    expect(sb.map((b) => [b.id, b.aka, b.ao])).toEqual([
      ["sb1", "e8", "e5"],
      ["sb2", "e7", "e6"],
    ]);
    // Seven entries give three losers, e5, e7 and e6 in bout order; the first two are paired and
    // e6 is left over.
    const seven = computeBouts(fightAll(knockout(7, { method: "second-bout" }))).filter(
      (b) => b.kind === "second",
    );
    expect(seven.map((b) => [b.aka, b.ao])).toEqual([["e5", "e7"]]);
  });
});

describe("bronze bout", () => {
  // With four lines the first round is the semi-finals, so the bronze bout follows it directly.
  it("meets the two semi-final losers once both are decided, before the final", () => {
    const d = fightAll(knockout(4, { bronze: "bout" }));
    const bouts = computeBouts(d);
    expect(bouts.map((b) => b.id)).toEqual(["r1b0", "r1b1", "bronze", "r2b0"]);
    expect(byId(bouts, "bronze")).toMatchObject({
      label: "Bronze bout",
      aka: "e4",
      ao: "e3",
      sources: ["r1b0", "r1b1"],
    });
  });
});

describe("damaged draws", () => {
  it("treats a draw without results as having none", () => {
    const { results: _, ...rest } = knockout(4);
    expect(nextBouts(rest as Draw).map((b) => b.id)).toEqual(["r1b0", "r1b1"]);
  });

  // Each row wraps one `slots` value. The string "e1" has length 2, a valid bracket size, so a
  // check of the length alone would let it through.
  it.each([[[]], [["e1", "e2", "e3"]], [null], ["e1"]])(
    "refuses bracket lines %o with a clear message",
    (slots) => {
      expect(() => computeBouts(knockout(2, { slots: slots as never }))).toThrow(
        new Error("This draw is damaged; draw the category again"),
      );
    },
  );
});

describe("drawAllowed", () => {
  // A draw is allowed in pool, round-robin and ordinary best-of bouts; a best-of decider must
  // produce a winner. Null must give false, not throw.
  it.each([
    [{ kind: "pool" }, true],
    [{ kind: "round-robin" }, true],
    [{ kind: "best-of" }, true],
    [{ kind: "best-of", decider: true }, false],
    [{ kind: "main" }, false],
    [{ kind: "repechage" }, false],
    [{ kind: "second" }, false],
    [{ kind: "bronze" }, false],
    [{ kind: "extra" }, false],
    [{ kind: "perform" }, false],
    [null, false],
  ] as const)("%o gives %s", (b, allowed) => {
    expect(drawAllowed(b as never)).toBe(allowed);
  });
});

// Neighbouring lines meet, so this order fixes the first round as e1-e8, e4-e5, e2-e7 and e3-e6,
// which the eight-entry tests above rely on.
it("ids of 8 entries in draw order follow the seed lines", () => {
  expect(knockout(8).slots).toEqual(["e1", "e8", "e4", "e5", "e2", "e7", "e3", "e6"]);
  expect(ids(2)).toEqual(["e1", "e2"]);
});

// The AO side wins in the repechage case, so upsets move names around: e16 beats e1, then loses to
// e9. The last case stores a winner who is not in r1b0.
describe("findBout", () => {
  it.each([
    ["5 in 8 lines", knockout(5)],
    ["32 lines in 4 knockout pools", knockout(27, { pools: 4 })],
    [
      "a half-fought repechage bracket",
      fightAll(knockout(16, { method: "repechage" }), (b) => b.ao ?? (b.aka as string)),
    ],
    [
      "a result for a bout whose competitors changed",
      knockout(4, { results: { r1b0: win("e3"), r2b0: win("e1") } }),
    ],
  ])("gives the very bout computeBouts gives, for %s", (_t, d) => {
    for (const b of computeBouts(d)) expect(findBout(d, b.id)).toEqual(b);
  });

  // Four lines have rounds 1 and 2 only, and round 2 has just index 0. The id r01b0 would read as
  // round 1, bout 0 if parsed loosely, so the exact spelling matters.
  it.each(["r0b0", "r5b0", "r2b2", "r01b0", "r1b-1", "bronze"])("finds no bout %s in 4 lines", (id) => {
    expect(findBout(knockout(4), id)).toBeNull();
  });
});
