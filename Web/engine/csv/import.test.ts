/*
 * Exercises the CSV import and export through the `RZ` facade, from small inline tables up to
 * fixture files in several layouts. A preview reports what an import would do, `importCSV` runs
 * that preview first and throws if the mapping has problems, and `entriesToCSV` writes entries out
 * in headings the import can read back. Events are treated as values: calls return a new event, so
 * tests chain the returned one and often compare the original with a snapshot. Line numbers tie
 * the parts together, since preview rows, duplicate ids and `skipLines` all count the heading row
 * as 1.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { entryRecord } from "../model/testing.ts";
import type { Event } from "../types.ts";

/**
 * Resolves against this module's URL, so the tests do not depend on the working directory.
 * Decoding as utf8 keeps a byte order mark in the text, which leaves its removal to the code under
 * test.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url), "utf8");

/**
 * The overrides are spread last and replace whole fields, so a given `mappings` or `entries` is
 * not merged with the created one. The 2026 date goes with the expected ages: a birth date of
 * 2010-03-01 gives 16.
 */
function eventWith(over: Partial<Event> = {}): Event {
  return { ...RZ.createEvent({ name: "Spring Cup", date: "2026-06-14", rules: "elmquard" }), ...over };
}

/**
 * Dates are day first: 01/03/2010 must become 2010-03-01. There is no weight column, so the Kumite
 * row carries an issue while the Kata row does not.
 */
const SIMPLE = "Name,DOB,Sex,Events\r\nIlsa Brenner,01/03/2010,F,Kata\r\nNoa Tanaka,22/08/2011,M,Kumite\r\n";

