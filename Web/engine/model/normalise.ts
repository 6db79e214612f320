/** Turning an entry as typed or imported into a clean entry record and the issues found with it. */

import {
  DISCIPLINE_ORDER,
  DISCIPLINES,
  type Discipline,
  type Entry,
  type Event,
  type Issue,
  OPEN_EVENTS,
  type OpenEvent,
  type ParaClass,
} from "../types.ts";
import { ageFor, parseDate } from "./dates.ts";
import {
  cleanNumber,
  OPEN_KATA_FROM,
  parseGender,
  parseNumber,
  parseParaClass,
  parseYes,
  SENIORS_FROM,
  splitFullName,
  VETERANS_FROM,
} from "./fields.ts";
import { parseGrade } from "./grades.ts";
import {
  dropPhrase,
  PHRASES,
  parseDisciplines,
  parseOpen,
  parseSeniors,
  parseSeniorsOpen,
} from "./phrases.ts";
import {
  type EntryFields,
  error,
  field,
  type Normalised,
  type RawEntry,
  statusOf,
  text,
  warn,
} from "./raw.ts";
import { normaliseTeam } from "./team-row.ts";
import { trim } from "./util.ts";

type EventLike = Pick<Event, "date" | "rules" | "settings"> | null | undefined;

function quoted(value: string): string {
  return `"${value}"`;
}

function inOrder<T extends string>(order: readonly T[], items: readonly string[]): T[] {
  return order.filter((d) => items.includes(d));
}

/**
 * The clean entry and its issues from raw fields; a raw entry with a team name is read as a team. The
 * event gives the date order, date, rules and settings, and may be absent. Never throws.
 *
 * normaliseEntry({ fullName: "Ilsa Brenner", age: "15", gender: "F", disciplines: "Kata" }).entry.lastName // "Brenner"
 */
export function normaliseEntry(raw: RawEntry | null | undefined, event?: EventLike): Normalised {
  const r: RawEntry = raw && typeof raw === "object" ? raw : {};
  if (text(r, "teamName") !== "") return normaliseTeam(r);
  const issues: Issue[] = [];

  const names = readNames(r);
  if (names.firstName === "") error(issues, "firstName", "First name is missing");
  if (names.lastName === "") error(issues, "lastName", "Surname is missing");

  const { dob, age } = readAge(r, event, issues);
  const gender = readGender(r, issues);
  const grade = readGrade(r, event, issues);
  const weight = readMeasure(r, "weight", 10, 250, "kg", "Weight", issues);
  const height = readMeasure(r, "height", 60, 250, "cm", "Height", issues);
  const ev = readEvents(r, event, issues);

  const entry: EntryFields = {
    firstName: names.firstName,
    lastName: names.lastName,
    dob,
    age,
    gender,
    grade,
    weight,
    height,
    club: text(r, "club"),
    division: text(r, "division"),
    paraClass: ev.paraClass,
    disciplines: ev.disciplines,
    open: ev.open,
    alsoSeniors: ev.alsoSeniors,
    seniorsOnly: ev.seniorsOnly,
    seniorsOpen: ev.seniorsOpen,
    status: statusOf(r),
    notes: text(r, "notes"),
  };
  checkEvents(entry, ev.paraUnread, event, issues);
  return { entry, issues };
}

function readNames(r: RawEntry): { firstName: string; lastName: string } {
  const firstName = text(r, "firstName");
  const lastName = text(r, "lastName");
  if (firstName !== "" || lastName !== "") return { firstName, lastName };
  if (text(r, "fullName") !== "") return splitFullName(field(r, "fullName"), false);
  if (text(r, "fullNameSurnameFirst") !== "") return splitFullName(field(r, "fullNameSurnameFirst"), true);
  return { firstName, lastName };
}

