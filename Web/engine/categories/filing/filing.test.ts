/*
 * Fixes where filing puts an entry, by template, age, weight, grade, gender, pins and the extra
 * Open and Seniors requests. Each test builds an event, adds entries, files it and reads the
 * result: `byCategory` holds the entry ids, `unplaced` the requests that found no category,
 * `multiple` those waiting for a pick, and `viaOpen` and `viaSeniors` the placings made through an
 * extra request. Where a pin needs a category id, the categories are made first and the entries
 * added to a copy of the event. Most expectations go through `placed`, which turns the id lists
 * back into category names.
 */
import { describe, expect, it } from "vitest";
import { RZ } from "../../index.ts";
import type { Entry, Event } from "../../types.ts";
import { eventWith, person, team } from "../testing.ts";
import type { Filing } from "../types.ts";

const wkf = (entries: Entry[], settings: Record<string, unknown> = {}) =>
  RZ.applyTemplate(eventWith({ entries, settings }), "wkf");
const club = (entries: Entry[], settings: Record<string, unknown> = {}) =>
  RZ.applyTemplate(eventWith({ entries, settings }), "club");

/** The names of the categories that hold the entry, in list order. */
function placed(event: Event, filing: Filing, entryId: string): string[] {
  // This relies on every category having a list, even an empty one; a category without one would
  // throw here. Names come out in the order of the event's categories, whatever order the placings
  // were made in.
  return event.categories.filter((c) => filing.byCategory[c.id].includes(entryId)).map((c) => c.name);
}
const named = (event: Event, name: string) => event.categories.find((c) => c.name === name)!;

