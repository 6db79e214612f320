/*
 * Plays knockout draws of three, five and twelve entries from the empty bracket to the final and
 * compares the worked-out bouts with literal rows along the way. The event returned by one step is
 * carried into the next, and the rows are computed again from its draw, so each table depends on
 * the results recorded before it. Once a bracket is finished, changes to early bouts must be
 * refused with the labels of the later bouts that rest on them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Draw, Event } from "../types.ts";
import { eventWith, knockout } from "./fixtures.ts";
import type { Bout } from "./types.ts";

/** Whole brackets fought result by result through the public operations, every bout checked. */

const drawOf = (e: Event) => e.draws?.c1 as Draw;
/**
 * The order of the tests matters: a bout completed from its result keeps `ready` true, so asking
 * for ready first would show fought bouts as still to fight.
 */
const state = (b: Bout) => (b.bye ? "bye" : b.done ? "done" : b.ready ? "ready" : "waiting");
const sheet = (e: Event) =>
  RZ.computeBouts(drawOf(e)).map((b) => [b.id, b.label, b.aka, b.ao, b.winner, state(b)]);
const next = (e: Event) => RZ.nextBouts(drawOf(e)).map((b) => b.id);
/**
 * Each result goes onto the event the previous one returned, so a bout must come after those that
 * supply its competitors, or recording throws.
 */
const play = (e: Event, ...results: [string, string][]) =>
  results.reduce((ev, [bout, winner]) => RZ.recordResult(ev, "c1", bout, winner), e);

describe("three in four lines", () => {
  const start = () => eventWith({ draw: knockout(3, { method: "repechage", bronze: "bout" }) });

  // Three entries leave one of four lines empty, so e1 wins r1b0 unopposed and stands in the final
  // at once. That bye has no loser, which leaves e2 or e3 as the sole beaten semi-finalist and
  // nobody to meet for bronze.
  it("gives the first drawn a bye into the final and no third-place bout", () => {
    let e = start();
    expect(sheet(e)).toEqual([
      ["r1b0", "Semi-final", "e1", null, "e1", "bye"],
      ["r1b1", "Semi-final", "e2", "e3", null, "ready"],
      ["r2b0", "Final", "e1", null, null, "waiting"],
    ]);
    expect(next(e)).toEqual(["r1b1"]);
    // Refused even though e1 already shows as the winner of r1b0.
    expect(() => RZ.recordResult(e, "c1", "r1b0", "e1")).toThrow(new Error("That is a bye"));
    expect(() => RZ.recordResult(e, "c1", "r2b0", "e1")).toThrow(
      new Error("Both competitors are not known yet"),
    );
    e = play(e, ["r1b1", "e3"]);
    expect(sheet(e)).toEqual([
      ["r1b0", "Semi-final", "e1", null, "e1", "bye"],
      ["r1b1", "Semi-final", "e2", "e3", "e3", "done"],
      ["r2b0", "Final", "e1", "e3", null, "ready"],
    ]);
    e = play(e, ["r2b0", "e3"]);
    expect(sheet(e).at(-1)).toEqual(["r2b0", "Final", "e1", "e3", "e3", "done"]);
    expect(next(e)).toEqual([]);
  });
});

describe("five in eight lines with a bronze bout", () => {
  const start = () => eventWith({ draw: knockout(5, { bronze: "bout" }) });

  // Both feeders of r2b1 are byes, so e2 and e3 can meet before r1b1 is fought. The bronze bout
  // has no row until both semi-finals are decided, then runs ahead of the final.
  it("fights the ready semi-final early and meets the semi-final losers for bronze", () => {
    let e = start();
    expect(sheet(e)).toEqual([
      ["r1b0", "Quarter-final", "e1", null, "e1", "bye"],
      ["r1b1", "Quarter-final", "e4", "e5", null, "ready"],
      ["r1b2", "Quarter-final", "e2", null, "e2", "bye"],
      ["r1b3", "Quarter-final", "e3", null, "e3", "bye"],
      ["r2b0", "Semi-final", "e1", null, null, "waiting"],
      ["r2b1", "Semi-final", "e2", "e3", null, "ready"],
      ["r3b0", "Final", null, null, null, "waiting"],
    ]);
    expect(next(e)).toEqual(["r1b1", "r2b1"]);
    e = play(e, ["r2b1", "e3"], ["r1b1", "e5"]);
    expect(next(e)).toEqual(["r2b0"]);
    e = play(e, ["r2b0", "e5"]);
    expect(sheet(e).slice(4)).toEqual([
      ["r2b0", "Semi-final", "e1", "e5", "e5", "done"],
      ["r2b1", "Semi-final", "e2", "e3", "e3", "done"],
      ["bronze", "Bronze bout", "e1", "e2", null, "ready"],
      ["r3b0", "Final", "e5", "e3", null, "ready"],
    ]);
    expect(next(e)).toEqual(["bronze", "r3b0"]);
    e = play(e, ["bronze", "e2"], ["r3b0", "e3"]);
    expect(sheet(e).slice(6)).toEqual([
      ["bronze", "Bronze bout", "e1", "e2", "e2", "done"],
      ["r3b0", "Final", "e5", "e3", "e3", "done"],
    ]);
    expect(next(e)).toEqual([]);
    expect(() => RZ.recordResult(e, "c1", "r2b1", "e2")).toThrow(
      new Error("Later bouts already have results: Bronze bout, Final"),
    );
    // Turning r1b1 from e5 to e4 would change who fought r2b0, and through it the bronze bout and
    // the final. "Semi-final" appears once because r2b1 is fed by r1b2 and r1b3 instead.
    expect(() => RZ.recordResult(e, "c1", "r1b1", "e4")).toThrow(
      new Error("Later bouts already have results: Semi-final, Bronze bout, Final"),
    );
  });
});

