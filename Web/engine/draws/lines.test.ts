/*
 * Checks how entries are put on bracket lines and into pools: shuffling, seed order, byes, typed
 * orders and keeping clubmates apart. The ids carry their starting position, so an expected list
 * shows directly who moved. Tests that need a known shuffle pass in a fixed random function, and
 * the club tests use a small map from entry to club.
 */
import { describe, expect, it } from "vitest";
import {
  type ClubKeyOf,
  clubsApartGroups,
  clubsApartSlots,
  placeEntries,
  seededOrder,
  seedOrder,
  shuffle,
  typedSlots,
} from "./lines.ts";

const ids = (n: number) => Array.from({ length: n }, (_, i) => `e${i + 1}`);
/**
 * An empty line and an entry missing from the map both give null, meaning no club.
 */
const clubs =
  (map: Record<string, string>): ClubKeyOf =>
  (id) =>
    id !== null && Object.hasOwn(map, id) ? map[id] : null;

describe("shuffle", () => {
  // With 0, each place swaps with the first: e3, e2, e1, then e2, e3, e1. With 0.99 each place
  // picks itself and nothing moves.
  it("swaps from the last place down, Fisher–Yates", () => {
    expect(shuffle(["e1", "e2", "e3"], () => 0)).toEqual(["e2", "e3", "e1"]);
    expect(shuffle(["e1", "e2", "e3"], () => 0.99)).toEqual(["e1", "e2", "e3"]);
  });

  // This uses the default random source, so only the contents can be compared, not the order.
  it.each([[[]], [["e1"]], [["e1", "e2", "e3", "e4"]]])("never changes the list given: %o", (list) => {
    const before = list.slice();
    const out = shuffle(list);
    expect(list).toEqual(before);
    expect(out).not.toBe(list);
    expect([...out].sort()).toEqual([...before].sort());
  });
});

describe("seedOrder", () => {
  it.each([
    [2, [1, 2]],
    [4, [1, 4, 2, 3]],
    [8, [1, 8, 4, 5, 2, 7, 3, 6]],
    [16, [1, 16, 8, 9, 4, 13, 5, 12, 2, 15, 7, 10, 3, 14, 6, 11]],
  ])("gives the standard order for %i lines", (size, order) => {
    expect(seedOrder(size)).toEqual(order);
  });
});

// Five entries take eight lines in seed order, and numbers 6 to 8 become empty lines, opposite e3,
// e2 and e1. Even no entries give two lines.
describe("placeEntries", () => {
  it.each([
    [0, [null, null]],
    [1, ["e1", null]],
    [3, ["e1", null, "e2", "e3"]],
    [5, ["e1", null, "e4", "e5", "e2", null, "e3", null]],
  ])("puts %i entries on lines with the byes against the first seeds", (n, lines) => {
    expect(placeEntries(ids(n))).toEqual(lines);
  });

  it("puts seeds 1 and 2 of eight on lines 0 and 4", () => {
    const lines = placeEntries(ids(8));
    expect(lines.indexOf("e1")).toBe(0);
    expect(lines.indexOf("e2")).toBe(4);
  });
});

describe("typedSlots", () => {
  it("keeps a typed order of eight as 1st v 2nd, 3rd v 4th", () => {
    expect(typedSlots(ids(8))).toEqual(ids(8));
  });

  // The empty lines are the same as for five placed entries, but the names run down the rest in
  // typed order.
  it("fills five typed names around the byes", () => {
    expect(typedSlots(ids(5))).toEqual(["e1", null, "e2", "e3", "e4", null, "e5", null]);
  });
});

describe("seededOrder", () => {
  // The seed e9 is not among the entries and must be dropped, not added to the draw.
  it("puts the seeds in the draw first, in seed order, then the others shuffled", () => {
    const order = seededOrder(ids(5), ["e4", "e9", "e2"], () => 0);
    expect(order.slice(0, 2)).toEqual(["e4", "e2"]);
    expect(order.slice(2).sort()).toEqual(["e1", "e3", "e5"]);
  });
});

describe("clubsApartSlots", () => {
  // Swapping e2 with e3 gives the club pairs a-b and a-c. The input list must stay as it was.
  it("parts two clubmates of one bout by a swap that makes no new clash", () => {
    const slots = ["e1", "e2", "e3", "e4"];
    const out = clubsApartSlots(slots, clubs({ e1: "a", e2: "a", e3: "b", e4: "c" }), []);
    expect(out).toEqual(["e1", "e3", "e2", "e4"]);
    expect(slots).toEqual(["e1", "e2", "e3", "e4"]);
  });

  it("never moves seeds or byes", () => {
    const slots = ["e1", "e2", "e3", null];
    const keyOf = clubs({ e1: "a", e2: "a", e3: "b" });
    expect(clubsApartSlots(slots, keyOf, ["e1", "e2"])).toEqual(slots);
    expect(clubsApartSlots(slots, keyOf, ["e1"])).toEqual(["e1", "e3", "e2", null]);
  });

  // Since e2 may not move, its clubmate e1 changes places with e3 instead.
  it("moves the AKA line when the AO line is a seed", () => {
    const keyOf = clubs({ e1: "a", e2: "a", e3: "b", e4: "c" });
    expect(clubsApartSlots(["e1", "e2", "e3", "e4"], keyOf, ["e2"])).toEqual(["e3", "e2", "e1", "e4"]);
  });

  // Two missing clubs do not count as the same club. When all four share one, no swap helps, so
  // the order stays.
  it("leaves entries without a club alone and keeps a clash nothing can part", () => {
    expect(clubsApartSlots(["e1", "e2"], clubs({}), [])).toEqual(["e1", "e2"]);
    expect(
      clubsApartSlots(["e1", "e2", "e3", "e4"], clubs({ e1: "a", e2: "a", e3: "a", e4: "a" }), []),
    ).toEqual(["e1", "e2", "e3", "e4"]);
  });
});

describe("clubsApartGroups", () => {
  // The first pool holds e1 and e3 of club a. The seed e1 stays, so e3 has to leave in a
  // one-for-one exchange; the test leaves open who replaces it.
  it("spreads clubmates over pools and keeps the pool sizes", () => {
    const groups = [
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ];
    const keyOf = clubs({ e1: "a", e3: "a", e5: "b", e2: "b", e4: "c", e6: "d" });
    const out = clubsApartGroups(groups, keyOf, ["e1"]);
    expect(out.map((g) => g.length)).toEqual([3, 3]);
    expect(out[0]).toContain("e1");
    expect(out[0].filter((id) => keyOf(id) === "a")).toHaveLength(1);
    expect(groups).toEqual([
      ["e1", "e3", "e5"],
      ["e2", "e4", "e6"],
    ]);
  });
});
