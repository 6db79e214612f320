/**
 * The entry form clubs fill in: an Entries sheet, a Teams sheet when team events run, and a sheet on how
 * to fill them in. Its headings are the import's own, so a filled-in form imports with no matching.
 */
import { categoryKind, openSettings } from "../categories/record/index.ts";
import { toCSV } from "../csv/text.ts";
import { OPEN_KATA_FROM } from "../model/fields.ts";
import { gradeLabel } from "../model/grades.ts";
import { isRecord, trim } from "../model/util.ts";
import type { Event } from "../types.ts";
import { DISCIPLINES, PARA_CLASSES } from "../types.ts";
import { type Bytes, openWorkbook, sheetOf, type WorkbookRead } from "./read.ts";
import { type Cell, type SheetSpec, writeXlsx } from "./write.ts";

/** The name of the combined table of a filled-in form's Entries and Teams sheets. */
export const ENTRY_FORM_BOTH = "Entries and Teams";

const OWN = ["kata", "kumite", "routine"] as const;
const OPEN_OR_SENIORS = ["kata", "kumite"] as const;
const TEAMS = ["teamKata", "teamKumite"] as const;

type Own = (typeof OWN)[number];
type OpenEvent = (typeof OPEN_OR_SENIORS)[number];
type TeamEvent = (typeof TEAMS)[number];

/** Which event columns the form has, worked out from the event's rules and settings. */
type FormColumns = {
  own: Own[];
  open: OpenEvent[];
  seniors: OpenEvent[];
  seniorsOpenKumite: boolean;
  para: boolean;
  teams: TeamEvent[];
};

const PEOPLE = [
  "First name",
  "Surname",
  "Date of birth",
  "Gender",
  "Grade",
  "Weight (kg)",
  "Height (cm)",
  "Club",
];
const PEOPLE_WIDTHS = [16, 18, 14, 9, 12, 12, 12, 24];
const EVENT_COLUMN = 8;
const LIST_Y = ["Y"];

/** The events the rules run; with no event, rules or list, Kata and Kumite (an empty list stays empty). */
function eventsRun(event: Event | null | undefined): string[] {
  const list = event?.rules?.disciplines as unknown;
  return Array.isArray(list) ? list : ["kata", "kumite"];
}

/**
 * Seniors columns belong to WKF-style categories. The categories made decide; before there are any,
 * the preset does, and rules changed from it (no longer "wkf") do not count.
 */
function isWkfStyle(event: Event | null | undefined): boolean {
  // The form must come out of any event, even one whose list of categories holds something broken.
  const made = event && Array.isArray(event.categories) ? event.categories.filter(isRecord) : null;
  const kind = event && made ? categoryKind({ ...event, categories: made }) : null;
  if (kind !== null) return kind === "wkf";
  return event?.rules?.id === "wkf";
}

function formColumns(event: Event | null | undefined): FormColumns {
  const runs = eventsRun(event);
  const open = openSettings(event ?? null) as unknown as Record<string, unknown>;
  const seniors = isWkfStyle(event) ? OPEN_OR_SENIORS.filter((k) => runs.includes(k)) : [];
  // Seniors Kata takes the place of Open Kata.
  const openCols = OPEN_OR_SENIORS.filter(
    (k) => runs.includes(k) && Boolean(open[k]) && !(k === "kata" && seniors.includes("kata")),
  );
  return {
    own: OWN.filter((k) => runs.includes(k)),
    open: openCols,
    seniors,
    seniorsOpenKumite: seniors.includes("kumite") && openCols.includes("kumite"),
    para: runs.includes("paraKata"),
    teams: TEAMS.filter((k) => runs.includes(k)),
  };
}

function eventHeadings(cols: FormColumns): string[] {
  return [
    ...cols.own.map((k) => DISCIPLINES[k]),
    ...cols.open.map((k) => `Open ${DISCIPLINES[k]}`),
    ...cols.seniors.map((k) => `Seniors ${DISCIPLINES[k]}`),
    ...(cols.seniorsOpenKumite ? ["Seniors Open Kumite"] : []),
  ];
}

function entryHeadings(cols: FormColumns): string[] {
  return [...PEOPLE, ...eventHeadings(cols), ...(cols.para ? ["Para class"] : [])];
}

/** Nil, 10th kyu to 1st kyu, then 1st dan to 5th dan. */
function gradeList(): string[] {
  return Array.from({ length: 16 }, (_, rank) => gradeLabel(rank));
}

