/** Merging small categories into one, and splitting a merge back into the categories it was made of. */

import type { Event } from "../../types.ts";
import { cat, hasDraw, remapChoices, sending } from "../record/index.ts";
import type { Category } from "../types.ts";
import { mergedName } from "./mergedName.ts";
import { isStoredCategory, putBack } from "./putBack.ts";

export interface Merged {
  event: Event;
  category: Category;
}

/**
 * Merges two or more categories of one event into one that covers all their limits, where the first
 * of them stood; pins to them move to it, and it keeps them whole in `mergedFrom` for a split.
 * Throws "Pick at least two categories to merge", "No category <id>", "<name> has a draw; clear it
 * first" and "Only categories of the same event can be merged".
 * `mergeCategories(event, ["c3", "c4"]).category.name` gives "Male Intermediate-Advanced Kata MERGED".
 */
export function mergeCategories(event: Event, ids: readonly string[]): Merged {
  const cats = pickCategories(event, ids);
  const names = agedNames(cats, gendered(cats));
  const id = `c${event.nextId}` as const;
  const category = mergedCategory(id, mergedName(names), cats);
  const gone = new Set(cats.map((c) => c.id));
  const categories: Category[] = [];
  for (const c of event.categories) {
    if (c.id === cats[0].id) categories.push(category);
    else if (!gone.has(c.id)) categories.push(c);
  }
  const entries = remapChoices(event.entries, sending(gone, id));
  return { event: { ...event, categories, entries, nextId: event.nextId + 1 }, category };
}

/** The categories to merge, in list order, after every refusal. */
function pickCategories(event: Event, ids: readonly string[]): Category[] {
  const distinct = new Set(ids);
  if (distinct.size < 2) throw new Error("Pick at least two categories to merge");
  // A repeated id would merge a category with itself and leave its copy in `mergedFrom` for a split to
  // bring back twice.
  if (distinct.size < ids.length) {
    const twice = ids.find((id, i) => ids.indexOf(id) !== i);
    throw new Error(`Category ${twice} is picked twice`);
  }
  const list = event.categories;
  const place = new Map(list.map((c, i) => [c.id as string, i]));
  const ordered = [...distinct].sort(
    (a, b) => (place.get(a) ?? Number.POSITIVE_INFINITY) - (place.get(b) ?? Number.POSITIVE_INFINITY),
  );
  const cats: Category[] = [];
  for (const id of ordered) {
    const i = place.get(id);
    if (i === undefined) throw new Error(`No category ${id}`);
    if (hasDraw(event, id)) throw new Error(`${list[i].name} has a draw; clear it first`);
    cats.push(list[i]);
  }
  if (cats.some((c) => c.discipline !== cats[0].discipline)) {
    throw new Error("Only categories of the same event can be merged");
  }
  return cats;
}

function gendered(cats: readonly Category[]): boolean {
  return cats.every((c) => (c.gender ?? null) === (cats[0].gender ?? null));
}

/** The names with "Mixed" where the genders differ, and the ages made into one span or left out. */
function agedNames(cats: readonly Category[], sameGender: boolean): string[] {
  let names = cats.map((c) => (typeof c.name === "string" ? c.name : ""));
  if (!sameGender) names = names.map(mixedName);
  const ages = names.map((n) => AGE_TEXT.exec(n));
  if (ages.every((m) => m !== null)) {
    const low = Math.min(...ages.map((m) => Number(m![1])));
    const high = Math.max(...ages.map((m) => Number(m![2] ?? m![1])));
    const span = low === high ? `${low} yrs` : `${low}-${high} yrs`;
    return names.map((n) => n.replace(AGE_TEXT, span));
  }
  const sameAges = cats.every(
    (c) => (c.ageMin ?? null) === (cats[0].ageMin ?? null) && (c.ageMax ?? null) === (cats[0].ageMax ?? null),
  );
  if (sameAges) return names;
  // The merge covers every age that any of them does, so its name names none.
  return names.map((n) => n.replace(/ ?\d+(?:-\d+)? yrs/, "").replace(/ Adults(?= )/, ""));
}

const AGE_TEXT = /(\d+)(?:-(\d+))? yrs/;

function mixedName(name: string): string {
  if (/\b(?:Female|Male|Mixed)\b/.test(name)) return name.replace(/\b(?:Female|Male)\b/g, "Mixed");
  return `Mixed ${name}`;
}

function mergedCategory(id: `c${number}`, name: string, cats: readonly Category[]): Category {
  const first = cats[0];
  const lowest = (f: "ageMin" | "gradeMin" | "weightOver" | "heightOver") =>
    cats.some((c) => c[f] == null) ? null : Math.min(...cats.map((c) => c[f] as number));
  const highest = (f: "ageMax" | "gradeMax" | "weightMax" | "heightMax") =>
    cats.some((c) => c[f] == null) ? null : Math.max(...cats.map((c) => c[f] as number));
  const def: Partial<Category> = {
    name,
    discipline: first.discipline,
    gender: gendered(cats) ? (first.gender ?? null) : null,
    ageMin: lowest("ageMin"),
    ageMax: highest("ageMax"),
    gradeMin: lowest("gradeMin"),
    gradeMax: highest("gradeMax"),
    weightOver: lowest("weightOver"),
    weightMax: highest("weightMax"),
    heightOver: lowest("heightOver"),
    heightMax: highest("heightMax"),
    template: first.template ?? null,
  };
  if (cats.every((c) => Array.isArray(c.bands))) def.bands = [...new Set(cats.flatMap((c) => c.bands!))];
  if (cats.every((c) => c.adult === true)) def.adult = true;
  if (cats.every((c) => c.open === true)) def.open = true;
  // A merge among them gives its own parts, so a split always brings back single categories.
  def.mergedFrom = cats.flatMap((c) => {
    const parts = Array.isArray(c.mergedFrom) ? c.mergedFrom.filter(isStoredCategory) : [];
    return parts.length > 0 ? parts : [c];
  });
  return { id, ...cat(def) };
}

/**
 * The categories a merge was made of, back where it stood with their old ids, names and limits; pins
 * to the merge are dropped so the filing places everyone afresh. Throws "That category is not a merge"
 * and "<name> has a draw; clear it first".
 * `splitCategory(event, "c9")` gives the event with c3 and c4 in place of c9.
 */
export function splitCategory(event: Event, id: string): Event {
  const merge = event.categories.find((c) => c.id === id);
  const parts = merge && Array.isArray(merge.mergedFrom) ? merge.mergedFrom.filter(isStoredCategory) : [];
  // A merge whose stored parts a damaged file lost is kept rather than split into nothing.
  if (!merge || parts.length === 0) throw new Error("That category is not a merge");
  if (hasDraw(event, id)) throw new Error(`${merge.name} has a draw; clear it first`);
  const categories = putBack(event.categories, new Set([id]), parts);
  const entries = remapChoices(event.entries, sending([id], null));
  return { ...event, categories, entries };
}
