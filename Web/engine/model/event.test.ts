/*
 * Drives the event record through its whole life: created with defaults, changed by immutable
 * updates, written as JSON text and read back from files that may be old, damaged or hostile. Most
 * cases go through the `RZ` object, while `safeImage` and `shortId` are called directly. The
 * checks lean on two kinds of equality: `toEqual` for content, and `toBe` for whether a list or
 * record is shared or copied. Inputs are often snapshotted with `structuredClone` first, so a
 * change made in place shows up. Each test builds its own event, except the ages group, whose one
 * event can be reused because updates leave it untouched.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry, Event } from "../types.ts";
import { safeImage, shortId } from "./event.ts";
import { entryRecord } from "./testing.ts";

const PNG = "data:image/png;base64,iVBORw0KGgo=";

/**
 * `age` is passed in beside `dob`, so the caller picks a pair that agrees on the event's date:
 * born 2010-06-15 is 15 on 2026-03-01. A null `dob` makes an entry known by age alone.
 */
function person(id: `e${number}`, dob: string | null, age: number | null): Entry {
  return entryRecord({
    id,
    firstName: "Ilsa",
    lastName: "Brenner",
    dob,
    age,
    gender: "F",
    grade: 3,
    weight: 40,
    club: "Kōbe Dōjō",
    disciplines: ["kata"],
  });
}

/**
 * The fixed date keeps expected ages stable whatever day the tests run. `changes` replace whole
 * fields without the trimming and checks of `updateEvent`, so a caller adding entries must also
 * set `nextId` when the counter matters.
 */
function eventWith(changes: Partial<Event> = {}): Event {
  return { ...RZ.createEvent({ date: "2026-03-01" }), ...changes };
}

describe("createEvent", () => {
  it("makes a new event with no options", () => {
    const event = RZ.createEvent();
    // The order of the keys matters as well as their presence: `JSON.stringify` writes them in
    // this order, so it is also the field order of a saved file. `banner` and `savedAt` are absent
    // until something sets them.
    expect(Object.keys(event)).toEqual([
      "schema",
      "backupId",
      "name",
      "date",
      "venue",
      "tatami",
      "rules",
      "settings",
      "entries",
      "categories",
      "draws",
      "log",
      "mappings",
      "nextId",
    ]);
    expect(event).toMatchObject({
      schema: 1,
      name: "New event",
      date: null,
      venue: "",
      tatami: 1,
      nextId: 1,
    });
    expect(event.backupId).toMatch(/^[ABCDEFGHJKLMNPQRSTUVWXYZ23456789]{4}$/);
    expect(event.rules).toEqual(RZ.RULES.wkf);
    // The rules must be a deep copy. If the record or its nested `kumiteTimes` list were shared
    // with `RULES`, an edit to one event's rules would alter the preset for every later event.
    expect(event.rules).not.toBe(RZ.RULES.wkf);
    expect(event.rules.kumiteTimes).not.toBe(RZ.RULES.wkf.kumiteTimes);
    expect(event.settings).toEqual({
      dateOrder: "DMY",
      minCategorySize: 3,
      beltColours: null,
      deviceName: "Control desk",
      clubBands: null,
      sizeGap: null,
      devGroups: { maxSize: 32, ageSpan: 2, weightSpan: 5, gradeSpan: 3, mixed: false },
    });
    expect([event.entries, event.categories, event.log, event.draws, event.mappings]).toEqual([
      [],
      [],
      [],
      {},
      {},
    ]);
  });

  // The date is read day first even though the same call sets `dateOrder` to "MDY": "05/04/2026"
  // becomes 5 April, not 4 May. Settings are laid over the defaults, so `minCategorySize` stays 3.
  it("takes its options: trimmed texts, a day-first date, whole tatami, a preset, settings laid over", () => {
    const event = RZ.createEvent({
      name: " Spring Cup ",
      date: "05/04/2026",
      venue: " Hall 2 ",
      tatami: 3.7,
      rules: "elmquard",
      settings: { dateOrder: "MDY", seniors: { veterans: "none" } },
    });
    expect(event).toMatchObject({ name: "Spring Cup", date: "2026-04-05", venue: "Hall 2", tatami: 3 });
    expect(event.rules).toEqual(RZ.RULES.elmquard);
    expect(event.settings).toMatchObject({
      dateOrder: "MDY",
      minCategorySize: 3,
      seniors: { veterans: "none" },
    });
  });

  // `tatamiCount` returns null for each of these and `createEvent` falls back to 1. 0.5 is refused
  // before rounding, since `Math.floor` would make it 0 mats; infinity fails the `Number.isFinite`
  // check.
  it.each([[0], [-2], [0.5], [Number.NaN], [Number.POSITIVE_INFINITY]])("gives 1 tatami for %d", (tatami) => {
    expect(RZ.createEvent({ tatami }).tatami).toBe(1);
  });

  // "custom" is an id rules can carry but not a preset to start from. "toString" and "__proto__"
  // are names every plain object inherits, so a lookup that did not ask for own keys would accept
  // them. "WKF" shows that case counts.
  it.each([["custom"], ["toString"], ["__proto__"], ["WKF"]])("refuses the preset %j", (rules) => {
    expect(() => RZ.createEvent({ rules })).toThrow(new Error(`Unknown rules preset: ${rules}`));
  });

  // 31 February has the right shape but is no real day, so it gives null rather than rolling over
  // into March.
  it("takes a blank name as New event and an unreadable date as none", () => {
    expect(RZ.createEvent({ name: "  ", date: "31/02/2026" })).toMatchObject({
      name: "New event",
      date: null,
    });
  });
});

