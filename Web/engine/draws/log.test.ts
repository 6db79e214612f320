/*
 * Checks that undoing a log entry puts one bout back as that entry found it, and that the undo is
 * itself logged. Events come from fixtures with a draw already stored; the tests record results to
 * fill the log, then undo by entry number, counted from 1. The clock is replaced before each test
 * and restored after, so logged times are predictable. Most results are read back through two
 * small helpers, one for the draw of c1 and one for the log.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Draw, Event, LogEntry } from "../types.ts";
import { eventWith, knockout, roundRobin } from "./fixtures.ts";

const real = RZ.now;
/**
 * Counts clock readings and goes back to 0 before each test. It fills a single digit of the
 * seconds, so the times stay well formed for ten readings at most.
 */
let tick = 0;
beforeEach(() => {
  tick = 0;
  RZ.now = () => `2026-10-25T09:00:0${tick++}.000Z`;
});
afterEach(() => {
  RZ.now = real;
});

const drawOf = (e: Event) => e.draws?.c1 as Draw;
const logOf = (e: Event) => (e.log ?? []) as LogEntry[];

describe("undoLogEntry", () => {
  it("clears a bout's first result, logging an undo; undoing that puts the result back", () => {
    const e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1");
    // A deep copy, since a second reference to the same event would hide a change made in place.
    const before = structuredClone(e);
    const undone = RZ.undoLogEntry(e, 1);
    expect(e).toEqual(before);
    expect(drawOf(undone).results).toEqual({});
    // The time ends in 01 because recording the result took reading 0 and the undo took reading 1.
    // The entry keeps before and after like any other, which is what lets it be undone in turn.
    expect(logOf(undone)[1]).toEqual({
      n: 2,
      time: "2026-10-25T09:00:01.000Z",
      device: "Control desk",
      action: "undo",
      categoryId: "c1",
      boutId: "r1b0",
      label: "Final",
      before: { winner: "e1", how: "win" },
      after: null,
      undoes: 1,
    });
    // Entry 1 had null before it, so its undo cleared the bout; entry 2 has a result before it, so
    // this undo stores that result again.
    const redone = RZ.undoLogEntry(undone, 2);
    expect(drawOf(redone).results.r1b0).toEqual({ winner: "e1", how: "win" });
    expect(logOf(redone)[2]).toMatchObject({ n: 3, action: "undo", undoes: 2 });
  });

  it("puts back the result as it was before a change that only added a detail", () => {
    let e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1");
    e = RZ.recordResult(e, "c1", "r1b0", "e1", "win", { score: "AKA 3 – 0 AO" });
    const undone = RZ.undoLogEntry(e, 2);
    // Winner and kind are the same before and after, so an undo comparing only those two would
    // take the bout as unchanged and return e itself.
    expect(undone).not.toBe(e);
    expect(drawOf(undone).results.r1b0).toEqual({ winner: "e1", how: "win" });
    expect(logOf(undone)[2]).toMatchObject({
      action: "undo",
      undoes: 2,
      after: { winner: "e1", how: "win" },
    });
  });

  it("puts back an earlier winner and its detail", () => {
    let e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1", "win", { score: "a" });
    e = RZ.recordResult(e, "c1", "r1b0", "e2", "kiken");
    expect(drawOf(RZ.undoLogEntry(e, 2)).results.r1b0).toEqual({
      winner: "e1",
      how: "win",
      detail: { score: "a" },
    });
  });

  it("gives back the same event when the bout already stands as the entry found it", () => {
    let e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1", "win", { score: "a" });
    // Recording the same result again still adds entry 2, whose before equals what stands now.
    // Undoing it changes nothing, so the very same event object must come back, with no undo
    // logged.
    e = RZ.recordResult(e, "c1", "r1b0", "e1", "win", { score: "a" });
    expect(RZ.undoLogEntry(e, 2)).toBe(e);
  });

  it("refuses an entry that is not the latest for its bout, but takes other bouts in any order", () => {
    let e = eventWith({ draw: knockout(4) });
    e = RZ.recordResult(e, "c1", "r1b0", "e1");
    e = RZ.recordResult(e, "c1", "r1b1", "e2");
    e = RZ.recordResult(e, "c1", "r1b1", "e3");
    // Entry 3 is later and on the same bout as entry 2, so entry 2 is refused. Entry 1 is alone on
    // r1b0 and can go although entries 2 and 3 came after it.
    expect(() => RZ.undoLogEntry(e, 2)).toThrow(
      new Error("This bout has changed since; undo the latest change first"),
    );
    expect(drawOf(RZ.undoLogEntry(e, 1)).results).toEqual({ r1b1: { winner: "e3", how: "win" } });
  });

  it("fails with the guard's message when a later result rests on the bout", () => {
    let e = eventWith({ draw: knockout(4) });
    e = RZ.recordResult(e, "c1", "r1b0", "e1");
    e = RZ.recordResult(e, "c1", "r1b1", "e2");
    e = RZ.recordResult(e, "c1", "r2b0", "e1");
    // The final is another bout, so the check for later changes to r1b0 passes; the error comes
    // from clearing the result, which entry 1 needs because nothing stood before it.
    expect(() => RZ.undoLogEntry(e, 1)).toThrow(new Error("Later bouts already have results: Final"));
  });

  it("refuses a number that is not in the log", () => {
    expect(() => RZ.undoLogEntry(eventWith({ draw: knockout(2) }), 4)).toThrow(new Error("No log entry 4"));
  });

  // Each row overwrites one field of a good entry. An undefined before is damage, unlike null,
  // which means the bout had no result.
  it.each([
    ["no bout id", { boutId: undefined }],
    ["a bout id that is not text", { boutId: { id: "r1b0" } }],
    ["a category id that is not text", { categoryId: 1 }],
    ["no result before", { before: undefined }],
    ["a result before that is not a record", { before: "e1" }],
    ["a result before whose kind is not text", { before: { winner: "e1", how: {} } }],
    ["a result before whose winner is not text", { before: { winner: 1, how: "win" } }],
  ])("refuses an entry from a file with %s, changing nothing", (_, damage) => {
    let e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1");
    e = RZ.recordResult(e, "c1", "r1b0", "e2");
    // Only entry 2 is damaged; without the damage this undo would succeed, so the refusal can come
    // from nothing else.
    const damaged = { ...e, log: [logOf(e)[0], { ...logOf(e)[1], ...damage }] } as Event;
    const before = structuredClone(damaged);
    expect(() => RZ.undoLogEntry(damaged, 2)).toThrow(
      new Error("This log entry is damaged; it cannot be undone"),
    );
    expect(damaged).toEqual(before);
  });

  it("puts back a hikiwake, whose winner is null", () => {
    // The draw is recorded with e2 named, yet it is stored with a null winner, so a null winner
    // must pass as a sound result when entry 2 is undone.
    let e = RZ.recordResult(eventWith({ draw: roundRobin(3) }), "c1", "rr1", "e2", "draw");
    e = RZ.recordResult(e, "c1", "rr1", "e2", "win");
    expect(drawOf(RZ.undoLogEntry(e, 2)).results.rr1).toEqual({ winner: null, how: "draw" });
  });

  it("undoes a decided team match on the match bout only, leaving its bouts", () => {
    let e = eventWith({
      draw: knockout(2, { teamCounts: { pool: 3, ko: 3, poolAll: false, koAll: false } }),
      category: { discipline: "teamKumite", gender: "F" },
    });
    e = RZ.setTeamBout(e, "c1", "r1b0", 0, { winner: "aka", how: "win" });
    // Two wins out of three decide the match, so this second call brings in the match result that
    // entry 1 logs.
    e = RZ.setTeamBout(e, "c1", "r1b0", 1, { winner: "aka", how: "win" });
    const undone = RZ.undoLogEntry(e, 1);
    expect(drawOf(undone).results).toEqual({});
    expect(drawOf(undone).teamBouts).toBe(drawOf(e).teamBouts);
    // The two wins are still stored, so even a call that only adds a name works out the match
    // again and e1 is back as its winner.
    const again = RZ.setTeamBout(undone, "c1", "r1b0", 0, { aka: "Ito" });
    expect(drawOf(again).results.r1b0.winner).toBe("e1");
  });
});
