// Pieces the result sheets share: the way out, labelled fields, the two side buttons, the points
// boxes and the "How" list.

import "./sheets.css";
import { type Child, h } from "../../kit/h.ts";
import { closeSheet } from "../ui.ts";
import { badPoints, HOW_KEYS, type HowKey, howChoice } from "./how.ts";

/** Empties `el` and fills it with the children, skipping the empty places. */
export function fill(el: HTMLElement, ...children: Child[]): void {
  el.replaceChildren(...h("div", null, ...children).childNodes);
}

/** Where a sheet goes when it is left: its return action, else it closes. */
export const leaveBy = (back?: () => void) => () => (back ? back() : closeSheet());

/** The sheet's cancel button: "Back" with a return action, else "Cancel". */
export const cancelButton = (back?: () => void) =>
  h("button", { type: "button", class: "pill", onclick: leaveBy(back) }, back ? "Back" : "Cancel");

/** Pushes what follows it to the footer's right. */
export const spacer = () => h("span", { class: "grow" });

/** A caption over its control. */
export function field(label: string, control: Child, cls = ""): HTMLElement {
  return h(
    "label",
    { class: cls ? `field ${cls}` : "field" },
    h("span", { class: "field-label" }, label),
    control,
  );
}

/** The muted line under a sheet's title saying which bout it is. */
export const boutLine = (text: string) => h("p", { class: "muted bout-line" }, text);

/** A tall pick button, pressed when picked; `side` marks it for its colour and for tests. */
function pickButton(side: "aka" | "ao" | "draw", text: string, picked: boolean, onPick: () => void) {
  return h(
    "button",
    {
      type: "button",
      class: `side-pick ${side}${picked ? " on" : ""}`,
      "data-side": side,
      "aria-pressed": picked ? "true" : "false",
      onclick: onPick,
    },
    text,
  );
}

/** A tall button for one side, edged in the side's colour, pressed when picked. */
export function sideButton(
  side: "aka" | "ao",
  text: string,
  picked: boolean,
  onPick: () => void,
): HTMLElement {
  return pickButton(side, picked ? `Winner: ${text}` : text, picked, onPick);
}

/** The third button of a bout that can end level. */
export function hikiwakeButton(picked: boolean, onPick: () => void): HTMLElement {
  return pickButton("draw", "Hikiwake (draw)", picked, onPick);
}

/** A points box, 0 to 99, marked bad while it holds something that is not such a number. */
export function pointsBox(side: "aka" | "ao", label: string, value: string, onInput: (text: string) => void) {
  const box = h("input", {
    type: "number",
    class: `num-box ${side}`,
    "data-points": side,
    min: 0,
    max: 99,
    step: 1,
    inputmode: "numeric",
    value,
    "aria-invalid": badPoints(value) ? "true" : false,
    oninput: () => {
      // A number box's value is empty while its text does not read as a number.
      const text = box.validity.badInput ? "?" : box.value;
      box.setAttribute("aria-invalid", badPoints(text) ? "true" : "false");
      onInput(text);
    },
  }) as HTMLInputElement;
  return field(label, box, `points ${side}`);
}

/** The "How" list: a plain win, or the way the other competitor lost. */
export function howList(value: HowKey, onChange: (how: HowKey) => void, keys: readonly HowKey[] = HOW_KEYS) {
  return field(
    "How",
    h(
      "select",
      {
        class: "how",
        value,
        onchange: (e: Event) => onChange((e.target as HTMLSelectElement).value as HowKey),
      },
      keys.map((k) => h("option", { value: k }, howChoice(k))),
    ),
  );
}
