/** The organiser's operations on single categories: check, add, change and remove. */
import { DISCIPLINES, type Draw } from "../../types.ts";
import { cat, LIMITS, layOver, withIds, withoutPinsTo } from "../record/index.ts";
import type { Category, CategoryDef, Event } from "../types.ts";

const isNumber = (v: unknown): v is number => typeof v === "number" && !Number.isNaN(v);

/**
 * The problems of a category definition, as messages in a fixed order; empty when it is fine.
 * @example checkCategory({ name: " ", discipline: "kata" }) // ["Name is missing"]
 */
export function checkCategory(c: CategoryDef | null | undefined): string[] {
  const d = (c ?? {}) as Record<string, unknown>;
  const out: string[] = [];
  if (String(d.name ?? "").trim() === "") out.push("Name is missing");
  if (typeof d.discipline !== "string" || !Object.hasOwn(DISCIPLINES, d.discipline)) {
    out.push("Pick Kata, Kumite or Beginner Routine");
  }
  if (d.gender != null && d.gender !== "M" && d.gender !== "F")
    out.push("Gender must be male, female or mixed");
  for (const field of LIMITS) {
    const v = d[field];
    if (v != null && (!isNumber(v) || v < 0)) out.push(`${field} must be a number`);
  }
  const both = (a: string, b: string) => isNumber(d[a]) && isNumber(d[b]);
  if (both("ageMin", "ageMax") && (d.ageMin as number) > (d.ageMax as number)) {
    out.push("Age: the lower limit is above the upper");
  }
  if (both("gradeMin", "gradeMax") && (d.gradeMin as number) > (d.gradeMax as number)) {
    out.push("Grade: the lower limit is above the upper");
  }
  if (both("weightOver", "weightMax") && (d.weightOver as number) >= (d.weightMax as number)) {
    out.push("Weight: the lower limit is not below the upper");
  }
  if (both("heightOver", "heightMax") && (d.heightOver as number) >= (d.heightMax as number)) {
    out.push("Height: the lower limit is not below the upper");
  }
  const m = d.boutMinutes;
  if (m != null && !(isNumber(m) && m > 0 && m <= 60)) out.push("Minutes a bout must be over 0 and up to 60");
  return out;
}

function refuse(problems: string[]): void {
  if (problems.length > 0) throw new Error(problems.join("; "));
}

/**
 * Adds a category made from the definition at the end of the list, with the next id.
 * Throws the definition's problems joined by "; ".
 * @example addCategory(event, { name: "Mixed U8 Kata" }).category.id // "c12" when `nextId` is 12
 */
export function addCategory(event: Event, def: CategoryDef): { event: Event; category: Category } {
  const made = cat(def);
  refuse(checkCategory(made));
  const { list, nextId } = withIds(event, [made]);
  const category = list[0];
  return { event: { ...event, categories: [...event.categories, category], nextId }, category };
}

/**
 * The category `id` with the changes laid over it, its id kept. Entries, pins and draws are untouched.
 * Throws "No category <id>" or the changed record's problems joined by "; ".
 * @example updateCategory(event, "c3", { name: "Female U12 Kata" })
 */
export function updateCategory(event: Event, id: string, changes: CategoryDef): Event {
  const cats = event.categories;
  const at = cats.findIndex((c) => c.id === id);
  if (at < 0) throw new Error(`No category ${id}`);
  const next = layOver({ ...cats[at] }, changes);
  next.id = cats[at].id;
  refuse(checkCategory(next));
  const categories = cats.slice();
  categories[at] = next;
  return { ...event, categories };
}

/**
 * The event without the category, its draw, the entries a quick draw typed for it, and every pin to it.
 * Never throws: an id no category has gives a new event equal to the old.
 * @example removeCategory(event, "c4").categories.some((c) => c.id === "c4") // false
 */
export function removeCategory(event: Event, id: string): Event {
  const entries = withoutPinsTo(
    event.entries.filter((e) => e.quick !== id),
    new Set([id]),
  );
  const draws: Record<string, Draw> = { ...event.draws };
  if (Object.hasOwn(draws, id)) delete draws[id];
  return {
    ...event,
    entries,
    categories: event.categories.filter((c) => c.id !== id),
    draws,
  };
}