describe("previewImport", () => {
  it("shows each row as it would be imported, without changing the event", () => {
    const event = eventWith();
    // A deep copy, so the comparison at the end also notices a change made inside a nested field.
    const before = structuredClone(event);
    const p = RZ.previewImport(event, SIMPLE);
    expect(p.headers).toEqual(["Name", "DOB", "Sex", "Events"]);
    expect(p.mapping).toEqual({ fullName: 0, dob: 1, gender: 2, disciplines: 3 });
    expect(p.problems).toEqual([]);
    expect(p.rows.map((r) => r.line)).toEqual([2, 3]);
    expect(p.rows[0].raw).toEqual({
      fullName: "Ilsa Brenner",
      dob: "01/03/2010",
      gender: "F",
      disciplines: "Kata",
    });
    expect(p.rows[0].entry).toMatchObject({
      firstName: "Ilsa",
      lastName: "Brenner",
      dob: "2010-03-01",
      age: 16,
    });
    expect(p.rows[1].issues.map((i) => i.message)).toEqual(["No weight for a kumite entry"]);
    expect(p.duplicates).toEqual([]);
    expect(event).toEqual(before);
  });

  // All three texts parse to no rows, even the one with a line of bare commas. The preview then
  // returns before it guesses a mapping, which is why there is one problem and not a list of
  // unmatched columns.
  it.each([
    ["empty", ""],
    ["absent", undefined],
    ["blank lines only", "\r\n  \r\n,,\r\n"],
  ])("reports an %s file as empty", (_name, text) => {
    expect(RZ.previewImport(eventWith(), text)).toEqual({
      headers: [],
      mapping: {},
      problems: ["The file is empty"],
      rows: [],
      duplicates: [],
    });
  });

  // Problems stop `importCSV`, not the preview: rows are normalised with whatever columns did
  // match, so the club is already filled in here.
  it("shows rows even while the mapping has problems", () => {
    const p = RZ.previewImport(eventWith(), "Name,Club\nIlsa Brenner,Ravenhill\n");
    expect(p.problems).toEqual([
      "Match a date of birth or age column",
      "Match a gender column",
      "Match an events column, or kata / kumite yes-no columns",
    ]);
    expect(p.rows[0].entry.club).toBe("Ravenhill");
  });

  // An empty object is truthy, so it counts as a given mapping and turns the guess off. Only null
  // or an absent mapping leads to guessing.
  it("uses a given mapping as it is, an empty one too", () => {
    const p = RZ.previewImport(eventWith(), SIMPLE, { mapping: { notes: 0 } });
    expect(p.mapping).toEqual({ notes: 0 });
    expect(p.rows[0].raw).toEqual({ notes: "Ilsa Brenner" });
    expect(RZ.previewImport(eventWith(), SIMPLE, { mapping: {} }).mapping).toEqual({});
  });

  it("lets one column serve several fields when the caller maps it so", () => {
    const p = RZ.previewImport(eventWith(), SIMPLE, { mapping: { notes: 0, fullName: 0 } });
    // Each mapped field reads its own column index, so column 0 is simply read twice. `toEqual`
    // ignores the order of the keys.
    expect(p.rows[0].raw).toEqual({ fullName: "Ilsa Brenner", notes: "Ilsa Brenner" });
  });

  it("gives empty text for a matched column a short row lacks", () => {
    // The data row has two cells, so columns 2 and 3 are undefined and become empty text. The keys
    // stay present, which tells a matched but blank field from an unmatched one.
    const p = RZ.previewImport(eventWith(), "Name,Age,Sex,Kata\nIlsa Brenner,15\n");
    expect(p.rows[0].raw).toEqual({ fullName: "Ilsa Brenner", age: "15", gender: "", kata: "" });
  });

  it("reads workbook rows instead of the text, copying them", () => {
    const rows = [
      [" Name ", "Age", "Gender", "Kumite"],
      ["Ilsa Brenner", "15", "F", "yes"],
    ];
    const before = structuredClone(rows);
    // When rows are given the text is never parsed. The headings come back trimmed, so the
    // comparison with the snapshot below shows that the trimming was done on a copy.
    const p = RZ.previewImport(eventWith(), "ignored,text", { rows });
    expect(p.headers).toEqual(["Name", "Age", "Gender", "Kumite"]);
    expect(p.rows[0].entry.disciplines).toEqual(["kumite"]);
    expect(rows).toEqual(before);
  });

  it("follows a saved mapping", () => {
    // A saved mapping links a field to heading text, not to a column number. Here "Who" stands at
    // index 0 of the new file, so `fullName` becomes 0.
    const saved = { headers: ["Who", "DOB", "Sex", "Events"], columns: { fullName: "Who" } };
    const p = RZ.previewImport(eventWith(), SIMPLE.replace("Name", "Who"), { saved });
    expect(p.mapping.fullName).toBe(0);
  });

  it("uses the delimiter given", () => {
    // Each line holds one semicolon and one comma, so only the option settles how it splits. With
    // ";" the comma stays inside the heading "Club,x".
    const p = RZ.previewImport(eventWith(), "Name;Club,x\nIlsa;R,y\n", { delimiter: ";" });
    expect(p.headers).toEqual(["Name", "Club,x"]);
  });

  it("finds a row repeating an entry already in the event, and rows repeating each other", () => {
    const { event } = RZ.addEntry(eventWith(), {
      firstName: "Ilsa",
      lastName: "Brenner",
      dob: "2010-03-01",
      gender: "F",
      disciplines: "Kata",
    });
    const p = RZ.previewImport(event, `${SIMPLE}Noa Tanaka,22/08/2011,M,Kata\r\n`);
    expect(p.duplicates).toEqual([
      { ids: ["e1", "row2"], reason: "Same name and date of birth" },
      { ids: ["row3", "row4"], reason: "Same name and date of birth" },
    ]);
  });

  // A set is kept only if one of its ids starts with "row". The two Kenji Yamada entries have
  // event ids alone, so a set of just those two is dropped.
  it("keeps no duplicate set of event entries alone", () => {
    let event = eventWith();
    for (let i = 0; i < 2; i++)
      event = RZ.addEntry(event, { firstName: "Kenji", lastName: "Yamada", age: "15" }).event;
    expect(RZ.previewImport(event, SIMPLE).duplicates).toEqual([]);
  });
});

