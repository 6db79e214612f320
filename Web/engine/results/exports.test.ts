/*
 * Builds small events from draw fixtures, records results with `decide`, and compares the exported
 * CSV text cell by cell. The expected text fixes several rules at once: the row order, the quoting
 * of cells with commas or quotes, the apostrophe put before text that a spreadsheet would read as
 * a formula, and what is left empty while a bout is open. Draws that are partly fought, empty or
 * damaged must still give the heading row.
 */
import { describe, expect, it } from "vitest";
import { knockout, roundRobin } from "../draws/fixtures.ts";
import type { Draw } from "../draws/types.ts";
import { RZ } from "../index.ts";
import { placeLabel } from "./exports.ts";
import { category, decide, member, resultsEvent } from "./testing.ts";

/**
 * Each export ends with a line break, so the split leaves an empty text at the end, which is why
 * the full expected lists close with "".
 */
const lines = (csv: string) => csv.split("\r\n");

describe("placeLabel", () => {
  // The last two digits are looked at before the last one: 112 leaves 12 and takes "th", while 122
  // leaves 22 and takes "nd" from its final 2. 101 leaves 1, outside 11 to 13, so it is "101st".
  it.each([
    [1, "1st"],
    [2, "2nd"],
    [3, "3rd"],
    [4, "4th"],
    [10, "10th"],
    [11, "11th"],
    [12, "12th"],
    [13, "13th"],
    [21, "21st"],
    [22, "22nd"],
    [23, "23rd"],
    [101, "101st"],
    [111, "111th"],
    [112, "112th"],
    [113, "113th"],
    [122, "122nd"],
  ])("writes place %i as %s", (place, label) => {
    expect(placeLabel(place)).toBe(label);
  });
});

