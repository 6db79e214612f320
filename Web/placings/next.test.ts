/*
 * Checks which hand-off nextHandoff gives for one scheduled category as the stored event changes
 * around it. The tests share a four-person kata event and a hand-off taken from it, and vary only
 * the event text passed in.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../engine/index.ts";
import { RZBout } from "../kit/bout.ts";
import { athlete, boutOf, eventOf, ids } from "../kit/testing/events.ts";
import { nextHandoff } from "./next.ts";
import type { NextCategory } from "./record.ts";

const people = ids(4).map((id, i) => athlete(id, `Last${i}`, `First${i}`));
const day = eventOf(people, [{ id: "c2", name: "Male Kata U14", discipline: "kata" }]);
const next: NextCategory = {
  name: "Male Kata U14",
  handoff: RZBout.handoff(day, "c2", boutOf(day, "c2", "r1b0")) as unknown as NextCategory["handoff"],
};

describe("the next category's hand-off", () => {
  it("is built again from the event while its bout is still to fight", () => {
    const renamed = {
      ...day,
      entries: day.entries.map((e) => (e.id === "e1" ? { ...e, lastName: "Sato" } : e)),
    };
    // The record still holds the old surname, so SATO can only come from the event text.
    expect(nextHandoff(RZ.serialise(renamed), next)).toMatchObject({
      boutId: "r1b0",
      aka: { name: "SATO First0" },
    });
  });

  it("is none once its bout has been fought", () => {
    const fought = RZ.recordResult(day, "c2", "r1b0", "e1");
    expect(nextHandoff(RZ.serialise(fought), next)).toBeNull();
  });

  it("is none when the event's draw of it is damaged, so Next opens the competition screen", () => {
    const damaged = JSON.parse(RZ.serialise(day));
    // The damage has to get past deserialise: a throw there would return the record's hand-off,
    // not null.
    damaged.draws.c2.slots = ["e1", "e4", "e2"];
    expect(nextHandoff(JSON.stringify(damaged), next)).toBeNull();
  });

  it.each([
    ["no event on the device", null],
    ["an event that cannot be read", "{not an event"],
  ])("is the one the record holds with %s", (_, text) => {
    // Compares by identity, so an equal hand-off built anew would fail.
    expect(nextHandoff(text, next)).toBe(next.handoff);
  });
});
