/*
 * Checks how a bout's state becomes what the board and the TV draw: buttons, side panels, tags,
 * status line, title and result pills. A state is built with `stateWith` or `scored`, sometimes
 * with a bout from `boutWith`, and a few tests pass it through a change such as `toggleSenshu`
 * first. The view functions then turn it into plain values, which are compared without a page.
 * Whether the clock runs is not read from the state but given to `boardView` as its second
 * argument.
 */
import { describe, expect, it } from "vitest";
import { boardPills, boardView, personName, senshuText, sideView, tvTitle } from "./board-view.ts";
import { setWarning, toggleOut, toggleSenshu } from "./changes.ts";
import type { KumiteBout } from "./state.ts";
import { boutWith, scored, stateWith } from "./testing/build.ts";

describe("the start button and Show winner", () => {
  // Each row gives a state, whether the clock runs, the start button and whether Show winner
  // appears. Start is hidden in just the rows where Show winner is offered. In the lead row the
  // points add up as 3 + 3 + 2 = 8 against 0.
  it.each([
    ["a fresh bout, stopped", stateWith(), false, { label: "Start", lit: false, hidden: false }, false],
    [
      "a running clock",
      stateWith({ remaining: 61000 }),
      true,
      { label: "Yame", lit: true, hidden: false },
      false,
    ],
    [
      "time up",
      stateWith({ timeUp: true, remaining: 0 }),
      false,
      { label: "Start", lit: false, hidden: true },
      true,
    ],
    ["an 8-point lead", scored("a3 a3 a2"), false, { label: "Start", lit: false, hidden: true }, true],
    [
      "a side out",
      stateWith({ ao: { out: "kiken" } }),
      false,
      { label: "Start", lit: false, hidden: true },
      true,
    ],
  ])("%s", (_, st, running, start, showWinner) => {
    const view = boardView(st, running);
    // Compared whole, so a hidden button must still carry its label and its unlit state.
    expect(view.start).toEqual(start);
    expect(view.showWinner).toBe(showWinner);
  });
});

describe("a panel", () => {
  it("while a side is out keeps the warnings and loses the score buttons, Undo and Senshu", () => {
    // Raising AO's warnings from 4 to 5 puts that side out. The change can also answer null, hence
    // the assertion at the end.
    const st = setWarning(scored("a2 o1", { ao: { warn: 4 } }), "ao", 5)!;
    // Both panels are checked, because the side still in loses its buttons as well.
    for (const side of ["aka", "ao"] as const) {
      expect(sideView(st, side)).toMatchObject({
        scoresOff: true,
        undoOff: true,
        senshu: { pressed: false, disabled: true },
      });
    }
    expect(sideView(st, "ao").warn).toBe(5);
    // The score was 2 to 1 before the fifth warning; going out replaces it with 8 to 0 for the
    // other side.
    expect([st.aka.score, st.ao.score]).toEqual([8, 0]);
  });

  // Undo is open to a side that has a score of its own or whose senshu was just taken off. What
  // happened on the other side does not open it.
  it.each([
    ["no score and nothing to put back", stateWith(), "aka", true],
    ["a score of its own", scored("a1"), "aka", false],
    ["only the other side's score", scored("o2"), "aka", true],
    ["senshu just taken off it", stateWith({ senshuUndo: { side: "aka", gone: false } }), "aka", false],
    [
      "senshu just taken off the other side",
      stateWith({ senshuUndo: { side: "ao", gone: false } }),
      "aka",
      true,
    ],
  ] as const)("with %s has Undo disabled: %s", (_, st, side, off) => {
    expect(sideView(st, side).undoOff).toBe(off);
  });

  it("holding senshu lights its badge and presses its button; the other side's Senshu is disabled", () => {
    const st = scored("a1", { aka: { senshu: true } });
    // The holder's own button stays enabled, since pressing it again is how senshu is taken off.
    expect(sideView(st, "aka")).toMatchObject({ badge: true, senshu: { pressed: true, disabled: false } });
    expect(sideView(st, "ao")).toMatchObject({ badge: false, senshu: { pressed: false, disabled: true } });
  });

  it("after senshu is taken away with 0:12 left both Senshu buttons are dimmed, not disabled, and the box names 0:12", () => {
    // 11240 ms is 11.24 s, which the box rounds up to 0:12.
    const tap = toggleSenshu(scored("a1", { aka: { senshu: true }, remaining: 11240 }), "aka");
    // `toggleSenshu` may also answer nothing or "box"; only the remaining answer carries a new
    // state, so this check narrows the type and stops the test early otherwise.
    if (!tap || tap === "box") throw new Error("senshu was not taken");
    for (const side of ["aka", "ao"] as const) {
      // Dimmed buttons can still be pressed, which leaves a way to the box that explains the
      // refusal.
      expect(sideView(tap.state, side).senshu).toEqual({ pressed: false, disabled: false, dimmed: true });
    }
    expect(senshuText(tap.state)).toBe(
      "Senshu was taken away with 0:12 left. Under WKF rules (12.2.10) it cannot be given again to either side.",
    );
  });

  it("says 0:15 in the senshu box when the time it was taken away is not known", () => {
    expect(senshuText(stateWith({ senshuGone: true }))).toContain("with 0:15 left");
  });

  it("shows the names and the team from the bout, and no name line without a bout", () => {
    const team = boutWith({
      aka: { id: "aka", name: "KEN", team: "Kyoto" },
      ao: { id: "ao", name: "JUN", team: "" },
    });
    // The team text brings its own separator, so it can follow the name directly. The club is null
    // because the bout does not ask for it to be shown.
    expect(sideView(stateWith({ bout: team }), "aka")).toMatchObject({
      team: " \u00b7 Kyoto",
      person: { name: "KEN", club: null },
    });
    // An empty team gives an empty text, not a separator with nothing after it.
    expect(sideView(stateWith({ bout: team }), "ao").team).toBe("");
    expect(sideView(stateWith(), "aka")).toMatchObject({ team: "", person: null });
  });

  // The club appears only when `showClub` is set and the club is a text that is not empty. Values
  // of the wrong type do not throw: a number as name becomes an empty text, an object as club
  // becomes null.
  it.each([
    [
      { name: "TANAKA Ken", club: "Kyoto", showClub: true },
      { name: "TANAKA Ken", club: "Kyoto" },
    ],
    [
      { name: "TANAKA Ken", club: "Kyoto" },
      { name: "TANAKA Ken", club: null },
    ],
    [
      { name: "TANAKA Ken", club: "", showClub: true },
      { name: "TANAKA Ken", club: null },
    ],
    [
      { name: 7, club: { x: 1 }, showClub: true },
      { name: "", club: null },
    ],
  ])("draws %o as the name line %o", (side, line) => {
    expect(personName({ aka: side } as KumiteBout, "aka")).toEqual(line);
  });
});

