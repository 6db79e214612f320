/*
 * Exercises the storing and clearing of bout results through the engine's public `RZ` object, from
 * the stored result and the lock to the log entries and error texts. Fixtures build an event whose
 * draw sits under `c1`, `play` brings it to the needed state, and one more call is then checked.
 * Events are treated as values: a change must return a new event and leave the old one as it was,
 * while a call that changes nothing must return the very same object.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Draw, Event, LogEntry } from "../types.ts";
import { eventWith, knockout, roundRobin, win } from "./fixtures.ts";

/**
 * Kept so that the real clock can be put back; `RZ.now` is replaced on the shared object before
 * each test.
 */
const real = RZ.now;
beforeEach(() => {
  // A fixed time lets a whole log entry, its `time` included, be compared exactly.
  RZ.now = () => "2026-10-25T09:00:00.000Z";
});
afterEach(() => {
  RZ.now = real;
});

const drawOf = (e: Event) => e.draws?.c1 as Draw;
const logOf = (e: Event) => (e.log ?? []) as LogEntry[];
/**
 * A deep copy taken before a call, so that comparing the event with it afterwards reveals a change
 * made in place, even a nested one.
 */
const copy = <T>(v: T): T => structuredClone(v);

/** Records winners in order, each the first-drawn side. */
function play(e: Event, ...pairs: [string, string][]): Event {
  // Each pair is recorded on the event the previous one returned, so feeding bouts must come
  // first: in a knockout of four, `r2b0` before `r1b0` and `r1b1` would throw "Both competitors
  // are not known yet".
  return pairs.reduce((ev, [bout, winner]) => RZ.recordResult(ev, "c1", bout, winner), e);
}

