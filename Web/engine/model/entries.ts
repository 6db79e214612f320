/** Adding, editing and checking in entries, and teams from the Add team form. */

import {
  type Entry,
  type EntryId,
  type Event,
  GENDERS,
  type Issue,
  STATUSES,
  type Status,
  TEAM_DISCIPLINES,
  type TeamDiscipline,
} from "../types.ts";
import { normaliseEntry, toRaw } from "./normalise.ts";
import type { EntryFields, Normalised, RawEntry } from "./raw.ts";
import { teamFields, teamToRaw } from "./team-row.ts";
import { assign, trim } from "./util.ts";

/** An operation's answer with the new event and the entry it added or changed. */
export type EntryChange = { event: Event; entry: Entry; issues: Issue[] };

/** What the Add team form gives. */
export type TeamForm = {
  name?: unknown;
  club?: unknown;
  /** "M" or "F"; anything else is a mixed team. */
  gender?: unknown;
  /** Text or a number; empty for none. */
  age?: unknown;
  members?: unknown;
  notes?: unknown;
  disciplines?: unknown;
};

function withEntries(event: Event, entries: Entry[], nextId = event.nextId): Event {
  return { ...event, entries, nextId };
}

function indexOf(event: Event, id: string): number {
  return event.entries.findIndex((e) => e.id === id);
}

function mustFind(event: Event, id: string): number {
  const i = indexOf(event, id);
  if (i < 0) throw new Error(`No entry ${id}`);
  return i;
}

/** Puts an entry in place of the one with the same id. */
function replaceEntry(event: Event, at: number, entry: Entry): Event {
  const entries = event.entries.slice();
  entries[at] = entry;
  return withEntries(event, entries);
}

function newEntry(id: number, fields: EntryFields, issues: Issue[]): Entry {
  // Normalised fields are the engine's own record, so a plain spread is safe and keeps the field order.
  return { id: `e${id}` as EntryId, ...fields, issues };
}

/**
 * Adds one entry from raw fields; an entry with errors is added all the same, with its issues.
 * Returns a new event, the entry and its issues.
 *
 * addEntry(event, { firstName: "Ilsa", lastName: "Brenner", age: "15", gender: "F", disciplines: "Kata" }).entry.id // "e1" on a new event
 */
export function addEntry(event: Event, raw: RawEntry): EntryChange {
  const { entry: fields, issues } = normaliseEntry(raw, event);
  const entry = newEntry(event.nextId, fields, issues);
  return { event: withEntries(event, [...event.entries, entry], event.nextId + 1), entry, issues };
}

/**
 * Adds many entries at once, each read against the event passed in, with consecutive ids in the order
 * given. Returns one new event and the added entries.
 *
 * addEntries(event, [a, b, c]).added.map((e) => e.id) // ["e7", "e8", "e9"] when nextId is 7
 */
export function addEntries(event: Event, raws: readonly RawEntry[]): { event: Event; added: Entry[] } {
  return addNormalised(
    event,
    raws.map((raw) => normaliseEntry(raw, event)),
  );
}

/**
 * Appends entries already normalised against this very event, as `addEntries` would make them; the
 * import uses it for the rows its preview has just read, instead of reading each row twice.
 */
export function addNormalised(event: Event, list: readonly Normalised[]): { event: Event; added: Entry[] } {
  const added = list.map(({ entry, issues }, i) => newEntry(event.nextId + i, entry, issues));
  return { event: withEntries(event, [...event.entries, ...added], event.nextId + added.length), added };
}

/** The entry with that id, or null. */
export function findEntry(event: Event, id: string): Entry | null {
  return event.entries.find((e) => e.id === id) ?? null;
}

/**
 * Edits an entry: the changes (raw fields) are laid over its own raw fields and the whole entry is read
 * again; fields normalising does not make (id, category choices) stay. A team is read back as a team,
 * keeping its members and team events. Throws "No entry <id>".
 *
 * updateEntry(event, "e3", { weight: "45.5" }).entry.weight // 45.5
 */
export function updateEntry(event: Event, id: string, changes: RawEntry): EntryChange {
  const at = mustFind(event, id);
  const old = event.entries[at];
  const raw = assign(old.team ? teamToRaw(old) : toRaw(old, event), changes);
  const { entry: fields, issues } = normaliseEntry(raw, event);
  let base: Entry;
  if (fields.team) {
    // The category choices are the categories module's; a team row would reset them to none.
    const { categoryChoice: _, ...team } = fields;
    base = { ...old, ...team };
  } else if (old.team) {
    const { team: _t, members: _m, ...person } = old;
    base = { ...person, ...fields };
  } else {
    base = { ...old, ...fields };
  }
  const entry: Entry = { ...base, issues };
  return { event: replaceEntry(event, at, entry), entry, issues };
}