describe("the tags and the settings", () => {
  // A lead of 8 is what `stateWith` gives by default, and it gets no tag; a different lead is
  // named.
  it.each([
    ["a lead of 8", stateWith(), null],
    ["a lead of 6", stateWith({ lead: 6 }), "6-point lead"],
  ])("with %s the lead tag reads %s", (_, st, tag) => {
    expect(boardView(st, false).leadTag).toBe(tag);
  });

  // The setting may be a plain true as well as a word, and true reads the same as "hikiwake".
  it.each([
    [false, null, { label: "Round robin: Off", pressed: false, hidden: false }],
    ["hikiwake", "Round robin", { label: "Round robin: Hikiwake", pressed: true, hidden: false }],
    [true, "Round robin", { label: "Round robin: Hikiwake", pressed: true, hidden: false }],
    ["hantei", "Round robin \u00b7 hantei", { label: "Round robin: Hantei", pressed: true, hidden: false }],
  ] as const)("a board on its own set to %s shows the tag %s", (rr, tag, button) => {
    const view = boardView(stateWith({ rr }), false);
    expect(view.rrTag).toBe(tag);
    expect(view.rrButton).toEqual(button);
  });

  it("a pool bout from the desk lights the tag and hides the round-robin button", () => {
    // The board's own setting is off here, so the tag can come only from the bout.
    const view = boardView(stateWith({ rr: false, bout: boutWith({ pool: true }) }), false);
    expect(view.rrTag).toBe("Round robin");
    expect(view.rrButton.hidden).toBe(true);
    expect(view.home).toBe("Dashboard");
    expect(boardView(stateWith(), false).home).toBe("Home");
  });

  it("disables the length presets and hides the corrections only while the clock runs", () => {
    // The same state is used twice, so the difference comes from the second argument alone.
    expect(boardView(stateWith(), true)).toMatchObject({ presetsOff: true, adjustHidden: true });
    expect(boardView(stateWith(), false)).toMatchObject({ presetsOff: false, adjustHidden: false });
  });
});

describe("the status line", () => {
  // The clock is stopped in every row, so the first shows that a stopped clock without time up
  // gives neither status nor verdict. In the hantei row a pick for AKA is already stored, yet the
  // verdict still reads as level.
  it.each([
    ["under way", scored("a2"), "", null],
    [
      "AO wins by senshu at time up",
      scored("a1 o1", { timeUp: true, ao: { senshu: true } }),
      "Time up",
      { text: "AO wins \u00b7 Senshu", cls: "ao" },
    ],
    [
      "a level bout for hantei",
      scored("a1 o1", { timeUp: true, hantei: "aka" }),
      "Time up",
      { text: "Level \u00b7 hantei", cls: "level" },
    ],
    [
      "a hikiwake",
      scored("a1 o1", { timeUp: true, rr: "hikiwake" }),
      "Time up",
      { text: "Level \u00b7 hikiwake", cls: "level" },
    ],
  ])("%s", (_, st, status, verdict) => {
    const view = boardView(st, false);
    expect(view.status).toBe(status);
    expect(view.verdict).toEqual(verdict);
  });
});

