// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { pro } from "./frame.ts";
import {
  answer,
  boutsOf,
  dialogText,
  held,
  mount,
  quick,
  type Screen,
  scheduled,
  sheetShown,
  sheetTitle,
} from "./sheets/testing.ts";
import { clearNotice } from "./tabs/draws/notice.ts";

/**
 * Kept outside the tests so that the cleanup can stop whatever screen a test mounted, even when
 * that test failed halfway.
 */
let screen: Screen | null = null;
afterEach(() => {
  screen?.stop();
  screen = null;
  // One answer may leave another dialog waiting, so this goes on until none is shown; a leftover
  // would otherwise meet the next test.
  while (dialogText() !== null) answer();
  clearNotice();
});

/**
 * Pairs the wording with the class, so one comparison checks both the text and the ok or bad
 * style; an empty list means that no notice is drawn.
 */
const notices = () =>
  [...document.querySelectorAll("#drawsList .notice")].map((n) => [n.textContent, n.className]);
/**
 * Reads the event the screen holds now, not the one passed to `take`, so it shows what was really
 * recorded. It throws if the category has no draw.
 */
const stored = (id: string, boutId: string) => RZ.getDraw(held(), id)!.results[boutId];

/** Starts the screen with a result left; a tatami's schedule puts every category on it. */
function take(event: Event, left: Record<string, unknown>, role?: "tatami") {
  const here = role
    ? scheduled(
        event,
        event.categories.map((c) => [c.id, 0, 1]),
      )
    : event;
  // Starting on the entries tab makes the move to the Draws tab visible, and lets a test tell a
  // record that was ignored.
  screen = mount(here, { left, role, tatami: 1, tab: "entries" });
}

describe("a result a board left", () => {
  it("is recorded once, sent on, and told on the Draws tab, which opens for this visit", () => {
    const { event, id } = quick("kumite", 4);
    const left = {
      categoryId: id,
      boutId: "r1b0",
      winner: "e3",
      how: "win",
      detail: { score: "AKA 0 – 2 AO" },
    };
    take(event, left, "tatami");
    // The stored result drops the two ids, which only say where it belongs; the message sent on
    // keeps them.
    expect(stored(id, "r1b0")).toEqual({ winner: "e3", how: "win", detail: { score: "AKA 0 – 2 AO" } });
    expect(screen!.sent).toEqual([["result", { ...left }]]);
    // The open tab changes but the stored choice does not, so the tab picked by hand survives the
    // visit.
    expect([pro.tab, screen!.data.get("rz-tab")]).toEqual(["draws", "entries"]);
    expect(notices()).toEqual([["Saved: LENTZ Ivo won (Open).", "notice ok"]]);
    // One history step means that a single Undo takes the board's result back.
    expect(pro.history).toHaveLength(1);
  });

  // In the two kata rows `winner` names the one who performed, so e3 with "kiken" reads as e3 put
  // out, not as a win. Without a score in `detail`, the notice falls back to `how`.
  it.each([
    ["a hikiwake", "kumite", "rr1", { winner: null, how: "draw" }, "Saved: Hikiwake (draw) (Open)."],
    [
      "a performance alone",
      "kata",
      "kA-e2",
      { winner: "e2", how: "win", detail: { score: "Total 24.5", scores: [8, 8, 8, 8.5, 8], points: 24.5 } },
      "Saved: BRENNER Ilsa, Total 24.5 (Open).",
    ],
    [
      "a performance alone, put out",
      "kata",
      "kA-e3",
      { winner: "e3", how: "kiken" },
      "Saved: LENTZ Ivo, kiken (Open).",
    ],
  ])("tells %s", (_, discipline, boutId, result, text) => {
    const rules = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };
    const { event, id } = quick(discipline, 3, { rules });
    take(event, { categoryId: id, boutId, ...result });
    expect(notices()).toEqual([[text, "notice ok"]]);
  });

  it("opens the placings at once when it ends the category", () => {
    // Two entrants make a single bout, so its result ends the category.
    let { event, id } = quick("kumite", 2);
    event = { ...event };
    take(event, { categoryId: id, boutId: "r1b0", winner: "e2", how: "win" });
    expect(screen!.showPlacings).toHaveBeenCalledTimes(1);
    // The event handed to the placings must already contain the new result, or they would be
    // worked out without it.
    const [given, category] = screen!.showPlacings.mock.calls[0];
    expect([category, RZ.getDraw(given, id)!.results.r1b0.winner]).toEqual([id, "e2"]);
  });

  it("tells a refusal in the failure style and records and sends nothing", () => {
    const { event, id } = quick("kumite", 4);
    // With four entrants, r2b0 waits for the winners of the first round, and none is recorded yet.
    // The tatami role matters: a recorded result is sent on there, so an empty `sent` shows that
    // the refusal stopped it.
    take(event, { categoryId: id, boutId: "r2b0", winner: "e2", how: "win" }, "tatami");
    expect(notices()).toEqual([
      ["The result from the board was not saved: Both competitors are not known yet", "notice bad"],
    ]);
    expect([pro.history, screen!.sent, screen!.showPlacings.mock.calls]).toEqual([[], [], []]);
  });

  it("shows the board's own notice when the board recorded the result itself, and records nothing again", () => {
    const { event, id } = quick("kumite", 4);
    // With `saved` set the record needs no bout or winner: the notice is shown as given, and the
    // empty history shows that no commit took place.
    take(event, { saved: true, categoryId: id, notice: "Open is finished." });
    expect(notices()).toEqual([["Open is finished.", "notice ok"]]);
    expect([pro.history, pro.tab]).toEqual([[], "draws"]);
  });

  it.each([
    ["a record with no bout", { categoryId: "c1" }],
    ["a winner that is no id", { categoryId: "c1", boutId: "r1b0", winner: 7 }],
  ])("does nothing with %s", (_, left) => {
    const { event } = quick("kumite", 4);
    take(event, left);
    expect([pro.tab, pro.history, notices()]).toEqual(["entries", [], []]);
  });
});

