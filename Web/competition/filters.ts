// The row of filters above a list, with its choices kept while the app runs, and the category
// filters by event, gender and age that several tabs share.

import { RZ } from "../engine/index.ts";
import type { Category } from "../engine/types.ts";
import { h } from "../kit/h.ts";

/** One dropdown of a filter bar. */
export interface FilterDef {
  key: string;
  /** The label of the "all" choice, such as "All genders", which also names the dropdown. */
  all: string;
  /** The choices as [value, label]. */
  options: [value: string, label: string][];
}

/** The age groups to filter by: value, label, first age, last age. */
export const AGE_FILTER: readonly { value: string; label: string; from: number; to: number }[] = [
  { value: "0", label: "Under 8", from: 0, to: 7 },
  { value: "8", label: "8–9", from: 8, to: 9 },
  { value: "10", label: "10–11", from: 10, to: 11 },
  { value: "12", label: "12–13", from: 12, to: 13 },
  { value: "14", label: "14–15", from: 14, to: 15 },
  { value: "16", label: "16–17", from: 16, to: 17 },
  { value: "18", label: "18–34", from: 18, to: 34 },
  { value: "35", label: "35 and over", from: 35, to: 999 },
];

/** Kept in storage that lasts while the app runs, by tab id, then filter key. */
const FILTERS_KEY = "rz-filters";

/** The choices of every tab; a missing key means "all". */
let choices = new Map<string, Map<string, string>>();

function session(): Storage | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/** Reads the stored choices (missing or unreadable: none). The page does this once as it starts. */
export function readFilters(): void {
  choices = new Map();
  let stored: unknown;
  try {
    stored = JSON.parse(session()?.getItem(FILTERS_KEY) ?? "{}");
  } catch {
    return;
  }
  if (!isRecord(stored)) return;
  for (const [tab, keys] of Object.entries(stored)) {
    if (!isRecord(keys)) continue;
    const tabChoices = new Map<string, string>();
    for (const [key, value] of Object.entries(keys))
      if (typeof value === "string" && value !== "") tabChoices.set(key, value);
    if (tabChoices.size > 0) choices.set(tab, tabChoices);
  }
}

function writeFilters() {
  const record = Object.fromEntries([...choices].map(([tab, keys]) => [tab, Object.fromEntries(keys)]));
  try {
    session()?.setItem(FILTERS_KEY, JSON.stringify(record));
  } catch {
    // Filters are a convenience: without the storage they last only as long as the page.
  }
}

/** The chosen value of one filter of a tab, or empty text when none is chosen. */
export function filterOn(tab: string, key: string): string {
  return choices.get(tab)?.get(key) ?? "";
}

/** Stores one choice; an empty value removes it. */
export function setFilter(tab: string, key: string, value: string): void {
  const tabChoices = choices.get(tab) ?? new Map<string, string>();
  if (value === "") tabChoices.delete(key);
  else tabChoices.set(key, value);
  if (tabChoices.size > 0) choices.set(tab, tabChoices);
  else choices.delete(tab);
  writeFilters();
}

function clearFilters(tab: string) {
  choices.delete(tab);
  writeFilters();
}

/**
 * The row of filters above a list, or null when no definition offers a choice. A definition with
 * fewer than two options gets no dropdown, and a stored choice no longer offered is forgotten.
 * Picking stores the choice and calls `redraw`. The caller draws the bar before it filters its list
 * (with `filterOn` or `categoryShown`), so a choice forgotten here no longer narrows the list.
 */
export function filterBar(tab: string, defs: readonly FilterDef[], redraw: () => void): HTMLElement | null {
  const selects: HTMLElement[] = [];
  for (const def of defs) {
    const chosen = filterOn(tab, def.key);
    const offered = def.options.length >= 2 && def.options.some(([value]) => value === chosen);
    if (chosen !== "" && !offered) setFilter(tab, def.key, "");
    if (def.options.length < 2) continue;
    const now = filterOn(tab, def.key);
    selects.push(
      h(
        "select",
        {
          class: now ? "filter set" : "filter",
          "aria-label": def.all,
          "data-filter": def.key,
          value: now,
          onchange: (e: Event) => {
            setFilter(tab, def.key, (e.target as HTMLSelectElement).value);
            redraw();
          },
        },
        h("option", { value: "" }, def.all),
        def.options.map(([value, label]) => h("option", { value }, label)),
      ),
    );
  }
  if (selects.length === 0) return null;
  const anySet = (choices.get(tab)?.size ?? 0) > 0;
  return h(
    "div",
    { class: "filters" },
    selects,
    anySet &&
      h(
        "button",
        {
          type: "button",
          class: "pill small",
          onclick: () => {
            clearFilters(tab);
            redraw();
          },
        },
        "Clear filters",
      ),
  );
}

/** The `AGE_FILTER` row for a value, or null. */
export function ageGroup(value: string): (typeof AGE_FILTER)[number] | null {
  return AGE_FILTER.find((g) => g.value === value) ?? null;
}

/**
 * Whether an age range meets an age group. An unknown group lets everything through; a range with
 * neither end meets no group; a missing end counts as 0 or 999.
 */
export function inAgeGroup(value: string, lowest: number | null, highest: number | null): boolean {
  const group = ageGroup(value);
  if (!group) return true;
  if (lowest == null && highest == null) return false;
  return (lowest ?? 0) <= group.to && (highest ?? 999) >= group.from;
}

const GENDERS: [value: string, label: string][] = [
  ["F", "Female"],
  ["M", "Male"],
  ["X", "Mixed"],
];

const genderOf = (c: Category) => c.gender ?? "X";

/** The event, gender and age filters for these categories, offering only what occurs among them. */
export function categoryFilterDefs(categories: readonly Category[]): FilterDef[] {
  const events: string[] = [];
  for (const c of categories) if (!events.includes(c.discipline)) events.push(c.discipline);
  const names = RZ.DISCIPLINES as Record<string, string>;
  const genders = new Set<string>(categories.map(genderOf));
  const aged = categories.filter((c) => c.ageMin != null || c.ageMax != null);
  return [
    {
      key: "discipline",
      all: "All events",
      options: events.map((d) => [d, Object.hasOwn(names, d) ? names[d] : d]),
    },
    { key: "gender", all: "All genders", options: GENDERS.filter(([g]) => genders.has(g)) },
    {
      key: "age",
      all: "All ages",
      options: AGE_FILTER.filter((g) => aged.some((c) => inAgeGroup(g.value, c.ageMin, c.ageMax))).map(
        (g): [string, string] => [g.value, g.label],
      ),
    },
  ];
}

/** Whether a category passes a tab's event, gender and age filters. */
export function categoryShown(tab: string, category: Category): boolean {
  const discipline = filterOn(tab, "discipline");
  const gender = filterOn(tab, "gender");
  const age = filterOn(tab, "age");
  return (
    (discipline === "" || discipline === category.discipline) &&
    (gender === "" || gender === genderOf(category)) &&
    (age === "" || inAgeGroup(age, category.ageMin, category.ageMax))
  );
}

readFilters();