describe("twelve in sixteen lines with repechage", () => {
  const start = () => eventWith({ draw: knockout(12, { method: "repechage" }) });
  // Byes are left out, and the first round comes before the quarter-finals it feeds: r1b1 must
  // give e9 before r2b0 can be e1 against e9.
  const firstRounds: [string, string][] = [
    ["r1b1", "e9"],
    ["r1b3", "e5"],
    ["r1b5", "e7"],
    ["r1b7", "e6"],
    ["r2b0", "e9"],
    ["r2b1", "e4"],
    ["r2b2", "e2"],
    ["r2b3", "e3"],
  ];

  it("places the byes on the first four drawn", () => {
    expect(sheet(start()).slice(0, 8)).toEqual([
      ["r1b0", "Round 1", "e1", null, "e1", "bye"],
      ["r1b1", "Round 1", "e8", "e9", null, "ready"],
      ["r1b2", "Round 1", "e4", null, "e4", "bye"],
      ["r1b3", "Round 1", "e5", "e12", null, "ready"],
      ["r1b4", "Round 1", "e2", null, "e2", "bye"],
      ["r1b5", "Round 1", "e7", "e10", null, "ready"],
      ["r1b6", "Round 1", "e3", null, "e3", "bye"],
      ["r1b7", "Round 1", "e6", "e11", null, "ready"],
    ]);
  });

  // In a chain the earliest beaten meet first and the semi-final loser waits at the end: e8 meets
  // e1, and the winner meets e4. Two beaten opponents make a single bout, as for e2.
  it("chains each finalist's beaten opponents once both semi-finals are decided", () => {
    let e = play(start(), ...firstRounds, ["r3b0", "e9"]);
    expect(RZ.computeBouts(drawOf(e)).some((b) => b.kind === "repechage")).toBe(false);
    e = play(e, ["r3b1", "e2"]);
    // e9 beat e8, e1 and e4; e2 came through a bye and beat e7 and e3.
    expect(sheet(e).slice(8)).toEqual([
      ["r2b0", "Quarter-final", "e1", "e9", "e9", "done"],
      ["r2b1", "Quarter-final", "e4", "e5", "e4", "done"],
      ["r2b2", "Quarter-final", "e2", "e7", "e2", "done"],
      ["r2b3", "Quarter-final", "e3", "e6", "e3", "done"],
      ["r3b0", "Semi-final", "e9", "e4", "e9", "done"],
      ["r3b1", "Semi-final", "e2", "e3", "e2", "done"],
      ["rpA-1", "Repechage A", "e8", "e1", null, "ready"],
      ["rpA-2", "Repechage A", null, "e4", null, "waiting"],
      ["rpB-1", "Repechage B", "e7", "e3", null, "ready"],
      ["r4b0", "Final", "e9", "e2", null, "ready"],
    ]);
    // The first sources are the bouts that supply the competitors; both semi-finals are among them
    // too, since no chain exists until both are decided. That is why clearing r3b1 below is also
    // blocked by Repechage A, whose competitors all lost to e9.
    const rep = RZ.computeBouts(drawOf(e)).filter((b) => b.kind === "repechage");
    expect(rep.map((b) => [b.id, b.round, b.sources])).toEqual([
      ["rpA-1", 1, ["r1b1", "r2b0", "r3b0", "r3b1"]],
      ["rpA-2", 2, ["rpA-1", "r3b0", "r3b1"]],
      ["rpB-1", 1, ["r2b2", "r3b1", "r3b0"]],
    ]);
    expect(next(e)).toEqual(["rpA-1", "rpB-1", "r4b0"]);
    e = play(e, ["rpA-1", "e1"], ["rpB-1", "e3"]);
    expect(sheet(e).at(-3)).toEqual(["rpA-2", "Repechage A", "e1", "e4", null, "ready"]);
    e = play(e, ["rpA-2", "e4"], ["r4b0", "e2"]);
    expect(next(e)).toEqual([]);
    expect(() => RZ.recordResult(e, "c1", "r2b0", "e1")).toThrow(
      new Error("Later bouts already have results: Semi-final, Repechage A, Repechage A, Repechage B, Final"),
    );
    expect(() => RZ.clearResult(e, "c1", "r3b1")).toThrow(
      new Error("Later bouts already have results: Repechage A, Repechage A, Repechage B, Final"),
    );
  });
});