describe("resultsToCSV", () => {
  /** A final fought in c1, a category of one in c2, a draw with nothing decided in c3, and a round robin of five tied at the foot in c4. */
  function event() {
    // The names and clubs are chosen for the CSV writer: a comma that needs quotes, a surname and
    // a club that start like formulas, and "-5", which stays as it is because it reads as a
    // number.
    const people = [
      member("e1", "Brenner", "Ilsa", "Tesslow Dojo"),
      member("e2", "Lentz", "Ivo", "Ravenhill, North"),
      member("e3", '=HYPERLINK("x")', "Ana", "@Club"),
      member("e4", "Sato", "Ken", "-Dojo"),
      ...["e5", "e6", "e7", "e8", "e9"].map((id) => member(id, `N${id}`, "", "-5")),
    ];
    // The fixture's entrants are replaced by e5 to e9, so this category shares nobody with the
    // other three.
    const five: Draw = { ...roundRobin(5, { categoryId: "c4" }), entryIds: ["e5", "e6", "e7", "e8", "e9"] };
    let e = resultsEvent(
      people,
      [
        category("c1", "Male Kumite"),
        category("c2", "Para Kata", "paraKata"),
        category("c3", "Team Kata", "teamKata"),
        category("c4", "+RR", "routine"),
      ],
      {
        c1: { ...knockout(2), entryIds: ["e1", "e2"], slots: ["e1", "e2"] },
        c2: { ...knockout(1, { categoryId: "c2" }), entryIds: ["e3"], slots: ["e3", null] },
        c3: { ...knockout(2, { categoryId: "c3" }), entryIds: ["e4", "e1"], slots: ["e4", "e1"] },
        c4: five,
      },
    );
    // The entry listed second wins, so the rows prove that places come from the result and not
    // from the entry order.
    e = decide(e, ["c1", "r1b0", "e2"]);
    for (const b of RZ.computeBouts(five)) {
      // Sorting the two ids means the loop need not know who is AKA. The lower id wins each bout,
      // except that e8 and e9 draw: e5 has four wins, e6 three, e7 two, and the last two share
      // fourth place.
      const [hi, lo] = [b.aka, b.ao].sort() as [string, string];
      e = decide(e, [
        "c4",
        b.id,
        hi === "e8" && lo === "e9" ? null : hi,
        hi === "e8" && lo === "e9" ? "draw" : "win",
      ]);
    }
    return e;
  }

  it("writes a row per place, with the event's name, the place, the tie and whether the category is complete", () => {
    // Team Kata has no row because nothing in it is decided, while the category of one gives its
    // only entry first place without a bout. The quotes in the formula surname are doubled and its
    // letters raised, as surnames are shown in capitals. A missing first name leaves a space after
    // the surname.
    expect(lines(RZ.resultsToCSV(event()))).toEqual([
      "Category,Event,Place,Name,Club,Category complete",
      'Male Kumite,Kumite,1st,LENTZ Ivo,"Ravenhill, North",Yes',
      "Male Kumite,Kumite,2nd,BRENNER Ilsa,Tesslow Dojo,Yes",
      'Para Kata,Para Kata,1st,"\'=HYPERLINK(""X"") Ana",\'@Club,Yes',
      "'+RR,Beginner Routine,1st,NE5 ,-5,Yes",
      "'+RR,Beginner Routine,2nd,NE6 ,-5,Yes",
      "'+RR,Beginner Routine,3rd,NE7 ,-5,Yes",
      "'+RR,Beginner Routine,4th (tied),NE8 ,-5,Yes",
      "'+RR,Beginner Routine,4th (tied),NE9 ,-5,Yes",
      "",
    ]);
  });

  it("writes No under a category still being fought", () => {
    // With both semi-finals decided and the final open, the two losers already hold third place:
    // e1 beat D and e2 beat C. First and second have no rows yet.
    const e = decide(
      resultsEvent(
        ["A", "B", "C", "D"].map((n, i) => member(`e${i + 1}`, n, "", "")),
        [category("c1", "K")],
        {
          c1: knockout(4),
        },
      ),
      ["c1", "r1b0", "e1"],
      ["c1", "r1b1", "e2"],
    );
    expect(lines(RZ.resultsToCSV(e)).slice(1)).toEqual(["K,Kumite,3rd,D ,,No", "K,Kumite,3rd,C ,,No", ""]);
  });

  it("leaves the event's name empty for an event id it does not know", () => {
    // "judo" is not a key of `DISCIPLINES`, so the Event cell is empty, but the row is still
    // written.
    const e = resultsEvent([member("e1", "A", "B", "")], [category("c1", "X", "judo")], {
      c1: { ...knockout(1), entryIds: ["e1"], slots: ["e1", null] },
    });
    expect(lines(RZ.resultsToCSV(e))[1]).toBe("X,,1st,A B,,Yes");
  });

  it("is the heading alone when no place is decided", () => {
    // The category is drawn but has no placings, so it adds no row, not even one with its name.
    const e = resultsEvent([], [category("c1", "X")], { c1: knockout(4) });
    expect(RZ.resultsToCSV(e)).toBe("Category,Event,Place,Name,Club,Category complete\r\n");
  });
});

describe("medalTableToCSV", () => {
  it("writes the table's rows in its order, the counts as numbers, clubs through the formula guard", () => {
    // The second entry loses the final of c1 and stands alone in c2, which gives Tesslow Dojo a
    // silver and a gold. Both clubs have one gold, so the silver puts Tesslow Dojo first.
    const e = decide(
      resultsEvent(
        [
          member("e1", "A", "", "=cmd|' /C calc'!A0"),
          member("e2", "B", "", "Tesslow Dojo"),
          member("e3", "C", "", ""),
        ],
        [category("c1", "K"), category("c2", "L")],
        {
          c1: { ...knockout(2), entryIds: ["e1", "e2"], slots: ["e1", "e2"] },
          c2: { ...knockout(1, { categoryId: "c2" }), entryIds: ["e2"], slots: ["e2", null] },
        },
      ),
      ["c1", "r1b0", "e1"],
    );
    expect(lines(RZ.medalTableToCSV(e))).toEqual([
      "Club,Gold,Silver,Bronze,Total",
      "Tesslow Dojo,1,1,0,2",
      "'=cmd|' /C calc'!A0,1,0,0,1",
      "",
    ]);
  });

  it("is the heading alone with nothing decided", () => {
    expect(RZ.medalTableToCSV(resultsEvent([], [], {}))).toBe("Club,Gold,Silver,Bronze,Total\r\n");
  });
});

