/*
 * Runs takeHandoff against a storage backed by a Map and checks both the returned value and what
 * is still under the key, since a record goes away only when the board it names asks for it.
 */
import { describe, expect, it } from "vitest";
import { takeHandoff } from "./bout-take.ts";

/** A device storage of texts in memory. */
function memory(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return { map, get: (k: string) => map.get(k) ?? null, remove: (k: string) => map.delete(k) };
}

describe("taking a handed-over bout", () => {
  it("leaves a kumite bout for the kumite board when the kata board opens first", () => {
    const store = memory({ "rz-bout-start": JSON.stringify({ page: "kumite", boutId: "r1b0" }) });
    // This refusal must not remove the record, or the kumite call after it would find nothing.
    expect(takeHandoff(store, "kata")).toBeNull();
    expect(takeHandoff(store, "kumite")).toEqual({ page: "kumite", boutId: "r1b0" });
    expect(store.map.has("rz-bout-start")).toBe(false);
    expect(takeHandoff(store, "kumite")).toBeNull();
  });

  it.each([
    ["not JSON", "{page: kata"],
    ["not a record", '["kata"]'],
    ["a record naming no board", '{"boutId":"r1b0"}'],
  ])("takes nothing from a record that is %s, and leaves it", (_what, text) => {
    const store = memory({ "rz-bout-start": text });
    expect(takeHandoff(store, "kata")).toBeNull();
    expect(store.map.get("rz-bout-start")).toBe(text);
  });
});
