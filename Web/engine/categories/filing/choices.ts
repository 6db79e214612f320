/** Pins and what the organiser looks at after filing: picks, small categories, the other gender. */
import { DISCIPLINES, type Entry } from "../../types.ts";
import { isUnsafeKey, own, withChoices } from "../record/index.ts";
import type { Category, Event, Filing, GenderMismatch, SmallCategory } from "../types.ts";
import { fileEntries } from "./filing.ts";

/** The event kind of a choice key: the Senior Open, Open and Seniors keys all name their event. */
function kindOf(key: string): string {
  return key.replace(/(?:SeniorsOpen|Open|Seniors)$/, "");
}

function pinned(pins: Entry["categoryChoice"], key: string, id: string | null): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of Object.keys(pins ?? {})) if (!isUnsafeKey(k) && k !== key) out[k] = pins![k];
  if (id !== null && !isUnsafeKey(key)) out[key] = id;
  return out;
}

/**
 * Pins the entry under the choice key to the category, or removes that pin when the id is null. A pin is
 * the organiser's override and is not tested against the category.
 * Throws "No entry <id>", "No category <id>" or "<name> is not a <event> category".
 * @example chooseCategory(event, "e4", "kumiteOpen", "c30")
 */
export function chooseCategory(event: Event, entryId: string, key: string, categoryId: string | null): Event {
  const at = event.entries.findIndex((e) => e.id === entryId);
  if (at < 0) throw new Error(`No entry ${entryId}`);
  const kind = kindOf(key);
  if (categoryId != null) {
    const c = event.categories.find((x) => x.id === categoryId);
    if (!c) throw new Error(`No category ${categoryId}`);
    if (c.discipline !== kind) {
      const shown = own(DISCIPLINES as Record<string, string>, kind) ?? kind;
      throw new Error(`${c.name} is not a ${shown} category`);
    }
  }
  const entries = event.entries.slice();
  const e = entries[at];
  entries[at] = withChoices(e, pinned(e.categoryChoice, key, categoryId) as Entry["categoryChoice"]);
  return { ...event, entries };
}

/** Width of a range; an open end counts as `low` below and `high` above. */
const width = (min: number | null, max: number | null, high: number) => (max ?? high) - (min ?? 0);

/**
 * Pins every entry that fits several categories to the narrowest: by age range, then weight range,
 * the earlier of equals. With no pick to make it returns the very same event.
 * @example chooseNarrowest(event).entries[0].categoryChoice // { kata: "c7" }, U21 (2 years) over Seniors
 */
export function chooseNarrowest(event: Event, filing: Filing = fileEntries(event)): Event {
  if (filing.multiple.length === 0) return event;
  const byId = new Map<string, Category>();
  for (const c of event.categories) if (!byId.has(c.id)) byId.set(c.id, c);
  const picks = new Map<string, [string, string][]>();
  for (const item of filing.multiple) {
    const cats = item.categoryIds.map((id) => byId.get(id)).filter((c): c is Category => c !== undefined);
    if (cats.length === 0) continue;
    const key = (c: Category) => [width(c.ageMin, c.ageMax, 120), width(c.weightOver, c.weightMax, 300)];
    const best = cats.reduce((a, b) => {
      const [aa, aw] = key(a);
      const [ba, bw] = key(b);
      return ba < aa || (ba === aa && bw < aw) ? b : a;
    });
    const list = picks.get(item.entryId) ?? [];
    list.push([item.key, best.id]);
    picks.set(item.entryId, list);
  }
  if (picks.size === 0) return event;
  const entries = event.entries.map((e) => {
    const mine = picks.get(e.id);
    if (!mine) return e;
    let pins = e.categoryChoice;
    for (const [key, id] of mine) pins = pinned(pins, key, id) as Entry["categoryChoice"];
    return withChoices(e, pins);
  });
  return { ...event, entries };
}

/**
 * The categories, quick draws aside, that hold at least one entry but fewer than `minCategorySize`.
 * Nothing is merged here.
 * @example smallCategories(event) // [{ categoryId: "c3", count: 2 }]
 */
export function smallCategories(event: Event, filing: Filing = fileEntries(event)): SmallCategory[] {
  const min = Number(event.settings?.minCategorySize) || 0;
  const out: SmallCategory[] = [];
  for (const c of event.categories) {
    if (c.quick) continue;
    const count = (own(filing.byCategory, c.id) ?? []).length;
    if (count >= 1 && count < min) out.push({ categoryId: c.id, count });
  }
  return out;
}

/**
 * The entries that pins put into a category of the other gender; mixed categories are passed over.
 * @example genderMismatches(event) // [{ entryId: "e5", categoryId: "c2" }]
 */
export function genderMismatches(event: Event, filing: Filing = fileEntries(event)): GenderMismatch[] {
  const gender = new Map(event.entries.map((e) => [e.id as string, e.gender]));
  const out: GenderMismatch[] = [];
  for (const c of event.categories) {
    if (!c.gender || c.mixed) continue;
    for (const id of own(filing.byCategory, c.id) ?? []) {
      const g = gender.get(id);
      if (g && g !== c.gender) out.push({ entryId: id, categoryId: c.id });
    }
  }
  return out;
}
