/*
 * Checks the board's view as plain data, with no page: each test builds a state, passes it through
 * `boardView` and compares a few fields. The first group goes through `tablet`, which settles the
 * state first; the second goes through `tv`, where the result stays held back until `shown` is
 * set. No state is shared, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { settle } from "./changes.ts";
import type { KataState } from "./state.ts";
import { board, handoff, scored } from "./testing.ts";
import { boardView } from "./view.ts";

/**
 * `boardView` expects a state that is already settled, so this helper settles it first. `tv` below
 * passes the state as built.
 */
const tablet = (st: KataState) => boardView(settle(st, { tv: false, phones: false }), { tv: false });
const tv = (st: KataState) => boardView(st, { tv: true });

describe("the board on the tablet", () => {
  it("shows the kata's number and name, or that none is chosen", () => {
    const v = tablet(board({ aka: { kata: 9, dq: false } }));
    expect(v.panels.aka).toMatchObject({ kataNo: "No. 9", kataName: "Chibana No Kushanku", num: "9" });
    // Kata 0 stands for no kata, so the number box is empty rather than "0".
    expect(v.panels.ao).toMatchObject({ kataNo: "", kataName: "No kata selected", kataEmpty: true, num: "" });
  });

  it("shows – in the big number until the flags are in, then the count", () => {
    expect(tablet(board()).panels.aka).toMatchObject({ big: "–", bigDim: true, flagCount: null });
    // 2 and 3 flags account for all five judges, so the bout is decided and the big number is no
    // longer dim.
    const v = tablet(board({ flags: { aka: 2, ao: 3 } }));
    expect([v.panels.aka.big, v.panels.ao.big, v.panels.ao.flagCount, v.panels.ao.bigDim]).toEqual([
      "2",
      "3",
      "3",
      false,
    ]);
    expect([v.panels.ao.badge, v.panels.aka.badge, v.winner]).toEqual(["Winner", null, "ao"]);
  });

  it("dims the side that is not performing", () => {
    // The lists are filled up to five judges, so AKA has one score of five and is still
    // performing.
    const v = tablet(scored([8], []));
    expect([v.panels.aka.resting, v.panels.ao.resting, v.status]).toEqual([false, true, "AKA performing"]);
  });

  it("offers AKA starts on a fresh points bout, then AO next once AKA is scored", () => {
    const fresh = tablet(scored([], []));
    expect([fresh.akaStart, fresh.aoNext, fresh.showWinner]).toEqual([true, false, false]);
    const aka = tablet(scored([8, 8, 8, 8, 8], []));
    expect([aka.akaStart, aka.aoNext, aka.status]).toEqual([false, true, "AKA finished"]);
  });

  it("marks votes, and strikes the dropped scores under the total rule", () => {
    // Judge by judge 8 beats 7, 7 loses to 8, 9 beats 6, 6 loses to 9, and 7.5 against 7.5 is a
    // vote for neither side.
    const votes = tablet(scored([8, 7, 9, 6, 7.5], [7, 8, 6, 9, 7.5]));
    expect(votes.panels.aka.scores.map((b) => b.vote)).toEqual([true, false, true, false, false]);
    expect(votes.panels.aka.scores.some((b) => b.struck)).toBe(false);
    // The same scores under the total rule: 9 and 6 are dropped, at places 2 and 3, and 8 + 7 +
    // 7.5 count.
    const total = tablet(scored([8, 7, 9, 6, 7.5], [7, 8, 6, 9, 7.5], { win: "total" }));
    expect(total.panels.aka.scores.map((b) => b.struck)).toEqual([false, false, true, true, false]);
    expect(total.panels.aka.scores.some((b) => b.vote)).toBe(false);
  });

  it("shows an out side's badge and button, with its total 0.0 and its boxes locked", () => {
    // AKA wins on a single score because AO is out. `locked` looks at both sides, so AKA's boxes
    // lock too.
    const v = tablet({ ...scored([8], []), ao: { kata: 0, dq: true, out: "kiken" } });
    expect(v.panels.ao).toMatchObject({
      badge: "Kiken",
      dqLabel: "Kiken",
      dqPressed: true,
      total: "0.0",
      locked: true,
    });
    expect(v.panels.aka).toMatchObject({ badge: "Winner", dqLabel: "Disqualify", dqPressed: false });
  });

  it("names the competitors of a competition bout, with the club when two share a name", () => {
    // `handoff` replaces a competitor whole, so only AO carries `showClub`; AKA's club stays
    // hidden.
    const st = {
      ...board(),
      bout: handoff({ ao: { id: "e2", name: "DIAZ Ana", club: "Lyon", showClub: true } }),
    };
    const v = tablet(st);
    expect([v.panels.aka.person, v.panels.aka.club, v.panels.ao.club]).toEqual(["SATO Yui", null, "Lyon"]);
    expect([v.status, v.home, v.bout]).toEqual(["Female Kata U14 · Final", "Dashboard", true]);
  });
});