describe("importCSV", () => {
  it("adds the rows in file order with their issues", () => {
    // Starting at 5 with no entries shows that ids come from `nextId` and not from the number of
    // entries: the two rows take e5 and e6 and leave 7.
    const event = eventWith({ nextId: 5 });
    const before = structuredClone(event);
    const { event: next, added, skipped } = RZ.importCSV(event, SIMPLE);
    expect(added.map((e) => [e.id, e.lastName, e.status])).toEqual([
      ["e5", "Brenner", "entered"],
      ["e6", "Tanaka", "entered"],
    ]);
    expect(added[1].issues.map((i) => i.message)).toEqual(["No weight for a kumite entry"]);
    expect(next.entries).toEqual(added);
    expect(next.nextId).toBe(7);
    expect(skipped).toBe(0);
    // Without a `mappingName` the very same mappings object is carried over, hence identity and
    // not just equality.
    expect(next.mappings).toBe(event.mappings);
    expect(event).toEqual(before);
  });

  // An unreadable cell is an issue on its entry, not a problem of the mapping, so it does not make
  // the import throw. The entry is added with the error attached.
  it("imports rows with errors, so nothing is lost", () => {
    const { added } = RZ.importCSV(eventWith(), "Name,Age,Sex,Events\nIlsa Brenner,fifteen,F,Kata\n");
    expect(added[0].issues).toEqual([
      { field: "age", level: "error", message: "Age not understood: fifteen" },
    ]);
  });

  it("throws the mapping's problems joined, leaving the event as it was", () => {
    const event = eventWith();
    // Passing an Error object compares the whole message, where a plain string would accept any
    // message containing it. This pins the order of the problems and the "; " between them.
    expect(() => RZ.importCSV(event, "Name,Club\nIlsa Brenner,R\n")).toThrow(
      new Error(
        "Match a date of birth or age column; Match a gender column; Match an events column, or kata / kumite yes-no columns",
      ),
    );
    expect(() => RZ.importCSV(event, "")).toThrow(new Error("The file is empty"));
    expect(event.entries).toEqual([]);
  });

  it("adds nothing from a file of headings alone, but gives a new event", () => {
    const event = eventWith();
    // A heading row still counts as a row, so this is not the "file is empty" case. The columns
    // all match, and the import goes through with nothing to add.
    const { event: next, added, skipped } = RZ.importCSV(event, "Name,Age,Gender,Events\r\n");
    expect([added, skipped, next.entries]).toEqual([[], 0, []]);
    expect(next).not.toBe(event);
  });

  it("leaves out skipped lines, counting them, and ignores lines that name no row", () => {
    const { added, skipped } = RZ.importCSV(eventWith(), SIMPLE, { skipLines: [2, 1, 9] });
    expect(added.map((e) => e.lastName)).toEqual(["Tanaka"]);
    expect(skipped).toBe(1);
  });

  it("saves the mapping under a name, replacing one of that name where it stands", () => {
    // One object serves both names, so the identity check on "b.csv" shows that an untouched
    // mapping is passed on without being rebuilt.
    const keep = { headers: ["X"], columns: { notes: "X" } };
    const event = eventWith({ mappings: { "a.csv": keep, "b.csv": keep } });
    const first = RZ.importCSV(event, SIMPLE, { mappingName: "a.csv" }).event;
    const saved = {
      headers: ["Name", "DOB", "Sex", "Events"],
      columns: { fullName: "Name", dob: "DOB", gender: "Sex", disciplines: "Events" },
    };
    expect(first.mappings).toEqual({ "a.csv": saved, "b.csv": keep });
    expect(Object.keys(first.mappings)).toEqual(["a.csv", "b.csv"]);
    expect(first.mappings["b.csv"]).toBe(keep);
    // A name not yet saved goes to the end, while a replaced one, as with "a.csv" above, keeps its
    // place.
    const third = RZ.importCSV(first, SIMPLE, { mappingName: "c.csv" }).event;
    expect(Object.keys(third.mappings)).toEqual(["a.csv", "b.csv", "c.csv"]);
    expect(event.mappings).toEqual({ "a.csv": keep, "b.csv": keep });
  });

  // These names already mean something on a plain object. Assigning to "__proto__" would set the
  // prototype and add no key, and the other names, "prototype" aside, are found by inheritance
  // even when nothing was saved.
  it.each(["__proto__", "constructor", "prototype", "hasOwnProperty"])(
    "saves and finds a mapping for a file named %s like any other",
    (name) => {
      const { event } = RZ.importCSV(eventWith(), SIMPLE, { mappingName: name });
      const mappings = event.mappings;
      expect(Object.getPrototypeOf(mappings)).toBe(Object.prototype);
      expect(Object.hasOwn(mappings, name)).toBe(true);
      expect(Object.keys(mappings)).toEqual([name]);
      const saved = mappings[name];
      expect(saved.columns.fullName).toBe("Name");
      // The headings now start DOB,Name, and Ilsa's row loses a cell, so its values sit under the
      // wrong headings. Such a row does not throw, and the point is that saving again under the
      // same name leaves one key.
      const again = RZ.importCSV(
        event,
        SIMPLE.replace("Name,DOB", "DOB,Name").replace(/Brenner,01\/03\/2010/, "x"),
        {
          mappingName: name,
          saved,
        },
      ).event;
      expect(Object.keys(again.mappings)).toEqual([name]);
      // Name is the fourth heading here, so index 3 shows the saved mapping being followed by text
      // after the columns moved.
      expect(RZ.previewImport(event, "Sex,Events,DOB,Name\r\n", { saved }).mapping).toMatchObject({
        fullName: 3,
      });
    },
  );

  it.each(["__proto__", "constructor", "prototype"])(
    "keeps a mapping for a file named %s through saving and loading the event",
    (name) => {
      const { event } = RZ.importCSV(eventWith(), SIMPLE, { mappingName: name });
      // A loader that rebuilt the mappings by plain assignment would lose the "__proto__" key, so
      // the round trip checks the own keys and the prototype again.
      const loaded = RZ.deserialise(RZ.serialise(event));
      expect(Object.getPrototypeOf(loaded.mappings)).toBe(Object.prototype);
      expect(Object.keys(loaded.mappings)).toEqual([name]);
      expect(loaded.mappings[name]).toEqual(event.mappings[name]);
    },
  );
});

