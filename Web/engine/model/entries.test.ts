/*
 * Checks how entries and teams are added, edited, checked in and given a status on an event. Each
 * operation takes an event and returns a new one, so the tests chain calls by passing the result
 * on, and compare the input with a deep copy taken beforehand. Raw fields go in as text and come
 * back as a normalised record with its issues. Many tests use `toBe` on purpose: it shows that
 * untouched parts are shared and not copied, which `toEqual` would miss.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Event, Rules, Settings } from "../types.ts";
import type { RawEntry } from "./raw.ts";

/**
 * The cast lets this hold only a few of the fields of `Rules`.
 */
const CLUB = {
  id: "elmquard",
  name: "Club",
  disciplines: ["routine", "kata", "kumite"],
  ageBasis: "date",
} as unknown as Rules;

/**
 * The counter starts at 1, so the first entry added is e1. `over` is spread last and wins over any
 * default.
 */
function eventWith(over: Partial<Event> = {}): Event {
  return {
    schema: 1,
    backupId: "AB23",
    name: "Spring Cup",
    date: "2026-06-14",
    venue: "",
    tatami: 1,
    rules: CLUB,
    settings: { dateOrder: "DMY", beltColours: null } as Settings,
    entries: [],
    categories: [],
    draws: {},
    log: [],
    mappings: {},
    nextId: 1,
    ...over,
  };
}

/**
 * Has no weight, so reading it as a kumite entry raises an issue. Tests that expect empty issues
 * must supply a weight.
 */
const ilsa: RawEntry = {
  firstName: "Ilsa",
  lastName: "Brenner",
  dob: "2010-03-01",
  gender: "F",
  club: "Ravenhill Karate",
  disciplines: "Kumite",
};

/** An event holding the given raw entries, added in order. */
function eventOf(...raws: RawEntry[]): Event {
  return RZ.addEntries(eventWith(), raws).event;
}

describe("addEntry and addEntries", () => {
  it("appends an entry with its errors and raises the counter", () => {
    // The list is empty but the counter is 4, which shows that ids come from `nextId` and not from
    // the length of the list.
    const event = eventWith({ nextId: 4 });
    const before = structuredClone(event);
    const { event: next, entry, issues } = RZ.addEntry(event, { firstName: "Ilsa" });
    expect(entry.id).toBe("e4");
    expect(RZ.hasErrors(issues)).toBe(true);
    expect(entry.issues).toBe(issues);
    expect(next.entries).toEqual([entry]);
    expect(next.nextId).toBe(5);
    // The id is set before the normalised fields are spread, so it stays the first key of the
    // record.
    expect(Object.keys(entry)[0]).toBe("id");
    expect(event).toEqual(before);
    expect(next.categories).toBe(event.categories);
  });

  it("gives consecutive ids in the order given", () => {
    const event = eventWith({ nextId: 7 });
    // Three rows from 7 take e7, e8 and e9 and leave the counter at 10. Equal rows still get ids
    // of their own, and the team row draws on the same counter.
    const { event: next, added } = RZ.addEntries(event, [ilsa, ilsa, { teamName: "Ravens", teamKata: "y" }]);
    expect(added.map((e) => e.id)).toEqual(["e7", "e8", "e9"]);
    expect(next.nextId).toBe(10);
    expect(added[2].team).toBe(true);
  });

  it("returns a new event even when adding nothing", () => {
    const event = eventWith();
    const { event: next, added } = RZ.addEntries(event, []);
    expect(next).not.toBe(event);
    expect(added).toEqual([]);
    expect(next.entries).toEqual([]);
  });
});

describe("findEntry", () => {
  it("finds by id, and answers null for an id that is not there", () => {
    const event = eventOf(ilsa);
    // The entry found is the event's own object, not a copy, so changing it would change the
    // event.
    expect(RZ.findEntry(event, "e1")).toBe(event.entries[0]);
    expect(RZ.findEntry(event, "e9")).toBe(null);
  });
});