describe("shortId", () => {
  it("draws each of the four characters from the 32 that cannot be misread", () => {
    // 400 ids give 1,600 characters, so a stray character in the alphabet would very probably turn
    // up here. The fixed steps below check the exact mapping.
    const seen = new Set(Array.from({ length: 400 }, () => shortId()).join(""));
    expect([...seen].every((c) => "ABCDEFGHJKLMNPQRSTUVWXYZ23456789".includes(c))).toBe(true);
    let i = 0;
    // Each step is multiplied by 32 and rounded down to an index: 0 gives 0 (A), 0.999 gives 31
    // (9), 0.5 gives 16 (S) and 0.25 gives 8 (J). The first two reach both ends of the alphabet.
    const steps = [0, 0.999, 0.5, 0.25];
    expect(shortId(() => steps[i++])).toBe("A9SJ");
  });
});

describe("safeImage", () => {
  // Whitespace inside the base64 part is accepted because encoders wrap long lines, and an empty
  // payload passes because the pattern asks for no minimum length. The type is matched in lower
  // case only, SVG is not among the accepted types, and a quote or angle bracket ends the match,
  // so text that could break out of an HTML attribute is refused.
  it.each([
    [PNG, true],
    ["data:image/jpeg;base64,/9j/4AAQ\nSkZJRg==\r\n", true],
    ["data:image/webp;base64,", true],
    ["data:image/gif;base64,R0lGOD lh", true],
    ["https://example.com/banner.png", false],
    ["data:image/svg+xml;base64,PHN2Zz4=", false],
    ["data:image/PNG;base64,iVBO", false],
    ['data:image/png;base64,iVBO"><script>', false],
    ["data:image/png,iVBO", false],
    [42, false],
    [null, false],
  ])("accepts %j: %s", (value, ok) => {
    // An accepted value comes back unchanged, line breaks included; nothing is normalised.
    expect(safeImage(value)).toBe(ok ? value : null);
  });
});

