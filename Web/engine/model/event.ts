/** The event record: making it, changing its details, rules and settings, and its file. */

import type { Event, PresetId, Rules, Settings } from "../types.ts";
import { parseDate } from "./dates.ts";
import { checkRules, isPreset, RULES, recountAges } from "./rules.ts";
import { assign, clone, isRecord, isUnsafeKey, trim, withoutUnsafeKeys } from "./util.ts";

/** The version of the event file format. */
export const SCHEMA = 1;

/** Capital letters without I and O, and digits without 0 and 1, so a backup id cannot be misread. */
const ID_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** A backup id: four characters drawn uniformly from `ID_LETTERS`. */
export function shortId(rng: () => number = Math.random): string {
  let id = "";
  for (let i = 0; i < 4; i++) id += ID_LETTERS[Math.floor(rng() * ID_LETTERS.length)];
  return id;
}

/** A picture held in the event itself, so a banner never makes a screen fetch anything from elsewhere. */
const IMAGE_DATA = /^data:image\/(?:png|jpeg|gif|webp);base64,[A-Za-z0-9+/=\s]*$/;

/** The value when it is an acceptable banner, else null. */
export function safeImage(value: unknown): string | null {
  return typeof value === "string" && IMAGE_DATA.test(value) ? value : null;
}

/** The seven settings a new event holds. */
function defaultSettings(): Settings {
  return {
    dateOrder: "DMY",
    minCategorySize: 3,
    beltColours: null,
    deviceName: "Control desk",
    clubBands: null,
    sizeGap: null,
    devGroups: { maxSize: 32, ageSpan: 2, weightSpan: 5, gradeSpan: 3, mixed: false },
  };
}

/** A mat count: whole and at least 1, else null (0.5 rounds down to no mats at all). */
function tatamiCount(value: unknown): number | null {
  return typeof value === "number" && Number.isFinite(value) && value >= 1 ? Math.floor(value) : null;
}

function presetOrThrow(id: unknown): PresetId {
  if (!isPreset(id)) throw new Error(`Unknown rules preset: ${String(id)}`);
  return id;
}

export type EventOptions = {
  name?: string;
  /** Read day first. */
  date?: string | number | null;
  venue?: string;
  tatami?: number;
  /** A preset id of `RULES`; "wkf" when absent. */
  rules?: string;
  /** Laid over the default settings. */
  settings?: Partial<Settings> | null;
};

/**
 * A new event. Throws "Unknown rules preset: <id>" for a preset `RULES` does not hold.
 * `createEvent({ name: " Spring Cup ", rules: "elmquard" })` gives an event named "Spring Cup" with a
 * copy of the Club rules, 1 tatami and no entries.
 */
export function createEvent(opts: EventOptions = {}): Event {
  const preset = presetOrThrow(opts.rules ?? "wkf");
  return {
    schema: SCHEMA,
    backupId: shortId(),
    name: trim(opts.name) || "New event",
    date: parseDate(opts.date, "DMY"),
    venue: trim(opts.venue),
    tatami: tatamiCount(opts.tatami) ?? 1,
    rules: clone(RULES[preset]),
    settings: assign(defaultSettings(), isRecord(opts.settings) ? clone(opts.settings) : null),
    entries: [],
    categories: [],
    draws: {},
    log: [],
    mappings: {},
    nextId: 1,
  };
}

export type EventChanges = {
  name?: string;
  date?: string | number | null;
  venue?: string;
  tatami?: number;
  banner?: string | null;
  /** A preset id: the rules become a fresh copy of it. */
  rules?: string;
  /** Rule fields to change; the rules become custom. */
  ruleChanges?: Partial<Rules> | Record<string, unknown>;
  /** Settings to replace, each whole. */
  settings?: Partial<Settings> | Record<string, unknown>;
};

/** Rules with the changes laid over them, made custom (remembering their preset) unless they are. */
function changedRules(rules: Rules, changes: Record<string, unknown>): Rules {
  const next = assign(clone(rules), clone(changes));
  if (next.id !== "custom") {
    next.basedOn = next.id as PresetId;
    next.name = `Custom (from ${next.name})`;
    next.id = "custom";
  }
  const problems = checkRules(next);
  if (problems.length > 0) throw new Error(problems.join("; "));
  return next;
}

