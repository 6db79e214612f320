/*
 * Checks the reading of events text: the parsers are called through RZ on whole cells, while
 * hasPhrase and dropPhrase are run directly on the shared global patterns, whose search position
 * must not leak between calls.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import { dropPhrase, hasPhrase, PHRASES } from "./phrases.ts";

describe("parseDisciplines", () => {
  it.each([
    ["Kata, Kumite", ["kata", "kumite"]],
    ["Kata & Beginner Routine", ["routine", "kata"]],
    ["Open Kata, Kumite", ["kumite"]],
    ["Open Kumite", []],
    ["Kumite open", []],
    ["Team Kata Team Kumite Kata", ["teamKata", "teamKumite", "kata"]],
    ["Kata team", ["teamKata"]],
    ["teamkumite", ["teamKumite"]],
    ["Both", ["kata", "kumite"]],
    [" ALL ", ["kata", "kumite"]],
    ["katas, fighting", ["kata", "kumite"]],
    ["Sparring", ["kumite"]],
    ["routine", ["routine"]],
    ["Seniors Kata", ["kata"]],
    ["", []],
    [null, []],
  ])("parseDisciplines(%j) is %j", (value, expected) => {
    expect(RZ.parseDisciplines(value)).toEqual(expected);
  });
});

describe("parseOpen, parseSeniors and parseSeniorsOpen", () => {
  // The three parsers read the same text independently, so one phrase can count twice: "Senior
  // Open Kumite" also holds "open kumite". This is why normaliseEntry drops the Seniors Open
  // phrase before reading the others.
  it.each([
    ["Kata, Open Kumite", ["kumite"], [], []],
    ["open kata, kumite open", ["kata", "kumite"], [], []],
    ["Open Fighting", ["kumite"], [], []],
    ["sparring open", ["kumite"], [], []],
    ["Kata open", ["kata"], [], []],
    ["Reopen kata", [], [], []],
    ["Seniors Kumite, Kata Senior", [], ["kata", "kumite"], []],
    ["Senior Open Kumite", ["kumite"], [], ["kumite"]],
    ["Open Seniors Kumite", [], ["kumite"], ["kumite"]],
    ["Kata, Kumite", [], [], []],
  ])("%j: Open %j, Seniors %j, Seniors Open %j", (value, open, seniors, seniorsOpen) => {
    expect(RZ.parseOpen(value)).toEqual(open);
    expect(RZ.parseSeniors(value)).toEqual(seniors);
    expect(RZ.parseSeniorsOpen(value)).toEqual(seniorsOpen);
  });

  it("finds a phrase again after an earlier search", () => {
    expect(hasPhrase("open kata", PHRASES.openKata)).toBe(true);
    // A global regex keeps lastIndex after a match, here 9, so without the reset this second
    // search would start at the end and fail.
    expect(hasPhrase("open kata", PHRASES.openKata)).toBe(true);
  });

  it("takes out the first phrase or every phrase", () => {
    const text = "seniors kata, kata senior";
    // The second phrase survives, so normaliseEntry still finds "kata" in it and counts the own
    // age group as entered.
    expect(dropPhrase(text, PHRASES.seniorsKata, false)).toBe(" , kata senior");
    expect(dropPhrase(text, PHRASES.seniorsKata)).toBe(" ,  ");
  });
});