function entriesSheet(cols: FormColumns): SheetSpec {
  const events = eventHeadings(cols);
  const lists = [
    { col: 3, values: ["F", "M"] },
    { col: 4, values: gradeList() },
    ...events.map((_, i) => ({ col: EVENT_COLUMN + i, values: LIST_Y })),
  ];
  if (cols.para) lists.push({ col: EVENT_COLUMN + events.length, values: Object.keys(PARA_CLASSES) });
  return {
    name: "Entries",
    rows: [entryHeadings(cols)],
    header: true,
    widths: [...PEOPLE_WIDTHS, ...events.map(() => 18), ...(cols.para ? [14] : [])],
    dateCols: [2],
    lists,
  };
}

/** Team kumite fields five and two reserves; team kata three and a reserve. */
function memberCount(cols: FormColumns): number {
  return cols.teams.includes("teamKumite") ? 7 : 4;
}

function teamsSheet(cols: FormColumns): SheetSpec {
  const members = Array.from({ length: memberCount(cols) }, (_, i) => `Member ${i + 1}`);
  const events = cols.teams.map((k) => DISCIPLINES[k]);
  return {
    name: "Teams",
    rows: [["Team name", "Club", "Gender", "Age", ...events, ...members]],
    header: true,
    widths: [24, 24, 10, 10, ...events.map(() => 20), ...members.map(() => 20)],
    lists: [
      { col: 2, values: ["F", "M", "Mixed"] },
      ...events.map((_, i) => ({ col: 4 + i, values: LIST_Y })),
    ],
  };
}

function ownHelp(k: Own): string {
  const name = DISCIPLINES[k];
  const text = `Y to enter ${name}, blank if not.`;
  return k === "routine" ? `${text} Beginner Routine and Kata cannot both be entered.` : text;
}

function openHelp(k: OpenEvent): string {
  const name = DISCIPLINES[k];
  const tail = k === "kata" ? ` For ${OPEN_KATA_FROM} and over.` : " Any weight.";
  return `Y to enter Open ${name} as well as (or instead of) ${name}.${tail}`;
}

const SENIORS_HELP: Record<OpenEvent, string> = {
  kata: "Y for a Junior, U21 or veteran entering Seniors Kata. With Kata blank, Seniors only.",
  kumite:
    "Y for a Junior or U21 (16-20) entering Seniors Kumite (weight class). With Kumite blank, Seniors only. 35 and over: Seniors instead of Veterans.",
};

function helpRows(cols: FormColumns, event: Event | null | undefined): Cell[][] {
  const rows: Cell[][] = [
    ["Column", "What to put in it", "Example"],
    ["First name", "Given name.", "Ilsa"],
    ["Surname", "Family name.", "Brenner"],
    ["Date of birth", "Day/month/year. Ages are worked out for the event date.", "14/03/2015"],
    ["Gender", "F or M.", "F"],
    ["Grade", "Kyu or dan, from the list (Nil for no grade yet).", "8th kyu"],
    ["Weight (kg)", "Needed for kumite. Can be updated at weigh-in.", "28.5"],
    ["Height (cm)", "Optional. Helps match children for kumite.", "130"],
    ["Club", "Optional. Used for the medal table.", "Ravenhill Karate"],
    ...cols.own.map((k) => [DISCIPLINES[k], ownHelp(k), "Y"]),
    ...cols.open.map((k) => [`Open ${DISCIPLINES[k]}`, openHelp(k), "Y"]),
    ...cols.seniors.map((k) => [`Seniors ${DISCIPLINES[k]}`, SENIORS_HELP[k], "Y"]),
  ];
  if (cols.seniorsOpenKumite) {
    rows.push([
      "Seniors Open Kumite",
      "Y for a Junior entering the Senior Open (any weight) as well as, or instead of, their own Open.",
      "Y",
    ]);
  }
  if (cols.para) {
    rows.push([
      "Para class",
      "For Para Kata only: the athlete\u2019s class (K10 visual, K21 and K22 intellectual, K30 wheelchair), and Y under Kata. Blank for everyone else.",
      "K21",
    ]);
  }
  rows.push(
    [],
    ["One row per competitor. Keep the first row as it is so the file imports with no matching."],
  );
  if (cols.teams.length > 0) rows.push(...teamHelp(cols));
  const name = trim(event?.name);
  if (name !== "") {
    const date = typeof event?.date === "string" && event.date !== "" ? `, ${event.date}` : "";
    rows.push([], [`Event: ${name}${date}`]);
  }
  return rows;
}

