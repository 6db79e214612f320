/** What the filing reads once per event: the categories each pass tests, in the form it tests them. */
import { OPEN_KATA_FROM, SENIORS_FROM, VETERANS_FROM } from "../../model/fields.ts";
import { adultSettings, ageSplitSettings, EMPTY, levelSettings, openSettings } from "../record/index.ts";
import type { Category, Event } from "../types.ts";
import { type LevelContext, levelContext, type Rule, ruleOf } from "./fit.ts";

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
export interface Tested {
  c: Category;
  test: Rule;
}

/** Of the categories with a lower age and no upper one, the lowest start (Seniors from 18, not Veterans). */
export function seniorsOf(list: readonly Category[]): Category | null {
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
export function usualFor(bucket: Bucket | undefined, age: number | null): readonly Tested[] {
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
export interface Plan {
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

export function planOf(event: Event): Plan {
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
 * Every form under which a pass may file an entry into one of the categories named, pins aside: the
 * usual form, the Seniors form from 16, the Open kumite forms and an Open Kata host's from 16 with no
 * upper age.
 */
export function reachOf(plan: Plan, ids: ReadonlySet<string>): Tested[] {
  const lists = [plan.openKumite, plan.openKumiteSeniors, plan.openKata, ...plan.seniors.values()];
  for (const buckets of plan.usual.values()) lists.push(buckets[""].all);
  return lists.flatMap((list) => list.filter((t) => ids.has(t.c.id)));
}

/**
 * A Veterans category starts at the veterans age. The Club template makes its Veterans categories from
 * the organiser's own age, so club categories are judged by that age, or the Seniors rules would put a
 * veteran of a club event in both kumite categories.
 */
export function isVeterans(c: Category, plan: Plan): boolean {
  if (c.ageMin == null) return false;
  if (c.template !== "club") return c.ageMin >= VETERANS_FROM;
  return plan.clubVeteransFrom != null && c.ageMin >= plan.clubVeteransFrom;
}
