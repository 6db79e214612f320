/** A group of the search told in words: its name, the reasons that set it apart, and its record. */

import { GENDER_NAME, highest, lowest } from "../record/index.ts";
import type { SuggestedGroup, SuggestedMember } from "../types.ts";
import type { Context, Person, Source } from "./persons.ts";

/** The event word at the end of a made name, which a weight line and the mark of a merge may follow. */
const EVENT_WORD = /(?:^| )(Kata|Kumite|Beginner Routine)(?: [-+]\d+(?:\.\d+)?kg)?(?: MERGED)?$/;

/** The group's record, its name and reasons without weight lines, which are laid on over the whole list. */
export function describe(ctx: Context, persons: readonly Person[]): SuggestedGroup {
  const sources = sourcesIn(persons);
  const withAdults = persons.some((p) => p.adult);
  const ages = persons.flatMap((p) => (p.age === null ? [] : [p.age]));
  const youngest = lowest(ages);
  const oldest = highest(ages);
  const gender = genderOf(persons);
  const who = withAdults ? whoText(persons, youngest) : "";
  const age = who === "" ? ageText(youngest, oldest) : "";
  const name = [
    gender === null ? "Mixed" : GENDER_NAME[gender],
    who,
    levelText(levelNames(ctx, persons, sources, withAdults)),
    age,
    EVENT_WORD.exec(sources[0].category.name)?.[1] ?? "",
  ]
    .filter((part) => part !== "")
    .join(" ");
  return {
    name,
    discipline: sources[0].category.discipline,
    gender,
    bands: unique(sources.flatMap((s) => s.bands)),
    adult: sources.every((s) => s.adult),
    ageMin: youngest,
    ageMax: oldest,
    lo: lowest(persons.map((p) => (p.adult ? 100 + p.lo : p.lo))) as number,
    gradeMin: gradeEnd(sources, "gradeMin"),
    gradeMax: gradeEnd(sources, "gradeMax"),
    entryIds: persons.map((p) => p.id),
    sourceIds: sources.map((s) => s.category.id),
    reasons: reasonsFor(ctx, persons, gender, withAdults),
    small: persons.length < ctx.fewest,
    members: persons.map((p) => memberOf(ctx, p, withAdults)),
  };
}

function sourcesIn(persons: readonly Person[]): Source[] {
  return [...new Set(persons.map((p) => p.source))];
}

function unique(names: readonly string[]): string[] {
  return [...new Set(names)];
}

/** "F" or "M" when every person with a gender has that one and somebody has one. */
function genderOf(persons: readonly Person[]): "F" | "M" | null {
  let found: "F" | "M" | null = null;
  for (const p of persons) {
    if (p.gender === null) continue;
    if (found !== null && p.gender !== found) return null;
    found = p.gender;
  }
  return found;
}

/** Veterans, Adults and Veterans, or Adults; with children among them, their youngest age and "+". */
function whoText(persons: readonly Person[], youngest: number | null): string {
  const older = persons.filter((p) => p.older).length;
  const who = older === persons.length ? "Veterans" : older > 0 ? "Adults and Veterans" : "Adults";
  return persons.some((p) => !p.adult) && youngest !== null ? `${who} ${youngest}+` : who;
}

function ageText(youngest: number | null, oldest: number | null): string {
  if (youngest === null) return "";
  return youngest === oldest ? `${youngest} yrs` : `${youngest}-${oldest} yrs`;
}

/**
 * The band names the persons stand for, from each one's low to its high place, in the order of the band
 * list (adult bands with adults in the group); without adults the sources' names that the list lacks follow.
 */
function levelNames(
  ctx: Context,
  persons: readonly Person[],
  sources: readonly Source[],
  withAdults: boolean,
): string[] {
  const list = withAdults ? ctx.adultBands : ctx.clubBands;
  const held = new Array<boolean>(list.length + 1).fill(false);
  for (const p of persons) {
    const [lo, hi] = withAdults ? [p.alo, p.ahi] : [p.lo, p.hi];
    for (let place = Math.max(lo, 1); place <= hi; place++) held[place] = true;
  }
  const names = list.filter((_, i) => held[i + 1]).map((b) => b.name);
  if (withAdults) return names;
  const known = new Set(list.map((b) => b.name));
  return unique([...names, ...sources.flatMap((s) => s.bands.filter((n) => !known.has(n)))]);
}