describe("updateEntry", () => {
  it("reads the entry again with the changes, keeping its place, id and category choice", () => {
    const base = eventOf({ ...ilsa, firstName: "Noa" }, ilsa);
    // The choice is put on by hand, since reading raw fields does not make one. The edit must
    // carry it over from the old entry.
    const pinned = { ...base.entries[1], categoryChoice: { kumite: "c9" as const } };
    const event = { ...base, entries: [base.entries[0], pinned] };
    const before = structuredClone(event);
    const { event: next, entry, issues } = RZ.updateEntry(event, "e2", { weight: "45.5" });
    // The weight arrives as text and is stored as the number 45.5, and the missing-weight issue
    // goes because the whole entry is read again.
    expect(issues).toEqual([]);
    expect(entry).toMatchObject({ id: "e2", weight: 45.5, categoryChoice: { kumite: "c9" } });
    expect(next.entries[1]).toBe(entry);
    expect(next.entries[0]).toBe(event.entries[0]);
    expect(event).toEqual(before);
  });

  it("refuses an id that is not there", () => {
    expect(() => RZ.updateEntry(eventOf(ilsa), "e5", {})).toThrow(new Error("No entry e5"));
  });

  it.each([
    ["an edit", (e: Event) => RZ.updateEntry(e, "e1", { club: "Ravenhill" }).event],
    ["a weigh-in", (e: Event) => RZ.checkIn(e, "e1", { weight: 45 })],
  ])("keeps the age given beside a date of birth on an event without a date through %s", (_name, change) => {
    // Without an event date no age can be worked out from the date of birth, so the typed 15 is
    // the only source and must survive the trip back to raw fields. A weigh-in makes the same
    // trip, as `checkIn` calls `updateEntry`.
    const event = RZ.addEntry(eventWith({ date: null }), { ...ilsa, age: "15", weight: "44" }).event;
    expect(event.entries[0].age).toBe(15);
    expect(change(event).entries[0]).toMatchObject({ dob: "2010-03-01", age: 15, issues: [] });
  });

  it("works the age out again from the date of birth on an event with a date", () => {
    const event = RZ.addEntry(eventWith(), { ...ilsa, age: "15", weight: "45" }).event;
    // From 2010-03-01 to 2030-06-14 is 20 full years, which replaces the stored age without
    // raising an issue about the 15 typed earlier.
    const dated = { ...event, date: "2030-06-14" };
    expect(RZ.updateEntry(dated, "e1", {}).entry).toMatchObject({ age: 20, issues: [] });
  });

  it("keeps a team a team, with its members and team events", () => {
    const { event } = RZ.addTeam(eventWith(), {
      name: "Ravens A",
      club: "Ravenhill",
      gender: "F",
      age: "15",
      members: ["Ilsa", "Noa"],
      disciplines: ["teamKata", "teamKumite"],
    });
    // Reading a team row again would reset its choices to none, so `updateEntry` leaves them out
    // of the new fields. The Team Kata choice stays even though the edit drops that event.
    const pinned = {
      ...event,
      entries: [{ ...event.entries[0], categoryChoice: { teamKata: "c3" as const } }],
    };
    const { entry, issues } = RZ.updateEntry(pinned, "e1", { disciplines: ["teamKumite"] });
    expect(issues).toEqual([]);
    expect(entry).toMatchObject({
      team: true,
      lastName: "Ravens A",
      members: ["Ilsa", "Noa"],
      age: 15,
      gender: "F",
      disciplines: ["teamKumite"],
      categoryChoice: { teamKata: "c3" },
    });
  });
});

