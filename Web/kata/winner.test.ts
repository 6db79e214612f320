/*
 * Checks the winner screen as data: a state goes into `winnerView`, and the headline, call, name
 * and score table are compared. Boards come from the shared builders, and `onBout` adds a
 * handed-over bout where names or Next bout matter. The scores are chosen so that each tie-break
 * in turn decides, or none does.
 */
import { describe, expect, it } from "vitest";
import { setOut } from "./changes.ts";
import type { KataState } from "./state.ts";
import { board, handoff, scored } from "./testing.ts";
import { winnerView } from "./winner.ts";

/**
 * The overrides go to the bout, not to the board, and replace a competitor whole.
 */
const onBout = (st: KataState, overrides: Record<string, unknown> = {}): KataState => ({
  ...st,
  bout: handoff(overrides),
});

/**
 * Gives undefined, not an empty list, when the screen has no table.
 */
const sums = (st: KataState) => winnerView(st, false).table?.map((r) => [r.sum, r.breaks]);

describe("the winner screen", () => {
  it("names the winner of a competition bout, with Next bout on the tablet only", () => {
    // AO's club is known but stays null, since `showClub` is not set. Flags give no table, so the
    // class has no `table`.
    const st = onBout(board({ flags: { aka: 1, ao: 4 } }));
    expect(winnerView(st, false)).toEqual({
      className: "ao bout",
      headline: "AO",
      call: "AO no kachi",
      name: "DIAZ Ana",
      club: null,
      detail: "AKA 1 – 4 AO",
      table: null,
      nextBout: true,
    });
    expect(winnerView(st, true).nextBout).toBe(false);
  });

  it("on a free board shows no name and no Next bout", () => {
    const v = winnerView(board({ flags: { aka: 3, ao: 2 } }), false);
    expect([v.className, v.name, v.nextBout]).toEqual(["aka", null, false]);
  });

  it("calls a tie on every tie-break Tie, to be performed again", () => {
    // Votes are 2 to 2, and both sides have 22.5, then 28.5 with the lowest, then 37.5 with all
    // scores. With no winner the class leaves out `bout`, even though a bout is loaded.
    const v = winnerView(onBout(scored([8, 7, 9, 6, 7.5], [7, 8, 6, 9, 7.5])), false);
    expect([v.className, v.headline, v.call, v.nextBout]).toEqual([
      "none table",
      "Tie",
      "Perform again",
      false,
    ]);
  });

  it("with both out has no winner and no Next bout", () => {
    // A side being out rules out a tie, so the call takes the status line and `detail` stays empty
    // to avoid saying it twice.
    const st = onBout(setOut(setOut(board(), "aka", "kiken"), "ao", "kiken"));
    const v = winnerView(st, false);
    expect([v.headline, v.call, v.detail, v.nextBout, v.table]).toEqual([
      "No winner",
      "Both kiken",
      "",
      false,
      null,
    ]);
  });

  it("gives a solo performance its score, one row and the dropped scores struck", () => {
    // 7 is the lowest score twice, but only the first is struck. With the 8 dropped as well, 7.5 +
    // 7.5 + 7 gives 22.0.
    const st = onBout(scored([7, 7.5, 8, 7.5, 7], [], { solo: true }), { solo: true, ao: null });
    const v = winnerView(st, false);
    expect([v.headline, v.call, v.detail, v.name]).toEqual(["Score", "Total 22.0", "", "SATO Yui"]);
    expect(v.table).toEqual([
      {
        side: "aka",
        head: "AKA",
        judges: [
          { text: "7.0", vote: false, struck: true },
          { text: "7.5", vote: false, struck: false },
          { text: "8.0", vote: false, struck: true },
          { text: "7.5", vote: false, struck: false },
          { text: "7.0", vote: false, struck: false },
        ],
        sum: "22.0",
        breaks: [],
      },
    ]);
  });

  // Each case gives AKA's scores, AO's scores, extra state fields and the expected rows, AKA
  // first. In the second case only 8 against 7.9 makes a vote, as level scores give none. In the
  // third, AKA keeps 8 + 8 + 7.2 = 23.2 and AO 7 + 8 + 8 = 23.0. In the fourth, the totals are
  // level at 24.0, and the lowest scores, 6 and 5.9, decide. Under the total rule the sum is
  // already the total, so no Total cell is added.
  it.each([
    [
      "votes 3 to 2",
      [8, 8, 8, 7, 7],
      [7, 7, 7, 8, 8],
      {},
      [
        ["3 votes", []],
        ["2 votes", []],
      ],
    ],
    [
      "votes 1 to 0",
      [8, 8, 8, 8, 8],
      [7.9, 8, 8, 8, 8],
      {},
      [
        ["1 vote", []],
        ["0 votes", []],
      ],
    ],
    [
      "level votes decided on the totals",
      [8, 8, 8, 7, 7.2],
      [7, 7, 8, 8, 8],
      {},
      [
        ["2 votes", [{ label: "Total", value: "23.2" }]],
        ["2 votes", [{ label: "Total", value: "23.0" }]],
      ],
    ],
    [
      "level votes decided with the lowest",
      [8, 8, 8, 8, 6],
      [8.5, 7.9, 8.1, 8, 5.9],
      {},
      [
        [
          "2 votes",
          [
            { label: "Total", value: "24.0" },
            { label: "With lowest", value: "30.0" },
          ],
        ],
        [
          "2 votes",
          [
            { label: "Total", value: "24.0" },
            { label: "With lowest", value: "29.9" },
          ],
        ],
      ],
    ],
    [
      "the total rule decided on all scores",
      [8, 7, 9.1, 6, 7.5],
      [7, 8, 6, 9, 7.5],
      { win: "total" as const },
      [
        [
          "22.5",
          [
            { label: "With lowest", value: "28.5" },
            { label: "All scores", value: "37.6" },
          ],
        ],
        [
          "22.5",
          [
            { label: "With lowest", value: "28.5" },
            { label: "All scores", value: "37.5" },
          ],
        ],
      ],
    ],
  ])("with %s sums each row and adds the tie-breaks used", (_, aka, ao, fields, want) => {
    expect(sums(scored(aka, ao, fields))).toEqual(want);
  });

  it("marks each judge's higher score as a vote", () => {
    const v = winnerView(scored([8, 8, 8, 7, 7], [7, 7, 7, 8, 8]), false);
    expect(v.table?.map((r) => r.judges.map((c) => c.vote))).toEqual([
      [true, true, true, false, false],
      [false, false, false, true, true],
    ]);
  });

  it("keeps the plain screen under flags and with a side out", () => {
    expect(winnerView(board({ flags: { aka: 3, ao: 2 } }), false).table).toBeNull();
    // AKA has a full set of scores here, yet AO being out is enough to drop the table.
    expect(winnerView(setOut(scored([8, 8, 8, 8, 8], []), "ao", "kiken"), false).table).toBeNull();
  });

  it("shows the club of a winner whose name another competitor shares", () => {
    // The whole AKA entry is given again because the override replaces it, name and club included.
    const st = onBout(board({ flags: { aka: 3, ao: 2 } }), {
      aka: { id: "e1", name: "SATO Yui", club: "Kobe", showClub: true },
    });
    expect(winnerView(st, false)).toMatchObject({ name: "SATO Yui", club: "Kobe" });
  });
});
