/** Renaming the club categories the system named, so each name says who is in the category. */

import { isRecord, isUnsafeKey } from "../../model/util.ts";
import type { Entry, Event } from "../../types.ts";
import { ageEnds, agesById, mixingRules, ruleFor } from "../edits/index.ts";
import { fileSome, fitTest } from "../filing/index.ts";
import {
  adultBandOf,
  adultSettings,
  ageSplitSettings,
  declaredBand,
  GENDER_NAME,
  gradeBand,
  hasDraw,
  highest,
  levelSettings,
  lowest,
} from "../record/index.ts";
import type { Category, Filing, LevelSettings } from "../types.ts";

/** The end of a made name: its event word, an optional weight line, and the mark of a merge. */
const NAME_END = /(?:^| )(Kata|Kumite|Beginner Routine)(?: ([-+]\d+(?:\.\d+)?kg))?( MERGED)?$/;

/** A category that takes part in the weight-line pass: a weight line only tells two sides apart. */
interface Candidate {
  /** Index in the list of the category, or -1 for a drawn partner, whose name never changes. */
  index: number;
  /** Discipline and gender: mixed categories pair with mixed ones. */
  group: string;
  side: "-" | "+";
  /** The who-text or age text; null on a drawn partner, whose age part equals no other. */
  agePart: string | null;
  lower: number | null;
  upper: number | null;
  /** Every entry is still on its own side of the line. */
  fits: boolean;
}

/** A category's new name in parts, until the weight-line pass decides on its line. */
interface Plan {
  index: number;
  parts: string[];
  weightLine: string | null;
  ending: string;
  mixed: boolean;
}

/** What one call reads once and shares between the categories. */
interface Context {
  event: Event;
  levels: LevelSettings;
  filing: () => Filing;
  entries: () => ReadonlyMap<string, Entry>;
  ages: () => Map<string, number | null>;
}

/**
 * Renames the club categories whose names the system made (suggested, merged, split by age, or holding
 * someone pinned in who does not fit) so the name says gender, bands, ages and, where it tells a weight
 * split apart, the weight line; sets `mixed` where a mixing rule allows boys and girls together.
 * Returns the event given when no name or flag changes. Never throws.
 * `refreshNames(event)` gives "Mixed Intermediate 9-10 yrs Kata" once a boy of 10 is moved into
 * "Female Intermediate 9-10 yrs Kata".
 */
export function refreshNames(event: Event): Event {
  const list = event.categories;
  const levels = levelSettings(event);
  const misfits = pinnedMisfits(event, levels);
  // Only undrawn categories are renamed, so only the entries that could be in them are filed.
  const toName = list.filter((c) => renamable(c, misfits) && !hasDraw(event, c.id));
  let filed: { filing: Filing; entries: Map<string, Entry> } | null = null;
  const filedOnce = () => (filed ??= filedById(event, toName));
  let ages: Map<string, number | null> | null = null;
  const ctx: Context = {
    event,
    levels,
    filing: () => filedOnce().filing,
    entries: () => filedOnce().entries,
    ages: () => (ages ??= agesById(event)),
  };
  const plans: Plan[] = [];
  const candidates: Candidate[] = [];
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (!renamable(c, misfits)) continue;
    if (hasDraw(event, c.id)) {
      if (c.weightMax != null || c.weightOver != null) candidates.push(drawnPartner(c));
      continue;
    }
    const planned = planName(ctx, c, i);
    if (!planned) continue;
    plans.push(planned.plan);
    if (planned.candidate) candidates.push(planned.candidate);
  }
  for (const x of candidates) {
    if (x.index < 0 || candidates.some((y) => partners(x, y))) continue;
    const plan = plans.find((p) => p.index === x.index)!;
    plan.weightLine = null;
  }
  let out: Category[] | null = null;
  for (const plan of plans) {
    const c = list[plan.index];
    const name = [...plan.parts, ...(plan.weightLine ? [plan.weightLine] : [])].join(" ") + plan.ending;
    const mixed = plan.mixed && c.mixed !== true;
    if (name === c.name && !mixed) continue;
    out ??= list.slice();
    out[plan.index] = mixed ? { ...c, name, mixed: true } : { ...c, name };
  }
  return out ? { ...event, categories: out } : event;
}

/** The filing of the entries that could be in the categories, and those entries by id, a later one winning. */
function filedById(event: Event, cats: readonly Category[]): { filing: Filing; entries: Map<string, Entry> } {
  const { filing, entries } = fileSome(event, cats);
  const byId = new Map<string, Entry>();
  for (const e of entries) byId.set(e.id, e);
  return { filing, entries: byId };
}

