/** What the suggestion starts from: its settings, the source categories and their people, read once per call. */

import type { Entry, Event, MixingRule } from "../../types.ts";
import { mixingRules } from "../edits/index.ts";
import { fileEntries } from "../filing/index.ts";
import {
  adultBandOf,
  adultSettings,
  ageSplitSettings,
  hasDraw,
  levelSettings,
  listOf,
  own,
} from "../record/index.ts";
import type { AdultBand, Band, Category, Filing, LevelSettings } from "../types.ts";

/** What one call reads once from the event and shares between every step. */
export interface Context {
  event: Event;
  filing: Filing;
  /** Fewer than this is too small. */
  fewest: number;
  /** More than this is too big. */
  most: number;
  /** How many consecutive ages may share a group. */
  years: number;
  adultsFrom: number;
  level: LevelSettings;
  clubBands: readonly Band[];
  adultBands: readonly AdultBand[];
  rules: readonly MixingRule[];
  /** The mixing rules found, by event, band names and ages: many joins ask the same question. */
  rulesAsked: Map<string, MixingRule | null>;
  /** Every band name the sources hold, numbered, so a group's band names are a set of bits. */
  bandBits: Map<string, number>;
  /** The band names by their number. */
  bandNames: string[];
}

/** A club category the suggestion replaces, with its own entries. */
export interface Source {
  category: Category;
  /** Its place among the sources. */
  index: number;
  adult: boolean;
  /** An adult category whose lower age is above the adults' age: a Veterans category. */
  older: boolean;
  /** The lowest and highest place of its bands in its band list, counted from 1; 0 and 0 when none is found. */
  lo: number;
  hi: number;
  /** Its `bands`, or none when a damaged file holds anything but a list there. */
  bands: readonly string[];
  /** Its band names, as bits of `Context.bandBits`. */
  bits: number[];
  own: Entry[];
}

/** One own entry of one source category; an entry in the sources of two events is two persons. */
export interface Person {
  id: string;
  source: Source;
  discipline: string;
  gender: "F" | "M" | null;
  age: number | null;
  weight: number | null;
  adult: boolean;
  older: boolean;
  lo: number;
  hi: number;
  /** The places in the adult bands: the source's for an adult, else the entry's adult band (0 for none). */
  alo: number;
  ahi: number;
}

/** A setting read as a count: the default when it is not a number, or when `zero` says 0 means unset. */
function count(value: unknown, fallback: number, zeroIsUnset: boolean): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  return zeroIsUnset && value <= 0 ? fallback : value;
}

export function contextOf(event: Event, filing: Filing = fileEntries(event)): Context {
  const split = ageSplitSettings(event);
  const level = levelSettings(event);
  // Under one (a damaged file), splitting by weight would cut a group into more parts than it has people.
  const most = count(split.maxSize, 8, true);
  return {
    event,
    filing,
    fewest: count(split.minSize, 4, false),
    most: most < 1 ? 8 : most,
    years: count(split.years, 3, true),
    adultsFrom: split.adultsFrom,
    level,
    clubBands: level.bands,
    adultBands: adultSettings(event).bands,
    rules: mixingRules(event),
    rulesAsked: new Map(),
    bandBits: new Map(),
    bandNames: [],
  };
}

/**
 * The club categories to replace, in list order: not development groups nor Open categories, without a
 * draw, holding at least one entry of their own (not one there through an Open or a Seniors event).
 */
export function sourcesOf(ctx: Context): Source[] {
  const { event, filing } = ctx;
  const entries = new Map<string, Entry>();
  for (const e of event.entries) entries.set(e.id, e);
  const out: Source[] = [];
  for (const c of event.categories) {
    if (c.template !== "club" || c.groupedFrom != null || c.open === true || hasDraw(event, c.id)) continue;
    const filed = own(filing.byCategory, c.id) ?? [];
    const via = new Set(own(filing.viaOpen, c.id) ?? []);
    const mine = filed.flatMap((id) => (via.has(id) ? [] : (entries.get(id) ?? [])));
    if (mine.length === 0) continue;
    const adult = c.adult === true;
    const names = listOf(c.bands);
    const [lo, hi] = span(names, adult ? ctx.adultBands : ctx.clubBands);
    out.push({
      category: c,
      index: out.length,
      adult,
      older: adult && c.ageMin != null && c.ageMin > ctx.adultsFrom,
      lo,
      hi,
      bands: names,
      bits: bitsOf(ctx, names),
      own: mine,
    });
  }
  return out;
}

/** The lowest and highest place (from 1) of the names in the list; names not in it are skipped. */
function span(names: readonly string[], list: readonly { name: string }[]): [number, number] {
  let lo = 0;
  let hi = 0;
  for (const n of names) {
    const place = list.findIndex((b) => b.name === n) + 1;
    if (place === 0) continue;
    if (lo === 0 || place < lo) lo = place;
    if (place > hi) hi = place;
  }
  return [lo, hi];
}

function bitsOf(ctx: Context, names: readonly string[]): number[] {
  const bits: number[] = [];
  for (const name of names) {
    const n = String(name);
    let bit = ctx.bandBits.get(n);
    if (bit === undefined) {
      bit = ctx.bandNames.length;
      ctx.bandBits.set(n, bit);
      ctx.bandNames.push(n);
    }
    const word = bit >>> 5;
    while (bits.length <= word) bits.push(0);
    bits[word] |= 1 << (bit & 31);
  }
  return bits;
}

/** The persons of every source, in source order and then filing order. */
export function personsOf(ctx: Context, sources: readonly Source[]): Person[] {
  const out: Person[] = [];
  for (const s of sources) {
    for (const e of s.own) {
      let alo = s.lo;
      let ahi = s.hi;
      if (!s.adult) {
        const band = adultBandOf(ctx.level, e, ctx.adultBands as AdultBand[]);
        alo = ahi = band ? ctx.adultBands.indexOf(band) + 1 : 0;
      }
      out.push({
        id: e.id,
        source: s,
        discipline: s.category.discipline,
        gender: e.gender === "F" || e.gender === "M" ? e.gender : null,
        age: typeof e.age === "number" ? e.age : null,
        weight: typeof e.weight === "number" ? e.weight : null,
        adult: s.adult,
        older: s.older,
        lo: s.lo,
        hi: s.hi,
        alo,
        ahi,
      });
    }
  }
  return out;
}
