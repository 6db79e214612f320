/*
 * Pins the two directions between written grades and ranks: `parseGrade` from text to rank,
 * `gradeLabel` from rank to text. Belt colours get their own table, since they count only when the
 * caller passes them.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";

describe("parseGrade", () => {
  // A bare number is a kyu, so 5 gives 11 - 5 = 6, while 0 means no grade and 11 is refused.
  it.each([
    ["8th kyu", 3],
    ["8 kyu", 3],
    ["8.KYU", 3],
    ["kyu 8", 3],
    ["Kyū 8", 3],
    ["8", 3],
    ["8th", 3],
    ["10th kyu", 1],
    ["1st kyu", 10],
    ["1st kyu belt", 10],
    ["11 kyu", null],
    ["0 kyu", null],
    ["11", null],
    ["1st dan", 11],
    ["10 dan", 20],
    ["Dan 2", 12],
    ["3rd_dan grade", 13],
    ["Nidan", 12],
    ["hachidan", 18],
    ["Jnr BB", 11],
    ["Jr. BB", 11],
    ["Junior Black Belt", 11],
    ["prov black", 11],
    ["Shodan-ho", 11],
    ["shodanho", 11],
    ["Black belt", 11],
    ["BB", 11],
    ["Nil", 0],
    ["none", 0],
    ["new", 0],
    ["No grade", 0],
    ["ungraded", 0],
    ["0", 0],
    [0, 0],
    [5, 6],
    ["", null],
    [null, null],
    ["blue belt", null],
    ["purple", null],
  ])("parseGrade(%j) is %j", (value, expected) => {
    expect(RZ.parseGrade(value)).toBe(expected);
  });

  // "constructor" and "toString" exist on every plain object's prototype; they must give null, so
  // the colour lookup may use own keys only.
  it.each([
    ["blue belt", 5],
    ["Blue", 5],
    ["blue belt grade", 5],
    ["red", null],
    ["constructor", null],
    ["toString", null],
  ])("with belt colours, parseGrade(%j) is %j", (value, expected) => {
    expect(RZ.parseGrade(value, { blue: 5 })).toBe(expected);
  });

  // "black" stays 1st dan, rank 11, even when the colours map it to 3.
  it("ranks an ordinary grade before belt colours can", () => {
    expect(RZ.parseGrade("black", { black: 3 })).toBe(11);
  });
});

describe("gradeLabel", () => {
  it.each([
    [0, "Nil"],
    [-1, "Nil"],
    [1, "10th kyu"],
    [3, "8th kyu"],
    [8, "3rd kyu"],
    [9, "2nd kyu"],
    [10, "1st kyu"],
    [11, "1st dan"],
    [13, "3rd dan"],
    [20, "10th dan"],
    [null, ""],
    [undefined, ""],
  ])("gradeLabel(%j) is %j", (rank, expected) => {
    expect(RZ.gradeLabel(rank)).toBe(expected);
  });

  it("writes every rank so that it reads back as the same rank", () => {
    // Covers the joins between scales: 0 is "Nil", 10 is "1st kyu", 11 is "1st dan" and 20 is
    // "10th dan".
    for (let rank = 0; rank <= 20; rank++) expect(RZ.parseGrade(RZ.gradeLabel(rank))).toBe(rank);
  });
});

describe("kyuRank and danRank", () => {
  it("count kyu down from 10th kyu as 1 and dan up from 1st dan as 11", () => {
    expect([10, 1].map(RZ.kyuRank)).toEqual([1, 10]);
    expect([1, 10].map(RZ.danRank)).toEqual([11, 20]);
  });
});
