/*
 * Checks that the cached views of an event give the same answers as working them out afresh. One
 * drawn event with a result is varied into new, damaged and awkward events, and the text built
 * record by record is compared with the engine's own `serialise`. The filing is then compared by
 * identity, which shows when the cache is used.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import type { Event } from "../engine/types.ts";
import { eventText, filingOf } from "./derived.ts";
import { eventOf } from "./testing.ts";

describe("the event's text", () => {
  const base = eventOf({ people: 3, drawn: true });
  const id = base.categories[0].id;
  const bout = RZ.nextBouts(RZ.getDraw(base, id)!)[0];
  const drawn = RZ.recordResult(base, id, bout.id, bout.aka, "win");

  it.each([
    ["a new event", eventOf()],
    ["an event with entries, a draw and a result logged", drawn],
    [
      "an event saved, with a date and a banner",
      { ...drawn, savedAt: "2026-05-02T09:00:00.000Z", date: "2026-05-02" },
    ],
    ["fields left undefined", { ...drawn, savedAt: undefined, banner: undefined } as Event],
    ["names that need escaping", RZ.updateEvent(drawn, { name: 'Łódź "Open" \u2028 </script>' })],
    [
      "damaged lists and records",
      {
        ...drawn,
        entries: [null, 3, drawn.entries[0]],
        draws: { x: undefined, [id]: drawn.draws[id] },
        log: "x",
      } as unknown as Event,
    ],
  ])("is exactly what serialise writes for %s", (_what, event) => {
    // Both sides are strings, so a difference in field order, escaping or a left-out field fails
    // the test.
    expect(eventText(event)).toBe(RZ.serialise(event));
  });

  it("follows a change, and a record changed into a new one", () => {
    // This call fills the text cache with the records of `drawn`, so the calls below mix kept
    // texts with new ones.
    const before = eventText(drawn);
    const next = RZ.updateEntry(drawn, drawn.entries[1].id, { firstName: "Maria" }).event;
    expect(eventText(next)).toBe(RZ.serialise(next));
    expect(eventText(next)).not.toBe(before);
    const undone = RZ.clearResult(next, id, bout.id);
    expect(eventText(undone)).toBe(RZ.serialise(undone));
  });
});

describe("the filing", () => {
  it("is worked out once per event value", () => {
    const event = eventOf({ people: 3, filed: true });
    expect(filingOf(event)).toBe(filingOf(event));
    // A shallow copy holds equal contents but is another `WeakMap` key, so its filing is worked
    // out again.
    expect(filingOf({ ...event })).not.toBe(filingOf(event));
    expect(filingOf(event).byCategory[event.categories[0].id]).toHaveLength(3);
  });
});
