/** Adding, editing and checking in entries, teams from the Add team form, and likely duplicates. */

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
import { assign, nameKey, trim } from "./util.ts";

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

/** A set of entries that look like one athlete or team entered twice; the first is the one matched with. */
export type DuplicateSet = { ids: string[]; reason: DuplicateReason };
export type DuplicateReason = "Same name and date of birth" | "Same name and club" | "Same name";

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

/** What duplicate finding reads of an entry. */
export type Matchable = Pick<
  Entry,
  "firstName" | "lastName" | "dob" | "club" | "status" | "team" | "gender" | "disciplines" | "age" | "members"
>;

type Candidate = { at: number; id: string; entry: Matchable; club: string };

/**
 * Likely duplicates: entries of one name (by `nameKey`) with one date of birth, or, where a date is
 * missing, one club; teams only with teams of one gender that share an event. Withdrawn entries are left
 * out. Each set is matched with its first entry only.
 *
 * findDuplicates([ilsa, ilsaAgain]) // [{ ids: ["e1", "e2"], reason: "Same name and date of birth" }]
 */
export function findDuplicates(entries: readonly (Matchable & { id: string })[]): DuplicateSet[] {
  return duplicatesOf(entries, (i) => entries[i].id);
}

/**
 * The duplicate sets of entries whose ids `idOf` gives by position; the import names its file rows so
 * without copying them.
 */
export function duplicatesOf(entries: readonly Matchable[], idOf: (at: number) => string): DuplicateSet[] {
  const groups = new Map<string, Candidate[]>();
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i];
    if (!entry || entry.status === "withdrawn") continue;
    const key = `${nameKey(entry.firstName)}|${nameKey(entry.lastName)}`;
    let group = groups.get(key);
    if (!group) {
      group = [];
      groups.set(key, group);
    }
    group.push({ at: group.length, id: idOf(i), entry, club: nameKey(entry.club) });
  }
  const sets: DuplicateSet[] = [];
  for (const group of groups.values()) {
    if (group.length > 1) sets.push(...groupSets(group));
  }
  return sets;
}

type Found = { start: number; set: DuplicateSet };

/**
 * The sets in one name group, in the order of the entries that started them. People are matched through
 * buckets by date of birth and by club rather than pair by pair, so a big group costs no more than its
 * size: every live entry of a bucket a starter looks in matches it, so the bucket is spent after.
 */
function groupSets(group: Candidate[]): DuplicateSet[] {
  const placed = new Uint8Array(group.length);
  const byDob = new Map<string, Candidate[]>();
  const byClubNoDob = new Map<string, Candidate[]>();
  const byClub = new Map<string, Candidate[]>();
  const push = (map: Map<string, Candidate[]>, key: string, c: Candidate) => {
    const list = map.get(key);
    if (list) list.push(c);
    else map.set(key, [c]);
  };
  const people = group.filter((c) => !c.entry.team);
  for (const c of people) {
    if (c.entry.dob) push(byDob, c.entry.dob, c);
    else push(byClubNoDob, c.club, c);
    push(byClub, c.club, c);
  }
  const found: Found[] = [];
  for (const s of people) {
    if (placed[s.at]) continue;
    placed[s.at] = 1;
    const dob = s.entry.dob;
    const matches = dob
      ? merge(take(byDob, dob, s.at, placed, "dob"), take(byClubNoDob, s.club, s.at, placed, "club"))
      : take(byClub, s.club, s.at, placed, "club");
    if (matches.length === 0) continue;
    for (const m of matches) placed[m.c.at] = 1;
    const reason: DuplicateReason =
      matches[0].by === "dob"
        ? "Same name and date of birth"
        : trim(s.entry.club) !== ""
          ? "Same name and club"
          : "Same name";
    found.push({ start: s.at, set: { ids: [s.id, ...matches.map((m) => m.c.id)], reason } });
  }
  found.push(...teamSets(group, placed));
  found.sort((a, b) => a.start - b.start);
  return found.map((f) => f.set);
}

type Match = { c: Candidate; by: "dob" | "club" };

/** The live entries after `after` in one bucket, which is spent once looked in. */
function take(
  map: Map<string, Candidate[]>,
  key: string,
  after: number,
  placed: Uint8Array,
  by: Match["by"],
): Match[] {
  const list = map.get(key);
  if (!list) return [];
  map.delete(key);
  const out: Match[] = [];
  for (const c of list) if (c.at > after && !placed[c.at]) out.push({ c, by });
  return out;
}

function merge(a: Match[], b: Match[]): Match[] {
  if (a.length === 0) return b;
  if (b.length === 0) return a;
  return [...a, ...b].sort((x, y) => x.c.at - y.c.at);
}

// Teams are few in a name group, so they are compared pair by pair.
function teamSets(group: Candidate[], placed: Uint8Array): Found[] {
  const teams = group.filter((c) => c.entry.team);
  const found: Found[] = [];
  for (let i = 0; i < teams.length; i++) {
    const s = teams[i];
    if (placed[s.at]) continue;
    placed[s.at] = 1;
    const ids = [s.id];
    for (let j = i + 1; j < teams.length; j++) {
      const t = teams[j];
      if (!placed[t.at] && sameTeam(s, t)) {
        placed[t.at] = 1;
        ids.push(t.id);
      }
    }
    if (ids.length > 1) {
      found.push({
        start: s.at,
        set: { ids, reason: trim(s.entry.club) !== "" ? "Same name and club" : "Same name" },
      });
    }
  }
  return found;
}

function sameTeam(a: Candidate, b: Candidate): boolean {
  const x = a.entry;
  const y = b.entry;
  if ((x.gender ?? null) !== (y.gender ?? null)) return false;
  const events = Array.isArray(y.disciplines) ? y.disciplines : [];
  if (!(Array.isArray(x.disciplines) ? x.disciplines : []).some((d) => events.includes(d))) return false;
  if (x.age != null && y.age != null && x.age !== y.age) return false;
  const mx = memberKey(x);
  const my = memberKey(y);
  if (mx !== "" && my !== "" && mx !== my) return false;
  return a.club === b.club;
}

function memberKey(e: Matchable): string {
  return (Array.isArray(e.members) ? e.members : []).join("|").toLowerCase();
}