describe("the TV title", () => {
  it("keeps each hyphenated word of the category whole and puts the round under it", () => {
    // Only the first separator splits the title; the later one stays in `rest`. Spaces are pieces
    // of their own, so the texts joined together give the category back unchanged. A leading
    // hyphen counts too, as in -57kg.
    expect(tvTitle("Cadet Male 14-15 -57kg · Pool A · Round 2")).toEqual({
      category: [
        { text: "Cadet", whole: false },
        { text: " ", whole: false },
        { text: "Male", whole: false },
        { text: " ", whole: false },
        { text: "14-15", whole: true },
        { text: " ", whole: false },
        { text: "-57kg", whole: true },
      ],
      rest: "Pool A \u00b7 Round 2",
    });
  });

  it("is the category alone when there is no round", () => {
    expect(tvTitle("Open")).toEqual({ category: [{ text: "Open", whole: false }], rest: "" });
  });
});

describe("the pills", () => {
  // The two earlier bouts leave one win each, so the third, index 2 counted from 0, can settle the
  // match. `over` is spread last, so a test can replace any part, the rounds included.
  const teamBout = (over: Partial<KumiteBout> = {}) =>
    boutWith({
      aka: { id: "aka", name: "KEN", team: "Kyoto" },
      ao: { id: "ao", name: "JUN", team: "Osaka" },
      rounds: [
        { i: 0, label: "1", winner: "aka", aka: 4, ao: 1 },
        { i: 1, label: "2", winner: "ao", aka: 0, ao: 2 },
      ],
      match: { n: 3, all: false, index: 2, last: false },
      ...over,
    });
  // The higher number comes first whichever side won: AKA 0, AO 2 is drawn as 2–0, and the class
  // tells whose win it was.
  const earlier = [
    { cls: "rpill aka", text: "4\u20131" },
    { cls: "rpill ao", text: "2\u20130" },
  ];

  it("show the earlier bouts only while the bout is under way", () => {
    const st = scored("a2", { bout: teamBout() });
    expect(boardPills(st)).toEqual({ pills: earlier, tag: null });
    expect(boardView(st, false).tvPills).toEqual(earlier);
  });

  it("add this bout ringed and the winning team once the bout settles the match", () => {
    // AKA wins this bout 2 to 1, which makes two wins of three for Kyoto.
    expect(boardPills(scored("a2 o1", { timeUp: true, bout: teamBout() }))).toEqual({
      pills: [...earlier, { cls: "rpill aka now", text: "2\u20131" }],
      tag: { text: "Kyoto wins", cls: "aka" },
    });
  });

  it("say Decider next after a hikiwake that leaves the match level", () => {
    const rounds = [
      { i: 0, winner: "aka" as const, aka: 2, ao: 0 },
      { i: 1, winner: "ao" as const, aka: 0, ao: 2 },
    ];
    // `pool` lets the level score stand as a hikiwake instead of waiting for a hantei pick. The
    // wins stay at one each, so neither team is named.
    const st = scored("a1 o1", { timeUp: true, bout: teamBout({ rounds, pool: true }) });
    expect(boardPills(st).tag).toEqual({ text: "Decider next", cls: "level" });
    expect(boardPills(st).pills.at(-1)).toEqual({ cls: "rpill draw now", text: "1\u20131" });
  });

  it("ring this bout of a best of three once it has a winner, not before the hantei pick", () => {
    // This bout has earlier rounds but no teams or match details, and its pills are drawn all the
    // same.
    const b3 = boutWith({ rounds: [{ winner: "ao", aka: 1, ao: 3 }] });
    expect(boardPills(scored("a3", { timeUp: true, bout: b3 })).pills).toEqual([
      { cls: "rpill ao", text: "3\u20131" },
      { cls: "rpill aka now", text: "3\u20130" },
    ]);
    // At 1 to 1 with no pick there is no winner yet, so only the earlier bout's pill is there.
    expect(boardPills(scored("a1 o1", { timeUp: true, bout: b3 })).pills).toHaveLength(1);
  });

  it("take earlier bouts that are not a list, or hold something else, as none", () => {
    // A string has a length and can be stepped through like a list, so it makes a telling wrong
    // value.
    const odd = boutWith({ rounds: "x" as unknown as KumiteBout["rounds"] });
    expect(boardView(scored("a1", { bout: odd }), false).tvPills).toEqual([]);
    // Bad entries are dropped one by one; the good one after them is still drawn.
    const mixed = boutWith({ rounds: [null, 3, { winner: "aka", aka: 2, ao: 0 }] as never });
    expect(boardView(scored("a1", { bout: mixed }), false).tvPills).toEqual([
      { cls: "rpill aka", text: "2\u20130" },
    ]);
  });

  it("draw a kiken's lead as the points really scored", () => {
    // AKA wins because AO is out, although AO leads 2 to 1. The pill takes AKA's class but keeps
    // the real points, higher first, rather than an awarded 8 to 0. No time up is needed, as a
    // side going out ends the bout.
    const st = toggleOut(scored("a1 o2", { bout: teamBout() }), "ao", "kiken")!;
    expect(boardPills(st).pills.at(-1)).toEqual({ cls: "rpill aka now", text: "2\u20131" });
  });
});
