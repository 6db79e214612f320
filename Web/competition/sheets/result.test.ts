// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RZ } from "../../engine/index.ts";
import type { Event } from "../../engine/types.ts";
import { resultSheet } from "./result.ts";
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
 * Drives the result sheet in a simulated page, from the clicks and typing of an official to what
 * is stored and sent. Tests build an event with `quick`, mount it, open the sheet on one bout, and
 * then check the wording shown, the result in the held event and, where it matters, the screen's
 * list of sent messages. `screen` is shared with the cleanup, so a test that mounts must assign it
 * there. Mounting has to come before opening a sheet, because the sheet works on the mounted
 * event.
 */
let screen: Screen | null = null;
afterEach(() => {
  screen?.stop();
  screen = null;
  // A test may end with a message still up, as the flags test does after its empty Save, so
  // messages are answered until none is left for the next test to meet.
  while (dialogText() !== null) answer();
});

/**
 * Mounts first, because `held()` is then the event the bout is looked up in. Without a `role` the
 * screen is not given one; the tests here that check `sent` pass "tatami" or mount for themselves.
 */
function open(event: Event, id: string, boutId: string, role?: "tatami") {
  screen = mount(event, { role, tatami: 1 });
  const bout = boutsOf(held(), id).find((b) => b.id === boutId)!;
  resultSheet(id, bout);
  return bout;
}

/**
 * Looked up again on each call, since every pick makes the sheet build its side buttons anew and a
 * kept button would no longer be the one shown.
 */
const sides = () => [...sheet().querySelectorAll<HTMLButtonElement>(".side-pick")];
const pressed = () => sides().map((b) => [b.textContent, b.getAttribute("aria-pressed")]);
const pointsLabels = () => [...sheet().querySelectorAll(".points .field-label")].map((l) => l.textContent);
const box = (side: "aka" | "ao") => sheet().querySelector<HTMLInputElement>(`[data-points=${side}]`)!;
/**
 * Reads the event held at the time of the call, so it sees the last commit; a bout whose result
 * was cleared gives undefined.
 */
const stored = (id: string, boutId: string) => RZ.getDraw(held(), id)!.results[boutId];

describe("the result sheet of a knockout bout", () => {
  it("offers the two competitors only, and saves the winner and the kind with no detail", () => {
    const { event, id } = quick("kumite", 4);
    open(event, id, "r1b0");
    expect(sheetTitle()).toBe("Result");
    expect(sheet().querySelector(".bout-line")!.textContent).toBe("Open · Semi-final");
    expect(pressed()).toEqual([
      ["BRENNER Ilsa", "false"],
      ["LENTZ Ivo", "false"],
    ]);
    expect(pointsLabels()).toEqual([]);
    press("Save");
    expect(dialogText()).toBe("Pick the winner.");
    answer();
    expect(sheetShown()).toBe(true);
    sides()[1].click();
    expect(pressed()).toEqual([
      ["BRENNER Ilsa", "false"],
      ["Winner: LENTZ Ivo", "true"],
    ]);
    const how = sheet().querySelector<HTMLSelectElement>("select.how")!;
    expect([...how.options].map((o) => o.textContent)).toEqual([
      "Won the bout",
      "Kiken (the other competitor)",
      "No-show (the other competitor)",
      "Hansoku (the other competitor)",
      "Shikkaku (the other competitor)",
    ]);
    // Setting `value` from a script fires no event, so the change is dispatched by hand; without
    // it the sheet would still hold the kind it opened with.
    how.value = "no-show";
    how.dispatchEvent(new Event("change"));
    press("Save");
    // AO was picked, hence "e3". A knockout bout cannot be drawn, so the sheet passes no detail,
    // and `toEqual` treats an undefined key as absent.
    expect(stored(id, "r1b0")).toEqual({ winner: "e3", how: "no-show" });
    expect(sheetShown()).toBe(false);
  });

  it("keeps the sheet open with what was picked when later bouts already have results", () => {
    let { event, id } = quick("kumite", 4);
    // Both semi-finals go in before the final, whose competitors are their winners, e2 and e4.
    // Changing r1b0 to e3 would then put a competitor in the final who did not fight it.
    event = RZ.recordResult(event, id, "r1b0", "e2");
    event = RZ.recordResult(event, id, "r1b1", "e4");
    event = RZ.recordResult(event, id, "r2b0", "e2");
    open(event, id, "r1b0", "tatami");
    const before = held();
    sides()[1].click();
    press("Save");
    expect(dialogText()).toBe("Later bouts already have results: Final");
    answer();
    // The refused save leaves the pick at LENTZ although the event still says e2, so the official
    // does not have to choose again.
    expect([held(), sheetShown(), pressed()[1]]).toEqual([before, true, ["Winner: LENTZ Ivo", "true"]]);
    press("Clear result");
    expect(dialogText()).toBe("Later bouts already have results: Final");
    answer();
    // Clearing is refused for the same reason, and a refused change returns before the sending
    // step, so `sent` stays empty.
    expect([held(), sheetShown(), screen!.sent]).toEqual([before, true, []]);
  });
});