describe("boutsToCSV", () => {
  it("lists every bout but the byes, fought or not, with the winner, how and the detail", () => {
    const people = ["Brenner", "Lentz", "=Sato", "Kovač", "Müller"].map((n, i) =>
      member(`e${i + 1}`, n, "Al", ""),
    );
    // Five in eight: e1, e2 and e3 have byes; e4 meets e5.
    let e = resultsEvent(people, [category("c1", "Kumite"), category("c2", "None")], { c1: knockout(5) });
    // The bout between e4 and e5 must be decided before the semi-final, since its winner is the
    // opponent e1 meets there.
    e = decide(
      e,
      ["c1", "r1b1", "e5", "hansoku", { score: "AKA 1 – 4 AO", by: "hansoku" }],
      ["c1", "r2b0", "e1", "win", { score: "AKA 3 – 0 AO", by: "" }],
    );
    // The three byes give no rows, so one quarter-final is listed. The open semi-final has both
    // names but no winner, how or detail, and the final shows only BRENNER because its other side
    // is not known yet. An empty `by` is left out of the detail, so no comma follows the score
    // "AKA 3 – 0 AO".
    expect(lines(RZ.boutsToCSV(e))).toEqual([
      "Category,Bout,AKA,AO,Winner,How,Detail",
      'Kumite,Quarter-final,KOVAČ Al,MÜLLER Al,MÜLLER Al,hansoku,"AKA 1 – 4 AO, hansoku"',
      "Kumite,Semi-final,BRENNER Al,MÜLLER Al,BRENNER Al,win,AKA 3 – 0 AO",
      "Kumite,Semi-final,LENTZ Al,'=SATO Al,,,",
      "Kumite,Final,BRENNER Al,,,,",
      "",
    ]);
  });

  it("shows a hikiwake with neither winner nor how, and its score", () => {
    // The stored how is "draw", but the winner is null, and `boutsToCSV` writes the how only
    // beside a winner. The score does not depend on that and still appears. The two entries are
    // level after the draw, so an extra bout follows, not yet fought.
    const e = decide(
      resultsEvent([member("e1", "A", "", ""), member("e2", "B", "", "")], [category("c1", "RR")], {
        c1: roundRobin(2),
      }),
      ["c1", "rr1", null, "draw", { score: "AKA 2 – 2 AO" }],
    );
    expect(lines(RZ.boutsToCSV(e))).toEqual([
      "Category,Bout,AKA,AO,Winner,How,Detail",
      "RR,Pool,A ,B ,,,AKA 2 – 2 AO",
      "RR,Extra bout,A ,B ,,,",
      "",
    ]);
  });

  it("leaves AO empty for a performance alone", () => {
    // A kata pool has no bracket, so `slots` is null and the entrants are listed in `groups`. Each
    // bout is one performance, with AKA set and AO null.
    const pools: Draw = { ...knockout(3), format: "kata-pools", slots: null, groups: [["e1", "e2", "e3"]] };
    const e = decide(
      resultsEvent(
        ["A", "B", "C"].map((n, i) => member(`e${i + 1}`, n, "", "")),
        [category("c1", "Kata", "kata")],
        {
          c1: pools,
        },
      ),
      ["c1", "kA-e1", "e1", "win", { scores: [7.8, 7.8, 7.8], score: 23.4 }],
    );
    // The detail is the total 23.4, a finite number written as text; the separate `scores` are not
    // exported. The second performance has not been given, so its last three cells are empty.
    expect(lines(RZ.boutsToCSV(e)).slice(1, 3)).toEqual(["Kata,Kata,A ,,A ,win,23.4", "Kata,Kata,B ,,,,"]);
  });

  it("gives no rows for a draw that a file damaged past reading", () => {
    // One slot for a draw of four cannot be read as a bracket, so `unlessDamaged` gives the empty
    // list of bouts and the export goes on.
    const e = resultsEvent([], [category("c1", "K")], { c1: { ...knockout(4), slots: ["e1"] } });
    expect(RZ.boutsToCSV(e)).toBe("Category,Bout,AKA,AO,Winner,How,Detail\r\n");
  });
});
