/*
 * Tests how a raw team row becomes a clean entry, how a stored team turns back into a row, and how
 * teams from the form compare with teams from a file. Most rows go in through `RZ.normaliseEntry`,
 * where a row with a team name comes out as a team. The last group stores teams in an event and
 * compares their key order, which `toEqual` on objects would not notice.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry } from "../types.ts";
import type { RawEntry } from "./raw.ts";
import { normaliseTeam, teamToRaw } from "./team-row.ts";

describe("normaliseTeam", () => {
  // Names no event, so a test that expects no issues has to add one.
  const team = (over: RawEntry = {}) =>
    RZ.normaliseEntry({ teamName: " Ravens A ", club: "Ravenhill", ...over });

  it("reads a team row with the events text Kata as Team Kata", () => {
    const { entry, issues } = team({ disciplines: "Kata", age: "14", gender: "Boys" });
    expect(issues).toEqual([]);
    // Lists the entire entry: fields that only suit a person are still there, as null or empty.
    expect(entry).toEqual({
      team: true,
      firstName: "",
      lastName: "Ravens A",
      club: "Ravenhill",
      members: [],
      age: 14,
      gender: "M",
      dob: null,
      grade: null,
      weight: null,
      height: null,
      division: "",
      paraClass: null,
      disciplines: ["teamKata"],
      open: [],
      alsoSeniors: [],
      seniorsOnly: [],
      seniorsOpen: [],
      status: "entered",
      categoryChoice: null,
      notes: "",
    });
  });

  it("adds team events in the order found", () => {
    // Kumite comes first here, although `kata` stands before `teamKumite` in `RAW_FIELDS`.
    expect(team({ teamKumite: "yes", kata: "x" }).entry.disciplines).toEqual(["teamKumite", "teamKata"]);
  });

  // The columns are the raw changes, the expected gender and the expected messages. "Mixed", "x"
  // and an empty cell mean no single gender and raise nothing, while "Z" also gives null but is
  // reported. Ages of 2 and 12.5 are refused.
  it.each([
    [{ gender: "Mixed" }, null, []],
    [{ gender: "x" }, null, []],
    [{ gender: "" }, null, []],
    [{ gender: "Z" }, null, ["Gender not understood: Z"]],
    [{ age: "2" }, null, ["Age not understood: 2"]],
    [{ age: "12.5" }, null, ["Age not understood: 12.5"]],
  ])("reads %j", (over, gender, want) => {
    // The team event keeps the missing-event error out of the expected messages.
    const { entry, issues } = team({ teamKata: "y", ...over });
    expect(entry.gender).toBe(gender);
    expect(issues.map((i) => i.message)).toEqual(want);
  });

  it("asks for a team event, as an error", () => {
    expect(team().issues).toEqual([
      { field: "disciplines", level: "error", message: "Pick Team Kata or Team Kumite" },
    ]);
  });

  it("takes members from one cell and from the member cells, in order", () => {
    const { entry } = team({
      teamKata: "y",
      members: "Ilsa Brenner; Noa Tanaka",
      member1: "",
      member2: " Zoë Ørsted ",
    });
    // The single cell is split at the semicolon and comes before the numbered cells; the empty
    // `member1` leaves no gap and the spaces around the last name are trimmed.
    expect(entry.members).toEqual(["Ilsa Brenner", "Noa Tanaka", "Zoë Ørsted"]);
  });

  it("reads a stored team back as the same team", () => {
    const entry = {
      id: "e4",
      ...team({ teamKumite: "y", kata: "y", members: "A/B", gender: "F", age: "15" }).entry,
      issues: [],
    } as Entry;
    // Normalising gives an entry without `id` and `issues`, so both are taken off the stored team
    // before comparing.
    expect(normaliseTeam(teamToRaw(entry)).entry).toEqual(
      Object.fromEntries(Object.entries(entry).filter(([k]) => k !== "id" && k !== "issues")),
    );
  });
});

describe("teams from the Add team form and from a file row", () => {
  const PERSON = [
    "team",
    "firstName",
    "lastName",
    "club",
    "members",
    "age",
    "gender",
    "dob",
    "grade",
    "weight",
    "height",
    "division",
  ];
  const EVENTS = ["disciplines", "open", "alsoSeniors", "seniorsOnly", "seniorsOpen"];
  // The form puts `status` and `categoryChoice` near the front and has no `paraClass`; a file row
  // has that field and puts the other two near the end.
  const FROM_FORM = ["id", "status", "categoryChoice", ...PERSON, ...EVENTS, "notes", "issues"];
  const FROM_ROW = ["id", ...PERSON, "paraClass", ...EVENTS, "status", "categoryChoice", "notes", "issues"];
  const form = { name: "Ravens", club: "Ravenhill", members: ["Ilsa"], disciplines: ["teamKata"] };
  // The same team as `form` in a file's shape, with texts where the form has lists.
  const row: RawEntry = { teamName: "Ravens", club: "Ravenhill", members: "Ilsa", teamKata: "yes" };
  // Starts from a new event each time, so the team gets the id "e1" that the edit case below
  // relies on.
  const fromRow = () => RZ.addEntry(RZ.createEvent(), row);

  // Editing a file team on the form must keep the row's fields and their order, not switch to the
  // form's.
  it.each([
    ["the form", () => RZ.addTeam(RZ.createEvent(), form).entry, FROM_FORM],
    ["a file row", () => fromRow().entry, FROM_ROW],
    ["a file row, edited on the form", () => RZ.updateTeam(fromRow().event, "e1", form).entry, FROM_ROW],
  ])("a team from %s is stored with its own fields in their order", (_, make, keys) => {
    expect(Object.keys(make())).toEqual(keys);
  });

  it("gives both the same team apart from the fields only a row carries", () => {
    // The id, status and category choice are set aside on both sides, so this comparison says
    // nothing about them.
    const { id: _a, status: _b, categoryChoice: _c, ...onForm } = RZ.addTeam(RZ.createEvent(), form).entry;
    const { id: _d, status: _e, categoryChoice: _f, paraClass, ...onRow } = fromRow().entry;
    expect(paraClass).toBeNull();
    expect(onRow).toEqual(onForm);
  });
});
