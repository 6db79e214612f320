/*
 * Compares the results operations on `RZ` with a fixed list; filtering the keys keeps their own
 * order, so one missing or moved fails the test.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("the results face on RZ", () => {
  it("adds its operations in their order", () => {
    const names = [
      "displayName",
      "categoryResults",
      "medalTable",
      "resultsToCSV",
      "medalTableToCSV",
      "boutsToCSV",
      "fileName",
    ];
    expect(Object.keys(RZ).filter((k) => names.includes(k))).toEqual(names);
    for (const n of names) expect(typeof (RZ as Record<string, unknown>)[n]).toBe("function");
  });
});
