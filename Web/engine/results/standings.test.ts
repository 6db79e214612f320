/*
 * Checks how decided bouts become places, and places become medals, through the operations on
 * `RZ`. Events are built from draw fixtures, results are laid on with `decide`, and
 * `categoryResults` or `medalTable` then reads the whole event. Bout ids such as "r1b0" and "r2b0"
 * name a round and a bout within it, so a bracket's earlier round is decided before the bout its
 * winners meet in. Many expected orders depend on which entries meet: in a bracket of four, the
 * first meets the fourth and the second meets the third.
 */
import { describe, expect, it } from "vitest";
import { person } from "../categories/testing.ts";
import type { Category } from "../categories/types.ts";
import { kataPoolsDraw, knockout, roundRobin } from "../draws/fixtures.ts";
import type { Draw, ResultType } from "../draws/types.ts";
import { RZ } from "../index.ts";
import type { CategoryId, Entry, EntryId } from "../types.ts";
import { category, type Decided, decide, member, resultsEvent } from "./testing.ts";

const copy = <T>(v: T): T => structuredClone(v);

/** A knockout of the first n ids, in category `id`. */
const bracket = (id: CategoryId, n: number, ids?: EntryId[]): Draw => {
  const d = knockout(n, { categoryId: id });
  if (!ids) return d;
  // The ids are swapped by position in both `entryIds` and `slots`, so the bracket keeps its shape
  // and its empty slots. Changing `entryIds` alone would leave the fixture's own ids in the
  // bracket. With `["e3"]` for one entry, e1 becomes e3 in both.
  const swap = new Map<string, EntryId>(d.entryIds.map((e, i) => [e, ids[i]]));
  return { ...d, entryIds: ids, slots: (d.slots ?? []).map((s) => (s === null ? null : (swap.get(s) ?? s))) };
};

describe("displayName", () => {
  // The surname is put in capitals and joined to the first name by a space, even when either is
  // empty: a team ends in a space and an entry without names is a single space. Only a missing
  // entry gives the empty text.
  it.each<[string, Partial<Entry> | null, string]>([
    ["a person", { firstName: "Ilsa", lastName: "Brenner" }, "BRENNER Ilsa"],
    [
      "accents and a double-barrelled surname",
      { firstName: "Zoë", lastName: "Müller-Çelik" },
      "MÜLLER-ÇELIK Zoë",
    ],
    [
      "a first name kept as stored",
      { firstName: "ana maría", lastName: "de la cruz" },
      "DE LA CRUZ ana maría",
    ],
    ["a team", { team: true, firstName: "", lastName: "Ravenhill A" }, "RAVENHILL A "],
    ["an entry without names", { firstName: undefined, lastName: undefined }, " "],
    ["no entry", null, ""],
  ])("shows %s", (_, entry, name) => {
    expect(RZ.displayName(entry === null ? null : person(entry))).toBe(name);
  });
});