describe("statuses", () => {
  it("sets a status and nothing else", () => {
    const event = eventOf(ilsa);
    const next = RZ.setStatus(event, "e1", "no-show");
    // Comparing with the whole old entry shows that the status alone changed.
    expect(next.entries[0]).toEqual({ ...event.entries[0], status: "no-show" });
    expect(RZ.withdraw(event, "e1").entries[0].status).toBe("withdrawn");
    expect(RZ.markNoShow(event, "e1").entries[0].status).toBe("no-show");
    expect(RZ.setStatus(RZ.withdraw(event, "e1"), "e1", "entered").entries[0].status).toBe("entered");
  });

  it("checks the status before the id", () => {
    const event = eventOf(ilsa);
    // Both the status and the id are wrong here, so the message tells which check runs first.
    expect(() => RZ.setStatus(event, "e9", "gone" as "entered")).toThrow(new Error("Unknown status: gone"));
    expect(() => RZ.setStatus(event, "e9", "withdrawn")).toThrow(new Error("No entry e9"));
    expect(() => RZ.withdraw(event, "e9")).toThrow(new Error("No entry e9"));
    expect(() => RZ.checkIn(event, "e9")).toThrow(new Error("No entry e9"));
  });

  it("checks in with a weigh-in, reading the entry again", () => {
    const event = eventOf(ilsa);
    // The entry starts with an issue for its missing weight; the weigh-in supplies it, and the
    // second reading clears the issue.
    expect(event.entries[0].issues.map((i) => i.message)).toEqual(["No weight for a kumite entry"]);
    const next = RZ.checkIn(event, "e1", { weight: 45.5 });
    expect(next.entries[0]).toMatchObject({ status: "checked-in", weight: 45.5, issues: [] });
  });

  it("checks in without a weigh-in keeping the weight", () => {
    // With no weigh-in, or an empty one, there is nothing to read again, so the entry with its new
    // status is returned as it is.
    const event = eventOf({ ...ilsa, weight: "44" });
    expect(RZ.checkIn(event, "e1").entries[0]).toEqual({ ...event.entries[0], status: "checked-in" });
    expect(RZ.checkIn(event, "e1", {}).entries[0].weight).toBe(44);
  });

  it("keeps the weight when the weigh-in gives only a height", () => {
    const event = eventOf({ ...ilsa, weight: "44" });
    // A blank weight counts as not measured and leaves the stored 44 alone, while the height is
    // still read.
    expect(RZ.checkIn(event, "e1", { weight: "", height: 150 }).entries[0]).toMatchObject({
      weight: 44,
      height: 150,
    });
  });

  it("reports an unreadable weigh-in weight as an error and no weight", () => {
    // Text that is no number is passed on to the normaliser, so the call does not throw and the
    // problem shows up as an issue on the entry.
    const next = RZ.checkIn(eventOf(ilsa), "e1", { weight: "heavy" });
    expect(next.entries[0].weight).toBe(null);
    expect(next.entries[0].issues[0]).toEqual({
      field: "weight",
      level: "error",
      message: "Weight not understood: heavy",
    });
  });

  it("checks in a team without making it a person", () => {
    const { event } = RZ.addTeam(eventWith(), { name: "Ravens", disciplines: ["teamKata"], members: ["A"] });
    // A weight sends the team through a full second reading, which must go by its team row or its
    // members and team event would be lost.
    const entry = RZ.checkIn(event, "e1", { weight: 60 }).entries[0];
    expect(entry).toMatchObject({
      team: true,
      status: "checked-in",
      disciplines: ["teamKata"],
      members: ["A"],
      issues: [],
    });
  });

  it("lists only entered and checked-in entries as active", () => {
    let event = eventOf(ilsa, ilsa, ilsa, ilsa);
    // The calls run from the inside out, each on the event the last returned: e2 checked in, e3 a
    // no-show, e4 withdrawn, and e1 still entered.
    event = RZ.withdraw(RZ.markNoShow(RZ.checkIn(event, "e2"), "e3"), "e4");
    expect(RZ.activeEntries(event).map((e) => e.id)).toEqual(["e1", "e2"]);
  });

  it("tells whether issues hold an error", () => {
    expect(RZ.hasErrors([{ field: "weight", level: "warning", message: "x" }])).toBe(false);
    expect(RZ.hasErrors([{ field: "weight", level: "error", message: "x" }])).toBe(true);
    expect(RZ.hasErrors(undefined)).toBe(false);
  });
});

