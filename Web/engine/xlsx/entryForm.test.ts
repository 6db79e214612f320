/*
 * Checks the club entry form in both directions: the workbook and CSV made from an event, and the
 * table read back from a filled-in copy. Most tests build an event with eventWith, write a form
 * through RZ, then reopen the bytes with readXlsx to compare cell text. Column widths, styles and
 * drop-down lists are matched in the raw sheet XML, which part pulls out of the zip. The reading
 * tests make their own workbooks with writeXlsx or load a saved fixture, and one carries the
 * result through to the import. The expected headings are written out as literals, so a change of
 * wording in the form shows up as a failure.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event } from "../types.ts";
import { type SheetSpec, writeXlsx } from "./write.ts";
import { zipEntries, zipRead } from "./zip.ts";

/**
 * Fields left out keep what createEvent gives. rules and open are loosely typed so that a test can
 * pass partial or unusual settings.
 */
type Changes = {
  disciplines?: string[];
  open?: object;
  rules?: object;
  kind?: "wkf" | "club";
  name?: string;
  date?: string;
};

/** An event on the WKF-style rules, with what a test changes. */
function eventWith(c: Changes = {}): Event {
  // Later steps spread over earlier ones, so each builds a new object and keeps the fields it does
  // not name.
  let e = RZ.createEvent({ name: c.name ?? "" });
  e = { ...e, name: c.name ?? "", date: c.date ?? null };
  if (c.disciplines) e = { ...e, rules: { ...e.rules, disciplines: c.disciplines as never } };
  // Merged after disciplines, so a list of disciplines inside rules would win over the separate
  // one.
  if (c.rules) e = { ...e, rules: { ...e.rules, ...c.rules } };
  if (c.open) e = { ...e, settings: { ...e.settings, open: c.open } as never };
  // Comes last so that the template is applied to an event that already has its rules and Open
  // settings.
  if (c.kind) e = RZ.applyTemplate(e, c.kind);
  return e;
}

/**
 * Written out here instead of imported from the form's own list, so renaming or reordering a
 * heading there fails these tests. There are eight, which puts the first event column at index 8,
 * spreadsheet column I.
 */
const FIXED = [
  "First name",
  "Surname",
  "Date of birth",
  "Gender",
  "Grade",
  "Weight (kg)",
  "Height (cm)",
  "Club",
];
/**
 * No sheet is named, so this relies on Entries being the first sheet in the workbook.
 */
const headings = (e: Event | null) => RZ.readXlsx(RZ.entryTemplate(e)).rows[0];
const sheet = (e: Event | null, name: string) => RZ.readXlsx(RZ.entryTemplate(e), { sheet: name }).rows;

/**
 * Needed for what readXlsx does not hand back in its rows, such as widths, column styles, frozen
 * panes and lists.
 */
function part(bytes: Uint8Array, name: string): string {
  return zipRead(bytes, zipEntries(bytes), name) as string;
}

