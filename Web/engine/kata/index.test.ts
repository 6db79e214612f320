/*
 * Checks that the kata operations and constants can be reached through `RZ`, under the names the
 * face gives them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("the kata face on RZ", () => {
  it.each([
    "kataRepeatSettings",
    "kataRepeatMode",
    "kataCategoryRepeat",
    "kataPerformed",
    "kataRules",
    "kataRepeatProblem",
    "checkKata",
    "kataProblems",
  ])("has the operation %s", (name) => {
    // The cast allows lookup by plain string, so a missing name fails here as "undefined" instead
    // of at type checking.
    expect(typeof (RZ as Record<string, unknown>)[name]).toBe("function");
  });

  it("has the Heian kata and the texts of the three modes", () => {
    expect(RZ.HEIAN).toEqual([25, 26, 27, 28, 29]);
    expect(RZ.KATA_REPEAT_TEXT).toEqual({
      same: "Repeats allowed (A-A-A-A)",
      alternate: "No kata twice in a row (A-B-A-B)",
      never: "Not repeating (A-B-C-D)",
    });
  });
});
