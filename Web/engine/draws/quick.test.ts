/*
 * Checks three calls made on a whole event: quickDraw, which turns typed names into a category,
 * entries and a draw; swapSlots, which changes two lines of a knockout by hand; and boutSizeGaps,
 * which lists bouts between competitors far apart in size. Events go in and new events come out,
 * so many tests keep a deep copy from before the call and compare it afterwards to prove that the
 * input was not changed. Refusals are table-driven, with the exact message expected for each bad
 * input. Helpers build the smallest event that each group needs.
 */
import { describe, expect, it } from "vitest";
import { cat } from "../categories/record/index.ts";
import { eventWith as categoryEvent, person } from "../categories/testing.ts";
import type { Category } from "../categories/types.ts";
import { RZ } from "../index.ts";
import type { Event } from "../types.ts";
import { knockout, win } from "./fixtures.ts";
import type { QuickDrawOptions } from "./quick.ts";
import type { Draw } from "./types.ts";

/**
 * A deep copy, so that a change made in place anywhere inside the event shows up when the two are
 * compared.
 */
const copy = <T>(v: T): T => structuredClone(v);
const drawOf = (e: Event, id: string) => RZ.getDraw(e, id) as Draw;
/**
 * The shortest list quickDraw accepts, for tests where the names are not the point.
 */
const TWO = ["Ilsa Brenner", "Ivo Lentz"];

/** A WKF-style event with a kata entry of 12 and a kata category c2 for 10 to 14, so ids go on from 3. */
function freshEvent(ruleChanges: Record<string, unknown> = {}): Event {
  const e = RZ.createEvent({ name: "Spring Cup" });
  const withOne = RZ.addEntry(e, {
    firstName: "Ana",
    lastName: "Sato",
    age: "12",
    disciplines: "kata",
  }).event;
  const withCategory = RZ.addCategory(withOne, {
    name: "Kata 10-14",
    discipline: "kata",
    ageMin: 10,
    ageMax: 14,
  });
  // Rule changes go in last, after the entry and the category, so they are in force for the quick
  // draw a test then makes.
  return RZ.updateEvent(withCategory.event, { ruleChanges });
}

