/** Filing: which entries each category holds, worked out afresh from the event on every call. */
import { isActive } from "../../model/entries.ts";
import type { Entry } from "../../types.ts";
import { EMPTY, listOf, openKey, own } from "../record/index.ts";
import type { Category, Event, Filing, Missing } from "../types.ts";
import { fitOf } from "./fit.ts";
import { isVeterans, type Plan, planOf, reachOf, seniorsOf, type Tested, usualFor } from "./plan.ts";

export { openKataHosts } from "./plan.ts";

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

function startFiling(event: Event, plan: Plan): FilingSoFar {
  const filing: Filing = {
    byCategory: Object.fromEntries(event.categories.map((c) => [c.id, []])),
    unplaced: [],
    multiple: [],
    viaOpen: {},
    viaSeniors: {},
  };
  const listFor = new Map<Category, string[]>();
  for (const c of event.categories) listFor.set(c, filing.byCategory[c.id]);
  return { plan, filing, listFor };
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

/** One active entry through every pass, whole before the next. */
function fileOne(f: FilingSoFar, e: Entry): void {
  const x = filed(e);
  fileUsual(f, x);
  fileOpen(f, x);
  fileSeniorsAsWell(f, x);
  fileSeniorOpen(f, x);
}

/**
 * The filing of the event: every active entry through its usual categories, its Open events, Seniors as well
 * and the Senior Open. Never throws; an entry lacking data shows as unplaced with its missing words.
 * @example fileEntries(event).byCategory.c12 // ["e3", "e7"]
 */
export function fileEntries(event: Event): Filing {
  const f = startFiling(event, planOf(event));
  for (const e of event.entries) if (isActive(e)) fileOne(f, e);
  return f.filing;
}

/**
 * The filing of only the entries that could be in the categories given: each of their lists, and the
 * waiting choices that name them, are as `fileEntries` gives them, in the same order, since every entry
 * is filed on its own; every other list may be short. Costs a fit test or two per entry, and the filing
 * of the entries that pass it.
 * @example fileEntriesFor(event, [merged]).byCategory[merged.id] // as fileEntries(event) gives it
 */
export function fileEntriesFor(event: Event, categories: readonly Category[]): Filing {
  return fileSome(event, categories).filing;
}

/** `fileEntriesFor`, with the entries it filed, in list order. */
export function fileSome(
  event: Event,
  categories: readonly Category[],
): { filing: Filing; entries: Entry[] } {
  const plan = planOf(event);
  const f = startFiling(event, plan);
  const entries: Entry[] = [];
  if (categories.length === 0) return { filing: f.filing, entries };
  const ids = new Set<string>(categories.map((c) => c.id));
  const reach = reachOf(plan, ids);
  for (const e of event.entries) {
    if (!isActive(e) || !(pinnedInto(e, ids) || reachable(plan, e, reach))) continue;
    fileOne(f, e);
    entries.push(e);
  }
  return { filing: f.filing, entries };
}

/** Whether one of the entry's pins names one of the categories, whatever event it stands under. */
function pinnedInto(e: Entry, ids: ReadonlySet<string>): boolean {
  const pins = e.categoryChoice;
  if (!pins || typeof pins !== "object") return false;
  for (const key of Object.keys(pins)) if (ids.has(pins[key])) return true;
  return false;
}

/** Whether the entry entered an event of one of the forms by any of its ways in, and fits that form. */
function reachable(plan: Plan, e: Entry, reach: readonly Tested[]): boolean {
  for (const t of reach) {
    if (entered(e, t.c.discipline) && fitOf(t.test, e, plan.ctx)?.length === 0) return true;
  }
  return false;
}

function entered(e: Entry, d: Category["discipline"]): boolean {
  return (
    listOf(e.disciplines).includes(d) ||
    (listOf(e.open) as readonly string[]).includes(d) ||
    (d === "kumite" && listOf(e.seniorsOpen).includes("kumite"))
  );
}
