import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry } from "../types.ts";
import type { RawEntry } from "./raw.ts";
import { normaliseTeam, teamToRaw } from "./team-row.ts";

describe("normaliseTeam", () => {
  const team = (over: RawEntry = {}) =>
    RZ.normaliseEntry({ teamName: " Ravens A ", club: "Ravenhill", ...over });

  it("reads a team row with the events text Kata as Team Kata", () => {
    const { entry, issues } = team({ disciplines: "Kata", age: "14", gender: "Boys" });
    expect(issues).toEqual([]);
    expect(entry).toEqual({
      team: true,
      firstName: "",
      lastName: "Ravens A",
      club: "Ravenhill",
      members: [],
      age: 14,
      gender: "M",
      dob: null,
      grade: null,
      weight: null,
      height: null,
      division: "",
      paraClass: null,
      disciplines: ["teamKata"],
      open: [],
      alsoSeniors: [],
      seniorsOnly: [],
      seniorsOpen: [],
      status: "entered",
      categoryChoice: null,
      notes: "",
    });
  });

  it("adds team events in the order found", () => {
    expect(team({ teamKumite: "yes", kata: "x" }).entry.disciplines).toEqual(["teamKumite", "teamKata"]);
  });

  it.each([
    [{ gender: "Mixed" }, null, []],
    [{ gender: "x" }, null, []],
    [{ gender: "" }, null, []],
    [{ gender: "Z" }, null, ["Gender not understood: Z"]],
    [{ age: "2" }, null, ["Age not understood: 2"]],
    [{ age: "12.5" }, null, ["Age not understood: 12.5"]],
  ])("reads %j", (over, gender, want) => {
    const { entry, issues } = team({ teamKata: "y", ...over });
    expect(entry.gender).toBe(gender);
    expect(issues.map((i) => i.message)).toEqual(want);
  });

  it("asks for a team event, as an error", () => {
    expect(team().issues).toEqual([
      { field: "disciplines", level: "error", message: "Pick Team Kata or Team Kumite" },
    ]);
  });

  it("takes members from one cell and from the member cells, in order", () => {
    const { entry } = team({
      teamKata: "y",
      members: "Ilsa Brenner; Noa Tanaka",
      member1: "",
      member2: " Zoë Ørsted ",
    });
    expect(entry.members).toEqual(["Ilsa Brenner", "Noa Tanaka", "Zoë Ørsted"]);
  });

  it("reads a stored team back as the same team", () => {
    const entry = {
      id: "e4",
      ...team({ teamKumite: "y", kata: "y", members: "A/B", gender: "F", age: "15" }).entry,
      issues: [],
    } as Entry;
    expect(normaliseTeam(teamToRaw(entry)).entry).toEqual(
      Object.fromEntries(Object.entries(entry).filter(([k]) => k !== "id" && k !== "issues")),
    );
  });
});
