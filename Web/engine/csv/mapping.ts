/** Matching a file's columns to the import fields by their headings. */
import { FIELDS, type FieldKey, type Mapping, type SavedMapping } from "./fields.ts";

const FIELD_KEYS: ReadonlySet<string> = new Set(FIELDS.map((f) => f.key));

/** Which fields answer to each normalised heading word. */
const FIELDS_OF_WORD: ReadonlyMap<string, ReadonlySet<FieldKey>> = (() => {
  const map = new Map<string, Set<FieldKey>>();
  for (const f of FIELDS) {
    for (const w of f.words) {
      if (!map.has(w)) map.set(w, new Set());
      map.get(w)!.add(f.key);
    }
  }
  return map;
})();

/**
 * A heading as it is compared: lower case, bracketed notes out, every run of other characters than
 * a-z and 0-9 one space. "Weight (kg)" gives "weight", "D.O.B." gives "d o b".
 */
export function headerKey(heading: unknown): string {
  return String(heading ?? "")
    .trim()
    .toLowerCase()
    .replace(/\([^)]*\)/g, " ")
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

/** True when the key is a field's key and the value a column index. */
export function isMapped(mapping: Mapping, key: FieldKey): boolean {
  if (!Object.hasOwn(mapping, key)) return false;
  const col = mapping[key];
  return typeof col === "number" && Number.isInteger(col) && col >= 0;
}

/**
 * The mapping guessed from a file's headings, steered by a mapping saved from an earlier file. Each
 * column serves at most one field; the mapping's keys come in the order the fields were matched.
 *
 * guessMapping(["Name", "Club", "DOB", "Sex", "Events"]) // { fullName: 0, club: 1, dob: 2, gender: 3, disciplines: 4 }
 */
export function guessMapping(headers: readonly unknown[], saved?: SavedMapping | null): Mapping {
  const keys = Array.from(headers ?? [], headerKey);
  const taken = new Set<number>();
  const found = new Map<FieldKey, number>();
  const take = (field: FieldKey, col: number) => {
    found.set(field, col);
    taken.add(col);
  };
  followSaved(keys, saved, taken, found, take);
  for (const f of FIELDS) {
    if (found.has(f.key)) continue;
    const col = keys.findIndex(
      (k, i) => !taken.has(i) && k !== "" && (f.words as readonly string[]).includes(k),
    );
    if (col >= 0) take(f.key, col);
  }
  for (const f of FIELDS) {
    if (found.has(f.key)) continue;
    const long = f.words.filter((w) => w.length > 3);
    const col = keys.findIndex((k, i) => !taken.has(i) && k !== "" && long.some((w) => holdsWords(k, w)));
    if (col >= 0) take(f.key, col);
  }
  // Separate first name and surname columns beat a full-name column; its column stays used.
  if (found.has("firstName") && found.has("lastName")) found.delete("fullName");
  // An age on a given date ("Age at 31 Dec") is the age column when nothing else matched age.
  if (!found.has("age")) {
    const col = keys.findIndex((k, i) => !taken.has(i) && (k === "age" || k.startsWith("age ")));
    if (col >= 0) take("age", col);
  }
  if (found.has("fullNameSurnameFirst")) {
    found.delete("fullName");
    if (!(found.has("firstName") && found.has("lastName"))) {
      found.delete("firstName");
      found.delete("lastName");
    }
  }
  const mapping: Mapping = {};
  for (const [field, col] of found) mapping[field] = col;
  return mapping;
}

function followSaved(
  keys: string[],
  saved: SavedMapping | null | undefined,
  taken: Set<number>,
  found: Map<FieldKey, number>,
  take: (field: FieldKey, col: number) => void,
): void {
  if (!saved || typeof saved !== "object" || !Array.isArray(saved.headers)) return;
  const columns = saved.columns;
  if (!columns || typeof columns !== "object") return;
  for (const field of Object.keys(columns)) {
    if (!FIELD_KEYS.has(field) || found.has(field as FieldKey)) continue;
    const heading = (columns as Record<string, unknown>)[field];
    if (typeof heading !== "string") continue;
    const key = headerKey(heading);
    // A mapping saved before a field existed must not hide that field's own heading.
    const owners = FIELDS_OF_WORD.get(key);
    if (owners && !owners.has(field as FieldKey)) continue;
    const col = keys.indexOf(key);
    if (col >= 0 && !taken.has(col)) take(field as FieldKey, col);
  }
}

function holdsWords(heading: string, words: string): boolean {
  return ` ${heading} `.includes(` ${words} `);
}

/**
 * What the organiser must still match before the import can run; empty when it can.
 *
 * checkMapping({ fullName: 0 }) // ["Match a date of birth or age column", "Match a gender column", "Match an events column, or kata / kumite yes-no columns"]
 */
export function checkMapping(mapping: Mapping): string[] {
  const m = mapping && typeof mapping === "object" ? mapping : {};
  const has = (key: FieldKey) => isMapped(m, key);
  const team = has("teamName");
  const name = (has("firstName") && has("lastName")) || has("fullName") || has("fullNameSurnameFirst");
  const problems: string[] = [];
  if (!name && !team) {
    problems.push("Match a first name and surname column, or one full name column (or a team name column)");
  }
  if (!team && !has("dob") && !has("age")) problems.push("Match a date of birth or age column");
  if (!team && !has("gender")) problems.push("Match a gender column");
  if (!team && (has("teamKata") || has("teamKumite") || has("members") || has("member1"))) {
    problems.push(
      "Match the team name column: this sheet has team columns (team kata / kumite or members), and team rows need a team name",
    );
  }
  // Open, Seniors and para columns add to an event; alone they enter nobody.
  const events = (["disciplines", "kata", "kumite", "routine", "teamKata", "teamKumite"] as const).some(has);
  if (!events) {
    problems.push(
      team
        ? "Match an events column, or team kata / team kumite yes-no columns"
        : "Match an events column, or kata / kumite yes-no columns",
    );
  }
  return problems;
}

/**
 * The mapping as kept on the event: the headings, and each field's heading text, so a file with its
 * columns in another order still matches.
 *
 * saveableMapping(["Name", "Club"], { club: 1 }) // { headers: ["Name", "Club"], columns: { club: "Club" } }
 */
export function saveableMapping(headers: readonly string[], mapping: Mapping): SavedMapping {
  const list = Array.from(headers ?? [], (h) => String(h ?? ""));
  const columns: Record<string, string> = {};
  for (const field of Object.keys(mapping ?? {})) {
    if (!FIELD_KEYS.has(field) || !isMapped(mapping, field as FieldKey)) continue;
    columns[field] = list[mapping[field as FieldKey]!] ?? "";
  }
  return { headers: list, columns };
}