describe("updateEvent", () => {
  it("returns a new event, leaves the input as it was and shares what it did not change", () => {
    const event = eventWith({ entries: [person("e1", "2010-06-15", 15)] });
    const before = structuredClone(event);
    const next = RZ.updateEvent(event, { venue: " Dojo " });
    expect(next).not.toBe(event);
    expect(next.venue).toBe("Dojo");
    expect(event).toEqual(before);
    // The copy is shallow: parts that were not changed are the very same objects in both events.
    // Code holding an event must therefore replace its lists and records rather than edit them in
    // place, or older events would change too.
    expect(next.entries).toBe(event.entries);
    expect(next.rules).toBe(event.rules);
    expect(next.settings).toBe(event.settings);
    // Even an empty change gives a new object, so identity alone does not tell whether anything
    // changed.
    expect(RZ.updateEvent(event, {})).not.toBe(event);
  });

  // Each row starts from a fresh event with the name "New event" and 1 tatami, so the refused
  // names and counts show the old value being kept. Dates and banners behave differently: one that
  // cannot be read clears the field. "12/31/2010" has no month 31 when read day first, so it gives
  // null.
  it.each([
    [{ name: "   " }, { name: "New event" }],
    [{ name: " Cup " }, { name: "Cup" }],
    [{ date: "31/12/2010" }, { date: "2010-12-31" }],
    [{ date: "12/31/2010" }, { date: null }],
    [{ date: "" }, { date: null }],
    [{ date: null }, { date: null }],
    [{ tatami: 0 }, { tatami: 1 }],
    [{ tatami: -3 }, { tatami: 1 }],
    [{ tatami: 0.5 }, { tatami: 1 }],
    [{ tatami: 4.9 }, { tatami: 4 }],
    [{ banner: "https://example.com/b.png" }, { banner: null }],
    [
      { banner: `${PNG.slice(0, 30)}\n${PNG.slice(30)}` },
      { banner: `${PNG.slice(0, 30)}\n${PNG.slice(30)}` },
    ],
  ])("%j gives %j", (changes, expected) => {
    expect(RZ.updateEvent(RZ.createEvent(), changes)).toMatchObject(expected);
  });

  // Starting from 3 tells keeping the old count apart from falling back to 1, which the table
  // above cannot do.
  it("keeps the tatami count when the new one is below 1", () => {
    const event = RZ.updateEvent(RZ.createEvent(), { tatami: 3 });
    expect(RZ.updateEvent(event, { tatami: 0.5 }).tatami).toBe(3);
  });

  it("removes a banner given as null", () => {
    const event = RZ.updateEvent(RZ.createEvent(), { banner: PNG });
    expect(event.banner).toBe(PNG);
    expect(RZ.updateEvent(event, { banner: null }).banner).toBeNull();
  });

  it.each([["custom"], ["toString"]])("refuses the preset %j and leaves the event as it was", (rules) => {
    const event = RZ.createEvent();
    const before = structuredClone(event);
    expect(() => RZ.updateEvent(event, { rules })).toThrow(new Error(`Unknown rules preset: ${rules}`));
    expect(event).toEqual(before);
  });

  // Only the first change sees an id other than "custom", and only then are `basedOn` and the name
  // written. Doing it again would give a `basedOn` of "custom" and a name wrapped twice.
  it("makes the first rule change custom, and a second keeps its id, preset and name", () => {
    const once = RZ.updateEvent(RZ.createEvent(), { ruleChanges: { kumiteLead: 6 } });
    expect(once.rules).toMatchObject({
      id: "custom",
      basedOn: "wkf",
      name: "Custom (from WKF-style)",
      kumiteLead: 6,
    });
    const twice = RZ.updateEvent(once, { ruleChanges: { roundRobinMax: 4 } });
    expect(twice.rules).toMatchObject({
      id: "custom",
      basedOn: "wkf",
      name: "Custom (from WKF-style)",
      kumiteLead: 6,
    });
    expect(twice.rules.roundRobinMax).toBe(4);
    expect(once.rules.roundRobinMax).toBe(3);
  });

  it("copies the changed fields, so the caller's record is not shared", () => {
    const kumiteTimes = [{ upTo: null, ms: 90000 }];
    const next = RZ.updateEvent(RZ.createEvent(), { ruleChanges: { kumiteTimes } });
    expect(next.rules.kumiteTimes).toEqual(kumiteTimes);
    expect(next.rules.kumiteTimes).not.toBe(kumiteTimes);
  });

  // The changes are laid on a copy and checked as a whole before anything is returned. All
  // problems are joined with "; ", so a user sees both at once, and the throw leaves the original
  // event untouched.
  it("refuses rule changes that break a check, with every problem, and leaves the event as it was", () => {
    const event = RZ.createEvent();
    const before = structuredClone(event);
    expect(() => RZ.updateEvent(event, { ruleChanges: { kumiteLead: 7 } })).toThrow(
      new Error("The winning lead must be 6 or 8 points"),
    );
    expect(() => RZ.updateEvent(event, { ruleChanges: { kumiteLead: 7, ageBasis: "x" } })).toThrow(
      new Error("The winning lead must be 6 or 8 points; Pick how ages are counted"),
    );
    expect(event).toEqual(before);
  });

  // The preset is applied before the rule changes, so the result is based on "elmquard" with
  // `kataJudges` laid on top. `clubsApart` belonged to the old custom rules and must not leak
  // through; in the other order the preset would wipe out the change.
  it("takes a preset afresh, dropping custom rules and their own fields, before any rule change", () => {
    const custom = RZ.updateEvent(RZ.createEvent(), { ruleChanges: { clubsApart: true } });
    const next = RZ.updateEvent(custom, { rules: "elmquard", ruleChanges: { kataJudges: 5 } });
    expect(next.rules).toMatchObject({
      id: "custom",
      basedOn: "elmquard",
      name: "Custom (from Club)",
      kataJudges: 5,
    });
    expect(next.rules.clubsApart).toBeUndefined();
    expect(RZ.updateEvent(custom, { rules: "wkf" }).rules).toEqual(RZ.RULES.wkf);
  });

  it("replaces each given setting whole and keeps the others", () => {
    const event = RZ.createEvent({
      settings: { seniors: { veterans: "none" }, open: { kumite: true, kata: true } },
    });
    const next = RZ.updateEvent(event, { settings: { open: { kumite: false } } });
    // `kata` is gone, because settings merge one level deep only. A caller that wants to change
    // one part of `open` has to pass the whole of it.
    expect(next.settings.open).toEqual({ kumite: false });
    expect(next.settings.seniors).toBe(event.settings.seniors);
    expect(event.settings.open).toEqual({ kumite: true, kata: true });
  });

  it("ignores rule and setting changes that are not records", () => {
    const event = RZ.createEvent();
    const next = RZ.updateEvent(event, { settings: "x" as never, ruleChanges: ["y"] as never });
    expect(next.settings).toBe(event.settings);
    expect(next.rules).toBe(event.rules);
  });

  it("ignores __proto__ in changes from outside", () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype instead and test nothing. Copying that key by plain assignment would swap the
    // prototype of the new settings.
    const settings = JSON.parse('{"__proto__":{"polluted":true},"minCategorySize":4}');
    const next = RZ.updateEvent(RZ.createEvent(), { settings });
    expect(next.settings.minCategorySize).toBe(4);
    expect(Object.getPrototypeOf(next.settings)).toBe(Object.prototype);
    expect((next.settings as Record<string, unknown>).polluted).toBeUndefined();
  });

  describe("ages", () => {
    const born = person("e1", "2010-12-20", 15);
    const ageOnly = { ...person("e2", null, 12) };
    const event = eventWith({ entries: [born, ageOnly] });

    // Born in December 2010, the first entry is 15 on 1 March 2026 but 16 when ages are counted by
    // year, 2026 - 2010. The second has no birth date to count from, so it keeps 12 and stays the
    // same object.
    it("counts ages in the event's year when the rules say so, leaving age-only entries alone", () => {
      const next = RZ.updateEvent(event, { ruleChanges: { ageBasis: "year" } });
      expect(next.entries.map((e) => e.age)).toEqual([16, 12]);
      expect(next.entries[1]).toBe(ageOnly);
      expect(event.entries[0].age).toBe(15);
    });

    // On 2027-01-01 the December birthday has passed, which gives 16. With no event date an age
    // cannot be worked out, so it becomes null, while the age typed in without a birth date
    // survives.
    it("counts them again on a new date, and clears them with the date", () => {
      expect(RZ.updateEvent(event, { date: "2027-01-01" }).entries.map((e) => e.age)).toEqual([16, 12]);
      expect(RZ.updateEvent(event, { date: "" }).entries.map((e) => e.age)).toEqual([null, 12]);
    });

    it("shares the entries when neither the date nor the way ages are counted changes", () => {
      // "01/03/2026" reads as the 2026-03-01 the event already holds. Dates are compared after
      // parsing, so the same day in another notation causes no recount.
      expect(RZ.updateEvent(event, { date: "01/03/2026", name: "Cup" }).entries).toBe(event.entries);
    });
  });
});