describe("quickDraw", () => {
  // Entries and categories share one id counter. It stands at 3, so the category becomes c3, the
  // two names e4 and e5, and the next id is 6.
  it("adds the category and one checked-in entry per name, pinned to it, and draws it", () => {
    const event = freshEvent();
    const before = copy(event);
    const { event: next, category } = RZ.quickDraw(event, {
      name: "  Minis  ",
      discipline: "kumite",
      gender: "F",
      age: "8",
      names: ["Ilsa Brenner, Tesslow Dojo", "Ivo Lentz"],
      thirdPlace: "bout",
      matchMs: 90000,
    });
    expect(event).toEqual(before);
    // The name is trimmed, and the age typed as "8" becomes the number 8 for both limits. The
    // whole object is compared, so a field added to quick categories must be added here too.
    expect(category).toEqual({
      id: "c3",
      name: "Minis",
      discipline: "kumite",
      gender: "F",
      ageMin: 8,
      ageMax: 8,
      gradeMin: null,
      gradeMax: null,
      weightOver: null,
      weightMax: null,
      heightOver: null,
      heightMax: null,
      template: null,
      optIn: true,
      quick: true,
      customName: true,
      thirdPlace: "bout",
      matchMs: 90000,
    });
    expect(next.categories).toEqual([event.categories[0], category]);
    // toBe asks for the same object, not an equal one: entries that were there before are carried
    // over, not copied.
    expect(next.entries[0]).toBe(event.entries[0]);
    expect(next.entries.slice(1)).toEqual([
      {
        id: "e4",
        firstName: "Ilsa",
        lastName: "Brenner",
        dob: null,
        age: 8,
        gender: "F",
        grade: null,
        weight: null,
        height: null,
        club: "Tesslow Dojo",
        division: "",
        paraClass: null,
        disciplines: ["kumite"],
        open: [],
        alsoSeniors: [],
        seniorsOnly: [],
        seniorsOpen: [],
        status: "checked-in",
        notes: "",
        quick: "c3",
        categoryChoice: { kumite: "c3" },
        issues: [],
      },
      expect.objectContaining({ id: "e5", firstName: "Ivo", lastName: "Lentz", club: "" }),
    ]);
    expect(next.nextId).toBe(6);
    // No order was asked for, so the draw may come out either way round and the ids are sorted
    // first. slice() keeps the sort from reordering the draw itself.
    expect(drawOf(next, "c3").entryIds.slice().sort()).toEqual(["e4", "e5"]);
    expect(RZ.fileEntries(next).byCategory.c3).toEqual(["e4", "e5"]);
  });

  // Several rows hold later faults as well, and the message expected is that of the first check to
  // fail: name, event, age, too few names, too many, third place, match time. The toString row
  // matters because plain objects inherit that key, so a bare lookup would find something under
  // it.
  it.each<[string, QuickDrawOptions, string]>([
    [
      "an empty name",
      { name: "  ", discipline: "judo", age: 2, names: [], thirdPlace: "x" },
      "Name the category",
    ],
    ["an unknown event", { name: "A", discipline: "judo", age: 2, names: [] }, "Pick Kata or Kumite"],
    ["an inherited key as event", { name: "A", discipline: "toString", names: TWO }, "Pick Kata or Kumite"],
    [
      "an age below 3",
      { name: "A", age: 2, names: [], thirdPlace: "x" },
      "Age must be a whole number, 3 to 99",
    ],
    ["an age above 99", { name: "A", age: "100", names: TWO }, "Age must be a whole number, 3 to 99"],
    ["an age of 12.5", { name: "A", age: "12.5", names: TWO }, "Age must be a whole number, 3 to 99"],
    ["an age of words", { name: "A", age: "ten", names: TWO }, "Age must be a whole number, 3 to 99"],
    [
      "one name",
      { name: "A", names: ["Ivo Lentz"], thirdPlace: "x" },
      "Type at least two names, one per line",
    ],
    [
      "blank lines and lines of a club alone",
      { name: "A", names: ["", "   ", " , Tesslow Dojo", "Ivo Lentz"] },
      "Type at least two names, one per line",
    ],
    [
      "names not a list",
      { name: "A", names: "Ivo Lentz\nIlsa Brenner" as never },
      "Type at least two names, one per line",
    ],
    [
      "129 names",
      { name: "A", names: Array.from({ length: 129 }, (_, i) => `N ${i}`), thirdPlace: "x" },
      "A quick draw takes up to 128 names",
    ],
    [
      "an unknown third place",
      { name: "A", names: TWO, thirdPlace: "x", matchMs: 1 },
      "Pick how third place is decided",
    ],
    ["a match under 0:30", { name: "A", names: TWO, matchMs: 29999 }, "Match time must be 0:30 to 10:00"],
    ["a match over 10:00", { name: "A", names: TWO, matchMs: 600001 }, "Match time must be 0:30 to 10:00"],
    ["a match time of words", { name: "A", names: TWO, matchMs: "long" }, "Match time must be 0:30 to 10:00"],
  ])("refuses %s, checking in order, and leaves the event as it was", (_, opts, message) => {
    const event = freshEvent();
    const before = copy(event);
    // Given an Error, toThrow compares the whole message; a plain string would pass on a part of
    // it.
    expect(() => RZ.quickDraw(event, opts)).toThrow(new Error(message));
    expect(event).toEqual(before);
  });

  // Text after the first comma is the club, further commas included. Before it, the last word is
  // the surname and the rest the first name, so a single word is a surname with an empty first
  // name, and "de la Cruz" is split before "Cruz".
  it.each([
    ["Ilsa Brenner, Tesslow Dojo", "Ilsa", "Brenner", "Tesslow Dojo"],
    ["  Ivo   Lentz  ", "Ivo", "Lentz", ""],
    ["Ana María  de la Cruz", "Ana María de la", "Cruz", ""],
    ["Sato", "", "Sato", ""],
    ["Ivo Lentz, Tesslow Dojo, North, 2", "Ivo", "Lentz", "Tesslow Dojo, North, 2"],
    ["Ivo\tLentz ,  Dojo ", "Ivo", "Lentz", "Dojo"],
  ])("reads %j as first name %j, surname %j and club %j", (line, firstName, lastName, club) => {
    // The second name is there because one alone is refused. The line under test is entries[1],
    // since the event already holds an entry at index 0.
    const { event } = RZ.quickDraw(freshEvent(), { name: "A", names: [line, "Other One"], asTyped: true });
    expect(event.entries[1]).toMatchObject({ firstName, lastName, club });
  });

  // 128 is the most allowed. The entries take e4 to e131, which leaves 132 as the next id, and
  // their order follows the typing even though the draw's own order is left to chance.
  it("takes 128 names, giving them ids in the order typed", () => {
    const names = Array.from({ length: 128 }, (_, i) => `Name ${i + 1}`);
    const { event } = RZ.quickDraw(freshEvent(), { name: "Big", names });
    const typed = event.entries.filter((e) => e.quick === "c3");
    expect(typed.map((e) => e.lastName)).toEqual(names.map((_, i) => `${i + 1}`));
    expect(typed.map((e) => e.id)).toEqual(names.map((_, i) => `e${i + 4}`));
    expect(event.nextId).toBe(132);
  });

  // The last column is the age expected on the entries. Blank text counts as not given, and so
  // does a match time of 0, while 29999 is refused in the table above.
  it.each<[string, QuickDrawOptions, Partial<Category>, number | null]>([
    [
      "nothing optional",
      {},
      { discipline: "kata", gender: null, ageMin: null, thirdPlace: null, matchMs: null },
      null,
    ],
    ["a gender other than M or F", { gender: "X" }, { gender: null }, null],
    [
      "an empty age and match time",
      { age: " ", matchMs: "" },
      { ageMin: null, ageMax: null, matchMs: null },
      null,
    ],
    ["a match time of 0", { matchMs: 0 }, { matchMs: null }, null],
    ["a match time of 10:00 as text", { matchMs: "600000" }, { matchMs: 600000 }, null],
    ["an age as a number", { age: 12 }, { ageMin: 12, ageMax: 12 }, 12],
    ["an empty third place", { thirdPlace: "" }, { thirdPlace: null }, null],
    ["a team event", { discipline: "teamKata" }, { discipline: "teamKata" }, null],
  ])("with %s makes the category and entries to match", (_, opts, fields, age) => {
    // The row's options are spread last, so they can replace the name and the names.
    const { event, category } = RZ.quickDraw(freshEvent(), { name: "A", names: TWO, ...opts });
    expect(category).toMatchObject(fields);
    expect(event.entries[1]).toMatchObject({
      age,
      gender: category.gender,
      disciplines: [category.discipline],
    });
    // The event's own entry is 12 and does kata, so it would fit the row with age 12. A length of
    // 2 shows that it stays out.
    expect(RZ.fileEntries(event).byCategory[category.id]).toHaveLength(2);
  });

  // Five names need eight lines, so three are byes. Each pair of lines is one bout, and the only
  // full one is e5 v e6.
  it("fills the lines of five names in the order typed: 1st v bye, 2nd v 3rd, 4th v bye, 5th v bye", () => {
    const names = ["A One", "B Two", "C Three", "D Four", "E Five"];
    const { event, category } = RZ.quickDraw(freshEvent(), { name: "K", names, asTyped: true });
    const draw = drawOf(event, category.id);
    expect(draw.format).toBe("elimination");
    expect(draw.slots).toEqual(["e4", null, "e5", "e6", "e7", null, "e8", null]);
  });

  it("draws at random through the source given", () => {
    const names = ["A One", "B Two", "C Three", "D Four", "E Five"];
    const rng = () => 0;
    const { event } = RZ.quickDraw(freshEvent(), { name: "K", names, rng });
    // The order expected comes from the same shuffle with the same source, so the test holds the
    // source being passed on and not one fixed order.
    expect(drawOf(event, "c3").entryIds).toEqual(RZ.shuffle(["e4", "e5", "e6", "e7", "e8"], () => 0));
  });

  // Ana Sato is 12 and entered for kata, which is also the event used when none is given, so age
  // and event alone would let her in. The category is opt-in, and the two typed entries are pinned
  // to it.
  it("keeps no one else out of the category: an entry that fits its age and event is not filed into it", () => {
    const { event } = RZ.quickDraw(freshEvent(), { name: "K", age: 12, names: TWO });
    expect(RZ.fileEntries(event).byCategory.c3).toEqual(["e4", "e5"]);
  });

  // Three names reach the limit exactly, and no choice of third place turns the round robin into a
  // knockout.
  it.each(["repechage", "bout", "two"])(
    "draws three names as a round robin under a limit of 3, third place %s",
    (third) => {
      const { event, category } = RZ.quickDraw(freshEvent({ roundRobinMax: 3 }), {
        name: "K",
        names: ["A One", "B Two", "C Three"],
        thirdPlace: third,
      });
      expect(drawOf(event, category.id).format).toBe("round-robin");
    },
  );

  it("passes the third place chosen to the knockout", () => {
    const names = ["A One", "B Two", "C Three", "D Four", "E Five"];
    // A limit of 0 rules a round robin out, so the choice of third place has a knockout to act on.
    // "repechage" sets the method and leaves bronze null; "bout" keeps the single method and sets
    // bronze.
    const repechage = RZ.quickDraw(freshEvent({ roundRobinMax: 0 }), {
      name: "K",
      names,
      thirdPlace: "repechage",
    });
    const bout = RZ.quickDraw(freshEvent({ roundRobinMax: 0 }), { name: "K", names, thirdPlace: "bout" });
    expect(drawOf(repechage.event, "c3")).toMatchObject({ method: "repechage", bronze: null });
    expect(drawOf(bout.event, "c3")).toMatchObject({ method: "single", bronze: "bout" });
  });
});