describe("importing real files", () => {
  it("reads a spreadsheet's export: byte order mark, CR LF, quoted commas and line breaks, blank rows", () => {
    const p = RZ.previewImport(eventWith(), fixture("spreadsheet-export.csv"));
    expect(p.problems).toEqual([]);
    // The comparison is exact, so a byte order mark left in front of the first heading would fail
    // here.
    expect(p.headers[0]).toBe("First Name");
    expect(p.mapping).toEqual({
      firstName: 0,
      lastName: 1,
      dob: 2,
      gender: 3,
      grade: 4,
      weight: 5,
      club: 6,
      disciplines: 7,
      notes: 8,
    });
    // Lines count parsed rows, not lines of text. Ilsa's notes contain a line break, yet the next
    // row is still 3, and blank rows take no number.
    expect(p.rows.map((r) => r.line)).toEqual([2, 3, 4]);
    const [ilsa, zoe, jorg] = p.rows;
    expect(ilsa.entry).toMatchObject({
      firstName: "Ilsa",
      dob: "2010-03-01",
      grade: 3,
      weight: 45.5,
      club: "Ravenhill Karate, Leeds",
      disciplines: ["kata", "kumite"],
      notes: "Asthma, carries inhaler\r\nParent: 07700 900123",
    });
    expect(ilsa.issues).toEqual([]);
    expect(zoe.entry).toMatchObject({
      lastName: "Ørsted-Lund",
      dob: "2012-11-15",
      gender: "F",
      grade: 8,
      weight: 38,
    });
    expect(zoe.issues).toEqual([]);
    expect(jorg.entry).toMatchObject({ lastName: "Müller", grade: 11, weight: 60, club: 'Dojo "Süd"' });
    // A weight that needed interpreting is used, but the issue quotes the original cell so that
    // someone can check it.
    expect(jorg.issues.map((i) => i.message)).toEqual(['Weight read as 60 from "~60"']);
  });

  it("reads a semicolon file with decimal commas and dotted dates", () => {
    const { added } = RZ.importCSV(eventWith(), fixture("semicolons.csv"));
    expect(added.map((e) => [e.firstName, e.lastName, e.dob, e.grade, e.weight, e.disciplines])).toEqual([
      ["Ilsa", "Brenner", "2010-03-01", 6, 43.5, ["kata"]],
      ["Noa", "Tanaka", "2011-08-22", 9, 39, ["kata", "kumite"]],
    ]);
    // Decimal commas and dotted dates are ordinary input: they leave no issue behind.
    expect(added.flatMap((e) => e.issues)).toEqual([]);
  });

  it("reads a semicolon file whose headings sit below a title line, skipping the heading row", () => {
    const text = fixture("titled-semicolons.csv");
    const p = RZ.previewImport(eventWith(), text);
    // The first row is always taken as the headings, so the title becomes the only heading. It
    // matches no field, and each raw row is therefore empty.
    expect(p.headers).toEqual(["Spring Cup 2026 - entries from Ravenhill"]);
    expect(p.rows[0].raw).toEqual({});
    const mapping = RZ.guessMapping(RZ.parseCSV(text)[1]);
    const { added, skipped } = RZ.importCSV(eventWith(), text, { mapping, skipLines: [2] });
    expect(skipped).toBe(1);
    expect(added.map((e) => [e.firstName, e.lastName, e.dob, e.weight, e.disciplines])).toEqual([
      ["Ilsa", "Brenner", "2010-03-01", 43.5, ["kata", "kumite"]],
      ["Noa", "Tanaka", "2011-08-22", 39, ["kumite"]],
    ]);
  });

  it("reads cells pasted from a spreadsheet as tab-separated text", () => {
    const p = RZ.previewImport(eventWith(), fixture("pasted.tsv"));
    expect(p.mapping).toEqual({ fullName: 0, age: 1, gender: 2, grade: 3, kata: 4, kumite: 5 });
    expect(
      p.rows.map((r) => [
        r.entry.firstName,
        r.entry.lastName,
        r.entry.age,
        r.entry.gender,
        r.entry.disciplines,
      ]),
    ).toEqual([
      ["Ilsa", "Brenner", 15, "F", ["kata"]],
      ["Noa", "Tanaka", 12, "M", ["kata", "kumite"]],
    ]);
  });

  it("reads a surname-first name column, with or without a comma", () => {
    const { added } = RZ.importCSV(eventWith(), fixture("surname-first.csv"));
    // The surname's capitals are kept as written, and a first name of two words stays whole.
    expect(added.map((e) => [e.firstName, e.lastName])).toEqual([
      ["Ilsa", "BRENNER"],
      ["Noa Maria", "Lentz"],
    ]);
  });

  it("reads a team sheet as teams, without asking for dates of birth or genders", () => {
    const { added } = RZ.importCSV(eventWith(), fixture("teams.csv"));
    // The team's name is stored in `lastName`. Age and gender may be null for a team, and Ravens C
    // is added even without members or events.
    expect(added.map((e) => [e.team, e.lastName, e.gender, e.age, e.members, e.disciplines])).toEqual([
      [true, "Ravens A", null, 15, ["Ilsa Brenner", "Noa Tanaka", "Zoë Ørsted"], ["teamKata"]],
      [true, "Ravens B", "F", null, ["Aiko Yamada", "Léa Leclère"], ["teamKumite"]],
      [true, "Ravens C", null, null, [], []],
    ]);
    // This is the only issue on Ravens C: its missing age, gender and members raise none.
    expect(added[2].issues).toEqual([
      { field: "disciplines", level: "error", message: "Pick Team Kata or Team Kumite" },
    ]);
  });
});