function teamHelp(cols: FormColumns): Cell[][] {
  const reserves = cols.teams.includes("teamKumite") ? " (reserves too)" : " (a reserve too)";
  return [
    [],
    ["Teams sheet", "One row per team. Leave it empty if the club enters no teams."],
    ["Team name", "The name on the draw, e.g. the club and A or B for a second team.", "Ravenhill A"],
    ["Club", "Optional. Used for the medal table.", "Ravenhill Karate"],
    ["Gender", "F, M or Mixed.", "F"],
    ["Age", "The oldest member\u2019s age on the event date. Puts the team in the right age group.", "15"],
    ...cols.teams.map((k) => [DISCIPLINES[k], `Y to enter ${DISCIPLINES[k]}, blank if not.`, "Y"]),
    [`Member 1 to ${memberCount(cols)}`, `One member\u2019s full name in each${reserves}.`, "Ilsa Brenner"],
  ];
}

function helpSheet(cols: FormColumns, event: Event | null | undefined): SheetSpec {
  return {
    name: "How to fill in",
    rows: helpRows(cols, event),
    header: true,
    widths: [22, 60, 18],
    wrapCols: [1],
  };
}

/**
 * The entry form for clubs, for the events this event runs.
 * Takes the event (may be absent); returns the workbook's bytes with the sheets "Entries", "Teams"
 * (only when team events run) and "How to fill in". Throws nothing.
 * entryTemplate(createEvent()) → an .xlsx file whose Entries headings end "Kata", "Kumite", "Seniors Kata", "Seniors Kumite"
 */
export function entryTemplate(event?: Event | null): Uint8Array {
  const cols = formColumns(event);
  const sheets = [entriesSheet(cols)];
  if (cols.teams.length > 0) sheets.push(teamsSheet(cols));
  sheets.push(helpSheet(cols, event));
  return writeXlsx(sheets);
}

/**
 * The Entries sheet's headings as one CSV row, for clubs without a spreadsheet program.
 * entryTemplateCSV(null) → "First name,Surname,Date of birth,Gender,Grade,Weight (kg),Height (cm),Club,Kata,Kumite\r\n"
 */
export function entryTemplateCSV(event?: Event | null): string {
  return toCSV([entryHeadings(formColumns(event))]);
}

function isBlankRow(row: string[]): boolean {
  return row.every((cell) => cell.trim() === "");
}

/** Each Teams heading's column in the combined table: a heading equal to an earlier one, ignoring case, shares it. */
function combine(people: string[], teams: string[]): { headings: string[]; at: number[] } {
  const headings = [...people];
  const at = teams.map((heading) => {
    const key = heading.toLowerCase();
    const found = heading === "" ? -1 : headings.findIndex((h) => h.toLowerCase() === key);
    if (found >= 0) return found;
    headings.push(heading);
    return headings.length - 1;
  });
  return { headings, at };
}

/**
 * A filled-in entry form read as one table: the Entries headings and then the Teams headings not among
 * them, the people's rows, then the team rows, each cell under its heading.
 * Takes the workbook's bytes; gives null when it is not an entry form with teams (the caller then reads
 * one sheet). Throws only what reading the workbook throws.
 * readEntryForm(bytes) → { sheets: ["Entries and Teams", "Entries", "Teams", "How to fill in"], sheet: "Entries and Teams", rows: [...] }
 */
export function readEntryForm(file: Bytes): WorkbookRead | null {
  const book = openWorkbook(file);
  const first = sheetOf(book, book.sheets[0]);
  const named = (name: string) => book.sheets.findIndex((s) => s.name.trim().toLowerCase() === name);
  const entriesAt = named("entries");
  const teamsAt = named("teams");
  if (entriesAt < 0 || teamsAt < 0) return null;
  const rowsAt = (i: number) => (i === 0 ? first : sheetOf(book, book.sheets[i]));
  const entryRows = rowsAt(entriesAt);
  const teamRows = rowsAt(teamsAt);
  const teams = teamRows.slice(1).filter((row) => !isBlankRow(row));
  if (teams.length === 0 || isBlankRow(teamRows[0])) return null;

  const { headings, at } = combine(
    (entryRows[0] ?? []).map((h) => h.trim()),
    teamRows[0].map((h) => h.trim()),
  );
  const people = entryRows.slice(1);
  while (people.length > 0 && isBlankRow(people[people.length - 1])) people.pop();
  const width = headings.length;
  const widen = (row: string[]) => Array.from({ length: width }, (_, i) => row[i] ?? "");
  const teamRow = (row: string[]) => {
    const cells: string[] = new Array(width).fill("");
    row.forEach((cell, j) => {
      if (cell !== "" && j < at.length) cells[at[j]] = cell;
    });
    return cells;
  };
  return {
    sheets: [ENTRY_FORM_BOTH, ...book.sheets.map((s) => s.name)],
    sheet: ENTRY_FORM_BOTH,
    rows: [headings, ...people.map(widen), ...teams.map(teamRow)],
  };
}
