// The competition screen's shared controls: finding and emptying elements, the app's dialogs, engine
// calls that may refuse, the one modal sheet and its short menus, the number stepper and the fold-out
// list of tick boxes. Every tab builds with these, so the whole screen behaves the same.

import { type DialogOptions, RZDialog } from "../kit/dialog.ts";
import { type Child, h } from "../kit/h.ts";

export { h };

/** The page element with that id, or null when there is none. */
export function byId<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

/** Removes all of the element's children and gives it back. */
export function clear<T extends Element>(el: T): T {
  el.replaceChildren();
  return el;
}

/** The app's message box with OK; `done` runs after it closes. Returns at once. */
export function say(text: string, done?: () => void): void {
  RZDialog.alert(text, done);
}

/**
 * The app's question box; `ok` runs after OK, `cancel` after Cancel. The options relabel the buttons
 * and show a code in large letters to compare with another screen. Returns at once.
 */
export function ask(text: string, ok: () => void, cancel?: () => void, options?: DialogOptions): void {
  RZDialog.confirm(text, ok, cancel, options);
}

/**
 * Runs an engine call; when it throws, shows the error's sentence and nothing else happens, so a
 * change that throws is simply not committed. True when it ran through.
 */
export function attempt(work: () => void): boolean {
  try {
    work();
    return true;
  } catch (error) {
    say(error instanceof Error ? error.message : String(error));
    return false;
  }
}

// The sheet -----------------------------------------------------------------------------------------

/** What other parts of the screen hang on the sheet. */
export const sheetHooks: {
  /** Closes the bracket viewer, which shows in the box in its large form (class `big`). */
  closeBig: (() => void) | null;
} = { closeBig: null };

/** The element that had the focus before the sheet took it. */
let returnFocus: Element | null = null;

const backdrop = () => byId("sheet");
const box = () => byId("sheetBox");

/** Whether the sheet is showing. */
export function sheetOpen(): boolean {
  const sheet = backdrop();
  return sheet !== null && !sheet.hidden;
}

/**
 * Fills the sheet with a heading, a body that scrolls by itself and a footer of buttons, and shows it.
 * There is one sheet: opening another replaces what it holds.
 */
export function openSheet(title: string, body: Child, buttons: Child): void {
  const sheet = backdrop();
  const panel = box();
  if (!sheet || !panel) return;
  clear(panel).removeAttribute("data-net");
  panel.append(
    h("h2", { id: "sheetTitle", class: "sheet-head" }, title),
    h("div", { class: "sheet-body" }, body),
    h("div", { class: "sheet-foot" }, buttons),
  );
  if (sheet.hidden) returnFocus = document.activeElement;
  sheet.hidden = false;
  panel.scrollTop = 0;
  (focusables(panel)[0] ?? panel).focus({ preventScroll: true });
}

