// The score sheet: a kata performed alone, scored by the judges' points and typed in by hand.

import type { Bout } from "../../engine/draws/types.ts";
import { RZ } from "../../engine/index.ts";
import { h } from "../../kit/h.ts";
import { pro } from "../state.ts";
import { openSheet, say } from "../ui.ts";
import { catName, entryName } from "../words.ts";
import { oneDecimal, readScores, SCORE_KINDS, type ScoreKind, scoredDetail, scoreTotal } from "./how.ts";
import { boutLine, cancelButton, field, leaveBy, spacer } from "./parts.ts";
import { clearResultButton, storedResult } from "./result.ts";
import { commitAndSend, sendResult } from "./send.ts";

/** Five judges, or seven where the rules have seven. */
export const judgesOf = (kataJudges: unknown) => (kataJudges === 7 ? 7 : 5);

/**
 * Narrows a stored `how` to the kinds this sheet lists; with another one the sheet starts at
 * "win".
 */
const isKind = (how: unknown): how is ScoreKind => SCORE_KINDS.some(([k]) => k === how);

/** A box that holds something that is not a score. */
const unreadable = (text: string) => text.trim() !== "" && RZ.readScore(text) === null;

/** Opens the score sheet of a performance alone; `back` is where every way out leads. */
export function scoreSheet(categoryId: string, bout: Bout, back?: () => void): void {
  const performer = bout.aka;
  const judges = judgesOf(pro.ev.rules?.kataJudges);
  const stored = bout.detail && Array.isArray(bout.detail.scores) ? bout.detail.scores : [];
  // One text per judge, whatever is stored: five stored scores under seven judges leave the last
  // two boxes blank, scores beyond the judges are ignored, and an entry that is not a number
  // becomes blank. `boxes` is what the total and the save read, not the inputs themselves.
  const boxes = Array.from({ length: judges }, (_, i) =>
    typeof stored[i] === "number" ? oneDecimal(stored[i]) : "",
  );
  let kind: ScoreKind = bout.how && isKind(bout.how) ? bout.how : "win";
  const leave = leaveBy(back);

  const total = h("b", { class: "score-total" });
  // The total shows only when there is one: four scores and a blank box give null, which empties
  // and hides it instead of showing a partial sum.
  const showTotal = () => {
    const t = scoreTotal(readScores(boxes));
    total.textContent = t === null ? "" : `Total ${oneDecimal(t)}`;
    total.hidden = t === null;
  };
  const inputs = boxes.map((value, i) => {
    const box = h("input", {
      type: "text",
      class: "judge-box",
      inputmode: "decimal",
      maxlength: 4,
      placeholder: `J${i + 1}`,
      "aria-label": `Judge ${i + 1}`,
      value,
      "aria-invalid": unreadable(value) ? "true" : false,
      // Copies the text into `boxes` first, because `showTotal` reads it from there. A blank box
      // is not marked while typing, so an unfinished row does not look wrong.
      oninput: () => {
        boxes[i] = box.value;
        box.setAttribute("aria-invalid", unreadable(box.value) ? "true" : "false");
        showTotal();
      },
    }) as HTMLInputElement;
    return box;
  });
  // The handlers run only on input, so this first call is what shows the total of scores already
  // stored.
  showTotal();

  const kindList = h(
    "select",
    {
      class: "score-kind",
      value: kind,
      onchange: (e: Event) => {
        kind = (e.target as HTMLSelectElement).value as ScoreKind;
      },
    },
    SCORE_KINDS.map(([k, label]) => h("option", { value: k }, label)),
  );

  function save() {
    // Without a performer there is no entry to record the result for, so Save does nothing.
    if (!performer) return;
    const scores = readScores(boxes);
    // Only a scored performance needs every box. Blank boxes count as missing here, so they are
    // marked now although typing left them unmarked.
    if (kind === "win" && scores.some((s) => s === null)) {
      inputs.forEach((box, i) => {
        if (scores[i] === null) box.setAttribute("aria-invalid", "true");
      });
      return say("Type every judge's score, 5.0 to 10.0.");
    }
    // The cast holds for "win", where the check above ruled out nulls; for the other kinds
    // `scores` may still contain them. The stored detail is read at the time of saving, not taken
    // from the `bout` the sheet opened with.
    const detail = scoredDetail(kind, scores as number[], storedResult(categoryId, bout.id)?.detail);
    // Passed as a function so that the engine call runs inside `commitAndSend`: if it is refused,
    // the sheet stays open with everything typed, and nothing is sent.
    const record = () => RZ.recordResult(pro.ev, categoryId, bout.id, performer, kind, detail);
    const send = () => sendResult({ categoryId, boutId: bout.id, winner: performer, how: kind, detail });
    if (commitAndSend(record, send)) leave();
  }

  openSheet(
    entryName(performer ? RZ.findEntry(pro.ev, performer) : null),
    [
      boutLine(`${catName(categoryId)} · ${bout.label}`),
      field("Result", kindList),
      field(
        "Judges' scores, 5.0 to 10.0 (78 is 7.8)",
        h("div", { class: "judge-row" }, inputs, total),
        "judges",
      ),
    ],
    [
      clearResultButton(categoryId, bout.id, leave),
      spacer(),
      cancelButton(back),
      h("button", { type: "button", class: "pill primary", onclick: save }, "Save"),
    ],
  );
}
