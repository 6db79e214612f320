/*
 * Checks how column headings are matched to import fields, and when a mapping is complete enough
 * to import. Headings are compared in the normalised form `headerKey` gives. `guessMapping` builds
 * field-to-column indexes from them, helped by a saved mapping if there is one, `checkMapping`
 * lists what is still unmatched, and `saveableMapping` turns indexes back into heading text for
 * reuse on another file. Many cases depend on precedence, so some compare `Object.entries`, which
 * shows the order of the keys where `toEqual` on the object would not.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { headerKey } from "./mapping.ts";

describe("FIELDS", () => {
  // The order is part of the contract: `guessMapping` takes fields in this order among matches of
  // the same kind, and the import builds its raw rows by walking the same list.
  it("lists the 35 import fields in matching order", () => {
    expect(RZ.FIELDS.map((f) => f.key)).toEqual([
      ...["firstName", "lastName", "fullName", "fullNameSurnameFirst", "dob", "age", "gender", "grade"],
      ...["weight", "height", "club", "division", "disciplines", "paraClass", "kata", "kumite"],
      ...["openKumite", "openKata", "seniorsKumite", "seniorsOpenKumite", "seniorsKata", "routine"],
      ...["teamName", "members", "member1", "member2", "member3", "member4", "member5", "member6"],
      ...["member7", "member8", "teamKata", "teamKumite", "notes"],
    ]);
  });

  it("gives the fourth and fifth members the reserves' headings", () => {
    const member = (n: number) => RZ.FIELDS.find((f) => f.key === `member${n}`)!;
    expect(member(4).label).toBe("Team member 4");
    // Plain "reserve" and "reserve 1" both mean the fourth member, so "reserve 2" falls to the
    // fifth.
    expect(member(4).words).toEqual([
      "member 4",
      "member4",
      "team member 4",
      "athlete 4",
      "competitor 4",
      "reserve",
      "reserve 1",
    ]);
    expect(member(5).words.at(-1)).toBe("reserve 2");
  });

  // `headerKey` never returns a capital or a bracket, so a word spelt with one could not equal any
  // normalised heading.
  it("holds only normalised heading words", () => {
    for (const f of RZ.FIELDS) for (const w of f.words) expect(headerKey(w)).toBe(w);
  });
});

// Bracketed parts are dropped, and runs of anything but unaccented letters and digits become one
// space, so the é in "Prénom" splits the word. A heading of punctuation alone ends up empty.
describe("headerKey", () => {
  it.each([
    ["Weight (kg)", "weight"],
    ["D.O.B.", "d o b"],
    ["  First_Name ", "first name"],
    ["Prénom", "pr nom"],
    ["(note) Age (years) at event", "age at event"],
    ["---", ""],
  ])("reads %j as %j", (heading, want) => {
    expect(headerKey(heading)).toBe(want);
  });
});

describe("guessMapping", () => {
  // These are the headings `entriesToCSV` writes, so an exported file can be imported without
  // matching columns by hand. Status has no field, and its column is simply absent from the
  // result.
  it("matches the Entries CSV headings each to its field, leaving Status alone", () => {
    const headers = [
      ...["First name", "Surname", "Date of birth", "Age", "Gender", "Grade", "Division"],
      ...["Weight", "Height", "Club", "Events", "Para class", "Status"],
    ];
    const m = RZ.guessMapping(headers);
    expect(m).toEqual({
      firstName: 0,
      lastName: 1,
      dob: 2,
      age: 3,
      gender: 4,
      grade: 5,
      division: 6,
      weight: 7,
      height: 8,
      club: 9,
      disciplines: 10,
      paraClass: 11,
    });
  });

  it("matches the entry form's headings, yes-no columns included", () => {
    const headers = [
      ...["First name", "Surname", "Date of birth", "Gender", "Grade", "Weight (kg)", "Height (cm)", "Club"],
      ...["Kata", "Kumite", "Open Kumite", "Seniors Kata", "Seniors Kumite", "Para class"],
    ];
    // Keys follow the order of the fields, not of the columns: `seniorsKumite` comes before
    // `seniorsKata` although its heading stands after it.
    expect(Object.keys(RZ.guessMapping(headers))).toEqual([
      ...["firstName", "lastName", "dob", "gender", "grade", "weight", "height", "club", "paraClass"],
      ...["kata", "kumite", "openKumite", "seniorsKumite", "seniorsKata"],
    ]);
  });

  it("gives the mapping's keys in the order the fields were matched", () => {
    const m = RZ.guessMapping(["Notes", "Athlete first name", "Sex", "Name"]);
    // Full name, gender and notes match exactly and come first, in field order. "Athlete first
    // name" matches only by its words, so `firstName` is last although it heads the field list.
    expect(Object.entries(m)).toEqual([
      ["fullName", 3],
      ["gender", 2],
      ["notes", 0],
      ["firstName", 1],
    ]);
  });

  it("leaves full name out when first name and surname have their own columns", () => {
    expect(RZ.guessMapping(["Name", "First name", "Surname"])).toEqual({ firstName: 1, lastName: 2 });
  });

  it("drops a lone first name beside a surname-first full name", () => {
    // The surname-first column already holds the first name, and without a surname column the
    // separate one adds nothing, so column 1 stays unmatched.
    expect(RZ.guessMapping(["Surname, first name", "First name", "Club"])).toEqual({
      fullNameSurnameFirst: 0,
      club: 2,
    });
  });

  // A complete pair is not dropped, so all three name fields stay mapped.
  it("keeps first name and surname beside a surname-first column when both are there", () => {
    expect(RZ.guessMapping(["Surname first name", "First", "Last"])).toEqual({
      fullNameSurnameFirst: 0,
      firstName: 1,
      lastName: 2,
    });
  });

  // "Team" alone is read as the club, and only "Team name" as a team's name. That matters because
  // a team column changes what `checkMapping` asks for.
  it.each([
    ["Team", "club"],
    ["Team name", "teamName"],
    ["Athlete first name", "firstName"],
    ["Name of athlete", "fullName"],
    ["Weight (kg)", "weight"],
    ["D.O.B", "dob"],
    ["SEX (M/F)", "gender"],
    ["Club / Dojo", "club"],
    ["Belt colour", "grade"],
    ["Medical notes", "notes"],
  ])("sends the heading %j to %s", (heading, field) => {
    expect(RZ.guessMapping([heading])).toEqual({ [field]: 0 });
  });

  it("takes a heading of age and a date as the age column when nothing matched age", () => {
    expect(RZ.guessMapping(["Name", "Age at 31/12/2026"])).toEqual({ fullName: 0, age: 1 });
    // The exact "Age" heading already has the field, so the dated heading is left unmatched and
    // does not replace it.
    expect(RZ.guessMapping(["Age", "Age at 31/12/2026"])).toEqual({ age: 0 });
  });

  it("settles every exact match before any word match", () => {
    // The first heading holds "kata" as a word, but the second is exactly the kata field's.
    expect(RZ.guessMapping(["Individual kata results", "Kata"])).toEqual({ kata: 1 });
  });

  it("follows a saved mapping by heading text, whatever order the columns come in", () => {
    const saved = RZ.saveableMapping(["Competitor", "Remarks", "Born"], { fullName: 0, notes: 1, dob: 2 });
    expect(saved).toEqual({
      headers: ["Competitor", "Remarks", "Born"],
      columns: { fullName: "Competitor", notes: "Remarks", dob: "Born" },
    });
    const m = RZ.guessMapping(["Born", "Competitor", "Remarks"], saved);
    // The keys come in the order of the saved columns. In field order `dob` would stand before
    // `notes`.
    expect(Object.entries(m)).toEqual([
      ["fullName", 1],
      ["notes", 2],
      ["dob", 0],
    ]);
  });

  it("does not follow a saved mapping that hid another field's own heading", () => {
    const saved = { headers: ["Team name"], columns: { fullName: "Team name" } };
    // "Team name" is exactly the `teamName` field's heading, and that outranks the saved link to
    // `fullName`.
    expect(RZ.guessMapping(["Team name"], saved)).toEqual({ teamName: 0 });
  });

  it("matches an empty saved heading to the first empty heading", () => {
    const saved = { headers: ["Name", ""], columns: { notes: "" } };
    // The heading of two spaces counts as empty, so `notes` takes index 1 and the later empty
    // heading at 2 stays free.
    expect(RZ.guessMapping(["Name", "  ", ""], saved)).toEqual({ notes: 1, fullName: 0 });
  });

  it("leaves a saved field to the guess when its column is already taken", () => {
    const saved = { headers: ["Club", "Club"], columns: { club: "Club", notes: "Club" } };
    // Both saved fields look for "Club" and find column 0. `club` takes it, and `notes` does not
    // move on to the second "Club" but stays unmatched.
    expect(RZ.guessMapping(["Club", "Club"], saved)).toEqual({ club: 0 });
  });

  it("ignores saved fields it does not know and headings that are not text", () => {
    // Parsing JSON makes "__proto__" an own key, as a loaded file would have it. In an object
    // literal the same text would set the prototype and the case would not be tested.
    const saved = JSON.parse(
      '{"headers":["X"],"columns":{"__proto__":"X","bogus":"X","notes":7,"club":"X"}}',
    );
    const m = RZ.guessMapping(["X"], saved);
    expect(m).toEqual({ club: 0 });
    expect(Object.getPrototypeOf(m)).toBe(Object.prototype);
  });

  it("does not change the headings or the saved mapping", () => {
    const headers = ["Name", "Club"];
    const saved = { headers: ["Name"], columns: { fullName: "Name" } };
    const before = structuredClone({ headers, saved });
    RZ.guessMapping(headers, saved);
    expect({ headers, saved }).toEqual(before);
  });
});

describe("checkMapping", () => {
  const person = { firstName: 0, lastName: 1, dob: 2, gender: 3, disciplines: 4 };

  it("finds nothing wrong with a full person mapping", () => {
    expect(RZ.checkMapping(person)).toEqual([]);
  });

  it("lists every problem of an empty mapping in order", () => {
    // Each check runs whatever the others found, so every gap is reported at once. The order shows
    // to users, since `importCSV` joins the messages as they come.
    expect(RZ.checkMapping({})).toEqual([
      "Match a first name and surname column, or one full name column (or a team name column)",
      "Match a date of birth or age column",
      "Match a gender column",
      "Match an events column, or kata / kumite yes-no columns",
    ]);
  });

  it.each([
    [{ firstName: 0 }, true],
    [{ firstName: 0, lastName: 1 }, false],
    [{ fullName: 0 }, false],
    [{ fullNameSurnameFirst: 0 }, false],
  ])("asks for a name column given %j: %s", (names, asks) => {
    // Age, gender and kata are all matched, so the only problem that can remain is the one about
    // names.
    const problems = RZ.checkMapping({ ...names, age: 5, gender: 6, kata: 7 });
    expect(problems.length > 0).toBe(asks);
  });

  it("needs neither a date of birth nor a gender for a team sheet", () => {
    expect(RZ.checkMapping({ teamName: 0, teamKumite: 1 })).toEqual([]);
    // Member columns do not say which event a team enters, so events are still asked for, here
    // with the team wording.
    expect(RZ.checkMapping({ teamName: 0, members: 1 })).toEqual([
      "Match an events column, or team kata / team kumite yes-no columns",
    ]);
  });

  it.each(["members", "member1", "teamKata", "teamKumite"])(
    "asks for the team name with a %s column",
    (key) => {
      // `person` alone passes, so the single problem comes from the added team column. The index 9
      // only has to be a valid column number.
      expect(RZ.checkMapping({ ...person, [key]: 9 })).toEqual([
        "Match the team name column: this sheet has team columns (team kata / kumite or members), and team rows need a team name",
      ]);
    },
  );

  // These columns only qualify an entry, so a sheet with nothing else still needs a plain events,
  // kata or kumite column.
  it("does not count Open, Seniors or para columns as events", () => {
    const m = { fullName: 0, age: 1, gender: 2, openKata: 3, seniorsKumite: 4, paraClass: 5 };
    expect(RZ.checkMapping(m)).toEqual(["Match an events column, or kata / kumite yes-no columns"]);
  });

  it("counts a field as matched only with a column index", () => {
    // The cast lets in values the type rules out: a negative index and a key that is present but
    // undefined both count as unmatched.
    const m = { ...person, gender: -1, disciplines: undefined } as unknown as Record<string, number>;
    expect(RZ.checkMapping(m)).toEqual([
      "Match a gender column",
      "Match an events column, or kata / kumite yes-no columns",
    ]);
  });
});

describe("saveableMapping", () => {
  it("copies the headings and gives an empty heading to a column past them", () => {
    const headers = ["Name"];
    // Column 3 lies past the single heading, so `notes` is saved with empty text. The headings are
    // copied, so a later change to the caller's array does not reach the saved mapping.
    const saved = RZ.saveableMapping(headers, { fullName: 0, notes: 3 });
    expect(saved).toEqual({ headers: ["Name"], columns: { fullName: "Name", notes: "" } });
    expect(saved.headers).not.toBe(headers);
  });
});
