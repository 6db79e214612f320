/*
 * Pins how a raw person, as typed or imported, becomes a stored entry plus a list of issues. Most
 * tests lay a few fields over a person who raises no issues and compare the messages exactly, so
 * an extra warning fails as surely as a missing one, and the order of issues counts. The event
 * supplies the date for ages, the date order, the belt colours and the rules that say which events
 * are run. The last group sends stored entries back through `toRaw` and normalises them again,
 * which must not change them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry, Event, Rules, Settings } from "../types.ts";
import { toRaw } from "./normalise.ts";
import type { RawEntry } from "./raw.ts";

/**
 * Passing this narrow type to `normaliseEntry` also checks at compile time that it asks for no
 * more of an event than these three members.
 */
type Ev = Pick<Event, "date" | "rules" | "settings">;

/**
 * Runs neither routine nor Para Kata, and its id is what turns Open Kata into Seniors Kata below.
 * The cast leaves the other members of `Rules` undefined, so a test that reaches one must add it.
 */
const WKF = {
  id: "wkf",
  name: "WKF-style",
  disciplines: ["kata", "kumite"],
  ageBasis: "date",
} as unknown as Rules;
/**
 * Also runs the routine but not Para Kata, and keeps Open Kata as an Open event. Its `name` is the
 * "Club" that appears in messages.
 */
const CLUB = {
  id: "elmquard",
  name: "Club",
  disciplines: ["routine", "kata", "kumite"],
  ageBasis: "date",
} as unknown as Rules;

/**
 * The date is compared with undefined instead of using `??`, because null is a real case: an event
 * that has no date yet. With `??`, `{ date: null }` would silently become 2026-06-14.
 */
function eventWith(over: { date?: string | null; rules?: Rules; settings?: Partial<Settings> } = {}): Ev {
  return {
    date: over.date === undefined ? "2026-06-14" : over.date,
    rules: over.rules ?? CLUB,
    settings: { dateOrder: "DMY", beltColours: null, ...over.settings } as Settings,
  };
}

/** A raw person with everything needed for no issues, the given fields laid over. */
function person(over: RawEntry = {}): RawEntry {
  // Born 2010-03-01, she is 16 on the default event date, old enough for Open Kata and Seniors.
  // The weight is there because kumite without one raises a warning. `over` comes last so that it
  // wins, and an empty string in it stands for a blank cell.
  return {
    firstName: "Ilsa",
    lastName: "Brenner",
    dob: "2010-03-01",
    gender: "F",
    weight: "45",
    disciplines: "Kata, Kumite",
    ...over,
  };
}

/**
 * The default event applies only when the argument is left out; an explicit null reaches
 * `normaliseEntry` as "no event".
 */
const messages = (raw: RawEntry, event: Ev | null = eventWith()) =>
  RZ.normaliseEntry(raw, event).issues.map((i) => i.message);