describe("categoryResults", () => {
  const people = [
    member("e1", "Brenner", "Ilsa", "Tesslow Dojo"),
    member("e2", "Lentz", "Ivo", "Ravenhill Karate"),
    member("e3", "Sato", "Ana", ""),
    member("e4", "Kovač", "Mia", "Ravenhill Karate"),
  ];

  it("gives each drawn category's places with names and clubs, in the event's order", () => {
    // The draws are given with c7 first, but the results follow the category list, so c5 leads. c6
    // has no draw and is left out.
    const e = decide(
      resultsEvent(
        people,
        [category("c5", "Kumite Open"), category("c7", "Kata Solo", "kata"), category("c6", "Not drawn")],
        { c7: bracket("c7", 1, ["e3"]), c5: knockout(4, { categoryId: "c5" }) },
      ),
      ["c5", "r1b0", "e1"],
      ["c5", "r1b1", "e2"],
      ["c5", "r2b0", "e2"],
    );
    // This copy, compared again at the end, shows that reading the results does not change the
    // event.
    const before = copy(e);
    // The two third places stand in the order of the semi-finals they lost: e4 lost to e1 in the
    // first and e3 to e2 in the second, although e2 went on to win.
    expect(RZ.categoryResults(e)).toEqual([
      {
        categoryId: "c5",
        name: "Kumite Open",
        discipline: "kumite",
        entries: 4,
        complete: true,
        placings: [
          { place: 1, entryId: "e2", name: "LENTZ Ivo", club: "Ravenhill Karate" },
          { place: 2, entryId: "e1", name: "BRENNER Ilsa", club: "Tesslow Dojo" },
          { place: 3, entryId: "e4", name: "KOVAČ Mia", club: "Ravenhill Karate" },
          { place: 3, entryId: "e3", name: "SATO Ana", club: "" },
        ],
      },
      {
        categoryId: "c7",
        name: "Kata Solo",
        discipline: "kata",
        entries: 1,
        complete: true,
        placings: [{ place: 1, entryId: "e3", name: "SATO Ana", club: "" }],
      },
    ]);
    expect(e).toEqual(before);
  });

  it("keeps a drawn category with nothing decided, not complete, and leaves out a draw of no entries", () => {
    // Both draws are undecided, but c1 still has four entries and is kept with an empty list of
    // places, while c2 has no entries and is dropped.
    const e = resultsEvent(people, [category("c1", "A"), category("c2", "B")], {
      c1: knockout(4),
      c2: { ...knockout(2, { categoryId: "c2" }), entryIds: [], slots: [null, null] },
    });
    expect(RZ.categoryResults(e)).toEqual([
      { categoryId: "c1", name: "A", discipline: "kumite", entries: 4, complete: false, placings: [] },
    ]);
  });

  it("is complete only once no bout is left to fight", () => {
    const semis = decide(
      resultsEvent(people, [category("c1", "A")], { c1: knockout(4) }),
      ["c1", "r1b0", "e1"],
      ["c1", "r1b1", "e2"],
    );
    // Third places are settled as soon as the semi-finals are, so having placings does not mean a
    // category is complete: the final is still to fight.
    const [open] = RZ.categoryResults(semis);
    expect(open.placings.map((p) => [p.place, p.entryId])).toEqual([
      [3, "e4"],
      [3, "e3"],
    ]);
    expect(open.complete).toBe(false);
  });

  it("is not complete when nothing is left to fight but nobody has placed", () => {
    // Everyone in a kata pool withdrew or did not come.
    const out = (id: string, how: ResultType) => ({ winner: id, how });
    const e = resultsEvent(people, [category("c1", "Kata", "kata")], {
      c1: {
        ...kataPoolsDraw([["e1", "e2", "e3"]]),
        results: { "kA-e1": out("e1", "kiken"), "kA-e2": out("e2", "kiken"), "kA-e3": out("e3", "no-show") },
      },
    });
    // This establishes the condition under test: no bout is left. `complete` must still be false,
    // so it needs at least one place as well as nothing left to fight.
    expect(RZ.nextBouts(RZ.getDraw(e, "c1") as Draw)).toEqual([]);
    expect(RZ.categoryResults(e)).toEqual([
      { categoryId: "c1", name: "Kata", discipline: "kata", entries: 3, complete: false, placings: [] },
    ]);
  });

  it("shows an entry no longer in the event with an empty name and club", () => {
    // The draw still names e1, but the event's entries start at e2. The place is kept, so first
    // place does not pass silently to nobody.
    const e = resultsEvent(people.slice(1), [category("c1", "A")], { c1: bracket("c1", 1, ["e1"]) });
    expect(RZ.categoryResults(e)[0].placings).toEqual([{ place: 1, entryId: "e1", name: "", club: "" }]);
  });

  it("marks a tie left to settle, and only then", () => {
    // Five in a round robin: each beats those below, but the last two draw with each other.
    const five = ["e1", "e2", "e3", "e4", "e5"];
    let e = resultsEvent(
      five.map((id) => member(id, `N${id}`, "", "Club")),
      [category("c1", "RR")],
      { c1: roundRobin(5) },
    );
    // The bouts are listed once, before any result is laid on, so the loop covers just the ten
    // pairings of five entries.
    for (const b of RZ.computeBouts(RZ.getDraw(e, "c1") as Draw)) {
      const [hi, lo] = [b.aka, b.ao].sort() as [string, string];
      // The lower id wins each other bout, giving e1 four wins, e2 three and e3 two. Only e4 and
      // e5 draw, so nothing separates them and both stand fourth.
      e = hi === "e4" && lo === "e5" ? decide(e, ["c1", b.id, null, "draw"]) : decide(e, ["c1", b.id, hi]);
    }
    const rows = RZ.categoryResults(e)[0].placings;
    expect(rows.map((p) => [p.place, p.entryId, p.tied])).toEqual([
      [1, "e1", undefined],
      [2, "e2", undefined],
      [3, "e3", undefined],
      [4, "e4", true],
      [4, "e5", true],
    ]);
    // Reading `p.tied` gives undefined whether the field is missing or set to undefined, so this
    // check is what proves that it is left out.
    expect(Object.hasOwn(rows[0], "tied")).toBe(false);
  });

  it("shows a draw that a file damaged past reading with no places, and goes on to the next", () => {
    // Three slots for four entries cannot be read as a bracket. The category stays in the list
    // with no places, and c2 after it is still worked out.
    const e = resultsEvent(people, [category("c1", "A"), category("c2", "B")], {
      c1: { ...knockout(4), slots: ["e1", "e2", "e3"] },
      c2: bracket("c2", 1, ["e3"]),
    });
    expect(RZ.categoryResults(e).map((r) => [r.categoryId, r.complete, r.placings.length])).toEqual([
      ["c1", false, 0],
      ["c2", true, 1],
    ]);
  });
});