function readAge(r: RawEntry, event: EventLike, issues: Issue[]): { dob: string | null; age: number | null } {
  const dobText = text(r, "dob");
  const ageText = text(r, "age");
  let dob: string | null = null;
  if (dobText !== "") {
    dob = parseDate(field(r, "dob"), event?.settings?.dateOrder ?? "DMY");
    if (dob === null) error(issues, "dob", `Date of birth not understood: ${dobText}`);
  }
  let given: number | null = null;
  if (ageText !== "") {
    const n = parseNumber(field(r, "age"));
    if (n === null || n < 2 || n > 100 || !Number.isInteger(n))
      error(issues, "age", `Age not understood: ${ageText}`);
    else given = n;
  }
  let age = given;
  const computed = dob !== null && event?.date ? ageFor(dob, event) : null;
  if (dob !== null && computed !== null && event?.date) {
    const suffix = given !== null ? ` (age given as ${given})` : "";
    if (dob > event.date) error(issues, "dob", `Date of birth is after the event${suffix}`);
    else if (computed < 2 || computed > 100)
      error(issues, "dob", `Date of birth gives an age of ${computed}${suffix}`);
    else if (given !== null && given !== computed) {
      warn(issues, "age", `Age given as ${given} but date of birth gives ${computed}`);
    }
    age = computed;
  }
  if (age === null && dobText === "" && ageText === "")
    error(issues, "dob", "Date of birth or age is missing");
  return { dob, age };
}

function readGender(r: RawEntry, issues: Issue[]): Entry["gender"] {
  const g = text(r, "gender");
  if (g === "") {
    error(issues, "gender", "Gender is missing");
    return null;
  }
  const gender = parseGender(g);
  if (gender === null) error(issues, "gender", `Gender not understood: ${g}`);
  return gender;
}

function readGrade(r: RawEntry, event: EventLike, issues: Issue[]): number | null {
  const value = field(r, "grade");
  // The entry form and a stored entry give the rank itself.
  if (typeof value === "number") return value;
  const g = trim(value);
  if (g === "") return null;
  const rank = parseGrade(g, event?.settings?.beltColours ?? null);
  if (rank === null) error(issues, "grade", `Grade not understood: ${g} (use a kyu or dan)`);
  return rank;
}

function readMeasure(
  r: RawEntry,
  key: "weight" | "height",
  min: number,
  max: number,
  unit: "kg" | "cm",
  name: string,
  issues: Issue[],
): number | null {
  const value = field(r, key);
  const t = trim(value);
  if (t === "") return null;
  const n = parseNumber(value);
  if (n === null || n < min || n > max) {
    error(issues, key, `${name} not understood: ${t}`);
    return null;
  }
  if (!cleanNumber(value, unit)) warn(issues, key, `${name} read as ${n} from ${quoted(t)}`);
  return n;
}

type Events = {
  disciplines: Discipline[];
  open: OpenEvent[];
  alsoSeniors: OpenEvent[];
  seniorsOnly: OpenEvent[];
  seniorsOpen: "kumite"[];
  paraClass: ParaClass | null;
  /** A para class was written but could not be read. */
  paraUnread: boolean;
};

/** The events text as the steps read it, phrase by phrase. */
type EventsText = {
  /** The Senior Open events the text names. */
  seniorsOpen: "kumite"[];
  /** The text with every Seniors Open Kumite phrase taken out. */
  afterSeniorsOpen: string;
  /** The Seniors events the text names. */
  seniors: OpenEvent[];
  /** The text with the Seniors phrases taken out too: what says whether the own age group is entered. */
  rest: string;
};

/** The events read so far, in the order found; `text` is null when the events came as a list. */
type EventsSoFar = { events: string[]; text: EventsText | null };

/** The events of one raw entry, read in named steps called in order. */
function readEvents(r: RawEntry, event: EventLike, issues: Issue[]): Events {
  const so = readEventsText(r);
  addEventCells(r, so);
  const seniors = readSeniorsAsWell(r, so);
  const seniorsOpen = readSeniorOpen(r, so);
  const para = readParaClass(r, so, seniors.alsoSeniors, issues);
  const result: Events = {
    disciplines: inOrder(DISCIPLINE_ORDER, so.events),
    open: readOpenEvents(r, so),
    ...seniors,
    seniorsOpen,
    ...para,
  };
  openKataAsSeniors(result, event);
  return result;
}

function addEvent(so: EventsSoFar, d: string): void {
  if (!so.events.includes(d)) so.events.push(d);
}