describe("addTeam and updateTeam", () => {
  it("adds a team with the form's fields in team order", () => {
    // The form is untidy on purpose. Text is trimmed, the blank member dropped, "X" becomes null
    // for a mixed team, "kata" is ignored as no team event, and the other two come back in the
    // engine's order, not the form's.
    const event = eventWith({ nextId: 3 });
    const { event: next, entry } = RZ.addTeam(event, {
      name: " Ravens A ",
      club: " Ravenhill ",
      gender: "X",
      age: "",
      members: [" Ilsa ", "", "Noa"],
      disciplines: ["teamKumite", "teamKata", "kata"],
      notes: " n ",
    });
    expect(entry).toMatchObject({
      id: "e3",
      team: true,
      firstName: "",
      lastName: "Ravens A",
      club: "Ravenhill",
      members: ["Ilsa", "Noa"],
      age: null,
      gender: null,
      disciplines: ["teamKata", "teamKumite"],
      status: "entered",
      categoryChoice: null,
      notes: "n",
      issues: [],
    });
    expect(next.nextId).toBe(4);
  });

  // Each row breaks one rule: a name of spaces only, no team event, an age below 3, a fraction,
  // and a word that turns into NaN, which is not an integer either.
  it.each([
    [{ name: "  ", disciplines: ["teamKata"] }, "Name the team"],
    [{ name: "R", disciplines: ["kata"] }, "Pick Team Kata or Team Kumite"],
    [{ name: "R", disciplines: ["teamKata"], age: 2 }, "Age must be a whole number, 3 to 99"],
    [{ name: "R", disciplines: ["teamKata"], age: "12.5" }, "Age must be a whole number, 3 to 99"],
    [{ name: "R", disciplines: ["teamKata"], age: "twelve" }, "Age must be a whole number, 3 to 99"],
  ])("refuses %j", (form, message) => {
    const event = eventWith();
    expect(() => RZ.addTeam(event, form)).toThrow(new Error(message));
    expect(event.entries).toEqual([]);
  });

  it("edits a team keeping its id, status and category choices", () => {
    const { event } = RZ.addTeam(eventWith(), { name: "R", disciplines: ["teamKata"] });
    // The edit moves the team to Team Kumite, yet its checked-in status and its Team Kata choice
    // stay, because the form gives neither.
    const placed = {
      ...event,
      entries: [
        { ...event.entries[0], status: "checked-in" as const, categoryChoice: { teamKata: "c5" as const } },
      ],
    };
    const { entry } = RZ.updateTeam(placed, "e1", {
      name: "Ravens",
      gender: "M",
      age: 14,
      disciplines: ["teamKumite"],
    });
    expect(entry).toMatchObject({
      id: "e1",
      status: "checked-in",
      categoryChoice: { teamKata: "c5" },
      age: 14,
      gender: "M",
    });
  });

  it("refuses a person's id", () => {
    // e1 does exist, but the lookup also asks for the `team` flag, so a person cannot be
    // overwritten by the team form.
    expect(() => RZ.updateTeam(eventOf(ilsa), "e1", { name: "R", disciplines: ["teamKata"] })).toThrow(
      new Error("No team e1"),
    );
  });
});

describe("every change", () => {
  // Holds two people, e1 and e2, and the team e3. The changes below aim at e2 or e3, so e1 must
  // come through as the very same object.
  const base = () =>
    RZ.addTeam(eventOf(ilsa, { ...ilsa, firstName: "Noa" }), { name: "R", disciplines: ["teamKata"] }).event;
  it.each([
    ["updateEntry", (e: Event) => RZ.updateEntry(e, "e2", { club: "Q" }).event],
    ["setStatus", (e: Event) => RZ.setStatus(e, "e2", "no-show")],
    ["checkIn", (e: Event) => RZ.checkIn(e, "e2", { weight: 50 })],
    ["updateTeam", (e: Event) => RZ.updateTeam(e, "e3", { name: "S", disciplines: ["teamKumite"] }).event],
  ] as const)("%s leaves its input as it was and shares what it did not touch", (_name, change) => {
    const event = base();
    const before = structuredClone(event);
    const next = change(event);
    expect(event).toEqual(before);
    expect(next).not.toBe(event);
    expect(next.entries[0]).toBe(event.entries[0]);
    expect(next.categories).toBe(event.categories);
    expect(next.rules).toBe(event.rules);
  });
});