/**
 * A new event with the given details, rules and settings changed; each change is acted on only when
 * present. A blank name, or a tatami count below 1, leaves the old value; a date that does not read clears
 * it. Ages are worked out again when the date or the way ages are counted changes. Throws "Unknown rules
 * preset: <id>", or the problems of the changed rules joined by "; ".
 * `updateEvent(event, { ruleChanges: { kumiteLead: 6 } })` gives rules with `id` "custom", `basedOn`
 * "wkf" and the name "Custom (from WKF-style)".
 */
export function updateEvent(event: Event, changes: EventChanges = {}): Event {
  const next = assign({}, event) as Event;
  if (changes.name !== undefined) next.name = trim(changes.name) || event.name;
  if (changes.date !== undefined) next.date = parseDate(changes.date, "DMY");
  if (changes.venue !== undefined) next.venue = trim(changes.venue);
  if (changes.tatami !== undefined) next.tatami = tatamiCount(changes.tatami) ?? event.tatami;
  if (changes.banner !== undefined) next.banner = safeImage(changes.banner);
  if (changes.rules !== undefined) next.rules = clone(RULES[presetOrThrow(changes.rules)]);
  if (isRecord(changes.ruleChanges)) next.rules = changedRules(next.rules, changes.ruleChanges);
  if (isRecord(changes.settings))
    next.settings = assign({}, event.settings, clone(changes.settings)) as Settings;
  if (next.date !== event.date || (next.rules.ageBasis ?? "date") !== (event.rules.ageBasis ?? "date")) {
    next.entries = recountAges(next);
  }
  return next;
}

/**
 * The event file: the record as compact JSON text, fields in the order the record holds them.
 * `deserialise(serialise(event))` gives an event equal to `event`.
 */
export function serialise(event: Event): string {
  return JSON.stringify(event);
}

/**
 * No event the app writes nests records and lists more than a few dozen deep, even with merges of
 * merges. A file nested thousands deep (a hand-edited backup, a damaged copy) would load and then make
 * every walk over the event (saving it, filing, drawing) run out of stack, so it is refused when read.
 */
const MAX_DEPTH = 100;

const TOO_DEEP = "This event file is damaged; it is nested too deeply to read";

const NESTED_TOO_DEEP = 1;
const HOLDS_UNSAFE_KEY = 2;

/**
 * One walk over what a file holds: whether its records and lists nest deeper than `room` levels below
 * this one (a loop counts as too deep; the walk stops there), and whether any record has a key that
 * must not be copied.
 */
function scanStored(value: object, room: number): number {
  if (room === 0) return NESTED_TOO_DEEP;
  let found = 0;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (typeof item === "object" && item !== null) {
        found |= scanStored(item, room - 1);
        if (found & NESTED_TOO_DEEP) return found;
      }
    }
    return found;
  }
  for (const key in value) {
    if (isUnsafeKey(key)) found |= HOLDS_UNSAFE_KEY;
    const item = (value as Record<string, unknown>)[key];
    if (typeof item === "object" && item !== null) {
      found |= scanStored(item, room - 1);
      if (found & NESTED_TOO_DEEP) return found;
    }
  }
  return found;
}

/** The text read as JSON; a reader whose own stack gives out on deep nesting refuses like a deep file. */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    if (e instanceof RangeError) throw new Error(TOO_DEEP);
    throw e;
  }
}

/**
 * Past 2^53 whole numbers are no longer exact, so counting up from there gives one id again and again
 * ("e1e+308" twice). Ids are counted up from below half that range only, which leaves room for more ids
 * than any event adds; an id number beyond it is kept as it stands, and its text never comes up again.
 */
export const ID_LIMIT = 2 ** 52;

/** True for an id counter that counting up from stays exact. */
export function soundCounter(n: unknown): n is number {
  return Number.isInteger(n) && (n as number) >= 1 && (n as number) < ID_LIMIT;
}

/**
 * The highest number, below `ID_LIMIT`, among the ids of entries and categories, the categories a merge,
 * split or group keeps inside a category included (they come back with their ids).
 */
