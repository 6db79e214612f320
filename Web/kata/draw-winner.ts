// The winner screen drawn from its view: the headline, the call, the name and the score table.

import { h } from "../kit/h.ts";
import type { BoardEls } from "./dom.ts";
import type { TableRow, WinnerView } from "./winner.ts";

function judgeHead(n: number) {
  return Array.from({ length: n }, (_, i) => h("th", { scope: "col" }, `J${i + 1}`));
}

/**
 * Each row is filled up to `breaks` tie-break cells, so both sides keep the same columns.
 */
function row(r: TableRow, breaks: number) {
  return h(
    "tr",
    { class: r.side },
    h("th", { scope: "row", class: "win-side" }, r.head),
    r.judges.map((c) =>
      h("td", { class: ["judge", c.vote && "vote", c.struck && "struck"].filter(Boolean).join(" ") }, c.text),
    ),
    h("td", { class: "sum" }, r.sum),
    Array.from({ length: breaks }, (_, i) => {
      // Undefined when this side has fewer tie-breaks than the other: with 1 against 2, its second
      // cell is left empty.
      const b = r.breaks[i];
      return h(
        "td",
        { class: "break" },
        b && h("span", { class: "break-label" }, b.label),
        b && h("span", { class: "break-value" }, b.value),
      );
    }),
  );
}

/** The score table: one row per side, the judges' cells, the sum and the tie-breaks used. */
function winTable(rows: TableRow[]) {
  // Only the first row is counted, so the rows must have equally many judges. No rows gives 0.
  const judges = rows[0]?.judges.length ?? 0;
  // The leading 0 covers an empty list, for which `Math.max` alone gives -Infinity.
  const breaks = Math.max(0, ...rows.map((r) => r.breaks.length));
  return h(
    "table",
    { class: "win-table" },
    h(
      "thead",
      null,
      h(
        "tr",
        null,
        h("th", null, ""),
        judgeHead(judges),
        h("th", { scope: "col" }, ""),
        Array.from({ length: breaks }, () => h("th", null, "")),
      ),
    ),
    h(
      "tbody",
      null,
      rows.map((r) => row(r, breaks)),
    ),
  );
}

/** Fills the winner screen. */
export function renderWinner(els: BoardEls, v: WinnerView) {
  // Replaces every class on the element but leaves `hidden` as it is, so filling the screen does
  // not open it.
  els.winner.className = v.className;
  els.winLabel.textContent = v.headline;
  els.winCall.textContent = v.call;
  els.winName.replaceChildren(
    ...(v.name ? [h("span", { class: "win-person" }, v.name)] : []),
    ...(v.club ? [h("span", { class: "win-club" }, v.club)] : []),
  );
  // The name alone decides, so a club without a name is not seen.
  els.winName.hidden = v.name === null;
  els.winDetail.textContent = v.detail;
  // The table takes the place of the detail line, so the two are not shown together.
  els.winDetail.hidden = v.table !== null || v.detail === "";
  els.winTable.replaceChildren(...(v.table ? [winTable(v.table)] : []));
  els.winTable.hidden = v.table === null;
  els.nextBout.hidden = !v.nextBout;
}
