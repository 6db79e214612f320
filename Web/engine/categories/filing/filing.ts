/** Filing: which entries each category holds, worked out afresh from the event on every call. */
import { isActive } from "../../model/entries.ts";
import { OPEN_KATA_FROM, SENIORS_FROM, VETERANS_FROM } from "../../model/fields.ts";
import type { Entry } from "../../types.ts";
import {
  adultSettings,
  ageSplitSettings,
  EMPTY,
  levelSettings,
  listOf,
  openKey,
  openSettings,
  own,
} from "../record/index.ts";
import type { Category, Event, Filing, Missing } from "../types.ts";
import { fitOf, type LevelContext, levelContext, type Rule, ruleOf } from "./fit.ts";

/**
 * The categories that take Open Kata entries, in list order: the WKF-style Seniors kata and the Club Adults
 * kata (not Veterans); none while Open Kata is off.
 * @example openKataHosts(wkfWithOpenKata).map((c) => c.name) // ["Female Seniors Kata", "Male Seniors Kata"]
 */
export function openKataHosts(event: Event): Category[] {
  if (!openSettings(event).kata) return [];
  const adultsFrom = ageSplitSettings(event).adultsFrom;
  return event.categories.filter(
    (c) =>
      c.discipline === "kata" &&
      !c.open &&
      !c.optIn &&
      ((c.template === "wkf" && c.ageMin === 18 && c.ageMax == null) ||
        (c.template === "club" && c.adult === true && c.ageMin === adultsFrom)),
  );
}

/** A category and the form of it that an entry is tested against. */
interface Tested {
  c: Category;
  test: Rule;
}

/** Of the categories with a lower age and no upper one, the lowest start (Seniors from 18, not Veterans). */
function seniorsOf(list: readonly Category[]): Category | null {
  let best: Category | null = null;
  for (const c of list) {
    if (c.ageMax == null && c.ageMin != null && (best === null || c.ageMin < (best.ageMin as number)))
      best = c;
  }
  return best;
}

/**
 * A senior category that starts at 18 or below is taken as from 16, but never from later than it starts
 * (one from 14 stays from 14); Veterans are tested unchanged.
 */
function seniorForms(list: readonly Category[], ctx: LevelContext | null): Tested[] {
  return list
    .filter((c) => c.ageMax == null && c.ageMin != null)
    .map((c) => {
      const from = c.ageMin as number;
      return {
        c,
        test: ruleOf(c, ctx, { ageMin: from <= 18 ? Math.min(from, SENIORS_FROM) : from, ageMax: null }),
      };
    });
}

/** The usual categories of one event kind and gender, and by age those whose ages take it. */
interface Bucket {
  all: Tested[];
  byAge: (Tested[] | undefined)[];
}

const MAX_AGE = 150;

/**
 * The categories an entry of this age is worth testing: one whose ages exclude it can only answer
 * "does not fit", so leaving it out changes nothing and spares most tests. An entry without an age
 * is tested against all, so it can be told it lacks one.
 */
function usualFor(bucket: Bucket | undefined, age: number | null): readonly Tested[] {
  if (!bucket) return EMPTY;
  if (age == null || !Number.isInteger(age) || age < 0 || age > MAX_AGE) return bucket.all;
  let list = bucket.byAge[age];
  if (!list) {
    list = bucket.all.filter(
      ({ test: r }) => (r.ageMin === null || age >= r.ageMin) && (r.ageMax === null || age <= r.ageMax),
    );
    bucket.byAge[age] = list;
  }
  return list;
}

/** What the filing reads once per event. */
interface Plan {
  ctx: LevelContext | null;
  byId: Map<string, Category>;
  /** Per event kind and entry gender ("M", "F" or "" for none): the usual categories to test, in list order. */
  usual: Map<string, Record<"M" | "F" | "", Bucket>>;
  seniors: Map<string, Tested[]>;
  openKumite: Tested[];
  openKumiteSeniors: Tested[];
  openKata: Tested[];
  /** Event kinds in which a veteran may be in Veterans and Seniors both. */
  both: ReadonlySet<string>;
  /** The veterans age of the Club template's categories, as the organiser set it; null: no veterans. */
  clubVeteransFrom: number | null;
}

