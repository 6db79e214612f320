/*
 * Builds bout states and checks what `winnerView` returns for them, from single bouts through
 * draws and hantei to team matches and a best of three. A state comes from `scored` or
 * `stateWith`, in places altered further by `setWarning` and `toggleOut`, and goes in with a flag
 * that is true for the TV copy. Where a case uses `toMatchObject`, fields it leaves out are not
 * checked.
 */
import { describe, expect, it } from "vitest";
import { setWarning, toggleOut } from "./changes.ts";
import type { KumiteBout } from "./state.ts";
import { boutWith, scored, stateWith } from "./testing/build.ts";
import { elapsed, winnerView } from "./winner-view.ts";

const bout = boutWith({ aka: { id: "e1", name: "TANAKA Ken", club: "Kyoto", showClub: true } });
/**
 * Spread into the expected buttons so that all four flags are compared, and one that is
 * unexpectedly true fails the case.
 */
const none = { match: false, next: false, podium: false, undo: false };

describe("the winner screen of one bout", () => {
  it("a bout decided by senshu at time up names AKA and shows no log", () => {
    // At 2–2 the count-back would be next, but senshu already separates the sides, so the log
    // stays hidden.
    const view = winnerView(scored("a2 o2", { timeUp: true, aka: { senshu: true }, bout }), false);
    expect(view).toMatchObject({
      cls: "aka bout nolog",
      label: "AKA",
      call: "AKA no kachi",
      person: { name: "TANAKA Ken", club: "Kyoto" },
      score: "AKA 2  \u2013  2 AO  \u00b7  Time up  \u00b7  Senshu",
      log: null,
      pick: [],
      buttons: { ...none, next: true },
    });
  });

  it("a level bout decided by count-back shows both columns with their times and tallies", () => {
    const st = scored("a3 o1 o1 o1", { timeUp: true });
    // 61999 ms is 61.999 s, rounded down to 1:01. The entry now lies out of time order, and the
    // expected log keeps the order of entries, not of times.
    st.log[1].t = 61999;
    const view = winnerView(st, false);
    expect(view).toMatchObject({ cls: "aka", label: "AKA", person: null });
    expect(view.score).toBe("AKA 3  \u2013  3 AO  \u00b7  Time up  \u00b7  More Ippon");
    expect(view.log).toEqual([
      {
        side: "aka",
        heading: "AKA 3",
        tally: "1 Ippon \u00b7 0 Waza-ari \u00b7 0 Yuko",
        scores: [["0:00", "Ippon +3"]],
      },
      {
        side: "ao",
        heading: "AO 3",
        tally: "0 Ippon \u00b7 0 Waza-ari \u00b7 3 Yuko",
        scores: [
          ["1:01", "Yuko +1"],
          ["0:02", "Yuko +1"],
          ["0:03", "Yuko +1"],
        ],
      },
    ]);
  });

  it("a level bout with equal counts asks for hantei; the pick names the winner and can be undone", () => {
    const level = scored("a1 o1", { timeUp: true, bout });
    expect(winnerView(level, false)).toMatchObject({
      cls: "none",
      label: "Hantei",
      call: "Select the winner",
      pick: ["aka", "ao"],
      buttons: none,
    });
    expect(winnerView(level, true)).toMatchObject({ call: "Awaiting decision", pick: [] });
    // Undo stands because clearing `hantei` would leave no winner again. The log stays since the
    // scores are still level without senshu, whoever was picked.
    const picked = winnerView({ ...level, hantei: "ao" }, false);
    expect(picked).toMatchObject({ cls: "ao bout", label: "AO", call: "AO no kachi", pick: [] });
    expect(picked.score).toBe("AKA 1  \u2013  1 AO  \u00b7  Time up  \u00b7  Hantei");
    expect(picked.buttons).toEqual({ ...none, next: true, undo: true });
    expect(picked.log).not.toBeNull();
  });

  it("both out outside a medal bout: no winner, no pick, and nothing to hand on", () => {
    // Neither side wins and it is no draw, so the bout counts as undecided and Next bout stays
    // off.
    const st = toggleOut(setWarning(stateWith({ bout, aka: { warn: 4 } }), "aka", 5)!, "ao", "kiken")!;
    expect(winnerView(st, false)).toMatchObject({
      cls: "none nolog",
      label: "No winner",
      call: "Both out of the bout",
      pick: [],
      buttons: none,
    });
  });

  it("both out in a medal bout with nothing to separate them asks for hantei", () => {
    // With both sides out, the medal flag is what turns No winner into a request for a pick.
    const medal = boutWith({ medal: true });
    const st = toggleOut(toggleOut(stateWith({ bout: medal }), "aka", "kiken")!, "ao", "kiken")!;
    expect(winnerView(st, false)).toMatchObject({ label: "Hantei", pick: ["aka", "ao"] });
  });

  it("a hikiwake is a draw with Next bout and no pick", () => {
    // A draw counts as decided without a winner, which is why Next bout is offered.
    const st = scored("a1 o1", { timeUp: true, bout: boutWith({ pool: true }) });
    expect(winnerView(st, false)).toMatchObject({
      cls: "none",
      label: "Hikiwake",
      call: "Draw",
      pick: [],
      buttons: { ...none, next: true },
    });
  });

  it("on the board on its own offers no Next bout", () => {
    expect(winnerView(scored("a3", { timeUp: true }), false).buttons).toEqual(none);
  });

  it("with the sides swapped starts the score line, the picks and the log with AO", () => {
    const st = scored("a1 o1", { timeUp: true, swapped: true });
    const view = winnerView(st, false);
    expect(view.score).toBe("AO 1  \u2013  1 AKA  \u00b7  Time up");
    expect(view.pick).toEqual(["ao", "aka"]);
    expect(view.log?.map((c) => c.heading)).toEqual(["AO 1", "AKA 1"]);
  });

  it("shows no buttons on the TV copy", () => {
    // Without the display flag this state would give both Next bout and Undo; the flag turns them
    // off.
    const st = scored("a1 o1", { timeUp: true, bout, hantei: "aka" });
    expect(winnerView(st, true).buttons).toEqual(none);
  });
});