describe("normaliseEntry of a person", () => {
  it("gives a clean entry in the stored field order and no issues", () => {
    const event = eventWith();
    // Copied before the call, so the comparison at the end catches any change made to the event in
    // place.
    const before = structuredClone(event);
    const { entry, issues } = RZ.normaliseEntry(
      person({ grade: "8th kyu", club: " Ravenhill ", notes: "x" }),
      event,
    );
    expect(issues).toEqual([]);
    // Key order is part of the check, and there is no `team` key for a person. The two spread
    // arrays form one list.
    expect(Object.keys(entry)).toEqual([
      ...["firstName", "lastName", "dob", "age", "gender", "grade", "weight", "height", "club", "division"],
      ...["paraClass", "disciplines", "open", "alsoSeniors", "seniorsOnly", "seniorsOpen", "status", "notes"],
    ]);
    // Her birthday on 1 March falls before 14 June, so 2026 - 2010 gives 16. 8th kyu is rank 11 -
    // 8 = 3, and the club loses its outer spaces.
    expect(entry).toMatchObject({
      dob: "2010-03-01",
      age: 16,
      grade: 3,
      weight: 45,
      club: "Ravenhill",
      status: "entered",
    });
    expect(event).toEqual(before);
  });

  it("splits a full name, given names first or surname first", () => {
    // Both separate names are blanked so that the full name is what fills them. Which raw field
    // holds the full name decides the order: `fullName` takes the last word as the surname,
    // `fullNameSurnameFirst` the first.
    const full = RZ.normaliseEntry(
      person({ firstName: "", lastName: "", fullName: "Ilsa Maria Brenner" }),
    ).entry;
    expect([full.firstName, full.lastName]).toEqual(["Ilsa Maria", "Brenner"]);
    const first = RZ.normaliseEntry(
      person({ firstName: "", lastName: "", fullNameSurnameFirst: "BRENNER Ilsa" }),
    ).entry;
    expect([first.firstName, first.lastName]).toEqual(["Ilsa", "BRENNER"]);
  });

  it("reports both missing names first, in that order", () => {
    const issues = RZ.normaliseEntry({}).issues;
    // Only the first two are compared, because an empty raw entry raises further issues after the
    // names.
    expect(issues.slice(0, 2)).toEqual([
      { field: "firstName", level: "error", message: "First name is missing" },
      { field: "lastName", level: "error", message: "Surname is missing" },
    ]);
  });

  it("reads the date of birth in the event's date order", () => {
    expect(RZ.normaliseEntry(person({ dob: "31/12/2010" }), eventWith()).entry.dob).toBe("2010-12-31");
    // Read as month first, 31 is no month, so the date is refused rather than swapped round. The
    // unreadable date is the only message; a missing age is not reported on top of it.
    expect(messages(person({ dob: "31/12/2010" }), eventWith({ settings: { dateOrder: "MDY" } }))).toEqual([
      "Date of birth not understood: 31/12/2010",
    ]);
  });

  // Born 2010-06-15, an athlete turns 16 the day after the event and so counts as 15. A birth on
  // 2026-07-01 gives -1: no difference in years, less one for the birthday still to come. Such odd
  // ages are kept on the entry beside their message. A given age never replaces one worked out
  // from a date of birth, but is quoted when the two disagree; alone, "12" is used while "1" and
  // "12.5" are refused.
  it.each([
    [{ dob: "2010-06-15", age: "16" }, ["Age given as 16 but date of birth gives 15"], 15],
    [{ dob: "2026-07-01" }, ["Date of birth is after the event"], -1],
    [{ dob: "2026-07-01", age: "12" }, ["Date of birth is after the event (age given as 12)"], -1],
    [{ dob: "1920-01-01" }, ["Date of birth gives an age of 106"], 106],
    [{ dob: "2025-01-01", age: " 5 " }, ["Date of birth gives an age of 1 (age given as 5)"], 1],
    [{ dob: "", age: "" }, ["Date of birth or age is missing"], null],
    [{ dob: "", age: "12.5" }, ["Age not understood: 12.5"], null],
    [{ dob: "", age: "1" }, ["Age not understood: 1"], null],
    [{ dob: "soon" }, ["Date of birth not understood: soon"], null],
    [{ dob: "", age: "12" }, [], 12],
  ])("reads the age from %j", (over, want, age) => {
    const { entry, issues } = RZ.normaliseEntry(person(over), eventWith());
    expect(issues.map((i) => i.message)).toEqual(want);
    expect(entry.age).toBe(age);
  });

  // Without an event date there is nothing to work the age out against. The entrant did supply a
  // date of birth, so the null age must not be blamed on them.
  it("keeps the date of birth and no age on an event without a date, with no missing-age error", () => {
    const { entry, issues } = RZ.normaliseEntry(person(), eventWith({ date: null }));
    expect([entry.dob, entry.age, issues]).toEqual(["2010-03-01", null, []]);
  });

  it.each([
    ["", "Gender is missing"],
    ["x", "Gender not understood: x"],
  ])("reports the gender %j", (gender, want) => {
    expect(messages(person({ gender }))).toEqual([want]);
  });

  it("reads a grade, takes a number as the rank, and reports a belt colour it does not know", () => {
    // A number here is already a rank and stays 6, whereas `parseGrade(6)` would take it as 6th
    // kyu and give 5. Stored entries hold ranks, so reading them again depends on this.
    expect(RZ.normaliseEntry(person({ grade: 6 })).entry.grade).toBe(6);
    expect(messages(person({ grade: "Blue" }))).toEqual(["Grade not understood: Blue (use a kyu or dan)"]);
    // The same colour reads once the event maps it; "Blue belt" finds the key "blue".
    const coloured = eventWith({ settings: { beltColours: { blue: 4 } } });
    expect(RZ.normaliseEntry(person({ grade: "Blue belt" }), coloured).entry.grade).toBe(4);
  });

  // A weight can be read and still warn: "~45" gives 45 but is not written plainly. "300" and
  // "40-45" leave the weight null, which then also raises the kumite warning, so one bad cell
  // gives two messages.
  it.each([
    ["45 kg", 45, []],
    ["45kgs", 45, []],
    ["43,5", 43.5, []],
    ["~45", 45, ['Weight read as 45 from "~45"']],
    ["40 lbs", 40, ['Weight read as 40 from "40 lbs"']],
    ["300", null, ["Weight not understood: 300", "No weight for a kumite entry"]],
    ["40-45", null, ["Weight not understood: 40-45", "No weight for a kumite entry"]],
  ])("reads the weight %j", (weight, want, issues) => {
    const n = RZ.normaliseEntry(person({ weight }), eventWith());
    expect(n.entry.weight).toBe(want);
    expect(n.issues.map((i) => i.message)).toEqual(issues);
  });

  // "1.5m" would pass `parseNumber` as 1.5, yet is refused as a height and not converted to 150.
  // "150cms" reads but warns, because the plain form allows "cm" and not "cms".
  it.each([
    ["150 cm", 150, []],
    ["1.5m", null, ["Height not understood: 1.5m"]],
    ["150cms", 150, ['Height read as 150 from "150cms"']],
  ])("reads the height %j", (height, want, issues) => {
    const n = RZ.normaliseEntry(person({ height }), eventWith());
    expect(n.entry.height).toBe(want);
    expect(n.issues.map((i) => i.message)).toEqual(issues);
  });

  // A Seniors event is listed in `disciplines` too; `seniorsOnly` records that the athlete's own
  // age group was not asked for. So "Seniors Kumite" fills all three lists, and adding plain
  // "Kumite" empties `seniorsOnly`. Seniors Open Kumite goes in its own list and touches neither
  // `open` nor `alsoSeniors`.
  it.each([
    [
      "Kata, Seniors Kumite",
      { disciplines: ["kata", "kumite"], alsoSeniors: ["kumite"], seniorsOnly: ["kumite"] },
    ],
    ["Kumite, Seniors Kumite", { disciplines: ["kumite"], alsoSeniors: ["kumite"], seniorsOnly: [] }],
    ["Seniors Open Kumite", { disciplines: [], open: [], alsoSeniors: [], seniorsOpen: ["kumite"] }],
    ["Kumite, Open Kumite", { disciplines: ["kumite"], open: ["kumite"] }],
    ["Team Kata", { disciplines: [], open: [] }],
  ])("reads the events text %j", (disciplines, want) => {
    expect(RZ.normaliseEntry(person({ disciplines }), eventWith()).entry).toMatchObject(want);
  });

  // Each case reads one step of the events: the text's phrases, the yes cells, lists as a stored entry
  // gives them, and a para class.
  it.each([
    [
      "the text Seniors Kata, as Seniors only",
      { disciplines: "Seniors Kata" },
      { disciplines: ["kata"], alsoSeniors: ["kata"], seniorsOnly: ["kata"] },
    ],
    ["a yes in the routine cell", { disciplines: "", routine: "yes" }, { disciplines: ["routine"] }],
    [
      "a yes in the Seniors Kata cell beside Kata",
      { disciplines: "Kata", seniorsKata: "yes" },
      { disciplines: ["kata"], alsoSeniors: ["kata"] },
    ],
    [
      "Seniors events from the text and a cell, kata first",
      { disciplines: "Seniors Kumite", seniorsKata: "yes" },
      { disciplines: ["kata", "kumite"], alsoSeniors: ["kata", "kumite"], seniorsOnly: ["kata", "kumite"] },
    ],
    [
      "a yes in the Seniors Open Kumite cell",
      { disciplines: "Kumite", seniorsOpenKumite: "yes" },
      { disciplines: ["kumite"], seniorsOpen: ["kumite"] },
    ],
    [
      "lists as a stored entry gives them, Open events kata first",
      { disciplines: ["kumite"], seniorsOpen: ["kumite"], open: ["kumite", "kata"] },
      { disciplines: ["kumite"], open: ["kata", "kumite"], seniorsOpen: ["kumite"] },
    ],
    [
      "para only as a whole word",
      { disciplines: "Kata, Kumite separately" },
      { disciplines: ["kata", "kumite"] },
    ],
    [
      "a para class beside Seniors Kata, which stays kata",
      { disciplines: "Kata, Seniors Kata", paraClass: "K21" },
      { disciplines: ["kata"], alsoSeniors: ["kata"], paraClass: "K21" },
    ],
    [
      "a para class with no events, as Para Kata",
      { disciplines: "", paraClass: "K21" },
      { disciplines: ["paraKata"], paraClass: "K21" },
    ],
    [
      "a Seniors phrase that is not read again as Open",
      { disciplines: "Open Kata Seniors" },
      { disciplines: ["kata"], alsoSeniors: ["kata"], seniorsOnly: ["kata"] },
    ],
    [
      "Open events from the text and a cell, kata first",
      { disciplines: "Open Kumite", openKata: "yes" },
      { open: ["kata", "kumite"] },
    ],
    [
      "a yes in the Open Kumite cell",
      { disciplines: "Kata", openKumite: "yes" },
      { disciplines: ["kata"], open: ["kumite"] },
    ],
  ] as [string, RawEntry, Partial<Entry>][])("reads the events of %s", (_, over, want) => {
    const { disciplines, open, alsoSeniors, seniorsOnly, seniorsOpen, paraClass } = RZ.normaliseEntry(
      person(over),
      eventWith(),
    ).entry;
    // Lists that a case does not name must be empty and the class null, so an event that strays
    // into a second list fails the case.
    expect({ disciplines, open, alsoSeniors, seniorsOnly, seniorsOpen, paraClass }).toEqual({
      disciplines: [],
      open: [],
      alsoSeniors: [],
      seniorsOnly: [],
      seniorsOpen: [],
      paraClass: null,
      ...want,
    });
  });

  it("adds the events of yes cells to the events text", () => {
    // The "x" in the kumite cell enters her own age group, so the Seniors cell adds to it and
    // `seniorsOnly` stays empty. "Y" counts as yes whatever its case, and "no" adds nothing.
    const raw = person({ disciplines: "", kumite: "x", routine: "no", seniorsKumite: "yes", openKata: "Y" });
    expect(RZ.normaliseEntry(raw, eventWith()).entry).toMatchObject({
      disciplines: ["kumite"],
      alsoSeniors: ["kumite"],
      seniorsOnly: [],
      open: ["kata"],
    });
  });

  // `disciplines` is empty for this entry, so the missing-events check has to look at
  // `seniorsOpen` as well.
  it("gives no missing-events warning to a Seniors Open Kumite entry alone", () => {
    expect(messages(person({ disciplines: "Seniors Open Kumite" }))).toEqual([]);
  });

  // Team events belong to team entries, so "Team Kata" in a person's text leaves nothing entered.
  it("warns of an entry with no events, dropping a team event from a person's text", () => {
    expect(messages(person({ disciplines: "Team Kata" }))).toEqual(["No events entered"]);
  });

  it("enters Open Kata as Seniors Kata under WKF-style rules", () => {
    // Born 2009-01-01, the athlete is 17, so the move to Seniors brings no age warning. Since
    // plain Kata was not asked for, kata also lands in `seniorsOnly`.
    const raw = person({ dob: "2009-01-01", disciplines: "Open Kata" });
    const { entry, issues } = RZ.normaliseEntry(raw, eventWith({ rules: WKF }));
    expect(entry).toMatchObject({
      open: [],
      alsoSeniors: ["kata"],
      seniorsOnly: ["kata"],
      disciplines: ["kata"],
    });
    expect(issues).toEqual([]);
    // Custom rules based on WKF-style ones behave the same, so the check cannot rest on the id
    // alone.
    const custom = { ...WKF, id: "custom", basedOn: "wkf" } as Rules;
    expect(RZ.normaliseEntry(raw, eventWith({ rules: custom })).entry.open).toEqual([]);
  });

  it("keeps Open Kata under Club rules and warns a 15-year-old", () => {
    // Aged 15 on the event date, one year short. The entry is kept as asked and only a warning is
    // added.
    const { entry, issues } = RZ.normaliseEntry(
      person({ dob: "2011-01-01", disciplines: "Open Kata" }),
      eventWith(),
    );
    expect(entry.open).toEqual(["kata"]);
    expect(issues.map((i) => i.message)).toEqual(["Open Kata is for 16 and over"]);
  });

  it("warns a 15-year-old entered in Seniors", () => {
    expect(messages(person({ dob: "2011-01-01", disciplines: "Kumite, Seniors Kumite" }))).toEqual([
      "Seniors is for 16 and over",
    ]);
  });

  // Aged 40, past the veterans' age of 35. With no seniors setting, kumite in both the own age
  // group and Seniors is a conflict and kata is not. With `veterans` as "kata", Kata beside
  // Seniors Kata still passes; with "none" it is warned about. Seniors Kumite alone never
  // conflicts, as the own age group was not entered.
  it.each([
    [
      "Kumite, Seniors Kumite",
      undefined,
      ["35 and over: Veterans or Seniors Kumite, not both. Placed in Seniors"],
    ],
    ["Kata, Seniors Kata", undefined, []],
    ["Kata, Seniors Kata", { veterans: "kata" as const }, []],
    [
      "Kata, Seniors Kata",
      { veterans: "none" as const },
      ["35 and over: Veterans or Seniors Kata, not both. Placed in Seniors"],
    ],
    ["Seniors Kumite", undefined, []],
  ])("checks a 40-year-old in %j (seniors setting %j)", (disciplines, seniors, want) => {
    const event = eventWith({ settings: { seniors } });
    expect(messages(person({ dob: "1986-01-01", disciplines }), event)).toEqual(want);
  });

  // One routine cell breaks two separate rules here, and the clash between events is reported
  // before the check against the rules' list.
  it("refuses Beginner Routine beside Kata, then the events the rules do not run", () => {
    expect(messages(person({ disciplines: "Kata, Beginner Routine" }), eventWith({ rules: WKF }))).toEqual([
      "Beginner Routine and Kata cannot both be entered",
      "Beginner Routine is not run under WKF-style rules",
    ]);
  });

  it("refuses an Open event the rules do not run", () => {
    // Kumite is taken out of the list while Kata stays, so the only message must come from the
    // Open list.
    const rules = { ...CLUB, disciplines: ["kata"] } as unknown as Rules;
    expect(messages(person({ disciplines: "Kata, Open Kumite" }), eventWith({ rules }))).toEqual([
      "Open Kumite is not run under Club rules",
    ]);
  });

  // WKF-style rules refuse this same routine above; with null there is no list to check against.
  it("checks no rules' events without an event", () => {
    expect(messages(person({ disciplines: "Beginner Routine" }), null)).toEqual([]);
  });

  // The class changes kata only. Passing null keeps the rules' list out of it, since neither set
  // of rules here runs Para Kata.
  it("makes a para athlete's Kata Para Kata and keeps kumite as it is", () => {
    const kata = RZ.normaliseEntry(person({ paraClass: "K21", disciplines: "Kata" }), null).entry;
    expect([kata.disciplines, kata.paraClass]).toEqual([["paraKata"], "K21"]);
    const kumite = RZ.normaliseEntry(person({ paraClass: "k 21", disciplines: "Kumite" }), null).entry;
    expect([kumite.disciplines, kumite.paraClass]).toEqual([["kumite"], "K21"]);
  });

  // The entrant typed "Kata", which these rules do run. The message names Para Kata because the
  // check comes after the change of event.
  it("refuses Para Kata under rules that do not run it", () => {
    expect(messages(person({ paraClass: "K21", disciplines: "Kata" }), eventWith())).toEqual([
      "Para Kata is not run under Club rules",
    ]);
  });

  it("warns of a para class it cannot read, and then not of a missing class", () => {
    // An unreadable class becomes null, just like an absent one, but the entrant did write
    // something. The warning quotes it and replaces "No para class for Para Kata", which the last
    // line shows for an absent class.
    const { entry, issues } = RZ.normaliseEntry(
      person({ paraClass: "class 2", disciplines: "Para Kata" }),
      undefined,
    );
    expect(entry.disciplines).toEqual(["paraKata"]);
    expect(entry.paraClass).toBe(null);
    expect(issues).toEqual([
      {
        field: "paraClass",
        level: "warning",
        message: 'Para class not read from "class 2" (K10, K21, K22 or K30)',
      },
    ]);
    expect(messages(person({ disciplines: "Para Kata" }), null)).toEqual(["No para class for Para Kata"]);
  });

  it("keeps only a known status, exactly as written", () => {
    expect(RZ.normaliseEntry(person({ status: "withdrawn" })).entry.status).toBe("withdrawn");
    // Status is matched exactly, unlike gender or yes cells, so the capital W makes it unknown and
    // it falls back to "entered".
    expect(RZ.normaliseEntry(person({ status: "Withdrawn" })).entry.status).toBe("entered");
  });

  it("reads no field from a raw entry's prototype", () => {
    // `Object.create` puts both values on the prototype and leaves the object with no fields of
    // its own. Reading `teamName` through it would turn a person into a team.
    const raw = Object.create({ firstName: "Ghost", teamName: "Phantoms" }) as RawEntry;
    const { entry } = RZ.normaliseEntry(raw);
    expect(entry.team).toBeUndefined();
    expect(entry.firstName).toBe("");
  });

  // Null is treated like an empty raw entry, so the caller gets issues to show instead of an
  // exception.
  it("never throws on a raw entry that is not a record", () => {
    expect(RZ.normaliseEntry(null).issues[0].message).toBe("First name is missing");
  });
});