/**
 * Ids of club categories that hold someone pinned under their own event who does not fit them: a
 * category made by the template keeps its name until such a move. Only the categories for which such a
 * pin changes what the renaming does are looked at: most pins are to drawn groups, whose names stay.
 */
function pinnedMisfits(event: Event, levels: LevelSettings): Set<string> {
  const byId = new Map<string, Category>();
  for (const c of event.categories) if (misfitCounts(event, c)) byId.set(c.id, c);
  const out = new Set<string>();
  if (byId.size === 0) return out;
  const fits = fitTest(levels);
  for (const e of event.entries) {
    const choices = e.categoryChoice;
    if (!isRecord(choices)) continue;
    for (const key of Object.keys(choices)) {
      if (isUnsafeKey(key)) continue;
      const c = byId.get(choices[key]);
      if (!c || c.discipline !== key || out.has(c.id)) continue;
      if (!fits(c, e)) out.add(c.id);
    }
  }
  return out;
}

function mayRename(c: Category): boolean {
  return c.template === "club" && c.open !== true && c.customName !== true;
}

/** Whether the category's name is made by the system whoever is in it. */
function madeName(c: Category): boolean {
  return c.suggested === true || c.mergedFrom != null || c.splitFrom != null;
}

function renamable(c: Category, misfits: ReadonlySet<string>): boolean {
  return mayRename(c) && (madeName(c) || misfits.has(c.id));
}

/** Whether a misfit pinned in would change the category's part: its name, or as a drawn weight partner. */
function misfitCounts(event: Event, c: Category): boolean {
  if (!mayRename(c) || madeName(c)) return false;
  return !hasDraw(event, c.id) || c.weightMax != null || c.weightOver != null;
}

function drawnPartner(c: Category): Candidate {
  const adult = c.adult === true;
  return {
    index: -1,
    group: groupOf(c),
    side: c.weightMax != null ? "-" : "+",
    agePart: null,
    lower: adult ? 100 : (c.ageMin ?? null),
    upper: adult ? 100 : (c.ageMax ?? null),
    fits: true,
  };
}

function groupOf(c: Category): string {
  return `${c.discipline}|${c.gender ?? ""}`;
}

/** The new name's parts for one undrawn category, or null when its name stays as it is. */
function planName(
  ctx: Context,
  c: Category,
  index: number,
): { plan: Plan; candidate: Candidate | null } | null {
  const end = NAME_END.exec(c.name);
  if (!end) return null;
  const [, eventWord, lineInName] = end;
  let weightLine =
    c.weightMax != null
      ? `-${c.weightMax}kg`
      : c.weightOver != null
        ? `+${c.weightOver}kg`
        : (lineInName ?? null);
  const own = ownEntries(ctx, c);
  if (own.length === 0) return null;
  const adult = c.adult === true;
  // The adult part of an older age split keeps its name.
  if (!adult && /\b(?:Adults|Veterans)\b/.test(c.name)) return null;

  const bands = bandNames(ctx, c, own);
  const level = levelText(bands);
  const gender = genderWord(own);
  const mixed = gender === "Mixed" && c.gender != null && mixAllowed(ctx, c, bands);
  const ages = own.flatMap((e) => (e.age == null ? [] : [e.age]));
  const youngest = lowest(ages);
  const oldest = highest(ages);
  const who = adult ? whoText(ctx, c, ages, youngest) : "";
  const age =
    !adult && youngest !== null
      ? youngest === oldest
        ? `${youngest} yrs`
        : `${youngest}-${oldest} yrs`
      : "";

  let fits = true;
  const weights = own.flatMap((e) => (e.weight == null ? [] : [e.weight]));
  const heaviest = highest(weights);
  const lightest = lowest(weights);
  if (c.weightMax != null && heaviest !== null && heaviest > c.weightMax) {
    weightLine = `-${Math.ceil(heaviest)}kg`;
    fits = false;
  } else if (c.weightOver != null && lightest !== null && lightest <= c.weightOver) {
    weightLine = `+${Math.ceil(lightest) - 1}kg`;
    fits = false;
  }

  const parts = [gender, who, level, age, eventWord].filter((p) => p !== "");
  const ending = c.mergedFrom != null && c.name.endsWith(" MERGED") ? " MERGED" : "";
  const plan: Plan = { index, parts, weightLine, ending, mixed };
  if (weightLine === null) return { plan, candidate: null };
  const candidate: Candidate = {
    index,
    group: groupOf(c),
    side: c.weightMax != null ? "-" : "+",
    agePart: adult ? who : age,
    lower: adult ? 100 : youngest,
    upper: adult ? 100 : oldest,
    fits,
  };
  return { plan, candidate };
}