describe("entriesToCSV", () => {
  // There is no notes column, which is why the round trip at the end of this suite leaves notes
  // out of its comparison.
  const HEADER =
    "First name,Surname,Date of birth,Age,Gender,Grade,Division,Weight,Height,Club,Events,Para class,Status\r\n";

  it("writes the header row alone for an event with no entries", () => {
    expect(RZ.entriesToCSV(eventWith())).toBe(HEADER);
  });

  it("writes every entry, withdrawn ones and teams too", () => {
    let event = eventWith();
    event = RZ.addEntry(event, {
      firstName: "Ilsa",
      lastName: "Brenner",
      dob: "2010-03-01",
      gender: "F",
      grade: "8th kyu",
      weight: "45.5",
      height: "160",
      club: "=Ravenhill, Leeds",
      division: "Novice",
      disciplines: "Kata, Kumite, Open Kumite",
    }).event;
    event = RZ.withdraw(event, "e1");
    event = RZ.addTeam(event, {
      name: "Ravens",
      club: "Ravenhill",
      disciplines: ["teamKata"],
      age: 15,
    }).event;
    // The club starts with "=", so an apostrophe goes in front to make a spreadsheet read it as
    // text, and its comma makes the cell quoted. The team's name goes under Surname with First
    // name left empty.
    expect(RZ.entriesToCSV(event)).toBe(
      `${HEADER}Ilsa,Brenner,2010-03-01,16,F,8th kyu,Novice,45.5,160,"'=Ravenhill, Leeds","Kata, Kumite, Open Kumite",,withdrawn\r\n` +
        ",Ravens,,15,,,,,,Ravenhill,Team Kata,,entered\r\n",
    );
  });

  it("writes no cell that a spreadsheet reading by commas, semicolons, tabs or lines would run", () => {
    const hostile = 'Ravenhill;=HYPERLINK("http://x")';
    // The record is built directly, without going through `addEntry`. The casts let fields with
    // narrow types, such as gender and status, hold text as well.
    const entry = entryRecord({
      id: "e1",
      firstName: "=1+1",
      lastName: `Brenner\r\n=HYPERLINK("http://x")`,
      dob: "@SUM(A1)",
      gender: "+M" as never,
      division: "Novice\t-cmd",
      club: hostile,
      paraClass: `K21;+1` as never,
      status: "=x" as never,
    });
    const text = RZ.entriesToCSV(eventWith({ entries: [entry] }));
    // Matches a cell starting with =, + or @, or with a minus unless the rest is a plain number.
    // So -5 and -.5 are allowed, while -cmd is not.
    const live = /^(?:[=+@]|-(?!(?:\d+(?:\.\d*)?|\.\d+)$))/;
    for (const d of [",", ";", "\t"]) {
      const whole = RZ.parseCSV(text, d).flat();
      // Splitting at every line break ignores quotes on purpose: the surname's second line then
      // stands at the start of a row, as a reader unaware of quoted line breaks would see it.
      const byLine = text.split(/\r\n|\r|\n/).flatMap((line) => RZ.parseCSV(line, d).flat());
      expect([...whole, ...byLine].filter((cell) => live.test(cell))).toEqual([]);
    }
  });

  it("imports back to the same entries, but for the notes it does not carry", () => {
    let event = eventWith();
    event = RZ.importCSV(event, fixture("spreadsheet-export.csv")).event;
    const back = RZ.importCSV(eventWith(), RZ.entriesToCSV(event));
    const fields = (e: object) => {
      // Issues belong to one reading of a file. "~60" raises one on the first import, but the
      // export carries the number 60, so the second import has no cause to repeat it.
      const { id: _i, notes: _n, issues: _s, ...rest } = e as { id: string; notes: string; issues: unknown };
      return rest;
    };
    expect(back.added.map(fields)).toEqual(event.entries.map(fields));
  });
});