describe("recordResult", () => {
  it("stores the result, locks the draw and logs it, sharing what it does not change", () => {
    const e = eventWith({ draw: knockout(4), draws: undefined });
    // The second draw is there to show that recording in `c1` leaves its neighbour as the same
    // object, which `toBe` checks below.
    const ev = { ...e, draws: { c1: knockout(4), c2: knockout(2, { categoryId: "c2" }) } };
    const before = copy(ev);
    const next = RZ.recordResult(ev, "c1", "r1b0", "e1", "win", { score: "AKA 3 – 0 AO" });
    expect(ev).toEqual(before);
    expect(next.draws.c1.results).toEqual({
      r1b0: { winner: "e1", how: "win", detail: { score: "AKA 3 – 0 AO" } },
    });
    expect(next.draws.c1.locked).toBe(true);
    expect(next.draws.c2).toBe(ev.draws.c2);
    expect(next.entries).toBe(ev.entries);
    expect(next.categories).toBe(ev.categories);
    // The bout had no result, so the action is "result" and `before` is null; a bout that already
    // had one would log "change".
    expect(logOf(next)).toEqual([
      {
        n: 1,
        time: "2026-10-25T09:00:00.000Z",
        device: "Control desk",
        action: "result",
        categoryId: "c1",
        boutId: "r1b0",
        label: "Semi-final",
        before: null,
        after: { winner: "e1", how: "win", detail: { score: "AKA 3 – 0 AO" } },
      },
    ]);
  });

  it("gives the kind win when none is given and leaves detail out", () => {
    const next = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e2");
    expect(drawOf(next).results.r1b0).toEqual({ winner: "e2", how: "win" });
  });

  it("signs the log with the device name, or Control desk when it is empty", () => {
    const named = eventWith({ draw: knockout(2), settings: { deviceName: "Tatami 2" } });
    expect(logOf(RZ.recordResult(named, "c1", "r1b0", "e1"))[0].device).toBe("Tatami 2");
    const blank = eventWith({ draw: knockout(2), settings: { deviceName: "" } });
    expect(logOf(RZ.recordResult(blank, "c1", "r1b0", "e1"))[0].device).toBe("Control desk");
  });

  // The stored detail survives here: leaving the detail out means "no change to it", not "remove
  // it". Because the same event comes back, no log entry is added either.
  it("gives back the very same event for the same winner and kind without a detail", () => {
    const e = RZ.recordResult(eventWith({ draw: knockout(2) }), "c1", "r1b0", "e1", "win", { score: "x" });
    expect(RZ.recordResult(e, "c1", "r1b0", "e1")).toBe(e);
    expect(RZ.recordResult(e, "c1", "r1b0", "e1", "win")).toBe(e);
  });

  // The guard on later results runs only when the winner or the kind differs. Here both stay, so
  // the detail may be replaced although the final is decided; `n` is 4 because `play` logged three
  // entries before it.
  it("replaces a detail and logs a change even while later bouts have results", () => {
    const e = play(eventWith({ draw: knockout(4) }), ["r1b0", "e1"], ["r1b1", "e2"], ["r2b0", "e1"]);
    const next = RZ.recordResult(e, "c1", "r1b0", "e1", "win", { score: "AKA 8 – 0 AO" });
    expect(logOf(next).at(-1)).toMatchObject({
      n: 4,
      action: "change",
      before: { winner: "e1", how: "win" },
    });
    expect(drawOf(next).results.r1b0.detail).toEqual({ score: "AKA 8 – 0 AO" });
  });

  // `r1b1` feeds `r2b0`, which has a result. Another winner is refused, and so is the same winner
  // with another kind.
  it("refuses to change a result a later result rests on, naming the later bouts", () => {
    const e = play(eventWith({ draw: knockout(8) }), ["r1b0", "e1"], ["r1b1", "e4"], ["r2b0", "e1"]);
    expect(() => RZ.recordResult(e, "c1", "r1b1", "e5")).toThrow(
      new Error("Later bouts already have results: Semi-final"),
    );
    expect(() => RZ.recordResult(e, "c1", "r1b1", "e4", "hansoku")).toThrow(
      new Error("Later bouts already have results: Semi-final"),
    );
    // Once the later result is cleared nothing rests on `r1b1`, so the change from e4 to e5 goes
    // through.
    const cleared = RZ.clearResult(e, "c1", "r2b0");
    expect(drawOf(RZ.recordResult(cleared, "c1", "r1b1", "e5")).results.r1b1.winner).toBe("e5");
  });

  it("freezes both semi-finals once a repechage bout is decided", () => {
    const first = ["r1b0", "r1b1", "r1b2", "r1b3", "r2b0", "r2b1"];
    const winners = ["e1", "e4", "e2", "e3", "e1", "e2"];
    // Both rounds are played in order up to the final, since the repechage bouts can be filled
    // only when the finalists, here e1 and e2, are known.
    let e = eventWith({ draw: knockout(8, { method: "repechage" }) });
    first.forEach((id, i) => {
      e = RZ.recordResult(e, "c1", id, winners[i]);
    });
    e = RZ.recordResult(e, "c1", "rpB-1", "e7");
    // The change tried is in `r2b0`, yet the bout that blocks it is in Repechage B: the guard
    // follows a bout's sources through the whole draw, not just up the bracket.
    expect(() => RZ.recordResult(e, "c1", "r2b0", "e4")).toThrow(
      new Error("Later bouts already have results: Repechage B"),
    );
  });

  it("lists every later bout with a result, in running order", () => {
    const e = play(eventWith({ draw: knockout(4) }), ["r1b0", "e1"], ["r1b1", "e2"], ["r2b0", "e1"]);
    const withBronze = eventWith({ draw: knockout(4, { bronze: "bout" }) });
    // `r1b0` sends its winner to the final and its loser, e4, to the bronze bout, so both later
    // results rest on it and both are named.
    const b = play(withBronze, ["r1b0", "e1"], ["r1b1", "e2"], ["bronze", "e4"], ["r2b0", "e1"]);
    expect(() => RZ.clearResult(b, "c1", "r1b0")).toThrow(
      new Error("Later bouts already have results: Bronze bout, Final"),
    );
    expect(() => RZ.clearResult(e, "c1", "r1b1")).toThrow(
      new Error("Later bouts already have results: Final"),
    );
  });

  // The columns after the title are category, bout, winner, kind and expected message. The
  // "toString" row makes sure that a name inherited by plain objects does not pass as a kind.
  it.each([
    ["a category without a draw", "c9", "r1b0", "e1", undefined, "No draw for c9"],
    ["an unknown kind", "c1", "r1b1", "e2", "ippon", "Unknown result type: ippon"],
    ["a kind that is an object key", "c1", "r1b1", "e2", "toString", "Unknown result type: toString"],
    ["a bout not in the draw", "c1", "r9b9", "e2", undefined, "No bout r9b9"],
    ["a bye", "c1", "r1b0", "e1", undefined, "That is a bye"],
    ["a bout still waiting", "c1", "r2b0", "e1", undefined, "Both competitors are not known yet"],
    ["a draw in a knockout", "c1", "r1b1", "e2", "draw", "Only round-robin bouts can end in a draw"],
    ["a winner from elsewhere", "c1", "r1b1", "e1", undefined, "The winner must be in this bout"],
    ["no winner", "c1", "r1b1", null, undefined, "The winner must be in this bout"],
  ])("refuses %s", (_t, cat, bout, winner, how, message) => {
    // Three entrants fill a bracket of four: `r1b0` is a bye for e1, `r1b1` is the one bout ready
    // to fight, and `r2b0` waits for its winner.
    const e = eventWith({ draw: knockout(3) });
    const before = copy(e);
    expect(() => RZ.recordResult(e, cat, bout, winner, how)).toThrow(new Error(message));
    expect(e).toEqual(before);
  });

  // Each row breaks two rules at once, and the expected message tells which is checked first.
  // Moving a check in the recording code can therefore fail here even if every single refusal
  // still works.
  it.each([
    ["a team bout id, before the draw", "c9", "r1b0#t1", "aka", "ippon", "Not a team kumite draw"],
    ["no draw, before the kind", "c9", "r9b9", "e1", "ippon", "No draw for c9"],
    ["the kind, before the bout", "c1", "r9b9", "e1", "ippon", "Unknown result type: ippon"],
    ["a bye, before the kind draw", "c1", "r1b0", "e1", "draw", "That is a bye"],
    [
      "a waiting bout, before the winner",
      "c1",
      "r3b0",
      "e9",
      undefined,
      "Both competitors are not known yet",
    ],
    [
      "the kind draw, before the winner",
      "c1",
      "r2b1",
      "e9",
      "draw",
      "Only round-robin bouts can end in a draw",
    ],
    ["the winner, before later results", "c1", "r1b1", "e9", undefined, "The winner must be in this bout"],
  ])("checks in order: %s", (_t, cat, bout, winner, how, message) => {
    // With five entrants `r1b1` is the only first-round bout fought. The result in `r2b0` gives
    // the last row a later result to run into, `r2b1` is ready because byes fill both sides, and
    // `r3b0` still waits for its winner.
    const e = play(eventWith({ draw: knockout(5) }), ["r1b1", "e4"], ["r2b0", "e1"]);
    expect(() => RZ.recordResult(e, cat, bout, winner, how)).toThrow(new Error(message));
  });

  // The e2 passed in is dropped, not refused. The bout counts as done with a null winner, so code
  // asking whether a bout was fought must not look at the winner alone.
  it("stores a hikiwake in a round robin with no winner, whoever is named", () => {
    const next = RZ.recordResult(eventWith({ draw: roundRobin(3) }), "c1", "rr1", "e2", "draw");
    expect(drawOf(next).results.rr1).toEqual({ winner: null, how: "draw" });
    expect(RZ.computeBouts(drawOf(next))[0]).toMatchObject({ done: true, how: "draw", winner: null });
  });

  it("refuses a kata performance won by anyone but the performer, or drawn", () => {
    // A knockout fixture turned into a kata pool: `slots` is emptied and `groups` takes its place.
    // Each performance is then a bout with a single competitor, such as `kA-e1` for e1.
    const draw: Draw = {
      ...knockout(0),
      format: "kata-pools",
      method: "single",
      entryIds: ["e1", "e2", "e3"],
      slots: undefined,
      groups: [["e1", "e2", "e3"]],
      advance: 2,
      final: "points",
    };
    const e = eventWith({ draw });
    expect(() => RZ.recordResult(e, "c1", "kA-e1", "e2")).toThrow(new Error("This performance is e1's"));
    // The performer is right but the kind is not. Solo bouts are checked before the general rule
    // on draws, hence this message and not the round-robin one.
    expect(() => RZ.recordResult(e, "c1", "kA-e1", "e1", "draw")).toThrow(
      new Error("This performance is e1's"),
    );
    const next = RZ.recordResult(e, "c1", "kA-e1", "e1", "win", { scores: [7, 7, 7, 7, 7] });
    expect(RZ.computeBouts(drawOf(next))[0]).toMatchObject({
      id: "kA-e1",
      done: true,
      winner: "e1",
      label: "Kata",
    });
  });

  // Clearing replaces only `results` and carries the rest of the draw over, so the lock set by the
  // first result outlives it.
  it("locks the draw with the first result, and clearing every result leaves it locked", () => {
    const e = play(eventWith({ draw: knockout(2) }), ["r1b0", "e1"]);
    const cleared = RZ.clearResult(e, "c1", "r1b0");
    expect(drawOf(cleared).results).toEqual({});
    expect(drawOf(cleared).locked).toBe(true);
  });
});

