/** Mixing rules: where boys and girls may compete together, asked by merges, suggestions and the upkeep. */

import { assign, isRecord } from "../../model/util.ts";
import type { Event, MixingRule, MixingWhen } from "../../types.ts";
import { fileEntries } from "../filing/index.ts";
import type { Filing } from "../types.ts";

export type { MixingRule };

/** The default rules: boys and girls may be put together at any age, in every event and band. */
export const MIXING: readonly MixingRule[] = [{ events: "both", when: "allowed" }];

const WHEN_RANK: Record<MixingWhen, number> = { allowed: 1, always: 2 };

/** The part of a category a mixing rule reads; Suggest asks about groups that are no category yet. */
export interface MixSide {
  /** A category's id, whose filed entries give the ages; a record built for the question may have none. */
  id?: string;
  discipline: string;
  ageMin?: number | null;
  ageMax?: number | null;
  bands?: string[];
}

/**
 * The event's mixing rules: the setting `mixing`, or `MIXING` when it is absent. A `when` other than
 * "allowed" or "always" (older events hold "suggest" and "fewer") reads as "allowed".
 * `mixingRules(createEvent())` gives `MIXING`.
 */
export function mixingRules(event: Event): readonly MixingRule[] {
  const stored: unknown = event.settings?.mixing;
  if (!Array.isArray(stored)) return MIXING;
  const rules: MixingRule[] = [];
  for (const rule of stored) {
    if (!isRecord(rule)) continue;
    if (rule.when === "allowed" || rule.when === "always") rules.push(rule as unknown as MixingRule);
    else rules.push(assign({} as MixingRule, rule, { when: "allowed" }));
  }
  return rules;
}

/** The youngest and oldest of some categories, as `youngestIn` and `oldestIn` work them out. */
export interface AgeEnds {
  youngest: number | null;
  oldest: number | null;
}

/**
 * The ages of every entry filed in the categories, those there through an Open or Seniors event
 * included. With none, the youngest is the lowest `ageMin` of those that have one, and the oldest the
 * highest `ageMax` only when every category has one.
 */
export function ageEnds(
  cats: readonly MixSide[],
  filing: Filing,
  ageOf: ReadonlyMap<string, number | null>,
): AgeEnds {
  let youngest: number | null = null;
  let oldest: number | null = null;
  for (const c of cats) {
    const ids = c.id !== undefined && Object.hasOwn(filing.byCategory, c.id) ? filing.byCategory[c.id] : [];
    for (const id of ids) {
      const age = ageOf.get(id);
      if (age == null) continue;
      if (youngest === null || age < youngest) youngest = age;
      if (oldest === null || age > oldest) oldest = age;
    }
  }
  if (youngest !== null) return { youngest, oldest };
  for (const c of cats) {
    if (c.ageMin != null && (youngest === null || c.ageMin < youngest)) youngest = c.ageMin;
  }
  if (cats.every((c) => c.ageMax != null)) oldest = Math.max(...cats.map((c) => c.ageMax as number));
  return { youngest, oldest };
}

/** Every entry's age by id, for the age questions of one call. */
export function agesById(event: Event): Map<string, number | null> {
  const ages = new Map<string, number | null>();
  for (const e of event.entries) ages.set(e.id, e.age ?? null);
  return ages;
}

/**
 * The rule under which `a` and `b` may hold boys and girls together: the first of the strongest that
 * applies, or null. `ends` gives the two categories' youngest and oldest, and is asked only when a rule
 * has an age limit.
 */
export function ruleFor(
  rules: readonly MixingRule[],
  a: MixSide,
  b: MixSide,
  ends: () => AgeEnds,
): MixingRule | null {
  let kept: MixingRule | null = null;
  let ages: AgeEnds | null = null;
  for (const rule of rules) {
    if (kept && WHEN_RANK[rule.when] <= WHEN_RANK[kept.when]) continue;
    if (!eventFits(rule, a)) continue;
    if (rule.fromAge != null || rule.toAge != null) {
      ages ??= ends();
      if (rule.fromAge != null && (ages.youngest === null || ages.youngest < rule.fromAge)) continue;
      if (rule.toAge != null && (ages.oldest === null || ages.oldest > rule.toAge)) continue;
    }
    if (!bandsFit(rule, a, b)) continue;
    kept = rule;
  }
  return kept;
}

function eventFits(rule: MixingRule, a: MixSide): boolean {
  if (rule.events === "both") return true;
  if (rule.events === "kumite") return a.discipline === "kumite";
  return a.discipline !== "kumite";
}

function bandsFit(rule: MixingRule, a: MixSide, b: MixSide): boolean {
  if (!Array.isArray(rule.bands) || rule.bands.length === 0) return true;
  const theirs = [...(a.bands ?? []), ...(b.bands ?? [])];
  return theirs.length > 0 && theirs.every((band) => rule.bands!.includes(band));
}

/**
 * The mixing rule under which `a` and `b` may hold boys and girls together, or null. They may be one
 * category, or records built for the question. `filing` is worked out when absent.
 * `mixRule(event, femaleKata, maleKata)` gives `{ events: "both", when: "allowed" }` with the default rules.
 */
export function mixRule(event: Event, a: MixSide, b: MixSide, filing?: Filing): MixingRule | null {
  return ruleFor(mixingRules(event), a, b, () =>
    ageEnds([a, b], filing ?? fileEntries(event), agesById(event)),
  );
}