describe("serialise and deserialise", () => {
  it("writes compact JSON in the record's order and reads a current file back equal", () => {
    // `nextId` is 2 because "e1" is in use. Left at 1, loading would raise the counter and the
    // event read back would not equal the one saved.
    const event = RZ.updateEvent(eventWith({ entries: [person("e1", "2010-06-15", 15)], nextId: 2 }), {
      banner: PNG,
      ruleChanges: { clubsApart: true },
    });
    const text = RZ.serialise(event);
    expect(text.startsWith('{"schema":1,"backupId":')).toBe(true);
    expect(text).not.toMatch(/\n/);
    expect(RZ.deserialise(text)).toEqual(event);
    expect(RZ.deserialise(JSON.parse(text))).toEqual(event);
  });

  it.each([["[]"], ["null"], ["42"], ['"x"'], ['{"name":"x"}'], ['{"entries":{}}']])("refuses %s", (text) => {
    expect(() => RZ.deserialise(text)).toThrow(new Error("Not an event file"));
  });

  it("refuses a newer schema", () => {
    expect(() => RZ.deserialise('{"schema":2,"entries":[]}')).toThrow(
      new Error("This event file was made by a newer version of the app"),
    );
  });

  it("lets the JSON reader refuse text that is not JSON", () => {
    // Only a `RangeError` from the parser is turned into the event file message; a syntax error
    // passes through unchanged.
    expect(() => RZ.deserialise("{entries:")).toThrow(SyntaxError);
  });

  // The stored fields are laid over a fresh event, so missing ones take defaults and unknown ones
  // such as `extra` are carried along rather than lost on the next save.
  it("fills what an old file lacks from a new event", () => {
    const event = RZ.deserialise(
      '{"name":"Old","entries":[],"savedAt":"2020-01-01T00:00:00.000Z","extra":1}',
    );
    expect(event).toMatchObject({
      schema: 1,
      name: "Old",
      venue: "",
      tatami: 1,
      date: null,
      nextId: 1,
      extra: 1,
    });
    expect(event.backupId).toMatch(/^[A-Z2-9]{4}$/);
    expect(event.savedAt).toBe("2020-01-01T00:00:00.000Z");
    expect(event.rules).toEqual(RZ.RULES.wkf);
    expect([event.categories, event.log, event.draws, event.mappings]).toEqual([[], [], {}, {}]);
  });

  // The null does overwrite the default when the stored fields are laid over it, so each field
  // needs its own check of kind after the merge.
  it.each([["categories"], ["log"], ["draws"], ["mappings"]])("makes a null %s empty", (field) => {
    const event = RZ.deserialise(`{"entries":[],"${field}":null}`) as unknown as Record<string, unknown>;
    expect(event[field]).toEqual(field === "draws" || field === "mappings" ? {} : []);
  });

  it.each([
    ["entries", '[null,{"id":"e1"},7,"e2",[]]', [{ id: "e1" }]],
    ["categories", '[{"id":"c1"},null,true]', [{ id: "c1" }]],
    ["log", '[{"n":1},null,{"n":2},3]', [{ n: 1 }, { n: 2 }]],
  ])("leaves out items of %s that are not records", (field, list, kept) => {
    const text = `{"entries":[],"${field}":${list}}`;
    expect((RZ.deserialise(text) as unknown as Record<string, unknown>)[field]).toEqual(kept);
  });

  // With no unsafe key and no item to leave out, loading copies nothing. The event then shares its
  // lists with the record passed in, so a caller must not go on editing that record.
  it("keeps lists whose items are all records as the very same lists", () => {
    const record = { entries: [{ id: "e1" }], categories: [{ id: "c2" }], log: [{ n: 1 }] };
    const event = RZ.deserialise(record);
    expect(event.entries).toBe(record.entries);
    expect(event.categories).toBe(record.categories);
    expect(event.log).toBe(record.log);
  });

  it("lays stored settings over the defaults", () => {
    const event = RZ.deserialise('{"entries":[],"settings":{"minCategorySize":5,"open":{"kumite":true}}}');
    expect(event.settings).toMatchObject({ minCategorySize: 5, dateOrder: "DMY", open: { kumite: true } });
    expect(event.settings.devGroups).toEqual(RZ.createEvent().settings.devGroups);
  });

  // The id decides: rules stored as "wkf" are replaced by the current preset, and the differing
  // `kumiteLead` of 6 is dropped. Values of one's own survive only under custom rules.
  it("takes preset rules as the current preset defines them", () => {
    const stored = { ...RZ.RULES.wkf, kumiteLead: 6 };
    expect(RZ.deserialise({ entries: [], rules: stored }).rules).toEqual(RZ.RULES.wkf);
    expect(RZ.deserialise({ entries: [], rules: { id: "elmquard" } }).rules).toEqual(RZ.RULES.elmquard);
  });

  // Removing a field imitates a file saved before that field existed. The preset fills the gap and
  // the stored values are laid over it.
  it("completes custom rules from their preset and keeps every field they hold", () => {
    const { kataHeianFromGrade: _, ...older } = RZ.RULES.elmquard;
    const stored = { ...older, id: "custom", basedOn: "elmquard", name: "Custom (from Club)", kumiteLead: 6 };
    const rules = RZ.deserialise({ entries: [], rules: stored }).rules;
    expect(rules).toMatchObject({ id: "custom", basedOn: "elmquard", kumiteLead: 6, kataHeianFromGrade: 6 });
  });

  it.each([
    ["with no id", { basedOn: "wkf" }],
    ["with no id or name", { basedOn: "elmquard", name: undefined }],
    ["with an id of the wrong kind", { id: 7, basedOn: "wkf" }],
    ["with no id or preset", { basedOn: undefined }],
  ])("keeps custom rules %s as they are through saving and loading again", (_, over) => {
    const { id: _id, ...wkf } = RZ.RULES.wkf;
    const stored = { ...wkf, name: "Regional rules", rrPools: 24, clubsApart: true, ...over };
    const once = RZ.deserialise({ entries: [], rules: stored });
    // One load is not enough to check this. Rules that wrongly took the preset's id would still
    // hold their own values the first time, and lose them on the second load, when that id makes
    // the preset replace them.
    const twice = RZ.deserialise(RZ.serialise(once));
    expect(twice.rules).toEqual(once.rules);
    expect(twice.rules).toMatchObject({ rrPools: 24, clubsApart: true, kumiteLead: 8 });
    expect(twice.rules.id).not.toBe("wkf");
    expect(twice.rules.name).not.toBe(RZ.RULES.wkf.name);
  });

  it("labels custom rules without an id or name as custom rules from their preset", () => {
    const rules = RZ.deserialise({ entries: [], rules: { basedOn: "elmquard", clubsApart: true } }).rules;
    expect(rules).toMatchObject({
      id: "custom",
      basedOn: "elmquard",
      name: "Custom (from Club)",
      clubsApart: true,
    });
  });

  // Without a `basedOn` there is no preset to complete from, so nothing is filled in. The old
  // preset label is matched exactly, which leaves names people chose themselves alone.
  it("takes unknown rules unchanged, and renames Custom (from WKF)", () => {
    const odd = { id: "custom", name: "Mine", kumiteLead: 6 };
    expect(RZ.deserialise({ entries: [], rules: odd }).rules).toEqual(odd);
    const renamed = RZ.deserialise({
      entries: [],
      rules: { ...RZ.RULES.wkf, id: "custom", basedOn: "wkf", name: "Custom (from WKF)" },
    });
    expect(renamed.rules.name).toBe("Custom (from WKF-style)");
  });

  it("drops a banner that is not a picture held in the event", () => {
    expect(RZ.deserialise({ entries: [], banner: "https://example.com/x.png" }).banner).toBeNull();
    expect(RZ.deserialise({ entries: [], banner: PNG }).banner).toBe(PNG);
    expect(RZ.deserialise({ entries: [], banner: null }).banner).toBeNull();
  });

  it("loads a file without schema as schema 1, and takes entries as stored", () => {
    const entries = [{ id: "e1", firstName: "x" }];
    const event = RZ.deserialise({ entries });
    expect(event.schema).toBe(1);
    expect(event.entries).toBe(entries);
  });

  it("leaves a record it is given as it was", () => {
    // The `__proto__` key sends this load through the cleaning step, which has to work on a copy.
    // `JSON.parse` is needed to get it as an own key.
    const record = JSON.parse(
      '{"entries":[{"id":"e3","__proto__":{"x":1}}],"rules":{"id":"wkf"},"settings":{"a":1}}',
    );
    const before = structuredClone(record);
    RZ.deserialise(record);
    expect(record).toEqual(before);
  });

  describe("files nested too deeply", () => {
    const DEEP = "This event file is damaged; it is nested too deeply to read";
    const nested = (levels: number, open = "[", close = "]") =>
      `${open.repeat(levels)}0${close.repeat(levels)}`;

    // The rows reach the limit by different roads. The settings row, at 200 levels, is easy for
    // the JSON reader and is caught by the walk with its limit of 100. At 20,000 levels the
    // reader's own stack may give out first, and that must lead to the same sentence.
    it.each([
      ["a field the app does not use, 5,000 levels", `{"entries":[],"venue":${nested(5_000)}}`],
      ["an entry's field, 20,000 levels", `{"entries":[{"id":"e1","notes":${nested(20_000)}}]}`],
      ["the categories, records in records", `{"entries":[],"categories":[${nested(3_000, '{"a":', "}")}]}`],
      ["the settings, 200 levels", `{"entries":[],"settings":{"open":${nested(200)}}}`],
    ])("refuses %s with a sentence", (_, text) => {
      expect(() => RZ.deserialise(text)).toThrow(new Error(DEEP));
    });

    // JSON text cannot hold a loop, but a record passed directly can. Each turn round it uses up
    // two levels of the allowance, so the walk ends.
    it("refuses a record that holds itself, rather than running out of stack", () => {
      const record: Record<string, unknown> = { entries: [] };
      record.venue = { back: record };
      expect(() => RZ.deserialise(record)).toThrow(new Error(DEEP));
    });

    // The 60 lists sit inside the event, `draws` and "c1", which makes 63 levels, under the limit
    // of 100.
    it("loads, saves and reads again a file nested as deep as a real one could be", () => {
      const event = RZ.deserialise(`{"entries":[],"draws":{"c1":{"detail":${nested(60)}}}}`);
      expect(RZ.deserialise(RZ.serialise(event))).toEqual(event);
    });
  });

  describe("the id counter", () => {
    // A stored counter is kept only if it is a whole number from 1 to below `ID_LIMIT` (2^52) and
    // above the highest id found; otherwise it becomes that id plus one. Ids kept inside merged or
    // split categories count, since those can come back, and so do the keys of `draws`. Ids at or
    // past the limit are ignored, which is why the last row stays at 2.
    it.each([
      ["no counter", '{"entries":[{"id":"e4"},{"id":"e9"}],"categories":[{"id":"c12"}]}', 13],
      [
        "an id held only by a merged-away category",
        '{"entries":[{"id":"e2"}],"categories":[{"id":"c5","mergedFrom":[{"id":"c3"},{"id":"c20"}]}]}',
        21,
      ],
      [
        "an id held by a category a split keeps",
        '{"entries":[],"categories":[{"id":"c2","splitFrom":{"id":"c30"}}]}',
        31,
      ],
      ["a drawn category no longer listed", '{"entries":[],"draws":{"c44":{}}}', 45],
      ["an empty file", '{"entries":[]}', 1],
      ["a counter below an id in use", '{"entries":[{"id":"e7"}],"nextId":3}', 8],
      ["a counter that is not a number", '{"entries":[{"id":"e7"}],"nextId":"x"}', 8],
      ["a sound counter", '{"entries":[{"id":"e7"}],"nextId":40}', 40],
      [
        "a counter at the end of the exact whole numbers",
        '{"entries":[{"id":"e7"}],"nextId":9007199254740992}',
        8,
      ],
      ["a counter of 1e21", '{"entries":[{"id":"e7"}],"nextId":1e21}', 8],
      ["a counter of 1e308", '{"entries":[{"id":"e7"}],"nextId":1e308}', 8],
      [
        "an id past the exact whole numbers",
        '{"entries":[{"id":"e7"},{"id":"e99999999999999999999999"}]}',
        8,
      ],
      ["a category id past them", '{"entries":[],"categories":[{"id":"c9007199254740993"}],"nextId":2}', 2],
    ])("with %s gives the next id above every one used", (_, text, nextId) => {
      expect(RZ.deserialise(text).nextId).toBe(nextId);
    });

    // Near 2^53 adding 1 can give the same number back, so a counter taken as stored would hand
    // out one id repeatedly. Three rounds of an entry and a category draw six ids, enough to cross
    // that point from 9007199254740990.
    it.each([
      ["a counter of 1e308", '{"entries":[{"id":"e1"}],"nextId":1e308}'],
      ["a counter one short of the last exact whole number", '{"entries":[],"nextId":9007199254740990}'],
      ["an id near the last exact whole number", '{"entries":[{"id":"e9007199254740990"}]}'],
      ["an id past it", '{"entries":[{"id":"e99999999999999999999999"}]}'],
    ])("with %s gives every new entry and category its own id", (_, text) => {
      let event = RZ.deserialise(text);
      const ids = event.entries.map((e) => e.id as string);
      for (let i = 0; i < 3; i++) {
        const added = RZ.addEntry(event, { firstName: "Ilsa", lastName: "Brenner", age: "15", gender: "F" });
        const made = RZ.addCategory(added.event, { name: `Cadets ${i}` });
        ids.push(added.entry.id, made.category.id);
        // The event must be carried forward, because the advanced counter lives in the returned
        // event and not in the one passed in.
        event = made.event;
      }
      // Entries and categories draw on one counter, so the numbers must differ even without their
      // "e" or "c" prefix.
      const numbers = ids.map((id) => id.replace(/^[ec]/, ""));
      expect(new Set(numbers).size).toBe(numbers.length);
    });
  });

  describe("outside keys", () => {
    const hostile =
      '{"entries":[{"id":"e1","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}],' +
      '"__proto__":{"polluted":true},"settings":{"\\u005f_proto__":{"polluted":true},"beltColours":{"blue":5}},' +
      '"rules":{"id":"toString"},"draws":{"c1":{"prototype":1,"ok":true}}}';

    it("never sets a prototype and drops __proto__, constructor and prototype at every depth", () => {
      const event = RZ.deserialise(hostile);
      const seen: unknown[] = [event, event.entries[0], event.settings, event.draws.c1];
      for (const record of seen) {
        expect(Object.getPrototypeOf(record)).toBe(Object.prototype);
        // `Object.keys` looks at own keys only; the `in` operator would find the `constructor`
        // that every plain object inherits.
        expect(
          Object.keys(record as object).some((k) => ["__proto__", "constructor", "prototype"].includes(k)),
        ).toBe(false);
      }
      // A fresh object shows whether the shared `Object.prototype` itself was altered, which
      // checks on the event alone could miss.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(event.draws.c1).toEqual({ ok: true });
      expect(event.settings.beltColours).toEqual({ blue: 5 });
    });

    // The escaped key is the only unsafe one here, so nothing else sets off the cleaning. A search
    // of the raw text for `__proto__` would miss it; the walk runs over keys already decoded.
    it("finds a key spelt with escapes alone", () => {
      const event = RZ.deserialise('{"entries":[{"id":"e1","\\u005f_proto__":{"polluted":true},"n":1}]}');
      expect(Object.keys(event.entries[0])).toEqual(["id", "n"]);
      expect(Object.getPrototypeOf(event.entries[0])).toBe(Object.prototype);
    });

    // Since the id is no preset, the new event is started from "wkf" and does not throw, and the
    // stored rules are then taken as they are.
    it("takes rules named by an inherited key as unknown rules, not a preset", () => {
      expect(RZ.deserialise(hostile).rules).toEqual({ id: "toString" });
    });
  });
});
