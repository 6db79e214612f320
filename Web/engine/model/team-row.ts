/** Teams: the one builder of a team's fields, a team read from an entry sheet, a stored team read back. */

import { type Entry, type Issue, type Status, TEAM_DISCIPLINES, type TeamDiscipline } from "../types.ts";
import { parseGender, parseNumber, parseYes } from "./fields.ts";
import { parseDisciplines } from "./phrases.ts";
import { type EntryFields, error, field, type Normalised, type RawEntry, statusOf, text } from "./raw.ts";
import { trim } from "./util.ts";

const MIXED = new Set(["mixed", "mix", "x", "any"]);

/** What makes one team, already read from the Add team form or a file row. */
export type TeamParts = Pick<Entry, "club" | "members" | "age" | "gender" | "notes"> & {
  name: string;
  disciplines: TeamDiscipline[];
};

/** A team's fields from the Add team form, which leaves status and choices to the record they go over. */
export type FormTeamFields = Omit<EntryFields, "paraClass" | "status" | "categoryChoice">;

/**
 * A team's fields in their stored order, as every team is built. The two sources differ, and the
 * difference is kept: a team from a file row (`row` given) is a normalised entry like a person's, so it
 * carries `paraClass` null, the row's status and no category choices; a team from the Add team form
 * (`row` null) has no para class and takes its status and choices from the record it is laid over (a new
 * team's defaults, or the team being edited).
 */
export function teamFields(p: TeamParts, row: { status: Status }): EntryFields;
export function teamFields(p: TeamParts, row: null): FormTeamFields;
export function teamFields(p: TeamParts, row: { status: Status } | null): EntryFields | FormTeamFields {
  const person = {
    team: true,
    firstName: "",
    lastName: p.name,
    club: p.club,
    members: p.members,
    age: p.age,
    gender: p.gender,
    dob: null,
    grade: null,
    weight: null,
    height: null,
    division: "",
  };
  const events = { disciplines: p.disciplines, open: [], alsoSeniors: [], seniorsOnly: [], seniorsOpen: [] };
  if (!row) return { ...person, ...events, notes: p.notes };
  return { ...person, paraClass: null, ...events, status: row.status, categoryChoice: null, notes: p.notes };
}

/**
 * A team row: members from one cell and the member cells, team events from yes cells or the events text
 * (plain kata and kumite mean the team events on a team row), a gender that may be mixed, an age.
 * Raises errors only. `members` and `disciplines` may also come as lists, as a stored team gives them.
 */
export function normaliseTeam(r: RawEntry): Normalised {
  const issues: Issue[] = [];

  const given = field(r, "members");
  const members = [
    ...(Array.isArray(given) ? given.map(trim) : trim(given).split(/[,;/\r\n]+/)),
    ...(
      ["member1", "member2", "member3", "member4", "member5", "member6", "member7", "member8"] as const
    ).map((k) => text(r, k)),
  ]
    .map(trim)
    .filter((m) => m !== "");

  const events: TeamDiscipline[] = [];
  const add = (d: TeamDiscipline) => {
    if (!events.includes(d)) events.push(d);
  };
  if (parseYes(field(r, "teamKata"))) add("teamKata");
  if (parseYes(field(r, "teamKumite"))) add("teamKumite");
  const listed = field(r, "disciplines");
  if (Array.isArray(listed)) {
    // A stored team's own events, in its own order.
    for (const d of listed) {
      if (d === "kata" || d === "teamKata") add("teamKata");
      if (d === "kumite" || d === "teamKumite") add("teamKumite");
    }
  } else {
    const named = parseDisciplines(listed);
    if (named.includes("kata") || named.includes("teamKata")) add("teamKata");
    if (named.includes("kumite") || named.includes("teamKumite")) add("teamKumite");
  }
  if (parseYes(field(r, "kata"))) add("teamKata");
  if (parseYes(field(r, "kumite"))) add("teamKumite");
  if (events.length === 0) error(issues, "disciplines", "Pick Team Kata or Team Kumite");

  const g = text(r, "gender");
  let gender: Entry["gender"] = null;
  if (g !== "") {
    gender = parseGender(g);
    if (gender === null && !MIXED.has(g.toLowerCase()))
      error(issues, "gender", `Gender not understood: ${g}`);
  }

  const a = text(r, "age");
  let age: number | null = null;
  if (a !== "") {
    const n = parseNumber(field(r, "age"));
    if (n === null || n < 3 || n > 99 || !Number.isInteger(n))
      error(issues, "age", `Age not understood: ${a}`);
    else age = n;
  }

  const name = text(r, "teamName");
  const team = {
    name,
    club: text(r, "club"),
    members,
    age,
    gender,
    disciplines: events,
    notes: text(r, "notes"),
  };
  return { entry: teamFields(team, { status: statusOf(r) }), issues };
}

/** The raw fields of a stored team, read back through the team row so it stays a team with its events. */
export function teamToRaw(entry: Entry): RawEntry {
  return {
    teamName: entry.lastName,
    club: entry.club,
    members: Array.isArray(entry.members) ? [...entry.members] : [],
    age: typeof entry.age === "number" ? String(entry.age) : "",
    gender: entry.gender ?? "",
    disciplines: (Array.isArray(entry.disciplines) ? entry.disciplines : []).filter((d) =>
      (TEAM_DISCIPLINES as readonly string[]).includes(d),
    ),
    status: entry.status,
    notes: entry.notes,
  };
}
