/*
 * Checks which entries the engine takes for one person or team entered twice, which reason it
 * gives, and in what order the sets come out. Small hand-made lists pin one rule each: dates of
 * birth first, club when a date is missing, and separate rules for teams. A larger generated list
 * is then run through both the engine and a plain pair-by-pair search, and the two answers must be
 * equal. That search knows only the rules for people, so its list must hold no teams.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../index.ts";
import type { Entry, EntryId } from "../types.ts";
import { entryRecord } from "./testing.ts";

/**
 * Entries share one name unless a test overrides it, so they all land in one name group and a test
 * spells out only what differs.
 */
function entry(over: Partial<Entry> & { id: string }): Entry {
  return entryRecord({
    firstName: "Ilsa",
    lastName: "Brenner",
    age: 15,
    gender: "F",
    weight: 45,
    disciplines: ["kumite"],
    ...over,
  } as Partial<Entry> & { id: EntryId });
}

describe("findDuplicates", () => {
  it("matches one name and date of birth, whatever the case and spaces", () => {
    const list = [
      entry({ id: "e1", dob: "2010-03-01" }),
      entry({ id: "e2", firstName: "ilsa ", lastName: " BRENNER", dob: "2010-03-01" }),
    ];
    expect(RZ.findDuplicates(list)).toEqual([{ ids: ["e1", "e2"], reason: "Same name and date of birth" }]);
  });

  // Both clubs are blank and so equal, yet two known dates that differ settle it: the club is
  // looked at only when a date is missing.
  it("does not match different dates of birth, whatever the club", () => {
    const list = [entry({ id: "e1", dob: "2010-03-01" }), entry({ id: "e2", dob: "2011-03-01" })];
    expect(RZ.findDuplicates(list)).toEqual([]);
  });

  it("matches by club when a date of birth is missing, or by name alone without clubs", () => {
    // Only e2 has a date, so the club decides. Clubs are compared by `nameKey`, which is why the
    // hyphen and the capitals make no difference.
    const club = [
      entry({ id: "e1", club: "Ravenhill Karate" }),
      entry({ id: "e2", dob: "2010-01-01", club: "ravenhill-karate" }),
    ];
    expect(RZ.findDuplicates(club)).toEqual([{ ids: ["e1", "e2"], reason: "Same name and club" }]);
    expect(RZ.findDuplicates([entry({ id: "e1" }), entry({ id: "e2" })])).toEqual([
      { ids: ["e1", "e2"], reason: "Same name" },
    ]);
  });

  it("never matches a withdrawn entry, and does match a no-show", () => {
    // e1 is skipped before grouping, so e2 starts the set and e1 cannot lend its place or reason
    // to it.
    const list = [
      entry({ id: "e1", status: "withdrawn" }),
      entry({ id: "e2", status: "no-show" }),
      entry({ id: "e3" }),
    ];
    expect(RZ.findDuplicates(list)).toEqual([{ ids: ["e2", "e3"], reason: "Same name" }]);
  });

  it("matches every later entry with the first only", () => {
    // Matching is not transitive. e2 and e3 have different dates and would not match each other,
    // but each matches e1, which has no date.
    const list = [
      entry({ id: "e1", club: "R" }),
      entry({ id: "e2", dob: "2010-01-01", club: "R" }),
      entry({ id: "e3", dob: "2011-01-01", club: "R" }),
    ];
    expect(RZ.findDuplicates(list)).toEqual([{ ids: ["e1", "e2", "e3"], reason: "Same name and club" }]);
  });

  it("gives the reason of the first match and sets in the order of their first entries", () => {
    // e2 finds e4 by date and e3 by club. Sorted by position e3 comes first, so the set's reason
    // is the club, although e4 has the same date as e2.
    const list = [
      entry({ id: "e1", firstName: "Noa" }),
      entry({ id: "e2", dob: "2010-01-01", club: "R" }),
      entry({ id: "e3", club: "R" }),
      entry({ id: "e4", dob: "2010-01-01", club: "Q" }),
      entry({ id: "e5", dob: "2012-01-01" }),
      entry({ id: "e6", firstName: "Noa" }),
      entry({ id: "e7", dob: "2012-01-01" }),
    ];
    expect(RZ.findDuplicates(list)).toEqual([
      { ids: ["e1", "e6"], reason: "Same name" },
      { ids: ["e2", "e3", "e4"], reason: "Same name and club" },
      { ids: ["e5", "e7"], reason: "Same name and date of birth" },
    ]);
  });

  it("finds what comparing the first entry of each set with every later one finds", () => {
    // A fixed seed gives the same list on each run, so a failure can be repeated. The first step
    // gives 1222621274, which is even, so e1 is "Ilsa". Reordering the `rnd` calls below changes
    // the list.
    let seed = 5;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Two names, three dates and three clubs make only 18 combinations for 400 entries, so large
    // groups with mixed reasons are certain.
    const list = Array.from({ length: 400 }, (_, i) =>
      entry({
        id: `e${i + 1}`,
        firstName: ["Ilsa", "Noa"][rnd(2)],
        dob: [null, "2010-01-01", "2011-01-01"][rnd(3)],
        club: ["", "R", "Q"][rnd(3)],
        status: rnd(10) === 0 ? "withdrawn" : "entered",
      }),
    );
    expect(RZ.findDuplicates(list)).toEqual(pairwise(list));
  });

  // The defaults match each other: a null age and an empty member list count as unknown and rule
  // nothing out. Each row below overrides just what it tests.
  const team = (over: Partial<Entry> & { id: string }) =>
    entry({
      team: true,
      firstName: "",
      lastName: "Ravens",
      club: "Ravenhill",
      age: null,
      members: [],
      disciplines: ["teamKata"],
      ...over,
    });

  it.each([
    [
      "of one name, gender and club sharing an event",
      { gender: "M" },
      { gender: "M", disciplines: ["teamKata", "teamKumite"] },
      true,
    ],
    ["both mixed", { gender: null }, { gender: null }, true],
    ["a men's and a women's team", { gender: "M" }, { gender: "F" }, false],
    ["with no shared event", {}, { disciplines: ["teamKumite"] }, false],
    ["of different ages", { age: 14 }, { age: 15 }, false],
    ["one age missing", { age: 14 }, {}, true],
    ["with different members", { members: ["A", "B"] }, { members: ["A", "C"] }, false],
    [
      "with members in other case, or one list empty",
      { members: ["Ann", "Bo"] },
      { members: ["ann", "BO"] },
      true,
    ],
    ["of different clubs", {}, { club: "Q" }, false],
  ] as const)("teams %s: %s", (_name, a, b, same) => {
    const list = [team({ id: "e1", ...(a as Partial<Entry>) }), team({ id: "e2", ...(b as Partial<Entry>) })];
    expect(RZ.findDuplicates(list)).toEqual(
      same ? [{ ids: ["e1", "e2"], reason: "Same name and club" }] : [],
    );
  });

  // Both share the name key, so they do meet in one group; only the `team` flag keeps them apart.
  it("never matches a team with a person of one name", () => {
    const list = [
      entry({ id: "e1", lastName: "Ravens", firstName: "" }),
      { ...entry({ id: "e2", lastName: "Ravens", firstName: "" }), team: true },
    ];
    expect(RZ.findDuplicates(list as Entry[])).toEqual([]);
  });

  it("does not change the list", () => {
    const list = [entry({ id: "e1" }), entry({ id: "e2" })];
    const before = structuredClone(list);
    RZ.findDuplicates(list);
    expect(list).toEqual(before);
  });
});