describe("toRaw", () => {
  // Builds a stored entry by normalising first, then adding the `id` and `issues` that
  // `normaliseEntry` does not return among the fields. Overrides are laid on afterwards and are
  // not normalised.
  const stored = (over: Partial<Entry> = {}): Entry => ({
    id: "e1",
    ...RZ.normaliseEntry(
      person({ grade: "2nd dan", height: "160", club: "Ravenhill", notes: "n" }),
      eventWith(),
    ).entry,
    issues: [],
    ...over,
  });

  it("normalises back to the same fields, the age worked out again", () => {
    const entry = stored();
    const again = RZ.normaliseEntry(toRaw(entry), eventWith());
    // `id` and `issues` are taken out because the normalised entry has neither.
    expect(again.entry).toEqual(
      Object.fromEntries(Object.entries(entry).filter(([k]) => k !== "id" && k !== "issues")),
    );
    expect(again.issues).toEqual([]);
    // With the event moved to 2030 the age becomes 20, which shows that it comes from the date of
    // birth and not from the stored 16.
    expect(RZ.normaliseEntry(toRaw(entry), eventWith({ date: "2030-06-14" })).entry.age).toBe(20);
  });

  it("keeps Seniors-only and Open lists as given and an age-only entry's age", () => {
    // With no date of birth, the stored age of 30 is the only source and must survive. The lists
    // matter too: kumite in both `disciplines` and `alsoSeniors` would look like two entries if
    // `seniorsOnly` were lost on the way.
    const entry = stored({
      dob: null,
      age: 30,
      disciplines: ["kumite"],
      alsoSeniors: ["kumite"],
      seniorsOnly: ["kumite"],
    });
    const again = RZ.normaliseEntry(toRaw(entry), eventWith()).entry;
    expect(again).toMatchObject({
      age: 30,
      disciplines: ["kumite"],
      alsoSeniors: ["kumite"],
      seniorsOnly: ["kumite"],
    });
  });
});
