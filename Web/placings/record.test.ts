/*
 * Pins how placings become podium steps and how stored data of doubtful shape is read. Podium
 * cases pass through a helper that cuts each step to its label and names; record cases feed raw
 * values or text to the readers and compare what survives.
 */
import { describe, expect, it } from "vitest";
import { parsePlacings, podium, readPlacings } from "./record.ts";

const p = (place: number, name: string, club = "") => ({ place, name, club });
const shape = (list: ReturnType<typeof p>[]) =>
  podium(list).map((s) => [s.label, s.names.map((n) => n.name)]);

describe("the podium", () => {
  // Expected steps run left to right, so 2nd comes before 1st. A lone third place still gets an
  // empty 1st, and E in fifth stands on no step.
  it.each([
    [
      "places 1 and 2",
      [p(1, "A"), p(2, "B")],
      [
        ["2nd", ["B"]],
        ["1st", ["A"]],
      ],
    ],
    [
      "only a third place",
      [p(3, "C")],
      [
        ["1st", []],
        ["3rd", ["C"]],
      ],
    ],
    [
      "two third places",
      [p(1, "A"), p(2, "B"), p(3, "C"), p(3, "D"), p(5, "E")],
      [
        ["2nd", ["B"]],
        ["1st", ["A"]],
        ["3rd", ["C", "D"]],
      ],
    ],
    ["a shared first place", [p(1, "A"), p(1, "B")], [["1st", ["A", "B"]]]],
    ["no placings", [], []],
  ])("with %s", (_, list, want) => {
    expect(shape(list)).toEqual(want);
  });
});

describe("the placings record", () => {
  it("reads as empty when missing or unreadable", () => {
    const empty = { event: "", title: "", placings: [], table: null };
    // "{oops" fails in JSON.parse, while "[1]" parses but is refused as an array.
    expect([parsePlacings(null), parsePlacings("{oops"), parsePlacings("[1]")]).toEqual([
      empty,
      empty,
      empty,
    ]);
  });

  it("keeps what it can read of a damaged record", () => {
    // A bad place drops the whole row, as with "2" in quotes; a bad table figure only reads as 0,
    // so that row stays.
    const got = readPlacings({
      event: "Club Cup · 2026-03-01",
      title: 7,
      placings: [
        { place: 1, name: "SATO Yui", club: "Kobe" },
        { place: "2", name: "X" },
        null,
        { place: 2, name: "<b>B</b>" },
      ],
      table: [{ name: "SATO Yui", w: 2, d: "1", l: null, pts: 6 }],
    });
    expect(got).toEqual({
      event: "Club Cup · 2026-03-01",
      title: "",
      placings: [
        { place: 1, name: "SATO Yui", club: "Kobe" },
        { place: 2, name: "<b>B</b>", club: "" },
      ],
      table: [{ name: "SATO Yui", w: 2, d: 0, l: 0, pts: 6 }],
    });
  });

  it.each([
    ["a kata bout", { page: "kata", boutId: "r1b0" }, true],
    ["a kumite bout", { page: "kumite", boutId: "r1b0" }, true],
    ["another page", { page: "competition" }, false],
    ["no hand-off", null, false],
  ])("offers the next category with %s: %s", (_, handoff, offered) => {
    // Only the hand-off's page decides; boutId is not looked at.
    const got = readPlacings({ placings: [], next: { name: "Male Kata U16", handoff } });
    expect(got.next !== undefined).toBe(offered);
  });
});