function planOf(event: Event): Plan {
  const cats = event.categories;
  const ctx = levelContext(levelSettings(event));
  const byId = new Map<string, Category>();
  const usual = new Map<string, Record<"M" | "F" | "", Bucket>>();
  const usualByKind = new Map<string, Category[]>();
  for (const c of cats) {
    if (!byId.has(c.id)) byId.set(c.id, c);
    if (c.optIn || c.open) continue;
    const tested = { c, test: ruleOf(c, ctx) };
    let buckets = usual.get(c.discipline);
    if (!buckets) {
      buckets = { M: { all: [], byAge: [] }, F: { all: [], byAge: [] }, "": { all: [], byAge: [] } };
      usual.set(c.discipline, buckets);
    }
    // An entry without a gender is tested against every category, so it can be told it lacks one.
    if (c.gender !== "F") buckets.M.all.push(tested);
    if (c.gender !== "M") buckets.F.all.push(tested);
    buckets[""].all.push(tested);
    const kind = usualByKind.get(c.discipline);
    if (kind) kind.push(c);
    else usualByKind.set(c.discipline, [c]);
  }
  const seniors = new Map<string, Tested[]>();
  for (const [kind, list] of usualByKind) seniors.set(kind, seniorForms(list, ctx));
  const openKumite = cats.filter((c) => c.open && c.discipline === "kumite");
  const veterans = (event.settings as { seniors?: { veterans?: unknown } } | undefined)?.seniors?.veterans;
  return {
    ctx,
    byId,
    usual,
    seniors,
    openKumite: openKumite.map((c) => ({ c, test: ruleOf(c, ctx) })),
    openKumiteSeniors: seniorForms(openKumite, ctx),
    // An Open Kata host takes Open entries from 16 with no upper age.
    openKata: openKataHosts(event).map((c) => ({
      c,
      test: ruleOf(c, ctx, { ageMin: OPEN_KATA_FROM, ageMax: null }),
    })),
    both: new Set(veterans === "none" ? [] : ["kata"]),
    clubVeteransFrom: adultSettings(event).veteransFrom,
  };
}

/**
 * A Veterans category starts at the veterans age. The Club template makes its Veterans categories from
 * the organiser's own age, so club categories are judged by that age, or the Seniors rules would put a
 * veteran of a club event in both kumite categories.
 */
function isVeterans(c: Category, plan: Plan): boolean {
  if (c.ageMin == null) return false;
  if (c.template !== "club") return c.ageMin >= VETERANS_FROM;
  return plan.clubVeteransFrom != null && c.ageMin >= plan.clubVeteransFrom;
}

function addMissing(into: Missing[] | null, words: readonly Missing[]): Missing[] {
  if (into === null) return [...words];
  for (const w of words) if (!into.includes(w)) into.push(w);
  return into;
}

const OPEN_KINDS = ["kata", "kumite"] as const;

/** The filing so far, which the passes add to one entry at a time. */
interface FilingSoFar {
  plan: Plan;
  filing: Filing;
  /** Each category's list by the record itself: a lookup by id text in a record of many ids is slower. */
  listFor: Map<Category, string[]>;
}

/** One active entry as the passes read it. */
interface Filed {
  e: Entry;
  id: string;
  disciplines: readonly string[];
  alsoSeniors: readonly string[];
  seniorsOnly: readonly string[];
  gender: "M" | "F" | "";
  /** The events whose usual category waits for the organiser's choice; Seniors as well waits with it. */
  waiting: string[] | null;
}

function startFiling(event: Event): FilingSoFar {
  const filing: Filing = {
    byCategory: Object.fromEntries(event.categories.map((c) => [c.id, []])),
    unplaced: [],
    multiple: [],
    viaOpen: {},
    viaSeniors: {},
  };
  const listFor = new Map<Category, string[]>();
  for (const c of event.categories) listFor.set(c, filing.byCategory[c.id]);
  return { plan: planOf(event), filing, listFor };
}

