/*
 * Tests saving an event's rules and settings as a setup, and running another event by it. Setups
 * are made with `setupOf` and handed to `applySetup`, so the two are tested as a pair, with
 * hand-made setups for the incomplete and unreadable cases. Identity checks (`toBe`) stand beside
 * equality checks because both functions must copy what they carry and leave the given event
 * alone.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry, Event, Setup } from "../types.ts";
import { entryRecord } from "./testing.ts";

/**
 * The age is given separately from the date of birth, so a test can start from a stored age and
 * see whether it gets worked out again.
 */
function person(id: `e${number}`, dob: string | null, age: number | null): Entry {
  return entryRecord({
    id,
    firstName: "Aiko",
    lastName: "Sørensen",
    dob,
    age,
    gender: "F",
    grade: 11,
    weight: 55,
    height: 160,
    club: "Åre KK",
    disciplines: ["kumite"],
    status: "checked-in",
  });
}

function eventWith(changes: Partial<Event> = {}): Event {
  // Changes replace whole top-level fields. Passing `settings` drops the created ones unless they
  // are spread in again.
  return { ...RZ.createEvent({ name: "Autumn Open", date: "2026-03-01" }), ...changes };
}

describe("setupOf", () => {
  it("copies the rules and the setup settings the event holds, named by the trimmed name", () => {
    const event = RZ.updateEvent(eventWith(), {
      settings: { open: { kumite: true }, levelFrom: null, deviceName: "Tatami 2" },
    });
    const setup = RZ.setupOf(event, "  Club day ");
    expect(setup.name).toBe("Club day");
    expect(setup.rules).toEqual(event.rules);
    expect(setup.rules).not.toBe(event.rules);
    // The keys follow the order of `SETUP_SETTINGS`. The device name is not on that list, and
    // settings the event does not hold are left out.
    expect(Object.keys(setup.settings)).toEqual([
      "dateOrder",
      "minCategorySize",
      "beltColours",
      "levelFrom",
      "clubBands",
      "devGroups",
      "sizeGap",
      "open",
    ]);
    // A null setting is held and therefore saved; only a missing or undefined one is skipped.
    expect(setup.settings.levelFrom).toBeNull();
    expect(setup.settings.open).not.toBe(event.settings.open);
  });

  it.each([[""], ["   "], [undefined]])("takes the event's name for the name %j", (name) => {
    expect(RZ.setupOf(eventWith(), name).name).toBe("Autumn Open");
  });
});

describe("applySetup", () => {
  // Shared by the tests below. Its "year" age basis differs from the default "date", which is what
  // triggers the recount of ages.
  const clubSetup: Setup = RZ.setupOf(
    RZ.updateEvent(RZ.createEvent({ rules: "elmquard" }), {
      ruleChanges: { ageBasis: "year" },
      settings: { beltColours: { blue: 5 }, minCategorySize: 4 },
    }),
    "Club",
  );

  it("takes the setup's rules and settings, keeps other settings, and leaves the event as it was", () => {
    const event = eventWith({
      settings: { ...eventWith().settings, deviceName: "Tatami 1", open: { kata: true } },
    });
    // A deep copy taken beforehand, so a change made anywhere inside the event would show in the
    // comparison afterwards.
    const before = structuredClone(event);
    const next = RZ.applySetup(event, clubSetup);
    expect(next.rules).toEqual(clubSetup.rules);
    expect(next.rules).not.toBe(clubSetup.rules);
    expect(next.settings).toMatchObject({
      beltColours: { blue: 5 },
      minCategorySize: 4,
      deviceName: "Tatami 1",
    });
    // The setup gives no value for `open`, so the event's own choice is cleared, not kept.
    expect(next.settings.open).toBeNull();
    expect(event).toEqual(before);
    expect(next.categories).toBe(event.categories);
  });

  it("keeps the event's own date order, fewest in a category and groups when the setup lacks them", () => {
    const event = RZ.updateEvent(eventWith(), { settings: { dateOrder: "MDY", minCategorySize: 2 } });
    // The date order is null and the category minimum is missing; both count as not carried.
    // `levelFrom` is missing too, but it is not among the kept settings and becomes null.
    const next = RZ.applySetup(event, {
      name: "Bare",
      rules: RZ.RULES.wkf,
      settings: { dateOrder: null } as never,
    });
    expect(next.settings).toMatchObject({ dateOrder: "MDY", minCategorySize: 2 });
    expect(next.settings.devGroups).toBe(event.settings.devGroups);
    expect(next.settings.levelFrom).toBeNull();
  });

  it("works ages out again when the way they are counted changes", () => {
    const born = person("e1", "2010-12-20", 15);
    const ageOnly = person("e2", null, 30);
    const event = eventWith({ entries: [born, ageOnly] });
    const next = RZ.applySetup(event, clubSetup);
    // Born on 2010-12-20, the first person is 15 on the event date of 2026-03-01 but 16 when
    // counted by year, 2026 − 2010. The second has no date of birth, so the age of 30 stays and
    // the entry is the same object.
    expect(next.entries.map((e) => e.age)).toEqual([16, 30]);
    expect(next.entries[1]).toBe(ageOnly);
    // A setup with the same age basis skips the recount, so even the entries array is the same
    // one.
    const same = RZ.applySetup(event, RZ.setupOf(event));
    expect(same.entries).toBe(event.entries);
  });

  it.each([
    [null],
    [{ name: "x", settings: {} }],
    [{ name: "x", rules: RZ.RULES.wkf }],
    [{ name: "x", rules: "wkf", settings: {} }],
  ])("refuses %j as unreadable", (setup) => {
    // Given an Error, `toThrow` compares the whole message, not just a part of it.
    expect(() => RZ.applySetup(eventWith(), setup as never)).toThrow(
      new Error("That saved setup cannot be read"),
    );
  });

  it("refuses a setup whose rules break the checks, with every problem", () => {
    const setup = { ...clubSetup, rules: { ...clubSetup.rules, kumiteLead: 5, bronze: "none" as never } };
    // The problems come in the order of the checks, bronze before the lead, whatever order the
    // fields were changed in.
    expect(() => RZ.applySetup(eventWith(), setup)).toThrow(
      new Error("Pick how bronze is decided; The winning lead must be 6 or 8 points"),
    );
  });
});
