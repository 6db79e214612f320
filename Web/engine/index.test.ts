/*
 * Checks how the module faces are joined into the one `RZ` table. The first block gathers the
 * owners of each member name, so a clash that spreading would hide shows up as a name with two
 * faces. The second works the clock, which `RZ` reaches through a getter and setter on shared
 * state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { categories } from "./categories/index.ts";
import { clock } from "./clock.ts";
import { csv } from "./csv/index.ts";
import { draws } from "./draws/index.ts";
import { RZ } from "./index.ts";
import { kata } from "./kata/index.ts";
import { model } from "./model/index.ts";
import { results } from "./results/index.ts";
import { schedule } from "./schedule/index.ts";
import { xlsx } from "./xlsx/index.ts";

describe("RZ", () => {
  // Spreading the faces into one table lets a later face replace an earlier one's member silently.
  const faces: Record<string, object> = {
    model,
    draws,
    clock,
    csv,
    xlsx,
    categories,
    kata,
    results,
    schedule,
  };

  it("takes each name from one module's face only", () => {
    const owners = new Map<string, string[]>();
    for (const [face, members] of Object.entries(faces)) {
      for (const name of Object.keys(members)) owners.set(name, [...(owners.get(name) ?? []), face]);
    }
    expect([...owners].filter(([, of]) => of.length > 1)).toEqual([]);
    // Catches a face that was never spread in; `now` counts too, since an accessor in an object
    // literal is an enumerable key.
    expect(Object.keys(RZ).sort()).toEqual([...owners.keys()].sort());
  });
});

describe("RZ.now", () => {
  // Read before any test runs, so the restore puts back the real clock.
  const real = clock.now;
  afterEach(() => {
    RZ.now = real;
  });

  it("gives the moment as ISO 8601 text", () => {
    expect(RZ.now()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it("setting it on the table changes the clock every module reads", () => {
    RZ.now = () => "2026-10-25T09:00:00.000Z";
    expect(clock.now()).toBe("2026-10-25T09:00:00.000Z");
  });
});
