// The placings screen drawn from its record: the event, the title, the podium and a round robin's
// table; on the device the buttons under them. The TV copy draws the same from each board message.

import { onBoard } from "../kit/board.ts";
import { h } from "../kit/h.ts";
import { fitNames, keepFitted } from "./fit.ts";
import { type Placed, type PlacingsData, podium, readPlacings, type Step, type TableRow } from "./record.ts";

function names(list: Placed[]) {
  return h(
    "ul",
    { class: "names" },
    list.map((p) =>
      h(
        "li",
        null,
        h("span", { class: "who display" }, p.name),
        p.club !== "" ? h("span", { class: "club" }, p.club) : null,
      ),
    ),
  );
}

function step(s: Step) {
  return h(
    "div",
    { class: `step p${s.place}`, "data-place": String(s.place) },
    names(s.names),
    h("div", { class: "block display" }, s.label),
  );
}

function table(rows: TableRow[]) {
  return h(
    "div",
    { id: "rr" },
    h(
      "table",
      null,
      h(
        "thead",
        null,
        h(
          "tr",
          null,
          h("th", null, ""),
          h("th", { class: "name" }, "Competitor"),
          h("th", null, "Won"),
          h("th", null, "Drawn"),
          h("th", null, "Lost"),
          h("th", null, "Points"),
        ),
      ),
      h(
        "tbody",
        null,
        rows.map((r, i) =>
          h(
            "tr",
            null,
            h("td", { class: "n" }, i + 1),
            h("td", { class: "name" }, r.name),
            h("td", null, r.w),
            h("td", null, r.d),
            h("td", null, r.l),
            h("td", { class: "pts" }, r.pts),
          ),
        ),
      ),
    ),
    h("p", { class: "muted rule" }, "3 points for a win, 1 for a draw with scores"),
  );
}

/** The buttons the device shows under the podium. */
function buttons(data: PlacingsData) {
  return h(
    "div",
    { class: "btns" },
    h("button", { type: "button", id: "back", class: "pill", "data-act": "back" }, "Back to dashboard"),
    data.next &&
      h(
        "button",
        { type: "button", id: "next", class: "pill hi", "data-act": "next" },
        `Next: ${data.next.name}`,
      ),
  );
}

/** Draws the record into `root`; `device` adds the buttons. */
export function draw(root: HTMLElement, data: PlacingsData, device: boolean) {
  const steps = podium(data.placings);
  const rows = data.table && data.table.length > 0 ? data.table : null;
  root.classList.toggle("with-table", rows !== null);
  root.replaceChildren(
    h("div", { class: "watermark outlined", "aria-hidden": "true" }, "Quelto"),
    h("div", { id: "event" }, data.event),
    h("h1", { id: "title" }, data.title || "Placings"),
    h(
      "div",
      { class: "stage" },
      steps.length > 0
        ? h("div", { id: "podium" }, steps.map(step))
        : h("p", { id: "podium", class: "empty" }, "No placings yet."),
      rows && table(rows),
    ),
    device ? buttons(data) : "",
  );
  fitNames(root);
}

/** Starts the TV copy: the same drawing, from each board message that carries a record. */
export function startTv(root: HTMLElement): void {
  document.body.classList.add("tv");
  draw(root, readPlacings(null), false);
  keepFitted(root);
  onBoard<"placings">((message) => {
    if (message.data !== undefined) draw(root, readPlacings(message.data), false);
  });
}
