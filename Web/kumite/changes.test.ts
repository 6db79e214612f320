/*
 * Checks the pure match changes: a state is built, passed through one or more change functions,
 * and the returned state, or null for a refusal, is compared. Changes that need several taps are
 * chained, each call taking the state the previous one returned. The scores shown while a side is
 * out and the real ones kept in `saved` are checked together, since a mistake in one can destroy
 * the other. The board is not involved, so what it does at the end of a change, such as voiding
 * the hantei pick, is not covered here.
 */
import { describe, expect, it } from "vitest";
import {
  addScore,
  canUndo,
  cycleRoundRobin,
  giveSenshuAnyway,
  resetMatch,
  setLead,
  setWarning,
  toggleOut,
  toggleSenshu,
  undoScore,
} from "./changes.ts";
import { boutPoints, winner } from "./rules.ts";
import { boutWith, scored, stateWith } from "./testing/build.ts";

describe("scores", () => {
  it("logs each score with the match time elapsed, in whole ms", () => {
    // The elapsed time is 120000 - 83456.6 = 36543.4, which is rounded to 36543.
    const st = addScore(stateWith({ duration: 120000, remaining: 83456.6 }), "ao", 2);
    expect(st?.log).toEqual([{ side: "ao", pts: 2, t: 36543 }]);
    expect(st?.ao.score).toBe(2);
    expect(st?.aka.score).toBe(0);
  });

  it("counts a score given after time up or past the lead", () => {
    // Only a side being out or a value other than 1, 2 or 3 refuses a score. Time up does not, and
    // neither does a score already at the lead, so 8 + 1 gives 9.
    expect(addScore(stateWith({ timeUp: true, remaining: 0 }), "aka", 3)?.aka.score).toBe(3);
    expect(addScore(stateWith({ aka: { score: 8 } }), "aka", 1)?.aka.score).toBe(9);
  });

  it.each([
    ["AKA has hansoku", { aka: { warn: 5 } }],
    ["AO has kiken", { ao: { out: "kiken" as const } }],
  ])("is refused while %s", (_, over) => {
    // The score is for AKA in both rows, so the second one shows that a side being out blocks its
    // opponent's scores too.
    expect(addScore(stateWith(over), "aka", 1)).toBeNull();
  });

  it("never changes the state it is given", () => {
    const st = scored("a1 o2");
    // A deep copy is needed: a plain reference would change along with the state and the
    // comparison would pass whatever happened.
    const before = structuredClone(st);
    addScore(st, "aka", 3);
    undoScore(st, "ao");
    setWarning(st, "ao", 5);
    expect(st).toEqual(before);
  });
});

describe("undo", () => {
  it("takes back only this side's latest score, also when it is older than the other side's", () => {
    // AKA's latest entry is the 3 at index 1, behind two later AO entries. Removing it leaves AKA
    // 4 - 3 = 1 and AO untouched at 3.
    const st = undoScore(scored("a1 a3 o2 o1"), "aka");
    expect(st?.log.map((e) => `${e.side}${e.pts}`)).toEqual(["aka1", "ao2", "ao1"]);
    expect([st?.aka.score, st?.ao.score]).toEqual([1, 3]);
  });

  it("never takes a score below 0", () => {
    // The log holds a 3 while the score is only 1, so the subtraction gives -2 and is held at 0.
    expect(undoScore(scored("a3", { aka: { score: 1 } }), "aka")?.aka.score).toBe(0);
  });

  it.each([
    ["no score in the log", stateWith(), "aka", false],
    ["a score of the other side only", scored("o2"), "aka", false],
    ["a score of its own", scored("o2 a1"), "aka", true],
    ["senshu to put back", stateWith({ senshuUndo: { side: "aka", gone: false } }), "aka", true],
    [
      "senshu to put back on the other side",
      stateWith({ senshuUndo: { side: "ao", gone: false } }),
      "aka",
      false,
    ],
    ["a side out", scored("a1", { ao: { warn: 5 } }), "aka", false],
  ] as const)("with %s is offered: %s", (_, st, side, offered) => {
    // In the last row AKA does have a score in the log, but a side being out is tested first and
    // withholds Undo.
    expect(canUndo(st, side)).toBe(offered);
  });
});