describe("the TV before Show winner", () => {
  it("raises no flag and shows no count or winner once the flags are in", () => {
    const v = tv(board({ flags: { aka: 3, ao: 2 } }));
    expect([v.panels.aka.raised, v.panels.aka.big, v.panels.aka.flagCount, v.winner]).toEqual([
      0,
      "–",
      null,
      null,
    ]);
    expect([v.panels.aka.badge, v.status, v.showWinner]).toEqual([null, "Judges have scored", false]);
  });

  it("shows a dot for every judge who has scored, a tick, or a phone vote of that seat", () => {
    // Seats count from 1 and boxes from 0, so seat 4 lights the fourth box. Judge 1 has both a
    // score and a tick, judge 2 only a tick. The phone vote is for AKA, so it gives AO no dot.
    const st = {
      ...scored([8, null, null, null, null], []),
      ticked: { aka: [true, true, false, false, false], ao: [false, false, false, false, false] },
      voted: { side: "aka" as const, seats: [4] },
    };
    const v = tv(st);
    expect(v.panels.aka.scores.map((b) => [b.text, b.dot])).toEqual([
      ["", true],
      ["", true],
      ["", false],
      ["", true],
      ["", false],
    ]);
    expect([v.panels.aka.total, v.panels.ao.scores.some((b) => b.dot)]).toEqual(["", false]);
  });

  it("shows – in the big numbers under points until Show winner", () => {
    // Each 8 beats a 7, which makes five votes for AKA.
    const st = scored([8, 8, 8, 8, 8], [7, 7, 7, 7, 7], { showKata: false });
    expect([tv(st).panels.aka.big, tv({ ...st, shown: true }).panels.aka.big]).toEqual(["–", "5"]);
  });

  it("counts the judges who have voted while a phone vote on flags is open", () => {
    // The number of seats is what counts here, not the seat numbers 2 and 5.
    expect(tv(board({ voted: { side: null, seats: [2, 5] } })).status).toBe("Judges 2 of 5");
  });

  it("keeps the line that says who performs, and says when both sides are scored", () => {
    expect(tv(scored([8], [])).status).toBe("AKA performing");
    expect(tv(scored([8, 8, 8, 8, 8], [])).status).toBe("AKA finished");
    expect(tv(scored([8, 8, 8, 8, 8], [7, 7, 7, 7, 7])).status).toBe("Judges have scored");
  });

  it("shows the bout's title when there is nothing to say", () => {
    // AO is out, but with no flags, points or phone vote the held-back line is empty, so the title
    // takes its place.
    const st = { ...board({ ao: { kata: 0, dq: true } }), bout: handoff() };
    expect(tv(st).status).toBe("Female Kata U14 · Final");
  });

  it("shows everything once Show winner is tapped", () => {
    const v = tv(board({ flags: { aka: 3, ao: 2 }, shown: true }));
    expect([v.panels.aka.raised, v.panels.aka.big, v.winner, v.status]).toEqual([
      3,
      "3",
      "aka",
      "AKA 3 – 2 AO",
    ]);
  });

  it("hides the kata-rule warnings and the tablet's buttons", () => {
    // Kata 24 breaks the Heian rule set for AKA, so the tablet has a warning that the TV must
    // leave out.
    const st = {
      ...scored([], []),
      aka: { kata: 24, dq: false },
      bout: handoff({ aka: { id: "e1", rule: { heian: true } } }),
    };
    const v = tv(st);
    expect([v.panels.aka.warning, v.akaStart, tablet(st).panels.aka.warning]).toEqual([
      "",
      false,
      "Must be a Heian kata",
    ]);
  });
});