/**
 * Sets an entry's status, touching nothing else. Throws "Unknown status: <status>" (checked first) or
 * "No entry <id>".
 *
 * setStatus(event, "e3", "withdrawn")
 */
export function setStatus(event: Event, id: string, status: Status): Event {
  if (!(STATUSES as readonly unknown[]).includes(status)) throw new Error(`Unknown status: ${status}`);
  const at = mustFind(event, id);
  return replaceEntry(event, at, { ...event.entries[at], status });
}

/** Takes an entry out of every category. Throws "No entry <id>". */
export function withdraw(event: Event, id: string): Event {
  return setStatus(event, id, "withdrawn");
}

/** Marks an entry as not come. Throws "No entry <id>". */
export function markNoShow(event: Event, id: string): Event {
  return setStatus(event, id, "no-show");
}

/**
 * Checks an entry in; a weigh-in's weight or height is then typed in as text, so the entry is read again
 * and its issues found afresh. Throws "No entry <id>".
 *
 * checkIn(event, "e3", { weight: 45.5 })
 */
export function checkIn(
  event: Event,
  id: string,
  weighIn?: { weight?: unknown; height?: unknown } | null,
): Event {
  const checked = setStatus(event, id, "checked-in");
  const changes: RawEntry = {};
  // A weigh-in sheet leaves the field it did not measure blank; blank must not clear what is stored.
  if (trim(weighIn?.weight) !== "") changes.weight = trim(weighIn?.weight);
  if (trim(weighIn?.height) !== "") changes.height = trim(weighIn?.height);
  if (!("weight" in changes) && !("height" in changes)) return checked;
  return updateEntry(checked, id, changes).event;
}

/** The entries still competing ("entered" or "checked-in"), in list order. */
export function activeEntries(event: Event): Entry[] {
  return event.entries.filter(isActive);
}

/** True for an entry that takes part: entered or checked in. */
export function isActive(e: Entry): boolean {
  return e.status === "entered" || e.status === "checked-in";
}

/** True when the issues hold an error. */
export function hasErrors(issues: readonly Issue[] | null | undefined): boolean {
  return Array.isArray(issues) && issues.some((i) => i?.level === "error");
}

/** A team entry from the Add team form, over the old team's fields when it is an edit. */
function teamEntry(t: TeamForm, old: Entry | null, id: EntryId): Entry {
  const form = t ?? {};
  const name = trim(form.name);
  if (name === "") throw new Error("Name the team");
  const listed: readonly unknown[] = Array.isArray(form.disciplines) ? form.disciplines : [];
  const disciplines: TeamDiscipline[] = TEAM_DISCIPLINES.filter((d) => listed.includes(d));
  if (disciplines.length === 0) throw new Error("Pick Team Kata or Team Kumite");
  let age: number | null = null;
  if (trim(form.age) !== "") {
    age = Number(trim(form.age));
    if (!Number.isInteger(age) || age < 3 || age > 99) throw new Error("Age must be a whole number, 3 to 99");
  }
  const gender = GENDERS.find((g) => g === form.gender) ?? null;
  const members = (Array.isArray(form.members) ? form.members : []).map(trim).filter((m) => m !== "");
  const start: Pick<Entry, "id" | "status" | "categoryChoice"> = old ?? {
    id,
    status: "entered",
    categoryChoice: null,
  };
  const team = { name, club: trim(form.club), members, age, gender, disciplines, notes: trim(form.notes) };
  return { ...start, ...teamFields(team, null), issues: [] };
}

/**
 * Adds a team from the Add team form. Throws "Name the team", "Pick Team Kata or Team Kumite" or
 * "Age must be a whole number, 3 to 99".
 *
 * addTeam(event, { name: "Ravens A", club: "Ravenhill", gender: "X", disciplines: ["teamKata"] }).entry.gender // null
 */
export function addTeam(event: Event, t: TeamForm): { event: Event; entry: Entry } {
  const entry = teamEntry(t, null, `e${event.nextId}`);
  return { event: withEntries(event, [...event.entries, entry], event.nextId + 1), entry };
}

/**
 * Edits a team from the Add team form, keeping its id, status and category choices. Throws "No team <id>"
 * and the messages of `addTeam`.
 */
export function updateTeam(event: Event, id: string, t: TeamForm): { event: Event; entry: Entry } {
  const at = event.entries.findIndex((e) => e.id === id && e.team === true);
  if (at < 0) throw new Error(`No team ${id}`);
  const old = event.entries[at];
  const entry = teamEntry(t, old, old.id);
  return { event: replaceEntry(event, at, entry), entry };
}
