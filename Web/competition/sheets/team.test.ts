// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RZ } from "../../engine/index.ts";
import type { Event } from "../../engine/types.ts";
import { resultSheet } from "./result.ts";
import { teamSheet } from "./team.ts";
import {
  answer,
  boutsOf,
  buttons,
  dialogText,
  held,
  mount,
  press,
  quick,
  type Screen,
  sheet,
  sheetShown,
  sheetTitle,
  type,
} from "./testing.ts";

/**
 * Tests the sheet for a team match, from its single bouts to the result of the whole. `match`
 * mounts a two-team final and opens it through `resultSheet`, which hands team matches on; `enter`
 * goes from a row to the bout's own sheet and, once saved, back to the match. The tests read the
 * rows and the notice for the standing, and the held event and `sent` for what was recorded. Rows
 * are counted from 0 in the code but from 1 in the labels.
 */
let screen: Screen | null = null;
afterEach(() => {
  screen?.stop();
  screen = null;
  while (dialogText() !== null) answer();
});

const TEAMS = { disciplines: ["kata", "kumite", "teamKumite"] };

/** A match of three bouts between two teams, the final of the category. */
function match(setup: (event: Event, id: string) => Event = (e) => e) {
  // `setup` changes the event before it is mounted, so what it records is already there when the
  // sheet opens and does not appear in `sent`.
  const made = quick("teamKumite", 2, { rules: TEAMS });
  const id = made.id;
  screen = mount(setup(made.event, id), { role: "tatami", tatami: 1 });
  resultSheet(id, boutsOf(held(), id)[0]);
  return id;
}

const row = (i: number) => sheet().querySelector<HTMLElement>(`tr[data-bout="${i}"]`)!;
const rows = () => [...sheet().querySelectorAll<HTMLElement>("tbody tr")];
const cells = (i: number) => [...row(i).children].map((c) => c.textContent);
const line = () => sheet().querySelector(".bout-line")!.textContent;
const notice = () => sheet().querySelector(".match-notice")?.textContent ?? null;
const sides = () => [...sheet().querySelectorAll<HTMLButtonElement>(".side-pick")];

/** Enters one bout through its sheet: the side picked (or "draw") and the points typed. */
function enter(i: number, pick: "aka" | "ao" | "draw", aka: string, ao: string) {
  // A row's button reads "Change" once its bout has a result and "Result" before that. The search
  // is kept to the row because the other rows have the same buttons.
  press(buttons("Change", row(i)).length > 0 ? "Change" : "Result", row(i));
  sheet().querySelector<HTMLButtonElement>(`.side-pick[data-side="${pick}"]`)!.click();
  type(sheet().querySelector("[data-points=aka]")!, aka);
  type(sheet().querySelector("[data-points=ao]")!, ao);
  // A successful save returns to the match sheet, which is why `enter` can be called several times
  // in a row; it must start from that sheet.
  press("Save");
}

