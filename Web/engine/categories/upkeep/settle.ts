/** Pinning entries that fit two or more club categories to the one that suits them best. */

import { assign } from "../../model/util.ts";
import type { Entry, Event } from "../../types.ts";
import { fileEntriesFor } from "../filing/index.ts";
import {
  copyChoices,
  declaredBand,
  entriesById,
  gradeBand,
  hasDraw,
  levelSettings,
  withChoices,
} from "../record/index.ts";
import type { Category, Filing, LevelSettings } from "../types.ts";

/** Who a candidate category holds, as the scores read it. */
interface Members {
  count: number;
  /** How many have each gender; "" for none, which counts as a value of its own. */
  genders: Map<string, number>;
  youngest: number | null;
  oldest: number | null;
}

/**
 * Pins each entry that fits two or more club categories, none drawn, to the one it suits best by
 * gender, band, age and width, so it is placed instead of waiting for the organiser. Returns the event
 * given when no pin is made. Never throws.
 * `settleChoices(event)` with a boy fitting a girls' group and a boys' group pins him to the boys'.
 */
export function settleChoices(event: Event): Event {
  const levels = levelSettings(event);
  // The upkeep runs after every change; most events hold no two club categories one entry could fit
  // both of, and then the filing can be spared. Else only the entries that could be in such a pair are
  // filed: an entry this step settles fits two of them, and is filed whole.
  const overlapping = overlaps(event, levels);
  if (overlapping.length === 0) return event;
  const filing = fileEntriesFor(event, overlapping);
  if (filing.multiple.length === 0) return event;
  const byId = new Map<string, Category>(event.categories.map((c) => [c.id, c]));
  const entries = entriesById(event.entries);
  const members = new Map<string, Members>();
  const membersOf = (id: string) => {
    const known = members.get(id);
    if (known) return known;
    const counted = countMembers(filing, id, entries);
    members.set(id, counted);
    return counted;
  };
  const pins = new Map<string, Record<string, string>>();
  for (const item of filing.multiple) {
    if (item.open) continue;
    const entry = entries.get(item.entryId);
    const candidates = item.categoryIds.map((id) => byId.get(id));
    if (!entry || !settles(event, candidates)) continue;
    const band = entryBand(entry, levels);
    const best = bestOf(candidates as Category[], entry, band, membersOf);
    const pin = pins.get(entry.id) ?? {};
    pin[item.key] = best.id;
    pins.set(entry.id, pin);
  }
  if (pins.size === 0) return event;
  const nextEntries = event.entries.map((e) => {
    const pin = pins.get(e.id);
    if (!pin) return e;
    return withChoices(e, assign(copyChoices(e.categoryChoice), pin));
  });
  return { ...event, entries: nextEntries };
}

/** Only overlaps of undrawn club categories are settled; the organiser decides the rest. */
function settles(event: Event, candidates: readonly (Category | undefined)[]): boolean {
  return candidates.every((c) => c !== undefined && c.template === "club" && !hasDraw(event, c.id));
}

/** The club band that counts for the entry: its Division's when levels come from the entry form. */
function entryBand(entry: Entry, levels: LevelSettings): string | null {
  const declared = levels.from !== "grade" ? declaredBand(entry, levels.bands) : null;
  return (declared ?? gradeBand(entry.grade, levels.bands))?.name ?? null;
}

function countMembers(filing: Filing, id: string, entries: ReadonlyMap<string, Entry>): Members {
  const ids = Object.hasOwn(filing.byCategory, id) ? filing.byCategory[id] : [];
  const genders = new Map<string, number>();
  let youngest: number | null = null;
  let oldest: number | null = null;
  for (const entryId of ids) {
    const e = entries.get(entryId);
    const g = e?.gender ?? "";
    genders.set(g, (genders.get(g) ?? 0) + 1);
    const age = e?.age;
    if (age == null) continue;
    if (youngest === null || age < youngest) youngest = age;
    if (oldest === null || age > oldest) oldest = age;
  }
  return { count: ids.length, genders, youngest, oldest };
}

/** The candidate with the lowest score; the earlier one on equal scores. */
function bestOf(
  candidates: readonly Category[],
  entry: Entry,
  band: string | null,
  membersOf: (id: string) => Members,
): Category {
  let best = candidates[0];
  let bestScore = Number.POSITIVE_INFINITY;
  for (const c of candidates) {
    const score = scoreOf(c, entry, band, membersOf(c.id));
    // Scores are sums of fractions; equal ones must not differ by float noise and upset the list order.
    if (score < bestScore - 1e-9) {
      best = c;
      bestScore = score;
    }
  }
  return best;
}

