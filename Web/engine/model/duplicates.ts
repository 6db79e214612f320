/** Likely duplicates: entries that look like one athlete or team entered twice. */
import type { Entry } from "../types.ts";
import { nameKey, trim } from "./util.ts";

/** A set of entries that look like one athlete or team entered twice; the first is the one matched with. */
export type DuplicateSet = { ids: string[]; reason: DuplicateReason };
export type DuplicateReason = "Same name and date of birth" | "Same name and club" | "Same name";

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