/** Those the category holds in its own right, not through an Open or a Seniors event. */
function ownEntries(ctx: Context, c: Category): Entry[] {
  const filing = ctx.filing();
  const ids = Object.hasOwn(filing.byCategory, c.id) ? filing.byCategory[c.id] : [];
  const via = new Set(Object.hasOwn(filing.viaOpen, c.id) ? filing.viaOpen[c.id] : []);
  const entries = ctx.entries();
  return ids.flatMap((id) => (via.has(id) ? [] : (entries.get(id) ?? [])));
}

/** The band names the members stand for, in the order of the band list, others after. */
function bandNames(ctx: Context, c: Category, own: readonly Entry[]): string[] {
  const adult = c.adult === true;
  const list = adult ? adultSettings(ctx.event).bands : ctx.levels.bands;
  const mine = Array.isArray(c.bands) ? c.bands : [];
  const collected: string[] = [];
  const collect = (names: readonly string[]) => {
    for (const n of names) if (!collected.includes(n)) collected.push(n);
  };
  for (const e of own) {
    const band = adult ? adultBandOf(ctx.levels, e) : childBand(ctx.levels, e);
    const name = band?.name ?? null;
    // A category made of Novice and Beginner stays Novice-Beginner for a Novice alone.
    if (name === null || mine.includes(name)) collect(mine);
    else collect([name]);
  }
  const place = (n: string) => {
    const i = list.findIndex((b) => b.name === n);
    return i < 0 ? Number.POSITIVE_INFINITY : i;
  };
  return collected
    .map((n, i) => ({ n, i }))
    .sort((a, b) => place(a.n) - place(b.n) || a.i - b.i)
    .map((x) => x.n);
}

function childBand(levels: LevelSettings, e: Entry) {
  const declared = levels.from !== "grade" ? declaredBand(e, levels.bands) : null;
  return declared ?? gradeBand(e.grade, levels.bands);
}

function levelText(names: readonly string[]): string {
  if (names.length === 0) return "";
  if (names.length === 1) return names[0];
  if (names.every((n) => n.endsWith(" grades"))) {
    return `${names.map((n) => n.slice(0, -" grades".length)).join(" and ")} grades`;
  }
  return names.length === 2 ? names.join("-") : `${names[0]}-${names[names.length - 1]}`;
}

function genderWord(own: readonly Entry[]): string {
  const g = own[0].gender;
  if ((g === "M" || g === "F") && own.every((e) => e.gender === g)) return GENDER_NAME[g];
  return "Mixed";
}

/** A mixing rule for the category with the bands its members stand for; the flag keeps its gender. */
function mixAllowed(ctx: Context, c: Category, bands: string[]): boolean {
  const side: Category = { ...c, bands };
  const filing = ctx.filing();
  const rule = ruleFor(mixingRules(ctx.event), side, side, () => ageEnds([side], filing, ctx.ages()));
  return rule !== null;
}

function whoText(ctx: Context, c: Category, ages: readonly number[], youngest: number | null): string {
  const veteransFrom = adultSettings(ctx.event).veteransFrom;
  let who: string;
  if (ages.length === 0) {
    if (c.name.includes("Adults and Veterans")) who = "Adults and Veterans";
    else who = /\bVeterans\b/.test(c.name) ? "Veterans" : "Adults";
  } else if (veteransFrom == null) who = "Adults";
  else {
    const veterans = ages.filter((a) => a >= veteransFrom).length;
    who = veterans === ages.length ? "Veterans" : veterans > 0 ? "Adults and Veterans" : "Adults";
  }
  if (youngest !== null && youngest < ageSplitSettings(ctx.event).adultsFrom) who += ` ${youngest}+`;
  return who;
}

/** Another candidate on the other side of a weight split of the same group and ages. */
function partners(x: Candidate, y: Candidate): boolean {
  if (x === y || x.group !== y.group || x.side === y.side) return false;
  if (x.lower === null || y.lower === null) return false;
  if (y.index < 0 && y.upper === null) return false;
  if ((x.upper !== null && x.upper < y.lower) || (y.upper !== null && y.upper < x.lower)) return false;
  const sameAges = x.agePart !== null && x.agePart === y.agePart;
  return sameAges || (x.fits && y.fits);
}