/** A kumite category c1 with no limits, and the fields given. */
const kumite = (over: Partial<Category> = {}): Category =>
  ({ id: "c1", ...cat({ name: "Open", discipline: "kumite", ...over }) }) as Category;

/** An event whose category c1 holds the given draw. */
function withDraw(
  draw: Draw,
  over: Partial<Omit<Event, "categories">> & { categories?: Category[] } = {},
): Event {
  // Entries are made from the draw's own ids, so the two agree. The draw under c2 is a bystander
  // for checking that a change to c1 leaves it alone. A key in `over` replaces the whole default:
  // `draws: {}` removes both draws.
  const ids = draw.entryIds;
  return categoryEvent({
    entries: ids.map((id) => person({ id: id as `e${number}` })),
    categories: [kumite()],
    draws: { c1: draw as never, c2: knockout(2, { categoryId: "c2" }) as never },
    ...over,
  });
}

describe("swapSlots", () => {
  // Lines of five in eight: e1 v bye, e4 v e5, e2 v bye, e3 v bye.
  const five = () => knockout(5, { locked: true });

  it.each([
    [
      "a competitor of a full bout with the bye of another",
      3,
      1,
      ["e1", "e5", "e4", null, "e2", null, "e3", null],
    ],
    [
      "the two lines of one bout, turning AKA and AO round",
      2,
      3,
      ["e1", null, "e5", "e4", "e2", null, "e3", null],
    ],
    [
      "two competitors of different bouts, in a locked draw",
      0,
      6,
      ["e3", null, "e4", "e5", "e2", null, "e1", null],
    ],
  ])("swaps %s and marks the draw changed by hand", (_, a, b, slots) => {
    const event = withDraw(five());
    const before = copy(event);
    const next = RZ.swapSlots(event, "c1", a, b);
    expect(event).toEqual(before);
    // Apart from the lines and the manual mark the draw is as before, so a locked draw can be
    // swapped and stays locked.
    expect(drawOf(next, "c1")).toEqual({ ...five(), slots, manual: true });
    expect(next.draws.c2).toBe(event.draws.c2);
    expect(next.entries).toBe(event.entries);
  });

  // Returning the same object means nothing is marked as changed by hand when no line moves.
  it("gives the very same event for one line twice", () => {
    const event = withDraw(five());
    expect(RZ.swapSlots(event, "c1", 2, 2)).toBe(event);
  });

  it("moves the later rounds with the lines", () => {
    const next = RZ.swapSlots(withDraw(five()), "c1", 0, 2);
    const semi = RZ.computeBouts(drawOf(next, "c1")).find((b) => b.id === "r2b0");
    expect(semi?.aka).toBe("e4");
  });

  it.each<[string, Event, number, number, string]>([
    ["no draw", withDraw(five(), { draws: {} }), 0, 1, "No draw for c1"],
    [
      "a round robin, even with lines out of range",
      withDraw({ ...five(), format: "round-robin", slots: null }),
      0,
      99,
      "In a round robin everyone meets everyone: there is nothing to swap",
    ],
    [
      "WKF pools",
      withDraw({
        ...five(),
        format: "pools",
        groups: [
          ["e1", "e2", "e3"],
          ["e4", "e5"],
        ],
      }),
      0,
      1,
      "In a round robin everyone meets everyone: there is nothing to swap",
    ],
    [
      "a result in, even with lines out of range",
      withDraw({ ...five(), results: { r1b1: win("e4") } }),
      0,
      99,
      "Results are in; clear them before changing the draw",
    ],
    [
      "a team match with a bout fought",
      withDraw({ ...five(), teamBouts: { r1b1: [{ aka: "Ana", ao: "Zoë", winner: "aka", how: "win" }] } }),
      0,
      1,
      "Results are in; clear them before changing the draw",
    ],
    ["a line past the end", withDraw(five()), 0, 8, "No such line in the draw"],
    ["a line below 0", withDraw(five()), -1, 2, "No such line in the draw"],
    ["a line that is not whole", withDraw(five()), 1.5, 2, "No such line in the draw"],
    [
      "moving a bye bout's only competitor onto another bout's bye line",
      withDraw(five()),
      0,
      5,
      "That would leave a first-round bout with nobody in it",
    ],
    [
      "lines that are not a bracket",
      withDraw({ ...five(), slots: ["e1", "e2", "e3"] }),
      0,
      1,
      "This draw is damaged; draw the category again",
    ],
  ])("refuses %s", (_, event, a, b, message) => {
    const before = copy(event);
    expect(() => RZ.swapSlots(event, "c1", a, b)).toThrow(new Error(message));
    expect(event).toEqual(before);
  });

  // Names alone in a team bout do not count as a result; the refused row above has a winner as
  // well.
  it("allows a swap once team bouts without a result are all that is stored", () => {
    const event = withDraw({ ...five(), teamBouts: { r1b1: [{ aka: "Ana", ao: "Zoë" }] } });
    expect(drawOf(RZ.swapSlots(event, "c1", 0, 2), "c1").manual).toBe(true);
  });
});

