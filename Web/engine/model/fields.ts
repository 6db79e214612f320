/** The entry constants and the parsers of gender, numbers, yes/no cells, para classes and names. */
import { DISCIPLINES, type Entry, type Gender, type ParaClass } from "../types.ts";
import { trim } from "./util.ts";

/** Open Kata entries go into the senior kata categories, which take them from this age. */
export const OPEN_KATA_FROM = 16;
/** From this age an athlete may enter Seniors as well as their own age group. */
export const SENIORS_FROM = 16;
/** From this age an athlete is a veteran, in Veterans or Seniors kumite and not both. */
export const VETERANS_FROM = 35;

const MALE = new Set(["m", "male", "man", "men", "boy", "boys"]);
const FEMALE = new Set(["f", "female", "woman", "women", "girl", "girls", "w"]);

/**
 * "M", "F" or null from a gender as written.
 * `parseGender(" Girls ")` gives "F"; `parseGender("x")` gives null.
 */
export function parseGender(value: unknown): Gender | null {
  const text = trim(value).toLowerCase();
  return MALE.has(text) ? "M" : FEMALE.has(text) ? "F" : null;
}

/**
 * Stray marks from spreadsheets and forms (a backtick or quote typed to keep a cell as text, a tilde for
 * "about", an asterisk for a footnote) around a number, then an optional unit. No sign, range or split
 * digits: those are not one reading.
 */
const NUMBER = /^[`'"~*]*\s*(\d+(?:\.\d+)?)\s*[a-z]*\.?[`'"*]*$/i;

/**
 * A number from a weight or height as written, or null; a decimal comma reads.
 * `parseNumber("43,5 kg")` gives 43.5; `parseNumber("~40")` gives 40; `parseNumber("40-45")` gives null.
 */
export function parseNumber(value: unknown): number | null {
  const m = NUMBER.exec(trim(value).replace(",", "."));
  return m ? Number(m[1]) : null;
}

const PLAIN = { kg: /^\d+(?:[.,]\d+)?\s*(?:kgs?)?$/i, cm: /^\d+(?:[.,]\d+)?\s*(?:cm)?$/i } as const;

/**
 * Whether a number is written plainly, with at most its unit, so that reading it needs no warning.
 * `cleanNumber("43.5 kg", "kg")` is true; `cleanNumber("43 lbs", "kg")` is false.
 */
export function cleanNumber(value: unknown, unit: keyof typeof PLAIN): boolean {
  return typeof value === "number" || PLAIN[unit].test(trim(value));
}

const YES = new Set(["y", "yes", "x", "true", "1", "✓", "✔"]);

/**
 * Whether a yes/no cell says yes; anything else, empty included, is no.
 * `parseYes(" X ")` is true.
 */
export function parseYes(value: unknown): boolean {
  return YES.has(trim(value).toLowerCase());
}

const NO_CLASS = new Set(["", "NO", "NONE", "N", "0"]);

/**
 * A para class as written: the class ("K21"), the empty text for no class, or null when it cannot be
 * read. `parseParaClass("k 21")` gives "K21"; `parseParaClass("none")` gives ""; `parseParaClass("N/A")`
 * gives null.
 */
export function parseParaClass(value: unknown): ParaClass | "" | null {
  const text = trim(value)
    .toUpperCase()
    .replace(/[\s.-]+/g, "");
  if (NO_CLASS.has(text)) return "";
  const m = /^K?(10|21|22|30)/.exec(text);
  if (m) return `K${m[1]}` as ParaClass;
  if (text.includes("WHEELCHAIR")) return "K30";
  if (/VISUAL|VISION|BLIND/.test(text)) return "K10";
  return null;
}

/**
 * First name and surname from a full name. A comma always ends the surname ("BRENNER, Ilsa"); otherwise
 * the surname is the first word when `surnameFirst`, else the last.
 * `splitFullName("Ilsa Brenner")` gives { firstName: "Ilsa", lastName: "Brenner" }.
 */
export function splitFullName(full: unknown, surnameFirst = false): { firstName: string; lastName: string } {
  const text = trim(full);
  const comma = text.indexOf(",");
  if (comma >= 0) return { firstName: trim(text.slice(comma + 1)), lastName: trim(text.slice(0, comma)) };
  const words = text === "" ? [] : text.split(/\s+/);
  if (words.length <= 1) {
    const word = words[0] ?? "";
    return surnameFirst ? { firstName: "", lastName: word } : { firstName: word, lastName: "" };
  }
  return surnameFirst
    ? { firstName: words.slice(1).join(" "), lastName: words[0] }
    : { firstName: words.slice(0, -1).join(" "), lastName: words[words.length - 1] };
}

function disciplineName(id: string): string {
  return Object.hasOwn(DISCIPLINES, id) ? DISCIPLINES[id as keyof typeof DISCIPLINES] : id;
}

function listOf(value: unknown): string[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The names of the events an entry is in, as shown to users: its own events (not those it enters in
 * Seniors only), then its Open, Seniors and Seniors Open events.
 * An entry in kata and kumite with Open Kumite gives ["Kata", "Kumite", "Open Kumite"].
 */
export function eventNames(
  entry: Pick<Entry, "disciplines" | "paraClass" | "open" | "alsoSeniors" | "seniorsOnly" | "seniorsOpen">,
): string[] {
  const seniorsOnly = listOf(entry.seniorsOnly);
  const own = listOf(entry.disciplines)
    .filter((d) => !seniorsOnly.includes(d))
    .map((d) => (d === "paraKata" && entry.paraClass ? `Para Kata ${entry.paraClass}` : disciplineName(d)));
  return [
    ...own,
    ...listOf(entry.open).map((d) => `Open ${disciplineName(d)}`),
    ...listOf(entry.alsoSeniors).map((d) => `Seniors ${disciplineName(d)}`),
    ...listOf(entry.seniorsOpen).map((d) => `Seniors Open ${disciplineName(d)}`),
  ];
}