describe("medalTable", () => {
  /**
   * One category per list of clubs, drawn in that order: two fight a final, four a bracket where the
   * first and second go through to the final, the first winning it, and the third and fourth are 3rd.
   */
  function podiums(...lists: string[][]) {
    const entries: Entry[] = [];
    const cats: Category[] = [];
    const draws: Record<string, Draw> = {};
    const fought: Decided[] = [];
    lists.forEach((clubs, i) => {
      const cid = `c${100 + i}` as const;
      const ids = clubs.map((club) => {
        // The id comes from the number of entries so far, before this one is added, so ids run on
        // across the lists: two lists of two use e1 and e2, then e3 and e4. No entry is in two
        // categories, so a club's medals are added up over different people.
        const id = `e${entries.length + 1}` as const;
        entries.push(member(id, `N${id}`, "", club));
        return id;
      });
      cats.push(category(cid, `Cat ${i}`));
      draws[cid] = bracket(cid, ids.length, ids);
      if (ids.length === 2) fought.push([cid, "r1b0", ids[0]]);
      // The first beats the fourth and the second beats the third, then the first beats the
      // second. The clubs of a list of four therefore take gold, silver, bronze and bronze in the
      // order written. A list of one needs no bout.
      if (ids.length === 4) fought.push([cid, "r1b0", ids[0]], [cid, "r1b1", ids[1]], [cid, "r2b0", ids[0]]);
    });
    return decide(resultsEvent(entries, cats, draws), ...fought);
  }

  it("counts golds, silvers and both bronzes per club, matching clubs case aside and trimmed", () => {
    // Three of the four spellings are one club once trimmed and lower-cased: the winner's gold and
    // the two bronzes add up to three.
    const e = podiums(["Ravenhill Karate", "Tesslow Dojo", " ravenhill karate ", "RAVENHILL KARATE"]);
    expect(RZ.medalTable(e)).toEqual([
      { club: "Ravenhill Karate", gold: 1, silver: 0, bronze: 2, total: 3 },
      { club: "Tesslow Dojo", gold: 0, silver: 1, bronze: 0, total: 1 },
    ]);
  });

  it("names a club as first met, trimmed", () => {
    // The untidy spelling takes silver in the first category, before the tidy one wins gold in the
    // second, so the table shows the first, trimmed but with its case kept. Both clubs have one
    // gold and one silver, and the name decides their order.
    const e = podiums(["Tesslow Dojo", "  ravenhill karate "], ["Ravenhill Karate", "Tesslow Dojo"]);
    expect(RZ.medalTable(e).map((m) => [m.club, m.gold, m.silver])).toEqual([
      ["ravenhill karate", 1, 1],
      ["Tesslow Dojo", 1, 1],
    ]);
  });

  it("ranks by gold, then silver, then bronze, whatever the total", () => {
    // The empty clubs win the last two categories, so those golds go to nobody and only the other
    // places count. Many Silvers ends with six medals but no gold, and stands below Alone Gold
    // with one.
    const e = podiums(
      ["Alone Gold", "Many Silvers"],
      ["Gold Silver", "Many Silvers"],
      ["Gold Bronze", "Many Silvers", "Gold Bronze", "Gold Bronze"],
      ["", "Gold Silver"],
      ["", "Many Silvers", "Many Silvers", "Many Silvers"],
    );
    expect(RZ.medalTable(e).map((m) => [m.club, m.gold, m.silver, m.bronze, m.total])).toEqual([
      ["Gold Silver", 1, 1, 0, 2],
      ["Gold Bronze", 1, 0, 2, 3],
      ["Alone Gold", 1, 0, 0, 1],
      ["Many Silvers", 0, 4, 2, 6],
    ]);
  });

  it("puts equal clubs in the order of their lower-case names, character by character", () => {
    const e = podiums(["Émile Dojo", "x"], ["Zen Dojo", "x"], ["alpha", "x"], ["Budo", "x"]);
    // Comparison is on lower-case text, so "alpha" comes before "Budo", and by character code, so
    // "é" comes after "z". The club "x" has four silvers and no gold, so its name does not matter.
    expect(RZ.medalTable(e).map((m) => m.club)).toEqual(["alpha", "Budo", "Zen Dojo", "Émile Dojo", "x"]);
  });

  it("gives no medal to an entry without a club", () => {
    // Gold and silver fall to entries without a club, and the third keeps its bronze: places do
    // not move up to fill the gap.
    const e = podiums(["", "  ", "Tesslow Dojo", ""]);
    expect(RZ.medalTable(e)).toEqual([{ club: "Tesslow Dojo", gold: 0, silver: 0, bronze: 1, total: 1 }]);
  });

  it("gives no medal to a place below third", () => {
    // A round robin of four, each beating those drawn after them.
    let e = resultsEvent(
      ["A", "B", "C", "D"].map((c, i) => member(`e${i + 1}`, c, "", `${c} Club`)),
      [category("c1", "RR")],
      { c1: roundRobin(4) },
    );
    // The lowest id wins each bout, so the four finish with three, two, one and no wins. Unlike a
    // bracket, this gives a single third place and a fourth, which earns nothing.
    for (const b of RZ.computeBouts(RZ.getDraw(e, "c1") as Draw))
      e = decide(e, ["c1", b.id, ([b.aka, b.ao] as string[]).sort()[0]]);
    expect(RZ.categoryResults(e)[0].placings.map((p) => p.place)).toEqual([1, 2, 3, 4]);
    expect(RZ.medalTable(e).map((m) => m.club)).toEqual(["A Club", "B Club", "C Club"]);
  });

  it("gives a category of one entry its gold unless walkovers are skipped", () => {
    const e = podiums(["Alone Club"], ["Tesslow Dojo", "Ravenhill Karate"]);
    // Alone Club and Tesslow Dojo each have one gold and are ordered by name. With
    // `skipWalkovers`, the category of one gives no medal and its club disappears from the table.
    expect(RZ.medalTable(e).map((m) => m.club)).toEqual(["Alone Club", "Tesslow Dojo", "Ravenhill Karate"]);
    expect(RZ.medalTable(e, { skipWalkovers: true }).map((m) => m.club)).toEqual([
      "Tesslow Dojo",
      "Ravenhill Karate",
    ]);
  });

  it("counts the places of a category still being fought", () => {
    const e = decide(
      resultsEvent(
        ["A", "B", "C", "D"].map((c, i) => member(`e${i + 1}`, c, "", `${c} Club`)),
        [category("c1", "K")],
        { c1: knockout(4) },
      ),
      ["c1", "r1b0", "e1"],
      ["c1", "r1b1", "e2"],
    );
    // The losers of the semi-finals have their bronzes already, while the finalists' clubs have no
    // row until the final is decided. D Club's entry is placed first by `categoryResults`, but
    // equal clubs are ordered by name here.
    expect(RZ.medalTable(e).map((m) => [m.club, m.bronze])).toEqual([
      ["C Club", 1],
      ["D Club", 1],
    ]);
  });

  it("is empty for an event with nothing drawn", () => {
    expect(RZ.medalTable(resultsEvent([], [category("c1", "K")], {}))).toEqual([]);
  });
});
