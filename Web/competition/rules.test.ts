/*
 * Checks the frame's decisions without a page: events built by `eventOf`, or their serialised
 * text, go in, and the chosen tab, backup answer or header text comes out. The backup and loading
 * cases pass through `RZ.serialise`, so they also depend on the engine reading its own text back.
 * Events built at the top of a group are shared by its cases, so a case must not change them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import {
  backupChoice,
  categoriesBadge,
  entriesBadge,
  firstTab,
  isUntouched,
  loadEvent,
  localTime,
  savedText,
  tatamiTab,
  titleText,
  withHistory,
} from "./rules.ts";
import { eventOf, pinned, unsettled } from "./testing.ts";

describe("loading the stored event", () => {
  it("reads the stored text and runs the category upkeep on it", () => {
    const stored = unsettled();
    const loaded = loadEvent(RZ.serialise(stored));
    // The 0 for the stored event shows that the 1 comes from loading and was not already in the
    // fixture.
    expect([pinned(stored), pinned(loaded)]).toEqual([0, 1]);
    expect(loaded.entries).toHaveLength(3);
  });

  // The null and the empty text are falsy, so they skip the read; a text that makes `deserialise`
  // throw lands in the catch and ends in the same new event.
  it.each([
    ["nothing stored", null],
    ["an empty text", ""],
    ["text that is no event", "{not json"],
    ["an event from a newer app", JSON.stringify({ ...eventOf(), schema: 99 })],
  ])("starts a New event with the WKF-style rules for %s", (_what, text) => {
    const event = loadEvent(text);
    // `savedAt` must stay unset here: `isUntouched` requires that, and only over an untouched
    // event does `backupChoice` restore without asking.
    expect([event.name, event.rules.id, event.entries, event.savedAt]).toEqual([
      "New event",
      "wkf",
      [],
      undefined,
    ]);
  });
});

describe("the first tab", () => {
  const empty = eventOf();
  const entered = eventOf({ people: 3 });
  const drawn = eventOf({ people: 3, drawn: true });
  // A stored Live is the one valid tab that can be overruled: with three entries and no draw it
  // becomes Entries. `constructor` is there because every plain object inherits that key, so a
  // lookup with `in` would take it for a tab.
  it.each([
    ["the stored tab", entered, "categories", "categories"],
    ["Live when something is drawn", drawn, null, "live"],
    ["Entries when there are entries", entered, null, "entries"],
    ["Event on an empty event", empty, null, "event"],
    ["a stored Live with nothing drawn: Entries", entered, "live", "entries"],
    ["a stored Live with nothing at all: Event", empty, "live", "event"],
    ["a stored text that names no tab: as if none", drawn, "overview", "live"],
    ["a stored object key: as if none", entered, "constructor", "entries"],
    ["a stored empty text: as if none", empty, "", "event"],
  ])("%s", (_what, event, stored, tab) => {
    expect(firstTab(event, stored)).toBe(tab);
  });
});

describe("the Undo history", () => {
  it("keeps the 50 latest events, newest last", () => {
    const events = Array.from({ length: 51 }, (_, i) => eventOf({ name: `Step ${i}` }));
    const history = events.reduce((h, e) => withHistory(h, e), [] as ReturnType<typeof eventOf>[]);
    expect(history).toHaveLength(50);
    // The 51st push makes the list 51 long, so `slice(1)` drops Step 0 and Step 1 becomes the
    // oldest. `toBe` also checks that the history holds the events themselves, not copies.
    expect(history[0]).toBe(events[1]);
    expect(history.at(-1)).toBe(events[50]);
  });
});

describe("the tatami rule", () => {
  it.each([
    ["live", "draws"],
    ["event", "draws"],
    ["entries", "draws"],
    ["categories", "draws"],
    ["schedule", "draws"],
    ["draws", "draws"],
    ["results", "results"],
  ] as const)("%s shows %s on a tatami device", (tab, shown) => {
    // `as const` keeps each name a literal, so `tab` type-checks as a `TabId`.
    expect(tatamiTab(tab)).toBe(shown);
  });
});

describe("the host's backup answer", () => {
  // Saved at 09:41, so the cases below can place the current event before, at or after it. The
  // stamps are compared as strings, which follows time because they share one UTC format.
  const backup = eventOf({ name: "Spring Cup", people: 3, savedAt: "2026-05-02T09:41:00.000Z" });
  const text = RZ.serialise(backup);

  it("restores an event with entries over an untouched one, without asking", () => {
    const choice = backupChoice(eventOf(), text);
    expect(choice.kind).toBe("restore");
    // The `kind` test narrows the union so that `event` can be read; for another kind the value is
    // `false`, which fails the length check.
    expect(choice.kind === "restore" && choice.event.entries).toHaveLength(3);
  });

  it("restores an event holding only categories", () => {
    expect(backupChoice(eventOf(), RZ.serialise(eventOf({ filed: true }))).kind).toBe("restore");
  });

  it("asks about a newer backup of the same event, naming its time of day", () => {
    const current = eventOf({ name: "Spring Cup", savedAt: "2026-05-02T09:40:00.000Z" });
    const choice = backupChoice(current, text);
    // The question is built with `localTime` too, so the expected text matches in whatever time
    // zone the test runs.
    expect(choice).toEqual({
      kind: "offer",
      event: expect.objectContaining({ name: "Spring Cup" }),
      question: `The backup in Files is newer than this event (saved ${localTime(backup.savedAt!)}). Use the backup?`,
    });
  });

  // An entry or a `savedAt` makes the current event touched, which rules out a restore. An offer
  // then needs both stamps, a strictly later backup and the same name; the last row has an entry
  // but no stamp to compare, so it is ignored.
  it.each([
    ["an empty answer", eventOf(), ""],
    ["an unreadable backup", eventOf(), "{broken"],
    ["an empty backup over an untouched event", eventOf(), RZ.serialise(eventOf())],
    [
      "a backup over an event already changed, when older",
      eventOf({ savedAt: "2026-05-02T09:42:00.000Z" }),
      text,
    ],
    ["a backup saved at the same moment", eventOf({ savedAt: backup.savedAt }), text],
    [
      "a newer backup of another event",
      eventOf({ name: "Autumn Cup", savedAt: "2026-05-02T09:00:00.000Z" }),
      text,
    ],
    ["a backup over a changed event that was never saved", eventOf({ people: 1 }), text],
  ])("ignores %s", (_what, current, answer) => {
    expect(backupChoice(current, answer)).toEqual({ kind: "ignore" });
  });

  it("counts a New event the user changed as touched, since it has been saved", () => {
    expect(isUntouched(eventOf())).toBe(true);
    expect(isUntouched({ ...eventOf(), savedAt: "2026-05-02T09:00:00.000Z" })).toBe(false);
  });

  it("gives the time of day in local time", () => {
    // Months count from 0, so 4 is May. The date is built in local time and passed on as UTC, so
    // `localTime` must convert it back to get 07:05, padding both numbers.
    const at = new Date(2026, 4, 2, 7, 5);
    expect(localTime(at.toISOString())).toBe("07:05");
  });
});

describe("the header", () => {
  it.each([
    [{ name: "Spring Cup", date: "2026-05-02" }, "Spring Cup · 2026-05-02"],
    [{ name: "Spring Cup", date: null }, "Spring Cup"],
  ])("the title of %j reads %j", (over, title) => {
    expect(titleText({ ...eventOf(), ...over })).toBe(title);
  });

  it("counts the active entries, and nothing for an event without any", () => {
    const event = eventOf({ people: 3 });
    const withdrawn = RZ.withdraw(event, event.entries[0].id);
    // `event` still counts 3 after the withdrawal, so `RZ.withdraw` must return a new event and
    // leave its input as it was.
    expect([entriesBadge(eventOf()), entriesBadge(event), entriesBadge(withdrawn)]).toEqual(["", " 3", " 2"]);
    const none = event.entries.reduce((ev, e) => RZ.withdraw(ev, e.id), event);
    // Whether a badge shows depends on all entries, its number on the active ones, so three
    // withdrawn entries read 0 instead of leaving the badge blank.
    expect(entriesBadge(none)).toBe(" 0");
  });

  it("counts the categories holding entries, or every one when the empty ones are shown", () => {
    const filed = eventOf({ people: 3, filed: true });
    const withEmpty = RZ.addCategory(filed, { name: "Boys Kata", discipline: "kata", gender: "M" }).event;
    // Only the first category holds entries, so the added Boys Kata counts just when empty ones
    // are shown: 1 against 2.
    expect(categoriesBadge(withEmpty, false, RZ.fileEntries)).toBe(" 1");
    expect(categoriesBadge(withEmpty, true, RZ.fileEntries)).toBe(" 2");
    expect(categoriesBadge(eventOf({ filed: true }), false, RZ.fileEntries)).toBe("");
  });

  it("files nothing for the badge when there are no categories, or the empty ones are shown", () => {
    // Stands in for the filing function and throws if called, so a passing case proves that
    // `categoriesBadge` never asked for the filing.
    const never = () => {
      throw new Error("filed");
    };
    expect(categoriesBadge(eventOf({ people: 3 }), false, never)).toBe("");
    expect(categoriesBadge(eventOf({ people: 3, filed: true }), true, never)).toBe(" 1");
  });

  // When both writes failed, only the device's reason is shown, because `savedText` tests it
  // first.
  it.each([
    [null, null, "Saved"],
    ["This device's storage is full.", null, "Not saved: This device's storage is full."],
    [
      null,
      "The host could not write this backup to its disk.",
      "Not saved: The host could not write this backup to its disk.",
    ],
    [
      "This device's storage is full.",
      "The host could not write this backup to its disk.",
      "Not saved: This device's storage is full.",
    ],
  ])("the save indicator, device %j and backup %j, reads %j", (device, backup, text) => {
    expect(savedText(device, backup)).toBe(text);
  });
});
