// Up next: the first bout ready to fight here of each drawn category, in schedule order, each with
// Fight and Result.

import type { Bout } from "../../../engine/draws/types.ts";
import { RZ } from "../../../engine/index.ts";
import type { Category } from "../../../engine/types.ts";
import { h } from "../../../kit/h.ts";
import { myCategories, myMat } from "../../device.ts";
import { resultSheet } from "../../sheets/result.ts";
import { pro } from "../../state.ts";
import { nameOf } from "../../words.ts";
import type { ScheduleFacts } from "./facts.ts";
import { fight } from "./fight.ts";

/** One line of Up next: a category and its first bout ready here. */
export interface UpNextRow {
  category: Category;
  bout: Bout;
}

/**
 * The Up next rows: scheduled categories first, by day, tatami and start, then every other in the
 * event's order; on a tatami device only its own, and of a category shared between tatami only the
 * bouts of this tatami's pools.
 */
export function upNext(): UpNextRow[] {
  const ev = pro.ev;
  const order = RZ.scheduleOrder(ev);
  const seen = new Set(order);
  const ids = [...order, ...ev.categories.map((c) => c.id).filter((id) => !seen.has(id))];
  const mine = myCategories();
  const mat = myMat();
  const rows: UpNextRow[] = [];
  for (const id of ids) {
    if (mine && !mine.has(id)) continue;
    const category = RZ.findCategory(ev, id);
    if (!category || !RZ.getDraw(ev, id)) continue;
    const bout = RZ.boutsHere(ev, id, mat)[0];
    if (bout) rows.push({ category, bout });
  }
  return rows;
}

/** The Up next table of these rows; no header row. */
export function upNextTable(rows: readonly UpNextRow[], facts: ScheduleFacts): HTMLElement {
  return h(
    "table",
    { class: "upnext" },
    h(
      "tbody",
      null,
      rows.map(({ category, bout }) => {
        const start = facts.start.get(category.id);
        return h(
          "tr",
          { "data-category": category.id, "data-bout": bout.id },
          h(
            "td",
            { class: "un-bout" },
            start && h("span", { class: "muted" }, `${start} · `),
            `${category.name} · ${bout.label}`,
          ),
          h("td", { class: "un-side aka" }, nameOf(bout.aka)),
          h(
            "td",
            { class: "un-side ao" },
            bout.solo ? h("span", { class: "muted" }, "performs") : nameOf(bout.ao),
          ),
          h(
            "td",
            { class: "actions" },
            h(
              "button",
              { type: "button", class: "pill primary", onclick: () => fight(category.id, bout) },
              "Fight",
            ),
            h(
              "button",
              { type: "button", class: "pill", onclick: () => resultSheet(category.id, bout) },
              "Result",
            ),
          ),
        );
      }),
    ),
  );
}