describe("senshu", () => {
  it("is given by a tap and nothing is kept for Undo", () => {
    const tap = toggleSenshu(stateWith(), "ao");
    // A refused tap or "box" makes the whole expression false, so it fails the comparison as well
    // as narrowing the type.
    expect(tap !== null && tap !== "box" && [tap.state.ao.senshu, tap.undo]).toEqual([true, null]);
  });

  it("taken away with 0:20 left can be given again", () => {
    const tap = toggleSenshu(stateWith({ remaining: 20000, aka: { senshu: true } }), "aka");
    if (tap === null || tap === "box") throw new Error("refused");
    expect(tap.state.aka.senshu).toBe(false);
    expect(tap.state.senshuGone).toBeUndefined();
    expect(tap.undo).toEqual({ side: "aka", gone: false });
    const again = toggleSenshu(tap.state, "ao");
    expect(again !== null && again !== "box" && again.state.ao.senshu).toBe(true);
  });

  it("taken away at 0:15 or less cannot be given again by a plain tap (WKF 12.2.10)", () => {
    const tap = toggleSenshu(stateWith({ remaining: 12000, aka: { senshu: true } }), "aka");
    if (tap === null || tap === "box") throw new Error("refused");
    expect(tap.state).toMatchObject({ senshuGone: true, senshuGoneAt: 12000 });
    // The flag belongs to the match, not to the side that lost senshu, so a plain tap by either
    // side gets the box.
    expect(toggleSenshu(tap.state, "aka")).toBe("box");
    expect(toggleSenshu(tap.state, "ao")).toBe("box");
  });

  it("taken away at exactly 0:15 counts as the last 15 seconds", () => {
    const tap = toggleSenshu(stateWith({ remaining: 15000, ao: { senshu: true } }), "ao");
    expect(tap !== null && tap !== "box" && tap.state.senshuGone).toBe(true);
  });

  it("can be put back by Undo on that side, with the rule as it stood", () => {
    // `gone` holds the flag from before senshu was taken away. Undo writes it back, so
    // `senshuGone` returns from true to false.
    const st = stateWith({ senshuGone: true, senshuUndo: { side: "aka", gone: false } });
    expect(undoScore(st, "aka")).toMatchObject({ aka: { senshu: true }, senshuGone: false });
  });

  it.each([
    ["the other side holds it", stateWith({ ao: { senshu: true } })],
    ["a side is out", stateWith({ ao: { warn: 5 } })],
  ])("does nothing when %s", (_, st) => {
    expect(toggleSenshu(st, "aka")).toBeNull();
  });

  it("is given anyway after the second confirmation, and the rule is lifted", () => {
    expect(giveSenshuAnyway(stateWith({ senshuGone: true }), "aka")).toMatchObject({
      aka: { senshu: true },
      senshuGone: false,
    });
  });

  it.each([
    ["no side is named", stateWith({ senshuGone: true }), null],
    ["the other side holds it", stateWith({ ao: { senshu: true } }), "aka"],
    ["a side is out", stateWith({ aka: { out: "kiken" } }), "aka"],
  ] as const)("given anyway is refused when %s", (_, st, side) => {
    expect(giveSenshuAnyway(st, side)).toBeNull();
  });
});

describe("warnings", () => {
  it("C1 lit, tap C3: level 3; tap C3 again: level 2; tap C1: level 1", () => {
    // The rule compares the tapped level with the current one: 3 on 3 gives 2, while 1 on 2 sets 1
    // directly.
    let st = setWarning(stateWith(), "aka", 1)!;
    expect(st.aka.warn).toBe(1);
    st = setWarning(st, "aka", 3)!;
    expect(st.aka.warn).toBe(3);
    st = setWarning(st, "aka", 3)!;
    expect(st.aka.warn).toBe(2);
    st = setWarning(st, "aka", 1)!;
    expect(st.aka.warn).toBe(1);
  });

  it.each([0, 6, 2.5])("ignores level %s", (level) => {
    expect(setWarning(stateWith(), "aka", level)).toBeNull();
  });
});