function highestId(record: Record<string, unknown>): number {
  let highest = 0;
  const see = (id: unknown) => {
    const m = typeof id === "string" ? /^[ec](\d+)$/.exec(id) : null;
    const n = m ? Number(m[1]) : 0;
    if (n < ID_LIMIT && n > highest) highest = n;
  };
  const seeWithin = (value: unknown) => {
    if (Array.isArray(value)) value.forEach(seeWithin);
    else if (isRecord(value)) {
      see(value.id);
      Object.values(value).forEach(seeWithin);
    }
  };
  if (Array.isArray(record.entries)) for (const e of record.entries) if (isRecord(e)) see(e.id);
  seeWithin(record.categories);
  if (isRecord(record.draws)) Object.keys(record.draws).forEach(see);
  return highest;
}

/**
 * Custom rules completed from their preset. Without an id of their own they would take the preset's
 * and pass for it, and the next load would put the preset's values in place of theirs.
 */
function fromPreset(basedOn: PresetId, stored: Record<string, unknown>): Rules {
  const rules = assign(clone(RULES[basedOn]), stored);
  rules.id = "custom";
  if (typeof stored.name !== "string") rules.name = `Custom (from ${RULES[basedOn].name})`;
  return rules;
}

/** Stored rules brought up to date: presets as this version defines them, custom rules completed. */
function currentRules(stored: unknown): Rules {
  if (!isRecord(stored)) return clone(RULES.wkf);
  if (isPreset(stored.id)) return clone(RULES[stored.id]);
  const rules = (isPreset(stored.basedOn) ? fromPreset(stored.basedOn, stored) : stored) as Rules;
  // Files from before the preset was renamed.
  return rules.name === "Custom (from WKF)" ? { ...rules, name: "Custom (from WKF-style)" } : rules;
}

/**
 * Saved mappings are keyed by the names of imported files, so a file named "__proto__" is one more name:
 * its key is kept as an own field, while what each mapping holds is cleaned like any outside record.
 */
function mappingsByName(stored: Record<string, unknown>): Event["mappings"] {
  return Object.fromEntries(
    Object.keys(stored).map((name) => [name, withoutUnsafeKeys(stored[name])]),
  ) as Event["mappings"];
}

/** The list itself when every item is a record, else without the others: a null holds no entry or line. */
function recordsOnly<T>(list: T[]): T[] {
  return list.every(isRecord) ? list : list.filter(isRecord);
}

/**
 * The event read from an event file's text (or from a record already read from one), with an older file
 * brought up to date. Entries, categories, draws, the log and the schedule are taken as stored, but for
 * items of the entries, categories and log that are not records, which are left out.
 * Throws "Not an event file", "This event file was made by a newer version of the app" or "This event
 * file is damaged; it is nested too deeply to read"; text that is not JSON fails in the JSON reader.
 * `deserialise('{"entries":[]}')` gives a new "wkf" event with no entries and `schema` 1.
 */
export function deserialise(text: string | Record<string, unknown>): Event {
  let read: unknown = typeof text === "string" ? readJson(text) : text;
  if (!isRecord(read) || !Array.isArray(read.entries)) throw new Error("Not an event file");
  const found = scanStored(read, MAX_DEPTH);
  if (found & NESTED_TOO_DEEP) throw new Error(TOO_DEEP);
  if (Number(read.schema) > SCHEMA) throw new Error("This event file was made by a newer version of the app");
  const storedMappings = read.mappings;
  if (found & HOLDS_UNSAFE_KEY) read = withoutUnsafeKeys(read);
  const stored = read as Record<string, unknown>;
  const storedRules = isRecord(stored.rules) ? stored.rules : null;
  const event = assign(createEvent({ rules: isPreset(storedRules?.id) ? storedRules.id : "wkf" }), stored);
  event.settings = assign(defaultSettings(), isRecord(stored.settings) ? stored.settings : null);
  event.rules = currentRules(stored.rules);
  event.entries = recordsOnly(event.entries);
  event.categories = Array.isArray(event.categories) ? recordsOnly(event.categories) : [];
  event.log = Array.isArray(event.log) ? recordsOnly(event.log) : [];
  if (!isRecord(event.draws)) event.draws = {};
  event.mappings = isRecord(storedMappings) ? mappingsByName(storedMappings) : {};
  if (event.banner != null) event.banner = safeImage(event.banner);
  // A counter lower than an id already used would give that id out twice.
  const highest = highestId(stored);
  if (!(soundCounter(event.nextId) && event.nextId > highest)) {
    event.nextId = Math.max(highest + 1, soundCounter(event.nextId) ? event.nextId : 1);
  }
  event.schema = SCHEMA;
  return event;
}
