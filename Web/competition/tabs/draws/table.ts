// The Draws tab's table of categories: each with its entries, how it is drawn (format, pools, lock,
// entries changed, kata problems, uneven bouts) and what can be done with it here.

import type { Filing } from "../../../engine/categories/types.ts";
import { RZ } from "../../../engine/index.ts";
import type { Category, Draw, Event } from "../../../engine/types.ts";
import { h } from "../../../kit/h.ts";
import { filingOf, perEvent } from "../../derived.ts";
import { isTatami } from "../../device.ts";
import { commit } from "../../frame.ts";
import { pro } from "../../state.ts";
import { attempt, say } from "../../ui.ts";
import { plural } from "../../words.ts";
import { bracketViewer } from "./bracket.ts";
import { seedSheet } from "./seeds.ts";

/** Why a category where everyone meets everyone offers no seeds. */
export const NO_SEEDS = "Everyone fights everyone, so seeds are not needed.";

const problemsOf = perEvent((event: Event) => {
  const counts = new Map<string, number>();
  for (const p of RZ.kataProblems(event)) counts.set(p.categoryId, (counts.get(p.categoryId) ?? 0) + 1);
  return counts;
});

/** The draw's format, as its first tag reads. */
export function formatTag(draw: Draw): string {
  if (draw.bestOf) return `Best of ${draw.bestOf}`;
  if (draw.format === "round-robin") return "Round robin";
  if (draw.format === "pools") return `${draw.groups?.length ?? 0} pools (WKF-style)`;
  if (draw.format === "kata-pools") return "Pools by points";
  return "Elimination";
}

/** A tag that opens the bracket viewer when there is one, else a plain tag. */
function viewerTag(categoryId: string, text: string, cls: string): HTMLElement {
  const open = bracketViewer();
  return open
    ? h("button", { type: "button", class: `tag ${cls} tap`, onclick: () => open(categoryId) }, text)
    : h("span", { class: `tag ${cls}` }, text);
}

/** The tags of a drawn category, in their order; "Not drawn" for one without a draw. */
export function drawState(event: Event, category: Category, filing: Filing): HTMLElement[] {
  const draw = RZ.getDraw(event, category.id);
  if (!draw) return [h("span", { class: "muted" }, "Not drawn")];
  const problems = problemsOf(event).get(category.id) ?? 0;
  let gaps = 0;
  let damaged = "";
  try {
    gaps = RZ.boutSizeGaps(event, category.id).length;
  } catch (error) {
    // A draw damaged in its file: the tab says so on its row and lists every other category.
    damaged = error instanceof Error ? error.message : String(error);
  }
  return [
    h("span", { class: "tag" }, formatTag(draw)),
    draw.format === "elimination" && draw.pools ? h("span", { class: "tag" }, `${draw.pools} pools`) : null,
    draw.locked ? h("span", { class: "tag good" }, "Locked") : null,
    RZ.drawIsStale(event, category.id, filing)
      ? h("span", { class: "tag bad" }, "Entries changed: redraw in Bracket > Edit draw")
      : null,
    problems > 0 ? viewerTag(category.id, plural(problems, "kata problem"), "bad") : null,
    gaps > 0 ? viewerTag(category.id, plural(gaps, "uneven bout"), "size") : null,
    damaged ? h("span", { class: "tag bad" }, damaged) : null,
  ].filter((t): t is HTMLElement => t !== null);
}

/** Whether everyone in the category will fight everyone, so seeds do nothing. */
function everyoneMeets(event: Event, category: Category, draw: Draw | null, entries: number): boolean {
  if (draw) return draw.format === "round-robin";
  return entries <= Math.max(2, RZ.roundRobinMaxFor(event.rules, category));
}

/**
 * Whether a result is in: a bout's, or one bout's of a team match, which locks the draw as surely and
 * would be lost if the draw were made again.
 */
function resultsIn(draw: Draw): boolean {
  if (Object.keys(draw.results ?? {}).length > 0) return true;
  return Object.values(draw.teamBouts ?? {}).some(
    (list) => Array.isArray(list) && list.some((b) => b?.how != null),
  );
}

const button = (label: string, onclick: () => void, cls = "pill") =>
  h("button", { type: "button", class: cls, onclick }, label);

/** What can be done with the category on this device, in order. */
export function drawActions(event: Event, category: Category, filing: Filing): HTMLElement[] {
  const draw = RZ.getDraw(event, category.id);
  const open = bracketViewer();
  const out: HTMLElement[] = [];
  if (draw && open) out.push(button("Bracket", () => open(category.id), "pill primary"));
  if (isTatami()) return out;
  if (!draw)
    out.push(
      button("Draw", () =>
        attempt(() => commit(RZ.drawCategory(pro.ev, category.id, { filing: filingOf(pro.ev) }))),
      ),
    );
  const seeds = category.seeds ?? [];
  if (!draw?.locked && (event.rules?.seeding || seeds.length > 0)) {
    const entries = filing.byCategory[category.id]?.length ?? 0;
    if (everyoneMeets(event, category, draw, entries))
      out.push(
        h(
          "button",
          {
            type: "button",
            class: "pill dim",
            title: NO_SEEDS,
            "aria-disabled": "true",
            "data-act": "seeds",
            onclick: () => say(NO_SEEDS),
          },
          "Seeds",
        ),
      );
    else {
      const seedButton = button(seeds.length > 0 ? `Seeds ${seeds.length}` : "Seeds", () =>
        seedSheet(category),
      );
      seedButton.setAttribute("data-act", "seeds");
      out.push(seedButton);
    }
  }
  if (draw && !draw.locked) out.push(button("Lock", () => commit(RZ.lockDraw(pro.ev, category.id))));
  if (draw?.locked && !resultsIn(draw))
    out.push(button("Unlock", () => attempt(() => commit(RZ.unlockDraw(pro.ev, category.id)))));
  return out;
}

/** The category table for these categories. */
export function drawsTable(categories: readonly Category[], filing: Filing): HTMLElement {
  const event = pro.ev;
  return h(
    "table",
    { class: "draws" },
    h(
      "thead",
      null,
      h(
        "tr",
        null,
        h("th", null, "Category"),
        h("th", { class: "num" }, "Entries"),
        h("th", null, "Draw"),
        h("th", null, ""),
      ),
    ),
    h(
      "tbody",
      null,
      categories.map((c) =>
        h(
          "tr",
          { "data-category": c.id },
          h("td", { class: "d-name" }, c.name),
          h("td", { class: "num" }, filing.byCategory[c.id]?.length ?? 0),
          h("td", { class: "d-state" }, drawState(event, c, filing)),
          h("td", { class: "actions" }, drawActions(event, c, filing)),
        ),
      ),
    ),
  );
}
