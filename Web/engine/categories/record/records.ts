/** The category record, its numbering, where Open categories go, and the small shared readers. */
import type { Entry } from "../../types.ts";
import type { Category, CategoryDef, CategoryId, Event, NewCategory, TemplateKind } from "../types.ts";
import { isUnsafeKey, layOver } from "./util.ts";

/** A new category: the defaults of the first fields, then every field of the definition over them. */
export function cat(def: CategoryDef): NewCategory {
  const c: NewCategory = {
    name: "",
    discipline: "kata",
    gender: null,
    ageMin: null,
    ageMax: null,
    gradeMin: null,
    gradeMax: null,
    weightOver: null,
    weightMax: null,
    heightOver: null,
    heightMax: null,
    template: null,
  };
  layOver(c, def);
  delete c.id;
  return c;
}

/** Numbers a batch of new categories in list order from the event's one counter, shared with entries. */
export function withIds(event: Event, list: readonly NewCategory[]): { list: Category[]; nextId: number } {
  let next = event.nextId;
  const numbered = list.map((c) => {
    const { id: _, ...rest } = c;
    const id = `c${next++}` as const;
    return { id, ...rest };
  });
  return { list: numbered, nextId: next };
}

/** Open categories go right after the last kumite category, or at the end when there is none. */
export function withOpen<T extends { discipline: string }>(list: readonly T[], open: readonly T[]): T[] {
  if (open.length === 0) return list as T[];
  let at = list.length;
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].discipline === "kumite") {
      at = i + 1;
      break;
    }
  }
  return [...list.slice(0, at), ...open, ...list.slice(at)];
}

/**
 * The first category with that id, or null.
 * @example findCategory(event, "c9") // null when no category has it
 */
export function findCategory(event: Event, id: string): Category | null {
  return event.categories.find((c) => c.id === id) ?? null;
}

/**
 * "club" when any category came from the Club template, else "wkf" when any came from WKF-style, else null.
 * @example categoryKind(applyTemplate(event, "wkf")) // "wkf"
 */
export function categoryKind(event: Event): TemplateKind | null {
  let wkf = false;
  for (const c of event.categories) {
    if (c.template === "club") return "club";
    if (c.template === "wkf") wkf = true;
  }
  return wkf ? "wkf" : null;
}

/** The Open choice key of an event kind: `openKey("kumite")` is "kumiteOpen". */
export function openKey(kind: string): string {
  return `${kind}Open`;
}

/**
 * A kumite category judged by size: a development group, or one with neither weight limit.
 * @example sizeChecked(maleU10Kumite) // true
 */
export function sizeChecked(c: Category | null | undefined): boolean {
  if (c?.discipline !== "kumite") return false;
  return c.groupedFrom != null || (c.weightOver == null && c.weightMax == null);
}

/**
 * The entries with every pin to a gone category removed; an entry that loses its last pin keeps an
 * empty record, and entries without such a pin stay the very same records.
 */
export function withoutPinsTo(entries: readonly Entry[], gone: ReadonlySet<string>): Entry[] {
  if (gone.size === 0) return entries as Entry[];
  return entries.map((e) => {
    const pins = e.categoryChoice;
    if (!pins) return e;
    const keys = Object.keys(pins);
    if (!keys.some((k) => gone.has(pins[k]))) return e;
    const kept: Record<string, CategoryId> = {};
    for (const k of keys) if (!gone.has(pins[k]) && !isUnsafeKey(k)) kept[k] = pins[k];
    return { ...e, categoryChoice: kept };
  });
}