/** One name is itself, two are joined by "-", more give the first and the last; "Kyu and Dan grades". */
function levelText(names: readonly string[]): string {
  if (names.length === 0) return "";
  if (names.length === 1) return names[0];
  if (names.every((n) => n.endsWith(" grades"))) {
    return `${names.map((n) => n.slice(0, -" grades".length)).join(" and ")} grades`;
  }
  return `${names[0]}-${names[names.length - 1]}`;
}

function gradeEnd(sources: readonly Source[], end: "gradeMin" | "gradeMax"): number | null {
  const values = sources.map((s) => s.category[end]);
  if (values.some((v) => v == null)) return null;
  return end === "gradeMin" ? Math.min(...(values as number[])) : Math.max(...(values as number[]));
}

/** A person's band key: the source's bands, or with adults in the group the adult band it stands in. */
function bandKey(ctx: Context, p: Person, withAdults: boolean): string {
  if (withAdults) return ctx.adultBands[p.alo - 1]?.name ?? "";
  return p.source.bands.join(" / ");
}

function memberOf(ctx: Context, p: Person, withAdults: boolean): SuggestedMember {
  return { id: p.id, age: p.age, gender: p.gender, weight: p.weight, band: bandKey(ctx, p, withAdults) };
}

function plural(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** "2 girls, 1 boy": how many of each, as the mixed reasons and the Open mixes say it. */
export function girlsAndBoys(girls: number, boys: number): string {
  return `${plural(girls, "girl", "girls")}, ${plural(boys, "boy", "boys")}`;
}

/** The Suggest sheet marks a group by the opening words of these reasons, so they are fixed. */
function reasonsFor(
  ctx: Context,
  persons: readonly Person[],
  gender: "F" | "M" | null,
  withAdults: boolean,
): string[] {
  const reasons: string[] = [];
  const n = persons.length;
  if (gender === null) {
    const girls = persons.filter((p) => p.gender === "F").length;
    const boys = persons.filter((p) => p.gender === "M").length;
    reasons.push(`Boys and girls together (${girlsAndBoys(girls, boys)})`);
  }
  const bands = bandsTogether(ctx, persons, withAdults);
  if (bands) reasons.push(bands);
  if (withAdults && persons.some((p) => !p.adult)) reasons.push("Juniors with adults");
  if (n < ctx.fewest) {
    reasons.push(n === 1 ? "On their own: no close group to join" : `Only ${n}: no close group to join`);
  }
  if (n > ctx.most) reasons.push(`${n} in one group, more than ${ctx.most}, to keep matches close`);
  return reasons;
}

/** "Bands together: Novice / Beginner 3, Intermediate 2", by the place of each key's first band name. */
function bandsTogether(ctx: Context, persons: readonly Person[], withAdults: boolean): string | null {
  const counts = new Map<string, { count: number; first: string }>();
  for (const p of persons) {
    const key = bandKey(ctx, p, withAdults);
    const known = counts.get(key);
    if (known) known.count++;
    else counts.set(key, { count: 1, first: withAdults ? key : (p.source.bands[0] ?? "") });
  }
  if (counts.size < 2) return null;
  const list = withAdults ? ctx.adultBands : ctx.clubBands;
  const place = (name: string) => {
    const i = list.findIndex((b) => b.name === name);
    return i < 0 ? Number.POSITIVE_INFINITY : i;
  };
  const keys = [...counts.entries()]
    .map(([key, { count, first }], i) => ({ key, count, at: place(first), i }))
    .sort((a, b) => a.at - b.at || a.i - b.i);
  return `Bands together: ${keys.map((k) => `${k.key} ${k.count}`).join(", ")}`;
}