/** Duplicates of people found the plain way, pair by pair, to check the indexed search against. */
function pairwise(entries: Entry[]) {
  // A Map iterates in insertion order, so groups come out by their first entry, the order the
  // engine's answer must have too.
  const groups = new Map<string, Entry[]>();
  for (const e of entries) {
    if (e.status === "withdrawn") continue;
    const key = `${RZ.util.nameKey(e.firstName)}|${RZ.util.nameKey(e.lastName)}`;
    groups.set(key, [...(groups.get(key) ?? []), e]);
  }
  const sets: { ids: string[]; reason: string }[] = [];
  for (const group of groups.values()) {
    const placed = new Set<Entry>();
    for (let i = 0; i < group.length; i++) {
      const a = group[i];
      if (placed.has(a)) continue;
      placed.add(a);
      const set = { ids: [a.id], reason: "" };
      // Later entries are compared with the starter `a` alone. One that does not match stays
      // unplaced and may start its own set.
      for (const b of group.slice(i + 1)) {
        if (placed.has(b)) continue;
        let reason = "";
        if (a.dob && b.dob) reason = a.dob === b.dob ? "Same name and date of birth" : "";
        else if (RZ.util.nameKey(a.club) === RZ.util.nameKey(b.club))
          reason = a.club ? "Same name and club" : "Same name";
        if (!reason) continue;
        placed.add(b);
        set.ids.push(b.id);
        // Keeps the reason of the first match; later ones only add their ids.
        set.reason ||= reason;
      }
      if (set.ids.length > 1) sets.push(set);
    }
  }
  return sets;
}