describe("fileEntries", () => {
  it("files every active entry event as unplaced when the event has no categories", () => {
    const a = person({ disciplines: ["kata", "kumite"] });
    const f = RZ.fileEntries(eventWith({ entries: [a] }));
    expect(f.byCategory).toEqual({});
    // One item for each event entered. `missing` is empty because, with no categories, no further
    // fact about the entry could place it.
    expect(f.unplaced).toEqual([
      { entryId: a.id, discipline: "kata", key: "kata", missing: [] },
      { entryId: a.id, discipline: "kumite", key: "kumite", missing: [] },
    ]);
  });

  it("gives every category a list, in list order, and leaves the event unchanged", () => {
    const event = wkf([person()]);
    // A deep copy, so that a change made inside a nested entry or category would show in the
    // comparison below.
    const before = structuredClone(event);
    const f = RZ.fileEntries(event);
    // Object keys of this kind keep the order they were added in, so this checks the order of the
    // lists as well as their presence.
    expect(Object.keys(f.byCategory)).toEqual(event.categories.map((c) => c.id));
    expect(event).toEqual(before);
  });

  it.each([
    ["withdrawn", false],
    ["no-show", false],
    ["checked-in", true],
    ["entered", true],
  ] as const)("an entry with the status %s is filed: %s", (status, filed) => {
    const a = person({ status, age: 25, weight: 52 });
    const event = wkf([a]);
    const f = RZ.fileEntries(event);
    expect(placed(event, f, a.id)).toEqual(filed ? ["Female Seniors Kumite -55kg"] : []);
    // An inactive entry is left out altogether: it is in no category, and it is not reported as
    // unplaced either.
    expect(f.unplaced).toEqual([]);
  });

  describe("WKF-style age groups", () => {
    // The second column is where the entry ends up, the third the part of it reached through
    // Seniors as well. Each age group has its own weight classes, so a man of 58 kg is in -61kg as
    // a Junior and -60kg as a Senior. At 40 the two events differ: Seniors kumite replaces the
    // Veterans place, while Seniors kata is added to it.
    it.each([
      [{ age: 19, gender: "M", weight: 58 }, ["Male U21 Kumite -60kg"], []],
      [
        { age: 19, gender: "M", weight: 58, alsoSeniors: ["kumite"] },
        ["Male U21 Kumite -60kg", "Male Seniors Kumite -60kg"],
        ["Male Seniors Kumite -60kg"],
      ],
      [
        { age: 17, gender: "M", weight: 58, alsoSeniors: ["kumite"] },
        ["Male Juniors Kumite -61kg", "Male Seniors Kumite -60kg"],
        ["Male Seniors Kumite -60kg"],
      ],
      [
        { age: 17, gender: "M", weight: 58, alsoSeniors: ["kumite"], seniorsOnly: ["kumite"] },
        ["Male Seniors Kumite -60kg"],
        ["Male Seniors Kumite -60kg"],
      ],
      [{ age: 40, weight: 60 }, ["Female Veterans 35-44 Kumite"], []],
      [{ age: 40, weight: 60, alsoSeniors: ["kumite"] }, ["Female Seniors Kumite -61kg"], []],
      [
        { age: 40, disciplines: ["kata"], alsoSeniors: ["kata"] },
        ["Female Seniors Kata", "Female Veterans 35-44 Kata"],
        ["Female Seniors Kata"],
      ],
    ] as [Partial<Entry>, string[], string[]][])("%o goes into %o", (over, names, viaSeniors) => {
      const a = person(over);
      const event = wkf([a]);
      const f = RZ.fileEntries(event);
      expect(placed(event, f, a.id)).toEqual(names);
      // `viaSeniors` has a key only for a category that someone reached that way, so an empty list
      // of names means no such placing at all.
      expect(Object.keys(f.viaSeniors).map((id) => RZ.findCategory(event, id)!.name)).toEqual(viaSeniors);
      expect(f.unplaced).toEqual([]);
      expect(f.multiple).toEqual([]);
    });

    // A Seniors category starting at 18 takes entrants from 16, so 16 is in and 15 is out. Other
    // starting ages are kept as they are: one from 14 takes a 15-year-old, one from 19 refuses an
    // 18-year-old.
    it.each([
      [14, 15, true],
      [18, 16, true],
      [18, 15, false],
      [19, 18, false],
    ])("Seniors as well from a category starting at %i takes an entrant of %i: %s", (from, age, taken) => {
      // The entrant gets a category of exactly their own age, so the own event is always settled
      // and only the Seniors request varies between rows.
      const own = RZ.addCategory(eventWith(), {
        name: "Own age",
        discipline: "kumite",
        ageMin: age,
        ageMax: age,
      });
      const senior = RZ.addCategory(own.event, { name: "Seniors", discipline: "kumite", ageMin: from });
      const a = person({ age, alsoSeniors: ["kumite"] });
      const f = RZ.fileEntries({ ...senior.event, entries: [a] });
      // In the first row an age of 15 lies within both categories, yet the entry is not held for a
      // pick: the own event takes the narrow one and the Seniors request the other.
      expect(f.byCategory[own.category.id]).toEqual([a.id]);
      expect(f.viaSeniors).toEqual(taken ? { [senior.category.id]: [a.id] } : {});
    });

    it("puts a veteran in Seniors Kata alone when veterans may not be in both", () => {
      const a = person({ age: 40, disciplines: ["kata"], alsoSeniors: ["kata"] });
      const event = wkf([a], { seniors: { veterans: "none" } });
      expect(placed(event, RZ.fileEntries(event), a.id)).toEqual(["Female Seniors Kata"]);
    });

    it("leaves a Seniors-only entrant too young for Seniors unplaced as a Seniors item", () => {
      const a = person({
        age: 15,
        gender: "M",
        weight: 58,
        alsoSeniors: ["kumite"],
        seniorsOnly: ["kumite"],
      });
      const f = RZ.fileEntries(wkf([a]));
      // The single item has the Seniors key. Being in Seniors only, the entrant is neither filed
      // in the category of their own age nor reported under the plain `kumite` key.
      expect(f.unplaced).toEqual([
        { entryId: a.id, discipline: "kumite", key: "kumiteSeniors", missing: [], seniors: true },
      ]);
    });

    it("gives a Seniors-only entrant without a weight two unplaced items", () => {
      const a = person({ age: 25, weight: null, alsoSeniors: ["kumite"], seniorsOnly: ["kumite"] });
      const f = RZ.fileEntries(wkf([a]));
      // The weight is asked for once, on the item of the own event. The Seniors item only says
      // that this request was not placed, so its `missing` stays empty.
      expect(f.unplaced).toEqual([
        { entryId: a.id, discipline: "kumite", key: "kumite", missing: ["weight"] },
        { entryId: a.id, discipline: "kumite", key: "kumiteSeniors", missing: [], seniors: true },
      ]);
    });

    it("holds a 12-year-old without a weight back, but files an 8-year-old into the open U10 class", () => {
      const twelve = person({ age: 12, weight: null });
      const eight = person({ age: 8, weight: null });
      const event = wkf([twelve, eight]);
      const f = RZ.fileEntries(event);
      // A weight is asked for only where the categories for the entrant's age are split by weight.
      // The girl of 8 has a single category, so her unknown weight does not matter.
      expect(f.unplaced).toEqual([
        { entryId: twelve.id, discipline: "kumite", key: "kumite", missing: ["weight"] },
      ]);
      expect(placed(event, f, eight.id)).toEqual(["Female U10 Kumite"]);
    });

    // An upper limit belongs to its class: 30 kg is still -30kg and 30.1 kg moves up. The open
    // class begins just above the last limit, so 45 and 45.5 kg fall on either side of it and no
    // weight drops between two classes.
    it.each([
      [30, "Female U12 Kumite -30kg"],
      [30.1, "Female U12 Kumite -35kg"],
      [45, "Female U12 Kumite -45kg"],
      [45.5, "Female U12 Kumite +45kg"],
    ])("a weight of %s kg is in %s", (weight, name) => {
      const a = person({ age: 11, weight });
      const event = wkf([a]);
      expect(placed(event, RZ.fileEntries(event), a.id)).toEqual([name]);
    });

    it("asks for the gender of an entry without one", () => {
      const a = person({ gender: null, age: 25, weight: 52 });
      expect(RZ.fileEntries(wkf([a])).unplaced).toEqual([
        { entryId: a.id, discipline: "kumite", key: "kumite", missing: ["gender"] },
      ]);
    });
  });

  describe("pins", () => {
    it("places a pinned entry where it does not fit, and passes over a pin to a removed category", () => {
      const base = wkf([]);
      const heavy = named(base, "Male Seniors Kumite +84kg");
      const a = person({ categoryChoice: { kumite: heavy.id } });
      // No category has this id, so the pin is ignored and the entry is filed by age and weight as
      // if it had none.
      const b = person({ age: 25, weight: 52, categoryChoice: { kumite: "c9999" } });
      const event = { ...base, entries: [a, b] };
      const f = RZ.fileEntries(event);
      expect(placed(event, f, a.id)).toEqual(["Male Seniors Kumite +84kg"]);
      expect(placed(event, f, b.id)).toEqual(["Female Seniors Kumite -55kg"]);
    });

    it("files two records that a damaged file gives one id into that id's one list", () => {
      const base = wkf([]);
      const heavy = named(base, "Male Seniors Kumite +84kg");
      const light = named(base, "Female Seniors Kumite -55kg");
      const a = person({ categoryChoice: { kumite: heavy.id } });
      const b = person({ age: 25, weight: 52 });
      // The copy has the limits of the light class under the id of the heavy one. Entry a reaches
      // that id by its pin and b by fitting the copy, and both must land in the same list.
      const categories = [...base.categories, { ...light, id: heavy.id, name: "Copy" }];
      const f = RZ.fileEntries({ ...base, categories, entries: [a, b] });
      // The repeated id adds no second key and does not move the first one.
      expect(Object.keys(f.byCategory)).toEqual(base.categories.map((c) => c.id));
      expect(f.byCategory[heavy.id]).toEqual([a.id, b.id]);
      expect(f.byCategory[light.id]).toEqual([]);
    });

    it("counts a pin only for a category of the pinned event", () => {
      const base = wkf([]);
      const c = named(base, "Male Seniors Kumite +84kg");
      const a = person({ age: 25, weight: 52, categoryChoice: { kumite: c.id } });
      // `chooseCategory` would refuse a kumite pin to a kata category, but changing the event of a
      // category afterwards leaves such a pin behind. Filing therefore has to compare the events
      // itself.
      const moved = RZ.updateCategory({ ...base, entries: [a] }, c.id, { discipline: "kata" });
      const f = RZ.fileEntries(moved);
      expect(placed(moved, f, a.id)).toEqual(["Female Seniors Kumite -55kg"]);
    });

    // The last column says whether the key counts as a Seniors route.
    it.each([
      ["kumiteOpen", { open: ["kumite"] }, false],
      ["kumiteSeniors", { alsoSeniors: ["kumite"] }, true],
      ["kumiteSeniorsOpen", { seniorsOpen: ["kumite"] }, true],
    ] as [string, Partial<Entry>, boolean][])(
      "places an entry pinned under %s through that event",
      (key, over, seniors) => {
        const base = wkf([]);
        // At 52 kg the entry does not fit +68kg, so only the pin can bring it there. The plain
        // `kumite` key has no pin and still files it by weight into -55kg.
        const c = named(base, "Female Seniors Kumite +68kg");
        const a = person({ age: 25, weight: 52, ...over, categoryChoice: { [key]: c.id } });
        const event = { ...base, entries: [a] };
        const f = RZ.fileEntries(event);
        expect(placed(event, f, a.id)).toEqual([
          "Female Seniors Kumite -55kg",
          "Female Seniors Kumite +68kg",
        ]);
        // `viaOpen` covers all three extra keys, the Seniors ones included; `viaSeniors` is the
        // narrower record, without plain Open placings.
        expect(f.viaOpen).toEqual({ [c.id]: [a.id] });
        expect(f.viaSeniors).toEqual(seniors ? { [c.id]: [a.id] } : {});
      },
    );

    it("puts an entry into an opt-in category only through a pin", () => {
      // The category has no age, weight or gender limits, so nothing but `optIn` keeps the
      // unpinned entry out.
      const opt = RZ.addCategory(eventWith(), { name: "Squad", discipline: "kumite", optIn: true });
      const a = person();
      const b = person({ categoryChoice: { kumite: opt.category.id } });
      const f = RZ.fileEntries({ ...opt.event, entries: [a, b] });
      expect(f.byCategory[opt.category.id]).toEqual([b.id]);
    });
  });

  describe("choice keys", () => {
    // A 25-year-old woman of 52 kg in kumite, with Open and Seniors categories for both events.
    const open = (entries: Entry[]) => RZ.setOpen(wkf(entries), { kumite: true, kata: true });

    // The columns are the entry, its pins by category name, the categories expected, and those
    // reached through Seniors. In the first row the pin sends a 25-year-old to Veterans, which her
    // age alone would not. In the second the wrong pin is dropped but the Open Kata request
    // stands, so she is still filed in Seniors Kata. The last two show that Seniors as well counts
    // only beside an entry in the same event.
    it.each([
      [
        "a Seniors pin in kata places through Seniors",
        { disciplines: ["kata", "kumite"], alsoSeniors: ["kata"] },
        { kataSeniors: "Female Veterans 35-44 Kata" },
        ["Female Seniors Kumite -55kg", "Female Seniors Kata", "Female Veterans 35-44 Kata"],
        ["Female Veterans 35-44 Kata"],
      ],
      [
        "an Open Kata pin to a kumite category is passed over",
        { open: ["kata"] },
        { kataOpen: "Female Open Senior Kumite" },
        ["Female Seniors Kumite -55kg", "Female Seniors Kata"],
        [],
      ],
      [
        "a Seniors pin for an event not entered is passed over",
        { alsoSeniors: ["kata"] },
        { kataSeniors: "Female Seniors Kata" },
        ["Female Seniors Kumite -55kg"],
        [],
      ],
      [
        "Seniors as well for an event not entered places nowhere",
        { alsoSeniors: ["kata"] },
        {},
        ["Female Seniors Kumite -55kg"],
        [],
      ],
    ] as [string, Partial<Entry>, Record<string, string>, string[], string[]][])(
      "%s",
      (_, over, pins, where, throughSeniors) => {
        // Built without entries first, because the pins need the category ids.
        const base = open([]);
        const categoryChoice = Object.fromEntries(
          Object.entries(pins).map(([key, name]) => [key, named(base, name).id]),
        );
        const a = person({ age: 25, weight: 52, ...over, categoryChoice });
        const event = { ...base, entries: [a] };
        const f = RZ.fileEntries(event);
        // Puts the expected names into the order of the categories, so the rows of the table may
        // list them in any order.
        const sorted = (names: string[]) => base.categories.filter((c) => names.includes(c.name));
        expect(placed(event, f, a.id)).toEqual(sorted(where).map((c) => c.name));
        expect(Object.keys(f.viaSeniors)).toEqual(sorted(throughSeniors).map((c) => c.id));
      },
    );

    it("holds Seniors as well back while the entry's own event waits for a pick, then files both", () => {
      let event = eventWith();
      for (const [name, ageMin, ageMax] of [
        ["18-20", 18, 20],
        ["19-25", 19, 25],
        ["Seniors", 18, null],
      ] as const) {
        event = RZ.addCategory(event, { name, discipline: "kumite", ageMin, ageMax }).event;
      }
      // Relies on added categories keeping the order in which they were added.
      const [younger, older, seniors] = event.categories;
      const a = person({ age: 19, alsoSeniors: ["kumite"] });
      const waiting = RZ.fileEntries({ ...event, entries: [a] });
      // An age of 19 fits all three categories, but only two are offered: the Seniors one is left
      // to the Seniors request and is no part of the own pick.
      expect(waiting.multiple).toEqual([
        { entryId: a.id, discipline: "kumite", key: "kumite", categoryIds: [younger.id, older.id] },
      ]);
      // Until the pick is made the entry is in no category at all, not even in Seniors, where
      // there is just one candidate.
      expect(placed(event, waiting, a.id)).toEqual([]);
      const picked = { ...event, entries: [{ ...a, categoryChoice: { kumite: older.id } }] };
      const f = RZ.fileEntries(picked);
      expect(placed(picked, f, a.id)).toEqual(["19-25", "Seniors"]);
      expect(f.viaSeniors).toEqual({ [seniors.id]: [a.id] });
    });

    it("lists no Open Kata pick for an entry already in one of two hosts it fits", () => {
      const host = { discipline: "kata", template: "club", adult: true, ageMin: 18, gender: "F" } as const;
      let event = eventWith({ settings: { open: { kata: true } } });
      event = RZ.addCategory(event, { ...host, name: "Adults A" }).event;
      event = RZ.addCategory(event, { ...host, name: "Adults B" }).event;
      const [a, b] = event.categories;
      // Makes sure that both categories really are hosts; otherwise the empty `multiple` below
      // would prove nothing.
      expect(RZ.openKataHosts(event)).toEqual([a, b]);
      const adult = person({
        age: 25,
        disciplines: ["kata"],
        open: ["kata"],
        categoryChoice: { kata: b.id },
      });
      const f = RZ.fileEntries({ ...event, entries: [adult] });
      expect(f.multiple).toEqual([]);
      // The pin settles the own kata event in the second host. The Open Kata request is then met
      // by that same place, so it adds no second id, no pick and no `viaOpen` record.
      expect(f.byCategory).toEqual({ [a.id]: [], [b.id]: [adult.id] });
      expect(f.viaOpen).toEqual({});
    });
  });

  describe("club bands and levels", () => {
    it("files a Nil grade (rank 0) into Novice, and asks for a missing grade", () => {
      // Grade 0 is a real grade and null an unknown one, so a plain truthiness test on the grade
      // would mix the two up.
      const nil = person({ age: 9, grade: 0, disciplines: ["kata"] });
      const none = person({ age: 9, grade: null, disciplines: ["kata"] });
      const event = club([nil, none]);
      const f = RZ.fileEntries(event);
      expect(placed(event, f, nil.id)).toEqual(["Female Novice-Beginner Kata"]);
      expect(f.unplaced).toEqual([{ entryId: none.id, discipline: "kata", key: "kata", missing: ["grade"] }]);
    });

    it("goes by the division's band when levels come from the entry form, and by grade otherwise", () => {
      // The two sources disagree on purpose: grade 1 means the lowest band, while the division,
      // abbreviated here, means Advanced. The `levelFrom` setting alone decides between them.
      const a = person({ age: 12, grade: 1, division: "Adv.", disciplines: ["kata"] });
      const byGrade = club([a]);
      expect(placed(byGrade, RZ.fileEntries(byGrade), a.id)).toEqual(["Female Novice-Beginner Kata"]);
      const byDivision = club([a], { levelFrom: "division" });
      expect(placed(byDivision, RZ.fileEntries(byDivision), a.id)).toEqual(["Female Advanced Kata"]);
    });

    it("puts an adult whose division is the top band with the top adult band, whatever the grade", () => {
      // Grade 6 plays no part once levels come from the division.
      const a = person({ age: 30, grade: 6, division: "Senior", disciplines: ["kata"] });
      const event = club([a], { levelFrom: "division" });
      expect(placed(event, RZ.fileEntries(event), a.id)).toEqual(["Female Adults Senior Kata"]);
    });

    it("lists a club entry that fits two categories as a choice", () => {
      let event = club([]);
      const wide = RZ.addCategory(event, {
        name: "All kata",
        discipline: "kata",
        gender: "F",
        template: "club",
      });
      event = wide.event;
      const a = person({ age: 9, grade: 2, disciplines: ["kata"] });
      const f = RZ.fileEntries({ ...event, entries: [a] });
      // The added category has neither age nor level limits, so it overlaps the band from the
      // template. The candidates are listed in the order of the categories, not by how closely
      // they fit.
      expect(f.multiple).toEqual([
        {
          entryId: a.id,
          discipline: "kata",
          key: "kata",
          categoryIds: [named(event, "Female Novice-Beginner Kata").id, wide.category.id],
        },
      ]);
    });
  });

  describe("Para Kata and teams", () => {
    const para = (paraClass: string | null) =>
      RZ.addCategory(eventWith(), { name: "Para K21", discipline: "paraKata", paraClass }).event;

    it("fits a class entry to its class and to categories without one, and asks for a missing class", () => {
      let event = para("K21");
      event = RZ.addCategory(event, { name: "Para any", discipline: "paraKata" }).event;
      const k21 = person({ disciplines: ["paraKata"], paraClass: "K21" });
      const k10 = person({ disciplines: ["paraKata"], paraClass: "K10" });
      const f = RZ.fileEntries({ ...event, entries: [k21, k10] });
      // The K21 entrant fits both categories and waits for a pick; the K10 entrant fits only the
      // one without a class and is filed at once.
      expect(f.multiple.map((m) => m.entryId)).toEqual([k21.id]);
      expect(placed(event, f, k10.id)).toEqual(["Para any"]);
      const none = person({ disciplines: ["paraKata"], paraClass: null });
      // Uses an event that has only the K21 category, so the unknown class is what stands between
      // the entry and a place.
      expect(RZ.fileEntries({ ...para("K21"), entries: [none] }).unplaced[0].missing).toEqual(["para class"]);
    });

    it("fits a mixed team only to categories without a gender, and a men's team to the men's", () => {
      let event = RZ.addCategory(eventWith(), { name: "Men", discipline: "teamKata", gender: "M" }).event;
      event = RZ.addCategory(event, { name: "Anyone", discipline: "teamKata" }).event;
      const mixed = team();
      const men = team({ gender: "M" });
      const f = RZ.fileEntries({ ...event, entries: [mixed, men] });
      expect(placed(event, f, mixed.id)).toEqual(["Anyone"]);
      // For teams a category without a gender is no catch-all. The men's team goes straight to Men
      // instead of waiting for a pick between the two.
      expect(placed(event, f, men.id)).toEqual(["Men"]);
    });
  });

  describe("Open events", () => {
    it("leaves Open Kumite unplaced when the event runs no Open categories", () => {
      const a = person({ disciplines: [], open: ["kumite"] });
      // With `disciplines` empty, the Open request is the only one. Its item has the key
      // `kumiteOpen` and the `open` flag, while `discipline` still names the plain event.
      expect(RZ.fileEntries(wkf([a])).unplaced).toEqual([
        { entryId: a.id, discipline: "kumite", key: "kumiteOpen", missing: [], open: true },
      ]);
    });

    it("places Open Kumite in the Open category of the entry's age, through an Open event", () => {
      const a = person({ age: 16, disciplines: [], open: ["kumite"] });
      const event = RZ.setOpen(wkf([a]), { kumite: true });
      const f = RZ.fileEntries(event);
      const open = named(event, "Female Open Junior Kumite");
      expect(f.byCategory[open.id]).toEqual([a.id]);
      expect(f.viaOpen).toEqual({ [open.id]: [a.id] });
      // A plain Open placing is recorded in `viaOpen` alone.
      expect(f.viaSeniors).toEqual({});
    });

    it("places the Senior Open from the Open categories that have a lower age, taken as from 16", () => {
      const a = person({ age: 17, disciplines: [], seniorsOpen: ["kumite"] });
      const event = RZ.setOpen(wkf([a]), { kumite: true });
      const f = RZ.fileEntries(event);
      const senior = named(event, "Female Open Senior Kumite");
      expect(placed(event, f, a.id)).toEqual(["Female Open Senior Kumite"]);
      // The Senior Open counts as a Seniors route although its category is an Open one.
      expect(f.viaSeniors).toEqual({ [senior.id]: [a.id] });
    });

    it("neither doubles nor lists an adult already in an Adults kata host, and takes a 16-year-old in", () => {
      const adult = person({ age: 25, grade: 3, disciplines: ["kata"], open: ["kata"] });
      const young = person({ age: 16, grade: 3, disciplines: [], open: ["kata"] });
      const event = RZ.setOpen(club([adult, young]), { kata: true });
      const f = RZ.fileEntries(event);
      const host = named(event, "Female Adults Kyu grades Kata");
      expect(f.byCategory[host.id]).toEqual([adult.id, young.id]);
      // The adult is in the host by their own kata entry, so only the 16-year-old, who entered
      // nothing but Open Kata, is recorded as having come through Open.
      expect(f.viaOpen).toEqual({ [host.id]: [young.id] });
      expect(f.unplaced).toEqual([]);
    });
  });

  describe("an entry from a hand-edited file", () => {
    const lists = ["disciplines", "open", "alsoSeniors", "seniorsOnly", "seniorsOpen"] as const;
    // Five fields with four bad values each give 20 cases. The string is the sly one: text has an
    // `includes` method too, and "kumite" includes "kumite", so code that skips the list check
    // would take it for a real entry.
    const cases = lists.flatMap((field) => [7, "kumite", {}, null].map((bad) => [field, bad] as const));

    it.each(cases)("files one whose %s is %j as if that list were empty", (field, bad) => {
      const over = {
        age: 19,
        weight: 60,
        disciplines: ["kumite"],
        open: ["kumite"],
        alsoSeniors: ["kumite"],
        seniorsOnly: ["kumite"],
        seniorsOpen: ["kumite"],
      } as Partial<Entry>;
      // A sound entry beside the damaged one, so the comparison also shows that the rest of the
      // event is filed as usual.
      const other = person({ age: 19, weight: 60 });
      // The id is fixed because the entry is built anew for each call, and differing ids would
      // make the two filings unequal. The field under test comes last so that it replaces the good
      // list from `over`.
      const withList = (value: unknown) =>
        RZ.setOpen(wkf([person({ ...over, id: "e1", [field]: value }), other]), { kumite: true });
      expect(RZ.fileEntries(withList(bad))).toEqual(RZ.fileEntries(withList([])));
    });
  });
});

describe("openKataHosts", () => {
  it("gives the four Adults kata categories of a Club event, not the Veterans ones, and none with Open Kata off", () => {
    const event = club([]);
    // The Adults categories are already there at this point; it is the Open Kata setting that
    // makes them hosts.
    expect(RZ.openKataHosts(event)).toEqual([]);
    expect(RZ.openKataHosts(RZ.setOpen(event, { kata: true })).map((c) => c.name)).toEqual([
      "Female Adults Kyu grades Kata",
      "Male Adults Kyu grades Kata",
      "Female Adults Dan grades Kata",
      "Male Adults Dan grades Kata",
    ]);
  });

  it("gives the WKF-style Seniors kata", () => {
    const event = RZ.setOpen(wkf([]), { kata: true });
    // Of the age groups in this template only Seniors takes Open Kata, with one category for each
    // gender; the Veterans categories are again left out.
    expect(RZ.openKataHosts(event).map((c) => c.name)).toEqual(["Female Seniors Kata", "Male Seniors Kata"]);
  });
});