describe("the team match sheet", () => {
  it("is opened for a team match in place of the result sheet, with the teams and their standing", () => {
    match();
    expect(sheetTitle()).toBe("BRENNER Ilsa v LENTZ Ivo");
    expect(line()).toBe("Open · Final · 3 bouts");
    expect([...sheet().querySelectorAll(".team-side")].map((s) => s.textContent)).toEqual([
      "BRENNER IlsaBouts won 0 · points 0",
      "LENTZ IvoBouts won 0 · points 0",
    ]);
    expect(rows().map((r) => r.querySelector("th")!.textContent)).toEqual(["Bout 1", "Bout 2", "Bout 3"]);
    expect([buttons("Fight").length, buttons("Result").length, buttons("Done").length]).toEqual([3, 3, 1]);
  });

  it("runs a match bout by bout to a decider, which offers no hikiwake and settles it", () => {
    const id = match();
    enter(0, "aka", "2", "0");
    expect(sheetTitle()).toBe("BRENNER Ilsa v LENTZ Ivo");
    enter(1, "ao", "0", "2");
    // After this bout each team has one win and 2 + 0 + 1 = 3 points against 0 + 2 + 1 = 3. Level
    // on both, the match gains a fourth row for the decider.
    enter(2, "draw", "1", "1");
    expect([cells(0)[3], cells(1)[3], cells(2)[3]]).toEqual(["AKA won 2–0", "AO won 0–2", "Hikiwake"]);
    expect(line()).toBe("Open · Final · 3 bouts and a decider");
    expect(rows().map((r) => r.querySelector("th")!.textContent)).toEqual([
      "Bout 1",
      "Bout 2",
      "Bout 3",
      "Decider",
    ]);
    expect(notice()).toBe("Level on bouts and points: one more bout decides, with no hikiwake.");
    press("Result", row(3));
    expect(sheetTitle()).toBe("Decider · Open");
    expect(sides().map((b) => b.dataset.side)).toEqual(["aka", "ao"]);
    // Saved with no pick on purpose: the message must not mention Hikiwake, as the decider cannot
    // be drawn.
    press("Save");
    expect(dialogText()).toBe("Pick the winner.");
    answer();
    sides()[1].click();
    press("Save");
    expect(notice()).toBe("LENTZ Ivo win · bouts 1–1, points 3–3, on the decider");
    const won = RZ.getDraw(held(), id)!.results.r1b0;
    expect([won.winner, won.detail?.score]).toEqual(["e3", "Bouts 1–1, points 3–3, decider"]);
    // Each bout is sent under the match's id with `#t` and its index from 0, so the decider after
    // three bouts is t3. The match result that follows from them is not sent as a message of its
    // own.
    expect(screen!.sent.map((s) => (s[1] as { boutId: string }).boutId)).toEqual([
      "r1b0#t0",
      "r1b0#t1",
      "r1b0#t2",
      "r1b0#t3",
    ]);
  });

  it("greys the bouts a decided match no longer needs, with no buttons", () => {
    match();
    enter(0, "aka", "3", "0");
    // Two wins out of three cannot be overtaken, so the match is decided at 2–0 with 3 + 1 = 4
    // points, and the third bout is closed.
    enter(1, "aka", "1", "0");
    expect(cells(2).slice(3)).toEqual(["Not needed", ""]);
    expect(row(2).querySelectorAll("button")).toHaveLength(0);
    expect(notice()).toBe("BRENNER Ilsa win · bouts 2–0, points 4–0");
  });

  it("offers every bout while the rules fight them all, and decides the match after the last", () => {
    const made = quick("teamKumite", 2, { rules: { ...TEAMS, teamAllKo: true } });
    screen = mount(made.event);
    resultSheet(made.id, boutsOf(held(), made.id)[0]);
    enter(0, "aka", "3", "0");
    enter(1, "aka", "1", "0");
    // At the same 2–0 the third row stays open: "FightResult" is the text of its two buttons run
    // together, and there is no notice yet because a bout is still to come.
    expect([cells(2).slice(3), notice()]).toEqual([["", "FightResult"], null]);
    enter(2, "ao", "0", "2");
    // The last bout counts although it cannot change the winner: bouts 2–1, points 3 + 1 + 0 = 4
    // against 0 + 0 + 2 = 2.
    expect(notice()).toBe("BRENNER Ilsa win · bouts 2–1, points 4–2");
  });

  it("words a bout lost another way, and clears a bout's result keeping its fighters", () => {
    // AO wins by hansoku while AKA leads 1–0 on points, so the row can be worded correctly only
    // from the winner and the kind, not from the points.
    const id = match((event, id) =>
      RZ.setTeamBout(event, id, "r1b0", 0, {
        aka: "Kenji Ito",
        ao: "Sam Roe",
        winner: "ao",
        how: "hansoku",
        detail: { points: { aka: 1, ao: 0 } },
      }),
    );
    expect(cells(0)[3]).toBe("AO won (Hansoku) 1–0");
    press("Change", row(0));
    expect(sheetTitle()).toBe("Bout 1 · Open");
    expect(sides().map((b) => [b.textContent, b.getAttribute("aria-pressed")])).toEqual([
      ["KENJI ITO · BRENNER Ilsa", "false"],
      ["Winner: SAM ROE · LENTZ Ivo", "true"],
      ["Hikiwake (draw)", "false"],
    ]);
    // A bout within a team match leaves out "no-show", which the result sheet of a single bout
    // does offer.
    expect([...sheet().querySelectorAll("select.how option")].map((o) => o.getAttribute("value"))).toEqual([
      "win",
      "kiken",
      "hansoku",
      "shikkaku",
    ]);
    press("Clear result");
    // Clearing removes winner, kind and detail but leaves the two names, so the fighters need not
    // be typed again.
    expect(RZ.getDraw(held(), id)!.teamBouts!.r1b0[0]).toEqual({ aka: "Kenji Ito", ao: "Sam Roe" });
    expect(screen!.sent).toEqual([["clear", id, "r1b0#t0"]]);
    expect(sheetTitle()).toBe("BRENNER Ilsa v LENTZ Ivo");
  });

  it("stores a typed fighter without sending it, and Fight hands that bout to the kumite board", () => {
    const id = match();
    const box = row(1).querySelector<HTMLInputElement>("input.fighter.aka")!;
    // The spaces around the name are trimmed before storing, and the side left blank gets no key
    // at all.
    type(box, "  Kenji Ito ");
    expect(RZ.getDraw(held(), id)!.teamBouts!.r1b0[1]).toEqual({ aka: "Kenji Ito" });
    expect(screen!.sent).toEqual([]);
    press("Fight", row(1));
    // The board receives the name in capitals although it is stored as typed, and a side with no
    // fighter is called by its colour, "AO". Index 1 becomes "Bout 2 of 3" in the title but stays
    // `#t1` in the id.
    const [page, record] = screen!.open.mock.calls[0];
    expect([page, record.boutId, record.title, record.aka.name, record.ao.name]).toEqual([
      "kumite",
      "r1b0#t1",
      "Open · Final · Bout 2 of 3",
      "KENJI ITO",
      "AO",
    ]);
  });

  it("clears a result entered for the whole match once a fighter is typed, as its bouts then decide it", () => {
    const id = match((event, id) => RZ.recordResult(event, id, "r1b0", "e2", "kiken"));
    expect(notice()).toBe("Result entered for the whole match: Kiken.");
    // A match has either a result entered as a whole or one that follows from its bouts. Naming a
    // fighter starts the second, so the stored kiken must go.
    type(row(0).querySelector("input.fighter.ao")!, "Sam Roe");
    expect(RZ.getDraw(held(), id)!.results.r1b0).toBeUndefined();
  });

  it("enters the whole match by hand from the result sheet and comes back to the match", () => {
    const id = match();
    press("Whole match by hand");
    expect([sheetTitle(), buttons("Back").length]).toEqual(["Result", 1]);
    sides()[0].click();
    // The result sheet was opened with the match as its way back, so saving shows the match again
    // rather than closing.
    press("Save");
    expect(RZ.getDraw(held(), id)!.results.r1b0).toEqual({ winner: "e2", how: "win" });
    expect(sheetTitle()).toBe("BRENNER Ilsa v LENTZ Ivo");
    expect(notice()).toBe("Result entered for the whole match: Win.");
  });

  it("closes on Done", () => {
    match();
    press("Done");
    expect(sheetShown()).toBe(false);
  });
});