/** Hides the sheet and empties it. */
export function closeSheet(): void {
  const sheet = backdrop();
  const panel = box();
  if (!sheet || !panel) return;
  const wasOpen = !sheet.hidden;
  sheet.hidden = true;
  clear(panel).removeAttribute("data-net");
  const back = returnFocus;
  returnFocus = null;
  if (wasOpen && back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
}

/** Closes whatever the sheet shows the way it closes: the bracket viewer through its own close. */
export function dismissSheet(): void {
  if (!sheetOpen()) return;
  const panel = box();
  if (panel?.classList.contains("big") && sheetHooks.closeBig) sheetHooks.closeBig();
  else closeSheet();
}

function focusables(root: Element): HTMLElement[] {
  const all = root.querySelectorAll<HTMLElement>(
    "button, [href], input, select, textarea, summary, [tabindex]:not([tabindex='-1'])",
  );
  return [...all].filter((el) => !el.hasAttribute("disabled") && !el.closest("[hidden]"));
}

/**
 * Wires the sheet once as the page starts: a tap on the dim backdrop itself closes it, as Escape does;
 * Tab keeps to the sheet while it shows. Returns the remover.
 */
export function wireSheet(): () => void {
  const sheet = backdrop();
  if (!sheet) return () => {};
  const onTap = (e: MouseEvent) => {
    if (e.target === sheet) dismissSheet();
  };
  const onKey = (e: KeyboardEvent) => {
    if (!sheetOpen()) return;
    if (e.key === "Escape") {
      e.preventDefault();
      dismissSheet();
    } else if (e.key === "Tab") {
      const list = focusables(box()!);
      if (list.length === 0) return e.preventDefault();
      const at = list.indexOf(document.activeElement as HTMLElement);
      const last = list.length - 1;
      if (e.shiftKey ? at <= 0 : at === last || at < 0) {
        e.preventDefault();
        list[e.shiftKey ? last : 0].focus();
      }
    }
  };
  sheet.addEventListener("click", onTap);
  document.addEventListener("keydown", onKey);
  return () => {
    sheet.removeEventListener("click", onTap);
    document.removeEventListener("keydown", onKey);
  };
}

/** One item of a menu: its label, a note saying what it does, what it does, and a class such as `danger`. */
export type MenuItem = [label: string, note: string | null | undefined, action: () => void, cls?: string];

/**
 * A short menu in the sheet: one wide button per item, the label in bold over its note. A tap closes
 * the sheet first, then acts. Empty places are skipped, so a caller can leave an item out.
 */
export function menuSheet(title: string, items: (MenuItem | null | undefined | false)[]): void {
  const buttons = items
    .filter((item): item is MenuItem => Array.isArray(item))
    .map(([label, note, action, cls]) =>
      h(
        "button",
        {
          type: "button",
          class: cls ? `menu-item ${cls}` : "menu-item",
          onclick: () => {
            closeSheet();
            action();
          },
        },
        h("b", null, label),
        note ? h("small", null, note) : null,
      ),
    );
  openSheet(
    title,
    h("div", { class: "menu" }, buttons),
    h("button", { type: "button", class: "pill", onclick: closeSheet }, "Cancel"),
  );
}

// Controls ----------------------------------------------------------------------------------------

/** The places after the point in `step`, so that 0.1 steps add up to whole tenths. */
function decimals(step: number): number {
  const text = String(step);
  const dot = text.indexOf(".");
  return dot < 0 ? 0 : text.length - dot - 1;
}

/** `wanted` rounded to a whole number of steps, then held within min and max. */
export function stepValue(wanted: number, min: number, max: number, step = 1): number {
  const rounded = Number((Math.round(wanted / step) * step).toFixed(decimals(step)));
  return Math.min(max, Math.max(min, rounded));
}

/** A typed stepper value: empty, unreadable or zero counts as min. */
function typed(text: string, min: number): number {
  const n = text.trim() === "" ? Number.NaN : Number(text);
  return Number.isFinite(n) && n !== 0 ? n : min;
}

/**
 * A number with "−" before it, "+" after it and its unit after that. `onChange` gets the new value
 * only when it differs from the one shown; the caller commits it and the screen is drawn again.
 */
export function stepper(
  value: number,
  min: number,
  max: number,
  step: number | null | undefined,
  unit: string | null | undefined,
  onChange: (value: number) => void,
): HTMLElement {
  const by = step && step > 0 ? step : 1;
  const want = (n: number) => {
    const next = stepValue(n, min, max, by);
    if (next !== value) onChange(next);
    return next;
  };
  const field = h("input", {
    type: "number",
    class: "step-num",
    inputmode: "decimal",
    min,
    max,
    step: by,
    value,
    onchange: () => {
      // A typed value that comes to the one shown changes nothing: the field shows it again.
      if (want(typed(field.value, min)) === value) field.value = String(value);
    },
  }) as HTMLInputElement;
  return h(
    "span",
    { class: "stepper" },
    h(
      "button",
      {
        type: "button",
        class: "step-btn",
        "aria-label": "Less",
        disabled: value <= min,
        onclick: () => want(value - by),
      },
      "−",
    ),
    field,
    h(
      "button",
      {
        type: "button",
        class: "step-btn",
        "aria-label": "More",
        disabled: value >= max,
        onclick: () => want(value + by),
      },
      "+",
    ),
    unit ? h("span", { class: "step-unit" }, unit) : null,
  );
}

/** A group of names in a pick list, under its heading when it has one. */
export interface PickGroup {
  heading?: string | null;
  names: string[];
}

/** Which pick lists are open, by id, so a list stays open when its screen is drawn again. */
const openLists = new Map<string, boolean>();

/**
 * A fold-out list of tick boxes that picks any number of names. Its summary reads the picked names,
 * or `none`; its last button, labelled `none`, closes the list and picks nothing.
 */
export function pickMany(
  id: string,
  picked: readonly string[],
  groups: readonly PickGroup[],
  none: string,
  onChange: (picked: string[]) => void,
): HTMLElement {
  const rows = groups
    .filter((g) => g.names.length > 0)
    .map((g) => [
      g.heading ? h("div", { class: "pick-head" }, g.heading) : null,
      g.names.map((name) =>
        h(
          "label",
          { class: "pick-row" },
          h("input", {
            type: "checkbox",
            checked: picked.includes(name),
            onchange: (e: Event) =>
              onChange(
                (e.target as HTMLInputElement).checked ? [...picked, name] : picked.filter((p) => p !== name),
              ),
          }),
          h("span", null, name),
        ),
      ),
    ]);
  const list = h(
    "details",
    { class: "pick", "data-pick": id, open: openLists.get(id) === true },
    h("summary", null, picked.length > 0 ? picked.join(", ") : none),
    h("div", { class: "pick-list" }, rows),
    h(
      "button",
      {
        type: "button",
        class: "pill small",
        onclick: () => {
          openLists.set(id, false);
          list.open = false;
          onChange([]);
        },
      },
      none,
    ),
  ) as HTMLDetailsElement;
  list.addEventListener("toggle", () => openLists.set(id, list.open));
  return list;
}
