/*
 * Checks that the id look-up is cached by the identity of the list, so a changed list has to be a
 * new array.
 */
import { describe, expect, it } from "vitest";
import { person } from "../testing.ts";
import { entriesById } from "./lookups.ts";

describe("entriesById", () => {
  it("answers a list by id, a later entry of a repeated id winning, and a longer list anew", () => {
    const [a, b] = [person({ firstName: "Ada" }), person({ firstName: "Ben" })];
    const again = { ...a, firstName: "Ada again" };
    const list = [a, b, again];
    const byId = entriesById(list);
    expect(byId.get(a.id)).toBe(again);
    // The same array must give back the very same map, not an equal one.
    expect(entriesById(list)).toBe(byId);
    const c = person({ firstName: "Cai" });
    expect(entriesById([...list, c]).get(c.id)).toBe(c);
    expect(list).toEqual([a, b, again]);
  });
});