describe("boutSizeGaps", () => {
  /** A size-grouped kumite category c1 of the given people, drawn as a knockout in that order. */
  function sized(people: [number | null, number | null][], over: Partial<Category> = {}, settings = {}) {
    // The ids follow the order of the list, e1 first, to match those in the knockout draw. Each
    // pair is weight in kg, then height in cm, and null means not known.
    const entries = people.map(([weight, height], i) =>
      person({ id: `e${i + 1}` as `e${number}`, weight, height }),
    );
    return withDraw(knockout(entries.length), {
      entries,
      categories: [kumite(over)],
      settings: settings as never,
    });
  }

  // Weight gaps are rounded to 0.1 kg and height gaps to whole centimetres before they meet the
  // limits, here 5 kg and 10 cm, and reaching a limit counts. Rounding also hides binary error:
  // 32.3 - 27.3 comes out just under 5. The lighter one is the smaller, and height decides at
  // equal weights.
  it.each<[string, [number | null, number | null][], string, string[]]>([
    [
      "a weight gap of exactly the limit",
      [
        [40, 150],
        [35, 150],
      ],
      "e2",
      ["5 kg apart"],
    ],
    [
      "40.3 against 35.1 kg",
      [
        [40.3, 150],
        [35.1, 150],
      ],
      "e2",
      ["5.2 kg apart"],
    ],
    [
      "32.3 against 27.3 kg, 5 once rounded",
      [
        [27.3, 150],
        [32.3, 150],
      ],
      "e1",
      ["5 kg apart"],
    ],
    [
      "45.15 against 40.1 kg, 5.05 rounded half up",
      [
        [45.15, 150],
        [40.1, 150],
      ],
      "e2",
      ["5.1 kg apart"],
    ],
    [
      "a height gap of 9.5 cm, rounded up to the limit",
      [
        [40, 150],
        [40, 159.5],
      ],
      "e1",
      ["10 cm apart"],
    ],
    [
      "a height gap alone, at equal weights",
      [
        [40, 171],
        [40, 160],
      ],
      "e2",
      ["11 cm apart"],
    ],
    [
      "both gaps, the lighter being the smaller",
      [
        [30, 170],
        [36, 150],
      ],
      "e1",
      ["6 kg apart", "20 cm apart"],
    ],
    [
      "a weight gap with an unknown height",
      [
        [36, 150],
        [30, null],
      ],
      "e2",
      ["6 kg apart"],
    ],
  ])("finds %s", (_, people, smaller, reasons) => {
    const gaps = RZ.boutSizeGaps(sized(people), "c1");
    expect(gaps).toEqual([{ boutId: "r1b0", label: "Final", smaller, reasons }]);
  });

  // Just under the limits after rounding: 4.94 becomes 4.9 and 9.4 becomes 9. A size missing on
  // one side gives no gap to measure.
  it.each<[string, [number | null, number | null][]]>([
    [
      "a weight gap of 4.94 kg",
      [
        [40, 150],
        [35.06, 150],
      ],
    ],
    [
      "a height gap of 9.4 cm",
      [
        [40, 150],
        [40, 159.4],
      ],
    ],
    [
      "unknown weights and heights",
      [
        [null, null],
        [30, 190],
      ],
    ],
  ])("passes over %s", (_, people) => {
    expect(RZ.boutSizeGaps(sized(people), "c1")).toEqual([]);
  });

  it("reads the limits from the event's settings", () => {
    // Gaps of 3 kg and 4 cm meet these limits exactly and would both pass unnoticed under the
    // usual ones.
    const e = sized(
      [
        [40, 150],
        [37, 154],
      ],
      {},
      { sizeGap: { weightKg: 3, heightCm: 4 } },
    );
    expect(RZ.boutSizeGaps(e, "c1")[0].reasons).toEqual(["3 kg apart", "4 cm apart"]);
  });

  it("names AO the smaller at equal sizes, under limits of 0", () => {
    // A gap of 0 reaches a limit of 0, so equal sizes are reported and somebody has to be named:
    // AO, here e2.
    const e = sized(
      [
        [40, 150],
        [40, 150],
      ],
      {},
      { sizeGap: { weightKg: 0, heightCm: 0 } },
    );
    expect(RZ.boutSizeGaps(e, "c1")[0]).toMatchObject({
      smaller: "e2",
      reasons: ["0 kg apart", "0 cm apart"],
    });
    // With the weight limit at 1 the gap of 0 kg no longer counts, and height is reported on its
    // own.
    const tall = sized(
      [
        [40, 150],
        [40, 150],
      ],
      {},
      { sizeGap: { weightKg: 1, heightCm: 0 } },
    );
    expect(RZ.boutSizeGaps(tall, "c1")[0]).toMatchObject({ smaller: "e2", reasons: ["0 cm apart"] });
  });

  it("checks unfought bouts only, in running order, and the next bout once both sides are known", () => {
    // e1 v e4 and e2 v e3; the heavy e1 meets the light e3 in the final.
    const e = sized([
      [50, 150],
      [48, 150],
      [40, 150],
      [39, 150],
    ]);
    const draw = drawOf(e, "c1");
    expect(draw.slots).toEqual(["e1", "e4", "e2", "e3"]);
    expect(RZ.boutSizeGaps(e, "c1").map((g) => [g.boutId, g.label, g.smaller])).toEqual([
      ["r1b0", "Semi-final", "e4"],
      ["r1b1", "Semi-final", "e3"],
    ]);
    // e1 is now known for the final but its opponent is not, so the final cannot be measured yet
    // and only r1b1 is left.
    const one = RZ.recordResult(e, "c1", "r1b0", "e1");
    expect(RZ.boutSizeGaps(one, "c1").map((g) => g.boutId)).toEqual(["r1b1"]);
    // Both sides are known now: 50 kg against 40 kg gives the 10 kg gap.
    const both = RZ.recordResult(one, "c1", "r1b1", "e3");
    expect(RZ.boutSizeGaps(both, "c1")).toEqual([
      { boutId: "r2b0", label: "Final", smaller: "e3", reasons: ["10 kg apart"] },
    ]);
  });

  it("passes over a bye, a bout whose entry has gone and a hikiwake", () => {
    const bye = sized([
      [50, 150],
      [40, 150],
      [30, 150],
    ]);
    expect(RZ.boutSizeGaps(bye, "c1").map((g) => g.boutId)).toEqual(["r1b1"]);
    // The draw still names e3, but the entry that held its weight is gone, so the bout has nothing
    // to compare.
    const gone = { ...bye, entries: bye.entries.filter((x) => x.id !== "e3") };
    expect(RZ.boutSizeGaps(gone, "c1")).toEqual([]);
    // All three weights lie at least 10 kg apart, so every bout would be listed if unfought. The
    // first is a draw, done with no winner; a check on the winner alone would still list it.
    const rr = withDraw(
      { ...knockout(3), format: "round-robin", slots: null, results: { rr1: { winner: null, how: "draw" } } },
      { entries: bye.entries, categories: [kumite()] },
    );
    const bouts = RZ.computeBouts(drawOf(rr, "c1"));
    expect(bouts[0]).toMatchObject({ id: "rr1", done: true, winner: null });
    expect(RZ.boutSizeGaps(rr, "c1").map((g) => g.boutId)).toEqual(bouts.slice(1).map((b) => b.id));
  });

  // Gaps of 30 kg and 70 cm are far over both limits, so the kind of category is what keeps the
  // list empty.
  it.each<[string, Partial<Category>]>([
    ["a category with weight classes", { weightMax: 40 }],
    ["a kata category", { discipline: "kata" }],
  ])("is empty for %s", (_, over) => {
    expect(
      RZ.boutSizeGaps(
        sized(
          [
            [60, 190],
            [30, 120],
          ],
          over,
        ),
        "c1",
      ),
    ).toEqual([]);
  });

  // An empty groupedFrom is enough to mark the group, and it outweighs the weight limit that
  // silenced the category above. A missing draw gives an empty list here, where swapSlots throws.
  it("checks a development group even with weight limits, and is empty without a draw", () => {
    const group = sized(
      [
        [60, 150],
        [30, 150],
      ],
      { weightMax: 40, groupedFrom: {} as Category },
    );
    expect(RZ.boutSizeGaps(group, "c1")).toHaveLength(1);
    expect(RZ.boutSizeGaps({ ...group, draws: {} }, "c1")).toEqual([]);
  });
});
