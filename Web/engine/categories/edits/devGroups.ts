/** Development groups of club kumite, putting them back, and joining ages split in older events. */
import { gradeLabel } from "../../model/grades.ts";
import { assign, isRecord, isUnsafeKey } from "../../model/util.ts";
import type { CategoryId, Entry, Event } from "../../types.ts";
import { categoryFits, fileEntries } from "../filing/index.ts";
import {
  cat,
  copyChoices,
  DEV_DEFAULTS,
  findCategory,
  GENDER_NAME,
  hasDraw,
  highest,
  levelSettings,
  lowest,
  own,
  remapChoices,
  sending,
  withChoices,
} from "../record/index.ts";
import type { Category, DevGroups, Gender } from "../types.ts";
import { type GroupLimits, groupEntries, type MissingItem } from "./groupEntries.ts";
import { isStoredCategory, putBack } from "./putBack.ts";

export interface DevGroupsMade {
  event: Event;
  /** The new categories, in order. */
  groups: Category[];
  /** Entries left out of the groups, with what each lacks. */
  missing: MissingItem[];
}

/** The setting `devGroups` over `DEV_DEFAULTS`, key by key: every key the event holds wins. */
export function devGroupSettings(event: Event): DevGroups {
  const out = assign({}, DEV_DEFAULTS) as DevGroups;
  const stored: unknown = event.settings?.devGroups;
  if (isRecord(stored)) {
    for (const key of Object.keys(DEV_DEFAULTS)) {
      if (!isUnsafeKey(key) && Object.hasOwn(stored, key))
        (out as unknown as Record<string, unknown>)[key] = stored[key];
    }
  }
  return out;
}

/**
 * Splits a kumite category into development groups whose members lie within the event's spans of
 * each other; each group takes only the entries pinned to it, and keeps the category whole in
 * `groupedFrom` for an ungroup. Throws "No category <id>", "Groups are for kumite categories",
 * "<name> is already a group" and "<name> has a draw; clear it first". When no group can be made the
 * event comes back as it was, with everyone listed as missing.
 * `makeDevGroups(event, "c5").groups[0].name` gives "Boys Kumite · Group 1 · 9-11 yrs · 27-30 kg · 9th kyu-6th kyu".
 */
export function makeDevGroups(event: Event, categoryId: string): DevGroupsMade {
  const category = groupable(event, categoryId);
  const limits = devGroupSettings(event);
  const people = peopleOf(event, category);
  const byGender = category.gender == null && limits.mixed !== true;
  const passes: { gender: Gender | null; entries: Entry[] }[] = byGender
    ? [
        { gender: "F", entries: people.entries.filter((e) => e.gender === "F") },
        { gender: "M", entries: people.entries.filter((e) => e.gender === "M") },
      ]
    : [{ gender: category.gender ?? null, entries: people.entries }];
  const missing: MissingItem[] = [];
  const groups: Category[] = [];
  const pins = new Map<string, CategoryId>();
  let nextId = event.nextId;
  for (const pass of passes) {
    const grouping = groupEntries(pass.entries, limits as GroupLimits);
    missing.push(...grouping.missing);
    for (const members of grouping.groups) {
      const id = `c${nextId++}` as const;
      groups.push(groupCategory(id, category, groups.length + 1, byGender ? pass.gender : null, members));
      for (const e of members) pins.set(e.id, id);
    }
  }
  if (byGender) {
    for (const e of people.entries) {
      if (e.gender !== "F" && e.gender !== "M") missing.push({ entryId: e.id, missing: ["gender"] });
    }
  }
  // The category must never be lost: with no group made it stays as it is.
  if (groups.length === 0) return { event, groups, missing };
  const categories = event.categories.flatMap((c) => (c.id === categoryId ? groups : [c]));
  const entries = event.entries.map((e) => {
    const to = pins.get(e.id);
    if (!to) return e;
    // Under the key that put them in the category, so an Open or Seniors entry keeps its own category.
    const choices = assign(copyChoices(e.categoryChoice), { [people.keys.get(e.id) ?? "kumite"]: to });
    return withChoices(e, choices);
  });
  return {
    event: { ...event, categories, entries, nextId },
    groups,
    missing,
  };
}

function groupable(event: Event, categoryId: string): Category {
  const category = findCategory(event, categoryId);
  if (!category) throw new Error(`No category ${categoryId}`);
  if (category.discipline !== "kumite") throw new Error("Groups are for kumite categories");
  if (category.groupedFrom != null) throw new Error(`${category.name} is already a group`);
  if (hasDraw(event, category.id)) throw new Error(`${category.name} has a draw; clear it first`);
  return category;
}

/** The entries to group, and the choice key that puts each in the category. */
interface People {
  entries: Entry[];
  keys: Map<string, string>;
}

/**
 * Everyone filed in the category, then those unplaced in its event only for lack of data who match it
 * in all they have, each once, in the event's order within each part.
 */
