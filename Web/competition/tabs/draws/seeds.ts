// The seeds sheet: up to eight of a category's entries, best first, so the strongest meet late.

import { RZ } from "../../../engine/index.ts";
import type { Category, Entry } from "../../../engine/types.ts";
import { h } from "../../../kit/h.ts";
import { filingOf } from "../../derived.ts";
import { commit } from "../../frame.ts";
import { field, fill } from "../../sheets/parts.ts";
import { pro } from "../../state.ts";
import { ask, attempt, closeSheet, openSheet } from "../../ui.ts";
import { entryName } from "../../words.ts";

/** The most seeds a category of `n` entries takes: half of them, at most eight. */
export const maxSeeds = (n: number) => Math.min(8, Math.floor(n / 2));

/** An entry as the seeds sheet lists it: the name, and " · " and the club when it has one. */
export const seedLabel = (e: Entry) => (e.club ? `${entryName(e)} · ${e.club}` : entryName(e));

/** The seeds to start from: the category's seeds still in it, cut to the most allowed. */
export function startSeeds(category: Pick<Category, "seeds">, candidates: readonly string[]): string[] {
  // Half of the entries rounded down, at most eight: 5 candidates allow 2 seeds, 20 allow 8, and a
  // single candidate allows none.
  const max = maxSeeds(candidates.length);
  // Filters before it cuts, so a seed no longer in the category takes up no place: with six
  // candidates (at most 3) and seeds A, B, C, D where B has left, the result is A, C, D. The order
  // is kept because it is the ranking, and the category's own list is not changed.
  return (category.seeds ?? []).filter((id) => candidates.includes(id)).slice(0, max);
}

/** Opens the seeds sheet of a category. */
export function seedSheet(category: Category): void {
  // A category without a filing gives an empty list, so the most allowed is 0 and the sheet shows
  // neither table nor picker.
  const ids = filingOf(pro.ev).byCategory[category.id] ?? [];
  // Ids without an entry are dropped here, before the maximum is worked out, so they don't raise
  // the number of seeds allowed.
  const entries = ids.map((id) => RZ.findEntry(pro.ev, id)).filter((e): e is Entry => e !== null);
  const candidates = entries.map((e) => e.id);
  const max = maxSeeds(candidates.length);
  // The sheet's working copy. The buttons and the picker replace this array and call `draw`; the
  // event itself is untouched until `saveNow` commits.
  let seeds = startSeeds(category, candidates);
  // Read once as the sheet opens; it sets the label of the save button and whether `saveNow` draws
  // the category again.
  const drawn = RZ.getDraw(pro.ev, category.id) !== null;
  const body = h("div", { class: "seeds" });
  const byId = new Map<string, Entry>(entries.map((e) => [e.id, e]));

  // Builds the contents afresh from `seeds`. It has to run after each change, because the row
  // handlers hold the position they were built with and the picker offers only entries not yet
  // seeded.
  function draw() {
    // Sorted by label with plain string comparison, not by locale, so capitals come before small
    // letters.
    const others = entries
      .filter((e) => !seeds.includes(e.id))
      .map((e) => [e.id, seedLabel(e)] as const)
      .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
    fill(
      body,
      h(
        "p",
        { class: "muted" },
        `Pick up to ${max} seeds, best first (say from last year's results or a ranking). Seeds 1 and 2 can only meet in the final; in pools each seed has a pool of their own.`,
      ),
      seeds.length > 0 &&
        h(
          "table",
          { class: "seed-table" },
          h("thead", null, h("tr", null, h("th", null, "Seed"), h("th", null, "Athlete"), h("th", null, ""))),
          h(
            "tbody",
            null,
            seeds.map((id, i) =>
              h(
                "tr",
                { "data-seed": id },
                h("td", { class: "num" }, i + 1),
                h("td", null, byId.has(id) ? seedLabel(byId.get(id)!) : id),
                h(
                  "td",
                  { class: "actions" },
                  i > 0 &&
                    h(
                      "button",
                      {
                        type: "button",
                        class: "pill",
                        onclick: () => {
                          // Swaps the seed with the one above it. With A, B, C and `i` = 2 the
                          // pieces are [A], C, B and nothing, giving A, C, B. The first row has no
                          // Up button, as `i` = 0 would have no seed to swap with.
                          seeds = [...seeds.slice(0, i - 1), id, seeds[i - 1], ...seeds.slice(i + 1)];
                          draw();
                        },
                      },
                      "Up",
                    ),
                  h(
                    "button",
                    {
                      type: "button",
                      class: "pill",
                      onclick: () => {
                        seeds = seeds.filter((s) => s !== id);
                        draw();
                      },
                    },
                    "Remove",
                  ),
                ),
              ),
            ),
          ),
        ),
      seeds.length < max &&
        field(
          `Add seed ${seeds.length + 1}`,
          h(
            "select",
            {
              class: "add-seed",
              value: "",
              onchange: (e: Event) => {
                const id = (e.target as HTMLSelectElement).value;
                // The "Choose…" option has an empty value, so going back to it adds nothing.
                if (!id) return;
                // Added last, which matches the number in the picker's label. The picker is left
                // out once `seeds` reaches the maximum, so the list can't grow past it.
                seeds = [...seeds, id];
                draw();
              },
            },
            h("option", { value: "" }, "Choose…"),
            others.map(([id, label]) => h("option", { value: id }, label)),
          ),
        ),
    );
  }

  function saveNow() {
    const done = attempt(() => {
      // Each step works on the event the step before gave, and the commit comes last: if setting
      // the seeds or drawing throws, nothing is committed, `attempt` gives false and the sheet
      // stays open with the choices still in it.
      let next = RZ.setSeeds(pro.ev, category.id, seeds);
      // Draws from `next`, not from `pro.ev`, which does not hold the new seeds yet.
      if (drawn) next = RZ.drawCategory(next, category.id);
      commit(next);
    });
    if (done) closeSheet();
  }

  function save() {
    // A draw changed by hand loses those changes when it is made again: say so first.
    if (drawn && RZ.getDraw(pro.ev, category.id)?.manual)
      ask(`Save the seeds and draw ${category.name} again? Your changes are replaced.`, saveNow);
    else saveNow();
  }

  // Fills `body` before the sheet opens. Later calls refill the same element, so the sheet need
  // not be opened again.
  draw();
  openSheet(`Seeds · ${category.name}`, body, [
    h("button", { type: "button", class: "pill", onclick: closeSheet }, "Cancel"),
    h("button", { type: "button", class: "pill primary", onclick: save }, drawn ? "Save and redraw" : "Save"),
  ]);
}
