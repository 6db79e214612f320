/**
 * What a group of people costs, and when two groups clash. A group is judged by a summary of its
 * people, and the summary of two groups together is made from theirs, so the search prices a join
 * without reading the people again.
 */

import type { MixingRule } from "../../types.ts";
import { ruleFor } from "../edits/index.ts";
import type { Context, Person } from "./persons.ts";

/** What the cost and the clash rule read of a group. */
export interface Stats {
  discipline: string;
  n: number;
  /** Girls, boys, and those without a gender. */
  f: number;
  m: number;
  x: number;
  /** Persons with an age, and the youngest and oldest of them. */
  aged: number;
  young: number;
  old: number;
  adults: number;
  older: number;
  /** Persons with a weight, and the lightest and heaviest of them. */
  weighed: number;
  light: number;
  heavy: number;
  /** The lowest place among the persons, and how many have each top place; club bands, then adult bands. */
  lo: number;
  tops: number[];
  alo: number;
  atops: number[];
  /** The band names of the persons' sources, as bits. */
  bits: number[];
}

/** The summary of some persons, all of one event. */
export function statsOf(ctx: Context, persons: readonly Person[]): Stats {
  const places = Math.max(ctx.clubBands.length, ctx.adultBands.length) + 1;
  const s: Stats = {
    discipline: persons[0].discipline,
    n: 0,
    f: 0,
    m: 0,
    x: 0,
    aged: 0,
    young: Number.POSITIVE_INFINITY,
    old: Number.NEGATIVE_INFINITY,
    adults: 0,
    older: 0,
    weighed: 0,
    light: Number.POSITIVE_INFINITY,
    heavy: Number.NEGATIVE_INFINITY,
    lo: Number.POSITIVE_INFINITY,
    tops: new Array(places).fill(0),
    alo: Number.POSITIVE_INFINITY,
    atops: new Array(places).fill(0),
    bits: [],
  };
  for (const p of persons) {
    s.n++;
    if (p.gender === "F") s.f++;
    else if (p.gender === "M") s.m++;
    else s.x++;
    if (p.age !== null) {
      s.aged++;
      if (p.age < s.young) s.young = p.age;
      if (p.age > s.old) s.old = p.age;
    }
    if (p.adult) s.adults++;
    if (p.older) s.older++;
    if (p.weight !== null) {
      s.weighed++;
      if (p.weight < s.light) s.light = p.weight;
      if (p.weight > s.heavy) s.heavy = p.weight;
    }
    if (p.lo < s.lo) s.lo = p.lo;
    s.tops[p.hi]++;
    if (p.alo < s.alo) s.alo = p.alo;
    s.atops[p.ahi]++;
    s.bits = orBits(s.bits, p.source.bits);
  }
  return s;
}

function orBits(a: readonly number[], b: readonly number[]): number[] {
  if (a.length < b.length) return orBits(b, a);
  const out = a.slice();
  for (let i = 0; i < b.length; i++) out[i] |= b[i];
  return out;
}