function filed(e: Entry): Filed {
  return {
    e,
    id: e.id,
    disciplines: listOf(e.disciplines),
    alsoSeniors: listOf(e.alsoSeniors),
    seniorsOnly: listOf(e.seniorsOnly),
    gender: e.gender === "M" || e.gender === "F" ? e.gender : "",
    waiting: null,
  };
}

// An entry is filed whole before the next, so it is in a list exactly when it is the list's last.
function isIn(f: FilingSoFar, c: Category, id: string): boolean {
  const list = f.listFor.get(c) as string[];
  return list.length > 0 && list[list.length - 1] === id;
}

function put(f: FilingSoFar, c: Category, id: string): void {
  if (!isIn(f, c, id)) (f.listFor.get(c) as string[]).push(id);
}

function via(record: Record<string, string[]>, c: Category, id: string): void {
  const list = Object.hasOwn(record, c.id) ? record[c.id] : null;
  if (list) list.push(id);
  else
    Object.defineProperty(record, c.id, {
      value: [id],
      enumerable: true,
      writable: true,
      configurable: true,
    });
}

/** Places an entry through its Open events or Seniors as well, noting the way it came in. */
function placeVia(f: FilingSoFar, c: Category, id: string, seniors: boolean): void {
  if (isIn(f, c, id)) return;
  (f.listFor.get(c) as string[]).push(id);
  via(f.filing.viaOpen, c, id);
  if (seniors) via(f.filing.viaSeniors, c, id);
}

// A pin counts only for a category of the pinned event, so a category moved to another event drops it.
function pinned(f: FilingSoFar, e: Entry, key: string, kind: string): Category | null {
  const id = own(e.categoryChoice ?? undefined, key);
  const c = typeof id === "string" ? f.plan.byId.get(id) : undefined;
  return c && c.discipline === kind ? c : null;
}

/** The senior category the entry fits, of those given; none while it lacks data one of them asks for. */
function seniorsFor(f: FilingSoFar, e: Entry, list: readonly Tested[]): Category | null {
  const fitting: Category[] = [];
  for (const t of list) {
    const r = fitOf(t.test, e, f.plan.ctx);
    if (r === null) continue;
    if (r.length > 0) return null;
    fitting.push(t.c);
  }
  return seniorsOf(fitting);
}

/** Pass 1: the usual category of each event the entry entered. */
function fileUsual(f: FilingSoFar, x: Filed): void {
  for (const d of x.disciplines) fileUsualEvent(f, x, d);
}

function fileUsualEvent(f: FilingSoFar, x: Filed, d: string): void {
  const { e, id } = x;
  const plan = f.plan;
  const pin = pinned(f, e, d, d);
  if (pin) {
    put(f, pin, id);
    return;
  }
  let candidates: Category[] = [];
  let missing: Missing[] | null = null;
  for (const t of usualFor(plan.usual.get(d)?.[x.gender], e.age)) {
    const r = fitOf(t.test, e, plan.ctx);
    if (r === null) continue;
    if (r.length > 0) missing = addMissing(missing, r);
    else candidates.push(t.c);
  }
  // A men's team that also fits a mixed category goes into the men's.
  if (e.team && x.gender && candidates.length > 1) {
    const mine = candidates.filter((c) => c.gender === x.gender);
    if (mine.length > 0) candidates = mine;
  }
  const asWell = x.alsoSeniors.includes(d);
  const only = asWell && x.seniorsOnly.includes(d);
  const senior = candidates.length >= 2 ? seniorsOf(candidates) : null;
  if (senior) {
    const others = candidates.filter((c) => c !== senior);
    if (asWell && (only || (others.every((c) => isVeterans(c, plan)) && !plan.both.has(d)))) {
      candidates = [senior];
    } else if (asWell || (senior.template === "wkf" && others.every((c) => c.template === "wkf"))) {
      // The narrower age group wins (U21 over Seniors); Seniors as well follows in pass 3.
      candidates = others;
    }
  } else if (only && missing === null) {
    return;
  }
  const { unplaced, multiple } = f.filing;
  if (missing !== null) unplaced.push({ entryId: id, discipline: d, key: d, missing });
  else if (candidates.length === 1) put(f, candidates[0], id);
  else if (candidates.length > 1) {
    multiple.push({ entryId: id, discipline: d, key: d, categoryIds: candidates.map((c) => c.id) });
    if (x.waiting === null) x.waiting = [d];
    else x.waiting.push(d);
  } else unplaced.push({ entryId: id, discipline: d, key: d, missing: [] });
}