describe("the team match sheet on a fresh start", () => {
  it("reads the match afresh from the event each time it opens", () => {
    const id = match();
    const first = boutsOf(held(), id)[0];
    // The first screen is stopped by hand because `screen` is about to be replaced, and the
    // cleanup stops only the one it holds then.
    screen!.stop();
    const { event } = quick("teamKumite", 2, { rules: TEAMS });
    // Uses the `id` of the first event on the second, which works because `quick` gives the same
    // ids for the same arguments.
    screen = mount(RZ.setTeamBout(event, id, "r1b0", 0, { winner: "aka", how: "win" }));
    // `first` comes from the earlier event and has no bout results, so "AKA won" can come only
    // from the event now held.
    teamSheet(id, first);
    expect(cells(0)[3]).toBe("AKA won");
  });

  it("opens a match from a file whose results are not a record", () => {
    match((event, id) => {
      // With `results` null a lookup by bout id would throw, so the sheet must cope with a draw
      // that has none. The event goes through the file format and back, as an opened file would.
      const draw = { ...RZ.getDraw(event, id)!, results: null };
      return RZ.deserialise(RZ.serialise({ ...event, draws: { ...event.draws, [id]: draw } } as Event));
    });
    expect([sheetTitle(), rows().length]).toEqual(["BRENNER Ilsa v LENTZ Ivo", 3]);
  });
});