/** A list of events is taken as it is; a text is read phrase by phrase, so no phrase is read twice. */
function readEventsText(r: RawEntry): EventsSoFar {
  const given = field(r, "disciplines");
  if (Array.isArray(given)) return { events: [...given], text: null };
  const whole = trim(given).toLowerCase();
  // A Seniors Open Kumite phrase must be read neither as Open Kumite nor as Seniors Kumite.
  const afterSeniorsOpen = dropPhrase(whole, PHRASES.seniorsOpenKumite);
  const rest = dropPhrase(
    dropPhrase(afterSeniorsOpen, PHRASES.seniorsKata, false),
    PHRASES.seniorsKumite,
    false,
  );
  const text = {
    seniorsOpen: parseSeniorsOpen(whole),
    afterSeniorsOpen,
    seniors: parseSeniors(afterSeniorsOpen),
    rest,
  };
  const so: EventsSoFar = { events: [], text };
  for (const d of parseDisciplines(rest)) addEvent(so, d);
  return so;
}

/** The yes cells of the own events. */
function addEventCells(r: RawEntry, so: EventsSoFar): void {
  for (const d of ["kata", "kumite", "routine"] as const) if (parseYes(field(r, d))) addEvent(so, d);
}

/** Seniors as well, and Seniors only where the own age group was not entered; each is an event too. */
function readSeniorsAsWell(r: RawEntry, so: EventsSoFar): Pick<Events, "alsoSeniors" | "seniorsOnly"> {
  const listed = field(r, "alsoSeniors");
  const seniors: string[] = Array.isArray(listed) ? listed.map(String) : [...(so.text?.seniors ?? [])];
  if (parseYes(field(r, "seniorsKata"))) seniors.push("kata");
  if (parseYes(field(r, "seniorsKumite"))) seniors.push("kumite");
  const alsoSeniors = inOrder(OPEN_EVENTS, seniors);
  const onlyGiven = field(r, "seniorsOnly");
  const seniorsOnly = Array.isArray(onlyGiven)
    ? alsoSeniors.filter((d) => onlyGiven.includes(d))
    : alsoSeniors.filter((d) => !so.events.includes(d));
  for (const d of alsoSeniors) addEvent(so, d);
  return { alsoSeniors, seniorsOnly };
}

function readSeniorOpen(r: RawEntry, so: EventsSoFar): "kumite"[] {
  const listed = field(r, "seniorsOpen");
  const seniorsOpen: string[] = Array.isArray(listed)
    ? listed.map(String)
    : [...(so.text?.seniorsOpen ?? [])];
  if (parseYes(field(r, "seniorsOpenKumite"))) seniorsOpen.push("kumite");
  return seniorsOpen.includes("kumite") ? ["kumite"] : [];
}

/** The para class; in an events text, a class or the word "para" makes the kata entered Para Kata. */
function readParaClass(
  r: RawEntry,
  so: EventsSoFar,
  alsoSeniors: readonly OpenEvent[],
  issues: Issue[],
): Pick<Events, "paraClass" | "paraUnread"> {
  const paraText = text(r, "paraClass");
  const read = parseParaClass(paraText);
  const paraClass = read === null || read === "" ? null : read;
  if (read === null)
    warn(issues, "paraClass", `Para class not read from ${quoted(paraText)} (K10, K21, K22 or K30)`);
  if (so.text) {
    const saysPara = /\bpara\b/.test(so.text.afterSeniorsOpen);
    if (paraClass !== null || saysPara) {
      const k = so.events.indexOf("kata");
      if (k >= 0 && !alsoSeniors.includes("kata")) so.events[k] = "paraKata";
      else if (saysPara || so.events.length === 0) addEvent(so, "paraKata");
    }
  }
  return { paraClass, paraUnread: read === null };
}

function readOpenEvents(r: RawEntry, so: EventsSoFar): OpenEvent[] {
  const listed = field(r, "open");
  const open: string[] = Array.isArray(listed) ? listed.map(String) : parseOpen(so.text?.rest ?? "");
  if (parseYes(field(r, "openKata"))) open.push("kata");
  if (parseYes(field(r, "openKumite"))) open.push("kumite");
  return inOrder(OPEN_EVENTS, open);
}

