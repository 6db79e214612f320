// The Quick draw sheet: a category made from typed names and drawn at once, for a practice or an
// extra category. The engine's refusal shows in the sheet, with everything typed kept.

import { RZ } from "../../../engine/index.ts";
import type { Discipline, Rules } from "../../../engine/types.ts";
import { h } from "../../../kit/h.ts";
import { commit } from "../../frame.ts";
import { field } from "../../sheets/parts.ts";
import { pro } from "../../state.ts";
import { closeSheet, openSheet } from "../../ui.ts";
import { bracketViewer } from "./bracket.ts";

/** The events a quick draw offers, in this order: Kata and Kumite always, the rest when the rules run them. */
const EVENTS: readonly Discipline[] = ["kata", "kumite", "routine", "paraKata", "teamKata", "teamKumite"];

/**
 * The order comes from EVENTS, not from the rules: disciplines of teamKumite and kata give kata,
 * kumite, teamKumite. Rules without a list give just kata and kumite.
 */
export function quickEvents(rules: Pick<Rules, "disciplines"> | null | undefined): Discipline[] {
  const run = Array.isArray(rules?.disciplines) ? rules.disciplines : [];
  return EVENTS.filter((d) => d === "kata" || d === "kumite" || run.includes(d));
}

/** How the event's rules decide third place, in the words of the first "Third place" choice. */
export function rulesThirdPlace(rules: Pick<Rules, "draw" | "bronze"> | null | undefined): string {
  // Repechage is tested first, so it wins even when the rules also set a bronze bout. Missing
  // rules fall through to two bronzes.
  if (rules?.draw === "repechage") return "repechage";
  if (rules?.bronze === "bout") return "bronze bout";
  return "two bronzes";
}

/** The match times offered, in milliseconds: 0:30 to 3:00. */
export const MATCH_TIMES = [30, 60, 90, 120, 150, 180].map((s) => s * 1000);

/**
 * For 90000 ms the minutes are 1 and the remaining seconds 30, giving "1:30"; padding turns 60000
 * into "1:00".
 */
const clock = (ms: number) => `${Math.floor(ms / 60000)}:${String((ms / 1000) % 60).padStart(2, "0")}`;

/** The box each of the engine's refusals is about, so it can be marked. */
const AT_FAULT: readonly [RegExp, string][] = [
  [/^Name the category/, "qdName"],
  [/^Age must be/, "qdAge"],
  [/names/, "qdNames"],
  [/^Match time/, "qdTime"],
];

/**
 * The browser preselects the first option of a list like this, so callers put their default first.
 */
const select = (id: string, options: readonly (readonly [string, string])[], onchange?: () => void) =>
  h(
    "select",
    { id, onchange: onchange ?? false },
    options.map(([value, label]) => h("option", { value }, label)),
  ) as HTMLSelectElement;

/** Opens the Quick draw sheet. */
export function quickDrawSheet(): void {
  const rules = pro.ev.rules;
  const names = RZ.DISCIPLINES as Record<string, string>;
  const name = h("input", {
    id: "qdName",
    type: "text",
    placeholder: "e.g. Boys Kumite 10-11",
    autocomplete: "off",
  }) as HTMLInputElement;
  // Reads the list declared just below, and the change handler there reads timeField from further
  // down. That works because neither runs before those constants are set.
  const runsKumite = () => RZ.baseDiscipline(discipline.value) === "kumite";
  const discipline = select(
    "qdEvent",
    quickEvents(rules).map((d) => [d, names[d]] as const),
    () => {
      timeField.hidden = !runsKumite();
    },
  );
  const gender = select("qdGender", [
    ["", "Mixed"],
    ["F", "Female"],
    ["M", "Male"],
  ]);
  const age = h("input", {
    id: "qdAge",
    type: "number",
    min: 3,
    max: 99,
    step: 1,
    inputmode: "numeric",
    placeholder: "Optional",
  }) as HTMLInputElement;
  const order = select("qdOrder", [
    ["random", "Random draw"],
    ["typed", "As typed: 1st v 2nd, 3rd v 4th ..."],
  ]);
  const third = select("qdThird", [
    ["", `As the event rules (${rulesThirdPlace(rules)})`],
    ["repechage", "Repechage (two bronzes)"],
    ["bout", "Bronze bout (one bronze)"],
    ["two", "Two bronzes, no repechage"],
  ]);
  const time = select("qdTime", [
    ["", "As the event rules (by age)"],
    ...MATCH_TIMES.map((ms) => [String(ms), clock(ms)] as const),
  ]);
  const list = h("textarea", {
    id: "qdNames",
    rows: 10,
    placeholder: "One name per line\nIlsa Brenner, Tesslow Dojo\nIvo Lentz",
  }) as HTMLTextAreaElement;
  const timeField = field("Match time", time);
  // The change handler does not run on opening, so the first state of the field is set here.
  timeField.hidden = !runsKumite();
  const problem = h("div", { class: "problem", role: "alert" });
  // The boxes that can be marked as wrong. An id in AT_FAULT has an effect only if its box is in
  // this list.
  const boxes = [name, age, time, list];

  function make() {
    // Marks from an earlier try are removed first, so a box since corrected does not stay marked.
    for (const box of boxes) box.removeAttribute("aria-invalid");
    const kumite = runsKumite();
    try {
      // Starts from the event as it is at the click, not as it was when the sheet opened. Empty
      // choices for gender, third place and time are passed as null. A time picked before
      // switching away from kumite stays in its hidden list, so it is sent only while the event is
      // kumite.
      const { event, category } = RZ.quickDraw(pro.ev, {
        name: name.value,
        discipline: discipline.value,
        gender: gender.value || null,
        age: age.value,
        names: list.value.split("\n"),
        asTyped: order.value === "typed",
        thirdPlace: third.value || null,
        matchMs: kumite && time.value ? Number(time.value) : null,
      });
      // Reached only when the engine accepts the draw; a refusal jumps to the catch and leaves the
      // sheet open with its values. The commit comes before the viewer because the new category
      // exists only in the returned event. With no viewer set, that last step is skipped.
      closeSheet();
      commit(event);
      bracketViewer()?.(category.id);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      problem.replaceChildren(h("p", { class: "notice bad" }, message));
      problem.scrollIntoView({ block: "nearest" });
      // The first matching pattern wins, so the order of AT_FAULT matters. A message that matches
      // none is still shown, with no box marked.
      const at = AT_FAULT.find(([pattern]) => pattern.test(message));
      if (at) boxes.find((b) => b.id === at[1])?.setAttribute("aria-invalid", "true");
    }
  }

  openSheet(
    "Quick draw",
    h(
      "div",
      { class: "quick" },
      field("Category name", name),
      field("Event", discipline),
      field("Gender", gender),
      field("Oldest age (sets kumite match length)", age),
      field("Bracket order", order),
      field("Third place", third),
      timeField,
      field("Names (add the club after a comma)", list, "wide"),
      problem,
    ),
    [
      h("button", { type: "button", class: "pill", onclick: closeSheet }, "Cancel"),
      h("button", { type: "button", class: "pill primary", onclick: make }, "Make draw"),
    ],
  );
  // Comes after openSheet, since an input can take the focus only once it is on the page.
  name.focus();
}
