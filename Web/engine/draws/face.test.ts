/*
 * Checks that the draws functions and constants are reachable on the public `RZ` object, then
 * tests how `sharedNames` groups the entries of a draw by name.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { EntryId } from "../types.ts";
import { eventWith, knockout, person } from "./fixtures.ts";

describe("the draws face on RZ", () => {
  it.each([
    "RESULT_TYPES",
    "teamCounts",
    "shuffle",
    "seedOrder",
    "placeEntries",
    "getDraw",
    "makeDraw",
    "drawCategory",
    "setSeeds",
    "lockDraw",
    "unlockDraw",
    "drawIsStale",
    "POOL_MIN",
    "poolCountFor",
    "elimPoolCount",
    "kataPoolsOn",
    "computeBouts",
    "nextBouts",
    "drawAllowed",
    "sharedNames",
    "recordResult",
    "clearResult",
    "setTeamBout",
    "teamMatch",
    "teamBoutCount",
    "teamBoutsIn",
    "teamAllIn",
    "undoLogEntry",
    "quickDraw",
    "swapSlots",
    "boutSizeGaps",
    "now",
    "poolTables",
    "placings",
    "readScore",
    "kataTally",
    "kataCompare",
    "kataVotes",
    "kataBout",
    "kataKnockout",
  ])("has %s", (name) => {
    // Presence is all this asks: a listed name that goes missing fails, while an extra member on
    // `RZ` goes unnoticed.
    expect(RZ).toHaveProperty(name);
  });
});

describe("sharedNames", () => {
  // Both e1 and e2 reduce to the key "tanaka aiko"; the longer first name gives e3 a key of its
  // own, so it is not marked.
  it("marks entries of the draw whose surname and first name match, case aside", () => {
    const e = eventWith({
      draw: knockout(4),
      entries: [
        person("e1", "Tanaka", "Aiko"),
        person("e2", "TANAKA", "aiko"),
        person("e3", "Tanaka", "Aiko  Mei"),
        person("e4", "Sato", "Ken"),
      ],
    });
    expect(RZ.sharedNames(e, "c1")).toEqual({ e1: true, e2: true });
  });

  it("is empty without a draw, and skips ids no longer among the entries", () => {
    expect(RZ.sharedNames(eventWith(), "c1")).toEqual({});
    // The draw holds e1 and e2 but the entries hold e1 alone, so e2 is skipped and a group of one
    // marks nobody.
    const e = eventWith({ draw: knockout(2), entries: [person("e1", "A", "B")] });
    expect(RZ.sharedNames(e, "c1")).toEqual({});
  });

  // Plain assignment of `true` to `__proto__` would reach the inherited setter, which ignores it,
  // and the mark would be lost. The checks want an own key and an untouched prototype.
  it("keeps an entry id of __proto__ from a file as a plain key", () => {
    const proto = "__proto__" as EntryId;
    const draw = { ...knockout(2), entryIds: [proto, "e2" as const], slots: [proto, "e2"] };
    const e = eventWith({ draw, entries: [person(proto, "A", "B"), person("e2", "a", "b")] });
    const shared = RZ.sharedNames(e, "c1");
    expect(Object.hasOwn(shared, "__proto__")).toBe(true);
    expect(Object.getPrototypeOf(shared)).toBe(Object.prototype);
  });
});