/** Pass 2: the Open events, kata before kumite. */
function fileOpen(f: FilingSoFar, x: Filed): void {
  const open: readonly string[] = listOf(x.e.open);
  if (open.length === 0) return;
  for (const d of OPEN_KINDS) if (open.includes(d)) fileOpenEvent(f, x, d);
}

function fileOpenEvent(f: FilingSoFar, x: Filed, d: (typeof OPEN_KINDS)[number]): void {
  const { e, id } = x;
  const key = openKey(d);
  const pin = pinned(f, e, key, d);
  if (pin) {
    placeVia(f, pin, id, false);
    return;
  }
  const hosts = d === "kumite" ? f.plan.openKumite : f.plan.openKata;
  const candidates: Category[] = [];
  const missing: Missing[] = [];
  for (const t of hosts) {
    const r = fitOf(t.test, e, f.plan.ctx);
    if (r === null) continue;
    if (r.length > 0) addMissing(missing, r);
    else if (isIn(f, t.c, id)) return;
    else candidates.push(t.c);
  }
  const { unplaced, multiple } = f.filing;
  if (missing.length > 0) unplaced.push({ entryId: id, discipline: d, key, missing, open: true });
  else if (candidates.length === 1) placeVia(f, candidates[0], id, false);
  else if (candidates.length > 1) {
    multiple.push({ entryId: id, discipline: d, key, categoryIds: candidates.map((c) => c.id), open: true });
  } else unplaced.push({ entryId: id, discipline: d, key, missing: [], open: true });
}

/** Pass 3: Seniors as well as the own age group, unless the own event still waits for a choice. */
function fileSeniorsAsWell(f: FilingSoFar, x: Filed): void {
  const { e, id } = x;
  for (const d of x.alsoSeniors) {
    if (!x.disciplines.includes(d)) continue;
    const key = `${d}Seniors`;
    const pin = pinned(f, e, key, d);
    if (pin) {
      placeVia(f, pin, id, true);
      continue;
    }
    if (x.waiting?.includes(d)) continue;
    const senior = seniorsFor(f, e, f.plan.seniors.get(d) ?? EMPTY);
    if (senior) placeVia(f, senior, id, true);
    else if (x.seniorsOnly.includes(d)) {
      f.filing.unplaced.push({ entryId: id, discipline: d, key, missing: [], seniors: true });
    }
  }
}

/** Pass 4: the Senior Open, from the Open kumite categories that have a lower age. */
function fileSeniorOpen(f: FilingSoFar, x: Filed): void {
  if (!listOf(x.e.seniorsOpen).includes("kumite")) return;
  const senior =
    pinned(f, x.e, "kumiteSeniorsOpen", "kumite") ?? seniorsFor(f, x.e, f.plan.openKumiteSeniors);
  if (senior) placeVia(f, senior, x.id, true);
}

/**
 * The filing of the event: every active entry through its usual categories, its Open events, Seniors as well
 * and the Senior Open. Never throws; an entry lacking data shows as unplaced with its missing words.
 * @example fileEntries(event).byCategory.c12 // ["e3", "e7"]
 */
export function fileEntries(event: Event): Filing {
  const f = startFiling(event);
  for (const e of event.entries) {
    if (!isActive(e)) continue;
    const x = filed(e);
    fileUsual(f, x);
    fileOpen(f, x);
    fileSeniorsAsWell(f, x);
    fileSeniorOpen(f, x);
  }
  return f.filing;
}
