/**
 * Events written as text, as clubs fill in an events column: "Kata, Kumite", "Open Kata", "Seniors
 * Kumite", "Team Kata", "Both". Read in lower case; the phrases below match whole words.
 */
import type { Discipline, OpenEvent } from "../types.ts";
import { trim } from "./util.ts";

/**
 * The phrases, for finding and for taking out of a text. Each is global: use them through
 * `hasPhrase` and `dropPhrase`, which do not depend on a previous search.
 */
export const PHRASES = {
  openKata: /\bopen\s+kata\b|\bkata\s+open\b/g,
  openKumite: /\bopen\s+(?:kumite|fight|fighting|sparring)\b|\b(?:kumite|sparring)\s+open\b/g,
  seniorsKata: /\bseniors?\s+kata\b|\bkata\s+seniors?\b/g,
  seniorsKumite: /\bseniors?\s+kumite\b|\bkumite\s+seniors?\b/g,
  seniorsOpenKumite: /\bseniors?\s+open\s+kumite\b|\bopen\s+seniors?\s+kumite\b/g,
} as const;

/** True when the (lower-case) text holds the phrase. */
export function hasPhrase(text: string, phrase: RegExp): boolean {
  phrase.lastIndex = 0;
  const found = phrase.test(text);
  phrase.lastIndex = 0;
  return found;
}

/** The text with the first, or with `every`, such phrase replaced by a space. */
export function dropPhrase(text: string, phrase: RegExp, every = true): string {
  phrase.lastIndex = 0;
  return every ? text.replace(phrase, " ") : text.replace(new RegExp(phrase.source), " ");
}

function lower(value: unknown): string {
  return trim(value).toLowerCase();
}

/**
 * The Open events named in an events text, kata before kumite.
 * `parseOpen("Kata, Open Kumite")` gives ["kumite"].
 */
export function parseOpen(value: unknown): OpenEvent[] {
  const text = lower(value);
  const out: OpenEvent[] = [];
  if (hasPhrase(text, PHRASES.openKata)) out.push("kata");
  if (hasPhrase(text, PHRASES.openKumite)) out.push("kumite");
  return out;
}

/**
 * The Seniors events named in an events text, kata before kumite.
 * `parseSeniors("Kumite, Seniors Kumite")` gives ["kumite"].
 */
export function parseSeniors(value: unknown): OpenEvent[] {
  const text = lower(value);
  const out: OpenEvent[] = [];
  if (hasPhrase(text, PHRASES.seniorsKata)) out.push("kata");
  if (hasPhrase(text, PHRASES.seniorsKumite)) out.push("kumite");
  return out;
}

/**
 * The Senior Open kumite, when an events text names it.
 * `parseSeniorsOpen("Seniors Open Kumite")` gives ["kumite"].
 */
export function parseSeniorsOpen(value: unknown): "kumite"[] {
  return hasPhrase(lower(value), PHRASES.seniorsOpenKumite) ? ["kumite"] : [];
}

const TEAM_KATA = /team\s*kata|kata\s*team/g;
const TEAM_KUMITE = /team\s*kumite|kumite\s*team/g;
const ORDER: readonly Discipline[] = ["teamKata", "teamKumite", "routine", "kata", "kumite"];

/**
 * The events named in an events text, in the order teamKata, teamKumite, routine, kata, kumite. Open
 * phrases are left to `parseOpen`; plain words are found inside longer ones (katas, fighting); "both" or
 * "all" alone means kata and kumite.
 * `parseDisciplines("Open Kata, Kumite")` gives ["kumite"]; `parseDisciplines("Both")` gives ["kata", "kumite"].
 */
export function parseDisciplines(value: unknown): Discipline[] {
  let text = dropPhrase(dropPhrase(lower(value), PHRASES.openKata), PHRASES.openKumite);
  const found = new Set<Discipline>();
  if (hasPhrase(text, TEAM_KATA)) {
    found.add("teamKata");
    text = dropPhrase(text, TEAM_KATA);
  }
  if (hasPhrase(text, TEAM_KUMITE)) {
    found.add("teamKumite");
    text = dropPhrase(text, TEAM_KUMITE);
  }
  if (/routine|beginner/.test(text)) found.add("routine");
  if (text.includes("kata")) found.add("kata");
  if (/kumite|fight|sparring/.test(text)) found.add("kumite");
  const rest = text.trim();
  if (rest === "both" || rest === "all") return ["kata", "kumite"];
  return ORDER.filter((d) => found.has(d));
}