function shareBits(a: readonly number[], b: readonly number[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if ((a[i] & b[i]) !== 0) return true;
  return false;
}

/** The summary of two groups' persons together. */
export function joined(a: Stats, b: Stats): Stats {
  const tops = a.tops.slice();
  const atops = a.atops.slice();
  for (let i = 0; i < tops.length; i++) {
    tops[i] += b.tops[i];
    atops[i] += b.atops[i];
  }
  return {
    discipline: a.discipline,
    n: a.n + b.n,
    f: a.f + b.f,
    m: a.m + b.m,
    x: a.x + b.x,
    aged: a.aged + b.aged,
    young: Math.min(a.young, b.young),
    old: Math.max(a.old, b.old),
    adults: a.adults + b.adults,
    older: a.older + b.older,
    weighed: a.weighed + b.weighed,
    light: Math.min(a.light, b.light),
    heavy: Math.max(a.heavy, b.heavy),
    lo: Math.min(a.lo, b.lo),
    tops,
    alo: Math.min(a.alo, b.alo),
    atops,
    bits: a.bits === b.bits ? a.bits : orBits(a.bits, b.bits),
  };
}

/** A step between two parts costs more the more persons stand on its smaller side: k of n on one side. */
function sideFactor(k: number, n: number): number {
  return 1 + 0.5 * (Math.min(k, n - k) - 1);
}

const NOT_ALLOWED = Number.POSITIVE_INFINITY;

/** The cost of a group: the sum of its terms, or infinity when the group is not allowed. */
export function costOf(ctx: Context, s: Stats): number {
  const adult = s.adults > 0;
  let cost = sizeCost(ctx, s.n) + ageCost(ctx, s.n, s.adults, s.aged, s.young, s.old);
  if (cost === NOT_ALLOWED) return cost;
  if (adult && s.older !== 0 && s.older !== s.n) cost += 20 * sideFactor(s.older, s.n);
  cost += levelCost(ctx, s, adult);
  if (cost === NOT_ALLOWED) return cost;
  cost += genderCost(ctx, s);
  if (s.discipline === "kumite" && s.weighed >= 2 && s.heavy > 1.35 * s.light) {
    cost += 30 * (s.heavy / s.light - 1.35);
  }
  return cost;
}

/** The terms that read only ages: children with adults, and how far apart the ages are without adults. */
function ageCost(ctx: Context, n: number, adults: number, aged: number, young: number, old: number): number {
  if (adults > 0 && adults < n) {
    // With the usual adults' age of 18 only children of 16 or 17 may join adults.
    return aged === 0 || young < ctx.adultsFrom - 2 ? NOT_ALLOWED : 25;
  }
  if (adults > 0 || aged === 0) return 0;
  // The search never joins ages wider apart than "Ages within"; only the organiser can, by hand.
  return old - young > ctx.years - 1 ? NOT_ALLOWED : 1.5 * (old - young);
}

/**
 * Whether the ages alone rule out the two groups together. Most pairs of an event are years apart, so
 * the search asks this before it works out what a join would cost.
 */
export function agesRuleOut(ctx: Context, a: Stats, b: Stats): boolean {
  const young = Math.min(a.young, b.young);
  const old = Math.max(a.old, b.old);
  return ageCost(ctx, a.n + b.n, a.adults + b.adults, a.aged + b.aged, young, old) === NOT_ALLOWED;
}

function sizeCost(ctx: Context, n: number): number {
  let cost = 0;
  if (n < ctx.fewest) cost = n === 1 ? 100 : 30 * (ctx.fewest - n);
  else if (n === ctx.fewest && ctx.fewest < 4) cost = 6;
  if (n > ctx.most) cost += 8 * (n - ctx.most);
  return cost;
}

/**
 * Each step between band places from the group's lowest to its highest, by who stands at or under it.
 * A step that nobody stands under parts nobody: only a source's own bands reach across it (a category
 * the organiser merged by hand, or a band unit of the template), so it is not charged, and a merge
 * across a band that never joins keeps its people together.
 */
function levelCost(ctx: Context, s: Stats, adult: boolean): number {
  const tops = adult ? s.atops : s.tops;
  const lowest = adult ? s.alo : s.lo;
  let highest = tops.length - 1;
  while (highest > lowest && tops[highest] === 0) highest--;
  let cost = 0;
  let k = 0;
  for (let b = lowest; b < highest; b++) {
    k += tops[b];
    if (k === 0) continue;
    if (adult) {
      // A large cost, for kyu and dan grades in one group.
      cost += 28 * sideFactor(k, s.n);
      continue;
    }
    const join = b > 0 ? ctx.clubBands[b - 1]?.join : undefined;
    if (join === "always") continue;
    if (typeof join === "number" && s.aged > 0 && s.old < join) continue;
    if (join == null || (join as unknown) === "never") return NOT_ALLOWED;
    cost += 14 * sideFactor(k, s.n);
  }
  return cost;
}

function genderCost(ctx: Context, s: Stats): number {
  const values = (s.f > 0 ? 1 : 0) + (s.m > 0 ? 1 : 0) + (s.x > 0 ? 1 : 0);
  if (values < 2) return 0;
  const rule = mixingRule(ctx, s);
  if (rule === null) return NOT_ALLOWED;
  return rule.when === "always" ? 0 : 12 * sideFactor(s.f, s.n);
}

/** The mixing rule for one record standing for the group: its event, band names and ages, no entries. */
function mixingRule(ctx: Context, s: Stats): MixingRule | null {
  const youngest = s.aged > 0 ? s.young : null;
  const oldest = s.aged > 0 ? s.old : null;
  const key = `${s.discipline}|${s.bits.join(",")}|${youngest}|${oldest}`;
  const known = ctx.rulesAsked.get(key);
  if (known !== undefined) return known;
  const side = { discipline: s.discipline, bands: namesOf(ctx, s.bits), ageMin: youngest, ageMax: oldest };
  const rule = ruleFor(ctx.rules, side, side, () => ({ youngest, oldest }));
  ctx.rulesAsked.set(key, rule);
  return rule;
}

function namesOf(ctx: Context, bits: readonly number[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < ctx.bandNames.length; i++) {
    if ((bits[i >>> 5] ?? 0) & (1 << (i & 31))) out.push(ctx.bandNames[i]);
  }
  return out;
}

function oneGenderValue(s: Stats): boolean {
  return (s.f > 0 ? 1 : 0) + (s.m > 0 ? 1 : 0) + (s.x > 0 ? 1 : 0) === 1;
}

/**
 * Two different groups clash when they would split people of one age and band between two groups of
 * one gender: same event, neither with an adult, a gender value and a band name in common, overlapping
 * ages, and not two one-gender kumite groups parted by weight.
 */
export function clash(a: Stats, b: Stats): boolean {
  if (a.discipline !== b.discipline || a.n === 0 || b.n === 0 || a.adults > 0 || b.adults > 0) return false;
  if (!((a.f > 0 && b.f > 0) || (a.m > 0 && b.m > 0) || (a.x > 0 && b.x > 0))) return false;
  if (!shareBits(a.bits, b.bits)) return false;
  if (a.aged === 0 || b.aged === 0 || a.young > b.old || b.young > a.old) return false;
  const byWeight =
    a.discipline === "kumite" &&
    oneGenderValue(a) &&
    oneGenderValue(b) &&
    a.weighed > 0 &&
    b.weighed > 0 &&
    (a.heavy < b.light || b.heavy < a.light);
  return !byWeight;
}