describe("a bout of a team match from the board", () => {
  const TEAMS = { disciplines: ["kata", "kumite", "teamKumite"] };

  it("is recorded in its match, which is opened again over the Draws tab, with no notice", () => {
    const { event, id } = quick("teamKumite", 3, { rules: TEAMS });
    // The part before "#t" names the match and the number after it the bout's index, so "rr1#t0"
    // lands in `teamBouts.rr1[0]`. The winner is a side, not an entrant's id.
    const left = {
      categoryId: id,
      boutId: "rr1#t0",
      winner: "ao",
      how: "win",
      detail: { points: { aka: 0, ao: 2 } },
    };
    take(event, left, "tatami");
    expect(RZ.getDraw(held(), id)!.teamBouts!.rr1[0]).toMatchObject({ winner: "ao", how: "win" });
    expect(screen!.sent).toEqual([["result", { ...left }]]);
    expect([sheetShown(), sheetTitle(), notices()]).toEqual([true, "LENTZ Ivo v OKAFOR Mara", []]);
  });

  it("that ends the category but not from the Podium button reopens the match, which shows it", () => {
    let { event, id } = quick("teamKumite", 2, { rules: TEAMS });
    // Aka already has bout 0, so winning bout 1 as well decides the only match, and with it the
    // category.
    event = RZ.setTeamBout(event, id, "r1b0", 0, { winner: "aka", how: "win" });
    take(event, { categoryId: id, boutId: "r1b0#t1", winner: "aka", how: "win" });
    expect([screen!.showPlacings.mock.calls, sheetTitle()]).toEqual([[], "BRENNER Ilsa v LENTZ Ivo"]);
  });

  it("that later bouts forbid is told as not saved, and neither recorded, sent nor reopened", () => {
    let { event, id } = quick("teamKumite", 4, { rules: TEAMS });
    // Aka leads 2–0 and the final is then recorded on top of that. Turning bout 0 over to ao would
    // make it 1–1 and take away the finalist's win, so the change is refused.
    for (const i of [0, 1]) event = RZ.setTeamBout(event, id, "r1b0", i, { winner: "aka", how: "win" });
    event = RZ.recordResult(event, id, "r1b1", "e4");
    event = RZ.recordResult(event, id, "r2b0", "e2");
    take(event, { categoryId: id, boutId: "r1b0#t0", winner: "ao", how: "win" }, "tatami");
    expect(notices()).toEqual([
      ["The result from the board was not saved: Later bouts already have results: Final", "notice bad"],
    ]);
    expect([pro.history, screen!.sent, sheetShown()]).toEqual([[], [], false]);
    expect(RZ.getDraw(held(), id)!.teamBouts!.r1b0[0].winner).toBe("aka");
  });

  it("that ends the category from the Podium button opens the placings, not the match", () => {
    let { event, id } = quick("teamKumite", 2, { rules: TEAMS });
    const match = boutsOf(event, id)[0];
    event = RZ.setTeamBout(event, id, match.id, 0, { winner: "aka", how: "win" });
    // `podium` is what sets this apart from the earlier two-team case: the same deciding bout now
    // leads to the placings instead of the match sheet.
    take(event, { categoryId: id, boutId: "r1b0#t1", winner: "aka", how: "win", podium: true });
    expect(screen!.showPlacings).toHaveBeenCalledTimes(1);
    expect(sheetShown()).toBe(false);
  });
});
