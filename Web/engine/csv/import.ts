/** Bringing entries into an event from a table of cells: a CSV file or a workbook sheet. */
import { type DuplicateSet, duplicatesOf } from "../model/duplicates.ts";
import { addNormalised } from "../model/entries.ts";
import { normaliseEntry } from "../model/normalise.ts";
import type { EntryFields, RawEntry } from "../model/raw.ts";
import { trim } from "../model/util.ts";
import type { Entry, Event, Issue, SavedMapping } from "../types.ts";
import { FIELDS, type FieldKey, type Mapping } from "./fields.ts";
import { checkMapping, guessMapping, isMapped, saveableMapping } from "./mapping.ts";
import { parseCSV } from "./text.ts";

/** What the import sheet passes. */
export type ImportOptions = {
  /** Rows already read (a workbook sheet); the text is then not read, and the rows are never changed. */
  rows?: readonly (readonly unknown[])[] | null;
  /** The delimiter of the text; detected when absent. */
  delimiter?: string;
  /** A mapping to use as it is, instead of a guess (an empty one counts). */
  mapping?: Mapping | null;
  /** A saved mapping the guess prefers. */
  saved?: SavedMapping | null;
};

export type ImportCsvOptions = ImportOptions & {
  /** Line numbers of preview rows not to import. */
  skipLines?: readonly number[] | null;
  /** The name (the file's name) under which to save the mapping on the event. */
  mappingName?: string | null;
};

/** One data row as it would be imported: its line (the heading row is 1), raw fields, entry and issues. */
export type PreviewRow = { line: number; raw: RawEntry; entry: EntryFields; issues: Issue[] };

export type ImportPreview = {
  headers: string[];
  mapping: Mapping;
  /** What must be matched before the import can run; empty when it can. */
  problems: string[];
  rows: PreviewRow[];
  /** Likely duplicates holding a file row ("row" and its line) and maybe entries already in the event. */
  duplicates: DuplicateSet[];
};

export type ImportResult = { event: Event; added: Entry[]; skipped: number };

/** The raw entries of the data rows: each matched field's cell under its key; a short row gives empty text. */
function rowsToRaw(rows: readonly (readonly unknown[])[], mapping: Mapping): RawEntry[] {
  const columns: [FieldKey, number][] = [];
  for (const f of FIELDS) if (isMapped(mapping, f.key)) columns.push([f.key, mapping[f.key]!]);
  return rows.map((row) => {
    const raw: RawEntry = {};
    for (const [key, col] of columns) raw[key] = row[col] ?? "";
    return raw;
  });
}

/** A caller's mapping as it is, without any key that is not a field's. */
function ownMapping(given: Mapping): Mapping {
  const mapping: Mapping = {};
  for (const key of Object.keys(given)) {
    if (FIELDS.some((f) => f.key === key)) mapping[key as FieldKey] = given[key as FieldKey];
  }
  return mapping;
}

/**
 * What importing the file would do, without changing the event: the headings, the mapping (given, or
 * guessed from the headings and a saved mapping), its problems, every data row normalised for this
 * event, and the likely duplicates that involve a row.
 *
 * previewImport(event, "Name,DOB,Sex,Events\r\nIlsa Brenner,01/03/2010,F,Kata\r\n").rows[0].entry.lastName // "Brenner"
 */
export function previewImport(
  event: Event,
  text: string | null | undefined,
  options?: ImportOptions,
): ImportPreview {
  const opts = options ?? {};
  const rows: unknown[][] = opts.rows
    ? Array.from(opts.rows, (row) => Array.from(row ?? []))
    : parseCSV(text, opts.delimiter);
  if (rows.length === 0) {
    return { headers: [], mapping: {}, problems: ["The file is empty"], rows: [], duplicates: [] };
  }
  const headers = rows[0].map(trim);
  const mapping = opts.mapping ? ownMapping(opts.mapping) : guessMapping(headers, opts.saved ?? null);
  const problems = checkMapping(mapping);
  const previewRows = rowsToRaw(rows.slice(1), mapping).map((raw, i): PreviewRow => {
    const { entry, issues } = normaliseEntry(raw, event);
    return { line: i + 2, raw, entry, issues };
  });
  return { headers, mapping, problems, rows: previewRows, duplicates: rowDuplicates(event, previewRows) };
}

function rowDuplicates(event: Event, rows: PreviewRow[]): DuplicateSet[] {
  const own = event.entries.length;
  const all = [...event.entries, ...rows.map((r) => r.entry)];
  const idOf = (at: number) => (at < own ? event.entries[at].id : `row${rows[at - own].line}`);
  return duplicatesOf(all, idOf).filter((set) => set.ids.some((id) => id.startsWith("row")));
}

/**
 * Imports the file's rows that are not skipped, in file order, as new entries with their issues, and
 * saves the mapping under `mappingName` when given. Throws the mapping's problems joined by "; ".
 *
 * importCSV(event, text, { skipLines: [3], mappingName: "ravenhill.csv" }).skipped // 1
 */
export function importCSV(
  event: Event,
  text: string | null | undefined,
  options?: ImportCsvOptions,
): ImportResult {
  const opts = options ?? {};
  const preview = previewImport(event, text, opts);
  if (preview.problems.length > 0) throw new Error(preview.problems.join("; "));
  const skip = new Set(Array.isArray(opts.skipLines) ? opts.skipLines : []);
  const kept = preview.rows.filter((r) => !skip.has(r.line));
  // The preview read every row against this same event, so its entries are what adding the raw rows gives.
  const { event: added, added: entries } = addNormalised(event, kept);
  const name = opts.mappingName;
  const next =
    typeof name === "string" && name !== ""
      ? {
          ...added,
          mappings: withMapping(event.mappings, name, saveableMapping(preview.headers, preview.mapping)),
        }
      : added;
  return { event: next, added: entries, skipped: preview.rows.length - kept.length };
}

/**
 * The mappings with one saved under a name, replacing one of that name where it stands. The name is a
 * file's name, so it is kept as an own key whatever it says: a file named "__proto__" or "constructor"
 * is one more name, never the record's prototype or an inherited field.
 */
function withMapping(
  mappings: Record<string, SavedMapping> | null | undefined,
  name: string,
  saved: SavedMapping,
): Record<string, SavedMapping> {
  const old = mappings && typeof mappings === "object" ? mappings : {};
  const pairs: [string, SavedMapping][] = Object.keys(old).map((k) => [k, k === name ? saved : old[k]]);
  if (!Object.hasOwn(old, name)) pairs.push([name, saved]);
  // Object.fromEntries defines each name as an own field, where assigning "__proto__" would not.
  return Object.fromEntries(pairs);
}
