/*
 * Runs one simulated bout per fixed seed, so a failing seed can be repeated, and checks the
 * clock's error.
 */
import { describe, expect, it } from "vitest";
import { busyBout } from "./testing/busy-tablet.ts";

describe("the match clock on a busy tablet", () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])(
    "a 3:00 bout with late, stalled and dropped ticks and stops loses no time (seed %s)",
    (seed) => {
      const bout = busyBout(seed);
      expect(bout.stuck).toBe(false);
      // Without a dropped tick, the seed would not test lost ticks.
      expect(bout.dropped).toBeGreaterThan(0);
      expect(bout.maxError).toBeLessThan(1e-6);
      expect(bout.errorAtTimeUp).toBeLessThan(1e-6);
      expect(bout.wentUp).toBe(false);
    },
  );
});