describe("the winner screen of a team match", () => {
  // One win each after two bouts, with index 2 pointing at the third. `over` replaces whole
  // fields, so a case that changes `match` must give all of it.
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
  // The winner's points come first, whichever side won: the second round, AKA 0 and AO 2, reads
  // 2–0.
  const pills = [
    { cls: "rpill aka", text: "4\u20131" },
    { cls: "rpill ao", text: "2\u20130" },
    { cls: "rpill aka now", text: "3\u20132" },
  ];

  it("the third bout giving AKA its second win offers Match winner and no Next bout", () => {
    // Winning 3–2 makes it two bouts to one. Until the match screen is shown, Match winner stands
    // in place of Next bout.
    const st = scored("a3 o2", { timeUp: true, bout: teamBout() });
    expect(winnerView(st, false)).toMatchObject({
      label: "AKA",
      call: "AKA no kachi",
      pills,
      summary: "",
      buttons: { ...none, match: true },
    });
    expect(winnerView(st, true).buttons).toEqual(none);
  });

  it.each([
    [false, { ...none, next: true }],
    [true, { ...none, podium: true }],
  ])("the match screen names the team and sums the match; last in the category: %s", (last, buttons) => {
    const match = { n: 3, all: false, index: 2, last };
    // Points add up the two stored rounds and this bout: AKA 4 + 0 + 3 = 7, AO 1 + 2 + 2 = 5.
    const st = scored("a3 o2", { timeUp: true, matchShown: true, bout: teamBout({ match }) });
    expect(winnerView(st, false)).toMatchObject({
      cls: "aka bout match nolog",
      label: "Kyoto",
      call: "AKA wins the match",
      person: null,
      score: "",
      pills,
      summary: "Bouts AKA 2\u20131 AO \u00b7 Points AKA 7\u20135 AO",
      buttons,
    });
  });

  it("with the sides swapped sums the match from AO", () => {
    const st = scored("a3 o2", { timeUp: true, swapped: true, matchShown: true, bout: teamBout() });
    expect(winnerView(st, false).summary).toBe("Bouts AO 1\u20132 AKA \u00b7 Points AO 5\u20137 AKA");
  });

  it("a match won in the decider says so", () => {
    const rounds = [
      { i: 0, winner: "aka" as const, aka: 2, ao: 0 },
      { i: 1, winner: "ao" as const, aka: 0, ao: 2 },
      { i: 2, winner: null, aka: 1, ao: 1 },
    ];
    const match = { n: 3, all: false, index: 3, last: false };
    // The decider's own 2 points are left out of the sums: AKA 2 + 0 + 1 = 3, AO 0 + 2 + 1 = 3,
    // with bouts at 1–1.
    const st = scored("o2", { timeUp: true, matchShown: true, bout: teamBout({ rounds, match }) });
    expect(winnerView(st, false)).toMatchObject({
      label: "Osaka",
      summary: "Bouts AKA 1\u20131 AO \u00b7 Points AKA 3\u20133 AO \u00b7 Decider",
    });
  });
});

describe("the winner screen of a best of three", () => {
  it("shows the earlier bouts and this one ringed", () => {
    const b3 = boutWith({ rounds: [{ winner: "ao", aka: 1, ao: 3 }] });
    expect(winnerView(scored("a2", { timeUp: true, bout: b3 }), false).pills).toEqual([
      { cls: "rpill ao", text: "3\u20131" },
      { cls: "rpill aka now", text: "2\u20130" },
    ]);
  });
});

describe("elapsed match time", () => {
  // Rounds down, unlike the countdown's `mclock`, so 59999 ms still reads 0:59; a value that is
  // not a number counts as 0.
  it.each([
    [0, "0:00"],
    [59999, "0:59"],
    [60000, "1:00"],
    [125400, "2:05"],
    [Number.NaN, "0:00"],
  ])("%s ms reads %s", (ms, text) => {
    expect(elapsed(ms)).toBe(text);
  });
});