// Under WKF-style rules Open Kata is run as the Seniors kata category.
function openKataAsSeniors(ev: Events, event: EventLike): void {
  const rules = event?.rules;
  const wkf = rules?.id === "wkf" || (rules?.id === "custom" && rules.basedOn === "wkf");
  if (!wkf || !ev.open.includes("kata")) return;
  ev.open = ev.open.filter((d) => d !== "kata");
  if (ev.alsoSeniors.includes("kata")) return;
  ev.alsoSeniors = ["kata", ...ev.alsoSeniors];
  if (!ev.disciplines.includes("kata")) {
    ev.seniorsOnly = ["kata", ...ev.seniorsOnly];
    ev.disciplines = inOrder(DISCIPLINE_ORDER, [...ev.disciplines, "kata"]);
  }
}

function checkEvents(entry: EntryFields, paraUnread: boolean, event: EventLike, issues: Issue[]): void {
  if (entry.disciplines.length === 0 && entry.open.length === 0 && entry.seniorsOpen.length === 0) {
    warn(issues, "disciplines", "No events entered");
  }
  const age = entry.age;
  if (age !== null) {
    if (entry.open.includes("kata") && age < OPEN_KATA_FROM) {
      warn(issues, "disciplines", `Open Kata is for ${OPEN_KATA_FROM} and over`);
    }
    if ((entry.alsoSeniors.length > 0 || entry.seniorsOpen.length > 0) && age < SENIORS_FROM) {
      warn(issues, "disciplines", `Seniors is for ${SENIORS_FROM} and over`);
    }
    if (age >= VETERANS_FROM) {
      // Veterans kumite and Seniors kumite are one or the other; kata may be both unless the event says not.
      const kataBoth = (event?.settings?.seniors?.veterans ?? "kata") === "kata";
      for (const d of entry.alsoSeniors) {
        if (entry.seniorsOnly.includes(d) || (d === "kata" && kataBoth)) continue;
        warn(
          issues,
          "disciplines",
          `35 and over: Veterans or Seniors ${DISCIPLINES[d]}, not both. Placed in Seniors`,
        );
      }
    }
  }
  if (entry.disciplines.includes("routine") && entry.disciplines.includes("kata")) {
    error(issues, "disciplines", "Beginner Routine and Kata cannot both be entered");
  }
  const rules = event?.rules;
  if (rules) {
    const run: readonly string[] = Array.isArray(rules.disciplines) ? rules.disciplines : [];
    for (const d of entry.disciplines) {
      if (!run.includes(d))
        error(issues, "disciplines", `${DISCIPLINES[d]} is not run under ${rules.name} rules`);
    }
    for (const d of entry.open) {
      if (!run.includes(d))
        error(issues, "disciplines", `Open ${DISCIPLINES[d]} is not run under ${rules.name} rules`);
    }
  }
  if (entry.disciplines.includes("kumite") && entry.weight === null) {
    warn(issues, "weight", "No weight for a kumite entry");
  }
  if (entry.disciplines.includes("paraKata") && entry.paraClass === null && !paraUnread) {
    warn(issues, "paraClass", "No para class for Para Kata");
  }
}

/**
 * The raw fields of a stored person entry, so that an edit reads the whole entry again: the events as
 * lists, the grade as its rank, and the age only when there is no date of birth to work it out from.
 * On an event without a date the age given is the age that counts, so it is kept beside the date of
 * birth, else an edit (a weigh-in) would leave the entry with no age.
 */
export function toRaw(entry: Entry, event?: EventLike): RawEntry {
  const copy = (list: unknown) => (Array.isArray(list) ? [...list] : []);
  const number = (n: number | null | undefined) => (typeof n === "number" ? String(n) : "");
  return {
    firstName: entry.firstName,
    lastName: entry.lastName,
    dob: entry.dob ?? "",
    age: entry.dob && (!event || event.date) ? "" : number(entry.age),
    gender: entry.gender ?? "",
    grade: typeof entry.grade === "number" ? entry.grade : "",
    weight: number(entry.weight),
    height: number(entry.height),
    club: entry.club,
    division: entry.division ?? "",
    disciplines: copy(entry.disciplines),
    open: copy(entry.open),
    alsoSeniors: copy(entry.alsoSeniors),
    seniorsOnly: copy(entry.seniorsOnly),
    seniorsOpen: copy(entry.seniorsOpen),
    status: entry.status,
    notes: entry.notes,
    paraClass: entry.paraClass ?? "",
  };
}
