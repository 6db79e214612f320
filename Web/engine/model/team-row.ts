/** Team rows: a team read from an entry sheet, or a stored team read back for an edit. */

import { type Entry, type Issue, TEAM_DISCIPLINES, type TeamDiscipline } from "../types.ts";
import { parseGender, parseNumber, parseYes } from "./fields.ts";
import { parseDisciplines } from "./phrases.ts";
import { type EntryFields, error, field, type Normalised, type RawEntry, statusOf, text } from "./raw.ts";
import { trim } from "./util.ts";

const MIXED = new Set(["mixed", "mix", "x", "any"]);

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

  const entry: EntryFields = {
    team: true,
    firstName: "",
    lastName: text(r, "teamName"),
    club: text(r, "club"),
    members,
    age,
    gender,
    dob: null,
    grade: null,
    weight: null,
    height: null,
    division: "",
    paraClass: null,
    disciplines: events,
    open: [],
    alsoSeniors: [],
    seniorsOnly: [],
    seniorsOpen: [],
    status: statusOf(r),
    categoryChoice: null,
    notes: text(r, "notes"),
  };
  return { entry, issues };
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