describe("clearResult", () => {
  it("removes the result and logs a clear with the bout's label", () => {
    const e = play(eventWith({ draw: knockout(2) }), ["r1b0", "e1"]);
    const before = copy(e);
    const next = RZ.clearResult(e, "c1", "r1b0");
    expect(e).toEqual(before);
    // Clearing adds an entry to the log and does not take the old one out, so this is number 2,
    // after the result itself.
    expect(logOf(next).at(-1)).toMatchObject({
      n: 2,
      action: "clear",
      label: "Final",
      before: { winner: "e1", how: "win" },
      after: null,
    });
  });

  // Nothing to clear is not an error, unlike recording, which throws when the category has no
  // draw.
  it.each([
    ["a bout with no result", "c1", "r1b0"],
    ["a category with no draw", "c7", "r1b0"],
  ])("gives back the same event for %s", (_t, cat, bout) => {
    const e = eventWith({ draw: knockout(2) });
    expect(RZ.clearResult(e, cat, bout)).toBe(e);
  });

  it("labels the clear of a bout no longer in the draw with its id", () => {
    // A draw of two has no `r3b0`, so the stored result belongs to no bout. It can still be
    // cleared, and the log falls back to the id for want of a label.
    const e = eventWith({ draw: knockout(2, { results: { r3b0: win("e1") } }) });
    expect(logOf(RZ.clearResult(e, "c1", "r3b0"))[0]).toMatchObject({ label: "r3b0", action: "clear" });
  });
});