describe("scores while a side is out", () => {
  it("H for AO at AKA 2, AO 5 shows AKA 8 and AO 0 and keeps the points; taking it back restores them", () => {
    // Level 5 puts AO out. The real 2 and 5 go into `saved`, then AKA shows the lead of 8 and AO
    // shows 0.
    const st = setWarning(scored("a2 o3 o2", { ao: { warn: 4 } }), "ao", 5)!;
    expect([st.aka.score, st.ao.score]).toEqual([8, 0]);
    expect(st.saved).toEqual({ aka: 2, ao: 5 });
    expect(winner(st)).toBe("aka");
    expect(boutPoints(st)).toEqual({ aka: 2, ao: 5 });
    // Tapping 5 again lowers the warning to 4. Nobody is out any more, so the kept scores are
    // copied back and `saved` is cleared.
    const back = setWarning(st, "ao", 5)!;
    expect([back.aka.score, back.ao.score, back.saved]).toEqual([2, 5, null]);
  });

  it("a lead changed from 8 to 6 while AO is out shows AKA 6", () => {
    const out = toggleOut(scored("a1"), "ao", "kiken")!;
    expect(out.aka.score).toBe(8);
    const st = setLead(out, 6)!;
    expect([st.aka.score, st.ao.score, st.saved]).toEqual([6, 0, { aka: 1, ao: 0 }]);
  });

  it("both out shows 0 and 0 and keeps the scores from when the first went out", () => {
    const one = setWarning(scored("a3 o1", { aka: { warn: 4 } }), "aka", 5)!;
    // After the first step the board shows 0 and 8. The second must reuse the existing `saved`;
    // taking the shown scores again would lose the real 3 and 1.
    const both = toggleOut(one, "ao", "shikkaku")!;
    expect([both.aka.score, both.ao.score, both.saved]).toEqual([0, 0, { aka: 3, ao: 1 }]);
  });

  it("kiken replaces shikkaku, and tapping it again takes it back", () => {
    const shikkaku = toggleOut(scored("o2"), "aka", "shikkaku")!;
    // The replacement happens in one step with AKA out before and after, so the kept scores are
    // never restored in between.
    const kiken = toggleOut(shikkaku, "aka", "kiken")!;
    expect(kiken.aka.out).toBe("kiken");
    expect(kiken.saved).toEqual({ aka: 0, ao: 2 });
    const back = toggleOut(kiken, "aka", "kiken")!;
    expect([back.aka.out, back.ao.score, back.saved]).toEqual([null, 2, null]);
  });

  it("a warning changed while a side is out keeps the kept scores", () => {
    const out = setWarning(scored("a2 o1", { ao: { warn: 4 } }), "ao", 5)!;
    // Every warning recalculates the shown scores, even one that puts nobody out. AKA's 8 is only
    // a shown score and must not replace the kept 2.
    const st = setWarning(out, "aka", 2)!;
    expect([st.aka.score, st.saved]).toEqual([8, { aka: 2, ao: 1 }]);
  });
});

describe("the winning lead and the round-robin setting", () => {
  it("does nothing when the lead is the same", () => {
    // Null makes the board skip `changed`, so choosing the current lead again does not void a
    // hantei pick.
    expect(setLead(stateWith({ lead: 6 }), 6)).toBeNull();
  });

  it("steps off, hikiwake, hantei, off, and reads an older true as hikiwake", () => {
    const modes = [stateWith()];
    for (let i = 0; i < 3; i++) modes.push(cycleRoundRobin(modes[i]));
    expect(modes.map((s) => s.rr)).toEqual([false, "hikiwake", "hantei", false]);
    expect(cycleRoundRobin(stateWith({ rr: true })).rr).toBe("hantei");
  });
});

describe("reset", () => {
  it("clears the match and the timer, keeping the length, lead, setting, sides and bout", () => {
    const bout = boutWith();
    // The fields start away from their reset values, so one that the reset forgets shows up in the
    // comparison.
    const st = scored("a3 o1", {
      duration: 90000,
      remaining: 1000,
      lead: 6,
      rr: "hantei",
      swapped: true,
      timeUp: true,
      saved: { aka: 3, ao: 1 },
      hantei: "ao",
      senshuGone: true,
      senshuUndo: { side: "ao", gone: true },
      matchShown: true,
      bout,
      medical: { open: true, kind: "rest", remaining: 5000, running: true },
      aka: { warn: 5, senshu: true },
    });
    // The 120000 is the medical timer's length. The match clock goes back to its own duration,
    // 90000.
    const fresh = resetMatch(st, 120000);
    expect(fresh).toEqual({
      ...st,
      aka: { score: 0, warn: 0, senshu: false },
      ao: { score: 0, warn: 0, senshu: false },
      remaining: 90000,
      timeUp: false,
      saved: null,
      log: [],
      hantei: null,
      senshuGone: false,
      senshuUndo: null,
      medical: { open: false, kind: "medical", remaining: 120000, running: false },
    });
    // `toEqual` compares contents only; this checks that the very same bout object is carried
    // over.
    expect(fresh.bout).toBe(bout);
  });
});
