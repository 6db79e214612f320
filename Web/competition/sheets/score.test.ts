// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { RZ } from "../../engine/index.ts";
import { resultSheet } from "./result.ts";
import {
  answer,
  boutsOf,
  choose,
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
 * Tests the sheet for a kata performed alone, opened through `resultSheet`, which passes a solo
 * bout on to it. `open` prepares the event, with a stored result if one is given, mounts it as a
 * tatami and opens the first performance. The tests then type judges' scores, save or clear, and
 * compare the stored result with what was sent.
 */
let screen: Screen | null = null;
afterEach(() => {
  screen?.stop();
  screen = null;
  while (dialogText() !== null) answer();
});

const POINTS = { kataScoring: "points", kataPools: { pools: 2, advance: 2, final: "points" } };

/**
 * A result is recorded before mounting, so the sheet finds it when it opens and it does not count
 * as sent. `how` matters only when `detail` is given.
 */
function open(rules: Record<string, unknown> = POINTS, detail?: Record<string, unknown>, how = "win") {
  let { event, id } = quick("kata", 3, { rules });
  if (detail) event = RZ.recordResult(event, id, "kA-e2", "e2", how, detail);
  screen = mount(event, { role: "tatami", tatami: 1 });
  resultSheet(id, boutsOf(held(), id)[0]);
  return id;
}

const boxes = () => [...sheet().querySelectorAll<HTMLInputElement>(".judge-box")];
/**
 * Fills the boxes from the first on; fewer texts than boxes leave the rest as they were, which the
 * total's test uses to keep the fifth box blank.
 */
const typeAll = (texts: string[]) => {
  for (const [i, text] of texts.entries()) type(boxes()[i], text);
};
const total = () => sheet().querySelector<HTMLElement>(".score-total")!;
const stored = (id: string) => RZ.getDraw(held(), id)!.results["kA-e2"];

describe("the score sheet of a performance alone", () => {
  it("is titled with the performer and holds a box for each of five judges", () => {
    open();
    expect(sheetTitle()).toBe("BRENNER Ilsa");
    expect(sheet().querySelector(".bout-line")!.textContent).toBe("Open · Kata");
    expect(boxes().map((b) => [b.placeholder, b.maxLength, b.inputMode])).toEqual(
      [1, 2, 3, 4, 5].map((n) => [`J${n}`, 4, "decimal"]),
    );
    const kind = sheet().querySelector<HTMLSelectElement>("select.score-kind")!;
    expect([...kind.options].map((o) => o.textContent)).toEqual([
      "Scored",
      "Kiken (did not perform)",
      "Disqualified (shikkaku)",
    ]);
  });

  it("holds seven boxes where the rules have seven judges", () => {
    open({ ...POINTS, kataJudges: 7 });
    expect(boxes()).toHaveLength(7);
  });

  it("reads 10, 100, 7.8, 7,8 and 78, totals them as typed, and stores the scored detail", () => {
    const id = open();
    typeAll(["10", "100", "7.8", "7,8"]);
    expect(total().hidden).toBe(true);
    type(boxes()[4], "78");
    // The five scores add up to 43.4; leaving out one highest (10) and one lowest (7.8) gives 10 +
    // 7.8 + 7.8 = 25.6.
    expect([total().hidden, total().textContent]).toEqual([false, "Total 25.6"]);
    press("Save");
    const detail = { score: "Total 25.6", scores: [10, 10, 7.8, 7.8, 7.8], points: 25.6 };
    expect(stored(id)).toEqual({ winner: "e2", how: "win", detail });
    expect(screen!.sent).toEqual([
      ["result", { categoryId: id, boutId: "kA-e2", winner: "e2", how: "win", detail }],
    ]);
  });

  it("refuses a box of one digit, marks it, and keeps the sheet open", () => {
    open();
    // A lone digit is refused where "78" and "10" are read, so the three boxes with 9, 8 and 9 are
    // marked and the two with a decimal are not.
    typeAll(["9", "8", "8.5", "9", "7.5"]);
    expect(boxes().map((b) => b.getAttribute("aria-invalid"))).toEqual([
      "true",
      "true",
      "false",
      "true",
      "false",
    ]);
    press("Save");
    expect(dialogText()).toBe("Type every judge's score, 5.0 to 10.0.");
    answer();
    expect([sheetShown(), screen!.sent]).toEqual([true, []]);
  });

  it("starts from the stored scores and kind, and a kiken stores only its word", () => {
    const id = open(POINTS, { score: "Total 24.0", scores: [8, 8, 8, 8.5, 7], points: 24 });
    expect(boxes().map((b) => b.value)).toEqual(["8.0", "8.0", "8.0", "8.5", "7.0"]);
    expect(total().textContent).toBe("Total 24.0");
    choose(sheet().querySelector("select.score-kind")!, "kiken");
    // An emptied box would stop a scored save, but the boxes are checked only for "Scored", so the
    // kiken goes through and the old scores are dropped.
    type(boxes()[0], "");
    press("Save");
    expect(stored(id)).toEqual({ winner: "e2", how: "kiken", detail: { score: "Kiken" } });
  });

  it("clears the result and sends the clear", () => {
    // This detail has no scores, so the kind must come from the stored `how` alone, and clearing
    // must work with blank boxes.
    const id = open(POINTS, { score: "Disqualified" }, "shikkaku");
    expect(sheet().querySelector<HTMLSelectElement>("select.score-kind")!.value).toBe("shikkaku");
    press("Clear result");
    expect([stored(id), screen!.sent]).toEqual([undefined, [["clear", id, "kA-e2"]]]);
  });
});