function scoreOf(c: Category, entry: Entry, band: string | null, m: Members): number {
  return genderTerm(entry, m) + bandTerm(c, band) + ageTerm(c, entry, m) + widthTerm(c);
}

/** Twice the share of members of another gender; an empty category scores 3, so it is taken last. */
function genderTerm(entry: Entry, m: Members): number {
  if (m.count === 0) return 3;
  const same = m.genders.get(entry.gender ?? "") ?? 0;
  return (2 * (m.count - same)) / m.count;
}

function bandTerm(c: Category, band: string | null): number {
  if (band === null || !Array.isArray(c.bands) || !c.bands.includes(band)) return 1;
  return c.bands.length === 1 ? 0 : 0.5;
}

/** Years outside the members' ages, or the category's own limits when no member has an age. */
function ageTerm(c: Category, entry: Entry, m: Members): number {
  const low = m.youngest !== null ? m.youngest : (c.ageMin ?? null);
  const high = m.youngest !== null ? m.oldest : (c.ageMax ?? null);
  if (entry.age == null || low === null) return 0;
  if (entry.age < low) return low - entry.age;
  if (high !== null && entry.age > high) return entry.age - high;
  return 0;
}

function widthTerm(c: Category): number {
  return c.ageMin != null && c.ageMax != null ? 0.01 * (c.ageMax - c.ageMin) : 0.1;
}

/**
 * The undrawn club categories of which two of one event could both take one entry by the rules, in list
 * order. Only such a pair makes an overlap this step settles; a limit is used to tell them apart only
 * where the fit test reads it the same for every entry (grades only while levels come from grades).
 */
function overlaps(event: Event, levels: LevelSettings): Category[] {
  const byKind = new Map<string, Category[]>();
  for (const c of event.categories) {
    if (c.template !== "club" || c.optIn === true || c.open === true || hasDraw(event, c.id)) continue;
    const list = byKind.get(c.discipline);
    if (list) list.push(c);
    else byKind.set(c.discipline, [c]);
  }
  const byGrade = levels.from === "grade";
  const out = new Set<Category>();
  for (const list of byKind.values()) {
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        if (!mayShare(list[i], list[j], byGrade)) continue;
        out.add(list[i]);
        out.add(list[j]);
      }
    }
  }
  return out.size === 0 ? [] : event.categories.filter((c) => out.has(c));
}

function mayShare(a: Category, b: Category, byGrade: boolean): boolean {
  // An empty gender or para class is no limit to the fit test, so it is none here either.
  if (a.gender && b.gender && a.gender !== b.gender) return false;
  if (a.paraClass && b.paraClass && a.paraClass !== b.paraClass) return false;
  if (!closedMeet(a.ageMin, a.ageMax, b.ageMin, b.ageMax)) return false;
  if (byGrade && !closedMeet(a.gradeMin, a.gradeMax, b.gradeMin, b.gradeMax)) return false;
  return (
    openMeet(a.weightOver, a.weightMax, b.weightOver, b.weightMax) &&
    openMeet(a.heightOver, a.heightMax, b.heightOver, b.heightMax)
  );
}

/** Two ranges with both ends included meet; an absent end is no limit. */
function closedMeet(
  aMin?: number | null,
  aMax?: number | null,
  bMin?: number | null,
  bMax?: number | null,
): boolean {
  const low = Math.max(aMin ?? Number.NEGATIVE_INFINITY, bMin ?? Number.NEGATIVE_INFINITY);
  const high = Math.min(aMax ?? Number.POSITIVE_INFINITY, bMax ?? Number.POSITIVE_INFINITY);
  return low <= high;
}

/** Two ranges over their lower end and up to their upper end meet. */
function openMeet(
  aOver?: number | null,
  aMax?: number | null,
  bOver?: number | null,
  bMax?: number | null,
): boolean {
  const low = Math.max(aOver ?? Number.NEGATIVE_INFINITY, bOver ?? Number.NEGATIVE_INFINITY);
  const high = Math.min(aMax ?? Number.POSITIVE_INFINITY, bMax ?? Number.POSITIVE_INFINITY);
  return low < high;
}