describe("entryTemplate: the columns", () => {
  // Seniors columns need WKF-style categories or, before any are made, rules whose id is still
  // "wkf". Where they appear, Seniors Kata replaces Open Kata: with both Open settings on, the
  // WKF-style form has Open Kumite but no Open Kata, while the club form has both. Seniors Open
  // Kumite needs both Open Kumite and Seniors Kumite.
  it.each<[string, Changes | null, string[]]>([
    ["no event", null, ["Kata", "Kumite"]],
    ["Kata and Kumite under club categories", { kind: "club" }, ["Kata", "Kumite"]],
    [
      "a WKF-style event with both Open settings on",
      { open: { kata: true, kumite: true } },
      ["Kata", "Kumite", "Open Kumite", "Seniors Kata", "Seniors Kumite", "Seniors Open Kumite"],
    ],
    [
      "the same event once WKF-style categories are made",
      { open: { kata: true, kumite: true }, kind: "wkf" },
      ["Kata", "Kumite", "Open Kumite", "Seniors Kata", "Seniors Kumite", "Seniors Open Kumite"],
    ],
    [
      "the same event with club categories made",
      { open: { kata: true, kumite: true }, kind: "club" },
      ["Kata", "Kumite", "Open Kata", "Open Kumite"],
    ],
    [
      "rules changed from the WKF-style preset, no categories",
      { open: { kumite: true }, rules: { id: "custom", basedOn: "wkf" } },
      ["Kata", "Kumite", "Open Kumite"],
    ],
    [
      "the club events in their own order, whatever the rules list says",
      { disciplines: ["kumite", "routine", "kata"], rules: { id: "elmquard" } },
      ["Kata", "Kumite", "Beginner Routine"],
    ],
    [
      "Seniors Kumite alone: no Seniors Open without Open Kumite",
      { disciplines: ["kumite"] },
      ["Kumite", "Seniors Kumite"],
    ],
    ["an empty list of events", { disciplines: [] }, []],
    ["Para Kata", { disciplines: ["kata", "paraKata"], kind: "club" }, ["Kata", "Para class"]],
  ])("%s", (_, changes, events) => {
    // A null row goes through as null, not as an event with no changes. The two differ: a default
    // event also gets Seniors columns.
    expect(headings(changes && eventWith(changes))).toEqual([...FIXED, ...events]);
  });

  it("writes a Teams sheet only when team events run", () => {
    const read = (e: Event) => RZ.readXlsx(RZ.entryTemplate(e)).sheets;
    expect(read(eventWith())).toEqual(["Entries", "How to fill in"]);
    expect(read(eventWith({ disciplines: ["kata", "teamKata"] }))).toEqual([
      "Entries",
      "Teams",
      "How to fill in",
    ]);
  });

  it.each<[string[], string[]]>([
    [["teamKata"], ["Team Kata", "Member 1", "Member 2", "Member 3", "Member 4"]],
    [
      ["teamKumite", "teamKata"],
      ["Team Kata", "Team Kumite", ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Member ${n}`)],
    ],
  ])("gives the Teams sheet a member column for each team member of %j", (teams, columns) => {
    // The event columns keep the form's fixed order, so Team Kata comes first even when the event
    // lists teamKumite first. One shared set of member columns serves both events and takes the
    // larger size, 7 with team kumite and 4 without. Comparing the whole sheet also shows that
    // nothing but the heading row is written.
    expect(sheet(eventWith({ disciplines: ["kata", ...teams] }), "Teams")).toEqual([
      ["Team name", "Club", "Gender", "Age", ...columns],
    ]);
  });

  it("widths, date column and lists follow the columns", () => {
    const bytes = RZ.entryTemplate(
      eventWith({ disciplines: ["kata", "kumite", "paraKata", "teamKata"], kind: "club" }),
    );
    // Sheet parts are numbered in the order the sheets are written: Entries, Teams, then the help
    // sheet. An event without team events would have its help in sheet2.xml.
    const entries = part(bytes, "xl/worksheets/sheet1.xml");
    // The third group is optional, so it is undefined for a column without the date style.
    const widths = [
      ...entries.matchAll(/<col min="(\d+)" max="\d+" width="(\d+)" customWidth="1"( style="2")?\/>/g),
    ];
    // Eight people columns, then 18 for Kata, 18 for Kumite and 14 for Para class, eleven in all.
    expect(widths.map((m) => Number(m[2]))).toEqual([16, 18, 14, 9, 12, 12, 12, 24, 18, 18, 14]);
    expect(widths.map((m) => m[3] !== undefined)).toEqual([false, false, true, ...new Array(8).fill(false)]);
    // Lists start at row 2 to leave the heading cell free and run to row 1000.
    const lists = [...entries.matchAll(/sqref="([A-Z]+2:[A-Z]+1000)"><formula1>([^<]*)</g)].map((m) => [
      m[1],
      m[2],
    ]);
    expect(lists).toEqual([
      ["D2:D1000", '"F,M"'],
      [
        "E2:E1000",
        '"Nil,10th kyu,9th kyu,8th kyu,7th kyu,6th kyu,5th kyu,4th kyu,3rd kyu,2nd kyu,1st kyu,1st dan,2nd dan,3rd dan,4th dan,5th dan"',
      ],
      ["I2:I1000", '"Y"'],
      ["J2:J1000", '"Y"'],
      ["K2:K1000", '"K10,K21,K22,K30"'],
    ]);
    expect(entries).toContain('state="frozen"');
    const teams = part(bytes, "xl/worksheets/sheet2.xml");
    // Four fixed columns, one event and four members make nine widths. Another team event or a
    // larger team changes this count.
    expect([...teams.matchAll(/width="(\d+)"/g)].map((m) => Number(m[1]))).toEqual([
      24, 24, 10, 10, 20, 20, 20, 20, 20,
    ]);
    // Team events start at column 4, straight after Age, so the Y list sits on E.
    expect([...teams.matchAll(/sqref="([^"]+)"><formula1>([^<]*)</g)].map((m) => [m[1], m[2]])).toEqual([
      ["C2:C1000", '"F,M,Mixed"'],
      ["E2:E1000", '"Y"'],
    ]);
    const help = part(bytes, "xl/worksheets/sheet3.xml");
    // The match runs to the end of the tag, so it also shows that only the middle column carries
    // the wrapping style.
    expect([...help.matchAll(/width="(\d+)"[^>]*/g)].map((m) => m[0])).toEqual([
      'width="22" customWidth="1"/',
      'width="60" customWidth="1" style="3"/',
      'width="18" customWidth="1"/',
    ]);
  });

  // These events break the Event type on purpose. A disciplines value of "kata" is not an array,
  // so the form falls back to Kata and Kumite; broken categories are filtered out before their
  // kind is worked out; a date that is not a string is left off the event line.
  it.each<[string, unknown]>([
    ["rules without a list of events", { rules: { disciplines: "kata" } }],
    ["settings that are not records", { settings: { open: 5 } }],
    [
      "a list of categories holding something broken",
      { categories: [null, 5, { template: "wkf" }], rules: { id: "x" } },
    ],
    ["a name and date that are not texts", { name: 42, date: 20261025 }],
  ])("makes a form for an event with %s", (_, event) => {
    // Only the people columns are compared, since the event columns depend on which part of the
    // event is broken.
    expect(RZ.readXlsx(RZ.entryTemplate(event as Event)).rows[0].slice(0, 8)).toEqual(FIXED);
    expect(RZ.entryTemplateCSV(event as Event).startsWith("First name,")).toBe(true);
  });

  it("never changes the event", () => {
    const event = eventWith({ open: { kata: true }, kind: "wkf", name: "Spring Cup" });
    // A deep copy is needed here: a shallow one would share the nested rules and settings, and a
    // change inside them would go unnoticed.
    const before = structuredClone(event);
    RZ.entryTemplate(event);
    RZ.entryTemplateCSV(event);
    expect(event).toEqual(before);
  });
});

describe("entryTemplate: how to fill in", () => {
  it("explains every column of a form with every kind of column, then the teams and the event", () => {
    const event = eventWith({
      disciplines: ["routine", "kata", "kumite", "paraKata", "teamKata", "teamKumite"],
      open: { kata: true, kumite: true },
      name: "Spring Cup",
      date: "2026-10-25",
    });
    // readXlsx skips the empty spacer rows and pads short rows with empty text to the sheet's
    // width, which is why one-cell notes appear with two blanks. There is no Open Kata row
    // although that setting is on, because Seniors Kata takes its place.
    expect(sheet(event, "How to fill in")).toEqual([
      ["Column", "What to put in it", "Example"],
      ["First name", "Given name.", "Ilsa"],
      ["Surname", "Family name.", "Brenner"],
      ["Date of birth", "Day/month/year. Ages are worked out for the event date.", "14/03/2015"],
      ["Gender", "F or M.", "F"],
      ["Grade", "Kyu or dan, from the list (Nil for no grade yet).", "8th kyu"],
      ["Weight (kg)", "Needed for kumite. Can be updated at weigh-in.", "28.5"],
      ["Height (cm)", "Optional. Helps match children for kumite.", "130"],
      ["Club", "Optional. Used for the medal table.", "Ravenhill Karate"],
      ["Kata", "Y to enter Kata, blank if not.", "Y"],
      ["Kumite", "Y to enter Kumite, blank if not.", "Y"],
      [
        "Beginner Routine",
        "Y to enter Beginner Routine, blank if not. Beginner Routine and Kata cannot both be entered.",
        "Y",
      ],
      ["Open Kumite", "Y to enter Open Kumite as well as (or instead of) Kumite. Any weight.", "Y"],
      [
        "Seniors Kata",
        "Y for a Junior, U21 or veteran entering Seniors Kata. With Kata blank, Seniors only.",
        "Y",
      ],
      [
        "Seniors Kumite",
        "Y for a Junior or U21 (16-20) entering Seniors Kumite (weight class). With Kumite blank, Seniors only. 35 and over: Seniors instead of Veterans.",
        "Y",
      ],
      [
        "Seniors Open Kumite",
        "Y for a Junior entering the Senior Open (any weight) as well as, or instead of, their own Open.",
        "Y",
      ],
      [
        "Para class",
        "For Para Kata only: the athlete’s class (K10 visual, K21 and K22 intellectual, K30 wheelchair), and Y under Kata. Blank for everyone else.",
        "K21",
      ],
      ["One row per competitor. Keep the first row as it is so the file imports with no matching.", "", ""],
      ["Teams sheet", "One row per team. Leave it empty if the club enters no teams.", ""],
      ["Team name", "The name on the draw, e.g. the club and A or B for a second team.", "Ravenhill A"],
      ["Club", "Optional. Used for the medal table.", "Ravenhill Karate"],
      ["Gender", "F, M or Mixed.", "F"],
      ["Age", "The oldest member’s age on the event date. Puts the team in the right age group.", "15"],
      ["Team Kata", "Y to enter Team Kata, blank if not.", "Y"],
      ["Team Kumite", "Y to enter Team Kumite, blank if not.", "Y"],
      ["Member 1 to 7", "One member’s full name in each (reserves too).", "Ilsa Brenner"],
      ["Event: Spring Cup, 2026-10-25", "", ""],
    ]);
  });

  it("writes the empty rows between the parts", () => {
    const bytes = RZ.entryTemplate(eventWith({ disciplines: ["kata", "teamKata"], name: "Cup" }));
    const help = part(bytes, "xl/worksheets/sheet3.xml");
    // Checked in the XML because readXlsx drops these rows. Headings and people fill rows 1 to 9,
    // Kata and Seniors Kata 10 and 11, so the first gap is 12. The competitor note is 13, the team
    // part runs from 15 to 21 between the gaps at 14 and 22, and the event line is 23.
    expect(help.match(/<row r="\d+"\/>/g)).toEqual(['<row r="12"/>', '<row r="14"/>', '<row r="22"/>']);
  });

  it.each<[Changes, string[]]>([
    [
      { disciplines: ["kata"], open: { kata: true }, kind: "club" },
      ["Open Kata", "Y to enter Open Kata as well as (or instead of) Kata. For 16 and over."],
    ],
    [{ disciplines: ["teamKata"] }, ["Member 1 to 4", "One member’s full name in each (a reserve too)."]],
  ])("explains %j", (changes, row) => {
    // The example cell may hold any text; only the heading and its explanation are fixed.
    expect(sheet(eventWith(changes), "How to fill in")).toContainEqual([...row, expect.any(String)]);
  });

  it.each<[string, string | undefined, string | null]>([
    ["", undefined, null],
    ["Spring Cup", undefined, "Event: Spring Cup"],
    ["Spring Cup", "2026-10-25", "Event: Spring Cup, 2026-10-25"],
  ])("names the event %j on %j", (name, date, line) => {
    const rows = sheet(eventWith({ name, date }), "How to fill in");
    // The empty row before the event line is not read back, so the last row is the event line
    // itself or, with no name and no teams, the competitor note.
    const last = rows[rows.length - 1][0];
    if (line === null) expect(last.startsWith("One row per competitor.")).toBe(true);
    else expect(last).toBe(line);
  });
});

describe("entryTemplateCSV", () => {
  it("gives the Entries headings as one CSV row", () => {
    expect(RZ.entryTemplateCSV(null)).toBe(
      "First name,Surname,Date of birth,Gender,Grade,Weight (kg),Height (cm),Club,Kata,Kumite\r\n",
    );
    // Seniors Kata comes from the default rules. Seniors Kumite is absent because this event does
    // not run kumite, and Para class stays last.
    expect(RZ.entryTemplateCSV(eventWith({ disciplines: ["kata", "paraKata"] }))).toBe(
      "First name,Surname,Date of birth,Gender,Grade,Weight (kg),Height (cm),Club,Kata,Seniors Kata,Para class\r\n",
    );
  });
});

describe("readEntryForm", () => {
  // The spaces and lower case in the name check that sheets are found by trimmed name, ignoring
  // case. Dates are spreadsheet day numbers: 42077 is 14 March 2015.
  const entries: SheetSpec = {
    name: " entries ",
    rows: [
      [...FIXED, "Kata", "Kumite"],
      ["Ilsa", "Brenner", 42077, "F", "8th kyu", 28.5, 130, "Ravenhill Karate", "Y", ""],
      ["Tomás", "Ó Briain", 40119, "M", "1st dan", 61, "", "Kiai Club", "", "Y"],
    ],
  };
  // The padded and lower-case headings must still match, "club" falling under the people's Club.
  // The empty heading must get a column of its own instead of sharing one.
  const teams = (rows: (string | number)[][]): SheetSpec => ({
    name: "TEAMS",
    rows: [[" Team name ", "club", "Gender", "Age", "Team Kata", "", "Member 1", "Member 2"], ...rows],
  });
  const help: SheetSpec = { name: "How to fill in", rows: [["Column"]] };

  it("reads people and teams as one table, team headings sharing the people's columns", () => {
    const bytes = writeXlsx([
      entries,
      teams([["Ravenhill A", "Ravenhill Karate", "F", 15, "Y", "x", "Ilsa Brenner", "Mei Tanaka"], []]),
      help,
    ]);
    const before = bytes.slice();
    // The ten Entries headings come first, then the six Teams headings not among them, so each row
    // has 16 cells. The team's Gender and Club land in the people's columns 3 and 7, and its name
    // starts at 10. Numbers come back as text, the trailing empty team row is dropped, and the
    // sheet names keep their original spacing and case after the combined name.
    expect(RZ.readEntryForm(bytes)).toEqual({
      sheets: ["Entries and Teams", " entries ", "TEAMS", "How to fill in"],
      sheet: "Entries and Teams",
      rows: [
        [...FIXED, "Kata", "Kumite", "Team name", "Age", "Team Kata", "", "Member 1", "Member 2"],
        [
          "Ilsa",
          "Brenner",
          "42077",
          "F",
          "8th kyu",
          "28.5",
          "130",
          "Ravenhill Karate",
          "Y",
          "",
          "",
          "",
          "",
          "",
          "",
          "",
        ],
        [
          "Tomás",
          "Ó Briain",
          "40119",
          "M",
          "1st dan",
          "61",
          "",
          "Kiai Club",
          "",
          "Y",
          "",
          "",
          "",
          "",
          "",
          "",
        ],
        [
          "",
          "",
          "",
          "F",
          "",
          "",
          "",
          "Ravenhill Karate",
          "",
          "",
          "Ravenhill A",
          "15",
          "Y",
          "x",
          "Ilsa Brenner",
          "Mei Tanaka",
        ],
      ],
    });
    // Reading must leave the caller's bytes as they were, hence the copy taken beforehand.
    expect(bytes).toEqual(before);
    expect(RZ.ENTRY_FORM_BOTH).toBe("Entries and Teams");
  });

  it.each<[string, SheetSpec[]]>([
    ["no Teams sheet", [entries, help]],
    ["no Entries sheet", [teams([["Ravenhill A"]]), help]],
    ["a Teams sheet with only its headings", [entries, teams([])]],
    ["a Teams sheet whose rows are blank", [entries, teams([[" ", ""], []])]],
  ])("gives null for a workbook with %s", (_, sheets) => {
    // Null tells the caller to read a single sheet instead. A cell holding only a space counts as
    // blank, so such a row does not count as a team.
    expect(RZ.readEntryForm(writeXlsx(sheets))).toBeNull();
  });

  it("reads back the form it wrote, filled in by a club", () => {
    const form = RZ.readXlsx(
      RZ.entryTemplate(eventWith({ disciplines: ["kata", "teamKumite"], kind: "club" })),
      { sheet: "Teams" },
    );
    // The Teams headings are taken from the generated form, so a heading the reader could not
    // place would show up here. The team row stops after its first member, and the reader has to
    // fill the remaining cells.
    const bytes = writeXlsx([
      {
        name: "Entries",
        rows: [
          [...FIXED, "Kata"],
          ["Ilsa", "Brenner", 42077, "F", "Nil", 28.5, 130, "Ravenhill", "Y"],
        ],
      },
      { name: "Teams", rows: [form.rows[0], ["Ravenhill A", "Ravenhill", "Mixed", 15, "Y", "Ilsa Brenner"]] },
    ]);
    const table = RZ.readEntryForm(bytes);
    expect(table?.rows[0]).toEqual([
      ...FIXED,
      "Kata",
      "Team name",
      "Age",
      "Team Kumite",
      ...[1, 2, 3, 4, 5, 6, 7].map((n) => `Member ${n}`),
    ]);
    // Nine Entries columns plus Team name, Age, Team Kumite and seven members make 19 cells in
    // each row.
    expect(table?.rows.slice(1)).toEqual([
      [
        "Ilsa",
        "Brenner",
        "42077",
        "F",
        "Nil",
        "28.5",
        "130",
        "Ravenhill",
        "Y",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
        "",
      ],
      [
        "",
        "",
        "",
        "Mixed",
        "",
        "",
        "",
        "Ravenhill",
        "",
        "Ravenhill A",
        "15",
        "Y",
        "Ilsa Brenner",
        "",
        "",
        "",
        "",
        "",
        "",
      ],
    ]);
  });

  it("reads a filled-in form saved again by LibreOffice", () => {
    // The path is resolved from this module, so the test does not depend on the working directory.
    // The Buffer is copied into a plain Uint8Array.
    const bytes = new Uint8Array(
      readFileSync(new URL("fixtures/libreoffice-entry-form.xlsx", import.meta.url)),
    );
    const table = RZ.readEntryForm(bytes);
    const members = [1, 2, 3, 4, 5, 6, 7].map((n) => `Member ${n}`);
    const events = [
      "Kata",
      "Kumite",
      "Beginner Routine",
      "Open Kumite",
      "Seniors Kata",
      "Seniors Kumite",
      "Seniors Open Kumite",
    ];
    // Stands for a run of blank cells; the runs and values in each row must add up to the 27
    // headings.
    const empty = (n: number) => new Array(n).fill("");
    expect(table?.sheets).toEqual(["Entries and Teams", "Entries", "Teams", "How to fill in"]);
    expect(table?.rows).toEqual([
      [...FIXED, ...events, "Para class", "Team name", "Age", "Team Kata", "Team Kumite", ...members],
      [
        "Ilsa",
        "Brenner",
        "42077",
        "F",
        "8th kyu",
        "28.5",
        "130",
        "Ravenhill Karate",
        "Y",
        ...empty(3),
        "Y",
        ...empty(14),
      ],
      [
        "Tomás",
        "Ó Briain",
        "40119",
        "M",
        "1st dan",
        "61.25",
        "",
        "Kiai & Co",
        "",
        "Y",
        ...empty(3),
        "Y",
        "",
        "K21",
        ...empty(11),
      ],
      [
        ...empty(3),
        "Mixed",
        ...empty(3),
        "Ravenhill Karate",
        ...empty(8),
        "Ravenhill A",
        "15",
        "",
        "Y",
        "Ilsa Brenner",
        "Mei Tanaka",
        "Aiko Sato",
        ...empty(4),
      ],
    ]);
  });

  it("imports with no matching: people as people, the team row as a team", () => {
    const bytes = new Uint8Array(
      readFileSync(new URL("fixtures/libreoffice-entry-form.xlsx", import.meta.url)),
    );
    const table = RZ.readEntryForm(bytes);
    const event = eventWith({
      disciplines: ["routine", "kata", "kumite", "paraKata", "teamKata", "teamKumite"],
    });
    // The CSV text is empty because the rows are passed in already split. No problems means that
    // the headings were understood without any mapping from the user.
    expect(RZ.previewImport(event, "", { rows: table?.rows }).problems).toEqual([]);
    const added = RZ.importCSV(event, "", { rows: table?.rows }).added;
    // A team keeps its name in lastName and has no date of birth. disciplines holds only the plain
    // events: the first person has Y under both Kata and Seniors Kata, yet the list is just kata.
    // Day number 40119 becomes 2009-11-02.
    expect(added.map((e) => [e.team === true, e.lastName, e.dob, e.disciplines])).toEqual([
      [false, "Brenner", "2015-03-14", ["kata"]],
      [false, "Ó Briain", "2009-11-02", ["kumite"]],
      [true, "Ravenhill A", null, ["teamKumite"]],
    ]);
    // The four unused member columns leave no empty names behind.
    expect(added[2].members).toEqual(["Ilsa Brenner", "Mei Tanaka", "Aiko Sato"]);
  });

  it("passes on what reading the workbook throws", () => {
    // The call sits in a function so that expect can catch the error. The workbook is opened
    // before any check that returns null, so a file that is not a zip throws instead of giving
    // null.
    expect(() => RZ.readEntryForm(new TextEncoder().encode("First name\n"))).toThrow(
      new Error("This is not an .xlsx file (Excel 97-2003 .xls files: save as .xlsx or CSV)"),
    );
  });
});