function peopleOf(event: Event, category: Category): People {
  const filing = fileEntries(event);
  const byId = new Map(event.entries.map((e) => [e.id as string, e]));
  const entries: Entry[] = [];
  const keys = new Map<string, string>();
  const add = (e: Entry | undefined, key: string) => {
    if (!e || keys.has(e.id)) return;
    keys.set(e.id, key);
    entries.push(e);
  };
  const listed = (record: Record<string, string[]>) =>
    new Set(Object.hasOwn(record, category.id) ? record[category.id] : []);
  const viaOpen = listed(filing.viaOpen);
  const viaSeniors = listed(filing.viaSeniors);
  for (const id of listed(filing.byCategory)) {
    const e = byId.get(id);
    if (e) add(e, viaSeniors.has(id) ? seniorsKey(e, category) : viaOpen.has(id) ? "kumiteOpen" : "kumite");
  }
  const levels = levelSettings(event);
  const open = category.open === true;
  for (const item of filing.unplaced) {
    if (item.discipline !== "kumite" || item.missing.length === 0 || (item.open === true) !== open) continue;
    const e = byId.get(item.entryId);
    if (e && !keys.has(e.id) && categoryFits(category, e, levels).missing.length > 0) add(e, item.key);
  }
  return { entries, keys };
}

/**
 * The key of one who is in the category as a senior as well: a pin names it; else the filing puts
 * Seniors as well into usual categories and the Senior Open into Open ones. Pinning them under
 * "kumite" would take them out of their own age group.
 */
function seniorsKey(e: Entry, category: Category): string {
  for (const key of ["kumiteSeniors", "kumiteSeniorsOpen"]) {
    if (own(e.categoryChoice ?? undefined, key) === category.id) return key;
  }
  return category.open === true ? "kumiteSeniorsOpen" : "kumiteSeniors";
}

function groupCategory(
  id: CategoryId,
  from: Category,
  number: number,
  splitGender: Gender | null,
  members: readonly Entry[],
): Category {
  const ages = members.map((e) => e.age as number);
  const weights = members.map((e) => e.weight as number);
  const grades = members.map((e) => e.grade as number);
  const parts = [
    from.name,
    `Group ${number}`,
    splitGender ? GENDER_NAME[splitGender] : "",
    `${span(ages, String)} yrs`,
    `${span(weights, String)} kg`,
    span(grades, gradeLabel),
  ];
  const def: Partial<Category> = {
    name: parts.filter((p) => p !== "").join(" · "),
    discipline: "kumite",
    gender: splitGender ?? from.gender ?? null,
    ageMin: lowest(ages),
    ageMax: highest(ages),
    gradeMin: from.gradeMin ?? null,
    gradeMax: from.gradeMax ?? null,
    template: from.template ?? null,
  };
  if (from.bands !== undefined) def.bands = from.bands;
  if (from.adult !== undefined) def.adult = from.adult;
  def.optIn = true;
  def.groupedFrom = from;
  return { id, ...cat(def) };
}

/** The lowest and highest as one text, or the one value when they are equal. */
function span(values: readonly number[], label: (n: number) => string): string {
  const low = lowest(values) as number;
  const high = highest(values) as number;
  return low === high ? label(low) : `${label(low)}-${label(high)}`;
}

/**
 * The category development groups were made from, back where its first group stood with its old id
 * and name; every group of it goes and the pins to them are dropped. Throws "That category is not a
 * group" and "<name> has a draw; clear it first".
 * `ungroup(event, "c12")` gives the event with c5 back in place of c11, c12 and c13.
 */
export function ungroup(event: Event, categoryId: string): Event {
  return putBackStored(event, categoryId, "groupedFrom", "That category is not a group");
}

/**
 * The category an older event split by age, back where its first part stood; every part goes and the
 * pins to them are dropped. Throws "That category is not split by age" and "<name> has a draw; clear
 * it first".
 * `joinAges(event, "c7")` gives the event with the whole category in place of its age parts.
 */
export function joinAges(event: Event, categoryId: string): Event {
  return putBackStored(event, categoryId, "splitFrom", "That category is not split by age");
}

function putBackStored(
  event: Event,
  categoryId: string,
  field: "groupedFrom" | "splitFrom",
  notOne: string,
): Event {
  const list = event.categories;
  const named = list.find((c) => c.id === categoryId);
  const stored = named?.[field];
  // What an event file holds here is not trusted: a category put back must be a record with an id.
  if (!isStoredCategory(stored)) throw new Error(notOne);
  const siblings = list.filter((c) => isRecord(c[field]) && c[field]!.id === stored.id);
  const drawn = siblings.find((c) => hasDraw(event, c.id));
  if (drawn) throw new Error(`${drawn.name} has a draw; clear it first`);
  const gone = new Set(siblings.map((c) => c.id as string));
  const categories = putBack(list, gone, [stored]);
  const entries = remapChoices(event.entries, sending(gone, null));
  return { ...event, categories, entries };
}
