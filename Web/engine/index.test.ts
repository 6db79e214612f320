import { afterEach, describe, expect, it } from "vitest";
import { clock } from "./clock.ts";
import { RZ } from "./index.ts";

describe("RZ.now", () => {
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