describe("the result sheet of a pool bout", () => {
  it("offers Hikiwake and the points, asks for a pick, and saves blank points as 0 and 0", () => {
    const { event, id } = quick("kumite", 3);
    open(event, id, "rr1");
    expect(sides().map((b) => b.textContent)).toEqual(["LENTZ Ivo", "OKAFOR Mara", "Hikiwake (draw)"]);
    expect(pointsLabels()).toEqual(["AKA points", "AO points"]);
    press("Save");
    expect(dialogText()).toBe("Pick the winner, or Hikiwake.");
    answer();
    sides()[2].click();
    // A drawn bout has no losing side to give a reason for, so the list of kinds goes away once
    // Hikiwake is picked.
    expect(sheet().querySelector("select.how")).toBeNull();
    press("Save");
    expect(stored(id, "rr1")).toEqual({
      winner: null,
      how: "draw",
      detail: { points: { aka: 0, ao: 0 }, score: "AKA 0 – 0 AO" },
    });
  });

  it("starts from a board's result, keeps its line while nothing changes, and writes it again when the points do", () => {
    let { event, id } = quick("kumite", 3);
    // `by` stands for what only the board supplies: the sheet has no box for it, so it can survive
    // a save only by being carried over from the stored detail.
    const detail = { score: "AKA 4 – 1 AO", by: "Time up", points: { aka: 4, ao: 1 } };
    event = RZ.recordResult(event, id, "rr1", "e3", "win", detail);
    open(event, id, "rr1");
    expect([pressed()[0], box("aka").value, box("ao").value]).toEqual([
      ["Winner: LENTZ Ivo", "true"],
      "4",
      "1",
    ]);
    press("Save");
    expect(stored(id, "rr1").detail).toEqual(detail);
    // The save closed the sheet, so it is opened again on a bout read from the new event.
    resultSheet(id, boutsOf(held(), id)[0]);
    type(box("aka"), "6");
    press("Save");
    // Only AKA was typed over, so AO keeps its 1 and the line becomes 6 – 1; `by` is dropped along
    // with the old line.
    expect(stored(id, "rr1").detail).toEqual({ score: "AKA 6 – 1 AO", points: { aka: 6, ao: 1 } });
  });

  it("marks a points box that does not read as a number", () => {
    const { event, id } = quick("kumite", 3);
    open(event, id, "rr1");
    type(box("ao"), "123");
    expect(box("ao").getAttribute("aria-invalid")).toBe("true");
    type(box("ao"), "12");
    expect(box("ao").getAttribute("aria-invalid")).toBe("false");
  });

  it.each(["kata", "teamKata", "paraKata"])(
    "of %s is decided on flags: no Hikiwake, flag boxes, and a pick asked for",
    (discipline) => {
      const rules = { disciplines: ["kata", "kumite", "teamKata", "paraKata"] };
      // The discipline under test has to be among those the rules list, so the rules name all of
      // them rather than rely on the defaults.
      const { event, id } = quick(discipline, 3, { rules });
      open(event, id, "rr1");
      expect(sides().map((b) => b.dataset.side)).toEqual(["aka", "ao"]);
      expect(pointsLabels()).toEqual(["AKA flags", "AO flags"]);
      press("Save");
      expect(dialogText()).toBe("Pick the winner.");
    },
  );
});

describe("what the result sheet sends", () => {
  it("sends each save and each clear once it is committed, and a save that changes nothing not at all", () => {
    const { event, id } = quick("kumite", 4);
    open(event, id, "r1b0", "tatami");
    // Three presses give two messages: the first save changes the event, the second writes the
    // same result and leaves the event as it was, and the clear changes it again.
    sides()[0].click();
    press("Save");
    resultSheet(id, boutsOf(held(), id)[0]);
    press("Save");
    resultSheet(id, boutsOf(held(), id)[0]);
    press("Clear result");
    expect(screen!.sent).toEqual([
      ["result", { categoryId: id, boutId: "r1b0", winner: "e2", how: "win", detail: undefined }],
      ["clear", id, "r1b0"],
    ]);
    expect(stored(id, "r1b0")).toBeUndefined();
  });

  it("offers Clear result only on a bout with a result, and Back with a return action", () => {
    const { event, id } = quick("kumite", 4);
    screen = mount(event);
    let backs = 0;
    // With a return action every way out leads to it, so the sheet shows Back in place of Cancel
    // and a successful save runs the action once.
    resultSheet(id, boutsOf(held(), id)[0], () => backs++);
    expect([buttons("Clear result").length, buttons("Back").length, buttons("Cancel").length]).toEqual([
      0, 1, 0,
    ]);
    sides()[0].click();
    press("Save");
    expect(backs).toBe(1);
  });
});
