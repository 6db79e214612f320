/*
 * Compares whole merged names, spacing and the closing MERGED included, for lists of one to three
 * names.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";

describe("RZ.mergedName", () => {
  // In the weight row three leading words are shared and the middles hold digits, so "/" joins
  // them. Identical names leave an empty middle, which is dropped.
  it.each([
    [["Female Veterans 45-54 Kata", "Female Veterans 55+ Kata"], "Female Veterans 45-54/55+ Kata MERGED"],
    [["Male Intermediate Kata", "Male Advanced Kata"], "Male Intermediate-Advanced Kata MERGED"],
    [["Male Novice Kata"], "Male Novice Kata MERGED"],
    [["Mixed Novice-Beginner Kata", "Mixed Novice-Beginner Kata"], "Mixed Novice-Beginner Kata MERGED"],
    [
      ["Male U12 Kumite -30kg", "Male U12 Kumite -35kg", "Male U12 Kumite -40kg"],
      "Male U12 Kumite -30kg/-35kg/-40kg MERGED",
    ],
    [["Male Novice Kata MERGED", "Male Beginner Kata"], "Male Novice-Beginner Kata MERGED"],
    [
      ["Female Intermediate Kata", "Female Advanced Kata", "Female Intermediate Kata"],
      "Female Intermediate-Advanced Kata MERGED",
    ],
  ])("merges %j into %s", (names, expected) => {
    expect(RZ.mergedName(names)).toBe(expected);
  });
});
